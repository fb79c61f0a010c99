// Small hand-made worlds and scripted random draws for the sprite and disaster tests.
import { vi } from 'vitest';
import { GameMap } from '../../src/model/GameMap';
import { createBlockMaps } from '../../src/model/BlockMaps';

/** A map of clear land; cells are then painted with `put`. */
export function makeMap(width: number, height: number): GameMap {
  return new GameMap(width, height);
}

/** Sets one cell to a value with the given flags (0 for none). */
export function put(map: GameMap, x: number, y: number, value: number, flags = 0): void {
  map.setTile(x, y, value, flags);
}

/** The fifteen block maps over a map of the given size, all zero. */
export const makeBlockMaps = createBlockMaps;

/** The uniform number that makes getRandom(max) give value. */
export function r(value: number, max: number): number {
  return (value + 0.5) / (max + 1);
}

/** The uniform number that makes getRandom16 give value. */
export function r16(value: number): number {
  return r(value, 65535);
}

/**
 * A scripted generator: each call of Math.random takes the next number of the script. When the script
 * runs out, `fallback` answers (so long runs need not script every draw), or the test fails if none.
 */
export class Script {
  private readonly _queue: number[] = [];
  private _fallback: (() => number) | null = null;
  /** Draws taken so far. */
  taken = 0;

  constructor() {
    vi.spyOn(Math, 'random').mockImplementation(() => this._next());
  }

  /** Appends uniform numbers to the script. */
  push(...values: number[]): this {
    this._queue.push(...values);
    return this;
  }

  /** Draws still queued. */
  get left(): number {
    return this._queue.length;
  }

  /** What to answer once the script is empty; null makes an extra draw an error. */
  otherwise(fallback: (() => number) | null): this {
    this._fallback = fallback;
    return this;
  }

  private _next(): number {
    this.taken++;
    const value = this._queue.shift();
    if (value !== undefined) return value;
    if (this._fallback !== null) return this._fallback();
    throw new Error('unscripted random draw number ' + this.taken);
  }
}

/** A small deterministic generator for long runs: the headless runner's seeded generator. */
export { seededRandom as seeded } from '../../src/headless/SeededRandom';

/** A disaster switch as the sprites read it. */
export function disasters(enabled: boolean): { disastersEnabled: boolean } {
  return { disastersEnabled: enabled };
}
