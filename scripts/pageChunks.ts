/**
 * A start at a page whose code is lazy (the departures list or the trip results opened again at a
 * stored stop or search, a link, a reload) fetches that page's chunks while the start script is
 * still arriving, instead of asking for them only once the start script has run: then they came in
 * a second wave, several round trips after it. After the Angular build, a small script of its own (`page-chunks-<hash>.js`,
 * loaded `async` from the index page, so it holds nothing up) looks at the address the app is
 * opened at and asks for the chunks of the page named there (the page's chunk and every chunk it
 * imports) as preloads at a low priority, so the styles and the start script, which the first paint
 * and the app need first, go ahead of them (a module preload cannot be given a lower priority; a
 * script preload in the module's CORS mode is what the module loader takes up, each file fetched
 * once). The app's own import of the page then finds them fetched; anything else opens as before.
 * The page is found by its element name in the built chunks, so a renamed page fails the build
 * instead of silently losing its preload.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { TRIP_RESULTS_PATH } from '../src/connections/connectionResultsPath.ts';
import { addressNamesPage } from '../src/core/ui/earlyPageLoad.ts';
import { DEPARTURES_LIST_PATH } from '../src/timetables/store/departuresListPath.ts';
import { chunkDependencies, staticImports } from './chunkPreloads.ts';

/** The pages whose chunks a start at their address fetches at once: the route path and the page's element. */
export const EARLY_PAGES: readonly { path: string; element: string }[] = [
  { path: DEPARTURES_LIST_PATH, element: 'kalu-timetables-results-page' },
  { path: TRIP_RESULTS_PATH, element: 'kalu-connection-results' },
];

const CHUNK = /^chunk-[\w-]+\.js$/;

/** Whether a built script defines the component drawn as `element`. */
const definesElement = (text: string, element: string) => [`"${element}"`, `'${element}'`, `\`${element}\``].some((quoted) => text.includes(quoted));

/**
 * For each page, the chunks its address fetches: the chunk that defines the page, then the chunks
 * it imports directly or through others. Throws when a page's element is in no chunk or in several.
 */
export function pageChunks(scripts: Readonly<Record<string, string>>, pages: readonly { path: string; element: string }[] = EARLY_PAGES): [string, string[]][] {
  const graph = staticImports(scripts);
  return pages.map(({ path, element }) => {
    const defining = Object.keys(scripts).filter((name) => CHUNK.test(name) && definesElement(scripts[name], element));
    if (defining.length !== 1) throw new Error(`The page <${element}> (${path}) should be defined in one lazy chunk, found ${defining.length}: ${defining.join(', ')}`);
    const [chunk] = defining;
    return [path, [chunk, ...chunkDependencies(graph, chunk).filter((dependency) => graph.has(dependency))]];
  });
}

/** The early script: low-priority preloads for the chunks of the page the address names. */
export function pageChunksScript(chunksByPath: readonly [string, string[]][]): string {
  return (
    `(()=>{const namesPage=${addressNamesPage.toString()};const pages=${JSON.stringify(chunksByPath)};` +
    'for(const[path,chunks]of pages){if(!namesPage(location.hash,path))continue;' +
    'for(const chunk of chunks){const link=document.createElement("link");link.rel="preload";link.as="script";link.crossOrigin="anonymous";link.fetchPriority="low";link.href=chunk;document.head.appendChild(link);}}})();\n'
  );
}

/** The index page with the early script loaded `async` at the end of its head. */
export function withPageChunksScript(index: string, file: string): string {
  if (!index.includes('</head>')) throw new Error('The index page has no </head>');
  return index.replace('</head>', `<script src="${file}" async></script></head>`);
}

/** Writes the early script into a built app's browser folder and names it in the index page; answers its file name. */
export function addPageChunks(browser: string): string {
  const names = readdirSync(browser).filter((name) => name.endsWith('.js') && (CHUNK.test(name) || name.startsWith('main-')));
  const scripts = Object.fromEntries(names.map((name) => [name, readFileSync(join(browser, name), 'utf8')]));
  const text = pageChunksScript(pageChunks(scripts));
  const file = `page-chunks-${createHash('sha256').update(text).digest('hex').slice(0, 8).toUpperCase()}.js`;
  writeFileSync(join(browser, file), text);
  const index = join(browser, 'index.html');
  writeFileSync(index, withPageChunksScript(readFileSync(index, 'utf8'), file));
  return file;
}
