// The time-lapse's recorded months: taken once a month, thinned under the cap, kept apart from the saved city, carried in its file.
import { readFileSync } from 'node:fs';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { BlockMap } from '../../src/model/BlockMap';
import { createBlockMaps } from '../../src/model/BlockMaps';
import { Messages } from '../../src/model/Messages';
import { Tile } from '../../src/model/Tile';
import { HeadlessCity } from '../../src/headless/HeadlessRunner';
import { installSeededRandom } from '../../src/headless/SeededRandom';
import type { SavedGame } from '../../src/simulation/Storage';
import { SaveFile } from '../../src/frontend/storage/SaveFile';
import { OverlayPainter, type OverlayBlockMaps, type OverlayKind } from '../../src/frontend/widgets/OverlayPainter';
import { SnapshotArchive, SnapshotThinning } from '../../src/frontend/timelapse/SnapshotArchive';
import { SnapshotFilePart } from '../../src/frontend/timelapse/SnapshotFilePart';
import { SnapshotFormat, type ArchivedMonth } from '../../src/frontend/timelapse/SnapshotFormat';
import { SnapshotRecorder, dateOfMonth, monthNumber } from '../../src/frontend/timelapse/SnapshotRecorder';
import { IdbSnapshotStore, MemorySnapshotStore } from '../../src/frontend/timelapse/SnapshotStore';
import { TimelapseRenderer } from '../../src/frontend/timelapse/TimelapseRenderer';
import { TileClasses } from '../../src/frontend/timelapse/TileClasses';

/**
 * Read once as text and parsed anew for each city, so no test sees changes another made to the
 * record. The path is relative to the directory the tests are started from.
 */
const referenceText = readFileSync('bench/fixtures/reference-city.json', 'utf8');

function referenceCity(): HeadlessCity {
  // The random numbers are seeded before the city is built, so a run of the simulation can be
  // repeated exactly.
  installSeededRandom(35);
  return HeadlessCity.fromRecord(JSON.parse(referenceText) as SavedGame);
}

/** A recorder on a city that compresses only when flushed, so a test decides when months reach the archive. */
function recorderOn(city: HeadlessCity, archive = new SnapshotArchive()): SnapshotRecorder {
  // The second argument schedules compression. This one does nothing, which leaves all the work to
  // flush.
  const recorder = new SnapshotRecorder(archive, () => undefined);
  // Attaching also drops months later than the city's date, so an archive that a test wants
  // trimmed must be filled before it is passed in.
  recorder.attach(city.simulation, city.map);
  return recorder;
}

/** The mini-map's own picture of words: its base with the overlay laid over it. */
function miniMapPicture(kind: OverlayKind, words: number[], maps: OverlayBlockMaps, width: number, height: number): Uint32Array {
  // Base and overlay are painted into separate buffers, and compose needs both finished before it
  // fills the third.
  const base = new Uint32Array(width * height);
  const overlay = new Uint32Array(width * height);
  const out = new Uint32Array(width * height);
  OverlayPainter.paintBase(words, base, width, height);
  OverlayPainter.paintOverlay(kind, words, maps, overlay, width, height);
  OverlayPainter.compose(base, overlay, out);
  return out;
}

function timelapsePicture(kind: OverlayKind, frameBytes: Uint8Array): Uint32Array {
  const frame = SnapshotFormat.decodeFrame(frameBytes);
  // Four bytes per pixel, as canvas image data has them.
  const data = new Uint8ClampedArray(frame.width * frame.height * 4);
  TimelapseRenderer.render(frame, kind, { width: frame.width, height: frame.height, data });
  // Reads the same bytes as one 32-bit number per pixel, the form miniMapPicture returns, so the
  // two pictures compare element by element.
  return new Uint32Array(data.buffer);
}

/** A month entry with a stand-in frame of size bytes. */
function month(number: number, size = 1000): ArchivedMonth {
  // The figures follow from the month number, so a month paired with the wrong figures would show.
  // Month 22800 has a population of 228000, funds of -2800 and a picture filled with 16, the low
  // byte of its number.
  return { month: number, population: number * 10, funds: 20000 - number, score: 500, data: new Uint8Array(size).fill(number & 255) };
}

