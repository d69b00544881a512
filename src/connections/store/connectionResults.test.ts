/*
 * Tests the trip list from the pure merge up to the running store. The first groups call the
 * merge, the reducer and the placing of a moved trip directly with small trips built by `trip`.
 * The effect tests use the real reducers and effects and replace just the API facade: a dispatched
 * action leaves a pending call in `FakeApiService`, the test answers or fails it by index, and
 * then reads the resulting state. The last group checks how a failed page changes the paging
 * counters.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EffectsModule } from '@ngrx/effects';
import { Store, StoreModule } from '@ngrx/store';
import { ApiError, Connection, ERROR_CODE, TrafficNode, type ConnectionRequest, type PrevNextMoveRequest } from '@transit';
import { Subject, firstValueFrom, type Observable } from 'rxjs';
import type { AppState } from '../../core/store/appState';
import { rootReducers } from '../../core/store/rootReducers';
import { ApiService } from '../../core/transit/api.service';
import { ClearConnectionResults, FetchPrevNextMoveConnections } from './connections.actions';
import {
  CONNECTION_SEARCH_ERRORS,
  FetchConnections,
  FetchEarlierConnections,
  FetchLaterConnections,
  StoreConnectionResults,
  connectionSearchErrors,
} from './connectionResults.actions';
import { connectionSearchResultsReducer, mergeConnectionResults } from './connectionResults.reducer';
import { ConnectionSearchEffects, placeMovedConnection } from './connectionSearch.effects';
import { pagingAfterFailure } from '../connectionResults/connectionResults.component';

const at = (hhmm: string) => `2026-03-10T${hhmm}:00+01:00`;
/** A trip of one tram leg; `id` and `session` name it, start and end are planned times. */
function trip(id: string, start: string, end: string, session = 's1', line = 'Tram 1'): Connection {
  // The identity of a trip ignores `id` and `session`, so two calls with equal times and line
  // count as the same trip, and a different `line` makes another one.
  return Connection.factory({
    id,
    sessionId: session,
    requestId: `${session}.1`,
    partialConnections: [
      {
        id: `${id}00`,
        mot: { type: 1, category: 0 },
        line: { name: line },
        nodes: [
          { id: 'a', name: 'A', departureDateTime: at(start) },
          { id: 'b', name: 'B', arrivalDateTime: at(end) },
        ],
      },
    ],
  } as never);
}
/**
 * Comparing ids shows order and also which object survived, since equal trips may carry different
 * ids.
 */
const ids = (list: readonly Connection[]) => list.map((entry) => entry.id);

describe('merging result pages', () => {
  const shown = [trip('1', '08:00', '08:30'), trip('2', '08:10', '08:40'), trip('3', '08:20', '08:50')];
  // The first start decides the side for the whole page. Trip 9 starts at 08:00, no later than the
  // list, so trip 4 at 08:30 also lands before trip 1. The repeating page starts at 08:10, so it
  // is appended; its trips 2 and 3 fall on their old places and just trip 4 is new.
  it.each([
    ['a later page goes after the list', shown, [trip('4', '08:30', '09:00'), trip('5', '08:40', '09:10')], ['1', '2', '3', '4', '5']],
    ['an earlier page goes before it', shown, [trip('0', '07:50', '08:20')], ['0', '1', '2', '3']],
    ['a page starting with the first trip goes first', shown, [trip('9', '08:00', '08:45'), trip('4', '08:30', '09:00')], ['9', '4', '1', '2', '3']],
    ['a page repeating shown trips adds only the new ones', shown, [trip('2', '08:10', '08:40'), trip('3', '08:20', '08:50'), trip('4', '08:30', '09:00')], ['1', '2', '3', '4']],
    ['a duplicate inside one answer stays once, at its first place', [], [trip('1', '08:00', '08:30'), trip('2', '08:10', '08:40'), trip('1', '08:00', '08:30')], ['1', '2']],
    // Same planned start, end and number of legs, yet two trips: both stay.
    ['distinct trips with equal times and legs both stay', shown, [trip('7', '08:20', '08:50', 's1', 'Bus 41')], ['1', '2', '3', '7']],
    ['an empty answer changes nothing', shown, [], ['1', '2', '3']],
  ])('%s', (_name, old, page, expected) => {
    expect(ids(mergeConnectionResults(old, page))).toEqual(expected);
  });

  it('a repeated trip keeps its place and takes the newest object', () => {
    const newer = trip('2', '08:10', '08:40');
    const merged = mergeConnectionResults(shown, [newer, trip('4', '08:30', '09:00')]);
    // `toBe` checks the object itself, because the replaced trip has the same id and an id
    // comparison would pass either way.
    expect(merged[1]).toBe(newer);
  });

  it('a trip that another session (a refresh, a repeated search) lists again stays once', () => {
    // Same times and line as the shown trips, under other ids and another session.
    const again = [trip('7', '08:00', '08:30', 's2'), trip('8', '08:10', '08:40', 's2'), trip('9', '08:20', '08:50', 's2')];
    expect(mergeConnectionResults(shown, again)).toHaveLength(3);
    // The answer starts at 08:00 and goes first: 7, 8, 9, 4, 1, 2, 3. Trips 1 to 3 then take the
    // places of 7 to 9, the last object winning, which leaves 1, 2, 3, 4.
    expect(ids(mergeConnectionResults(shown, [...again, trip('4', '08:30', '09:00', 's2')]))).toEqual(['1', '2', '3', '4']);
  });

  it('errors append and stay; a clear empties both', () => {
    // An undefined state makes the reducer start from its initial slice.
    let state = connectionSearchResultsReducer(undefined, new StoreConnectionResults(shown));
    state = connectionSearchResultsReducer(state, connectionSearchErrors([CONNECTION_SEARCH_ERRORS.SERVER_ERROR], 'later'));
    state = connectionSearchResultsReducer(state, new StoreConnectionResults([trip('4', '08:30', '09:00')]));
    // The 0 is the value of `SERVER_ERROR`; storing another page does not remove it.
    expect([ids(state.results), state.errors]).toEqual([['1', '2', '3', '4'], [0]]);
    expect(connectionSearchResultsReducer(state, new ClearConnectionResults())).toEqual({ results: [], errors: [] });
  });
});

