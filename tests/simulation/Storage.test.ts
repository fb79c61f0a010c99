// Saved games: writing, reading, upgrading old records and refusing malformed ones.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameMap } from '../../src/model/GameMap';
import { Tile } from '../../src/model/Tile';
import { Simulation } from '../../src/simulation/Simulation';
import { layStarterCity } from '../../src/headless/StarterCity';
import { seededRandom } from '../../src/headless/SeededRandom';

/**
 * A type-only reference, erased before the code runs, so it does not load the module. The real
 * import waits for the hooks below, which put the store in place first.
 */
type StorageModule = typeof import('../../src/simulation/Storage');

/** An in-memory store with the two operations the game uses; `full` makes writes fail. */
class MemoryStore {
  items = new Map<string, string>();
  full = false;
  getItem(key: string): string | null {
    // Asking has() instead of testing the text keeps a stored empty string apart from a missing
    // key, which reads as null just as in the browser's localStorage.
    return this.items.has(key) ? (this.items.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    // Thrown before the map is touched, so a failed write leaves the earlier item in place. The
    // failed-write test looks for this very text inside the error that saveGame reports.
    if (this.full) throw new Error('QuotaExceededError');
    this.items.set(key, value);
  }
}

/** A complete, valid version-3 record. */
function validRecord(): Record<string, unknown> {
  // Each call makes a new array. Were the twelve histories to share one, a case that shortens
  // resHist10 would shorten the others as well, and the error could name a different field.
  const history = () => new Array(120).fill(0);
  // Built anew for each call, so a test may spoil its record freely. The order of the keys counts:
  // tests compare it with the order written and read back, with name first and version last. The
  // map holds 120 × 100 = 12000 cells, where the cell at (x, y) has the index x + y * 120; each
  // fifth one holds 2 | 0x2000 = 8194 and the rest 0.
  return {
    name: 'Testville', everClicked: false, autoBulldoze: true,
    _cityTime: 100, _speed: 2, _gameLevel: 1,
    cityCentreX: 60, cityCentreY: 50, pollutionMaxX: 10, pollutionMaxY: 20, width: 120, height: 100,
    map: Array.from({ length: 12000 }, (_, i) => ({ value: i % 5 === 0 ? 2 | 0x2000 : 0 })),
    cityClass: 'VILLAGE', cityScore: 500,
    resValve: 100, comValve: -50, indValve: 0,
    autoBudget: true, totalFunds: 20000, policePercent: 1, roadPercent: 1, firePercent: 1,
    roadSpend: 0, policeSpend: 0, fireSpend: 0, roadMaintenanceBudget: 0, policeMaintenanceBudget: 0, fireMaintenanceBudget: 0,
    cityTax: 7, roadEffect: 32, policeEffect: 1000, fireEffect: 1000,
    resPop: 0, comPop: 0, indPop: 0, crimeRamp: 0, pollutionRamp: 0, landValueAverage: 0, pollutionAverage: 0, crimeAverage: 0, totalPop: 1,
    resHist10: history(), resHist120: history(), comHist10: history(), comHist120: history(), indHist10: history(), indHist120: history(),
    crimeHist10: history(), crimeHist120: history(), moneyHist10: history(), moneyHist120: history(), pollutionHist10: history(), pollutionHist120: history(),
    version: 3,
  };
}

describe('Storage', () => {
  let store: MemoryStore;
  let Storage: StorageModule['Storage'];

  beforeEach(async () => {
    store = new MemoryStore();
    // The order matters: the stub goes in first, then the module cache is emptied, and the import
    // comes last. The module is thus evaluated afresh with this test's store as localStorage, and
    // nothing it keeps from an earlier test survives.
    vi.stubGlobal('localStorage', store);
    vi.resetModules();
    ({ Storage } = await import('../../src/simulation/Storage'));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('has read-only constants and sees the store', () => {
    expect(Storage.KEY).toBe('QuillmereGame');
    expect(Storage.CURRENT_VERSION).toBe(3);
    expect(Storage.canStore).toBe(true);
    expect(() => {
      (Storage as { KEY: string }).KEY = 'other';
    }).toThrow();
    // KEY can be read but is not enumerable, so code that walks the keys of Storage does not meet
    // it.
    expect(Object.keys(Storage)).not.toContain('KEY');
  });

  it('returns nothing when no game is stored', () => {
    expect(Storage.getSavedGame()).toBeUndefined();
  });

  it('writes version 3, never writes isSavedGame, and reads the same record back marked as saved', () => {
    const record = validRecord();
    // Without a version in the record, the 3 found in the stored text must have been put there by
    // saveGame.
    delete record.version;
    Storage.saveGame(record);
    const text = store.getItem('QuillmereGame') as string;
    expect(JSON.parse(text).version).toBe(3);
    const loaded = Storage.getSavedGame();
    expect(loaded?.isSavedGame).toBe(true);
    expect(loaded?.map).toEqual(record.map);
    // Saving the loaded record, marker and all, shows that isSavedGame is left out on writing. It
    // is set by reading and is no part of the stored format.
    Storage.saveGame(loaded!);
    expect(store.getItem('QuillmereGame')).not.toContain('isSavedGame');
  });

  it('keeps only the later of two saves', () => {
    Storage.saveGame({ ...validRecord(), name: 'First' });
    Storage.saveGame({ ...validRecord(), name: 'Second' });
    // Both saves go under the one key, so the second replaces the first and no older copy remains
    // to fall back on.
    expect(store.items.size).toBe(1);
    expect(Storage.getSavedGame()?.name).toBe('Second');
  });

  it('writes the fields in the order they were added', () => {
    Storage.saveGame(validRecord());
    // JSON.stringify and JSON.parse keep the insertion order of such keys, so the order seen here
    // is the one in the written text.
    const keys = Object.keys(JSON.parse(store.getItem('QuillmereGame') as string));
    expect(keys.slice(0, 4)).toEqual(['name', 'everClicked', 'autoBulldoze', '_cityTime']);
    expect(keys[keys.length - 1]).toBe('version');
  });

  it('reports a failed write as an error', () => {
    store.full = true;
    // The pattern asks for two things: the operation that failed and, after it, the store's own
    // error. Dropping the cause from the message would break this test.
    expect(() => Storage.saveGame(validRecord())).toThrow(/Storage saveGame: .*QuotaExceededError/);
  });

  it.each([
    [1, false],
    [2, true],
  ])('upgrades a version-%i record on reading (everClicked then %s)', (version, everClicked) => {
    const record = validRecord();
    record.version = version;
    // The four position fields are removed so that the values expected below can come from the
    // upgrade alone: half of 120 is 60 and half of 100 is 50, for the city centre and the
    // pollution maximum alike.
    delete record.cityCentreX;
    delete record.cityCentreY;
    delete record.pollutionMaxX;
    delete record.pollutionMaxY;
    record.everClicked = true; // a version-1 record never had the field: whatever stands there is replaced
    const text = JSON.stringify(record);
    store.setItem('QuillmereGame', text);
    const loaded = Storage.getSavedGame()!;
    // The loaded record keeps its old version number, 1 or 2, although its fields are now
    // complete. Only version 1 has everClicked reset to false; version 2 keeps the true set above.
    expect(loaded).toMatchObject({ cityCentreX: 60, cityCentreY: 50, pollutionMaxX: 60, pollutionMaxY: 50, version, everClicked, isSavedGame: true });
    // Upgrading happens on the record in memory. The stored text stays in its old form until the
    // game is saved again.
    expect(store.getItem('QuillmereGame')).toBe(text);
  });

  it.each([
    [1, { version: 1, width: 120, height: 100, everClicked: false, pollutionMaxX: 60, cityCentreX: 60, pollutionMaxY: 50, cityCentreY: 50 }],
    [2, { version: 2, width: 120, height: 100, pollutionMaxX: 60, cityCentreX: 60, pollutionMaxY: 50, cityCentreY: 50 }],
    [2, { version: 2, width: 45, height: 31, pollutionMaxX: 22, cityCentreX: 22, pollutionMaxY: 15, cityCentreY: 15 }],
  ])('transitionOldSave upgrades version %i in place and adds nothing else', (version, expected) => {
    // The record carries just a version and a size, so the exact comparison below also catches a
    // field added by mistake. The 45 by 31 case fixes the rounding: 22.5 becomes 22 and 15.5
    // becomes 15.
    const record: Record<string, unknown> = { version, width: expected.width, height: expected.height };
    // There is no return value; the caller's own object is changed, so callers go on using the
    // record they passed in.
    expect(Storage.transitionOldSave(record)).toBeUndefined();
    expect(record).toEqual(expected);
  });

  it.each([3, 0, null])('transitionOldSave refuses version %s', (version) => {
    // Even the current version 3 is refused here, so a caller has to tell current records from old
    // ones before calling.
    expect(() => Storage.transitionOldSave({ version } as never)).toThrow('Unknown save version!');
  });

  it.each([4, undefined, '3'])('refuses version %s with "Unknown save version!"', (version) => {
    const record = validRecord();
    // An undefined version is dropped by JSON.stringify, so that case stands for a record without
    // the field. The text '3' shows that the version is compared without conversion to a number.
    record.version = version;
    const text = JSON.stringify(record);
    store.setItem('QuillmereGame', text);
    expect(() => Storage.getSavedGame()).toThrow('Unknown save version!');
    expect(store.getItem('QuillmereGame')).toBe(text);
  });

  // Each row gives a title, a change that spoils one thing in a valid record, and a pattern for
  // the error, which must name the field or cell at fault. Cell 130 is (130 - 120, 1) = (10, 1). A
  // zone begins one cell left of and above its centre: a 3 by 3 zone centred at x = 0 would start
  // at -1, a 6 by 6 airport at x = 116 would cover 115 to 120, past the last column 119, and a 4
  // by 4 stadium at y = 98 would reach row 100, past 99.
  const malformed: Array<[string, (r: Record<string, any>) => void, RegExp]> = [
    ['a missing clock', (r) => delete r._cityTime, /_cityTime/],
    ['a text where a number belongs', (r) => (r.totalFunds = '1000'), /totalFunds/],
    ['a non-finite number', (r) => (r.cityScore = null), /cityScore/],
    ['a level outside 0-2', (r) => (r._gameLevel = 3), /_gameLevel/],
    ['a fractional tax rate', (r) => (r.cityTax = 7.5), /cityTax/],
    ['a tax rate above 20', (r) => (r.cityTax = 21), /cityTax/],
    ['a short map', (r) => r.map.pop(), /map holds 11999 cells/],
    ['a map that is not a list', (r) => (r.map = {}), /map/],
    ['a width other than the map\'s', (r) => (r.width = 100), /map is 100 by 100/],
    ['a tile word above 65535', (r) => (r.map[7].value = 65536), /map cell 7 /],
    ['a negative tile word', (r) => (r.map[7].value = -1), /map cell 7 /],
    ['a cell without a value', (r) => (r.map[130] = {}), /map cell 130 \(10, 1\)/],
    ['a short history', (r) => r.resHist10.pop(), /resHist10/],
    ['a history entry that is not a number', (r) => (r.moneyHist120[3] = 'x'), /moneyHist120/],
    ['a negative history entry', (r) => (r.comHist120[13] = -5), /comHist120" entry 13 is -5, below 0/],
    ['an unknown city class', (r) => (r.cityClass = 'HAMLET'), /cityClass/],
    ['a centre off the map', (r) => (r.cityCentreX = 120), /cityCentreX/],
    ['a name that is not text', (r) => (r.name = 5), /name/],
    ['a setting that is not true or false', (r) => (r.autoBudget = 'yes'), /autoBudget/],
    ['a funding share above full funding', (r) => (r.roadPercent = 1.5), /roadPercent" is 1.5, outside 0..1/],
    ['a negative funding share', (r) => (r.policePercent = -0.1), /policePercent/],
    ['negative funds', (r) => (r.totalFunds = -1), /totalFunds/],
    ['a negative upkeep', (r) => (r.fireMaintenanceBudget = -100), /fireMaintenanceBudget/],
    ['a score above 1000', (r) => (r.cityScore = 1001), /cityScore/],
    ['a negative population', (r) => (r.resPop = -8), /resPop/],
    ['a negative average', (r) => (r.landValueAverage = -5), /landValueAverage/],
    ['a valve beyond its limit', (r) => (r.comValve = 1501), /comValve/],
    ['an effect that is not a number', (r) => (r.roadEffect = 'full'), /roadEffect/],
    ['a fractional upkeep, whose rounded spend would fund past the maximum', (r) => (r.roadMaintenanceBudget = 0.5), /roadMaintenanceBudget/],
    ['an upkeep no city on the map could want', (r) => (r.policeMaintenanceBudget = 1e308), /policeMaintenanceBudget/],
    ['funds near the largest number', (r) => (r.totalFunds = 1e308), /totalFunds/],
    ['a population whose shown figure is not finite', (r) => (r.resPop = 1e308), /resPop/],
    ['a clock whose date cannot be written plainly', (r) => (r._cityTime = 1e308), /_cityTime/],
    ['a history sample near the largest number', (r) => (r.resHist10[0] = 1e300), /resHist10" entry 0 is 1e\+300, above/],
    ['a residential centre on the left edge', (r) => (r.map[5 * 120].value = Tile.FREEZ | Tile.ZONEBIT), /cell 600 \(0, 5\).*3 by 3 zone/],
    ['a commercial centre on the bottom row', (r) => (r.map[60 + 99 * 120].value = Tile.COMCLR | Tile.ZONEBIT | Tile.POWERBIT), /\(60, 99\)/],
    ['an airport reaching over the right edge', (r) => (r.map[116 + 50 * 120].value = Tile.AIRPORT | Tile.ZONEBIT), /6 by 6 zone/],
    ['a flagless coal plant centre on the top row', (r) => (r.map[30].value = Tile.POWERPLANT), /\(30, 0\).*4 by 4 zone/],
    ['a stadium reaching over the bottom edge', (r) => (r.map[10 + 98 * 120].value = Tile.FULLSTADIUM | Tile.ZONEBIT), /4 by 4 zone/],
  ];

  it.each(malformed)('refuses %s with a clear error and leaves the stored text as it was', (_, spoil, message) => {
    const record = validRecord();
    spoil(record);
    // The text is taken after the spoiling, and the last check compares the store with it: a
    // refused record is neither repaired nor erased, so the player's data stays as it was.
    const text = JSON.stringify(record);
    store.setItem('QuillmereGame', text);
    expect(() => Storage.getSavedGame()).toThrow(message);
    expect(store.getItem('QuillmereGame')).toBe(text);
  });

  it.each(['{not json', '[1,2]', 'null', '42'])('refuses the stored text %s', (text) => {
    store.setItem('QuillmereGame', text);
    // The first text fails to parse; the other three are valid JSON but no record. Both kinds must
    // end in an error that names getSavedGame.
    expect(() => Storage.getSavedGame()).toThrow(/Storage getSavedGame/);
    expect(store.getItem('QuillmereGame')).toBe(text);
  });

  it('accepts zones that just fit, and edge tiles the zone handlers never treat as centres', () => {
    const record = validRecord() as Record<string, any>;
    record.map[1 + 1 * 120].value = Tile.FREEZ | Tile.ZONEBIT; // 3x3 from (0, 0)
    record.map[115 + 95 * 120].value = Tile.AIRPORT | Tile.ZONEBIT | Tile.POWERBIT; // 6x6 up to (119, 99)
    record.map[117 + 1 * 120].value = Tile.NUCLEAR | Tile.ZONEBIT; // 4x4 up to (119, 3)
    // 0xffff is 65535, the largest tile word accepted; the table above refuses 65536. It stands in
    // the corner cell, so it also shows that flags without a known zone value ask for no room.
    record.map[0].value = 0xffff; // every flag on an unused value
    record.map[119].value = Tile.ROADS | Tile.BULLBIT | Tile.CONDBIT; // roads may run to the edge
    // This is cell 600, which the table above refuses when it holds a residential centre. Here the
    // tile is not a centre, so being at the left edge does no harm.
    record.map[5 * 120].value = Tile.RESBASE | Tile.BNCNBIT; // a zone's corner tile carries no zone flag
    store.setItem('QuillmereGame', JSON.stringify(record));
    expect(Storage.getSavedGame()?.map).toEqual(record.map);
  });

  it('names the map size when an old record without one is upgraded', () => {
    const record = validRecord();
    record.version = 2;
    // The height stays, hence "undefined by 100" in the message. The upgrade derives positions
    // from the size, so a missing width has to be reported as such and not turn into a nonsensical
    // centre.
    delete record.width;
    store.setItem('QuillmereGame', JSON.stringify(record));
    expect(() => Storage.getSavedGame()).toThrow(/the map is undefined by 100/);
  });

  it('gives back a saved city: tile words with their flags, clock, date, funds, valves and histories', () => {
    // Seeded before the city is laid and run, so the same city comes out each time and a failure
    // can be repeated.
    vi.spyOn(Math, 'random').mockImplementation(seededRandom(3));
    const map = new GameMap(120, 100, Tile.DIRT);
    // A plain object stands in for the budget: laying the city needs the funds and a way to spend
    // them. As spend works through "this", it has to be called as a method of the object.
    layStarterCity(map, { totalFunds: 100000, spend(amount: number) { this.totalFunds -= amount; } });
    const simulation = new Simulation(map, Simulation.LEVEL_MED, Simulation.SPEED_FAST);
    // Fifty rounds of sixteen phases, enough for the clock, funds, valves and histories to move
    // away from their starting values and make the comparison below worth something.
    for (let i = 0; i < 16 * 50; i++) {
      simulation._simulate(simulation._constructSimData());
      simulation._updateTime();
    }
    // Set after the last phase, so nothing runs between placing the tile and saving it, and the
    // map surely holds a word with the animation flag.
    map.setTile(20, 20, Tile.FOUNTAIN, Tile.ANIMBIT); // an animated tile the scan leaves alone
    // These three fields are supplied by the caller; simulation.save adds the simulation's own to
    // the same object.
    const record: Record<string, any> = { name: 'Roundtrip', everClicked: false, autoBulldoze: true };
    simulation.save(record);
    const words: number[] = record.map.map((cell: { value: number }) => cell.value);
    // Guards the test itself: if no cell carried one of these flags, equal words would say nothing
    // about whether that flag survives a save.
    for (const flag of [Tile.POWERBIT, Tile.ANIMBIT, Tile.ZONEBIT, Tile.CONDBIT]) expect(words.some((w) => (w & flag) !== 0)).toBe(true);
    Storage.saveGame(record);

    const loaded = Storage.getSavedGame()!;
    // The new game starts from bare dirt and another level and speed, so the matching tile words
    // can come from the record alone. The record is handed over twice, to the constructor and then
    // to load.
    const restored = new Simulation(new GameMap(120, 100, Tile.DIRT), Simulation.LEVEL_EASY, Simulation.SPEED_MED, loaded);
    restored.load(loaded);
    // The restored game is saved into an empty record, so the words compared next have passed
    // through the whole round: save, text, read, load and save again.
    const again: Record<string, any> = {};
    restored.save(again);
    expect(again.map.map((cell: { value: number }) => cell.value)).toEqual(words);
    expect(restored._cityTime).toBe(simulation._cityTime);
    expect(restored.getDate()).toEqual(simulation.getDate());
    expect(restored.budget.totalFunds).toBe(simulation.budget.totalFunds);
    expect([restored._valves.resValve, restored._valves.comValve, restored._valves.indValve]).toEqual([
      simulation._valves.resValve, simulation._valves.comValve, simulation._valves.indValve,
    ]);
    expect(restored._census.resHist10).toEqual(simulation._census.resHist10);
    expect(restored._census.moneyHist120).toEqual(simulation._census.moneyHist120);
  });

  it.each([9, -1, 1.5])('accepts the speed %s, which the driver treats as slow', (speed) => {
    // The later _speed overrides the one from the valid record. Any of these numbers passes and
    // comes back unchanged, not clamped to the known speeds, unlike the level, for which 3 is
    // refused.
    store.setItem('QuillmereGame', JSON.stringify({ ...validRecord(), _speed: speed }));
    expect(Storage.getSavedGame()?._speed).toBe(speed);
  });

  it.each([undefined, '2', null])('refuses a speed of %s, which is no number', (speed) => {
    // An undefined speed vanishes from the JSON text, so this covers a missing field as well as a
    // text and a null.
    store.setItem('QuillmereGame', JSON.stringify({ ...validRecord(), _speed: speed }));
    expect(() => Storage.getSavedGame()).toThrow(/_speed/);
  });
});

describe('Storage reading hostile records', () => {
  let Storage: StorageModule['Storage'];
  beforeEach(async () => {
    // The tests of this group hand their text straight to parseSavedGame, so the store is there
    // for the module to find and is never filled.
    vi.stubGlobal('localStorage', new MemoryStore());
    vi.resetModules();
    ({ Storage } = await import('../../src/simulation/Storage'));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('brings funding effects past their maxima back inside, so a record the game wrote once still loads', () => {
    const record = { ...validRecord(), roadEffect: 64, policeEffect: 1e308, fireEffect: -3.5 };
    const read = Storage.parseSavedGame(JSON.stringify(record));
    // The three effects are clamped instead of refused: 64 falls to 32, 1e308 to 1000, and -3.5
    // rises to 0. That holds for numbers alone; the text 'full' is refused in the table above.
    expect([read.roadEffect, read.policeEffect, read.fireEffect]).toEqual([32, 1000, 0]);
  });

  it('drops fields the game does not save, and anything extra inside map cells', () => {
    // The array is put in two places, and JSON.stringify writes it out in both: once as an unknown
    // field and once inside a map cell.
    const junk = Array.from({ length: 1000 }, () => 1e20);
    const record = validRecord() as Record<string, any>;
    record.junk = junk;
    record.map[3] = { value: 2, extra: junk };
    const read = Storage.parseSavedGame(JSON.stringify(record));
    expect(read.junk).toBeUndefined();
    // Compared with a fresh valid record, since cell 3 of this one was replaced. That cell must
    // come back with its value 2 and without the extra.
    expect(read.map).toEqual((validRecord().map as Array<{ value: number }>).map((cell, i) => (i === 3 ? { value: 2 } : cell)));
    // Checks the order as well as the set of fields; isSavedGame is set aside because reading adds
    // it.
    expect(Object.keys(read).filter((key) => key !== 'isSavedGame')).toEqual(Object.keys(validRecord()));
    // What is written back out is a city's own size, whatever came in.
    expect(JSON.stringify(read).length).toBeLessThan(400000);
  });

  it('keeps the optional fields of a city played under rules, and refuses them malformed or swollen', () => {
    const scenario = { name: 'tallow-ford', state: 'undecided', held: [0, 2] };
    const read = Storage.parseSavedGame(JSON.stringify({ ...validRecord(), scenario, sandbox: { granted: 5000 } }));
    expect([read.scenario, read.sandbox]).toEqual([scenario, { granted: 5000 }]);
    // A list, a text and a null have the wrong shape. The last one is a proper object but too big:
    // 20000 numbers of 21 digits, with their commas, come to about 440,000 characters.
    for (const bad of [[1, 2], 'tallow-ford', null, { junk: Array.from({ length: 20000 }, () => 1e20) }]) {
      expect(() => Storage.parseSavedGame(JSON.stringify({ ...validRecord(), scenario: bad }))).toThrow(/field "scenario"/);
    }
  });

  // The name is repaired, not refused, when it is text at all. It is cut to 15 UTF-16 units,
  // trimmed, freed of control characters, and replaced by MyTown when nothing is left. The house
  // sign takes two units, so fourteen letters and the sign make 16; a cut at 15 would leave half a
  // character, and the whole sign goes instead.
  it.each([
    ['a name longer than the form allows', 'A'.repeat(10000), 'AAAAAAAAAAAAAAA'],
    ['blanks around a name', '   Ashford  ', 'Ashford'],
    ['an empty name', '', 'MyTown'],
    ['a blank name', ' \t\n ', 'MyTown'],
    ['line breaks and control letters inside', 'Red\nBank\u0000', 'Red Bank'],
    ['a long name cut beside a two-unit letter', 'ABCDEFGHIJKLMN\u{1F3E0}', 'ABCDEFGHIJKLMN'],
    ['markup, which stays mere text', '<img src=x>', '<img src=x>'],
  ])('holds %s to the form\'s rule', (_, name, held) => {
    expect(Storage.parseSavedGame(JSON.stringify({ ...validRecord(), name })).name).toBe(held);
  });

  // JSON.parse does not accept a byte-order mark, so it has to be taken off before the text is
  // parsed.
  it.each([
    ['a byte-order mark before the text', (text: string) => '\uFEFF' + text],
  ])('reads %s as the browser does', (_, change) => {
    expect(Storage.parseSavedGame(change(JSON.stringify(validRecord()))).name).toBe('Testville');
  });

  // The nested case is spliced in as text, with the short name x as the spot to replace. Ten
  // thousand levels would overflow the stack of a check that walks the value recursively, so the
  // field has to be refused by its type first. The last text has over 68 million characters and is
  // refused for its length.
  it.each([
    ['null', 'null', /is null, not a saved city/],
    ['a list', '[]', /is a list, not a saved city/],
    ['a number', '42', /is a number, not a saved city/],
    ['nothing', '  ', /is empty/],
    ['a field nested ten thousand deep', JSON.stringify({ ...validRecord(), name: 'x' }).replace('"name":"x"', '"name":' + '['.repeat(10000) + ']'.repeat(10000)), /name/],
    ['a text past the size limit', '{"junk":"' + 'x'.repeat(65 * 1024 * 1024) + '"}', /more than the/],
  ])('refuses %s with a plain reason, never a stack fault', (_, text, reason) => {
    // Kept outside the try block, so that all the checks below look at one and the same error, and
    // a call that does not throw fails at the first of them.
    let caught: unknown;
    try {
      Storage.parseSavedGame(text, 'readRecord');
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(Error);
    // An engine error for stack overflow or for reading a property of null would also be an Error,
    // so the check above could not tell it from a deliberate refusal.
    expect((caught as Error).message).not.toMatch(/call stack|Cannot read/);
    expect(Storage.plainReason(caught)).toMatch(reason);
    // The second argument names the operation in the error's message; plainReason must strip that
    // prefix, leaving words fit for the player.
    expect(Storage.plainReason(caught)).not.toMatch(/^Storage|readRecord/);
  });

  // With no message to go by, the quota error is recognised by its name, and the plain error falls
  // back on its name, "Error". In the third case the part up to the first colon, which names the
  // component and operation, is dropped.
  it.each([
    ['a quota error with no message', new DOMException('', 'QuotaExceededError'), "the device's storage is full"],
    ['an error with an empty message', new Error(''), 'Error'],
    ['an error of a component', new Error('CityStore rename: no city "x" is stored'), 'no city "x" is stored'],
  ])('words %s for the player, never empty', (_, error, words) => {
    expect(Storage.plainReason(error)).toBe(words);
  });

  it('keeps every accepted budget within what it accepts after a year of play', () => {
    vi.spyOn(Math, 'random').mockImplementation(seededRandom(5));
    const map = new GameMap(120, 100, Tile.DIRT);
    layStarterCity(map, { totalFunds: 100000, spend(amount: number) { this.totalFunds -= amount; } });
    const simulation = new Simulation(map, Simulation.LEVEL_EASY, Simulation.SPEED_FAST);
    const record: Record<string, any> = { name: 'Budgets', everClicked: false, autoBulldoze: true };
    // Saving the new city gives a record with all the simulation's fields, into which the extreme
    // budget values are then put.
    simulation.save(record);
    // The largest values the check lets through, at once.
    Object.assign(record, { roadMaintenanceBudget: 10000000, policeMaintenanceBudget: 1, fireMaintenanceBudget: 10000000, roadPercent: 1, policePercent: 1, firePercent: 0.999, totalFunds: 1e12 - 1, version: 3 });
    const loaded = Storage.parseSavedGame(JSON.stringify(record));
    const restored = new Simulation(new GameMap(120, 100, Tile.DIRT), Simulation.LEVEL_EASY, Simulation.SPEED_FAST, loaded);
    restored.load(loaded);
    // Works out the funding effects from the loaded budget before the first phase runs, so that
    // the play starts from these extreme values.
    restored.budget.updateFundEffects();
    for (let i = 0; i < 16 * 48 * 2; i++) {
      // No page is there to answer the budget window, so the loop does it itself before going on
      // with the next phase.
      if (restored.budget.awaitingValues) restored.budget.doBudgetWindow();
      restored._simulate(restored._constructSimData());
      restored._updateTime();
    }
    const again: Record<string, any> = { name: 'Budgets', everClicked: false, autoBulldoze: true };
    restored.save(again);
    // The record goes to validateSavedGame directly, without passing through saveGame, which would
    // have added the version.
    again.version = 3;
    expect(() => Storage.validateSavedGame(again)).not.toThrow();
    // The hook of this group undoes the stubbed globals but not spies, so without this Math.random
    // would stay seeded for later tests.
    vi.restoreAllMocks();
  });
});

describe('Storage without a platform store', () => {
  it('cannot store, finds nothing and refuses to save', async () => {
    vi.stubGlobal('localStorage', undefined);
    vi.resetModules();
    const { Storage } = await import('../../src/simulation/Storage');
    expect(Storage.canStore).toBe(false);
    // Reading without a store counts as having no saved game, so a start goes on normally; saving
    // throws, because a silent return would let the player believe the city was kept.
    expect(Storage.getSavedGame()).toBeUndefined();
    expect(() => Storage.saveGame(validRecord())).toThrow(/no storage/);
    vi.unstubAllGlobals();
  });
});
