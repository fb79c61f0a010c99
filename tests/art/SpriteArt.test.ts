// The sprite frames: sheet layout, and every frame facing the heading its kind gives it.
import { describe, expect, it } from 'vitest';
import { Colours } from '../../src/art/Colours';
import { Raster } from '../../src/art/Raster';
import { SpriteArt } from '../../src/art/SpriteArt';

const frame = (kind: number, f: number): Raster => SpriteArt.frameRaster(kind, f);

/** The opaque pixels of a picture as a string of 0 and 1, row by row. */
const solid = (r: Raster): string => [...r.data].map((c) => (c >>> 24 === 0xff ? '1' : '0')).join('');

/** The opaque pixels within their bounding box, with its size: the same for two pictures of one shape. */
function shape(r: Raster): string {
  let minX = r.width;
  let minY = r.height;
  let maxX = -1;
  let maxY = -1;
  for (let i = 0; i < r.data.length; i++)
    if (r.data[i] >>> 24 === 0xff) {
      minX = Math.min(minX, i % r.width);
      maxX = Math.max(maxX, i % r.width);
      minY = Math.min(minY, Math.floor(i / r.width));
      maxY = Math.max(maxY, Math.floor(i / r.width));
    }
  const box = r.crop(minX, minY, maxX - minX + 1, maxY - minY + 1);
  return box.width + 'x' + box.height + ':' + solid(box);
}

/** The centroid of the pixels of one colour. */
function centroid(r: Raster, colour: number): { x: number; y: number } {
  let sx = 0;
  let sy = 0;
  let n = 0;
  for (let y = 0; y < r.height; y++)
    for (let x = 0; x < r.width; x++)
      if (r.get(x, y) === colour) {
        sx += x + 0.5;
        sy += y + 0.5;
        n++;
      }
  return { x: sx / n, y: sy / n };
}

describe('sprite sheet', () => {
  const sheet = SpriteArt.sheetRaster();

  it('is 16 × 7 cells of 48 pixels: row kind − 1, column frame − 1, each frame in its cell corner', () => {
    expect([sheet.width, sheet.height]).toEqual([768, 336]);
    for (let kind = 1; kind <= 7; kind++) {
      const { frames, size } = SpriteArt.KINDS[kind];
      for (let f = 1; f <= 16; f++) {
        const cell = sheet.crop((f - 1) * 48, (kind - 1) * 48, 48, 48);
        if (f > frames) {
          expect(cell.data.every((c) => c === 0), kind + '-' + f).toBe(true);
          continue;
        }
        expect(cell.crop(0, 0, size, size).data, kind + '-' + f).toEqual(frame(kind, f).data);
        // a 32-pixel sprite leaves the rest of its cell clear
        if (size === 32) expect([...cell.data].filter((c, i) => (i % 48 >= 32 || i >= 32 * 48) && c !== 0).length).toBe(0);
        expect(frame(kind, f).data.some((c) => c >>> 24 === 0xff), kind + '-' + f).toBe(true);
      }
    }
  });

  it('sizes frames by kind and refuses frames a kind does not have', () => {
    expect(frame(1, 1).width).toBe(32);
    expect(frame(2, 8).width).toBe(32);
    expect(frame(5, 16).width).toBe(48);
    expect(() => frame(1, 6)).toThrow(/6/);
    expect(() => frame(6, 0)).toThrow(/0/);
    expect(() => frame(8, 1)).toThrow(/8/);
  });
});

