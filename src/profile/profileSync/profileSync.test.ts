/*
 * Runs the profile synchronisation against the real root reducers and effects, with the HTTP
 * client replaced by a recording fake and device persistence by a meta-reducer. Most flows begin
 * with `setUp`, then restore stored slices, then dispatch actions as pages would, and finally move
 * a fake clock past the upload delay. Results are read from two places: the requests the fake has
 * recorded and the current store state. The order matters, because slices restored first must not
 * count as changes, while later dispatches do. The queue's reducer is also checked directly,
 * without a store or backend.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideEffects } from '@ngrx/effects';
import { Store, provideStore, type Action, type ActionReducer } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { INFORMATION_INTERFACE_HTTP_CLIENT, MOT_TYPE, MobilityPreferences, PointFavorite, TrafficNode, type HttpReply, type HttpRequestOptions } from '@transit';
import { Observable, Subject, of } from 'rxjs';
import { HelperService } from '../../core/helper/helper.service';
import { SPINNER_TYPE } from '../../core/store/actions/spinner.actions';
import type { AppState } from '../../core/store/appState';
import { rootReducers } from '../../core/store/rootReducers';
import { SetMobilitySettings, SetTimetablesMots, SetTrafficMessagesMotFilter } from '../../homepage/store';
import { AddPointFavorite } from '../../timetables/store';
import { stateSaves } from '../../core/persistence/stateSaves';
import { PENDING_LOGIN_SAVE_TIMEOUT_MS, ProfileService } from '../profile.service';
import { AddProfileUpdateField, ClearProfileUpdateQueue, ExecuteGetProfile, SetProfileHash, SetProfileUpdateError } from '../store/profile.actions';
import { allRecordTexts } from '../store/profileFields';
import { ProfileEffects } from '../store/profile.effects';
import { PROFILE_UPLOAD_DELAY_MS } from './profileSync';
import { ProfileSyncLoader } from './profileSyncLoader';
import { profileQueueStateReducer } from '../store/profile.reducer';
import { PROFILE_LOGIN_ERROR, PROFILE_UPDATE_ERROR, PROFILE_UPDATE_FIELD as F } from '../store/profile.state';

const CREDENTIAL = 'Cred3ntialOfThisDevice_0123456789abcdefghij';
/**
 * Has to differ from the device credential: replies exchange this code for the credential, so
 * assertions can tell whether the state or an upload carries the exchanged value or the code
 * itself.
 */
const LOGIN_CODE = 'L0ginCodeFromTheMail_0123456789abcdefghijk';
const EMAIL = 'reisende@example.org';
const RESTORE = '[Test] Restore stored slices';

/** Stands in for the device persistence: merges stored slices and marks the store restored. */
function restoreMetaReducer(reducer: ActionReducer<AppState>): ActionReducer<AppState> {
  return (state, action) => {
    // The merge is shallow, so a restored slice replaces the whole slice: a test that passes
    // `profileLogin` must give both e-mail and hash. `isDataRehydrated` is written last and
    // therefore wins over the given slices. The merged state still runs through the real reducer
    // with the same action.
    if (action.type === RESTORE) return reducer({ ...state, ...(action as Action & { slices: Partial<AppState> }).slices, isDataRehydrated: true } as AppState, action);
    return reducer(state, action);
  };
}

interface SentRequest {
  path: string;
  payload: Record<string, unknown>;
}

/** The app backend: records requests; each answer comes from `reply` (a reply, or a subject the test completes). */
class FakeBackend {
  readonly sent: SentRequest[] = [];
  /**
   * Called anew for each request, so a test can swap it halfway, for example from a failing answer
   * to a successful one, without building a new backend.
   */
  reply: (request: SentRequest) => HttpReply | Observable<HttpReply> = () => ({ body: { code: 'UPDATE_PROFILE_OK' } });

  performHttpRequest(address: string, options: HttpRequestOptions): Observable<HttpReply> {
    // Keeps just the path, which leaves the host out of the assertions. The address must be
    // absolute, since `new URL` throws on a relative one.
    const request = { path: new URL(address).pathname, payload: options.payload as Record<string, unknown> };
    // Recorded before the answer is made, so a request whose subject has not emitted yet already
    // counts as sent.
    this.sent.push(request);
    const answer = this.reply(request);
    // A plain reply is delivered synchronously on subscription and completes at once. A subject
    // leaves the request in flight until the test calls `next` and `complete`, which is how
    // changes during a transfer are staged.
    return answer instanceof Observable ? answer : of(answer);
  }

