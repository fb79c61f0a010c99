// Scenario rules: objectives held and met or missed by their month, scheduled events, the result, saving and loading.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameMap } from '../../src/model/GameMap';
import { Tile } from '../../src/model/Tile';
import { Simulation } from '../../src/simulation/Simulation';
import { Storage } from '../../src/simulation/Storage';
import { Sandbox } from '../../src/finance/Sandbox';
import { checkScenario, monthIndex, type Scenario } from '../../src/scenarios/Scenario';
import { ScenarioRules, isBetterResult, type ScenarioProgress } from '../../src/scenarios/ScenarioRules';
import { attachSavedRules, createScenarioCity } from '../../src/scenarios/ScenarioCity';
import { SCENARIOS } from '../../src/scenarios/Catalogue';
import { scenarioRecord } from '../../src/headless/ScenarioRunner';
import { installSeededRandom } from '../../src/headless/SeededRandom';

// The events test replaces makeFire with a spy; restoring after each test keeps such replacements
// from reaching the next one.
afterEach(() => vi.restoreAllMocks());

/** A small scenario of our own for the tests; fields may be replaced. */
function scenario(extra: Partial<Scenario> = {}): Scenario {
  // The default city starts below its target of 8000, and the objective falls due in October, two
  // months before the deadline, so tests can tell the two dates apart. The spread comes last and
  // replaces whole fields: a test that passes objectives gets only its own list.
  return {
    name: 'test-marsh',
    title: 'Test Marsh, 1950',
    brief: 'A marsh town for the tests.',
    start: '1950-01',
    deadline: '1950-12',
    funds: 5000,
    difficulty: 0,
    seed: 7,
    map: { seed: 11, site: { width: 6, height: 3 }, builds: [{ tool: 'road', x: 0, y: 1, x2: 5, y2: 1 }] },
    events: [],
    objectives: [{ figure: 'funds', comparison: 'atLeast', value: 8000, by: '1950-10', heldFor: 3 }],
    ...extra,
  };
}

/** Rules over a bare city; checks are run by hand at a month with the funds given. */
function bareRules(s: Scenario) {
  const simulation = new Simulation(new GameMap(120, 100, Tile.DIRT), 0, Simulation.SPEED_FAST);
  // The scenario passes through the same validation as real data, so a test cannot run on rules
  // the game would refuse.
  const rules = new ScenarioRules(checkScenario(s), simulation).attach();
  const progress: ScenarioProgress[] = [];
  const decided: ScenarioProgress[] = [];
  rules.addEventListener(ScenarioRules.PROGRESS_UPDATED, (p: ScenarioProgress) => progress.push(p));
  rules.addEventListener(ScenarioRules.DECIDED, (p: ScenarioProgress) => decided.push(p));
  // Jumps the clock to the start of a month and runs the check directly, without simulating the
  // time between. A month is four units of city time. Leaving out the funds keeps the current
  // balance, which matters when an event has just changed it.
  const checkAt = (month: string, funds?: number) => {
    if (funds !== undefined) simulation.budget.totalFunds = funds;
    simulation._cityTime = monthIndex(month) * 4;
    rules.afterPhase(10);
  };
  return { simulation, rules, progress, decided, checkAt };
}

