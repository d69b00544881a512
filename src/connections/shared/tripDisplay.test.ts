/*
 * Checks how a trip becomes a result row and how the display rules write delays, durations,
 * prices, line names and mode bars. Raw legs from `ride` pass through `trip` into
 * `Connection.factory`, and `resultRowModel` gets the trip together with `format`, whose functions
 * work in UTC with a fixed today. The bar tests build their own legs with a duration set directly,
 * because `modeBars` weighs durations and reads no stop times.
 */
import { Connection } from '@transit';
import { resultRowModel } from '../connectionResultRow/resultRowModel';
import { durationParts, formatEuros, modeBars, shortLineName, signedMinutes } from './tripDisplay';

/**
 * The written +01:00 offset keeps each instant independent of the machine's time zone.
 */
const at = (hhmm: string, day = '10') => `2026-03-${day}T${hhmm}:00+01:00`;
/**
 * Reads the UTC clock, one hour behind what `at` writes, so 08:10 is expected as 07:10.
 */
const hhmm = (date: Date) => date.toISOString().slice(11, 16);
/**
 * Today is pinned to 2026-03-10, so the date checks do not depend on the day the tests run.
 */
const format = { time: hhmm, day: (date: Date) => date.toISOString().slice(0, 10), isToday: (date: Date) => date.toISOString().startsWith('2026-03-10') };

/** A trip from legs of [mode, category, minutes, realtime, planned start, actual start, planned end, actual end]. */
function trip(legs: Record<string, unknown>[], extra: Record<string, unknown> = {}): Connection {
  // `extra` is spread last, so it can add trip fields such as `metaData` or replace the defaults.
  return Connection.factory({ id: '1', sessionId: 's', partialConnections: legs, ...extra } as never);
}
/**
 * Without an actual time its key is left out altogether, not set to undefined.
 */
const ride = (start: string, end: string, actualStart?: string, actualEnd?: string, extra: Record<string, unknown> = {}) => ({
  mot: { type: 1, category: 0 },
  line: { name: 'Tram 1' },
  realTimeControlled: true,
  nodes: [
    { id: 'a', departureDateTime: at(start), ...(actualStart ? { actualDepartureDateTime: at(actualStart) } : {}) },
    { id: 'b', arrivalDateTime: at(end), ...(actualEnd ? { actualArrivalDateTime: at(actualEnd) } : {}) },
  ],
  ...extra,
});

