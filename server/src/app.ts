import Fastify, { type FastifyInstance } from 'fastify';
import { analyticsRoutes } from './analytics/analytics.ts';
import { appBackend } from './appBackend/appBackend.ts';
import { sitemapRoutes } from './appBackend/sitemap.ts';
import { associationWebPages } from './association/webPages.ts';
import { contactFormRoutes } from './association/contactForm.ts';
import { ServerClock } from './clock.ts';
import type { ServerContext } from './context.ts';
import { controlRoutes } from './controls/controlRoutes.ts';
import { OperationControls } from './controls/operationControls.ts';
import { RequestLog } from './controls/requestLog.ts';
import { openDatabase } from './database.ts';
import { registerStaticFiles } from './staticFiles.ts';
import { transitRoutes } from './transit/routes.ts';

export interface ServerOptions {
  /** Folder of the built app (the `browser` folder of a production build); absent: no app served. */
  appDir?: string;
  /** Folder of the SQLite database, or ':memory:'. */
  dataDir: string | ':memory:';
  /** Mount the `/__control` test frame. */
  controls: boolean;
  logger?: boolean;
}

export interface KaluServer {
  app: FastifyInstance;
  ctx: ServerContext;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Builds the local backend: the app's files and every peer the app talks to. */
export async function createServer(options: ServerOptions): Promise<KaluServer> {
  const app = Fastify({
    logger: options.logger ? { level: 'info' } : false,
    bodyLimit: 2 * 1024 * 1024,
    forceCloseConnections: true,
  });
  const ctx: ServerContext = {
    clock: new ServerClock(),
    db: openDatabase(options.dataDir),
    operations: new OperationControls(),
    requests: new RequestLog(),
    controlsEnabled: options.controls,
  };

  // Form posts (the remote log) arrive URL-encoded; the beacon facility may also send plain text.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    void reply.code(status).send({ error: status >= 500 ? 'Internal server error' : (error.message ?? 'Bad request') });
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
        body: request.body,
      });
    });
    await controlRoutes(app, ctx);
  }

  await app.register(appBackend, { ctx });
  await transitRoutes(app, ctx);
  await contactFormRoutes(app, ctx);
  await sitemapRoutes(app);
  await associationWebPages(app);
  await analyticsRoutes(app, ctx);

  app.addHook('onClose', async () => {
    ctx.db.close();
  });

  if (options.appDir) registerStaticFiles(app, options.appDir);
  else app.setNotFoundHandler(async (request, reply) => reply.code(404).send({ error: `Not found: ${request.url}` }));

  return { app, ctx };
}
