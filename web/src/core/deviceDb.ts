// The device's own database (IndexedDB) for what is too large or too precious for the key-value
// storage: the outbox of writes, the photos and signatures of open jobs, the last loaded lists.
// Loaded only by the screens that need it, so the sign-in screen stays small.
import { openDB, type IDBPDatabase } from 'idb';
import { logDiagnostic } from './diagnosticLog';

export type DeviceStore = 'outbox' | 'drafts' | 'registers';
const stores: DeviceStore[] = ['outbox', 'drafts', 'registers'];

interface Backend {
  get(store: DeviceStore, key: string): Promise<unknown>;
  put(store: DeviceStore, key: string, value: unknown): Promise<void>;
  delete(store: DeviceStore, key: string): Promise<void>;
  values(store: DeviceStore): Promise<unknown[]>;
}

function indexedDbBackend(db: IDBPDatabase): Backend {
  return {
    get: (store, key) => db.get(store, key) as Promise<unknown>,
    put: async (store, key, value) => {
      await db.put(store, value, key);
    },
    delete: (store, key) => db.delete(store, key),
    values: (store) => db.getAll(store) as Promise<unknown[]>,
  };
}

/** Without IndexedDB (blocked, private mode) the data lives as long as the page. */
function memoryBackend(): Backend {
  const maps = new Map(stores.map((store) => [store, new Map<string, unknown>()]));
  const of = (store: DeviceStore) => maps.get(store) ?? new Map<string, unknown>();
  return {
    get: async (store, key) => structuredClone(of(store).get(key)),
    put: async (store, key, value) => {
      of(store).set(key, structuredClone(value));
    },
    delete: async (store, key) => {
      of(store).delete(key);
    },
    values: async (store) => [...of(store).values()].map((value) => structuredClone(value)),
  };
}

let opened: Promise<Backend> | null = null;
let connection: IDBPDatabase | null = null;

function backend(): Promise<Backend> {
  opened ??= openDB('korvalo', 1, {
    upgrade(db) {
      for (const store of stores) db.createObjectStore(store);
    },
  }).then(
    (db) => {
      connection = db;
      return indexedDbBackend(db);
    },
    (error: unknown) => {
      logDiagnostic('Device database unavailable', error);
      return memoryBackend();
    },
  );
  return opened;
}

export async function readDevice<T>(store: DeviceStore, key: string): Promise<T | undefined> {
  return (await (await backend()).get(store, key)) as T | undefined;
}

export async function writeDevice(store: DeviceStore, key: string, value: unknown): Promise<void> {
  await (await backend()).put(store, key, value);
}

export async function removeDevice(store: DeviceStore, key: string): Promise<void> {
  await (await backend()).delete(store, key);
}

export async function readAllDevice<T>(store: DeviceStore): Promise<T[]> {
  return (await (await backend()).values(store)) as T[];
}

/** Tests start every case with an empty database. */
export function closeDeviceDb(): void {
  connection?.close();
  connection = null;
  opened = null;
}
