// A small city for driving tile handlers through a real scanner: real census, budget, valves, traffic,
// power manager and block maps; recording fakes for the sprite and disaster managers; scripted chance.
import { vi } from 'vitest';
import { GameMap } from '../../src/model/GameMap';
import { Tile } from '../../src/model/Tile';
import { createBlockMaps } from '../../src/model/BlockMaps';
import type { BlockMaps } from '../../src/model/BlockMaps';
import { SpriteConstants } from '../../src/disasters/SpriteConstants';
import { seededRandom } from '../../src/headless/SeededRandom';
import { Budget } from '../../src/finance/Budget';
import { Census } from '../../src/simulation/Census';
import { Valves } from '../../src/simulation/Valves';
import { MapScanner } from '../../src/simulation/MapScanner';
import { RepairManager } from '../../src/simulation/RepairManager';
import type { SimData } from '../../src/simulation/SimData';
import { PowerManager } from '../../src/zones/PowerManager';
import { Traffic } from '../../src/zones/Traffic';

/** One recorded call on a fake: the operation's name and its arguments. */
export type Call = [string, ...unknown[]];

/** A sprite a handler may retarget. */
export interface FakeSprite {
  destX: number;
  destY: number;
}

/** Records what the handlers ask of the sprite manager; the helicopter, the ship and its distance are set by the test. */
export class FakeSpriteManager {
  calls: Call[] = [];
  boatDistance = 99999;
  helicopter: FakeSprite | null = null;
  ship: FakeSprite | null = null;

  getSprite(kind: number): FakeSprite | null {
    this.calls.push(['getSprite', kind]);
    if (kind === SpriteConstants.SPRITE_HELICOPTER) return this.helicopter;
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

/** Registers one module's handlers, as the simulation does at start-up. */
export type Registration = (scanner: MapScanner, repair: RepairManager, powerManager: PowerManager) => void;

export interface Rig {
  map: GameMap;
  scanner: MapScanner;
  repairManager: RepairManager;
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
  /** Marks the tiles of the 3x3 square centred on (x, y) in the power grid. */
  power(x: number, y: number): void;
  /** Clears the power grid. */
  unpower(): void;
}

/** A width × height map of clear land with the given registrations made in order; cityTime 1 is no repair tick. */
export function makeRig(width = 16, height = 16, ...registrations: Registration[]): Rig {
  const map = new GameMap(width, height);
  const scanner = new MapScanner(map);
  const repairManager = new RepairManager(map);
  const census = new Census();
  const budget = new Budget();
  const blockMaps = createBlockMaps(width, height);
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
    repairManager,
    powerManager,
    simulator: {},
    spriteManager: sprites,
    trafficManager: traffic,
    valves: new Valves(),
  };

  for (const register of registrations) register(scanner, repairManager, powerManager);

  const feedPower = (x: number, y: number): void => powerManager.powerGridMap.worldSet(x, y, 1);
  return {
    map,
    scanner,
    repairManager,
    census,
    budget,
    blockMaps,
    powerManager,
    traffic,
    sprites,
    disasters,
    simData,
    scan: (startX = 0, maxX = map.width) => scanner.mapScan(startX, maxX, simData),
    feedPower,
    power: (x, y) => {
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) feedPower(x + dx, y + dy);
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

export const CHANCE_YES = 0; // every getChance succeeds on this draw (getRandom16 gives 0)
export const CHANCE_NO = draw16(65535); // every getChance with a non-zero mask fails on this draw

/**
 * Replaces Math.random with the given values, in order; a draw beyond them fails the test, so the
 * sequence also pins down how many draws are made. Returns a function telling how many are left.
 */
export function scriptRandom(values: number[]): () => number {
  let next = 0;
  vi.spyOn(Math, 'random').mockImplementation(() => {
    if (next >= values.length) throw new Error('unexpected extra random draw #' + (next + 1));
    return values[next++];
  });
  return () => values.length - next;
}

/** Replaces Math.random with the game's seeded generator. */
export function seedRandom(seed: number): void {
  vi.spyOn(Math, 'random').mockImplementation(seededRandom(seed));
}
