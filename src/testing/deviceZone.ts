/**
 * Device zones the time tests run in: Germany itself, a zone that changes for summer time on the
 * same nights (London), one that changes on other nights (New York), one without summer time
 * ahead of Germany (Tokyo) and a half-hour zone (Kolkata).
 */
export const DEVICE_ZONES = ['Europe/Berlin', 'Europe/London', 'America/New_York', 'Asia/Tokyo', 'Asia/Kolkata'] as const;

export type DeviceZone = (typeof DEVICE_ZONES)[number];

/** Minutes a zone is ahead of UTC at an instant, from the platform's zone data. */
function zoneOffsetMinutes(zone: string, instant: Date): number {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' }).formatToParts(instant);
  const name = parts.find((part) => part.type === 'timeZoneName')?.value ?? 'GMT';
  const match = /GMT([+-])(\d{2}):(\d{2})/.exec(name);
  return match ? (match[1] === '-' ? -1 : 1) * (Number(match[2]) * 60 + Number(match[3])) : 0;
}

/**
 * Runs the tests of the surrounding `describe` as on a device set to `zone`: the process's own
 * zone (`TZ`, which every `Date` reads its local fields from) is that zone while they run and is
 * restored afterwards. Vitest runs each test file in a process of its own (the "forks" pool), whose
 * zone follows `TZ`; the check below fails loudly where it would not, so a passing test has really
 * run in that zone.
 */
export function onDeviceIn(zone: string): void {
  let before: string | undefined;
  beforeAll(() => {
    before = process.env['TZ'];
    process.env['TZ'] = zone;
    // Two instants half a year apart, so a zone that only matches in one season is caught.
    for (const probe of [new Date('2026-01-15T12:00:00Z'), new Date('2026-07-15T12:00:00Z')]) {
      if (-probe.getTimezoneOffset() !== zoneOffsetMinutes(zone, probe)) {
        throw new Error(`The test process could not switch its time zone to ${zone}: the device-zone tests would not test anything.`);
      }
    }
  });
  afterAll(() => {
    if (before === undefined) delete process.env['TZ'];
    else process.env['TZ'] = before;
  });
}
