/*
 * Builds the object tree of a trip from plain records: a Connection holds its legs, and a leg
 * holds its stops, disruptions, transitions and their sections. Each factory turns its input into
 * a record, creates an object with defaults and fills it through the setters, calling the
 * factories of the nested types on the way. Missing values are filled from the bottom up, a leg
 * from its stops and a trip from its finished legs, so the order of assignments inside the
 * factories matters. The derivation happens once: the setters store what they are given and
 * recompute nothing. DurationInformationMot stands beside this tree and describes one leg for a
 * compact display.
 */
import { MOT_TYPE, TRANSITION_TYPE, TRANSPORTATION_CATEGORY } from '../enums';
import { Disruption, type DisruptionRecord } from './disruption';
import { buildPath, Location, type LocationRecord } from './location';
import { buildMetaData, type MetaData } from './metaData';
import { Mot, type MotProvider, type MotProviderRecord, type MotRecord } from './mot';
import { Line, TimetableTrafficNode, type LineRecord, type TimetableTrafficNodeRecord } from './trafficNode';
import {
  asRecord,
  isRecord,
  readDate,
  readEnum,
  readFlag,
  readNumber,
  readRecordList,
  readText,
  readTextList,
  minutesBetween,
  type DateInput,
} from './values';
import { FactoryBuilt } from './factoryBuilt';

/**
 * Plain input of TransitionSection.factory. The fields are optional because the factory has a
 * fallback for what is left out.
 */
export interface TransitionSectionRecord {
  type?: TRANSITION_TYPE;
  pathOnMap?: LocationRecord[];
}

/** One part of a walk or change: a kind of way (walking, stairs, lift, ...) and its course. */
export class TransitionSection extends FactoryBuilt {
  /**
   * Inferred as the whole enum, not just ANY, because the field is mutable; the setter can
   * therefore store other members.
   */
  private _type = TRANSITION_TYPE.ANY;
  private _pathOnMap: Location[] = [];

  get type(): TRANSITION_TYPE { return this._type; }
  set type(value: TRANSITION_TYPE) { this._type = value; }
  /**
   * Returns the stored array itself, so a caller that pushes to it or sorts it changes the
   * section. The other list getters in these classes work the same way.
   */
  get pathOnMap(): Location[] { return this._pathOnMap; }
  set pathOnMap(value: Location[]) { this._pathOnMap = value; }

  /**
   * Can be called with nothing or null, because asRecord stands between the argument and the field
   * reads. The other factories here begin the same way, and the field initialisers that call a
   * factory without arguments rely on it.
   */
  static factory(record?: TransitionSectionRecord | null): TransitionSection {
    const source = asRecord(record);
    const section = new TransitionSection();
    // ANY is passed as the fallback, so a section whose type cannot be read still has a usable
    // type.
    section.type = readEnum(TRANSITION_TYPE, source['type'], TRANSITION_TYPE.ANY);
    section.pathOnMap = buildPath(source['pathOnMap']);
    return section;
  }
}

/**
 * Plain input of Transition.factory, with the sections nested as plain records too.
 */
export interface TransitionRecord {
  duration?: number;
  sections?: TransitionSectionRecord[];
}

/** The walk or change after a leg; `duration` in minutes. */
export class Transition extends FactoryBuilt {
  /**
   * Read from the record or left at 0; it is not added up from the sections, which carry no
   * durations.
   */
  private _duration = 0;
  private _sections: TransitionSection[] = [];

  get duration(): number { return this._duration; }
  set duration(value: number) { this._duration = value; }
  get sections(): TransitionSection[] { return this._sections; }
  set sections(value: TransitionSection[]) { this._sections = value; }

  static factory(record?: TransitionRecord | null): Transition {
    const source = asRecord(record);
    const transition = new Transition();
    transition.duration = readNumber(source['duration'], 0);
    // Each entry is built by the section factory, so the sections are real TransitionSection
    // objects with their accessors, in the order of the record.
    transition.sections = readRecordList(source['sections'], (entry) => TransitionSection.factory(entry));
    return transition;
  }
}

