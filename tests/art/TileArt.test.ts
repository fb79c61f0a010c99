// The tile pictures: sheet layout and palette, seamless joins of banks, woods and every network piece, and
// traffic that moves along the road in the animation's order.
import { describe, expect, it } from 'vitest';
import { Colour } from '../../src/art/Colours';
import { NetworkArt } from '../../src/art/NetworkArt';
import { Palette } from '../../src/art/Palette';
import { Raster } from '../../src/art/Raster';
import { TerrainArt } from '../../src/art/TerrainArt';
import { TileArt } from '../../src/art/TileArt';
import { Tile } from '../../src/model/Tile';

type Side = 'n' | 'e' | 's' | 'w';
/**
 * Clockwise from north. The river bank tests rely on this order, as they turn an index into
 * eighths of a circle by doubling it.
 */
const SIDES: readonly Side[] = ['n', 'e', 's', 'w'];
/**
 * Bits of the side masks used by the woods and network tests; a piece joined to the north and
 * south has mask 1 + 4 = 5.
 */
const BIT: Record<Side, number> = { n: 1, e: 2, s: 4, w: 8 };

/** The 16 pixels along one side of a tile, read left to right (north, south) or top to bottom (east, west). */
function edge(r: Raster, side: Side): Colour[] {
  // Corner pixels belong to two sides: (15, 0) is both the last pixel of the north side and the
  // first of the east side.
  return Array.from({ length: 16 }, (_, i) =>
    side === 'n' ? r.get(i, 0) : side === 's' ? r.get(i, 15) : side === 'w' ? r.get(0, i) : r.get(15, i),
  );
}

const tile = (v: number, winter = false): Raster => TileArt.tileRaster(v, winter);

describe('tile sheet', () => {
  for (const winter of [false, true]) {
    it('puts tile v at column v mod 32, row v div 32, opaque, in at most 256 colours' + (winter ? ' (snow)' : ''), () => {
      const sheet = TileArt.sheetRaster(winter);
      expect([sheet.width, sheet.height]).toEqual([512, 512]);
      // A sample with both ends of the sheet and the turn of a row: value 31 is the last in row 0,
      // 32 the first in row 1, and 66 is cut from pixel (32, 32).
      for (const v of [0, 1, 31, 32, 66, 511, 827, 1023]) expect(sheet.crop((v % 32) * 16, Math.floor(v / 32) * 16, 16, 16).data).toEqual(tile(v, winter).data);
      const colours = new Set(sheet.data);
      // A palette index of one byte can name no more than 256 colours, so a further shade in any
      // tile could break the encoding of the whole sheet.
      expect(colours.size).toBeLessThanOrEqual(256);
      for (const c of colours) expect(c >>> 24).toBe(0xff);
    });
  }

  it('draws the same picture every time and gives out copies', () => {
    const a = tile(Tile.FIRE);
    // Wipes the returned raster; if the painter handed out a shared one, the next request for this
    // tile would come back blank too.
    a.fill(0);
    expect(tile(Tile.FIRE).data).not.toEqual(a.data);
    expect(tile(400).data).toEqual(tile(400).data);
  });

  it('refuses values outside 0..1023', () => {
    // The pattern also requires the refused value to appear in the error message.
    expect(() => TileArt.tileRaster(1024)).toThrow(/1024/);
    expect(() => TileArt.tileRaster(-1)).toThrow(/-1/);
  });

  it('gives the snow sheet the same shapes in winter colours', () => {
    // the road's asphalt stays, the open ground turns to snow
    const summer = tile(Tile.ROADS);
    const winter = tile(Tile.ROADS, true);
    expect(winter.get(8, 5)).toBe(summer.get(8, 5));
    expect(winter.get(0, 0)).not.toBe(summer.get(0, 0));
  });
});

