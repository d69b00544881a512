/**
 * Builds editions of the app the way every command that builds does (`npm run build`,
 * `build:<edition>`, `build:all`, `build:test`, every start command): the generated assets once,
 * then per edition the Angular build (start chunks merged, `NG_BUILD_OPTIMIZE_CHUNKS=1`),
 * lazy chunks requested with the chunks they import (chunkPreloads.ts), a start at a lazy page fetching
 * that page's chunks at once (pageChunks.ts) and the precompressed copies the server sends.
 * Several editions build at once, in processes of their own.
 *
 *   node --import tsx scripts/build.ts qtm [kxr wqz]      production builds, into dist/<edition>
 *   node --import tsx scripts/build.ts --test-hooks qtm   with the browser-test hooks compiled in,
 *                                                          into dist-test/<edition>
 *   node --import tsx scripts/build.ts qtm --test-hooks qtm kxr wqz
 *                                                          both: the editions before --test-hooks
 *                                                          production, those after it test builds
 * `--fail-on-warning` fails a production build that prints a warning; `--assets-made` skips the
 * generated assets (the caller made them).
 */
import { availableParallelism, totalmem } from 'node:os';
import { relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildFolder, EDITIONS, editionsLine, isEdition, type BuildKind, type Edition } from '../server/src/editions.ts';
import { addChunkPreloads } from './chunkPreloads.ts';
import { addCompileHint } from './compileHints.ts';
import { addPageChunks } from './pageChunks.ts';
import { precompressFolder } from './precompress.ts';
import { outputBlock, runStep, stopRequested, type StepResult } from './steps.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

/** One edition's build: the Angular CLI's arguments and the folder the app lands in. */
export interface EditionBuild {
  edition: Edition;
  kind: BuildKind;
  folder: string;
  ngArgs: string[];
}

export function editionBuild(repository: string, edition: Edition, kind: BuildKind): EditionBuild {
  const folder = buildFolder(repository, edition, kind);
  const testHooks = kind === 'test' ? ['--define', 'KALU_TEST_HOOKS=true', '--output-path', relative(repository, resolve(folder, '..'))] : [];
  return { edition, kind, folder, ngArgs: ['build', '--configuration', edition, ...testHooks] };
}

/** One build a command line asks for. */
export interface BuildRequest {
  edition: Edition;
  kind: BuildKind;
}

export interface BuildOptions {
  /** The generated assets are up to date (the caller made them before starting other work that reads them). */
  assetsMade?: boolean;
  /** A production build whose output names a warning fails (CI: a clean build prints none). */
  failOnWarning?: boolean;
}

/**
 * The builds and options a command line asks for, or the one line saying what is wrong with it.
 * Editions named before `--test-hooks` get production builds, those after it test builds.
 */
export function readBuildArguments(args: readonly string[]): { builds: BuildRequest[]; options: BuildOptions } | { error: string } {
  const builds: BuildRequest[] = [];
  const options: BuildOptions = {};
  let kind: BuildKind = 'production';
  for (const arg of args) {
    if (arg === '--test-hooks') kind = 'test';
    else if (arg === '--assets-made') options.assetsMade = true;
    else if (arg === '--fail-on-warning') options.failOnWarning = true;
    else if (!isEdition(arg)) return { error: `"${arg}" is not an edition. ${editionsLine()}` };
    else if (!builds.some((build) => build.edition === arg && build.kind === kind)) builds.push({ edition: arg, kind });
  }
  if (builds.length === 0) return { error: `Name the editions to build (${EDITIONS.join(', ')}), e.g.: node --import tsx scripts/build.ts qtm` };
  return { builds, options };
}

/** A step of the build failed; its own output has said why. */
export class BuildFailed extends Error {
  constructor(
    message: string,
    readonly exitCode: number,
  ) {
    super(message);
  }
}

/**
 * How many builds run at once: each Angular build keeps a few cores busy for part of its time and
 * holds up to about 1.5 GB, so one per two cores and per 2 GB of memory.
 */
