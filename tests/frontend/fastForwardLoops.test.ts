// The pace under fast-forward: the frames run the phases through the pacer, the control steps run none and keep the frames asking.
import { describe, expect, it, vi } from 'vitest';
import { GameLoops } from '../../src/frontend/GameLoops';

/**
 * Stands in for the simulation: `simTick`, `step` and `fastForward` only record their calls, and
 * `awaiting` sets the budget flag that the second test relies on.
 */
function city(awaiting = false) {
  return {
    speed: 2,
    phaseIntervals: { 1: 100, 2: 50, 3: 10 },
    nextPhase: 0,
    budget: { awaitingValues: awaiting },
    simTick: vi.fn(),
    step: vi.fn(() => true),
    fastForward: vi.fn(() => 5),
  };
}

describe('runPhases with fast-forward', () => {
  it('runs the pacer in a frame and nothing of the speed\'s own pace in a control step', () => {
    const simulation = city();
    const frame = vi.fn(() => 5);
    const clock = { _phaseClock: null as number | null, _fastForward: { active: true, frame } };
    // The third argument `true` makes this a control step. With fast-forward active it must call
    // neither the simulation's own tick nor the pacer, or phases would run outside the frames.
    GameLoops.runPhases(clock, simulation, true);
    expect(simulation.simTick).not.toHaveBeenCalled();
    expect(frame).not.toHaveBeenCalled();
    // The clock stays set, so the next frame comes to the pacer.
    expect(clock._phaseClock).not.toBeNull();
    // The same clock object goes in again, so this frame starts from the phase clock that the
    // control step left set.
    GameLoops.runPhases(clock, simulation, false);
    expect(frame).toHaveBeenCalledWith(simulation);
    expect(simulation.step).not.toHaveBeenCalled();
  });

  it('runs nothing while the budget waits for the player, and keeps the usual pace when fast-forward is off', () => {
    const waiting = city(true);
    const frame = vi.fn(() => 0);
    // The clock starts at 5, not null, so the null expected below proves that waiting cleared it.
    const clock = { _phaseClock: 5 as number | null, _fastForward: { active: true, frame } };
    GameLoops.runPhases(clock, waiting, false);
    expect(frame).not.toHaveBeenCalled();
    expect(clock._phaseClock).toBeNull();
    const plain = city();
    const off = { _phaseClock: null as number | null, _fastForward: { active: false, frame } };
    // The `frame` spy is shared with the waiting half, so the last check covers both runs.
    GameLoops.runPhases(off, plain, true);
    expect(plain.simTick).toHaveBeenCalledTimes(1);
    expect(frame).not.toHaveBeenCalled();
  });
});
