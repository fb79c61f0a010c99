// From block maps and tile words to overlay pictures: the colour of a known figure at a known cell.
import { describe, expect, it } from 'vitest';
import type { BlockMap } from '../../src/model/BlockMap';
import { createBlockMaps } from '../../src/model/BlockMaps';
import { Tile } from '../../src/model/Tile';
import { ColourRamps, type RGB } from '../../src/frontend/widgets/ColourRamps';
import { OverlayPainter, type OverlayBlockMaps, type OverlayKind } from '../../src/frontend/widgets/OverlayPainter';

const W = 10; // a small map whose height is not a whole number of 8-tile blocks
const H = 10;

function blockMaps(): OverlayBlockMaps {
  return createBlockMaps(W, H);
}

/** The picture's bytes at tile (x, y), as an ImageData over the same buffer would hold them. */
function rgbaAt(pixels: Uint32Array, x: number, y: number): number[] {
  // Looks at the same memory byte by byte. Each pixel is one 32-bit number, and its four bytes
  // must lie in the order red, green, blue, alpha, whatever the machine's byte order.
  const bytes = new Uint8Array(pixels.buffer);
  const i = 4 * (y * W + x);
  return [bytes[i], bytes[i + 1], bytes[i + 2], bytes[i + 3]];
}

const opaque = (c: RGB) => [c[0], c[1], c[2], 255];
const transparent = [0, 0, 0, 0];

/**
 * Each call paints into a new buffer, so no colour is left from an earlier one. The returned top
 * is the figure that stands for the full end of the ramp.
 */
function paint(kind: OverlayKind, maps: OverlayBlockMaps, words: number[] = new Array(W * H).fill(0)): { pixels: Uint32Array; top: number } {
  const pixels = new Uint32Array(W * H);
  const top = OverlayPainter.paintOverlay(kind, words, maps, pixels, W, H);
  return { pixels, top };
}

describe('block-map overlays', () => {
  // [overlay, map, block (bx, by), figure, a tile of that block, the expected colour]
  it.each([
    ['density', 'populationDensityMap', 1, 2, 255, [3, 5], ColourRamps.sequential(255 / 510)],
    ['traffic', 'trafficDensityMap', 4, 4, 240, [9, 9], ColourRamps.sequential(1)],
    ['pollution', 'pollutionDensityMap', 0, 0, 51, [1, 1], ColourRamps.sequential(0.2)],
    ['crime', 'crimeRateMap', 2, 1, 300, [4, 3], ColourRamps.sequential(1)], // above the range: held at the top
    ['landValue', 'landValueMap', 3, 3, 1, [6, 7], ColourRamps.sequential(1 / 250)],
    ['growth', 'rateOfGrowthMap', 1, 1, -200, [9, 8], ColourRamps.diverging(-1)], // the last, cut block of 8
    ['growth', 'rateOfGrowthMap', 0, 0, 100, [7, 0], ColourRamps.diverging(0.5)],
  ] as const)('%s: %s block (%i, %i) = %i shows its ramp colour on tile %j', (kind, map, bx, by, figure, [x, y], colour) => {
    const maps = blockMaps();
    // The expected colours show the scales: pollution 51 is 51 / 255 = 0.2 of its ramp, and growth
    // runs both ways from 0, so -200 gives -1 and 100 gives 0.5.
    (maps[map] as BlockMap).set(bx, by, figure);
    const { pixels } = paint(kind, maps);
    expect(rgbaAt(pixels, x, y)).toEqual(opaque(colour));
    // Every tile of the block, and no tile outside it.
    const size = maps[map].blockSize;
    for (let ty = 0; ty < H; ty++) {
      for (let tx = 0; tx < W; tx++) {
        // Dividing by the block size and rounding down gives a tile's block. With blocks of 8,
        // tiles 8 and 9 fall in block 1, which the map's edge cuts off after two tiles.
        const inside = Math.floor(tx / size) === bx && Math.floor(ty / size) === by;
        expect(rgbaAt(pixels, tx, ty), `tile ${tx}, ${ty}`).toEqual(inside ? opaque(colour) : transparent);
      }
    }
  });

  it.each([
    ['landValue', 'landValueMap'],
    ['crime', 'crimeRateMap'],
    ['growth', 'rateOfGrowthMap'],
  ] as const)('%s: a figure of 0 shows no colour, so the city shows through', (kind, map) => {
    const maps = blockMaps();
    (maps[map] as BlockMap).set(0, 0, 0);
    // The whole pixel has to be 0, alpha included; a black but opaque pixel would hide the city.
    expect(Array.from(paint(kind, maps).pixels).every((p) => p === 0)).toBe(true);
  });

  it.each([
    ['police', 'policeStationEffectMap'],
    ['fire', 'fireStationEffectMap'],
  ] as const)('%s cover reaches the top of its ramp at the best-covered block', (kind, map) => {
    const maps = blockMaps();
    // Cover is scaled to the largest figure on the map, not to a fixed range. With 218 as the top,
    // the block at 109 gets 109 / 218 = 0.5 of the ramp.
    (maps[map] as BlockMap).set(0, 0, 218);
    (maps[map] as BlockMap).set(1, 1, 109);
    const { pixels, top } = paint(kind, maps);
    expect(top).toBe(218);
    expect(rgbaAt(pixels, 3, 3)).toEqual(opaque(ColourRamps.sequential(1)));
    expect(rgbaAt(pixels, 8, 9)).toEqual(opaque(ColourRamps.sequential(0.5)));
    // The legend takes the top that painting returned, so its last label agrees with the colours
    // on the map.
    expect(OverlayPainter.legendOf(kind, top).stops.at(-1)).toMatchObject({ value: 218, label: '218' });
  });

  it('gives an empty cover map a top of 1, not 0', () => {
    // With every figure at 0, a top of 0 would turn the share into 0 / 0.
    expect(paint('police', blockMaps()).top).toBe(1);
  });
});

