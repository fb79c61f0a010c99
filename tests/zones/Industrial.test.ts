/*
 * Checks how an industrial zone centred at (5, 5) is counted, animated, grown and reduced during
 * map scans. Where random numbers are scripted, the script must follow the order in which they are
 * drawn: the trip, the chance to evaluate the zone, the signed growth or decline test, and last
 * the value class of the new variant. A trip that fails skips the two middle draws. Results are
 * read from the centre tile, which encodes population and class together, and from the rate of
 * growth map.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Tile } from '../../src/model/Tile';
import { TileUtils } from '../../src/model/TileUtils';
import { Industrial } from '../../src/zones/Industrial';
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
const CLASS0 = draw16(2); // getRandom16 & 1 = 0
const CLASS1 = draw16(3); // getRandom16 & 1 = 1

/** Centre of the variant with population index i (population i + 1) and value class v. */
function variant(i: number, v: number): number {
  // Each class holds four variants of nine tiles. With IZB at 625, index 3 in class 1 gives 625 +
  // 9 * 7 = 688.
  return Tile.IZB + 9 * (4 * v + i);
}

/**
 * Leaving out powered gives a powered zone, since only an explicit false turns it off. Demand is
 * set high at 1500; a test that wants low demand overrides the valve afterwards.
 */
function setUp(centre: number, options: { powered?: boolean } = {}): Rig {
  const rig = makeRig();
  Industrial.registerHandlers(rig.scanner, rig.repairManager);
  layZone(rig.map, X, Y, centre);
  if (options.powered !== false) rig.power(X, Y);
  rig.simData.valves.indValve = 1500;
  return rig;
}

function growth(rig: Rig): number {
  return rig.simData.blockMaps.rateOfGrowthMap.worldGet(X, Y);
}

function animatedCells(rig: Rig): string[] {
  const cells: string[] = [];
  for (let yy = Y - 1; yy <= Y + 1; yy++) {
    for (let xx = X - 1; xx <= X + 1; xx++) {
      if (rig.map.getTile(xx, yy).isAnimated()) cells.push(xx + ',' + yy);
    }
  }
  return cells;
}

describe('getZonePopulation', () => {
  it.each([
    [Tile.INDCLR, 0],
    [625, 1],
    [634, 2],
    [643, 3],
    [652, 4],
    [661, 1],
    [688, 4],
  ])('centre %i has population %i', (centre, expected) => {
    const rig = makeRig();
    expect(Industrial.getZonePopulation(rig.map, X, Y, centre)).toBe(expected);
  });
});

describe('census', () => {
  it('a zone of 4 and a zone of 1 add 2 zones and 5 to the population', () => {
    const rig = setUp(variant(3, 1), { powered: false });
    layZone(rig.map, 10, 10, variant(0, 0));
    // With 0.999, getRandom(5) gives 5, above the highest population of 4, so neither zone makes a
    // trip.
    vi.spyOn(Math, 'random').mockReturnValue(0.999);
    rig.scan();
    expect(rig.simData.census.indZonePop).toBe(2);
    expect(rig.simData.census.indPop).toBe(5);
  });
});

describe('animation', () => {
  it.each([
    [0, 0, '4,4', 621],
    [1, 0, null, 634],
    [2, 0, '6,4', 641],
    [3, 0, '5,4', 649],
    [0, 1, null, 661],
    [1, 1, null, 670],
    [2, 1, '5,4', 676],
    [3, 1, '6,4', 686],
  ])('variant population index %i, class %i: animated tile %s', (i, v, cell, tileValue) => {
    // Cell and tile value belong together: variant (2, 0) has its centre at 643, and (6, 4) lies
    // two places before the centre among the nine tiles, hence 641. A null cell stands for a
    // variant with no animated tile, and then the centre is checked instead.
    const rig = setUp(variant(i, v));
    vi.spyOn(Math, 'random').mockReturnValue(0.999);
    rig.scan();
    expect(animatedCells(rig)).toEqual(cell === null ? [] : [cell]);
    const [ax, ay] = cell === null ? [X, Y] : cell.split(',').map(Number);
    const tile = rig.map.getTile(ax, ay);
    expect(tile.getValue()).toBe(tileValue);
    if (cell !== null) {
      expect(tile.getFlags() & Tile.ASCBIT).toBe(Tile.ASCBIT);
    } else {
      expect(tile.getFlags() & Tile.BNCNBIT).toBe(Tile.BNCNBIT);
    }
  });

  it('stops the animation on the visit after power is lost', () => {
    const rig = setUp(variant(0, 0));
    vi.spyOn(Math, 'random').mockReturnValue(0.999);
    rig.scan();
    expect(animatedCells(rig)).toEqual(['4,4']);
    rig.unpower();
    rig.scan(); // the centre loses its power flag before the handler reads it
    expect(animatedCells(rig)).toEqual([]);
    expect(rig.map.getTile(X - 1, Y - 1).getFlags() & Tile.BNCNBIT).toBe(Tile.BNCNBIT);
  });

  it('never animates or sends on a trip an empty zone', () => {
    const rig = setUp(Tile.INDCLR);
    // Low demand is set to keep the zone empty; a zone that grew could rightly be animated.
    rig.simData.valves.indValve = -1500;
    const makeTraffic = vi.spyOn(rig.traffic, 'makeTraffic');
    seedRandom(9);
    for (let pass = 0; pass < 200; pass++) rig.scan();
    expect(animatedCells(rig)).toEqual([]);
    expect(makeTraffic).not.toHaveBeenCalled();
  });
});

