import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { COMPILE_HINT, addCompileHint, withCompileHint } from './compileHints.ts';

describe('the start script marked for eager compilation', () => {
  let folder: string | undefined;
  afterEach(() => {
    if (folder) rmSync(folder, { recursive: true, force: true });
    folder = undefined;
  });

  it('gets the hint as its first line, once, and the lazy chunks stay as they are', () => {
    folder = mkdtempSync(join(tmpdir(), 'kalu-hint-'));
    writeFileSync(join(folder, 'main-ABC123.js'), 'import"./chunk-A.js";console.log(1);\n//# sourceMappingURL=main-ABC123.js.map');
    writeFileSync(join(folder, 'chunk-A.js'), 'export const a=1;');
    expect(addCompileHint(folder)).toBe('main-ABC123.js');
    expect(addCompileHint(folder)).toBe('main-ABC123.js');
    const main = readFileSync(join(folder, 'main-ABC123.js'), 'utf8');
    expect(main.split('\n')).toEqual([COMPILE_HINT, 'import"./chunk-A.js";console.log(1);', '//# sourceMappingURL=main-ABC123.js.map']);
    expect(readFileSync(join(folder, 'chunk-A.js'), 'utf8')).toBe('export const a=1;');
  });

  it("moves the source map's lines one down, so that the code still maps to its sources", () => {
    folder = mkdtempSync(join(tmpdir(), 'kalu-hint-'));
    writeFileSync(join(folder, 'main-ABC123.js'), 'a();\nb();');
    writeFileSync(join(folder, 'main-ABC123.js.map'), JSON.stringify({ version: 3, sources: ['main.ts'], names: [], mappings: 'AAAA;AACA' }));
    addCompileHint(folder);
    expect(JSON.parse(readFileSync(join(folder, 'main-ABC123.js.map'), 'utf8'))).toEqual({ version: 3, sources: ['main.ts'], names: [], mappings: ';AAAA;AACA' });
  });

  it('refuses a folder without exactly one start script', () => {
    folder = mkdtempSync(join(tmpdir(), 'kalu-hint-'));
    expect(() => addCompileHint(folder!)).toThrow(/one start script/);
    expect(withCompileHint(`${COMPILE_HINT}\nx`)).toBe(`${COMPILE_HINT}\nx`);
  });
});
