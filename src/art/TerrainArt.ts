// Pictures of the natural and damaged ground, values 0–63: land, water and banks, trees, parks, rubble,
// flood, radiation and fire.
import { Tile } from '../model/Tile';
import { ArtKit } from './ArtKit';
import { Colour, Colours } from './Colours';
import { Palette } from './Palette';
import { Raster } from './Raster';

const { rgb, mix, shade, hash } = Colours;
const T = ArtKit.TILE;

// ---------------------------------------------------------------- river banks

/**
 * Direction of the land side of each bank piece pair (5/6 land to the north, 7/8 north-east, … 19/20
 * north-west), in eighths of a turn clockwise from north. The bank smoothing of the landscape picks the
 * piece from the sides that touch water, and the picture puts the land opposite them.
 */
function bankDirection(value: number): number {
  return Math.floor((value - Tile.FIRSTRIVEDGE) / 2);
}

const SHORE = 4; // how far the shore lies from the land side, in pixels, where it meets a tile side

/**
 * Signed distance of a pixel centre from the shore of a bank piece: negative on land, positive in water.
 * Every shore crosses a tile side SHORE pixels from the land: straight pieces run parallel to their land
 * side with a gentle wave that vanishes at the sides; diagonal pieces run at 45° from SHORE pixels down one
 * water side to SHORE pixels along the other. So a straight shore continues unbroken from piece to piece,
 * a straight piece meets a diagonal one exactly, and a 45° run of diagonals leaves only a small notch
 * where the water tile between two steps touches them.
 */
function shoreDistance(direction: number, px: number, py: number, variant: number): number {
  // turn the point anticlockwise into the frame of the north (straight) or north-east (diagonal) piece
  let x = px;
  let y = py;
  for (let k = 0; k < Math.floor(direction / 2); k++) {
    const nx = y;
    const ny = T - x;
    x = nx;
    y = ny;
  }
  if (direction % 2 === 0) {
    const wave = Math.sin((x / T) * Math.PI * 2) * (variant === 0 ? 0.6 : -0.8);
    return y - (SHORE + wave);
  }
  // measured along the tile sides (not across the shore), so that where a diagonal piece meets a
  // straight one their sand, foam and shallows bands line up pixel for pixel
  return y - x - SHORE;
}

/** A river-bank piece: land on one side or corner, a beach, a light shore line, shallows, open water. */
function bank(value: number, p: Palette): Raster {
  const r = new Raster(T, T);
  const dir = bankDirection(value);
  const variant = (value - Tile.FIRSTRIVEDGE) % 2;
  // band limits sit where straight and diagonal pieces classify a side's pixels alike
  const iceWidth = p.winter ? 4 : 2.8;
  r.map((_c, x, y) => {
    const d = shoreDistance(dir, x + 0.5, y + 0.5, variant);
    if (d < -1.3) return ArtKit.groundAt(p, x, y);
    if (d < 0) return p.c.sand;
    if (d < 0.9) return p.c.foam;
    if (d < iceWidth) return p.winter && d >= 2.8 ? mix(p.c.shallow, p.c.water, 0.5) : p.c.shallow;
    return ArtKit.waterAt(p, x, y);
  });
  if (variant === 1) {
    // a few reeds in the shallows and a stone on the beach, well inside the tile
    for (let y = 4; y < 12; y++)
      for (let x = 4; x < 12; x++) {
        const d = shoreDistance(dir, x + 0.5, y + 0.5, variant);
        if (d > 1 && d < 2.4 && hash(x, y, value) < 0.35) {
          r.set(x, y, p.winter ? rgb(0x8a7f62) : rgb(0x4f7a34));
          r.set(x, y - 1, p.winter ? rgb(0xb0a27c) : rgb(0x6f9c44));
        }
      }
  }
  return r;
}

// ---------------------------------------------------------------- trees and woods

/** The crowns of a wood, repeating every tile: [x, y, radius], on a loose staggered grid. */
const CROWNS: readonly (readonly [number, number, number])[] = [
  [2.5, 3, 3.6],
  [9, 2, 3.4],
  [14.5, 4.5, 3.6],
  [6, 8, 3.8],
  [12, 10, 3.8],
  [2, 12.5, 3.5],
  [8.5, 14.5, 3.5],
  [15, 15, 3.3],
];
const INNER_CROWN = 3; // a crown that lies wholly inside the tile, changed in the second design

