/*
 * Checks the client bound to INFORMATION_INTERFACE_HTTP_CLIENT against Angular's testing backend,
 * so that no request reaches a network. Each test starts a call through `send`, takes the pending
 * request with `expectOne`, and answers it with `flush` or `error`. The backend answers
 * synchronously, so the collected replies can be compared right after, without waiting.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import {
  HTTP_METHOD,
  INFORMATION_INTERFACE_HTTP_CLIENT,
  RESPONSE_TYPE,
  type HttpReply,
  type InformationHttpClient,
} from '@transit';
import { provideInformationHttpClient } from './informationHttpClient';

describe('AngularInformationHttpClient', () => {
  let client: InformationHttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    // The order of providers matters: provideHttpClientTesting replaces the backend that
    // provideHttpClient registers, so it has to come after it.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideInformationHttpClient()],
    });
    client = TestBed.inject(INFORMATION_INTERFACE_HTTP_CLIENT);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that sent a request it never took with `expectOne`, for instance a second one for
  // the same call.
  afterEach(() => backend.verify());

  function send(method: HTTP_METHOD, payload?: Record<string, unknown> | string) {
    const replies: HttpReply[] = [];
    const failures: unknown[] = [];
    let completed = false;
    // HttpClient sends nothing before its observable is subscribed to; this subscription is what
    // makes the request appear at the backend.
    client.performHttpRequest('/transit/getLines', { method, payload, responseType: RESPONSE_TYPE.JSON }).subscribe({
      next: (reply) => replies.push(reply),
      error: (failure) => failures.push(failure),
      complete: () => (completed = true),
    });
    // `completed` goes out through a function because a plain property would keep the value of
    // this moment, which is still false. The two arrays are shared by reference and fill up later.
    return { replies, failures, isCompleted: () => completed };
  }

  describe('requests', () => {
    it('posts a record as JSON', () => {
      send(HTTP_METHOD.POST, { provider: 'Qtm' });
      const request = backend.expectOne('/transit/getLines');
      expect(request.request.method).toBe('POST');
      expect(request.request.headers.get('Content-Type')).toBe('application/json');
      // The client serialises the record itself, so the body arrives here as a string and has to
      // be parsed for the comparison.
      expect(JSON.parse(request.request.body)).toEqual({ provider: 'Qtm' });
      request.flush('{}');
    });

    it('posts a text as it is', () => {
      send(HTTP_METHOD.POST, '%7B%22Message%22%7D');
      const request = backend.expectOne('/transit/getLines');
      expect(request.request.headers.get('Content-Type')).toContain('text/plain');
      // JSON.stringify would have wrapped this text in quotes; the equal string shows that it was
      // passed by.
      expect(request.request.body).toBe('%7B%22Message%22%7D');
      request.flush('{}');
    });

    it('sends a GET request without body', () => {
      send(HTTP_METHOD.GET, { ignored: true });
      const request = backend.expectOne('/transit/getLines');
      expect(request.request.method).toBe('GET');
      expect(request.request.body).toBeNull();
      request.flush('{}');
    });
  });

  describe('replies', () => {
    it.each([
      ['a JSON body', '{"data":[1]}', { body: { data: [1] } }],
      ['an empty body', '', { body: null }],
      ['a body that is not JSON', '<html>', { body: null, error: { code: 200, message: 'The reply is not JSON' } }],
    ])('a success with %s answers once and completes', (_name, text, expected) => {
      const call = send(HTTP_METHOD.POST, {});
      // Without options `flush` answers with status 200, which is the code expected in the row
      // with "<html>".
      backend.expectOne('/transit/getLines').flush(text);
      expect(call.replies).toEqual([expected]);
      expect(call.isCompleted()).toBe(true);
    });

    it.each([
      [
        'a JSON error list',
        '{"errors":[{"code":"TRAFFICNODE_ERROR_NO_RESULTS","value":"NotIdentified"}]}',
        {
          body: { errors: [{ code: 'TRAFFICNODE_ERROR_NO_RESULTS', value: 'NotIdentified' }] },
          error: { code: 404, message: 'Not Found' },
        },
      ],
      [
        'its own code and message',
        '{"code":"SHARE_NOT_FOUND","message":"unknown hash"}',
        { body: { code: 'SHARE_NOT_FOUND', message: 'unknown hash' }, error: { code: 'SHARE_NOT_FOUND', message: 'unknown hash' } },
      ],
      ['a body that is not JSON', 'Not here', { body: null, error: { code: 404, message: 'Not Found' } }],
    ])('a failure status with %s answers once with the reply and its error', (_name, text, expected) => {
      const call = send(HTTP_METHOD.POST, {});
      // The status text is the fallback message: the rows whose body has no message of its own
      // expect "Not Found", and 404 as code.
      backend.expectOne('/transit/getLines').flush(text, { status: 404, statusText: 'Not Found' });
      expect(call.replies).toEqual([expected]);
      expect(call.failures).toEqual([]);
      expect(call.isCompleted()).toBe(true);
    });

    it('a request without reply fails the stream', () => {
      const call = send(HTTP_METHOD.POST, {});
      // Status 0 stands for a request that got no HTTP answer, so the failure reaches the error
      // callback instead of becoming a reply.
      backend.expectOne('/transit/getLines').error(new ProgressEvent('error'), { status: 0 });
      expect(call.replies).toEqual([]);
      expect(call.failures).toHaveLength(1);
    });
  });
});
