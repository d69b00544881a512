import { TRAFFICNODE_TYPE, type PointFavorite, type TrafficNode } from '@transit';

/** The origin of a quick trip: the first stop among the places found at a position (addresses and points don't count). */
export function firstStopOf(places: readonly TrafficNode[] | null | undefined): TrafficNode | undefined {
  return (places ?? []).find((place) => place.type === TRAFFICNODE_TYPE.STOP);
}

/** A favourite's row of the quick trip: its label over its place, or its place alone; a grey star without icon. */
export function quickTripRows(favorites: readonly PointFavorite[] | null | undefined) {
  return (favorites ?? []).map((favorite) => {
    const node = favorite.node;
    const name = node.name !== '' ? node.name : `${node.location.latitude}, ${node.location.longitude}`;
    const place = `${name}, ${node.city}`;
    return {
      node,
      title: favorite.label ? favorite.label : place,
      subtitle: favorite.label ? place : '',
      iconClass: favorite.cssClass || 'icon-favorite-star-grey',
    };
  });
}
