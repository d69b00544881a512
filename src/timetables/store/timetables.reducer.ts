import { PointFavorite, TRAFFICNODE_TYPE, TrafficNode, type TimetableEvent } from '@transit';
import { isSamePlace, isTrafficNodeFavorite } from '../../core/helper/placeComparison';
import { favoritesListReducer, type FavoritesListRules } from '../../core/store/favoritesList';
import { accordionsReducer, putFirstUnique } from '../../core/store/listRules';
import { widenFor, type RootReducerMap } from '../../core/store/storeHelpers';
import { TimetablesActionTypes as T, type TimetablesActions } from './timetables.actions';
import {
  timetablesInitialState as initial,
  type TemporaryTimetableNodeState,
  type TimetableNodesToAddressState,
  type TimetablesSearchResultsState,
} from './timetables.state';

/** At most this many last searched places are kept. */
export const LAST_TIMETABLE_SEARCHES_LIMIT = 5;


const widen = widenFor<TimetablesActions>();

// ---- results -------------------------------------------------------------------------------

/**
 * The identity of a departure: its line and its trip. Events the service gives no id are told
 * apart by line, planned time and direction.
 */
export function departureKey(event: TimetableEvent): string {
  const line = event.line?.id || event.line?.name || '';
  if (event.id) return `${line}|${event.id}`;
  return `${line}|${event.scheduledDepartureDateTime?.getTime() ?? ''}|${event.line?.direction?.name ?? ''}`;
}

function shownTime(event: TimetableEvent): number {
  return (event.actualDepartureDateTime ?? event.scheduledDepartureDateTime)?.getTime() ?? Number.POSITIVE_INFINITY;
}

/**
 * New events merged into the listed ones. A departure listed already keeps its listed copy; two
 * lines leaving at the same minute in the same direction are two departures. The list is sorted
 * by actual, else planned, departure time (stable, so equal times keep their order).
 */
export function mergeTimetableEvents(listed: readonly TimetableEvent[], incoming: readonly TimetableEvent[]): TimetableEvent[] {
  const byKey = new Map<string, TimetableEvent>();
  for (const event of [...incoming, ...listed]) {
    const key = departureKey(event);
    // The first position of a key decides the order, the last copy (a listed one) survives.
    byKey.set(key, event);
  }
  return [...byKey.values()]
    .map((event, position) => ({ event, position, time: shownTime(event) }))
    .sort((a, b) => a.time - b.time || a.position - b.position)
    .map(({ event }) => event);
}

const sameInstant = (a?: Date, b?: Date) => (a?.getTime() ?? null) === (b?.getTime() ?? null);

export const timetablesSearchResultsReducer = widen(
  (state: TimetablesSearchResultsState = initial.timetablesSearchResults(), action): TimetablesSearchResultsState => {
    switch (action.type) {
      case T.STORE_RESULTS: {
        const incoming = Array.isArray(action.payload) ? action.payload : [];
        return { results: mergeTimetableEvents(state.results, incoming), sessionId: incoming[0]?.sessionId ?? '' };
      }
      case T.CLEAR_RESULTS:
        return initial.timetablesSearchResults();
      case T.ERRORS:
        return { results: [], sessionId: state.sessionId, error: action.payload };
      case T.UPDATE_EVENT: {
        const index = state.results.findIndex(
          (event) => event.id === action.payload.id && sameInstant(event.actualDepartureDateTime, action.payload.actualDepartureDateTime),
        );
        if (index < 0) return state;
        const results = [...state.results];
        results[index] = action.payload;
        return { ...state, results };
      }
      default:
        return state;
    }
  },
);

// ---- the stop and how it was chosen -------------------------------------------------------------

export const currentTimetableSearchNodeReducer = widen((state: TrafficNode = initial.currentTimetableSearchNode(), action): TrafficNode =>
  action.type === T.UPDATE_SEARCH_NODE ? action.payload : state,
);

export const timetablesSearchTypeReducer = widen(
  (state: TRAFFICNODE_TYPE = initial.timetablesSearchType(), action): TRAFFICNODE_TYPE =>
    action.type === T.SET_SEARCH_TYPE ? action.payload : state,
);

export const timetableNodesToAddressReducer = widen(
  (state: TimetableNodesToAddressState = initial.timetableNodesToAddress(), action): TimetableNodesToAddressState => {
    switch (action.type) {
      case T.SET_ADDRESS_STOP_NODES:
        return { ...state, address: action.payload.address, stopNodes: [...action.payload.stopNodes] };
      case T.SET_ADDRESS_STOP_NODES_INDEX:
        return { ...state, selectedIndex: action.payload };
      // The results page keeps the index within the stops.
      case T.INCREMENT_ADDRESS_STOP_NODES_INDEX:
        return { ...state, selectedIndex: state.selectedIndex + 1 };
      case T.DECREMENT_ADDRESS_STOP_NODES_INDEX:
        return { ...state, selectedIndex: state.selectedIndex - 1 };
      case T.CLEAR_ADDRESS_STOP_NODES:
        return initial.timetableNodesToAddress();
      default:
        return state;
    }
  },
);

