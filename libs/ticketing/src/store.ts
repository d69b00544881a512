import type { TicketingPersistence } from './types';

/** The keys the library hands to its persistence (see README). */
export type StoredKey = 'session' | 'tickets' | 'favourites' | 'catalog' | 'purchases';

/**
 * The library's state on the device, through the app's persistence. A failing read counts as no
 * value, a failing write is reported on the console and the value stays in memory.
 */
export class LibraryStore {
  constructor(private readonly persistence: TicketingPersistence) {}

  async read(key: StoredKey): Promise<unknown> {
    try {
      return await this.persistence.getItem(key);
    } catch (failure) {
      console.error(`Ticketing: the stored "${key}" could not be read`, failure instanceof Error ? failure.message : failure);
      return undefined;
    }
  }

  async write(key: StoredKey, value: unknown): Promise<void> {
    try {
      await this.persistence.setItem(key, value);
    } catch (failure) {
      console.error(`Ticketing: "${key}" could not be stored`, failure instanceof Error ? failure.message : failure);
    }
  }

  async remove(key: StoredKey): Promise<void> {
    try {
      await this.persistence.removeItem(key);
    } catch (failure) {
      console.error(`Ticketing: "${key}" could not be removed`, failure instanceof Error ? failure.message : failure);
    }
  }
}
