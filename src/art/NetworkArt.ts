// Pictures of the networks, values 64–239: roads in their three traffic levels, bridges and drawbridges,
// power lines, rails, and every crossing of two networks.
//
// Every piece is built from the same cross-sections, so an arm that reaches a tile side meets the piece
// beyond it exactly: a road is ten pixels of asphalt (columns or rows 3–12) between one-pixel kerbs, a rail
// an eight-pixel bed (4–11) with rails on 6 and 9, a power line two wires on 6 and 9. Corners are quarter
// circles round the tile corner between their two arms, with the same radii as the straight pieces.
import { Tile } from '../model/Tile';
import { ArtKit } from './ArtKit';
import { Colour, Colours } from './Colours';
import { Palette } from './Palette';
import { Raster } from './Raster';

const { rgb, shade, hash } = Colours;
const T = ArtKit.TILE;

const N = 1; // join bit: north
const E = 2; // join bit: east
const S = 4; // join bit: south
const W = 8; // join bit: west

/** The joins of plain piece k (0–10) of each network, in the order of the road, rail and wire runs. */
const PIECE_JOINS: readonly number[] = [
  E | W, // 0 east–west
  N | S, // 1 north–south
  N | E, // 2
  E | S, // 3
  S | W, // 4
  N | W, // 5
  N | E | W, // 6
  N | E | S, // 7
  E | S | W, // 8
  N | S | W, // 9
  N | E | S | W, // 10 crossroads
];

/** A quarter-circle corner: its centre and the unit vectors along its first and second side. */
interface Corner {
  cx: number;
  cy: number;
  a: readonly [number, number];
  b: readonly [number, number];
  sa: number; // join bit of side a
  sb: number; // join bit of side b
}

/** The corner for a two-armed bend, sides in clockwise order (traffic on the outer lane runs from a to b). */
function cornerOf(joins: number): Corner | null {
  switch (joins) {
    case N | E:
      return { cx: T, cy: 0, a: [-1, 0], b: [0, 1], sa: N, sb: E };
    case E | S:
      return { cx: T, cy: T, a: [0, -1], b: [-1, 0], sa: E, sb: S };
    case S | W:
      return { cx: 0, cy: T, a: [1, 0], b: [0, -1], sa: S, sb: W };
    case N | W:
      return { cx: 0, cy: 0, a: [0, 1], b: [1, 0], sa: W, sb: N };
    default:
      return null;
  }
}

/**
 * A pixel centre seen from a corner: its radius, its angle from side a towards side b scaled to 0..16,
 * and its distances from side a (da) and from side b (db).
 */
function polar(c: Corner, px: number, py: number): { r: number; s: number; da: number; db: number } {
  const vx = px - c.cx;
  const vy = py - c.cy;
  const u = vx * c.a[0] + vy * c.a[1];
  const v = vx * c.b[0] + vy * c.b[1];
  return { r: Math.hypot(vx, vy), s: (Math.atan2(v, u) / (Math.PI / 2)) * T, da: v, db: u };
}

/** True when a pixel centre lies in a straight band of half-width `half` round the middle of the tile. */
function inArms(joins: number, px: number, py: number, lo: number, hi: number): boolean {
  const inX = px >= lo && px < hi;
  const inY = py >= lo && py < hi;
  if (inX && inY) return true;
  if (joins & N && inX && py < 8) return true;
  if (joins & S && inX && py >= 8) return true;
  if (joins & W && inY && px < 8) return true;
  if (joins & E && inY && px >= 8) return true;
  return false;
}

// ---------------------------------------------------------------- roads

type RoadPart = 'asphalt' | 'edge' | 'kerb' | null;

/** True when a pixel centre (inside the tile or just beyond a side) is road surface. */
function isAsphalt(joins: number, px: number, py: number, bend = true): boolean {
  const c = bend ? cornerOf(joins) : null;
  if (c) {
    const { r } = polar(c, px, py);
    return r >= 3 && r < 13;
  }
  return inArms(joins, px, py, 3, 13);
}

