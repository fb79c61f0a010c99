// Pictures of the moving objects, frame by frame, and the sprite sheet they are laid out in: one row per
// kind (kind − 1), one 48-pixel cell per frame (frame − 1), a 32-pixel sprite in its cell's top-left corner.
//
// Vehicles and the monster are small shape models in their own frame (forward is +v, right is +u) that are
// turned to each frame's heading and rasterised, then outlined so they read over any ground. Flying things
// cast a see-through shadow below and to the south-east that grows with their height.
import { Colour, Colours } from './Colours';
import { ArtCanvas, ArtContext } from './ArtCanvas';
import { EffectArt } from './EffectArt';
import { Raster } from './Raster';

const { rgb, rgba, shade, hash } = Colours;

const CELL = 48; // pixels on a sheet cell's side
const COLUMNS = 16; // cells per sheet row: the most frames of any kind (the monster's)
const ROWS = 7; // one row per kind

/** Frames and picture size of each kind, by kind value 1–7. */
const KINDS: Readonly<Record<number, { name: string; frames: number; size: number }>> = Object.freeze({
  1: { name: 'train', frames: 5, size: 32 },
  2: { name: 'helicopter', frames: 8, size: 32 },
  3: { name: 'airplane', frames: 11, size: 48 },
  4: { name: 'ship', frames: 8, size: 48 },
  5: { name: 'monster', frames: 16, size: 48 },
  6: { name: 'tornado', frames: 3, size: 48 },
  7: { name: 'explosion', frames: 6, size: 48 },
});

const OUTLINE = rgb(0x1a1a20);
const SHADOW = rgba(0x000000, 80);

/** One part of a shape model, in model units (pixels), with +v forward and +u to the right. */
type Part =
  | { kind: 'ellipse'; u: number; v: number; ru: number; rv: number; colour: Colour }
  | { kind: 'rect'; u0: number; v0: number; u1: number; v1: number; colour: Colour }
  | { kind: 'poly'; pts: readonly (readonly [number, number])[]; colour: Colour };

function inside(part: Part, u: number, v: number): boolean {
  if (part.kind === 'ellipse') {
    const a = (u - part.u) / part.ru;
    const b = (v - part.v) / part.rv;
    return a * a + b * b <= 1;
  }
  if (part.kind === 'rect') return u >= part.u0 && u <= part.u1 && v >= part.v0 && v <= part.v1;
  let c = false;
  const pts = part.pts;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [ui, vi] = pts[i];
    const [uj, vj] = pts[j];
    if (vi > v !== vj > v && u < ((uj - ui) * (v - vi)) / (vj - vi) + ui) c = !c;
  }
  return c;
}

/**
 * Rasterise a model turned to `heading` degrees clockwise from north, centred at (cx, cy); later parts
 * cover earlier ones. With `colour` given, every covered pixel takes that colour (for shadows).
 */
function render(r: Raster, parts: readonly Part[], cx: number, cy: number, heading: number, colour?: Colour): void {
  // rounded so that quarter turns are exact and a shape turned a quarter turn is the same shape
  const a = (heading * Math.PI) / 180;
  const sin = Math.round(Math.sin(a) * 1e12) / 1e12;
  const cos = Math.round(Math.cos(a) * 1e12) / 1e12;
  for (let y = 0; y < r.height; y++)
    for (let x = 0; x < r.width; x++) {
      const dx = x + 0.5 - cx;
      const dy = y + 0.5 - cy;
      const u = dx * cos + dy * sin;
      const v = dx * sin - dy * cos;
      for (let i = parts.length - 1; i >= 0; i--)
        if (inside(parts[i], u, v)) {
          r.set(x, y, colour ?? parts[i].colour);
          break;
        }
    }
}

const ell = (u: number, v: number, ru: number, rv: number, colour: Colour): Part => ({ kind: 'ellipse', u, v, ru, rv, colour });
const box = (u0: number, v0: number, u1: number, v1: number, colour: Colour): Part => ({ kind: 'rect', u0, v0, u1, v1, colour });
const poly = (pts: readonly (readonly [number, number])[], colour: Colour): Part => ({ kind: 'poly', pts, colour });

