/*
 * Checks what a scan does with burning, radioactive and flooded tiles. Random numbers are scripted
 * in the order they are drawn, and remaining() must end at 0, which shows that no expected draw
 * was left out. An active fire draws its activity, a chance for each neighbour, a tile number
 * right after a neighbour catches, then the burn-out test and, if it goes out, a number for the
 * rubble. The spreading tests scan a single column, because a freshly lit neighbour inside the
 * scanned range could draw numbers of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Tile } from '../../src/model/Tile';
import { MiscTiles } from '../../src/zones/MiscTiles';
import { CHANCE_NO, CHANCE_YES, drawOf, draw16, makeRig, scriptRandom } from './zoneRig';
import type { Rig } from './zoneRig';

const ACTIVE = draw16(0); // getRandom16 & 3 is 0: the fire acts on this visit
const STAYS = drawOf(1, 10); // getRandom(10) is not 0: the fire goes on burning

afterEach(() => {
  vi.restoreAllMocks();
});

function miscHarness(width = 8, height = 8): Rig {
  return makeRig(width, height, (scanner, repair) => MiscTiles.registerHandlers(scanner, repair));
}

function raw(h: Rig, x: number, y: number): number {
  return h.map.getTile(x, y).getRawValue();
}

describe('MiscTiles fire', () => {
  it('counts every fire tile and does nothing more on three visits in four', () => {
    const h = miscHarness();
    h.map.setTile(1, 1, Tile.FIRE, Tile.ANIMBIT);
    h.map.setTile(2, 1, Tile.ROADS, Tile.BLBNBIT);
    h.map.setTile(5, 5, Tile.LASTFIRE, Tile.ANIMBIT);
    // Both 1 and 2 have low two bits other than 0, so each fire is counted and then left alone,
    // and the road beside the first one survives.
    const remaining = scriptRandom([draw16(1), draw16(2)]);

    h.scan();

    expect(h.census.firePop).toBe(2);
    expect(raw(h, 1, 1)).toBe(Tile.FIRE | Tile.ANIMBIT);
    expect(raw(h, 2, 1)).toBe(Tile.ROADS | Tile.BLBNBIT);
    expect(remaining()).toBe(0);
  });

  // The fire is at (3, 3), the neighbour west of it at (2, 3); only column 3 is scanned.
  it.each([
    ['a road', Tile.ROADS, Tile.BLBNBIT, true],
    ['a house', Tile.LHTHR, Tile.BLBNCNBIT, true],
    ['a power line', Tile.LHPOWER, Tile.BLBNCNBIT, true],
    ['a tile of a zone', Tile.RESBASE, Tile.BNCNBIT, true],
    ['a tree', Tile.WOODS, Tile.BLBNBIT, true],
    ['water', Tile.RIVER, 0, false],
    ['rubble', Tile.RUBBLE + 1, Tile.BULLBIT, false],
    ['a bridge deck', Tile.HBRIDGE, Tile.BULLBIT, false],
    ['another fire', Tile.FIRE + 2, Tile.ANIMBIT, false],
  ])('spreads to %s: %s', (_name, value, flags, catches) => {
    const h = miscHarness();
    h.map.setTile(3, 3, Tile.FIRE, Tile.ANIMBIT);
    h.map.setTile(2, 3, value, flags);
    // The extra draw16(1) is scripted only when the neighbour catches; it selects FIRE + 1 as the
    // new tile. A neighbour that cannot catch still uses up its CHANCE_YES.
    const draws = [ACTIVE, CHANCE_YES, ...(catches ? [draw16(1)] : []), CHANCE_NO, CHANCE_NO, CHANCE_NO, STAYS];
    const remaining = scriptRandom(draws);

    h.scan(3, 4);

    expect(raw(h, 2, 3)).toBe(catches ? (Tile.FIRE + 1) | Tile.ANIMBIT : value | flags);
    expect(raw(h, 3, 3)).toBe(Tile.FIRE | Tile.ANIMBIT);
    expect(remaining()).toBe(0);
  });

  it('tries the neighbours west, north, east, south in that order', () => {
    const h = miscHarness();
    h.map.setTile(3, 3, Tile.FIRE, Tile.ANIMBIT);
    for (const [x, y] of [
      [2, 3],
      [3, 2],
      [4, 3],
      [3, 4],
    ])
      h.map.setTile(x, y, Tile.ROADS, Tile.BLBNBIT);
    // West catches with 0 and east with 3, giving FIRE and FIRE + 3. Any other order of neighbours
    // would light different tiles or consume the numbers differently.
    const remaining = scriptRandom([ACTIVE, CHANCE_YES, draw16(0), CHANCE_NO, CHANCE_YES, draw16(3), CHANCE_NO, STAYS]);

    h.scan(3, 4);

    expect(raw(h, 2, 3)).toBe(Tile.FIRE | Tile.ANIMBIT);
    expect(raw(h, 3, 2)).toBe(Tile.ROADS | Tile.BLBNBIT);
    expect(raw(h, 4, 3)).toBe((Tile.FIRE + 3) | Tile.ANIMBIT);
    expect(raw(h, 3, 4)).toBe(Tile.ROADS | Tile.BLBNBIT);
    expect(remaining()).toBe(0);
  });

  it('draws the chance of neighbours off the map and leaves them alone', () => {
    const h = miscHarness(3, 3);
    h.map.setTile(0, 0, Tile.FIRE, Tile.ANIMBIT);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // West (-1, 0) and north (0, -1) are off the map. Their chances come up yes, yet no tile
    // number follows, because nothing is lit.
    const remaining = scriptRandom([ACTIVE, CHANCE_YES, CHANCE_YES, CHANCE_NO, CHANCE_NO, STAYS]);

    h.scan(0, 1);

    expect(remaining()).toBe(0);
    expect(warn).not.toHaveBeenCalled();
  });

  // An industrial zone centred at (5, 3) whose west tile (4, 3) is burning; only column 4 is scanned.
  it.each([
    ['developed industry above 625', Tile.IZB + 9, true],
    ['the first industrial variant, 625', Tile.IZB, false],
    ['an empty industrial zone', Tile.INDCLR, false],
    ['a residential zone', Tile.FREEZ, false],
    ['a commercial zone', Tile.COMCLR, false],
    ['a coal plant', Tile.POWERPLANT, true],
  ])('spreading onto the centre of %s: explosion %s', (_name, centre, explodes) => {
    const h = miscHarness(10, 8);
    // With either size the zone starts at (4, 2), one tile up and left of its centre, so the
    // burning tile (4, 3) belongs to it in each case.
    h.map.putZone(5, 3, centre, centre === Tile.POWERPLANT ? 4 : 3);
    h.map.setTile(4, 3, Tile.FIRE, Tile.ANIMBIT);
    h.blockMaps.rateOfGrowthMap.worldSet(5, 3, 50);
    // The centre is the fire's east neighbour, third in order, so its yes comes after two refusals
    // and is followed by the tile number 2.
    const remaining = scriptRandom([ACTIVE, CHANCE_NO, CHANCE_NO, CHANCE_YES, draw16(2), CHANCE_NO, STAYS]);

    h.scan(4, 5);

    expect(raw(h, 5, 3)).toBe((Tile.FIRE + 2) | Tile.ANIMBIT);
    expect(h.sprites.callsOf('makeExplosion')).toEqual(explodes ? [[5, 3]] : []);
    // The zone's other tiles are marked bulldozable, the burning one is left as it is.
    expect(h.map.getTile(4, 2).isBulldozable()).toBe(true);
    expect(h.map.getTile(6, 4).isBulldozable()).toBe(true);
    expect(raw(h, 4, 3)).toBe(Tile.FIRE | Tile.ANIMBIT);
    // Fire reaching the zone lowers the growth rate by 20, from 50 to 30.
    expect(h.blockMaps.rateOfGrowthMap.worldGet(5, 3)).toBe(30);
    expect(remaining()).toBe(0);
  });

  it.each([
    [0, 10],
    [1, 3],
    [20, 3],
    [21, 2],
    [100, 2],
    [101, 1],
    [1000, 1],
  ])('with fire cover %i a fire burns out when getRandom(%i) draws 0', (cover, odds) => {
    // The two passes together pin the bound. With bound 3, 0.99 / 4 draws 0 and 1.01 / 4 draws 1.
    // A bound of 10 would turn the first into 2, and a bound of 2 would turn the second into 0, so
    // either mistake fails one pass.
    for (const burns of [true, false]) {
      const h = miscHarness();
      h.map.setTile(3, 3, Tile.FIRE + 1, Tile.ANIMBIT);
      h.blockMaps.fireStationEffectMap.worldSet(3, 3, cover);
      // Just below 1/(odds+1) draws 0 only with this bound; just above draws 1 only with this bound.
      const burnDraw = (burns ? 0.99 : 1.01) / (odds + 1);
      const tail = burns ? [burnDraw, draw16(3)] : [burnDraw];
      const remaining = scriptRandom([ACTIVE, CHANCE_NO, CHANCE_NO, CHANCE_NO, CHANCE_NO, ...tail]);

      h.scan(3, 4);

      expect(raw(h, 3, 3)).toBe(burns ? (Tile.RUBBLE + 3) | Tile.BULLBIT : (Tile.FIRE + 1) | Tile.ANIMBIT);
      expect(remaining()).toBe(0);
      // Both passes run inside one test, and afterEach does not run between them, so the script is
      // removed here before the next one is installed.
      vi.restoreAllMocks();
    }
  });
});

describe('MiscTiles radiation', () => {
  it.each([
    ['turns to bare ground when the low twelve bits draw 0', draw16(4096), Tile.DIRT],
    ['stays radioactive otherwise', draw16(1), Tile.RADTILE],
    ['stays radioactive on a draw of 2048', draw16(2048), Tile.RADTILE],
    ['turns to bare ground on a draw of 0', CHANCE_YES, Tile.DIRT],
  ])('%s', (_name, r, expected) => {
    const h = miscHarness();
    h.map.setTile(2, 2, Tile.RADTILE, Tile.BULLBIT);
    // Only the low twelve bits decide: 4096 & 4095 is 0, while 2048 & 4095 is still 2048.
    const remaining = scriptRandom([r]);

    h.scan();

    expect(raw(h, 2, 2)).toBe(expected === Tile.DIRT ? 0 : Tile.RADTILE | Tile.BULLBIT);
    expect(remaining()).toBe(0);
  });
});

describe('MiscTiles flood', () => {
  it('hands every flood tile to the disaster manager with the block maps', () => {
    const h = miscHarness();
    h.map.setTile(1, 1, Tile.FLOOD, 0);
    h.map.setTile(4, 1, Tile.FLOOD + 1, 0);
    h.map.setTile(2, 5, Tile.FLOOD + 2, 0);
    h.map.setTile(6, 6, Tile.LASTFLOOD, 0); // never placed, and not a flood tile
    // The script is empty because the flood handler itself draws nothing; it only passes the tile
    // on.
    const remaining = scriptRandom([]);

    h.scan();

    // The calls follow a scan that goes row by row, so (4, 1) comes before (2, 5).
    expect(h.disasters.calls).toEqual([
      ['doFlood', 1, 1, h.blockMaps],
      ['doFlood', 4, 1, h.blockMaps],
      ['doFlood', 2, 5, h.blockMaps],
    ]);
    expect(remaining()).toBe(0);
  });
});
