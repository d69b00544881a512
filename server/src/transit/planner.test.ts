/*
 * Exercises trip search and real-time departures on the demo network, with the clock fixed to one
 * Tuesday morning. The searches go through one helper that resolves place ids, opens fresh
 * sessions and hands back the trips together with their session, so that tests can page on or move
 * a leg. The departure tests ask the same shared service for its events and compare planned with
 * actual times. The last group joins both sides by checking that the changes in offered trips
 * still work at the actual times.
 */
import { describe, expect, it } from 'vitest';
import type { WireConnection, WireTimetableEvent } from '../../../libs/transit-information/src/wire.ts';
import { timetableEvents } from './departures.ts';
import { resolveNode } from './places.ts';
import { DEFAULT_PREFERENCES, TransitError, type Preferences } from './requests.ts';
import { TransitService } from './service.ts';
import { TripSessions } from './sessions.ts';

// Tuesday 12 May 2026, 09:00 in Haldenau.
const NOW = Date.parse('2026-05-12T07:00:00Z');
/**
 * Shared by the tests below. The expected delays and cancellations belong to particular days, so
 * moving NOW or the dates in the cases changes the results.
 */
const service = new TransitService(() => NOW);
const network = service.network;

/**
 * Each call gets its own sessions, so paging in one test cannot lengthen another's list. The
 * session is found through the first trip's id, so a search without trips fails right here. Errors
 * thrown by the search pass through to the caller, which the refusal tests rely on.
 */
function search(origin: string, destination: string, options: { preferences?: Partial<Preferences>; via?: string; time?: number; arrival?: boolean } = {}) {
  const sessions = new TripSessions(service);
  const spec = {
    origin: resolveNode(network, { id: origin }, 'origin'),
    destination: resolveNode(network, { id: destination }, 'destination'),
    via: options.via ? resolveNode(network, { id: options.via }, 'via') : undefined,
    preferences: { ...DEFAULT_PREFERENCES, ...options.preferences },
  };
  const trips = sessions.first(spec, options.time ?? NOW, options.arrival ?? false, 'test');
  return { sessions, spec, trips, session: sessions.get(trips[0].sessionId!)! };
}

/**
 * Compares trips by planned start, planned end and number of legs. Two trips with different
 * vehicles but equal values count as the same.
 */
const key = (trip: WireConnection) => `${trip.startDateTime}-${trip.endDateTime}-${trip.partialConnections.length}`;
/**
 * Drops the walking legs, so indexes into the result count vehicles and not legs of the trip.
 */
const rides = (trip: WireConnection) => trip.partialConnections.filter((leg) => leg.mot.category === 'MOT');
const stopsOf = (trip: WireConnection) => trip.partialConnections.flatMap((leg) => leg.nodes.map((node) => node.id));
/**
 * Like the PDF, this reads the type of the first section of each transition.
 */
const transitionTypes = (trip: WireConnection) => trip.partialConnections.flatMap((leg) => (leg.transitions ?? []).map((transition) => transition.sections[0].type));

