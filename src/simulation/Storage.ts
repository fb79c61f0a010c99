// The one saved city on the device: writing, reading, upgrading and checking the saved-game record.
import { MiscUtils } from '../model/MiscUtils';

/** The saved-game record: one flat object of the components' fields. */
export interface SavedGame {
  version?: number;
  isSavedGame?: boolean;
  [field: string]: unknown;
}

/** The minimal key-value store the game needs (the browser's localStorage fits it). */
interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const HISTORY_NAMES = [
  'resHist10', 'resHist120', 'comHist10', 'comHist120', 'indHist10', 'indHist120',
  'crimeHist10', 'crimeHist120', 'moneyHist10', 'moneyHist120', 'pollutionHist10', 'pollutionHist120',
] as const;
const HISTORY_LENGTH = 120; // samples in every history list
const MAP_WIDTH = 120; // the only map size the game makes
const MAP_HEIGHT = 100;
const CITY_CLASSES = ['VILLAGE', 'TOWN', 'CITY', 'CAPITAL', 'METROPOLIS', 'MEGALOPOLIS'];

// Whole-number fields and the inclusive range each must lie in (null: no bound that side).
const INTEGER_FIELDS: ReadonlyArray<readonly [string, number | null, number | null]> = [
  ['_cityTime', 0, null],
  ['_gameLevel', 0, 2],
  ['cityCentreX', 0, MAP_WIDTH - 1],
  ['cityCentreY', 0, MAP_HEIGHT - 1],
  ['pollutionMaxX', 0, MAP_WIDTH - 1],
  ['pollutionMaxY', 0, MAP_HEIGHT - 1],
  ['resValve', -2000, 2000],
  ['comValve', -1500, 1500],
  ['indValve', -1500, 1500],
  ['cityTax', 0, 20],
  ['roadEffect', 0, 32],
  ['policeEffect', 0, 1000],
  ['fireEffect', 0, 1000],
];

// Fields that must be finite numbers.
const NUMBER_FIELDS = [
  'cityScore', 'totalFunds', 'policePercent', 'roadPercent', 'firePercent',
  'roadSpend', 'policeSpend', 'fireSpend', 'roadMaintenanceBudget', 'policeMaintenanceBudget', 'fireMaintenanceBudget',
  'resPop', 'comPop', 'indPop', 'crimeRamp', 'pollutionRamp', 'landValueAverage', 'pollutionAverage', 'crimeAverage', 'totalPop',
] as const;

const BOOLEAN_FIELDS = ['everClicked', 'autoBulldoze', 'autoBudget'] as const; // optional, but boolean when present

function findStore(): KeyValueStore | null {
  try {
    const store = (globalThis as { localStorage?: KeyValueStore }).localStorage;
    return store && typeof store.getItem === 'function' && typeof store.setItem === 'function' ? store : null;
  } catch {
    // Some browsers refuse access to the store outright (private modes, blocked cookies).
    return null;
  }
}

