// The list of saved cities in the browser's database: one entry a city, its record gzip-compressed.
import { committed, settle } from './DatabaseRequests';
import { Storage, withReason, type ReasonCode, type ReasonParams, type SavedGame } from '../../simulation/Storage';
import { SaveFile } from './SaveFile';
import { IdbSnapshotStore, MemorySnapshotStore, type SnapshotStore } from '../timelapse/SnapshotStore';

/** One stored city: what the list shows, and the packed record. */
export interface CityEntry {
  id: string;
  name: string;
  /** The city clock, for the game date shown. */
  cityTime: number;
  population: number;
  /** Wall-clock time of the save, ms. */
  savedAt: number;
  /** A small picture of the map as an image address, or null. */
  picture: string | null;
  /**
   * The saved-game text, gzip-compressed; or the text itself when it was filed as the page went away,
   * with no time left to pack it.
   */
  data: Uint8Array | string;
}

/** What a filing may say beyond the record: the time of the save and the population the city showed. */
export interface FilingFacts {
  savedAt?: number;
  population?: number;
  /** Asked just before the write: false when a later save has been filed meanwhile, and nothing is written. */
  current?: () => boolean;
}

/** The list's view of a city: the entry without its packed record. */
export type CitySummary = Omit<CityEntry, 'data'>;

const NAME_LIMIT = 15; // letters a city name may have, as the new-city form allows

function fail(operation: string, detail: string, code: ReasonCode, params: ReasonParams = {}): never {
  throw coded(operation, detail, code, params);
}

/** The store's own error: its English message, and the code that words it in the player's language. */
function coded(operation: string, detail: string, code: ReasonCode, params: ReasonParams = {}): Error {
  return withReason(new Error('CityStore ' + operation + ': ' + detail), code, params);
}

/**
 * A new city id: the time and a random part, unique enough for one device's list. The random part comes
 * from the platform's generator, never the game's own chance, whose draws a seeded game must keep.
 */
export function newCityId(): string {
  const part = new Uint32Array(1);
  globalThis.crypto.getRandomValues(part);
  return Date.now().toString(36) + '-' + part[0].toString(36);
}

/**
 * The population the status panel shows for a record's census figures. A record saved while the map
 * scan was under way holds part of a count, so the last month's samples, taken from a whole count,
 * stand in when they make more.
 */
export function populationOf(record: SavedGame): number {
  const figure = (field: string): number => (typeof record[field] === 'number' && Number.isFinite(record[field]) ? (record[field] as number) : 0);
  const sample = (field: string): number => {
    const list = record[field];
    return Array.isArray(list) && typeof list[0] === 'number' && Number.isFinite(list[0]) ? list[0] : 0;
  };
  const counted = (figure('resPop') + (figure('comPop') + figure('indPop')) * 8) * 20;
  const sampled = (sample('resHist10') * 8 + (sample('comHist10') + sample('indHist10')) * 8) * 20;
  return Math.max(counted, sampled);
}

