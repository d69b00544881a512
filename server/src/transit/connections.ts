/**
 * Trips found by the planner as records of the protocol: legs with their stops, real-time data,
 * walks and changes, the price and the fare zones.
 */
import type {
  WireConnection,
  WireLocation,
  WirePartialConnection,
  WireTimetableTrafficNode,
  WireTransition,
} from '../../../libs/transit-information/src/wire.ts';
import { directionName, stopState, tripCourse, tripStops } from './departures.ts';
import { disruptionRecord, iso, lineRecord, location, mot } from './format.ts';
import { courseBetween, type LatLon } from './geo.ts';
import type { Network } from './network.ts';
import type { Endpoint } from './places.ts';
import type { Access, Journey, Part } from './planner.ts';
import type { TransitService } from './service.ts';

const MINUTE = 60_000;

/** Price in cents by number of fare zones touched. */
const PRICES = [0, 280, 360, 450, 560, 690];
/** Surcharge of the hailed shared taxi. */
const TAXI_SURCHARGE = 150;

function minutes(ms: number): number {
  return Math.max(0, Math.round(ms / MINUTE));
}

function pointNode(service: TransitService, point: number): WireTimetableTrafficNode {
  const network = service.network;
  const stopPoint = network.points[point];
  const stop = network.stops[stopPoint.stop];
  return {
    id: stop.id,
    name: stop.name,
    city: stop.city,
    location: location(stopPoint.location),
    type: 'STOP',
    platform: { type: stopPoint.platformKind, name: stopPoint.platformName },
  };
}

interface LegTimes {
  start: number;
  end: number;
  actualStart: number;
  actualEnd: number;
}

/** A walk as a leg of its own, between an endpoint or a stop point and another. */
function walkLeg(from: WireTimetableTrafficNode, to: WireTimetableTrafficNode, times: LegTimes, course: LatLon[]): WirePartialConnection {
  const origin = { ...from, departureDateTime: iso(times.start), actualDepartureDateTime: iso(times.actualStart) };
  const destination = { ...to, arrivalDateTime: iso(times.end), actualArrivalDateTime: iso(times.actualEnd) };
  return {
    mot: { category: 'TRANSITION', type: 'WALKING' },
    line: { name: 'Fussweg' },
    nodes: [origin, destination],
    origin,
    destination,
    startDateTime: iso(times.start),
    endDateTime: iso(times.end),
    actualStartDateTime: iso(times.actualStart),
    actualEndDateTime: iso(times.actualEnd),
    duration: Math.max(1, minutes(times.end - times.start)),
    realTimeControlled: false,
    pathOnMap: course.map(location),
  };
}

/**
 * The walk of a change within a stop, section by section, each with its walking time; the
 * section of the change itself (CHANGE_VEHICLES) carries the change time when one is given.
 */
function transitionsOfWalk(network: Network, part: Extract<Part, { kind: 'walk' }>, changeTime?: number): WireTransition[] {
  const path: WireLocation[] = [location(network.points[part.from].location), location(network.points[part.to].location)];
  const walking = part.seconds / Math.max(1, part.option.sections.reduce((sum, section) => sum + section.fixedSeconds + section.metres, 0));
  return part.option.sections.map((section) => ({
    duration:
      section.type === 'CHANGE_VEHICLES' && changeTime !== undefined
        ? changeTime
        : Math.max(1, Math.ceil(((section.fixedSeconds + section.metres) * walking) / 60)),
    sections: [{ type: section.type, pathOnMap: path }],
  }));
}

/**
 * The change time before a ride: from the actual arrival of the ride before to the actual
 * departure of this one (real-time where known, else planned), in whole minutes.
 */
function changeMinutes(service: TransitService, arrival: number, next: Extract<Part, { kind: 'ride' }>): number {
  return minutes(stopState(service, next.trip, next.fromSeq).actualDeparture - arrival);
}

export interface BuiltConnection {
  record: WireConnection;
  legParts: number[];
}

