/**
 * Service days in Europe/Berlin wall-clock time. A service day is a calendar date ("2026-03-29");
 * its trips are written as minutes after midnight of that date, past 24:00 for trips after
 * midnight. Wall-clock times are turned into instants with the zone's real offset, so trips keep
 * their length across the changes to and from summer time.
 */
import { tzOffset } from '@date-fns/tz';

export const ZONE = 'Europe/Berlin';

const MINUTE = 60_000;
const DAY = 86_400_000;

export type DayType = 'weekday' | 'saturday' | 'sunday';

const HOUR = 3_600_000;
/** Offsets already looked up, by UTC hour; bounded (a year of hours), emptied when full. */
const offsetOfHour = new Map<number, number>();
const MAX_CACHED_HOURS = 9000;

/**
 * Minutes of the zone ahead of UTC at an instant (60 in winter, 120 in summer). The zone's
 * offset changes only at the start of a UTC hour, so each hour is looked up once: the time zone
 * data is slow to ask, and a day's timetable asks it for every trip.
 */
export function berlinOffsetMinutes(instantMs: number): number {
  const hour = Math.floor(instantMs / HOUR);
  let offset = offsetOfHour.get(hour);
  if (offset === undefined) {
    offset = tzOffset(ZONE, new Date(hour * HOUR));
    if (offsetOfHour.size >= MAX_CACHED_HOURS) offsetOfHour.clear();
    offsetOfHour.set(hour, offset);
  }
  return offset;
}

/** The calendar date (YYYY-MM-DD) in Berlin at an instant. */
export function berlinDate(instantMs: number): string {
  return new Date(instantMs + berlinOffsetMinutes(instantMs) * MINUTE).toISOString().slice(0, 10);
}

/** Minutes after Berlin midnight of `berlinDate(instant)`, as the wall clock shows them. */
export function berlinMinutesOfDay(instantMs: number): number {
  const wall = instantMs + berlinOffsetMinutes(instantMs) * MINUTE;
  return Math.floor((wall - Math.floor(wall / DAY) * DAY) / MINUTE);
}

export function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY).toISOString().slice(0, 10);
}

/**
 * The instants at which the wall clock of a service day shows `minutes` (past 24:00 on the next
 * calendar day): none in the hour skipped in spring, two in the hour repeated in autumn.
 */
export function wallClockInstants(date: string, minutes: number): number[] {
  const wallAsUtc = Date.parse(`${date}T00:00:00Z`) + minutes * MINUTE;
  const instants: number[] = [];
  for (const offset of [120, 60]) {
    const instant = wallAsUtc - offset * MINUTE;
    if (berlinOffsetMinutes(instant) === offset) instants.push(instant);
  }
  return instants;
}

/** Sunday of Easter (Gregorian calendar) of a year, as YYYY-MM-DD. */
export function easterSunday(year: number): string {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

const holidayCache = new Map<number, Set<string>>();

/** The public holidays kept throughout Germany, on which Sunday timetables run. */
export function publicHolidays(year: number): Set<string> {
  let holidays = holidayCache.get(year);
  if (!holidays) {
    const easter = easterSunday(year);
    holidays = new Set([
      `${year}-01-01`,
      addDays(easter, -2),
      addDays(easter, 1),
      `${year}-05-01`,
      addDays(easter, 39),
      addDays(easter, 50),
      `${year}-10-03`,
      `${year}-12-25`,
      `${year}-12-26`,
    ]);
    holidayCache.set(year, holidays);
  }
  return holidays;
}

export function isPublicHoliday(date: string): boolean {
  return publicHolidays(Number(date.slice(0, 4))).has(date);
}

/** Which timetable a service day runs: public holidays run the Sunday timetable. */
export function dayType(date: string): DayType {
  if (isPublicHoliday(date)) return 'sunday';
  const weekday = new Date(`${date}T12:00:00Z`).getUTCDay();
  if (weekday === 0) return 'sunday';
  if (weekday === 6) return 'saturday';
  return 'weekday';
}

/** Saturdays, Sundays and public holidays: the nights before them have night lines. */
export function isRestDay(date: string): boolean {
  return dayType(date) !== 'weekday';
}

/** November to March: the cableway and the ferry run their winter timetables. */
export function isWinter(date: string): boolean {
  const month = Number(date.slice(5, 7));
  return month >= 11 || month <= 3;
}

/** "HH:MM" (hours may pass 24) as minutes after midnight. */
export function parseClock(text: string): number {
  const [hours, minutes] = text.split(':').map(Number);
  return hours * 60 + minutes;
}
