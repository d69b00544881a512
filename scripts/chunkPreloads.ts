/**
 * Lets every lazy chunk arrive in one round trip. A chunk names the chunks it imports only once it
 * has arrived, so a dialog whose code is split into the dialog's chunk and the shared overlay and
 * scrolling chunks took two round trips (the event popup of a first visit waited on them). After the
 * Angular build, each `import(`./chunk-X.js`)` in the app's scripts also requests, at the same
 * moment, every chunk that X imports directly or through others (the start scripts excepted, they
 * are there already). Requesting them early runs nothing sooner than the page would: a shared chunk
 * holds only declarations its importers evaluate first anyway.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const CHUNK = /^chunk-[\w-]+\.js$/;
const STATIC_IMPORT = /(?:\bfrom\s*|\bimport\s*)["'`]\.\/([\w.-]+\.js)["'`]/g;
const DYNAMIC_IMPORT = /\bimport\(\s*[`"']\.\/(chunk-[\w-]+\.js)[`"']\s*\)/g;

/** The chunks each chunk imports statically, by file name. */
export function staticImports(scripts: Readonly<Record<string, string>>): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const [name, text] of Object.entries(scripts)) {
    const withoutDynamic = text.replace(DYNAMIC_IMPORT, '');
    graph.set(name, [...new Set([...withoutDynamic.matchAll(STATIC_IMPORT)].map((match) => match[1]))].filter((dependency) => CHUNK.test(dependency)));
  }
  return graph;
}

/** Every chunk that `chunk` imports, directly or through others, in a fixed order. */
export function chunkDependencies(graph: ReadonlyMap<string, readonly string[]>, chunk: string): string[] {
  const found = new Set<string>();
  const visit = (name: string) => {
    for (const dependency of graph.get(name) ?? []) {
      if (dependency === chunk || found.has(dependency)) continue;
      found.add(dependency);
      visit(dependency);
    }
  };
  visit(chunk);
  return [...found].sort();
}

/**
 * The scripts with each lazy import rewritten so that it requests the imported chunk's
 * dependencies beside it. A failed early request is left to the import that needs it to report.
 */
export function withChunkPreloads(scripts: Readonly<Record<string, string>>): Record<string, string> {
  const graph = staticImports(scripts);
  const rewritten: Record<string, string> = {};
  for (const [name, text] of Object.entries(scripts)) {
    rewritten[name] = text.replace(DYNAMIC_IMPORT, (whole: string, chunk: string) => {
      const dependencies = chunkDependencies(graph, chunk).filter((dependency) => graph.has(dependency));
      if (dependencies.length === 0) return whole;
      return `(${dependencies.map((dependency) => `import(\`./${dependency}\`).catch(()=>0),`).join('')}${whole})`;
    });
  }
  return rewritten;
}

/** Rewrites the scripts of a built app's browser folder in place; returns how many files changed. */
export function addChunkPreloads(browser: string): number {
  const names = readdirSync(browser).filter((name) => name.endsWith('.js') && (CHUNK.test(name) || name.startsWith('main-')));
  const scripts = Object.fromEntries(names.map((name) => [name, readFileSync(join(browser, name), 'utf8')]));
  const rewritten = withChunkPreloads(scripts);
  let changed = 0;
  for (const name of names) {
    if (rewritten[name] === scripts[name]) continue;
    writeFileSync(join(browser, name), rewritten[name]);
    changed += 1;
  }
  return changed;
}
