// One running city's ties to the store: its id in the list of cities, filing each save, autosave,
// the guard against a second tab, and export to a file.
import type { EmitterMethods } from '../../model/EventEmitter';
import { Messages } from '../../model/Messages';
import { Storage, type SavedGame } from '../../simulation/Storage';
import { BaseTool } from '../../tools/BaseTool';
import { Autosave, type SettingStore } from './Autosave';
import { CityStore, newCityId } from './CityStore';
import { cellsPicture, mapCells, tileColours, type MapCells, type PictureMap, type PictureTiles } from './CityPicture';
import { nextIdle } from '../IdleTasks';
import { SaveFile } from './SaveFile';
import { TabGuard, type GuardState } from './TabGuard';
import { shareOrDownload, type ShareOutcome } from '../timelapse/ShareFile';
import type { SnapshotStore } from '../timelapse/SnapshotStore';
import { onLanguageChange, say } from '../text/PlayerTexts';
import type { PlainKey } from '../text/en';

/** The game as the session sees it. */
export interface SessionGame {
  name: string;
  everClicked: boolean;
  gameMap: PictureMap;
  tileSet: PictureTiles;
  simulation: {
    save(record: SavedGame): void;
    addEventListener: EmitterMethods['addEventListener'];
    /** The figures the status panel shows. */
    evaluation?: { cityPop: number };
  };
  /** Writes the city to the device's slot (and, through filed, to the list); raises when the store refuses. */
  save(): void;
  /** The city's time-lapse months, filed beside each save and carried in its file (absent: none recorded). */
  timelapse?: {
    /** Every month taken so far; null while the months stored earlier are unknown (writing would lose them). */
    bytes(): Promise<Uint8Array | null>;
    /** The months as they stand, without waiting; null as for bytes. */
    bytesNow(): Uint8Array | null;
  };
}

const CURRENT_KEY = 'QuillmereCurrentCity'; // beside the slot: which listed city the slot holds
const SLOT_STAMP_KEY = 'QuillmereSlotSaved'; // beside the slot: when it was written, as which city, showing how many people
const LIST_ONLY_TEXT = 'Game saved to your list of cities. This device\'s quick-save slot would not take it (its storage may be full), so "Load game" still offers the earlier save.';
const HELD_ELSEWHERE_TEXT = 'Game not saved: this city is being played in another tab or window, and saving here would overwrite the saves made there. Choose "Continue as a copy" to keep playing it here as a new city in your list, or take the city over.';
const SHARE_BUTTON = 'saveShare'; // made beside the export button: the city's file to the share sheet
const SHARE_TEXT = 'Share'; // its label
const CITY_ID = Symbol('cityId'); // carried by a record in memory only: symbols are never written out
const NOT_FILED_TEXT = 'Game saved on this device, but it could not be added to your list of cities (the storage may be full or switched off). The earlier copy in the list is kept.';
const CONFLICT_TEXTS: Record<Exclude<GuardState, 'owner'>, string> = {
  openElsewhere: 'This city is already being played in another tab or window. Saving here would overwrite the saves made there.',
  takenOver: 'This city has been taken over by another tab or window. Saving here would overwrite the saves made there.',
};

// The save dialog's outcomes by their English, for the player's language.
const SAVE_TEXT_KEYS: Readonly<Record<string, PlainKey>> = Object.freeze({
  [LIST_ONLY_TEXT]: 'save.listOnly', // saved to the list only
  [HELD_ELSEWHERE_TEXT]: 'save.heldElsewhere', // refused: open elsewhere
  [NOT_FILED_TEXT]: 'save.notFiled', // saved, not filed
}); // English → key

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

/** What the slot's stamp says: the city it holds, when it was written and the population then shown. */
export interface SlotStamp {
  id: string;
  savedAt: number;
  population?: number;
}

