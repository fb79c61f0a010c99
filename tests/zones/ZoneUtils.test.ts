/*
 * Checks the zone helpers directly on small maps and block maps, without a scanner. The first two
 * groups cover pure lookups from a tile value to a building size and, for big buildings, the
 * offset to the centre. The rest prepare a map or block map, call one helper and read back the
 * flags, tile words or growth rates it changed. Many rows sit on either side of a threshold, so
 * moving a bound by one makes a row fail.
 */
import { describe, expect, it } from 'vitest';
import { GameMap } from '../../src/model/GameMap';
import { Tile } from '../../src/model/Tile';
import { ZoneUtils } from '../../src/zones/ZoneUtils';
import { createBlockMaps } from '../../src/model/BlockMaps';
import { layZone } from './zoneRig';

describe('checkBigZone', () => {
  // The columns are tile value, zone size, and the offset that leads from that tile to the centre.
  // Values run row by row across the building: AIRPORT+21 is 3 * 6 + 3, three rows down and three
  // columns right of the centre, so both offsets are -3. In a building four wide, PORT+5 is 1 * 4
  // + 1 and gives -1, -1. A value that is not recognised gives size 0 with no offset.
  it.each([
    ['COALBASE (top-left of a coal plant)', Tile.COALBASE, 0, 0, 0],
    ['POWERPLANT', Tile.POWERPLANT, 4, 0, 0],
    ['POWERPLANT+1', Tile.POWERPLANT + 1, 4, -1, 0],
    ['POWERPLANT+4', Tile.POWERPLANT + 4, 4, 0, -1],
    ['POWERPLANT+5', Tile.POWERPLANT + 5, 4, -1, -1],
    ['POWERPLANT+2 (outside the known block)', Tile.POWERPLANT + 2, 0, 0, 0],
    ['COALSMOKE3', Tile.COALSMOKE3, 4, -1, 0],
    ['COALSMOKE3+2', Tile.COALSMOKE3 + 2, 4, -1, 0],
    ['COALSMOKE3+3 (no fourth chimney frame)', Tile.COALSMOKE3 + 3, 0, 0, 0],
    ['PORT', Tile.PORT, 4, 0, 0],
    ['PORT+5', Tile.PORT + 5, 4, -1, -1],
    ['NUCLEAR+4', Tile.NUCLEAR + 4, 4, 0, -1],
    ['STADIUM+1', Tile.STADIUM + 1, 4, -1, 0],
    ['FULLSTADIUM (not in the table)', Tile.FULLSTADIUM, 0, 0, 0],
    ['AIRPORT', Tile.AIRPORT, 6, 0, 0],
    ['AIRPORT+2', Tile.AIRPORT + 2, 6, -2, 0],
    ['AIRPORT+7', Tile.AIRPORT + 7, 6, -1, -1],
    ['AIRPORT+21', Tile.AIRPORT + 21, 6, -3, -3],
    ['AIRPORT+4 (fifth column)', Tile.AIRPORT + 4, 0, 0, 0],
    ['AIRPORT+24 (fifth row)', Tile.AIRPORT + 24, 0, 0, 0],
    ['AIRPORTBASE', Tile.AIRPORTBASE, 0, 0, 0],
    ['DIRT', Tile.DIRT, 0, 0, 0],
  ])('%s', (_name, value, zoneSize, deltaX, deltaY) => {
    expect(ZoneUtils.checkBigZone(value)).toEqual({ zoneSize, deltaX, deltaY });
  });

  it('returns a new record on every call', () => {
    const first = ZoneUtils.checkBigZone(Tile.PORT);
    // Spoils the returned record; if the helper handed out a shared one, the next lookup would
    // report 99.
    first.zoneSize = 99;
    expect(ZoneUtils.checkBigZone(Tile.PORT).zoneSize).toBe(4);
  });
});

describe('checkZoneSize', () => {
  // Neighbouring rows mark where the answer changes: 692 gives 3, 693 and 708 give 4, and 709
  // gives 0. The airport centre also gives 0 here, although checkBigZone reports it as size 6.
  it.each([
    [238, 0],
    [239, 3],
    [Tile.FREEZ, 3],
    [Tile.HOSPITAL, 3],
    [Tile.COMCLR, 3],
    [692, 3],
    [693, 4],
    [708, 4],
    [709, 0],
    [Tile.AIRPORT, 0],
    [744, 0],
    [745, 4],
    [760, 4],
    [761, 3],
    [778, 3],
    [779, 4],
    [Tile.NUCLEAR, 4],
    [826, 4],
    [827, 0],
    [955, 0],
    [956, 3],
    [1018, 3],
    [1019, 0],
  ])('centre value %i gives %i', (value, size) => {
    expect(ZoneUtils.checkZoneSize(value)).toBe(size);
  });
});

