/**
 * Bounds on heavy work that requests start (password hashes on the thread pool, rebuilt result
 * lists): at most `running` pieces run at once, the others wait in turn, at most `waiting` of them;
 * one client may have at most `perClient` pieces running or waiting. A piece past the client's own
 * bound is refused with 429, one past everyone's with 503, both with a `Retry-After`, so the work
 * never piles up and one client never takes every place. A piece whose request is gone (its
 * `signal` aborted) leaves the queue without running.
 */
import { clientKey } from './rateLimit.ts';
import { Refusal } from './refusal.ts';

export interface WorkBounds {
  /** Pieces running at once. */
  running: number;
  /** Pieces waiting for a free place. */
  waiting: number;
  /** Pieces of one client, running or waiting. */
  perClient: number;
}

/** The work was given up because its request was closed: nobody is left to answer (nor to log it as a fault). */
export class WorkAbandoned extends Refusal {
  constructor() {
    super(499, 'CLIENT_CLOSED', 'The request was closed before its work was done');
  }
}

interface Waiting {
  start: () => void;
  abandon: () => void;
}

export class WorkGate {
  private active = 0;
  private readonly queue: Waiting[] = [];
  private readonly ofClient = new Map<string, number>();

  /** `what` names the work in the refusals ("password checks"). */
  constructor(
    readonly bounds: WorkBounds,
    private readonly what: string,
  ) {}

  /** Pieces running now and waiting now (for tests and figures). */
  get load(): { running: number; waiting: number } {
    return { running: this.active, waiting: this.queue.length };
  }

  /** Runs `work` for the client once a place is free; refuses at once when the bounds are reached. */
  async run<T>(client: string, work: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    if (signal?.aborted) throw new WorkAbandoned();
    const mine = this.ofClient.get(client) ?? 0;
    if (mine >= this.bounds.perClient) {
      throw new Refusal(429, 'TOO_MANY_AT_ONCE', `Too many ${this.what} from this client at once: at most ${this.bounds.perClient}; try again in a moment`, {
        'retry-after': '1',
      });
    }
    if (this.active >= this.bounds.running && this.queue.length >= this.bounds.waiting) {
      throw new Refusal(503, 'BUSY', `The server is busy with ${this.what}; try again in a few seconds`, { 'retry-after': '5' });
    }
    this.ofClient.set(client, mine + 1);
    try {
      if (this.active >= this.bounds.running) await this.place(signal);
      else this.active += 1;
      try {
        return await work();
      } finally {
        this.release();
      }
    } finally {
      const left = (this.ofClient.get(client) ?? 1) - 1;
      if (left > 0) this.ofClient.set(client, left);
      else this.ofClient.delete(client);
    }
  }

  /** Waits until a running piece hands its place over (`active` then already counts this one). */
  private place(signal: AbortSignal | undefined): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const entry: Waiting = {
        start: () => {
          signal?.removeEventListener('abort', entry.abandon);
          resolve();
        },
        abandon: () => {
          const at = this.queue.indexOf(entry);
          if (at >= 0) this.queue.splice(at, 1);
          reject(new WorkAbandoned());
        },
      };
      this.queue.push(entry);
      signal?.addEventListener('abort', entry.abandon, { once: true });
    });
  }

  private release(): void {
    const next = this.queue.shift();
    if (next) next.start();
    else this.active -= 1;
  }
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
