import { isBuyingInformation, sameTicketChoice } from './buyingInformation';
import { TicketingError } from './errors';
import { ObservableValue } from './observable';
import type { LibraryStore } from './store';
import type { BuyingInformation, PendingPurchase, PendingPurchaseStage, PurchaseSettlement, TicketRecord } from './types';

/** Most purchases kept pending; a further one drops the oldest. */
export const MAX_PENDING_PURCHASES = 10;
/** A pending purchase the service could not be asked about for this long is forgotten. */
export const PENDING_PURCHASE_LIFETIME_MS = 7 * 24 * 3600 * 1000;
/** Settlements remembered for `settlement(id)` after their purchase left the list. */
const REMEMBERED_SETTLEMENTS = 20;

/** A pending purchase as the library stores it. */
interface StoredPendingPurchase {
  id: string;
  buyingInformation: BuyingInformation;
  since: number;
  stage: PendingPurchaseStage;
}

const REQUEST_ID = /^[A-Za-z0-9_-]{8,200}$/;

function readStored(value: unknown): StoredPendingPurchase | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const { id, buyingInformation, since, stage } = record;
  if (typeof id !== 'string' || !REQUEST_ID.test(id) || !isBuyingInformation(buyingInformation)) return undefined;
  if (typeof since !== 'number' || !Number.isFinite(since) || (stage !== 'checking' && stage !== 'confirming')) return undefined;
  return { id, buyingInformation, since, stage };
}

function publicOf(entry: StoredPendingPurchase): PendingPurchase {
  return { id: entry.id, buyingInformation: entry.buyingInformation, since: new Date(entry.since), stage: entry.stage };
}

interface Waiter {
  promise: Promise<PurchaseSettlement>;
  resolve: (settlement: PurchaseSettlement) => void;
  reject: (failure: TicketingError) => void;
}

/**
 * The purchases whose outcome the library does not know yet, kept on the device (key
 * "purchases") so that a restart neither forgets them nor lets the same choice be bought again
 * under a new request id. Each one ends with a settlement: the tickets it bought, or none.
 */
export class PendingPurchases {
  readonly list = new ObservableValue<PendingPurchase[]>([]);
  private entries: StoredPendingPurchase[] = [];
  private readonly waiters = new Map<string, Waiter>();
  private readonly settled = new Map<string, PurchaseSettlement>();

  constructor(
    private readonly store: LibraryStore,
    private readonly now: () => number,
  ) {}

  /** Lists the stored pending purchases (at start), leaving out unreadable and forgotten ones. */
  restore(stored: unknown): void {
    const now = this.now();
    const read = Array.isArray(stored) ? stored.map(readStored).filter((entry): entry is StoredPendingPurchase => entry !== undefined) : [];
    this.entries = [...this.entries, ...read.filter((entry) => now - entry.since < PENDING_PURCHASE_LIFETIME_MS && !this.find(entry.id))].slice(-MAX_PENDING_PURCHASES);
    this.publish();
  }

  current(): readonly PendingPurchase[] {
    return this.list.current();
  }

  find(id: string): PendingPurchase | undefined {
    const entry = this.entries.find((candidate) => candidate.id === id);
    return entry ? publicOf(entry) : undefined;
  }

  ofChoice(buyingInformation: BuyingInformation | undefined, stage?: PendingPurchaseStage): PendingPurchase | undefined {
    if (!isBuyingInformation(buyingInformation)) return undefined;
    const entry = [...this.entries].reverse().find((candidate) => (!stage || candidate.stage === stage) && sameTicketChoice(candidate.buyingInformation, buyingInformation));
    return entry ? publicOf(entry) : undefined;
  }

  /** Lists a purchase as pending (or moves it to another stage), and stores the list. */
  async add(id: string, buyingInformation: BuyingInformation, stage: PendingPurchaseStage): Promise<PendingPurchase> {
    const entry: StoredPendingPurchase = { id, buyingInformation, since: this.now(), stage };
    this.entries = [...this.entries.filter((candidate) => candidate.id !== id), entry].slice(-MAX_PENDING_PURCHASES);
    this.publish();
    await this.save();
    return publicOf(entry);
  }

  /** Ends a pending purchase with what it bought (nothing: an empty list). */
  async settle(id: string, tickets: TicketRecord[]): Promise<void> {
    const entry = this.entries.find((candidate) => candidate.id === id);
    if (!entry) return;
    this.entries = this.entries.filter((candidate) => candidate !== entry);
    const settlement: PurchaseSettlement = { purchase: publicOf(entry), tickets };
    this.settled.set(id, settlement);
    while (this.settled.size > REMEMBERED_SETTLEMENTS) this.settled.delete(this.settled.keys().next().value as string);
    this.publish();
    this.waiters.get(id)?.resolve(settlement);
    this.waiters.delete(id);
    await this.save();
  }

  /** Takes a purchase off the list without a settlement: it goes on as a payment to confirm. */
  forget(id: string): void {
    if (!this.entries.some((entry) => entry.id === id)) return;
    this.entries = this.entries.filter((entry) => entry.id !== id);
    this.waiters.get(id)?.reject(new TicketingError('PROCESSING', 'Die Zahlung dieses Kaufs muss noch bestätigt werden'));
    this.waiters.delete(id);
    this.publish();
    void this.save();
  }

  /** Resolves once the purchase is settled; at once for one settled earlier in this run. */
  settlement(id: string): Promise<PurchaseSettlement> {
    const known = this.settled.get(id);
    if (known) return Promise.resolve(known);
    if (!this.entries.some((entry) => entry.id === id)) return Promise.reject(new TicketingError('PARAMETER', 'Diesen Kauf gibt es nicht'));
    let waiter = this.waiters.get(id);
    if (!waiter) {
      let resolve!: Waiter['resolve'];
      let reject!: Waiter['reject'];
      const promise = new Promise<PurchaseSettlement>((ok, fail) => {
        resolve = ok;
        reject = fail;
      });
      waiter = { promise, resolve, reject };
      this.waiters.set(id, waiter);
    }
    return waiter.promise;
  }

  /** Forgets every pending purchase (at logout): the account's tickets come with its next login. */
  async clear(): Promise<void> {
    this.entries = [];
    for (const waiter of this.waiters.values()) waiter.reject(new TicketingError('NOT_LOGGED_IN', 'Bitte melden Sie sich beim Ticketdienst an'));
    this.waiters.clear();
    this.publish();
    await this.store.remove('purchases');
  }

  private publish(): void {
    this.list.set(this.entries.map(publicOf));
  }

  private save(): Promise<void> {
    return this.entries.length > 0 ? this.store.write('purchases', this.entries) : this.store.remove('purchases');
  }
}
