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
  const tools = EventEmitter({
    airport: new BuildingTool(10000, Tile.AIRPORT, map, 6, false),
    bulldozer: new BulldozerTool(map),
    coal: new BuildingTool(3000, Tile.POWERPLANT, map, 4, false),
    commercial: new BuildingTool(100, Tile.COMCLR, map, 3, false),
    fire: new BuildingTool(500, Tile.FIRESTATION, map, 3, false),
    industrial: new BuildingTool(100, Tile.INDCLR, map, 3, false),
    nuclear: new BuildingTool(5000, Tile.NUCLEAR, map, 4, true),
    park: new ParkTool(map),
    police: new BuildingTool(500, Tile.POLICESTATION, map, 3, false),
    port: new BuildingTool(3000, Tile.PORT, map, 4, false),
    rail: new RailTool(map),
    residential: new BuildingTool(100, Tile.FREEZ, map, 3, false),
    road: new RoadTool(map),
    query: new QueryTool(map),
    stadium: new BuildingTool(5000, Tile.STADIUM, map, 4, false),
    wire: new WireTool(map),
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
