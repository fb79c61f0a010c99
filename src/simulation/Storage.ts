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
const NAME_LIMIT = 15; // letters a city name may have, as the new-city form allows
const DEFAULT_NAME = 'MyTown'; // the name of a city saved with none
const MAX_CITY_TIME = 48 * 1000000; // a million game years: far past any play, short of unreadable dates
const MAX_MONEY = 1e12; // funds, spends and upkeep: far past any city on this map, well inside exact whole numbers
const MAX_UPKEEP = 10000000; // upkeep wanted of one service: every cell a station or a rail, many times over
const MAX_COUNT = 10000000; // census populations: every cell a top zone, many times over
const MAX_AVERAGE = 100000; // averages and ramps of figures that each stay below 256
const MAX_HISTORY = 1e12; // history samples: populations and cash flows
/**
 * Largest saved-game text read back, in UTF-16 units. A whole city is about a quarter of a megabyte; the
 * bound is far above what imports let in, so that a city stored swollen by an older game still loads
 * (and is written back at its own size, its unknown fields dropped).
 */
const MAX_TEXT_LENGTH = 64 * 1024 * 1024;

// Whole-number fields and the inclusive range each must lie in (null: no bound that side).
const INTEGER_FIELDS: ReadonlyArray<readonly [string, number | null, number | null]> = [
  ['_cityTime', 0, MAX_CITY_TIME],
  ['_gameLevel', 0, 2],
  ['cityCentreX', 0, MAP_WIDTH - 1],
  ['cityCentreY', 0, MAP_HEIGHT - 1],
  ['pollutionMaxX', 0, MAP_WIDTH - 1],
  ['pollutionMaxY', 0, MAP_HEIGHT - 1],
  ['resValve', -2000, 2000],
  ['comValve', -1500, 1500],
  ['indValve', -1500, 1500],
  ['cityTax', 0, 20],
  ['roadMaintenanceBudget', 0, MAX_UPKEEP], // upkeep is wanted in whole amounts
  ['policeMaintenanceBudget', 0, MAX_UPKEEP],
  ['fireMaintenanceBudget', 0, MAX_UPKEEP],
];

// The funding effects the budget derives from its spends, with their ranges: a record's value outside
// is brought inside rather than refused, as the next budget recomputes them anyway.
const EFFECT_FIELDS: ReadonlyArray<readonly [string, number]> = [
  ['roadEffect', 32],
  ['policeEffect', 1000],
  ['fireEffect', 1000],
];

// Fields that must be finite numbers, with the inclusive range the game keeps each in (null: unbounded).
const NUMBER_FIELDS: ReadonlyArray<readonly [string, number | null, number | null]> = [
  ['cityScore', 0, 1000],
  ['totalFunds', 0, MAX_MONEY], // money never goes below 0
  ['policePercent', 0, 1], // shares of the wanted upkeep
  ['roadPercent', 0, 1],
  ['firePercent', 0, 1],
  ['roadSpend', 0, MAX_MONEY],
  ['policeSpend', 0, MAX_MONEY],
  ['fireSpend', 0, MAX_MONEY],
  ['resPop', 0, MAX_COUNT], // populations, averages and ramps are sums or floors of counts
  ['comPop', 0, MAX_COUNT],
  ['indPop', 0, MAX_COUNT],
  ['crimeRamp', 0, MAX_AVERAGE],
  ['pollutionRamp', 0, MAX_AVERAGE],
  ['landValueAverage', 0, MAX_AVERAGE],
  ['pollutionAverage', 0, MAX_AVERAGE],
  ['crimeAverage', 0, MAX_AVERAGE],
  ['totalPop', 0, MAX_COUNT],
];

// Optional fields of a city played under rules (a scenario's progress, a sandbox's grants); older records lack them.
const OPTIONAL_RULE_FIELDS = ['scenario', 'sandbox'] as const;
const MAX_RULE_FIELD_LENGTH = 64 * 1024; // letters of JSON; a scenario's progress is a few hundred

