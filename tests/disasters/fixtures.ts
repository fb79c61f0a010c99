// Small hand-made worlds and scripted random draws for the sprite and disaster tests.
import { vi } from 'vitest';
import { BlockMap } from '../../src/model/BlockMap';
import { GameMap } from '../../src/model/GameMap';
import type { BlockMaps } from '../../src/simulation/SimData';

/** A map of clear land; cells are then painted with `put`. */
export function makeMap(width: number, height: number): GameMap {
  return new GameMap(width, height);
}

/** Sets one cell to a value with the given flags (0 for none). */
export function put(map: GameMap, x: number, y: number, value: number, flags = 0): void {
  map.setTile(x, y, value, flags);
}

/** The fifteen block maps over a map of the given size, all zero. */
export function makeBlockMaps(width: number, height: number): BlockMaps {
  const make = (size: number): BlockMap => new BlockMap(width, height, size);
  return {
    cityCentreDistScoreMap: make(8),
    crimeRateMap: make(2),
    fireStationMap: make(8),
    fireStationEffectMap: make(8),
    landValueMap: make(2),
    policeStationMap: make(8),
    policeStationEffectMap: make(8),
    pollutionDensityMap: make(2),
    populationDensityMap: make(2),
    rateOfGrowthMap: make(8),
    terrainDensityMap: make(4),
    trafficDensityMap: make(2),
    tempMap1: make(2),
    tempMap2: make(2),
    tempMap3: make(4),
  };
}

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

/** A small deterministic generator for long runs (mulberry-style mixing of a 32-bit state). */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A disaster switch as the sprites read it. */
export function disasters(enabled: boolean): { disastersEnabled: boolean } {
  return { disastersEnabled: enabled };
}
