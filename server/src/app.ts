import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { analyticsRoutes } from './analytics/analytics.ts';
import { APP_BACKEND_FOLDERS, appBackend, appBackendFailureBody } from './appBackend/appBackend.ts';
import type { ProfileOptions } from './appBackend/profileRoutes.ts';
import { sitemapRoutes } from './appBackend/sitemap.ts';
import { associationWebPages } from './association/webPages.ts';
import { contactFormRoutes } from './association/contactForm.ts';
import { ServerClock } from './clock.ts';
import type { ServerContext } from './context.ts';
import { controlRoutes } from './controls/controlRoutes.ts';
import { OperationControls } from './controls/operationControls.ts';
import { RequestLog } from './controls/requestLog.ts';
import { MAX_SHARE_STORAGE, SHARE_QUOTA_PER_DAY } from './appBackend/shareStore.ts';
import { openDatabase } from './database.ts';
import { registerBodyParsers } from './http/bodies.ts';
import { limitConnectionsPerClient, registerBodyPace } from './http/connections.ts';
import { registerAnswerCompression } from './http/compression.ts';
import { scrubLogText } from './http/logScrubbing.ts';
import { RateLimiter } from './http/rateLimit.ts';
import { Gate, workGateBounds, type WorkBounds } from './http/gate.ts';
import { describeFailure, plainFailureBody, type FailureBody } from './http/refusal.ts';
import { SCHEMA_VALIDATION } from './http/schemas.ts';
import { registerOriginCheck, registerSecurityHeaders, securityHeaders, type AppHosts } from './http/security.ts';
import {
  DEFAULT_CLIENT_LIMITS,
  DEFAULT_RATE_LIMITS,
  DEFAULT_SHARE_LIFETIME_DAYS,
  DEFAULT_TIMEOUTS,
  DEFAULT_WORK_BOUNDS,
  type ClientLimits,
  type Timeouts,
  type WriteKind,
} from './settings.ts';
import type { RateLimit } from './http/rateLimit.ts';
import { registerStaticFiles } from './staticFiles.ts';
import { TICKETING_PREFIX, ticketingFailureBody, ticketingService } from './ticketing/ticketing.ts';
import { TRANSIT_PREFIX, transitFailureBody, transitRoutes } from './transit/routes.ts';
import { mapRoutes } from './maps/mapRoutes.ts';

export interface ServerOptions {
  /** Folder of the built app (the `browser` folder of a production build); absent: no app served. */
  appDir?: string;
  /** Folder of the SQLite database, or ':memory:'. */
  dataDir: string | ':memory:';
  /** Mount the `/__control` test frame. */
  controls: boolean;
  logger?: boolean;
  /** Where the framework's log goes when `logger` is on (standard output by default). */
  logStream?: { write(line: string): void };
  /** The hosts the app was built with (they widen the content security policy). */
  hosts?: AppHosts;
  /** Origins besides the server's own that may post to it and frame it (the editions' own hosts). */
  allowedOrigins?: string[];
  /** Per-client limits of the writes, by kind; unset kinds keep their defaults. */
  rateLimits?: Partial<Record<WriteKind, RateLimit>>;
  /** What one client may hold at once (connections, trip searches); unset limits keep their defaults. */
  clientLimits?: Partial<ClientLimits>;
  timeouts?: Partial<Timeouts>;
  /** Days a share is kept (default 90), the characters all shares may hold together, and those one client may store in a day. */
  shareStorage?: { lifetimeDays?: number; capacity?: number; perClientDaily?: number };
  /** Bytes all kept feedback attachments may hold together (default 256 MB). */
  feedbackStorage?: { attachmentBytes?: number };
  /** The one browser key the street-level imagery script is served for (unset: any key of its form). */
  imageryKey?: string;
  /** Login mails of the cloud profile, the app's public address for their links, and how long logins and profiles live. */
  profile?: ProfileOptions;
  /** Bounds of the heavy work in flight (password hashes, rebuilt result lists); unset ones keep their defaults. */
  work?: Partial<Record<keyof ServerContext['work'], WorkBounds>>;
}

/** Largest body a request may have unless its route allows more. */
export const DEFAULT_BODY_LIMIT = 256 * 1024;

export interface KaluServer {
  app: FastifyInstance;
  ctx: ServerContext;
}

/** What the request log (`KALU_LOG=1`) writes of a request: its address scrubbed of share hashes and credentials. */
function requestLogRecord(request: FastifyRequest) {
  return { method: request.method, url: scrubLogText(request.url), host: request.host, remoteAddress: request.ip, remotePort: request.socket?.remotePort };
}

/** The longest address a request can have: Node's limit of the request line and headers together. */
const MAX_ADDRESS_LENGTH = 16 * 1024;

/** The answer shape of each peer, by the folder of its addresses; the others answer `{error, code}`. */
const PEER_FAILURE_BODIES: readonly [folder: string, body: FailureBody][] = [
  [`${TRANSIT_PREFIX}/`, transitFailureBody],
  [`${TICKETING_PREFIX}/`, ticketingFailureBody],
  ...APP_BACKEND_FOLDERS.map((folder): [string, FailureBody] => [folder, appBackendFailureBody]),
];

