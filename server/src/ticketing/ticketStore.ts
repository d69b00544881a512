import { createHash, createHmac, randomBytes, scrypt as scryptCallback, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type Database from 'better-sqlite3';
import { berlinDate } from '../transit/calendar.ts';
import { berlinIso, descriptionOf, priceOf, priceText, tariffTextOf, validityOf, type TicketChoice } from './catalog.ts';

const scrypt = promisify(scryptCallback) as (password: string, salt: Buffer, length: number) => Promise<Buffer>;

/** Lifetimes. */
export const CODE_LIFETIME_MS = 5 * 60_000;
export const TOKEN_LIFETIME_MS = 30 * 24 * 3600_000;
export const RESET_LIFETIME_MS = 30 * 60_000;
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

/** Accounts, login codes, tokens, previews, purchases and tickets of the ticketing service, in SQLite. */
export class TicketStore {
  private readonly signingKey: Buffer;

  constructor(private readonly db: Database.Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS ticketing_settings (name TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS ticketing_accounts (
        id INTEGER PRIMARY KEY AUTOINCREMENT, email TEXT NOT NULL UNIQUE, name TEXT NOT NULL,
        password_hash TEXT NOT NULL, salt TEXT NOT NULL, created_ms INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS ticketing_codes (
        code_hash TEXT PRIMARY KEY, account_id INTEGER NOT NULL, redirect_uri TEXT NOT NULL, expires_ms INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS ticketing_tokens (
        token_hash TEXT PRIMARY KEY, account_id INTEGER NOT NULL, expires_ms INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS ticketing_resets (
        token_hash TEXT PRIMARY KEY, account_id INTEGER NOT NULL, expires_ms INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS ticketing_previews (
        id INTEGER PRIMARY KEY AUTOINCREMENT, choice TEXT NOT NULL, price INTEGER NOT NULL, created_ms INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS ticketing_purchases (
        id TEXT PRIMARY KEY, account_id INTEGER NOT NULL, request_id TEXT NOT NULL, status TEXT NOT NULL,
        pay_id TEXT, price INTEGER NOT NULL, choice TEXT NOT NULL, buying_information TEXT NOT NULL, created_ms INTEGER NOT NULL,
        UNIQUE (account_id, request_id));
      CREATE TABLE IF NOT EXISTS ticketing_tickets (
        id TEXT PRIMARY KEY, account_id INTEGER NOT NULL, purchase_id TEXT, record TEXT NOT NULL,
        valid_from_ms INTEGER NOT NULL, valid_until_ms INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS ticketing_tickets_account ON ticketing_tickets (account_id, valid_until_ms);
    `);
    const stored = db.prepare('SELECT value FROM ticketing_settings WHERE name = ?').get('signingKey') as { value: string } | undefined;
    if (stored) {
      this.signingKey = Buffer.from(stored.value, 'base64');
    } else {
      this.signingKey = randomBytes(32);
      db.prepare('INSERT INTO ticketing_settings (name, value) VALUES (?, ?)').run('signingKey', this.signingKey.toString('base64'));
    }
  }

  // Accounts

  async createAccount(email: string, name: string, password: string, nowMs: number): Promise<Account | undefined> {
    if (this.accountByEmail(email)) return undefined;
    const salt = randomBytes(16);
    const hash = await scrypt(password, salt, 32);
    const result = this.db
      .prepare('INSERT OR IGNORE INTO ticketing_accounts (email, name, password_hash, salt, created_ms) VALUES (?, ?, ?, ?, ?)')
      .run(email, name, hash.toString('base64'), salt.toString('base64'), nowMs);
    return result.changes === 1 ? { id: Number(result.lastInsertRowid), email, name } : undefined;
  }

  accountByEmail(email: string): Account | undefined {
    return this.db.prepare('SELECT id, email, name FROM ticketing_accounts WHERE email = ?').get(email) as Account | undefined;
  }

  accountById(id: number): Account | undefined {
    return this.db.prepare('SELECT id, email, name FROM ticketing_accounts WHERE id = ?').get(id) as Account | undefined;
  }

  /** The account when the password is right. */
  async checkPassword(email: string, password: string): Promise<Account | undefined> {
    const row = this.db.prepare('SELECT id, email, name, password_hash, salt FROM ticketing_accounts WHERE email = ?').get(email) as
      | (Account & { password_hash: string; salt: string })
      | undefined;
    // An unknown address costs the same time as a wrong password.
    const salt = row ? Buffer.from(row.salt, 'base64') : randomBytes(16);
    const hash = await scrypt(password, salt, 32);
    if (!row) return undefined;
    const expected = Buffer.from(row.password_hash, 'base64');
    return expected.length === hash.length && timingSafeEqual(expected, hash) ? { id: row.id, email: row.email, name: row.name } : undefined;
  }

  async setPassword(accountId: number, password: string): Promise<void> {
    const salt = randomBytes(16);
    const hash = await scrypt(password, salt, 32);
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
