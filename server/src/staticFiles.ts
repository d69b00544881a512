import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { chooseEncoding, varyOnEncoding, type Encoding } from './http/compression.ts';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
  '.webmanifest': 'application/manifest+json',
};

/** Types worth compressing; the build leaves brotli (`.br`) and gzip (`.gz`) copies of them beside the files. */
export const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.txt', '.svg', '.ico', '.webmanifest']);

const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** A precompressed copy is used only when it is not older than the file itself (a stale copy of a rebuilt file never is). */
async function precompressed(file: string, modified: number): Promise<{ encoding: Encoding; file: string; size: number }[]> {
  const copies = await Promise.all(
    (Object.keys(SUFFIX) as Encoding[]).map(async (encoding) => {
      const info = await stat(file + SUFFIX[encoding]).catch(() => undefined);
      return info?.isFile() && info.mtimeMs >= modified ? { encoding, file: file + SUFFIX[encoding], size: info.size } : undefined;
    }),
  );
  return copies.filter((copy) => copy !== undefined);
}

/**
 * Serves the built app from `root` for every GET that no other route answers. Paths are resolved
 * inside `root` only, and no path with a part starting with "." (dotfiles, ".git", ".env") is
 * served; hashed bundles are cached for a year, page shells never. Compressible files go out as
 * their precompressed copy in the best encoding the client takes.
 */
export function registerStaticFiles(app: FastifyInstance, root: string): void {
  const base = resolve(root);
  app.setNotFoundHandler(async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.code(404).send({ error: `No route for ${request.method} ${request.url.split('?')[0]}` });
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url, 'http://local').pathname);
    } catch {
      return reply.code(400).send({ error: 'Malformed address' });
    }
    if (pathname.endsWith('/')) pathname += 'index.html';
    if (pathname.split(/[\\/]/).some((part) => part.startsWith('.'))) {
      return reply.code(404).send({ error: `Not found: ${pathname}` });
    }
    const file = normalize(join(base, pathname));
    if (file !== base && !file.startsWith(base + sep)) {
      return reply.code(404).send({ error: 'Not found' });
    }
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) return reply.code(404).send({ error: `Not found: ${pathname}` });
    const extension = extname(file).toLowerCase();
    const type = CONTENT_TYPES[extension] ?? 'application/octet-stream';
    const hashed = /-[A-Z0-9]{8}\.(js|css)$/.test(file) || file.includes(`${sep}media${sep}`);
    let sent = { file, size: info.size };
    if (COMPRESSIBLE.has(extension)) {
      reply.header('vary', varyOnEncoding(reply.getHeader('vary')));
      const copies = await precompressed(file, info.mtimeMs);
      const encoding = chooseEncoding(request.headers['accept-encoding'], copies.map((copy) => copy.encoding));
      const copy = copies.find((candidate) => candidate.encoding === encoding);
      if (copy) {
        reply.header('content-encoding', copy.encoding);
        sent = copy;
      }
    }
    reply
      .header('content-type', type)
      .header('content-length', sent.size)
      .header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    if (request.method === 'HEAD') return reply.send();
    return reply.send(createReadStream(sent.file));
  });
}
