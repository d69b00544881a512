import type { Action } from '@ngrx/store';
import { ConnectionFavorite, TrafficNode } from '@transit';

/** Favourite trips: added and removed by the stars, sorted by dragging. */
export const SavedConnectionsActionTypes = {
  ADD_FAVORITE: '[Connections] Add connection settings to list of favorites',
  REMOVE_FAVORITE: '[Connections] Remove connection settings from list of favorites',
  REORDER_FAVORITES: '[Connections] Reorder favorite connections',
} as const;

const T = SavedConnectionsActionTypes;

/** A favourite trip; missing nodes become the empty node, a missing label or icon class the empty text. */
function favoriteOf(origin?: TrafficNode, via?: TrafficNode, destination?: TrafficNode, label?: string | null, cssClass?: string | null): ConnectionFavorite {
  const favorite = ConnectionFavorite.factory({});
  favorite.originNode = origin ?? TrafficNode.factory({});
  favorite.viaNode = via ?? TrafficNode.factory({});
  favorite.destinationNode = destination ?? TrafficNode.factory({});
  favorite.label = label ?? '';
  favorite.cssClass = cssClass ?? '';
  return favorite;
}

export class AddConnectionFavorite implements Action {
  readonly type = T.ADD_FAVORITE;
  readonly payload: ConnectionFavorite;
  constructor(origin?: TrafficNode, via?: TrafficNode, destination?: TrafficNode, label?: string | null, cssClass?: string | null) {
    this.payload = favoriteOf(origin, via, destination, label, cssClass);
  }
}

/** Removes the favourites that are this trip, by the same comparison the stars use. */
export class RemoveConnectionFavorite implements Action {
  readonly type = T.REMOVE_FAVORITE;
  readonly payload: ConnectionFavorite;
  constructor(origin?: TrafficNode, via?: TrafficNode, destination?: TrafficNode, label?: string | null, cssClass?: string | null) {
    this.payload = favoriteOf(origin, via, destination, label, cssClass);
  }
}

/** Moves the favourite at `previousIndex` to `currentIndex` (positions in the favourites list). */
export class ReorderConnectionFavorites implements Action {
  readonly type = T.REORDER_FAVORITES;
  constructor(public payload: { previousIndex: number; currentIndex: number }) {}
}

export type SavedConnectionsActions = AddConnectionFavorite | RemoveConnectionFavorite | ReorderConnectionFavorites;
