import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type KaluServer } from '../app.ts';
import { MAX_PROFILE_FIELD } from './profileRoutes.ts';
import { PROFILE_FIELDS } from './profileStore.ts';

const fields = Object.fromEntries(PROFILE_FIELDS.map((name) => [name, JSON.stringify([])]));
const registration = (email: string, extra: Record<string, unknown> = {}) => ({
  date: '2026-03-29T03:30:00.000Z',
  email,
  ...fields,
  favorite_traffic_nodes: JSON.stringify([{ _label: 'Zuhause' }]),
  deploy: 'qtm',
  ...extra,
});

describe('cloud profile endpoints', () => {
  let server: KaluServer;
  let logLines: string[];

  beforeEach(async () => {
    logLines = [];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    server = await createServer({
      dataDir: ':memory:',
      controls: true,
      logger: true,
      logStream: { write: (line: string) => void logLines.push(line) },
    });
  });
  afterEach(async () => {
    await server.app.close();
  });

  const post = (url: string, payload: unknown) => server.app.inject({ method: 'POST', url, payload: payload as object });
  const lastMail = async (to: string) => (await server.app.inject({ url: `/__control/profile/mail?to=${encodeURIComponent(to)}` })).json();
  const codeOf = (link: string) => /[?&](?:login|registration)=([A-Za-z0-9_-]+)$/.exec(link)![1];

  /** Registers, opens the mailed link and answers the device's credential. */
  async function logIn(email: string): Promise<string> {
    await post('/createprofile', registration(email));
    const reply = await post('/getProfile', { hash: codeOf((await lastMail(email)).link) });
    expect(reply.statusCode).toBe(200);
    return reply.json().hash;
  }

  it('registers an address, mails a registration link and exchanges its code once for a credential', async () => {
    const created = await post('/createprofile', registration('Anna@Example.org'));
    expect(created.json()).toEqual({ code: 'PROFILE_CREATE_OK' });
    const mail = await lastMail('anna@example.org');
    expect(mail.link).toMatch(/^http:\/\/localhost(:\d+)?\/#\/profile\?registration=[A-Za-z0-9_-]{43}$/);

    const code = codeOf(mail.link);
    const opened = await post('/getProfile', { hash: code });
    expect(opened.statusCode).toBe(200);
    const body = opened.json();
    expect(body.code).toBe('GET_PROFILE_DATA_OK');
    expect(body.data).toMatchObject({ email: 'Anna@Example.org', favorite_traffic_nodes: JSON.stringify([{ _label: 'Zuhause' }]) });
    expect(body.hash).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(body.hash).not.toBe(code);

    // The code is used up; the credential keeps working and is not exchanged again.
    expect((await post('/getProfile', { hash: code })).json()).toEqual({ code: 'LOGIN_EXPIRED', message: 'LOGIN_EXPIRED' });
    const again = await post('/getProfile', { hash: body.hash });
    expect(again.json().data.email).toBe('Anna@Example.org');
    expect(again.json().hash).toBeUndefined();
  });

  it('compares addresses without regard to case: a second registration logs in to the same profile, whose data stay', async () => {
    const first = await logIn('bert@example.org');
    const second = await post('/createprofile', registration('BERT@example.ORG', { favorite_traffic_nodes: JSON.stringify([]) }));
    expect(second.json()).toEqual({ code: 'PROFILE_ALREADY_EXISTS' });
    const mail = await lastMail('Bert@Example.org');
    expect(mail.link).toContain('?login=');
    const other = await post('/getProfile', { hash: codeOf(mail.link) });
    expect(other.json().data.favorite_traffic_nodes).toBe(JSON.stringify([{ _label: 'Zuhause' }]));
    // Both devices stay logged in, each with its own credential.
    expect(other.json().hash).not.toBe(first);
    expect((await post('/getProfile', { hash: first })).statusCode).toBe(200);
  });

  it('answers LOGIN_EXPIRED (401) for a login link past its life', async () => {
    await post('/createprofile', registration('carla@example.org'));
    const code = codeOf((await lastMail('carla@example.org')).link);
    server.ctx.clock.set(new Date(Date.now() + 61 * 60_000), false);
    const reply = await post('/getProfile', { hash: code });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ code: 'LOGIN_EXPIRED', message: 'LOGIN_EXPIRED' });
  });

  it('updates only the fields sent, and deletes the profile so that its credential opens nothing more', async () => {
    const hash = await logIn('dora@example.org');
    const updated = await post('/updateprofile', { hash, data: { mot_timetable: '[1,2]' } });
    expect(updated.json()).toEqual({ code: 'UPDATE_PROFILE_OK' });
    const data = (await post('/getProfile', { hash })).json().data;
    expect(data.mot_timetable).toBe('[1,2]');
    expect(data.favorite_traffic_nodes).toBe(JSON.stringify([{ _label: 'Zuhause' }]));

    expect((await post('/deleteprofile', { hash })).json()).toEqual({ code: 'DELETE_PROFILE_OK' });
    for (const [url, payload] of [
      ['/getProfile', { hash }],
      ['/updateprofile', { hash, data: {} }],
      ['/deleteprofile', { hash }],
    ] as const) {
      const reply = await post(url, payload);
      expect(reply.statusCode, url).toBe(401);
      expect(reply.json().message).toBe('LOGIN_EXPIRED');
    }
    // The address can register afresh.
    expect((await post('/createprofile', registration('dora@example.org'))).json().code).toBe('PROFILE_CREATE_OK');
  });

  it('refuses a login code where a credential is needed', async () => {
    await post('/createprofile', registration('emil@example.org'));
    const code = codeOf((await lastMail('emil@example.org')).link);
    expect((await post('/updateprofile', { hash: code, data: {} })).statusCode).toBe(401);
    expect((await post('/deleteprofile', { hash: code })).statusCode).toBe(401);
  });

  it.each([
    ['/createprofile', ['a list'], 400, 'PROFILE_DATA_INVALID'],
    ['/createprofile', registration('no address'), 400, 'PROFILE_EMAIL_INVALID'],
    ['/createprofile', registration(`${'a'.repeat(250)}@example.org`), 400, 'PROFILE_EMAIL_INVALID'],
    ['/createprofile', registration('f@example.org', { deploy: 'xyz' }), 400, 'PROFILE_DATA_INVALID'],
    ['/createprofile', registration('f@example.org', { startpage: '{broken' }), 400, 'PROFILE_DATA_INVALID'],
    ['/createprofile', registration('f@example.org', { memos: { memoConnection: [] } }), 400, 'PROFILE_DATA_INVALID'],
    ['/createprofile', registration('f@example.org', { memos: JSON.stringify('x'.repeat(MAX_PROFILE_FIELD)) }), 413, 'PROFILE_DATA_TOO_LARGE'],
    ['/getProfile', {}, 400, 'PROFILE_HASH_INVALID'],
    ['/getProfile', { hash: '../../etc/passwd' }, 400, 'PROFILE_HASH_INVALID'],
    ['/getProfile', { hash: 'x'.repeat(43) }, 401, 'LOGIN_EXPIRED'],
    ['/updateprofile', { hash: 'x'.repeat(43) }, 400, 'PROFILE_DATA_INVALID'],
    ['/updateprofile', { hash: 'x'.repeat(43), data: { email: '"other@example.org"' } }, 400, 'PROFILE_DATA_INVALID'],
    ['/updateprofile', { hash: 'x'.repeat(43), data: { startpage: 5 } }, 400, 'PROFILE_DATA_INVALID'],
  ])('%s with %j answers %i %s', async (url, payload, status, code) => {
    const reply = await post(url, payload);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ code, message: expect.any(String) });
  });

  it('mails one address at most three times in a row, however its case is written', async () => {
    const codes: string[] = [];
    for (const email of ['gina@example.org', 'GINA@example.org', 'Gina@Example.org', 'gina@EXAMPLE.org']) {
      codes.push((await post('/createprofile', registration(email))).json().code);
    }
    expect(codes).toEqual(['PROFILE_CREATE_OK', 'PROFILE_ALREADY_EXISTS', 'PROFILE_ALREADY_EXISTS', 'PROFILE_MAIL_LIMITED']);
    // Another address is not held up by it.
    expect((await post('/createprofile', registration('hans@example.org'))).json().code).toBe('PROFILE_CREATE_OK');
  });

  it('limits registrations per client', async () => {
    const limited = await createServer({ dataDir: ':memory:', controls: true, rateLimits: { profile: { burst: 2, perMinute: 1 } } });
    const codes: number[] = [];
    for (const email of ['i1@example.org', 'i2@example.org', 'i3@example.org']) {
      codes.push((await limited.app.inject({ method: 'POST', url: '/createprofile', payload: registration(email) })).statusCode);
    }
    await limited.app.close();
    expect(codes).toEqual([200, 200, 429]);
  });

  it('writes each mail into the outbox of the data folder and keeps hashes out of the logs', async () => {
    const hash = await logIn('jana@example.org');
    await post('/updateprofile', { hash, data: { startpage: '{' } });
    await post('/updateprofile', { hash, data: { startpage: '{}' } });
    await post('/deleteprofile', { hash });

    const outbox = join(server.ctx.dataDir, 'outbox');
    const [file] = readdirSync(outbox);
    const eml = readFileSync(join(outbox, file), 'utf8');
    expect(eml).toMatch(/^To: jana@example\.org$/m);
    // Quoted-printable: soft line breaks end in "=", and "=" itself is written "=3D".
    expect(eml.replace(/=\n/g, '').replace(/=3D/g, '=')).toContain('/#/profile?registration=');

    const requests = (await server.app.inject('/__control/requests')).json() as { url: string; body: unknown }[];
    const profileRequests = requests.filter((entry) => /profile/i.test(entry.url));
    expect(profileRequests.length).toBeGreaterThanOrEqual(5);
    expect(profileRequests.every((entry) => entry.body === '[removed]')).toBe(true);
    expect(logLines.length).toBeGreaterThan(0);
    expect(logLines.join('\n')).not.toContain(hash);
  });
});
