// The small picture of a city shown in the list of saved cities: one pixel a map cell, coloured by the
// average colour of each tile picture, worked out a tile at a time in the page's idle time.
import { inIdleSlices } from '../IdleTasks';

/** The tile pictures the picture is coloured from (a tile set fits). */
export interface PictureTiles {
  readonly [value: number]: CanvasImageSource;
}

/** The map as the picture reads it. */
export interface PictureMap {
  width: number;
  height: number;
  getTileValue(x: number, y: number): number;
}

/** The cells of a map at one moment: one tile value a cell, row by row. */
export interface MapCells {
  width: number;
  height: number;
  values: Uint16Array;
}

const TILE = 16; // pixels per side of one tile picture
const TILES_PER_ROW = 32; // the sheet is 32 by 32 tiles
const TILE_COUNT = TILES_PER_ROW * TILES_PER_ROW;

/** Writes the red, green and blue average of tile v's picture into table. */
function averageTile(ctx: CanvasRenderingContext2D, tiles: PictureTiles, v: number, table: Uint8ClampedArray): void {
  ctx.clearRect(0, 0, TILE, TILE);
  ctx.drawImage(tiles[v], 0, 0);
  const pixels = ctx.getImageData(0, 0, TILE, TILE).data;
  let r = 0;
  let g = 0;
  let b = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    r += pixels[i];
    g += pixels[i + 1];
    b += pixels[i + 2];
  }
  const n = TILE * TILE;
  table[v * 3] = r / n;
  table[v * 3 + 1] = g / n;
  table[v * 3 + 2] = b / n;
}

// The colour table of every tile set asked for, made once: ready, or being made in idle slices.
const ready = new WeakMap<object, Uint8ClampedArray>();
const making = new WeakMap<object, Promise<Uint8ClampedArray | null>>();

function scratchContext(): CanvasRenderingContext2D | null {
  const canvas = document.createElement('canvas');
  canvas.width = TILE;
  canvas.height = TILE;
  return canvas.getContext('2d', { willReadFrequently: true });
}

/**
 * The average colour of every tile value of tiles (three bytes a value), made in the page's idle time a
 * tile at a time so that no frame waits for it; made once per tile set. Resolves null where the page
 * cannot draw. Precondition: a page with a document.
 */
export function tileColours(tiles: PictureTiles): Promise<Uint8ClampedArray | null> {
  const known = ready.get(tiles);
  if (known !== undefined) return Promise.resolve(known);
  const pending = making.get(tiles);
  if (pending !== undefined) return pending;
  const made = (async (): Promise<Uint8ClampedArray | null> => {
    const ctx = scratchContext();
    if (ctx === null) return null;
    const table = new Uint8ClampedArray(TILE_COUNT * 3);
    await inIdleSlices(TILE_COUNT, (v) => averageTile(ctx, tiles, v, table));
    ready.set(tiles, table);
    return table;
  })().catch(() => null);
  making.set(tiles, made);
  // A failed table (a tile picture not drawable yet) is tried afresh next time.
  void made.then((table) => {
    if (table === null) making.delete(tiles);
  });
  return made;
}

/** Every cell's tile value now: one quick pass, so the picture shows the city as it was saved. */
export function mapCells(map: PictureMap): MapCells {
  const values = new Uint16Array(map.width * map.height);
  for (let y = 0, i = 0; y < map.height; y++) {
    for (let x = 0; x < map.width; x++, i++) values[i] = map.getTileValue(x, y) % TILE_COUNT;
  }
  return { width: map.width, height: map.height, values };
}

/** The pixels of the picture: each cell's tile colour from table, opaque. */
export function picturePixels(cells: MapCells, table: Uint8ClampedArray): Uint8ClampedArray {
  const pixels = new Uint8ClampedArray(cells.values.length * 4);
  for (let i = 0; i < cells.values.length; i++) {
    const v = cells.values[i] * 3;
    pixels[i * 4] = table[v];
    pixels[i * 4 + 1] = table[v + 1];
    pixels[i * 4 + 2] = table[v + 2];
    pixels[i * 4 + 3] = 255;
  }
  return pixels;
}

function canvasOf(cells: MapCells, table: Uint8ClampedArray): HTMLCanvasElement | null {
  const canvas = document.createElement('canvas');
  canvas.width = cells.width;
  canvas.height = cells.height;
  const ctx = canvas.getContext('2d');
  if (ctx === null) return null;
  const image = ctx.createImageData(cells.width, cells.height);
  image.data.set(picturePixels(cells, table));
  ctx.putImageData(image, 0, 0);
  return canvas;
}

/** The canvas as a PNG image address, encoded off the page's thread where the platform can. */
function addressOf(canvas: HTMLCanvasElement): Promise<string | null> {
  if (typeof canvas.toBlob !== 'function' || typeof FileReader !== 'function') return Promise.resolve(canvas.toDataURL('image/png'));
  return new Promise((resolve) => {
    canvas.toBlob((blob) => {
      if (blob === null) {
        resolve(null);
        return;
      }
      const reader = new FileReader();
      reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
      reader.onerror = () => resolve(null);
      reader.readAsDataURL(blob);
    }, 'image/png');
  });
}

/** A PNG image address of cells, one pixel a cell, made without holding up a frame; null where the page cannot draw. */
export async function cellsPicture(cells: MapCells, tiles: PictureTiles): Promise<string | null> {
  try {
    const table = await tileColours(tiles);
    if (table === null) return null;
    const canvas = canvasOf(cells, table);
    return canvas === null ? null : await addressOf(canvas);
  } catch {
    // A picture is a nicety: a city is saved without one rather than not at all.
    return null;
  }
}

/**
 * A PNG image address of the map, one pixel a cell, at once; null where the page cannot draw. The first
 * call per tile set works out the colour table on the spot (cellsPicture does that in idle time).
 */
export function cityPicture(map: PictureMap, tiles: PictureTiles): string | null {
  try {
    let table = ready.get(tiles);
    if (table === undefined) {
      const ctx = scratchContext();
      if (ctx === null) return null;
      table = new Uint8ClampedArray(TILE_COUNT * 3);
      for (let v = 0; v < TILE_COUNT; v++) averageTile(ctx, tiles, v, table);
      ready.set(tiles, table);
    }
    const canvas = canvasOf(mapCells(map), table);
    return canvas === null ? null : canvas.toDataURL('image/png');
  } catch {
    return null;
  }
}
