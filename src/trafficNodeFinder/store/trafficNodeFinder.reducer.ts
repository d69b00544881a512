/*
 * Computes the next state of the stop search slices from the actions and gathers the reducers
 * under their state keys. Slot changes pass through one helper that replaces an absent node or
 * source, so state holds a node even where nothing is chosen. The results slice takes what the
 * effects send and does not judge its age, since stale answers are already turned into empty ones
 * there. Actions a reducer does not know leave its state as the same object, so selectors see no
 * change.
 */
import { TRAFFICNODE_SOURCE, TrafficNode, type TrafficNodeSelection } from '@transit';
import {
  NodeFinderBoxActionTypes,
  SearchActionTypes as S,
  TrafficNodeFinderActionTypes as F,
  ACTIVATE_VIA_SELECTION,
  SET_NO_ADDRESS_MODAL_SEEN,
  type TrafficNodeFinderActions,
} from './trafficNodeFinder.actions';
import { INITIAL_NODE_FINDER_BOX_ACTION, initialSearchNodes, trafficNodeFinderInitialState as initial, type SearchNodesState, type TemporaryNodeSelectionState, type TrafficNodeFinderResultsState } from './trafficNodeFinder.state';
import { type AccordionEntry } from '../../core/store/listRules';
import { widenFor, type RootReducerMap } from '../../core/store/storeHelpers';
import { dateTimePickerSelectionReducer } from './dateTimePicker.reducer';
import { locationPermissionSettingsReducer, userLocationReducer } from './userLocation.reducer';

/**
 * Ties the reducers below to the one action union, which lets their switches narrow the payload by
 * type text.
 */
const widen = widenFor<TrafficNodeFinderActions>();

/** A slot's node and source from a choice; a choice still waiting for a position reads as the empty node. */
function slot(choice: TrafficNodeSelection | { node?: TrafficNode; dataSource?: TRAFFICNODE_SOURCE }): [TrafficNode, TRAFFICNODE_SOURCE] {
  // Node and source fall back separately: a choice with no node and LOCATION_SEARCH gives the
  // empty node with LOCATION_SEARCH, so the source still tells that a position is being located.
  return [choice?.node ?? TrafficNode.factory({}), choice?.dataSource ?? TRAFFICNODE_SOURCE.ANY];
}

/**
 * A function rather than a constant, so the factory is called for each clear and no single pair is
 * shared between slots.
 */
const EMPTY = (): [TrafficNode, TRAFFICNODE_SOURCE] => [TrafficNode.factory({}), TRAFFICNODE_SOURCE.ANY];

export const searchNodesReducer = widen((state: SearchNodesState = initialSearchNodes(), action): SearchNodesState => {
  switch (action.type) {
    case S.UPDATE_ORIGIN:
    case S.CLEAR_ORIGIN: {
      // Update and clear share the write and differ only in the pair. The type is tested again
      // because a clear action has no payload to read.
      const [origin, originSource] = action.type === S.UPDATE_ORIGIN ? slot(action.payload) : EMPTY();
      return { ...state, origin, originSource };
    }
    case S.UPDATE_VIA:
    case S.CLEAR_VIA: {
      const [via, viaSource] = action.type === S.UPDATE_VIA ? slot(action.payload) : EMPTY();
      return { ...state, via, viaSource };
    }
    case S.UPDATE_DESTINATION:
    case S.CLEAR_DESTINATION: {
      const [destination, destinationSource] = action.type === S.UPDATE_DESTINATION ? slot(action.payload) : EMPTY();
      return { ...state, destination, destinationSource };
    }
    case S.UPDATE_TEMPORARY:
    case S.CLEAR_TEMPORARY: {
      // This temporary slot lives beside the connection's slots and is separate from the
      // temporaryNodeSelection slice further down.
      const [temporaryNodeSelection, temporaryNodeSource] = action.type === S.UPDATE_TEMPORARY ? slot(action.payload) : EMPTY();
      return { ...state, temporaryNodeSelection, temporaryNodeSource };
    }
    case ACTIVATE_VIA_SELECTION:
      // The via node stays in state when the switch goes off, so code that uses via has to look at
      // viaActive as well.
      return { ...state, viaActive: action.payload };
    case SET_NO_ADDRESS_MODAL_SEEN:
      return { ...state, modalSeen: action.payload };
    default:
      return state;
  }
});

