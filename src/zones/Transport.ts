// Map-scan handlers of rails, seaports and airports: upkeep counts, decay, and the traffic they start.
import { Tile } from '../model/Tile';
import { TileUtils } from '../model/TileUtils';
import { Random } from '../model/Random';
import type { GameMap } from '../model/GameMap';
import { SpriteConstants } from '../disasters/SpriteConstants';
import type { MapScanner } from '../simulation/MapScanner';
import type { RepairManager } from '../simulation/RepairManager';
import type { SimData } from '../simulation/SimData';
import { Road } from './Road';

// Tile constants read once: the Tile class holds hundreds of them, too many for fast lookups in hot loops.
const { AIRPORT, ANIMBIT, BURNBIT, CONDBIT, HRAIL, PORT, RADAR, RADAR0, VRAIL } = Tile;

const PLANE_ODDS = 5; // getRandom bound: a powered airport asks for a plane once in six visits
const COPTER_ODDS = 12; // getRandom bound: otherwise for a helicopter once in thirteen

/** True for the rail pieces that cross water, which wash away instead of leaving rubble. */
function isRailBridge(value: number): boolean {
  return value === HRAIL || value === VRAIL;
}

/** Handler for every rail tile: counts upkeep, may start a train, and lets an underfunded rail decay. */
function railFound(map: GameMap, x: number, y: number, simData: SimData): void {
  simData.census.railTotal += 1;
  simData.spriteManager.generateTrain(simData.census, x, y);
  Road.degradeTile(map, x, y, simData, isRailBridge);
}

/** Handler for a seaport centre: counts it and, when powered, sends out a ship if none is at sea. */
function portFound(map: GameMap, x: number, y: number, simData: SimData): void {
  simData.census.seaportPop += 1;
  if (!map.getTile(x, y).isPowered()) return;

  const ship = simData.spriteManager.getSprite(SpriteConstants.SPRITE_SHIP);
  if (ship === null || ship === undefined) simData.spriteManager.generateShip();
}

/** Handler for an airport centre: counts it, turns or stops its radar, and asks for aircraft. */
function airportFound(map: GameMap, x: number, y: number, simData: SimData): void {
  simData.census.airportPop += 1;
  const radarX = x + 1;
  const radarY = y - 1;

  if (!map.getTile(x, y).isPowered()) {
    map.setTile(radarX, radarY, RADAR, CONDBIT | BURNBIT);
    return;
  }

  if (map.getTileValue(radarX, radarY) === RADAR)
    map.setTile(radarX, radarY, RADAR0, CONDBIT | ANIMBIT | BURNBIT);

  if (Random.getRandom(PLANE_ODDS) === 0) {
    simData.spriteManager.generatePlane(x, y);
    return;
  }
  if (Random.getRandom(COPTER_ODDS) === 0) simData.spriteManager.generateCopter(x, y);
}

/** Registers the rail, seaport and airport handlers, and the repair of seaports and airports. */
function registerHandlers(mapScanner: MapScanner, repairManager: RepairManager): void {
  mapScanner.addAction(TileUtils.isRail, railFound);
  mapScanner.addAction(PORT, portFound);
  mapScanner.addAction(AIRPORT, airportFound);
  repairManager.addAction(PORT, 15, 4);
  repairManager.addAction(AIRPORT, 7, 6);
}

/** The rail, seaport and airport handlers. */
export const Transport = {
  airportFound,
  portFound,
  railFound,
  registerHandlers,
};
