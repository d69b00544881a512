/*
 * Writing the request records of the adapter's operations in their wire form (wire.ts): places,
 * locations and preferences are read through their public fields (domain objects and plain records
 * alike), enum values become member names and dates ISO texts. A value that cannot be written (an
 * invalid date, a number that is no member of its enum) throws; the adapter fails the request.
 */
import {
  LINE_SELECTION,
  MAP_PROJECTION,
  MAX_CHANGE,
  MAX_DISTANCE,
  MOBILITY_IMPAIRMENT,
  MOT_TYPE,
  ROUTE_TYPE,
  TRAFFICNODE_TYPE,
  WALKING_SPEED,
} from '../enums';
import { Location } from '../model/location';
import { MobilityPreferences, type MobilityPreferencesFields } from '../model/mobilityPreferences';
import { TrafficNode } from '../model/trafficNode';
import { withoutUndefined } from '../model/values';
import type {
  ConnectionRequest,
  InfoPdfRequest,
  MapNodesRequest,
  PrevNextMoveRequest,
  StopsForCoordsRequest,
  StopsForLineRequest,
  TimetableRequest,
  TrafficNodesRequest,
} from '../requests';
import type {
  WireConnectionRequest,
  WireDate,
  WireInfoPdfRequest,
  WireLocation,
  WireMapNodesRequest,
  WireMobilityPreferences,
  WirePrevNextMoveRequest,
  WireRequestNode,
  WireStopsForCoordsRequest,
  WireStopsForLineRequest,
  WireTimetableRequest,
  WireTrafficNodesRequest,
} from '../wire';

/**
 * Thrown by nameOf and dateText when a value has no wire form. The message starts with the name of
 * the field, as in "time: not a date", and the name set here tells the error apart from others in
 * logs and handlers.
 */
export class UnwritableRequest extends Error {
  constructor(problem: string) {
    super(problem);
    this.name = 'UnwritableRequest';
  }
}

/**
 * The run-time shape of a numeric TypeScript enum, which maps member names to numbers and numbers
 * back to names. nameOf needs the second direction, which a string enum does not have.
 */
type EnumObject = Record<string | number, string | number>;

/** The member name of an enum value, typed as the enum's names. */
function nameOf<E extends EnumObject>(enumObject: E, value: number, field: string): keyof E & string {
  // Reverse lookup. A number outside the enum gives undefined, and a member name passed in by
  // mistake gives its number; the string check below rejects both. If 99 is no projection, the
  // message is "projection: 99 is no member".
  const name = enumObject[value];
  if (typeof name !== 'string') throw new UnwritableRequest(`${field}: ${value} is no member`);
  return name as keyof E & string;
}

function dateText(value: Date | string, field: string): WireDate {
  // A date-time text without an offset is parsed as local time, while the result is in UTC: 14:30
  // in a zone two hours ahead is written as 12:30Z.
  const date = value instanceof Date ? value : new Date(value);
  // Must come before toISOString, which throws a RangeError on an invalid date and would not name
  // the field.
  if (Number.isNaN(date.getTime())) throw new UnwritableRequest(`${field}: not a date`);
  return date.toISOString();
}


/**
 * Lets an absent time stay absent; a time that is present but invalid still throws in dateText.
 */
function optionalDate(value: Date | string | undefined, field: string): WireDate | undefined {
  return value === undefined ? undefined : dateText(value, field);
}

export function writeLocation(value: Location): WireLocation {
  // Passing the value through the factory first means the fields below are read from a Location,
  // whichever form the caller handed in.
  const location = Location.factory(value);
  return {
    latitude: location.latitude,
    longitude: location.longitude,
    projection: nameOf(MAP_PROJECTION, location.projection, 'projection'),
  };
}

export function writeNode(value: TrafficNode): WireRequestNode {
  // The nested location is written by writeLocation, so an unknown projection inside a node fails
  // the whole node, with "projection" as the field named in the message.
  const node = TrafficNode.factory(value);
  return {
    id: node.id,
    name: node.name,
    city: node.city,
    location: writeLocation(node.location),
    type: nameOf(TRAFFICNODE_TYPE, node.type, 'type'),
  };
}

function optionalNode(value: TrafficNode | undefined): WireRequestNode | undefined {
  return value === undefined ? undefined : writeNode(value);
}

