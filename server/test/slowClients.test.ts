/** Slow or stuck clients lose their connection; long searches leave room for other requests. */
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type KaluServer } from '../src/app.ts';
import { resolveNode } from '../src/transit/places.ts';
import { DEFAULT_PREFERENCES } from '../src/transit/requests.ts';
import { TransitService } from '../src/transit/service.ts';
import { MAX_CLIENT_TRIPS, MAX_PAGING_COUNT, TripSessions } from '../src/transit/sessions.ts';
import { WorkAbandoned } from '../src/http/gate.ts';
import { listeningServer, slowClient } from './support/rawClient.ts';

let server: KaluServer | undefined;
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

async function listening(options: Partial<Parameters<typeof createServer>[0]> = {}): Promise<{ port: number }> {
  const started = await listeningServer(options);
  server = started.server;
  return started;
}

describe('slow clients', () => {
  const timeouts = { headersMs: 300, requestMs: 600, idleMs: 400 };

  it.each([
    ['headers that never end', 'GET / HTTP/1.1\r\nHost: x\r\n', 'X-Slow: 1\r\n', /^HTTP\/1\.1 408/],
    ['a body that trickles in', 'POST /share HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{', ' ', /^HTTP\/1\.1 408/],
    ['a body that stops', 'POST /share HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"type":', undefined, /^$/],
  ])('are cut off when they send %s', async (_name, start, drip, answer) => {
    const { port } = await listening({ timeouts });
    const result = await slowClient(port, start, drip);
    expect(result.answer).toMatch(answer);
    expect(result.closedAfterMs).toBeLessThan(3000);
  });
});

/** A search in the city, whose result lists are quick to rebuild. */
const cityTrip = (service: TransitService) => ({
  origin: resolveNode(service.network, { id: 'hal-markt' }, 'origin'),
  destination: resolveNode(service.network, { id: 'hal-seeufer' }, 'destination'),
  preferences: DEFAULT_PREFERENCES,
});

describe('long searches', () => {
  it('let other work run between the pages of a rebuilt result list', async () => {
    const now = Date.parse('2026-05-12T07:00:00.000Z');
    const service = new TransitService(() => now);
    const sessions = new TripSessions(service);
    const spec = {
      origin: resolveNode(service.network, { id: 'hal-waldfriedhof' }, 'origin'),
      destination: resolveNode(service.network, { id: 'kir-muehlental' }, 'destination'),
      preferences: DEFAULT_PREFERENCES,
    };
    let pages = 0;
    const page = sessions.page.bind(sessions);
    sessions.page = (...args) => {
      pages += 1;
      return page(...args);
    };
    // Another request's work: it notes how far the rebuild had come each time it got to run.
    const seen: number[] = [];
    const other = () => {
      seen.push(pages);
      if (pages < 2 * MAX_PAGING_COUNT) setImmediate(other);
    };
    setImmediate(other);
    const session = await sessions.rebuild(spec, now, false, MAX_PAGING_COUNT, MAX_PAGING_COUNT, { client: 'test' });
    expect(pages).toBe(2 * MAX_PAGING_COUNT);
    expect(session.trips.length).toBeGreaterThan(50);
    expect(new Set(seen).size).toBeGreaterThanOrEqual(2 * MAX_PAGING_COUNT);
  });

  it('stop rebuilding a result list once its request is closed, and keep nothing of it', async () => {
    const now = Date.parse('2026-05-12T07:00:00.000Z');
    const service = new TransitService(() => now);
    const sessions = new TripSessions(service);
    const closed = new AbortController();
    let pages = 0;
    const page = sessions.page.bind(sessions);
    sessions.page = (...args) => {
      if (++pages === 3) closed.abort();
      return page(...args);
    };
    const rebuilt = sessions.rebuild(cityTrip(service), now, false, MAX_PAGING_COUNT, MAX_PAGING_COUNT, { client: 'gone', signal: closed.signal });
    await expect(rebuilt).rejects.toBeInstanceOf(WorkAbandoned);
    expect(pages).toBe(3);
    expect(sessions.kept()).toEqual({ sessions: 0, trips: 0 });
  });

  it("keep a traveller's sessions while another client rebuilds list after list", async () => {
    const now = Date.parse('2026-05-12T07:00:00.000Z');
    const service = new TransitService(() => now);
    const sessions = new TripSessions(service);
    const spec = cityTrip(service);
    const own = [0, 1, 2].map((hour) => sessions.first(spec, now + hour * 3600_000, false, 'traveller')[0].sessionId ?? '');
    // Enough trips to push every other session out, were they all one pool (some 125 trips each).
    for (let i = 0; i < 26; i++) await sessions.rebuild(spec, now + i * 60_000, false, MAX_PAGING_COUNT, MAX_PAGING_COUNT, { client: 'prober' });
    expect(own.every((id) => sessions.get(id) !== undefined)).toBe(true);
    expect(sessions.kept('prober').trips).toBeLessThanOrEqual(MAX_CLIENT_TRIPS);
    expect(sessions.kept('prober').sessions).toBeGreaterThan(0);
  });

  it('drop a rebuild whose client closes the connection', async () => {
    const { port } = await listening();
    const body = JSON.stringify({ origin: { id: 'hal-waldfriedhof', type: 'STOP' }, destination: { id: 'kir-muehlental', type: 'STOP' }, sessionId: 'unknown', nextCount: MAX_PAGING_COUNT, prevCount: MAX_PAGING_COUNT });
    const socket = connect(port, '127.0.0.1', () =>
      socket.write(`POST /transit/getLaterConnections HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`),
    );
    socket.on('error', () => undefined);
    const rebuilds = server!.ctx.work.rebuilds;
    await expect.poll(() => rebuilds.load.running).toBe(1);
    socket.destroy();
    await expect.poll(() => rebuilds.load.running).toBe(0);
    expect((await server!.app.inject('/__control/transit/sessions')).json()).toEqual({ sessions: 0, trips: 0 });
  });

  it('answer four maximal paging requests of four clients at once', async () => {
    await listening();
    const stop = (id: string) => ({ id, type: 'STOP' });
    const payload = { origin: stop('hal-waldfriedhof'), destination: stop('kir-muehlental'), sessionId: 'unknown', nextCount: MAX_PAGING_COUNT, prevCount: MAX_PAGING_COUNT };
    const answers = await Promise.all([1, 2, 3, 4].map((n) => server!.app.inject({ method: 'POST', url: '/transit/getLaterConnections', remoteAddress: `203.0.113.${n}`, payload })));
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200, 200]);
  });
});
