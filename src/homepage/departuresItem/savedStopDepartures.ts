import type { TimetableEvent } from '@transit';
import type { SavedStop } from '../store/homepage.state';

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

/** The first events of the saved line (of any line for the empty text), in the answered order. */
export function eventsOfLine(events: readonly TimetableEvent[], line: string): TimetableEvent[] {
  return events.filter((event) => line === '' || event.line?.name === line).slice(0, SAVED_STOP_EVENTS);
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
