import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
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
 * File names that carry a content hash, so that their content never changes under that name:
 * the bundler's `<name>-<8 of A-Z, 0-9>` (main, styles, the fonts and pictures in media/) and
 * the chunk optimiser's `chunk-<8 of A-Z, a-z, 0-9, "_", "-">` (the lazy chunks).
 */
const HASHED_NAME = /(?:-[A-Z0-9]{8}|^chunk-[A-Za-z0-9_-]{8})\.[a-z0-9]+$/;

/** Whether a file of the built app has a content hash in its name (and may be kept for a year). */
export function isHashedName(fileName: string): boolean {
  return HASHED_NAME.test(fileName);
}

export const HASHED_CACHE_CONTROL = 'public, max-age=31536000, immutable';

/**
 * The validator of one representation of a file: its size and modification time, and the
 * encoding sent (each compressed copy is another representation). Weak, as a copy may be
 * written again with other bytes while the file stays.
 */
function entityTag(size: number, modified: number, encoding: Encoding | undefined): string {
  return `W/"${size.toString(16)}-${Math.floor(modified).toString(16)}${encoding ? `-${encoding}` : ''}"`;
}

/** Whether a conditional GET may be answered with 304: `If-None-Match` decides when present, else `If-Modified-Since`. */
function notModified(headers: { 'if-none-match'?: string; 'if-modified-since'?: string }, tag: string, modified: number): boolean {
  const ifNoneMatch = headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    const opaque = (value: string) => value.trim().replace(/^W\//, '');
    return ifNoneMatch.split(',').some((candidate) => candidate.trim() === '*' || opaque(candidate) === opaque(tag));
  }
  const since = Date.parse(headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(modified / 1000) * 1000 <= since;
}

/**
 * Serves the built app from `root` for every GET that no other route answers. Paths are resolved
 * inside `root` only, and no path with a part starting with "." (dotfiles, ".git", ".env") is
 * served. Files with a content hash in their name are cached for a year; every other file
 * (the page shells, the service worker, the return pages' scripts) carries an `ETag` and
 * `Last-Modified` and is revalidated on each use (`no-cache`, answered 304 while unchanged).
 * Compressible files go out as their precompressed copy in the best encoding the client takes.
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
    let sent: { file: string; size: number; encoding?: Encoding } = { file, size: info.size };
    if (COMPRESSIBLE.has(extension)) {
      reply.header('vary', varyOnEncoding(reply.getHeader('vary')));
      const copies = await precompressed(file, info.mtimeMs);
      const encoding = chooseEncoding(request.headers['accept-encoding'], copies.map((copy) => copy.encoding));
      sent = copies.find((candidate) => candidate.encoding === encoding) ?? sent;
    }
    const tag = entityTag(info.size, info.mtimeMs, sent.encoding);
    reply
      .header('cache-control', isHashedName(basename(file)) ? HASHED_CACHE_CONTROL : 'no-cache')
      .header('etag', tag)
      .header('last-modified', new Date(info.mtimeMs).toUTCString());
    if (notModified(request.headers, tag, info.mtimeMs)) return reply.code(304).send();
    if (sent.encoding) reply.header('content-encoding', sent.encoding);
    reply.header('content-type', type).header('content-length', sent.size);
    if (request.method === 'HEAD') return reply.send();
    return reply.send(createReadStream(sent.file));
  });
}