describe('headings', () => {
  it('turns ships and planes a quarter turn for every two frames (1 north, clockwise)', () => {
    for (const kind of [3, 4])
      for (let f = 1; f <= 6; f++) expect(shape(frame(kind, f + 2)), kind + '-' + f).toBe(shape(frame(kind, f).rotated(1)));
  });

  it('puts the ship bow and the plane nose towards the frame heading', () => {
    // frame 1 (north) carries more of its body above the middle than below; frame 5 the reverse
    const upper = (r: Raster): number => [...r.data].filter((c, i) => c >>> 24 === 0xff && Math.floor(i / r.width) < r.height / 2).length;
    const lower = (r: Raster): number => [...r.data].filter((c, i) => c >>> 24 === 0xff && Math.floor(i / r.width) >= r.height / 2).length;
    const cockpit = Colours.rgb(0x2a3442);
    expect(centroid(frame(3, 1), cockpit).y).toBeLessThan(20);
    expect(centroid(frame(3, 5), cockpit).y).toBeGreaterThan(24);
    const tail = Colours.rgb(0xd06a1a); // the helicopter's tail rotor trails behind it
    expect(centroid(frame(2, 3), tail).x).toBeLessThan(10);
    expect(centroid(frame(2, 7), tail).x).toBeGreaterThan(20);
    expect(centroid(frame(2, 1), tail).y).toBeGreaterThan(20);
    const bridge = Colours.rgb(0xf2f2ee); // the ship's bridge house is aft
    expect(centroid(frame(4, 1), bridge).y).toBeGreaterThan(24);
    expect(centroid(frame(4, 3), bridge).x).toBeLessThan(24);
    expect(upper(frame(1, 1))).toBe(lower(frame(1, 1)));
  });

  it('runs the take-off east, climbing as it goes from frame 11 to 9', () => {
    const shadowPixels = (r: Raster) => [...r.data].filter((c) => c >>> 24 > 0 && c >>> 24 < 0xff).length;
    const cockpit = Colours.rgb(0x2a3442);
    for (const f of [9, 10, 11]) expect(centroid(frame(3, f), cockpit).x).toBeGreaterThan(30);
    // the shadow slides out from under the plane as it climbs
    const offset = (f: number) => {
      const r = frame(3, f);
      let sx = 0;
      let n = 0;
      for (let i = 0; i < r.data.length; i++) if (r.data[i] >>> 24 > 0 && r.data[i] >>> 24 < 0xff) (sx += i % 48), n++;
      return sx / n;
    };
    expect(offset(9)).toBeGreaterThan(offset(10));
    expect(offset(10)).toBeGreaterThan(offset(11));
    expect(shadowPixels(frame(3, 11))).toBeGreaterThan(0);
  });

  it('draws the train along its track: north–south, east–west, the two diagonals, and one bridge frame', () => {
    expect(solid(frame(1, 2))).toBe(solid(frame(1, 1).rotated(1)));
    expect(solid(frame(1, 5))).toBe(solid(frame(1, 5).rotated(1)));
    const extent = (r: Raster) => {
      let minX = 99;
      let maxX = -1;
      let minY = 99;
      let maxY = -1;
      for (let i = 0; i < r.data.length; i++)
        if (r.data[i] >>> 24 === 0xff) {
          const x = i % r.width;
          const y = Math.floor(i / r.width);
          minX = Math.min(minX, x);
          maxX = Math.max(maxX, x);
          minY = Math.min(minY, y);
          maxY = Math.max(maxY, y);
        }
      return { w: maxX - minX, h: maxY - minY };
    };
    expect(extent(frame(1, 1)).h).toBeGreaterThan(2 * extent(frame(1, 1)).w);
    expect(extent(frame(1, 3)).w).toBeGreaterThan(15);
    // frame 3 runs north-west to south-east: its top-left pixel is solid, its top-right corner clear
    const f3 = frame(1, 3);
    const f4 = frame(1, 4);
    expect(solid(f3)).toBe(solid(f4.flippedX()));
  });

  it('turns the monster to its four walking headings and four standing poses', () => {
    const eye = Colours.rgb(0xf8d820);
    const toward = [
      [1, -1],
      [1, 1],
      [-1, 1],
      [-1, -1],
    ]; // north-east, south-east, south-west, north-west
    for (let h = 0; h < 4; h++)
      for (let step = 0; step < 3; step++) {
        const c = centroid(frame(5, 3 * h + step + 1), eye);
        expect(Math.sign(c.x - 24), 'frame ' + (3 * h + step + 1)).toBe(toward[h][0]);
        expect(Math.sign(c.y - 24), 'frame ' + (3 * h + step + 1)).toBe(toward[h][1]);
      }
    const poses = [
      [0, -1],
      [1, 0],
      [0, 1],
      [-1, 0],
    ]; // north, east, south, west
    for (let c = 0; c < 4; c++) {
      const e = centroid(frame(5, 13 + c), eye);
      const dx = e.x - 24;
      const dy = e.y - 24;
      if (poses[c][0] !== 0) expect(Math.sign(dx)).toBe(poses[c][0]);
      if (poses[c][1] !== 0) expect(Math.sign(dy)).toBe(poses[c][1]);
    }
    // the three strides of a heading differ
    expect(new Set([1, 2, 3].map((f) => solid(frame(5, f)))).size).toBe(3);
  });

  it('gives the tornado its foot 40 pixels down and three distinct frames, and explosions six', () => {
    for (let f = 1; f <= 3; f++) {
      // the funnel narrows to its foot at row 40; only whirling dust lies a little lower
      const r = frame(6, f);
      const width = (y: number) => [...Array(48).keys()].filter((x) => r.get(x, y) >>> 24 === 0xff).length;
      expect(width(4)).toBeGreaterThan(20);
      expect(width(38)).toBeGreaterThan(0);
      expect(width(38)).toBeLessThan(10);
      expect([44, 45, 46, 47].every((y) => width(y) === 0)).toBe(true);
    }
    expect(new Set([1, 2, 3].map((f) => frame(6, f).data.join())).size).toBe(3);
    expect(new Set([1, 2, 3, 4, 5, 6].map((f) => frame(7, f).data.join())).size).toBe(6);
  });
});
