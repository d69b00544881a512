import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type KaluServer } from '../app.ts';

const URL = '/association/cgi-bin/contactform.go?p2wrequest=Send&ident=QTM';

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

describe('contact form attachments', () => {
  let server: KaluServer;
  beforeEach(async () => {
    server = await createServer({ dataDir: ':memory:', controls: true });
  });
  afterEach(async () => {
    await server.app.close();
  });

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
    const bytes = Buffer.from(Array.from({ length: 70_000 }, (_, index) => (index * 31) % 256));
    const response = await send(form('image/png', bytes));
    expect(response.statusCode).toBe(200);
    const [entry] = (await server.app.inject('/__control/contactForm')).json();
    expect(entry.form).not.toHaveProperty('FileBlobData');
    expect(entry.form.File).toEqual({ name: 'aushang.bin', type: 'image/png', size: bytes.length, lastModifiedDate: 'Sat Dec 26 2026' });
    expect(entry.attachment).toMatchObject({ name: 'aushang.bin', type: 'image/png', size: bytes.length });
    const file = await server.app.inject(`/__control/contactForm/${entry.id}/attachment`);
    expect(file.rawPayload.equals(bytes)).toBe(true);
  });

  it.each([
    ['exactly the limit', 10485760, 200],
    ['one byte over the limit', 10485761, 413],
  ])('takes an attachment of %s or refuses it', async (_name, size, status) => {
    const response = await send(form('application/pdf', Buffer.alloc(size, 7)));
    expect(response.statusCode).toBe(status);
    if (status !== 200) expect(response.json().code).toBe('ATTACHMENT_TOO_LARGE');
  });

  it.each([
    ['a type outside the allow-list', 'image/svg+xml', 'image/svg+xml', 415],
    ['data of another type than the file names', 'image/png', 'text/html', 415],
    ['data that is not a Base64 data URL', 'image/png', 'image/png;charset=x,<b>', 400],
  ])('refuses %s', async (_name, type, dataType, status) => {
    const response = await send(form(type, Buffer.from('<svg onload="alert(1)"/>'), dataType));
    expect(response.statusCode).toBe(status);
    expect((await server.app.inject('/__control/contactForm')).json()).toEqual([]);
  });

  it('answers 404 for a form without attachment', async () => {
    expect((await server.app.inject('/__control/contactForm/999/attachment')).statusCode).toBe(404);
  });
});
