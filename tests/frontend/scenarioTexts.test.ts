// Objectives and standings in other languages: made from whole catalogue sentences with the language's numbers, months and plurals, English untouched.
import { afterAll, describe, expect, it } from 'vitest';
import type { Objective } from '../../src/scenarios/Scenario';
import type { ObjectiveProgress } from '../../src/scenarios/ScenarioRules';
import { figureText, monthShown, objectiveLine, objectiveText, standingText } from '../../src/frontend/scenarios/ScenarioTexts';
import { playerTexts } from '../../src/frontend/text/PlayerTexts';
import { bestText } from '../../src/frontend/scenarios/ScenarioBests';
import type { ScenarioResult } from '../../src/scenarios/ScenarioRules';
import type { LanguageCode } from '../../src/frontend/text/Texts';

/**
 * These three cover the sentence's variants: at least and at most, a plain number and a
 * percentage, and a `heldFor` of 1, which leaves out the clause about months.
 */
const POPULATION: Objective = { figure: 'population', comparison: 'atLeast', value: 1500, by: '1916-04', heldFor: 1 };
const POWER: Objective = { figure: 'powerCoverage', comparison: 'atLeast', value: 95, by: '2000-01', heldFor: 6 };
const POLLUTION: Objective = { figure: 'pollution', comparison: 'atMost', value: 90, by: '1950-12', heldFor: 2 };

/**
 * The defaults describe an objective still open, neither met nor failed. Each test overrides just
 * the fields its sentence depends on.
 */
function standing(objective: Objective, part: Partial<ObjectiveProgress>): ObjectiveProgress {
  return { objective, current: 0, holds: false, held: 0, met: null, failed: false, ...part };
}

/**
 * Must be awaited before any text is made, because the text functions take no language argument
 * and read the one set on the shared `playerTexts`.
 */
async function speak(code: LanguageCode): Promise<void> {
  await playerTexts.setLanguage(code);
}

// The language outlives a test, so the last one chosen would otherwise stay set on the shared
// object.
afterAll(() => speak('en'));

describe('scenario texts in the player\'s language', () => {
  it('keeps the English of every objective and standing exactly as before', async () => {
    // Going through German first proves that English comes back after a switch, not only that it
    // is the starting state.
    await speak('de');
    await speak('en');
    expect(objectiveText(POPULATION)).toBe('Population at least 1500 by 1916-04');
    expect(objectiveText(POLLUTION)).toBe('Pollution at most 90 by 1950-12, for 2 months');
    expect(objectiveLine(standing(POWER, { current: 96, held: 3 }))).toBe('Power coverage at least 95% by 2000-01, for 6 months: now 96%, held 3 of 6 months');
    // The fraction is dropped and, unlike in German, the thousands are not grouped.
    expect(figureText('funds', 3000.4)).toBe('$3000');
    expect(monthShown('1916-04')).toBe('1916-04');
  });

  it('writes German sentences with German numbers, months and the plural of the months held', async () => {
    await speak('de');
    expect(objectiveText(POPULATION)).toBe('Einwohner mindestens 1.500 bis Apr. 1916');
    expect(objectiveText(POLLUTION)).toBe('Verschmutzung höchstens 90 bis Dez. 1950, 2 Monate lang');
    expect(objectiveText({ figure: 'class', comparison: 'atLeast', value: 'TOWN', by: '1990-01', heldFor: 1 })).toBe('Stadtgröße mindestens KLEINSTADT bis Jan. 1990');
    // The number and its percent sign are joined by a no-break space, so an ordinary space here
    // would not match.
    expect(objectiveLine(standing(POWER, { current: 96, held: 3 }))).toBe('Stromversorgung mindestens 95\u00a0% bis Jan. 2000, 6 Monate lang: jetzt 96\u00a0%, 3 von 6 Monaten gehalten');
    expect(standingText(standing(POWER, { met: '1999-04' }))).toBe('erreicht im Apr. 1999');
    expect(standingText(standing(POWER, { failed: true }))).toBe('verfehlt');
    // `\s` also matches a no-break space, so the pattern does not depend on which kind of space
    // stands before the dollar sign.
    expect(figureText('funds', 3000)).toMatch(/^3\.000\s\$$/);
  });

  it('picks the Arabic form for each number of months', async () => {
    await speak('ar');
    // Varies only the months of one objective. Arabic has a dual for 2, which carries no numeral,
    // one plural form for 3 to 10, another for 11 to 99, and a further form for 100, so the four
    // numbers below reach four different forms.
    const held = (months: number): string => objectiveText({ ...POLLUTION, heldFor: months });
    expect(held(2)).toContain('لمدة شهرين');
    expect(held(3)).toContain('لمدة ' + playerTexts.number(3) + ' أشهر');
    expect(held(11)).toContain('لمدة ' + playerTexts.number(11) + ' شهرًا');
    expect(held(100)).toContain('لمدة ' + playerTexts.number(100) + ' شهر');
    // `date` counts months from 0, so 11 is the December of the objective's `1950-12`.
    expect(held(2)).toContain(playerTexts.date(11, 1950));
  });

  it('leaves no English word in the stretched test language', async () => {
    await speak('en-XA');
    // One line each for an objective under way, one met and one missed, so all three endings of
    // the sentence are checked.
    const texts = [
      objectiveLine(standing(POWER, { current: 96, held: 3 })),
      objectiveLine(standing(POLLUTION, { met: '1950-06' })),
      objectiveLine(standing(POPULATION, { failed: true })),
    ];
    // Only the dates stay English there, as the test language writes them.
    for (const text of texts) {
      expect(text.startsWith('[')).toBe(true);
      // The list holds the English words of these three sentences. A new wording in the catalogue
      // needs its words added here, or it would go unnoticed.
      expect(text).not.toMatch(/\b(Power|coverage|Pollution|Population|at|least|most|by|for|months?|now|held|of|met|in|missed)\b/);
    }
  });
});

describe('the best result on the start screen', () => {
  // Only the score is filled in among the figures, hence the cast through `unknown`.
  const best = (state: 'won' | 'lost', monthsTaken: number, objectivesMet: number, objectives: number) =>
    ({ name: 'x', state, decidedAt: '1902-01', monthsTaken, objectivesMet, objectives, figures: { score: 512 } }) as unknown as ScenarioResult;

  // A win is told by months and score, a loss by objectives met, so the months given for lost
  // results never show. French uses the singular for 0, hence "0 objectif", and Arabic writes both
  // 2 months and 2 objectives as duals without a numeral.
  it.each([
    ['en', best('won', 1, 1, 1), 'Best: won in 1 months, score 512'],
    ['en', best('lost', 14, 1, 2), 'Best: lost, 1 of 2 objectives met'],
    ['de', best('won', 1, 1, 1), 'Bestes: gewonnen in 1 Monat, Wertung 512'],
    ['de', best('won', 14, 1, 1), 'Bestes: gewonnen in 14 Monaten, Wertung 512'],
    ['fr', best('lost', 9, 0, 1), 'Meilleur : perdu, 0 objectif sur 1 atteint'],
    ['ar', best('won', 2, 1, 1), 'الأفضل: فوز في شهرين، النتيجة 512'],
    ['ar', best('won', 5, 1, 1), 'الأفضل: فوز في 5 أشهر، النتيجة 512'],
    ['ar', best('lost', 9, 1, 2), 'الأفضل: خسارة، تحقق 1 من هدفين'],
  ] as const)('in %s: counts the months won in and the objectives lost by in the language\'s own forms', async (code, result, shown) => {
    await speak(code);
    expect(bestText(result)).toBe(shown);
  });
});
