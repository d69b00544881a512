/*
 * Runs the real `TicketingService` with the real client library, replacing only its surroundings:
 * the device store, the error log and `fetch`. `setup` builds the service, whose constructor
 * already decides from the stored record whether to load the library; tests that need the client's
 * members then await `ready()`. The synchronisation tests switch to fake timers only after that,
 * and drive the library's own observables to simulate login, logout and pending purchases.
 */
import { TestBed } from '@angular/core/testing';
import { ObservableValue, type PendingPurchase } from '@ticketing';
import { ErrorLoggingService } from '../../core/logging/errorLogging.service';
import { SerializationService } from '../../core/persistence/serialization.service';
import { setUpCoreServices } from '../../testing/coreServices';
import { firstValueFrom } from 'rxjs';
import { PENDING_SYNC_INTERVAL_MS, TICKET_SYNC_INTERVAL_MS, TicketingService, holdsTicketingData, onTicketingService } from './ticketing.service';

function setup(stored: Record<string, string> = {}): TicketingService {
  // Declared inside `setup` so that it closes over `stored`. Each load returns a copy of the whole
  // record whatever keys are asked for, and saving keeps nothing.
  class StoredSerialization extends SerializationService {
    load = async () => ({ ...stored });
    save = async () => undefined;
  }
  setUpCoreServices({
    providers: [TicketingService, { provide: SerializationService, useClass: StoredSerialization }, { provide: ErrorLoggingService, useValue: { logError: vi.fn() } }],
  });
  return TestBed.inject(TicketingService);
}

