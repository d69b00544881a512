/*
 * These tests pin down what leaves the trip details page: the web calendar link, the trip PDF
 * request, the list the page shows and the copy kept in the memo. Trips come from one small
 * builder whose number fixes both id and times, so an expected position can be read off the list.
 * The functions are called directly with plain values, without a component or a store.
 */
import { Connection, TrafficNode } from '@transit';
import { tripsAndPosition } from './connectionDetailsPage.component';
import { googleCalendarLink, infoPdfRequest, pinnedTrip, positionInSession } from './tripExport';

/** A trip of a session; its number also gives its planned start and end (number minutes past 8). */
const trip = (id: string, session = 's1') => {
  // The base is 08:00 German winter time, written in UTC: trip('4') starts at 07:04Z and ends 30
  // minutes (1_800_000 ms) later, at 07:34Z.
  const start = Date.parse('2027-01-12T07:00:00Z') + Number(id) * 60_000;
  return Connection.factory({ id, sessionId: session, startDateTime: new Date(start), endDateTime: new Date(start + 1_800_000), partialConnections: [] } as never);
};
/**
 * Keeps the UTC digits: "2024-01-31T08:15:00.000Z" loses "-" and ":" and is cut after 15
 * characters to "20240131T081500".
 */
const stamp = (date: Date) => date.toISOString().replace(/[-:]/g, '').slice(0, 15);

describe('calendar link', () => {
  it('encodes each value on its own, so "&", "=", "/" and line breaks stay inside their value', () => {
    const link = googleCalendarLink(
      {
        title: 'Fahrt von A&B=C nach Hof/Ost',
        content: 'Linie 1\nRichtung Markt?\n50% Umstieg',
        startDate: new Date('2024-01-31T08:15:00Z'),
        endDate: new Date('2024-01-31T09:00:00Z'),
        location: 'Bahnhof & Post, Haldenau',
      },
      stamp,
    );
    const url = new URL(link);
    expect([url.origin, url.pathname]).toEqual(['https://calendar.google.com', '/calendar/render']);
    // Comparing the whole parameter object also catches a value that broke apart: an unencoded "&"
    // in the title would end `text` early and add a parameter of its own.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      action: 'TEMPLATE',
      text: 'Fahrt von A&B=C nach Hof/Ost',
      dates: '20240131T081500/20240131T090000',
      ctz: 'Europe/Berlin',
      location: 'Bahnhof & Post, Haldenau',
      details: 'Linie 1\nRichtung Markt?\n50% Umstieg',
    });
    // Checked on the raw text, because the parsed parameters look the same whether the slash
    // between the two dates is written plainly or as "%2F".
    expect(link).toContain('&dates=20240131T081500/20240131T090000&');
  });
});

describe('trip PDF request', () => {
  // Two sessions are mixed on purpose: trip 5 is at index 2 of the list but at 1 within s1 (4, 5,
  // 6), and trip 2 is at index 3 but at 1 within s0 (1, 2).
  const list = [trip('1', 's0'), trip('4'), trip('5'), trip('2', 's0'), trip('6')];
  it.each([
    ['the position among the trips of its session', list[2], 1],
    ['a trip of another session counts in its own', list[3], 1],
    ['a trip shown alone is the first', trip('9', 's9'), 0],
  ])('%s', (_name, shown, position) => expect(positionInSession(list, shown)).toBe(position));

  it('asks for the shown trip with the time its list was searched for', () => {
    const time = new Date('2027-01-12T07:25:00Z');
    const request = infoPdfRequest({
      list, trip: list[4], via: undefined, time, isArrivalTime: false, prevCount: 1, nextCount: 2,
      preferences: { mots: [], maxChanges: 0, maxDistance: 0, walkingSpeed: 0, mobilityImpairments: [0], lineSelection: 0, routeType: 0, useNearStations: true, multiModality: [] },
      mots: [1, 2],
    });
    // list[4] is trip 6, the third of s1, hence 2. The `in` check demands that the `via` key is
    // absent, which a key holding undefined would not satisfy.
    expect([request.tripid, request.time, request.sessionId, request.prevCount, request.nextCount, request.mobilityPreferences.mots, 'via' in request]).toEqual([
      2, time, 's1', 1, 2, [1, 2], false,
    ]);
    expect(infoPdfRequest({ ...request, list, trip: list[0], via: TrafficNode.factory({ id: 'v' }), time: undefined, isArrivalTime: true, preferences: request.mobilityPreferences, mots: [] }).time).toBe('');
  });
});

describe('the details page list', () => {
  const results = [trip('1'), trip('2'), trip('3')];
  it.each([
    ['the selected trip by identity', results, results[1], 3, 1],
    ['another object of a listed trip', results, trip('3'), 3, 2],
    // Opened from the memo or a share link after another search: shown alone, never at -1.
    ['a trip not in the list is shown alone', results, trip('7', 's7'), 1, 0],
    ['an empty list shows the selected trip alone', [], trip('1'), 1, 0],
  ])('%s', (_name, list, selected, length, index) => {
    // A listed trip keeps the whole list and its index there; an unlisted one gives a list of
    // length 1 with index 0.
    const shown = tripsAndPosition(list, selected);
    expect([shown.trips.length, shown.index]).toEqual([length, index]);
  });
});

describe('a trip pinned to the memo', () => {
  const pinnedAt = new Date('2027-01-12T23:20:00Z');
  it.each([
    ['the first of an answer, dated by the service', { serverTime: '2027-01-12T05:00:00Z', expirationTime: '2027-01-12T05:05:00Z' }],
    ['a later one of the answer, which carries no date', {}],
  ])('%s: is dated when it was pinned, the trip itself untouched', (_name, metaData) => {
    const trip = Connection.factory({ id: 't2', sessionId: 's1', partialConnections: [], metaData } as never);
    // The text snapshot would reveal a write into the original's nested `metaData`, which a
    // comparison of object references would miss.
    const before = JSON.stringify(trip);
    const pinned = pinnedTrip(trip, pinnedAt);
    expect(pinned.metaData.serverTime).toEqual(pinnedAt);
    expect(pinned.id).toBe('t2');
    expect(JSON.stringify(trip)).toBe(before);
  });
});
