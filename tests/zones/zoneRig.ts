// A small city for driving the zone handlers the real way: map, scanner, repair manager and simData.
import { vi } from 'vitest';
import { GameMap } from '../../src/model/GameMap';
import { BlockMap } from '../../src/model/BlockMap';
import { Tile } from '../../src/model/Tile';
import { Budget } from '../../src/finance/Budget';
import { Census } from '../../src/simulation/Census';
import { Valves } from '../../src/simulation/Valves';
import { MapScanner } from '../../src/simulation/MapScanner';
import { RepairManager } from '../../src/simulation/RepairManager';
import { PowerManager } from '../../src/zones/PowerManager';
import { Traffic } from '../../src/zones/Traffic';
import type {
  BlockMaps,
  SimData,
  SimDisasterManager,
  SimSimulator,
  SimSpriteManager,
} from '../../src/simulation/SimData';

/** Recording stand-in for the sprite manager: remembers every getSprite kind asked for. */
export class FakeSpriteManager {
  readonly kindsAsked: number[] = [];
  helicopter: { destX: number; destY: number } | null = null;

  getSprite(kind: number): { destX: number; destY: number } | null {
    this.kindsAsked.push(kind);
    return kind === 2 ? this.helicopter : null;
  }
}

/** The fifteen block maps over a map of the given size. */
export function makeBlockMaps(width: number, height: number): BlockMaps {
  const make = (size: number) => new BlockMap(width, height, size);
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

export interface Rig {
  map: GameMap;
  scanner: MapScanner;
  repairManager: RepairManager;
  powerManager: PowerManager;
  spriteManager: FakeSpriteManager;
  traffic: Traffic;
  simData: SimData;
  /** Scans every column once (cityTime as in simData). */
  scan(): void;
  /** Marks the tiles of the 3x3 square centred on (x, y) as reached by the power grid. */
  power(x: number, y: number): void;
  /** Clears the power grid. */
  unpower(): void;
}

export function makeRig(width = 16, height = 16): Rig {
  const map = new GameMap(width, height);
  const scanner = new MapScanner(map);
  const repairManager = new RepairManager(map);
  const powerManager = new PowerManager(map);
  const spriteManager = new FakeSpriteManager();
  // The handlers under test only ask the sprite manager for the helicopter.
  const sprites = spriteManager as unknown as SimSpriteManager;
  const traffic = new Traffic(map, sprites);
  const simData: SimData = {
    blockMaps: makeBlockMaps(width, height),
    budget: new Budget(),
    census: new Census(),
    cityTime: 1, // not a repair tick
    disasterManager: { disastersEnabled: false } as unknown as SimDisasterManager,
    gameLevel: 0,
    repairManager,
    powerManager,
    simulator: {} as SimSimulator,
    spriteManager: sprites,
    trafficManager: traffic,
    valves: new Valves(),
  };
  return {
    map,
    scanner,
    repairManager,
    powerManager,
    spriteManager,
    traffic,
    simData,
    scan: () => scanner.mapScan(0, width, simData),
    power: (x, y) => {
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) powerManager.powerGridMap.worldSet(x + dx, y + dy, 1);
      }
    },
    unpower: () => powerManager.powerGridMap.clear(),
  };
}

/** Lays a 3x3 zone with the given centre value, all tiles burnable and conductive, as the tools do. */
export function layZone(map: GameMap, x: number, y: number, centre: number): void {
  map.putZone(x, y, centre, 3);
  map.addTileFlags(x, y, Tile.BULLBIT);
}

/** Lays road tiles (plain horizontal pieces) at the given cells. */
export function layRoad(map: GameMap, cells: Array<[number, number]>, value = Tile.ROADS): void {
  for (const [x, y] of cells) map.setTile(x, y, value, Tile.BULLBIT | Tile.BURNBIT);
}

/** Value of Math.random that makes getRandom(max) return v. */
export function drawOf(v: number, max: number): number {
  return (v + 0.5) / (max + 1);
}

/** Value of Math.random that makes getRandom16 return v. */
export function draw16(v: number): number {
  return drawOf(v, 65535);
}

/** Value of Math.random that makes getRandom16Signed return s (−32767 … 32767). */
export function drawSigned(s: number): number {
  return draw16(s >= 0 ? s : 32768 - s);
}

/**
 * Replaces Math.random with the given sequence; any draw beyond it fails the test, so the sequence
 * also pins down how many draws are made. Returns a function telling how many were used.
 */
export function scriptRandom(values: number[]): () => number {
  let next = 0;
  vi.spyOn(Math, 'random').mockImplementation(() => {
    if (next >= values.length) throw new Error('unexpected extra random draw #' + (next + 1));
    return values[next++];
  });
  return () => next;
}

/** Replaces Math.random with a small seeded generator (mulberry32). */
export function seedRandom(seed: number): void {
  let state = seed >>> 0;
  vi.spyOn(Math, 'random').mockImplementation(() => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  });
}
