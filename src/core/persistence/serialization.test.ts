/*
 * Checks the two ways of storing texts, device database and browser key-value store, and the
 * factory that picks between them. The database tests run the service against in-memory fakes
 * whose opens and commits finish in a later task, so a promise that resolves too early shows up as
 * missing records. Tests plant records straight into the fake's maps and read them back there,
 * past the service. What the database refuses is expected in `localStorage`, which is therefore
 * cleared before each test.
 */
import { DeviceDatabaseSerialization, FALLBACK_KEYS_ENTRY } from './deviceDatabaseSerialization';
import { KeyValueStoreSerialization } from './keyValueStoreSerialization';
import { SerializationFactory } from './serializationFactory';

type Records = Map<string, unknown>;

/**
 * A small stand-in for the device database: connections share the stores, every transaction
 * commits (or aborts) in a later task, as a real one does.
 */
class FakeDatabases {
  /**
   * Zero means that no database exists yet, so the first open runs the upgrade and later opens of
   * the same version skip it.
   */
  version = 0;
  readonly stores = new Map<string, Records>();
  readonly keyPaths = new Map<string, unknown>();
  readonly connections: FakeConnection[] = [];
  /**
   * While true, every open ends in `onerror` and no connection is created.
   */
  failOpen = false;
  /** How many of the next read-write transactions abort. */
  failWrites = 0;

  /**
   * Answers the bare request first and settles it in a later task, which gives the caller time to
   * attach its handlers.
   */
  open(_name: string, version: number) {
    const request: any = {};
    setTimeout(() => {
      if (this.failOpen) {
        request.error = new DOMException('The database is newer', 'VersionError');
        request.onerror?.();
        return;
      }
      const connection = new FakeConnection(this);
      this.connections.push(connection);
      request.result = connection;
      // With the service's version 3, the first open finds 0 < 3 and upgrades; a second open finds
      // 3 < 3 false and goes straight to success. The result is set before this, because an
      // upgrade handler creates its stores through the connection.
      if (this.version < version) {
        this.version = version;
        request.onupgradeneeded?.();
      }
      request.onsuccess?.();
    });
    return request;
  }

  records(store = 'storage'): Record<string, unknown> {
    return Object.fromEntries(this.stores.get(store) ?? []);
  }
}

/**
 * One opened connection. Its stores live in the shared `FakeDatabases`, so records outlast a
 * closed connection and are there for the next one.
 */
class FakeConnection {
  closed = false;
  onversionchange: (() => void) | null = null;
  readonly objectStoreNames = { contains: (name: string) => this.databases.stores.has(name) };

  constructor(private readonly databases: FakeDatabases) {}

  createObjectStore(name: string, options: { keyPath: string }) {
    this.databases.stores.set(name, new Map());
    this.databases.keyPaths.set(name, options.keyPath);
  }

  transaction(name: string, mode: IDBTransactionMode) {
    // Thrown synchronously from the call itself, not reported through `onabort`, so the caller has
    // to cope with both kinds of failure.
    if (this.closed) throw new DOMException('The connection is closed', 'InvalidStateError');
    const store = this.databases.stores.get(name);
    if (!store) throw new DOMException('No such store', 'NotFoundError');
    // Requests are only queued here and run in order at the commit. An aborted transaction
    // therefore leaves the store as it was.
    const steps: (() => void)[] = [];
    const transaction: any = { error: null };
    transaction.objectStore = () => ({
      put: (record: { key: string }) => steps.push(() => store.set(record.key, record)),
      delete: (key: string) => steps.push(() => store.delete(key)),
      getAll: () => {
        const request: any = {};
        steps.push(() => {
          request.result = [...store.values()];
          request.onsuccess?.();
        });
        return request;
      },
    });
    setTimeout(() => {
      // Only read-write transactions use up the counter; a load in between neither fails nor
      // changes how many writes are still to abort.
      if (mode === 'readwrite' && this.databases.failWrites > 0) {
        this.databases.failWrites--;
        transaction.error = new DOMException('The disk is full', 'QuotaExceededError');
        transaction.onabort?.();
        return;
      }
      // Request handlers such as the `onsuccess` of `getAll` run inside these steps, so results
      // are delivered before `oncomplete`.
      steps.forEach((step) => step());
      transaction.oncomplete?.();
    });
    return transaction;
  }

