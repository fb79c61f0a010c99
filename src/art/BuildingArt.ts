// Pictures of the public buildings and plants: hospital, the eight churches, seaport, airport with its
// turning radar, coal plant with smoking stacks, nuclear plant with its swirl, fire and police stations,
// and the stadium empty and with a game. Each is one picture cut into its tiles.
import { ArtKit } from './ArtKit';
import { Colour, Colours } from './Colours';
import { Palette } from './Palette';
import { PixelFont } from './PixelFont';
import { Point, Raster } from './Raster';
import { AnimFrame, ZoneArt } from './ZoneArt';

const { rgb, shade, hash } = Colours;
const T = ArtKit.TILE;

// ---------------------------------------------------------------- shared shapes

/** A pitched roof whose ridge runs north–south, with a gable wall on the south end. */
function gableNS(
  r: Raster,
  p: Palette,
  x: number,
  y: number,
  w: number,
  d: number,
  h: number,
  roofColour: Colour,
  wall: Colour,
): void {
  ArtKit.shadow(r, p, x + w, y + 2, Math.ceil(h * 0.7), d - 2);
  const roof = p.roof(roofColour);
  const half = Math.floor(w / 2);
  r.rect(x, y, half, d - h, shade(roof, 0.12));
  r.rect(x + half, y, w - half, d - h, shade(roof, -0.14));
  r.rect(x + half, y, 1, d - h, shade(roof, 0.35));
  r.rect(x, y + d - h, w, h, wall);
  r.poly(
    [
      { x, y: y + d - h },
      { x: x + w, y: y + d - h },
      { x: x + w / 2, y: y + d - h - Math.max(2, w / 3) },
    ],
    wall,
  );
  r.rect(x, y + d - 1, w, 1, shade(wall, -0.25));
}

/** A spire: a tall triangle over a tower top, lit on its west face. */
function spire(r: Raster, p: Palette, cx: number, baseY: number, w: number, h: number, colour: Colour): void {
  const roof = p.roof(colour);
  r.poly(
    [
      { x: cx - w / 2, y: baseY },
      { x: cx, y: baseY },
      { x: cx, y: baseY - h },
    ],
    shade(roof, 0.15),
  );
  r.poly(
    [
      { x: cx, y: baseY },
      { x: cx + w / 2, y: baseY },
      { x: cx, y: baseY - h },
    ],
    shade(roof, -0.15),
  );
}

/** A dome: a shaded disc with a small lantern on top. */
function dome(r: Raster, p: Palette, cx: number, cy: number, rad: number, colour: Colour): void {
  ArtKit.shadowEllipse(r, p, cx + rad * 0.35, cy + rad * 0.35, rad, rad);
  const c = p.roof(colour);
  r.disc(cx, cy, rad, shade(c, -0.18));
  r.disc(cx - rad * 0.12, cy - rad * 0.12, rad * 0.85, c);
  r.disc(cx - rad * 0.35, cy - rad * 0.35, rad * 0.35, shade(c, 0.25));
  r.disc(cx, cy, Math.max(1, rad * 0.18), shade(c, -0.35));
}

/** A churchyard: lawn, a path from the south edge to the door at doorX, a few trees. */
function churchyard(r: Raster, p: Palette, doorX: number, trees: readonly (readonly [number, number])[]): void {
  ArtKit.lawn(r, p, 0, 0, r.width, r.height);
  r.rect(doorX - 2, 38, 4, r.height - 38, p.c.path);
  for (const [x, y] of trees) ArtKit.tree(r, p, x, y, 2.8);
}

/** Gravestones in a small field. */
function graves(r: Raster, x: number, y: number, cols: number, rows: number): void {
  for (let j = 0; j < rows; j++)
    for (let i = 0; i < cols; i++) {
      r.rect(x + i * 3, y + j * 4, 2, 2, rgb(0xb8b8b4));
      r.rect(x + i * 3, y + j * 4 + 2, 2, 1, rgb(0x6a6a66));
    }
}

// ---------------------------------------------------------------- hospital

