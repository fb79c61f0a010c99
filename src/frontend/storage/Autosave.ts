// Saving without a dialog: on the turn of the game year or month, and when the page is hidden or closed.

/** How often the city saves itself. */
export type AutosaveEvery = 'off' | 'year' | 'month';

/** The part of a key-value store the setting lives in (the browser's localStorage fits). */
export interface SettingStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** A game date as the simulation announces it. */
export interface GameDate {
  month: number;
  year: number;
}

const SETTING_KEY = 'QuillmereAutosave'; // beside the saved city, never inside its record
const CHOICES: readonly AutosaveEvery[] = ['off', 'year', 'month']; // the values the setting may hold
const DEFAULT_EVERY: AutosaveEvery = 'year';
const HIDE_GAP = 2000; // ms: closing a page fires both visibilitychange and pagehide, one save serves both

/** Calls save on the chosen turns of the game calendar and when the page goes away. */
export class Autosave {
  static readonly SETTING_KEY = SETTING_KEY;
  static readonly CHOICES = CHOICES;

  readonly _save: () => void;
  readonly _store: SettingStore | null;
  _every: AutosaveEvery;
  _last: GameDate | null = null;
  _lastHiddenSave = Number.NEGATIVE_INFINITY;

  /** save writes the city; store keeps the setting between visits (null: kept for this page only). */
  constructor(save: () => void, store: SettingStore | null) {
    this._save = save;
    this._store = store;
    this._every = Autosave.readSetting(store);
  }

  /** The setting as stored, or every year when none (or a foreign value) is stored or the store refuses. */
  static readSetting(store: SettingStore | null): AutosaveEvery {
    try {
      const value = store?.getItem(SETTING_KEY);
      return CHOICES.find((choice) => choice === value) ?? DEFAULT_EVERY;
    } catch {
      return DEFAULT_EVERY;
    }
  }

  get every(): AutosaveEvery {
    return this._every;
  }

  /** Changes the setting and keeps it; an unknown choice raises. */
  setEvery(every: string): void {
    const choice = CHOICES.find((c) => c === every);
    if (choice === undefined) throw new Error('Autosave setEvery: unknown choice ' + JSON.stringify(every));
    this._every = choice;
    try {
      this._store?.setItem(SETTING_KEY, choice);
    } catch {
      // A store that refuses keeps the choice for this visit only.
    }
  }

  /** Hears the simulation's date: saves when the year (or, monthly, the month) has turned since the last date. */
  dateChanged(date: GameDate): void {
    const last = this._last;
    this._last = { month: date.month, year: date.year };
    // The first date heard is where the city starts, not a turn of the calendar.
    if (last === null || this._every === 'off') return;
    const turned = this._every === 'month' ? last.month !== date.month || last.year !== date.year : last.year !== date.year;
    if (turned) this._save();
  }

  /** The page is being hidden or closed: saves unless autosave is off. */
  pageHidden(): void {
    if (this._every === 'off') return;
    const now = Date.now();
    if (now - this._lastHiddenSave < HIDE_GAP) return;
    this._lastHiddenSave = now;
    this._save();
  }

  /** Listens for the page going away: pagehide on the window, visibilitychange to hidden on the document. */
  attach(win: Pick<Window, 'addEventListener'>, doc: Pick<Document, 'addEventListener' | 'visibilityState'>): void {
    win.addEventListener('pagehide', () => this.pageHidden());
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'hidden') this.pageHidden();
    });
  }
}
