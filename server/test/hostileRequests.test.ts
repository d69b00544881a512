/**
 * The local backend probed as a hostile client would: each request gets a 4xx with a message that
 * says what is wrong, never a 500, a hang or a stored write.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type KaluServer } from '../src/app.ts';
import { appFolder, removeAppFolders } from './support/appFolder.ts';

const NOW = '2026-05-12T07:00:00.000Z';
const stop = (id: string) => ({ id, name: '', city: '', location: { latitude: 0, longitude: 0 }, type: 'STOP' });
const trip = { origin: stop('hal-waldfriedhof'), destination: stop('hal-lindenhof') };
const envelope = { type: 'traffic_node', shared_data: JSON.stringify({ stop: { _id: 'hal-markt' } }), date: NOW };
const json = { 'content-type': 'application/json' };
const form = { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' };
const CONTACT = '/association/cgi-bin/contactform.go?p2wrequest=Send&ident=QTM';
const contactForm = { Smiley: 'like', Message: 'Gut', Email: 'a@b.de', Version: '2.0.39' };
const nested = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);
const logForm = (line: string, source = 'Store') => new URLSearchParams({ 0: source, 1: line }).toString();

type Case = [name: string, status: number, message: RegExp, request: InjectOptions];

const cases: Case[] = [
  // Cross-origin writes and bodies of the wrong type
  ['a share posted as plain text (a form of another page)', 415, /application\/json/, { method: 'POST', url: '/share', headers: { 'content-type': 'text/plain' }, payload: JSON.stringify(envelope) }],
  ['a share posted as a URL-encoded form', 415, /application\/json/, { method: 'POST', url: '/share', headers: form, payload: 'type=map' }],
  ['a share from another site', 403, /own pages only.*evil\.example/, { method: 'POST', url: '/share', headers: { ...json, origin: 'https://evil.example' }, payload: JSON.stringify(envelope) }],
  ['a share from a sandboxed page (origin "null")', 403, /own pages only/, { method: 'POST', url: '/share', headers: { ...json, origin: 'null' }, payload: JSON.stringify(envelope) }],
  ['a log line from another site', 403, /own pages only/, { method: 'POST', url: '/log', headers: { ...form, origin: 'https://evil.example' }, payload: logForm('x') }],
  ['feedback from another site', 403, /own pages only/, { method: 'POST', url: CONTACT, headers: { 'content-type': 'text/plain', origin: 'http://localhost.evil.example' }, payload: encodeURI(JSON.stringify(contactForm)) }],
  ['a body of a type no route reads', 415, /application\/xml/, { method: 'POST', url: '/transit/getConnections', headers: { 'content-type': 'application/xml' }, payload: '<a/>' }],

  // Character sets and JSON that is hard to read
  ['a JSON body declared as ISO-8859-1', 415, /UTF-8 only.*iso-8859-1/, { method: 'POST', url: '/share', headers: { 'content-type': 'application/json; charset=ISO-8859-1' }, payload: JSON.stringify(envelope) }],
  ['a log form declared as ISO-8859-1', 415, /UTF-8 only/, { method: 'POST', url: '/log', headers: { 'content-type': 'application/x-www-form-urlencoded; charset=iso-8859-1' }, payload: logForm('Grün') }],
  ['a body of bytes that are no UTF-8', 400, /not valid UTF-8/, { method: 'POST', url: '/share', headers: json, payload: Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]) }],
  ['JSON nested 5,000 levels deep', 400, /nested deeper than 32 levels/, { method: 'POST', url: '/share', headers: json, payload: nested(5000) }],
  ['a transit request nested 5,000 levels deep', 400, /nested deeper than 32 levels/, { method: 'POST', url: '/transit/getConnections', headers: json, payload: nested(5000) }],
  ['feedback nested 5,000 levels deep', 400, /nested deeper than 32 levels/, { method: 'POST', url: CONTACT, headers: { 'content-type': 'text/plain' }, payload: encodeURI(nested(5000)) }],
  ['a "__proto__" key', 400, /"__proto__", which is not accepted/, { method: 'POST', url: '/share', headers: json, payload: '{"type":"map","__proto__":{"admin":true}}' }],
  ['a "constructor.prototype" key', 400, /"constructor\.prototype"/, { method: 'POST', url: '/share', headers: json, payload: '{"type":"map","x":{"constructor":{"prototype":{}}}}' }],
  ['shared data nested too deeply', 400, /"shared_data" is nested deeper/, { method: 'POST', url: '/share', headers: json, payload: JSON.stringify({ ...envelope, shared_data: nested(100) }) }],

  // Field and body limits
  ['a share body of 2 MB', 413, /larger than the \d+ bytes/, { method: 'POST', url: '/share', headers: json, payload: JSON.stringify({ ...envelope, shared_data: JSON.stringify('x'.repeat(2_000_000)) }) }],
  ['shared data over its limit', 413, /at most 400000 characters/, { method: 'POST', url: '/share', headers: json, payload: JSON.stringify({ ...envelope, shared_data: JSON.stringify('x'.repeat(400_000)) }) }],
  ['a place name of 1.9 MB', 413, /larger than the 65536 bytes/, { method: 'POST', url: '/transit/getConnections', headers: json, payload: JSON.stringify({ ...trip, origin: { ...trip.origin, name: 'x'.repeat(1_900_000) } }) }],
  ['a place name over 200 characters', 400, /"origin\.name" holds at most 200 characters/, { method: 'POST', url: '/transit/getConnections', headers: json, payload: JSON.stringify({ ...trip, origin: { id: '', type: 'COORDS', name: 'x'.repeat(201), location: { latitude: 49.98, longitude: 9.38 } } }) }],
  ['a place id over 200 characters', 400, /"destination\.id" holds at most 200/, { method: 'POST', url: '/transit/getConnections', headers: json, payload: JSON.stringify({ ...trip, destination: stop('x'.repeat(300)) }) }],
  ['a log line over 4096 characters', 400, /at most 4096 characters/, { method: 'POST', url: '/log', headers: form, payload: logForm('x'.repeat(4097)) }],
  ['a log sender name over 64 characters', 400, /"0" holds at most 64/, { method: 'POST', url: '/log', headers: form, payload: logForm('x', 'S'.repeat(65)) }],
  ['a log body of 100 kB', 413, /larger than the 32768 bytes/, { method: 'POST', url: '/log', headers: form, payload: logForm('x'.repeat(100_000)) }],
  ['feedback with an overlong e-mail address', 400, /"Email" is too long/, { method: 'POST', url: CONTACT, headers: { 'content-type': 'text/plain' }, payload: encodeURI(JSON.stringify({ ...contactForm, Email: 'a'.repeat(400) })) }],
  ['feedback with an overlong debug field', 400, /"Debuginfo\.Url" is too long/, { method: 'POST', url: CONTACT, headers: { 'content-type': 'text/plain' }, payload: encodeURI(JSON.stringify({ ...contactForm, Debuginfo: { Url: 'x'.repeat(5000) } })) }],

  // Share dates and hashes
  ['a share dated "0"', 400, /"date" must be an ISO 8601 date and time/, { method: 'POST', url: '/share', headers: json, payload: JSON.stringify({ ...envelope, date: '0' }) }],
  ['a share dated "99999-01-01"', 400, /"date" must be an ISO 8601/, { method: 'POST', url: '/share', headers: json, payload: JSON.stringify({ ...envelope, date: '99999-01-01' }) }],
  ['a share dated on the 45th of the 13th month', 400, /"date" must be an ISO 8601/, { method: 'POST', url: '/share', headers: json, payload: JSON.stringify({ ...envelope, date: '2026-13-45T00:00:00Z' }) }],
  ['a share dated ten years ahead', 400, /more than five years/, { method: 'POST', url: '/share', headers: json, payload: JSON.stringify({ ...envelope, date: '2036-05-12T07:00:00.000Z' }) }],
  ['a share hash of 128 characters', 404, /No shared data/, { method: 'GET', url: `/getshared/${'a'.repeat(128)}` }],
  ['a share hash of 129 characters', 400, /1 to 128 letters/, { method: 'GET', url: `/getshared/${'a'.repeat(129)}` }],
  ['a share hash of 1000 characters', 400, /1 to 128 letters/, { method: 'GET', url: `/getshared/${'a'.repeat(1000)}` }],

  // Bounded work
  ['paging with 50 later pages before', 400, /"nextCount" must be a whole number from 0 to 20/, { method: 'POST', url: '/transit/getLaterConnections', headers: json, payload: JSON.stringify({ ...trip, time: NOW, sessionId: 'unknown', nextCount: 50, prevCount: 0 }) }],
  ['paging with 21 earlier pages before', 400, /"prevCount" must be a whole number from 0 to 20/, { method: 'POST', url: '/transit/getEarlierConnections', headers: json, payload: JSON.stringify({ ...trip, time: NOW, sessionId: 'unknown', nextCount: 0, prevCount: 21 }) }],
  ['a trip PDF of a list paged 50 times', 400, /from 0 to 20/, { method: 'POST', url: '/transit/getInfoPdfForTrip', headers: json, payload: JSON.stringify({ ...trip, tripid: 0, time: '', isArrivaltime: false, sessionId: 'unknown', nextCount: 50, prevCount: 50 }) }],

  // Files of the app folder that are no part of the app
  ['a dotfile', 404, /Not found/, { method: 'GET', url: '/.env' }],
  ['a file in a dot folder', 404, /Not found/, { method: 'GET', url: '/.git/config' }],
  ['an encoded dot folder', 404, /Not found/, { method: 'GET', url: '/%2Egit/config' }],
];

describe('hostile requests', () => {
  let server: KaluServer;
  beforeAll(async () => {
    server = await createServer({
      dataDir: ':memory:',
      controls: true,
      appDir: appFolder({ 'index.html': '<!doctype html><title>Kalu</title>', '.env': 'SECRET=1', '.git/config': '[core]' }),
      rateLimits: { share: { burst: 1000, perMinute: 1000 }, log: { burst: 1000, perMinute: 1000 }, feedback: { burst: 1000, perMinute: 1000 } },
    });
    await server.app.inject({ method: 'POST', url: '/__control/clock', payload: { time: NOW, frozen: true } });
  });
  afterAll(async () => {
    await server.app.close();
    removeAppFolders();
  });

  it.each(cases)('answers %s with %i and a message', async (_name, status, message, request) => {
    const response = await server.app.inject(request);
    expect(response.statusCode).toBe(status);
    const body = response.json();
    expect(body.message ?? body.error).toMatch(message);
  });

  it('stored none of the refused writes', async () => {
    expect((await server.app.inject('/__control/log')).json()).toEqual([]);
    expect((await server.app.inject('/__control/contactForm')).json()).toEqual([]);
    const shares = (await server.app.inject('/__control/requests?operation=share.store')).json() as { status: number }[];
    expect(shares.every((entry) => entry.status >= 400)).toBe(true);
  });

  it.each([
    ['no Origin (a client that is no browser page)', {}],
    ["the server's own origin", { origin: 'http://localhost:80' }],
  ])('takes a share with %s', async (_name, headers) => {
    const response = await server.app.inject({ method: 'POST', url: '/share', headers: { ...json, ...headers }, payload: JSON.stringify(envelope) });
    expect(response.statusCode).toBe(200);
  });
});

describe('allowed origins', () => {
  it("takes writes from the editions' own origins, and only those", async () => {
    const server = await createServer({ dataDir: ':memory:', controls: false, allowedOrigins: ['https://kalu.example'] });
    const post = (origin: string) => server.app.inject({ method: 'POST', url: '/share', headers: { ...json, origin }, payload: JSON.stringify(envelope) });
    expect((await post('https://kalu.example')).statusCode).toBe(200);
    expect((await post('https://other.example')).statusCode).toBe(403);
    await server.app.close();
  });
});
