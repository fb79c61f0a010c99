// The power grid: plants found by the scan feed a flood fill along conductive tiles, up to their capacity.
import { Tile } from '../model/Tile';
import { Direction } from '../model/Direction';
import { Random } from '../model/Random';
import { BlockMap } from '../model/BlockMap';
import { Messages } from '../model/Messages';
import { MiscUtils } from '../model/MiscUtils';
import { EventEmitter } from '../model/EventEmitter';
import type { EmitterMethods } from '../model/EventEmitter';
import type { GameMap } from '../model/GameMap';
import type { Position } from '../model/PositionMaker';
import type { Census } from '../simulation/Census';
import type { MapScanner } from '../simulation/MapScanner';
import type { RepairManager } from '../simulation/RepairManager';
import type { SimData } from '../simulation/SimData';

// Tile constants read once: the Tile class holds hundreds of them, too many for fast lookups in hot loops.
const { ANIMBIT, BURNBIT, CONDBIT, NUCLEAR, POWERBIT, POWERPLANT } = Tile;

const COAL_POWER_STRENGTH = 700; // grid steps one coal plant can feed
const NUCLEAR_POWER_STRENGTH = 2000; // grid steps one nuclear plant can feed

// getRandom bound by game level (easy, medium, hard): a plant melts down when the draw is 0.
const MELTDOWN_ODDS: readonly number[] = [30000, 20000, 10000];

// Offsets from a coal plant's centre of its four chimney tiles, whose smoke is animated.
const CHIMNEY_DX: readonly number[] = [1, 2, 1, 2];
const CHIMNEY_DY: readonly number[] = [-1, -1, 0, 0];

// A stack position packed into one number, x in the low 16 bits: maps are far narrower than 65536.
const PACK_SHIFT = 16; // bits of x
const PACK_MASK = 0xffff; // x of a packed position

// One step in each of the eight directions, clockwise from north (north decreases y).
const STEP_X: readonly number[] = [0, 1, 1, 1, 0, -1, -1, -1];
const STEP_Y: readonly number[] = [-1, -1, 0, 1, 1, 1, 0, -1];

/** The census counts the power scan reads. */
export type PowerCensus = Pick<Census, 'coalPowerPop' | 'nuclearPowerPop'>;

export interface PowerManager extends EmitterMethods {}

export class PowerManager {
  declare static readonly COAL_POWER_STRENGTH: number;
  declare static readonly NUCLEAR_POWER_STRENGTH: number;
  declare readonly COAL_POWER_STRENGTH: number;
  declare readonly NUCLEAR_POWER_STRENGTH: number;

  /** One entry per tile: 1 where the last fill reached, 0 elsewhere. */
  readonly powerGridMap: BlockMap;

  private readonly _map: GameMap;
  // Plant centres pushed by the scan, then the forks the fill must come back to; newest last, each
  // packed (x | y << 16): the fill pushes a fork at every branch of every line.
  private readonly _powerStack: number[] = [];
  // The tile words the last fill read, kept so that each fill reuses the same array.
  private _words: number[] = [];

  /** A power manager for the map, with an empty stack and an all-zero grid of the map's size. */
  constructor(map: GameMap) {
    this._map = map;
    this.powerGridMap = new BlockMap(map.width, map.height, 1);
  }

  /** Registers the coal and nuclear plant handlers and the repair of both plant kinds. */
  registerHandlers(mapScanner: MapScanner, repairManager: RepairManager): void {
    mapScanner.addAction(POWERPLANT, this.coalPowerFound.bind(this));
    mapScanner.addAction(NUCLEAR, this.nuclearPowerFound.bind(this));
    repairManager.addAction(POWERPLANT, 7, 4);
    repairManager.addAction(NUCLEAR, 7, 4);
  }

  /**
   * Gives the conductive tile (x, y) POWERBIT when the last fill reached it (a plant's centre always has
   * power), and takes it away otherwise. Precondition: (x, y) is on the map.
   */
  setTilePower(x: number, y: number): void {
    const tile = this._map.getTile(x, y);
    const value = tile.getValue();
    const grid = this.powerGridMap;
    if (value === NUCLEAR || value === POWERPLANT || grid.data[x + y * grid.width] > 0)
      tile.addFlags(POWERBIT);
    else tile.removeFlags(POWERBIT);
  }

  /** Forgets every plant and fork on the stack; done whenever the census is cleared. */
  clearPowerStack(): void {
    this._powerStack.length = 0;
  }

