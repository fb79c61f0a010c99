// Open water reads as one calm surface: river and channel tiles side by side show no pattern of rectangles.
import { describe, expect, it } from 'vitest';
import type { Colour } from '../../src/art/Colours';
import { TileArt } from '../../src/art/TileArt';
import { Tile } from '../../src/model/Tile';

const lum = (c: Colour): number => ((c >>> 16) & 255) + ((c >>> 8) & 255) + (c & 255);

describe.each([
  ['summer', false],
  ['snow', true],
])('open water in %s', (_season, winter) => {
  const river = TileArt.tileRaster(Tile.RIVER, winter);
  const channel = TileArt.tileRaster(Tile.CHANNEL, winter);
  const mean = (data: Uint32Array): number => [...data].reduce((a, c) => a + lum(c), 0) / data.length;

  it('makes deep water at most a soft shade of the rest', () => {
    // Seen from afar a tile is its mean colour: channel beside river must not show as a darker block.
    expect(Math.abs(mean(channel.data) - mean(river.data)) / mean(river.data)).toBeLessThan(0.04);
  });

  it('keeps its ripples faint and few, so the tile grid does not show through', () => {
    for (const r of [river, channel]) {
      const still = r.get(8, 8);
      const ripples = [...r.data].filter((c) => c !== still);
      expect(ripples.length / r.data.length).toBeLessThan(0.12);
      for (const c of ripples) expect(Math.abs(lum(c) - lum(still)) / lum(still)).toBeLessThan(0.16);
    }
  });
});
