import { isBarcodeFormat, renderBarcode, type BarcodeFormat } from './barcode';
import { UnclearAnswer, type ServiceConnection } from './connection';
import { isBuyingInformation } from './buyingInformation';
import { TicketingError } from './errors';
import { ObservableValue } from './observable';
import { PendingPurchases } from './purchases';
import { createNonce, type ReturnChannel } from './returns';
import type { LibraryStore } from './store';
import type { BuyingInformation, PaymentVerification, PendingPurchase, Psd2Preparation, PurchaseSettlement, TicketRecord, TicketStatus, TicketingTickets } from './types';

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
/** A payment confirmation still open this long after it began is taken as abandoned (no money was taken). */
export const CONFIRMATION_ABANDONED_MS = VERIFICATION_TIMEOUT_MS + 5 * 60 * 1000;
/** The lists are brought up to date at least this often, so a ticket's start and end of validity show on time. */
const LONGEST_STATUS_WAIT_MS = 24 * 3600 * 1000;

/** What the service says became of a purchase request. */
type RequestStatus =
  | { status: 'COMPLETED'; answer: Record<string, unknown> }
  | { status: 'VERIFICATION_REQUIRED'; answer: Record<string, unknown> }
  | { status: 'FAILED' | 'NOT_RECEIVED' };

const NOT_BOUGHT = 'Der Kauf ist nicht zustande gekommen; es wurde nichts gebucht.';
const MAYBE_BOUGHT = 'Der Ticketdienst hat nicht geantwortet; der Kauf ist möglicherweise durchgegangen. Die App prüft, ob das Ticket ausgestellt wurde.';

