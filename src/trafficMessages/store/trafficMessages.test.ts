import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EffectsModule } from '@ngrx/effects';
import { Store, StoreModule, type Action } from '@ngrx/store';
import { ApiError, DISRUPTION_TYPE, Disruption, Line, MOT_TYPE, type TrafficMessagesRequest } from '@transit';
import { Subject, firstValueFrom, type Observable } from 'rxjs';
import { Rehydrate } from '../../core/store/actions/rehydrate.actions';
import type { AppState } from '../../core/store/appState';
import { rootReducers } from '../../core/store/rootReducers';
import { ApiService } from '../../core/transit/api.service';
import {
  CloseLineChangeAccordion,
  FetchTrafficMessages,
  FetchTrafficMessagesError,
  FetchTrafficMessagesSuccess,
  MarkChangeAsRead,
  OpenLineChangeAccordion,
  SetNewSubscribedChanges,
  SetReadChanges,
  SubscribeLine,
  UnsubscribeLine,
} from './trafficMessages.actions';
import { TRAFFIC_MESSAGES_REFRESH_MS, TrafficMessagesEffects } from './trafficMessages.effects';
import {
  MARKED_AS_READ_LIMIT,
  changedTrafficMessagesAccordionReducer,
  markedAsReadReducer,
  newSubscribedChangesReducer,
  subscribedLinesReducer,
  trafficMessagesResultsReducer,
} from './trafficMessages.reducer';
import { TRAFFIC_MESSAGES_ERRORS } from './trafficMessages.state';

const tram1 = { id: 'kxr-1', lineNumber: '1', network: 'KXR', mot: { type: MOT_TYPE.TRAM } };
const message = (id: string, type = DISRUPTION_TYPE.DISRUPTION) => Disruption.factory({ id, type, lines: [tram1], uniqueLines: [tram1] });

describe('disruption slices', () => {
  it('a failure keeps the results and sets the error; the next answer clears it; an empty answer empties the list', () => {
    let state = trafficMessagesResultsReducer(undefined, new FetchTrafficMessagesSuccess({ result: [message('A')] }));
    state = trafficMessagesResultsReducer(state, new FetchTrafficMessagesError(TRAFFIC_MESSAGES_ERRORS.SERVER_ERROR));
    expect([state.results.length, state.error]).toEqual([1, TRAFFIC_MESSAGES_ERRORS.SERVER_ERROR]);
    state = trafficMessagesResultsReducer(state, new FetchTrafficMessagesSuccess({ result: [message('B')] }));
    expect([state.results[0].currentChanges[0].disruption.id, 'error' in state]).toEqual(['B', false]);
    expect(trafficMessagesResultsReducer(state, new FetchTrafficMessagesSuccess({ result: [] }))).toEqual({ results: [] });
  });

  it.each<[string, string[], Action, string[]]>([
    ['a read message is marked once', ['A'], new MarkChangeAsRead('A'), ['A']],
    ['a new read mark is appended', ['A'], new MarkChangeAsRead('B'), ['A', 'B']],
    ['a list from the profile comes in each once', [], new SetReadChanges(['A', 'B', 'A']), ['A', 'B']],
  ])('%s', (_name, before, action, after) => {
    expect(markedAsReadReducer(before, action)).toEqual(after);
  });

  it('keeps the newest read marks within the limit', () => {
    const many = Array.from({ length: MARKED_AS_READ_LIMIT }, (_entry, index) => `M${index}`);
    const next = markedAsReadReducer(many, new MarkChangeAsRead('new'));
    expect([next.length, next[0], next.at(-1)]).toEqual([MARKED_AS_READ_LIMIT, 'M1', 'new']);
  });

  it('subscribing appends; unsubscribing removes every entry of that id', () => {
    const line = Line.factory(tram1);
    const twice = subscribedLinesReducer(subscribedLinesReducer([], new SubscribeLine(line)), new SubscribeLine(line));
    expect(twice).toHaveLength(2);
    expect(subscribedLinesReducer(twice, new UnsubscribeLine(line))).toEqual([]);
  });

  it('the baseline keeps each id once and is the same value when it does not change', () => {
    const baseline = newSubscribedChangesReducer(null, new SetNewSubscribedChanges(['A', 'B', 'A']));
    expect(baseline).toEqual(['A', 'B']);
    expect(newSubscribedChangesReducer(baseline, new SetNewSubscribedChanges(['A', 'B']))).toBe(baseline);
  });

  it('open accordions are kept by line id; closing one that is not open changes nothing', () => {
    const open = changedTrafficMessagesAccordionReducer(changedTrafficMessagesAccordionReducer([], new OpenLineChangeAccordion('kxr-1')), new OpenLineChangeAccordion('kxr-1'));
    expect(open).toEqual(['kxr-1']);
    expect(changedTrafficMessagesAccordionReducer(open, new CloseLineChangeAccordion('kxr-42'))).toBe(open);
    expect(changedTrafficMessagesAccordionReducer(open, new CloseLineChangeAccordion('kxr-1'))).toEqual([]);
  });
});

