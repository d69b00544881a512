/*
 * Builds departures and arrivals, and groups them under the stops near an address.
 * `AddressStopNode.factory` hands each event record to `TimetableEvent.factory`, which in turn
 * delegates mode, line, platform, disruptions, stops and path to their own builders. Missing data
 * shows in two ways: mode and line become default objects, while platform and times become
 * `undefined`. Code that uses an event must therefore check the latter before reading them.
 */
import { Disruption, type DisruptionRecord } from './disruption';
import { buildPath, type Location, type LocationRecord } from './location';
import { buildMetaData, type MetaData } from './metaData';
import { Mot, Platform, type MotRecord, type PlatformRecord } from './mot';
import {
  ContextAwareTrafficNode,
  Line,
  TimetableTrafficNode,
  type LineRecord,
  type TimetableTrafficNodeRecord,
  type TrafficNodeRecord,
} from './trafficNode';
import {
  asRecord,
  isRecord,
  readDate,
  readFlag,
  readRecordList,
  readText,
  readTextList,
  type DateInput,
} from './values';
import { FactoryBuilt } from './factoryBuilt';

/**
 * Times may be date objects or ISO texts, so the same shape serves live events and stored ones.
 */
export interface TimetableEventRecord {
  id?: string;
  sessionId?: string;
  mot?: MotRecord;
  line?: LineRecord;
  platform?: PlatformRecord;
  scheduledDepartureDateTime?: DateInput;
  actualDepartureDateTime?: DateInput;
  scheduledArrivalDateTime?: DateInput;
  actualArrivalDateTime?: DateInput;
  realTimeControlled?: boolean;
  additionalInfo?: string[];
  disruptions?: DisruptionRecord[];
  nodes?: TimetableTrafficNodeRecord[];
  pathOnMap?: LocationRecord[];
  metaData?: Record<string, unknown>;
}

/**
 * One departure or arrival at a stop. An absent actual time means no real-time data.
 * `additionalInfo` holds texts of a state and a reason joined by ";" ("Cancelled;NoBoardingAtStop"):
 * for the departure itself, or, once the trip's stops are loaded, one per entry of `nodes`.
 */
export class TimetableEvent extends FactoryBuilt {
  private _id = '';
  private _sessionId = '';
  /**
   * Mode and line start as default objects, so they can be read before anything is assigned.
   */
  private _mot = Mot.factory();
  private _line = Line.factory();
  /**
   * `undefined` means that no platform is known, which differs from a `Platform` with an empty
   * name.
   */
  private _platform: Platform | undefined = undefined;
  private _scheduledDepartureDateTime: Date | undefined = undefined;
  private _actualDepartureDateTime: Date | undefined = undefined;
  private _scheduledArrivalDateTime: Date | undefined = undefined;
  private _actualArrivalDateTime: Date | undefined = undefined;
  private _realTimeControlled = false;
  private _additionalInfo: string[] = [];
  private _disruptions: Disruption[] = [];
  private _nodes: TimetableTrafficNode[] = [];
  private _pathOnMap: Location[] = [];
  private _metaData: MetaData = {};

  get id(): string { return this._id; }
  set id(value: string) { this._id = value; }
  get sessionId(): string { return this._sessionId; }
  set sessionId(value: string) { this._sessionId = value; }
  get mot(): Mot { return this._mot; }
  set mot(value: Mot) { this._mot = value; }
  get line(): Line { return this._line; }
  set line(value: Line) { this._line = value; }
  get platform(): Platform | undefined { return this._platform; }
  set platform(value: Platform | undefined) { this._platform = value; }
  get scheduledDepartureDateTime(): Date | undefined { return this._scheduledDepartureDateTime; }
  set scheduledDepartureDateTime(value: Date | undefined) { this._scheduledDepartureDateTime = value; }
  get actualDepartureDateTime(): Date | undefined { return this._actualDepartureDateTime; }
  set actualDepartureDateTime(value: Date | undefined) { this._actualDepartureDateTime = value; }
  get scheduledArrivalDateTime(): Date | undefined { return this._scheduledArrivalDateTime; }
  set scheduledArrivalDateTime(value: Date | undefined) { this._scheduledArrivalDateTime = value; }
  get actualArrivalDateTime(): Date | undefined { return this._actualArrivalDateTime; }
  set actualArrivalDateTime(value: Date | undefined) { this._actualArrivalDateTime = value; }
  get realTimeControlled(): boolean { return this._realTimeControlled; }
  set realTimeControlled(value: boolean) { this._realTimeControlled = value; }
  get additionalInfo(): string[] { return this._additionalInfo; }
  set additionalInfo(value: string[]) { this._additionalInfo = value; }
  get disruptions(): Disruption[] { return this._disruptions; }
  set disruptions(value: Disruption[]) { this._disruptions = value; }
  /** The stops of the departure's trip, in trip order, once they are loaded. */
  get nodes(): TimetableTrafficNode[] { return this._nodes; }
  /**
   * The setter replaces the list without touching `additionalInfo`; once stops are loaded, set
   * both so that their entries still match by position.
   */
  set nodes(value: TimetableTrafficNode[]) { this._nodes = value; }
  /** The course of the departure's trip on the map. */
  get pathOnMap(): Location[] { return this._pathOnMap; }
  set pathOnMap(value: Location[]) { this._pathOnMap = value; }
  get metaData(): MetaData { return this._metaData; }
  set metaData(value: MetaData) { this._metaData = value; }

