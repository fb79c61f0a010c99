// A store of values by map coordinate; the animation painter keeps the frame it last drew at each cell.

/** Values keyed by map cell; the key of (x, y) is "x,y", so (1, 12) and (11, 2) stay apart. */
export class TileHistory<V = number> {
  private _data: Map<string, V> = new Map();

  /** Forgets every entry. */
  clear(): void {
    this._data.clear();
  }

  /** Stores value for the cell (x, y), replacing any earlier entry. */
  setTile(x: number, y: number, value: V): void {
    this._data.set(x + ',' + y, value);
  }

  /** The value stored for the cell (x, y), or undefined when none was stored since the last clear. */
  getTile(x: number, y: number): V | undefined {
    return this._data.get(x + ',' + y);
  }
}
