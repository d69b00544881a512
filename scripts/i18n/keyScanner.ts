import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** A translation key, or the fixed head of a key composed at run time, written in the code. */
export interface KeyLiteral {
  readonly text: string;
  /** `prefix`: the code appends a value to it ('MOT_TYPES.' + name, `MOT_TYPES.${name}`). */
  readonly kind: 'key' | 'prefix';
  readonly line: number;
}

// A quoted text of capitals, digits, "_", "-" and at least one ".": 'KEY.NAME', "KEY.NAME" or the
// literal head of a template `KEY.${...}`.
const QUOTED = /(['"`])([A-Z][A-Z0-9_]*\.[A-Z0-9_.-]*)(?=\1|\$\{)/g;
// The content of an element that shows a key (`<p translate>KEY.NAME</p>`).
const ELEMENT_CONTENT = />\s*([A-Z][A-Z0-9_]*\.[A-Z0-9_.-]*[A-Z0-9])\s*</g;

function lineOf(source: string, index: number): number {
  return source.slice(0, index).split('\n').length;
}

/** The key literals of one source file whose first member is one of the dictionary sections. */
export function findKeyLiterals(source: string, sections: ReadonlySet<string>): KeyLiteral[] {
  const found: KeyLiteral[] = [];
  const inSection = (text: string) => sections.has(text.slice(0, text.indexOf('.')));
  for (const match of source.matchAll(QUOTED)) {
    const text = match[2];
    if (!inSection(text)) continue;
    const end = match.index + match[0].length;
    const composed = source.startsWith('${', end) || text.endsWith('.') || text.endsWith('_');
    found.push({ text, kind: composed ? 'prefix' : 'key', line: lineOf(source, match.index) });
  }
  for (const match of source.matchAll(ELEMENT_CONTENT)) {
    if (inSection(match[1])) found.push({ text: match[1], kind: 'key', line: lineOf(source, match.index) });
  }
  return found;
}

/** The app's source files that may name keys: TypeScript and templates, without the tests. */
export function sourceFiles(root: string, folders: readonly string[]): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        if (name !== 'node_modules' && name !== 'testing') walk(path);
      } else if ((name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.d.ts')) || name.endsWith('.html')) {
        files.push(relative(root, path));
      }
    }
  };
  for (const folder of folders) walk(join(root, folder));
  return files.sort();
}

export function readSource(root: string, file: string): string {
  return readFileSync(join(root, file), 'utf8');
}
