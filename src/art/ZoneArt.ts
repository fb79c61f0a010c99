// Pictures of the zones, values 240–404 and 423–692: empty residential, commercial and industrial zones,
// single houses, and the developed 3 × 3 blocks, each drawn as one 48-pixel picture cut into its nine tiles.
//
// Each kind keeps its own colour family so that it reads at a glance: residential in warm roofs among
// gardens (green zone colour), commercial in cool blue-grey concrete and glass on paved plazas (blue),
// industrial in ochre, rust and steel on earth and concrete yards (yellow). Density shows as height and
// bulk, wealth as materials, greenery and pools.
import { Tile } from '../model/Tile';
import { ArtKit } from './ArtKit';
import { Colour, Colours } from './Colours';
import { Palette } from './Palette';
import { PixelFont } from './PixelFont';
import { Raster } from './Raster';

const { rgb, mix, shade, hash } = Colours;
const T = ArtKit.TILE;
const Z = 3 * T; // side of a 3 × 3 zone picture

/** The zone colours that mark each kind. */
const ZONE_COLOURS = Object.freeze({
  residential: rgb(0x3cc84a), // green
  commercial: rgb(0x3d7cf0), // blue
  industrial: rgb(0xf0c020), // yellow
});

/** An animated chimney: where it stands and which of the picture's tiles shows its smoke. */
interface Stack {
  x: number;
  baseY: number;
  h: number;
  w: number;
  colour: Colour;
  tile: number; // index of the tile (row · size + column) that shows the smoke
  stripe?: Colour; // warning bands near the top
}

/** Which frame of which tile's animation to paint into a multi-tile picture. */
export interface AnimFrame {
  tile: number;
  frame: number;
  frames: number;
}

/** Paint the chimneys, and the smoke of the one whose tile is animated in this frame. */
function stacks(r: Raster, p: Palette, list: readonly Stack[], anim: AnimFrame | null, size: number): void {
  for (const s of list) {
    const mouth = ArtKit.chimney(r, p, s.x, s.baseY, s.h, s.w, s.colour, s.stripe);
    if (anim && anim.tile === s.tile) {
      const tx = (s.tile % size) * T;
      const ty = Math.floor(s.tile / size) * T;
      ArtKit.smoke(r, s.x, mouth, anim.frame, anim.frames, { x: tx, y: ty, w: T, h: T });
    }
  }
}

// ---------------------------------------------------------------- empty zones

/** An empty 3 × 3 zone: cleared ground, a dashed border and lot lines in the kind's colour, its letter. */
function emptyZone(kind: 'residential' | 'commercial' | 'industrial', p: Palette): Raster {
  const r = new Raster(Z, Z);
  const colour = ZONE_COLOURS[kind];
  if (kind === 'industrial') ArtKit.soil(r, p);
  else ArtKit.ground(r, p);
  if (kind === 'commercial') r.map((c) => mix(c, p.c.paving, 0.35));
  const faint = mix(colour, p.winter ? p.c.grassDark : p.c.grass, 0.45);
  for (let i = 2; i < Z - 2; i++) {
    if (i % 2 === 0) {
      r.set(T, i, faint);
      r.set(2 * T, i, faint);
      r.set(i, T, faint);
      r.set(i, 2 * T, faint);
    }
  }
  for (let i = 0; i < Z; i++) {
    const on = i % 6 < 4;
    if (!on) continue;
    r.set(i, 1, colour);
    r.set(i, Z - 2, colour);
    r.set(1, i, colour);
    r.set(Z - 2, i, colour);
  }
  // the letter on a badge in the centre tile
  const letter = kind === 'residential' ? 'R' : kind === 'commercial' ? 'C' : 'I';
  r.rect(T + 2, T + 2, 12, 12, shade(colour, -0.45));
  r.rect(T + 3, T + 3, 10, 10, colour);
  PixelFont.draw(r, letter, T + 5, T + 5, rgb(0xffffff));
  r.rect(T + 2, T + 14, 12, 1, p.shadowOn(r.get(T + 2, T + 14)));
  return r;
}

