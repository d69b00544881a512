/**
 * Trip search on the demo timetable. A search for a departure time finds the earliest arrival
 * (connection scan forwards), then the latest departure that still arrives then (the same scan
 * backwards), so each trip found leaves as late as it can; the next trip is searched from one minute
 * after its departure. A search for an arrival time works the other way round. Mobility
 * preferences choose the modes, the number of rides, the walking speed and the longest walk, and
 * the ways between platforms (stairs, escalators, lifts).
 */
import type { WireMotType } from '../../../libs/transit-information/src/wire.ts';
import { scan, type ScanRequest, type ScanResult, type Segment, type TimedFootpath } from './csa.ts';
import type { LineMode } from './data/lines.ts';
import { distanceMetres, type LatLon } from './geo.ts';
import { DETOUR_FACTOR, type Footpath, type Line, type Network, type WayOption } from './network.ts';
import type { Endpoint } from './places.ts';
import { TransitError, type Preferences } from './requests.ts';
import type { TransitService } from './service.ts';
import type { TimetableWindow, Trip } from './timetable.ts';

const MINUTE = 60_000;
/** Searches a trip list may run per trip it lists (trips dropped for a missed change cost one each). */
const MAX_ATTEMPTS_PER_TRIP = 3;
/** Times a trip's rest is searched again after a missed change. */
const MAX_REPAIRS = 3;

/** Modes of the app's filter and the detailed modes each stands for. */
const FILTER_GROUPS: Partial<Record<WireMotType, LineMode[]>> = {
  BUS: ['BUS_CITYBUS', 'BUS_REGIONAL', 'BUS_NIGHTLINE'],
  TRAIN: ['TRAIN_RE', 'TRAIN_IC'],
};

/** Whether a line passes the mode filter (an empty filter, or one holding ANY, passes all). */
export function modeFilter(mots: WireMotType[]): (line: Line) => boolean {
  if (mots.length === 0 || mots.includes('ANY')) return () => true;
  const allowed = new Set<string>(mots);
  for (const mode of mots) for (const detailed of FILTER_GROUPS[mode] ?? []) allowed.add(detailed);
  return (line) => allowed.has(line.def.mode);
}

function lineFilter(preferences: Preferences): (line: Line) => boolean {
  const byMode = modeFilter(preferences.mots);
  return (line) => {
    if (preferences.lineSelection === 'LOCALTRANSPORT' && line.def.mode === 'TRAIN_IC') return false;
    return byMode(line);
  };
}

const SPEEDS: Record<Preferences['walkingSpeed'], number> = { VERYSLOW: 0.7, SLOW: 0.95, NORMAL: 1.25, FAST: 1.5, VERYFAST: 1.8 };
const LONGEST_WALK: Record<Preferences['maxDistance'], number> = {
  ANY: 20,
  DISTANCEFIVEMIN: 5,
  DISTANCETENMIN: 10,
  DISTANCEFIFTEENMIN: 15,
  DISTANCETWENTYMIN: 20,
  DISTANCETHIRTYMIN: 30,
};
const RIDES: Record<Preferences['maxChanges'], number> = { ANY: 6, TWO: 3, ONE: 2, NONE: 1 };

/** How a traveller walks: speed, longest walk, and which obstacles they avoid. */
export interface Walking {
  speed: number;
  longestSeconds: number;
  avoid: Set<string>;
  changeSeconds: number;
}

export function walkingOf(preferences: Preferences): Walking {
  const impaired = new Set(preferences.impairments);
  const avoid = new Set<string>();
  if (impaired.has('NOSTAIRS') || impaired.has('WALKINGIMPAIRED')) avoid.add('stairs');
  if (impaired.has('NOESCALATORS')) avoid.add('escalator');
  for (const need of ['UNAIDEDWHEELCHAIR', 'ONLYLOWPLATFORM', 'ONLYWITHLIFTINGDEVICE'] as const) {
    if (impaired.has(need)) {
      avoid.add('stairs');
      avoid.add('escalator');
    }
  }
  const slower = impaired.has('WALKINGIMPAIRED') || impaired.has('UNAIDEDWHEELCHAIR');
  return {
    speed: SPEEDS[preferences.walkingSpeed] * (slower ? 0.75 : 1),
    longestSeconds: LONGEST_WALK[preferences.maxDistance] * 60,
    avoid,
    changeSeconds: slower ? 120 : 60,
  };
}

/** Walks are planned in whole minutes, as timetables are. */
function wholeMinutes(seconds: number): number {
  return Math.max(60, Math.ceil(seconds / 60) * 60);
}

