import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

/** The twelve fields of a profile besides its e-mail address, each the JSON text of one app slice (the memo's two lists as one). */
export const PROFILE_FIELDS = [
  'startpage',
  'mot_connection',
  'mot_timetable',
  'mot_trafficmessages',
  'mobility_preferences',
  'favorite_connections',
  'favorite_traffic_nodes',
  'line_subscriptions',
  'read_traffic_changes',
  'memos',
  'last_requests',
  'last_connections',
] as const;
export type ProfileField = (typeof PROFILE_FIELDS)[number];
export type ProfileFields = Partial<Record<ProfileField, string>>;

/** A profile's credential and the login codes of the mailed links: letters, digits, "-" and "_". */
export const PROFILE_HASH_PATTERN = /^[A-Za-z0-9_-]{16,128}$/;

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
const SWEEP_EVERY_MS = 3_600_000;
/** Devices logged in to one profile at a time (each login adds a credential). */
export const MAX_CREDENTIALS = 20;
/** Registrations whose link was never opened that one client may have at a time. */
export const MAX_UNCONFIRMED_PER_CLIENT = 10;

export interface ProfileLifetimes {
  /** How long a mailed login link works (then LOGIN_EXPIRED). */
  loginCodeMinutes: number;
  /** A profile whose link was never opened is removed after this many days. */
  unconfirmedDays: number;
  /** A profile not downloaded, changed or logged into for this many days is removed. */
  unusedDays: number;
}

export const DEFAULT_PROFILE_LIFETIMES: Readonly<ProfileLifetimes> = { loginCodeMinutes: 60, unconfirmedDays: 7, unusedDays: 730 };

interface ProfileRow {
  id: number;
  email: string;
  email_key: string;
  fields: string;
  confirmed: number;
}

export interface StoredProfile {
  email: string;
  fields: ProfileFields;
}

/** A profile as a secret opened it; `credential` is the device's new one when a login code was used. */
export type OpenedProfile = StoredProfile & { credential?: string };

/** 32 random bytes (256 bits) as 43 characters of the hash alphabet. */
function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** Secrets are kept only as their SHA-256, so a copy of the database logs nobody in. */
function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** The form under which e-mail addresses are compared: trimmed, lower case. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * Cloud profiles in SQLite, one per e-mail address (compared without regard to case). A profile
 * is reached with its credential, a random secret the app keeps; a mailed login link carries a
 * login code instead, which works once and for a limited time and is exchanged for the credential.
 * Only digests of credentials and codes are stored.
 */
export class ProfileStore {
  private readonly db: Database.Database;
  private sweptAt = Number.NEGATIVE_INFINITY;

  constructor(
    db: Database.Database,
    private readonly lifetimes: ProfileLifetimes = DEFAULT_PROFILE_LIFETIMES,
  ) {
    this.db = db;
  }

