/*
 * Scans a small rigged map with the residential handlers registered, then compares tiles, census
 * counts and the rate-of-growth map with what is expected. A test lays a zone, scripts or seeds
 * Math.random and scans, so a script must list its draws in the order the handlers take them. A
 * zone visit starts with the trip draw; a block then takes its one-in-eight assessment chance, and
 * the signed growth or decline draw follows. An empty zone that passes the growth draw goes on to
 * the hospital chance and then to the ties between lots.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Tile } from '../../src/model/Tile';
import { Residential } from '../../src/zones/Residential';
import { drawOf, draw16, drawSigned, layRoad, layZone, makeRig, scriptRandom, seedRandom } from './zoneRig';
import type { Rig } from './zoneRig';

afterEach(() => {
  vi.restoreAllMocks();
});

const X = 5; // zone centre used by most cases
const Y = 5;
const PASS = drawSigned(-30000); // beats the growth margin of any score above −3620
const NO_TRIP = drawOf(35, 35); // getRandom(35) = 35: only a block of 40 makes a trip
const TRIP = drawOf(0, 35); // getRandom(35) = 0: every populated zone makes a trip
/**
 * The chance constants work through the bits that getChance masks out of the draw, with 0 meaning
 * success: 4 & 7 is 4 and fails, 4 & 3 is 0 and succeeds, 1 & 3 is 1 and fails.
 */
const CHANCE = draw16(0); // getChance(mask) true for every mask
const NO_CHANCE = draw16(4); // getChance(7) false, though getChance(3) would be true
const HOSPITAL_CHANCE = draw16(4); // getChance(3) true, though getChance(7) would be false
const NO_HOSPITAL = draw16(1); // getChance(3) false

/**
 * Gives the centre tile value of a block. Each block takes nine tile values and the population
 * index varies fastest, so block(2, 1) is RZB + 9 * 6 = RZB + 54. Indexes 0 to 3 stand for 16, 24,
 * 32 and 40 people.
 */
function block(populationIndex: number, landValueClass: number): number {
  return Tile.RZB + 9 * (4 * landValueClass + populationIndex);
}

// A residential rig with the handlers registered, a powered zone at (X, Y), high demand and land value
// 100 at the zone (land-value class 2).
function setUp(centre: number, options: { powered?: boolean; land?: number } = {}): Rig {
  const rig = makeRig();
  Residential.registerHandlers(rig.scanner, rig.repairManager);
  layZone(rig.map, X, Y, centre);
  if (options.powered !== false) rig.power(X, Y);
  rig.simData.valves.resValve = 2000;
  // The ?? operator lets a test ask for a land value of 0, which || would turn into 100.
  rig.simData.blockMaps.landValueMap.worldSet(X, Y, options.land ?? 100);
  return rig;
}

/**
 * Writes houses straight to the map at offsets from the centre, so a test can start from a chosen
 * number of houses without spending draws on building them.
 */
function fillHouses(rig: Rig, houses: Array<[number, number]>): void {
  for (const [dx, dy] of houses) rig.map.setTile(X + dx, Y + dy, Tile.LHTHR, Tile.BLBNCNBIT);
}

/**
 * Offsets of the eight lots, row by row and without the centre. The lots take their tie draws and
 * their house pictures in this order, so scripts and expectations that go by index break if it
 * changes.
 */
const AROUND: Array<[number, number]> = [
  [-1, -1], [0, -1], [1, -1], [-1, 0], [1, 0], [-1, 1], [0, 1], [1, 1],
];

/**
 * Lists the occupied lots as 'x,y' strings in the order of AROUND. Both ends of the house range
 * count, and an empty lot or a fire is left out.
 */
function houseCells(rig: Rig): string[] {
  const cells: string[] = [];
  for (const [dx, dy] of AROUND) {
    const value = rig.map.getTileValue(X + dx, Y + dy);
    if (value >= Tile.LHTHR && value <= Tile.HHTHR) cells.push(X + dx + ',' + (Y + dy));
  }
  return cells;
}

function growth(rig: Rig): number {
  return rig.simData.blockMaps.rateOfGrowthMap.worldGet(X, Y);
}

