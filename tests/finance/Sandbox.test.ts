// The sandbox: grants keep money from running out while every cost is still charged; random disasters stay off.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameMap } from '../../src/model/GameMap';
import { Tile } from '../../src/model/Tile';
import { Messages } from '../../src/model/Messages';
import { Simulation } from '../../src/simulation/Simulation';
import { Storage } from '../../src/simulation/Storage';
import { Sandbox, type SandboxGrant } from '../../src/finance/Sandbox';
import { GameTools } from '../../src/tools/GameTools';
import { layStarterCity } from '../../src/headless/StarterCity';
import { installSeededRandom } from '../../src/headless/SeededRandom';
import { HeadlessCity } from '../../src/headless/HeadlessRunner';
import { attachSavedRules } from '../../src/scenarios/ScenarioCity';

afterEach(() => vi.restoreAllMocks());

/**
 * The funds are set before a sandbox is attached, so a test can start one on an empty treasury and
 * see its first grant.
 */
function city(funds: number) {
  const map = new GameMap(120, 100, Tile.DIRT);
  const simulation = new Simulation(map, Simulation.LEVEL_EASY, Simulation.SPEED_FAST);
  simulation.budget.setFunds(funds);
  return { map, simulation };
}

describe('Sandbox money', () => {
  it('never stops a build: every cost is charged to the funds and the grants make up the difference, counted', () => {
    const { map, simulation } = city(0);
    const grants: SandboxGrant[] = [];
    const noMoney: unknown[] = [];
    // Front-end messages carry many subjects, so only NO_MONEY is kept. Listening starts before
    // attach, so a shortage reported while attaching would be caught too.
    simulation.addEventListener(Messages.FRONT_END_MESSAGE, (m: { subject: string }) => m.subject === Messages.NO_MONEY && noMoney.push(m));
    const sandbox = new Sandbox(simulation).attach();
    // Attaching has already granted one FLOOR by now, unheard by this listener. That is why five
    // grants of 10000 are expected below, while the sandbox total is FLOOR + 50000.
    sandbox.addEventListener(Sandbox.GRANTED, (g: SandboxGrant) => grants.push(g));
    expect([simulation.budget.totalFunds, sandbox.granted]).toEqual([Sandbox.FLOOR, Sandbox.FLOOR]);

    const tools = GameTools(map);
    let charged = 0;
    for (let i = 0; i < 5; i++) {
      const before = simulation.budget.totalFunds;
      // Steps of 8 columns keep the airports apart, so each build finds clear ground.
      tools.airport.doTool(4 + 8 * i, 4);
      expect(tools.airport.modifyIfEnoughFunding(simulation.budget)).toBe(true);
      charged += 10000;
      // A grant lifts the funds only up to FLOOR and does not refund the cost as such. Starting at
      // FLOOR, each airport leaves a gap of 10000, which becomes the grant.
      expect(simulation.budget.totalFunds).toBe(Math.max(before - 10000, Sandbox.FLOOR));
    }
    // Funds are what was there at the start, less every cost, plus every grant.
    expect(simulation.budget.totalFunds).toBe(0 - charged + sandbox.granted);
    expect(grants.map((g) => g.amount)).toEqual([10000, 10000, 10000, 10000, 10000]);
    expect(grants.at(-1)!.granted).toBe(sandbox.granted);
    expect(noMoney).toEqual([]);
  });

  it('pays the whole yearly upkeep from an empty treasury without stopping the city, and the budget shows what it cost', () => {
    const restore = installSeededRandom(3);
    try {
      const { map, simulation } = city(0);
      // Building is paid from a throwaway purse whose spend does nothing, so the city's own budget
      // shows only running costs.
      layStarterCity(map, { totalFunds: 1e9, spend() {} });
      const tools = GameTools(map);
      // Four rows of 116 tiles make 464 roads, about 324 of upkeep at the easy factor of 0.7. That
      // alone passes the 300 asserted at the end.
      for (let x = 2; x < 118; x++) for (const y of [90, 92, 94, 96]) (tools.road.doTool(x, y), tools.road.modifyIfEnoughFunding({ totalFunds: 1e9, spend() {} }));
      const sandbox = new Sandbox(simulation).attach();
      simulation.budget.setFunds(0);
      const needed: unknown[] = [];
      simulation.addEventListener(Messages.BUDGET_NEEDED, () => needed.push(1));
      let before = 0;
      let taxDay = false;
      simulation.addRules({ kind: 'spy', beforePhase: (phase) => {
        // Recomputed before each phase, so the check after a phase runs only where the tax is
        // collected, against funds read just before it.
        taxDay = phase === 9 && simulation._cityTime % 48 === 0;
        if (taxDay) before = simulation.budget.totalFunds;
      }, afterPhase: (phase) => {
        if (!taxDay || phase !== 9) return;
        const b = simulation.budget;
        // The collection paid the full upkeep out of the money in hand and the tax, as in any city.
        expect(b.totalFunds).toBe(before + b.taxFund - (b.roadSpend + b.fireSpend + b.policeSpend));
        expect(b.roadSpend).toBe(b.roadMaintenanceBudget);
      } });
      // 2304 steps, sized as 16 phases for each of 48 units of city time, three times over, so
      // that the collection comes round repeatedly.
      for (let i = 0; i < 16 * 48 * 3; i++) simulation.step();
      expect(needed).toEqual([]);
      expect(simulation.budget.autoBudget).toBe(true);
      expect(simulation.budget.roadMaintenanceBudget).toBeGreaterThan(300);
      expect(simulation.budget.roadEffect).toBe(32);
      expect(simulation.budget.totalFunds).toBeGreaterThanOrEqual(Sandbox.FLOOR);
      // More than one FLOOR must have been granted, since the treasury was filled on attaching and
      // again after setFunds(0).
      expect(sandbox.granted).toBeGreaterThan(Sandbox.FLOOR);
    } finally {
      // Runs even when an expectation throws, so the seeded generator does not stay in place for
      // later tests.
      restore();
    }
  });

  it('keeps random disasters off, whatever the switch was set to, until taken off the city', () => {
    const { simulation } = city(100);
    const sandbox = new Sandbox(simulation).attach();
    simulation.disasterManager.disastersEnabled = true;
    // The switch is put back during a step, not at the moment it is set.
    simulation.step();
    expect(simulation.disasterManager.disastersEnabled).toBe(false);
    sandbox.detach();
    simulation.disasterManager.disastersEnabled = true;
    simulation.budget.setFunds(0);
    simulation.step();
    // After detaching, a step leaves the switch on and the empty treasury gets no grant.
    expect([simulation.disasterManager.disastersEnabled, simulation.budget.totalFunds]).toEqual([true, 0]);
  });
});

