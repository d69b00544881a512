import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { HTTP_METHOD, INFORMATION_INTERFACE_HTTP_CLIENT, RESPONSE_TYPE, type HttpReply } from '@transit';
import { Observable, catchError, concatMap, defer, filter, finalize, from, ignoreElements, map, of, take, throwError, timer, takeUntil, defaultIfEmpty } from 'rxjs';
import { HOSTS } from '../core/config/buildSettings';
import { EDITION } from '../core/edition/edition';
import { HelperService } from '../core/helper/helper.service';
import { stateSaves } from '../core/persistence/stateSaves';
import { absoluteBackendAddress } from '../core/sharing/sharing.service';
import { RemoveSpinner, SetSpinner, SPINNER_TYPE } from '../core/store/actions/spinner.actions';
import type { AppState } from '../core/store/appState';
import { isRecord } from '../core/store/storeHelpers';
import { AddProfileUpdateField, ClearProfileEmail, ClearProfileUpdateQueue, ExecuteProfileUpdate, SetProfileEmail } from './store/profile.actions';
import { selectProfileSnapshot } from './store/profile.selectors';
import { ProfileSyncLoader } from './profileSync/profileSyncLoader';
import { PROFILE_UPDATE_FIELD } from './store/profile.state';
import { PROFILE_FIELD_TABLE, allRecordTexts, type MirroredSlice, type ProfileRecord, type ProfileRecordField, type ProfileUpdateData } from './store/profileFields';
import * as readers from './store/profileReaders';

export const PROFILE_CREATE_OK = 'PROFILE_CREATE_OK';
export const PROFILE_ALREADY_EXISTS = 'PROFILE_ALREADY_EXISTS';
export const GET_PROFILE_DATA_OK = 'GET_PROFILE_DATA_OK';
export const UPDATE_PROFILE_OK = 'UPDATE_PROFILE_OK';
export const DELETE_PROFILE_OK = 'DELETE_PROFILE_OK';
/** The backend's message for a hash that opens nothing any more (an expired or used login link, a deleted profile). */
export const LOGIN_EXPIRED = 'LOGIN_EXPIRED';
/** The backend's code for a login link of another address than the one registered on this device (left unused). */
export const LOGIN_OTHER_ADDRESS = 'LOGIN_OTHER_ADDRESS';
export const NO_HASH = 'Hash ist nicht gesetzt';
/** A registration waits at most this long for the device to hold the pending login before it is sent. */
export const PENDING_LOGIN_SAVE_TIMEOUT_MS = 5000;

/** A downloaded profile; `hash` is present when a login code was exchanged for this device's credential. */
export interface ProfileDownload {
  record: ProfileRecord;
  hash?: string;
}

/** Asks the user whether the profile's data may replace the given fields of the device's. */
export type ReplaceConfirmer = (fields: ProfileRecordField[]) => Promise<boolean>;

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

/** The backend's code of a failed profile request ("<code>: <message>"), if it names one. */
export function failureCode(failure: unknown): string | undefined {
  return typeof failure === 'string' && failure.includes(': ') ? failure.slice(0, failure.indexOf(': ')) : undefined;
}

/** Whether a failure of a profile request is the backend's LOGIN_EXPIRED (its error part's message). */
export function isLoginExpired(failure: unknown): boolean {
  if (typeof failure === 'string') return failure.slice(failure.indexOf(': ') + 2) === LOGIN_EXPIRED;
  return isRecord(failure) && isRecord(failure['error']) && failure['error']['message'] === LOGIN_EXPIRED;
}

/**
 * The cloud profile on the app backend: registration by e-mail, download, upload and deletion,
 * and the watching of the thirteen mirrored slices, whose changes it queues for upload while the
 * user is logged in. The hash is a credential: never logged, never shared.
 */
@Injectable({ providedIn: 'root' })
export class ProfileService {
  private readonly http = inject(INFORMATION_INTERFACE_HTTP_CLIENT);
  private readonly helper = inject(HelperService);
  private readonly store = inject<Store<AppState>>(Store);

