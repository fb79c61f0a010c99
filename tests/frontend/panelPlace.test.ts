// Where the scenario's panel fits in its column: below what stands in the way, the first stretch tall enough, else the tallest.
import { describe, expect, it } from 'vitest';
import { freeBand, type Box } from '../../src/frontend/scenarios/PanelPlace';

const COLUMN = { left: 0, right: 200 };
/**
 * Left and right default to the column's own edges, so a case that gives only top and bottom
 * blocks the full width.
 */
const box = (top: number, bottom: number, left = 0, right = 200): Box => ({ left, top, right, bottom });

describe('freeBand', () => {
  // The expected bands show a gap of 6 beside each obstacle: a box ending at 120 gives a top of
  // 126, and one starting at 300 gives a bottom of 294. In the tallest-stretch case the boxes
  // leave 50 to 144, 206 to 254 and 486 to 500, so the first wins with 94 although 400 was asked.
  it.each([
    ['nothing in the way: the whole column', [], 100, { top: 50, bottom: 500 }],
    ['a box at the top: below it, a gap clear', [box(40, 120)], 100, { top: 126, bottom: 500 }],
    ['a box beside the column is no obstacle', [box(40, 120, 201, 300)], 100, { top: 50, bottom: 500 }],
    ['the first stretch tall enough, above a box lower down', [box(300, 340)], 200, { top: 50, bottom: 294 }],
    ['below a box when the stretch above is too short', [box(120, 160)], 100, { top: 166, bottom: 500 }],
    ['the tallest stretch when none is tall enough', [box(150, 200), box(260, 480)], 400, { top: 50, bottom: 144 }],
    ['boxes that overlap each other make one obstacle', [box(100, 200), box(150, 300)], 150, { top: 306, bottom: 500 }],
    ['a hidden (empty) box is no obstacle', [box(100, 100)], 100, { top: 50, bottom: 500 }],
  ] as const)('%s', (_name, obstacles, need, band) => {
    expect(freeBand(COLUMN, 50, 500, obstacles, need)).toEqual(band);
  });

  // The box from 0 to 600 covers the whole range of 50 to 500 and leaves no stretch at all.
  it('answers the whole column when obstacles fill it, so the panel still shows', () => {
    expect(freeBand(COLUMN, 50, 500, [box(0, 600)], 100)).toEqual({ top: 50, bottom: 500 });
  });
});
