// One running city's ties to the store: its id in the list of cities, filing each save, autosave,
// the guard against a second tab, and export to a file.
import { Messages } from '../../model/Messages';
import type { SavedGame } from '../../simulation/Storage';
import { BaseTool } from '../../tools/BaseTool';
import { Autosave, type SettingStore } from './Autosave';
import { CityStore, newCityId } from './CityStore';
import { cityPicture, type PictureMap, type PictureTiles } from './CityPicture';
import { SaveFile } from './SaveFile';
import { TabGuard, type GuardState } from './TabGuard';

/** The game as the session sees it. */
export interface SessionGame {
  name: string;
  everClicked: boolean;
  gameMap: PictureMap;
  tileSet: PictureTiles;
  simulation: {
    save(record: SavedGame): void;
    addEventListener(event: string, listener: (value: any) => void): void;
  };
  /** Writes the city to the device's slot (and, through filed, to the list); raises when the store refuses. */
  save(): void;
}

const CURRENT_KEY = 'QuillmereCurrentCity'; // beside the slot: which listed city the slot holds
const CITY_ID = Symbol('cityId'); // carried by a record in memory only: symbols are never written out
const NOT_FILED_TEXT = 'Game saved on this device, but it could not be added to your list of cities (the storage may be full or switched off). The earlier copy in the list is kept.';
const CONFLICT_TEXTS: Record<Exclude<GuardState, 'owner'>, string> = {
  openElsewhere: 'This city is already being played in another tab or window. Saving here would overwrite the saves made there.',
  takenOver: 'This city has been taken over by another tab or window. Saving here would overwrite the saves made there.',
};

/** The device's key-value store, or null when the browser offers none or refuses it. */
export function settingStore(): SettingStore | null {
  try {
    const store = (globalThis as { localStorage?: SettingStore }).localStorage;
    if (store === undefined || store === null) return null;
    store.getItem(CURRENT_KEY);
    return store;
  } catch {
    return null;
  }
}

/** Marks a record in memory with the listed city it came from. */
export function tagCity(record: SavedGame, id: string): SavedGame {
  Object.defineProperty(record, CITY_ID, { value: id, enumerable: false, configurable: true });
  return record;
}

/** The listed city a record in memory came from, if it was tagged. */
export function taggedCity(record: SavedGame | null): string | null {
  const id = record === null ? undefined : (record as Record<symbol, unknown>)[CITY_ID];
  return typeof id === 'string' ? id : null;
}

/** Offers bytes to the player as a file download. */
export function downloadFile(name: string, blob: Blob): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  link.classList.add('hidden');
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy by the next turn; a minute is ample.
  setTimeout(() => URL.revokeObjectURL(address), 60000);
}

let tabCounter = 0;

/** A running city's store ties; made once by the game. */
export class CitySession {
  readonly _game: SessionGame;
  readonly _store: CityStore;
  readonly _settings: SettingStore | null;
  readonly guard: TabGuard;
  readonly autosave: Autosave;
  /** The last filing of a save into the list; settles when it has been written or refused. */
  lastFiling: Promise<boolean> = Promise.resolve(true);

  /** Ties game to the store; savedGame is the record it was started from (null for a new city). */
  constructor(game: SessionGame, savedGame: SavedGame | null, store: CityStore = new CityStore(), settings: SettingStore | null = settingStore()) {
    this._game = game;
    this._store = store;
    this._settings = settings;
    let id = taggedCity(savedGame);
    if (id === null && savedGame !== null) id = this._readCurrent();
    tabCounter += 1;
    this.guard = new TabGuard(TabGuard.platformChannel(), id ?? newCityId(), (state) => this._showConflict(state), newCityId() + '.' + tabCounter);
    this.autosave = new Autosave(() => this._autosave(), settings);
  }

