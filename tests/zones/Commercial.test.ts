/*
 * Runs the commercial zone handler through the map scanner and checks its population count, census
 * totals, growth, decline and trips. A test lays a zone, sets power, demand and land value,
 * scripts the random draws and scans once, then reads the centre tile and the rate of growth.
 * Draws are used up in a set order: the trip draw, the one-in-eight assessment, then the growth or
 * decline test. A scripted list therefore has to follow that order, and a failed trip ends the
 * visit before the later draws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Tile } from '../../src/model/Tile';
import { TileUtils } from '../../src/model/TileUtils';
import { Commercial } from '../../src/zones/Commercial';
import { drawOf, draw16, drawSigned, layRoad, layZone, makeRig, scriptRandom, seedRandom } from './zoneRig';
import type { Rig } from './zoneRig';

afterEach(() => {
  vi.restoreAllMocks();
});

const X = 5;
const Y = 5;
const PASS = drawSigned(-30000); // beats the growth margin of any score above −3620
const NO_TRIP = drawOf(5, 5); // getRandom(5) = 5: no zone makes a trip
const TRIP = drawOf(0, 5); // getRandom(5) = 0: every populated zone makes a trip
const CHANCE = draw16(0); // getChance(7) true
const NO_CHANCE = draw16(4); // getChance(7) false, though getChance(3) would be true

/** Centre of the variant with population index i (population i + 1) and land-value class c. */
function variant(i: number, c: number): number {
  // Nine tiles a zone and five populations a class: variant(3, 2) is population 4 in class 2, at
  // CZB + 9 × 13 = CZB + 117.
  return Tile.CZB + 9 * (5 * c + i);
}

// A powered commercial zone at (X, Y), high demand, land value 100 (class 2) unless told otherwise.
function setUp(centre: number, options: { powered?: boolean; land?: number } = {}): Rig {
  // The handlers have to be registered before the scan. Leaving out powered means powered, and ??
  // lets a land value of 0 through, where || would turn it into 100.
  const rig = makeRig();
  Commercial.registerHandlers(rig.scanner, rig.repairManager);
  layZone(rig.map, X, Y, centre);
  if (options.powered !== false) rig.power(X, Y);
  rig.simData.valves.comValve = 1500;
  rig.simData.blockMaps.landValueMap.worldSet(X, Y, options.land ?? 100);
  return rig;
}

function growth(rig: Rig): number {
  return rig.simData.blockMaps.rateOfGrowthMap.worldGet(X, Y);
}

describe('getZonePopulation', () => {
  // Population restarts at 1 after each run of five variants: 544 is 436 + 9 × 12, so class 2,
  // index 2, population 3.
  it.each([
    [Tile.COMCLR, 0],
    [436, 1],
    [472, 5],
    [481, 1],
    [517, 5],
    [544, 3],
    [571, 1],
    [607, 5],
  ])('centre %i has population %i', (centre, expected) => {
    const rig = makeRig();
    expect(Commercial.getZonePopulation(rig.map, X, Y, centre)).toBe(expected);
  });
});

describe('census', () => {
  it('two zones of 3 and an empty zone add 3 zones and 6 to the population', () => {
    const rig = setUp(variant(2, 0), { powered: false });
    layZone(rig.map, 10, 5, variant(2, 3));
    layZone(rig.map, 5, 10, Tile.COMCLR);
    vi.spyOn(Math, 'random').mockReturnValue(0.999); // no trips, no assessments
    rig.scan();
    // The empty zone counts as a zone but adds no people: 3 + 3 + 0.
    expect(rig.simData.census.comZonePop).toBe(3);
    expect(rig.simData.census.comPop).toBe(6);
    expect(rig.map.getTileValue(X, Y)).toBe(variant(2, 0));
  });
});

describe('growth', () => {
  // A zone grows while its population is at most land value / 32, rounded down: 95 gives 2 and
  // holds a zone of 3 back, 96 gives 3 and lets it grow. A new variant takes the class of the
  // current land value, while a zone that stays keeps its old class.
  it.each([
    ['population 3 on land 95 stays', 2, 95, variant(2, 2), 0],
    ['population 3 on land 96 becomes 4', 2, 96, variant(3, 2), 32],
    ['population 1 on land 31 stays', 0, 31, variant(0, 2), 0],
    ['population 1 on land 32 becomes 2 (class 1)', 0, 32, variant(1, 1), 32],
    ['population 5 never grows', 4, 250, variant(4, 2), 0],
  ])('%s', (_name, index, land, expected, rate) => {
    const rig = setUp(variant(index, 2), { land });
    scriptRandom([NO_TRIP, CHANCE, PASS]);
    rig.scan();
    expect(rig.map.getTileValue(X, Y)).toBe(expected);
    expect(growth(rig)).toBe(rate);
  });

  it('grows an empty zone to population 1 carrying the zone power', () => {
    const rig = setUp(Tile.COMCLR, { land: 0 });
    scriptRandom([NO_TRIP, CHANCE, PASS]);
    rig.scan();
    expect(rig.map.getTileValue(X, Y)).toBe(variant(0, 0));
    // Laying the larger variant rewrites the tiles, so the power flag has to be put back on the
    // centre.
    expect(rig.map.getTile(X, Y).getFlags()).toBe(Tile.BNCNBIT | Tile.ZONEBIT | Tile.BULLBIT | Tile.POWERBIT);
  });

  it('adds the distance score from the city centre to the demand', () => {
    // Demand −400 alone cannot grow a zone (score not above −350): the only draw is the decline test's ...
    const rig = setUp(Tile.COMCLR);
    // Exactly the demand alone fails the bar, while −400 + 64 = −336 clears it.
    rig.simData.valves.comValve = -400;
    scriptRandom([NO_TRIP, CHANCE, drawSigned(0)]);
    rig.scan();
    expect(rig.map.getTileValue(X, Y)).toBe(Tile.COMCLR);
    vi.restoreAllMocks();

    // ... but with 64 from the nearby city centre it passes the −350 bar.
    rig.simData.blockMaps.cityCentreDistScoreMap.worldSet(X, Y, 64);
    scriptRandom([NO_TRIP, CHANCE, PASS]);
    rig.scan();
    expect(rig.map.getTileValue(X, Y)).toBe(variant(0, 2));
  });

  it('keeps the zone while a tile is flooded, but still counts the growth', () => {
    const rig = setUp(variant(0, 2));
    // This tile lies inside the zone's 3 × 3 area. It blocks the laying of new tiles, yet the rate
    // still rises by 32.
    rig.map.setTile(X - 1, Y, Tile.FLOOD, Tile.BULLBIT);
    scriptRandom([NO_TRIP, CHANCE, PASS]);
    rig.scan();
    expect(rig.map.getTileValue(X, Y)).toBe(variant(0, 2));
    expect(growth(rig)).toBe(32);
  });

  it('is assessed on one visit in eight only', () => {
    const rig = setUp(Tile.COMCLR);
    // Power, demand and land would all allow growth here, so the failed assessment draw is what
    // stops it.
    scriptRandom([NO_TRIP, NO_CHANCE]);
    rig.scan();
    expect(rig.map.getTileValue(X, Y)).toBe(Tile.COMCLR);
  });

  it('never grows an unpowered zone', () => {
    const rig = setUp(Tile.COMCLR, { powered: false });
    seedRandom(11);
    // With one assessment in eight, 300 scans give about 37 chances to grow in spite of the high
    // demand.
    for (let pass = 0; pass < 300; pass++) rig.scan();
    expect(rig.map.getTileValue(X, Y)).toBe(Tile.COMCLR);
  });
});