describe('trip search on the demo network', () => {
  it('answers five trips in order, each leaving as late as it can for its arrival', () => {
    const { trips } = search('hal-waldfriedhof', 'hal-lindenhof');
    expect(trips).toHaveLength(5);
    const starts = trips.map((trip) => Date.parse(trip.startDateTime!));
    const ends = trips.map((trip) => Date.parse(trip.endDateTime!));
    expect(starts[0]).toBeGreaterThanOrEqual(NOW);
    // Both comparisons are strict. Two trips with the same arrival would fail, because the one
    // leaving earlier offers nothing over the later one.
    for (let i = 1; i < trips.length; i++) {
      expect(starts[i]).toBeGreaterThan(starts[i - 1]);
      expect(ends[i]).toBeGreaterThan(ends[i - 1]);
    }
    for (const trip of trips) {
      expect(trip.partialConnections[0].nodes[0].id).toBe('hal-waldfriedhof');
      expect(trip.partialConnections.at(-1)!.nodes.at(-1)!.id).toBe('hal-lindenhof');
    }
  });

  // A page repeats two known trips at the joint. The later page starts with trips 4 and 5 of the
  // first answer, and the earlier page ends with trips 1 and 2. The session keeps the repeated
  // ones once: 3 new earlier, 5 first and 3 new later trips make 11.
  it('pages later and earlier with two trips of overlap, as the app expects', () => {
    const { sessions, spec, trips, session } = search('hal-waldfriedhof', 'hal-lindenhof');
    const later = sessions.page(session, spec, true);
    expect(later.slice(0, 2).map(key)).toEqual(trips.slice(3).map(key));
    // The ids must match as well as the times, so that a repeated trip is recognised as the one
    // already shown.
    expect(later.slice(0, 2).map((trip) => trip.id)).toEqual(trips.slice(3).map((trip) => trip.id));
    const earlier = sessions.page(session, spec, false);
    expect(earlier.slice(-2).map(key)).toEqual(trips.slice(0, 2).map(key));
    expect(session.trips).toHaveLength(11);
    // The earlier page was fetched last but stands in front: the session is kept in travel order,
    // not in the order of the requests.
    expect(session.trips.map((trip) => trip.record)).toEqual([...earlier.slice(0, 3), ...trips, ...later.slice(2)]);
  });

  it('passes the via stop', () => {
    const { trips } = search('hal-waldfriedhof', 'hal-lindenhof', { via: 'hal-universitaet' });
    expect(trips.length).toBeGreaterThan(0);
    for (const trip of trips) expect(stopsOf(trip)).toContain('hal-universitaet');
  });

  // The limit 10:00Z is noon in Haldenau. The last trip must also arrive less than 30 minutes
  // before it, so a list of much too early trips would not pass.
  it('finds the trips arriving by the given time, latest last', () => {
    const by = Date.parse('2026-05-12T10:00:00Z');
    const { trips } = search('tal-marktplatz', 'hal-seeufer', { time: by, arrival: true });
    expect(trips).toHaveLength(5);
    for (const trip of trips) expect(Date.parse(trip.endDateTime!)).toBeLessThanOrEqual(by);
    expect(by - Date.parse(trips.at(-1)!.endDateTime!)).toBeLessThan(30 * 60_000);
    const starts = trips.map((trip) => Date.parse(trip.startDateTime!));
    // The copy matters: sort works in place, and without it the list would be compared with
    // itself.
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
  });

  // Each row's last function judges one trip. "No change" also asks for a single ride, because
  // staying in a vehicle that becomes another line counts zero changes but gives two rides.
  it.each([
    ['buses only', { mots: ['BUS'] }, (trip: WireConnection) => rides(trip).every((leg) => leg.mot.type.startsWith('BUS'))],
    ['no tram', { mots: ['BUS', 'TRAIN', 'TRAIN_URBAN'] }, (trip: WireConnection) => rides(trip).every((leg) => leg.mot.type !== 'TRAM')],
    ['no change', { maxChanges: 'NONE' }, (trip: WireConnection) => trip.changes === 0 && rides(trip).length === 1],
    ['at most one change', { maxChanges: 'ONE' }, (trip: WireConnection) => (trip.changes ?? 0) <= 1],
  ] as const)('honours the preference: %s', (_name, preferences, holds) => {
    const { trips } = search('hal-hbf', 'hal-sonnenhang', { preferences: preferences as Partial<Preferences> });
    expect(trips.length).toBeGreaterThan(0);
    for (const trip of trips) expect(holds(trip)).toBe(true);
  });

  it('changes at the main station by escalator, by stairs without escalators, by lift without either', () => {
    // Limited to train and tram, so that the trips have to change between the two. The types of
    // all trips found are put in one list: toContain needs one trip with the type, while the
    // checks for false cover the whole list.
    const types = (preferences: Partial<Preferences>) =>
      search('tal-bf', 'hal-markt', { preferences: { ...preferences, mots: ['TRAIN', 'TRAM'] } }).trips.flatMap(transitionTypes);
    expect(types({})).toContain('ESCALATOR_DOWN');
    const noEscalators = types({ impairments: ['NOESCALATORS'] });
    expect(noEscalators).toContain('STAIRS_DOWN');
    expect(noEscalators.some((type) => type.startsWith('ESCALATOR'))).toBe(false);
    expect(types({ impairments: ['NOSTAIRS'] }).some((type) => type.startsWith('STAIRS'))).toBe(false);
    // With stairs and escalators both excluded, the lift has to appear.
    const level = types({ impairments: ['NOSTAIRS', 'NOESCALATORS'] });
    expect(level).toContain('ELEVATOR_DOWN');
    expect(level.some((type) => type.startsWith('STAIRS') || type.startsWith('ESCALATOR'))).toBe(false);
  });

  it('leaves out the long-distance train for local transport only', () => {
    const uses = (lineSelection: Preferences['lineSelection']) =>
      search('tal-bf', 'hal-hbf', { preferences: { lineSelection } }).trips.some((trip) => rides(trip).some((leg) => leg.mot.type === 'TRAIN_IC'));
    // Shows that the long-distance train is offered by default; without this the second check
    // could pass for a pair of places it does not serve.
    expect(uses('ANY')).toBe(true);
    expect(uses('LOCALTRANSPORT')).toBe(false);
  });

  // The origin is an address, so the first leg is the walk to the stop and its duration depends on
  // the walking speed.
  it('walks slower for a slow walker', () => {
    const walk = (walkingSpeed: Preferences['walkingSpeed']) =>
      search('adr-seeweg-10', 'hal-markt', { preferences: { walkingSpeed } }).trips[0].partialConnections[0].duration!;
    expect(walk('VERYSLOW')).toBeGreaterThan(walk('NORMAL'));
  });

  // The two buses remain separate rides with their own line names. The transition between them,
  // not a merged leg, is what keeps the count of changes at zero.
  it('stays in the vehicle from Bus 42 into Bus 43 without counting a change', () => {
    const { trips } = search('hal-kirchplatz', 'hal-friedhof-ost');
    const trip = trips.find((candidate) => transitionTypes(candidate).includes('STAY_IN_VEHICLE'))!;
    expect(rides(trip).map((leg) => leg.line?.name)).toEqual(['Bus 42', 'Bus 43']);
    expect(trip.changes).toBe(0);
  });

  it('takes the citizen bus that waits for the train', () => {
    const { trips } = search('tal-bf', 'kir-oberkirchbrunn');
    // Picked by its transition, since other trips in the answer may reach the place differently.
    const trip = trips.find((candidate) => transitionTypes(candidate).includes('ENSURED_CONNECTION'))!;
    const bus = rides(trip).at(-1)!;
    expect(bus.mot.providers).toEqual([{ id: 'CITIZEN_BUS', name: 'Bürgerbus Kirchbrunn e.V.' }]);
    expect(bus.realTimeControlled).toBe(false);
  });

  // Prices are in cents. The ferry trip costs 0 yet has price level 2, so the level cannot be
  // derived from the price.
  it('prices trips by the fare zones they touch', () => {
    const within = search('hal-waldfriedhof', 'hal-lindenhof').trips[0];
    expect(within.tariffInformation).toEqual({ fromZone: '100', toZone: '100', priceLevel: 1, network: 'QTM' });
    expect(within.price).toBe(280);
    const ferry = search('hal-stadion', 'see-ortsmitte', { preferences: { mots: ['FERRY', 'TRAM', 'BUS'] } }).trips.find((trip) => rides(trip).some((leg) => leg.mot.type === 'FERRY'))!;
    expect(ferry.price).toBe(0);
    expect(ferry.tariffInformation?.priceLevel).toBe(2);
  });

  // The longer walking limit leaves room to reach another stop. Each trip must begin with a walk,
  // and the leg after it must board somewhere other than the closed stop.
  it('does not board Tram 1 where planned works close the stop', () => {
    const { trips } = search('hal-gartenstr', 'hal-theater', { preferences: { maxDistance: 'DISTANCETENMIN' } });
    for (const trip of trips) {
      expect(trip.partialConnections[0].mot.type).toBe('WALKING');
      expect(trip.partialConnections[1].nodes[0].id).not.toBe('hal-gartenstr');
    }
  });

  it.each([
    ['the same stop twice', 'hal-markt', 'hal-markt', 'ORIGIN_TOO_CLOSE_TO_DESTINATION'],
    ['a place a short walk away', 'hal-markt', 'adr-marktstrasse-5', 'ORIGIN_IN_WALKING_DISTANCE_TO_DESTINATION'],
  ])('refuses to search between %s', (_name, origin, destination, value) => {
    // The search runs inside a function so that expect can catch the throw. The error is matched
    // by its value code alone, leaving the wording of the message free.
    expect(() => search(origin, destination)).toThrow(expect.objectContaining({ value }) as TransitError);
  });

  // The number is the leg to move: the first leg is moved earlier, the second later. That way each
  // move goes away from the change between them.
  it.each([
    ['arrive earlier', true, 0],
    ['depart later', false, 1],
  ])('moves a leg: %s', (_name, previous, leg) => {
    const { sessions, session, trips } = search('hal-waldfriedhof', 'hal-lindenhof');
    // Moving needs the session's own entry, which wraps the record sent to the app. It is found by
    // identity, so a copy of the trip would not match.
    const trip = session.trips.find((candidate) => candidate.record === trips[0])!;
    const moved = sessions.moved(session, trip, leg, previous)!;
    const before = rides(trips[0])[leg];
    const after = rides(moved)[leg];
    // The moved leg stays on the same line and takes another run of it.
    expect(after.line?.name).toBe(before.line?.name);
    if (previous) expect(Date.parse(after.endDateTime!)).toBeLessThan(Date.parse(before.endDateTime!));
    else expect(Date.parse(after.startDateTime!)).toBeGreaterThan(Date.parse(before.startDateTime!));
  });
});