  paths(): string[] {
    return this.sent.map((request) => request.path);
  }
}

/** The store with the profile's effects; the synchronisation is loaded before the test unless `loadSync` is false. */
async function setUp({ loadSync = true } = {}) {
  // Must come before the store and the effects are created, so that the delays they start run on
  // the fake clock and can be stepped through to the millisecond.
  vi.useFakeTimers();
  const backend = new FakeBackend();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideStore(rootReducers, { metaReducers: [restoreMetaReducer], runtimeChecks: { strictStateImmutability: false, strictActionImmutability: false } }),
      provideEffects(ProfileEffects),
      provideTranslateService(),
      HelperService,
      { provide: INFORMATION_INTERFACE_HTTP_CLIENT, useValue: backend },
    ],
  });
  const store = TestBed.inject(Store) as Store<AppState>;
  TestBed.inject(ProfileEffects);
  const loader = TestBed.inject(ProfileSyncLoader);
  if (loadSync) await loader.ready();
  const state = (): AppState => {
    let value!: AppState;
    // The store hands its current state to a new subscriber synchronously, so `value` is assigned
    // before `unsubscribe` runs. That is what makes the definite assignment above hold.
    store.subscribe((current) => (value = current)).unsubscribe();
    return value;
  };
  const restore = (slices: Partial<AppState>) => store.dispatch({ type: RESTORE, slices } as Action);
  const loggedIn = { profileLogin: { email: EMAIL, hash: CREDENTIAL } };
  return { store, backend, state, restore, loggedIn, loader, service: () => TestBed.inject(ProfileService) };
}

const favorite = (label: string) => PointFavorite.factory({ node: TrafficNode.factory({ id: `de:${label}`, name: label }), label, cssClass: 'icon-home' });

afterEach(() => {
  // The fake clock is global to the test worker; leaving it installed would freeze timers for
  // whatever runs next.
  vi.useRealTimers();
});

describe('the upload queue', () => {
  // The error is left out only when it is undefined, so the 0 passed in two cases below does set
  // an error. Their expected slices have none, which shows that taking fields out of the queue
  // also drops a recorded error.
  const queue = (fields: F[], error?: PROFILE_UPDATE_ERROR) => ({ profileQueue: fields, ...(error === undefined ? {} : { error }) });
  it.each([
    ['appends a new field', queue([F.MOBILITY_PREFERENCES]), new AddProfileUpdateField(F.MOT_FILTER_TIMETABLE), queue([F.MOBILITY_PREFERENCES, F.MOT_FILTER_TIMETABLE])],
    ['keeps a field once', queue([F.MOT_FILTER_TIMETABLE]), new AddProfileUpdateField(F.MOT_FILTER_TIMETABLE), queue([F.MOT_FILTER_TIMETABLE])],
    ['records a failed upload, keeping the queue', queue([F.MEMO_MAP]), new SetProfileUpdateError(PROFILE_UPDATE_ERROR.UPDATE_FAILED), queue([F.MEMO_MAP], PROFILE_UPDATE_ERROR.UPDATE_FAILED)],
    ['takes only the sent fields out', queue([F.MEMO_MAP, F.FAVORITE_POINTS, F.STARTPAGE_STATE], 0), new ClearProfileUpdateQueue([F.MEMO_MAP, F.STARTPAGE_STATE]), queue([F.FAVORITE_POINTS])],
    ['empties the queue without a list', queue([F.MEMO_MAP, F.FAVORITE_POINTS], 0), new ClearProfileUpdateQueue(), queue([])],
  ])('%s', async (_name, before, action, after) => {
    expect(profileQueueStateReducer(before, action)).toEqual(after);
  });

  it('leaves the slice itself when a queued field is queued again', async () => {
    const before = queue([F.MEMO_MAP]);
    // `toBe` asks for the same object, not an equal one. A copy would look like a changed slice to
    // whoever compares references, although nothing was added.
    expect(profileQueueStateReducer(before, new AddProfileUpdateField(F.MEMO_MAP))).toBe(before);
  });
});

