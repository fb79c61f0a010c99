// Tool uses written as data: applied through the tools like clicks and drags, and checked before use.
import { describe, expect, it } from 'vitest';
import { GameMap } from '../../src/model/GameMap';
import { Tile } from '../../src/model/Tile';
import { TileRanges } from '../../src/model/TileRanges';
import { GameTools } from '../../src/tools/GameTools';
import { applyToolStep, checkPlan } from '../../src/scenarios/ToolPlan';

/**
 * Offers just the two members a plan step is charged through. spend subtracts with no floor, so
 * stopping in time is left to the tools and not to this object.
 */
function budget(funds: number) {
  return { totalFunds: funds, spend(amount: number) { this.totalFunds -= amount; } };
}

describe('applyToolStep', () => {
  it('drags a road along a row cell by cell, and lays a row of zones side by side, paying for each', () => {
    const map = new GameMap(120, 100, Tile.DIRT);
    const tools = GameTools(map);
    const money = budget(1000);
    // The start lies to the right of the end, so the drag has to work backwards too: x 10 down to
    // 3 is 8 cells, at 10 each 80 in all.
    expect(applyToolStep(tools, { tool: 'road', x: 10, y: 5, x2: 3, y2: 5 }, money)).toEqual({ cells: 8, changed: 8 });
    for (let x = 3; x <= 10; x++) expect(TileRanges.isRoad(map.getTileValue(x, 5))).toBe(true);
    // A residential zone is 3 cells wide, so the row steps by 3: centres at x 4, 7, 10 and 13,
    // which is 4 zones and not 10 cells.
    expect(applyToolStep(tools, { tool: 'residential', x: 4, y: 7, x2: 13, y2: 7 }, money)).toEqual({ cells: 4, changed: 4 });
    expect([4, 7, 10, 13].map((x) => map.getTileValue(x, 7))).toEqual([Tile.FREEZ, Tile.FREEZ, Tile.FREEZ, Tile.FREEZ]);
    // Both steps share one budget: 8 road cells at 10 and 4 zones at 100 leave 520.
    expect(money.totalFunds).toBe(1000 - 80 - 400);
    // Money runs out part of the way along: the rest is refused and nothing is overdrawn.
    expect(applyToolStep(tools, { tool: 'road', x: 20, y: 20, x2: 20, y2: 100 - 1 }, budget(35))).toEqual({ cells: 80, changed: 3 });
  });
});

describe('checkPlan', () => {
  const bad: Array<[string, unknown, string]> = [
    ['a record in place of a list', { date: '1950-01' }, 'is not a list of tool uses'],
    ['a step with no date', [{ tool: 'road', x: 1, y: 1 }], 'step 0 date must be "YYYY-MM"'],
    ['steps out of order', [{ date: '1950-02', tool: 'road', x: 1, y: 1 }, { date: '1950-01', tool: 'road', x: 1, y: 2 }], 'step 1 (1950-01) comes before'],
    ['a cell off the map', [{ date: '1950-02', tool: 'road', x: 120, y: 1 }], 'has x 120, not a whole number 0..119'],
    ['half an end cell', [{ date: '1950-02', tool: 'road', x: 1, y: 1, x2: 5 }], 'gives only one of x2 and y2'],
  ];
  // The label fills the test name, and the last entry needs to be only a part of the error text.
  it.each(bad)('refuses %s', (_, plan, message) => {
    expect(() => checkPlan(plan, 'my.plan.json')).toThrow(message);
  });

  it('passes a sound plan through, steps of one month in their own order', () => {
    const plan = [{ date: '1950-02', tool: 'road', x: 1, y: 1, x2: 9, y2: 1 }, { date: '1950-02', tool: 'wire', x: 1, y: 2 }];
    // toBe compares identity, so checkPlan must hand back the very array it was given. The two
    // equal dates show that only a step earlier than the one before it is refused.
    expect(checkPlan(plan)).toBe(plan);
  });
});
