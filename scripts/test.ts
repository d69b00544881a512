/**
 * Every check of the project (`npm test`), the independent ones at once:
 *
 *   1. the generated assets, and that a Chromium for the browser tests is there;
 *   2. at once: lint, the type check of each TypeScript project, and the builds: the QTM
 *      production build and the test build of each edition (with `--ci` the production builds
 *      of every edition, failing on a build warning), several at once;
 *   3. the app's unit tests, and beside them the start budget on the QTM production build of step 2;
 *   4. the server's tests;
 *   5. the browser tests, on the test builds of step 2.
 *
 * Commands that run together print their output in one block each when they end; a step that
 * fails fails the run once its group has ended, and no later group starts.
 *
 *   node --import tsx scripts/test.ts [--ci]   everything (`npm test`, `.ci/run`)
 *   node --import tsx scripts/test.ts typecheck   only the type checks (`npm run typecheck`)
 */
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { EDITIONS } from '../server/src/editions.ts';
import { outputBlock, runTogether, stopRequested, type Step, type StepResult } from './steps.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (name: string) => `${root}node_modules/.bin/${name}`;
const npmRun = (name: string, script: string): Step => ({ name, command: 'npm', args: ['run', '--silent', script] });
const tsx = (name: string, script: string, ...args: string[]): Step => ({ name, command: process.execPath, args: ['--import', 'tsx', `${root}${script}`, ...args] });

/** The TypeScript projects, each checked by a tsc of its own; what tsc keeps between runs stays in node_modules/.cache. */
const TYPE_CHECKS: readonly [string, string][] = [
  ['app', 'tsconfig.app.json'],
  ['unit tests', 'tsconfig.spec.json'],
  ['server', 'server/tsconfig.json'],
  ['browser tests', 'e2e/tsconfig.json'],
];

export const typeChecks = (): Step[] =>
  TYPE_CHECKS.map(([name, project]) => ({
    name: `type check: ${name}`,
    command: bin('tsc'),
    args: ['-p', `${root}${project}`, '--noEmit', '--incremental', '--tsBuildInfoFile', `${root}node_modules/.cache/tsc/${project.replaceAll('/', '-')}.tsbuildinfo`],
  }));

/** The builds of a run: the QTM production build (or, in CI, every edition's) and each edition's test build. */
export function buildArguments(ci: boolean): string[] {
  const production = ci ? [...EDITIONS, '--fail-on-warning'] : ['qtm'];
  return ['--assets-made', ...production, '--test-hooks', ...EDITIONS];
}

/**
 * The groups of a full run, in order; the steps of one group run at once. What only keeps cores
 * busy (lint, type checks, builds) runs together; the test runners, whose tests have time limits
 * and start servers of their own, each get the machine to themselves as before (the app's unit
 * tests beside the start budget, which only counts bytes).
 */
export function testGroups(ci: boolean): Step[][] {
  return [
    [npmRun('generated assets', 'assets'), { name: 'browser for the browser tests', command: process.execPath, args: [`${root}scripts/findChrome.mjs`] }],
    [
      npmRun('lint', 'lint'),
      ...typeChecks(),
      tsx(ci ? 'builds (production and test, every edition)' : 'builds (QTM production, every edition with test hooks)', 'scripts/build.ts', ...buildArguments(ci)),
    ],
    [npmRun('app unit tests', 'test:unit:app'), tsx('start budget', 'bench/checkBundleBudget.ts')],
    [npmRun('server tests', 'test:unit:server')],
    [{ name: 'browser tests', command: bin('playwright'), args: ['test', '--config', `${root}e2e/playwright.config.ts`] }],
  ];
}

/** The closing table: each step's time and verdict. */
export function summary(results: readonly StepResult[], seconds: number): string {
  const width = Math.max(...results.map((result) => result.name.length));
  const rows = results.map((result) => `  ${result.name.padEnd(width)}  ${result.seconds.toFixed(1).padStart(6)} s  ${result.code === 0 ? 'passed' : `FAILED (exit code ${result.code})`}`);
  const failed = results.filter((result) => result.code !== 0).length;
  return `\n${rows.join('\n')}\n${failed === 0 ? 'All checks passed' : `${failed} of ${results.length} checks FAILED`} in ${seconds.toFixed(0)} s\n`;
}

/** Runs the groups in turn, writing the blocks and the closing table to `write`; answers the exit code (the first failed step's). */
export async function runGroups(groups: readonly Step[][], write: (text: string) => void = (text) => process.stdout.write(text)): Promise<number> {
  const started = performance.now();
  const results: StepResult[] = [];
  for (const group of groups) {
    if (stopRequested()) break;
    results.push(...(await runTogether(group, (result) => write(outputBlock(result)))));
    if (results.some((result) => result.code !== 0)) break;
  }
  if (results.length > 1) write(summary(results, (performance.now() - started) / 1000));
  if (stopRequested()) return 130;
  return results.find((result) => result.code !== 0)?.code ?? 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const unknown = args.find((arg) => arg !== '--ci' && arg !== 'typecheck');
  if (unknown !== undefined) {
    console.error(`Unknown argument "${unknown}". Usage: node --import tsx scripts/test.ts [--ci] | typecheck`);
    process.exit(2);
  }
  process.exit(await runGroups(args.includes('typecheck') ? [typeChecks()] : testGroups(args.includes('--ci'))));
}