/** The hospital: a white H-shaped block with a red cross, an ambulance and a helipad. */
function hospital(p: Palette): Raster {
  const r = new Raster(48, 48);
  ArtKit.lawn(r, p, 0, 0, 48, 48);
  r.rect(0, 40, 48, 8, p.c.paving);
  const roof = rgb(0xd6dadc);
  const wall = rgb(0xf2f2ee);
  const glass = { windows: 'grid' as const, windowColour: rgb(0x6f98b8), noShadow: false };
  ArtKit.block(r, p, 3, 3, 13, 35, 8, roof, wall, glass);
  ArtKit.block(r, p, 32, 3, 13, 35, 8, roof, wall, glass);
  ArtKit.block(r, p, 16, 12, 16, 20, 8, roof, wall, { ...glass, door: true });
  // red cross on the middle roof
  r.rect(22, 14, 4, 10, rgb(0xd42a2a));
  r.rect(19, 17, 10, 4, rgb(0xd42a2a));
  // helipad on the east wing
  r.disc(38.5, 12.5, 5, rgb(0x4a5058));
  r.ring(38.5, 12.5, 3.8, 4.6, rgb(0xf2f2f2));
  PixelFont.draw(r, 'H', 36, 9, rgb(0xf2f2f2));
  // an ambulance at the door
  ArtKit.car(r, 18, 41, 8, 4, rgb(0xf4f4f0), 'w');
  r.rect(21, 41, 2, 4, rgb(0xd42a2a));
  ArtKit.tree(r, p, 44, 44, 2.4);
  ArtKit.tree(r, p, 4, 44, 2.4);
  return r;
}

// ---------------------------------------------------------------- churches

