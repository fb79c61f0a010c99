// The simulation driver: construction, timing gate, phases, clock, messages and save/load.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameMap } from '../../src/model/GameMap';
import { Tile } from '../../src/model/Tile';
import { Messages } from '../../src/model/Messages';
import { Simulation } from '../../src/simulation/Simulation';
import { seededRandom } from '../../src/headless/SeededRandom';
import { layStarterCity } from '../../src/headless/StarterCity';
import { Random } from '../../src/model/Random';
import { Text } from '../../src/model/Text';
import { MapScanner } from '../../src/simulation/MapScanner';
import { PowerManager } from '../../src/zones/PowerManager';
import { BlockMapUtils } from '../../src/zones/BlockMapUtils';
import { Commercial } from '../../src/zones/Commercial';
import { EmergencyServices } from '../../src/zones/EmergencyServices';
import { Industrial } from '../../src/zones/Industrial';
import { MiscTiles } from '../../src/zones/MiscTiles';
import { Road } from '../../src/zones/Road';
import { Residential } from '../../src/zones/Residential';
import { Stadia } from '../../src/zones/Stadia';
import { Transport } from '../../src/zones/Transport';

/**
 * Fake wall clock in milliseconds, shared by the whole suite. Time moves only when a test or
 * runPhases changes this variable, so a test that leaves it alone sees no time pass between ticks.
 */
let now = 1000000;

/**
 * Takes speed first and level second, the reverse of the Simulation constructor, because tests
 * vary the speed more often. The map is 120 by 100 tiles of bare dirt, so nothing is built on it
 * and the zone counts seen by a test are largely the ones it writes into the census itself.
 */
function newSimulation(speed: number = Simulation.SPEED_FAST, level: number = Simulation.LEVEL_EASY): Simulation {
  return new Simulation(new GameMap(120, 100, Tile.DIRT), level, speed);
}

/** Records every event of the given identifiers. */
function record(simulation: Simulation, ...events: string[]): Array<[string, any]> {
  const seen: Array<[string, any]> = [];
  // Listeners are added in the order given, but the list fills in order of emission, so a test can
  // check sequence across different events. An event sent without a value is kept as a pair with
  // undefined.
  for (const event of events) simulation.addEventListener(event, (value: unknown) => seen.push([event, value]));
  return seen;
}

/** Runs phases back to back, bypassing the wall-clock gate. */
function runPhases(simulation: Simulation, phases: number): void {
  for (let i = 0; i < phases; i++) {
    // 100 ms is the interval of the slow speed, the longest one, so each tick here passes the gate
    // at slow, medium and fast alike and runs one phase. The gate for a pause or a waiting budget
    // still applies: then the ticks go by and no phase runs.
    now += 100;
    simulation.simTick();
  }
}

beforeEach(() => {
  // The clock has to go back to its base before each test, since the variable outlives a test and
  // several tests compute absolute times from 1000000. The mock reads the variable on each call,
  // so later changes are seen without mocking again.
  now = 1000000;
  vi.spyOn(Date, 'now').mockImplementation(() => now);
  // A fixed seed makes the random draws of construction and of the phases repeat from run to run.
  // Each test gets a new generator, so its draws don't depend on which tests ran before it.
  vi.spyOn(Math, 'random').mockImplementation(seededRandom(7));
});
afterEach(() => {
  // Some tests replace methods on prototypes and on shared tables such as Commercial or
  // BlockMapUtils. Without this restore the replacements would leak into simulations built by
  // later tests.
  vi.restoreAllMocks();
});

describe('Simulation construction', () => {
  it('has read-only level and speed constants', () => {
    expect([Simulation.LEVEL_EASY, Simulation.LEVEL_MED, Simulation.LEVEL_HARD]).toEqual([0, 1, 2]);
    expect([Simulation.SPEED_PAUSED, Simulation.SPEED_SLOW, Simulation.SPEED_MED, Simulation.SPEED_FAST]).toEqual([0, 1, 2, 3]);
    expect([Simulation.CENSUS_FREQUENCY_10, Simulation.CENSUS_FREQUENCY_120, Simulation.TAX_FREQUENCY]).toEqual([4, 40, 48]);
    for (const name of ['SPEED_FAST', 'LEVEL_HARD', 'TAX_FREQUENCY']) {
      expect(() => {
        // The cast through unknown gets past the compiler's check, so the refusal tested is the
        // one at run time. In a module, which is strict code, assigning to a read-only property
        // throws instead of being ignored.
        (Simulation as unknown as Record<string, number>)[name] = 9;
      }).toThrow();
    }
    expect(newSimulation().SPEED_MED).toBe(2);
  });

  it('starts a new game with 20000 in funds, a population of 1 and fifteen block maps', () => {
    const simulation = newSimulation();
    expect(simulation.budget.totalFunds).toBe(20000);
    expect(simulation._census.totalPop).toBe(1);
    expect(Object.keys(simulation.blockMaps)).toHaveLength(15);
    expect(simulation.blockMaps.crimeRateMap.blockSize).toBe(2);
    expect(simulation.blockMaps.terrainDensityMap.blockSize).toBe(4);
    expect(simulation.blockMaps.rateOfGrowthMap.blockSize).toBe(8);
  });

  // 1.5 lies between valid levels, so a plain range test would let it through, and NaN compares
  // false with every number, so a test for "too small or too large" would miss it. Both need a
  // check against the exact values.
  it.each([-1, 3, 1.5, NaN])('refuses level %s', (level) => {
    expect(() => newSimulation(Simulation.SPEED_FAST, level)).toThrow('Invalid level!');
  });

  it.each([-1, 4, 2.5])('refuses speed %s', (speed) => {
    expect(() => newSimulation(speed)).toThrow('Invalid speed!');
    const simulation = newSimulation();
    // The setter applies the same rule as the constructor, and it must check before it assigns:
    // after the refusal the old speed is still in force.
    expect(() => simulation.setSpeed(speed)).toThrow('Invalid speed!');
    expect(simulation._speed).toBe(Simulation.SPEED_FAST);
  });

  it('reports paused only at speed 0', () => {
    const simulation = newSimulation(Simulation.SPEED_PAUSED);
    expect(simulation.isPaused()).toBe(true);
    simulation.setSpeed(Simulation.SPEED_SLOW);
    expect(simulation.isPaused()).toBe(false);
  });
});

