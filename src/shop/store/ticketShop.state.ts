// Slices of the ticket shop. Their actions and reducer rules are added with the ticket shop.

export interface TicketShopOptionsState {
  /** The running ticket dialog: the library's processor and its state. */
  activeProcess?: { processor: unknown; state: unknown };
  /** Start source: a trip's fare information. */
  tariffInformation?: { fromZone?: string; toZone?: string; priceLevel?: string; network?: string };
  /** Start source: a favourite. */
  buyingInformation?: unknown;
  /** Start source: a shared ticket. */
  handover?: string;
}

export interface PsdModalState {
  psdRequired?: () => Promise<unknown>;
  ticket?: string;
  showModal: boolean;
}

export const ticketShopInitialState = {
  ticketShopOptions: (): TicketShopOptionsState => ({}),
  ticketShopSingleTicket: (): string => '',
  ticketShopShowConfirmation: (): boolean => true,
  psdModalState: (): PsdModalState => ({ showModal: false }),
};