/** One of the eight church designs (0 for the first church, 1–7 for the further ones). */
function church(design: number, p: Palette): Raster {
  const r = new Raster(48, 48);
  const stone = rgb(0xd8d0c0);
  const greyStone = rgb(0xa8a69e);
  switch (design) {
    case 0: {
      // parish church: red-roofed nave, square tower and spire on the south front
      churchyard(r, p, 24, [[6, 10], [42, 10], [6, 36], [42, 38]]);
      gableNS(r, p, 15, 4, 18, 34, 5, rgb(0xb04030), stone);
      ArtKit.block(r, p, 19, 26, 10, 16, 9, rgb(0x8e8676), stone, { windows: 'none', noShadow: false });
      spire(r, p, 24, 27, 10, 16, rgb(0x6a6e78));
      r.rect(23, 38, 2, 3, rgb(0x4a3020));
      break;
    }
    case 1: {
      // cathedral: grey cross-shaped church with two front towers
      churchyard(r, p, 24, [[4, 6], [44, 6]]);
      gableNS(r, p, 16, 2, 16, 36, 5, rgb(0x5c6a78), greyStone);
      ArtKit.block(r, p, 4, 12, 40, 10, 4, rgb(0x5c6a78), greyStone, { windows: 'none' });
      r.rect(4, 12, 40, 3, shade(p.roof(rgb(0x5c6a78)), 0.12));
      ArtKit.block(r, p, 12, 28, 8, 14, 10, rgb(0x4e5a66), greyStone, { windows: 'none' });
      ArtKit.block(r, p, 28, 28, 8, 14, 10, rgb(0x4e5a66), greyStone, { windows: 'none' });
      spire(r, p, 16, 30, 8, 10, rgb(0x4e5a66));
      spire(r, p, 32, 30, 8, 10, rgb(0x4e5a66));
      r.disc(24, 34, 2.2, rgb(0x6a4a8a)); // rose window
      r.rect(22, 38, 4, 3, rgb(0x3a2a1e));
      break;
    }
    case 2: {
      // white chapel with a bell gable among graves
      churchyard(r, p, 24, [[40, 8], [8, 8]]);
      graves(r, 4, 18, 3, 4);
      graves(r, 36, 20, 3, 4);
      gableNS(r, p, 17, 8, 14, 30, 5, rgb(0x4a4e58), rgb(0xf4f2ec));
      r.rect(22, 22, 4, 6, rgb(0xf4f2ec)); // bell gable over the front
      r.rect(23, 23, 2, 2, rgb(0x3a3a3a));
      r.rect(23, 34, 2, 4, rgb(0x5a3a24));
      break;
    }
    case 3: {
      // domed church with corner turrets
      churchyard(r, p, 24, [[5, 40], [43, 40]]);
      ArtKit.block(r, p, 8, 6, 32, 32, 6, rgb(0xb8a888), rgb(0xe8dcc4), { windows: 'none' });
      for (const [x, y] of [
        [10, 8],
        [35, 8],
        [10, 27],
        [35, 27],
      ])
        dome(r, p, x + 1.5, y + 1.5, 3, rgb(0x5aa08a));
      dome(r, p, 24, 19, 10, rgb(0x5aa08a));
      r.rect(22, 35, 4, 3, rgb(0x4a3020));
      break;
    }
    case 4: {
      // modern church: steep A-frame roof and a slim bell tower
      churchyard(r, p, 20, [[42, 42], [6, 6]]);
      r.rect(0, 38, 48, 2, p.c.paving);
      const roof = p.roof(rgb(0x7a8088));
      r.poly([{ x: 8, y: 6 }, { x: 20, y: 6 }, { x: 20, y: 36 }, { x: 8, y: 36 }], shade(roof, 0.15));
      r.poly([{ x: 20, y: 6 }, { x: 32, y: 6 }, { x: 32, y: 36 }, { x: 20, y: 36 }], shade(roof, -0.15));
      ArtKit.shadow(r, p, 32, 8, 4, 30);
      r.poly([{ x: 8, y: 36 }, { x: 32, y: 36 }, { x: 20, y: 20 }], rgb(0x7fb0d8)); // glass gable
      r.rect(19, 21, 2, 15, rgb(0xf2f2f2));
      r.rect(12, 30, 16, 1, rgb(0xf2f2f2));
      ArtKit.block(r, p, 36, 8, 5, 28, 22, rgb(0xe8e8e4), rgb(0xd8d8d4), { windows: 'none' });
      r.rect(37, 10, 3, 2, rgb(0x3a3a3a));
      break;
    }
    case 5: {
      // round church with a conical roof and lantern
      churchyard(r, p, 24, [[5, 6], [43, 6], [5, 40], [43, 40]]);
      ArtKit.shadowEllipse(r, p, 27, 23, 16, 15);
      r.ellipse(24, 24, 16, 15, rgb(0xc8b898));
      r.region((px, py) => (px - 24) ** 2 / 196 + (py - 21) ** 2 / 144 <= 1, (x, y) => {
        const a = Math.atan2(y + 0.5 - 21, x + 0.5 - 24);
        const ring = p.roof(rgb(0x8a5a3a));
        return Math.floor((a + Math.PI) / (Math.PI / 8)) % 2 === 0 ? shade(ring, 0.1) : shade(ring, -0.08);
      });
      dome(r, p, 24, 21, 3, rgb(0xd0b060));
      for (let k = 0; k < 5; k++) r.rect(13 + k * 5, 34, 2, 3, rgb(0x5a6a88));
      r.rect(23, 36, 3, 3, rgb(0x4a3020));
      break;
    }
    case 6: {
      // brick church with a needle spire and a rose window
      churchyard(r, p, 24, [[6, 20], [42, 24], [8, 42]]);
      gableNS(r, p, 14, 8, 20, 30, 7, rgb(0x6e4a3a), rgb(0xa8543c));
      r.disc(24, 33, 2.6, rgb(0xe8c860));
      r.disc(24, 33, 1.4, rgb(0x8a3a6a));
      ArtKit.block(r, p, 36, 18, 8, 20, 12, rgb(0x5a3e30), rgb(0xa8543c), { windows: 'none' });
      spire(r, p, 40, 20, 8, 19, rgb(0x4a505a));
      r.rect(23, 35, 3, 3, rgb(0x3a2418));
      break;
    }
    default: {
      // white church with three onion domes
      churchyard(r, p, 24, [[5, 8], [43, 8], [5, 40], [43, 40]]);
      ArtKit.block(r, p, 10, 12, 28, 26, 8, rgb(0x8a98a8), rgb(0xf2efe6), { windows: 'none' });
      const onion = (cx: number, cy: number, rad: number, colour: Colour): void => {
        r.rect(cx - rad * 0.6, cy, rad * 1.2, rad * 1.4, rgb(0xf2efe6));
        r.disc(cx, cy, rad, p.roof(colour));
        r.disc(cx - rad * 0.35, cy - rad * 0.35, rad * 0.35, shade(p.roof(colour), 0.3));
        r.poly([{ x: cx - rad * 0.5, y: cy - rad * 0.6 }, { x: cx + rad * 0.5, y: cy - rad * 0.6 }, { x: cx, y: cy - rad * 1.8 }], p.roof(colour));
        r.rect(cx, cy - rad * 2.4, 1, 2, rgb(0xe8c040));
      };
      onion(16, 14, 4, rgb(0x3a6ac8));
      onion(32, 14, 4, rgb(0x3a6ac8));
      onion(24, 11, 6, rgb(0xe0b038));
      for (let k = 0; k < 4; k++) r.rect(14 + k * 6, 33, 2, 3, rgb(0x4a6a98));
      r.rect(22, 34, 4, 4, rgb(0x5a3a24));
      break;
    }
  }
  return r;
}

// ---------------------------------------------------------------- seaport

