import { TRAFFICNODE_TYPE, type TimetableEvent, type TrafficNode } from '@transit';

// How places and departures read in every list.

/** The town shown for a stop that names none. */
export const DEFAULT_CITY = 'Haldenau';

/** A place's name, or its latitude and longitude joined by ", " when it has none. */
export function placeName(node: Pick<TrafficNode, 'name' | 'location'>): string {
  if (node.name) return node.name;
  return `${node.location?.latitude ?? 0}, ${node.location?.longitude ?? 0}`;
}

/** The icon class of a place's kind: "icon-stop", "icon-address", "icon-poi". */
export function nodeIconClass(node: Pick<TrafficNode, 'type'>): string {
  const name = TRAFFICNODE_TYPE[node.type] as string | undefined;
  return `icon-${(name ?? 'ANY').toLowerCase()}`;
}

/** When an event leaves: its actual departure, else (no real-time data) its planned one. */
export function departureTime(event: Pick<TimetableEvent, 'actualDepartureDateTime' | 'scheduledDepartureDateTime'>): Date | undefined {
  return event.actualDepartureDateTime ?? event.scheduledDepartureDateTime;
}
