// The pace of the city in the page: phases due by the wall clock run even when the timers come late or
// are starved by slow frames, a few at a time, and a city that fell far behind slows down instead of bursting.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Game } from '../../src/frontend/Game';
import { Simulation } from '../../src/simulation/Simulation';

let now = 0;

/** A simulation at fast speed whose timing gate is the real one's: one phase when 10 ms passed since the last. */
function fastSimulation(phaseMs = 0) {
  const simulation = {
    speed: Simulation.SPEED_FAST,
    phaseIntervals: Simulation.PHASE_INTERVALS,
    nextPhase: 0,
    phases: 0,
    budget: { awaitingValues: false },
    _last: -1,
    simTick(): void {
      if (this.budget.awaitingValues || (this._last >= 0 && now - this._last < 10)) return;
      this._run();
      this._last = now;
    },
    step(): boolean {
      if (this.budget.awaitingValues) return false;
      this._run();
      return true;
    },
    _run(): void {
      this.phases += 1;
      this.nextPhase = (this.nextPhase + 1) & 15;
      now += phaseMs;
    },
  };
  return simulation;
}

/** A game with only what the pacing reads. */
function pacedGame(simulation: object): Game & { _runPhases(inControlStep: boolean): void; _phaseClock: number | null } {
  const game = Object.create(Game.prototype);
  game.simulation = simulation;
  game._phaseClock = null;
  return game;
}

beforeEach(() => {
  now = 1_000_000;
  vi.spyOn(Date, 'now').mockImplementation(() => now);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the pace of the phases', () => {
  it.each([
    ['on time', 10],
    ['late by the timers', 12],
    ['late by a slow machine', 16],
  ])('keeps 100 phases a second at fast speed with control steps %s', (_case, stepMs) => {
    const simulation = fastSimulation();
    const game = pacedGame(simulation);
    for (const end = now + 1000; now < end; now += stepMs) game._runPhases(true);
    expect(simulation.phases).toBeGreaterThanOrEqual(98);
    expect(simulation.phases).toBeLessThanOrEqual(101);
  });

  it('runs at most two phases in one control step and at most six in a frame, however far behind', () => {
    const simulation = fastSimulation();
    const game = pacedGame(simulation);
    game._runPhases(true);
    now += 1000; // a frozen second
    const before = simulation.phases;
    game._runPhases(true);
    expect(simulation.phases - before).toBe(2);
    const frame = simulation.phases;
    game._runPhases(false);
    expect(simulation.phases - frame).toBeLessThanOrEqual(6);
    // What was left of the second is forgiven: the city slows down, it does not burst through a backlog.
    let caughtUp = simulation.phases;
    for (let i = 0; i < 20; i++) game._runPhases(true);
    caughtUp = simulation.phases - caughtUp;
    expect(caughtUp).toBeLessThanOrEqual(6);
    // A frame after a long stall with no control step between runs six late phases, and no more.
    now += 1000;
    const starved = simulation.phases;
    game._runPhases(false);
    expect(simulation.phases - starved).toBe(6);
  });

  it('defers to the frame only phases a whole interval late, and stops starting phases after its work budget', () => {
    const simulation = fastSimulation(3); // each phase takes 3 ms
    const game = pacedGame(simulation);
    game._runPhases(true);
    now += 5; // the next phase is due soon, not late
    const before = simulation.phases;
    game._runPhases(false);
    expect(simulation.phases).toBe(before);
    now += 60; // the control steps were starved
    game._runPhases(false);
    // Two phases fit in the 4 ms budget at 3 ms each: the rest waits for the next step or frame.
    expect(simulation.phases - before).toBe(2);
  });

  it('runs nothing and forgets its pace while the budget waits for the player', () => {
    const simulation = fastSimulation();
    const game = pacedGame(simulation);
    game._runPhases(true);
    simulation.budget.awaitingValues = true;
    now += 500;
    game._runPhases(true);
    game._runPhases(false);
    expect(simulation.phases).toBe(1);
    expect(game._phaseClock).toBeNull();
    simulation.budget.awaitingValues = false;
    now += 10;
    game._runPhases(true);
    game._runPhases(true);
    expect(simulation.phases).toBe(2); // no catching up on the waiting time
  });
});

describe('input while a control step waits for a slow phase', () => {
  it('brings the waiting step forward to now, and leaves a step due at once alone', () => {
    const timeout = vi.spyOn(globalThis, 'setTimeout').mockImplementation((() => 0) as unknown as typeof setTimeout);
    const clear = vi.spyOn(globalThis, 'clearTimeout').mockImplementation(() => {});
    const game = Object.create(Game.prototype) as Game & Record<string, any>;
    game._tickState = 'running';
    game._tickTimer = 1 as unknown as ReturnType<typeof setTimeout>;
    game._tickDueAt = now + 100; // slow speed: the next phase is a tenth of a second away
    game._hurryTick();
    expect(clear).toHaveBeenCalledWith(1);
    expect(timeout).toHaveBeenLastCalledWith(expect.any(Function), 0);
    expect(game._tickDueAt).toBe(now);

    timeout.mockClear();
    game._hurryTick(); // already due: nothing to bring forward
    expect(timeout).not.toHaveBeenCalled();
  });
});
