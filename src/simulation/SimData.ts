// The record handed to every tile handler, area scan and sprite move, and the shared block-map set.
import type { BlockMap } from '../model/BlockMap';
import type { Budget } from '../finance/Budget';
import type { Census } from './Census';
import type { RepairManager } from './RepairManager';
import type { PowerManager } from '../zones/PowerManager';
import type { Traffic } from '../zones/Traffic';
import type { Valves } from './Valves';

/** The fifteen block maps shared by every area scan (block sizes in the comments). */
export interface BlockMaps {
  cityCentreDistScoreMap: BlockMap; // 8: distance score from the city centre, -64..64
  crimeRateMap: BlockMap; // 2: crime, 0..250
  fireStationMap: BlockMap; // 8: fire stations found in the current scan, 0..1000
  fireStationEffectMap: BlockMap; // 8: fire cover, 0..1000
  landValueMap: BlockMap; // 2: land value, 0..250
  policeStationMap: BlockMap; // 8: police stations found in the current scan, 0..1000
  policeStationEffectMap: BlockMap; // 8: crime dampening, 0..1000
  pollutionDensityMap: BlockMap; // 2: pollution, 0..255
  populationDensityMap: BlockMap; // 2: population density, 0..510
  rateOfGrowthMap: BlockMap; // 8: rate of growth, -200..200
  terrainDensityMap: BlockMap; // 4: how undeveloped, 0..240
  trafficDensityMap: BlockMap; // 2: traffic volume, 0..240
  tempMap1: BlockMap; // 2: scratch
  tempMap2: BlockMap; // 2: scratch
  tempMap3: BlockMap; // 4: scratch
}

/**
 * The few sprite-manager operations the tile handlers call. The real SpriteManager satisfies it;
 * tests of the handlers may pass a small recording fake.
 */
export interface SimSpriteManager {
  [operation: string]: any;
  /** The first live sprite of the kind, or none; traffic retargets the helicopter through it. */
  getSprite(kind: number): { destX: number; destY: number } | null | undefined;
  /** Pixels (|dx| + |dy|) from the middle of tile (x, y) to the nearest live ship; 99999 with none. */
  getBoatDistance(x: number, y: number): number;
  /** Maybe starts a train at the centre of the rail tile (x, y). */
  generateTrain(census: Census, x: number, y: number): void;
  /** Maybe starts a ship at a channel on the map's edge. */
  generateShip(): void;
  /** A plane at tile (x, y) unless one is flying. */
  generatePlane(x: number, y: number): void;
  /** A helicopter at tile (x, y) unless one is flying. */
  generateCopter(x: number, y: number): void;
  /** An explosion on tile (x, y) when that tile is on the map. */
  makeExplosion(x: number, y: number): void;
}

/** The few disaster-manager operations the tile handlers call. */
export interface SimDisasterManager {
  [operation: string]: any;
  /** The player's switch for random disasters and meltdowns. */
  disastersEnabled: boolean;
  /** Melts down the nuclear plant whose centre is (x, y). */
  doMeltdown(x: number, y: number): void;
  /** Spreads or drains the flood tile at (x, y). */
  doFlood(x: number, y: number, blockMaps: BlockMaps): void;
}

/** The few operations of the simulation driver that components read through simData. */
export interface SimSimulator {
  [member: string]: any;
}

/** Built afresh for each phase; holds references except cityTime, the clock when it was built. */
export interface SimData {
  blockMaps: BlockMaps;
  budget: Budget;
  census: Census;
  cityTime: number;
  disasterManager: SimDisasterManager;
  gameLevel: number;
  repairManager: RepairManager;
  powerManager: PowerManager;
  simulator: SimSimulator;
  spriteManager: SimSpriteManager;
  trafficManager: Traffic;
  valves: Valves;
}