describe('Scenario objectives', () => {
  // Funds at the monthly checks from February; the objective wants 8000 for three checks in a row by October.
  const cases: Array<[string, number[], string, string | null]> = [
    ['three good months in a row win', [9000, 9000, 9000], 'won', '1950-04'],
    ['a bad month starts the count again', [9000, 9000, 100, 9000, 9000, 9000], 'won', '1950-07'],
    ['the last good month may be the month due', [0, 0, 0, 0, 0, 0, 9000, 9000, 9000], 'won', '1950-10'],
    ['a count still short when the month is due loses', [0, 0, 0, 0, 0, 0, 0, 9000, 9000], 'lost', '1950-10'],
    ['never reaching the value loses in the month due', new Array(9).fill(7999), 'lost', '1950-10'],
  ];
  it.each(cases)('%s', (_, funds, state, decidedAt) => {
    const { rules, checkAt, decided } = bareRules(scenario());
    // The first amount belongs to February, as i + 2 gives month 02. In the second case February
    // and March count, 100 in April clears the count, and May to July make the three in a row. In
    // the fourth only September and October are good, so the count is 2 when October falls due.
    funds.forEach((amount, i) => checkAt('1950-' + String(i + 2).padStart(2, '0'), amount));
    expect([rules.state, rules.progress.decidedAt]).toEqual([state, decidedAt]);
    // The decision must be announced exactly once, including when the deadline is still ahead of
    // the month due.
    expect(decided).toHaveLength(1);
    expect(decided[0].state).toBe(state);
  });

  it('stays won whatever comes later, needs every objective, and loses at the deadline with one unmet', () => {
    // The two limits overlap only between 8000 and 9000, so one balance can satisfy either
    // objective alone or both together.
    const s = scenario({
      objectives: [
        { figure: 'funds', comparison: 'atLeast', value: 8000, by: '1950-12', heldFor: 1 },
        { figure: 'funds', comparison: 'atMost', value: 9000, by: '1950-12', heldFor: 2 },
      ],
    });
    const a = bareRules(s);
    a.checkAt('1950-02', 10000); // first met, second not
    a.checkAt('1950-03', 8500); // both hold; second has one month
    expect(a.rules.state).toBe('undecided');
    a.checkAt('1950-04', 8500);
    // Zero funds break the first objective, but a met objective keeps its month and a decided
    // scenario keeps its state, with no second announcement.
    a.checkAt('1950-05', 0);
    expect([a.rules.state, a.decided.length, a.progress.at(-1)!.objectives.map((o) => o.met)]).toEqual(['won', 1, ['1950-02', '1950-04']]);

    const b = bareRules(s);
    // At 9500 the first objective is met in February while the second never holds. The loss
    // therefore waits for December, where only the second is marked failed.
    for (let m = 2; m <= 12; m++) b.checkAt('1950-' + String(m).padStart(2, '0'), 9500);
    expect([b.rules.state, b.rules.progress.decidedAt, b.rules.progress.monthsLeft]).toEqual(['lost', '1950-12', 0]);
    expect(b.rules.progress.objectives.map((o) => [o.met, o.failed, o.current])).toEqual([['1950-02', false, 9500], [null, true, 9500]]);
  });

  it('compares a class objective by the classes\' order, and reads each figure from the city', () => {
    // Comparing the class names as text would give the opposite answers: TOWN sorts after CITY and
    // CAPITAL before it. The order of the classes themselves must decide.
    const s = scenario({ objectives: [{ figure: 'class', comparison: 'atLeast', value: 'CITY', by: '1950-12', heldFor: 1 }] });
    const { simulation, rules, checkAt } = bareRules(s);
    simulation.evaluation.cityClass = 'TOWN';
    checkAt('1950-02');
    expect(rules.state).toBe('undecided');
    expect(rules.progress.objectives[0].current).toBe('TOWN');
    simulation.evaluation.cityClass = 'CAPITAL';
    checkAt('1950-03');
    expect(rules.state).toBe('won');
    const census = simulation.census as Simulation['_census'];
    // Each figure gets a different number, so reading the wrong census field shows up. Two powered
    // zones out of three give 66.7 percent, which is rounded to 67.
    Object.assign(census, { pollutionAverage: 12, crimeAverage: 34, trafficAverage: 56, landValueAverage: 78, poweredZoneCount: 2, unpoweredZoneCount: 1 });
    simulation.evaluation.cityPop = 4321;
    expect(['population', 'pollution', 'crime', 'traffic', 'landValue', 'powerCoverage'].map((f) => rules.figure(f as never))).toEqual([4321, 12, 34, 56, 78, 67]);
    // With no zones at all the share would be 0 divided by 0; the figure must come out as 0 rather
    // than NaN.
    Object.assign(census, { poweredZoneCount: 0, unpoweredZoneCount: 0 });
    expect(rules.figure('powerCoverage')).toBe(0);
  });

  it('checks only once a month, after the phase that counts the population', () => {
    const { rules, progress, simulation } = bareRules(scenario());
    // One unit past the start of the month, even the right phase must not check.
    simulation._cityTime = monthIndex('1950-02') * 4 + 1;
    rules.afterPhase(10);
    // Back at the start of the month, phase 9 is still too early. Only the first unit of a month
    // together with phase 10 gives a check.
    simulation._cityTime -= 1;
    rules.afterPhase(9);
    expect(progress).toHaveLength(0);
    rules.afterPhase(10);
    expect(progress).toHaveLength(1);
  });
});

