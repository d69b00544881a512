/*
 * Turns Angular's responses and error responses into one reply shape, a body with an optional
 * error. `performHttpRequest` prepares a POST with `bodyOf` and `headersOf`, then sends the
 * outcome through `successReply` or `failureReply`. Both read the text with `parseJson`, which
 * reports broken JSON as a value instead of throwing inside the stream.
 */
import { HttpClient, HttpErrorResponse, HttpHeaders, type HttpResponse } from '@angular/common/http';
import { inject, Injectable, type Provider } from '@angular/core';
import {
  HTTP_METHOD,
  INFORMATION_INTERFACE_HTTP_CLIENT,
  type HttpReply,
  type HttpRequestOptions,
  type InformationHttpClient,
} from '@transit';
import { catchError, map, throwError, type Observable } from 'rxjs';

/**
 * The app's HTTP client for the transit-information adapter and the app's own services, over
 * Angular's HttpClient. Every reply with an HTTP status answers once, successes and failures alike;
 * only a request without reply (status 0: no connection, aborted, refused by the browser) fails the
 * stream with the HttpErrorResponse.
 */
@Injectable()
export class AngularInformationHttpClient implements InformationHttpClient {
  private readonly http = inject(HttpClient);

  performHttpRequest(address: string, options: HttpRequestOptions): Observable<HttpReply> {
    // Text is requested because Angular's own JSON parsing would turn a 200 reply with a broken
    // body into an HttpErrorResponse. Any method other than GET goes out as a POST.
    const request$: Observable<HttpResponse<string>> =
      options.method === HTTP_METHOD.GET
        ? this.http.get(address, { observe: 'response', responseType: 'text' })
        : this.http.post(address, bodyOf(options.payload), {
            observe: 'response',
            responseType: 'text',
            headers: headersOf(options.payload),
          });
    return request$.pipe(
      map((response) => successReply(response)),
      catchError((failure: unknown) => {
        // catchError accepts any iterable as the stream to go on with: the array of one reply
        // emits once and completes.
        if (failure instanceof HttpErrorResponse && failure.status !== 0) return [failureReply(failure)];
        return throwError(() => failure);
      }),
    );
  }
}

/** Registers the client under the token the adapter and the app's services inject. */
export function provideInformationHttpClient(): Provider {
  return { provide: INFORMATION_INTERFACE_HTTP_CLIENT, useClass: AngularInformationHttpClient };
}

function bodyOf(payload: HttpRequestOptions['payload']): string {
  // JSON.stringify(undefined) gives undefined rather than a string, so a missing payload is
  // handled first.
  if (payload === undefined) return '';
  return typeof payload === 'string' ? payload : JSON.stringify(payload);
}

function headersOf(payload: HttpRequestOptions['payload']): HttpHeaders {
  const type = typeof payload === 'string' ? 'text/plain;charset=UTF-8' : 'application/json';
  return new HttpHeaders({ 'Content-Type': type });
}

type Parsed = { ok: true; body: unknown } | { ok: false };

function parseJson(text: unknown): Parsed {
  // Blank text counts as a valid reply without content, so it gives a null body and no error.
  if (typeof text !== 'string' || text.trim() === '') return { ok: true, body: null };
  try {
    return { ok: true, body: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

function successReply(response: HttpResponse<string>): HttpReply {
  const parsed = parseJson(response.body);
  if (parsed.ok) return { body: parsed.body };
  return { body: null, error: { code: response.status, message: 'The reply is not JSON' } };
}

function failureReply(failure: HttpErrorResponse): HttpReply {
  const parsed = parseJson(failure.error);
  const body = parsed.ok ? parsed.body : null;
  const own = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  // A body {"code":"SHARE_NOT_FOUND"} with status 404 gives "SHARE_NOT_FOUND"; a code that is
  // missing or neither text nor number gives 404.
  const code = typeof own['code'] === 'string' || typeof own['code'] === 'number' ? own['code'] : failure.status;
  // `||` rather than `??`, so that an empty status text also gives way to Angular's message.
  const message = typeof own['message'] === 'string' ? own['message'] : failure.statusText || failure.message;
  return { body, error: { code, message } };
}
