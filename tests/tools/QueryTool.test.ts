// The query tool: the zone lookup, the five classes, the debug fields, the dialog request.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Budget } from '../../src/finance/Budget';
import { Config } from '../../src/model/Config';
import { GameMap } from '../../src/model/GameMap';
import { Messages } from '../../src/model/Messages';
import { Tile } from '../../src/model/Tile';
import { createBlockMaps, type BlockMaps } from '../../src/model/BlockMaps';
import { BaseTool } from '../../src/tools/BaseTool';
import { QueryTool } from '../../src/tools/QueryTool';

/**
 * Both lists are compared with the exact set of keys in queryResult, so a field added to or
 * dropped from the tool has to be changed here as well.
 */
const MAIN_FIELDS = ['queryZoneType', 'queryDensity', 'queryLandValue', 'queryCrime', 'queryPollution', 'queryRate'];
const DEBUG_FIELDS = [
  'queryTile', 'queryTileValue',
  'queryTileBurnable', 'queryTileBulldozable', 'queryTileCond', 'queryTileAnim', 'queryTilePowered', 'queryTileZone',
  'queryDensityRaw', 'queryLandValueRaw', 'queryCrimeRaw', 'queryPollutionRaw', 'queryRateRaw',
  'queryFireStationRaw', 'queryFireStationEffectRaw', 'queryPoliceStationRaw', 'queryPoliceStationEffectRaw',
  'queryTerrainDensityRaw', 'queryTrafficDensityRaw', 'queryComRateRaw',
];

/**
 * The block maps get the same 32 by 24 tiles as the map, so one pair of tile coordinates is valid
 * in both. The listener is attached before a test runs the tool, so that needed counts each
 * request from the first one on.
 */
function setup() {
  const map = new GameMap(32, 24);
  const blockMaps = createBlockMaps(32, 24);
  const tool = new QueryTool(map);
  const needed = vi.fn();
  tool.addEventListener(Messages.QUERY_WINDOW_NEEDED, needed);
  return { map, blockMaps, tool, needed };
}

// Config is shared by the whole module, and these switches decide whether doTool also writes the
// debug fields. Both start off here, and a test turns on the one it needs.
beforeEach(() => {
  Config.debug = false;
  Config.queryDebug = false;
});
// Tests that turn a switch on do not turn it off themselves when they fail, so it is reset here
// too.
afterEach(() => {
  Config.debug = false;
  Config.queryDebug = false;
  vi.restoreAllMocks();
});

describe('QueryTool zone lookup', () => {
  // The rows probe the edges between neighbouring ranges of tile values. COALSMOKE1 - 1 still
  // reads Industrial while COALSMOKE1 reads Coal Power, and FOOTBALLGAME1 - 1 reads Coal Power
  // while the next value shows the score. The numbers 960 and 1023 share one text.
  it.each([
    [0, 'Clear'],
    [1, 'Clear'],
    [Tile.RIVER, 'Water'],
    [Tile.LASTTREE, 'Trees'],
    [Tile.ROADS + 16, 'Road'],
    [Tile.LVPOWER5, 'Power'],
    [Tile.LVRAIL, 'Rail'],
    [Tile.FREEZ, 'Residential'],
    [Tile.AIRPORT, 'Airport'],
    [Tile.LASTPOWERPLANT, 'Coal Power'],
    [Tile.LIGHTNINGBOLT, 'Nuclear Power'],
    [Tile.COALSMOKE1, 'Coal Power'],
    [918, 'Coal Power'],
    [Tile.FOOTBALLGAME1 - 1, 'Coal Power'],
    [Tile.FOOTBALLGAME1, 'Steelers 38  Bears 3'],
    [Tile.COALSMOKE1 - 1, 'Industrial'],
    [862, 'Industrial'],
    [Tile.HBRDG1, 'Draw Bridge'],
    [Tile.VBRDG3, 'Draw Bridge'],
    [Tile.RADAR3, 'Radar Dish'],
    [Tile.FOUNTAIN, 'Fountain'],
    [960, 'Ur 238'],
    [1023, 'Ur 238'],
  ])('value %i reads %s', (value, text) => {
    const { map, tool } = setup();
    // The flag bit is set on purpose: the lookup has to go by the tile value alone, or each row
    // would miss its range.
    map.setTo(3, 3, new Tile(value, Tile.BULLBIT));
    expect(tool.classifyZone(3, 3)).toBe(text);
    // classifyZone hands its text back and also stores it, and both results must agree.
    expect(tool.queryResult.queryZoneType).toBe(text);
  });

  it('reads the map, not a pending change', () => {
    const { map, tool } = setup();
    map.setTo(3, 3, new Tile(Tile.WOODS));
    // This change is only queued in the tool's world effects and is not applied to the map. A
    // lookup that went through the queue would answer Road here.
    tool._worldEffects.setTile(3, 3, Tile.ROADS, Tile.BLBNBIT);
    expect(tool.classifyZone(3, 3)).toBe('Trees');
  });
});

