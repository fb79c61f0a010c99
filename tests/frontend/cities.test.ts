// Saved cities: packing and save files, the list in the browser's database, autosave and the second-tab guard.
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Autosave } from '../../src/frontend/storage/Autosave';
import { CityStore } from '../../src/frontend/storage/CityStore';
import { CitySession, type SessionGame } from '../../src/frontend/storage/CitySession';
import { mapCells, picturePixels } from '../../src/frontend/storage/CityPicture';
import { inIdleSlices } from '../../src/frontend/IdleTasks';
import { Storage } from '../../src/simulation/Storage';
import { SaveFile } from '../../src/frontend/storage/SaveFile';
import { TabGuard, type GuardChannel, type GuardState } from '../../src/frontend/storage/TabGuard';
import type { SavedGame } from '../../src/simulation/Storage';

/** A complete, sound version-3 record. */
function record(name = 'Testville', overrides: Record<string, unknown> = {}): SavedGame {
  // Each history gets an array of its own, so a test that changes one leaves the others as they
  // were.
  const history = (): number[] => new Array(120).fill(0);
  // The map holds 120 × 100 = 12,000 cells, each with a value and every seventh with a flag bit as
  // well. The overrides come last and so win over any field here, which lets a test break or date
  // a single field.
  return {
    name, everClicked: false, autoBulldoze: true,
    _cityTime: 100, _speed: 2, _gameLevel: 1,
    cityCentreX: 60, cityCentreY: 50, pollutionMaxX: 10, pollutionMaxY: 20, width: 120, height: 100,
    map: Array.from({ length: 12000 }, (_, i) => ({ value: i % 7 === 0 ? 2 | 0x2000 : i % 11 }),),
    cityClass: 'VILLAGE', cityScore: 500,
    resValve: 100, comValve: -50, indValve: 0,
    autoBudget: true, totalFunds: 20000, policePercent: 1, roadPercent: 1, firePercent: 1,
    roadSpend: 0, policeSpend: 0, fireSpend: 0, roadMaintenanceBudget: 0, policeMaintenanceBudget: 0, fireMaintenanceBudget: 0,
    cityTax: 7, roadEffect: 32, policeEffect: 1000, fireEffect: 1000,
    resPop: 12, comPop: 1, indPop: 2, crimeRamp: 0, pollutionRamp: 0, landValueAverage: 0, pollutionAverage: 0, crimeAverage: 0, totalPop: 1,
    resHist10: history(), resHist120: history(), comHist10: history(), comHist120: history(), indHist10: history(), indHist120: history(),
    crimeHist10: history(), crimeHist120: history(), moneyHist10: history(), moneyHist120: history(), pollutionHist10: history(), pollutionHist120: history(),
    version: 3,
    ...overrides,
  };
}

const encode = (text: string): Uint8Array => new TextEncoder().encode(text);