// Every field a saved record holds, in the order it is written; anything else is dropped on reading.
const RECORD_FIELDS: readonly string[] = [
  'name', 'everClicked', 'autoBulldoze', '_cityTime', '_speed', '_gameLevel', 'cityCentreX', 'cityCentreY',
  'pollutionMaxX', 'pollutionMaxY', 'width', 'height', 'map', 'cityClass', 'cityScore', 'resValve', 'comValve',
  'indValve', 'autoBudget', 'totalFunds', 'policePercent', 'roadPercent', 'firePercent', 'roadSpend', 'policeSpend',
  'fireSpend', 'roadMaintenanceBudget', 'policeMaintenanceBudget', 'fireMaintenanceBudget', 'cityTax', 'roadEffect',
  'policeEffect', 'fireEffect', 'resPop', 'comPop', 'indPop', 'crimeRamp', 'pollutionRamp', 'landValueAverage',
  'pollutionAverage', 'crimeAverage', 'totalPop', ...HISTORY_NAMES, 'version',
  ...OPTIONAL_RULE_FIELDS,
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

/**
 * Why a saved city was refused, as a code a page can word in the player's language: the English reason
 * stays the error's own message, for every reader that shows or checks it.
 */
export type ReasonCode =
  | 'tooLarge' // a file past the largest a saved city can be
  | 'unpackedTooLarge' // a packed city unpacking past the limit
  | 'damaged' // a packed city whose stream is broken
  | 'notText' // unpacked bytes that are not UTF-8
  | 'empty' // a file of no bytes
  | 'unknownFormat' // neither packed nor text
  | 'textTooLong' // a saved-game text past the largest a city can be
  | 'blank' // a saved-game text of nothing but blanks
  | 'tooDeep' // nested past what the parser takes
  | 'notJson' // not JSON at all
  | 'notRecord' // JSON, but not a record
  | 'unknownVersion' // a version no upgrade knows
  | 'noName' // no city name
  | 'notBoolean' // a yes/no field holding something else
  | 'mapSize' // a map of another size
  | 'notNumber' // a number field holding something else
  | 'notWhole' // a whole-number field holding something else
  | 'outOfRange' // a number outside its field's range
  | 'notCityClass' // an unknown city class
  | 'mapNotList' // the map is not a list
  | 'mapCells' // the map has the wrong number of cells
  | 'badTile' // a cell holding no tile word
  | 'zoneOffMap' // a zone centre whose footprint leaves the map
  | 'ruleNotRecord' // a rules field that is not a record
  | 'ruleTooLong' // a rules field past its size
  | 'historyNotList' // a census history of the wrong shape
  | 'historyNotNumber' // a history entry that is not a number
  | 'historyNegative' // a history entry below zero
  | 'historyTooHigh' // a history entry past the largest count
  | 'noDatabase' // no database in this browser
  | 'databaseClosed' // the database would not open
  | 'databaseHeld' // an older page holds the database
  | 'notStored' // no such city in the list
  | 'badName' // a new name of no letters or too many
  | 'writeAbandoned' // a database write that was abandoned
  | 'requestFailed' // a database request that failed without a reason
  | 'storageFull' // the device's storage is full
  | 'noReason'; // the device gave no reason

/** The values a reason names (fields, sizes, limits), by the names its wording uses. */
export type ReasonParams = Readonly<Record<string, string | number>>;

/** The code of an error's reason and the values it names, carried beside its English message. */
export interface CodedReason {
  readonly reasonCode: ReasonCode;
  readonly reasonParams: ReasonParams;
}

/** Marks error with the code of its reason and the values it names; returns the same error. */
export function withReason<E extends Error>(error: E, code: ReasonCode, params: ReasonParams = {}): E & CodedReason {
  return Object.assign(error, { reasonCode: code, reasonParams: params });
}

/** A saved game that cannot be read or written; reason says why in plain words, for the player. */
export class RecordError extends Error {
  readonly reason: string;
  /** The code of the reason (null: a reason given in words only). */
  readonly reasonCode: ReasonCode | null;
  readonly reasonParams: ReasonParams;

  /** operation names where it failed; reason is the plain cause, without any component name; code and params word it elsewhere. */
  constructor(operation: string, reason: string, code: ReasonCode | null = null, params: ReasonParams = {}) {
    super('Storage ' + operation + ': ' + reason);
    this.name = 'RecordError';
    this.reason = reason;
    this.reasonCode = code;
    this.reasonParams = params;
  }
}

function fail(operation: string, detail: string, code: ReasonCode | null = null, params: ReasonParams = {}): never {
  throw new RecordError(operation, detail, code, params);
}

/** A store's refusal in plain words: a full store's error often carries no message of its own. */
function storeFault(error: unknown): string {
  const name = error !== null && typeof error === 'object' && typeof (error as { name?: unknown }).name === 'string' ? (error as { name: string }).name : '';
  if (/quota/i.test(name)) return "the device's storage is full";
  const message = error !== null && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string' ? (error as { message: string }).message : String(error);
  return message.trim() === '' ? (name === '' ? 'the device gave no reason' : name) : message;
}

/**
 * Why something failed, in words for the player: a record's own reason, a store's refusal, or any other
 * error's message without the component and operation it starts with; never empty.
 */
function plainReason(error: unknown): string {
  if (error instanceof RecordError) return error.reason;
  const fault = storeFault(error);
  const plain = fault.replace(/^(?:[A-Z]\w* [_a-zA-Z]\w*: )+/, '').trim();
  return plain === '' ? 'the device gave no reason' : plain;
}

/**
 * Why error happened, as plainReason words it, with the code of that reason and the values it names;
 * code is null for an error that carries none (a browser's own message), whose words are its own.
 */
function codedReason(error: unknown): { english: string; code: ReasonCode | null; params: ReasonParams } {
  const english = plainReason(error);
  if (error !== null && typeof error === 'object' && typeof (error as { reasonCode?: unknown }).reasonCode === 'string') {
    const coded = error as CodedReason;
    return { english, code: coded.reasonCode, params: coded.reasonParams ?? {} };
  }
  if (english === "the device's storage is full" && storeFault(error) === english) return { english, code: 'storageFull', params: {} };
  if (english === 'the device gave no reason') return { english, code: 'noReason', params: {} };
  return { english, code: null, params: {} };
}

/** A field's value as an error names it: short, whatever its size or depth. */
function shown(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value !== null && typeof value === 'object') return 'an object';
  if (typeof value === 'string') return JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value);
  return String(value);
}

