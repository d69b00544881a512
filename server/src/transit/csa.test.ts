import { describe, expect, it } from 'vitest';
import { buildViews, scan, type EngineTrip, type ScanRequest, type Segment, type TimedFootpath } from './csa.ts';

/** A small deterministic random source (mulberry32). */
function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface SmallNetwork {
  points: number;
  trips: EngineTrip[];
  footpaths: TimedFootpath[][];
}

function randomNetwork(seed: number): SmallNetwork {
  const next = random(seed);
  const points = 6 + Math.floor(next() * 3);
  const footpaths: TimedFootpath[][] = Array.from({ length: points }, () => []);
  for (let a = 0; a < points; a++) {
    for (let b = a + 1; b < points; b++) {
      if (next() < 0.2) {
        const seconds = 60 + Math.floor(next() * 240);
        footpaths[a].push({ to: b, seconds, ref: footpaths[a].length });
        footpaths[b].push({ to: a, seconds, ref: footpaths[b].length });
      }
    }
  }
  const trips: EngineTrip[] = [];
  for (let t = 0; t < 14; t++) {
    const length = 2 + Math.floor(next() * 4);
    const route: number[] = [];
    while (route.length < length) {
      const point = Math.floor(next() * points);
      if (!route.includes(point)) route.push(point);
    }
    let time = Math.floor(next() * 3600);
    const arr: number[] = [];
    const dep: number[] = [];
    for (let i = 0; i < length; i++) {
      arr.push(time);
      dep.push(time);
      time += 60 + Math.floor(next() * 540);
    }
    trips.push({
      points: route,
      arr,
      dep,
      pickUp: route.map(() => next() > 0.1),
      setDown: route.map(() => next() > 0.1),
      line: t % 3,
    });
  }
  return { points, trips, footpaths };
}

interface Query {
  origin: number;
  destination: number;
  time: number;
  maxRides: number;
  via?: number;
}

/**
 * Exhaustive check: rounds of "ride any trip from any point reached so far", each followed by the
 * walks, until the ride limit. Returns the best arrival using at most k rides, for every k.
 */
function bruteForce(network: SmallNetwork, query: Query, change: number, lineAllowed = [1, 1, 1]): number[] {
  const phases = query.via === undefined ? 1 : 2;
  const phaseAt = (phase: number, point: number) => (phase === 0 && point === query.via ? 1 : phase);
  const fresh = () => Array.from({ length: phases }, () => new Array<number>(network.points).fill(Infinity));
  let ready = fresh();
  let arrival = fresh();
  const reach = (phase: number, point: number, time: number, isRide: boolean) => {
    const p = phaseAt(phase, point);
    arrival[p][point] = Math.min(arrival[p][point], time);
    ready[p][point] = Math.min(ready[p][point], time + (isRide ? change : 0));
    for (const walk of network.footpaths[point]) {
      const q = phaseAt(p, walk.to);
      arrival[q][walk.to] = Math.min(arrival[q][walk.to], time + walk.seconds);
      ready[q][walk.to] = Math.min(ready[q][walk.to], time + walk.seconds);
    }
  };
  reach(0, query.origin, query.time, false);
  const best: number[] = [arrival[phases - 1][query.destination]];
  for (let k = 1; k <= query.maxRides; k++) {
    const previous = ready.map((row) => [...row]);
    for (const trip of network.trips) {
      if (!lineAllowed[trip.line]) continue;
      for (let phase = 0; phase < phases; phase++) {
        for (let board = 0; board < trip.points.length; board++) {
          if (!trip.pickUp[board] || previous[phase][trip.points[board]] > trip.dep[board]) continue;
          let riding = phase;
          for (let stop = board + 1; stop < trip.points.length; stop++) {
            if (trip.setDown[stop]) reach(riding, trip.points[stop], trip.arr[stop], true);
            riding = phaseAt(riding, trip.points[stop]);
          }
        }
      }
    }
    best.push(Math.min(best[k - 1], arrival[phases - 1][query.destination]));
    ready = ready.map((row, p) => row.map((value, point) => Math.min(value, previous[p][point])));
    arrival = arrival.map((row) => [...row]);
  }
  return best;
}