/**
 * Plain input of TariffInformation.factory; a trip record carries it under tariffInformation.
 */
export interface TariffInformationRecord {
  fromZone?: string;
  toZone?: string;
  priceLevel?: number;
  network?: string;
}

/** The fare data of a trip, from which the ticket shop can start a purchase. */
export class TariffInformation extends FactoryBuilt {
  private _fromZone = '';
  private _toZone = '';
  /**
   * Stays 0 when the record gives no level, so 0 cannot be told apart from a level that was left
   * out.
   */
  private _priceLevel = 0;
  private _network = '';

  get fromZone(): string { return this._fromZone; }
  set fromZone(value: string) { this._fromZone = value; }
  get toZone(): string { return this._toZone; }
  set toZone(value: string) { this._toZone = value; }
  get priceLevel(): number { return this._priceLevel; }
  set priceLevel(value: number) { this._priceLevel = value; }
  get network(): string { return this._network; }
  set network(value: string) { this._network = value; }

  /**
   * Takes no values from legs or stops: zones, level and network come from this record alone, and
   * what is missing gets a default.
   */
  static factory(record?: TariffInformationRecord | null): TariffInformation {
    const source = asRecord(record);
    const tariff = new TariffInformation();
    tariff.fromZone = readText(source['fromZone']);
    tariff.toZone = readText(source['toZone']);
    tariff.priceLevel = readNumber(source['priceLevel'], 0);
    tariff.network = readText(source['network']);
    return tariff;
  }
}

/**
 * Plain input of PartialConnection.factory. A record with just nodes can be enough, since the end
 * stops, times and duration can be derived from them.
 */
export interface PartialConnectionRecord {
  id?: string;
  mot?: MotRecord;
  line?: LineRecord;
  nodes?: TimetableTrafficNodeRecord[];
  origin?: TimetableTrafficNodeRecord;
  destination?: TimetableTrafficNodeRecord;
  startDateTime?: DateInput;
  endDateTime?: DateInput;
  actualStartDateTime?: DateInput;
  actualEndDateTime?: DateInput;
  duration?: number;
  realTimeControlled?: boolean;
  transitions?: TransitionRecord[];
  disruptions?: DisruptionRecord[];
  additionalInfo?: string[];
  pathOnMap?: LocationRecord[];
  metaData?: Record<string, unknown>;
}

/**
 * One leg of a trip: a ride, or a walk or change (`mot.category` TRANSITION). Durations are
 * minutes. The actual times are the best known times: the planned ones where the service has no
 * real-time data.
 */
export class PartialConnection extends FactoryBuilt {
  private _id = '';
  /**
   * Starts with a Mot built from nothing, so code can read leg.mot.category on a new leg without
   * testing for undefined. Line, origin and destination follow the same pattern.
   */
  private _mot = Mot.factory();
  private _line = Line.factory();
  private _nodes: TimetableTrafficNode[] = [];
  private _origin = TimetableTrafficNode.factory();
  private _destination = TimetableTrafficNode.factory();
  /**
   * The four times have no neutral default, so an unknown time stays undefined and readers must
   * allow for it, even on a leg made by the factory.
   */
  private _startDateTime: Date | undefined = undefined;
  private _endDateTime: Date | undefined = undefined;
  private _actualStartDateTime: Date | undefined = undefined;
  private _actualEndDateTime: Date | undefined = undefined;
  private _duration = 0;
  private _realTimeControlled = false;
  private _transitions: Transition[] = [];
  private _disruptions: Disruption[] = [];
  private _additionalInfo: string[] = [];
  private _pathOnMap: Location[] = [];
  private _metaData: MetaData = {};

