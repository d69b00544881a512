import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { readJsonText } from '../http/bodies.ts';
import { rateLimited } from '../http/rateLimit.ts';

const EDITIONS = new Set(['KXR', 'QTM', 'WQZ']);
/** Longest text of each field; the attachment (`FileBlobData`) is bounded by the body limit. */
const FIELD_LIMITS: Record<string, number> = { Smiley: 40, Message: 20_000, Email: 320, Version: 40 };
/** Longest text anywhere else in the form (file name and type, user agent, address). */
const MAX_OTHER_TEXT = 4096;
const BODY_LIMIT = 15 * 1024 * 1024;
/** Feedback kept: the newest forms. */
const MAX_FORMS = 1000;

/** The first text of the form (outside the attachment) longer than its limit, as a field path. */
function overlongField(form: Record<string, unknown>): string | undefined {
  const pending: [string, unknown][] = Object.entries(form).filter(([key]) => key !== 'FileBlobData');
  while (pending.length > 0) {
    const [path, value] = pending.pop()!;
    if (typeof value === 'string' && value.length > (FIELD_LIMITS[path] ?? MAX_OTHER_TEXT)) return path;
    if (typeof value === 'object' && value !== null) {
      for (const [key, inner] of Object.entries(value)) pending.push([`${path}.${key}`, inner]);
    }
  }
  return undefined;
}

export interface ContactFormEntry {
  id: number;
  ident: string;
  receivedAt: string;
  /** The decoded form: Smiley, Message, Email, File, FileBlobData, Version, Debuginfo. */
  form: Record<string, unknown>;
}

type Checked = { form: Record<string, unknown> } | { error: string };

/** Decodes the URI-encoded JSON text the app sends and checks the fields the form needs. */
export function readContactForm(body: unknown): Checked {
  if (typeof body !== 'string' || body.length === 0) return { error: 'The body must be the URI-encoded JSON text of the form' };
  let text: string;
  try {
    text = decodeURIComponent(body);
  } catch {
    return { error: 'The body is not correctly URI-encoded' };
  }
  let form: unknown;
  try {
    form = readJsonText(text, 'The decoded body');
  } catch (error) {
    return { error: error instanceof Error ? error.message : 'The decoded body is not JSON' };
  }
  if (typeof form !== 'object' || form === null || Array.isArray(form)) return { error: 'The form must be a JSON object' };
  const record = form as Record<string, unknown>;
  for (const field of ['Smiley', 'Message', 'Email', 'Version'] as const) {
    if (typeof record[field] !== 'string') return { error: `"${field}" must be a text` };
  }
  if ('FileBlobData' in record && typeof record['FileBlobData'] !== 'string') return { error: '"FileBlobData" must be a text' };
  const overlong = overlongField(record);
  if (overlong) return { error: `"${overlong}" is too long (at most ${FIELD_LIMITS[overlong] ?? MAX_OTHER_TEXT} characters)` };
  return { form: record };
}

/**
 * The association web server's contact form. Feedback arrives as a POST whose body is the
 * URI-encoded JSON text of the form; the newest forms are kept in the database, and tests read
 * them back.
 */
export async function contactFormRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS contact_form (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    ident TEXT NOT NULL,
    received_at TEXT NOT NULL,
    form TEXT NOT NULL
  )`);
  const insert = ctx.db.prepare('INSERT INTO contact_form (ident, received_at, form) VALUES (?, ?, ?)');
  const latest = ctx.db.prepare('SELECT id, ident, received_at, form FROM contact_form ORDER BY id DESC LIMIT ?');
  const removeBeyond = ctx.db.prepare('DELETE FROM contact_form WHERE id <= (SELECT MAX(id) FROM contact_form) - ?');

  app.post<{ Querystring: { p2wrequest?: string; ident?: string } }>(
    '/association/cgi-bin/contactform.go',
    {
      config: { operation: 'association.contactForm' },
      bodyLimit: BODY_LIMIT,
      onRequest: rateLimited(ctx.limits.feedback, 'feedback forms'),
    },
    async (request, reply) => {
      const { p2wrequest, ident } = request.query;
      if (p2wrequest !== 'Send') return reply.code(400).send({ error: 'Unknown request: "p2wrequest" must be "Send"' });
      if (!ident || !EDITIONS.has(ident)) return reply.code(400).send({ error: 'Unknown "ident"' });
      const checked = readContactForm(request.body);
      if ('error' in checked) return reply.code(400).send({ error: checked.error });
      insert.run(ident, ctx.clock.now().toISOString(), JSON.stringify(checked.form));
      removeBeyond.run(MAX_FORMS);
      return { status: 'OK' };
    },
  );

  if (ctx.controlsEnabled) {
    app.get<{ Querystring: { limit?: string } }>('/__control/contactForm', async (request) => {
      const limit = Math.min(Math.max(Number(request.query.limit ?? 20) || 20, 1), 200);
      return (latest.all(limit) as { id: number; ident: string; received_at: string; form: string }[]).map(
        (row): ContactFormEntry => ({ id: row.id, ident: row.ident, receivedAt: row.received_at, form: JSON.parse(row.form) }),
      );
    });
  }
}