export function sectionSeconds(option: WayOption, speed: number): number {
  return option.sections.reduce((sum, section) => sum + section.fixedSeconds + section.metres / speed, 0);
}

/** The way a traveller takes along a footpath: the quickest they can use. */
export function chooseWay(footpath: Footpath, walking: Walking): { option: WayOption; seconds: number } | undefined {
  let best: { option: WayOption; seconds: number } | undefined;
  for (const option of footpath.options) {
    if (walking.avoid.has(option.obstacle)) continue;
    const seconds = wholeMinutes(sectionSeconds(option, walking.speed));
    if (!best || seconds < best.seconds) best = { option, seconds };
  }
  if (!best || (!footpath.sameStop && best.seconds > walking.longestSeconds)) return undefined;
  return best;
}

interface TimedWalks {
  forward: TimedFootpath[][];
  reverse: TimedFootpath[][];
}

const walkCache = new WeakMap<Network, Map<string, TimedWalks>>();

function timedWalks(network: Network, walking: Walking): TimedWalks {
  const key = `${walking.speed}|${walking.longestSeconds}|${[...walking.avoid].sort().join(',')}`;
  let cache = walkCache.get(network);
  if (!cache) {
    cache = new Map();
    walkCache.set(network, cache);
  }
  let walks = cache.get(key);
  if (!walks) {
    const forward: TimedFootpath[][] = network.points.map(() => []);
    const reverse: TimedFootpath[][] = network.points.map(() => []);
    network.footpaths.forEach((list, from) => {
      list.forEach((footpath, index) => {
        const way = chooseWay(footpath, walking);
        if (!way) return;
        // The reference names the footpath: its start and its place in that start's list.
        const ref = from * 1000 + index;
        forward[from].push({ to: footpath.to, seconds: way.seconds, ref });
        reverse[footpath.to].push({ to: from, seconds: way.seconds, ref });
      });
    });
    walks = { forward, reverse };
    cache.set(key, walks);
  }
  return walks;
}

export function footpathOf(network: Network, ref: number): Footpath {
  return network.footpaths[Math.floor(ref / 1000)][ref % 1000];
}

/** A walk from or to an endpoint: to a stop point, taking `seconds`. */
export interface Access {
  point: number;
  seconds: number;
  metres: number;
}

function accessOf(network: Network, endpoint: Endpoint, walking: Walking, useNearStations: boolean): Access[] {
  const access: Access[] = [];
  const add = (position: LatLon, point: number, extraMetres = 0) => {
    const metres = Math.round(distanceMetres(position, network.points[point].location) * DETOUR_FACTOR + extraMetres);
    access.push({ point, seconds: wholeMinutes(metres / walking.speed), metres });
  };
  if (endpoint.kind === 'stop' && endpoint.onlyPoint !== undefined) return [{ point: endpoint.onlyPoint, seconds: 0, metres: 0 }];
  if (endpoint.kind === 'stop') {
    for (const point of endpoint.stop.points) access.push({ point, seconds: 0, metres: 0 });
    if (!useNearStations) return access;
  }
  const position = endpoint.kind === 'stop' ? endpoint.stop.location : endpoint.location;
  const radius = (walking.longestSeconds * walking.speed) / DETOUR_FACTOR;
  let near = network.stopsNear(position, radius).filter(({ stop }) => endpoint.kind !== 'stop' || stop !== endpoint.stop);
  if (near.length === 0 && endpoint.kind === 'position') {
    // Nothing within the walk the traveller asked for: the nearest stop all the same.
    near = network.stopsNear(position, 3000).slice(0, 1);
    if (near.length === 0) throw new TransitError(404, 'CONNECTIONS_ERROR_NO_RESULTS', 'NO_IT_CONNECTION', 'No stop near the given position');
  }
  for (const { stop } of near) for (const point of stop.points) add(position, point);
  return access;
}

export interface SearchSpec {
  origin: Endpoint;
  destination: Endpoint;
  via?: Endpoint;
  preferences: Preferences;
  /** A search for part of a trip (moved legs): endpoints may lie close together. */
  partial?: boolean;
  /** The traveller may walk from the origin's stop point to another before the first ride. */
  walkFromOrigin?: boolean;
  /** At most this many rides, fewer than the preferences allow. */
  maxRides?: number;
}

/** One part of a trip found: a ride, a walk between stop points, or a continuation into another trip. */
export type Part =
  | { kind: 'ride'; trip: Trip; fromSeq: number; toSeq: number }
  | { kind: 'walk'; from: number; to: number; footpath: Footpath; option: WayOption; seconds: number }
  | { kind: 'link'; link: 'stay' | 'ensured' };

