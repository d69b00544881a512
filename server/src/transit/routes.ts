/**
 * The transit-information service of the local backend: `POST /transit/<operation>` with the
 * request record as JSON body; answers `{serverTime, expirationTime, data}` or, on failure,
 * `{errors: [{code, value}]}` with a 4xx or 5xx status. The trip PDF is served under
 * `/transit/pdf/`. Test controls: `/__control/transit/expiration` sets how long answers may be reused,
 * `/__control/transit/disruptions` adds and removes disruption messages.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WireAnswer, WireFailure, WireOperation } from '../../../libs/transit-information/src/wire.ts';
import type { ServerContext } from '../context.ts';
import { isRecord } from '../http/bodies.ts';
import { Refusal, describeFailure, type FailureBody } from '../http/refusal.ts';
import { callerOf, heldPerClient } from '../http/gate.ts';
import { schemaRefusal } from '../http/schemas.ts';
import { disruptionControlRoutes } from './disruptionControls.ts';
import { iso } from './format.ts';
import { TransitApi, type Operation } from './operations.ts';
import { TransitError } from './requests.ts';

/** How long answers may be reused, in seconds; `null`: not at all. */
export class ExpirationSettings {
  private readonly defaults: Partial<Record<WireOperation, number>> = {
    getTimetableEvents: 30,
    getLaterTimetableEvents: 30,
    getStopsForLine: 30,
    getConnections: 30,
    getEarlierConnections: 30,
    getLaterConnections: 30,
    getPrevNextMoveConnections: 30,
  };
  private fallback: number | null = 300;
  private overrides = new Map<WireOperation | '*', number | null>();

  seconds(operation: WireOperation): number | null {
    if (this.overrides.has(operation)) return this.overrides.get(operation)!;
    if (this.overrides.has('*')) return this.overrides.get('*')!;
    return this.defaults[operation] ?? this.fallback;
  }

  set(seconds: number | null, operation?: WireOperation): void {
    this.overrides.set(operation ?? '*', seconds);
  }

  reset(): void {
    this.overrides = new Map();
    this.fallback = 300;
  }
}

/** Request records are small: places, a time and preferences. */
const REQUEST_BODY_LIMIT = 64 * 1024;

function failure(code: WireFailure['errors'][number]['code'], value: string, message: string): WireFailure & { message: string } {
  return { errors: [{ code, value }], message };
}

/** Where the service answers. */
export const TRANSIT_PREFIX = '/transit';

/** A failure the shared guards or the framework raised, in the service's answer shape. */
export const transitFailureBody: FailureBody = (described) =>
  failure('GENERAL_SERVER_ERROR', 'GENERAL', described.status >= 500 ? described.message : `Bad request: ${described.message}`);

export async function transitRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const api = new TransitApi(() => ctx.clock.nowMs(), ctx.work.rebuilds);
  const expiration = new ExpirationSettings();
  const operations = Object.entries(api.operations) as [WireOperation, Operation<WireOperation>][];
  const names = operations.map(([name]) => name);
  // Once the server answers, it builds the timetables a search today runs on, in turns, so the
  // first trip search does not wait for them (nor the requests that come with it).
  app.addHook('onListen', async () => {
    api.service.prepareWindows().catch((error: unknown) => app.log.error(error));
  });

  await app.register(
    async (scope) => {
      scope.setErrorHandler((error, request, reply) => {
        if (error instanceof TransitError) {
          return reply.code(error.status).send(failure(error.code, error.value, error.message));
        }
        const refused = schemaRefusal(error);
        if (refused !== undefined) return reply.code(400).send(failure('GENERAL_SERVER_ERROR', 'GENERAL', refused));
        const described = describeFailure(error, request);
        // A refusal (a rate or a bound of the server's) is no fault of the server's.
        if (described.status >= 500 && !(error instanceof Refusal)) request.log.error(error);
        return reply.headers(described.headers).code(described.status).send(transitFailureBody(described));
      });
      scope.setNotFoundHandler((request, reply) =>
        reply.code(404).send(failure('GENERAL_SERVER_ERROR', 'NOT_FOUND', `No transit operation ${request.method} ${request.url.split('?')[0]}`)),
      );
      for (const [name, operation] of operations) {
        scope.post(
          `/${name}`,
          {
            config: { operation: `transit.${name}` },
            bodyLimit: REQUEST_BODY_LIMIT,
            schema: operation.body ? { body: operation.body } : {},
            ...(operation.heavy ? { onRequest: heldPerClient(ctx.heavyReads) } : {}),
          },
          async (request: FastifyRequest, reply: FastifyReply) => {
            const result = await operation.answer(request.body as never, ctx.clock.nowMs(), callerOf(request, reply));
            const now = ctx.clock.nowMs();
            const seconds = expiration.seconds(name);
            const answer: WireAnswer<unknown> = {
              serverTime: iso(now),
              expirationTime: seconds === null ? null : iso(now + seconds * 1000),
              data: result.data,
            };
            if (result.status) answer.status = result.status;
            return reply.send(answer);
          },
        );
      }
      scope.get<{ Params: { file: string } }>('/pdf/:file', { config: { operation: 'transit.pdf' } }, async (request, reply) => {
        const file = request.params.file;
        const pdf = /^[0-9a-f]{32}\.pdf$/.test(file) ? api.pdf(file) : undefined;
        if (!pdf) return reply.code(404).send(failure('GENERAL_SERVER_ERROR', 'NOT_FOUND', 'No such PDF (they are kept for a while only)'));
        return reply
          .header('content-type', 'application/pdf')
          .header('content-disposition', 'inline; filename="Verbindung.pdf"')
          .header('cache-control', 'no-store')
          .send(pdf);
      });
    },
    { prefix: TRANSIT_PREFIX },
  );

  if (ctx.controlsEnabled) {
    app.get('/__control/transit/expiration', async () => ({
      seconds: Object.fromEntries(names.map((operation) => [operation, expiration.seconds(operation)])),
    }));
    app.post<{ Body: unknown }>('/__control/transit/expiration', async (request, reply) => {
      const body = isRecord(request.body) ? request.body : {};
      const seconds = body['seconds'];
      const operation = body['operation'];
      if (seconds !== null && (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0 || seconds > 86_400)) {
        return reply.code(400).send({ error: 'Body needs "seconds": a number from 0 to 86400, or null for answers that must not be reused' });
      }
      if (operation !== undefined && !(names as unknown[]).includes(operation)) {
        return reply.code(400).send({ error: `"operation" must be one of ${names.join(', ')}` });
      }
      expiration.set(seconds, operation as WireOperation | undefined);
      return { ok: true, operation: operation ?? '*', seconds };
    });
    app.delete('/__control/transit/expiration', async () => {
      expiration.reset();
      return { ok: true };
    });
    // The trip search sessions kept now, of all clients or of one (its address, IPv6 as "<prefix>::/64").
    app.get<{ Querystring: { client?: string } }>('/__control/transit/sessions', async (request) => api.sessions.kept(request.query.client));
    disruptionControlRoutes(app, api.service);
  }
}