/**
 * Waits one timer turn, by which time the promise chain of the constructor's load has run. It
 * needs real timers: under fake ones it would stay pending until they are advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TicketingService', () => {
  beforeEach(() => {
    // Every request gets a 503, so nothing reaches the network. A new `Response` is made per call
    // because a body can be read only once.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 503 })));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  describe('loading the library', () => {
    it('leaves it unloaded at start without a stored record: members refuse, the ticket list is empty', async () => {
      const service = setup();
      await settle();
      // The getters throw synchronously, and the message names `ready()`; the streams below answer
      // with an empty list or undefined instead.
      expect(() => service.session).toThrow(/ready\(\)/);
      expect(await firstValueFrom(service.activeTickets())).toEqual([]);
      expect(await firstValueFrom(service.activeTicket('t1'))).toBeUndefined();
    });

    it('loads it on the first ready() and then exposes the client members and the app\'s now', async () => {
      const service = setup();
      const client = await service.ready();
      // `ready()` keeps its promise, so a second call must return the same client and not build
      // another.
      expect(await service.ready()).toBe(client);
      expect(service.tickets).toBe(client.tickets);
      expect(typeof service.tickets.sync).toBe('function');
      expect(service.session.isLoggedIn.current()).toBe(false);
      expect(service.persistKey).toBe('ticketing');
      expect(service.getCurrentTime()).toBeInstanceOf(Date);
    });

    it('loads it at start when the device keeps a ticketing record', async () => {
      const service = setup({ ticketing: '{"session":{"user":"a"}}' });
      // Nothing here calls `ready()`; the constructor does, on finding the record. The import may
      // take longer than one turn, so the getter is polled until it stops throwing.
      await vi.waitFor(() => expect(() => service.session).not.toThrow());
    });

    // The text is only trimmed and compared, not parsed. So ' {} ' counts as empty, while 'not
    // json' counts as data and makes the library load.
    it.each([
      [undefined, false],
      ['', false],
      ['{}', false],
      [' {} ', false],
      ['{"tickets":[]}', true],
      ['not json', true],
    ])('a stored record %j holds data: %s', (text, holds) => {
      expect(holdsTicketingData(text)).toBe(holds);
    });
  });

  describe("the service's pages", () => {
    it.each([
      ['its login page, on the app\'s own host', true, '/ticketing/login?state=s', '/ticketing'],
      ['its registration page, written absolute', true, 'https://kalu.example/ticketing/register', '/ticketing'],
      ['a page of its own host', true, 'https://tickets.example/login', 'https://tickets.example/api'],
      ['the app itself, with the service on a host of its own', false, 'https://kalu.example/ticketing/login', 'https://tickets.example/api'],
      ['terms on another host', false, 'https://agb.example/agb', '/ticketing'],
      ['no address', false, 'http://[', '/ticketing'],
    ])('%s keeps its handle on the app: %s', (_name, kept, address, service) => {
      expect(onTicketingService(address, 'https://kalu.example/', service)).toBe(kept);
    });

    it('opens the registration page in the system browser with its handle on the app', async () => {
      const client = await setup().ready();
      // Replaced before the call so that no window opens.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      client.session.registerAccount();
      // The exact arguments matter: a 'noopener' among the features would take away the page's
      // handle on the app.
      expect(open).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(/\/ticketing\/register$/), '_system', 'location=yes');
      open.mockRestore();
    });
  });

  describe('asObservable', () => {
    it('makes one stream per library observable and gives a late subscriber the latest value', () => {
      const service = setup();
      const source = new ObservableValue(1);
      const stream = service.asObservable(source);
      // The streams are cached by source object, so repeated calls share one subscription to the
      // library.
      expect(service.asObservable(source)).toBe(stream);
      const early: number[] = [];
      stream.subscribe((value) => early.push(value));
      source.set(2);
      source.set(3);
      const late: number[] = [];
      stream.subscribe((value) => late.push(value));
      // The stream starts with the current value 1 and then gets 2 and 3; the late subscriber
      // receives only the latest, 3.
      expect(early).toEqual([1, 2, 3]);
      expect(late).toEqual([3]);
    });

    it('forwards each emission of an observable without current() and replays nothing', () => {
      const service = setup();
      let emit!: (value: unknown) => void;
      // Has no `current()`, which selects the forwarding branch. `emit` is set as soon as
      // `asObservable` subscribes to the source, before the stream has a subscriber of its own.
      const source = { subscribe: (listener: (value: unknown) => void) => ((emit = listener), { unsubscribe: () => undefined }) };
      const stream = service.asObservable(source as never);
      const seen: unknown[] = [];
      stream.subscribe((value) => seen.push(value));
      emit('a');
      const late: unknown[] = [];
      stream.subscribe((value) => late.push(value));
      emit('b');
      expect(seen).toEqual(['a', 'b']);
      expect(late).toEqual(['b']);
    });
  });

  it('synchronises at login and every minute while logged in, and stops at logout', async () => {
    const service = setup();
    await service.ready();
    // Only after `ready()`, so the import runs in real time; the interval starts at login and is
    // therefore fake.
    vi.useFakeTimers();
    const sync = vi.spyOn(service.tickets, 'sync').mockResolvedValue();
    const loggedIn = service.session.isLoggedIn as ObservableValue<boolean>;
    loggedIn.set(true);
    // Advancing by 0 ms fires the `timer(0, …)` tick that belongs to the login itself.
    await vi.advanceTimersByTimeAsync(0);
    expect(sync).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(TICKET_SYNC_INTERVAL_MS * 2);
    // One at login plus the ticks at 60 s and 120 s make three.
    expect(sync).toHaveBeenCalledTimes(3);
    loggedIn.set(false);
    await vi.advanceTimersByTimeAsync(TICKET_SYNC_INTERVAL_MS * 3);
    expect(sync).toHaveBeenCalledTimes(3);
    loggedIn.set(true);
    await vi.advanceTimersByTimeAsync(0);
    // A new login starts a new timer, which synchronises at once without waiting for the next
    // minute.
    expect(sync).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['checking', 2 * 60_000],
    ['confirming', 20 * 60_000],
  ] as const)('synchronises every few seconds while a purchase is %s, for %i ms, then every minute again', async (stage, window) => {
    const service = setup();
    await service.ready();
    vi.useFakeTimers();
    const sync = vi.spyOn(service.tickets, 'sync').mockResolvedValue();
    (service.session.isLoggedIn as ObservableValue<boolean>).set(true);
    await vi.advanceTimersByTimeAsync(0);
    // Drops the login's synchronisation, so the counts below start at zero.
    sync.mockClear();
    const pending = service.tickets.pendingPurchases as ObservableValue<PendingPurchase[]>;
    pending.set([{ id: 'request-1', stage, since: new Date(Date.now()), buyingInformation: {} as PendingPurchase['buyingInformation'] }]);
    // Quick ticks fall at 5, 10 and 15 s; the minute's tick is still to come, so exactly three are
    // counted.
    await vi.advanceTimersByTimeAsync(PENDING_SYNC_INTERVAL_MS * 3);
    expect(sync).toHaveBeenCalledTimes(3);
    // Goes past the end of the window. The next 60 s then hold a single minute tick; a quick timer
    // still running would add twelve.
    await vi.advanceTimersByTimeAsync(window);
    sync.mockClear();
    await vi.advanceTimersByTimeAsync(TICKET_SYNC_INTERVAL_MS);
    expect(sync).toHaveBeenCalledTimes(1);
    // Settled: no more quick synchronisations.
    pending.set([{ id: 'request-1', stage, since: new Date(Date.now()), buyingInformation: {} as PendingPurchase['buyingInformation'] }]);
    // Replaces the purchase before its first quick tick is due, and the empty list cancels that
    // timer. The next minute tick lies beyond the 15 s advanced below, so the count stays at zero.
    pending.set([]);
    sync.mockClear();
    await vi.advanceTimersByTimeAsync(PENDING_SYNC_INTERVAL_MS * 3);
    expect(sync).toHaveBeenCalledTimes(0);
  });
});
