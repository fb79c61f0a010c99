// Every tool used past the map's edge: it fails quietly and never asks the map about the cell.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameMap } from '../../src/model/GameMap';
import { Tile } from '../../src/model/Tile';
import { BaseTool } from '../../src/tools/BaseTool';
import { GameTools } from '../../src/tools/GameTools';

afterEach(() => vi.restoreAllMocks());

// Cells around a 12 × 10 map: beside each edge, at each corner, far away.
const OFF_MAP: Array<[number, number]> = [
  [-1, 4],
  [12, 4],
  [5, -1],
  [5, 10],
  [-1, -1],
  [12, 10],
  [-40, 300],
];

// The outcome each tool reports off the map (the park tool finds no dirt there).
const EXPECTED: Record<string, number> = {
  park: BaseTool.TOOLRESULT_NEEDS_BULLDOZE,
};

describe('tools used off the map', () => {
  it('fail with no warning, no change to the map and nothing spent', () => {
    const map = new GameMap(12, 10);
    map.setTo(0, 4, new Tile(Tile.WOODS, Tile.BLBNBIT)); // something by the edge a tool might clear
    const before = map.getTileValue(0, 4);
    const tools = GameTools(map) as unknown as Record<string, BaseTool>;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const budget = { totalFunds: 1_000_000, spend: vi.fn() };

    const names = Object.keys(tools).filter((name) => tools[name] instanceof BaseTool);
    expect(names).toHaveLength(16);
    for (const name of names) {
      for (const [x, y] of OFF_MAP) {
        const tool = tools[name];
        tool.doTool(x, y, {});
        expect(tool.modifyIfEnoughFunding(budget), `${name} at ${x}, ${y}`).toBe(false);
        expect(tool.result, `${name} at ${x}, ${y}`).toBe(EXPECTED[name] ?? BaseTool.TOOLRESULT_FAILED);
      }
    }
    expect(warn).not.toHaveBeenCalled();
    expect(budget.spend).not.toHaveBeenCalled();
    expect(map.getTileValue(0, 4)).toBe(before);
  });

  it('still lay a network on the edge cell, whose missing neighbours they do not look up', () => {
    const map = new GameMap(12, 10);
    const tools = GameTools(map) as unknown as Record<string, BaseTool>;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const budget = { totalFunds: 1_000_000, spend: vi.fn() };
    for (const [name, x, y] of [['road', 0, 0], ['rail', 11, 9], ['wire', 0, 9]] as const) {
      tools[name].doTool(x, y, {});
      expect(tools[name].modifyIfEnoughFunding(budget), name).toBe(true);
    }
    expect(warn).not.toHaveBeenCalled();
  });

  it('leave the map its own warning for a real fault', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(new GameMap(12, 10).getTile(12, 0).getValue()).toBe(1023);
    expect(warn).toHaveBeenCalledWith('getTile called with bad bounds', 12, 0);
  });
});
