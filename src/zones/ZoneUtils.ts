// Stateless helpers shared by the zone handlers, fire and flood, wrecking sprites and the bulldozer.
import { Tile } from '../model/Tile';
import { TileRanges } from '../model/TileRanges';
import { MiscUtils } from '../model/MiscUtils';
import type { GameMap } from '../model/GameMap';
import type { BlockMaps } from '../model/BlockMaps';

const { AIRPORT, COALSMOKE3, NUCLEAR, PORT, POWERPLANT, STADIUM } = Tile; // the big buildings the bulldozer knows

/** The big building a tile belongs to: its edge, and the offset from the tile to the centre. */
export interface BigZoneInfo {
  zoneSize: number; // 0 (not part of a known big building), 4 or 6
  deltaX: number; // add to the tile's x to reach the centre, 0 … −3
  deltaY: number; // add to the tile's y to reach the centre, 0 … −3
}

const MIN_GROWTH_RATE = -200; // floor of a rateOfGrowthMap entry
const MAX_GROWTH_RATE = 200; // ceiling of a rateOfGrowthMap entry
const FIRE_GROWTH_PENALTY = 20; // a burning or flooded zone scares growth away from its block
const GROWTH_STEP_SCALE = 4; // each unit of growth delta moves the rate by this much

// Offsets to the centre for the four tiles of a 4x4 building that the bulldozer recognises: the
// centre, the tile right of it, the tile below it and the tile below-right of it.
const BIG_ZONE_OFFSETS: ReadonlyArray<readonly [number[], number, number]> = [
  [[POWERPLANT, PORT, NUCLEAR, STADIUM], 0, 0],
  [
    [
      POWERPLANT + 1,
      COALSMOKE3,
      COALSMOKE3 + 1,
      COALSMOKE3 + 2,
      PORT + 1,
      NUCLEAR + 1,
      STADIUM + 1,
    ],
    -1,
    0,
  ],
  [[POWERPLANT + 4, PORT + 4, NUCLEAR + 4, STADIUM + 4], 0, -1],
  [[POWERPLANT + 5, PORT + 5, NUCLEAR + 5, STADIUM + 5], -1, -1],
];

const AIRPORT_KNOWN_EDGE = 4; // only the 4x4 block starting at the airport centre is recognised
const AIRPORT_ROW_LENGTH = 6; // the airport's footprint is six tiles wide

/** Size of the big building the tile value (flags stripped) belongs to, and the offset to its centre. */
function checkBigZone(tileValue: number): BigZoneInfo {
  for (const [values, deltaX, deltaY] of BIG_ZONE_OFFSETS) {
    if (values.indexOf(tileValue) !== -1) return { zoneSize: 4, deltaX, deltaY };
  }

  const offset = tileValue - AIRPORT;
  if (offset >= 0) {
    const row = Math.floor(offset / AIRPORT_ROW_LENGTH);
    const column = offset % AIRPORT_ROW_LENGTH;
    if (row < AIRPORT_KNOWN_EDGE && column < AIRPORT_KNOWN_EDGE) {
      return { zoneSize: 6, deltaX: 0 - column, deltaY: 0 - row };
    }
  }

  return { zoneSize: 0, deltaX: 0, deltaY: 0 };
}

/** Edge of the square (0, 3 or 4) of the zone whose centre has the given value (flags stripped). */
function checkZoneSize(tileValue: number): number {
  if (TileRanges.isSmallBuildingCentre(tileValue)) return 3;
  if (TileRanges.isLargeBuildingCentre(tileValue)) return 4;

  // The airport's centre is deliberately unknown here: the bulldozer handles it as a big zone.
  return 0;
}

/**
 * A zone centred on (x, y) is touched by fire, flood or a wreck: its block loses growth and every
 * built tile of its footprint becomes bulldozable. Positions off the map are skipped.
 */
function fireZone(map: GameMap, x: number, y: number, blockMaps: BlockMaps): void {
  const growthMap = blockMaps.rateOfGrowthMap;
  const rate = growthMap.worldGet(x, y) - FIRE_GROWTH_PENALTY;
  growthMap.worldSet(x, y, MiscUtils.clamp(rate, MIN_GROWTH_RATE, MAX_GROWTH_RATE));

  const centreValue = map.getTileValue(x, y);
  let extent = 2;
  if (centreValue === AIRPORT) extent = 5;
  else if (TileRanges.isPortOrLater(centreValue)) extent = 3;

  for (let dx = -1; dx < extent; dx++) {
    for (let dy = -1; dy < extent; dy++) {
      const xx = x + dx;
      const yy = y + dy;
      if (!map.testBounds(xx, yy)) continue;
      if (TileRanges.isBuilt(map.getTileValue(xx, yy))) map.addTileFlags(xx, yy, Tile.BULLBIT);
    }
  }
}

/** Grade 0 … 3 of the land value less the pollution at tile (x, y); picks a zone's look. */
function getLandPollutionValue(blockMaps: BlockMaps, x: number, y: number): number {
  const value = blockMaps.landValueMap.worldGet(x, y) - blockMaps.pollutionDensityMap.worldGet(x, y);
  if (value < 30) return 0;
  if (value < 80) return 1;
  if (value < 150) return 2;
  return 3;
}

/** Moves the rate of growth of the block covering (x, y) by 4·growthDelta, within −200 … 200. */
function incRateOfGrowth(blockMaps: BlockMaps, x: number, y: number, growthDelta: number): void {
  const growthMap = blockMaps.rateOfGrowthMap;
  const rate = growthMap.worldGet(x, y) + GROWTH_STEP_SCALE * growthDelta;
  growthMap.worldSet(x, y, MiscUtils.clamp(rate, MIN_GROWTH_RATE, MAX_GROWTH_RATE));
}

/**
 * Lays the 3x3 zone variant whose centre value is centreTile around (x, y), unless one of the nine
 * tiles is flooded, radioactive or burning. Precondition: (x, y) is at least one tile from every edge.
 */
function putZone(map: GameMap, x: number, y: number, centreTile: number, isPowered: boolean): void {
  for (let dy = -1; dy <= 1; dy++) {
    for (let dx = -1; dx <= 1; dx++) {
      // A hazard on any of the nine tiles must run its course before the zone can change.
      if (TileRanges.isHazard(map.getTileValue(x + dx, y + dy))) return;
    }
  }

  map.putZone(x, y, centreTile, 3);
  map.addTileFlags(x, y, Tile.BULLBIT);
  if (isPowered) map.addTileFlags(x, y, Tile.POWERBIT);
}

/** The zone helpers. */
export const ZoneUtils = {
  checkBigZone,
  checkZoneSize,
  fireZone,
  getLandPollutionValue,
  incRateOfGrowth,
  putZone,
};
