/**
 * The local backend probed as a hostile client would: each request gets a 4xx with a message that
 * says what is wrong, never a 500, a hang or a stored write; what it takes does no harm; and
 * connections that would tie the server up are closed.
 */
import { connect, type Socket } from 'node:net';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type KaluServer } from '../src/app.ts';
import { clientKey } from '../src/http/rateLimit.ts';
import { appFolder, removeAppFolders } from './support/appFolder.ts';
import { listeningServer, slowClient } from './support/rawClient.ts';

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
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const feedback = (type: string, bytes: Buffer, remoteAddress?: string): InjectOptions => ({
  method: 'POST',
  url: CONTACT,
  remoteAddress,
  headers: { 'content-type': 'text/plain' },
  payload: encodeURI(JSON.stringify({ ...contactForm, File: { name: 'aushang', type, size: bytes.length }, FileBlobData: `data:${type};base64,${bytes.toString('base64')}` })),
});

// The ticketing service's login form, as its page posts it.
const ACCOUNT = { email: 'anna@example.org', password: 'geheim-123' };
const AUTH_PAGE = 'http://localhost:4200/vezivudidoz-auth.html';
const ticketingLogin = (remoteAddress: string, password = ACCOUNT.password, email = ACCOUNT.email): InjectOptions => ({
  method: 'POST',
  url: '/ticketing/login',
  remoteAddress,
  headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'localhost:4200' },
  payload: new URLSearchParams({ email, password, state: 'state-12345678', redirect_uri: AUTH_PAGE, client_id: '' }).toString(),
});
/** Wrong passwords from one client: `count` to the account, or one to each of `count` accounts. */
const wrongPasswords = (remoteAddress: string, count: number, accounts: 'one' | 'many') => async (server: KaluServer) => {
  const answers = await Promise.all(
    Array.from({ length: count }, (_, index) => server.app.inject(ticketingLogin(remoteAddress, 'falsch-falsch', accounts === 'one' ? ACCOUNT.email : `konto-${index}@example.org`))),
  );
  expect(answers.map((answer) => answer.statusCode)).toEqual(Array(count).fill(401));
};

// Registrations of the cloud profile, each mailing a login link.
const registration = (email: string): InjectOptions => ({ method: 'POST', url: '/createprofile', headers: json, payload: JSON.stringify({ email, deploy: 'qtm' }) });
const MAILBOX = 'fahrgast@example.org';
/** Three login mails to the mailbox: as many as it gets in a row. */
const threeMails = async (server: KaluServer) => {
  for (let mail = 0; mail < 3; mail++) await server.app.inject(registration(MAILBOX));
};

/** Takes every place a client has for trip searches (running and waiting); answers how to give them back. */
const busyWithTripSearches = (remoteAddress: string) => async (server: KaluServer) => {
  const gate = server.ctx.heavyReads;
  const { running, waiting } = gate.bounds.client;
  const tickets = Array.from({ length: running + waiting }, () => gate.enter(clientKey(remoteAddress)));
  return () => tickets.forEach((ticket) => typeof ticket !== 'string' && ticket.leave());
};
const tripSearch = (remoteAddress: string): InjectOptions => ({ method: 'POST', url: '/transit/getConnections', remoteAddress, headers: json, payload: JSON.stringify(trip) });

interface Also {
  /** Headers the answer carries. */
  headers?: Record<string, RegExp>;
  /** Fields the answer body has. */
  body?: Record<string, unknown>;
  /** What the client (or others) sent before; may answer how to undo it after the request. */
  before?: (server: KaluServer) => Promise<unknown>;
}

type Case = [name: string, status: number, message: RegExp, request: InjectOptions, also?: Also];

/** The message of an answer: its JSON `message` or `error`, else its text (a page of the ticketing service). */
function messageOf(response: LightMyRequestResponse): string {
  try {
    const body = response.json();
    return body.message ?? body.error ?? response.body;
  } catch {
    return response.body;
  }
}

