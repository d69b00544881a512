import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// What a file of src/ holds shows in its name: reducers in `.reducer.ts` files, components in
// `.component.ts` files, and a store/ folder holds no service besides its effects.

const src = fileURLToPath(new URL('../src/', import.meta.url));
const files = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.ts'));
const code = files.filter((file) => !file.endsWith('.test.ts'));
const text = (file: string) => readFileSync(`${src}${file}`, 'utf8');

describe('file names of src/', () => {
  it.each([
    ['reducers (and their tests) are named .reducer.ts', () => files.filter((file) => /\.reducers(\.test)?\.ts$/.test(file))],
    ['a component lives in a .component.ts file', () => code.filter((file) => !file.endsWith('.component.ts') && text(file).includes('@Component('))],
    ['a store folder holds no service but its effects', () => code.filter((file) => /(^|\/)store\//.test(file) && !file.endsWith('.effects.ts') && text(file).includes('@Injectable('))],
  ])('%s', (_rule, offenders) => {
    expect(offenders()).toEqual([]);
  });
});
