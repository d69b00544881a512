/**
 * Test controls of the disruption messages: a message with any lines and any content added or taken
 * away while the server runs, so a test can make a message new, change or end it.
 */
import type { FastifyInstance } from 'fastify';
import type { DisruptionKind } from './data/disruptions.ts';
import type { Network } from './network.ts';
import { isRecord } from '../http/bodies.ts';
import type { Json } from './requests.ts';
import type { ResolvedDisruption, TransitService } from './service.ts';

/** Bounds of one added message, and of all of them together. */
export const ADDED_MESSAGE_LIMITS = { messages: 50, id: 100, headers: 5, header: 500, content: 5, contentText: 20_000, lines: 50, stops: 50, periods: 10 };
/**
 * Types are gone at run time, so the allowed kinds are repeated here as values; a kind added to
 * `DisruptionKind` is refused until it is listed too.
 */
const KINDS: DisruptionKind[] = ['DISRUPTION', 'CONSTRUCTION', 'EVENT'];
const L = ADDED_MESSAGE_LIMITS;

/**
 * Marks a mistake in the request. The POST route turns it into a 400 with this message and passes
 * other errors on.
 */
export class ControlInputError extends Error {}

/**
 * Reads a list of texts from the body and returns the same array, not a copy. A missing field
 * gives `fallback`; without a fallback it fails the array check, which makes the field required. A
 * `null` is refused in both cases. Both bounds are inclusive: 500 characters pass as a header, 501
 * do not. An empty list passes, so callers that need an entry check for that themselves.
 */
function texts(body: Json, field: string, maxCount: number, maxLength: number, fallback?: string[]): string[] {
  const value = body[field];
  if (value === undefined && fallback) return fallback;
  if (!Array.isArray(value) || value.length > maxCount || value.some((entry) => typeof entry !== 'string' || entry.length > maxLength)) {
    throw new ControlInputError(`"${field}" must be a list of at most ${maxCount} texts of at most ${maxLength} characters`);
  }
  return value as string[];
}

function instant(value: unknown, field: string): number {
  // The type check comes first because `new Date(null)` is a valid date in 1970; other types
  // become NaN and fail below, as does a text such as "soon".
  const time = typeof value === 'string' || typeof value === 'number' ? new Date(value).getTime() : Number.NaN;
  if (!Number.isFinite(time)) throw new ControlInputError(`"${field}" must be an ISO date text or milliseconds`);
  return time;
}

/**
 * The message of a control request: `id` (default: a new one), `type`, `headers`, `content`
 * (markup, taken as it is), `lines` and `stops` (ids of the demo network), `validityPeriod`
 * (`start`, optional `end`; default: from now on, without end) and `tripRequestIncluded`. An added
 * message never changes the timetable.
 */