/** A field's value as a reason's parameter: a whole number as a number (written in the player's way), anything else as shown names it. */
function shownParam(value: unknown): string | number {
  return typeof value === 'number' && Number.isInteger(value) ? value : shown(value);
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function checkRange(op: string, field: string, value: number, min: number | null, max: number | null): void {
  if ((min !== null && value < min) || (max !== null && value > max)) {
    fail(op, 'field "' + field + '" is ' + value + ', outside ' + (min ?? '') + '..' + (max ?? ''), 'outOfRange', { field, value: shownParam(value), min: min ?? '', max: max ?? '' });
  }
}

/** Checks a parsed, upgraded record before any component sees it; raises an error naming the first fault. */
function validateSavedGame(record: SavedGame): void {
  const op = 'getSavedGame';
  if (typeof record.name !== 'string') fail(op, 'the saved city has no name (field "name" is ' + shown(record.name) + ')', 'noName', { value: shown(record.name) });
  for (const field of BOOLEAN_FIELDS) {
    if (record[field] !== undefined && typeof record[field] !== 'boolean') fail(op, 'field "' + field + '" is not true or false', 'notBoolean', { field });
  }
  // The size first: an upgraded record derives its centre fields from it.
  if (record.width !== MAP_WIDTH || record.height !== MAP_HEIGHT) {
    fail(op, 'the map is ' + shown(record.width) + ' by ' + shown(record.height) + ', not ' + MAP_WIDTH + ' by ' + MAP_HEIGHT, 'mapSize', {
      width: shownParam(record.width),
      height: shownParam(record.height),
      mapWidth: MAP_WIDTH,
      mapHeight: MAP_HEIGHT,
    });
  }
  // Any speed number is let through: the driver runs an unknown one as slow, with a warning.
  if (typeof record._speed !== 'number' || !Number.isFinite(record._speed)) {
    fail(op, 'field "_speed" is missing or not a number (' + shown(record._speed) + ')', 'notNumber', { field: '_speed', value: shown(record._speed) });
  }
  for (const [field, min, max] of INTEGER_FIELDS) {
    const value = record[field];
    if (!isInteger(value)) fail(op, 'field "' + field + '" is missing or not a whole number (' + shown(value) + ')', 'notWhole', { field, value: shown(value) });
    checkRange(op, field, value, min, max);
  }
  for (const [field, min, max] of NUMBER_FIELDS) {
    const value = record[field];
    if (typeof value !== 'number' || !Number.isFinite(value)) fail(op, 'field "' + field + '" is missing or not a number (' + shown(value) + ')', 'notNumber', { field, value: shown(value) });
    checkRange(op, field, value, min, max);
  }
  for (const [field, max] of EFFECT_FIELDS) {
    const value = record[field];
    if (typeof value !== 'number' || !Number.isFinite(value)) fail(op, 'field "' + field + '" is missing or not a number (' + shown(value) + ')', 'notNumber', { field, value: shown(value) });
  }
  if (typeof record.cityClass !== 'string' || !CITY_CLASSES.includes(record.cityClass)) {
    fail(op, 'field "cityClass" is not a city class (' + shown(record.cityClass) + ')', 'notCityClass', { value: shown(record.cityClass) });
  }
  const map = record.map;
  if (!Array.isArray(map)) fail(op, 'field "map" is missing or not a list', 'mapNotList');
  if (map.length !== MAP_WIDTH * MAP_HEIGHT) fail(op, 'the map holds ' + map.length + ' cells, not ' + MAP_WIDTH * MAP_HEIGHT, 'mapCells', { count: map.length, expected: MAP_WIDTH * MAP_HEIGHT });
  for (let i = 0; i < map.length; i++) {
    const cell = map[i] as { value?: unknown } | null;
    const value = cell !== null && typeof cell === 'object' ? cell.value : undefined;
    const x = i % MAP_WIDTH;
    const y = Math.floor(i / MAP_WIDTH);
    if (!isInteger(value) || value < 0 || value > MAX_TILE_WORD) {
      fail(op, 'map cell ' + i + ' (' + x + ', ' + y + ') holds ' + shown(value) + ', not a tile word 0..' + MAX_TILE_WORD, 'badTile', { cell: i, x, y, value: shownParam(value), max: MAX_TILE_WORD });
    }
    // The zone handlers build and read the whole footprint around a centre (column 1, row 1 of it).
    const size = zoneFootprint(value);
    if (size > 0 && (x < 1 || y < 1 || x + size - 2 >= MAP_WIDTH || y + size - 2 >= MAP_HEIGHT)) {
      fail(op, 'map cell ' + i + ' (' + x + ', ' + y + ') holds the centre ' + value + ' of a ' + size + ' by ' + size + ' zone that would reach off the map', 'zoneOffMap', { cell: i, x, y, value, size });
    }
  }
  for (const field of OPTIONAL_RULE_FIELDS) {
    const value = record[field];
    if (value === undefined) continue;
    // The rules check their own contents when they are attached; here only the shape and the size.
    if (value === null || typeof value !== 'object' || Array.isArray(value)) fail(op, 'field "' + field + '" is not a record', 'ruleNotRecord', { field });
    const length = JSON.stringify(value).length;
    if (length > MAX_RULE_FIELD_LENGTH) fail(op, 'field "' + field + '" is ' + length + ' letters long, more than the ' + MAX_RULE_FIELD_LENGTH + ' it can be', 'ruleTooLong', { field, length, limit: MAX_RULE_FIELD_LENGTH });
  }
  for (const field of HISTORY_NAMES) {
    const list = record[field];
    if (!Array.isArray(list) || list.length !== HISTORY_LENGTH) fail(op, 'history "' + field + '" is missing or not a list of ' + HISTORY_LENGTH + ' numbers', 'historyNotList', { field, length: HISTORY_LENGTH });
    for (let i = 0; i < list.length; i++) {
      if (typeof list[i] !== 'number' || !Number.isFinite(list[i])) fail(op, 'history "' + field + '" entry ' + i + ' is not a number', 'historyNotNumber', { field, entry: i });
      // The census only ever records counts and clamped scores, none below zero.
      if (list[i] < 0) fail(op, 'history "' + field + '" entry ' + i + ' is ' + list[i] + ', below 0', 'historyNegative', { field, entry: i, value: shownParam(list[i]) });
      if (list[i] > MAX_HISTORY) fail(op, 'history "' + field + '" entry ' + i + ' is ' + list[i] + ', above ' + MAX_HISTORY, 'historyTooHigh', { field, entry: i, value: shownParam(list[i]), max: MAX_HISTORY });
    }
  }
}

/** A city name as the new-city form allows it: blanks and control letters out, at most 15 letters, a default when none is left. */
function cityName(name: string): string {
  const plain = name.replace(/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\s]+/gu, ' ').trim();
  let cut = plain.slice(0, NAME_LIMIT);
  // Never split a letter written as two UTF-16 units.
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  cut = cut.trim();
  return cut === '' ? DEFAULT_NAME : cut;
}

