import { TZDate } from '@date-fns/tz';
import type { Page } from '@playwright/test';
import type { Controls } from './fixtures';

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * A German wall-clock time ("2027-01-12T08:25", seconds optional) as an ISO instant with Berlin's
 * offset at that moment ("2027-01-12T08:25:00+01:00"). A time in the hour skipped in spring is
 * refused; one of the hour repeated in autumn is its second occurrence (winter time): name the
 * offset ("2026-10-25T02:30:00+02:00") for the first.
 */
export function berlinInstant(wallClock: string): string {
  const fields = WALL_CLOCK.exec(wallClock);
  if (!fields) throw new Error(`Not a German wall-clock time ("2027-01-12T08:25"): ${wallClock}`);
  const [year, month, day, hours, minutes, seconds] = fields.slice(1).map((field) => Number(field ?? 0));
  const instant = new TZDate(year, month - 1, day, hours, minutes, seconds, 'Europe/Berlin');
  if (instant.getHours() !== hours || instant.getMinutes() !== minutes) throw new Error(`${wallClock} does not occur in Germany (the hour skipped in spring)`);
  const offset = -instant.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const pad = (value: number) => String(Math.abs(value)).padStart(2, '0');
  return `${wallClock.slice(0, 16)}:${pad(seconds)}${sign}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`;
}

/** An instant from a German wall-clock time ("2027-01-12T08:25"), an ISO text with zone, or a date. */
export function toInstant(time: string | Date): Date {
  if (time instanceof Date) return time;
  return new Date(WALL_CLOCK.test(time) ? berlinInstant(time) : time);
}

export interface PinnedClocks {
  /** The instant both clocks were set to. */
  readonly instant: Date;
}

/**
 * Sets the service's clock and the page's clock to one instant, so the app's now, the device's
 * own clock and the server's answers agree, whatever the machine's time. Call it before the page
 * opens. Both clocks run on from there at the real pace; `frozen` stops both (the page's timers
 * still fire).
 *
 * `time` is German wall clock ("2026-12-27T03:00") unless it names its zone
 * ("2026-12-27T02:00:00Z"). The page's time zone is the test's `timezoneId`.
 */
export async function pinClocks(page: Page, controls: Controls, time: string | Date, options: { frozen?: boolean } = {}): Promise<PinnedClocks> {
  const instant = toInstant(time);
  if (Number.isNaN(instant.getTime())) throw new Error(`Not a time: ${String(time)}`);
  if (options.frozen) await page.clock.setFixedTime(instant);
  else await page.clock.install({ time: instant });
  await controls.setClock(instant, options.frozen === true);
  return { instant };
}