function runScan(network: SmallNetwork, query: Query, change: number, lineAllowed = [1, 1, 1], slack = 1e9) {
  const views = buildViews(network.trips);
  const via = query.via === undefined ? undefined : Uint8Array.from({ length: network.points }, (_, p) => Number(p === query.via));
  const request: ScanRequest = {
    view: views.forward,
    pointCount: network.points,
    sources: [{ point: query.origin, time: query.time }],
    targets: [{ point: query.destination, extra: 0 }],
    maxRides: query.maxRides,
    via,
    footpaths: network.footpaths,
    walkFromSources: true,
    changeSeconds: change,
    lineAllowed: Uint8Array.from(lineAllowed),
    slack,
  };
  return { views, request, result: scan(request) };
}

function prefixMinima(values: number[]): number[] {
  return values.map((_, k) => Math.min(...values.slice(0, k + 1)));
}

/** Replays a journey on the network and checks that it is feasible; returns its arrival. */
function replay(network: SmallNetwork, query: Query, segments: Segment[], change: number): number {
  let time = query.time;
  let point = query.origin;
  let justRode = false;
  let passedVia = query.via === undefined || query.origin === query.via;
  for (const segment of segments) {
    if (segment.kind === 'walk') {
      expect(segment.from).toBe(point);
      time += network.footpaths[segment.from].find((walk) => walk.to === segment.to)!.seconds;
      point = segment.to;
      justRode = false;
    } else if (segment.kind === 'ride') {
      const trip = network.trips[segment.trip];
      expect(trip.points[segment.fromSeq]).toBe(point);
      expect(trip.pickUp[segment.fromSeq]).toBe(true);
      expect(trip.setDown[segment.toSeq]).toBe(true);
      expect(trip.dep[segment.fromSeq]).toBeGreaterThanOrEqual(time + (justRode ? change : 0));
      for (let s = segment.fromSeq; s <= segment.toSeq; s++) if (trip.points[s] === query.via) passedVia = true;
      time = trip.arr[segment.toSeq];
      point = trip.points[segment.toSeq];
      justRode = true;
    }
    if (point === query.via) passedVia = true;
  }
  expect(point).toBe(query.destination);
  expect(passedVia).toBe(true);
  return time;
}

const seeds = Array.from({ length: 40 }, (_, i) => i + 1);

describe('connection scan against an exhaustive search', () => {
  it.each(seeds)('finds the earliest arrival for every ride limit on small network %i', (seed) => {
    const network = randomNetwork(seed);
    const next = random(seed * 7919);
    for (let q = 0; q < 12; q++) {
      const query: Query = {
        origin: Math.floor(next() * network.points),
        destination: Math.floor(next() * network.points),
        time: Math.floor(next() * 2400),
        maxRides: 1 + Math.floor(next() * 3),
        via: next() < 0.3 ? Math.floor(next() * network.points) : undefined,
      };
      if (query.origin === query.destination) continue;
      const change = 60;
      const expected = bruteForce(network, query, change);
      const { result } = runScan(network, query, change);
      expect(prefixMinima(result.best)).toEqual(expected);
      // Without slack the scan stops early, yet still finds the best arrival overall.
      expect(Math.min(...runScan(network, query, change, [1, 1, 1], 0).result.best)).toBe(Math.min(...expected));
      for (let k = 0; k <= query.maxRides; k++) {
        if (result.best[k] === Infinity) continue;
        const journey = result.journey(k)!;
        expect(replay(network, query, journey, change)).toBe(result.best[k]);
        expect(journey.filter((segment) => segment.kind === 'ride')).toHaveLength(k);
      }
    }
  });

  it('leaves out the lines the filter excludes', () => {
    for (const seed of seeds.slice(0, 10)) {
      const network = randomNetwork(seed);
      const query: Query = { origin: 0, destination: 1, time: 0, maxRides: 3 };
      const { result } = runScan(network, query, 60, [1, 0, 1]);
      expect(prefixMinima(result.best)).toEqual(bruteForce(network, query, 60, [1, 0, 1]));
    }
  });
});

