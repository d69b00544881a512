/*
 * Gives tests HTTP access to the state the server shares through `ServerContext`: the request log,
 * the clock and the per-operation behaviours. Each group has routes to read and to reset its
 * state; the clock and the operations can also be set by POST. Bodies arrive untyped, so the POST
 * handlers convert and check every value first and change the shared state only once all checks
 * have passed. A refused request therefore leaves the earlier setting in force.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import type { InjectedFailure } from './operationControls.ts';

/**
 * The fields are `unknown` because no schema checks the body; the POST handler has to narrow each
 * one before use.
 */
interface OperationBody {
  delayMs?: unknown;
  failure?: { status?: unknown; body?: unknown; times?: unknown } | null;
}

/**
 * Builds only the answer's body; the caller must still set the HTTP status with `reply.code(400)`.
 */
function badRequest(message: string): { statusCode: number; error: string } {
  return { statusCode: 400, error: message };
}

/**
 * The test-controls frame, mounted under `/__control` only when the server is started for tests.
 * Further peers add their own controls under the same prefix.
 */
export async function controlRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/__control/health', async () => ({ ok: true }));

  app.get<{ Querystring: { operation?: string; since?: string } }>('/__control/requests', async (request) => {
    const since = request.query.since === undefined ? undefined : Number(request.query.since);
    // A `since` that is no number is ignored rather than refused: "abc" becomes NaN, then
    // undefined, and the list is not cut.
    return ctx.requests.list({ operation: request.query.operation, since: Number.isFinite(since) ? since : undefined });
  });
  app.delete('/__control/requests', async () => {
    ctx.requests.clear();
    return { ok: true };
  });

  app.get('/__control/clock', async () => ctx.clock.describe());
  app.post<{ Body: { time?: unknown; frozen?: unknown } }>('/__control/clock', async (request, reply) => {
    const time = request.body?.time;
    // A number is taken as milliseconds since the epoch and a string is parsed as a date, so the
    // digits of a timestamp must be sent as a number. Other types give undefined and end in the
    // 400 below.
    const instant = typeof time === 'string' || typeof time === 'number' ? new Date(time) : undefined;
    if (!instant || Number.isNaN(instant.getTime())) {
      return reply.code(400).send(badRequest('Body needs "time": an ISO date text or milliseconds'));
    }
    // Only the literal `true` freezes the clock; the text "true" leaves it running.
    ctx.clock.set(instant, request.body?.frozen === true);
    return ctx.clock.describe();
  });
  app.delete('/__control/clock', async () => {
    ctx.clock.reset();
    return ctx.clock.describe();
  });

  app.get('/__control/operations', async () => ctx.operations.list());
  app.post<{ Params: { name: string }; Body: OperationBody }>('/__control/operations/:name', async (request, reply) => {
    const body = request.body ?? {};
    const delayMs = body.delayMs === undefined ? undefined : Number(body.delayMs);
    // `Number` turns unreadable input into NaN, which `isFinite` catches. Both ends, 0 and 120000,
    // are allowed.
    if (delayMs !== undefined && (!Number.isFinite(delayMs) || delayMs < 0 || delayMs > 120_000)) {
      return reply.code(400).send(badRequest('"delayMs" must be a number of milliseconds from 0 to 120000'));
    }
    let failure: InjectedFailure | undefined;
    if (body.failure) {
      const status = Number(body.failure.status ?? 500);
      const times = body.failure.times === undefined ? undefined : Number(body.failure.times);
      if (!Number.isInteger(status) || status < 200 || status > 599) {
        return reply.code(400).send(badRequest('"failure.status" must be an HTTP status'));
      }
      if (times !== undefined && (!Number.isInteger(times) || times < 1)) {
        return reply.code(400).send(badRequest('"failure.times" must be a positive whole number'));
      }
      // A missing or null body gets the default error object. `times` stays undefined when not
      // given, so the failure lasts until it is cleared.
      failure = { status, body: body.failure.body ?? { error: 'Injected failure' }, times };
    }
    // Replaces the operation's whole behaviour instead of merging: posting only `delayMs` after a
    // failure was set removes that failure.
    ctx.operations.set(request.params.name, { delayMs, failure });
    return { ok: true, operation: request.params.name, behaviour: ctx.operations.get(request.params.name) };
  });
  app.delete<{ Params: { name: string } }>('/__control/operations/:name', async (request) => {
    ctx.operations.clear(request.params.name);
    return { ok: true };
  });
  app.delete('/__control/operations', async () => {
    ctx.operations.clear();
    return { ok: true };
  });
}
