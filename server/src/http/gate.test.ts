/*
 * Checks a gate that bounds places per client and, optionally, over all clients, first through
 * bare tickets and then through `run`, which wraps a ticket around a piece of work. A ticket shows
 * its turn by its `ready`, and `held` and `load` give the counts between steps. Held pieces of
 * work stay open until the test finishes them, so the test decides when their places are freed.
 * The last group uses a real HTTP server, because the abort signal depends on when a response's
 * `close` comes.
 */
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Refusal } from './refusal.ts';
import { Gate, LeftBeforeTurn, WorkAbandoned, closedSignal, workGateBounds, type GateTicket, type WorkBounds } from './gate.ts';

/** A piece of work that ends when the test says so. */
function held<T = string>() {
  let finish!: (value: T) => void;
  // The executor runs inside the constructor, so `finish` is set before it is returned. Finishing
  // before `work` is called is fine too: `work` then returns a promise already resolved.
  const done = new Promise<T>((resolve) => (finish = resolve));
  return { work: () => done, finish };
}

/**
 * Resolves to undefined when the work was taken, and passes on errors other than a `Refusal`
 * unchanged, so a comparison with the expected refusal fails in both cases.
 */
const refusalOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => (error instanceof Refusal ? { status: error.statusCode, code: error.code, retry: error.headers['retry-after'] } : error),
  );

/**
 * `workGateBounds` gives a client no queue of its own, so a piece that waits here waits for one of
 * everyone's places.
 */
const workGate = (bounds: WorkBounds) => new Gate(workGateBounds(bounds), 'checks');

/** Resolves once the ticket's turn has come (true), or false when it was left before. */
const started = (ticket: GateTicket) => ticket.ready.then(
  () => true,
  (error) => (error instanceof LeftBeforeTurn ? false : Promise.reject(error)),
);

/** The ticket of a place the gate gave. */
const ticketOf = (entered: GateTicket | string): GateTicket => {
  if (typeof entered === 'string') throw new Error(`refused: ${entered}`);
  return entered;
};

describe('a gate with a bound per client', () => {
  it('lets a client hold its places, queues the next in order and refuses beyond the queue', async () => {
    const gate = new Gate({ client: { running: 2, waiting: 2 } }, 'reads');
    const tickets = [1, 2, 3, 4].map(() => ticketOf(gate.enter('a')));
    expect(gate.enter('a')).toBe('client');
    expect(gate.held('a')).toEqual({ running: 2, waiting: 2 });
    // Another client is not held up by the first.
    expect(await started(ticketOf(gate.enter('b')))).toBe(true);

    const order: number[] = [];
    tickets.forEach((ticket, index) => void ticket.ready.then(() => order.push(index)));
    tickets[1].leave();
    await started(tickets[2]);
    tickets[0].leave();
    await started(tickets[3]);
    expect(order).toEqual([0, 1, 2, 3]);
    expect(gate.held('a')).toEqual({ running: 2, waiting: 0 });
  });

  it('gives up a waiting place whose client left, and forgets a client that holds nothing', async () => {
    const gate = new Gate({ client: { running: 1, waiting: 2 } }, 'reads');
    const running = ticketOf(gate.enter('a'));
    const gone = ticketOf(gate.enter('a'));
    const next = ticketOf(gate.enter('a'));
    gone.leave();
    // Without the guard in `leave`, this second call would take the client's count from 1 to 0 and
    // start `next` beside `running`, two places where one is allowed.
    gone.leave();
    expect(await started(gone)).toBe(false);
    expect(gate.held('a')).toEqual({ running: 1, waiting: 1 });
    running.leave();
    running.leave();
    expect(await started(next)).toBe(true);
    next.leave();
    expect(gate.held('a')).toEqual({ running: 0, waiting: 0 });
    expect((gate as unknown as { clients: Map<string, unknown> }).clients.size).toBe(0);
  });

  it('counts a place as taken from the moment its turn comes, even when the client leaves before it starts', async () => {
    const gate = new Gate({ client: { running: 1, waiting: 1 } }, 'reads');
    const first = ticketOf(gate.enter('a'));
    const second = ticketOf(gate.enter('a'));
    // Ending the first marks the second as running in the same call, while its `ready` waits for
    // `setImmediate`; the next `leave` therefore has to release a running place, not withdraw a
    // queued one.
    first.leave();
    // The second's turn has come; it leaves before it could start, and its place is free again.
    second.leave();
    expect(await started(second)).toBe(false);
    expect(gate.held('a')).toEqual({ running: 0, waiting: 0 });
    expect(await started(ticketOf(gate.enter('a')))).toBe(true);
  });
});

