import {
  CUSTOM_BUS_TYPES,
  DISRUPTION_TYPE,
  MOT_TYPE,
  TRANSITION_TYPE,
  TRANSPORTATION_CATEGORY,
  type Connection,
  type Mot,
  type PartialConnection,
} from '@transit';

/**
 * Display rules shared by the result rows and the trip details: mode words for the style classes,
 * delays in minutes, prices, durations and the bars of a trip's modes.
 */

/** The mode word of the style classes: the provider's name when there is one, else the mode (a ride) or the transition kind. */
export function modeWord(mot: Pick<Mot, 'type' | 'category' | 'providers'> | undefined): string {
  const provider = mot?.providers?.[0];
  if (provider && CUSTOM_BUS_TYPES[provider.id] !== undefined) return CUSTOM_BUS_TYPES[provider.id].toLowerCase();
  return motTypeName(mot).toLowerCase();
}

/** The enum name of a mode: `MOT_TYPE` for a ride, `TRANSITION_TYPE` for a walk or change. */
export function motTypeName(mot: Pick<Mot, 'type' | 'category'> | undefined): string {
  if (!mot) return 'ANY';
  const name = mot.category === TRANSPORTATION_CATEGORY.MOT ? MOT_TYPE[mot.type as MOT_TYPE] : TRANSITION_TYPE[mot.type as TRANSITION_TYPE];
  return name ?? 'ANY';
}

export const isRide = (leg: PartialConnection): boolean => leg.mot?.category === TRANSPORTATION_CATEGORY.MOT;
export const isWalk = (leg: PartialConnection): boolean =>
  leg.mot?.category === TRANSPORTATION_CATEGORY.TRANSITION && leg.mot?.type === TRANSITION_TYPE.WALKING;

/** Minutes from b to a, rounded half up; 0 when either is missing. */
export function minutesBetween(a: Date | undefined, b: Date | undefined): number {
  if (!(a instanceof Date) || !(b instanceof Date)) return 0;
  const minutes = Math.round((a.getTime() - b.getTime()) / 60000);
  return minutes === 0 ? 0 : minutes;
}

/** A delay with its sign: "+3", "-2", and "±0" when on time. */
export function signedMinutes(minutes: number): string {
  if (minutes > 0) return `+${minutes}`;
  if (minutes < 0) return String(minutes);
  return '±0';
}

/** Whole hours and the remaining minutes of a duration in minutes. */
export function durationParts(duration: number): { hours: number; minutes: number } {
  const value = Number.isFinite(duration) ? duration : 0;
  const hours = Math.floor(value / 60);
  return { hours, minutes: hours > 0 ? Math.floor(value - 60 * hours) : value % 60 };
}

/** The text of a trip's number of changes: the singular for exactly one ("1 Umstieg"), else the plural. */
export function changesKey(changes: number): string {
  return changes === 1 ? 'CONNECTIONS.RESULTS.CHANGE_ONE' : 'CONNECTIONS.RESULTS.CHANGES';
}

/**
 * A price in cents as euros in German notation, "2,50" or "1.234,56". Written by hand: the first
 * use of the browser's number formatting starts its whole locale machinery (tens of milliseconds on
 * a phone), which the results page would pay before its first trip is drawn.
 */
export function formatEuros(cents: number): string {
  if (!Number.isFinite(cents)) return String(cents);
  const whole = Math.round(Math.abs(cents));
  const euros = String(Math.floor(whole / 100)).replace(/\B(?=(\d{3})+$)/g, '.');
  const rest = String(whole % 100).padStart(2, '0');
  return `${cents < 0 && whole > 0 ? '-' : ''}${euros},${rest}`;
}

/** A line name cut before its second blank ("Bus 41 Richtung Markt" keeps "Bus 41"). */
export function shortLineName(name: string | undefined): string {
  const text = name ?? '';
  const first = text.indexOf(' ');
  const second = first < 0 ? -1 : text.indexOf(' ', first + 1);
  return second < 0 ? text : text.slice(0, second);
}

export interface ModeBar {
  word: string;
  iconClass: string;
  hasProvider: boolean;
  /** The bar's weight in the chain's free space. */
  weight: number;
  lineName: string;
  hasDisruption: boolean;
}

/** Narrowest bar, in pixels. */
export const MIN_BAR_WIDTH = 40;

/**
 * The bars of a trip's rides and walks for a chain of the given width: each bar's share of the
 * kept legs' time in whole per cent, of the width less 16 pixels and 4 per gap between all legs,
 * and never narrower than 40.
 */
export function modeBars(trip: Connection, width: number): ModeBar[] {
  const legs = trip.partialConnections ?? [];
  const free = width - 16 - 4 * (legs.length - 1);
  const kept = legs.filter((leg) => isRide(leg) || isWalk(leg));
  const total = kept.reduce((sum, leg) => sum + (leg.duration || 0), 0);
  return kept.map((leg) => {
    const share = total > 0 ? Math.round((100 * (leg.duration || 0)) / total) : 0;
    const value = Math.round((free / 100) * share);
    const word = modeWord(leg.mot);
    return {
      word,
      iconClass: isRide(leg) ? `mot-icon-${word}` : `transition-icon-${motTypeName(leg.mot).toLowerCase()}`,
      hasProvider: (leg.mot?.providers?.length ?? 0) > 0,
      weight: value <= MIN_BAR_WIDTH ? MIN_BAR_WIDTH : value,
      lineName: leg.line?.name ?? '',
      hasDisruption: (leg.disruptions ?? []).some((disruption) => disruption.type === DISRUPTION_TYPE.DISRUPTION),
    };
  });
}

const CANCELLED = 'Cancelled';

/** A stop the vehicle does not serve for boarding or alighting. */
export function isStopCancelled(node: { metaData?: { arrivalState?: string; departureState?: string } } | undefined): boolean {
  return node?.metaData?.arrivalState === CANCELLED || node?.metaData?.departureState === CANCELLED;
}

/** Whether the trip cannot run as planned: a leg does not run, or a stop of one is not served. */
export function tripHasWarning(trip: Connection): boolean {
  return (trip.partialConnections ?? []).some(
    (leg) => leg.metaData?.tripCancelled === true || isStopCancelled(leg.origin) || isStopCancelled(leg.destination),
  );
}
