/**
 * Compression: the encoding a client accepts, and JSON answers compressed on the fly (brotli when
 * the client takes it, else gzip) once they are larger than `MIN_COMPRESSED_BYTES`. Files of the
 * built app come precompressed (see staticFiles.ts).
 *
 * Each compression holds native memory (the encoder's window and match tables) while it waits for
 * and runs on the thread pool. Unbounded, a burst of trip searches keeps hundreds of encoders alive
 * at once, and the process keeps the memory afterwards; so the brotli window is sized to the body,
 * and at most `COMPRESSIONS_AT_ONCE` answers are compressed at a time while the others wait their
 * turn (`ConcurrencyLimit`).
 */
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { ConcurrencyLimit } from './turns.ts';

export type Encoding = 'br' | 'gzip';

/** Answers smaller than this are sent as they are: compressing them saves less than it costs. */
export const MIN_COMPRESSED_BYTES = 1024;

/**
 * Largest JSON answer the server sends. Inputs and lists are bounded so that no answer comes near
 * it (the largest, a hundred departures, is some 150 kB); one that does is a fault, answered
 * with a 500 instead of being sent.
 */
export const MAX_ANSWER_BYTES = 4 * 1024 * 1024;

/** Answers compressed at the same time; the thread pool (4 threads) keeps room for file reads. */
export const COMPRESSIONS_AT_ONCE = 2;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The smallest brotli window (log2 of its bytes; it holds 16 bytes less) that holds `bytes`, within brotli's bounds (1 kB to its default 4 MB). */
function brotliWindowBits(bytes: number): number {
  return Math.min(constants.BROTLI_DEFAULT_WINDOW, Math.max(constants.BROTLI_MIN_WINDOW_BITS, Math.ceil(Math.log2(bytes + 16))));
}

/** Compresses `body` in `encoding` with memory bounded by the body's size. */
function compressAnswer(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_LGWIN]: brotliWindowBits(body.length),
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipped(body, { level: 6 });
}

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
 * Compresses JSON answers of `MIN_COMPRESSED_BYTES` and more for clients that take it, at most
 * `COMPRESSIONS_AT_ONCE` at a time, and refuses to send one larger than `MAX_ANSWER_BYTES`.
 */
export function registerAnswerCompression(app: FastifyInstance, turns = new ConcurrencyLimit(COMPRESSIONS_AT_ONCE)): void {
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
    const compressed = await turns.run(() => compressAnswer(body, encoding));
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return compressed;
  });
}