  static readonly sanitizeHomePageState = readers.sanitizeHomePageState;
  static readonly sanitizeSubscribedLines = readers.sanitizeSubscribedLines;
  static readonly sanitizePointFavorites = readers.sanitizePointFavorites;
  static readonly sanitizeConnectionFavorites = readers.sanitizeConnectionFavorites;
  static readonly sanitizeLastPointSearchList = readers.sanitizeLastPointSearchList;
  static readonly sanitizeLastConnectionSearchList = readers.sanitizeLastConnectionSearchList;
  static readonly sanitizeMemoConnections = readers.sanitizeMemoConnections;
  static readonly sanitizeMemoMap = readers.sanitizeMemoMap;
  static readonly sanitizeMotSettings = readers.sanitizeMotSettings;
  static readonly sanitizeMobilityPreferences = readers.sanitizeMobilityPreferences;

  /** The edition id sent with a registration. */
  readonly deploy = EDITION.toLowerCase();
  /** The app backend's base address. */
  readonly url = absoluteBackendAddress(HOSTS.appBackend);

  hash = '';
  loggedIn = false;
  /** The latest value of each watched slice, by slice name. */
  readonly mirror: Partial<Record<MirroredSlice, unknown>> = {};

  private constructing = true;
  private rehydrated = false;
  private queueingPaused = 0;
  private replaceConfirmer?: ReplaceConfirmer;

  constructor() {
    const states = this.store.select(selectProfileSnapshot);
    // Loaded after the restoration, it starts from the restored values, so changes made before it
    // was loaded are queued as well.
    const restored = inject(ProfileSyncLoader).restoredState;
    if (restored) this.observe(restored);
    else states.pipe(take(1)).subscribe((state) => this.observe(state));
    this.constructing = false;
    states.subscribe((state) => this.observe(state));
  }

  /**
   * Runs `apply` (dispatches writing downloaded values) without queueing the changes it makes:
   * they are the profile's own values, and sending them back could overwrite a newer change
   * of another device.
   */
  withoutQueueing(apply: () => void): void {
    this.queueingPaused++;
    try {
      apply();
    } finally {
      this.queueingPaused--;
    }
  }

  /** The profile page registers how it asks the user before a login replaces the device's data. */
  setReplaceConfirmer(confirmer: ReplaceConfirmer | undefined): void {
    this.replaceConfirmer = confirmer;
  }

  /** Asks whether the profile may replace these fields; without a page to ask, the answer is no. */
  confirmReplace(fields: ProfileRecordField[]): Observable<boolean> {
    const confirmer = this.replaceConfirmer;
    if (!confirmer) return of(false);
    return defer(() => from(confirmer(fields)));
  }

  /**
   * Registers the address with the device's current values; the backend mails the login link.
   * The address is recorded as the pending login, and held by the device, before the request goes
   * out, so a link opened at once (a new start of the app) finds it; a refused registration puts
   * the address recorded before back.
   */
  loginViaEmail(email: string): Observable<void> {
    return this.store.select(selectProfileSnapshot).pipe(
      take(1),
      concatMap((before) => {
        const previous = before.profileLogin?.email ?? '';
        const held = stateSaves.pipe(
          filter((save) => save.state.profileLogin?.email === email),
          take(1),
          takeUntil(timer(PENDING_LOGIN_SAVE_TIMEOUT_MS)),
          defaultIfEmpty(undefined),
        );
        this.store.dispatch(new SetProfileEmail(email));
        return held.pipe(
          concatMap(() => this.store.select(selectProfileSnapshot).pipe(take(1))),
          concatMap((state) =>
            this.request('/createprofile', { date: this.helper.getNewDateWithOffset(), email, ...allRecordTexts(state), deploy: this.deploy }, [
              PROFILE_CREATE_OK,
              PROFILE_ALREADY_EXISTS,
            ]),
          ),
          catchError((failure: unknown) => {
            this.restorePendingEmail(email, previous);
            return throwError(() => failure);
          }),
        );
      }),
      ignoreElements(),
    );
  }

  /**
   * Downloads the profile of a credential or a mailed login code and emits it once. `email`, the
   * address registered on this device, lets the backend leave a code of another address unused.
   */
  getProfile(hash: string, email?: string): Observable<ProfileDownload> {
    return this.request('/getProfile', email ? { hash, email } : { hash }, [GET_PROFILE_DATA_OK]).pipe(
      map((body) => {
        const record = body['data'];
        if (!isRecord(record)) throw 'PROFILE_DATA_INVALID: The profile holds no record';
        const credential = body['hash'];
        return typeof credential === 'string' && /^[A-Za-z0-9_-]{16,128}$/.test(credential) ? { record, hash: credential } : { record };
      }),
    );
  }

