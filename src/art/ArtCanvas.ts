// The few 2-D drawing calls the artwork needs, and the painter that turns a picture into those calls.
import { Colours } from './Colours';
import { Raster } from './Raster';

/**
 * The part of a 2-D canvas context the artwork paints with. A browser canvas context and a Node canvas
 * context both satisfy it.
 */
export interface ArtContext {
  fillStyle: unknown;
  fillRect(x: number, y: number, w: number, h: number): void;
}

/**
 * Paint a picture onto a context with its top-left corner at (dx, dy), each pixel as a scale × scale
 * square. Transparent pixels are left untouched; runs of one colour on a row become one rectangle.
 */
function paintRaster(ctx: ArtContext, raster: Raster, dx: number, dy: number, scale = 1): void {
  if (!(scale > 0 && Number.isInteger(scale))) throw new Error('ArtContext paintRaster called with invalid scale ' + scale);
  let style = -1;
  const { width, height, data } = raster;
  for (let y = 0; y < height; y++) {
    let x = 0;
    while (x < width) {
      const c = data[y * width + x];
      let end = x + 1;
      while (end < width && data[y * width + end] === c) end++;
      if (c >>> 24 !== 0) {
        if (c !== style) {
          ctx.fillStyle = Colours.css(c);
          style = c;
        }
        ctx.fillRect(dx + x * scale, dy + y * scale, (end - x) * scale, scale);
      }
      x = end;
    }
  }
}

/** Drawing onto a canvas context. */
export const ArtCanvas = Object.freeze({ paintRaster });
