/*
 * After the build: adds the preload of the web font's Latin file to each built index page (its
 * file name carries the content hash, so it is only known once the build has run).
 *   node --import tsx scripts/styles/fontPreload.ts qtm [kxr wqz ...]
 * The names are build configurations; their output folders come from angular.json.
 */
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** The font file the start page preloads: Inter's Latin subset, which German and English need. */
export const PRELOADED_FONT = /^inter-latin-wght-normal-[A-Z0-9]+\.woff2$/;

/** The index page with a preload of the hashed font file; unchanged when it has one already. */
export function withFontPreload(html: string, fontFile: string): string {
  if (html.includes(`href="media/${fontFile}"`)) return html;
  const link = `<link rel="preload" href="media/${fontFile}" as="font" type="font/woff2" crossorigin>`;
  const at = html.search(/<style|<link|<\/head>/);
  if (at < 0) throw new Error('index page has no head to put the font preload in');
  return `${html.slice(0, at)}${link}\n${html.slice(at)}`;
}

export function addFontPreload(browserDir: string): void {
  const font = readdirSync(join(browserDir, 'media')).find((file) => PRELOADED_FONT.test(file));
  if (!font) throw new Error(`No web font in ${browserDir}/media: is @fontsource-variable/inter installed?`);
  const index = join(browserDir, 'index.html');
  writeFileSync(index, withFontPreload(readFileSync(index, 'utf8'), font));
}

export function outputDir(configuration: string): string {
  const angular = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
  const build = angular.projects.kalu.architect.build;
  const outputPath: string = build.configurations?.[configuration]?.outputPath ?? build.options.outputPath;
  return join(root, outputPath, 'browser');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const configurations = process.argv.slice(2).filter((arg) => !arg.startsWith('-'));
  for (const configuration of configurations.length ? configurations : ['qtm']) addFontPreload(outputDir(configuration));
}
