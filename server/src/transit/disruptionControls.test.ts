/*
 * Drives the disruption message controls over HTTP by injecting requests, with a server created
 * before each test and closed after it. Changes go in through the `/__control/transit/disruptions`
 * routes, and most tests then read them back through the public `getTrafficMessages` operation, so
 * control parsing, the service and the wire records are exercised together. The remaining tests
 * look at what the controls refuse and at a server created without them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type KaluServer } from '../app.ts';

describe('disruption message controls', () => {
  let server: KaluServer;
  // Ids in the order of the answer, so a comparison with `toEqual` also checks where a message
  // stands.
  const messageIds = async () =>
    ((await server.app.inject({ method: 'POST', url: '/transit/getTrafficMessages', payload: { provider: 'Qtm', majorEvents: false } })).json().data as { id: string }[]).map(
      (message) => message.id,
    );
  const add = (payload: unknown) => server.app.inject({ method: 'POST', url: '/__control/transit/disruptions', payload: payload as object });

  // The limit test counts from zero added messages, so it needs a server that no other test has
  // added to.
  beforeEach(async () => {
    server = await createServer({ dataDir: ':memory:', controls: true });
  });
  afterEach(async () => {
    await server.app.close();
  });

  it('adds a message after the others, takes messages away and starts over', async () => {
    const demo = await messageIds();
    const added = await add({ id: 'msg-s1', type: 'DISRUPTION', headers: ['S1: Ausfall'], content: ['<p>x</p>'], lines: ['tbb-s1', 'kxr-1'] });
    expect(added.json()).toEqual({ ok: true, id: 'msg-s1' });
    expect(await messageIds()).toEqual([...demo, 'msg-s1']);
    const answer = (await server.app.inject({ method: 'POST', url: '/transit/getTrafficMessages', payload: { provider: 'Qtm', majorEvents: false } })).json();
    const record = answer.data.find((message: { id: string }) => message.id === 'msg-s1');
    expect(record.lines.map((line: { id: string }) => line.id)).toEqual(['tbb-s1', 'kxr-1']);
    // The request named no period, so the parser filled in one that starts at the service's
    // current time and has no `end`.
    expect(record.validityPeriod).toHaveLength(1);
    expect(record.validityPeriod[0].end).toBeUndefined();

    // This test did not add `msg-1001`, so the removal also has to work for messages the server
    // starts with.
    expect((await server.app.inject({ method: 'DELETE', url: '/__control/transit/disruptions/msg-1001' })).statusCode).toBe(200);
    expect((await server.app.inject({ method: 'DELETE', url: '/__control/transit/disruptions/msg-s1' })).statusCode).toBe(200);
    expect(await messageIds()).toEqual(demo.filter((id) => id !== 'msg-1001'));
    expect((await server.app.inject({ method: 'DELETE', url: '/__control/transit/disruptions/nothing' })).statusCode).toBe(404);
    // Starting over also brings back the removed `msg-1001`, hence the comparison with the full
    // starting list.
    await server.app.inject({ method: 'DELETE', url: '/__control/transit/disruptions' });
    expect(await messageIds()).toEqual(demo);
  });

  it('gives each message without id a new one, and a message ended in the past leaves the answers', async () => {
    const first = (await add({ headers: ['a'], lines: ['kxr-1'] })).json().id;
    const second = (await add({ headers: ['b'], lines: ['kxr-1'] })).json().id;
    expect(first).not.toBe(second);
    // The past period is accepted when the message is added; the message is dropped only when an
    // answer is built for the current time.
    await add({ id: 'msg-old', headers: ['c'], lines: ['kxr-1'], validityPeriod: [{ start: '2020-01-01T00:00:00Z', end: '2020-01-02T00:00:00Z' }] });
    expect(await messageIds()).toEqual(expect.arrayContaining([first, second]));
    expect(await messageIds()).not.toContain('msg-old');
  });

  it.each([
    ['no headers', { lines: ['kxr-1'] }],
    ['no lines', { headers: ['a'], lines: [] }],
    ['an unknown line', { headers: ['a'], lines: ['kxr-99'] }],
    ['an unknown type', { headers: ['a'], lines: ['kxr-1'], type: 'NEWS' }],
    ['a header that is too long', { headers: ['x'.repeat(501)], lines: ['kxr-1'] }],
    ['too many content texts', { headers: ['a'], lines: ['kxr-1'], content: ['1', '2', '3', '4', '5', '6'] }],
    ['an unreadable start', { headers: ['a'], lines: ['kxr-1'], validityPeriod: [{ start: 'soon' }] }],
    ['a list as body', [1, 2]],
  ])('refuses a message with %s', async (_name, payload) => {
    const response = await add(payload);
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toEqual(expect.any(String));
  });

  it('bounds the number of added messages', async () => {
    // Indexes 0 to 49 fill the limit of 50. The next request has no id, gets a new one and
    // therefore cannot pass as a known message.
    for (let index = 0; index < 50; index++) expect((await add({ headers: [`m${index}`], lines: ['kxr-1'] })).statusCode).toBe(200);
    expect((await add({ headers: ['one more'], lines: ['kxr-1'] })).statusCode).toBe(400);
  });

  it('exists only with the test controls', async () => {
    // `afterEach` closes only `server`, so this second server has to be closed in the test itself.
    const plain = await createServer({ dataDir: ':memory:', controls: false });
    expect((await plain.app.inject({ method: 'POST', url: '/__control/transit/disruptions', payload: { headers: ['a'], lines: ['kxr-1'] } })).statusCode).toBe(404);
    await plain.app.close();
  });
});