describe('real-time data', () => {
  const stop = (id: string) => network.stop(id)!.index;
  // Lists departures, or arrivals on request, from the given time on with every line allowed. The
  // limit of 60 leaves room for the busy stops, where the wanted event may come well down the
  // list.
  const events = (id: string, time: string, arrivals = false, limit = 60): WireTimetableEvent[] =>
    timetableEvents(service, { stop: stop(id), time: Date.parse(time), limit, arrivals, lineAllowed: () => true }, 's');
  // Matches the planned time by its beginning, down to the minute and in UTC. An event without a
  // planned departure compares as empty text and is not found.
  const find = (list: WireTimetableEvent[], line: string, planned: string) =>
    list.find((event) => event.line.name === line && (event.scheduledDepartureDateTime ?? '').startsWith(planned))!;
  // Whole minutes between planned and actual departure; negative when the vehicle leaves early.
  const delay = (event: WireTimetableEvent) => (Date.parse(event.actualDepartureDateTime!) - Date.parse(event.scheduledDepartureDateTime!)) / 60_000;

  // The times in the rows are UTC, two hours behind Haldenau, so the minutes agree with the
  // titles. Where a title names an earlier stop, the row holds the time at the stop checked: Tram
  // 3 leaves Südpark at :23 and is due at Rathaus at :34.
  it.each([
    ['Tram 1 leaving Waldfriedhof at :12 is 4 minutes late', 'hal-waldfriedhof', 'Tram 1', '2026-05-12T08:12', (event: WireTimetableEvent) => delay(event) === 4],
    ['Tram 1 leaving Seeufer at :36 is a minute early', 'hal-seeufer', 'Tram 1', '2026-05-12T08:36', (event: WireTimetableEvent) => delay(event) === -1],
    ['Tram 2 leaving the main station at :44 is cancelled', 'hal-hbf', 'Tram 2', '2026-05-12T08:44', (event: WireTimetableEvent) => event.additionalInfo?.[0] === 'Cancelled;NoDepartureAtStop'],
    ['Tram 3 from Südpark at :23 skips Rathaus', 'hal-rathaus', 'Tram 3', '2026-05-12T08:34', (event: WireTimetableEvent) => event.additionalInfo?.[0] === 'Cancelled;NoDepartureAtStop'],
    ['Bus 44 from Universität at :39 takes nobody on at Ostpark', 'hal-ostpark', 'Bus 44', '2026-05-12T08:42', (event: WireTimetableEvent) => event.additionalInfo?.[0] === 'Cancelled;NoBoardingAtStop'],
    ['S1 from Talbrück at :45 is 3 minutes late', 'tal-bf', 'S1', '2026-05-12T08:45', (event: WireTimetableEvent) => delay(event) === 3],
    ['the cableway has no real-time data', 'hal-haldenberg-tal', 'Haldenbergbahn', '2026-05-12T08:00', (event: WireTimetableEvent) => !event.realTimeControlled && delay(event) === 0],
  ])('%s', (_name, stopId, line, planned, holds) => {
    const event = find(events(stopId, '2026-05-12T07:55:00Z'), line, planned);
    // find hides a missing event from the type checker, so this check comes before holds reads its
    // fields.
    expect(event).toBeDefined();
    expect(holds(event)).toBe(true);
  });

  it('ends Tram 3 from Lindenhof at :58 early at the main station', () => {
    // Asks for arrivals at Südpark, a stop the shortened run does not reach. It must still be
    // listed there, marked as ended early.
    const arrival = events('hal-suedpark', '2026-05-12T08:00:00Z', true).find((event) => event.line.name === 'Tram 3' && event.additionalInfo?.[0] === 'Cancelled;EarlyTermination');
    expect(arrival).toBeDefined();
  });

  // Runs that pass the closed stop stay in the list instead of vanishing, so passengers see the
  // cancellation and the message explaining it.
  it('marks Tram 1 at the closed Gartenstraße cancelled, with the message of the works', () => {
    const tram = events('hal-gartenstr', '2026-05-12T08:00:00Z', false, 5).filter((event) => event.line.name === 'Tram 1');
    expect(tram.length).toBeGreaterThan(0);
    for (const event of tram) {
      expect(event.additionalInfo).toEqual(['Cancelled;NoDepartureAtStop']);
      expect(event.disruptions?.map((message) => message.id)).toContain('msg-1002');
    }
  });

  it('is the same on every request of a day and differs between days', () => {
    // A second service with the same clock shares no state with the first, so equal answers show
    // that the delays follow from the day and not from earlier requests.
    const again = new TransitService(() => NOW);
    const actual = (list: WireTimetableEvent[]) => list.map((event) => `${event.id} ${event.actualDepartureDateTime}`);
    expect(actual(events('hal-markt', '2026-05-12T08:00:00Z'))).toEqual(
      actual(timetableEvents(again, { stop: stop('hal-markt'), time: Date.parse('2026-05-12T08:00:00Z'), limit: 60, arrivals: false, lineAllowed: () => true }, 's')),
    );
    const delays = (day: string) => events('hal-markt', `${day}T08:00:00Z`).map(delay);
    // The two days are a week apart and so the same weekday, which leaves the delays themselves as
    // the thing that differs.
    expect(delays('2026-05-12')).not.toEqual(delays('2026-05-19'));
  });

  // A late vehicle can therefore stand behind one that was planned after it.
  it('sorts departures by their actual time', () => {
    const times = events('hal-markt', '2026-05-12T08:00:00Z').map((event) => Date.parse(event.actualDepartureDateTime!));
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });
});

