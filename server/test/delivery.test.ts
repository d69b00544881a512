/** What every answer carries (security headers) and how answers travel (compression, caching). */
import { utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type KaluServer } from '../src/app.ts';
import { chooseEncoding, COMPRESSIONS_AT_ONCE, MAX_ANSWER_BYTES } from '../src/http/compression.ts';
import { ConcurrencyLimit } from '../src/http/turns.ts';
import { contentSecurityPolicy } from '../src/http/security.ts';
import { appFolder, removeAppFolders } from './support/appFolder.ts';

/**
 * Compared as a whole string, so the order of the directives and of their sources counts too.
 */
const POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; connect-src 'self'; " +
  "font-src 'self'; worker-src 'self'; frame-src 'self' blob:; frame-ancestors 'self'; base-uri 'self'; form-action 'self'; object-src 'none'";
const NOW = '2026-05-12T07:00:00.000Z';
/**
 * Both stops have the same empty names and zero coordinates, so only the id tells them apart.
 */
const stop = (id: string) => ({ id, name: '', city: '', location: { latitude: 0, longitude: 0 }, type: 'STOP' });
const trip = { origin: stop('hal-waldfriedhof'), destination: stop('hal-lindenhof') };

/**
 * 21 characters repeated 400 times, 8,400 bytes, which compress very well.
 */
const bundle = 'console.log("Kalu");\n'.repeat(400);
/** Names as the build writes them: the bundler's hashes, the chunk optimiser's (with "-" and "_"), and files named by hand. */
const HASHED = ['styles-5BKMK3J2.css', 'chunk-05Am3-3w.js', 'chunk--H9GX_H8.js', 'chunk-BG6gOOH_.js', 'media/inter-latin-wght-normal-6JQDYOT4.woff2', 'media/icons-ZME2GX5D.svg'];
/**
 * None of these ends in a part of eight characters before the extension, as the hashed names do.
 * `chunk-short.js` comes close, with a chunk's prefix but only five characters after the dash.
 * Taking one of these for hashed would let browsers keep an outdated file for a year.
 */
const UNHASHED = ['sw.js', 'analytics.js', 'loginReturn.js', 'returnPage.css', 'robots.txt', 'vezivudidoz-auth.html', 'icons/icon-192.png', 'favicon.ico', 'chunk-short.js'];
/**
 * In seconds, as file times are set here; `Date` needs it times 1000. A whole second matters
 * because HTTP dates carry no fractions.
 */
const BUILD_TIME = 1_700_000_000;

let server: KaluServer;
beforeAll(async () => {
  // Each entry is a path with its content and its modification time. The compressed copy of the
  // index page is 60 seconds older than the page and holds other text, so a test can tell if it is
  // ever sent; the copies of the main bundle are as old as the bundle.
  const appDir = appFolder({
    'index.html': ['<!doctype html><title>Kalu</title>' + '<p>Kalu</p>'.repeat(200), BUILD_TIME],
    'index.html.br': [brotliCompressSync('stale copy of an older build'), BUILD_TIME - 60],
    'main-ABCD1234.js': [bundle, BUILD_TIME],
    'main-ABCD1234.js.br': [brotliCompressSync(bundle), BUILD_TIME],
    'main-ABCD1234.js.gz': [gzipSync(bundle), BUILD_TIME],
    'chunk-EFGH5678.js': ['export const x = 1;', BUILD_TIME],
    'img/logo.png': [Buffer.from([0x89, 0x50, 0x4e, 0x47]), BUILD_TIME],
    ...Object.fromEntries([...HASHED, ...UNHASHED].map((path) => [path, [`/* ${path} */`, BUILD_TIME]])),
  });
  server = await createServer({ dataDir: ':memory:', controls: true, appDir });
  // The clock is frozen so that repeated searches give the same connections, which the compression
  // tests compare with each other. The route is there because the server is created with
  // `controls: true`.
  await server.app.inject({ method: 'POST', url: '/__control/clock', payload: { time: NOW, frozen: true } });
});
afterAll(async () => {
  // The server is closed before the folder it serves from is removed.
  await server.app.close();
  removeAppFolders();
});

