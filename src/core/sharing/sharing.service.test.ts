/*
 * Runs the sharing service against a fake HTTP client whose replies are sent by the test, so the
 * state before, during and after a request can be examined. Each test starts the call first and
 * lets the reply follow, since a plain `Subject` doesn't repeat earlier values to a late
 * subscriber. The sharing half also watches the spinner entries in the store, which must be empty
 * again however a share ends. The receiving half checks the address asked for, the data handed on
 * and the failure texts.
 */
import { TestBed } from '@angular/core/testing';
import { HTTP_METHOD, INFORMATION_INTERFACE_HTTP_CLIENT, TrafficNode, type HttpReply, type HttpRequestOptions } from '@transit';
import { firstValueFrom, Subject, throwError } from 'rxjs';
import { setUpCoreServices } from '../../testing/coreServices';
import { SPINNER_TYPE, type SpinnerEntry } from '../store/actions/spinner.actions';
import { SharingService } from './sharing.service';

/**
 * The expected addresses begin with the page's origin, so these tests hold only while the
 * configured backend address resolves to it.
 */
const ORIGIN = new URL(document.baseURI).origin;

function setUp() {
  const replies = new Subject<HttpReply>();
  const requests: { address: string; options: HttpRequestOptions }[] = [];
  const client = {
    performHttpRequest: vi.fn((address: string, options: HttpRequestOptions) => {
      // Recorded at the call itself, so an empty list proves that the service never reached the
      // client.
      requests.push({ address, options });
      return replies.asObservable();
    }),
  };
  const bed = setUpCoreServices({ providers: [SharingService, { provide: INFORMATION_INTERFACE_HTTP_CLIENT, useValue: client }] });
  const spinners = () => bed.slice<SpinnerEntry[]>('spinners');
  return { sharing: TestBed.inject(SharingService), client, requests, replies, spinners };
}

const stop = () => ({ stop: TrafficNode.factory({ id: 'de:1', name: 'Markt', city: 'Haldenau' }) });

/** Settles a stream into its value or its failure. */
function outcome<T>(stream: Promise<T>): Promise<{ value?: T; failure?: unknown }> {
  // Both handlers are attached before the reply is sent, so an expected rejection is never
  // reported as unhandled, and success and failure can be compared with one `toEqual`.
  return stream.then(
    (value) => ({ value }),
    (failure: unknown) => ({ failure }),
  );
}

describe('sharing', () => {
  it('posts the envelope to the backend and answers the link of the returned hash', async () => {
    const { sharing, requests, replies, spinners } = setUp();
    const link = outcome(firstValueFrom(sharing.shareData(stop(), 'traffic_node')));
    // No reply has been sent yet: the spinner is set by the call itself, not by the answer.
    expect(spinners()).toEqual([{ type: SPINNER_TYPE.SHARING_REQUEST }]);
    expect(requests).toHaveLength(1);
    const { address, options } = requests[0];
    expect(address).toBe(`${ORIGIN}/share`);
    expect(options.method).toBe(HTTP_METHOD.POST);
    const envelope = options.payload as Record<string, unknown>;
    expect(envelope['type']).toBe('traffic_node');
    // The payload travels as a JSON text inside the envelope, so it has to be parsed again here.
    // The node's fields appear under their "_" names.
    expect(JSON.parse(envelope['shared_data'] as string)).toEqual({ stop: expect.objectContaining({ _id: 'de:1', _name: 'Markt' }) });
    // The date is still an object when the client receives it; only the payload was turned into
    // text.
    expect(envelope['date']).toBeInstanceOf(Date);

    replies.next({ body: { code: 'SHARE_DATA_OK', data: { hash: 'Zk3_x-9QaB' } } });
    expect(await link).toEqual({ value: `${ORIGIN}/shared/Zk3_x-9QaB` });
    expect(spinners()).toEqual([]);
  });

  // The rows follow the order in which the failure text is chosen: the reply's error first, then
  // the code and message of the body, then the fallback. With a `null` body both parts come from
  // the fallback. The last row reports success, but "../../x" contains "." and "/", which the hash
  // pattern refuses, so no link is built from it.
  it.each([
    ['another code with its error', { body: { code: 'SHARE_DATA_INVALID' }, error: { code: 'SHARE_DATA_INVALID', message: '"type" must be one of ...' } }, 'SHARE_DATA_INVALID: "type" must be one of ...'],
    // a reply without error part used to end in a crash reading error.code
    ['another code without error part', { body: { code: 'DB_DOWN', message: 'Try later' } }, 'DB_DOWN: Try later'],
    ['an empty reply', { body: null }, 'SHARE_FAILED: The app backend did not store the shared data'],
    ['success without a usable hash', { body: { code: 'SHARE_DATA_OK', data: { hash: '../../x' } } }, 'SHARE_HASH_INVALID: The app backend answered no usable share hash'],
  ])('fails on %s, and the spinner goes off', async (_name, reply, text) => {
    const { sharing, replies, spinners } = setUp();
    const result = outcome(firstValueFrom(sharing.shareData(stop(), 'traffic_node')));
    replies.next(reply as HttpReply);
    expect(await result).toEqual({ failure: text });
    expect(spinners()).toEqual([]);
  });

  it('passes a transport failure on, and the spinner goes off', async () => {
    const { sharing, client, spinners } = setUp();
    const failure = new Error('offline');
    // `throwError` fails on subscription, before any reply. The same `Error` object must come out,
    // not a "<code>: <message>" text.
    client.performHttpRequest.mockReturnValueOnce(throwError(() => failure));
    expect(await outcome(firstValueFrom(sharing.shareData(stop(), 'traffic_node')))).toEqual({ failure });
    expect(spinners()).toEqual([]);
  });

  it('fails a payload without JSON form without a request', async () => {
    const { sharing, requests, spinners } = setUp();
    const cyclic: Record<string, unknown> = {};
    // `JSON.stringify` throws on a cycle. The payload of a "ticket" is typed `unknown`, which lets
    // this record through the type check.
    cyclic['self'] = cyclic;
    const { failure } = await outcome(firstValueFrom(sharing.shareData(cyclic, 'ticket')));
    // Only the prefix is compared, because the rest is the engine's own message.
    expect(failure).toMatch(/^SHARE_DATA_INVALID: /);
    expect(requests).toEqual([]);
    // The spinner was already on when the payload failed, so this path has to remove it without a
    // request ever having run.
    expect(spinners()).toEqual([]);
  });

  it('turns the spinner off when the caller stops listening', () => {
    const { sharing, spinners } = setUp();
    const subscription = sharing.shareData(stop(), 'traffic_node').subscribe();
    expect(spinners()).toHaveLength(1);
    // No reply ever comes here, so only the stream's teardown can remove the entry.
    subscription.unsubscribe();
    expect(spinners()).toEqual([]);
  });
});