/** The seaport: sheds and containers on the quay, cranes over the berth, the basin along the south. */
function seaport(p: Palette): Raster {
  const r = new Raster(64, 64);
  ArtKit.paving(r, p, 0, 0, 64, 44, 8, p.ground(rgb(0xa9a69c)));
  ArtKit.water(r, p, 0, 44, 64, 20, true);
  // quay edge with bollards, and a pier into the basin
  r.rect(0, 44, 64, 2, rgb(0x6e6a62));
  r.rect(40, 44, 10, 16, rgb(0x8e8a80));
  r.rect(40, 60, 10, 1, rgb(0x5e5a52));
  for (let x = 3; x < 64; x += 8) r.set(x, 43, rgb(0x2e2e2e));
  // warehouses
  ArtKit.block(r, p, 2, 2, 28, 14, 5, rgb(0x8a6a4a), rgb(0xb0a28a), { windows: 'none' });
  for (let x = 4; x < 30; x += 4) r.rect(x, 3, 2, 8, shade(p.roof(rgb(0x8a6a4a)), 0.1));
  ArtKit.block(r, p, 34, 2, 28, 14, 5, rgb(0x5a7a8a), rgb(0xa8aaa8), { windows: 'none' });
  for (let x = 36; x < 62; x += 4) r.rect(x, 3, 2, 8, shade(p.roof(rgb(0x5a7a8a)), 0.1));
  // container stacks
  const boxes = [rgb(0xc0392b), rgb(0x2e86c1), rgb(0xe0a020), rgb(0x27ae60), rgb(0x8e44ad), rgb(0xd35400)];
  for (let j = 0; j < 3; j++)
    for (let i = 0; i < 6; i++) {
      const c = boxes[(i * 3 + j * 2) % boxes.length];
      const x = 3 + i * 6;
      const y = 20 + j * 5;
      r.rect(x, y, 5, 3, p.roof(c));
      r.rect(x, y + 3, 5, 1, shade(c, -0.35));
    }
  // two gantry cranes straddling the quay, booms out over the water
  for (const cx of [44, 56]) {
    ArtKit.shadow(r, p, cx - 2, 30, 6, 30);
    r.rect(cx - 4, 22, 2, 22, rgb(0xe8a02a));
    r.rect(cx + 2, 22, 2, 22, rgb(0xe8a02a));
    r.rect(cx - 4, 24, 8, 2, rgb(0xe8a02a));
    r.rect(cx - 1, 24, 2, 34, rgb(0xf0b43a));
    r.rect(cx - 2, 56, 4, 2, rgb(0x303030));
  }
  // a tug at the pier
  r.ellipse(30, 54, 6, 3, rgb(0x8a2a22));
  r.rect(27, 52, 5, 3, rgb(0xf2f2ee));
  return r;
}

// ---------------------------------------------------------------- airport

/** The radar tile's antenna, turned `step` eighths of a turn (the still radar is step 0). */
function radar(r: Raster, p: Palette, ox: number, oy: number, step: number): void {
  const cx = ox + 8;
  const cy = oy + 9;
  r.disc(cx, cy + 1, 5.5, p.roof(rgb(0x9c9a94)));
  r.disc(cx, cy + 1, 4.2, shade(rgb(0x9c9a94), -0.15));
  const a = (step * Math.PI) / 4;
  const ux = Math.sin(a);
  const uy = -Math.cos(a);
  // the dish: a curved bar across the pedestal, its face towards heading a
  r.region((px, py) => {
    const dx = px - cx;
    const dy = py - cy;
    const along = dx * -uy + dy * ux; // across the facing
    const toward = dx * ux + dy * uy;
    return Math.abs(along) <= 6 && toward >= -1.5 + (along * along) / 18 && toward <= 0.4 + (along * along) / 18;
  }, rgb(0xf0f0ee));
  r.region((px, py) => Math.hypot(px - cx - ux * 1.5, py - cy - uy * 1.5) <= 1.1, rgb(0xd03a2a));
  r.disc(cx, cy, 1.2, rgb(0x404040));
}

/** A small parked plane, nose north, centred at (cx, cy). */
function parkedPlane(r: Raster, cx: number, cy: number): void {
  r.rect(cx - 1, cy - 6, 2, 12, rgb(0xf4f4f2));
  r.rect(cx - 6, cy - 1, 12, 2, rgb(0xe6e6e2));
  r.rect(cx - 3, cy + 4, 6, 1, rgb(0xe6e6e2));
  r.set(cx - 1, cy - 6, rgb(0x3a5a8a));
  r.rect(cx, cy + 4, 1, 2, rgb(0x2a5aa8));
}

