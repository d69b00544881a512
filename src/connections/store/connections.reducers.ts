import type { Action } from '@ngrx/store';
import type { ConnectionFavorite, ConnectionSearchNodes } from '@transit';
import { accordionsReducer, putFirstUnique } from '../../core/store/listRules';
import { ConnectionsActionTypes as T, type ConnectionsActions } from './connections.actions';
import { addFavorite, deserializeConnectionFavorites, removeFavorite, reorderFavorites } from './savedConnections';
import { SavedConnectionsActionTypes as F, type SavedConnectionsActions } from './savedConnections.actions';
import { connectionsInitialState as initial } from './connections.state';

/** At most this many last trip searches are kept. */
export const LAST_CONNECTION_SEARCHES_LIMIT = 5;

type Reduced<S> = (state: S | undefined, action: Action) => S;

function widen<S>(reducer: (state: S | undefined, action: ConnectionsActions) => S): Reduced<S> {
  return reducer as Reduced<S>;
}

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

export const favoriteConnectionSettingsReducer = (
  (state: ConnectionFavorite[] = initial.favoriteConnectionSettings(), action: ConnectionsActions | SavedConnectionsActions): ConnectionFavorite[] => {
    switch (action.type) {
      // Each change works on a rebuilt copy, so the new list shares no object with the old one.
      case F.ADD_FAVORITE:
        return addFavorite(deserializeConnectionFavorites(state), action.payload);
      case F.REMOVE_FAVORITE:
        return removeFavorite(deserializeConnectionFavorites(state), action.payload);
      case F.REORDER_FAVORITES:
        return reorderFavorites(deserializeConnectionFavorites(state), action.payload.previousIndex, action.payload.currentIndex);
      case T.SET_FAVORITES:
        return [...action.payload];
      case T.CLEAR_FAVORITES:
        return [];
      default:
        return state;
    }
  }
) as Reduced<ConnectionFavorite[]>;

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
