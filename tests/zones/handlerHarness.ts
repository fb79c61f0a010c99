// A small city for driving tile handlers through a real scanner: real census, budget, traffic, power
// manager and block maps; recording fakes for the sprite and disaster managers; scripted chance.
import { vi } from 'vitest';
import { GameMap } from '../../src/model/GameMap';
import { BlockMap } from '../../src/model/BlockMap';
import { SpriteConstants } from '../../src/disasters/SpriteConstants';
import { MapScanner } from '../../src/simulation/MapScanner';
import { RepairManager } from '../../src/simulation/RepairManager';
import { Census } from '../../src/simulation/Census';
import { Budget } from '../../src/finance/Budget';
import { Traffic } from '../../src/zones/Traffic';
import { PowerManager } from '../../src/zones/PowerManager';
import type { BlockMaps, SimData } from '../../src/simulation/SimData';
import type { Valves } from '../../src/simulation/Valves';

/** One recorded call on a fake: the operation's name and its arguments. */
export type Call = [string, ...unknown[]];

/** Records what the handlers ask of the sprite manager; the ship and its distance are set by the test. */
export class FakeSpriteManager {
  calls: Call[] = [];
  boatDistance = 99999;
  ship: { destX: number; destY: number } | null = null;

  getSprite(kind: number): { destX: number; destY: number } | null {
    this.calls.push(['getSprite', kind]);
    return kind === SpriteConstants.SPRITE_SHIP ? this.ship : null;
  }
  getBoatDistance(x: number, y: number): number {
    this.calls.push(['getBoatDistance', x, y]);
    return this.boatDistance;
  }
  generateTrain(census: Census, x: number, y: number): void {
    this.calls.push(['generateTrain', census, x, y]);
  }
  generateShip(): void {
    this.calls.push(['generateShip']);
  }
  generatePlane(x: number, y: number): void {
    this.calls.push(['generatePlane', x, y]);
  }
  generateCopter(x: number, y: number): void {
    this.calls.push(['generateCopter', x, y]);
  }
  makeExplosion(x: number, y: number): void {
    this.calls.push(['makeExplosion', x, y]);
  }
  /** The recorded calls of one operation, without its name. */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  }
}

/** Records meltdowns and floods handed to the disaster manager. */
export class FakeDisasterManager {
  calls: Call[] = [];
  disastersEnabled = false;

  doMeltdown(x: number, y: number): void {
    this.calls.push(['doMeltdown', x, y]);
  }
  doFlood(x: number, y: number, blockMaps: BlockMaps): void {
    this.calls.push(['doFlood', x, y, blockMaps]);
  }
}

/** The fifteen block maps over a map of the given size, with the simulation's block sizes. */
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

/** Registers one module's handlers, as the simulation does at start-up. */
export type Registration = (scanner: MapScanner, repair: RepairManager, powerManager: PowerManager) => void;

export interface Harness {
  map: GameMap;
  scanner: MapScanner;
  repair: RepairManager;
  census: Census;
  budget: Budget;
  blockMaps: BlockMaps;
  powerManager: PowerManager;
  traffic: Traffic;
  sprites: FakeSpriteManager;
  disasters: FakeDisasterManager;
  simData: SimData;
  /** Scans the columns startX up to, not including, maxX (the whole map by default). */
  scan(startX?: number, maxX?: number): void;
  /** Marks (x, y) in the power grid, so that the next scan gives it POWERBIT. */
  feedPower(x: number, y: number): void;
}

/** A width × height map of clear land with the given registrations made in order. */
export function makeHarness(width: number, height: number, ...registrations: Registration[]): Harness {
  const map = new GameMap(width, height);
  const scanner = new MapScanner(map);
  const repair = new RepairManager(map);
  const census = new Census();
  const budget = new Budget();
  const blockMaps = makeBlockMaps(width, height);
  const powerManager = new PowerManager(map);
  const sprites = new FakeSpriteManager();
  const disasters = new FakeDisasterManager();
  const traffic = new Traffic(map, sprites);

  const simData: SimData = {
    blockMaps,
    budget,
    census,
    cityTime: 1,
    disasterManager: disasters,
    gameLevel: 0,
    repairManager: repair,
    powerManager,
    simulator: {},
    spriteManager: sprites,
    trafficManager: traffic,
    valves: {} as Valves,
  };

  for (const register of registrations) register(scanner, repair, powerManager);

  return {
    map,
    scanner,
    repair,
    census,
    budget,
    blockMaps,
    powerManager,
    traffic,
    sprites,
    disasters,
    simData,
    scan(startX = 0, maxX = map.width) {
      scanner.mapScan(startX, maxX, simData);
    },
    feedPower(x: number, y: number) {
      powerManager.powerGridMap.worldSet(x, y, 1);
    },
  };
}

/** Math.random value that makes getRandom(max) draw k. */
export function draw(k: number, max: number): number {
  return (k + 0.5) / (max + 1);
}

/** Math.random value that makes getRandom16 draw v. */
export function draw16(v: number): number {
  return draw(v, 65535);
}

export const CHANCE_YES = 0; // every getChance succeeds on this draw (getRandom16 gives 0)
export const CHANCE_NO = draw16(65535); // every getChance with a non-zero mask fails on this draw

/**
 * Replaces Math.random with the given values, in order; a draw beyond them fails the test, so that a
 * handler drawing more often than expected is caught. Returns a function telling how many are left.
 */
export function scriptRandom(values: number[]): () => number {
  const queue = values.slice();
  vi.spyOn(Math, 'random').mockImplementation(() => {
    if (queue.length === 0) throw new Error('scriptRandom: more random draws than scripted');
    return queue.shift() as number;
  });
  return () => queue.length;
}
