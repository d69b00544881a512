/*
 * Reading the service's JSON answers: every record is checked against its wire shape (wire.ts) and
 * turned into the plain record its domain factory takes, with member names turned into enum values
 * and ISO texts into dates. A record that does not fit throws `MalformedAnswer`, which the adapter
 * turns into an ApiError; it never reaches the app.
 */
import {
  CUSTOM_BUS_TYPES,
  DISRUPTION_TYPE,
  ERROR_CODE,
  MAP_PROJECTION,
  MOT_TYPE,
  PLATFORM_TYPE,
  STOP_SEQUENCE,
  TRAFFICNODE_TYPE,
  TRANSITION_TYPE,
  TRANSPORTATION_CATEGORY,
} from '../enums';
import type {
  ConnectionRecord,
  PartialConnectionRecord,
  TariffInformationRecord,
  TransitionRecord,
} from '../model/connection';
import type { DisruptionRecord } from '../model/disruption';
import type { LocationRecord } from '../model/location';
import type { AnswerStatus } from '../model/metaData';
import type { MotRecord, PlatformRecord } from '../model/mot';
import type { TariffZoneRecord } from '../model/tariffZone';
import type { TimetableEventRecord } from '../model/timetableEvent';
import type { LineRecord, TimetableTrafficNodeRecord, TrafficNodeRecord } from '../model/trafficNode';
import { withoutUndefined } from '../model/values';
import type { TransitModeMatcher } from './contracts';

/**
 * Thrown by each reader at the first value that does not fit, so one bad field abandons the record
 * around it instead of giving a partly filled one. The path leads the message and tells where the
 * value sat, as in `errors[0].code: unknown name "X"`.
 */
export class MalformedAnswer extends Error {
  constructor(path: string, problem: string) {
    super(`${path}: ${problem}`);
    // An Error subclass inherits the name "Error"; setting it here makes logs and string output
    // show which kind of failure this was.
    this.name = 'MalformedAnswer';
  }
}

/**
 * The members are unknown on purpose: the compiler then refuses a field as text, number or date
 * until one of the checking functions below has passed it.
 */
type Json = Record<string, unknown>;
/**
 * A numeric TypeScript enum is an object that maps names to numbers and also numbers back to
 * names, hence both value types. `memberOf` relies on telling the two apart.
 */
type EnumObject = Record<string, string | number>;

/**
 * Both extra tests are needed, because `typeof` also answers "object" for null and for arrays.
 * Members the readers do not ask for are ignored, so additional fields in an answer do no harm.
 */
function record(value: unknown, path: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new MalformedAnswer(path, 'not a record');
  }
  return value as Json;
}

function list(value: unknown, path: string): unknown[] {
  if (!Array.isArray(value)) throw new MalformedAnswer(path, 'not a list');
  return value;
}

/**
 * Reads the entries in order and gives each its own path, so a bad second entry of `servingLines`
 * is reported under `servingLines[1]`. An entry that fails makes the whole list fail; none is
 * skipped. An empty list is accepted. `read` receives only the entry and its path, so a reader
 * that needs more must be wrapped in a closure.
 */
function listOf<T>(value: unknown, path: string, read: (entry: unknown, path: string) => T): T[] {
  return list(value, path).map((entry, index) => read(entry, `${path}[${index}]`));
}

/** `read` of a field that may be left out (or sent as null). */
function optional<T>(value: unknown, path: string, read: (value: unknown, path: string) => T): T | undefined {
  // Only undefined and null count as left out. The values 0 and false still go through `read`, and
  // a value that is present but of the wrong type throws just as it would for a required field.
  return value === undefined || value === null ? undefined : read(value, path);
}

/**
 * Keeps a missing list apart from an empty one: the first gives undefined, the second an empty
 * array.
 */
function optionalListOf<T>(value: unknown, path: string, read: (entry: unknown, path: string) => T): T[] | undefined {
  return optional(value, path, (entries) => listOf(entries, path, read));
}

function text(value: unknown, path: string): string {
  if (typeof value !== 'string') throw new MalformedAnswer(path, 'not a text');
  return value;
}

function optionalText(value: unknown, path: string): string | undefined {
  return optional(value, path, text);
}

function number(value: unknown, path: string): number {
  // Refuses numerals sent as text, such as "5". The finite test matters even for parsed JSON,
  // since an oversized literal like 1e999 is parsed to Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new MalformedAnswer(path, 'not a number');
  return value;
}

