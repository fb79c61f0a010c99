// The map view's pixels in memory: tile pictures composited from a tile sheet's pixels into a wrap-around grid of cells.

/** Tiles on each row and column of a tile sheet, and pixels per side of one tile of it. */
const SHEET_TILES = 32; // a sheet is 32 × 32 tiles
const ART_TILE = 16; // art pixels per side of one tile
const SHEET_SIDE = SHEET_TILES * ART_TILE; // 512
const TILE_VALUES = SHEET_TILES * SHEET_TILES; // 1024 tile values
const VOID_VALUE = -1; // a cell outside the map
const VOID_PIXEL = 0xff000000; // opaque black in the byte order of an ImageData seen as 32-bit words (little-endian)
const NO_CELL = -0x80000000; // a slot that holds no map cell yet
const BLOCK_COPY_MIN = 32; // tile rows at least this wide are copied as blocks rather than pixel by pixel
const PREPARED_SIZES = 6; // tile sizes whose prepared pictures each sheet keeps
const GROWTH = 1.25; // new memory for a grid has room for this much more, so nearby zoom levels fit in it

/**
 * The tile pictures of a 512 × 512 sheet as 32-bit pixels (the byte order of ImageData), made opaque over
 * black, so a cell can be copied without blending. Precondition: rgba holds 512 × 512 × 4 bytes.
 */
export function opaqueSheetPixels(rgba: Uint8ClampedArray): Uint32Array {
  if (rgba.length !== SHEET_SIDE * SHEET_SIDE * 4)
    throw new Error('TileFrameBuffer opaqueSheetPixels: expected ' + SHEET_SIDE * SHEET_SIDE * 4 + ' bytes, got ' + rgba.length);
  const bytes = new Uint8ClampedArray(rgba);
  for (let i = 0; i < bytes.length; i += 4) {
    const alpha = bytes[i + 3];
    if (alpha === 255) continue;
    // The surface is opaque and cleared to black: a see-through art pixel shows that much black.
    bytes[i] = (bytes[i] * alpha) / 255;
    bytes[i + 1] = (bytes[i + 1] * alpha) / 255;
    bytes[i + 2] = (bytes[i + 2] * alpha) / 255;
    bytes[i + 3] = 255;
  }
  return new Uint32Array(bytes.buffer, bytes.byteOffset, bytes.length >> 2);
}

/** Shrinks tile rows from … to-1 of the sheet into out, so a tile is side pixels (side divides 16), each pixel the mean of the block it covers. */
function shrinkRows(sheet: Uint32Array, side: number, out: Uint32Array, from: number, to: number): void {
  const factor = ART_TILE / side;
  const width = SHEET_TILES * side;
  const area = factor * factor;
  for (let y = from * side; y < to * side; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let j = 0; j < factor; j++) {
        const row = (y * factor + j) * SHEET_SIDE + x * factor;
        for (let i = 0; i < factor; i++) {
          const p = sheet[row + i];
          r += p & 0xff;
          g += (p >>> 8) & 0xff;
          b += (p >>> 16) & 0xff;
        }
      }
      out[y * width + x] = (VOID_PIXEL | (Math.round(b / area) << 16) | (Math.round(g / area) << 8) | Math.round(r / area)) >>> 0;
    }
  }
}

/** Widens tile rows from … to-1 of the sheet into out scale times (each art pixel repeated across), so a row of a tile is one straight copy. */
function widenRows(sheet: Uint32Array, scale: number, out: Uint32Array, from: number, to: number): void {
  const end = to * ART_TILE * SHEET_SIDE;
  let o = from * ART_TILE * SHEET_SIDE * scale;
  for (let i = from * ART_TILE * SHEET_SIDE; i < end; i++) {
    const p = sheet[i];
    for (let k = 0; k < scale; k++) out[o++] = p;
  }
}

/** A sheet's pictures at one tile size, made a tile row at a time: rows below next are done. */
interface Preparation {
  readonly out: Uint32Array;
  next: number;
}

/** Makes the next tile row of preparation; true when every row is made. */
function prepareRow(sheet: Uint32Array, tilePixels: number, preparation: Preparation): boolean {
  if (preparation.next >= SHEET_TILES) return true;
  const row = preparation.next;
  if (tilePixels < ART_TILE) shrinkRows(sheet, tilePixels, preparation.out, row, row + 1);
  else widenRows(sheet, tilePixels / ART_TILE, preparation.out, row, row + 1);
  preparation.next = row + 1;
  return preparation.next >= SHEET_TILES;
}