/** The entry's saved-game text, unpacked when it is packed. */
async function entryText(entry: CityEntry): Promise<string> {
  return typeof entry.data === 'string' ? entry.data : SaveFile.unpack(entry.data, SaveFile.MAX_STORED_TEXT_BYTES);
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The error of a request the browser failed without saying why. */
const requestFailed = (): Error => withReason(new Error('request failed'), 'requestFailed');
/** The error of a write the browser abandoned without saying why. */
const writeAbandoned = (): Error => withReason(new Error('the write was abandoned'), 'writeAbandoned');

/** Keeps saved cities in one object store, keyed by city id. */
export class CityStore {
  static readonly DB_NAME = 'Quillmere';
  static readonly DB_VERSION = 1;
  static readonly STORE_NAME = 'cities';

  readonly _factory: IDBFactory | null;
  _db: Promise<IDBDatabase> | null = null;
  /** The open database once it has opened, for writes that cannot wait a turn (the page going away). */
  _openDb: IDBDatabase | null = null;

  /** Each city's time-lapse months, kept beside (never inside) the cities under the same ids. */
  readonly snapshots: SnapshotStore;

  /**
   * A store over the given database factory (the page's indexedDB by default; null: no database); the
   * time-lapse months go to snapshots (by default a database of their own from the same factory).
   */
  constructor(factory: IDBFactory | null = CityStore.platformFactory(), snapshots?: SnapshotStore) {
    this._factory = factory;
    this.snapshots = snapshots ?? (factory !== null ? new IdbSnapshotStore(factory) : new MemorySnapshotStore());
  }

  /** The page's database factory, or null when the browser offers none or refuses access to it. */
  static platformFactory(): IDBFactory | null {
    try {
      const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
      return factory !== undefined && factory !== null && typeof factory.open === 'function' ? factory : null;
    } catch {
      return null;
    }
  }

  /** Whether there is a database to keep cities in. */
  get available(): boolean {
    return this._factory !== null;
  }

  _open(): Promise<IDBDatabase> {
    if (this._db !== null) return this._db;
    const factory = this._factory;
    if (factory === null) return Promise.reject(coded('open', 'this browser offers no database', 'noDatabase'));
    this._db = new Promise<IDBDatabase>((resolve, reject) => {
      let request: IDBOpenDBRequest;
      try {
        request = factory.open(CityStore.DB_NAME, CityStore.DB_VERSION);
      } catch (error) {
        reject(error);
        return;
      }
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(CityStore.STORE_NAME)) db.createObjectStore(CityStore.STORE_NAME, { keyPath: 'id' });
      };
      request.onsuccess = () => {
        const db = request.result;
        // A newer page in another tab must not be blocked by this one.
        db.onversionchange = () => {
          db.close();
          this._db = null;
          this._openDb = null;
        };
        this._openDb = db;
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? coded('open', 'the database would not open', 'databaseClosed'));
      request.onblocked = () => reject(coded('open', 'the database is held by an older page', 'databaseHeld'));
    });
    // A failed open is tried afresh next time.
    this._db.catch(() => {
      this._db = null;
    });
    return this._db;
  }

  async _transaction(mode: IDBTransactionMode): Promise<{ transaction: IDBTransaction; store: IDBObjectStore }> {
    const db = await this._open();
    const transaction = db.transaction(CityStore.STORE_NAME, mode);
    return { transaction, store: transaction.objectStore(CityStore.STORE_NAME) };
  }

  /** Every stored city without its record, the most recently saved first. */
  async list(): Promise<CitySummary[]> {
    const { store } = await this._transaction('readonly');
    const entries = (await settle(store.getAll(), requestFailed)) as CityEntry[];
    return entries
      .map(({ data: _data, ...summary }) => summary)
      .sort((a, b) => b.savedAt - a.savedAt || (a.id < b.id ? -1 : 1));
  }

  /** The stored entry of a city, or null when there is none. */
  async entry(id: string): Promise<CityEntry | null> {
    const { store } = await this._transaction('readonly');
    return ((await settle(store.get(id), requestFailed)) as CityEntry | undefined) ?? null;
  }

  /**
   * Files record as city id, replacing that city's previous copy in one write: when the write fails
   * (a full store) the previous copy stays as it was and the error reaches the caller. text, when
   * given, is SaveFile.recordText(record) made earlier.
   */
  async save(id: string, record: SavedGame, picture: string | null = null, text: string = SaveFile.recordText(record), facts: FilingFacts = {}): Promise<CitySummary> {
    const entry = this._entryOf(id, record, picture, await SaveFile.pack(text), facts);
    if (facts.current?.() !== false) await this._put(entry);
    const { data: _data, ...summary } = entry;
    return summary;
  }

  /**
   * Files record as city id the way a page that is going away must: the write is handed to the database
   * before this returns when the database is open already (the text unpacked, as packing takes turns the
   * page may not get), else as soon as it opens. Resolves true once written, false when refused.
   */
  saveNow(id: string, record: SavedGame, picture: string | null, text: string, facts: FilingFacts = {}): Promise<boolean> {
    const entry = this._entryOf(id, record, picture, text, facts);
    const write = (db: IDBDatabase): Promise<boolean> => {
      const transaction = db.transaction(CityStore.STORE_NAME, 'readwrite', { durability: 'strict' });
      const done = committed(transaction, writeAbandoned);
      transaction.objectStore(CityStore.STORE_NAME).put(entry);
      // Ends the transaction at once, rather than when this turn is over.
      (transaction as IDBTransaction & { commit?: () => void }).commit?.();
      return done.then(() => true);
    };
    try {
      const result = this._openDb !== null ? write(this._openDb) : this._open().then(write);
      return result.catch(() => false);
    } catch {
      return Promise.resolve(false);
    }
  }

  _entryOf(id: string, record: SavedGame, picture: string | null, data: Uint8Array | string, facts: FilingFacts): CityEntry {
    return {
      id,
      name: typeof record.name === 'string' ? Storage.cityName(record.name) : '',
      cityTime: typeof record._cityTime === 'number' ? record._cityTime : 0,
      population: facts.population ?? populationOf(record),
      savedAt: facts.savedAt ?? Date.now(),
      picture,
      data,
    };
  }

  async _put(entry: CityEntry): Promise<void> {
    const { transaction, store } = await this._transaction('readwrite');
    const done = committed(transaction, writeAbandoned);
    try {
      store.put(entry);
    } catch (error) {
      transaction.abort();
      await done.catch(() => undefined);
      throw error;
    }
    await done;
  }

  /** The checked record of city id, marked as a saved game; raises when it is missing or not sound. */
  async read(id: string): Promise<SavedGame> {
    const entry = await this.entry(id);
    if (entry === null) fail('read', 'no city "' + id + '" is stored', 'notStored', { id });
    return SaveFile.checkRecordText(await entryText(entry));
  }

  /** Gives city id a new name, in the list and in its record; the name is trimmed and must not be empty. */
  async rename(id: string, name: string): Promise<void> {
    const trimmed = name.trim();
    if (trimmed === '' || trimmed.length > NAME_LIMIT) fail('rename', 'the name must have 1 to ' + NAME_LIMIT + ' letters, not ' + JSON.stringify(name), 'badName', { limit: NAME_LIMIT, name: JSON.stringify(name) });
    const entry = await this.entry(id);
    if (entry === null) fail('rename', 'no city "' + id + '" is stored', 'notStored', { id });
    const record = SaveFile.checkRecordText(await entryText(entry));
    record.name = trimmed;
    await this._put({ ...entry, name: trimmed, data: await SaveFile.pack(SaveFile.recordText(record)) });
  }

  /** Drops city id from the list (nothing happens when it is not there), then its time-lapse months. */
  async remove(id: string): Promise<void> {
    const { transaction, store } = await this._transaction('readwrite');
    const done = committed(transaction, writeAbandoned);
    store.delete(id);
    await done;
    // The city is gone either way; months left behind under an id no city has are only unused room.
    await this.snapshots.delete(id).catch((error: unknown) => console.warn('CityStore remove: the time-lapse of city ' + id + ' stays behind (' + reason(error) + ')'));
  }

  /** City id's time-lapse archive, or null when none is kept or it cannot be read (the export then goes without it). */
  async snapshotsOf(id: string): Promise<Uint8Array | null> {
    try {
      return await this.snapshots.get(id);
    } catch (error) {
      console.warn('CityStore snapshotsOf: the time-lapse of city ' + id + ' could not be read (' + reason(error) + ')');
      return null;
    }
  }

  /**
   * Files archive (an imported file's time-lapse part; nothing with null) as city id's time-lapse.
   * Resolves false, having warned, when the store refused it: the city itself is kept.
   */
  async putSnapshots(id: string, archive: Uint8Array | null): Promise<boolean> {
    if (archive === null) return true;
    try {
      await this.snapshots.put(id, archive);
      return true;
    } catch (error) {
      console.warn('CityStore putSnapshots: the time-lapse of city ' + id + ' was not kept (' + reason(error) + ')');
      return false;
    }
  }

  /** The file of city id: its record, with its time-lapse months as the file's optional part; raises when the city cannot be read. */
  async exportFile(id: string): Promise<{ name: string; blob: Blob }> {
    const record = await this.read(id);
    return SaveFile.toFile(record, await this.snapshotsOf(id));
  }
}
