/**
 * One gate for everything a client may hold only so much of at once: its open connections, its
 * long reads (trip searches, trip PDFs), and heavy work that requests start (password hashes on
 * the thread pool, rebuilt result lists).
 *
 * Two bounds, each optional but the first:
 * - per client: a client may run `client.running` places at once and have `client.waiting` more
 *   queued, which start in the order they came as its running ones end; beyond that it is refused;
 * - over all clients: at most `overall.running` places run at once and at most `overall.waiting`
 *   wait for one, so the work never piles up while one client never takes every place.
 *
 * Clients are told apart as the rate limits tell them (`clientKey`: IPv6 by /64). Only clients
 * that hold something are kept, so the gate never holds more entries than places in use.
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

export interface GateBounds {
  /** What one client may run and have queued. */
  client: GateLimit;
  /** What all clients together may run and have queued; no bound when left out. */
  overall?: GateLimit;
}

/** The bounds of a kind of heavy work as they are configured: overall, and all one client may hold. */
export interface WorkBounds {
  /** Pieces running at once. */
  running: number;
  /** Pieces waiting for a free place. */
  waiting: number;
  /** Pieces of one client, running or waiting. */
  perClient: number;
}

/** The gate's bounds for configured heavy work: a client's pieces wait only for a place of everyone's. */
export function workGateBounds({ running, waiting, perClient }: WorkBounds): GateBounds {
  return { client: { running: perClient, waiting: 0 }, overall: { running, waiting } };
}

/** A place in the gate: running once `ready` resolves; `leave` ends it (running or still waiting) and may be called more than once. */
export interface GateTicket {
  ready: Promise<void>;
  leave(): void;
}

/** Why the gate refused a place: the client's own bound or everyone's. */
export type GateFull = 'client' | 'overall';

/** A ticket's wait ended because the client left before its turn. */
export class LeftBeforeTurn extends Error {}

/** The work was given up because its request was closed: nobody is left to answer (nor to log it as a fault). */
export class WorkAbandoned extends Refusal {
  constructor() {
    super(499, 'CLIENT_CLOSED', 'The request was closed before its work was done');
  }
}

interface Place {
  state: ClientState;
  /** Its turn has come: it counts as running and starts in a later turn of the event loop. */
  start(): void;
  /** Its wait is over without a turn. */
  cancel(): void;
}

interface ClientState {
  key: string;
  /** Places of the client's own bound taken: running, or waiting for a place of everyone's. */
  taken: number;
  /** Of those, the ones waiting for a place of everyone's. */
  waitingOverall: number;
  /** Places waiting for the client's own bound, in the order they came. */
  queue: Place[];
}

export class Gate {
  private readonly clients = new Map<string, ClientState>();
  /** Places with the client's room, waiting for one of everyone's, in the order they came. */
  private readonly overallQueue: Place[] = [];
  private running = 0;
  private waiting = 0;

  /** `what` names what the gate holds in its refusals ("trip searches", "password checks"). */
  constructor(
    readonly bounds: GateBounds,
    readonly what: string,
  ) {}