describe('river banks', () => {
  const p = Palette.SUMMER;
  type Kind = 'land' | 'sand' | 'foam' | 'shallow' | 'water' | 'other';
  // Matches exact palette colours, so a blended or off-palette shade becomes 'other' and fails the
  // comparisons that expect pure land or water.
  const kindOf = (c: Colour): Kind => {
    if ([p.c.grass, p.c.grassDark, p.c.grassLight].includes(c)) return 'land';
    if (c === p.c.sand) return 'sand';
    if (c === p.c.foam) return 'foam';
    if (c === p.c.shallow) return 'shallow';
    if ([p.c.water, p.c.waterLight, p.c.waterDark].includes(c)) return 'water';
    return 'other';
  };
  // Paints with the same palette that kindOf compares against, so a pixel's colour can be matched
  // exactly.
  const profile = (v: number, side: Side): Kind[] => edge(TerrainArt.paint(v, p), side).map(kindOf);
  // the shore as it crosses a side, read from the land end: the one profile every bank side must show
  const shore = profile(Tile.FIRSTRIVEDGE, 'w');

  it('crosses a side with land, sand, foam, shallows, then water', () => {
    // A missing kind gives −1, which fails the checks below, as each asks for a position at or
    // beyond an earlier one.
    const first = (k: Kind): number => shore.indexOf(k);
    expect(first('land')).toBe(0);
    expect(first('sand')).toBeGreaterThan(0);
    expect(first('foam')).toBeGreaterThan(first('sand'));
    expect(first('water')).toBeGreaterThan(first('foam'));
    // Once water begins it must last to the end of the side, with no second strip of shore.
    expect(shore.slice(first('water')).every((k) => k === 'water')).toBe(true);
  });

  /** Corners at the start and end of each side as read (eighths of a turn clockwise from north). */
  const ENDS: Record<Side, readonly [number, number]> = { n: [7, 1], e: [1, 3], s: [5, 3], w: [7, 5] };
  // The shorter way round a circle of eight steps, from 0 to 4: for 7 and 1 the two ways are 6 and
  // 2, so the result is 2.
  const turn = (a: number, b: number): number => Math.min((a - b + 8) % 8, (b - a + 8) % 8);

  /** Land direction d (eighths clockwise from north): what each side of the piece must show. */
  const expected = (d: number, side: Side): 'land' | 'water' | { from: 'start' | 'end' } => {
    // Doubling the index gives the side's direction in eighths: north 0, east 2, south 4, west 6.
    const diff = turn(SIDES.indexOf(side) * 2, d);
    // With land to the north-east (1), north and east are both one step away and must be all land,
    // while south and west are three steps away and carry the shore.
    if (diff <= 1) return 'land'; // the land side, or a side of the land corner
    if (diff === 4) return 'water'; // the side facing away from the land
    // the shore crosses this side near its end closer to the land
    const [start, end] = ENDS[side];
    // With land to the north (0), the east side starts at corner 1 and ends at corner 3. The start
    // is nearer, so its shore is read from the top. The two distances cannot tie for a side that
    // gets this far.
    return { from: turn(start, d) < turn(end, d) ? 'start' : 'end' };
  };

  for (let v = Tile.FIRSTRIVEDGE; v <= Tile.LASTRIVEDGE; v++) {
    it('bank piece ' + v + ' meets land, water and other banks exactly on every side', () => {
      // The expectation comes from the direction the art code reports for the piece, so the pixels
      // and that direction have to agree.
      const d = TerrainArt.bankDirection(v);
      for (const side of SIDES) {
        const got = profile(v, side);
        const want = expected(d, side);
        // The reference shore is read from its land end; a side with land at its far end is
        // reversed first so that both run the same way.
        if (want === 'land') expect(got.every((k) => k === 'land'), side).toBe(true);
        else if (want === 'water') expect(got.every((k) => k === 'water'), side).toBe(true);
        else expect(want.from === 'start' ? got : [...got].reverse(), side).toEqual(shore);
      }
    });
  }

  it('makes a channel only a shade darker than river water, with the same ripples', () => {
    // A plain sum of red, green and blue from 0 to 765; the masks drop the opacity byte.
    const lum = (c: Colour): number => ((c >>> 16) & 255) + ((c >>> 8) & 255) + (c & 255);
    for (const winter of [false, true]) {
      const river = tile(Tile.RIVER, winter);
      const channel = tile(Tile.CHANNEL, winter);
      const mean = (r: Raster): number => [...r.data].reduce((a, c) => a + lum(c), 0) / r.data.length;
      // deeper, but not so dark that lakes and seas show stripes where channel meets river
      expect(mean(channel)).toBeLessThan(mean(river));
      // Together with the check above, this keeps the channel's mean brightness between 85% and
      // 100% of the river's.
      expect(mean(channel)).toBeGreaterThan(mean(river) * 0.85);
      // the same texture: a ripple pixel of one is a ripple pixel of the other, lighter or darker alike
      const sign = (r: Raster, i: number): number => Math.sign(lum(r.data[i]) - lum(r.get(8, 8)));
      // Each tile is measured against its own pixel at (8, 8), so the overall difference in shade
      // drops out and just the pattern of lighter and darker pixels is compared.
      for (let i = 0; i < 256; i++) expect(sign(channel, i), 'pixel ' + i).toBe(sign(river, i));
    }
  });
});

