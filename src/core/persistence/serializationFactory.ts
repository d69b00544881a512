import { DeviceDatabaseSerialization } from './deviceDatabaseSerialization';
import { KeyValueStoreSerialization } from './keyValueStoreSerialization';
import type { SerializationService } from './serialization.service';

/**
 * The provider of `SerializationService`: the device database where the web view has one, else
 * the browser key-value store. Chosen once, when the app starts.
 */
export function SerializationFactory(): SerializationService {
  let databases: IDBFactory | undefined;
  try {
    databases = globalThis.indexedDB ?? undefined;
  } catch {
    databases = undefined;
  }
  return databases ? new DeviceDatabaseSerialization(databases) : new KeyValueStoreSerialization();
}
