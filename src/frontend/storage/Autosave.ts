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

/** Calls save on the chosen turns of the game calendar and when the page goes away. */
export class Autosave {
  static readonly SETTING_KEY = SETTING_KEY;
  static readonly CHOICES = CHOICES;

  readonly _save: () => void;
  readonly _leave: () => void;
  readonly _store: SettingStore | null;
  _every: AutosaveEvery;
  _last: GameDate | null = null;
  /** The page has gone away (hidden, closed or frozen) and has been saved; it comes back by being shown. */
  _away = false;

  /**
   * save writes the city on the turns of the calendar; leave writes it, to the end, within the turn the
   * page goes away in (save when not given); store keeps the setting between visits (null: this page only).
   */
  constructor(save: () => void, store: SettingStore | null, leave: () => void = save) {
    this._save = save;
    this._leave = leave;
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

  /**
   * The page is being hidden, closed or frozen: saves at once unless autosave is off. Whichever of those
   * comes first saves; the others that follow it, before the page is shown again, do not.
   */
  pageHidden(): void {
    if (this._every === 'off' || this._away) return;
    this._away = true;
    this._leave();
  }

  /** The page is shown again: the next time it goes away saves afresh. */
  pageShown(): void {
    this._away = false;
  }

  /**
   * Listens for the page going away: pagehide and (on platforms that freeze background pages) freeze,
   * and visibilitychange to hidden; and for its return: pageshow, resume and visibilitychange to visible.
   */
  attach(win: Pick<Window, 'addEventListener'>, doc: Pick<Document, 'addEventListener' | 'visibilityState'>): void {
    win.addEventListener('pagehide', () => this.pageHidden());
    win.addEventListener('pageshow', () => this.pageShown());
    doc.addEventListener('freeze', () => this.pageHidden());
    doc.addEventListener('resume', () => this.pageShown());
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'hidden') this.pageHidden();
      else this.pageShown();
    });
  }
}