  /** An event from a plain record or a copy of another event. */
  static factory(record?: TimetableEventRecord | null): TimetableEvent {
    // Another event passes through unchanged, as an object that is no array. The reads below then
    // go through its getters, which is how copying works.
    const source = asRecord(record);
    const event = new TimetableEvent();
    event.id = readText(source['id']);
    event.sessionId = readText(source['sessionId']);
    // `asRecord` makes sure a mode is built even when the field is missing; the result is then a
    // ride of type `ANY`.
    event.mot = Mot.factory(asRecord(source['mot']));
    event.line = Line.factory(asRecord(source['line']));
    // `isRecord` is used instead of `asRecord` so that a missing platform stays `undefined` and
    // does not turn into an empty one.
    event.platform = isRecord(source['platform']) ? Platform.factory(source['platform']) : undefined;
    // Each time becomes a fresh `Date`, so changing the copy's time does not alter the source.
    // Text that cannot be parsed gives `undefined`, not an invalid date.
    event.scheduledDepartureDateTime = readDate(source['scheduledDepartureDateTime']);
    // The scheduled time is not filled in here, because an absent actual time carries the meaning
    // "no real-time data".
    event.actualDepartureDateTime = readDate(source['actualDepartureDateTime']);
    event.scheduledArrivalDateTime = readDate(source['scheduledArrivalDateTime']);
    event.actualArrivalDateTime = readDate(source['actualArrivalDateTime']);
    event.realTimeControlled = readFlag(source['realTimeControlled'], false);
    // Empty texts are kept, which preserves the match with `nodes`: in `["",
    // "Cancelled;NoBoardingAtStop"]` the second text belongs to `nodes[1]`. A stop without
    // information therefore needs an empty text; null would be dropped and later texts would move
    // up.
    event.additionalInfo = readTextList(source['additionalInfo']);
    event.disruptions = readRecordList(source['disruptions'], (entry) => Disruption.factory(entry));
    // Stops keep the order of the input, as nothing is sorted here; entries that are not records
    // are left out.
    event.nodes = readRecordList(source['nodes'], (entry) => TimetableTrafficNode.factory(entry));
    event.pathOnMap = buildPath(source['pathOnMap']);
    // Date texts in `serverTime` and `expirationTime` become dates again, so an event that was
    // stored as JSON regains them.
    event.metaData = buildMetaData(source['metaData']);
    return event;
  }
}

/**
 * Both parts may be missing; the factory then gives the empty node and no events.
 */
export interface AddressStopNodeRecord {
  node?: TrafficNodeRecord;
  events?: TimetableEventRecord[];
}

/** One stop near a searched address with its next departures. */
export class AddressStopNode extends FactoryBuilt {
  private _node = ContextAwareTrafficNode.factory();
  private _events: TimetableEvent[] = [];

  get node(): ContextAwareTrafficNode { return this._node; }
  set node(value: ContextAwareTrafficNode) { this._node = value; }
  /**
   * The getter returns the stored list, not a copy, so adding to it changes this stop.
   */
  get events(): TimetableEvent[] { return this._events; }
  set events(value: TimetableEvent[]) { this._events = value; }

  static factory(record?: AddressStopNodeRecord | null): AddressStopNode {
    const source = asRecord(record);
    const stop = new AddressStopNode();
    // The node is built as a `ContextAwareTrafficNode` whatever class the input had, and it exists
    // even without input.
    stop.node = ContextAwareTrafficNode.factory(asRecord(source['node']));
    // Events are built anew in their given order. A stop without departures keeps an empty list,
    // so callers can loop over it without a check.
    stop.events = readRecordList(source['events'], (entry) => TimetableEvent.factory(entry));
    return stop;
  }
}