// Each sheet's pictures at each tile size, made once (a pinch back and forth meets the same sizes again),
// whole or still being made in idle time.
const preparedSheets = new WeakMap<Uint32Array, Map<number, Preparation>>();

/** The record of the sheet's pictures at tilePixels a tile, made anew (no rows done) when there is none; kept as the most recently used. */
function preparationOf(sheet: Uint32Array, tilePixels: number): Preparation {
  let sizes = preparedSheets.get(sheet);
  if (sizes === undefined) {
    sizes = new Map();
    preparedSheets.set(sheet, sizes);
  }
  let preparation = sizes.get(tilePixels);
  if (preparation === undefined) {
    // The art size is the sheet itself; other sizes get their own pixels.
    if (tilePixels === ART_TILE) preparation = { out: sheet, next: SHEET_TILES };
    else preparation = { out: new Uint32Array(SHEET_TILES * tilePixels * SHEET_TILES * Math.min(tilePixels, ART_TILE)), next: 0 };
  }
  // Most recently used last; the oldest sizes go, so wandering through every level keeps memory bounded.
  sizes.delete(tilePixels);
  sizes.set(tilePixels, preparation);
  for (const size of sizes.keys()) {
    if (sizes.size <= PREPARED_SIZES) break;
    sizes.delete(size);
  }
  return preparation;
}

/** The sheet at tilePixels a tile (shrunk, as it is, or widened), finished now where idle time left rows undone. */
function preparedSheet(sheet: Uint32Array, tilePixels: number): Uint32Array {
  const preparation = preparationOf(sheet, tilePixels);
  while (!prepareRow(sheet, tilePixels, preparation));
  return preparation.out;
}

/**
 * A grid of columns × rows cells of tilePixels device pixels, each map cell kept in the slot of its
 * coordinates modulo the grid's size. A grid one cell wider and taller than the view holds every cell the
 * view shows at any offset, so moving the view never moves pixels: only cells it newly shows are painted.
 */
export class TileFrameBuffer {
  readonly tilePixels: number;
  readonly columns: number;
  readonly rows: number;
  /** Width and height of the grid in pixels. */
  readonly width: number;
  readonly height: number;
  /** The pixels, row by row, in the byte order of an ImageData (one can share their memory). */
  readonly pixels: Uint32Array<ArrayBuffer>;
  private readonly _keyX: Int32Array;
  private readonly _keyY: Int32Array;
  private readonly _values: Int32Array;
  // The sheet at this tile width (shrunk, as it is, or widened), whose tile rows are copied straight.
  private readonly _source: Uint32Array;
  private readonly _sourceWidth: number;
  private readonly _scale: number;
  // Widened cells painted with paintDeferred: their first pixel row of each art row is drawn, the copies
  // below it wait for finishRows, which copies a whole span of neighbouring cells at once. Spans are
  // [left, right) pixel pairs on slot row _deferredRow.
  private _deferredRow = -1;
  private readonly _spans: number[] = [];

  /**
   * Makes an empty grid over a sheet's pixels (as opaqueSheetPixels gives), in memory when it is given and
   * large enough (a grid it replaces, whose pixels it takes over). Preconditions: tilePixels is a whole
   * multiple of 16 or divides 16; columns and rows are at least 1.
   */
  constructor(sheet: Uint32Array, tilePixels: number, columns: number, rows: number, memory?: ArrayBuffer) {
    const fits = tilePixels >= ART_TILE ? tilePixels % ART_TILE === 0 : tilePixels >= 1 && ART_TILE % tilePixels === 0;
    if (!Number.isInteger(tilePixels) || !fits) throw new Error('TileFrameBuffer constructor: tile size ' + tilePixels + ' is neither a multiple of 16 nor a divisor of it');
    if (!(Number.isInteger(columns) && Number.isInteger(rows) && columns >= 1 && rows >= 1))
      throw new Error('TileFrameBuffer constructor: a grid of ' + columns + ' × ' + rows + ' cells');
    if (sheet.length !== SHEET_SIDE * SHEET_SIDE) throw new Error('TileFrameBuffer constructor: a sheet of ' + sheet.length + ' pixels, not ' + SHEET_SIDE * SHEET_SIDE);
    this.tilePixels = tilePixels;
    this.columns = columns;
    this.rows = rows;
    this.width = columns * tilePixels;
    this.height = rows * tilePixels;
    const count = this.width * this.height;
    // A new zoom level reuses the last grid's memory: allocating (and zeroing) a phone screen's worth of
    // pixels at each level made a pinch stall.
    const store = memory !== undefined && memory.byteLength >= count * 4 ? memory : new ArrayBuffer(Math.ceil(count * GROWTH) * 4);
    this.pixels = new Uint32Array(store, 0, count).fill(VOID_PIXEL);
    this._keyX = new Int32Array(columns * rows).fill(NO_CELL);
    this._keyY = new Int32Array(columns * rows).fill(NO_CELL);
    this._values = new Int32Array(columns * rows);
    this._scale = tilePixels > ART_TILE ? tilePixels / ART_TILE : 1;
    this._sourceWidth = SHEET_TILES * tilePixels;
    this._source = preparedSheet(sheet, tilePixels);
  }

