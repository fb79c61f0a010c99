// The generated pictures in the project are what `npm run art` makes from the artwork now, the built-in
// sheets the program carries are those pictures, and the artwork itself stays free of Node and the page.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { renderArtFiles } from '../../scripts/art/ArtFiles';
import { decodePng, encodePng } from '../../scripts/art/PngCodec';
import { BuiltInSheets } from '../../src/frontend/BuiltInSheets';

/**
 * Two levels up from tests/art, so the rendered paths, such as public/images/tiles.png, can be
 * joined to it directly.
 */
const ROOT = join(__dirname, '..', '..');
/**
 * Rendered once while the tests are being collected, because the loop further down declares one
 * test per file and needs the list before any test runs.
 */
const files = renderArtFiles();
const byPath = new Map(files.map((f) => [f.path, f.content]));

/** The pixels of a PNG image address. */
function addressPixels(address: string): ReturnType<typeof decodePng> {
  // Anchored at both ends, so a different image type or stray characters after the base64 text are
  // refused and do not decode to something odd.
  const m = /^data:image\/png;base64,([A-Za-z0-9+/=]+)$/.exec(address);
  // Quotes at most 40 characters, since a whole sheet in base64 would flood the test report.
  if (!m) throw new Error('not a PNG image address: ' + address.slice(0, 40));
  return decodePng(Buffer.from(m[1], 'base64'));
}

describe('generated pictures', () => {
  it('have the sizes the game expects', () => {
    const size = (path: string) => {
      const d = decodePng(byPath.get(path) as Buffer);
      return [d.width, d.height];
    };
    // A sheet of 32 by 32 tiles of 16 pixels gives 512 by 512; 16 by 7 sprite cells of 48 pixels
    // give 768 by 336.
    expect(size('public/images/tiles.png')).toEqual([512, 512]);
    expect(size('public/images/tilessnow.png')).toEqual([512, 512]);
    expect(size('public/images/sprites.png')).toEqual([768, 336]);
    expect(size('public/images/logo.png')).toEqual([512, 465]);
    expect(size('public/images/arrow.png')).toEqual([32, 32]);
  });

  it('store the tile sheets with an 8-bit palette and the sprites with see-through cells', () => {
    for (const p of ['public/images/tiles.png', 'public/images/tilessnow.png', 'public/images/sprites.png']) {
      const png = byPath.get(p) as Buffer;
      // A PNG starts with an 8-byte signature, then 4 bytes of chunk length, 4 of chunk type, 4 of
      // width and 4 of height. Bit depth is therefore at offset 24 and colour type at 25.
      expect(png[25], p).toBe(3); // colour type: palette
    }
    const sprites = decodePng(byPath.get('public/images/sprites.png') as Buffer);
    expect(sprites.data[3]).toBe(0); // the top-left corner of the train's cell is clear
  });

  for (const f of files) {
    it(f.path + ' in the project matches a fresh rendering', () => {
      const path = join(ROOT, f.path);
      expect(existsSync(path), f.path + ' is missing: run npm run art').toBe(true);
      // Decoded pixels are compared here, not file bytes, so a file packed differently but showing
      // the same picture still passes.
      const a = decodePng(readFileSync(path));
      const b = decodePng(f.content);
      // Checked before the pixels because a 2 by 3 and a 3 by 2 picture hold equally many bytes
      // and could compare equal.
      expect([a.width, a.height]).toEqual([b.width, b.height]);
      expect(Buffer.from(a.data).equals(Buffer.from(b.data)), f.path + ' differs: run npm run art').toBe(true);
    });
  }

  it('are carried by the program as its built-in sheets, byte for byte', () => {
    for (const [address, sheet] of [
      [BuiltInSheets.normal, 'public/images/tiles.png'],
      [BuiltInSheets.snow, 'public/images/tilessnow.png'],
    ] as const) {
      // Unlike the comparison above, this one is on encoded bytes: a re-encoded picture with equal
      // pixels fails until the built-in sheet is made again.
      expect(Buffer.from(address.split(',')[1], 'base64').equals(readFileSync(join(ROOT, sheet))), sheet).toBe(true);
      expect([addressPixels(address).width, addressPixels(address).height]).toEqual([512, 512]);
    }
  });

  it('come out the same on every rendering', () => {
    const again = renderArtFiles();
    // Compares the encoded files, so both the painting and the encoder must be deterministic; an
    // unseeded random number in either would show up here.
    for (const f of again) expect(f.content.equals(byPath.get(f.path) as Buffer), f.path).toBe(true);
  });
});

describe('png codec', () => {
  it('reads back what it writes, with palette, depth and transparency', () => {
    // The first case mixes opaque, half-clear and fully clear pixels and repeats a colour. The
    // second has 340 pixels whose values repeat every 64 pixels, so it needs 64 palette entries,
    // more than a 4-bit index can hold.
    const cases = [
      { width: 3, height: 2, data: new Uint8Array([255, 0, 0, 255, 0, 0, 0, 0, 0, 255, 0, 128, 1, 2, 3, 255, 9, 9, 9, 255, 255, 0, 0, 255]) },
      { width: 20, height: 17, data: new Uint8Array(20 * 17 * 4).map((_, i) => (i * 37) % 256) }, // many colours
      { width: 1, height: 1, data: new Uint8Array([10, 20, 30, 255]) },
    ];
    for (const c of cases) {
      const back = decodePng(encodePng(c));
      // A copy, because the loop below edits the expectation and must leave the case itself alone.
      const want = Uint8Array.from(c.data);
      // a clear pixel keeps no colour
      for (let i = 0; i < want.length; i += 4) if (want[i + 3] === 0) want[i] = want[i + 1] = want[i + 2] = 0;
      expect([back.width, back.height]).toEqual([c.width, c.height]);
      expect(Array.from(back.data)).toEqual(Array.from(want));
    }
  });
});

describe('the artwork module', () => {
  it('imports nothing from Node, the Node canvas or the page', () => {
    const dir = join(ROOT, 'src', 'art');
    for (const name of readdirSync(dir)) {
      // Each entry is read as a file, so a subfolder placed in src/art would make this throw.
      const text = readFileSync(join(dir, name), 'utf8');
      const imports = [...text.matchAll(/from '([^']+)'/g)].map((m) => m[1]);
      // Siblings and the tile constants are the whole allowance; the pattern sees single-quoted
      // imports.
      for (const i of imports) expect(i.startsWith('./') || i === '../model/Tile', name + ' imports ' + i).toBe(true);
      // Searches the raw text, so even a comment that mentions a member of document or window
      // fails the test.
      expect(/\b(document|window|globalThis)\.\w|HTMLCanvasElement/.test(text), name).toBe(false);
    }
  });
});
