import type { StoredTexts } from './persistedKeys';

/** What the revival needs of a storage: the text stored under a key, or null. */
export interface KeyValueReader {
  getItem(key: string): string | null;
}

/**
 * A plain record of stored texts with the two operations of the browser key-value store, so that
 * loaded records can be revived and texts to be saved collected the same way.
 */
export class ObjectStorage implements KeyValueReader {
  constructor(readonly record: StoredTexts = {}) {}

  getItem(key: string): string | null {
    const text = Object.hasOwn(this.record, key) ? this.record[key] : undefined;
    return typeof text === 'string' ? text : null;
  }

  setItem(key: string, text: string): void {
    this.record[key] = text;
  }
}

/** The browser key-value store, or undefined where the web view refuses access to it. */
export function browserKeyValueStore(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}
