import { Connection, ConnectionFavorite, ConnectionSearchNodes, TrafficNode } from '@transit';
import type { AccordionEntry } from '../../core/store/listRules';

// Slices of trip planning. The current search, last searches, whole-list favourite rules,
// accordions and clearing of results are in connections.reducer.ts; the other rules come with the
// saved connection settings and the connection results.

export interface ConnectionSearchResultsState {
  results: Connection[];
  /** Error kinds of the last search. */
  errors: number[];
}

export interface ConnectionSelectedState {
  nextCount: number;
  prevCount: number;
  /** The time the result list was searched for, as its paging requests send it. */
  time?: Date;
}

export function emptyConnectionSearchNodes(): ConnectionSearchNodes {
  return ConnectionSearchNodes.factory({
    originNode: TrafficNode.factory({}),
    viaNode: TrafficNode.factory({}),
    destinationNode: TrafficNode.factory({}),
  });
}

export const connectionsInitialState = {
  lastConnectionSettings: (): ConnectionSearchNodes[] => [],
  favoriteConnectionSettings: (): ConnectionFavorite[] => [],
  /** The trip of the details page; an empty object while none is chosen. */
  selectedConnection: (): Connection | Record<string, never> => ({}),
  connectionSelected: (): ConnectionSelectedState => ({ nextCount: 0, prevCount: 0 }),
  connectionAccordions: (): AccordionEntry[] => [
    { id: 'mobilitySettings', active: false },
    { id: 'favorites', active: false },
    { id: 'lastConnectionSettings', active: false },
  ],
  connectionAdvancedOptionsAccordions: (): AccordionEntry[] => [
    { id: 'accessibilityRestrictions', active: false },
    { id: 'frequencyOfChanges', active: false },
    { id: 'walkingSpeed', active: false },
    { id: 'distanceToStop', active: false },
  ],
  connectionSearchResults: (): ConnectionSearchResultsState => ({ results: [], errors: [] }),
  currentConnectionSearchNodes: emptyConnectionSearchNodes,
};