describe('watching and uploading', () => {
  it('queues and sends nothing while logged out', async () => {
    const { store, backend, state, restore } = await setUp();
    // An empty restore still marks the store as restored, so the silence checked below comes from
    // the missing login and not from a store that is still waiting for its data.
    restore({});
    store.dispatch(new SetTimetablesMots([MOT_TYPE.TRAM]));
    await vi.advanceTimersByTimeAsync(PROFILE_UPLOAD_DELAY_MS * 2);
    expect(state().profileQueueState.profileQueue).toEqual([]);
    expect(backend.sent).toEqual([]);
  });

  it('does not count the restored slices as changes, and sends a burst of changes once with only its fields', async () => {
    const { store, backend, state, restore } = await setUp();
    // The e-mail is empty on purpose: the hash alone is enough for uploads. The restored favourite
    // arrives as a new slice value, yet the queue must stay empty, or each start would send back
    // what was just read from the device.
    restore({ profileLogin: { email: '', hash: CREDENTIAL }, favoriteTimetablesSearchSettings: [favorite('Zuhause')] });
    expect(state().profileQueueState.profileQueue).toEqual([]);

    store.dispatch(new SetTimetablesMots([MOT_TYPE.TRAM]));
    // Each change restarts the delay. The first change is at 0 and the next two at delay − 1000;
    // after another delay − 1 nothing has gone out, and one more millisecond sends the upload.
    // Counted from the first change, it would have left 1000 ms after the second step, and the
    // empty check below would fail.
    await vi.advanceTimersByTimeAsync(PROFILE_UPLOAD_DELAY_MS - 1000);
    store.dispatch(new SetTrafficMessagesMotFilter([MOT_TYPE.BUS]));
    store.dispatch(new SetTimetablesMots([MOT_TYPE.TRAM, MOT_TYPE.BUS]));
    await vi.advanceTimersByTimeAsync(PROFILE_UPLOAD_DELAY_MS - 1);
    expect(backend.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);

    expect(backend.sent).toHaveLength(1);
    // The queue holds field names, not values, so the upload carries the state at sending time:
    // `mot_timetable` was changed twice and goes up once, with the later list of tram and bus.
    // Each value is a JSON text inside the payload, not a nested array.
    expect(backend.sent[0]).toEqual({
      path: '/updateprofile',
      payload: { hash: CREDENTIAL, data: { mot_timetable: JSON.stringify([MOT_TYPE.TRAM, MOT_TYPE.BUS]), mot_trafficmessages: JSON.stringify([MOT_TYPE.BUS]) } },
    });
    expect(state().profileQueueState.profileQueue).toEqual([]);
    expect(state().spinners).toEqual([]);
  });

  it('keeps a field that changed again while its upload was on its way', async () => {
    const { store, backend, state, restore } = await setUp();
    restore({ profileLogin: { email: EMAIL, hash: '' } });
    store.dispatch(new SetProfileHash(CREDENTIAL));
    const answer = new Subject<HttpReply>();
    // The unanswered subject holds the first upload open, so the change to ferry below falls
    // between sending and confirmation.
    backend.reply = () => answer;
    store.dispatch(new SetTimetablesMots([MOT_TYPE.TRAM]));
    store.dispatch(new SetMobilitySettings(MobilityPreferences.factory({})));
    await vi.advanceTimersByTimeAsync(PROFILE_UPLOAD_DELAY_MS);
    expect(Object.keys(backend.sent[0].payload['data'] as object)).toEqual(['mot_timetable', 'mobility_preferences']);

    // The timetable field is part of the running upload, and the queue holds a name only once.
    // Simply taking out the sent fields on success would therefore lose this change. After the
    // answer, mobility preferences must be gone and the timetable field still queued; one delay
    // later it goes up alone, with the ferry value.
    store.dispatch(new SetTimetablesMots([MOT_TYPE.FERRY]));
    answer.next({ body: { code: 'UPDATE_PROFILE_OK' } });
    answer.complete();
    expect(state().profileQueueState.profileQueue).toEqual([F.MOT_FILTER_TIMETABLE]);

    backend.reply = () => ({ body: { code: 'UPDATE_PROFILE_OK' } });
    await vi.advanceTimersByTimeAsync(PROFILE_UPLOAD_DELAY_MS);
    expect(backend.sent[1].payload['data']).toEqual({ mot_timetable: JSON.stringify([MOT_TYPE.FERRY]) });
    expect(state().profileQueueState.profileQueue).toEqual([]);
  });

  it('keeps the queue after a failed upload and sends old and new fields together next time', async () => {
    const { store, backend, state, restore } = await setUp();
    restore({ profileLogin: { email: EMAIL, hash: CREDENTIAL } });
    // Answers both the start download and the upload with the same failure, so the test also shows
    // that a failed download does not block uploads for good.
    backend.reply = () => ({ body: { code: 'SERVER_ERROR', message: 'down' }, error: { code: 'SERVER_ERROR', message: 'down' } });
    // The start download fails as well; uploads wait for it only until it ends.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.dispatch(new ExecuteGetProfile(CREDENTIAL));
    store.dispatch(new SetTimetablesMots([MOT_TYPE.TRAM]));
    await vi.advanceTimersByTimeAsync(PROFILE_UPLOAD_DELAY_MS);
    expect(state().profileQueueState).toEqual({ profileQueue: [F.MOT_FILTER_TIMETABLE], error: PROFILE_UPDATE_ERROR.UPDATE_FAILED });

    backend.reply = () => ({ body: { code: 'UPDATE_PROFILE_OK' } });
    store.dispatch(new SetTrafficMessagesMotFilter([MOT_TYPE.BUS]));
    await vi.advanceTimersByTimeAsync(PROFILE_UPLOAD_DELAY_MS);
    // The array comparison is sensitive to order: the field left from the failed upload comes
    // first, the new one after it. The success that follows empties the queue and removes the
    // recorded error as well.
    expect(Object.keys(backend.sent.at(-1)!.payload['data'] as object)).toEqual(['mot_timetable', 'mot_trafficmessages']);
    expect(state().profileQueueState).toEqual({ profileQueue: [] });
  });

  it('sends the memo field with both lists', async () => {
    const { store, backend, restore } = await setUp();
    restore({ profileLogin: { email: EMAIL, hash: CREDENTIAL }, profileMemoSavedMapPositions: [{ node: TrafficNode.factory({ name: 'Markt' }), mapZoom: 14, mapType: 3 }] });
    backend.reply = ({ path }) => (path === '/getProfile' ? { body: { code: 'GET_PROFILE_DATA_OK', data: { email: EMAIL } } } : { body: { code: 'UPDATE_PROFILE_OK' } });
    store.dispatch(new ExecuteGetProfile(CREDENTIAL));
    // Only the connection memo is queued, while the restored slice holds a map position. Both
    // lists share the single `memos` record, so sending just the queued one would drop the stored
    // position from the profile; hence an empty `memoConnection` and one entry in `memoPosition`.
    store.dispatch(new AddProfileUpdateField(F.MEMO_CONNECTION));
    store.dispatch({ type: '[Profile Update] Executes the update for all queued states' });
    await vi.advanceTimersByTimeAsync(PROFILE_UPLOAD_DELAY_MS);
    const memos = JSON.parse((backend.sent.at(-1)!.payload['data'] as Record<string, string>)['memos']);
    expect(memos.memoConnection).toEqual([]);
    expect(memos.memoPosition).toHaveLength(1);
  });

  it('learns once from a refused upload that the profile is gone: logged out, nothing queued, nothing sent any more', async () => {
    const { store, backend, state, restore } = await setUp();
    restore({ profileLogin: { email: EMAIL, hash: '' } });
    store.dispatch(new SetProfileHash(CREDENTIAL));
    backend.reply = () => ({ body: { code: 'LOGIN_EXPIRED', message: 'LOGIN_EXPIRED' }, error: { code: 'LOGIN_EXPIRED', message: 'LOGIN_EXPIRED' } });
    store.dispatch(new SetTimetablesMots([MOT_TYPE.TRAM]));
    await vi.advanceTimersByTimeAsync(PROFILE_UPLOAD_DELAY_MS);
    expect(backend.paths()).toEqual(['/updateprofile']);
    expect(state().profileLogin).toEqual({ email: '', hash: '', loginError: PROFILE_LOGIN_ERROR.PROFILE_GONE });
    expect(state().profileQueueState).toEqual({ profileQueue: [] });

    // Reports the expiry again after the device has already logged out. It must not bring back the
    // error or cause a request: the path list still holds the one refused upload, although another
    // change follows and two full delays pass.
    store.dispatch({ type: '[Get Profile] Login expired error' });
    store.dispatch(new SetTrafficMessagesMotFilter([MOT_TYPE.BUS]));
    await vi.advanceTimersByTimeAsync(PROFILE_UPLOAD_DELAY_MS * 2);
    expect(backend.paths()).toEqual(['/updateprofile']);
    expect(state().profileLogin.loginError).toBeUndefined();
  });

  it('fails performUpdate without a hash and sends nothing', async () => {
    const { backend, service, restore } = await setUp();
    restore({});
    // The promise settles only through the error callback, so an observable that completed
    // normally would end in a test timeout. The failure is a plain string, not an `Error` object.
    const failure = await new Promise((resolve) => service().performUpdate({}).subscribe({ error: resolve }));
    expect(failure).toBe('Hash ist nicht gesetzt');
    expect(backend.sent).toEqual([]);
  });
});