/** Runs a case's request after what comes before it, and undoes that. */
async function answer(server: KaluServer, request: InjectOptions, also: Also = {}): Promise<LightMyRequestResponse> {
  const undo = await also.before?.(server);
  try {
    return await server.app.inject(request);
  } finally {
    if (typeof undo === 'function') undo();
  }
}

const cases: Case[] = [
  // Cross-origin writes and bodies of the wrong type
  ['a share posted as plain text (a form of another page)', 415, /application\/json/, { method: 'POST', url: '/share', headers: { 'content-type': 'text/plain' }, payload: JSON.stringify(envelope) }],
  ['a share posted as a URL-encoded form', 415, /application\/json/, { method: 'POST', url: '/share', headers: form, payload: 'type=map' }],
  ['a share from another site', 403, /own pages only.*evil\.example/, { method: 'POST', url: '/share', headers: { ...json, origin: 'https://evil.example' }, payload: JSON.stringify(envelope) }],
  ['a share from a sandboxed page (origin "null")', 403, /own pages only/, { method: 'POST', url: '/share', headers: { ...json, origin: 'null' }, payload: JSON.stringify(envelope) }],
  ['a log line from another site', 403, /own pages only/, { method: 'POST', url: '/log', headers: { ...form, origin: 'https://evil.example' }, payload: logForm('x') }],
  ['feedback from another site', 403, /own pages only/, { method: 'POST', url: CONTACT, headers: { 'content-type': 'text/plain', origin: 'http://localhost.evil.example' }, payload: encodeURI(JSON.stringify(contactForm)) }],
  ['a share from a foreign name that resolves to this machine (DNS rebinding)', 403, /own pages only.*evil\.example/, { method: 'POST', url: '/share', headers: { ...json, origin: 'http://evil.example:4200', host: 'evil.example:4200' }, payload: JSON.stringify(envelope) }],
  ['a log line from a foreign name that resolves to this machine', 403, /own pages only/, { method: 'POST', url: '/log', headers: { ...form, origin: 'http://kalu.example.evil.example', host: 'kalu.example.evil.example' }, payload: logForm('x') }],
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
  ['a share dated on the 31st of February', 400, /"date" must be an ISO 8601/, { method: 'POST', url: '/share', headers: json, payload: JSON.stringify({ ...envelope, date: '2026-02-31T10:00Z' }) }],
  ['a share dated on the 29th of February of a common year', 400, /"date" must be an ISO 8601/, { method: 'POST', url: '/share', headers: json, payload: JSON.stringify({ ...envelope, date: '2027-02-29T10:00:00.000Z' }) }],
  ['a share dated at 24:30', 400, /"date" must be an ISO 8601/, { method: 'POST', url: '/share', headers: json, payload: JSON.stringify({ ...envelope, date: '2026-05-12T24:30:00Z' }) }],
  ['a share dated ten years ahead', 400, /more than five years/, { method: 'POST', url: '/share', headers: json, payload: JSON.stringify({ ...envelope, date: '2036-05-12T07:00:00.000Z' }) }],
  ['a share hash of 128 characters', 404, /No shared data/, { method: 'GET', url: `/getshared/${'a'.repeat(128)}` }],
  ['a share hash of 129 characters', 400, /1 to 128 letters/, { method: 'GET', url: `/getshared/${'a'.repeat(129)}` }],
  ['a share hash of 1000 characters', 400, /1 to 128 letters/, { method: 'GET', url: `/getshared/${'a'.repeat(1000)}` }],
  ['a share hash of 2000 characters', 400, /1 to 128 letters/, { method: 'GET', url: `/getshared/${'a'.repeat(2000)}` }, { body: { code: 'SHARE_HASH_INVALID' } }],
  ['a share hash with a malformed %-escape', 400, /malformed %-escape/, { method: 'GET', url: '/getshared/Ab3%E0%A4%A' }, { body: { code: 'BAD_REQUEST' }, headers: { 'x-content-type-options': /nosniff/, 'content-security-policy': /default-src 'self'/ } }],
  ['a trip PDF address with a malformed %-escape', 400, /malformed %-escape/, { method: 'GET', url: '/transit/pdf/%zz.pdf' }, { body: { errors: [{ code: 'GENERAL_SERVER_ERROR', value: 'GENERAL' }] } }],
  ['a ticketing address with a malformed %-escape', 400, /malformed %-escape/, { method: 'GET', url: '/ticketing/v1/logos/%E0' }, { body: { type: 'PARAMETER' } }],
  ['a share fetch with credentials in its address', 404, /No shared data/, { method: 'GET', url: '/getshared/S3cretShareHash0123456789?token=s3cret-token&payId=s3cret-pay' }],

  // Bounded work
  ['paging with 50 later pages before', 400, /"nextCount" must be a whole number from 0 to 20/, { method: 'POST', url: '/transit/getLaterConnections', headers: json, payload: JSON.stringify({ ...trip, time: NOW, sessionId: 'unknown', nextCount: 50, prevCount: 0 }) }],
  ['paging with 21 earlier pages before', 400, /"prevCount" must be a whole number from 0 to 20/, { method: 'POST', url: '/transit/getEarlierConnections', headers: json, payload: JSON.stringify({ ...trip, time: NOW, sessionId: 'unknown', nextCount: 0, prevCount: 21 }) }],
  ['a trip PDF of a list paged 50 times', 400, /from 0 to 20/, { method: 'POST', url: '/transit/getInfoPdfForTrip', headers: json, payload: JSON.stringify({ ...trip, tripid: 0, time: '', isArrivaltime: false, sessionId: 'unknown', nextCount: 50, prevCount: 50 }) }],
  ['a trip search from a client with as many searches at work and waiting as it may have', 429, /Too many trip searches and trip PDFs from this client at once/, tripSearch('203.0.113.40'), { before: busyWithTripSearches('203.0.113.40'), headers: { 'retry-after': /^1$/ }, body: { errors: [{ code: 'GENERAL_SERVER_ERROR', value: 'GENERAL' }] } }],

  // Guessing and mail bombing
  ['a ticketing login from a client that sent ten wrong passwords for the account', 429, /Zu viele Versuche/, ticketingLogin('203.0.113.50'), { before: wrongPasswords('203.0.113.50', 10, 'one'), headers: { 'content-security-policy': /frame-ancestors 'none'/ } }],
  ['a ticketing login from a client that tried fifty accounts', 429, /Zu viele Versuche/, ticketingLogin('203.0.113.51'), { before: wrongPasswords('203.0.113.51', 50, 'many') }],
  ['a fourth login mail to an address written with "+1"', 429, /Too many login mails to this address/, registration('fahrgast+1@example.org'), { before: threeMails, body: { code: 'PROFILE_MAIL_LIMITED' } }],
  ['a fourth login mail to an address with a dot after its domain', 429, /Too many login mails/, registration('fahrgast@example.org.'), { before: threeMails }],
  ['a fourth login mail to an address in quotes', 429, /Too many login mails/, registration('"fahrgast"@example.org'), { before: threeMails }],
  ['a fourth login mail to an address with a zero-width space', 429, /Too many login mails/, registration('fahr\u200bgast@Example.org'), { before: threeMails }],

  // Attachments that are not what they say
  ['feedback with a page of markup named a PNG picture', 415, /content is no image\/png/, feedback('image/png', Buffer.from('<!doctype html><script>alert(1)</script>'))],
  ['feedback with a program named a PDF', 415, /content is no application\/pdf/, feedback('application/pdf', Buffer.concat([Buffer.from('MZ'), Buffer.alloc(200)]))],
  ['feedback with an attachment larger than the storage of all attachments', 507, /no room/, feedback('image/png', Buffer.concat([PNG, Buffer.alloc(2000)]))],

  // Files of the app folder that are no part of the app
  ['a dotfile', 404, /Not found/, { method: 'GET', url: '/.env' }],
  ['a file in a dot folder', 404, /Not found/, { method: 'GET', url: '/.git/config' }],
  ['an encoded dot folder', 404, /Not found/, { method: 'GET', url: '/%2Egit/config' }],
];

