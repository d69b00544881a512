/** The writes anyone can send are limited per client, scrubbed, and their storage stays bounded. */
import { openDatabase } from '../src/database.ts';
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type KaluServer } from '../src/app.ts';
import { LogStore } from '../src/appBackend/logStore.ts';
import { ShareStore } from '../src/appBackend/shareStore.ts';
import { clientKey, RateLimiter } from '../src/http/rateLimit.ts';
import { DEFAULT_RATE_LIMITS } from '../src/settings.ts';

const NOW = '2026-05-12T07:00:00.000Z';
const envelope = { type: 'map', shared_data: JSON.stringify({ mapZoom: 12 }), date: NOW };
const CONTACT = '/association/cgi-bin/contactform.go?p2wrequest=Send&ident=QTM';
const contactForm = encodeURI(JSON.stringify({ Smiley: 'like', Message: 'Gut', Email: '', Version: '2.0.39' }));

let server: KaluServer;
afterEach(async () => {
  await server?.app.close();
});

async function start(options: Partial<Parameters<typeof createServer>[0]> = {}): Promise<KaluServer> {
  server = await createServer({ dataDir: ':memory:', controls: true, ...options });
  await server.app.inject({ method: 'POST', url: '/__control/clock', payload: { time: NOW, frozen: true } });
  return server;
}

const share = (remoteAddress = '203.0.113.7') => server.app.inject({ method: 'POST', url: '/share', remoteAddress, payload: envelope });
const logLine = (line: string, remoteAddress = '203.0.113.7') =>
  server.app.inject({
    method: 'POST',
    url: '/log',
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    payload: new URLSearchParams({ 0: 'Store', 1: line }).toString(),
  });
const feedback = (remoteAddress = '203.0.113.7') =>
  server.app.inject({ method: 'POST', url: CONTACT, remoteAddress, headers: { 'content-type': 'text/plain' }, payload: contactForm });