describe('getZonePopulation', () => {
  it.each([
    ['the first block', block(0, 0), 16],
    ['a block of 24', block(1, 0), 24],
    ['a block of 32', block(2, 1), 32],
    ['the last block', block(3, 3), 40],
    ['a hospital centre', Tile.HOSPITAL, 16],
    ['a church centre', Tile.CHURCH, 24],
  ])('%s', (_name, centre, expected) => {
    const rig = makeRig();
    expect(Residential.getZonePopulation(rig.map, X, Y, centre)).toBe(expected);
  });

  it('counts the houses around a free zone centre', () => {
    const rig = setUp(Tile.FREEZ);
    expect(Residential.getZonePopulation(rig.map, X, Y, Tile.FREEZ)).toBe(0);
    fillHouses(rig, [[-1, -1], [1, 1]]);
    // HHTHR is the last value that counts as a house, so this lot brings the count to 3 with the
    // two corners, while HHTHR + 1 beside it adds nothing.
    rig.map.setTile(X, Y - 1, Tile.HHTHR, Tile.BLBNCNBIT);
    rig.map.setTile(X + 1, Y, Tile.HHTHR + 1, Tile.BLBNCNBIT); // not a house picture
    expect(Residential.getZonePopulation(rig.map, X, Y, Tile.FREEZ)).toBe(3);
  });
});

describe('census', () => {
  it('a block of 32 and a free zone with three houses add 2 zones and 35 people per scan', () => {
    const rig = setUp(block(2, 0), { powered: false });
    layZone(rig.map, 10, 10, Tile.FREEZ);
    for (const [dx, dy] of [[-1, -1], [0, 1], [1, 1]]) rig.map.setTile(10 + dx, 10 + dy, Tile.LHTHR, Tile.BLBNCNBIT);
    vi.spyOn(Math, 'random').mockReturnValue(0.999); // no trips, no assessments that change anything
    rig.scan();
    expect(rig.simData.census.resZonePop).toBe(2);
    expect(rig.simData.census.resPop).toBe(35);
    // The census is not cleared between scans, so a second pass doubles both figures. One pass
    // adds 32 people for the block and 3 for the houses.
    rig.scan();
    expect(rig.simData.census.resZonePop).toBe(4);
    expect(rig.simData.census.resPop).toBe(70);
    expect(rig.simData.census.hospitalPop).toBe(0);
  });
});

describe('building houses', () => {
  it('puts the first house of an empty zone on a lot next to the road, never the centre', () => {
    for (let seed = 1; seed <= 30; seed++) {
      const rig = setUp(Tile.FREEZ);
      // Row 3 borders the lots (4,4), (5,4) and (6,4), which are the three places accepted below.
      // The road tiles at x = 3 and x = 7 touch no lot side by side.
      layRoad(rig.map, [[3, 3], [4, 3], [5, 3], [6, 3], [7, 3]]);
      seedRandom(seed);
      // Stops at the first house, because later passes could add more and hide where the first one
      // went. If 300 passes build nothing, the length check fails.
      for (let pass = 0; pass < 300 && houseCells(rig).length === 0; pass++) rig.scan();
      const houses = houseCells(rig);
      expect(houses.length).toBe(1);
      expect(['4,4', '5,4', '6,4']).toContain(houses[0]);
      expect(rig.map.getTileValue(X, Y)).toBe(Tile.FREEZ);
      // afterEach runs once the whole test is over, so the mock has to be undone here before the
      // next seed is set.
      vi.restoreAllMocks();
    }
  });

  it('moves off the centre only on a tie chance when all lots score alike', () => {
    const rig = setUp(Tile.FREEZ);
    // Ties for the eight lots, in the order (-1,-1), (0,-1), (1,-1), (-1,0), ...: only the third wins.
    const ties = [NO_CHANCE, NO_CHANCE, CHANCE, NO_CHANCE, NO_CHANCE, NO_CHANCE, NO_CHANCE, NO_CHANCE];
    // The draws in order: trip, growth margin, hospital chance, eight ties, house picture. The
    // trip draw is spent although an empty zone makes no trip, since 0 people are not more than a
    // draw of 0.
    const remaining = scriptRandom([TRIP, PASS, NO_HOSPITAL, ...ties, drawOf(1, 2)]);
    rig.scan();
    expect(remaining()).toBe(0);
    expect(houseCells(rig)).toEqual(['6,4']);
    const house = rig.map.getTile(6, 4);
    // The picture is HOUSE plus the draw of 1 plus 3 for each land-value class; class 2 gives
    // HOUSE + 7.
    expect(house.getValue()).toBe(Tile.HOUSE + 1 + 3 * 2);
    expect(house.getFlags()).toBe(Tile.BLBNCNBIT);
    expect(growth(rig)).toBe(4);
  });

  it('builds nothing when the centre keeps every tie, yet counts the growth', () => {
    const rig = setUp(Tile.FREEZ);
    scriptRandom([TRIP, PASS, NO_HOSPITAL, ...new Array(8).fill(NO_CHANCE)]);
    rig.scan();
    expect(houseCells(rig)).toEqual([]);
    // The rate of 4 equals that of the test above, where a house was built, so the rate does not
    // tell whether a lot was taken.
    expect(growth(rig)).toBe(4);
  });

  it('never grows an unpowered zone', () => {
    const rig = setUp(Tile.FREEZ, { powered: false });
    layRoad(rig.map, [[4, 3], [5, 3], [6, 3]]);
    seedRandom(7);
    // The powered zone above gets its first house within the same number of passes, which makes
    // 300 a fair limit for seeing none.
    for (let pass = 0; pass < 300; pass++) rig.scan();
    expect(houseCells(rig)).toEqual([]);
    expect(growth(rig)).toBe(0);
  });
});