describe('overlays drawn from tile words', () => {
  // These flags are combined with the tile number in one word, so the painter has to separate the
  // two before it sorts tiles by kind. An animated road with BULLBIT set must still count as a
  // road.
  const { CONDBIT, POWERBIT, BULLBIT } = Tile;
  it.each([
    ['zones', Tile.FREEZ | CONDBIT, opaque(ColourRamps.RESIDENTIAL)],
    ['zones', Tile.HOSPITAL, opaque(ColourRamps.RESIDENTIAL)],
    ['zones', Tile.COMBASE + 4, opaque(ColourRamps.COMMERCIAL)],
    ['zones', Tile.IND1, opaque(ColourRamps.INDUSTRIAL)],
    ['zones', Tile.ROADS | BULLBIT, opaque(OverlayPainter.ROAD_RAIL)],
    ['zones', Tile.HTRFBASE, opaque(OverlayPainter.ROAD_RAIL)],
    ['zones', Tile.LHRAIL, opaque(OverlayPainter.ROAD_RAIL)],
    ['zones', Tile.POLICESTATION, transparent],
    ['zones', Tile.LHPOWER | CONDBIT, transparent],
    ['zones', Tile.WOODS, transparent],
    ['power', Tile.FREEZ | CONDBIT | POWERBIT, opaque(OverlayPainter.POWERED)],
    ['power', Tile.FREEZ | CONDBIT, opaque(OverlayPainter.UNPOWERED)],
    ['power', Tile.LHPOWER | CONDBIT | POWERBIT, opaque(OverlayPainter.CONDUCTOR)],
    ['power', Tile.HROADPOWER | CONDBIT, opaque(OverlayPainter.CONDUCTOR)],
    ['power', Tile.ROADS, transparent],
    ['power', Tile.TILE_INVALID, transparent],
  ] as const)('%s: word %i shows %j', (kind, word, expected) => {
    const words = new Array(W * H).fill(0);
    // The words run row by row, so tile (6, 4) is at index 4 * 10 + 6 = 46. Its left neighbour
    // keeps the word 0 and must stay transparent, which would reveal a colour painted one tile
    // off.
    words[4 * W + 6] = word;
    const { pixels } = paint(kind, blockMaps(), words);
    expect(rgbaAt(pixels, 6, 4)).toEqual(expected);
    expect(rgbaAt(pixels, 5, 4)).toEqual(transparent);
  });
});

describe('the base picture and composing', () => {
  it('shows land, water, woods and buildings in their greys, and the overlay over them where it has a colour', () => {
    const words = new Array(W * H).fill(Tile.DIRT);
    words[0] = Tile.RIVER;
    words[1] = Tile.WOODS;
    words[2] = Tile.RESBASE;
    const base = new Uint32Array(W * H);
    // Every tile gets an opaque grey here, so the base has no gaps for compose to deal with.
    OverlayPainter.paintBase(words, base, W, H);
    expect(rgbaAt(base, 0, 0)).toEqual(opaque(OverlayPainter.BASE_WATER));
    expect(rgbaAt(base, 1, 0)).toEqual(opaque(OverlayPainter.BASE_WOODS));
    expect(rgbaAt(base, 2, 0)).toEqual(opaque(OverlayPainter.BASE_BUILT));
    expect(rgbaAt(base, 3, 0)).toEqual(opaque(OverlayPainter.BASE_LAND));

    const overlay = paint('zones', blockMaps(), words).pixels;
    const out = new Uint32Array(W * H);
    // Takes the overlay's pixel where it has a colour and the base's pixel elsewhere. The house
    // base is a residential zone and changes colour, while the river has no zone colour and keeps
    // its grey.
    OverlayPainter.compose(base, overlay, out);
    expect(rgbaAt(out, 2, 0)).toEqual(opaque(ColourRamps.RESIDENTIAL));
    expect(rgbaAt(out, 0, 0)).toEqual(opaque(OverlayPainter.BASE_WATER));
  });
});

describe('failures', () => {
  it('refuses buffers smaller than the map, naming the sizes', () => {
    // A map of 10 x 10 needs 100 pixels and 100 words. This call falls short on pixels and the
    // next one on words, so both sizes are covered, and the message gives both counts.
    expect(() => OverlayPainter.paintOverlay('crime', new Array(W * H).fill(0), blockMaps(), new Uint32Array(5), W, H)).toThrow(
      'OverlayPainter paintOverlay called with 5 pixels and 100 words for a map of 10 x 10',
    );
    expect(() => OverlayPainter.paintBase([0, 0], new Uint32Array(W * H), W, H)).toThrow(/OverlayPainter paintBase called with 100 pixels and 2 words/);
  });

  it('refuses an unknown overlay', () => {
    // The cast lets an overlay name through that the type doesn't allow. The error names describe,
    // although the call was made through paintOverlay.
    expect(() => paint('rain' as OverlayKind, blockMaps())).toThrow('OverlayPainter describe called with an unknown overlay rain');
  });
});
