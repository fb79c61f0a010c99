/*
 * Checks the compass numbers and the arithmetic on them. Directions run clockwise from 0 to 7, the
 * rotate functions wrap round within that range, and the increment functions simply add and may
 * run past it. INVALID passes through both kinds unchanged.
 */
import { describe, expect, it } from 'vitest';
import { Direction } from '../../src/model/Direction';

const { INVALID, NORTH, NORTHEAST, EAST, SOUTHEAST, SOUTH, SOUTHWEST, WEST, NORTHWEST, BEGIN, END } = Direction;

describe('Direction', () => {
  it('numbers the compass clockwise from north and is frozen', () => {
    expect([INVALID, NORTH, NORTHEAST, EAST, SOUTHEAST, SOUTH, SOUTHWEST, WEST, NORTHWEST, BEGIN, END]).toEqual([
      -1, 0, 1, 2, 3, 4, 5, 6, 7, 0, 8,
    ]);
    expect(Object.isFrozen(Direction)).toBe(true);
    expect(() => {
      (Direction as unknown as Record<string, number>).NORTH = 3;
    }).toThrow();
  });

  // An undefined count means one step. South is 4, so nine steps make 13, which wraps to 5,
  // southwest. Incrementing west, 6, by 5 stays at 11.
  it.each([
    ['rotate45', NORTHWEST, undefined, NORTH],
    ['rotate45', NORTH, -1, NORTHWEST],
    ['rotate45', EAST, 0, EAST],
    ['rotate45', SOUTH, 9, SOUTHWEST],
    ['rotate45', INVALID, 3, INVALID],
    ['increment45', NORTHWEST, undefined, END],
    ['increment45', WEST, 5, 11],
    ['increment45', EAST, 0, EAST],
    ['increment45', INVALID, undefined, INVALID],
  ] as const)('%s(%i, %s) is %i', (name, dir, count, expected) => {
    expect(Direction[name](dir, count)).toBe(expected);
  });

  it('turns by quarters and halves', () => {
    expect(Direction.rotate90(WEST)).toBe(NORTH);
    expect(Direction.rotate90(NORTHWEST)).toBe(NORTHEAST);
    // West plus two steps is 8, exactly END, so a loop that runs while the direction is below END
    // stops there.
    expect(Direction.increment90(WEST)).toBe(END);
    expect(Direction.rotate180(NORTHEAST)).toBe(SOUTHWEST);
    expect(Direction.rotate180(SOUTH)).toBe(NORTH);
    expect(Direction.rotate180(INVALID)).toBe(INVALID);
    expect(Direction.rotate90(INVALID)).toBe(INVALID);
    expect(Direction.increment90(INVALID)).toBe(INVALID);
  });

  it('raises a type error when called without a direction', () => {
    const loose = Direction as unknown as Record<string, () => number>;
    for (const name of ['increment45', 'increment90', 'rotate45', 'rotate90', 'rotate180'])
      expect(() => loose[name]()).toThrow(TypeError);
  });
});
