// The map view's painter: the cells whose picture changed (composited in memory and copied to the surface in
// runs, or drawn cell by cell), the moved picture, the tool outline, the boxes of a drag and the sprites, all
// onto an explicit target; and what it painted last, so the next paint redraws only what changed.
import { Tile } from '../../model/Tile';
import { TILE_SIZE } from './Camera';
import { CopyRuns } from './CopyRuns';
import { OverlayMarks } from './OverlayMarks';
import { DAMAGED, type OutlineRecord, type PaintedSprite, type PaintSource, type PaintTarget } from './PaintTarget';
import { TileFrameBuffer } from './TileFrameBuffer';

export { DAMAGED } from './PaintTarget';
export type { OutlineRecord, PaintedSprite, PaintSource, PaintTarget, TileCell } from './PaintTarget';

const VOID_COLOUR = '#000'; // cells outside the map
const PINCH_COMPOSE_MS = 10; // during a pinch, compositing stops at the next row after this long; the rest follows in the next paints
// One copy to the surface costs about as much as copying this many more pixels (measured in Chromium at 1×
// and with the CPU slowed 4×), so many small changed pieces are copied one by one until their count and
// pixels together cost more than one copy of the whole view.
const PUT_CALL_PIXELS = 5000;

/** Paints a view's cells and overlays and remembers what the last paint left on its surface. */
export class CellPainter {
  lastPaintedTiles: number[] | null = null;
  currentPaintedTiles: number[] | null = null;
  lastPaintedWidth = -1;
  lastPaintedHeight = -1;
  lastCanvasWidth = -1;
  lastCanvasHeight = -1;
  // Where the last paint put the picture, so the next one can move it instead of repainting it.
  paintedOriginX = 0;
  paintedOriginY = 0;
  paintedOffsetX = 0;
  paintedOffsetY = 0;
  paintedTilePixels = -1;
  /** Whether the last paint went to the gliding surface (the main surface then lags behind it). */
  paintedGlide = false;
  private _spareShifted: number[] = [];
  /** Whether the surface shows the cells in memory at the painted position. */
  composed = false;
  // The cells in memory the last paint composited into (a paint on another set copies everything again).
  private _paintedFrame: TileFrameBuffer | null = null;
  // Gathers the rectangles a paint copies to the surface from runs of cells.
  private readonly _runs = new CopyRuns();
  /** The view rows the surface shows up to date after the last paint (all of them unless a pinch cut it short). */
  readyRows = Infinity;
  /** Cells redrawn so far (composited in memory, or copied again from it), for measuring how much a paint redrew. */
  cellsComposited = 0;
  /** Paints that found nothing to change (same place, same pictures, same overlays) and drew nothing. */
  stillPaints = 0;
  /** The overlays of the last paint and the cells they marked. */
  readonly marks: OverlayMarks;
  // Which cells of a row the current paint composited (1) or found showing their picture (0).
  private _rowPainted = new Uint8Array(0);

  /** A painter for view. */
  constructor(private readonly _view: PaintSource) {
    this.marks = new OverlayMarks(_view, () => this.lastPaintedTiles);
  }

  /** Forgets the painted picture, so the next paint repaints every cell. */
  forget(): void {
    this.lastPaintedTiles = null;
    this.lastPaintedWidth = -1;
    this.lastPaintedHeight = -1;
  }

