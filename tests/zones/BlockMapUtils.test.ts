/*
 * Pins down, with exact numbers, the scans that turn tiles and zones into maps of pollution, land
 * value, terrain, crime, population density and fire cover. A test marks a few tiles or block
 * entries, runs a scan and reads the block maps, the census averages or the positions kept on the
 * GameMap. Block sizes differ, so tile (40, 40) is entry (20, 20) at two tiles a block but (5, 5)
 * at eight. Some scans read what earlier scans left, so tests set those maps by hand or scan
 * twice. Expected values include the rounding down at each smoothing pass.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlockMapUtils } from '../../src/zones/BlockMapUtils';
import { BlockMap } from '../../src/model/BlockMap';
import { GameMap } from '../../src/model/GameMap';
import { Tile } from '../../src/model/Tile';
import { createBlockMaps, type BlockMaps } from '../../src/model/BlockMaps';

/**
 * Also the size of a default GameMap, whose middle the scans put at (60, 50). The block maps have
 * to cover the same tiles as the map being scanned.
 */
const W = 120;
const H = 100;

function makeBlockMaps(): BlockMaps {
  return createBlockMaps(W, H);
}

/**
 * Starts at −1, so that a 0 afterwards proves the scan wrote the average.
 */
function makeCensus() {
  return { landValueAverage: -1, pollutionAverage: -1, crimeAverage: -1 };
}

/** Every non-zero entry of a block map as "x,y" -> value. */
function nonZero(map: BlockMap): Record<string, number> {
  // Zero entries are left out, so comparing the whole record also proves that the other blocks
  // hold zero.
  const result: Record<string, number> = {};
  for (let y = 0; y < map.height; y++)
    for (let x = 0; x < map.width; x++) if (map.get(x, y) !== 0) result[x + ',' + y] = map.get(x, y);
  return result;
}

/**
 * Takes block coordinates: block (20, 20) covers tiles 40 and 41 on both axes.
 */
