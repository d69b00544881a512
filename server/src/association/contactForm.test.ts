/*
 * Posts feedback forms to an in-process server through its contact form route and reads them back
 * over the control routes, so decoding, refusal and storage are checked together. The first group
 * covers the form's encoding and required fields, the second its attachments: size, declared type,
 * content and total storage. The tests start on a new server that is closed afterwards, so a list
 * read back holds only what that test sent.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type KaluServer } from '../app.ts';

/**
 * Carries both query values the route demands; two of the rejection rows below each spoil one of
 * them. Within this module the name hides the global URL class.
 */
const URL = '/association/cgi-bin/contactform.go?p2wrequest=Send&ident=QTM';

/**
 * encodeURI leaves "&", "+", "/" and "=" as they are and turns "%" into "%25". The route's
 * decodeURIComponent reverses this, and Base64 data passes through without growing.
 */
function encoded(form: unknown): string {
  return encodeURI(JSON.stringify(form));
}

describe('contact form', () => {
  let server: KaluServer;
  beforeEach(async () => {
    server = await createServer({ dataDir: ':memory:', controls: true });
  });
  afterEach(async () => {
    await server.app.close();
  });

  it('keeps the decoded form, special characters included', async () => {
    const form = {
      Smiley: 'like',
      Message: 'Bus 7 & Tram 3: 100% "pünktlich" {gut}',
      Email: 'a@b.de',
      Version: '2.0.39',
      Debuginfo: { UserAgent: 'x', Url: 'http://localhost/#/feedback' },
    };
    const response = await server.app.inject({ method: 'POST', url: URL, headers: { 'content-type': 'text/plain;charset=UTF-8' }, payload: encoded(form) });
    expect(response.statusCode).toBe(200);
    const [entry] = (await server.app.inject('/__control/contactForm')).json();
    expect(entry).toMatchObject({ ident: 'QTM', form });
  });

  // The last three rows fail at successive steps: "%E0%A4%A" ends in a cut-off escape, so
  // decodeURIComponent throws; "hello" decodes but does not parse as JSON; the last parses but
  // lacks the text field Message.
  it.each([
    ['an unknown request', '/association/cgi-bin/contactform.go?p2wrequest=Get&ident=QTM', encoded({ Smiley: 'like', Message: '', Email: '', Version: '1' })],
    ['an unknown edition', '/association/cgi-bin/contactform.go?p2wrequest=Send&ident=XYZ', encoded({ Smiley: 'like', Message: '', Email: '', Version: '1' })],
    ['a body that is not URI-encoded', URL, '%E0%A4%A'],
    ['a body that is not JSON', URL, 'hello'],
    ['a form without message', URL, encoded({ Smiley: 'like', Email: '', Version: '1' })],
  ])('rejects %s with 400', async (_name, url, payload) => {
    const response = await server.app.inject({ method: 'POST', url, headers: { 'content-type': 'text/plain' }, payload });
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toEqual(expect.any(String));
  });
});

/** The first bytes of a file of each type, as programs write them. */
const SIGNATURES: Record<string, Buffer> = {
  'image/png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
  'image/jpeg': Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]),
  'image/gif': Buffer.from('GIF89a\x01\x00', 'latin1'),
  'image/webp': Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1'),
  'image/heic': Buffer.from('\x00\x00\x00\x18ftypheic\x00\x00\x00\x00mif1heic', 'latin1'),
  'image/heif': Buffer.from('\x00\x00\x00\x1cftypmsf1\x00\x00\x00\x00isommsf1hevc', 'latin1'),
  'image/bmp': Buffer.from('BM\x46\x00\x00\x00', 'latin1'),
  'application/pdf': Buffer.from('%PDF-1.7\n', 'latin1'),
  'text/plain': Buffer.from('Abfahrt 7:12 – Steig B\n', 'utf8'),
};
/** A file of the type: its signature, then `size` bytes in all. */
const fileOf = (type: string, size = 64) => Buffer.concat([SIGNATURES[type], Buffer.alloc(Math.max(0, size - SIGNATURES[type].length), 0x41)]);