  /** Removes expired login codes and profiles past their lifetime (at most hourly unless forced). */
  sweep(nowMs: number, force = false): void {
    if (!force && nowMs - this.sweptAt < SWEEP_EVERY_MS && nowMs >= this.sweptAt) return;
    this.sweptAt = nowMs;
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM profile_login_codes WHERE expires_at < ?').run(nowMs);
      const gone = this.db
        .prepare('SELECT id FROM profiles WHERE (confirmed = 0 AND created_at < ?) OR used_at < ?')
        .all(nowMs - this.lifetimes.unconfirmedDays * DAY_MS, nowMs - this.lifetimes.unusedDays * DAY_MS) as { id: number }[];
      for (const { id } of gone) this.remove(id);
    })();
  }

  /**
   * Starts a login of an address: creates its profile, or finds the existing one, and answers a
   * fresh login code for the mail and whether the profile is new to its owner (created now, or
   * never confirmed). A registration brings no fields: a profile holds data only once its owner
   * has opened a link, so nobody can fill the profile of someone else's address in advance.
   */
  createOrFind(email: string, nowMs: number, client: string, unconfirmedPerClient = MAX_UNCONFIRMED_PER_CLIENT): { created: boolean; loginCode: string } | 'clientBound' {
    this.sweep(nowMs);
    return this.db.transaction(() => {
      const key = emailKey(email);
      const existing = this.db.prepare('SELECT id, confirmed, registered_by FROM profiles WHERE email_key = ?').get(key) as
        | { id: number; confirmed: number; registered_by: string | null }
        | undefined;
      // A registration whose link is not opened yet counts against the client that sent it.
      if (!existing?.confirmed && existing?.registered_by !== client) {
        const pending = this.db.prepare('SELECT COUNT(*) FROM profiles WHERE confirmed = 0 AND registered_by = ?').pluck().get(client) as number;
        if (pending >= unconfirmedPerClient) return 'clientBound';
      }
      let id = existing?.id;
      if (id === undefined) {
        const result = this.db
          .prepare('INSERT INTO profiles (email, email_key, fields, created_at, used_at, registered_by) VALUES (?, ?, ?, ?, ?, ?)')
          .run(email.trim(), key, '{}', nowMs, nowMs, client);
        id = Number(result.lastInsertRowid);
      } else if (existing?.confirmed === 0) {
        // An unconfirmed profile lives as long as its newest link.
        this.db.prepare('UPDATE profiles SET created_at = ?, registered_by = ? WHERE id = ?').run(nowMs, client, id);
      }
      const loginCode = newSecret();
      this.db
        .prepare('INSERT INTO profile_login_codes (code, profile_id, expires_at) VALUES (?, ?, ?)')
        .run(digest(loginCode), id, nowMs + this.lifetimes.loginCodeMinutes * MINUTE_MS);
      return { created: existing === undefined || existing.confirmed === 0, loginCode };
    })();
  }

  /**
   * The profile a secret opens: a credential, or a login code that has not expired, which is used
   * up here together with the profile's older codes and answered with a new credential (the
   * credentials of the user's other devices stay valid). With `email`, the address the device
   * registered, a code of another address is left unused (`otherAddress`): it still works on the
   * device that asked for it. Undefined when the secret opens nothing.
   */
  open(secret: string, nowMs: number, email?: string): OpenedProfile | { otherAddress: true } | undefined {
    this.sweep(nowMs);
    return this.db.transaction(() => {
      const hashed = digest(secret);
      const byCredential = this.byCredential(hashed);
      if (byCredential) {
        this.db.prepare('UPDATE profiles SET used_at = ? WHERE id = ?').run(nowMs, byCredential.id);
        return { email: byCredential.email, fields: JSON.parse(byCredential.fields) as ProfileFields };
      }
      const code = this.db.prepare('SELECT rowid AS issued, profile_id, expires_at FROM profile_login_codes WHERE code = ?').get(hashed) as
        | { issued: number; profile_id: number; expires_at: number }
        | undefined;
      if (!code) return undefined;
      if (code.expires_at < nowMs) {
        this.db.prepare('DELETE FROM profile_login_codes WHERE code = ?').run(hashed);
        return undefined;
      }
      const row = this.db.prepare('SELECT id, email, email_key, fields, confirmed FROM profiles WHERE id = ?').get(code.profile_id) as ProfileRow | undefined;
      if (!row) return undefined;
      if (email !== undefined && emailKey(email) !== row.email_key) return { otherAddress: true as const };
      // Codes are numbered in the order they were issued: this one and every older one are used up.
      this.db.prepare('DELETE FROM profile_login_codes WHERE profile_id = ? AND rowid <= ?').run(row.id, code.issued);
      const credential = this.credentialOf(row.id, nowMs);
      // The first confirmation starts the profile empty: the owner's device fills it.
      const fields = row.confirmed === 0 ? '{}' : row.fields;
      this.db.prepare('UPDATE profiles SET confirmed = 1, registered_by = NULL, fields = ?, used_at = ? WHERE id = ?').run(fields, nowMs, row.id);
      return { email: row.email, fields: JSON.parse(fields) as ProfileFields, credential };
    })();
  }

  /**
   * Writes the given fields over the profile's. The stored profile may hold at most `maxTotal`
   * characters after the merge; an update that would make it larger is refused (`tooLarge`) and
   * changes nothing. One that makes an oversized profile (stored before this bound) smaller is taken.
   */
  update(credential: string, fields: ProfileFields, nowMs: number, maxTotal: number): 'updated' | 'noProfile' | 'tooLarge' {
    return this.db.transaction(() => {
      const row = this.byCredential(digest(credential));
      if (!row) return 'noProfile';
      const stored = JSON.parse(row.fields) as ProfileFields;
      const merged = { ...stored, ...fields };
      const size = (record: ProfileFields) => Object.values(record).reduce((total, value) => total + (value?.length ?? 0), 0);
      const after = size(merged);
      if (after > maxTotal && after > size(stored)) return 'tooLarge';
      this.db.prepare('UPDATE profiles SET fields = ?, used_at = ? WHERE id = ?').run(JSON.stringify(merged), nowMs, row.id);
      return 'updated';
    })();
  }

  /** Deletes the profile and its login codes; false when the credential opens no profile. */
  delete(credential: string): boolean {
    return this.db.transaction(() => {
      const row = this.byCredential(digest(credential));
      if (!row) return false;
      this.remove(row.id);
      return true;
    })();
  }

  /** Whether a profile exists for the address (tests). */
  exists(email: string): boolean {
    return this.db.prepare('SELECT 1 FROM profiles WHERE email_key = ?').get(emailKey(email)) !== undefined;
  }

  private byCredential(hashed: string): ProfileRow | undefined {
    return this.db
      .prepare('SELECT p.id, p.email, p.email_key, p.fields, p.confirmed FROM profile_credentials c JOIN profiles p ON p.id = c.profile_id WHERE c.credential = ?')
      .get(hashed) as ProfileRow | undefined;
  }

  private remove(id: number): void {
    this.db.prepare('DELETE FROM profile_login_codes WHERE profile_id = ?').run(id);
    this.db.prepare('DELETE FROM profile_credentials WHERE profile_id = ?').run(id);
    this.db.prepare('DELETE FROM profiles WHERE id = ?').run(id);
  }

  /**
   * A new credential of the profile, for the device that opened a login link. Each device keeps its
   * own; the oldest beyond `MAX_CREDENTIALS` stop working.
   */
  private credentialOf(id: number, nowMs: number): string {
    const credential = newSecret();
    this.db.prepare('INSERT INTO profile_credentials (credential, profile_id, created_at) VALUES (?, ?, ?)').run(digest(credential), id, nowMs);
    this.db
      .prepare(
        'DELETE FROM profile_credentials WHERE profile_id = ? AND credential NOT IN (SELECT credential FROM profile_credentials WHERE profile_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)',
      )
      .run(id, id, MAX_CREDENTIALS);
    return credential;
  }
}
