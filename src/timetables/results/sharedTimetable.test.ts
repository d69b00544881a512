import { MOT_TYPE } from '@transit';
import { DateTimePickerActionTypes } from '../../trafficNodeFinder/store';
import { restoreSharedTimetable } from './sharedTimetable';

describe('a shared departures search', () => {
  const stop = { id: 'hal-hbf', name: 'Hauptbahnhof', city: 'Haldenau', type: 1 };

  it('comes back with its stop, its time, arrivals and modes, and opens the results', () => {
    // The payload as it travels: JSON of the true instant.
    const shared = JSON.parse(JSON.stringify({ stop, date: new Date('2026-03-10T10:44:00+01:00'), arrivalTime: true, mots: [MOT_TYPE.TRAM, 999] }));
    const actions = restoreSharedTimetable(shared)!;
    const byType = Object.fromEntries(actions.map((action) => [action.type, (action as { payload?: unknown }).payload]));
    expect((byType['[Timetables] Update the node for a timetables search'] as { id: string }).id).toBe('hal-hbf');
    expect(byType[DateTimePickerActionTypes.CHANGE_DATE_TIME_SELECTION]).toEqual(new Date('2026-03-10T09:44:00Z'));
    expect(byType[DateTimePickerActionTypes.CHANGE_TIME_SELECTION_MODE]).toBe(false);
    expect(byType[DateTimePickerActionTypes.CHANGE_TIME_USAGE]).toBe(true);
    expect(byType['[Preferences / Timetables] Set list of mots']).toEqual([MOT_TYPE.TRAM]);
    expect(actions[actions.length - 1]).toMatchObject({ payload: { path: ['/timetables/results'] } });
  });

  it.each([
    ['no stop', { date: '2026-03-10T09:44:00Z' }],
    ['an empty stop', { stop: {} }],
    ['no record', 'timetable'],
  ])('gives nothing for %s', (_name, payload) => expect(restoreSharedTimetable(payload)).toBeNull());

  it('a broken time leaves the search at now', () => {
    const actions = restoreSharedTimetable({ stop, date: 'soon' })!;
    expect(actions.find((action) => action.type === DateTimePickerActionTypes.CHANGE_TIME_SELECTION_MODE)).toMatchObject({ payload: true });
    expect(actions.some((action) => action.type === DateTimePickerActionTypes.CHANGE_DATE_TIME_SELECTION)).toBe(false);
  });
});