describe('tile bytes against the mini-map', () => {
  it('give every tile value, powered or not, the mini-map colour on the zones and power views', () => {
    // The four sets are no flag, wired without power, wired with power, and powered without the
    // wire flag but with two unrelated bits set.
    const flags = [0, Tile.CONDBIT, Tile.CONDBIT | Tile.POWERBIT, Tile.POWERBIT | Tile.BURNBIT | Tile.ZONEBIT];
    // The list starts with -1, a word outside the tile range, which both painters must also colour
    // alike.
    const words: number[] = [-1];
    for (let value = 0; value < Tile.TILE_COUNT; value++) for (const flag of flags) words.push(value | flag);
    // The map is a single row in which every word has a column of its own: four for each tile
    // value, plus the -1.
    const width = words.length;
    const maps = createBlockMaps(width, 1);
    // A plain object with the three members captureFrame needs takes the place of a full map.
    const map = { width, height: 1, getTileValuesForPainting: () => words };
    const frame = SnapshotRecorder.captureFrame(map, maps);
    for (const kind of ['zones', 'power'] as const) {
      const expected = miniMapPicture(kind, words, maps, width, 1);
      const actual = timelapsePicture(kind, frame);
      // Collecting the words that differ makes a failure list the tiles at fault, where comparing
      // the arrays whole would give thousands of colours.
      const wrong = words.filter((_, i) => actual[i] !== expected[i]);
      expect(wrong, kind).toEqual([]);
    }
  });

  it('draws the block-figure overlays as the mini-map does, for figures a byte holds exactly', () => {
    const width = 20;
    const height = 18;
    const maps = createBlockMaps(width, height);
    // The rule for 5 is tested first, so a position such as 35, divisible by both 5 and 7, is
    // residential and not water.
    const words = Array.from({ length: width * height }, (_, i) => (i % 5 === 0 ? Tile.RESBASE : i % 7 === 0 ? Tile.WATER_LOW : Tile.DIRT));
    // Figures on each map's steps, across its range, the growth map's negative side included.
    const set = (map: BlockMap, figures: number[]): void => {
      let i = 0;
      // The figures repeat over the blocks in reading order: with [0, 2, 100, 510] the fourth
      // block gets 510 and the fifth starts again at 0.
      for (let by = 0; by < map.height; by++) for (let bx = 0; bx < map.width; bx++) map.set(bx, by, figures[i++ % figures.length]);
    };
    // The figures are picked to survive one byte. Here they are all even, and 510 is 255 times 2;
    // the police and fire figures further down are multiples of 4. Values between such steps could
    // not be compared pixel for pixel.
    set(maps.populationDensityMap, [0, 2, 100, 510]);
    set(maps.rateOfGrowthMap, [-200, -2, 0, 64, 200]);
    set(maps.trafficDensityMap, [0, 1, 120, 240]);
    set(maps.pollutionDensityMap, [255, 0, 33]);
    set(maps.crimeRateMap, [250, 5, 0]);
    set(maps.landValueMap, [1, 0, 249]);
    set(maps.policeStationEffectMap, [0, 1000, 400]);
    set(maps.fireStationEffectMap, [8, 0, 996]);
    const map = { width, height, getTileValuesForPainting: () => words };
    const frame = SnapshotRecorder.captureFrame(map, maps);
    const kinds = TimelapseRenderer.overlaysOf(SnapshotFormat.decodeFrame(frame));
    // Checked before the loop because the loop runs over these kinds: an overlay missing from the
    // frame would otherwise go untested without notice.
    expect(kinds).toEqual(OverlayPainter.OVERLAYS.map((overlay) => overlay.kind));
    for (const kind of kinds) expect(Array.from(timelapsePicture(kind, frame)), kind).toEqual(Array.from(miniMapPicture(kind, words, maps, width, height)));
  });

  it('keeps a small non-zero figure drawn rather than rounding it to none', () => {
    const coding = SnapshotFormat.codingOf('police');
    expect(coding).toBeDefined();
    if (coding === undefined) return;
    // One is smaller than a coarse step, so plain rounding would turn it into 0 and the block
    // would vanish from the overlay.
    expect(SnapshotFormat.fromByte(SnapshotFormat.toByte(1, coding), coding)).toBeGreaterThan(0);
    const growth = SnapshotFormat.codingOf('growth');
    if (growth === undefined) return;
    // Growth has a sign that must survive coding: the smallest decline stays below zero.
    expect(SnapshotFormat.fromByte(SnapshotFormat.toByte(-1, growth), growth)).toBeLessThan(0);
    // Zero must come back as exactly zero, or blocks without growth would appear to grow or
    // shrink.
    expect(SnapshotFormat.fromByte(SnapshotFormat.toByte(0, growth), growth)).toBe(0);
  });
});