/** The stamp of the slot, or null when there is none (a slot written before stamps, or none at all). */
export function readSlotStamp(store: SettingStore | null): SlotStamp | null {
  try {
    const stamp = JSON.parse(store?.getItem(SLOT_STAMP_KEY) ?? 'null') as Partial<SlotStamp> | null;
    if (stamp === null || typeof stamp !== 'object' || typeof stamp.id !== 'string' || typeof stamp.savedAt !== 'number') return null;
    return { id: stamp.id, savedAt: stamp.savedAt, population: typeof stamp.population === 'number' ? stamp.population : undefined };
  } catch {
    return null;
  }
}

/** The listed city the slot holds, by its stamp or, for an older slot, by the note beside it. */
export function slotCityId(store: SettingStore | null): string | null {
  const stamp = readSlotStamp(store);
  if (stamp !== null) return stamp.id;
  try {
    return store?.getItem(CURRENT_KEY) ?? null;
  } catch {
    return null;
  }
}

/** Forgets that the slot holds city id (it was deleted from the list), so start-up does not file it again. */
export function forgetSlotCity(store: SettingStore | null, id: string): void {
  try {
    if (slotCityId(store) !== id) return;
    store?.setItem(SLOT_STAMP_KEY, 'null');
    store?.setItem(CURRENT_KEY, '');
  } catch {
    // A store that refuses now is read the same way next time; the city is then filed again.
  }
}

