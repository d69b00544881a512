/**
 * Bounds what one client holds at once: its open connections, and its long reads (trip searches,
 * trip PDFs) in progress. Clients are told apart as the rate limits tell them (`clientKey`: IPv6
 * by /64). A client may hold `running` at once and have `waiting` more queued, which start in
 * the order they came as the running ones end; beyond that it is refused. Only clients that hold
 * something are kept, so the gate never holds more entries than there are open connections.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { clientKey } from './rateLimit.ts';
import { Refusal } from './refusal.ts';

export interface GateLimit {
  /** Held at once. */
  running: number;
  /** Queued beyond those. */
  waiting: number;
}

/** A place in the gate: running once `ready` resolves; `leave` ends it (running or still waiting) and may be called more than once. */
export interface GateTicket {
  ready: Promise<void>;
  leave(): void;
}

interface ClientState {
  running: number;
  /** The queued tickets' starts, in the order they came. */
  waiting: (() => void)[];
}

/** A ticket's wait ended because the client left before its turn. */
export class LeftBeforeTurn extends Error {}

export class ClientGate {
  private readonly clients = new Map<string, ClientState>();

  constructor(readonly limit: GateLimit) {}

  /** A place for the client, or undefined when it already holds and waits for as much as it may. */
  enter(client: string): GateTicket | undefined {
    const state = this.clients.get(client) ?? { running: 0, waiting: [] };
    const runsNow = state.running < this.limit.running;
    if (!runsNow && state.waiting.length >= this.limit.waiting) return undefined;
    this.clients.set(client, state);
    let running = runsNow;
    let left = false;
    let settle!: { resolve(): void; reject(error: Error): void };
    const ready = runsNow ? Promise.resolve() : new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    // A ticket left while waiting rejects its `ready`; nobody need be listening then.
    ready.catch(() => undefined);
    // Its turn: it counts as running at once and starts in a later turn of the event loop, so
    // other requests are answered in between.
    const start = () => {
      running = true;
      setImmediate(() => (left ? settle.reject(new LeftBeforeTurn('The client left before its turn')) : settle.resolve()));
    };
    if (runsNow) state.running += 1;
    else state.waiting.push(start);
    return {
      ready,
      leave: () => {
        if (left) return;
        left = true;
        if (running) {
          state.running -= 1;
          const next = state.waiting.shift();
          if (next) {
            state.running += 1;
            next();
          }
        } else {
          state.waiting.splice(state.waiting.indexOf(start), 1);
          settle.reject(new LeftBeforeTurn('The client left before its turn'));
        }
        if (state.running === 0 && state.waiting.length === 0) this.clients.delete(client);
      },
    };
  }

  /** What a client holds and has queued. */
  held(client: string): { running: number; waiting: number } {
    const state = this.clients.get(client);
    return { running: state?.running ?? 0, waiting: state?.waiting.length ?? 0 };
  }
}

/**
 * A route's `onRequest` guard that holds a place in the gate for the client from the moment its
 * request arrives until its answer is sent or its connection closes; `what` names the requests in
 * the refusal ("trip searches").
 */
export function heldPerClient(gate: ClientGate, what: string) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const ticket = gate.enter(clientKey(request.ip));
    if (!ticket) {
      throw new Refusal(
        429,
        'TOO_MANY_AT_ONCE',
        `Too many ${what} from this client at once: at most ${gate.limit.running}, and ${gate.limit.waiting} waiting; try again when they are answered`,
        { 'retry-after': '1' },
      );
    }
    reply.raw.once('close', ticket.leave);
    await ticket.ready;
  };
}
