import { isUtf8 } from 'node:buffer';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { readJsonText } from '../http/bodies.ts';
import { rateLimited } from '../http/rateLimit.ts';

const EDITIONS = new Set(['KXR', 'QTM', 'WQZ']);
/** Longest text of each field; the attachment (`FileBlobData`) is bounded by the body limit. */
const FIELD_LIMITS: Record<string, number> = { Smiley: 40, Message: 20_000, Email: 320, Version: 40 };
/** Longest text anywhere else in the form (file name and type, user agent, address). */
const MAX_OTHER_TEXT = 4096;
/** Room for a Base64 attachment of the largest size and the form around it. */
const BODY_LIMIT = 15 * 1024 * 1024;
/** Feedback kept: the newest forms. */
const MAX_FORMS = 1000;
/** Largest attachment, in bytes once decoded. */
export const MAX_ATTACHMENT_BYTES = 10485760;
/** Bytes all kept attachments may hold together; beyond, the oldest attachments make room (their forms stay). */
export const MAX_ATTACHMENT_STORAGE = 256 * 1024 * 1024;

const ascii = (text: string) => Buffer.from(text, 'latin1');
const startsWith = (bytes: Buffer, signature: Buffer, at = 0) => bytes.subarray(at, at + signature.length).equals(signature);
/** The brands of HEIF pictures (HEIC among them) in the file's `ftyp` box. */
const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs', 'mif1', 'msf1']);

function isHeif(bytes: Buffer): boolean {
  if (bytes.length < 16 || !startsWith(bytes, ascii('ftyp'), 4)) return false;
  const boxEnd = Math.min(bytes.readUInt32BE(0), bytes.length, 4096);
  for (let at = 8; at + 4 <= boxEnd; at += at === 8 ? 8 : 4) {
    // the major brand, then (past the version) the compatible brands
    if (HEIF_BRANDS.has(bytes.toString('latin1', at, at + 4))) return true;
  }
  return false;
}

/** Whether the content is what its type says, by the signature that files of the type start with. */
const CONTENT_CHECKS: Record<string, (bytes: Buffer) => boolean> = {
  'image/png': (bytes) => startsWith(bytes, Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  'image/jpeg': (bytes) => startsWith(bytes, Buffer.from([0xff, 0xd8, 0xff])),
  'image/gif': (bytes) => startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a')),
  'image/webp': (bytes) => startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8),
  'image/heic': isHeif,
  'image/heif': isHeif,
  'image/bmp': (bytes) => startsWith(bytes, ascii('BM')),
  'application/pdf': (bytes) => startsWith(bytes, ascii('%PDF-')),
  // Text: UTF-8 without NUL bytes (which every program file holds).
  'text/plain': (bytes) => isUtf8(bytes) && !bytes.includes(0),
};

/** Media types an attachment may have: pictures, PDF and plain text. */
export const ATTACHMENT_TYPES: ReadonlySet<string> = new Set(Object.keys(CONTENT_CHECKS));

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

/**
 * What is kept of an attachment: its declared name and type, and the decoded content's size and
 * digest; `removed` once its file made room for newer attachments.
 */
export interface AttachmentRecord {
  name: string;
  type: string;
  size: number;
  sha256: string;
  removed?: true;
}

export interface ContactFormEntry {
  id: number;
  ident: string;
  receivedAt: string;
  /** The decoded form: Smiley, Message, Email, File, Version, Debuginfo (the attachment's data is kept apart). */
  form: Record<string, unknown>;
  attachment?: AttachmentRecord;
}

type Refused = { error: string; status: number; code: string };
type Checked = { form: Record<string, unknown>; attachment?: { record: AttachmentRecord; bytes: Buffer } } | Refused;

const refused = (error: string, status = 400, code = 'FORM_INVALID'): Refused => ({ error, status, code });

/**
 * The attachment of a form: `FileBlobData` must be a Base64 data URL of an allowed type, at most
 * `MAX_ATTACHMENT_BYTES` once decoded, and `File` must name it with that same type.
 */
