// The small picture of a city shown in the list of saved cities: one pixel a map cell.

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

const TILE = 16; // pixels per side of one tile picture
const TILES_PER_ROW = 32; // the sheet is 32 by 32 tiles
const TILE_COUNT = TILES_PER_ROW * TILES_PER_ROW;

// The average colour of every tile value, worked out once per tile set.
const averages = new WeakMap<object, Uint8ClampedArray>();

function averageColours(tiles: PictureTiles): Uint8ClampedArray | null {
  const known = averages.get(tiles);
  if (known !== undefined) return known;
  const sheet = document.createElement('canvas');
  sheet.width = TILES_PER_ROW * TILE;
  sheet.height = TILES_PER_ROW * TILE;
  const ctx = sheet.getContext('2d', { willReadFrequently: true });
  if (ctx === null) return null;
  for (let v = 0; v < TILE_COUNT; v++) ctx.drawImage(tiles[v], (v % TILES_PER_ROW) * TILE, Math.floor(v / TILES_PER_ROW) * TILE);
  const pixels = ctx.getImageData(0, 0, sheet.width, sheet.height).data;
  const table = new Uint8ClampedArray(TILE_COUNT * 3);
  for (let v = 0; v < TILE_COUNT; v++) {
    const x0 = (v % TILES_PER_ROW) * TILE;
    const y0 = Math.floor(v / TILES_PER_ROW) * TILE;
    let r = 0;
    let g = 0;
    let b = 0;
    for (let y = 0; y < TILE; y++) {
      for (let x = 0; x < TILE; x++) {
        const i = ((y0 + y) * sheet.width + x0 + x) * 4;
        r += pixels[i];
        g += pixels[i + 1];
        b += pixels[i + 2];
      }
    }
    const n = TILE * TILE;
    table[v * 3] = r / n;
    table[v * 3 + 1] = g / n;
    table[v * 3 + 2] = b / n;
  }
  averages.set(tiles, table);
  return table;
}

/** A PNG image address of the map, one pixel a cell; null where the page cannot draw. */
export function cityPicture(map: PictureMap, tiles: PictureTiles): string | null {
  try {
    const table = averageColours(tiles);
    if (table === null) return null;
    const canvas = document.createElement('canvas');
    canvas.width = map.width;
    canvas.height = map.height;
    const ctx = canvas.getContext('2d');
    if (ctx === null) return null;
    const image = ctx.createImageData(map.width, map.height);
    for (let y = 0; y < map.height; y++) {
      for (let x = 0; x < map.width; x++) {
        const v = map.getTileValue(x, y) % TILE_COUNT;
        const i = (y * map.width + x) * 4;
        image.data[i] = table[v * 3];
        image.data[i + 1] = table[v * 3 + 1];
        image.data[i + 2] = table[v * 3 + 2];
        image.data[i + 3] = 255;
      }
    }
    ctx.putImageData(image, 0, 0);
    return canvas.toDataURL('image/png');
  } catch {
    // A picture is a nicety: a city is saved without one rather than not at all.
    return null;
  }
}
