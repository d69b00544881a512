import { TRAFFICNODE_TYPE, type ConnectionFavorite, type PointFavorite, type TrafficNode } from '@transit';

/** The fields of a place that the comparisons read; stored records and domain objects both have them. */
export type PlaceLike = Pick<TrafficNode, 'id' | 'name' | 'city' | 'type'> & {
  location?: { latitude: number; longitude: number };
};

function sameLocation(a: PlaceLike, b: PlaceLike): boolean {
  return (
    (a.location?.latitude ?? 0) === (b.location?.latitude ?? 0) &&
    (a.location?.longitude ?? 0) === (b.location?.longitude ?? 0)
  );
}

function sameNameAndCity(a: PlaceLike, b: PlaceLike): boolean {
  return a.name === b.name && a.city === b.city;
}

/**
 * Whether two places are the same place: the same id (an empty id names no place), or the same
 * name and city. The last searches keep each place once by it, and removing a favourite takes out
 * every entry of the same place.
 */
export function isSamePlace(a: PlaceLike, b: PlaceLike): boolean {
  return (a.id !== '' && a.id === b.id) || sameNameAndCity(a, b);
}

/**
 * Whether a place is among the favourites. A position (`COORDS`) matches on its coordinates alone,
 * a place without id on name and city, any other place on id and city.
 */
export function isTrafficNodeFavorite(favorites: readonly PointFavorite[] = [], node?: PlaceLike | null): boolean {
  if (!node) return false;
  return favorites.some(({ node: favorite }) => {
    if (!favorite) return false;
    if (node.type === TRAFFICNODE_TYPE.COORDS) return sameLocation(node, favorite);
    if (!node.id) return sameNameAndCity(node, favorite);
    return node.id === favorite.id && node.city === favorite.city;
  });
}

/**
 * Whether a search is a favourite trip: same origin and destination ids, the same via id (an empty
 * via id when the search has no via), and equal name and city for origin, via and destination.
 */
export function isConnectionFavorite(
  favorites: readonly ConnectionFavorite[] = [],
  origin?: PlaceLike | null,
  via?: PlaceLike | null,
  destination?: PlaceLike | null,
): boolean {
  if (!origin || !destination) return false;
  const viaId = via?.id ?? '';
  return favorites.some(
    (favorite) =>
      favorite.originNode.id === origin.id &&
      favorite.destinationNode.id === destination.id &&
      favorite.viaNode.id === viaId &&
      sameNameAndCity(favorite.originNode, origin) &&
      (via ? sameNameAndCity(favorite.viaNode, via) : favorite.viaNode.name === '' && favorite.viaNode.city === '') &&
      sameNameAndCity(favorite.destinationNode, destination),
  );
}

/**
 * Whether two places are the same place. Two stops: equal coordinates (a stop's platforms have
 * different ids). Neither a stop: the same id, or the same name and city; an empty id or an empty
 * name identifies nothing, so two places that have neither are compared by their coordinates.
 * Exactly one a stop: equal name, city and id.
 */
export function trafficNodesAreIdentical(a?: PlaceLike | null, b?: PlaceLike | null): boolean {
  if (!a || !b) return false;
  const aStop = a.type === TRAFFICNODE_TYPE.STOP;
  const bStop = b.type === TRAFFICNODE_TYPE.STOP;
  if (aStop && bStop) return sameLocation(a, b);
  if (aStop !== bStop) return a.id === b.id && sameNameAndCity(a, b);
  if (a.id !== '' && a.id === b.id) return true;
  if (a.name !== '' && sameNameAndCity(a, b)) return true;
  const anonymous = (node: PlaceLike) => node.id === '' && node.name === '';
  return anonymous(a) && anonymous(b) && sameLocation(a, b);
}

/** True for an absent value and for a plain record without own fields; false for lists and other objects. */
export function isObjectEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value !== 'object' || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  if (prototype !== Object.prototype && prototype !== null) return false;
  return Object.keys(value).length === 0;
}

/** True when no place is chosen: no node, a node without fields, or an empty name at 0/0. */
export function trafficNodeIsEmpty(node?: Partial<PlaceLike> | null): boolean {
  if (!node || typeof node !== 'object') return true;
  if (Object.keys(node).length === 0) return true;
  return (node.name ?? '') === '' && (node.location?.latitude ?? 0) === 0 && (node.location?.longitude ?? 0) === 0;
}
