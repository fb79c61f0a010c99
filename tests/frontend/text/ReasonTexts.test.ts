// Reasons the storage gives for refusing a saved city: each carries a code the catalogue words, English stays the storage's own words.
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import { Storage, type SavedGame } from '../../../src/simulation/Storage';
import { SaveFile } from '../../../src/frontend/storage/SaveFile';
import { CityStore } from '../../../src/frontend/storage/CityStore';
import { MemorySnapshotStore } from '../../../src/frontend/timelapse/SnapshotStore';
import { Texts } from '../../../src/frontend/text/Texts';
import { playerTexts } from '../../../src/frontend/text/PlayerTexts';
import { reasonKey, sayReason } from '../../../src/frontend/text/ReasonTexts';
import de from '../../../src/frontend/text/de';
import { en } from '../../../src/frontend/text/en';
import { Tile } from '../../../src/model/Tile';

/** A sound version-3 record, with overrides (undefined drops a field). */
function record(overrides: Record<string, unknown> = {}): SavedGame {
  // Builds a new list on each call, so the twelve histories of a record don't share one array.
  const history = (): number[] => new Array(120).fill(0);
  const base: SavedGame = {
    name: 'Testville', everClicked: false, autoBulldoze: true,
    _cityTime: 100, _speed: 2, _gameLevel: 1,
    cityCentreX: 60, cityCentreY: 50, pollutionMaxX: 10, pollutionMaxY: 20, width: 120, height: 100,
    map: Array.from({ length: 12000 }, () => ({ value: 0 })),
    cityClass: 'VILLAGE', cityScore: 500, resValve: 0, comValve: 0, indValve: 0,
    autoBudget: true, totalFunds: 20000, policePercent: 1, roadPercent: 1, firePercent: 1,
    roadSpend: 0, policeSpend: 0, fireSpend: 0, roadMaintenanceBudget: 0, policeMaintenanceBudget: 0, fireMaintenanceBudget: 0,
    cityTax: 7, roadEffect: 32, policeEffect: 1000, fireEffect: 1000,
    resPop: 0, comPop: 0, indPop: 0, crimeRamp: 0, pollutionRamp: 0, landValueAverage: 0, pollutionAverage: 0, crimeAverage: 0, totalPop: 0,
    resHist10: history(), resHist120: history(), comHist10: history(), comHist120: history(), indHist10: history(), indHist120: history(),
    crimeHist10: history(), crimeHist120: history(), moneyHist10: history(), moneyHist120: history(), pollutionHist10: history(), pollutionHist120: history(),
    version: 3,
  };
  // Deleting the field, instead of storing undefined, makes the record truly lack it: record({
  // map: undefined }) has no map key at all, which is the mapNotList case.
  for (const [field, value] of Object.entries(overrides)) {
    if (value === undefined) delete base[field];
    else base[field] = value;
  }
  return base;
}

/** The error a piece of work raised (a rejection or a throw). */
async function refusal(work: () => unknown): Promise<unknown> {
  // Awaiting inside the try catches both kinds of failure: a call that throws at once, as
  // checkRecordText does, and a promise that rejects later, as the database calls do.
  try {
    await work();
  } catch (error) {
    return error;
  }
  // Stands outside the try on purpose. Thrown inside, it would be caught and returned as if it
  // were the refusal under test.
  throw new Error('the work was not refused');
}

/**
 * Cells run row by row, 120 to a row: index i is column i % 120 of row floor(i / 120). Index 5000
 * is therefore column 80, row 41, and index 0 the top left corner, where a zone centre has no room
 * for its surrounding tiles.
 */
const withCell = (i: number, value: number): SavedGame => {
  const map = Array.from({ length: 12000 }, () => ({ value: 0 }));
  map[i] = { value };
  return record({ map });
};
/**
 * The list keeps its full 120 entries and just entry 5 is odd, so the refusal concerns that value
 * and not the length of the list.
 */
const withHistory = (entry: unknown): SavedGame => {
  const list: unknown[] = new Array(120).fill(0);
  list[5] = entry;
  return record({ crimeHist10: list });
};
/**
 * Returns a function instead of running the check, so the table below can be built without
 * throwing and refusal decides when the work runs. The record passes through JSON text, as a saved
 * city does.
 */
