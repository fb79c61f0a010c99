// Drawing helpers shared by all tile pictures: textured ground and water, trees, oblique buildings, smoke.
//
// The look: seen from above with a slight tilt, so a building shows its roof and a strip of its south wall;
// light comes from the north-west, shadows fall to the east. Every texture repeats every 16 pixels, so any
// two pieces of ground or water painted in different tiles meet without a seam.
import { Colour, Colours } from './Colours';
import { Palette } from './Palette';
import { Raster } from './Raster';

const { rgb, mix, shade, hash } = Colours;

const TILE = 16; // pixels on a tile side

/** Position within the 16-pixel texture period. */
function wrap(v: number): number {
  return ((v % TILE) + TILE) % TILE;
}

/** The ground colour at a pixel: grass speckled in a pattern that repeats every tile. */
function groundAt(p: Palette, x: number, y: number): Colour {
  const h = hash(wrap(x), wrap(y), 11);
  if (h < 0.07) return p.c.grassDark;
  if (h < 0.12) return p.c.grassLight;
  return p.c.grass;
}

/** Fill a rectangle with open ground. */
function ground(r: Raster, p: Palette, x = 0, y = 0, w = r.width, h = r.height): void {
  r.mapRect(x, y, w, h, (_c, px, py) => groundAt(p, px, py));
}

/** Fill a rectangle with bare earth. */
function soil(r: Raster, p: Palette, x = 0, y = 0, w = r.width, h = r.height): void {
  r.mapRect(x, y, w, h, (_c, px, py) => {
    const v = hash(wrap(px), wrap(py), 23);
    return v < 0.1 ? p.c.soilDark : v < 0.14 ? shade(p.c.soil, 0.12) : p.c.soil;
  });
}

/**
 * Short ripple strokes of water, fixed per tile: [x, y, length]. Few and faint, so that a lake or a sea
 * reads as one calm surface and not as a grid of tiles when the view is zoomed out.
 */
const RIPPLES: readonly (readonly [number, number, number])[] = [
  [1, 2, 3],
  [9, 5, 3],
  [3, 10, 3],
  [11, 13, 2],
];

/** The water colour at a pixel, ripples included (deep: the channel, the same ripples a shade darker). */
function waterAt(p: Palette, x: number, y: number, deep = false): Colour {
  const u = wrap(x);
  const v = wrap(y);
  for (const [rx, ry, len] of RIPPLES) {
    if (v === ry && u >= rx && u < rx + len) return deep ? p.c.deepLight : p.c.waterLight;
    if (v === ry + 1 && u > rx && u < rx + len + 1) return deep ? p.c.deepDark : p.c.waterDark;
  }
  return deep ? p.c.deep : p.c.water;
}

/** Fill a rectangle with water. */
function water(r: Raster, p: Palette, x = 0, y = 0, w = r.width, h = r.height, deep = false): void {
  r.mapRect(x, y, w, h, (_c, px, py) => waterAt(p, px, py, deep));
}

/** Darken the pixels of a rectangle as a shadow falling on them. */
function shadow(r: Raster, p: Palette, x: number, y: number, w: number, h: number): void {
  r.mapRect(x, y, w, h, (c) => (c >>> 24 === 0 ? c : p.shadowOn(c)));
}

/** Darken the pixels inside an ellipse as a shadow. */
function shadowEllipse(r: Raster, p: Palette, cx: number, cy: number, rx: number, ry: number): void {
  r.mapRect(Math.floor(cx - rx), Math.floor(cy - ry), Math.ceil(2 * rx) + 2, Math.ceil(2 * ry) + 2, (c, px, py) => {
    const u = (px + 0.5 - cx) / rx;
    const v = (py + 0.5 - cy) / ry;
    return u * u + v * v <= 1 && c >>> 24 !== 0 ? p.shadowOn(c) : c;
  });
}

/** A round tree crown with its shadow, lit from the north-west. Body colours may be overridden. */
function tree(
  r: Raster,
  p: Palette,
  cx: number,
  cy: number,
  rad: number,
  body: Colour = p.c.leaf,
  light: Colour = p.c.leafLight,
  dark: Colour = p.c.leafDark,
): void {
  shadowEllipse(r, p, cx + 1.2, cy + 1.4, rad, rad * 0.9);
  crown(r, cx, cy, rad, body, light, dark);
}

/** A tree crown without its shadow: a lit cap to the north-west and a shaded rim to the south-east. */
function crown(r: Raster, cx: number, cy: number, rad: number, body: Colour, light: Colour, dark: Colour): void {
  r.region(
    (px, py) => (px - cx) ** 2 + (py - cy) ** 2 <= rad * rad,
    (x, y) => {
      const dx = x + 0.5 - cx;
      const dy = y + 0.5 - cy;
      const d = Math.hypot(dx, dy);
      if (Math.hypot(dx + rad * 0.38, dy + rad * 0.38) < rad * 0.42) return light;
      if (d > rad - 1.1 && dx + dy > 0) return dark;
      return body;
    },
  );
}

