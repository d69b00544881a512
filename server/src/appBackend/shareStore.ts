import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

/** The kinds of shared content the app writes. */
export const SHARE_TYPES = ['connection', 'timetable', 'traffic_node', 'map', 'memo', 'banner', 'profile', 'ticket'] as const;

/** Share hashes: letters, digits, "-" and "_" (the app accepts nothing else in a share link). */
export const SHARE_HASH_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;

/** Most characters of the shared JSON text of one share (a memo of many trips stays well below). */
export const MAX_SHARED_DATA = 400_000;

/** Most characters all stored shares may hold together; beyond, new shares are refused until old ones expire. */
export const MAX_SHARE_STORAGE = 512 * 1024 * 1024;

/**
 * Characters of shares one client (IPv6 by /64) may store in a day: five shares of the largest
 * size. Over the 90 days a share is kept, one client fills at most about a third of the storage.
 */
export const SHARE_QUOTA_PER_DAY = 2_000_000;

const DAY_MS = 86_400_000;
const SWEEP_EVERY_MS = 3_600_000;

export interface StoredShare {
  type: string;
  shared_data: string;
}

/** 18 random bytes: 144 bits, written as 24 characters of the hash alphabet. */
function newHash(): string {
  return randomBytes(18).toString('base64url');
}

/**
 * Shared content kept in SQLite under unguessable hashes, for `lifetimeDays` after it was made:
 * older shares are not found and are removed (at start and then about hourly).
 */
export class ShareStore {
  private readonly insert: Database.Statement<[string, string, string, string | null, string]>;
  private readonly select: Database.Statement<[string, string], StoredShare>;
  private readonly removeOlder: Database.Statement<[string]>;
  private readonly storedCharacters: Database.Statement<[], { total: number | null }>;
  private readonly lifetimeMs: number;
  private stored = 0;
  private sweptAt = Number.NEGATIVE_INFINITY;

  constructor(
    db: Database.Database,
    lifetimeDays: number,
    private readonly capacity = MAX_SHARE_STORAGE,
  ) {
    this.lifetimeMs = lifetimeDays * DAY_MS;
    this.insert = db.prepare('INSERT OR IGNORE INTO shares (hash, type, shared_data, shared_at, created_at) VALUES (?, ?, ?, ?, ?)');
    this.select = db.prepare('SELECT type, shared_data FROM shares WHERE hash = ? AND created_at >= ?');
    this.removeOlder = db.prepare('DELETE FROM shares WHERE created_at < ?');
    this.storedCharacters = db.prepare('SELECT SUM(length(shared_data)) AS total FROM shares');
  }

  private cutoff(now: Date): string {
    return new Date(now.getTime() - this.lifetimeMs).toISOString();
  }

  /** Removes the shares past their lifetime (at most once an hour unless forced). */
  sweep(now: Date, force = false): void {
    if (!force && now.getTime() - this.sweptAt < SWEEP_EVERY_MS && now.getTime() >= this.sweptAt) return;
    this.sweptAt = now.getTime();
    this.removeOlder.run(this.cutoff(now));
    this.stored = this.storedCharacters.get()?.total ?? 0;
  }

  /** Whether a share of this many characters still fits. */
  fits(characters: number, now: Date): boolean {
    this.sweep(now);
    return this.stored + characters <= this.capacity;
  }

  /** Stores a share and answers its new hash. */
  add(type: string, sharedData: string, sharedAt: string | null, now: Date): string {
    for (;;) {
      const hash = newHash();
      if (this.insert.run(hash, type, sharedData, sharedAt, now.toISOString()).changes === 1) {
        this.stored += sharedData.length;
        return hash;
      }
    }
  }

  find(hash: string, now: Date): StoredShare | undefined {
    return this.select.get(hash, this.cutoff(now));
  }
}
