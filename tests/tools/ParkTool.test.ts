// Parks and fountains on clear land; everything else must be bulldozed first.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Tile } from '../../src/model/Tile';
import { BaseTool } from '../../src/tools/BaseTool';
import { ParkTool } from '../../src/tools/ParkTool';
import { makeRig, muteOffMapWarnings, offMapCells } from './networkRig';

const { BULLBIT, BURNBIT, ANIMBIT, BLBNBIT } = Tile;

// The auto-bulldoze switch is set on the BaseTool class itself, so a value left by one test would
// carry into the next unless it is put back here.
afterEach(() => {
  vi.restoreAllMocks();
  BaseTool.setAutoBulldoze(true);
});

/** Math.random values that make getRandom(4) draw k. */
const drawing = (k: number) => (k + 0.5) / 5;

describe('ParkTool', () => {
  it('costs 10 and is not draggable', () => {
    const tool = new ParkTool(makeRig().map);
    expect(tool.toolCost).toBe(10);
    expect(tool.isDraggable).toBe(false);
  });

  // Draws 0 to 3 give the four woods tiles, and only draw 4 gives the fountain, which alone also
  // carries ANIMBIT.
  it.each([
    [0, Tile.WOODS2, BURNBIT | BULLBIT],
    [1, Tile.WOODS3, BURNBIT | BULLBIT],
    [2, Tile.WOODS4, BURNBIT | BULLBIT],
    [3, Tile.WOODS5, BURNBIT | BULLBIT],
    [4, Tile.FOUNTAIN, BURNBIT | BULLBIT | ANIMBIT],
  ])('drawing %i plants value %i with flags %i for 10', (k, value, flags) => {
    const rig = makeRig(5, 5, 50);
    // The helper aims at the middle of a fifth, away from rounding edges: for k = 2 it returns
    // 0.5, and 0.5 * 5 = 2.5 rounds down to 2.
    const random = vi.spyOn(Math, 'random').mockReturnValue(drawing(k));
    expect(rig.apply(new ParkTool(rig.map), 2, 2)).toEqual({ changed: true, result: BaseTool.TOOLRESULT_OK, spent: 10 });
    expect(rig.at(2, 2)).toEqual({ value, flags });
    expect(random).toHaveBeenCalledTimes(1);
  });

  it('counts land with flags as clear', () => {
    const rig = makeRig(5, 5, 50);
    rig.put(1, 1, Tile.DIRT, BULLBIT);
    expect(rig.apply(new ParkTool(rig.map), 1, 1).result).toBe(BaseTool.TOOLRESULT_OK);
  });

  it('answers NEEDS_BULLDOZE on anything but land, off the map too, and never clears, without drawing', () => {
    const rig = makeRig(5, 5, 50);
    muteOffMapWarnings();
    // A spy without a replacement still calls the real Math.random, so it only counts the draws.
    const random = vi.spyOn(Math, 'random');
    rig.put(1, 1, Tile.WOODS, BLBNBIT);
    rig.put(2, 2, Tile.RUBBLE, BULLBIT);
    rig.put(3, 3, Tile.RIVER);
    const before = rig.words();
    const tool = new ParkTool(rig.map);
    // One tool serves all the cells, so a refusal must not influence the next one.
    for (const [x, y] of [[1, 1], [2, 2], [3, 3], ...offMapCells(5, 5)]) {
      expect(rig.apply(tool, x, y)).toEqual({ changed: false, result: BaseTool.TOOLRESULT_NEEDS_BULLDOZE, spent: 0 });
    }
    expect(rig.words()).toEqual(before);
    expect(random).not.toHaveBeenCalled();
  });

  it('refuses for lack of money below 10 and succeeds with exactly 10', () => {
    const rig = makeRig(5, 5, 9);
    const tool = new ParkTool(rig.map);
    expect(rig.apply(tool, 0, 0).result).toBe(BaseTool.TOOLRESULT_NO_MONEY);
    expect(rig.at(0, 0).value).toBe(Tile.DIRT);
    // The same tool is tried again on the same cell, which shows that the refusal for money left
    // nothing behind that blocks a later success.
    rig.budget.totalFunds = 10;
    expect(rig.apply(tool, 0, 0)).toEqual({ changed: true, result: BaseTool.TOOLRESULT_OK, spent: 10 });
  });
});
