/**
 * Real-time data of the demo network: delays, cancelled trips and cancelled stops, the same for a
 * trip on every request of a day. Most trips of lines with real-time data get a small delay drawn
 * from a hash of the trip and its day; the trips of `RULES` behave as written there on every day,
 * so tests can rely on them. Lines without real-time data (`realTime: false`) never have any.
 */
import { berlinMinutesOfDay } from './calendar.ts';
import type { Direction } from './data/lines.ts';
import type { Network } from './network.ts';
import type { Trip } from './timetable.ts';

export type CancelReason = 'NoArrivalAtStop' | 'NoDepartureAtStop' | 'NoAlightingAtStop' | 'NoBoardingAtStop' | 'EarlyTermination';

/** What real time says about one stop of a trip. */
export interface StopRealtime {
  /** Seconds later (negative: earlier) than planned. */
  delay: number;
  arrivalCancelled?: CancelReason;
  departureCancelled?: CancelReason;
}

export interface TripRealtime {
  controlled: boolean;
  cancelled: boolean;
  stops: StopRealtime[];
}

export type RuleEffect =
  | { kind: 'delay'; minutes: number }
  | { kind: 'cancel' }
  | { kind: 'skip'; stop: string }
  | { kind: 'noBoarding'; stop: string }
  | { kind: 'noAlighting'; stop: string }
  | { kind: 'endsAt'; stop: string };

export interface Rule {
  line: string;
  direction: Direction;
  /** Trips leaving their first stop at this minute past each hour, or at this time ("HH:MM"). */
  minute?: number;
  at?: string;
  effect: RuleEffect;
}

/** The trips with known real-time behaviour, every day. */
export const RULES: Rule[] = [
  { line: 'kxr-1', direction: 'outbound', minute: 12, effect: { kind: 'delay', minutes: 4 } },
  { line: 'kxr-1', direction: 'inbound', minute: 36, effect: { kind: 'delay', minutes: -1 } },
  { line: 'kxr-2', direction: 'outbound', minute: 44, effect: { kind: 'cancel' } },
  { line: 'kxr-3', direction: 'outbound', minute: 23, effect: { kind: 'skip', stop: 'hal-rathaus' } },
  { line: 'kxr-3', direction: 'inbound', minute: 58, effect: { kind: 'endsAt', stop: 'hal-hbf' } },
  { line: 'kxr-41', direction: 'outbound', minute: 35, effect: { kind: 'delay', minutes: 7 } },
  { line: 'kxr-44', direction: 'outbound', minute: 39, effect: { kind: 'noBoarding', stop: 'hal-ostpark' } },
  { line: 'kxr-44', direction: 'inbound', minute: 26, effect: { kind: 'noAlighting', stop: 'hal-stadion' } },
  { line: 'tbb-s1', direction: 'outbound', minute: 45, effect: { kind: 'delay', minutes: 3 } },
  { line: 'tbb-re7', direction: 'outbound', at: '17:12', effect: { kind: 'endsAt', stop: 'gru-bf' } },
  { line: 'tbb-re7', direction: 'inbound', at: '08:32', effect: { kind: 'delay', minutes: 12 } },
  { line: 'rvt-510', direction: 'outbound', at: '07:15', effect: { kind: 'cancel' } },
];

/** 32-bit FNV-1a hash of a text, as a number from 0 to 1. */
export function hashUnit(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) / 4294967296;
}

function ruleFor(trip: Trip): Rule | undefined {
  const minutes = berlinMinutesOfDay(trip.dep[0]);
  const clock = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
  return RULES.find(
    (rule) =>
      rule.line === trip.line.def.id &&
      rule.direction === trip.direction &&
      (rule.minute === undefined || rule.minute === minutes % 60) &&
      (rule.at === undefined || rule.at === clock),
  );
}

/** The delay of an ordinary trip: mostly on time, sometimes a few minutes late, now and then early. */
function drawnDelay(trip: Trip): number {
  const r = hashUnit(trip.key);
  if (r < 0.55) return 0;
  if (r < 0.8) return 60;
  if (r < 0.9) return 120;
  if (r < 0.95) return 240;
  return -60;
}

export function tripRealtime(network: Network, trip: Trip): TripRealtime {
  const count = trip.stops.length;
  if (!trip.line.def.realTime) {
    return { controlled: false, cancelled: false, stops: Array.from({ length: count }, () => ({ delay: 0 })) };
  }
  const rule = ruleFor(trip);
  const effect = rule?.effect;
  const delay = effect?.kind === 'delay' ? effect.minutes * 60 : effect ? 0 : drawnDelay(trip);
  const stops: StopRealtime[] = Array.from({ length: count }, () => ({ delay }));
  const position = (stopId: string) => trip.stops.indexOf(network.stop(stopId)?.index ?? -1);
  if (effect?.kind === 'cancel') {
    stops.forEach((stop, i) => {
      if (i > 0) stop.arrivalCancelled = 'NoArrivalAtStop';
      if (i < count - 1) stop.departureCancelled = 'NoDepartureAtStop';
    });
    return { controlled: true, cancelled: true, stops };
  }
  if (effect && effect.kind !== 'delay') {
    const at = position(effect.stop);
    if (at >= 0) {
      if (effect.kind === 'skip') {
        stops[at].arrivalCancelled = 'NoArrivalAtStop';
        stops[at].departureCancelled = 'NoDepartureAtStop';
      } else if (effect.kind === 'noBoarding') {
        stops[at].departureCancelled = 'NoBoardingAtStop';
      } else if (effect.kind === 'noAlighting') {
        stops[at].arrivalCancelled = 'NoAlightingAtStop';
      } else {
        for (let i = at; i < count; i++) {
          if (i > at) stops[i].arrivalCancelled = 'EarlyTermination';
          if (i < count - 1) stops[i].departureCancelled = 'EarlyTermination';
        }
      }
    }
  }
  return { controlled: true, cancelled: false, stops };
}