/** What a pixel centre of a road with these joins is made of: surface, its lighter edge line, kerb. */
function roadPart(joins: number, px: number, py: number, bend = true): RoadPart {
  if (isAsphalt(joins, px, py, bend)) {
    const edge =
      !isAsphalt(joins, px - 1, py, bend) ||
      !isAsphalt(joins, px + 1, py, bend) ||
      !isAsphalt(joins, px, py - 1, bend) ||
      !isAsphalt(joins, px, py + 1, bend);
    return edge ? 'edge' : 'asphalt';
  }
  const c = bend ? cornerOf(joins) : null;
  if (c) {
    const { r } = polar(c, px, py);
    return (r >= 2 && r < 3) || (r >= 13 && r < 14) ? 'kerb' : null;
  }
  return inArms(joins, px, py, 2, 14) ? 'kerb' : null;
}

/** True where the dashed centre line of a straight or bent road runs: dashes of 4 every 8 pixels. */
function roadMarking(joins: number, px: number, py: number): boolean {
  const dash = (t: number): boolean => {
    const m = (((t - 0.5) % 8) + 8) % 8;
    return m >= 2 && m < 6;
  };
  const c = cornerOf(joins);
  if (c) {
    // a thinner line on the bend: its dashes end well before the sides, where the straights take over
    const { r, s } = polar(c, px, py);
    return r >= 7.4 && r < 8.6 && dash(s + 0.5);
  }
  if (joins === (E | W)) return py >= 7 && py < 9 && dash(px);
  if (joins === (N | S)) return px >= 7 && px < 9 && dash(py);
  return false;
}

/** Paint a road surface with these joins over whatever the tile already shows. */
function roadSurface(r: Raster, p: Palette, joins: number, kerbColour?: Colour, markings = true, bend = true): void {
  r.map((c, x, y) => {
    const part = roadPart(joins, x + 0.5, y + 0.5, bend);
    if (part === null) return c;
    if (part === 'kerb') return kerbColour ?? p.c.kerb;
    if (part === 'edge') return p.c.asphaltLight;
    return markings && roadMarking(joins, x + 0.5, y + 0.5) ? p.c.marking : p.c.asphalt;
  });
}

/** A travel direction: the side of the tile the traffic heads for. */
type Heading = 'n' | 'e' | 's' | 'w';

const HEADING_OF: Readonly<Record<number, Heading>> = { [N]: 'n', [E]: 'e', [S]: 's', [W]: 'w' };
const OPPOSITE: Readonly<Record<number, number>> = { [N]: S, [E]: W, [S]: N, [W]: E };

/**
 * A traffic lane: the travel coordinate (growing along the traffic, 0 where it enters the tile and 16
 * where it leaves) at a pixel centre, or null off the lane; and the heading of its traffic on the way in
 * and on the way out (they differ on a bend).
 */
interface Lane {
  at: (px: number, py: number) => number | null;
  headingIn: Heading;
  headingOut: Heading;
}

/** The lanes of a road with these joins; traffic keeps to the right. */
function lanes(joins: number): Lane[] {
  const out: Lane[] = [];
  const c = cornerOf(joins);
  if (c) {
    // along the bend the travel coordinate follows the angle; in the pixels next to a side it is the
    // distance along the straight beyond, so cars hand over to the next tile exactly
    out.push({
      at: (px, py) => {
        const { r, s, da, db } = polar(c, px, py);
        if (!(r >= 9 && r < 12)) return null;
        return da < 1 ? da : db < 1 ? T - db : s;
      },
      headingIn: HEADING_OF[OPPOSITE[c.sa]],
      headingOut: HEADING_OF[c.sb],
    }); // outer lane, in at side a, out at side b
    out.push({
      at: (px, py) => {
        const { r, s, da, db } = polar(c, px, py);
        if (!(r >= 4 && r < 7)) return null;
        return db < 1 ? db : da < 1 ? T - da : T - s;
      },
      headingIn: HEADING_OF[OPPOSITE[c.sb]],
      headingOut: HEADING_OF[c.sa],
    }); // inner lane, in at side b, out at side a
    return out;
  }
  const xFrom = joins & W ? 0 : 8;
  const xTo = joins & E ? T : 8;
  const yFrom = joins & N ? 0 : 8;
  const yTo = joins & S ? T : 8;
  const straight = (at: Lane['at'], h: Heading): Lane => ({ at, headingIn: h, headingOut: h });
  if (joins & (E | W)) {
    out.push(straight((px, py) => (py >= 9 && py < 12 && px >= xFrom && px < xTo ? px : null), 'e'));
    out.push(straight((px, py) => (py >= 4 && py < 7 && px >= xFrom && px < xTo ? T - px : null), 'w'));
  }
  if (joins & (N | S)) {
    out.push(straight((px, py) => (px >= 4 && px < 7 && py >= yFrom && py < yTo ? py : null), 's'));
    out.push(straight((px, py) => (px >= 9 && px < 12 && py >= yFrom && py < yTo ? T - py : null), 'n'));
  }
  return out;
}

