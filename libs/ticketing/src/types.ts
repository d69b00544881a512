/** Public records of the ticketing client library. */

/** The two authorisation texts of the app at the ticketing service. */
export class TicketingAuth {
  constructor(
    readonly user: string,
    readonly secret: string,
  ) {}
}

/** How the library opens the card issuer's payment confirmation: a callback that opens an address in a new window. */
export class Psd2Preparation {
  constructor(readonly open: (address: string) => void) {}
}

/** One entry of the catalogue menu: a leaf names the products it sells, an inner entry groups entries. */
export interface TicketMenuEntry {
  id: string;
  text: { de: string; en: string };
  hint?: { de: string; en: string };
  /** Products of a leaf, by product id; absent on an entry with sub-entries. */
  products?: string[];
  entries?: TicketMenuEntry[];
}

/** The catalogue menu data: without `menus` (or with an empty list) the catalogue has no submenus. */
export interface TicketMenuConfiguration {
  menus?: TicketMenuEntry[];
}

export interface TicketingConfig {
  /** Base address of the ticketing service; empty: its test system at "/ticketing" of the page's origin. */
  apiUrl: string;
  clientId: string;
  /** Addresses of the service's own pages; empty: the pages of the service at `apiUrl`. */
  registerUrl: string;
  profilePageUrl: string;
  forgotPasswordUrl: string;
  generalTermsAndConditionsUrl: string;
  /** Tickets of a test configuration are marked as test tickets. */
  isTest: boolean;
  /** Opens an address in the system browser. */
  openURL: (address: string) => void;
  preparePSD2: () => Psd2Preparation;
  auth: TicketingAuth;
  deviceId: Promise<string>;
  menuConfiguration: TicketMenuConfiguration;
  /** The app's now, an instant; the library reads its calendar day in Germany, the service's zone. */
  getNow: () => Date;
  /** Transport for the service requests; the global `fetch` when absent. */
  fetch?: typeof fetch;
  /** The browser key-value store the return pages write to; `localStorage` when absent. */
  returnStore?: Storage;
}

/** Where the library keeps its state: promise-returning key-value operations. */
export interface TicketingPersistence {
  getItem(key: string): Promise<unknown>;
  setItem(key: string, value: unknown): Promise<unknown>;
  removeItem(key: string): Promise<unknown>;
}

/** A change of an observable value. */
export interface ValueChange<T> {
  value: T;
}

export interface Unsubscribable {
  unsubscribe(): void;
}

/** An observable of the library: `subscribe` gets each change, `current()` the value now. */
export interface TicketingObservable<T> {
  subscribe(listener: (change: ValueChange<T>) => void): Unsubscribable;
  current(): T;
}

/** What identifies a ticket to buy: the product, the passenger and the zones, plus a readable name. */
export interface BuyingInformation {
  api: string;
  version: number;
  /** Readable description, e.g. "Einzelticket Erwachsene, Preisstufe 3". */
  name: string;
  /** Readable zones, e.g. "100 Haldenau → 320 Kirchbrunn". */
  details?: string;
  product: string;
  passenger: string;
  fromZone: string;
  toZone: string;
  via?: string;
  persons?: number;
  bike?: boolean;
  reduction?: string;
  holderName?: string;
  /** First day of validity, "YYYY-MM-DD", a day in Germany. */
  validFrom?: string;
}

export interface Htd2 {
  ticketId: string;
  ticketDescription: string;
  ticketDescriptionVDV: string;
  priceWithCurrency: string;
  tariffInformation: string;
  conductorCode: string;
  verificationMedia: string;
  userName: string;
  codeOfTheDay: string;
  /** Image address of the ticket's barcode (Aztec or QR); drawn on first use. */
  barcode?: () => Promise<string>;
  verificationCode?: () => Promise<string>;
  primaryOperatorLogo?: () => Promise<string>;
  secondaryOperatorLogo?: () => Promise<string>;
  /** The operators whose logos those are, by their short name at the service ("qtm", "kxr"). */
  primaryOperator?: string;
  secondaryOperator?: string;
}

/** "active": valid now; "upcoming": valid from a later time; "expired": no longer valid; "preview": not bought. */
export type TicketStatus = 'active' | 'upcoming' | 'expired' | 'preview';

export interface TicketRecord {
  validFromDate: Date;
  validUntilDate: Date;
  status: TicketStatus;
  isTest: boolean;
  htd2: Htd2;
  /** What the ticket was bought with; absent for tickets the library cannot sell again. */
  buyingInformation?: BuyingInformation;
}

export interface TicketCandidate {
  text: string;
  value: string | number;
}

export type TicketWidget = 'checkbox' | 'dropdown' | 'segmented' | 'popup' | 'spinner' | 'listdialog' | 'datepicker' | 'text' | 'group' | 'submenu-nav';

