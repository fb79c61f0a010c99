// The record handed to every tile handler, area scan and sprite move, and the small views of the components it names.
// The views are what the handlers use, declared here so that this record imports no handler module:
// the zones import this record, so importing them back would tie the two folders into a circle.
import type { BlockMaps } from '../model/BlockMaps';
import type { Budget } from '../finance/Budget';
import type { Census } from './Census';
import type { Valves } from './Valves';

// The block-map record lives in src/model; it is named here too for the modules that take both from one place.
export type { BlockMaps } from '../model/BlockMaps';

/**
 * The few sprite-manager operations the tile handlers call. The real SpriteManager satisfies it;
 * tests of the handlers may pass a small recording fake.
 */
export interface SimSpriteManager {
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

/** The few disaster-manager operations the tile handlers and sprites call. */
export interface SimDisasterManager {
  /** The player's switch for random disasters and meltdowns. */
  disastersEnabled: boolean;
  /** Melts down the nuclear plant whose centre is (x, y). */
  doMeltdown(x: number, y: number): void;
  /** Spreads or drains the flood tile at (x, y). */
  doFlood(x: number, y: number, blockMaps: BlockMaps): void;
}

/** What the scanner asks of the power grid for every zone it reaches. */
export interface SimPowerManager {
  /** Gives or takes the power flag of the conductive tile (x, y) from the last power scan; (x, y) on the map. */
  setTilePower(x: number, y: number): void;
}

/** A map coordinate that a trip may move onto the road it starts from. */
export interface SimTrafficPosition {
  x: number;
  y: number;
}

/** What the zone handlers ask of traffic. */
export interface SimTraffic {
  /** One trip from the 3x3 zone centred on (x, y) to a tile destFn accepts: 1 route, 0 none, -1 no road. */
  makeTraffic(x: number, y: number, blockMaps: BlockMaps, destFn: (tileValue: number) => boolean): number;
  /** Moves pos onto a driveable tile around the 3x3 zone centred on it; false (pos unchanged) when none. */
  findPerimeterRoad(pos: SimTrafficPosition): boolean;
}

/** What the scanner asks of zone repair. */
export interface SimRepairManager {
  /** Considers the zone centre at (x, y) for repair at the clock cityTime; every matching kind repairs. */
  checkTile(x: number, y: number, cityTime: number): void;
}

/** The simulation driver that built the record; no handler reads it, it names the owner for debugging. */
export interface SimSimulator {}

/** Built afresh for each phase; holds references except cityTime, the clock when it was built. */
export interface SimData {
  blockMaps: BlockMaps;
  budget: Budget;
  census: Census;
  cityTime: number;
  disasterManager: SimDisasterManager;
  gameLevel: number;
  repairManager: SimRepairManager;
  powerManager: SimPowerManager;
  simulator: SimSimulator;
  spriteManager: SimSpriteManager;
  trafficManager: SimTraffic;
  valves: Valves;
}
