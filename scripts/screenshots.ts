/*
 * Pictures of the app for design review: every page of every edition (the list the look check
 * walks, e2e/support/pageList.ts) on a phone, on a desktop and on a phone at 200 % text (the
 * browser's default font size at 32 px), the shell's states (popup message, sharing and location dialogs, open side menu, busy
 * header with a toast, a tab bar with an active, a raised and a disabled button), plus a sheet of
 * every icon, the shared classes and the start page's strips, rendered from the production build
 * (with its test hooks, which drive the states) against the local backend with the clocks of
 * server and browser fixed. Each picture is also checked for colour contrast (axe); any finding
 * fails the run.
 *
 *   npm run screenshots                 builds all editions with their test hooks (into dist-test/),
 *                                       writes screenshots/<edition>/*.png
 *   npm run screenshots -- --no-build   uses the test builds in dist-test/
 *   npm run screenshots -- qtm          only the named editions
 *   npm run screenshots -- --pages=connections-results,shop --sizes=text200
 *                                       only the named pages (no shell states) and sizes
 *   KALU_SHOTS_CUT=1 npm run screenshots  also prints the texts that are cut (e2e/support/textFit.ts)
 */
import AxeBuilder from '@axe-core/playwright';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
// @ts-expect-error plain ES module without type declarations
import { findChrome } from './findChrome.mjs';
import { writeDatabaseRecords } from '../e2e/support/deviceStorage.ts';
import { filterMessages } from '../e2e/support/fixtures.ts';
import { startTestServer } from '../e2e/support/server.ts';
import { FIXED_TIME, SIZES, openListedPage, pagesOf } from '../e2e/support/pageList.ts';
import { FIVE_TABS } from '../e2e/support/shell.ts';
import { cutTexts, useTextSize, webFontInUse } from '../e2e/support/textFit.ts';
import { EDITIONS, type Edition } from '../server/src/editions.ts';
import { BuildFailed, buildEditions } from './build.ts';
import { allIcons } from './styles/iconMap.ts';
import { modeWords } from './styles/modeClasses.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const OUT = join(root, 'screenshots');

/** Fixes the server's clock at the pictures' moment. */
async function fixClock(base: string): Promise<void> {
  const answer = await fetch(`${base}/__control/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ time: new Date(FIXED_TIME).toISOString(), frozen: true }),
  });
  if (!answer.ok) throw new Error('The local backend refused the fixed time');
}

/** Colour-contrast findings of the page, as readable lines. */
async function contrastFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  return results.violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ').trim()}`));
}

/** A sheet of every icon class and of the shared classes, laid over the start page. */
function specimenScript(icons: string[], words: string[], edition: Edition): string {
  return `(() => {
    const sheet = document.createElement('div');
    sheet.dataset.specimen = '';
    sheet.setAttribute('style', 'position:fixed;inset:0;z-index:5000;overflow:auto;background:var(--color-bg);padding:16px;font-size:12px');
    const h = (tag, cls, text) => { const e = document.createElement(tag); if (cls) e.className = cls; if (text) e.textContent = text; return e; };
    const section = (title) => { const s = h('div', 'Card'); s.append(h('h2', '', title)); sheet.append(s); return s; };
    const strips = h('div'); strips.setAttribute('style', 'margin:12px 0');
    strips.innerHTML = '<div class="TicketShopBanner"><span class="TicketShopBanner__corner TicketShopBanner__corner--start"></span>'
      + '<button type="button" class="TicketShopBanner__prompt"><span class="icon-cart-tabbar" aria-hidden="true"></span><span>Jetzt Tickets kaufen</span></button>'
      + '<span class="TicketShopBanner__close IconButton icon-cross" role="button" tabindex="0" aria-label="Schließen"></span>'
      + '<span class="TicketShopBanner__corner TicketShopBanner__corner--end"></span></div>'
      + '<div class="CoverPictureItem"><img class="CoverPictureItem__bannerImage" src="association/img/header_webapp.jpg" alt=""></div>';
    sheet.append(strips);
    const bar = section('On the primary colour');
    const strip = h('div', ${JSON.stringify(`Navbar--${edition}`)}); strip.setAttribute('style', 'display:flex;flex-wrap:wrap;gap:16px;align-items:center;padding:12px;border-radius:12px;background:var(--color-primary);color:var(--color-on-primary)');
    for (const c of ['icon-company-logo', 'icon-sidenav', 'icon-cloud-inactive', 'icon-disruption', 'icon-cart-navbar-outline', 'icon-share-inverted']) strip.append(h('span', c));
    strip.append(h('span', '', 'Text auf Primärfarbe'));
    bar.append(strip);
    const buttons = section('Buttons, badges, states');
    const row = h('div'); row.setAttribute('style', 'display:flex;flex-wrap:wrap;gap:8px;align-items:center');
    row.append(h('button', 'Button Button--primary', 'Verbindung suchen'), h('button', 'Button Button--secondary', 'Später'), h('button', 'Button Button--quiet', 'Mehr'));
    const off = h('button', 'Button Button--primary', 'Gesperrt'); off.disabled = true; row.append(off);
    row.append(h('span', 'delayed', '08:17 +2'), h('span', 'on-time', 'pünktlich'), h('span', 'cancelled', 'Fahrt fällt aus'), h('span', 'text-muted', 'Gleis 3'));
    buttons.append(row);
    const modes = section('Modes');
    const grid = h('div'); grid.setAttribute('style', 'display:flex;flex-wrap:wrap;gap:6px');
    for (const w of ${JSON.stringify(words)}) {
      const b = h('span', 'Badge mot-color-' + w + ' mot-icon-' + w, w.slice(0, 10)); grid.append(b);
      grid.append(h('span', 'mot-text-color-' + w, w));
    }
    modes.append(grid);
    const icons = section('Icons');
    const list = h('div'); list.setAttribute('style', 'display:grid;grid-template-columns:repeat(auto-fill,minmax(150px,1fr));gap:4px 8px');
    for (const c of ${JSON.stringify(icons)}) {
      const cell = h('div'); cell.setAttribute('style', 'display:flex;align-items:center;gap:6px;min-height:32px');
      cell.append(h('span', c), h('span', 'text-muted', c.replace(/^icon-/, '')));
      list.append(cell);
    }
    icons.append(list);
    document.body.append(sheet);
  })()`;
}

