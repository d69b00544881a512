import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { EDITIONS, editionCommands } from '../server/src/editions.ts';
import { readStartSettings } from '../server/src/startup.ts';
import { buildsAtOnce, editionBuild, readBuildArguments } from './build.ts';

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

  const production = (...editions: string[]) => editions.map((edition) => ({ edition, kind: 'production' }));
  const test = (...editions: string[]) => editions.map((edition) => ({ edition, kind: 'test' }));
  it.each([
    [['qtm'], { builds: production('qtm'), options: {} }],
    [['qtm', 'kxr', 'wqz'], { builds: production('qtm', 'kxr', 'wqz'), options: {} }],
    [['--test-hooks', 'qtm'], { builds: test('qtm'), options: {} }],
    // What npm test builds at once: the editions before --test-hooks production, those after it with the hooks.
    [['--assets-made', 'qtm', '--test-hooks', 'qtm', 'kxr', 'wqz'], { builds: [...production('qtm'), ...test('qtm', 'kxr', 'wqz')], options: { assetsMade: true } }],
    [['qtm', 'kxr', '--fail-on-warning', '--test-hooks', 'kxr'], { builds: [...production('qtm', 'kxr'), ...test('kxr')], options: { failOnWarning: true } }],
    [['qtm', 'qtm'], { builds: production('qtm'), options: {} }],
    [['xyz'], { error: expect.stringMatching(/^"xyz" is not an edition\. The editions: qtm/) }],
    [['--test-hook', 'qtm'], { error: expect.stringMatching(/^"--test-hook" is not an edition\./) }],
    [[], { error: expect.stringMatching(/^Name the editions to build/) }],
    [['--test-hooks'], { error: expect.stringMatching(/^Name the editions to build/) }],
  ])('reads the build command line %j', (args, expected) => {
    expect(readBuildArguments(args)).toEqual(expected);
  });

  it.each([
    // cores, memory in GB, builds asked for -> at once
    [15, 23, 6, 6],
    [15, 23, 1, 1],
    [4, 16, 6, 2],
    [16, 7, 6, 3],
    [1, 1, 3, 1],
  ])('on %i cores with %i GB runs %i builds %i at once', (cores, gigabytes, builds, atOnce) => {
    expect(buildsAtOnce(builds, cores, gigabytes * 2 ** 30)).toBe(atOnce);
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
