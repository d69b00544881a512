/**
 * Trip search and departures of the local transit service on the demo network: median and 95th
 * percentile over a few hundred random requests, on one core, after the timetable window is built.
 */
import { timetableEvents } from '../server/src/transit/departures.ts';
import { resolveNode } from '../server/src/transit/places.ts';
import { Search } from '../server/src/transit/planner.ts';
import { DEFAULT_PREFERENCES } from '../server/src/transit/requests.ts';
import { TransitService } from '../server/src/transit/service.ts';
import { TripSessions } from '../server/src/transit/sessions.ts';

/** A small deterministic random source, so runs compare. */
function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function measure(name: string, count: number, run: (i: number) => void): void {
  for (let i = 0; i < 20; i++) run(i); // warm-up
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    run(i);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  console.log(`${name.padEnd(44)} n=${count}  median ${percentile(times, 50).toFixed(2)} ms  p95 ${percentile(times, 95).toFixed(2)} ms`);
}

export function transitSearchBenchmark(): void {
  // A Tuesday morning in Haldenau; requests spread over the day from 05:00 to 21:00.
  const base = Date.parse('2026-05-12T03:00:00Z');
  const service = new TransitService(() => base);
  const network = service.network;
  const started = performance.now();
  service.windowAt(base);
  console.log(`${'timetable window (3 service days)'.padEnd(44)} built in ${(performance.now() - started).toFixed(1)} ms`);

  const next = random(42);
  const count = 300;
  const requests = Array.from({ length: count }, () => {
    let origin = 0;
    let destination = 0;
    while (origin === destination) {
      origin = Math.floor(next() * network.stops.length);
      destination = Math.floor(next() * network.stops.length);
    }
    return { origin: network.stops[origin].id, destination: network.stops[destination].id, time: base + Math.floor(next() * 16 * 3600) * 1000 };
  });
  const spec = (i: number) => ({
    origin: resolveNode(network, { id: requests[i % count].origin }, 'origin'),
    destination: resolveNode(network, { id: requests[i % count].destination }, 'destination'),
    preferences: DEFAULT_PREFERENCES,
  });
  const sessions = new TripSessions(service);
  const safely = (run: () => void) => {
    try {
      run();
    } catch {
      // Stops a short walk apart have no trip search; they count like any other request.
    }
  };

  measure('trip search, one trip (earliest arrival)', count, (i) => safely(() => new Search(service, spec(i)).departingAfter(requests[i % count].time)));
  measure('trip search, first page (5 trips)', count, (i) => safely(() => sessions.first(spec(i), requests[i % count].time, false, 'bench')));
  measure('trip search, first page by arrival time', count, (i) => safely(() => sessions.first(spec(i), requests[i % count].time + 3600_000, true, 'bench')));
  measure('departures, 20 per stop', count, (i) =>
    timetableEvents(
      service,
      { stop: network.stop(requests[i % count].origin)!.index, time: requests[i % count].time, limit: 20, arrivals: false, lineAllowed: () => true },
      'bench',
    ),
  );
}
