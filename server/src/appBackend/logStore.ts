import type Database from 'better-sqlite3';

export interface LogEntry {
  id: number;
  receivedAt: string;
  /** Field "0" of the log form: the sender's name for itself ("Store"). */
  source: string;
  /** Field "1" of the log form: the report line. */
  line: string;
}

export interface LogRotation {
  /** Newest lines kept; older ones are removed. */
  maxLines: number;
  /** Days a line is kept. */
  maxAgeDays: number;
}

export const DEFAULT_LOG_ROTATION: LogRotation = { maxLines: 20_000, maxAgeDays: 30 };

/** Lines written between two rotations. */
const ROTATE_EVERY = 100;

/**
 * The remote log lines the app sent, kept in SQLite. The table is rotated: at start and every
 * hundred lines, lines beyond the newest `maxLines` and lines older than `maxAgeDays` go.
 */
export class LogStore {
  private readonly insert: Database.Statement<[string, string, string]>;
  private readonly selectSince: Database.Statement<[number], LogEntry>;
  private readonly removeAll: Database.Statement<[]>;
  private readonly removeBeyond: Database.Statement<[number]>;
  private readonly removeOlder: Database.Statement<[string]>;
  private writes = 0;

  constructor(
    db: Database.Database,
    private readonly rotation: LogRotation = DEFAULT_LOG_ROTATION,
  ) {
    this.insert = db.prepare('INSERT INTO log_lines (received_at, source, line) VALUES (?, ?, ?)');
    this.selectSince = db.prepare(
      'SELECT id, received_at AS receivedAt, source, line FROM log_lines WHERE id > ? ORDER BY id',
    );
    this.removeAll = db.prepare('DELETE FROM log_lines');
    this.removeBeyond = db.prepare('DELETE FROM log_lines WHERE id <= (SELECT MAX(id) FROM log_lines) - ?');
    this.removeOlder = db.prepare('DELETE FROM log_lines WHERE received_at < ?');
  }

  /** Removes the lines beyond the newest `maxLines` and those past `maxAgeDays`. */
  rotate(now: Date): void {
    this.removeBeyond.run(this.rotation.maxLines);
    this.removeOlder.run(new Date(now.getTime() - this.rotation.maxAgeDays * 86_400_000).toISOString());
  }

  add(source: string, line: string, now: Date): void {
    this.insert.run(now.toISOString(), source, line);
    this.writes += 1;
    if (this.writes % ROTATE_EVERY === 0) this.rotate(now);
  }

  list(since = 0): LogEntry[] {
    return this.selectSince.all(since);
  }

  clear(): void {
    this.removeAll.run();
  }
}
