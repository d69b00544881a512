/**
 * Fails when what a fresh start of the QTM edition's production build fetches before its first
 * view is complete (the index page, scripts, styles, fonts and images, each counted gzip) exceeds
 * the start budget. Run after `npm run build`; `npm test` runs it (`npm run check:bundle`).
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildFolder } from '../server/src/editions.ts';
import { describeFetches, firstViewFetches, kB } from './firstViewFetches.ts';

export const START_BUDGET_GZIP_BYTES = 350 * 1024;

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
console.log(`A fresh start of QTM fetches ${describeFetches(files)} before its first view, within its budget of ${kB(START_BUDGET_GZIP_BYTES)}.`);
