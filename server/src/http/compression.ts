/**
 * Compression: the encoding a client accepts, and JSON answers compressed on the fly (brotli when
 * the client takes it, else gzip) once they are larger than `MIN_COMPRESSED_BYTES`. Files of the
 * built app come precompressed (see staticFiles.ts).
 */
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

export type Encoding = 'br' | 'gzip';

/** Answers smaller than this are sent as they are: compressing them saves less than it costs. */
export const MIN_COMPRESSED_BYTES = 1024;

/**
 * Largest JSON answer the server sends. Inputs and lists are bounded so that no answer comes near
 * it (the largest, a hundred departures, is some 150 kB); one that does is a fault, answered
 * with a 500 instead of being sent.
 */
export const MAX_ANSWER_BYTES = 4 * 1024 * 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * The best of the offered encodings that `Accept-Encoding` takes (highest weight, then the order
 * offered); undefined when it takes none of them.
 */
export function chooseEncoding(acceptEncoding: string | string[] | undefined, offered: readonly Encoding[] = ['br', 'gzip']): Encoding | undefined {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  let best: Encoding | undefined;
  let bestWeight = 0;
  for (const encoding of offered) {
    const weight = weights.get(encoding) ?? (encoding === 'gzip' ? weights.get('x-gzip') : undefined) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}

/** Adds `Accept-Encoding` to an answer's `Vary` header. */
export function varyOnEncoding(current: unknown): string {
  const values = String(current ?? '')
    .split(',')
    .map((value) => value.trim())
    .filter(Boolean);
  if (!values.some((value) => value.toLowerCase() === 'accept-encoding' || value === '*')) values.push('Accept-Encoding');
  return values.join(', ');
}

/**
 * Compresses JSON answers of `MIN_COMPRESSED_BYTES` and more for clients that take it, and
 * refuses to send one larger than `MAX_ANSWER_BYTES`.
 */
export function registerAnswerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('application/json') || reply.getHeader('content-encoding') !== undefined) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (body.length > MAX_ANSWER_BYTES) {
      request.log.error(`answer of ${body.length} bytes to ${request.method} ${request.url} not sent`);
      reply.code(500);
      return JSON.stringify({ error: 'Internal server error: the answer would be too large', code: 'ANSWER_TOO_LARGE' });
    }
    if (body.length < MIN_COMPRESSED_BYTES) return payload;
    reply.header('vary', varyOnEncoding(reply.getHeader('vary')));
    const encoding = request.method === 'HEAD' ? undefined : chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    const compressed =
      encoding === 'br'
        ? await brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
        : await gzipped(body, { level: 6 });
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return compressed;
  });
}
