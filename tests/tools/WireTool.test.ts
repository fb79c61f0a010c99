// Laying wires: on land, over water, crossings of roads and rails, joining conductors, prices and refusals.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Tile } from '../../src/model/Tile';
import { BaseTool } from '../../src/tools/BaseTool';
import { WireTool } from '../../src/tools/WireTool';
import { BULLBIT, BURNBIT, CONDBIT, POWERBIT, ROAD_FLAGS, WIRE_FLAGS, ZONEBIT, makeRig, muteOffMapWarnings, offMapCells } from './networkRig';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('WireTool', () => {
  it('is a draggable tool costing 5', () => {
    const tool = new WireTool(makeRig().map);
    expect(tool.toolCost).toBe(5);
    expect(tool.isDraggable).toBe(true);
  });

  // Each row gives the cell's value and flags before, its value and flags after, and the cost. The
  // tree costs 6: 5 for the wire and 1 for clearing it.
  it.each([
    ['clear land', Tile.DIRT, 0, Tile.LHPOWER, WIRE_FLAGS, 5],
    ['a tree', Tile.WOODS, BULLBIT | BURNBIT, Tile.LHPOWER, WIRE_FLAGS, 6],
    ['an east-west road', Tile.ROADS, ROAD_FLAGS, Tile.HROADPOWER, WIRE_FLAGS, 5],
    ['a north-south road', Tile.ROADS2, ROAD_FLAGS, Tile.VROADPOWER, WIRE_FLAGS, 5],
    ['an east-west road with traffic', 82, ROAD_FLAGS, Tile.HROADPOWER, WIRE_FLAGS, 5],
    ['an east-west rail', Tile.LHRAIL, ROAD_FLAGS, Tile.RAILHPOWERV, WIRE_FLAGS, 5],
    ['a north-south rail', Tile.LVRAIL, ROAD_FLAGS, Tile.RAILVPOWERH, WIRE_FLAGS, 5],
  ])('lays on %s', (_what, value, flags, laid, laidFlags, cost) => {
    const rig = makeRig();
    rig.put(4, 4, value, flags);
    expect(rig.apply(new WireTool(rig.map), 4, 4)).toEqual({ changed: true, result: 0, spent: cost });
    // Flags are compared whole, so the flags the cell had before must be replaced by the wire's
    // and not merged with them.
    expect(rig.at(4, 4)).toEqual({ value: laid, flags: laidFlags });
  });

  it.each([
    ['a wire piece', Tile.LHPOWER],
    ['a wire junction', Tile.LVPOWER9],
    ['a road corner', Tile.ROADS5],
    ['a rail corner', Tile.LVRAIL4],
    ['a road-wire crossing', Tile.VROADPOWER],
    ['a road-rail crossing', Tile.VRAILROAD],
    ['a line over water', Tile.HPOWER],
    ['a bridge', Tile.VBRIDGE],
    ['a coal plant tile', Tile.COALBASE],
  ])('refuses %s', (_what, value) => {
    const rig = makeRig();
    // The pieces all carry BULLBIT, so a refusal cannot come from a missing bulldozable flag; it
    // has to come from the tile value.
    rig.put(4, 4, value, BULLBIT | CONDBIT);
    const before = rig.words();
    expect(rig.apply(new WireTool(rig.map), 4, 4)).toEqual({ changed: false, result: 1, spent: 0 });
    expect(rig.words()).toEqual(before);
  });

  it('refuses every cell off the map', () => {
    muteOffMapWarnings();
    const rig = makeRig(6, 5);
    const before = rig.words();
    const tool = new WireTool(rig.map);
    // One tool instance goes through all these cells, so a refusal must also leave nothing pending
    // that a later application could write.
    for (const [x, y] of offMapCells(6, 5)) expect(rig.apply(tool, x, y).result, x + ',' + y).toBe(1);
    expect(rig.words()).toEqual(before);
  });

  describe('over water', () => {
    // [what, neighbours (dx, dy, value, flags), line or null]
    it.each([
      ['a wire to the east', [[1, 0, Tile.LHPOWER, WIRE_FLAGS]], Tile.VPOWER],
      ['a wire to the west', [[-1, 0, Tile.LVPOWER, WIRE_FLAGS]], Tile.VPOWER],
      ['a wire to the south', [[0, 1, Tile.LHPOWER, WIRE_FLAGS]], Tile.HPOWER],
      ['a zone tile to the north', [[0, -1, Tile.FREEZ, BURNBIT | CONDBIT | ZONEBIT]], Tile.HPOWER],
      ['a non-conducting road to the east', [[1, 0, Tile.ROADS, ROAD_FLAGS]], null],
      ['a wire without CONDBIT to the west', [[-1, 0, Tile.LHPOWER, BULLBIT]], null],
      ['HROADPOWER only to the east', [[1, 0, Tile.HROADPOWER, WIRE_FLAGS]], null],
      ['HROADPOWER to the east and a wire to the south', [[1, 0, Tile.HROADPOWER, WIRE_FLAGS], [0, 1, Tile.LHPOWER, WIRE_FLAGS]], Tile.HPOWER],
      ['RAILHPOWERV only to the west', [[-1, 0, Tile.RAILHPOWERV, WIRE_FLAGS]], null],
      ['HPOWER only to the west', [[-1, 0, Tile.HPOWER, CONDBIT | BULLBIT]], null],
      ['VPOWER to the west', [[-1, 0, Tile.VPOWER, CONDBIT | BULLBIT]], Tile.VPOWER],
      ['VROADPOWER only to the south', [[0, 1, Tile.VROADPOWER, WIRE_FLAGS]], null],
      ['RAILVPOWERH only to the north', [[0, -1, Tile.RAILVPOWERH, WIRE_FLAGS]], null],
      ['VPOWER only to the north', [[0, -1, Tile.VPOWER, CONDBIT | BULLBIT]], null],
      ['HPOWER to the south', [[0, 1, Tile.HPOWER, CONDBIT | BULLBIT]], Tile.HPOWER],
      ['VROADPOWER to the east', [[1, 0, Tile.VROADPOWER, WIRE_FLAGS]], Tile.VPOWER],
      ['a wire to the north and another to the west', [[0, -1, Tile.LVPOWER, WIRE_FLAGS], [-1, 0, Tile.LVPOWER, WIRE_FLAGS]], Tile.VPOWER],
    ] as [string, [number, number, number, number][], number | null][])('with %s', (_what, neighbours, line) => {
      const rig = makeRig();
      // The cell starts as water with no other conductor around it than those in the row. Positive
      // dx is east and positive dy is south.
      rig.put(4, 4, Tile.REDGE);
      for (const [dx, dy, value, flags] of neighbours) rig.put(4 + dx, 4 + dy, value, flags);
      const outcome = rig.apply(new WireTool(rig.map), 4, 4);
      // A line over water needs a neighbour that conducts towards it. HROADPOWER to the east
      // carries power north-south, so alone it gives null; add a wire to the south and the line
      // becomes HPOWER.
      if (line === null) {
        expect(outcome).toEqual({ changed: false, result: 1, spent: 0 });
        expect(rig.at(4, 4).value).toBe(Tile.REDGE);
      } else {
        expect(outcome).toEqual({ changed: true, result: 0, spent: 25 });
        // VPOWER is the line for a conductor to the east or west, HPOWER for one to the north or
        // south, the reverse of what the letters suggest. With wires both north and west,
        // east-west wins and VPOWER is laid. Neither carries BURNBIT.
        expect(rig.at(4, 4)).toEqual({ value: line, flags: CONDBIT | BULLBIT });
      }
    });

    it('lays lines over water east and south across a river', () => {
      const rig = makeRig(9, 8);
      rig.row(3, 2, 4, Tile.RIVER);
      // Column 7 is water in rows 2..4, while the row above has it at x 2..4. (6, 3) stays bare
      // land, so the finished eastward line does not touch (7, 3) and cannot turn that tile into
      // VPOWER.
      for (let y = 2; y <= 4; y++) rig.put(7, y, Tile.RIVER);
      const tool = new WireTool(rig.map);
      // The order from west to east matters: each water cell finds the piece laid just before it
      // as its conductor. Starting at x 2 would be refused. Land at x 0, 1 and 5 costs 5, water at
      // x 2..4 costs 25.
      const east = Array.from({ length: 6 }, (_, x) => rig.apply(tool, x, 3).spent);
      expect(east).toEqual([5, 5, 25, 25, 25, 5]);
      expect([2, 3, 4].map((x) => rig.at(x, 3).value)).toEqual([Tile.VPOWER, Tile.VPOWER, Tile.VPOWER]);
      expect(rig.at(5, 3).value).toBe(Tile.LHPOWER);

      for (let y = 0; y < 6; y++) expect(rig.apply(tool, 7, y).result).toBe(0);
      expect([2, 3, 4].map((y) => rig.at(7, y).value)).toEqual([Tile.HPOWER, Tile.HPOWER, Tile.HPOWER]);
      expect(rig.at(7, 1).value).toBe(Tile.LVPOWER);
    });
  });

  describe('joining', () => {
    it('turns a lone wire north of a zone north-south, towards the zone', () => {
      const rig = makeRig();
      // These nine tiles have CONDBIT but no ZONEBIT, so conducting is enough for a wire to join
      // them.
      for (let x = 3; x <= 5; x++) for (let y = 4; y <= 6; y++) rig.put(x, y, Tile.RESBASE, BURNBIT | CONDBIT);
      rig.apply(new WireTool(rig.map), 4, 3);
      // On clear land with no neighbours the wire would be LHPOWER; the conductor to the south
      // turns it.
      expect(rig.at(4, 3)).toEqual({ value: Tile.LVPOWER, flags: WIRE_FLAGS });
    });

    it('joins crossings only along the direction their power runs', () => {
      const rig = makeRig();
      rig.put(4, 3, Tile.HROADPOWER, WIRE_FLAGS); // power runs north-south
      rig.put(5, 4, Tile.VROADPOWER, WIRE_FLAGS); // power runs east-west
      rig.put(3, 4, Tile.RAILHPOWERV, WIRE_FLAGS); // power runs north-south: not joined from the east
      // Three neighbours conduct, but the western crossing does not count, which leaves a corner
      // of two arms.
      rig.apply(new WireTool(rig.map), 4, 4);
      expect(rig.at(4, 4).value).toBe(Tile.LVPOWER2); // north and east
    });

    it('re-shaping a powered neighbour drops its power', () => {
      const rig = makeRig();
      rig.put(4, 4, Tile.LHPOWER, WIRE_FLAGS | POWERBIT);
      rig.apply(new WireTool(rig.map), 4, 5);
      // Joining the new wire to the south changes the shape from LHPOWER to LVPOWER, and the
      // rewritten tile gets plain WIRE_FLAGS, so POWERBIT is gone until something sets it again.
      expect(rig.at(4, 4)).toEqual({ value: Tile.LVPOWER, flags: WIRE_FLAGS });
      expect(rig.at(4, 5)).toEqual({ value: Tile.LVPOWER, flags: WIRE_FLAGS });
    });

    it('a wire laid down the column beside a zone becomes LVPOWER7 beside it', () => {
      const rig = makeRig(10, 10);
      for (let x = 3; x <= 5; x++) for (let y = 3; y <= 5; y++) rig.put(x, y, Tile.RESBASE, BURNBIT | CONDBIT);
      const tool = new WireTool(rig.map);
      // The zone fills x 3..5 and y 3..5, so column 2 touches it in rows 3..5. Those wires join
      // north, south and east, which is LVPOWER7; rows 1, 2, 6 and 7 have no conductor to the
      // east.
      for (let y = 1; y <= 7; y++) rig.apply(tool, 2, y);
      expect(Array.from({ length: 7 }, (_, i) => rig.at(2, i + 1).value)).toEqual([
        Tile.LVPOWER, Tile.LVPOWER, Tile.LVPOWER7, Tile.LVPOWER7, Tile.LVPOWER7, Tile.LVPOWER, Tile.LVPOWER,
      ]);
    });
  });

  it('needs funds of at least its price; exactly the price is enough', () => {
    const rig = makeRig(10, 8, 25);
    // Gives the water cell a conductor to its west. Without it the tool would refuse the spot
    // itself, and the test would never reach the funds check.
    rig.put(3, 3, Tile.LHPOWER, WIRE_FLAGS);
    rig.put(4, 3, Tile.RIVER);
    const tool = new WireTool(rig.map);
    // One less than the 25 a line over water costs.
    rig.budget.totalFunds = 24;
    const before = rig.words();
    expect(rig.apply(tool, 4, 3).result).toBe(BaseTool.TOOLRESULT_NO_MONEY);
    expect(rig.words()).toEqual(before);
    rig.budget.totalFunds = 25;
    // The same tool is used after its refusal for lack of money. Spending 25 and not 50 shows that
    // the refused attempt's cost was not carried over.
    expect(rig.apply(tool, 4, 3)).toEqual({ changed: true, result: 0, spent: 25 });
    expect(rig.budget.totalFunds).toBe(0);
  });
});