describe('placing a moved trip', () => {
  const list = [trip('1', '08:00', '08:30'), trip('2', '08:10', '08:40'), trip('3', '08:20', '08:50')];
  // `partialrouteid` follows the leg ids that `trip` makes: route 1 has leg "100".
  const request = (routeid: number, sessionid = 's1'): PrevNextMoveRequest => ({
    previous: false, routeid, partialrouteid: routeid * 100, origin: 'a', destination: 'b', time: new Date(), sessionid,
  });
  // The move names its trip by route and session, so route 8 of session s0 matches nothing and the
  // moved trip goes to the end. In the last case trip 6 equals trip 3 in times and line, so it
  // takes that place instead of being added.
  it.each([
    ['after the trip it came from', request(1), trip('9', '08:05', '08:50'), ['1', '9', '2', '3']],
    ['at the end when that trip is not listed', request(8, 's0'), trip('9', '08:05', '08:50'), ['1', '2', '3', '9']],
    ['in place when it is listed already', request(1), trip('3', '08:20', '08:50'), ['1', '2', '3']],
    ['in place when another session listed it', request(1), trip('6', '08:20', '08:50', 's2'), ['1', '2', '6']],
  ])('%s', (_name, move, moved, expected) => {
    expect(ids(placeMovedConnection(list, move, moved))).toEqual(expected);
  });
});

/** A facade whose answers the test gives, one pending answer per request. */
class FakeApiService {
  /**
   * Kept in the order of the requests; `answer` and `fail` address a call by its index here.
   */
  readonly calls: { operation: string; request: unknown; answer: Subject<Connection[]> }[] = [];
  private ask(operation: string, request: unknown): Observable<Connection[]> {
    // One subject per request lets a test settle requests in any order. A plain subject replays
    // nothing, so a value reaches just those subscribed when it is sent.
    const answer = new Subject<Connection[]>();
    this.calls.push({ operation, request, answer });
    return answer;
  }
  /**
   * Arrow properties keep `this` bound to the fake even when the function is passed on by itself.
   */
  getConnections = (request: ConnectionRequest) => this.ask('getConnections', request);
  getLaterConnections = (request: ConnectionRequest) => this.ask('getLaterConnections', request);
  getEarlierConnections = (request: ConnectionRequest) => this.ask('getEarlierConnections', request);
  getPrevNextMoveConnections = (request: PrevNextMoveRequest) => this.ask('getPrevNextMoveConnections', request);
  answer(index: number, trips: Connection[]) {
    this.calls[index].answer.next(trips);
    // Completing after one value ends the call as a single HTTP answer does.
    this.calls[index].answer.complete();
  }
  fail(index: number, errors: ApiError[]) {
    // The error value is a list of `ApiError`, which may be empty.
    this.calls[index].answer.error(errors);
  }
}

function setup() {
  const api = new FakeApiService();
  TestBed.configureTestingModule({
    imports: [
      StoreModule.forRoot(rootReducers, { runtimeChecks: { strictStateImmutability: false, strictActionImmutability: false } }),
      EffectsModule.forRoot([ConnectionSearchEffects]),
    ],
    providers: [provideZonelessChangeDetection(), { provide: ApiService, useValue: api }],
  });
  // The first inject builds the testing module, which also starts the effects, so they listen
  // before a test dispatches.
  const store = TestBed.inject<Store<AppState>>(Store);
  // The store replays its current state to a new subscriber, so each call gives a snapshot of that
  // moment and must be repeated after further actions.
  const state = async () => (await firstValueFrom(store)).connectionSearchResults;
  return { api, store, state };
}

const request: ConnectionRequest = {
  origin: TrafficNode.factory({ id: 'a' }),
  destination: TrafficNode.factory({ id: 'b' }),
  mobilityPreferences: { mots: [], maxChanges: 0, maxDistance: 0, walkingSpeed: 0, mobilityImpairments: [], lineSelection: 0, routeType: 0, useNearStations: true, multiModality: [] },
};