  close() {
    this.closed = true;
  }
}

function setup() {
  const databases = new FakeDatabases();
  const service = new DeviceDatabaseSerialization(databases as unknown as IDBFactory);
  return { databases, service };
}

/**
 * Silences the expected warnings and errors and hands back the spy on `console.error`, for tests
 * that check what was logged.
 */
const quiet = () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return vi.spyOn(console, 'error').mockImplementation(() => undefined);
};

describe('DeviceDatabaseSerialization', () => {
  beforeEach(() => localStorage.clear());
  afterAll(() => localStorage.clear());

  it('creates the object store with key path "key" and loads only the requested records', async () => {
    const { databases, service } = setup();
    // This first load also opens the database and creates the store, which is why the records can
    // be planted only afterwards.
    expect(await service.load(['homepage'])).toEqual({});
    expect(databases.version).toBe(3);
    expect(databases.keyPaths.get('storage')).toBe('key');
    const store = databases.stores.get('storage')!;
    store.set('homepage', { key: 'homepage', value: '{"a":1}' });
    store.set('ticketing', { key: 'ticketing', value: '{"token":"t"}' });
    store.set('appSettings', { key: 'appSettings', value: 42 });
    // Three cases in one call: `appSettings` is left out because its value 42 is no text,
    // `markedAsRead` because it has no record, and `ticketing` because nobody asked for it.
    expect(await service.load(['homepage', 'appSettings', 'markedAsRead'])).toEqual({ homepage: '{"a":1}' });
  });

  it('resolves a save once it has committed: puts texts, deletes keys without text, leaves other records alone', async () => {
    const { databases, service } = setup();
    await service.initDB();
    const store = databases.stores.get('storage')!;
    store.set('ticketing', { key: 'ticketing', value: 'T' });
    store.set('serverTime', { key: 'serverTime', value: 'old' });
    // The text 'null' is a value and gets stored, while `undefined` removes the old `serverTime`
    // record. `ticketing` has a text but is not among the keys, so its record must stay 'T'.
    await service.save({ homepage: '{}', markedAsRead: 'null', serverTime: undefined, ticketing: 'ignored' }, ['homepage', 'markedAsRead', 'serverTime']);
    expect(databases.records()).toEqual({
      ticketing: { key: 'ticketing', value: 'T' },
      homepage: { key: 'homepage', value: '{}' },
      markedAsRead: { key: 'markedAsRead', value: 'null' },
    });
  });

  it('reopens the database when the kept connection was closed, and writes the save', async () => {
    const error = quiet();
    const { databases, service } = setup();
    await service.initDB();
    // Fires the event a browser sends when another connection wants to upgrade or delete the
    // database. The save that follows must get past the closed connection, hence two connections
    // in the end.
    databases.connections[0].onversionchange?.();
    await service.save({ homepage: '{}' }, ['homepage']);
    expect(databases.records()['homepage']).toEqual({ key: 'homepage', value: '{}' });
    expect(databases.connections).toHaveLength(2);
    expect(error).toHaveBeenCalledWith('DB ERROR:', expect.any(DOMException));
  });

  it('tries a failed save once more', async () => {
    quiet();
    const { databases, service } = setup();
    await service.initDB();
    // The first attempt aborts and brings the counter to 0, so the second one commits and no list
    // of fallback keys may remain.
    databases.failWrites = 1;
    await service.save({ homepage: '{"new":1}' }, ['homepage']);
    expect(databases.records()['homepage']).toEqual({ key: 'homepage', value: '{"new":1}' });
    expect(localStorage.getItem(FALLBACK_KEYS_ENTRY)).toBeNull();
  });

  it('keeps a save the database refuses twice in the browser key-value store until the database takes one', async () => {
    const error = quiet();
    const { databases, service } = setup();
    await service.initDB();
    databases.stores.get('storage')!.set('homepage', { key: 'homepage', value: '{"old":1}' });
    // Enough to abort both the first attempt and its repetition.
    databases.failWrites = 2;
    await service.save({ homepage: '{"new":1}', markedAsRead: undefined }, ['homepage', 'markedAsRead']);
    expect(localStorage.getItem('homepage')).toBe('{"new":1}');
    // The list also names `markedAsRead`, which had no text: its removal has to be remembered too,
    // or the database's old record would come back.
    expect(JSON.parse(localStorage.getItem(FALLBACK_KEYS_ENTRY)!)).toEqual(['homepage', 'markedAsRead']);
    // The saved content must not turn up in the log.
    expect(JSON.stringify(error.mock.calls)).not.toContain('new');

    // A database record for a key on the fallback list must lose: the load answers null, as the
    // refused save had removed the value.
    databases.stores.get('storage')!.set('markedAsRead', { key: 'markedAsRead', value: '["D1"]' });
    expect(await service.load(['homepage', 'markedAsRead', 'appSettings'])).toEqual({ homepage: '{"new":1}', markedAsRead: null });

    // The counter is at 0 again, so this save commits. Only the key it wrote leaves the list;
    // `markedAsRead` stays until a save of its own, and then the list entry itself disappears.
    await service.save({ homepage: '{"newer":1}' }, ['homepage']);
    expect(JSON.parse(localStorage.getItem(FALLBACK_KEYS_ENTRY)!)).toEqual(['markedAsRead']);
    await service.save({ markedAsRead: '[]' }, ['markedAsRead']);
    expect(localStorage.getItem(FALLBACK_KEYS_ENTRY)).toBeNull();
    expect(await service.load(['homepage', 'markedAsRead'])).toEqual({ homepage: '{"newer":1}', markedAsRead: '[]' });
  });

  it('loads from the browser key-value store when the database can not be opened', async () => {
    const error = quiet();
    const { databases, service } = setup();
    databases.failOpen = true;
    localStorage.setItem('homepage', '{"early":1}');
    // Here a key without an entry comes back as null, whereas a load from the database leaves it
    // out.
    expect(await service.load(['homepage', 'appSettings'])).toEqual({ homepage: '{"early":1}', appSettings: null });
    expect(error).toHaveBeenCalledWith('DB ERROR:', expect.any(DOMException));
  });
});