export function writeMobilityPreferences(value: MobilityPreferencesFields): WireMobilityPreferences {
  const preferences = MobilityPreferences.factory(value);
  // One unknown value in mots or mobilityImpairments fails the whole record; entries are not
  // skipped. The multiModality entries are copied field by field, so extra properties on an entry
  // do not reach the wire.
  return {
    mots: preferences.mots.map((mot) => nameOf(MOT_TYPE, mot, 'mots')),
    maxChanges: nameOf(MAX_CHANGE, preferences.maxChanges, 'maxChanges'),
    maxDistance: nameOf(MAX_DISTANCE, preferences.maxDistance, 'maxDistance'),
    walkingSpeed: nameOf(WALKING_SPEED, preferences.walkingSpeed, 'walkingSpeed'),
    mobilityImpairments: preferences.mobilityImpairments.map((impairment) =>
      nameOf(MOBILITY_IMPAIRMENT, impairment, 'mobilityImpairments'),
    ),
    lineSelection: nameOf(LINE_SELECTION, preferences.lineSelection, 'lineSelection'),
    routeType: nameOf(ROUTE_TYPE, preferences.routeType, 'routeType'),
    useNearStations: preferences.useNearStations,
    multiModality: preferences.multiModality.map((entry) => ({
      id: entry.id,
      type: entry.type,
      minValue: entry.minValue,
      maxValue: entry.maxValue,
      active: entry.active,
    })),
  };
}

export function writeTrafficNodesRequest(request: TrafficNodesRequest): WireTrafficNodesRequest {
  // The presence of the key decides, not its value: a request that has location is written as a
  // place search by position, and an input beside it would be dropped.
  if ('location' in request) return { location: writeLocation(request.location) };
  return { input: request.input, provider: request.provider };
}

export function writeConnectionRequest(request: ConnectionRequest): WireConnectionRequest {
  // The optional via and time may come out undefined here, so the record passes through
  // withoutUndefined. Both isarrival and isArrivaltime are forwarded under their own names;
  // neither is derived from the other.
  return withoutUndefined({
    origin: writeNode(request.origin),
    via: optionalNode(request.via),
    destination: writeNode(request.destination),
    time: optionalDate(request.time, 'time'),
    isarrival: request.isarrival,
    isArrivaltime: request.isArrivaltime,
    prevCount: request.prevCount,
    nextCount: request.nextCount,
    mobilityPreferences: writeMobilityPreferences(request.mobilityPreferences),
    sessionId: request.sessionId,
    requestId: request.requestId,
  });
}

export function writePrevNextMoveRequest(request: PrevNextMoveRequest): WirePrevNextMoveRequest {
  // Here origin and destination are passed on as they stand, not through writeNode as in the
  // connection request. The time is required and is the one value converted.
  return {
    previous: request.previous,
    routeid: request.routeid,
    partialrouteid: request.partialrouteid,
    origin: request.origin,
    destination: request.destination,
    time: dateText(request.time, 'time'),
    sessionid: request.sessionid,
  };
}

export function writeTimetableRequest(request: TimetableRequest): WireTimetableRequest {
  // The preferences are optional here, unlike in a connection request, so they are tested before
  // writeMobilityPreferences is called.
  return withoutUndefined({
    node: writeNode(request.node),
    time: optionalDate(request.time, 'time'),
    limit: request.limit,
    isarrival: request.isarrival,
    departureid: request.departureid,
    mobilityPreferences:
      request.mobilityPreferences === undefined ? undefined : writeMobilityPreferences(request.mobilityPreferences),
  });
}

export function writeStopsForCoordsRequest(request: StopsForCoordsRequest): WireStopsForCoordsRequest {
  // A request with a latitude is itself the location and is written as one, without a limit or
  // other options. The in operator also finds accessors inherited from a class, so a domain object
  // is recognised as well as a plain record.
  if ('latitude' in request) return writeLocation(request);
  return {
    limit: request.limit,
    stopsOnly: request.stopsOnly,
    id: request.id,
    assignedStops: request.assignedStops,
    includeServingMots: request.includeServingMots,
  };
}

export function writeMapNodesRequest(request: MapNodesRequest): WireMapNodesRequest {
  // Each corner is written on its own and carries its own projection; one that cannot be written
  // fails the whole request.
  return withoutUndefined({
    southWest: writeLocation(request.southWest),
    southEast: writeLocation(request.southEast),
    northWest: writeLocation(request.northWest),
    northEast: writeLocation(request.northEast),
    networkPins: request.networkPins,
  });
}

export function writeStopsForLineRequest(request: StopsForLineRequest): WireStopsForLineRequest {
  // The time is required here, so dateText is called directly and an undefined time would throw
  // instead of being left out.
  return {
    node: writeNode(request.node),
    id: request.id,
    isarrival: request.isarrival,
    time: dateText(request.time, 'time'),
  };
}

export function writeInfoPdfRequest(request: InfoPdfRequest): WireInfoPdfRequest {
  return withoutUndefined({
    tripid: request.tripid,
    origin: writeNode(request.origin),
    destination: writeNode(request.destination),
    via: optionalNode(request.via),
    time: request.time === '' ? '' : dateText(request.time, 'time'),
    isArrivaltime: request.isArrivaltime,
    prevCount: request.prevCount,
    nextCount: request.nextCount,
    mobilityPreferences: writeMobilityPreferences(request.mobilityPreferences),
    sessionId: request.sessionId,
  });
}
