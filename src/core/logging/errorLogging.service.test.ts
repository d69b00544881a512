import { TestBed } from '@angular/core/testing';
import { GERMAN_DICTIONARY } from '../i18n/dictionaries';
import { SetSlice, setUpCoreServices } from '../../testing/coreServices';
import type { ToastState } from '../store/reducers/toast.reducer';
import { ErrorLoggingService, type TicketErrorContext } from './errorLogging.service';

const ANDROID = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const PROFILE_HASH = 'p7Hf3kQ9zXw2LmN4';

let beacon: ReturnType<typeof vi.fn>;

function setUp(agent = ANDROID) {
  vi.spyOn(Date, 'now').mockReturnValue(new Date('2026-03-29T01:30:00Z').getTime());
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  beacon = vi.fn(() => true);
  Object.defineProperty(navigator, 'sendBeacon', { value: beacon, configurable: true, writable: true });
  const bed = setUpCoreServices({ translations: { DE: GERMAN_DICTIONARY }, providers: [ErrorLoggingService] });
  bed.store.dispatch(new SetSlice('profileLogin', { hash: PROFILE_HASH, email: 'reisende@example.org' }));
  return { ...bed, logging: TestBed.inject(ErrorLoggingService) };
}

/** The fields of each form sent by beacon, with its address. */
function sentForms(): { url: string; fields: [string, string][] }[] {
  return beacon.mock.calls.map(([url, form]) => ({ url: url as string, fields: [...(form as URLSearchParams).entries()] }));
}

function sentLine(): string {
  const forms = sentForms();
  expect(forms).toHaveLength(1);
  return forms[0].fields[1][1];
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'sendBeacon');
});

