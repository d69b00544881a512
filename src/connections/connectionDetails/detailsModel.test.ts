/*
 * Checks the rows that legViews builds for a trip, along with the transition texts and the lookup
 * of loaded disruption messages. Plain objects for a train, a walk and a tram pass through
 * Connection.factory, and the resulting views are compared with the labels, times and flags a
 * reader of the page would see. Most variants spread one of these three legs and replace just the
 * field under test. The legs join up because a leg's last stop and the next leg's first stop agree
 * in id, platform name and platform type.
 */
import { Connection, PLATFORM_TYPE, TRANSITION_TYPE } from '@transit';
import { getTransitionText, legViews } from './detailsModel';
import { findLoadedDisruption } from './connectionDetails.component';

/**
 * The offset is written out, so the expected UTC values don't depend on the machine's time zone:
 * 08:23 here is 07:23Z in the assertions.
 */
const at = (hhmm: string) => `2026-03-10T${hhmm}:00+01:00`;
/**
 * The keys of times become fields of the node itself, so a test chooses which planned and actual
 * times exist. Leaving out an actual time stands for a stop without real-time data.
 */
const stop = (id: string, city: string, platform: string, times: Record<string, string>, kind: 'PLATFORM' | 'RAILTRACK' = 'PLATFORM') => ({
  id, name: id, city, platform: { type: PLATFORM_TYPE[kind], name: platform }, ...Object.fromEntries(Object.entries(times).map(([key, value]) => [key, at(value)])),
});

// Train Talbrück → Hauptbahnhof (3 min late at its end), a walk from its track, then Tram 2 from platform B.
const train = {
  id: '100', mot: { type: 12, category: 0 }, line: { name: 'RE 7', direction: { name: 'Kirchbrunn' } }, realTimeControlled: true,
  nodes: [
    stop('tal-bf', 'Talbrück', '1', { departureDateTime: '08:00', actualDepartureDateTime: '08:00' }, 'RAILTRACK'),
    stop('hal-west', 'Haldenau', '2', { arrivalDateTime: '08:10', departureDateTime: '08:11' }, 'RAILTRACK'),
    stop('hal-hbf', 'Haldenau', '3', { arrivalDateTime: '08:20', actualArrivalDateTime: '08:23' }, 'RAILTRACK'),
  ],
};
/**
 * It starts at track 3, exactly where the train ends, and ends at platform B, where the tram
 * starts. Changing either platform would make legViews treat the places as different.
 */
const walk = {
  id: '101', mot: { type: TRANSITION_TYPE.WALKING, category: 1 }, duration: 4,
  nodes: [stop('hal-hbf', 'Haldenau', '3', { departureDateTime: '08:23' }, 'RAILTRACK'), stop('hal-hbf', 'Haldenau', 'B', { arrivalDateTime: '08:27' })],
};
/**
 * The one leg with a message, and with two stops it has nothing between its ends.
 */
const tram = {
  id: '102', mot: { type: 1, category: 0 }, line: { name: 'Tram 2', direction: { name: 'Talstation' } }, realTimeControlled: true,
  disruptions: [{ id: 'msg-1', type: 0 }],
  nodes: [stop('hal-hbf', 'Haldenau', 'B', { departureDateTime: '08:30', actualDepartureDateTime: '08:30' }), stop('hal-tal', 'Haldenau', 'A', { arrivalDateTime: '08:40' })],
};

