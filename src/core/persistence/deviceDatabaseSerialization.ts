import { KeyValueStoreSerialization } from './keyValueStoreSerialization';
import { browserKeyValueStore } from './objectStorage';
import type { StoredTexts } from './persistedKeys';
import { SerializationService } from './serialization.service';

export const DATABASE_NAME = 'idb';
export const DATABASE_VERSION = 3;
export const OBJECT_STORE_NAME = 'storage';

/**
 * Entry of the browser key-value store that lists the keys whose newest text went there because
 * the device database refused a save; the next load takes these keys from there.
 */
export const FALLBACK_KEYS_ENTRY = 'storageFallbackKeys';

/** One record of the object store: a key and its JSON text. */
interface StoredRecord {
  key: string;
  value: string;
}

/**
 * Persistence in the device database "idb": one object store "storage" with key path "key",
 * holding a record {key, value} per key. Records of other owners in the same store (the ticket
 * shop's "ticketing") are never touched by a save of other keys.
 *
 * A save resolves once its transaction has committed. A failed save is tried once more on a fresh
 * connection and then written to the browser key-value store, so the newest values are never
 * dropped; a database that can't be opened or read at load gives the texts of the browser
 * key-value store instead.
 */
export class DeviceDatabaseSerialization extends SerializationService {
  private connection: IDBDatabase | undefined;
  private readonly keyValueStore: KeyValueStoreSerialization;

  constructor(
    private readonly databases: IDBFactory = globalThis.indexedDB,
    private readonly storage: () => Storage | undefined = browserKeyValueStore,
  ) {
    super();
    this.keyValueStore = new KeyValueStoreSerialization(storage);
  }

  /** Opens the database (creating the object store when needed) and keeps the connection. */
  initDB(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      let request: IDBOpenDBRequest;
      try {
        request = this.databases.open(DATABASE_NAME, DATABASE_VERSION);
      } catch (error) {
        reject(error);
        return;
      }
      request.onupgradeneeded = () => {
        const database = request.result;
        if (!database.objectStoreNames.contains(OBJECT_STORE_NAME)) {
          database.createObjectStore(OBJECT_STORE_NAME, { keyPath: 'key' });
        }
      };
      request.onsuccess = () => {
        const database = request.result;
        // A page that raises the version must not wait for this one; the next save reopens.
        database.onversionchange = () => database.close();
        if (this.connection && this.connection !== database) this.connection.close();
        this.connection = database;
        resolve(database);
      };
      request.onerror = () => reject(request.error);
    });
  }

  async load(keys: readonly string[]): Promise<StoredTexts> {
    let records: unknown[];
    try {
      records = await this.readAll(await this.initDB());
    } catch (error) {
      console.error('DB ERROR:', error);
      console.warn('The stored state is read from the browser key-value store instead of the device database');
      return this.keyValueStore.load(keys);
    }
    const wanted = new Set(keys);
    const texts: StoredTexts = {};
    for (const record of records) {
      if (isStoredRecord(record) && wanted.has(record.key)) texts[record.key] = record.value;
    }
    const newerElsewhere = this.fallbackKeys().filter((key) => wanted.has(key));
    if (newerElsewhere.length > 0) Object.assign(texts, await this.keyValueStore.load(newerElsewhere));
    return texts;
  }

  async save(values: StoredTexts, keys: readonly string[]): Promise<void> {
    try {
      await this.write(this.connection, values, keys);
    } catch (error) {
      console.error('DB ERROR:', error);
      try {
        await this.write(await this.initDB(), values, keys);
      } catch (retryError) {
        console.error('DB ERROR:', retryError);
        await this.saveInKeyValueStore(values, keys);
        return;
      }
    }
    this.forgetFallback(keys);
  }

  /** One read-write transaction putting or deleting each key; settles when it commits or aborts. */
  private write(database: IDBDatabase | undefined, values: StoredTexts, keys: readonly string[]): Promise<void> {
    return new Promise((resolve, reject) => {
      if (!database) {
        reject(new Error('The device database is not open'));
        return;
      }
      let transaction: IDBTransaction;
      try {
        transaction = database.transaction(OBJECT_STORE_NAME, 'readwrite');
      } catch (error) {
        reject(error);
        return;
      }
      transaction.oncomplete = () => resolve();
      transaction.onabort = () => reject(transaction.error ?? new Error('The save transaction was aborted'));
      try {
        const store = transaction.objectStore(OBJECT_STORE_NAME);
        for (const key of keys) {
          const text = values[key];
          if (typeof text === 'string') store.put({ key, value: text } satisfies StoredRecord);
          else store.delete(key);
        }
      } catch (error) {
        // Nothing of this save is kept: it is written again as a whole.
        reject(error);
        try {
          transaction.abort();
        } catch {
          // The transaction has already ended.
        }
      }
    });
  }

  private readAll(database: IDBDatabase): Promise<unknown[]> {
    return new Promise((resolve, reject) => {
      try {
        const request = database.transaction(OBJECT_STORE_NAME, 'readonly').objectStore(OBJECT_STORE_NAME).getAll();
        request.onsuccess = () => resolve(Array.isArray(request.result) ? request.result : []);
        request.onerror = () => reject(request.error);
      } catch (error) {
        reject(error);
      }
    });
  }

  private async saveInKeyValueStore(values: StoredTexts, keys: readonly string[]): Promise<void> {
    console.warn(`The device database refused the save; ${keys.length} keys are saved in the browser key-value store`);
    await this.keyValueStore.save(values, keys);
    const pending = new Set([...this.fallbackKeys(), ...keys]);
    this.storage()?.setItem(FALLBACK_KEYS_ENTRY, JSON.stringify([...pending]));
  }

  /** After a save that reached the database, its keys are no longer newer in the key-value store. */
  private forgetFallback(keys: readonly string[]): void {
    const pending = this.fallbackKeys();
    if (pending.length === 0) return;
    const saved = new Set(keys);
    const remaining = pending.filter((key) => !saved.has(key));
    try {
      if (remaining.length === 0) this.storage()?.removeItem(FALLBACK_KEYS_ENTRY);
      else this.storage()?.setItem(FALLBACK_KEYS_ENTRY, JSON.stringify(remaining));
    } catch (error) {
      console.error('The list of keys saved outside the device database could not be updated:', error);
    }
  }

  private fallbackKeys(): string[] {
    try {
      const parsed: unknown = JSON.parse(this.storage()?.getItem(FALLBACK_KEYS_ENTRY) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter((key): key is string => typeof key === 'string') : [];
    } catch {
      return [];
    }
  }
}

function isStoredRecord(value: unknown): value is StoredRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<StoredRecord>;
  return typeof record.key === 'string' && typeof record.value === 'string';
}
