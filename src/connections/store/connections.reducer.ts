import type { ConnectionFavorite, ConnectionSearchNodes } from '@transit';
import { favoritesListReducer } from '../../core/store/favoritesList';
import { accordionsReducer, putFirstUnique } from '../../core/store/listRules';
import { widenFor, type RootReducerMap } from '../../core/store/storeHelpers';
import { ConnectionsActionTypes as T, type ConnectionsActions } from './connections.actions';
import { FAVORITE_TRIP_RULES } from './savedConnections';
import { SavedConnectionsActionTypes as F } from './savedConnections.actions';
import { connectionsInitialState as initial } from './connections.state';
import { connectionSearchResultsReducer, connectionSelectedReducer, selectedConnectionReducer } from './connectionResults.reducer';

/** At most this many last trip searches are kept. */
export const LAST_CONNECTION_SEARCHES_LIMIT = 5;


const widen = widenFor<ConnectionsActions>();

/**
 * The same trip search: origin, via and destination with the same ids and names. The search page
 * decides between adding and moving a last search by this test, and the list keeps each search
 * once by it, so a search that only shares ids with another is a search of its own.
 */
export function isSameSearch(a: ConnectionSearchNodes, b: ConnectionSearchNodes): boolean {
  const same = (x: { id: string; name: string }, y: { id: string; name: string }) => x.id === y.id && x.name === y.name;
  return same(a.originNode, b.originNode) && same(a.viaNode, b.viaNode) && same(a.destinationNode, b.destinationNode);
}

export const currentConnectionSearchNodesReducer = widen(
  (state: ConnectionSearchNodes = initial.currentConnectionSearchNodes(), action): ConnectionSearchNodes =>
    action.type === T.UPDATE_CURRENT_SEARCH ? action.payload : state,
);

export const lastConnectionSettingsReducer = widen(
  (state: ConnectionSearchNodes[] = initial.lastConnectionSettings(), action): ConnectionSearchNodes[] => {
    switch (action.type) {
      // Adding and moving both keep each search once and at most five searches.
      case T.ADD_LAST_SEARCH:
      case T.MOVE_LAST_SEARCH_TO_TOP:
        return putFirstUnique(state, action.payload, isSameSearch, LAST_CONNECTION_SEARCHES_LIMIT);
      case T.SET_LAST_SEARCHES:
        return [...action.payload];
      case T.CLEAR_LAST_SEARCHES:
        return [];
      default:
        return state;
    }
  },
);

export const favoriteConnectionSettingsReducer = favoritesListReducer<ConnectionFavorite>(
  { add: F.ADD_FAVORITE, remove: F.REMOVE_FAVORITE, reorder: F.REORDER_FAVORITES, replace: [T.SET_FAVORITES], clear: T.CLEAR_FAVORITES },
  FAVORITE_TRIP_RULES,
  initial.favoriteConnectionSettings,
);

export const connectionAccordionsReducer = accordionsReducer(
  T.OPEN_ACCORDION,
  T.CLOSE_ACCORDION,
  T.CLOSE_ALL_ACCORDIONS,
  initial.connectionAccordions,
);

export const connectionAdvancedOptionsAccordionsReducer = accordionsReducer(
  T.OPEN_ADVANCED_ACCORDION,
  T.CLOSE_ADVANCED_ACCORDION,
  undefined,
  initial.connectionAdvancedOptionsAccordions,
);

/** The trip planning slices, as the root reducer map lists them. */
export const connectionsReducers = {
  lastConnectionSettings: lastConnectionSettingsReducer,
  favoriteConnectionSettings: favoriteConnectionSettingsReducer,
  selectedConnection: selectedConnectionReducer,
  connectionSelected: connectionSelectedReducer,
  connectionAccordions: connectionAccordionsReducer,
  connectionAdvancedOptionsAccordions: connectionAdvancedOptionsAccordionsReducer,
  connectionSearchResults: connectionSearchResultsReducer,
  currentConnectionSearchNodes: currentConnectionSearchNodesReducer,
} satisfies Partial<RootReducerMap>;
