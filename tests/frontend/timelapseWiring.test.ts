// The time-lapse wired into a running city: months read back from the store, filed beside each save, dropped and copied with the city, carried in its file.
import { readFileSync } from 'node:fs';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HeadlessCity } from '../../src/headless/HeadlessRunner';
import { installSeededRandom } from '../../src/headless/SeededRandom';
import type { SavedGame } from '../../src/simulation/Storage';
import { CityStore } from '../../src/frontend/storage/CityStore';
import { CitySession, type SessionGame } from '../../src/frontend/storage/CitySession';
import { SaveFile } from '../../src/frontend/storage/SaveFile';
import { CityTimelapse } from '../../src/frontend/timelapse/CityTimelapse';
import { SnapshotArchive } from '../../src/frontend/timelapse/SnapshotArchive';
import { SnapshotFilePart } from '../../src/frontend/timelapse/SnapshotFilePart';
import { SnapshotFormat } from '../../src/frontend/timelapse/SnapshotFormat';
import { monthNumber } from '../../src/frontend/timelapse/SnapshotRecorder';
import { MemorySnapshotStore, type SnapshotStore } from '../../src/frontend/timelapse/SnapshotStore';

/**
 * Kept as text and parsed again for each use, so no two cities or records share an object that one
 * of them might change. The path is relative to the directory the tests are started from.
 */
const referenceText = readFileSync('bench/fixtures/reference-city.json', 'utf8');

/**
 * The seed is installed before the city is built, so that whatever it draws while loading already
 * comes from the seeded source.
 */
function referenceCity(): HeadlessCity {
  installSeededRandom(35);
  return HeadlessCity.fromRecord(JSON.parse(referenceText) as SavedGame);
}

/** The time-lapse of a headless city whose months are packed only when flushed. */
function timelapseOf(city: HeadlessCity, store: SnapshotStore | null, id: string | null): CityTimelapse {
  // The last argument is a callback that does nothing here. Tests that look into recorder.archive,
  // or want months packed at a set moment, must therefore await recorder.flush() themselves.
  return new CityTimelapse({ name: 'Kit', simulation: city.simulation, gameMap: city.map }, store, id, () => undefined);
}

/** Archive bytes of stand-in months with the given numbers. */
function archiveOf(numbers: number[]): Uint8Array {
  const archive = new SnapshotArchive();
  for (const number of numbers) archive.add(number, { population: number, funds: 1, score: 2 }, new Uint8Array([number & 255, 7]));
  return archive.toBytes();
}

/**
 * The cast only quiets the type checker: this is for answers that must hold months, while tests
 * that expect null check for it directly.
 */
const monthsOf = (bytes: Uint8Array | null): number[] => SnapshotFormat.decodeArchive(bytes as Uint8Array).map((entry) => entry.month);