class FakeApiService {
  readonly requests: { request: TrafficMessagesRequest; answer: Subject<Disruption[]> }[] = [];
  getTrafficMessages(request: TrafficMessagesRequest): Observable<Disruption[]> {
    const answer = new Subject<Disruption[]>();
    this.requests.push({ request, answer });
    return answer;
  }
}

function setup() {
  const api = new FakeApiService();
  const dispatched: Action[] = [];
  TestBed.configureTestingModule({
    imports: [
      StoreModule.forRoot(rootReducers, {
        metaReducers: [(reducer) => (state, action) => (dispatched.push(action), reducer(state, action))],
        runtimeChecks: { strictStateImmutability: false, strictActionImmutability: false },
      }),
      EffectsModule.forRoot([TrafficMessagesEffects]),
    ],
    providers: [provideZonelessChangeDetection(), { provide: ApiService, useValue: api }, { provide: TRAFFIC_MESSAGES_REFRESH_MS, useValue: 1000 }],
  });
  const store = TestBed.inject<Store<AppState>>(Store);
  const state = () => firstValueFrom(store);
  return { api, store, state, dispatched };
}

describe('TrafficMessagesEffects', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('fetches once the frame after the stored state arrives is painted; events go to the popup messages, the rest is grouped', async () => {
    let frame: FrameRequestCallback | undefined;
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => ((frame = callback), 1));
    const { api, store, state, dispatched } = setup();
    store.dispatch(new Rehydrate({}));
    // The opening page is built in the tasks after the arrival: no request lengthens them.
    await new Promise((resolve) => setTimeout(resolve));
    expect(api.requests).toEqual([]);
    frame?.(0);
    await vi.waitFor(() => expect(api.requests).toHaveLength(1));
    expect(api.requests.map((entry) => entry.request)).toEqual([{ provider: 'Qtm', majorEvents: false }]);
    api.requests[0].answer.next([message('A'), message('E', DISRUPTION_TYPE.EVENT)]);
    const answered = await state();
    expect(answered.trafficMessagesResults.results.map((entry) => entry.currentChanges.map((change) => change.disruption.id))).toEqual([['A']]);
    // The event pops up in the task after the answer's.
    expect(answered.popupMessages).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve));
    expect((await state()).popupMessages.map((entry) => entry.message.id)).toEqual(['E']);
    const types = dispatched.map((action) => action.type);
    expect(types.indexOf('[Traffic Messages] Successfully fetched messages')).toBeLessThan(types.indexOf('[Popup Messages] Adds popup messages to the list'));
  });

  it.each([
    ['a server failure', [ApiError.factory({ value: 'GENERAL' })], TRAFFIC_MESSAGES_ERRORS.SERVER_ERROR],
    ['a transport failure', new Error('offline'), TRAFFIC_MESSAGES_ERRORS.SERVER_ERROR],
    ['an answer of no results', [ApiError.factory({ value: 'NotIdentified' })], TRAFFIC_MESSAGES_ERRORS.NO_RESULTS],
  ])('%s is stored as its kind, the results kept, and the next fetch still runs', async (_name, failure, kind) => {
    const { api, store, state } = setup();
    store.dispatch(new FetchTrafficMessages());
    api.requests[0].answer.next([message('A')]);
    store.dispatch(new FetchTrafficMessages());
    api.requests[1].answer.error(failure);
    expect((await state()).trafficMessagesResults).toMatchObject({ error: kind });
    expect((await state()).trafficMessagesResults.results).toHaveLength(1);
    store.dispatch(new FetchTrafficMessages());
    expect(api.requests).toHaveLength(3);
  });

  it('a newer fetch replaces one under way: the older answer is dropped, also its events not yet popped up', async () => {
    const { api, store, state } = setup();
    store.dispatch(new FetchTrafficMessages());
    store.dispatch(new FetchTrafficMessages());
    api.requests[0].answer.next([message('OLD')]);
    api.requests[1].answer.next([message('NEW'), message('EVENT', DISRUPTION_TYPE.EVENT)]);
    expect((await state()).trafficMessagesResults.results[0].currentChanges.map((change) => change.disruption.id)).toEqual(['NEW']);
    store.dispatch(new FetchTrafficMessages());
    api.requests[2].answer.next([message('LATEST', DISRUPTION_TYPE.EVENT)]);
    await new Promise((resolve) => setTimeout(resolve));
    expect((await state()).popupMessages.map((entry) => entry.message.id)).toEqual(['LATEST']);
  });

  it('fetches again at the refresh interval once restored', async () => {
    // A hidden page paints no frames: the first fetch is sent in the next task.
    vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    vi.useFakeTimers();
    const { api, store } = setup();
    store.dispatch(new Rehydrate({}));
    expect(api.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(api.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2500);
    expect(api.requests).toHaveLength(3);
  });
});
