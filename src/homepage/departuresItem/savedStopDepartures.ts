import type { Line, TimetableEvent } from '@transit';
import type { SavedStop } from '../../core/store/startPageItems';

/** Departures shown per saved stop. */
export const SAVED_STOP_EVENTS = 3;

/** The answer of one saved stop: which reload asked for it, and its events. */
export interface StopAnswer {
  seq: number;
  events: TimetableEvent[];
}

/**
 * What identifies a saved stop's answer: the stop and its line. The same stop saved for two lines
 * has two answers; a stop without an id is known by its location.
 */
export function savedStopKey(stop: SavedStop): string {
  const node = stop.node;
  const place = node?.id || `${node?.location?.latitude ?? ''},${node?.location?.longitude ?? ''}`;
  return `${place}|${stop.line}`;
}

/** A line name as compared: lower case, without blanks ("RE 7" and "re7" are one). */
const compact = (text: string | null | undefined) => (text ?? '').toLowerCase().replace(/\s+/g, '');

/**
 * Whether a line is the one a traveller wrote: its full name, its number, or its name without the
 * mode word, ignoring case and blanks. "1" and "Tram 1" are Tram 1, but "1" is neither Bus 41
 * nor Nachtbus N1; "S1", "RE7" and "N1" name the lines of those numbers. The empty text is any line.
 */
export function isWrittenLine(line: Pick<Line, 'name' | 'lineNumber'> | undefined, written: string): boolean {
  const wanted = compact(written);
  if (wanted === '') return true;
  if (!line) return false;
  const name = (line.name ?? '').trim();
  const withoutMode = name.slice(name.indexOf(' ') + 1);
  return [name, line.lineNumber, withoutMode].some((form) => form && compact(form) === wanted);
}

/** The first events of the saved line (of any line for the empty text), in the answered order. */
export function eventsOfLine(events: readonly TimetableEvent[], line: string): TimetableEvent[] {
  return events.filter((event) => isWrittenLine(event.line, line)).slice(0, SAVED_STOP_EVENTS);
}

/**
 * The answers with those of one reload added, each under its own stop and line. An answer older
 * than the one already held for its stop (a slow reload overtaken by a later one) is dropped;
 * a failed request (`undefined`) keeps what its stop showed.
 */
export function withAnswers(
  answers: ReadonlyMap<string, StopAnswer>,
  seq: number,
  stops: readonly SavedStop[],
  results: readonly (readonly TimetableEvent[] | undefined)[],
): Map<string, StopAnswer> {
  const next = new Map(answers);
  stops.forEach((stop, index) => {
    const events = results[index];
    if (!events) return;
    const key = savedStopKey(stop);
    const held = next.get(key);
    if (held && held.seq > seq) return;
    next.set(key, { seq, events: eventsOfLine(events, stop.line) });
  });
  return next;
}

/** Each saved stop's events, looked up by stop and line; `undefined` while its stop has no answer. */
export function eventsOfStops(stops: readonly SavedStop[], answers: ReadonlyMap<string, StopAnswer>): (TimetableEvent[] | undefined)[] {
  return stops.map((stop) => answers.get(savedStopKey(stop))?.events);
}
