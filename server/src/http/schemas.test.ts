/*
 * Posts JSON texts to a Fastify app in memory and checks how the schema builders and the refusal
 * messages work together. One app, built before the tests and closed after them, serves every
 * case. A body that fits its schema reaches the handler, which echoes it; one that does not goes
 * to the error handler, which answers with the status and message from `describeFailure`.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerBodyParsers } from './bodies.ts';
import { describeFailure } from './refusal.ts';
import { FLAG, oneOf, SCHEMA_VALIDATION, shape, text, whole } from './schemas.ts';

// A route with one field of each kind, checked the way the server checks bodies, and answering
// the message a refused body gets.
describe('body schemas', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // Fastify's own defaults convert types, so without these settings `'3'` would pass as the
    // count 3; they also register `maxTextLength` and `refusal`.
    app = Fastify({ ajv: SCHEMA_VALIDATION });
    registerBodyParsers(app);
    app.setErrorHandler((error, request, reply) => reply.code(describeFailure(error, request).status).send({ message: describeFailure(error, request).message }));
    // Only `name` and `place` are required and refuse null; the other fields accept null. `list`
    // brings its own `refusal` because the general wording for arrays does not mention `maxItems`.
    const body = shape(
      {
        name: text(5),
        note: text(5, true),
        count: whole(1, 9, true),
        quick: FLAG,
        kind: oneOf(['bus', 'tram']),
        place: shape({ city: text(10) }, ['city']),
        list: { type: ['array', 'null'], maxItems: 2, items: { type: 'integer' }, refusal: '"list" must be a list of at most 2 numbers' },
      },
      ['name', 'place'],
    );
    app.post('/check', { schema: { body } }, async (request) => ({ taken: request.body }));
    await app.ready();
  });
  afterAll(() => app.close());

  const valid = { name: 'Anna', place: { city: 'Haldenau' } };
  // The payload is a ready-made string, so a case can also send an empty body or a bare array.
  const post = (payload: string) => app.inject({ method: 'POST', url: '/check', headers: { 'content-type': 'application/json' }, payload });

  // Each case breaks one rule, as validation stops at the first failure. A missing `name` fails
  // `required` and a null one fails `type`, yet both end in `absent` and read the same. `Grüße!`
  // has 6 units against a limit of 5.
  it.each([
    ['the body is no object', '[1]', '"body" must be an object'],
    ['there is no body', '', '"body" must be an object'],
    ['a text is left out', JSON.stringify({ place: valid.place }), '"name" is missing'],
    ['a text is null', JSON.stringify({ ...valid, name: null }), '"name" is missing'],
    ['a record is left out', JSON.stringify({ name: 'Anna' }), '"place" must be an object'],
    ['a record is null', JSON.stringify({ ...valid, place: null }), '"place" must be an object'],
    ['a number stands for a text', JSON.stringify({ ...valid, name: 5 }), '"name" must be a text'],
    ['a text is too long', JSON.stringify({ ...valid, note: 'Grüße!' }), '"note" is too long'],
    // Three emoji are six UTF-16 units, as the rest of the server counts lengths.
    ['a text of emoji is too long', JSON.stringify({ ...valid, note: '🚋🚋🚋' }), '"note" is too long'],
    ['a whole number is sent as a text', JSON.stringify({ ...valid, count: '3' }), '"count" must be a whole number from 1 to 9'],
    ['a number is not whole', JSON.stringify({ ...valid, count: 2.5 }), '"count" must be a whole number from 1 to 9'],
    ['a number is out of range', JSON.stringify({ ...valid, count: 10 }), '"count" must be a whole number from 1 to 9'],
    ['a flag is sent as a text', JSON.stringify({ ...valid, quick: 'true' }), '"quick" must be true or false'],
    ['a choice is unknown', JSON.stringify({ ...valid, kind: 'ferry' }), '"kind" must be one of bus, tram'],
    ['a field of a record is wrong', JSON.stringify({ ...valid, place: { city: 7 } }), '"city" must be a text'],
    ['a list is too long', JSON.stringify({ ...valid, list: [1, 2, 3] }), '"list" must be a list of at most 2 numbers'],
  ])('refuses a body where %s, naming the field', async (_name, payload, message) => {
    const answer = await post(payload);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ message });
  });

  it('takes optional fields left out or null, and the body as it was sent', async () => {
    const sent = { ...valid, note: null, count: null, quick: null, kind: null, list: null, extra: 'kept' };
    const answer = await post(JSON.stringify(sent));
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ taken: sent });
    // Values at or just below a limit pass: two emoji are 4 units of 5, and 9 is the inclusive
    // maximum.
    expect((await post(JSON.stringify({ ...valid, note: '🚋🚋', count: 9 }))).statusCode).toBe(200);
  });
});
