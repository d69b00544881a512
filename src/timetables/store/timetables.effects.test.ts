/*
 * Runs the timetables effects inside a real NgRx store with the app's root reducers and replaces
 * only the transit service, so a dispatched action can be followed through its request and answer
 * into the results slice. Tests get their store from `setup()` and then answer requests by index,
 * which lets answers come late, out of order or as failures. The second group starts from a given
 * address and stored slices and checks which first page is asked for ahead and who may take it
 * over. There the address must be set before the store is created, because the effects read the
 * hash once, while they are constructed.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EffectsModule } from '@ngrx/effects';
import { Store, StoreModule } from '@ngrx/store';
import { ApiError, ERROR_CODE, TRAFFICNODE_TYPE, TimetableEvent, TrafficNode, type TimetableRequest } from '@transit';
import { Subject, firstValueFrom, type Observable } from 'rxjs';
import type { AppState } from '../../core/store/appState';
import { rootReducers } from '../../core/store/rootReducers';
import { ApiService } from '../../core/transit/api.service';
import { ROUTER_REQUEST } from '@ngrx/router-store';
import { rehydrationMetaReducer } from '../../core/persistence/rehydration.metaReducer';
import { Rehydrate } from '../../core/store/actions/rehydrate.actions';
import { OpeningDepartures } from '../results/openingDepartures';
import { firstPageRequest } from './firstPageRequest';
import { ClearTimetablesResults, FetchLaterTimetables, FetchTimetables, TimetablesActionTypes, UpdateTimetableSearchNode } from './timetables.actions';
import { TimetablesEffects } from './timetables.effects';

/** A transit facade whose answers the test gives: one pending answer per request, in order. */
class FakeApiService {
  /**
   * Entries stay in the list after they are answered or given up, so an index keeps naming the
   * same request through a whole test.
   */
  readonly requests: { operation: string; request: TimetableRequest; answer: Subject<TimetableEvent[]> }[] = [];
  /**
   * The call is recorded at once, not on subscription. A Subject replays nothing, so an answer
   * reaches only an effect that is still subscribed; for a request already given up it goes
   * nowhere.
   */
  private ask(operation: string, request: TimetableRequest): Observable<TimetableEvent[]> {
    const answer = new Subject<TimetableEvent[]>();
    this.requests.push({ operation, request, answer });
    return answer;
  }
  getTimetableEvents(request: TimetableRequest) {
    return this.ask('getTimetableEvents', request);
  }
  getLaterTimetableEvents(request: TimetableRequest) {
    return this.ask('getLaterTimetableEvents', request);
  }
  getEarlierTimetableEvents(request: TimetableRequest) {
    return this.ask('getEarlierTimetableEvents', request);
  }
  /**
   * Completing matters as much as the value: `exhaustMap` stays busy until the inner stream ends,
   * so without it every further trigger for later departures would be dropped.
   */
  answer(index: number, events: TimetableEvent[]) {
    this.requests[index].answer.next(events);
    this.requests[index].answer.complete();
  }
}

const stop = (id: string) => TrafficNode.factory({ id, name: id, city: 'Haldenau', type: TRAFFICNODE_TYPE.STOP });
/**
 * The line id is the part before the colon: 'tram-2:t1' is a departure of line 'tram-2'. Tests
 * that depend on the order of the list pass their own time.
 */
const event = (id: string, time = '2026-03-10T10:00:00+01:00') =>
  TimetableEvent.factory({ id, sessionId: 's', line: { id: id.split(':')[0] }, scheduledDepartureDateTime: time });

function setup({ restoring = false } = {}) {
  const api = new FakeApiService();
  TestBed.configureTestingModule({
    imports: [
      StoreModule.forRoot(rootReducers, {
        // Restoring: the stored slices come with "[rehydration] rehydrate", as at a start.
        metaReducers: restoring ? [rehydrationMetaReducer()] : [],
        runtimeChecks: { strictStateImmutability: false, strictActionImmutability: false },
      }),
      EffectsModule.forRoot([TimetablesEffects]),
    ],
    providers: [provideZonelessChangeDetection(), { provide: ApiService, useValue: api }],
  });
  // The testing module is built on this first injection, and the effects start listening with it.
  // Whatever they read while being constructed, such as the address, has to be in place by now.
  const store = TestBed.inject<Store<AppState>>(Store);
  // The store replays its current state to a new subscriber, so this reads the list as it is after
  // the last dispatch or answer.
  const results = async () => (await firstValueFrom(store)).timetablesSearchResults.results.map((entry) => entry.id);
  return { api, store, results };
}