/** A model drawn with its see-through shadow offset by (sx, sy), then outlined. */
function withShadow(size: number, parts: readonly Part[], heading: number, sx: number, sy: number, cx = size / 2, cy = size / 2): Raster {
  const r = new Raster(size, size);
  if (sx !== 0 || sy !== 0) render(r, parts, cx + sx, cy + sy, heading, SHADOW);
  const body = new Raster(size, size);
  render(body, parts, cx, cy, heading);
  body.outline(OUTLINE);
  r.blit(body, 0, 0);
  return r;
}

// ---------------------------------------------------------------- train

/** Two coaches coupled, cabs at both ends, running along +v. */
function trainModel(): Part[] {
  const body = rgb(0xc8382c);
  const roof = rgb(0xb8bcc2);
  const glass = rgb(0x2a3a4a);
  const parts: Part[] = [];
  for (const s of [-1, 1]) {
    const v0 = s > 0 ? 1 : -14;
    const v1 = s > 0 ? 14 : -1;
    parts.push(box(-4, v0, 4, v1, body));
    parts.push(box(-2.5, v0 + 1.5, 2.5, v1 - 1.5, roof));
    parts.push(box(-2.5, s > 0 ? v1 - 2 : v0 + 0.5, 2.5, s > 0 ? v1 - 0.5 : v0 + 2, glass)); // cab windscreen
    parts.push(box(-0.5, v0 + 4, 0.5, v1 - 4, shade(roof, -0.2))); // roof seam
  }
  parts.push(box(-1.5, -1, 1.5, 1, rgb(0x3a3a3a))); // coupling
  return parts;
}

/** A train frame: 1 north–south, 2 east–west, 3 and 4 the two diagonals of a bend, 5 on a bridge. */
function train(frame: number): Raster {
  if (frame === 5) {
    // crossing water: the coach roofs seen through the girders of the bridge, the same either way
    const r = new Raster(32, 32);
    r.rect(8, 8, 16, 16, rgb(0xc8382c));
    r.rect(10, 10, 12, 12, rgb(0xb8bcc2));
    for (let k = 0; k < 16; k++) {
      r.set(8 + k, 8 + k, rgb(0x6a6e74));
      r.set(23 - k, 8 + k, rgb(0x6a6e74));
    }
    r.frame(7, 7, 18, 18, rgb(0x8a8e94));
    r.frame(6, 6, 20, 20, rgb(0x5a5e64));
    r.outline(OUTLINE);
    return r;
  }
  const heading = [0, 90, 135, 45][frame - 1];
  return withShadow(32, trainModel(), heading, 1, 1);
}

// ---------------------------------------------------------------- helicopter

function copterModel(): Part[] {
  const body = rgb(0xf0902a);
  const dark = rgb(0x2a3442);
  return [
    box(-1, -14, 1, -3, body), // tail boom
    box(-3.5, -14.5, 3.5, -12.5, rgb(0xd06a1a)), // tail rotor
    box(-5.5, -3, -4.5, 6, rgb(0x5a5e64)), // skids
    box(4.5, -3, 5.5, 6, rgb(0x5a5e64)),
    ell(0, 1.5, 4.5, 7.5, body),
    ell(0, 5.5, 3.4, 3.2, dark), // canopy
    ell(-1.2, 6.5, 1.1, 1.1, rgb(0x8ab4d8)),
  ];
}

/** The main rotor: a faint disc and two thin blades, turned a little at every heading. */
function rotor(r: Raster, cx: number, cy: number, heading: number): void {
  r.region((px, py) => Math.hypot(px - cx, py - cy) <= 12.5, (x, y) => {
    const c = r.get(x, y);
    return c >>> 24 === 0xff ? shade(c, -0.12) : rgba(0x1a1a1a, 60);
  });
  const a = ((heading + 20) * Math.PI) / 180;
  for (const t of [a, a + Math.PI / 2]) {
    const ux = Math.cos(t) * 12;
    const uy = Math.sin(t) * 12;
    r.line(cx - ux, cy - uy, cx + ux, cy + uy, rgb(0x2e2e34));
  }
  r.disc(cx, cy, 1.5, rgb(0x1a1a1a));
}

/** A helicopter frame 1–8: heading (frame − 1) · 45° clockwise from north. */
function helicopter(frame: number): Raster {
  const heading = (frame - 1) * 45;
  const r = withShadow(32, copterModel(), heading, 4, 5, 15, 15);
  rotor(r, 15, 15, heading);
  return r;
}