// ---------------------------------------------------------------- houses

/** Roof colours of houses by wealth class. */
const HOUSE_ROOFS: readonly (readonly Colour[])[] = [
  [rgb(0x8b7d6b), rgb(0x7a6f62), rgb(0x94826a)],
  [rgb(0xb8432f), rgb(0x9c4a2c), rgb(0xa8352f)],
  [rgb(0xc8683a), rgb(0x8f4632), rgb(0xb85a3a)],
  [rgb(0xd27a4e), rgb(0xc0584a), rgb(0xcf8a56)],
];

/** A single house: value 249–260, three designs for each of the four wealth classes. */
function houseTile(value: number, p: Palette): Raster {
  const r = new Raster(T, T);
  ArtKit.ground(r, p);
  const k = value - Tile.HOUSE;
  const cls = Math.floor(k / 3);
  const v = k % 3;
  const roof = HOUSE_ROOFS[cls][v];
  const fence = rgb(0xc9b68e);
  if (cls === 0) {
    // a shack or a caravan on a bare yard
    ArtKit.soil(r, p, 1, 1, 14, 14);
    if (v === 0) {
      ArtKit.block(r, p, 3, 4, 8, 8, 2, roof, rgb(0x9e8e72), { windows: 'none', door: true });
      for (let x = 3; x < 11; x += 2) r.rect(x, 4, 1, 6, shade(p.roof(roof), -0.12));
      r.rect(12, 11, 2, 2, rgb(0x6a5a48));
    } else if (v === 1) {
      ArtKit.block(r, p, 2, 5, 12, 7, 2, rgb(0xd8d4c8), rgb(0xc0b8a4), { windows: 'grid' });
      r.rect(2, 7, 12, 1, shade(p.roof(rgb(0xd8d4c8)), -0.15));
      r.rect(4, 13, 3, 1, rgb(0x6e6256));
    } else {
      ArtKit.block(r, p, 2, 2, 6, 6, 2, roof, rgb(0x9e8e72), { windows: 'none' });
      ArtKit.block(r, p, 8, 8, 6, 6, 2, shade(roof, -0.1), rgb(0x8e7e64), { windows: 'none', door: true });
    }
    return r;
  }
  if (cls === 1) {
    // a cottage in a fenced garden
    for (let i = 1; i < 15; i += 2) {
      r.set(i, 1, fence);
      r.set(1, i, fence);
      r.set(14, i, fence);
    }
    const x = v === 1 ? 4 : 3;
    ArtKit.house(r, p, x, 3, 9, 9, roof, rgb(0xe8dcc0), 3);
    r.rect(x + 4, 12, 1, 4, p.c.path);
    if (v !== 1) ArtKit.tree(r, p, v === 0 ? 13 : 3, 13, 2);
    return r;
  }
  if (cls === 2) {
    // a family house with a wing, a drive and a car
    ArtKit.lawn(r, p, 0, 0, T, T);
    if (v === 2) {
      ArtKit.house(r, p, 1, 2, 10, 9, roof, rgb(0xefe2c6), 3);
      ArtKit.house(r, p, 8, 7, 6, 6, shade(roof, -0.08), rgb(0xe4d4b4), 2);
    } else {
      ArtKit.house(r, p, 2, 2, 11, 9, roof, rgb(0xefe2c6), 3);
      ArtKit.house(r, p, v === 0 ? 2 : 8, 8, 5, 5, shade(roof, -0.08), rgb(0xe4d4b4), 2);
    }
    r.rect(v === 0 ? 10 : 3, 12, 3, 4, p.c.paving);
    ArtKit.car(r, v === 0 ? 10 : 3, 12, 3, 4, v === 1 ? rgb(0x2e6fd0) : rgb(0xc03a30), 's');
    ArtKit.tree(r, p, v === 0 ? 3 : 13, 13.5, 2.2);
    return r;
  }
  // a villa with a pool behind a hedge
  ArtKit.lawn(r, p, 0, 0, T, T);
  const hedge = p.winter ? rgb(0x5d7a5e) : rgb(0x3b7a2e);
  r.frame(0, 0, T, T, hedge);
  if (v === 0) {
    ArtKit.house(r, p, 2, 2, 12, 8, roof, rgb(0xf6f0e4), 3);
    ArtKit.pool(r, p, 3, 11, 7, 4);
    ArtKit.tree(r, p, 12.5, 12.5, 2);
  } else if (v === 1) {
    ArtKit.block(r, p, 2, 2, 8, 9, 3, roof, rgb(0xf6f0e4), { windows: 'glass', windowColour: rgb(0x5a86a8) });
    ArtKit.pool(r, p, 11, 3, 4, 8);
    ArtKit.tree(r, p, 4, 13, 2);
    ArtKit.tree(r, p, 12, 13, 1.8);
  } else {
    ArtKit.house(r, p, 5, 2, 9, 8, roof, rgb(0xf6f0e4), 3);
    ArtKit.house(r, p, 2, 6, 5, 6, shade(roof, 0.06), rgb(0xf0e8d8), 2);
    ArtKit.pool(r, p, 8, 11, 6, 4);
    ArtKit.tree(r, p, 3, 13.5, 1.8);
  }
  return r;
}

