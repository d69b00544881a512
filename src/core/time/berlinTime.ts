import { tzOffset } from '@date-fns/tz';

/**
 * German wall-clock time. The app shows and computes times as "shifted" dates: dates whose fields
 * in the device's own zone read the wall-clock time of Europe/Berlin. This module is the only place
 * that converts between true instants and that representation. Every conversion works out the
 * zone offsets for the instant at hand, so it stays right across daylight-saving changes and on a
 * device set to any zone.
 *
 * `deviceZone` names the device's zone for tests and tools; left out, the device's own zone applies.
 */
export const BERLIN_ZONE = 'Europe/Berlin';

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** The calendar fields of a wall-clock reading, month 0 to 11. */
interface WallClock {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
  milliseconds: number;
}

function offsetMinutes(zone: string | undefined, instantMs: number): number {
  if (zone === undefined) return -new Date(instantMs).getTimezoneOffset();
  return tzOffset(zone, new Date(instantMs));
}

/** The wall clock of an instant in a zone. */
function wallClockOf(instantMs: number, zone: string | undefined): WallClock {
  const shifted = new Date(instantMs + offsetMinutes(zone, instantMs) * MINUTE_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth(),
    day: shifted.getUTCDate(),
    hours: shifted.getUTCHours(),
    minutes: shifted.getUTCMinutes(),
    seconds: shifted.getUTCSeconds(),
    milliseconds: shifted.getUTCMilliseconds(),
  };
}

function asUtcMs(clock: WallClock): number {
  const date = new Date(0);
  date.setUTCFullYear(clock.year, clock.month, clock.day);
  date.setUTCHours(clock.hours, clock.minutes, clock.seconds, clock.milliseconds);
  return date.getTime();
}

/**
 * The instant at which a zone's clock reads the given wall-clock time. A reading that occurs twice
 * (the hour repeated when summer time ends) gives `sameAs` when that is one of the two, else the
 * earlier; a reading skipped when summer time starts gives the instant one gap later (02:30 becomes
 * 03:30), as the platform's dates do.
 */
function instantOfWallClock(clock: WallClock, zone: string | undefined, sameAs: number): number {
  const wallMs = asUtcMs(clock);
  const before = offsetMinutes(zone, wallMs - DAY_MS);
  const after = offsetMinutes(zone, wallMs + DAY_MS);
  const candidates = [before, after]
    .map((offset) => wallMs - offset * MINUTE_MS)
    .filter((instant) => asUtcMs(wallClockOf(instant, zone)) === wallMs);
  if (candidates.includes(sameAs)) return sameAs;
  if (candidates.length > 0) return Math.min(...candidates);
  return wallMs - before * MINUTE_MS;
}

/** The shifted date of an instant: its device-zone fields show the instant's time in Berlin. */
export function toBerlinWallClock(instant: Date, deviceZone?: string): Date {
  const ms = instant.getTime();
  if (Number.isNaN(ms)) return new Date(Number.NaN);
  return new Date(instantOfWallClock(wallClockOf(ms, BERLIN_ZONE), deviceZone, ms));
}

/** The true instant of a shifted date: the moment at which Berlin's clock reads its device-zone fields. */
export function fromBerlinWallClock(shifted: Date, deviceZone?: string): Date {
  const ms = shifted.getTime();
  if (Number.isNaN(ms)) return new Date(Number.NaN);
  return new Date(instantOfWallClock(wallClockOf(ms, deviceZone), BERLIN_ZONE, ms));
}

/**
 * How far the device clock is ahead of the shifted date of the same instant, in ms: 0 on a device
 * in the German zone, -3600000 on a device set to UTC in winter, -7200000 in summer.
 */
export function wallClockOffsetMs(instant: Date, deviceZone?: string): number {
  const shifted = toBerlinWallClock(instant, deviceZone);
  const difference = instant.getTime() - shifted.getTime();
  return Number.isNaN(difference) ? 0 : difference;
}
