/**
 * Records of the transit protocol built from the network: nodes, lines, modes, platforms and
 * disruption messages. Dates travel as ISO texts, enums as member names.
 */
import type {
  WireDisruption,
  WireLine,
  WireLocation,
  WireMot,
  WirePlatform,
  WireTrafficNode,
  WireTrafficNodeType,
} from '../../../libs/transit-information/src/wire.ts';
import type { LatLon } from './geo.ts';
import type { Line, Network, Place, Stop, StopPoint } from './network.ts';
import type { ResolvedDisruption } from './service.ts';

/**
 * Needs a finite time within the range of `Date`, since `toISOString` throws a RangeError
 * otherwise. `iso(0)` gives `1970-01-01T00:00:00.000Z`.
 */
export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

export function location(position: LatLon): WireLocation {
  return { latitude: position.latitude, longitude: position.longitude, projection: 'WGS84' };
}

/**
 * A line without a provider gets no `providers` key at all, rather than an empty list.
 */
export function mot(line: Line): WireMot {
  const def = line.def;
  return def.provider
    ? { category: 'MOT', type: def.mode, providers: [{ id: def.provider.id, name: def.provider.name }] }
    : { category: 'MOT', type: def.mode };
}

/** A line; with a direction name for departures and legs. */
export function lineRecord(line: Line, directionName?: string): WireLine {
  const def = line.def;
  const record: WireLine = {
    id: def.id,
    name: def.name,
    lineNumber: def.lineNumber,
    network: def.network,
    mot: mot(line),
    metaData: { divaIds: [def.divaId] },
  };
  // Compared with `undefined`, so an empty direction name would still produce a `direction`
  // record.
  if (directionName !== undefined) record.direction = { name: directionName };
  return record;
}

export function platformRecord(point: StopPoint): WirePlatform {
  return { type: point.platformKind, name: point.platformName };
}

export function stopNode(stop: Stop): WireTrafficNode {
  return { id: stop.id, name: stop.name, city: stop.city, location: location(stop.location), type: 'STOP' };
}

/**
 * The cast only quiets the compiler and the kind goes out unchanged, so a kind added to
 * `PlaceKind` must also be a member of the wire type.
 */
export function placeNode(place: Place): WireTrafficNode {
  return { id: place.id, name: place.name, city: place.city, location: location(place.location), type: place.kind as WireTrafficNodeType };
}

/**
 * Expects every line and stop id to exist in `network`; the look-ups are asserted, and an unknown
 * id throws while the record is built. For added messages `parseAddedMessage` has checked this.
 */
export function disruptionRecord(network: Network, message: ResolvedDisruption): WireDisruption {
  // One array serves both `lines` and `uniqueLines`, so changing it through one name changes the
  // other.
  const lines = message.def.lines.map((id) => lineRecord(network.line(id)!));
  // An open period must skip `iso` for its end, because a date made from `undefined` makes
  // `toISOString` throw.
  return {
    id: message.def.id,
    type: message.def.type,
    headers: message.def.headers,
    content: message.def.content,
    validityPeriod: message.periods.map((period) => (period.end === undefined ? { start: iso(period.start) } : { start: iso(period.start), end: iso(period.end) })),
    lines,
    uniqueLines: lines,
    nodes: (message.def.stops ?? []).map((id) => stopNode(network.stop(id)!)),
    tripRequestIncluded: message.def.tripRequestIncluded,
  };
}