// ---------------------------------------------------------------- residential blocks

/** Materials of the flats in each land-value class: walls, roof, window glass, ground. */
const RES_CLASS: readonly { wall: Colour; roof: Colour; glass: Colour; trees: number; pool: boolean }[] = [
  { wall: rgb(0xa39683), roof: rgb(0x5f574f), glass: rgb(0x3f4650), trees: 1, pool: false }, // worn concrete
  { wall: rgb(0xb8694a), roof: rgb(0x84402e), glass: rgb(0x3c4a5c), trees: 2, pool: false }, // brick
  { wall: rgb(0xe6d5ae), roof: rgb(0xc2603a), glass: rgb(0x3f6080), trees: 4, pool: false }, // render and tile
  { wall: rgb(0xf5f1e8), roof: rgb(0xd77f55), glass: rgb(0x4a7fa8), trees: 6, pool: true }, // white villas and towers
];

/** A footprint [x, y, w, d, h] of one building of a block. */
type Footprint = readonly [number, number, number, number, number];

/** The buildings of a residential block by population index: low walk-ups to a tall tower. */
const RES_LAYOUTS: readonly (readonly Footprint[])[] = [
  [
    [3, 4, 18, 14, 4],
    [27, 3, 18, 14, 4],
    [4, 27, 17, 14, 4],
    [27, 28, 18, 14, 4],
  ],
  [
    [3, 3, 24, 17, 7],
    [31, 6, 14, 17, 7],
    [3, 27, 42, 16, 7],
  ],
  [
    [3, 2, 20, 28, 12],
    [26, 14, 19, 30, 12],
  ],
  [
    [4, 1, 17, 34, 22],
    [26, 6, 16, 36, 26],
  ],
];