describe('growth of full zones and blocks', () => {
  it.each([
    [64, Tile.FREEZ, 0],
    [65, block(0, 2), 32],
  ])('eight houses at population density %i: centre %i', (density, centre, rate) => {
    const rig = setUp(Tile.FREEZ);
    fillHouses(rig, AROUND);
    rig.simData.blockMaps.populationDensityMap.worldSet(X, Y, density);
    // Eight people against a draw of 35 make no trip, and a zone that holds houses takes no
    // hospital chance, so the script ends with the growth draw.
    scriptRandom([NO_TRIP, PASS]);
    rig.scan();
    expect(rig.map.getTileValue(X, Y)).toBe(centre);
    expect(growth(rig)).toBe(rate);
  });

  it('turns eight houses into a powered block carrying the new variant', () => {
    const rig = setUp(Tile.FREEZ);
    fillHouses(rig, AROUND);
    rig.simData.blockMaps.populationDensityMap.worldSet(X, Y, 65);
    scriptRandom([NO_TRIP, PASS]);
    rig.scan();
    const centre = rig.map.getTile(X, Y);
    expect(centre.getFlags()).toBe(Tile.BNCNBIT | Tile.ZONEBIT | Tile.BULLBIT | Tile.POWERBIT);
    // The nine tiles are numbered row by row with the centre fifth, so the top-left tile is the
    // centre value minus 4. It has no POWERBIT because the scan had passed it before the block was
    // laid.
    expect(rig.map.getTile(X - 1, Y - 1).getRawValue()).toBe((block(0, 2) - 4) | Tile.BNCNBIT);
  });

  it.each([
    ['16 → 24', block(0, 0), block(1, 2), 32],
    ['24 → 32', block(1, 3), block(2, 2), 32],
    ['32 → 40', block(2, 1), block(3, 2), 32],
    ['40 stays', block(3, 0), block(3, 0), 0],
  ])('a block grows one level, taking the current class: %s', (_name, from, to, rate) => {
    const rig = setUp(from);
    // A block of 40 always makes a trip; there is no road, so give it one to a commercial tile.
    layRoad(rig.map, [[7, 5], [8, 5]]);
    rig.map.setTile(9, 5, Tile.COMCLR, Tile.BNCNBIT);
    // Trip, assessment, growth. The levels below 40 use all three, and the new block takes class 2
    // from the current land value whatever class it had; a block of 40 keeps even its old class
    // and records a rate of 0.
    scriptRandom([NO_TRIP, CHANCE, PASS]);
    rig.scan();
    expect(rig.map.getTileValue(X, Y)).toBe(to);
    expect(growth(rig)).toBe(rate);
  });

  it('is assessed on one visit in eight only', () => {
    const rig = setUp(block(0, 0));
    // 4 & 7 is not 0, so the visit ends before any signed draw and the script needs no third
    // entry.
    scriptRandom([NO_TRIP, NO_CHANCE]);
    rig.scan();
    expect(rig.map.getTileValue(X, Y)).toBe(block(0, 0));
  });

  it.each([
    [128, block(0, 2), 32],
    [129, Tile.FREEZ, 0],
  ])('never grows where pollution is above 128 (pollution %i)', (pollution, centre, rate) => {
    // The high land value leaves room for the pollution: at 250 with pollution 128 the new block
    // is of class 2, the same class that land value 100 gives without pollution.
    const rig = setUp(Tile.FREEZ, { land: 250 });
    fillHouses(rig, AROUND);
    rig.simData.blockMaps.populationDensityMap.worldSet(X, Y, 65);
    rig.simData.blockMaps.pollutionDensityMap.worldSet(X, Y, pollution);
    scriptRandom([NO_TRIP, PASS]);
    rig.scan();
    expect(rig.map.getTileValue(X, Y)).toBe(centre);
    expect(growth(rig)).toBe(rate);
  });

  it('keeps a block whose tile is burning, but still counts the growth', () => {
    const rig = setUp(block(1, 0));
    // (6, 6) is the bottom-right tile of the footprint. One burning tile stops the whole block
    // from being replaced, while the rate of 32 is recorded as if it had grown.
    rig.map.setTile(X + 1, Y + 1, Tile.FIRE, Tile.ANIMBIT);
    scriptRandom([NO_TRIP, CHANCE, PASS]);
    rig.scan();
    expect(rig.map.getTileValue(X, Y)).toBe(block(1, 0));
    expect(rig.map.getTileValue(X + 1, Y + 1)).toBe(Tile.FIRE);
    expect(growth(rig)).toBe(32);
  });
});

