// The placing of the graph's line tags: apart from each other, inside the plot's height, in the order of their lines' ends.
import { describe, expect, it } from 'vitest';
import { Census } from '../../src/simulation/Census';
import { HistoryGraph, type SeriesKey, type TagBox } from '../../src/frontend/widgets/HistoryGraph';

/** Checks the layout's promises for one case and answers the centres. */
function checked(ends: number[], heights: number[], low: number, high: number): number[] {
  const centres = HistoryGraph.layoutTags(ends, heights, low, high);
  expect(centres).toHaveLength(ends.length);
  const order = ends.map((_, i) => i).sort((a, b) => ends[a] - ends[b] || a - b);
  for (let k = 0; k < order.length; k++) {
    const i = order[k];
    expect(centres[i] - heights[i] / 2).toBeGreaterThanOrEqual(low - 1e-9);
    expect(centres[i] + heights[i] / 2).toBeLessThanOrEqual(high + 1e-9);
    if (k > 0) {
      const j = order[k - 1];
      // Order kept and no overlap: each tag starts at or below the one above ends.
      expect(centres[i] - heights[i] / 2).toBeGreaterThanOrEqual(centres[j] + heights[j] / 2 - 1e-9);
    }
  }
  return centres;
}

describe('the tag layout', () => {
  it.each([
    ['all six at the same value', [50, 50, 50, 50, 50, 50], 0, 200],
    ['all at the top edge', [0, 0, 0, 0], 0, 100],
    ['all at the bottom edge', [100, 100, 100, 100, 100], 0, 100],
    ['past both edges', [-40, 300, -40, 300], 10, 110],
    ['two pairs close together', [20, 22, 80, 81], 0, 100],
    ['in reverse order of input', [90, 60, 30, 10], 0, 100],
    ['filling the room exactly', [5, 5, 5, 5, 5], 0, 75],
    ['one', [42], 0, 100],
    ['none', [], 0, 100],
  ])('%s', (_name, ends, low, high) => {
    checked(ends, ends.map(() => 15), low, high);
  });

  it('leaves tags that are already apart at their ends', () => {
    expect(checked([10, 50, 90], [12, 12, 12], 0, 100)).toEqual([10, 50, 90]);
  });

  it('centres a cluster of equal ends on their value where there is room', () => {
    const centres = checked([50, 50, 50], [10, 10, 10], 0, 100);
    expect(centres).toEqual([40, 50, 60]);
  });

  it('keeps tags of different heights apart', () => {
    checked([30, 31, 32], [20, 8, 14], 0, 100);
  });

  it('refuses ends and heights of different lengths', () => {
    expect(() => HistoryGraph.layoutTags([1, 2], [3], 0, 10)).toThrow(/2 ends and 1 heights/);
  });
});

describe('the tag fit', () => {
  it.each([
    // count, room in CSS px, ratio, font expected (device px), columns
    [6, 200, 1, 11, 1],
    [6, 87, 1, 10.5, 1],
    [6, 80, 2, 10 * 2, 2],
    [6, 40, 1, 10, 3],
    [1, 5, 1, 10, 1],
  ])('%i tags in %i px at ratio %i: font %f, %i columns', (count, room, ratio, font, columns) => {
    const fit = HistoryGraph.tagFit(count, 0, room * ratio, ratio);
    expect(fit).toEqual({ fontPx: font, columns });
  });
});

describe('the tags as drawn', () => {
  /** A context that records nothing and measures each letter as 6 pixels at the 11-pixel size. */
  const context = new Proxy({ font: '' } as Record<string, unknown>, {
    get: (target, key) => {
      if (key === 'measureText') return (text: string) => ({ width: (text.length * 6 * parseFloat(String(target.font))) / 11 });
      return key in target ? target[key as string] : () => undefined;
    },
    set: (target, key, value) => {
      target[key as string] = value;
      return true;
    },
  });
  const all = new Set<SeriesKey>(['res', 'com', 'ind', 'crime', 'pollution', 'money']);
  const options = { range: 'short' as const, shown: all, date: { month: 0, year: 1950 } };

  function apart(boxes: TagBox[], width: number, height: number): void {
    for (const box of boxes) {
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.top).toBeGreaterThanOrEqual(0);
      expect(box.left + box.width).toBeLessThanOrEqual(width);
      expect(box.top + box.height).toBeLessThanOrEqual(height);
    }
    for (const a of boxes) for (const b of boxes) {
      if (a === b) continue;
      const overlap = a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height - 1e-9 && b.top < a.top + a.height - 1e-9;
      expect(overlap, a.text + ' and ' + b.text).toBe(false);
    }
  }

  it.each([
    // canvas width, height, ratio: from roomy to so low that the tags need more than one column
    [600, 300, 1],
    [560, 272, 2],
    [300, 120, 1],
    [300, 80, 1],
    [300, 60, 2],
  ])('keeps all six tags apart and inside a %i × %i canvas at ratio %i when every line ends at 0', (width, height, ratio) => {
    const boxes = HistoryGraph.draw(context as never, width * ratio, height * ratio, ratio, new Census(), options);
    expect(boxes.map((box) => box.text).sort()).toEqual(HistoryGraph.SERIES.map((series) => series.tag).sort());
    apart(boxes, width * ratio, height * ratio);
  });
});
