// The tiles a straight pointer path crosses, so that a fast drag leaves no gaps between two samples.

/** A tile column and row. */
export interface PathCell {
  x: number;
  y: number;
}

/**
 * The tiles entered on the straight way from (x0, y0) to (x1, y1), in tile units with fractions, in the
 * order they are entered: the start tile is left out, the end tile is the last. Consecutive tiles always
 * share a side (a path through a corner goes along the row first), so a road laid on them is joined.
 * Precondition: finite coordinates.
 */
function cellsAlong(x0: number, y0: number, x1: number, y1: number): PathCell[] {
  let cx = Math.floor(x0);
  let cy = Math.floor(y0);
  const ex = Math.floor(x1);
  const ey = Math.floor(y1);
  const dx = x1 - x0;
  const dy = y1 - y0;
  const stepX = Math.sign(ex - cx);
  const stepY = Math.sign(ey - cy);
  // Fraction of the way at which the path crosses the next column and row boundary.
  const deltaX = dx !== 0 ? 1 / Math.abs(dx) : Infinity;
  const deltaY = dy !== 0 ? 1 / Math.abs(dy) : Infinity;
  let nextX = dx > 0 ? (cx + 1 - x0) * deltaX : dx < 0 ? (x0 - cx) * deltaX : Infinity;
  let nextY = dy > 0 ? (cy + 1 - y0) * deltaY : dy < 0 ? (y0 - cy) * deltaY : Infinity;
  const cells: PathCell[] = [];
  while (cx !== ex || cy !== ey) {
    // An axis already at its end tile never steps again, whatever rounding says.
    if (cy === ey || (cx !== ex && nextX <= nextY)) {
      cx += stepX;
      nextX += deltaX;
    } else {
      cy += stepY;
      nextY += deltaY;
    }
    cells.push({ x: cx, y: cy });
  }
  return cells;
}

/** Walking the tiles between two pointer samples. */
export const TilePath = {
  cellsAlong,
};
