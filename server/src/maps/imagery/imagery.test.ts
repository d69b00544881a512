/*
 * Checks the street-level imagery route and the browser script it serves, end to end. Requests are
 * injected into two shared servers, one with an imagery key configured and one without. For the
 * lookup and drawing tests, the served text is evaluated in a fresh jsdom window, and the tests
 * then call the service that the script leaves on that window. This also exercises the script as
 * standalone source: a reference to something outside the function's body would fail here when
 * reached, though it type-checks in the module.
 */
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type KaluServer } from '../../app.ts';
import { fromGrid } from '../../transit/geo.ts';
import type { PanoramaAnswer, StreetLevelService } from './panoramaClient.ts';

/** The browser's document model, as much of it as these tests use (jsdom ships no types of its own). */
type PageWindow = Window & typeof globalThis & { eval(code: string): unknown };
/**
 * "outside-only" lets the test call `window.eval` while scripts within the page's own markup stay
 * inert.
 */
const { JSDOM } = createRequire(import.meta.url)('jsdom') as { JSDOM: new (html: string, options: { runScripts: 'outside-only' }) => { window: PageWindow } };

const KEY = 'Kalu-test-key-0123456789abcdefghijklmno';

describe('street-level imagery script', () => {
  // Has no key configured, yet still refuses requests by the form of their key; `guarded` accepts
  // just `KEY`.
  let server: KaluServer;
  let guarded: KaluServer;

  beforeAll(async () => {
    server = await createServer({ dataDir: ':memory:', controls: false });
    guarded = await createServer({ dataDir: ':memory:', controls: false, imageryKey: KEY });
  });
  afterAll(async () => {
    await server.app.close();
    await guarded.app.close();
  });

  /** A page that has run the script, as the street-view page loads it. */
  async function page(language = 'de'): Promise<{ window: PageWindow; service: StreetLevelService }> {
    const response = await server.app.inject(`/imagery/maps/api/js?key=${KEY}&language=${language}`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8');
    const dom = new JSDOM('<!doctype html><body><div id="content"></div></body>', { runScripts: 'outside-only' });
    dom.window.eval(response.payload);
    return { window: dom.window, service: (dom.window as unknown as { kaluStreetLevel: StreetLevelService }).kaluStreetLevel };
  }

  // The last row carries an accepted key, so its 400 is about the language alone; the 403 rows
  // fail on the key. Repeating the key is refused even though both values are the same good one.
  it.each([
    ['no key', '/imagery/maps/api/js?language=de', 403],
    ['a key of another form', '/imagery/maps/api/js?key=short&language=de', 403],
    ['two keys', `/imagery/maps/api/js?key=${KEY}&key=${KEY}`, 403],
    ['an unknown language', `/imagery/maps/api/js?key=${KEY}&language=xx`, 400],
  ])('is refused with %s', async (_name, url, status) => {
    expect((await server.app.inject(url)).statusCode).toBe(status);
  });

  it('is served for the configured key only, when one is set', async () => {
    expect((await guarded.app.inject(`/imagery/maps/api/js?key=${KEY}&language=de`)).statusCode).toBe(200);
    // `replace` with a string changes the first match only, so this key differs from `KEY` in one
    // letter and keeps its length.
    expect((await guarded.app.inject(`/imagery/maps/api/js?key=${KEY.replace('K', 'L')}&language=de`)).statusCode).toBe(403);
  });

  // Grid offsets count as metres from Markt: (30, 40) is √(900 + 1600) = 50 m away, inside 60,
  // while (0, -70) is outside. (220, 160) is about 272 m from Markt, still within 400, so Rathaus
  // must win by being nearer. Rows without a preference show that it is optional, unlike the
  // radius.
  it.each([
    ['at Markt', { ...fromGrid(0, 0), radius: 60, preference: 'nearest' }, { status: 'OK', panoramaId: 'pano-hal-markt' }],
    ['50 m from Markt', { ...fromGrid(30, 40), radius: 60, preference: 'nearest' }, { status: 'OK', panoramaId: 'pano-hal-markt' }],
    ['between Markt and Rathaus, nearer Rathaus', { ...fromGrid(220, 160), radius: 400 }, { status: 'OK', panoramaId: 'pano-hal-rathaus' }],
    ['70 m from the nearest stop', { ...fromGrid(0, -70), radius: 60 }, { status: 'NOT_FOUND' }],
    ['out in the fields', { ...fromGrid(-20000, 9000), radius: 60, preference: 'best' }, { status: 'NOT_FOUND' }],
    ['without a radius', { ...fromGrid(0, 0) }, { status: 'INVALID_REQUEST' }],
    ['with a latitude that is no number', { latitude: '49.9', longitude: 9.3, radius: 60 }, { status: 'INVALID_REQUEST' }],
    ['with an unknown preference', { ...fromGrid(0, 0), radius: 60, preference: 'newest' }, { status: 'INVALID_REQUEST' }],
    ['with a radius past 50 km', { ...fromGrid(0, 0), radius: 60_000 }, { status: 'INVALID_REQUEST' }],
  ])('finds the nearest panorama %s', async (_name, request, expected) => {
    const { service } = await page();
    const called: PanoramaAnswer[] = [];
    // `as never` gets the deliberately malformed requests past the type checker, so that the
    // script's own runtime checks are what answers.
    const answer = await service.findPanorama(request as never, (result) => called.push(result));
    expect(answer).toEqual(expected);
    // Comparing the whole array also proves that the callback ran exactly once.
    expect(called).toEqual([expected]);
  });

  it('answers the lookup later, not while it is called', async () => {
    const { service } = await page();
    const called: PanoramaAnswer[] = [];
    const pending = service.findPanorama({ ...fromGrid(0, 0), radius: 60 }, (result) => called.push(result));
    // Must come before the `await`: the script answers from a zero-delay timer, which cannot fire
    // while this code is still running.
    expect(called).toEqual([]);
    await pending;
    expect(called).toHaveLength(1);
  });

  it('draws the stop\'s street scene into the element, turns and goes away again', async () => {
    const { window, service } = await page();
    const content = window.document.getElementById('content')!;
    const view = service.showPanorama('pano-hal-markt', content)!;
    const svg = content.querySelector('svg')!;
    expect(svg.getAttribute('aria-label')).toBe('Straßenansicht: Markt, Haldenau');
    expect(svg.getAttribute('role')).toBe('img');
    // The scene is drawn three times side by side, so the name occurs repeatedly; the test asks
    // only that it is present.
    expect([...svg.querySelectorAll('text')].map((node) => node.textContent)).toContain('Markt');
    expect(view.heading()).toBe(0);
    view.turn(-15);
    // Headings wrap into 0 to 360: 0 - 15 gives 345, and the arrow key's 15 more gives 360, which
    // reads as 0.
    expect(view.heading()).toBe(345);
    // The event is built from the page's own window, as jsdom rejects event objects that come from
    // elsewhere.
    svg.dispatchEvent(new window.KeyboardEvent('keydown', { key: 'ArrowRight' }));
    expect(view.heading()).toBe(0);
    view.destroy();
    expect(content.querySelector('svg')).toBeNull();
    expect(service.showPanorama('pano-nowhere', content)).toBeNull();
  });

  it('writes its labels in English when asked to', async () => {
    const { window, service } = await page('en');
    const content = window.document.getElementById('content')!;
    service.showPanorama('pano-see-faehre', content);
    // Only the prefix is translated; the stop and city names stay as the network has them.
    expect(content.querySelector('svg')!.getAttribute('aria-label')).toBe('Street view: Fähre, Seedorf');
  });
});
