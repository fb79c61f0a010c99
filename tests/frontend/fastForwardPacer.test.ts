// The fast-forward pace: phases owed by the step's multiple, bounded by the frame budget that adapts to slow frames, and measured.
import { describe, expect, it } from 'vitest';
import { FastForwardPacer } from '../../src/frontend/FastForward';

/** A stand-in city whose phases each take `cost` ms of a clock the test moves; the budget's deadline stops a burst. */
function fakeCity(cost: number) {
  const city = {
    now: 0,
    ran: 0,
    asked: [] as number[],
    phaseIntervals: { 1: 100, 2: 50, 3: 10 },
    fastForward(phases: number, until = Infinity): number {
      city.asked.push(phases);
      let ran = 0;
      while (ran < phases) {
        ran++;
        city.now += cost;
        if (city.now >= until) break;
      }
      city.ran += ran;
      return ran;
    },
  };
  return city;
}

/** Runs frames `gap` ms apart for `ms` ms; each frame starts at the later of its due time and the end of the last one's work. */
function play(pacer: FastForwardPacer, city: ReturnType<typeof fakeCity>, gap: number, ms: number, paint = 0): number[] {
  let due = city.now;
  const end = city.now + ms;
  const frames: number[] = [];
  let last: number | null = null;
  while (city.now < end) {
    city.now = Math.max(city.now, due);
    const start = city.now;
    if (last !== null) frames.push(start - last);
    last = start;
    pacer.frame(city, start);
    city.now += paint;
    due = start + gap;
  }
  return frames;
}

describe('FastForwardPacer', () => {
  it.each([2, 4, 8])('runs ×%i the fast speed on a city that keeps up, and measures it', (multiple) => {
    const pacer = new FastForwardPacer();
    const city = fakeCity(0.05);
    pacer.set(multiple);
    play(pacer, city, 16, 2000);
    // Two seconds of the fast speed's 100 phases a second, times the multiple, within a frame's rounding.
    expect(city.ran).toBeGreaterThan(multiple * 200 - multiple * 2);
    expect(city.ran).toBeLessThanOrEqual(multiple * 200 + multiple * 2);
    expect(pacer.measured(10, city.now)).toBeCloseTo(multiple, 0);
    expect(pacer.slowFrames).toBe(0);
  });

  it('keeps frames under the phone budget when phases are dear: the budget shrinks and the city slows instead', () => {
    const pacer = new FastForwardPacer();
    const city = fakeCity(2); // 2 ms a phase: ×8 would need 13 ms of phases every 16 ms frame
    pacer.set(Infinity);
    const frames = play(pacer, city, 16, 3000, 30); // and 30 ms of painting a frame
    // 30 ms of paint plus the phases stays within 50 ms once the budget has settled, and the city still moves.
    expect(Math.max(...frames.slice(10))).toBeLessThanOrEqual(50);
    expect(city.ran).toBeGreaterThan(200);
  });

  it('owes a paced step at most a tenth of a second of fast time after a long frame, and starts afresh after a pause', () => {
    const pacer = new FastForwardPacer();
    const city = fakeCity(0.01);
    pacer.set(8);
    pacer.frame(city, 0);
    pacer.frame(city, 200); // a 200 ms frame
    expect(city.asked.at(-1)).toBeLessThanOrEqual(80);
    pacer.frame(city, 5000); // the page was hidden: a fresh start, not a burst
    expect(city.asked.at(-1)).toBeLessThanOrEqual(Math.ceil((8 * 16) / 10));
  });

  it('stops when off, and refuses a step that is no fast-forward', () => {
    const pacer = new FastForwardPacer();
    const city = fakeCity(0.01);
    expect(pacer.frame(city, 0)).toBe(0);
    expect(pacer.active).toBe(false);
    expect(() => pacer.set(1)).toThrow(/FastForwardPacer set: .* not 1/);
    expect(() => pacer.set(0.5)).toThrow(/not 0.5/);
    pacer.set(Infinity);
    expect(pacer.active).toBe(true);
    pacer.set(null);
    expect(pacer.measured(10, 1000)).toBeNull();
  });
});
