// The rectangles a map paint copies from memory to its surface, gathered from runs of view cells row by row.

/**
 * Collects runs of cells, one view row after another, as surface rectangles (x, y, width, height in
 * surface pixels). A run that spans the same columns as one on the row above lengthens that rectangle
 * instead of starting a new one, so the cells under a sprite or an outline go in one copy rather than one
 * a row: each copy call costs far more than the pixels it moves.
 */
export class CopyRuns {
  /** Pixels of all the runs added since start. */
  pixels = 0;
  private _rects: number[] | null = null;
  private _tile = 0;
  private _offsetX = 0;
  private _offsetY = 0;
  // Rectangles (their index in the list) the last row ended and the current row's runs may lengthen.
  private _open: number[] = [];
  private _opening: number[] = [];

  /**
   * Begins a paint whose rectangles go into rects (null gathers only the pixel count), for cells of tile
   * pixels drawn offset by (offsetX, offsetY). Precondition: tile ≥ 1.
   */
  start(rects: number[] | null, tile: number, offsetX: number, offsetY: number): void {
    this._rects = rects;
    this._tile = tile;
    this._offsetX = offsetX;
    this._offsetY = offsetY;
    this.pixels = 0;
    this._open.length = 0;
    this._opening.length = 0;
  }

  /** Adds the run of view cells from column from up to (not including) column to on view row y. Precondition: from < to; rows come in order. */
  add(from: number, to: number, y: number): void {
    const tile = this._tile;
    const width = (to - from) * tile;
    this.pixels += width * tile;
    const rects = this._rects;
    if (rects === null) return;
    const left = from * tile - this._offsetX;
    let at = -1;
    for (const i of this._open) if (rects[i] === left && rects[i + 2] === width) at = i;
    if (at >= 0) rects[at + 3] += tile;
    else {
      at = rects.length;
      rects.push(left, y * tile - this._offsetY, width, tile);
    }
    this._opening.push(at);
  }

  /** Ends the current row: only its runs' rectangles can be lengthened by the next row. */
  endRow(): void {
    const ended = this._open;
    this._open = this._opening;
    this._opening = ended;
    ended.length = 0;
  }
}
