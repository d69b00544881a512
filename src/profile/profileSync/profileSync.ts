import { Injectable, inject } from '@angular/core';
import { ofType } from '@ngrx/effects';
import { Store, type Action } from '@ngrx/store';
import { BehaviorSubject, EMPTY, Subject, asapScheduler, catchError, combineLatest, concatMap, debounceTime, filter, finalize, first, map, mergeMap, observeOn, of, switchMap, take } from 'rxjs';
import { RemoveSpinner, SetSpinner, SPINNER_TYPE } from '../../core/store/actions/spinner.actions';
import type { AppState } from '../../core/store/appState';
import { rootReducers } from '../../core/store/rootReducers';
import { selectIsDataRehydrated } from '../../core/store/selectors/core.selectors';
import { readNow } from '../../core/store/storeHelpers';
import { selectProfileSnapshot } from '../store/profile.selectors';
import { LOGIN_OTHER_ADDRESS, ProfileService, failureCode, isLoginExpired, type ProfileDownload } from '../profile.service';
import {
  AddProfileUpdateField,
  ClearProfileEmail,
  ClearProfileHash,
  ClearProfileUpdateQueue,
  ExecuteProfileUpdate,
  ProfileActionTypes,
  SetProfileHash,
  SetProfileLoginExpired,
  SetProfileUpdateError,
  type ExecuteGetProfile,
} from '../store/profile.actions';
import { PROFILE_LOGIN_ERROR, PROFILE_UPDATE_ERROR } from '../store/profile.state';
import { PROFILE_FIELD_TABLE, recordText, updateDataOf, type MirroredSlice, type ProfileRecordField } from '../store/profileFields';
import { profileActionsOf } from '../store/profileReaders';

/** Uploads go out once no further change has come for this long. */
export const PROFILE_UPLOAD_DELAY_MS = 6000;