describe('log lines', () => {
  it('sends a form of exactly two fields to the log address', () => {
    const { logging } = setUp();
    logging.logError(404, 'NotIdentified', '/transit/stops?input=Markt');
    const [form] = sentForms();
    expect(form.url).toBe('/log');
    expect(form.fields).toEqual([
      ['0', 'Store'],
      ['1', 'PROD - "2026-03-29 03:30:00 404 NotIdentified: /transit/stops?input=Markt" - Version: 2.0.39 - Android - App'],
    ]);
  });

  it.each([
    ['a double quote in the value', ['BuyInProgress', 'Einzelfahrt "Preisstufe 1"'], ANDROID, 'PROD - "2026-03-29 03:30:00 BuyInProgress Einzelfahrt \\"Preisstufe 1\\"" - Version: 2.0.39 - Android - App'],
    ['a backslash and a line break', ['200', 'C:\\tickets\nzwei'], ANDROID, 'PROD - "2026-03-29 03:30:00 200 C:\\\\tickets\\nzwei" - Version: 2.0.39 - Android - App'],
    ['no address', [0, 'TimeOut'], ANDROID, 'PROD - "2026-03-29 03:30:00 0 TimeOut" - Version: 2.0.39 - Android - App'],
    ['no code', [undefined, 'Moved leg: NotOk'], ANDROID, 'PROD - "2026-03-29 03:30:00 - Moved leg: NotOk" - Version: 2.0.39 - Android - App'],
    ['an iPhone', [404, 'NotIdentified'], IPHONE, 'PROD - "2026-03-29 03:30:00 404 NotIdentified" - Version: 2.0.39 - IOS - App'],
  ] as const)('writes %s', (_name, [code, value], agent, expected) => {
    const { logging } = setUp(agent);
    logging.logError(code, value);
    expect(sentLine()).toBe(expected);
  });

  it.each([
    ['the profile hash in the value', [0, `profile ${PROFILE_HASH} expired`, undefined]],
    ['the profile hash in the address', [0, 'x', `/app/profile?login=${PROFILE_HASH}`]],
    ['a registration link', [0, 'x', '/#/profile?registration=a1b2c3d4e5f6']],
    ['a ticketing token parameter', [0, 'x', '/ticketing/sync?access_token=tk_live_99&lang=de']],
    ['an authorisation header', ['VERIFICATION', 'Authorization: Bearer 8sd7f6g5h4j3k2', undefined]],
    ['a token field of a JSON answer', ['PURCHASE', '{"refresh_token":"r-7781","status":401}', undefined]],
    ['a web token', ['BARCODE', 'invalid eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl', undefined]],
    ['the hash in the body of a failed profile request', ['LOGIN_EXPIRED', '{"hash":"Zq8LoginCodeOfAMailedLink0123","data":{}}', '/getProfile']],
  ] as const)('never sends %s', (_name, [code, value, address]) => {
    const { logging } = setUp();
    logging.logError(code, value, address);
    const line = sentLine();
    for (const secret of [PROFILE_HASH, 'a1b2c3d4e5f6', 'tk_live_99', '8sd7f6g5h4j3k2', 'r-7781', 'eyJhbGciOiJIUzI1NiJ9', 'Zq8LoginCodeOfAMailedLink0123']) {
      expect(line).not.toContain(secret);
    }
    expect(line).toContain('[removed]');
  });

  it('keeps the rest of an address readable', () => {
    const { logging } = setUp();
    logging.logError(0, 'x', '/ticketing/sync?access_token=tk_live_99&lang=de');
    expect(sentLine()).toContain(': /ticketing/sync?access_token=[removed]&lang=de"');
  });

  it('sends nothing and fails nothing without the beacon facility', () => {
    const { logging } = setUp();
    Reflect.deleteProperty(navigator, 'sendBeacon');
    expect(() => logging.logError(500, 'down')).not.toThrow();
    expect(console.error).not.toHaveBeenCalled();
  });

  it('fails nothing when the beacon refuses the form', () => {
    const { logging } = setUp();
    beacon.mockImplementation(() => {
      throw new TypeError('payload too large');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => logging.logError(500, 'down')).not.toThrow();
  });
});

describe('ticket errors', () => {
  const TEXTS = GERMAN_DICTIONARY['TICKETSHOP'] as { ERRORS: Record<string, Record<string, string>> };

  it.each([
    ['a typed failure with extra text', 'DETAILS', { type: 'LOW_FUNDS', message: 'funds' }, 'Einzelfahrt', 'DETAILS Einzelfahrt funds', 'Zahlung kann nicht verarbeitet werden: Guthaben nicht ausreichend'],
    ['a typed failure without extra text', 'BARCODE', { type: 'PARAMETER', message: 'bad id' }, undefined, 'BARCODE bad id', TEXTS.ERRORS['BARCODE']['PARAMETER']],
    // the dictionaries hold no "TICKETSHOP.ERRORS.NETWORK": the context's network text is shown
    ['an untyped failure', 'BARCODE', { message: 'timeout' }, undefined, 'BARCODE  msg: timeout', TEXTS.ERRORS['BARCODE']['NETWORK']],
    ['a rejection with a bare text', 'VERIFICATION', 'offline', undefined, 'VERIFICATION  msg: offline', TEXTS.ERRORS['VERIFICATION']['NETWORK']],
    ['a type the dictionaries lack', 'PURCHASE', { type: 'QUOTA', message: 'later' }, 'Tagesticket', 'PURCHASE Tagesticket later', TEXTS.ERRORS['PURCHASE']['OTHER']],
  ] as const)('%s logs the line and shows its text', (_name, context, error, extra, logged, text) => {
    const { logging, slice } = setUp();
    logging.logTicketError(context as TicketErrorContext, error, extra);
    expect(sentLine()).toBe(`PROD - "2026-03-29 03:30:00 ${logged}" - Version: 2.0.39 - Android - App`);
    expect(slice<ToastState>('toast')).toEqual({ message: text, duration: 5000 });
    expect(text).not.toMatch(/^TICKETSHOP\./);
  });

  it('links the payment portal for a purchase that could not be processed', () => {
    const { logging, slice } = setUp();
    logging.logTicketError('PURCHASE', { type: 'PROCESSING', message: 'declined' }, 'Einzelfahrt');
    const toast = slice<ToastState>('toast');
    const portal = new URL('/ticketing/portals/web/x/kxr/login.html', document.baseURI);
    expect(toast.message).toBe(`${TEXTS.ERRORS['PURCHASE']['PROCESSING']}<a href="${portal.href}" target="_blank">${portal.host}</a>`);
    expect(toast).toMatchObject({ duration: 5000, link: portal.href });
  });
});