describe('security headers', () => {
  it.each([
    ['the index page', { method: 'GET', url: '/' }],
    ['a bundle', { method: 'GET', url: '/main-ABCD1234.js' }],
    ['an image', { method: 'GET', url: '/img/logo.png' }],
    ['a missing file', { method: 'GET', url: '/nothing.js' }],
    ['a transit answer', { method: 'POST', url: '/transit/getConnections', payload: { ...trip, time: NOW } }],
    ['a refused request', { method: 'POST', url: '/share', headers: { 'content-type': 'text/plain' }, payload: 'x' }],
    ['a share link', { method: 'GET', url: '/shared/abc' }],
  ] as const)('are sent with %s', async (_name, request) => {
    const response = await server.app.inject(request);
    expect(response.headers['content-security-policy']).toBe(POLICY);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  it('limit a trip PDF to framing by the app only, so the browser can show it', async () => {
    // A search comes first because the PDF request needs the `sessionId` of a connection found by
    // it. The PDF request in turn answers with an address, and only fetching that gives the
    // document.
    const first = (await server.app.inject({ method: 'POST', url: '/transit/getConnections', payload: { ...trip, time: NOW } })).json();
    const pdf = await server.app.inject({
      method: 'POST',
      url: '/transit/getInfoPdfForTrip',
      payload: { ...trip, tripid: 0, time: '', isArrivaltime: false, prevCount: 0, nextCount: 0, sessionId: first.data[0].sessionId },
    });
    const response = await server.app.inject(pdf.json().data[0].url);
    expect(response.headers['content-type']).toBe('application/pdf');
    // This replaces the usual policy rather than adding to it: none of the other directives is
    // sent with the PDF.
    expect(response.headers['content-security-policy']).toBe("frame-ancestors 'self'");
  });

  it('widen the policy by the hosts the app was built with, and only where each is used', () => {
    // Hosts of several kinds at once: full addresses with a path, one without, an empty one and a
    // path on this server. The last two must add no host to the lists checked below.
    const policy = contentSecurityPolicy({
      hosts: { transitInformation: 'https://api.transit.example/v2', mapTiles: 'https://tiles.example', imagery: 'https://imagery.example/js', appBackend: '' , associationWeb: '/association' },
      allowedOrigins: ['https://kalu.example'],
    });
    // Turns the policy into a map from directive to its sources, so `object-src 'none'` becomes
    // the key `object-src` with the list `'none'`.
    const lists = Object.fromEntries(policy.split('; ').map((entry) => [entry.split(' ')[0], entry.split(' ').slice(1)]));
    // Of the imagery host only its script runs; nothing else of it is fetched or shown.
    expect(lists['connect-src']).toEqual(["'self'", 'https://api.transit.example']);
    expect(lists['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://tiles.example']);
    expect(lists['script-src']).toEqual(["'self'", 'https://imagery.example/js/maps/api/js']);
    expect(lists['frame-ancestors']).toEqual(["'self'", 'https://kalu.example']);
    expect(lists['object-src']).toEqual(["'none'"]);
    expect(policy).not.toMatch(/unsafe-eval|\*/);
  });

  it.each([
    ['a path on this server', '/association', ["'self'", 'blob:']],
    ['an https host', 'https://www.qtm.example/web', ['https://www.qtm.example', 'blob:']],
    ['a host without https', 'http://www.qtm.example', ['blob:']],
  ])('admit frames only from the association web server: %s', (_name, associationWeb, frames) => {
    // The ticketing host is given as well, to show that it does not get into `frame-src`. A host
    // without https is left out, and only `blob:` remains.
    const policy = contentSecurityPolicy({ hosts: { associationWeb, ticketing: 'https://shop.example' }, allowedOrigins: [] });
    const lists = Object.fromEntries(policy.split('; ').map((entry) => [entry.split(' ')[0], entry.split(' ').slice(1)]));
    expect(lists['frame-src']).toEqual(frames);
  });

  it('are the built-in policy when every host is this server', () => {
    expect(contentSecurityPolicy({ hosts: {}, allowedOrigins: [] })).toBe(POLICY);
  });
});

describe('compression', () => {
  // With equal weights br wins over gzip, whatever the order in the header. A higher `q` wins
  // otherwise, so `gzip;q=1, br;q=0.8` gives gzip, and `q=0` rules an encoding out. Undefined
  // means the answer goes out uncompressed.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['gzip;q=1, br;q=0.8', 'gzip'],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
  ] as const)('chooses %j as %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });

  // Without an argument no `accept-encoding` header is sent, which gives the uncompressed answer
  // the others are measured against.
  const search = (encoding?: string) =>
    server.app.inject({
      method: 'POST',
      url: '/transit/getConnections',
      headers: encoding ? { 'accept-encoding': encoding } : {},
      payload: { ...trip, time: NOW },
    });

  it.each([
    ['brotli', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ] as const)('sends a large JSON answer %s-compressed to a client that takes it', async (_name, encoding, decompress) => {
    const plain = await search();
    const response = await search(encoding);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['vary']).toContain('Accept-Encoding');
    expect(response.rawPayload.length).toBeLessThan(plain.rawPayload.length / 5);
    const body = JSON.parse(decompress(response.rawPayload).toString());
    expect(body.data).toHaveLength(5);
    expect(body.data.map((connection: { startDateTime: string }) => connection.startDateTime)).toEqual(
      plain.json().data.map((connection: { startDateTime: string }) => connection.startDateTime),
    );
  });

  it('compresses answers asked for at once each whole, a few at a time', async () => {
    const trips = (body: { data: { startDateTime: string; endDateTime: string }[] }) => body.data.map((trip) => `${trip.startDateTime} ${trip.endDateTime}`);
    const plain = trips((await search()).json());
    // More requests than may be compressed at once, so some have to wait: a limit of 2 would give
    // 7 requests. Odd ones ask for br and even ones for gzip, so an answer that got mixed up with
    // another would fail to decompress.
    const answers = await Promise.all(Array.from({ length: 3 * COMPRESSIONS_AT_ONCE + 1 }, (_, i) => search(i % 2 ? 'br' : 'gzip')));
    for (const [i, response] of answers.entries()) {
      expect(response.headers['content-encoding']).toBe(i % 2 ? 'br' : 'gzip');
      expect(trips(JSON.parse((i % 2 ? brotliDecompressSync : gunzipSync)(response.rawPayload).toString()))).toEqual(plain);
    }
  });

  it('runs limited work at most so many at a time, in order, and a failure frees its place', async () => {
    const limit = new ConcurrencyLimit(2);
    const started: number[] = [];
    // Holds a switch for each piece of work that has started. Calling it with true resolves the
    // work and with false rejects it, so the test decides when a place becomes free.
    const finish = new Map<number, (ok: boolean) => void>();
    const runs = [0, 1, 2, 3, 4].map((i) =>
      limit
        .run(() => {
          started.push(i);
          return new Promise<number>((resolve, reject) => finish.set(i, (ok) => (ok ? resolve(i) : reject(new Error(`work ${i} failed`)))));
        })
        .catch((error: Error) => error.message),
    );
    // Waits until the promise callbacks already queued have run, so work that was let in has
    // started before `started` is checked.
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    await settle();
    expect(started).toEqual([0, 1]);
    // A rejection must give its place back just like a success. Otherwise each failure would take
    // one place away for good, and in the end nothing could run.
    finish.get(1)!(false);
    await settle();
    expect(started).toEqual([0, 1, 2]);
    // Two places become free, so 3 and 4 start together.
    finish.get(0)!(true);
    finish.get(2)!(true);
    await settle();
    expect(started).toEqual([0, 1, 2, 3, 4]);
    finish.get(3)!(true);
    finish.get(4)!(true);
    // Results come back to their own callers. The failure appears as its message because the
    // `catch` on each run turns it into a value.
    expect(await Promise.all(runs)).toEqual([0, 'work 1 failed', 2, 3, 4]);
    // Once all are done, two run at once again without waiting.
    const again: number[] = [];
    await Promise.all([limit.run(async () => again.push(1)), limit.run(async () => again.push(2))]);
    expect(again).toEqual([1, 2]);
  });

  it('never sends an answer beyond the largest one the server may send', async () => {
    const own = await createServer({ dataDir: ':memory:', controls: false });
    // The text alone is as long as the limit, and the JSON around it adds 11 more bytes. A
    // repeated letter compresses to very little, so the refusal of the request below shows that
    // the size before compression counts.
    own.app.get('/huge', async () => ({ data: 'x'.repeat(MAX_ANSWER_BYTES) }));
    const response = await own.app.inject({ method: 'GET', url: '/huge', headers: { 'accept-encoding': 'br' } });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ error: expect.stringContaining('too large'), code: 'ANSWER_TOO_LARGE' });
    await own.app.close();
  });

  it('sends JSON as it is to a client that takes no compression, and small answers always', async () => {
    const plain = await search();
    expect(plain.headers['content-encoding']).toBeUndefined();
    // `Vary` is needed on the uncompressed answer too. Without it a shared cache could hand this
    // one to clients that asked for another encoding.
    expect(plain.headers['vary']).toContain('Accept-Encoding');
    const small = await server.app.inject({ method: 'GET', url: '/getshared/AAAA', headers: { 'accept-encoding': 'br' } });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json().code).toBe('SHARED_DATA_NOT_FOUND');
  });
});

