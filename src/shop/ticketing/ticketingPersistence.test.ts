import type { StoredTexts } from '../../core/persistence/persistedKeys';
import { SerializationService } from '../../core/persistence/serialization.service';
import { TICKETING_UNREADABLE_KEY, TicketingPersistenceAdapter } from './ticketingPersistence';

/** A device store whose loads and saves the test releases by hand. */
class ManualSerialization extends SerializationService {
  stored: StoredTexts = {};
  readonly loads: { keys: readonly string[]; release: () => void }[] = [];
  readonly saves: { values: StoredTexts; release: (failure?: Error) => void }[] = [];
  autoRelease = true;

  load(keys: readonly string[]): Promise<StoredTexts> {
    return new Promise((resolve) => {
      const release = () => resolve(Object.fromEntries(keys.filter((key) => key in this.stored).map((key) => [key, this.stored[key]])));
      this.loads.push({ keys, release });
      if (this.autoRelease) release();
    });
  }

  save(values: StoredTexts): Promise<void> {
    return new Promise((resolve, reject) => {
      const release = (failure?: Error) => {
        if (failure) return reject(failure);
        for (const [key, text] of Object.entries(values)) {
          if (text === null || text === undefined) delete this.stored[key];
          else this.stored[key] = text;
        }
        resolve();
      };
      this.saves.push({ values, release });
      if (this.autoRelease) release();
    });
  }
}

const record = (serialization: ManualSerialization) => JSON.parse(serialization.stored['ticketing'] ?? 'null');

describe('ticketing persistence adapter', () => {
  it('shares one load among the reads before it ends, and reads from memory after', async () => {
    const serialization = new ManualSerialization();
    serialization.stored = { ticketing: '{"session":{"accessToken":"x"}}' };
    serialization.autoRelease = false;
    const adapter = new TicketingPersistenceAdapter(serialization);
    const first = adapter.getItem('session');
    const second = adapter.getItem('tickets');
    expect(serialization.loads).toHaveLength(1);
    expect(serialization.loads[0].keys).toEqual(['ticketing']);
    serialization.loads[0].release();
    await expect(first).resolves.toEqual({ accessToken: 'x' });
    await expect(second).resolves.toBeUndefined();
    await adapter.getItem('session');
    expect(serialization.loads).toHaveLength(1);
  });

  it('reads every key as absent without a record, and the first write creates it', async () => {
    const serialization = new ManualSerialization();
    const adapter = new TicketingPersistenceAdapter(serialization);
    expect(await adapter.getItem('session')).toBeUndefined();
    await adapter.setItem('favourites', []);
    expect(record(serialization)).toEqual({ favourites: [] });
  });

  it('loads itself on a write before any read', async () => {
    const serialization = new ManualSerialization();
    serialization.stored = { ticketing: '{"catalog":1}' };
    const adapter = new TicketingPersistenceAdapter(serialization);
    await adapter.setItem('session', 'x');
    expect(record(serialization)).toEqual({ catalog: 1, session: 'x' });
  });

  it.each([
    ['false', false],
    ['0', 0],
    ['the empty text', ''],
    ['a record', { a: 1 }],
  ])('removes a key holding %s and resolves true', async (_name, value) => {
    const serialization = new ManualSerialization();
    const adapter = new TicketingPersistenceAdapter(serialization);
    await adapter.setItem('key', value);
    await adapter.setItem('other', 1);
    await expect(adapter.removeItem('key')).resolves.toBe(true);
    expect(record(serialization)).toEqual({ other: 1 });
    await expect(adapter.getItem('key')).resolves.toBeUndefined();
  });

  it('resolves false and writes nothing when removing an absent key', async () => {
    const serialization = new ManualSerialization();
    const adapter = new TicketingPersistenceAdapter(serialization);
    await expect(adapter.removeItem('key')).resolves.toBe(false);
    expect(serialization.saves).toHaveLength(0);
  });

  it('leaves a key written as absent out of the stored text', async () => {
    const serialization = new ManualSerialization();
    const adapter = new TicketingPersistenceAdapter(serialization);
    await adapter.setItem('a', 1);
    await adapter.setItem('a', undefined);
    expect(serialization.stored['ticketing']).toBe('{}');
  });

  it('folds ten writes during a save into one more save holding all ten', async () => {
    const serialization = new ManualSerialization();
    const adapter = new TicketingPersistenceAdapter(serialization);
    await adapter.getItem('x');
    serialization.autoRelease = false;
    let firstDone = false;
    const first = adapter.setItem('first', 0).then(() => (firstDone = true));
    await vi.waitFor(() => expect(serialization.saves).toHaveLength(1));
    const folded = Array.from({ length: 10 }, (_unused, index) => adapter.setItem(`k${index}`, index));
    await Promise.all(folded);
    serialization.saves[0].release();
    await vi.waitFor(() => expect(serialization.saves).toHaveLength(2));
    expect(firstDone).toBe(false);
    serialization.saves[1].release();
    await first;
    expect(serialization.saves).toHaveLength(2);
    expect(Object.keys(JSON.parse(serialization.saves[1].values['ticketing']!))).toHaveLength(11);
  });

  it('saves again after a save that failed', async () => {
    const serialization = new ManualSerialization();
    const adapter = new TicketingPersistenceAdapter(serialization);
    await adapter.getItem('x');
    serialization.autoRelease = false;
    const failing = adapter.setItem('a', 1);
    await vi.waitFor(() => expect(serialization.saves).toHaveLength(1));
    serialization.saves[0].release(new Error('full'));
    await expect(failing).rejects.toThrow('full');
    serialization.autoRelease = true;
    await adapter.setItem('b', 2);
    expect(record(serialization)).toEqual({ a: 1, b: 2 });
  });

  it.each([
    ['not JSON', '{broken'],
    ['a list', '[1,2]'],
    ['a number', '5'],
  ])('sets a record that is %s aside once, reports it and starts from empty', async (_name, text) => {
    const serialization = new ManualSerialization();
    serialization.stored = { ticketing: text };
    const report = vi.fn();
    const adapter = new TicketingPersistenceAdapter(serialization, report);
    await expect(adapter.getItem('session')).resolves.toBeUndefined();
    await expect(adapter.getItem('tickets')).resolves.toBeUndefined();
    expect(report).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(serialization.stored[TICKETING_UNREADABLE_KEY]).toBe(text));
    await adapter.setItem('favourites', []);
    expect(record(serialization)).toEqual({ favourites: [] });
    // The next run reads the fresh record.
    const next = new TicketingPersistenceAdapter(serialization, report);
    await expect(next.getItem('favourites')).resolves.toEqual([]);
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('drops keys that would reach the prototype', async () => {
    const serialization = new ManualSerialization();
    serialization.stored = { ticketing: '{"__proto__":{"polluted":true},"session":1}' };
    const adapter = new TicketingPersistenceAdapter(serialization);
    expect(await adapter.getItem('session')).toBe(1);
    expect(await adapter.getItem('__proto__')).toBeUndefined();
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });
});
