import { TRAFFICNODE_TYPE, type TrafficNode } from '@transit';

/** The origin of a quick trip: the first stop among the places found at a position (addresses and points don't count). */
export function firstStopOf(places: readonly TrafficNode[] | null | undefined): TrafficNode | undefined {
  return (places ?? []).find((place) => place.type === TRAFFICNODE_TYPE.STOP);
}
