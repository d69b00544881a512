import { describe, expect, it } from 'vitest';
import { tzOffset } from '@date-fns/tz';
import { berlinOffsetMinutes, dayType, wallClockInstants } from './calendar.ts';
import { directionName } from './departures.ts';
import { demoNetwork } from './network.ts';
import { TimetableBuilder, type Trip } from './timetable.ts';

const network = demoNetwork();
const builder = new TimetableBuilder(network);

function firstDepartures(date: string, line: string, direction: 'outbound' | 'inbound'): string[] {
  return builder
    .tripsOfDay(date)
    .filter((trip) => trip.line.def.id === line && trip.direction === direction)
    .map((trip) => new Date(trip.dep[0]).toISOString());
}

function runMinutes(trip: Trip): number {
  return (trip.arr[trip.arr.length - 1] - trip.dep[0]) / 60_000;
}

describe('service days in Berlin wall-clock time', () => {
  it("answers the zone's offset as the zone data does, at every quarter hour of a year and around each change", () => {
    const quarter = 15 * 60_000;
    const instants: number[] = [];
    for (let instant = Date.parse('2026-01-01T00:00:00Z'); instant < Date.parse('2027-01-01T00:00:00Z'); instant += quarter) instants.push(instant);
    for (const change of ['2026-03-29T01:00:00Z', '2026-10-25T01:00:00Z', '2027-03-28T01:00:00Z']) instants.push(Date.parse(change) - 1, Date.parse(change), Date.parse(change) + 1);
    // Asked in an order that jumps back and forth, as searches of different days ask.
    const asked = [...instants.slice(1000), ...instants.slice(0, 1000).reverse()];
    expect(asked.filter((instant) => berlinOffsetMinutes(instant) !== tzOffset('Europe/Berlin', new Date(instant)))).toEqual([]);
    expect([berlinOffsetMinutes(Date.parse('2026-03-29T00:59:59.999Z')), berlinOffsetMinutes(Date.parse('2026-03-29T01:00:00Z'))]).toEqual([60, 120]);
  });

  it.each([
    ['a winter day', '2026-01-13', 9 * 60, ['2026-01-13T08:00:00.000Z']],
    ['a summer day', '2026-07-14', 9 * 60, ['2026-07-14T07:00:00.000Z']],
    ['the hour skipped in spring', '2026-03-29', 2 * 60 + 30, []],
    ['the hour repeated in autumn', '2026-10-25', 2 * 60 + 30, ['2026-10-25T00:30:00.000Z', '2026-10-25T01:30:00.000Z']],
    ['a time past midnight of the service day', '2026-03-28', 24 * 60 + 30, ['2026-03-28T23:30:00.000Z']],
  ])('places wall-clock times of %s', (_name, date, minutes, expected) => {
    expect(wallClockInstants(date, minutes).map((ms) => new Date(ms).toISOString())).toEqual(expected);
  });

  it.each([
    ['2026-05-12', 'weekday'],
    ['2026-05-16', 'saturday'],
    ['2026-05-17', 'sunday'],
    ['2026-05-14', 'sunday'], // Ascension Day
    ['2026-04-03', 'sunday'], // Good Friday
    ['2026-10-03', 'sunday'],
    ['2026-12-24', 'weekday'],
  ])('runs the timetable of its day type on %s', (date, expected) => {
    expect(dayType(date)).toBe(expected);
  });
});

