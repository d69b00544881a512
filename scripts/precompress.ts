/**
 * Leaves a brotli (`.br`) and a gzip (`.gz`) copy beside every compressible file of the built app,
 * for the local backend to send as they are. Run after each build (npm's `postbuild`); without
 * arguments it treats every `dist/<edition>/browser` folder, else the folders given.
 */
import { existsSync, readdirSync } from 'node:fs';
import { readFile, stat, unlink, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { MIN_COMPRESSED_BYTES } from '../server/src/http/compression.ts';
import { COMPRESSIBLE } from '../server/src/staticFiles.ts';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);


function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Writes the copies of one folder; answers the bytes before and after (brotli) of the files treated. */
export async function precompressFolder(folder: string): Promise<{ files: number; bytes: number; brotliBytes: number; gzipBytes: number }> {
  const totals = { files: 0, bytes: 0, brotliBytes: 0, gzipBytes: 0 };
  const files = filesUnder(folder).filter((file) => COMPRESSIBLE.has(extname(file).toLowerCase()));
  await Promise.all(
    files.map(async (file) => {
      const info = await stat(file);
      const copies = { br: `${file}.br`, gz: `${file}.gz` };
      if (info.size < MIN_COMPRESSED_BYTES) {
        await Promise.all(Object.values(copies).map((copy) => unlink(copy).catch(() => undefined)));
        return;
      }
      const content = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(content, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: content.length } }),
        gzipped(content, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      await Promise.all([writeFile(copies.br, br), writeFile(copies.gz, gz)]);
      totals.files += 1;
      totals.bytes += content.length;
      totals.brotliBytes += br.length;
      totals.gzipBytes += gz.length;
    }),
  );
  return totals;
}

async function main(args: string[]): Promise<void> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const dist = join(root, 'dist');
  const folders = args.length
    ? args.map((folder) => resolve(folder))
    : existsSync(dist)
      ? readdirSync(dist)
          .map((edition) => join(dist, edition, 'browser'))
          .filter((folder) => existsSync(folder))
      : [];
  if (folders.length === 0) {
    console.error('precompress: no built app found (dist/<edition>/browser); build first');
    process.exitCode = 1;
    return;
  }
  for (const folder of folders) {
    const totals = await precompressFolder(folder);
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
    console.log(`precompressed ${totals.files} files in ${folder}: ${kb(totals.bytes)} -> brotli ${kb(totals.brotliBytes)}, gzip ${kb(totals.gzipBytes)}`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main(process.argv.slice(2));