describe('recording', () => {
  it('takes one month exactly when the clock passes into it, with the figures of that moment', async () => {
    const city = referenceCity();
    const recorder = recorderOn(city);
    const taken: Array<{ month: number; population: number; funds: number }> = [];
    // The original is bound to the recorder because the wrapper below calls it as a plain
    // function, without a receiver.
    const take = recorder.take.bind(recorder);
    // The wrapper notes the figures before it hands over to the original, so they are those of the
    // moment of the take.
    recorder.take = (number: number) => {
      taken.push({ month: number, population: city.simulation.evaluation.cityPop, funds: city.simulation.budget.totalFunds });
      take(number);
    };
    const start = monthNumber(city.simulation.getDate());
    // No month has this number, so the first step counts as a change. That matches the recorder,
    // which takes the city's current month on the first step.
    let lastDate = -1;
    let changes = 0;
    // These are 1664 steps, 64 for each of 26 months. Together with the take on the first step
    // that makes the 27 changes expected below.
    for (let step = 0; step < 16 * 4 * 26; step++) {
      const before = taken.length;
      city.step();
      const now = monthNumber(city.simulation.getDate());
      // A take happens on the very step the date moves on, and on no other.
      if (now !== lastDate) changes++;
      expect(taken.length - before, 'step ' + step).toBe(now !== lastDate ? 1 : 0);
      lastDate = now;
    }
    expect(changes).toBe(27);
    expect(taken.map((entry) => entry.month)).toEqual(Array.from({ length: 27 }, (_, i) => start + i));

    // Compression is not scheduled in this test, so the archive is complete only after the flush.
    await recorder.flush();
    const months = recorder.archive.months;
    expect(months.map((entry) => entry.month)).toEqual(taken.map((entry) => entry.month));
    // The archived figures must equal those noted at the take, although the months were compressed
    // much later.
    expect(months.map((entry) => [entry.population, entry.funds])).toEqual(taken.map((entry) => [entry.population, entry.funds]));
    expect(recorder.lastError).toBeNull();
  });

  it('compresses in later tasks by itself, and a flush after that still settles with every month kept', async () => {
    const city = referenceCity();
    // Without arguments the recorder brings its own archive and its own scheduling, which is what
    // this test is about.
    const recorder = new SnapshotRecorder();
    recorder.attach(city.simulation, city.map);
    city.runMonths(1);
    // The scheduled compression runs on its own and finds the months already taken care of.
    await recorder.flush();
    // Gives tasks that were scheduled earlier time to run. They must cope with finding nothing
    // left to do.
    await new Promise((resolve) => setTimeout(resolve, 20));
    city.runMonths(2);
    await new Promise((resolve) => setTimeout(resolve, 20));
    city.runMonths(1);
    await recorder.flush();
    // Four months were run, in steps of 1, 2 and 1, and the month the city started in makes the
    // fifth.
    expect(recorder.archive.length).toBe(5);
    // No compression run may be left marked as in progress once the flush has settled.
    expect(recorder._draining).toBeNull();
  });

  it('does not take a month twice when the same date is announced again', async () => {
    const city = referenceCity();
    const recorder = recorderOn(city);
    const date = city.simulation.getDate();
    recorder.dateChanged(date);
    // The copy is a new object with the same month and year, so a check by identity would take the
    // month again. The line below sends the date once more through the simulation's event.
    recorder.dateChanged({ ...date });
    city.simulation._emitEvent(Messages.DATE_UPDATED, { ...date });
    await recorder.flush();
    expect(recorder.archive.length).toBe(1);
  });

  it('records the picture of the moment the month began, not of when it was compressed', async () => {
    const city = referenceCity();
    const recorder = new SnapshotRecorder(new SnapshotArchive(), () => undefined);
    recorder.attach(city.simulation, city.map);
    recorder.dateChanged(city.simulation.getDate());
    const words = city.map.getTileValuesForPainting(0, 0, 120, 100);
    // The corner tile changes after the month was taken and before it is compressed. A recorder
    // that read the map during the flush would store this new tile.
    city.map.setTile(0, 0, Tile.RESBASE, 0);
    await recorder.flush();
    const frame = SnapshotFormat.decodeFrame(await SnapshotFormat.decompress(recorder.archive.months[0].data));
    // Frames hold the class of a tile and not its word, so the expected value goes through the
    // same classification.
    expect(frame.tiles[0]).toBe(TileClasses.classify(words[0]));
  });

  it('a city without snapshots starts recording at its current month; months past a loaded date are dropped', async () => {
    const city = referenceCity();
    const now = monthNumber(city.simulation.getDate());
    // An archive from a future this city no longer has (a later save of the same city was recorded).
    const archive = new SnapshotArchive();
    // The months go in ascending order, since adding an earlier one would drop those after it. The
    // three bytes of data are not a real picture and serve to tell these entries from recorded
    // ones.
    for (const number of [now - 2, now - 1, now, now + 1, now + 2]) archive.add(number, { population: 1, funds: 2, score: 3 }, new Uint8Array([1, 2, 3]));
    const recorder = recorderOn(city, archive);
    expect(archive.months.map((entry) => entry.month)).toEqual([now - 2, now - 1, now]);
    city.runMonths(2);
    await recorder.flush();
    // The current month was already kept, so the first new one is the next month.
    expect(archive.months.map((entry) => entry.month)).toEqual([now - 2, now - 1, now, now + 1, now + 2]);
    // Index 3 is the month after the current one, which the old archive held too. More than three
    // bytes show that it was recorded anew and not left over.
    expect(archive.months[3].data.length).toBeGreaterThan(3);

    const fresh = referenceCity();
    const empty = recorderOn(fresh);
    // Three months run give four entries, because a city with an empty archive also records the
    // month it starts in.
    fresh.runMonths(3);
    await empty.flush();
    expect(empty.archive.months.map((entry) => entry.month)).toEqual([now, now + 1, now + 2, now + 3]);
  });

  it('a clock that goes back replaces the months from there on', () => {
    const archive = new SnapshotArchive();
    for (let number = 10; number < 15; number++) archive.add(number, { population: number, funds: 0, score: 0 }, new Uint8Array(4));
    // Adding 12 to an archive of 10 to 14 removes the old 12, 13 and 14 before the new entry goes
    // in. Its population of -1 sets it apart from the old one.
    archive.add(12, { population: -1, funds: 0, score: 0 }, new Uint8Array(4));
    expect(archive.months.map((entry) => [entry.month, entry.population])).toEqual([[10, 10], [11, 11], [12, -1]]);
    expect(() => archive.add(-1, { population: 0, funds: 0, score: 0 }, new Uint8Array(1))).toThrow(/SnapshotArchive add: -1/);
  });

  it('converts between dates and month numbers', () => {
    // Year times 12 plus the month counted from 0: December 1905 is 22871. Dividing that by 12
    // gives back 1905 with 11 left over.
    expect(monthNumber({ month: 11, year: 1905 })).toBe(1905 * 12 + 11);
    expect(dateOfMonth(1905 * 12 + 11)).toEqual({ month: 11, year: 1905 });
  });
});

