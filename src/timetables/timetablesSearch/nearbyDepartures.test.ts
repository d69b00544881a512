import { ApiError, ContextAwareTrafficNode, TimetableEvent, TRAFFICNODE_TYPE, TrafficNode, type TimetableRequest } from '@transit';
import { firstValueFrom, of, throwError, toArray, type Observable } from 'rxjs';
import { refreshedStops, shownNearbyStops, stopsWithNextEvents } from './nearbyDepartures';

const stop = (id: string) => ContextAwareTrafficNode.factory({ id, name: id, type: TRAFFICNODE_TYPE.STOP, distance: 120 });
const event = (id: string) => TimetableEvent.factory({ id });
const address = TrafficNode.factory({ id: 'adr-seeweg-10', name: 'Seeweg 10', type: TRAFFICNODE_TYPE.ADDRESS });

/** A facade that answers the stops given and, per stop id, its departures or a failure. */
function fakeApi(stops: Observable<ContextAwareTrafficNode[]>, events: Record<string, TimetableEvent[] | 'fail'>) {
  const requests: TimetableRequest[] = [];
  const stopRequests: unknown[] = [];
  return {
    requests,
    stopRequests,
    getStopsForCoords: (request: unknown) => {
      stopRequests.push(request);
      return stops;
    },
    getTimetableEvents: (request: TimetableRequest) => {
      requests.push(request);
      const answer = events[request.node.id];
      return answer === 'fail' ? throwError(() => [ApiError.factory({})]) : of(answer ?? []);
    },
  };
}

describe('the stops near a place with their next departures', () => {
  it('asks for three assigned stops and three departures of each from now; a failed stop is listed without departures', async () => {
    const api = fakeApi(of([stop('a'), stop('b'), stop('c')]), { a: [event('1')], b: 'fail', c: [event('2'), event('3')] });
    const seen: string[] = [];
    const result = await firstValueFrom(stopsWithNextEvents(api, address, (stops) => seen.push(...stops.map((entry) => entry.id))));
    expect(api.stopRequests).toEqual([{ limit: 3, stopsOnly: true, id: 'adr-seeweg-10', assignedStops: true, includeServingMots: true }]);
    expect(api.requests.map((request) => ({ id: request.node.id, limit: request.limit, time: request.time }))).toEqual([
      { id: 'a', limit: 3, time: undefined },
      { id: 'b', limit: 3, time: undefined },
      { id: 'c', limit: 3, time: undefined },
    ]);
    expect(seen).toEqual(['a', 'b', 'c']);
    expect(result?.map((entry) => [entry.node.id, entry.events.map((one) => one.id)])).toEqual([
      ['a', ['1']],
      ['b', []],
      ['c', ['2', '3']],
    ]);
  });

  it('gives nothing for an answer without stops and fails when the stops cannot be found', async () => {
    expect(await firstValueFrom(stopsWithNextEvents(fakeApi(of([]), {}), address, () => undefined))).toBeUndefined();
    await expect(firstValueFrom(stopsWithNextEvents(fakeApi(throwError(() => new Error('down')), {}), address, () => undefined))).rejects.toThrow('down');
  });

  it('refreshes all stops shown in their order, and fails as a whole when one request fails', async () => {
    const shown = [
      { node: stop('a'), events: [event('old')] },
      { node: stop('b'), events: [] },
    ];
    const fresh = await firstValueFrom(refreshedStops(fakeApi(of([]), { a: [event('new')], b: [event('x')] }), shown));
    expect(fresh.map((entry) => [entry.node.id, entry.events.map((one) => one.id)])).toEqual([
      ['a', ['new']],
      ['b', ['x']],
    ]);
    await expect(firstValueFrom(refreshedStops(fakeApi(of([]), { a: [event('new')], b: 'fail' }), shown).pipe(toArray()))).rejects.toBeDefined();
  });

  it.each([
    ['no stop with departures: none shown', [[], []], 0],
    ['one stop with departures: all shown', [[], [event('1')]], 2],
    ['no stops', [], 0],
  ] as const)('%s', (_name, lists, shownCount) => {
    const stopNodes = lists.map((events, index) => ({ node: stop(`s${index}`), events: [...events] }));
    expect(shownNearbyStops(stopNodes)).toHaveLength(shownCount);
  });
});
