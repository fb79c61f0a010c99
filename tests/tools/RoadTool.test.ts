// Laying roads: on land, bridges over water, crossings, re-shaping, prices and refusals.
import { afterEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { Tile } from '../../src/model/Tile';
import { BaseTool } from '../../src/tools/BaseTool';
import { RoadTool } from '../../src/tools/RoadTool';
import { ANIMBIT, BULLBIT, BURNBIT, CONDBIT, POWERBIT, ROAD_FLAGS, WIRE_FLAGS, ZONEBIT, makeRig, muteOffMapWarnings, offMapCells } from './networkRig';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('RoadTool', () => {
  it('is a draggable tool costing 10', () => {
    const { map } = makeRig();
    const tool = new RoadTool(map);
    expect(tool).toBeInstanceOf(BaseTool);
    expect(tool.toolCost).toBe(10);
    expect(tool.isDraggable).toBe(true);
    // A tool that has not been used yet has no result. Since success is 0, a caller has to tell
    // null from 0 and cannot just test for a falsy value.
    expect(tool.result).toBeNull();
    // The tests below write results as bare numbers, 0 for success and 1 for failure, and this
    // pins the first of them.
    expect(RoadTool.TOOLRESULT_OK).toBe(0);
  });

  describe('on land and across other networks', () => {
    // [what, value, flags, laid value, laid flags, cost]
    it.each([
      ['clear land', Tile.DIRT, 0, Tile.ROADS, ROAD_FLAGS, 10],
      ['clear land still carrying flags', Tile.DIRT, BULLBIT, Tile.ROADS, ROAD_FLAGS, 10],
      ['a tree', Tile.WOODS, BULLBIT | BURNBIT, Tile.ROADS, ROAD_FLAGS, 11],
      ['a river bank piece', 5, BULLBIT, Tile.ROADS, ROAD_FLAGS, 11],
      ['the last river bank piece', Tile.LASTRIVEDGE, BULLBIT, Tile.ROADS, ROAD_FLAGS, 11],
      ['a park', Tile.WOODS2, BULLBIT | BURNBIT, Tile.ROADS, ROAD_FLAGS, 11],
      ['rubble', Tile.RUBBLE, BULLBIT, Tile.ROADS, ROAD_FLAGS, 11],
      ['demolition debris', Tile.TINYEXP + 2, BULLBIT | ANIMBIT, Tile.ROADS, ROAD_FLAGS, 11],
      ['an east-west wire', Tile.LHPOWER, WIRE_FLAGS | POWERBIT, Tile.VROADPOWER, WIRE_FLAGS, 10],
      ['a north-south wire', Tile.LVPOWER, WIRE_FLAGS, Tile.HROADPOWER, WIRE_FLAGS, 10],
      ['an east-west rail', Tile.LHRAIL, ROAD_FLAGS, Tile.HRAILROAD, ROAD_FLAGS, 10],
      ['a north-south rail', Tile.LVRAIL, ROAD_FLAGS, Tile.VRAILROAD, ROAD_FLAGS, 10],
    ])('on %s', (_what, value, flags, laid, laidFlags, cost) => {
      // A fresh map for each row keeps the target without neighbours, so a plain road comes out as
      // ROADS and not as a piece shaped by something next to it.
      const rig = makeRig();
      rig.put(4, 4, value, flags);
      const tool = new RoadTool(rig.map);
      // The price is 10, plus 1 where something has to be cleared first. Wires and rails are
      // turned into a crossing and not cleared, so they stay at 10.
      expect(rig.apply(tool, 4, 4)).toEqual({ changed: true, result: 0, spent: cost });
      // Flags are compared exactly. The powered wire in the table ends with WIRE_FLAGS alone, so a
      // crossing does not inherit POWERBIT.
      expect(rig.at(4, 4)).toEqual({ value: laid, flags: laidFlags });
    });

    // Only straight wires and rails can be crossed. Corners, tiles that already hold two networks
    // and pieces over water are refused, as are tiles that are not cleared automatically, such as
    // zones, fire and radioactive ground.
    it.each([
      ['a road piece', Tile.ROADS, ROAD_FLAGS],
      ['a road corner', Tile.ROADS3, ROAD_FLAGS],
      ['a road piece carrying light traffic', 82, ROAD_FLAGS],
      ['a bridge', Tile.HBRIDGE, BULLBIT],
      ['a road-wire crossing', Tile.HROADPOWER, WIRE_FLAGS],
      ['a rail-wire crossing', Tile.RAILHPOWERV, WIRE_FLAGS],
      ['a rail corner', Tile.LVRAIL2, ROAD_FLAGS],
      ['a wire corner', Tile.LVPOWER2, WIRE_FLAGS],
      ['a rail over water', Tile.HRAIL, BULLBIT],
      ['a zone centre', Tile.FREEZ, BURNBIT | CONDBIT | ZONEBIT],
      ['radioactive ground', Tile.RADTILE, 0],
      ['fire', Tile.FIRE, ANIMBIT],
    ])('refuses %s and changes nothing', (_what, value, flags) => {
      const rig = makeRig();
      rig.put(4, 4, value, flags);
      const before = rig.words();
      const tool = new RoadTool(rig.map);
      expect(rig.apply(tool, 4, 4)).toEqual({ changed: false, result: BaseTool.TOOLRESULT_FAILED, spent: 0 });
      // A refusal must not re-shape neighbours either, so the whole map is compared with the
      // snapshot.
      expect(rig.words()).toEqual(before);
      // The pending cost is back at 0, so nothing is left to be charged to the next application.
      expect(tool.applicationCost).toBe(0);
    });

    it('refuses every cell off the map', () => {
      const warn = muteOffMapWarnings();
      const rig = makeRig(6, 5);
      const before = rig.words();
      const tool = new RoadTool(rig.map);
      // One tool goes round all the cells, and the message given to expect names the cell that
      // fails.
      for (const [x, y] of offMapCells(6, 5)) {
        expect(rig.apply(tool, x, y), x + ',' + y).toEqual({ changed: false, result: 1, spent: 0 });
      }
      expect(rig.words()).toEqual(before);
      expect(warn).not.toHaveBeenCalled(); // the map is not asked about cells past its edge
    });
  });

  describe('bridges', () => {
    it('bridges water towards an east-west road to the west, for 50, with BULLBIT only', () => {
      // Three different water tiles count as water. Each gets its own map, because after the first
      // pass the target would be a bridge already.
      for (const water of [Tile.RIVER, Tile.REDGE, Tile.CHANNEL]) {
        const rig = makeRig();
        // Without this road the bridge would have nothing to join and would be refused.
        rig.put(3, 4, Tile.ROADS, ROAD_FLAGS);
        rig.put(4, 4, water);
        expect(rig.apply(new RoadTool(rig.map), 4, 4)).toEqual({ changed: true, result: 0, spent: 50 });
        expect(rig.at(4, 4)).toEqual({ value: Tile.HBRIDGE, flags: BULLBIT });
      }
    });

    it('refuses water with nothing to join, at no cost', () => {
      const rig = makeRig();
      // The river to the west and east and the two tiles placed next give the target water on all
      // four sides, so no direction offers a join.
      rig.row(4, 0, 9, Tile.RIVER);
      rig.put(4, 3, Tile.CHANNEL);
      rig.put(4, 5, Tile.REDGE);
      const before = rig.words();
      expect(rig.apply(new RoadTool(rig.map), 4, 4)).toEqual({ changed: false, result: 1, spent: 0 });
      expect(rig.words()).toEqual(before);
    });

    // [neighbours {dx,dy -> value}, expected bridge or null]
    it.each([
      ['HROADPOWER to the east', [[1, 0, Tile.HROADPOWER]], Tile.HBRIDGE],
      ['HROADPOWER only to the west', [[-1, 0, Tile.HROADPOWER]], null],
      ['VRAILROAD to the west', [[-1, 0, Tile.VRAILROAD]], Tile.HBRIDGE],
      ['HBRIDGE to the east', [[1, 0, Tile.HBRIDGE]], Tile.HBRIDGE],
      ['VBRIDGE only to the east', [[1, 0, Tile.VBRIDGE]], null],
      ['VBRIDGE only to the west', [[-1, 0, Tile.VBRIDGE]], null],
      ['a road with traffic to the west', [[-1, 0, 82]], Tile.HBRIDGE],
      ['a road corner to the east', [[1, 0, Tile.ROADS4]], Tile.HBRIDGE],
      ['a road to the south', [[0, 1, Tile.ROADS]], Tile.VBRIDGE],
      ['VROADPOWER to the north', [[0, -1, Tile.VROADPOWER]], Tile.VBRIDGE],
      ['HRAILROAD to the south', [[0, 1, Tile.HRAILROAD]], Tile.VBRIDGE],
      ['VBRIDGE to the north', [[0, -1, Tile.VBRIDGE]], Tile.VBRIDGE],
      ['HBRIDGE only to the north', [[0, -1, Tile.HBRIDGE]], null],
      ['HROADPOWER only to the south', [[0, 1, Tile.HROADPOWER]], null],
      ['a road to the west and another to the south', [[-1, 0, Tile.ROADS], [0, 1, Tile.ROADS]], Tile.HBRIDGE],
      ['a road to the south and another to the north', [[0, 1, Tile.ROADS2], [0, -1, Tile.ROADS2]], Tile.VBRIDGE],
      ['a plain rail to the west', [[-1, 0, Tile.LHRAIL]], null],
      ['a plain wire to the east', [[1, 0, Tile.LHPOWER]], null],
    ] as [string, [number, number, number][], number | null][])('with %s', (_what, neighbours, bridge) => {
      const rig = makeRig();
      rig.put(4, 4, Tile.RIVER);
      // The neighbours are written straight to the map and not laid by a tool, so they keep
      // exactly the value in the row and are not shaped to fit one another.
      for (const [dx, dy, value] of neighbours) rig.put(4 + dx, 4 + dy, value, value === Tile.HROADPOWER ? WIRE_FLAGS : BULLBIT);
      // East and west are preferred to north and south: a road to the west and another to the
      // south give HBRIDGE. The two sides of one direction are not equal for every tile, since
      // HROADPOWER allows a bridge from the east but not from the west.
      const outcome = rig.apply(new RoadTool(rig.map), 4, 4);
      if (bridge === null) {
        expect(outcome).toEqual({ changed: false, result: 1, spent: 0 });
        // The water must still be there, as a refused bridge does not clear its target.
        expect(rig.at(4, 4).value).toBe(Tile.RIVER);
      } else {
        expect(outcome).toEqual({ changed: true, result: 0, spent: 50 });
        // A bridge carries BULLBIT alone, whatever flags the neighbour has.
        expect(rig.at(4, 4)).toEqual({ value: bridge, flags: BULLBIT });
      }
    });

    it('lays a bridge on each water tile when dragged east across a river', () => {
      const rig = makeRig(10, 3);
      // Columns 3 to 6 become river, which gives four bridges.
      rig.row(1, 3, 6, Tile.RIVER);
      const tool = new RoadTool(rig.map);
      const spent: number[] = [];
      // The drag has to run in order. Column 3 joins the road in column 2, and from column 4 on
      // each bridge joins the one laid just before it, although the far bank is still bare.
      for (let x = 0; x < 10; x++) spent.push(rig.apply(tool, x, 1).spent);
      expect(spent).toEqual([10, 10, 10, 50, 50, 50, 50, 10, 10, 10]);
      const values = Array.from({ length: 10 }, (_, x) => rig.at(x, 1).value);
      expect(values).toEqual([
        Tile.ROADS, Tile.ROADS, Tile.ROADS,
        Tile.HBRIDGE, Tile.HBRIDGE, Tile.HBRIDGE, Tile.HBRIDGE,
        Tile.ROADS, Tile.ROADS, Tile.ROADS,
      ]);
      // Six road tiles at 10 and four bridges at 50 come to 60 + 200 = 260.
      expect(rig.budget.totalFunds).toBe(10000 - 260);
    });

    it('lays vertical bridges when dragged south across a river', () => {
      const rig = makeRig(3, 8);
      // Rows 2 to 4 of the middle column become river, with land above and below.
      for (let y = 2; y <= 4; y++) rig.put(1, y, Tile.RIVER);
      const tool = new RoadTool(rig.map);
      // Each step relies on the one before: the bridge in row 2 joins the road in row 1, and the
      // next bridges join the bridge to their north.
      for (let y = 0; y < 8; y++) expect(rig.apply(tool, 1, y).result).toBe(0);
      const values = Array.from({ length: 8 }, (_, y) => rig.at(1, y).value);
      // The first road was laid with no neighbour, and the second one turned it upright, so the
      // whole line reads ROADS2 at the end.
      expect(values).toEqual([
        Tile.ROADS2, Tile.ROADS2, Tile.VBRIDGE, Tile.VBRIDGE, Tile.VBRIDGE, Tile.ROADS2, Tile.ROADS2, Tile.ROADS2,
      ]);
    });

    it('never looks past the edge of the map for a neighbour', () => {
      // In a map of width 3 stored row by row, cell 0, 1 has index 3, and index 2 is cell 2, 0.
      // Stepping west by taking 1 off the index would find the road placed there and wrongly allow
      // a bridge.
      const rig = makeRig(3, 3);
      rig.put(0, 1, Tile.RIVER);
      rig.put(2, 0, Tile.ROADS, ROAD_FLAGS); // a road at the far end of the row above
      expect(rig.apply(new RoadTool(rig.map), 0, 1).result).toBe(1);
    });
  });

  describe('re-shaping', () => {
    it('joins a road laid north of the middle of three into ROADS7 and ROADS2', () => {
      const rig = makeRig();
      const tool = new RoadTool(rig.map);
      // The three are laid from west to east and form a plain horizontal line before the fourth is
      // added.
      for (const x of [3, 4, 5]) rig.apply(tool, x, 4);
      expect([3, 4, 5].map((x) => rig.at(x, 4).value)).toEqual([Tile.ROADS, Tile.ROADS, Tile.ROADS]);
      // The new tile touches only the middle one, so that one gains a third arm and becomes
      // ROADS7, while the new tile has a single neighbour to the south and stands upright.
      rig.apply(tool, 4, 3);
      expect(rig.at(4, 4)).toEqual({ value: Tile.ROADS7, flags: ROAD_FLAGS });
      expect(rig.at(4, 3)).toEqual({ value: Tile.ROADS2, flags: ROAD_FLAGS });
      // The ends of the line are only diagonal to the new tile and keep their shape.
      expect(rig.at(3, 4).value).toBe(Tile.ROADS);
    });

    it('builds a crossroads from four arms', () => {
      const rig = makeRig();
      const tool = new RoadTool(rig.map);
      // The arms come first and touch one another only at corners, so nothing joins until the
      // centre is laid last. That single step has to shape the centre and also turn the north arm
      // upright.
      for (const [x, y] of [[4, 3], [5, 4], [4, 5], [3, 4], [4, 4]]) rig.apply(tool, x, y);
      expect(rig.at(4, 4).value).toBe(Tile.INTERSECTION);
      expect(rig.at(4, 3).value).toBe(Tile.ROADS2);
      expect(rig.at(5, 4).value).toBe(Tile.ROADS);
    });

    it('stays ROADS on the tile just north of a zone', () => {
      const rig = makeRig();
      // Nine zone tiles in a block, with the middle of the top row directly south of the road laid
      // next.
      for (let x = 3; x <= 5; x++) for (let y = 4; y <= 6; y++) rig.put(x, y, Tile.RESBASE, BURNBIT | CONDBIT);
      rig.apply(new RoadTool(rig.map), 4, 3);
      // ROADS2 here would mean that the zone tile had been taken for a road to the south.
      expect(rig.at(4, 3).value).toBe(Tile.ROADS);
    });

    it('crosses a wire line and joins the road on both sides to the crossing', () => {
      const rig = makeRig();
      // A vertical wire line from row 1 to row 6, powered throughout, so that a lost POWERBIT can
      // be seen tile by tile.
      for (let y = 1; y <= 6; y++) rig.put(4, y, Tile.LVPOWER, WIRE_FLAGS | POWERBIT);
      const tool = new RoadTool(rig.map);
      // At column 4 the road meets a north-south wire and turns it into the crossing. The tiles at
      // columns 3 and 5 are laid before and after it, so both orders of joining are covered.
      for (let x = 2; x <= 6; x++) expect(rig.apply(tool, x, 3).result).toBe(0);
      expect(rig.at(4, 3)).toEqual({ value: Tile.HROADPOWER, flags: WIRE_FLAGS });
      expect(rig.at(3, 3).value).toBe(Tile.ROADS);
      expect(rig.at(5, 3).value).toBe(Tile.ROADS);
      // The wires above and below still join the crossing, but lost their power until the next scan.
      expect(rig.at(4, 2)).toEqual({ value: Tile.LVPOWER, flags: WIRE_FLAGS });
      expect(rig.at(4, 4)).toEqual({ value: Tile.LVPOWER, flags: WIRE_FLAGS });
      // This wire does not touch the crossing, so it was not rewritten and keeps its power. Only
      // direct neighbours are affected.
      expect(rig.at(4, 6).flags).toBe(WIRE_FLAGS | POWERBIT);
    });
  });

  describe('funding', () => {
    it('lays the road when the funds exactly equal the price', () => {
      // The tree adds 1 for clearing to the 10 for the road, so 11 is the exact price.
      const rig = makeRig(10, 8, 11);
      rig.put(4, 4, Tile.WOODS, BULLBIT | BURNBIT);
      expect(rig.apply(new RoadTool(rig.map), 4, 4)).toEqual({ changed: true, result: 0, spent: 11 });
      expect(rig.budget.totalFunds).toBe(0);
    });

    it('lays nothing, and does not clear the tree, when the funds are one short', () => {
      // 10 would pay for the road alone but not for clearing the tree as well. Both are charged
      // together or not at all.
      const rig = makeRig(10, 8, 10);
      rig.put(4, 4, Tile.WOODS, BULLBIT | BURNBIT);
      // A corner piece with no neighbours does not fit its surroundings, so any re-shaping done
      // before the funds are checked would change it and show up in the comparison.
      rig.put(3, 4, Tile.ROADS3, ROAD_FLAGS);
      const before = rig.words();
      const tool = new RoadTool(rig.map);
      expect(rig.apply(tool, 4, 4)).toEqual({ changed: false, result: BaseTool.TOOLRESULT_NO_MONEY, spent: 0 });
      expect(rig.words()).toEqual(before);
      expect(rig.budget.totalFunds).toBe(10);
      // The price worked out for the refused attempt is dropped and does not wait for more funds.
      expect(tool.applicationCost).toBe(0);
    });

    it('refuses a bridge costing more than the funds', () => {
      // A bridge costs 50, so this is one short, although it would pay for four roads on land.
      const rig = makeRig(10, 8, 49);
      // The road makes the bridge possible, so the refusal can only come from the money and not
      // from the lack of a join.
      rig.put(3, 4, Tile.ROADS, ROAD_FLAGS);
      rig.put(4, 4, Tile.RIVER);
      const before = rig.words();
      expect(rig.apply(new RoadTool(rig.map), 4, 4).result).toBe(BaseTool.TOOLRESULT_NO_MONEY);
      expect(rig.words()).toEqual(before);
    });

    it('starts the next application afresh after a refusal', () => {
      const rig = makeRig(10, 8, 100);
      rig.put(4, 4, Tile.ROADS, ROAD_FLAGS);
      const tool = new RoadTool(rig.map);
      // The target is already a road, so this first application fails. Its outcome is ignored, as
      // it only serves to leave the tool in the state after a refusal.
      rig.apply(tool, 4, 4);
      // A charge of exactly 10 and a result of 0 show that neither cost nor failure was carried
      // over.
      expect(rig.apply(tool, 6, 6)).toEqual({ changed: true, result: 0, spent: 10 });
    });
  });
});
