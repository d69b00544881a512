import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';
import type { HTTP_METHOD, RESPONSE_TYPE } from './enums';

export interface HttpRequestOptions {
  method: HTTP_METHOD;
  /** A record is sent as JSON, a text as it is. A GET request sends no body. */
  payload?: Record<string, unknown> | string;
  responseType: RESPONSE_TYPE;
}

/** What went wrong with a reply that is not a success. */
export interface HttpReplyError {
  /** The reply's own error code when its body names one, else the HTTP status. */
  code: string | number;
  message: string;
}

/** One reply: the parsed JSON body (null when there is none) and, unless it is a success, `error`. */
export interface HttpReply {
  body: unknown;
  error?: HttpReplyError;
}

/**
 * The HTTP client shared by the backend adapter and the app's own services. `performHttpRequest`
 * answers once with the reply, also for a reply that is not a success; a request that gets no
 * reply at all (no connection, aborted) fails the stream.
 */
export interface InformationHttpClient {
  performHttpRequest(address: string, options: HttpRequestOptions): Observable<HttpReply>;
}

export const INFORMATION_INTERFACE_HTTP_CLIENT = new InjectionToken<InformationHttpClient>(
  'InformationInterfaceHttpClient',
);
