// Fast-forward bursts of phases at the fast scan periods, and rules laid over a city phase by phase.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameMap } from '../../src/model/GameMap';
import { Tile } from '../../src/model/Tile';
import { Simulation, type CityRules } from '../../src/simulation/Simulation';
import { seededRandom } from '../../src/headless/SeededRandom';
import { layStarterCity } from '../../src/headless/StarterCity';

// The tests replace Math.random and Date.now for the whole process, so the real ones must come
// back before the next test.
afterEach(() => vi.restoreAllMocks());

/** A starter city on bare land under a counted, seeded Math.random. */
function starterCity(speed: number) {
  // An object and not a number, so the caller sees the count go on rising after this function has
  // returned.
  const counter = { draws: 0 };
  const random = seededRandom(47);
  // Put in place before the map and the simulation are made, so draws during their construction
  // are counted and seeded too.
  vi.spyOn(Math, 'random').mockImplementation(() => (counter.draws++, random()));
  const map = new GameMap(120, 100, Tile.DIRT);
  layStarterCity(map, { totalFunds: 100000, spend(amount: number) { this.totalFunds -= amount; } });
  const simulation = new Simulation(map, Simulation.LEVEL_EASY, speed);
  // fastForward returns 0 while the budget awaits values, and the loop that adds up its results
  // would then never end.
  simulation.budget.setAutoBudget(true);
  return { simulation, counter };
}

function saved(simulation: Simulation): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  simulation.save(record);
  return record;
}

/**
 * 16 phases make one step of city time and 48 steps a year, so this is 1536 phases.
 */
const PHASES = 16 * 48 * 2; // two city years

describe('Simulation fastForward', () => {
  it('runs the city a fast-speed step() would, whatever speed is set, and leaves the speed as it was', () => {
    const fast = starterCity(Simulation.SPEED_FAST);
    for (let i = 0; i < PHASES; i++) fast.simulation.step();
    const fastRecord = saved(fast.simulation);
    // Takes away the first city's spy; the next starterCity starts the same seeded sequence again
    // with a count of its own.
    vi.restoreAllMocks();

    const slow = starterCity(Simulation.SPEED_SLOW);
    let ran = 0;
    // The returned number is added up, as a burst may run fewer phases than asked. The Math.min
    // keeps the total exact: 15 full bursts of 100, then one of 36.
    while (ran < PHASES) ran += slow.simulation.fastForward(Math.min(100, PHASES - ran));
    const slowRecord = saved(slow.simulation);

    // Without a floor, two cities that hardly drew at all would pass the equality below.
    expect(slow.counter.draws).toBeGreaterThan(1000);
    expect(slow.counter.draws).toBe(fast.counter.draws);
    // The set speed is the one field allowed to differ, so it is overwritten with the fast city's
    // value before the records are compared.
    expect({ ...slowRecord, _speed: 3 }).toEqual(fastRecord);
    expect(slowRecord._speed).toBe(Simulation.SPEED_SLOW);
    // Slow scan periods run more scans, so stepping at slow speed is another city.
    vi.restoreAllMocks();
    const stepped = starterCity(Simulation.SPEED_SLOW);
    for (let i = 0; i < PHASES; i++) stepped.simulation.step();
    // Shows that speed does matter over this stretch, so the equal counts above are the work of
    // fastForward.
    expect(stepped.counter.draws).not.toBe(fast.counter.draws);
  });

  it('stops at the wall-clock limit, while the budget waits, and refuses a count that is no whole number', () => {
    // Paused on purpose: fastForward has to run phases even then.
    const { simulation } = starterCity(Simulation.SPEED_PAUSED);
    let now = 1000;
    vi.spyOn(Date, 'now').mockImplementation(() => (now += 4));
    // Each reading of the clock adds 4, giving 1004, 1008 and so on; the tenth is 1040, the limit,
    // so 10 of the 500 phases run.
    expect(simulation.fastForward(500, 1000 + 4 * 10)).toBe(10);
    expect(simulation.fastForward(0)).toBe(0);

    simulation.budget.awaitingValues = true;
    // Waiting for the budget is no error: the call returns 0 and can be repeated once the values
    // are in.
    expect(simulation.fastForward(50)).toBe(0);
    simulation.budget.awaitingValues = false;
    for (const bad of [-1, 1.5, NaN]) expect(() => simulation.fastForward(bad)).toThrow('Simulation fastForward: phases must be a whole number of 0 or more, not ' + bad);
    // The flag must be down again after an early stop, a wait and a refused count alike.
    expect(simulation._fastForwarding).toBe(false);
  });
});

