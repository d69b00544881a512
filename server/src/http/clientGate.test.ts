/*
 * Drives a per-client gate through its tickets and checks who runs, who queues and who is refused.
 * Places are taken with `enter` and given up with `leave`; `held` gives the counts afterwards,
 * while `started` waits on `ready` and turns its outcome into true or false. Each test builds its
 * own gate, so no counts carry over.
 */
import { describe, expect, it } from 'vitest';
import { ClientGate, LeftBeforeTurn, type GateTicket } from './clientGate.ts';

/** Resolves once the ticket's turn has come (true), or false when it was left before. */
const started = (ticket: GateTicket) => ticket.ready.then(
  () => true,
  (error) => (error instanceof LeftBeforeTurn ? false : Promise.reject(error)),
);

describe('client gate', () => {
  it('lets a client hold its places, queues the next in order and refuses beyond the queue', async () => {
    const gate = new ClientGate({ running: 2, waiting: 2 });
    // Indexes 0 and 1 run, 2 and 3 queue, so a fifth `enter` finds both bounds used up.
    const tickets = [1, 2, 3, 4].map(() => gate.enter('a')!);
    expect(gate.enter('a')).toBeUndefined();
    expect(gate.held('a')).toEqual({ running: 2, waiting: 2 });
    // Another client is not held up by the first.
    expect(await started(gate.enter('b')!)).toBe(true);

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
    const gate = new ClientGate({ running: 1, waiting: 2 });
    const running = gate.enter('a')!;
    const gone = gate.enter('a')!;
    const next = gate.enter('a')!;
    gone.leave();
    // Leaving twice must change nothing: `indexOf` would now give -1, and `splice(-1, 1)` would
    // drop `next` from the queue.
    gone.leave();
    expect(await started(gone)).toBe(false);
    expect(gate.held('a')).toEqual({ running: 1, waiting: 1 });
    running.leave();
    running.leave();
    expect(await started(next)).toBe(true);
    next.leave();
    expect(gate.held('a')).toEqual({ running: 0, waiting: 0 });
    // `held` gives zeros for an unknown client too, so only the map's size shows that the entry
    // was removed.
    expect((gate as unknown as { clients: Map<string, unknown> }).clients.size).toBe(0);
  });

  it('counts a place as taken from the moment its turn comes, even when the client leaves before it starts', async () => {
    const gate = new ClientGate({ running: 1, waiting: 1 });
    const first = gate.enter('a')!;
    const second = gate.enter('a')!;
    // Marks the second as running at once, though its `ready` settles only in a later
    // `setImmediate`.
    first.leave();
    // The second's turn has come; it leaves before it could start, and its place is free again.
    second.leave();
    expect(await started(second)).toBe(false);
    expect(gate.held('a')).toEqual({ running: 0, waiting: 0 });
    expect(await started(gate.enter('a')!)).toBe(true);
  });
});