describe('fireZone', () => {
  // Covers the 8x8 area around a centre at (x, y) with road tiles (value >= ROADBASE, no BULLBIT),
  // then lays the building on top, so the marked square can be read off exactly.
  function setUp(x: number, y: number, centre: number, size: number) {
    const map = new GameMap(20, 20);
    for (let yy = 0; yy < 20; yy++) {
      for (let xx = 0; xx < 20; xx++) map.setTile(xx, yy, Tile.ROADS, Tile.BURNBIT);
    }
    map.putZone(x, y, centre, size);
    return map;
  }

  // Lists cells row by row, left to right, the same order as square(), because toEqual compares
  // arrays position by position.
  function bulldozable(map: GameMap): string[] {
    const cells: string[] = [];
    for (let yy = 0; yy < map.height; yy++) {
      for (let xx = 0; xx < map.width; xx++) {
        if (map.getTile(xx, yy).isBulldozable()) cells.push(xx + ',' + yy);
      }
    }
    return cells;
  }

  function square(x0: number, y0: number, edge: number): string[] {
    const cells: string[] = [];
    for (let yy = y0; yy < y0 + edge; yy++) {
      for (let xx = x0; xx < x0 + edge; xx++) cells.push(xx + ',' + yy);
    }
    return cells;
  }

  // The third column is the size laid on the map, the fourth the edge of the square expected to be
  // marked. They differ for the fire station, whose marking reaches one row and column into the
  // surrounding road.
  it.each([
    ['residential centre: 3x3', Tile.FREEZ, 3, 3],
    ['fire station: 4x4, one beyond the building', Tile.FIRESTATION, 3, 4],
    ['coal plant: 4x4', Tile.POWERPLANT, 4, 4],
    ['airport: 6x6', Tile.AIRPORT, 6, 6],
  ])('%s', (_name, centre, size, edge) => {
    const map = setUp(5, 5, centre, size);
    ZoneUtils.fireZone(map, 5, 5, createBlockMaps(20, 20));
    // The square starts one tile up and left of the centre whatever its size, so edge 4 covers 4
    // to 7 on both axes.
    expect(bulldozable(map)).toEqual(square(4, 4, edge));
  });

  it('leaves tiles below ROADBASE and positions off the map alone', () => {
    // A zone centre on the west edge: the square's left column lies off the map.
    const map = new GameMap(10, 10);
    for (let yy = 0; yy <= 2; yy++) {
      // The + 1 skips the zone's left column, which would be at x = -1: (0, 0) gets RESBASE + 1
      // and the centre (0, 1) gets RESBASE + 4.
      for (let xx = 0; xx <= 1; xx++) map.setTile(xx, yy, Tile.RESBASE + 3 * yy + xx + 1, Tile.BNCNBIT);
    }
    map.addTileFlags(0, 1, Tile.ZONEBIT);
    map.setTile(1, 0, Tile.RUBBLE, Tile.BURNBIT);
    map.setTile(1, 1, Tile.FIRE, Tile.ANIMBIT);
    // The highest value that must still be left alone.
    map.setTile(1, 2, Tile.ROADBASE - 1, Tile.BURNBIT);
    ZoneUtils.fireZone(map, 0, 1, createBlockMaps(10, 10));
    expect(map.getTile(1, 0).isBulldozable()).toBe(false);
    expect(map.getTile(1, 1).isBulldozable()).toBe(false);
    expect(map.getTile(1, 2).isBulldozable()).toBe(false);
    // The two remaining tiles of the map's edge column must be marked, so the off-map column may
    // not end the work early.
    expect(map.getTile(0, 0).isBulldozable()).toBe(true);
    expect(map.getTile(0, 2).isBulldozable()).toBe(true);
  });

  it('lowers the rate of growth by 20 per call, down to -200', () => {
    const map = setUp(5, 5, Tile.FREEZ, 3);
    const blockMaps = createBlockMaps(20, 20);
    blockMaps.rateOfGrowthMap.worldSet(5, 5, 200);
    // Eleven calls take 220 from 200, giving -20; twenty more would reach -420 but stop at the
    // floor of -200.
    for (let i = 0; i < 11; i++) ZoneUtils.fireZone(map, 5, 5, blockMaps);
    expect(blockMaps.rateOfGrowthMap.worldGet(5, 5)).toBe(-20);
    for (let i = 0; i < 20; i++) ZoneUtils.fireZone(map, 5, 5, blockMaps);
    expect(blockMaps.rateOfGrowthMap.worldGet(5, 5)).toBe(-200);
  });
});

