// The simulation driver: construction, timing gate, phases, clock, messages and save/load.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameMap } from '../../src/model/GameMap';
import { Tile } from '../../src/model/Tile';
import { Messages } from '../../src/model/Messages';
import { Simulation } from '../../src/simulation/Simulation';
import { seededRandom } from '../../src/headless/SeededRandom';
import { layStarterCity } from '../../src/headless/StarterCity';

let now = 1000000;

function newSimulation(speed: number = Simulation.SPEED_FAST, level: number = Simulation.LEVEL_EASY): Simulation {
  return new Simulation(new GameMap(120, 100, Tile.DIRT), level, speed);
}

/** Records every event of the given identifiers. */
function record(simulation: Simulation, ...events: string[]): Array<[string, any]> {
  const seen: Array<[string, any]> = [];
  for (const event of events) simulation.addEventListener(event, (value: unknown) => seen.push([event, value]));
  return seen;
}

/** Runs phases back to back, bypassing the wall-clock gate. */
function runPhases(simulation: Simulation, phases: number): void {
  for (let i = 0; i < phases; i++) {
    now += 100;
    simulation.simTick();
  }
}

beforeEach(() => {
  now = 1000000;
  vi.spyOn(Date, 'now').mockImplementation(() => now);
  vi.spyOn(Math, 'random').mockImplementation(seededRandom(7));
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('Simulation construction', () => {
  it('has read-only level and speed constants', () => {
    expect([Simulation.LEVEL_EASY, Simulation.LEVEL_MED, Simulation.LEVEL_HARD]).toEqual([0, 1, 2]);
    expect([Simulation.SPEED_PAUSED, Simulation.SPEED_SLOW, Simulation.SPEED_MED, Simulation.SPEED_FAST]).toEqual([0, 1, 2, 3]);
    expect(() => {
      (Simulation as unknown as { SPEED_FAST: number }).SPEED_FAST = 9;
    }).toThrow();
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

  it.each([-1, 3, 1.5, NaN])('refuses level %s', (level) => {
    expect(() => newSimulation(Simulation.SPEED_FAST, level)).toThrow('Invalid level!');
  });

  it.each([-1, 4, 2.5])('refuses speed %s', (speed) => {
    expect(() => newSimulation(speed)).toThrow('Invalid speed!');
    const simulation = newSimulation();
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
    expect(setValves).not.toHaveBeenCalled();
    expect(seen).toEqual([[Messages.DATE_UPDATED, { month: 0, year: 1900 }]]);
  });

  it('runs one phase for two ticks 5 ms apart at fast speed, two for ticks 10 ms apart', () => {
    const simulation = newSimulation(Simulation.SPEED_FAST);
    simulation.simTick();
    now += 5;
    simulation.simTick();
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
    simulation._cityTime = 48;
    simulation.simTick();
    expect(simulation._phaseCycle).toBe(0);
    expect(seen).toEqual([[Messages.DATE_UPDATED, { month: 0, year: 1901 }]]);
  });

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
    setValves.mockImplementation(() => void cycles.push(simulation._simCycle));
    runPhases(simulation, 16 * 4);
    expect(simulation._simCycle).toBe(1);
    expect(cycles).toEqual([1022, 0]);
  });

  it('sets the clock back at the year limit', () => {
    const simulation = newSimulation();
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
    simulation._sendPowerMessage(Messages.BLACKOUTS_REPORTED);
    now += 60000;
    simulation._powerManager._emitEvent(Messages.NOT_ENOUGH_POWER);
    now += 60001;
    simulation._powerManager._emitEvent(Messages.NOT_ENOUGH_POWER);
    expect(seen.map(([, m]) => m.subject)).toEqual([Messages.BLACKOUTS_REPORTED, Messages.NOT_ENOUGH_POWER]);
  });

  it('wraps disaster news of the managers into front-end messages with their data', () => {
    const simulation = newSimulation();
    const seen = record(simulation, Messages.FRONT_END_MESSAGE);
    const disaster = Messages.disasterMessages[0];
    simulation.disasterManager._emitEvent(disaster, { x: 3, y: 4 });
    simulation.spriteManager._emitEvent(Messages.HEAVY_TRAFFIC, { x: 1, y: 2 });
    expect(seen).toEqual([
      [Messages.FRONT_END_MESSAGE, { subject: disaster, data: { x: 3, y: 4 } }],
      [Messages.FRONT_END_MESSAGE, { subject: Messages.HEAVY_TRAFFIC, data: { x: 1, y: 2 } }],
    ]);
  });

  it('relays funds and valve changes', () => {
    const simulation = newSimulation();
    const seen = record(simulation, Messages.FUNDS_CHANGED, Messages.VALVES_UPDATED);
    simulation.budget.setFunds(1234);
    simulation._valves.resValve = 5;
    simulation._valves._emitEvent(Messages.VALVES_UPDATED);
    expect(seen).toEqual([
      [Messages.FUNDS_CHANGED, 1234],
      [Messages.VALVES_UPDATED, { residential: 5, commercial: 0, industrial: 0 }],
    ]);
  });

  it('asks for a stadium and caps residential demand when the check at 26 finds none', () => {
    const simulation = newSimulation();
    const seen = record(simulation, Messages.FRONT_END_MESSAGE);
    simulation._cityTime = 26;
    simulation._census.resPop = 501;
    simulation._sendMessages();
    expect(seen.map(([, m]) => m.subject)).toContain(Messages.NEED_STADIUM);
    expect(simulation._valves.resCap).toBe(true);
    simulation._census.stadiumPop = 1;
    simulation._sendMessages();
    expect(simulation._valves.resCap).toBe(false);
  });

  it('sends pollution news with the polluted cell', () => {
    const simulation = newSimulation();
    const seen = record(simulation, Messages.FRONT_END_MESSAGE);
    simulation._cityTime = 35;
    simulation._census.pollutionAverage = 61;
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
      simulation._cityTime = 4;
      simulation._checkGrowth();
    };
    grow(101); // 2020 people: town
    grow(102);
    grow(501); // 10020: city
    grow(400); // 8000: town again
    expect(seen.map(([, m]) => m.subject)).toEqual([Messages.REACHED_TOWN, Messages.REACHED_CITY, Messages.REACHED_TOWN]);
  });
});

describe('Simulation save and load', () => {
  it('gives back the clock, speed, level, funds, valves, map words and histories', () => {
    const map = new GameMap(120, 100, Tile.DIRT);
    const funds = { totalFunds: 100000, spend(amount: number) { this.totalFunds -= amount; } };
    layStarterCity(map, funds);
    const simulation = new Simulation(map, Simulation.LEVEL_HARD, Simulation.SPEED_FAST);
    runPhases(simulation, 16 * 48 + 10);
    const saved: Record<string, any> = { name: 'A' };
    simulation.save(saved);
    expect(Object.keys(saved).slice(0, 8)).toEqual(['name', '_cityTime', '_speed', '_gameLevel', 'cityCentreX', 'cityCentreY', 'pollutionMaxX', 'pollutionMaxY']);

    const copy = JSON.parse(JSON.stringify(saved));
    const restored = new Simulation(new GameMap(120, 100, Tile.DIRT), Simulation.LEVEL_EASY, Simulation.SPEED_MED, copy);
    restored.load(copy);
    const again: Record<string, any> = { name: 'A' };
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