describe('Scenario events', () => {
  it('fire once each, in order, at the start of their month: tax, grant or levy, disaster and a demand shock that ends', () => {
    // The objective of 1e9 is out of reach, so the scenario stays undecided while the events play
    // out. Two events share March to show that events of one month fire in list order.
    const s = scenario({
      events: [
        { at: '1950-03', kind: 'tax', rate: 13, news: 'Tax up.' },
        { at: '1950-03', kind: 'funds', amount: -700, news: 'A levy.' },
        { at: '1950-04', kind: 'disaster', disaster: 'fire', news: 'Fire.' },
        { at: '1950-05', kind: 'demand', zone: 'industrial', months: 2, news: 'No industry.' },
      ],
      objectives: [{ figure: 'funds', comparison: 'atLeast', value: 1e9, by: '1950-12', heldFor: 1 }],
    });
    const { simulation, rules, checkAt } = bareRules(s);
    const happened: string[] = [];
    rules.addEventListener(ScenarioRules.EVENT_HAPPENED, ({ event, date }) => happened.push(date + ' ' + event.kind));
    // The fire is counted but never lit, so it cannot change the map.
    const fire = vi.spyOn(simulation.disasterManager, 'makeFire').mockImplementation(() => {});
    const valves = simulation.getSimData().valves;
    checkAt('1950-02', 5000);
    expect(happened).toEqual([]);
    // No funds are passed here, so the levy works on the 5000 set in February and leaves 4300.
    checkAt('1950-03');
    expect([simulation.budget.cityTax, simulation.budget.totalFunds]).toEqual([13, 4300]);
    checkAt('1950-04');
    checkAt('1950-04'); // the same month again fires nothing more
    expect(fire).toHaveBeenCalledTimes(1);
    checkAt('1950-05');
    valves.indCap = false; // the city's own advice check may clear the flag; the shock holds it
    // The cap is set again before a phase, so clearing the flag elsewhere does not end the shock
    // early.
    rules.beforePhase(0);
    expect(valves.indCap).toBe(true);
    checkAt('1950-06');
    // Two months from May cover May and June, so the check in July lifts the cap. The beforePhase
    // call after it shows that the cap is no longer renewed.
    checkAt('1950-07');
    expect(valves.indCap).toBe(false);
    rules.beforePhase(0);
    expect(valves.indCap).toBe(false);
    expect(happened).toEqual(['1950-03 tax', '1950-03 funds', '1950-04 disaster', '1950-05 demand']);
  });
});

