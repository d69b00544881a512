/**
 * Trips of the demo network for any service day, generated from the lines' courses and headways,
 * with the planned changes of current disruption messages applied (stops not served, lines that
 * do not run). The trips of three consecutive days form the window a search runs on.
 */
import { addDays, berlinDate, berlinMinutesOfDay, dayType, isRestDay, isWinter, parseClock, wallClockInstants } from './calendar.ts';
import type { Band, Direction, FollowRule, LineDef } from './data/lines.ts';
import { finishSteps, viewsInSteps, type EngineTrip, type ScanViews } from './csa.ts';
import type { Line, Network } from './network.ts';

const MINUTE = 60_000;

/** A change of the timetable that the trip planner knows about (from a disruption message). */
export interface PlannedChange {
  disruptionId: string;
  kind: 'closeStop' | 'suspendLines';
  lines: string[];
  stop?: string;
  fromMs: number;
  toMs: number;
}

export interface Trip {
  /** Stable key: line, direction, service day, number of the trip that day. */
  key: string;
  line: Line;
  direction: Direction;
  serviceDate: string;
  /** Position of the trip among the line's trips in this direction that day, from 0. */
  number: number;
  stops: number[];
  points: number[];
  /** Planned times (epoch ms). */
  arr: number[];
  dep: number[];
  /** Disruption that closes the stop for this trip, if any. */
  closedBy: (string | undefined)[];
  /** The trip whose passengers continue in this one: the same vehicle, or a connection it waits for. */
  follows?: { trip: Trip; kind: 'stay' | 'ensured' };
}

export function tripKey(line: string, direction: Direction, serviceDate: string, number: number): string {
  return `${line}:${direction === 'outbound' ? 'o' : 'i'}:${serviceDate}:${number}`;
}

export function parseTripKey(key: string): { line: string; direction: Direction; serviceDate: string; number: number } | undefined {
  const match = /^([a-z0-9-]{1,40}):([oi]):(\d{4}-\d{2}-\d{2}):(\d{1,4})$/.exec(key);
  if (!match) return undefined;
  return { line: match[1], direction: match[2] === 'o' ? 'outbound' : 'inbound', serviceDate: match[3], number: Number(match[4]) };
}

function bandsFor(def: LineDef, date: string): Band[] {
  const bands = isWinter(date) && def.winter ? def.winter : def.bands;
  return bands[dayType(date)] ?? [];
}

/** Minutes of the service day shown by the wall clock at an instant (past 1440 after midnight). */
function serviceMinutes(date: string, instant: number): number {
  let minutes = berlinMinutesOfDay(instant);
  let day = berlinDate(instant);
  while (day > date) {
    minutes += 1440;
    day = addDays(day, -1);
  }
  return minutes;
}

export class TimetableBuilder {
  constructor(
    private readonly network: Network,
    private readonly changes: PlannedChange[] = [],
  ) {}

  /** Every trip of one service day, ordered by first departure. */
  tripsOfDay(date: string): Trip[] {
    const generated = new Map<string, Trip[]>();
    const order: [Line, Direction][] = [];
    for (const line of this.network.lines) {
      for (const direction of ['outbound', 'inbound'] as const) order.push([line, direction]);
    }
    // Directions that follow another line's trips come after those they follow.
    order.sort((a, b) => Number(Boolean(a[0].def.service[a[1]].follows)) - Number(Boolean(b[0].def.service[b[1]].follows)));
    for (const [line, direction] of order) {
      const trips = this.generate(line, direction, date, generated);
      generated.set(`${line.def.id}:${direction}`, trips);
    }
    const all = [...generated.values()].flat();
    return all.sort((a, b) => a.dep[0] - b.dep[0]);
  }

