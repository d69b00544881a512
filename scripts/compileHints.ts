/**
 * Marks the start script for eager compilation. A start runs most of the start script's functions
 * (the framework's, the store's, the shell's and the first page's) in its first tasks, and V8
 * compiles a function on the main thread when it is first called unless the script asks for all
 * of them up front: `//# allFunctionsCalledOnLoad` as its first line makes Chromium compile them
 * while the script streams in, off the main thread, so the start's tasks only run code. Browsers
 * without compile hints read a comment. The lazy chunks stay as they are: most of their functions
 * never run on a visit.
 */
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const START_SCRIPT = /^main-[\w-]+\.js$/;

/** The script with the hint as its first line (once). */
export function withCompileHint(script: string): string {
  return script.startsWith(`${COMPILE_HINT}\n`) ? script : `${COMPILE_HINT}\n${script}`;
}

/** The script's source map with its lines one further down, as the hint's line comes first. */
export function sourceMapAfterHint(map: string): string {
  const parsed = JSON.parse(map) as { mappings: string };
  return JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
}

/** Marks the start script of a built app's browser folder in place; answers its name. */
export function addCompileHint(browser: string): string {
  const names = readdirSync(browser).filter((name) => START_SCRIPT.test(name));
  if (names.length !== 1) throw new Error(`expected one start script in ${browser}, found ${names.length}`);
  const [name] = names;
  const file = join(browser, name);
  const script = readFileSync(file, 'utf8');
  const marked = withCompileHint(script);
  if (marked === script) return name;
  writeFileSync(file, marked);
  if (existsSync(`${file}.map`)) writeFileSync(`${file}.map`, sourceMapAfterHint(readFileSync(`${file}.map`, 'utf8')));
  return name;
}
