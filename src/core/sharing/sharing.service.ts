import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import {
  HTTP_METHOD,
  INFORMATION_INTERFACE_HTTP_CLIENT,
  RESPONSE_TYPE,
  type HttpReply,
} from '@transit';
import { Observable, defer, map, take, throwError } from 'rxjs';
import { HOSTS } from '../config/buildSettings';
import { HelperService } from '../helper/helper.service';
import { RemoveSpinner, SetSpinner, SPINNER_TYPE } from '../store/actions/spinner.actions';
import type { AppState } from '../store/appState';
import { isRecord } from '../store/storeHelpers';
import { isShareHash, type ShareEnvelope, type SharedData, type SharePayloads, type ShareType } from './shareTypes';

export const SHARE_DATA_OK = 'SHARE_DATA_OK';

/**
 * The text a failed reply fails with: its error's code and message joined by ": ". A reply without
 * error part is described by its body's code and message, or by the fallback.
 */
function failureText(reply: HttpReply, fallbackCode: string, fallbackMessage: string): string {
  const body = isRecord(reply.body) ? reply.body : {};
  const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : undefined);
  const code = textOf(reply.error?.code) ?? textOf(body['code']) ?? fallbackCode;
  const message = textOf(reply.error?.message) ?? textOf(body['message']) ?? fallbackMessage;
  return `${code}: ${message}`;
}

/** The app backend's address as an absolute address without trailing "/"; the page's origin when it is empty. */
export function absoluteBackendAddress(base: string): string {
  if (/^https?:\/\//i.test(base)) return base.replace(/\/+$/, '');
  const page = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
  const url = new URL(base === '' ? '/' : base, page);
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

/**
 * Stores shared content on the app backend and fetches it back by hash. A share answers the link
 * "<backend>/shared/<hash>", which opens the app on the share receiver.
 */
@Injectable()
export class SharingService {
  private readonly http = inject(INFORMATION_INTERFACE_HTTP_CLIENT);
  private readonly helper = inject(HelperService);
  private readonly store = inject<Store<AppState>>(Store);

  /** The app backend's base address. */
  readonly url = absoluteBackendAddress(HOSTS.appBackend);

  /**
   * Stores a payload and emits its share link once. The sharing spinner goes on at once and off
   * with the reply, the failure, or when the caller stops listening. Fails with "<code>: <message>".
   */
  shareData<T extends ShareType>(payload: SharePayloads[T], type: T): Observable<string> {
    this.store.dispatch(new SetSpinner(SPINNER_TYPE.SHARING_REQUEST));
    let spinnerOn = true;
    const spinnerOff = () => {
      if (!spinnerOn) return;
      spinnerOn = false;
      this.store.dispatch(new RemoveSpinner(SPINNER_TYPE.SHARING_REQUEST));
    };
    return new Observable<string>((subscriber) => {
      let envelope: ShareEnvelope;
      try {
        const sharedData = JSON.stringify(payload);
        if (typeof sharedData !== 'string') throw new Error('The payload has no JSON form');
        envelope = { type, shared_data: sharedData, date: this.helper.getNewDateWithOffset() };
      } catch (failure) {
        spinnerOff();
        subscriber.error(`SHARE_DATA_INVALID: ${failure instanceof Error ? failure.message : String(failure)}`);
        return undefined;
      }
      const request = this.http
        .performHttpRequest(`${this.url}/share`, {
          method: HTTP_METHOD.POST,
          payload: { type: envelope.type, shared_data: envelope.shared_data, date: envelope.date },
          responseType: RESPONSE_TYPE.JSON,
        })
        .pipe(take(1))
        .subscribe({
          next: (reply) => {
            spinnerOff();
            const body = isRecord(reply.body) ? reply.body : {};
            const hash = isRecord(body['data']) ? body['data']['hash'] : undefined;
            if (!reply.error && body['code'] === SHARE_DATA_OK && isShareHash(hash)) {
              subscriber.next(`${this.url}/shared/${hash}`);
              subscriber.complete();
            } else if (!reply.error && body['code'] === SHARE_DATA_OK) {
              subscriber.error('SHARE_HASH_INVALID: The app backend answered no usable share hash');
            } else {
              subscriber.error(failureText(reply, 'SHARE_FAILED', 'The app backend did not store the shared data'));
            }
          },
          error: (failure: unknown) => {
            spinnerOff();
            subscriber.error(failure);
          },
          complete: () => {
            spinnerOff();
            if (!subscriber.closed) subscriber.error('SHARE_FAILED: The app backend gave no reply');
          },
        });
      return () => {
        request.unsubscribe();
        spinnerOff();
      };
    });
  }

  /**
   * Fetches shared content by its hash and emits {type, shared_data} once. A hash of another form
   * than the backend's is not requested; fails with "<code>: <message>" or the client's error.
   */
  receiveData(hash: string): Observable<SharedData> {
    if (!isShareHash(hash)) {
      return throwError(() => 'SHARE_HASH_INVALID: The address holds no valid share hash');
    }
    return defer(() =>
      this.http.performHttpRequest(`${this.url}/getshared/${encodeURIComponent(hash)}`, {
        method: HTTP_METHOD.GET,
        responseType: RESPONSE_TYPE.JSON,
      }),
    ).pipe(
      take(1),
      map((reply) => {
        const body = isRecord(reply.body) ? reply.body : {};
        const data = body['data'];
        if (!reply.error && isRecord(data)) {
          if (typeof data['type'] === 'string' && typeof data['shared_data'] === 'string') {
            return { type: data['type'], shared_data: data['shared_data'] };
          }
          throw 'SHARED_DATA_INVALID: The shared data has no type or content';
        }
        throw failureText(reply, 'SHARED_DATA_NOT_FOUND', 'No shared data for this hash');
      }),
    );
  }
}