/** Car colours by heading, for light and for heavy traffic. */
const CAR_COLOURS: Readonly<Record<Heading, readonly [Colour, Colour]>> = {
  e: [rgb(0xd8402e), rgb(0xb0302a)],
  w: [rgb(0x2fa8b8), rgb(0xf4f4f0)],
  s: [rgb(0xf08a24), rgb(0x3a6ad0)],
  n: [rgb(0x8a5ad0), rgb(0x2f9e5a)],
};
const CAR_GLASS = rgb(0x28323e);

/**
 * Paint the cars of one traffic frame. Light traffic: one car per lane every 16 pixels, 4 pixels further on
 * at each frame; heavy traffic: one every 8 pixels, 2 pixels further on. A car is 5 pixels long: tail,
 * body, windscreen, bonnet; its colour goes with its heading, so cars keep their colour from tile to tile.
 */
function traffic(r: Raster, joins: number, heavy: boolean, phase: number): void {
  const period = heavy ? 8 : T;
  const offset = (heavy ? 2 : 4) * phase;
  for (const lane of lanes(joins)) {
    r.map((c, x, y) => {
      const s = lane.at(x + 0.5, y + 0.5);
      if (s === null) return c;
      const k = (((s - offset) % period) + period) % period;
      if (k >= 5) return c;
      const body = CAR_COLOURS[s < 8 ? lane.headingIn : lane.headingOut][heavy ? 1 : 0];
      if (k < 1) return shade(body, -0.25);
      if (k >= 3 && k < 4) return CAR_GLASS;
      return body;
    });
  }
}

/** Road phases of the four traffic blocks 1–4 after the plain block, in the order the animation shows them. */
function trafficPhase(block: number): number {
  return (4 - (block - 1)) % 4;
}

// ---------------------------------------------------------------- power lines

/** Paint wires along the given joins; with a pylon in the middle unless it is a crossing. */
function wires(r: Raster, p: Palette, joins: number, pylon: boolean): void {
  const wireShadow = (c: Colour): Colour => (c >>> 24 === 0 ? c : p.shadowOn(c));
  const lo = pylon ? 5 : 8;
  const hi = pylon ? 11 : 8;
  // shadows first, two pixels to the south-east; strokes that reach a side run on past it, so the
  // shadow continues from the neighbouring tile without a gap
  const strokes: [number, number, number, number][] = [];
  for (const off of [6, 9]) {
    if (joins & N) strokes.push([off, 0, off, pylon ? lo : T - 1]);
    if (joins & S) strokes.push([off, pylon ? hi : 0, off, T - 1]);
    if (joins & W) strokes.push([0, off, pylon ? lo : T - 1, off]);
    if (joins & E) strokes.push([pylon ? hi : 0, off, T - 1, off]);
  }
  const shade2 = new Raster(T, T);
  for (const [x0, y0, x1, y1] of strokes) {
    const sx0 = x0 === 0 ? -2 : x0;
    const sy0 = y0 === 0 ? -2 : y0;
    shade2.line(sx0 + 2, sy0 + 2, x1 + 2, y1 + 2, rgb(0xffffff));
  }
  r.map((c, x, y) => (shade2.get(x, y) !== 0 ? wireShadow(c) : c));
  if (pylon) {
    ArtKit.shadow(r, p, 8, 8, 5, 5);
    r.rect(6, 6, 4, 4, p.c.poleDark);
    r.set(6, 6, p.c.pole);
    r.set(9, 9, p.c.pole);
    r.set(7, 7, p.c.pole);
    r.set(8, 8, p.c.pole);
    // cross-arms across each direction of the line
    if (joins & (E | W)) r.rect(7, 4, 2, 8, p.c.pole);
    if (joins & (N | S)) r.rect(4, 7, 8, 2, p.c.pole);
    r.rect(7, 7, 2, 2, p.c.poleDark);
  }
  for (const [x0, y0, x1, y1] of strokes) r.line(x0, y0, x1, y1, p.c.wire);
  if (pylon) {
    // the insulators where the wires meet the arms
    for (const off of [6, 9]) {
      if (joins & (E | W)) r.set(7, off, rgb(0xd9dde2));
      if (joins & (N | S)) r.set(off, 7, rgb(0xd9dde2));
    }
  }
}

