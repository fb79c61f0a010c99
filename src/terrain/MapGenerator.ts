// Random landscapes for a new city: rivers, lakes, islands and woods on clear land.
import { Tile } from '../model/Tile';
import { GameMap } from '../model/GameMap';
import { Direction } from '../model/Direction';
import { Random } from '../model/Random';
import type { Position } from '../model/PositionMaker';
import { TileRanges } from '../model/TileRanges';

const DEFAULT_WIDTH = 120; // used when no width (or 0) is given
const DEFAULT_HEIGHT = 100; // used when no height (or 0) is given
const ISLAND_RADIUS = 18; // how far in from the edge the island coast plops may reach
const ISLAND_BORDER = 5; // width of the ring of open water around an island

const E = Tile.REDGE;
const R = Tile.RIVER;
const C = Tile.CHANNEL;
const _ = -1; // leave the tile alone

// Shapes stamped with their top-left corner at the given position.
const BIG_PLOP: readonly (readonly number[])[] = [
  [_, _, _, E, E, E, _, _, _],
  [_, _, E, R, R, R, E, _, _],
  [_, E, R, R, R, R, R, E, _],
  [E, R, R, R, R, R, R, R, E],
  [E, R, R, R, C, R, R, R, E],
  [E, R, R, R, R, R, R, R, E],
  [_, E, R, R, R, R, R, E, _],
  [_, _, E, R, R, R, E, _, _],
  [_, _, _, E, E, E, _, _, _],
];

const SMALL_PLOP: readonly (readonly number[])[] = [
  [_, _, E, E, _, _],
  [_, E, R, R, E, _],
  [E, R, R, R, R, E],
  [E, R, R, R, R, E],
  [_, E, R, R, E, _],
  [_, _, E, E, _, _],
];

// Bank piece by the sides touching water (1 north, 2 east, 4 south, 8 west).
const RIVER_EDGES: readonly number[] = [
  13, // 0: no water around
  13, // 1: N
  17, // 2: E
  15, // 3: N E
  5, // 4: S
  Tile.RIVER, // 5: N S
  19, // 6: E S
  17, // 7: N E S
  9, // 8: W
  11, // 9: N W
  Tile.RIVER, // 10: E W
  13, // 11: N E W
  7, // 12: S W
  9, // 13: N S W
  5, // 14: E S W
  Tile.RIVER, // 15: surrounded
];

// Tree piece by the sides touching trees; 0 clears the tree.
const TREE_TABLE: readonly number[] = [
  0, // 0: alone
  0, // 1: N
  0, // 2: E
  34, // 3: N E
  0, // 4: S
  0, // 5: N S
  36, // 6: E S
  35, // 7: N E S
  0, // 8: W
  32, // 9: N W
  0, // 10: E W
  33, // 11: N E W
  30, // 12: S W
  31, // 13: N S W
  29, // 14: E S W
  Tile.WOODS, // 15: surrounded
];

function isTree(tileValue: number): boolean {
  return TileRanges.isWoods(tileValue);
}

/** Writes water value `newValue` at (x, y) unless that would cut into open water; off-map cells are skipped. */
function putOnMap(map: GameMap, newValue: number, x: number, y: number): void {
  if (!map.testBounds(x, y)) return;

  const current = map.getTileValue(x, y);
  if (current !== Tile.DIRT) {
    if (current === Tile.RIVER) {
      if (newValue !== Tile.CHANNEL) return;
    } else if (current === Tile.CHANNEL) {
      return;
    }
  }

  map.setTile(x, y, newValue, 0);
}

function plop(map: GameMap, shape: readonly (readonly number[])[], px: number, py: number): void {
  for (let row = 0; row < shape.length; row++) {
    const cells = shape[row];
    for (let column = 0; column < cells.length; column++) {
      if (cells[column] !== _) putOnMap(map, cells[column], px + column, py + row);
    }
  }
}

/** Stamps the 9×9 water shape with its top-left corner at (px, py). */
function plopBRiver(map: GameMap, px: number, py: number): void {
  plop(map, BIG_PLOP, px, py);
}

/** Stamps the 6×6 water shape with its top-left corner at (px, py). */
function plopSRiver(map: GameMap, px: number, py: number): void {
  plop(map, SMALL_PLOP, px, py);
}

