// The simulation's speed and the table of its phase intervals, read by the page's pacing: read-only, and
// the very pace the simulation's own timing gate keeps.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameMap } from '../../src/model/GameMap';
import { Simulation } from '../../src/simulation/Simulation';

afterEach(() => {
  // The timing test replaces Date.now with a clock that stands still between ticks; restoring it
  // here keeps that clock out of the tests that follow.
  vi.restoreAllMocks();
});

describe('the speed and the phase intervals', () => {
  it('answer the speed set and cannot be written', () => {
    const simulation = new Simulation(new GameMap(120, 100), Simulation.LEVEL_EASY, Simulation.SPEED_SLOW);
    expect(simulation.speed).toBe(Simulation.SPEED_SLOW);
    simulation.setSpeed(Simulation.SPEED_FAST);
    expect(simulation.speed).toBe(Simulation.SPEED_FAST);
    // The cast merely gets the assignment past the type checker. At run time the write has to fail
    // by itself, as strict module code does for a property without a setter.
    expect(() => ((simulation as { speed: number }).speed = 1)).toThrow(TypeError);
    expect(simulation.phaseIntervals).toBe(Simulation.PHASE_INTERVALS);
    expect(Object.isFrozen(simulation.phaseIntervals)).toBe(true);
    expect(() => ((Simulation as unknown as { PHASE_INTERVALS: unknown }).PHASE_INTERVALS = {})).toThrow(TypeError);
  });

  it.each([
    [Simulation.SPEED_SLOW, 100],
    [Simulation.SPEED_MED, 50],
    [Simulation.SPEED_FAST, 10],
  ])('at speed %i hold the %i ms the timing gate waits between phases', (speed, interval) => {
    // The mock reads this variable at each call, so adding to it moves the simulation's clock.
    let now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const simulation = new Simulation(new GameMap(120, 100), Simulation.LEVEL_EASY, speed);
    expect(simulation.phaseIntervals[speed]).toBe(interval);
    simulation.simTick();
    const first = simulation.nextPhase;
    // At slow speed this is 99 ms after the first tick, so the phase must stay; one more
    // millisecond makes 100 and lets a single phase through.
    now += interval - 1;
    simulation.simTick();
    expect(simulation.nextPhase).toBe(first);
    now += 1;
    simulation.simTick();
    // Phases run from 0 to 15: after 15 comes (15 + 1) & 15 = 0.
    expect(simulation.nextPhase).toBe((first + 1) & 15);
  });

  it('holds no interval for the paused speed', () => {
    expect(Simulation.PHASE_INTERVALS[Simulation.SPEED_PAUSED]).toBeUndefined();
  });
});