/** A save refused because another tab or window holds the city; its message is for the player. */
export class CityHeldElsewhere extends Error {
  constructor() {
    super(HELD_ELSEWHERE_TEXT);
    this.name = 'CityHeldElsewhere';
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

/**
 * A copy of record that later play cannot change: the simulation hands over some of its lists as they
 * live (the census histories), so every list is copied; the map's cells are fresh objects already.
 */
function snapshotOf(record: SavedGame): SavedGame {
  const copy: SavedGame = { ...record };
  for (const key of Object.keys(copy)) {
    const value = copy[key];
    if (Array.isArray(value)) copy[key] = value.slice();
  }
  return copy;
}

/** True when the page is hidden (being closed, or in the background). */
function pageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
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
  _filings: Promise<boolean> = Promise.resolve(true);
  /** The autosave waiting for idle time to write the slot, if any; settles when written or dropped. */
  pendingAutosave: Promise<void> = Promise.resolve();
  _saves = 0; // saves filed so far: a waiting autosave is dropped once a later save has been made
  _filingsMade = 0; // filings begun: one still waiting is dropped once a later one has been made
  /** The picture last filed for the city, kept for a filing that has no time to draw one. */
  _lastPicture: string | null = null;
  /** The save outcome last told to the open save dialog, and the words it was shown in, to write it again in a newly chosen language. */
  _toldSaveWindow: { text: string; shown: string } | null = null;

  /** Ties game to the store; savedGame is the record it was started from (null for a new city). */
  constructor(game: SessionGame, savedGame: SavedGame | null, store: CityStore = new CityStore(), settings: SettingStore | null = settingStore()) {
    this._game = game;
    this._store = store;
    this._settings = settings;
    let id = taggedCity(savedGame);
    if (id === null && savedGame !== null) {
      id = this._readCurrent() || null;
      // A slot not yet filed under any id gets one now, so a second tab loading it knows it is the same city.
      if (id === null) {
        id = newCityId();
        try {
          settings?.setItem(CURRENT_KEY, id);
        } catch {
          // Without a store there is no second tab's load to tell apart.
        }
      }
    }
    tabCounter += 1;
    this.guard = new TabGuard(TabGuard.platformChannel(), id ?? newCityId(), (state) => this._showConflict(state), newCityId() + '.' + tabCounter);
    this.autosave = new Autosave(() => this._autosave(), settings, () => this._leaveNow());
  }

  /** Makes the session of a starting game and connects it to the page: guard, autosave, export buttons. */
  static install(game: SessionGame, savedGame: SavedGame | null): CitySession {
    const session = new CitySession(game, savedGame);
    session.guard.start();
    game.simulation.addEventListener(Messages.DATE_UPDATED, (date) => session.autosave.dateChanged(date));
    session.autosave.attach(window, document);
    session._connectPage();
    session.prepare();
    session._keepPicture();
    return session;
  }

  /** The id of this city in the list of cities. */
  get cityId(): string {
    return this.guard.cityId;
  }

  /** Where the cities' time-lapse months are kept, or null when the browser keeps no cities. */
  get snapshotStore(): SnapshotStore | null {
    return this._store.available ? this._store.snapshots : null;
  }

  _readCurrent(): string | null {
    try {
      return this._settings?.getItem(CURRENT_KEY) ?? null;
    } catch {
      return null;
    }
  }

  /**
   * Writes record as this city: the device's slot, then the list. Raises CityHeldElsewhere (and shows
   * why, with the choice of going on as a copy) when another tab holds the city, writing nothing; raises
   * the slot's refusal after still filing the city in the list, where it can be loaded from.
   */
  write(record: SavedGame): void {
    if (!this.guard.isOwner) {
      this._showConflict(this.guard.state);
      throw new CityHeldElsewhere();
    }
    let refusal: unknown = null;
    try {
      Storage.saveGame(record);
    } catch (error) {
      refusal = error;
    }
    const filing = this.filed(record, undefined, refusal === null);
    if (refusal === null) return;
    void filing.then((done) => {
      if (done) this._tellSaveWindow(LIST_ONLY_TEXT);
    });
    throw refusal;
  }

  /**
   * The game has written record to the device's slot (slotWritten false: the slot refused it): file it in
   * the list as this city, unless another tab holds the city. The record and the map are taken as they
   * are now; the picture, the text, the packing and the database write follow in the page's idle time (at
   * once when the page is hidden, as no frame waits then and the page may be going), one filing after the
   * other. Resolves true when filed; a refusal is told to the player and the list keeps the city's
   * previous copy. cells, when given, are the map's cells taken with the record.
   */
  filed(record: SavedGame, cells?: MapCells, slotWritten = true): Promise<boolean> {
    if (!this.guard.isOwner) return Promise.resolve(false);
    const facts = this._stampSlot(slotWritten);
    this._saves += 1;
    if (!this._store.available) return Promise.resolve(false);
    return this._file(snapshotOf(record), cells ?? mapCells(this._game.gameMap), facts);
  }

  /** Notes beside the slot which city it holds and when it was written; the facts of the filing that follows. */
  _stampSlot(slotWritten: boolean): { savedAt: number; population?: number } {
    const facts = { savedAt: Date.now(), population: this._shownPopulation() };
    if (!slotWritten) return facts;
    try {
      this._settings?.setItem(CURRENT_KEY, this.cityId);
      this._settings?.setItem(SLOT_STAMP_KEY, JSON.stringify({ id: this.cityId, ...facts }));
    } catch {
      // The slot itself was just written, so a refusal here is a store that filled up at this moment.
    }
    return facts;
  }

  /** The population the status panel shows, once the city has been counted since it started. */
  _shownPopulation(): number | undefined {
    const shown = this._game.simulation.evaluation?.cityPop;
    return typeof shown === 'number' && shown > 0 ? shown : undefined;
  }

  /** Files snapshot, with the picture of cells, after any filing before it; a filing superseded meanwhile writes nothing. */
  _file(snapshot: SavedGame, cells: MapCells, facts: { savedAt: number; population?: number }): Promise<boolean> {
    const id = this.cityId;
    const tiles = this._game.tileSet;
    const urgent = pageHidden();
    this._filingsMade += 1;
    const made = this._filingsMade;
    const current = (): boolean => made === this._filingsMade && id === this.cityId;
    const file = async (): Promise<boolean> => {
      if (!current()) return true;
      if (!urgent) await nextIdle();
      const picture = await cellsPicture(cells, tiles);
      if (picture !== null) this._lastPicture = picture;
      if (!urgent) await nextIdle();
      const text = urgent ? SaveFile.recordText(snapshot) : await SaveFile.recordTextInPieces(snapshot, nextIdle);
      if (!urgent) await nextIdle();
      await this._store.save(id, snapshot, picture, text, { ...facts, current });
      // The months are packed into one piece of up to a few megabytes: in idle time too.
      if (!urgent) await nextIdle();
      await this._fileSnapshots(id);
      return true;
    };
    // Filings are written in the order the saves were made, so an older copy never lands over a newer one.
    this.lastFiling = this._filings.then(file).then(
      (done) => done,
      (error: unknown) => {
        console.warn('CitySession filed: the city was not added to the list: ' + (error instanceof Error ? error.message : String(error)));
        this._tellSaveWindow(NOT_FILED_TEXT);
        return false;
      },
    );
    this._filings = this.lastFiling;
    return this.lastFiling;
  }

  /** Files the city's time-lapse months under id; a refusal is warned about and the saved city kept. */
  async _fileSnapshots(id: string): Promise<void> {
    const timelapse = this._game.timelapse;
    if (timelapse === undefined) return;
    try {
      const bytes = await timelapse.bytes();
      if (bytes !== null) await this._store.snapshots.put(id, bytes);
    } catch (error) {
      console.warn('CitySession filed: the city was saved, but its time-lapse months were not (' + (error instanceof Error ? error.message : String(error)) + ')');
    }
  }

  /**
   * The page is going away: writes the slot and hands the list's copy to the database within this turn,
   * as the page may get no other. The list's copy is the plain text with the picture last filed; any
   * filing still waiting is dropped, and a copy the database did not finish is filed from the slot when
   * the game next starts.
   */
  _leaveNow(): void {
    if (!this.guard.isOwner) return;
    const record = this.currentRecord();
    try {
      Storage.saveGame(record);
    } catch (error) {
      console.warn('CitySession leaving: the city was not saved: ' + (error instanceof Error ? error.message : String(error)));
      return;
    }
    const facts = this._stampSlot(true);
    this._saves += 1;
    this._filingsMade += 1;
    if (!this._store.available) return;
    this.lastFiling = this._store.saveNow(this.cityId, record, this._lastPicture, SaveFile.recordText(record), facts);
    this._filings = this.lastFiling;
    // The months packed so far; one still being packed is recorded again from the slot's date next time.
    const months = this._game.timelapse?.bytesNow() ?? null;
    if (months !== null) {
      this._store.snapshots.put(this.cityId, months).catch((error: unknown) => console.warn('CitySession leaving: the time-lapse months were not saved (' + (error instanceof Error ? error.message : String(error)) + ')'));
    }
  }

  _tellSaveWindow(text: string): void {
    if (typeof document === 'undefined') return;
    const message = document.getElementById('saveMessage');
    const dialog = document.getElementById('saveWindow');
    if (message === null || dialog === null || dialog.classList.contains('hidden')) return;
    message.textContent = say(text, SAVE_TEXT_KEYS[text] ?? null);
    this._toldSaveWindow = { text, shown: message.textContent };
  }

  /** Writes the session's own texts on the page again in the language just chosen: the other-tab notice and a save outcome it told. */
  _relabel(): void {
    if (typeof document === 'undefined') return;
    const panel = document.getElementById('cityConflict');
    if (panel !== null && !panel.classList.contains('hidden') && this.guard.state !== 'owner') this._showConflict(this.guard.state);
    const message = document.getElementById('saveMessage');
    const dialog = document.getElementById('saveWindow');
    const told = this._toldSaveWindow;
    // Only while the dialog still shows what the session told it: the game writes its other outcomes itself.
    if (told === null || message === null || dialog === null || dialog.classList.contains('hidden') || message.textContent !== told.shown) return;
    message.textContent = say(told.text, SAVE_TEXT_KEYS[told.text] ?? null);
    told.shown = message.textContent;
  }

  /** Takes the picture the list already holds for this city, for a filing made as the page goes away. */
  _keepPicture(): void {
    if (!this._store.available) return;
    const id = this.cityId;
    this._store.entry(id).then(
      (entry) => {
        if (this._lastPicture === null && id === this.cityId) this._lastPicture = entry?.picture ?? null;
      },
      () => undefined,
    );
  }

  /** Starts working out the city pictures' colours in idle time, so the first save need not wait for them. */
  prepare(): void {
    if (this._store.available) void tileColours(this._game.tileSet);
  }

  /**
   * A save without a dialog; skipped while another tab holds the city. While the page is shown, the
   * record is gathered at once (the city as it stood at the turn of the calendar) and written to the slot
   * in the page's next idle time, so that no frame carries the whole save; a save made in between (the
   * Save button, the page being hidden) supersedes it. A hidden page saves at once, as it may be closing.
   */
  _autosave(): void {
    if (!this.guard.isOwner) return;
    if (pageHidden()) {
      this._saveNow();
      return;
    }
    const record = snapshotOf(this.currentRecord());
    const cells = mapCells(this._game.gameMap);
    const saves = this._saves;
    this.pendingAutosave = nextIdle().then(() => {
      if (this._saves !== saves || !this.guard.isOwner) return;
      try {
        Storage.saveGame(record);
      } catch (error) {
        console.warn('CitySession autosave: the city was not saved: ' + (error instanceof Error ? error.message : String(error)));
        return;
      }
      void this.filed(record, cells);
    });
  }

  _saveNow(): void {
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

  /** The running city's save file, its time-lapse months carried as the file's optional part. */
  async cityFile(): Promise<{ name: string; blob: Blob }> {
    const record = this.currentRecord();
    return SaveFile.toFile(record, (await this._game.timelapse?.bytes()) ?? null);
  }

  /** Offers the running city to the player as a save file. */
  async exportCity(): Promise<void> {
    const { name, blob } = await this.cityFile();
    downloadFile(name, blob);
  }

  /** Hands the running city's save file to the share sheet where the platform has one, else downloads it. */
  async shareCity(): Promise<ShareOutcome> {
    const { name, blob } = await this.cityFile();
    const city = this._game.name;
    return shareOrDownload(blob, name, { title: city, text: say('My city ' + city, 'share.text', { name: city }) });
  }

  _connectPage(): void {
    onLanguageChange(() => this._relabel());
    const exportCity = (): void => {
      this.exportCity().catch((error: unknown) => console.warn('CitySession export: ' + (error instanceof Error ? error.message : String(error))));
    };
    const exportButton = document.getElementById('saveExport');
    exportButton?.addEventListener('click', exportCity);
    if (exportButton !== null && document.getElementById(SHARE_BUTTON) === null) {
      const share = document.createElement('button');
      share.type = 'button';
      share.id = SHARE_BUTTON;
      const label = (): void => {
        share.textContent = say(SHARE_TEXT, 'share.button');
        share.setAttribute('aria-label', say('Share the city\'s file', 'share.label'));
      };
      label();
      onLanguageChange(label);
      share.addEventListener('click', () => {
        this.shareCity().catch((error: unknown) => console.warn('CitySession share: ' + (error instanceof Error ? error.message : String(error))));
      });
      exportButton.after(share);
    }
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
    document.getElementById('cityCopy')?.addEventListener('click', () => this.continueAsCopy());
  }

  /** Goes on with the city as a new one in the list, its time-lapse months copied to the new id. */
  continueAsCopy(): void {
    const old = this.cityId;
    this.guard.continueAsCopy(newCityId());
    this._hideConflict();
    if (!this._store.available) return;
    this._store.snapshots.copy(old, this.cityId).catch((error: unknown) => console.warn('CitySession continueAsCopy: the time-lapse months were not copied; the next save files them (' + (error instanceof Error ? error.message : String(error)) + ')'));
  }

  _showConflict(state: GuardState): void {
    if (typeof document === 'undefined') return;
    const panel = document.getElementById('cityConflict');
    if (panel === null) return;
    if (state === 'owner') {
      this._hideConflict();
      return;
    }
    const text = document.getElementById('cityConflictText');
    if (text !== null) text.textContent = say(CONFLICT_TEXTS[state], state === 'openElsewhere' ? 'conflict.openElsewhere' : 'conflict.takenOver');
    panel.classList.remove('hidden');
    document.getElementById('cityTakeOver')?.focus();
  }

  _hideConflict(): void {
    if (typeof document === 'undefined') return;
    document.getElementById('cityConflict')?.classList.add('hidden');
  }
}
