/*
 * Checks the helpers that accept either a plain number or a Tile. The value tests run over the
 * same kind of range table for both forms, and the zone tests demand a Tile with its zone flag
 * set. The factories are run with a scripted Math.random, so the pictures they draw can be
 * predicted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Tile } from '../../src/model/Tile';
import { TileUtils } from '../../src/model/TileUtils';

// Puts the real Math.random back after the factory test, so that later tests do not use up its
// scripted list.
afterEach(() => vi.restoreAllMocks());

type ValueTest = 'canBulldoze' | 'isCommercial' | 'isDriveable' | 'isFire' | 'isFlood' | 'isIndustrial' |
  'isManualExplosion' | 'isRail' | 'isResidential' | 'isRoad';

// The values for which each test answers yes, as inclusive ranges.
const RANGES: [ValueTest, [number, number][]][] = [
  ['canBulldoze', [[5, 47], [210, 220], [860, 869]]],
  ['isCommercial', [[423, 611]]],
  ['isDriveable', [[64, 238]]],
  ['isFire', [[56, 63]]],
  ['isFlood', [[48, 50]]],
  ['isIndustrial', [[612, 692]]],
  ['isManualExplosion', [[860, 867]]],
  ['isRail', [[224, 239]]],
  ['isResidential', [[240, 404]]],
  ['isRoad', [[64, 207]]],
];

describe('TileUtils value tests', () => {
  it.each(RANGES)('%s answers yes exactly on its ranges, for numbers and tiles alike', (name, ranges) => {
    const test = TileUtils[name] as (tile: Tile | number) => boolean;
    for (let value = -1; value < 1024; value++) {
      const expected = ranges.some(([low, high]) => value >= low && value <= high);
      expect(test(value), `${name}(${value})`).toBe(expected);
      // The tile carries every flag to show that flags do not affect the answer. -1 is tried as a
      // number only, since a tile made from it reads back as 1023.
      if (value >= 0) expect(test(new Tile(value, Tile.ALLBITS)), `${name}(Tile ${value})`).toBe(expected);
    }
  });

  // 66 with the bulldoze flag is 4162 as a plain number, far outside 64 to 207, while the tile is
  // reduced to 66 first.
  it('compares a plain number whole, flags included', () => {
    expect(TileUtils.isRoad(Tile.ROADS | Tile.BULLBIT)).toBe(false);
    expect(TileUtils.isRoad(new Tile(Tile.ROADS | Tile.BULLBIT))).toBe(true);
  });

  it.each([
    ['isResidentialZone', Tile.FREEZ, Tile.HOSPITAL],
    ['isCommercialZone', Tile.COMCLR, Tile.INDCLR],
    ['isIndustrialZone', Tile.INDCLR, Tile.PORT],
  ] as const)('%s needs the zone flag and the right range', (name, inside, outside) => {
    const test = TileUtils[name];
    expect(test(new Tile(inside, Tile.ZONEBIT | Tile.POWERBIT))).toBe(true);
    expect(test(new Tile(inside, Tile.BULLBIT))).toBe(false);
    expect(test(new Tile(outside, Tile.ZONEBIT))).toBe(false);
    expect(() => test(inside as unknown as Tile)).toThrow(`TileUtils ${name} called with a non-Tile argument`);
  });
});

describe('TileUtils.normalizeRoad', () => {
  it.each([
    [207, 79],
    [145, 65],
    [Tile.HTRFBASE + 12, Tile.INTERSECTION],
    [Tile.ROADS, Tile.ROADS],
    [64, 64],
    [208, 208],
    [63, 63],
    [Tile.RESBASE, Tile.RESBASE],
  ])('maps %d to %d', (value, expected) => {
    expect(TileUtils.normalizeRoad(value)).toBe(expected);
  });

  it('uses the value of a tile and strips its flags', () => {
    expect(TileUtils.normalizeRoad(new Tile(Tile.LTRFBASE + 2, Tile.BULLBIT))).toBe(Tile.ROADS);
  });
});

describe('TileUtils factories', () => {
  it.each([
    ['randomFire', Tile.FIRE, Tile.ANIMBIT],
    ['randomRubble', Tile.RUBBLE, Tile.BULLBIT],
  ] as const)('%s draws one of four pictures and sets only its flag', (name, base, flag) => {
    // Each draw lies in the middle of one of 65536 equal slices, clear of rounding at the edges.
    // The expected picture is the slice number's low two bits: 65532 gives 0 and 6 gives 2.
    // Scaling the draw straight to four would give 3 and 0.
    const draws = [0, 1, 2, 3, 65535, 65532, 6].map((d) => (d + 0.5) / 65536);
    let i = 0;
    const random = vi.spyOn(Math, 'random').mockImplementation(() => draws[i++]);
    const values = draws.map(() => {
      const tile = TileUtils[name]();
      expect(tile).toBeInstanceOf(Tile);
      expect(tile.getFlags()).toBe(flag);
      return tile.getValue();
    });
    expect(values).toEqual([0, 1, 2, 3, 3, 0, 2].map((offset) => base + offset));
    // One draw for each tile: an extra call would shift the sequence that later tiles depend on.
    expect(random).toHaveBeenCalledTimes(draws.length);
  });

  it('makes a fresh tile at every call', () => {
    expect(TileUtils.randomFire()).not.toBe(TileUtils.randomFire());
  });
});