/**
 * Sides of each tree piece that touch other trees (1 north, 2 east, 4 south, 8 west): the wood's smoothing
 * writes 29–36 for an even x + y and 21–28 for an odd one, with the same sides for p and p − 8.
 */
const TREE_SIDES: Readonly<Record<number, number>> = Object.freeze({
  29: 14, // woods to the east, south and west: edge on the north
  30: 12, // south and west: corner to the north-east
  31: 13, // north, south and west: edge on the east
  32: 9, // north and west: corner to the south-east
  33: 11, // north, east and west: edge on the south
  34: 3, // north and east: corner to the south-west
  35: 7, // north, east and south: edge on the west
  36: 6, // east and south: corner to the north-west
});

/** Sides with trees of a tree-range value; full woods and the two spare values have trees all round. */
function treeSides(value: number): number {
  if (value >= 37) return 15;
  return TREE_SIDES[value <= 28 ? value + 8 : value];
}

/**
 * A piece of woodland: crowns on a repeating pattern, carried across every side that touches trees; on
 * open sides the crowns shrink and stop short of the edge, leaving a fringe of open land.
 */
function woods(sides: number, design: number, p: Palette): Raster {
  const r = new Raster(T, T);
  ArtKit.ground(r, p);
  const open = { n: !(sides & 1), e: !(sides & 2), s: !(sides & 4), w: !(sides & 8) };
  const edgeRoom = (x: number, y: number): number => {
    let d = Infinity;
    if (open.n) d = Math.min(d, y);
    if (open.e) d = Math.min(d, T - x);
    if (open.s) d = Math.min(d, T - y);
    if (open.w) d = Math.min(d, x);
    return d;
  };
  // forest floor wherever the wood reaches: three pixels in from each open side
  r.region((px, py) => edgeRoom(px, py) >= 3, p.c.forestFloor);
  const crowns: { x: number; y: number; rad: number; inner: boolean }[] = [];
  for (let i = 0; i < CROWNS.length; i++) {
    const [cx, cy, rad] = CROWNS[i];
    for (const ox of [-T, 0, T])
      for (const oy of [-T, 0, T]) {
        if (ox < 0 && open.w) continue;
        if (ox > 0 && open.e) continue;
        if (oy < 0 && open.n) continue;
        if (oy > 0 && open.s) continue;
        const x = cx + ox;
        const y = cy + oy;
        if (x + rad < -1 || x - rad > T + 1 || y + rad < -1 || y - rad > T + 1) continue;
        const room = edgeRoom(x, y) - 0.7;
        const rr = Math.min(rad, room);
        if (rr < 2) continue;
        crowns.push({ x, y, rad: rr, inner: i === INNER_CROWN && ox === 0 && oy === 0 });
      }
  }
  crowns.sort((a, b) => a.y - b.y || a.x - b.x);
  for (const k of crowns) ArtKit.shadowEllipse(r, p, k.x + 1, k.y + 1.3, k.rad, k.rad * 0.9);
  for (const k of crowns) {
    if (k.inner && design === 1) {
      // a darker conifer among the broadleaves
      ArtKit.crown(r, k.x, k.y, k.rad - 0.5, p.c.leafDark, p.winter ? p.c.leafLight : p.c.leaf, p.c.forestFloor);
      r.set(Math.floor(k.x), Math.floor(k.y), p.winter ? p.c.leafLight : p.c.leafLight);
    } else ArtKit.crown(r, k.x, k.y, k.rad, p.c.leaf, p.c.leafLight, p.c.leafDark);
  }
  // the outermost line of an open side stays bare land, shadows included, to meet the land beyond
  r.map((c, x, y) => ((open.n && y === 0) || (open.s && y === T - 1) || (open.w && x === 0) || (open.e && x === T - 1) ? ArtKit.groundAt(p, x, y) : c));
  return r;
}

// ---------------------------------------------------------------- parks

