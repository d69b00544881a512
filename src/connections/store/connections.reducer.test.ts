/*
 * Checks the current search, the last searches and the accordions by passing actions straight to
 * the reducers, without a store. Each expected list is written as short "origin>destination"
 * texts, so order and content are compared together.
 */
import { TrafficNode } from '@transit';
import { AddLastConnectionSearch, CloseAllConnectionAccordions, MoveLastConnectionSearchToTop, OpenConnectionAccordion, UpdateCurrentConnectionSearch } from './connections.actions';
import { connectionAccordionsReducer, currentConnectionSearchNodesReducer, lastConnectionSettingsReducer } from './connections.reducer';

const node = (id: string) => TrafficNode.factory({ id, name: id });
/**
 * The const assertion keeps a tuple of three, which is what allows spreading it into the action
 * constructors.
 */
const trip = (from: string, to: string) => [node(from), undefined, node(to)] as const;
const names = (list: { originNode: TrafficNode; destinationNode: TrafficNode }[]) => list.map((entry) => `${entry.originNode.id}>${entry.destinationNode.id}`);

describe('trip search state', () => {
  it('the current search takes missing nodes as the empty node', () => {
    // An undefined state makes the reducer start from its initial value.
    const current = currentConnectionSearchNodesReducer(undefined, new UpdateCurrentConnectionSearch(node('a')));
    expect([current.originNode.id, current.viaNode.name, current.destinationNode.id]).toEqual(['a', '', '']);
  });

  it('last searches stay unique and at most five, also when moved to the top', () => {
    let list = ['1', '2', '3', '4', '5'].map((id) => new AddLastConnectionSearch(...trip(id, 'x')).payload);
    // Trip 9 is not listed, so it goes first and trip 5 drops off the end.
    list = lastConnectionSettingsReducer(list, new MoveLastConnectionSearchToTop(...trip('9', 'x')));
    expect(names(list)).toEqual(['9>x', '1>x', '2>x', '3>x', '4>x']);
    // Trip 2 is already listed, so it moves up and nothing is dropped.
    list = lastConnectionSettingsReducer(list, new AddLastConnectionSearch(...trip('2', 'x')));
    expect(names(list)).toEqual(['2>x', '9>x', '1>x', '3>x', '4>x']);
  });

  it('opening an accordion closes the others; closing all closes it', () => {
    const open = connectionAccordionsReducer(undefined, new OpenConnectionAccordion('favorites'));
    expect(open.filter((entry) => entry.active).map((entry) => entry.id)).toEqual(['favorites']);
    expect(connectionAccordionsReducer(open, new CloseAllConnectionAccordions()).some((entry) => entry.active)).toBe(false);
  });
});