describe('SaveFile', () => {
  it('packs a record small and reads it back as the same record, marked as a saved game', async () => {
    const text = SaveFile.recordText({ ...record(), isSavedGame: true });
    const packed = await SaveFile.pack(text);
    // Repeated cell values and histories full of zeros compress well, so less than a fifth of the
    // text's length is a modest demand.
    expect(packed.byteLength).toBeLessThan(text.length / 5);
    const back = await SaveFile.readRecord(packed);
    expect(back.isSavedGame).toBe(true);
    expect(SaveFile.recordText(back)).toBe(text);
    // The mark is left out of the written text and set again on reading, so it tells where a
    // record came from and is not part of the stored city.
    expect(text).not.toContain('isSavedGame');
  });

  it('packs and unpacks a text many pieces long, letters of several bytes split across the pieces, exactly', async () => {
    let text = '';
    // The growing counter shifts the letters of two and three bytes to ever different byte
    // offsets, so some are bound to straddle the edge of a piece. Decoding each piece by itself
    // would garble them.
    for (let i = 0; text.length < 300_000; i++) text += 'Quillmère ' + i.toString(36) + ' 東京 ' + (i * 7919) % 1000 + '\n';
    const packed = await SaveFile.pack(text);
    expect(await SaveFile.unpack(packed)).toBe(text);
  });

  it('writes the text of a record a piece at a time, the same as at once, whatever its name holds', async () => {
    let pauses = 0;
    // Counts the breaks between pieces instead of waiting, so the test sees how the work was
    // divided without slowing down.
    const pause = async (): Promise<void> => void (pauses += 1);
    // The names imitate the text around the map cells, quotes and control characters included. A
    // writer that looks for the place of the cells in the text must not take the name for it.
    for (const name of ['Testville', '"map":"\u0001cells"', 'a "map":"\\u0001cells" b', '\u0001cells']) {
      const city = { ...record(name), isSavedGame: true };
      pauses = 0;
      expect(await SaveFile.recordTextInPieces(city, pause)).toBe(SaveFile.recordText(city));
      // Four pieces of 3,000 cells have three gaps between them, and the pause comes in the gaps,
      // not after the last piece.
      expect(pauses).toBe(3); // 12,000 cells, 3,000 a piece
    }
    // Cells that are not plain records are written as the whole text writes them.
    const odd = record('Odd', { map: [...(record().map as unknown[]).slice(0, 11999), undefined] });
    // JSON writes an undefined array element as null, so the last cell is the one where a writer
    // that expects records could differ from the whole text.
    expect(await SaveFile.recordTextInPieces(odd, pause)).toBe(SaveFile.recordText(odd));
    const small = record('Small', { map: [1, 2, 3] });
    expect(await SaveFile.recordTextInPieces(small, pause)).toBe(SaveFile.recordText(small));
  });

  it('imports plain JSON and upgrades an old record as the slot would', async () => {
    const old = record('Oldtown', { version: 2 });
    const back = await SaveFile.readRecord(encode(JSON.stringify(old)));
    // The record says version 2, and its pollution peak of 10, 20 comes back as the city centre
    // 60, 50. The upgrade overwrites the peak and keeps the centre.
    expect(back).toMatchObject({ name: 'Oldtown', cityCentreX: 60, cityCentreY: 50, pollutionMaxX: 60, pollutionMaxY: 50 });
  });

  it.each([
    ['an empty file', async () => new Uint8Array(0), /empty/],
    ['another format', async () => encode('PK\u0003\u0004 a zip file'), /not valid JSON/],
    ['JSON that is no record', async () => encode('[1, 2, 3]'), /is a list, not a saved city/],
    ['an unknown version', async () => encode(JSON.stringify(record('X', { version: 9 }))), /Unknown save version!/],
    ['a record with a broken field', async () => encode(JSON.stringify(record('X', { cityTax: 99 }))), /cityTax/],
    ['a damaged compressed file', async () => {
      const packed = await SaveFile.pack(SaveFile.recordText(record()));
      // Half of the bytes are cut off, so the start still looks like a compressed file and the
      // fault shows only while unpacking.
      return packed.slice(0, packed.byteLength >> 1);
    }, /damaged/],
    ['a file over the size limit', async () => new Uint8Array(SaveFile.MAX_FILE_BYTES + 1).fill(0x20), /more than/],
    ['a small file that unpacks without end', async () => SaveFile.pack(' '.repeat(SaveFile.MAX_TEXT_BYTES + 10)), /larger than/],
  ])('refuses %s with a clear reason', async (_case, make, reason) => {
    // The input is made inside the test, not in the table, so the large buffers exist only while
    // their own case runs. The blanks in the last case pack to very little, so the limit on the
    // file cannot catch them and the limit on the text must.
    await expect(SaveFile.readRecord(await make())).rejects.toThrow(reason);
  });

  // Time counts 4 to a month and 48 to a year from January 1900. 100 is 2 × 48 + 4, so February
  // 1902. Blanks inside a name become underscores, other unsuitable characters go, and a name with
  // nothing left becomes "city", which also keeps path dots out of the file name.
  it.each([
    ['Testville', 100, 'Testville-Feb-1902.quillmere'],
    ['New York!', 48 * 5 + 4 * 2, 'New_York-Mar-1905.quillmere'],
    ['../..', 0, 'city-Jan-1900.quillmere'],
    ['  ', 0, 'city-Jan-1900.quillmere'],
  ])('names the file of %j at time %d %s', (name, time, file) => {
    expect(SaveFile.fileName({ name, _cityTime: time })).toBe(file);
  });
});

