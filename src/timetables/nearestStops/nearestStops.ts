import type { TrafficNode } from '@transit';

/** Stops kept near the origin, and departures shown per stop. */
export const NUMBER_OF_STOPS = 3;

/** The nearest stops, nearest first (a stable sort, so stops at the same distance keep their order). */
export function nearestStops<T extends Pick<TrafficNode, 'distance'>>(stops: readonly T[], count = NUMBER_OF_STOPS): T[] {
  return stops
    .map((stop, position) => ({ stop, position }))
    .sort((a, b) => (a.stop.distance ?? Number.POSITIVE_INFINITY) - (b.stop.distance ?? Number.POSITIVE_INFINITY) || a.position - b.position)
    .slice(0, count)
    .map(({ stop }) => stop);
}
