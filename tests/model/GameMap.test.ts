/*
 * Checks the map grid through its public calls: building it, reading cells, listing words for
 * painting, looking up neighbours, writing, laying zones, and saving and loading. A cell is a Tile
 * record whose raw word combines a value with flag bits, so many checks compare the raw word to
 * cover both parts at once. Many calls are tried with separate x and y and again with a position
 * object. Apart from the neighbour lookups, which share one map that their rows only read, no test
 * reuses a map from another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Direction } from '../../src/model/Direction';
import { GameMap } from '../../src/model/GameMap';
import { Tile } from '../../src/model/Tile';

// The warning spy replaces a method on the global console, so it must be undone after each test or
// later tests would run with warnings still muted.
afterEach(() => vi.restoreAllMocks());

/**
 * The empty implementation keeps the expected warning out of the test output, while the returned
 * spy still records its arguments.
 */
const silenceWarnings = () => vi.spyOn(console, 'warn').mockImplementation(() => {});

describe('GameMap construction', () => {
  it('defaults to 120 x 100 of bare dirt with centre and pollution maximum at (60, 50)', () => {
    const map = new GameMap();
    expect([map.width, map.height]).toEqual([120, 100]);
    expect([map.cityCentreX, map.cityCentreY, map.pollutionMaxX, map.pollutionMaxY]).toEqual([60, 50, 60, 50]);
    const words = map.getTileValuesForPainting(0, 0, 120, 100);
    // The whole word is compared with 0, so a stray flag would fail here as well as a wrong value.
    expect(words.every((w) => w === 0)).toBe(true);
  });

  // A number fills the cells with its flag bits intact, as 0x8000 shows, while a Tile contributes
  // only its value. Without a size the map stays 120 x 100; without a fill it is dirt.
  it.each([
    ['a raw word', [0x8000 | Tile.RIVER], 120, 100, 0x8000 | Tile.RIVER],
    ['a tile (flags dropped)', [new Tile(Tile.RIVER, Tile.BULLBIT)], 120, 100, Tile.RIVER],
    ['a size', [7, 5], 7, 5, Tile.DIRT],
    ['a size and a raw word', [7, 5, Tile.WOODS], 7, 5, Tile.WOODS],
    ['a size and a tile', [7, 5, new Tile(Tile.WOODS, Tile.BLBNBIT)], 7, 5, Tile.WOODS],
  ])('takes %s', (_label, args, width, height, word) => {
    // The loose constructor type lets one table spread argument lists of different lengths and
    // kinds, which the declared signature would not accept.
    const map = new (GameMap as unknown as new (...a: unknown[]) => GameMap)(...args);
    expect([map.width, map.height]).toEqual([width, height]);
    // Odd sizes round down: a 7 x 5 map has its centre at (3, 2).
    expect([map.cityCentreX, map.cityCentreY]).toEqual([Math.floor(width / 2), Math.floor(height / 2)]);
    expect(map.getTileValuesForPainting(0, 0, width, height).every((w) => w === word)).toBe(true);
  });

  it('gives every cell its own record', () => {
    const map = new GameMap(3, 3, Tile.RIVER);
    // One cell is changed after the fill. If the constructor had put a single record in all cells,
    // (1, 0) would turn to woods too.
    map.getTile(0, 0).setValue(Tile.WOODS);
    expect(map.getTileValue(0, 0)).toBe(Tile.WOODS);
    expect(map.getTileValue(1, 0)).toBe(Tile.RIVER);
  });

  it('refuses a size below 1', () => {
    expect(() => new GameMap(0, 10)).toThrow('GameMap constructor called with invalid width or height 0 10');
    expect(() => new GameMap(10, -2)).toThrow('GameMap constructor called with invalid width or height 10 -2');
  });

  it('binds its Position type to its size', () => {
    const map = new GameMap(5, 4);
    // The index is x + y * width, so the last cell of a 5 x 4 map is 4 + 3 * 5 = 19.
    expect(new map.Position(4, 3).toInt()).toBe(19);
    expect(() => new map.Position(5, 0)).toThrow('Position constructed with bad bounds');
    // The inner new builds a second map, the outer one a position from that map's own class. Size
    // and coordinates both fit, yet the position is refused because it belongs to another class.
    expect(() => new map.Position(new new GameMap(5, 4).Position(1, 1))).toThrow('invalid pos');
  });
});