/** The protocol record of a trip; `id` is its number in its session. */
export function connectionRecord(
  service: TransitService,
  journey: Journey,
  spec: { origin: Endpoint; destination: Endpoint },
  ids: { id: number; sessionId: string; requestId: string },
): BuiltConnection {
  const network = service.network;
  const legs: WirePartialConnection[] = [];
  /** For each leg, the part of the journey it shows (-1: the walk from or to an endpoint). */
  const legParts: number[] = [];
  const rides = journey.parts.filter((part): part is Extract<Part, { kind: 'ride' }> => part.kind === 'ride');
  // Real-time shift of the first and last ride, carried onto the walks before and after them.
  const firstState = stopState(service, rides[0].trip, rides[0].fromSeq);
  const lastRide = rides[rides.length - 1];
  const lastState = stopState(service, lastRide.trip, lastRide.toSeq);
  const startShift = firstState.actualDeparture - firstState.plannedDeparture;
  const endShift = lastState.actualArrival - lastState.plannedArrival;

  let clock = journey.start;
  let actualClock = journey.start + startShift;
  const access: Access = journey.access;
  let previousNode: WireTimetableTrafficNode = spec.origin.node.type === 'STOP' && access.seconds === 0 ? pointNode(service, access.point) : { ...spec.origin.node };
  if (access.seconds > 0) {
    const to = pointNode(service, access.point);
    const end = clock + access.seconds * 1000;
    legs.push(walkLeg(previousNode, to, { start: clock, end, actualStart: actualClock, actualEnd: actualClock + access.seconds * 1000 }, courseBetween(positionOf(spec.origin), network.points[access.point].location)));
    legParts.push(-1);
    clock = end;
    actualClock += access.seconds * 1000;
    previousNode = to;
  }
  let rideLeg: WirePartialConnection | undefined;
  let zones = new Set<string>();
  let price = true;
  let surcharge = 0;
  const firstZone: string[] = [];
  let lastZone = '';
  journey.parts.forEach((part, index) => {
    if (part.kind === 'ride') {
      const { trip, fromSeq, toSeq } = part;
      const realtime = service.realtime(trip);
      const nodes = tripStops(service, trip, fromSeq, toSeq);
      const begin = stopState(service, trip, fromSeq);
      const finish = stopState(service, trip, toSeq);
      const def = trip.line.def;
      rideLeg = {
        mot: mot(trip.line),
        line: lineRecord(trip.line, directionName(trip)),
        nodes,
        origin: nodes[0],
        destination: nodes[nodes.length - 1],
        startDateTime: iso(begin.plannedDeparture),
        endDateTime: iso(finish.plannedArrival),
        actualStartDateTime: iso(begin.actualDeparture),
        actualEndDateTime: iso(finish.actualArrival),
        duration: minutes(finish.plannedArrival - begin.plannedDeparture),
        realTimeControlled: realtime.controlled,
        transitions: [],
        disruptions: service.disruptionsOfLine(def.id, begin.plannedDeparture).map((message) => disruptionRecord(network, message)),
        additionalInfo: [...(def.notes ?? [])],
        pathOnMap: tripCourse(network, trip, fromSeq, toSeq).map(location),
        metaData: realtime.cancelled ? { tripCancelled: true } : {},
      };
      legs.push(rideLeg);
      legParts.push(index);
      for (let seq = fromSeq; seq <= toSeq; seq++) {
        const zone = network.stops[trip.stops[seq]].zone;
        if (zone) zones.add(zone);
        else price = false;
      }
      if (firstZone.length === 0) firstZone.push(network.stops[trip.stops[fromSeq]].zone ?? '');
      lastZone = network.stops[trip.stops[toSeq]].zone ?? '';
      if (def.mode === 'TRAIN_IC') {
        price = false;
        zones = new Set();
      }
      if (def.mode === 'FERRY') price = false;
      if (def.mode === 'HAILEDSHAREDTAXI') surcharge = TAXI_SURCHARGE;
      clock = finish.plannedArrival;
      actualClock = finish.actualArrival;
      previousNode = nodes[nodes.length - 1];
      // A change at the same platform: the time there until the next ride.
      const next = journey.parts[index + 1];
      if (next?.kind === 'ride') {
        rideLeg.transitions!.push({ duration: changeMinutes(service, finish.actualArrival, next), sections: [{ type: 'CHANGE_VEHICLES', pathOnMap: [location(network.points[trip.points[toSeq]].location)] }] });
      }
    } else if (part.kind === 'link') {
      const next = journey.parts[index + 1];
      const wait = next?.kind === 'ride' ? next.trip.dep[next.fromSeq] - clock : 0;
      rideLeg?.transitions?.push({
        duration: minutes(wait),
        sections: [{ type: part.link === 'stay' ? 'STAY_IN_VEHICLE' : 'ENSURED_CONNECTION', pathOnMap: previousNode.location ? [previousNode.location] : [] }],
      });
    } else if (part.footpath.sameStop && rideLeg && legs[legs.length - 1] === rideLeg) {
      const next = journey.parts[index + 1];
      const change = next?.kind === 'ride' ? changeMinutes(service, actualClock, next) : undefined;
      rideLeg.transitions!.push(...transitionsOfWalk(network, part, change));
      clock += part.seconds * 1000;
      actualClock += part.seconds * 1000;
    } else {
      const to = pointNode(service, part.to);
      const end = clock + part.seconds * 1000;
      legs.push(walkLeg(previousNode, to, { start: clock, end, actualStart: actualClock, actualEnd: actualClock + part.seconds * 1000 }, courseBetween(network.points[part.from].location, network.points[part.to].location)));
      legParts.push(index);
      clock = end;
      actualClock += part.seconds * 1000;
      previousNode = to;
      rideLeg = undefined;
    }
  });
  const egress = journey.egress;
  if (egress.seconds > 0) {
    const end = clock + egress.seconds * 1000;
    const destination = { ...spec.destination.node };
    legs.push(walkLeg(previousNode, destination, { start: clock, end, actualStart: actualClock, actualEnd: actualClock + egress.seconds * 1000 }, courseBetween(network.points[egress.point].location, positionOf(spec.destination))));
    legParts.push(-1);
  }
  legs.forEach((leg, index) => {
    leg.id = String(ids.id * 100 + index);
  });
  const stays = journey.parts.filter((part) => part.kind === 'link' && part.link === 'stay').length;
  const rideLegs = legs.filter((leg) => leg.mot.category === 'MOT');
  const level = zones.size;
  const cancelled = rideLegs.some((leg) => leg.metaData?.tripCancelled) ||
    rideLegs.some((leg) => leg.origin?.metaData?.departureState === 'Cancelled' || leg.destination?.metaData?.arrivalState === 'Cancelled');
  const first = legs[0];
  const last = legs[legs.length - 1];
  const record: WireConnection = {
    id: String(ids.id),
    sessionId: ids.sessionId,
    requestId: ids.requestId,
    startDateTime: iso(journey.start),
    endDateTime: iso(journey.end),
    actualStartDateTime: first.actualStartDateTime ?? iso(journey.start + startShift),
    actualEndDateTime: last.actualEndDateTime ?? iso(journey.end + endShift),
    duration: minutes(journey.end - journey.start),
    changes: Math.max(0, rides.length - 1 - stays),
    price: price && level > 0 ? PRICES[Math.min(level, PRICES.length - 1)] + surcharge : 0,
    tariffInformation: level > 0 ? { fromZone: firstZone[0], toZone: lastZone, priceLevel: level, network: 'QTM' } : { priceLevel: 0, network: 'QTM' },
    origin: first.origin,
    destination: last.destination,
    partialConnections: legs,
    metaData: cancelled ? { routeCancelled: true } : {},
  };
  return { record, legParts };
}

function positionOf(endpoint: Endpoint): LatLon {
  return endpoint.kind === 'stop' ? endpoint.stop.location : endpoint.location;
}
