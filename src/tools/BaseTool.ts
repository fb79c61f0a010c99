// What every editing tool shares: the pending-change buffer, cost accounting, result codes and auto-bulldoze.
import type { GameMap } from '../model/GameMap';
import { MiscUtils } from '../model/MiscUtils';
import { Tile } from '../model/Tile';
import { TileRanges } from '../model/TileRanges';
import { TileUtils } from '../model/TileUtils';
import { WorldEffects } from './WorldEffects';

// Outcome of one application of a tool.
const TOOLRESULT_OK = 0; // the pending changes are valid
const TOOLRESULT_FAILED = 1; // the tool cannot act here; nothing is to change
const TOOLRESULT_NO_MONEY = 2; // valid, but the funds are below the cost (set by modifyIfEnoughFunding)
const TOOLRESULT_NEEDS_BULLDOZE = 3; // the site is occupied and must be cleared first

const BULLDOZER_COST = 1; // price of each tile a building clears, and of demolishing a whole building

/** The part of the city budget a tool needs to pay for its changes. */
export interface ToolBudget {
  totalFunds: number;
  /** Takes amount from the funds. */
  spend(amount: number): void;
}

/** Told of every application a tool commits, just before its changes reach the map. */
export interface ToolCommitObserver {
  /** The pending changes of tool, costing cost, are about to be applied: the map still holds the old words. */
  toolCommitting(tool: BaseTool, changes: WorldEffects, cost: number): void;
}

/** The saved-game field the tools own. */
export interface ToolSaveData {
  autoBulldoze: boolean;
}

// One setting for the whole game, not one per tool: every building tool reads it at each placement.
let autoBulldoze = true;

/**
 * The shared base of all tools. A tool records its changes in its own buffer and adds up their cost
 * while it works; `modifyIfEnoughFunding` then commits them in one step or throws them away.
 */
export class BaseTool {
  // Result codes, also readable on every tool (see the prototype constants below).
  static readonly TOOLRESULT_OK: number = TOOLRESULT_OK; // the pending changes are valid
  static readonly TOOLRESULT_FAILED: number = TOOLRESULT_FAILED; // nothing is to change
  static readonly TOOLRESULT_NO_MONEY: number = TOOLRESULT_NO_MONEY; // funds below the cost
  static readonly TOOLRESULT_NEEDS_BULLDOZE: number = TOOLRESULT_NEEDS_BULLDOZE; // site must be cleared first
  static readonly bulldozerCost: number = BULLDOZER_COST; // price per auto-cleared tile or demolished building

  declare readonly TOOLRESULT_OK: number;
  declare readonly TOOLRESULT_FAILED: number;
  declare readonly TOOLRESULT_NO_MONEY: number;
  declare readonly TOOLRESULT_NEEDS_BULLDOZE: number;
  declare readonly bulldozerCost: number;

  /** The tool's price, fixed when it is made. */
  declare readonly toolCost: number;
  /** The outcome of the last application; null before the first. */
  declare result: number | null;
  /** True for tools applied to every tile the pointer crosses while pressed. */
  declare isDraggable: boolean;
  declare _map: GameMap;
  declare _worldEffects: WorldEffects;
  declare _applicationCost: number;
  /** Absent until an observer is set: nothing is told of the commits then. */
  declare _commitObserver?: ToolCommitObserver | null;

  /** Initialises the tool when a map is given; subclasses may instead call `init` themselves. */
  constructor(cost?: number, map?: GameMap, isDraggable?: boolean) {
    if (map !== undefined) this.init(cost ?? 0, map, isDraggable);
  }

  /** Sets the price and draggability and gives the tool an empty buffer over map. */
  init(cost: number, map: GameMap, isDraggable?: boolean): void {
    Object.defineProperty(this, 'toolCost', { configurable: true, enumerable: true, writable: false, value: cost });
    this.result = null;
    this.isDraggable = isDraggable ?? false;
    this._map = map;
    this._worldEffects = new WorldEffects(map);
    this._applicationCost = 0;
  }

  /** The shared auto-bulldoze setting, as seen from any tool. */
  get autoBulldoze(): boolean {
    return autoBulldoze;
  }

  set autoBulldoze(flag: boolean) {
    autoBulldoze = flag;
  }

  /** The sum of the costs added during the current application. */
  get applicationCost(): number {
    return this._applicationCost;
  }

