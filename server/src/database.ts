import { mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { MigrationError, SCHEMA_VERSION, migrate, ownershipOf } from './schema.ts';

/** The database file cannot be used; the message names the file and says what to do, in one line. */
export class DatabaseFileError extends Error {}

const WHAT_TO_DO = 'Restore the file from a backup, or move it away to start with no stored data.';

/** A report of SQLite's on one line, not too long. */
function oneLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim().slice(0, 300);
}

/**
 * Opens (and creates) the backend's SQLite database in the data folder; ':memory:' for tests. An
 * existing file is checked before anything is written to it: an empty one (a file this server
 * wrote is never empty, so it was cut off), one that is no database or fails SQLite's quick check,
 * one of another program (`ownershipOf`) and one of a newer version of this server are refused
 * with a `DatabaseFileError`, so the server never starts over data it cannot read and never alters
 * a file that is not its own. A database of an older version is then brought up to date.
 */
export function openDatabase(dataDir: string | ':memory:'): Database.Database {
  if (dataDir === ':memory:') {
    const db = new Database(':memory:');
    migrate(db, 0);
    return db;
  }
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
    const owner = ownershipOf(db);
    if (owner.kind === 'foreign') {
      throw new DatabaseFileError(
        `The database ${file} belongs to another program (${owner.reason}); it is left as it is. Choose another data folder (KALU_DATA_DIR), or move the file away to start with no stored data.`,
      );
    }
    if (owner.kind === 'newer') {
      throw new DatabaseFileError(
        `The database ${file} was written by a newer version of this server (schema ${owner.version}; this one knows up to ${SCHEMA_VERSION}). Run the newer version, or restore a backup made for this one.`,
      );
    }
    db.pragma('journal_mode = WAL');
    migrate(db, owner.kind === 'ours' ? owner.version : 0);
    return db;
  } catch (error) {
    db?.close();
    if (error instanceof DatabaseFileError) throw error;
    const reason = error instanceof Error ? error.message : String(error);
    if (error instanceof MigrationError) throw new DatabaseFileError(`The database ${file} could not be brought up to date (${oneLine(reason)}); it stays at the version before that step. ${WHAT_TO_DO}`);
    throw new DatabaseFileError(`The database ${file} cannot be read (${oneLine(reason)}). ${WHAT_TO_DO}`);
  }
}
