/*
 * The JSON records of the transit-information protocol, as they travel between the backend adapter
 * and the transit-information service (see README.md of this library). Dates travel as ISO 8601
 * texts of true instants, enum values as member names. Optional fields may be left out; the adapter
 * gives them their defaults.
 *
 * This file imports nothing but enum types, so that the service can import it by relative path.
 */
import type {
  CUSTOM_BUS_TYPES,
  DISRUPTION_TYPE,
  ERROR_CODE,
  LINE_SELECTION,
  MAP_PROJECTION,
  MAX_CHANGE,
  MAX_DISTANCE,
  MOBILITY_IMPAIRMENT,
  MOT_TYPE,
  PLATFORM_TYPE,
  ROUTE_TYPE,
  STOP_SEQUENCE,
  TRAFFICNODE_TYPE,
  TRANSITION_TYPE,
  TRANSPORTATION_CATEGORY,
  WALKING_SPEED,
} from './enums';

/** An ISO 8601 date-time text of a true instant, e.g. "2025-03-14T07:05:00.000Z". */
export type WireDate = string;

export type WireMotType = keyof typeof MOT_TYPE;
export type WireTransitionType = keyof typeof TRANSITION_TYPE;
export type WireCategory = keyof typeof TRANSPORTATION_CATEGORY;
export type WireTrafficNodeType = keyof typeof TRAFFICNODE_TYPE;
export type WireProjection = keyof typeof MAP_PROJECTION;
export type WirePlatformType = keyof typeof PLATFORM_TYPE;
export type WireCustomBusType = keyof typeof CUSTOM_BUS_TYPES;
export type WireDisruptionType = keyof typeof DISRUPTION_TYPE;
export type WireErrorCode = keyof typeof ERROR_CODE;
/** Before, at or after the stop the departures were asked for. */
export type WireStopSequence = keyof typeof STOP_SEQUENCE | 'NEXT';

/** The names of the transit-information operations: `POST <base>/<operation>`. */
export type WireOperation =
  | 'getTrafficNodesForStringInput'
  | 'getConnections'
  | 'getEarlierConnections'
  | 'getLaterConnections'
  | 'getPrevNextMoveConnections'
  | 'getTimetableEvents'
  | 'getLaterTimetableEvents'
  | 'getStopsForCoords'
  | 'getMapNodes'
  | 'getMapTariffZones'
  | 'getTrafficMessages'
  | 'getLines'
  | 'getLinesForStop'
  | 'getStopsForLine'
  | 'getInfoPdfForTrip';

// ---------------------------------------------------------------------------------------------
// Answers

/** HTTP 200: the answer of every operation. `data` is always a list, possibly empty. */
export interface WireAnswer<T> {
  /** The service's clock when it answered. */
  serverTime: WireDate;
  /** Until when the answer may be reused; null when it may not. */
  expirationTime: WireDate | null;
  /** Only for moved legs: `Code` "Ok" when the move worked, another text when not. */
  status?: { Code: string };
  data: T[];
}

/** HTTP 4xx/5xx: what went wrong. */
export interface WireFailure {
  errors: WireError[];
}

export interface WireError {
  code: WireErrorCode;
  /**
   * The error value; blanks replaced by "_" and upper-cased, it names a text of the dictionary
   * section ERRORS.SERVER_ERRORS ("NotIdentified", "No matching departure found", "General").
   */
  value: string;
}

export interface WireLocation {
  latitude: number;
  longitude: number;
  /** Default "WGS84". */
  projection?: WireProjection;
}

/** Extra information on a record; the answer's `serverTime`, `expirationTime` and `status` are not sent here. */
export interface WireMetaData {
  /** Connection: the trip cannot run as planned as a whole. */
  routeCancelled?: boolean;
  /** Leg: its vehicle does not run. */
  tripCancelled?: boolean;
  /** Stop of a trip: "Cancelled" when passengers cannot get off there. */
  arrivalState?: string;
  /** Stop of a trip: "Cancelled" when passengers cannot get on there. */
  departureState?: string;
  /** Line: its numbers in the timetable system. */
  divaIds?: string[];
}

export interface WireTrafficNode {
  id?: string;
  name: string;
  city?: string;
  location?: WireLocation;
  /** Default "ANY". */
  type?: WireTrafficNodeType;
  /** Metres from the searched position. */
  distance?: number;
  servingLines?: WireLine[];
  metaData?: WireMetaData;
}

export interface WirePlatform {
  /** Left out when the service does not know whether it is a platform or a track. */
  type?: WirePlatformType;
  name: string;
}

/** A stop of a trip. An actual time left out means no real-time data. */
export interface WireTimetableTrafficNode extends WireTrafficNode {
  arrivalDateTime?: WireDate;
  departureDateTime?: WireDate;
  actualArrivalDateTime?: WireDate;
  actualDepartureDateTime?: WireDate;
  platform?: WirePlatform;
  /** In the stops of a departure's trip: before ("PREVIOUS"), at ("CURRENT") or after ("NEXT") the asked stop. */
  positionInSequence?: WireStopSequence;
}

