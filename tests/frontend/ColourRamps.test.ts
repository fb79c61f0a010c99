// The overlay ramps: ordered for every kind of colour vision, held at their ends, and their legend marks.
import { describe, expect, it } from 'vitest';
import { ColourRamps, type RGB } from '../../src/frontend/widgets/ColourRamps';

/** Linear light of an 8-bit sRGB channel. */
function linear(v: number): number {
  // The sRGB curve is a straight line near black and a power curve above it. A channel of 10 is
  // 0.039, below the limit, and gives 0.039 / 12.92 = 0.003.
  const s = v / 255;
  return s <= 0.04045 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
}

// How a colour looks to red-blind and green-blind eyes (dichromat simulation matrices in linear light).
const PROTAN = [
  [0.11238, 0.88762, 0],
  [0.11238, 0.88762, 0],
  [0.00401, -0.00401, 1],
];
/**
 * The first two rows are equal, so simulated red and green are the same number and only blue can
 * differ from them. Each row sums to 1, which leaves greys unchanged.
 */
const DEUTAN = [
  [0.29275, 0.70725, 0],
  [0.29275, 0.70725, 0],
  [-0.02234, 0.02234, 1],
];

/**
 * Returns linear light, not 8-bit channels, so the result goes straight into brightness and must
 * not pass through linear again.
 */
function simulate(colour: RGB, matrix: number[][]): [number, number, number] {
  const l = colour.map(linear);
  return matrix.map((row) => row[0] * l[0] + row[1] * l[1] + row[2] * l[2]) as [number, number, number];
}

/**
 * Expects linear light. The weights sum to 1, so white gives 1.
 */
function brightness(rgbLinear: readonly number[]): number {
  return 0.2126 * rgbLinear[0] + 0.7152 * rgbLinear[1] + 0.0722 * rgbLinear[2];
}

describe('the sequential ramp', () => {
  it.each([
    ['normal vision', null],
    ['red-blind vision', PROTAN],
    ['green-blind vision', DEUTAN],
  ])('gets lighter at every step, as seen with %s', (_name, matrix) => {
    const colours = ColourRamps.sequentialColours();
    expect(colours).toHaveLength(256);
    const seen = colours.map((c) => brightness(matrix === null ? c.map(linear) : simulate(c, matrix)));
    // Strictly greater at all 255 steps: two neighbouring entries of equal brightness would
    // already fail.
    for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThan(seen[i - 1]);
    // Wide enough to tell a quarter step apart anywhere on it.
    expect(seen[255] - seen[0]).toBeGreaterThan(0.6);
  });

  it('is not a red-to-green ramp: its low end is blue-violet, its high end yellow', () => {
    const [r0, g0, b0] = ColourRamps.sequential(0);
    const [r1, g1, b1] = ColourRamps.sequential(1);
    expect(b0).toBeGreaterThan(r0);
    expect(b0).toBeGreaterThan(g0);
    expect(Math.min(r1, g1)).toBeGreaterThan(b1 + 60);
  });

  // NaN needs care of its own, as Math.min and Math.max pass it through and a plain clamp would
  // not hold it.
  it.each([
    [-1, 0],
    [0, 0],
    [Number.NaN, 0],
    [1, 1],
    [7, 1],
  ])('holds %s at the end %s', (t, end) => {
    expect(ColourRamps.sequential(t)).toEqual(ColourRamps.sequential(end));
  });
});

describe('the diverging ramp', () => {
  it('is palest at zero and darkens toward both ends', () => {
    const l = (t: number) => ColourRamps.luminance(ColourRamps.diverging(t));
    expect(l(0)).toBeGreaterThan(l(0.5));
    expect(l(0.5)).toBeGreaterThan(l(1));
    expect(l(0)).toBeGreaterThan(l(-0.5));
    expect(l(-0.5)).toBeGreaterThan(l(-1));
  });

  it.each([
    ['red-blind', PROTAN],
    ['green-blind', DEUTAN],
  ])('keeps decline and growth apart for %s eyes', (_name, matrix) => {
    // Same lightness at both ends, so the hues alone tell them apart: blue against yellow-brown survives.
    for (const t of [0.5, 1]) {
      // Index 2 is blue. Comparing it with index 0 is enough, because the simulated red and green
      // are equal.
      const falling = simulate(ColourRamps.diverging(-t), matrix);
      const rising = simulate(ColourRamps.diverging(t), matrix);
      expect(Math.abs(falling[2] - rising[2])).toBeGreaterThan(0.08);
      expect(falling[2]).toBeGreaterThan(falling[0]);
      expect(rising[0]).toBeGreaterThan(rising[2]);
    }
  });
});

describe('legends', () => {
  it('marks a sequential ramp at 0, a quarter, half, three quarters and the top', () => {
    const legend = ColourRamps.sequentialLegend(255, 'Pollution');
    expect(legend.kind).toBe('ramp');
    // The values stay exact and only the labels are rounded: 63.75 is shown as 64 and 191.25 as
    // 191.
    expect(legend.stops.map((s) => s.value)).toEqual([0, 63.75, 127.5, 191.25, 255]);
    expect(legend.stops.map((s) => s.label)).toEqual(['0', '64', '128', '191', '255']);
    expect(legend.stops[0].colour).toEqual(ColourRamps.sequential(0));
    expect(legend.stops[4].colour).toEqual(ColourRamps.sequential(1));
  });

  it('marks a diverging ramp with signs, decline first', () => {
    const legend = ColourRamps.divergingLegend(200, 'Growth');
    // Marks sit at -1, -0.5, 0, 0.5 and 1 times the limit. Zero carries no sign.
    expect(legend.stops.map((s) => s.label)).toEqual(['-200', '-100', '0', '+100', '+200']);
    expect(legend.stops[0].colour).toEqual(ColourRamps.diverging(-1));
    expect(legend.stops[2].colour).toEqual(ColourRamps.diverging(0));
  });

  // NaN is neither above nor below 0, so a check for top <= 0 alone would let it through. The call
  // is wrapped in a function so that expect can catch the error.
  it.each([0, -5, Number.NaN])('refuses a top of %s', (top) => {
    expect(() => ColourRamps.sequentialLegend(top, 'x')).toThrow(/ColourRamps sequentialLegend called with a top of/);
    expect(() => ColourRamps.divergingLegend(top, 'x')).toThrow(/ColourRamps divergingLegend called with a limit of/);
  });
});
