import { PointFavorite, TimetableEvent, TRAFFICNODE_SOURCE, TRAFFICNODE_TYPE, TrafficNode } from '@transit';
import type { AccordionEntry } from '../../core/store/listRules';

// Slices of the departures pages; their rules are in timetables.reducer.ts.

export enum TIMETABLES_SEARCH_ERRORS {
  SERVER_ERROR = 0,
  NO_RESULTS_ERROR = 1,
  /** The service does not know the stop (a stored or shared stop that no longer exists). */
  UNKNOWN_STOP_ERROR = 2,
}

export interface TimetablesSearchResultsState {
  results: TimetableEvent[];
  sessionId: string;
  error?: TIMETABLES_SEARCH_ERRORS;
}

/** One stop near a searched address with its next departures. */
export interface AddressStopNode {
  node: TrafficNode;
  events: TimetableEvent[];
}

export interface TimetableNodesToAddressState {
  address: TrafficNode;
  stopNodes: AddressStopNode[];
  selectedIndex: number;
}

export interface TemporaryTimetableNodeState {
  node?: TrafficNode;
  dataSource: TRAFFICNODE_SOURCE;
}

export const timetablesInitialState = {
  lastTimetablesSearchSettings: (): TrafficNode[] => [],
  favoriteTimetablesSearchSettings: (): PointFavorite[] => [],
  timetableAccordions: (): AccordionEntry[] => [
    { id: 'favoriteDepartures', active: false },
    { id: 'lastDepartures', active: false },
  ],
  timetablesSearchResults: (): TimetablesSearchResultsState => ({ results: [], sessionId: '' }),
  currentTimetableSearchNode: (): TrafficNode => TrafficNode.factory({}),
  temporaryTimetableNode: (): TemporaryTimetableNodeState => ({ dataSource: TRAFFICNODE_SOURCE.ANY }),
  timetableNodesToAddress: (): TimetableNodesToAddressState => ({ address: TrafficNode.factory({}), stopNodes: [], selectedIndex: 0 }),
  timetablesSearchType: (): TRAFFICNODE_TYPE => TRAFFICNODE_TYPE.ANY,
  departureId: (): string => '',
};
