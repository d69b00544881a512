/**
 * Finding places: the typed search for stops, addresses and points of interest (case- and
 * umlaut-insensitive), the places at a position, the stops near a position or assigned to a place,
 * the points of the map, and the places named in requests.
 */
import type { WireMapNodesRequest, WireTimetableTrafficNode, WireTrafficNode } from '../../../libs/transit-information/src/wire.ts';
import { lineRecord, location, placeNode, platformRecord, stopNode } from './format.ts';
import { onPlan, planPosition, PLAN_SYSTEMS } from '../maps/planSystems.ts';
import { distanceMetres, type LatLon } from './geo.ts';
import type { Network, Place, Stop } from './network.ts';
import { isRecord } from '../http/bodies.ts';
import { badRequest, record, TransitError, wireLocation, type Json } from './requests.ts';

/** A place of a request: a stop, or a position (an address, a point of interest, coordinates). */
export type Endpoint =
  | { kind: 'stop'; stop: Stop; node: WireTrafficNode; /** Only this platform (moved legs). */ onlyPoint?: number }
  | { kind: 'position'; location: LatLon; node: WireTrafficNode; place?: Place };

const NODE_TYPES = ['ANY', 'STOP', 'ADDRESS', 'POI', 'COORDS', 'PLATFORM', 'BIKE', 'CARSHARING', 'TICKETMACHINE', 'P_AND_R', 'W3W'] as const;

/** Longest id, name or city of a place in a request. */
export const MAX_NODE_TEXT = 200;

/** A text of a place in a request (anything but a text counts as empty), at most `MAX_NODE_TEXT` long. */
function nodeText(body: Json, key: string, field: string): string {
  const value = body[key];
  if (typeof value !== 'string') return '';
  if (value.length > MAX_NODE_TEXT) throw badRequest(`"${field}.${key}" holds at most ${MAX_NODE_TEXT} characters`);
  return value;
}

/** The place a request names: by id when the service knows it, else by its coordinates. */
export function resolveNode(network: Network, value: unknown, field: string): Endpoint {
  const body = record(value, field);
  const id = nodeText(body, 'id', field);
  const type = typeof body['type'] === 'string' && (NODE_TYPES as readonly string[]).includes(body['type']) ? body['type'] : 'ANY';
  const stop = network.stop(id);
  if (stop) return { kind: 'stop', stop, node: stopNode(stop) };
  const place = network.place(id);
  if (place) return { kind: 'position', location: place.location, node: placeNode(place), place };
  if ((type === 'COORDS' || id === '') && isRecord(body['location'])) {
    const position = wireLocation(body['location'], `${field}.location`);
    if (position.projection !== 'WGS84' || (position.latitude === 0 && position.longitude === 0)) {
      throw badRequest(`"${field}" is no place`, 'PLACE_INVALID');
    }
    const node: WireTrafficNode = {
      id,
      name: nodeText(body, 'name', field),
      city: nodeText(body, 'city', field),
      location: location(position),
      type: 'COORDS',
    };
    return { kind: 'position', location: position, node };
  }
  const value_ = type === 'STOP' ? 'STOP_INVALID' : type === 'ADDRESS' ? 'ADDRESS_INVALID' : type === 'POI' ? 'POI_INVALID' : 'PLACE_INVALID';
  throw badRequest(`"${field}" names no known place${id ? ` ("${id.slice(0, 60)}")` : ''}`, value_);
}

