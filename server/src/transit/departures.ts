/**
 * Departures and arrivals at a stop, and the stops of a departure's trip, with real-time data,
 * cancellations and the disruption messages of the line.
 */
import type { WireTimetableEvent, WireTimetableTrafficNode } from '../../../libs/transit-information/src/wire.ts';
import { courseBetween, type LatLon } from './geo.ts';
import { disruptionRecord, iso, lineRecord, location, mot, platformRecord, stopNode } from './format.ts';
import type { Line, Network } from './network.ts';
import type { CancelReason } from './realtime.ts';
import type { TransitService } from './service.ts';
import { parseTripKey, type Trip } from './timetable.ts';

const DAY = 86_400_000;

export interface EventQuery {
  stop: number;
  time: number;
  limit: number;
  arrivals: boolean;
  /** Only the line of this departure id. */
  lineId?: string;
  lineAllowed: (line: Line) => boolean;
}

/** The state of one stop of a trip: times with real-time data and cancellations. */
export interface StopState {
  plannedArrival: number;
  plannedDeparture: number;
  actualArrival: number;
  actualDeparture: number;
  arrivalCancelled?: CancelReason;
  departureCancelled?: CancelReason;
  /** A disruption message that closes the stop for this trip (planned works). */
  closedBy?: string;
}

export function stopState(service: TransitService, trip: Trip, seq: number): StopState {
  const realtime = service.realtime(trip);
  const stop = realtime.stops[seq];
  const state: StopState = {
    plannedArrival: trip.arr[seq],
    plannedDeparture: trip.dep[seq],
    actualArrival: trip.arr[seq] + stop.delay * 1000,
    actualDeparture: trip.dep[seq] + stop.delay * 1000,
    arrivalCancelled: stop.arrivalCancelled,
    departureCancelled: stop.departureCancelled,
  };
  if (trip.closedBy[seq]) {
    state.closedBy = trip.closedBy[seq];
    state.arrivalCancelled ??= 'NoArrivalAtStop';
    state.departureCancelled ??= 'NoDepartureAtStop';
  }
  return state;
}

/** Where the trip runs to, as its direction is shown. */
export function directionName(trip: Trip): string {
  return trip.line.def.directionNames[trip.direction];
}

function eventDisruptions(service: TransitService, trip: Trip, at: number) {
  return service.disruptionsOfLine(trip.line.def.id, at).map((message) => disruptionRecord(service.network, message));
}

/** Departures (or arrivals) at a stop from a time on, by actual time, at most `limit`, within a day. */
export function timetableEvents(service: TransitService, query: EventQuery, sessionId: string): WireTimetableEvent[] {
  const window = service.windowAt(query.time);
  const found: { trip: Trip; seq: number; sortTime: number }[] = [];
  for (const trip of window.trips) {
    if (query.lineId !== undefined ? trip.line.def.id !== query.lineId : !query.lineAllowed(trip.line)) continue;
    for (let seq = 0; seq < trip.stops.length; seq++) {
      if (trip.stops[seq] !== query.stop) continue;
      if (query.arrivals ? seq === 0 : seq === trip.stops.length - 1) continue;
      const planned = query.arrivals ? trip.arr[seq] : trip.dep[seq];
      const actual = planned + service.realtime(trip).stops[seq].delay * 1000;
      if ((planned >= query.time || actual >= query.time) && planned <= query.time + DAY) found.push({ trip, seq, sortTime: actual });
    }
  }
  found.sort((a, b) => a.sortTime - b.sortTime || a.trip.line.index - b.trip.line.index);
  return found.slice(0, query.limit).map(({ trip, seq }) => eventRecord(service, trip, seq, query.arrivals, sessionId));
}