describe('decline', () => {
  it.each([
    ['40 → 32', block(3, 0), block(2, 2)],
    ['32 → 24', block(2, 3), block(1, 2)],
    ['24 → 16', block(1, 1), block(0, 2)],
  ])('a block without a road declines one level: %s', (_name, from, to) => {
    const rig = setUp(from);
    // A draw of 0 sends any populated zone on a trip. With no road the trip fails and the block
    // declines at once, so neither the assessment chance nor a signed draw is scripted.
    scriptRandom([TRIP]);
    rig.scan();
    expect(rig.map.getTileValue(X, Y)).toBe(to);
    expect(growth(rig)).toBe(-32);
  });

  it('turns a block of 16 into eight houses of the class pictures, even over a fire', () => {
    const rig = setUp(block(0, 3));
    rig.map.setTile(X - 1, Y + 1, Tile.FIRE, Tile.ANIMBIT);
    const pictures = [0, 1, 2, 2, 1, 0, 1, 2];
    // After the trip draw comes one picture draw per lot in the order of AROUND. A draw of 0 gives
    // LHTHR + 2 and a draw of 2 gives LHTHR + 4, the burning lot included.
    scriptRandom([TRIP, ...pictures.map((r) => drawOf(r, 2))]);
    rig.scan();
    const centre = rig.map.getTile(X, Y);
    expect(centre.getRawValue()).toBe(Tile.FREEZ | Tile.BLBNCNBIT | Tile.ZONEBIT);
    // Tiles after the centre in scan order pick up power later in the same pass.
    AROUND.forEach(([dx, dy], i) => {
      const house = rig.map.getTile(X + dx, Y + dy);
      expect(house.getValue()).toBe(Tile.LHTHR + 2 + pictures[i]);
      expect(house.getFlags() & ~Tile.POWERBIT).toBe(Tile.BLBNCNBIT);
    });
    expect(growth(rig)).toBe(-32);
  });

  it('removes the first house column by column from a free zone without a road', () => {
    const rig = setUp(Tile.FREEZ);
    fillHouses(rig, [[1, -1], [-1, 1], [0, -1]]);
    scriptRandom([TRIP]);
    rig.scan();
    // The lots are searched down the western column first, so (4, 6) goes although (5, 4) and (6,
    // 4) lie in a higher row.
    expect(houseCells(rig)).toEqual(['5,4', '6,4']);
    const lot = rig.map.getTile(X - 1, Y + 1);
    // The emptied lot gets the picture for its place in the free zone: row 2, column 0 is 3 * 2 +
    // 0 = 6.
    expect(lot.getValue()).toBe(Tile.RESBASE + 6);
    expect(lot.getFlags() & ~Tile.POWERBIT).toBe(Tile.BLBNCNBIT);
    expect(growth(rig)).toBe(-4);
  });

  it('never sends an empty zone on a trip, so it never declines for lack of roads', () => {
    const rig = setUp(Tile.FREEZ, { powered: false });
    const makeTraffic = vi.spyOn(rig.traffic, 'makeTraffic');
    seedRandom(3);
    for (let pass = 0; pass < 200; pass++) rig.scan();
    // A trip needs a population greater than the draw, and 0 people never exceed a draw of 0 or
    // more. Without this an empty zone far from roads would be treated as declining.
    expect(makeTraffic).not.toHaveBeenCalled();
    expect(growth(rig)).toBe(0);
  });

  it('declines an unpowered block through the decline test', () => {
    const rig = setUp(block(1, 0), { powered: false, land: 10 });
    // A block of 24 makes no trip on a draw of 35, so the decline comes from the single signed
    // draw. Land value 10 puts the smaller block in class 0.
    scriptRandom([NO_TRIP, CHANCE, drawSigned(30000)]);
    rig.scan();
    expect(rig.map.getTileValue(X, Y)).toBe(block(0, 0));
    expect(growth(rig)).toBe(-32);
  });

  it('leaves a block whose decline draw is not high enough', () => {
    const rig = setUp(block(1, 0), { powered: false });
    scriptRandom([NO_TRIP, CHANCE, drawSigned(25880)]);
    rig.scan();
    expect(rig.map.getTileValue(X, Y)).toBe(block(1, 0));
  });
});