/**
 * Taken before any test replaces put on the prototype. The failing version below calls it to make
 * a genuine request, and calling the replaced method instead would recurse without end.
 */
const original = IDBObjectStore.prototype.put;

describe('CityStore', () => {
  let store: CityStore;
  let now: number;
  beforeEach(() => {
    // A new factory is an empty database, so cities saved by one test are not listed in the next.
    store = new CityStore(new IDBFactory());
    now = 1_000_000;
    // The clock reads a variable that the tests move by hand. Saves made within the same real
    // millisecond would otherwise have equal times and no certain order.
    vi.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => vi.restoreAllMocks());

  it('lists cities newest first with their summary, and reads each back whole', async () => {
    await store.save('a', record('Alpha'), 'data:image/png;base64,AAAA');
    now += 1000;
    await store.save('b', record('Beta', { _cityTime: 480 }));
    const list = await store.list();
    expect(list.map((c) => c.name)).toEqual(['Beta', 'Alpha']);
    // The population is worked out from the record: 12 residents plus 8 × (1 commercial + 2
    // industrial) is 36, times 20 gives 720.
    expect(list[1]).toEqual({ id: 'a', name: 'Alpha', cityTime: 100, population: (12 + 3 * 8) * 20, savedAt: 1_000_000, picture: 'data:image/png;base64,AAAA' });
    // The list carries summaries without the packed city, so showing it does not have to load
    // every map.
    expect(list[0]).not.toHaveProperty('data');
    expect((await store.read('b'))._cityTime).toBe(480);

    // Saving a listed city again replaces its entry and moves it to the top.
    now += 1000;
    await store.save('a', record('Alpha', { totalFunds: 5 }));
    expect((await store.list()).map((c) => c.id)).toEqual(['a', 'b']);
    expect((await store.read('a')).totalFunds).toBe(5);
  });

  it('renames in the list and in the record, and refuses a blank or long name', async () => {
    await store.save('a', record('Alpha'));
    await store.rename('a', '  Gamma ');
    expect((await store.list())[0].name).toBe('Gamma');
    expect((await store.read('a')).name).toBe('Gamma');
    await expect(store.rename('a', '   ')).rejects.toThrow(/1 to 15 letters/);
    await expect(store.rename('a', 'x'.repeat(16))).rejects.toThrow(/1 to 15 letters/);
    await expect(store.rename('zzz', 'Name')).rejects.toThrow(/no city "zzz"/);
    // The three refused renames have left the stored record as it was, since the name is checked
    // before anything is written.
    expect((await store.read('a')).name).toBe('Gamma');
  });

  it('deletes one city and leaves the others', async () => {
    await store.save('a', record('Alpha'));
    await store.save('b', record('Beta'));
    await store.remove('a');
    // Removing an id that is not there resolves quietly, so a caller need not check first.
    await store.remove('missing');
    expect((await store.list()).map((c) => c.id)).toEqual(['b']);
    await expect(store.read('a')).rejects.toThrow(/no city "a"/);
  });

  it.each([
    ['refuses the write outright', function (this: IDBObjectStore): IDBRequest {
      // The browser can refuse a write within the call itself, before any request exists.
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }],
    ['abandons the write after taking it', function (this: IDBObjectStore, ...args: [unknown]): IDBRequest {
      const request = original.apply(this, args);
      // The request is real, but aborting its transaction undoes it. Success of the request alone
      // therefore proves nothing, and save has to wait for the transaction to complete.
      this.transaction.abort();
      return request;
    }],
  ])('keeps the previous copy when the database %s', async (_case, failingPut) => {
    await store.save('a', record('Alpha', { totalFunds: 100 }));
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(failingPut as never);
    await expect(store.save('a', record('Alpha', { totalFunds: 999 }))).rejects.toThrow();
    put.mockRestore();
    expect((await store.read('a')).totalFunds).toBe(100);
    expect(await store.list()).toHaveLength(1);
  });

  it('refuses a stored entry that is not a sound city, naming the fault', async () => {
    await store.save('a', record('Alpha'));
    const entry = (await store.entry('a'))!;
    // _put files the entry as given, past the checks of a normal save, so the fault is left for
    // read to find.
    await store._put({ ...entry, data: await SaveFile.pack(JSON.stringify(record('Alpha', { map: [] }))) });
    await expect(store.read('a')).rejects.toThrow(/map holds 0 cells/);
  });

  it('still loads, renames and shrinks a city stored swollen past the import limit by an unknown field', async () => {
    await store.save('a', record('Alpha'));
    const entry = (await store.entry('a'))!;
    // JSON writes 1e20 as 21 digits. With a comma each, 500,000 of them make about 11 million
    // characters, which compress to little.
    const swollen = JSON.stringify({ ...record('Alpha'), junk: new Array(500_000).fill(1e20) });
    // Guards the premise of the test: were the limit raised above this size, the rest would pass
    // without showing anything.
    expect(swollen.length).toBeGreaterThan(SaveFile.MAX_TEXT_BYTES);
    await store._put({ ...entry, data: await SaveFile.pack(swollen) });
    const back = await store.read('a');
    expect(back.junk).toBeUndefined();
    await store.rename('a', 'Beta');
    const renamed = (await store.entry('a'))!;
    // Renaming repacks the record without the unknown field, so one rename shrinks the stored text
    // to less than a tenth.
    expect((await SaveFile.unpack(renamed.data as Uint8Array)).length).toBeLessThan(swollen.length / 10);
    expect((await store.read('a')).name).toBe('Beta');
  });

  it('reads back an entry filed as plain text as the page went away', async () => {
    // Compression takes later turns, which a closing page may not get, so the text is handed over
    // ready-made and stored unpacked. read has to accept both forms.
    await store.saveNow('a', record('Alpha', { _cityTime: 99 }), null, SaveFile.recordText(record('Alpha', { _cityTime: 99 })));
    expect(typeof (await store.entry('a'))!.data).toBe('string');
    expect((await store.read('a'))._cityTime).toBe(99);
  });

  it('reports a missing database instead of pretending', async () => {
    const none = new CityStore(null);
    expect(none.available).toBe(false);
    // An empty list would look like "no cities saved", so the missing database is reported as an
    // error.
    await expect(none.list()).rejects.toThrow(/no database/);
  });
});

describe('Autosave', () => {
  const month = (m: number, year = 1900) => ({ month: m, year });

  // The first date only sets the starting point. In the yearly row, going from month 11 to month 0
  // of 1901 is the single turn, and in the monthly row repeated dates do not count, which leaves
  // two turns.
  it.each([
    ['year', [month(0), month(1), month(11), month(0, 1901), month(1, 1901)], 1],
    ['month', [month(0), month(0), month(1), month(2), month(2)], 2],
    ['off', [month(0), month(1), month(0, 1901)], 0],
  ])('set to %s, saves on the turns of the calendar only', (every, dates, saves) => {
    const save = vi.fn();
    const autosave = new Autosave(save, null);
    autosave.setEvery(every);
    for (const date of dates) autosave.dateChanged(date);
    expect(save).toHaveBeenCalledTimes(saves);
  });

  it.each([
    ['hidden, then closed', ['visibilitychange', 'pagehide']],
    ['closed while still shown (pagehide first), then hidden', ['pagehide', 'visibilitychange']],
    ['frozen in the background, then closed', ['freeze', 'visibilitychange', 'pagehide']],
  ])('saves at once, and once only, when the page goes away %s; again after it came back; never when off', (_, events) => {
    const save = vi.fn();
    const leave = vi.fn();
    // The third argument handles a page that is going away, apart from the ordinary save, because
    // there is no later turn to finish in.
    const autosave = new Autosave(save, null, leave);
    const win = new EventTarget();
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    autosave.attach(win as unknown as Window, doc as unknown as Document);
    const goAway = (): void => {
      for (const name of events) {
        // Browsers change the state before they send the event, and a listener reads it to tell
        // leaving from coming back.
        if (name === 'visibilitychange') doc.visibilityState = 'hidden';
        // pagehide is sent to the window, while freeze and visibilitychange are sent to the
        // document, so a listener on the wrong target would hear nothing.
        (name === 'pagehide' ? win : doc).dispatchEvent(new Event(name));
      }
    };
    goAway();
    // Two or three events arrive for one departure, in differing order. The first one saves and
    // the others must find that done.
    expect(leave).toHaveBeenCalledTimes(1);
    // Coming back straight away, within any short gap, and leaving again saves again.
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    goAway();
    expect(leave).toHaveBeenCalledTimes(2);
    // Marks the page as back again, so the silence that follows comes from the "off" setting and
    // not from a departure already dealt with.
    win.dispatchEvent(new Event('pageshow'));
    autosave.setEvery('off');
    goAway();
    expect(leave).toHaveBeenCalledTimes(2);
    expect(save).not.toHaveBeenCalled();
  });

  it('keeps its setting in the store, reading a foreign or unreadable value as every year', () => {
    const items = new Map<string, string>();
    const store = { getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v) };
    new Autosave(() => undefined, store).setEvery('month');
    expect(new Autosave(() => undefined, store).every).toBe('month');
    items.set(Autosave.SETTING_KEY, 'hourly');
    expect(new Autosave(() => undefined, store).every).toBe('year');
    // Browsers may throw on any use of storage when it is blocked. Reading then falls back to
    // "year", and a new choice still holds in memory for this page.
    const refusing = { getItem: () => { throw new Error('blocked'); }, setItem: () => { throw new Error('blocked'); } };
    const autosave = new Autosave(() => undefined, refusing);
    expect(autosave.every).toBe('year');
    autosave.setEvery('off');
    expect(autosave.every).toBe('off');
    expect(() => autosave.setEvery('weekly')).toThrow(/Autosave setEvery: unknown choice "weekly"/);
  });
});

