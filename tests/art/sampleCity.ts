// A small sample city for looking at the artwork: a river with banks, bridges and a lake, woods, every join
// shape of roads, rails and wires, every zone kind at several densities and every building. Banks and woods
// are shaped with the landscape's own smoothing rules and the networks with the join tables, so the
// picture shows the tiles side by side exactly as the game puts them.
import { Tile } from '../../src/model/Tile';

export const CITY_W = 64;
export const CITY_H = 50;

/** Piece index k for each join mask (1 north, 2 east, 4 south, 8 west). */
const PIECE_FOR_MASK = [0, 1, 0, 2, 1, 1, 3, 7, 0, 5, 0, 6, 4, 9, 8, 10];
/** Bank piece for each mask of sides touching water. */
const BANK_FOR_MASK = [13, 13, 17, 15, 5, Tile.RIVER, 19, 17, 9, 11, Tile.RIVER, 13, 7, 9, 5, Tile.RIVER];
/** Tree piece for each mask of sides touching trees (0: the tree goes). */
const TREE_FOR_MASK = [0, 0, 0, 34, 0, 0, 36, 35, 0, 32, 0, 33, 30, 31, 29, 37];

const BIG_PLOP = ['...EEE...', '..ERRRE..', '.ERRRRRE.', 'ERRRRRRRE', 'ERRRCRRRE', 'ERRRRRRRE', '.ERRRRRE.', '..ERRRE..', '...EEE...'];
const SMALL_PLOP = ['..EE..', '.ERRE.', 'ERRRRE', 'ERRRRE', '.ERRE.', '..EE..'];

/** A small seeded generator, so the fixture is the same every run. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

export interface SampleCity {
  width: number;
  height: number;
  values: Int32Array; // tile value per cell, row by row
  /** Cells whose road carries traffic: index → 'light' | 'heavy'. */
  traffic: Map<number, 'light' | 'heavy'>;
}

type Layer = { road: boolean; rail: boolean; wire: boolean };