  get id(): string { return this._id; }
  set id(value: string) { this._id = value; }
  get mot(): Mot { return this._mot; }
  set mot(value: Mot) { this._mot = value; }
  get line(): Line { return this._line; }
  set line(value: Line) { this._line = value; }
  /** The stops of the leg in order: the first is its origin, the last its destination. */
  get nodes(): TimetableTrafficNode[] { return this._nodes; }
  /**
   * Replacing the stops later does not update origin, destination, times or duration; those were
   * settled in the factory and have to be set separately.
   */
  set nodes(value: TimetableTrafficNode[]) { this._nodes = value; }
  get origin(): TimetableTrafficNode { return this._origin; }
  set origin(value: TimetableTrafficNode) { this._origin = value; }
  get destination(): TimetableTrafficNode { return this._destination; }
  set destination(value: TimetableTrafficNode) { this._destination = value; }
  get startDateTime(): Date | undefined { return this._startDateTime; }
  set startDateTime(value: Date | undefined) { this._startDateTime = value; }
  get endDateTime(): Date | undefined { return this._endDateTime; }
  set endDateTime(value: Date | undefined) { this._endDateTime = value; }
  get actualStartDateTime(): Date | undefined { return this._actualStartDateTime; }
  set actualStartDateTime(value: Date | undefined) { this._actualStartDateTime = value; }
  get actualEndDateTime(): Date | undefined { return this._actualEndDateTime; }
  set actualEndDateTime(value: Date | undefined) { this._actualEndDateTime = value; }
  get duration(): number { return this._duration; }
  /**
   * Stored as given. Changing the start or end time afterwards leaves the old duration in place.
   */
  set duration(value: number) { this._duration = value; }
  get realTimeControlled(): boolean { return this._realTimeControlled; }
  set realTimeControlled(value: boolean) { this._realTimeControlled = value; }
  get transitions(): Transition[] { return this._transitions; }
  set transitions(value: Transition[]) { this._transitions = value; }
  get disruptions(): Disruption[] { return this._disruptions; }
  set disruptions(value: Disruption[]) { this._disruptions = value; }
  get additionalInfo(): string[] { return this._additionalInfo; }
  set additionalInfo(value: string[]) { this._additionalInfo = value; }
  get pathOnMap(): Location[] { return this._pathOnMap; }
  set pathOnMap(value: Location[]) { this._pathOnMap = value; }
  get metaData(): MetaData { return this._metaData; }
  set metaData(value: MetaData) { this._metaData = value; }

  /**
   * A leg from a plain record. Fields the record leaves out are taken from its stops: origin and
   * destination from the first and last stop, the times from their departure and arrival, the
   * actual times from the planned ones, the duration from the times.
   */
  static factory(record?: PartialConnectionRecord | null): PartialConnection {
    const source = asRecord(record);
    const leg = new PartialConnection();
    leg.id = readText(source['id']);
    leg.mot = Mot.factory(asRecord(source['mot']));
    leg.line = Line.factory(asRecord(source['line']));
    // Must be built before origin and destination, which fall back to the first and last of these
    // stops.
    leg.nodes = readRecordList(source['nodes'], (entry) => TimetableTrafficNode.factory(entry));
    // With no origin record and an empty stop list, leg.nodes[0] is undefined and the factory
    // builds an empty stop. The origin is therefore an object in each case, and the time lookups
    // below can read it without a check.
    leg.origin = TimetableTrafficNode.factory(isRecord(source['origin']) ? source['origin'] : leg.nodes[0]);
    leg.destination = TimetableTrafficNode.factory(
      isRecord(source['destination']) ? source['destination'] : leg.nodes[leg.nodes.length - 1],
    );
    // Reads the origin set above, so the order counts. The start uses the departure at the first
    // stop and the end uses the arrival at the last one.
    leg.startDateTime = readDate(source['startDateTime']) ?? leg.origin.departureDateTime;
    leg.endDateTime = readDate(source['endDateTime']) ?? leg.destination.arrivalDateTime;
    // Three sources in order: the record, the real-time departure of the origin, the planned
    // start. With a planned departure of 10:00 and an actual one of 10:04, startDateTime is 10:00
    // and actualStartDateTime is 10:04.
    leg.actualStartDateTime =
      readDate(source['actualStartDateTime']) ?? leg.origin.actualDepartureDateTime ?? leg.startDateTime;
    leg.actualEndDateTime =
      readDate(source['actualEndDateTime']) ?? leg.destination.actualArrivalDateTime ?? leg.endDateTime;
    // Measured between the actual times, not the planned ones: from 10:04 to an arrival at 10:30
    // gives 26 minutes, though 30 were planned. The ?? operator keeps a given duration of 0, which
    // || would replace. If a time is missing too, the result is 0.
    leg.duration =
      readNumber(source['duration']) ?? minutesBetween(leg.actualStartDateTime, leg.actualEndDateTime) ?? 0;
    // Comes from the record's own flag. Finding actual times at the stops does not switch it on.
    leg.realTimeControlled = readFlag(source['realTimeControlled'], false);
    leg.transitions = readRecordList(source['transitions'], (entry) => Transition.factory(entry));
    leg.disruptions = readRecordList(source['disruptions'], (entry) => Disruption.factory(entry));
    leg.additionalInfo = readTextList(source['additionalInfo']);
    leg.pathOnMap = buildPath(source['pathOnMap']);
    leg.metaData = buildMetaData(source['metaData']);
    return leg;
  }
}