describe('TabGuard', () => {
  /** Channels joined like the browser's: a message reaches every other channel of the bus, on a later turn. */
  function bus(): () => GuardChannel {
    const members: Array<(data: unknown) => void> = [];
    return () => {
      const listeners: Array<(event: { data: unknown }) => void> = [];
      // A real channel clones what it sends, so the tabs cannot share an object by accident here
      // either.
      const deliver = (data: unknown): void => listeners.forEach((l) => l({ data: structuredClone(data) }));
      members.push(deliver);
      return {
        // The sender is skipped, as in the browser, or a tab would answer its own question and
        // take itself for another one.
        postMessage: (message) => members.filter((m) => m !== deliver).forEach((m) => queueMicrotask(() => m(message))),
        addEventListener: (_type, listener) => void listeners.push(listener),
        close: () => undefined,
      };
    };
  }
  // A zero-delay timer runs after all queued microtasks, so questions and the answers they trigger
  // have been delivered by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // The states list records what the guard reports to its page. An empty list means the tab was
  // not warned.
  function tab(channel: GuardChannel, city: string, name: string): { guard: TabGuard; states: GuardState[] } {
    const states: GuardState[] = [];
    const guard = new TabGuard(channel, city, (s) => states.push(s), name);
    guard.start();
    return { guard, states };
  }

  it('warns only the second tab of a city; taking over moves the warning to the first', async () => {
    const join = bus();
    const first = tab(join(), 'city-1', 'A');
    // Lets the first tab's opening question go unanswered before the second joins, so it is
    // settled which of them holds the city.
    await settle();
    const second = tab(join(), 'city-1', 'B');
    await settle();
    expect(first.states).toEqual([]);
    expect(second.states).toEqual(['openElsewhere']);
    expect(second.guard.isOwner).toBe(false);

    second.guard.takeOver();
    await settle();
    expect(second.guard.isOwner).toBe(true);
    expect(first.states).toEqual(['takenOver']);
    expect(first.guard.isOwner).toBe(false);

    // A third tab hears busy only from the tab that holds the city now.
    const third = tab(join(), 'city-1', 'C');
    await settle();
    expect(third.states).toEqual(['openElsewhere']);
    expect(first.states).toEqual(['takenOver']);
  });

  it('lets a copy go on under its own id, and leaves tabs of other cities alone', async () => {
    const join = bus();
    const first = tab(join(), 'city-1', 'A');
    const other = tab(join(), 'city-2', 'O');
    await settle();
    const second = tab(join(), 'city-1', 'B');
    await settle();
    // The copy gets an id of its own, so the second tab becomes the owner of city-3 while the
    // first goes on owning city-1, and neither has to give way.
    second.guard.continueAsCopy('city-3');
    await settle();
    expect(second.guard.isOwner).toBe(true);
    expect(second.guard.cityId).toBe('city-3');
    expect(first.guard.isOwner).toBe(true);
    expect(first.states).toEqual([]);
    expect(other.states).toEqual([]);
  });

  it('ignores foreign messages, and owns its city alone without a channel', async () => {
    const join = bus();
    const first = tab(join(), 'city-1', 'A');
    const stranger = join();
    // The kind and the city are right but nothing else is there, so this must not move ownership.
    // The text and the null that follow must not make the listener throw either.
    stranger.postMessage({ kind: 'takeover', city: 'city-1' });
    stranger.postMessage('hello');
    stranger.postMessage(null);
    await settle();
    expect(first.states).toEqual([]);
    const alone = tab(null as unknown as GuardChannel, 'city-1', 'Z');
    alone.guard.takeOver();
    expect(alone.guard.isOwner).toBe(true);
  });
});

