/*
 * Drives a Census by setting its counts and averages by hand, taking samples, and reading the
 * history lists, where index 0 is the newest entry. take10Census moves the crime and pollution
 * ramps and records them with the populations and the cash flow. take120Census then copies the
 * newest crime, money and pollution samples from the short lists, so it has to run after
 * take10Census to see current values. The last tests pass the state through save and load and
 * check which fields travel and which stay behind.
 */
import { describe, expect, it } from 'vitest';
import { Census } from '../../src/simulation/Census';

/**
 * The literal types from "as const" let census[list] type-check. The ending of each name matters
 * as well: one test picks the long lists by their "120".
 */
const HISTORIES = [
  'resHist10',
  'resHist120',
  'comHist10',
  'comHist120',
  'indHist10',
  'indHist120',
  'crimeHist10',
  'crimeHist120',
  'moneyHist10',
  'moneyHist120',
  'pollutionHist10',
  'pollutionHist120',
] as const;

/**
 * The fields that clearCensus resets. totalPop is missing on purpose, as it must survive the
 * clearing.
 */
const COUNTS = [
  'poweredZoneCount',
  'unpoweredZoneCount',
  'firePop',
  'roadTotal',
  'railTotal',
  'resPop',
  'comPop',
  'indPop',
  'resZonePop',
  'comZonePop',
  'indZonePop',
  'hospitalPop',
  'policeStationPop',
  'fireStationPop',
  'stadiumPop',
  'coalPowerPop',
  'nuclearPowerPop',
  'seaportPop',
  'airportPop',
] as const;

/**
 * The only budget field these tests supply is cashFlow. Its default of 0 records a money sample of
 * 128, not 0.
 */
const budget = (cashFlow = 0) => ({ cashFlow });

describe('Census construction and clearing', () => {
  it('starts with zero counts, zero averages and twelve histories of 120 zeros', () => {
    const census = new Census();
    for (const field of COUNTS) expect(census[field]).toBe(0);
    expect(census.totalPop).toBe(0);
    expect(census.crimeRamp).toBe(0);
    expect(census.pollutionRamp).toBe(0);
    expect(census.trafficAverage).toBeUndefined();
    expect(census.needHospital).toBeUndefined();
    // Absent, not merely undefined: neither field exists before it is first written.
    expect(Object.keys(census)).not.toContain('trafficAverage');
    expect(Object.keys(census)).not.toContain('needHospital');
    for (const list of HISTORIES) expect(census[list]).toEqual(new Array(120).fill(0));
    // Every list is its own array.
    expect(new Set(HISTORIES.map((list) => census[list])).size).toBe(12);
  });

  it('clearCensus zeroes the counts and leaves totals, averages, ramps and histories alone', () => {
    const census = new Census();
    // Numbers from 1 upward leave every count nonzero, so a field that clearCensus forgot would
    // show.
    COUNTS.forEach((field, i) => (census[field] = i + 1));
    census.totalPop = 77;
    census.landValueAverage = 10;
    census.pollutionAverage = 20;
    census.crimeAverage = 30;
    census.trafficAverage = 40;
    census.crimeRamp = 5;
    census.pollutionRamp = 6;
    census.needHospital = 1;
    census.resHist10[0] = 99;

    census.clearCensus();

    for (const field of COUNTS) expect(census[field]).toBe(0);
    expect([census.totalPop, census.landValueAverage, census.pollutionAverage, census.crimeAverage]).toEqual([
      77, 10, 20, 30,
    ]);
    expect([census.trafficAverage, census.crimeRamp, census.pollutionRamp, census.needHospital]).toEqual([
      40, 5, 6, 1,
    ]);
    expect(census.resHist10[0]).toBe(99);
  });
});

