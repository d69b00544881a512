import { isBarcodeFormat, renderBarcode, type BarcodeFormat } from './barcode';
import type { ServiceConnection } from './connection';
import { BUYING_API, BUYING_VERSION } from './buyingInformation';
import { TicketingError } from './errors';
import { ObservableValue } from './observable';
import { createNonce, type ReturnChannel } from './returns';
import type { LibraryStore } from './store';
import type { BuyingInformation, PaymentVerification, Psd2Preparation, TicketRecord, TicketStatus, TicketingTickets } from './types';

/** A ticket as the service sends it and the library stores it. */
export interface WireTicket {
  ticketId: string;
  validFrom: string;
  validUntil: string;
  isTest?: boolean;
  description: string;
  descriptionVDV?: string;
  priceWithCurrency: string;
  tariffInformation?: string;
  conductorCode?: string;
  verificationMedia?: string;
  userName?: string;
  codeOfTheDay?: string;
  barcode?: { format: BarcodeFormat; data: string };
  verificationCode?: string;
  operators?: { primary?: string; secondary?: string };
  buyingInformation?: BuyingInformation;
}

/** Tickets whose validity ended up to this long ago are listed as recently bought. */
export const INACTIVE_WINDOW_MS = 31 * 24 * 3600 * 1000;
/** How long the card issuer's confirmation may take. */
export const VERIFICATION_TIMEOUT_MS = 15 * 60 * 1000;

const LOGO_NAME = /^[a-z0-9-]{1,40}$/;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function isInstantText(value: unknown): value is string {
  return typeof value === 'string' && !Number.isNaN(new Date(value).getTime());
}

export function isBuyingInformation(value: unknown): value is BuyingInformation {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    record['api'] === BUYING_API &&
    record['version'] === BUYING_VERSION &&
    typeof record['name'] === 'string' &&
    typeof record['product'] === 'string' &&
    typeof record['passenger'] === 'string' &&
    typeof record['fromZone'] === 'string' &&
    typeof record['toZone'] === 'string'
  );
}

/** A ticket of a service answer or a stored record, checked; undefined when it is not one. */
export function readWireTicket(value: unknown): WireTicket | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  if (typeof record['ticketId'] !== 'string' || record['ticketId'] === '') return undefined;
  if (!isInstantText(record['validFrom']) || !isInstantText(record['validUntil'])) return undefined;
  if (typeof record['description'] !== 'string' || typeof record['priceWithCurrency'] !== 'string') return undefined;
  const barcode = record['barcode'] as Record<string, unknown> | undefined;
  const operators = typeof record['operators'] === 'object' && record['operators'] !== null ? (record['operators'] as Record<string, unknown>) : {};
  return {
    ticketId: record['ticketId'],
    validFrom: record['validFrom'],
    validUntil: record['validUntil'],
    isTest: record['isTest'] === true,
    description: record['description'],
    descriptionVDV: text(record['descriptionVDV']),
    priceWithCurrency: record['priceWithCurrency'],
    tariffInformation: text(record['tariffInformation']),
    conductorCode: text(record['conductorCode']),
    verificationMedia: text(record['verificationMedia']),
    userName: text(record['userName']),
    codeOfTheDay: text(record['codeOfTheDay']),
    barcode: barcode && isBarcodeFormat(barcode['format']) && typeof barcode['data'] === 'string' ? { format: barcode['format'], data: barcode['data'] } : undefined,
    verificationCode: typeof record['verificationCode'] === 'string' ? record['verificationCode'] : undefined,
    operators: {
      primary: typeof operators['primary'] === 'string' && LOGO_NAME.test(operators['primary']) ? operators['primary'] : undefined,
      secondary: typeof operators['secondary'] === 'string' && LOGO_NAME.test(operators['secondary']) ? operators['secondary'] : undefined,
    },
    buyingInformation: isBuyingInformation(record['buyingInformation']) ? record['buyingInformation'] : undefined,
  };
}

function readWireTickets(value: unknown): WireTicket[] {
  return Array.isArray(value) ? value.map(readWireTicket).filter((ticket): ticket is WireTicket => ticket !== undefined) : [];
}

export interface TicketBookOptions {
  connection: ServiceConnection;
  store: LibraryStore;
  channel: ReturnChannel;
  isTest: boolean;
  preparePSD2: () => Psd2Preparation;
  deviceId: Promise<string>;
  /** Address of a return page at the app's web root. */
  returnAddress: (page: string) => string;
  /** Called when the service no longer knows the account's token. */
  onSessionEnded: () => void;
}