/** The server the tables probe: its request log (`KALU_LOG=1`) is kept in `logged`. */
async function probedServer(logged: string[]): Promise<KaluServer> {
  const server = await createServer({
    dataDir: ':memory:',
    controls: true,
    appDir: appFolder({ 'index.html': '<!doctype html><title>Kalu</title>', '.env': 'SECRET=1', '.git/config': '[core]' }),
    logger: true,
    logStream: { write: (line) => logged.push(line) },
    profile: { publicUrl: 'https://kalu.example' },
    feedbackStorage: { attachmentBytes: 1000 },
    rateLimits: {
      share: { burst: 1000, perMinute: 1000 },
      log: { burst: 1000, perMinute: 1000 },
      feedback: { burst: 1000, perMinute: 1000 },
      profile: { burst: 1000, perMinute: 1000 },
      ticketingLogin: { burst: 1000, perMinute: 1000 },
    },
    // The lockout cases send their wrong passwords at once: one client's hashes in flight are raised for them.
    work: { passwords: { running: 1, waiting: 100, perClient: 100 } },
  });
  await server.app.inject({ method: 'POST', url: '/__control/clock', payload: { time: NOW, frozen: true } });
  await server.app.inject({ method: 'POST', url: '/__control/ticketing/accounts', payload: { ...ACCOUNT, name: 'Anna' } });
  return server;
}

