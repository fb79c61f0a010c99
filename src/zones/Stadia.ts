// Map-scan handlers of stadiums: counted, and a powered stadium holds a game now and then.
import { Tile } from '../model/Tile';
import type { GameMap } from '../model/GameMap';
import type { MapScanner } from '../simulation/MapScanner';
import type { RepairManager } from '../simulation/RepairManager';
import type { SimData } from '../simulation/SimData';

const STADIUM_SIZE = 4; // edge of both stadium footprints
const GAME_START_MASK = 31; // a powered stadium starts a game once every 32 cycles
const GAME_END_MASK = 7; // and the game ends on the next multiple of 8

/** Handler for an empty stadium centre: counts it and, when powered and its turn comes, starts a game. */
function emptyStadiumFound(map: GameMap, x: number, y: number, simData: SimData): void {
  simData.census.stadiumPop += 1;
  if (!map.getTile(x, y).isPowered()) return;
  if (((simData.cityTime + x + y) & GAME_START_MASK) !== 0) return;

  map.putZone(x, y, Tile.FULLSTADIUM, STADIUM_SIZE);
  map.addTileFlags(x, y, Tile.POWERBIT);
  // The pitch is animated and carries nothing else.
  map.setTile(x + 1, y, Tile.FOOTBALLGAME1, Tile.ANIMBIT);
  map.setTile(x + 1, y + 1, Tile.FOOTBALLGAME2, Tile.ANIMBIT);
}

/** Handler for a stadium with a game on: counts it and, when the game's time is up, empties it. */
function fullStadiumFound(map: GameMap, x: number, y: number, simData: SimData): void {
  simData.census.stadiumPop += 1;
  if (((simData.cityTime + x + y) & GAME_END_MASK) !== 0) return;

  const wasPowered = map.getTile(x, y).isPowered();
  map.putZone(x, y, Tile.STADIUM, STADIUM_SIZE);
  if (wasPowered) map.addTileFlags(x, y, Tile.POWERBIT);
}

/** Registers the two stadium handlers and the repair of the empty stadium. */
function registerHandlers(mapScanner: MapScanner, repairManager: RepairManager): void {
  mapScanner.addAction(Tile.STADIUM, emptyStadiumFound);
  mapScanner.addAction(Tile.FULLSTADIUM, fullStadiumFound);
  repairManager.addAction(Tile.STADIUM, 15, STADIUM_SIZE);
}

/** The stadium handlers. */
export const Stadia = {
  emptyStadiumFound,
  fullStadiumFound,
  registerHandlers,
};