function fillBlock(map: GameMap, bx: number, by: number, value: number): void {
  for (let dx = 0; dx < 2; dx++) for (let dy = 0; dy < 2; dy++) map.setTile(2 * bx + dx, 2 * by + dy, value, 0);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('smoothing styles', () => {
  const { SMOOTH_NEIGHBOURS_THEN_BLOCK, SMOOTH_ALL_THEN_CLAMP } = BlockMapUtils;

  it('has the two styles as read-only constants', () => {
    expect(SMOOTH_NEIGHBOURS_THEN_BLOCK).toBe(0);
    expect(SMOOTH_ALL_THEN_CLAMP).toBe(1);
    expect(() => {
      // Modules run in strict mode, where writing to a read-only property throws instead of being
      // ignored. The cast is there to get past the type checker.
      (BlockMapUtils as unknown as Record<string, number>).SMOOTH_ALL_THEN_CLAMP = 5;
    }).toThrow();
  });

  it('spreads a lone 1000 into 500 and four 125s with the neighbours style', () => {
    const src = new BlockMap(W, H, 8);
    const dst = new BlockMap(W, H, 8);
    src.set(5, 5, 1000);
    // A cell keeps half its value and gains half of a quarter of its neighbours' sum: 1000 / 2 =
    // 500 in the middle, 1000 / 4 / 2 = 125 beside it. This style does not clamp at 255.
    BlockMapUtils.smoothMap(src, dst, SMOOTH_NEIGHBOURS_THEN_BLOCK);
    expect(nonZero(dst)).toEqual({ '5,5': 500, '4,5': 125, '6,5': 125, '5,4': 125, '5,6': 125 });
  });

  it('lets missing neighbours add nothing at edges and corners', () => {
    const src = new BlockMap(W, H, 8); // 15 x 13
    const dst = new BlockMap(W, H, 8);
    src.data.fill(100);
    // The divisor stays 4 however many neighbours exist. An edge cell has three, so 300 / 4 = 75
    // and 175 / 2 rounds down to 87.
    BlockMapUtils.smoothMap(src, dst, SMOOTH_NEIGHBOURS_THEN_BLOCK);
    expect(dst.get(7, 6)).toBe(100); // interior: (100 + 100) / 2
    expect(dst.get(0, 6)).toBe(87); // edge: floor((100 + 75) / 2)
    expect(dst.get(14, 12)).toBe(75); // corner: (100 + 50) / 2
    // Here the cell joins its neighbours before the division by 4: 500 / 4 inside, 400 / 4 at the
    // edge, 300 / 4 in the corner.
    BlockMapUtils.smoothMap(src, dst, SMOOTH_ALL_THEN_CLAMP);
    expect(dst.get(7, 6)).toBe(125); // five values over four
    expect(dst.get(7, 0)).toBe(100);
    expect(dst.get(0, 0)).toBe(75);
  });

  it('floors and clamps with the all-then-clamp style', () => {
    const src = new BlockMap(W, H, 2);
    const dst = new BlockMap(W, H, 2);
    src.set(10, 10, 7);
    BlockMapUtils.smoothMap(src, dst, SMOOTH_ALL_THEN_CLAMP);
    // 7 / 4 rounds down to 1, for the cell itself and for its four neighbours alike.
    expect(nonZero(dst)).toEqual({ '10,10': 1, '9,10': 1, '11,10': 1, '10,9': 1, '10,11': 1 });
    src.data.fill(240);
    BlockMapUtils.smoothMap(src, dst, SMOOTH_ALL_THEN_CLAMP);
    // Five values of 240 over four make 300, cut to 255. The edge cell sums four values and stays
    // at 240, under the limit.
    expect(dst.get(10, 10)).toBe(255);
    expect(dst.get(0, 10)).toBe(240);
  });

  it('refuses an unknown style', () => {
    const src = new BlockMap(W, H, 8);
    expect(() => BlockMapUtils.smoothMap(src, new BlockMap(W, H, 8), 2)).toThrow(/BlockMapUtils smoothMap.*2/);
  });
});

describe('getPollutionValue', () => {
  // The rows sit on both sides of each change of level, such as 56 giving 255 and 57 giving 90, so
  // a limit moved by one fails here.
  it.each([
    [0, 0], [43, 0], [44, 0], [51, 0],
    [52, 255], [55, 255], [56, 255], [57, 90], [63, 90],
    [64, 0], [79, 0], [80, 50], [143, 50], [144, 75], [207, 75],
    [208, 0], [404, 0], [620, 0], [621, 50], [692, 50],
    [693, 100], [716, 100], [760, 100], [761, 0], [816, 0], [1023, 0],
  ])('value %i pollutes %i', (value, pollution) => {
    expect(BlockMapUtils.getPollutionValue(value)).toBe(pollution);
  });
});

describe('pollutionTerrainLandValueScan', () => {
  it('caps raw block pollution at 255 before smoothing', () => {
    // Four heavy-traffic tiles at 75 make 300, capped to 255. The first pass leaves 255 / 4 = 63
    // in the block and its four neighbours, the second 5 × 63 / 4 = 78. Without the cap the result
    // would be 93.
    for (const [tile, peak] of [[Tile.HTRFBASE, 78], [Tile.COALBASE, 78], [-1, 70]]) {
      const map = new GameMap();
      const maps = makeBlockMaps();
      if (tile === -1) {
        // 225 raw: three heavy-traffic tiles and one plain road
        fillBlock(map, 20, 20, Tile.HTRFBASE);
        // Replaces one of the four tiles just laid. The sum of 225 is under the cap and gives 56
        // after one pass, then 5 × 56 / 4 = 70.
        map.setTile(40, 40, Tile.ROADS, 0);
      } else {
        fillBlock(map, 20, 20, tile);
      }
      BlockMapUtils.pollutionTerrainLandValueScan(map, makeCensus(), maps);
      expect(maps.pollutionDensityMap.get(20, 20)).toBe(peak);
    }
  });

  it('smooths pollution twice, averages the polluted blocks and marks the peak', () => {
    const map = new GameMap();
    const maps = makeBlockMaps();
    const census = makeCensus();
    fillBlock(map, 20, 20, Tile.HTRFBASE);
    BlockMapUtils.pollutionTerrainLandValueScan(map, census, maps);
    // After the first pass five blocks hold 63. In the second, a block beside the centre or
    // diagonal to it sums two of them, 126 / 4 = 31, and a block two steps away in a straight line
    // sums one, 63 / 4 = 15.
    expect(nonZero(maps.pollutionDensityMap)).toEqual({
      '20,20': 78,
      '19,20': 31, '21,20': 31, '20,19': 31, '20,21': 31,
      '19,19': 31, '21,19': 31, '19,21': 31, '21,21': 31,
      '18,20': 15, '22,20': 15, '20,18': 15, '20,22': 15,
    });
    // The divisor is the 13 blocks with pollution left after smoothing, not the whole map: 386 /
    // 13 rounds down to 29. The peak is stored in tiles, so block 20 becomes 40.
    expect(census.pollutionAverage).toBe(Math.floor((78 + 8 * 31 + 4 * 15) / 13));
    expect([map.pollutionMaxX, map.pollutionMaxY]).toEqual([40, 40]);
  });

  it('keeps the old peak and reports zero averages when nothing is polluted or developed', () => {
    const map = new GameMap();
    const maps = makeBlockMaps();
    const census = makeCensus();
    // Marker values that no scan of this map would produce by itself, to show that the peak is
    // left alone.
    map.pollutionMaxX = 7;
    map.pollutionMaxY = 9;
    map.setTile(3, 3, Tile.WOODS, Tile.BLBNBIT);
    BlockMapUtils.pollutionTerrainLandValueScan(map, census, maps);
    expect([map.pollutionMaxX, map.pollutionMaxY]).toEqual([7, 9]);
    // No block was counted, so the average has to be set to 0 rather than come from a division by
    // zero.
    expect(census.pollutionAverage).toBe(0);
    expect(census.landValueAverage).toBe(0);
  });

  it('breaks ties between equal peaks with a one-in-four draw', () => {
    const run = (draw: number) => {
      vi.spyOn(Math, 'random').mockReturnValue(draw);
      const map = new GameMap();
      fillBlock(map, 10, 10, Tile.HTRFBASE);
      fillBlock(map, 40, 30, Tile.HTRFBASE);
      // Both blocks smooth to the same 78. Block (10, 10) is met first and holds the peak until
      // the draw decides whether (40, 30) replaces it.
      BlockMapUtils.pollutionTerrainLandValueScan(map, makeCensus(), makeBlockMaps());
      vi.restoreAllMocks();
      return [map.pollutionMaxX, map.pollutionMaxY];
    };
    expect(run(1 / 65536)).toEqual([20, 20]); // getRandom16 gives 1: no move
    expect(run(0)).toEqual([80, 60]); // getRandom16 gives 0: the later block wins
  });

  // Land value is 4 × (34 − distance / 2), with distance limited to 64, plus terrain, minus
  // pollution, minus 20 when crime is above 190. At the centre that is 136; at the far corner the
  // distance of 110 counts as 64, giving 4 × 2 = 8. With pollution 250 the sum is negative and
  // becomes 1, because 0 marks an undeveloped block.
  it.each([
    ['at the city centre', 60, 50, {}, 136],
    ['64 or more tiles away', 0, 0, {}, 8],
    ['with terrain nearby', 60, 50, { terrain: 40 }, 176],
    ['with pollution', 60, 50, { pollution: 36 }, 100],
    ['in a block of crime above 190', 60, 50, { crime: 191 }, 116],
    ['in a block of crime 190', 60, 50, { crime: 190 }, 136],
    ['clamped to 250', 60, 50, { terrain: 200 }, 250],
    ['clamped to 1, never 0', 0, 0, { pollution: 250 }, 1],
  ])('gives a developed block %s its land value', (_name, x, y, prior: Record<string, number>, expected) => {
    const map = new GameMap();
    const maps = makeBlockMaps();
    const census = makeCensus();
    map.setTile(x, y, Tile.ROADS, 0);
    const bx = x / 2;
    const by = y / 2;
    // Terrain blocks are four tiles wide, so the index is halved again: block (30, 25) reads
    // terrain block (15, 12). These prior values stand for the results of an earlier scan.
    if (prior.terrain) maps.terrainDensityMap.set(Math.floor(bx / 2), Math.floor(by / 2), prior.terrain);
    if (prior.pollution) maps.pollutionDensityMap.set(bx, by, prior.pollution);
    if (prior.crime) maps.crimeRateMap.set(bx, by, prior.crime);
    BlockMapUtils.pollutionTerrainLandValueScan(map, census, maps);
    expect(nonZero(maps.landValueMap)).toEqual({ [bx + ',' + by]: expected });
    expect(census.landValueAverage).toBe(expected);
  });

  it('measures distance from the top-left tile of the block', () => {
    const map = new GameMap();
    const maps = makeBlockMaps();
    // Measured from the tile itself the distance would be 2 and the value 132, so this block is
    // the one that tells the two ways apart.
    map.setTile(61, 51, Tile.ROADS, 0); // block (30, 25) still starts at the centre
    map.setTile(65, 50, Tile.ROADS, 0); // block (32, 25): distance 4
    BlockMapUtils.pollutionTerrainLandValueScan(map, makeCensus(), maps);
    expect(maps.landValueMap.get(30, 25)).toBe(136);
    expect(maps.landValueMap.get(32, 25)).toBe(128);
  });

  it('counts rubble, fire and radiation as pollution but not as development', () => {
    const map = new GameMap();
    const maps = makeBlockMaps();
    map.setTile(60, 50, Tile.RUBBLE, 0);
    map.setTile(70, 50, Tile.FIRE, 0);
    map.setTile(80, 50, Tile.RADTILE, 0);
    map.setTile(90, 50, Tile.FLOOD, 0);
    BlockMapUtils.pollutionTerrainLandValueScan(map, makeCensus(), maps);
    expect(nonZero(maps.landValueMap)).toEqual({});
    // One fire tile already gives 255 raw, which smooths to the same 78 as a full block of heavy
    // traffic.
    expect(maps.pollutionDensityMap.get(35, 25)).toBe(78);
  });

  it('averages land value over developed blocks only', () => {
    const map = new GameMap();
    const maps = makeBlockMaps();
    const census = makeCensus();
    map.setTile(60, 50, Tile.ROADS, 0); // 136
    map.setTile(64, 50, Tile.POWERBASE + 2, 0); // distance 4: 128
    map.setTile(66, 50, Tile.FREEZ, Tile.ZONEBIT); // distance 6: 124
    // Water is not development. Counted in, it would add a fourth block worth 8 and pull the
    // average from 129 down to 99.
    map.setTile(10, 10, Tile.RIVER, 0);
    BlockMapUtils.pollutionTerrainLandValueScan(map, census, maps);
    expect(census.landValueAverage).toBe(Math.floor((136 + 128 + 124) / 3));
  });

  it('turns water and trees into smoothed terrain density, read by the next scan', () => {
    const map = new GameMap();
    const maps = makeBlockMaps();
    // Fill the 4x4 terrain block (10, 10), tiles 40..43 x 40..43, with water and trees.
    for (let x = 40; x < 44; x++) for (let y = 40; y < 44; y++) map.setTile(x, y, (x + y) % 2 ? Tile.RIVER : Tile.WOODS, 0);
    map.setTile(0, 0, 1, 0); // the unnamed value 1 still counts as terrain
    BlockMapUtils.pollutionTerrainLandValueScan(map, makeCensus(), maps);
    // Each water or tree tile adds 15, so 16 of them make 240. One pass of the neighbours style
    // gives 120 and 30; the lone tile's 15 becomes 7, and 1 beside it.
    expect(nonZero(maps.terrainDensityMap)).toEqual({
      '10,10': 120, '9,10': 30, '11,10': 30, '10,9': 30, '10,11': 30,
      '0,0': 7, '1,0': 1, '0,1': 1,
    });
    // Holds the raw sums from before smoothing.
    expect(nonZero(maps.tempMap3)).toEqual({ '10,10': 240, '0,0': 15 });

    map.setTile(44, 40, Tile.ROADS, 0); // block (22, 20), terrain block (11, 10)
    // Reads the 30 that the first scan left in terrain block (11, 10) before replacing it. The
    // distance is 26, so the value is 4 × 21 + 30 = 114.
    BlockMapUtils.pollutionTerrainLandValueScan(map, makeCensus(), maps);
    const dist = Math.min(Math.abs(44 - 60) + Math.abs(40 - 50), 64);
    expect(maps.landValueMap.get(22, 20)).toBe(4 * (34 - Math.floor(dist / 2)) + 30);
  });
});

describe('crimeScan', () => {
  // Crime is 128 − land value + density, cut to 300, less police, then kept within 0 to 250. In
  // the third row 637 becomes 300 and 300 − 60 = 240; without the first cut it would end at 250.
  it.each([
    ['high land value, empty', 250, 0, 0, 0],
    ['low land value, dense, weak police', 1, 510, 0, 250],
    ['the cap at 300 before police', 1, 510, 60, 240],
    ['middling', 128, 100, 0, 100],
  ])('%s', (_name, landValue, density, policeField, crime) => {
    const maps = makeBlockMaps();
    const census = makeCensus();
    maps.landValueMap.set(20, 20, landValue);
    maps.populationDensityMap.set(20, 20, density);
    // Inside the map (60 + 60) / 2 stays 60. Edge blocks do lose some, but three passes cannot
    // carry that as far as police block (5, 5).
    maps.policeStationMap.data.fill(policeField); // a uniform field survives smoothing inside
    BlockMapUtils.crimeScan(census, maps);
    expect(maps.crimeRateMap.get(20, 20)).toBe(crime);
    expect(census.crimeAverage).toBe(crime);
  });

  it('uses the twice-smoothed police map and keeps three passes in the effect map', () => {
    const maps = makeBlockMaps();
    maps.landValueMap.set(20, 20, 128);
    maps.populationDensityMap.set(20, 20, 100);
    maps.policeStationMap.set(5, 5, 160); // block holding tile (40, 40)
    BlockMapUtils.crimeScan(makeCensus(), maps);
    // The scan overwrites the station marks with the smoothed map: 160 becomes 80 with 20 around
    // it, then (80 + 20) / 2 = 50. A third pass gives (50 + 20) / 2 = 35 for the effect map, while
    // crime uses the 50: 100 − 50.
    expect(maps.policeStationMap.get(5, 5)).toBe(50);
    expect(maps.policeStationEffectMap.get(5, 5)).toBe(35);
    expect(maps.crimeRateMap.get(20, 20)).toBe(50);

    const big = makeBlockMaps();
    big.policeStationMap.set(5, 5, 1000);
    BlockMapUtils.crimeScan(makeCensus(), big);
    expect(big.policeStationMap.get(5, 5)).toBe(312);
    expect(big.policeStationEffectMap.get(5, 5)).toBe(218);
  });

  it('zeroes undeveloped blocks and averages only developed ones', () => {
    const maps = makeBlockMaps();
    const census = makeCensus();
    // Stale crime everywhere, so that blocks without land value must be actively reset to 0.
    maps.crimeRateMap.data.fill(99);
    maps.landValueMap.set(1, 1, 250); // crime 0
    maps.landValueMap.set(3, 1, 1);
    maps.populationDensityMap.set(3, 1, 510); // crime 250
    BlockMapUtils.crimeScan(census, maps);
    expect(nonZero(maps.crimeRateMap)).toEqual({ '3,1': 250 });
    // The block with crime 0 is developed and still counts: (0 + 250) / 2.
    expect(census.crimeAverage).toBe(125);

    const empty = makeCensus();
    BlockMapUtils.crimeScan(empty, makeBlockMaps());
    expect(empty.crimeAverage).toBe(0);
  });
});

describe('populationDensityScan', () => {
  it('puts the city centre in the middle of a map without zones', () => {
    const map = new GameMap();
    map.cityCentreX = 3;
    map.cityCentreY = 4;
    BlockMapUtils.populationDensityScan(map, makeBlockMaps());
    expect([map.cityCentreX, map.cityCentreY]).toEqual([60, 50]);
  });

  // People × 8, capped at 254, go through three all-then-clamp passes and are doubled. For the
  // hospital 128 becomes 32, 40, then 26, so 52. The cap gives 63, 78, 50, so 100.
  it.each([
    ['a dense residential block', Tile.RZB + 27, 100], // 40 people, capped at 254
    ['a hospital', Tile.HOSPITAL, 52], // 16
    ['a church', Tile.CHURCH, 78], // 24 -> 192
    ['an empty residential zone', Tile.FREEZ, 0],
    ['a small commercial block', Tile.CZB, 26], // 8 x 1
    ['a full commercial block', Tile.CZB + 36, 100], // 8 x 5, capped
    ['a small industrial block', Tile.IZB, 26], // 8 x 1
    ['a coal plant', Tile.POWERPLANT, 0],
  ])('scores %s', (_name, centre, expected) => {
    const map = new GameMap();
    const maps = makeBlockMaps();
    map.putZone(41, 41, centre, centre === Tile.POWERPLANT ? 4 : 3);
    BlockMapUtils.populationDensityScan(map, maps);
    expect(maps.populationDensityMap.get(20, 20)).toBe(expected);
  });

  it('reflects every zone centre whatever the parity of its coordinates', () => {
    const map = new GameMap();
    const maps = makeBlockMaps();
    // The four spots cover the odd and even combinations of x and y, and lie too far apart for
    // smoothing to mix them.
    const spots = [[11, 13], [30, 30], [51, 70], [80, 21]];
    for (const [x, y] of spots) map.putZone(x, y, Tile.RZB + 27, 3);
    BlockMapUtils.populationDensityScan(map, maps);
    for (const [x, y] of spots) expect(maps.populationDensityMap.worldGet(x, y)).toBe(100);
  });

  it('scores centre distance from the old centre, then moves the centre to the mean zone position', () => {
    const map = new GameMap();
    const maps = makeBlockMaps();
    map.putZone(10, 20, Tile.FREEZ, 3);
    map.putZone(31, 41, Tile.POWERPLANT, 4);
    BlockMapUtils.populationDensityScan(map, maps);
    const scores = maps.cityCentreDistScoreMap;
    expect(scores.get(7, 6)).toBe(64 - 4 * 3); // (56, 48) is 6 from (60, 50)
    expect(scores.get(0, 0)).toBe(-64);
    expect(scores.get(14, 12)).toBe(-64); // (112, 96) is 98 away, counted as 64
    // The empty zone and the power plant count although neither adds population: (10 + 31) / 2 and
    // (20 + 41) / 2, both rounded down.
    expect([map.cityCentreX, map.cityCentreY]).toEqual([20, 30]);

    // The second scan scores from the centre the first one stored, so the scores lag one scan
    // behind the zones.
    BlockMapUtils.populationDensityScan(map, maps);
    expect(scores.get(2, 3)).toBe(64 - 4 * 5); // (16, 24) is 10 from (20, 30)
    expect(scores.get(7, 6)).toBe(64 - 4 * 27); // (56, 48) is 54 from (20, 30)
  });
});

describe('fireAnalysis', () => {
  it('smooths the station marks three times into the effect map', () => {
    const maps = makeBlockMaps();
    maps.fireStationMap.set(5, 5, 1000);
    BlockMapUtils.fireAnalysis(maps);
    expect(maps.fireStationMap.get(5, 5)).toBe(312);
    expect(maps.fireStationEffectMap.get(5, 5)).toBe(218);
    // The mark moves one block a pass: 125 beside the station, 15 two blocks away, then 15 / 4 / 2
    // rounds down to 1.
    expect(maps.fireStationEffectMap.get(8, 5)).toBe(1); // three blocks away: reached by the third pass
    expect(maps.fireStationEffectMap.get(9, 5)).toBe(0);
  });
});

describe('easing', () => {
  // One step towards zero comes first, then the limit of 200 either way: 250 goes to 249 and is
  // cut to 200.
  it.each([
    [5, 4], [-1, 0], [0, 0], [1, 0], [-5, -4], [250, 200], [-300, -200],
  ])('rate of growth %i becomes %i', (before, after) => {
    const maps = makeBlockMaps();
    maps.rateOfGrowthMap.set(14, 12, before);
    BlockMapUtils.neutraliseRateOfGrowthMap(maps);
    expect(maps.rateOfGrowthMap.get(14, 12)).toBe(after);
  });

  // Up to 24 traffic vanishes, up to 200 it loses 24, above that 34. Hence 201 ends lower than 200
  // does.
  it.each([
    [24, 0], [25, 1], [1, 0], [0, 0], [200, 176], [201, 167], [240, 206],
  ])('traffic %i becomes %i', (before, after) => {
    const maps = makeBlockMaps();
    maps.trafficDensityMap.set(59, 49, before);
    BlockMapUtils.neutraliseTrafficMap(maps);
    expect(maps.trafficDensityMap.get(59, 49)).toBe(after);
  });
});