type Shoot = (name: string) => Promise<void>;

async function waitForPage(page: Page): Promise<void> {
  await page.locator('.AppContainer [data-page], .AppContainer h1').first().waitFor({ state: 'attached', timeout: 15_000 });
}

async function settle(page: Page): Promise<void> {
  await webFontInUse(page);
  await page.waitForTimeout(300);
}

async function dispatch(page: Page, action: { type: string; payload?: unknown }): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as { __kaluTestHooks?: { dispatch?: unknown } }).__kaluTestHooks?.dispatch === 'function');
  await page.evaluate((value) => (window as unknown as { __kaluTestHooks: { dispatch: (a: unknown) => void } }).__kaluTestHooks.dispatch(value), action);
}

/** A tab bar as the pages set it: a route button (active on the memo page), the raised search, a disabled one. */
async function showTabBar(page: Page): Promise<void> {
  const items = FIVE_TABS;
  await dispatch(page, { type: '[Tab bar] Set tab bar items', payload: items });
  await dispatch(page, { type: '[Tab bar] Disables a tab', payload: items[3] });
}

/** The first start: the day's event messages pop up; the first is shared, then all are acknowledged. */
async function shootStart(page: Page, shoot: Shoot): Promise<void> {
  await page.goto('/#/homepage');
  await waitForPage(page);
  const dialog = page.getByRole('dialog');
  const popup = await dialog.first().waitFor({ timeout: 8000 }).then(() => true, () => false);
  if (!popup) return;
  await shoot('dialog-popup');
  await dialog.locator('.panel__button').click();
  if (await page.locator('.SharingPopup').waitFor({ timeout: 5000 }).then(() => true, () => false)) await shoot('dialog-sharing');
  for (let i = 0; i < 10 && (await dialog.count()) > 0; i += 1) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
  }
}

/** The open side menu with its language choice, the busy header with a toast. */
async function shootShellStates(page: Page, shoot: Shoot): Promise<void> {
  await page.goto('/#/homepage');
  await waitForPage(page);
  await showTabBar(page);
  await page.locator('.sidenav-toggle').click();
  const languages = page.locator('.sidenav-language-heading');
  if ((await languages.count()) > 0) await languages.click();
  await shoot('sidenav');
  await page.locator('.sidenav-close-control').click();

  await dispatch(page, { type: '[Spinner] Set a new Spinner with the specific type', payload: { type: 1 } });
  await dispatch(page, { type: '[Toast] Sets Toast', payload: { message: 'Keine Verbindung gefunden', duration: 60_000 } });
  await shoot('busy-toast');
  await dispatch(page, { type: '[Spinner] Clears all currently active spinners' });
}

/** Automatic location on, the location permission refused: the "Ortung" dialog. */
async function shootLocationDialog(page: Page, shoot: Shoot): Promise<void> {
  // Stored while the app is not running, so that it starts with automatic location on.
  const settings = JSON.stringify({ automaticLocation: true, showTicketShopBanner: true, showTitleImage: false, selectedStartView: 'homepage' });
  await page.goto('/robots.txt');
  await writeDatabaseRecords(page, { appSettings: settings });
  await page.evaluate((value) => localStorage.setItem('appSettings', value), settings);
  await page.goto('/#/homepage');
  if (!(await page.locator('#noLocationPermissionHeader').waitFor({ timeout: 8000 }).then(() => true, () => false))) return;
  // Popup messages that came up with it go first.
  for (let i = 0; i < 10 && (await page.locator('.PopupMessage').count()) > 0; i += 1) {
    await page.locator('.PopupMessage .panel__close').last().dispatchEvent('click');
    await page.waitForTimeout(400);
  }
  await shoot('dialog-location');
}