// Runs after failed tests too, so a silenced console or a stubbed BroadcastChannel cannot leak
// into the next one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a running city\'s time-lapse', () => {
  it('puts the stored months before those recorded since it started, dropping the stored ones from its start on', async () => {
    const city = referenceCity();
    // Taken before the city runs, because every expected month is counted from the loaded date.
    const now = monthNumber(city.simulation.getDate());
    const store = new MemorySnapshotStore();
    // Stored by a later save of the same city: months past the loaded date are a future it no longer has.
    await store.put('c1', archiveOf([now - 3, now - 2, now - 1, now, now + 1, now + 2]));
    let release!: () => void;
    // Spreading a class instance copies its own fields but not the methods on its prototype, so
    // these are bound one by one. Only get differs: it waits until release is called and then
    // reads the real store.
    const slow: SnapshotStore = { ...store, put: store.put.bind(store), copy: store.copy.bind(store), delete: store.delete.bind(store), get: async (id) => {
      await new Promise<void>((resolve) => (release = resolve));
      return store.get(id);
    } };
    const timelapse = timelapseOf(city, slow, 'c1');
    // The city runs (and records) before the store has answered.
    city.runMonths(2);
    // Packs the city's own months while the stored ones are still held back, so the merge has to
    // cope with recordings that came first.
    await timelapse.recorder.flush();
    // release is set only once get has been called, so this line also depends on the time-lapse
    // having begun its read by now; otherwise the call would throw.
    release();
    const bytes = await timelapse.bytes();
    // The store held six months, but those from now on give way to the city's own. What remains is
    // three stored months followed by three recorded ones, with no month twice.
    expect(monthsOf(bytes)).toEqual([now - 3, now - 2, now - 1, now, now + 1, now + 2]);
    // The months from the start on are the city's own pictures, not the stored stand-ins.
    expect(SnapshotFormat.decodeArchive(bytes as Uint8Array)[3].data.length).toBeGreaterThan(2);
    // source() answers without waiting, so it is read after bytes() has resolved and the stored
    // months are in place.
    expect(timelapse.source().months.map((entry) => entry.month)).toEqual(monthsOf(bytes));
    expect(timelapse.source().name).toBe('Kit');
  });

  it('a city without stored months records from its starting month, once a month and only then', async () => {
    const city = referenceCity();
    const now = monthNumber(city.simulation.getDate());
    // Two ways to have nothing stored: a store with no entry under the id, and no store or id at
    // all. Both must behave alike.
    for (const [store, id] of [[new MemorySnapshotStore(), 'none'], [null, null]] as const) {
      const fresh = referenceCity();
      const timelapse = timelapseOf(fresh, store, id);
      fresh.runMonths(3);
      // Running three months gives four entries, because the starting month is recorded as well.
      expect(monthsOf(await timelapse.bytes())).toEqual([now, now + 1, now + 2, now + 3]);
      timelapse.detach();
    }
  });

  it('starts afresh from damaged stored months, and never answers months that would write over unread ones', async () => {
    const city = referenceCity();
    const now = monthNumber(city.simulation.getDate());
    const damaged = new MemorySnapshotStore();
    // The read itself succeeds but the bytes are no archive. There is nothing to keep, so
    // recording may start over, unlike the failed read further down.
    await damaged.put('c1', new Uint8Array([1, 2, 3, 4, 5]));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fromDamaged = timelapseOf(city, damaged, 'c1');
    city.step(); // the first step announces the starting month
    expect(monthsOf(await fromDamaged.bytes())).toEqual([now]);
    // The reason stays readable on the time-lapse, so the loss of the old months is not silent.
    expect(fromDamaged.loadProblem).toMatch(/SnapshotFormat/);
    fromDamaged.detach();

    // A store that cannot be read now: its months may still be there, so nothing is offered for writing.
    const kept = new MemorySnapshotStore();
    await kept.put('c2', archiveOf([now - 2, now - 1]));
    // A switch that lets the same time-lapse meet first a failing store and then a working one.
    let failing = true;
    const flaky: SnapshotStore = { put: kept.put.bind(kept), copy: kept.copy.bind(kept), delete: kept.delete.bind(kept), get: async (id) => {
      if (failing) throw new Error('the database is busy');
      return kept.get(id);
    } };
    const other = referenceCity();
    const timelapse = timelapseOf(other, flaky, 'c2');
    other.step();
    // Null means that the stored months are unknown. Answering with just the month recorded so far
    // would let a save replace the two months still in the store.
    expect(await timelapse.bytes()).toBeNull();
    expect(timelapse.bytesNow()).toBeNull();
    failing = false;
    // The earlier failure is not final: asking again reads the store once more and joins its two
    // months to the recorded one.
    expect(monthsOf(await timelapse.bytes())).toEqual([now - 2, now - 1, now]);
    // bytesNow cannot wait for a read, so it has the full answer only because the call above has
    // already brought the stored months in.
    expect(monthsOf(timelapse.bytesNow())).toEqual([now - 2, now - 1, now]);
  });

  it('a new city stops the recording of the one before', async () => {
    const first = referenceCity();
    const a = CityTimelapse.install({ name: 'A', simulation: first.simulation, gameMap: first.map }, null, null);
    first.step();
    // Packs the first city's starting month before the second is installed, so its archive holds
    // one month from here on.
    await a.recorder.flush();
    const second = referenceCity();
    const b = CityTimelapse.install({ name: 'B', simulation: second.simulation, gameMap: second.map }, null, null);
    // The first city keeps running after it was replaced, yet must add nothing: its archive stays
    // at 1, while the second gets its starting month and two more, 3 in all.
    first.runMonths(2);
    second.runMonths(2);
    await a.recorder.flush();
    await b.recorder.flush();
    expect([a.recorder.archive.length, b.recorder.archive.length]).toEqual([1, 3]);
    // An installed time-lapse lives on until another replaces it, so it is detached here to keep
    // it out of later tests.
    b.detach();
  });
});