/** The account's tickets: previews, purchases with payment verification and the synchronised lists. */
export class TicketBook implements TicketingTickets {
  readonly activeTickets = new ObservableValue<TicketRecord[]>([]);
  readonly inactiveTickets = new ObservableValue<TicketRecord[]>([]);
  private wire: WireTicket[] = [];
  /** Service clock minus device clock, from the last synchronisation. */
  private serverOffsetMs = 0;
  private purchasing = false;
  private readonly barcodes = new Map<string, Promise<string>>();

  constructor(private readonly options: TicketBookOptions) {}

  /** Lists the stored tickets (at start, before the first synchronisation). */
  restore(stored: unknown): void {
    this.wire = readWireTickets(stored);
    this.publish();
  }

  /** Empties the lists (at logout). */
  async clear(): Promise<void> {
    this.wire = [];
    this.barcodes.clear();
    this.publish();
    await this.options.store.remove('tickets');
  }

  async previewTicket(buyingInformation: BuyingInformation): Promise<TicketRecord> {
    if (!isBuyingInformation(buyingInformation)) throw new TicketingError('PARAMETER', 'Diese Ticketauswahl ist unvollständig');
    const answer = await this.options.connection.post<{ ticket?: unknown }>('/v1/preview', { buyingInformation });
    const ticket = readWireTicket(answer?.ticket);
    if (!ticket) throw new TicketingError('OTHER', 'Der Ticketdienst hat kein Ticket berechnet');
    return this.record(ticket, 'preview');
  }

  hasBuyingInformation(ticket: TicketRecord): boolean {
    return isBuyingInformation(ticket?.buyingInformation);
  }

  async sync(): Promise<void> {
    let answer: { serverTime?: unknown; tickets?: unknown } | undefined;
    try {
      answer = await this.options.connection.get<{ serverTime?: unknown; tickets?: unknown }>('/v1/tickets', { auth: true });
    } catch (failure) {
      if (failure instanceof TicketingError && failure.type === 'NOT_LOGGED_IN') this.options.onSessionEnded();
      throw failure;
    }
    if (!answer || !Array.isArray(answer.tickets)) throw new TicketingError('OTHER', 'Der Ticketdienst hat keine Ticketliste gesendet');
    if (isInstantText(answer.serverTime)) this.serverOffsetMs = new Date(answer.serverTime).getTime() - Date.now();
    this.wire = readWireTickets(answer.tickets);
    this.publish();
    await this.options.store.write('tickets', this.wire);
  }

  async buy(buyingInformation: BuyingInformation): Promise<TicketRecord[] | PaymentVerification> {
    if (!isBuyingInformation(buyingInformation)) throw new TicketingError('PARAMETER', 'Diese Ticketauswahl ist unvollständig');
    if (this.purchasing) throw new TicketingError('PROCESSING', 'Ein Kauf läuft bereits');
    this.purchasing = true;
    try {
      const answer = await this.options.connection.post<Record<string, unknown>>(
        '/v1/purchases',
        { requestId: createNonce(), buyingInformation, deviceId: await this.options.deviceId.catch(() => '') },
        { auth: true },
      );
      if (answer?.['status'] === 'VERIFICATION_REQUIRED') return this.verification(answer);
      return this.completed(answer);
    } catch (failure) {
      if (failure instanceof TicketingError && failure.type === 'NOT_LOGGED_IN') this.options.onSessionEnded();
      throw failure;
    } finally {
      this.purchasing = false;
    }
  }

  /** The tickets of a completed purchase, added to the lists. */
  private async completed(answer: Record<string, unknown> | undefined): Promise<TicketRecord[]> {
    if (answer?.['status'] !== 'COMPLETED') throw new TicketingError('OTHER', 'Der Ticketdienst hat den Kauf nicht bestätigt');
    const bought = readWireTickets(answer['tickets']);
    if (bought.length === 0) throw new TicketingError('OTHER', 'Der Ticketdienst hat kein gekauftes Ticket gesendet');
    const ids = new Set(bought.map((ticket) => ticket.ticketId));
    this.wire = [...this.wire.filter((ticket) => !ids.has(ticket.ticketId)), ...bought];
    this.publish();
    await this.options.store.write('tickets', this.wire);
    return bought.map((ticket) => this.record(ticket));
  }

