// Puts back the footprint of registered zone kinds whose outer tiles were cleared or built over.
import { Tile } from '../model/Tile';
import { TileRanges } from '../model/TileRanges';
import type { GameMap } from '../model/GameMap';
import { criterionMatches } from './MapScanner';
import type { TileCriterion } from './MapScanner';

const REPAIRED_FLAGS = Tile.CONDBIT | Tile.BURNBIT; // a put-back tile conducts and can burn

interface RepairAction {
  criterion: TileCriterion;
  period: number; // bit mask: repair only when clock AND period is 0
  zoneSize: number; // edge of the square footprint
}

export class RepairManager {
  private readonly _map: GameMap;
  private readonly _actions: RepairAction[] = [];

  /** A repair manager over the given map, with no zone kinds yet. */
  constructor(map: GameMap) {
    this._map = map;
  }

  /**
   * Registers a zone kind: centres matching criterion are repaired as zoneSize × zoneSize footprints
   * whenever the clock AND period is 0. Duplicates are kept; nothing is ever removed.
   */
  addAction(criterion: TileCriterion, period: number, zoneSize: number): void {
    this._actions.push({ criterion, period, zoneSize });
  }

  /** Considers the zone centre at (x, y) for repair at the given clock; every matching kind repairs. */
  checkTile(x: number, y: number, cityTime: number): void {
    const actions = this._actions;
    for (let i = 0; i < actions.length; i++) {
      const repair = actions[i];
      if ((cityTime & repair.period) !== 0) continue;
      const tile = this._map.getTile(x, y);
      if (criterionMatches(repair.criterion, tile, tile.getValue())) {
        this.repairZone(x, y, repair.zoneSize);
      }
    }
  }

  /**
   * Restores the n × n footprint whose centre (column 1, row 1 of the footprint) is at (x, y).
   * Precondition: (x, y) is on the map. Cells off the map, centres, animated pieces, rubble and
   * active hazards are left alone.
   */
  repairZone(x: number, y: number, zoneSize: number): void {
    const map = this._map;
    const centreValue = map.getTileValue(x, y);
    let value = centreValue - zoneSize - 2;

    for (let dy = -1; dy < zoneSize - 1; dy++) {
      for (let dx = -1; dx < zoneSize - 1; dx++) {
        value += 1;
        // Off the map this is the invalid word, whose zone flag reads as set, so it is skipped.
        const tile = map.getTile(x + dx, y + dy);
        if (tile.isZone() || tile.isAnimated()) continue;

        const current = tile.getValue();
        if (!TileRanges.isRubbleOrHazard(current)) {
          map.setTile(x + dx, y + dy, value, REPAIRED_FLAGS);
        }
      }
    }
  }
}
