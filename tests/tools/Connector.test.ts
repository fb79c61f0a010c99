// Re-shaping of road, rail and wire pieces: the join tables, the neighbour rules and the border walk.
import { describe, expect, it } from 'vitest';
import { GameMap } from '../../src/model/GameMap';
import { Tile } from '../../src/model/Tile';
import { Connector, type ConnectorMethods } from '../../src/tools/Connector';

/**
 * Exercises the re-shaping of roads, rails and wires on small maps, through a bare host that
 * supplies a map and a buffer with getTile and setTile. fixSingle adds 1 for a join to the north,
 * 2 east, 4 south and 8 west, and takes the piece for that mask from the table of its network.
 * checkZoneConnections does this for a cell and its neighbours, checkBorder for the cells around a
 * building. The host's writes go straight to the map, so later steps see the pieces that earlier
 * ones changed.
 */
const { BULLBIT, BURNBIT, CONDBIT, POWERBIT, ZONEBIT } = Tile;

/** A host that writes straight to the map and logs every cell written. */
class Host {
  _map: GameMap;
  written: string[] = [];
  /**
   * The arrow functions read _map when called, not when this field is set up; field initialisers
   * run before the constructor body assigns _map.
   */
  _worldEffects = {
    getTile: (x: number, y: number): Tile => this._map.getTile(x, y),
    setTile: (x: number, y: number, value: number, flags: number): void => {
      // A cell is logged even if its new piece equals the old one, so the log shows which cells
      // were written and in what order, not which ones look different.
      this.written.push(x + ',' + y);
      this._map.setTo(x, y, new Tile(value, flags));
    },
  };
  constructor(map: GameMap) {
    this._map = map;
  }
}
/**
 * This adds the operations to the type only. The Connector call after it puts them on the class at
 * run time, so it has to run before a host uses them.
 */
interface Host extends ConnectorMethods {}
Connector(Host);

function setup(width = 8, height = 8): { map: GameMap; host: Host } {
  const map = new GameMap(width, height);
  return { map, host: new Host(map) };
}

const put = (map: GameMap, x: number, y: number, value: number, flags = 0): void =>
  map.setTo(x, y, flags === 0 ? new Tile(value) : new Tile(value, flags));