describe('Scenario data', () => {
  // Each row changes one field of the valid default scenario, so the refusal can come only from
  // that change. The casts to never let values outside the declared types past the compiler, as
  // hand-written data could hold them.
  const bad: Array<[string, Partial<Scenario>, string]> = [
    ['a name with capitals', { name: 'Test Marsh' }, 'lower-case words'],
    ['a deadline before the start', { deadline: '1949-12' }, 'is not after the start'],
    ['a month 13', { start: '1950-13' }, 'must be "YYYY-MM"'],
    ['a year before the clock', { start: '1899-05' }, 'must be "YYYY-MM"'],
    ['an unknown figure', { objectives: [{ figure: 'happiness' as never, comparison: 'atLeast', value: 1, by: '1950-05', heldFor: 1 }] }, 'names the figure "happiness"'],
    ['an objective held longer than its months', { objectives: [{ figure: 'funds', comparison: 'atLeast', value: 1, by: '1950-03', heldFor: 4 }] }, 'must be held 4 months'],
    ['an unknown class', { objectives: [{ figure: 'class', comparison: 'atLeast', value: 'HAMLET', by: '1950-05', heldFor: 1 }] }, 'names the class "HAMLET"'],
    ['an event after the deadline', { events: [{ at: '1951-01', kind: 'tax', rate: 9, news: 'x' }] }, 'outside the months'],
    ['an event out of order', { events: [{ at: '1950-05', kind: 'tax', rate: 9, news: 'x' }, { at: '1950-04', kind: 'tax', rate: 9, news: 'x' }] }, 'comes before'],
    ['a tax rate of 25', { events: [{ at: '1950-05', kind: 'tax', rate: 25, news: 'x' }] }, 'sets the tax rate 25'],
    ['a build off the site', { map: { seed: 1, site: { width: 3, height: 3 }, builds: [{ tool: 'road', x: 0, y: 0, x2: 4, y2: 0 }] } }, 'reaches outside'],
    ['a diagonal build', { map: { seed: 1, site: { width: 9, height: 9 }, builds: [{ tool: 'road', x: 0, y: 0, x2: 4, y2: 4 }] } }, 'neither a row nor a column'],
    ['an unknown tool', { map: { seed: 1, site: { width: 9, height: 9 }, builds: [{ tool: 'canal' as never, x: 0, y: 0 }] } }, 'names the tool "canal"'],
  ];
  it.each(bad)('refuses %s, naming the scenario', (_, change, message) => {
    // A string given to toThrow needs only to appear somewhere in the message, so the rows quote
    // just the part that tells one refusal from another.
    expect(() => checkScenario(scenario(change))).toThrow(message);
  });

  it('offers eight scenarios with names of their own, each starting on its own landscape with its date, money and rules', () => {
    expect(SCENARIOS).toHaveLength(8);
    // A set drops duplicates, so its size shows that no two scenarios share a name. Saved games
    // find their scenario by that name, so a shared one would be ambiguous.
    expect(new Set(SCENARIOS.map((s) => s.name)).size).toBe(8);
    expect(new Set(SCENARIOS.map((s) => s.map.seed)).size).toBe(8);
    for (const s of SCENARIOS) {
      const city = createScenarioCity(s);
      const { year, month } = city.simulation.getDate();
      // The name is on both sides so that a failure shows which scenario is wrong. Months are
      // counted from 1900, the same way monthIndex counts them.
      expect([s.name, (year - 1900) * 12 + month, city.simulation.budget.totalFunds, city.simulation._gameLevel]).toEqual([s.name, monthIndex(s.start), s.funds, s.difficulty]);
      // The rules must already be attached to the simulation, and be the only ones there.
      expect(city.simulation.rules).toEqual([city.rules]);
      expect(city.rules.state).toBe('undecided');
    }
  });
});

