import { STOP_SEQUENCE, TRAFFICNODE_TYPE } from '../enums';
import { Location, type LocationRecord } from './location';
import { buildMetaData, type MetaData } from './metaData';
import { Mot, Platform, type MotRecord, type PlatformRecord } from './mot';
import { asRecord, isRecord, readDate, readEnum, readNumber, readRecordList, readText, type DateInput } from './values';
import { FactoryBuilt } from './factoryBuilt';

export interface TrafficNodeRecord {
  id?: string;
  name?: string;
  city?: string;
  location?: LocationRecord;
  type?: TRAFFICNODE_TYPE;
  distance?: number;
  servingLines?: LineRecord[];
  metaData?: Record<string, unknown>;
}

/**
 * A place to travel from or to: a stop, an address, a point of interest, a position or a point of
 * the map's layers. The empty node (empty name and id, location 0/0) means nothing is chosen.
 */
export class TrafficNode extends FactoryBuilt {
  private _id = '';
  private _name = '';
  private _city = '';
  private _location = Location.factory();
  private _type = TRAFFICNODE_TYPE.ANY;
  private _distance: number | undefined = undefined;
  private _servingLines: Line[] = [];
  private _metaData: MetaData = {};

  get id(): string { return this._id; }
  set id(value: string) { this._id = value; }
  get name(): string { return this._name; }
  set name(value: string) { this._name = value; }
  get city(): string { return this._city; }
  set city(value: string) { this._city = value; }
  get location(): Location { return this._location; }
  set location(value: Location) { this._location = value; }
  get type(): TRAFFICNODE_TYPE { return this._type; }
  set type(value: TRAFFICNODE_TYPE) { this._type = value; }
  /** Distance in metres from the searched position, when the service gave one. */
  get distance(): number | undefined { return this._distance; }
  set distance(value: number | undefined) { this._distance = value; }
  /** The lines that serve a stop. */
  get servingLines(): Line[] { return this._servingLines; }
  set servingLines(value: Line[]) { this._servingLines = value; }
  get metaData(): MetaData { return this._metaData; }
  set metaData(value: MetaData) { this._metaData = value; }

  /** A node from a plain record; `TrafficNode.factory({})` is the empty node. */
  static factory(record?: TrafficNodeRecord | null): TrafficNode {
    const node = new TrafficNode();
    node.fillNode(asRecord(record));
    return node;
  }

  protected fillNode(source: Record<string, unknown>): void {
    this.id = readText(source['id']);
    this.name = readText(source['name']);
    this.city = readText(source['city']);
    this.location = Location.factory(asRecord(source['location']));
    this.type = readEnum(TRAFFICNODE_TYPE, source['type'], TRAFFICNODE_TYPE.ANY);
    this.distance = readNumber(source['distance']);
    this.servingLines = readRecordList(source['servingLines'], (entry) => Line.factory(entry));
    this.metaData = buildMetaData(source['metaData']);
  }
}

export interface TimetableTrafficNodeRecord extends TrafficNodeRecord {
  arrivalDateTime?: DateInput;
  departureDateTime?: DateInput;
  actualArrivalDateTime?: DateInput;
  actualDepartureDateTime?: DateInput;
  platform?: PlatformRecord;
  positionInSequence?: number;
}

/**
 * A stop of a trip, with planned and actual times (an absent actual time means no real-time data)
 * and its platform. `positionInSequence` is `STOP_SEQUENCE.PREVIOUS` before the stop the
 * departures were asked for, `CURRENT` at it, and greater than `CURRENT` after it.
 */
export class TimetableTrafficNode extends TrafficNode {
  private _arrivalDateTime: Date | undefined = undefined;
  private _departureDateTime: Date | undefined = undefined;
  private _actualArrivalDateTime: Date | undefined = undefined;
  private _actualDepartureDateTime: Date | undefined = undefined;
  private _platform: Platform | undefined = undefined;
  private _positionInSequence: STOP_SEQUENCE | number | undefined = undefined;