// The row number is the mask: row 11 is 1 + 2 + 8, joined north, east and west, and gives ROADS7.
// Masks 0, 2, 8 and 10 share the horizontal piece, and 1, 4 and 5 the vertical one, so a single
// join or none still yields a straight piece.
describe('Connector tables', () => {
  // mask: [road, rail, wire]
  const expected: [number, number, number][] = [
    [Tile.ROADS, Tile.LHRAIL, Tile.LHPOWER],
    [Tile.ROADS2, Tile.LVRAIL, Tile.LVPOWER],
    [Tile.ROADS, Tile.LHRAIL, Tile.LHPOWER],
    [Tile.ROADS3, Tile.LVRAIL2, Tile.LVPOWER2],
    [Tile.ROADS2, Tile.LVRAIL, Tile.LVPOWER],
    [Tile.ROADS2, Tile.LVRAIL, Tile.LVPOWER],
    [Tile.ROADS4, Tile.LVRAIL3, Tile.LVPOWER3],
    [Tile.ROADS8, Tile.LVRAIL7, Tile.LVPOWER7],
    [Tile.ROADS, Tile.LHRAIL, Tile.LHPOWER],
    [Tile.ROADS6, Tile.LVRAIL5, Tile.LVPOWER5],
    [Tile.ROADS, Tile.LHRAIL, Tile.LHPOWER],
    [Tile.ROADS7, Tile.LVRAIL6, Tile.LVPOWER6],
    [Tile.ROADS5, Tile.LVRAIL4, Tile.LVPOWER4],
    [Tile.ROADS10, Tile.LVRAIL9, Tile.LVPOWER9],
    [Tile.ROADS9, Tile.LVRAIL8, Tile.LVPOWER8],
    [Tile.INTERSECTION, Tile.LVRAIL10, Tile.LVPOWER10],
  ];

  it('hold the piece of every join mask, and are read-only', () => {
    expect(Connector.RoadTable).toEqual(expected.map((row) => row[0]));
    expect(Connector.RailTable).toEqual(expected.map((row) => row[1]));
    expect(Connector.WireTable).toEqual(expected.map((row) => row[2]));
    // The cast lifts the read-only type so that the write is really tried. Modules run in strict
    // mode, where assigning to a frozen element throws instead of being ignored.
    expect(() => {
      (Connector.RoadTable as number[])[0] = 1;
    }).toThrow();
  });

  // Build every mask with plain neighbours of the same network and check fixSingle picks the table entry.
  it.each([
    ['road', Tile.ROADS, BULLBIT | BURNBIT, 0],
    ['rail', Tile.LHRAIL, BULLBIT | BURNBIT, 1],
    ['wire', Tile.LHPOWER, BULLBIT | BURNBIT | CONDBIT, 2],
  ] as const)('fixSingle gives the %s piece of every mask', (_name, piece, flags, column) => {
    for (let mask = 0; mask < 16; mask++) {
      const { map, host } = setup(3, 3);
      // POWERBIT is set on the centre alone, so the flag check below can tell a newly made set of
      // flags from the old one carried over.
      put(map, 1, 1, piece, flags | POWERBIT);
      // A set bit puts a piece on that side: mask 6 places one to the east and one to the south,
      // and expects ROADS4, LVRAIL3 or LVPOWER3.
      if (mask & 1) put(map, 1, 0, piece, flags);
      if (mask & 2) put(map, 2, 1, piece, flags);
      if (mask & 4) put(map, 1, 2, piece, flags);
      if (mask & 8) put(map, 0, 1, piece, flags);
      host.fixSingle(1, 1);
      const tile = map.getTile(1, 1);
      expect(tile.getValue(), 'mask ' + mask).toBe(expected[mask][column]);
      // Exactly the network's flags: power and anything else is dropped.
      expect(tile.getFlags()).toBe(flags);
    }
  });
});

