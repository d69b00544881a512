import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Store, provideStore } from '@ngrx/store';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import {
  ApiError,
  ERROR_CODE,
  INFORMATION_INTERFACE_HTTP_CLIENT,
  TrafficNode,
  type HttpReply,
  type HttpRequestOptions,
  type TimetableRequest,
} from '@transit';
import { firstValueFrom, lastValueFrom, of, Subject, toArray, type Observable } from 'rxjs';
import { ApiToAppMatcher } from '../edition/apiToAppMatcher';
import { AppSettings } from '../edition/vendorAppSettings';
import { HelperService } from '../helper/helper.service';
import { ErrorLoggingService } from '../logging/errorLogging.service';
import { requestCacheReducer } from '../store/reducers/requestCache.reducer';
import { serverTimeReducer } from '../store/reducers/serverTime.reducer';
import { spinnersReducer } from '../store/reducers/spinners.reducer';
import { toastReducer } from '../store/reducers/toast.reducer';
import { SPINNER_TYPE, type SpinnerEntry } from '../store/actions/spinner.actions';
import { ApiService } from './api.service';

/**
 * This instant lies half an hour after Central Europe switches to summer time (01:00 UTC that
 * day), so arithmetic on local wall-clock times would show up here as a wrong result.
 */
const NOW = new Date('2026-03-29T01:30:00Z');

/**
 * The keys are written in capitals because printAPIErrors upper-cases an error value and turns its
 * spaces into underscores before the lookup: "NotIdentified" is looked up as
 * ERRORS.SERVER_ERRORS.NOTIDENTIFIED.
 */
const TEXTS = {
  ERRORS: {
    SERVER_ERRORS: {
      GENERAL: 'Es ist ein Fehler aufgetreten.',
      NOTIDENTIFIED: 'Für Ihren Suchbegriff konnten keine Orte gefunden werden.',
      STOP_INVALID: 'Die gewählte Haltestelle ist ungültig.',
      NO_MATCHING_TRIP_FOUND: 'Keine Fahrten.',
    },
  },
};

interface Sent {
  address: string;
  options: HttpRequestOptions;
}

function departure(id: string) {
  return { id, mot: { type: 'TRAM', category: 'MOT' }, line: { id: 'l1', name: '1' } };
}

/**
 * By default the answer carries a server clock 5 s ahead of NOW and expires 60 s after NOW. The
 * expiration is an instant of the server clock, so an unchanged device clock reaches it after 55
 * s. Passing null leaves the answer without an expiration, and extra adds fields beside data, such
 * as a status.
 */
function answer(data: unknown[], expiresInMs: number | null = 60_000, extra: Record<string, unknown> = {}): HttpReply {
  return {
    body: {
      serverTime: new Date(NOW.getTime() + 5_000).toISOString(),
      expirationTime: expiresInMs === null ? null : new Date(NOW.getTime() + expiresInMs).toISOString(),
      data,
      ...extra,
    },
  };
}

/**
 * The error list sits in the body while the reply's own error marks the request as failed; the
 * adapter needs to turn this into the ApiError list that the service logs and shows.
 */
function failure(errors: { code: string; value: string }[], status = 404): HttpReply {
  return { body: { errors }, error: { code: status, message: 'failed' } };
}

/**
 * Call this once per test, before anything else is injected, because TestBed refuses further
 * configuration after the first injection. Each call brings a fresh store, and with it an empty
 * request cache and no spinners.
 */