const check = (r: SavedGame) => () => SaveFile.checkRecordText(JSON.stringify(r));
const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);
/** raw gzip-compressed, whatever it holds. */
async function gzip(raw: Uint8Array): Promise<Uint8Array> {
  // Wraps bytes that aren't valid text in a sound gzip stream, so unpacking succeeds and the
  // refusal comes from the later decoding step.
  return new Uint8Array(await new Response(new Blob([raw as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new CompressionStream('gzip'))).arrayBuffer());
}

// Each refusal a player can meet, made the way the page meets it, with the code it must carry.
const REFUSALS: ReadonlyArray<readonly [string, () => unknown]> = [
  ['empty', () => SaveFile.readRecord(new Uint8Array(0))],
  ['tooLarge', () => SaveFile.readRecord(new Uint8Array(SaveFile.MAX_FILE_BYTES + 1))],
  ['unknownFormat', () => SaveFile.readRecord(new Uint8Array([0xff, 0xfe, 0xfd]))],
  ['damaged', () => SaveFile.readRecord(new Uint8Array([0x1f, 0x8b, 1, 2, 3, 4]))],
  ['notText', async () => SaveFile.readRecord(await gzip(new Uint8Array([0xff, 0xfe, 0xfd])))],
  ['unpackedTooLarge', async () => SaveFile.unpack(await SaveFile.pack('x'.repeat(100)), 10)],
  ['blank', () => SaveFile.readRecord(bytes('   '))],
  ['notJson', () => SaveFile.readRecord(bytes('{"name":'))],
  ['notRecord', () => SaveFile.readRecord(bytes('[1, 2]'))],
  ['unknownVersion', check(record({ version: 9 }))],
  ['noName', check(record({ name: 7 }))],
  ['notBoolean', check(record({ autoBudget: 'yes' }))],
  ['mapSize', check(record({ width: 64 }))],
  ['notNumber', check(record({ _speed: 'fast' }))],
  ['notWhole', check(record({ cityTax: 7.5 }))],
  ['outOfRange', check(record({ cityTax: 25 }))],
  ['outOfRange', check(record({ cityScore: 1000.5 }))],
  ['notCityClass', check(record({ cityClass: 'HAMLET' }))],
  ['mapNotList', check(record({ map: undefined }))],
  ['mapCells', check(record({ map: [{ value: 0 }] }))],
  ['badTile', check(withCell(5000, -1))],
  ['zoneOffMap', check(withCell(0, Tile.ZONEBIT | Tile.RESBASE))],
  ['ruleNotRecord', check(record({ scenario: [] }))],
  ['ruleTooLong', check(record({ sandbox: { note: 'x'.repeat(70000) } }))],
  ['historyNotList', check(record({ resHist10: [1, 2] }))],
  ['historyNotNumber', check(withHistory('x'))],
  ['historyNegative', check(withHistory(-3))],
  ['historyTooHigh', check(withHistory(2e12))],
  ['notStored', () => new CityStore(new IDBFactory(), new MemorySnapshotStore()).read('nowhere')],
  ['badName', () => new CityStore(new IDBFactory(), new MemorySnapshotStore()).rename('nowhere', 'A name far too long')],
  ['noDatabase', () => new CityStore(null).list()],
  ['storageFull', () => Promise.reject(new DOMException('', 'QuotaExceededError'))],
  ['noReason', () => Promise.reject(' ')],
];

// playerTexts is one object shared by all tests here, and sayReason words its answer in that
// object's language. Without this reset, a test that chose German would leave the next one
// expecting English to fail.
afterEach(async () => {
  await playerTexts.setLanguage('en');
});

describe('reasons the storage gives', () => {
  it.each(REFUSALS)('%s carries its code, and in English the player reads the storage\'s own words', async (code, work) => {
    const error = await refusal(work);
    const coded = Storage.codedReason(error);
    expect(coded.code).toBe(code);
    // Both paths to the English reason must agree, so code that still uses plainReason shows the
    // same words as code that uses the coded form.
    expect(coded.english).toBe(Storage.plainReason(error));
    expect(sayReason(error)).toBe(Storage.plainReason(error));
    // The English entry is the storage's words with its values filled in, so every other catalogue translates what English says.
    // A record of the wrong kind names its kind in English ("a list"); the catalogue words it without the kind.
    const english = new Texts(null, en).text(reasonKey(code as never), coded.params);
    if (code === 'notRecord') expect(english).toBe('the saved game is not a saved city');
    else expect(english).toBe(coded.english);
  });

  it('keeps every message as it was: the component, the operation and the English reason', async () => {
    // String(error) puts the error's name before its message, so these lines also pin the error
    // class: RecordError for a bad field, plain Error for the others. REFUSALS[0] is the empty
    // file, so the first row of the table has to stay first.
    expect(String(await refusal(REFUSALS[0][1]))).toBe('Error: SaveFile readRecord: the file is empty');
    expect(String(await refusal(check(record({ cityTax: 25 }))))).toBe('RecordError: Storage checkRecordText: field "cityTax" is 25, outside 0..20');
    expect(String(await refusal(check(record({ version: 9 }))))).toBe('Error: Unknown save version!');
    expect(String(await refusal(() => new CityStore(null).list()))).toBe('Error: CityStore open: this browser offers no database');
    // The second argument becomes the operation named in the message. The anchors ^ and $ make the
    // whole message match, not merely a part of it.
    expect(() => Storage.parseSavedGame('', 'fromText')).toThrow(/^Storage fromText: the saved game is empty$/);
  });

  it('are worded by the chosen language, its numbers in its own style; a browser\'s own message stays as it is', async () => {
    await playerTexts.setLanguage('de');
    // Row 1 of REFUSALS is a file one byte over MAX_FILE_BYTES: 2,097,153 against a limit of 2 ×
    // 1024 × 1024 = 2,097,152.
    const tooLarge = await refusal(REFUSALS[1][1]);
    // The expected sentence is built from the German entry itself, so rewording the translation
    // doesn't break the test; just the two numbers, grouped with dots, are fixed.
    expect(sayReason(tooLarge)).toBe(de['reason.tooLarge'].replace('{size}', '2.097.153').replace('{limit}', '2.097.152'));
    // A fraction is written out whole, never rounded to a whole number.
    expect(sayReason(await refusal(check(record({ cityScore: 1000.5 }))))).toBe('Feld „cityScore“ ist 1000.5, außerhalb von 0..1.000');
    // Cell 5000 is 41 × 120 + 80, shown as column 80, row 41. The index and the upper bound are
    // grouped the German way, while the small numbers have nothing to group.
    expect(sayReason(await refusal(check(withCell(5000, -1))))).toBe('Kartenfeld 5.000 (80, 41) enthält -1, keinen Feldcode 0..65.535');
    // An error name without a code of its own falls back to the message as given, even in German.
    // QuotaExceededError in the table above is a browser error that does have a code.
    const foreign = new DOMException('The connection was lost.', 'UnknownError');
    expect(sayReason(foreign)).toBe('The connection was lost.');
    // The leading "component operation: " is cut off before the player sees the message; the
    // browser's own words after it remain.
    expect(sayReason(new Error('CityStore list: Internal error opening backing store'))).toBe('Internal error opening backing store');
  });
});
