/**
 * The demo network compiled from its data: stops and their platforms as stop points, the walks
 * between them, lines, places and fare zones, with the look-ups every answer needs.
 */
import { FARE_ZONES } from './data/fareZones.ts';
import { LINES, type LineDef } from './data/lines.ts';
import { ADDRESSES, MAP_POINTS, POIS, type MapPointKind, type PlaceDef } from './data/places.ts';
import { STOPS, type PlatformKind, type StopDef } from './data/stops.ts';
import { distanceMetres, fromGrid, insidePolygon, type LatLon } from './geo.ts';

/** Kinds of section of a walk or change (names of the client library's TRANSITION_TYPE). */
export type SectionType =
  | 'WALKING'
  | 'CHANGE_VEHICLES'
  | 'STAIRS_UP'
  | 'STAIRS_DOWN'
  | 'ELEVATOR_UP'
  | 'ELEVATOR_DOWN'
  | 'ESCALATOR_UP'
  | 'ESCALATOR_DOWN'
  | 'RAMP_UP'
  | 'RAMP_DOWN';

/** One part of a walk: a fixed time (stairs, lifts) plus a distance walked at the traveller's speed. */
export interface Section {
  type: SectionType;
  fixedSeconds: number;
  metres: number;
}

/** What a way between platforms needs of the traveller. */
export type Obstacle = 'stairs' | 'escalator' | 'none';

export interface WayOption {
  obstacle: Obstacle;
  sections: Section[];
}

export interface Footpath {
  from: number;
  to: number;
  /** Between platforms of one stop, or a walk between two stops. */
  sameStop: boolean;
  metres: number;
  /** Ways to get there, the usual one first. */
  options: WayOption[];
}

export interface Stop {
  index: number;
  id: string;
  name: string;
  city: string;
  location: LatLon;
  zone: string | undefined;
  points: number[];
  def: StopDef;
}

export interface StopPoint {
  index: number;
  stop: number;
  platformName: string;
  platformKind: PlatformKind;
  location: LatLon;
}

export interface Line {
  index: number;
  def: LineDef;
}

export type PlaceKind = 'ADDRESS' | 'POI' | MapPointKind;

export interface Place {
  id: string;
  kind: PlaceKind;
  name: string;
  city: string;
  location: LatLon;
  zone: string | undefined;
}

export interface FareZone {
  number: string;
  name: string;
  color: string;
  polygon: LatLon[];
  label: LatLon;
}

/** Walks to other stops are offered up to this distance (metres as the crow flies). */
const MAX_TRANSFER_METRES = 550;
/** Streets are not straight: walking distance per metre as the crow flies. */
export const DETOUR_FACTOR = 1.3;

export class Network {
  readonly stops: Stop[] = [];
  readonly points: StopPoint[] = [];
  readonly lines: Line[] = [];
  readonly footpaths: Footpath[][] = [];
  readonly places: Place[] = [];
  readonly fareZones: FareZone[];
  private readonly stopById = new Map<string, Stop>();
  private readonly lineById = new Map<string, Line>();
  private readonly placeById = new Map<string, Place>();
  private readonly linesOfStop = new Map<number, Line[]>();

  constructor(stopDefs: StopDef[] = STOPS, lineDefs: LineDef[] = LINES, placeDefs = defaultPlaces()) {
    this.fareZones = FARE_ZONES.map((zone) => ({
      number: zone.number,
      name: zone.name,
      color: zone.color,
      polygon: zone.polygon.map(([x, y]) => fromGrid(x, y)),
      label: fromGrid(zone.label[0], zone.label[1]),
    }));
    for (const def of stopDefs) this.addStop(def);
    for (const def of lineDefs) this.addLine(def);
    for (const stop of this.stops) this.addFootpaths(stop);
    for (const [kind, def] of placeDefs) {
      const location = fromGrid(def.x, def.y);
      const place: Place = { id: def.id, kind, name: def.name, city: def.city, location, zone: this.zoneAt(location) };
      this.places.push(place);
      this.placeById.set(place.id, place);
    }
  }

  stop(id: string): Stop | undefined {
    return this.stopById.get(id);
  }

  line(id: string): Line | undefined {
    return this.lineById.get(id);
  }

  place(id: string): Place | undefined {
    return this.placeById.get(id);
  }

  /** The lines that call at a stop, in the order of the line list. */
  servingLines(stop: number): Line[] {
    return this.linesOfStop.get(stop) ?? [];
  }

  /** The stop point of a line's platform at a stop. */
  point(stop: Stop, platformName: string): StopPoint {
    const point = stop.points.map((index) => this.points[index]).find((candidate) => candidate.platformName === platformName);
    if (!point) throw new Error(`Stop ${stop.id} has no platform ${platformName}`);
    return point;
  }

  zoneAt(location: LatLon): string | undefined {
    return this.fareZones.find((zone) => insidePolygon(location, zone.polygon))?.number;
  }

  /** Stops by distance from a position, nearest first, up to `radius` metres. */
  stopsNear(location: LatLon, radius: number): { stop: Stop; metres: number }[] {
    return this.stops
      .map((stop) => ({ stop, metres: distanceMetres(location, stop.location) }))
      .filter((entry) => entry.metres <= radius)
      .sort((a, b) => a.metres - b.metres);
  }