/** The airport: terminal, radar, tower, hangars, apron with planes, taxiway and an east–west runway. */
function airport(p: Palette, radarStep: number): Raster {
  const r = new Raster(96, 96);
  ArtKit.ground(r, p);
  const tarmac = p.c.asphalt;
  // runway with edge lines, centre dashes and threshold stripes
  r.rect(0, 62, 96, 12, tarmac);
  r.rect(0, 62, 96, 1, p.c.marking);
  r.rect(0, 73, 96, 1, p.c.marking);
  for (let x = 14; x < 82; x += 8) r.rect(x, 67, 4, 2, p.c.marking);
  for (const x0 of [2, 88]) for (let y = 64; y < 72; y += 2) r.rect(x0, y, 6, 1, p.c.marking);
  // taxiway and links
  r.rect(4, 50, 88, 5, shade(tarmac, 0.08));
  for (let x = 6; x < 90; x += 4) r.rect(x, 52, 2, 1, rgb(0xe8c030));
  r.rect(8, 50, 5, 12, shade(tarmac, 0.08));
  r.rect(83, 50, 5, 12, shade(tarmac, 0.08));
  // apron with parked planes
  ArtKit.paving(r, p, 14, 26, 64, 24, 8, p.ground(rgb(0xb4b2aa)));
  parkedPlane(r, 36, 38);
  parkedPlane(r, 56, 38);
  // terminal with jet bridges
  ArtKit.block(r, p, 2, 4, 28, 22, 8, rgb(0xc8ccd0), rgb(0x9ab8d0), { windows: 'glass', windowColour: rgb(0x3a6a90) });
  r.rect(30, 30, 4, 2, rgb(0x9a9ea2));
  r.rect(24, 26, 2, 6, rgb(0x9a9ea2));
  // radar (its own tile, the third of the top row) and the control tower
  radar(r, p, 32, 0, radarStep);
  ArtKit.block(r, p, 53, 4, 7, 18, 12, rgb(0x8a8e92), rgb(0xd8d8d4), { windows: 'none' });
  r.ellipse(56.5, 6.5, 5, 3.5, rgb(0x2e5a7a));
  r.ellipse(56.5, 6, 4, 2.5, p.roof(rgb(0x9ab0c0)));
  // hangars with arched roofs
  for (const hx of [64, 80]) {
    ArtKit.shadow(r, p, hx + 15, 4, 1, 20);
    for (let y = 2; y < 20; y++) r.rect(hx, y, 15, 1, p.roof(shade(rgb(0x8a9aa8), Math.sin(((y - 2) / 18) * Math.PI) * 0.25 - 0.1)));
    r.rect(hx, 20, 15, 5, rgb(0x70787e));
    r.rect(hx + 3, 21, 9, 4, rgb(0x3e4246));
  }
  // runway lights and a windsock on the grass
  for (let x = 4; x < 96; x += 8) {
    r.set(x, 59, rgb(0xf2d04a));
    r.set(x, 76, rgb(0xf2d04a));
  }
  r.rect(90, 84, 1, 5, rgb(0x6a6a6a));
  r.rect(91, 84, 3, 1, rgb(0xf07820));
  r.rect(94, 84, 1, 1, rgb(0xf2f2f2));
  return r;
}

// ---------------------------------------------------------------- power plants

/** The coal plant: turbine hall, coal heap and conveyor, four stacks on the tiles that carry smoke. */
function coalPlant(p: Palette, anim: AnimFrame | null): Raster {
  const r = new Raster(64, 64);
  ArtKit.paving(r, p, 0, 0, 64, 64, 8, p.ground(rgb(0x9c9a92)));
  // coal heap
  r.ellipse(15, 48, 13, 10, rgb(0x2a2a2c));
  r.map((c, x, y) => (c === rgb(0x2a2a2c) && hash(x, y, 745) < 0.2 ? rgb(0x444448) : c));
  if (p.winter) r.map((c, x, y) => (c === rgb(0x2a2a2c) && y < 44 && hash(x, y, 746) < 0.5 ? rgb(0xd8dde4) : c));
  // conveyor to the hall
  r.line(22, 44, 30, 30, rgb(0x6a6a6e));
  r.line(23, 44, 31, 30, rgb(0x4a4a4e));
  // turbine hall
  ArtKit.block(r, p, 2, 4, 30, 26, 10, rgb(0x6e5e52), rgb(0x9a6a50), { windows: 'bands', windowColour: rgb(0x4a5660) });
  for (let x = 4; x < 30; x += 6) r.rect(x, 6, 3, 8, shade(p.roof(rgb(0x6e5e52)), -0.15));
  // boiler house under the stacks
  ArtKit.block(r, p, 34, 2, 28, 30, 5, rgb(0x7a7670), rgb(0xa09a90), { windows: 'none' });
  // transformer yard
  r.rect(36, 38, 26, 22, p.ground(rgb(0x8a8a80)));
  for (let j = 0; j < 3; j++)
    for (let i = 0; i < 4; i++) {
      r.rect(38 + i * 6, 40 + j * 6, 4, 4, rgb(0x6a7078));
      r.set(39 + i * 6, 40 + j * 6, rgb(0x9aa0a8));
    }
  for (let x = 36; x < 62; x += 2) {
    r.set(x, 38, rgb(0x5a5a5a));
    r.set(x, 59, rgb(0x5a5a5a));
  }
  const stack = (tile: number) => ({
    x: (tile % 4) * T + 8,
    baseY: Math.floor(tile / 4) * T + 16,
    h: 9,
    w: 5,
    colour: rgb(0xc4beb4),
    tile,
    stripe: rgb(0xc8382c),
  });
  ZoneArt.stacks(r, p, [stack(2), stack(3), stack(6), stack(7)], anim, 4);
  return r;
}