describe('take10Census', () => {
  it('pushes a new sample to the front, keeping 120 entries, and leaves the long lists alone', () => {
    const census = new Census();
    census.resPop = 85;
    census.comPop = 12;
    census.indPop = 7;
    census.take10Census(budget());
    census.resPop = 16;
    census.comPop = 3;
    census.indPop = 4;
    census.take10Census(budget());

    expect(census.resHist10.length).toBe(120);
    expect(census.resHist10.slice(0, 3)).toEqual([2, 10, 0]); // floor(16 / 8), floor(85 / 8)
    // Only the residential population is divided by 8; the commercial and industrial ones are
    // stored as they are.
    expect(census.comHist10.slice(0, 3)).toEqual([3, 12, 0]);
    expect(census.indHist10.slice(0, 3)).toEqual([4, 7, 0]);
    for (const list of HISTORIES.filter((name) => name.endsWith('120'))) {
      expect(census[list]).toEqual(new Array(120).fill(0));
    }
  });

  it('drops the oldest sample', () => {
    const census = new Census();
    // One new sample shifts everything by one place: the 6 moves from index 118 to 119 and the 5
    // falls off the end.
    census.comHist10[119] = 5;
    census.comHist10[118] = 6;
    census.take10Census(budget());
    expect(census.comHist10.length).toBe(120);
    expect(census.comHist10[119]).toBe(6);
  });

  // Each step adds a quarter of the remaining distance, rounded down. From 0 to 100 that is 25,
  // then 75 / 4 gives 18, 57 / 4 gives 14 and 43 / 4 gives 10.
  it('moves the crime ramp a quarter of the way each month: 25, 43, 57, 67', () => {
    const census = new Census();
    census.crimeAverage = 100;
    const ramps: number[] = [];
    for (let i = 0; i < 4; i++) {
      census.take10Census(budget());
      ramps.push(census.crimeRamp);
    }
    expect(ramps).toEqual([25, 43, 57, 67]);
    // The same four values in reverse, because each sample goes in at the front.
    expect(census.crimeHist10.slice(0, 4)).toEqual([67, 57, 43, 25]);
  });

  // Rounding down makes the ramp uneven. A difference of -3 is -0.75 and still moves it by -1,
  // while +3 is 0.75 and moves it by nothing. A falling ramp therefore reaches its average, but a
  // rising one stops up to 3 short of it.
  it.each([
    [-3, -1], // floor toward minus infinity
    [-4, -1],
    [-5, -2],
    [3, 0],
    [7, 1],
  ])('a pollution difference of %i moves the ramp by %i', (difference, step) => {
    const census = new Census();
    census.pollutionRamp = 50;
    census.pollutionAverage = 50 + difference;
    census.take10Census(budget());
    expect(census.pollutionRamp).toBe(50 + step);
  });

  it('records ramps above 255 as 255', () => {
    // Ramp and average are equal so that the ramp stays put; the limit of 255 applies to the
    // recorded sample and not to the ramp itself.
    const census = new Census();
    census.crimeRamp = 300;
    census.crimeAverage = 300;
    census.pollutionRamp = 400;
    census.pollutionAverage = 400;
    census.take10Census(budget());
    expect(census.crimeRamp).toBe(300);
    expect(census.crimeHist10[0]).toBe(255);
    expect(census.pollutionHist10[0]).toBe(255);
  });

  // The samples follow floor(cashFlow / 20) + 128, held between 0 and 255. For example, -21 gives
  // -2 + 128 = 126, -3000 would give -22 and becomes 0, and 2600 would give 258 and becomes 255.
  it.each([
    [-3000, 0],
    [-1, 127],
    [0, 128],
    [19, 128],
    [-20, 127],
    [-21, 126],
    [2540, 255],
    [2600, 255],
  ])('records a cash flow of %i as %i', (cashFlow, sample) => {
    const census = new Census();
    census.take10Census(budget(cashFlow));
    expect(census.moneyHist10[0]).toBe(sample);
  });

  // One hospital is due for every full 256 residents, and the result is the sign of the
  // difference. 511 residents call for 1 and have 0, giving 1; 255 call for none and have 1,
  // giving -1.
  it.each([
    [511, 0, 1],
    [255, 1, -1],
    [0, 0, 0],
    [256, 1, 0],
    [768, 2, 1],
  ])('resPop %i with %i hospitals gives needHospital %i', (resPop, hospitals, need) => {
    const census = new Census();
    census.resPop = resPop;
    census.hospitalPop = hospitals;
    census.take10Census(budget());
    expect(census.needHospital).toBe(need);
  });
});