export function buildsAtOnce(builds: number, cores = availableParallelism(), memoryBytes = totalmem()): number {
  return Math.max(1, Math.min(builds, Math.floor(cores / 2), Math.floor(memoryBytes / 2 ** 31)));
}

/** A build's output names a warning of the Angular CLI (budgets, CommonJS dependencies, styles). */
export function namesWarning(output: string): boolean {
  return output.includes('WARNING');
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/** Builds one edition; answers the output when `buffered`, else writes it as it goes. */
async function buildOne(request: BuildRequest, buffered: boolean): Promise<StepResult> {
  const build = editionBuild(root, request.edition, request.kind);
  const ng = await runStep(
    { name: buildName(request), command: process.execPath, args: [`${root}node_modules/@angular/cli/bin/ng.js`, ...build.ngArgs], env: { NG_BUILD_OPTIMIZE_CHUNKS: '1' } },
    buffered,
  );
  if (ng.code !== 0) return ng;
  addChunkPreloads(build.folder);
  try {
    addPageChunks(build.folder);
    addCompileHint(build.folder);
  } catch (error) {
    return { ...ng, code: 1, output: `${ng.output}${(error as Error).message}\n` };
  }
  const totals = await precompressFolder(build.folder);
  const line = `precompressed ${totals.files} files in ${relative(root, build.folder)}: ${kB(totals.bytes)} -> brotli ${kB(totals.brotliBytes)}, gzip ${kB(totals.gzipBytes)}\n`;
  if (!buffered) process.stdout.write(line);
  return { ...ng, output: ng.output + line };
}

function buildName(request: BuildRequest): string {
  return `${request.edition} ${request.kind === 'test' ? 'test build' : 'production build'}`;
}

/**
 * Builds the editions, several at once, each one's output printed in one block when it ends (a
 * single build writes as it goes); throws `BuildFailed` once all have ended when one failed.
 */
export async function runBuilds(requests: readonly BuildRequest[], options: BuildOptions = {}): Promise<void> {
  if (!options.assetsMade) {
    const assets = await runStep({ name: 'assets', command: 'npm', args: ['run', '--silent', 'assets'] }, false);
    if (assets.code !== 0) throw new BuildFailed('npm run assets failed', assets.code);
  }
  const buffered = requests.length > 1 || options.failOnWarning === true;
  const failures: string[] = [];
  let exitCode = 0;
  const queue = [...requests];
  const worker = async () => {
    for (let request = queue.shift(); request !== undefined && !stopRequested(); request = queue.shift()) {
      const result = await buildOne(request, buffered);
      if (result.code === 0 && options.failOnWarning && request.kind === 'production' && namesWarning(result.output)) {
        result.code = 1;
        result.output += `The ${result.name} printed a warning (see above): mend it, or set the budget to what the project accepts in angular.json.\n`;
      }
      if (buffered) process.stdout.write(outputBlock(result));
      if (result.code !== 0) {
        failures.push(result.name);
        exitCode ||= result.code;
      }
    }
  };
  await Promise.all(Array.from({ length: buildsAtOnce(requests.length) }, worker));
  if (stopRequested()) throw new BuildFailed('the builds were stopped', 130);
  if (failures.length > 0) throw new BuildFailed(`failed: ${failures.join(', ')}`, exitCode);
}

/** Builds the editions of one kind (the start and screenshot commands); throws `BuildFailed` when a step fails. */
export function buildEditions(editions: readonly Edition[], kind: BuildKind): Promise<void> {
  return runBuilds(editions.map((edition) => ({ edition, kind })));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const request = readBuildArguments(process.argv.slice(2));
  if ('error' in request) {
    console.error(request.error);
    process.exit(2);
  }
  try {
    await runBuilds(request.builds, request.options);
  } catch (error) {
    if (!(error instanceof BuildFailed)) throw error;
    if (error.exitCode !== 130) console.error(`Build ${error.message}`);
    process.exit(error.exitCode);
  }
}