describe('a gate with a bound per client and one over all clients', () => {
  it('queues a client past its own bound behind it, and the others behind everyone, each in the order they came', async () => {
    const gate = new Gate({ client: { running: 1, waiting: 1 }, overall: { running: 2, waiting: 2 } }, 'reads');
    const a1 = ticketOf(gate.enter('a'));
    const b1 = ticketOf(gate.enter('b'));
    // a2 waits for a's own place, c1 for one of everyone's.
    const a2 = ticketOf(gate.enter('a'));
    const c1 = ticketOf(gate.enter('c'));
    // a1 and b1 run; a2 sits in a's own queue and c1 in everyone's, and `load` counts both as
    // waiting.
    expect(gate.load).toEqual({ running: 2, waiting: 2 });
    // Both bounds are full for a, but its own is checked first; d has room of its own and fails on
    // everyone's.
    expect([gate.enter('a'), gate.enter('d')]).toEqual(['client', 'overall']);

    // a1 ends: everyone's place goes to c1, which waited for it; a2 now waits for one of everyone's.
    a1.leave();
    expect(await started(c1)).toBe(true);
    expect(gate.held('a')).toEqual({ running: 0, waiting: 1 });
    expect(gate.load).toEqual({ running: 2, waiting: 1 });
    b1.leave();
    expect(await started(a2)).toBe(true);
    expect(gate.load).toEqual({ running: 2, waiting: 0 });
    [a2, c1].forEach((ticket) => ticket.leave());
    expect(gate.load).toEqual({ running: 0, waiting: 0 });
    expect((gate as unknown as { clients: Map<string, unknown> }).clients.size).toBe(0);
  });

  it("moves a client's next place up when its place waiting for everyone's is given up", async () => {
    const gate = new Gate({ client: { running: 1, waiting: 1 }, overall: { running: 1, waiting: 3 } }, 'reads');
    const b1 = ticketOf(gate.enter('b'));
    const a1 = ticketOf(gate.enter('a'));
    const a2 = ticketOf(gate.enter('a'));
    // a1 holds a's own place while it waits for everyone's, so giving it up lets a2 move into
    // everyone's queue.
    a1.leave();
    expect(await started(a1)).toBe(false);
    expect(gate.held('a')).toEqual({ running: 0, waiting: 1 });
    // Ending b1 serves everyone's queue and b's own, not a's, so a2 starts only if it has moved up
    // already; the counts above would be the same if it had not.
    b1.leave();
    expect(await started(a2)).toBe(true);
    expect(gate.held('a')).toEqual({ running: 1, waiting: 0 });
  });
});

