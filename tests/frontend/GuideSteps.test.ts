// The guide's steps complete from the city itself: a real starter city run by the simulation, and road joins.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Budget } from '../../src/finance/Budget';
import { GameMap } from '../../src/model/GameMap';
import { Tile } from '../../src/model/Tile';
import { HeadlessCity } from '../../src/headless/HeadlessRunner';
import { seededRandom } from '../../src/headless/SeededRandom';
import { layStarterCity } from '../../src/headless/StarterCity';
import { Simulation } from '../../src/simulation/Simulation';
import { GameTools } from '../../src/tools/GameTools';
import { GuideSteps } from '../../src/frontend/GuideSteps';

// The seeded generator makes the months of simulated growth repeat exactly, so the expected steps
// do not depend on luck. Each test starts the sequence afresh.
beforeEach(() => {
  vi.spyOn(Math, 'random').mockImplementation(seededRandom(2024));
});
afterEach(() => vi.restoreAllMocks());

const NO_BUDGET = { budgetShown: false };
/**
 * Sorts a copy, because steps may complete in any order and only the set of them matters.
 */
const ids = (done: Iterable<string>): string[] => [...done].sort();

describe('GuideSteps over a real city', () => {
  it('completes each step as the city is built and grows, never before', () => {
    const map = new GameMap(120, 100, Tile.DIRT);
    const city = new HeadlessCity(map, Simulation.LEVEL_EASY);
    const simulation = city.simulation;
    const done = new Set<string>();
    // Completed ids pile up in the set, as they would over a game, so a later check also returns
    // the steps finished earlier.
    const check = (page = NO_BUDGET): string[] => {
      for (const id of GuideSteps.newlyDone(GuideSteps.readCity(map, simulation.census, page), done)) done.add(id);
      return ids(done);
    };

    expect(check()).toEqual([]);
    expect(GuideSteps.currentStep(done)?.id).toBe('plant');

    layStarterCity(map, simulation.budget, { x: 40, y: 40, width: 22, height: 12 });
    // Built, but the power scan has not run yet and nobody lives there.
    expect(check()).toEqual(['plant', 'roads', 'zones']);
    expect(GuideSteps.currentStep(done)?.id).toBe('wire');

    // Uses toContain because the city may already have grown in these two months; the exact list
    // is checked after 38 months in total.
    city.runMonths(2);
    expect(check()).toContain('wire');
    city.runMonths(36);
    // The budget step is absent, since the default page facts say that the budget was not shown;
    // the next check supplies that last fact.
    expect(check()).toEqual(['grow', 'plant', 'roads', 'wire', 'zones']);
    expect(check({ budgetShown: true })).toEqual(GuideSteps.STEPS.map((step) => step.id).sort());
    expect(GuideSteps.currentStep(done)).toBeNull();
  });
});

describe('GuideSteps readCity', () => {
  /** A 30 × 16 map with an R, a C and an I zone in a row, laid with the real tools. */
  function zonedMap(): { map: GameMap; road: (x0: number, x1: number, y: number) => void } {
    const map = new GameMap(30, 16, Tile.DIRT);
    const budget = new Budget();
    // Ample funds mean that a refused tool points to a bad position and not to an empty purse.
    budget.totalFunds = 1e6;
    const tools = GameTools(map);
    const use = (tool: { doTool(x: number, y: number): void; modifyIfEnoughFunding(b: Budget): boolean }, x: number, y: number): void => {
      tool.doTool(x, y);
      // Stops the test at once if a zone or road was not really built, before wrong facts are read
      // from the map.
      expect(tool.modifyIfEnoughFunding(budget)).toBe(true);
    };
    // The position is the zone centre, and the zone covers one tile around it. The three zones
    // thus fill rows 2 to 4 at columns 2 to 4, 9 to 11 and 19 to 21.
    use(tools.residential, 3, 3);
    use(tools.commercial, 10, 3);
    use(tools.industrial, 20, 3);
    return { map, road: (x0, x1, y) => { for (let x = x0; x <= x1; x++) use(tools.road, x, y); } };
  }

  it('counts the zones and joins them only through one road network along their edges', () => {
    // Each road is first column, last column and row. Row 5 runs directly below the zones and row
    // 1 directly above. In the split case columns 12 to 18 stay empty; in the corner case the road
    // ends at 5, 1 and 8, 1, which meet the zones only diagonally.
    const cases: [string, Array<[number, number, number]>, boolean][] = [
      ['no road', [], false],
      ['one road under all three', [[2, 21, 5]], true],
      ['R and C joined, I on a road of its own', [[2, 11, 5], [19, 21, 5]], false],
      ['a road touching only the corners', [[5, 8, 1]], false],
      ['a road along the top edges', [[1, 22, 1]], true],
    ];
    for (const [name, roads, joined] of cases) {
      // A fresh map for each case keeps the roads of one from joining the zones of the next.
      const { map, road } = zonedMap();
      for (const [x0, x1, y] of roads) road(x0, x1, y);
      const facts = GuideSteps.readCity(map, { resPop: 0 }, NO_BUDGET);
      expect([facts.residential, facts.commercial, facts.industrial], name).toEqual([1, 1, 1]);
      expect(facts.zonesJoinedByRoad, name).toBe(joined);
    }
  });

  it('reads power only where the power scan has marked it, and residents from houses or the census', () => {
    const { map } = zonedMap();
    // The same power line tile is read twice, first without and then with the power flag, so the
    // flag alone makes the difference.
    map.setTo(8, 8, new Tile(Tile.LHPOWER, Tile.BLBNCNBIT));
    expect(GuideSteps.readCity(map, { resPop: 0 }, NO_BUDGET)).toMatchObject({ powerFlows: false, residents: false });
    map.getTile(8, 8).addFlags(Tile.POWERBIT);
    expect(GuideSteps.readCity(map, { resPop: 0 }, NO_BUDGET).powerFlows).toBe(true);

    expect(GuideSteps.readCity(map, { resPop: 16 }, NO_BUDGET).residents).toBe(true);
    // Here the census count is zero again, so the house tile inside the residential zone has to be
    // enough by itself.
    map.setTo(2, 2, new Tile(Tile.LHTHR + 3, Tile.BLBNCNBIT));
    expect(GuideSteps.readCity(map, { resPop: 0 }, NO_BUDGET).residents).toBe(true);
  });

  it('lets a later step complete first, and points the zone step at the zone still missing', () => {
    const { map } = zonedMap();
    // The other tiles of the zone remain, which shows that a zone counts by its centre.
    map.setTo(10, 3, new Tile(Tile.DIRT)); // the commercial zone centre is gone
    const facts = GuideSteps.readCity(map, { resPop: 0 }, { budgetShown: true });
    const done = new Set(GuideSteps.newlyDone(facts, new Set()));
    // The budget step finishes while the zone step is still open, so completion does not follow
    // the order of the steps.
    expect(ids(done)).toEqual(['budget']);
    const zones = GuideSteps.STEPS.find((step) => step.id === 'zones');
    expect(zones?.target(facts)).toBe('commercialButton');
  });
});