describe('Idle work', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('runs every step once, in order, spread over idle periods and never past one without a step', async () => {
    // Periods of 3 ms left, each step using 1 ms of it; one period timed out (nothing left) still takes a step.
    const left = [3, 0, 3, 3];
    const periods: number[][] = [];
    vi.stubGlobal('requestIdleCallback', (callback: (deadline: { timeRemaining(): number }) => void) => {
      // Any period beyond the four listed also has 3 ms left, so a wrong division of the steps
      // shows up in the comparison and not as a stall.
      let remaining = left[periods.length] ?? 3;
      // The period's list is added when the callback is requested, so it is the last one by the
      // time the steps run and write into it.
      periods.push([]);
      // Each question returns the time left and then takes 1 ms off, so a period of 3 answers 3,
      // 2, 1 and 0 in turn.
      setTimeout(() => callback({ timeRemaining: () => remaining-- }), 0);
      return periods.length;
    });
    await inIdleSlices(7, (i) => periods[periods.length - 1].push(i));
    expect(periods).toEqual([[0, 1, 2], [3], [4, 5, 6]]);
    // With no steps the promise must still resolve, and the callback would fail the test if it
    // were run even once.
    await inIdleSlices(0, () => {
      throw new Error('no step is due');
    });
  });
});

describe('City pictures', () => {
  it('take each cell once, row by row, as a tile value of the sheet, and colour it from the table', () => {
    const values = [[0, 1, 1024 + 2], [3 | 0x2000, 2, 1]]; // a flag bit or a value past the sheet folds back
    const map = { width: 3, height: 2, getTileValue: (x: number, y: number) => values[y][x] };
    const cells = mapCells(map);
    // The sheet has 1,024 tiles: 1024 + 2 folds to 2, and 3 with its flag bit is 8195, which folds
    // to 3.
    expect([...cells.values]).toEqual([0, 1, 2, (3 | 0x2000) % 1024, 2, 1]);
    const table = new Uint8ClampedArray(1024 * 3);
    table.set([10, 20, 30, 40, 50, 60, 70, 80, 90, 1, 2, 3]);
    // The table holds three bytes for each tile value, so value 2 starts at byte 6 with 70, 80,
    // 90. Each pixel also gets an opacity of 255.
    expect([...picturePixels({ width: 2, height: 1, values: Uint16Array.of(2, 0) }, table)]).toEqual([70, 80, 90, 255, 10, 20, 30, 255]);
  });
});

