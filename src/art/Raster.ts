// A small in-memory picture of 32-bit colours with the pixel-art drawing primitives the artwork is built from.
import { Colour, Colours } from './Colours';

const CLEAR = Colours.CLEAR;

/** A point of a polygon. */
export interface Point {
  x: number;
  y: number;
}

/**
 * A width × height picture. Every drawing operation clips to the picture and takes whole-pixel
 * coordinates, except the round shapes and polygons, which test pixel centres (x + 0.5, y + 0.5).
 * Opaque paint replaces what is there; see-through paint is laid over it.
 */
export class Raster {
  readonly width: number;
  readonly height: number;
  readonly data: Uint32Array;

  /** A picture of the given size, every pixel transparent. */
  constructor(width: number, height: number) {
    if (!(width > 0 && height > 0 && Number.isInteger(width) && Number.isInteger(height)))
      throw new Error('Raster constructor called with invalid size ' + width + ' x ' + height);
    this.width = width;
    this.height = height;
    this.data = new Uint32Array(width * height);
  }

  /** True when (x, y) is a pixel of the picture. */
  inside(x: number, y: number): boolean {
    return x >= 0 && y >= 0 && x < this.width && y < this.height;
  }

  /** The colour at (x, y), transparent outside the picture. */
  get(x: number, y: number): Colour {
    return this.inside(x, y) ? this.data[y * this.width + x] : CLEAR;
  }

  /** Paint one pixel (whole coordinates; outside the picture nothing happens). */
  set(x: number, y: number, c: Colour): void {
    x = Math.floor(x);
    y = Math.floor(y);
    if (this.inside(x, y)) this.put(y * this.width + x, c);
  }

  /** Paint the pixel at an index of the data, laying see-through paint over what is there. */
  private put(i: number, c: Colour): void {
    this.data[i] = c >>> 24 === 0xff ? c : Colours.over(this.data[i], c);
  }

  /** Fill the whole picture. */
  fill(c: Colour): this {
    this.data.fill(c);
    return this;
  }

