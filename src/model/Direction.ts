// The eight-way compass used to walk from cell to cell, numbered clockwise from north.

/** The frozen compass table: direction constants and the turning functions. */
export interface DirectionTable {
  readonly INVALID: number;
  readonly NORTH: number;
  readonly NORTHEAST: number;
  readonly EAST: number;
  readonly SOUTHEAST: number;
  readonly SOUTH: number;
  readonly SOUTHWEST: number;
  readonly WEST: number;
  readonly NORTHWEST: number;
  readonly BEGIN: number;
  readonly END: number;
  increment45(dir: number, count?: number): number;
  increment90(dir: number): number;
  rotate45(dir: number, count?: number): number;
  rotate90(dir: number): number;
  rotate180(dir: number): number;
}

const INVALID = -1;
const NORTH = 0;

function requireDirection(operation: string, dir: unknown): void {
  if (dir === undefined) throw new TypeError('Direction ' + operation + ' called with no direction');
}

/** dir turned clockwise by count steps of 45° without wrapping (loops stop at END); INVALID stays. */
function increment45(dir: number, count?: number): number {
  requireDirection('increment45', dir);
  if (dir === INVALID) return dir;
  return dir + (count === undefined ? 1 : count);
}

/** dir plus two steps of 45°, without wrapping. */
function increment90(dir: number): number {
  requireDirection('increment90', dir);
  return increment45(dir, 2);
}

/** dir turned by count steps of 45°, wrapped into NORTH..NORTHWEST; negative counts turn anticlockwise. */
function rotate45(dir: number, count?: number): number {
  requireDirection('rotate45', dir);
  if (dir === INVALID) return dir;
  return ((dir - NORTH + (count === undefined ? 1 : count)) & 7) + NORTH;
}

/** dir turned a quarter clockwise, wrapped. */
function rotate90(dir: number): number {
  requireDirection('rotate90', dir);
  return rotate45(dir, 2);
}

/** The opposite direction. */
function rotate180(dir: number): number {
  requireDirection('rotate180', dir);
  return rotate45(dir, 4);
}

/** The compass: constants and pure turning functions, frozen whole. */
export const Direction: DirectionTable = Object.freeze({
  INVALID, // no direction
  NORTH, // y - 1
  NORTHEAST: 1, // x + 1, y - 1
  EAST: 2, // x + 1
  SOUTHEAST: 3, // x + 1, y + 1
  SOUTH: 4, // y + 1
  SOUTHWEST: 5, // x - 1, y + 1
  WEST: 6, // x - 1
  NORTHWEST: 7, // x - 1, y - 1
  BEGIN: 0, // first direction, for loops
  END: 8, // one past the last direction
  increment45,
  increment90,
  rotate45,
  rotate90,
  rotate180,
});
