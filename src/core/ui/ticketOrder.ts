import type { TicketRecord } from '@ticketing';

/** Active tickets, the one that expires first on top (an empty list stays as it is). */
export function sortByValidUntil(list: readonly TicketRecord[]): TicketRecord[] {
  return [...list].sort((a, b) => a.validUntilDate.getTime() - b.validUntilDate.getTime());
}