describe('ConnectionSearchEffects', () => {
  it.each([
    [new FetchConnections(request), 'getConnections'],
    [new FetchLaterConnections({ ...request, nextCount: 0 }), 'getLaterConnections'],
    [new FetchEarlierConnections({ ...request, prevCount: 0 }), 'getEarlierConnections'],
  ])('passes the request unchanged and merges the answer (%#)', async (action, operation) => {
    const { api, store, state } = setup();
    store.dispatch(action);
    // Read right after the dispatch without waiting, so the effect has to call the facade
    // synchronously.
    expect([api.calls[0].operation, api.calls[0].request]).toEqual([operation, action.payload]);
    api.answer(0, [trip('1', '08:00', '08:30')]);
    expect(ids((await state()).results)).toEqual(['1']);
  });

  // An empty error list still has to yield a kind, and the expected one is `SERVER_ERROR`.
  it.each([
    ['no trips found', [ApiError.factory({ code: ERROR_CODE.CONNECTIONS_ERROR_NO_RESULTS, value: 'NO_CONNECTION' })], CONNECTION_SEARCH_ERRORS.NO_RESULTS_ERROR],
    ['a server failure', [ApiError.factory({ code: ERROR_CODE.GENERAL_SERVER_ERROR, value: 'X' })], CONNECTION_SEARCH_ERRORS.SERVER_ERROR],
    ['a failure without details', [], CONNECTION_SEARCH_ERRORS.SERVER_ERROR],
  ])('%s becomes its error kind, and later fetches are still served', async (_name, errors, kind) => {
    const { api, store, state } = setup();
    store.dispatch(new FetchConnections(request));
    api.fail(0, errors);
    expect((await state()).errors).toEqual([kind]);
    store.dispatch(new FetchLaterConnections(request));
    // Index 1 exists only if the fetch after the failure reached the facade; otherwise this line
    // throws.
    api.answer(1, [trip('1', '08:00', '08:30')]);
    expect(ids((await state()).results)).toEqual(['1']);
  });

  // Calls 0 and 1 are sent before the clear, call 2 after it. The new answer comes first and the
  // old ones follow: if they counted, trip 1 would stand before trip 5 and the failure would add
  // an error.
  it('drops answers and failures of requests sent before the list was cleared', async () => {
    const { api, store, state } = setup();
    store.dispatch(new FetchConnections(request));
    store.dispatch(new FetchLaterConnections(request));
    store.dispatch(new ClearConnectionResults());
    store.dispatch(new FetchConnections(request));
    api.answer(2, [trip('5', '09:00', '09:30', 's2')]);
    api.answer(0, [trip('1', '08:00', '08:30')]);
    api.fail(1, []);
    expect([ids((await state()).results), (await state()).errors]).toEqual([['5'], []]);
  });

  it('a moved leg joins the list after its trip and is selected', async () => {
    const { api, store, state } = setup();
    store.dispatch(new StoreConnectionResults([trip('1', '08:00', '08:30'), trip('2', '08:10', '08:40')]));
    store.dispatch(new FetchPrevNextMoveConnections({ previous: false, routeid: 1, partialrouteid: 100, origin: 'a', destination: 'b', time: new Date(), sessionid: 's1' }));
    api.answer(0, [trip('9', '08:00', '08:55')]);
    // Trip 9 starts at 08:00 like trip 1, so an ordinary merge would put it first. Its place after
    // trip 1 shows that the moved trip is placed by the trip it came from.
    expect(ids((await state()).results)).toEqual(['1', '9', '2']);
    // The cast is needed because the slice may also hold an empty object, its type before a
    // selection.
    expect(((await firstValueFrom(store)).selectedConnection as Connection).id).toBe('9');
  });
});

describe('paging counters after a failed page', () => {
  const state = { timesEarlierWasCalled: 1, timesLaterWasCalled: 2, sessionId: 's1', requestId: 's1.1' };
  it.each([
    ['a failed later page takes its count back', 'later', { timesEarlierWasCalled: 1, timesLaterWasCalled: 1 }],
    ['a failed earlier page takes its count back', 'earlier', { timesEarlierWasCalled: 0, timesLaterWasCalled: 2 }],
    ['a failed first search counts no page', 'first', { timesEarlierWasCalled: 1, timesLaterWasCalled: 2 }],
  ] as const)('%s', (_name, source, counts) => {
    // Just the counter of the failed direction goes down, later from 2 to 1 or earlier from 1 to
    // 0, and the session id has to survive.
    expect(pagingAfterFailure(state, source)).toMatchObject({ ...counts, sessionId: 's1' });
  });
  it('never counts below 0', () => {
    // A failure reported at a count of 0 must not give -1.
    expect(pagingAfterFailure({ ...state, timesLaterWasCalled: 0 }, 'later').timesLaterWasCalled).toBe(0);
  });
});
