import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { pinClocks } from './support/clock';
import { startWithStored } from './support/shell';
import { webFontInUse } from './support/textFit';

/** The scripts of the app's own origin that the page asks for, in order, as paths without the slash. */
function watchScripts(page: Page): string[] {
  const scripts: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.resourceType() === 'script' && url.origin === new URL(page.url() || request.url()).origin) scripts.push(url.pathname.slice(1));
  });
  return scripts;
}

/** The scripts the index page names itself (the start bundle and the modules it preloads). */
async function namedByIndex(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[src], link[rel="modulepreload"]')].map((element) =>
      new URL(element instanceof HTMLScriptElement ? element.src : element.href).pathname.slice(1),
    ),
  );
}

const tripSearchHeading = (page: Page) => page.getByRole('heading', { level: 1, name: 'Verbindungsauskunft Suchmaske' });

test('a first start draws the trip search from the start bundle alone: no English texts, no code loaded late', async ({ page }) => {
  const scripts = watchScripts(page);
  await page.goto('/');
  await expect(page).toHaveURL(/#\/connections$/);
  await expect(tripSearchHeading(page)).toBeAttached();
  await page.waitForLoadState('networkidle');
  // The analytics counter loads beside the app and holds nothing up.
  expect(await page.locator('script[src="analytics.js"]').evaluate((script) => (script as HTMLScriptElement).async)).toBe(true);
  const named = await namedByIndex(page);
  const startScripts = scripts.filter((path) => !path.startsWith('analytics'));
  expect(startScripts.length).toBeGreaterThan(0);
  expect(startScripts.filter((path) => !named.includes(path))).toEqual([]);

  // English comes when it is chosen, and only then.
  await page.locator('.sidenav-toggle').click();
  await page.getByRole('button', { name: /aktuelle Sprache: Deutsch/ }).click();
  await page.getByRole('button', { name: 'Sprachoption Englisch' }).click();
  await expect(page.locator('.sidenav-toggle')).toHaveAttribute('aria-label', 'Open side menu');
  expect(scripts.filter((path) => !path.startsWith('analytics') && !named.includes(path)).length).toBeGreaterThan(0);
});

test('a start with English stored opens in English', async ({ page }) => {
  await startWithStored(page, { languageSettings: JSON.stringify({ languageSetting: 2, localeSetting: 2, defaultLanguageString: 'en-US' }) }, '/');
  await expect(page.locator('.sidenav-toggle')).toHaveAttribute('aria-label', 'Open side menu');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Journey planner search form');
  await expect(page.locator('html')).toHaveAttribute('lang', 'EN');
});

/**
 * The pages a first start may open at, with the heading that says the page is there. Opened
 * directly, the results pages draw their tab bar and summary before their lists.
 */
const FIRST_PAGES = [
  { name: 'the trip search', address: '/', heading: 'Verbindungsauskunft Suchmaske' },
  { name: 'the trip results', address: '/#/connections/results', heading: 'Verbindungsauskunft Ergebnisse.' },
  { name: 'the departures', address: '/#/timetables/results', heading: 'Abfahrten' },
];

test.describe('the icons of a first start', () => {
  for (const viewport of [
    { name: 'a phone', width: 390, height: 844 },
    { name: 'a desktop', width: 1280, height: 800 },
  ]) {
    for (const firstPage of FIRST_PAGES) {
      test(`at ${firstPage.name} on ${viewport.name} all but the modes' come from the sprite of the first view, and no other sprite is fetched`, async ({ page, controls }) => {
        await pinClocks(page, controls, '2027-01-12T08:25');
        await page.setViewportSize(viewport);
        const sprites: string[] = [];
        page.on('request', (request) => {
          const name = new URL(request.url()).pathname.split('/').pop() ?? '';
          if (name.endsWith('.svg')) sprites.push(name.replace(/-[A-Z0-9]+\.svg$/, ''));
        });
        await page.goto(firstPage.address);
        await expect(page.getByRole('heading', { level: 1, name: firstPage.heading })).toBeVisible();
        await page.waitForLoadState('networkidle');
        // Every icon drawn on the page, the sprite it comes from, and whether it is a mode's (the mode filter's).
        const drawn = await page.evaluate(() =>
          [...document.querySelectorAll('*')]
            .filter((element) => element.getBoundingClientRect().width > 0)
            .map((element) => ({ mask: getComputedStyle(element, '::before').maskImage, mode: /\bmot-icon-/.test(element.className.toString()) }))
            .filter(({ mask }) => mask.startsWith('url('))
            .map(({ mask, mode }) => ({ sprite: /\/([A-Za-z0-9]+)-[A-Z0-9]+\.svg#/.exec(mask)?.[1], mode })),
        );
        const others = drawn.filter(({ mode }) => !mode).map(({ sprite }) => sprite);
        const modes = drawn.filter(({ mode }) => mode).map(({ sprite }) => sprite);
        expect(others.length).toBeGreaterThan(10);
        expect(new Set(others)).toEqual(new Set(['startIcons']));
        expect([...new Set(modes)]).toEqual(modes.length > 0 ? ['modeIcons'] : []);
        expect([...new Set(sprites)].sort()).toEqual(modes.length > 0 ? ['modeIcons', 'startIcons'] : ['startIcons']);
      });
    }
  }
});

/** Layout shifts of the page, summed from the first paint on (read with `shiftedSoFar`). */
async function watchLayoutShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = window as unknown as { __shifted: number };
    record.__shifted = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) record.__shifted += (entry as unknown as { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

const shiftedSoFar = (page: Page) => page.evaluate(() => (window as unknown as { __shifted: number }).__shifted);

/** Where the first view's heading, fields and buttons stand, rounded to whole pixels. */
const firstViewBoxes = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('h1, input, button, [role="tab"]')]
      .map((element) => element.getBoundingClientRect())
      .filter((box) => box.width > 0)
      .map((box) => [box.x, box.y, box.height].map(Math.round)),
  );

/**
 * Records where the page container's top stands after every change of the document, from its
 * first drawing on: the shell draws itself over several tasks, and each task's result may be
 * painted.
 */
async function watchPageContainerTop(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = window as unknown as { __containerTops: number[] };
    record.__containerTops = [];
    new MutationObserver(() => {
      const container = document.getElementById('appContainer');
      if (container) record.__containerTops.push(Math.round(container.getBoundingClientRect().top));
    }).observe(document, { childList: true, subtree: true });
  });
}

test.describe('the shell drawn in steps', () => {
  for (const viewport of [
    { name: 'a phone', width: 390, height: 844 },
    { name: 'a desktop', width: 1280, height: 800 },
  ]) {
    test(`on ${viewport.name}, the page container stands where it stays from its first drawing on: the header's place is kept until the header is drawn`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await watchPageContainerTop(page);
      await page.goto('/');
      await expect(tripSearchHeading(page)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Seitenmenü öffnen' })).toBeVisible();
      const tops = await page.evaluate(() => (window as unknown as { __containerTops: number[] }).__containerTops);
      const headerBottom = await page.locator('kalu-navbar').evaluate((header) => Math.round(header.getBoundingClientRect().bottom));
      expect(tops.length).toBeGreaterThan(1);
      expect([...new Set(tops)]).toEqual([headerBottom]);
    });
  }
});

const WEB_FONT = /\/media\/inter-latin-wght-normal-[A-Z0-9]+\.woff2$/;

/** Records in the page when the trip search's heading first stands in it, and whether its text was in the web font then. */
async function watchHeading(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      const heading = [...document.querySelectorAll('h1')].find((h1) => h1.textContent?.trim() === 'Verbindungsauskunft Suchmaske');
      if (!heading) return;
      observer.disconnect();
      (window as unknown as { __heading: unknown }).__heading = { at: performance.now(), webFont: document.documentElement.classList.contains('web-font') };
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

const headingSeen = (page: Page) => page.evaluate(() => (window as unknown as { __heading: { at: number; webFont: boolean } }).__heading);

/** The page's requests for the web font: when each started and how many bytes came over the line. */
const webFontRequests = (page: Page) =>
  page.evaluate((pattern) => {
    const font = new RegExp(pattern);
    return performance
      .getEntriesByType('resource')
      .filter((entry) => font.test(new URL(entry.name).pathname))
      .map((entry) => ({ start: entry.startTime, transferred: (entry as PerformanceResourceTiming).transferSize }));
  }, WEB_FONT.source);

test.describe('the web font', () => {
  test('a first start asks for it only once the first view is drawn, and then sets the text in it', async ({ page }) => {
    await watchHeading(page);
    await page.goto('/');
    await expect(tripSearchHeading(page)).toBeVisible();
    await webFontInUse(page);
    const heading = await headingSeen(page);
    expect(heading.webFont).toBe(false);
    const requests = await webFontRequests(page);
    expect(requests).toHaveLength(1);
    expect(requests[0]!.start).toBeGreaterThan(heading.at);
    expect(await tripSearchHeading(page).evaluate((h1) => getComputedStyle(h1).fontFamily)).toMatch(/^"Inter Variable"/);
    expect(await page.evaluate(() => document.fonts.check('600 24px "Inter Variable"', 'Verbindungsauskunft'))).toBe(true);
  });

  test("a returning traveller's start draws its first view in the web font from the browser's cache", async ({ page }) => {
    // The browser's cache works only while no request is routed (the event popups may show then).
    await page.unrouteAll();
    await page.goto('/');
    await webFontInUse(page);
    await watchHeading(page);
    await page.reload();
    await expect(tripSearchHeading(page)).toBeVisible();
    const requests = await webFontRequests(page);
    expect((await headingSeen(page)).webFont).toBe(true);
    expect(requests.length).toBeGreaterThan(0);
    expect(requests.map(({ transferred }) => transferred)).toEqual(requests.map(() => 0));
  });

  for (const viewport of [
    { name: 'a phone', width: 390, height: 844 },
    { name: 'a desktop', width: 1280, height: 800 },
  ]) {
    test(`on ${viewport.name}, a first view drawn before the font arrives keeps its layout when it does`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await watchLayoutShifts(page);
      let release: () => void = () => undefined;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(WEB_FONT, async (route) => {
        await released;
        await route.continue();
      });
      // The page's load may wait for the held font: go on once the document is there.
      await page.goto('/', { waitUntil: 'domcontentloaded' });
      await expect(tripSearchHeading(page)).toBeVisible();
      // The trip search draws in steps: go on once its fields stand still from one frame to the next.
      let before: number[][] = [];
      await expect
        .poll(async () => {
          const last = JSON.stringify(before);
          before = await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)))).then(() => firstViewBoxes(page));
          return before.length > 5 && JSON.stringify(before) === last;
        })
        .toBe(true);
      expect(await page.evaluate(() => document.fonts.check('16px "Inter Variable"', 'Fahrt'))).toBe(false);
      const shiftedBefore = await shiftedSoFar(page);

      release();
      await webFontInUse(page);

      expect((await shiftedSoFar(page)) - shiftedBefore).toBeLessThan(0.001);
      expect(await firstViewBoxes(page)).toEqual(before);
    });
  }
});