// ---------------------------------------------------------------- rails

type RailPart = 'bed' | 'bedEdge' | null;

/** The rail bed of a piece with these joins: the straight arms, plus curves for bends and junctions. */
function railBed(joins: number, px: number, py: number): RailPart {
  let part: RailPart = null;
  const take = (q: RailPart): void => {
    if (q === 'bed' || (q === 'bedEdge' && part === null)) part = q;
  };
  for (const c of railCurves(joins)) {
    const { r } = polar(c, px, py);
    if (r >= 4 && r < 12) take(r < 5 || r >= 11 ? 'bedEdge' : 'bed');
  }
  for (const arm of railStraights(joins)) {
    const across = arm === 'ew' ? py : px;
    if (across >= 4 && across < 12) take(across < 5 || across >= 11 ? 'bedEdge' : 'bed');
  }
  return part;
}

/** The curves of a rail piece: a bend has one; a junction joins its stub to both ends of the through line. */
function railCurves(joins: number): Corner[] {
  const c = cornerOf(joins);
  if (c) return [c];
  const out: Corner[] = [];
  const count = [N, E, S, W].filter((b) => joins & b).length;
  if (count === 3) {
    const stub = (joins & (N | S)) === (N | S) ? (joins & E ? E : W) : joins & N ? N : S;
    for (const side of [N, E, S, W]) {
      if (side === stub || !(joins & side)) continue;
      if ((side | stub) === (N | S) || (side | stub) === (E | W)) continue;
      const k = cornerOf(side | stub);
      if (k) out.push(k);
    }
  }
  return out;
}

/** The straight runs of a rail piece. */
function railStraights(joins: number): ('ew' | 'ns')[] {
  if (cornerOf(joins)) return [];
  const out: ('ew' | 'ns')[] = [];
  const count = [N, E, S, W].filter((b) => joins & b).length;
  if (joins & (E | W) && (count !== 3 || (joins & (E | W)) === (E | W))) out.push('ew');
  if (joins & (N | S) && (count !== 3 || (joins & (N | S)) === (N | S))) out.push('ns');
  if (count === 3 && out.length === 0) out.push('ew');
  return out;
}

/** Paint the sleepers and rails of a piece over its bed. */
function railTrack(r: Raster, p: Palette, joins: number, straights = railStraights(joins), curves = railCurves(joins)): void {
  // sleepers
  r.map((col, x, y) => {
    const px = x + 0.5;
    const py = y + 0.5;
    for (const arm of straights) {
      const across = arm === 'ew' ? py : px;
      const along = arm === 'ew' ? x : y;
      if (across >= 5 && across < 11 && along % 4 === 1) return p.c.sleeper;
    }
    for (const c of curves) {
      const { r: rad, s } = polar(c, px, py);
      if (rad >= 5 && rad < 11 && ((s % 4) + 4) % 4 >= 1 && ((s % 4) + 4) % 4 < 2.1) return p.c.sleeper;
    }
    return col;
  });
  // rails, with a dark line of shadow beside each
  r.map((col, x, y) => {
    const px = x + 0.5;
    const py = y + 0.5;
    for (const arm of straights) {
      const across = arm === 'ew' ? py : px;
      if ((across >= 6 && across < 7) || (across >= 9 && across < 10)) return p.c.rail;
    }
    for (const c of curves) {
      const { r: rad } = polar(c, px, py);
      if ((rad >= 6 && rad < 7) || (rad >= 9 && rad < 10)) return p.c.rail;
    }
    return col;
  });
}