describe('flood water', () => {
  const FRAMES = [Tile.FLOOD, Tile.FLOOD + 1, Tile.FLOOD + 2, Tile.LASTFLOOD];
  const rgbOf = (c: Colour): [number, number, number] => [(c >>> 16) & 255, (c >>> 8) & 255, c & 255];
  const meanRgb = (r: Raster): [number, number, number] => {
    const m = [0, 0, 0];
    // Each pixel adds its share of the mean, so no division is needed afterwards.
    for (const c of r.data) rgbOf(c).forEach((v, k) => (m[k] += v / r.data.length));
    return m as [number, number, number];
  };
  const changed = (a: Raster, b: Raster): number => [...a.data].filter((c, i) => c !== b.data[i]).length;

  for (const winter of [false, true]) {
    const label = winter ? ' (snow)' : '';

    it('reads as muddy water: browner than the river, far from rubble, sharing few colours with either' + label, () => {
      const river = tile(Tile.RIVER, winter);
      const rubble = tile(Tile.RUBBLE, winter);
      for (const v of FRAMES) {
        const r = tile(v, winter);
        const [fr, , fb] = meanRgb(r);
        const [rr, , rb] = meanRgb(river);
        // Red minus blue measures brownness. If the river averaged red 40 and blue 140, that would
        // be −100, and a flood frame would have to exceed −60.
        expect(fr - fb, v + ' browner than the river').toBeGreaterThan(rr - rb + 40);
        const g = meanRgb(rubble);
        // Straight-line distance between the two mean colours in red, green and blue.
        expect(Math.hypot(...meanRgb(r).map((c, k) => c - g[k])), v + ' unlike rubble').toBeGreaterThan(50);
        expect(fb - fr, v + ' bluer than rubble').toBeGreaterThan(g[2] - g[0]);
        const own = new Set(r.data);
        // Fewer than 16 of the 256 pixels may use a colour that also occurs in the other tile.
        for (const other of [river, rubble]) expect([...r.data].filter((c) => new Set(other.data).has(c)).length, String(v)).toBeLessThan(16);
        // no grey: clearly blue water and clearly brown silt or mud, both in good measure
        const share = (test: (c: [number, number, number]) => boolean): number => [...r.data].filter((c) => test(rgbOf(c))).length / 256;
        // 30% of 256 pixels means at least 77 blue ones, and the 15% below means at least 39 brown
        // ones. No pixel can count as both, since one asks for more blue than red and the other
        // for the reverse.
        expect(share(([red, , blue]) => blue > red + 30), v + ' blue').toBeGreaterThan(0.3);
        expect(share(([red, , blue]) => red > blue + 15), v + ' brown').toBeGreaterThan(0.15);
        // water with ripples and bits of ground: a handful of colours
        expect(own.size, String(v)).toBeGreaterThanOrEqual(6);
      }
    });

    it('steps the four frames evenly round the loop, with the ground bits standing still' + label, () => {
      const rs = FRAMES.map((v) => tile(v, winter));
      // The remainder pairs the last frame with the first, so a jump where the loop closes is
      // measured like any other step.
      const steps = rs.map((r, k) => changed(r, rs[(k + 1) % 4]));
      for (const n of steps) {
        expect(n).toBeGreaterThan(8);
        // If the smallest step changes 20 pixels, none may change more than 32; a larger one would
        // show as a jerk in the motion.
        expect(n).toBeLessThanOrEqual(Math.min(...steps) * 1.6);
      }
      // pixels that never change (the still water between ripples and the ground) are most of the tile
      const still = rs[0].data.filter((c, i) => rs.every((r) => r.data[i] === c)).length;
      // More than half of the tile's 256 pixels.
      expect(still).toBeGreaterThan(128);
    });

    it('joins flood tiles of the same frame without a seam' + label, () => {
      // the water repeats every tile: the pixels just across each side continue its pattern as often as the
      // pixels just inside it do
      for (const v of FRAMES) {
        const r = tile(v, winter);
        let across = 0;
        let inside = 0;
        for (let i = 0; i < 16; i++) {
          // The tile's opposite sides stand in for two neighbours showing the same frame: its
          // right column touches the next tile's left column, and its bottom row the next tile's
          // top row.
          across += Number(r.get(15, i) === r.get(0, i)) + Number(r.get(i, 15) === r.get(i, 0));
          inside += Number(r.get(7, i) === r.get(8, i)) + Number(r.get(i, 7) === r.get(i, 8));
        }
        // Both counts run up to 32. Comparing with the middle of the tile allows for natural
        // texture, and the margin of 6 for chance.
        expect(across, String(v)).toBeGreaterThanOrEqual(inside - 6);
      }
    });
  }
});