describe('thinning', () => {
  const size = 1000;
  // What one month costs in the archive: its fixed entry bytes plus the picture. The caps below
  // are multiples of this, so they can be read as numbers of months.
  const entry = SnapshotFormat.ENTRY_BYTES + size;
  const newest = 1900 * 12 + 100 * 12 - 1; // December 1999: a century of months
  // Months 22800 to 23999. The tests below share this list, so thin must return a selection and
  // leave the list itself alone.
  const century = Array.from({ length: 1200 }, (_, i) => month(1900 * 12 + i, size));

  it('keeps everything while the archive fits the cap', () => {
    // The cap equals the archive's length to the byte, so this also settles that an exact fit
    // counts as fitting.
    const kept = SnapshotThinning.thin(century, SnapshotFormat.archiveLength(century));
    expect(kept.length).toBe(1200);
  });

  it('past the cap keeps the newest ten years whole, the founding month, and ever fewer months further back', () => {
    // Room for 400 of the 1200 months, so two thirds or more have to go.
    const cap = SnapshotFormat.HEADER_BYTES + 400 * entry;
    const kept = SnapshotThinning.thin(century, cap);
    expect(SnapshotFormat.archiveLength(kept)).toBeLessThanOrEqual(cap);
    const numbers = kept.map((m) => m.month);
    // The oldest month survives although its neighbours are thinned, so a time-lapse still begins
    // with the founding of the city.
    expect(numbers[0]).toBe(1900 * 12);
    // Ages 0 to 119 are the newest 120 months, and none of them may be missing.
    expect(numbers.filter((n) => newest - n < 120).length).toBe(120);
    // Spacing grows with age: tier by tier, the months kept are multiples of a doubling stride.
    const gaps = (from: number, to: number): number[] => {
      // The founding month is left out because it is kept by a rule of its own and need not lie on
      // a tier's stride.
      const inside = numbers.filter((n) => newest - n >= from && newest - n < to && n !== 1900 * 12);
      // After slice(1) the index i points at the month before n, so each difference is the gap
      // between neighbours. The set keeps the distinct gaps; a tier with an even stride has
      // exactly one.
      return [...new Set(inside.slice(1).map((n, i) => n - inside[i]))];
    };
    // The tiers cover ages of 10 to 30 and of 30 to 70 years. The lower bounds are one month
    // higher so that a boundary month does not add a gap from the next tier.
    const tier1 = gaps(121, 360);
    const tier2 = gaps(361, 840);
    expect(tier1.length).toBe(1);
    expect(tier2.length).toBe(1);
    expect(tier2[0]).toBe(2 * tier1[0]);
    expect(tier1[0]).toBeGreaterThanOrEqual(2);
  });

  it('is the same whether the months arrive one by one or at once, and never brings back a dropped month', () => {
    const cap = SnapshotFormat.HEADER_BYTES + 300 * entry;
    const archive = new SnapshotArchive(cap);
    let previous = new Set<number>();
    for (const m of century) {
      archive.add(m.month, m, m.data);
      const now = new Set(archive.months.map((kept) => kept.month));
      // Each month in the archive now must have been there before this add, except the one just
      // added. A month that reappeared would mean the thinning depends on more than what is left.
      for (const number of now) if (number !== m.month) expect(previous.has(number), 'month ' + number).toBe(true);
      previous = now;
      // The cap has to hold after every single add, not just at the end.
      expect(archive.byteLength).toBeLessThanOrEqual(cap);
    }
    // Thinning what is left once more must drop nothing, so the result of adding month by month is
    // already settled.
    const once = SnapshotThinning.thin(archive.months, cap).map((m) => m.month);
    expect(archive.months.map((m) => m.month)).toEqual(once);
  });

  it('under a cap below ten years of months drops the oldest and keeps the newest', () => {
    // Fifty months are fewer than the 120 that are otherwise kept whole, so here the cap comes
    // before that rule.
    const cap = SnapshotFormat.HEADER_BYTES + 50 * entry;
    const kept = SnapshotThinning.thin(century, cap);
    expect(kept.length).toBe(50);
    expect(kept[kept.length - 1].month).toBe(newest);
  });
});

