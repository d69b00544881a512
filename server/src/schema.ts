/**
 * The tables of the backend's database and how an older database of this server is brought up to
 * date. A database written by this server carries its application id (`PRAGMA application_id`) and
 * its schema version (`PRAGMA user_version`); each step below raises the version by one, in a
 * transaction of its own, so a database is always at one version or the next. Databases of the
 * versions before the application id existed carry neither: they are told by their tables.
 */
import Database from 'better-sqlite3';

/** "KALU" in ASCII: the application id of every database this server writes. */
export const APPLICATION_ID = 0x4b414c55;

export interface Migration {
  version: number;
  /** What the step changes, for the message when it fails. */
  what: string;
  up(db: Database.Database): void;
}

/** The tables as the server wrote them before it recorded a schema version. */
const FIRST_TABLES = `
  CREATE TABLE IF NOT EXISTS shares (
    hash TEXT PRIMARY KEY,
    type TEXT NOT NULL,
    shared_data TEXT NOT NULL,
    shared_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS shares_by_created_at ON shares (created_at);
  CREATE TABLE IF NOT EXISTS log_lines (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    received_at TEXT NOT NULL,
    source TEXT NOT NULL,
    line TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS log_lines_by_received_at ON log_lines (received_at);
  CREATE TABLE IF NOT EXISTS profiles (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL,
    email_key TEXT NOT NULL UNIQUE,
    fields TEXT NOT NULL,
    confirmed INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    used_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS profile_login_codes (
    code TEXT PRIMARY KEY,
    profile_id INTEGER NOT NULL REFERENCES profiles (id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS profile_login_codes_by_profile ON profile_login_codes (profile_id);
  CREATE TABLE IF NOT EXISTS profile_credentials (
    credential TEXT PRIMARY KEY,
    profile_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS profile_credentials_by_profile ON profile_credentials (profile_id, created_at);
  CREATE TABLE IF NOT EXISTS contact_form (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    ident TEXT NOT NULL,
    received_at TEXT NOT NULL,
    form TEXT NOT NULL,
    attachment TEXT
  );
  CREATE TABLE IF NOT EXISTS analytics_hits (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    site INTEGER NOT NULL,
    kind TEXT NOT NULL,
    received_at TEXT NOT NULL
  );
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
`;

/** Columns the first versions added later: a table of an early version may lack them. */
const LATER_COLUMNS: Readonly<Record<string, Record<string, string>>> = {
  contact_form: { attachment: 'TEXT' },
};

function columnsOf(db: Database.Database, table: string): string[] {
  return (db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]).map((column) => column.name);
}

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    what: 'the tables of the first versions',
    up(db) {
      // A database of an early version holds some of these tables (those of the services it had).
      for (const [table, columns] of Object.entries(LATER_COLUMNS)) {
        const present = columnsOf(db, table);
        if (present.length === 0) continue;
        for (const [column, type] of Object.entries(columns)) {
          if (!present.includes(column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
        }
      }
      db.exec(FIRST_TABLES);
    },
  },
  {
    version: 2,
    what: 'ticketing accounts record their first login and, until then, the client that registered them',
    up(db) {
      db.exec(`
        ALTER TABLE ticketing_accounts ADD COLUMN confirmed_ms INTEGER;
        ALTER TABLE ticketing_accounts ADD COLUMN registered_by TEXT;
        UPDATE ticketing_accounts SET confirmed_ms = created_ms;
        CREATE INDEX ticketing_accounts_unconfirmed ON ticketing_accounts (registered_by, created_ms) WHERE confirmed_ms IS NULL;
      `);
    },
  },
  {
    version: 3,
    what: 'cloud profiles record the client that registered them until their link is opened',
    up(db) {
      db.exec(`
        ALTER TABLE profiles ADD COLUMN registered_by TEXT;
        CREATE INDEX profiles_unconfirmed_by_client ON profiles (registered_by) WHERE confirmed = 0;
      `);
    },
  },
  {
    version: 4,
    what: 'analytics hits counted per day instead of kept one row each',
    up(db) {
      db.exec(`
        CREATE TABLE analytics_days (
          day TEXT NOT NULL,
          site INTEGER NOT NULL,
          kind TEXT NOT NULL,
          count INTEGER NOT NULL,
          PRIMARY KEY (day, site, kind)
        ) WITHOUT ROWID;
        INSERT INTO analytics_days (day, site, kind, count)
          SELECT substr(received_at, 1, 10), site, kind, COUNT(*) FROM analytics_hits GROUP BY 1, 2, 3;
        DROP TABLE analytics_hits;
      `);
    },
  },
];

/** The schema version this server writes. */
export const SCHEMA_VERSION = MIGRATIONS[MIGRATIONS.length - 1].version;

/** What a database file holds: a new one, one of this server (at a version) or another program's. */
export type Ownership = { kind: 'new' } | { kind: 'ours'; version: number } | { kind: 'newer'; version: number } | { kind: 'foreign'; reason: string };

/** The tables and columns of the first versions, read from an empty database that has them. */
function firstTableColumns(): Map<string, string[]> {
  const scratch = new Database(':memory:');
  try {
    scratch.exec(FIRST_TABLES);
    return new Map(userTables(scratch).map((table) => [table, columnsOf(scratch, table)]));
  } finally {
    scratch.close();
  }
}

function userTables(db: Database.Database): string[] {
  return (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY name").all() as { name: string }[]).map(
    (row) => row.name,
  );
}

/**
 * Whose the database is, read without changing anything: this server's by its application id, or,
 * without one, by its tables (each one of the first versions' tables, with their columns); a
 * database without any table is new.
 */
export function ownershipOf(db: Database.Database): Ownership {
  const applicationId = db.pragma('application_id', { simple: true }) as number;
  const version = db.pragma('user_version', { simple: true }) as number;
  if (applicationId === APPLICATION_ID) return version > SCHEMA_VERSION ? { kind: 'newer', version } : { kind: 'ours', version };
  if (applicationId !== 0) return { kind: 'foreign', reason: `its application id is ${applicationId}, not this server's` };
  const tables = userTables(db);
  if (tables.length === 0 && version === 0) return { kind: 'new' };
  if (version !== 0) return { kind: 'foreign', reason: `it has schema version ${version} but not this server's application id` };
  const known = firstTableColumns();
  for (const table of tables) {
    const expected = known.get(table);
    if (!expected) return { kind: 'foreign', reason: `it holds the table "${table}", which is none of this server's` };
    const present = columnsOf(db, table);
    const later = Object.keys(LATER_COLUMNS[table] ?? {});
    const missing = expected.find((column) => !present.includes(column) && !later.includes(column));
    if (missing) return { kind: 'foreign', reason: `its table "${table}" has no column "${missing}"` };
    const extra = present.find((column) => !expected.includes(column));
    if (extra) return { kind: 'foreign', reason: `its table "${table}" has the column "${extra}", which this server never wrote` };
  }
  return { kind: 'ours', version: 0 };
}

/** A step of the migration failed; the database stays at the version before it. */
export class MigrationError extends Error {}

/** Brings a database of this server (or a new one) from `from` up to `to`, one step at a time. */
export function migrate(db: Database.Database, from: number, to = SCHEMA_VERSION): void {
  for (const step of MIGRATIONS) {
    if (step.version <= from || step.version > to) continue;
    try {
      db.transaction(() => {
        db.pragma(`application_id = ${APPLICATION_ID}`);
        step.up(db);
        db.pragma(`user_version = ${step.version}`);
      })();
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new MigrationError(`step ${step.version} (${step.what}) failed: ${reason}`);
    }
  }
}