describe('A sandbox city saved and loaded', () => {
  it('keeps its sandbox and grants, passes the record checks, and an older record loads with no sandbox', () => {
    const headless = HeadlessCity.generate();
    const sandbox = new Sandbox(headless.simulation).attach();
    // Forces a grant, so the total written to the record is not 0.
    headless.simulation.budget.setFunds(3);
    const record = JSON.parse(JSON.stringify(headless.save('Pier')));
    expect(record.sandbox).toEqual({ granted: sandbox.granted });
    Storage.validateSavedGame(record);

    const loaded = HeadlessCity.fromRecord(record);
    // The loaded city gets its sandbox back here, from the record. Emptying the funds below proves
    // it is attached again and not merely restored as a number.
    const rules = attachSavedRules(loaded.simulation, record, []);
    expect(rules.scenario).toBeNull();
    expect(rules.sandbox!.granted).toBe(sandbox.granted);
    loaded.simulation.budget.setFunds(0);
    expect(loaded.simulation.budget.totalFunds).toBe(Sandbox.FLOOR);

    // A record without the field stands for a city saved with no sandbox, and must load with both
    // rules null.
    delete record.sandbox;
    const older = HeadlessCity.fromRecord(record);
    expect(attachSavedRules(older.simulation, record, [])).toEqual({ scenario: null, sandbox: null });
    // A negative total is refused by the constructor, before anything is attached.
    expect(() => new Sandbox(older.simulation, { granted: -1 })).toThrow('Sandbox load: the sandbox field of the record is {"granted":-1}');
  });
});
