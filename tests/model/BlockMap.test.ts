/*
 * Checks the grid that stores one number per square block of tiles: its size, its two ways of
 * addressing and its copying. Block coordinates index a flat row-major array, while the world
 * methods take tile coordinates and divide them down to a block first. Console spies are undone
 * after each test, so a silenced warning does not carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlockMap } from '../../src/model/BlockMap';

afterEach(() => vi.restoreAllMocks());

describe('BlockMap geometry', () => {
  // Partial blocks count as whole ones: 100 tiles at size 8 are 12.5 blocks, so 13 rows.
  it.each([
    [1, 120, 100],
    [2, 60, 50],
    [4, 30, 25],
    [8, 15, 13],
  ])('block size %i over 120 x 100 tiles is %i x %i blocks of zeros', (size, width, height) => {
    const map = new BlockMap(120, 100, size);
    expect([map.width, map.height, map.blockSize, map.gameMapWidth, map.gameMapHeight]).toEqual([
      width, height, size, 120, 100,
    ]);
    expect(map.data).toHaveLength(width * height);
    expect(map.data.every((v) => v === 0)).toBe(true);
  });

  it('keeps its sizes read-only', () => {
    const map = new BlockMap(120, 100, 8);
    expect(() => {
      (map as unknown as Record<string, number>).width = 3;
    }).toThrow();
    expect(map.width).toBe(15);
  });

  it('requires all three dimensions', () => {
    // The cast gets past the compiler, so that the constructor's own run-time check is reached.
    const Loose = BlockMap as unknown as new (...args: unknown[]) => BlockMap;
    expect(() => new Loose(120, 100)).toThrow('Invalid dimensions for block map');
    expect(() => new Loose()).toThrow('Invalid dimensions for block map');
  });
});

describe('BlockMap access', () => {
  it('reads and writes blocks row-major and by tile', () => {
    const map = new BlockMap(120, 100, 8);
    map.set(3, 2, -64);
    expect(map.data[3 + 2 * 15]).toBe(-64);
    expect(map.get(3, 2)).toBe(-64);
    // Tile (31, 23) divides down to block (3, 2), while x 32 already belongs to block 4.
    expect(map.worldGet(31, 23)).toBe(-64);
    expect(map.worldGet(32, 23)).toBe(0);
    map.worldSet(119, 99, 7.5);
    expect(map.get(14, 12)).toBe(7.5);
    expect(map.toBlock(15)).toBe(1);
    expect(map.toBlock(16)).toBe(2);
    map.clear();
    expect(map.data.every((v) => v === 0)).toBe(true);
  });

  it('copies through a function from a map of the same geometry', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const source = new BlockMap(10, 10, 2);
    source.set(4, 4, 10);
    source.set(0, 1, 3);
    const target = new BlockMap(10, 10, 2);
    target.copyFrom(source, (v) => v * 2 + 1);
    expect(target.get(4, 4)).toBe(21);
    expect(target.get(0, 1)).toBe(7);
    // The function runs on untouched zeros as well: 0 * 2 + 1 is 1.
    expect(target.get(1, 0)).toBe(1);
    expect(warn).not.toHaveBeenCalled();
  });

  it('warns but copies from an incompatible map', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The source has a single block and the target four; blocks the source lacks come out as 0.
    const source = new BlockMap(4, 4, 4);
    source.set(0, 0, 9);
    const target = new BlockMap(4, 4, 2);
    target.copyFrom(source, (v) => v);
    expect(warn).toHaveBeenCalledWith('Copying from incompatible blockMap!');
    expect(target.data).toEqual([9, 0, 0, 0]);
  });
});
