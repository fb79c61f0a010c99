// Where each city's snapshot archive is kept: an object store of the browser's database beside, never inside, the saved cities.
//
// The saved-city list calls it as follows: when a city is filed, put its recorder's archive (after
// the recorder's flush) under the same id; when a city is removed, delete its id; when a city is
// filed as a copy under a new id, copy the old id to the new one; when a city is exported, get its
// archive for the file's optional part, and when a file is imported, put the part's archive under the
// new id. A failure here never stops the city itself from being saved: the caller reports it.

import { committed, settle } from '../storage/DatabaseRequests';

/** One city's stored archive. */
interface SnapshotEntry {
  id: string;
  /** The archive's bytes (see SnapshotFormat). */
  data: Uint8Array;
  /** Wall-clock time of the write, ms. */
  savedAt: number;
}

/** Keeps one snapshot archive per city id. */
export interface SnapshotStore {
  /** Files bytes as city id's archive, replacing any previous one in one write. */
  put(id: string, bytes: Uint8Array): Promise<void>;
  /** City id's archive, or null when none is kept. */
  get(id: string): Promise<Uint8Array | null>;
  /** Drops city id's archive (nothing happens when there is none). */
  delete(id: string): Promise<void>;
  /** Files a copy of city from's archive as city to's (to's is dropped when from has none). */
  copy(from: string, to: string): Promise<void>;
}

/** The error of a request the browser failed without saying why. */
const requestFailed = (): Error => new Error('SnapshotStore: a request failed');
/** The error of a write the browser abandoned without saying why. */
const writeAbandoned = (): Error => new Error('SnapshotStore: the write was abandoned');

function checkId(operation: string, id: string): void {
  if (typeof id !== 'string' || id === '') throw new Error('SnapshotStore ' + operation + ': ' + JSON.stringify(id) + ' is not a city id');
}

/** Snapshot archives in an object store of their own, in a database of their own or in one the caller opened. */
export class IdbSnapshotStore implements SnapshotStore {
  static readonly DB_NAME = 'QuillmereTimelapse';
  static readonly DB_VERSION = 1;
  static readonly STORE_NAME = 'snapshots';

  readonly _factory: IDBFactory | null;
  readonly _storeName: string;
  _db: Promise<IDBDatabase> | null;

  /**
   * A store in its own database opened from factory, or, with database given, in that open database's
   * object store storeName (which the caller's upgrade step must have made, keyPath "id").
   */
  constructor(factory: IDBFactory | null, database?: IDBDatabase, storeName = IdbSnapshotStore.STORE_NAME) {
    this._factory = factory;
    this._storeName = storeName;
    this._db = database === undefined ? null : Promise.resolve(database);
    if (database !== undefined && !database.objectStoreNames.contains(storeName)) {
      throw new Error('SnapshotStore constructor: the database ' + database.name + ' has no object store "' + storeName + '"');
    }
  }

  /** Makes the object store in a database being upgraded (for a caller that keeps it in its own database). */
  static createObjectStore(db: IDBDatabase, storeName = IdbSnapshotStore.STORE_NAME): void {
    if (!db.objectStoreNames.contains(storeName)) db.createObjectStore(storeName, { keyPath: 'id' });
  }

  _open(): Promise<IDBDatabase> {
    if (this._db !== null) return this._db;
    const factory = this._factory;
    if (factory === null) return Promise.reject(new Error('SnapshotStore open: this browser offers no database'));
    this._db = new Promise<IDBDatabase>((resolve, reject) => {
      let request: IDBOpenDBRequest;
      try {
        request = factory.open(IdbSnapshotStore.DB_NAME, IdbSnapshotStore.DB_VERSION);
      } catch (error) {
        reject(error);
        return;
      }
      request.onupgradeneeded = () => IdbSnapshotStore.createObjectStore(request.result, this._storeName);
      request.onsuccess = () => {
        const db = request.result;
        db.onversionchange = () => {
          db.close();
          this._db = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('SnapshotStore open: the database would not open'));
      request.onblocked = () => reject(new Error('SnapshotStore open: the database is held by an older page'));
    });
    this._db.catch(() => {
      this._db = null;
    });
    return this._db;
  }

  async _store(mode: IDBTransactionMode): Promise<{ transaction: IDBTransaction; store: IDBObjectStore }> {
    const db = await this._open();
    const transaction = db.transaction(this._storeName, mode);
    return { transaction, store: transaction.objectStore(this._storeName) };
  }

  /** Files bytes as city id's archive in one write; raises when the write is refused (the old archive then stays). */
  async put(id: string, bytes: Uint8Array): Promise<void> {
    checkId('put', id);
    const { transaction, store } = await this._store('readwrite');
    const done = committed(transaction, writeAbandoned);
    const entry: SnapshotEntry = { id, data: bytes.slice(), savedAt: Date.now() };
    try {
      store.put(entry);
    } catch (error) {
      transaction.abort();
      await done.catch(() => undefined);
      throw error;
    }
    await done;
  }

  /** City id's archive, or null. */
  async get(id: string): Promise<Uint8Array | null> {
    checkId('get', id);
    const { store } = await this._store('readonly');
    const entry = (await settle(store.get(id), requestFailed)) as SnapshotEntry | undefined;
    return entry === undefined ? null : new Uint8Array(entry.data);
  }

  /** Drops city id's archive. */
  async delete(id: string): Promise<void> {
    checkId('delete', id);
    const { transaction, store } = await this._store('readwrite');
    const done = committed(transaction, writeAbandoned);
    store.delete(id);
    await done;
  }

  /** Copies city from's archive to city to in one transaction. */
  async copy(from: string, to: string): Promise<void> {
    checkId('copy', from);
    checkId('copy', to);
    const { transaction, store } = await this._store('readwrite');
    const done = committed(transaction, writeAbandoned);
    const request = store.get(from);
    request.onsuccess = () => {
      const entry = request.result as SnapshotEntry | undefined;
      if (entry === undefined) store.delete(to);
      else store.put({ id: to, data: entry.data, savedAt: Date.now() } satisfies SnapshotEntry);
    };
    await done;
  }
}

/** Snapshot archives in memory: for a browser without a database, and for tests. */
export class MemorySnapshotStore implements SnapshotStore {
  readonly _entries = new Map<string, Uint8Array>();

  /** Keeps a copy of bytes as city id's archive. */
  async put(id: string, bytes: Uint8Array): Promise<void> {
    checkId('put', id);
    this._entries.set(id, bytes.slice());
  }

  /** A copy of city id's archive, or null. */
  async get(id: string): Promise<Uint8Array | null> {
    checkId('get', id);
    const bytes = this._entries.get(id);
    return bytes === undefined ? null : bytes.slice();
  }

  /** Drops city id's archive. */
  async delete(id: string): Promise<void> {
    checkId('delete', id);
    this._entries.delete(id);
  }

  /** Copies city from's archive to city to (dropping to's when from has none). */
  async copy(from: string, to: string): Promise<void> {
    checkId('copy', from);
    checkId('copy', to);
    const bytes = this._entries.get(from);
    if (bytes === undefined) this._entries.delete(to);
    else this._entries.set(to, bytes.slice());
  }
}
