/** The database is checked at start: the server never runs over a file it cannot read. */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, statSync, writeFileSync, writeSync, closeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { createServer } from '../src/app.ts';
import Database from 'better-sqlite3';
import { DatabaseFileError, openDatabase } from '../src/database.ts';
import { APPLICATION_ID, MIGRATIONS, SCHEMA_VERSION, migrate } from '../src/schema.ts';

/**
 * Two levels above this test folder, the folder that holds `server`. The spawned server needs it
 * as working directory, because its script is given as the relative path `server/src/main.ts`.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Shared by all tests here: `dataFolder` adds to it, and the hook below takes everything out again
 * with `splice(0)`, so a folder is removed once and the next test starts with an empty list.
 */
const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function dataFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'kalu-data-'));
  folders.push(folder);
  return folder;
}

/** A data folder whose database holds some shares, closed cleanly. */
async function folderWithShares(count = 300): Promise<string> {
  const folder = dataFolder();
  // The burst equals the number of shares, as one new allowance per minute would come far too late
  // for a loop that posts them all at once.
  const { app } = await createServer({ dataDir: folder, controls: false, rateLimits: { share: { burst: count, perMinute: 1 } } });
  for (let i = 0; i < count; i++) {
    // The counter makes each payload different, so no two shares are the same data. With 200
    // characters of note each, 300 shares carry over 60,000 bytes, enough to fill many database
    // pages for the test that damages one in the middle.
    await app.inject({ method: 'POST', url: '/share', payload: { type: 'map', shared_data: JSON.stringify({ note: 'x'.repeat(200), i }) } });
  }
  // Closing comes before the folder is handed out, since the tests read, count and spoil the
  // database file itself and nothing else may still be writing to it.
  await app.close();
  return folder;
}

/**
 * Overwrites `bytes` bytes from offset `at` with 0xff. The mode `r+` opens the file without
 * cutting it, so all other bytes and, for a range inside the file, its size stay as they were.
 */
function damage(file: string, at: number, bytes: number): void {
  const fd = openSync(file, 'r+');
  writeSync(fd, Buffer.alloc(bytes, 0xff), 0, bytes, at);
  closeSync(fd);
}

const database = (folder: string) => join(folder, 'kalu.sqlite');

