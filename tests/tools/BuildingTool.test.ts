// Placing zones and buildings: site bounds, clearing with and without auto-bulldoze, footprints, joins.
import { afterEach, describe, expect, it } from 'vitest';
import { Tile } from '../../src/model/Tile';
import { BaseTool } from '../../src/tools/BaseTool';
import { BuildingTool } from '../../src/tools/BuildingTool';
import { ConnectingTool } from '../../src/tools/ConnectingTool';
import { makeRig, type Rig } from './networkRig';

const { BULLBIT, BURNBIT, CONDBIT, ZONEBIT, ANIMBIT, POWERBIT, BNCNBIT, BLBNBIT, BLBNCNBIT } = Tile;
const { TOOLRESULT_OK, TOOLRESULT_FAILED, TOOLRESULT_NEEDS_BULLDOZE, TOOLRESULT_NO_MONEY } = BaseTool;

/**
 * After the price come the key tile, the map, the side length of the square footprint and whether
 * the building is animated; of these four, the nuclear plant alone passes true.
 */
const residential = (rig: Rig) => new BuildingTool(100, Tile.FREEZ, rig.map, 3, false);
const coal = (rig: Rig) => new BuildingTool(3000, Tile.POWERPLANT, rig.map, 4, false);
const nuclear = (rig: Rig) => new BuildingTool(5000, Tile.NUCLEAR, rig.map, 4, true);
const airport = (rig: Rig) => new BuildingTool(10000, Tile.AIRPORT, rig.map, 6, false);

// One test below turns the shared setting off; without this reset the later funding test would be
// refused because of its tree.
afterEach(() => BaseTool.setAutoBulldoze(true));

describe('BuildingTool footprint', () => {
  it('derives from the connecting tool and is not draggable', () => {
    const tool = residential(makeRig());
    expect(tool).toBeInstanceOf(ConnectingTool);
    expect(tool).toBeInstanceOf(BaseTool);
    expect(tool.isDraggable).toBe(false);
    expect([tool.toolCost, tool.centreTile, tool.size, tool.animated]).toEqual([100, Tile.FREEZ, 3, false]);
  });

  it('lays a residential zone at key tile (1, 1) over (0, 0)-(2, 2) with values 240-248 for 100', () => {
    const rig = makeRig(10, 8, 1000);
    // The key tile is not the corner: the footprint begins one tile up and left of it. Values
    // count row by row from the key value minus size minus 1, so FREEZ, 244, gives 244 - 3 - 1 =
    // 240 at (0, 0).
    expect(rig.apply(residential(rig), 1, 1)).toEqual({ changed: true, result: TOOLRESULT_OK, spent: 100 });
    for (let y = 0; y < 3; y++) {
      for (let x = 0; x < 3; x++) {
        const { value, flags } = rig.at(x, y);
        expect(value).toBe(240 + y * 3 + x);
        expect(flags).toBe(x === 1 && y === 1 ? BNCNBIT | ZONEBIT : BNCNBIT);
        expect(flags & (BULLBIT | POWERBIT)).toBe(0);
      }
    }
    expect(rig.at(3, 1).value).toBe(Tile.DIRT);
  });

  it('lays a nuclear plant with ANIMBIT only below the key tile; a coal plant has none', () => {
    // Funds of 20000 cover both plants, 5000 + 3000. The sites do not touch: they span 9 to 12 and
    // 14 to 17 on both axes.
    const rig = makeRig(20, 20, 20000);
    rig.apply(nuclear(rig), 10, 10);
    rig.apply(coal(rig), 15, 15);
    for (let r = 0; r < 4; r++) {
      for (let c = 0; c < 4; c++) {
        const n = rig.at(9 + c, 9 + r);
        // The key tile is number 5 in the 4 x 4 block, counting from 0 (row 1, column 1), so the
        // block starts at the key value less 5.
        expect(n.value).toBe(811 + r * 4 + c);
        let flags = BNCNBIT;
        if (c === 1 && r === 1) flags |= ZONEBIT;
        if (c === 1 && r === 2) flags |= ANIMBIT;
        expect(n.flags).toBe(flags);
        const k = rig.at(14 + c, 14 + r);
        expect(k.value).toBe(Tile.COALBASE + r * 4 + c);
        expect(k.flags & ANIMBIT).toBe(0);
      }
    }
    expect(rig.at(10, 11).flags & ANIMBIT).toBe(ANIMBIT);
  });

  // With its key tile at x, a footprint covers x - 1 to x + size - 2. For the airport, size 6, x =
  // 115 ends at column 119 and fits, while 116 would end at column 120. Rows follow the same rule.
  it.each([
    ['residential at (0, 5): column -1', residential, 0, 5, TOOLRESULT_FAILED],
    ['residential at (5, 0): row -1', residential, 5, 0, TOOLRESULT_FAILED],
    ['residential at (119, 5): column 120', residential, 119, 5, TOOLRESULT_FAILED],
    ['residential at (118, 98) fits the corner', residential, 118, 98, TOOLRESULT_OK],
    ['airport at (115, 50) fits columns 114-119', airport, 115, 50, TOOLRESULT_OK],
    ['airport at (116, 50) does not', airport, 116, 50, TOOLRESULT_FAILED],
    ['airport at (50, 95) fits rows 94-99', airport, 50, 95, TOOLRESULT_OK],
    ['airport at (50, 96) does not', airport, 50, 96, TOOLRESULT_FAILED],
    ['far off the map', coal, -40, 500, TOOLRESULT_FAILED],
  ])('site bounds on a 120 × 100 map: %s', (_name, make, x, y, expected) => {
    const rig = makeRig(120, 100, 100000);
    const before = rig.words();
    const outcome = rig.apply(make(rig), x, y);
    expect(outcome.result).toBe(expected);
    if (expected !== TOOLRESULT_OK) {
      expect(outcome.spent).toBe(0);
      expect(rig.words()).toEqual(before);
    }
  });
});

