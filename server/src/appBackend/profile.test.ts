/*
 * Follows a cloud profile through a complete server: registering an address sends a mail, the code
 * in its link is exchanged at `/getProfile` for a credential, and that credential then reads,
 * updates and deletes the profile. The mails are read back through the test controls, and expiry
 * is reached by moving the server's clock. Each test starts with an empty in-memory server whose
 * log lines are collected; tests of particular limits build a second server with small bounds.
 * Several tests depend on the order in which codes were mailed and opened.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type KaluServer } from '../app.ts';
import { MAX_PROFILE_FIELD } from './profileRoutes.ts';
import { PROFILE_FIELDS } from './profileStore.ts';

/**
 * Gives every profile field a valid value: each travels as a JSON text, so an empty list is the
 * string `[]`.
 */
const fields = Object.fromEntries(PROFILE_FIELDS.map((name) => [name, JSON.stringify([])]));
/**
 * `extra` is spread last so that a test can replace a valid field by a broken one. The favourite
 * is not empty, which lets tests see whether a registration's fields were kept.
 */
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
  let consoleLines: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    logLines = [];
    // Silences the console and records what is written to it, so that a test can check that no
    // link is printed.
    consoleLines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The framework's log goes into `logLines` instead of standard output, and the controls
    // provide the mail and request readers.
    server = await createServer({
      dataDir: ':memory:',
      controls: true,
      logger: true,
      logStream: { write: (line: string) => void logLines.push(line) },
    });
  });
  afterEach(async () => {
    // For an in-memory server, closing also deletes its temporary data folder, with the outbox in
    // it.
    await server.app.close();
  });

  const post = (url: string, payload: unknown) => server.app.inject({ method: 'POST', url, payload: payload as object });
  // The address is encoded because characters such as `+` would otherwise change meaning in a
  // query.
  const lastMail = async (to: string) => (await server.app.inject({ url: `/__control/profile/mail?to=${encodeURIComponent(to)}` })).json();
  // The parameter is `registration` until the profile is confirmed and `login` afterwards. The
  // code must end the link; if nothing matches, reading `[1]` of null throws and the test fails.
  const codeOf = (link: string) => /[?&](?:login|registration)=([A-Za-z0-9_-]+)$/.exec(link)![1];

  /** Registers, opens the mailed link and answers the device's credential. */
  async function logIn(email: string): Promise<string> {
    await post('/createprofile', registration(email));
    // The address sent along must belong to the code, or the exchange is refused with 409.
    const reply = await post('/getProfile', { hash: codeOf((await lastMail(email)).link), email });
    expect(reply.statusCode).toBe(200);
    // The `hash` of the reply is the lasting credential, not the code that was sent under the same
    // name.
    return reply.json().hash;
  }

  /** Registers the address and answers the code of the mailed link. */
  async function mailedCode(email: string, extra: Record<string, unknown> = {}): Promise<string> {
    // The link is not opened here, so a newly registered profile is still unconfirmed when the
    // code is returned.
    expect((await post('/createprofile', registration(email, extra))).statusCode).toBe(200);
    return codeOf((await lastMail(email)).link);
  }

  it('registers an address, mails a registration link and exchanges its code once for a credential', async () => {
    const created = await post('/createprofile', registration('Anna@Example.org'));
    expect(created.json()).toEqual({ code: 'PROFILE_CREATE_OK' });
    const mail = await lastMail('anna@example.org');
    // The code stands behind the `#`, a part of the address that browsers do not send to a server
    // when the link is opened.
    expect(mail.link).toMatch(/^http:\/\/localhost(:\d+)?\/#\/profile\?registration=[A-Za-z0-9_-]{43}$/);

    const code = codeOf(mail.link);
    // No address is sent, which is allowed: the code alone is enough for a device that does not
    // name one.
    const opened = await post('/getProfile', { hash: code });
    expect(opened.statusCode).toBe(200);
    const body = opened.json();
    expect(body.code).toBe('GET_PROFILE_DATA_OK');
    // The registration's fields are not kept: the device that logged in fills the new profile.
    expect(body.data).toEqual({ email: 'Anna@Example.org' });
    expect(body.hash).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(body.hash).not.toBe(code);

    // The code is used up; the credential keeps working and is not exchanged again.
    expect((await post('/getProfile', { hash: code })).json()).toEqual({ code: 'LOGIN_EXPIRED', message: 'LOGIN_EXPIRED' });
    const again = await post('/getProfile', { hash: body.hash });
    expect(again.json().data.email).toBe('Anna@Example.org');
    // Only an exchange hands out a credential, so a client must keep the one it has when the reply
    // carries none.
    expect(again.json().hash).toBeUndefined();
  });

  it('compares addresses without regard to case: a second registration logs in to the same profile, whose data stay', async () => {
    const first = await logIn('bert@example.org');
    await post('/updateprofile', { hash: first, data: { favorite_traffic_nodes: JSON.stringify([{ _label: 'Zuhause' }]) } });
    // The empty list sent here must not replace the stored favourite, since anyone who knows the
    // address could send it.
    const second = await post('/createprofile', registration('BERT@example.ORG', { favorite_traffic_nodes: JSON.stringify([]) }));
    expect(second.json()).toEqual({ code: 'PROFILE_ALREADY_EXISTS' });
    const mail = await lastMail('Bert@Example.org');
    // The profile was confirmed by the first login, so the mail now offers a login instead of a
    // registration.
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
    // The server's clock is set 61 minutes ahead in place of waiting; the code was mailed before
    // the jump.
    server.ctx.clock.set(new Date(Date.now() + 61 * 60_000), false);
    const reply = await post('/getProfile', { hash: code });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ code: 'LOGIN_EXPIRED', message: 'LOGIN_EXPIRED' });
  });

  it('updates only the fields sent, and deletes the profile so that its credential opens nothing more', async () => {
    const hash = await logIn('dora@example.org');
    await post('/updateprofile', { hash, data: { mot_timetable: '[1]', favorite_traffic_nodes: JSON.stringify([{ _label: 'Zuhause' }]) } });
    // Sends one of the two stored fields. The update merges by field, so the favourite left out
    // here must still be there below.
    const updated = await post('/updateprofile', { hash, data: { mot_timetable: '[1,2]' } });
    expect(updated.json()).toEqual({ code: 'UPDATE_PROFILE_OK' });
    const data = (await post('/getProfile', { hash })).json().data;
    expect(data.mot_timetable).toBe('[1,2]');
    expect(data.favorite_traffic_nodes).toBe(JSON.stringify([{ _label: 'Zuhause' }]));

    expect((await post('/deleteprofile', { hash })).json()).toEqual({ code: 'DELETE_PROFILE_OK' });
    // The empty `data` is a valid update, so its 401 can only come from the credential.
    for (const [url, payload] of [
      ['/getProfile', { hash }],
      ['/updateprofile', { hash, data: {} }],
      ['/deleteprofile', { hash }],
    ] as const) {
      const reply = await post(url, payload);
      // The address is passed as the message, so a failure names the endpoint it came from.
      expect(reply.statusCode, url).toBe(401);
      expect(reply.json().message).toBe('LOGIN_EXPIRED');
    }
    // The address can register afresh.
    expect((await post('/createprofile', registration('dora@example.org'))).json().code).toBe('PROFILE_CREATE_OK');
  });

  it('keeps the stored profile within its total: an update that would pass it changes nothing, one that shrinks it is taken', async () => {
    const hash = await logIn('rosa@example.org');
    // The quotes added by `JSON.stringify` count too: `MAX_PROFILE_FIELD` - 2 characters plus 2
    // quotes make a field of exactly the permitted length.
    const big = JSON.stringify('x'.repeat(MAX_PROFILE_FIELD - 2));
    // Two fields of full length fit into the total of 1,000,000 characters; the third one below
    // does not, although it is within the limit for a single field.
    for (const name of ['memos', 'last_requests']) expect((await post('/updateprofile', { hash, data: { [name]: big } })).statusCode).toBe(200);
    const third = await post('/updateprofile', { hash, data: { last_connections: big } });
    expect(third.statusCode).toBe(413);
    expect(third.json()).toEqual({ code: 'PROFILE_DATA_TOO_LARGE', message: expect.stringMatching(/stored profile would hold more than 1000000 characters/) });
    const stored = await post('/getProfile', { hash });
    expect(stored.statusCode).toBe(200);
    // The refused field is missing altogether, so the update was not partly stored. The names are
    // sorted because their order does not matter.
    expect(Object.keys(stored.json().data).sort()).toEqual(['email', 'last_requests', 'memos']);
    // Replacing a field by one of the same size keeps the total, and so does a profile stored larger before this bound, which may only shrink.
    expect((await post('/updateprofile', { hash, data: { memos: big } })).statusCode).toBe(200);
    // Written straight to the table, because the endpoint would refuse three full fields.
    // `email_key` holds the address in lower case.
    server.ctx.db.prepare('UPDATE profiles SET fields = ? WHERE email_key = ?').run(JSON.stringify({ memos: big, last_requests: big, last_connections: big }), 'rosa@example.org');
    expect((await post('/updateprofile', { hash, data: { last_connections: '[]' } })).statusCode).toBe(200);
    // After shrinking, the profile is bound by the total again: going back to three full fields is
    // growth and is refused.
    expect((await post('/updateprofile', { hash, data: { last_connections: big } })).statusCode).toBe(413);
  });

  it("counts a registration against its client until its link is opened", async () => {
    // A bound of two keeps the example short; injected requests all come from the same client
    // address.
    const own = await createServer({ dataDir: ':memory:', controls: true, profile: { unconfirmedPerClient: 2 } });
    const register = (email: string) => own.app.inject({ method: 'POST', url: '/createprofile', payload: registration(email) });
    expect([(await register('s1@example.org')).statusCode, (await register('s2@example.org')).statusCode]).toEqual([200, 200]);
    // The same address again is the same registration; a third address is one too many.
    expect((await register('S1@example.org')).statusCode).toBe(200);
    // The repeated first address still counts once, so two registrations are open and this one
    // would be the third.
    expect((await register('s3@example.org')).json().code).toBe('PROFILE_REGISTRATIONS_LIMITED');
    const link = (await own.app.inject({ url: '/__control/profile/mail?to=s1@example.org' })).json().link as string;
    // Opening the first link confirms that profile and brings the open registrations from two to
    // one, which makes room for the third address.
    expect((await own.app.inject({ method: 'POST', url: '/getProfile', payload: { hash: codeOf(link) } })).statusCode).toBe(200);
    expect((await register('s3@example.org')).statusCode).toBe(200);
    await own.app.close();
  });

  it('refuses a login code where a credential is needed', async () => {
    await post('/createprofile', registration('emil@example.org'));
    const code = codeOf((await lastMail('emil@example.org')).link);
    // `/getProfile` takes both codes and credentials, but changing or deleting needs a credential,
    // so a mailed code has to be exchanged first.
    expect((await post('/updateprofile', { hash: code, data: {} })).statusCode).toBe(401);
    expect((await post('/deleteprofile', { hash: code })).statusCode).toBe(401);
  });

  // Form is checked before the credential: a well-formed but unknown hash of 43 characters gives
  // 401, yet 400 as soon as `data` is missing or wrong. The long address has 250 + 12 = 262
  // characters. The `memos` text in the 413 case is two characters over the field limit because of
  // its quotes. `email` is refused by its name, its value being valid JSON text, so an update
  // cannot move a profile to another address.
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
    // Four spellings of one address share a single allowance: three mails go out and the fourth
    // request is refused.
    for (const email of ['gina@example.org', 'GINA@example.org', 'Gina@Example.org', 'gina@EXAMPLE.org']) {
      codes.push((await post('/createprofile', registration(email))).json().code);
    }
    // Until a link is opened the profile is still new to its owner.
    expect(codes).toEqual(['PROFILE_CREATE_OK', 'PROFILE_CREATE_OK', 'PROFILE_CREATE_OK', 'PROFILE_MAIL_LIMITED']);
    // Another address is not held up by it.
    expect((await post('/createprofile', registration('hans@example.org'))).json().code).toBe('PROFILE_CREATE_OK');
  });

  it('limits registrations per client', async () => {
    // Two requests use up the burst, and with one more allowed per minute the third, sent at once,
    // gets 429. The addresses differ, so the limit per address plays no part.
    const limited = await createServer({ dataDir: ':memory:', controls: true, rateLimits: { profile: { burst: 2, perMinute: 1 } } });
    const codes: number[] = [];
    for (const email of ['i1@example.org', 'i2@example.org', 'i3@example.org']) {
      codes.push((await limited.app.inject({ method: 'POST', url: '/createprofile', payload: registration(email) })).statusCode);
    }
    // Closed before the comparison, so that a failing expectation does not leave the server open.
    await limited.app.close();
    expect(codes).toEqual([200, 200, 429]);
  });

  it('writes each mail into the outbox of the data folder and keeps hashes out of the logs', async () => {
    const hash = await logIn('jana@example.org');
    // Broken JSON text, so this update is refused; the credential must stay out of the logs on the
    // failure path too.
    await post('/updateprofile', { hash, data: { startpage: '{' } });
    await post('/updateprofile', { hash, data: { startpage: '{}' } });
    await post('/deleteprofile', { hash });

    const outbox = join(server.ctx.dataDir, 'outbox');
    // Only the registration sent a mail, so the first file is the one wanted.
    const [file] = readdirSync(outbox);
    const eml = readFileSync(join(outbox, file), 'utf8');
    expect(eml).toMatch(/^To: jana@example\.org$/m);
    // Quoted-printable: soft line breaks end in "=", and "=" itself is written "=3D".
    expect(eml.replace(/=\n/g, '').replace(/=3D/g, '=')).toContain('/#/profile?registration=');

    const requests = (await server.app.inject('/__control/requests')).json() as { url: string; body: unknown }[];
    const profileRequests = requests.filter((entry) => /profile/i.test(entry.url));
    // Two requests come from `logIn` and three from the lines above, which makes five. The mail
    // lookup is not among them, as requests under `/__control` are not recorded.
    expect(profileRequests.length).toBeGreaterThanOrEqual(5);
    expect(profileRequests.every((entry) => entry.body === '[removed]')).toBe(true);
    // Without this check an empty log would satisfy the next expectation.
    expect(logLines.length).toBeGreaterThan(0);
    expect(logLines.join('\n')).not.toContain(hash);
    // The console names the mail's file, never its link.
    expect(consoleLines.mock.calls.flat().join('\n')).toContain(outbox);
    expect(consoleLines.mock.calls.flat().join('\n')).not.toContain('/#/profile?');
  });
  describe('login codes', () => {
    // The `code` passed in is the mailed one; the `code` returned is the reply's result, such as
    // `LOGIN_EXPIRED`.
    const opened = async (code: string, email?: string) => {
      const reply = await post('/getProfile', { hash: code, ...(email === undefined ? {} : { email }) });
      return { status: reply.statusCode, code: reply.json().code as string };
    };

    it.each([
      ['the address written otherwise', 'KIRA@Example.org', 200],
      ['no address (a device that does not say)', undefined, 200],
      ['another address', 'someone@example.org', 409],
    ])('a code opened with %s', async (_name, email, status) => {
      const code = await mailedCode('kira@example.org');
      expect((await opened(code, email)).status).toBe(status);
    });

    it('is not used up by a device that registered another address: the asking device can still use it', async () => {
      const code = await mailedCode('lena@example.org');
      // The address is compared before the code is used up, so a refusal with 409 leaves the code
      // valid for the device that asked for it.
      expect(await opened(code, 'laptop@example.org')).toEqual({ status: 409, code: 'LOGIN_OTHER_ADDRESS' });
      expect(await opened(code, 'lena@example.org')).toEqual({ status: 200, code: 'GET_PROFILE_DATA_OK' });
      // Expired is expired, whoever asks.
      const late = await mailedCode('lena@example.org');
      server.ctx.clock.set(new Date(Date.now() + 61 * 60_000), false);
      // Both the age and the address are wrong here; 401 instead of 409 shows that expiry is
      // decided first.
      expect((await opened(late, 'laptop@example.org')).status).toBe(401);
    });

    it('stops an older code once a newer one was used; a code mailed after the used one still works', async () => {
      // The awaits in the list run one after another, so the codes are mailed in the order of
      // their names. Three is also as many mails as one address gets in a row.
      const [older, used, newer] = [await mailedCode('mira@example.org'), await mailedCode('mira@example.org'), await mailedCode('mira@example.org')];
      expect((await opened(used, 'mira@example.org')).status).toBe(200);
      // Using a code ends those mailed before it and leaves later ones alone, so the newest mail
      // in a mailbox still works.
      expect(await opened(older, 'mira@example.org')).toEqual({ status: 401, code: 'LOGIN_EXPIRED' });
      expect((await opened(newer, 'mira@example.org')).status).toBe(200);
    });
  });

  describe("someone else's address", () => {
    // Differs from the default registration, so that these values would be recognisable if they
    // reached the owner's profile.
    const stranger = { favorite_traffic_nodes: JSON.stringify([{ _label: 'Fremd' }]), startpage: JSON.stringify({ itemState: { items: [] } }) };

    it("keeps no fields of a registration before the owner confirms it, and the stranger's link stops with the owner's", async () => {
      const strangersCode = await mailedCode('nora@example.org', stranger);
      // The owner registers later: to her the profile is new, and her link is a registration link.
      const registered = await post('/createprofile', registration('nora@example.org'));
      expect(registered.json()).toEqual({ code: 'PROFILE_CREATE_OK' });
      const { link, subject } = await lastMail('nora@example.org');
      expect(link).toContain('?registration=');
      // "Registrierung" is German for registration: the owner is not told that a profile already
      // exists.
      expect(subject).toContain('Registrierung');

      const reply = await post('/getProfile', { hash: codeOf(link), email: 'nora@example.org' });
      expect(reply.json().data).toEqual({ email: 'nora@example.org' });
      // The right address is sent, so the 401 comes from the code being older than the used one,
      // not from a mismatch.
      expect((await post('/getProfile', { hash: strangersCode, email: 'nora@example.org' })).statusCode).toBe(401);
    });

    it('drops fields an unconfirmed profile holds from an older server at its first confirmation', async () => {
      const code = await mailedCode('olga@example.org');
      // Written to the table directly, since registering stores no fields.
      server.ctx.db.prepare('UPDATE profiles SET fields = ? WHERE email_key = ?').run(JSON.stringify(stranger), 'olga@example.org');
      const reply = await post('/getProfile', { hash: code, email: 'olga@example.org' });
      expect(reply.json().data).toEqual({ email: 'olga@example.org' });
      // Reads again with the credential, to show that the fields are gone from storage and not
      // just left out of the exchange's reply.
      expect((await post('/getProfile', { hash: reply.json().hash })).json().data).toEqual({ email: 'olga@example.org' });
    });

    it('keeps an unconfirmed profile as long as its newest link', async () => {
      const start = Date.parse('2026-03-02T08:00:00Z');
      // Sets the clock relative to a fixed start, so each step below reads as time since the first
      // registration.
      const at = (ms: number) => server.ctx.clock.set(new Date(start + ms), true);
      at(0);
      await mailedCode('petra@example.org');
      // The hourly clean-up runs with some request, and again an hour later.
      at(7 * 86_400_000 - 50 * 60_000);
      // The hash is unknown and the reply is ignored; the request is sent only to let the clean-up
      // run at this moment.
      await post('/getProfile', { hash: 'x'.repeat(43) });
      // A second registration just before the first one's week is up; its link is opened after it.
      at(7 * 86_400_000 - 20 * 60_000);
      const code = await mailedCode('petra@example.org');
      at(7 * 86_400_000 + 15 * 60_000);
      // It is now 65 minutes after the last clean-up, so another is due, and 15 minutes past the
      // first registration's week. The second link is 35 minutes old; if the profile's life were
      // counted from the first registration, it would be removed and this link would fail.
      expect((await post('/getProfile', { hash: code, email: 'petra@example.org' })).statusCode).toBe(200);
    });
  });
});