function fail(operation: string, detail: string): never {
  throw new Error('Storage ' + operation + ': ' + detail);
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** Checks a parsed, upgraded record before any component sees it; raises an error naming the first fault. */
function validateSavedGame(record: SavedGame): void {
  const op = 'getSavedGame';
  if (typeof record.name !== 'string') fail(op, 'the saved city has no name (field "name" is ' + JSON.stringify(record.name) + ')');
  for (const field of BOOLEAN_FIELDS) {
    if (record[field] !== undefined && typeof record[field] !== 'boolean') fail(op, 'field "' + field + '" is not true or false');
  }
  if (!isInteger(record._speed)) fail(op, 'field "_speed" is missing or not a whole number');
  for (const [field, min, max] of INTEGER_FIELDS) {
    const value = record[field];
    if (!isInteger(value)) fail(op, 'field "' + field + '" is missing or not a whole number (' + JSON.stringify(value) + ')');
    if ((min !== null && value < min) || (max !== null && value > max)) {
      fail(op, 'field "' + field + '" is ' + value + ', outside ' + (min ?? '') + '..' + (max ?? ''));
    }
  }
  for (const field of NUMBER_FIELDS) {
    const value = record[field];
    if (typeof value !== 'number' || !Number.isFinite(value)) fail(op, 'field "' + field + '" is missing or not a number (' + JSON.stringify(value) + ')');
  }
  if (record.width !== MAP_WIDTH || record.height !== MAP_HEIGHT) {
    fail(op, 'the map is ' + JSON.stringify(record.width) + ' by ' + JSON.stringify(record.height) + ', not ' + MAP_WIDTH + ' by ' + MAP_HEIGHT);
  }
  if (typeof record.cityClass !== 'string' || !CITY_CLASSES.includes(record.cityClass)) {
    fail(op, 'field "cityClass" is not a city class (' + JSON.stringify(record.cityClass) + ')');
  }
  const map = record.map;
  if (!Array.isArray(map)) fail(op, 'field "map" is missing or not a list');
  if (map.length !== MAP_WIDTH * MAP_HEIGHT) fail(op, 'the map holds ' + map.length + ' cells, not ' + MAP_WIDTH * MAP_HEIGHT);
  for (let i = 0; i < map.length; i++) {
    const cell = map[i] as { value?: unknown } | null;
    const value = cell !== null && typeof cell === 'object' ? cell.value : undefined;
    if (!isInteger(value) || value < 0 || value > 65535) {
      fail(op, 'map cell ' + i + ' (' + (i % MAP_WIDTH) + ', ' + Math.floor(i / MAP_WIDTH) + ') holds ' + JSON.stringify(value) + ', not a tile word 0..65535');
    }
  }
  for (const field of HISTORY_NAMES) {
    const list = record[field];
    if (!Array.isArray(list) || list.length !== HISTORY_LENGTH) fail(op, 'history "' + field + '" is missing or not a list of ' + HISTORY_LENGTH + ' numbers');
    for (let i = 0; i < list.length; i++) {
      if (typeof list[i] !== 'number' || !Number.isFinite(list[i])) fail(op, 'history "' + field + '" entry ' + i + ' is not a number');
    }
  }
}

const store = findStore();

/** Reads and writes the single saved game under one key of the platform's store. */
export const Storage = {} as {
  readonly KEY: 'QuillmereGame';
  readonly CURRENT_VERSION: 3;
  readonly canStore: boolean;
  /** Stamps the record with the current version and writes it; raises when the store refuses the write. */
  saveGame(record: SavedGame): void;
  /** The saved game, upgraded, checked and marked with isSavedGame; nothing when none is stored. Raises on a bad record. */
  getSavedGame(): SavedGame | undefined;
  /** Upgrades a version-1 or version-2 record in place; raises "Unknown save version!" for any other version. */
  transitionOldSave(record: SavedGame): void;
  /** Raises an error naming the first field that would not load into a sound game. */
  validateSavedGame(record: SavedGame): void;
};

Object.defineProperties(Storage, {
  KEY: MiscUtils.makeConstantDescriptor('QuillmereGame'),
  CURRENT_VERSION: MiscUtils.makeConstantDescriptor(3),
  canStore: MiscUtils.makeConstantDescriptor(store !== null),
});

Object.assign(Storage, {
  saveGame(record: SavedGame): void {
    if (store === null) fail('saveGame', 'this device offers no storage');
    record.version = Storage.CURRENT_VERSION;
    const text = JSON.stringify(record, (key, value) => (key === 'isSavedGame' ? undefined : value));
    try {
      store.setItem(Storage.KEY, text);
    } catch (error) {
      fail('saveGame', 'the game could not be written (' + (error instanceof Error ? error.message : String(error)) + ')');
    }
  },

  getSavedGame(): SavedGame | undefined {
    if (store === null) return undefined;
    const text = store.getItem(Storage.KEY);
    if (text === null) return undefined;
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch {
      fail('getSavedGame', 'the saved game is not valid JSON');
    }
    if (record === null || typeof record !== 'object' || Array.isArray(record)) fail('getSavedGame', 'the saved game is not a record');
    const saved = record as SavedGame;
    if (saved.version !== Storage.CURRENT_VERSION) Storage.transitionOldSave(saved);
    validateSavedGame(saved);
    saved.isSavedGame = true;
    return saved;
  },

  transitionOldSave(record: SavedGame): void {
    switch (record.version) {
      case 1:
      case 2: {
        // A version-1 record also lacks everything version 2 lacks.
        if (record.version === 1) record.everClicked = false;
        const width = record.width as number;
        const height = record.height as number;
        record.pollutionMaxX = Math.floor(width / 2);
        record.cityCentreX = Math.floor(width / 2);
        record.pollutionMaxY = Math.floor(height / 2);
        record.cityCentreY = Math.floor(height / 2);
        return;
      }
      default:
        throw new Error('Unknown save version!');
    }
  },

  validateSavedGame,
});
