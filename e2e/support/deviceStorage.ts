import { isDeepStrictEqual } from 'node:util';
import { expect, type Page } from '@playwright/test';
import { FALLBACK_KEYS_ENTRY } from '../../src/core/persistence/deviceDatabaseSerialization';
import { EARLY_STATE_KEYS, PERSISTED_STATE_KEYS } from '../../src/core/persistence/persistedKeys';
import { storeState } from './fixtures';

/** The records of the app's device database ("idb", object store "storage"): key to text. */
export async function databaseRecords(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const request = indexedDB.open('idb');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const database = request.result;
          if (!database.objectStoreNames.contains('storage')) {
            database.close();
            resolve({});
            return;
          }
          const read = database.transaction('storage', 'readonly').objectStore('storage').getAll();
          read.onsuccess = () => {
            database.close();
            resolve(Object.fromEntries((read.result as { key: string; value: unknown }[]).map((record) => [record.key, record.value])));
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

/** Writes records into the device database, creating it at the app's version when needed. */
export async function writeDatabaseRecords(page: Page, records: Record<string, string>): Promise<void> {
  await page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('idb', 3);
        request.onupgradeneeded = () => {
          if (!request.result.objectStoreNames.contains('storage')) request.result.createObjectStore('storage', { keyPath: 'key' });
        };
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const database = request.result;
          const transaction = database.transaction('storage', 'readwrite');
          for (const [key, value] of entries) transaction.objectStore('storage').put({ key, value });
          transaction.oncomplete = () => {
            database.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    Object.entries(records),
  );
}

/**
 * Stores records for the next start as the app's own save leaves the device: in the device
 * database, and the early copy in the browser key-value store made the same as the database's
 * records of its keys (removed where the database holds none), so that an early copy an earlier
 * visit saved can't win over them at the start. The written keys are no longer listed as newer in
 * the key-value store. For a page of the app's origin on which the app does not run.
 */
export async function seedDevice(page: Page, records: Record<string, string>): Promise<void> {
  await writeDatabaseRecords(page, records);
  const stored = await databaseRecords(page);
  await page.evaluate(
    ({ early, written, fallbackEntry }) => {
      for (const [key, text] of early) {
        if (typeof text === 'string') localStorage.setItem(key, text);
        else localStorage.removeItem(key);
      }
      let listed: unknown;
      try {
        listed = JSON.parse(localStorage.getItem(fallbackEntry) ?? '[]');
      } catch {
        listed = [];
      }
      const remaining = (Array.isArray(listed) ? listed : []).filter((key) => !written.includes(key));
      if (remaining.length === 0) localStorage.removeItem(fallbackEntry);
      else localStorage.setItem(fallbackEntry, JSON.stringify(remaining));
    },
    {
      early: EARLY_STATE_KEYS.map((key) => [key, stored[key]] as const),
      written: Object.keys(records),
      fallbackEntry: FALLBACK_KEYS_ENTRY,
    },
  );
}

/** The entries of the browser key-value store. */
export async function keyValueEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key) ?? ''])));
}

/**
 * Makes the device database wait, from the next page start on, until `releaseDatabase`: the page
 * holds a connection open and asks for a step that the held connection blocks; every opening
 * asked for after it (the app's) waits for that step. The step is the removal of the database,
 * which starts empty afterwards, or with `keepRecords` an upgrade that is called off, so the
 * records written before stay.
 */
export async function holdDatabase(page: Page, options: { keepRecords?: boolean } = {}): Promise<void> {
  await page.addInitScript((keepRecords) => {
    const held = indexedDB.open('idb');
    held.onsuccess = () => ((window as unknown as { __heldDatabase: IDBDatabase }).__heldDatabase = held.result);
    if (keepRecords) {
      const upgrade = indexedDB.open('idb', 1_000_000);
      upgrade.onupgradeneeded = () => upgrade.transaction?.abort();
      upgrade.onerror = (event) => event.preventDefault();
    } else {
      indexedDB.deleteDatabase('idb');
    }
    // Counts the openings the app asks for (they wait for the held connection).
    const open = indexedDB.open.bind(indexedDB);
    const counter = window as unknown as { __databaseOpenings: number };
    counter.__databaseOpenings = 0;
    indexedDB.open = (...args: Parameters<IDBFactory['open']>) => {
      counter.__databaseOpenings += 1;
      return open(...args);
    };
  }, options.keepRecords === true);
}

/** Waits until the app has asked for the held device database (see `holdDatabase`). */
export async function waitForDatabaseAsked(page: Page): Promise<void> {
  await page.waitForFunction(() => ((window as unknown as { __databaseOpenings?: number }).__databaseOpenings ?? 0) > 0);
}

export async function releaseDatabase(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __heldDatabase?: IDBDatabase }).__heldDatabase !== undefined);
  await page.evaluate(() => (window as unknown as { __heldDatabase: IDBDatabase }).__heldDatabase.close());
}

/** What the device holds after a save, beside the store's state read at the same time. */
export interface SavedState {
  records: Record<string, unknown>;
  entries: Record<string, string>;
  state: Record<string, unknown>;
}

/** The stored slices whose record in `saved` is not the store's value; none once a save caught up. */
function unsavedKeys({ records, entries, state }: SavedState): string[] {
  const stale = PERSISTED_STATE_KEYS.filter((key) => {
    const text = records[key];
    if (state[key] === undefined) return text !== undefined;
    return typeof text !== 'string' || !isDeepStrictEqual(JSON.parse(text), state[key]);
  });
  return [...stale, ...EARLY_STATE_KEYS.filter((key) => entries[key] !== records[key]).map((key) => `early copy of ${key}`)];
}

/**
 * Waits until the saves have caught up with the store: the device database holds every stored
 * slice as the store has it now, and the key-value store the same early copy. A save runs 500 ms
 * after the store's last change, and an answer of the service (the server time) changes it again,
 * so the test waits for that state rather than for one save. Answers what it read.
 */
export async function savedState(page: Page): Promise<SavedState> {
  let saved: SavedState = { records: {}, entries: {}, state: {} };
  await expect
    .poll(async () => {
      const records = await databaseRecords(page);
      const state = await storeState(page);
      saved = { records, entries: await keyValueEntries(page), state };
      return unsavedKeys(saved);
    }, { message: 'the stored slices that differ from the store' })
    .toEqual([]);
  return saved;
}