describe('changes under real-time delays', () => {
  // Every change of a trip offered holds at the actual times: the next vehicle leaves no earlier
  // than the one before arrives, and the change time shown is the time between the two.
  const changes = (trip: WireConnection) => {
    const legs = rides(trip);
    // Pairs each ride after the first with the one before it: leaving number i follows legs[i].
    // The transitions of a change are read from the arriving leg. The shown time is undefined when
    // that leg has no plain change, and linked marks changes where the passenger stays seated or
    // the next vehicle waits.
    return legs.slice(1).map((leaving, i) => ({
      arrival: Date.parse(legs[i].actualEndDateTime!),
      departure: Date.parse(leaving.actualStartDateTime!),
      shown: legs[i].transitions?.find((transition) => transition.sections[0].type === 'CHANGE_VEHICLES')?.duration,
      linked: (legs[i].transitions ?? []).some((transition) => ['STAY_IN_VEHICLE', 'ENSURED_CONNECTION'].includes(transition.sections[0].type)),
    }));
  };

  // The search starts at 08:25 German time. The train actually arrives at 08:59 instead of 08:47,
  // so a tram chosen by planned times could already be gone.
  it('the RE 7 of 08:32, 12 minutes late at the main station, goes on with a Tram 2 it can still reach', () => {
    const { trips } = search('kir-bf', 'hal-haldenberg-tal', { time: Date.parse('2026-05-12T06:25:00Z') });
    const [train, tram] = rides(trips[0]);
    expect([train.line?.name, train.startDateTime, train.actualEndDateTime]).toEqual(['RE 7', '2026-05-12T06:32:00.000Z', '2026-05-12T06:59:00.000Z']);
    expect(tram.line?.name).toBe('Tram 2');
    const [change] = changes(trips[0]);
    expect(change.departure).toBeGreaterThan(change.arrival);
    expect(change.shown).toBe((change.departure - change.arrival) / 60_000);
  });

  it.each([
    ['Kirchbrunn to Haldenberg', 'kir-bf', 'hal-haldenberg-tal', false],
    ['Talbrück to Markt', 'tal-bf', 'hal-markt', false],
    ['Waldfriedhof to Lindenhof', 'hal-waldfriedhof', 'hal-lindenhof', false],
    ['Talbrück to Oberkirchbrunn', 'tal-bf', 'kir-oberkirchbrunn', false],
    ['Kirchbrunn to Haldenberg, arriving by 10:00', 'kir-bf', 'hal-haldenberg-tal', true],
  ])('%s: every change of every page holds at the actual times', (_name, origin, destination, arrival) => {
    // Both times are German time minus two hours: arriving by 10:00, or leaving from 08:00.
    const { sessions, spec, trips, session } = search(origin, destination, { time: Date.parse(arrival ? '2026-05-12T08:00:00Z' : '2026-05-12T06:00:00Z'), arrival });
    // The pages overlap the first answer by two trips each, so some changes are checked twice,
    // which does no harm.
    const all = [...trips, ...sessions.page(session, spec, true), ...sessions.page(session, spec, false)];
    for (const change of all.flatMap(changes)) {
      // Linked changes do not depend on a gap between the times, so the strict comparison is not
      // applied to them.
      if (change.linked) continue;
      // Arriving and leaving in the same minute does not count as a change that holds.
      expect(change.departure).toBeGreaterThan(change.arrival);
      if (change.shown !== undefined) expect(change.shown).toBe((change.departure - change.arrival) / 60_000);
    }
  });
});
