/**
 * Reading request bodies. Every body is UTF-8 (a body declared in another character set is
 * refused, not misread), JSON is nested at most `MAX_JSON_DEPTH` levels deep (checked before it
 * is parsed, so a hostile body cannot exhaust the stack), and keys that would reach an object's
 * prototype are refused.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from './refusal.ts';

/** A JSON object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Deepest nesting of arrays and objects a JSON body or JSON text field may have. */
export const MAX_JSON_DEPTH = 32;

const UTF8_NAMES = new Set(['utf-8', 'utf8', 'us-ascii', 'ascii']);
const utf8 = new TextDecoder('utf-8', { fatal: true });

function invalid(message: string): Refusal {
  return new Refusal(400, 'BAD_REQUEST', message);
}

/** The declared character set of a content type, lower case; undefined when none is declared. */
export function declaredCharset(contentType: string | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1].toLowerCase();
}

/** The body as text: UTF-8 only. */
export function bodyText(contentType: string | undefined, body: Buffer): string {
  const charset = declaredCharset(contentType);
  if (charset !== undefined && !UTF8_NAMES.has(charset)) {
    throw new Refusal(415, 'UNSUPPORTED_CHARSET', `Bodies are read as UTF-8 only; this one is declared as ${charset}`);
  }
  try {
    return utf8.decode(body);
  } catch {
    throw invalid('The body is not valid UTF-8');
  }
}

/** Deepest nesting of a JSON text, counted without parsing it (brackets inside strings do not count). */
export function jsonDepth(text: string, stopAbove = MAX_JSON_DEPTH): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > deepest) {
        deepest = depth;
        if (deepest > stopAbove) return deepest;
      }
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return deepest;
}

/** The first key path that would reach a prototype (`__proto__`, `constructor.prototype`), if any. */
function prototypeKey(value: unknown): string | undefined {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next !== 'object' || next === null) continue;
    if (Array.isArray(next)) {
      pending.push(...next);
      continue;
    }
    const record = next as Record<string, unknown>;
    if (Object.prototype.hasOwnProperty.call(record, '__proto__')) return '__proto__';
    const ctor = Object.prototype.hasOwnProperty.call(record, 'constructor') ? record['constructor'] : undefined;
    if (typeof ctor === 'object' && ctor !== null && Object.prototype.hasOwnProperty.call(ctor, 'prototype')) return 'constructor.prototype';
    for (const key of Object.keys(record)) pending.push(record[key]);
  }
  return undefined;
}

/**
 * Parses a JSON text from outside: refused with a 400 and a message that says why when it is
 * nested too deeply, is no JSON, or holds a prototype key. `what` names the text in messages.
 */
export function readJsonText(text: string, what = 'The body'): unknown {
  if (jsonDepth(text) > MAX_JSON_DEPTH) throw invalid(`${what} is nested deeper than ${MAX_JSON_DEPTH} levels`);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw invalid(`${what} is not valid JSON (${error instanceof Error ? error.message : 'unreadable'})`);
  }
  const key = prototypeKey(value);
  if (key) throw invalid(`${what} holds the key "${key}", which is not accepted`);
  return value;
}

function contentType(request: FastifyRequest): string | undefined {
  return request.headers['content-type'];
}

/**
 * Replaces the framework's body parsers: JSON (an empty body counts as no body), URL-encoded forms
 * (a record of their fields) and plain text, all read as UTF-8.
 */
export function registerBodyParsers(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body: Buffer, done) => {
    try {
      const text = bodyText(contentType(request), body);
      done(null, text.trim() === '' ? undefined : readJsonText(text));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'buffer' }, (request, body: Buffer, done) => {
    try {
      done(null, Object.fromEntries(new URLSearchParams(bodyText(contentType(request), body))));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
  app.addContentTypeParser('text/plain', { parseAs: 'buffer' }, (request, body: Buffer, done) => {
    try {
      done(null, bodyText(contentType(request), body));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
}

/** Route guard: the body must have been sent as JSON (`application/json`). */
export async function requireJson(request: FastifyRequest): Promise<void> {
  const type = (contentType(request) ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') {
    throw new Refusal(415, 'UNSUPPORTED_MEDIA_TYPE', `Send the body as application/json (it came as ${type || 'no type'})`);
  }
}
