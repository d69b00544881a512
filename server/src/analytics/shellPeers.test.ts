/*
 * Sends requests to the whole server through Fastify's `inject`, which needs no open port, and
 * checks the replies. Each test gets a server of its own, closed afterwards, so the hits counted
 * in one cannot show up in the totals of another. The side-menu test also follows the links it
 * finds, so a document and the pages it points to must agree.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type KaluServer } from '../app.ts';

// The peers of the app's shell: the side-menu documents, the association's pages and title image,
// and the analytics counter.
describe('shell peers', () => {
  let server: KaluServer;

  beforeEach(async () => {
    // The analytics test reads its totals through a `/__control` route, which is registered when
    // controls are enabled.
    server = await createServer({ dataDir: ':memory:', controls: true });
  });
  afterEach(async () => {
    await server.app.close();
  });

  it.each(['qtm', 'kxr', 'wqz'])('publishes the side-menu document of %s with a German and an English list', async (edition) => {
    const reply = await server.app.inject(`/${edition}-sitemap.json`);
    expect(reply.statusCode).toBe(200);
    const document = reply.json();
    expect(Object.keys(document).sort()).toEqual(['content-de', 'content-en']);
    for (const entry of document['content-de']) {
      expect(typeof entry.Title).toBe('string');
      expect(Number(entry.Index)).toBeGreaterThanOrEqual(1);
      const page = await server.app.inject(entry.Url);
      expect(page.statusCode, entry.Url).toBe(200);
    }
  });

  it('serves the imprint with its privacy section and the desktop start page', async () => {
    const imprint = await server.app.inject('/association/de/impressum/index.cshtml');
    expect(imprint.headers['content-type']).toContain('text/html');
    expect(imprint.body).toContain('id="accordion-header-2392"');
    expect((await server.app.inject('/association/de')).statusCode).toBe(200);
  });

  it('serves the title image as a JPEG', async () => {
    const image = await server.app.inject('/association/img/header_webapp.jpg');
    expect(image.headers['content-type']).toBe('image/jpeg');
    // FF D8 FF are the bytes a JPEG begins with, so the body is checked and not just its declared
    // type.
    expect([...image.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  it('counts page views and link taps per site, and turns away other hits', async () => {
    const hit = (payload: string) => server.app.inject({ method: 'POST', url: '/analytics/hit', headers: { 'content-type': 'text/plain' }, payload });
    expect((await hit('{"site":2,"kind":"pageview"}')).statusCode).toBe(204);
    expect((await hit('{"site":2,"kind":"pageview"}')).statusCode).toBe(204);
    expect((await hit('{"site":2,"kind":"link"}')).statusCode).toBe(204);
    // Each is refused at a different point: the JSON parse, the whole-number check (the site is a
    // string), the set of kinds, and the body limit of 2048 bytes. The last is turned away by
    // Fastify with a status other than 400, hence the lower bound.
    for (const bad of ['not json', '{"site":"2","kind":"pageview"}', '{"site":2,"kind":"click"}', 'x'.repeat(4096)]) {
      expect((await hit(bad)).statusCode, bad.slice(0, 20)).toBeGreaterThanOrEqual(400);
    }
    // The exact list also shows that no refused hit was counted. The totals sum over days, so a
    // run across midnight gives the same numbers, and they are sorted by site and kind, which puts
    // "link" first.
    expect((await server.app.inject('/__control/analytics')).json()).toEqual([
      { site: 2, kind: 'link', count: 1 },
      { site: 2, kind: 'pageview', count: 2 },
    ]);
    const tracker = await server.app.inject('/analytics/tracker.js');
    expect(tracker.headers['content-type']).toContain('javascript');
  });
});