describe('QueryTool classes', () => {
  // [map, raw value, field, text]
  const cases: [keyof BlockMaps, number, string, string][] = [
    ['landValueMap', 0, 'queryLandValue', 'Slum'],
    ['landValueMap', 29, 'queryLandValue', 'Slum'],
    ['landValueMap', 30, 'queryLandValue', 'Lower Class'],
    ['landValueMap', 79, 'queryLandValue', 'Lower Class'],
    ['landValueMap', 80, 'queryLandValue', 'Middle Class'],
    ['landValueMap', 149, 'queryLandValue', 'Middle Class'],
    ['landValueMap', 150, 'queryLandValue', 'High'],
    ['landValueMap', 250, 'queryLandValue', 'High'],
    ['crimeRateMap', 63, 'queryCrime', 'Safe'],
    ['crimeRateMap', 64, 'queryCrime', 'Light'],
    ['crimeRateMap', 128, 'queryCrime', 'Moderate'],
    ['crimeRateMap', 191, 'queryCrime', 'Moderate'],
    ['crimeRateMap', 250, 'queryCrime', 'Dangerous'],
    ['pollutionDensityMap', 0, 'queryPollution', 'None'],
    ['pollutionDensityMap', 64, 'queryPollution', 'Moderate'],
    ['pollutionDensityMap', 130, 'queryPollution', 'Heavy'],
    ['pollutionDensityMap', 255, 'queryPollution', 'Very Heavy'],
    ['populationDensityMap', 0, 'queryDensity', 'Low'],
    ['populationDensityMap', 127, 'queryDensity', 'Low'],
    ['populationDensityMap', 128, 'queryDensity', 'Medium'],
    ['populationDensityMap', 256, 'queryDensity', 'High'],
    ['populationDensityMap', 383, 'queryDensity', 'High'],
    ['populationDensityMap', 384, 'queryDensity', 'Very High'],
    ['populationDensityMap', 510, 'queryDensity', 'Very High'],
    ['rateOfGrowthMap', -200, 'queryRate', 'Declining'],
    ['rateOfGrowthMap', -1, 'queryRate', 'Declining'],
    ['rateOfGrowthMap', 0, 'queryRate', 'Stable'],
    ['rateOfGrowthMap', 1, 'queryRate', 'Slow Growth'],
    ['rateOfGrowthMap', 100, 'queryRate', 'Slow Growth'],
    ['rateOfGrowthMap', 101, 'queryRate', 'Fast Growth'],
    ['rateOfGrowthMap', 200, 'queryRate', 'Fast Growth'],
  ];
  it.each(cases)('%s holding %i gives %s "%s"', (mapName, raw, field, text) => {
    const { blockMaps, tool } = setup();
    // worldSet takes tile coordinates, so the value lands in whichever block covers tile 10, 10,
    // whatever the block size of the map named in the row.
    blockMaps[mapName].worldSet(10, 10, raw);
    tool.doTool(10, 10, blockMaps);
    expect(tool.queryResult[field]).toBe(text);
  });

  it('reads each map at the queried tile through its own block size', () => {
    const { blockMaps, tool } = setup();
    // Unlike worldSet, set takes block coordinates. With blocks two tiles wide, tile 11, 9 falls
    // in block 5, 4, while tile 12, 9 falls in block 6, 4, which still holds 0 and so reads Slum.
    blockMaps.landValueMap.set(5, 4, 200); // tiles 10-11, 8-9
    tool.doTool(11, 9, blockMaps);
    expect(tool.queryResult.queryLandValue).toBe('High');
    tool.doTool(12, 9, blockMaps);
    expect(tool.queryResult.queryLandValue).toBe('Slum');
  });
});

