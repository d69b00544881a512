/*
 * Checks the nearby stops logic without a server or Angular. The first suite feeds the stream
 * functions from a facade that answers at once and looks at both the requests sent and the lists
 * that come out. The second drives `NearbyStopsSearch` through subjects, so that each test decides
 * when an answer arrives and can let a search overlap with another.
 */
import { ApiError, ContextAwareTrafficNode, TimetableEvent, TRAFFICNODE_TYPE, TrafficNode, type TimetableRequest } from '@transit';
import { Subject, firstValueFrom, of, throwError, toArray, type Observable } from 'rxjs';
import { NearbyStopsSearch, refreshedStops, shownNearbyStops, stopsWithNextEvents } from './nearbyDepartures';

const stop = (id: string) => ContextAwareTrafficNode.factory({ id, name: id, type: TRAFFICNODE_TYPE.STOP, distance: 120 });
const event = (id: string) => TimetableEvent.factory({ id });
const address = TrafficNode.factory({ id: 'adr-seeweg-10', name: 'Seeweg 10', type: TRAFFICNODE_TYPE.ADDRESS });

/** A facade that answers the stops given and, per stop id, its departures or a failure. */
function fakeApi(stops: Observable<ContextAwareTrafficNode[]>, events: Record<string, TimetableEvent[] | 'fail'>) {
  // Filled when the code under test calls the facade, so the tests can compare the exact requests
  // and their order.
  const requests: TimetableRequest[] = [];
  const stopRequests: unknown[] = [];
  return {
    requests,
    stopRequests,
    // Typed as unknown, so the whole request object is recorded and compared as it was sent.
    getStopsForCoords: (request: unknown) => {
      stopRequests.push(request);
      return stops;
    },
    getTimetableEvents: (request: TimetableRequest) => {
      requests.push(request);
      const answer = events[request.node.id];
      // A stop id without an entry in `events` answers with an empty list; only the word 'fail'
      // makes the request fail.
      return answer === 'fail' ? throwError(() => [ApiError.factory({})]) : of(answer ?? []);
    },
  };
}

describe('the stops near a place with their next departures', () => {
  it('asks for three assigned stops and three departures of each from now; a failed stop is listed without departures', async () => {
    const api = fakeApi(of([stop('a'), stop('b'), stop('c')]), { a: [event('1')], b: 'fail', c: [event('2'), event('3')] });
    const seen: string[] = [];
    // The callback collects ids on the side, because the stream itself emits only after the
    // departures have been answered.
    const result = await firstValueFrom(stopsWithNextEvents(api, address, (stops) => seen.push(...stops.map((entry) => entry.id))));
    // Compared as a whole object: a field added to or dropped from the request fails here.
    expect(api.stopRequests).toEqual([{ limit: 3, stopsOnly: true, id: 'adr-seeweg-10', assignedStops: true, includeServingMots: true }]);
    expect(api.requests.map((request) => ({ id: request.node.id, limit: request.limit, time: request.time }))).toEqual([
      { id: 'a', limit: 3, time: undefined },
      { id: 'b', limit: 3, time: undefined },
      { id: 'c', limit: 3, time: undefined },
    ]);
    expect(seen).toEqual(['a', 'b', 'c']);
    // The failed request of b becomes an empty list inside the stream, so b keeps its place
    // between a and c instead of failing all three.
    expect(result?.map((entry) => [entry.node.id, entry.events.map((one) => one.id)])).toEqual([
      ['a', ['1']],
      ['b', []],
      ['c', ['2', '3']],
    ]);
  });

  it('gives nothing for an answer without stops and fails when the stops cannot be found', async () => {
    // The stream emits undefined here rather than ending empty; without a value `firstValueFrom`
    // would reject.
    expect(await firstValueFrom(stopsWithNextEvents(fakeApi(of([]), {}), address, () => undefined))).toBeUndefined();
    // Only the departure requests have their errors caught, so an error of the stop request
    // reaches the caller unchanged.
    await expect(firstValueFrom(stopsWithNextEvents(fakeApi(throwError(() => new Error('down')), {}), address, () => undefined))).rejects.toThrow('down');
  });

  it('refreshes all stops shown in their order, and fails as a whole when one request fails', async () => {
    const shown = [
      { node: stop('a'), events: [event('old')] },
      { node: stop('b'), events: [] },
    ];
    // The refresh takes its stops from `shown` and never asks for stops, so the empty stop answer
    // has no effect. The old event of a is replaced, not merged.
    const fresh = await firstValueFrom(refreshedStops(fakeApi(of([]), { a: [event('new')], b: [event('x')] }), shown));
    expect(fresh.map((entry) => [entry.node.id, entry.events.map((one) => one.id)])).toEqual([
      ['a', ['new']],
      ['b', ['x']],
    ]);
    // Unlike the first load, a refresh does not catch the error of a single stop: b fails, and the
    // new departures of a are not delivered either.
    await expect(firstValueFrom(refreshedStops(fakeApi(of([]), { a: [event('new')], b: 'fail' }), shown).pipe(toArray()))).rejects.toBeDefined();
  });

  it.each([
    ['no stop with departures: none shown', [[], []], 0],
    ['one stop with departures: all shown', [[], [event('1')]], 2],
    ['no stops', [], 0],
  ] as const)('%s', (_name, lists, shownCount) => {
    // The lists are read-only tuples because of `as const`; the spread makes the mutable array an
    // entry needs. In the second case s0 has no departures but is still shown, since s1 has one,
    // hence the count of 2.
    const stopNodes = lists.map((events, index) => ({ node: stop(`s${index}`), events: [...events] }));
    expect(shownNearbyStops(stopNodes)).toHaveLength(shownCount);
  });
});