describe('GameMap reading', () => {
  it('tests bounds', () => {
    const map = new GameMap(4, 3);
    // The last cell is (width - 1, height - 1), here (3, 2); x = 4 and y = 3 are each one step
    // past the edge.
    expect([map.testBounds(0, 0), map.testBounds(3, 2), map.testBounds(4, 0), map.testBounds(0, 3)]).toEqual([
      true, true, false, false,
    ]);
    expect(map.testBounds(-1, 0)).toBe(false);
  });

  it('returns the cell record itself, filling a given record with its word', () => {
    const map = new GameMap(4, 3);
    map.setTile(2, 1, Tile.COMCLR, Tile.ZONEBIT | Tile.POWERBIT);
    const fill = new Tile(Tile.RIVER);
    const cell = map.getTile(2, 1, fill);
    // toBe compares identity, so both call forms must hand out the very object stored in the map
    // and not equal copies.
    expect(cell).toBe(map.getTile(new map.Position(2, 1)));
    expect(fill).not.toBe(cell);
    // The fill record receives value and flags together but stays a separate object.
    expect(fill.getRawValue()).toBe(Tile.COMCLR | Tile.ZONEBIT | Tile.POWERBIT);
    // Changing the returned record changes the map itself, with no write call needed. Callers that
    // only want to look must not modify it.
    cell.addFlags(Tile.BULLBIT);
    expect(map.getTileFlags(2, 1)).toBe(Tile.ZONEBIT | Tile.POWERBIT | Tile.BULLBIT);
  });

  it('warns off the map and returns a fresh TILE_INVALID record, leaving the fill alone', () => {
    // The spy has to be in place before the first lookup off the map, since getTile warns there
    // where getTileValue and getTileFlags raise.
    const warn = silenceWarnings();
    const map = new GameMap();
    const fill = new Tile(Tile.RIVER);
    const off = map.getTile(-1, 0, fill);
    expect(off.getRawValue()).toBe(Tile.TILE_INVALID);
    expect(warn).toHaveBeenCalledWith('getTile called with bad bounds', -1, 0);
    expect(fill.getRawValue()).toBe(Tile.RIVER);
    // The invalid record is altered on purpose: if getTile handed out one shared record, the next
    // lookup off the map would show woods.
    off.setValue(Tile.WOODS);
    expect(map.getTile(-1, 0).getRawValue()).toBe(Tile.TILE_INVALID);
    // x = 120 is one past the last column of the default map, and a plain object with x and y
    // serves as a position.
    expect(map.getTile({ x: 120, y: 0 }).getRawValue()).toBe(Tile.TILE_INVALID);
  });

  it('reads values and flags in both forms and raises off the map', () => {
    const map = new GameMap();
    map.setTile({ x: 5, y: 6 }, Tile.HOSPITAL, Tile.ZONEBIT | Tile.CONDBIT);
    expect(map.getTileValue(5, 6)).toBe(Tile.HOSPITAL);
    expect(map.getTileValue({ x: 5, y: 6 })).toBe(Tile.HOSPITAL);
    expect(map.getTileFlags(new map.Position(5, 6))).toBe(Tile.ZONEBIT | Tile.CONDBIT);
    expect(() => map.getTileValue(-1, 0)).toThrow('GameMap getTileValue called with invalid bounds -1, 0');
    expect(() => map.getTileFlags(0, 100)).toThrow('GameMap getTileFlags called with invalid bounds 0, 100');
    // The cast removes the parameters from the types so the calls can be made with no arguments;
    // call(map) supplies the receiver.
    const loose = map as unknown as Record<string, () => unknown>;
    expect(() => loose.getTileValue.call(map)).toThrow('GameMap getTileValue called with too few arguments');
    expect(() => loose.getTileFlags.call(map)).toThrow('GameMap getTileFlags called with too few arguments');
  });

  it('returns rows of cell records, testing only the first corner', () => {
    const map = new GameMap(4, 3);
    map.setTile(3, 2, Tile.FIRE, Tile.ANIMBIT);
    const rows = map.getTiles(2, 1, 2, 2);
    expect(rows).toHaveLength(2);
    expect(rows[0]).toHaveLength(2);
    // The block starts at (2, 1), and the result is indexed row first, so rows[1][1] is column 2 +
    // 1, row 1 + 1.
    expect(rows[1][1]).toBe(map.getTile(3, 2));
    expect(map.getTiles({ x: 3, y: 2 }, 1, 1)[0][0]).toBe(map.getTile(3, 2));
    expect(() => map.getTiles(4, 0, 1, 1)).toThrow('GameMap getTiles called with invalid bounds 4, 0');
    expect(() => (map.getTiles as unknown as (...a: unknown[]) => unknown)(1, 1)).toThrow('too few arguments');
  });
});

