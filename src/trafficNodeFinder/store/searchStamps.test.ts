/*
 * Checks the rules that decide which stop search answer is shown and what the search state keeps:
 * strictly rising moments, the error chosen for a failed request, the request built from typed
 * text, and the reducers for results and slots. The functions are called directly, without a store
 * or an API. The result and via cases feed one reducer's output into the next call, so the order
 * of their steps matters.
 */
import { TRAFFICNODE_SOURCE, TrafficNode } from '@transit';
import { nextSearchMoment } from './searchStamp';
import { searchErrorOf, trafficNodesRequest } from './trafficNode.effects';
import { FetchTrafficNodesError, FetchTrafficNodesSuccess, ClearTrafficNodeErrors, ClearTrafficNodeResults, ActivateViaSelection, ClearSearchVia, UpdateSearchVia } from './trafficNodeFinder.actions';
import { searchNodesReducer, trafficNodeFinderResultsReducer } from './trafficNodeFinder.reducer';
import { TRAFFICNODEFINDER_ERRORS } from './trafficNodeFinder.state';
import { swappedSlots } from '../searchSettingsInputs/searchSettingsInputs.component';

describe('search stamps', () => {
  it('every moment is later than the one before, also within one millisecond', () => {
    // Fifty calls in a tight loop mostly share a clock millisecond, which exercises the step that
    // adds 1 to the last stamp instead of reading the clock.
    const moments = Array.from({ length: 50 }, () => nextSearchMoment().getTime());
    // The first moment has no predecessor, so index 0 passes by itself; a repeated value would
    // already fail the strict comparison.
    expect(moments.every((moment, index) => index === 0 || moment > moments[index - 1])).toBe(true);
  });

  it.each([
    ['"NotIdentified"', [{ code: 1, value: 'NotIdentified' }], TRAFFICNODEFINDER_ERRORS.NO_RESULTS],
    ['another value', [{ code: 0, value: 'Timeout' }], TRAFFICNODEFINDER_ERRORS.SERVER_ERROR],
    ['an empty list', [], TRAFFICNODEFINDER_ERRORS.SERVER_ERROR],
    ['no list', undefined, TRAFFICNODEFINDER_ERRORS.SERVER_ERROR],
  ])('a failure with %s gives its error', (_name, errors, expected) => {
    // The failure value arrives untyped, so an empty or absent list must also map to an error
    // instead of throwing.
    expect(searchErrorOf(errors)).toBe(expected);
  });

  it('a text is searched with the provider, a position by location', () => {
    // The leading blank has to survive, since the text goes out as typed and is not trimmed.
    expect(trafficNodesRequest(' Hau')).toEqual({ input: ' Hau', provider: 'qtm' });
  });
});

describe('search results', () => {
  const markt = TrafficNode.factory({ id: 'm', name: 'Markt', city: 'Haldenau' });
  it('keeps a non-empty answer, resets on an empty one, keeps the list on a failure', () => {
    let state = trafficNodeFinderResultsReducer(undefined, new FetchTrafficNodesSuccess([markt]));
    expect(state).toEqual({ results: [markt] });
    // Starts from the list with one stop, so a failure that replaced the whole state would lose it
    // and fail here.
    state = trafficNodeFinderResultsReducer(state, new FetchTrafficNodesError(TRAFFICNODEFINDER_ERRORS.SERVER_ERROR));
    expect(state).toEqual({ results: [markt], error: TRAFFICNODEFINDER_ERRORS.SERVER_ERROR });
    expect(trafficNodeFinderResultsReducer(state, new ClearTrafficNodeErrors())).toEqual({ results: [markt] });
    // The state going in still carries the server error, so this also shows that an empty answer
    // removes an earlier error along with the list.
    expect(trafficNodeFinderResultsReducer(state, new FetchTrafficNodesSuccess([]))).toEqual({ results: [] });
    expect(trafficNodeFinderResultsReducer(state, new ClearTrafficNodeResults())).toEqual({ results: [] });
  });
});

describe('slot rules', () => {
  const searched = TrafficNode.factory({ id: 's', name: 'Markt', city: 'Haldenau' });
  const located = TrafficNode.factory({ id: 'l', name: 'Bahnhofstraße 3', city: 'Haldenau' });
  it('swapping trades node and source of origin and destination', () => {
    // The two sources differ on purpose: swapping the nodes but leaving the sources in place would
    // fail the comparison below.
    const [origin, destination] = swappedSlots({ origin: searched, originSource: TRAFFICNODE_SOURCE.STRING_SEARCH, destination: located, destinationSource: TRAFFICNODE_SOURCE.LOCATION_SEARCH });
    expect([origin.payload.node?.id, origin.payload.dataSource, destination.payload.node?.id, destination.payload.dataSource]).toEqual(['l', TRAFFICNODE_SOURCE.LOCATION_SEARCH, 's', TRAFFICNODE_SOURCE.STRING_SEARCH]);
  });

  it('clearing via keeps the via switch', () => {
    let state = searchNodesReducer(undefined, new ActivateViaSelection(true));
    // The via slot is filled first, so that clearing it has something to remove while viaActive
    // stays true.
    state = searchNodesReducer(searchNodesReducer(state, new UpdateSearchVia(searched)), new ClearSearchVia());
    expect([state.viaActive, state.via.id]).toEqual([true, '']);
  });
});
