import type { PersistedStateKey } from './persistedKeys';

/** The conversion of the previous app generation's stored entries for one rehydration. */
export interface LegacyMigration {
  /** Whether this key's value comes from the conversion instead of the storage. */
  migrates(key: PersistedStateKey): boolean;
  /** The converted slice value; removes the old entry once converted. */
  migrate(key: PersistedStateKey): unknown;
}

/**
 * Decides, once per rehydration, whether the previous generation's "ngStorage-" entries must be
 * converted, and returns the conversion when they must. The conversion is not part of this app
 * yet, so no start migrates anything.
 */
export function startLegacyMigration(): LegacyMigration | undefined {
  return undefined;
}
