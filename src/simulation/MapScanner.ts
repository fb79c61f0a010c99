// Walks slices of the map and hands every tile of interest to the first handler registered for it.
import { Tile } from '../model/Tile';
import { TileUtils } from '../model/TileUtils';
import { TileRanges } from '../model/TileRanges';
import type { GameMap } from '../model/GameMap';
import type { SimData } from './SimData';

// Tile constants read once: the Tile class holds hundreds of them, too many for fast lookups in hot loops.
const { BIT_MASK, CONDBIT, POWERBIT, ZONEBIT } = Tile;

/** A test of a tile record; the range and zone tests of TileUtils are the usual ones. */
export type TilePredicate = (tile: Tile) => boolean;

/**
 * What a handler is registered for: a predicate, or a tile value compared for strict equality with
 * the cell's value (flags stripped). Anything else is accepted but never matches.
 */
export type TileCriterion = TilePredicate | number | string | null | undefined;

/** A tile handler: reads and changes the map itself; its result is ignored. */
export type ScanAction = (map: GameMap, x: number, y: number, simData: SimData) => unknown;

interface RegisteredAction {
  criterion: TileCriterion;
  action: ScanAction;
}

/** True when the criterion accepts the tile whose record and value are given. */
export function criterionMatches(criterion: TileCriterion, tile: Tile, value: number): boolean {
  if (typeof criterion === 'function') return criterion(tile);
  return criterion === value;
}

// One scratch record for every scanner: each scanned cell is copied into it, so a full pass makes
// no record per cell. A scan must therefore never start another scan from inside a handler.
let scratchTile: Tile | null = null;

function getScratchTile(): Tile {
  if (scratchTile === null) scratchTile = new Tile();
  return scratchTile;
}

// Tests whose answer depends on nothing but the tile word: the first handler matching a word can be
// remembered for that word. Any other predicate switches the memory off for its scanner.
const WORD_PREDICATES: ReadonlySet<unknown> = new Set<unknown>([
  TileUtils.isCommercialZone,
  TileUtils.isIndustrialZone,
  TileUtils.isResidentialZone,
  TileUtils.isFire,
  TileUtils.isFlood,
  TileUtils.isRoad,
  TileUtils.isRail,
  TileUtils.isCommercial,
  TileUtils.isIndustrial,
  TileUtils.isResidential,
  TileUtils.isDriveable,
]);

const WORD_COUNT = 0x10000; // tile words with every flag combination
const UNKNOWN = -2; // no handler looked up yet for the word
const NO_HANDLER = -1; // no handler matches the word
const MAX_REMEMBERED = 0x7fff; // handler indexes an Int16Array can hold

export class MapScanner {
  private readonly _map: GameMap;
  private readonly _actions: RegisteredAction[] = [];
  // Index of the first matching handler by tile word, filled as words are met; null when some
  // criterion may answer differently for the same word.
  private _firstMatch: Int16Array | null = null;
  private _wordsOnly = true;

  /** A scanner over the given map, with no handlers yet. */
  constructor(map: GameMap) {
    this._map = map;
  }

  /** Appends a handler for the tiles matching criterion; duplicates are kept, nothing is ever removed. */
  addAction(criterion: TileCriterion, action: ScanAction): void {
    this._actions.push({ criterion, action });
    if ((typeof criterion === 'function' && !WORD_PREDICATES.has(criterion)) || this._actions.length > MAX_REMEMBERED) {
      this._wordsOnly = false;
      this._firstMatch = null;
    } else if (this._firstMatch !== null) {
      this._firstMatch.fill(UNKNOWN); // a handler added during a scan is seen by the rest of it
    }
  }

  /** The index of the first handler whose criterion accepts the tile, or NO_HANDLER. */
  private _findHandler(tile: Tile, value: number): number {
    const actions = this._actions;
    for (let i = 0; i < actions.length; i++) if (criterionMatches(actions[i].criterion, tile, value)) return i;
    return NO_HANDLER;
  }

  /**
   * Scans the columns startX up to, not including, maxX over all rows, row by row from the top.
   * Precondition: 0 ≤ startX and maxX ≤ the map width.
   */
  mapScan(startX: number, maxX: number, simData: SimData): void {
    const map = this._map;
    const tile = getScratchTile();
    const actions = this._actions;
    const census = simData.census;
    if (this._firstMatch === null && this._wordsOnly) this._firstMatch = new Int16Array(WORD_COUNT).fill(UNKNOWN);

    for (let y = 0; y < map.height; y++) {
      for (let x = startX; x < maxX; x++) {
        // The word as it stands at the start of this visit: setTilePower below changes the cell.
        const cell = map.getTile(x, y);
        const word = cell.getRawValue();
        const firstMatch = this._firstMatch;
        const remembered = firstMatch !== null && word >= 0 && word < WORD_COUNT && (word | 0) === word;
        // Criteria that are not answered from memory are shown a copy made before the cell changes.
        if (!remembered) tile.set(cell);
        const value = word & BIT_MASK;

        // Clear land, water, trees and rubble need no attention.
        if (TileRanges.isTerrainOrRubble(value)) continue;

        if ((word & CONDBIT) !== 0) simData.powerManager.setTilePower(x, y);

        if ((word & ZONEBIT) !== 0) {
          simData.repairManager.checkTile(x, y, simData.cityTime);
          if ((word & POWERBIT) !== 0) census.poweredZoneCount += 1;
          else census.unpoweredZoneCount += 1;
        }

        let handler: number;
        if (remembered) {
          handler = firstMatch[word];
          if (handler === UNKNOWN) {
            tile.set(word, 0);
            handler = firstMatch[word] = this._findHandler(tile, value);
          }
        } else {
          handler = this._findHandler(tile, value);
        }
        if (handler !== NO_HANDLER) actions[handler].action(map, x, y, simData);
      }
    }
  }
}