describe('Simulation start-up', () => {
  it('registers the tile handlers in their fixed order, then scans the whole map and runs every area scan once', () => {
    const calls: string[] = [];
    // Builds a mock that logs its name when called. The void operator drops the number returned by
    // push, so the mocked method returns undefined.
    const note = (name: string) => () => void calls.push(name);
    for (const [name, table] of [
      ['commercial', Commercial], ['emergency', EmergencyServices], ['industrial', Industrial], ['misc', MiscTiles],
      ['road', Road], ['residential', Residential], ['stadia', Stadia], ['transport', Transport],
    ] as const) {
      vi.spyOn(table, 'registerHandlers').mockImplementation(note(name));
    }
    // The power manager and the map scanner are created inside the constructor, so there is no
    // instance to spy on beforehand. Replacing the methods on the prototypes, before the
    // simulation is built, catches the calls made during construction.
    vi.spyOn(PowerManager.prototype, 'registerHandlers').mockImplementation(note('power'));
    // Logging the bounds shows that start-up covers the map in one pass, 0 to 120, where the
    // running simulation splits the same range into eight strips.
    vi.spyOn(MapScanner.prototype, 'mapScan').mockImplementation((from: number, to: number) => void calls.push('scan ' + from + '-' + to));
    vi.spyOn(PowerManager.prototype, 'doPowerScan').mockImplementation(note('power scan'));
    for (const scan of ['pollutionTerrainLandValueScan', 'crimeScan', 'populationDensityScan', 'fireAnalysis'] as const) {
      vi.spyOn(BlockMapUtils, scan).mockImplementation(note(scan));
    }
    newSimulation();
    expect(calls).toEqual([
      'commercial', 'emergency', 'industrial', 'misc', 'power', 'road', 'residential', 'stadia', 'transport',
      'scan 0-120', 'power scan', 'pollutionTerrainLandValueScan', 'crimeScan', 'populationDensityScan', 'fireAnalysis',
    ]);
  });

  it('creates the components in order and the fifteen block maps with their block sizes', () => {
    const simulation = newSimulation();
    const fields = Object.keys(simulation);
    const order = ['evaluation', '_valves', 'budget', '_census', '_powerManager', 'spriteManager', '_mapScanner', '_repairManager', '_traffic', 'disasterManager', 'blockMaps'];
    // Object.keys lists string keys in the order in which they were first set on the object, so
    // rising indices mean the fields were set in the listed order. Other fields may lie between
    // them without failing the check.
    expect(order.map((name) => fields.indexOf(name))).toEqual([...order.map((name) => fields.indexOf(name))].sort((a, b) => a - b));
    const sizes = Object.fromEntries(Object.entries(simulation.blockMaps).map(([name, map]) => [name, map.blockSize]));
    expect(sizes).toEqual({
      cityCentreDistScoreMap: 8, crimeRateMap: 2, fireStationMap: 8, fireStationEffectMap: 8, landValueMap: 2,
      policeStationMap: 8, policeStationEffectMap: 8, pollutionDensityMap: 2, populationDensityMap: 2,
      rateOfGrowthMap: 8, terrainDensityMap: 4, trafficDensityMap: 2, tempMap1: 2, tempMap2: 2, tempMap3: 4,
    });
    // Block maps are measured in blocks, not tiles: 120 / 2 = 60 wide, 100 / 4 = 25 high. A map
    // size that doesn't divide evenly is rounded up, 100 / 8 = 12.5 giving 13, so the last row of
    // blocks covers a partial strip of tiles.
    expect(simulation.blockMaps.crimeRateMap.width).toBe(60);
    expect(simulation.blockMaps.tempMap3.height).toBe(25);
    expect(simulation.blockMaps.rateOfGrowthMap.height).toBe(13);
  });

  it('starts its fields at their initial values', () => {
    const simulation = newSimulation(Simulation.SPEED_MED, Simulation.LEVEL_HARD);
    // The -1 in the last year and month matches no real date, so the first date check finds a
    // difference and announces January 1900 even though the clock has barely moved.
    expect(simulation).toMatchObject({
      _gameLevel: 2, _speed: 2, _phaseCycle: 0, _simCycle: 0, _cityTime: 0, _startingYear: 1900,
      _cityYearLast: -1, _cityMonthLast: -1, _cityPopLast: 0, _lastTickTime: -1,
    });
    expect(simulation._messageLast).toBeUndefined();
    expect(simulation._lastPowerMessage).toBeUndefined();
    // The evaluation holds the level as a string, because it serves as a key into Text.gameLevel,
    // while the simulation's own _gameLevel stays a number.
    expect(simulation.evaluation.gameLevel).toBe('2');
  });
});

