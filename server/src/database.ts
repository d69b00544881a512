import { mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

/** The database file cannot be used; the message names the file and says what to do, in one line. */
export class DatabaseFileError extends Error {}

const WHAT_TO_DO = 'Restore the file from a backup, or move it away to start with no stored data.';

/** A report of SQLite's on one line, not too long. */
function oneLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim().slice(0, 300);
}

/**
 * Opens (and creates) the backend's SQLite database in the data folder; ':memory:' for tests. An
 * existing file is checked first: an empty one (a file this server wrote is never empty, so it was
 * cut off) or one that is no database or fails SQLite's quick check is refused with a
 * `DatabaseFileError`, and the server never starts empty over data it cannot read.
 */
export function openDatabase(dataDir: string | ':memory:'): Database.Database {
  if (dataDir === ':memory:') return new Database(':memory:');
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'kalu.sqlite');
  const existing = statSync(file, { throwIfNoEntry: false });
  if (existing?.isFile() && existing.size === 0) {
    throw new DatabaseFileError(`The database ${file} is empty (0 bytes): it was cut off and its data is lost. ${WHAT_TO_DO}`);
  }
  let db: Database.Database | undefined;
  try {
    db = new Database(file);
    db.pragma('busy_timeout = 2000');
    const problems = existing ? (db.pragma('quick_check(5)') as { quick_check: string }[]).map((row) => row.quick_check) : ['ok'];
    if (problems.length !== 1 || problems[0] !== 'ok') {
      throw new DatabaseFileError(`The database ${file} is damaged (${oneLine(problems.join('; '))}). ${WHAT_TO_DO}`);
    }
    db.pragma('journal_mode = WAL');
    return db;
  } catch (error) {
    db?.close();
    if (error instanceof DatabaseFileError) throw error;
    const reason = error instanceof Error ? error.message : String(error);
    throw new DatabaseFileError(`The database ${file} cannot be read (${oneLine(reason)}). ${WHAT_TO_DO}`);
  }
}