describe('rate limits per client', () => {
  it.each([
    ['shares', share, 'share'],
    ['log lines', (address?: string) => logLine('x', address), 'log'],
    ['feedback forms', feedback, 'feedback'],
  ] as const)('takes a burst of %s, then answers 429 with the wait, other clients unaffected', async (what, send, kind) => {
    // The default burst, refilled so slowly that a busy machine sending it cannot earn a request back.
    const { burst } = DEFAULT_RATE_LIMITS[kind];
    await start({ rateLimits: { [kind]: { burst, perMinute: 0.01 } } });
    for (let i = 0; i < burst; i++) expect((await send()).statusCode).toBeLessThan(300);
    const refused = await send();
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(JSON.stringify(refused.json())).toMatch(new RegExp(`Too many ${what} from this client.*try again in \\d+ s`));
    expect((await send('198.51.100.9')).statusCode).toBeLessThan(300);
  });

  it('refills a bucket with time and forgets the longest unseen client beyond its bound', () => {
    let now = 0;
    const limiter = new RateLimiter({ burst: 2, perMinute: 6 }, () => now, 2);
    expect([limiter.take('a'), limiter.take('a'), limiter.take('a')]).toEqual([0, 0, 10]);
    now += 10_000;
    expect(limiter.take('a')).toBe(0);
    expect(limiter.take('a')).toBeGreaterThan(0);
    limiter.take('b');
    limiter.take('c'); // "a" is forgotten: it starts again with a full bucket
    expect(limiter.take('a')).toBe(0);
  });

  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:0DB8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('counts %s as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});

describe('log scrubbing', () => {
  it.each([
    ['an authorisation header', 'GET /profile Authorization: Bearer abc.def-123', 'Authorization: Bearer [removed]'],
    ['a profile hash parameter', '404 NotIdentified: /profile?hash=Zx81-secret&lang=de', '/profile?hash=[removed]&lang=de'],
    ['a JSON web token', 'token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl expired', 'token [removed] expired'],
    ['a password field', 'login failed {"user":"anna","password":"hunter2"}', '{"user":"anna","password":"[removed]"}'],
    ['a password field inside the JSON string of the line', 'PROD - "{\\"password\\":\\"hunter2\\",\\"x\\":1}"', '{\\"password\\":\\"[removed]\\",\\"x\\":1}'],
    ['an API key parameter', 'tiles failed: https://tiles.example/1/2/3.png?api_key=K3y&x=1', '3.png?api_key=[removed]&x=1'],
    ['a key parameter', 'maps failed: https://maps.example/js?key=AIzaSyXXXX', '/js?key=[removed]'],
    ['a share link', 'opened https://kalu.example/shared/Ab3_-xYz0123456789abcdef', '/shared/[removed]'],
    ['a share fetch', '404 SHARED_DATA_NOT_FOUND: /getshared/Ab3_-xYz0123456789abcdef', '/getshared/[removed]'],
    ['a share opened in the app', 'opened http://localhost:4200/#/Ab3_-xYz0123456789abcdef?x=1', '/#/[removed]?x=1'],
    ['the ticketing login code of a return address', 'auth https://kalu.example/vezivudidoz-auth.html#code=Zx81-code&state=s1', '#code=[removed]&state=s1'],
    ['a password inside an encoded address', 'back=https%3A%2F%2Fx.example%2Fcb%3Fpassword%3Dhunter2%26lang%3Dde', '%3Fpassword%3D[removed]%26lang%3Dde'],
    ['a password as a label', 'Password: hunter2 refused', 'Password: [removed] refused'],
    ['an API key header', 'X-Api-Key: K3y-123 sent', 'X-Api-Key: [removed] sent'],
    ['a payment id', '/ticketing/pay/7?payId=Zx81pay&state=s1', '?payId=[removed]&state=s1'],
    ['a credential field', 'saved {"credential":"Zx81-cred","n":1}', '{"credential":"[removed]","n":1}'],
    ['a digest authorisation', 'Authorization: Digest username="anna", nonce="Zx81", response="hunter2" end', 'Authorization: Digest [removed] end'],
    ['user and password in an address', 'smtp failed smtp://anna:hunter2@mail.example:587', 'smtp://[removed]@mail.example:587'],
    ['a password field of single-quoted JSON', "config {'password': 'hunter2', 'n': 1}", "{'password': '[removed]', 'n': 1}"],
    ['a password field escaped twice', 'PROD - "{\\"a\\":\\"{\\\\\\"password\\\\\\":\\\\\\"hunter2\\\\\\",\\\\\\"x\\\\\\":1}\\"}"', '\\\\\\"password\\\\\\":\\\\\\"[removed]\\\\\\",\\\\\\"x\\\\\\":1'],
  ])('removes %s before the line is stored', async (_name, line, kept) => {
    await start();
    expect((await logLine(line)).statusCode).toBe(204);
    const [entry] = (await server.app.inject('/__control/log')).json() as { line: string }[];
    expect(entry.line).toContain(kept);
    expect(entry.line).not.toMatch(/abc\.def|Zx81|hunter2|K3y|AIzaSy|eyJhbGci|Ab3_-xYz/);
  });

  it.each([
    ['an ordinary line', 'PROD - "2026-03-29 03:30:00 404 NotIdentified: /transit/getTrafficNodesForStringInput" - Version: 2.0.39 - Android - App'],
    ["the app's own pages and error codes", 'PROD - "2026-03-29 03:30:00 GENERAL_SERVER_ERROR code: 500 at /#/homepage, /#/timetables/results, /#/qtm-networkmap" - key: missing'],
  ])('keeps %s as it is', async (_name, line) => {
    await start();
    await logLine(line);
    expect((await server.app.inject('/__control/log')).json()[0].line).toBe(line);
  });
});

describe('share expiry', () => {
  it('finds a share within its lifetime and not after', async () => {
    await start({ shareStorage: { lifetimeDays: 90 } });
    const hash = (await share()).json().data.hash;
    const at = async (time: string) => {
      await server.app.inject({ method: 'POST', url: '/__control/clock', payload: { time, frozen: true } });
      return (await server.app.inject(`/getshared/${hash}`)).json().code;
    };
    expect(await at('2026-08-09T07:00:00.000Z')).toBe('GET_SHARED_DATA_OK'); // day 89
    expect(await at('2026-08-11T07:00:00.000Z')).toBe('SHARED_DATA_NOT_FOUND'); // day 91
  });

  it('removes expired shares from the database', () => {
    const db = openDatabase(':memory:');
    const store = new ShareStore(db, 1);
    store.add('map', '{"a":1}', null, new Date('2026-05-01T00:00:00Z'));
    store.add('map', '{"b":2}', null, new Date('2026-05-12T00:00:00Z'));
    store.sweep(new Date('2026-05-12T12:00:00Z'), true);
    expect(db.prepare('SELECT shared_data FROM shares').all()).toEqual([{ shared_data: '{"b":2}' }]);
  });

  it('refuses new shares with 507 once the storage is full, and takes them again when old ones expired', () => {
    const db = openDatabase(':memory:');
    const store = new ShareStore(db, 1, 20);
    const day = (d: number) => new Date(Date.UTC(2026, 4, d));
    expect(store.fits(15, day(1))).toBe(true);
    store.add('map', '"0123456789abcd"', null, day(1));
    expect(store.fits(15, day(1))).toBe(false);
    expect(store.fits(15, day(3))).toBe(true);
  });

  it('answers a share that no longer fits with a clear 507', async () => {
    await start({ shareStorage: { capacity: 20 } });
    expect((await share()).statusCode).toBe(200);
    const refused = await share();
    expect(refused.statusCode).toBe(507);
    expect(refused.json()).toEqual({ code: 'SHARE_STORAGE_FULL', message: expect.stringContaining('full') });
  });
});

describe("a client's share of the storage", () => {
  it("refuses a client's shares past its characters of the day, takes others' meanwhile, and the client's again a day later", async () => {
    await start({ shareStorage: { perClientDaily: 100 } });
    const sized = (characters: number, remoteAddress: string) =>
      server.app.inject({ method: 'POST', url: '/share', remoteAddress, payload: { type: 'map', shared_data: JSON.stringify('x'.repeat(characters - 2)), date: NOW } });
    expect((await sized(60, '203.0.113.7')).statusCode).toBe(200);
    const refused = await sized(60, '203.0.113.7');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().code).toBe('SHARE_QUOTA_EXCEEDED');
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // What is left of the day still fits; another client has its own.
    expect((await sized(40, '203.0.113.7')).statusCode).toBe(200);
    expect((await sized(100, '198.51.100.9')).statusCode).toBe(200);
    await server.app.inject({ method: 'POST', url: '/__control/clock', payload: { time: '2026-05-13T07:00:00.000Z', frozen: true } });
    expect((await sized(100, '203.0.113.7')).statusCode).toBe(200);
  });
});

describe('analytics counts', () => {
  const hit = (site: number, remoteAddress = '203.0.113.7') =>
    server.app.inject({ method: 'POST', url: '/analytics/hit', remoteAddress, headers: { 'content-type': 'text/plain' }, payload: JSON.stringify({ site, kind: 'pageview' }) });
  const days = () => server.ctx.db.prepare('SELECT day, site, kind, count FROM analytics_days ORDER BY day, site').all();
  const at = (time: string) => server.app.inject({ method: 'POST', url: '/__control/clock', payload: { time, frozen: true } });

  it('keeps one count per day and site, and removes the days past a year and a month', async () => {
    await start();
    for (let i = 0; i < 3; i++) await hit(2);
    await at('2026-05-13T09:00:00.000Z');
    await hit(2);
    expect(days()).toEqual([
      { day: '2026-05-12', site: 2, kind: 'pageview', count: 3 },
      { day: '2026-05-13', site: 2, kind: 'pageview', count: 1 },
    ]);
    expect((await server.app.inject('/__control/analytics')).json()).toEqual([{ site: 2, kind: 'pageview', count: 4 }]);
    await at('2027-06-17T09:00:00.000Z');
    await hit(2);
    expect(days()).toEqual([
      { day: '2026-05-13', site: 2, kind: 'pageview', count: 1 },
      { day: '2027-06-17', site: 2, kind: 'pageview', count: 1 },
    ]);
  });

  it('counts at most fifty sites and kinds a day', async () => {
    await start({ rateLimits: { analytics: { burst: 100, perMinute: 100 } } });
    for (let site = 0; site < 50; site++) expect((await hit(site)).statusCode).toBe(204);
    const refused = await hit(50);
    expect(refused.statusCode).toBe(507);
    expect(refused.json().code).toBe('ANALYTICS_FULL');
    // The sites counted already go on counting.
    expect((await hit(7)).statusCode).toBe(204);
    expect(server.ctx.db.prepare('SELECT COUNT(*) FROM analytics_days').pluck().get()).toBe(50);
  });
});

describe('log rotation', () => {
  it('keeps the newest lines and none past their age', () => {
    const db = openDatabase(':memory:');
    const log = new LogStore(db, { maxLines: 3, maxAgeDays: 2 });
    for (let i = 1; i <= 5; i++) log.add('Store', `line ${i}`, new Date(Date.UTC(2026, 4, 10, 0, i)));
    log.rotate(new Date(Date.UTC(2026, 4, 11)));
    expect(log.list().map((entry) => entry.line)).toEqual(['line 3', 'line 4', 'line 5']);
    log.rotate(new Date(Date.UTC(2026, 4, 12, 0, 4, 30)));
    expect(log.list().map((entry) => entry.line)).toEqual(['line 5']);
  });

  it('rotates by itself while lines arrive', () => {
    const db = openDatabase(':memory:');
    const log = new LogStore(db, { maxLines: 10, maxAgeDays: 30 });
    for (let i = 0; i < 250; i++) log.add('Store', `line ${i}`, new Date(NOW));
    expect(log.list().length).toBeLessThanOrEqual(60);
    expect(log.list().at(-1)?.line).toBe('line 249');
  });
});

describe('feedback storage', () => {
  it('keeps the newest forms only', async () => {
    await start({ rateLimits: { feedback: { burst: 2000, perMinute: 1000 } } });
    server.ctx.db.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1005)
      INSERT INTO contact_form (ident, received_at, form) SELECT 'QTM', '${NOW}', '{}' FROM n`);
    expect((await feedback()).statusCode).toBe(200);
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM contact_form').get()).toEqual({ n: 1000 });
  });
});