export const lastNodeFinderBoxActionReducer = widen((state: string = INITIAL_NODE_FINDER_BOX_ACTION, action): string => {
  switch (action.type) {
    case NodeFinderBoxActionTypes.UPDATE_LAST:
      // The text is stored without a check against the known action types, so the sender must pass
      // a slot's update type.
      return action.payload;
    case NodeFinderBoxActionTypes.RESET_LAST:
      return INITIAL_NODE_FINDER_BOX_ACTION;
    default:
      return state;
  }
});

export const temporaryNodeSelectionReducer = widen(
  (state: TemporaryNodeSelectionState = initial.temporaryNodeSelection(), action): TemporaryNodeSelectionState => {
    switch (action.type) {
      case F.UPDATE_TEMPORARILY_SELECTED: {
        // The payload may lack a node; the helper turns that into the empty node, which keeps the
        // slice's node field filled.
        const [node, dataSource] = slot(action.payload);
        return { node, dataSource };
      }
      case F.CLEAR_TEMPORARILY_SELECTED:
        return initial.temporaryNodeSelection();
      default:
        return state;
    }
  },
);

export const trafficNodeFinderResultsReducer = widen(
  (state: TrafficNodeFinderResultsState = initial.trafficNodeFinderResults(), action): TrafficNodeFinderResultsState => {
    switch (action.type) {
      case F.FETCH_NODES_SUCCESS:
        // An empty or non-array payload goes back to the initial state. A non-empty one builds a
        // new state without an error key, so either way an earlier failure disappears.
        return Array.isArray(action.payload) && action.payload.length > 0 ? { results: action.payload } : initial.trafficNodeFinderResults();
      case F.FETCH_NODES_ERROR:
        // Keeps the last list beside the error: after one found stop and a server error, the state
        // has that stop and error 0.
        return { results: state.results, error: action.payload };
      case F.CLEAR_RESULTS:
        return initial.trafficNodeFinderResults();
      case F.CLEAR_ERRORS:
        // Names results instead of spreading the state, since a spread would carry the error
        // along.
        return { results: state.results };
      default:
        return state;
    }
  },
);

export const trafficNodeFinderInputReducer = widen((state: string = initial.trafficNodeFinderInput(), action): string => {
  switch (action.type) {
    case F.UPDATE_INPUT:
      return action.payload;
    case F.CLEAR_INPUT:
      return '';
    default:
      return state;
  }
});

/**
 * Takes the new stamp without comparing it to the old one, so rising order depends on the sender
 * using nextSearchMoment.
 */
export const trafficNodeFinderTimestampReducer = widen((state: Date = initial.trafficNodeFinderTimestamp(), action): Date =>
  action.type === F.SET_TIMESTAMP ? action.payload : state,
);

/** Opening makes one accordion the only open one; closing closes that one. */
export const trafficNodeFinderAccordionsReducer = widen(
  (state: AccordionEntry[] = initial.trafficNodeFinderAccordions(), action): AccordionEntry[] => {
    switch (action.type) {
      case F.OPEN_ACCORDION:
        // Recomputes every entry: opening lastDepartures gives false, true, false. An unknown id
        // matches none and leaves all closed.
        return state.map((entry) => ({ id: entry.id, active: entry.id === action.payload }));
      case F.CLOSE_ACCORDION:
        // Other entries are passed on as the same objects; an unknown id therefore changes no
        // entry.
        return state.map((entry) => (entry.id === action.payload ? { id: entry.id, active: false } : entry));
      default:
        return state;
    }
  },
);

/** The stop search, search time and position slices, as the root reducer map lists them. */
export const trafficNodeFinderReducers = {
  searchNodes: searchNodesReducer,
  lastNodeFinderBoxAction: lastNodeFinderBoxActionReducer,
  trafficNodeFinderInput: trafficNodeFinderInputReducer,
  trafficNodeFinderResults: trafficNodeFinderResultsReducer,
  dateTimePickerSelection: dateTimePickerSelectionReducer,
  trafficNodeFinderAccordions: trafficNodeFinderAccordionsReducer,
  trafficNodeFinderTimestamp: trafficNodeFinderTimestampReducer,
  temporaryNodeSelection: temporaryNodeSelectionReducer,
  locationPermissionSettings: locationPermissionSettingsReducer,
  userLocation: userLocationReducer,
} satisfies Partial<RootReducerMap>;
