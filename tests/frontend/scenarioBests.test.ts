// The device's best scenario results: the first kept, a better one replacing it, a worse one or a damaged store left alone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bestText, keepIfBest, readBests } from '../../src/frontend/scenarios/ScenarioBests';
import { objectiveText, standingText } from '../../src/frontend/scenarios/ScenarioTexts';
import type { ScenarioResult } from '../../src/scenarios/ScenarioRules';

/**
 * Objectives are fixed at 2, so `objectivesMet` of 2 means all were met. Only the score varies
 * among the figures.
 */
function result(state: 'won' | 'lost', monthsTaken: number, objectivesMet: number, score = 500): ScenarioResult {
  const figures = { population: 0, score, class: 0, funds: 0, pollution: 0, crime: 0, traffic: 0, landValue: 0, powerCoverage: 0 };
  return { name: 'tallow-ford', state, decidedAt: '1901-01', monthsTaken, objectivesMet, objectives: 2, figures };
}

describe('ScenarioBests', () => {
  let items: Map<string, string>;
  beforeEach(() => {
    items = new Map();
    // A missing key answers null, as the browser's store does, so the first read in each test
    // finds no table.
    vi.stubGlobal('localStorage', { getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v) });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('keeps the first result, then only better ones', () => {
    // Each call is compared with what the earlier ones kept, so the order matters: one objective
    // met beats none, a win beats a loss, 22 months is slower than the 20 kept, and 12 is faster.
    expect(keepIfBest(result('lost', 24, 1))).toBe(true);
    expect(keepIfBest(result('lost', 24, 0))).toBe(false);
    expect(keepIfBest(result('won', 20, 2))).toBe(true);
    expect(keepIfBest(result('won', 22, 2))).toBe(false);
    expect(keepIfBest(result('won', 12, 2, 700))).toBe(true);
    expect(readBests()['tallow-ford']).toMatchObject({ state: 'won', monthsTaken: 12 });
    expect(bestText(readBests()['tallow-ford'])).toBe('Best: won in 12 months, score 700');
    expect(bestText(undefined)).toBe('Not played yet');
  });

  it('reads a damaged table or entry as none, and keeps nothing but warns when the store refuses', () => {
    items.set('QuillmereScenarioBests', '{not json');
    expect(readBests()).toEqual({});
    // The first entry has a state but none of the other fields, so it is dropped by itself while
    // the complete one beside it survives.
    items.set('QuillmereScenarioBests', JSON.stringify({ 'tallow-ford': { state: 'won' }, other: result('lost', 3, 0) }));
    expect(Object.keys(readBests())).toEqual(['other']);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Reading gives null, so the result counts as the best so far. The answer is therefore still
    // true although the write throws; the failure shows only in the warning.
    vi.stubGlobal('localStorage', { getItem: () => null, setItem: () => { throw new Error('full'); } });
    expect(keepIfBest(result('won', 3, 2))).toBe(true);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('ScenarioBests keepIfBest'));
    warn.mockRestore();
  });
});

describe('ScenarioTexts', () => {
  it('writes objectives and where the city stands as the player reads them', () => {
    const objective = { figure: 'powerCoverage' as const, comparison: 'atLeast' as const, value: 95, by: '2000-01', heldFor: 6 };
    expect(objectiveText(objective)).toBe('Power coverage at least 95% by 2000-01, for 6 months');
    // With nothing held yet the count of months is left out, although the objective asks for six.
    expect(standingText({ objective, current: 80, holds: false, held: 0, met: null, failed: false })).toBe('now 80%');
    expect(standingText({ objective, current: 96, holds: true, held: 3, met: null, failed: false })).toBe('now 96%, held 3 of 6 months');
    expect(standingText({ objective, current: 96, holds: true, held: 6, met: '1999-04', failed: false })).toBe('met in 1999-04');
    // A class objective carries a name instead of a number, and a `heldFor` of 1 adds no "for"
    // part to the sentence.
    expect(objectiveText({ figure: 'class', comparison: 'atLeast', value: 'TOWN', by: '1990-01', heldFor: 1 })).toBe('City class at least TOWN by 1990-01');
  });
});