describe('growth', () => {
  it.each([
    ['empty → 1, class 1', Tile.INDCLR, CLASS1, variant(0, 1), 32],
    ['1 → 2, class 0', variant(0, 1), CLASS0, variant(1, 0), 32],
    ['3 → 4, class 1', variant(2, 0), CLASS1, variant(3, 1), 32],
    ['4 stays', variant(3, 0), CLASS1, variant(3, 0), 0],
  ])('a powered zone grows with a fresh class: %s', (_name, from, classDraw, to, rate) => {
    const rig = setUp(from);
    // The class is drawn afresh, so population 3 in class 0 (643) can become population 4 in class
    // 1 (688). At population 4 nothing is rebuilt and the rate stays 0, whatever the class draw
    // holds.
    scriptRandom([NO_TRIP, CHANCE, PASS, classDraw]);
    rig.scan();
    expect(rig.map.getTileValue(X, Y)).toBe(to);
    expect(growth(rig)).toBe(rate);
  });

  it('needs no land value: high demand alone lets it grow', () => {
    const rig = setUp(Tile.INDCLR);
    rig.simData.blockMaps.pollutionDensityMap.worldSet(X, Y, 255);
    scriptRandom([NO_TRIP, CHANCE, PASS, CLASS0]);
    rig.scan();
    // The raw value includes POWERBIT, so laying the new variant must not leave the centre without
    // power.
    expect(rig.map.getTile(X, Y).getRawValue()).toBe(
      variant(0, 0) | Tile.BNCNBIT | Tile.ZONEBIT | Tile.BULLBIT | Tile.POWERBIT,
    );
  });

  it('keeps the zone while a tile is radioactive, but still counts the growth', () => {
    const rig = setUp(variant(1, 0));
    rig.map.setTile(X + 1, Y, Tile.RADTILE, Tile.BULLBIT);
    scriptRandom([NO_TRIP, CHANCE, PASS, CLASS0]);
    rig.scan();
    expect(rig.map.getTileValue(X, Y)).toBe(variant(1, 0));
    expect(growth(rig)).toBe(32);
  });

  it('never grows an unpowered zone', () => {
    const rig = setUp(Tile.INDCLR, { powered: false });
    seedRandom(21);
    for (let pass = 0; pass < 300; pass++) rig.scan();
    expect(rig.map.getTileValue(X, Y)).toBe(Tile.INDCLR);
  });
});

describe('trips and decline', () => {
  it.each([
    [0, true],
    [1, true],
    [2, true],
    [3, true],
    [4, false],
    [5, false],
  ])('a zone of 4 without a road, trip draw %i: declines %s', (draw, declines) => {
    const rig = setUp(variant(3, 0));
    // A trip is made when the population exceeds the draw: 4 > 3 travels, 4 > 4 does not. Without
    // a road the trip fails and the zone declines at once, so only the class is drawn after it.
    // With no trip, NO_CHANCE ends the visit.
    scriptRandom(declines ? [drawOf(draw, 5), CLASS1] : [drawOf(draw, 5), NO_CHANCE]);
    rig.scan();
    expect(rig.map.getTileValue(X, Y)).toBe(declines ? variant(2, 1) : variant(3, 0));
    expect(growth(rig)).toBe(declines ? -32 : 0);
  });

  it('sends its workers to residential zones', () => {
    const rig = setUp(variant(0, 0));
    layRoad(rig.map, [[7, 5], [8, 5]]);
    rig.map.setTile(9, 5, Tile.LHTHR, Tile.BLBNCNBIT);
    const makeTraffic = vi.spyOn(rig.traffic, 'makeTraffic');
    // The zone covers x 4 to 6, so the road at 7 and 8 joins it to the house at 9. The trip
    // succeeds, and NO_CHANCE then keeps the zone as it is.
    scriptRandom([TRIP, NO_CHANCE]);
    rig.scan();
    expect(makeTraffic.mock.calls).toEqual([[X, Y, rig.simData.blockMaps, TileUtils.isResidential]]);
    expect(makeTraffic.mock.results[0].value).toBe(1);
    expect(rig.map.getTileValue(X, Y)).toBe(variant(0, 0));
  });

  it.each([
    ['2 → 1', variant(1, 1), CLASS0, variant(0, 0)],
    ['1 → empty', variant(0, 1), CLASS1, Tile.INDCLR],
    ['empty re-laid', Tile.INDCLR, CLASS1, Tile.INDCLR],
  ])('an unpowered zone declines through the decline test: %s', (_name, from, classDraw, to) => {
    const rig = setUp(from, { powered: false });
    // A signed draw of 30000 passes the decline test. An empty zone still lowers the rate by 32
    // although its centre stays INDCLR, and the class draw makes no difference to that tile.
    scriptRandom([NO_TRIP, CHANCE, drawSigned(30000), classDraw]);
    rig.scan();
    expect(rig.map.getTileValue(X, Y)).toBe(to);
    expect(growth(rig)).toBe(-32);
  });
});