  private addStop(def: StopDef): void {
    const location = fromGrid(def.x, def.y);
    const stop: Stop = { index: this.stops.length, id: def.id, name: def.name, city: def.city, location, zone: this.zoneAt(location), points: [], def };
    let street = 0;
    let track = 0;
    for (const platform of def.platforms) {
      // Street platforms around the stop, tracks side by side south of it.
      const [dx, dy] =
        platform.kind === 'RAILTRACK'
          ? [-20 + 12 * track++, -45]
          : [Math.round(22 * Math.cos((street * 2 * Math.PI) / 6)), Math.round(22 * Math.sin((street++ * 2 * Math.PI) / 6))];
      const point: StopPoint = {
        index: this.points.length,
        stop: stop.index,
        platformName: platform.name,
        platformKind: platform.kind,
        location: fromGrid(def.x + dx, def.y + dy),
      };
      this.points.push(point);
      this.footpaths.push([]);
      stop.points.push(point.index);
    }
    this.stops.push(stop);
    this.stopById.set(stop.id, stop);
  }

  private addLine(def: LineDef): void {
    const line: Line = { index: this.lines.length, def };
    for (const [stopId, , platformOut, platformIn] of def.course) {
      const stop = this.stopById.get(stopId);
      if (!stop) throw new Error(`Line ${def.id} calls at unknown stop ${stopId}`);
      this.point(stop, platformOut);
      this.point(stop, platformIn);
      const lines = this.linesOfStop.get(stop.index) ?? [];
      if (!lines.includes(line)) lines.push(line);
      this.linesOfStop.set(stop.index, lines);
    }
    this.lines.push(line);
    this.lineById.set(def.id, line);
  }

  private addFootpaths(stop: Stop): void {
    for (const from of stop.points) {
      for (const to of stop.points) {
        if (from !== to) this.footpaths[from].push(this.changeWithinStop(stop, this.points[from], this.points[to]));
      }
    }
    for (const { stop: other, metres } of this.stopsNear(stop.location, MAX_TRANSFER_METRES)) {
      if (other === stop) continue;
      for (const from of stop.points) {
        for (const to of other.points) {
          const walk = Math.round(distanceMetres(this.points[from].location, this.points[to].location) * DETOUR_FACTOR);
          this.footpaths[from].push({
            from,
            to,
            sameStop: false,
            metres: Math.round(metres * DETOUR_FACTOR),
            options: [{ obstacle: 'none', sections: [{ type: 'WALKING', fixedSeconds: 0, metres: walk }] }],
          });
        }
      }
    }
  }

  /** The ways from one platform of a stop to another, with the stairs, lifts and ramps between. */
  private changeWithinStop(stop: Stop, from: StopPoint, to: StopPoint): Footpath {
    const metres = Math.max(15, Math.round(distanceMetres(from.location, to.location) * DETOUR_FACTOR));
    const level: Section = { type: 'CHANGE_VEHICLES', fixedSeconds: 30, metres };
    const footpath: Footpath = { from: from.index, to: to.index, sameStop: true, metres, options: [] };
    const access = stop.def.access;
    if (access.kind === 'underpass' && (from.platformKind === 'RAILTRACK' || to.platformKind === 'RAILTRACK')) {
      const way = (down: SectionType, up: SectionType, seconds: number): Section[] => [
        ...(from.platformKind === 'RAILTRACK' ? [{ type: down, fixedSeconds: seconds, metres: 0 }] : []),
        level,
        ...(to.platformKind === 'RAILTRACK' ? [{ type: up, fixedSeconds: seconds, metres: 0 }] : []),
      ];
      if (access.escalators) footpath.options.push({ obstacle: 'escalator', sections: way('ESCALATOR_DOWN', 'ESCALATOR_UP', 25) });
      footpath.options.push({ obstacle: 'stairs', sections: way('STAIRS_DOWN', 'STAIRS_UP', access.escalators ? 45 : 30) });
      if (access.lifts) footpath.options.push({ obstacle: 'none', sections: way('ELEVATOR_DOWN', 'ELEVATOR_UP', 80) });
    } else if (access.kind === 'ramp' && access.platforms.includes(from.platformName) !== access.platforms.includes(to.platformName)) {
      // Raised tracks are reached up a ramp, a pier down one.
      const raised = (point: StopPoint) => point.platformKind === 'RAILTRACK';
      const sections: Section[] = access.platforms.includes(from.platformName)
        ? [{ type: raised(from) ? 'RAMP_DOWN' : 'RAMP_UP', fixedSeconds: 20, metres: 0 }, level]
        : [level, { type: raised(to) ? 'RAMP_UP' : 'RAMP_DOWN', fixedSeconds: 20, metres: 0 }];
      footpath.options.push({ obstacle: 'none', sections });
    } else {
      footpath.options.push({ obstacle: 'none', sections: [level] });
    }
    return footpath;
  }
}

function defaultPlaces(): [PlaceKind, PlaceDef][] {
  return [
    ...ADDRESSES.map((def) => ['ADDRESS', def] as [PlaceKind, PlaceDef]),
    ...POIS.map((def) => ['POI', def] as [PlaceKind, PlaceDef]),
    ...MAP_POINTS.map((def) => [def.kind, def] as [PlaceKind, PlaceDef]),
  ];
}

let demo: Network | undefined;

/** The demo network, built once. */
export function demoNetwork(): Network {
  demo ??= new Network();
  return demo;
}
