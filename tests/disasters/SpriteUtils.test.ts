import { afterEach, describe, expect, it, vi } from 'vitest';
import { Tile } from '../../src/model/Tile';
import { SpriteUtils } from '../../src/disasters/SpriteUtils';
import { makeBlockMaps, makeMap, put } from './fixtures';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('pixel and tile coordinates', () => {
  // The negative rows pin down rounding towards minus infinity: -16 is still tile -1 and -17 is
  // already -2. Pixels just left of or above the map therefore do not land in tile 0.
  it.each([
    [0, 0],
    [15, 0],
    [16, 1],
    [-1, -1],
    [-16, -1],
    [-17, -2],
  ])('pixToWorld(%i) is %i', (p, w) => {
    expect(SpriteUtils.pixToWorld(p)).toBe(w);
  });

  it('worldToPix(7) is 112', () => {
    expect(SpriteUtils.worldToPix(7)).toBe(112);
  });

  it('getTileValue reads the tile under a pixel and gives -1 off the map', () => {
    const map = makeMap(4, 4);
    put(map, 1, 2, Tile.HRAIL, Tile.BULLBIT);
    // Pixel (31, 47) is the last one of tile (1, 2), as 32 would start column 2. The value comes
    // back without the flag bit that was stored with it.
    expect(SpriteUtils.getTileValue(map, 31, 47)).toBe(Tile.HRAIL);
    expect(SpriteUtils.getTileValue(map, 32, 47)).toBe(Tile.DIRT);
    expect(SpriteUtils.getTileValue(map, -1, 0)).toBe(-1);
    // With four rows, pixel 64 is the first one below the map.
    expect(SpriteUtils.getTileValue(map, 0, 64)).toBe(-1);
  });
});

describe('headings', () => {
  // Headings run clockwise from 1 for north to 8 for north-west, and y grows downwards. A diagonal
  // is chosen unless one offset is more than twice the other: (10, -15) gives 2, but (10, -30)
  // gives 1. A target at the starting point still yields a heading, 4.
  it.each([
    // from (0, 0) to the target
    [10, -30, 1],
    [10, -15, 2],
    [30, -10, 3],
    [0, 0, 4],
    [10, 10, 4],
    [5, 30, 5],
    [-10, 10, 6],
    [-30, 5, 7],
    [-10, -10, 8],
    [-5, -30, 1],
    [0, 5, 5],
    [0, -5, 1],
    [-5, 0, 7],
    [20, 10, 4], // exactly twice: still the diagonal
  ])('getDir towards (%i, %i) is %i', (tx, ty, heading) => {
    expect(SpriteUtils.getDir(0, 0, tx, ty)).toBe(heading);
  });

  // A turn moves one step along the shorter way round the ring of eight. From 2 to 7 is five steps
  // clockwise but three the other way, so the result is 1.
  it.each([
    [3, 3, 3],
    [8, 1, 1], // clockwise across the wrap
    [1, 8, 8],
    [1, 5, 8], // opposite, present smaller: anticlockwise
    [5, 1, 6], // opposite, present larger: clockwise
    [2, 4, 3],
    [4, 2, 3],
    [7, 2, 8],
    [2, 7, 1],
  ])('turnTo(%i, %i) is %i', (present, desired, result) => {
    expect(SpriteUtils.turnTo(present, desired)).toBe(result);
  });
});

describe('distances and collisions', () => {
  it('absoluteDistance adds the two offsets', () => {
    // The offsets are added, |10 - 4| + |10 - 17| = 6 + 7, with no straight-line distance
    // involved.
    expect(SpriteUtils.absoluteDistance(10, 10, 4, 17)).toBe(13);
  });

  it('collides below 30 pixels, only when both are alive', () => {
    const a = { x: 100, y: 100, frame: 1 };
    // 15 + 14 = 29 collides, while 15 + 15 = 30 on the next line does not, so the limit itself is
    // outside.
    expect(SpriteUtils.checkSpriteCollision(a, { x: 115, y: 114, frame: 1 })).toBe(true);
    expect(SpriteUtils.checkSpriteCollision(a, { x: 115, y: 115, frame: 1 })).toBe(false);
    expect(SpriteUtils.checkSpriteCollision(a, { x: 100, y: 100, frame: 0 })).toBe(false);
    expect(SpriteUtils.checkSpriteCollision({ ...a, frame: 0 }, { x: 100, y: 100, frame: 3 })).toBe(false);
  });

  it('checkWet holds for lines and rails over water and open drawbridges only', () => {
    const wet = [Tile.HPOWER, Tile.VPOWER, Tile.HRAIL, Tile.VRAIL, Tile.BRWH, Tile.BRWV];
    for (const value of wet) expect(SpriteUtils.checkWet(value)).toBe(true);
    // HBRIDGE is refused here, yet wrecking one below leaves river, so this check alone does not
    // decide what turns into water.
    for (const value of [Tile.RIVER, Tile.CHANNEL, Tile.LHPOWER, Tile.LHRAIL, Tile.HBRIDGE, Tile.BRWXXX1])
      expect(SpriteUtils.checkWet(value)).toBe(false);
  });
});

