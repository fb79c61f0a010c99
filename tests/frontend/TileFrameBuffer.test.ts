// The map view's cells in memory: sheet pixels made opaque, tiles copied at each size, wrap-around slots.
import { describe, expect, it } from 'vitest';
import { opaqueSheetPixels, TileFrameBuffer } from '../../src/frontend/mapview/TileFrameBuffer';

const BLACK = 0xff000000;

/** A sheet whose art pixel (x, y) of tile v is the opaque word v * 65536 + y * 16 + x (tile value and place readable back). */
function codedSheet(): Uint32Array {
  const sheet = new Uint32Array(512 * 512);
  for (let v = 0; v < 1024; v++)
    for (let y = 0; y < 16; y++)
      for (let x = 0; x < 16; x++) sheet[((v >> 5) * 16 + y) * 512 + (v % 32) * 16 + x] = (BLACK | (v << 8) | (y * 16 + x)) >>> 0;
  return sheet;
}

/** A sheet where every pixel of tile v is the one grey level v % 256. */
function flatSheet(): Uint32Array {
  const sheet = new Uint32Array(512 * 512);
  for (let i = 0; i < sheet.length; i++) {
    const v = (Math.floor(i / 512 / 16) * 32 + Math.floor((i % 512) / 16)) % 256;
    sheet[i] = (BLACK | (v << 16) | (v << 8) | v) >>> 0;
  }
  return sheet;
}

function at(frame: TileFrameBuffer, x: number, y: number): number {
  return frame.pixels[y * frame.width + x];
}

describe('opaqueSheetPixels', () => {
  it('keeps opaque pixels and lays see-through ones over black', () => {
    const rgba = new Uint8ClampedArray(512 * 512 * 4);
    rgba.set([10, 20, 30, 255, 200, 100, 50, 128, 90, 90, 90, 0]);
    const pixels = opaqueSheetPixels(rgba);
    expect([pixels[0], pixels[1], pixels[2]].map((p) => p.toString(16))).toEqual(['ff1e140a', 'ff193264', 'ff000000']);
    expect(rgba[7]).toBe(128); // the caller's bytes are left alone
  });

  it('refuses a buffer that is not a whole sheet', () => {
    expect(() => opaqueSheetPixels(new Uint8ClampedArray(16))).toThrow(/opaqueSheetPixels.*16/);
  });
});