describe('format', () => {
  it('reads back its own archive and frames, and names what is wrong with damaged bytes', async () => {
    const archive = new SnapshotArchive();
    const maps = createBlockMaps(16, 16);
    (maps.crimeRateMap as BlockMap).set(3, 3, 77);
    // The remainder is taken before the bits are joined. This gives varied tile values below 1024,
    // with the wire flag on every third one.
    const words = Array.from({ length: 256 }, (_, i) => (i * 37) % 1024 | (i % 3 === 0 ? Tile.CONDBIT : 0));
    const frame = SnapshotRecorder.captureFrame({ width: 16, height: 16, getTileValuesForPainting: () => words }, maps);
    // Funds of -0.5 show that a sign and a fraction both survive the archive's number format.
    archive.add(5, { population: 1234, funds: -0.5, score: 999 }, await SnapshotFormat.compress(frame));
    const bytes = archive.toBytes();
    expect(bytes[0]).toBe(SnapshotFormat.ARCHIVE_VERSION);
    const back = SnapshotArchive.fromBytes(bytes);
    expect(back.months[0]).toMatchObject({ month: 5, population: 1234, funds: -0.5, score: 999 });
    expect(await SnapshotFormat.decompress(back.months[0].data)).toEqual(frame);
    // Blocks of this map are two tiles wide, so a row has 8 of them on a 16-tile map. Block (3, 3)
    // is therefore byte 27.
    expect(SnapshotFormat.decodeFrame(frame).layers.find((layer) => layer.kind === 'crime')?.bytes[3 * 8 + 3]).toBe(77);

    // Damages a copy, because the intact bytes are needed again for the next case.
    const wrongVersion = bytes.slice();
    wrongVersion[0] = 99;
    expect(() => SnapshotFormat.decodeArchive(wrongVersion)).toThrow(/version 99/);
    expect(() => SnapshotFormat.decodeArchive(bytes.slice(0, bytes.length - 1))).toThrow(/cut short/);
    // The frame still announces 16 by 16 tiles but now has 100 bytes, so the error can name the
    // size that does not fit.
    expect(() => SnapshotFormat.decodeFrame(frame.slice(0, 100))).toThrow(/cannot hold a map of 16 x 16/);
    await expect(SnapshotFormat.decompress(new Uint8Array([0xff, 0xff, 0xff]))).rejects.toThrow(/damaged/);
  });
});

