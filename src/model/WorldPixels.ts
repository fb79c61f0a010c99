// Conversions between world pixels (16 to a tile, whatever size the tiles are drawn at) and tile coordinates.
const TILE_PIXELS = 16; // world pixels along one side of a tile

/** The tile under world pixel p: p shifted right by 4, so negative pixels round down too; p a whole number. */
function pixToWorld(p: number): number {
  return p >> 4;
}

/** The top-left world pixel of tile w: w shifted left by 4; w a whole number. */
function worldToPix(w: number): number {
  return w << 4;
}

/** World-pixel arithmetic shared by the sprites and traffic (frozen: its constant is read-only). */
export const WorldPixels = Object.freeze({ TILE_PIXELS, pixToWorld, worldToPix });