  /** Fill a rectangle. */
  rect(x: number, y: number, w: number, h: number, c: Colour): this {
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.width, Math.floor(x + w));
    const y1 = Math.min(this.height, Math.floor(y + h));
    if (c >>> 24 === 0xff)
      for (let yy = y0; yy < y1; yy++) this.data.fill(c, yy * this.width + x0, yy * this.width + Math.max(x0, x1));
    else for (let yy = y0; yy < y1; yy++) for (let xx = x0; xx < x1; xx++) this.put(yy * this.width + xx, c);
    return this;
  }

  /** The one-pixel border of a rectangle. */
  frame(x: number, y: number, w: number, h: number, c: Colour): this {
    this.rect(x, y, w, 1, c);
    this.rect(x, y + h - 1, w, 1, c);
    this.rect(x, y, 1, h, c);
    this.rect(x + w - 1, y, 1, h, c);
    return this;
  }

  /** A straight line between two pixels, both ends included. */
  line(x0: number, y0: number, x1: number, y1: number, c: Colour): this {
    x0 = Math.round(x0);
    y0 = Math.round(y0);
    x1 = Math.round(x1);
    y1 = Math.round(y1);
    const dx = Math.abs(x1 - x0);
    const dy = -Math.abs(y1 - y0);
    const sx = x0 < x1 ? 1 : -1;
    const sy = y0 < y1 ? 1 : -1;
    let err = dx + dy;
    for (;;) {
      this.set(x0, y0, c);
      if (x0 === x1 && y0 === y1) break;
      const e2 = 2 * err;
      if (e2 >= dy) {
        err += dy;
        x0 += sx;
      }
      if (e2 <= dx) {
        err += dx;
        y0 += sy;
      }
    }
    return this;
  }

  /** Paint every pixel whose centre satisfies the test (given the centre's coordinates). */
  region(test: (px: number, py: number) => boolean, c: Colour | ((x: number, y: number) => Colour)): this {
    for (let y = 0; y < this.height; y++)
      for (let x = 0; x < this.width; x++)
        if (test(x + 0.5, y + 0.5)) this.put(y * this.width + x, typeof c === 'number' ? c : c(x, y));
    return this;
  }

  /** A filled ellipse centred at (cx, cy) with radii rx, ry (pixel centres inside are painted). */
  ellipse(cx: number, cy: number, rx: number, ry: number, c: Colour): this {
    const x0 = Math.max(0, Math.floor(cx - rx));
    const x1 = Math.min(this.width - 1, Math.ceil(cx + rx));
    const y0 = Math.max(0, Math.floor(cy - ry));
    const y1 = Math.min(this.height - 1, Math.ceil(cy + ry));
    for (let y = y0; y <= y1; y++)
      for (let x = x0; x <= x1; x++) {
        const u = (x + 0.5 - cx) / rx;
        const v = (y + 0.5 - cy) / ry;
        if (u * u + v * v <= 1) this.put(y * this.width + x, c);
      }
    return this;
  }

  /** A filled circle. */
  disc(cx: number, cy: number, r: number, c: Colour): this {
    return this.ellipse(cx, cy, r, r, c);
  }

  /** A ring between radii r0 and r1 around (cx, cy). */
  ring(cx: number, cy: number, r0: number, r1: number, c: Colour): this {
    return this.region((px, py) => {
      const d = Math.hypot(px - cx, py - cy);
      return d >= r0 && d <= r1;
    }, c);
  }

  /** A filled polygon (even-odd rule over pixel centres). */
  poly(points: readonly Point[], c: Colour): this {
    if (points.length < 3) return this;
    let minY = Infinity;
    let maxY = -Infinity;
    for (const p of points) {
      minY = Math.min(minY, p.y);
      maxY = Math.max(maxY, p.y);
    }
    const y0 = Math.max(0, Math.floor(minY));
    const y1 = Math.min(this.height - 1, Math.ceil(maxY));
    for (let y = y0; y <= y1; y++) {
      const py = y + 0.5;
      const xs: number[] = [];
      for (let i = 0; i < points.length; i++) {
        const a = points[i];
        const b = points[(i + 1) % points.length];
        if (a.y <= py !== b.y <= py) xs.push(a.x + ((py - a.y) / (b.y - a.y)) * (b.x - a.x));
      }
      xs.sort((p, q) => p - q);
      for (let i = 0; i + 1 < xs.length; i += 2) {
        const xa = Math.max(0, Math.ceil(xs[i] - 0.5));
        const xb = Math.min(this.width - 1, Math.floor(xs[i + 1] - 0.5));
        for (let x = xa; x <= xb; x++) this.put(y * this.width + x, c);
      }
    }
    return this;
  }

  /** Replace every pixel through a function of its colour and position (transparent pixels included). */
  map(f: (c: Colour, x: number, y: number) => Colour): this {
    for (let y = 0; y < this.height; y++)
      for (let x = 0; x < this.width; x++) this.data[y * this.width + x] = f(this.data[y * this.width + x], x, y);
    return this;
  }

  /** Replace the pixels of a rectangle through a function of their colour. */
  mapRect(x: number, y: number, w: number, h: number, f: (c: Colour, x: number, y: number) => Colour): this {
    for (let yy = Math.max(0, y); yy < Math.min(this.height, y + h); yy++)
      for (let xx = Math.max(0, x); xx < Math.min(this.width, x + w); xx++)
        this.data[yy * this.width + xx] = f(this.data[yy * this.width + xx], xx, yy);
    return this;
  }

  /** Copy another picture onto this one at (dx, dy); its transparent pixels leave this one's showing. */
  blit(src: Raster, dx: number, dy: number): this {
    for (let y = 0; y < src.height; y++)
      for (let x = 0; x < src.width; x++) {
        const c = src.data[y * src.width + x];
        if (c >>> 24 !== 0) this.set(dx + x, dy + y, c);
      }
    return this;
  }

  /** A copy of the rectangle (x, y, w, h); parts outside this picture come out transparent. */
  crop(x: number, y: number, w: number, h: number): Raster {
    const out = new Raster(w, h);
    for (let yy = 0; yy < h; yy++) for (let xx = 0; xx < w; xx++) out.data[yy * w + xx] = this.get(x + xx, y + yy);
    return out;
  }

  /** A copy of the whole picture. */
  clone(): Raster {
    const out = new Raster(this.width, this.height);
    out.data.set(this.data);
    return out;
  }

  /** Paint colour c on every transparent pixel that touches (side by side) an opaque one: an outline. */
  outline(c: Colour): this {
    const src = this.data.slice();
    const w = this.width;
    for (let y = 0; y < this.height; y++)
      for (let x = 0; x < w; x++) {
        if (src[y * w + x] >>> 24 !== 0) continue;
        const solid = (xx: number, yy: number): boolean =>
          this.inside(xx, yy) && src[yy * w + xx] >>> 24 === 0xff;
        if (solid(x - 1, y) || solid(x + 1, y) || solid(x, y - 1) || solid(x, y + 1)) this.data[y * w + x] = c;
      }
    return this;
  }

  /** A copy magnified by a whole factor, each pixel becoming a square. */
  scaled(factor: number): Raster {
    const out = new Raster(this.width * factor, this.height * factor);
    for (let y = 0; y < out.height; y++)
      for (let x = 0; x < out.width; x++)
        out.data[y * out.width + x] = this.data[Math.floor(y / factor) * this.width + Math.floor(x / factor)];
    return out;
  }

  /** A copy turned a quarter turn clockwise `turns` times. */
  rotated(turns: number): Raster {
    let src: Raster = this;
    for (let t = 0; t < ((turns % 4) + 4) % 4; t++) {
      const out = new Raster(src.height, src.width);
      for (let y = 0; y < src.height; y++)
        for (let x = 0; x < src.width; x++) out.data[x * out.width + (src.height - 1 - y)] = src.data[y * src.width + x];
      src = out;
    }
    return src === this ? this.clone() : src;
  }

  /** A mirror copy, left to right. */
  flippedX(): Raster {
    const out = new Raster(this.width, this.height);
    for (let y = 0; y < this.height; y++)
      for (let x = 0; x < this.width; x++) out.data[y * this.width + (this.width - 1 - x)] = this.data[y * this.width + x];
    return out;
  }
}