  /** Places running now and waiting now over all clients (for tests and figures). */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting };
  }

  /** What a client runs and has queued. */
  held(client: string): { running: number; waiting: number } {
    const state = this.clients.get(client);
    if (!state) return { running: 0, waiting: 0 };
    return { running: state.taken - state.waitingOverall, waiting: state.queue.length + state.waitingOverall };
  }

  /** A place for the client, or why there is none: it already holds and waits for as much as it may, or everyone's bound is reached. */
  enter(client: string): GateTicket | GateFull {
    const { client: mine, overall } = this.bounds;
    const state = this.clients.get(client) ?? { key: client, taken: 0, waitingOverall: 0, queue: [] };
    const ownRoom = state.taken < mine.running;
    if (!ownRoom && state.queue.length >= mine.waiting) return 'client';
    const runsNow = ownRoom && this.overallRoom();
    if (!runsNow && overall && this.waiting >= overall.waiting) return 'overall';
    this.clients.set(client, state);

    let running = runsNow;
    let left = false;
    let settle!: { resolve(): void; reject(error: Error): void };
    const ready = runsNow ? Promise.resolve() : new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    // A ticket left while waiting rejects its `ready`; nobody need be listening then.
    ready.catch(() => undefined);
    const place: Place = {
      state,
      // Started in a later turn of the event loop, so other requests are answered in between.
      start: () => {
        running = true;
        setImmediate(() => (left ? settle.reject(new LeftBeforeTurn('The client left before its turn')) : settle.resolve()));
      },
      cancel: () => settle.reject(new LeftBeforeTurn('The client left before its turn')),
    };
    if (runsNow) {
      state.taken += 1;
      this.running += 1;
    } else if (ownRoom) this.waitOverall(place);
    else {
      state.queue.push(place);
      this.waiting += 1;
    }
    return {
      ready,
      leave: () => {
        if (left) return;
        left = true;
        if (running) this.release(state);
        else this.withdraw(place);
        if (state.taken === 0 && state.queue.length === 0) this.clients.delete(client);
      },
    };
  }

  /**
   * Runs `work` for the client once a place is free; refuses at once with 429 (the client's own
   * bound) or 503 (everyone's), both with a `Retry-After`. A piece whose request is gone (its
   * `signal` aborted) leaves the queue without running.
   */
  async run<T>(client: string, work: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    if (signal?.aborted) throw new WorkAbandoned();
    const ticket = this.enter(client);
    if (ticket === 'client') {
      throw new Refusal(429, 'TOO_MANY_AT_ONCE', `Too many ${this.what} from this client at once: at most ${this.heldAtMost()}; try again in a moment`, {
        'retry-after': '1',
      });
    }
    if (ticket === 'overall') throw new Refusal(503, 'BUSY', `The server is busy with ${this.what}; try again in a few seconds`, { 'retry-after': '5' });
    // Only a waiting piece leaves with its request: a running one keeps its place until it ends.
    signal?.addEventListener('abort', ticket.leave, { once: true });
    try {
      await ticket.ready;
    } catch (error) {
      throw error instanceof LeftBeforeTurn ? new WorkAbandoned() : error;
    } finally {
      signal?.removeEventListener('abort', ticket.leave);
    }
    try {
      return await work();
    } finally {
      ticket.leave();
    }
  }

  /** All places one client may hold, running or queued. */
  private heldAtMost(): number {
    return this.bounds.client.running + this.bounds.client.waiting;
  }

  private overallRoom(): boolean {
    return !this.bounds.overall || this.running < this.bounds.overall.running;
  }

  /** A place with the client's room waits for one of everyone's (it keeps the client's room meanwhile). */
  private waitOverall(place: Place): void {
    place.state.taken += 1;
    place.state.waitingOverall += 1;
    this.overallQueue.push(place);
    this.waiting += 1;
  }

  /** A running place ends: its place of everyone's and of its client go to those waiting longest. */
  private release(state: ClientState): void {
    state.taken -= 1;
    this.running -= 1;
    const next = this.overallQueue.shift();
    if (next) {
      next.state.waitingOverall -= 1;
      this.waiting -= 1;
      this.running += 1;
      next.start();
    }
    this.admitOwn(state);
  }

  /** A waiting place is given up. */
  private withdraw(place: Place): void {
    const { state } = place;
    const inOwn = state.queue.indexOf(place);
    if (inOwn >= 0) state.queue.splice(inOwn, 1);
    else {
      this.overallQueue.splice(this.overallQueue.indexOf(place), 1);
      state.taken -= 1;
      state.waitingOverall -= 1;
    }
    this.waiting -= 1;
    place.cancel();
    this.admitOwn(state);
  }

  /** The client's next queued place, when it has room again: it runs, or waits for a place of everyone's. */
  private admitOwn(state: ClientState): void {
    if (state.taken >= this.bounds.client.running) return;
    const next = state.queue.shift();
    if (!next) return;
    this.waiting -= 1;
    if (this.overallRoom()) {
      state.taken += 1;
      this.running += 1;
      next.start();
    } else this.waitOverall(next);
  }
}

/**
 * A route's `onRequest` guard that holds a place in the gate for the client from the moment its
 * request arrives until its answer is sent or its connection closes.
 */
export function heldPerClient(gate: Gate) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const ticket = gate.enter(clientKey(request.ip));
    if (ticket === 'client') {
      const { running, waiting } = gate.bounds.client;
      throw new Refusal(429, 'TOO_MANY_AT_ONCE', `Too many ${gate.what} from this client at once: at most ${running}, and ${waiting} waiting; try again when they are answered`, {
        'retry-after': '1',
      });
    }
    if (ticket === 'overall') throw new Refusal(503, 'BUSY', `The server is busy with ${gate.what}; try again in a few seconds`, { 'retry-after': '5' });
    reply.raw.once('close', ticket.leave);
    await ticket.ready;
  };
}

/**
 * A signal that aborts when the client closes the connection before its answer was sent (the
 * answer's `close` comes before its end), also when it had closed it already.
 */
export function closedSignal(response: { once(event: 'close', listener: () => void): unknown; writableEnded: boolean; destroyed: boolean }): AbortSignal {
  const controller = new AbortController();
  if (response.destroyed && !response.writableEnded) controller.abort();
  else {
    response.once('close', () => {
      if (!response.writableEnded) controller.abort();
    });
  }
  return controller.signal;
}

/** Who asks for a piece of work: the client's key and the signal of its request's end. */
export interface Caller {
  client: string;
  signal?: AbortSignal;
}

/** The caller of a request: its client (IPv6 by /64) and a signal that aborts when the client leaves. */
export function callerOf(request: { ip: string }, reply: { raw: Parameters<typeof closedSignal>[0] }): Caller {
  return { client: clientKey(request.ip), signal: closedSignal(reply.raw) };
}
