/*
 * Drives the control routes through a complete server, using Fastify's `inject` instead of a
 * network port. Each test in the first group gets its own server with an in-memory database and a
 * small probe route, so behaviours, log entries and clock changes cannot leak into the next test.
 * The tests set a control, call the probe and compare what comes back. The last group starts a
 * server without controls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type KaluServer } from '../app.ts';

describe('test controls', () => {
  let server: KaluServer;

  beforeEach(async () => {
    server = await createServer({ dataDir: ':memory:', controls: true });
    // Must be added before the first `inject`, which makes the app ready; Fastify accepts no new
    // routes after that.
    server.app.get('/probe', { config: { operation: 'probe' } }, async () => ({ ok: true }));
  });
  afterEach(async () => {
    await server.app.close();
  });

  it('fails an operation a given number of times, then answers normally', async () => {
    await server.app.inject({
      method: 'POST',
      url: '/__control/operations/probe',
      payload: { failure: { status: 503, body: { errors: ['down'] }, times: 2 } },
    });
    const statuses = [];
    // The requests run one after another because each uses up one failure: `times` goes from 2 to
    // 1, the second request removes the failure, and the third gets the route's own 200.
    for (let i = 0; i < 3; i++) statuses.push((await server.app.inject('/probe')).statusCode);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('delays an operation', async () => {
    await server.app.inject({ method: 'POST', url: '/__control/operations/probe', payload: { delayMs: 120 } });
    const started = Date.now();
    await server.app.inject('/probe');
    // The limit is 10 ms below the delay set, so small differences between the timer and
    // `Date.now()` do not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(110);
  });

  it('logs answered requests with their operation, leaving out the control frame', async () => {
    await server.app.inject('/probe');
    await server.app.inject('/__control/clock');
    const log = (await server.app.inject('/__control/requests?operation=probe')).json();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ method: 'GET', url: '/probe', operation: 'probe', status: 200 });
    // Still one entry without a filter: neither the clock request nor the listing just before was
    // logged.
    expect((await server.app.inject('/__control/requests')).json()).toHaveLength(1);
  });

  it('moves the server clock and resets it', async () => {
    // Freezing makes the exact comparison possible; a running clock would have moved on by a few
    // milliseconds.
    await server.app.inject({ method: 'POST', url: '/__control/clock', payload: { time: '2026-03-29T00:30:00Z', frozen: true } });
    expect(server.ctx.clock.now().toISOString()).toBe('2026-03-29T00:30:00.000Z');
    await server.app.inject({ method: 'DELETE', url: '/__control/clock' });
    expect(Math.abs(server.ctx.clock.nowMs() - Date.now())).toBeLessThan(1000);
  });

  it.each([
    ['a clock without time', '/__control/clock', { frozen: true }],
    ['a clock with an unreadable time', '/__control/clock', { time: 'soon' }],
    ['a negative delay', '/__control/operations/probe', { delayMs: -1 }],
    ['a failure with a bad status', '/__control/operations/probe', { failure: { status: 99 } }],
  ])('rejects %s with 400', async (_name, url, payload) => {
    const response = await server.app.inject({ method: 'POST', url, payload });
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toEqual(expect.any(String));
  });
});

describe('without test controls', () => {
  it('has no control frame', async () => {
    const server = await createServer({ dataDir: ':memory:', controls: false });
    expect((await server.app.inject('/__control/requests')).statusCode).toBe(404);
    // Closed here because the `afterEach` above covers only its own group.
    await server.app.close();
  });
});