describe('hostile requests', () => {
  let server: KaluServer;
  const logged: string[] = [];
  beforeAll(async () => {
    server = await probedServer(logged);
  });
  afterAll(async () => {
    await server.app.close();
    removeAppFolders();
  });

  it.each(cases)('answers %s with %i and a message', async (_name, status, message, request, also) => {
    const response = await answer(server, request, also);
    expect(response.statusCode).toBe(status);
    expect(messageOf(response)).toMatch(message);
    for (const [name, value] of Object.entries(also?.headers ?? {})) expect(response.headers[name], name).toMatch(value);
    if (also?.body) expect(response.json()).toMatchObject(also.body);
  });

  it('wrote no share hash or credential of these requests into the request log', () => {
    const lines = logged.join('');
    expect(lines).toContain('/getshared/[removed]?token=[removed]&payId=[removed]');
    expect(lines).not.toMatch(/s3cret/i);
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
    ['the origin of a phone on the LAN that opened the app by its address', { origin: 'http://192.168.1.20:4200', host: '192.168.1.20:4200' }],
    ['the origin of an IPv6 address of the machine', { origin: 'http://[fd00::20]:4200', host: '[fd00::20]:4200' }],
    ['the origin of the public address', { origin: 'https://kalu.example', host: 'kalu.example' }],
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

/** What an answer says: the message of a JSON answer, the text of a page. */
function said(response: { headers: Record<string, unknown>; body: string; json(): unknown }): string {
  if (String(response.headers['content-type']).includes('json')) {
    const body = response.json() as { message?: string; error?: string };
    return body.message ?? body.error ?? '';
  }
  return response.body.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ');
}

const pageForm = { 'content-type': 'application/x-www-form-urlencoded', host: 'localhost:4200' };
const ticketingForm = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const register = (n: number): InjectOptions => ({
  method: 'POST',
  url: '/ticketing/register',
  headers: pageForm,
  payload: ticketingForm({ name: 'Kunde', email: `kunde${n}@example.org`, password: 'geheim-123' }),
});
const profileRegistration = (n: number): InjectOptions => ({
  method: 'POST',
  url: '/createprofile',
  headers: json,
  payload: JSON.stringify({ email: `reisende${n}@example.org`, deploy: 'qtm' }),
});
const bigShare = (n: number): InjectOptions => ({
  method: 'POST',
  url: '/share',
  headers: json,
  payload: JSON.stringify({ type: 'memo', shared_data: JSON.stringify(`${n}`.padEnd(399_000, 'x')), date: NOW }),
});

const loginForm: InjectOptions = {
  method: 'POST',
  url: '/ticketing/login',
  headers: pageForm,
  payload: ticketingForm({ email: 'demo@haldenau.example', password: 'haldenau-demo', state: 'state-12345678', redirect_uri: 'http://localhost:4200/vezivudidoz-auth.html' }),
};
/**
 * One client sends the same kind of request again and again: it is refused once it has had its
 * share, with the refusal's status and a message (a page for the ticketing service's pages), and
 * another client is still served.
 */
type Flood = [name: string, taken: number, status: number, message: RegExp, request: (n: number) => InjectOptions];

const floods: Flood[] = [
  ['ticketing registrations (same address)', 5, 429, /Zu viele Anfragen von diesem Anschluss\. Bitte versuchen Sie es in \d+ Sekunden/, () => register(0)],
  ['accounts registered and never logged in to', 3, 429, /schon mehrere Konten angelegt, mit denen sich noch niemand angemeldet hat/, register],
  ['ticketing logins', 5, 429, /Zu viele Anfragen/, () => loginForm],
  ['password-reset requests', 5, 429, /Zu viele Anfragen/, (n) => ({ method: 'POST', url: '/ticketing/password', headers: pageForm, payload: ticketingForm({ email: `kunde${n}@example.org` }) })],
  ['new passwords with unknown links', 5, 429, /Zu viele Anfragen/, () => ({ method: 'POST', url: '/ticketing/password/reset', headers: pageForm, payload: ticketingForm({ token: 'unknown-token-1234', password: 'neu-geheim-1' }) })],
  ['analytics hits', 30, 429, /Too many analytics hits from this client/, () => ({ method: 'POST', url: '/analytics/hit', headers: { 'content-type': 'text/plain' }, payload: '{"site":2,"kind":"pageview"}' })],
  ["shares beyond a client's characters of the day", 5, 429, /has shared its 2000000 characters of today; try again in \d+ s/, bigShare],
  ['cloud-profile registrations never confirmed', 10, 429, /too many registrations whose login link was never opened/, profileRegistration],
];

describe('a client that floods', () => {
  let server: KaluServer;
  beforeEach(async () => {
    server = await createServer({
      dataDir: ':memory:',
      controls: true,
      // Raised where another limit is what the case is about; logins lowered, as each one hashes a password.
      rateLimits: { share: { burst: 100, perMinute: 100 }, profile: { burst: 100, perMinute: 100 }, ticketingLogin: { burst: 5, perMinute: 1 } },
    });
    await server.app.inject({ method: 'POST', url: '/__control/clock', payload: { time: NOW, frozen: true } });
  });
  afterEach(async () => {
    await server.app.close();
  });

  it.each(floods)('is refused %s past its share (%i), and others still get theirs', async (_name, taken, status, message, request) => {
    for (let n = 1; n <= taken; n++) {
      const answer = await server.app.inject({ ...request(n), remoteAddress: '2001:db8:7:7::1' });
      expect(answer.statusCode, said(answer)).not.toBe(status);
      expect(answer.statusCode).toBeLessThan(500);
    }
    // Another address of the same /64 network is the same client.
    const refused = await server.app.inject({ ...request(taken + 1), remoteAddress: '2001:db8:7:7:abcd::2' });
    expect(refused.statusCode).toBe(status);
    expect(said(refused)).toMatch(message);
    const other = await server.app.inject({ ...request(taken + 2), remoteAddress: '198.51.100.20' });
    expect(other.statusCode).not.toBe(status);
    expect(other.statusCode).toBeLessThan(500);
  });
});

/**
 * Heavy work (password hashes, rebuilt result lists) is bounded: with its places taken, a request
 * that needs one is refused at once with the peer's answer shape and a `Retry-After`.
 */
type Crowd = [name: string, gate: 'passwords' | 'rebuilds', holders: string[], status: number, message: RegExp, request: InjectOptions];

const unknownList: InjectOptions = {
  method: 'POST',
  url: '/transit/getLaterConnections',
  headers: json,
  payload: JSON.stringify({ ...trip, time: NOW, sessionId: 'unknown', nextCount: 3, prevCount: 0 }),
};
const ME = '203.0.113.50';

const crowds: Crowd[] = [
  ['a login while every password check is taken', 'passwords', ['198.51.100.1', '198.51.100.2'], 503, /Der Dienst ist gerade ausgelastet/, loginForm],
  ["a login past the client's own password checks", 'passwords', [ME], 429, /Zu viele Anfragen von diesem Anschluss/, loginForm],
  ['a registration while every password check is taken', 'passwords', ['198.51.100.1', '198.51.100.2'], 503, /ausgelastet/, register(9)],
  ['a forgotten result list while every rebuild is taken', 'rebuilds', ['198.51.100.1', '198.51.100.2'], 503, /The server is busy with rebuilt result lists/, unknownList],
  ["a forgotten result list past the client's own rebuilds", 'rebuilds', [ME], 429, /Too many rebuilt result lists from this client at once/, unknownList],
];

describe('a crowd of heavy requests', () => {
  it.each(crowds)('refuses %s', async (_name, gate, holders, status, message, request) => {
    const bound = { running: 1, waiting: 1, perClient: 1 };
    const server = await createServer({ dataDir: ':memory:', controls: true, work: { passwords: bound, rebuilds: bound } });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const holding = holders.map((client) => server.ctx.work[gate].run(client, () => held));
    const refused = await server.app.inject({ ...request, remoteAddress: ME });
    expect(refused.statusCode).toBe(status);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(said(refused)).toMatch(message);
    if (gate === 'rebuilds') expect(refused.json()).toMatchObject({ errors: [{ code: 'GENERAL_SERVER_ERROR', value: 'GENERAL' }] });
    release();
    await Promise.all(holding);
    // With the places free again, the same request is served.
    expect((await server.app.inject({ ...request, remoteAddress: ME })).statusCode).toBeLessThan(400);
    await server.app.close();
  });
});

type Taken = [name: string, status: number, request: InjectOptions, check: (response: LightMyRequestResponse, server: KaluServer) => Promise<void> | void, also?: Also];

const taken: Taken[] = [
  [
    "a ticketing page, which keeps its own policy: no other site frames it, it loads nothing, it sends no referrer to other sites, and its forms keep their origin",
    200,
    { method: 'GET', url: '/ticketing/register' },
    (response) => {
      expect(response.headers['content-security-policy']).toMatch(/^default-src 'none';.*frame-ancestors 'none'/);
      expect(response.headers['referrer-policy']).toBe('same-origin');
      expect(response.headers['x-content-type-options']).toBe('nosniff');
    },
  ],
  [
    'a log line full of credentials, stored without them',
    204,
    {
      method: 'POST',
      url: '/log',
      headers: form,
      payload: logForm(
        [
          'return http://localhost:4200/vezivudidoz-auth.html#code=s3cret-code&state=abc',
          'redirect=https%3A%2F%2Fx.example%2Fcb%3Fpassword%3Ds3cret-pw%26lang%3Dde',
          'Password: s3cret-label X-Api-Key: s3cret-key',
          '/ticketing/pay/12?payId=s3cret-pay {"credential":"s3cret-cred"}',
          'Authorization: Digest username="anna", nonce="s3cret-nonce", response="s3cret-digest"',
          "smtp://anna:s3cret-smtp@mail.example {'password': 's3cret-quoted'}",
          '"{\\"a\\":\\"{\\\\\\"password\\\\\\":\\\\\\"s3cret-deep\\\\\\"}\\"}"',
          'opened http://localhost:4200/#/S3cretShareHash0123456789 from /#/homepage',
        ].join(' '),
      ),
    },
    async (_response, server) => {
      const [entry] = (await server.app.inject('/__control/log')).json() as { line: string }[];
      expect(entry.line).not.toMatch(/s3cret/i);
      expect(entry.line).toContain('#code=[removed]&state=abc');
      expect(entry.line).toContain('/#/homepage');
    },
  ],
  [
    "a ticketing login of the account's owner while another client is locked out of it",
    303,
    ticketingLogin('198.51.100.7'),
    (response) => expect(response.headers.location).toMatch(/^http:\/\/localhost:4200\/vezivudidoz-auth\.html#code=/),
    { before: wrongPasswords('203.0.113.60', 10, 'one') },
  ],
  [
    "a trip search of a client while another client's searches fill all their places",
    200,
    tripSearch('198.51.100.8'),
    (response) => expect(response.json().data.length).toBeGreaterThan(0),
    { before: busyWithTripSearches('203.0.113.61') },
  ],
  [
    'an attachment beyond the room of all attachments, which the oldest one makes',
    200,
    feedback('image/png', Buffer.concat([PNG, Buffer.alloc(592)]), '198.51.100.9'),
    async (response, server) => {
      const entries = (await server.app.inject('/__control/contactForm')).json() as { id: number; attachment: { removed?: true } }[];
      expect(entries.map((entry) => [entry.id, entry.attachment.removed ?? false])).toEqual([
        [response.json().id, false],
        [response.json().id - 1, true],
      ]);
    },
    { before: (server) => server.app.inject(feedback('image/png', Buffer.concat([PNG, Buffer.alloc(592)]), '198.51.100.9')) },
  ],
];

describe('hostile requests that are taken', () => {
  let server: KaluServer;
  beforeAll(async () => {
    server = await probedServer([]);
  });
  afterAll(async () => {
    await server.app.close();
    removeAppFolders();
  });

  it.each(taken)('takes %s', async (_name, status, request, check, also) => {
    const response = await answer(server, request, also);
    expect(response.statusCode).toBe(status);
    await check(response, server);
  });
});

describe('hostile connections', () => {
  let server: KaluServer | undefined;
  afterEach(async () => {
    await server?.app.close();
    server = undefined;
  });

  it.each([
    ['a kept-alive connection that sends no further request', { idleMs: 300 }, 'GET /missing HTTP/1.1\r\nHost: localhost\r\n\r\n', undefined, /^HTTP\/1\.1 404/],
    [
      'a body that trickles in without ever pausing',
      { idleMs: 300, requestMs: 3_600_000, bodyBytesPerSecond: 500 },
      'POST /share HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{',
      ' ',
      /^HTTP\/1\.1 408/,
    ],
    [
      'a body that trickles in after its request was refused',
      { idleMs: 300, requestMs: 3_600_000, bodyBytesPerSecond: 500 },
      'POST /share HTTP/1.1\r\nHost: localhost\r\nOrigin: https://evil.example\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{',
      ' ',
      /^HTTP\/1\.1 403(?![^]*HTTP\/1\.1 408)/,
    ],
  ])('closes %s', async (_name, timeouts, start, drip, answered) => {
    const started = await listeningServer({ timeouts });
    server = started.server;
    // The connection closes: the server cut it off (left to itself, the client would go on).
    const { answer: text } = await slowClient(started.port, start, drip, 20);
    expect(text).toMatch(answered);
  });

  it("closes a client's connections beyond its limit, and takes new ones once it holds fewer", async () => {
    const started = await listeningServer({ clientLimits: { connections: 3 } });
    server = started.server;
    /** A connection that sent a request: answers once the server answered it, or closed it unanswered. */
    const open = () =>
      new Promise<{ socket: Socket; answered: boolean }>((resolve) => {
        const socket = connect(started.port, '127.0.0.1', () => socket.write('GET /missing HTTP/1.1\r\nHost: localhost\r\n\r\n'));
        socket.on('error', () => undefined);
        socket.once('data', () => resolve({ socket, answered: true }));
        socket.once('close', () => resolve({ socket, answered: false }));
      });
    const held = [await open(), await open(), await open()];
    expect(held.map((connection) => connection.answered)).toEqual([true, true, true]);
    expect((await open()).answered).toBe(false);
    const closed = new Promise((resolve) => held[0].socket.once('close', resolve));
    held[0].socket.destroy();
    await closed;
    // The server counts the closed one out when it sees it close: until then a new one is refused.
    let next = await open();
    while (!next.answered) next = await open();
    for (const connection of [...held, next]) connection.socket.destroy();
  });
});