/**
 * Plain input of Connection.factory. The legs are nested as plain records, and most trip-level
 * values may be omitted when the legs supply them.
 */
export interface ConnectionRecord {
  id?: string;
  sessionId?: string;
  requestId?: string;
  startDateTime?: DateInput;
  endDateTime?: DateInput;
  actualStartDateTime?: DateInput;
  actualEndDateTime?: DateInput;
  duration?: number;
  changes?: number;
  price?: number;
  tariffInformation?: TariffInformationRecord;
  origin?: TimetableTrafficNodeRecord;
  destination?: TimetableTrafficNodeRecord;
  partialConnections?: PartialConnectionRecord[];
  pathOnMap?: LocationRecord[];
  metaData?: Record<string, unknown>;
}

/**
 * A trip with its legs. `duration` is in minutes, `price` in cents (0: no price known). The actual
 * times are the best known times: the planned ones where the service has no real-time data.
 */
export class Connection extends FactoryBuilt {
  /**
   * The defaults let a new trip be read before it is filled: texts, numbers and lists have neutral
   * values, the nested objects come from their factories, and the times stay undefined.
   */
  private _id = '';
  private _sessionId = '';
  private _requestId = '';
  private _startDateTime: Date | undefined = undefined;
  private _endDateTime: Date | undefined = undefined;
  private _actualStartDateTime: Date | undefined = undefined;
  private _actualEndDateTime: Date | undefined = undefined;
  private _duration = 0;
  private _changes = 0;
  private _price = 0;
  private _tariffInformation = TariffInformation.factory();
  private _origin = TimetableTrafficNode.factory();
  private _destination = TimetableTrafficNode.factory();
  private _partialConnections: PartialConnection[] = [];
  private _pathOnMap: Location[] = [];
  private _metaData: MetaData = {};

