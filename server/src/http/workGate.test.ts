/*
 * Checks how the gate admits, queues, refuses and abandons work, and when the signal of a request
 * aborts. The gate tests hold pieces open with promises that the test settles itself, so the order
 * of calls decides what runs and what waits, not timers. The signal tests use a real HTTP server
 * on the loopback address, because what matters there is the order of events on a real connection.
 * Each gate test builds its own gate; the signal tests share one `server` variable, closed after
 * each test.
 */
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { Refusal } from './refusal.ts';
import { WorkAbandoned, WorkGate, closedSignal } from './workGate.ts';

/** A piece of work that ends when the test says so. */
function held<T = string>() {
  // A promise runs its executor at once, so `finish` is set before `held` returns.
  let finish!: (value: T) => void;
  const done = new Promise<T>((resolve) => (finish = resolve));
  return { work: () => done, finish };
}

/**
 * Turns a refusal into a plain object that `toEqual` can compare; work that was let through gives
 * undefined, and an error of another kind comes back as it is.
 */
const refusalOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => (error instanceof Refusal ? { status: error.statusCode, code: error.code, retry: error.headers['retry-after'] } : error),
  );

describe('bounded work', () => {
  it('runs up to its bound at once and the rest in turn, in the order they came', async () => {
    const gate = new WorkGate({ running: 2, waiting: 5, perClient: 5 }, 'checks');
    const pieces = [held(), held(), held(), held()];
    const started: number[] = [];
    const results = pieces.map((piece, i) =>
      gate.run(`c${i}`, () => {
        started.push(i);
        return piece.work();
      }),
    );
    await Promise.resolve();
    expect(started).toEqual([0, 1]);
    expect(gate.load).toEqual({ running: 2, waiting: 2 });
    // The second piece ends first on purpose: its place must go to piece 2, the longest waiting,
    // whichever place became free.
    pieces[1].finish('b');
    expect(await results[1]).toBe('b');
    // The gate starts the next piece before the finished `run` settles, so piece 2 has begun by
    // the time the await above resumes.
    expect(started).toEqual([0, 1, 2]);
    pieces[0].finish('a');
    pieces[2].finish('c');
    // Piece 3 has not begun yet here; when its turn comes, its work returns a promise that is
    // already fulfilled.
    pieces[3].finish('d');
    expect(await Promise.all(results)).toEqual(['a', 'b', 'c', 'd']);
    expect(gate.load).toEqual({ running: 0, waiting: 0 });
  });

  // In the first row "a" has one piece running and one waiting, which is its bound of 2, though
  // the queue has room for four more. In the second row "c" has none, but the one running place
  // and the one waiting place are both taken.
  it.each([
    ["past the client's own bound", { running: 1, waiting: 5, perClient: 2 }, ['a', 'a'], 'a', { status: 429, code: 'TOO_MANY_AT_ONCE', retry: '1' }],
    ["past everyone's bound", { running: 1, waiting: 1, perClient: 5 }, ['a', 'b'], 'c', { status: 503, code: 'BUSY', retry: '5' }],
  ])('refuses a piece %s at once, and takes it again once a place is free', async (_name, bounds, holders, client, refusal) => {
    const gate = new WorkGate(bounds, 'checks');
    const pieces = holders.map((holder) => {
      const piece = held();
      return { piece, result: gate.run(holder, piece.work) };
    });
    expect(await refusalOf(gate.run(client, async () => 'late'))).toEqual(refusal);
    // Another client is still taken while there is room for it.
    if (refusal.status === 429) expect(gate.load.waiting).toBe(1);
    pieces[0].piece.finish('done');
    // The client's count goes down before `run` settles, so after this await the retry is no
    // longer counted against the finished piece.
    await pieces[0].result;
    const again = gate.run(client, async () => 'taken');
    // The second holder took over the freed place, so the retry waits behind it until it ends too.
    pieces.slice(1).forEach(({ piece }) => piece.finish('done'));
    expect(await again).toBe('taken');
  });

  it('lets a waiting piece go when its request is closed, without running it', async () => {
    const gate = new WorkGate({ running: 1, waiting: 5, perClient: 1 }, 'checks');
    const first = held();
    const running = gate.run('a', first.work);
    const closed = new AbortController();
    let ran = false;
    const waiting = gate.run('b', async () => (ran = true), closed.signal);
    expect(gate.load.waiting).toBe(1);
    closed.abort();
    await expect(waiting).rejects.toBeInstanceOf(WorkAbandoned);
    // An abandoned piece never held a place, so `running` must stay 1; giving a place back here
    // would let two pieces run at once later.
    expect(gate.load).toEqual({ running: 1, waiting: 0 });
    // The client's place is free again.
    const next = gate.run('b', async () => 'next');
    first.finish('first');
    expect([await running, await next]).toEqual(['first', 'next']);
    expect(ran).toBe(false);
  });

  it('frees the place of a piece that failed', async () => {
    // With no waiting allowed, anything left behind by the failure shows at once: a kept client
    // count would refuse the second piece with 429, a kept place with 503.
    const gate = new WorkGate({ running: 1, waiting: 0, perClient: 1 }, 'checks');
    await expect(gate.run('a', async () => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    expect(await gate.run('a', async () => 'fine')).toBe('fine');
  });
});

describe('the signal of a closed request', () => {
  let server: Server | undefined;
  // `close` calls back only when the open connections have ended, which is why both tests destroy
  // their client.
  afterEach(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));

  /** A server whose one answer waits until the test lets it go; reports whether its signal aborted. */
  async function serve(): Promise<{ port: number; aborted: Promise<boolean>; answer: () => void }> {
    let answer!: () => void;
    let settle!: (aborted: boolean) => void;
    const aborted = new Promise<boolean>((resolve) => (settle = resolve));
    server = createServer((_request, response) => {
      const signal = closedSignal(response);
      signal.addEventListener('abort', () => settle(true));
      // The first call of `settle` counts. Looking one round of the event loop after `finish`
      // leaves time for a `close` that follows closely to abort the signal.
      response.once('finish', () => setImmediate(() => settle(signal.aborted)));
      answer = () => response.end('ok');
    });
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    // `answer` is set only when a request comes in, so a wrapper is returned that reads it when
    // called; it must not be called before `arrived`.
    return { port: (server.address() as AddressInfo).port, aborted, answer: () => answer() };
  }

  it('aborts when the client goes before its answer', async () => {
    const { port, aborted } = await serve();
    // The server's own handler was registered first, so once this resolves the signal is being
    // watched and `answer` is set.
    const arrived = new Promise((resolve) => server!.once('request', resolve));
    const client = httpRequest({ port, host: '127.0.0.1', path: '/' });
    // Destroying a request that has no response yet emits an error, which would be thrown if
    // nothing listened for it.
    client.on('error', () => undefined);
    client.end();
    await arrived;
    client.destroy();
    expect(await aborted).toBe(true);
  });

  it('stays quiet when the answer was sent', async () => {
    const { port, aborted, answer } = await serve();
    const arrived = new Promise((resolve) => server!.once('request', resolve));
    const client = httpRequest({ port, host: '127.0.0.1', path: '/', agent: false });
    client.on('error', () => undefined);
    client.end();
    await arrived;
    answer();
    expect(await aborted).toBe(false);
    client.destroy();
  });
});