describe('trips and decline', () => {
  it('sends populated zones on a trip to industry, never an empty zone', () => {
    const rig = setUp(Tile.COMCLR, { powered: false });
    layZone(rig.map, 10, 5, variant(0, 0));
    const makeTraffic = vi.spyOn(rig.traffic, 'makeTraffic');
    // (5, 5): trip draw 0, no assessment; (10, 5): trip draw 0, then no road.
    scriptRandom([TRIP, NO_CHANCE, TRIP]);
    rig.scan();
    // The spy still runs the real method. The empty zone uses up a trip draw without asking for a
    // route; the zone at (10, 5) asks, finds no road and drops from population 1 to empty.
    expect(makeTraffic.mock.calls).toEqual([[10, 5, rig.simData.blockMaps, TileUtils.isIndustrial]]);
    expect(rig.map.getTileValue(10, 5)).toBe(Tile.COMCLR);
  });

  it.each([
    ['population 1 becomes empty', 0, Tile.COMCLR],
    ['population 2 becomes 1', 1, variant(0, 2)],
    ['population 5 becomes 4', 4, variant(3, 2)],
  ])('a zone without a road declines when it makes a trip: %s', (_name, index, expected) => {
    const rig = setUp(variant(index, 0));
    // The failed trip alone causes the decline, despite power and high demand. The smaller variant
    // is laid in class 2, from land value 100, although the zone started in class 0.
    scriptRandom([TRIP]);
    rig.scan();
    expect(rig.map.getTileValue(X, Y)).toBe(expected);
    expect(growth(rig)).toBe(-32);
  });

  it('a zone of 1 without a road is left alone when the trip draw is not beaten', () => {
    const rig = setUp(variant(0, 0));
    // A trip needs a population above the draw, and 1 is not above 1. A zone of 1 therefore
    // travels on a draw of 0.
    scriptRandom([drawOf(1, 5), NO_CHANCE]);
    rig.scan();
    expect(rig.map.getTileValue(X, Y)).toBe(variant(0, 0));
  });

  it('a zone with a road to industry does not decline for lack of roads', () => {
    const rig = setUp(variant(0, 0));
    // The zone spans x 4 to 6, so the road touches its right side at 7 and ends beside the
    // industrial tile at 9.
    layRoad(rig.map, [[7, 5], [8, 5]]);
    rig.map.setTile(9, 5, Tile.INDCLR, Tile.BNCNBIT);
    scriptRandom([TRIP, NO_CHANCE]);
    rig.scan();
    expect(rig.map.getTileValue(X, Y)).toBe(variant(0, 0));
  });

  it('re-lays an empty zone through the decline test and lowers the rate of growth', () => {
    const rig = setUp(Tile.COMCLR, { powered: false });
    // An extra flag as a marker: it is gone after the scan, which proves the tiles were laid again
    // although the zone looks the same.
    rig.map.addTileFlags(X - 1, Y - 1, Tile.BULLBIT);
    scriptRandom([NO_TRIP, CHANCE, drawSigned(30000)]);
    rig.scan();
    expect(rig.map.getTile(X - 1, Y - 1).getRawValue()).toBe(Tile.COMBASE | Tile.BNCNBIT);
    expect(rig.map.getTileValue(X, Y)).toBe(Tile.COMCLR);
    expect(growth(rig)).toBe(-32);
  });

  it('declines an unpowered zone into the current land-value class', () => {
    const rig = setUp(variant(3, 0), { powered: false, land: 200 });
    scriptRandom([NO_TRIP, CHANCE, drawSigned(30000)]);
    rig.scan();
    // Population 4 drops to 3, and land value 200 moves the zone from class 0 to class 3 in the
    // same step.
    expect(rig.map.getTileValue(X, Y)).toBe(variant(2, 3));
  });
});