describe('the list\'s time-lapse months', () => {
  const record = (): SavedGame => JSON.parse(referenceText) as SavedGame;

  it('go out in the city\'s file, come back identical on import with the record as it was, and go with the city', async () => {
    // Each new IDBFactory is an empty in-memory database, so cities filed by one test are not seen
    // by another.
    const store = new CityStore(new IDBFactory());
    const months = archiveOf([100, 101, 102]);
    await store.save('c1', record());
    await store.snapshots.put('c1', months);
    const file = await store.exportFile('c1');
    const imported = await SaveFile.readRecord(new Uint8Array(await file.blob.arrayBuffer()));
    // Takes the months out of the record and leaves the record without them. It must come before
    // the comparison and the save below, or the months would be treated as part of the city.
    const part = SnapshotFilePart.takeSnapshotPart(imported);
    expect(part).toEqual({ archive: months, problem: null });
    expect(SaveFile.recordText(imported)).toBe(SaveFile.recordText(await store.read('c1')));
    await store.save('c2', imported);
    // The record and its months are filed in two separate steps, so an import has to do both under
    // the same id.
    expect(await store.putSnapshots('c2', part.archive)).toBe(true);
    expect(await store.snapshotsOf('c2')).toEqual(months);

    // A city without months exports as before: no part at all.
    await store.save('c3', record());
    const plain = await store.exportFile('c3');
    expect(await SaveFile.readRecord(new Uint8Array(await plain.blob.arrayBuffer()))).not.toHaveProperty(SnapshotFilePart.PART_KEY);

    // Removing the first city must take its months along but leave the imported copy's alone,
    // although the bytes are equal.
    await store.remove('c1');
    expect(await store.snapshotsOf('c1')).toBeNull();
    expect(await store.snapshotsOf('c2')).toEqual(months);
  });

  it('a store that refuses the months still removes the city and still exports it, without them', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Every operation rejects, but only for the months: the city records still go into the working
    // database, which shows that the two do not depend on each other.
    const broken: SnapshotStore = {
      put: async () => Promise.reject(new Error('quota')),
      get: async () => Promise.reject(new Error('unreadable')),
      delete: async () => Promise.reject(new Error('locked')),
      copy: async () => Promise.reject(new Error('locked')),
    };
    const store = new CityStore(new IDBFactory(), broken);
    await store.save('c1', record());
    // A refusal is answered with false and not thrown, so the caller can carry on with the city
    // itself.
    expect(await store.putSnapshots('c1', archiveOf([1]))).toBe(false);
    const file = await store.exportFile('c1');
    expect(await SaveFile.readRecord(new Uint8Array(await file.blob.arrayBuffer()))).not.toHaveProperty(SnapshotFilePart.PART_KEY);
    await store.remove('c1');
    expect(await store.list()).toEqual([]);
    // Comparing the whole list fixes both the number and the order of the warnings: one each for
    // storing, exporting and removing, and none from save or list.
    expect(warn.mock.calls.map((call) => String(call[0]))).toEqual([
      expect.stringMatching(/putSnapshots.*quota/),
      expect.stringMatching(/snapshotsOf.*unreadable/),
      expect.stringMatching(/remove.*locked/),
    ]);
  });
});

describe('a session filing the time-lapse', () => {
  // The smallest game a session accepts. The months come through a function that is called at each
  // request, so a test can change its variable later and the session sees the new value.
  function game(months: () => Uint8Array | null): SessionGame {
    return {
      name: 'Testville',
      everClicked: false,
      gameMap: { width: 4, height: 3, getTileValue: () => 0 },
      tileSet: {},
      simulation: { save: (target: SavedGame) => Object.assign(target, record()), addEventListener: () => undefined },
      save: () => undefined,
      timelapse: { bytes: async () => months(), bytesNow: () => months() },
    };
  }
  const record = (): SavedGame => JSON.parse(referenceText) as SavedGame;

  function session(g: SessionGame, store: CityStore): CitySession {
    // Hides the runtime's own BroadcastChannel, so the session works without messages to other
    // tabs. The stub is undone after each test.
    vi.stubGlobal('BroadcastChannel', undefined);
    // Stands in for the browser's key-value storage, with null for a missing key. Each session
    // gets its own map, so no city id carries over.
    const items = new Map<string, string>();
    return new CitySession(g, null, store, { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) });
  }

  it('files the months beside each save, copies them for a copy, and carries them in the city\'s file', async () => {
    let months: Uint8Array | null = archiveOf([5, 6]);
    const store = new CityStore(new IDBFactory());
    const s = session(game(() => months), store);
    await expect(s.filed(record())).resolves.toBe(true);
    expect(await store.snapshotsOf(s.cityId)).toEqual(months);
    // Months that could not be read back are never written over.
    const filed = months;
    // From here the game answers null, the sign for unread months. The save still succeeds, and
    // the months filed before must survive it.
    months = null;
    await expect(s.filed(record())).resolves.toBe(true);
    expect(await store.snapshotsOf(s.cityId)).toEqual(filed);

    const old = s.cityId;
    // The new id is there at once, but the months are copied in the background, hence the wait
    // below. The game still answers null at this point, so the copy can only have got them from
    // the store.
    s.continueAsCopy();
    expect(s.cityId).not.toBe(old);
    await vi.waitFor(async () => expect(await store.snapshotsOf(s.cityId)).toEqual(filed));

    months = filed;
    const file = await s.cityFile();
    const imported = await SaveFile.readRecord(new Uint8Array(await file.blob.arrayBuffer()));
    expect(SnapshotFilePart.takeSnapshotPart(imported).archive).toEqual(filed);
  });

  it('keeps the save when the months are refused, and says so in the log', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const refusing = new MemorySnapshotStore();
    // Replaces put on this one instance; its other methods keep working, so storing the months is
    // the only step that fails.
    refusing.put = async () => Promise.reject(new Error('quota exceeded'));
    const store = new CityStore(new IDBFactory(), refusing);
    const s = session(game(() => archiveOf([5])), store);
    // The result speaks for the city's record alone, so it is true although the months were
    // refused; the warning below is the only trace of that.
    await expect(s.filed(record())).resolves.toBe(true);
    expect((await store.list()).map((city) => city.id)).toEqual([s.cityId]);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/saved, but its time-lapse months were not \(quota exceeded\)/));
  });
});