describe('GameMap getTileValuesForPainting', () => {
  it('marks cells off the map TILE_INVALID and keeps flags of cells on it', () => {
    const map = new GameMap();
    map.setTile(0, 0, Tile.ROADS, Tile.BULLBIT);
    map.setTile(1, 0, Tile.RIVER, Tile.POWERBIT);
    const I = Tile.TILE_INVALID;
    // Words come row by row. The row y = -1 is wholly off the map and gives three markers; the row
    // y = 0 gives one marker for x = -1 and then the words of (0, 0) and (1, 0).
    expect(map.getTileValuesForPainting(-1, -1, 3, 2)).toEqual([I, I, I, I, Tile.ROADS | Tile.BULLBIT, Tile.RIVER | Tile.POWERBIT]);
    expect(map.getTileValuesForPainting(new map.Position(0, 0), 2, 1)).toEqual([
      Tile.ROADS | Tile.BULLBIT,
      Tile.RIVER | Tile.POWERBIT,
    ]);
    // A rectangle entirely off the map is no error here, unlike in getTiles; each of its cells
    // gets the marker.
    expect(map.getTileValuesForPainting(500, 500, 2, 1)).toEqual([I, I]);
  });

  it('reuses a given list and leaves entries past the rectangle alone', () => {
    const map = new GameMap(4, 3, Tile.WOODS);
    const list = [1, 2, 3, 4, 5, 6, 7];
    // Only the first cell of this 2 x 2 rectangle, (3, 2), lies on the 4 x 3 map. Entries 0 to 3
    // are overwritten and the last three keep their numbers, so a reused list may carry old
    // entries beyond the rectangle.
    const result = map.getTileValuesForPainting(3, 2, 2, 2, list);
    expect(result).toBe(list);
    const I = Tile.TILE_INVALID;
    expect(list).toEqual([Tile.WOODS, I, I, I, 5, 6, 7]);
  });

  it('raises with fewer than three arguments', () => {
    const map = new GameMap();
    expect(() => (map.getTileValuesForPainting as unknown as (...a: unknown[]) => unknown).call(map, 0, 0)).toThrow(
      'GameMap getTileValuesForPainting called with too few arguments',
    );
  });
});

describe('GameMap getTileFromMapOrDefault', () => {
  // Built once while the tests are being collected; the rows below must not write to it, or their
  // results would depend on order.
  const map = new GameMap(3, 3);
  map.setTile(1, 0, Tile.ROADS, Tile.BULLBIT);
  map.setTile(0, 1, Tile.RIVER, Tile.BULLBIT);
  map.setTile(1, 1, Tile.WOODS, Tile.BULLBIT);

  // The stored tiles carry a flag but the expected results are bare values, so flags are dropped.
  // 99 is the fallback. Southeast of (0, 0) is the woods at (1, 1), on the map, yet the fallback
  // is returned: that diagonal is not followed, and INVALID gives the fallback too.
  it.each([
    [0, 0, Direction.NORTH, 99],
    [0, 0, Direction.WEST, 99],
    [0, 0, Direction.EAST, Tile.ROADS],
    [0, 0, Direction.SOUTH, Tile.RIVER],
    [0, 0, Direction.SOUTHEAST, 99],
    [0, 0, Direction.NORTHEAST, 99],
    [0, 0, Direction.INVALID, 99],
    [1, 1, Direction.NORTH, Tile.ROADS],
    [1, 1, Direction.WEST, Tile.RIVER],
    [2, 2, Direction.EAST, 99],
    [2, 2, Direction.SOUTH, 99],
  ])('from (%i, %i) in direction %i gives %i', (x, y, dir, expected) => {
    expect(map.getTileFromMapOrDefault(new map.Position(x, y), dir, 99)).toBe(expected);
  });
});

