/**
 * Fails when what a fresh start of the QTM edition's production build fetches before its first
 * view is complete (the index page, scripts, styles, fonts and images, each counted gzip) exceeds
 * the start budget, or when the start's scripts carry a component that only later pages draw or a
 * section of the German dictionary that only later pages and dialogs show. Run after
 * `npm run build`; `npm test` runs it (`npm run check:bundle`).
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { germanDictionary, sectionMarkers } from '../scripts/i18n/infoPageTexts.ts';
import { buildFolder } from '../server/src/editions.ts';
import { describeFetches, firstViewFetches, kB } from './firstViewFetches.ts';

export const START_BUDGET_GZIP_BYTES = 283 * 1024;

/**
 * Components that only later pages draw, by their element name, with the page that draws them:
 * they load with that page. A feature's face (index.ts) brings every file it names into the start
 * bundle once the start embeds anything of it, so a component listed there lands here; what the
 * start embeds of the stop finder has a face of its own (trafficNodeFinder/searchInputs.ts).
 */
export const LATER_PAGES_COMPONENTS: readonly { element: string; page: string }[] = [
  { element: 'kalu-date-time-picker', page: 'the date and time settings' },
  { element: 'kalu-favorite-points-list', page: 'the departures search' },
  { element: 'kalu-saved-departures-list', page: 'the departures search' },
  { element: 'kalu-date-time-settings', page: 'the date and time settings' },
  { element: 'kalu-traffic-node-finder-page', page: 'the stop finder' },
  { element: 'kalu-matrix-menu', page: "the trip details, departures and the map's stop overlay (context menu)" },
  { element: 'kalu-matrix-item-set-as-origin', page: "the trip details, departures and the map's stop overlay (context menu)" },
  { element: 'kalu-traffic-node-finder', page: 'the stop finder and the departures search' },
  { element: 'kalu-traffic-node-finder-results', page: 'the stop finder and the departures search' },
  { element: 'kalu-traffic-node-finder-suggestions', page: 'the stop finder and the departures search' },
  { element: 'kalu-traffic-node-finder-favorites', page: 'the stop finder and the departures search' },
  // The start page's items load when a start page with items is drawn; a first start hands over.
  { element: 'kalu-connections-and-departures-item', page: 'a start page with items' },
  { element: 'kalu-departures-item', page: 'a start page with items' },
  { element: 'kalu-changes-item', page: 'a start page with items' },
  { element: 'kalu-tabbar-edit-item', page: 'a start page in edit mode' },
  { element: 'kalu-next-departures', page: "a start page's departures items and the map's stop overlay" },
];

const appDir = buildFolder(fileURLToPath(new URL('..', import.meta.url)), 'qtm');
if (!existsSync(join(appDir, 'index.html'))) {
  console.error('No QTM build in dist/qtm: run "npm run build" first.');
  process.exit(1);
}
const files = await firstViewFetches(appDir);
const total = files.reduce((sum, file) => sum + file.gzip, 0);
if (total > START_BUDGET_GZIP_BYTES) {
  console.error(`A fresh start of QTM fetches ${kB(total)} gzip before its first view, over its budget of ${kB(START_BUDGET_GZIP_BYTES)}:`);
  for (const file of [...files].sort((a, b) => b.gzip - a.gzip)) console.error(`  ${kB(file.gzip).padStart(9)}  ${file.kind.padEnd(10)} ${file.path}`);
  process.exit(1);
}
const scripts = files.filter((file) => file.kind === 'script').map((file) => readFileSync(join(appDir, file.path), 'utf8'));
const early = LATER_PAGES_COMPONENTS.filter(({ element }) => scripts.some((script) => script.includes(`\`${element}\``) || script.includes(`"${element}"`) || script.includes(`'${element}'`)));
if (early.length > 0) {
  console.error('A fresh start of QTM fetches components that only later pages draw:');
  for (const { element, page } of early) console.error(`  <${element}> (${page})`);
  process.exit(1);
}
// The sections that their pages and dialogs bring along (scripts/i18n/infoPageTexts.ts).
const earlySections = sectionMarkers(germanDictionary()).filter(({ texts }) => texts.some((text) => scripts.some((script) => script.includes(text))));
if (earlySections.length > 0) {
  console.error('A fresh start of QTM fetches German texts that only later pages and dialogs show:');
  for (const { section } of earlySections) console.error(`  the dictionary's section ${section}`);
  process.exit(1);
}
console.log(`A fresh start of QTM fetches ${describeFetches(files)} before its first view, within its budget of ${kB(START_BUDGET_GZIP_BYTES)}.`);