export interface WireMotProvider {
  id: WireCustomBusType;
  name?: string;
}

/** A mode: `type` is a MOT_TYPE name for category "MOT", a TRANSITION_TYPE name for "TRANSITION". */
export interface WireMot {
  category: WireCategory;
  type: WireMotType | WireTransitionType;
  providers?: WireMotProvider[];
}

export interface WireLine {
  id?: string;
  name: string;
  lineNumber?: string;
  /** Short name of the operating company, e.g. "KXR". */
  network?: string;
  mot?: WireMot;
  /** Where the line runs to; a name is enough. */
  direction?: WireTrafficNode;
  metaData?: WireMetaData;
}

export interface WireValidityPeriod {
  start: WireDate;
  /** Left out: until further notice. */
  end?: WireDate;
}

export interface WireDisruption {
  id: string;
  type: WireDisruptionType;
  /** Texts; the first is the title. */
  headers: string[];
  /** Markup texts; the first is shown. */
  content: string[];
  validityPeriod: WireValidityPeriod[];
  /** Every affected line. */
  lines: WireLine[];
  /** Each affected line once; default: `lines` with each line id once. */
  uniqueLines?: WireLine[];
  nodes?: WireTrafficNode[];
  /** Whether the trip planner already takes the change into account. */
  tripRequestIncluded?: boolean;
}

export interface WireTransitionSection {
  type: WireTransitionType;
  pathOnMap?: WireLocation[];
}

export interface WireTransition {
  /** Minutes. */
  duration: number;
  sections: WireTransitionSection[];
}

export interface WireTariffInformation {
  fromZone?: string;
  toZone?: string;
  priceLevel?: number;
  network?: string;
}

/** A leg of a trip. Times, origin and destination left out are taken from its stops. */
export interface WirePartialConnection {
  id?: string;
  mot: WireMot;
  line?: WireLine;
  /** The stops in order: the first is the origin, the last the destination. */
  nodes: WireTimetableTrafficNode[];
  origin?: WireTimetableTrafficNode;
  destination?: WireTimetableTrafficNode;
  startDateTime?: WireDate;
  endDateTime?: WireDate;
  actualStartDateTime?: WireDate;
  actualEndDateTime?: WireDate;
  /** Minutes. */
  duration?: number;
  realTimeControlled?: boolean;
  /** Walks and changes after this leg. */
  transitions?: WireTransition[];
  disruptions?: WireDisruption[];
  additionalInfo?: string[];
  pathOnMap?: WireLocation[];
  metaData?: WireMetaData;
}

/** A trip. Times, origin, destination, duration and changes left out are taken from its legs. */
export interface WireConnection {
  /** A whole number as text; moved legs refer to it. */
  id: string;
  sessionId?: string;
  requestId?: string;
  startDateTime?: WireDate;
  endDateTime?: WireDate;
  actualStartDateTime?: WireDate;
  actualEndDateTime?: WireDate;
  /** Minutes. */
  duration?: number;
  changes?: number;
  /** Cents; 0 or left out: no price known. */
  price?: number;
  tariffInformation?: WireTariffInformation;
  origin?: WireTimetableTrafficNode;
  destination?: WireTimetableTrafficNode;
  partialConnections: WirePartialConnection[];
  pathOnMap?: WireLocation[];
  metaData?: WireMetaData;
}

/** A departure or arrival at a stop. An actual time left out means no real-time data. */
export interface WireTimetableEvent {
  id: string;
  sessionId?: string;
  mot: WireMot;
  line: WireLine;
  platform?: WirePlatform;
  scheduledDepartureDateTime?: WireDate;
  actualDepartureDateTime?: WireDate;
  scheduledArrivalDateTime?: WireDate;
  actualArrivalDateTime?: WireDate;
  realTimeControlled?: boolean;
  /** State and reason joined by ";" ("Cancelled;NoBoardingAtStop"); with `nodes`, one per stop. */
  additionalInfo?: string[];
  disruptions?: WireDisruption[];
  /** The stops of the trip, in trip order (getStopsForLine). */
  nodes?: WireTimetableTrafficNode[];
  pathOnMap?: WireLocation[];
}

export interface WireTariffZone {
  polygon: WireLocation[];
  /** Hexadecimal colour without "#", e.g. "7fb800". */
  color: string;
  label: { position: WireLocation; number: string; name: string };
}

/** The trip PDF: its address, absolute or a path on the transit-information host. */
export interface WireInfoPdf {
  url: string;
}

// ---------------------------------------------------------------------------------------------
// Requests

/** A place in a request. */
export interface WireRequestNode {
  id: string;
  name: string;
  city: string;
  location: WireLocation;
  type: WireTrafficNodeType;
}

