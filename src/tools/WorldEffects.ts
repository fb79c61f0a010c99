// The pending-change buffer a tool lays over the map: tiles it means to change, applied in one step.
import type { GameMap } from '../model/GameMap';
import { Tile } from '../model/Tile';

/** The key of cell (x, y) in the buffer: "x,y". */
function cellKey(x: number, y: number): string {
  return x + ',' + y;
}

/**
 * Pending tile records by cell over one map. Reads see a pending record before the map's own, so a
 * tool sees its earlier changes of the same application; the map changes only on `apply`.
 */
export class WorldEffects {
  private _map: GameMap;
  // A Map keeps the order in which each cell was first recorded, which is the order apply writes in.
  private _data: Map<string, Tile>;

  /** An empty buffer over map. */
  constructor(map: GameMap) {
    this._map = map;
    this._data = new Map();
  }

  /** Forgets every pending record. */
  clear(): void {
    this._data = new Map();
  }

  /** The number of cells with a pending record. */
  get size(): number {
    return this._data.size;
  }

  /**
   * The pending record of the cell, else the map's own record (shared with the map: read it, never
   * change it), or a fresh invalid tile for a cell off the map.
   */
  getTile(x: number, y: number): Tile {
    // A tool used past the map's edge is ordinary play, not a fault: the map is not asked at all there,
    // so its bounds warning is kept for real faults.
    if (!this._map.testBounds(x, y)) return new Tile(Tile.TILE_INVALID);
    const pending = this._data.get(cellKey(x, y));
    if (pending !== undefined) return pending;
    return this._map.getTile(x, y);
  }

  /** The value, flags stripped, of getTile(x, y). */
  getTileValue(x: number, y: number): number {
    return this.getTile(x, y).getValue();
  }

  /**
   * Records a pending change of a cell on the map, replacing any earlier one for that cell. A Tile is
   * kept itself; a number alone becomes a Tile of that raw word; a number with flags becomes
   * `new Tile(value, flags)` (so flags must be 1024..65535). Flags with a Tile are refused.
   */
  setTile(x: number, y: number, value: number | Tile, flags?: number): void {
    if (!this._map.testBounds(x, y))
      throw new Error('WorldEffects setTile called with invalid bounds ' + x + ', ' + y);

    let tile: Tile;
    if (value instanceof Tile) {
      if (flags !== undefined) throw new Error('Flags supplied with already defined tile');
      tile = value;
    } else if (flags === undefined) {
      tile = new Tile(value);
    } else {
      tile = new Tile(value, flags);
    }
    this._data.set(cellKey(x, y), tile);
  }

  /** Visits every pending cell with its record, in the order the cells were first recorded (records only read). */
  forEachPending(visit: (x: number, y: number, tile: Tile) => void): void {
    for (const [key, tile] of this._data) {
      const comma = key.indexOf(',');
      visit(Number(key.slice(0, comma)), Number(key.slice(comma + 1)), tile);
    }
  }

  /**
   * Makes every pending record its cell's record, in the order the cells were first recorded. The
   * records stay pending until `clear`.
   */
  apply(): void {
    for (const [key, tile] of this._data) {
      const comma = key.indexOf(',');
      const x = Number(key.slice(0, comma));
      const y = Number(key.slice(comma + 1));
      this._map.setTo(x, y, tile);
    }
  }
}
