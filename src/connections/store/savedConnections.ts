import { ConnectionFavorite, TrafficNode, type ConnectionSearchNodes } from '@transit';
import { isConnectionFavorite } from '../../core/helper/placeComparison';
import { stripUnderscoreKeys } from '../../core/persistence/stripUnderscoreKeys';
import type { FavoritesListRules } from '../../core/store/favoritesList';

/** What the favourite lists show: a favourite or a last search, both with three nodes. */
export type SavedConnection = Pick<ConnectionSearchNodes, 'originNode' | 'viaNode' | 'destinationNode'>;

/**
 * Rebuilds favourites from stored or plain values: keys lose their leading "_", each entry becomes a
 * `ConnectionFavorite` with its three nodes made by the node factory. A missing or broken list is [].
 */
export function deserializeConnectionFavorites(list: unknown): ConnectionFavorite[] {
  if (!Array.isArray(list)) return [];
  const plain = stripUnderscoreKeys(JSON.parse(JSON.stringify(list)) as unknown[]);
  return plain
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map((entry) => {
      const favorite = ConnectionFavorite.factory({ label: entry['label'] as string, cssClass: entry['cssClass'] as string });
      favorite.originNode = TrafficNode.factory(entry['originNode'] as object);
      favorite.viaNode = TrafficNode.factory(entry['viaNode'] as object);
      favorite.destinationNode = TrafficNode.factory(entry['destinationNode'] as object);
      return favorite;
    });
}

/** Whether the trip is among the favourites: the one test of the stars, of adding and of removing. */
export function isFavoriteTrip(favorites: readonly ConnectionFavorite[] | undefined, trip: SavedConnection): boolean {
  return isConnectionFavorite(favorites ?? [], trip.originNode, trip.viaNode, trip.destinationNode);
}

/**
 * The rules of the favourite trips: a trip the star calls a favourite is listed, so adding it
 * again leaves the list as it is, and removing it takes out every entry the star finds and
 * nothing else.
 */
export const FAVORITE_TRIP_RULES: FavoritesListRules<ConnectionFavorite> = {
  rebuild: deserializeConnectionFavorites,
  isListed: isFavoriteTrip,
  removes: (entry, trip) => isFavoriteTrip([entry], trip),
};

/**
 * The positions in the favourites of a drop in a list showing `shown`: the dragged entry and the
 * entry it was dropped on, found by the star's comparison. Undefined when either is no favourite.
 */
export function favoriteDropIndexes(
  favorites: readonly ConnectionFavorite[],
  shown: readonly SavedConnection[],
  previousIndex: number,
  currentIndex: number,
): { previousIndex: number; currentIndex: number } | undefined {
  const indexOf = (position: number) => {
    const entry = shown[position];
    return entry === undefined ? -1 : favorites.findIndex((favorite) => isFavoriteTrip([favorite], entry));
  };
  const from = indexOf(previousIndex);
  const to = indexOf(currentIndex);
  return from < 0 || to < 0 ? undefined : { previousIndex: from, currentIndex: to };
}
