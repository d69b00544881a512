import { Injectable } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';

/** One of the user's currently valid tickets, as far as the shell reads it. */
export interface ActiveTicket {
  htd2: { ticketId: string };
}

/**
 * Placeholder of the gateway to the ticketing client library, until the ticket shop is built: the
 * header counts the active tickets it reports, and so far there are none.
 */
@Injectable()
export class TicketingService {
  private readonly active = new BehaviorSubject<ActiveTicket[]>([]);

  /** The user's currently valid tickets: the current list at once, then every change. */
  activeTickets(): Observable<ActiveTicket[] | undefined> {
    return this.active.asObservable();
  }
}