describe('one nearby search at a time', () => {
  /** A facade whose stop answers the test gives, one pending answer per request. */
  function pendingApi() {
    // In the order of the requests, so `answers[0]` belongs to the first search started.
    const answers: { id: string; answer: Subject<ContextAwareTrafficNode[]> }[] = [];
    return {
      answers,
      getStopsForCoords: (request: unknown) => {
        const answer = new Subject<ContextAwareTrafficNode[]>();
        answers.push({ id: (request as { id: string }).id, answer });
        return answer;
      },
      // Answers synchronously, so `found` has already been called when `answer.next` returns and
      // the tests need no waiting.
      getTimetableEvents: () => of([event('e')]),
    };
  }
  const place = (id: string) => TrafficNode.factory({ id, name: id, type: TRAFFICNODE_TYPE.ADDRESS });
  // `place` builds a new node on each call, so equality has to go by id and not by reference.
  const samePlace = (a: TrafficNode, b: TrafficNode) => a.id === b.id;

  function run() {
    const api = pendingApi();
    const search = new NearbyStopsSearch(api, samePlace);
    const found: string[][] = [];
    const failures: unknown[] = [];
    const start = (id: string) =>
      search.start(place(id), { stops: () => undefined, found: (nodes) => found.push(nodes.map((entry) => entry.node.id)), failed: (error) => failures.push(error) });
    return { api, search, found, failures, start };
  }

  it('ignores a second search for the same place while the first runs, and is free again after its answer', () => {
    const { api, search, found, start } = run();
    expect(start('a')).toBe(true);
    expect(start('a')).toBe(false);
    expect(api.answers).toHaveLength(1);
    expect(search.running).toBe(true);
    // The subject stays open: the first answer ends the search, not the completion of the stream.
    api.answers[0].answer.next([stop('s1')]);
    expect(found).toEqual([['s1']]);
    expect(search.running).toBe(false);
    expect(start('a')).toBe(true);
  });

  it('lets a search for another place replace the running one, whose late answer is dropped', () => {
    const { api, found, start } = run();
    start('a');
    start('b');
    // The second start has unsubscribed from this subject, so its value reaches no handler.
    api.answers[0].answer.next([stop('from-a')]);
    api.answers[1].answer.next([stop('from-b')]);
    expect(found).toEqual([['from-b']]);
  });

  it('ends the search on a failure or on an answer without stops', () => {
    const { api, search, found, failures, start } = run();
    start('a');
    api.answers[0].answer.error(new Error('down'));
    expect(failures).toHaveLength(1);
    expect(search.running).toBe(false);
    start('b');
    // An answer without stops ends the search without calling `found`.
    api.answers[1].answer.next([]);
    api.answers[1].answer.complete();
    expect(found).toEqual([]);
    expect(search.running).toBe(false);
  });
});