describe('Simulation phases', () => {
  /** Spies on the work of every phase, recording it in order. */
  function spyOnPhases(simulation: Simulation): string[] {
    const calls: string[] = [];
    const note = (name: string) => () => void calls.push(name);
    // The mocks replace the work instead of only watching it. The phases then change neither
    // census, map nor funds, and what gets logged depends on the counters the test has set.
    vi.spyOn(simulation._valves, 'setValves').mockImplementation(note('valves'));
    vi.spyOn(simulation, '_clearCensus').mockImplementation(note('clear'));
    vi.spyOn(simulation._mapScanner, 'mapScan').mockImplementation((from: number, to: number) => void calls.push(from + '-' + to));
    vi.spyOn(simulation._census, 'take10Census').mockImplementation(note('census10'));
    vi.spyOn(simulation._census, 'take120Census').mockImplementation(note('census120'));
    vi.spyOn(simulation.budget, 'collectTax').mockImplementation(note('tax'));
    vi.spyOn(simulation.evaluation, 'cityEvaluation').mockImplementation(note('evaluation'));
    vi.spyOn(simulation, '_sendMessages').mockImplementation(note('messages'));
    vi.spyOn(simulation._powerManager, 'doPowerScan').mockImplementation(note('power'));
    vi.spyOn(simulation.disasterManager, 'doDisasters').mockImplementation(note('disasters'));
    for (const scan of [
      'neutraliseRateOfGrowthMap', 'neutraliseTrafficMap', 'pollutionTerrainLandValueScan', 'crimeScan', 'populationDensityScan', 'fireAnalysis',
    ] as const) {
      vi.spyOn(BlockMapUtils, scan).mockImplementation(note(scan));
    }
    return calls;
  }

  it('runs the sixteen phases in order through a January cycle', () => {
    const simulation = newSimulation(Simulation.SPEED_SLOW);
    // One full cycle first, for two reasons: it uses up the evaluation that precedes the very
    // first phase, which would otherwise show up in the log, and it brings the phase counter back
    // to 0 so that the next sixteen ticks make one whole cycle.
    runPhases(simulation, 16);
    simulation._cityTime = 239; // phase 0 makes it 240: a multiple of 4, 40 and 48
    simulation._simCycle = 9; // phase 0 makes it 10: even, a multiple of 5 and 2
    const calls = spyOnPhases(simulation);
    runPhases(simulation, 16);
    // Phases 1 to 8 scan the map in strips of 15 columns, 8 * 15 = 120, each starting where the
    // previous one stopped. The census calls come after the last strip because they record what
    // the strips have counted, and the tax and evaluation follow them in the same phase.
    expect(calls).toEqual([
      'valves', 'clear',
      '0-15', '15-30', '30-45', '45-60', '60-75', '75-90', '90-105', '105-120',
      'census10', 'census120', 'tax', 'evaluation',
      'neutraliseRateOfGrowthMap', 'neutraliseTrafficMap', 'messages',
      'power', 'pollutionTerrainLandValueScan', 'crimeScan', 'populationDensityScan', 'fireAnalysis', 'disasters',
    ]);
    expect(simulation._phaseCycle).toBe(0);
  });

  it('skips the valves, the long census, taxes and the growth-map easing when their counters do not line up', () => {
    const simulation = newSimulation(Simulation.SPEED_SLOW);
    runPhases(simulation, 16);
    simulation._cityTime = 3; // 4 after phase 0: the ten-tick census only
    simulation._simCycle = 2; // 3 after phase 0: odd, not a multiple of 5 or 2
    const calls = spyOnPhases(simulation);
    runPhases(simulation, 16);
    // The first twelve entries are the clearing, eight strips, the short census, the traffic
    // easing and the messages. The valves are absent because cycle 3 is odd, and the long census
    // and taxes because clock 4 is a multiple of neither 40 nor 48.
    expect(calls.slice(0, 12)).toEqual(['clear', '0-15', '15-30', '30-45', '45-60', '60-75', '75-90', '90-105', '105-120', 'census10', 'neutraliseTrafficMap', 'messages']);
    // At slow speed crime, density and fire run in each cycle, while power and pollution wait for
    // an even one, so cycle 3 leaves them out.
    expect(calls.slice(12)).toEqual(['crimeScan', 'populationDensityScan', 'fireAnalysis', 'disasters']);
  });

  it.each([
    [Simulation.SPEED_SLOW, 3, ['crimeScan', 'populationDensityScan', 'fireAnalysis']],
    [Simulation.SPEED_SLOW, 4, ['power', 'pollutionTerrainLandValueScan', 'crimeScan', 'populationDensityScan', 'fireAnalysis']],
    [Simulation.SPEED_MED, 28, ['power', 'pollutionTerrainLandValueScan']],
    [Simulation.SPEED_MED, 72, ['power', 'crimeScan', 'populationDensityScan']],
    [Simulation.SPEED_MED, 70, ['pollutionTerrainLandValueScan', 'fireAnalysis']],
    [Simulation.SPEED_FAST, 340, ['power', 'pollutionTerrainLandValueScan', 'fireAnalysis']],
    [Simulation.SPEED_FAST, 324, ['crimeScan']],
    [Simulation.SPEED_FAST, 361, ['populationDensityScan']],
    [Simulation.SPEED_FAST, 1, []],
  ])('at speed %i and cycle %i runs the scans %j', (speed, cycle, scans) => {
    // The cycle numbers are picked so that several scan periods meet or only one does. The medium
    // rows fit periods of 4, 7, 8, 9 and 10 cycles: 28 = 4 * 7 gives power and pollution, 72 = 8 *
    // 9 gives crime and density as well as power, 70 = 7 * 10 gives pollution and fire. At fast
    // speed 361 = 19 * 19 leaves just the density scan.
    const simulation = newSimulation(speed);
    runPhases(simulation, 16);
    // Phase 0 raises the counter before the later phases read it, so it's set one below the cycle
    // under test.
    simulation._simCycle = cycle - 1;
    const calls = spyOnPhases(simulation);
    runPhases(simulation, 16);
    const areaScans = ['power', 'pollutionTerrainLandValueScan', 'crimeScan', 'populationDensityScan', 'fireAnalysis'];
    expect(calls.filter((call) => areaScans.includes(call))).toEqual(scans);
    // Disasters have no period of their own: they close the cycle at whatever speed, even when no
    // area scan was due.
    expect(calls[calls.length - 1]).toBe('disasters');
  });

  it('treats an unknown speed as slow when choosing the scan periods', () => {
    const simulation = newSimulation();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    runPhases(simulation, 16);
    // Written straight to the field, since setSpeed would throw on 9. The scan periods and the
    // tick interval each need a fallback of their own for such a value; this test covers the
    // periods.
    simulation._speed = 9;
    simulation._simCycle = 2; // 3: slow runs crime, density and fire, not power or pollution
    const calls = spyOnPhases(simulation);
    runPhases(simulation, 16);
    expect(calls.filter((call) => ['power', 'pollutionTerrainLandValueScan', 'crimeScan'].includes(call))).toEqual(['crimeScan']);
  });

  it('evaluates before the very first phase only', () => {
    const simulation = newSimulation();
    const evaluate = vi.spyOn(simulation.evaluation, 'cityEvaluation');
    const clear = vi.spyOn(simulation, '_clearCensus');
    simulation.simTick();
    // Vitest numbers calls in one sequence across mocks, so the two numbers can be compared to
    // show that the evaluation ran before the census was cleared.
    expect(evaluate.mock.invocationCallOrder[0]).toBeLessThan(clear.mock.invocationCallOrder[0]);
    // The clock in the record is still 0: it was read before phase 0 moved the time on to 1.
    expect(evaluate.mock.calls[0][0]).toMatchObject({ cityTime: 0, simulator: simulation, census: simulation._census });
    // Twenty more phases pass phase 9 once, but with the clock at 1, which is no tax date. The
    // count would rise to 2 only if the opening evaluation were repeated.
    runPhases(simulation, 20);
    expect(evaluate).toHaveBeenCalledTimes(1);
  });

  it('builds a fresh record of references for each phase, with the clock of the moment', () => {
    const simulation = newSimulation(Simulation.SPEED_FAST, Simulation.LEVEL_MED);
    const data = simulation._constructSimData();
    expect(data).toEqual({
      blockMaps: simulation.blockMaps, budget: simulation.budget, census: simulation._census, cityTime: 0,
      disasterManager: simulation.disasterManager, gameLevel: 1, repairManager: simulation._repairManager,
      powerManager: simulation._powerManager, simulator: simulation, spriteManager: simulation.spriteManager,
      trafficManager: simulation._traffic, valves: simulation._valves,
    });
    simulation._cityTime = 7;
    // The record holds references to the components but a plain copy of the clock number. A record
    // kept across a phase therefore shows the current census and a stale time, as the old one here
    // still says 0 after the clock has gone to 7.
    expect(simulation._constructSimData()).not.toBe(data);
    expect(simulation._constructSimData().cityTime).toBe(7);
    expect(data.cityTime).toBe(0);
  });
});

