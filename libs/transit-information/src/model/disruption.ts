/*
 * Turns loosely shaped records into disruption messages, and into the list of messages that
 * concern one line. The static factories narrow their input with `asRecord`, take plain values
 * through tolerant readers and hand nested entries to the factories of their own types. The record
 * keys match the getters, so a factory accepts a finished object as well as a plain record and
 * builds a new one from either. `LineChanges` sits on top: its entries wrap a `Disruption`, which
 * holds its own lines, nodes and periods.
 */
import { DISRUPTION_TYPE } from '../enums';
import { buildMetaData, type MetaData } from './metaData';
import { Line, TrafficNode, type LineRecord, type TrafficNodeRecord } from './trafficNode';
import {
  asRecord,
  readDate,
  readEnum,
  readFlag,
  readRecordList,
  readText,
  readTextList,
  type DateInput,
} from './values';
import { FactoryBuilt } from './factoryBuilt';

/** When a disruption applies: from `start`, until `end` or, without one, until further notice. */
export interface ValidityPeriod {
  start: Date;
  end?: Date;
}

/**
 * Both ends take a `DateInput`, so a period may hold a `Date` or the date text that JSON makes of
 * one.
 */
export interface ValidityPeriodRecord {
  start?: DateInput;
  end?: DateInput;
}

export interface DisruptionRecord {
  id?: string;
  type?: DISRUPTION_TYPE;
  headers?: string[];
  content?: string[];
  validityPeriod?: ValidityPeriodRecord[];
  lines?: LineRecord[];
  uniqueLines?: LineRecord[];
  nodes?: TrafficNodeRecord[];
  tripRequestIncluded?: boolean;
  metaData?: Record<string, unknown>;
}

/**
 * A disruption message: short-term disruption, planned works or event. `headers` are texts (the
 * first is the title), `content` markup texts from the service, `lines` every affected line and
 * `uniqueLines` each affected line once.
 */
export class Disruption extends FactoryBuilt {
  /**
   * `JSON.stringify` writes these fields under their underscore names, because the getters sit on
   * the prototype and are not written. Renaming a field therefore changes the stored text, and a
   * reader of that text must strip the underscore before calling `factory`.
   */
  private _id = '';
  private _type = DISRUPTION_TYPE.DISRUPTION;
  private _headers: string[] = [];
  private _content: string[] = [];
  private _validityPeriod: ValidityPeriod[] = [];
  private _lines: Line[] = [];
  private _uniqueLines: Line[] = [];
  private _nodes: TrafficNode[] = [];
  private _tripRequestIncluded = false;
  private _metaData: MetaData = {};

  get id(): string { return this._id; }
  set id(value: string) { this._id = value; }
  get type(): DISRUPTION_TYPE { return this._type; }
  set type(value: DISRUPTION_TYPE) { this._type = value; }
  /**
   * Hands out the array itself, as the other list getters do, so a push by the caller changes this
   * disruption.
   */
  get headers(): string[] { return this._headers; }
  set headers(value: string[]) { this._headers = value; }
  get content(): string[] { return this._content; }
  set content(value: string[]) { this._content = value; }
  get validityPeriod(): ValidityPeriod[] { return this._validityPeriod; }
  set validityPeriod(value: ValidityPeriod[]) { this._validityPeriod = value; }
  get lines(): Line[] { return this._lines; }
  set lines(value: Line[]) { this._lines = value; }
  get uniqueLines(): Line[] { return this._uniqueLines; }
  set uniqueLines(value: Line[]) { this._uniqueLines = value; }
  get nodes(): TrafficNode[] { return this._nodes; }
  set nodes(value: TrafficNode[]) { this._nodes = value; }
  /** Whether the trip planner already takes the change into account. */
  get tripRequestIncluded(): boolean { return this._tripRequestIncluded; }
  set tripRequestIncluded(value: boolean) { this._tripRequestIncluded = value; }
  get metaData(): MetaData { return this._metaData; }
  set metaData(value: MetaData) { this._metaData = value; }

  /**
   * A disruption from a plain record. Without `uniqueLines` they are the `lines` with each line
   * id once; periods without a readable start are left out.
   */
  static factory(record?: DisruptionRecord | null): Disruption {
    const source = asRecord(record);
    const disruption = new Disruption();
    disruption.id = readText(source['id']);
    disruption.type = readEnum(DISRUPTION_TYPE, source['type'], DISRUPTION_TYPE.DISRUPTION);
    disruption.headers = readTextList(source['headers']);
    disruption.content = readTextList(source['content']);
    disruption.validityPeriod = buildValidityPeriods(source['validityPeriod']);
    disruption.lines = readRecordList(source['lines'], (entry) => Line.factory(entry));
    // An empty `uniqueLines` array counts as given and stays empty; only a value that is no array
    // leads to the derived list. That list is made from `disruption.lines`, so the lines have to
    // be set first.
    disruption.uniqueLines = Array.isArray(source['uniqueLines'])
      ? readRecordList(source['uniqueLines'], (entry) => Line.factory(entry))
      : eachLineOnce(disruption.lines);
    disruption.nodes = readRecordList(source['nodes'], (entry) => TrafficNode.factory(entry));
    disruption.tripRequestIncluded = readFlag(source['tripRequestIncluded'], false);
    disruption.metaData = buildMetaData(source['metaData']);
    return disruption;
  }
}

function buildValidityPeriods(value: unknown): ValidityPeriod[] {
  const periods: ValidityPeriod[] = [];
  for (const entry of readRecordList(value, (record) => record)) {
    const start = readDate(entry['start']);
    // Without a start the period cannot be placed in time, so the whole entry goes, even when its
    // end is readable.
    if (!start) continue;
    const end = readDate(entry['end']);
    // An unreadable end makes the period open-ended. The `end` key is then absent rather than set
    // to undefined.
    periods.push(end ? { start, end } : { start });
  }
  return periods;
}

function eachLineOnce(lines: Line[]): Line[] {
  const seen = new Set<string>();
  return lines
    .filter((line) => {
      // Only the id decides, and the first line with it wins: ids L3, L3, L5 give L3, L5 in that
      // order. The kept lines are then copied, so a change to a unique line leaves its twin in
      // `lines` as it was.
      if (seen.has(line.id)) return false;
      seen.add(line.id);
      return true;
    })
    .map((line) => Line.factory(line));
}

/** One entry of a line's current changes. */
export interface LineChange {
  disruption: Disruption;
}

export interface LineChangesRecord {
  line?: LineRecord;
  currentChanges?: { disruption?: DisruptionRecord }[];
}

/** The current disruptions of one line: the unit of every disruption list. */
export class LineChanges extends FactoryBuilt {
  private _line = Line.factory();
  private _currentChanges: LineChange[] = [];

  get line(): Line { return this._line; }
  set line(value: Line) { this._line = value; }
  get currentChanges(): LineChange[] { return this._currentChanges; }
  set currentChanges(value: LineChange[]) { this._currentChanges = value; }

  static factory(record?: LineChangesRecord | null): LineChanges {
    const source = asRecord(record);
    const lineChanges = new LineChanges();
    lineChanges.line = Line.factory(asRecord(source['line']));
    // An entry without a disruption is kept and gets an empty one, so `disruption` can be read
    // without a check.
    lineChanges.currentChanges = readRecordList(source['currentChanges'], (entry) => ({
      disruption: Disruption.factory(asRecord(entry['disruption'])),
    }));
    return lineChanges;
  }
}