describe('QueryTool as a tool', () => {
  it('fills the six main fields, asks for the dialog once after filling them, and changes nothing', () => {
    const { map, blockMaps, tool, needed } = setup();
    map.setTo(4, 4, new Tile(Tile.FREEZ, Tile.BNCNBIT | Tile.ZONEBIT));
    const budget = new Budget();
    // With no money at all the query must still go through, because its cost is 0.
    budget.totalFunds = 0;
    const seen: string[][] = [];
    // The listener records which fields exist at the moment of the event. If the tool asked for
    // the dialog before classifying, this list would come out short.
    needed.mockImplementation(() => seen.push(Object.keys(tool.queryResult)));

    tool.doTool(4, 4, blockMaps);
    expect(tool.result).toBe(BaseTool.TOOLRESULT_OK);
    // Running the funding step as for other tools must neither change the result nor raise a
    // second event, which is why the calls are counted only afterwards.
    expect(tool.modifyIfEnoughFunding(budget)).toBe(true);
    expect(tool.result).toBe(BaseTool.TOOLRESULT_OK);

    expect(needed).toHaveBeenCalledTimes(1);
    expect(needed).toHaveBeenCalledWith(undefined);
    // sort works in place, so the shared constant is copied first to keep its order for the other
    // tests.
    expect(seen[0].sort()).toEqual([...MAIN_FIELDS].sort());
    // The block maps are untouched and hold 0, so these are the texts of the zero class in each
    // map.
    expect(tool.queryResult).toEqual({
      queryZoneType: 'Residential',
      queryDensity: 'Low',
      queryLandValue: 'Slum',
      queryCrime: 'Safe',
      queryPollution: 'None',
      queryRate: 'Stable',
    });
    // The raw value holds tile number and flags together, so a single flag changed by the query
    // would show.
    expect(map.getTile(4, 4).getRawValue()).toBe(Tile.FREEZ | Tile.BNCNBIT | Tile.ZONEBIT);
    expect(budget.totalFunds).toBe(0);
    expect(tool.toolCost).toBe(0);
    expect(tool.isDraggable).toBe(false);
  });

  it('does nothing off the map: no field, no event, FAILED', () => {
    const { blockMaps, tool, needed } = setup();
    // Debug is on so that the early exit is shown to skip the debug fields as well as the main
    // ones.
    Config.debug = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // 32 and 24 are the first column and row past the far edges, since coordinates run from 0 to
    // 31 and from 0 to 23.
    for (const [x, y] of [[-1, 0], [0, -1], [32, 0], [0, 24], [99, -99]]) {
      tool.doTool(x, y, blockMaps);
      expect(tool.result).toBe(BaseTool.TOOLRESULT_FAILED);
    }
    // The same tool took all five calls, so an empty record means that none of them wrote a field.
    expect(tool.queryResult).toEqual({});
    expect(needed).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('writes into a record given at construction', () => {
    const { map, blockMaps } = setup();
    // The old text survives because debug is off and doTool overwrites single fields without
    // emptying the record first.
    const shared: Record<string, string> = { queryTile: 'old' };
    const tool = new QueryTool(map, shared);
    tool.doTool(1, 1, blockMaps);
    expect(shared.queryZoneType).toBe('Clear');
    expect(shared.queryTile).toBe('old');
  });
});

describe('QueryTool debug fields', () => {
  // Either switch alone is enough to fill the debug fields, and each row turns on just one.
  it.each([
    ['debug', () => (Config.debug = true)],
    ['queryDebug', () => (Config.queryDebug = true)],
  ])('with %s on, fills the tile, its flags and every raw number', (_name, turnOn) => {
    const { map, blockMaps, tool } = setup();
    turnOn();
    map.setTo(17, 9, new Tile(Tile.LVPOWER3, Tile.BURNBIT | Tile.CONDBIT | Tile.POWERBIT));
    // Each number is different, so a field fed from the wrong map cannot match by chance. The two
    // negative ones show that the sign is kept in the text.
    const raws: [keyof BlockMaps, string, number][] = [
      ['populationDensityMap', 'queryDensityRaw', 300],
      ['landValueMap', 'queryLandValueRaw', 90],
      ['crimeRateMap', 'queryCrimeRaw', 70],
      ['pollutionDensityMap', 'queryPollutionRaw', 140],
      ['rateOfGrowthMap', 'queryRateRaw', -12],
      ['fireStationMap', 'queryFireStationRaw', 1],
      ['fireStationEffectMap', 'queryFireStationEffectRaw', 2],
      ['policeStationMap', 'queryPoliceStationRaw', 3],
      ['policeStationEffectMap', 'queryPoliceStationEffectRaw', 4],
      ['terrainDensityMap', 'queryTerrainDensityRaw', 5],
      ['trafficDensityMap', 'queryTrafficDensityRaw', 6],
      ['cityCentreDistScoreMap', 'queryComRateRaw', -7],
    ];
    for (const [name, , value] of raws) blockMaps[name].worldSet(17, 9, value);

    tool.doTool(17, 9, blockMaps);
    const r = tool.queryResult;
    expect(r.queryTile).toBe('17, 9');
    expect(r.queryTileValue).toBe(String(Tile.LVPOWER3));
    // The tile was given BURNBIT, CONDBIT and POWERBIT, hence ticks in the first, third and fifth
    // place and crosses for the three flags left unset.
    expect([r.queryTileBurnable, r.queryTileBulldozable, r.queryTileCond, r.queryTileAnim, r.queryTilePowered, r.queryTileZone])
      .toEqual(['✔', '✘', '✔', '✘', '✔', '✘']);
    for (const [, field, value] of raws) expect(r[field]).toBe(String(value));
    expect(Object.keys(r).sort()).toEqual([...MAIN_FIELDS, ...DEBUG_FIELDS].sort());
    // The class texts come from the same raw numbers: 300 lies between 256 and 383 and so is High,
    // and 90 lies between 80 and 149 and so is Middle Class.
    expect([r.queryDensity, r.queryLandValue, r.queryCrime, r.queryPollution, r.queryRate])
      .toEqual(['High', 'Middle Class', 'Light', 'Heavy', 'Declining']);
  });

  it('with both switches off, the debug fields keep their earlier texts', () => {
    const { map, blockMaps, tool } = setup();
    Config.debug = true;
    tool.doTool(2, 2, blockMaps);
    // A copy is needed because the tool goes on writing to its record. A plain reference could end
    // up compared with itself.
    const earlier = { ...tool.queryResult };
    Config.debug = false;
    map.setTo(20, 20, new Tile(Tile.WOODS, Tile.BLBNBIT));
    blockMaps.landValueMap.worldSet(20, 20, 200);
    tool.doTool(20, 20, blockMaps);
    for (const field of DEBUG_FIELDS) expect(tool.queryResult[field]).toBe(earlier[field]);
    expect(tool.queryResult.queryZoneType).toBe('Trees');
    expect(tool.queryResult.queryLandValue).toBe('High');
  });

  it('classifyDebug fills every debug field on demand', () => {
    const { blockMaps, tool } = setup();
    // Both switches are off here, so they are consulted by doTool's path and not by classifyDebug,
    // which writes no main field either.
    tool.classifyDebug(0, 0, blockMaps);
    expect(Object.keys(tool.queryResult).sort()).toEqual([...DEBUG_FIELDS].sort());
  });
});
