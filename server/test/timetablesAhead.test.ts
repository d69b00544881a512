import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createServer, type KaluServer } from '../src/app.ts';
import { addDays, berlinDate } from '../src/transit/calendar.ts';
import { TransitService } from '../src/transit/service.ts';
import type { TimetableWindow } from '../src/transit/timetable.ts';

// An evening in Berlin: a search then lists trips after midnight, from the next day's window.
const EVENING = Date.parse('2026-12-28T21:30:00Z');

/** What a search reads of a window, its trips and both scan views, as a digest (the arrays are large). */
function contents(window: TimetableWindow): string {
  const digest = createHash('sha256').update(window.trips.map((trip) => trip.key).join());
  for (const view of [window.views.forward, window.views.reverse]) {
    for (const column of [view.dep, view.arr, view.from, view.to, view.trip, view.seqFrom, view.seqTo, view.canBoard, view.canAlight, view.first, view.firstConn, view.lastConn]) {
      digest.update(new Uint8Array(column.buffer, column.byteOffset, column.byteLength));
    }
    digest.update(JSON.stringify(view.linksInto));
  }
  return digest.digest('hex');
}

/** Counts the rounds of the event loop in which other work got its turn, until stopped. */
function countTurns() {
  let turns = 0;
  let running = true;
  const tick = () => {
    turns++;
    if (running) setImmediate(tick);
  };
  setImmediate(tick);
  return () => {
    running = false;
    return turns;
  };
}

describe("the timetables of the day, built before the first trip search", () => {
  it('are those a search builds, for the day and the next, and are what the searches then use', async () => {
    const service = new TransitService(() => EVENING);
    const [today, tomorrow] = await service.prepareWindows();
    const fresh = new TransitService(() => EVENING);
    expect(contents(today)).toEqual(contents(fresh.windowAt(EVENING)));
    expect(contents(tomorrow)).toEqual(contents(fresh.window(addDays(berlinDate(EVENING), 1))));
    expect(service.windowAt(EVENING)).toBe(today);
    expect(service.window(addDays(berlinDate(EVENING), 1))).toBe(tomorrow);
  });

  it('are built a day or a view at a time, with other work answered in between', async () => {
    const service = new TransitService(() => EVENING);
    const stop = countTurns();
    const order: string[] = [];
    const prepared = service.prepareWindows().then(() => order.push('prepared'));
    setImmediate(() => order.push('a request that came meanwhile'));
    await prepared;
    // Each window: three days of trips, the trips made ready for searching, and two views.
    expect(stop()).toBeGreaterThanOrEqual(2 * 6);
    expect(order).toEqual(['a request that came meanwhile', 'prepared']);
  });

  it('give way to a search that needs one before it is done, which then stays the one used', async () => {
    const service = new TransitService(() => EVENING);
    const preparing = service.prepareWindows();
    await new Promise((resolve) => setImmediate(resolve));
    const searched = service.windowAt(EVENING);
    const [today] = await preparing;
    expect(today).toBe(searched);
    expect(service.windowAt(EVENING)).toBe(searched);
  });
});

describe('a server started for travellers', () => {
  let server: KaluServer | undefined;
  afterEach(async () => {
    await server?.app.close();
    server = undefined;
  });

  it('builds the timetables of the day once it listens, not before', async () => {
    const prepare = vi.spyOn(TransitService.prototype, 'prepareWindows');
    server = await createServer({ dataDir: ':memory:', controls: false });
    await server.app.ready();
    expect(prepare).not.toHaveBeenCalled();
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    await expect.poll(() => prepare.mock.calls.length).toBe(1);
    await expect(prepare.mock.results[0].value).resolves.toHaveLength(2);
  });
});
