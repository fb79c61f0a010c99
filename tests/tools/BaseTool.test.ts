// The shared tool frame: result codes, cost accounting, committing or discarding, auto-bulldoze.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Budget } from '../../src/finance/Budget';
import { GameMap } from '../../src/model/GameMap';
import { Tile } from '../../src/model/Tile';
import { BaseTool } from '../../src/tools/BaseTool';
import { BuildingTool } from '../../src/tools/BuildingTool';
import { BulldozerTool } from '../../src/tools/BulldozerTool';
import { ParkTool } from '../../src/tools/ParkTool';

/** A tool whose doTool records one tile at a price and reports a scripted result. */
class ScriptedTool extends BaseTool {
  /**
   * The defaults describe a free, successful application, so a test sets only what it needs.
   * Whether the change reaches the map and is paid for is settled later, by modifyIfEnoughFunding.
   */
  nextResult = BaseTool.TOOLRESULT_OK;
  price = 0;
  constructor(map: GameMap) {
    super(7, map);
  }
  override doTool(x: number, y: number): void {
    // The tile goes into the pending effects and not into the map, so a test can tell a recorded
    // change from a committed one.
    this._worldEffects.setTile(x, y, Tile.ROADS, Tile.BLBNBIT);
    this.addCost(this.price);
    this.result = this.nextResult;
  }
}

function setup(funds: number) {
  const map = new GameMap(5, 4);
  const budget = new Budget();
  budget.totalFunds = funds;
  return { map, budget, tool: new ScriptedTool(map) };
}

afterEach(() => {
  // The setting is held once for all tools and would otherwise carry over from a test that turns
  // it off into the next one.
  BaseTool.setAutoBulldoze(true);
  vi.restoreAllMocks();
});

describe('BaseTool constants and initialisation', () => {
  it('has the four result codes and the bulldozing price, read-only on BaseTool and on every tool', () => {
    const map = new GameMap(5, 4);
    const expected = { TOOLRESULT_OK: 0, TOOLRESULT_FAILED: 1, TOOLRESULT_NO_MONEY: 2, TOOLRESULT_NEEDS_BULLDOZE: 3, bulldozerCost: 1 };
    for (const holder of [BaseTool, new ParkTool(map), new BulldozerTool(map)] as unknown as Record<string, number>[]) {
      for (const [name, value] of Object.entries(expected)) {
        expect(holder[name]).toBe(value);
        // Assigning to a read-only property throws because modules run in strict mode; elsewhere
        // the write could be ignored silently.
        expect(() => {
          holder[name] = 99;
        }).toThrow();
      }
    }
  });

  it('starts with its price, no result, no cost and not draggable unless asked', () => {
    const map = new GameMap(5, 4);
    const tool = new ScriptedTool(map);
    expect(tool.toolCost).toBe(7);
    expect(tool.result).toBeNull();
    expect(tool.isDraggable).toBe(false);
    expect(tool.applicationCost).toBe(0);
    expect(new BaseTool(5, map, true).isDraggable).toBe(true);
    expect(() => {
      (tool as unknown as { toolCost: number }).toolCost = 1;
    }).toThrow();
  });

  it('makeTool makes a plain constructor derive from BaseTool', () => {
    // An ordinary function with no extends clause. makeTool has to give it BaseTool's members
    // before the first new, since its body already calls this.init to set the price.
    function PlainTool(this: BaseTool, map: GameMap) {
      this.init(3, map);
    }
    BaseTool.makeTool(PlainTool as unknown as new (map: GameMap) => BaseTool);
    const tool = new (PlainTool as unknown as new (map: GameMap) => BaseTool)(new GameMap(5, 4));
    expect(tool).toBeInstanceOf(BaseTool);
    expect(tool.toolCost).toBe(3);
    expect(tool.TOOLRESULT_NEEDS_BULLDOZE).toBe(3);
    expect(() => BaseTool.makeTool(42 as unknown as new () => object)).toThrow('BaseTool makeTool');
  });
});

describe('modifyIfEnoughFunding', () => {
  // The tool's own refusal outranks money: with 100 in hand a failed result stays failed. Funds
  // equal to the cost are enough, leaving 5 - 5 = 0, while 4 against 5 turns OK into NO_MONEY.
  it.each([
    ['refused (failed)', BaseTool.TOOLRESULT_FAILED, 5, 100, BaseTool.TOOLRESULT_FAILED, false, 100],
    ['refused (needs bulldoze)', BaseTool.TOOLRESULT_NEEDS_BULLDOZE, 5, 100, BaseTool.TOOLRESULT_NEEDS_BULLDOZE, false, 100],
    ['funds below the cost', BaseTool.TOOLRESULT_OK, 5, 4, BaseTool.TOOLRESULT_NO_MONEY, false, 4],
    ['funds exactly the cost', BaseTool.TOOLRESULT_OK, 5, 5, BaseTool.TOOLRESULT_OK, true, 0],
    ['plenty of funds', BaseTool.TOOLRESULT_OK, 5, 100, BaseTool.TOOLRESULT_OK, true, 95],
    ['a zero-cost change with no funds', BaseTool.TOOLRESULT_OK, 0, 0, BaseTool.TOOLRESULT_OK, true, 0],
  ])('%s', (_name, doResult, price, funds, finalResult, changed, fundsAfter) => {
    const { map, budget, tool } = setup(funds);
    tool.nextResult = doResult;
    tool.price = price;
    // The spy still runs the real spend, so calls are counted and the funds change as usual. A
    // change that costs 0 is expected to make its one call too.
    const spend = vi.spyOn(budget, 'spend');

    tool.doTool(2, 1);
    expect(tool.modifyIfEnoughFunding(budget)).toBe(changed);

    expect(tool.result).toBe(finalResult);
    expect(budget.totalFunds).toBe(fundsAfter);
    expect(map.getTileValue(2, 1)).toBe(changed ? Tile.ROADS : Tile.DIRT);
    expect(spend).toHaveBeenCalledTimes(changed ? 1 : 0);
    // whatever happened, the next application starts afresh
    expect(tool.applicationCost).toBe(0);
    expect(tool._worldEffects.size).toBe(0);
  });

  // If the refused application left its cost and tile behind, the second one would cost 5 + 5 = 10
  // and also build the road at (0, 0).
  it('does not carry a refused application into the next one', () => {
    const { map, budget, tool } = setup(100);
    tool.price = 5;
    tool.nextResult = BaseTool.TOOLRESULT_FAILED;
    tool.doTool(0, 0);
    tool.modifyIfEnoughFunding(budget);
    tool.nextResult = BaseTool.TOOLRESULT_OK;
    tool.doTool(4, 3);
    expect(tool.applicationCost).toBe(5);
    tool.modifyIfEnoughFunding(budget);
    expect(budget.totalFunds).toBe(95);
    expect(map.getTileValue(0, 0)).toBe(Tile.DIRT);
    expect(map.getTileValue(4, 3)).toBe(Tile.ROADS);
  });
});

