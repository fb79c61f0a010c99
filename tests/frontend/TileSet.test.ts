// Cutting a tile sheet: refused sheets, the cut-outs by tile value, and notifications on a later timer turn.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TileSet } from '../../src/frontend/mapview/TileSet';
import { type FakeCanvas, installFakePage, type FakeDocument } from './mapViewFakes';

/**
 * Lets the tests set and delete browser globals that the test environment lacks, without type
 * errors.
 */
const g = globalThis as Record<string, unknown>;

/** Lets pending promise jobs and zero-delay timers run. */
async function settle(): Promise<void> {
  // Several turns are needed because work is chained: a picture's load timer must fire before the
  // set can schedule its own notification. Promise jobs run between the timers.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A picture that loads (or fails) on a later turn once its address is set. */
class FakeImage {
  static failOn: string | null = null;
  static made: FakeImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  private _src = '';
  constructor() {
    FakeImage.made.push(this);
  }
  get src(): string {
    return this._src;
  }
  set src(value: string) {
    this._src = value;
    // The handlers are looked up when the timer fires, not when the address is set, so code may
    // assign src before onload, and a missing handler is simply skipped.
    setTimeout(() => (value === FakeImage.failOn ? this.onerror?.() : this.onload?.()), 0);
  }
}

function notifications() {
  return { ok: vi.fn(), failed: vi.fn() };
}

/**
 * A bare size is enough, because these tests replace the drawing and bitmap functions that would
 * otherwise need real pixels.
 */
const SHEET = { width: 512, height: 512 };

describe('TileSet refusing a sheet', () => {
  it.each([
    ['nothing', undefined],
    ['a text', 'images/tiles.png'],
    ['an object with no size', {}],
    ['a sheet one pixel short', { width: 512, height: 511 }],
    ['a sheet of 1024 × 1024', { width: 1024, height: 1024 }],
    ['a sheet with no size yet', { width: 0, height: 0 }],
  ])('refuses %s through errorCallback on a later timer turn', async (_label, image) => {
    const { ok, failed } = notifications();
    const set = new TileSet(image, ok, failed);
    // A callback run inside the constructor would reach the caller before it holds the new set, so
    // nothing may have been reported yet at this point.
    expect(failed).not.toHaveBeenCalled();
    await settle();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(ok).not.toHaveBeenCalled();
    expect(set.isValid).toBe(false);
  });

  it('refuses a page picture that has not finished loading, whatever its declared size', async () => {
    // The declared width and height would pass the size check, while complete and the natural
    // sizes say that no pixels have arrived. The class stands in as HTMLImageElement so that the
    // object counts as a page picture.
    class FakeImgElement {
      complete = false;
      naturalWidth = 0;
      naturalHeight = 0;
      width = 512;
      height = 512;
    }
    g.HTMLImageElement = FakeImgElement;
    try {
      const { ok, failed } = notifications();
      new TileSet(new FakeImgElement(), ok, failed);
      await settle();
      expect(failed).toHaveBeenCalledTimes(1);
    } finally {
      delete g.HTMLImageElement;
    }
  });

  it('requires both notifications', () => {
    expect(() => new TileSet(SHEET, undefined as unknown as () => void, () => {})).toThrow(/TileSet/);
  });
});

describe('TileSet cutting through the scratch surface', () => {
  let page: { document: FakeDocument; restore: () => void };
  beforeEach(() => {
    page = installFakePage();
    FakeImage.made = [];
    FakeImage.failOn = null;
    // In this path each cut-out becomes an Image, so the global must be in place before a TileSet
    // is constructed.
    g.Image = FakeImage;
  });
  afterEach(() => {
    delete g.Image;
    page.restore();
  });

  it('cuts tile v from column v mod 32 and row v ÷ 32 and becomes valid once all 1024 pictures loaded', async () => {
    const { ok, failed } = notifications();
    const set = new TileSet(SHEET, ok, failed);
    expect(set.tileWidth).toBe(16);
    expect(set.isValid).toBe(false);
    expect(ok).not.toHaveBeenCalled();

    const scratch = page.document.created[0];
    expect([scratch.width, scratch.height]).toEqual([16, 16]);
    const draws = scratch.context.ofKind('drawImage');
    expect(draws.length).toBe(1024);
    expect(draws[0].args).toEqual([SHEET, 0, 0, 16, 16, 0, 0, 16, 16]);
    // Tile 33 is column 33 mod 32 = 1 and row 33 ÷ 32 = 1, so it is cut at 16, 16. Tile 1023 is
    // column 31, row 31, at 31 × 16 = 496.
    expect(draws[33].args).toEqual([SHEET, 16, 16, 16, 16, 0, 0, 16, 16]);
    expect(draws[1023].args).toEqual([SHEET, 496, 496, 16, 16, 0, 0, 16, 16]);
    // All tiles pass through the same small canvas. Without a clearing for each, the see-through
    // pixels of one tile would show the tile drawn before it.
    expect(scratch.context.ofKind('clearRect').length).toBe(1024);
    expect(set[0]).toBe(FakeImage.made[0]);
    expect(set[1023]).toBe(FakeImage.made[1023]);

    await settle();
    expect(set.isValid).toBe(true);
    expect(ok).toHaveBeenCalledTimes(1);
    expect(failed).not.toHaveBeenCalled();
  });

  it.each([
    ['cannot draw', (canvas: FakeCanvas) => canvas.context.refuse.add(SHEET)],
    [
      'may not read back',
      (canvas: FakeCanvas) =>
        (canvas.toDataURL = () => {
          // Browsers throw from toDataURL when a canvas has drawn a picture of another origin
          // without permission, so drawing can succeed and reading back still fail.
          throw new Error('insecure');
        }),
    ],
  ])('reports a sheet the scratch surface %s through errorCallback, once, instead of throwing', async (_label, spoil) => {
    // The bound original is kept because the wrapper replaces it on the same object and would
    // otherwise call itself. Wrapping lets the canvas be spoiled before TileSet sees it.
    const createElement = page.document.createElement.bind(page.document);
    page.document.createElement = (kind: string) => {
      const canvas = createElement(kind);
      spoil(canvas);
      return canvas;
    };
    const { ok, failed } = notifications();
    const set = new TileSet(SHEET, ok, failed);
    expect(failed).not.toHaveBeenCalled();
    await settle();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(ok).not.toHaveBeenCalled();
    expect(set.isValid).toBe(false);
  });

  it('reports a tile picture that cannot be decoded instead of waiting for ever', async () => {
    // This has to equal the address the fake canvas gives for a 16 × 16 picture, so that the
    // failure hits a tile. One report is expected, however many pictures fail.
    FakeImage.failOn = 'data:image/png;base64,16x16';
    const { ok, failed } = notifications();
    const set = new TileSet(SHEET, ok, failed);
    await settle();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(ok).not.toHaveBeenCalled();
    expect(set.isValid).toBe(false);
  });
});

describe('TileSet cutting with bitmaps', () => {
  afterEach(() => {
    delete g.createImageBitmap;
  });

  it('cuts 1024 bitmaps from one decoded copy of the sheet', async () => {
    const whole = { whole: true, close: vi.fn() };
    // Called without a rectangle it yields the decoded whole sheet, and with one a record of the
    // cut. The results therefore show that tiles were cut from the decoded copy and not from the
    // sheet itself.
    g.createImageBitmap = vi.fn(async (source: unknown, sx?: number, sy?: number, sw?: number, sh?: number) =>
      sx === undefined ? whole : { source, sx, sy, sw, sh },
    );
    const { ok, failed } = notifications();
    const set = new TileSet(SHEET, ok, failed);
    expect(set.isValid).toBe(false);
    await settle();
    expect(set.isValid).toBe(true);
    expect(ok).toHaveBeenCalledTimes(1);
    expect(set[0]).toEqual({ source: whole, sx: 0, sy: 0, sw: 16, sh: 16 });
    // Tile 65 is 2 × 32 + 1, so column 1 and row 2: 16 across and 32 down.
    expect(set[65]).toEqual({ source: whole, sx: 16, sy: 32, sw: 16, sh: 16 });
    expect(set[1023]).toEqual({ source: whole, sx: 496, sy: 496, sw: 16, sh: 16 });
    // Closing releases the decoded sheet's memory, which is no longer needed once the tiles are
    // cut.
    expect(whole.close).toHaveBeenCalled();
  });

  it.each([
    ['refused', async () => Promise.reject(new Error('refused'))],
    [
      'refused at once',
      () => {
        // This throws during the call itself, unlike the row above, which returns a rejected
        // promise. A handler attached to the promise alone would miss it.
        throw new TypeError('not an image source');
      },
    ],
  ])('falls back to the scratch surface when bitmaps are %s', async (_label, refuse) => {
    const page = installFakePage();
    FakeImage.failOn = null;
    g.Image = FakeImage;
    try {
      g.createImageBitmap = vi.fn(refuse);
      const { ok, failed } = notifications();
      const set = new TileSet(SHEET, ok, failed);
      await settle();
      expect(ok).toHaveBeenCalledTimes(1);
      expect(set[5]).toBeInstanceOf(FakeImage);
    } finally {
      delete g.Image;
      page.restore();
    }
  });
});