describe('woods', () => {
  const dirt = tile(Tile.DIRT);
  for (let v = Tile.TREEBASE; v <= Tile.WOODS; v++) {
    it('tree piece ' + v + ' leaves open land on its open sides and carries the wood across the others', () => {
      const sides = TerrainArt.treeSides(v);
      const r = tile(v);
      for (const side of SIDES) {
        const e = edge(r, side);
        // A wooded side must differ from bare dirt in at least 11 of its 16 pixels, while an open
        // side has to equal the dirt exactly or a line would show against the land beside it.
        if (sides & BIT[side]) expect(e.filter((c, i) => c !== edge(dirt, side)[i]).length, side).toBeGreaterThan(10);
        else expect(e, side).toEqual(edge(dirt, side));
      }
    });
  }

  it('keeps the sides of the p and p − 8 designs that touch trees alike where both carry the wood', () => {
    // Pairs 29 with 21 up to 36 with 28.
    for (let v = 29; v <= 36; v++)
      for (const side of SIDES)
        if (TerrainArt.treeSides(v) & BIT[side]) {
          const a = edge(tile(v), side);
          const b = edge(tile(v - 8), side);
          // Two of the 16 pixels may differ, so designs eight apart can stand next to the same
          // neighbour.
          expect(a.filter((c, i) => c !== b[i]).length, v + side).toBeLessThanOrEqual(2);
        }
  });
});