describe('Simulation ticks and the clock', () => {
  it('runs the evaluation then phase 0 on the first tick, and announces January 1900', () => {
    const simulation = newSimulation();
    const evaluate = vi.spyOn(simulation.evaluation, 'cityEvaluation');
    const setValves = vi.spyOn(simulation._valves, 'setValves');
    const seen = record(simulation, Messages.DATE_UPDATED);
    simulation.simTick();
    expect(evaluate).toHaveBeenCalledTimes(1);
    expect(simulation._cityTime).toBe(1);
    expect(simulation._simCycle).toBe(1);
    // Phase 0 raises the cycle counter to 1, an odd number, and the valves are updated in even
    // cycles only.
    expect(setValves).not.toHaveBeenCalled();
    expect(seen).toEqual([[Messages.DATE_UPDATED, { month: 0, year: 1900 }]]);
  });

  it('runs one phase for two ticks 5 ms apart at fast speed, two for ticks 10 ms apart', () => {
    const simulation = newSimulation(Simulation.SPEED_FAST);
    simulation.simTick();
    now += 5;
    simulation.simTick();
    // The tick at 5 ms is refused and must not restart the interval. Measured from the last phase
    // run, the next tick comes 10 ms later and passes; measured from the refused tick it would be
    // only 5 ms and fail.
    expect(simulation._phaseCycle).toBe(1);
    now += 5;
    simulation.simTick();
    expect(simulation._phaseCycle).toBe(2);
  });

  it.each([
    [Simulation.SPEED_SLOW, 100],
    [Simulation.SPEED_MED, 50],
  ])('waits the interval of speed %i', (speed, interval) => {
    const simulation = newSimulation(speed);
    simulation.simTick();
    // One millisecond short of the interval is refused and the exact interval is accepted, so the
    // comparison lets equality through. The last step adds a single millisecond because the
    // refused tick has not moved the reference time.
    now += interval - 1;
    simulation.simTick();
    expect(simulation._phaseCycle).toBe(1);
    now += 1;
    simulation.simTick();
    expect(simulation._phaseCycle).toBe(2);
  });

  it('treats an unknown speed as slow with a warning', () => {
    const simulation = newSimulation();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    simulation._speed = 7;
    simulation.simTick();
    expect(warn).toHaveBeenCalledWith('Unexpected speed (7): defaulting to slow');
    // 99 ms would be ample for medium (50) or fast (10), so the refusal shows that the slow
    // interval of 100 was used.
    now += 99;
    simulation.simTick();
    expect(simulation._phaseCycle).toBe(1);
  });

  it('stands still while paused or while the budget waits, but still checks the date', () => {
    const simulation = newSimulation(Simulation.SPEED_PAUSED);
    simulation.simTick();
    expect(simulation._phaseCycle).toBe(0);
    simulation.setSpeed(Simulation.SPEED_FAST);
    simulation.budget.awaitingValues = true;
    const seen = record(simulation, Messages.DATE_UPDATED);
    // Clock 48 is the first unit of the second year, 1900 + 48 / 48 = 1901. The date check runs
    // outside the gate, so a clock changed from elsewhere is announced even though no phase runs.
    simulation._cityTime = 48;
    simulation.simTick();
    expect(simulation._phaseCycle).toBe(0);
    expect(seen).toEqual([[Messages.DATE_UPDATED, { month: 0, year: 1901 }]]);
  });

  // A month has 4 clock units and a year 48. Clock 100 is two years (96) plus 4 units: month 4 / 4
  // = 1, counted from 0, so February 1902. Clock 47 is the last unit of December, month 11.
  it.each([
    [0, 0, 1900],
    [47, 11, 1900],
    [48, 0, 1901],
    [100, 1, 1902],
  ])('reads clock %i as month %i of %i', (clock, month, year) => {
    const simulation = newSimulation();
    simulation._cityTime = clock;
    expect(simulation.getDate()).toEqual({ month, year });
  });

  it('collects taxes and evaluates in phase 9 of the first cycle of January', () => {
    const simulation = newSimulation();
    runPhases(simulation, 1); // evaluation and phase 0: clock 1
    const collect = vi.spyOn(simulation.budget, 'collectTax');
    const evaluate = vi.spyOn(simulation.evaluation, 'cityEvaluation');
    simulation._cityTime = 47;
    // The first tick left the phase counter at 1. Putting it back to 0 lets the next ten ticks be
    // phases 0 to 9, and since the opening evaluation is already spent, the one counted below
    // comes from the tax phase.
    simulation._phaseCycle = 0;
    runPhases(simulation, 10); // phase 0 makes the clock 48, phase 9 collects
    expect(simulation._cityTime).toBe(48);
    expect(collect).toHaveBeenCalledTimes(1);
    expect(evaluate).toHaveBeenCalledTimes(1);
  });

  it('wraps the cycle counter 1023 to 0 and updates the valves at 1022 and 0', () => {
    const simulation = newSimulation();
    runPhases(simulation, 16);
    simulation._simCycle = 1021;
    const setValves = vi.spyOn(simulation._valves, 'setValves');
    const cycles: number[] = [];
    // Reads the counter at the moment of the call, so the log shows which cycle each update
    // belongs to rather than the value left at the end.
    setValves.mockImplementation(() => void cycles.push(simulation._simCycle));
    // Four cycles take the counter through 1022, 1023, 0 and 1. The wrap from an odd number to 0
    // keeps the even and odd cycles alternating, so the valve updates stay two cycles apart.
    runPhases(simulation, 16 * 4);
    expect(simulation._simCycle).toBe(1);
    expect(cycles).toEqual([1022, 0]);
  });

  it('moves the clock to January of a year, never before the starting year', () => {
    const simulation = newSimulation();
    const seen = record(simulation, Messages.DATE_UPDATED);
    simulation._setYear(1905);
    expect(simulation._cityTime).toBe(5 * 48);
    // A year before 1900 would give a negative clock, (1850 - 1900) * 48 = -2400, so it's clamped
    // to 0. Both calls announce the new date at once, without waiting for a tick.
    simulation._setYear(1850);
    expect(simulation._cityTime).toBe(0);
    expect(seen).toEqual([
      [Messages.DATE_UPDATED, { month: 0, year: 1905 }],
      [Messages.DATE_UPDATED, { month: 0, year: 1900 }],
    ]);
  });

  it('sets the clock back at the year limit', () => {
    const simulation = newSimulation();
    // This clock stands for exactly the year 1000000, and reaching it is enough to trigger the
    // reset to 0, which starts the calendar again at 1900.
    simulation._cityTime = (1000000 - 1900) * 48;
    simulation._updateTime();
    expect(simulation._cityTime).toBe(0);
    expect(simulation.getDate()).toEqual({ month: 0, year: 1900 });
  });
});

