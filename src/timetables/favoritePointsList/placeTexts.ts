import type { PointFavorite, TrafficNode } from '@transit';
import { DEFAULT_CITY, placeName } from '../../core/ui/placeTexts';

/** A row of the point favourites: a labelled favourite shows its label over "name, town". */
export interface FavoritePointRow {
  favorite: PointFavorite;
  title: string;
  subtitle?: string;
  iconClass: string;
}

export function favoritePointRow(favorite: PointFavorite): FavoritePointRow {
  const node = favorite.node;
  const place = `${placeName(node)}, ${node.city}`;
  return {
    favorite,
    title: favorite.label ? favorite.label : place,
    subtitle: favorite.label ? place : undefined,
    iconClass: favorite.cssClass ? favorite.cssClass : 'icon-favorite-star-grey',
  };
}

/** A last searched place: its name (or position) and its town, "Haldenau" when it names none. */
export function savedPlaceText(node: Pick<TrafficNode, 'name' | 'location' | 'city'>): string {
  return `${placeName(node)}, ${node.city || DEFAULT_CITY}`;
}