export interface Journey {
  /** Planned start and end (epoch ms), walks to and from the endpoints included. */
  start: number;
  end: number;
  access: Access;
  egress: Access;
  parts: Part[];
}

/** A prepared search: endpoints as stop points, walks timed, filters set. */
export class Search {
  readonly walking: Walking;
  private readonly access: Access[];
  private readonly egress: Access[];
  private readonly walks: TimedWalks;
  private readonly maxRides: number;
  private readonly allows: (line: Line) => boolean;
  private readonly viaPoints?: Uint8Array;
  private readonly network: Network;

  constructor(
    private readonly service: TransitService,
    readonly spec: SearchSpec,
  ) {
    const network = service.network;
    this.network = network;
    const preferences = spec.preferences;
    this.walking = walkingOf(preferences);
    const { origin, destination } = spec;
    if (sameEndpoint(origin, destination)) {
      throw new TransitError(400, 'CONNECTIONS_ERROR_NO_RESULTS', 'ORIGIN_TOO_CLOSE_TO_DESTINATION', 'Origin and destination are the same place');
    }
    if (!spec.partial && distanceMetres(positionOf(origin), positionOf(destination)) < 200) {
      throw new TransitError(404, 'CONNECTIONS_ERROR_NO_RESULTS', 'ORIGIN_IN_WALKING_DISTANCE_TO_DESTINATION', 'The destination is a short walk away');
    }
    this.access = accessOf(network, origin, this.walking, preferences.useNearStations);
    this.egress = accessOf(network, destination, this.walking, preferences.useNearStations);
    this.walks = timedWalks(network, this.walking);
    this.maxRides = Math.min(RIDES[preferences.maxChanges], spec.maxRides ?? Infinity);
    this.allows = lineFilter(preferences);
    if (spec.via) {
      const via = spec.via;
      const stops = via.kind === 'stop' ? [via.stop] : network.stopsNear(via.location, 300).map(({ stop }) => stop);
      if (stops.length === 0) throw new TransitError(404, 'CONNECTIONS_ERROR_NO_RESULTS', 'NO_CONNECTION', 'No stop at the via place');
      this.viaPoints = new Uint8Array(network.points.length);
      for (const stop of stops) for (const point of stop.points) this.viaPoints[point] = 1;
    }
  }

  private request(window: TimetableWindow, reversed: boolean, time: number, maxRides: number, slack: number): ScanRequest {
    const seconds = time / 1000;
    const [from, to] = reversed ? [this.egress, this.access] : [this.access, this.egress];
    return {
      view: reversed ? window.views.reverse : window.views.forward,
      pointCount: this.network.points.length,
      sources: from.map((entry) => ({ point: entry.point, time: (reversed ? -seconds : seconds) + entry.seconds })),
      targets: to.map((entry) => ({ point: entry.point, extra: entry.seconds })),
      maxRides,
      via: this.viaPoints,
      footpaths: reversed ? this.walks.reverse : this.walks.forward,
      walkFromSources: this.spec.walkFromOrigin === true,
      changeSeconds: this.walking.changeSeconds,
      lineAllowed: Uint8Array.from(this.network.lines.map((line) => Number(this.allows(line)))),
      slack,
    };
  }

  /** The number of rides to take: the fastest, or the fewest within half an hour of it. */
  private chooseRides(result: ScanResult, limit: number, leastChanges: boolean): number | undefined {
    let best: number | undefined;
    for (let rides = 1; rides <= limit; rides++) {
      if (result.best[rides] === Infinity) continue;
      if (best === undefined || result.best[rides] < result.best[best]) best = rides;
    }
    if (best === undefined || !leastChanges) return best;
    for (let rides = 1; rides < best; rides++) if (result.best[rides] <= result.best[best] + 1800) return rides;
    return best;
  }

  private scanFrom(window: TimetableWindow, reversed: boolean, time: number, maxRides: number, leastChanges: boolean) {
    const result = scan(this.request(window, reversed, time, maxRides, leastChanges ? 1800 : 0));
    const rides = this.chooseRides(result, maxRides, leastChanges);
    return rides === undefined ? undefined : { result, rides };
  }

