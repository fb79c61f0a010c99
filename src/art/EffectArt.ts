// Pictures of the single-tile effects: the lightning bolt of an unpowered zone, the fountain, the mast
// animation, and the explosions with the demolition sequence that ends in rubble.
import { Tile } from '../model/Tile';
import { ArtKit } from './ArtKit';
import { Colour, Colours } from './Colours';
import { Palette } from './Palette';
import { Raster } from './Raster';

const { rgb, mix, shade, hash } = Colours;
const T = ArtKit.TILE;

/** The bolt shown, blinking, on an unpowered zone centre: yellow lightning on a dark warning plate. */
function lightning(): Raster {
  const r = new Raster(T, T);
  r.fill(rgb(0x1c1c24));
  r.frame(0, 0, T, T, rgb(0xd83020));
  r.frame(1, 1, T - 2, T - 2, rgb(0x5a1a14));
  const bolt = [
    { x: 9.5, y: 1.5 },
    { x: 4, y: 9 },
    { x: 7.5, y: 9 },
    { x: 6, y: 14.5 },
    { x: 12, y: 6.5 },
    { x: 8.5, y: 6.5 },
    { x: 11, y: 1.5 },
  ];
  const halo = bolt.map((pt) => ({ x: pt.x + 0.8, y: pt.y + 0.6 }));
  r.poly(halo, rgb(0x8a5a10));
  r.poly(bolt, rgb(0xffd21e));
  r.line(9, 3, 6, 8, rgb(0xfff6b0));
  return r;
}

/** The fountain, frame 0–3: a round basin on a paved circle in a lawn, its jets rising and falling. */
function fountain(frame: number, p: Palette): Raster {
  const r = new Raster(T, T);
  ArtKit.lawn(r, p, 0, 0, T, T);
  r.disc(8, 8, 7.2, p.c.paving);
  r.disc(8, 8, 5.6, rgb(0xa8a49a));
  const pool = p.winter ? rgb(0xc2d4e4) : rgb(0x3f8ed8);
  r.disc(8, 8, 4.8, pool);
  {
    // droplets thrown out from the spout, further with each frame, and the ripples they make
    const spray = p.winter ? rgb(0xf4f8fc) : rgb(0xd8f0ff);
    for (let k = 0; k < 8; k++) {
      const a = (k * Math.PI) / 4 + (frame % 2) * (Math.PI / 8);
      const d = 1.5 + frame * 0.9;
      r.set(Math.floor(8 + Math.cos(a) * d), Math.floor(8 + Math.sin(a) * d), spray);
    }
    r.ring(8, 8, 1.2 + frame * 0.9, 1.9 + frame * 0.9, shade(pool, 0.18));
    r.disc(8, 8, 1.4, rgb(0xf0f6fa));
    r.set(7, 6 - (frame % 2), rgb(0xffffff));
    r.set(8, 5 - ((frame + 1) % 2), rgb(0xffffff));
  }
  return r;
}

/** The mast animation, frame 0–7: a lattice mast whose beacon blinks and sends out rings of signal. */
function mast(frame: number, p: Palette): Raster {
  const r = new Raster(T, T);
  ArtKit.ground(r, p);
  r.rect(5, 11, 6, 4, p.c.paving);
  ArtKit.shadow(r, p, 9, 13, 6, 2);
  for (let y = 2; y < 14; y++) {
    const half = Math.floor((14 - y) / 5);
    r.rect(8 - half - 1, y, 2 * half + 2, 1, y % 2 === 0 ? rgb(0xd03a2a) : rgb(0xf2f2f2));
  }
  r.line(6, 13, 8, 3, rgb(0x6a6a6a));
  // a ring of signal that spreads out over the eight frames, fading as it goes
  const rad = 1.8 + frame * 0.85;
  r.region((px, py) => {
    const d = Math.hypot(px - 8, py - 2.5);
    return d >= rad && d < rad + 0.9 && py < 4 + rad * 0.6;
  }, mix(rgb(0x9ad0ff), r.get(0, 0), frame / 9));
  r.rect(7, 1, 2, 2, frame % 4 < 2 ? rgb(0xff3a2a) : rgb(0x7a2a22));
  return r;
}

