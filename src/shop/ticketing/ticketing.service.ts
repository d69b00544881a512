import { Injectable, inject } from '@angular/core';
import { createTicketingClient, type TicketRecord, type TicketingClient, type TicketingObservable, type TicketingPersistence } from '@ticketing';
import { BehaviorSubject, EMPTY, Observable, Subject, distinctUntilChanged, map, switchMap, timer } from 'rxjs';
import { HelperService } from '../../core/helper/helper.service';
import { ErrorLoggingService } from '../../core/logging/errorLogging.service';
import { SerializationService } from '../../core/persistence/serialization.service';
import { ticketingConfiguration } from './ticketingConfiguration';
import { TICKETING_PERSIST_KEY, TicketingPersistenceAdapter } from './ticketingPersistence';

/** Ticket lists are synchronised this often while the user is logged in. */
export const TICKET_SYNC_INTERVAL_MS = 60_000;

/** A library observable, with or without `current()`. */
type LibraryObservable<T> = Pick<TicketingObservable<T>, 'subscribe'> & { current?: () => T };

/**
 * The app's one gateway to the ticketing client library: it builds the client with the app's
 * configuration, clock and device persistence, exposes the client's members, turns its
 * observables into streams and synchronises the tickets every minute while the user is logged in.
 */
@Injectable()
export class TicketingService {
  readonly persistKey = TICKETING_PERSIST_KEY;
  private readonly observables = new WeakMap<object, Observable<unknown>>();
  private readonly helper = inject(HelperService);
  private readonly serialization = inject(SerializationService);
  private readonly logging = inject(ErrorLoggingService);
  private readonly client: TicketingClient;

  readonly session: TicketingClient['session'];
  readonly tickets: TicketingClient['tickets'];
  readonly favourites: TicketingClient['favourites'];
  readonly selection: TicketingClient['selection'];

  constructor() {
    const configuration = ticketingConfiguration({
      openExternal: (address) => this.helper.openLinkExternal(address),
      openNewWindow: (address) => void globalThis.open?.(address, '_blank'),
    });
    this.client = createTicketingClient({ ...configuration, getNow: () => this.getCurrentTime() }, this.getTicketingPersistence());
    this.session = this.client.session;
    this.tickets = this.client.tickets;
    this.favourites = this.client.favourites;
    this.selection = this.client.selection;

    // Lives as long as the app: at login a synchronisation at once, then every minute.
    this.asObservable(this.session.isLoggedIn)
      .pipe(switchMap((loggedIn) => (loggedIn ? timer(0, TICKET_SYNC_INTERVAL_MS) : EMPTY)))
      .subscribe(() => void this.tickets.sync().catch(() => undefined));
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

  /** The app's now: German wall-clock time, corrected by the server offset. */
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

  /** The user's currently valid tickets: the current list at once, then every change. */
  activeTickets(): Observable<TicketRecord[]> {
    return this.asObservable(this.tickets.activeTickets);
  }

  /**
   * The active ticket with this id as the lists change: undefined once it is no longer listed, so
   * a page showing it never keeps a ticket that has gone.
   */
  activeTicket(ticketId: string): Observable<TicketRecord | undefined> {
    return this.asObservable(this.tickets.activeTickets).pipe(
      map((list) => (ticketId ? list.filter((ticket) => ticket.htd2.ticketId === ticketId).pop() : undefined)),
      distinctUntilChanged(),
    );
  }
}