/** A developed residential block: population index i (0–3), land-value class c (0–3). */
function residentialBlock(i: number, c: number, p: Palette): Raster {
  const r = new Raster(Z, Z);
  const m = RES_CLASS[c];
  if (c === 0) {
    ArtKit.ground(r, p);
    ArtKit.soil(r, p, 2, 20, 44, 6);
    r.map((col, x, y) => (hash(x, y, 300 + i) < 0.12 ? p.c.soilDark : col));
  } else if (c === 1) ArtKit.ground(r, p);
  else ArtKit.lawn(r, p, 0, 0, Z, Z);
  // paths along the buildings
  r.rect(0, 44, Z, 3, c === 0 ? p.c.pavingDark : p.c.paving);
  r.rect(22, 0, 3, Z, c === 0 ? p.c.pavingDark : p.c.paving);
  if (m.pool) ArtKit.pool(r, p, 30, 2, 14, 9);
  // trees in the gaps
  const spots: readonly (readonly [number, number])[] = [
    [44, 24],
    [2.5, 24],
    [25, 45],
    [45, 45],
    [11, 45.5],
    [35, 25],
  ];
  for (let k = 0; k < Math.min(m.trees, spots.length); k++) ArtKit.tree(r, p, spots[k][0], spots[k][1], 2.6);
  const layout = RES_LAYOUTS[i];
  layout.forEach(([x, y, w, d, h], n) => {
    if (m.pool && n === layout.length - 1 && i < 2) {
      // leave the pool clear: move the last low building down
      y = Math.max(y, 12);
      d = Math.min(d, 46 - y);
    }
    ArtKit.block(r, p, x, y, w, d, h, shade(m.roof, n % 2 === 0 ? 0 : -0.06), m.wall, {
      windows: 'grid',
      windowColour: m.glass,
      lit: rgb(0xf2d27a),
      door: true,
    });
    // roof furniture: a stair housing, and on the richer blocks a roof garden
    const rd = Math.min(h, d - 2);
    const roofDepth = d - rd;
    if (roofDepth >= 6) r.rect(x + 2, y + 2, 3, 3, shade(p.roof(m.roof), -0.2));
    if (c >= 2 && roofDepth >= 8 && w >= 12) {
      r.rect(x + w - 7, y + 2, 5, roofDepth - 4, p.winter ? p.roof(m.roof) : rgb(0x6aa84a));
      if (!p.winter) r.set(x + w - 5, y + 3, rgb(0x4f8a36));
    }
    // balconies on the richer blocks
    if (c >= 1 && rd >= 4)
      for (let by = y + roofDepth + 2; by < y + d - 2; by += 4)
        for (let bx = x + 2; bx < x + w - 2; bx += 5) r.rect(bx, by, 2, 1, shade(m.wall, -0.3));
  });
  if (c === 0) {
    // washing lines and a dumped car on the poor blocks
    for (let x = 6; x < 18; x++) if (x % 2 === 0) r.set(x, 22, [rgb(0xe8e8e8), rgb(0xd04040), rgb(0x4070d0)][x % 3]);
    ArtKit.car(r, 36, 22, 5, 3, rgb(0x7a6048), 'e');
  }
  return r;
}

// ---------------------------------------------------------------- commercial blocks

/** Materials of commercial buildings in each land-value class. */
const COM_CLASS: readonly { wall: Colour; roof: Colour; glass: Colour; accent: Colour; ground: Colour }[] = [
  { wall: rgb(0x8d969e), roof: rgb(0x6c737a), glass: rgb(0x44525e), accent: rgb(0xb0563a), ground: rgb(0x8c8f94) },
  { wall: rgb(0x86a9c8), roof: rgb(0x7f90a6), glass: rgb(0x35557a), accent: rgb(0xe0b040), ground: rgb(0x9ea4aa) },
  { wall: rgb(0x63b1bf), roof: rgb(0x9cb0be), glass: rgb(0x2d7a8c), accent: rgb(0xf2f2f2), ground: rgb(0xb3b8bc) },
  { wall: rgb(0x3f6eb2), roof: rgb(0xb5c2d0), glass: rgb(0x1f4a86), accent: rgb(0xd8b450), ground: rgb(0xc6c8c6) },
];

