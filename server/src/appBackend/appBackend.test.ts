/*
 * Drives sharing, share links and the remote log through a complete server from `createServer`,
 * with `inject` handing requests to Fastify without opening a port. The first group gets a fresh
 * in-memory server for each test and closes it afterwards, so no share or log line carries over.
 * Test controls are on there because log lines can only be read back through `/__control/log`. The
 * storage group builds its own servers, since it needs two in turn on one folder and one without
 * controls.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type KaluServer } from '../app.ts';

/**
 * `shared_data` is itself a JSON text inside the JSON body; the route refuses a plain object
 * there. The date must lie within 5 × 366 days of the server's clock to be taken.
 */
const envelope = { type: 'traffic_node', shared_data: JSON.stringify({ stop: { _id: 'de:1', _name: 'Markt' } }), date: '2026-03-29T03:30:00.000Z' };

describe('app backend', () => {
  let server: KaluServer;

  beforeEach(async () => {
    server = await createServer({ dataDir: ':memory:', controls: true });
  });
  afterEach(async () => {
    await server.app.close();
  });

  const share = (payload: unknown) => server.app.inject({ method: 'POST', url: '/share', payload: payload as object });

  describe('sharing', () => {
    it('stores an envelope under a fresh hash and answers it back by that hash', async () => {
      const stored = await share(envelope);
      expect(stored.statusCode).toBe(200);
      const { code, data } = stored.json();
      expect(code).toBe('SHARE_DATA_OK');
      expect(data.hash).toMatch(/^[A-Za-z0-9_-]{24}$/);

      const fetched = await server.app.inject(`/getshared/${data.hash}`);
      expect(fetched.statusCode).toBe(200);
      // The date is checked and stored but not handed back, so an extra `date` key here would fail
      // the comparison.
      expect(fetched.json().data).toEqual({ type: envelope.type, shared_data: envelope.shared_data });
    });

    it('gives every share its own hash', async () => {
      const hashes = new Set<string>();
      // The content is the same each time and a set drops duplicates, so a size of 20 shows that
      // the hash does not depend on the content.
      for (let i = 0; i < 20; i++) hashes.add((await share(envelope)).json().data.hash);
      expect(hashes.size).toBe(20);
    });

    it('refuses a JSON body sent as plain text, as a form of another page could send it', async () => {
      // Browsers send `text/plain` across origins without a preflight request, so the content type
      // has to decide even though this text would parse as a valid envelope.
      const response = await server.app.inject({
        method: 'POST',
        url: '/share',
        headers: { 'content-type': 'text/plain;charset=UTF-8' },
        payload: JSON.stringify(envelope),
      });
      expect(response.statusCode).toBe(415);
      expect(response.json()).toEqual({ code: 'UNSUPPORTED_MEDIA_TYPE', message: expect.stringContaining('application/json') });
    });

    // Each case departs from the accepted envelope in one point. The JSON text is checked before
    // the date, so the last case gets past every earlier check.
    it.each([
      ['a list', [envelope]],
      ['an unknown type', { ...envelope, type: 'script' }],
      ['no shared data', { type: 'map', date: envelope.date }],
      ['shared data that is no JSON text', { ...envelope, shared_data: '{broken' }],
      ['shared data that is an object', { ...envelope, shared_data: { stop: {} } }],
      ['an unreadable date', { ...envelope, date: 'tomorrow' }],
    ])('rejects %s with 400 and a message', async (_name, payload) => {
      const response = await share(payload);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ code: 'SHARE_DATA_INVALID', message: expect.any(String) });
    });

    it('answers malformed JSON with 400 in the same reply shape', async () => {
      // The payload is a string, so `inject` sends it unchanged. Parsing fails before the route's
      // handler runs, and the reply comes from the error handler, hence `BAD_REQUEST` instead of
      // `SHARE_DATA_INVALID`.
      const response = await server.app.inject({
        method: 'POST',
        url: '/share',
        headers: { 'content-type': 'application/json' },
        payload: '{"type":',
      });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ code: 'BAD_REQUEST', message: expect.any(String) });
    });

    // Twenty-four letters pass the pattern and fail only at the lookup, giving 404. In the last
    // case the slash is sent as `%2F`, so the router keeps one segment and the decoded `../data`
    // fails the pattern with 400.
    it.each([
      ['an unknown hash', '/getshared/AAAAAAAAAAAAAAAAAAAAAAAA', 404, 'SHARED_DATA_NOT_FOUND'],
      ['a hash with other characters', `/getshared/${encodeURIComponent("x' OR '1'='1")}`, 400, 'SHARE_HASH_INVALID'],
      ['an encoded path', `/getshared/${encodeURIComponent('../data')}`, 400, 'SHARE_HASH_INVALID'],
    ])('answers %s with the error reply', async (_name, url, status, code) => {
      const response = await server.app.inject(url);
      expect(response.statusCode).toBe(status);
      expect(response.json()).toEqual({ code, message: expect.any(String) });
    });

    // The wildcard route also matches an empty rest and `a/b`, neither of which fits the hash
    // pattern; the bare `/shared` needs a route of its own.
    it.each([
      ['a valid hash to the app on that hash', '/shared/Ab3_-x', '/#/Ab3_-x'],
      ['a hash with other characters to the start', `/shared/${encodeURIComponent('<script>')}`, '/'],
      ['a deeper path to the start', '/shared/a/b', '/'],
      ['no hash to the start', '/shared/', '/'],
      ['the bare path to the start', '/shared', '/'],
    ])('redirects a share link with %s', async (_name, url, location) => {
      const response = await server.app.inject(url);
      expect(response.statusCode).toBe(302);
      expect(response.headers.location).toBe(location);
    });
  });

  describe('log', () => {
    // Holds quotes and backslashes but no credential, so it must come through the scrubbing
    // unchanged.
    const line = 'PROD - "2026-03-29 03:30:00 404 Not \\"Identified\\": /transit/stops" - Version: 2.0.39 - Android - App';

    it('records each form line in order, readable through the controls', async () => {
      for (const text of [line, 'second']) {
        const response = await server.app.inject({
          method: 'POST',
          url: '/log',
          headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
          payload: new URLSearchParams({ 0: 'Store', 1: text }).toString(),
        });
        expect(response.statusCode).toBe(204);
      }
      const entries = (await server.app.inject('/__control/log')).json();
      expect(entries.map((entry: { line: string }) => entry.line)).toEqual([line, 'second']);
      expect(entries[0]).toMatchObject({ source: 'Store', receivedAt: expect.any(String) });
      // `since` is exclusive (`id > ?`), so a reader passes the last id it has seen and gets only
      // newer lines.
      const later = (await server.app.inject(`/__control/log?since=${entries[0].id}`)).json();
      expect(later.map((entry: { line: string }) => entry.line)).toEqual(['second']);
    });

    // Unlike `/share`, this route does not insist on a content type: plain text reaches the
    // handler, is no record there, and gets 400 instead of 415.
    it.each([
      ['without field "1"', new URLSearchParams({ 0: 'Store' }).toString(), 'application/x-www-form-urlencoded'],
      ['with an empty line', new URLSearchParams({ 0: 'Store', 1: '' }).toString(), 'application/x-www-form-urlencoded'],
      ['as plain text', 'just text', 'text/plain'],
    ])('rejects a form %s with 400', async (_name, payload, type) => {
      const response = await server.app.inject({ method: 'POST', url: '/log', headers: { 'content-type': type }, payload });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ code: 'LOG_INVALID', message: expect.any(String) });
      expect((await server.app.inject('/__control/log')).json()).toEqual([]);
    });
  });
});

