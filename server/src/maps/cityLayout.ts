/**
 * The city map's layout, worked out once from the demo geometry (`data/cityGeometry.ts`) and the
 * network: the streets with their names (the named streets, taking a line's course where they
 * run from one of its stops to the next, and the streets of the other bus and tram courses), the
 * tracks, the houses along the streets of the towns, and where street names are written at each
 * close zoom. Positions are metres east and north of the Haldenau market square (`Point`), as in
 * the data; the drawing turns them into world pixels.
 */
import { AREAS, COURSE_STREET_NAMES, RIVER, STREETS, type AreaKind, type Point, type StreetKind } from './data/cityGeometry.ts';
import { courseBetween, toGrid, type LatLon } from '../transit/geo.ts';
import { Network } from '../transit/network.ts';
import type { LineMode } from '../transit/data/lines.ts';

export type TrackKind = 'rail' | 'tram' | 'cable' | 'ferry';

export interface Street {
  /** The empty text for a course street the data names nowhere. */
  name: string;
  kind: StreetKind;
  points: Point[];
}

export interface Track {
  kind: TrackKind;
  points: LatLon[];
}

/** A house: four corners. */
export type House = [Point, Point, Point, Point];

export interface CityLayout {
  streets: Street[];
  tracks: Track[];
  houses: House[];
}

const MODE_KIND: Record<LineMode, TrackKind | StreetKind> = {
  TRAM: 'tram',
  BUS_CITYBUS: 'minor',
  BUS_NIGHTLINE: 'minor',
  BUS_REGIONAL: 'major',
  HAILEDSHAREDTAXI: 'major',
  TRAIN_URBAN: 'rail',
  TRAIN_RE: 'rail',
  TRAIN_IC: 'rail',
  CABLEWAY: 'cable',
  FERRY: 'ferry',
};

/** Half the width of a street, in metres, as the map draws it close up. */
export const HALF_WIDTH: Record<StreetKind, number> = { major: 8, minor: 5 };

/** How near a named street's corner must be to a stop to stand for it. */
const STOP_MATCH_METRES = 80;

/** The key of two neighbouring stops of a course, in either order. */
export const stopPairKey = (a: string, b: string): string => [a, b].sort().join('|');

const toPoint = (position: LatLon): Point => {
  const { x, y } = toGrid(position);
  return [x, y];
};

interface CourseStreet {
  kind: StreetKind;
  from: string;
  to: string;
  points: Point[];
}

/** The streets of the bus and tram courses by pair of stops, and the tracks, each pair once. */
function courses(network: Network): { streets: Map<string, CourseStreet>; tracks: Track[] } {
  const streets = new Map<string, CourseStreet>();
  const tracks: Track[] = [];
  const seenTracks = new Set<string>();
  for (const { def } of network.lines) {
    const kind = MODE_KIND[def.mode];
    const rails = kind === 'rail';
    const positions = def.course.map(([stopId, , platform]) => {
      const stop = network.stop(stopId)!;
      return rails ? network.point(stop, platform).location : stop.location;
    });
    for (let i = 1; i < positions.length; i++) {
      const from = def.course[i - 1][0];
      const to = def.course[i][0];
      const pair = stopPairKey(from, to);
      const bend = kind === 'cable' || kind === 'ferry' ? 0 : 0.05;
      if (kind !== 'minor' && kind !== 'major') {
        if (!seenTracks.has(`${kind}:${pair}`)) {
          seenTracks.add(`${kind}:${pair}`);
          tracks.push({ kind, points: courseBetween(positions[i - 1], positions[i], bend) });
        }
        // Trams run in the street.
        if (kind !== 'tram') continue;
      }
      const streetKind: StreetKind = kind === 'major' ? 'major' : 'minor';
      const known = streets.get(pair);
      if (known) {
        if (streetKind === 'major') known.kind = 'major';
        continue;
      }
      const street = network.stop(from)!.location;
      const next = network.stop(to)!.location;
      streets.set(pair, { kind: streetKind, from, to, points: courseBetween(street, next, bend).map(toPoint) });
    }
  }
  return { streets, tracks };
}

