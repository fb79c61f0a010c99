// From the census histories to points on the graph, the axes' scales and the time labels.
import { describe, expect, it } from 'vitest';
import { Census } from '../../src/simulation/Census';
import { HistoryGraph, type SeriesKey } from '../../src/frontend/widgets/HistoryGraph';

/**
 * The bottom edge lies at y = 120 (20 + 100) and the right edge at x = 248 (10 + 238); the
 * expected figures below are built on these two sums.
 */
const rect = { left: 10, top: 20, width: 238, height: 100 };
const all = new Set<SeriesKey>(['res', 'com', 'ind', 'crime', 'pollution', 'money']);

describe('points', () => {
  it('puts the newest sample (index 0) at the right edge and the oldest at the left', () => {
    const values = Array.from({ length: 120 }, (_, age) => 119 - age); // newest 119, oldest 0
    // The result is one flat list of x, y pairs running from the oldest sample to the newest, the
    // reverse of the input. So 120 samples give 240 numbers, and the newest pair is at 238 and
    // 239.
    const flat = HistoryGraph.points(values, 119, rect);
    expect(flat).toHaveLength(240);
    expect([flat[0], flat[1]]).toEqual([10, 120]); // oldest: left edge, 0 on the bottom edge
    expect([flat[238], flat[239]]).toEqual([248, 20]); // newest: right edge, the top on the top edge
    expect(flat[2] - flat[0]).toBeCloseTo(238 / 119); // evenly spaced
  });

  it.each([
    [-5, 120],
    [0, 120],
    [50, 70],
    [100, 20],
    [400, 20],
  ])('draws a figure of %s at height %s (figures outside 0 … top held at the edges)', (figure, y) => {
    // With two samples, index 3 is the y of the right-hand point. Half of the top, 50 of 100,
    // lands at 120 - 50 = 70, while 400 counts as 100 and lands at 20.
    expect(HistoryGraph.points([figure, figure], 100, rect)[3]).toBe(y);
  });

  it('refuses fewer than two samples or a top of 0', () => {
    // One sample leaves no gap to divide the width by, and a top of 0 gives no scale for the
    // height, so both throw instead of yielding unusable coordinates.
    expect(() => HistoryGraph.points([1], 10, rect)).toThrow('HistoryGraph points called with 1 samples');
    expect(() => HistoryGraph.points([1, 2], 0, rect)).toThrow('HistoryGraph points called with a top of 0');
  });

  it('places the cash-flow zero line at 128 of 255', () => {
    expect(HistoryGraph.moneyZeroY(rect)).toBeCloseTo(120 - (128 / 255) * 100);
    // The zero line and the money series have to share one scale, or a balanced cash flow would be
    // drawn beside its own line. Both come to about y = 69.8 here.
    expect(HistoryGraph.points([128, 128], HistoryGraph.LEVEL_TOP, rect)[3]).toBeCloseTo(HistoryGraph.moneyZeroY(rect));
  });
});