export function parseAddedMessage(input: unknown, network: Network, now: number, nextId: () => string): ResolvedDisruption {
  if (!isRecord(input)) throw new ControlInputError('Body must be a JSON object');
  const body = input as Json;
  // `nextId` is called only when the id is missing, so requests with their own id do not use up a
  // number. A `null` id is not replaced and fails the next check.
  const id = body['id'] === undefined ? nextId() : body['id'];
  if (typeof id !== 'string' || id === '' || id.length > L.id) throw new ControlInputError(`"id" must be a text of 1 to ${L.id} characters`);
  // Unlike `id`, a `null` type counts as missing and takes the default; `validityPeriod` and
  // `tripRequestIncluded` behave the same way.
  const type = body['type'] ?? 'DISRUPTION';
  if (!KINDS.includes(type as DisruptionKind)) throw new ControlInputError(`"type" must be one of ${KINDS.join(', ')}`);
  const headers = texts(body, 'headers', L.headers, L.header);
  if (headers.length === 0) throw new ControlInputError('"headers" needs at least one text');
  const content = texts(body, 'content', L.content, L.contentText, []);
  const lines = texts(body, 'lines', L.lines, 200);
  if (lines.length === 0) throw new ControlInputError('"lines" needs at least one line id');
  // Unknown ids have to be stopped here: `disruptionRecord` looks the lines up again without a
  // check, so one bad id would make every traffic message answer that includes this message fail.
  // The stops below are checked for the same reason.
  const unknownLine = lines.find((line) => !network.line(line));
  if (unknownLine !== undefined) throw new ControlInputError(`"lines": no line has the id ${JSON.stringify(unknownLine)}`);
  const stops = texts(body, 'stops', L.stops, 200, []);
  const unknownStop = stops.find((stop) => !network.stop(stop));
  if (unknownStop !== undefined) throw new ControlInputError(`"stops": no stop has the id ${JSON.stringify(unknownStop)}`);
  // The default goes through the same checks as a period that was sent; `instant` accepts the
  // number `now` as milliseconds.
  const rawPeriods = body['validityPeriod'] ?? [{ start: now }];
  if (!Array.isArray(rawPeriods) || rawPeriods.length === 0 || rawPeriods.length > L.periods || !rawPeriods.every(isRecord)) {
    throw new ControlInputError(`"validityPeriod" must be a list of 1 to ${L.periods} records with "start" and an optional "end"`);
  }
  // A missing or `null` end leaves the `end` key out altogether, which stands for a period without
  // end. One unreadable time refuses the whole message.
  const periods = (rawPeriods as Json[]).map((period) =>
    period['end'] === undefined || period['end'] === null
      ? { start: instant(period['start'], 'validityPeriod.start') }
      : { start: instant(period['start'], 'validityPeriod.start'), end: instant(period['end'], 'validityPeriod.end') },
  );
  const included = body['tripRequestIncluded'] ?? false;
  if (typeof included !== 'boolean') throw new ControlInputError('"tripRequestIncluded" must be true or false');
  // The resolved times stand in the outer `periods`, which is what `disruptionRecord` reads; the
  // list inside `def` stays empty.
  return {
    def: { id, type: type as DisruptionKind, headers, content, lines, stops, periods: [], tripRequestIncluded: included },
    periods,
  };
}

/** `POST /__control/transit/disruptions`, `DELETE /__control/transit/disruptions/:id` and `DELETE /__control/transit/disruptions`. */
export function disruptionControlRoutes(app: FastifyInstance, service: TransitService): void {
  // Lives as long as the routes and is not set back by either DELETE, so generated ids go on from
  // `msg-test-7` to `msg-test-8` even after starting over. A request refused after its id was
  // generated leaves a gap.
  let count = 0;
  // Fastify refuses a body above 262,144 bytes before the handler runs, so such a request never
  // reaches the checks of `parseAddedMessage`.
  app.post<{ Body: unknown }>('/__control/transit/disruptions', { bodyLimit: 256 * 1024 }, async (request, reply) => {
    try {
      const message = parseAddedMessage(request.body, service.network, service.now(), () => `msg-test-${(count += 1)}`);
      // At the limit a message is still accepted when its id is already known, so a test can go on
      // changing messages. With 50 added, a 51st new id gets the 400.
      if (service.addedDisruptionCount >= L.messages && !service.disruptions().some((known) => known.def.id === message.def.id)) {
        return reply.code(400).send({ error: `At most ${L.messages} messages can be added; DELETE /__control/transit/disruptions starts over` });
      }
      service.addDisruption(message);
      return { ok: true, id: message.def.id };
    } catch (error) {
      // Only mistakes of the request are answered here; anything else is rethrown so that Fastify
      // reports it as a server error.
      if (error instanceof ControlInputError) return reply.code(400).send({ error: error.message });
      throw error;
    }
  });
  app.delete<{ Params: { id: string } }>('/__control/transit/disruptions/:id', async (request, reply) => {
    if (!service.removeDisruption(request.params.id)) return reply.code(404).send({ error: `No message has the id ${JSON.stringify(request.params.id)}` });
    return { ok: true };
  });
  app.delete('/__control/transit/disruptions', async () => {
    service.resetDisruptions();
    return { ok: true };
  });
}