describe('destroyMapTile', () => {
  function setup() {
    const map = makeMap(8, 8);
    const blockMaps = makeBlockMaps(8, 8);
    const explosions: [number, number][] = [];
    const spriteManager = { makeExplosionAt: (x: number, y: number) => void explosions.push([x, y]) };
    // Takes a tile but passes a pixel inside it, off the corner by (5, 9). This shows that the
    // tile is found by flooring and that an explosion keeps the exact pixel.
    const wreck = (tx: number, ty: number) =>
      SpriteUtils.destroyMapTile(spriteManager, map, blockMaps, tx * 16 + 5, ty * 16 + 9);
    return { map, blockMaps, explosions, wreck };
  }

  it('drops a road bridge into the river', () => {
    const { map, wreck } = setup();
    put(map, 2, 2, Tile.HBRIDGE, Tile.BULLBIT);
    put(map, 3, 2, Tile.BRWV, Tile.BULLBIT);
    wreck(2, 2);
    wreck(3, 2);
    // The raw value equals plain river, so the flags of the bridge are gone as well.
    expect(map.getTile(2, 2).getRawValue()).toBe(Tile.RIVER);
    expect(map.getTile(3, 2).getRawValue()).toBe(Tile.RIVER);
  });

  it('leaves a structure that cannot burn and is no road alone', () => {
    const { map, wreck } = setup();
    put(map, 2, 2, Tile.HRAIL, Tile.BULLBIT);
    wreck(2, 2);
    // This rail lies over water, but it lacks the burn bit and stays. Being over water counts only
    // for a structure that may be destroyed at all, as the power line further down shows.
    expect(map.getTile(2, 2).getRawValue()).toBe(Tile.HRAIL | Tile.BULLBIT);
  });

  it.each([
    ['a tree', Tile.WOODS, Tile.BLBNBIT],
    ['a plain road piece', Tile.ROADS, Tile.BLBNCNBIT],
    ['a house', Tile.HOUSE, Tile.BLBNCNBIT],
  ])('turns %s into demolition debris', (_name, value, flags) => {
    const { map, explosions, wreck } = setup();
    put(map, 4, 4, value, flags);
    wreck(4, 4);
    expect(map.getTile(4, 4).getRawValue()).toBe(Tile.TINYEXP | Tile.BULLBIT | Tile.ANIMBIT);
    // Debris on the tile is not an explosion sprite; single tiles like these do not create one.
    expect(explosions).toEqual([]);
  });

  it('drops a burnable structure over water into the river', () => {
    const { map, wreck } = setup();
    put(map, 1, 1, Tile.HPOWER, Tile.BURNBIT | Tile.CONDBIT);
    wreck(1, 1);
    expect(map.getTile(1, 1).getRawValue()).toBe(Tile.RIVER);
  });

  it('does nothing to land, water or off the map', () => {
    const { map, wreck, blockMaps } = setup();
    put(map, 1, 1, Tile.RIVER, 0);
    // Carries the bulldozer bit, so it must be its tile value that protects it.
    put(map, 2, 1, Tile.LASTRIVEDGE, Tile.BULLBIT);
    wreck(0, 0);
    wreck(1, 1);
    wreck(2, 1);
    expect(map.getTile(0, 0).getRawValue()).toBe(Tile.DIRT);
    expect(map.getTile(1, 1).getRawValue()).toBe(Tile.RIVER);
    expect(map.getTile(2, 1).getRawValue()).toBe(Tile.LASTRIVEDGE | Tile.BULLBIT);
    const explosions: unknown[] = [];
    // Calls the helper directly because these are raw pixels: -3 falls in column -1, and 200 falls
    // in row 12 of an 8 row map.
    SpriteUtils.destroyMapTile({ makeExplosionAt: () => void explosions.push(1) }, map, blockMaps, -3, 20);
    SpriteUtils.destroyMapTile({ makeExplosionAt: () => void explosions.push(1) }, map, blockMaps, 20, 200);
    expect(explosions).toEqual([]);
  });

  it('wrecks a zone centre above RZB with an explosion at the pixel and marks its zone', () => {
    const { map, blockMaps, explosions, wreck } = setup();
    map.putZone(3, 3, Tile.RZB + 9, 3);
    blockMaps.rateOfGrowthMap.worldSet(3, 3, 50);
    wreck(3, 3);
    expect(explosions).toEqual([[3 * 16 + 5, 3 * 16 + 9]]);
    expect(map.getTile(3, 3).getRawValue()).toBe(Tile.TINYEXP | Tile.BULLBIT | Tile.ANIMBIT);
    expect(map.getTile(2, 2).isBulldozable()).toBe(true);
    expect(map.getTile(4, 4).isBulldozable()).toBe(true);
    // Wrecking the centre lowers the growth rate of its block by 20, from 50 to 30.
    expect(blockMaps.rateOfGrowthMap.worldGet(3, 3)).toBe(30);
  });

  it('wrecks a zone centre of value RZB or less without an explosion', () => {
    const { map, explosions, wreck } = setup();
    // RZB itself is the limit and gets no explosion, but the rest of the zone is still opened to
    // the bulldozer.
    map.putZone(3, 3, Tile.RZB, 3);
    wreck(3, 3);
    expect(explosions).toEqual([]);
    expect(map.getTile(3, 3).getValue()).toBe(Tile.TINYEXP);
    expect(map.getTile(2, 3).isBulldozable()).toBe(true);
  });
});