  private verification(answer: Record<string, unknown>): PaymentVerification {
    const purchaseId = answer['purchaseId'];
    const payId = answer['payId'];
    const page = answer['verificationPage'];
    if (typeof purchaseId !== 'string' || typeof payId !== 'string' || typeof page !== 'string' || !page.startsWith('/')) {
      throw new TicketingError('OTHER', 'Der Ticketdienst hat eine unvollständige Zahlungsanfrage gesendet');
    }
    let running: Promise<TicketRecord[]> | undefined;
    return () => {
      if (running) return running;
      const state = createNonce();
      const address = new URL(this.options.connection.address(page), baseAddress());
      address.searchParams.set('payId', payId);
      address.searchParams.set('state', state);
      address.searchParams.set('success', this.options.returnAddress('PSPSuccess.html'));
      address.searchParams.set('fail', this.options.returnAddress('PSPFail.html'));
      const waiting = this.options.channel.expect('payment', state, {
        payId,
        timeoutMs: VERIFICATION_TIMEOUT_MS,
        // A confirmation that comes after the app gave up still brings the ticket.
        late: () => void this.sync().catch(() => undefined),
      });
      this.options.preparePSD2().open(address.href);
      running = waiting.then(async (result) => {
        if (!result) throw new TicketingError('PAYMENT_FAILED', 'Die Zahlung wurde nicht bestätigt');
        if (result.kind !== 'payment' || !result.success) throw new TicketingError('PAYMENT_FAILED', 'Die Zahlung wurde abgelehnt');
        const completion = await this.options.connection.post<Record<string, unknown>>(
          `/v1/purchases/${encodeURIComponent(purchaseId)}/completion`,
          { payId },
          { auth: true },
        );
        return this.completed(completion);
      });
      return running;
    };
  }

  private now(): number {
    return Date.now() + this.serverOffsetMs;
  }

  private statusOf(ticket: WireTicket, now: number): TicketStatus {
    if (new Date(ticket.validUntil).getTime() <= now) return 'expired';
    return new Date(ticket.validFrom).getTime() > now ? 'upcoming' : 'active';
  }

  /**
   * Splits the tickets: active lists those valid now and those valid from a later time (so a
   * ticket bought for a later day is shown at once); inactive those that ended in the last month.
   */
  private publish(): void {
    const now = this.now();
    const active: TicketRecord[] = [];
    const inactive: TicketRecord[] = [];
    for (const ticket of this.wire) {
      const status = this.statusOf(ticket, now);
      if (status !== 'expired') active.push(this.record(ticket, status));
      else if (now - new Date(ticket.validUntil).getTime() <= INACTIVE_WINDOW_MS) inactive.push(this.record(ticket, status));
    }
    this.activeTickets.set(active);
    this.inactiveTickets.set(inactive);
  }

  private record(ticket: WireTicket, status: TicketStatus = this.statusOf(ticket, this.now())): TicketRecord {
    const { connection } = this.options;
    const logo = (name: string | undefined) => (name ? () => Promise.resolve(new URL(connection.address(`/v1/logos/${name}.svg`), baseAddress()).href) : undefined);
    const barcode = ticket.barcode;
    const code = ticket.verificationCode;
    const record: TicketRecord = {
      validFromDate: new Date(ticket.validFrom),
      validUntilDate: new Date(ticket.validUntil),
      status,
      isTest: ticket.isTest === true || this.options.isTest,
      htd2: {
        ticketId: ticket.ticketId,
        ticketDescription: ticket.description,
        ticketDescriptionVDV: ticket.descriptionVDV ?? '',
        priceWithCurrency: ticket.priceWithCurrency,
        tariffInformation: ticket.tariffInformation ?? '',
        conductorCode: ticket.conductorCode ?? '',
        verificationMedia: ticket.verificationMedia ?? '',
        userName: ticket.userName ?? '',
        codeOfTheDay: ticket.codeOfTheDay ?? '',
      },
    };
    if (barcode) record.htd2.barcode = () => this.barcodeOf(ticket.ticketId, barcode.format, barcode.data);
    if (code !== undefined) record.htd2.verificationCode = () => Promise.resolve(code);
    const primary = logo(ticket.operators?.primary);
    const secondary = logo(ticket.operators?.secondary);
    if (primary) {
      record.htd2.primaryOperatorLogo = primary;
      record.htd2.primaryOperator = ticket.operators?.primary;
    }
    if (secondary) {
      record.htd2.secondaryOperatorLogo = secondary;
      record.htd2.secondaryOperator = ticket.operators?.secondary;
    }
    if (ticket.buyingInformation) record.buyingInformation = ticket.buyingInformation;
    return record;
  }

  private barcodeOf(ticketId: string, format: BarcodeFormat, data: string): Promise<string> {
    const key = `${ticketId}|${format}|${data}`;
    let image = this.barcodes.get(key);
    if (!image) {
      image = renderBarcode(format, data).catch((failure: unknown) => {
        this.barcodes.delete(key);
        throw new TicketingError('OTHER', `Der Barcode konnte nicht erstellt werden: ${failure instanceof Error ? failure.message : String(failure)}`);
      });
      this.barcodes.set(key, image);
    }
    return image;
  }
}

/** The page's own address, the base of relative service addresses. */
export function baseAddress(): string {
  return typeof document !== 'undefined' && document.baseURI ? document.baseURI : 'http://localhost/';
}
