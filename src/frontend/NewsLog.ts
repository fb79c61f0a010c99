// The news log: the last hundred messages the ticker showed, with the game date, kept on this device only.
import { MiscUtils } from '../model/MiscUtils';
import { Text } from '../model/Text';
import type { TilePoint } from './mapview/Spaces';
import { playerTexts } from './text/PlayerTexts';

/** The kind of news, as the ticker marks it. */
export type NewsKind = 'good' | 'bad' | 'neutral';

/** One logged message. */
export interface NewsLogEntry {
  subject: string;
  /** The text as the ticker showed it. */
  text: string;
  kind: NewsKind;
  /** The game date when it was shown; month 0 is January. */
  month: number;
  year: number;
  /** The place the message names, when it names one. */
  x?: number;
  y?: number;
}

/** A message as the ticker receives it. */
export interface LoggedMessage {
  subject: string;
  data?: unknown;
}

/** The small key-value store the log is kept in (the page's localStorage fits). */
export interface NewsLogStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** What is written under the store key: the city the log belongs to, and its entries, oldest first. */
interface StoredLog {
  city: string;
  entries: NewsLogEntry[];
}

const CAPACITY = 100; // messages kept; the oldest go first
const STORAGE_KEY = 'QuillmereNewsLog'; // device store key, apart from the saved city
const KINDS: readonly NewsKind[] = ['good', 'bad', 'neutral']; // the ticker's marks

/** The page's store when there is one that works. */
function deviceStore(): NewsLogStore | null {
  try {
    const store = (globalThis as { localStorage?: NewsLogStore }).localStorage;
    return store !== undefined && store !== null ? store : null;
  } catch {
    // A store the browser refuses (privacy settings) is no store.
    return null;
  }
}

function isEntry(value: unknown): value is NewsLogEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.subject === 'string' &&
    typeof entry.text === 'string' &&
    KINDS.includes(entry.kind as NewsKind) &&
    Number.isInteger(entry.month) &&
    Number.isInteger(entry.year) &&
    (entry.x === undefined || Number.isFinite(entry.x)) &&
    (entry.y === undefined || Number.isFinite(entry.y))
  );
}

/** The place a message's data names, or null. */
function placeOf(data: unknown): TilePoint | null {
  if (typeof data !== 'object' || data === null) return null;
  const { x, y } = data as { x?: unknown; y?: unknown };
  return typeof x === 'number' && typeof y === 'number' ? { x, y } : null;
}

/**
 * The log of one city on this device. It is written to the store after every message and read back
 * when the same city is loaded again; it is never part of the saved game.
 */
export class NewsLog {
  static readonly CAPACITY: number = CAPACITY; // messages kept
  static readonly STORAGE_KEY: string = STORAGE_KEY; // device store key

  _store: NewsLogStore | null;
  _city = '';
  _entries: NewsLogEntry[] = [];
  _listeners: Array<() => void> = [];

  /** A log kept in store (the page's localStorage by default; null keeps it in memory only). */
  constructor(store: NewsLogStore | null | undefined = deviceStore()) {
    this._store = store ?? null;
  }

  /** The logged messages, oldest first. */
  get entries(): readonly NewsLogEntry[] {
    return this._entries;
  }

  /**
   * Starts the log of a city: a new city starts empty; a loaded one gets back the log this device
   * kept for a city of that name, if the last log kept was its own.
   */
  startCity(name: string, isNew: boolean): void {
    this._city = name;
    this._entries = isNew ? [] : this._read(name);
    if (isNew) this._write();
    this._changed();
  }

  /** Logs a message the ticker showed as kind at the game date; returns the entry. */
  add(message: LoggedMessage, kind: NewsKind, date: { month: number; year: number }): NewsLogEntry {
    if (!KINDS.includes(kind)) throw new Error('NewsLog add called with an unknown kind ' + String(kind));
    const entry: NewsLogEntry = {
      subject: message.subject,
      text: Text.messageText[message.subject] ?? String(message.subject),
      kind,
      month: date.month,
      year: date.year,
    };
    const place = placeOf(message.data);
    if (place !== null) {
      entry.x = place.x;
      entry.y = place.y;
    }
    this._entries.push(entry);
    if (this._entries.length > CAPACITY) this._entries.splice(0, this._entries.length - CAPACITY);
    this._write();
    this._changed();
    return entry;
  }

  /** Calls listener after every change of the entries. */
  onChange(listener: () => void): void {
    this._listeners.push(listener);
  }

  /** "Jan 1900": the game date of an entry as the status panel writes dates. */
  static dateText(entry: { month: number; year: number }): string {
    if (playerTexts.language !== 'en') return playerTexts.date(entry.month, entry.year);
    return (Text.months[entry.month] ?? '') + ' ' + entry.year;
  }

  _changed(): void {
    for (const listener of this._listeners) listener();
  }

  _read(name: string): NewsLogEntry[] {
    if (this._store === null) return [];
    let stored: unknown;
    try {
      const text = this._store.getItem(STORAGE_KEY);
      if (text === null) return [];
      stored = JSON.parse(text);
    } catch (error) {
      console.warn('NewsLog startCity: the kept log could not be read: ' + String(error));
      return [];
    }
    if (typeof stored !== 'object' || stored === null) return [];
    const { city, entries } = stored as Partial<StoredLog>;
    if (city !== name || !Array.isArray(entries)) return [];
    // Entries written by hand or by an older page are dropped one by one, not the whole log.
    return entries.filter(isEntry).slice(-CAPACITY);
  }

  _write(): void {
    if (this._store === null) return;
    const record: StoredLog = { city: this._city, entries: this._entries };
    try {
      this._store.setItem(STORAGE_KEY, JSON.stringify(record));
    } catch (error) {
      // A full store only costs the log its survival across a reload.
      console.warn('NewsLog: the log could not be kept on this device: ' + String(error));
    }
  }
}

Object.defineProperty(NewsLog, 'CAPACITY', MiscUtils.makeConstantDescriptor(CAPACITY));
Object.defineProperty(NewsLog, 'STORAGE_KEY', MiscUtils.makeConstantDescriptor(STORAGE_KEY));