describe('Simulation messages', () => {
  it('throttles power messages to one per two minutes', () => {
    const simulation = newSimulation();
    const seen = record(simulation, Messages.FRONT_END_MESSAGE);
    // Blackouts: 6 of 10 zones powered, with a plant.
    Object.assign(simulation._census, { poweredZoneCount: 6, unpoweredZoneCount: 4, coalPowerPop: 1 });
    simulation._cityTime = 32;
    // Clock 32 is a multiple of 4 and so opens a month, when the growth check would run and could
    // add a message about the city's size. Stubbing it leaves only the power news in the log.
    vi.spyOn(simulation, '_checkGrowth').mockImplementation(() => {});
    simulation._sendMessages();
    const shortage = (at: number) => {
      now = 1000000 + at;
      // This message comes from the power manager through a listener, whereas the blackout message
      // comes from _sendMessages. Both share one timestamp, which is why either kind holds back
      // the other.
      simulation._powerManager._emitEvent(Messages.NOT_ENOUGH_POWER);
    };
    shortage(60000); // one minute later: dropped
    shortage(120000); // exactly two minutes: still dropped
    shortage(120001); // sent, and the two minutes start again
    // 240001 - 120001 is exactly 120000 ms since the last message sent, and more than that is
    // required, so this one is dropped as well. Dropped messages don't move the timestamp, or
    // steady shortage news could silence itself for good.
    shortage(240001);
    simulation._sendMessages(); // blackouts at the same moment: dropped
    expect(seen.map(([, m]) => m)).toEqual([
      { subject: Messages.BLACKOUTS_REPORTED },
      { subject: Messages.NOT_ENOUGH_POWER },
    ]);
    expect(simulation._lastPowerMessage).toBe(1000000 + 120001);
  });

  it('wraps disaster news of the managers into front-end messages with their data', () => {
    const simulation = newSimulation();
    const seen = record(simulation, Messages.FRONT_END_MESSAGE);
    const disaster = Messages.disasterMessages[0];
    // The manager's value goes under data and the event's own name becomes the subject, so a front
    // end needs just one listener for news of this kind and can still find the place on the map.
    simulation.disasterManager._emitEvent(disaster, { x: 3, y: 4 });
    simulation.spriteManager._emitEvent(Messages.HEAVY_TRAFFIC, { x: 1, y: 2 });
    expect(seen).toEqual([
      [Messages.FRONT_END_MESSAGE, { subject: disaster, data: { x: 3, y: 4 } }],
      [Messages.FRONT_END_MESSAGE, { subject: Messages.HEAVY_TRAFFIC, data: { x: 1, y: 2 } }],
    ]);
  });

  it('re-emits the evaluation\'s and the budget\'s news unchanged', () => {
    const simulation = newSimulation();
    const relayed: Array<[{ _emitEvent(event: string, value?: unknown): void }, string, unknown]> = [
      [simulation.evaluation, Messages.CLASSIFICATION_UPDATED, 'TOWN'],
      [simulation.evaluation, Messages.POPULATION_UPDATED, 2020],
      [simulation.evaluation, Messages.SCORE_UPDATED, 640],
      [simulation.budget, Messages.FUNDS_CHANGED, 99],
      [simulation.budget, Messages.BUDGET_NEEDED, undefined],
    ];
    // FRONT_END_MESSAGE is recorded too, though none is expected: it would show up as an extra
    // entry if one of these events were wrapped in addition to being passed on.
    const seen = record(simulation, ...relayed.map(([, event]) => event), Messages.FRONT_END_MESSAGE);
    for (const [source, event, value] of relayed) source._emitEvent(event, value);
    expect(seen).toEqual(relayed.map(([, event, value]) => [event, value]));
  });

  it('wraps money, crash, disaster and traffic news of every source into front-end messages', () => {
    const simulation = newSimulation();
    const seen = record(simulation, Messages.FRONT_END_MESSAGE);
    const sent: Array<[{ _emitEvent(event: string, value?: unknown): void }, string]> = [[simulation.budget, Messages.NO_MONEY]];
    // Each disaster message is sent twice, once by each manager, because both are sources the
    // simulation listens to. Crash messages below come from the sprite manager only.
    for (const message of Messages.disasterMessages) sent.push([simulation.spriteManager, message], [simulation.disasterManager, message]);
    for (const message of Messages.crashes) sent.push([simulation.spriteManager, message]);
    sent.push([simulation.spriteManager, Messages.HEAVY_TRAFFIC]);
    // The index in x makes each value unique, so the comparison also shows that no message was
    // paired with the data of another or delivered twice.
    sent.forEach(([source, message], i) => source._emitEvent(message, { x: i, y: 1 }));
    expect(seen.map(([, m]) => m)).toEqual(sent.map(([, message], i) => ({ subject: message, data: { x: i, y: 1 } })));
    // Crash news of the disaster manager is not the simulation's to pass on.
    const crashOnly = Messages.crashes.find((m) => !Messages.disasterMessages.includes(m));
    if (crashOnly !== undefined) {
      simulation.disasterManager._emitEvent(crashOnly, null);
      expect(seen).toHaveLength(sent.length);
    }
  });

  it('relays funds and valve changes', () => {
    const simulation = newSimulation();
    const seen = record(simulation, Messages.FUNDS_CHANGED, Messages.VALVES_UPDATED);
    simulation.budget.setFunds(1234);
    simulation._valves.resValve = 5;
    // Sent without a value on purpose: the simulation reads the three valves when the event
    // arrives and builds the payload itself. The 5 written just before therefore appears in it.
    simulation._valves._emitEvent(Messages.VALVES_UPDATED);
    expect(seen).toEqual([
      [Messages.FUNDS_CHANGED, 1234],
      [Messages.VALVES_UPDATED, { residential: 5, commercial: 0, industrial: 0 }],
    ]);
  });

  it('asks for a stadium and caps residential demand when the check at 26 finds none', () => {
    const simulation = newSimulation();
    const seen = record(simulation, Messages.FRONT_END_MESSAGE);
    // 26 is not a multiple of 4, so the monthly growth check stays out of the way here without a
    // stub.
    simulation._cityTime = 26;
    simulation._census.resPop = 501;
    simulation._sendMessages();
    expect(seen.map(([, m]) => m.subject)).toContain(Messages.NEED_STADIUM);
    expect(simulation._valves.resCap).toBe(true);
    // The population is still 501, so the second check clears the cap because of the stadium
    // alone.
    simulation._census.stadiumPop = 1;
    simulation._sendMessages();
    expect(simulation._valves.resCap).toBe(false);
  });

  // Rows mostly come in pairs on either side of a threshold. One residential zone out of 4 brings
  // a request and 2 out of 4 don't; 11 residential zones are content with 22 roads but not 21; 6
  // powered zones of 10 report blackouts and 7 of 10 don't. Two blackless rows are special: with
  // no plant at clock 32 nothing is reported, and clock 2 has no check at all, so even extreme
  // figures stay silent.
  const advice: Array<[number, Record<string, number>, Record<string, number>, string | undefined]> = [
    // clock AND 63, census, budget, message
    [1, { resZonePop: 1, comZonePop: 3 }, {}, Messages.NEED_MORE_RESIDENTIAL],
    [1, { resZonePop: 2, comZonePop: 2 }, {}, undefined],
    [5, {}, {}, Messages.NEED_MORE_COMMERCIAL], // 0 >= 0: an empty city asks for commerce
    [5, { resZonePop: 7, comZonePop: 1 }, {}, Messages.NEED_MORE_COMMERCIAL],
    [5, { resZonePop: 6, comZonePop: 1 }, {}, undefined],
    [10, { resZonePop: 7, indZonePop: 1 }, {}, Messages.NEED_MORE_INDUSTRIAL],
    [10, { resZonePop: 6, indZonePop: 1 }, {}, undefined],
    [14, { resZonePop: 11, roadTotal: 21 }, {}, Messages.NEED_MORE_ROADS],
    [14, { resZonePop: 11, roadTotal: 22 }, {}, undefined],
    [14, { resZonePop: 10 }, {}, undefined],
    [18, { resZonePop: 51, railTotal: 50 }, {}, Messages.NEED_MORE_RAILS],
    [18, { resZonePop: 50 }, {}, undefined],
    [22, { resZonePop: 11 }, {}, Messages.NEED_ELECTRICITY],
    [22, { resZonePop: 11, nuclearPowerPop: 1 }, {}, undefined],
    [26, { resPop: 501 }, {}, Messages.NEED_STADIUM],
    [26, { resPop: 500 }, {}, undefined],
    [28, { indPop: 71 }, {}, Messages.NEED_SEAPORT],
    [28, { indPop: 71, seaportPop: 1 }, {}, undefined],
    [30, { comPop: 101 }, {}, Messages.NEED_AIRPORT],
    [30, { comPop: 100 }, {}, undefined],
    [32, { poweredZoneCount: 6, unpoweredZoneCount: 4, coalPowerPop: 1 }, {}, Messages.BLACKOUTS_REPORTED],
    [32, { poweredZoneCount: 7, unpoweredZoneCount: 3, coalPowerPop: 1 }, {}, undefined],
    [32, { poweredZoneCount: 0, unpoweredZoneCount: 4 }, {}, undefined],
    [42, { crimeAverage: 101 }, {}, Messages.HIGH_CRIME],
    [42, { crimeAverage: 100 }, {}, undefined],
    [45, { totalPop: 61 }, {}, Messages.NEED_FIRE_STATION],
    [45, { totalPop: 61, fireStationPop: 1 }, {}, undefined],
    [48, { totalPop: 61 }, {}, Messages.NEED_POLICE_STATION],
    [48, { totalPop: 60 }, {}, undefined],
    [51, {}, { cityTax: 13 }, Messages.TAX_TOO_HIGH],
    [51, {}, { cityTax: 12 }, undefined],
    [54, { roadTotal: 31 }, { roadEffect: 19 }, Messages.ROAD_NEEDS_FUNDING],
    [54, { roadTotal: 31 }, { roadEffect: 20 }, undefined],
    [54, { roadTotal: 30 }, { roadEffect: 0 }, undefined],
    [57, { totalPop: 21 }, { fireEffect: 699 }, Messages.FIRE_STATION_NEEDS_FUNDING],
    [57, { totalPop: 21 }, { fireEffect: 700 }, undefined],
    [60, { totalPop: 21 }, { policeEffect: 699 }, Messages.POLICE_NEEDS_FUNDING],
    [60, { totalPop: 20 }, { policeEffect: 0 }, undefined],
    [63, { trafficAverage: 61 }, {}, Messages.TRAFFIC_JAMS],
    [63, { trafficAverage: 60 }, {}, undefined],
    [2, { resZonePop: 100, totalPop: 1000, crimeAverage: 255, trafficAverage: 255 }, { cityTax: 20 }, undefined],
  ];

  it.each(advice)('advice at clock %i with census %j and budget %j sends %s', (clock, census, budget, subject) => {
    const simulation = newSimulation();
    // Only the named fields are overwritten; the others keep what construction left for an empty
    // dirt map. That is why a row can rely on a missing building without mentioning it.
    Object.assign(simulation._census, census);
    Object.assign(simulation.budget, budget);
    // Several clocks in the table, such as 28, 32, 48 and 60, open a month. Without the stub the
    // growth check could add its own message to those rows.
    vi.spyOn(simulation, '_checkGrowth').mockImplementation(() => {});
    const seen = record(simulation, Messages.FRONT_END_MESSAGE);
    // 64 * 3 = 192 leaves the low six bits alone: 26 + 192 = 218, and 218 AND 63 is 26 again. The
    // checks thus come round every 64 clock units, which is longer than a year of 48.
    simulation._cityTime = clock + 64 * 3; // only clock AND 63 matters
    simulation._sendMessages();
    expect(seen.map(([, m]) => m)).toEqual(subject === undefined ? [] : [{ subject }]);
  });

  it.each([
    [26, 'resCap', { resPop: 501 }, { stadiumPop: 1 }],
    [28, 'indCap', { indPop: 71 }, { seaportPop: 1 }],
    [30, 'comCap', { comPop: 101 }, { airportPop: 1 }],
  ] as const)('the check at %i sets %s while the building is missing and clears it once built', (clock, cap, lacking, built) => {
    const simulation = newSimulation();
    vi.spyOn(simulation, '_checkGrowth').mockImplementation(() => {});
    Object.assign(simulation._census, lacking);
    simulation._cityTime = clock;
    // The flag is set by the same check that sends the request, so it changes only when that
    // check's turn comes round.
    simulation._sendMessages();
    expect(simulation._valves[cap]).toBe(true);
    simulation._cityTime = clock + 1; // other checks leave the flag alone
    simulation._sendMessages();
    expect(simulation._valves[cap]).toBe(true);
    Object.assign(simulation._census, built);
    // The next turn of the same check is 64 units on. A building finished in between doesn't lift
    // the cap until then.
    simulation._cityTime = clock + 64;
    simulation._sendMessages();
    expect(simulation._valves[cap]).toBe(false);
  });

  it('keeps residential demand from rising above 0 while a stadium is wanted', () => {
    const simulation = newSimulation(Simulation.SPEED_FAST, Simulation.LEVEL_MED);
    const census = simulation._census;
    census.resPop = 501;
    simulation._cityTime = 26;
    simulation._sendMessages();
    census.resPop = 0; // an empty city would add 170 to residential demand at medium level, tax 7
    simulation._valves.setValves(Simulation.LEVEL_MED, census, simulation.budget);
    // The valve builds up from call to call. Two updates of +170 must both be cut back to 0 while
    // the cap is on, so that no hidden demand is stored and released once the cap is lifted.
    simulation._valves.setValves(Simulation.LEVEL_MED, census, simulation.budget);
    expect(simulation._valves.resValve).toBe(0);
    census.stadiumPop = 1;
    simulation._cityTime = 26 + 64;
    simulation._sendMessages();
    // A single update from 0 now gives exactly 170, which also confirms that nothing had piled up
    // behind the cap.
    simulation._valves.setValves(Simulation.LEVEL_MED, census, simulation.budget);
    expect(simulation._valves.resValve).toBe(170);
  });

  it('announces the loaded city\'s class at the first monthly growth check after loading', () => {
    const simulation = newSimulation();
    simulation._census.resPop = 150; // 3000 people: a town
    simulation._cityTime = 4;
    // Brings the first simulation's last known population up to 3000. The restored one starts from
    // 0 all the same, because this field isn't carried over by the record.
    simulation._checkGrowth();
    const saved: Record<string, any> = { name: 'T' };
    simulation.save(saved);
    // The trip through JSON imitates storage: the copy shares no array or object with the running
    // simulation, so later changes on one side can't reach the other.
    const copy = JSON.parse(JSON.stringify(saved));
    const restored = new Simulation(new GameMap(120, 100, Tile.DIRT), Simulation.LEVEL_EASY, Simulation.SPEED_MED, copy);
    restored.load(copy);
    expect(restored._cityPopLast).toBe(0);
    const seen = record(restored, Messages.FRONT_END_MESSAGE);
    // The saved clock of 4 opens a month, so the check runs at once. Going from 0 to 3000 people
    // counts as a change of class, and the town is announced again.
    restored._checkGrowth();
    expect(seen.map(([, m]) => m)).toEqual([{ subject: Messages.REACHED_TOWN }]);
    expect(restored._cityPopLast).toBe(3000);
  });

  it('checks growth only on the first clock unit of a month', () => {
    const simulation = newSimulation();
    const population = vi.spyOn(simulation.evaluation, 'getPopulation');
    // Clock 5 is the second unit of a month (5 mod 4 = 1) and returns before the population is
    // even asked for; 8 mod 4 = 0 goes through.
    simulation._cityTime = 5;
    simulation._checkGrowth();
    expect(population).not.toHaveBeenCalled();
    simulation._cityTime = 8;
    simulation._checkGrowth();
    expect(population).toHaveBeenCalledTimes(1);
  });

  it('sends pollution news with the polluted cell', () => {
    const simulation = newSimulation();
    const seen = record(simulation, Messages.FRONT_END_MESSAGE);
    simulation._cityTime = 35;
    simulation._census.pollutionAverage = 61;
    // The place comes from the map, not the census: the average decides whether the news is sent,
    // and the map's coordinates of the worst pollution say where.
    simulation._map.pollutionMaxX = 17;
    simulation._map.pollutionMaxY = 23;
    simulation._sendMessages();
    expect(seen).toContainEqual([Messages.FRONT_END_MESSAGE, { subject: Messages.HIGH_POLLUTION, data: { x: 17, y: 23 } }]);
  });

  it('announces a town once, and a fall back to town after a city', () => {
    const simulation = newSimulation();
    const seen = record(simulation, Messages.FRONT_END_MESSAGE);
    const grow = (resPop: number) => {
      simulation._census.resPop = resPop;
      // The clock is set on each call so that the check always falls on the first unit of a month;
      // with any other remainder the new population would be ignored.
      simulation._cityTime = 4;
      simulation._checkGrowth();
    };
    grow(101); // 2020 people: town
    // 2040 people are still a town, so nothing is sent. Messages follow a change of class, not
    // growth, which is why the drop from 10020 to 8000 announces a town a second time.
    grow(102);
    grow(501); // 10020: city
    grow(400); // 8000: town again
    expect(seen.map(([, m]) => m.subject)).toEqual([Messages.REACHED_TOWN, Messages.REACHED_CITY, Messages.REACHED_TOWN]);
  });
});

