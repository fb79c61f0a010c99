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

const COAL_POWER_STRENGTH = 700; // grid steps one coal plant can feed
const NUCLEAR_POWER_STRENGTH = 2000; // grid steps one nuclear plant can feed

// getRandom bound by game level (easy, medium, hard): a plant melts down when the draw is 0.
const MELTDOWN_ODDS: readonly number[] = [30000, 20000, 10000];

// Offsets from a coal plant's centre of its four chimney tiles, whose smoke is animated.
const CHIMNEY_DX: readonly number[] = [1, 2, 1, 2];
const CHIMNEY_DY: readonly number[] = [-1, -1, 0, 0];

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
  // Plant centres pushed by the scan, then the forks the fill must come back to; newest last.
  private _powerStack: Position[] = [];

  /** A power manager for the map, with an empty stack and an all-zero grid of the map's size. */
  constructor(map: GameMap) {
    this._map = map;
    this.powerGridMap = new BlockMap(map.width, map.height, 1);
  }

  /** Registers the coal and nuclear plant handlers and the repair of both plant kinds. */
  registerHandlers(mapScanner: MapScanner, repairManager: RepairManager): void {
    mapScanner.addAction(Tile.POWERPLANT, this.coalPowerFound.bind(this));
    mapScanner.addAction(Tile.NUCLEAR, this.nuclearPowerFound.bind(this));
    repairManager.addAction(Tile.POWERPLANT, 7, 4);
    repairManager.addAction(Tile.NUCLEAR, 7, 4);
  }

  /**
   * Gives the conductive tile (x, y) POWERBIT when the last fill reached it (a plant's centre always has
   * power), and takes it away otherwise. Precondition: (x, y) is on the map.
   */
  setTilePower(x: number, y: number): void {
    const tile = this._map.getTile(x, y);
    const value = tile.getValue();
    if (value === Tile.NUCLEAR || value === Tile.POWERPLANT || this.powerGridMap.worldGet(x, y) > 0)
      tile.addFlags(Tile.POWERBIT);
    else tile.removeFlags(Tile.POWERBIT);
  }

  /** Forgets every plant and fork on the stack; done whenever the census is cleared. */
  clearPowerStack(): void {
    this._powerStack = [];
  }

  /**
   * True when the step from pos in dir stays on the map and reaches a conductive tile the fill has
   * not yet marked.
   */
  testForConductive(pos: Pick<Position, 'x' | 'y'>, dir: number): boolean {
    // Built from the coordinates, so any on-map position record will do.
    const moved = new this._map.Position(pos.x, pos.y);
    if (!moved.move(dir)) return false;
    if (!this._map.getTile(moved.x, moved.y).isConductive()) return false;
    return this.powerGridMap.worldGet(moved.x, moved.y) === 0;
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

    while (this._powerStack.length > 0) {
      const pos = this._powerStack.pop() as Position;
      let lastDir = Direction.INVALID;
      let open: number;

      do {
        // Coming back to a fork costs a unit too, though its tile is already marked.
        used += 1;
        if (used > capacity) {
          this._emitEvent(Messages.NOT_ENOUGH_POWER);
          return;
        }

        if (lastDir !== Direction.INVALID) pos.move(lastDir);
        grid.worldSet(pos.x, pos.y, 1);

        // The walk goes on along the last open direction found; a fork is remembered for later.
        open = 0;
        for (let dir = Direction.BEGIN; dir < Direction.END && open < 2; dir = Direction.increment90(dir)) {
          if (this.testForConductive(pos, dir)) {
            open += 1;
            lastDir = dir;
          }
        }
        if (open === 2) this._powerStack.push(new this._map.Position(pos));
      } while (open > 0);
    }
  }

  /** Handler for a coal plant centre: counts it, puts it on the stack and animates its chimneys. */
  coalPowerFound(map: GameMap, x: number, y: number, simData: SimData): void {
    simData.census.coalPowerPop += 1;
    this._powerStack.push(new this._map.Position(x, y));
    for (let i = 0; i < CHIMNEY_DX.length; i++) map.addTileFlags(x + CHIMNEY_DX[i], y + CHIMNEY_DY[i], Tile.ANIMBIT);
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
    this._powerStack.push(new this._map.Position(x, y));
    map.addTileFlags(x, y, Tile.ANIMBIT | Tile.CONDBIT | Tile.POWERBIT | Tile.BURNBIT);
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