/** A rail piece on land. */
function railPiece(r: Raster, p: Palette, joins: number): void {
  r.map((c, x, y) => {
    const part = railBed(joins, x + 0.5, y + 0.5);
    if (part === null) return c;
    if (part === 'bedEdge') return p.c.ballastDark;
    return hash(x, y, 224) < 0.18 ? p.c.ballastDark : p.c.ballast;
  });
  railTrack(r, p, joins);
}

// ---------------------------------------------------------------- bridges and water crossings

/** A road deck over water running east–west (or north–south), its shadow on the water. */
function roadBridge(p: Palette, vertical: boolean): Raster {
  const r = new Raster(T, T);
  ArtKit.water(r, p);
  const joins = vertical ? N | S : E | W;
  if (vertical) ArtKit.shadow(r, p, 14, 0, 2, T);
  else ArtKit.shadow(r, p, 0, 14, T, 2);
  roadSurface(r, p, joins, rgb(0xc9c6bc));
  // railing posts along the parapets
  for (let i = 1; i < T; i += 4) {
    if (vertical) {
      r.set(2, i, rgb(0x8d8a82));
      r.set(13, i, rgb(0x8d8a82));
    } else {
      r.set(i, 2, rgb(0x8d8a82));
      r.set(i, 13, rgb(0x8d8a82));
    }
  }
  return r;
}

/** A rail trestle over water, east–west or north–south, with its shadow and posts to the south-east. */
function railBridge(p: Palette, vertical: boolean): Raster {
  const r = new Raster(T, T);
  ArtKit.water(r, p);
  let deck = new Raster(T, T);
  deck.rect(0, 4, T, 8, rgb(0x7a5636));
  deck.rect(0, 4, T, 1, rgb(0x5a3e26));
  deck.rect(0, 11, T, 1, rgb(0x5a3e26));
  railTrack(deck, p, E | W, ['ew'], []);
  if (vertical) {
    deck = deck.rotated(1);
    ArtKit.shadow(r, p, 12, 0, 2, T);
    for (let y = 1; y < T; y += 4) r.rect(12, y, 2, 1, rgb(0x4a3220));
  } else {
    ArtKit.shadow(r, p, 0, 12, T, 2);
    for (let x = 1; x < T; x += 4) r.rect(x, 12, 1, 2, rgb(0x4a3220));
  }
  r.blit(deck, 0, 0);
  return r;
}

/** A power line over water on a small pier; `vertical`: the line runs north–south. */
function wireOverWater(p: Palette, vertical: boolean): Raster {
  const r = new Raster(T, T);
  ArtKit.water(r, p);
  r.rect(5, 5, 6, 6, rgb(0x9c9a94));
  r.rect(5, 10, 6, 1, rgb(0x76746e));
  wires(r, p, vertical ? N | S : E | W, true);
  return r;
}

/** The middle of an open drawbridge: the channel with a red and a green marker on the sides. */
function openMiddle(p: Palette, vertical: boolean): Raster {
  const r = new Raster(T, T);
  ArtKit.water(r, p, 0, 0, T, T, true);
  // fenders along the sides the deck used to join
  if (vertical) {
    r.rect(2, 0, 12, 2, rgb(0x8f8b82));
    r.rect(2, 14, 12, 2, rgb(0x8f8b82));
    r.rect(2, 0, 2, 2, rgb(0xd83a2a));
    r.rect(12, 14, 2, 2, rgb(0x2fb04a));
  } else {
    r.rect(0, 2, 2, 12, rgb(0x8f8b82));
    r.rect(14, 2, 2, 12, rgb(0x8f8b82));
    r.rect(0, 12, 2, 2, rgb(0xd83a2a));
    r.rect(14, 2, 2, 2, rgb(0x2fb04a));
  }
  return r;
}