describe('networks', () => {
  const dirt = tile(Tile.DIRT);
  const ew = (base: number): number => base + 2; // the east–west straight of a run
  const ns = (base: number): number => base + 3;

  /** Check every side of a piece against the straight of its run (joined) or bare land (not joined). */
  const checkPiece = (v: number, joins: number, straightEW: number, straightNS: number, rows: readonly [number, number] = [0, 16]) => {
    const r = tile(v);
    for (const side of SIDES) {
      // With joins 3, the north side is held against the north–south straight, the east side
      // against the east–west one, and the south and west sides against bare dirt.
      const ref = joins & BIT[side] ? tile(side === 'e' || side === 'w' ? straightEW : straightNS) : dirt;
      const got = edge(r, side).slice(rows[0], rows[1]);
      expect(got, v + ' ' + side).toEqual(edge(ref, side).slice(rows[0], rows[1]));
    }
  };

  it('road pieces of every traffic block join like the straight road of that block', () => {
    for (let block = 0; block < 9; block++) {
      const base = Tile.ROADBASE + 16 * block;
      // The position in PIECE_JOINS fixes the tile value, so the table must keep the order of the
      // pieces that start two values after the block's base.
      NetworkArt.PIECE_JOINS.forEach((joins, k) => checkPiece(base + 2 + k, joins, ew(base), ns(base)));
    }
  });

  it('rail pieces join like the straight rail, wire pieces like the straight wire', () => {
    NetworkArt.PIECE_JOINS.forEach((joins, k) => {
      checkPiece(Tile.LHRAIL + k, joins, Tile.LHRAIL, Tile.LVRAIL);
      checkPiece(Tile.LHPOWER + k, joins, Tile.LHPOWER, Tile.LVPOWER);
    });
  });

  it('crossings carry each network across exactly like its straight piece', () => {
    const side = (v: number, s: Side) => edge(tile(v), s);
    // Traffic blocks are 16 values apart, so these three shift each road value by 0, 16 and 80;
    // the wire it is compared with has no traffic and stays unshifted.
    for (const block of [0, 1, 5]) {
      const b = 16 * block;
      // road east–west under a north–south line, and the other way round
      for (const s of ['e', 'w'] as const) expect(side(Tile.HROADPOWER + b, s)).toEqual(side(Tile.ROADS + b, s));
      for (const s of ['n', 's'] as const) expect(side(Tile.HROADPOWER + b, s)).toEqual(side(Tile.LVPOWER, s));
      for (const s of ['n', 's'] as const) expect(side(Tile.VROADPOWER + b, s)).toEqual(side(Tile.ROADS2 + b, s));
      for (const s of ['e', 'w'] as const) expect(side(Tile.VROADPOWER + b, s)).toEqual(side(Tile.LHPOWER, s));
    }
    for (const s of ['e', 'w'] as const) {
      // Each crossing is checked on all four sides across the two loops: here the rail leaves east
      // and west, and below the road leaves north and south.
      expect(side(Tile.HRAILROAD, s)).toEqual(side(Tile.LHRAIL, s));
      expect(side(Tile.RAILHPOWERV, s)).toEqual(side(Tile.LHRAIL, s));
      expect(side(Tile.VRAILROAD, s)).toEqual(side(Tile.ROADS, s));
      expect(side(Tile.RAILVPOWERH, s)).toEqual(side(Tile.LHPOWER, s));
    }
    for (const s of ['n', 's'] as const) {
      expect(side(Tile.HRAILROAD, s)).toEqual(side(Tile.ROADS2, s));
      expect(side(Tile.RAILHPOWERV, s)).toEqual(side(Tile.LVPOWER, s));
      expect(side(Tile.VRAILROAD, s)).toEqual(side(Tile.LVRAIL, s));
      expect(side(Tile.RAILVPOWERH, s)).toEqual(side(Tile.LVRAIL, s));
    }
  });

  it('bridges carry the road deck, with its traffic, onto the road beyond', () => {
    for (let block = 0; block < 9; block++) {
      const b = Tile.ROADBASE + 16 * block;
      // Just the middle ten pixels, 3 to 12, are compared, so whatever lies beside the deck may
      // differ between a bridge and a road on land.
      for (const s of ['e', 'w'] as const) expect(edge(tile(b), s).slice(3, 13)).toEqual(edge(tile(b + 2), s).slice(3, 13));
      for (const s of ['n', 's'] as const) expect(edge(tile(b + 1), s).slice(3, 13)).toEqual(edge(tile(b + 3), s).slice(3, 13));
    }
  });

  it('shows bridges, lines and rails over water on water', () => {
    // One exact water colour is enough as a probe; the count below ignores water pixels of any
    // other shade.
    const water = tile(Tile.RIVER).get(0, 0);
    for (const v of [Tile.HBRIDGE, Tile.VBRIDGE, Tile.HRAIL, Tile.VRAIL, Tile.HPOWER, Tile.VPOWER]) {
      const r = tile(v);
      const wet = [...r.data].filter((c) => c === water).length;
      expect(wet, String(v)).toBeGreaterThan(20);
    }
  });

  it('fits the raised drawbridge pieces to each other and to the deck', () => {
    // a pivot piece's swung span leaves through the side its free end comes in by
    const deck = (v: number, s: Side) => edge(tile(v), s).slice(3, 13);
    // The north side of one piece touches the south side of the piece above it, so these two must
    // line up when stacked.
    expect(deck(Tile.HBRDG0, 'n')).toEqual(deck(Tile.HBRDG1, 's'));
    expect(deck(Tile.HBRDG2, 'n')).toEqual(deck(Tile.HBRDG3, 's'));
    // The same fit turned sideways: an east side meets the west side of the piece to its right.
    expect(deck(Tile.VBRDG0, 'e')).toEqual(deck(Tile.VBRDG1, 'w'));
    expect(deck(Tile.VBRDG2, 'e')).toEqual(deck(Tile.VBRDG3, 'w'));
    // and the fixed deck comes in like the closed bridge
    expect(deck(Tile.HBRDG0, 'w')).toEqual(deck(Tile.HBRIDGE, 'w'));
    expect(deck(Tile.HBRDG2, 'e')).toEqual(deck(Tile.HBRIDGE, 'e'));
    expect(deck(Tile.VBRDG0, 'n')).toEqual(deck(Tile.VBRIDGE, 'n'));
    expect(deck(Tile.VBRDG2, 's')).toEqual(deck(Tile.VBRIDGE, 's'));
  });
});