// ---- last searched places ---------------------------------------------------------------------

const rebuiltNodes = (list: readonly TrafficNode[]) => list.map((node) => TrafficNode.factory(node));

export const lastTimetablesSearchSettingsReducer = widen(
  (state: TrafficNode[] = initial.lastTimetablesSearchSettings(), action): TrafficNode[] => {
    switch (action.type) {
      // Adding and moving both keep each place once and at most five places.
      case T.ADD_LAST_SEARCH:
      case T.MOVE_LAST_SEARCH_TO_TOP:
        return putFirstUnique(rebuiltNodes(state), TrafficNode.factory(action.payload), isSamePlace, LAST_TIMETABLE_SEARCHES_LIMIT);
      case T.REMOVE_LAST_SEARCH: {
        const index = state.findIndex((node) => node.id === action.payload.id);
        if (index < 0) return state;
        return rebuiltNodes(state.filter((_node, position) => position !== index));
      }
      case T.SET_LAST_SEARCHES:
        return [...action.payload];
      case T.CLEAR_LAST_SEARCHES:
        return [];
      default:
        return state;
    }
  },
);

// ---- point favourites -------------------------------------------------------------------------

/**
 * The rules of the point favourites. A favourite added again puts its label and icon into the
 * entry of its very node (the same id, name and city). Removing takes out every entry of the same
 * place and every entry the star finds (a position matches by its coordinates alone), so the star
 * of a removed favourite goes out.
 */
export const POINT_FAVORITE_RULES: FavoritesListRules<PointFavorite> = {
  rebuild: (list) => list.map((favorite) => PointFavorite.factory(favorite)),
  isListed: (list, favorite) => isTrafficNodeFavorite(list, favorite.node),
  replaces: ({ node }, { node: added }) => node.id === added.id && node.name === added.name && node.city === added.city,
  removes: (entry, favorite) => isSamePlace(entry.node, favorite.node) || isTrafficNodeFavorite([entry], favorite.node),
};

export const favoriteTimetablesSearchSettingsReducer = favoritesListReducer<PointFavorite>(
  {
    add: T.ADD_FAVORITE,
    remove: T.REMOVE_FAVORITE,
    reorder: T.REORDER_FAVORITES,
    replace: [T.SET_FAVORITES_FROM_PROFILE, T.SET_FAVORITES],
    clear: T.CLEAR_FAVORITES,
  },
  POINT_FAVORITE_RULES,
  initial.favoriteTimetablesSearchSettings,
);

// ---- accordions, temporary node, line restriction ---------------------------------------------

export const timetableAccordionsReducer = accordionsReducer(
  T.OPEN_ACCORDION,
  T.CLOSE_ACCORDION,
  T.CLOSE_ALL_ACCORDIONS,
  initial.timetableAccordions,
);

export const temporaryTimetableNodeReducer = widen(
  (state: TemporaryTimetableNodeState = initial.temporaryTimetableNode(), action): TemporaryTimetableNodeState => {
    switch (action.type) {
      case T.STORE_TEMPORARY_NODE:
        return { ...state, node: action.payload };
      case T.CLEAR_TEMPORARY_NODE:
        return initial.temporaryTimetableNode();
      default:
        return state;
    }
  },
);

export const departureIdReducer = widen((state: string = initial.departureId(), action): string => {
  switch (action.type) {
    case T.SET_DEPARTURE_ID:
      return action.payload;
    case T.RESET_DEPARTURE_ID:
      return '';
    default:
      return state;
  }
});

/** The departures slices, as the root reducer map lists them. */
export const timetablesReducers = {
  lastTimetablesSearchSettings: lastTimetablesSearchSettingsReducer,
  favoriteTimetablesSearchSettings: favoriteTimetablesSearchSettingsReducer,
  timetableAccordions: timetableAccordionsReducer,
  timetablesSearchResults: timetablesSearchResultsReducer,
  currentTimetableSearchNode: currentTimetableSearchNodeReducer,
  temporaryTimetableNode: temporaryTimetableNodeReducer,
  timetableNodesToAddress: timetableNodesToAddressReducer,
  timetablesSearchType: timetablesSearchTypeReducer,
  departureId: departureIdReducer,
} satisfies Partial<RootReducerMap>;
