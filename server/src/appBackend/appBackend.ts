import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context.ts';
import { isRecord, readJsonText, requireJson } from '../http/bodies.ts';
import { RateLimiter, clientKey, rateLimited } from '../http/rateLimit.ts';
import { describeFailure, type FailureBody } from '../http/refusal.ts';
import { LogStore } from './logStore.ts';
import { scrubLogText } from '../http/logScrubbing.ts';
import { profileRoutes, type ProfileOptions } from './profileRoutes.ts';
import { MAX_SHARED_DATA, SHARE_HASH_PATTERN, SHARE_TYPES, ShareStore } from './shareStore.ts';

/** Longest report line the log takes (a line holds a time, a code, a value and an address). */
export const MAX_LOG_LINE = 4096;
/** Longest sender name of a log line ("Store"). */
export const MAX_LOG_SOURCE = 64;
/** Bodies: a log form (URL-encoded, so up to six characters per character of the line) and a share envelope. */
const LOG_BODY_LIMIT = 32 * 1024;
const SHARE_BODY_LIMIT = MAX_SHARED_DATA * 2 + 4096;
/** Share dates: an ISO 8601 date and time of the calendar, no further than this from the server's clock. */
const SHARE_DATE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2}):(\d{2}))$/;
const SHARE_DATE_RANGE_MS = 5 * 366 * 86_400_000;

interface AppBackendOptions {
  ctx: ServerContext;
  profile?: ProfileOptions;
}


/** Why a JSON text field cannot be read, or undefined when it can. */
function jsonTextProblem(text: string, field: string): string | undefined {
  try {
    readJsonText(text, `"${field}"`);
    return undefined;
  } catch (error) {
    return error instanceof Error ? error.message : `"${field}" must be a JSON text`;
  }
}

/**
 * Whether a text is a date and time of the calendar in the share date's form: a day its month has
 * (no 31 February, which `Date.parse` would take as 3 March), hours 0 to 23, minutes and seconds 0
 * to 59, an offset of at most 23:59.
 */
function isCalendarTime(text: string): boolean {
  const fields = SHARE_DATE.exec(text);
  if (!fields) return false;
  const [year, month, day, hour, minute, second, offsetHours, offsetMinutes] = fields.slice(1).map((field) => Number(field ?? 0));
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const daysInMonth = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
  return day >= 1 && day <= daysInMonth && hour <= 23 && minute <= 59 && second <= 59 && offsetHours <= 23 && offsetMinutes <= 59;
}

/** Why a share date cannot be taken, or undefined when it can. */
function shareDateProblem(date: unknown, now: number): string | undefined {
  if (date === undefined || date === null) return undefined;
  if (typeof date !== 'string' || !isCalendarTime(date)) {
    return '"date" must be an ISO 8601 date and time, like 2026-03-29T03:30:00.000Z';
  }
  if (Math.abs(Date.parse(date) - now) > SHARE_DATE_RANGE_MS) return '"date" lies more than five years from today';
  return undefined;
}

/** The folders of the app backend's addresses that carry a parameter (a share hash). */
export const APP_BACKEND_FOLDERS = ['/getshared/', '/shared/'];

/** The app backend's failure replies carry a code and a message. */
export const appBackendFailureBody: FailureBody = (failure) => ({ code: failure.code, message: failure.message });

function fail(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ code, message });
}

/**
 * The app's own backend: the remote log ("/log"), storing and fetching shared content ("/share",
 * "/getshared/<hash>"), the share links ("/shared/<hash>"), which open the app on the hash, and the
 * cloud profile (`profileRoutes`).
 */
