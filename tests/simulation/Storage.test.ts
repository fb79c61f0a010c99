// Saved games: writing, reading, upgrading old records and refusing malformed ones.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type StorageModule = typeof import('../../src/simulation/Storage');

/** An in-memory store with the two operations the game uses; `full` makes writes fail. */
class MemoryStore {
  items = new Map<string, string>();
  full = false;
  getItem(key: string): string | null {
    return this.items.has(key) ? (this.items.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    if (this.full) throw new Error('QuotaExceededError');
    this.items.set(key, value);
  }
}

/** A complete, valid version-3 record. */
function validRecord(): Record<string, unknown> {
  const history = () => new Array(120).fill(0);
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
    vi.stubGlobal('localStorage', store);
    vi.resetModules();
    ({ Storage } = await import('../../src/simulation/Storage'));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('has read-only constants and sees the store', () => {
    expect(Storage.KEY).toBe('QuillmereGame');
    expect(Storage.CURRENT_VERSION).toBe(3);
    expect(Storage.canStore).toBe(true);
    expect(() => {
      (Storage as { KEY: string }).KEY = 'other';
    }).toThrow();
    expect(Object.keys(Storage)).not.toContain('KEY');
  });

  it('returns nothing when no game is stored', () => {
    expect(Storage.getSavedGame()).toBeUndefined();
  });

  it('writes version 3, never writes isSavedGame, and reads the same record back marked as saved', () => {
    const record = validRecord();
    delete record.version;
    Storage.saveGame(record);
    const text = store.getItem('QuillmereGame') as string;
    expect(JSON.parse(text).version).toBe(3);
    const loaded = Storage.getSavedGame();
    expect(loaded?.isSavedGame).toBe(true);
    expect(loaded?.map).toEqual(record.map);
    Storage.saveGame(loaded!);
    expect(store.getItem('QuillmereGame')).not.toContain('isSavedGame');
  });

  it('keeps only the later of two saves', () => {
    Storage.saveGame({ ...validRecord(), name: 'First' });
    Storage.saveGame({ ...validRecord(), name: 'Second' });
    expect(store.items.size).toBe(1);
    expect(Storage.getSavedGame()?.name).toBe('Second');
  });

  it('writes the fields in the order they were added', () => {
    Storage.saveGame(validRecord());
    const keys = Object.keys(JSON.parse(store.getItem('QuillmereGame') as string));
    expect(keys.slice(0, 4)).toEqual(['name', 'everClicked', 'autoBulldoze', '_cityTime']);
    expect(keys[keys.length - 1]).toBe('version');
  });

  it('reports a failed write as an error', () => {
    store.full = true;
    expect(() => Storage.saveGame(validRecord())).toThrow(/Storage saveGame: .*QuotaExceededError/);
  });

  it.each([
    [1, { everClicked: false }],
    [2, {}],
  ])('upgrades a version-%i record', (version, extra) => {
    const record = validRecord();
    record.version = version;
    delete record.cityCentreX;
    delete record.cityCentreY;
    delete record.pollutionMaxX;
    delete record.pollutionMaxY;
    if (version === 1) delete record.everClicked;
    store.setItem('QuillmereGame', JSON.stringify(record));
    const loaded = Storage.getSavedGame()!;
    expect(loaded).toMatchObject({ cityCentreX: 60, cityCentreY: 50, pollutionMaxX: 60, pollutionMaxY: 50, version, ...extra });
  });

  it.each([4, undefined, '3'])('refuses version %s with "Unknown save version!"', (version) => {
    const record = validRecord();
    record.version = version;
    const text = JSON.stringify(record);
    store.setItem('QuillmereGame', text);
    expect(() => Storage.getSavedGame()).toThrow('Unknown save version!');
    expect(store.getItem('QuillmereGame')).toBe(text);
  });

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
    ['an unknown city class', (r) => (r.cityClass = 'HAMLET'), /cityClass/],
    ['a centre off the map', (r) => (r.cityCentreX = 120), /cityCentreX/],
    ['a name that is not text', (r) => (r.name = 5), /name/],
    ['a setting that is not true or false', (r) => (r.autoBudget = 'yes'), /autoBudget/],
  ];

  it.each(malformed)('refuses %s with a clear error and leaves the stored text as it was', (_, spoil, message) => {
    const record = validRecord();
    spoil(record);
    const text = JSON.stringify(record);
    store.setItem('QuillmereGame', text);
    expect(() => Storage.getSavedGame()).toThrow(message);
    expect(store.getItem('QuillmereGame')).toBe(text);
  });

  it.each(['{not json', '[1,2]', 'null', '42'])('refuses the stored text %s', (text) => {
    store.setItem('QuillmereGame', text);
    expect(() => Storage.getSavedGame()).toThrow(/Storage getSavedGame/);
    expect(store.getItem('QuillmereGame')).toBe(text);
  });

  it('accepts any speed, which the driver treats as slow', () => {
    store.setItem('QuillmereGame', JSON.stringify({ ...validRecord(), _speed: 9 }));
    expect(Storage.getSavedGame()?._speed).toBe(9);
  });
});

describe('Storage without a platform store', () => {
  it('cannot store, finds nothing and refuses to save', async () => {
    vi.stubGlobal('localStorage', undefined);
    vi.resetModules();
    const { Storage } = await import('../../src/simulation/Storage');
    expect(Storage.canStore).toBe(false);
    expect(Storage.getSavedGame()).toBeUndefined();
    expect(() => Storage.saveGame(validRecord())).toThrow(/no storage/);
    vi.unstubAllGlobals();
  });
});