/** The four park pictures 40–43: lawn to every side, so parks laid side by side run together. */
function park(value: number, p: Palette): Raster {
  const r = new Raster(T, T);
  ArtKit.lawn(r, p, 0, 0, T, T);
  const k = value - Tile.WOODS2;
  const flowers = [rgb(0xe04a5a), rgb(0xf2c23a), rgb(0xf4f0f0), rgb(0xb05ad0)];
  if (k === 0) {
    // a path loop round a big tree, a bench
    r.ring(8, 8, 4.3, 5.6, p.c.path);
    ArtKit.tree(r, p, 7.5, 7.5, 3.2);
    r.rect(12, 2, 3, 1, rgb(0x8a5a30));
    ArtKit.tree(r, p, 2.5, 13, 2.2);
  } else if (k === 1) {
    // flower beds either side of a path
    r.rect(2, 7, 12, 2, p.c.path);
    for (const [bx, by] of [
      [4, 4],
      [11, 4],
      [4, 12],
      [11, 12],
    ]) {
      r.disc(bx, by, 2.6, p.winter ? p.c.lawnLight : rgb(0x5a8a34));
      for (let i = 0; i < 5; i++)
        r.set(bx - 1 + (i % 3), by - 1 + Math.floor(i / 2), p.winter ? rgb(0xd6dce6) : flowers[(i + bx) % 4]);
    }
    r.rect(7, 2, 2, 1, rgb(0x8a5a30));
  } else if (k === 2) {
    // a pond with a shore path
    r.ellipse(8, 8.5, 5.8, 4.6, p.c.path);
    r.ellipse(8, 8.5, 4.8, 3.6, p.winter ? rgb(0xc7d9ea) : rgb(0x4a8ed0));
    if (!p.winter) r.rect(6, 7, 3, 1, rgb(0x7ab0e4));
    r.set(10, 9, p.winter ? rgb(0x9fb4c8) : rgb(0xf4f4f4));
    ArtKit.tree(r, p, 13.5, 2.5, 2.1);
  } else {
    // a grove of small trees round a playground patch
    r.rect(5, 6, 6, 5, p.winter ? p.c.path : rgb(0xd8b87a));
    r.rect(6, 7, 1, 3, rgb(0xc0392b));
    r.rect(8, 7, 2, 1, rgb(0x2e86c1));
    ArtKit.tree(r, p, 3, 3, 2.4);
    ArtKit.tree(r, p, 13, 4, 2.4);
    ArtKit.tree(r, p, 12.5, 13, 2.2);
    ArtKit.tree(r, p, 3, 13, 2);
  }
  return r;
}

// ---------------------------------------------------------------- rubble, flood, radiation, spare

/** Debris of a wrecked building on bare earth; each of the four pictures scatters it differently. */
function rubble(value: number, p: Palette): Raster {
  const r = new Raster(T, T);
  ArtKit.soil(r, p);
  const bits = [rgb(0x8e8b86), rgb(0x6f6c68), rgb(0xa24e36), rgb(0xb9b3a8), rgb(0x5a4a3c)];
  for (let i = 0; i < 26; i++) {
    const x = Math.floor(hash(i, value, 3) * 15);
    const y = Math.floor(hash(i, value, 5) * 15);
    const c = bits[Math.floor(hash(i, value, 7) * bits.length)];
    const w = 1 + Math.floor(hash(i, value, 9) * 3);
    const h = 1 + Math.floor(hash(i, value, 13) * 2);
    ArtKit.shadow(r, p, x + 1, y + 1, w, h);
    r.rect(x, y, w, h, c);
    r.set(x, y, shade(c, 0.2));
  }
  if (p.winter)
    r.map((c, x, y) => (hash(x, y, value + 40) < 0.25 ? p.c.grassDark : hash(x, y, value + 41) < 0.12 ? p.c.grass : c));
  return r;
}

/** Colours of flood water, summer and winter: silt-laden water over drowned land. */
const FLOOD_SUMMER = {
  blue: rgb(0x52739a), // the clearer, deeper pools
  brown: rgb(0x7c6d50), // silt stirred up from the fields
  crest: rgb(0xa9bccb), // ripple crests catching the sky
  trough: rgb(0x3b5069), // ripple shadows
  mud: rgb(0x8a6a42), // wet earth showing above the water
  mudDark: rgb(0x5e4830), // its waterline
  tuft: rgb(0x6f9a3c), // drowned grass poking out
  tuftLight: rgb(0x86aa48),
  flotsam: rgb(0x6b4a2b), // a floating plank
};
const FLOOD_WINTER = {
  blue: rgb(0x4a6b8e),
  brown: rgb(0x7a6b55),
  crest: rgb(0xc7d5e2),
  trough: rgb(0x364a60),
  mud: rgb(0xe6ebf2), // snow on the ground that still shows
  mudDark: rgb(0x8f8676),
  tuft: rgb(0x7d7a5a),
  tuftLight: rgb(0xa39d78),
  flotsam: rgb(0x5a4028),
};