test.describe('the disruption messages of a first start', () => {
  test.use({ eventPopups: true });

  // When they are asked for (in the task after the frame painted once the stored state is read) is
  // pinned by the effects' unit tests; whether that frame already shows the trip search depends on
  // the machine's speed.
  test('are asked for once, and their event pops up over the trip search', async ({ page }) => {
    await page.goto('/');
    await expect(tripSearchHeading(page)).toBeVisible();
    // An event message of the answer is shown over the page.
    await expect(page.getByRole('dialog').first()).toBeVisible();
    const asked = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('/getTrafficMessages'))
        .map((entry) => entry.startTime),
    );
    expect(asked).toHaveLength(1);
  });
});

/** What each painted frame of the start shows of the trip search, from the first one with its heading: whether the form is there, how many group headings, and where the destination slot and the groups stand. */
async function watchTripSearchFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const frames: { form: boolean; groups: number; destination?: number; groupsTop?: number }[] = [];
    (window as unknown as { __frames: typeof frames }).__frames = frames;
    const top = (selector: string) => {
      const element = document.querySelector(selector);
      return element ? Math.round(element.getBoundingClientRect().top) : undefined;
    };
    const look = () => {
      const heading = [...document.querySelectorAll('h1')].some((h1) => h1.textContent?.trim() === 'Verbindungsauskunft Suchmaske');
      if (heading)
        frames.push({
          form: document.querySelector('.SearchSettingsInputs__row--destination .NodeFinderBoxInput') !== null,
          groups: document.querySelectorAll('.ConnectionSearch__groupHeading').length,
          destination: top('.SearchSettingsInputs__row--destination'),
          groupsTop: top('.ConnectionSearch__accordions'),
        });
      if (frames.length < 12) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

test.describe('the trip search of a first start', () => {
  for (const viewport of [
    { name: 'a phone', width: 390, height: 844 },
    { name: 'a desktop', width: 1280, height: 800 },
  ]) {
    test(`on ${viewport.name}, its first frame shows the form and its groups (the view's largest text), and nothing drawn moves`, async ({ page, controls }) => {
      await pinClocks(page, controls, '2027-01-12T08:25');
      await page.setViewportSize(viewport);
      await watchTripSearchFrames(page);
      await page.goto('/');
      await expect(tripSearchHeading(page)).toBeVisible();
      await expect(page.locator('.ConnectionSearch__groupHeading')).toHaveCount(3);
      await expect.poll(() => page.evaluate(() => (window as unknown as { __frames: unknown[] }).__frames.length)).toBe(12);
      const frames = await page.evaluate(() => (window as unknown as { __frames: { form: boolean; groups: number; destination?: number; groupsTop?: number }[] }).__frames);
      expect(frames.every((frame) => frame.form && frame.groups === 3)).toBe(true);
      // Nothing drawn moves: the form and the groups stand where they were first drawn.
      expect(new Set(frames.map((frame) => frame.destination)).size).toBe(1);
      expect(new Set(frames.map((frame) => frame.groupsTop)).size).toBe(1);
    });
  }

  test('back from the results, the page comes with its groups in its first frame and the focus on its heading', async ({ page, controls }) => {
    await pinClocks(page, controls, '2027-01-12T08:25');
    await page.goto('/');
    await expect(page.locator('.ConnectionSearch__groupHeading')).toHaveCount(3);
    await page.goto('/#/connections/results');
    await expect(page.getByRole('heading', { level: 1, name: 'Verbindungsauskunft Ergebnisse.' })).toBeAttached();
    await page.evaluate(() => {
      const seen = window as unknown as { __backFrames: number[] };
      seen.__backFrames = [];
      const look = () => {
        if ([...document.querySelectorAll('h1')].some((h1) => h1.textContent?.trim() === 'Verbindungsauskunft Suchmaske')) seen.__backFrames.push(document.querySelectorAll('.ConnectionSearch__groupHeading').length);
        if (seen.__backFrames.length < 3) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goBack();
    await expect(tripSearchHeading(page)).toBeFocused();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __backFrames: number[] }).__backFrames.length)).toBe(3);
    expect(await page.evaluate(() => (window as unknown as { __backFrames: number[] }).__backFrames)).toEqual([3, 3, 3]);
  });
});