function optionalNumber(value: unknown, path: string): number | undefined {
  return optional(value, path, number);
}

function flag(value: unknown, path: string): boolean {
  if (typeof value !== 'boolean') throw new MalformedAnswer(path, 'not true or false');
  return value;
}

function optionalFlag(value: unknown, path: string): boolean | undefined {
  return optional(value, path, flag);
}

function date(value: unknown, path: string): Date {
  // Going through `text` first refuses numeric timestamps and null, which the Date constructor
  // would accept. By the language's rules a date-time with "Z" or an offset is an exact instant,
  // while one without is taken in the local time zone of the device.
  const parsed = new Date(text(value, path));
  // The Date constructor does not throw on text it cannot parse; it returns a date whose time is
  // NaN, which would only surface later in comparisons or formatting.
  if (Number.isNaN(parsed.getTime())) throw new MalformedAnswer(path, 'not an ISO date');
  return parsed;
}

function optionalDate(value: unknown, path: string): Date | undefined {
  return optional(value, path, date);
}

/** The value of an enum member given by its name. */
export function memberOf<E extends number>(enumObject: EnumObject, value: unknown, path: string): E {
  const name = text(value, path);
  // The own-property test keeps inherited names such as "toString" or "constructor" from being
  // found on the enum object.
  const member = Object.prototype.hasOwnProperty.call(enumObject, name) ? enumObject[name] : undefined;
  // The number test also refuses the reverse entries of the enum: the text "0" may be a key there,
  // but it leads to a member's name, a string, and so counts as unknown.
  if (typeof member !== 'number') throw new MalformedAnswer(path, `unknown name "${name}"`);
  return member as E;
}

/**
 * Leniency covers absence only. A name the enum does not have still throws, so a value newly
 * introduced by the service has to be added to the enum before records carrying it can be read.
 */
function optionalMemberOf<E extends number>(enumObject: EnumObject, value: unknown, path: string): E | undefined {
  return optional(value, path, (name) => memberOf<E>(enumObject, name, path));
}


// ---------------------------------------------------------------------------------------------
// Envelope

export interface Answer {
  serverTime: Date;
  expirationTime?: Date;
  status?: AnswerStatus;
  data: unknown[];
}

/**
 * Checks the envelope alone: `serverTime` and `data` must be there, the other two may be missing.
 * An entry of `data` that does not fit goes unnoticed until its own reader runs. Of the status
 * only `Code` is kept, and it is required once a status is sent.
 */
export function readAnswer(body: unknown): Answer {
  const answer = record(body, 'answer');
  return withoutUndefined({
    serverTime: date(answer['serverTime'], 'serverTime'),
    expirationTime: optionalDate(answer['expirationTime'], 'expirationTime'),
    status: optional(answer['status'], 'status', (status) => ({ Code: text(record(status, 'status')['Code'], 'status.Code') })),
    data: list(answer['data'], 'data'),
  });
}

/**
 * One reason for a failure, with the code already translated from its wire name to the enum value.
 */
export interface ServiceError {
  code: ERROR_CODE;
  value: string;
}

/** The error list of a failure; malformed when it is missing, empty or names an unknown code. */
export function readFailure(body: unknown): ServiceError[] {
  // A caller handling a failed request must expect two outcomes: the list of errors, or
  // `MalformedAnswer` when the body itself does not fit. One unknown code discards the known ones
  // beside it.
  const errors = listOf(record(body, 'failure')['errors'], 'errors', (entry, path) => {
    const error = record(entry, path);
    return {
      code: memberOf<ERROR_CODE>(ERROR_CODE, error['code'], `${path}.code`),
      value: text(error['value'], `${path}.value`),
    };
  });
  // Guarantees callers at least one entry, so reading the first error of the result needs no
  // further test.
  if (errors.length === 0) throw new MalformedAnswer('errors', 'empty');
  return errors;
}

// ---------------------------------------------------------------------------------------------
// Records

export function readLocation(value: unknown, path: string): LocationRecord {
  const location = record(value, path);
  return withoutUndefined({
    latitude: number(location['latitude'], `${path}.latitude`),
    longitude: number(location['longitude'], `${path}.longitude`),
    projection: optionalMemberOf<MAP_PROJECTION>(MAP_PROJECTION, location['projection'], `${path}.projection`),
  });
}

