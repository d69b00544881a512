import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import { fromBerlinWallClock, toBerlinWallClock, wallClockOffsetMs } from './berlinTime';

// The conversions take the device's zone as a parameter, so each case runs as on a device set to
// that zone, whatever zone the test process itself has. In 2026 summer time in Germany starts on
// 29 March at 01:00 UTC and ends on 25 October at 01:00 UTC.
const DEVICE_ZONES = ['UTC', 'America/New_York', 'Asia/Tokyo', 'Europe/Berlin', 'Australia/Sydney'];

/** The fields of a date as a device in `zone` shows them. */
function shownIn(date: Date, zone: string): string {
  return format(new TZDate(date.getTime(), zone), 'yyyy-MM-dd HH:mm:ss');
}

const INSTANTS: [string, string, string][] = [
  ['a winter day', '2026-01-15T12:00:00Z', '2026-01-15 13:00:00'],
  ['the last second before summer time', '2026-03-29T00:59:59Z', '2026-03-29 01:59:59'],
  ['the first second of summer time', '2026-03-29T01:00:00Z', '2026-03-29 03:00:00'],
  ['a summer night across midnight', '2026-07-01T22:30:00Z', '2026-07-02 00:30:00'],
  ['the first 02:30 of the autumn change', '2026-10-25T00:30:00Z', '2026-10-25 02:30:00'],
  ['the repeated 02:30 after the change', '2026-10-25T01:30:00Z', '2026-10-25 02:30:00'],
  ['the first hour of winter time', '2026-10-25T02:00:00Z', '2026-10-25 03:00:00'],
];

describe.each(DEVICE_ZONES)('German wall clock on a device in %s', (zone) => {
  it.each(INSTANTS)('shows %s as Berlin time', (_name, iso, berlin) => {
    expect(shownIn(toBerlinWallClock(new Date(iso), zone), zone)).toBe(berlin);
  });

  it.each(INSTANTS.filter(([name]) => name !== 'the repeated 02:30 after the change'))(
    'turns %s back into the same instant',
    (_name, iso) => {
      expect(fromBerlinWallClock(toBerlinWallClock(new Date(iso), zone), zone).toISOString()).toBe(new Date(iso).toISOString());
    },
  );

  it('reads the repeated hour of the autumn change as its first occurrence, except where nothing is shifted', () => {
    const back = fromBerlinWallClock(toBerlinWallClock(new Date('2026-10-25T01:30:00Z'), zone), zone);
    expect(back.toISOString()).toBe(zone === 'Europe/Berlin' ? '2026-10-25T01:30:00.000Z' : '2026-10-25T00:30:00.000Z');
  });
});

describe('Berlin wall-clock readings as instants', () => {
  const READINGS: [string, [number, number, number, number, number], string][] = [
    ['before the spring change', [2026, 2, 29, 1, 59], '2026-03-29T00:59:00.000Z'],
    ['inside the skipped hour (one hour later)', [2026, 2, 29, 2, 30], '2026-03-29T01:30:00.000Z'],
    ['after the spring change', [2026, 2, 29, 3, 0], '2026-03-29T01:00:00.000Z'],
    ['inside the repeated hour (summer time)', [2026, 9, 25, 2, 30], '2026-10-25T00:30:00.000Z'],
    ['after the autumn change', [2026, 9, 25, 3, 0], '2026-10-25T02:00:00.000Z'],
  ];

  // A device in Berlin can't hold a reading of the skipped hour, so that zone is left out here.
  it.each(DEVICE_ZONES.filter((zone) => zone !== 'Europe/Berlin').flatMap((zone) => READINGS.map((row) => [zone, ...row] as const)))(
    'on a device in %s: %s',
    (zone, _name, [year, month, day, hours, minutes], instant) => {
      const shifted = new Date(new TZDate(year, month, day, hours, minutes, 0, 0, zone).getTime());
      expect(fromBerlinWallClock(shifted, zone).toISOString()).toBe(instant);
    },
  );
});

describe('offset between device clock and German wall clock', () => {
  it.each([
    ['Europe/Berlin', '2026-01-15T12:00:00Z', 0],
    ['Europe/Berlin', '2026-07-15T12:00:00Z', 0],
    ['UTC', '2026-01-15T12:00:00Z', -3_600_000],
    ['UTC', '2026-07-15T12:00:00Z', -7_200_000],
    // it follows the change while the app runs: one minute apart across the spring change
    ['UTC', '2026-03-29T00:59:00Z', -3_600_000],
    ['UTC', '2026-03-29T01:00:00Z', -7_200_000],
    ['Asia/Tokyo', '2026-01-15T12:00:00Z', 8 * 3_600_000],
    ['America/New_York', '2026-07-15T12:00:00Z', -6 * 3_600_000],
  ])('on a device in %s at %s is %i ms', (zone, iso, offset) => {
    expect(wallClockOffsetMs(new Date(iso), zone)).toBe(offset);
  });

  it('leaves an invalid date invalid and its offset 0', () => {
    expect(Number.isNaN(toBerlinWallClock(new Date(Number.NaN), 'UTC').getTime())).toBe(true);
    expect(Number.isNaN(fromBerlinWallClock(new Date(Number.NaN), 'UTC').getTime())).toBe(true);
    expect(wallClockOffsetMs(new Date(Number.NaN), 'UTC')).toBe(0);
  });
});