describe('BuildingTool site preparation', () => {
  it('clears three trees for one each with auto-bulldoze on: 103', () => {
    const rig = makeRig(10, 8, 1000);
    // All three trees lie inside the footprint (4, 4) to (6, 6), one of them under the key tile,
    // so the cost is 100 + 3 * 1.
    rig.put(4, 4, Tile.WOODS, BLBNBIT);
    rig.put(5, 5, Tile.TREEBASE + 3, BLBNBIT);
    rig.put(6, 6, Tile.LASTTREE, BLBNBIT);
    expect(rig.apply(residential(rig), 5, 5)).toEqual({ changed: true, result: TOOLRESULT_OK, spent: 103 });
    expect(rig.at(5, 5)).toEqual({ value: Tile.FREEZ, flags: BNCNBIT | ZONEBIT });
  });

  it('clears rubble, banks, parks, land wires and debris too, and counts flagged land as clear', () => {
    const rig = makeRig(10, 8, 1000);
    // Six tiles are prepared but only five are charged, 100 + 5 = 105: the one at (5, 5) carries
    // BULLBIT but is already land.
    rig.put(3, 3, Tile.RUBBLE, BULLBIT);
    rig.put(4, 3, Tile.FIRSTRIVEDGE, BULLBIT);
    rig.put(5, 3, Tile.WOODS3, BLBNBIT);
    rig.put(3, 4, Tile.LHPOWER, BLBNCNBIT);
    rig.put(4, 4, Tile.TINYEXP, BULLBIT | ANIMBIT);
    rig.put(5, 5, Tile.DIRT, BULLBIT);
    expect(rig.apply(residential(rig), 4, 4).spent).toBe(105);
  });

  // BULLBIT is not enough for a road, a rail or water; the kind of tile decides. Bulldozable water
  // is refused here, although the shared doAutoBulldoze clears it.
  it.each([
    ['a road', Tile.ROADS, BLBNBIT],
    ['a rail', Tile.LHRAIL, BLBNBIT],
    ['river water', Tile.RIVER, 0],
    ['bulldozable river water', Tile.RIVER, BULLBIT],
    ['a zone tile', Tile.RESBASE, BNCNBIT],
    ['radioactive waste', Tile.RADTILE, 0],
    ['fire', Tile.FIRE, ANIMBIT],
  ])('answers NEEDS_BULLDOZE over %s and changes nothing, even with trees cleared before it', (_n, value, flags) => {
    const rig = makeRig(10, 8, 1000);
    // The tree stands at the first corner of the site and the obstacle at the last, so the tree
    // has been dealt with by the time the site is refused. Its clearing is only pending and is
    // dropped with the refusal, free of charge.
    rig.put(3, 3, Tile.WOODS, BLBNBIT);
    rig.put(5, 5, value, flags);
    const before = rig.words();
    expect(rig.apply(residential(rig), 4, 4)).toEqual({ changed: false, result: TOOLRESULT_NEEDS_BULLDOZE, spent: 0 });
    expect(rig.words()).toEqual(before);
  });

  it('with auto-bulldoze off, a single tree refuses the site; flagged land still counts as clear', () => {
    const rig = makeRig(10, 8, 1000);
    BaseTool.setAutoBulldoze(false);
    // Land with a leftover BULLBIT needs no clearing, so the site is accepted even while clearing
    // is turned off.
    rig.put(2, 2, Tile.DIRT, BULLBIT);
    expect(rig.apply(residential(rig), 2, 2).result).toBe(TOOLRESULT_OK);
    // (6, 6) is in the bottom row of the second footprint, (5, 4) to (7, 6), which is clear of the
    // zone just placed at (1, 1) to (3, 3).
    rig.put(6, 6, Tile.WOODS, BLBNBIT);
    const before = rig.words();
    expect(rig.apply(residential(rig), 6, 5).result).toBe(TOOLRESULT_NEEDS_BULLDOZE);
    expect(rig.words()).toEqual(before);
  });

  it('funds below the cost including clearing give NO_MONEY; exactly enough succeeds at 0', () => {
    // Zone and clearing are paid for together, 100 + 1 = 101, so funds of 100 would buy the zone
    // alone but not this site.
    const rig = makeRig(10, 8, 100);
    rig.put(4, 4, Tile.WOODS, BLBNBIT);
    const before = rig.words();
    expect(rig.apply(residential(rig), 4, 4)).toEqual({ changed: false, result: TOOLRESULT_NO_MONEY, spent: 0 });
    expect(rig.words()).toEqual(before);
    // The refused attempt left the tree standing, so the same site asks for the same 101 again.
    rig.budget.totalFunds = 101;
    expect(rig.apply(residential(rig), 4, 4)).toEqual({ changed: true, result: TOOLRESULT_OK, spent: 101 });
    expect(rig.budget.totalFunds).toBe(0);
  });
});