/** Sets every tile to bare land with no flags. */
function clearMap(map: GameMap): void {
  for (let x = 0; x < map.width; x++) {
    for (let y = 0; y < map.height; y++) map.setTile(x, y, Tile.DIRT, 0);
  }
}

/** Surrounds the map with a ring of water and draws a ragged coast inside it. */
function makeNakedIsland(map: GameMap): void {
  const width = map.width;
  const height = map.height;

  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) {
      const inRing =
        x < ISLAND_BORDER || x >= width - ISLAND_BORDER || y < ISLAND_BORDER || y >= height - ISLAND_BORDER;
      map.setTile(x, y, inRing ? Tile.RIVER : Tile.DIRT, 0);
    }
  }

  for (let x = 0; x < width - ISLAND_BORDER; x += 2) {
    plopBRiver(map, x, Random.getERandom(ISLAND_RADIUS));
    plopBRiver(map, x, height - 10 - Random.getERandom(ISLAND_RADIUS));
    plopSRiver(map, x, 0);
    plopSRiver(map, x, height - 6);
  }

  for (let y = 0; y < height - ISLAND_BORDER; y += 2) {
    plopBRiver(map, Random.getERandom(ISLAND_RADIUS), y);
    plopBRiver(map, width - 10 - Random.getERandom(ISLAND_RADIUS), y);
    plopSRiver(map, 0, y);
    plopSRiver(map, width - 6, y);
  }
}

/**
 * Lays one river of plops from (startX, startY), drifting from `heading` and pulled back toward
 * `riverDir` now and then, until it comes near the east or south edge. Returns the final heading.
 */
function layRiver(
  map: GameMap,
  big: boolean,
  startX: number,
  startY: number,
  riverDir: number,
  heading: number,
): number {
  const reach = big ? 4 : 3;
  const pos: Position = new map.Position(startX, startY);

  while (map.testBounds(pos.x + reach, pos.y + reach)) {
    if (big) plopBRiver(map, pos.x, pos.y);
    else plopSRiver(map, pos.x, pos.y);

    if (Random.getRandom(100) < 10) {
      heading = riverDir;
    } else {
      if (Random.getRandom(200) > 90) heading = Direction.rotate45(heading, 1);
      if (Random.getRandom(200) > 90) heading = Direction.rotate45(heading, -1);
    }

    // A step off the map is refused; the river then stamps in place or slides along the edge.
    pos.move(heading);
  }

  return heading;
}

/** Lays a big river; returns the heading it ends with. */
function doBRiver(map: GameMap, startX: number, startY: number, riverDir: number, heading: number): number {
  return layRiver(map, true, startX, startY, riverDir, heading);
}

/** Lays a small river; returns the heading it ends with. */
function doSRiver(map: GameMap, startX: number, startY: number, riverDir: number, heading: number): number {
  return layRiver(map, false, startX, startY, riverDir, heading);
}

/** Two big rivers leaving (startX, startY) in opposite directions, then a small one. */
function doRivers(map: GameMap, startX: number, startY: number): void {
  const dir = Direction.NORTH + 2 * Random.getRandom(3);
  doBRiver(map, startX, startY, dir, dir);

  const opposite = Direction.rotate180(dir);
  const lastHeading = doBRiver(map, startX, startY, opposite, opposite);

  const smallDir = Direction.NORTH + 2 * Random.getRandom(3);
  doSRiver(map, startX, startY, smallDir, lastHeading);
}

/** One lake: a cluster of 2 to 14 plops around (x, y), mostly small ones. */
function makeSingleLake(map: GameMap, x: number, y: number): void {
  let plops = Random.getRandom(12) + 2;
  while (plops > 0) {
    const dx = Random.getRandom(12) - 6;
    const dy = Random.getRandom(12) - 6;
    if (Random.getRandom(4) !== 0) plopSRiver(map, x + dx, y + dy);
    else plopBRiver(map, x + dx, y + dy);
    plops--;
  }
}

/** Scatters 0 to 10 lakes, kept at least 10 tiles from the edges. */
function makeLakes(map: GameMap): void {
  let lakes = Random.getRandom(10);
  while (lakes > 0) {
    const x = Random.getRandom(map.width - 21) + 10;
    const y = Random.getRandom(map.height - 20) + 10;
    makeSingleLake(map, x, y);
    lakes--;
  }
}

