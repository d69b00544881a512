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
