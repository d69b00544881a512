/*
 * Request records of the backend adapter's operations. Callers build them and pass them unchanged;
 * optional fields are left out when they have no value. Field names are those the adapter reads,
 * irregular ones included (`isarrival` beside `isArrivaltime`, `sessionId` beside `sessionid`).
 */
import type { Location } from './model/location';
import type { MobilityPreferencesFields } from './model/mobilityPreferences';
import type { TrafficNode } from './model/trafficNode';

/** Typed search for stops, addresses and points of interest. */
export interface TrafficNodesTextRequest {
  input: string;
  /** The edition id in lower case, "qtm". */
  provider: string;
}

/** The places at a position (a tapped point or the device's position, WGS84). */
export interface TrafficNodesLocationRequest {
  location: Location;
}

/** `getTrafficNodesForStringInput`. */
export type TrafficNodesRequest = TrafficNodesTextRequest | TrafficNodesLocationRequest;

/** `getConnections` (first search), `getEarlierConnections` and `getLaterConnections` (paging). */
export interface ConnectionRequest {
  origin: TrafficNode;
  via?: TrafficNode;
  destination: TrafficNode;
  /** The search time as a true instant; absent on a first search for now. */
  time?: Date;
  /** First search: the time is the arrival time. */
  isarrival?: boolean;
  /** Paging: the time is the arrival time. */
  isArrivaltime?: boolean;
  /** Paging: earlier requests this result list has sent before. */
  prevCount?: number;
  /** Paging: later requests this result list has sent before. */
  nextCount?: number;
  mobilityPreferences: MobilityPreferencesFields;
  /** Paging: `sessionId` of the first trip of the first answer. */
  sessionId?: string;
  /** Paging: `requestId` of the first trip of the first answer. */
  requestId?: string;
}

/** `getPrevNextMoveConnections`: the trip before (arrive earlier) or after (depart later) for one leg. */
export interface PrevNextMoveRequest {
  previous: boolean;
  routeid: number;
  partialrouteid: number;
  /** Id of the trip's origin node. */
  origin: string;
  /** Id of the trip's destination node. */
  destination: string;
  /** The trip's planned start as a true instant. */
  time: Date;
  sessionid: string;
}

/** `getTimetableEvents` and `getLaterTimetableEvents`. */
export interface TimetableRequest {
  node: TrafficNode;
  /** Absent: now. */
  time?: Date;
  limit?: number;
  /** Arrivals instead of departures. */
  isarrival?: boolean;
  /** The id of a departure whose line alone is wanted; the empty text for all lines. */
  departureid?: string;
  mobilityPreferences?: MobilityPreferencesFields;
}

/** The stops assigned to an address or point. */
export interface AssignedStopsRequest {
  limit: number;
  stopsOnly: boolean;
  /** The address or point node's id. */
  id: string;
  assignedStops: boolean;
  includeServingMots: boolean;
}

/** `getStopsForCoords`: the stops assigned to a place, or the stops near a position. */
export type StopsForCoordsRequest = AssignedStopsRequest | Location;

/** `getMapNodes`: the corners of the visible map area, in the coordinates of the base layer. */
export interface MapNodesRequest {
  southWest: Location;
  southEast: Location;
  northWest: Location;
  northEast: Location;
  /** True while the association network plan is the base layer. */
  networkPins?: boolean;
}

/** `getTrafficMessages`. */
export interface TrafficMessagesRequest {
  /** The edition id with a capital first letter, "Qtm". */
  provider: string;
  majorEvents: boolean;
}

/** `getLines`. */
export interface LinesRequest {
  provider: string;
}

/** `getLinesForStop`. */
export interface LinesForStopRequest {
  stopId: string;
}

/** `getStopsForLine`: the stops of a departure's trip. */
export interface StopsForLineRequest {
  /** The stop the departures were searched for. */
  node: TrafficNode;
  /** The departure's id. */
  id: string;
  isarrival: boolean;
  /** The departure's planned time. */
  time: Date;
}

/** `getInfoPdfForTrip`: the PDF of a trip of a result list. */
export interface InfoPdfRequest {
  /** Index of the trip in its result list. */
  tripid: number;
  origin: TrafficNode;
  destination: TrafficNode;
  via?: TrafficNode;
  /** The picked search time as a true instant, or the empty text when there is none. */
  time: Date | '';
  isArrivaltime: boolean;
  prevCount: number;
  nextCount: number;
  mobilityPreferences: MobilityPreferencesFields;
  sessionId: string;
}