describe('trip details rows', () => {
  // Built once and read by several tests below, so a test that needs other data makes its own
  // views instead of changing these.
  const views = legViews(Connection.factory({ id: '1', partialConnections: [train, walk, tram] } as never));

  it('train, walk from its track, bus: the walk has no origin row, the tram has one', () => {
    expect(views.map((view) => [view.origin?.kind, view.destination?.kind, view.lastStop?.kind])).toEqual([
      ['firstOrigin', 'intermediateDestination', undefined],
      [undefined, undefined, undefined],
      ['intermediateOrigin', undefined, 'lastDestination'],
    ]);
    // A walk has no transitions of its own; its text comes from the leg's mot type.
    expect(views[1].transitionTextKey).toBe('CONNECTIONS.DETAILS.TRANSITION.WALKING');
  });

  it("the train's arrival row shows 'an' with its end, late in red, and its platform", () => {
    // The next leg starts at the same place, so the row shows the train's own end: 08:23 actual
    // against 08:20 planned gives 3 minutes.
    const arrival = views[0].destination!;
    expect([arrival.labelKey, arrival.time?.toISOString(), arrival.delayed, arrival.delayLine?.minutes]).toEqual([
      'CONNECTIONS.DETAILS.ARRIVAL_TIME', '2026-03-10T07:23:00.000Z', true, 3,
    ]);
    expect([arrival.platformKey, arrival.platformName]).toEqual(['PLATFORM_TYPES.RAILTRACK', '3']);
  });

  it('a missing actual time shows the planned one and counts as on time', () => {
    // The middle stop has both times, and the departure wins: 08:11, not the arrival at 08:10.
    const middle = views[0].intermediateStops[0];
    expect([middle.time?.toISOString(), middle.delayLine, middle.onTime]).toEqual(['2026-03-10T07:11:00.000Z', undefined, true]);
  });

  it("a train leg with a stop outside Haldenau shows every stop's city; a tram in Haldenau none", () => {
    // The train's destination is in Haldenau itself, but one stop elsewhere (Talbrück) is enough
    // to show the city on all rows of a train leg.
    expect([views[0].origin!.showCity, views[0].destination!.showCity, views[2].origin!.showCity]).toEqual([true, true, false]);
  });

  it('a leg of 2 stops opens nothing; a leg of 3 does', () => {
    // The walk stays closed because it is no ride, the tram because it has two stops.
    expect(views.map((view) => view.openable)).toEqual([true, false, false]);
  });

  it('a leg continuing on another platform without transitions shows "ab" and the next start', () => {
    // This leg ends at platform A and the next starts at C, with no transitions between them, so
    // the row takes the label and time of the next departure, 08:38.
    const busLeg = { ...tram, id: '200', disruptions: [], nodes: [tram.nodes[0], stop('hal-markt', 'Haldenau', 'A', { arrivalDateTime: '08:35' })] };
    const next = { ...tram, id: '201', nodes: [stop('hal-markt', 'Haldenau', 'C', { departureDateTime: '08:38' }), tram.nodes[1]] };
    const [first] = legViews(Connection.factory({ id: '2', partialConnections: [busLeg, next] } as never));
    expect([first.destination!.labelKey, first.destination!.time?.toISOString(), first.destination!.delayed]).toEqual([
      'CONNECTIONS.DETAILS.DEPARTURE_TIME', '2026-03-10T07:38:00.000Z', false,
    ]);
  });

  it('a cancelled walk says nothing of a cancelled trip; a cancelled stop on a running trip says so', () => {
    const cancelledWalk = { ...walk, metaData: { tripCancelled: true } };
    // The stop is cancelled through its arrival state while the leg carries no cancelled flag,
    // which keeps the trip and stop notices apart.
    const skipping = { ...tram, nodes: [tram.nodes[0], { ...tram.nodes[1], metaData: { arrivalState: 'Cancelled' } }] };
    const views = legViews(Connection.factory({ id: '3', partialConnections: [train, cancelledWalk, skipping] } as never));
    expect(views[2].lastStop!.stopCancelled).toBe(true);
    // No delay is known for this stop, yet a cancelled stop must not count as on time.
    expect(views[2].lastStop!.onTime).toBe(false);
    expect(views.flatMap((view) => [view.origin, view.destination, view.lastStop]).some((row) => row?.tripCancelled)).toBe(false);
  });

  it('only legs with a message get a disruption button', () => {
    expect(views.map((view) => view.disruptionIds)).toEqual([[], [], ['msg-1']]);
  });

  describe('the change time between two vehicles follows the best known times', () => {
    // The train's way to the tram: the escalator, then the change, as the service sends them (planned minutes).
    const change = [
      { duration: 1, sections: [{ type: TRANSITION_TYPE.ESCALATOR_DOWN }] },
      { duration: 2, sections: [{ type: TRANSITION_TYPE.CHANGE_VEHICLES }] },
    ];
    // Swaps the train's last stop, from which its end times follow, and adds the transitions.
    const arrivingAt = (times: Record<string, string>) => ({ ...train, transitions: change, nodes: [...train.nodes.slice(0, 2), stop('hal-hbf', 'Haldenau', '3', times, 'RAILTRACK')] });
    const leavingAt = (times: Record<string, string>) => ({ ...tram, nodes: [stop('hal-hbf', 'Haldenau', 'B', times), tram.nodes[1]] });
    it.each([
      ['a late arrival shortens it', { arrivalDateTime: '08:20', actualArrivalDateTime: '08:23' }, { departureDateTime: '08:30', actualDepartureDateTime: '08:30' }, [1, 7], false],
      ['a late departure lengthens it', { arrivalDateTime: '08:20', actualArrivalDateTime: '08:20' }, { departureDateTime: '08:30', actualDepartureDateTime: '08:34' }, [1, 14], false],
      ['without real-time data the planned times count', { arrivalDateTime: '08:20' }, { departureDateTime: '08:30' }, [1, 10], false],
      ['a vehicle that has left before the arrival leaves no change time', { arrivalDateTime: '08:20', actualArrivalDateTime: '08:32' }, { departureDateTime: '08:30', actualDepartureDateTime: '08:31' }, [1, 0], true],
    ])('%s', (_name, arrival, departure, durations, missed) => {
      // The change belongs to the arriving leg, so the first view is enough.
      const [first] = legViews(Connection.factory({ id: '4', partialConnections: [arrivingAt(arrival), leavingAt(departure)] } as never));
      // The escalator keeps its 1 minute; the change is departure minus arrival, such as 08:30 −
      // 08:23 = 7. For 08:31 − 08:32 the result is −1, shown as 0 and marked missed.
      expect(first.transitions.map((row) => row.duration)).toEqual(durations);
      expect(first.transitions.map((row) => row.missed)).toEqual([false, missed]);
    });

    it('a change onto a walk keeps the time the service gives', () => {
      const [first] = legViews(Connection.factory({ id: '5', partialConnections: [arrivingAt({ arrivalDateTime: '08:20' }), walk, tram] } as never));
      // The following leg is no ride, so no time is computed and the 2 planned minutes stay.
      expect(first.transitions.map((row) => row.duration)).toEqual([1, 2]);
    });
  });

  it.each([
    [TRANSITION_TYPE.ESCALATOR_UP, 'CONNECTIONS.DETAILS.TRANSITION.ESCALATOR_UP'],
    [TRANSITION_TYPE.STAY_IN_VEHICLE, 'CONNECTIONS.DETAILS.TRANSITION.STAY_IN_VEHICLE'],
    [TRANSITION_TYPE.RAMP_UP, ''],
    [TRANSITION_TYPE.ANY, ''],
  ])('transition %i has the text %s', (type, key) => expect(getTransitionText(type)).toBe(key));

  it('finds a loaded message by id, the last match winning, and nothing for an unknown one', () => {
    const message = (id: string, headers: string[]) => ({ disruption: { id, headers } as never });
    // The two entries with id 'a' differ in their headers, which shows which of them was returned.
    const results = [{ currentChanges: [message('a', ['first'])] }, { currentChanges: [message('a', ['second']), message('b', [])] }];
    expect((findLoadedDisruption(results, 'a') as unknown as { headers: string[] }).headers).toEqual(['second']);
    expect(findLoadedDisruption(results, 'x')).toBeUndefined();
  });
});
