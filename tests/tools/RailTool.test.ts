// Laying rails: on land, over water, crossings of roads and wires, prices and refusals.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Tile } from '../../src/model/Tile';
import { BaseTool } from '../../src/tools/BaseTool';
import { RailTool } from '../../src/tools/RailTool';
import { BULLBIT, BURNBIT, CONDBIT, POWERBIT, ROAD_FLAGS, WIRE_FLAGS, makeRig, muteOffMapWarnings, offMapCells } from './networkRig';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('RailTool', () => {
  it('is a draggable tool costing 20', () => {
    const tool = new RailTool(makeRig().map);
    expect(tool.toolCost).toBe(20);
    expect(tool.isDraggable).toBe(true);
  });

  // Land that must be cleared first costs one more, so a tree comes to 20 + 1 = 21. A crossing
  // stands at right angles to the line it meets: an east-west road becomes VRAILROAD. Traffic on
  // the road makes no difference to the piece laid, and a powered wire comes out without POWERBIT.
  it.each([
    ['clear land', Tile.DIRT, 0, Tile.LHRAIL, ROAD_FLAGS, 20],
    ['a tree', Tile.TREEBASE, BULLBIT | BURNBIT, Tile.LHRAIL, ROAD_FLAGS, 21],
    ['a river bank piece', 12, BULLBIT, Tile.LHRAIL, ROAD_FLAGS, 21],
    ['an east-west wire', Tile.LHPOWER, WIRE_FLAGS | POWERBIT, Tile.RAILVPOWERH, WIRE_FLAGS, 20],
    ['a north-south wire', Tile.LVPOWER, WIRE_FLAGS, Tile.RAILHPOWERV, WIRE_FLAGS, 20],
    ['an east-west road', Tile.ROADS, ROAD_FLAGS, Tile.VRAILROAD, ROAD_FLAGS, 20],
    ['a north-south road', Tile.ROADS2, ROAD_FLAGS, Tile.HRAILROAD, ROAD_FLAGS, 20],
    ['an east-west road with light traffic', 82, ROAD_FLAGS, Tile.VRAILROAD, ROAD_FLAGS, 20],
    ['a north-south road with heavy traffic', Tile.HTRFBASE + 3, ROAD_FLAGS, Tile.HRAILROAD, ROAD_FLAGS, 20],
  ])('lays on %s', (_what, value, flags, laid, laidFlags, cost) => {
    const rig = makeRig();
    rig.put(4, 4, value, flags);
    expect(rig.apply(new RailTool(rig.map), 4, 4)).toEqual({ changed: true, result: 0, spent: cost });
    expect(rig.at(4, 4)).toEqual({ value: laid, flags: laidFlags });
  });

  // Only straight wires and roads on land can be crossed. Corners, junctions, bridges and tiles
  // that are already a crossing are refused, although they carry BULLBIT here.
  it.each([
    ['a rail piece', Tile.LHRAIL],
    ['a rail junction', Tile.LVRAIL7],
    ['a road corner', Tile.ROADS3],
    ['a crossroads', Tile.INTERSECTION],
    ['a bridge', Tile.HBRIDGE],
    ['a wire corner', Tile.LVPOWER3],
    ['a road-rail crossing', Tile.HRAILROAD],
    ['a line over water', Tile.VPOWER],
    ['a zone tile', Tile.COMBASE],
  ])('refuses %s', (_what, value) => {
    const rig = makeRig();
    rig.put(4, 4, value, BULLBIT);
    // The whole map is compared, not just the target, because laying rail can also re-shape the
    // tiles around it.
    const before = rig.words();
    expect(rig.apply(new RailTool(rig.map), 4, 4)).toEqual({ changed: false, result: 1, spent: 0 });
    expect(rig.words()).toEqual(before);
  });

  it('refuses every cell off the map', () => {
    muteOffMapWarnings();
    const rig = makeRig(6, 5);
    const before = rig.words();
    const tool = new RailTool(rig.map);
    // The second argument of expect is the message on failure, and it names the cell that was not
    // refused.
    for (const [x, y] of offMapCells(6, 5)) expect(rig.apply(tool, x, y).result, x + ',' + y).toBe(1);
    expect(rig.words()).toEqual(before);
  });

  describe('over water', () => {
    // Each row lists neighbours as dx, dy and value, followed by the piece expected, or null for a
    // refusal. A neighbour counts only when its track points at the water: HRAILROAD joins from
    // the west but not from the south, and VRAILROAD the other way round. In the last row both
    // directions are possible, and the east-west one wins.
    it.each([
      ['a rail to the east', [[1, 0, Tile.LHRAIL]], Tile.HRAIL],
      ['a rail junction to the west', [[-1, 0, Tile.LVRAIL8]], Tile.HRAIL],
      ['HRAIL to the west', [[-1, 0, Tile.HRAIL]], Tile.HRAIL],
      ['RAILHPOWERV to the east', [[1, 0, Tile.RAILHPOWERV]], Tile.HRAIL],
      ['HRAILROAD to the west', [[-1, 0, Tile.HRAILROAD]], Tile.HRAIL],
      ['VRAILROAD only to the west', [[-1, 0, Tile.VRAILROAD]], null],
      ['VRAIL only to the east', [[1, 0, Tile.VRAIL]], null],
      ['RAILVPOWERH only to the east', [[1, 0, Tile.RAILVPOWERH]], null],
      ['a rail to the south', [[0, 1, Tile.LVRAIL]], Tile.VRAIL],
      ['the rail crossroads to the north', [[0, -1, Tile.LVRAIL10]], Tile.VRAIL],
      ['VRAILROAD to the south', [[0, 1, Tile.VRAILROAD]], Tile.VRAIL],
      ['RAILVPOWERH to the north', [[0, -1, Tile.RAILVPOWERH]], Tile.VRAIL],
      ['VRAIL to the north', [[0, -1, Tile.VRAIL]], Tile.VRAIL],
      ['HRAILROAD only to the south', [[0, 1, Tile.HRAILROAD]], null],
      ['HRAIL only to the north', [[0, -1, Tile.HRAIL]], null],
      ['a road only to the west', [[-1, 0, Tile.ROADS]], null],
      ['a rail to the south and another to the west', [[0, 1, Tile.LHRAIL], [-1, 0, Tile.LHRAIL]], Tile.HRAIL],
    ] as [string, [number, number, number][], number | null][])('with %s', (_what, neighbours, line) => {
      const rig = makeRig();
      // The target is water in each row, so the neighbours alone decide between the two pieces and
      // a refusal.
      rig.put(4, 4, Tile.CHANNEL);
      for (const [dx, dy, value] of neighbours) rig.put(4 + dx, 4 + dy, value, BULLBIT);
      const outcome = rig.apply(new RailTool(rig.map), 4, 4);
      if (line === null) {
        expect(outcome).toEqual({ changed: false, result: 1, spent: 0 });
        expect(rig.at(4, 4).value).toBe(Tile.CHANNEL);
      } else {
        expect(outcome).toEqual({ changed: true, result: 0, spent: 100 });
        // Rail over water carries BULLBIT alone, unlike the pieces laid on land.
        expect(rig.at(4, 4)).toEqual({ value: line, flags: BULLBIT });
      }
    });

    it('lays rail over each water tile when dragged across a river, and joins the far bank', () => {
      const rig = makeRig(8, 3);
      // This fills columns 2 to 4 of the middle row, the three entries of 100 in the list below.
      rig.row(1, 2, 4, Tile.RIVER);
      const tool = new RailTool(rig.map);
      // The order from west to east matters. Column 2 can be laid only because column 1 already
      // has rail, and column 3 then joins the piece just laid over column 2.
      const spent = Array.from({ length: 8 }, (_, x) => rig.apply(tool, x, 1).spent);
      expect(spent).toEqual([20, 20, 100, 100, 100, 20, 20, 20]);
      // The values are read after the whole drag, so they include any re-shaping caused by later
      // pieces.
      expect(Array.from({ length: 8 }, (_, x) => rig.at(x, 1).value)).toEqual([
        Tile.LHRAIL, Tile.LHRAIL, Tile.HRAIL, Tile.HRAIL, Tile.HRAIL, Tile.LHRAIL, Tile.LHRAIL, Tile.LHRAIL,
      ]);
    });
  });

  it('joins rail pieces, but not to roads next to them', () => {
    const rig = makeRig();
    // These two roads run straight down to the cell north of the first rail, where a rail could
    // have been joined.
    rig.put(4, 2, Tile.ROADS2, ROAD_FLAGS);
    rig.put(4, 3, Tile.ROADS2, ROAD_FLAGS);
    const tool = new RailTool(rig.map);
    rig.apply(tool, 4, 4);
    expect(rig.at(4, 4).value).toBe(Tile.LHRAIL);
    rig.apply(tool, 4, 5);
    // The new rail to the south turns the earlier piece upright, which the road to the north did
    // not do.
    expect(rig.at(4, 4).value).toBe(Tile.LVRAIL);
    rig.apply(tool, 5, 5);
    expect(rig.at(4, 5).value).toBe(Tile.LVRAIL2); // north and east
    expect(rig.at(4, 3).value).toBe(Tile.ROADS2); // joined north only, not to the rail
  });

  it('stays LHRAIL on the tile just north of a zone', () => {
    const rig = makeRig();
    // A block of three by three zone tiles whose middle top tile touches the rail from the south.
    for (let x = 3; x <= 5; x++) for (let y = 4; y <= 6; y++) rig.put(x, y, Tile.RESBASE, BURNBIT | CONDBIT);
    rig.apply(new RailTool(rig.map), 4, 3);
    // A zone tile is no rail connection. If it were taken for one, the piece would turn upright
    // into LVRAIL.
    expect(rig.at(4, 3).value).toBe(Tile.LHRAIL);
  });

  it('needs funds of at least its price; exactly the price is enough', () => {
    // Clear land adds nothing for bulldozing, so the price is exactly 20 and a fund of 19 is one
    // short.
    const short = makeRig(10, 8, 19);
    expect(short.apply(new RailTool(short.map), 1, 1)).toEqual({ changed: false, result: BaseTool.TOOLRESULT_NO_MONEY, spent: 0 });
    expect(short.at(1, 1).value).toBe(Tile.DIRT);
    const exact = makeRig(10, 8, 20);
    expect(exact.apply(new RailTool(exact.map), 1, 1)).toEqual({ changed: true, result: 0, spent: 20 });
    expect(exact.budget.totalFunds).toBe(0);
  });
});
