/*
 * Checks the factory that makes a position class for a given map size, and the positions that
 * class creates. The constructor chooses its form from the arguments: nothing, two numbers, an
 * existing position, or a position with a direction or two deltas. It raises on bad input or a
 * result off the map, whereas move changes the position in place and reports failure by returning
 * false.
 */
import { describe, expect, it } from 'vitest';
import { Direction } from '../../src/model/Direction';
import { PositionMaker } from '../../src/model/PositionMaker';

/**
 * Accepts any arguments, so the runtime checks can be reached with calls the real types forbid.
 */
type Loose = new (...args: unknown[]) => { x: number; y: number };

describe('PositionMaker', () => {
  it('refuses missing, non-numeric and negative sizes', () => {
    const maker = PositionMaker as unknown as (...args: unknown[]) => unknown;
    expect(() => maker(10)).toThrow('PositionMaker called with too few arguments 10');
    expect(() => maker('10', 5)).toThrow('PositionMaker called with invalid width or height ');
    expect(() => maker(10, -1)).toThrow('PositionMaker called with out-of-bounds width or height ');
    // Zero is a permitted size here, although GameMap itself demands at least 1.
    expect(() => maker(0, 0)).not.toThrow();
  });
});

describe('Position construction', () => {
  const Position = PositionMaker(10, 8);
  const LoosePosition = Position as unknown as Loose;

  it('makes (0, 0) from nothing and (x, y) from two numbers', () => {
    expect(new Position()).toMatchObject({ x: 0, y: 0 });
    expect(new Position(9, 7)).toMatchObject({ x: 9, y: 7 });
    expect(String(new Position(3, 4))).toBe('Position (3, 4)');
    // 3 + 4 * 10 = 43, counting cells row by row.
    expect(new Position(3, 4).toInt()).toBe(43);
  });

  it('copies, steps and offsets an existing position', () => {
    const p = new Position(5, 5);
    const copy = new Position(p);
    expect(copy).not.toBe(p);
    expect(copy).toMatchObject({ x: 5, y: 5 });
    expect(new Position(p, Direction.SOUTHWEST)).toMatchObject({ x: 4, y: 6 });
    // INVALID counts as a valid direction that means no step, so the result is a plain copy.
    expect(new Position(p, Direction.INVALID)).toMatchObject({ x: 5, y: 5 });
    // 5 - 5 = 0 and 5 + 2 = 7, both just inside a 10 x 8 map.
    expect(new Position(p, -5, 2)).toMatchObject({ x: 0, y: 7 });
    // Building new positions from p must leave p where it was.
    expect(p).toMatchObject({ x: 5, y: 5 });
  });

  // A plain object with fitting x and y is refused, since only instances of this class count as
  // positions.
  it.each([
    [[3, 'a'], 'Position constructor called with invalid y coordinate '],
    [[{ x: 1, y: 1 }], 'Position constructor called with invalid pos '],
    [[{ x: 1, y: 1 }, 1, 1], 'Position constructor called with invalid pos '],
    [['a', 1], 'Position constructor called with bad existing position '],
    [[10, 0], 'Position constructed with bad bounds '],
    [[0, -1], 'Position constructed with bad bounds '],
  ])('raises for %j', (args, message) => {
    expect(() => new LoosePosition(...args)).toThrow(message);
  });

  it('raises for bad directions, deltas and moves off the map', () => {
    const corner = new Position(0, 0);
    expect(() => new LoosePosition(corner, 8)).toThrow('Position constructor called with invalid direction ');
    expect(() => new LoosePosition(corner, 1.5)).toThrow('Position constructor called with invalid direction ');
    expect(() => new LoosePosition(corner, 1, 'x')).toThrow('Position constructor called with invalid deltas ');
    // The two ways off the map fail with different messages: a direction step reports that the
    // move failed, a delta reports bad bounds.
    expect(() => new Position(corner, Direction.NORTH)).toThrow('Position did not move correctly ');
    expect(() => new Position(corner, -1, 0)).toThrow('Position constructed with bad bounds ');
  });

  it('refuses a position made for another map size', () => {
    // This class has the same size as the first, so the refusal rests on which factory call made
    // it, not on the dimensions.
    const Other = PositionMaker(10, 8);
    const foreign = new Other(1, 1);
    expect(() => new LoosePosition(foreign)).toThrow('Position constructor called with invalid pos ');
    expect(() => new LoosePosition(foreign, Direction.EAST)).toThrow('bad existing position');
  });
});

describe('Position move', () => {
  const Position = PositionMaker(4, 3);
  const steps: [number, number, number][] = [
    [Direction.NORTH, 0, -1],
    [Direction.NORTHEAST, 1, -1],
    [Direction.EAST, 1, 0],
    [Direction.SOUTHEAST, 1, 1],
    [Direction.SOUTH, 0, 1],
    [Direction.SOUTHWEST, -1, 1],
    [Direction.WEST, -1, 0],
    [Direction.NORTHWEST, -1, -1],
  ];

  it.each(steps)('steps in direction %i by (%i, %i)', (dir, dx, dy) => {
    // (1, 1) has all eight neighbours inside a 4 x 3 map, so every direction can succeed.
    const p = new Position(1, 1);
    expect(p.move(dir)).toBe(true);
    expect(p).toMatchObject({ x: 1 + dx, y: 1 + dy });
  });

  it('stays put and answers false at the edges and for unknown directions', () => {
    const topLeft = new Position(0, 0);
    // Southwest would be fine for y but takes x to -1. The final position check shows that such a
    // move is refused whole, with no half step.
    for (const dir of [Direction.NORTH, Direction.WEST, Direction.NORTHEAST, Direction.SOUTHWEST])
      expect(topLeft.move(dir)).toBe(false);
    const bottomRight = new Position(3, 2);
    for (const dir of [Direction.SOUTH, Direction.EAST, Direction.SOUTHEAST]) expect(bottomRight.move(dir)).toBe(false);
    expect(bottomRight.move(8)).toBe(false);
    // INVALID succeeds without moving, while the unknown direction 8 answers false.
    expect(bottomRight.move(Direction.INVALID)).toBe(true);
    expect(topLeft).toMatchObject({ x: 0, y: 0 });
    expect(bottomRight).toMatchObject({ x: 3, y: 2 });
  });
});