/** Build the sample city. */
export function buildSampleCity(): SampleCity {
  const W = CITY_W;
  const H = CITY_H;
  const v = new Int32Array(W * H).fill(Tile.DIRT);
  const at = (x: number, y: number): number => (x < 0 || y < 0 || x >= W || y >= H ? -1 : v[y * W + x]);
  const put = (x: number, y: number, value: number): void => {
    if (x >= 0 && y >= 0 && x < W && y < H) v[y * W + x] = value;
  };
  const isWater = (t: number): boolean => t === Tile.RIVER || t === Tile.CHANNEL || t === Tile.REDGE;

  // ---- water: big plops along a winding river, small plops for a lake, stamped by the landscape rule
  const stamp = (shape: readonly string[], px: number, py: number): void => {
    shape.forEach((row, dy) =>
      [...row].forEach((ch, dx) => {
        if (ch === '.') return;
        const n = ch === 'E' ? Tile.REDGE : ch === 'R' ? Tile.RIVER : Tile.CHANNEL;
        const x = px + dx;
        const y = py + dy;
        const old = at(x, y);
        if (old < 0) return;
        if (old === Tile.DIRT || (old === Tile.RIVER && n === Tile.CHANNEL) || (old !== Tile.RIVER && old !== Tile.CHANNEL)) put(x, y, n);
      }),
    );
  };
  for (let x = -4; x < W; x++) stamp(BIG_PLOP, x, 16 + Math.round(Math.sin(x / 6)));
  const rnd = seeded(7);
  for (let i = 0; i < 9; i++) stamp(SMALL_PLOP, 52 + Math.floor(rnd() * 7) - 3, 40 + Math.floor(rnd() * 7) - 3);
  // bank smoothing, column by column
  for (let x = 0; x < W; x++)
    for (let y = 0; y < H; y++) {
      if (at(x, y) !== Tile.REDGE) continue;
      let mask = 0;
      const wet = (t: number): boolean => t >= 0 && t !== Tile.DIRT && !(t >= Tile.WOODS_LOW && t <= Tile.WOODS_HIGH);
      if (wet(at(x, y - 1))) mask |= 1;
      if (wet(at(x + 1, y))) mask |= 2;
      if (wet(at(x, y + 1))) mask |= 4;
      if (wet(at(x - 1, y))) mask |= 8;
      const piece = BANK_FOR_MASK[mask];
      put(x, y, piece === Tile.RIVER ? piece : piece + ((x * 7 + y * 3) % 2));
    }

  // ---- woods: random walks from a few starts in the north-west, smoothed twice by the tree rule
  for (let s = 0; s < 5; s++) {
    let x = 2 + Math.floor(rnd() * 10);
    let y = 1 + Math.floor(rnd() * 8);
    for (let k = 0; k < 90; k++) {
      const d = Math.floor(rnd() * 8);
      const nx = x + [0, 1, 1, 1, 0, -1, -1, -1][d];
      const ny = y + [-1, -1, 0, 1, 1, 1, 0, -1][d];
      if (nx >= 0 && ny >= 0 && nx < 14 && ny < 12) {
        x = nx;
        y = ny;
      }
      if (at(x, y) === Tile.DIRT) put(x, y, Tile.WOODS);
    }
  }
  for (let pass = 0; pass < 2; pass++)
    for (let x = 0; x < W; x++)
      for (let y = 0; y < H; y++) {
        const t = at(x, y);
        if (!(t >= Tile.WOODS_LOW && t <= Tile.WOODS_HIGH)) continue;
        const tree = (q: number): boolean => q >= Tile.WOODS_LOW && q <= Tile.WOODS_HIGH;
        let mask = 0;
        if (tree(at(x, y - 1))) mask |= 1;
        if (tree(at(x + 1, y))) mask |= 2;
        if (tree(at(x, y + 1))) mask |= 4;
        if (tree(at(x - 1, y))) mask |= 8;
        let p = TREE_FOR_MASK[mask];
        if (p !== 0 && p !== Tile.WOODS && (x + y) % 2 === 1) p -= 8;
        put(x, y, p);
      }

  // ---- networks, laid as layers and then given their pieces
  const layers: Layer[] = Array.from({ length: W * H }, () => ({ road: false, rail: false, wire: false }));
  const lay = (kind: keyof Layer, x0: number, y0: number, x1: number, y1: number): void => {
    for (let y = Math.min(y0, y1); y <= Math.max(y0, y1); y++)
      for (let x = Math.min(x0, x1); x <= Math.max(x0, x1); x++) layers[y * W + x][kind] = true;
  };
  /** A window shape: ring plus a cross through its middle, giving bends, all four T pieces and a crossing. */
  const windowShape = (kind: keyof Layer, x0: number, y0: number, size: number): void => {
    const m = Math.floor(size / 2);
    lay(kind, x0, y0, x0 + size, y0);
    lay(kind, x0, y0 + size, x0 + size, y0 + size);
    lay(kind, x0, y0, x0, y0 + size);
    lay(kind, x0 + size, y0, x0 + size, y0 + size);
    lay(kind, x0 + m, y0, x0 + m, y0 + size);
    lay(kind, x0, y0 + m, x0 + size, y0 + m);
  };
  // main roads: two avenues and a street across the river on a bridge
  lay('road', 15, 4, W - 1, 4);
  lay('road', 15, 11, W - 1, 11);
  lay('road', 15, 0, 15, H - 1);
  lay('road', 15, 33, 47, 33);
  windowShape('road', 1, 26, 12);
  windowShape('rail', 1, 40, 8);
  lay('rail', 5, 23, 5, 38); // crosses the road window: level crossings
  lay('rail', 11, 12, 11, 40); // over the river on a trestle
  lay('rail', 9, 46, 16, 46); // across the avenue
  windowShape('wire', 17, 35, 10);
  lay('wire', 27, 40, 30, 40); // to the coal plant
  lay('wire', 24, 32, 24, 35); // across the avenue at 31
  lay('wire', 1, 39, 16, 39); // across the rail and the avenue
  lay('wire', 35, 12, 35, 26); // over the river
  lay('wire', 9, 26, 9, 25);
  lay('wire', 9, 24, 9, 20);

  const has = (x: number, y: number, kind: keyof Layer): boolean => x >= 0 && y >= 0 && x < W && y < H && layers[y * W + x][kind];
  const traffic = new Map<number, 'light' | 'heavy'>();
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const l = layers[y * W + x];
      if (!l.road && !l.rail && !l.wire) continue;
      const mask = (kind: keyof Layer): number =>
        (has(x, y - 1, kind) ? 1 : 0) | (has(x + 1, y, kind) ? 2 : 0) | (has(x, y + 1, kind) ? 4 : 0) | (has(x - 1, y, kind) ? 8 : 0);
      const wet = isWater(at(x, y));
      const horiz = (m: number): boolean => (m & 5) === 0;
      if (l.road && l.rail) put(x, y, horiz(mask('rail')) ? Tile.HRAILROAD : Tile.VRAILROAD);
      else if (l.road && l.wire) put(x, y, horiz(mask('road')) ? Tile.HROADPOWER : Tile.VROADPOWER);
      else if (l.rail && l.wire) put(x, y, horiz(mask('rail')) ? Tile.RAILHPOWERV : Tile.RAILVPOWERH);
      else if (l.road) put(x, y, wet ? (horiz(mask('road')) ? Tile.HBRIDGE : Tile.VBRIDGE) : Tile.ROADS + PIECE_FOR_MASK[mask('road')]);
      else if (l.rail) put(x, y, wet ? (horiz(mask('rail')) ? Tile.HRAIL : Tile.VRAIL) : Tile.LHRAIL + PIECE_FOR_MASK[mask('rail')]);
      else put(x, y, wet ? (horiz(mask('wire')) ? Tile.VPOWER : Tile.HPOWER) : Tile.LHPOWER + PIECE_FOR_MASK[mask('wire')]);
      // traffic on the top of the road window (light) and its right side and the avenue (heavy)
      if (l.road && !wet && !l.rail && !l.wire) {
        if (y === 26 && x <= 13) traffic.set(y * W + x, 'light');
        if ((x === 13 && y >= 26 && y <= 38) || (y === 33 && x >= 16)) traffic.set(y * W + x, 'heavy');
      }
    }

  // ---- zones and buildings, each laid as its tiles from its base value
  const building = (base: number, size: number, x: number, y: number): void => {
    for (let t = 0; t < size * size; t++) put(x + (t % size), y + Math.floor(t / size), base + t);
  };
  // the sixteen residential blocks along the top, by class then density
  for (let b = 0; b < 16; b++) building(Tile.RZB - 4 + 9 * b, 3, 16 + 3 * b, 1);
  // twenty commercial blocks and the eight industrial ones
  for (let b = 0; b < 20; b++) {
    const x = b < 16 ? 16 + 3 * b : 16 + 3 * (b - 16);
    building(Tile.CZB - 4 + 9 * b, 3, x, b < 16 ? 5 : 8);
  }
  for (let b = 0; b < 8; b++) building(Tile.IND1 + 9 * b, 3, 28 + 3 * b, 8);
  // empty zones of each kind
  building(Tile.RESBASE, 3, 52, 8);
  building(Tile.COMBASE, 3, 55, 8);
  building(Tile.INDBASE, 3, 58, 8);
  // four free residential zones with houses, one per wealth class
  for (let c = 0; c < 4; c++) {
    const x0 = 16 + 3 * c;
    building(Tile.RESBASE, 3, x0, 12);
    for (let t = 0; t < 9; t++) if (t !== 4 && (c > 0 || t % 2 === 0)) put(x0 + (t % 3), 12 + Math.floor(t / 3), Tile.HOUSE + 3 * c + (t % 3));
  }
  building(Tile.HOSPITALBASE, 3, 28, 12);
  building(Tile.CHURCHBASE, 3, 31, 12);
  for (let d = 0; d < 7; d++) building(Tile.CHURCH1BASE + 9 * d, 3, 37 + 3 * d, 12);
  // services and plants south of the river
  building(Tile.POLICESTBASE, 3, 16, 29);
  building(Tile.FIRESTBASE, 3, 19, 29);
  building(Tile.STADIUMBASE, 4, 23, 28);
  building(Tile.STADIUMBASE + 16, 4, 27, 28);
  building(Tile.COALBASE, 4, 31, 38);
  building(Tile.NUCLEARBASE, 4, 31, 28);
  building(Tile.AIRPORTBASE, 6, 36, 26);
  building(Tile.PORTBASE, 4, 43, 27);
  // parks, a fountain and the hazards
  const singles: readonly (readonly [number, number, number])[] = [
    [Tile.WOODS2, 36, 35],
    [Tile.WOODS3, 37, 35],
    [Tile.WOODS4, 38, 35],
    [Tile.WOODS5, 36, 36],
    [Tile.FOUNTAIN, 37, 36],
    [Tile.WOODS2, 38, 36],
    [Tile.RUBBLE, 40, 35],
    [Tile.RUBBLE + 1, 41, 35],
    [Tile.RUBBLE + 2, 40, 36],
    [Tile.RUBBLE + 3, 41, 36],
    [Tile.FIRE, 43, 35],
    [Tile.FIRE + 3, 44, 35],
    [Tile.FIRE + 5, 43, 36],
    [Tile.FLOOD, 46, 35],
    [Tile.FLOOD + 1, 47, 35],
    [Tile.FLOOD + 2, 46, 36],
    [Tile.RADTILE, 40, 38],
    [Tile.RADTILE, 41, 38],
    [Tile.TINYEXP + 2, 43, 38],
    [Tile.TINYEXP + 6, 44, 38],
    [Tile.LIGHTNINGBOLT, 53, 9],
    [Tile.TELEBASE, 46, 38],
  ];
  for (const [value, x, y] of singles) put(x, y, value);
  // an open drawbridge over the river, north–south road (vertical bridge), west of the plain bridge
  const bx = 27;
  const by = 20;
  if (isWater(at(bx, by)) && isWater(at(bx, by - 2)) && isWater(at(bx, by + 2))) {
    put(bx, by - 2, Tile.VBRDG0);
    put(bx + 1, by - 2, Tile.VBRDG1);
    put(bx, by - 1, Tile.RIVER);
    put(bx, by, Tile.BRWV);
    put(bx, by + 1, Tile.RIVER);
    put(bx, by + 2, Tile.VBRDG2);
    put(bx + 1, by + 2, Tile.VBRDG3);
    for (let y = by - 6; y < by - 2; y++) if (!isWater(at(bx, y))) put(bx, y, at(bx, y) === Tile.DIRT || (at(bx, y) >= 5 && at(bx, y) <= 20) ? Tile.ROADS2 : at(bx, y));
    for (let y = by + 3; y < by + 7; y++) if (!isWater(at(bx, y))) put(bx, y, at(bx, y) === Tile.DIRT || (at(bx, y) >= 5 && at(bx, y) <= 20) ? Tile.ROADS2 : at(bx, y));
    for (const y of [by - 3, by + 3]) if (isWater(at(bx, y))) put(bx, y, Tile.VBRIDGE);
  }
  return { width: W, height: H, values: v, traffic };
}

/** The block of a traffic frame in the order the animation shows them (frame 0–3). */
export function trafficValue(value: number, level: 'light' | 'heavy', frame: number): number {
  const blocks = level === 'light' ? [80, 128, 112, 96] : [144, 192, 176, 160];
  return blocks[frame % 4] + ((value - Tile.ROADBASE) % 16);
}