  /**
   * Makes the sheet's pictures at tilePixels a tile ahead of a grid that needs them (zooming then finds
   * them made). Precondition: the sheet and size are ones the constructor accepts.
   */
  static prepare(sheet: Uint32Array, tilePixels: number): void {
    preparedSheet(sheet, tilePixels);
  }

  /**
   * Makes one more tile row of the sheet's pictures at tilePixels a tile, so idle time can make them a
   * little at a time; true when they are all made. Precondition: as for prepare.
   */
  static prepareStep(sheet: Uint32Array, tilePixels: number): boolean {
    return prepareRow(sheet, tilePixels, preparationOf(sheet, tilePixels));
  }

  /** Forgets what every slot shows, so each cell is painted again when next asked for. */
  invalidate(): void {
    this.finishRows();
    this._keyX.fill(NO_CELL);
  }

  /** The slot column (or row, with the row count) of a map coordinate. */
  static wrap(coordinate: number, count: number): number {
    const r = coordinate % count;
    // A remainder of -0 is 0 too.
    return r < 0 ? r + count : r + 0;
  }

  /** Where map cell (mapX, mapY) lies in the grid, in pixels. */
  pixelOf(mapX: number, mapY: number): { x: number; y: number } {
    return { x: TileFrameBuffer.wrap(mapX, this.columns) * this.tilePixels, y: TileFrameBuffer.wrap(mapY, this.rows) * this.tilePixels };
  }

  /** Whether the slot of map cell (mapX, mapY) shows value (a tile value, or -1 for the void). */
  shows(mapX: number, mapY: number, value: number): boolean {
    const slot = TileFrameBuffer.wrap(mapY, this.rows) * this.columns + TileFrameBuffer.wrap(mapX, this.columns);
    return this._keyX[slot] === mapX && this._keyY[slot] === mapY && this._values[slot] === value;
  }

  /**
   * Makes the slot of map cell (mapX, mapY) show value (a tile value, or -1 for the void) unless it already
   * does (or always, with force); true when it painted. Precondition: value is -1 or a tile value below 1024.
   */
  paint(mapX: number, mapY: number, value: number, force = false): boolean {
    return this._paintSlot(mapX, mapY, value, force, false);
  }

  /**
   * As paint, except that a widened cell's repeated pixel rows are left for finishRows, which copies them for
   * a whole run of cells at once (far fewer copies when many cells of a row are painted). Precondition: as
   * for paint; finishRows runs before the pixels are read.
   */
  paintDeferred(mapX: number, mapY: number, value: number): boolean {
    return this._paintSlot(mapX, mapY, value, false, this._scale > 1 && this.tilePixels >= BLOCK_COPY_MIN);
  }

  /**
   * paintDeferred for the count cells of map row mapY from mapX on, showing values[from] onwards: sets
   * painted[i] to 1 for each cell it painted and to 0 for the others; true when it painted any. One call a
   * row spares the view a call and two wraps a cell. Precondition: as for paintDeferred; painted holds count.
   */
  paintRowDeferred(mapX: number, mapY: number, values: ArrayLike<number>, from: number, count: number, painted: Uint8Array): boolean {
    const columns = this.columns;
    const base = TileFrameBuffer.wrap(mapY, this.rows) * columns;
    const keyX = this._keyX;
    const keyY = this._keyY;
    const shown = this._values;
    const defer = this._scale > 1 && this.tilePixels >= BLOCK_COPY_MIN;
    let column = TileFrameBuffer.wrap(mapX, columns);
    let any = false;
    for (let i = 0; i < count; i++) {
      const slot = base + column;
      const x = mapX + i;
      const value = values[from + i];
      if (keyX[slot] === x && keyY[slot] === mapY && shown[slot] === value) painted[i] = 0;
      else {
        this._paintSlot(x, mapY, value, true, defer);
        painted[i] = 1;
        any = true;
      }
      if (++column === columns) column = 0;
    }
    return any;
  }

