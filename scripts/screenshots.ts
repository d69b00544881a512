/*
 * Pictures of the app for design review: the main pages of every edition at phone and desktop
 * size, plus a sheet of every icon and the shared classes, rendered from the production build
 * against the local backend with the clocks of server and browser fixed. Each page is also checked
 * for colour contrast (axe); any finding fails the run.
 *
 *   npm run screenshots                 builds all editions (npm run build:all), writes screenshots/<edition>/*.png
 *   npm run screenshots -- --no-build   uses the builds in dist/
 *   npm run screenshots -- qtm          only the named editions
 */
import AxeBuilder from '@axe-core/playwright';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
// @ts-expect-error plain ES module without type declarations
import { findChrome } from './findChrome.mjs';
import { startTestServer } from '../e2e/support/server.ts';
import { allIcons } from './styles/iconMap.ts';
import { modeWords } from './styles/modeClasses.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const OUT = join(root, 'screenshots');
const EDITIONS = ['qtm', 'kxr', 'wqz'] as const;
type Edition = (typeof EDITIONS)[number];

/** A Tuesday morning in spring, German time: every picture shows the same moment. */
export const FIXED_TIME = '2026-03-17T08:15:00+01:00';

export const PAGES = [
  ['homepage', '#/homepage'],
  ['connections', '#/connections'],
  ['timetables', '#/timetables'],
  ['trafficMessages', '#/trafficMessages'],
  ['map', '#/map'],
  ['shop', '#/shop'],
  ['memo', '#/profileMemo'],
  ['settings', '#/profilePrefs'],
] as const;

export const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
  { name: 'desktop', viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false },
] as const;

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

async function shootEdition(browser: Browser, edition: Edition, base: string): Promise<string[]> {
  const findings: string[] = [];
  const dir = join(OUT, edition);
  mkdirSync(dir, { recursive: true });
  for (const size of SIZES) {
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
    const page = await context.newPage();
    await page.clock.setFixedTime(new Date(FIXED_TIME));
    for (const [name, address] of PAGES) {
      await page.goto(`/${address}`);
      await page.locator('.AppContainer [data-page], .AppContainer h1').first().waitFor({ state: 'attached', timeout: 15_000 });
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await page.waitForTimeout(300);
      await page.screenshot({ path: join(dir, `${size.name}-${name}.png`) });
      for (const line of await contrastFindings(page)) findings.push(`${edition} ${size.name} ${name}: ${line}`);
    }
    await page.goto('/#/homepage');
    await page.evaluate(specimenScript(Object.keys(allIcons()).sort(), modeWords().map((w) => w.word), edition));
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForTimeout(300);
    // The sheet is taller than the screen: show it whole on a screen as tall as the sheet.
    const height = await page.locator('[data-specimen]').evaluate((sheet) => sheet.scrollHeight);
    await page.setViewportSize({ width: size.viewport.width, height });
    await page.screenshot({ path: join(dir, `${size.name}-specimen.png`) });
    for (const line of await contrastFindings(page)) findings.push(`${edition} ${size.name} specimen: ${line}`);
    await context.close();
  }
  return findings;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const editions = EDITIONS.filter((e) => args.includes(e));
  const chosen = editions.length ? editions : [...EDITIONS];
  if (!args.includes('--no-build')) {
    const built = spawnSync('npm', ['run', 'build:all'], { cwd: root, stdio: 'inherit' });
    if (built.status !== 0) process.exit(built.status ?? 1);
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
        findings.push(...(await shootEdition(browser, edition, server.url)));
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
    console.error(`Colour contrast findings (${findings.length}):\n${findings.join('\n')}`);
    process.exit(1);
  }
  console.log('screenshots: no colour-contrast findings');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