  /** Makes the session of a starting game and connects it to the page: guard, autosave, export buttons. */
  static install(game: SessionGame, savedGame: SavedGame | null): CitySession {
    const session = new CitySession(game, savedGame);
    session.guard.start();
    game.simulation.addEventListener(Messages.DATE_UPDATED, (date) => session.autosave.dateChanged(date));
    session.autosave.attach(window, document);
    session._connectPage();
    return session;
  }

  /** The id of this city in the list of cities. */
  get cityId(): string {
    return this.guard.cityId;
  }

  _readCurrent(): string | null {
    try {
      return this._settings?.getItem(CURRENT_KEY) ?? null;
    } catch {
      return null;
    }
  }

  /**
   * The game has written record to the device's slot: file it in the list as this city, unless another
   * tab holds the city. Resolves true when filed; a refusal is told to the player and the list keeps the
   * city's previous copy.
   */
  filed(record: SavedGame): Promise<boolean> {
    if (!this.guard.isOwner) return Promise.resolve(false);
    try {
      this._settings?.setItem(CURRENT_KEY, this.cityId);
    } catch {
      // The slot itself was just written, so a refusal here is a store that filled up at this moment.
    }
    if (!this._store.available) return Promise.resolve(false);
    const picture = cityPicture(this._game.gameMap, this._game.tileSet);
    this.lastFiling = this._store.save(this.cityId, record, picture).then(
      () => true,
      (error: unknown) => {
        console.warn('CitySession filed: the city was not added to the list: ' + (error instanceof Error ? error.message : String(error)));
        const message = document.getElementById('saveMessage');
        const dialog = document.getElementById('saveWindow');
        if (message !== null && dialog !== null && !dialog.classList.contains('hidden')) message.textContent = NOT_FILED_TEXT;
        return false;
      },
    );
    return this.lastFiling;
  }

  /** A save without a dialog; skipped while another tab holds the city. */
  _autosave(): void {
    if (!this.guard.isOwner) return;
    try {
      this._game.save();
    } catch (error) {
      console.warn('CitySession autosave: the city was not saved: ' + (error instanceof Error ? error.message : String(error)));
    }
  }

  /** The city's record as a save would write it, without writing it anywhere. */
  currentRecord(): SavedGame {
    const record: SavedGame = { name: this._game.name, everClicked: this._game.everClicked };
    BaseTool.save(record);
    this._game.simulation.save(record);
    return record;
  }

  /** Offers the running city to the player as a save file. */
  async exportCity(): Promise<void> {
    const { name, blob } = await SaveFile.toFile(this.currentRecord());
    downloadFile(name, blob);
  }

  _connectPage(): void {
    const exportCity = (): void => {
      this.exportCity().catch((error: unknown) => console.warn('CitySession export: ' + (error instanceof Error ? error.message : String(error))));
    };
    document.getElementById('saveExport')?.addEventListener('click', exportCity);
    const noStoreExport = document.getElementById('noStoreExport');
    if (noStoreExport !== null) {
      noStoreExport.classList.remove('hidden');
      noStoreExport.addEventListener('click', exportCity);
    }
    const every = document.getElementById('autosaveEvery') as HTMLSelectElement | null;
    if (every !== null) {
      every.value = this.autosave.every;
      every.addEventListener('change', () => this.autosave.setEvery(every.value));
    }
    document.getElementById('cityTakeOver')?.addEventListener('click', () => {
      this.guard.takeOver();
      this._hideConflict();
    });
    document.getElementById('cityCopy')?.addEventListener('click', () => {
      this.guard.continueAsCopy(newCityId());
      this._hideConflict();
    });
  }

  _showConflict(state: GuardState): void {
    const panel = document.getElementById('cityConflict');
    if (panel === null) return;
    if (state === 'owner') {
      this._hideConflict();
      return;
    }
    const text = document.getElementById('cityConflictText');
    if (text !== null) text.textContent = CONFLICT_TEXTS[state];
    panel.classList.remove('hidden');
    document.getElementById('cityTakeOver')?.focus();
  }

  _hideConflict(): void {
    document.getElementById('cityConflict')?.classList.add('hidden');
  }
}
