// Rectangles a map paint copies, gathered from runs of cells: spans repeated on the next row lengthen one rectangle.
import { describe, expect, it } from 'vitest';
import { CopyRuns } from '../../src/frontend/mapview/CopyRuns';

/** The rectangles gathered from rows of runs ([from, to] pairs per row), for 16-px cells offset by (3, 5). */
function gather(rows: Array<Array<[number, number]>>): { rects: number[][]; pixels: number } {
  const runs = new CopyRuns();
  const rects: number[] = [];
  runs.start(rects, 16, 3, 5);
  rows.forEach((row, y) => {
    for (const [from, to] of row) runs.add(from, to, y);
    runs.endRow();
  });
  const out: number[][] = [];
  for (let i = 0; i < rects.length; i += 4) out.push(rects.slice(i, i + 4));
  return { rects: out, pixels: runs.pixels };
}

describe('CopyRuns', () => {
  it.each([
    ['one run', [[[2, 4]]], [[29, -5, 32, 16]]],
    ['the same span on three rows is one rectangle', [[[2, 4]], [[2, 4]], [[2, 4]]], [[29, -5, 32, 48]]],
    ['a wider run below starts its own', [[[2, 4]], [[2, 5]]], [[29, -5, 32, 16], [29, 11, 48, 16]]],
    ['a row without the run ends it', [[[2, 4]], [], [[2, 4]]], [[29, -5, 32, 16], [29, 27, 32, 16]]],
    ['two spans side by side each go on', [[[0, 1], [5, 7]], [[0, 1], [5, 7]], [[5, 7]]], [[-3, -5, 16, 32], [77, -5, 32, 48]]],
  ] as Array<[string, Array<Array<[number, number]>>, number[][]]>)('%s', (_name, rows, expected) => {
    const { rects, pixels } = gather(rows);
    expect(rects).toEqual(expected);
    // Every cell of every run is counted once, merged or not.
    const cells = rows.flat().reduce((sum, [from, to]) => sum + to - from, 0);
    expect(pixels).toBe(cells * 256);
  });

  it('without a list counts the pixels only, and starts afresh at each paint', () => {
    const runs = new CopyRuns();
    runs.start(null, 32, 0, 0);
    runs.add(0, 3, 0);
    expect(runs.pixels).toBe(3 * 32 * 32);
    const rects: number[] = [];
    runs.start(rects, 16, 0, 0);
    runs.add(1, 2, 0);
    runs.endRow();
    runs.add(1, 2, 1);
    expect(rects).toEqual([16, 0, 16, 32]);
    expect(runs.pixels).toBe(2 * 256);
  });
});