describe('receiving', () => {
  it('fetches the shared data by its hash', async () => {
    const { sharing, requests, replies } = setUp();
    const received = outcome(firstValueFrom(sharing.receiveData('Zk3_x-9QaB')));
    expect(requests[0].address).toBe(`${ORIGIN}/getshared/Zk3_x-9QaB`);
    expect(requests[0].options.method).toBe(HTTP_METHOD.GET);
    // The content is handed on as text; `receiveData` checks that it is a string but doesn't parse
    // it.
    replies.next({ body: { code: 'GET_SHARED_DATA_OK', data: { type: 'map', shared_data: '{"mapZoom":12}' } } });
    expect(await received).toEqual({ value: { type: 'map', shared_data: '{"mapZoom":12}' } });
  });

  // The first row takes its text from the reply's error. In the second, `{}` gives neither data
  // nor error, so the fallback produces the same text. In the third, data is present but
  // `shared_data` is missing, which has its own code.
  it.each([
    ['an unknown hash', { body: { code: 'SHARED_DATA_NOT_FOUND', message: 'No shared data for this hash' }, error: { code: 'SHARED_DATA_NOT_FOUND', message: 'No shared data for this hash' } }, 'SHARED_DATA_NOT_FOUND: No shared data for this hash'],
    ['a reply without data or error', { body: {} }, 'SHARED_DATA_NOT_FOUND: No shared data for this hash'],
    ['data without content', { body: { data: { type: 'map' } } }, 'SHARED_DATA_INVALID: The shared data has no type or content'],
  ])('fails on %s', async (_name, reply, text) => {
    const { sharing, replies } = setUp();
    const received = outcome(firstValueFrom(sharing.receiveData('Zk3_x-9QaB')));
    replies.next(reply as HttpReply);
    expect(await received).toEqual({ failure: text });
  });

  // The pattern takes 1 to 128 ASCII letters, digits, "-" or "_". So the empty text and 129
  // letters fail by length, the others by a character such as "/", "?", "%" or "ä". `%j` keeps the
  // empty hash visible in the test's name.
  it.each(['../profile', 'a/b', 'x?y=1', '%2e%2e', '', 'a'.repeat(129), 'ä'])('requests nothing for the hash %j', async (hash) => {
    const { sharing, requests } = setUp();
    const { failure } = await outcome(firstValueFrom(sharing.receiveData(hash)));
    expect(failure).toMatch(/^SHARE_HASH_INVALID: /);
    expect(requests).toEqual([]);
  });
});