describe('take120Census', () => {
  it('samples the populations and copies the newest monthly crime, money and pollution samples', () => {
    const census = new Census();
    census.resPop = 800;
    census.comPop = 40;
    census.indPop = 30;
    census.crimeAverage = 80;
    census.pollutionAverage = 40;
    // Must come before take120Census. It lifts the ramps from 0 to 80 / 4 = 20 and 40 / 4 = 10 and
    // records the cash flow as 200 / 20 + 128 = 138, the three values expected in the long lists.
    census.take10Census(budget(200));
    census.take120Census();

    expect(census.resHist120.slice(0, 2)).toEqual([100, 0]);
    expect(census.comHist120[0]).toBe(40);
    expect(census.indHist120[0]).toBe(30);
    expect(census.crimeHist120[0]).toBe(20);
    expect(census.pollutionHist120[0]).toBe(10);
    expect(census.moneyHist120[0]).toBe(138);
    for (const list of HISTORIES) expect(census[list].length).toBe(120);
  });
});

describe('Census save and load', () => {
  it('writes the twenty-one saved fields in their order', () => {
    const census = new Census();
    census.resPop = 8;
    census.firePop = 3;
    // The key already present shows that save adds to the caller's record without clearing it.
    const record: Record<string, unknown> = { before: true };
    census.save(record);
    // Object.keys lists string keys in the order they were added, so this pins the order of
    // writing too. Of the counts, only the three populations at the top are saved.
    expect(Object.keys(record)).toEqual([
      'before',
      'resPop',
      'comPop',
      'indPop',
      'crimeRamp',
      'pollutionRamp',
      'landValueAverage',
      'pollutionAverage',
      'crimeAverage',
      'totalPop',
      'resHist10',
      'resHist120',
      'comHist10',
      'comHist120',
      'indHist10',
      'indHist120',
      'crimeHist10',
      'crimeHist120',
      'moneyHist10',
      'moneyHist120',
      'pollutionHist10',
      'pollutionHist120',
    ]);
    expect(record.resPop).toBe(8);
    expect(record).not.toHaveProperty('firePop');
  });

  it('a round trip through JSON restores the saved fields and keeps the others', () => {
    const source = new Census();
    source.resPop = 160;
    source.comPop = 5;
    source.crimeAverage = 90;
    source.landValueAverage = 33;
    source.totalPop = 25;
    // Sampling first fills the ramps and lists with values other than the defaults, so a field
    // that load skipped would differ from the source.
    source.take10Census(budget(400));
    source.take120Census();
    const saved: Record<string, unknown> = {};
    source.save(saved);
    const record = JSON.parse(JSON.stringify(saved));

    const target = new Census();
    // These two are not in the record, so load must leave them as they were instead of resetting
    // them.
    target.firePop = 4;
    target.trafficAverage = 12;
    target.load(record);

    expect(target.resPop).toBe(160);
    expect(target.comPop).toBe(5);
    expect(target.crimeRamp).toBe(source.crimeRamp);
    expect(target.landValueAverage).toBe(33);
    expect(target.totalPop).toBe(25);
    expect(target.resHist10).toEqual(source.resHist10);
    expect(target.moneyHist120).toEqual(source.moneyHist120);
    expect(target.firePop).toBe(4);
    expect(target.trafficAverage).toBe(12);
  });

  it('takes the stored lists as they are', () => {
    const census = new Census();
    const record: Record<string, unknown> = {};
    // A complete record comes from a fresh Census, and then one list in it is replaced.
    new Census().save(record);
    const stored = [1, 2, 3];
    record.crimeHist10 = stored;
    census.load(record);
    // toBe checks identity: load keeps the very array from the record, neither copied nor filled
    // up to 120 entries. A later change to that array through the record would also change the
    // census.
    expect(census.crimeHist10).toBe(stored);
  });
});