/** Options for an oblique building. */
interface BlockOptions {
  windows?: 'grid' | 'bands' | 'none' | 'glass'; // what the south wall shows
  windowColour?: Colour; // glass colour
  lit?: Colour; // a few lit windows
  door?: boolean; // a door in the middle of the south wall
  noShadow?: boolean; // leave out the cast shadow
  roofEdge?: boolean; // a lighter parapet round the roof
}

/**
 * An oblique box building on the footprint (x, y, w, d): the roof covers the top d − h rows and the
 * south wall the bottom h rows (h is the height in pixels, at most d − 2); its shadow falls to the east.
 */
function block(
  r: Raster,
  p: Palette,
  x: number,
  y: number,
  w: number,
  d: number,
  h: number,
  roofColour: Colour,
  wallColour: Colour,
  o: BlockOptions = {},
): void {
  h = Math.min(h, d - 2);
  if (!o.noShadow) {
    const s = Math.max(1, Math.ceil(h * 0.6));
    shadow(r, p, x + w, y + 1, s, d - 1);
    shadow(r, p, x + 1, y + d, w + s - 1, 1);
  }
  const roof = p.roof(roofColour);
  const rd = d - h;
  r.rect(x, y, w, rd, roof);
  if (o.roofEdge !== false) {
    r.rect(x, y, w, 1, shade(roof, 0.18));
    r.rect(x, y, 1, rd, shade(roof, 0.1));
    r.rect(x + w - 1, y, 1, rd, shade(roof, -0.15));
  }
  r.rect(x, y + rd, w, h, wallColour);
  r.rect(x + w - 1, y + rd, 1, h, shade(wallColour, -0.15));
  r.rect(x, y + d - 1, w, 1, shade(wallColour, -0.25));
  const glass = o.windowColour ?? rgb(0x3c4f66);
  const kind = o.windows ?? 'grid';
  if (kind !== 'none' && h >= 2) {
    for (let wy = y + rd + 1; wy < y + d - 1; wy += 2)
      for (let wx = x + 1; wx < x + w - 1; wx++) {
        let on = false;
        if (kind === 'grid') on = (wx - x) % 2 === 1;
        else if (kind === 'bands') on = true;
        else if (kind === 'glass') on = true;
        if (!on) continue;
        const lit = o.lit !== undefined && hash(wx, wy, w * 7 + h) < 0.18;
        r.set(wx, wy, lit ? (o.lit as Colour) : glass);
        if (kind === 'glass') r.set(wx, wy + 1, shade(glass, 0.15));
      }
  }
  if (o.door && h >= 3) {
    const dx = x + Math.floor(w / 2) - 1;
    r.rect(dx, y + d - 3, 2, 2, rgb(0x3a2a1e));
  }
}

/**
 * A small house with a pitched roof on the footprint (x, y, w, d): the ridge runs east–west, the north
 * slope is lit, and the south wall is wallH rows high with a door and windows.
 */
function house(
  r: Raster,
  p: Palette,
  x: number,
  y: number,
  w: number,
  d: number,
  roofColour: Colour,
  wallColour: Colour,
  wallH = 3,
): void {
  shadow(r, p, x + w, y + 1, 2, d - 1);
  shadow(r, p, x + 1, y + d, w + 1, 1);
  const rd = d - wallH;
  const roof = p.roof(roofColour);
  const north = Math.floor(rd / 2);
  r.rect(x, y, w, north, shade(roof, 0.12));
  r.rect(x, y + north, w, rd - north, shade(roof, -0.12));
  r.rect(x, y + north, w, 1, shade(roof, 0.3));
  r.rect(x, y + rd, w, wallH, wallColour);
  r.rect(x, y + d - 1, w, 1, shade(wallColour, -0.25));
  r.rect(x + w - 1, y + rd, 1, wallH, shade(wallColour, -0.15));
  if (wallH >= 2) {
    for (let wx = x + 1; wx < x + w - 1; wx += 3) r.set(wx, y + rd + 1, rgb(0x4a6078));
    r.rect(x + Math.floor(w / 2), y + d - 2, 1, 1, rgb(0x4a3020));
  }
}

/**
 * A chimney stack standing at (cx, baseY), rising h pixels, w wide, with warning bands of `stripe` near
 * its top when given; returns the y of its mouth.
 */