describe('getLandPollutionValue', () => {
  // The result depends on land value minus pollution, with steps at 30, 80 and 150: 160 - 11 is
  // 149 and gives 2, while 150 gives 3. A negative difference, as in 10 - 20, gives 0.
  it.each([
    [10, 20, 0],
    [29, 0, 0],
    [30, 0, 1],
    [79, 0, 1],
    [80, 0, 2],
    [160, 11, 2],
    [150, 0, 3],
    [250, 0, 3],
  ])('land value %i with pollution %i gives %i', (land, pollution, expected) => {
    const blockMaps = createBlockMaps(20, 20);
    blockMaps.landValueMap.worldSet(7, 9, land);
    blockMaps.pollutionDensityMap.worldSet(7, 9, pollution);
    expect(ZoneUtils.getLandPollutionValue(blockMaps, 7, 9)).toBe(expected);
  });
});

describe('incRateOfGrowth', () => {
  // The delta counts four times before the limits of -200 and 200 apply: 180 + 8 * 4 is 212 and
  // becomes 200, and -200 + 32 is -168.
  it.each([
    [0, 1, 4],
    [0, -1, -4],
    [180, 8, 200],
    [-190, -8, -200],
    [-200, 8, -168],
  ])('from %i by %i gives %i', (start, delta, expected) => {
    const blockMaps = createBlockMaps(20, 20);
    blockMaps.rateOfGrowthMap.worldSet(9, 9, start);
    ZoneUtils.incRateOfGrowth(blockMaps, 9, 9, delta);
    expect(blockMaps.rateOfGrowthMap.worldGet(9, 9)).toBe(expected);
    expect(blockMaps.rateOfGrowthMap.worldGet(0, 0)).toBe(0);
  });
});

describe('putZone', () => {
  function rawSquare(map: GameMap, x: number, y: number): number[] {
    const words: number[] = [];
    for (let dy = -1; dy <= 1; dy++) {
      for (let dx = -1; dx <= 1; dx++) words.push(map.getTile(x + dx, y + dy).getRawValue());
    }
    return words;
  }

  it.each([
    [true, Tile.BNCNBIT | Tile.ZONEBIT | Tile.BULLBIT | Tile.POWERBIT],
    [false, Tile.BNCNBIT | Tile.ZONEBIT | Tile.BULLBIT],
  ])('lays the variant; powered %s', (isPowered, centreFlags) => {
    const map = new GameMap(10, 10);
    layZone(map, 5, 5, Tile.FREEZ);
    // Loads a corner with flags that must not survive, since the new tiles other than the centre
    // are expected to carry BNCNBIT alone.
    map.addTileFlags(4, 4, Tile.ANIMBIT | Tile.POWERBIT | Tile.BULLBIT);
    ZoneUtils.putZone(map, 5, 5, Tile.RZB, isPowered);
    const expected: number[] = [];
    for (let i = 0; i < 9; i++) {
      // The variant is named by its centre value, so the top-left tile is RZB - 4 and index 4 is
      // RZB itself.
      expected.push((Tile.RZB - 4 + i) | (i === 4 ? centreFlags : Tile.BNCNBIT));
    }
    expect(rawSquare(map, 5, 5)).toEqual(expected);
  });

  it.each([
    ['flood', Tile.FLOOD],
    ['radiation', Tile.RADTILE],
    ['fire', Tile.FIRE],
    ['last fire frame', Tile.LASTFIRE],
  ])('does nothing while one of the nine tiles holds %s', (_name, hazard) => {
    const map = new GameMap(10, 10);
    layZone(map, 5, 5, Tile.FREEZ);
    // The hazard sits in the bottom-right tile, the last in row order, so a helper that wrote
    // tiles while still checking would already have altered the others.
    map.setTile(6, 6, hazard, Tile.ANIMBIT);
    map.addTileFlags(5, 5, Tile.POWERBIT);
    const before = rawSquare(map, 5, 5);
    ZoneUtils.putZone(map, 5, 5, Tile.RZB, true);
    expect(rawSquare(map, 5, 5)).toEqual(before);
  });

  it.each([
    ['rubble', Tile.LASTRUBBLE],
    ['a road', Tile.ROADBASE],
  ])('builds over %s', (_name, value) => {
    const map = new GameMap(10, 10);
    layZone(map, 5, 5, Tile.FREEZ);
    map.setTile(4, 6, value, Tile.BULLBIT);
    ZoneUtils.putZone(map, 5, 5, Tile.RZB, false);
    // (4, 6) is index 6 of the nine, hence RZB - 4 + 6.
    expect(map.getTileValue(4, 6)).toBe(Tile.RZB + 2);
  });
});