// ---------------------------------------------------------------- plane

function planeModel(): Part[] {
  const white = rgb(0xf2f2ee);
  const grey = rgb(0xc8ccd0);
  const blue = rgb(0x2a5ab0);
  return [
    poly([[-14, -2], [14, -2], [2, 6], [-2, 6]], grey), // wings, swept back
    poly([[-6, -15], [6, -15], [1, -10], [-1, -10]], grey), // tail plane
    box(-2, -15, 2, 12, white), // fuselage
    ell(0, 12, 2, 4, white), // nose
    box(-0.6, -16, 0.6, -9, blue), // fin
    ell(0, 13.5, 1.2, 1.5, rgb(0x2a3442)), // cockpit
    box(-9, -0.5, -7, 1.5, rgb(0x6a6e74)), // engines
    box(7, -0.5, 9, 1.5, rgb(0x6a6e74)),
    box(-2, 3, 2, 4, blue), // livery band
  ];
}

/** A plane frame: 1–8 flying with heading (frame − 1) · 45°; 9–11 the take-off run east, 11 on the ground. */
function airplane(frame: number): Raster {
  if (frame >= 9) {
    const lift = 11 - frame; // 0 rolling, 1 lifting, 2 climbing
    return withShadow(48, planeModel(), 90, 1 + lift * 2, 1 + lift * 3, 24, 24);
  }
  return withShadow(48, planeModel(), (frame - 1) * 45, 7, 9, 22, 22);
}

// ---------------------------------------------------------------- ship

function shipModel(): Part[] {
  const hull = rgb(0x8a2a24);
  const deck = rgb(0x5a5e62);
  const boxes = [rgb(0x2e86c1), rgb(0xe0a020), rgb(0x27ae60), rgb(0xc0392b), rgb(0x8e44ad), rgb(0xd35400)];
  const parts: Part[] = [
    poly([[-9, -17], [9, -17], [9, 8], [0, 19], [-9, 8]], rgb(0xe8eef2)), // bow wave
    poly([[-5, -16], [5, -16], [5, 8], [0, 17], [-5, 8]], hull),
    poly([[-4, -15], [4, -15], [4, 8], [0, 15], [-4, 8]], deck),
    box(-4, -15, 4, -9, rgb(0xf2f2ee)), // bridge house aft
    box(-3, -12, 3, -10.5, rgb(0x2a3a4a)),
    box(-1, -16, 1, -14, rgb(0x303030)), // funnel
  ];
  for (let k = 0; k < 4; k++)
    for (const s of [-1, 1]) parts.push(box(s < 0 ? -3.5 : 0.5, -7 + k * 4, s < 0 ? -0.5 : 3.5, -4.5 + k * 4, boxes[(k * 2 + (s > 0 ? 1 : 0)) % 6]));
  // wake behind the stern
  parts.unshift(poly([[-3, -17], [3, -17], [7, -23], [-7, -23]], rgb(0xcfe4f0)));
  return parts;
}

/** A ship frame 1–8: heading (frame − 1) · 45°. */
function ship(frame: number): Raster {
  return withShadow(48, shipModel(), (frame - 1) * 45, 0, 0);
}

// ---------------------------------------------------------------- monster

/**
 * The monster from above: a great green lizard with a spiked back and a swinging tail. `step` 0–2 is the
 * walking stride (legs forward on one side, back on the other), or -1 standing with the jaws open.
 */
