import { Injectable, inject } from '@angular/core';
import type { PendingPurchase, TicketRecord, TicketingClient, TicketingObservable, TicketingPersistence } from '@ticketing';
import { BehaviorSubject, EMPTY, Observable, ReplaySubject, Subject, combineLatest, defer, distinctUntilChanged, map, startWith, switchMap, takeUntil, timer } from 'rxjs';
import { HOSTS } from '../../core/config/buildSettings';
import { HelperService } from '../../core/helper/helper.service';
import { ErrorLoggingService } from '../../core/logging/errorLogging.service';
import { SerializationService } from '../../core/persistence/serialization.service';
import { ticketingConfiguration } from './ticketingConfiguration';
import { TICKETING_PERSIST_KEY, TicketingPersistenceAdapter } from './ticketingPersistence';

/** Ticket lists are synchronised this often while the user is logged in. */
export const TICKET_SYNC_INTERVAL_MS = 60_000;
/** While a purchase is pending, this often, for as long as its stage may take (then at the minute's synchronisation). */
export const PENDING_SYNC_INTERVAL_MS = 5_000;
export const PENDING_SYNC_WINDOW_MS: Readonly<Record<PendingPurchase['stage'], number>> = {
  // The service's answer was lost: it is asked after a few times at once.
  checking: 2 * 60_000,
  // The card issuer's confirmation takes its time: the ticket shows as soon as the service has it.
  confirming: 20 * 60_000,
};

/** How long from `now` the pending purchases are still looked after closely; 0 when none is. */
export function pendingSyncTimeLeft(pending: readonly PendingPurchase[], now: number): number {
  return Math.max(0, ...pending.map((purchase) => purchase.since.getTime() + PENDING_SYNC_WINDOW_MS[purchase.stage] - now));
}

/**
 * Whether an address is a page of the ticketing service (its login, registration and account
 * pages): those keep their handle on the app, as the login's return page closes itself through it;
 * every other address opens as an outside link.
 */
export function onTicketingService(address: string, base = typeof document === 'undefined' ? 'http://localhost/' : document.baseURI, service = HOSTS.ticketing): boolean {
  try {
    return new URL(address, base).origin === new URL(service, base).origin;
  } catch {
    return false;
  }
}

/** A library observable, with or without `current()`. */
type LibraryObservable<T> = Pick<TicketingObservable<T>, 'subscribe'> & { current?: () => T };

/** Whether a stored ticketing record holds anything: a session or tickets to show and sync. */
export function holdsTicketingData(text: unknown): boolean {
  return typeof text === 'string' && text.trim() !== '' && text.trim() !== '{}';
}

/**
 * The app's one gateway to the ticketing client library: it builds the client with the app's
 * configuration, clock and device persistence, exposes the client's members, turns its
 * observables into streams and synchronises the tickets every minute while the user is logged in.
 *
 * The library is a chunk of its own, loaded when first needed: at start when the device keeps a
 * ticketing record (a session or tickets), otherwise by `ready()` (the shop's routes wait for it).
 * The client's members can be used once `ready()` has resolved; the streams (`activeTickets`,
 * `activeTicket`) can be used at any time and answer an empty list until the library is there.
 */
@Injectable()
export class TicketingService {
  readonly persistKey = TICKETING_PERSIST_KEY;
  private readonly observables = new WeakMap<object, Observable<unknown>>();
  private readonly helper = inject(HelperService);
  private readonly serialization = inject(SerializationService);
  private readonly logging = inject(ErrorLoggingService);
  private client: TicketingClient | undefined;
  private loading: Promise<TicketingClient> | undefined;
  /** Settles once the client has read what the device kept (session, tickets, pending purchases). */
  private restored: Promise<void> = Promise.resolve();
  private readonly loadedClient = new ReplaySubject<TicketingClient>(1);
  /** The client once the library is loaded (never before it is needed). */
  readonly loaded$ = this.loadedClient.asObservable();

  constructor() {
    void this.serialization
      .load([TICKETING_PERSIST_KEY])
      .then((texts) => (holdsTicketingData(texts[TICKETING_PERSIST_KEY]) ? this.ready() : undefined))
      .catch(() => undefined);
  }