describe('KeyValueStoreSerialization', () => {
  beforeEach(() => localStorage.clear());
  afterAll(() => localStorage.clear());

  it('writes texts, removes keys without text and loads every requested key', async () => {
    localStorage.setItem('serverTime', 'old');
    const service = new KeyValueStoreSerialization();
    await service.save({ homepage: '{}', serverTime: null }, ['homepage', 'serverTime']);
    expect(await service.load(['homepage', 'serverTime'])).toEqual({ homepage: '{}', serverTime: null });
  });

  it('writes what it can and fails when the store refuses a write', async () => {
    const written = new Map<string, string>();
    const full = {
      setItem: (key: string, text: string) => {
        // The refused key comes first in the save, so finding `appSettings` written proves that
        // the loop went on after the failure.
        if (key === 'homepage') throw new DOMException('full', 'QuotaExceededError');
        written.set(key, text);
      },
      removeItem: () => undefined,
    } as unknown as Storage;
    const service = new KeyValueStoreSerialization(() => full);
    await expect(service.save({ homepage: '{}', appSettings: '{}' }, ['homepage', 'appSettings'])).rejects.toThrow('full');
    expect(written.get('appSettings')).toBe('{}');
  });

  it('without a store, loads nothing and refuses to save', async () => {
    // The constructor takes a function that yields the store; one yielding undefined plays a
    // browser without storage.
    const service = new KeyValueStoreSerialization(() => undefined);
    expect(await service.load(['homepage'])).toEqual({ homepage: null });
    await expect(service.save({ homepage: '{}' }, ['homepage'])).rejects.toThrow();
  });
});

describe('SerializationFactory', () => {
  it.each([
    ['the browser key-value store without a device database', undefined, KeyValueStoreSerialization],
    ['the device database where there is one', new FakeDatabases(), DeviceDatabaseSerialization],
  ])('gives %s', (_name, databases, type) => {
    // The factory reads the global when it is called, so the replacement has to be in place before
    // that call.
    vi.stubGlobal('indexedDB', databases);
    expect(SerializationFactory()).toBeInstanceOf(type);
    vi.unstubAllGlobals();
  });
});