function monsterModel(step: number): Part[] {
  const skin = rgb(0x3f8f3a);
  const dark = rgb(0x2a6428);
  const belly = rgb(0x8ac458);
  const claw = rgb(0xe8e4d0);
  const s = step < 0 ? 0 : step - 1; // -1, 0, 1
  const parts: Part[] = [];
  // tail: tapering segments swinging with the stride
  for (let k = 0; k < 5; k++) {
    const v = -9 - k * 2.9;
    const u = Math.sin((k + 1) * 0.5) * s * 2.2;
    parts.push(ell(u, v, 4.2 - k * 0.7, 2.6, k % 2 === 0 ? skin : dark));
  }
  // legs
  const legs: readonly (readonly [number, number, number])[] = [
    [-7, 5, s * 2.5],
    [7, 5, -s * 2.5],
    [-7.5, -5, -s * 2.5],
    [7.5, -5, s * 2.5],
  ];
  for (const [u, v, d] of legs) {
    parts.push(ell(u, v + d, 3, 3.6, dark));
    parts.push(ell(u + Math.sign(u) * 1.2, v + d + 3, 1.6, 1, claw));
  }
  parts.push(ell(0, 0, 7, 10, skin)); // body
  parts.push(ell(0, 0, 4.5, 8, belly)); // lighter back stripe
  for (let k = 0; k < 5; k++) parts.push(poly([[-1.5, -7 + k * 3.5], [1.5, -7 + k * 3.5], [0, -4.5 + k * 3.5]], dark)); // spines
  // arms, raised when standing
  const lift = step < 0 ? 3 : 0;
  parts.push(ell(-5.5, 8 + lift, 1.8, 2.6, dark));
  parts.push(ell(5.5, 8 + lift, 1.8, 2.6, dark));
  // head
  parts.push(ell(0, 12, 5, 5.5, skin));
  parts.push(ell(0, 15.5, 3.6, 3, step < 0 ? rgb(0xc03030) : skin)); // snout, jaws open when standing
  if (step < 0) parts.push(ell(0, 17.5, 3, 1.4, claw));
  parts.push(ell(-2.6, 12.5, 1.2, 1.2, rgb(0xf8d820)));
  parts.push(ell(2.6, 12.5, 1.2, 1.2, rgb(0xf8d820)));
  parts.push(ell(-2.6, 12.8, 0.5, 0.6, rgb(0x1a1a1a)));
  parts.push(ell(2.6, 12.8, 0.5, 0.6, rgb(0x1a1a1a)));
  return parts;
}

/**
 * A monster frame: 1–12 walking, three strides for each heading in turn (north-east, south-east,
 * south-west, north-west); 13–16 standing, facing north, east, south and west.
 */
function monster(frame: number): Raster {
  const standing = frame >= 13;
  const heading = standing ? (frame - 13) * 90 : 45 + Math.floor((frame - 1) / 3) * 90;
  // the model reaches further back (tail) than forward (head): shift it forward to centre it
  const a = (heading * Math.PI) / 180;
  const cx = 24 + Math.sin(a) * 2.4;
  const cy = 24 - Math.cos(a) * 2.4;
  return withShadow(48, monsterModel(standing ? -1 : (frame - 1) % 3), heading, 2, 2, cx, cy);
}

// ---------------------------------------------------------------- tornado

/** A tornado frame 1–3: a grey funnel from the cloud down to its foot 40 pixels below the top. */
function tornado(frame: number): Raster {
  const r = new Raster(48, 48);
  const foot = 40;
  const sway = [0, 1.5, -1][frame - 1];
  // dust and debris whirling round the foot
  for (let i = 0; i < 18; i++) {
    const a = i * 2.4 + frame * 0.9;
    const d = 4 + (i % 4) * 2;
    const x = 24 + Math.cos(a) * d;
    const y = foot + Math.sin(a) * d * 0.35;
    r.set(x, y, i % 3 === 0 ? rgb(0x6a5a48) : rgb(0xa89a80));
  }
  r.ellipse(24, foot + 1, 7, 2.5, rgba(0x000000, 70));
  for (let y = 2; y <= foot; y++) {
    const t = (y - 2) / (foot - 2); // 0 at the top, 1 at the foot
    const half = 15 * Math.pow(1 - t, 1.6) + 1.5;
    const cx = 24 + sway * Math.sin(t * Math.PI * 1.5) + (1 - t) * 1.5;
    for (let x = Math.floor(cx - half); x <= Math.ceil(cx + half); x++) {
      const across = (x + 0.5 - cx) / half;
      if (Math.abs(across) > 1) continue;
      const band = Math.floor(y / 3 + across * 2 + frame * 1.3) % 3;
      const edge = Math.abs(across) > 0.75;
      const c = band === 0 ? rgb(0x6e747c) : band === 1 ? rgb(0x8a9098) : rgb(0xa8aeb4);
      r.set(x, y, edge ? shade(c, -0.15) : c);
    }
  }
  r.outline(rgba(0x202428, 200));
  return r;
}

// ---------------------------------------------------------------- explosion

