import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { pageChunks, pageChunksScript, withPageChunksScript } from './pageChunks.ts';

// A small build: the departures page's chunk imports the list's chunk, which imports a shared
// helper; the start script imports nothing lazy statically; another page's chunk stands apart.
const scripts = {
  'main-ABC.js': 'const a=1;const p=()=>import("./chunk-page.js");export{a as A};',
  'chunk-page.js': 'import{A}from"./main-ABC.js";import{L}from"./chunk-list.js";const t=()=>import("./chunk-later.js");var c={selectors:[["kalu-departures-page"]]};export{c};',
  'chunk-list.js': 'import{A}from"./main-ABC.js";import{H}from"./chunk-helpers.js";export const L=1;',
  'chunk-helpers.js': 'export const H=1;',
  'chunk-later.js': 'export const T=1;',
  'chunk-other.js': 'var o={selectors:[["kalu-other-page"]]};export{o};',
};
const DEPARTURES = [{ path: 'timetables/results', element: 'kalu-departures-page' }];

/** Runs the early script at `hash`; answers the preloads it adds (relation, kind, CORS mode, priority, file). */
function runEarlyScript(text: string, hash: string): string[] {
  const links: { rel: string; as: string; crossOrigin: string | null; fetchPriority: string; href: string }[] = [];
  runInNewContext(text, {
    location: { hash },
    document: {
      createElement: () => ({ rel: '', as: '', crossOrigin: null, fetchPriority: 'auto', href: '' }),
      head: { appendChild: (link: (typeof links)[number]) => links.push(link) },
    },
  });
  return links.map((link) => `${link.rel} ${link.as} ${link.crossOrigin} ${link.fetchPriority} ${link.href}`);
}

describe("a start at a lazy page fetches the page's chunks at once", () => {
  it("names the page's chunk and every chunk it imports, without the start script or its lazy imports", () => {
    expect(pageChunks(scripts, DEPARTURES)).toEqual([['timetables/results', ['chunk-page.js', 'chunk-helpers.js', 'chunk-list.js']]]);
  });

  it('fails the build when the page is in no chunk or in several', () => {
    expect(() => pageChunks(scripts, [{ path: 'x', element: 'kalu-missing-page' }])).toThrow('<kalu-missing-page> (x) should be defined in one lazy chunk, found 0');
    expect(() => pageChunks({ ...scripts, 'chunk-copy.js': scripts['chunk-page.js'] }, DEPARTURES)).toThrow('found 2: chunk-page.js, chunk-copy.js');
  });

  const addresses: [string, boolean][] = [
    ['#/timetables/results', true],
    ['#/timetables/results?from=share', true],
    ['#/timetables/results/', true],
    ['#/timetables/results;x=1', true],
    ['', false],
    ['#/', false],
    ['#/timetables', false],
    ['#/timetables/details', false],
    ['#/connections/results', false],
  ];
  it.each(addresses)("opened at \"%s\", it preloads the page's chunks (%s) at a low priority, so the styles and the start script go first", (hash, preloads) => {
    const preloaded = runEarlyScript(pageChunksScript(pageChunks(scripts, DEPARTURES)), hash);
    expect(preloaded).toEqual(preloads ? ['chunk-page.js', 'chunk-helpers.js', 'chunk-list.js'].map((chunk) => `preload script anonymous low ${chunk}`) : []);
  });

  it('is loaded async from the end of the index page\'s head', () => {
    const index = '<html><head><link rel="stylesheet" href="styles.css"></head><body><script src="main.js" type="module"></script></body></html>';
    expect(withPageChunksScript(index, 'page-chunks-1.js')).toBe(
      '<html><head><link rel="stylesheet" href="styles.css"><script src="page-chunks-1.js" async></script></head><body><script src="main.js" type="module"></script></body></html>',
    );
    expect(() => withPageChunksScript('<html><body></body></html>', 'page-chunks-1.js')).toThrow('no </head>');
  });
});