  /**
   * Uploads `data` (the queued fields, as JSON texts). On success it takes from the queue the
   * `fields` that went up, except those whose slices changed while the upload was on its way.
   */
  performUpdate(data: ProfileUpdateData, fields: readonly PROFILE_UPDATE_FIELD[] = []): Observable<void> {
    if (this.hash === '') return throwError(() => NO_HASH);
    const hash = this.hash;
    const sent = fields.map((field) => ({ field, value: this.mirror[this.sliceOf(field)] }));
    return defer(() => {
      this.store.dispatch(new SetSpinner(SPINNER_TYPE.PROFILE_DATA_REQUEST));
      return this.request('/updateprofile', { hash, data }, [UPDATE_PROFILE_OK]).pipe(
        finalize(() => this.store.dispatch(new RemoveSpinner(SPINNER_TYPE.PROFILE_DATA_REQUEST))),
      );
    }).pipe(
      map(() => {
        const unchanged = sent.filter((entry) => this.mirror[this.sliceOf(entry.field)] === entry.value).map((entry) => entry.field);
        this.store.dispatch(new ClearProfileUpdateQueue(unchanged));
      }),
    );
  }

  /** Deletes the profile; completes when the backend confirms. */
  deleteProfile(hash: string): Observable<void> {
    return this.request('/deleteprofile', { hash }, [DELETE_PROFILE_OK]).pipe(map(() => undefined));
  }

  /** Puts back the address recorded before a refused registration, unless another one was recorded meanwhile. */
  private restorePendingEmail(email: string, previous: string): void {
    this.store
      .select(selectProfileSnapshot)
      .pipe(take(1))
      .subscribe((state) => {
        if (state.profileLogin?.email !== email || email === previous) return;
        this.store.dispatch(previous === '' ? new ClearProfileEmail() : new SetProfileEmail(previous));
      });
  }

  private sliceOf(field: PROFILE_UPDATE_FIELD): MirroredSlice {
    return PROFILE_FIELD_TABLE.find((entry) => entry.field === field)!.slice;
  }

  /**
   * Follows the login hash and the mirrored slices. A changed slice is queued while logged in,
   * once the stored slices are restored (the restored values are the device's copy, no change)
   * and unless the change is a download being written.
   */
  private observe(state: AppState): void {
    this.hash = state.profileLogin?.hash ?? '';
    this.loggedIn = this.hash !== '';
    const queueing = !this.constructing && this.rehydrated && this.loggedIn && this.queueingPaused === 0;
    let queued = false;
    for (const { field, slice } of PROFILE_FIELD_TABLE) {
      const value = state[slice];
      if (Object.hasOwn(this.mirror, slice) && this.mirror[slice] === value) continue;
      this.mirror[slice] = value;
      if (!queueing) continue;
      this.store.dispatch(new AddProfileUpdateField(field));
      queued = true;
    }
    if (queued) this.store.dispatch(new ExecuteProfileUpdate());
    this.rehydrated = state.isDataRehydrated === true;
  }

  /** Posts to the app backend and emits the reply's body when its code is one of `success`; fails with "<code>: <message>". */
  private request(path: string, payload: Record<string, unknown>, success: readonly string[]): Observable<Record<string, unknown>> {
    return defer(() =>
      this.http.performHttpRequest(`${this.url}${path}`, { method: HTTP_METHOD.POST, payload, responseType: RESPONSE_TYPE.JSON }),
    ).pipe(
      take(1),
      map((reply: HttpReply) => {
        const body = isRecord(reply.body) ? reply.body : {};
        const code = textOf(body['code']);
        if (!reply.error && code !== undefined && success.includes(code)) return body;
        const errorCode = textOf(reply.error?.code) ?? code ?? 'PROFILE_REQUEST_FAILED';
        const message = textOf(reply.error?.message) ?? textOf(body['message']) ?? 'The app backend refused the request';
        throw `${errorCode}: ${message}`;
      }),
    );
  }
}
