/*
 * Checks how the residential, commercial and industrial demand valves move, are limited, and are
 * saved and loaded. Each `setValves` call reads populations and earlier history samples from a
 * census, and a tax rate, then adds a change to each valve; it also writes the total population
 * back into the census. A new valve set starts at zero, so after one call its values equal the
 * changes themselves. Repeated calls on one set accumulate, which is how the limits and caps are
 * reached.
 */
import { describe, expect, it, vi } from 'vitest';
import { Messages } from '../../src/model/Messages';
import { Census } from '../../src/simulation/Census';
import { Valves } from '../../src/simulation/Valves';

const LEVEL_EASY = 0;
const LEVEL_MED = 1;
const LEVEL_HARD = 2;

/**
 * The tax rate is the one budget field these calls supply, so a bare object stands in for the
 * budget.
 */
const tax = (cityTax: number) => ({ cityTax });

/** Valves with a listener counting VALVES_UPDATED. */
function watchedValves() {
  const valves = new Valves();
  const updates = vi.fn();
  valves.addEventListener(Messages.VALVES_UPDATED, updates);
  return { valves, updates };
}

/**
 * Fixes the order residential, commercial, industrial for the expected arrays below.
 */
const triple = (valves: Valves) => [valves.resValve, valves.comValve, valves.indValve];

describe('Valves on an empty city', () => {
  it('start at zero with no caps', () => {
    const valves = new Valves();
    expect(triple(valves)).toEqual([0, 0, 0]);
    expect([valves.resCap, valves.comCap, valves.indCap]).toEqual([false, false, false]);
  });

  it('move by 170, -610 and 590 at medium difficulty and tax 7, up to the limits', () => {
    const { valves, updates } = watchedValves();
    const census = new Census();
    // With an empty census the ratios come to 1.3, 0 and 2. Each change is (ratio - 1) * 600 plus
    // a tax entry, here -10: 180 - 10 = 170, -600 - 10 = -610 and 600 - 10 = 590.
    valves.setValves(LEVEL_MED, census, tax(7));
    expect(triple(valves)).toEqual([170, -610, 590]);
    expect(updates).toHaveBeenCalledTimes(1);
    expect(updates).toHaveBeenCalledWith(undefined);

    valves.setValves(LEVEL_MED, census, tax(7));
    expect(triple(valves)).toEqual([340, -1220, 1180]);
    // With the two calls above this makes 22, enough for all three to reach their limits: 2000 for
    // residential, 1500 either way for the others. The event still fires on each call, even when a
    // limit holds the values still.
    for (let i = 0; i < 20; i++) valves.setValves(LEVEL_MED, census, tax(7));
    expect(triple(valves)).toEqual([2000, -1500, 1500]);
    expect(updates).toHaveBeenCalledTimes(22);
  });

  // The tax entry is looked up at tax + level, stopping at index 20. At easy and tax 0 it adds 200
  // to the bases 180, -600 and 600; at index 20 it takes 600 off each. Medium with tax 25 would be
  // 26, so it gives the same result as 20.
  it.each([
    [LEVEL_EASY, 0, 380, -400, 800],
    [LEVEL_HARD, 20, -420, -1200, 0],
    [LEVEL_HARD, 18, -420, -1200, 0], // 18 + 2 reaches the end of the table
    [LEVEL_MED, 25, -420, -1200, 0],
    [LEVEL_EASY, 7, 180, -600, 600],
  ])('at level %i and tax %i the first changes are %i, %i and %i', (level, cityTax, res, com, ind) => {
    const valves = new Valves();
    valves.setValves(level, new Census(), tax(cityTax));
    expect(triple(valves)).toEqual([res, com, ind]);
  });
});