/** Lower case, umlauts written out ("ü" as "ue"), other marks dropped, words separated by one blank. */
export function fold(text: string): string {
  return text
    .toLowerCase()
    .replace(/ä/g, 'ae')
    .replace(/ö/g, 'oe')
    .replace(/ü/g, 'ue')
    .replace(/ß/g, 'ss')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** As `fold`, but umlauts lose their dots ("ü" as "u"), for searches typed without them. */
function foldPlain(text: string): string {
  return fold(text.toLowerCase().replace(/ß/g, 'ss').normalize('NFD').replace(/[\u0300-\u036f]/g, ''));
}

interface Candidate {
  node: WireTrafficNode;
  name: string;
  haystacks: string[];
  rank: number;
}

const KIND_RANK: Record<string, number> = { STOP: 0, POI: 1, ADDRESS: 2 };

function candidates(network: Network): Candidate[] {
  const list: Candidate[] = [];
  const add = (node: WireTrafficNode, name: string, city: string) => {
    const words = `${name} ${city}`;
    list.push({ node, name, haystacks: [fold(words), foldPlain(words), fold(`${city} ${name}`), foldPlain(`${city} ${name}`)], rank: KIND_RANK[node.type ?? 'STOP'] });
  };
  for (const stop of network.stops) add(stopNode(stop), stop.name, stop.city);
  for (const place of network.places) if (place.kind === 'ADDRESS' || place.kind === 'POI') add(placeNode(place), place.name, place.city);
  return list;
}

const candidateCache = new WeakMap<Network, Candidate[]>();

/** Every word of the query must begin a word of the place (its name and city), in any order. */
function matches(haystack: string, words: string[]): boolean {
  const padded = ` ${haystack}`;
  return words.every((word) => padded.includes(` ${word}`));
}

export function searchPlaces(network: Network, input: string, limit = 30): WireTrafficNode[] {
  const queries = [fold(input), foldPlain(input)].filter((query) => query !== '');
  if (queries.length === 0) return [];
  let list = candidateCache.get(network);
  if (!list) {
    list = candidates(network);
    candidateCache.set(network, list);
  }
  const found: { candidate: Candidate; score: number }[] = [];
  for (const candidate of list) {
    let score = Infinity;
    for (const query of queries) {
      const words = query.split(' ');
      for (const haystack of candidate.haystacks) {
        if (!matches(haystack, words)) continue;
        const name = fold(candidate.name);
        score = Math.min(score, name === query ? 0 : haystack.startsWith(query) ? 1 : 2);
      }
    }
    if (score !== Infinity) found.push({ candidate, score });
  }
  found.sort((a, b) => a.score - b.score || a.candidate.rank - b.candidate.rank || a.candidate.name.localeCompare(b.candidate.name, 'de'));
  return found.slice(0, limit).map((entry) => entry.candidate.node);
}

/** The stops, addresses and points of interest near a position, nearest first. */
export function placesAt(network: Network, position: LatLon, radius = 400): WireTrafficNode[] {
  const near: { node: WireTrafficNode; metres: number }[] = [];
  for (const { stop, metres } of network.stopsNear(position, radius)) near.push({ node: stopNode(stop), metres });
  for (const place of network.places) {
    if (place.kind !== 'ADDRESS' && place.kind !== 'POI') continue;
    const metres = distanceMetres(position, place.location);
    if (metres <= radius) near.push({ node: placeNode(place), metres });
  }
  near.sort((a, b) => a.metres - b.metres);
  return near.slice(0, 10).map(({ node, metres }) => ({ ...node, distance: Math.round(metres) }));
}

export function stopWithLines(network: Network, stop: Stop, metres?: number): WireTrafficNode {
  const node: WireTrafficNode = { ...stopNode(stop), servingLines: network.servingLines(stop.index).map((line) => lineRecord(line)) };
  if (metres !== undefined) node.distance = Math.round(metres);
  return node;
}

/** Stops near a position, nearest first. */
export function stopsNear(network: Network, position: LatLon, limit: number, radius: number): WireTrafficNode[] {
  return network
    .stopsNear(position, radius)
    .slice(0, limit)
    .map(({ stop, metres }) => stopWithLines(network, stop, metres));
}

/** The stops assigned to an address or a point: the nearest ones. */
export function assignedStops(network: Network, id: string, limit: number): WireTrafficNode[] {
  const stop = network.stop(id);
  const place = network.place(id);
  const position = stop?.location ?? place?.location;
  if (!position) throw badRequest(`"id" names no known place ("${id.slice(0, 60)}")`, 'PLACE_INVALID');
  return stopsNear(network, position, limit, 5000);
}

/** The points of the map inside the box of the four corners. */
export function mapNodes(network: Network, body: WireMapNodesRequest): (WireTrafficNode | WireTimetableTrafficNode)[] {
  const corners = (['southWest', 'southEast', 'northWest', 'northEast'] as const).map((field) => wireLocation(body[field], field));
  const networkPins = body.networkPins === true;
  const lats = corners.map((corner) => corner.latitude);
  const lons = corners.map((corner) => corner.longitude);
  const box = { south: Math.min(...lats), north: Math.max(...lats), west: Math.min(...lons), east: Math.max(...lons) };
  const inside = (position: { latitude: number; longitude: number }) =>
    position.latitude >= box.south && position.latitude <= box.north && position.longitude >= box.west && position.longitude <= box.east;
  if (networkPins) {
    return network.stops
      .map((stop) => ({ stop, plan: planPosition(PLAN_SYSTEMS.qtm, stop.location) }))
      .filter(({ plan }) => onPlan(PLAN_SYSTEMS.qtm, plan) && inside(plan))
      .map(({ stop, plan }) => ({ ...stopNode(stop), location: { ...plan, projection: 'GK4' } }));
  }
  const nodes: (WireTrafficNode | WireTimetableTrafficNode)[] = [];
  for (const stop of network.stops) {
    if (inside(stop.location)) nodes.push(stopNode(stop));
    for (const index of stop.points) {
      const point = network.points[index];
      if (!inside(point.location)) continue;
      nodes.push({
        id: `${stop.id}#${point.platformName}`,
        name: stop.name,
        city: stop.city,
        location: location(point.location),
        type: 'PLATFORM',
        platform: platformRecord(point),
      });
    }
  }
  for (const place of network.places) if (place.kind !== 'ADDRESS' && inside(place.location)) nodes.push(placeNode(place));
  if (nodes.length > 2000) throw new TransitError(400, 'GENERAL_SERVER_ERROR', 'GENERAL', 'The map area is too large; zoom in');
  return nodes;
}