  /** The cells, outline and sprites of a paint on target, w × h cells from its first cell; false when it found nothing to change. */
  paint(target: PaintTarget, w: number, h: number, mouse: OutlineRecord | null | undefined, sprites: readonly PaintedSprite[] | null | undefined, isPaused: boolean): boolean {
    const view = this._view;
    const tile = view.camera.tilePixels;
    const { originX, originY, frame } = target;
    if (frame === null && this.paintedGlide) this.lastPaintedTiles = null;
    if (frame === null && this.lastPaintedTiles !== null && this.paintedTilePixels === tile) this._moveLastPicture(target, w, h);
    const tiles = view._map.getTileValuesForPainting(originX, originY, w, h, this.currentPaintedTiles ?? undefined);
    view.animationManager.getTiles(tiles, originX, originY, w, h, isPaused);
    const sameOverlays = this.marks.note(mouse, sprites);
    if (frame !== null && sameOverlays && this._paintsNothing(target, frame, tiles, w, h)) {
      this.stillPaints++;
      return false;
    }
    if (frame === null) {
      this.composed = false;
      this._paintedFrame = null;
      this.paintTiles(target, tiles, w, h);
    } else this._paintFrame(target, frame, tiles, w, h);

    this.lastCanvasWidth = view._canvas.width;
    this.lastCanvasHeight = view._canvas.height;
    this.paintedOriginX = originX;
    this.paintedOriginY = originY;
    this.paintedOffsetX = target.offsetX;
    this.paintedOffsetY = target.offsetY;
    this.paintedGlide = target.glides;
    this.paintedTilePixels = tile;
    return true;
  }

  /** Draws the overlays of a paint over its cells on target and marks the cells they cover for repainting. */
  paintOverlays(target: PaintTarget, w: number, h: number, mouse: OutlineRecord | null | undefined, sprites: readonly PaintedSprite[] | null | undefined): void {
    this.marks.paint(target, w, h, mouse, sprites);
  }

  /** True when target was painted last at the same place, size and tile size as now. */
  private _samePlace(target: PaintTarget): boolean {
    const canvas = this._view._canvas;
    return (
      this.paintedTilePixels === this._view.camera.tilePixels &&
      this.paintedOriginX === target.originX &&
      this.paintedOriginY === target.originY &&
      this.paintedOffsetX === target.offsetX &&
      this.paintedOffsetY === target.offsetY &&
      this.paintedGlide === target.glides &&
      this.lastCanvasWidth === canvas.width &&
      this.lastCanvasHeight === canvas.height
    );
  }