describe('bounded work', () => {
  it('runs up to its bound at once and the rest in turn, in the order they came', async () => {
    const gate = workGate({ running: 2, waiting: 5, perClient: 5 });
    const pieces = [held(), held(), held(), held()];
    const started: number[] = [];
    const results = pieces.map((piece, i) =>
      gate.run(`c${i}`, () => {
        started.push(i);
        return piece.work();
      }),
    );
    await vi.waitFor(() => expect(started).toEqual([0, 1]));
    expect(gate.load).toEqual({ running: 2, waiting: 2 });
    pieces[1].finish('b');
    expect(await results[1]).toBe('b');
    await vi.waitFor(() => expect(started).toEqual([0, 1, 2]));
    pieces[0].finish('a');
    pieces[2].finish('c');
    pieces[3].finish('d');
    expect(await Promise.all(results)).toEqual(['a', 'b', 'c', 'd']);
    // `run` leaves its place in a `finally` before its promise settles, so the counts are back to
    // zero once the results are in.
    expect(gate.load).toEqual({ running: 0, waiting: 0 });
  });

  it.each([
    ["past the client's own bound", { running: 1, waiting: 5, perClient: 2 }, ['a', 'a'], 'a', { status: 429, code: 'TOO_MANY_AT_ONCE', retry: '1' }],
    ["past everyone's bound", { running: 1, waiting: 1, perClient: 5 }, ['a', 'b'], 'c', { status: 503, code: 'BUSY', retry: '5' }],
  ])('refuses a piece %s at once, and takes it again once a place is free', async (_name, bounds, holders, client, refusal) => {
    // First case: one piece of a runs and one waits, which fills `perClient` 2 while one of five
    // waiting places is used. Second case: a runs and b fills the single waiting place, so c is
    // refused although it holds nothing.
    const gate = workGate(bounds);
    const pieces = holders.map((holder) => {
      const piece = held();
      return { piece, result: gate.run(holder, piece.work) };
    });
    expect(await refusalOf(gate.run(client, async () => 'late'))).toEqual(refusal);
    // Another client is still taken while there is room for it.
    if (refusal.status === 429) expect(gate.load.waiting).toBe(1);
    pieces[0].piece.finish('done');
    await pieces[0].result;
    // `run` takes its place synchronously, so the first result must be awaited before this call;
    // otherwise that place would still be counted and the piece refused.
    const again = gate.run(client, async () => 'taken');
    pieces.slice(1).forEach(({ piece }) => piece.finish('done'));
    expect(await again).toBe('taken');
  });

  it('lets a waiting piece go when its request is closed, without running it', async () => {
    const gate = workGate({ running: 1, waiting: 5, perClient: 1 });
    const first = held();
    const running = gate.run('a', first.work);
    const closed = new AbortController();
    let ran = false;
    const waiting = gate.run('b', async () => (ran = true), closed.signal);
    expect(gate.load.waiting).toBe(1);
    // The abort calls the ticket's `leave`, which rejects `ready`, and `run` turns that into
    // `WorkAbandoned`.
    closed.abort();
    await expect(waiting).rejects.toBeInstanceOf(WorkAbandoned);
    expect(gate.load).toEqual({ running: 1, waiting: 0 });
    // The client's place is free again.
    const next = gate.run('b', async () => 'next');
    first.finish('first');
    expect([await running, await next]).toEqual(['first', 'next']);
    expect(ran).toBe(false);
  });

  it('frees the place of a piece that failed', async () => {
    // With one place and no queue, a place that was not given back would make the second `run`
    // refuse.
    const gate = workGate({ running: 1, waiting: 0, perClient: 1 });
    await expect(gate.run('a', async () => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    expect(await gate.run('a', async () => 'fine')).toBe('fine');
  });
});

describe('the signal of a closed request', () => {
  let server: Server | undefined;
  afterEach(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));

  /** A server whose one answer waits until the test lets it go; reports whether its signal aborted. */
  async function serve(): Promise<{ port: number; aborted: Promise<boolean>; answer: () => void }> {
    let answer!: () => void;
    let settle!: (aborted: boolean) => void;
    // Only the first call to `settle` counts, so an abort seen before the check after `finish`
    // cannot be overwritten by it.
    const aborted = new Promise<boolean>((resolve) => (settle = resolve));
    server = createServer((_request, response) => {
      const signal = closedSignal(response);
      signal.addEventListener('abort', () => settle(true));
      response.once('finish', () => setImmediate(() => settle(signal.aborted)));
      answer = () => response.end('ok');
    });
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    // `answer` is unset until a request arrives, so it is wrapped to be looked up when called.
    return { port: (server.address() as AddressInfo).port, aborted, answer: () => answer() };
  }

  it('aborts when the client goes before its answer', async () => {
    const { port, aborted } = await serve();
    // The server's own handler was registered first, so its signal exists by the time `arrived`
    // resolves.
    const arrived = new Promise((resolve) => server!.once('request', resolve));
    const client = httpRequest({ port, host: '127.0.0.1', path: '/' });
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
    // `end` sets `writableEnded` before the `close` comes, which is what keeps the signal from
    // aborting.
    answer();
    expect(await aborted).toBe(false);
    client.destroy();
  });
});