/** The radiation trefoil, turned by `turn` (radians), centred at (cx, cy). */
function trefoil(r: Raster, cx: number, cy: number, rad: number, turn: number, ink: Colour): void {
  r.region((px, py) => {
    const dx = px - cx;
    const dy = py - cy;
    const d = Math.hypot(dx, dy);
    if (d < rad * 0.22) return true;
    if (d < rad * 0.36 || d > rad) return false;
    const a = (((Math.atan2(dy, dx) - turn) * 180) / Math.PI + 720 + 90) % 120;
    return a < 30 || a > 90;
  }, ink);
}

/**
 * The nuclear plant: containment dome in its own tile (the swirl tile, 820), cooling tower with steam,
 * turbine hall and offices inside a fence. `swirl`: the frame of the swirl (0–3), or null when still.
 */
function nuclearPlant(p: Palette, swirl: number | null): Raster {
  const r = new Raster(64, 64);
  ArtKit.ground(r, p);
  ArtKit.paving(r, p, 2, 2, 60, 60, 8, p.ground(rgb(0xb0aea6)));
  for (let i = 1; i < 63; i += 2) {
    r.set(i, 1, rgb(0x6a6a6a));
    r.set(i, 62, rgb(0x6a6a6a));
    r.set(1, i, rgb(0x6a6a6a));
    r.set(62, i, rgb(0x6a6a6a));
  }
  // cooling tower
  ArtKit.shadowEllipse(r, p, 49, 21, 13, 13);
  r.disc(46, 18, 13, rgb(0xc8c6c0));
  r.disc(46, 18, 12, rgb(0xdedcd6));
  r.disc(46, 18, 8.5, rgb(0x5a5e62));
  for (const [x, y, rad] of [
    [44, 16, 5],
    [48, 14, 4.5],
    [45, 11, 4],
  ] as const) {
    r.disc(x + 0.5, y + 0.5, rad, rgb(0xc4c8cc));
    r.disc(x, y, rad - 0.8, rgb(0xf2f4f6));
  }
  // offices and turbine hall
  ArtKit.block(r, p, 4, 4, 24, 16, 5, rgb(0x8a9098), rgb(0xd8d6d0), { windows: 'grid', windowColour: rgb(0x4a6a8a) });
  ArtKit.block(r, p, 34, 36, 26, 22, 7, rgb(0x6a7480), rgb(0xc0c4c8), { windows: 'bands', windowColour: rgb(0x4a5a6a) });
  // containment dome, within its tile (x 16–31, y 32–47)
  ArtKit.shadowEllipse(r, p, 26, 42, 7, 7);
  r.disc(24, 40, 7.4, rgb(0x9ea2a6));
  r.disc(23.6, 39.6, 6.6, p.roof(rgb(0xe6e8ea)));
  r.disc(21.5, 37.5, 2.2, p.roof(rgb(0xfafbfc)));
  r.disc(24, 40, 4, swirl === null ? rgb(0xe8c828) : [rgb(0xf8e040), rgb(0xffe860), rgb(0xf8e040), rgb(0xe8d030)][swirl]);
  trefoil(r, 24, 40, 3.8, swirl === null ? 0 : (swirl * Math.PI) / 6, rgb(0x1e1e1e));
  if (swirl !== null) {
    // a glow ring that pulses round the sign
    const glow = [rgb(0x9ae05a), rgb(0xb8f070), rgb(0x9ae05a), rgb(0x7ac848)][swirl];
    r.region((px, py) => {
      const d = Math.hypot(px - 24, py - 40);
      const a = Math.atan2(py - 40, px - 24) + (swirl * Math.PI) / 6;
      return d >= 4.6 && d < 5.6 && Math.floor(((a + Math.PI) / (2 * Math.PI)) * 6) % 2 === 0;
    }, glow);
  }
  // pipes from dome to hall
  r.rect(31, 42, 3, 2, rgb(0x7a7e84));
  return r;
}