/** A developed commercial block: population index i (0–4), land-value class c (0–3). */
function commercialBlock(i: number, c: number, p: Palette): Raster {
  const r = new Raster(Z, Z);
  const m = COM_CLASS[c];
  ArtKit.paving(r, p, 0, 0, Z, Z, 4, p.ground(m.ground));
  if (c === 0) r.map((col, x, y) => (hash(x, y, 410 + i) < 0.06 ? shade(col, -0.15) : col));
  const opts = { windows: 'glass' as const, windowColour: m.glass, lit: rgb(0xf6e2a0) };
  const parking = (x: number, y: number, w: number, h: number, cars: number): void => {
    r.rect(x, y, w, h, p.ground(rgb(0x5a5c62)));
    for (let k = 0; k < Math.floor(w / 4); k++) {
      r.rect(x + k * 4, y, 1, 2, p.c.marking);
      if (hash(k, i * 7 + c, 9) < cars / 10) {
        const col = [rgb(0xd04a3a), rgb(0xf0f0ea), rgb(0x3a6ad0), rgb(0x303438), rgb(0xe0c040)][k % 5];
        ArtKit.car(r, x + k * 4 + 1, y + 1, 2, 4, col, 'n');
      }
    }
  };
  const trees = (spots: readonly (readonly [number, number])[]): void => {
    if (c >= 2) for (const [x, y] of spots) ArtKit.tree(r, p, x, y, 2.4);
  };
  if (i === 0) {
    parking(2, 30, 44, 6, 5);
    ArtKit.block(r, p, 4, 6, 24, 20, 5, m.roof, m.wall, opts);
    r.rect(4, 21, 24, 2, m.accent); // shop sign band
    ArtKit.block(r, p, 32, 10, 12, 14, 4, shade(m.roof, -0.06), m.wall, opts);
    trees([[42, 42], [6, 42]]);
  } else if (i === 1) {
    // a row of shops with awnings along a pavement
    const awnings = [rgb(0xd8483a), rgb(0x3a8ad8), rgb(0xe0b030), rgb(0x48a860)];
    for (let k = 0; k < 3; k++) {
      ArtKit.block(r, p, 2 + k * 15, 4, 14, 22, 7, shade(m.roof, k === 1 ? -0.06 : 0), m.wall, opts);
      for (let x = 2 + k * 15; x < 16 + k * 15; x++) r.set(x, 26, (x % 2 === 0 ? awnings[(k + c) % 4] : rgb(0xf0f0ea)));
      r.rect(4 + k * 15, 7, 3, 2, shade(p.roof(m.roof), -0.2));
    }
    parking(2, 34, 44, 6, 7);
  } else if (i === 2) {
    ArtKit.block(r, p, 3, 3, 28, 30, 12, m.roof, m.wall, opts);
    r.rect(3, 30, 28, 2, m.accent);
    r.rect(8, 6, 4, 3, shade(p.roof(m.roof), -0.2));
    r.rect(20, 8, 6, 4, shade(p.roof(m.roof), -0.12));
    ArtKit.block(r, p, 34, 12, 11, 20, 6, shade(m.roof, -0.08), m.wall, opts);
    parking(2, 38, 28, 6, 6);
    trees([[40, 41], [45, 37]]);
  } else if (i === 3) {
    ArtKit.block(r, p, 6, 1, 22, 38, 24, m.roof, m.wall, opts);
    r.rect(10, 4, 5, 4, shade(p.roof(m.roof), -0.2));
    r.rect(18, 4, 6, 3, shade(p.roof(m.roof), -0.12));
    ArtKit.block(r, p, 31, 16, 14, 24, 10, shade(m.roof, -0.06), m.wall, opts);
    r.rect(31, 37, 14, 1, m.accent);
    trees([[4, 44], [44, 44], [26, 45]]);
  } else {
    // a skyscraper over a plaza
    ArtKit.block(r, p, 10, 0, 26, 42, 32, m.roof, m.wall, opts);
    const rd = 42 - Math.min(32, 40);
    if (c === 3) {
      // helipad on the roof
      r.disc(23, rd / 2 + 0.5, 4.2, p.winter ? rgb(0xd0d6de) : rgb(0x5c6470));
      PixelFont.draw(r, 'H', 21, Math.floor(rd / 2) - 3, rgb(0xf2f2f2));
    } else r.rect(14, 2, 8, 4, shade(p.roof(m.roof), -0.2));
    for (let x = 10; x < 36; x += 6) r.rect(x, 10, 1, 31, shade(m.wall, -0.18)); // vertical fins
    r.rect(10, 40, 26, 1, m.accent);
    trees([[4, 44], [44, 44], [4, 30], [44, 30]]);
    if (c >= 1) {
      r.disc(42, 12, 3.5, p.c.paving);
      r.disc(42, 12, 2.5, p.winter ? rgb(0xc6d6e6) : rgb(0x4aa0dc));
    }
  }
  return r;
}

