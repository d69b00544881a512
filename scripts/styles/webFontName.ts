/*
 * After the build: names the web font's Latin file in each built index page (its file name
 * carries the content hash, so it is only known once the build has run). The app asks the
 * browser's cache for that file at the start (src/core/ui/webFont.ts); the page does not preload
 * it, so that it does not share a slow line with the start's scripts.
 *   node --import tsx scripts/styles/webFontName.ts qtm [kxr wqz ...]
 * The names are build configurations; their output folders come from angular.json.
 */
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** The font file the start uses: Inter's Latin subset, which German and English need. */
export const START_FONT = /^inter-latin-wght-normal-[A-Z0-9]+\.woff2$/;

/** The index page naming the hashed font file; unchanged when it names one already. */
export function withWebFontName(html: string, fontFile: string): string {
  if (html.includes('<meta name="kalu-web-font"')) return html;
  const meta = `<meta name="kalu-web-font" content="media/${fontFile}">`;
  const at = html.search(/<style|<link|<\/head>/);
  if (at < 0) throw new Error('index page has no head to name the web font in');
  return `${html.slice(0, at)}${meta}\n${html.slice(at)}`;
}

export function addWebFontName(browserDir: string): void {
  const font = readdirSync(join(browserDir, 'media')).find((file) => START_FONT.test(file));
  if (!font) throw new Error(`No web font in ${browserDir}/media: is @fontsource-variable/inter installed?`);
  const index = join(browserDir, 'index.html');
  writeFileSync(index, withWebFontName(readFileSync(index, 'utf8'), font));
}

export function outputDir(configuration: string): string {
  const angular = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
  const build = angular.projects.kalu.architect.build;
  const outputPath: string = build.configurations?.[configuration]?.outputPath ?? build.options.outputPath;
  return join(root, outputPath, 'browser');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const configurations = process.argv.slice(2).filter((arg) => !arg.startsWith('-'));
  for (const configuration of configurations.length ? configurations : ['qtm']) addWebFontName(outputDir(configuration));
}
