import type Database from 'better-sqlite3';

export interface LogEntry {
  id: number;
  receivedAt: string;
  /** Field "0" of the log form: the sender's name for itself ("Store"). */
  source: string;
  /** Field "1" of the log form: the report line. */
  line: string;
}

/** The remote log lines the app sent, kept in SQLite. */
export class LogStore {
  private readonly insert: Database.Statement<[string, string, string]>;
  private readonly selectSince: Database.Statement<[number], LogEntry>;
  private readonly removeAll: Database.Statement<[]>;

  constructor(db: Database.Database) {
    db.exec(`CREATE TABLE IF NOT EXISTS log_lines (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      received_at TEXT NOT NULL,
      source TEXT NOT NULL,
      line TEXT NOT NULL
    )`);
    this.insert = db.prepare('INSERT INTO log_lines (received_at, source, line) VALUES (?, ?, ?)');
    this.selectSince = db.prepare(
      'SELECT id, received_at AS receivedAt, source, line FROM log_lines WHERE id > ? ORDER BY id',
    );
    this.removeAll = db.prepare('DELETE FROM log_lines');
  }

  add(source: string, line: string, now: Date): void {
    this.insert.run(now.toISOString(), source, line);
  }

  list(since = 0): LogEntry[] {
    return this.selectSince.all(since);
  }

  clear(): void {
    this.removeAll.run();
  }
}
