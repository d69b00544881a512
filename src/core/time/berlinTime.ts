import { tzOffset } from '@date-fns/tz';
import { getDefaultOptions, type Day, type Locale, type Month } from 'date-fns';
import { de } from 'date-fns/locale/de';

/**
 * German wall-clock time, on a device set to any zone. The app keeps every date as a true instant
 * (a plain `Date`); this module is the one place that reads an instant as the clock in Germany
 * shows it, writes it as text, and does calendar arithmetic (days, months, a set hour) in that
 * zone. It never reads or sets the device-zone fields of a date, so nothing here depends on the
 * device's zone or on the days its own clock changes for summer time.
 */
export const BERLIN_ZONE = 'Europe/Berlin';

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** The calendar fields of an instant as Germany's clock shows it; month 0 to 11, weekday 0 = Sunday. */
export interface BerlinWallClock {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
  milliseconds: number;
  weekday: number;
}

/** A wall-clock reading to turn into an instant; missing time fields are 0. */
export interface BerlinReading {
  year: number;
  month: number;
  day: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
  milliseconds?: number;
}

/** The years in which Germany's clock follows the EU summer-time rule as written below (in force since 1996). */
const SUMMER_TIME_RULE_YEARS = { first: 1996, last: 2099 };

/** The instant of the last Sunday of a month (0 to 11) at an hour of UTC. */
function lastSundayUtc(year: number, month: number, hour: number): number {
  const lastDay = Date.UTC(year, month + 1, 0, hour);
  return lastDay - new Date(lastDay).getUTCDay() * DAY_MS;
}

/**
 * Minutes that Germany's clock is ahead of UTC at an instant (60 in winter, 120 in summer). Within
 * the years of the EU rule (summer time from the last Sunday of March to the last Sunday of
 * October, each at 01:00 UTC) worked out directly; other years, and anything that is no instant,
 * from the browser's time-zone data. The direct way spares a first drawing the start of the
 * browser's locale machinery, which its first time-zone query costs (tens of milliseconds on a
 * phone).
 */
export function berlinOffsetMinutes(instant: Date | number): number {
  const at = typeof instant === 'number' ? instant : instant.getTime();
  const year = new Date(at).getUTCFullYear();
  if (!(year >= SUMMER_TIME_RULE_YEARS.first && year <= SUMMER_TIME_RULE_YEARS.last)) return tzOffset(BERLIN_ZONE, new Date(at));
  return at >= lastSundayUtc(year, 2, 1) && at < lastSundayUtc(year, 9, 1) ? 120 : 60;
}

function ms(instant: Date | number): number {
  return typeof instant === 'number' ? instant : instant.getTime();
}

/** The wall clock in Germany at an instant. */
export function berlinWallClock(instant: Date | number): BerlinWallClock {
  const at = ms(instant);
  const wall = new Date(at + berlinOffsetMinutes(at) * MINUTE_MS);
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth(),
    day: wall.getUTCDate(),
    hours: wall.getUTCHours(),
    minutes: wall.getUTCMinutes(),
    seconds: wall.getUTCSeconds(),
    milliseconds: wall.getUTCMilliseconds(),
    weekday: wall.getUTCDay(),
  };
}

/** A reading as milliseconds of the same fields in UTC; days and months out of range roll over. */
function readingAsUtc(reading: BerlinReading): number {
  const date = new Date(0);
  date.setUTCFullYear(reading.year, reading.month, reading.day);
  date.setUTCHours(reading.hours ?? 0, reading.minutes ?? 0, reading.seconds ?? 0, reading.milliseconds ?? 0);
  return date.getTime();
}

/**
 * The instant at which Germany's clock shows the reading. Fields out of range roll over as with
 * dates (day 32 is the 1st of the next month, hour 24 is midnight of the next day). A reading of
 * the hour the clock skips in spring is taken one hour later (02:30 becomes 03:30); one of the hour
 * it repeats in autumn is its first occurrence, or the one on the same side of the change as
 * `sameSideAs`.
 */
export function berlinInstant(reading: BerlinReading, sameSideAs?: Date | number): Date {
  const wall = readingAsUtc(reading);
  if (Number.isNaN(wall)) return new Date(Number.NaN);
  const candidates = [berlinOffsetMinutes(wall - DAY_MS), berlinOffsetMinutes(wall + DAY_MS)]
    .map((offset) => wall - offset * MINUTE_MS)
    .filter((instant, index, all) => all.indexOf(instant) === index && instant + berlinOffsetMinutes(instant) * MINUTE_MS === wall);
  if (sameSideAs !== undefined && candidates.length > 1) {
    const offset = berlinOffsetMinutes(sameSideAs);
    const match = candidates.find((instant) => berlinOffsetMinutes(instant) === offset);
    if (match !== undefined) return new Date(match);
  }
  if (candidates.length > 0) return new Date(Math.min(...candidates));
  // Inside the skipped hour: read with the offset before the change, which lands one hour later.
  return new Date(wall - berlinOffsetMinutes(wall - DAY_MS) * MINUTE_MS);
}

const pad = (value: number, length: number) => String(Math.abs(value)).padStart(length, '0');

type Width = 'narrow' | 'short' | 'abbreviated' | 'wide';

