import { Line, MOT_TYPE, TimetableEvent } from '@transit';
import { minutesUntil, servingModes, shortLineName } from './nextDepartures.component';

const line = (name: string, type: MOT_TYPE) => Line.factory({ name, mot: { type } });

describe('the next-departures box', () => {
  it('lists each mode of the serving lines once, in the reverse order of first appearance', () => {
    const modes = servingModes([line('1', MOT_TYPE.TRAM), line('61', MOT_TYPE.BUS), line('2', MOT_TYPE.TRAM)]);
    expect(modes.map((mot) => mot.type)).toEqual([MOT_TYPE.BUS, MOT_TYPE.TRAM]);
    expect(servingModes([line('1', MOT_TYPE.TRAM), line('3', MOT_TYPE.TRAM)])).toHaveLength(1);
    expect(servingModes(undefined)).toEqual([]);
  });

  it.each([
    ['EV 3 Ersatz', 'EV 3'],
    ['61', '61'],
    ['S 1', 'S 1'],
    ['', ''],
  ])('shortens the line name %j to %j', (name, short) => {
    expect(shortLineName(name)).toBe(short);
  });

  const now = Date.parse('2026-03-10T09:00:00Z');
  const at = (offsetMs: number) => new Date(now + offsetMs).toISOString();
  it.each([
    ['half a minute away rounds up to 1', { actualDepartureDateTime: at(30_000) }, 1],
    ['20 seconds away is 0 ("Jetzt")', { actualDepartureDateTime: at(20_000) }, 0],
    ['already gone is below 0 ("Jetzt")', { actualDepartureDateTime: at(-90_000) }, -1],
    ['the actual time counts, not the planned one', { scheduledDepartureDateTime: at(60_000), actualDepartureDateTime: at(300_000) }, 5],
    ['without real-time data the planned time counts', { scheduledDepartureDateTime: at(180_000) }, 3],
  ])('minutes: %s', (_name, record, minutes) => {
    expect(minutesUntil(TimetableEvent.factory(record), now)).toBe(minutes);
  });
});