describe('hospitals', () => {
  it.each([
    ['wanted', 1, Tile.HOSPITAL, 0, false],
    ['not wanted', 0, Tile.FREEZ, 0, false],
    ['not yet assessed', undefined, Tile.FREEZ, undefined, false],
    ['wanted, but a tile is burning', 1, Tile.FREEZ, 0, true],
  ])('an empty zone drawing the hospital chance: %s', (_name, need, centre, needAfter, burning) => {
    const rig = setUp(Tile.FREEZ);
    rig.simData.census.needHospital = need;
    if (burning) rig.map.setTile(X + 1, Y - 1, Tile.FIRE, Tile.ANIMBIT);
    // The hospital chance ends the visit whatever the need is: no house is built and the rate
    // stays 0. A need of 1 drops to 0 even when the fire keeps the hospital from being laid, and
    // an undefined need stays undefined.
    scriptRandom([TRIP, PASS, HOSPITAL_CHANCE]);
    rig.scan();
    expect(rig.map.getTileValue(X, Y)).toBe(centre);
    expect(rig.simData.census.needHospital).toBe(needAfter);
    expect(houseCells(rig)).toEqual([]);
    expect(growth(rig)).toBe(0);
  });

  it('builds a powered hospital in a powered zone', () => {
    const rig = setUp(Tile.FREEZ);
    rig.simData.census.needHospital = 1;
    scriptRandom([TRIP, PASS, HOSPITAL_CHANCE]);
    rig.scan();
    expect(rig.map.getTile(X, Y).getFlags()).toBe(Tile.BNCNBIT | Tile.ZONEBIT | Tile.BULLBIT | Tile.POWERBIT);
  });

  it.each([
    ['too many, closing draw', -1, [drawOf(0, 20)], Tile.FREEZ],
    ['too many, other draw', -1, [drawOf(1, 20)], Tile.HOSPITAL],
    ['balanced', 0, [], Tile.HOSPITAL],
    ['wanted', 1, [], Tile.HOSPITAL],
  ] as Array<[string, number, number[], number]>)('a hospital visit: %s', (_name, need, draws, centre) => {
    const rig = setUp(Tile.HOSPITAL);
    rig.simData.census.needHospital = need;
    // Only a need of -1 leads to a closing draw, and only a 0 from getRandom(20) closes the
    // hospital. The visit counts it in hospitalPop in all four cases, also in the one that removes
    // it.
    scriptRandom(draws);
    rig.scan();
    expect(rig.simData.census.hospitalPop).toBe(1);
    expect(rig.simData.census.resZonePop).toBe(0);
    expect(rig.map.getTileValue(X, Y)).toBe(centre);
  });

  it('keeps the power of a hospital turned back into an empty zone', () => {
    const rig = setUp(Tile.HOSPITAL);
    rig.simData.census.needHospital = -1;
    scriptRandom([drawOf(0, 20)]);
    rig.scan();
    expect(rig.map.getTile(X, Y).isPowered()).toBe(true);
  });

  it.each([
    [8, Tile.DIRT],
    [16, Tile.HOSPITALBASE],
  ])('repairs a hospital every 16 clock units (clock %i)', (clock, expected) => {
    const rig = setUp(Tile.HOSPITAL);
    // The repair runs when the clock is a multiple of 16, so 8 leaves the dirt and 16 restores the
    // corner.
    rig.simData.cityTime = clock;
    rig.map.setTile(X - 1, Y - 1, Tile.DIRT, Tile.BULLBIT);
    rig.map.setTile(X + 1, Y + 1, Tile.FIRE, Tile.ANIMBIT);
    rig.scan();
    expect(rig.map.getTileValue(X - 1, Y - 1)).toBe(expected);
    // Repair passes over a burning tile, so the fire outlasts the visit in both cases.
    expect(rig.map.getTileValue(X + 1, Y + 1)).toBe(Tile.FIRE);
    if (expected === Tile.HOSPITALBASE) {
      expect(rig.map.getTile(X - 1, Y - 1).getFlags()).toBe(Tile.CONDBIT | Tile.BURNBIT);
    }
  });
});