describe('TileFrameBuffer', () => {
  it.each([
    // tile pixels, art pixel (ax, ay) expected at device pixel (dx, dy) of the cell
    [16, 0, 0, 0, 0],
    [16, 15, 15, 15, 15],
    [48, 5, 7, 5 * 3 + 2, 7 * 3],
    [48, 15, 15, 47, 47],
    [32, 1, 0, 3, 1],
  ])('at %i pixels a tile copies each art pixel as a whole block', (tile, ax, ay, dx, dy) => {
    const frame = new TileFrameBuffer(codedSheet(), tile, 3, 2);
    expect(frame.paint(1, 0, 37)).toBe(true);
    expect(at(frame, tile + dx, dy)).toBe((BLACK | (37 << 8) | (ay * 16 + ax)) >>> 0);
    // Its neighbours are untouched.
    expect(at(frame, tile - 1, 0)).toBe(BLACK);
    expect(at(frame, 2 * tile, tile - 1)).toBe(BLACK);
  });

  it.each([16, 32, 48, 64])('at %i pixels a tile every device pixel of a cell in the last slot is its art pixel', (tile) => {
    const frame = new TileFrameBuffer(codedSheet(), tile, 3, 2);
    frame.paint(5, -1, 1023); // slot (2, 1): the grid's right and bottom edge
    const scale = tile / 16;
    const wrong: string[] = [];
    for (let y = 0; y < tile; y++)
      for (let x = 0; x < tile; x++) {
        const want = (BLACK | (1023 << 8) | (Math.floor(y / scale) * 16 + Math.floor(x / scale))) >>> 0;
        if (at(frame, 2 * tile + x, tile + y) !== want) wrong.push(x + ',' + y);
      }
    expect(wrong.slice(0, 5)).toEqual([]);
  });

  it('below 16 pixels a tile is the mean of the art pixels each device pixel covers', () => {
    const sheet = flatSheet();
    // Tile 3: left half grey 0, right half grey 200, so 2-pixel tiles show 0 then 200, 1-pixel tiles 100.
    for (let y = 0; y < 16; y++) for (let x = 0; x < 16; x++) sheet[y * 512 + 48 + x] = x < 8 ? BLACK : (BLACK | 0xc8c8c8) >>> 0;
    const two = new TileFrameBuffer(sheet, 2, 2, 2);
    two.paint(0, 0, 3);
    expect([at(two, 0, 0), at(two, 1, 1)].map((p) => p & 0xff)).toEqual([0, 200]);
    const one = new TileFrameBuffer(sheet, 1, 2, 2);
    one.paint(1, 1, 3);
    expect(at(one, 1, 1)).toBe((BLACK | 0x646464) >>> 0);
  });

  it('keeps each map cell in the slot of its coordinates modulo the grid, negative ones included', () => {
    const frame = new TileFrameBuffer(flatSheet(), 16, 4, 3);
    expect(frame.pixelOf(5, 7)).toEqual({ x: 16, y: 16 });
    expect(frame.pixelOf(-1, -3)).toEqual({ x: 48, y: 0 });
    frame.paint(-1, -3, 9);
    expect(at(frame, 48, 0) & 0xff).toBe(9);
  });

  it('paints a slot only when it holds another cell or another value, or when forced', () => {
    const frame = new TileFrameBuffer(flatSheet(), 16, 4, 3);
    expect(frame.paint(2, 1, 5)).toBe(true);
    expect(frame.paint(2, 1, 5)).toBe(false);
    expect(frame.paint(2, 1, 6)).toBe(true);
    expect(frame.paint(6, 1, 6)).toBe(true); // the same slot, another map cell
    expect(frame.paint(6, 1, 6, true)).toBe(true);
    frame.invalidate();
    expect(frame.paint(6, 1, 6)).toBe(true);
  });

  it('paints the void black', () => {
    const frame = new TileFrameBuffer(flatSheet(), 32, 2, 2);
    frame.paint(0, 0, 200);
    frame.paint(0, 0, -1);
    expect([at(frame, 0, 0), at(frame, 31, 31)]).toEqual([BLACK, BLACK]);
  });

  it('refuses values without a picture and sizes it cannot draw', () => {
    const frame = new TileFrameBuffer(flatSheet(), 16, 2, 2);
    for (const value of [1024, -2, 1.5]) expect(() => frame.paint(3, 4, value)).toThrow(new RegExp('tile value ' + value + ' at map 3, 4'));
    expect(() => new TileFrameBuffer(flatSheet(), 24, 2, 2)).toThrow(/tile size 24/);
    expect(() => new TileFrameBuffer(flatSheet(), 16, 0, 2)).toThrow(/0 × 2/);
    expect(() => new TileFrameBuffer(new Uint32Array(4), 16, 2, 2)).toThrow(/4 pixels/);
  });
});

describe('TileFrameBuffer on the memory of the grid it replaces', () => {
  it('takes over memory that is large enough, starts black and paints as a fresh grid does', () => {
    const sheet = codedSheet();
    const first = new TileFrameBuffer(sheet, 16, 8, 6);
    first.paint(2, 2, 5);
    const second = new TileFrameBuffer(sheet, 32, 3, 2, first.pixels.buffer);
    expect(second.pixels.buffer === first.pixels.buffer).toBe(true);
    expect(second.pixels.length).toBe(second.width * second.height);
    expect(Array.from(second.pixels).every((p) => p === BLACK)).toBe(true);
    second.paint(1, 1, 37);
    const fresh = new TileFrameBuffer(sheet, 32, 3, 2);
    fresh.paint(1, 1, 37);
    expect(Array.from(second.pixels)).toEqual(Array.from(fresh.pixels));
  });

  it('makes its own memory when the given one is too small', () => {
    const small = new TileFrameBuffer(codedSheet(), 16, 1, 1);
    const large = new TileFrameBuffer(codedSheet(), 48, 4, 4, small.pixels.buffer);
    expect(large.pixels.buffer === small.pixels.buffer).toBe(false);
    expect(large.pixels.length).toBe(192 * 192);
  });
});

