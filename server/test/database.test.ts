/** The database is checked at start: the server never runs over a file it cannot read. */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, statSync, writeFileSync, writeSync, closeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { createServer } from '../src/app.ts';
import { DatabaseFileError, openDatabase } from '../src/database.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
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
  const { app } = await createServer({ dataDir: folder, controls: false, rateLimits: { share: { burst: count, perMinute: 1 } } });
  for (let i = 0; i < count; i++) {
    await app.inject({ method: 'POST', url: '/share', payload: { type: 'map', shared_data: JSON.stringify({ note: 'x'.repeat(200), i }) } });
  }
  await app.close();
  return folder;
}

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
    const folder = join(dataFolder(), 'new');
    openDatabase(folder).close();
    expect(statSync(database(folder)).size).toBeGreaterThan(0);
  });

  it.each([
    ['cut off to nothing', (file: string) => writeFileSync(file, ''), /is empty \(0 bytes\)/],
    ['overwritten with text', (file: string) => writeFileSync(file, 'not a database at all '.repeat(300)), /cannot be read \(file is not a database\)/],
    ['damaged in one page', (file: string) => damage(file, Math.floor(statSync(file).size / 4096 / 2) * 4096, 64), /is damaged \(.+\)|cannot be read \(database disk image is malformed\)/],
  ])('refuses a database %s, naming the file and what to do', async (_name, spoil, reason) => {
    const folder = await folderWithShares();
    const before = readFileSync(database(folder)).length;
    spoil(database(folder));
    const after = readFileSync(database(folder));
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
    expect(before).toBeGreaterThan(0);
  });

  it('stops the server with one plain line, not a stack trace', () => {
    const folder = dataFolder();
    mkdirSync(join(folder, 'app'));
    writeFileSync(database(folder), '');
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: { ...process.env, KALU_DATA_DIR: folder, KALU_APP_DIR: join(folder, 'app'), PORT: '0' },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.status).toBe(1);
    const lines = run.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^The database .*kalu\.sqlite is empty/);
    expect(run.stderr).not.toMatch(/\n\s+at /);
  });
});