// ---------------------------------------------------------------- industrial blocks

/** Materials of the two industrial looks: old brick and rust, and newer steel sheds with yellow roofs. */
const IND_CLASS: readonly { wall: Colour; roof: Colour; roof2: Colour; stack: Colour; yard: 'soil' | 'concrete' }[] = [
  { wall: rgb(0x8c5a3c), roof: rgb(0xa4743e), roof2: rgb(0x6f6a62), stack: rgb(0x9a5236), yard: 'soil' },
  { wall: rgb(0x9aa1a8), roof: rgb(0xd9b132), roof2: rgb(0xb8bcc0), stack: rgb(0xb4b8bc), yard: 'concrete' },
];

/**
 * The chimneys of each industrial block (index 4·v + i) whose tiles carry smoke animations, placed so
 * that each stack and its smoke stay inside their own tile.
 */
function industrialStacks(b: number): Stack[] {
  const m = IND_CLASS[b >= 4 ? 1 : 0];
  const at = (tile: number, dx = 8, h = 8): Stack => ({
    x: (tile % 3) * T + dx,
    baseY: Math.floor(tile / 3) * T + 14,
    h,
    w: 3,
    colour: m.stack,
    tile,
  });
  switch (b) {
    case 0:
      return [at(0, 7, 7)]; // IND1
    case 2:
      return [at(2, 9), at(5, 9, 7)]; // IND2, IND3
    case 3:
      return [at(1, 8), at(2, 8, 9)]; // IND4, IND5
    case 6:
      return [at(1, 6), at(2, 9)]; // IND6, IND7
    case 7:
      return [at(2, 8, 9), at(5, 10, 7)]; // IND8, IND9
    default:
      return [];
  }
}

/** A saw-tooth factory roof: ridges every 4 pixels, lit glazing on one face. */
function sawtooth(r: Raster, p: Palette, x: number, y: number, w: number, d: number, colour: Colour): void {
  const roof = p.roof(colour);
  for (let yy = y; yy < y + d; yy++) {
    const k = (yy - y) % 4;
    r.rect(x, yy, w, 1, k === 0 ? (p.winter ? shade(roof, -0.1) : rgb(0x8fb4cc)) : k === 3 ? shade(roof, -0.18) : roof);
  }
}

/** A round storage tank seen from above. */
function tank(r: Raster, p: Palette, cx: number, cy: number, rad: number, colour: Colour): void {
  ArtKit.shadowEllipse(r, p, cx + 1.5, cy + 1.5, rad, rad);
  r.disc(cx, cy, rad, shade(colour, -0.2));
  r.disc(cx - 0.5, cy - 0.5, rad - 1, p.roof(colour));
  r.disc(cx - rad * 0.3, cy - rad * 0.3, rad * 0.35, p.roof(shade(colour, 0.2)));
}

