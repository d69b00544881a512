import type Database from 'better-sqlite3';
import type { ServerClock } from './clock.ts';
import type { OperationControls } from './controls/operationControls.ts';
import type { RequestLog } from './controls/requestLog.ts';
import type { Gate } from './http/gate.ts';
import type { RateLimiter } from './http/rateLimit.ts';
import type { WriteKind } from './settings.ts';

/** What every stand-in peer of the local backend shares. */
export interface ServerContext {
  clock: ServerClock;
  db: Database.Database;
  /** Folder for files kept beside the database (a fresh temporary folder for ':memory:'). */
  dataDir: string;
  operations: OperationControls;
  requests: RequestLog;
  /** The per-client rate limits of the writes anyone can send; a route takes its own with `rateLimited`. */
  limits: Record<WriteKind, RateLimiter>;
  /** The trip searches and trip PDFs each client has in progress and waiting (`heldPerClient`). */
  heavyReads: Gate;
  /** Days a share is kept, the characters all shares may hold together, and those one client may store in a day. */
  shareStorage: { lifetimeDays: number; capacity: number; perClientDaily: number };
  /** The bounded heavy work: password hashes (on the thread pool) and rebuilt trip result lists. */
  work: { passwords: Gate; rebuilds: Gate };
  /** The address travellers reach the server at (no trailing "/"); mailed links start with it. Unset: the loopback address a request came in on. */
  publicUrl?: string;
  /** True when the server was started for tests: the `/__control` frame is mounted. */
  controlsEnabled: boolean;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Name under which tests delay or fail this route and find it in the request log. */
    operation?: string;
    /** The body holds credentials (passwords, login codes): the request log keeps it out. */
    secretBody?: boolean;
  }
}