  get id(): string { return this._id; }
  set id(value: string) { this._id = value; }
  /** The search session the trip belongs to; earlier, later and moved trips refer to it. */
  get sessionId(): string { return this._sessionId; }
  set sessionId(value: string) { this._sessionId = value; }
  get requestId(): string { return this._requestId; }
  set requestId(value: string) { this._requestId = value; }
  get startDateTime(): Date | undefined { return this._startDateTime; }
  set startDateTime(value: Date | undefined) { this._startDateTime = value; }
  get endDateTime(): Date | undefined { return this._endDateTime; }
  set endDateTime(value: Date | undefined) { this._endDateTime = value; }
  get actualStartDateTime(): Date | undefined { return this._actualStartDateTime; }
  set actualStartDateTime(value: Date | undefined) { this._actualStartDateTime = value; }
  get actualEndDateTime(): Date | undefined { return this._actualEndDateTime; }
  set actualEndDateTime(value: Date | undefined) { this._actualEndDateTime = value; }
  get duration(): number { return this._duration; }
  set duration(value: number) { this._duration = value; }
  get changes(): number { return this._changes; }
  /**
   * A stored number. Replacing the legs later does not count the rides again.
   */
  set changes(value: number) { this._changes = value; }
  get price(): number { return this._price; }
  set price(value: number) { this._price = value; }
  get tariffInformation(): TariffInformation { return this._tariffInformation; }
  set tariffInformation(value: TariffInformation) { this._tariffInformation = value; }
  /** The first stop of the trip. */
  get origin(): TimetableTrafficNode { return this._origin; }
  set origin(value: TimetableTrafficNode) { this._origin = value; }
  /** The last stop of the trip. */
  get destination(): TimetableTrafficNode { return this._destination; }
  set destination(value: TimetableTrafficNode) { this._destination = value; }
  get partialConnections(): PartialConnection[] { return this._partialConnections; }
  /**
   * Assigning new legs changes the list alone; the origin, times, duration, changes and course of
   * the trip keep their earlier values.
   */
  set partialConnections(value: PartialConnection[]) { this._partialConnections = value; }
  get pathOnMap(): Location[] { return this._pathOnMap; }
  set pathOnMap(value: Location[]) { this._pathOnMap = value; }
  get metaData(): MetaData { return this._metaData; }
  set metaData(value: MetaData) { this._metaData = value; }

  /**
   * A trip from a plain record. Fields the record leaves out are taken from its legs: origin and
   * destination, the times, the duration, the number of changes (rides less one) and the course.
   */
  static factory(record?: ConnectionRecord | null): Connection {
    const source = asRecord(record);
    const trip = new Connection();
    trip.id = readText(source['id']);
    trip.sessionId = readText(source['sessionId']);
    trip.requestId = readText(source['requestId']);
    // Built before the trip's other derived fields, because each leg has by then filled its own
    // gaps from its stops and can serve as a source below.
    trip.partialConnections = readRecordList(source['partialConnections'], (entry) =>
      PartialConnection.factory(entry),
    );
    const legs = trip.partialConnections;
    const firstLeg = legs[0];
    // For a trip without legs, both this and firstLeg are undefined, hence the optional chaining
    // in the lines that follow.
    const lastLeg = legs[legs.length - 1];
    // A given origin record replaces the leg's origin as a whole; the two are not merged. Its
    // missing departure is made up for by the first leg's start in the time lookups below.
    trip.origin = TimetableTrafficNode.factory(isRecord(source['origin']) ? source['origin'] : firstLeg?.origin);
    trip.destination = TimetableTrafficNode.factory(
      isRecord(source['destination']) ? source['destination'] : lastLeg?.destination,
    );
    // The departure at the trip's origin comes before the first leg's start, so if the two differ,
    // the stop's time is used.
    trip.startDateTime = readDate(source['startDateTime']) ?? trip.origin.departureDateTime ?? firstLeg?.startDateTime;
    trip.endDateTime = readDate(source['endDateTime']) ?? trip.destination.arrivalDateTime ?? lastLeg?.endDateTime;
    // The first leg's actual start already falls back to that leg's planned start, so
    // trip.startDateTime is reached when the leg has no start time at all or there are no legs. A
    // trip record that gives only a planned 09:55 while its first leg starts at 10:00 gets 10:00
    // as its actual start.
    trip.actualStartDateTime =
      readDate(source['actualStartDateTime']) ??
      trip.origin.actualDepartureDateTime ??
      firstLeg?.actualStartDateTime ??
      trip.startDateTime;
    trip.actualEndDateTime =
      readDate(source['actualEndDateTime']) ??
      trip.destination.actualArrivalDateTime ??
      lastLeg?.actualEndDateTime ??
      trip.endDateTime;
    // The span from actual start to actual end, so waiting between legs counts; it is not the sum
    // of the leg durations. It needs the actual times set just above.
    trip.duration =
      readNumber(source['duration']) ?? minutesBetween(trip.actualStartDateTime, trip.actualEndDateTime) ?? 0;
    // Walks and changes have another category and are not counted. Two rides with a walk between
    // them give 2 rides and 1 change.
    const rides = legs.filter((leg) => leg.mot.category === TRANSPORTATION_CATEGORY.MOT).length;
    // The lower bound matters for a trip on foot: 0 rides would otherwise give -1 changes.
    trip.changes = readNumber(source['changes']) ?? Math.max(0, rides - 1);
    trip.price = readNumber(source['price'], 0);
    trip.tariffInformation = TariffInformation.factory(asRecord(source['tariffInformation']));
    // An array in the record is used even if it is empty; the legs are consulted when there is no
    // array. Their courses are then joined in travel order, and a point where one leg ends and the
    // next begins appears twice if both contain it.
    trip.pathOnMap = Array.isArray(source['pathOnMap'])
      ? buildPath(source['pathOnMap'])
      : legs.flatMap((leg) => leg.pathOnMap.map((point) => Location.factory(point)));
    trip.metaData = buildMetaData(source['metaData']);
    return trip;
  }
}

