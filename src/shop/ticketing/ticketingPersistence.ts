import type { TicketingPersistence } from '@ticketing';
import type { SerializationService } from '../../core/persistence/serialization.service';
import { isRecord } from '../../core/store/storeHelpers';

/** Key of the ticketing client's one record in the device store. */
export const TICKETING_PERSIST_KEY = 'ticketing';
/** Where an unreadable record is set aside, so it is not lost and not read again. */
export const TICKETING_UNREADABLE_KEY = 'ticketingUnreadable';

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * The ticketing client's key-value store, kept as one JSON record under "ticketing" in the app's
 * device persistence. The record is loaded once, by the first read or write; reads are then served
 * from memory. At most one save runs at a time: writes that arrive during a save are folded into
 * one further save of the map as it is then, and resolve at once.
 */
export class TicketingPersistenceAdapter implements TicketingPersistence {
  private map: Record<string, unknown> = {};
  private loaded = false;
  private loading: Promise<void> | undefined;
  private writing = false;
  private dirty = false;

  constructor(
    private readonly persistence: SerializationService,
    /** Told once when the stored record is not readable and was set aside. */
    private readonly reportUnreadable: (reason: string) => void = () => undefined,
  ) {}

  async getItem(key: string): Promise<unknown> {
    await this.load();
    return Object.hasOwn(this.map, key) ? this.map[key] : undefined;
  }

  async setItem(key: string, value: unknown): Promise<void> {
    await this.load();
    if (UNSAFE_KEYS.has(key)) return;
    if (value === undefined) delete this.map[key];
    else this.map[key] = value;
    this.dirty = true;
    if (this.writing) return;
    this.writing = true;
    try {
      while (this.dirty) {
        this.dirty = false;
        await this.persistence.save({ [TICKETING_PERSIST_KEY]: JSON.stringify(this.map) }, [TICKETING_PERSIST_KEY]);
      }
    } finally {
      this.writing = false;
    }
  }

  /** Removes a stored key, whatever its value; resolves whether there was one to remove. */
  async removeItem(key: string): Promise<boolean> {
    await this.load();
    if (!Object.hasOwn(this.map, key)) return false;
    await this.setItem(key, undefined);
    return true;
  }

  private load(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    this.loading ??= this.persistence
      .load([TICKETING_PERSIST_KEY])
      .then((texts) => {
        const text = texts[TICKETING_PERSIST_KEY];
        this.map = typeof text === 'string' ? this.read(text) : {};
        this.loaded = true;
      })
      .finally(() => {
        this.loading = undefined;
      });
    return this.loading;
  }

  /** The stored record; one that is not a JSON object is set aside and the client starts from empty. */
  private read(text: string): Record<string, unknown> {
    let parsed: unknown;
    let reason: string | undefined;
    try {
      parsed = JSON.parse(text);
      if (!isRecord(parsed)) reason = 'the stored ticket shop record is not an object';
    } catch (failure) {
      reason = `the stored ticket shop record is not JSON (${failure instanceof Error ? failure.name : 'parse error'})`;
    }
    if (reason !== undefined || !isRecord(parsed)) {
      this.reportUnreadable(reason ?? 'unreadable');
      void this.persistence
        .save({ [TICKETING_UNREADABLE_KEY]: text, [TICKETING_PERSIST_KEY]: null }, [TICKETING_UNREADABLE_KEY, TICKETING_PERSIST_KEY])
        .catch(() => undefined);
      return {};
    }
    const map: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(parsed)) if (!UNSAFE_KEYS.has(key)) map[key] = value;
    return map;
  }
}
