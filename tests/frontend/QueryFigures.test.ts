// The query figures: the block-map numbers of the queried tile, with class boundaries that match the query's words.
import { describe, expect, it } from 'vitest';
import { BlockMap } from '../../src/model/BlockMap';
import { GameMap } from '../../src/model/GameMap';
import { QueryTool, type QueryBlockMaps } from '../../src/tools/QueryTool';
import { QueryFigures, type QueryFigure } from '../../src/frontend/widgets/QueryFigures';

/**
 * Pairs a figure with the one block map it reads, so the boundary test can fill that map alone.
 * Because the record is typed over the figure keys, adding a key without naming its map here is a
 * type error.
 */
const MAP_BY_KEY: Record<QueryFigure['key'], keyof QueryBlockMaps> = {
  density: 'populationDensityMap',
  landValue: 'landValueMap',
  crime: 'crimeRateMap',
  pollution: 'pollutionDensityMap',
  growth: 'rateOfGrowthMap',
};

/** Block maps of a 16 × 16 map with every map filled by its own fill (by block size 2 or 8, as the game's). */
function blockMaps(values: Partial<Record<keyof QueryBlockMaps, number>> = {}): Record<keyof QueryBlockMaps, BlockMap> {
  // The names are written out because a type's keys do not exist at run time. The array type
  // refuses a misspelt name but not a missing one, and the cast below hides the gap, so a map
  // added to QueryBlockMaps has to be added here by hand.
  const names: (keyof QueryBlockMaps)[] = [
    'populationDensityMap', 'landValueMap', 'crimeRateMap', 'pollutionDensityMap', 'rateOfGrowthMap', 'fireStationMap',
    'fireStationEffectMap', 'policeStationMap', 'policeStationEffectMap', 'terrainDensityMap', 'trafficDensityMap', 'cityCentreDistScoreMap',
  ];
  const maps = {} as Record<keyof QueryBlockMaps, BlockMap>;
  for (const name of names) {
    const map = new BlockMap(16, 16, name === 'rateOfGrowthMap' ? 8 : 2);
    map.data.fill(values[name] ?? 0);
    maps[name] = map;
  }
  return maps;
}

describe('QueryFigures.read', () => {
  it('reads each figure from its block map at the tile, in the dialog order', () => {
    const maps = blockMaps();
    // The tile's x and y differ, so a read that swapped them would not find these numbers. The
    // five values differ as well, which shows up a figure taken from the wrong map, and -12 checks
    // that growth keeps its sign.
    maps.populationDensityMap.worldSet(5, 9, 300);
    maps.landValueMap.worldSet(5, 9, 79);
    maps.crimeRateMap.worldSet(5, 9, 64);
    maps.pollutionDensityMap.worldSet(5, 9, 255);
    maps.rateOfGrowthMap.worldSet(5, 9, -12);
    const figures = QueryFigures.read(maps, 5, 9);
    expect(figures.map((f) => [f.key, f.value, f.min, f.max])).toEqual([
      ['density', 300, 0, 510],
      ['landValue', 79, 0, 250],
      ['crime', 64, 0, 250],
      ['pollution', 255, 0, 255],
      ['growth', -12, -200, 200],
    ]);
  });

  it('changes class exactly where the query tool changes its word', () => {
    const tool = new QueryTool(new GameMap(16, 16));
    const words: Record<QueryFigure['key'], (maps: QueryBlockMaps) => string> = {
      density: (m) => tool.classifyPopulationDensity(3, 3, m),
      landValue: (m) => tool.classifyLandValue(3, 3, m),
      crime: (m) => tool.classifyCrime(3, 3, m),
      pollution: (m) => tool.classifyPollution(3, 3, m),
      growth: (m) => tool.classifyRateOfGrowth(3, 3, m),
    };
    // Bounds and classes come from one read of maps full of zeros and are then used for other
    // values, so they must not depend on the value that was read.
    for (const figure of QueryFigures.read(blockMaps(), 3, 3)) {
      // A bound is the first value of the next class, so a figure needs one more class than it has
      // bounds. For index 0, bound - 1 must give the word classes[0] and the bound itself
      // classes[1].
      for (const [index, bound] of figure.bounds.entries()) {
        // Builds fresh maps for each probe: the figure's own map holds the value in all its blocks
        // and the others stay at 0, so only that value can change the word.
        const at = (value: number): string => words[figure.key](blockMaps({ [MAP_BY_KEY[figure.key]]: value }));
        expect(at(bound - 1), figure.key + ' below ' + bound).toBe(figure.classes[index]);
        expect(at(bound), figure.key + ' at ' + bound).toBe(figure.classes[index + 1]);
      }
    }
  });
});