describe('trips that continue into others', () => {
  // 0 -> 1 by trip A; trip B continues from A at 1 (same vehicle) to 2; trip C leaves 1 too early
  // for a normal change but waits for A (ensured connection).
  const trips: EngineTrip[] = [
    { points: [0, 1], arr: [0, 600], dep: [0, 600], pickUp: [true, true], setDown: [true, true], line: 0 },
    { points: [1, 2], arr: [600, 1200], dep: [600, 1200], pickUp: [true, true], setDown: [true, true], line: 1, follows: { trip: 0, kind: 'stay' } },
    { points: [1, 3], arr: [630, 1000], dep: [630, 1000], pickUp: [true, true], setDown: [true, true], line: 2, follows: { trip: 0, kind: 'ensured' } },
  ];
  const network: SmallNetwork = { points: 4, trips, footpaths: [[], [], [], []] };

  it.each([
    ['stays in the vehicle without counting a ride', 2, 1, 1200, 'stay'],
    ['takes the connection that waits, as a second ride', 3, 2, 1000, 'ensured'],
  ] as const)('%s', (_name, destination, rides, arrival, link) => {
    const { result } = runScan(network, { origin: 0, destination, time: 0, maxRides: 2 }, 120);
    expect(result.best[rides]).toBe(arrival);
    const journey = result.journey(rides)!;
    expect(journey.map((segment) => segment.kind)).toEqual(['source', 'ride', 'link', 'ride', 'target']);
    expect(journey[2]).toEqual({ kind: 'link', link });
  });

  it('finds the same journeys backwards from the arrival (latest departure)', () => {
    const views = buildViews(trips);
    const result = scan({
      view: views.reverse,
      pointCount: 4,
      sources: [{ point: 3, time: -1000 }],
      targets: [{ point: 0, extra: 0 }],
      maxRides: 2,
      footpaths: network.footpaths,
      walkFromSources: true,
      changeSeconds: 120,
      lineAllowed: Uint8Array.from([1, 1, 1]),
      slack: 0,
    });
    expect(result.best[2] + 0).toBe(0);
    expect(result.journey(2)!.map((segment) => segment.kind)).toEqual(['target', 'ride', 'link', 'ride', 'source']);
  });
});

describe('the scan order of connections', () => {
  /** Each view's connections as "trip:from-to@time", sorted the plain way: by time, trip, then along the direction of travel. */
  function expectedOrder(trips: EngineTrip[], reversed: boolean): string[] {
    const rows = trips.flatMap((trip, t) => trip.points.slice(1).map((_, i) => ({ t, i, key: reversed ? -trip.arr[i + 1] : trip.dep[i] })));
    rows.sort((a, b) => a.key - b.key || a.t - b.t || (reversed ? b.i - a.i : a.i - b.i));
    return rows.map(({ t, i, key }) => (reversed ? `${t}:${i + 1}-${i}@${key}` : `${t}:${i}-${i + 1}@${key}`));
  }
  const drawn = (view: ReturnType<typeof buildViews>['forward']) =>
    Array.from({ length: view.size }, (_, c) => `${view.trip[c]}:${view.seqFrom[c]}-${view.seqTo[c]}@${view.dep[c]}`);

  // Trips meeting at the same times, so ties are broken by trip and by position.
  const tied: EngineTrip[] = [
    { points: [0, 1, 2], arr: [100, 100, 200], dep: [100, 100, 200], pickUp: [true, true, true], setDown: [true, true, true], line: 0 },
    { points: [2, 1, 0], arr: [100, 200, 200], dep: [100, 200, 200], pickUp: [true, true, true], setDown: [true, true, true], line: 0 },
    { points: [1, 3], arr: [0, 100], dep: [0, 100], pickUp: [true, true], setDown: [true, true], line: 1 },
  ];
  const withTimes = (trips: EngineTrip[], change: (time: number) => number) => trips.map((trip) => ({ ...trip, arr: trip.arr.map(change), dep: trip.dep.map(change) }));
  it.each([
    ['whole seconds, with ties', tied],
    ['times of a day in epoch seconds', withTimes(tied, (time) => 1_798_000_000 + time)],
    ['parts of seconds', withTimes(tied, (time) => time + 0.25)],
    ['a span too wide to number the places exactly', withTimes(tied, (time) => (time === 200 ? 1e16 : time))],
    ['small random networks', randomNetwork(7).trips.concat(randomNetwork(8).trips)],
    ['no connections', []],
  ])('puts connections in order of time, then trip, then position along the way: %s', (_name, trips) => {
    const views = buildViews(trips);
    expect(drawn(views.forward)).toEqual(expectedOrder(trips, false));
    expect(drawn(views.reverse)).toEqual(expectedOrder(trips, true));
  });
});