describe('fixSingle neighbour rules', () => {
  /** The piece that (1, 1) becomes with the given neighbour placed on one side. */
  function shapeWith(
    centre: number,
    centreFlags: number,
    side: 'N' | 'E' | 'S' | 'W',
    value: number,
    flags = 0,
  ): number {
    const { map, host } = setup(3, 3);
    put(map, 1, 1, centre, centreFlags);
    const [x, y] = { N: [1, 0], E: [2, 1], S: [1, 2], W: [0, 1] }[side];
    put(map, x, y, value, flags);
    host.fixSingle(1, 1);
    return map.getTile(1, 1).getValue();
  }
  // These helpers start from the horizontal piece, so with a neighbour to the north or south a
  // vertical result proves a join and an unchanged one shows there was none.
  const road = (side: 'N' | 'E' | 'S' | 'W', v: number, f = 0) => shapeWith(Tile.ROADS, BULLBIT | BURNBIT, side, v, f);
  const rail = (side: 'N' | 'E' | 'S' | 'W', v: number, f = 0) => shapeWith(Tile.LHRAIL, BULLBIT | BURNBIT, side, v, f);
  const wire = (side: 'N' | 'E' | 'S' | 'W', v: number, f = 0) =>
    shapeWith(Tile.LHPOWER, BULLBIT | BURNBIT | CONDBIT, side, v, f);

  it('joins roads to bridges and crossings only along their own direction', () => {
    // North joins give ROADS2; east joins leave ROADS (mask 2) so check the east side with a north partner.
    expect(road('N', Tile.VBRIDGE)).toBe(Tile.ROADS2);
    expect(road('N', Tile.HBRIDGE)).toBe(Tile.ROADS);
    expect(road('N', Tile.VROADPOWER)).toBe(Tile.ROADS2);
    expect(road('N', Tile.HROADPOWER)).toBe(Tile.ROADS);
    // The road of HRAILROAD runs north-south and its rail east-west, so a road joins it here while
    // the rail test refuses it from the same direction. VRAILROAD is the reverse.
    expect(road('N', Tile.HRAILROAD)).toBe(Tile.ROADS2);
    expect(road('N', Tile.VRAILROAD)).toBe(Tile.ROADS);
    expect(road('S', 82)).toBe(Tile.ROADS2); // a road piece carrying traffic counts as its bare piece
    expect(road('N', Tile.LVRAIL)).toBe(Tile.ROADS); // other networks are ignored
    expect(road('N', Tile.LVPOWER, CONDBIT)).toBe(Tile.ROADS);
  });

  it('joins roads east and west to horizontal bridges and crossings', () => {
    // The road to the north already gives mask 1, ROADS2. If the east neighbour joins too, the
    // mask is 3 and the piece becomes ROADS3, which makes an east join visible.
    const roadNE = (v: number): number => {
      const { map, host } = setup(3, 3);
      put(map, 1, 1, Tile.ROADS, BULLBIT | BURNBIT);
      put(map, 1, 0, Tile.ROADS2, BULLBIT | BURNBIT);
      put(map, 2, 1, v);
      host.fixSingle(1, 1);
      return map.getTile(1, 1).getValue();
    };
    expect(roadNE(Tile.HBRIDGE)).toBe(Tile.ROADS3);
    expect(roadNE(Tile.HROADPOWER)).toBe(Tile.ROADS3);
    expect(roadNE(Tile.VRAILROAD)).toBe(Tile.ROADS3);
    expect(roadNE(Tile.VBRIDGE)).toBe(Tile.ROADS2);
    expect(roadNE(Tile.VROADPOWER)).toBe(Tile.ROADS2);
    expect(roadNE(Tile.HRAILROAD)).toBe(Tile.ROADS2);
  });

  it('joins rails to lines over water and crossings only along their own direction', () => {
    expect(rail('N', Tile.VRAIL)).toBe(Tile.LVRAIL);
    expect(rail('N', Tile.HRAIL)).toBe(Tile.LHRAIL);
    // RAILVPOWERH has its rail running north-south and its power east-west, so a rail joins it
    // here while a wire to its north does not.
    expect(rail('N', Tile.RAILVPOWERH, CONDBIT)).toBe(Tile.LVRAIL);
    expect(rail('N', Tile.RAILHPOWERV, CONDBIT)).toBe(Tile.LHRAIL);
    expect(rail('S', Tile.VRAILROAD)).toBe(Tile.LVRAIL);
    expect(rail('S', Tile.HRAILROAD)).toBe(Tile.LHRAIL);
    expect(rail('N', Tile.ROADS2)).toBe(Tile.LHRAIL);
  });

  it('joins wires to anything that conducts, except lines whose power runs across', () => {
    const { map, host } = setup(3, 3);
    put(map, 1, 1, Tile.LHPOWER, BULLBIT | BURNBIT | CONDBIT);
    put(map, 1, 0, Tile.FREEZ, CONDBIT | BURNBIT | ZONEBIT); // a zone to the north conducts
    host.fixSingle(1, 1);
    expect(map.getTile(1, 1).getValue()).toBe(Tile.LVPOWER);

    // Whether a tile conducts is read from its flag, not from its value.
    expect(wire('N', Tile.FREEZ)).toBe(Tile.LHPOWER); // the same tile without CONDBIT
    // For lines over water the letters run opposite to the bridges: HPOWER joins north and south,
    // VPOWER east and west. Swapping the two by analogy with HBRIDGE would break these joins.
    expect(wire('N', Tile.HPOWER, CONDBIT)).toBe(Tile.LVPOWER);
    expect(wire('N', Tile.VPOWER, CONDBIT)).toBe(Tile.LHPOWER);
    expect(wire('S', Tile.VROADPOWER, CONDBIT)).toBe(Tile.LHPOWER);
    expect(wire('S', Tile.HROADPOWER, CONDBIT)).toBe(Tile.LVPOWER);
    expect(wire('S', Tile.RAILVPOWERH, CONDBIT)).toBe(Tile.LHPOWER);
    expect(wire('S', Tile.RAILHPOWERV, CONDBIT)).toBe(Tile.LVPOWER);
  });

  it('checks east and west wire neighbours against lines running north-south', () => {
    // The wire to the north gives mask 1, LVPOWER. A join to the west adds 8, and mask 9 is
    // LVPOWER5, so the two results show whether the west tile was accepted.
    const wireNW = (v: number): number => {
      const { map, host } = setup(3, 3);
      put(map, 1, 1, Tile.LHPOWER, BULLBIT | BURNBIT | CONDBIT);
      put(map, 1, 0, Tile.LVPOWER, BULLBIT | BURNBIT | CONDBIT);
      put(map, 0, 1, v, CONDBIT);
      host.fixSingle(1, 1);
      return map.getTile(1, 1).getValue();
    };
    expect(wireNW(Tile.VPOWER)).toBe(Tile.LVPOWER5);
    expect(wireNW(Tile.VROADPOWER)).toBe(Tile.LVPOWER5);
    expect(wireNW(Tile.HPOWER)).toBe(Tile.LVPOWER);
    expect(wireNW(Tile.HROADPOWER)).toBe(Tile.LVPOWER);
    expect(wireNW(Tile.RAILHPOWERV)).toBe(Tile.LVPOWER);
  });

  it('re-shapes a road piece carrying traffic into the bare piece', () => {
    const { map, host } = setup(3, 3);
    put(map, 1, 1, 82 + 1, BULLBIT | BURNBIT); // traffic on ROADS2
    // There are no neighbours, so mask 0 gives the horizontal piece, and the traffic goes along
    // with the old direction.
    host.fixSingle(1, 1);
    expect(map.getTile(1, 1).getValue()).toBe(Tile.ROADS);
  });

  it('never changes bridges, crossings, lines over water or other tiles', () => {
    for (const value of [
      Tile.HBRIDGE, Tile.VBRIDGE, Tile.HRAIL, Tile.VRAIL, Tile.HPOWER, Tile.VPOWER, Tile.HROADPOWER,
      Tile.VROADPOWER, Tile.RAILHPOWERV, Tile.RAILVPOWERH, Tile.HRAILROAD, Tile.VRAILROAD, Tile.DIRT,
      Tile.RIVER, Tile.FREEZ, Tile.WOODS,
    ]) {
      const { map, host } = setup(3, 3);
      const tile = new Tile(value, BULLBIT | POWERBIT);
      map.setTo(1, 1, tile);
      // This road also carries CONDBIT, so a road or a wire in the centre would find a join here.
      // An unchanged centre was therefore passed over because of its own value.
      put(map, 1, 0, Tile.ROADS, BULLBIT | BURNBIT | CONDBIT);
      host.fixSingle(1, 1);
      // Comparing by identity shows that no new tile was set, not even an equal one; the raw value
      // on the next line shows that the old one was not altered in place.
      expect(map.getTile(1, 1)).toBe(tile);
      expect(tile.getRawValue()).toBe(value | BULLBIT | POWERBIT);
    }
  });

  it('never looks past the edges of the map, and leaves cells off the map alone', () => {
    const { map, host } = setup(2, 2);
    for (const [x, y] of [[0, 0], [1, 0], [0, 1], [1, 1]]) put(map, x, y, Tile.LHPOWER, BULLBIT | BURNBIT | CONDBIT);
    host.fixSingle(0, 0);
    // East and south are 2 + 4 = 6, which is LVPOWER3; north and west in the opposite corner are 1
    // + 8 = 9, LVPOWER5.
    expect(map.getTile(0, 0).getValue()).toBe(Tile.LVPOWER3); // east and south only
    host.fixSingle(1, 1);
    expect(map.getTile(1, 1).getValue()).toBe(Tile.LVPOWER5); // north and west only
    // The log is emptied so that the two valid calls above do not count against the three off the
    // map.
    host.written = [];
    host.fixSingle(-1, 0);
    host.fixSingle(2, 1);
    host.fixSingle(0, 5);
    expect(host.written).toEqual([]);
  });
});