/** A puff of dust or smoke. */
function puff(r: Raster, cx: number, cy: number, rad: number, body: Colour, light: Colour): void {
  r.disc(cx + 0.6, cy + 0.6, rad, shade(body, -0.18));
  r.disc(cx, cy, rad * 0.9, body);
  r.disc(cx - rad * 0.35, cy - rad * 0.35, rad * 0.4, light);
}

/** A fireball with a hot core. */
function fireball(r: Raster, cx: number, cy: number, rad: number): void {
  const ring = [rgb(0xa8281c), rgb(0xe8601c), rgb(0xffb02a), rgb(0xfff0a0)];
  ring.forEach((c, k) => {
    const rr = rad * (1 - k * 0.24);
    r.region((px, py) => {
      const d = Math.hypot(px - cx, py - cy);
      const a = Math.atan2(py - cy, px - cx);
      return d <= rr * (0.86 + 0.14 * Math.sin(a * 5 + k));
    }, c);
  });
}

/**
 * Demolition debris and the further explosion pictures, values 860–883. 860–867 run from the blast to
 * dust settling on rubble (the painter then lays real rubble); 868–875 are a bigger blast and 876–883
 * its smoke thinning away.
 */
function explosion(value: number, p: Palette): Raster {
  const r = new Raster(T, T);
  ArtKit.soil(r, p);
  const dust = p.winter ? rgb(0xc8c6c0) : rgb(0xb8a88a);
  const dustLight = p.winter ? rgb(0xe8e6e2) : rgb(0xd8caa8);
  const smokeC = rgb(0x6a6664);
  const smokeL = rgb(0x9a9692);
  const debris = (n: number, seed: number): void => {
    for (let i = 0; i < n; i++) {
      const x = Math.floor(hash(i, seed, 3) * 14) + 1;
      const y = Math.floor(hash(i, seed, 5) * 14) + 1;
      const c = [rgb(0x8e8b86), rgb(0x6f6c68), rgb(0xa24e36), rgb(0x5a4a3c)][i % 4];
      r.rect(x, y, 1 + (i % 2), 1, c);
    }
  };
  const k = value - Tile.TINYEXP;
  if (k < 8) {
    if (k === 0) {
      r.disc(8, 8, 3, rgb(0xfff6c0));
      r.disc(8, 8, 1.6, rgb(0xffffff));
      for (let a = 0; a < 8; a++) r.set(8 + Math.round(Math.cos((a * Math.PI) / 4) * 5), 8 + Math.round(Math.sin((a * Math.PI) / 4) * 5), rgb(0xffe070));
    } else if (k <= 2) {
      fireball(r, 8, 8, 4 + k * 1.6);
    } else if (k <= 4) {
      debris(10, k);
      puff(r, 5, 9, 3.6, smokeC, smokeL);
      puff(r, 11, 8, 3.8, smokeC, smokeL);
      fireball(r, 8, 9.5, k === 3 ? 4.2 : 2.6);
      puff(r, 8, 4.5 - (k - 3), 3.4, smokeC, smokeL);
    } else {
      debris(14 + k * 2, 7);
      const s = 8 - k; // 3, 2, 1: the dust sinks and thins
      for (let i = 0; i < s + 1; i++) puff(r, 3 + i * 4.5, 6 + (i % 2) * 4, 1.5 + s * 0.9, dust, dustLight);
    }
    return r;
  }
  if (k < 16) {
    const f = k - 8;
    debris(8 + f * 2, 11);
    const rad = f < 4 ? 3 + f * 1.4 : 7 - (f - 4) * 1.2;
    if (f < 5) fireball(r, 8, 8, rad);
    for (let i = 0; i < Math.min(f, 4); i++) puff(r, 8 + Math.cos(i * 1.7) * 5, 8 + Math.sin(i * 1.7) * 5, 2 + f * 0.3, smokeC, smokeL);
    return r;
  }
  const f = k - 16;
  debris(24, 13);
  const n = 4 - Math.floor(f / 2);
  for (let i = 0; i < n; i++) puff(r, 4 + i * 3 + f * 0.4, 12 - i * 3 - f * 0.5, 3 - f * 0.25, smokeC, smokeL);
  return r;
}

/** The effect pictures. */
export const EffectArt = Object.freeze({ lightning, fountain, mast, explosion, fireball, puff });