describe('files of the built app', () => {
  const get = (url: string, encoding?: string) => server.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

  // An empty header counts as none in `get`, so the third case sends no `accept-encoding` and gets
  // the plain file.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['', undefined, (body: Buffer) => body],
  ] as const)('sends a hashed bundle to "%s" precompressed as %s, cached for a year', async (header, encoding, decompress) => {
    const response = await get('/main-ABCD1234.js', header);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['vary']).toBe('Accept-Encoding');
    // 31,536,000 seconds are 365 days. This holds only for names with a hash, since changed
    // content then comes under a new name.
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The length must be that of the bytes sent, the compressed copy, not that of the original
    // file.
    expect(Number(response.headers['content-length'])).toBe(response.rawPayload.length);
    expect(decompress(response.rawPayload).toString()).toBe(bundle);
  });

  it('sends a file without copies as it is', async () => {
    const response = await get('/chunk-EFGH5678.js', 'br, gzip');
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe('export const x = 1;');
  });

  it('never sends a copy older than its file, and never caches the index page', async () => {
    // The client takes br and a copy exists, but it is older than the page and so is passed over.
    // The page itself must be checked anew each time, because it names the hashed files of the
    // current build.
    const response = await get('/', 'br');
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toContain('<title>Kalu</title>');
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    ...['main-ABCD1234.js', ...HASHED].map((path) => [path, 'public, max-age=31536000, immutable'] as const),
    ...['index.html', ...UNHASHED].map((path) => [path, 'no-cache'] as const),
  ])('sends %s with Cache-Control %s and a validator', async (path, cacheControl) => {
    const response = await get(`/${path}`, 'br, gzip');
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
    expect(response.headers['etag']).toMatch(/^W\/"[^"]+"$/);
    // The date is the modification time given to the file in `appFolder`, not the time of the
    // request.
    expect(response.headers['last-modified']).toBe(new Date(BUILD_TIME * 1000).toUTCString());
  });

  describe('revalidation', () => {
    const conditional = (url: string, headers: Record<string, string>) => server.app.inject({ method: 'GET', url, headers });

    // The ETag is compared without its weak mark, and a list or `*` may match. If an ETag is sent,
    // it alone decides: another ETag with an unchanged date still gives 200. Without one the
    // file's time is compared, so the same or a later date gives 304 and an earlier one 200. A
    // date that cannot be read is ignored and the page is sent.
    it.each([
      ['its own ETag', 304, (tag: string) => ({ 'if-none-match': tag })],
      ['its ETag among others', 304, (tag: string) => ({ 'if-none-match': `"other", ${tag}` })],
      ['its ETag without the weak mark', 304, (tag: string) => ({ 'if-none-match': tag.replace('W/', '') })],
      ['"*"', 304, () => ({ 'if-none-match': '*' })],
      ['another ETag', 200, () => ({ 'if-none-match': 'W/"1-2"' })],
      ['another ETag and an unchanged date', 200, () => ({ 'if-none-match': 'W/"1-2"', 'if-modified-since': new Date(BUILD_TIME * 1000).toUTCString() })],
      ['its date', 304, () => ({ 'if-modified-since': new Date(BUILD_TIME * 1000).toUTCString() })],
      ['a later date', 304, () => ({ 'if-modified-since': new Date((BUILD_TIME + 60) * 1000).toUTCString() })],
      ['an earlier date', 200, () => ({ 'if-modified-since': new Date((BUILD_TIME - 60) * 1000).toUTCString() })],
      ['a date that is none', 200, () => ({ 'if-modified-since': 'yesterday' })],
    ] as const)('answers the index page asked with %s: %i', async (_name, status, condition) => {
      // The tag is taken from a first answer instead of being written into the test, so the cases
      // do not depend on how it is made up.
      const first = await get('/');
      const response = await conditional('/', condition(String(first.headers['etag'])));
      expect(response.statusCode).toBe(status);
      expect(response.headers['etag']).toBe(first.headers['etag']);
      expect(response.headers['cache-control']).toBe('no-cache');
      // A 304 has no body, but still carries the ETag and the cache rule checked above, so the
      // client can go on using what it holds.
      if (status === 304) expect(response.rawPayload.length).toBe(0);
      else expect(response.body).toContain('<title>Kalu</title>');
    });

    it('gives each encoding its own ETag, so a copy never stands in for another', async () => {
      const [brotli, gzip, plain] = await Promise.all([get('/main-ABCD1234.js', 'br'), get('/main-ABCD1234.js', 'gzip'), get('/main-ABCD1234.js')]);
      expect(new Set([brotli, gzip, plain].map((response) => response.headers['etag'])).size).toBe(3);
      // A client that holds the brotli copy and now asks for gzip must get the whole file. With
      // one ETag for all encodings it would be told 304 and keep bytes in the wrong encoding.
      const asGzip = await conditional('/main-ABCD1234.js', { 'accept-encoding': 'gzip', 'if-none-match': String(brotli.headers['etag']) });
      expect(asGzip.statusCode).toBe(200);
      expect(gunzipSync(asGzip.rawPayload).toString()).toBe(bundle);
      const same = await conditional('/main-ABCD1234.js', { 'accept-encoding': 'br', 'if-none-match': String(brotli.headers['etag']) });
      expect(same.statusCode).toBe(304);
    });

    it('sends a rebuilt file again to a client that holds the old one', async () => {
      const dir = appFolder({ 'sw.js': ['self.version = 1;', BUILD_TIME] });
      const own = await createServer({ dataDir: ':memory:', controls: false, appDir: dir });
      try {
        const old = await own.app.inject({ method: 'GET', url: '/sw.js' });
        // Both contents are 17 bytes long, so the size cannot show the change; the new
        // modification time has to. It is set by hand to one hour later, which keeps the test
        // independent of the real clock.
        writeFileSync(join(dir, 'sw.js'), 'self.version = 2;');
        utimesSync(join(dir, 'sw.js'), BUILD_TIME + 3600, BUILD_TIME + 3600);
        const response = await own.app.inject({ method: 'GET', url: '/sw.js', headers: { 'if-none-match': String(old.headers['etag']), 'if-modified-since': String(old.headers['last-modified']) } });
        expect(response.statusCode).toBe(200);
        expect(response.body).toBe('self.version = 2;');
      } finally {
        // This server belongs to the test alone and is closed even if an expectation fails.
        await own.app.close();
      }
    });
  });

  it('sends no Vary for types it never compresses', async () => {
    const response = await get('/img/logo.png', 'br');
    // The answer is the same for every `accept-encoding`, so caches need not keep separate copies
    // of it.
    expect(response.headers['vary']).toBeUndefined();
    expect(response.headers['content-encoding']).toBeUndefined();
  });
});