const LOGO_NAME = /^[a-z0-9-]{1,40}$/;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function isInstantText(value: unknown): value is string {
  return typeof value === 'string' && !Number.isNaN(new Date(value).getTime());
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
  /** The request id of the purchase being sent. */
  private sending: string | undefined;
  private readonly barcodes = new Map<string, Promise<string>>();
  private readonly pending: PendingPurchases;
  private statusTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly options: TicketBookOptions) {
    this.pending = new PendingPurchases(options.store, () => this.now());
  }

  get pendingPurchases(): PendingPurchases['list'] {
    return this.pending.list;
  }

  /** Lists the stored tickets and pending purchases (at start, before the first synchronisation). */
  restore(stored: unknown, storedPurchases?: unknown): void {
    this.wire = readWireTickets(stored);
    this.pending.restore(storedPurchases);
    this.publish();
  }

  /** Empties the lists (at logout). */
  async clear(): Promise<void> {
    this.wire = [];
    this.barcodes.clear();
    this.publish();
    await Promise.all([this.options.store.remove('tickets'), this.pending.clear()]);
  }

  pendingPurchaseOf(buyingInformation: BuyingInformation | undefined): PendingPurchase | undefined {
    return this.pending.ofChoice(buyingInformation);
  }

  settlement(id: string): Promise<PurchaseSettlement> {
    return this.pending.settlement(id);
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

  /** Fetches the account's tickets, then asks the service about each pending purchase. */
  async sync(): Promise<void> {
    let answer: { serverTime?: unknown; tickets?: unknown } | undefined;
    try {
      answer = await this.options.connection.get<{ serverTime?: unknown; tickets?: unknown }>('/v1/tickets', { auth: true });
    } catch (failure) {
      this.endSessionOn(failure);
      throw failure;
    }
    if (!answer || !Array.isArray(answer.tickets)) throw new TicketingError('OTHER', 'Der Ticketdienst hat keine Ticketliste gesendet');
    if (isInstantText(answer.serverTime)) this.serverOffsetMs = new Date(answer.serverTime).getTime() - Date.now();
    this.wire = readWireTickets(answer.tickets);
    this.publish();
    await this.options.store.write('tickets', this.wire);
    await this.checkPendingPurchases();
  }

  /**
   * Buys a ticket. When the service's answer is lost (no answer, an empty or unreadable one, a
   * failure of the service), the purchase may have gone through: it is listed as pending and the
   * service is asked at once what became of it. A purchase the service never received is sent
   * once more under the same request id, which the service never carries out twice; so is a
   * purchase of a choice that is still pending. Rejects with `pendingPurchase` set while the
   * outcome stays open.
   */
  async buy(buyingInformation: BuyingInformation): Promise<TicketRecord[] | PaymentVerification> {
    if (!isBuyingInformation(buyingInformation)) throw new TicketingError('PARAMETER', 'Diese Ticketauswahl ist unvollständig');
    if (this.purchasing) throw new TicketingError('PROCESSING', 'Ein Kauf läuft bereits');
    this.purchasing = true;
    const earlier = this.pending.ofChoice(buyingInformation, 'checking');
    const requestId = earlier?.id ?? createNonce();
    this.sending = requestId;
    try {
      const first = await this.send(requestId, buyingInformation);
      if (first !== 'NOT_RECEIVED') return first;
      const again = await this.send(requestId, buyingInformation);
      if (again !== 'NOT_RECEIVED') return again;
      await this.pending.settle(requestId, []);
      throw new TicketingError('NETWORK', NOT_BOUGHT);
    } finally {
      this.purchasing = false;
      this.sending = undefined;
    }
  }

  /** Sends a purchase request; NOT_RECEIVED when its answer was lost and the service never got it. */
  private async send(requestId: string, buyingInformation: BuyingInformation): Promise<TicketRecord[] | PaymentVerification | 'NOT_RECEIVED'> {
    let answer: Record<string, unknown> | undefined;
    try {
      answer = await this.options.connection.post<Record<string, unknown>>(
        '/v1/purchases',
        { requestId, buyingInformation, deviceId: await this.options.deviceId.catch(() => '') },
        { auth: true },
      );
    } catch (failure) {
      this.endSessionOn(failure);
      // The service refuses a request id it has seen: what became of the first sending decides. (The
      // browser itself may send a request again when its connection broke before the answer.)
      const seenBefore = failure instanceof TicketingError && failure.type === 'PROCESSING';
      if (!(failure instanceof UnclearAnswer) && !seenBefore) {
        await this.pending.settle(requestId, []);
        throw failure;
      }
      return this.askAfterLostAnswer(requestId, buyingInformation, failure);
    }
    if (answer?.['status'] === 'VERIFICATION_REQUIRED') return this.verificationOf(answer, requestId, buyingInformation);
    if (!isCompleted(answer)) return this.askAfterLostAnswer(requestId, buyingInformation, new UnclearAnswer('OTHER', 'Der Ticketdienst hat den Kauf nicht bestätigt'));
    const bought = await this.completed(answer);
    await this.pending.settle(requestId, bought);
    return bought;
  }

  /** Lists the purchase as pending and asks the service what became of it. */
  private async askAfterLostAnswer(requestId: string, buyingInformation: BuyingInformation, failure: unknown): Promise<TicketRecord[] | PaymentVerification | 'NOT_RECEIVED'> {
    await this.pending.add(requestId, buyingInformation, 'checking');
    let status: RequestStatus;
    try {
      status = await this.requestStatus(requestId);
    } catch (lookupFailure) {
      if (lookupFailure instanceof TicketingError && lookupFailure.type === 'NOT_LOGGED_IN') throw lookupFailure;
      const type = failure instanceof TicketingError ? failure.type : 'NETWORK';
      throw new TicketingError(type, MAYBE_BOUGHT, { pendingPurchase: requestId });
    }
    switch (status.status) {
      case 'COMPLETED': {
        const bought = await this.completed(status.answer);
        await this.pending.settle(requestId, bought);
        return bought;
      }
      case 'VERIFICATION_REQUIRED':
        return this.verificationOf(status.answer, requestId, buyingInformation);
      case 'FAILED':
        await this.pending.settle(requestId, []);
        throw new TicketingError('NETWORK', NOT_BOUGHT);
      case 'NOT_RECEIVED':
        return 'NOT_RECEIVED';
    }
  }

  /**
   * Asks the service about each pending purchase: a completed one adds its tickets, one that
   * failed, never arrived or whose payment was never confirmed ends without; one the service
   * can't be asked about stays pending.
   */
  private async checkPendingPurchases(): Promise<void> {
    for (const purchase of this.pending.current()) {
      // A purchase being sent is asked about by its own sending.
      if (purchase.id === this.sending) continue;
      let status: RequestStatus;
      try {
        status = await this.requestStatus(purchase.id);
      } catch (failure) {
        if (failure instanceof TicketingError && failure.type === 'NOT_LOGGED_IN') return;
        continue;
      }
      if (status.status === 'COMPLETED') {
        await this.pending.settle(purchase.id, await this.completed(status.answer).catch(() => []));
      } else if (status.status !== 'VERIFICATION_REQUIRED' || purchase.stage !== 'confirming' || this.now() - purchase.since.getTime() > CONFIRMATION_ABANDONED_MS) {
        await this.pending.settle(purchase.id, []);
      }
    }
  }

  private async requestStatus(requestId: string): Promise<RequestStatus> {
    let answer: Record<string, unknown> | undefined;
    try {
      answer = await this.options.connection.get<Record<string, unknown>>(`/v1/purchases/requests/${encodeURIComponent(requestId)}`, { auth: true });
    } catch (failure) {
      this.endSessionOn(failure);
      throw failure;
    }
    const status = answer?.['status'];
    if (status === 'COMPLETED' && isCompleted(answer)) return { status, answer };
    if (status === 'VERIFICATION_REQUIRED') return { status, answer: answer as Record<string, unknown> };
    if (status === 'FAILED' || status === 'NOT_RECEIVED') return { status };
    throw new UnclearAnswer('OTHER', 'Der Ticketdienst hat keinen Kaufstand gesendet');
  }

  private endSessionOn(failure: unknown): void {
    if (failure instanceof TicketingError && failure.type === 'NOT_LOGGED_IN') this.options.onSessionEnded();
  }

  /** The tickets of a completed purchase, added to the lists. */
  private async completed(answer: Record<string, unknown> | undefined): Promise<TicketRecord[]> {
    const bought = readWireTickets(answer?.['tickets']);
    if (bought.length === 0) throw new TicketingError('OTHER', 'Der Ticketdienst hat kein gekauftes Ticket gesendet');
    const ids = new Set(bought.map((ticket) => ticket.ticketId));
    this.wire = [...this.wire.filter((ticket) => !ids.has(ticket.ticketId)), ...bought];
    this.publish();
    await this.options.store.write('tickets', this.wire);
    return bought.map((ticket) => this.record(ticket));
  }

  /**
   * The payment verification of a purchase: running it lists the purchase as pending, opens the
   * card issuer's confirmation and resolves the bought tickets once the payment return page
   * reports success. Without a report the service is asked what became of the purchase.
   */
  private verificationOf(answer: Record<string, unknown>, requestId: string, buyingInformation: BuyingInformation): PaymentVerification {
    const purchaseId = answer['purchaseId'];
    const payId = answer['payId'];
    const page = answer['verificationPage'];
    if (typeof purchaseId !== 'string' || typeof payId !== 'string' || typeof page !== 'string' || !page.startsWith('/')) {
      throw new TicketingError('OTHER', 'Der Ticketdienst hat eine unvollständige Zahlungsanfrage gesendet');
    }
    this.pending.forget(requestId);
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
      // Kept on the device, so that a restart meanwhile still looks for the ticket.
      const listed = this.pending.add(requestId, buyingInformation, 'confirming');
      this.options.preparePSD2().open(address.href);
      running = listed.then(() => waiting).then(async (result) => {
        if (result && (result.kind !== 'payment' || !result.success)) {
          await this.pending.settle(requestId, []);
          throw new TicketingError('PAYMENT_FAILED', 'Die Zahlung wurde abgelehnt');
        }
        let completion: RequestStatus | undefined;
        try {
          completion = result
            ? { status: 'COMPLETED', answer: (await this.options.connection.post<Record<string, unknown>>(`/v1/purchases/${encodeURIComponent(purchaseId)}/completion`, { payId }, { auth: true })) ?? {} }
            : await this.requestStatus(requestId);
        } catch (failure) {
          this.endSessionOn(failure);
          if (failure instanceof TicketingError && failure.type === 'PAYMENT_FAILED') completion = { status: 'FAILED' };
          else if (!(failure instanceof UnclearAnswer)) throw failure;
          else throw new TicketingError(failure.type, MAYBE_BOUGHT, { pendingPurchase: requestId });
        }
        if (completion.status !== 'COMPLETED') {
          await this.pending.settle(requestId, []);
          throw new TicketingError('PAYMENT_FAILED', 'Die Zahlung wurde nicht bestätigt');
        }
        const bought = await this.completed(completion.answer);
        await this.pending.settle(requestId, bought);
        return bought;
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
    this.scheduleStatusChange(now);
  }

  /** Lists the tickets again when the next one becomes valid or ends, so its state shows at that moment. */
  private scheduleStatusChange(now: number): void {
    if (this.statusTimer !== undefined) clearTimeout(this.statusTimer);
    this.statusTimer = undefined;
    const changes = this.wire.flatMap((ticket) => [new Date(ticket.validFrom).getTime(), new Date(ticket.validUntil).getTime()]).filter((moment) => moment > now);
    if (changes.length === 0) return;
    const wait = Math.min(Math.min(...changes) - now, LONGEST_STATUS_WAIT_MS);
    this.statusTimer = setTimeout(() => {
      this.statusTimer = undefined;
      this.publish();
    }, wait);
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

function isCompleted(answer: Record<string, unknown> | undefined): answer is Record<string, unknown> {
  return answer?.['status'] === 'COMPLETED' && readWireTickets(answer['tickets']).length > 0;
}

/** The page's own address, the base of relative service addresses. */
export function baseAddress(): string {
  return typeof document !== 'undefined' && document.baseURI ? document.baseURI : 'http://localhost/';
}