/**
 * Plain input of DurationInformationMot.factory. The mode's type, category and providers lie
 * directly on this record instead of in a nested mot.
 */
export interface DurationInformationMotRecord {
  type?: MOT_TYPE | TRANSITION_TYPE;
  category?: TRANSPORTATION_CATEGORY;
  duration?: number;
  lineName?: string;
  hasDisruption?: boolean;
  providers?: MotProviderRecord[];
}

/**
 * One bar of a trip's mode chain: the leg's mode, its share of the chain's width (`duration`),
 * its line name and whether a short-term disruption affects it.
 */
export class DurationInformationMot extends FactoryBuilt {
  /**
   * The annotation is needed: inferred from MOT_TYPE.ANY, the field would accept MOT_TYPE alone
   * and refuse the types of walks and changes.
   */
  private _type: MOT_TYPE | TRANSITION_TYPE = MOT_TYPE.ANY;
  /**
   * Tells which of the two enums the type belongs to, so both have to be read together and changed
   * together.
   */
  private _category = TRANSPORTATION_CATEGORY.MOT;
  private _duration = 0;
  private _lineName = '';
  private _hasDisruption = false;
  private _providers: MotProvider[] = [];

  get type(): MOT_TYPE | TRANSITION_TYPE { return this._type; }
  set type(value: MOT_TYPE | TRANSITION_TYPE) { this._type = value; }
  get category(): TRANSPORTATION_CATEGORY { return this._category; }
  set category(value: TRANSPORTATION_CATEGORY) { this._category = value; }
  get duration(): number { return this._duration; }
  set duration(value: number) { this._duration = value; }
  get lineName(): string { return this._lineName; }
  set lineName(value: string) { this._lineName = value; }
  get hasDisruption(): boolean { return this._hasDisruption; }
  set hasDisruption(value: boolean) { this._hasDisruption = value; }
  get providers(): MotProvider[] { return this._providers; }
  set providers(value: MotProvider[]) { this._providers = value; }

  static factory(record?: DurationInformationMotRecord | null): DurationInformationMot {
    const source = asRecord(record);
    const bar = new DurationInformationMot();
    // The whole record is handed to Mot.factory, since it has the mode's fields at its top level.
    // Type, category and providers are thus read by the same rules as for a leg's mot.
    const mot = Mot.factory(source);
    bar.type = mot.type;
    bar.category = mot.category;
    bar.providers = mot.providers;
    // Read from the record, not from the Mot built above; without a value the bar has a share of
    // 0.
    bar.duration = readNumber(source['duration'], 0);
    bar.lineName = readText(source['lineName']);
    bar.hasDisruption = readFlag(source['hasDisruption'], false);
    return bar;
  }
}