function readAttachment(record: Record<string, unknown>): { record: AttachmentRecord; bytes: Buffer } | Refused | undefined {
  const data = record['FileBlobData'];
  if (data === undefined) return undefined;
  if (typeof data !== 'string') return refused('"FileBlobData" must be a text');
  const file = record['File'];
  if (typeof file !== 'object' || file === null || Array.isArray(file)) return refused('"File" must describe the attachment');
  const { name, type } = file as Record<string, unknown>;
  if (typeof name !== 'string' || typeof type !== 'string') return refused('"File" must have a "name" and a "type"');
  const match = /^data:([\w.+-]+\/[\w.+-]+)?(?:;[\w-]+=[\w.-]+)*;base64,([A-Za-z0-9+/]*={0,2})$/.exec(data);
  if (!match) return refused('"FileBlobData" must be a Base64 data URL');
  const dataType = (match[1] ?? '').toLowerCase();
  if (!ATTACHMENT_TYPES.has(type.toLowerCase()) || (dataType !== '' && dataType !== type.toLowerCase())) {
    return refused(`Attachments of the type "${type.slice(0, 100)}" are not taken: pictures, PDF and text only`, 415, 'ATTACHMENT_TYPE_REFUSED');
  }
  // The decoded size follows from the Base64 length, so an oversize attachment is never decoded.
  const base64 = match[2];
  const size = (base64.length / 4) * 3 - (base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0);
  if (size > MAX_ATTACHMENT_BYTES) return refused(`The attachment is larger than ${MAX_ATTACHMENT_BYTES} bytes`, 413, 'ATTACHMENT_TOO_LARGE');
  const bytes = Buffer.from(base64, 'base64');
  if (!CONTENT_CHECKS[type.toLowerCase()](bytes)) {
    return refused(`The attachment's content is no ${type.slice(0, 100)}: pictures, PDF and text only`, 415, 'ATTACHMENT_TYPE_REFUSED');
  }
  return { record: { name, type, size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') }, bytes };
}

/** Decodes the URI-encoded JSON text the app sends and checks the fields the form needs. */
export function readContactForm(body: unknown): Checked {
  if (typeof body !== 'string' || body.length === 0) return refused('The body must be the URI-encoded JSON text of the form');
  let text: string;
  try {
    text = decodeURIComponent(body);
  } catch {
    return refused('The body is not correctly URI-encoded');
  }
  let form: unknown;
  try {
    form = readJsonText(text, 'The decoded body');
  } catch (error) {
    return refused(error instanceof Error ? error.message : 'The decoded body is not JSON');
  }
  if (typeof form !== 'object' || form === null || Array.isArray(form)) return refused('The form must be a JSON object');
  const record = form as Record<string, unknown>;
  for (const field of ['Smiley', 'Message', 'Email', 'Version'] as const) {
    if (typeof record[field] !== 'string') return refused(`"${field}" must be a text`);
  }
  const overlong = overlongField(record);
  if (overlong) return refused(`"${overlong}" is too long (at most ${FIELD_LIMITS[overlong] ?? MAX_OTHER_TEXT} characters)`);
  const attachment = readAttachment(record);
  if (attachment && 'error' in attachment) return attachment;
  const { FileBlobData: _data, ...kept } = record;
  return attachment ? { form: kept, attachment } : { form: kept };
}

/**
 * The association web server's contact form. Feedback arrives as a POST whose body is the
 * URI-encoded JSON text of the form; the newest forms are kept in the database, each attachment
 * decoded as a file of the data folder named by the form's id, and tests read them back. The files
 * together hold at most `attachmentStorage` bytes: the oldest make room for a new one.
 */
export async function contactFormRoutes(app: FastifyInstance, ctx: ServerContext, { attachmentStorage = MAX_ATTACHMENT_STORAGE } = {}): Promise<void> {
  const folder = join(ctx.dataDir, 'feedback');
  mkdirSync(folder, { recursive: true });
  const attachmentFile = (id: number) => join(folder, `${id}.bin`);

  const insert = ctx.db.prepare('INSERT INTO contact_form (ident, received_at, form, attachment) VALUES (?, ?, ?, ?)');
  const latest = ctx.db.prepare('SELECT id, ident, received_at, form, attachment FROM contact_form ORDER BY id DESC LIMIT ?');
  const attachmentOf = ctx.db.prepare('SELECT attachment FROM contact_form WHERE id = ?');
  const beyond = ctx.db.prepare('SELECT id FROM contact_form WHERE id <= (SELECT MAX(id) FROM contact_form) - ? AND attachment IS NOT NULL');
  const removeBeyond = ctx.db.prepare('DELETE FROM contact_form WHERE id <= (SELECT MAX(id) FROM contact_form) - ?');
  const kept = "attachment IS NOT NULL AND json_extract(attachment, '$.removed') IS NULL";
  const keptBytes = ctx.db.prepare(`SELECT COALESCE(SUM(json_extract(attachment, '$.size')), 0) AS bytes FROM contact_form WHERE ${kept}`).pluck();
  const oldestKept = ctx.db.prepare(`SELECT id, attachment FROM contact_form WHERE ${kept} ORDER BY id LIMIT 1`);
  const markRemoved = ctx.db.prepare("UPDATE contact_form SET attachment = json_set(attachment, '$.removed', json('true')) WHERE id = ?");

  /** Marks the oldest attachments removed until `bytes` more fit; answers the ids whose files go. */
  const makeRoom = (bytes: number): number[] => {
    const removed: number[] = [];
    let total = keptBytes.get() as number;
    while (total + bytes > attachmentStorage) {
      const oldest = oldestKept.get() as { id: number; attachment: string } | undefined;
      if (!oldest) break;
      markRemoved.run(oldest.id);
      removed.push(oldest.id);
      total -= (JSON.parse(oldest.attachment) as AttachmentRecord).size;
    }
    return removed;
  };

  app.post<{ Querystring: { p2wrequest?: string; ident?: string } }>(
    '/association/cgi-bin/contactform.go',
    {
      config: { operation: 'association.contactForm' },
      bodyLimit: BODY_LIMIT,
      onRequest: rateLimited(ctx.limits.feedback, 'feedback forms'),
    },
    async (request, reply) => {
      const { p2wrequest, ident } = request.query;
      if (p2wrequest !== 'Send') return reply.code(400).send({ error: 'Unknown request: "p2wrequest" must be "Send"', code: 'FORM_INVALID' });
      if (!ident || !EDITIONS.has(ident)) return reply.code(400).send({ error: 'Unknown "ident"', code: 'FORM_INVALID' });
      const checked = readContactForm(request.body);
      if ('error' in checked) return reply.code(checked.status).send({ error: checked.error, code: checked.code });
      const size = checked.attachment?.record.size ?? 0;
      if (size > attachmentStorage) return reply.code(507).send({ error: 'The feedback storage has no room for an attachment this large', code: 'ATTACHMENT_STORAGE_FULL' });
      const { id: stored, removed } = ctx.db.transaction(() => {
        const room = checked.attachment ? makeRoom(size) : [];
        const { lastInsertRowid } = insert.run(
          ident,
          ctx.clock.now().toISOString(),
          JSON.stringify(checked.form),
          checked.attachment ? JSON.stringify(checked.attachment.record) : null,
        );
        const id = Number(lastInsertRowid);
        if (checked.attachment) writeFileSync(attachmentFile(id), checked.attachment.bytes);
        return { id, removed: room };
      })();
      for (const id of [...removed, ...(beyond.all(MAX_FORMS) as { id: number }[]).map((row) => row.id)]) rmSync(attachmentFile(id), { force: true });
      removeBeyond.run(MAX_FORMS);
      return { status: 'OK', id: stored };
    },
  );

  if (ctx.controlsEnabled) {
    app.get<{ Querystring: { limit?: string } }>('/__control/contactForm', async (request) => {
      const limit = Math.min(Math.max(Number(request.query.limit ?? 20) || 20, 1), 200);
      return (latest.all(limit) as { id: number; ident: string; received_at: string; form: string; attachment: string | null }[]).map(
        (row): ContactFormEntry => ({
          id: row.id,
          ident: row.ident,
          receivedAt: row.received_at,
          form: JSON.parse(row.form),
          ...(row.attachment ? { attachment: JSON.parse(row.attachment) as AttachmentRecord } : {}),
        }),
      );
    });
    app.get<{ Params: { id: string } }>('/__control/contactForm/:id/attachment', async (request, reply) => {
      const id = Number(request.params.id);
      const row = Number.isSafeInteger(id) ? (attachmentOf.get(id) as { attachment: string | null } | undefined) : undefined;
      const attachment = row?.attachment ? (JSON.parse(row.attachment) as AttachmentRecord) : undefined;
      if (!attachment) return reply.code(404).send({ error: 'No such attachment', code: 'NOT_FOUND' });
      if (attachment.removed) return reply.code(404).send({ error: 'The attachment was removed to make room for newer ones', code: 'NOT_FOUND' });
      return reply.header('content-type', 'application/octet-stream').send(readFileSync(attachmentFile(id)));
    });
  }
}