describe('BuildingTool joins its neighbours', () => {
  it('turns a vertical wire beside a new zone towards it, leaving the pieces above and below', () => {
    const rig = makeRig(10, 10, 1000);
    // The wire runs down column 2, beside the footprint's west column 3. Rows 3 to 5 share a side
    // with the zone and gain a join to the east; rows 2 and 6 touch it only at a corner.
    for (let y = 1; y <= 7; y++) rig.put(2, y, Tile.LVPOWER, BLBNCNBIT);
    rig.apply(residential(rig), 4, 4); // footprint (3, 3)-(5, 5)
    for (let y = 3; y <= 5; y++) expect(rig.at(2, y)).toEqual({ value: Tile.LVPOWER7, flags: BLBNCNBIT });
    for (const y of [1, 2, 6, 7]) expect(rig.at(2, y).value).toBe(Tile.LVPOWER);
  });

  it('re-shapes only the tiles along the sides, never the diagonal corners', () => {
    const rig = makeRig(10, 10, 1000);
    rig.put(2, 2, Tile.LHPOWER, BLBNCNBIT); // corner
    rig.put(4, 2, Tile.LHPOWER, BLBNCNBIT); // above the middle
    rig.put(6, 4, Tile.LHPOWER, BLBNCNBIT); // right of the middle
    // Each wire that shares a side with the footprint takes the piece for the direction it now
    // joins. The one at (2, 2) meets it only diagonally and is not looked at again.
    rig.apply(residential(rig), 4, 4);
    expect(rig.at(2, 2).value).toBe(Tile.LHPOWER);
    expect(rig.at(4, 2).value).toBe(Tile.LVPOWER); // joined south
    expect(rig.at(6, 4).value).toBe(Tile.LHPOWER); // joined west: still the east–west piece
  });

  it('leaves roads next to it as they are (roads do not join zones)', () => {
    const rig = makeRig(10, 10, 1000);
    // The road lies directly above the zone's middle column, the place where a wire would turn
    // towards it. Its flags are compared as well as its value, so a join that changed only the
    // flags would also be noticed.
    rig.put(4, 2, Tile.ROADS, BLBNBIT);
    rig.apply(residential(rig), 4, 4);
    expect(rig.at(4, 2)).toEqual({ value: Tile.ROADS, flags: BLBNBIT });
    expect(rig.at(4, 2).flags & CONDBIT).toBe(0);
    expect(rig.at(4, 2).flags & BURNBIT).toBe(BURNBIT);
  });
});
