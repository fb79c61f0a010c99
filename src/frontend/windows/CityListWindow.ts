// The start screen's list of saved cities: load, rename, export and delete each, and import a save file.
import { Storage, withReason, type SavedGame } from '../../simulation/Storage';
import { CityStore, newCityId, type CitySummary } from '../storage/CityStore';
import { cityPicture, type PictureTiles } from '../storage/CityPicture';
import { downloadFile, forgetSlotCity, settingStore, tagCity } from '../storage/CitySession';
import { fileSlotIfNewer } from '../storage/SlotFiling';
import { SaveFile } from '../storage/SaveFile';
import { SnapshotFilePart } from '../timelapse/SnapshotFilePart';
import '../storage/cities.css';
import { onLanguageChange, playerTexts, say } from '../text/PlayerTexts';
import { sayReason } from '../text/ReasonTexts';
import { Text } from '../../model/Text';

const MAP_WIDTH = 120; // the only map size a checked record has
const VALUE_MASK = 0x3ff; // a tile word's value bits
const NAME_LIMIT = 15; // letters a city name may have

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

function button(className: string, text: string, label: string, onClick: () => void): HTMLButtonElement {
  const made = element('button', className, text);
  made.type = 'button';
  made.setAttribute('aria-label', label);
  made.addEventListener('click', onClick);
  return made;
}

/** Why error happened, in the player's language where the storage gave its reason a code. */
function reason(error: unknown): string {
  return sayReason(error);
}

/** A saved city's game date as the list shows it ("Jan 1900" in English). */
function cityDate(cityTime: number): string {
  const english = SaveFile.recordDate({ _cityTime: cityTime });
  if (playerTexts.language === 'en') return english;
  // The saved file's own date (bounded as it bounds it), rewritten in the player's language.
  const [month, year] = english.split(' ');
  return playerTexts.date(Text.months.indexOf(month), Number(year));
}

/** A count as the list shows it: whole, with its thousands marked. */
function shownCount(value: number): string {
  if (playerTexts.language !== 'en' && Number.isFinite(value) && value >= 0) return playerTexts.number(Math.floor(value));
  return Number.isFinite(value) && value >= 0 ? Math.floor(value).toLocaleString('en-US') : say('unknown', 'cities.populationUnknown');
}

/** The record's map as the picture reads it. */
function recordMap(record: SavedGame): { width: number; height: number; getTileValue(x: number, y: number): number } {
  const cells = record.map as Array<{ value: number }>;
  return { width: MAP_WIDTH, height: cells.length / MAP_WIDTH, getTileValue: (x, y) => cells[x + y * MAP_WIDTH].value & VALUE_MASK };
}

/** Shows the lasting notices about the browser's store: none at all, or one the browser may clear. */
function showStoreNotices(store: CityStore): void {
  if (!Storage.canStore) {
    document.getElementById('saveReminder')?.classList.add('hidden');
    document.getElementById('noStoreNotice')?.classList.remove('hidden');
  }
  if (!store.available) return;
  const storage = (navigator as Navigator & { storage?: StorageManager }).storage;
  if (storage === undefined || typeof storage.persist !== 'function') return;
  storage.persist().then(
    (granted) => document.getElementById('storageNotKept')?.classList.toggle('hidden', granted),
    () => document.getElementById('storageNotKept')?.classList.remove('hidden'),
  );
}

let installed: CityListWindow | null = null;

/** The list of saved cities on the start screen. */
export class CityListWindow {
  /** The page's one list, made at the first call; a later start screen only takes over the load. */
  static install(tiles: PictureTiles, onLoad: (record: SavedGame) => void): CityListWindow {
    if (installed === null) installed = new CityListWindow(new CityStore(), tiles, onLoad);
    else {
      installed._onLoad = onLoad;
      installed._active = true;
      installed.shown = installed.refresh();
    }
    return installed;
  }

  readonly _store: CityStore;
  readonly _tiles: PictureTiles;
  _onLoad: (record: SavedGame) => void;
  _active = true;
  /** The last refresh of the list; settles once it is drawn. */
  shown: Promise<void> = Promise.resolve();
  /** Writes the problem shown under the list, if any, in the current language. */
  _writeProblem: (() => string) | null = null;