/**
 * The points of a route drawn on the map, in the order sent. The parameter `path` is something
 * else: the position of the value in the answer, used for error messages.
 */
function readPath(value: unknown, path: string): LocationRecord[] | undefined {
  return optionalListOf(value, path, readLocation);
}

function readMetaData(value: unknown, path: string): Json | undefined {
  return optional(value, path, readMetaDataRecord);
}

/**
 * Copies just the members listed, so another metadata field reaches the app only once it is added
 * here. Nodes, lines, legs and connections share this reader, which is why each member is
 * optional.
 */
function readMetaDataRecord(value: unknown, path: string): Json {
  const metaData = record(value, path);
  return withoutUndefined({
    routeCancelled: optionalFlag(metaData['routeCancelled'], `${path}.routeCancelled`),
    tripCancelled: optionalFlag(metaData['tripCancelled'], `${path}.tripCancelled`),
    arrivalState: optionalText(metaData['arrivalState'], `${path}.arrivalState`),
    departureState: optionalText(metaData['departureState'], `${path}.departureState`),
    divaIds: optionalListOf(metaData['divaIds'], `${path}.divaIds`, text),
  });
}

/**
 * Calls itself indirectly: a node reads its serving lines, a line reads its direction, and a
 * direction is again a node. Parsed JSON is a finite tree, so the recursion ends. Only the name is
 * required, which lets a bare direction with no id or location pass.
 */
export function readTrafficNode(value: unknown, path: string): TrafficNodeRecord {
  const node = record(value, path);
  return withoutUndefined({
    id: optionalText(node['id'], `${path}.id`),
    name: text(node['name'], `${path}.name`),
    city: optionalText(node['city'], `${path}.city`),
    location: optional(node['location'], `${path}.location`, readLocation),
    type: optionalMemberOf<TRAFFICNODE_TYPE>(TRAFFICNODE_TYPE, node['type'], `${path}.type`),
    distance: optionalNumber(node['distance'], `${path}.distance`),
    servingLines: optionalListOf(node['servingLines'], `${path}.servingLines`, readLine),
    metaData: readMetaData(node['metaData'], `${path}.metaData`),
  });
}

function readPlatform(value: unknown, path: string): PlatformRecord {
  const platform = record(value, path);
  return withoutUndefined({
    type: optionalMemberOf<PLATFORM_TYPE>(PLATFORM_TYPE, platform['type'], `${path}.type`),
    name: text(platform['name'], `${path}.name`),
  });
}

/** A stop of a trip; "NEXT" positions are numbered by `nextPosition`. */
export function readTimetableTrafficNode(
  value: unknown,
  path: string,
  nextPosition: () => number = () => STOP_SEQUENCE.CURRENT + 1,
): TimetableTrafficNodeRecord {
  const node = record(value, path);
  // Taken out before the enum lookup because "NEXT" is not looked up as a member name but turned
  // into a number by `nextPosition`. Any other text must name a member, and a missing position
  // stays undefined. With the default callback each "NEXT" becomes CURRENT + 1, which suits a stop
  // read on its own; a list needs the counter of `readStops`.
  const position = node['positionInSequence'];
  return withoutUndefined({
    ...readTrafficNode(node, path),
    arrivalDateTime: optionalDate(node['arrivalDateTime'], `${path}.arrivalDateTime`),
    departureDateTime: optionalDate(node['departureDateTime'], `${path}.departureDateTime`),
    actualArrivalDateTime: optionalDate(node['actualArrivalDateTime'], `${path}.actualArrivalDateTime`),
    actualDepartureDateTime: optionalDate(node['actualDepartureDateTime'], `${path}.actualDepartureDateTime`),
    platform: optional(node['platform'], `${path}.platform`, readPlatform),
    positionInSequence:
      position === 'NEXT'
        ? nextPosition()
        : optionalMemberOf<STOP_SEQUENCE>(STOP_SEQUENCE, position, `${path}.positionInSequence`),
  });
}

/** The stops of a trip in order; the stops after the asked one are numbered CURRENT + 1, + 2, ... */
function readStops(value: unknown, path: string): TimetableTrafficNodeRecord[] {
  // Local to the call, so numbering starts afresh for each list of stops. It advances only when a
  // stop is marked "NEXT": the sequence CURRENT, NEXT, NEXT yields CURRENT, CURRENT + 1 and
  // CURRENT + 2. This depends on `listOf` reading the entries from first to last.
  let following = 0;
  return listOf(value, path, (entry, entryPath) =>
    readTimetableTrafficNode(entry, entryPath, () => STOP_SEQUENCE.CURRENT + ++following),
  );
}