describe('app backend storage', () => {
  it('keeps shares and log lines across a restart', async () => {
    // A real folder is needed, as an in-memory database would be gone with the first server.
    const dataDir = mkdtempSync(join(tmpdir(), 'kalu-backend-'));
    try {
      const first = await createServer({ dataDir, controls: true });
      const hash = (await first.app.inject({ method: 'POST', url: '/share', payload: envelope })).json().data.hash;
      // Sent as JSON here; the handler takes any record with the text fields "0" and "1", not just
      // a form.
      await first.app.inject({ method: 'POST', url: '/log', payload: { 0: 'Store', 1: 'kept' } });
      // Closing runs the `onClose` hook, which closes the database before the second server opens
      // the same folder.
      await first.app.close();

      // Starting sweeps the shares and rotates the log, so this also shows that fresh entries
      // survive both.
      const second = await createServer({ dataDir, controls: true });
      expect((await second.app.inject(`/getshared/${hash}`)).json().data.type).toBe('traffic_node');
      expect((await second.app.inject('/__control/log')).json().map((entry: { line: string }) => entry.line)).toEqual(['kept']);
      await second.app.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('offers no log reader without test controls', async () => {
    const server = await createServer({ dataDir: ':memory:', controls: false });
    // The reader's route is registered only with controls on; without it the request falls through
    // to the not-found handler.
    expect((await server.app.inject('/__control/log')).statusCode).toBe(404);
    await server.app.close();
  });
});
