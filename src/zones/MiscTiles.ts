// Map-scan handlers of tiles that change by themselves: fire, radioactive ground and flood water.
import { Tile } from '../model/Tile';
import { TileUtils } from '../model/TileUtils';
import { TileRanges } from '../model/TileRanges';
import { Random } from '../model/Random';
import type { GameMap } from '../model/GameMap';
import type { MapScanner } from '../simulation/MapScanner';
import type { RepairManager } from '../simulation/RepairManager';
import type { SimData } from '../simulation/SimData';
import { ZoneUtils } from './ZoneUtils';

// Neighbours a fire may spread to, in the order tried: west, north, east, south.
const SPREAD_DX: readonly number[] = [-1, 0, 1, 0];
const SPREAD_DY: readonly number[] = [0, -1, 0, 1];

const FIRE_ACTIVE_MASK = 3; // a fire does anything more on one visit in four
const SPREAD_CHANCE = 7; // getChance mask: each neighbour catches once in eight active visits
const RADIATION_DECAY_CHANCE = 4095; // getChance mask: radioactive ground recovers once in 4096 visits

/** getRandom bound for a fire to burn out, by the fire cover of its block: better cover, quicker end. */
function burnOutOdds(cover: number): number {
  if (cover > 100) return 1;
  if (cover > 20) return 2;
  if (cover > 0) return 3;
  return 10;
}

/** Handler for a burning tile: counts it, now and then spreads to neighbours and may burn out. */
function fireFound(map: GameMap, x: number, y: number, simData: SimData): void {
  simData.census.firePop += 1;
  if ((Random.getRandom16() & FIRE_ACTIVE_MASK) !== 0) return;

  for (let i = 0; i < SPREAD_DX.length; i++) {
    if (!Random.getChance(SPREAD_CHANCE)) continue;
    const nx = x + SPREAD_DX[i];
    const ny = y + SPREAD_DY[i];
    if (!map.testBounds(nx, ny)) continue;

    // Fire tiles carry no BURNBIT, so a fire never re-ignites a burning neighbour.
    const neighbour = map.getTile(nx, ny);
    if (!neighbour.isCombustible()) continue;

    if (neighbour.isZone()) {
      ZoneUtils.fireZone(map, nx, ny, simData.blockMaps);
      // Developed industry and the larger buildings go up with a bang.
      if (TileRanges.isPastFirstFactory(neighbour.getValue())) simData.spriteManager.makeExplosion(nx, ny);
    }
    map.setTo(nx, ny, TileUtils.randomFire());
  }

  const cover = simData.blockMaps.fireStationEffectMap.worldGet(x, y);
  if (Random.getRandom(burnOutOdds(cover)) === 0) map.setTo(x, y, TileUtils.randomRubble());
}

/** Handler for radioactive ground: it turns back to bare land once in a long while. */
function radiationFound(map: GameMap, x: number, y: number, _simData: SimData): void {
  if (Random.getChance(RADIATION_DECAY_CHANCE)) map.setTile(x, y, Tile.DIRT, 0);
}

/** Handler for flood water: the disaster manager spreads or drains it. */
function floodFound(_map: GameMap, x: number, y: number, simData: SimData): void {
  simData.disasterManager.doFlood(x, y, simData.blockMaps);
}

/** Registers the fire, radiation and flood handlers; none of them repairs anything. */
function registerHandlers(mapScanner: MapScanner, _repairManager: RepairManager): void {
  mapScanner.addAction(TileUtils.isFire, fireFound);
  mapScanner.addAction(Tile.RADTILE, radiationFound);
  mapScanner.addAction(TileUtils.isFlood, floodFound);
}

/** The fire, radiation and flood handlers. */
export const MiscTiles = {
  fireFound,
  floodFound,
  radiationFound,
  registerHandlers,
};