describe('Valves demand formula', () => {
  it('writes the total population rounded half upward', () => {
    const census = new Census();
    // Residents are divided by 8 before being added: 20 / 8 = 2.5, which rounds to 3.
    census.resPop = 20;
    new Valves().setValves(LEVEL_MED, census, tax(7));
    expect(census.totalPop).toBe(3);
    census.resPop = 84;
    census.comPop = 3;
    census.indPop = 4;
    new Valves().setValves(LEVEL_MED, census, tax(7));
    expect(census.totalPop).toBe(18); // 10.5 + 7
  });

  it('uses the samples before the newest and the current populations', () => {
    const census = new Census();
    census.resPop = 800; // 100 people
    census.comPop = 20;
    census.indPop = 30;
    // History index 0 is the newest sample and index 1 the one before. The 999s would throw the
    // results far off if index 0 were read.
    census.resHist10[0] = 999; // the newest samples are ignored
    census.comHist10[0] = 999;
    census.indHist10[0] = 999;
    census.resHist10[1] = 60;
    census.comHist10[1] = 20;
    census.indHist10[1] = 20;

    const valves = new Valves();
    valves.setValves(LEVEL_MED, census, tax(7));

    // employment 40/100 = 0.4; projected residents 100 - 60 + 2 = 42; ratio 0.42
    // labour base 60/40 = 1.5, capped at 1.3; internal market 150/3.7; commerce ratio 52.70.../20 > 2
    // industry 30 * 1.3 * 1.1 = 42.9, ratio 1.43
    const res = Math.round((0.42 - 1) * 600 - 10);
    const ind = Math.round((42.9 / 30 - 1) * 600 - 10);
    expect(triple(valves)).toEqual([res, 590, ind]);
    // The literal numbers back up the formula above. Commerce is capped at ratio 2, hence 600 - 10
    // = 590.
    expect(triple(valves)).toEqual([-358, 590, 248]);
  });

  it('with no residents in the last sample commerce has no market and industry its minimum', () => {
    const census = new Census();
    census.indPop = 2; // 2 * 0 * 1.1 is below 5, so 5 is used: ratio 2.5, capped to 2
    census.comHist10[1] = 10;
    census.resHist10[1] = 0; // labour base 0
    const valves = new Valves();
    valves.setValves(LEVEL_MED, census, tax(7));
    // commerce: internal market (0 + 0 + 2)/3.7 * 0 = 0, ratio 0
    expect(triple(valves)).toEqual([170, -610, 590]);
  });

  // The two halves tell rounding rules apart: rounding away from zero would turn -550.5 into -551,
  // and rounding down would turn 199.5 into 199.
  it.each([
    [1, -550], // (1/16 + 0.02 - 1) * 600 = -550.5
    [21, 200], // (21/16 + 0.02 - 1) * 600 = 199.5
  ])('rounds a residential change on a half toward positive infinity (%i jobs)', (jobs, change) => {
    const census = new Census();
    census.resPop = 128; // 16 people
    census.comHist10[1] = jobs;
    const valves = new Valves();
    valves.setValves(LEVEL_EASY, census, tax(7)); // tax table entry 0
    expect(valves.resValve).toBe(change);
  });
});

describe('Valves caps', () => {
  // Both rising valves, +170 and +590, are held at 0, while commerce falls by its full 610
  // although its cap is set too.
  it('a cap stops a rising valve at 0 but leaves a falling one', () => {
    const valves = new Valves();
    valves.resCap = true;
    valves.comCap = true;
    valves.indCap = true;
    valves.setValves(LEVEL_MED, new Census(), tax(7));
    expect(triple(valves)).toEqual([0, -610, 0]);
  });

  it('a capped residential valve that would reach 150 is 0; one reaching -150 stays', () => {
    const valves = new Valves();
    valves.resCap = true;
    valves.resValve = -20; // +170 → 150
    valves.setValves(LEVEL_MED, new Census(), tax(7));
    expect(valves.resValve).toBe(0);

    // The cap looks at the resulting value and not at the direction of change: this valve rises by
    // 170 but ends below zero, so it is left alone.
    valves.resValve = -320; // +170 → -150
    valves.setValves(LEVEL_MED, new Census(), tax(7));
    expect(valves.resValve).toBe(-150);
  });
});

describe('Valves save and load', () => {
  // The comparison is exact, so a cap written into the record would fail it.
  it('saves the three valves only', () => {
    const valves = new Valves();
    valves.resValve = 10;
    valves.comValve = -20;
    valves.indValve = 30;
    valves.resCap = true;
    const record: Record<string, unknown> = {};
    valves.save(record);
    expect(record).toEqual({ resValve: 10, comValve: -20, indValve: 30 });
  });

  it('loads the valves unclamped, keeps the caps and emits VALVES_UPDATED', () => {
    const { valves, updates } = watchedValves();
    valves.comCap = true;
    // Both 5000 and -9000 lie beyond the limits that `setValves` applies, which shows that loading
    // copies the numbers as they are.
    valves.load({ resValve: 5000, comValve: -9000, indValve: 7 });
    expect(triple(valves)).toEqual([5000, -9000, 7]);
    expect(valves.comCap).toBe(true);
    expect(updates).toHaveBeenCalledTimes(1);
  });

  // The listener sits on one valve set while another is updated. A table shared between instances
  // would make it fire.
  it('gives each valve set a listener table of its own', () => {
    const { updates } = watchedValves();
    new Valves().setValves(LEVEL_MED, new Census(), tax(7));
    expect(updates).not.toHaveBeenCalled();
  });
});