describe('TimetablesEffects', () => {
  it.each([
    [new FetchTimetables({ node: stop('hal-markt') }), 'getTimetableEvents'],
    [new FetchLaterTimetables({ node: stop('hal-markt'), time: new Date() }), 'getLaterTimetableEvents'],
    [{ type: TimetablesActionTypes.FETCH_EARLIER, payload: { node: stop('hal-markt') } }, 'getEarlierTimetableEvents'],
  ])('passes the request unchanged and stores the answer (%#)', async (action, operation) => {
    const { api, store, results } = setup();
    store.dispatch(action);
    // Checked before any answer is given: the request goes out during the dispatch itself, with
    // the action's payload as its argument.
    expect(api.requests.map((entry) => [entry.operation, entry.request])).toEqual([[operation, action.payload]]);
    api.answer(0, [event('tram-2:t1')]);
    expect(await results()).toEqual(['tram-2:t1']);
  });

  it('answers for several stops of one search merge; a failure shows its error state and later fetches still work', async () => {
    const { api, store, results } = setup();
    store.dispatch(new FetchTimetables({ node: stop('a') }));
    store.dispatch(new FetchTimetables({ node: stop('b') }));
    store.dispatch(new FetchTimetables({ node: stop('c') }));
    api.answer(1, [event('bus-42:t2')]);
    // The list has no entry with the no-results code but one with the value 'STOP_INVALID', so
    // `searchErrorKind` gives the unknown-stop state, 2. Storing it also empties the list.
    api.requests[2].answer.error([ApiError.factory({ value: 'STOP_INVALID' })]);
    expect((await firstValueFrom(store)).timetablesSearchResults.error).toBe(2);
    api.answer(0, [event('tram-2:t1', '2026-03-10T10:05:00+01:00')]);
    // The bus of stop b is gone because the error of stop c emptied the list after it was stored.
    // Stop a's request was still running and lands as usual, so one stop's failure does not cancel
    // the others.
    expect(await results()).toEqual(['tram-2:t1']);
    store.dispatch(new FetchTimetables({ node: stop('a') }));
    api.answer(3, [event('tram-3:t5', '2026-03-10T09:00:00+01:00')]);
    // The 09:00 departure arrived last but is sorted before the one at 10:05, and storing it has
    // removed the error state.
    expect(await results()).toEqual(['tram-3:t5', 'tram-2:t1']);
    expect((await firstValueFrom(store)).timetablesSearchResults.error).toBeUndefined();
  });

  it('drops an answer that arrives after the results were cleared', async () => {
    const { api, store, results } = setup();
    store.dispatch(new FetchTimetables({ node: stop('a') }));
    store.dispatch(new ClearTimetablesResults());
    // The same stop is asked again on purpose: the node cannot tell the two requests apart. The
    // first was ended by the clear, while the second began listening for clears only afterwards.
    store.dispatch(new FetchTimetables({ node: stop('a') }));
    api.answer(0, [event('late:t1')]);
    api.answer(1, [event('fresh:t2')]);
    expect(await results()).toEqual(['fresh:t2']);
  });

  it('drops an answer for a stop that is no longer the departures stop, and keeps one for the same place', async () => {
    const { api, store, results } = setup();
    store.dispatch(new FetchTimetables({ node: stop('a') }));
    store.dispatch(new FetchTimetables({ node: stop('b') }));
    // Ends the request for a and leaves the one for b running. `stop('b')` builds a new object
    // here, so the match is made by place and not by reference.
    store.dispatch(new UpdateTimetableSearchNode(stop('b')));
    api.answer(0, [event('of-a:t1')]);
    api.answer(1, [event('of-b:t2')]);
    expect(await results()).toEqual(['of-b:t2']);
  });

  it('asks later departures one request at a time: triggers while one runs are dropped, the next goes after its answer', async () => {
    const { api, store, results } = setup();
    const later = () => new FetchLaterTimetables({ node: stop('a'), time: new Date('2026-03-10T10:00:00+01:00') });
    store.dispatch(later());
    store.dispatch(later());
    store.dispatch(later());
    expect(api.requests.map((entry) => entry.operation)).toEqual(['getLaterTimetableEvents']);
    api.answer(0, [event('tram-1:t1')]);
    // The answer completed request 0, so this trigger becomes request 1 and is left running for
    // the clear below.
    store.dispatch(later());
    expect(api.requests).toHaveLength(2);
    // A clear gives up the running one, so the next trigger is served at once.
    store.dispatch(new ClearTimetablesResults());
    store.dispatch(later());
    expect(api.requests).toHaveLength(3);
    api.answer(1, [event('late:t9')]);
    api.answer(2, [event('tram-1:t2')]);
    // Request 1 was given up, so 'late:t9' is dropped. 'tram-1:t1' is missing too, because the
    // clear emptied the list before request 2 was answered.
    expect(await results()).toEqual(['tram-1:t2']);
  });

  // The last column is the stored number of `TIMETABLES_SEARCH_ERRORS`: 1 for no results, 2 for an
  // unknown stop, 0 for everything else. An error that is no array counts as an empty list and so
  // ends at 0.
  it.each([
    ['no departures', [{ code: ERROR_CODE.TIMETABLES_ERROR_NO_RESULTS, value: 'NO_MATCHING_DEPARTURE_FOUND' }], 1],
    ['unknown stop', [{ code: ERROR_CODE.GENERAL_SERVER_ERROR, value: 'STOP_INVALID' }], 2],
    ['service failure', [{ code: ERROR_CODE.GENERAL_SERVER_ERROR, value: 'GENERAL' }], 0],
    ['transport failure without list', undefined, 0],
  ])('a failed first page stores its error state: %s', async (_name, errors, expected) => {
    const { api, store } = setup();
    store.dispatch(new FetchTimetables({ node: stop('a') }));
    api.requests[0].answer.error(errors?.map((error) => ApiError.factory(error)) ?? new Error('offline'));
    const slice = (await firstValueFrom(store)).timetablesSearchResults;
    expect(slice.error).toBe(expected);
    expect(slice.results).toEqual([]);
  });

  it('a failed later page leaves the list and its error state alone', async () => {
    const { api, store, results } = setup();
    store.dispatch(new FetchTimetables({ node: stop('a') }));
    api.answer(0, [event('tram-1:t1')]);
    store.dispatch(new FetchLaterTimetables({ node: stop('a'), time: new Date() }));
    // The same error on a first page would store 1 and empty the list. The later-page effect
    // passes no `failed` handler, so the default `EMPTY` ends the request without an action.
    api.requests[1].answer.error([ApiError.factory({ code: ERROR_CODE.TIMETABLES_ERROR_NO_RESULTS })]);
    expect(await results()).toEqual(['tram-1:t1']);
    expect((await firstValueFrom(store)).timetablesSearchResults.error).toBeUndefined();
  });
});

