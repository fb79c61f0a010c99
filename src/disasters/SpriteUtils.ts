// Arithmetic the sprites share: pixel and tile coordinates, headings, distances, collisions and wrecking.
import { Tile } from '../model/Tile';
import { TileRanges } from '../model/TileRanges';
import type { GameMap } from '../model/GameMap';
import { WorldPixels } from '../model/WorldPixels';
import type { BlockMaps } from '../model/BlockMaps';
import { ZoneUtils } from '../zones/ZoneUtils';

// Tile constants read once: the Tile class holds hundreds of them, too many for fast lookups in hot loops.
const { ANIMBIT, BRWH, BRWV, BULLBIT, HPOWER, HRAIL, RIVER, TINYEXP, VPOWER, VRAIL } = Tile;

/** What a collision test reads of a sprite. */
export interface SpritePlace {
  x: number;
  y: number;
  frame: number;
}

/** What wrecking a tile needs of the sprite manager: a way to set off an explosion. */
export interface ExplosionMaker {
  makeExplosionAt(x: number, y: number): void;
}

/** Anchors closer than this (across plus down) collide. */
const COLLISION_DISTANCE = 30;

// The pixel/tile conversions live with the map so that traffic and the views share them without the sprites.
const { pixToWorld, worldToPix } = WorldPixels;

/** Value of the tile under pixel (px, py), or -1 when that tile is off the map. */
function getTileValue(map: GameMap, px: number, py: number): number {
  const x = pixToWorld(px);
  const y = pixToWorld(py);
  if (!map.testBounds(x, y)) return -1;
  return map.getTileValue(x, y);
}

/**
 * The sprite heading (1 north, clockwise to 8 north-west) from pixel (ox, oy) towards (tx, ty): the
 * quadrant's diagonal unless one offset is more than twice the other; 4 at the target itself.
 */
function getDir(ox: number, oy: number, tx: number, ty: number): number {
  const dx = tx - ox;
  const dy = ty - oy;
  const absX = Math.abs(dx);
  const absY = Math.abs(dy);

  let diagonal: number;
  let vertical: number;
  let horizontal: number;
  if (dx >= 0) {
    horizontal = 3;
    if (dy < 0) {
      diagonal = 2;
      vertical = 1;
    } else {
      diagonal = 4;
      vertical = 5;
    }
  } else {
    horizontal = 7;
    if (dy >= 0) {
      diagonal = 6;
      vertical = 5;
    } else {
      diagonal = 8;
      vertical = 1;
    }
  }

  if (2 * absX < absY) return vertical;
  if (2 * absY < absX) return horizontal;
  return diagonal;
}

/** The heading one 45° step from present towards desired; opposite headings turn by their order. */
function turnTo(present: number, desired: number): number {
  if (present === desired) return present;

  let result: number;
  if (present < desired) result = desired - present < 4 ? present + 1 : present - 1;
  else result = present - desired < 4 ? present - 1 : present + 1;

  if (result > 8) result = 1;
  if (result < 1) result = 8;
  return result;
}

/** Distance across plus distance down between two pixels. */
function absoluteDistance(ox: number, oy: number, tx: number, ty: number): number {
  return Math.abs(tx - ox) + Math.abs(ty - oy);
}

/** True when both sprites are alive and their anchors are less than 30 pixels apart (across plus down). */
function checkSpriteCollision(a: SpritePlace, b: SpritePlace): boolean {
  return a.frame !== 0 && b.frame !== 0 && absoluteDistance(a.x, a.y, b.x, b.y) < COLLISION_DISTANCE;
}

/** True for lines and rails over water and open drawbridges: structures standing in water. */
function checkWet(value: number): boolean {
  return (
    value === HPOWER ||
    value === VPOWER ||
    value === HRAIL ||
    value === VRAIL ||
    value === BRWH ||
    value === BRWV
  );
}

/**
 * Wrecks the tile under pixel (px, py): bridges and structures over water fall into the river, burnable
 * tiles become demolition debris, and a wrecked zone centre marks its zone and may explode.
 */
function destroyMapTile(
  spriteManager: ExplosionMaker,
  map: GameMap,
  blockMaps: BlockMaps,
  px: number,
  py: number,
): void {
  const x = pixToWorld(px);
  const y = pixToWorld(py);
  if (!map.testBounds(x, y)) return;

  const tile = map.getTile(x, y);
  const value = tile.getValue();
  // Land and water cannot be wrecked.
  if (TileRanges.isLandOrWater(value)) return;

  if (!tile.isCombustible()) {
    // Only road pieces that cannot burn are bridges: they collapse into the water.
    if (TileRanges.isRoadOrBridge(value)) map.setTile(x, y, RIVER, 0);
    return;
  }

  if (tile.isZone()) {
    ZoneUtils.fireZone(map, x, y, blockMaps);
    if (TileRanges.isPastFirstFlats(value)) spriteManager.makeExplosionAt(px, py);
  }

  if (checkWet(value)) map.setTile(x, y, RIVER, 0);
  else map.setTile(x, y, TINYEXP, BULLBIT | ANIMBIT);
}

/** The shared sprite arithmetic. */
export const SpriteUtils = {
  absoluteDistance,
  checkSpriteCollision,
  checkWet,
  destroyMapTile,
  getDir,
  getTileValue,
  pixToWorld,
  turnTo,
  worldToPix,
};