export async function appBackend(app: FastifyInstance, { ctx, profile }: AppBackendOptions): Promise<void> {
  const shares = new ShareStore(ctx.db, ctx.shareStorage.lifetimeDays, ctx.shareStorage.capacity);
  // A quota that refills over the day, on the service clock.
  const quota = ctx.shareStorage.perClientDaily;
  const shareQuota = new RateLimiter({ burst: quota, perMinute: quota / 1440 }, () => ctx.clock.nowMs());
  const log = new LogStore(ctx.db);
  shares.sweep(ctx.clock.now(), true);
  log.rotate(ctx.clock.now());

  app.setErrorHandler((error, request, reply) => {
    const failure = describeFailure(error, request);
    if (failure.status >= 500) request.log.error(error);
    return reply.headers(failure.headers).code(failure.status).send(appBackendFailureBody(failure));
  });

  await profileRoutes(app, ctx, profile);

  app.post(
    '/log',
    { config: { operation: 'log' }, bodyLimit: LOG_BODY_LIMIT, onRequest: rateLimited(ctx.limits.log, 'log lines') },
    async (request, reply) => {
      const form = isRecord(request.body) ? request.body : undefined;
      const source = form?.['0'];
      const line = form?.['1'];
      if (typeof source !== 'string' || typeof line !== 'string' || line === '') {
        return fail(reply, 400, 'LOG_INVALID', 'The log form needs the text fields "0" and "1"');
      }
      if (line.length > MAX_LOG_LINE) {
        return fail(reply, 400, 'LOG_INVALID', `A log line holds at most ${MAX_LOG_LINE} characters`);
      }
      if (source.length > MAX_LOG_SOURCE) {
        return fail(reply, 400, 'LOG_INVALID', `Field "0" holds at most ${MAX_LOG_SOURCE} characters`);
      }
      log.add(scrubLogText(source), scrubLogText(line), ctx.clock.now());
      return reply.code(204).send();
    },
  );

  app.post(
    '/share',
    {
      config: { operation: 'share.store' },
      bodyLimit: SHARE_BODY_LIMIT,
      onRequest: rateLimited(ctx.limits.share, 'shares'),
      preValidation: requireJson,
    },
    async (request, reply) => {
      const envelope = request.body;
      if (!isRecord(envelope)) {
        return fail(reply, 400, 'SHARE_DATA_INVALID', 'The body must be a JSON object with "type", "shared_data" and "date"');
      }
      const { type, shared_data: sharedData, date } = envelope;
      if (typeof type !== 'string' || !(SHARE_TYPES as readonly string[]).includes(type)) {
        return fail(reply, 400, 'SHARE_DATA_INVALID', `"type" must be one of ${SHARE_TYPES.join(', ')}`);
      }
      if (typeof sharedData !== 'string' || sharedData === '') {
        return fail(reply, 400, 'SHARE_DATA_INVALID', '"shared_data" must be a JSON text');
      }
      if (sharedData.length > MAX_SHARED_DATA) {
        return fail(reply, 413, 'SHARE_DATA_TOO_LARGE', `"shared_data" holds at most ${MAX_SHARED_DATA} characters`);
      }
      const problem = jsonTextProblem(sharedData, 'shared_data') ?? shareDateProblem(date, ctx.clock.nowMs());
      if (problem) return fail(reply, 400, 'SHARE_DATA_INVALID', problem);
      const now = ctx.clock.now();
      if (!shares.fits(sharedData.length, now)) {
        return fail(reply, 507, 'SHARE_STORAGE_FULL', 'The share storage is full; try again later');
      }
      const wait = shareQuota.take(clientKey(request.ip), sharedData.length);
      if (wait > 0) {
        return fail(
          reply.header('retry-after', String(wait)),
          429,
          'SHARE_QUOTA_EXCEEDED',
          `This client has shared its ${quota} characters of today; try again in ${wait} s`,
        );
      }
      const hash = shares.add(type, sharedData, typeof date === 'string' ? date : null, now);
      return { code: 'SHARE_DATA_OK', data: { hash } };
    },
  );

  app.get<{ Params: { hash: string } }>('/getshared/:hash', { config: { operation: 'share.fetch' } }, async (request, reply) => {
    const { hash } = request.params;
    if (!SHARE_HASH_PATTERN.test(hash)) {
      return fail(reply, 400, 'SHARE_HASH_INVALID', 'A share hash consists of 1 to 128 letters, digits, "-" and "_"');
    }
    const share = shares.find(hash, ctx.clock.now());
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