  /** Decides what to do at (x, y), records the pending changes and their cost, and sets `result`. */
  doTool(x: number, y: number, blockMaps?: unknown): void {
    void x;
    void y;
    void blockMaps;
    throw new Error('BaseTool doTool called on a tool that does not define it');
  }

  /** Makes observer the one told of this tool's commits (null: none). */
  setCommitObserver(observer: ToolCommitObserver | null): void {
    this._commitObserver = observer;
  }

  /** Forgets the pending changes and the application cost. */
  clear(): void {
    this._applicationCost = 0;
    this._worldEffects.clear();
  }

  /** Adds n to the cost of the current application. */
  addCost(n: number): void {
    this._applicationCost += n;
  }

  /**
   * Clears debris, or a bulldozable natural tile (bank, tree, park, rubble), under a network about to
   * be laid, for a cost of 1, whatever the auto-bulldoze setting.
   */
  doAutoBulldoze(x: number, y: number): void {
    const tile = this._worldEffects.getTile(x, y);
    if (!tile.isBulldozable()) return;

    const value = TileUtils.normalizeRoad(tile.getValue());
    if (TileRanges.isManualExplosion(value) || TileRanges.isNaturalOrHazard(value)) {
      this.addCost(1);
      this._worldEffects.setTile(x, y, Tile.DIRT);
    }
  }

  /**
   * Commits the application when it succeeded and the funds cover its cost (exactly equal funds
   * suffice), spending the cost; otherwise discards it. Either way the buffer ends empty. Returns
   * true when the map was changed.
   */
  modifyIfEnoughFunding(budget: ToolBudget): boolean {
    if (this.result !== TOOLRESULT_OK) {
      this.clear();
      return false;
    }

    if (budget.totalFunds < this._applicationCost) {
      this.result = TOOLRESULT_NO_MONEY;
      this.clear();
      return false;
    }

    this._commitObserver?.toolCommitting(this, this._worldEffects, this._applicationCost);
    this._worldEffects.apply();
    budget.spend(this._applicationCost);
    this.clear();
    return true;
  }

  /**
   * Makes a constructor's instances tools: its prototype comes to inherit from BaseTool's unless it
   * already does. The constructor should call `init` on each new instance. Returns the constructor.
   */
  static makeTool<T extends abstract new (...args: any[]) => object>(constructor: T): T {
    if (typeof constructor !== 'function' || typeof constructor.prototype !== 'object')
      throw new Error('BaseTool makeTool called with something that is not a constructor ' + String(constructor));
    if (!(constructor.prototype instanceof BaseTool) && constructor.prototype !== BaseTool.prototype)
      Object.setPrototypeOf(constructor.prototype, BaseTool.prototype);
    return constructor;
  }

  /** The shared auto-bulldoze setting, also readable and writable on BaseTool itself. */
  static get autoBulldoze(): boolean {
    return autoBulldoze;
  }

  static set autoBulldoze(flag: boolean) {
    autoBulldoze = flag;
  }

  /** Turns the shared auto-bulldoze setting on or off for every tool at once. */
  static setAutoBulldoze(flag: boolean): void {
    autoBulldoze = flag;
  }

  /** The shared auto-bulldoze setting. */
  static getAutoBulldoze(): boolean {
    return autoBulldoze;
  }

  /** Writes the field "autoBulldoze" into the saved-game record. */
  static save(record: Partial<ToolSaveData> | { [field: string]: unknown }): void {
    (record as { [field: string]: unknown }).autoBulldoze = autoBulldoze;
  }

  /** Reads the field "autoBulldoze" of the saved-game record back into the shared setting, as stored. */
  static load(record: Partial<ToolSaveData> | { [field: string]: unknown }): void {
    autoBulldoze = (record as { [field: string]: unknown }).autoBulldoze as boolean;
  }
}

// The result codes and the bulldozing price are read-only on every tool as well as on BaseTool.
for (const [name, value] of [
  ['TOOLRESULT_OK', TOOLRESULT_OK],
  ['TOOLRESULT_FAILED', TOOLRESULT_FAILED],
  ['TOOLRESULT_NO_MONEY', TOOLRESULT_NO_MONEY],
  ['TOOLRESULT_NEEDS_BULLDOZE', TOOLRESULT_NEEDS_BULLDOZE],
  ['bulldozerCost', BULLDOZER_COST],
] as const) {
  Object.defineProperty(BaseTool, name, MiscUtils.makeConstantDescriptor(value));
  Object.defineProperty(BaseTool.prototype, name, MiscUtils.makeConstantDescriptor(value));
}
