// The time-lapse's dates and figures in the player's language: English exactly as before, other languages by their own conventions.
import { afterEach, describe, expect, it } from 'vitest';
import { playerTexts } from '../../src/frontend/text/PlayerTexts';
import { figuresLabel, filmName, monthLabel, shownMonth } from '../../src/frontend/timelapse/TimelapseVideo';
import type { ArchivedMonth } from '../../src/frontend/timelapse/SnapshotFormat';

const MARCH_1905 = 1905 * 12 + 2; // month numbers count from January of year 0
const month = { month: MARCH_1905, population: 1234.4, funds: -1500.2, score: 499.6 } as ArchivedMonth; // the figures are rounded

afterEach(async () => {
  await playerTexts.setLanguage('en');
});

describe('the time-lapse in English', () => {
  it('writes its dates and its figures line exactly as it always has', () => {
    for (let m = 0; m < 24; m++) expect(shownMonth(1900 * 12 + m)).toBe(monthLabel(1900 * 12 + m));
    expect(shownMonth(MARCH_1905)).toBe('Mar 1905');
    expect(figuresLabel(month)).toBe('Population 1234  ·  Funds $-1500  ·  Score 500');
  });
});

describe('the time-lapse in other languages', () => {
  it.each([
    ['de', 'März 1905', 'Einwohner 1.234  ·  Kasse -1.500 $  ·  Punkte 500'],
    ['fr', 'mars 1905', 'Population 1 234  ·  Fonds -1 500 $  ·  Score 500'],
    ['ja', '1905年3月', '人口 1,234  ·  資金 -$1,500  ·  スコア 500'],
  ] as const)('%s writes the date and the figures its own way', async (code, date, figures) => {
    await playerTexts.setLanguage(code);
    expect(shownMonth(MARCH_1905)).toBe(date);
    // Intl may use narrow or non-breaking spaces between digit groups; the words and the order are what matter.
    expect(figuresLabel(month).replace(/[\u00a0\u202f]/g, ' ')).toBe(figures);
  });

  it('keeps file names in the English month form in every language, safe for any file system', async () => {
    await playerTexts.setLanguage('ja');
    expect(filmName('Lapton', [month, { ...month, month: MARCH_1905 + 10 }], '.webm')).toBe('Lapton-Mar-1905-to-Jan-1906.webm');
  });
});