describe('the city file part', () => {
  async function recordedArchive(months: number): Promise<{ city: HeadlessCity; bytes: Uint8Array }> {
    const city = referenceCity();
    const recorder = recorderOn(city);
    city.runMonths(months);
    // The months reach the archive through this flush; without it the bytes would describe an
    // archive with nothing recorded in it.
    await recorder.flush();
    return { city, bytes: recorder.archive.toBytes() };
  }

  it('comes back identical after export and import, and leaves the imported record as it was', async () => {
    const { bytes } = await recordedArchive(3);
    const record = JSON.parse(referenceText) as SavedGame;
    const exported = SnapshotFilePart.addSnapshotPart(record, bytes);
    // Adding the part makes a new record. The one passed in stays without it, so a running game's
    // own record is not enlarged by an export.
    expect(record).not.toHaveProperty(SnapshotFilePart.PART_KEY);
    const file = await SaveFile.toFile(exported);
    const imported = await SaveFile.readRecord(new Uint8Array(await file.blob.arrayBuffer()));
    // Taking the part also removes it from the imported record, so the city goes on to be loaded
    // or saved without the pictures in it.
    const reading = SnapshotFilePart.takeSnapshotPart(imported);
    expect(reading.problem).toBeNull();
    expect(reading.archive).toEqual(bytes);
    expect(imported).not.toHaveProperty(SnapshotFilePart.PART_KEY);
    // The reference passes through the same reader before the comparison, so anything the reader
    // itself changes is equal on both sides.
    expect(SaveFile.recordText(imported)).toBe(SaveFile.recordText(await SaveFile.readRecord(new TextEncoder().encode(referenceText))));
    // The pictures too: the same month draws the same pixels on both sides.
    const before = SnapshotArchive.fromBytes(bytes).months[2];
    const after = SnapshotArchive.fromBytes(reading.archive as Uint8Array).months[2];
    const draw = async (m: ArchivedMonth) => timelapsePicture('landValue', await SnapshotFormat.decompress(m.data));
    expect(await draw(after)).toEqual(await draw(before));
  });

  it('an older file without the part imports as before, with no archive and no complaint', async () => {
    const imported = await SaveFile.readRecord(new TextEncoder().encode(referenceText));
    // A missing part is not a problem, so both fields are null. A damaged part, by contrast, gives
    // a reason.
    expect(SnapshotFilePart.takeSnapshotPart(imported)).toEqual({ archive: null, problem: null });
    // With no archive to add, the very same object comes back, not a copy.
    expect(SnapshotFilePart.addSnapshotPart(imported, null)).toBe(imported);
  });

  // Each row fails at a later stage than a plain type check would catch: from the shape of the
  // part through its format and base64 text to the archive. The last one is valid base64 but
  // decodes to just three bytes, fewer than an archive needs.
  it.each([
    ['not a record', 'junk', /not a record/],
    ['an unknown format', { format: 7, data: '' }, /format 7/],
    ['no data', { format: 1 }, /no data/],
    ['no base64', { format: 1, data: '***' }, /not base64/],
    ['a damaged archive', { format: 1, data: btoa('\u0001\u0000\u0005') }, /too short/],
  ])('a part with %s is dropped with the reason; the city still imports', (_, part, reason) => {
    const record: Record<string, unknown> = { name: 'x', [SnapshotFilePart.PART_KEY]: part };
    const reading = SnapshotFilePart.takeSnapshotPart(record);
    expect(reading.archive).toBeNull();
    expect(reading.problem).toMatch(reason);
    // The bad part is removed as well, so it does not travel on with the city.
    expect(record).toEqual({ name: 'x' });
  });

  it('a full archive is thinned to the file budget so the file stays importable', async () => {
    // Two mebibytes of months with pictures that do not compress (the worst case for the file).
    const archive = new SnapshotArchive();
    const noise = (n: number): Uint8Array => {
      const bytes = new Uint8Array(4000);
      // Each month has its own starting value, so the pictures differ from one another but are the
      // same in every run. Month 0 starts at 0, which works because the step adds 12345.
      let seed = n * 2654435761;
      for (let i = 0; i < bytes.length; i++) {
        // Math.imul keeps the low 32 bits of the product, which an ordinary multiplication would
        // lose to rounding; >>> 0 makes the result unsigned.
        seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
        // Takes the highest byte, since the low bits of such a generator repeat after short cycles
        // and would compress.
        bytes[i] = seed >>> 24;
      }
      return bytes;
    };
    // 1200 pictures of 4000 bytes come to 4.8 million bytes, more than the archive may hold, so it
    // already thins itself while it is filled.
    for (let number = 0; number < 1200; number++) archive.add(22800 + number, { population: number, funds: 0, score: 0 }, noise(number));
    // Makes sure the archive is over the file's budget; otherwise the export would have nothing to
    // thin and the test would prove little.
    expect(archive.byteLength).toBeGreaterThan(SnapshotFilePart.FILE_PART_BYTES);
    const exported = SnapshotFilePart.addSnapshotPart(JSON.parse(referenceText) as SavedGame, archive.toBytes());
    const file = await SaveFile.toFile(exported);
    expect(file.blob.size).toBeLessThanOrEqual(SaveFile.MAX_FILE_BYTES);
    const reading = SnapshotFilePart.takeSnapshotPart(await SaveFile.readRecord(new Uint8Array(await file.blob.arrayBuffer())));
    expect(reading.archive?.length).toBeLessThanOrEqual(SnapshotFilePart.FILE_PART_BYTES);
    const months = SnapshotFormat.decodeArchive(reading.archive as Uint8Array);
    // Month 23999 is the last one added. Thinning for the file must give up older months before
    // it.
    expect(months[months.length - 1].month).toBe(22800 + 1199);
  });
});