  /** The trip leaving at or after `time` that arrives first, leaving as late as it can. */
  departingAfter(time: number): Journey | undefined {
    const window = this.service.windowAt(time);
    const leastChanges = this.spec.preferences.routeType === 'LEAST_CHANGES';
    const first = this.scanFrom(window, false, time, this.maxRides, leastChanges);
    if (!first) return undefined;
    const arrival = first.result.best[first.rides] * 1000;
    const back = this.scanFrom(window, true, arrival, first.rides, false);
    if (!back) return undefined;
    return this.journey(window, back.result.journey(back.rides)!);
  }

  /** The trip arriving at or before `time` that leaves last, arriving as early as it can. */
  arrivingBefore(time: number): Journey | undefined {
    const window = this.service.windowAt(time);
    const leastChanges = this.spec.preferences.routeType === 'LEAST_CHANGES';
    const first = this.scanFrom(window, true, time, this.maxRides, leastChanges);
    if (!first) return undefined;
    const departure = -first.result.best[first.rides] * 1000;
    const forward = this.scanFrom(window, false, departure, first.rides, false);
    if (!forward) return undefined;
    return this.journey(window, forward.result.journey(forward.rides)!);
  }

  /**
   * Up to `count` trips leaving from `time` on, in order. A trip whose change the known delays
   * have made impossible is offered with the next connection the traveller can still reach
   * there, or not at all.
   */
  departing(time: number, count: number): Journey[] {
    const journeys: Journey[] = [];
    let from = time;
    for (let attempt = 0; journeys.length < count && attempt < count * MAX_ATTEMPTS_PER_TRIP; attempt++) {
      const journey = this.departingAfter(from);
      if (!journey) break;
      from = journey.start + MINUTE;
      const offered = this.reachable(journey);
      if (offered && !journeys.some((known) => sameJourney(known, offered))) journeys.push(offered);
    }
    return journeys;
  }

  /** Up to `count` trips arriving by `time`, in order of departure; none whose change the known delays have made impossible. */
  arriving(time: number, count: number): Journey[] {
    const journeys: Journey[] = [];
    let by = time;
    for (let attempt = 0; journeys.length < count && attempt < count * MAX_ATTEMPTS_PER_TRIP; attempt++) {
      const journey = this.arrivingBefore(by);
      if (!journey) break;
      by = journey.end - MINUTE;
      if (this.firstMissedChange(journey) < 0) journeys.unshift(journey);
    }
    return journeys;
  }

  /**
   * The part index of the ride after which the first change of the journey can no longer be made
   * at the known real-time times, or -1 when every change holds. A change holds when the
   * traveller, arriving at the actual time and walking to the next vehicle (or changing at the
   * same stop point), is there by its actual departure; staying in the vehicle and ensured
   * connections always hold.
   */
  firstMissedChange(journey: Journey): number {
    const parts = journey.parts;
    for (let i = 0; i < parts.length; i++) {
      const arriving = parts[i];
      if (arriving.kind !== 'ride') continue;
      let walked = 0;
      let linked = false;
      let k = i + 1;
      for (; k < parts.length && parts[k].kind !== 'ride'; k++) {
        const between = parts[k];
        if (between.kind === 'walk') walked += between.seconds;
        else linked = true;
      }
      const leaving = parts[k];
      if (!leaving || leaving.kind !== 'ride' || linked) continue;
      const arrival = arriving.trip.arr[arriving.toSeq] + this.delayMs(arriving.trip, arriving.toSeq);
      const departure = leaving.trip.dep[leaving.fromSeq] + this.delayMs(leaving.trip, leaving.fromSeq);
      const needed = (walked > 0 ? walked : this.walking.changeSeconds) * 1000;
      if (arrival + needed > departure) return i;
    }
    return -1;
  }

  private delayMs(trip: Trip, seq: number): number {
    return (this.service.realtime(trip).stops[seq]?.delay ?? 0) * 1000;
  }

  /**
   * The journey when its changes hold; else the same start with the rest searched again from
   * where the delayed ride actually arrives, when that search finds a rest whose changes hold.
   */
  private reachable(journey: Journey): Journey | undefined {
    let current = journey;
    for (let attempt = 0; attempt < MAX_REPAIRS; attempt++) {
      const missed = this.firstMissedChange(current);
      if (missed < 0) return current;
      const repaired = this.continuedAfter(current, missed);
      if (!repaired) return undefined;
      current = repaired;
    }
    return this.firstMissedChange(current) < 0 ? current : undefined;
  }