  /** Fills the list from the store; onLoad starts a chosen city, its record checked and tagged with its id. */
  constructor(store: CityStore, tiles: PictureTiles, onLoad: (record: SavedGame) => void) {
    this._store = store;
    this._tiles = tiles;
    this._onLoad = onLoad;
    showStoreNotices(store);
    const importButton = document.getElementById('cityImport');
    const picker = document.getElementById('cityImportFile') as HTMLInputElement | null;
    if (store.available && importButton !== null && picker !== null) {
      importButton.classList.remove('hidden');
      importButton.addEventListener('click', () => picker.click());
      picker.addEventListener('change', () => {
        const file = picker.files?.[0];
        picker.value = '';
        if (file !== undefined) void this.importFile(file);
      });
    }
    // The slot may be ahead of the list (a page closed before its filing was written): file it first.
    this.shown = fileSlotIfNewer(store, (record) => cityPicture(recordMap(record), tiles)).then(() => this.refresh());
    // The list and its problem are written in code, so a new language redraws them while they show.
    onLanguageChange(() => {
      this._problem(this._writeProblem);
      // A list out of sight (a city in play) is drawn afresh when the start screen shows it again.
      if (this._active && (document.getElementById('cityShelf')?.getClientRects().length ?? 0) > 0) this.shown = this.shown.then(() => this.refresh());
    });
  }

  /** Stops acting on the list once a city runs. */
  close(): void {
    this._active = false;
  }

  /** Redraws the list from the store, newest first. */
  async refresh(): Promise<void> {
    const shelf = document.getElementById('cityShelf');
    const list = document.getElementById('cityList');
    if (shelf === null || list === null || !this._store.available) return;
    let cities: CitySummary[];
    try {
      cities = await this._store.list();
    } catch (error) {
      console.warn('CityListWindow refresh: the list of cities could not be read: ' + (error instanceof Error ? error.message : String(error)));
      return;
    }
    list.replaceChildren(...cities.map((city) => this._item(city)));
    document.getElementById('cityListEmpty')?.classList.toggle('hidden', cities.length > 0);
    shelf.classList.remove('hidden');
  }

  /** Imports a save file as a new listed city; a file that is no sound city changes nothing and is refused with a message. */
  async importFile(file: Blob): Promise<boolean> {
    this._problem(null);
    try {
      if (file.size > SaveFile.MAX_FILE_BYTES) {
        throw withReason(new Error('the file is ' + file.size + ' bytes, more than the ' + SaveFile.MAX_FILE_BYTES + ' a saved city can be'), 'tooLarge', {
          size: file.size,
          limit: SaveFile.MAX_FILE_BYTES,
        });
      }
      const record = await SaveFile.readRecord(new Uint8Array(await file.arrayBuffer()));
      // The time-lapse months leave the record at once, so the list's copy never carries them.
      const timelapse = SnapshotFilePart.takeSnapshotPart(record);
      if (timelapse.problem !== null) console.warn('CityListWindow importFile: the city imports without its time-lapse (' + timelapse.problem + ')');
      const id = newCityId();
      await this._store.save(id, record, cityPicture(recordMap(record), this._tiles));
      await this._store.putSnapshots(id, timelapse.archive);
    } catch (error) {
      this._problem(() => say('This file could not be imported, and nothing was changed: ' + reason(error), 'cities.importFailed', { reason: reason(error) }));
      return false;
    } finally {
      await this.refresh();
    }
    return true;
  }

  /** Shows the problem write words (none with null); it is written again in a newly chosen language. */
  _problem(write: (() => string) | null): void {
    this._writeProblem = write;
    const problem = document.getElementById('cityProblem');
    if (problem === null) return;
    problem.textContent = write?.() ?? '';
    problem.classList.toggle('hidden', write === null);
  }

