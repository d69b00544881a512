/**
 * Builds editions of the app the way every command that builds does (`npm run build`,
 * `build:<edition>`, `build:all`, `build:test`, every start command): the generated assets once,
 * then per edition the Angular build (start chunks merged, `NG_BUILD_OPTIMIZE_CHUNKS=1`), the
 * preload of the web font, lazy chunks requested with the chunks they import (chunkPreloads.ts) and the precompressed copies the server sends.
 *
 *   node --import tsx scripts/build.ts qtm [kxr wqz]      production builds, into dist/<edition>
 *   node --import tsx scripts/build.ts --test-hooks qtm   with the browser-test hooks compiled in,
 *                                                          into dist-test/<edition>
 */
import { spawnSync } from 'node:child_process';
import { relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildFolder, EDITIONS, editionsLine, isEdition, type BuildKind, type Edition } from '../server/src/editions.ts';
import { addChunkPreloads } from './chunkPreloads.ts';
import { precompressFolder } from './precompress.ts';
import { addFontPreload } from './styles/fontPreload.ts';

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

/** The editions and the kind of build a command line asks for, or the one line saying what is wrong with it. */
export function readBuildArguments(args: readonly string[]): { editions: Edition[]; kind: BuildKind } | { error: string } {
  const kind: BuildKind = args.includes('--test-hooks') ? 'test' : 'production';
  const names = args.filter((arg) => arg !== '--test-hooks');
  const unknown = names.find((name) => !isEdition(name));
  if (unknown !== undefined) return { error: `"${unknown}" is not an edition. ${editionsLine()}` };
  if (names.length === 0) return { error: `Name the editions to build (${EDITIONS.join(', ')}), e.g.: node --import tsx scripts/build.ts qtm` };
  return { editions: names as Edition[], kind };
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const done = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (done.status !== 0) throw new BuildFailed(`${[command, ...args].join(' ')} failed`, done.status ?? 1);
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

/** Builds the editions; throws `BuildFailed` when a step fails. */
export async function buildEditions(editions: readonly Edition[], kind: BuildKind): Promise<void> {
  run('npm', ['run', '--silent', 'assets']);
  for (const edition of editions) {
    const build = editionBuild(root, edition, kind);
    run(process.execPath, [`${root}node_modules/@angular/cli/bin/ng.js`, ...build.ngArgs], { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' });
    addFontPreload(build.folder);
    addChunkPreloads(build.folder);
    const totals = await precompressFolder(build.folder);
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
    console.log(`precompressed ${totals.files} files in ${relative(root, build.folder)}: ${kb(totals.bytes)} -> brotli ${kb(totals.brotliBytes)}, gzip ${kb(totals.gzipBytes)}`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const request = readBuildArguments(process.argv.slice(2));
  if ('error' in request) {
    console.error(request.error);
    process.exit(2);
  }
  try {
    await buildEditions(request.editions, request.kind);
  } catch (error) {
    if (!(error instanceof BuildFailed)) throw error;
    process.exit(error.exitCode);
  }
}