/** The stop within `STOP_MATCH_METRES` of a point, the nearest one. */
function stopNear(network: Network, [x, y]: Point): string | undefined {
  let best: string | undefined;
  let distance = STOP_MATCH_METRES;
  for (const stop of network.stops) {
    const d = Math.hypot(stop.def.x - x, stop.def.y - y);
    if (d <= distance) {
      distance = d;
      best = stop.id;
    }
  }
  return best;
}

/** Every street of the map with its name, and the tracks. */
export function cityStreets(network: Network): { streets: Street[]; tracks: Track[] } {
  const { streets: courseStreets, tracks } = courses(network);
  const covered = new Set<string>();
  /** The stops each named street runs through. */
  const stopsOf: Set<string>[] = [];
  const named = STREETS.map((def): Street => {
    const through = new Set(def.course.map((corner) => stopNear(network, corner)).filter((id): id is string => id !== undefined));
    stopsOf.push(through);
    const points: Point[] = [];
    const add = (point: Point) => {
      const last = points[points.length - 1];
      if (!last || Math.hypot(last[0] - point[0], last[1] - point[1]) > 0.5) points.push(point);
    };
    // Whether the last point is a corner of the data (not a stop reached along a course).
    let lastIsCorner = true;
    add(def.course[0]);
    for (let i = 1; i < def.course.length; i++) {
      const from = stopNear(network, def.course[i - 1]);
      const to = stopNear(network, def.course[i]);
      const course = from && to ? courseStreets.get(stopPairKey(from, to)) : undefined;
      if (!course) {
        add(def.course[i]);
        lastIsCorner = true;
        continue;
      }
      // Between two stops of a line the named street is that line's course, from stop to stop.
      covered.add(stopPairKey(from!, to!));
      const along = course.from === from ? course.points : [...course.points].reverse();
      if (lastIsCorner) points.pop();
      along.forEach(add);
      lastIsCorner = false;
    }
    return { name: def.name, kind: def.kind, points };
  });
  // A bus that passes a stop of a named street without stopping takes that street too.
  for (const [pair, street] of courseStreets) if (stopsOf.some((through) => through.has(street.from) && through.has(street.to))) covered.add(pair);
  const others = [...courseStreets.entries()]
    .filter(([pair]) => !covered.has(pair))
    .map(([pair, street]): Street => ({ name: COURSE_STREET_NAMES[pair] ?? '', kind: street.kind, points: street.points }));
  return { streets: [...named, ...others], tracks };
}

// Houses

type Segment = { a: Point; b: Point; clearance: number };

/** A grid of square cells holding what lies in each, to look up neighbours quickly. */
class CellGrid<T extends object> {
  private readonly cells = new Map<number, T[]>();
  private readonly seen = new WeakMap<T, number>();
  private visit = 0;
  constructor(private readonly cell: number) {}

  private static key(cx: number, cy: number): number {
    return (cx + 100_000) * 200_000 + (cy + 100_000);
  }

  add(item: T, west: number, south: number, east: number, north: number): void {
    for (let cx = Math.floor(west / this.cell); cx <= Math.floor(east / this.cell); cx++) {
      for (let cy = Math.floor(south / this.cell); cy <= Math.floor(north / this.cell); cy++) {
        const key = CellGrid.key(cx, cy);
        const list = this.cells.get(key);
        if (list) list.push(item);
        else this.cells.set(key, [item]);
      }
    }
  }

  /** Everything in the cells the box touches, each once. */
  near(west: number, south: number, east: number, north: number): T[] {
    const found: T[] = [];
    const visit = ++this.visit;
    for (let cx = Math.floor(west / this.cell); cx <= Math.floor(east / this.cell); cx++) {
      for (let cy = Math.floor(south / this.cell); cy <= Math.floor(north / this.cell); cy++) {
        for (const item of this.cells.get(CellGrid.key(cx, cy)) ?? []) {
          if (this.seen.get(item) === visit) continue;
          this.seen.set(item, visit);
          found.push(item);
        }
      }
    }
    return found;
  }
}

/** A ring with its bounds, so most points are told outside without looking at its edges. */
interface BoundedRing {
  ring: readonly Point[];
  bounds: [west: number, south: number, east: number, north: number];
}

const bounded = (ring: readonly Point[]): BoundedRing => ({ ring, bounds: boundsOf(ring) });

