// The title picture shown while the game loads (512 × 465) and the map navigator's arrow (pointing east).
import { ArtCanvas, ArtContext } from './ArtCanvas';
import { Colour, Colours } from './Colours';
import { PixelFont } from './PixelFont';
import { Raster } from './Raster';

const { rgb, rgba, mix, shade, hash } = Colours;

const LOGO_WIDTH = 512; // pixels
const LOGO_HEIGHT = 465; // pixels
const ARROW_SIZE = 32; // pixels on a side
const TITLE = 'QUILLMERE';

/** Sky bands from the top of the picture down to the skyline. */
const SKY: readonly Colour[] = [
  rgb(0x1b1f4a),
  rgb(0x262a5e),
  rgb(0x3a3470),
  rgb(0x5a3c78),
  rgb(0x86467a),
  rgb(0xb45a72),
  rgb(0xdc7a64),
  rgb(0xf2a25a),
];

const HORIZON = 318; // the water line

/** The skyline: [left, width, height, roof shape] of each building, left to right. */
function skyline(): { x: number; w: number; h: number; top: number }[] {
  const out: { x: number; w: number; h: number; top: number }[] = [];
  let x = -4;
  let k = 0;
  while (x < LOGO_WIDTH) {
    const w = 14 + Math.floor(hash(k, 1, 7) * 22);
    const centre = 1 - Math.abs(x + w / 2 - 300) / 320; // taller towards the middle right
    const h = 16 + Math.floor(hash(k, 2, 7) * 40 + Math.max(0, centre) * 90);
    out.push({ x, w, h, top: Math.floor(hash(k, 3, 7) * 4) });
    x += w + (hash(k, 4, 7) < 0.3 ? 2 : 0);
    k++;
  }
  return out;
}