describe('TimetablesEffects, the app opened at the departures list', () => {
  const HAUPTBAHNHOF = JSON.stringify({ _id: 'hal-hbf', _name: 'Hauptbahnhof', _city: 'Haldenau', _type: 1 });
  let address: string;
  // The address is shared by all tests of the file, and `start()` overwrites it, so it is put back
  // after each one.
  beforeEach(() => (address = location.href));
  afterEach(() => history.replaceState(null, '', address));

  /** A start at `hash` whose device holds `stored`, with what happens before the stored state is in. */
  function start(hash: string, stored: Record<string, string>, before?: (store: Store<AppState>) => void) {
    history.replaceState(null, '', hash);
    const started = setup({ restoring: true });
    // Runs while the effects already listen but the restored flag is still unset, the only moment
    // at which a navigation can come before the request made ahead.
    before?.(started.store);
    started.store.dispatch(new Rehydrate(stored));
    return { ...started, opening: TestBed.inject(OpeningDepartures) };
  }

  it('asks for the stored stop once the stored state is in, and the list takes that request over instead of asking again', async () => {
    const { api, store, opening, results } = start('#/timetables/results', { currentTimetableSearchNode: HAUPTBAHNHOF });
    expect(api.requests.map((entry) => [entry.operation, entry.request.node.id, entry.request.time, entry.request.isarrival])).toEqual([
      ['getTimetableEvents', 'hal-hbf', undefined, false],
    ]);
    const state = await firstValueFrom(store);
    // The request is built again from the state by the same function the effect used, so it
    // matches the one already asked.
    expect(opening.takeOver(firstPageRequest(state, state.currentTimetableSearchNode))).toBe(true);
    // Only the first list's first request: a later one asks for itself.
    expect(opening.takeOver(firstPageRequest(state, state.currentTimetableSearchNode))).toBe(false);
    api.answer(0, [event('tram-2:t1')]);
    expect(await results()).toEqual(['tram-2:t1']);
  });

  it('a list that asks for something else (another stop, another filter) is not handed the request', async () => {
    const { store, opening } = start('#/timetables/results', { currentTimetableSearchNode: HAUPTBAHNHOF });
    const state = await firstValueFrom(store);
    // State and filters are those of the opening request; only the node differs, and that is
    // enough to refuse it.
    expect(opening.takeOver(firstPageRequest(state, stop('hal-markt')))).toBe(false);
  });

  // The rows stop at different points: the start page fails the `openedAtList` filter, a missing
  // stop and an address search end the opening inside `askAhead`, and the early navigation ends it
  // before `Rehydrate` arrives, although a stop is stored.
  it.each([
    ['opened at the start page', '#/homepage', { currentTimetableSearchNode: HAUPTBAHNHOF }, undefined],
    ['no stored stop', '#/timetables/results', {}, undefined],
    ['a stored address search, whose stops ask tab by tab', '#/timetables/results', { currentTimetableSearchNode: HAUPTBAHNHOF, timetablesSearchType: String(TRAFFICNODE_TYPE.ADDRESS) }, undefined],
    [
      'another page asked for before the stored state is in',
      '#/timetables/results',
      { currentTimetableSearchNode: HAUPTBAHNHOF },
      (store: Store<AppState>) => store.dispatch({ type: ROUTER_REQUEST, payload: { event: { id: 2, url: '/homepage' } } } as never),
    ],
  ])('asks nothing ahead: %s', async (_name, hash, stored, before) => {
    const { api, store, opening } = start(hash, stored, before);
    expect(api.requests).toEqual([]);
    const state = await firstValueFrom(store);
    // Refusing here matters as much as not asking: a list told that its request was taken over
    // would wait for an answer nobody asked for.
    expect(opening.takeOver(firstPageRequest(state, state.currentTimetableSearchNode))).toBe(false);
  });
});