  _item(city: CitySummary): HTMLLIElement {
    const item = element('li', 'cityItem');
    item.dataset.cityId = city.id;
    const picture = element('img', 'cityPicture');
    picture.alt = '';
    picture.width = 120;
    picture.height = 100;
    if (city.picture !== null && city.picture.startsWith('data:image/png;base64,')) picture.src = city.picture;
    const info = element('div', 'cityInfo');
    info.append(
      element('span', 'cityName', Storage.cityName(city.name)),
      element('span', 'cityDate', cityDate(city.cityTime)),
      element('span', 'cityPopulation', say('Population: ' + shownCount(city.population), 'cities.population', { population: shownCount(city.population) })),
      element('span', 'citySaved', say('Saved ' + new Date(city.savedAt).toLocaleString(), 'cities.saved', { when: playerTexts.dateTime(city.savedAt) })),
    );

    const actions = element('div', 'cityActions');
    const confirm = element('div', 'cityConfirm hidden');
    const rename = element('form', 'cityRename hidden');
    const field = element('input', 'cityRenameField');
    field.type = 'text';
    field.maxLength = NAME_LIMIT;
    field.required = true;
    field.setAttribute('aria-label', say('New name for ' + city.name, 'cities.newNameLabel', { name: city.name }));
    const showOnly = (part: HTMLElement): void => {
      for (const p of [actions, confirm, rename]) p.classList.toggle('hidden', p !== part);
    };

    actions.append(
      button('cityLoad', say('Load', 'cities.load'), say('Load ' + city.name, 'cities.loadLabel', { name: city.name }), () => void this._load(city)),
      button('cityRenameStart', say('Rename', 'cities.rename'), say('Rename ' + city.name, 'cities.renameLabel', { name: city.name }), () => {
        field.value = city.name;
        showOnly(rename);
        field.focus();
      }),
      button('cityExport', say('Export', 'cities.export'), say('Export ' + city.name + ' to a file', 'cities.exportLabel', { name: city.name }), () => void this._export(city)),
      button('cityDelete', say('Delete', 'cities.delete'), say('Delete ' + city.name, 'cities.deleteLabel', { name: city.name }), () => {
        showOnly(confirm);
        (confirm.querySelector('.cityDeleteYes') as HTMLButtonElement | null)?.focus();
      }),
    );
    confirm.append(
      element('span', 'cityConfirmText', say('Delete ' + city.name + ' for good?', 'cities.confirm', { name: city.name })),
      button('cityDeleteYes', say('Delete', 'cities.delete'), say('Delete ' + city.name + ' for good', 'cities.deleteForGoodLabel', { name: city.name }), () => void this._remove(city)),
      button('cityDeleteNo', say('Keep', 'cities.keep'), say('Keep ' + city.name, 'cities.keepLabel', { name: city.name }), () => showOnly(actions)),
    );
    const ok = element('button', 'cityRenameOK', say('OK', 'common.ok'));
    ok.type = 'submit';
    rename.append(field, ok, button('cityRenameCancel', say('Cancel', 'common.cancel'), say('Keep the name', 'cities.keepNameLabel'), () => showOnly(actions)));
    rename.addEventListener('submit', (event) => {
      event.preventDefault();
      void this._rename(city, field.value);
    });
    for (const part of [confirm, rename]) {
      part.addEventListener('keydown', (event) => {
        if ((event as KeyboardEvent).key === 'Escape') {
          event.stopPropagation();
          showOnly(actions);
        }
      });
    }
    item.append(picture, info, actions, confirm, rename);
    return item;
  }

  async _load(city: CitySummary): Promise<void> {
    if (!this._active) return;
    this._problem(null);
    let record: SavedGame;
    try {
      record = await this._store.read(city.id);
    } catch (error) {
      this._problem(() => say(city.name + ' could not be read, so it cannot be loaded: ' + reason(error), 'cities.readFailed', { name: city.name, reason: reason(error) }));
      return;
    }
    if (!this._active) return;
    this._active = false;
    this._onLoad(tagCity(record, city.id));
  }

  async _export(city: CitySummary): Promise<void> {
    this._problem(null);
    try {
      const { name, blob } = await this._store.exportFile(city.id);
      downloadFile(name, blob);
    } catch (error) {
      this._problem(() => say(city.name + ' could not be exported: ' + reason(error), 'cities.exportFailed', { name: city.name, reason: reason(error) }));
    }
  }

  async _rename(city: CitySummary, name: string): Promise<void> {
    this._problem(null);
    try {
      await this._store.rename(city.id, name);
    } catch (error) {
      this._problem(() => say(city.name + ' could not be renamed: ' + reason(error), 'cities.renameFailed', { name: city.name, reason: reason(error) }));
    }
    await this.refresh();
  }

  async _remove(city: CitySummary): Promise<void> {
    this._problem(null);
    try {
      await this._store.remove(city.id);
      forgetSlotCity(settingStore(), city.id);
    } catch (error) {
      this._problem(() => say(city.name + ' could not be deleted: ' + reason(error), 'cities.deleteFailed', { name: city.name, reason: reason(error) }));
    }
    await this.refresh();
  }
}