/**
 * A raised (swung) drawbridge piece. The pivot pieces keep the deck from their own side to a turntable in
 * the middle and carry the swung span off at right angles; the span pieces show its far end.
 * `deckFrom`: the side the fixed deck comes from; `spanTo`: the side the swung span reaches.
 */
function swungPiece(p: Palette, deckFrom: number | null, spanTo: number, spanFrom: number | null): Raster {
  const r = new Raster(T, T);
  ArtKit.water(r, p);
  const spanJoins = spanFrom === null ? spanTo : spanFrom;
  // shadows of the span on the water
  if (spanJoins & (N | S)) ArtKit.shadow(r, p, 14, 0, 2, T);
  else ArtKit.shadow(r, p, 0, 14, T, 2);
  if (deckFrom !== null) {
    roadSurface(r, p, deckFrom | spanTo, rgb(0xc9c6bc), false, false);
    r.ring(8, 8, 3.2, 4.4, rgb(0x6e6a62));
    r.disc(8, 8, 2, rgb(0x3f3d39));
  } else {
    // the free end of the span, from spanFrom to the middle, with a striped barrier
    roadSurface(r, p, spanFrom as number, rgb(0xc9c6bc), false);
    const vertical = ((spanFrom as number) & (N | S)) !== 0;
    for (let i = 2; i < 14; i++) {
      const c = Math.floor(i / 2) % 2 === 0 ? rgb(0xe03a2a) : rgb(0xf4f4f0);
      if (vertical) r.set(i, spanFrom === S ? 3 : 12, c);
      else r.set(spanFrom === W ? 12 : 3, i, c);
    }
  }
  return r;
}

// ---------------------------------------------------------------- crossings

/** A level crossing: the road one way, the rail across it on a concrete panel (railRunsEW: rail east–west). */
function levelCrossing(p: Palette, railRunsEW: boolean): Raster {
  const r = new Raster(T, T);
  ArtKit.ground(r, p);
  const railJoins = railRunsEW ? E | W : N | S;
  const roadJoins = railRunsEW ? N | S : E | W;
  railPiece(r, p, railJoins);
  roadSurface(r, p, roadJoins, undefined, false);
  const panel = shade(p.c.concrete, -0.05);
  r.map((c, x, y) => {
    const along = railRunsEW ? x : y; // along the rail
    const across = railRunsEW ? y : x;
    if (along >= 3 && along < 13 && across >= 5 && across < 11) return panel;
    return c;
  });
  railTrack(r, p, railJoins, [railRunsEW ? 'ew' : 'ns'], []);
  // give way lines on the road either side of the panel, and red and white barrier posts
  r.map((c, x, y) => {
    const along = railRunsEW ? x : y;
    const across = railRunsEW ? y : x;
    if (along >= 4 && along < 12 && (across === 3 || across === 12)) return p.c.marking;
    return c;
  });
  const posts: [number, number][] = railRunsEW ? [[2, 3], [13, 12]] : [[12, 2], [3, 13]];
  for (const [x, y] of posts) {
    r.set(x, y, rgb(0xe03a2a));
    r.set(railRunsEW ? x : x + (x < 8 ? -1 : 1), railRunsEW ? y + (y < 8 ? -1 : 1) : y, rgb(0xf4f4f0));
  }
  return r;
}

// ---------------------------------------------------------------- dispatch

