/*
 * Finds the icon classes the app names: every "icon-…", "mot-icon-…" and "transition-icon-…"
 * token in the templates and sources of src/ (tests aside), plus the few icon classes without
 * that prefix. Prefixes that the code completes at run time ("mot-icon-" + a mode name) are not
 * tokens of their own; their families are listed in iconMap.ts from the enums.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

const ICON_TOKEN = /(?<![\w-])(?:icon|mot-icon|transition-icon)-[A-Za-z0-9][A-Za-z0-9_-]*/g;

/** Icon classes whose name lacks an icon prefix. */
export const UNPREFIXED_ICON_CLASSES = ['favorite-star-deactivated', 'stop-autocomplete', 'stop-autocomplete-done'] as const;

/** The icon classes named in one text. */
export function iconClassesIn(text: string): string[] {
  const found = new Set<string>();
  for (const [token] of text.matchAll(ICON_TOKEN)) {
    // A token that ends in "-" is a prefix completed at run time; "--" starts a modifier.
    if (!token.endsWith('-')) found.add(token.split('--')[0]);
  }
  for (const name of UNPREFIXED_ICON_CLASSES) {
    if (new RegExp(`(?<![\\w-])${name}(?![\\w-])`).test(text)) found.add(name);
  }
  return [...found];
}

/** Templates, styles and sources of the app; tests and test helpers are left out. */
export function appSourceFiles(dir: string): string[] {
  const files: string[] = [];
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'generated' && entry.name !== 'testing') walk(path);
      } else if (/\.(html|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts')) {
        files.push(path);
      }
    }
  };
  walk(dir);
  return files.sort();
}

/** Every icon class used in the app, with the files that name it. */
export function usedIconClasses(srcDir: string): Map<string, string[]> {
  const used = new Map<string, string[]>();
  for (const file of appSourceFiles(srcDir)) {
    for (const name of iconClassesIn(readFileSync(file, 'utf8'))) {
      used.set(name, [...(used.get(name) ?? []), relative(srcDir, file)]);
    }
  }
  return used;
}

/** The used icon classes that have no drawing, each with where it is used. */
export function missingIcons(used: ReadonlyMap<string, readonly string[]>, known: Readonly<Record<string, unknown>>): string[] {
  return [...used].filter(([name]) => !Object.hasOwn(known, name)).map(([name, files]) => `${name} (${files.join(', ')})`);
}