describe('CitySession', () => {
  /** A game of a small map whose simulation hands over one live history list, as the census does. */
  function game(): SessionGame & { history: number[]; time: number; saves: number; cells: number[] } {
    const cells = new Array(12).fill(1);
    const state = {
      name: 'Testville',
      everClicked: false,
      history: new Array(120).fill(0),
      time: 100,
      saves: 0,
      cells,
      gameMap: { width: 4, height: 3, getTileValue: (x: number, y: number) => cells[y * 4 + x] },
      tileSet: {},
      simulation: {
        // The history list is handed over by reference and the time is read at the call. A session
        // that keeps the record for later without copying the list would therefore store changes
        // made after the save.
        save: (target: SavedGame) => Object.assign(target, record('Testville', { _cityTime: state.time, resHist10: state.history })),
        addEventListener: () => undefined,
      },
      save: () => {
        // Counts the calls to the game's own save, so the tests can show that autosaving goes past
        // it.
        state.saves += 1;
      },
    };
    return state;
  }

  function session(g: SessionGame, store: CityStore): CitySession {
    // Tests that need a rival tab set the guard's state by hand instead.
    vi.stubGlobal('BroadcastChannel', undefined); // one tab: the guard owns its city
    const items = new Map<string, string>();
    return new CitySession(g, null, store, { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) });
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('files each save as it stood when made, the latest last, even as play goes on', async () => {
    const store = new CityStore(new IDBFactory());
    const g = game();
    const cities = session(g, store);
    const made = (time: number): SavedGame => {
      g.time = time;
      const r: SavedGame = { name: g.name, everClicked: false };
      g.simulation.save(r);
      return r;
    };
    // Not awaited on purpose: the record must be fixed before filed returns, because the next
    // lines change the live list.
    const early = cities.filed(made(100));
    // Play goes on while the filing waits for idle time: the live list and the clock move.
    g.history[0] = 999;
    const late = cities.filed(made(200));
    g.history[1] = 777;
    await expect(early).resolves.toBe(true);
    await expect(late).resolves.toBe(true);
    const back = await store.read(cities.cityId);
    expect(back._cityTime).toBe(200);
    // The second save was made after the first change and before the second, so it holds 999 and
    // still 0, not 777.
    expect((back.resHist10 as number[]).slice(0, 2)).toEqual([999, 0]);
    // Both saves go to the same city id, so the later one replaces the entry instead of adding
    // another.
    expect(await store.list()).toHaveLength(1);
  });

  it('autosaves by gathering the city at once and writing the slot in idle time, unless a save came first', async () => {
    const write = vi.spyOn(Storage, 'saveGame').mockImplementation(() => undefined);
    const store = new CityStore(new IDBFactory());
    const g = game();
    const cities = session(g, store);
    cities._autosave();
    // The record is gathered by now, but writing the slot is left for idle time so that play does
    // not stutter.
    expect(write).not.toHaveBeenCalled();
    g.time = 555;
    g.history[0] = 42;
    await cities.pendingAutosave;
    expect(write).toHaveBeenCalledTimes(1);
    // The clock stood at 100 when the autosave was called. The 555 set while it waited must not
    // get into the slot.
    expect(write.mock.calls[0][0]).toMatchObject({ _cityTime: 100 });
    expect((write.mock.calls[0][0].resHist10 as number[])[0]).toBe(0);
    await expect(cities.lastFiling).resolves.toBe(true);
    expect((await store.read(cities.cityId))._cityTime).toBe(100);

    // The Save button writes and files a newer city before the autosave's idle time: the autosave stands down.
    cities._autosave();
    void cities.filed(record('Testville', { _cityTime: 600 }));
    await cities.pendingAutosave;
    await cities.lastFiling;
    // Still the one write of the first autosave. Had the second not stood down, it would have put
    // its older city over the newer one, in the slot and in the list.
    expect(write).toHaveBeenCalledTimes(1);
    expect((await store.read(cities.cityId))._cityTime).toBe(600);
    expect(g.saves).toBe(0);
  });

  it('writes the slot and hands the list its copy within the turn the page goes away in', async () => {
    const written: SavedGame[] = [];
    vi.spyOn(Storage, 'saveGame').mockImplementation((r) => void written.push(r));
    const store = new CityStore(new IDBFactory());
    await store.list(); // the database is open, as it is once the start screen has listed the cities
    const g = game();
    const cities = session(g, store);
    g.time = 777;
    // The spy has no replacement, so it counts the calls and still lets the real write through.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    cities.autosave.pageHidden();
    // Nothing waited for a later turn: the slot is written and the database holds the write.
    expect(written.map((r) => r._cityTime)).toEqual([777]);
    expect(put).toHaveBeenCalledTimes(1);
    await expect(cities.lastFiling).resolves.toBe(true);
    expect((await store.read(cities.cityId))._cityTime).toBe(777);
    expect(g.saves).toBe(0);
  });

  it('refuses to write a city another tab holds, writing neither the slot nor the list', async () => {
    const write = vi.spyOn(Storage, 'saveGame').mockImplementation(() => undefined);
    const store = new CityStore(new IDBFactory());
    const cities = session(game(), store);
    // Set directly, which gives the session the same state as a second tab's warning without
    // needing a channel.
    cities.guard.state = 'openElsewhere';
    // A save the player asked for throws with advice, while the autosaves below stay quiet, as
    // nobody is there to act on an error.
    expect(() => cities.write(record('Testville'))).toThrow(/Continue as a copy/);
    cities.autosave.pageHidden();
    cities._autosave();
    await cities.pendingAutosave;
    expect(write).not.toHaveBeenCalled();
    expect(await store.list()).toEqual([]);
  });

  it('still files the city in the list when the slot refuses it, and says the slot refused', async () => {
    vi.spyOn(Storage, 'saveGame').mockImplementation(() => {
      throw new DOMException('', 'QuotaExceededError');
    });
    const store = new CityStore(new IDBFactory());
    const cities = session(game(), store);
    // The refusal of the slot reaches the caller, but the filing has been started all the same, so
    // the city survives in the list.
    expect(() => cities.write(record('Testville', { _cityTime: 321 }))).toThrow();
    await expect(cities.lastFiling).resolves.toBe(true);
    expect((await store.read(cities.cityId))._cityTime).toBe(321);
  });

  it('lists the population the city showed when saved', async () => {
    const store = new CityStore(new IDBFactory());
    const g = game();
    g.simulation.evaluation = { cityPop: 5760 };
    const cities = session(g, store);
    // The record's own counts would give a population of 0, so the 5760 in the list can come only
    // from the running city's evaluation.
    await cities.filed(record('Testville', { resPop: 0, comPop: 0, indPop: 0 }));
    expect((await store.list())[0].population).toBe(5760);
  });
});

