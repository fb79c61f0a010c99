// The tool set: sixteen tools by name with their prices, and the one event it relays.
import { describe, expect, it, vi } from 'vitest';
import { BlockMap } from '../../src/model/BlockMap';
import { GameMap } from '../../src/model/GameMap';
import { Messages } from '../../src/model/Messages';
import { Tile } from '../../src/model/Tile';
import { BaseTool } from '../../src/tools/BaseTool';
import { BuildingTool } from '../../src/tools/BuildingTool';
import { BulldozerTool } from '../../src/tools/BulldozerTool';
import { GameTools, type GameToolSet } from '../../src/tools/GameTools';
import { ParkTool } from '../../src/tools/ParkTool';
import { QueryTool } from '../../src/tools/QueryTool';
import { RailTool } from '../../src/tools/RailTool';
import { RoadTool } from '../../src/tools/RoadTool';
import { WireTool } from '../../src/tools/WireTool';

// name: [class, cost, draggable, building arguments (centre, size, animated) or null]
const TABLE: Record<string, [Function, number, boolean, [number, number, boolean] | null]> = {
  airport: [BuildingTool, 10000, false, [Tile.AIRPORT, 6, false]],
  bulldozer: [BulldozerTool, 10, false, null],
  coal: [BuildingTool, 3000, false, [Tile.POWERPLANT, 4, false]],
  commercial: [BuildingTool, 100, false, [Tile.COMCLR, 3, false]],
  fire: [BuildingTool, 500, false, [Tile.FIRESTATION, 3, false]],
  industrial: [BuildingTool, 100, false, [Tile.INDCLR, 3, false]],
  nuclear: [BuildingTool, 5000, false, [Tile.NUCLEAR, 4, true]],
  park: [ParkTool, 10, false, null],
  police: [BuildingTool, 500, false, [Tile.POLICESTATION, 3, false]],
  port: [BuildingTool, 3000, false, [Tile.PORT, 4, false]],
  rail: [RailTool, 20, true, null],
  residential: [BuildingTool, 100, false, [Tile.FREEZ, 3, false]],
  road: [RoadTool, 10, true, null],
  query: [QueryTool, 0, false, null],
  stadium: [BuildingTool, 5000, false, [Tile.STADIUM, 4, false]],
  wire: [WireTool, 5, true, null],
};

describe('GameTools', () => {
  // Each row of the table is matched with the tool of the same name, so adding, renaming or
  // repricing a tool means changing the table too.
  it('builds the sixteen tools over the map with their classes, prices and arguments', () => {
    const map = new GameMap(20, 20);
    const tools = GameTools(map) as unknown as Record<string, BaseTool>;
    // The own enumerable keys must be exactly the tool names, so any listener store or helper kept
    // on the set must not show up among them.
    expect(Object.keys(tools).sort()).toEqual(Object.keys(TABLE).sort());
    for (const [name, [kind, cost, draggable, building]] of Object.entries(TABLE)) {
      const tool = tools[name];
      expect(tool, name).toBeInstanceOf(kind);
      expect(tool, name).toBeInstanceOf(BaseTool);
      expect(tool.toolCost, name).toBe(cost);
      expect(tool.isDraggable, name).toBe(draggable);
      expect(tool._map, name).toBe(map);
      // The centre tile, size and animation exist on building tools alone; the other rows hold
      // null and skip this check.
      if (building) {
        const b = tool as BuildingTool;
        expect([b.centreTile, b.size, b.animated], name).toEqual(building);
      }
    }
    // every tool has its own buffer
    expect(new Set(Object.values(tools).map((t) => t._worldEffects)).size).toBe(16);
  });

  it('works with new as well, giving a fresh set each time', () => {
    const map = new GameMap(20, 20);
    const a = new GameTools(map);
    const b = GameTools(map);
    expect(a.road).toBeInstanceOf(RoadTool);
    // Two sets over the same map must not share tools, as a tool carries its own buffer and
    // result.
    expect(a.road).not.toBe(b.road);
  });

  it('relays the query dialog request without payload, and nothing of the bulldozer', () => {
    const map = new GameMap(16, 16);
    // One key tile is enough for both tools: the query finds something to describe, and the
    // bulldozer sees a zone and demolishes it, with the rest of the 3×3 square already clear.
    map.setTo(5, 5, new Tile(Tile.FREEZ, Tile.BNCNBIT | Tile.ZONEBIT));
    const tools: GameToolSet = GameTools(map);
    const needed = vi.fn();
    const high = vi.fn();
    tools.addEventListener(Messages.QUERY_WINDOW_NEEDED, needed);
    tools.addEventListener(Messages.SOUND_EXPLOSIONHIGH, high);

    const blockMaps: Record<string, BlockMap> = {};
    for (const name of [
      'cityCentreDistScoreMap', 'crimeRateMap', 'fireStationMap', 'fireStationEffectMap', 'landValueMap',
      'policeStationMap', 'policeStationEffectMap', 'pollutionDensityMap', 'populationDensityMap',
      'rateOfGrowthMap', 'terrainDensityMap', 'trafficDensityMap',
    ])
      blockMaps[name] = new BlockMap(16, 16, 2);
    tools.query.doTool(5, 5, blockMaps);
    expect(needed).toHaveBeenCalledTimes(1);
    expect(needed).toHaveBeenCalledWith(undefined);

    tools.bulldozer.doTool(5, 5, blockMaps);
    // Without this check the silence below could simply mean that the stroke had failed.
    expect(tools.bulldozer.result).toBe(BaseTool.TOOLRESULT_OK);
    // The bulldozer raises this event on itself when it demolishes a 3×3 zone, but the set does
    // not pass it on. Code that wants the sound has to listen on tools.bulldozer.
    expect(high).not.toHaveBeenCalled();
  });

  it('shares one auto-bulldoze setting between all its building tools', () => {
    const map = new GameMap(20, 20);
    const tools = GameTools(map);
    // The tools already exist at this point and still report false below, so they read the shared
    // setting instead of keeping a copy from their construction.
    BaseTool.setAutoBulldoze(false);
    try {
      expect(tools.residential.autoBulldoze).toBe(false);
      expect(tools.airport.autoBulldoze).toBe(false);
    } finally {
      // The setting lives on the class and outlasts the test, so it is put back even if an
      // expectation throws. The coal check afterwards shows that the tools follow the change back
      // as well.
      BaseTool.setAutoBulldoze(true);
    }
    expect(tools.coal.autoBulldoze).toBe(true);
  });
});