/** The pages and sizes a run shoots; the shell states and sheets only when every page is shot. */
interface Selection {
  pages?: string[];
  sizes?: string[];
}

async function shootEdition(browser: Browser, edition: Edition, base: string, only: Selection): Promise<string[]> {
  const findings: string[] = [];
  const dir = join(OUT, edition);
  mkdirSync(dir, { recursive: true });
  for (const size of SIZES.filter((s) => !only.sizes || only.sizes.includes(s.name))) {
    const context = await browser.newContext({
      baseURL: base,
      viewport: size.viewport,
      deviceScaleFactor: size.deviceScaleFactor,
      isMobile: size.isMobile,
      hasTouch: size.hasTouch,
      locale: 'de-DE',
      timezoneId: 'Europe/Berlin',
      reducedMotion: 'reduce',
    });
    // The test build reads its hooks from an object the page defines before the app starts.
    await context.addInitScript(() => ((window as unknown as { __kaluTestHooks: object }).__kaluTestHooks = {}));
    const page = await context.newPage();
    if (size.textSize !== 16) await useTextSize(page, size.textSize);
    await page.clock.setFixedTime(new Date(FIXED_TIME));
    const shoot = async (name: string) => {
      await settle(page);
      await page.screenshot({ path: join(dir, `${size.name}-${name}.png`) });
      for (const line of await contrastFindings(page)) findings.push(`${edition} ${size.name} ${name}: ${line}`);
      if (process.env.KALU_SHOTS_CUT) for (const line of await cutTexts(page)) console.log(`${edition} ${size.name} ${name}: ${line}`);
    };
    await shootStart(page, only.pages ? async () => undefined : shoot);
    // The pages are shown without the day's event popups over them (the start page's steps store
    // a start page, and a fresh store would show them again).
    await filterMessages(page, { events: false, leaveOut: new Set() });
    for (const listed of pagesOf(edition).filter((p) => !only.pages || only.pages.includes(p.name))) {
      try {
        // Each picture shows its own page's notices only: one raised just before on another page
        // would still be on screen for a few seconds.
        await dispatch(page, { type: '[Toast] Clear Toast' });
        await openListedPage(page, listed);
        await shoot(listed.name);
      } catch (error) {
        findings.push(`${edition} ${size.name} ${listed.name}: the page did not open (${String(error).split('\n')[0]})`);
      }
    }
    if (only.pages) {
      await context.close();
      continue;
    }
    await shootShellStates(page, shoot);
    await page.goto('/#/homepage');
    await page.evaluate(specimenScript(Object.keys(allIcons()).sort(), modeWords().map((w) => w.word), edition));
    await webFontInUse(page);
    await page.waitForTimeout(300);
    // The sheet is taller than the screen: show it whole on a screen as tall as the sheet.
    const height = await page.locator('[data-specimen]').evaluate((sheet) => sheet.scrollHeight);
    await page.setViewportSize({ width: size.viewport.width, height });
    await page.screenshot({ path: join(dir, `${size.name}-specimen.png`) });
    for (const line of await contrastFindings(page)) findings.push(`${edition} ${size.name} specimen: ${line}`);
    await page.setViewportSize(size.viewport);
    await shootLocationDialog(page, shoot);
    await context.close();
  }
  return findings;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const editions = EDITIONS.filter((e) => args.includes(e));
  const chosen = editions.length ? editions : [...EDITIONS];
  const list = (flag: string) => args.find((a) => a.startsWith(`--${flag}=`))?.split('=')[1].split(',');
  const only: Selection = { pages: list('pages'), sizes: list('sizes') };
  if (!args.includes('--no-build')) {
    await buildEditions(chosen, 'test').catch((error: unknown) => {
      if (!(error instanceof BuildFailed)) throw error;
      process.exit(error.exitCode);
    });
  }
  const executablePath: string | undefined = findChrome();
  if (!executablePath) throw new Error('No Chromium found: install Debian chromium or set CHROME_PATH.');
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox', '--disable-gpu', '--font-render-hinting=none'] });
  const findings: string[] = [];
  try {
    for (const edition of chosen) {
      const dataDir = mkdtempSync(join(tmpdir(), 'kalu-shots-'));
      const server = await startTestServer({ dataDir, edition });
      try {
        await fixClock(server.url);
        findings.push(...(await shootEdition(browser, edition, server.url, only)));
      } finally {
        await server.stop();
        rmSync(dataDir, { recursive: true, force: true });
      }
      console.log(`screenshots: ${edition} written to ${join(OUT, edition)}`);
    }
  } finally {
    await browser.close();
  }
  if (findings.length) {
    console.error(`Findings (${findings.length}):\n${findings.join('\n')}`);
    process.exit(1);
  }
  console.log('screenshots: no colour-contrast findings');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
