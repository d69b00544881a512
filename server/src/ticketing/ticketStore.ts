import { createHash, createHmac, randomBytes, scrypt as scryptCallback, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type Database from 'better-sqlite3';
import type { Caller, Gate } from '../http/gate.ts';
import { berlinDate } from '../transit/calendar.ts';
import { berlinIso, descriptionOf, priceOf, priceText, tariffTextOf, validityOf, type TicketChoice } from './catalog.ts';

const scrypt = promisify(scryptCallback) as (password: string, salt: Buffer, length: number) => Promise<Buffer>;

/** Lifetimes. */
export const CODE_LIFETIME_MS = 5 * 60_000;
export const TOKEN_LIFETIME_MS = 30 * 24 * 3600_000;
export const RESET_LIFETIME_MS = 30 * 60_000;
/** Accounts never logged in to: removed this long after their registration, at most so many of one client, and of all together. */
export const UNCONFIRMED_LIFETIME_MS = 7 * 24 * 3600_000;
export const MAX_UNCONFIRMED_PER_CLIENT = 3;
export const MAX_UNCONFIRMED = 1000;
/** Previews kept; older ones are dropped. */
export const MAX_PREVIEWS = 1000;
/** Tickets listed: those whose validity ended up to a month ago, at most this many. */
export const MAX_LISTED_TICKETS = 200;
export const LISTED_PAST_MS = 31 * 24 * 3600_000;

export interface Account {
  id: number;
  email: string;
  name: string;
}

export type PurchaseStatus = 'PENDING_PAYMENT' | 'COMPLETED' | 'FAILED';

export interface Purchase {
  id: string;
  accountId: number;
  requestId: string;
  status: PurchaseStatus;
  payId: string | null;
  price: number;
  choice: TicketChoice;
  buyingInformation: unknown;
}

/** A random credential in base64url, and the hash under which it is stored: credentials are never stored in clear. */
export function newSecret(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

function isEmail(value: string): boolean {
  return /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{2,}$/.test(value);
}

export function normaliseEmail(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const email = value.trim().toLowerCase();
  return email.length <= 254 && isEmail(email) ? email : undefined;
}

/** Why a registration made no account. */
export type RegistrationRefusal = 'exists' | 'clientBound' | 'full';

/**
 * Accounts, login codes, tokens, previews, purchases and tickets of the ticketing service, in SQLite.
 * Every password hash runs through `passwords`, the bound on the hashes in flight.
 */
export class TicketStore {
  private readonly signingKey: Buffer;

  constructor(
    private readonly db: Database.Database,
    private readonly passwords: Gate,
  ) {
    const stored = db.prepare('SELECT value FROM ticketing_settings WHERE name = ?').get('signingKey') as { value: string } | undefined;
    if (stored) {
      this.signingKey = Buffer.from(stored.value, 'base64');
    } else {
      this.signingKey = randomBytes(32);
      db.prepare('INSERT INTO ticketing_settings (name, value) VALUES (?, ?)').run('signingKey', this.signingKey.toString('base64'));
    }
  }

  // Accounts

  private hash(password: string, salt: Buffer, caller: Caller): Promise<Buffer> {
    return this.passwords.run(caller.client, () => scrypt(password, salt, 32), caller.signal);
  }

  /** An account that counts as confirmed from the start (the demo account, test accounts). */
  async createAccount(email: string, name: string, password: string, nowMs: number, caller: Caller): Promise<Account | undefined> {
    const created = await this.insertAccount(email, name, password, nowMs, caller, undefined);
    return typeof created === 'string' ? undefined : created;
  }

  /**
   * A registration: an account that stays unconfirmed until its first login. A client may hold
   * `MAX_UNCONFIRMED_PER_CLIENT` of them, everyone together `MAX_UNCONFIRMED`; the bounds are
   * checked before the password is hashed and again when the account is stored.
   */
  async registerAccount(email: string, name: string, password: string, nowMs: number, caller: Caller): Promise<Account | RegistrationRefusal> {
    this.sweepUnconfirmed(nowMs);
    return this.insertAccount(email, name, password, nowMs, caller, caller.client);
  }

  private async insertAccount(email: string, name: string, password: string, nowMs: number, caller: Caller, registeredBy: string | undefined): Promise<Account | RegistrationRefusal> {
    const refusal = () => (this.accountByEmail(email) ? 'exists' : registeredBy === undefined ? undefined : this.unconfirmedBound(registeredBy));
    const before = refusal();
    if (before) return before;
    const salt = randomBytes(16);
    const hash = await this.hash(password, salt, caller);
    return this.db.transaction((): Account | RegistrationRefusal => {
      const after = refusal();
      if (after) return after;
      const result = this.db
        .prepare('INSERT OR IGNORE INTO ticketing_accounts (email, name, password_hash, salt, created_ms, confirmed_ms, registered_by) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(email, name, hash.toString('base64'), salt.toString('base64'), nowMs, registeredBy === undefined ? nowMs : null, registeredBy ?? null);
      return result.changes === 1 ? { id: Number(result.lastInsertRowid), email, name } : 'exists';
    })();
  }

  private unconfirmedBound(client: string): RegistrationRefusal | undefined {
    const ofClient = this.db.prepare('SELECT COUNT(*) FROM ticketing_accounts WHERE confirmed_ms IS NULL AND registered_by = ?').pluck().get(client) as number;
    if (ofClient >= MAX_UNCONFIRMED_PER_CLIENT) return 'clientBound';
    const all = this.db.prepare('SELECT COUNT(*) FROM ticketing_accounts WHERE confirmed_ms IS NULL').pluck().get() as number;
    return all >= MAX_UNCONFIRMED ? 'full' : undefined;
  }

  /** The first login confirms an account: it is kept from then on and no longer counts against its client. */
  confirm(accountId: number, nowMs: number): void {
    this.db.prepare('UPDATE ticketing_accounts SET confirmed_ms = ?, registered_by = NULL WHERE id = ? AND confirmed_ms IS NULL').run(nowMs, accountId);
  }

  /** Removes the accounts never logged in to within their lifetime, with their password-reset links. */
  sweepUnconfirmed(nowMs: number): void {
    this.db.transaction(() => {
      const cutoff = nowMs - UNCONFIRMED_LIFETIME_MS;
      this.db.prepare('DELETE FROM ticketing_resets WHERE account_id IN (SELECT id FROM ticketing_accounts WHERE confirmed_ms IS NULL AND created_ms < ?)').run(cutoff);
      this.db.prepare('DELETE FROM ticketing_accounts WHERE confirmed_ms IS NULL AND created_ms < ?').run(cutoff);
    })();
  }

  accountByEmail(email: string): Account | undefined {
    return this.db.prepare('SELECT id, email, name FROM ticketing_accounts WHERE email = ?').get(email) as Account | undefined;
  }

  accountById(id: number): Account | undefined {
    return this.db.prepare('SELECT id, email, name FROM ticketing_accounts WHERE id = ?').get(id) as Account | undefined;
  }

  /** The account when the password is right. */
  async checkPassword(email: string, password: string, caller: Caller): Promise<Account | undefined> {
    const row = this.db.prepare('SELECT id, email, name, password_hash, salt FROM ticketing_accounts WHERE email = ?').get(email) as
      | (Account & { password_hash: string; salt: string })
      | undefined;
    // An unknown address costs the same time as a wrong password.
    const salt = row ? Buffer.from(row.salt, 'base64') : randomBytes(16);
    const hash = await this.hash(password, salt, caller);
    if (!row) return undefined;
    const expected = Buffer.from(row.password_hash, 'base64');
    return expected.length === hash.length && timingSafeEqual(expected, hash) ? { id: row.id, email: row.email, name: row.name } : undefined;
  }

  async setPassword(accountId: number, password: string, caller: Caller): Promise<void> {
    const salt = randomBytes(16);
    const hash = await this.hash(password, salt, caller);
    this.db.prepare('UPDATE ticketing_accounts SET password_hash = ?, salt = ? WHERE id = ?').run(hash.toString('base64'), salt.toString('base64'), accountId);
    // A new password ends every session of the account.
    this.db.prepare('DELETE FROM ticketing_tokens WHERE account_id = ?').run(accountId);
  }

  // Login codes, tokens, password resets

  createCode(accountId: number, redirectUri: string, nowMs: number): string {
    const code = newSecret();
    this.db.prepare('DELETE FROM ticketing_codes WHERE expires_ms < ?').run(nowMs);
    this.db.prepare('INSERT INTO ticketing_codes (code_hash, account_id, redirect_uri, expires_ms) VALUES (?, ?, ?, ?)').run(hashSecret(code), accountId, redirectUri, nowMs + CODE_LIFETIME_MS);
    return code;
  }

  /** Takes a login code: it is valid once, for the return address it was issued to, until it expires. */
  takeCode(code: string, redirectUri: string, nowMs: number): number | undefined {
    const hash = hashSecret(code);
    const row = this.db.prepare('SELECT account_id, redirect_uri, expires_ms FROM ticketing_codes WHERE code_hash = ?').get(hash) as
      | { account_id: number; redirect_uri: string; expires_ms: number }
      | undefined;
    this.db.prepare('DELETE FROM ticketing_codes WHERE code_hash = ?').run(hash);
    if (!row || row.expires_ms < nowMs || row.redirect_uri !== redirectUri) return undefined;
    return row.account_id;
  }

  createToken(accountId: number, nowMs: number): string {
    const token = newSecret();
    this.db.prepare('DELETE FROM ticketing_tokens WHERE expires_ms < ?').run(nowMs);
    this.db.prepare('INSERT INTO ticketing_tokens (token_hash, account_id, expires_ms) VALUES (?, ?, ?)').run(hashSecret(token), accountId, nowMs + TOKEN_LIFETIME_MS);
    return token;
  }

  accountOfToken(token: string, nowMs: number): Account | undefined {
    const row = this.db.prepare('SELECT account_id, expires_ms FROM ticketing_tokens WHERE token_hash = ?').get(hashSecret(token)) as
      | { account_id: number; expires_ms: number }
      | undefined;
    return row && row.expires_ms >= nowMs ? this.accountById(row.account_id) : undefined;
  }

  dropToken(token: string): void {
    this.db.prepare('DELETE FROM ticketing_tokens WHERE token_hash = ?').run(hashSecret(token));
  }

  createReset(accountId: number, nowMs: number): string {
    const token = newSecret();
    this.db.prepare('DELETE FROM ticketing_resets WHERE expires_ms < ?').run(nowMs);
    this.db.prepare('INSERT INTO ticketing_resets (token_hash, account_id, expires_ms) VALUES (?, ?, ?)').run(hashSecret(token), accountId, nowMs + RESET_LIFETIME_MS);
    return token;
  }

  /** The account of a password-reset link still valid; `take` uses it up. */
  resetAccount(token: string, nowMs: number, take = false): number | undefined {
    const hash = hashSecret(token);
    const row = this.db.prepare('SELECT account_id, expires_ms FROM ticketing_resets WHERE token_hash = ?').get(hash) as
      | { account_id: number; expires_ms: number }
      | undefined;
    if (take) this.db.prepare('DELETE FROM ticketing_resets WHERE token_hash = ?').run(hash);
    return row && row.expires_ms >= nowMs ? row.account_id : undefined;
  }

  // Previews, purchases, tickets

  addPreview(choice: TicketChoice, nowMs: number): number {
    const result = this.db.prepare('INSERT INTO ticketing_previews (choice, price, created_ms) VALUES (?, ?, ?)').run(JSON.stringify(choice), priceOf(choice), nowMs);
    const id = Number(result.lastInsertRowid);
    this.db.prepare('DELETE FROM ticketing_previews WHERE id <= ?').run(id - MAX_PREVIEWS);
    return id;
  }

  /** Records a purchase request; undefined when the account already sent this request id. */
  addPurchase(accountId: number, requestId: string, choice: TicketChoice, buyingInformation: unknown, status: PurchaseStatus, nowMs: number): Purchase | undefined {
    const purchase: Purchase = {
      id: newSecret(12),
      accountId,
      requestId,
      status,
      payId: status === 'PENDING_PAYMENT' ? newSecret(12) : null,
      price: priceOf(choice),
      choice,
      buyingInformation,
    };
    const result = this.db
      .prepare('INSERT OR IGNORE INTO ticketing_purchases (id, account_id, request_id, status, pay_id, price, choice, buying_information, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
      .run(purchase.id, accountId, requestId, status, purchase.payId, purchase.price, JSON.stringify(choice), JSON.stringify(buyingInformation), nowMs);
    return result.changes === 1 ? purchase : undefined;
  }

  purchase(id: string): Purchase | undefined {
    return this.purchaseOfRow(this.db.prepare('SELECT * FROM ticketing_purchases WHERE id = ?').get(id) as Record<string, unknown> | undefined);
  }

  /** The account's purchase sent with this request id, if the service received one. */
  purchaseOfRequest(accountId: number, requestId: string): Purchase | undefined {
    return this.purchaseOfRow(
      this.db.prepare('SELECT * FROM ticketing_purchases WHERE account_id = ? AND request_id = ?').get(accountId, requestId) as Record<string, unknown> | undefined,
    );
  }

  private purchaseOfRow(row: Record<string, unknown> | undefined): Purchase | undefined {
    if (!row) return undefined;
    return {
      id: row['id'] as string,
      accountId: row['account_id'] as number,
      requestId: row['request_id'] as string,
      status: row['status'] as PurchaseStatus,
      payId: row['pay_id'] as string | null,
      price: row['price'] as number,
      choice: JSON.parse(row['choice'] as string) as TicketChoice,
      buyingInformation: JSON.parse(row['buying_information'] as string) as unknown,
    };
  }

  /** Ends a purchase waiting for payment; false when it was no longer waiting. */
  settlePurchase(id: string, status: 'COMPLETED' | 'FAILED'): boolean {
    return this.db.prepare("UPDATE ticketing_purchases SET status = ? WHERE id = ? AND status = 'PENDING_PAYMENT'").run(status, id).changes === 1;
  }

  /** Issues the ticket of a completed purchase (or a seeded one) and gives its record. */
  issueTicket(account: Account, choice: TicketChoice, buyingInformation: unknown, purchaseId: string | null, nowMs: number, validity = validityOf(choice, nowMs)): WireTicketRecord {
    const ticketId = `T${newSecret(9).replace(/[-_]/g, 'x').toUpperCase()}`;
    const signature = createHmac('sha256', this.signingKey)
      .update(`${ticketId}|${choice.product.id}|${choice.fromZone.id}|${choice.toZone.id}|${validity.from}|${validity.until}`)
      .digest('base64url');
    const personal = choice.product.personal;
    const record: WireTicketRecord = {
      ticketId,
      ...ticketFace(choice, validity),
      conductorCode: signature.slice(0, 2).toUpperCase(),
      verificationMedia: personal ? 'Lichtbildausweis' : 'App',
      userName: choice.holderName ?? account.name,
      codeOfTheDay: codeOfTheDay(berlinDate(validity.from)),
      barcode: {
        format: choice.product.id === 'fourTrip' ? 'qrcode' : 'azteccode',
        data: `VZD1;${ticketId};${choice.product.id};${choice.passenger};${choice.fromZone.id}-${choice.toZone.id};${validity.from};${validity.until};${signature}`,
      },
      verificationCode: String(parseInt(signature.slice(2, 10).replace(/[^0-9a-f]/gi, '0'), 16) % 1_000_000).padStart(6, '0'),
      operators: { primary: 'qtm', secondary: 'kxr' },
      buyingInformation,
    };
    this.db
      .prepare('INSERT INTO ticketing_tickets (id, account_id, purchase_id, record, valid_from_ms, valid_until_ms) VALUES (?, ?, ?, ?, ?, ?)')
      .run(ticketId, account.id, purchaseId, JSON.stringify(record), validity.from, validity.until);
    return record;
  }

  ticketsOfPurchase(purchaseId: string): WireTicketRecord[] {
    return (this.db.prepare('SELECT record FROM ticketing_tickets WHERE purchase_id = ?').all(purchaseId) as { record: string }[]).map(
      (row) => JSON.parse(row.record) as WireTicketRecord,
    );
  }

  /** The account's tickets valid now or later and those ended within the last month, earliest start first. */
  ticketsOf(accountId: number, nowMs: number): WireTicketRecord[] {
    return (
      this.db
        .prepare('SELECT record FROM ticketing_tickets WHERE account_id = ? AND valid_until_ms > ? ORDER BY valid_from_ms LIMIT ?')
        .all(accountId, nowMs - LISTED_PAST_MS, MAX_LISTED_TICKETS) as { record: string }[]
    ).map((row) => JSON.parse(row.record) as WireTicketRecord);
  }

  /** Every ticket of the account, as issued, oldest first (bounded like the listed tickets). */
  allTicketsOf(accountId: number): WireTicketRecord[] {
    return (this.db.prepare('SELECT record FROM ticketing_tickets WHERE account_id = ? ORDER BY rowid LIMIT ?').all(accountId, MAX_LISTED_TICKETS) as { record: string }[]).map(
      (row) => JSON.parse(row.record) as WireTicketRecord,
    );
  }

  countTickets(accountId: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS count FROM ticketing_tickets WHERE account_id = ?').get(accountId) as { count: number }).count;
  }
}

/** The fields a ticket shows of itself, alike on a preview and on the ticket issued. */
export type TicketFace = Pick<WireTicketRecord, 'validFrom' | 'validUntil' | 'isTest' | 'description' | 'descriptionVDV' | 'priceWithCurrency' | 'tariffInformation'>;

export function ticketFace(choice: TicketChoice, validity: { from: number; until: number }): TicketFace {
  return {
    validFrom: berlinIso(validity.from),
    validUntil: berlinIso(validity.until),
    isTest: true,
    description: descriptionOf(choice),
    descriptionVDV: `VDV ${choice.product.id.toUpperCase()} PS${choice.level}`,
    priceWithCurrency: priceText(priceOf(choice)),
    tariffInformation: tariffTextOf(choice),
  };
}

const DAY_WORDS = ['AHORN', 'BIRKE', 'EICHE', 'ERLE', 'ESCHE', 'FICHTE', 'KIEFER', 'LINDE', 'PAPPEL', 'TANNE', 'ULME', 'WEIDE'];

/** The inspectors' word of a day. */
export function codeOfTheDay(date: string): string {
  const sum = [...date].reduce((total, character) => total + character.charCodeAt(0), 0);
  return DAY_WORDS[sum % DAY_WORDS.length];
}

export interface WireTicketRecord {
  ticketId: string;
  validFrom: string;
  validUntil: string;
  isTest: boolean;
  description: string;
  descriptionVDV: string;
  priceWithCurrency: string;
  tariffInformation: string;
  conductorCode: string;
  verificationMedia: string;
  userName: string;
  codeOfTheDay: string;
  barcode: { format: 'azteccode' | 'qrcode'; data: string };
  verificationCode: string;
  operators: { primary: string; secondary: string };
  buyingInformation: unknown;
}