export interface TicketDialogComponent {
  /** Identifies the node to the processor's `makeDecision`. */
  id?: string;
  widget?: TicketWidget;
  text?: string;
  visible?: boolean;
  icon?: string;
  currentValue?: string | number;
  possibleCandidates?: TicketCandidate[];
  currentCandidates?: TicketCandidate[];
  currentCandidate?: TicketCandidate;
  emptyCandidate?: TicketCandidate;
  additionalTexts?: { searchPlaceholder?: string; popupTitle?: string };
  placeholder?: string;
  components?: TicketDialogComponent[];
  hint?: string;
  menu?: string;
}

export type TicketLanguage = 'de' | 'en';

/** The values chosen so far, by node id. */
export type TicketChoices = Record<string, string | number | undefined>;

export interface TicketDialogResult {
  buyingInformation?: BuyingInformation;
  handover?: string;
}

export interface TicketDialogState {
  component: TicketDialogComponent;
  /** Empty while the ticket is not fully chosen. */
  result: TicketDialogResult;
  language: TicketLanguage;
  /** The processor's own record of the choices. */
  choices: TicketChoices;
}

export interface TicketDialogProcessor {
  start(language: TicketLanguage): TicketDialogState;
  makeDecision(state: TicketDialogState, component: TicketDialogComponent, value: unknown): TicketDialogState;
  setLanguage(state: TicketDialogState, language: TicketLanguage): TicketDialogState;
}

/** The fare of a trip, as the trip planner reports it. */
export interface ConnectionFareQuery {
  fareZoneOrigin: string;
  fareZoneDestination: string;
  priceLevel: number;
  net: string;
}

/** A message for the user, shaped like the app's toasts. */
export interface TicketingNotice {
  message: string;
  duration: number;
}

export type FavouriteState = 'favourite' | 'addable' | 'never';

export interface TicketingSession {
  readonly isLoggedIn: TicketingObservable<boolean>;
  loginUser(): Promise<boolean>;
  logoutUser(): Promise<void>;
  registerAccount(): void;
  forgetPw(): void;
  toGTC(): void;
  toProfile(): void;
}

/** What `buy` resolves when the card issuer must confirm the payment: running it opens the confirmation. */
export type PaymentVerification = () => Promise<TicketRecord[]>;

/**
 * "checking": the service's answer to the purchase was lost, so it may have gone through; the
 * library asks the service what became of it. "confirming": the card issuer's confirmation of the
 * payment is under way.
 */
export type PendingPurchaseStage = 'checking' | 'confirming';

/** A purchase whose outcome the library does not know yet. */
export interface PendingPurchase {
  /** The purchase's request id at the service. */
  id: string;
  buyingInformation: BuyingInformation;
  /** When the purchase was sent, or when its confirmation began. */
  since: Date;
  stage: PendingPurchaseStage;
}

/** What became of a pending purchase. */
export interface PurchaseSettlement {
  purchase: PendingPurchase;
  /** The tickets it bought; empty when nothing was bought (and nothing charged). */
  tickets: TicketRecord[];
}

export interface TicketingTickets {
  previewTicket(buyingInformation: BuyingInformation): Promise<TicketRecord>;
  readonly activeTickets: TicketingObservable<TicketRecord[]>;
  readonly inactiveTickets: TicketingObservable<TicketRecord[]>;
  /** The purchases whose outcome is not known yet, kept on the device; `sync()` asks about them. */
  readonly pendingPurchases: TicketingObservable<PendingPurchase[]>;
  hasBuyingInformation(ticket: TicketRecord): boolean;
  sync(): Promise<void>;
  buy(buyingInformation: BuyingInformation): Promise<TicketRecord[] | PaymentVerification>;
  /** The pending purchase of the same ticket choice, if there is one. */
  pendingPurchaseOf(buyingInformation: BuyingInformation | undefined): PendingPurchase | undefined;
  /** Resolves once the pending purchase `id` is settled (at once for one settled earlier in this run). */
  settlement(id: string): Promise<PurchaseSettlement>;
}

export interface TicketingFavourites {
  getState(item: TicketRecord | BuyingInformation): FavouriteState;
  add(item: TicketRecord | BuyingInformation): Promise<void>;
  remove(item: TicketRecord | BuyingInformation): Promise<void>;
  readonly buyable: TicketingObservable<BuyingInformation[]>;
}

export interface TicketingSelection {
  readonly hasSubmenus: TicketingObservable<boolean>;
  canStartFromConnection(query: ConnectionFareQuery): Promise<boolean>;
  fromConnection(query: ConnectionFareQuery): Promise<TicketDialogProcessor>;
  fromBuyingInformation(buyingInformation: BuyingInformation): Promise<TicketDialogProcessor>;
  fromHandover(handover: string): Promise<TicketDialogProcessor>;
  fromCatalog(menu?: string): Promise<TicketDialogProcessor>;
  getSubemuSelection(): Promise<TicketDialogProcessor>;
  validateHandover(handover: string): Promise<TicketingNotice | null>;
  finishLoading(): Promise<void>;
}

export interface TicketingClient {
  session: TicketingSession;
  tickets: TicketingTickets;
  favourites: TicketingFavourites;
  selection: TicketingSelection;
}