/** A mode; `matcher` folds the mode of a ride or departure onto the modes the app shows. */
function readMot(value: unknown, path: string, matcher?: TransitModeMatcher): MotRecord {
  // Without a matcher the type stays as the service sent it. That is the case for the mode inside
  // a line, since `readLine` hands this function to `optional`, which passes no third argument.
  // The mode of a leg or departure can therefore differ from the mode of its own line.
  const mot = record(value, path);
  // Must be read before the type, because the category decides which enum the type's name is
  // looked up in.
  const category = memberOf<TRANSPORTATION_CATEGORY>(TRANSPORTATION_CATEGORY, mot['category'], `${path}.category`);
  // Walking and other transitions have their own set of names. A type name found only in the other
  // enum is refused, so category and type fit together before the matcher sees them. The matcher
  // may replace the type, but the category stays as sent.
  const types = category === TRANSPORTATION_CATEGORY.TRANSITION ? TRANSITION_TYPE : MOT_TYPE;
  const type = memberOf<MOT_TYPE | TRANSITION_TYPE>(types, mot['type'], `${path}.type`);
  return withoutUndefined({
    category,
    type: matcher ? matcher.matchMotToApp(type, category) : type,
    providers: optionalListOf(mot['providers'], `${path}.providers`, (entry, entryPath) => {
      // The provider's id is required and must be a known name; an unknown one fails the whole
      // mode and with it the leg or departure that contains it.
      const provider = record(entry, entryPath);
      return withoutUndefined({
        id: memberOf<CUSTOM_BUS_TYPES>(CUSTOM_BUS_TYPES, provider['id'], `${entryPath}.id`),
        name: optionalText(provider['name'], `${entryPath}.name`),
      });
    }),
  });
}

/**
 * Used for the line of a leg or departure, for the serving lines of a node and for the lines of a
 * disruption, so only the name can be demanded.
 */
export function readLine(value: unknown, path: string): LineRecord {
  const line = record(value, path);
  return withoutUndefined({
    id: optionalText(line['id'], `${path}.id`),
    name: text(line['name'], `${path}.name`),
    lineNumber: optionalText(line['lineNumber'], `${path}.lineNumber`),
    network: optionalText(line['network'], `${path}.network`),
    mot: optional(line['mot'], `${path}.mot`, readMot),
    direction: optional(line['direction'], `${path}.direction`, readTrafficNode),
    metaData: readMetaData(line['metaData'], `${path}.metaData`),
  });
}

/**
 * Headers, content, validity periods and lines must be sent, though each may be an empty list;
 * leaving one out throws. The remaining lists may be missing. Since connections and departures
 * read their disruptions through here, one that does not fit also fails the trip it belongs to.
 */
export function readDisruption(value: unknown, path: string): DisruptionRecord {
  const disruption = record(value, path);
  return withoutUndefined({
    id: text(disruption['id'], `${path}.id`),
    type: memberOf<DISRUPTION_TYPE>(DISRUPTION_TYPE, disruption['type'], `${path}.type`),
    headers: listOf(disruption['headers'], `${path}.headers`, text),
    content: listOf(disruption['content'], `${path}.content`, text),
    validityPeriod: listOf(disruption['validityPeriod'], `${path}.validityPeriod`, (entry, entryPath) => {
      // A period needs a start, while a missing end is kept as missing, so code using it must
      // handle a period with no known end. The order of the two dates is not checked.
      const period = record(entry, entryPath);
      return withoutUndefined({
        start: date(period['start'], `${entryPath}.start`),
        end: optionalDate(period['end'], `${entryPath}.end`),
      });
    }),
    lines: listOf(disruption['lines'], `${path}.lines`, readLine),
    uniqueLines: optionalListOf(disruption['uniqueLines'], `${path}.uniqueLines`, readLine),
    nodes: optionalListOf(disruption['nodes'], `${path}.nodes`, readTrafficNode),
    tripRequestIncluded: optionalFlag(disruption['tripRequestIncluded'], `${path}.tripRequestIncluded`),
  });
}

/**
 * A section's type is looked up among the transition types directly, without a category as in
 * `readMot`. Both members are required, so the record is returned as it is, with no undefined
 * members to remove.
 */