describe('Simulation save and load', () => {
  /** A simulation made the way the start screen makes a loaded game: easy level, medium speed, the record read twice. */
  function reload(saved: Record<string, unknown>): Simulation {
    const copy = JSON.parse(JSON.stringify(saved));
    const restored = new Simulation(new GameMap(120, 100, Tile.DIRT), Simulation.LEVEL_EASY, Simulation.SPEED_MED, copy);
    restored.load(copy);
    return restored;
  }

  // The start screen makes every loaded game at the easy level; the record's own level must win everywhere.
  it.each([
    [Simulation.LEVEL_MED, 'Medium', 239],
    [Simulation.LEVEL_HARD, 'Hard', 59],
  ])('runs a city saved at level %s at that level: taxes, valves, meltdowns, the evaluation (%s) and disasters', (level, name, chance) => {
    const saved: Record<string, unknown> = { name: 'L' };
    newSimulation(Simulation.SPEED_FAST, level).save(saved);
    const restored = reload(saved);
    // The level is held in more than one place: the simulation, the evaluation and the disaster
    // manager. Loading has to update each of them, or the city would run partly at the easy level
    // it was constructed with.
    expect(restored._gameLevel).toBe(level);
    expect(restored._constructSimData().gameLevel).toBe(level);
    expect(Text.gameLevel[restored.evaluation.gameLevel]).toBe(name);

    const collect = vi.spyOn(restored.budget, 'collectTax');
    const setValves = vi.spyOn(restored._valves, 'setValves');
    // Phase 0 moves the clock to 48, a January, so ten phases are enough to reach both the valve
    // update in phase 0 and the tax collection in phase 9.
    restored._cityTime = 47;
    restored._simCycle = 1; // phase 0 makes it 2: a valve update
    runPhases(restored, 10);
    expect(collect).toHaveBeenCalledWith(level, restored._census);
    expect(setValves).toHaveBeenCalledWith(level, restored._census, restored.budget);

    // A uniform draw just under 1/(chance + 1) strikes at this level's odds and not at the easy 1 in 480.
    restored.disasterManager.disastersEnabled = true;
    // Stubbed so that the strike neither changes the map nor makes random draws of its own; only
    // the fact that it was called matters.
    const strike = vi.spyOn(restored.disasterManager, 'setFire').mockImplementation(() => {});
    // At medium, 0.99 / 240 scaled to 240 outcomes is 0.99, which floors to 0 and strikes; scaled
    // to the easy 480 it is 1.98, which floors to 1 and doesn't. The second draw gives 0.5 / 9 * 9
    // = 0.5, again 0. The two values are used up first, then the seeded sequence goes on.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.99 / (chance + 1)).mockReturnValueOnce(0.5 / 9); // then getRandom(8) = 0: fire
    restored.disasterManager.doDisasters(restored._census);
    expect(strike).toHaveBeenCalledTimes(1);
  });

  it('keeps the level the simulation was made with when the record holds no valid level', () => {
    const saved: Record<string, unknown> = { name: 'X' };
    newSimulation(Simulation.SPEED_FAST, Simulation.LEVEL_HARD).save(saved);
    // The city was saved at hard, so if the missing level were taken from anywhere but the
    // constructor's easy level, the evaluation's '0' and the 479 below would come out differently.
    delete saved._gameLevel;
    const restored = reload(saved);
    expect(restored.evaluation.gameLevel).toBe('0');
    restored.disasterManager.disastersEnabled = true;
    // Any result but 0 means no disaster, so returning 1 ends the draw harmlessly and leaves its
    // argument to inspect. 479 is an inclusive upper bound, hence one chance in 480.
    const draw = vi.spyOn(Random, 'getRandom').mockReturnValue(1);
    restored.disasterManager.doDisasters(restored._census);
    expect(draw.mock.calls[0]).toEqual([479]);
  });

  it('stands still after loading a game saved while paused, until the speed is set', () => {
    const saved: Record<string, unknown> = { name: 'P' };
    newSimulation(Simulation.SPEED_PAUSED).save(saved);
    expect(saved._speed).toBe(0);
    const restored = reload(saved);
    expect(restored.isPaused()).toBe(true);
    // The wall clock moves on by 500 ms here, yet no phase runs: the pause comes from the record
    // and overrides the medium speed given to the constructor.
    runPhases(restored, 5);
    expect(restored._phaseCycle).toBe(0);
    restored.setSpeed(Simulation.SPEED_MED);
    runPhases(restored, 5);
    expect(restored._phaseCycle).toBe(5);
  });

  it('gives back the clock, speed, level, funds, valves, map words and histories', () => {
    const map = new GameMap(120, 100, Tile.DIRT);
    // The starter city is paid for from this purse, not from the simulation's budget, which
    // doesn't exist yet. The city has to be laid first because the constructor scans the map as it
    // stands.
    const funds = { totalFunds: 100000, spend(amount: number) { this.totalFunds -= amount; } };
    layStarterCity(map, funds);
    const simulation = new Simulation(map, Simulation.LEVEL_HARD, Simulation.SPEED_FAST);
    // 778 ticks: 48 cycles of 16, a year of clock units, and ten more that stop in the middle of a
    // cycle. By then the histories, funds and valves have moved away from their starting values,
    // so equal results after loading mean something.
    runPhases(simulation, 16 * 48 + 10);
    const saved: Record<string, any> = { name: 'A' };
    simulation.save(saved);
    // Keys keep their insertion order, and name was there before the call, so this also shows that
    // save adds to the record it is handed instead of replacing it.
    expect(Object.keys(saved).slice(0, 8)).toEqual(['name', '_cityTime', '_speed', '_gameLevel', 'cityCentreX', 'cityCentreY', 'pollutionMaxX', 'pollutionMaxY']);

    const copy = JSON.parse(JSON.stringify(saved));
    const restored = new Simulation(new GameMap(120, 100, Tile.DIRT), Simulation.LEVEL_EASY, Simulation.SPEED_MED, copy);
    restored.load(copy);
    const again: Record<string, any> = { name: 'A' };
    // Saved again before any tick, so a difference can come only from the loading and saving, not
    // from the city having moved on.
    restored.save(again);
    expect(again._cityTime).toBe(saved._cityTime);
    expect(again._gameLevel).toBe(Simulation.LEVEL_HARD);
    expect(again.totalFunds).toBe(saved.totalFunds);
    expect(again.resHist10).toEqual(saved.resHist10);
    expect(again.resValve).toBe(saved.resValve);
    expect(again.map).toEqual(saved.map);
    expect(restored.getDate()).toEqual(simulation.getDate());
  });
});

