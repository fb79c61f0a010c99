// The shared block-map record and the world-pixel conversions the engine's layers share.
import { describe, expect, it } from 'vitest';
import type { BlockMap } from '../../src/model/BlockMap';
import { createBlockMaps } from '../../src/model/BlockMaps';
import { WorldPixels } from '../../src/model/WorldPixels';

describe('createBlockMaps', () => {
  it('makes the fifteen maps at their block sizes over the whole map, all zero and none shared', () => {
    const maps = createBlockMaps(120, 100);
    // Reducing each map to block size, width, height and map size lets one comparison cover both
    // the names and the geometry, so an extra or missing map fails too.
    const shape = Object.fromEntries(
      Object.entries(maps).map(([name, map]) => [name, [map.blockSize, map.width, map.height, map.gameMapWidth, map.gameMapHeight]]),
    );
    const fine = [2, 60, 50, 120, 100];
    const coarse = [8, 15, 13, 120, 100];
    const terrain = [4, 30, 25, 120, 100];
    expect(shape).toEqual({
      cityCentreDistScoreMap: coarse, crimeRateMap: fine, fireStationMap: coarse, fireStationEffectMap: coarse,
      landValueMap: fine, policeStationMap: coarse, policeStationEffectMap: coarse, pollutionDensityMap: fine,
      populationDensityMap: fine, rateOfGrowthMap: coarse, terrainDensityMap: terrain, trafficDensityMap: fine,
      tempMap1: fine, tempMap2: fine, tempMap3: terrain,
    });
    const all: BlockMap[] = Object.values(maps);
    expect(all.every((map) => map.data.every((entry) => entry === 0))).toBe(true);
    // A set keeps one entry per object, so a map stored under two names would bring the size below
    // 15.
    expect(new Set(all).size).toBe(15);
    // Writing to one record and then making another shows that the calls share no arrays.
    maps.tempMap1.data[0] = 5;
    expect(createBlockMaps(120, 100).tempMap1.data[0]).toBe(0);
  });

  it('covers a small map with partial blocks at its east and south edges', () => {
    // Sizes round up: 9 by 5 tiles give 5 by 3 blocks at size 2, and 2 by 1 at size 8.
    const maps = createBlockMaps(9, 5);
    expect([maps.crimeRateMap.width, maps.crimeRateMap.height]).toEqual([5, 3]);
    expect([maps.rateOfGrowthMap.width, maps.rateOfGrowthMap.height]).toEqual([2, 1]);
  });
});

describe('WorldPixels', () => {
  it('maps every pixel of a tile to that tile and the tile to its top-left pixel, either side of 0', () => {
    // The negative tiles guard the rounding down: pixel -33 belongs to tile -3, whereas cutting
    // off the fraction of -2.06 would give -2.
    for (const tile of [-3, -1, 0, 1, 7, 119]) {
      expect(WorldPixels.worldToPix(tile)).toBe(tile * WorldPixels.TILE_PIXELS);
      for (let offset = 0; offset < 16; offset++) expect(WorldPixels.pixToWorld(tile * 16 + offset)).toBe(tile);
    }
  });

  it('keeps its tile size read-only', () => {
    expect(WorldPixels.TILE_PIXELS).toBe(16);
    expect(() => {
      (WorldPixels as { TILE_PIXELS: number }).TILE_PIXELS = 8;
    }).toThrow(TypeError);
  });
});