function readTransition(value: unknown, path: string): TransitionRecord {
  const transition = record(value, path);
  return {
    duration: number(transition['duration'], `${path}.duration`),
    sections: listOf(transition['sections'], `${path}.sections`, (entry, entryPath) => {
      const section = record(entry, entryPath);
      return withoutUndefined({
        type: memberOf<TRANSITION_TYPE>(TRANSITION_TYPE, section['type'], `${entryPath}.type`),
        pathOnMap: readPath(section['pathOnMap'], `${entryPath}.pathOnMap`),
      });
    }),
  };
}

function readPartialConnection(value: unknown, path: string, matcher: TransitModeMatcher): PartialConnectionRecord {
  // One leg of a connection; only its mode and its stops are required. Origin and destination are
  // read apart from the stop list, so a "NEXT" there becomes CURRENT + 1 whatever place that stop
  // has among `nodes`. Stop numbers start again with each leg and are not unique across a
  // connection.
  const leg = record(value, path);
  return withoutUndefined({
    id: optionalText(leg['id'], `${path}.id`),
    mot: readMot(leg['mot'], `${path}.mot`, matcher),
    line: optional(leg['line'], `${path}.line`, readLine),
    nodes: readStops(leg['nodes'], `${path}.nodes`),
    origin: optional(leg['origin'], `${path}.origin`, readTimetableTrafficNode),
    destination:
      optional(leg['destination'], `${path}.destination`, readTimetableTrafficNode),
    startDateTime: optionalDate(leg['startDateTime'], `${path}.startDateTime`),
    endDateTime: optionalDate(leg['endDateTime'], `${path}.endDateTime`),
    actualStartDateTime: optionalDate(leg['actualStartDateTime'], `${path}.actualStartDateTime`),
    actualEndDateTime: optionalDate(leg['actualEndDateTime'], `${path}.actualEndDateTime`),
    duration: optionalNumber(leg['duration'], `${path}.duration`),
    realTimeControlled: optionalFlag(leg['realTimeControlled'], `${path}.realTimeControlled`),
    transitions: optionalListOf(leg['transitions'], `${path}.transitions`, readTransition),
    disruptions: optionalListOf(leg['disruptions'], `${path}.disruptions`, readDisruption),
    additionalInfo: optionalListOf(leg['additionalInfo'], `${path}.additionalInfo`, text),
    pathOnMap: readPath(leg['pathOnMap'], `${path}.pathOnMap`),
    metaData: readMetaData(leg['metaData'], `${path}.metaData`),
  });
}

/**
 * Each member may be missing, so even an empty record passes; callers cannot infer from its
 * presence that zones or a price level are known.
 */
function readTariffInformation(value: unknown, path: string): TariffInformationRecord {
  const tariff = record(value, path);
  return withoutUndefined({
    fromZone: optionalText(tariff['fromZone'], `${path}.fromZone`),
    toZone: optionalText(tariff['toZone'], `${path}.toZone`),
    priceLevel: optionalNumber(tariff['priceLevel'], `${path}.priceLevel`),
    network: optionalText(tariff['network'], `${path}.network`),
  });
}

/**
 * Only the id and the list of legs are required, and that list may be empty. The closure around
 * `readPartialConnection` carries the matcher down, which `listOf` would not pass. A fault in any
 * leg, stop or disruption throws out of here and costs the whole connection.
 */
export function readConnection(value: unknown, path: string, matcher: TransitModeMatcher): ConnectionRecord {
  const trip = record(value, path);
  return withoutUndefined({
    id: text(trip['id'], `${path}.id`),
    sessionId: optionalText(trip['sessionId'], `${path}.sessionId`),
    requestId: optionalText(trip['requestId'], `${path}.requestId`),
    startDateTime: optionalDate(trip['startDateTime'], `${path}.startDateTime`),
    endDateTime: optionalDate(trip['endDateTime'], `${path}.endDateTime`),
    actualStartDateTime: optionalDate(trip['actualStartDateTime'], `${path}.actualStartDateTime`),
    actualEndDateTime: optionalDate(trip['actualEndDateTime'], `${path}.actualEndDateTime`),
    duration: optionalNumber(trip['duration'], `${path}.duration`),
    changes: optionalNumber(trip['changes'], `${path}.changes`),
    price: optionalNumber(trip['price'], `${path}.price`),
    tariffInformation:
      optional(trip['tariffInformation'], `${path}.tariffInformation`, readTariffInformation),
    origin: optional(trip['origin'], `${path}.origin`, readTimetableTrafficNode),
    destination:
      optional(trip['destination'], `${path}.destination`, readTimetableTrafficNode),
    partialConnections: listOf(trip['partialConnections'], `${path}.partialConnections`, (entry, entryPath) =>
      readPartialConnection(entry, entryPath, matcher),
    ),
    pathOnMap: readPath(trip['pathOnMap'], `${path}.pathOnMap`),
    metaData: readMetaData(trip['metaData'], `${path}.metaData`),
  });
}