describe('GameMap writing', () => {
  it('setTile takes value OR flags, copies a tile whole, and needs four numeric arguments', () => {
    const map = new GameMap(4, 3);
    map.setTile(1, 1, Tile.LHPOWER, Tile.CONDBIT | Tile.BULLBIT);
    expect(map.getTile(1, 1).getRawValue()).toBe(Tile.LHPOWER | Tile.CONDBIT | Tile.BULLBIT);
    const source = new Tile(Tile.RIVER, Tile.POWERBIT);
    // The flags argument has no effect when a Tile is given: the bulldoze bit passed here is
    // absent from the resulting word.
    map.setTile(2, 1, source, Tile.BULLBIT);
    expect(map.getTile(2, 1).getRawValue()).toBe(Tile.RIVER | Tile.POWERBIT);
    // The word is copied into a record that is not the source, in contrast to setTo.
    expect(map.getTile(2, 1)).not.toBe(source);
    expect(() => map.setTile(4, 0, 1, 0)).toThrow('GameMap setTile called with invalid bounds 4, 0');
    // Three arguments are the position form: numbers there name no cell.
    expect(() => (map.setTile as unknown as (...a: unknown[]) => void).call(map, 1, 1, Tile.RIVER)).toThrow(
      'GameMap setTile called with invalid bounds',
    );
    // The rejected three-argument call must leave the cell it seemed to name untouched.
    expect(map.getTileValue(1, 1)).toBe(Tile.LHPOWER);
  });

  it('setTo stores the record itself', () => {
    const map = new GameMap(4, 3);
    const tile = new Tile(Tile.RUBBLE, Tile.BULLBIT);
    map.setTo(1, 2, tile);
    // The caller's object becomes the cell, so any later change to it shows in the map, and
    // storing one tile in two places would tie those cells together.
    expect(map.getTile(1, 2)).toBe(tile);
    const other = new Tile(Tile.FLOOD);
    map.setTo({ x: 0, y: 0 }, other);
    expect(map.getTile(0, 0)).toBe(other);
    expect(() => map.setTo(-1, 0, new Tile())).toThrow('GameMap setTo called with invalid bounds -1, 0');
  });

  it('setTileValue keeps flags for a bare value and replaces the word otherwise', () => {
    const map = new GameMap(4, 3);
    map.setTile(0, 0, 5, Tile.POWERBIT);
    // 6 has no flag bits, so only the value part changes and the power bit stays, giving 0x8006.
    map.setTileValue(0, 0, 6);
    expect(map.getTile(0, 0).getRawValue()).toBe(0x8006);
    // 0x1006 carries a flag bit, so it replaces the whole word and the earlier power bit is lost.
    map.setTileValue({ x: 0, y: 0 }, 0x1006);
    expect(map.getTile(0, 0).getRawValue()).toBe(0x1006);
    // The extra fourth argument is ignored. 7 is a bare value, so the cell keeps its 0x1000 flag
    // and becomes 0x1007, without the power bit.
    (map.setTileValue as unknown as (...a: unknown[]) => void).call(map, 0, 0, 7, Tile.POWERBIT);
    expect(map.getTile(0, 0).getRawValue()).toBe(0x1007);
    expect(() => map.setTileValue(0, 3, 1)).toThrow('GameMap setTileValue called with invalid bounds 0, 3');
  });

  it('sets, adds and removes flags in both forms', () => {
    const map = new GameMap(4, 3);
    map.setTile(2, 2, Tile.RESBASE, Tile.POWERBIT | Tile.CONDBIT);
    // Adding joins the new bit to those present and removing clears just the named one, while
    // setTileFlags below replaces the whole set and leaves the value alone.
    map.addTileFlags(2, 2, Tile.ZONEBIT);
    expect(map.getTileFlags(2, 2)).toBe(Tile.POWERBIT | Tile.CONDBIT | Tile.ZONEBIT);
    map.removeTileFlags({ x: 2, y: 2 }, Tile.POWERBIT);
    expect(map.getTileFlags(2, 2)).toBe(Tile.CONDBIT | Tile.ZONEBIT);
    map.setTileFlags(new map.Position(2, 2), Tile.BULLBIT);
    expect(map.getTile(2, 2).getRawValue()).toBe(Tile.RESBASE | Tile.BULLBIT);
    for (const op of ['setTileFlags', 'addTileFlags', 'removeTileFlags'] as const) {
      expect(() => map[op](-1, 1, Tile.BULLBIT)).toThrow('GameMap ' + op + ' called with invalid bounds -1, 1');
      expect(() => (map[op] as unknown as (...a: unknown[]) => void).call(map, 1)).toThrow('too few arguments');
    }
  });
});

