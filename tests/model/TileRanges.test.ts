/*
 * Checks the number-range tests of TileRanges against a table of inclusive ranges, by trying each
 * value from 0 to 1023. A separate test compares the table with the object's own keys, so a new
 * predicate cannot go without a row. The two functions that return numbers have their own tests at
 * the end.
 */
import { describe, expect, it } from 'vitest';
import { Tile } from '../../src/model/Tile';
import { TileRanges } from '../../src/model/TileRanges';

/**
 * Leaves out the two functions that return a number instead of yes or no. Taking the names from
 * the object turns a misspelt row into a type error.
 */
type Predicate = Exclude<keyof typeof TileRanges, 'trafficLevel' | 'normalizeRoad'>;

// The values each test answers yes for, as inclusive ranges (1023 is the top of the value space).
const RANGES: [Predicate, [number, number][]][] = [
  ['isLandOrWater', [[0, 20]]],
  ['isRiverBank', [[5, 20]]],
  ['isWoods', [[21, 39]]],
  ['isTerrain', [[0, 43]]],
  ['isTerrainOrRubble', [[0, 47]]],
  ['isTreeOrRubble', [[21, 47]]],
  ['isLastParkOrRubble', [[43, 47]]],
  ['isRubble', [[44, 47]]],
  ['isRubbleOrHazard', [[44, 63]]],
  ['isHazard', [[48, 63]]],
  ['isFire', [[56, 63]]],
  ['isFlood', [[48, 50]]],
  ['isRadioactive', [[52, 55]]],
  ['isNaturalOrHazard', [[1, 63]]],
  ['isNaturalOrRoad', [[1, 206]]],
  ['isBuilt', [[64, 1023]]],
  ['isIgnitable', [[22, 825]]],
  ['isRoad', [[64, 207]]],
  ['isRoadOrBridge', [[64, 206]]],
  ['isRoadPiece', [[64, 78]]],
  ['isPlainRoad', [[66, 76]]],
  ['isLightTraffic', [[80, 143]]],
  ['isHeavyTraffic', [[144, 207]]],
  ['isDriveable', [[64, 238]]],
  ['isPlainWire', [[210, 220]]],
  ['isRailLine', [[221, 238]]],
  ['isTrack', [[221, 222], [224, 238]]],
  ['isPlainRail', [[226, 236]]],
  ['isRail', [[224, 239]]],
  ['isFreeLot', [[240, 248]]],
  ['isHouse', [[249, 260]]],
  ['isResidential', [[240, 404]]],
  ['isHomeOrCare', [[0, 422]]],
  ['isCommercial', [[423, 611]]],
  ['isIndustrial', [[612, 692]]],
  ['isDevelopedIndustry', [[621, 692]]],
  ['isPortOrLater', [[693, 1023]]],
  ['isPortAirportOrCoal', [[693, 760]]],
  ['isSmallBuildingCentre', [[239, 692], [761, 778], [956, 1018]]],
  ['isLargeBuildingCentre', [[693, 708], [745, 760], [779, 826]]],
  ['isPastFirstFlats', [[266, 1023]]],
  ['isPastFirstFactory', [[626, 1023]]],
  ['isCoalSmoke', [[916, 931]]],
  ['isManualExplosion', [[860, 867]]],
  ['canBulldoze', [[5, 47], [210, 220], [860, 869]]],
];

describe('TileRanges', () => {
  it('has a row of ranges for every predicate', () => {
    const listed = RANGES.map(([name]) => name).sort();
    const predicates = Object.keys(TileRanges).filter((name) => name !== 'trafficLevel' && name !== 'normalizeRoad');
    expect(listed).toEqual(predicates.sort());
  });

  it.each(RANGES)('%s answers yes exactly on its ranges', (name, ranges) => {
    const test = TileRanges[name];
    // Trying the whole value space covers both edges of every range and the gaps, such as 223
    // between the two parts of isTrack.
    for (let value = 0; value < Tile.TILE_COUNT; value++) {
      const expected = ranges.some(([low, high]) => value >= low && value <= high);
      expect(test(value), `${name}(${value})`).toBe(expected);
    }
  });

  it('grades road values by their traffic', () => {
    // The values sit on both sides of each change of level: 79 and 80, then 143 and 144.
    const levels = [Tile.ROADBASE, Tile.BRWH, Tile.LTRFBASE, Tile.HTRFBASE - 1, Tile.HTRFBASE, Tile.BRWXXX7].map(TileRanges.trafficLevel);
    expect(levels).toEqual([0, 0, 1, 1, 2, 2]);
  });

  // Road values repeat every sixteen, so the offset within the block is added to 64: 145 - 64 =
  // 81, 81 mod 16 = 1, giving 65. Values just outside, 63 and 208, come back unchanged.
  it.each([
    [207, 79],
    [145, 65],
    [Tile.ROADS, Tile.ROADS],
    [208, 208],
    [63, 63],
    [Tile.ROADS | Tile.BULLBIT, Tile.ROADS | Tile.BULLBIT], // a word with flags is not a road value
  ])('normalizeRoad maps %i to %i', (value, expected) => {
    expect(TileRanges.normalizeRoad(value)).toBe(expected);
  });
});