describe('doAutoBulldoze', () => {
  const { BULLBIT, BURNBIT } = Tile;
  // Clearing needs both BULLBIT and a clearable kind of tile, as the tree without the bit and the
  // road with it show. Bare land is skipped, so nothing is charged for it. Wires stay here,
  // although BuildingTool clears them on its own site. The debris range ends at LASTTINYEXP, so
  // the next picture is left alone.
  it.each([
    ['a tree', Tile.WOODS, BULLBIT | BURNBIT, true],
    ['a river bank', Tile.FIRSTRIVEDGE, BULLBIT, true],
    ['a park', Tile.WOODS2, BULLBIT | BURNBIT, true],
    ['rubble', Tile.RUBBLE, BULLBIT, true],
    ['demolition debris', Tile.TINYEXP + 2, BULLBIT | Tile.ANIMBIT, true],
    ['bulldozable river water', Tile.RIVER, BULLBIT, true],
    ['land that still carries BULLBIT', Tile.DIRT, BULLBIT, false],
    ['a tree without BULLBIT', Tile.WOODS, BURNBIT, false],
    ['a road', Tile.ROADS, BULLBIT | BURNBIT, false],
    ['a bridge', Tile.HBRIDGE, BULLBIT, false],
    ['a wire', Tile.LHPOWER, Tile.BLBNCNBIT, false],
    ['the explosion picture after the debris', Tile.LASTTINYEXP + 1, BULLBIT, false],
  ])('%s', (_name, value, flags, clears) => {
    const map = new GameMap(3, 3);
    map.setTo(1, 1, new Tile(value, flags));
    const tool = new BaseTool(10, map);
    tool.doAutoBulldoze(1, 1);
    expect(tool.applicationCost).toBe(clears ? 1 : 0);
    // Reading through the effects gives the pending tile, or the map's own tile when nothing was
    // recorded. The raw value joins value and flags in one number, so this also checks that a
    // cleared cell has no flags left.
    expect(tool._worldEffects.getTile(1, 1).getRawValue()).toBe(clears ? Tile.DIRT : value | flags);
  });

  it('leaves a cell off the map alone', () => {
    // Keeps a possible console warning out of the test output; what counts is that neither a cost
    // nor a pending tile appears.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const tool = new BaseTool(10, new GameMap(3, 3));
    tool.doAutoBulldoze(-1, 5);
    expect(tool.applicationCost).toBe(0);
    expect(tool._worldEffects.size).toBe(0);
  });
});

describe('the shared auto-bulldoze setting', () => {
  it('is one setting for every tool, true at start', () => {
    const map = new GameMap(8, 8);
    // Two separate tools are needed to show that a write through one is seen by the other, by the
    // getter and by the static property.
    const a = new BuildingTool(100, Tile.FREEZ, map, 3, false);
    const b = new BuildingTool(3000, Tile.POWERPLANT, map, 4, false);
    expect(BaseTool.getAutoBulldoze()).toBe(true);
    BaseTool.setAutoBulldoze(false);
    expect(a.autoBulldoze).toBe(false);
    expect(b.autoBulldoze).toBe(false);
    a.autoBulldoze = true;
    expect(BaseTool.getAutoBulldoze()).toBe(true);
    expect(b.autoBulldoze).toBe(true);
    BaseTool.autoBulldoze = false;
    expect([BaseTool.getAutoBulldoze(), a.autoBulldoze]).toEqual([false, false]);
    BaseTool.setAutoBulldoze(true);
    expect(BaseTool.autoBulldoze).toBe(true);
  });

  it('is saved into the record and loaded back', () => {
    BaseTool.setAutoBulldoze(false);
    // The record already holds a name, to show that save adds its own key and leaves other entries
    // in place.
    const record: Record<string, unknown> = { name: 'Town' };
    BaseTool.save(record);
    expect(record).toEqual({ name: 'Town', autoBulldoze: false });

    // The setting is first moved to the opposite of the saved value; otherwise a load that did
    // nothing would still pass. The trip through JSON stands for writing the record out and
    // reading it back.
    BaseTool.setAutoBulldoze(true);
    BaseTool.load(JSON.parse(JSON.stringify(record)));
    expect(BaseTool.getAutoBulldoze()).toBe(false);
    BaseTool.load({ autoBulldoze: true });
    expect(BaseTool.getAutoBulldoze()).toBe(true);
  });
});