/** Replaces every `REDGE` with the bank piece (or open water) that fits its wet sides. */
function smoothRiver(map: GameMap): void {
  const width = map.width;
  const height = map.height;

  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) {
      if (map.getTileValue(x, y) !== Tile.REDGE) continue;

      let mask = 0;
      if (y > 0 && isWater(map.getTileValue(x, y - 1))) mask |= 1;
      if (x < width - 1 && isWater(map.getTileValue(x + 1, y))) mask |= 2;
      if (y < height - 1 && isWater(map.getTileValue(x, y + 1))) mask |= 4;
      if (x > 0 && isWater(map.getTileValue(x - 1, y))) mask |= 8;

      let piece = RIVER_EDGES[mask];
      if (piece !== Tile.RIVER) {
        // Each bank shape has two pictures; pick one at random.
        if (Random.getRandom(1) === 1) piece++;
        map.setTileValue(x, y, piece | Tile.BULLBIT);
      } else {
        map.setTileValue(x, y, piece);
      }
    }
  }
}

function isWater(tileValue: number): boolean {
  return tileValue !== Tile.DIRT && !isTree(tileValue);
}

/** Plants `WOODS` on bare land along a random walk of 50 to 200 steps from (x, y). */
function treeSplash(map: GameMap, x: number, y: number): void {
  let steps = Random.getRandom(150) + 50;
  const pos: Position = new map.Position(x, y);

  while (steps > 0) {
    const dir = Direction.NORTH + Random.getRandom(7);
    pos.move(dir);
    if (map.getTileValue(pos.x, pos.y) === Tile.DIRT) map.setTile(pos.x, pos.y, Tile.WOODS, Tile.BLBNBIT);
    steps--;
  }
}

/** Gives each tree the piece that fits its wooded sides; trees without support are cleared. */
function smoothTrees(map: GameMap): void {
  const width = map.width;
  const height = map.height;

  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) {
      if (!isTree(map.getTileValue(x, y))) continue;

      let mask = 0;
      if (y > 0 && isTree(map.getTileValue(x, y - 1))) mask |= 1;
      if (x < width - 1 && isTree(map.getTileValue(x + 1, y))) mask |= 2;
      if (y < height - 1 && isTree(map.getTileValue(x, y + 1))) mask |= 4;
      if (x > 0 && isTree(map.getTileValue(x - 1, y))) mask |= 8;

      let piece = TREE_TABLE[mask];
      if (piece !== 0) {
        // Alternate pictures in a checkerboard so woods edges look less regular.
        if (piece !== Tile.WOODS && (x + y) % 2 === 1) piece -= 8;
        map.setTile(x, y, piece, Tile.BLBNBIT);
      } else {
        // The flags stay, so the cleared tile still reads as bulldozable and burnable.
        map.setTileValue(x, y, Tile.DIRT);
      }
    }
  }
}

/** Plants 50 to 150 splashes of trees, then smooths the woods twice. */
function doTrees(map: GameMap): void {
  let splashes = Random.getRandom(100) + 50;
  while (splashes > 0) {
    const x = Random.getRandom(map.width - 1);
    const y = Random.getRandom(map.height - 1);
    treeSplash(map, x, y);
    splashes--;
  }

  smoothTrees(map);
  smoothTrees(map);
}

/**
 * Makes a new random landscape of the given size (120 × 100 when absent or 0). The river start
 * ranges need a map of at least 80 × 67.
 */
export function generateMap(width?: number, height?: number): GameMap {
  width = width || DEFAULT_WIDTH;
  height = height || DEFAULT_HEIGHT;

  const islandMode = Random.getRandom(2) - 1;
  const map = new GameMap(width, height);

  if (islandMode === -1 && Random.getRandom(100) < 10) {
    makeNakedIsland(map);
    smoothRiver(map);
    doTrees(map);
    return map;
  }

  if (islandMode === 1) makeNakedIsland(map);
  else clearMap(map);

  const startX = 40 + Random.getRandom(width - 80);
  const startY = 33 + Random.getRandom(height - 67);
  doRivers(map, startX, startY);

  makeLakes(map);
  smoothRiver(map);
  doTrees(map);

  return map;
}

/** The generator's steps, open to unit tests only; the game calls `generateMap`. */
export const _generatorSteps = {
  putOnMap,
  plopBRiver,
  plopSRiver,
  clearMap,
  makeNakedIsland,
  doBRiver,
  doSRiver,
  doRivers,
  makeLakes,
  makeSingleLake,
  smoothRiver,
  treeSplash,
  smoothTrees,
  doTrees,
};
