import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

/** The kinds of shared content the app writes. */
export const SHARE_TYPES = ['connection', 'timetable', 'traffic_node', 'map', 'memo', 'banner', 'profile', 'ticket'] as const;

/** Share hashes: letters, digits, "-" and "_" (the app accepts nothing else in a share link). */
export const SHARE_HASH_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;

export interface StoredShare {
  type: string;
  shared_data: string;
}

/** 18 random bytes: 144 bits, written as 24 characters of the hash alphabet. */
function newHash(): string {
  return randomBytes(18).toString('base64url');
}

/** Shared content kept in SQLite under unguessable hashes. */
export class ShareStore {
  private readonly insert: Database.Statement<[string, string, string, string | null, string]>;
  private readonly select: Database.Statement<[string], StoredShare>;

  constructor(db: Database.Database) {
    db.exec(`CREATE TABLE IF NOT EXISTS shares (
      hash TEXT PRIMARY KEY,
      type TEXT NOT NULL,
      shared_data TEXT NOT NULL,
      shared_at TEXT,
      created_at TEXT NOT NULL
    )`);
    this.insert = db.prepare('INSERT OR IGNORE INTO shares (hash, type, shared_data, shared_at, created_at) VALUES (?, ?, ?, ?, ?)');
    this.select = db.prepare('SELECT type, shared_data FROM shares WHERE hash = ?');
  }

  /** Stores a share and answers its new hash. */
  add(type: string, sharedData: string, sharedAt: string | null, now: Date): string {
    for (;;) {
      const hash = newHash();
      if (this.insert.run(hash, type, sharedData, sharedAt, now.toISOString()).changes === 1) return hash;
    }
  }

  find(hash: string): StoredShare | undefined {
    return this.select.get(hash);
  }
}