function chimney(r: Raster, p: Palette, cx: number, baseY: number, h: number, w: number, colour: Colour, stripe?: Colour): number {
  const x0 = cx - Math.floor(w / 2);
  shadow(r, p, x0 + w, baseY - 1, Math.ceil(h / 2), 2);
  r.rect(x0, baseY - h, w, h, colour);
  r.rect(x0, baseY - h, 1, h, shade(colour, 0.2));
  r.rect(x0 + w - 1, baseY - h, 1, h, shade(colour, -0.2));
  // a band near the top and the dark mouth
  r.rect(x0, baseY - h + 2, w, 1, shade(colour, -0.3));
  r.rect(x0, baseY - h - 1, w, 1, shade(colour, 0.1));
  if (stripe !== undefined) {
    r.rect(x0, baseY - h, w, 1, stripe);
    r.rect(x0, baseY - h + 2, w, 1, stripe);
  }
  r.rect(x0 + 1, baseY - h - 1, Math.max(1, w - 2), 1, rgb(0x1e1e22));
  return baseY - h - 1;
}

/**
 * Smoke rising from a mouth at (mx, my) within the box (bx, by, bw, bh): `frames` frames of a loop,
 * this one being `frame`; puffs swell and drift east as they rise and are clipped to the box.
 */
function smoke(
  r: Raster,
  mx: number,
  my: number,
  frame: number,
  frames: number,
  box: { x: number; y: number; w: number; h: number },
  light: Colour = rgb(0xe6e6e6),
  dark: Colour = rgb(0xa9a9ad),
): void {
  const clip = new Raster(r.width, r.height);
  const rise = my - box.y; // room above the mouth
  const puffs = 3;
  for (let k = puffs - 1; k >= 0; k--) {
    const t = (k + frame / frames) / puffs; // 0 at the mouth, 1 at the top of the box
    const cy = my - t * (rise + 2);
    const cx = mx + t * 4 + Math.sin((k + frame / frames) * Math.PI) * 0.8;
    const rad = 1.3 + t * 2.6;
    clip.ellipse(cx + 0.6, cy + 0.6, rad, rad * 0.85, dark);
    clip.ellipse(cx - 0.3, cy - 0.3, rad * 0.8, rad * 0.7, light);
  }
  for (let y = box.y; y < box.y + box.h; y++)
    for (let x = box.x; x < box.x + box.w; x++) {
      const c = clip.get(x, y);
      if (c >>> 24 !== 0) r.set(x, y, c);
    }
}

/** A parked or moving car seen from above, w × h with its front towards `front` ('n','e','s','w'). */
function car(r: Raster, x: number, y: number, w: number, h: number, body: Colour, front: 'n' | 'e' | 's' | 'w'): void {
  r.rect(x, y, w, h, body);
  const glass = rgb(0x2a3440);
  if (front === 'e') r.rect(x + w - 2, y, 1, h, glass);
  if (front === 'w') r.rect(x + 1, y, 1, h, glass);
  if (front === 'n') r.rect(x, y + 1, w, 1, glass);
  if (front === 's') r.rect(x, y + h - 2, w, 1, glass);
}

/** Paving with joints every `step` pixels. */
function paving(r: Raster, p: Palette, x: number, y: number, w: number, h: number, step = 4, base?: Colour): void {
  const c0 = base ?? p.c.paving;
  const c1 = base === undefined ? p.c.pavingDark : shade(c0, -0.1);
  r.mapRect(x, y, w, h, (_c, px, py) => (wrap(px) % step === 0 || wrap(py) % step === 0 ? c1 : c0));
}

/** A lawn (park or garden grass) with faint mowing stripes. */
function lawn(r: Raster, p: Palette, x: number, y: number, w: number, h: number): void {
  r.mapRect(x, y, w, h, (_c, px) => (Math.floor(wrap(px) / 4) % 2 === 0 ? p.c.lawn : p.c.lawnLight));
}

/** A swimming pool. */
function pool(r: Raster, p: Palette, x: number, y: number, w: number, h: number): void {
  r.rect(x, y, w, h, p.winter ? rgb(0xc9d8e6) : rgb(0xf0f0ea));
  r.rect(x + 1, y + 1, w - 2, h - 2, p.winter ? rgb(0x9fb8cc) : rgb(0x4fb8e0));
  if (!p.winter) r.rect(x + 1, y + 1, w - 2, 1, rgb(0x8ad8f2));
}

/** The drawing helpers. */
export const ArtKit = Object.freeze({
  TILE,
  wrap,
  groundAt,
  ground,
  soil,
  waterAt,
  water,
  shadow,
  shadowEllipse,
  tree,
  crown,
  block,
  house,
  chimney,
  smoke,
  car,
  paving,
  lawn,
  pool,
  mix,
});

export type { BlockOptions };