/** A road piece of offset 0–15 within a block, with the cars of a traffic frame when heavy is given. */
function roadTile(offset: number, p: Palette, level: 0 | 1 | 2, phase: number): Raster {
  let r: Raster;
  let joins = 0;
  if (offset === 15) return openMiddle(p, false);
  if (offset === 0 || offset === 1) {
    r = roadBridge(p, offset === 1);
    joins = offset === 1 ? N | S : E | W;
  } else if (offset <= 12) {
    r = new Raster(T, T);
    ArtKit.ground(r, p);
    joins = PIECE_JOINS[offset - 2];
    roadSurface(r, p, joins);
  } else {
    r = new Raster(T, T);
    ArtKit.ground(r, p);
    joins = offset === 13 ? E | W : N | S;
    roadSurface(r, p, joins);
  }
  if (level > 0) traffic(r, joins, level === 2, phase);
  if (offset === 13) wires(r, p, N | S, false);
  if (offset === 14) wires(r, p, E | W, false);
  return r;
}

/** The picture of a value 64–239. */
function paint(value: number, p: Palette): Raster {
  if (value < Tile.ROADBASE || value >= Tile.RESBASE) throw new Error('NetworkArt paint called with out-of-range value ' + value);
  if (value < Tile.POWERBASE) {
    const block = Math.floor((value - Tile.ROADBASE) / 16);
    const offset = (value - Tile.ROADBASE) % 16;
    if (offset === 15) return openMiddle(p, block % 2 === 1);
    const level = block === 0 ? 0 : block <= 4 ? 1 : 2;
    const phase = block === 0 ? 0 : trafficPhase(block <= 4 ? block : block - 4);
    return roadTile(offset, p, level, phase);
  }
  if (value === Tile.HPOWER) return wireOverWater(p, true);
  if (value === Tile.VPOWER) return wireOverWater(p, false);
  if (value <= Tile.LVPOWER10) {
    const r = new Raster(T, T);
    ArtKit.ground(r, p);
    wires(r, p, PIECE_JOINS[value - Tile.LHPOWER], true);
    return r;
  }
  if (value === Tile.RAILHPOWERV || value === Tile.RAILVPOWERH) {
    const r = new Raster(T, T);
    ArtKit.ground(r, p);
    const ew = value === Tile.RAILHPOWERV;
    railPiece(r, p, ew ? E | W : N | S);
    wires(r, p, ew ? N | S : E | W, false);
    return r;
  }
  if (value === Tile.UNUSED_TRASH6) {
    const r = new Raster(T, T);
    ArtKit.ground(r, p);
    return r;
  }
  if (value === Tile.HRAIL) return railBridge(p, false);
  if (value === Tile.VRAIL) return railBridge(p, true);
  if (value <= Tile.LVRAIL10) {
    const r = new Raster(T, T);
    ArtKit.ground(r, p);
    railPiece(r, p, PIECE_JOINS[value - Tile.LHRAIL]);
    return r;
  }
  if (value === Tile.HRAILROAD) return levelCrossing(p, true);
  if (value === Tile.VRAILROAD) return levelCrossing(p, false);
  // ROADVPOWERH: a north–south road under an east–west line, like its twin in the road range
  return roadTile(Tile.VROADPOWER - Tile.ROADBASE, p, 0, 0);
}

/** The raised pieces of the two drawbridges, 828–831 and 948–951. */
function paintDrawbridge(value: number, p: Palette): Raster {
  switch (value) {
    case Tile.HBRDG0: // west end: deck from the west, span swung north
      return swungPiece(p, W, N, null);
    case Tile.HBRDG1: // above it: the span's end, coming from the south
    case Tile.HBRDG3:
      return swungPiece(p, null, N, S);
    case Tile.HBRDG2: // east end: deck from the east, span swung north
      return swungPiece(p, E, N, null);
    case Tile.VBRDG0: // north end: deck from the north, span swung east
      return swungPiece(p, N, E, null);
    case Tile.VBRDG1: // beside it: the span's end, coming from the west
    case Tile.VBRDG3:
      return swungPiece(p, null, E, W);
    case Tile.VBRDG2: // south end: deck from the south, span swung east
      return swungPiece(p, S, E, null);
    default:
      throw new Error('NetworkArt paintDrawbridge called with non-drawbridge value ' + value);
  }
}

/** The network pictures and the shape rules the tests check them against. */
export const NetworkArt = Object.freeze({ paint, paintDrawbridge, PIECE_JOINS, trafficPhase, roadPart, N, E, S, W });
