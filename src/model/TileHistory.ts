// A store of values by map coordinate; the animation painter keeps the frame it last drew at each cell.

const KEPT_KEYS = 256; // keys of cells 0…255 on each axis are made once and kept (the animation painter asks for the same cells at every paint)
// The key texts made so far, by column then row.
const keptKeys: (string | undefined)[][] = [];

/** The key of (x, y): the decimal text of x, a comma and the decimal text of y. */
function keyOf(x: number, y: number): string {
  if (x >>> 0 !== x || y >>> 0 !== y || x >= KEPT_KEYS || y >= KEPT_KEYS) return x + ',' + y;
  const column = (keptKeys[x] ??= []);
  return (column[y] ??= x + ',' + y);
}

/** Values keyed by map cell; the key of (x, y) is "x,y", so (1, 12) and (11, 2) stay apart. */
export class TileHistory<V = number> {
  private _data: Map<string, V> = new Map();

  /** Forgets every entry. */
  clear(): void {
    this._data.clear();
  }

  /** Stores value for the cell (x, y), replacing any earlier entry. */
  setTile(x: number, y: number, value: V): void {
    this._data.set(keyOf(x, y), value);
  }

  /** The value stored for the cell (x, y), or undefined when none was stored since the last clear. */
  getTile(x: number, y: number): V | undefined {
    return this._data.get(keyOf(x, y));
  }
}