describe('Simulation rules', () => {
  it('calls attached rules around each phase, from simTick and step alike, and no more once removed', () => {
    const { simulation } = starterCity(Simulation.SPEED_FAST);
    const calls: string[] = [];
    const rules: CityRules = {
      kind: 'test',
      // Records nextPhase as well, which has already moved on when the rules are called: phase 0
      // reports 1.
      beforePhase: (phase) => calls.push('before ' + phase + ' at ' + simulation.nextPhase),
      afterPhase: (phase) => calls.push('after ' + phase),
    };
    simulation.addRules(rules);
    // A second attachment would call the rules twice a phase. The message names them by their
    // kind, and the check below shows that the list still holds them once.
    expect(() => simulation.addRules(rules)).toThrow('Simulation addRules: these test rules are attached already');
    expect(simulation.rules).toEqual([rules]);
    simulation.step();
    // With the clock held still, the single simTick below adds exactly one phase, the second pair
    // of calls in the list.
    vi.spyOn(Date, 'now').mockReturnValue(1e12);
    simulation.simTick();
    expect(calls).toEqual(['before 0 at 1', 'after 0', 'before 1 at 2', 'after 1']);
    simulation.removeRules(rules);
    simulation.step();
    // A third phase has run by now, but the count stays at two calls for each of the first two.
    expect(calls).toHaveLength(4);
  });

  it('leaves a city without rules, its draws and its record as they were, and lets rules add a field of their own', () => {
    const plain = starterCity(Simulation.SPEED_FAST);
    for (let i = 0; i < PHASES / 2; i++) plain.simulation.step();
    const plainRecord = saved(plain.simulation);
    vi.restoreAllMocks();

    const ruled = starterCity(Simulation.SPEED_FAST);
    // The phase methods do nothing, so any difference in draws would come from merely having rules
    // attached. save gets the record being written and may add to it.
    ruled.simulation.addRules({ kind: 'test', beforePhase() {}, afterPhase() {}, save: (record) => void (record.extra = 1) });
    for (let i = 0; i < PHASES / 2; i++) ruled.simulation.step();
    expect(ruled.counter.draws).toBe(plain.counter.draws);
    // Equal apart from the added field, so the rules' save adds to the city's own fields and
    // replaces none.
    expect(saved(ruled.simulation)).toEqual({ ...plainRecord, extra: 1 });
    expect(Object.keys(plainRecord)).not.toContain('extra');
  });

  it('starts the clock at a later month without moving the first year, so the record keeps the date in the clock', () => {
    const { simulation } = starterCity(Simulation.SPEED_FAST);
    // Months count from 0, so 2 is the third month.
    simulation.startAt(1979, 2);
    expect(simulation.getDate()).toEqual({ month: 2, year: 1979 });
    // City time counts from 1900 at 48 steps a year and 4 a month: 79 years and 2 months give 3792
    // + 8 = 3800.
    expect(simulation._cityTime).toBe(79 * 48 + 8);
    expect(saved(simulation)._cityTime).toBe(79 * 48 + 8);
    // One case for each limit: a year before 1900, a month past 11, and a year that isn't whole.
    for (const [year, month] of [[1899, 0], [1950, 12], [1950.5, 0]]) expect(() => simulation.startAt(year, month)).toThrow('Simulation startAt: no month');
  });
});