/** Brings the fields the game derives, or bounds itself, into the ranges the game keeps them in. */
function normaliseSavedGame(record: SavedGame): void {
  record.name = cityName(record.name as string);
  for (const [field, max] of EFFECT_FIELDS) record[field] = Math.min(max, Math.max(0, Math.floor(record[field] as number)));
}

/** A record holding only the fields a saved game has, each map cell only its tile word. */
function knownFields(parsed: Record<string, unknown>): SavedGame {
  const record: SavedGame = {};
  for (const field of RECORD_FIELDS) {
    if (Object.prototype.hasOwnProperty.call(parsed, field)) record[field] = parsed[field];
  }
  if (Array.isArray(record.map)) {
    record.map = record.map.map((cell: unknown) => (cell !== null && typeof cell === 'object' ? { value: (cell as { value?: unknown }).value } : cell));
  }
  return record;
}

/**
 * Reads a saved-game text the one way the slot, an imported file and the command line all do: a leading
 * byte-order mark ignored, parsed, stripped of unknown fields, upgraded, checked and normalised; returns
 * the record marked with isSavedGame. Raises a RecordError (or "Unknown save version!") naming the fault.
 */
function parseSavedGame(text: string, operation = 'getSavedGame'): SavedGame {
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  if (body.length > MAX_TEXT_LENGTH) fail(operation, 'the saved game is ' + body.length + ' letters long, more than the ' + MAX_TEXT_LENGTH + ' a city can be', 'textTooLong', { length: body.length, limit: MAX_TEXT_LENGTH });
  if (body.trim() === '') fail(operation, 'the saved game is empty', 'blank');
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch (error) {
    if (error instanceof RangeError) fail(operation, 'the saved game is nested too deeply to be a city', 'tooDeep');
    fail(operation, 'the saved game is not valid JSON', 'notJson');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    fail(operation, 'the saved game is ' + (parsed === null ? 'null' : Array.isArray(parsed) ? 'a list' : 'a ' + typeof parsed) + ', not a saved city', 'notRecord');
  }
  const record = knownFields(parsed as Record<string, unknown>);
  if (record.version !== Storage.CURRENT_VERSION) Storage.transitionOldSave(record);
  try {
    validateSavedGame(record);
  } catch (error) {
    if (error instanceof RecordError && operation !== 'getSavedGame') fail(operation, error.reason, error.reasonCode, error.reasonParams);
    throw error;
  }
  normaliseSavedGame(record);
  record.isSavedGame = true;
  return record;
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
  /** The record a saved-game text holds, read as the slot is read (see parseSavedGame); raises naming the fault. */
  parseSavedGame(text: string, operation?: string): SavedGame;
  /** Why error happened, in plain words for the player; never empty. */
  plainReason(error: unknown): string;
  /** Why error happened as plainReason words it, with its reason's code and values (code null: an error that carries none). */
  codedReason(error: unknown): { english: string; code: ReasonCode | null; params: ReasonParams };
  /** A city name held to the new-city form's rule: trimmed, 1 to 15 letters, "MyTown" when empty. */
  cityName(name: string): string;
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
      fail('saveGame', 'the game could not be written (' + storeFault(error) + ')');
    }
  },

  getSavedGame(): SavedGame | undefined {
    if (store === null) return undefined;
    const text = store.getItem(Storage.KEY);
    if (text === null) return undefined;
    return parseSavedGame(text);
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
        throw withReason(new Error('Unknown save version!'), 'unknownVersion');
    }
  },

  validateSavedGame,
  parseSavedGame,
  cityName,
  plainReason,
  codedReason,
});