/** An explosion frame 1–6: a flash, a swelling fireball, then smoke that thins away. */
function explosion(frame: number): Raster {
  const r = new Raster(48, 48);
  const smokeC = rgb(0x5a5654);
  const smokeL = rgb(0x8a8682);
  if (frame === 1) {
    r.disc(24, 24, 6, rgb(0xfff0a0));
    r.disc(24, 24, 3.5, rgb(0xffffff));
    for (let k = 0; k < 8; k++) {
      const a = (k * Math.PI) / 4;
      r.line(24 + Math.cos(a) * 7, 24 + Math.sin(a) * 7, 24 + Math.cos(a) * 11, 24 + Math.sin(a) * 11, rgb(0xffe060));
    }
    return r;
  }
  if (frame <= 4) {
    const rad = [0, 0, 11, 16, 17][frame];
    if (frame === 4) for (let k = 0; k < 6; k++) EffectArt.puff(r, 24 + Math.cos(k) * 14, 24 + Math.sin(k) * 14, 5, smokeC, smokeL);
    EffectArt.fireball(r, 24, 24, frame === 4 ? rad - 3 : rad);
    for (let k = 0; k < 10; k++) {
      const a = k * 0.63 + frame;
      const d = rad + 2 + (k % 3);
      r.set(24 + Math.cos(a) * d, 24 + Math.sin(a) * d, rgb(0xffc040));
    }
    return r;
  }
  const n = frame === 5 ? 7 : 5;
  for (let k = 0; k < n; k++) {
    const a = k * ((Math.PI * 2) / n) + frame;
    const d = frame === 5 ? 9 : 13;
    EffectArt.puff(r, 24 + Math.cos(a) * d, 24 + Math.sin(a) * d, frame === 5 ? 7 : 5, smokeC, smokeL);
  }
  if (frame === 5) EffectArt.fireball(r, 24, 26, 6);
  for (let k = 0; k < 6; k++) r.set(24 + Math.floor(hash(k, frame, 1) * 30) - 15, 24 + Math.floor(hash(k, frame, 2) * 30) - 15, rgb(0x3a3430));
  return r;
}

// ---------------------------------------------------------------- sheet

/** The picture of one frame of one kind, sized as that kind is drawn (32 or 48 pixels square). */
function frameRaster(kind: number, frame: number): Raster {
  const k = KINDS[kind];
  if (!k) throw new Error('SpriteArt frameRaster called with unknown kind ' + kind);
  if (!Number.isInteger(frame) || frame < 1 || frame > k.frames)
    throw new Error('SpriteArt frameRaster called with out-of-range frame ' + frame + ' for kind ' + kind);
  switch (kind) {
    case 1:
      return train(frame);
    case 2:
      return helicopter(frame);
    case 3:
      return airplane(frame);
    case 4:
      return ship(frame);
    case 5:
      return monster(frame);
    case 6:
      return tornado(frame);
    default:
      return explosion(frame);
  }
}

/** The whole sprite sheet: 16 × 7 cells of 48 pixels, transparent where no frame is drawn. */
function sheetRaster(): Raster {
  const sheet = new Raster(COLUMNS * CELL, ROWS * CELL);
  for (let kind = 1; kind <= ROWS; kind++)
    for (let frame = 1; frame <= KINDS[kind].frames; frame++) sheet.blit(frameRaster(kind, frame), (frame - 1) * CELL, (kind - 1) * CELL);
  return sheet;
}

/** Paint one frame at (x, y) of a context. */
function paintFrame(ctx: ArtContext, kind: number, frame: number, x: number, y: number, scale = 1): void {
  ArtCanvas.paintRaster(ctx, frameRaster(kind, frame), x, y, scale);
}

/** Paint the whole sprite sheet at the top-left corner of a context (768 × 336 pixels). */
function paintSheet(ctx: ArtContext): void {
  ArtCanvas.paintRaster(ctx, sheetRaster(), 0, 0);
}

/** The sprite pictures and sheet. */
export const SpriteArt = Object.freeze({
  CELL,
  COLUMNS,
  ROWS,
  SHEET_WIDTH: COLUMNS * CELL,
  SHEET_HEIGHT: ROWS * CELL,
  KINDS,
  frameRaster,
  sheetRaster,
  paintFrame,
  paintSheet,
});
