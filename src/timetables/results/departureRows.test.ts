import { MOT_TYPE, PLATFORM_TYPE, Platform, TimetableEvent } from '@transit';
import { countdown, delayText, isMotActive, laterDeparturesStart, parseAdditionalInfo, platformLabel, shownTime } from './departureRows';

describe('departure rows', () => {
  it.each([
    ['Cancelled;NoBoardingAtStop', { cancelled: true, cancelReasons: 'NoBoardingAtStop' }],
    ['Cancelled;', { cancelled: true, cancelReasons: '' }],
    ['Cancelled', { cancelled: true, cancelReasons: '' }],
    ['Planned;', { cancelled: false, cancelReasons: '' }],
    [undefined, { cancelled: false, cancelReasons: '' }],
  ])('reads the cancellation of %s', (entry, expected) => {
    expect(parseAdditionalInfo(entry)).toEqual(expected);
  });

  it.each([
    [3, '+3'],
    [-1, '-1'],
    [0, '±0'],
  ])('writes a delay of %i minutes as %s', (minutes, text) => expect(delayText(minutes)).toBe(text));

  it.each([
    // seconds from now to the departure, as HelperService.getDateDiffTimetable gives them
    [{ result: -0.5, roundedResult: 0 }, { key: 'TIMETABLES.RESULTS.DIFF_NOW', diff: 0 }],
    [{ result: 0, roundedResult: 0 }, { key: 'TIMETABLES.RESULTS.DIFF_NOW', diff: 0 }],
    [{ result: -1.02, roundedResult: 1 }, { key: 'TIMETABLES.RESULTS.DIFF_PAST', diff: 1 }],
    [{ result: -2.5, roundedResult: 2 }, { key: 'TIMETABLES.RESULTS.DIFF_PAST', diff: 2 }],
    [{ result: 0.17, roundedResult: 1 }, { key: 'TIMETABLES.RESULTS.DIFF_MINUTES', diff: 1 }],
    [{ result: 59.5, roundedResult: 60 }, { key: 'TIMETABLES.RESULTS.DIFF_MINUTES', diff: 60 }],
    [{ result: 61, roundedResult: 61 }, null],
  ])('counts down %o', (diff, expected) => expect(countdown(diff)).toEqual(expected));

  it('falls back to the planned time for a row without actual time', () => {
    const planned = new Date('2026-03-10T09:12:00Z');
    expect(shownTime(undefined, planned)).toBe(planned);
    expect(shownTime(new Date('2026-03-10T09:16:00Z'), planned)?.toISOString()).toBe('2026-03-10T09:16:00.000Z');
  });

  it('labels platforms and tracks, and none without name', () => {
    expect(platformLabel(Platform.factory({ type: PLATFORM_TYPE.PLATFORM, name: 'A' }))).toEqual({ typeKey: 'PLATFORM_TYPES.PLATFORM', name: 'A' });
    expect(platformLabel(Platform.factory({ type: PLATFORM_TYPE.RAILTRACK, name: '3' }))).toEqual({ typeKey: 'PLATFORM_TYPES.RAILTRACK', name: '3' });
    expect(platformLabel(Platform.factory({ type: PLATFORM_TYPE.PLATFORM, name: '' }))).toBeNull();
  });

  it('a filter holding ANY turns every button on', () => {
    expect(isMotActive([MOT_TYPE.ANY], MOT_TYPE.FERRY)).toBe(true);
    expect(isMotActive([MOT_TYPE.TRAM], MOT_TYPE.BUS)).toBe(false);
  });

  it('later departures start at the planned time of the last listed event, none for an empty list', () => {
    const events = ['2026-03-10T09:12:00Z', '2026-03-10T09:40:00Z'].map((time) =>
      TimetableEvent.factory({ id: time, scheduledDepartureDateTime: time, actualDepartureDateTime: '2026-03-10T09:44:00Z' }),
    );
    expect(laterDeparturesStart(events)?.toISOString()).toBe('2026-03-10T09:40:00.000Z');
    expect(laterDeparturesStart([])).toBeUndefined();
  });
});
