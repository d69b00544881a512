import type { Action } from '@ngrx/store';
import { moveEntry } from './listRules';
import type { SliceReducer } from './storeHelpers';

/** The type texts of the actions of a favourites list. */
export interface FavoritesListActionTypes {
  add: string;
  remove: string;
  reorder: string;
  /** The actions whose payload replaces the whole list (a download, a share, a restore). */
  replace: readonly string[];
  clear: string;
}

/** What tells the entries of a favourites list apart. */
export interface FavoritesListRules<F> {
  /** The list as new domain objects, so a changed list shares no object with the one before. */
  rebuild(list: readonly F[]): F[];
  /** Whether `favorite` is in the list: the test of the favourite stars. */
  isListed(list: readonly F[], favorite: F): boolean;
  /** Adding a listed favourite puts it, in place, into every entry this holds for; without it the list stays. */
  replaces?(entry: F, favorite: F): boolean;
  /** Removing a favourite takes out every entry this holds for (at least those `isListed` finds). */
  removes(entry: F, favorite: F): boolean;
}

/** A drop of the drag-and-drop list: the entry at `previousIndex` moves to `currentIndex`. */
export interface FavoritesMove {
  previousIndex: number;
  currentIndex: number;
}

/**
 * The reducer of a favourites list: add puts a new favourite first, remove and reorder work on a
 * rebuilt copy, the replacing actions set the list, clear empties it. Positions outside the list
 * move nothing.
 */
export function favoritesListReducer<F>(types: FavoritesListActionTypes, rules: FavoritesListRules<F>, initialValue: () => F[]): SliceReducer<F[]> {
  return (state: F[] = initialValue(), action: Action): F[] => {
    const payload = (action as { payload?: unknown }).payload;
    switch (action.type) {
      case types.add: {
        const list = rules.rebuild(state);
        const favorite = payload as F;
        if (!rules.isListed(list, favorite)) return [favorite, ...list];
        const replaces = rules.replaces;
        return replaces ? list.map((entry) => (replaces(entry, favorite) ? favorite : entry)) : list;
      }
      case types.remove:
        return rules.rebuild(state).filter((entry) => !rules.removes(entry, payload as F));
      case types.reorder: {
        const move = payload as FavoritesMove;
        return moveEntry(rules.rebuild(state), move.previousIndex, move.currentIndex);
      }
      case types.clear:
        return [];
      default:
        return types.replace.includes(action.type) ? [...(payload as F[])] : state;
    }
  };
}