  /** The journey up to the ride at `rideIndex`, continued by the best rest the traveller can catch after its actual arrival. */
  private continuedAfter(journey: Journey, rideIndex: number): Journey | undefined {
    const ride = journey.parts[rideIndex];
    if (ride.kind !== 'ride' || this.spec.via || this.spec.partial) return undefined;
    const head = journey.parts.slice(0, rideIndex + 1);
    const ridesInHead = head.filter((part) => part.kind === 'ride').length;
    if (ridesInHead >= this.maxRides) return undefined;
    const point = ride.trip.points[ride.toSeq];
    const stop = this.network.stops[this.network.points[point].stop];
    // Whatever follows, the traveller is there at the actual arrival, ready one change later.
    const ready = ride.trip.arr[ride.toSeq] + this.delayMs(ride.trip, ride.toSeq) + this.walking.changeSeconds * 1000;
    let rest: Journey | undefined;
    try {
      const search = new Search(this.service, {
        origin: { kind: 'stop', stop, node: { name: stop.name }, onlyPoint: point },
        destination: this.spec.destination,
        preferences: this.spec.preferences,
        partial: true,
        walkFromOrigin: true,
        maxRides: this.maxRides - ridesInHead,
      });
      rest = search.departingAfter(ready);
    } catch (error) {
      if (error instanceof TransitError) return undefined;
      throw error;
    }
    if (!rest || !rest.parts.some((part) => part.kind === 'ride')) return undefined;
    return { ...journey, end: rest.end, egress: rest.egress, parts: [...head, ...rest.parts] };
  }

  /** A journey from the segments of a scan, which come in travel order. */
  private journey(window: TimetableWindow, segments: Segment[]): Journey {
    const network = this.network;
    const parts: Part[] = [];
    for (const segment of segments) {
      if (segment.kind === 'ride') {
        const trip = window.trips[segment.trip];
        parts.push({ kind: 'ride', trip, fromSeq: Math.min(segment.fromSeq, segment.toSeq), toSeq: Math.max(segment.fromSeq, segment.toSeq) });
      } else if (segment.kind === 'walk') {
        const footpath = footpathOf(network, segment.ref);
        const way = chooseWay(footpath, this.walking)!;
        parts.push({ kind: 'walk', from: footpath.from, to: footpath.to, footpath, option: way.option, seconds: way.seconds });
      } else if (segment.kind === 'link') {
        parts.push({ kind: 'link', link: segment.link });
      }
    }
    // In travel order the first ride or walk starts where the traveller walked to from the origin.
    const firstPart = parts[0];
    const lastPart = parts[parts.length - 1];
    const firstPoint = firstPart.kind === 'ride' ? firstPart.trip.points[firstPart.fromSeq] : firstPart.kind === 'walk' ? firstPart.from : -1;
    const lastPoint = lastPart.kind === 'ride' ? lastPart.trip.points[lastPart.toSeq] : lastPart.kind === 'walk' ? lastPart.to : -1;
    const access = this.access.filter((entry) => entry.point === firstPoint).sort((a, b) => a.seconds - b.seconds)[0];
    const egress = this.egress.filter((entry) => entry.point === lastPoint).sort((a, b) => a.seconds - b.seconds)[0];
    // Times: back from the first ride to the start, on from the last ride to the end.
    let start = 0;
    let offset = access.seconds * 1000;
    for (const part of parts) {
      if (part.kind === 'ride') {
        start = part.trip.dep[part.fromSeq] - offset;
        break;
      }
      if (part.kind === 'walk') offset += part.seconds * 1000;
    }
    let end = 0;
    offset = egress.seconds * 1000;
    for (let i = parts.length - 1; i >= 0; i--) {
      const part = parts[i];
      if (part.kind === 'ride') {
        end = part.trip.arr[part.toSeq] + offset;
        break;
      }
      if (part.kind === 'walk') offset += part.seconds * 1000;
    }
    return { start, end, access, egress, parts };
  }
}

function positionOf(endpoint: Endpoint): LatLon {
  return endpoint.kind === 'stop' ? endpoint.stop.location : endpoint.location;
}

function sameEndpoint(a: Endpoint, b: Endpoint): boolean {
  if (a.kind === 'stop' && b.kind === 'stop') return a.stop === b.stop;
  if (a.kind === 'position' && b.kind === 'position') return a.location.latitude === b.location.latitude && a.location.longitude === b.location.longitude;
  return false;
}

function sameJourney(a: Journey, b: Journey): boolean {
  return a.start === b.start && a.end === b.end && a.parts.length === b.parts.length;
}

/** The key by which the app tells trips apart: planned start, planned end, number of legs. */
export function journeyKey(journey: Journey, legs: number): string {
  return `${journey.start}-${journey.end}-${legs}`;
}