/**
 * Unlike a leg, a departure must name its line, while its stops may be left out. Stops that are
 * sent are numbered by `readStops`, starting afresh for each event. The matcher applies to the
 * event's own mode, not to the one inside `line`.
 */
export function readTimetableEvent(value: unknown, path: string, matcher: TransitModeMatcher): TimetableEventRecord {
  const event = record(value, path);
  return withoutUndefined({
    id: text(event['id'], `${path}.id`),
    sessionId: optionalText(event['sessionId'], `${path}.sessionId`),
    mot: readMot(event['mot'], `${path}.mot`, matcher),
    line: readLine(event['line'], `${path}.line`),
    platform: optional(event['platform'], `${path}.platform`, readPlatform),
    scheduledDepartureDateTime: optionalDate(event['scheduledDepartureDateTime'], `${path}.scheduledDepartureDateTime`),
    actualDepartureDateTime: optionalDate(event['actualDepartureDateTime'], `${path}.actualDepartureDateTime`),
    scheduledArrivalDateTime: optionalDate(event['scheduledArrivalDateTime'], `${path}.scheduledArrivalDateTime`),
    actualArrivalDateTime: optionalDate(event['actualArrivalDateTime'], `${path}.actualArrivalDateTime`),
    realTimeControlled: optionalFlag(event['realTimeControlled'], `${path}.realTimeControlled`),
    additionalInfo: optionalListOf(event['additionalInfo'], `${path}.additionalInfo`, text),
    disruptions: optionalListOf(event['disruptions'], `${path}.disruptions`, readDisruption),
    nodes: optional(event['nodes'], `${path}.nodes`, readStops),
    pathOnMap: readPath(event['pathOnMap'], `${path}.pathOnMap`),
  });
}

export function readTariffZone(value: unknown, path: string): TariffZoneRecord {
  const zone = record(value, path);
  const color = text(zone['color'], `${path}.color`);
  // The colour is three to eight hexadecimal digits with no leading "#": "ff8800" passes,
  // "#ff8800" is refused. It is handed on exactly as sent, so whoever needs the "#" has to add it.
  if (!/^[0-9a-fA-F]{3,8}$/.test(color)) throw new MalformedAnswer(`${path}.color`, 'not a hexadecimal colour');
  // Checked as a record first, so a missing label is reported as such and not as a failed access
  // to its members. Its number is a text, so leading zeros survive.
  const label = record(zone['label'], `${path}.label`);
  return {
    polygon: listOf(zone['polygon'], `${path}.polygon`, readLocation),
    color,
    label: {
      position: readLocation(label['position'], `${path}.label.position`),
      number: text(label['number'], `${path}.label.number`),
      name: text(label['name'], `${path}.label.name`),
    },
  };
}

/**
 * The address of a trip PDF: an absolute http or https address, or a path on the service's host,
 * resolved against the base address when that is absolute. Anything else (other schemes, paths of
 * another host) is malformed, since the app opens the address in the system browser.
 */
export function readPdfAddress(value: unknown, path: string, baseAddress: string): string {
  const url = text(record(value, path)['url'], `${path}.url`);
  // An absolute address is returned unchanged, whatever its host. The scheme is compared without
  // regard to case.
  if (/^https?:\/\//i.test(url)) return url;
  if (url.startsWith('/') && !url.startsWith('//')) {
    // The leading slash makes the path replace that of the base address: for a base ending in
    // `/api/v1`, `/pdf/7` becomes `/pdf/7` on that host, not `/api/v1/pdf/7`. With a relative base
    // there is no host to resolve against, so the path is returned as sent.
    return /^https?:\/\//i.test(baseAddress) ? new URL(url, baseAddress).href : url;
  }
  // Relative paths without a leading slash, such as `pdf/7`, end here too.
  throw new MalformedAnswer(`${path}.url`, 'not an http address');
}
