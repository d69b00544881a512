import type { StoredTexts } from './persistedKeys';

/**
 * The device persistence: slices of the store and the ticket shop's record "ticketing", each a
 * JSON text under its key. One instance serves the whole app (see `SerializationFactory`).
 */
export abstract class SerializationService {
  /**
   * Writes the text of every key of `keys` found in `values`; a key without text (absent or null)
   * has its stored record removed. Resolves once the values are stored.
   */
  abstract save(values: StoredTexts, keys: readonly string[]): Promise<void>;

  /** The stored texts of the requested keys. */
  abstract load(keys: readonly string[]): Promise<StoredTexts>;
}