describe('GameMap putZone', () => {
  it('lays a 3 x 3 zone with the zone flag only at the centre', () => {
    const map = new GameMap();
    map.putZone(1, 1, Tile.FREEZ, 3);
    for (let y = 0; y < 3; y++) {
      for (let x = 0; x < 3; x++) {
        const tile = map.getTile(x, y);
        // Values rise by one along each row, starting a cell left of and above the centre. The
        // centre (1, 1) therefore holds RESBASE + 1 + 3 = RESBASE + 4.
        expect(tile.getValue()).toBe(Tile.RESBASE + x + 3 * y);
        expect(tile.getFlags()).toBe(x === 1 && y === 1 ? Tile.BNCNBIT | Tile.ZONEBIT : Tile.BNCNBIT);
      }
    }
    // The cell just right of the footprint must still be dirt, which catches a zone laid one
    // column too wide.
    expect(map.getTile(3, 1).getRawValue()).toBe(Tile.DIRT);
  });

  it('lays 4 x 4 and 6 x 6 footprints from the tile left of and above the centre', () => {
    const map = new GameMap();
    // A 4 x 4 zone around (10, 10) covers 9 to 12 on both axes: one cell before the centre and two
    // after it.
    map.putZone(10, 10, Tile.POWERPLANT, 4);
    expect(map.getTileValue(9, 9)).toBe(Tile.COALBASE);
    expect(map.getTileValue(12, 12)).toBe(Tile.LASTPOWERPLANT);
    expect(map.getTile(10, 10).isZone()).toBe(true);
    map.putZone(30, 30, Tile.AIRPORT, 6);
    expect(map.getTileValue(29, 29)).toBe(Tile.AIRPORTBASE);
    // The 6 x 6 zone covers 29 to 34, and its last tile is 5 * 6 + 5 = 35 steps after the first.
    expect(map.getTileValue(34, 34)).toBe(Tile.AIRPORTBASE + 35);
    expect(map.getTile(30, 30).getRawValue()).toBe(Tile.AIRPORT | Tile.BNCNBIT | Tile.ZONEBIT);
  });

  // Too far right or down is caught by putZone itself: 119 + 1 reaches the width 120, and 98 + 2
  // the height 100. Too far left or up surfaces from setTo at the zone's first corner, (-1, 4) or
  // (4, -1), before a cell has been written.
  it.each([
    [119, 50, 3, 'GameMap putZone called with invalid bounds 119, 50'],
    [50, 98, 4, 'GameMap putZone called with invalid bounds 50, 98'],
    [0, 5, 3, 'GameMap setTo called with invalid bounds -1, 4'],
    [5, 0, 3, 'GameMap setTo called with invalid bounds 4, -1'],
  ])('at centre (%i, %i) with size %i raises and writes nothing', (cx, cy, size, message) => {
    const map = new GameMap();
    // The list holds plain numbers, so this snapshot cannot change along with the map.
    const before = map.getTileValuesForPainting(0, 0, 120, 100);
    expect(() => map.putZone(cx, cy, Tile.FREEZ, size)).toThrow(message);
    expect(map.getTileValuesForPainting(0, 0, 120, 100)).toEqual(before);
  });

  it('gives each tile of the zone its own record', () => {
    const map = new GameMap();
    map.putZone(5, 5, Tile.FIRESTATION, 3);
    // If the tiles shared a record, powering the corner would also power its neighbour.
    map.getTile(4, 4).addFlags(Tile.POWERBIT);
    expect(map.getTile(5, 4).isPowered()).toBe(false);
  });
});