  /** The client, loading the library on the first call. */
  ready(): Promise<TicketingClient> {
    this.loading ??= import('@ticketing').then(({ createTicketingClient }) => {
      const configuration = ticketingConfiguration({
        openExternal: (address) => (onTicketingService(address) ? this.helper.openServicePageExternal(address) : this.helper.openLinkExternal(address)),
        // The payment provider's page gets no handle on the app either.
        openNewWindow: (address) => void globalThis.open?.(address, '_blank', 'noopener,noreferrer'),
      });
      const client = createTicketingClient({ ...configuration, getNow: () => this.getCurrentTime() }, this.getTicketingPersistence());
      this.client = client;
      this.restored = client.ready;
      // Lives as long as the app: at login a synchronisation at once, then every minute.
      this.asObservable(client.session.isLoggedIn)
        .pipe(switchMap((loggedIn) => (loggedIn ? timer(0, TICKET_SYNC_INTERVAL_MS) : EMPTY)))
        .subscribe(() => void client.tickets.sync().catch(() => undefined));
      // Beside it, while a purchase is pending: every few seconds, so its ticket shows as soon as the service has it.
      combineLatest([this.asObservable(client.session.isLoggedIn), this.asObservable(client.tickets.pendingPurchases)])
        .pipe(
          switchMap(([loggedIn, pending]) => {
            const left = loggedIn ? pendingSyncTimeLeft(pending, this.helper.getNowInstant()) : 0;
            return left > 0 ? timer(PENDING_SYNC_INTERVAL_MS, PENDING_SYNC_INTERVAL_MS).pipe(takeUntil(timer(left))) : EMPTY;
          }),
        )
        .subscribe(() => void client.tickets.sync().catch(() => undefined));
      this.loadedClient.next(client);
      return client;
    });
    this.loading.catch(() => (this.loading = undefined));
    return this.loading;
  }

  get session(): TicketingClient['session'] {
    return this.loaded().session;
  }

  get tickets(): TicketingClient['tickets'] {
    return this.loaded().tickets;
  }

  get favourites(): TicketingClient['favourites'] {
    return this.loaded().favourites;
  }

  get selection(): TicketingClient['selection'] {
    return this.loaded().selection;
  }

  private loaded(): TicketingClient {
    if (!this.client) throw new Error('The ticketing client is used before it was loaded: wait for TicketingService.ready()');
    return this.client;
  }

  /**
   * The stream of a library observable, made once: with `current()` it replays the latest value
   * to each subscriber and pushes the value of every change; otherwise it forwards each emission.
   */
  asObservable<T>(source: LibraryObservable<T>): Observable<T> {
    const known = this.observables.get(source);
    if (known) return known as Observable<T>;
    let stream: Observable<T>;
    if (typeof source.current === 'function') {
      const subject = new BehaviorSubject<T>(source.current());
      source.subscribe((change) => subject.next(change.value));
      stream = subject.asObservable();
    } else {
      const subject = new Subject<T>();
      source.subscribe((emission) => subject.next(emission as T));
      stream = subject.asObservable();
    }
    this.observables.set(source, stream);
    return stream;
  }

  /** The app's now: the device clock corrected by the server offset. */
  getCurrentTime(): Date {
    return this.helper.getNewDateWithOffset();
  }

  /** The persistence handed to the library: one record "ticketing" in the device store. */
  getTicketingPersistence(): TicketingPersistence {
    return new TicketingPersistenceAdapter(this.serialization, (reason) => {
      console.error(`Ticketing: ${reason}; it was set aside and the ticket shop starts empty`);
      this.logging.logError('TicketingRecordUnreadable', reason);
    });
  }

  /** The pending purchases the device kept from an earlier run, once the library has read them. */
  async restoredPendingPurchases(): Promise<PendingPurchase[]> {
    const client = await this.ready();
    await this.restored;
    return [...client.tickets.pendingPurchases.current()];
  }

  /** The user's currently valid tickets: the current list at once (empty until the library is there), then every change. */
  activeTickets(): Observable<TicketRecord[]> {
    return defer(() => {
      const lists = this.loadedClient.pipe(switchMap((client) => this.asObservable(client.tickets.activeTickets)));
      return this.client ? lists : lists.pipe(startWith([] as TicketRecord[]));
    });
  }

  /**
   * The active ticket with this id as the lists change: undefined once it is no longer listed, so
   * a page showing it never keeps a ticket that has gone.
   */
  activeTicket(ticketId: string): Observable<TicketRecord | undefined> {
    return this.activeTickets().pipe(
      map((list) => (ticketId ? list.filter((ticket) => ticket.htd2.ticketId === ticketId).pop() : undefined)),
      distinctUntilChanged(),
    );
  }
}