describe('a result row', () => {
  it.each([
    ['3 minutes late with real-time data', [ride('08:10', '08:40', '08:13', '08:43')], { time: '07:13', planned: '07:10', delay: 3, state: 'delayed' }],
    ['2 minutes early', [ride('08:10', '08:40', '08:08', '08:38')], { time: '07:08', planned: '07:10', delay: -2, state: 'delayed' }],
    ['on time with real-time data', [ride('08:10', '08:40', '08:10', '08:40')], { time: '07:10', delay: 0, state: 'onTime' }],
    ['without real-time data', [ride('08:10', '08:40', undefined, undefined, { realTimeControlled: false })], { time: '07:10', delay: 0, state: 'none' }],
    // No actual times at all: the planned ones show, and no delay is made up.
    ['without actual times', [ride('08:10', '08:40')], { time: '07:10', planned: '07:10', delay: 0 }],
  ])('%s', (_name, legs, departure) => {
    // `toMatchObject` compares just the listed fields, so the case without actual times leaves
    // `state` open.
    expect(resultRowModel(trip(legs), format).departure).toMatchObject(departure);
  });

  it('a cancelled route shows no punctuality; a cancelled stop of a leg raises the warning', () => {
    const cancelled = resultRowModel(trip([ride('08:10', '08:40', '08:10', '08:40')], { metaData: { routeCancelled: true } }), format);
    expect([cancelled.routeCancelled, cancelled.departure.state, cancelled.arrival.state]).toEqual([true, 'none', 'none']);
    const skipped = ride('08:10', '08:40', '08:10', '08:40');
    // The spread keeps the stop's times; the cast is needed because the type inferred from `ride`
    // has no `metaData`.
    skipped.nodes[1] = { ...skipped.nodes[1], metaData: { departureState: 'Cancelled' } } as never;
    const warned = resultRowModel(trip([skipped]), format);
    expect([warned.warning, warned.departure.state]).toEqual([true, 'none']);
  });

  it('shows the date of a trip that is not today', () => {
    const legs = [{ ...ride('08:10', '08:40', '08:10', '08:40') }];
    // Replacing the day in the JSON text moves planned and actual times together. The times are
    // still strings here, so the round trip loses nothing.
    legs[0].nodes = legs[0].nodes.map((node) => JSON.parse(JSON.stringify(node).replaceAll('2026-03-10', '2026-03-11')));
    expect(resultRowModel(trip(legs), format).departure.date).toBe('2026-03-11');
    expect(resultRowModel(trip([ride('08:10', '08:40')]), format).departure.date).toBe('');
  });

  it.each([
    [45, { hours: 0, minutes: 45 }],
    [125, { hours: 2, minutes: 5 }],
    [60, { hours: 1, minutes: 0 }],
  ])('duration %i', (minutes, parts) => expect(durationParts(minutes)).toEqual(parts));

  // Covers padding (5 cents become "05"), grouping below and above 1,000 euros, and a sign put
  // before digits taken from the absolute amount.
  it.each([
    [250, '2,50'],
    [123456, '1.234,56'],
    [5, '0,05'],
    [0, '0,00'],
    [100, '1,00'],
    [99999, '999,99'],
    [100000000, '1.000.000,00'],
    [-560, '-5,60'],
  ])('price %i cents', (cents, text) => {
    expect(formatEuros(cents)).toBe(text);
    // The same as German number formatting writes it.
    expect(formatEuros(cents)).toBe(new Intl.NumberFormat('de-DE', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(cents / 100));
  });

  it.each([
    [3, '+3'],
    [-2, '-2'],
    [0, '±0'],
  ])('delay %i', (minutes, text) => expect(signedMinutes(minutes)).toBe(text));

  it.each([
    ['Bus 41', 'Bus 41'],
    ['Bus 41 Richtung Markt', 'Bus 41'],
    ['RE', 'RE'],
  ])('line name %s', (name, short) => expect(shortLineName(name)).toBe(short));
});

describe('mode bars', () => {
  const leg = (category: number, type: number, duration: number) => ({ mot: { type, category }, duration, line: { name: category === 0 ? 'Bus 41' : 'Fussweg' } });
  // Bus 20 min, walk 2 min, tram 15 min in a chain of 360 pixels.
  const legs = [leg(0, 2, 20), leg(1, 1, 2), leg(0, 1, 15)];
  // Three legs leave 360 - 16 - 2 * 4 = 336 pixels. Of 37 minutes the bus has 54 %, so 181; the
  // walk's 5 % gives 17, raised to 40; the tram's 41 % gives 138. The added change gets no bar but
  // costs a third gap: 332 pixels give 179 and 136.
  it.each([
    ['shares the width by time, with 40 at least', legs, [181, 40, 138]],
    ['counts a change without bar in the gaps', [...legs.slice(0, 2), leg(1, 2, 3), legs[2]], [179, 40, 136]],
  ])('%s', (_name, trip, widths) => {
    const bars = modeBars(Connection.factory({ id: '1', partialConnections: trip } as never), 360);
    expect(bars.map((bar) => bar.weight)).toEqual(widths);
  });

  it('names each bar by its mode', () => {
    const bars = modeBars(Connection.factory({ id: '1', partialConnections: legs } as never), 360);
    // No leg has a provider, so the words come from the enum names, and the walk takes the
    // transition prefix.
    expect(bars.map((bar) => [bar.word, bar.iconClass])).toEqual([
      ['bus', 'mot-icon-bus'],
      ['walking', 'transition-icon-walking'],
      ['tram', 'mot-icon-tram'],
    ]);
  });
});
