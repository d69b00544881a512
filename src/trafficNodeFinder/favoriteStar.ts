import type { Action } from '@ngrx/store';
import type { PointFavorite, TrafficNode } from '@transit';
import { isTrafficNodeFavorite } from '../core/helper/placeComparison';
import { AddPointFavorite, TimetablesActionTypes, type SetPointFavorites } from '../timetables/store';

/**
 * The favourite star of a place stands for its unlabelled favourite: favourites the traveller
 * named ("Zuhause", "Arbeit") are kept when the star is turned off.
 */
export function hasUnlabelledFavorite(favorites: readonly PointFavorite[] | null | undefined, node: TrafficNode | null | undefined): boolean {
  return (favorites ?? []).some((favorite) => !favorite.label && isTrafficNodeFavorite([favorite], node));
}

/** The action a tap on the star dispatches: removes only the unlabelled favourite, or adds one. */
export function toggleFavoriteAction(favorites: readonly PointFavorite[] | null | undefined, node: TrafficNode): Action {
  if (hasUnlabelledFavorite(favorites, node)) {
    const kept = (favorites ?? []).filter((favorite) => favorite.label || !isTrafficNodeFavorite([favorite], node));
    const action: SetPointFavorites = { type: TimetablesActionTypes.SET_FAVORITES, payload: kept };
    return action;
  }
  return new AddPointFavorite(node);
}