  private generate(line: Line, direction: Direction, date: string, generated: Map<string, Trip[]>): Trip[] {
    const def = line.def;
    if (def.nightsBeforeRestDays && !isRestDay(addDays(date, 1))) return [];
    const course = direction === 'outbound' ? def.course : [...def.course].reverse();
    const offsets: number[] = [];
    let total = 0;
    for (let i = 0; i < course.length; i++) {
      // Run times are written against the outbound course; inbound uses the same gaps backwards.
      if (i > 0) total += direction === 'outbound' ? course[i][1] : course[i - 1][1];
      offsets.push(total);
    }
    const stops = course.map(([stopId]) => this.network.stop(stopId)!);
    const points = course.map(([, , out, back], i) => this.network.point(stops[i], direction === 'outbound' ? out : back).index);
    const service = def.service[direction];
    const starts: { at: number; follows?: { trip: Trip; kind: FollowRule['kind'] } }[] = [];
    if (service.follows) {
      const rule = service.follows;
      const sources = generated.get(`${rule.line}:${rule.direction}`) ?? [];
      const bands = bandsFor(def, date);
      let last = -Infinity;
      for (const source of sources) {
        const at = source.arr[source.arr.length - 1] + rule.minutes * MINUTE;
        if (rule.kind === 'ensured') {
          const minutes = serviceMinutes(date, at);
          const band = bands.find(([from, to]) => minutes >= parseClock(from) - 10 && minutes <= parseClock(to) + 10);
          if (!band || at - last < (band[2] - 10) * MINUTE) continue;
        }
        last = at;
        starts.push({ at, follows: { trip: source, kind: rule.kind } });
      }
    } else {
      for (const [from, to, every] of bandsFor(def, date)) {
        for (let minutes = parseClock(from) + service.offset; minutes <= parseClock(to) + service.offset; minutes += every) {
          for (const at of wallClockInstants(date, minutes)) starts.push({ at });
        }
      }
      starts.sort((a, b) => a.at - b.at);
    }
    const trips: Trip[] = [];
    for (const start of starts) {
      if (this.suspended(def.id, start.at)) continue;
      const times = offsets.map((minutes) => start.at + minutes * MINUTE);
      trips.push({
        key: tripKey(def.id, direction, date, trips.length),
        line,
        direction,
        serviceDate: date,
        number: trips.length,
        stops: stops.map((stop) => stop.index),
        points,
        arr: times,
        dep: times,
        closedBy: stops.map((stop, i) => this.closure(def.id, stop.id, times[i])),
        follows: start.follows,
      });
    }
    return trips;
  }

  private suspended(line: string, at: number): boolean {
    return this.changes.some((change) => change.kind === 'suspendLines' && change.lines.includes(line) && at >= change.fromMs && at <= change.toMs);
  }

  private closure(line: string, stop: string, at: number): string | undefined {
    return this.changes.find(
      (change) => change.kind === 'closeStop' && change.stop === stop && change.lines.includes(line) && at >= change.fromMs && at <= change.toMs,
    )?.disruptionId;
  }
}

/** The trips of the days before, of and after a service day, ready for searching. */
export interface TimetableWindow {
  serviceDate: string;
  trips: Trip[];
  indexOfTrip: Map<Trip, number>;
  views: ScanViews;
}

export function buildWindow(builder: TimetableBuilder, serviceDate: string): TimetableWindow {
  return finishSteps(windowInSteps(builder, serviceDate));
}

/**
 * The window built a day and a view at a time (some ten milliseconds each): each `yield` is a
 * place where other work may go first.
 */
export function* windowInSteps(builder: TimetableBuilder, serviceDate: string): Generator<void, TimetableWindow> {
  const trips: Trip[] = [];
  for (const offset of [-1, 0, 1]) {
    trips.push(...builder.tripsOfDay(addDays(serviceDate, offset)));
    yield;
  }
  const indexOfTrip = new Map(trips.map((trip, index) => [trip, index]));
  const engineTrips: EngineTrip[] = trips.map((trip) => ({
    points: trip.points,
    arr: trip.arr.map((ms) => ms / 1000),
    dep: trip.dep.map((ms) => ms / 1000),
    pickUp: trip.closedBy.map((closed) => !closed),
    setDown: trip.closedBy.map((closed) => !closed),
    line: trip.line.index,
    follows: trip.follows && indexOfTrip.has(trip.follows.trip) ? { trip: indexOfTrip.get(trip.follows.trip)!, kind: trip.follows.kind } : undefined,
  }));
  yield;
  const views = yield* viewsInSteps(engineTrips);
  return { serviceDate, trips, indexOfTrip, views };
}