/** The title picture: a city at dusk on the shore of a lake, its lights mirrored, and the game's name. */
function logoRaster(): Raster {
  const r = new Raster(LOGO_WIDTH, LOGO_HEIGHT);
  // sky in dithered bands
  const bandH = HORIZON / SKY.length;
  r.map((_c, x, y) => {
    if (y >= HORIZON) return 0;
    const t = y / bandH;
    const i = Math.min(SKY.length - 1, Math.floor(t));
    const f = t - i;
    const next = SKY[Math.min(SKY.length - 1, i + 1)];
    const dither = ((x + y) % 2 === 0 ? 0.25 : 0.75) + ((x >> 1) % 2) * 0.1;
    return f > 0.8 && dither < (f - 0.8) * 5 ? next : SKY[i];
  });
  // stars
  for (let i = 0; i < 90; i++) {
    const x = Math.floor(hash(i, 1, 3) * LOGO_WIDTH);
    const y = Math.floor(hash(i, 2, 3) * 150);
    r.set(x, y, hash(i, 3, 3) < 0.3 ? rgb(0xffffff) : rgb(0xb8bce8));
  }
  // the setting sun behind the towers
  r.disc(360, HORIZON - 8, 46, rgb(0xf8c870));
  r.disc(360, HORIZON - 8, 40, rgb(0xfde3a0));
  for (let y = HORIZON - 40; y < HORIZON; y += 6) r.rect(300, y, 120, 2, rgb(0xf2a25a));
  // the city
  const night = rgb(0x1c1a30);
  const face = rgb(0x2a2640);
  const lights = [rgb(0xffe08a), rgb(0xfff2c0), rgb(0xf8c060)];
  const city = new Raster(LOGO_WIDTH, HORIZON);
  for (const b of skyline()) {
    const top = HORIZON - b.h;
    city.rect(b.x, top, b.w, b.h, night);
    city.rect(b.x + b.w - 3, top, 3, b.h, face);
    if (b.top === 1) city.rect(b.x + Math.floor(b.w / 2) - 1, top - 10, 2, 10, night);
    if (b.top === 2) city.poly([{ x: b.x, y: top }, { x: b.x + b.w, y: top }, { x: b.x + b.w / 2, y: top - 8 }], night);
    for (let wy = top + 4; wy < HORIZON - 3; wy += 5)
      for (let wx = b.x + 3; wx < b.x + b.w - 4; wx += 4)
        if (hash(wx, wy, 5) < 0.45) city.rect(wx, wy, 2, 2, lights[Math.floor(hash(wx, wy, 6) * 3)]);
    if (b.top === 1) city.set(b.x + Math.floor(b.w / 2), top - 11, rgb(0xff4a3a));
  }
  r.blit(city, 0, 0);
  // the lake, with the city mirrored in broken ripples
  r.mapRect(0, HORIZON, LOGO_WIDTH, LOGO_HEIGHT - HORIZON, (_c, x, y) => {
    const depth = y - HORIZON;
    const base = mix(rgb(0x2a2f66), rgb(0x141634), Math.min(1, depth / 150));
    const wobble = Math.round(Math.sin(y * 0.9) * 2 + Math.sin(y * 0.23 + x * 0.02) * 2);
    const my = HORIZON - 1 - Math.floor(depth * 1.1);
    const src = my >= 0 ? city.get(x + wobble, my) : 0;
    const sunSrc = my >= 0 && Math.hypot(x + wobble - 360, my - (HORIZON - 8)) < 44;
    if (y % 3 === 0 && hash(x >> 3, y, 9) < 0.5) return mix(base, rgb(0x6a70b0), 0.5);
    if (src >>> 24 !== 0) return src === night || src === face ? shade(base, -0.35) : mix(src, base, 0.45);
    if (sunSrc && (x + y) % 2 === 0) return mix(rgb(0xf8c870), base, 0.45);
    return base;
  });
  r.rect(0, HORIZON, LOGO_WIDTH, 1, rgb(0x6a70b0));
  // a quill feather over the title, its nib dipping towards the water
  const quill = [
    { x: 404, y: 40 },
    { x: 452, y: 14 },
    { x: 474, y: 26 },
    { x: 430, y: 92 },
    { x: 392, y: 150 },
    { x: 386, y: 150 },
    { x: 396, y: 110 },
  ];
  r.poly(quill.map((q) => ({ x: q.x + 4, y: q.y + 5 })), rgba(0x000000, 90));
  r.poly(quill, rgb(0xf4efe4));
  r.line(460, 22, 389, 148, rgb(0xb8ae9c));
  for (let k = 0; k < 9; k++) r.line(452 - k * 7, 26 + k * 12, 440 - k * 7, 20 + k * 12, rgb(0xd8d0c0));
  r.poly([{ x: 385, y: 150 }, { x: 392, y: 150 }, { x: 386, y: 162 }], rgb(0x3a3a40));
  // the name, in large bevelled letters
  const scale = 8;
  const width = PixelFont.measure(TITLE, scale);
  const tx = Math.floor((LOGO_WIDTH - width) / 2);
  const ty = 172;
  PixelFont.draw(r, TITLE, tx + 5, ty + 6, rgba(0x000000, 120), scale);
  for (const [dx, dy] of [[-2, 0], [2, 0], [0, -2], [0, 2], [-2, -2], [2, 2], [-2, 2], [2, -2]])
    PixelFont.draw(r, TITLE, tx + dx, ty + dy, rgb(0x2a1a10), scale);
  const letters = new Raster(LOGO_WIDTH, LOGO_HEIGHT);
  PixelFont.draw(letters, TITLE, tx, ty, rgb(0xffffff), scale);
  letters.map((c, _x, y) => {
    if (c === 0) return 0;
    const t = (y - ty) / (7 * scale);
    return t < 0.15 ? rgb(0xfff4c0) : t < 0.5 ? rgb(0xf8d060) : t < 0.8 ? rgb(0xe8a830) : rgb(0xc87820);
  });
  r.blit(letters, 0, 0);
  return r;
}

/** The navigator arrow, pointing east: a light arrow with a dark rim on a clear ground. */
function arrowRaster(): Raster {
  const r = new Raster(ARROW_SIZE, ARROW_SIZE);
  const shape = [
    { x: 4, y: 12 },
    { x: 16, y: 12 },
    { x: 16, y: 5 },
    { x: 28, y: 16 },
    { x: 16, y: 27 },
    { x: 16, y: 20 },
    { x: 4, y: 20 },
  ];
  r.poly(shape, rgb(0xf2f0e8));
  r.map((c, x, y) => (c !== 0 && y >= 17 ? rgb(0xcfcbbf) : c));
  r.map((c, x, y) => (c !== 0 && (y <= 13 && x < 17 ? true : false) ? rgb(0xffffff) : c));
  r.outline(rgb(0x2a2c34));
  return r;
}

/** Paint the title picture at the top-left corner of a context. */
function paintLogo(ctx: ArtContext): void {
  ArtCanvas.paintRaster(ctx, logoRaster(), 0, 0);
}

/** Paint the arrow at the top-left corner of a context. */
function paintArrow(ctx: ArtContext): void {
  ArtCanvas.paintRaster(ctx, arrowRaster(), 0, 0);
}

/** The title picture and the navigator arrow. */
export const LogoArt = Object.freeze({ LOGO_WIDTH, LOGO_HEIGHT, ARROW_SIZE, logoRaster, arrowRaster, paintLogo, paintArrow });