describe('contact form attachments', () => {
  let server: KaluServer;
  beforeEach(async () => {
    // A total of 1000 bytes lets a few small files fill the storage.
    server = await createServer({ dataDir: ':memory:', controls: true, feedbackStorage: { attachmentBytes: 1000 } });
  });
  afterEach(async () => {
    await server.app.close();
  });

  // Passing another `dataType` makes the data URL contradict the type in `File`; by default the
  // two agree.
  const form = (type: string, bytes: Buffer, dataType = type) => ({
    Smiley: 'love',
    Message: 'Foto vom Fahrplanaushang',
    Email: '',
    File: { name: 'aushang.bin', type, size: bytes.length, lastModifiedDate: 'Sat Dec 26 2026' },
    FileBlobData: `data:${dataType};base64,${bytes.toString('base64')}`,
    Version: '2.0.39',
    Debuginfo: { UserAgent: '', Url: '' },
  });
  const send = (payload: unknown) =>
    server.app.inject({ method: 'POST', url: URL, headers: { 'content-type': 'text/plain;charset=UTF-8' }, payload: encoded(payload) });

  it('keeps the decoded attachment as a file, byte for byte, and the form without its data', async () => {
    // As 31 is odd, index * 31 modulo 256 runs through all 256 byte values, so a conversion to
    // text on the way would show. With the 12 signature bytes the file has 712, within the storage
    // of 1000.
    const bytes = Buffer.concat([SIGNATURES['image/png'], Buffer.from(Array.from({ length: 700 }, (_, index) => (index * 31) % 256))]);
    const response = await send(form('image/png', bytes));
    expect(response.statusCode).toBe(200);
    const [entry] = (await server.app.inject('/__control/contactForm')).json();
    expect(entry.form).not.toHaveProperty('FileBlobData');
    expect(entry.form.File).toEqual({ name: 'aushang.bin', type: 'image/png', size: bytes.length, lastModifiedDate: 'Sat Dec 26 2026' });
    expect(entry.attachment).toMatchObject({ name: 'aushang.bin', type: 'image/png', size: bytes.length });
    const file = await server.app.inject(`/__control/contactForm/${entry.id}/attachment`);
    expect(file.rawPayload.equals(bytes)).toBe(true);
  });

  // Both sizes give 13,981,016 Base64 characters; only the padding differs. The route computes
  // 10,485,762 - 2 = 10,485,760 for "==" and 10,485,762 - 1 = 10,485,761 for "=", so this also
  // checks its padding arithmetic.
  it.each([
    ['exactly the limit', 10485760, 200],
    ['one byte over the limit', 10485761, 413],
  ])('takes an attachment of %s or refuses it', async (_name, size, status) => {
    // The group's server has room for 1000 bytes and would answer 507 to the file at the limit, so
    // one with the default storage replaces it; afterEach closes the replacement.
    await server.app.close();
    server = await createServer({ dataDir: ':memory:', controls: true });
    const response = await send(form('application/pdf', fileOf('application/pdf', size)));
    expect(response.statusCode).toBe(status);
    if (status !== 200) expect(response.json().code).toBe('ATTACHMENT_TOO_LARGE');
  });

  // These are refused before the content is looked at. In the last row the comma and "<b>" break
  // the data URL pattern, hence 400 instead of 415.
  it.each([
    ['a type outside the allow-list', 'image/svg+xml', 'image/svg+xml', 415],
    ['data of another type than the file names', 'image/png', 'text/html', 415],
    ['data that is not a Base64 data URL', 'image/png', 'image/png;charset=x,<b>', 400],
  ])('refuses %s', async (_name, type, dataType, status) => {
    const response = await send(form(type, Buffer.from('<svg onload="alert(1)"/>'), dataType));
    expect(response.statusCode).toBe(status);
    expect((await server.app.inject('/__control/contactForm')).json()).toEqual([]);
  });

  it.each(Object.keys(SIGNATURES))('takes a %s attachment whose content is one', async (type) => {
    expect((await send(form(type, fileOf(type)))).statusCode).toBe(200);
  });

  // The ELF row is valid UTF-8 and fails only by its NUL bytes, while 0xfc cannot occur in UTF-8.
  // The video has a well-formed `ftyp` box, but its brands, mp42 and isom, are not among the HEIF
  // ones.
  it.each([
    ['a page of markup named a PNG picture', 'image/png', Buffer.from('<!doctype html><script>alert(1)</script>')],
    ['a program named a PDF', 'application/pdf', Buffer.concat([Buffer.from('MZ\x90\x00', 'latin1'), Buffer.alloc(60)])],
    ['a program named a text', 'text/plain', Buffer.concat([Buffer.from('\x7fELF\x02\x01\x01', 'latin1'), Buffer.alloc(60)])],
    ['bytes that are no UTF-8 named a text', 'text/plain', Buffer.from([0x47, 0x72, 0xfc, 0x6e])],
    ['a PNG picture named a JPEG', 'image/jpeg', fileOf('image/png')],
    ['a video named a HEIC picture', 'image/heic', Buffer.from('\x00\x00\x00\x18ftypmp42\x00\x00\x00\x00isommp42', 'latin1')],
    ['an empty picture', 'image/gif', Buffer.alloc(0)],
  ])('refuses %s', async (_name, type, bytes) => {
    const response = await send(form(type, bytes));
    expect(response.statusCode).toBe(415);
    // The allow-list refusal has the same status and code; only the message shows that the content
    // check refused.
    expect(response.json()).toMatchObject({ code: 'ATTACHMENT_TYPE_REFUSED', error: expect.stringMatching(/content is no/) });
    expect((await server.app.inject('/__control/contactForm')).json()).toEqual([]);
  });

  it('keeps the attachments within their storage: the oldest files make room, their forms stay', async () => {
    const sent = [];
    // Sent one after another so that the ids follow the order of sending. Two files take 800
    // bytes; the third would make 1200, so the first goes and 800 remain.
    for (const index of [1, 2, 3]) sent.push((await send({ ...form('image/png', fileOf('image/png', 400)), Message: `Foto ${index}` })).json().id);
    // The control route lists the newest form first.
    const entries = ((await server.app.inject('/__control/contactForm')).json() as { id: number; form: { Message: string }; attachment: { removed?: true } }[]).reverse();
    expect(entries.map((entry) => [entry.form.Message, entry.attachment.removed ?? false])).toEqual([
      ['Foto 1', true],
      ['Foto 2', false],
      ['Foto 3', false],
    ]);
    const files = await Promise.all(sent.map((id) => server.app.inject(`/__control/contactForm/${id}/attachment`)));
    expect(files.map((file) => file.statusCode)).toEqual([404, 200, 200]);
    expect(readdirSync(join(server.ctx.dataDir, 'feedback')).sort()).toEqual([`${sent[1]}.bin`, `${sent[2]}.bin`]);
    // One byte more than the whole storage: refused before any older file is given up for it.
    const tooLarge = await send(form('image/png', fileOf('image/png', 1001)));
    expect(tooLarge.statusCode).toBe(507);
  });

  it('answers 404 for a form without attachment', async () => {
    expect((await server.app.inject('/__control/contactForm/999/attachment')).statusCode).toBe(404);
  });
});