  /**
   * True when the step from pos in dir stays on the map and reaches a conductive tile the fill has
   * not yet marked.
   */
  testForConductive(pos: Pick<Position, 'x' | 'y'>, dir: number): boolean {
    // The same step as a Position's move (no step for INVALID, none off the map or for an unknown
    // direction), worked out in place: the fill asks this four times a tile.
    let x = pos.x;
    let y = pos.y;
    if (dir !== Direction.INVALID) {
      if (!(Number.isInteger(dir) && dir >= Direction.BEGIN && dir < Direction.END)) return false;
      x += STEP_X[dir];
      y += STEP_Y[dir];
      if (x < 0 || y < 0 || x >= this._map.width || y >= this._map.height) return false;
    }
    if (!this._map.getTile(x, y).isConductive()) return false;
    // The grid has one entry per tile, so a tile's entry is found without the block arithmetic.
    const grid = this.powerGridMap;
    return grid.data[x + y * grid.width] === 0;
  }

  /**
   * Rebuilds the grid: walks from every plant on the stack along conductive tiles, one unit of the
   * plants' combined capacity per step, and emits NOT_ENOUGH_POWER when the capacity runs out.
   */
  doPowerScan(census: PowerCensus): void {
    const grid = this.powerGridMap;
    grid.clear();

    const capacity = census.coalPowerPop * COAL_POWER_STRENGTH + census.nuclearPowerPop * NUCLEAR_POWER_STRENGTH;
    let used = 0;
    if (this._powerStack.length === 0) return;

    // The fill changes no tile, so one copy of the words serves every step; the steps and the
    // tests are those of testForConductive, worked out on the copy.
    const map = this._map;
    const width = map.width;
    const height = map.height;
    const words = map.getTileValuesForPainting(0, 0, width, height, this._words);
    this._words = words;
    const marks = grid.data;

    const stack = this._powerStack;
    const lastX = width - 1;
    const lastY = height - 1;

    while (stack.length > 0) {
      const packed = stack.pop() as number;
      let x = packed & PACK_MASK;
      let y = packed >>> PACK_SHIFT;
      // The step to take next; none before the first.
      let stepX = 0;
      let stepY = 0;
      let open: number;

      do {
        // Coming back to a fork costs a unit too, though its tile is already marked.
        used += 1;
        if (used > capacity) {
          this._emitEvent(Messages.NOT_ENOUGH_POWER);
          return;
        }

        x += stepX;
        y += stepY;
        const index = x + y * width;
        marks[index] = 1;

        // The walk goes on along the last open direction found; a fork is remembered for later.
        // Directions north, east, south, west, stopping at the second open one.
        open = 0;
        let next: number;
        if (y > 0 && marks[(next = index - width)] === 0 && (words[next] & CONDBIT) !== 0) {
          open = 1;
          stepX = 0;
          stepY = -1;
        }
        if (x < lastX && marks[(next = index + 1)] === 0 && (words[next] & CONDBIT) !== 0) {
          open += 1;
          stepX = 1;
          stepY = 0;
        }
        if (open < 2 && y < lastY && marks[(next = index + width)] === 0 && (words[next] & CONDBIT) !== 0) {
          open += 1;
          stepX = 0;
          stepY = 1;
        }
        if (open < 2 && x > 0 && marks[(next = index - 1)] === 0 && (words[next] & CONDBIT) !== 0) {
          open += 1;
          stepX = -1;
          stepY = 0;
        }
        if (open === 2) stack.push(x | (y << PACK_SHIFT));
      } while (open > 0);
    }
  }

  /** Handler for a coal plant centre: counts it, puts it on the stack and animates its chimneys. */
  coalPowerFound(map: GameMap, x: number, y: number, simData: SimData): void {
    simData.census.coalPowerPop += 1;
    this._powerStack.push(x | (y << PACK_SHIFT));
    for (let i = 0; i < CHIMNEY_DX.length; i++) map.addTileFlags(x + CHIMNEY_DX[i], y + CHIMNEY_DY[i], ANIMBIT);
  }

  /**
   * Handler for a nuclear plant centre: with disasters on it may melt down (and then neither counts
   * nor feeds power this cycle); otherwise it is counted, put on the stack and its centre animated.
   */
  nuclearPowerFound(map: GameMap, x: number, y: number, simData: SimData): void {
    const disasterManager = simData.disasterManager;
    if (disasterManager.disastersEnabled && Random.getRandom(MELTDOWN_ODDS[simData.gameLevel]) === 0) {
      disasterManager.doMeltdown(x, y);
      return;
    }

    simData.census.nuclearPowerPop += 1;
    this._powerStack.push(x | (y << PACK_SHIFT));
    map.addTileFlags(x, y, ANIMBIT | CONDBIT | POWERBIT | BURNBIT);
  }
}

// Read-only on the constructor and on every instance.
for (const target of [PowerManager, PowerManager.prototype]) {
  Object.defineProperties(target, {
    COAL_POWER_STRENGTH: MiscUtils.makeConstantDescriptor(COAL_POWER_STRENGTH),
    NUCLEAR_POWER_STRENGTH: MiscUtils.makeConstantDescriptor(NUCLEAR_POWER_STRENGTH),
  });
}

EventEmitter(PowerManager);
