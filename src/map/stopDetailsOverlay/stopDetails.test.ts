/*
 * Checks how a stop's lines are grouped, how its departures are sorted and how its title is
 * written. Small builders make lines and events with only the fields that matter here.
 */
import { Line, MOT_TYPE, TimetableEvent } from '@transit';
import { lineNames, linesByMode, nodeTitle, sortedDepartures } from './stopDetails';

/**
 * An undefined type leaves `mot` out altogether, which is how the case of a line without a mode is
 * made.
 */
const line = (lineNumber: string, type: MOT_TYPE | undefined, name = `Linie ${lineNumber}`) =>
  Line.factory({ id: lineNumber, name, lineNumber, ...(type === undefined ? {} : { mot: { type } }) } as unknown as Parameters<typeof Line.factory>[0]);

/**
 * Minutes after 8:00 UTC on one fixed day, so the order doesn't depend on the clock or time zone.
 */
const at = (minutes: number) => new Date(Date.UTC(2026, 0, 5, 8, minutes));
const event = (id: string, planned: number | undefined, actual?: number) => {
  const built = TimetableEvent.factory();
  built.id = id;
  built.scheduledDepartureDateTime = planned === undefined ? undefined : at(planned);
  built.actualDepartureDateTime = actual === undefined ? undefined : at(actual);
  return built;
};

describe('lines of a stop by mode', () => {
  // Bus 61 comes between the trams, yet tram 7 joins the group opened by tram 3; groups follow the
  // first line of each mode.
  it('groups tram 3 and 7 and bus 61, answered 3, 61, 7, into tram "3, 7" and bus "61"', () => {
    const groups = linesByMode([line('3', MOT_TYPE.TRAM), line('61', MOT_TYPE.BUS), line('7', MOT_TYPE.TRAM)]);
    expect(groups.map((group) => [group.modeName, lineNames(group)])).toEqual([
      ['TRAM', '3, 7'],
      ['BUS', '61'],
    ]);
  });

  it.each([
    ['no answer', undefined, []],
    ['an empty answer', [], []],
    ['a line without a mode', [line('X', undefined)], [['ANY', 'X']]],
    ['a line without a number, by its name', [line('', MOT_TYPE.FERRY, 'Fähre')], [['FERRY', 'Fähre']]],
  ] as const)('%s', (_name, lines, expected) => {
    expect(linesByMode(lines as Line[] | undefined).map((group) => [group.modeName, lineNames(group)])).toEqual(expected);
  });
});

describe('departures of a stop in the order they leave', () => {
  it('orders a delayed departure by its actual time, not its planned one', () => {
    // a: planned 8:05, 7 minutes late (8:12); b: planned 8:10 on time; c: planned 8:08 without real-time data.
    const events = [event('a', 5, 12), event('b', 10, 10), event('c', 8)];
    expect(sortedDepartures(events).map((entry) => entry.id)).toEqual(['c', 'b', 'a']);
    // Sorting works on a copy, so the caller's array keeps its order.
    expect(events.map((entry) => entry.id)).toEqual(['a', 'b', 'c']);
  });

  it('keeps departures without any time at the end, and takes no answer as none', () => {
    // A missing time counts as infinity, so the event moves behind 8:03 although it was given
    // first.
    expect(sortedDepartures([event('none', undefined), event('b', 3)]).map((entry) => entry.id)).toEqual(['b', 'none']);
    expect(sortedDepartures(undefined)).toEqual([]);
  });
});

describe('the header title of a node', () => {
  // An empty town falls back to the home city just as a missing one does.
  it.each([
    [{ name: 'Markt', city: 'Haldenau' }, 'Markt, Haldenau'],
    [{ name: 'Talbrück Bahnhof', city: 'Talbrück' }, 'Talbrück Bahnhof, Talbrück'],
    [{ name: 'Seeweg 10', city: '' }, 'Seeweg 10, Haldenau'],
  ])('%o is "%s"', (node, title) => {
    expect(nodeTitle(node)).toBe(title);
  });
});