/** Periodic silt field 0..1 in broad swirls that repeat every tile, so flood tiles join without a seam. */
function silt(x: number, y: number): number {
  const t = (v: number): number => (v / T) * Math.PI * 2;
  return 0.5 + 0.32 * Math.sin(t(x + y) + 0.9 * Math.sin(t(y))) + 0.18 * Math.sin(t(x - 2 * y) + 1.1);
}

/** Ripple wave at a pixel in frame k: crests run roughly east–west, eight pixels apart, two pixels on per frame. */
function floodWave(x: number, y: number, k: number): number {
  return Math.sin(((y + 0.5) / 8 - k / 4) * Math.PI * 2 + 1.3 * Math.sin(((x + 0.5) / T) * Math.PI * 2));
}

/**
 * Flood water, frame k of four (values 48–51): muddy brown and dull blue water swirling over drowned land,
 * ripples that roll a quarter wave on at each frame, so 48 → 49 → 50 → 51 → 48 loops smoothly. Water and
 * ripples repeat every tile; the mud patches, grass tufts and plank stand still in every frame.
 */
function flood(value: number, p: Palette): Raster {
  const r = new Raster(T, T);
  const f = p.winter ? FLOOD_WINTER : FLOOD_SUMMER;
  const k = value - Tile.FLOOD;
  const mid = mix(f.blue, f.brown, 0.5);
  r.map((_c, x, y) => {
    const s = silt(x, y);
    const base = s < 0.34 ? f.brown : s < 0.5 ? mid : f.blue;
    // the waves run through patches of ripples that stay put, so the strokes are short and broken
    const patch = Math.sin(((3 * x + y) / T) * Math.PI * 2 + 0.4) + 0.6 * Math.sin(((x - 3 * y) / T) * Math.PI * 2);
    if (patch < 0.1) return base;
    if (floodWave(x, y, k) > 0.85) return f.crest;
    if (floodWave(x, y - 1, k) > 0.85) return s < 0.34 ? shade(f.brown, -0.22) : f.trough;
    return base;
  });
  // wet earth still above the water: two small patches with their waterline
  for (const [cx, cy, rx, ry] of [
    [4.5, 11.5, 2.4, 1.3],
    [12, 4.5, 1.6, 1],
  ] as const) {
    r.region((px, py) => ((px - cx) / (rx + 0.6)) ** 2 + ((py - cy - 0.5) / (ry + 0.5)) ** 2 <= 1, f.mudDark);
    r.region((px, py) => ((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2 <= 1, f.mud);
  }
  r.set(3, 11, f.tuft);
  r.set(4, 10, f.tuftLight);
  r.set(4, 11, f.tuft);
  r.set(12, 4, f.tuft);
  // drowned grass tufts standing in the water
  for (const [tx, ty] of [
    [8, 2],
    [14, 10],
    [1, 6],
  ] as const) {
    r.set(tx, ty, f.tuftLight);
    r.set(tx - 1, ty + 1, f.tuft);
    r.set(tx + 1, ty + 1, f.tuft);
  }
  // a floating plank
  r.rect(9, 13, 3, 1, f.flotsam);
  r.set(9, 13, shade(f.flotsam, 0.25));
  return r;
}

/** Radioactive ground: sickly earth under a large warning sign. */
function radiation(p: Palette): Raster {
  const r = new Raster(T, T);
  const sick = p.winter ? rgb(0xd7de9a) : rgb(0xa6b44a);
  r.map((_c, x, y) => (hash(x, y, 52) < 0.15 ? shade(sick, -0.15) : sick));
  r.disc(8, 8, 7.2, rgb(0x1b1b1b));
  r.disc(8, 8, 6.3, rgb(0xf5d020));
  r.region((px, py) => {
    const dx = px - 8;
    const dy = py - 8;
    const d = Math.hypot(dx, dy);
    if (d < 1.4) return true;
    if (d < 2.3 || d > 5.6) return false;
    const a = ((Math.atan2(dy, dx) * 180) / Math.PI + 360 + 90) % 120; // blades at the top and sides
    return a < 30 || a > 90;
  }, rgb(0x1b1b1b));
  return r;
}

/** The values without a role: scraped earth, so a stray one reads as cleared ground. */
function spare(value: number, p: Palette): Raster {
  const r = new Raster(T, T);
  ArtKit.soil(r, p);
  for (let i = 0; i < 6; i++) {
    const x = Math.floor(hash(i, value, 29) * 14) + 1;
    const y = Math.floor(hash(i, value, 31) * 14) + 1;
    r.rect(x, y, 2, 1, p.c.soilDark);
  }
  return r;
}

// ---------------------------------------------------------------- fire

/** One of the eight fire frames: flame tongues that rise and fall in a loop of eight. */
function fire(frame: number, p: Palette): Raster {
  const r = new Raster(T, T);
  r.map((_c, x, y) => (hash(x, y, 56) < 0.2 ? rgb(0x4a2e1e) : rgb(0x33221a)));
  for (let i = 0; i < 9; i++) {
    const x = Math.floor(hash(i, 1, 57) * 16);
    const y = Math.floor(hash(i, 2, 57) * 16);
    r.set(x, y, hash(i, frame, 58) < 0.5 ? rgb(0xff8a2a) : rgb(0xb8401e));
  }
  if (p.winter) r.map((c, x, y) => (y > 13 && hash(x, y, 3) < 0.4 ? rgb(0x9aa0a8) : c));
  const tongues: readonly (readonly [number, number, number, number])[] = [
    // x, base height, phase, width
    [2.5, 7, 0, 2.2],
    [5.5, 10, 3, 2.8],
    [8.5, 12, 6, 3.2],
    [11.5, 9, 1, 2.8],
    [14, 6, 4, 2],
    [7, 5, 2, 1.8],
  ];
  const t = (frame / 8) * Math.PI * 2;
  for (const [fx, base, ph, wdt] of tongues) {
    const hgt = base + Math.sin(t + ph) * 2.2;
    const sway = Math.sin(t * 2 + ph) * 0.8;
    const layers: readonly (readonly [number, Colour])[] = [
      [1, rgb(0xc2301c)],
      [0.72, rgb(0xf0761c)],
      [0.45, rgb(0xffc933)],
      [0.2, rgb(0xfff3b0)],
    ];
    for (const [s, c] of layers) {
      const hh = hgt * (0.45 + 0.55 * s);
      const ww = wdt * s + 0.3;
      r.region((px, py) => {
        const v = (15.8 - py) / hh; // 0 at the base, 1 at the tip
        if (v < 0 || v > 1) return false;
        const cx = fx + sway * v;
        const half = ww * Math.sqrt(1 - v) * (v < 0.25 ? 0.7 + v * 1.2 : 1);
        return Math.abs(px - cx) <= half;
      }, c);
    }
  }
  return r;
}

// ---------------------------------------------------------------- dispatch

/** The picture of a value 0–63 (roads start at 64). */
function paint(value: number, p: Palette): Raster {
  if (value < 0 || value >= Tile.ROADBASE) throw new Error('TerrainArt paint called with out-of-range value ' + value);
  if (value === Tile.DIRT) {
    const r = new Raster(T, T);
    ArtKit.ground(r, p);
    return r;
  }
  if (value === 1) return spare(value, p);
  if (value === Tile.RIVER || value === Tile.REDGE) {
    const r = new Raster(T, T);
    ArtKit.water(r, p);
    return r;
  }
  if (value === Tile.CHANNEL) {
    const r = new Raster(T, T);
    ArtKit.water(r, p, 0, 0, T, T, true);
    return r;
  }
  if (value <= Tile.LASTRIVEDGE) return bank(value, p);
  if (value <= Tile.WOODS_HIGH) {
    const design = value >= 37 ? (value === 38 ? 1 : 0) : value <= 28 ? 1 : 0;
    return woods(treeSides(value), design, p);
  }
  if (value <= Tile.WOODS5) return park(value, p);
  if (value <= Tile.LASTRUBBLE) return rubble(value, p);
  if (value <= Tile.LASTFLOOD) return flood(value, p);
  if (value === Tile.RADTILE) return radiation(p);
  if (value < Tile.FIREBASE) return spare(value, p);
  return fire(value - Tile.FIREBASE, p);
}

/** The ground pictures, and the shape rules that other modules and tests share. */
export const TerrainArt = Object.freeze({ paint, bankDirection, shoreDistance, treeSides, SHORE });