describe('traffic animation', () => {
  // frames in the order the painter steps through them
  const LIGHT = [80, 128, 112, 96];
  // The order is not numeric: after the first block it jumps to the highest and counts down by 16
  // until it wraps round.
  const HEAVY = [144, 192, 176, 160];

  /** Which pixels of a line differ from the plain road: the cars. */
  const cars = (v: number, line: (r: Raster, i: number) => Colour): boolean[] => {
    // Drops the traffic block and keeps the shape: ROADBASE + 16·n + 2 is compared with ROADBASE +
    // 2, so what remains is the traffic.
    const plain = tile(Tile.ROADBASE + ((v - Tile.ROADBASE) % 16));
    const r = tile(v);
    return Array.from({ length: 16 }, (_, i) => line(r, i) !== line(plain, i));
  };
  // Moves the pattern forward by the given pixels, wrapping as it would into an identical next
  // tile. For i = 0 and a shift of 4, −4 % 16 stays −4, so 16 is added and pixel 12 is read.
  const shifted = (a: boolean[], by: number): boolean[] => a.map((_, i) => a[(((i - by) % 16) + 16) % 16]);

  for (const [name, frames, step] of [
    ['light', LIGHT, 4],
    ['heavy', HEAVY, 2],
  ] as const) {
    // The wrap from the last frame to the first is checked as well. Four light steps of 4 cover a
    // full tile, but four heavy steps of 2 cover 8 pixels, so heavy traffic must repeat every 8
    // pixels along a lane.
    it('moves ' + name + ' traffic ' + step + ' pixels along each lane at every frame, keeping to the right', () => {
      // Rows grow downwards, so the right-hand lane is row 10 going east and row 5 going west,
      // column 5 going south and column 10 going north. A negative step moves towards the left or
      // the top.
      const lanes: readonly [string, (r: Raster, i: number) => Colour, number, number][] = [
        ['eastbound', (r, i) => r.get(i, 10), Tile.ROADS - Tile.ROADBASE, step],
        ['westbound', (r, i) => r.get(i, 5), Tile.ROADS - Tile.ROADBASE, -step],
        ['southbound', (r, i) => r.get(5, i), Tile.ROADS2 - Tile.ROADBASE, step],
        ['northbound', (r, i) => r.get(10, i), Tile.ROADS2 - Tile.ROADBASE, -step],
      ];
      for (const [lane, line, offset, by] of lanes)
        for (let f = 0; f < 4; f++) {
          const now = cars(frames[f] + offset, line);
          const next = cars(frames[(f + 1) % 4] + offset, line);
          // Needed because a lane without cars would pass the shift check below trivially.
          expect(now.some((c) => c), lane).toBe(true);
          expect(next, lane + ' frame ' + f).toEqual(shifted(now, by));
        }
    });
  }

  it('shows no cars on plain roads and more on heavy than on light traffic', () => {
    // Counts car pixels along the eastbound row alone, as a measure of density.
    const count = (v: number) => cars(v, (r, i) => r.get(i, 10)).filter(Boolean).length;
    expect(count(Tile.ROADS)).toBe(0);
    expect(count(Tile.HTRFBASE + 2)).toBeGreaterThan(count(Tile.LTRFBASE + 2));
  });
});

