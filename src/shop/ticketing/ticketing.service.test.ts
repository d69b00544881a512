import { TestBed } from '@angular/core/testing';
import { ObservableValue } from '@ticketing';
import { ErrorLoggingService } from '../../core/logging/errorLogging.service';
import { SerializationService } from '../../core/persistence/serialization.service';
import { setUpCoreServices } from '../../testing/coreServices';
import { TICKET_SYNC_INTERVAL_MS, TicketingService } from './ticketing.service';

class EmptySerialization extends SerializationService {
  load = async () => ({});
  save = async () => undefined;
}

function setup(): TicketingService {
  setUpCoreServices({
    providers: [TicketingService, { provide: SerializationService, useClass: EmptySerialization }, { provide: ErrorLoggingService, useValue: { logError: vi.fn() } }],
  });
  return TestBed.inject(TicketingService);
}

describe('TicketingService', () => {
  beforeEach(() => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 503 })));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('exposes the client members and answers the app\'s now', () => {
    const service = setup();
    expect(typeof service.tickets.sync).toBe('function');
    expect(service.session.isLoggedIn.current()).toBe(false);
    expect(service.persistKey).toBe('ticketing');
    expect(service.getCurrentTime()).toBeInstanceOf(Date);
  });

  describe('asObservable', () => {
    it('makes one stream per library observable and gives a late subscriber the latest value', () => {
      const service = setup();
      const source = new ObservableValue(1);
      const stream = service.asObservable(source);
      expect(service.asObservable(source)).toBe(stream);
      const early: number[] = [];
      stream.subscribe((value) => early.push(value));
      source.set(2);
      source.set(3);
      const late: number[] = [];
      stream.subscribe((value) => late.push(value));
      expect(early).toEqual([1, 2, 3]);
      expect(late).toEqual([3]);
    });

    it('forwards each emission of an observable without current() and replays nothing', () => {
      const service = setup();
      let emit!: (value: unknown) => void;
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
    vi.useFakeTimers();
    const service = setup();
    const sync = vi.spyOn(service.tickets, 'sync').mockResolvedValue();
    const loggedIn = service.session.isLoggedIn as ObservableValue<boolean>;
    loggedIn.set(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(sync).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(TICKET_SYNC_INTERVAL_MS * 2);
    expect(sync).toHaveBeenCalledTimes(3);
    loggedIn.set(false);
    await vi.advanceTimersByTimeAsync(TICKET_SYNC_INTERVAL_MS * 3);
    expect(sync).toHaveBeenCalledTimes(3);
    loggedIn.set(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(sync).toHaveBeenCalledTimes(4);
  });
});