describe('reading the census', () => {
  function census(): Census {
    const c = new Census();
    c.resPop = 8000; // the census writes residents / 8
    c.comPop = 300;
    c.indPop = 450;
    c.crimeAverage = 200;
    // This fills the lists of the short range, and the next call those of the long one. Of the
    // budget only the cash flow is supplied, hence the cast.
    c.take10Census({ cashFlow: -2600 } as never);
    c.take120Census();
    return c;
  }

  it('reads each series from the list the census writes for the range', () => {
    const c = census();
    expect(HistoryGraph.samples(c, 'res', 'short')[0]).toBe(1000);
    expect(HistoryGraph.samples(c, 'ind', 'long')[0]).toBe(450);
    expect(HistoryGraph.samples(c, 'money', 'short')[0]).toBe(0); // a loss below the zero line
    // The check is for identity: the caller gets the census's own array, not a copy, so changing
    // it would change the history.
    expect(HistoryGraph.samples(c, 'crime', 'long')).toBe(c.crimeHist120);
  });

  it('scales the population axis to the largest shown zone figure only', () => {
    const c = census();
    // Residents lead with 8000 / 8 = 1000; without them the largest is 450 from industry. Crime
    // and money never count here, and the resulting 0 is a top that points() refuses, so it must
    // be dealt with before drawing.
    expect(HistoryGraph.populationTop(c, all, 'short')).toBe(1000);
    expect(HistoryGraph.populationTop(c, new Set<SeriesKey>(['com', 'ind', 'crime']), 'short')).toBe(450);
    expect(HistoryGraph.populationTop(c, new Set<SeriesKey>(['crime', 'money']), 'short')).toBe(0);
  });

  it('says how each axis is scaled', () => {
    const c = census();
    const note = HistoryGraph.scaleNote(c, { range: 'short', shown: all, date: { month: 0, year: 1900 } });
    expect(note).toContain('largest shown (1000)');
    expect(note).toContain('0 … 255');
    expect(note).toContain('middle line');
    expect(HistoryGraph.scaleNote(c, { range: 'short', shown: new Set(), date: { month: 0, year: 1900 } })).toBe('No series is shown.');
  });

  it.each([
    ['short', 0, 1970],
    ['short', 119, 1960],
    ['long', 119, 1871],
  ] as const)('labels the %s range: a sample of age %i falls in %i', (range, age, year) => {
    // The short range goes back one month a sample, the long one ten. From March 1970, 119 months
    // back is April 1960, and 1190 months back is January 1871, where one month more would already
    // give 1870.
    expect(HistoryGraph.yearAt(age, range, { month: 2, year: 1970 })).toBe(year);
  });
});

describe('a city younger than the range', () => {
  it.each([
    ['long', { month: 0, year: 1921 }, 26], // 21 years at ten months a sample, and the sample of the founding
    ['long', { month: 0, year: 1900 }, 1],
    ['long', { month: 0, year: 2010 }, 120], // older than the range: every sample is the city's
    ['short', { month: 5, year: 1901 }, 18],
    ['short', { month: 0, year: 1899 }, 0], // a date before the founding has no samples at all
  ] as const)('draws the samples of the %s range from the founding only (%o: %i)', (range, date, lived) => {
    // Whole sample steps since the founding, plus one, held between 0 and the 120 there are. For
    // 1921 that is 252 months / 10 = 25 steps, so 26; for June 1901 it is 17 + 1 = 18.
    expect(HistoryGraph.livedSamples(120, range, date, { month: 0, year: 1900 })).toBe(lived);
    // Without a founding date nothing is cut off.
    expect(HistoryGraph.livedSamples(120, range, date)).toBe(120);
  });

  it('draws no cash flow before the founding and names the population axis unit', () => {
    const census = new Census();
    const moves: Array<[number, number]> = [];
    const texts: string[] = [];
    const context = new Proxy({} as Record<string, unknown>, {
      get: (target, key) => {
        if (key === 'moveTo') return (x: number, y: number) => moves.push([x, y]);
        if (key === 'fillText') return (text: string) => texts.push(text);
        return key in target ? target[key as string] : () => undefined;
      },
      set: (target, key, value) => {
        // Assigned properties are kept so that they can be read back. The trap must answer true,
        // since a refused assignment throws in module code.
        target[key as string] = value;
        return true;
      },
    });
    const options = { range: 'long' as const, shown: new Set<SeriesKey>(['money', 'res']), date: { month: 0, year: 1921 }, founded: { month: 0, year: 1900 } };
    HistoryGraph.draw(context as never, 600, 300, 1, census, options);
    const rect = HistoryGraph.plotRect(600, 300, 1);
    // The two series are laid last; each starts 94 samples in from the left edge (the 94 before 1900).
    const step = rect.width / 119;
    // 120 samples less the 26 lived ones leave 94 to skip. A series drawn over the whole range
    // would start at rect.left instead.
    for (const [x] of moves.slice(-2)) expect(x).toBeCloseTo(rect.left + 94 * step, 5);
    expect(texts).toContain('people');
  });
});