function insideBounded(point: Point, { ring, bounds }: BoundedRing): boolean {
  return point[0] >= bounds[0] && point[0] <= bounds[2] && point[1] >= bounds[1] && point[1] <= bounds[3] && insideRing(point, ring);
}

/** The square of a point's distance to a segment. */
function distanceSquaredToSegment(px: number, py: number, [ax, ay]: Point, [bx, by]: Point): number {
  const dx = bx - ax;
  const dy = by - ay;
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / length));
  const ex = px - (ax + t * dx);
  const ey = py - (ay + t * dy);
  return ex * ex + ey * ey;
}

export function insideRing([x, y]: Point, ring: readonly Point[]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Whether two convex quadrilaterals overlap (separating axes of their edges). */
function quadsOverlap(a: House, b: House): boolean {
  for (const shape of [a, b]) {
    for (let i = 0; i < 4; i++) {
      const [x1, y1] = shape[i];
      const [x2, y2] = shape[(i + 1) % 4];
      const nx = y1 - y2;
      const ny = x2 - x1;
      let minA = Infinity;
      let maxA = -Infinity;
      let minB = Infinity;
      let maxB = -Infinity;
      for (const [x, y] of a) {
        const v = x * nx + y * ny;
        minA = Math.min(minA, v);
        maxA = Math.max(maxA, v);
      }
      for (const [x, y] of b) {
        const v = x * nx + y * ny;
        minB = Math.min(minB, v);
        maxB = Math.max(maxB, v);
      }
      if (maxA <= minB || maxB <= minA) return false;
    }
  }
  return true;
}

function boundsOf(points: readonly Point[]): [west: number, south: number, east: number, north: number] {
  let west = Infinity;
  let south = Infinity;
  let east = -Infinity;
  let north = -Infinity;
  for (const [x, y] of points) {
    west = Math.min(west, x);
    east = Math.max(east, x);
    south = Math.min(south, y);
    north = Math.max(north, y);
  }
  return [west, south, east, north];
}

/** A number from 0 to 1 that depends only on the seed: the same houses on every start. */
function unit(seed: number): number {
  let t = (seed + 0x6d2b79f5) | 0;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

/** Space kept free beside the houses: from streets beyond their half width, tracks, the river. */
const STREET_MARGIN = 1.5;
const TRACK_CLEARANCE = 9;
const RIVER_CLEARANCE = 17;
/** The share of houses with a second one behind them. */
const BACK_ROW_SHARE = 0.7;
/** Length of the parts that streets and tracks are looked up by. */
const PART_LENGTH = 25;
/** No house is built this close to either end of a street's straight piece (the crossings). */
const END_MARGIN = 12;

const FREE_AREAS: readonly AreaKind[] = ['water', 'park', 'cemetery', 'forest'];

/**
 * Houses along both sides of the streets inside the built-up areas: each set back from its
 * street, none on another street, a track, the river, water, a park, a wood or another house.
 * They are built piece by piece of street (`along`), so the work can take turns with others.
 */
function houseBuilder(streets: readonly Street[], tracks: readonly Track[]): { houses: House[]; along: (street: number, piece: number) => void } {
  const obstacles = new CellGrid<Segment>(50);
  // Long pieces are kept in short parts, so each sits in the few cells it crosses.
  const addSegments = (points: readonly Point[], clearance: number) => {
    for (let i = 1; i < points.length; i++) {
      const [ax, ay] = points[i - 1];
      const [bx, by] = points[i];
      const parts = Math.max(1, Math.ceil(Math.sqrt((bx - ax) ** 2 + (by - ay) ** 2) / PART_LENGTH));
      for (let k = 0; k < parts; k++) {
        const a: Point = [ax + ((bx - ax) * k) / parts, ay + ((by - ay) * k) / parts];
        const b: Point = [ax + ((bx - ax) * (k + 1)) / parts, ay + ((by - ay) * (k + 1)) / parts];
        obstacles.add({ a, b, clearance }, Math.min(a[0], b[0]) - clearance, Math.min(a[1], b[1]) - clearance, Math.max(a[0], b[0]) + clearance, Math.max(a[1], b[1]) + clearance);
      }
    }
  };
  for (const street of streets) addSegments(street.points, HALF_WIDTH[street.kind] + STREET_MARGIN);
  for (const track of tracks) if (track.kind === 'rail' || track.kind === 'cable') addSegments(track.points.map(toPoint), TRACK_CLEARANCE);
  addSegments(RIVER, RIVER_CLEARANCE);
  const towns = AREAS.filter((area) => area.kind === 'town').map((area) => bounded(area.ring));
  const free = AREAS.filter((area) => FREE_AREAS.includes(area.kind)).map((area) => bounded(area.ring));

  const houses: House[] = [];
  const placed = new CellGrid<House>(50);
  const fits = (house: House): boolean => {
    const centre: Point = [(house[0][0] + house[2][0]) / 2, (house[0][1] + house[2][1]) / 2];
    if (!towns.some((ring) => insideBounded(centre, ring))) return false;
    const probes = [house[0], house[1], house[2], house[3], centre];
    if (free.some((ring) => probes.some((point) => insideBounded(point, ring)))) return false;
    const [west, south, east, north] = boundsOf(house);
    for (const segment of obstacles.near(west, south, east, north)) {
      const limit = segment.clearance * segment.clearance;
      for (const [x, y] of probes) if (distanceSquaredToSegment(x, y, segment.a, segment.b) < limit) return false;
    }
    for (const other of placed.near(west, south, east, north)) if (quadsOverlap(house, other)) return false;
    return true;
  };

  /** The houses along one straight piece `s` (from point s − 1 to s) of a street. */
  const along = (streetIndex: number, s: number) => {
    const street = streets[streetIndex];
    const half = HALF_WIDTH[street.kind];
    {
      const [ax, ay] = street.points[s - 1];
      const [bx, by] = street.points[s];
      const length = Math.sqrt((bx - ax) ** 2 + (by - ay) ** 2);
      if (length < 2 * END_MARGIN + 8) return;
      const ux = (bx - ax) / length;
      const uy = (by - ay) / length;
      for (const side of [1, -1]) {
        const nx = -uy * side;
        const ny = ux * side;
        let at = END_MARGIN;
        for (let k = 0; ; k++) {
          const seed = ((streetIndex * 64 + s) * 2 + (side > 0 ? 1 : 0)) * 4096 + k;
          const long = 9 + unit(seed) * 14;
          if (at + long > length - END_MARGIN) break;
          const setback = half + 2.5 + unit(seed + 1) * 2.5;
          const deep = 8 + unit(seed + 2) * 7;
          const corner = (along: number, out: number): Point => [ax + ux * along + nx * out, ay + uy * along + ny * out];
          const house: House = [corner(at, setback), corner(at + long, setback), corner(at + long, setback + deep), corner(at, setback + deep)];
          if (fits(house)) {
            houses.push(house);
            placed.add(house, ...boundsOf(house));
            // Behind most houses a second one across the yard, so the streets make blocks.
            if (unit(seed + 4) < BACK_ROW_SHARE) {
              const back = setback + deep + 4 + unit(seed + 5) * 4;
              const backDeep = 7 + unit(seed + 6) * 5;
              const behind: House = [corner(at, back), corner(at + long, back), corner(at + long, back + backDeep), corner(at, back + backDeep)];
              if (fits(behind)) {
                houses.push(behind);
                placed.add(behind, ...boundsOf(behind));
              }
            }
          }
          at += long + 2 + unit(seed + 3) * 5;
        }
      }
    }
  };
  return { houses, along };
}

/** The straight pieces of the streets, street by street: the steps the houses are built in. */
function* pieces(streets: readonly Street[]): Generator<[street: number, piece: number]> {
  for (let street = 0; street < streets.length; street++) for (let piece = 1; piece < streets[street].points.length; piece++) yield [street, piece];
}

/** The houses of the map, all at once. */
export function cityHouses(streets: readonly Street[], tracks: readonly Track[]): House[] {
  const builder = houseBuilder(streets, tracks);
  for (const [street, piece] of pieces(streets)) builder.along(street, piece);
  return builder.houses;
}

/** The houses of the map, one straight piece of street per turn of `pause`, so no request waits long. */
export async function cityHousesInTurns(streets: readonly Street[], tracks: readonly Track[], pause: () => Promise<void>): Promise<House[]> {
  const builder = houseBuilder(streets, tracks);
  for (const [street, piece] of pieces(streets)) {
    await pause();
    builder.along(street, piece);
  }
  return builder.houses;
}

export function cityLayout(network = new Network()): CityLayout {
  const { streets, tracks } = cityStreets(network);
  return { streets, tracks, houses: cityHouses(streets, tracks) };
}

// Street names

/** The zooms at which street names are written. */
export const STREET_LABEL_ZOOMS = [15, 16, 17, 18] as const;

/** The letter size of a street name at a zoom, in pixels. */
export function streetLabelSize(z: number): number {
  return z >= 18 ? 13 : z >= 17 ? 12 : z >= 16 ? 11 : 10;
}

/** Where else on its share of a street's piece a name may go when the middle is taken. */
const LABEL_SHIFTS = [0, -0.4, 0.4, -0.7, 0.7];

/** How far apart, in screen pixels, the names of one street are written along it. */
const LABEL_SPACING = 400;

export interface StreetLabelPlace {
  text: string;
  /** World pixel (zoom 0) of the label's middle. */
  at: [number, number];
  angle: number;
  zoom: number;
}

/** The width a street name takes at a letter size, in pixels (a little more than it needs). */
export function labelWidth(text: string, size: number): number {
  return text.length * size * 0.6 + 8;
}

/**
 * Where each named street's name is written at each close zoom: on the street's straight pieces
 * long enough to hold it, about every `LABEL_SPACING` pixels, never upside down, and never over
 * a name already placed at that zoom.
 */
export function streetLabelPlaces(streets: readonly Street[], toWorld: (point: Point) => [number, number]): StreetLabelPlace[] {
  const places: StreetLabelPlace[] = [];
  const worldStreets = streets.filter((street) => street.name !== '').map((street) => ({ street, points: street.points.map(toWorld) }));
  for (const zoom of STREET_LABEL_ZOOMS) {
    const scale = 2 ** zoom;
    const size = streetLabelSize(zoom);
    const taken = new CellGrid<number[]>(128);
    // Main streets first, so theirs are the names kept where two meet.
    const ordered = [...worldStreets].sort((a, b) => (a.street.kind === b.street.kind ? 0 : a.street.kind === 'major' ? -1 : 1));
    for (const { street, points } of ordered) {
      const width = labelWidth(street.name, size);
      let along = 0;
      let lastWritten: number | undefined;
      for (let i = 1; i < points.length; i++) {
        const [ax, ay] = points[i - 1].map((value) => value * scale);
        const [bx, by] = points[i].map((value) => value * scale);
        const length = Math.hypot(bx - ax, by - ay);
        const count = length < width + 16 ? 0 : Math.max(1, Math.floor(length / LABEL_SPACING));
        let angle = Math.atan2(by - ay, bx - ax);
        if (angle > Math.PI / 2) angle -= Math.PI;
        if (angle < -Math.PI / 2) angle += Math.PI;
        const halfX = (Math.abs(Math.cos(angle)) * width + Math.abs(Math.sin(angle)) * size) / 2;
        const halfY = (Math.abs(Math.sin(angle)) * width + Math.abs(Math.cos(angle)) * size) / 2;
        // Room at either end of the piece for half the name.
        const room = (width / 2 + 8) / length;
        for (let k = 0; k < count; k++) {
          // The middle of its share of the piece, else a little to either side of it.
          const middle = (k + 0.5) / count;
          const share = 0.5 / count;
          for (const shift of LABEL_SHIFTS) {
            const t = middle + shift * share;
            if (t < room || t > 1 - room) continue;
            if (lastWritten !== undefined && along + t * length - lastWritten < LABEL_SPACING * 0.75) continue;
            const cx = ax + (bx - ax) * t;
            const cy = ay + (by - ay) * t;
            const box: number[] = [cx - halfX, cy - halfY, cx + halfX, cy + halfY];
            if (taken.near(box[0], box[1], box[2], box[3]).some((other) => box[0] < other[2] && box[2] > other[0] && box[1] < other[3] && box[3] > other[1])) continue;
            taken.add(box, box[0], box[1], box[2], box[3]);
            places.push({ text: street.name, at: [cx / scale, cy / scale], angle, zoom });
            lastWritten = along + t * length;
            break;
          }
        }
        along += length;
      }
    }
  }
  return places;
}
