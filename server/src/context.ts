import type Database from 'better-sqlite3';
import type { ServerClock } from './clock.ts';
import type { OperationControls } from './controls/operationControls.ts';
import type { RequestLog } from './controls/requestLog.ts';

/** What every stand-in peer of the local backend shares. */
export interface ServerContext {
  clock: ServerClock;
  db: Database.Database;
  operations: OperationControls;
  requests: RequestLog;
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
