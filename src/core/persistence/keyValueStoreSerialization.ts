import { browserKeyValueStore } from './objectStorage';
import type { StoredTexts } from './persistedKeys';
import { SerializationService } from './serialization.service';

/**
 * Persistence in the browser key-value store, one entry per key under the key itself. It holds
 * the early copy of four slices, and all stored slices where the device has no database.
 */
export class KeyValueStoreSerialization extends SerializationService {
  constructor(private readonly storage: () => Storage | undefined = browserKeyValueStore) {
    super();
  }

  /** Writes every key it can; fails with the first refused write (for example a full store). */
  async save(values: StoredTexts, keys: readonly string[]): Promise<void> {
    const storage = this.storage();
    if (!storage) throw new Error('The browser key-value store is not available');
    let refused: unknown;
    for (const key of keys) {
      const text = values[key];
      try {
        if (typeof text === 'string') storage.setItem(key, text);
        else storage.removeItem(key);
      } catch (error) {
        refused ??= error;
      }
    }
    if (refused !== undefined) throw refused;
  }

  /** Every requested key, with null for a missing or unreadable entry. */
  async load(keys: readonly string[]): Promise<StoredTexts> {
    const storage = this.storage();
    const texts: StoredTexts = {};
    for (const key of keys) {
      try {
        texts[key] = storage ? storage.getItem(key) : null;
      } catch {
        texts[key] = null;
      }
    }
    return texts;
  }
}