  /** Copies the repeated pixel rows of the cells paintDeferred left unfinished. */
  finishRows(): void {
    const spans = this._spans;
    if (spans.length === 0) return;
    const pixels = this.pixels;
    const width = this.width;
    const scale = this._scale;
    const top = this._deferredRow * this.tilePixels;
    for (let y = 0; y < this.tilePixels; y += scale) {
      const from = (top + y) * width;
      for (let i = 0; i < spans.length; i += 2) {
        const left = spans[i];
        const right = spans[i + 1];
        for (let k = 1; k < scale; k++) pixels.copyWithin(from + k * width + left, from + left, from + right);
      }
    }
    spans.length = 0;
    this._deferredRow = -1;
  }

  private _paintSlot(mapX: number, mapY: number, value: number, force: boolean, defer: boolean): boolean {
    const column = TileFrameBuffer.wrap(mapX, this.columns);
    const row = TileFrameBuffer.wrap(mapY, this.rows);
    const slot = row * this.columns + column;
    if (!force && this._keyX[slot] === mapX && this._keyY[slot] === mapY && this._values[slot] === value) return false;
    if (value !== VOID_VALUE && !(Number.isInteger(value) && value >= 0 && value < TILE_VALUES))
      throw new Error('TileFrameBuffer paint: no picture for tile value ' + value + ' at map ' + mapX + ', ' + mapY);
    this._keyX[slot] = mapX;
    this._keyY[slot] = mapY;
    this._values[slot] = value;
    const left = column * this.tilePixels;
    // Waiting rows copy whatever the first rows hold when they are finished, so only a new slot row ends them.
    if (this._spans.length > 0 && row !== this._deferredRow) this.finishRows();
    if (defer && value !== VOID_VALUE) {
      this._drawFirstRows(left, row * this.tilePixels, value);
      const spans = this._spans;
      this._deferredRow = row;
      if (spans.length > 0 && spans[spans.length - 1] === left) spans[spans.length - 1] = left + this.tilePixels;
      else spans.push(left, left + this.tilePixels);
    } else this._draw(left, row * this.tilePixels, value);
    return true;
  }

  /** Draws the first of each scale pixel rows of a widened tile (the rest are copies of it). */
  private _drawFirstRows(left: number, top: number, value: number): void {
    const size = this.tilePixels;
    const scale = this._scale;
    const sourceWidth = this._sourceWidth;
    const width = this.width;
    const pixels = this.pixels;
    const source = this._source;
    const from = Math.floor(value / SHEET_TILES) * ART_TILE * sourceWidth + (value % SHEET_TILES) * size;
    const start = top * width + left;
    for (let y = 0; y < ART_TILE; y++) {
      const s = from + y * sourceWidth;
      pixels.set(source.subarray(s, s + size), start + y * scale * width);
    }
  }

  private _draw(left: number, top: number, value: number): void {
    const pixels = this.pixels;
    const width = this.width;
    const size = this.tilePixels;
    const start = top * width + left;
    if (value === VOID_VALUE) {
      for (let y = 0; y < size; y++) pixels.fill(VOID_PIXEL, start + y * width, start + y * width + size);
      return;
    }
    const sourceWidth = this._sourceWidth;
    const source = this._source;
    const scale = this._scale;
    // Rows of the tile in the source: 16 (or fewer when shrunk), each used scale times going down.
    const sourceRows = size / scale;
    const from = Math.floor(value / SHEET_TILES) * sourceRows * sourceWidth + (value % SHEET_TILES) * size;
    if (size < BLOCK_COPY_MIN) {
      for (let y = 0; y < size; y++) {
        const s = from + ((y / scale) | 0) * sourceWidth;
        const d = start + y * width;
        for (let x = 0; x < size; x++) pixels[d + x] = source[s + x];
      }
      return;
    }
    // Wide rows (zoomed in, dense screens) go as block copies, cheaper than a pixel loop once rows are long.
    for (let y = 0; y < size; y++) {
      const s = from + ((y / scale) | 0) * sourceWidth;
      pixels.set(source.subarray(s, s + size), start + y * width);
    }
  }
}