describe('A scenario city saved and loaded', () => {
  /** Loads a record the way the game does: a fresh map, the record twice, then the rules it names. */
  function load(record: Record<string, unknown>, scenarios: readonly Scenario[]) {
    // The trip through JSON gives what a stored file would hold and separates the copy from the
    // record, so loading cannot alter the record a test compares with later.
    const copy = JSON.parse(JSON.stringify(record));
    // Validation runs first, so a damaged record throws before a city is built from it.
    Storage.validateSavedGame(copy);
    const simulation = new Simulation(new GameMap(120, 100, Tile.DIRT), 0, Simulation.SPEED_FAST, copy);
    simulation.load(copy);
    // The record holds the scenario's name and progress, not its definition, so the rules are
    // looked up in the list given here.
    return { simulation, rules: attachSavedRules(simulation, copy, scenarios) };
  }

  it('stays the same scenario where it stopped, goes on to its result, and saves the same field again', () => {
    // The city really runs in this test, so its random numbers are seeded to make each run the
    // same. The finally block puts the generator back even when an expectation fails.
    const restore = installSeededRandom(5);
    try {
      // The first objective is met almost at once and the second is out of reach. The save
      // therefore holds both a met and an open objective, and the result can only be a loss in
      // December.
      const s = scenario({
        events: [{ at: '1950-06', kind: 'demand', zone: 'residential', months: 3, news: 'x' }],
        objectives: [
          { figure: 'funds', comparison: 'atLeast', value: 1, by: '1950-12', heldFor: 2 },
          { figure: 'funds', comparison: 'atLeast', value: 1e9, by: '1950-12', heldFor: 1 },
        ],
      });
      const city = createScenarioCity(s, Simulation.SPEED_FAST);
      // Sixteen steps make one unit of city time and four units a month, so 384 steps cover the
      // six months from January.
      for (let i = 0; i < 16 * 4 * 6; i++) city.simulation.step(); // into July 1950
      const { record } = scenarioRecord(city, 'Marsh');
      // The checks in February and March give the first objective its two months, so it is met in
      // March. The demand event of June lasts three months, so its cap runs until September.
      expect(record.scenario).toEqual({
        name: 'test-marsh', state: 'undecided', held: [2, 0], met: ['1950-03', null], failed: [false, false], fired: 1,
        caps: [{ zone: 'residential', until: '1950-09' }], decidedAt: null,
      });
      const loaded = load(record, [s]);
      expect(loaded.rules.sandbox).toBeNull();
      const rules = loaded.rules.scenario!;
      const again: Record<string, unknown> = {};
      rules.save(again);
      // Saving straight after loading must give the same field, or progress would drift with each
      // save.
      expect(again.scenario).toEqual(record.scenario);
      // The loop ends because the second objective has to fail when December is checked.
      while (rules.state === 'undecided') loaded.simulation.step();
      expect([rules.state, rules.progress.decidedAt]).toEqual(['lost', '1950-12']);
    } finally {
      restore();
    }
  });

  it('loads an older record with neither field as before, and refuses both fields, an unknown scenario or a damaged field', () => {
    const city = createScenarioCity(scenario());
    const { record } = scenarioRecord(city, 'Marsh');
    // A shallow copy is enough, since only the top-level field is removed and the record is used
    // again below.
    const plain = { ...record };
    delete plain.scenario;
    expect(load(plain, [scenario()]).rules).toEqual({ scenario: null, sandbox: null });
    // Each refusal starts from the good record and spoils one thing: a sandbox field beside the
    // scenario, an empty list of scenarios, two held counts for one objective, and a state that
    // does not exist.
    expect(() => load({ ...record, sandbox: { granted: 0 } }, [scenario()])).toThrow('a scenario cannot be a sandbox');
    expect(() => load(record, [])).toThrow('the scenario "test-marsh", which this game does not know');
    expect(() => load({ ...record, scenario: { ...(record.scenario as object), held: [1, 2] } }, [scenario()])).toThrow('held list that does not fit the 1 objectives');
    expect(() => load({ ...record, scenario: { ...(record.scenario as object), state: 'drawn' } }, [scenario()])).toThrow('holds the state "drawn"');
  });

  it('cannot be a sandbox, nor a sandbox a scenario', () => {
    const city = createScenarioCity(scenario());
    // The refusal works in both directions and depends on which rules were attached first, so each
    // order gets its own simulation.
    expect(() => new Sandbox(city.simulation).attach()).toThrow('Sandbox attach: the city already has scenario rules; a scenario cannot be a sandbox');
    const simulation = new Simulation(new GameMap(120, 100, Tile.DIRT), 0, Simulation.SPEED_FAST);
    new Sandbox(simulation).attach();
    expect(() => new ScenarioRules(scenario(), simulation).attach()).toThrow('ScenarioRules attach: the city already has sandbox rules');
  });
});

describe('Scenario results', () => {
  it('gives the figures at the decision, none while undecided, and ranks a quicker win, then more objectives met', () => {
    const { rules, checkAt } = bareRules(scenario());
    expect(rules.result()).toBeNull();
    // Three good months from February win in April, which is three months after the January start.
    for (const m of ['02', '03', '04']) checkAt('1950-' + m, 9000);
    const won = rules.result()!;
    expect(won).toMatchObject({ name: 'test-marsh', state: 'won', decidedAt: '1950-04', monthsTaken: 3, objectivesMet: 1, objectives: 1 });
    // In the figures the class is a number, not the word that progress reports.
    expect(won.figures).toMatchObject({ funds: 9000, class: 0, score: 500 });
    // The loss copies the win's months and figures, so the rows below differ only in the field
    // they are about.
    const lost = { ...won, state: 'lost' as const, objectivesMet: 0 };
    // Each row asks whether the first result beats the second. Any result beats none, and a win
    // beats a loss. Between wins fewer months count first, so a score of 900 does not make up for
    // a fourth month. Between losses more objectives met count, then the score, as 501 against 500
    // shows. An equal result is not better.
    const table: Array<[typeof won, typeof won | null, boolean]> = [
      [won, null, true],
      [won, lost, true],
      [lost, won, false],
      [{ ...won, monthsTaken: 2 }, won, true],
      [{ ...won, monthsTaken: 4, figures: { ...won.figures, score: 900 } }, won, false],
      [{ ...lost, objectivesMet: 1 }, lost, true],
      [{ ...lost, figures: { ...won.figures, score: 501 } }, lost, true],
      [lost, lost, false],
    ];
    // All rows are compared as one list, so a failure shows at a glance which comparisons went
    // wrong.
    expect(table.map(([a, b]) => isBetterResult(a, b))).toEqual(table.map(([, , better]) => better));
  });
});