export interface WireMultiModality {
  id: number;
  type: string;
  minValue: number;
  maxValue: number;
  active: boolean;
}

export interface WireMobilityPreferences {
  mots: WireMotType[];
  maxChanges: keyof typeof MAX_CHANGE;
  maxDistance: keyof typeof MAX_DISTANCE;
  walkingSpeed: keyof typeof WALKING_SPEED;
  mobilityImpairments: (keyof typeof MOBILITY_IMPAIRMENT)[];
  lineSelection: keyof typeof LINE_SELECTION;
  routeType: keyof typeof ROUTE_TYPE;
  useNearStations: boolean;
  multiModality: WireMultiModality[];
}

/** getTrafficNodesForStringInput: a typed search, or the places at a position. */
export type WireTrafficNodesRequest = { input: string; provider: string } | { location: WireLocation };

/** getConnections (first search), getEarlierConnections and getLaterConnections (paging). */
export interface WireConnectionRequest {
  origin: WireRequestNode;
  via?: WireRequestNode;
  destination: WireRequestNode;
  /** Left out: now. */
  time?: WireDate;
  isarrival?: boolean;
  isArrivaltime?: boolean;
  prevCount?: number;
  nextCount?: number;
  mobilityPreferences: WireMobilityPreferences;
  sessionId?: string;
  requestId?: string;
}

/** getPrevNextMoveConnections. */
export interface WirePrevNextMoveRequest {
  previous: boolean;
  routeid: number;
  partialrouteid: number;
  origin: string;
  destination: string;
  time: WireDate;
  sessionid: string;
}

/** getTimetableEvents and getLaterTimetableEvents. */
export interface WireTimetableRequest {
  node: WireRequestNode;
  /** Left out: now. */
  time?: WireDate;
  limit?: number;
  isarrival?: boolean;
  /** The id of a departure whose line alone is wanted; empty or left out: all lines. */
  departureid?: string;
  mobilityPreferences?: WireMobilityPreferences;
}

/** getStopsForCoords: the stops assigned to a place, or the stops near a position. */
export type WireStopsForCoordsRequest =
  | { limit: number; stopsOnly: boolean; id: string; assignedStops: boolean; includeServingMots: boolean }
  | WireLocation;

/** getMapNodes. */
export interface WireMapNodesRequest {
  southWest: WireLocation;
  southEast: WireLocation;
  northWest: WireLocation;
  northEast: WireLocation;
  networkPins?: boolean;
}

/** getTrafficMessages. */
export interface WireTrafficMessagesRequest {
  provider: string;
  majorEvents: boolean;
}

/** getLines. */
export interface WireLinesRequest {
  provider: string;
}

/** getLinesForStop. */
export interface WireLinesForStopRequest {
  stopId: string;
}

/** getStopsForLine. */
export interface WireStopsForLineRequest {
  node: WireRequestNode;
  id: string;
  isarrival: boolean;
  time: WireDate;
}

/** getInfoPdfForTrip. */
export interface WireInfoPdfRequest {
  tripid: number;
  origin: WireRequestNode;
  destination: WireRequestNode;
  via?: WireRequestNode;
  /** The empty text when no time was picked. */
  time: WireDate | '';
  isArrivaltime: boolean;
  prevCount: number;
  nextCount: number;
  mobilityPreferences: WireMobilityPreferences;
  sessionId: string;
}

/** getMapTariffZones posts an empty record. */
export type WireMapTariffZonesRequest = Record<string, never>;

/** Request and answer record of each operation. */
export interface WireOperations {
  getTrafficNodesForStringInput: { request: WireTrafficNodesRequest; data: WireTrafficNode };
  getConnections: { request: WireConnectionRequest; data: WireConnection };
  getEarlierConnections: { request: WireConnectionRequest; data: WireConnection };
  getLaterConnections: { request: WireConnectionRequest; data: WireConnection };
  getPrevNextMoveConnections: { request: WirePrevNextMoveRequest; data: WireConnection };
  getTimetableEvents: { request: WireTimetableRequest; data: WireTimetableEvent };
  getLaterTimetableEvents: { request: WireTimetableRequest; data: WireTimetableEvent };
  getStopsForCoords: { request: WireStopsForCoordsRequest; data: WireTrafficNode };
  getMapNodes: { request: WireMapNodesRequest; data: WireTrafficNode | WireTimetableTrafficNode };
  getMapTariffZones: { request: WireMapTariffZonesRequest; data: WireTariffZone };
  getTrafficMessages: { request: WireTrafficMessagesRequest; data: WireDisruption };
  getLines: { request: WireLinesRequest; data: WireLine };
  getLinesForStop: { request: WireLinesForStopRequest; data: WireLine };
  getStopsForLine: { request: WireStopsForLineRequest; data: WireTimetableEvent };
  getInfoPdfForTrip: { request: WireInfoPdfRequest; data: WireInfoPdf };
}
