// Walks slices of the map and hands every tile of interest to the first handler registered for it.
import { Tile } from '../model/Tile';
import type { GameMap } from '../model/GameMap';
import type { SimData } from './SimData';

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

export class MapScanner {
  private readonly _map: GameMap;
  private readonly _actions: RegisteredAction[] = [];

  /** A scanner over the given map, with no handlers yet. */
  constructor(map: GameMap) {
    this._map = map;
  }

  /** Appends a handler for the tiles matching criterion; duplicates are kept, nothing is ever removed. */
  addAction(criterion: TileCriterion, action: ScanAction): void {
    this._actions.push({ criterion, action });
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

    for (let y = 0; y < map.height; y++) {
      for (let x = startX; x < maxX; x++) {
        map.getTile(x, y, tile);
        const value = tile.getValue();

        // Clear land, water, trees and rubble need no attention.
        if (value < Tile.FLOOD) continue;

        // Updates the cell itself; the scratch copy keeps the flag seen at the start of this visit.
        if (tile.isConductive()) simData.powerManager.setTilePower(x, y);

        if (tile.isZone()) {
          simData.repairManager.checkTile(x, y, simData.cityTime);
          if (tile.isPowered()) census.poweredZoneCount += 1;
          else census.unpoweredZoneCount += 1;
        }

        for (let i = 0; i < actions.length; i++) {
          if (criterionMatches(actions[i].criterion, tile, value)) {
            actions[i].action(map, x, y, simData);
            break;
          }
        }
      }
    }
  }
}
