// Paints the sample city (normal and snow, and the four traffic frames of its streets) into
// test-output/art/ for people to look at, and checks the fixture uses every piece it means to show.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ArtCanvas } from '../../src/art/ArtCanvas';
import { Raster } from '../../src/art/Raster';
import { TileArt } from '../../src/art/TileArt';
import { Tile } from '../../src/model/Tile';
import { paintToPixels } from '../../scripts/art/ArtFiles';
import { encodePng } from '../../scripts/art/PngCodec';
import { buildSampleCity, trafficValue } from './sampleCity';

const OUT = join(__dirname, '..', '..', 'test-output', 'art');

function cityRaster(values: Int32Array, width: number, height: number, winter: boolean): Raster {
  const r = new Raster(width * 16, height * 16);
  // The values run row by row, so the index gives both coordinates: with a width of 16, index 35
  // is column 3, row 2, and its tile lands at pixel (48, 32).
  for (let i = 0; i < values.length; i++) r.blit(TileArt.tileRaster(values[i], winter), (i % width) * 16, Math.floor(i / width) * 16);
  return r;
}

function save(name: string, picture: Raster): void {
  // With the recursive option an existing folder is not an error, so each save can call this
  // without checking.
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, name), encodePng(paintToPixels(picture.width, picture.height, (ctx) => ArtCanvas.paintRaster(ctx, picture, 0, 0))));
}

describe('sample city', () => {
  // Built once and shared by both tests, which read it and leave it unchanged.
  const city = buildSampleCity();

  it('lays out every road, rail and wire join shape, banks, woods and every building', () => {
    const used = new Set(city.values);
    // Eleven consecutive values from each base, for road, rail and wire alike.
    for (let k = 0; k <= 10; k++) {
      expect(used.has(Tile.ROADS + k)).toBe(true);
      expect(used.has(Tile.LHRAIL + k)).toBe(true);
      expect(used.has(Tile.LHPOWER + k)).toBe(true);
    }
    for (const v of [Tile.VBRIDGE, Tile.VRAIL, Tile.HPOWER, Tile.HROADPOWER, Tile.VROADPOWER, Tile.HRAILROAD, Tile.RAILVPOWERH, Tile.BRWV, Tile.VBRDG0])
      expect(used.has(v)).toBe(true);
    const banks = [...used].filter((v) => v >= Tile.FIRSTRIVEDGE && v <= Tile.LASTRIVEDGE);
    // Halving after taking off 5 puts two neighbouring values in one group: 5 and 6 give 0, 7 and
    // 8 give 1. Using either piece of a pair therefore counts for its side.
    expect(new Set(banks.map((v) => (v - 5) >> 1)).size).toBe(8); // land on all eight sides
    // At least nine of the 17 values from 21 to 37 must appear.
    expect([...used].filter((v) => v >= 21 && v <= 37).length).toBeGreaterThan(8);
    for (const base of [Tile.HOSPITALBASE, Tile.CHURCHBASE, Tile.PORTBASE, Tile.AIRPORTBASE, Tile.COALBASE, Tile.NUCLEARBASE, Tile.FIRESTBASE, Tile.POLICESTBASE, Tile.STADIUMBASE])
      expect(used.has(base)).toBe(true);
  });

  it('paints the city, in summer and in snow, with its streets in each traffic frame', () => {
    save('sample-city.png', cityRaster(city.values, city.width, city.height, false).scaled(2));
    save('sample-city-snow.png', cityRaster(city.values, city.width, city.height, true).scaled(2));
    // the south-west quarter (road window with traffic, rails, river) in its four frames, side by side
    const w = 16;
    const h = 24;
    // Each window is 16 tiles or 256 pixels wide plus a gap of 8, so the strip measures 1056 by
    // 384 before scaling.
    const strip = new Raster(4 * (w * 16 + 8), h * 16);
    for (let f = 0; f < 4; f++) {
      const part = new Int32Array(w * h);
      for (let y = 0; y < h; y++)
        for (let x = 0; x < w; x++) {
          // The window starts at column 0 and row 26, so the city must be at least 16 tiles wide
          // and 50 high for the index to stay inside it.
          const i = (y + 26) * city.width + x;
          const level = city.traffic.get(i);
          // Tiles without an entry in the traffic map keep their own value, so the four windows
          // differ in their traffic tiles alone.
          part[y * w + x] = level ? trafficValue(city.values[i], level, f) : city.values[i];
        }
      // Frame f starts at 264·f pixels, which leaves the 8-pixel gap unpainted between windows.
      strip.blit(cityRaster(part, w, h, false), f * (w * 16 + 8), 0);
    }
    save('sample-city-traffic.png', strip.scaled(2));
    expect(strip.width).toBe(4 * (w * 16 + 8));
  });
});
