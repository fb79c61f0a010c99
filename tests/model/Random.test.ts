/*
 * Checks the random helpers by feeding Math.random known draws and comparing exact results. Only
 * the last test uses real draws, to look at the distribution.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Random } from '../../src/model/Random';

/** Replaces Math.random with a scripted sequence of draws. */
function script(...draws: number[]): void {
  let i = 0;
  vi.spyOn(Math, 'random').mockImplementation(() => {
    // Failing on an extra draw catches a helper that consumes more random numbers than expected.
    if (i >= draws.length) throw new Error('more draws than scripted');
    return draws[i++];
  });
}

afterEach(() => vi.restoreAllMocks());

describe('Random', () => {
  // The result is floor(r * (max + 1)), so max itself can occur: 0.5 * 2 gives 1, but 0.49 * 2
  // gives 0.
  it.each([
    [0, 0.999999, 0],
    [1, 0.49, 0],
    [1, 0.5, 1],
    [10, 0, 0],
    [10, 0.999999, 10],
    [65535, 0.5, 32768],
  ])('getRandom(%d) with r = %d is %d', (max, r, expected) => {
    script(r);
    expect(Random.getRandom(max)).toBe(expected);
  });

  it('reads Math.random afresh at every draw', () => {
    script(0.1, 0.9);
    expect(Random.getRandom(9)).toBe(1);
    expect(Random.getRandom(9)).toBe(9);
  });

  it('getRandom16 spans 0..65535', () => {
    script(0, 0.9999999);
    expect(Random.getRandom16()).toBe(0);
    expect(Random.getRandom16()).toBe(65535);
  });

  // Draws above 32767 become 32768 - draw: 32769 gives -1 and 65535 gives -32767.
  it.each([
    [0, 0],
    [32767, 32767],
    [32768, 0],
    [32769, -1],
    [65535, -32767],
  ])('getRandom16Signed maps the draw %d to %d', (draw, expected) => {
    // Adding 0.5 aims at the middle of the draw's slot, so rounding cannot land on a neighbour.
    script((draw + 0.5) / 65536);
    expect(Random.getRandom16Signed()).toBe(expected);
  });

  // True means mask and draw share no set bit: 3 & 4 is 0, but 3 & 5 is 1.
  it.each([
    [3, 4, true],
    [3, 5, false],
    [10, 5, true],
    [10, 2, false],
    [0, 65535, true],
    [65535, 0, true],
    [65535, 1, false],
  ])('getChance(%d) with draw %d is %s', (mask, draw, expected) => {
    script((draw + 0.5) / 65536);
    expect(Random.getChance(mask)).toBe(expected);
  });

  it('getERandom takes the smaller of two draws, whichever comes first', () => {
    script(0.7, 0.2, 0.1, 0.8);
    expect(Random.getERandom(9)).toBe(2);
    expect(Random.getERandom(9)).toBe(1);
  });

  it('getRandom(1) gives 0 and 1 about equally often', () => {
    let ones = 0;
    for (let i = 0; i < 20000; i++) ones += Random.getRandom(1);
    expect(ones).toBeGreaterThan(9000);
    expect(ones).toBeLessThan(11000);
  });
});