describe('downloading', () => {
  /** Downloads are written from a task of their own. */
  const flush = async () => {
    // Turns the microtask queue five times without moving the fake clock. A download can thus be
    // written to the store while the upload delay it may have started stays pending.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  // The exchanged credential sits beside `data`, not in it, and is left out when not given. Since
  // `data` is spread after the e-mail, a caller could override the address.
  const profileReply = (data: Record<string, unknown>, hash?: string): HttpReply => ({ body: { code: 'GET_PROFILE_DATA_OK', data: { email: EMAIL, ...data }, ...(hash ? { hash } : {}) } });

  it('at start waits for the download, which does not overwrite fields changed on the device meanwhile', async () => {
    const { store, backend, state, restore, loggedIn } = await setUp();
    const download = new Subject<HttpReply>();
    backend.reply = ({ path }) => (path === '/getProfile' ? download : { body: { code: 'UPDATE_PROFILE_OK' } });
    restore({ ...loggedIn, timetablesMotFilter: [MOT_TYPE.TRAM] });
    store.dispatch(new ExecuteGetProfile(CREDENTIAL));
    // A change on the device before the download has arrived.
    store.dispatch(new AddPointFavorite(TrafficNode.factory({ id: 'de:Büro', name: 'Büro' }), 'Büro'));
    // Three full delays pass with a change queued, yet only the download has been requested.
    // Uploading earlier could overwrite the profile before the device has seen its contents.
    await vi.advanceTimersByTimeAsync(PROFILE_UPLOAD_DELAY_MS * 3);
    expect(backend.paths()).toEqual(['/getProfile']);

    // The reply starts from the device's own record texts so that no field is missing; a missing
    // one would be filled from the device and blur the upload check below. The later keys then
    // override three of them. The favourites stay at Büro because that field was queued before the
    // download arrived, whereas the unqueued timetable filter takes bus and ferry.
    download.next(
      profileReply({
        ...allRecordTexts(state()),
        mot_timetable: JSON.stringify([MOT_TYPE.BUS, MOT_TYPE.FERRY]),
        favorite_traffic_nodes: JSON.stringify([favorite('Cloud')]),
        read_traffic_changes: ['msg-1', 'msg-1', 7],
      }),
    );
    download.complete();
    await flush();
    expect(state().timetablesMotFilter).toEqual([MOT_TYPE.BUS, MOT_TYPE.FERRY]);
    // The list came in as two equal ids and a number: the duplicate and the entry that is not a
    // string are both dropped.
    expect(state().markedAsRead).toEqual(['msg-1']);
    expect(state().favoriteTimetablesSearchSettings.map((entry) => entry.label)).toEqual(['Büro']);
    expect(state().spinners.filter((entry) => entry.type === SPINNER_TYPE.PROFILE_DATA_REQUEST)).toEqual([]);

    await vi.advanceTimersByTimeAsync(PROFILE_UPLOAD_DELAY_MS);
    // The device's change goes up after the download; a later upload finds nothing more queued.
    const uploads = backend.sent.filter((request) => request.path === '/updateprofile').map((request) => request.payload['data']);
    expect(Object.keys(uploads[0] as object)).toEqual(['favorite_traffic_nodes']);
    expect(uploads.slice(1).every((data) => Object.keys(data as object).length === 0)).toBe(true);
  });

  // The same backend answer has two outcomes, depending on whether the requested hash is the one
  // the device is logged in with. Treating both alike would log a device out just because someone
  // opened an old mailed link on it.
  it.each([
    ['the device credential: its profile is gone, the device logs out and says so', CREDENTIAL, { email: '', hash: '', loginError: PROFILE_LOGIN_ERROR.PROFILE_GONE }],
    ['an old link on a logged-in device: the login stays, the link has expired', LOGIN_CODE, { email: EMAIL, hash: CREDENTIAL, loginError: PROFILE_LOGIN_ERROR.LOGIN_FAILED }],
  ])('answers LOGIN_EXPIRED for %s', async (_name, hash, loginAfter) => {
    const { store, backend, state, restore, loggedIn } = await setUp();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    backend.reply = () => ({ body: { code: 'LOGIN_EXPIRED', message: 'LOGIN_EXPIRED' }, error: { code: 'LOGIN_EXPIRED', message: 'LOGIN_EXPIRED' } });
    restore(loggedIn);
    store.dispatch(new ExecuteGetProfile(hash));
    await flush();
    expect(state().profileLogin).toEqual(loginAfter);
    expect(state().spinners).toEqual([]);
    // What goes to the console names no hash.
    expect(JSON.stringify(errors.mock.calls)).not.toMatch(new RegExp(`${CREDENTIAL}|${LOGIN_CODE}`));
  });

  it('leaves a link of another address unused: the device says whose link it is and keeps its login state', async () => {
    const { store, backend, state, restore } = await setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    restore({ profileLogin: { email: EMAIL, hash: '' } });
    backend.reply = () => ({ body: { code: 'LOGIN_OTHER_ADDRESS', message: 'other' }, error: { code: 'LOGIN_OTHER_ADDRESS', message: 'other' } });
    store.dispatch(new ExecuteGetProfile(LOGIN_CODE));
    await flush();
    // The backend is told the address this device registered, so it can leave the code unused.
    expect(backend.sent).toEqual([{ path: '/getProfile', payload: { hash: LOGIN_CODE, email: EMAIL } }]);
    expect(state().profileLogin).toEqual({ email: EMAIL, hash: '', loginError: PROFILE_LOGIN_ERROR.LINK_OF_OTHER_DEVICE });
    expect(state().spinners).toEqual([]);
  });

  it('applies nothing from the profile of another address, and removes the spinner', async () => {
    const { store, backend, state, restore } = await setUp();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    restore({ profileLogin: { email: EMAIL, hash: '' } });
    // Here the backend reports success, so the mismatch has to be noticed on the device by
    // comparing the addresses. Neither the credential nor the timetable filter may be taken over;
    // `toBe` below confirms that the filter slice was not even replaced.
    backend.reply = () => ({ body: { code: 'GET_PROFILE_DATA_OK', data: { email: 'other@example.org', mot_timetable: '[1]' }, hash: CREDENTIAL } });
    const before = state();
    store.dispatch(new ExecuteGetProfile(LOGIN_CODE));
    await flush();
    expect(state().profileLogin).toEqual(before.profileLogin);
    expect(state().timetablesMotFilter).toBe(before.timetablesMotFilter);
    expect(state().spinners).toEqual([]);
  });

  it('logs in with the credential that the mailed code was exchanged for, comparing addresses without regard to case', async () => {
    const { store, backend, state, restore } = await setUp();
    restore({ profileLogin: { email: 'Reisende@Example.org', hash: '' } });
    // As JSON text, `__proto__` is parsed into an ordinary own property, which careless copying
    // could turn into a change of a prototype. The fresh `{}` checked below would show it if the
    // shared object prototype had been altered.
    backend.reply = () => profileReply({ line_subscriptions: '[{"_id":"l1","_name":"1","_mot":{"_type":0},"__proto__":{"polluted":true}}]' }, CREDENTIAL);
    store.dispatch(new ExecuteGetProfile(LOGIN_CODE));
    await flush();
    expect(state().profileLogin.hash).toBe(CREDENTIAL);
    expect(state().subscribedLines.map((line) => line.id)).toEqual(['l1']);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    // The applied field is not sent back; what the profile does not hold yet it takes from the device.
    backend.reply = () => ({ body: { code: 'UPDATE_PROFILE_OK' } });
    await vi.advanceTimersByTimeAsync(PROFILE_UPLOAD_DELAY_MS);
    expect(backend.paths()).toEqual(['/getProfile', '/updateprofile']);
    const { line_subscriptions: _applied, ...deviceFields } = allRecordTexts(state());
    expect(backend.sent[1].payload['data']).toEqual(deviceFields);
    expect(state().profileQueueState.profileQueue).toEqual([]);
  });

  it("fills a new profile from the device's data: the first login keeps everything of the device", async () => {
    const { store, backend, state, restore } = await setUp();
    restore({ profileLogin: { email: EMAIL, hash: '' }, favoriteTimetablesSearchSettings: [favorite('Zuhause')], subscribedLines: [] });
    // Taken before the login, so it serves twice: the state must still equal it after the
    // download, and the upload must consist of exactly these fields. The profile returns only an
    // e-mail, so nothing of the device is replaced and no question is needed.
    const device = allRecordTexts(state());
    backend.reply = ({ path }) => (path === '/getProfile' ? profileReply({}, CREDENTIAL) : { body: { code: 'UPDATE_PROFILE_OK' } });
    store.dispatch(new ExecuteGetProfile(LOGIN_CODE));
    await flush();
    expect(state().profileLogin.hash).toBe(CREDENTIAL);
    expect(allRecordTexts(state())).toEqual(device);
    await vi.advanceTimersByTimeAsync(PROFILE_UPLOAD_DELAY_MS);
    expect(backend.sent.at(-1)).toEqual({ path: '/updateprofile', payload: { hash: CREDENTIAL, data: device } });
  });

  it.each([
    ['refused', false],
    ['agreed', true],
  ])('asks before a login replaces data of the device: %s', async (_name, agreed) => {
    const { store, backend, state, restore, service } = await setUp();
    restore({ profileLogin: { email: EMAIL, hash: '' }, favoriteTimetablesSearchSettings: [favorite('Zuhause')] });
    const asked: string[][] = [];
    service().setReplaceConfirmer(async (fields) => {
      asked.push(fields);
      return agreed;
    });
    // The timetable filter in the reply equals the device's, so it is not asked about; only the
    // favourites differ, which makes the question a single call with one field. A refusal leaves
    // both the hash and the favourites as they were, so declining also means not logging in.
    backend.reply = () => profileReply({ favorite_traffic_nodes: JSON.stringify([favorite('Cloud')]), mot_timetable: JSON.stringify(state().timetablesMotFilter) }, CREDENTIAL);
    store.dispatch(new ExecuteGetProfile(LOGIN_CODE));
    await vi.waitFor(() => expect(state().spinners).toEqual([]));
    expect(asked).toEqual([['favorite_traffic_nodes']]);
    expect(state().profileLogin.hash).toBe(agreed ? CREDENTIAL : '');
    expect(state().favoriteTimetablesSearchSettings.map((entry) => entry.label)).toEqual([agreed ? 'Cloud' : 'Zuhause']);
  });
});

describe('registering', () => {
  // Plays the part of the device's save report. The registration waits for a report whose state
  // contains the new address, so the state passed in matters, not just the fact that a save
  // happened.
  const saved = (state: AppState) => stateSaves.next({ state, stored: true });

  it.each([
    ['accepted: the address stays the pending login', { body: { code: 'PROFILE_ALREADY_EXISTS' } }, 'done', 'neu@example.org'],
    ['refused: the address recorded before is back', { body: { code: 'PROFILE_MAIL_LIMITED', message: 'later' }, error: { code: 'PROFILE_MAIL_LIMITED', message: 'later' } }, 'failed', EMAIL],
  ])('records the pending login and sends the registration only once the device holds it; %s', async (_name, answer: HttpReply, outcomeAfter, emailAfter) => {
    const { backend, state, restore, service } = await setUp();
    restore({ profileLogin: { email: EMAIL, hash: '' } });
    backend.reply = () => answer;
    let outcome = 'running';
    service()
      .loginViaEmail('neu@example.org')
      .subscribe({ complete: () => (outcome = 'done'), error: () => (outcome = 'failed') });
    expect(state().profileLogin.email).toBe('neu@example.org');
    // A save of an older state does not count.
    saved({ ...state(), profileLogin: { email: EMAIL, hash: '' } });
    // This step must stay shorter than the pending-save timeout; otherwise the registration would
    // go out by timeout and the empty check would no longer say anything about the outdated save.
    await vi.advanceTimersByTimeAsync(PROFILE_UPLOAD_DELAY_MS / 10);
    expect(backend.sent).toEqual([]);

    saved(state());
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.paths()).toEqual(['/createprofile']);
    expect(backend.sent[0].payload).toMatchObject({ email: 'neu@example.org', deploy: 'qtm' });
    expect(outcome).toBe(outcomeAfter);
    // The address is written to the state before the request is sent, so a refusal has to put the
    // earlier one back. An already existing profile counts as accepted: its reply carries no
    // `error`, and the new address stays.
    expect(state().profileLogin.email).toBe(emailAfter);
  });

  it('sends the registration all the same when the device does not report a save', async () => {
    const { backend, restore, service } = await setUp();
    restore({});
    backend.reply = () => ({ body: { code: 'PROFILE_CREATE_OK' } });
    service().loginViaEmail('neu@example.org').subscribe();
    // Without any save report the wait is bounded: nothing is sent up to the last millisecond
    // before the timeout, and the registration goes out exactly on it.
    await vi.advanceTimersByTimeAsync(PENDING_LOGIN_SAVE_TIMEOUT_MS - 1);
    expect(backend.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(backend.paths()).toEqual(['/createprofile']);
  });
});

describe('loading the synchronisation', () => {
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it('is not loaded for a device that is not logged in, until a profile action comes, which it then handles', async () => {
    const { store, backend, state, restore, loader } = await setUp({ loadSync: false });
    restore({ profileLogin: { email: EMAIL, hash: '' } });
    store.dispatch(new SetTimetablesMots([MOT_TYPE.TRAM]));
    await vi.advanceTimersByTimeAsync(PROFILE_UPLOAD_DELAY_MS * 2);
    expect(loader.loaded).toBe(false);
    expect(backend.sent).toEqual([]);

    backend.reply = () => ({ body: { code: 'GET_PROFILE_DATA_OK', data: { email: EMAIL }, hash: CREDENTIAL } });
    store.dispatch(new ExecuteGetProfile(LOGIN_CODE));
    // Loading is asynchronous, so right after the dispatch the synchronisation is still absent.
    // The action that triggered the load must not be lost meanwhile; the single `/getProfile` at
    // the end shows that it is handled, and handled once.
    expect(loader.loaded).toBe(false);
    await vi.waitFor(() => expect(state().profileLogin.hash).toBe(CREDENTIAL));
    expect(loader.loaded).toBe(true);
    expect(backend.paths()).toEqual(['/getProfile']);
  });

  it('loads at start when logged in: the start download comes first, and changes made before loading go up after it', async () => {
    const { store, backend, state, restore, loggedIn, loader } = await setUp({ loadSync: false });
    const download = new Subject<HttpReply>();
    backend.reply = ({ path }) => (path === '/getProfile' ? download : { body: { code: 'UPDATE_PROFILE_OK' } });
    restore({ ...loggedIn, timetablesMotFilter: [MOT_TYPE.TRAM] });
    // Dispatched at start, and a change on the device, both before the synchronisation has loaded.
    store.dispatch(new ExecuteGetProfile(CREDENTIAL));
    store.dispatch(new AddPointFavorite(TrafficNode.factory({ id: 'de:Büro', name: 'Büro' }), 'Büro'));
    expect(loader.loaded).toBe(false);
    // While fake timers are active, `waitFor` itself advances the clock between its checks, so
    // some of the upload delay may already have passed here.
    await vi.waitFor(() => expect(loader.loaded).toBe(true));
    await vi.advanceTimersByTimeAsync(PROFILE_UPLOAD_DELAY_MS * 3);
    expect(backend.paths()).toEqual(['/getProfile']);
    // The favourite was added before anything was watching, yet it is found and queued after
    // loading. The restored timetable filter is not queued, so the download may replace it with
    // bus while the favourites stay at Büro.
    expect(state().profileQueueState.profileQueue).toEqual([F.FAVORITE_POINTS]);

    download.next({
      body: { code: 'GET_PROFILE_DATA_OK', data: { email: EMAIL, ...allRecordTexts(state()), mot_timetable: JSON.stringify([MOT_TYPE.BUS]), favorite_traffic_nodes: JSON.stringify([favorite('Cloud')]) } },
    });
    download.complete();
    await flush();
    expect(state().timetablesMotFilter).toEqual([MOT_TYPE.BUS]);
    expect(state().favoriteTimetablesSearchSettings.map((entry) => entry.label)).toEqual(['Büro']);
    await vi.advanceTimersByTimeAsync(PROFILE_UPLOAD_DELAY_MS);
    const uploads = backend.sent.filter((request) => request.path === '/updateprofile').map((request) => request.payload['data']);
    expect(Object.keys(uploads[0] as object)).toEqual(['favorite_traffic_nodes']);
  });
});
