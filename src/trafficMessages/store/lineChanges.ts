import { DISRUPTION_TYPE, MOT_TYPE, type Disruption, type Line } from '@transit';
import { uniqueValues } from '../../core/store/listRules';
import type { LineChanges } from './trafficMessages.state';

/** The network of the city operator, whose lines are listed first. */
const CITY_NETWORK = 'KXR';
const BUSES: readonly MOT_TYPE[] = [MOT_TYPE.BUS, MOT_TYPE.BUS_REGIONAL, MOT_TYPE.BUS_CITYBUS, MOT_TYPE.BUS_EXPRESS, MOT_TYPE.BUS_INTERCITY];

/** The group (1 to 7) of a line in every disruption list: city trams, city buses, other city lines, then the region's. */
export function lineGroup(line: Line): number {
  const type = line.mot?.type as MOT_TYPE | undefined;
  if (line.network === CITY_NETWORK) {
    if (type === MOT_TYPE.TRAM) return 1;
    if (type === MOT_TYPE.BUS_CITYBUS) return 2;
    return 3;
  }
  if (type === MOT_TYPE.TRAM) return 4;
  if (type !== undefined && BUSES.includes(type)) return 5;
  if (type === MOT_TYPE.FERRY) return 7;
  return 6;
}

/** The number of a line number text: its leading integer, else its first run of digits; none without digits. */
function lineNumberValue(lineNumber: string): number | undefined {
  const leading = /^\s*([+-]?\d+)/.exec(lineNumber);
  if (leading) return Number.parseInt(leading[1], 10);
  const anywhere = /\d+/.exec(lineNumber);
  return anywhere ? Number.parseInt(anywhere[0], 10) : undefined;
}

/** A line number without its separators: stretches of two or more non-letters that begin with white space. */
function reducedLineNumber(lineNumber: string): string {
  return lineNumber.replace(/\s[^A-Za-z]+/g, '');
}

function compareLineNumbers(a: string, b: string): number {
  const numberA = lineNumberValue(a);
  const numberB = lineNumberValue(b);
  if (numberA !== undefined && numberB !== undefined) return numberA - numberB;
  if (numberA !== undefined) return -1;
  if (numberB !== undefined) return 1;
  const textA = reducedLineNumber(a);
  const textB = reducedLineNumber(b);
  return textA < textB ? -1 : textA > textB ? 1 : 0;
}

/**
 * Sorts line entries in place by line number (E8 counts as 8, SB33 as 33; lines without digits
 * after those with, by their text) and returns the same list. The sort is stable.
 */
export function sortLinesByNumber<T extends { line: Line }>(entries: T[]): T[] {
  if (entries.length < 2) return entries;
  return entries.sort((a, b) => compareLineNumbers(a.line.lineNumber ?? '', b.line.lineNumber ?? ''));
}

/**
 * The messages grouped by line: each affected line once (the first record met for its id), with
 * every message that names it in the order of the answer, in seven groups by operator and mode,
 * each sorted by line number.
 */
export function groupMessagesByLine(messages: readonly Disruption[] | undefined): LineChanges[] {
  if (!messages || messages.length === 0) return [];
  const lines = new Map<string, Line>();
  for (const message of messages) {
    for (const line of message.uniqueLines ?? []) if (!lines.has(line.id)) lines.set(line.id, line);
  }
  const groups: LineChanges[][] = [[], [], [], [], [], [], []];
  for (const [id, line] of lines) {
    const currentChanges = messages.flatMap((message) =>
      (message.uniqueLines ?? []).filter((named) => named.id === id).map(() => ({ disruption: message })),
    );
    groups[lineGroup(line) - 1].push({ line, currentChanges });
  }
  return groups.flatMap((group) => sortLinesByNumber(group));
}

/** A line's changes all read: it has at least one change and every change's id is read. */
export function areAllChangesRead(lineChanges: LineChanges, markedAsRead: readonly string[]): boolean {
  return lineChanges.currentChanges.length > 0 && lineChanges.currentChanges.every(({ disruption }) => markedAsRead.includes(disruption.id));
}

/** The unread messages of the subscribed lines, each once, line by line in the order of subscription. */
export function unreadSubscribedChanges(
  results: readonly LineChanges[],
  subscribedLines: readonly Line[],
  markedAsRead: readonly string[],
): Disruption[] {
  const read = new Set(markedAsRead);
  const found = new Map<string, Disruption>();
  for (const line of subscribedLines) {
    const entry = results.find((candidate) => candidate.line.id === line.id);
    for (const { disruption } of entry?.currentChanges ?? []) {
      if (!read.has(disruption.id) && !found.has(disruption.id)) found.set(disruption.id, disruption);
    }
  }
  return [...found.values()];
}

/** What the root component does with a results update: notify these messages, then store `knownIds`. */
export interface SubscribedChangesNotice {
  /** New unread messages of subscribed lines to notify, each once. */
  messages: Disruption[];
  /** The baseline to store with `SetNewSubscribedChanges`: every message id known so far in this run. */
  knownIds: string[];
  /** True while `knownIds` is not yet stored (then the notice is due). */
  due: boolean;
}

/**
 * The notification bookkeeping of new changes of subscribed lines. A message is notified once: when
 * it first appears in the results after the baseline was taken, and only while it concerns a
 * subscribed line and is unread. The first non-empty results of a run only take the baseline.
 * Subscribing a line later notifies none of its messages known by then.
 */
export function subscribedChangesNotice(
  results: readonly LineChanges[],
  subscribedLines: readonly Line[],
  markedAsRead: readonly string[],
  baseline: readonly string[] | null,
): SubscribedChangesNotice {
  if (results.length === 0) return { messages: [], knownIds: baseline ? [...baseline] : [], due: false };
  const current = results.flatMap((entry) => entry.currentChanges.map(({ disruption }) => disruption.id));
  const known = new Set(baseline ?? []);
  const knownIds = uniqueValues([...(baseline ?? []), ...current]);
  const due = baseline === null || knownIds.length !== known.size;
  if (baseline === null) return { messages: [], knownIds, due };
  const messages = unreadSubscribedChanges(results, subscribedLines, markedAsRead).filter((message) => !known.has(message.id));
  return { messages, knownIds, due };
}

/** The entries of the subscribed lines, in the order of the results, each once. */
export function subscribedEntries(entries: readonly LineChanges[], subscribed: readonly Pick<Line, 'id'>[]): LineChanges[] {
  const ids = new Set(subscribed.map((line) => line.id));
  return entries.filter((entry) => ids.has(entry.line.id));
}

/** Whether a line has a short-term disruption among its changes. */
export function hasShortTermChange(entry: LineChanges): boolean {
  return entry.currentChanges.some(({ disruption }) => disruption.type === DISRUPTION_TYPE.DISRUPTION);
}