function setup(reply: (address: string) => Observable<HttpReply> = () => of(answer([departure('a')]))) {
  const sent: Sent[] = [];
  const logLines: [unknown, unknown, unknown][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideStore({ spinners: spinnersReducer, toast: toastReducer, requestCache: requestCacheReducer, serverTime: serverTimeReducer }),
      provideTranslateService(),
      ApiService,
      HelperService,
      ApiToAppMatcher,
      { provide: AppSettings, useValue: { TRANSIT_INFORMATION_BASE_URL: '/transit' } },
      {
        provide: INFORMATION_INTERFACE_HTTP_CLIENT,
        useValue: {
          performHttpRequest: (address: string, options: HttpRequestOptions) => {
            // Recorded at the moment the adapter asks, so an answer served from the cache leaves
            // no entry here.
            sent.push({ address, options });
            return reply(address);
          },
        },
      },
      { provide: ErrorLoggingService, useValue: { logError: (...args: [unknown, unknown, unknown]) => logLines.push(args) } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('DE', TEXTS);
  translate.use('DE');
  const store = TestBed.inject(Store<{ spinners: SpinnerEntry[]; toast: { message: string }; serverTime: { offset: number } }>);
  // Reads the current value of a slice. The store emits its present state synchronously on
  // subscription, so value is set before unsubscribe runs. The cast to never lets the result be
  // compared with any expected shape.
  const slice = <K extends 'spinners' | 'toast' | 'serverTime'>(key: K) => {
    let value: unknown;
    store.select((state) => state[key]).subscribe((v) => (value = v)).unsubscribe();
    return value as never;
  };
  return { api: TestBed.inject(ApiService), sent, logLines, slice };
}

/**
 * Shared by many tests. The cache key is a hash of the operation name and the request's JSON, so
 * repeating a call with this object finds the same entry.
 */
const request: TimetableRequest = { node: TrafficNode.factory({ id: 'hal-hbf', name: 'Hauptbahnhof' }), limit: 3 };
/**
 * Waits one timer turn. The service starts printAPIErrors without awaiting it, and the toast is
 * dispatched only after the translations resolve, so a test that looks right after the failure
 * could miss it. Timers stay real, since only Date.now is mocked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ApiService', () => {
  let deviceTime = NOW.getTime();
  const setDeviceTime = (time: Date) => (deviceTime = time.getTime());
  beforeEach(() => {
    deviceTime = NOW.getTime();
    // The mock reads deviceTime at call time, so setDeviceTime takes effect at once. It reaches
    // code that calls Date.now(), as deviceNow() does; a bare new Date() would still show the real
    // time.
    vi.spyOn(Date, 'now').mockImplementation(() => deviceTime);
  });

  describe('request cache', () => {
    // The milliseconds are counted on the server clock. For 60_000 the device is set to NOW + 55
    // s, the 5 s offset brings the app's now to NOW + 60 s, and the comparison with >= still
    // accepts the entry. One millisecond more makes it expired and a second request goes out.
    it.each([
      ['before the expiration', 30_000, 1],
      ['at exactly the expiration', 60_000, 1],
      ['after the expiration', 60_001, 2],
    ])('a repeated departures request %s asks the service %s time(s)', async (_name, laterMs, requests) => {
      const { api, sent, slice } = setup();
      await firstValueFrom(api.getTimetableEvents(request));
      const offsetAfterFirst = slice<'serverTime'>('serverTime');
      setDeviceTime(new Date(NOW.getTime() + laterMs - 5_000));
      const again = await firstValueFrom(api.getTimetableEvents(request));
      expect(again[0].id).toBe('a');
      expect(sent).toHaveLength(requests);
      // toBe compares identity, so a cache hit must leave the server time state untouched. A
      // stored answer holds an old server clock, and applying it again would shift the offset
      // backwards. After a real second request the offset does change, hence the condition.
      if (requests === 1) expect(slice<'serverTime'>('serverTime')).toBe(offsetAfterFirst);
    });

    // The operation name is part of the key, so the same request yields two entries. The third
    // call finds the second one and adds no address.
    it('keeps separate entries for departures and later departures of the same request', async () => {
      const { api, sent } = setup();
      await firstValueFrom(api.getTimetableEvents(request));
      await firstValueFrom(api.getLaterTimetableEvents(request));
      await firstValueFrom(api.getLaterTimetableEvents(request));
      expect(sent.map((entry) => entry.address)).toEqual(['/transit/getTimetableEvents', '/transit/getLaterTimetableEvents']);
    });

    // An answer is stored only if it is a non-empty array whose first item has an expiration time.
    // Each row breaks one of these conditions, so the second call has to ask again.
    it.each([
      ['an empty answer', answer([])],
      ['an answer without expiration', answer([departure('a')], null)],
    ])('does not keep %s', async (_name, reply) => {
      const { api, sent } = setup(() => of(reply));
      await firstValueFrom(api.getTimetableEvents(request));
      await firstValueFrom(api.getTimetableEvents(request));
      expect(sent).toHaveLength(2);
    });

    // With the offset the app's now is NOW + 61 s, past the 60 s expiration. The bare device time
    // of NOW + 56 s would still have counted as fresh and given one request.
    it('compares instants, so the server offset decides freshness whatever the device zone', async () => {
      const { api, sent } = setup();
      await firstValueFrom(api.getTimetableEvents(request));
      // The server clock is 5 s ahead; 56 s later on the device the answer has expired at the server.
      setDeviceTime(new Date(NOW.getTime() + 56_000));
      await firstValueFrom(api.getTimetableEvents(request));
      expect(sent).toHaveLength(2);
    });

    // The cache holds the list of adapter answers as a whole and replays it item by item, so
    // toArray sees the same single emission on the second call as on the first.
    it('serves the stops of a trip from the cache, one answer per adapter', async () => {
      const { api, sent } = setup(() => of(answer([{ ...departure('trip'), nodes: [] }])));
      const stopsRequest = { node: request.node, id: 'trip', isarrival: false, time: NOW };
      const first = await lastValueFrom(api.getStopsForLine(stopsRequest).pipe(toArray()));
      const second = await lastValueFrom(api.getStopsForLine(stopsRequest).pipe(toArray()));
      expect(first).toHaveLength(1);
      expect((second[0] as { id: string }).id).toBe('trip');
      expect(sent).toHaveLength(1);
    });
  });

  describe('server time', () => {
    // 5_000 is the answer's server time minus the mocked device time. 0 is the starting offset,
    // which stays because these two operations have serverTime switched off in their policy.
    it.each<[string, (api: ApiService) => Observable<unknown>, number]>([
      ['departures', (api) => api.getTimetableEvents(request), 5_000],
      ['the lines of a stop', (api) => api.getLinesForStop({ stopId: 'hal-hbf' }), 0],
      ['the fare zones', (api) => api.getMapTariffZones(), 0],
    ])('%s set an offset of %s ms', async (_name, call, offset) => {
      const { api, slice } = setup((address) =>
        of(address.endsWith('getTimetableEvents') ? answer([departure('a')]) : answer([])),
      );
      await firstValueFrom(call(api));
      expect(slice<'serverTime'>('serverTime')).toMatchObject({ offset });
    });
  });

  describe('spinner', () => {
    it('is on exactly while a request of its kind runs, also with two at once', async () => {
      // Subjects keep both requests open until the test replies, and replies are handed out in the
      // order of the requests.
      const replies = [new Subject<HttpReply>(), new Subject<HttpReply>()];
      let call = 0;
      const { api, slice } = setup(() => replies[call++]);
      const one = api.getLines({ provider: 'Qtm' });
      // The operation is wrapped in defer, so creating the stream neither counts a request nor
      // shows a spinner; that starts with the subscription.
      expect(slice('spinners')).toEqual([]);
      const first = firstValueFrom(one);
      const second = firstValueFrom(api.getLinesForStop({ stopId: 'x' }));
      expect(slice('spinners')).toEqual([{ type: SPINNER_TYPE.MISC }]);
      replies[0].next(answer([]));
      await first;
      // Both operations use the MISC kind and share one counter. It went from 2 to 1 here, and the
      // spinner is removed only at 0. Release also runs a second time when the stream ends, and
      // its held flag keeps that from lowering the counter twice.
      expect(slice('spinners')).toEqual([{ type: SPINNER_TYPE.MISC }]);
      replies[1].next(answer([]));
      await second;
      expect(slice('spinners')).toEqual([]);
    });

    // No answer or error arrives, so the release comes from finalize alone.
    it('goes off when the caller drops the stream', () => {
      const { api, slice } = setup(() => new Subject<HttpReply>());
      const subscription = api.getTimetableEvents(request).subscribe();
      expect(slice('spinners')).toEqual([{ type: SPINNER_TYPE.TIMETABLES_SEARCH, id: 'TimetablesResults' }]);
      subscription.unsubscribe();
      expect(slice('spinners')).toEqual([]);
    });

    it.each<[string, (api: ApiService) => Observable<unknown[]>]>([
      ['earlier departures', (api) => api.getEarlierTimetableEvents({})],
      ['available tickets', (api) => api.getAvailableTickets({})],
    ])('%s answer an empty list at once, without spinner or request', async (_name, call) => {
      const { api, sent, slice } = setup();
      expect(await firstValueFrom(call(api))).toEqual([]);
      expect(sent).toHaveLength(0);
      expect(slice('spinners')).toEqual([]);
    });
  });

  describe('failures', () => {
    // In the first row the second error repeats a code and is skipped, so "Something else" reaches
    // neither log nor toast; two codes remain and give two log lines. Texts are deduplicated
    // separately, by translation key. "No matching trip found" becomes NO_MATCHING_TRIP_FOUND,
    // while the value with angle brackets fails the pattern of letters, digits, underscores and
    // spaces and falls back to the general key.
    it.each([
      [
        'the first error of each code is logged; the toast lists each text once',
        [
          { code: 'TRAFFICNODE_ERROR_NO_RESULTS', value: 'NotIdentified' },
          { code: 'TRAFFICNODE_ERROR_NO_RESULTS', value: 'Something else' },
          { code: 'GENERAL_SERVER_ERROR', value: '' },
        ],
        2,
        'Für Ihren Suchbegriff konnten keine Orte gefunden werden.<br>Es ist ein Fehler aufgetreten.<br>',
      ],
      [
        'two codes with empty values give one general text',
        [
          { code: 'TRAFFICNODE_ERROR_NO_RESULTS', value: '' },
          { code: 'GENERAL_SERVER_ERROR', value: '' },
        ],
        2,
        'Es ist ein Fehler aufgetreten.<br>',
      ],
      [
        'a value of several words becomes one key of capitals and underscores',
        [{ code: 'CONNECTIONS_ERROR_NO_RESULTS', value: 'No matching trip found' }],
        1,
        'Keine Fahrten.<br>',
      ],
      [
        'a value that is no plain word never becomes part of a key',
        [{ code: 'GENERAL_SERVER_ERROR', value: '<img src=x onerror=alert(1)>' }],
        1,
        'Es ist ein Fehler aufgetreten.<br>',
      ],
    ])('%s', async (_name, errors, logged, toast) => {
      const { api, logLines, slice } = setup(() => of(failure(errors)));
      // The service reports the failure and then rethrows the same error list, so the caller still
      // has to handle it. The catch turns that rejection into a value to inspect.
      const result = await firstValueFrom(api.getTrafficNodesForStringInput({ input: 'xyz', provider: 'qtm' })).catch((e: unknown) => e);
      await settle();
      expect(Array.isArray(result)).toBe(true);
      expect(logLines).toHaveLength(logged);
      // The service passes only the message, so the duration comes from the toast action or its
      // reducer.
      expect(slice<'toast'>('toast')).toMatchObject({ message: toast, duration: 5000 });
      expect(slice('spinners')).toEqual([]);
    });

    it('an empty error list gives the general text and no log line', async () => {
      const { api, logLines, slice } = setup();
      await api.printAPIErrors([]);
      expect(logLines).toHaveLength(0);
      expect(slice<'toast'>('toast')).toMatchObject({ message: 'Es ist ein Fehler aufgetreten.<br>' });
    });

    // With the toast turned off, printAPIErrors returns before ClearToast, so a toast already on
    // screen would stay too. The third logged value is the address of the failed request.
    it('the lines of a stop are logged without a toast', async () => {
      const { api, logLines, slice } = setup(() => of(failure([{ code: 'GENERAL_SERVER_ERROR', value: 'STOP_INVALID' }])));
      await firstValueFrom(api.getLinesForStop({ stopId: 'nope' })).catch(() => undefined);
      await settle();
      expect(logLines).toEqual([[ERROR_CODE.GENERAL_SERVER_ERROR, 'STOP_INVALID', '/transit/getLinesForStop']]);
      expect(slice<'toast'>('toast')).toMatchObject({ message: '' });
    });

    // The reply itself succeeds in both rows; the decision rests on the status code found in the
    // first trip's metadata. A code other than "Ok" is turned into an ApiError list with the code
    // as value, and it then takes the same failure path as a failed request.
    it.each([
      ['Ok', true],
      ['TripNotMovable', false],
    ])('a moved leg with status %s is passed on: %s', async (code, passed) => {
      const trip = { id: '7', partialConnections: [] };
      const { api } = setup(() => of(answer([trip], 60_000, { status: { Code: code } })));
      const result = await firstValueFrom(
        api.getPrevNextMoveConnections({ previous: true, routeid: 7, partialrouteid: 1, origin: 'a', destination: 'b', time: NOW, sessionid: 's' }),
      ).catch((errors: ApiError[]) => errors);
      if (passed) expect((result as { id: string }[])[0].id).toBe('7');
      else expect((result as ApiError[]).map((error) => error.value)).toEqual([code]);
    });
  });

  describe('feedback', () => {
    it.each([
      [
        'without a file there is no File and no FileBlobData',
        { emoji: 'like', message: 'Bus & Bahn', userMail: '' },
        (body: string) => {
          expect(body).not.toContain('File');
          // encodeURI escapes spaces, quotes and braces but leaves &, : and , as they are.
          // Switching to encodeURIComponent would change the text that is sent and break this
          // check and the next.
          expect(body).toContain('Bus%20&%20Bahn');
          expect(body.startsWith('%7B%22Smiley%22:%22like%22,%22Message%22')).toBe(true);
        },
      ],
      [
        'a file travels with its data',
        { emoji: 'meh', message: 'ä', userMail: 'a@b.de', file: { name: 'x.png', type: 'image/png', size: 3, lastModifiedDate: 'then', fileBlob: 'data:image/png;base64,AAA=' } },
        (body: string) => {
          const form = JSON.parse(decodeURI(body));
          // The order of keys follows the order in which the body is filled: the file parts are
          // inserted between Email and Version.
          expect(Object.keys(form)).toEqual(['Smiley', 'Message', 'Email', 'File', 'FileBlobData', 'Version', 'Debuginfo']);
          // The file's content is missing from this record because it travels separately as
          // FileBlobData.
          expect(form.File).toEqual({ name: 'x.png', type: 'image/png', size: 3, lastModifiedDate: 'then' });
          expect(body).toContain('%C3%A4');
        },
      ],
    ])('%s', async (_name, feedback, check) => {
      const { api, sent } = setup(() => of({ body: null }));
      // Success completes without a value, and lastValueFrom would reject an empty stream with
      // EmptyError if no default were given.
      await lastValueFrom(api.sendFeedback(feedback), { defaultValue: undefined });
      expect(sent[0].address).toBe('/association/cgi-bin/contactform.go?p2wrequest=Send&ident=QTM');
      check(sent[0].options.payload as string);
    });

    it.each([
      ['completes without a value on the confirmation', { body: { status: 'OK' } }, 'complete'],
      ['fails with the reply error when the contact form refuses', { body: null, error: { code: 'ATTACHMENT_TOO_LARGE', message: 'too large' } }, 'ATTACHMENT_TOO_LARGE'],
    ])('%s', async (_name, reply, outcome) => {
      const { api } = setup(() => of(reply));
      const values: unknown[] = [];
      // Collects all three channels of the stream, so the test can tell completion from failure
      // and also notice an unexpected value.
      const result = await new Promise<string>((resolve) =>
        api.sendFeedback({ emoji: 'like', message: 'x', userMail: '' }).subscribe({
          next: (value) => values.push(value),
          complete: () => resolve('complete'),
          error: (error: { code: string }) => resolve(error.code),
        }),
      );
      expect(result).toBe(outcome);
      // Callers must react to complete, not to next: even the confirmation's body is not passed
      // on.
      expect(values).toEqual([]);
    });
  });
});