/** A developed industrial block: population index i (0–3), value class v (0–1), with one tile's smoke. */
function industrialBlock(i: number, v: number, p: Palette, anim: AnimFrame | null): Raster {
  const r = new Raster(Z, Z);
  const m = IND_CLASS[v];
  const b = 4 * v + i;
  if (m.yard === 'soil') ArtKit.soil(r, p);
  else ArtKit.paving(r, p, 0, 0, Z, Z, 8, p.ground(rgb(0xa7a59c)));
  const hazard = (x: number, y: number, w: number): void => {
    for (let k = 0; k < w; k++) r.set(x + k, y, Math.floor(k / 2) % 2 === 0 ? rgb(0xf0c020) : rgb(0x303030));
  };
  const crates = (x: number, y: number, n: number): void => {
    for (let k = 0; k < n; k++) {
      const col = [rgb(0xa0683a), rgb(0x5a7fa8), rgb(0xc0a040), rgb(0x8a3a30)][(k + b) % 4];
      r.rect(x + (k % 3) * 4, y + Math.floor(k / 3) * 3, 3, 2, col);
      r.rect(x + (k % 3) * 4, y + Math.floor(k / 3) * 3 + 2, 3, 1, shade(col, -0.3));
    }
  };
  if (i === 0) {
    // a small workshop with a yard
    ArtKit.block(r, p, 16, 4, 26, 18, 5, m.roof, m.wall, { windows: 'grid', windowColour: rgb(0x4a5560) });
    for (let x = 18; x < 40; x += 3) r.rect(x, 5, 1, 12, shade(p.roof(m.roof), -0.12));
    crates(6, 28, 6);
    hazard(2, 40, 44);
    ArtKit.car(r, 24, 30, 8, 4, rgb(0x3a6ab0), 'w');
    ArtKit.block(r, p, 32, 28, 12, 10, 3, m.roof2, shade(m.wall, -0.1), { windows: 'none', door: true });
  } else if (i === 1) {
    // a warehouse with loading bays and lorries
    ArtKit.block(r, p, 3, 3, 42, 24, 6, m.roof2, m.wall, { windows: 'none' });
    for (let x = 4; x < 44; x += 4) r.rect(x, 4, 2, 16, shade(p.roof(m.roof2), 0.08));
    for (let x = 6; x < 44; x += 8) r.rect(x, 23, 5, 3, rgb(0x3e3e42));
    ArtKit.car(r, 7, 30, 4, 10, rgb(0xd8d8d0), 'n');
    ArtKit.car(r, 23, 30, 4, 10, rgb(0x3a78c8), 'n');
    crates(32, 32, 9);
    hazard(2, 44, 44);
  } else if (i === 2) {
    // a factory hall with saw-tooth roof and its chimneys on the east side
    sawtooth(r, p, 3, 3, 28, 22, m.roof);
    ArtKit.block(r, p, 3, 25, 28, 6, 4, m.roof, m.wall, { windows: 'grid', windowColour: rgb(0x4a5560), noShadow: true });
    ArtKit.shadow(r, p, 31, 4, 3, 27);
    tank(r, p, 10, 40, 5, v === 0 ? rgb(0x8a8a86) : rgb(0x5f8fb0));
    tank(r, p, 22, 40, 4, v === 0 ? rgb(0x8a8a86) : rgb(0x5f8fb0));
    crates(34, 36, 6);
    if (v === 1) {
      ArtKit.block(r, p, 34, 2, 12, 12, 4, m.roof2, m.wall, { windows: 'none' });
      r.rect(36, 18, 8, 8, p.ground(rgb(0x8a8a80)));
    } else ArtKit.block(r, p, 34, 20, 12, 12, 4, m.roof2, m.wall, { windows: 'none' });
  } else {
    // a heavy plant: halls, tanks, pipes and tall stacks
    ArtKit.block(r, p, 2, 18, 30, 26, 10, m.roof2, m.wall, { windows: 'grid', windowColour: rgb(0x4a5560) });
    for (let x = 4; x < 30; x += 5) r.rect(x, 20, 2, 12, shade(p.roof(m.roof2), -0.14));
    tank(r, p, 8, 8, 6, v === 0 ? rgb(0x9a9a92) : rgb(0xd0d4d8));
    tank(r, p, 40, 38, 6, v === 0 ? rgb(0x9a9a92) : rgb(0xd0d4d8));
    r.rect(14, 7, 20, 2, rgb(0x7a7a80)); // pipe bridge
    r.rect(34, 8, 2, 24, rgb(0x7a7a80));
    if (v === 1) ArtKit.block(r, p, 38, 20, 9, 10, 5, m.roof, m.wall, { windows: 'none' });
    hazard(2, 46, 44);
  }
  stacks(r, p, industrialStacks(b), anim, 3);
  return r;
}

/** The zone pictures. */
export const ZoneArt = Object.freeze({
  ZONE_COLOURS,
  emptyZone,
  houseTile,
  residentialBlock,
  commercialBlock,
  industrialBlock,
  industrialStacks,
  stacks,
});