  get arrivalDateTime(): Date | undefined { return this._arrivalDateTime; }
  set arrivalDateTime(value: Date | undefined) { this._arrivalDateTime = value; }
  get departureDateTime(): Date | undefined { return this._departureDateTime; }
  set departureDateTime(value: Date | undefined) { this._departureDateTime = value; }
  get actualArrivalDateTime(): Date | undefined { return this._actualArrivalDateTime; }
  set actualArrivalDateTime(value: Date | undefined) { this._actualArrivalDateTime = value; }
  get actualDepartureDateTime(): Date | undefined { return this._actualDepartureDateTime; }
  set actualDepartureDateTime(value: Date | undefined) { this._actualDepartureDateTime = value; }
  get platform(): Platform | undefined { return this._platform; }
  set platform(value: Platform | undefined) { this._platform = value; }
  get positionInSequence(): STOP_SEQUENCE | number | undefined { return this._positionInSequence; }
  set positionInSequence(value: STOP_SEQUENCE | number | undefined) { this._positionInSequence = value; }

  static override factory(record?: TimetableTrafficNodeRecord | null): TimetableTrafficNode {
    const source = asRecord(record);
    const node = new TimetableTrafficNode();
    node.fillNode(source);
    node.arrivalDateTime = readDate(source['arrivalDateTime']);
    node.departureDateTime = readDate(source['departureDateTime']);
    node.actualArrivalDateTime = readDate(source['actualArrivalDateTime']);
    node.actualDepartureDateTime = readDate(source['actualDepartureDateTime']);
    node.platform = isRecord(source['platform']) ? Platform.factory(source['platform']) : undefined;
    node.positionInSequence = readNumber(source['positionInSequence']);
    return node;
  }
}

/** A stop near a searched address or point. */
export class ContextAwareTrafficNode extends TrafficNode {
  static override factory(record?: TrafficNodeRecord | null): ContextAwareTrafficNode {
    const node = new ContextAwareTrafficNode();
    node.fillNode(asRecord(record));
    return node;
  }
}

/** A point of the map's point layers (bike, car-sharing, ticket machine, park and ride, ...). */
export class CarsharingAwareTrafficNode extends TrafficNode {
  static override factory(record?: TrafficNodeRecord | null): CarsharingAwareTrafficNode {
    const node = new CarsharingAwareTrafficNode();
    node.fillNode(asRecord(record));
    return node;
  }
}

export interface LineRecord {
  id?: string;
  name?: string;
  lineNumber?: string;
  network?: string;
  mot?: MotRecord;
  direction?: TrafficNodeRecord;
  metaData?: Record<string, unknown>;
}

/** A line of the network; `network` is the short name of the operating company. */
export class Line extends FactoryBuilt {
  private _id = '';
  private _name = '';
  private _lineNumber = '';
  private _network = '';
  private _mot: Mot | undefined = undefined;
  private _direction = TrafficNode.factory();
  private _metaData: MetaData = {};

  get id(): string { return this._id; }
  set id(value: string) { this._id = value; }
  get name(): string { return this._name; }
  set name(value: string) { this._name = value; }
  get lineNumber(): string { return this._lineNumber; }
  set lineNumber(value: string) { this._lineNumber = value; }
  get network(): string { return this._network; }
  set network(value: string) { this._network = value; }
  /** The line's mode; absent for a line whose mode is unknown. */
  get mot(): Mot | undefined { return this._mot; }
  set mot(value: Mot | undefined) { this._mot = value; }
  /** Where the line runs to. */
  get direction(): TrafficNode { return this._direction; }
  set direction(value: TrafficNode) { this._direction = value; }
  get metaData(): MetaData { return this._metaData; }
  set metaData(value: MetaData) { this._metaData = value; }

  static factory(record?: LineRecord | null): Line {
    const source = asRecord(record);
    const line = new Line();
    line.id = readText(source['id']);
    line.name = readText(source['name']);
    line.lineNumber = readText(source['lineNumber']);
    line.network = readText(source['network']);
    line.mot = isRecord(source['mot']) ? Mot.factory(source['mot']) : undefined;
    line.direction = TrafficNode.factory(asRecord(source['direction']));
    line.metaData = buildMetaData(source['metaData']);
    return line;
  }
}
