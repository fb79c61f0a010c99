// The one saved city on the device: writing, reading, upgrading and checking the saved-game record.
import { MiscUtils } from '../model/MiscUtils';
import { Tile } from '../model/Tile';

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
const MAX_TILE_WORD = 0xffff; // ten value bits and six flags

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

// Fields that must be finite numbers, with the inclusive range the game keeps each in (null: unbounded).
const NUMBER_FIELDS: ReadonlyArray<readonly [string, number | null, number | null]> = [
  ['cityScore', 0, 1000],
  ['totalFunds', 0, null], // money never goes below 0
  ['policePercent', 0, 1], // shares of the wanted upkeep
  ['roadPercent', 0, 1],
  ['firePercent', 0, 1],
  ['roadSpend', 0, null],
  ['policeSpend', 0, null],
  ['fireSpend', 0, null],
  ['roadMaintenanceBudget', 0, null],
  ['policeMaintenanceBudget', 0, null],
  ['fireMaintenanceBudget', 0, null],
  ['resPop', 0, null], // populations, averages and ramps are sums or floors of counts
  ['comPop', 0, null],
  ['indPop', 0, null],
  ['crimeRamp', 0, null],
  ['pollutionRamp', 0, null],
  ['landValueAverage', 0, null],
  ['pollutionAverage', 0, null],
  ['crimeAverage', 0, null],
  ['totalPop', 0, null],
];

const BOOLEAN_FIELDS = ['everClicked', 'autoBulldoze', 'autoBudget'] as const; // optional, but boolean when present

// Building centres the scan acts on by their value alone, with the edge of their square footprint.
const CENTRE_SIZES = new Map<number, number>([
  [Tile.HOSPITAL, 3],
  [Tile.FIRESTATION, 3],
  [Tile.POLICESTATION, 3],
  [Tile.POWERPLANT, 4],
  [Tile.NUCLEAR, 4],
  [Tile.PORT, 4],
  [Tile.STADIUM, 4],
  [Tile.FULLSTADIUM, 4],
  [Tile.AIRPORT, 6],
]);

/**
 * Edge of the footprint the zone handlers assume around this word, or 0 when the word is no zone
 * centre: the building centres above, and any zone tile carrying the zone flag.
 */
function zoneFootprint(word: number): number {
  const value = word & Tile.BIT_MASK;
  const size = CENTRE_SIZES.get(value);
  if (size !== undefined) return size;
  if ((word & Tile.ZONEBIT) === 0) return 0;
  if (value >= Tile.AIRPORTBASE && value < Tile.COALBASE) return 6;
  if ((value >= Tile.PORTBASE && value <= Tile.LASTPORT) || (value >= Tile.COALBASE && value <= Tile.LASTPOWERPLANT)) return 4;
  if (value >= Tile.STADIUMBASE && value <= Tile.LASTZONE) return 4;
  if (value >= Tile.RESBASE && value < Tile.STADIUMBASE) return 3;
  if (value >= Tile.CHURCH1BASE && value <= Tile.CHURCH7LAST) return 3;
  return 0;
}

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

function checkRange(op: string, field: string, value: number, min: number | null, max: number | null): void {
  if ((min !== null && value < min) || (max !== null && value > max)) {
    fail(op, 'field "' + field + '" is ' + value + ', outside ' + (min ?? '') + '..' + (max ?? ''));
  }
}

/** Checks a parsed, upgraded record before any component sees it; raises an error naming the first fault. */
function validateSavedGame(record: SavedGame): void {
  const op = 'getSavedGame';
  if (typeof record.name !== 'string') fail(op, 'the saved city has no name (field "name" is ' + JSON.stringify(record.name) + ')');
  for (const field of BOOLEAN_FIELDS) {
    if (record[field] !== undefined && typeof record[field] !== 'boolean') fail(op, 'field "' + field + '" is not true or false');
  }
  // The size first: an upgraded record derives its centre fields from it.
  if (record.width !== MAP_WIDTH || record.height !== MAP_HEIGHT) {
    fail(op, 'the map is ' + JSON.stringify(record.width) + ' by ' + JSON.stringify(record.height) + ', not ' + MAP_WIDTH + ' by ' + MAP_HEIGHT);
  }
  // Any speed number is let through: the driver runs an unknown one as slow, with a warning.
  if (typeof record._speed !== 'number' || !Number.isFinite(record._speed)) {
    fail(op, 'field "_speed" is missing or not a number (' + JSON.stringify(record._speed) + ')');
  }
  for (const [field, min, max] of INTEGER_FIELDS) {
    const value = record[field];
    if (!isInteger(value)) fail(op, 'field "' + field + '" is missing or not a whole number (' + JSON.stringify(value) + ')');
    checkRange(op, field, value, min, max);
  }
  for (const [field, min, max] of NUMBER_FIELDS) {
    const value = record[field];
    if (typeof value !== 'number' || !Number.isFinite(value)) fail(op, 'field "' + field + '" is missing or not a number (' + JSON.stringify(value) + ')');
    checkRange(op, field, value, min, max);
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
    const x = i % MAP_WIDTH;
    const y = Math.floor(i / MAP_WIDTH);
    if (!isInteger(value) || value < 0 || value > MAX_TILE_WORD) {
      fail(op, 'map cell ' + i + ' (' + x + ', ' + y + ') holds ' + JSON.stringify(value) + ', not a tile word 0..' + MAX_TILE_WORD);
    }
    // The zone handlers build and read the whole footprint around a centre (column 1, row 1 of it).
    const size = zoneFootprint(value);
    if (size > 0 && (x < 1 || y < 1 || x + size - 2 >= MAP_WIDTH || y + size - 2 >= MAP_HEIGHT)) {
      fail(op, 'map cell ' + i + ' (' + x + ', ' + y + ') holds the centre ' + value + ' of a ' + size + ' by ' + size + ' zone that would reach off the map');
    }
  }
  for (const field of HISTORY_NAMES) {
    const list = record[field];
    if (!Array.isArray(list) || list.length !== HISTORY_LENGTH) fail(op, 'history "' + field + '" is missing or not a list of ' + HISTORY_LENGTH + ' numbers');
    for (let i = 0; i < list.length; i++) {
      if (typeof list[i] !== 'number' || !Number.isFinite(list[i])) fail(op, 'history "' + field + '" entry ' + i + ' is not a number');
      // The census only ever records counts and clamped scores, none below zero.
      if (list[i] < 0) fail(op, 'history "' + field + '" entry ' + i + ' is ' + list[i] + ', below 0');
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