describe('GameMap save and load', () => {
  it('writes the six numbers and every raw word in index order', () => {
    const map = new GameMap(3, 2);
    // Both fields are moved off their defaults of 1, so saving recomputed defaults instead of the
    // current fields would fail.
    map.cityCentreX = 2;
    map.pollutionMaxY = 0;
    map.setTile(2, 1, Tile.FIRE, Tile.ANIMBIT | Tile.BULLBIT);
    const record: Record<string, unknown> = { name: 'kept' };
    map.save(record);
    // Object.keys follows insertion order, so this fixes the order of writing and shows that an
    // entry already in the record is kept.
    expect(Object.keys(record)).toEqual([
      'name', 'cityCentreX', 'cityCentreY', 'pollutionMaxX', 'pollutionMaxY', 'width', 'height', 'map',
    ]);
    expect(record).toMatchObject({ cityCentreX: 2, cityCentreY: 1, pollutionMaxX: 1, pollutionMaxY: 0, width: 3, height: 2 });
    // Cell (2, 1) has index 2 + 1 * 3 = 5, the last of six, and each word is wrapped in an object
    // with a value field.
    expect(record.map).toEqual([0, 0, 0, 0, 0, Tile.FIRE | Tile.ANIMBIT | Tile.BULLBIT].map((value) => ({ value })));
  });

  it('round-trips through JSON with every flag', () => {
    const map = new GameMap();
    map.putZone(60, 50, Tile.NUCLEAR, 4);
    map.addTileFlags(60, 50, Tile.POWERBIT);
    map.setTile(0, 99, Tile.LASTFIRE, Tile.ANIMBIT);
    map.pollutionMaxX = 7;
    const record: Record<string, unknown> = {};
    map.save(record);

    const loaded = new GameMap();
    // Passing through JSON text leaves only plain data, so loading cannot depend on Tile objects
    // in the record.
    loaded.load(JSON.parse(JSON.stringify(record)));
    expect(loaded.getTileValuesForPainting(0, 0, 120, 100)).toEqual(map.getTileValuesForPainting(0, 0, 120, 100));
    expect(loaded.getTile(60, 50).getRawValue()).toBe(Tile.NUCLEAR | Tile.BNCNBIT | Tile.ZONEBIT | Tile.POWERBIT);
    expect([loaded.pollutionMaxX, loaded.pollutionMaxY, loaded.cityCentreX]).toEqual([7, 50, 60]);
  });

  it('keeps the flags a cell already has when the stored word is a bare value', () => {
    const map = new GameMap(2, 1);
    map.setTile(0, 0, Tile.ROADS, Tile.POWERBIT);
    map.setTile(1, 0, Tile.ROADS, Tile.POWERBIT);
    // The stored words follow the setTileValue rule: the bare river keeps the power bit already on
    // cell 0, while the second word has a flag and replaces cell 1 entirely. Loading over a used
    // map can thus leave old flags behind.
    map.load({ cityCentreX: 1, cityCentreY: 0, pollutionMaxX: 1, pollutionMaxY: 0, width: 2, height: 1,
      map: [{ value: Tile.RIVER }, { value: Tile.RIVER | Tile.BULLBIT }] });
    expect(map.getTile(0, 0).getRawValue()).toBe(Tile.RIVER | Tile.POWERBIT);
    expect(map.getTile(1, 0).getRawValue()).toBe(Tile.RIVER | Tile.BULLBIT);
  });

  it('takes on the size of a record made on a map of another size', () => {
    const small = new GameMap(3, 2, Tile.WOODS);
    const record: Record<string, unknown> = {};
    small.save(record);
    const map = new GameMap();
    map.load(record);
    expect([map.width, map.height]).toEqual([3, 2]);
    // Four columns are read from a map now three wide, so each row ends in the off-map marker, -1.
    expect(map.getTileValuesForPainting(0, 0, 4, 2)).toEqual([Tile.WOODS, Tile.WOODS, Tile.WOODS, -1, Tile.WOODS, Tile.WOODS, Tile.WOODS, -1]);
    // The position class must be replaced along with the size; the one made for 120 columns would
    // still accept x = 3.
    expect(() => new map.Position(3, 0)).toThrow('bad bounds');
  });
});