// ---------------------------------------------------------------- stations

/** The fire station: red-roofed engine house with three bays, engines out front, a hose tower. */
function fireStation(p: Palette): Raster {
  const r = new Raster(48, 48);
  ArtKit.ground(r, p);
  ArtKit.paving(r, p, 2, 26, 44, 20, 8, p.ground(rgb(0xa4a098)));
  ArtKit.block(r, p, 3, 3, 32, 24, 9, rgb(0xc8382c), rgb(0xb45a44), { windows: 'none' });
  for (let k = 0; k < 3; k++) {
    r.rect(5 + k * 10, 19, 8, 7, rgb(0xd6d6d2));
    for (let y = 20; y < 26; y += 2) r.rect(5 + k * 10, y, 8, 1, rgb(0xa8a8a4));
  }
  r.rect(14, 6, 10, 5, shade(p.roof(rgb(0xc8382c)), -0.2));
  ArtKit.block(r, p, 37, 2, 8, 24, 16, rgb(0x8a3a2e), rgb(0xb45a44), { windows: 'grid', windowColour: rgb(0x3a4650) });
  const engine = (x: number, y: number): void => {
    ArtKit.shadow(r, p, x + 1, y + 1, 6, 12);
    r.rect(x, y, 6, 12, rgb(0xe02a22));
    r.rect(x + 2, y + 4, 2, 7, rgb(0xe8e8e8));
    r.rect(x, y + 1, 6, 2, rgb(0x28323e));
    r.set(x + 1, y, rgb(0x3a8af0));
    r.set(x + 4, y, rgb(0x3a8af0));
  };
  engine(7, 31);
  engine(17, 31);
  r.rect(27, 30, 12, 1, p.c.marking);
  return r;
}

/** The police station: blue roof with a star, cars in the yard, a flag. */
function policeStation(p: Palette): Raster {
  const r = new Raster(48, 48);
  ArtKit.ground(r, p);
  ArtKit.paving(r, p, 2, 30, 44, 16, 8, p.ground(rgb(0xa4a098)));
  ArtKit.block(r, p, 4, 4, 40, 26, 8, rgb(0x34589e), rgb(0xd2d6da), {
    windows: 'grid',
    windowColour: rgb(0x3a4e6a),
    door: true,
  });
  // a white star on the roof
  const star: Point[] = [];
  for (let k = 0; k < 10; k++) {
    const a = -Math.PI / 2 + (k * Math.PI) / 5;
    const rad = k % 2 === 0 ? 7 : 3;
    star.push({ x: 24 + Math.cos(a) * rad, y: 12.5 + Math.sin(a) * rad });
  }
  r.poly(star, p.winter ? rgb(0x3a5a9a) : rgb(0xf2f2f2));
  const cruiser = (x: number, y: number): void => {
    ArtKit.shadow(r, p, x + 1, y + 1, 4, 8);
    r.rect(x, y, 4, 8, rgb(0xf4f4f2));
    r.rect(x, y + 2, 4, 1, rgb(0x28323e));
    r.set(x + 1, y + 4, rgb(0xe03030));
    r.set(x + 2, y + 4, rgb(0x3060e0));
    r.rect(x, y + 6, 4, 1, rgb(0x1e3c8a));
  };
  for (let k = 0; k < 4; k++) {
    r.rect(6 + k * 8, 34, 1, 9, p.c.marking);
    cruiser(8 + k * 8, 34);
  }
  r.rect(44, 31, 1, 10, rgb(0x8a8a8a));
  r.rect(45, 31, 3, 2, rgb(0x3a5ad0));
  return r;
}

// ---------------------------------------------------------------- stadium

/** A player: a two-pixel body in team colours with a darker pixel for the head. */
function player(r: Raster, x: number, y: number, team: Colour): void {
  r.rect(Math.round(x), Math.round(y), 2, 2, team);
  r.set(Math.round(x), Math.round(y), shade(team, -0.35));
}

const TEAM_A = rgb(0xe03a2a); // red shirts
const TEAM_B = rgb(0x2a6ae0); // blue shirts

/**
 * The stadium: stands round a pitch that fills the inner 2 × 2 tiles. `full`: the stands are packed and
 * the teams are on; `game`: which of the two animated pitch tiles (6: upper right, 10: lower right) shows
 * which frame of its eight.
 */