  /**
   * True when the surface already shows this paint: the view has not moved or changed size, every cell
   * in memory holds its picture, and the only cells marked for repainting are the ones the last overlays
   * covered (which the same overlays cover again). The marks are then carried over to the new values.
   */
  private _paintsNothing(target: PaintTarget, frame: TileFrameBuffer, tiles: number[], w: number, h: number): boolean {
    const old = this.lastPaintedTiles;
    if (old === null || !this.composed || this.readyRows < h || this.lastPaintedWidth !== w || this.lastPaintedHeight !== h || !this._samePlace(target)) return false;
    const { originX, originY } = target;
    let marks = 0;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const i = y * w + x;
        if (old[i] === DAMAGED) marks++;
        if (!frame.shows(originX + x, originY + y, tiles[i])) return false;
      }
    }
    // Marks the overlays did not make (a full repaint asked for) must be honoured.
    if (marks !== this.marks.count) return false;
    for (let i = 0; i < w * h; i++) if (old[i] === DAMAGED) tiles[i] = DAMAGED;
    this.currentPaintedTiles = old;
    this.lastPaintedTiles = tiles;
    return true;
  }

  /**
   * The view moved since the last paint: moves the painted picture on the main surface (target) with it,
   * so that only the strips it uncovered and the cells whose picture changed need drawing, and rewrites the
   * last painted values for the new grid of cells. A cell shows a known value when it lies wholly in the
   * moved part (the value the moved cell had) or wholly in the part left as it was (its own old value, when
   * the grid did not shift by a fraction of a tile); any other cell is marked for repainting.
   */
  private _moveLastPicture(target: PaintTarget, w: number, h: number): void {
    const tile = target.tile;
    const dTilesX = target.originX - this.paintedOriginX;
    const dTilesY = target.originY - this.paintedOriginY;
    const dx = dTilesX * tile + target.offsetX - this.paintedOffsetX;
    const dy = dTilesY * tile + target.offsetY - this.paintedOffsetY;
    if (dx === 0 && dy === 0) return;

    const old = this.lastPaintedTiles as number[];
    const pw = this.lastPaintedWidth;
    const ph = this.lastPaintedHeight;
    const canvas = this._view._canvas;
    const width = canvas.width;
    const height = canvas.height;
    const copyW = width - Math.abs(dx);
    const copyH = height - Math.abs(dy);
    const moved = copyW > 0 && copyH > 0;
    // The part that keeps a picture, in surface pixels after the move.
    const left = moved ? Math.max(0, -dx) : 0;
    const top = moved ? Math.max(0, -dy) : 0;
    const right = moved ? left + copyW : 0;
    const bottom = moved ? top + copyH : 0;
    if (moved) target.context.drawImage(canvas, Math.max(0, dx), Math.max(0, dy), copyW, copyH, left, top, copyW, copyH);

    const sameGrid = target.offsetX === this.paintedOffsetX && target.offsetY === this.paintedOffsetY;
    const INSIDE = 1;
    const OUTSIDE = 2; // wholly outside the moved part; anything else straddles its edge
    const place = (index: number, offset: number, size: number, from: number, to: number): number => {
      const start = Math.max(0, index * tile - offset);
      const end = Math.min(size, (index + 1) * tile - offset);
      if (start >= from && end <= to) return INSIDE;
      if (end <= from || start >= to) return OUTSIDE;
      return 0;
    };
    const shifted = this._spareShifted;
    for (let y = 0; y < h; y++) {
      const row = place(y, target.offsetY, height, top, bottom);
      for (let x = 0; x < w; x++) {
        const column = place(x, target.offsetX, width, left, right);
        let value = DAMAGED;
        if (row === INSIDE && column === INSIDE) {
          const oldX = x + dTilesX;
          const oldY = y + dTilesY;
          if (oldX >= 0 && oldX < pw && oldY >= 0 && oldY < ph) value = old[oldY * pw + oldX];
        } else if ((row === OUTSIDE || column === OUTSIDE) && sameGrid && x < pw && y < ph) {
          value = old[y * pw + x];
        }
        shifted[y * w + x] = value;
      }
    }
    this._spareShifted = old;
    this.lastPaintedTiles = shifted;
    this.lastPaintedWidth = w;
    this.lastPaintedHeight = h;
  }

  /**
   * Composites the cells whose picture changed into memory, then brings the surface up to date: the whole
   * view when it moved (or a first paint), else only the changed cells and what the last overlays covered.
   */
  private _paintFrame(target: PaintTarget, frame: TileFrameBuffer, tiles: number[], w: number, h: number): void {
    const tile = frame.tilePixels;
    if (this.lastPaintedTiles === null) frame.invalidate();
    const moved = !this.composed || !this._samePlace(target);
    const rects: number[] | null = moved ? null : [];
    // Cells marked for repainting on the same grid (drawn over by the last outline, boxes and sprites, or all
    // of them for a timed full repaint) are copied again even where their value stayed.
    const old = this.lastPaintedTiles;
    const marks = !moved && old !== null && this.lastPaintedWidth === w && this.lastPaintedHeight === h ? old : null;
    // A pinch, and the paints finishing what it left, stop compositing at a row boundary once their time is
    // up; the rows from there on keep what the surface showed (the last level's picture) until a paint reaches them.
    const budgeted = this._view._pinching || this.readyRows < h;
    const started = budgeted ? Date.now() : 0;
    // Each paint composites at least one row, so the view is whole after a bounded number of paints.
    let composited = false;
    let ready = h;
    let count = 0;
    this._runs.start(rects, tile, target.offsetX, target.offsetY);
    // On the same grid of the same memory, a cell whose value equals the last paint's entry still shows it
    // there and on the surface: only the others (changed, or marked) are looked at, in one pass over the row.
    const same = marks !== null && frame === this._paintedFrame;
    const behind = this.readyRows;
    // The first marked entry at or after the current row, found afresh only once the rows pass it.
    const nextMark = { at: -1 };
    for (let y = 0; y < h; y++) {
      if (budgeted && composited && Date.now() - started >= PINCH_COMPOSE_MS) {
        ready = y;
        break;
      }
      const row = same && y < behind ? this._changedCells(target, frame, tiles, marks, w, y) : this._wholeRow(target, frame, tiles, marks, w, y, nextMark);
      if (row.composited) composited = true;
      count += row.count;
      this._runs.endRow();
      // The row's widened cells get their repeated pixel rows in one pass over each run of them.
      frame.finishRows();
    }
    const runPixels = this._runs.pixels;
    const bottom = ready < h ? ready * tile - target.offsetY : target.height;
    const wholeCost = target.width * bottom;
    if (rects === null || (rects.length / 4) * PUT_CALL_PIXELS + runPixels > wholeCost) this._put(target, frame, 0, 0, target.width, bottom);
    else for (let i = 0; i < rects.length; i += 4) this._put(target, frame, rects[i], rects[i + 1], rects[i + 2], rects[i + 3]);
    this.readyRows = ready < h ? ready : Infinity;
    this.composed = true;
    this.cellsComposited += count;
    this.lastPaintedWidth = w;
    this.lastPaintedHeight = h;
    this._paintedFrame = frame;
    this.currentPaintedTiles = this.lastPaintedTiles;
    this.lastPaintedTiles = tiles;
  }

  /** Composites and queues for copying the cells of row y whose value differs from the last paint's entry (changed or marked). */
  private _changedCells(target: PaintTarget, frame: TileFrameBuffer, tiles: number[], marks: number[] | null, w: number, y: number): { composited: boolean; count: number } {
    const { originX, originY } = target;
    const base = y * w;
    let composited = false;
    let count = 0;
    let run = -1;
    for (let x = 0; x <= w; x++) {
      if (x < w && tiles[base + x] !== (marks as number[])[base + x]) {
        const value = tiles[base + x];
        try {
          if (frame.paintDeferred(originX + x, originY + y, value)) composited = true;
        } catch {
          throw new Error(this._drawFailure(target, value, x, y));
        }
        count++;
        if (run < 0) run = x;
      } else if (run >= 0) {
        this._runs.add(run, x, y);
        run = -1;
      }
    }
    return { composited, count };
  }

  /** Composites row y's changed cells and queues for copying those, the marked ones and (for a row left behind) all. */
  private _wholeRow(
    target: PaintTarget,
    frame: TileFrameBuffer,
    tiles: number[],
    marks: number[] | null,
    w: number,
    y: number,
    nextMark: { at: number },
  ): { composited: boolean; count: number } {
    const base = y * w;
    const behind = this.readyRows;
    const rowPainted = this._rowPainted.length >= w ? this._rowPainted : (this._rowPainted = new Uint8Array(w));
    let any = false;
    try {
      any = frame.paintRowDeferred(target.originX, target.originY + y, tiles, base, w, rowPainted);
    } catch {
      // Cell by cell, to name the one that failed.
      for (let x = 0; x < w; x++) {
        const value = tiles[base + x];
        try {
          frame.paintDeferred(target.originX + x, target.originY + y, value);
        } catch {
          throw new Error(this._drawFailure(target, value, x, y));
        }
      }
      // The cells it reached before failing were composited; which ones is not known, so all are copied.
      rowPainted.fill(1, 0, w);
      any = true;
    }
    if (marks !== null && nextMark.at < base && nextMark.at !== Infinity) {
      const found = marks.indexOf(DAMAGED, base);
      nextMark.at = found < 0 ? Infinity : found;
    }
    // A row with no cell composited, none marked and none left behind copies nothing.
    const copies = any || y >= behind || nextMark.at < base + w;
    let count = 0;
    let run = -1;
    for (let x = 0; copies && x <= w; x++) {
      let painted = false;
      if (x < w) {
        painted = rowPainted[x] === 1;
        // A marked cell still holds its picture in memory (the overlays went on the surface only): it is
        // copied again, not composited again.
        if (!painted && marks !== null && marks[base + x] === DAMAGED) painted = true;
        if (!painted && y >= behind) painted = true;
        if (painted) count++;
      }
      if (painted && run < 0) run = x;
      else if (!painted && run >= 0) {
        this._runs.add(run, x, y);
        run = -1;
      }
    }
    return { composited: any, count };
  }

  /** Copies the rectangle (x, y, width, height) of target, in device pixels, from the cells in memory. */
  private _put(target: PaintTarget, frame: TileFrameBuffer, x: number, y: number, width: number, height: number): void {
    const image = target.image as ImageData;
    const left = Math.max(0, x);
    const top = Math.max(0, y);
    const right = Math.min(target.width, x + width);
    const bottom = Math.min(target.height, y + height);
    if (right <= left || bottom <= top) return;
    const tile = frame.tilePixels;
    // Where the rectangle's corner lies in memory; a rectangle crossing the wrap goes in up to four pieces.
    const fromX = TileFrameBuffer.wrap(target.originX * tile + target.offsetX + left, frame.width);
    const fromY = TileFrameBuffer.wrap(target.originY * tile + target.offsetY + top, frame.height);
    const firstW = Math.min(right - left, frame.width - fromX);
    const firstH = Math.min(bottom - top, frame.height - fromY);
    const context = target.context;
    const piece = (sx: number, sy: number, pw: number, ph: number, dx: number, dy: number): void => {
      if (pw > 0 && ph > 0) context.putImageData(image, dx - sx, dy - sy, sx, sy, pw, ph);
    };
    piece(fromX, fromY, firstW, firstH, left, top);
    piece(0, fromY, right - left - firstW, firstH, left + firstW, top);
    piece(fromX, 0, firstW, bottom - top - firstH, left, top + firstH);
    piece(0, 0, right - left - firstW, bottom - top - firstH, left + firstW, top + firstH);
  }

  /** The message for a tile picture that cannot be drawn at target cell (x, y). */
  private _drawFailure(target: PaintTarget, value: number, x: number, y: number): string {
    const map = this._view._map;
    const mapX = target.originX + x;
    const mapY = target.originY + y;
    const mapValue = map.testBounds(mapX, mapY) ? String(map.getTileValue(mapX, mapY)) : '?? (Out of bounds)';
    // Named as a cell of the view, also when the gliding surface's first cell lies before the view's.
    const viewX = x - target.shiftX;
    const viewY = y - target.shiftY;
    return 'Failed to draw tile ' + value + ' at ' + viewX + ', ' + viewY + ' (map ' + mapX + ', ' + mapY + ' tile ' + mapValue + ')';
  }

  /** Draws on target the cells of the new array that differ from the last paint, and every cell the view gained. */
  paintTiles(target: PaintTarget, tiles: number[], w: number, h: number): void {
    const old = this.lastPaintedTiles;
    if (old === null) {
      for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) this._paintCell(target, x, y, tiles[y * w + x]);
    } else {
      const pw = this.lastPaintedWidth;
      const ph = this.lastPaintedHeight;
      const commonW = Math.min(pw, w);
      const commonH = Math.min(ph, h);
      for (let y = 0; y < commonH; y++) {
        const oldRow = y * pw;
        const newRow = y * w;
        for (let x = 0; x < commonW; x++) {
          const value = tiles[newRow + x];
          if (old[oldRow + x] !== value) this._paintCell(target, x, y, value);
        }
        for (let x = pw; x < w; x++) this._paintCell(target, x, y, tiles[newRow + x]);
      }
      for (let y = ph; y < h; y++) for (let x = 0; x < w; x++) this._paintCell(target, x, y, tiles[y * w + x]);
    }
    this.lastPaintedWidth = w;
    this.lastPaintedHeight = h;
    this.currentPaintedTiles = old;
    this.lastPaintedTiles = tiles;
  }

  /** Draws one cell of target: the void as a black square, any other value as its tile picture. */
  private _paintCell(target: PaintTarget, x: number, y: number, value: number): void {
    const context = target.context;
    const tile = target.tile;
    const left = x * tile - target.offsetX;
    const top = y * tile - target.offsetY;
    if (value === Tile.TILE_INVALID) {
      context.fillStyle = VOID_COLOUR;
      context.fillRect(left, top, tile, tile);
      return;
    }
    try {
      if (tile === TILE_SIZE) context.drawImage(this._view._tileSet[value], left, top);
      else context.drawImage(this._view._tileSet[value], left, top, tile, tile);
    } catch {
      throw new Error(this._drawFailure(target, value, x, y));
    }
  }


}
