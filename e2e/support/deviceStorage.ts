import { expect, type Page } from '@playwright/test';
import { PERSISTED_STATE_KEYS } from '../../src/core/persistence/persistedKeys';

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

/**
 * Waits until the device database holds the stored slices as the store has them now. The app
 * writes them a while after the last change of the store; this waits for that, however long it
 * takes on a busy machine, instead of for a fixed time.
 */
export async function waitForDeviceSave(page: Page, keys: readonly string[] = PERSISTED_STATE_KEYS): Promise<void> {
  await expect
    .poll(async () => {
      const records = await databaseRecords(page);
      const texts = await page.evaluate((names) => {
        const state = (window as unknown as { __kaluTestHooks: { getState: () => Record<string, unknown> } }).__kaluTestHooks.getState();
        return names.map((name) => (state[name] === undefined ? null : JSON.stringify(state[name])));
      }, [...keys]);
      return keys.filter((key, index) => (records[key] ?? null) !== texts[index]);
    }, { message: 'slices not yet saved to the device database' })
    .toEqual([]);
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

/** The entries of the browser key-value store. */
export async function keyValueEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key) ?? ''])));
}

/**
 * Makes the device database wait, from the next page start on, until `releaseDatabase`: the page
 * holds a connection open and asks for the database to be removed; the removal, and every opening
 * asked for after it (the app's), wait for that connection. The database starts empty afterwards.
 */
export async function holdDatabase(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const held = indexedDB.open('idb');
    held.onsuccess = () => ((window as unknown as { __heldDatabase: IDBDatabase }).__heldDatabase = held.result);
    indexedDB.deleteDatabase('idb');
    // Counts the openings the app asks for (they wait for the held connection).
    const open = indexedDB.open.bind(indexedDB);
    const counter = window as unknown as { __databaseOpenings: number };
    counter.__databaseOpenings = 0;
    indexedDB.open = (...args: Parameters<IDBFactory['open']>) => {
      counter.__databaseOpenings += 1;
      return open(...args);
    };
  });
}

/** Waits until the app has asked for the held device database (see `holdDatabase`). */
export async function waitForDatabaseAsked(page: Page): Promise<void> {
  await page.waitForFunction(() => ((window as unknown as { __databaseOpenings?: number }).__databaseOpenings ?? 0) > 0);
}

export async function releaseDatabase(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __heldDatabase?: IDBDatabase }).__heldDatabase !== undefined);
  await page.evaluate(() => (window as unknown as { __heldDatabase: IDBDatabase }).__heldDatabase.close());
}
