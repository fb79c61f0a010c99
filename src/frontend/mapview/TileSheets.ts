// The tile pictures as one sheet of opaque pixels, read once per tile set and shared by every view over it,
// and the idle-time readying of the pictures of nearby zoom levels.
import { Tile } from '../../model/Tile';
import { TILE_SIZE } from './Camera';
import { opaqueSheetPixels, TileFrameBuffer } from './TileFrameBuffer';
import type { TileSource } from './TileSet';

const SHEET_SIDE = 512; // pixels per side of a whole tile sheet (32 × 32 tiles)
const IDLE_MARGIN_MS = 2; // idle time left unused at the end of a period, so the next frame starts on time
// The opaque pixels of each tile set read so far, shared by every view over it.
const sheetsOfTileSets = new WeakMap<object, Uint32Array>();

/** The tile set's pictures as one sheet of opaque pixels, or null where they cannot be read back. */
function readSheet(tileSet: TileSource): Uint32Array | null {
  try {
    const scratch = document.createElement('canvas');
    scratch.width = SHEET_SIDE;
    scratch.height = SHEET_SIDE;
    const context = scratch.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D | null;
    if (context === null || typeof context.getImageData !== 'function') return null;
    const perRow = SHEET_SIDE / TILE_SIZE;
    for (let v = 0; v < Tile.TILE_COUNT; v++) context.drawImage(tileSet[v], (v % perRow) * TILE_SIZE, Math.floor(v / perRow) * TILE_SIZE, TILE_SIZE, TILE_SIZE);
    return opaqueSheetPixels(context.getImageData(0, 0, SHEET_SIDE, SHEET_SIDE).data);
  } catch {
    // A picture that cannot be drawn, or a sheet of another origin that may not be read: draw cell by cell.
    return null;
  }
}

/**
 * The tile set's sheet of opaque pixels, or null where it cannot be read back. A tile set seen before
 * (summer and snow take turns) is not read again: that read is the slowest part of a change of pictures.
 */
export function sheetOf(tileSet: TileSource): Uint32Array | null {
  const known = sheetsOfTileSets.get(tileSet);
  if (known !== undefined) return known;
  const sheet = readSheet(tileSet);
  if (sheet !== null) sheetsOfTileSets.set(tileSet, sheet);
  return sheet;
}

/**
 * Readies the tile pictures of sheet at each size of sizes (device pixels per tile) in the page's idle time,
 * a tile row at a time within each idle period, so a pinch finds them made and no frame waits for them;
 * stops once current() turns false (a new tile set or grid makes the work moot).
 */
export function prepareInIdleTime(sheet: Uint32Array, sizes: number[], current: () => boolean): void {
  const scope = globalThis as { requestIdleCallback?: (callback: (deadline: { timeRemaining(): number }) => void) => number };
  const idle = scope.requestIdleCallback;
  if (typeof idle !== 'function' || sizes.length === 0) return;
  const work = (deadline: { timeRemaining(): number }): void => {
    if (!current()) return;
    while (sizes.length > 0 && deadline.timeRemaining() > IDLE_MARGIN_MS) if (TileFrameBuffer.prepareStep(sheet, sizes[0])) sizes.shift();
    if (sizes.length > 0) idle.call(scope, work);
  };
  idle.call(scope, work);
}
