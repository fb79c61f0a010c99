// Makes Position constructors: map coordinates bound to one map size that refuse to leave it.
import { Direction } from './Direction';

/** A cell coordinate on a map of the size its constructor was made for. */
export interface Position {
  x: number;
  y: number;
  /** One step in direction; false (and no move) when the step would leave the map or dir is unknown. */
  move(direction: number): boolean;
  /** The cell's index in its map: y·width + x. */
  toInt(): number;
  /** "Position (x, y)". */
  toString(): string;
}

/** A Position type bound to one map size. */
export interface PositionConstructor {
  new (): Position;
  new (x: number, y: number): Position;
  new (pos: Position): Position;
  new (pos: Position, direction: number): Position;
  new (pos: Position, dx: number, dy: number): Position;
}

// Steps [dx, dy] indexed by direction, clockwise from north; north decreases y.
const STEPS: ReadonlyArray<readonly [number, number]> = [
  [0, -1], // NORTH
  [1, -1], // NORTHEAST
  [1, 0], // EAST
  [1, 1], // SOUTHEAST
  [0, 1], // SOUTH
  [-1, 1], // SOUTHWEST
  [-1, 0], // WEST
  [-1, -1], // NORTHWEST
];

function describe(args: ArrayLike<unknown>): string {
  return Array.prototype.map.call(args, (a: unknown) => String(a)).join(', ');
}

function isDirection(value: unknown): value is number {
  return (
    value === Direction.INVALID ||
    (typeof value === 'number' && Number.isInteger(value) && value >= Direction.BEGIN && value < Direction.END)
  );
}

/**
 * A new Position constructor for a map of width × height cells. Both sizes must be numbers and not
 * negative.
 */
export function PositionMaker(width: number, height: number): PositionConstructor {
  if (arguments.length < 2) throw new Error('PositionMaker called with too few arguments ' + describe(arguments));
  if (typeof width !== 'number' || typeof height !== 'number' || Number.isNaN(width) || Number.isNaN(height))
    throw new Error('PositionMaker called with invalid width or height ' + describe(arguments));
  if (width < 0 || height < 0)
    throw new Error('PositionMaker called with out-of-bounds width or height ' + describe(arguments));

  const inBounds = (x: number, y: number): boolean => x >= 0 && x < width && y >= 0 && y < height;

  class MapPosition implements Position {
    x: number;
    y: number;

    // Reads its arguments without gathering them into an array: traffic and the power fill make
    // positions by the thousand every cycle.
    constructor(first?: unknown, second?: unknown, third?: unknown) {
      this.x = 0;
      this.y = 0;
      const count = arguments.length;
      if (count === 0) return;

      let moveFailed = false;
      if (count === 1) {
        if (!(first instanceof MapPosition))
          throw new Error('Position constructor called with invalid pos ' + describe(arguments));
        this.x = first.x;
        this.y = first.y;
      } else if (count === 2) {
        if (typeof first === 'number') {
          if (typeof second !== 'number')
            throw new Error('Position constructor called with invalid y coordinate ' + describe(arguments));
          this.x = first;
          this.y = second;
        } else if (first instanceof MapPosition) {
          if (!isDirection(second))
            throw new Error('Position constructor called with invalid direction ' + describe(arguments));
          this.x = first.x;
          this.y = first.y;
          moveFailed = !this.move(second);
        } else {
          throw new Error('Position constructor called with bad existing position ' + describe(arguments));
        }
      } else {
        if (!(first instanceof MapPosition))
          throw new Error('Position constructor called with invalid pos ' + describe(arguments));
        if (typeof second !== 'number' || typeof third !== 'number')
          throw new Error('Position constructor called with invalid deltas ' + describe(arguments));
        this.x = first.x + second;
        this.y = first.y + third;
      }

      if (!inBounds(this.x, this.y))
        throw new Error('Position constructed with bad bounds ' + this.x + ', ' + this.y + ' (' + describe(arguments) + ')');
      if (moveFailed) throw new Error('Position did not move correctly ' + describe(arguments));
    }

    /** One step in direction; false (and no move) when the step would leave the map or dir is unknown. */
    move(direction: number): boolean {
      if (direction === Direction.INVALID) return true;
      if (!isDirection(direction)) return false;
      const step = STEPS[direction];
      const x = this.x + step[0];
      const y = this.y + step[1];
      if (!inBounds(x, y)) return false;
      this.x = x;
      this.y = y;
      return true;
    }

    /** The cell's index in its map: y·width + x. */
    toInt(): number {
      return this.y * width + this.x;
    }

    /** "Position (x, y)". */
    toString(): string {
      return 'Position (' + this.x + ', ' + this.y + ')';
    }
  }

  return MapPosition as unknown as PositionConstructor;
}