describe('trips generated from headways', () => {
  it.each([
    ['a weekday', '2026-05-12', '2026-05-12T03:02:00.000Z'],
    ['a Saturday', '2026-05-16', '2026-05-16T03:32:00.000Z'],
    ['a public holiday, like a Sunday', '2026-05-14', '2026-05-14T05:02:00.000Z'],
  ])('starts Tram 1 on %s as its bands say', (_name, date, first) => {
    expect(firstDepartures(date, 'kxr-1', 'outbound')[0]).toBe(first);
  });

  it('keeps every trip at its planned running time', () => {
    const course = network.line('kxr-1')!.def.course.reduce((sum, [, minutes]) => sum + minutes, 0);
    for (const trip of builder.tripsOfDay('2026-05-12').filter((candidate) => candidate.line.def.id === 'kxr-1')) {
      expect(runMinutes(trip)).toBe(course);
    }
  });

  it('runs the night line only in nights before a Saturday, Sunday or holiday', () => {
    expect(firstDepartures('2026-05-12', 'kxr-n1', 'outbound')).toEqual([]);
    expect(firstDepartures('2026-05-13', 'kxr-n1', 'outbound')).toHaveLength(5); // before Ascension Day
    expect(firstDepartures('2026-05-15', 'kxr-n1', 'outbound')[0]).toBe('2026-05-15T22:30:00.000Z');
  });

  it('leaves out the night bus of the hour skipped in spring, and keeps its rhythm', () => {
    expect(firstDepartures('2026-03-28', 'kxr-n1', 'outbound')).toEqual([
      '2026-03-28T23:30:00.000Z',
      '2026-03-29T00:30:00.000Z',
      '2026-03-29T01:30:00.000Z',
      '2026-03-29T02:30:00.000Z',
    ]);
  });

  it('runs the night bus twice in the hour repeated in autumn', () => {
    const departures = firstDepartures('2026-10-24', 'kxr-n1', 'outbound');
    expect(departures).toEqual([
      '2026-10-24T22:30:00.000Z',
      '2026-10-24T23:30:00.000Z',
      '2026-10-25T00:30:00.000Z',
      '2026-10-25T01:30:00.000Z',
      '2026-10-25T02:30:00.000Z',
      '2026-10-25T03:30:00.000Z',
    ]);
    const trips = builder.tripsOfDay('2026-10-24').filter((trip) => trip.line.def.id === 'kxr-n1');
    expect(new Set(trips.map((trip) => trip.key)).size).toBe(trips.length);
    for (const trip of trips) expect(runMinutes(trip)).toBe(18);
  });

  it('runs the cableway its winter timetable from November to March', () => {
    expect(firstDepartures('2026-01-13', 'hbb-sb', 'outbound')[0]).toBe('2026-01-13T09:00:00.000Z');
    expect(firstDepartures('2026-07-14', 'hbb-sb', 'outbound')[0]).toBe('2026-07-14T07:00:00.000Z');
  });

  it('lets Bus 43 continue the vehicles of Bus 42, and the citizen bus wait for the RE 7', () => {
    const trips = builder.tripsOfDay('2026-05-12');
    const continued = trips.filter((trip) => trip.line.def.id === 'kxr-43' && trip.direction === 'outbound');
    expect(continued.length).toBeGreaterThan(20);
    for (const trip of continued) {
      expect(trip.follows?.kind).toBe('stay');
      expect(trip.dep[0] - trip.follows!.trip.arr.at(-1)!).toBe(2 * 60_000);
    }
    const waiting = trips.filter((trip) => trip.line.def.id === 'bbk-bb1' && trip.direction === 'outbound');
    expect(waiting.map((trip) => new Date(trip.dep[0]).toISOString().slice(11, 16))).toEqual(['06:42', '08:42', '10:42', '12:42', '14:42']);
    expect(waiting.every((trip) => trip.follows?.kind === 'ensured' && trip.follows.trip.line.def.id === 'tbb-re7')).toBe(true);
  });

  it.each(['2026-05-12', '2026-05-16', '2026-05-17', '2026-01-13'])(
    'never has two departures at one stop with the same minute and direction name on %s (the app would show one)',
    (date) => {
      const seen = new Set<string>();
      for (const trip of builder.tripsOfDay(date)) {
        trip.stops.forEach((stop, i) => {
          for (const [kind, time] of [['departure', trip.dep[i]], ['arrival', trip.arr[i]]] as const) {
            if ((kind === 'departure' && i === trip.stops.length - 1) || (kind === 'arrival' && i === 0)) continue;
            const key = `${kind} ${stop} ${time} ${directionName(trip)}`;
            expect(seen.has(key), key).toBe(false);
            seen.add(key);
          }
        });
      }
    },
  );
});