describe('Simulation clock-free surface', () => {
  it('steps one phase at once whatever the speed and the wall clock, and none while the budget waits', () => {
    const simulation = newSimulation(Simulation.SPEED_PAUSED); // the wall clock stands still too
    const dates = record(simulation, Messages.DATE_UPDATED);
    expect(simulation.nextPhase).toBe(0);
    // The return value tells whether a phase ran. Neither the pause nor the unmoved wall clock
    // holds step back; the only gate it keeps is the waiting budget.
    expect(simulation.step()).toBe(true);
    expect([simulation.nextPhase, simulation._cityTime]).toEqual([1, 1]);
    expect(dates).toEqual([[Messages.DATE_UPDATED, { month: 0, year: 1900 }]]);
    // With the step above this makes sixteen, so the phase counter wraps from 15 to 0.
    for (let i = 0; i < 15; i++) simulation.step();
    expect(simulation.nextPhase).toBe(0);

    simulation.budget.awaitingValues = true;
    simulation._cityTime = 4; // a new month: the date check still runs
    expect(simulation.step()).toBe(false);
    expect(simulation.nextPhase).toBe(0);
    expect(dates.at(-1)).toEqual([Messages.DATE_UPDATED, { month: 1, year: 1900 }]);
  });

  it('runs the same city as the timed loop: the same tile words after the same random draws', () => {
    const run = (drive: (simulation: Simulation) => void) => {
      let draws = 0;
      const random = seededRandom(31);
      // Counts the draws as well as supplying them. Both runs start from the same seed with a
      // count of 0, and one draw more or less in either would shift the rest of the sequence.
      vi.spyOn(Math, 'random').mockImplementation(() => (draws++, random()));
      const map = new GameMap(120, 100, Tile.DIRT);
      layStarterCity(map, { totalFunds: 100000, spend(amount: number) { this.totalFunds -= amount; } });
      const simulation = new Simulation(map, Simulation.LEVEL_EASY, Simulation.SPEED_FAST);
      // 16 * 48 * 2 = 1536 phases, two years of 48 cycles, so tax collection and the long census
      // are included in the comparison.
      for (let i = 0; i < 16 * 48 * 2; i++) {
        // Neither driver runs a phase while the budget waits. Settling it before each drive keeps
        // both runs at one phase per turn, so they can't drift apart.
        if (simulation.budget.awaitingValues) simulation.budget.doBudgetWindow();
        drive(simulation);
      }
      const saved: Record<string, any> = {};
      simulation.save(saved);
      return { draws, saved };
    };
    const stepped = run((simulation) => simulation.step());
    const timed = run((simulation) => runPhases(simulation, 1));
    // Makes sure the city was busy: two runs that hardly drew any numbers would agree without
    // proving much.
    expect(stepped.draws).toBeGreaterThan(1000);
    expect(stepped.draws).toBe(timed.draws);
    expect(stepped.saved).toEqual(timed.saved);
  });

  it('shows the census, the valves and a simData record of the components it runs on', () => {
    const simulation = newSimulation();
    expect(simulation.census).toBe(simulation._census);
    expect(simulation.valves).toBe(simulation._valves);
    const simData = simulation.getSimData();
    // Compared by content because each call builds a new record; the components inside are the
    // very objects the simulation runs on, so reading through them shows live values.
    expect(simData).toEqual(simulation._constructSimData());
    expect(simData.census).toBe(simulation._census);
    expect(simData.blockMaps).toBe(simulation.blockMaps);
  });
});
