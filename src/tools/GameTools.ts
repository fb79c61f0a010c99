// The sixteen tools the toolbar offers, built once per game over the city map.
import { EventEmitter, type EmitterMethods } from '../model/EventEmitter';
import type { GameMap } from '../model/GameMap';
import { Messages } from '../model/Messages';
import { MiscUtils } from '../model/MiscUtils';
import { Tile } from '../model/Tile';
import { BuildingTool } from './BuildingTool';
import { BulldozerTool } from './BulldozerTool';
import { ParkTool } from './ParkTool';
import { QueryTool } from './QueryTool';
import { RailTool } from './RailTool';
import { RoadTool } from './RoadTool';
import { toolFacts } from './ToolTable';
import { WireTool } from './WireTool';

/** The tool set by tool name, with an event channel relaying the query tool's dialog request. */
export interface GameToolSet extends EmitterMethods {
  airport: BuildingTool;
  bulldozer: BulldozerTool;
  coal: BuildingTool;
  commercial: BuildingTool;
  fire: BuildingTool;
  industrial: BuildingTool;
  nuclear: BuildingTool;
  park: ParkTool;
  police: BuildingTool;
  port: BuildingTool;
  rail: RailTool;
  residential: BuildingTool;
  road: RoadTool;
  query: QueryTool;
  stadium: BuildingTool;
  wire: WireTool;
}

/** The names of the sixteen tools, as the toolbar buttons name them. */
export type GameToolName = Exclude<keyof GameToolSet, keyof EmitterMethods>;

/** GameTools may be called with or without `new`; either way it returns a new tool set. */
export interface GameToolsFactory {
  (map: GameMap): GameToolSet;
  new (map: GameMap): GameToolSet;
}

/** Builds the sixteen tools over map. Only QUERY_WINDOW_NEEDED is relayed; bulldozer sounds stay put. */
function makeGameTools(map: GameMap): GameToolSet {
  // Prices and footprints come from the tool table; the tile each building puts down and whether it
  // needs animation are the tools' own.
  const building = (name: string, tile: number, animated: boolean): BuildingTool => {
    const facts = toolFacts(name);
    return new BuildingTool(facts.price, tile, map, facts.size, animated);
  };
  const tools = EventEmitter({
    airport: building('airport', Tile.AIRPORT, false),
    bulldozer: new BulldozerTool(map),
    coal: building('coal', Tile.POWERPLANT, false),
    commercial: building('commercial', Tile.COMCLR, false),
    fire: building('fire', Tile.FIRESTATION, false),
    industrial: building('industrial', Tile.INDCLR, false),
    nuclear: building('nuclear', Tile.NUCLEAR, true),
    park: new ParkTool(map),
    police: building('police', Tile.POLICESTATION, false),
    port: building('port', Tile.PORT, false),
    rail: new RailTool(toolFacts('rail').price, map),
    residential: building('residential', Tile.FREEZ, false),
    road: new RoadTool(toolFacts('road').price, map),
    query: new QueryTool(map),
    stadium: building('stadium', Tile.STADIUM, false),
    wire: new WireTool(toolFacts('wire').price, map),
  });

  tools.query.addEventListener(
    Messages.QUERY_WINDOW_NEEDED,
    MiscUtils.reflectEvent.bind(tools, Messages.QUERY_WINDOW_NEEDED),
  );
  return tools;
}

/** The tool set of a game: `GameTools(map)` or `new GameTools(map)`. */
export const GameTools = function GameTools(map: GameMap): GameToolSet {
  return makeGameTools(map);
} as unknown as GameToolsFactory;
