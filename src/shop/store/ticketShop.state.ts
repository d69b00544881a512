import type { BuyingInformation, PaymentVerification, TicketDialogProcessor, TicketDialogState } from '@ticketing';

/** A trip's fare, as the trip planner reports it. */
export interface TicketTariffInformation {
  fromZone?: string;
  toZone?: string;
  priceLevel?: number | string;
  network?: string;
}

export interface ActiveTicketProcess {
  processor: TicketDialogProcessor;
  state: TicketDialogState;
}

export interface TicketShopOptionsState {
  /** The running ticket dialog: the library's processor and its state. */
  activeProcess?: ActiveTicketProcess;
  /** Start source: a trip's fare information. */
  tariffInformation?: TicketTariffInformation;
  /** Start source: a favourite. */
  buyingInformation?: BuyingInformation;
  /** Start source: a shared ticket. */
  handover?: string;
}

export interface PsdModalState {
  /** The payment verification `buy` answered; running it opens the card issuer's confirmation. */
  psdRequired?: PaymentVerification;
  /** Description of the ticket being bought. */
  ticket?: string;
  showModal: boolean;
}

export const ticketShopOptionsInitialState = (): TicketShopOptionsState => ({});
export const psdModalInitialState = (): PsdModalState => ({ showModal: false });

export const ticketShopInitialState = {
  ticketShopOptions: ticketShopOptionsInitialState,
  ticketShopSingleTicket: (): string => '',
  ticketShopShowConfirmation: (): boolean => true,
  psdModalState: psdModalInitialState,
};