describe('the snapshot store', () => {
  // Each entry makes a new store when called, so the shared test starts empty for both kinds and
  // holds them to the same behaviour.
  const stores = [
    ['its own database', () => new IdbSnapshotStore(new IDBFactory())],
    ['in memory', () => new MemorySnapshotStore()],
  ] as const;

  it.each(stores)('%s: puts, gets, copies and deletes by city id', async (_, make) => {
    const store = make();
    expect(await store.get('a')).toBeNull();
    await store.put('a', new Uint8Array([1, 2, 3]));
    await store.put('b', new Uint8Array([9]));
    expect(await store.get('a')).toEqual(new Uint8Array([1, 2, 3]));
    await store.put('a', new Uint8Array([4]));
    expect(await store.get('a')).toEqual(new Uint8Array([4]));
    await store.copy('a', 'c');
    expect(await store.get('c')).toEqual(new Uint8Array([4]));
    // Copying a city with no archive leaves the copy with none rather than an old one.
    await store.copy('none', 'b');
    expect(await store.get('b')).toBeNull();
    await store.delete('a');
    // Deleting an id that is already gone must resolve like the first time.
    await store.delete('a');
    expect(await store.get('a')).toBeNull();
    // The copy has to outlive the city it was made from.
    expect(await store.get('c')).toEqual(new Uint8Array([4]));
    // An empty id is refused through a rejected promise and not by a throw, so callers handle it
    // in the same way as a failed write.
    await expect(store.put('', new Uint8Array(1))).rejects.toThrow(/SnapshotStore put: "" is not a city id/);
  });

  it('works in a database the caller opened, and refuses one without its object store', async () => {
    const factory = new IDBFactory();
    const open = (upgrade: (db: IDBDatabase) => void): Promise<IDBDatabase> =>
      new Promise((resolve, reject) => {
        // A random name makes each call open a new database. The upgrade step runs for new or
        // raised versions, so a database opened before under the same name would skip it.
        const request = factory.open('host' + Math.random(), 1);
        // IndexedDB allows object stores to be created during an upgrade and at no other time, so
        // the caller's setup has to run here.
        request.onupgradeneeded = () => upgrade(request.result);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const db = await open((db) => IdbSnapshotStore.createObjectStore(db));
    // An opened database takes the place of a factory, which may then be null.
    const store = new IdbSnapshotStore(null, db);
    await store.put('x', new Uint8Array([7]));
    expect(await store.get('x')).toEqual(new Uint8Array([7]));
    const bare = await open(() => undefined);
    // The missing object store is noticed in the constructor, before any read or write is tried.
    expect(() => new IdbSnapshotStore(null, bare)).toThrow(/has no object store "snapshots"/);
    // With neither a factory nor a database the store can still be made; the refusal comes from
    // the first operation, as a rejection.
    await expect(new IdbSnapshotStore(null).get('x')).rejects.toThrow(/offers no database/);
  });

  it('keeps a recorded archive whole through the store', async () => {
    const city = referenceCity();
    const recorder = recorderOn(city);
    city.runMonths(2);
    await recorder.flush();
    const store = new IdbSnapshotStore(new IDBFactory());
    await store.put('city', recorder.archive.toBytes());
    const back = SnapshotArchive.fromBytes((await store.get('city')) as Uint8Array);
    // Compares the entries whole, so the figures and the compressed pictures must both come
    // through the bytes and the database unchanged.
    expect(back.months).toEqual(recorder.archive.months);
  });
});