describe('animations', () => {
  // Joined into text because a Set compares arrays by identity and would count equal pictures as
  // different.
  const distinct = (values: number[]) => new Set(values.map((v) => tile(v).data.join(','))).size;

  it('draws every frame of each animation differently', () => {
    const seqs: number[][] = [
      [56, 57, 58, 59, 60, 61, 62, 63],
      [832, 833, 834, 835, 836, 837, 838, 839],
      [840, 841, 842, 843],
      [844, 845, 846, 847, 848, 849, 850, 851],
      [852, 853, 854, 855, 856, 857, 858, 859],
      [860, 861, 862, 863, 864, 865, 866, 867],
      [916, 917, 918, 919],
      [932, 933, 934, 935, 936, 937, 938, 939],
      [940, 941, 942, 943, 944, 945, 946, 947],
      [952, 953, 954, 955],
    ];
    // Eight runs of four frames: s = 0 gives 884 to 887, and s = 7 gives 912 to 915.
    for (let s = 0; s < 8; s++) seqs.push([884 + 4 * s, 885 + 4 * s, 886 + 4 * s, 887 + 4 * s]);
    // The count of distinct pictures equals the run's length just when no two frames look the
    // same.
    for (const seq of seqs) expect(distinct(seq), String(seq[0])).toBe(seq.length);
  });

  it('shows each smoking tile as its still picture with smoke added above the stack', () => {
    const pairs: [number, number][] = [
      [Tile.IND1, Tile.SMOKEBASE],
      [Tile.IND2, 884],
      [Tile.IND9, 912],
      [Tile.COALBASE + 2, Tile.COALSMOKE1],
      [Tile.COALBASE + 7, Tile.COALSMOKE4],
      [Tile.RADAR, Tile.RADAR0 + 1],
      [Tile.NUCLEARBASE + 9, Tile.NUKESWIRL1],
    ];
    for (const [still, frame] of pairs) {
      const a = tile(still);
      const b = tile(frame);
      // Counts the positions whose pixel is not the same in both pictures.
      const changed = [...a.data].filter((c, i) => c !== b.data[i]).length;
      expect(changed, still + '→' + frame).toBeGreaterThan(3);
      // Fewer than 200 of 256 pixels may change, so a good part of the still picture has to remain
      // in place under the animation.
      expect(changed, still + '→' + frame).toBeLessThan(200);
    }
  });
});
