import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { EDITIONS, editionCommands } from '../server/src/editions.ts';
import { readStartSettings } from '../server/src/startup.ts';
import { editionBuild, readBuildArguments } from './build.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const scripts: Record<string, string> = JSON.parse(readFileSync(`${root}package.json`, 'utf8')).scripts;

describe('build folders', () => {
  it.each(EDITIONS)('keeps the test build of %s out of the folder that is served', (edition) => {
    const production = editionBuild(root, edition, 'production');
    const test = editionBuild(root, edition, 'test');
    expect(production.folder).toBe(readStartSettings({ KALU_EDITION: edition }, root).appDir);
    expect(production.ngArgs).toEqual(['build', '--configuration', edition]);
    expect(test.folder).toBe(`${root}dist-test/${edition}/browser`);
    // The CLI writes into <output path>/browser: the test build lands in the test folder.
    expect(test.ngArgs).toEqual(['build', '--configuration', edition, '--define', 'KALU_TEST_HOOKS=true', '--output-path', `dist-test/${edition}`]);
  });

  it.each([
    [['qtm'], { editions: ['qtm'], kind: 'production' }],
    [['qtm', 'kxr', 'wqz'], { editions: ['qtm', 'kxr', 'wqz'], kind: 'production' }],
    [['--test-hooks', 'qtm'], { editions: ['qtm'], kind: 'test' }],
    [['xyz'], { error: expect.stringMatching(/^"xyz" is not an edition\. The editions: qtm/) }],
    [[], { error: expect.stringMatching(/^Name the editions to build/) }],
  ])('reads the build command line %j', (args, expected) => {
    expect(readBuildArguments(args)).toEqual(expected);
  });
});

describe('the npm commands', () => {
  it.each(EDITIONS)('that the messages name for %s build it (precompressed) and start it', (edition) => {
    const { build, start } = editionCommands(edition);
    const script = (command: string) => scripts[command.replace(/^npm (run )?/, '')];
    expect(script(build)).toBe(`node --import tsx scripts/build.ts ${edition}`);
    expect(script(start)).toBe(`node --import tsx scripts/start.ts${edition === 'qtm' ? '' : ` ${edition}`}`);
  });

  it('build every edition, and the test build, through the one build script, with nothing run before or after it', () => {
    expect(scripts['build:all']).toBe(`node --import tsx scripts/build.ts ${EDITIONS.join(' ')}`);
    expect(scripts['build:test']).toBe('node --import tsx scripts/build.ts --test-hooks qtm');
    const hooks = Object.keys(scripts).filter((name) => /^(pre|post)(build|start)/.test(name));
    expect(hooks).toEqual([]);
  });
});
