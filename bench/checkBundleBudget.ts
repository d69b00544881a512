/**
 * Fails when the scripts that the QTM edition's production build loads at start exceed the start
 * budget (200 kB gzip, counted in KiB). Run after `npm run build`; `npm test` runs it.
 */
import { bundleSizes } from './bundleSize';

export const START_BUDGET_GZIP_BYTES = 200 * 1024;

const sizes = bundleSizes('qtm');
if (!sizes) {
  console.error('No QTM build in dist/qtm: run "npm run build" first.');
  process.exit(1);
}
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
if (sizes.initialGzip > START_BUDGET_GZIP_BYTES) {
  console.error(`Start bundle of QTM is ${kB(sizes.initialGzip)} gzip, over its budget of ${kB(START_BUDGET_GZIP_BYTES)}.`);
  process.exit(1);
}
console.log(`Start bundle of QTM: ${kB(sizes.initialGzip)} gzip, within its budget of ${kB(START_BUDGET_GZIP_BYTES)}.`);