describe('TileFrameBuffer.prepareStep', () => {
  it.each([8, 32, 48])('makes the pictures at %i pixels a tile row by row, the same as made at once', (tile) => {
    const stepped = codedSheet();
    for (let row = 1; row < 32; row++) expect(TileFrameBuffer.prepareStep(stepped, tile)).toBe(false);
    expect(TileFrameBuffer.prepareStep(stepped, tile)).toBe(true);
    expect(TileFrameBuffer.prepareStep(stepped, tile)).toBe(true);
    const a = new TileFrameBuffer(stepped, tile, 4, 4);
    const b = new TileFrameBuffer(codedSheet(), tile, 4, 4);
    // Tiles from the first, a middle and the last row of the sheet.
    for (const [x, y, value] of [[0, 0, 3], [1, 2, 500], [3, 3, 1023]]) {
      a.paint(x, y, value);
      b.paint(x, y, value);
    }
    expect(Array.from(a.pixels)).toEqual(Array.from(b.pixels));
  });

  it('finishes half-made pictures at once when a grid needs them', () => {
    const sheet = codedSheet();
    for (let row = 0; row < 10; row++) TileFrameBuffer.prepareStep(sheet, 32);
    const frame = new TileFrameBuffer(sheet, 32, 2, 2);
    frame.paint(0, 0, 1023); // a tile of the last row, which idle time never reached
    expect(at(frame, 31, 31)).toBe((BLACK | (1023 << 8) | (15 * 16 + 15)) >>> 0);
  });
});

describe('TileFrameBuffer.paintDeferred', () => {
  // Cells of two slot rows, a run crossing the grid's wrap, a void cell inside a run and a repaint of a
  // painted slot: the deferred pixels must end up exactly as painted one by one.
  const cells: Array<[number, number, number]> = [
    [2, 1, 7], [3, 1, 500], [4, 1, -1], [5, 1, 1023], [6, 1, 40], // row 1, wrapping after column 4
    [0, 2, 3], [1, 2, 64], [1, 1, 9], // another row, then back to row 1
  ];
  it.each([16, 32, 48, 64, 8])('at %i pixels a tile gives the pixels paint gives', (tile) => {
    const sheet = codedSheet();
    const deferred = new TileFrameBuffer(sheet, tile, 5, 3);
    const direct = new TileFrameBuffer(sheet, tile, 5, 3);
    for (const [x, y, value] of cells) {
      expect(deferred.paintDeferred(x, y, value)).toBe(direct.paint(x, y, value));
    }
    deferred.finishRows();
    expect(Array.from(deferred.pixels)).toEqual(Array.from(direct.pixels));
    // A slot that shows its value is not painted again.
    expect(deferred.paintDeferred(5, 1, 1023)).toBe(false);
  });

  it.each([16, 48, 8])('at %i pixels a tile paints a row as cell-by-cell paints do, across the wrap, flagging the cells it painted', (tile) => {
    const sheet = codedSheet();
    const rows = new TileFrameBuffer(sheet, tile, 5, 3);
    const direct = new TileFrameBuffer(sheet, tile, 5, 3);
    // A row starting at map column 3 of a five-column grid, so it wraps after two cells; one cell already
    // shows its value, one shows another value, one slot holds another map cell of the same value.
    for (const frame of [rows, direct]) {
      frame.paint(4, 1, 500);
      frame.paint(5, 1, 2);
      frame.paint(1, 1, 40);
    }
    const values = [99, 7, 500, 1023, 40, -1, 99];
    const painted = new Uint8Array(5);
    expect(rows.paintRowDeferred(3, 1, values, 1, 5, painted)).toBe(true);
    rows.finishRows();
    const expected = [3, 4, 5, 6, 7].map((x, i) => (direct.paint(x, 1, values[1 + i]) ? 1 : 0));
    expect(Array.from(painted)).toEqual(expected);
    expect(expected).toEqual([1, 0, 1, 1, 1]);
    expect(Array.from(rows.pixels)).toEqual(Array.from(direct.pixels));
    // Painted again, nothing changes and no cell is flagged.
    expect(rows.paintRowDeferred(3, 1, values, 1, 5, painted)).toBe(false);
    expect(Array.from(painted)).toEqual([0, 0, 0, 0, 0]);
    expect(() => rows.paintRowDeferred(0, 2, [1, 5000], 0, 2, painted)).toThrow('no picture for tile value 5000 at map 1, 2');
  });

  it('leaves whole pixels through a whole paint in the same row and an invalidation', () => {
    const sheet = codedSheet();
    const frame = new TileFrameBuffer(sheet, 48, 4, 2);
    const direct = new TileFrameBuffer(sheet, 48, 4, 2);
    frame.paintDeferred(0, 0, 11);
    direct.paint(0, 0, 11);
    frame.paint(1, 0, 12, true);
    direct.paint(1, 0, 12, true);
    frame.paintDeferred(2, 0, 13);
    direct.paint(2, 0, 13);
    frame.invalidate();
    expect(Array.from(frame.pixels)).toEqual(Array.from(direct.pixels));
  });
});