describe('Filing the slot at start-up', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // A small settings store in memory, filled beforehand, which returns null for a missing key as
  // the browser's does.
  function settings(items: Record<string, string>) {
    const map = new Map(Object.entries(items));
    return { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v) };
  }

  // A null time means the list has no entry at all. In the second row the entry from 1000 is older
  // than the slot from 2000, so it gets replaced.
  it.each([
    ['missing from the list', null, 100],
    ['newer than its list entry', 1000, 2000],
  ])('files a slot %s before the list is shown', async (_, listedAt, slotAt) => {
    const { fileSlotIfNewer } = await import('../../src/frontend/storage/SlotFiling');
    const store = new CityStore(new IDBFactory());
    // The save time is passed in, so the order of entry and slot does not hang on the real clock.
    if (listedAt !== null) await store.save('city-1', record('Testville', { _cityTime: 10 }), null, undefined, { savedAt: listedAt });
    vi.spyOn(Storage, 'getSavedGame').mockReturnValue({ ...record('Testville', { _cityTime: 50 }), isSavedGame: true });
    const filed = await fileSlotIfNewer(store, () => null, settings({ QuillmereSlotSaved: JSON.stringify({ id: 'city-1', savedAt: slotAt, population: 800 }) }));
    expect(filed).toBe('city-1');
    const [entry] = await store.list();
    // The entry takes the slot's own save time and the population noted with it, not the time of
    // filing or a figure worked out from the record.
    expect([entry.cityTime, entry.savedAt, entry.population]).toEqual([50, slotAt, 800]);
  });

  it('leaves a list entry as new as the slot alone', async () => {
    const { fileSlotIfNewer } = await import('../../src/frontend/storage/SlotFiling');
    const store = new CityStore(new IDBFactory());
    await store.save('city-1', record('Testville', { _cityTime: 10 }), null, undefined, { savedAt: 3000 });
    vi.spyOn(Storage, 'getSavedGame').mockReturnValue({ ...record('Testville', { _cityTime: 50 }), isSavedGame: true });
    // Both times are 3000, and equal is not newer, so nothing is filed and the result is null. The
    // list keeps city time 10, not the slot's 50.
    await expect(fileSlotIfNewer(store, () => null, settings({ QuillmereSlotSaved: JSON.stringify({ id: 'city-1', savedAt: 3000 }) }))).resolves.toBeNull();
    expect((await store.list())[0].cityTime).toBe(10);
  });
});