function failureBodyOf(url: string): FailureBody {
  return PEER_FAILURE_BODIES.find(([folder]) => url.startsWith(folder))?.[1] ?? plainFailureBody;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Builds the local backend: the app's files and every peer the app talks to. */
export async function createServer(options: ServerOptions): Promise<KaluServer> {
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const checkEveryMs = Math.min(1000, timeouts.headersMs, timeouts.idleMs);
  const clientLimits = { ...DEFAULT_CLIENT_LIMITS, ...options.clientLimits };
  const security = { hosts: options.hosts ?? {}, allowedOrigins: options.allowedOrigins ?? [], publicUrl: options.profile?.publicUrl };
  const secure = securityHeaders(security);
  const db = openDatabase(options.dataDir);
  const app = Fastify({
    logger: options.logger ? { level: 'info', serializers: { req: requestLogRecord }, ...(options.logStream ? { stream: options.logStream } : {}) } : false,
    bodyLimit: DEFAULT_BODY_LIMIT,
    forceCloseConnections: true,
    // A client that sends its request slowly, or never finishes it, loses the connection.
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.idleMs,
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: checkEveryMs },
    // Share hashes may have up to 128 characters; longer ones (up to the longest address a request
    // can have) get the share route's own answer.
    routerOptions: { maxParamLength: MAX_ADDRESS_LENGTH },
    // Addresses the router cannot read (a malformed %-escape) are answered in the peer's shape.
    frameworkErrors: (error, request, reply) => {
      const failure = describeFailure(error, request);
      secure(reply);
      void (reply as FastifyReply).code(failure.status).headers(failure.headers).send(failureBodyOf(request.url)(failure));
    },
    ajv: SCHEMA_VALIDATION,
  });
  const limits = Object.fromEntries(
    (Object.keys(DEFAULT_RATE_LIMITS) as WriteKind[]).map((kind) => [kind, new RateLimiter(options.rateLimits?.[kind] ?? DEFAULT_RATE_LIMITS[kind])]),
  ) as Record<WriteKind, RateLimiter>;
  const ctx: ServerContext = {
    clock: new ServerClock(),
    db,
    dataDir: options.dataDir === ':memory:' ? mkdtempSync(join(tmpdir(), 'kalu-data-')) : options.dataDir,
    operations: new OperationControls(),
    requests: new RequestLog(),
    limits,
    heavyReads: new Gate({ client: { running: clientLimits.heavyReads, waiting: clientLimits.heavyReadsWaiting } }, 'trip searches and trip PDFs'),
    shareStorage: {
      lifetimeDays: options.shareStorage?.lifetimeDays ?? DEFAULT_SHARE_LIFETIME_DAYS,
      capacity: options.shareStorage?.capacity ?? MAX_SHARE_STORAGE,
      perClientDaily: options.shareStorage?.perClientDaily ?? SHARE_QUOTA_PER_DAY,
    },
    work: {
      passwords: new Gate(workGateBounds(options.work?.passwords ?? DEFAULT_WORK_BOUNDS.passwords), 'password checks'),
      rebuilds: new Gate(workGateBounds(options.work?.rebuilds ?? DEFAULT_WORK_BOUNDS.rebuilds), 'rebuilt result lists'),
    },
    publicUrl: options.profile?.publicUrl?.replace(/\/+$/, ''),
    controlsEnabled: options.controls,
  };

  limitConnectionsPerClient(app, clientLimits.connections);
  registerBodyPace(app, timeouts, checkEveryMs);
  registerBodyParsers(app);
  registerOriginCheck(app, security);
  registerSecurityHeaders(app, security);
  registerAnswerCompression(app);

  app.setErrorHandler((error, request, reply) => {
    const failure = describeFailure(error, request);
    if (failure.status >= 500) request.log.error(error);
    void reply.code(failure.status).headers(failure.headers).send(plainFailureBody(failure));
  });

  if (options.controls) {
    app.addHook('onRequest', async (request, reply) => {
      const operation = request.routeOptions.config?.operation;
      if (!operation) return;
      const behaviour = ctx.operations.get(operation);
      if (behaviour?.delayMs) await sleep(behaviour.delayMs);
      const failure = ctx.operations.takeFailure(operation);
      if (failure) {
        await reply.code(failure.status).send(failure.body);
      }
    });
    app.addHook('onResponse', async (request, reply) => {
      if (request.url.startsWith('/__control')) return;
      ctx.requests.add({
        time: new Date().toISOString(),
        method: request.method,
        url: request.url,
        operation: request.routeOptions.config?.operation,
        status: reply.statusCode,
        body: request.routeOptions.config?.secretBody ? '[removed]' : request.body,
      });
    });
    await controlRoutes(app, ctx);
  }

  await app.register(appBackend, { ctx, profile: options.profile });
  await transitRoutes(app, ctx);
  await contactFormRoutes(app, ctx, { attachmentStorage: options.feedbackStorage?.attachmentBytes });
  await app.register(async (scope) => ticketingService(scope, ctx));
  await sitemapRoutes(app);
  await associationWebPages(app);
  await analyticsRoutes(app, ctx);
  await mapRoutes(app, ctx, { imageryKey: options.imageryKey });

  app.addHook('onClose', async () => {
    ctx.db.close();
    if (options.dataDir === ':memory:') rmSync(ctx.dataDir, { recursive: true, force: true });
  });

  if (options.appDir) registerStaticFiles(app, options.appDir);
  else app.setNotFoundHandler(async (request, reply) => reply.code(404).send({ error: `Not found: ${request.url}` }));

  return { app, ctx };
}