function stadium(p: Palette, full: boolean, game: AnimFrame | null): Raster {
  const r = new Raster(64, 64);
  ArtKit.ground(r, p);
  // outer wall and stands
  ArtKit.shadowEllipse(r, p, 33.5, 33.5, 31, 30);
  r.ellipse(32, 32, 31.5, 31, rgb(0x8e8c86));
  r.region((px, py) => (px - 32) ** 2 / 29.5 ** 2 + (py - 32) ** 2 / 29 ** 2 <= 1, (x, y) => {
    const d = Math.max(Math.abs(x + 0.5 - 32) - 15, Math.abs(y + 0.5 - 32) - 15);
    const tier = Math.floor(d / 2);
    if (full) {
      const h = hash(x, y, 795);
      const crowd = [rgb(0xe03a2a), rgb(0xf2f2f2), rgb(0x2a6ae0), rgb(0xf0c030), rgb(0x3a3a3a), rgb(0xe88a5a)];
      return h < 0.75 ? crowd[Math.floor(h * 8) % crowd.length] : tier % 2 === 0 ? rgb(0x5a6270) : rgb(0x6a7280);
    }
    return tier % 2 === 0 ? p.roof(rgb(0x7f8fa6)) : p.roof(rgb(0x6e7e94));
  });
  // floodlight towers
  for (const [x, y] of [
    [9, 9],
    [54, 9],
    [9, 54],
    [54, 54],
  ]) {
    r.rect(x - 1, y - 1, 3, 3, rgb(0x505458));
    r.rect(x - 2, y - 2, 5, 1, rgb(0xf8f0c0));
  }
  // the pitch (x, y 16..47) with its lines
  const grass = p.winter ? rgb(0xe6ece6) : rgb(0x4aa84a);
  const stripe = p.winter ? rgb(0xf2f6f2) : rgb(0x58b858);
  r.mapRect(16, 16, 32, 32, (_c, x, y) => (Math.floor((y - 16) / 4) % 2 === 0 ? grass : stripe));
  const line = p.winter ? rgb(0xb8c4cc) : rgb(0xf2f2ee);
  r.frame(17, 17, 30, 30, line);
  r.rect(17, 31, 30, 1, line);
  r.ring(31.5, 31.5, 3.6, 4.5, line);
  r.frame(25, 17, 14, 5, line);
  r.frame(25, 42, 14, 5, line);
  r.rect(29, 16, 6, 1, rgb(0xf2f2ee));
  r.rect(29, 47, 6, 1, rgb(0xf2f2ee));
  if (full) {
    // players on the left half, still; the right half moves with the game frames
    for (const [x, y, t] of [
      [21, 24, TEAM_A],
      [26, 28, TEAM_A],
      [22, 38, TEAM_B],
      [27, 34, TEAM_B],
      [30, 20, TEAM_B],
      [29, 44, TEAM_A],
    ] as const)
      player(r, x, y, t);
    for (const tile of [6, 10]) {
      const f = game && game.tile === tile ? game.frame : 0;
      const moving = game !== null && game.tile === tile;
      const oy = tile === 6 ? 16 : 32;
      const t = (f / 8) * Math.PI * 2;
      const men: readonly (readonly [number, number, number, Colour])[] = [
        [36, 5, 0, TEAM_A],
        [42, 9, 2, TEAM_B],
        [38, 12, 4, TEAM_A],
        [44, 3, 6, TEAM_B],
      ];
      for (const [x, y, ph, team] of men) {
        const dx = moving ? Math.cos(t + ph) * 2.2 : 0;
        const dy = moving ? Math.sin(t * (tile === 6 ? 1 : -1) + ph) * 2 : 0;
        player(r, Math.min(45, Math.max(33, x + dx)), Math.min(oy + 13, Math.max(oy + 1, oy + y + dy - 1)), team);
      }
      if (tile === 6) {
        const bx = moving ? 39 + Math.cos(t) * 4 : 39;
        const by = moving ? oy + 8 + Math.sin(2 * t) * 3 : oy + 8;
        r.set(Math.round(bx), Math.round(by), rgb(0xffffff));
        r.set(Math.round(bx) + 1, Math.round(by) + 1, rgb(0x2a5a2a));
      }
    }
  }
  return r;
}

/** The building pictures, each a whole picture to be cut into tiles. */
export const BuildingArt = Object.freeze({
  hospital,
  church,
  seaport,
  airport,
  coalPlant,
  nuclearPlant,
  fireStation,
  policeStation,
  stadium,
  trefoil,
});