describe('checkZoneConnections and checkBorder', () => {
  it('re-shapes the tile, then its north, east, south and west neighbours that are on the map', () => {
    const { map, host } = setup(4, 4);
    for (const [x, y] of [[1, 1], [1, 0], [2, 1], [1, 2], [0, 1]]) put(map, x, y, Tile.ROADS, BULLBIT | BURNBIT);
    host.checkZoneConnections(1, 1);
    // The order matters to anyone changing the walk: the centre comes first, then north, east,
    // south and west.
    expect(host.written).toEqual(['1,1', '1,0', '2,1', '1,2', '0,1']);
    expect(map.getTile(1, 1).getValue()).toBe(Tile.INTERSECTION);
    // The north cell has one neighbour, to its south, so mask 4 turns it vertical. The east cell
    // joins west, mask 8, and keeps the horizontal piece.
    expect(map.getTile(1, 0).getValue()).toBe(Tile.ROADS2);
    expect(map.getTile(2, 1).getValue()).toBe(Tile.ROADS);

    const corner = setup(4, 4);
    put(corner.map, 0, 0, Tile.ROADS, BULLBIT | BURNBIT);
    put(corner.map, 1, 0, Tile.ROADS, BULLBIT | BURNBIT);
    put(corner.map, 0, 1, Tile.ROADS, BULLBIT | BURNBIT);
    corner.host.checkZoneConnections(0, 0);
    // In the corner, north and west fall off the map and are left out without disturbing the order
    // of the others. The corner piece joins east and south, mask 6.
    expect(corner.host.written).toEqual(['0,0', '1,0', '0,1']);
    expect(corner.map.getTile(0, 0).getValue()).toBe(Tile.ROADS4);
  });

  it('walks the row above, the column left, the row below and the column right, skipping the corners', () => {
    const { map, host } = setup(7, 7);
    // A 3x3 zone with key tile (3, 3) covers (2, 2)..(4, 4); wire all round it, corners included.
    for (let x = 1; x <= 5; x++)
      for (let y = 1; y <= 5; y++) {
        // Zone cells get RESBASE to RESBASE + 8, row by row. They conduct, so the wires around
        // them can join them.
        if (x >= 2 && x <= 4 && y >= 2 && y <= 4) put(map, x, y, Tile.RESBASE + (y - 2) * 3 + (x - 2), BURNBIT | CONDBIT);
        else put(map, x, y, Tile.LHPOWER, BULLBIT | BURNBIT | CONDBIT);
      }
    host.checkBorder(3, 3, 3);
    // Four sides of three cells give twelve writes. Rows run left to right and columns top to
    // bottom.
    expect(host.written).toEqual([
      '2,1', '3,1', '4,1', '1,2', '1,3', '1,4', '2,5', '3,5', '4,5', '5,2', '5,3', '5,4',
    ]);
    // The zone tile at (2, 3) is the east join, so the mask is 1 + 2 + 4 = 7.
    expect(map.getTile(1, 3).getValue()).toBe(Tile.LVPOWER7); // north, east, south
    // A visit would have found wires to the east and south and made this LVPOWER3.
    expect(map.getTile(1, 1).getValue()).toBe(Tile.LHPOWER); // a corner is not visited
  });

  it('leaves cells off the map alone for a building at the edge', () => {
    const { map, host } = setup(4, 4);
    put(map, 3, 1, Tile.LHPOWER, BULLBIT | BURNBIT | CONDBIT);
    put(map, 0, 3, Tile.LHPOWER, BULLBIT | BURNBIT | CONDBIT);
    for (let x = 0; x < 3; x++) for (let y = 0; y < 3; y++) put(map, x, y, Tile.RESBASE, BURNBIT | CONDBIT);
    // The building covers (0, 0) to (2, 2), so the row above and the column to the left are off
    // the map. Of the six cells left only two hold wire, and the empty ones are not written.
    host.checkBorder(1, 1, 3);
    expect(host.written).toEqual(['0,3', '3,1']);
    expect(map.getTile(3, 1).getValue()).toBe(Tile.LHPOWER); // joined west only: still east-west
    // The building lies to the north of this wire, so mask 1 turns it vertical.
    expect(map.getTile(0, 3).getValue()).toBe(Tile.LVPOWER);
  });
});
