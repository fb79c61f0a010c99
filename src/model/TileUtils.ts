// Range tests on tiles or values, made with TileRanges, and the factories for random fire and rubble tiles.
import { Random } from './Random';
import { Tile } from './Tile';
import { TileRanges } from './TileRanges';

/**
 * What the value tests accept: a Tile (its value is used, flags stripped) or a plain number (used as it
 * is, so a raw word with flags is compared whole).
 */
export type TileOrValue = Tile | number;

function valueOf(tile: TileOrValue): number {
  return tile instanceof Tile ? tile.getValue() : tile;
}

function requireTile(operation: string, tile: unknown): asserts tile is Tile {
  if (!(tile instanceof Tile))
    throw new Error('TileUtils ' + operation + ' called with a non-Tile argument ' + String(tile));
}

/** True for river banks, trees and rubble, the power-line pieces on land, and the demolition explosion. */
function canBulldoze(tile: TileOrValue): boolean {
  return TileRanges.canBulldoze(valueOf(tile));
}

/** True for the commercial range, empty zone and buildings. */
function isCommercial(tile: TileOrValue): boolean {
  return TileRanges.isCommercial(valueOf(tile));
}

/** True for a commercial zone centre. Precondition: tile is a Tile (its zone flag is read). */
function isCommercialZone(tile: Tile): boolean {
  requireTile('isCommercialZone', tile);
  return tile.isZone() && isCommercial(tile);
}

/** True for roads, power lines and rails, including the crossings under power lines. */
function isDriveable(tile: TileOrValue): boolean {
  return TileRanges.isDriveable(valueOf(tile));
}

/** True for the eight fire frames. */
function isFire(tile: TileOrValue): boolean {
  return TileRanges.isFire(valueOf(tile));
}

/** True for the three flood-water pictures the simulation places. */
function isFlood(tile: TileOrValue): boolean {
  return TileRanges.isFlood(valueOf(tile));
}

/** True for the industrial range, empty zone and buildings. */
function isIndustrial(tile: TileOrValue): boolean {
  return TileRanges.isIndustrial(valueOf(tile));
}

/** True for an industrial zone centre. Precondition: tile is a Tile (its zone flag is read). */
function isIndustrialZone(tile: Tile): boolean {
  requireTile('isIndustrialZone', tile);
  return tile.isZone() && isIndustrial(tile);
}

/** True for the eight frames of the demolition explosion. */
function isManualExplosion(tile: TileOrValue): boolean {
  return TileRanges.isManualExplosion(valueOf(tile));
}

/** True for rail pieces, including the road under a horizontal power line just after them. */
function isRail(tile: TileOrValue): boolean {
  return TileRanges.isRail(valueOf(tile));
}

/** True for the residential range: empty zone, houses and buildings. */
function isResidential(tile: TileOrValue): boolean {
  return TileRanges.isResidential(valueOf(tile));
}

/** True for a residential zone centre. Precondition: tile is a Tile (its zone flag is read). */
function isResidentialZone(tile: Tile): boolean {
  requireTile('isResidentialZone', tile);
  return tile.isZone() && isResidential(tile);
}

/** True for every road value at every traffic level, bridges and drawbridge pictures included. */
function isRoad(tile: TileOrValue): boolean {
  return TileRanges.isRoad(valueOf(tile));
}

/** The same road piece without traffic for a road value; any other value comes back unchanged. */
function normalizeRoad(tile: TileOrValue): number {
  return TileRanges.normalizeRoad(valueOf(tile));
}

/** A new animated fire tile showing one of the first four fire frames. */
function randomFire(): Tile {
  return new Tile(Tile.FIRE + (Random.getRandom16() & 3), Tile.ANIMBIT);
}

/** A new bulldozable rubble tile showing one of the four rubble pictures. */
function randomRubble(): Tile {
  return new Tile(Tile.RUBBLE + (Random.getRandom16() & 3), Tile.BULLBIT);
}

/** The tile range tests and tile factories shared across the program. */
export const TileUtils = {
  canBulldoze,
  isCommercial,
  isCommercialZone,
  isDriveable,
  isFire,
  isFlood,
  isIndustrial,
  isIndustrialZone,
  isManualExplosion,
  isRail,
  isResidential,
  isResidentialZone,
  isRoad,
  normalizeRoad,
  randomFire,
  randomRubble,
};