/** Addresses are compared as the backend does: trimmed, without regard to case. */
function sameAddress(a: unknown, b: unknown): boolean {
  return typeof a === 'string' && typeof b === 'string' && a.trim() !== '' && a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** The JSON text of each mirrored record field as its slices hold it at start. */
function initialTexts(): Map<ProfileRecordField, string> {
  const initial = Object.fromEntries(
    PROFILE_FIELD_TABLE.map(({ slice }) => [slice, (rootReducers[slice] as (state: unknown, action: Action) => unknown)(undefined, { type: '@kalu/profile-initial' })]),
  ) as Pick<AppState, MirroredSlice>;
  return new Map(PROFILE_FIELD_TABLE.map(({ record }) => [record, recordText(record, initial)]));
}

/**
 * Uploads of the queued profile fields and downloads of the profile. Uploads wait while a
 * download runs, and at start until the first download of a logged-in app has ended, so the
 * device's copy never goes up over newer data of the cloud. A download writes the profile into
 * the slices, except fields changed on the device that are still queued: those keep the device's
 * value and go up with the next upload, as do the fields the profile does not hold yet. When the
 * device's credential is refused, the profile is gone: the device logs out and says so once.
 *
 * It lives in a chunk of its own with `ProfileService`: `ProfileSyncLoader` loads it and hands
 * it the profile actions (`handle`), also those dispatched before it was there.
 */
@Injectable({ providedIn: 'root' })
export class ProfileSync {
  private readonly actions$ = new Subject<Action>();
  private readonly profileService = inject(ProfileService);
  private readonly store = inject<Store<AppState>>(Store);

  private readonly downloadsRunning = new BehaviorSubject(0);
  /** False from the restoration of a logged-in app until its first download has ended. */
  private readonly startDownloadDone = new BehaviorSubject(true);
  private initialRecordTexts?: Map<ProfileRecordField, string>;

  constructor() {
    this.store
      .select(selectIsDataRehydrated)
      .pipe(first((rehydrated) => rehydrated === true))
      .subscribe(() => {
        const login = this.snapshot().profileLogin;
        if (login?.email && login?.hash) this.startDownloadDone.next(false);
      });
    // Both run as long as the app does.
    this.updateProfile$.subscribe((action) => this.store.dispatch(action));
    this.getProfile$.subscribe();
  }

  /** Takes a profile action (an upload or a download request). */
  handle(action: Action): void {
    this.actions$.next(action);
  }

  private readonly updateProfile$ = this.actions$.pipe(
    ofType(ProfileActionTypes.EXECUTE_UPDATE),
    debounceTime(PROFILE_UPLOAD_DELAY_MS),
    concatMap(() =>
      combineLatest([this.startDownloadDone, this.downloadsRunning]).pipe(
        first(([startDone, running]) => startDone && running === 0),
        concatMap(() => {
          const state = this.snapshot();
          const queue = state.profileQueueState?.profileQueue ?? [];
          const hash = state.profileLogin?.hash ?? '';
          return this.profileService.performUpdate(updateDataOf(queue, state), queue).pipe(
            concatMap(() => EMPTY),
            catchError((failure: unknown) => {
              if (hash !== '' && isLoginExpired(failure)) {
                this.profileGone(hash);
                return EMPTY;
              }
              return of(new SetProfileUpdateError(PROFILE_UPDATE_ERROR.UPDATE_FAILED));
            }),
          );
        }),
      ),
    ),
  );

  private readonly getProfile$ = this.actions$.pipe(
    ofType<ExecuteGetProfile>(ProfileActionTypes.EXECUTE_GET_PROFILE),
    mergeMap((action) => this.download(action.payload)),
  );

  private download(hash: string) {
    const email = this.snapshot().profileLogin?.email;
    this.downloadsRunning.next(this.downloadsRunning.value + 1);
    this.store.dispatch(new SetSpinner(SPINNER_TYPE.PROFILE_DATA_REQUEST));
    return this.profileService.getProfile(hash, email).pipe(
      // Written from a task of its own, never inside another dispatch, so that the profile's own
      // values reach the slices at once and the service tells them apart from changes of the user.
      observeOn(asapScheduler),
      switchMap((download) => {
        if (!sameAddress(download.record.email, email)) {
          console.warn('The profile belongs to another address than the one registered on this device; nothing was applied');
          return EMPTY;
        }
        return this.applyWhenAgreed(hash, download);
      }),
      catchError((failure: unknown) => {
        const expired = isLoginExpired(failure);
        const otherAddress = failureCode(failure) === LOGIN_OTHER_ADDRESS;
        console.error(
          'Profile not downloaded:',
          expired ? 'the login is no longer valid' : otherAddress ? 'the link belongs to a login asked for elsewhere' : typeof failure === 'string' ? failure : 'the request failed',
        );
        if (otherAddress) this.store.dispatch(new SetProfileLoginExpired(PROFILE_LOGIN_ERROR.LINK_OF_OTHER_DEVICE));
        else if (expired && this.snapshot().profileLogin?.hash === hash) this.profileGone(hash);
        // An old link changes nothing of the login, also on a logged-in device.
        else if (expired) this.store.dispatch(new SetProfileLoginExpired(PROFILE_LOGIN_ERROR.LOGIN_FAILED));
        return EMPTY;
      }),
      finalize(() => {
        this.store.dispatch(new RemoveSpinner(SPINNER_TYPE.PROFILE_DATA_REQUEST));
        this.downloadsRunning.next(this.downloadsRunning.value - 1);
        this.startDownloadDone.next(true);
      }),
    );
  }

  /**
   * The device's own credential opens nothing any more: its profile is gone (deleted on another
   * device, or unused too long). The device logs out, keeping its data, and says so once.
   */
  private profileGone(hash: string): void {
    if (this.snapshot().profileLogin?.hash !== hash) return;
    this.store.dispatch(new ClearProfileHash());
    this.store.dispatch(new ClearProfileEmail());
    this.store.dispatch(new ClearProfileUpdateQueue());
    this.store.dispatch(new SetProfileLoginExpired(PROFILE_LOGIN_ERROR.PROFILE_GONE));
  }

  /**
   * Writes the downloaded record. At a login (a mailed code exchanged for a credential) the user
   * is asked first when the profile would replace data of the device that it does not hold.
   */
  private applyWhenAgreed(hash: string, download: ProfileDownload) {
    const state = this.snapshot();
    const { fields, refused } = profileActionsOf(download.record);
    if (refused.length > 0) console.warn(`Profile fields not readable, kept as they are on the device: ${refused.join(', ')}`);
    const queue = state.profileQueueState?.profileQueue ?? [];
    const locallyChanged = new Set(PROFILE_FIELD_TABLE.filter((entry) => queue.includes(entry.field)).map((entry) => entry.record));
    const toApply = fields.filter((entry) => !locallyChanged.has(entry.record));
    const login = download.hash !== undefined;
    const replaced = login ? toApply.map((entry) => entry.record).filter((record) => this.replacesDeviceData(record, download.record[record], state)) : [];
    const agreed$ = replaced.length > 0 ? this.profileService.confirmReplace(replaced) : of(true);
    return agreed$.pipe(
      take(1),
      map((agreed) => {
        if (!agreed) {
          console.info('The profile was not applied: the user kept the data of this device');
          return;
        }
        this.store.dispatch(new SetProfileHash(download.hash ?? hash));
        this.profileService.withoutQueueing(() => {
          for (const entry of toApply) for (const action of entry.actions) this.store.dispatch(action);
        });
        // What the profile does not hold yet (all of a new profile) it takes from this device.
        const missing = PROFILE_FIELD_TABLE.filter((entry) => download.record[entry.record] === undefined || download.record[entry.record] === null);
        for (const entry of missing) this.store.dispatch(new AddProfileUpdateField(entry.field));
        if (queue.length > 0 || missing.length > 0) this.store.dispatch(new ExecuteProfileUpdate());
      }),
      filter(() => false),
    );
  }

  /** Whether writing the record field would replace data of the device: it differs and the device's value is not the initial one. */
  private replacesDeviceData(record: ProfileRecordField, value: unknown, state: AppState): boolean {
    const local = recordText(record, state);
    this.initialRecordTexts ??= initialTexts();
    if (local === this.initialRecordTexts.get(record)) return false;
    const incoming = typeof value === 'string' ? value : JSON.stringify(value);
    return incoming !== local;
  }

  private snapshot(): AppState {
    return readNow(this.store, selectProfileSnapshot);
  }
}
