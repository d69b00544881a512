/*
 * Production build of one or more build configurations (editions):
 *   node --import tsx scripts/build.ts qtm [kxr wqz ...] [-- extra ng build arguments]
 * 1. writes the generated style layer (icon sprite, icon and mode classes);
 * 2. runs `ng build --configuration <name>` for each;
 * 3. adds the preload of the web font's Latin file to each built index page (its file name
 *    carries the content hash, so it is only known after the build).
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeGenerated } from './styles/generate.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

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

function outputDir(configuration: string): string {
  const angular = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
  const build = angular.projects.kalu.architect.build;
  const outputPath: string = build.configurations?.[configuration]?.outputPath ?? build.options.outputPath;
  return join(root, outputPath, 'browser');
}

export function build(configurations: readonly string[], ngArguments: readonly string[] = []): void {
  writeGenerated();
  for (const configuration of configurations) {
    const result = spawnSync('npx', ['ng', 'build', '--configuration', configuration, ...ngArguments], { cwd: root, stdio: 'inherit' });
    if (result.status !== 0) process.exit(result.status ?? 1);
    addFontPreload(outputDir(configuration));
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const split = args.indexOf('--');
  const configurations = split < 0 ? args : args.slice(0, split);
  build(configurations.length ? configurations : ['qtm'], split < 0 ? [] : args.slice(split + 1));
}