function eventRecord(service: TransitService, trip: Trip, seq: number, arrivals: boolean, sessionId: string): WireTimetableEvent {
  const state = stopState(service, trip, seq);
  const realtime = service.realtime(trip);
  const point = service.network.points[trip.points[seq]];
  const last = seq === trip.stops.length - 1;
  const cancelled = arrivals ? state.arrivalCancelled : state.departureCancelled;
  const event: WireTimetableEvent = {
    id: trip.key,
    sessionId,
    mot: mot(trip.line),
    line: lineRecord(trip.line, directionName(trip)),
    platform: platformRecord(point),
    // At a terminus an arrival has no departure; its departure fields then carry the arrival.
    scheduledDepartureDateTime: iso(last ? state.plannedArrival : state.plannedDeparture),
    actualDepartureDateTime: iso(last ? state.actualArrival : state.actualDeparture),
    realTimeControlled: realtime.controlled,
    additionalInfo: cancelled ? [`Cancelled;${cancelled}`] : [],
    disruptions: eventDisruptions(service, trip, last ? state.plannedArrival : state.plannedDeparture),
  };
  if (seq > 0) {
    event.scheduledArrivalDateTime = iso(state.plannedArrival);
    event.actualArrivalDateTime = iso(state.actualArrival);
  }
  return event;
}

/** The stops of a trip as stops of a departure, placed before, at or after the asked stop. */
export function tripStops(service: TransitService, trip: Trip, fromSeq = 0, toSeq = trip.stops.length - 1, current?: number): WireTimetableTrafficNode[] {
  const network = service.network;
  const nodes: WireTimetableTrafficNode[] = [];
  for (let seq = fromSeq; seq <= toSeq; seq++) {
    const state = stopState(service, trip, seq);
    const stop = network.stops[trip.stops[seq]];
    const node: WireTimetableTrafficNode = {
      ...stopNode(stop),
      platform: platformRecord(network.points[trip.points[seq]]),
      location: location(network.points[trip.points[seq]].location),
    };
    if (seq > 0) {
      node.arrivalDateTime = iso(state.plannedArrival);
      node.actualArrivalDateTime = iso(state.actualArrival);
    }
    if (seq < trip.stops.length - 1) {
      node.departureDateTime = iso(state.plannedDeparture);
      node.actualDepartureDateTime = iso(state.actualDeparture);
    }
    const metaData: NonNullable<WireTimetableTrafficNode['metaData']> = {};
    if (state.arrivalCancelled) metaData.arrivalState = 'Cancelled';
    if (state.departureCancelled) metaData.departureState = 'Cancelled';
    if (Object.keys(metaData).length > 0) node.metaData = metaData;
    if (current !== undefined) node.positionInSequence = seq < current ? 'PREVIOUS' : seq === current ? 'CURRENT' : 'NEXT';
    nodes.push(node);
  }
  return nodes;
}

/** The course of a trip between two of its stops, through its platforms. */
export function tripCourse(network: Network, trip: Trip, fromSeq: number, toSeq: number): LatLon[] {
  const course: LatLon[] = [];
  for (let seq = fromSeq; seq < toSeq; seq++) {
    const part = courseBetween(network.points[trip.points[seq]].location, network.points[trip.points[seq + 1]].location, 0.05);
    course.push(...(seq === fromSeq ? part : part.slice(1)));
  }
  return course.length > 0 ? course : [network.points[trip.points[fromSeq]].location];
}

/** "Cancelled;reason" or "Normal;" for each stop of a trip, as the departures read it. */
function stopInfo(service: TransitService, trip: Trip, seq: number, arrivals: boolean): string {
  const state = stopState(service, trip, seq);
  const last = seq === trip.stops.length - 1;
  const reason = arrivals || last ? (state.arrivalCancelled ?? state.departureCancelled) : (state.departureCancelled ?? state.arrivalCancelled);
  return reason ? `Cancelled;${reason}` : 'Normal;';
}

/** The departure's trip with its stops and course; undefined when the id names no trip. */
export function stopsOfTrip(service: TransitService, id: string, stop: number, arrivals: boolean, sessionId: string): WireTimetableEvent | undefined {
  const parsed = parseTripKey(id);
  if (!parsed) return undefined;
  const trip = service.window(parsed.serviceDate).trips.find((candidate) => candidate.key === id);
  if (!trip) return undefined;
  const at = trip.stops.indexOf(stop);
  const seq = at >= 0 ? at : 0;
  const event = eventRecord(service, trip, Math.min(seq, trip.stops.length - 1), arrivals, sessionId);
  event.nodes = tripStops(service, trip, 0, trip.stops.length - 1, seq);
  event.pathOnMap = tripCourse(service.network, trip, 0, trip.stops.length - 1).map(location);
  event.additionalInfo = trip.stops.map((_, i) => stopInfo(service, trip, i, arrivals));
  return event;
}
