import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readSource, sourceFiles } from './i18n/keyScanner.ts';

// The lint keeps code in src/ from reading a date in the device's zone; templates are text to the
// lint, so this checks them: a page shows a time only through the German-time formatting of
// src/core/time/berlinTime.ts (HelperService.formatDateTime), never through the date pipe or a
// date's own fields.
const root = fileURLToPath(new URL('../', import.meta.url));

const DEVICE_ZONE_READS = [
  /\.(get|set)(FullYear|Month|Date|Day|Hours|Minutes|Seconds)\(/,
  /\.toLocale(Date|Time)?String\(/,
  /\|\s*date\b/,
];

/** The templates of a file: the whole of an HTML file, the inline `template:` texts of a component. */
function templates(file: string, text: string): string[] {
  if (file.endsWith('.html')) return [text];
  return [...text.matchAll(/template:\s*`([\s\S]*?)`/g)].map(([, template]) => template);
}

describe('templates', () => {
  it('read no date in the device zone', () => {
    const found: string[] = [];
    for (const file of sourceFiles(root, ['src'])) {
      if (file.startsWith('src/core/time/')) continue;
      for (const template of templates(file, readSource(root, file))) {
        for (const [index, line] of template.split('\n').entries()) {
          if (DEVICE_ZONE_READS.some((pattern) => pattern.test(line))) found.push(`${file} (template line ${index + 1}): ${line.trim()}`);
        }
      }
    }
    expect(found).toEqual([]);
  });
});
