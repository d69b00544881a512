import type { StoredTexts } from './persistedKeys';
import type { LegacyConversion } from './legacy/legacyEntries';

/**
 * The previous generation of the app kept its data under "ngStorage-" entries of the browser
 * key-value store. A device that still holds this entry has not been migrated yet.
 */
export const LEGACY_TRIGGER_ENTRY = 'ngStorage-motConnection';

/** Where old entries that could not be converted are kept, by entry name, so nothing is lost. */
export const LEGACY_KEPT_ASIDE_ENTRY = 'kaluLegacyEntriesKeptAside';

/** A migration prepared at start, to be committed once its slices are stored on the device. */
export interface PendingLegacyMigration extends LegacyConversion {
  /** The loaded texts with the converted slices in place of their stored values. */
  merged: StoredTexts;
}

/** The browser key-value store, or none where it can't be used. */
export function legacyStore(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/** Whether the device still holds the previous generation's data. */
export function legacyMigrationDue(store: Pick<Storage, 'getItem'> | undefined): boolean {
  try {
    return store?.getItem(LEGACY_TRIGGER_ENTRY) != null;
  } catch {
    return false;
  }
}

/**
 * Converts the old entries (the conversion is loaded only on a device that has them) and puts the
 * converted slices in place of their stored texts. The old entries stay until `commitLegacyMigration`.
 */
export async function prepareLegacyMigration(store: Storage, loaded: StoredTexts): Promise<PendingLegacyMigration> {
  const { convertLegacyEntries } = await import('./legacy/legacyEntries');
  const conversion = convertLegacyEntries(store);
  return { ...conversion, merged: { ...loaded, ...conversion.texts } };
}

/**
 * Called once the converted slices are committed to the device database: removes the converted old
 * entries and moves the ones that failed aside (into `LEGACY_KEPT_ASIDE_ENTRY`), so a later start
 * finds no trigger and converts nothing again. The early copy is not affected.
 */
export function commitLegacyMigration(store: Storage, migration: Pick<LegacyConversion, 'converted' | 'failed'>): void {
  if (migration.failed.length > 0) {
    let keptAside: Record<string, unknown> = {};
    try {
      const earlier: unknown = JSON.parse(store.getItem(LEGACY_KEPT_ASIDE_ENTRY) ?? '{}');
      if (typeof earlier === 'object' && earlier !== null && !Array.isArray(earlier)) keptAside = earlier as Record<string, unknown>;
    } catch {
      // An unreadable record of earlier failures is replaced.
    }
    for (const { entry } of migration.failed) {
      const text = store.getItem(entry);
      if (text !== null) keptAside[entry] = text;
    }
    try {
      store.setItem(LEGACY_KEPT_ASIDE_ENTRY, JSON.stringify(keptAside));
      for (const { entry } of migration.failed) store.removeItem(entry);
    } catch (error) {
      // The failed entries stay where they are rather than being lost.
      console.error('The unconvertible entries of the previous app version could not be kept aside:', error);
    }
  }
  for (const entry of migration.converted) store.removeItem(entry);
}
