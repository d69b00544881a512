/*
 * Checks the search slots and the remembered node finder box by calling their reducers directly.
 * States are passed from step to step, so a later check also shows that earlier changes to other
 * slots survived.
 */
import { TRAFFICNODE_SOURCE, TrafficNode } from '@transit';
import { ClearSearchOrigin, ResetLastNodeFinderBox, UpdateLastNodeFinderBox, UpdateSearchDestination, UpdateSearchOrigin } from './trafficNodeFinder.actions';
import { lastNodeFinderBoxActionReducer, searchNodesReducer } from './trafficNodeFinder.reducer';

describe('search slots', () => {
  const markt = TrafficNode.factory({ id: 'hal-markt', name: 'Markt' });

  it('a slot takes its node and source and keeps the others; clearing gives the empty node', () => {
    let slots = searchNodesReducer(undefined, new UpdateSearchDestination(markt, TRAFFICNODE_SOURCE.STRING_SEARCH));
    // An origin without a node stands for a position still being located: its id is empty, but
    // LOCATION_SEARCH must already be stored.
    slots = searchNodesReducer(slots, new UpdateSearchOrigin(undefined, TRAFFICNODE_SOURCE.LOCATION_SEARCH));
    expect([slots.origin.id, slots.originSource, slots.destination.id, slots.destinationSource]).toEqual(['', TRAFFICNODE_SOURCE.LOCATION_SEARCH, 'hal-markt', TRAFFICNODE_SOURCE.STRING_SEARCH]);
    // The origin is filled before it is cleared, so the result proves a real removal; the
    // destination set in the first step must come through untouched.
    slots = searchNodesReducer(searchNodesReducer(slots, new UpdateSearchOrigin(markt)), new ClearSearchOrigin());
    expect([slots.origin.name, slots.originSource, slots.destination.name]).toEqual(['', TRAFFICNODE_SOURCE.ANY, 'Markt']);
  });

  it('remembers the node finder box used last and resets to the origin', () => {
    // The payload is the via action's type text, stored as it is; the reset then must give the
    // origin's text, not the previous value.
    const via = lastNodeFinderBoxActionReducer(undefined, new UpdateLastNodeFinderBox('[Search] Updates via of connection'));
    expect([via, lastNodeFinderBoxActionReducer(via, new ResetLastNodeFinderBox())]).toEqual([
      '[Search] Updates via of connection',
      '[Search] Updates search node for origin',
    ]);
  });
});