/** One letter run of a pattern written for a wall clock, in the meaning date-fns gives it. */
function field(token: string, clock: BerlinWallClock, locale: Locale): string {
  const { length } = token;
  const names = locale.localize;
  const monthName = (width: Width, context: 'formatting' | 'standalone') => names.month(clock.month as Month, { width, context });
  const dayName = (width: Width) => names.day(clock.weekday as Day, { width, context: 'formatting' });
  const hour12 = clock.hours % 12 === 0 ? 12 : clock.hours % 12;
  switch (token[0]) {
    case 'y':
      return length === 2 ? pad(clock.year % 100, 2) : pad(clock.year, length);
    case 'M':
    case 'L': {
      const context = token[0] === 'M' ? 'formatting' : 'standalone';
      if (length <= 2) return pad(clock.month + 1, length);
      return monthName(length === 3 ? 'abbreviated' : length === 5 ? 'narrow' : 'wide', context);
    }
    case 'd':
      return pad(clock.day, length);
    case 'E':
      return dayName(length <= 3 ? 'abbreviated' : length === 4 ? 'wide' : length === 5 ? 'narrow' : 'short');
    case 'H':
      return pad(clock.hours, length);
    case 'h':
      return pad(hour12, length);
    case 'm':
      return pad(clock.minutes, length);
    case 's':
      return pad(clock.seconds, length);
    case 'a': {
      const period = names.dayPeriod(clock.hours < 12 ? 'am' : 'pm', { width: length <= 3 ? 'abbreviated' : length === 5 ? 'narrow' : 'wide', context: 'formatting' });
      return length === 3 ? period.toLowerCase() : period;
    }
    default:
      throw new RangeError(`The date pattern letter "${token[0]}" is not written by formatBerlin`);
  }
}

/** Letter runs, quoted text ('' is a quote) and single other characters, as date-fns reads a pattern. */
const PATTERN_PARTS = /([A-Za-z])\1*|''|'(?:''|[^'])+(?:'|$)|[^A-Za-z']+/g;

/**
 * An instant written with a date-fns pattern ("HH:mm", "EEEEEE, dd.MM.yyyy", letters y M L d E H h
 * m s a, text in single quotes) as Germany's clock shows it, with the month and weekday names of
 * `locale` (the date library's default locale when left out); the empty text for no date or an
 * invalid one. It reads the fields itself rather than through a date in the Berlin zone: a
 * subclass of `Date` does not survive where a test or a page replaces the `Date` class.
 */
export function formatBerlin(instant: Date | number | undefined | null, pattern: string, locale?: Locale): string {
  if (instant === undefined || instant === null) return '';
  const at = ms(instant);
  if (Number.isNaN(at)) return '';
  const clock = berlinWallClock(at);
  const names = locale ?? (getDefaultOptions().locale as Locale | undefined) ?? de;
  return (pattern.match(PATTERN_PARTS) ?? [])
    .map((part) => {
      if (part === "''") return "'";
      if (part.startsWith("'")) return part.replace(/^'|'$/g, '').replace(/''/g, "'");
      if (/^[A-Za-z]/.test(part)) return field(part, clock, names);
      return part;
    })
    .join('');
}

/** Whether two instants fall on the same calendar day in Germany. */
export function isSameBerlinDay(a: Date | number, b: Date | number): boolean {
  const first = berlinWallClock(a);
  const second = berlinWallClock(b);
  return first.year === second.year && first.month === second.month && first.day === second.day;
}

/** Midnight in Germany of the day of an instant. */
export function startOfBerlinDay(instant: Date | number): Date {
  const { year, month, day } = berlinWallClock(instant);
  return berlinInstant({ year, month, day });
}

/** The last millisecond in Germany of the day of an instant. */
export function endOfBerlinDay(instant: Date | number): Date {
  const { year, month, day } = berlinWallClock(instant);
  return new Date(berlinInstant({ year, month, day: day + 1 }).getTime() - 1);
}

/** The number of days of a month (0 to 11, rolling over into other years). */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
}

/** The weekday (0 = Sunday) of a calendar day. */
export function weekdayOf(year: number, month: number, day: number): number {
  return new Date(Date.UTC(year, month, day)).getUTCDay();
}

/**
 * The instant `months` calendar months on (or back) in Germany, at the same wall-clock time; the
 * day is clamped to the length of the target month (31 January on is 28 or 29 February).
 */
export function addBerlinMonths(instant: Date | number, months: number): Date {
  const clock = berlinWallClock(instant);
  const target = new Date(Date.UTC(clock.year, clock.month + months, 1));
  const year = target.getUTCFullYear();
  const month = target.getUTCMonth();
  return berlinInstant({ ...clock, year, month, day: Math.min(clock.day, daysInMonth(year, month)) });
}

/**
 * The instant with some wall-clock fields in Germany replaced (a set hour, a chosen day); the
 * fields left out keep the instant's own. In the hour repeated in autumn the instant keeps to its
 * side of the change (a minute set in the second 02:xx stays in the second).
 */
export function withBerlinFields(instant: Date | number, fields: Partial<BerlinReading>): Date {
  const clock = berlinWallClock(instant);
  return berlinInstant({ ...clock, ...fields }, instant);
}
