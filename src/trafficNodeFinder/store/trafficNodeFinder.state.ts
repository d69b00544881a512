import { Location, TRAFFICNODE_SOURCE, TrafficNode } from '@transit';
import { deviceNow } from '../../core/time/deviceClock';
import type { AccordionEntry } from '../../core/store/listRules';

// Slices of the stop search and input. The search slots, the node finder box, the stop finder's
// temporary choice and the clearing of results and input are in trafficNodeFinder.reducer.ts;
// the other rules come with the stop search, the location service and the date-time selection.

export enum TRAFFICNODEFINDER_ERRORS {
  SERVER_ERROR = 0,
  NO_RESULTS = 1,
  /** Reserved: nothing sets it. */
  NO_ADDRESS = 2,
}

export interface SearchNodesState {
  origin: TrafficNode;
  originSource: TRAFFICNODE_SOURCE;
  /** The via slot is shown and used. */
  viaActive: boolean;
  via: TrafficNode;
  viaSource: TRAFFICNODE_SOURCE;
  destination: TrafficNode;
  destinationSource: TRAFFICNODE_SOURCE;
  temporaryNodeSelection: TrafficNode;
  temporaryNodeSource: TRAFFICNODE_SOURCE;
  /** The no-address dialog was acknowledged. */
  modalSeen: boolean;
}

export function initialSearchNodes(): SearchNodesState {
  return {
    origin: TrafficNode.factory({}),
    originSource: TRAFFICNODE_SOURCE.ANY,
    viaActive: false,
    via: TrafficNode.factory({}),
    viaSource: TRAFFICNODE_SOURCE.ANY,
    destination: TrafficNode.factory({}),
    destinationSource: TRAFFICNODE_SOURCE.ANY,
    temporaryNodeSelection: TrafficNode.factory({}),
    temporaryNodeSource: TRAFFICNODE_SOURCE.ANY,
    modalSeen: false,
  };
}

export const INITIAL_NODE_FINDER_BOX_ACTION = '[Search] Updates search node for origin';

export interface TrafficNodeFinderResultsState {
  results: TrafficNode[];
  error?: TRAFFICNODEFINDER_ERRORS;
}

export interface DateTimePickerSelection {
  /** Search for the current time; `date` is then ignored for requests. */
  useNow: boolean;
  timeIsArrivalTime: boolean;
  /** Picked date and time, an instant (shown and entered as German wall-clock time). */
  date: Date;
}

export interface TemporaryNodeSelectionState {
  node: TrafficNode;
  dataSource: TRAFFICNODE_SOURCE;
}

export interface LocationPermissionSettings {
  ask: boolean;
  active: boolean;
}

export interface UserLocationState {
  coords?: Location;
  geocodedNode?: TrafficNode;
  error?: unknown;
}

export const trafficNodeFinderInitialState = {
  searchNodes: initialSearchNodes,
  lastNodeFinderBoxAction: (): string => INITIAL_NODE_FINDER_BOX_ACTION,
  trafficNodeFinderInput: (): string => '',
  trafficNodeFinderResults: (): TrafficNodeFinderResultsState => ({ results: [] }),
  trafficNodeFinderTimestamp: (): Date => deviceNow(),
  dateTimePickerSelection: (): DateTimePickerSelection => ({ useNow: true, timeIsArrivalTime: false, date: deviceNow() }),
  trafficNodeFinderAccordions: (): AccordionEntry[] => [
    { id: 'favoriteDepartures', active: false },
    { id: 'lastDepartures', active: false },
    { id: 'stopsNearby', active: false },
  ],
  temporaryNodeSelection: (): TemporaryNodeSelectionState => ({ node: TrafficNode.factory({}), dataSource: TRAFFICNODE_SOURCE.ANY }),
  locationPermissionSettings: (): LocationPermissionSettings => ({ ask: true, active: true }),
  userLocation: (): UserLocationState => ({}),
};