describe('database check at start', () => {
  it('opens a sound database with its data', async () => {
    const folder = await folderWithShares(3);
    const db = openDatabase(folder);
    expect(db.prepare('SELECT COUNT(*) AS n FROM shares').get()).toEqual({ n: 3 });
    db.close();
  });

  it('creates a database where there is none', () => {
    // The subfolder does not exist yet, so opening has to create the folder as well as the file in
    // it.
    const folder = join(dataFolder(), 'new');
    openDatabase(folder).close();
    expect(statSync(database(folder)).size).toBeGreaterThan(0);
  });

  // Each case gives a name, a way to spoil the file and the reason expected in the message. The
  // damaged page is found by halving the page count and rounding down: a file of 102,400 bytes has
  // 25 pages of 4096, so page offset 12 is hit, at byte 49,152. The 64 bytes cover the start of
  // that page, where SQLite keeps its page header. Two wordings are accepted, for a check that
  // reports the damage and for a read that fails on it.
  it.each([
    ['cut off to nothing', (file: string) => writeFileSync(file, ''), /is empty \(0 bytes\)/],
    ['overwritten with text', (file: string) => writeFileSync(file, 'not a database at all '.repeat(300)), /cannot be read \(file is not a database\)/],
    ['damaged in one page', (file: string) => damage(file, Math.floor(statSync(file).size / 4096 / 2) * 4096, 64), /is damaged \(.+\)|cannot be read \(database disk image is malformed\)/],
  ])('refuses a database %s, naming the file and what to do', async (_name, spoil, reason) => {
    const folder = await folderWithShares();
    const before = readFileSync(database(folder)).length;
    spoil(database(folder));
    // Read after the spoiling and before the opening, so the later comparison shows only what
    // `openDatabase` itself did to the file.
    const after = readFileSync(database(folder));
    // Stays undefined if the opening succeeds, and then the `DatabaseFileError` expectation fails.
    let error: unknown;
    try {
      openDatabase(folder);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(DatabaseFileError);
    const message = (error as Error).message;
    expect(message).toContain(database(folder));
    expect(message).toMatch(reason);
    expect(message).toMatch(/Restore the file from a backup, or move it away/);
    expect(message).not.toContain('\n');
    // The file is left as it was found: nothing is written over it.
    expect(readFileSync(database(folder))).toEqual(after);
    // Guards the test itself: there was a filled database before it was spoiled.
    expect(before).toBeGreaterThan(0);
  });

  it('stops the server with one plain line, not a stack trace', () => {
    const folder = dataFolder();
    mkdirSync(join(folder, 'app'));
    // A file of 0 bytes is refused, unlike a missing file, which is created.
    writeFileSync(database(folder), '');
    // Runs the real entry point in a process of its own, with the same Node and `tsx` to load
    // TypeScript. Port 0 lets the system pick a free port. Should the server start after all, the
    // timeout kills it, the status is then null instead of 1, and the test fails rather than
    // hangs.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: { ...process.env, KALU_DATA_DIR: folder, KALU_APP_DIR: join(folder, 'app'), PORT: '0' },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.status).toBe(1);
    const lines = run.stderr.trim().split('\n');
    // Counts everything on the error output, so a warning printed by Node or a library would fail
    // this too.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^The database .*kalu\.sqlite is empty/);
    expect(run.stderr).not.toMatch(/\n\s+at /);
  });
});

/** Opening refuses with a `DatabaseFileError`; answers its message. */
function refusal(folder: string): string {
  try {
    // Closes the database if it opens against expectation, so no handle is left on the folder. The
    // error for that case is thrown after the `try`, where this function's own `catch` cannot take
    // it for a refusal.
    openDatabase(folder).close();
  } catch (error) {
    expect(error).toBeInstanceOf(DatabaseFileError);
    return (error as Error).message;
  }
  throw new Error('the database was opened');
}

/** A data folder whose database file is written by `fill` with SQLite alone, as another program (or an old server) would. */
function folderWith(fill: (db: Database.Database) => void): string {
  const folder = dataFolder();
  // Goes around `openDatabase`, so neither its checks nor the schema steps touch the file; it
  // holds exactly what `fill` writes.
  const db = new Database(database(folder));
  fill(db);
  db.close();
  return folder;
}

// The tables as the first versions of the server wrote them: no application id, no schema
// version, and the contact form without its attachment column.
const FIRST_VERSION = `
  CREATE TABLE shares (hash TEXT PRIMARY KEY, type TEXT NOT NULL, shared_data TEXT NOT NULL, shared_at TEXT, created_at TEXT NOT NULL);
  CREATE TABLE log_lines (id INTEGER PRIMARY KEY AUTOINCREMENT, received_at TEXT NOT NULL, source TEXT NOT NULL, line TEXT NOT NULL);
  CREATE TABLE contact_form (id INTEGER PRIMARY KEY AUTOINCREMENT, ident TEXT NOT NULL, received_at TEXT NOT NULL, form TEXT NOT NULL);
  INSERT INTO shares VALUES ('abc', 'map', '{"mapZoom":12}', NULL, '2026-05-01T00:00:00.000Z');
  INSERT INTO contact_form (ident, received_at, form) VALUES ('QTM', '2026-05-01T00:00:00.000Z', '{}');
`;

describe("the database is this server's", () => {
  it('opens a database of the first versions, keeps its data and brings it up to date', () => {
    const folder = folderWith((db) => db.exec(FIRST_VERSION));
    const db = openDatabase(folder);
    expect(db.pragma('application_id', { simple: true })).toBe(APPLICATION_ID);
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(db.prepare('SELECT hash, shared_data FROM shares').all()).toEqual([{ hash: 'abc', shared_data: '{"mapZoom":12}' }]);
    // The old row must survive with null in the column that was added later.
    expect(db.prepare('SELECT ident, attachment FROM contact_form').all()).toEqual([{ ident: 'QTM', attachment: null }]);
    // The first versions had no such table. The query would throw if the update had not created
    // it, so the 0 shows an existing, empty table.
    expect(db.prepare('SELECT COUNT(*) FROM ticketing_accounts').pluck().get()).toBe(0);
    db.close();
    // Opened again, it is recognised by its application id and left at its version.
    const again = openDatabase(folder);
    expect(again.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    again.close();
  });

  // The cases go from a wholly foreign file to one of this server's own from the future. A schema
  // version without the application id counts as foreign, while the same kind of number with the
  // right id is read as a newer version.
  it.each([
    ['holds a table of its own', (db: Database.Database) => db.exec('CREATE TABLE customers (id INTEGER PRIMARY KEY, name TEXT)'), /belongs to another program \(it holds the table "customers", which is none of this server's\)/],
    ['has another application id', (db: Database.Database) => db.pragma('application_id = 1095258196'), /belongs to another program \(its application id is 1095258196/],
    ['has a schema version of its own', (db: Database.Database) => db.pragma('user_version = 7'), /belongs to another program \(it has schema version 7/],
    ['has a shares table of another shape', (db: Database.Database) => db.exec("CREATE TABLE shares (hash TEXT PRIMARY KEY, data TEXT); INSERT INTO shares VALUES ('a', 'b')"), /its table "shares" has no column "type"/],
    ['has an extra column in one of our tables', (db: Database.Database) => db.exec(FIRST_VERSION + 'ALTER TABLE log_lines ADD COLUMN owner TEXT'), /its table "log_lines" has the column "owner", which this server never wrote/],
    [
      'was written by a newer version of this server',
      (db: Database.Database) => {
        db.exec(FIRST_VERSION);
        db.pragma(`application_id = ${APPLICATION_ID}`);
        // One above the highest known version, computed so that the case still holds when a step
        // is added to `MIGRATIONS`.
        db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
      },
      new RegExp(`was written by a newer version of this server \\(schema ${SCHEMA_VERSION + 1}; this one knows up to ${SCHEMA_VERSION}\\)`),
    ],
  ])('refuses a file that %s, in one line, and leaves it as it was', (_name, fill, reason) => {
    const folder = folderWith(fill);
    const before = readFileSync(database(folder));
    const message = refusal(folder);
    expect(message).toMatch(reason);
    expect(message).toContain(database(folder));
    expect(message).not.toContain('\n');
    expect(readFileSync(database(folder))).toEqual(before);
    // A refused file must not be switched to write-ahead logging either, so no `-wal` file may lie
    // beside it. With `throwIfNoEntry: false` a missing file gives undefined instead of an error.
    expect(statSync(`${database(folder)}-wal`, { throwIfNoEntry: false })).toBeUndefined();
  });

  it('takes a database file without any table as a new one', () => {
    // Leaves a file that has no tables. It must differ from a file of 0 bytes, which is refused as
    // empty.
    const folder = folderWith((db) => db.exec('VACUUM'));
    const db = openDatabase(folder);
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    db.close();
  });

  it('leaves a database whose update fails at the version before the failing step, and says so', () => {
    const folder = folderWith((db) => {
      // Stops after the first step, so that step 2 is the next one due and meets the column added
      // below.
      migrate(db, 0, 1);
      // Someone added by hand what the second step adds.
      db.exec('ALTER TABLE ticketing_accounts ADD COLUMN confirmed_ms INTEGER');
    });
    expect(refusal(folder)).toMatch(/could not be brought up to date \(step 2 \(.+\) failed: duplicate column name: confirmed_ms\); it stays at the version before that step/);
    // Looked at with SQLite directly and read-only, because `openDatabase` would try the update
    // again and refuse. Version 1 shows that step 1 is kept and the failed step is not counted.
    const db = new Database(database(folder), { readonly: true });
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    db.close();
  });
});

/**
 * Each step of the update, from the version before it: what a database held then, and what it
 * holds after the step.
 */
type Step = [version: number, before: (db: Database.Database) => void, after: (db: Database.Database) => void];

/**
 * The `before` part runs at the version just below its step, so it may use only tables and columns
 * that exist by then. Step 1 starts from an empty database and therefore creates the first tables
 * itself.
 */
const steps: Step[] = [
  [
    1,
    (db) => db.exec(FIRST_VERSION),
    (db) => {
      expect(db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('contact_form')).toContain('attachment');
      expect(db.prepare('SELECT COUNT(*) FROM contact_form').pluck().get()).toBe(1);
      expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE type = 'table' AND name IN ('profiles', 'analytics_hits', 'ticketing_accounts')").pluck().get()).toBe(3);
    },
  ],
  [
    2,
    (db) => db.exec("INSERT INTO ticketing_accounts (email, name, password_hash, salt, created_ms) VALUES ('anna@example.org', 'Anna', 'h', 's', 1000)"),
    // Accounts made before the step have been in use: they count as confirmed at their registration.
    (db) => expect(db.prepare('SELECT email, confirmed_ms, registered_by FROM ticketing_accounts').all()).toEqual([{ email: 'anna@example.org', confirmed_ms: 1000, registered_by: null }]),
  ],
  [
    3,
    (db) => db.exec("INSERT INTO profiles (email, email_key, fields, confirmed, created_at, used_at) VALUES ('Bert@example.org', 'bert@example.org', '{}', 0, 5, 5)"),
    (db) => expect(db.prepare('SELECT email_key, confirmed, registered_by FROM profiles').all()).toEqual([{ email_key: 'bert@example.org', confirmed: 0, registered_by: null }]),
  ],
  [
    4,
    (db) =>
      db.exec(`INSERT INTO analytics_hits (site, kind, received_at) VALUES
        (2, 'pageview', '2026-05-01T08:00:00.000Z'), (2, 'pageview', '2026-05-01T21:00:00.000Z'),
        (2, 'link', '2026-05-01T09:00:00.000Z'), (2, 'pageview', '2026-05-02T07:00:00.000Z')`),
    (db) => {
      // Hits are summed by day, site and kind. The page views at 08:00 and 21:00 on 1 May become
      // one row with count 2, the link of that day a row with 1, and the view of 2 May a row of
      // its own.
      expect(db.prepare('SELECT day, site, kind, count FROM analytics_days ORDER BY day, kind').all()).toEqual([
        { day: '2026-05-01', site: 2, kind: 'link', count: 1 },
        { day: '2026-05-01', site: 2, kind: 'pageview', count: 2 },
        { day: '2026-05-02', site: 2, kind: 'pageview', count: 1 },
      ]);
      // The single hits do not outlive the step; only the daily counts remain.
      expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'analytics_hits'").pluck().get()).toBe(0);
    },
  ],
];

describe('updating the schema step by step', () => {
  it('has a test for every step', () => {
    // Compares the versions in order, so a new migration without an entry in `steps` fails here.
    expect(steps.map(([version]) => version)).toEqual(MIGRATIONS.map((step) => step.version));
  });

  it.each(steps)('step %i keeps what the database held', (version, before, after) => {
    const db = new Database(':memory:');
    // For step 1 this goes from 0 to 0, leaving the database empty for `before`. For step 4 it
    // runs steps 1 to 3, and the call after `before` then runs step 4 alone.
    migrate(db, 0, version - 1);
    before(db);
    migrate(db, version - 1, version);
    expect(db.pragma('user_version', { simple: true })).toBe(version);
    after(db);
    db.close();
  });
});
