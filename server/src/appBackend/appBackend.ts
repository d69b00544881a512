import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context.ts';
import { LogStore } from './logStore.ts';
import { SHARE_HASH_PATTERN, SHARE_TYPES, ShareStore } from './shareStore.ts';

/** Longest report line the log takes. */
export const MAX_LOG_LINE = 64 * 1024;

interface AppBackendOptions {
  ctx: ServerContext;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON body that arrived as text (a client that sent no JSON content type) is read as JSON. */
function bodyRecord(body: unknown): Record<string, unknown> | undefined {
  if (isRecord(body)) return body;
  if (typeof body !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(body);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

function isJsonText(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** The app backend's failure replies carry a code and a message. */
function fail(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ code, message });
}

/**
 * The app's own backend: the remote log ("/log"), storing and fetching shared content ("/share",
 * "/getshared/<hash>") and the share links ("/shared/<hash>"), which open the app on the hash.
 */
export async function appBackend(app: FastifyInstance, { ctx }: AppBackendOptions): Promise<void> {
  const shares = new ShareStore(ctx.db);
  const log = new LogStore(ctx.db);

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    return fail(reply, status, status >= 500 ? 'SERVER_ERROR' : 'BAD_REQUEST', status >= 500 ? 'Internal server error' : (error.message ?? 'Bad request'));
  });

  app.post('/log', { config: { operation: 'log' } }, async (request, reply) => {
    const form = bodyRecord(request.body);
    const source = form?.['0'];
    const line = form?.['1'];
    if (typeof source !== 'string' || typeof line !== 'string' || line === '') {
      return fail(reply, 400, 'LOG_INVALID', 'The log form needs the text fields "0" and "1"');
    }
    if (line.length > MAX_LOG_LINE) {
      return fail(reply, 400, 'LOG_INVALID', `A log line holds at most ${MAX_LOG_LINE} characters`);
    }
    log.add(source, line, ctx.clock.now());
    return reply.code(204).send();
  });

  app.post('/share', { config: { operation: 'share.store' } }, async (request, reply) => {
    const envelope = bodyRecord(request.body);
    if (!envelope) {
      return fail(reply, 400, 'SHARE_DATA_INVALID', 'The body must be a JSON object with "type", "shared_data" and "date"');
    }
    const { type, shared_data: sharedData, date } = envelope;
    if (typeof type !== 'string' || !(SHARE_TYPES as readonly string[]).includes(type)) {
      return fail(reply, 400, 'SHARE_DATA_INVALID', `"type" must be one of ${SHARE_TYPES.join(', ')}`);
    }
    if (typeof sharedData !== 'string' || sharedData === '' || !isJsonText(sharedData)) {
      return fail(reply, 400, 'SHARE_DATA_INVALID', '"shared_data" must be a JSON text');
    }
    if (date !== undefined && date !== null && (typeof date !== 'string' || Number.isNaN(new Date(date).getTime()))) {
      return fail(reply, 400, 'SHARE_DATA_INVALID', '"date" must be a date text');
    }
    const hash = shares.add(type, sharedData, typeof date === 'string' ? date : null, ctx.clock.now());
    return { code: 'SHARE_DATA_OK', data: { hash } };
  });

  app.get<{ Params: { hash: string } }>('/getshared/:hash', { config: { operation: 'share.fetch' } }, async (request, reply) => {
    const { hash } = request.params;
    if (!SHARE_HASH_PATTERN.test(hash)) {
      return fail(reply, 400, 'SHARE_HASH_INVALID', 'A share hash consists of 1 to 128 letters, digits, "-" and "_"');
    }
    const share = shares.find(hash);
    if (!share) return fail(reply, 404, 'SHARED_DATA_NOT_FOUND', 'No shared data for this hash');
    return { code: 'GET_SHARED_DATA_OK', data: { type: share.type, shared_data: share.shared_data } };
  });

  // A share link opened in a browser: the app opens on the hash; anything else goes to its start.
  app.get<{ Params: { '*': string } }>('/shared/*', { config: { operation: 'share.open' } }, async (request, reply) => {
    const hash = request.params['*'];
    return reply.redirect(SHARE_HASH_PATTERN.test(hash) ? `/#/${hash}` : '/', 302);
  });
  app.get('/shared', { config: { operation: 'share.open' } }, async (_request, reply) => reply.redirect('/', 302));

  if (ctx.controlsEnabled) {
    app.get<{ Querystring: { since?: string } }>('/__control/log', async (request) => {
      const since = Number(request.query.since ?? 0);
      return log.list(Number.isFinite(since) ? since : 0);
    });
    app.delete('/__control/log', async () => {
      log.clear();
      return { ok: true };
    });
  }
}
