// Colour ramps for the map overlays and graphs, computed here, readable with the common colour-vision deficiencies.
//
// The sequential ramp climbs steadily in lightness (dark violet, through blue and teal, to pale yellow)
// so that its order reads the same for every kind of colour vision, and in grey. The diverging ramp
// puts two hues that stay apart for red- and green-blind eyes (blue and orange) on either side of a
// pale middle. Both are worked out in a perceptual colour space (the Oklab model) and brought into the
// screen's sRGB range by lowering the colourfulness where a colour would fall outside it.

/** A screen colour: red, green and blue, each 0…255. */
export type RGB = readonly [number, number, number];

/** One marked colour of a legend: the value it stands for, its label and its colour. */
export interface LegendStop {
  value: number;
  label: string;
  colour: RGB;
}

/** A legend: a ramp from low to high, or a list of kinds (zones, power). */
export interface Legend {
  kind: 'ramp' | 'kinds';
  /** What the figures mean, e.g. "0 … 255". */
  caption: string;
  stops: LegendStop[];
}

/** A point on a ramp: lightness, colourfulness and hue angle in degrees (the Oklab model in polar form). */
interface PolarColour {
  l: number;
  c: number;
  h: number;
}

// Ends of the sequential ramp in the polar Oklab form; the hue turns from violet to yellow as it lightens.
const SEQUENTIAL_START: PolarColour = { l: 0.3, c: 0.13, h: 300 }; // dark violet
const SEQUENTIAL_END: PolarColour = { l: 0.93, c: 0.17, h: 100 }; // pale yellow
const SEQUENTIAL_MID_CHROMA = 0.1; // colourfulness in the middle, where blue-green would leave the sRGB range first

// The two arms of the diverging ramp, from the pale middle outward.
const DIVERGING_MIDDLE_L = 0.94; // lightness at zero
const DIVERGING_END_L = 0.5; // lightness at either end
const DIVERGING_END_C = 0.16; // colourfulness at either end
const DECLINE_HUE = 255; // blue: falling values
const GROWTH_HUE = 55; // orange: rising values

const TABLE_SIZE = 256; // entries of the precomputed ramps

/** sRGB channel (0…1) from a linear-light value, with the standard transfer curve. */
function encode(linear: number): number {
  return linear <= 0.0031308 ? 12.92 * linear : 1.055 * Math.pow(linear, 1 / 2.4) - 0.055;
}

/** Linear-light sRGB (possibly outside 0…1) of an Oklab colour. */
function oklabToLinear(l: number, a: number, b: number): [number, number, number] {
  const l1 = l + 0.3963377774 * a + 0.2158037573 * b;
  const m1 = l - 0.1055613458 * a - 0.0638541728 * b;
  const s1 = l - 0.0894841775 * a - 1.291485548 * b;
  const l3 = l1 * l1 * l1;
  const m3 = m1 * m1 * m1;
  const s3 = s1 * s1 * s1;
  return [
    4.0767416621 * l3 - 3.3077115913 * m3 + 0.2309699292 * s3,
    -1.2684380046 * l3 + 2.6097574011 * m3 - 0.3413193965 * s3,
    -0.0041960863 * l3 - 0.7034186147 * m3 + 1.707614701 * s3,
  ];
}

function inGamut(rgb: [number, number, number]): boolean {
  const e = 1e-6;
  return rgb[0] >= -e && rgb[0] <= 1 + e && rgb[1] >= -e && rgb[1] <= 1 + e && rgb[2] >= -e && rgb[2] <= 1 + e;
}

/** The screen colour of a polar Oklab colour, lowering its colourfulness (never its lightness or hue) until it fits sRGB. */
function toScreen(colour: PolarColour): RGB {
  const angle = (colour.h * Math.PI) / 180;
  const cosH = Math.cos(angle);
  const sinH = Math.sin(angle);
  let low = 0;
  let high = colour.c;
  let linear = oklabToLinear(colour.l, high * cosH, high * sinH);
  if (!inGamut(linear)) {
    // Halve the interval 20 times: far finer than one step of an 8-bit channel.
    for (let i = 0; i < 20; i++) {
      const c = (low + high) / 2;
      if (inGamut(oklabToLinear(colour.l, c * cosH, c * sinH))) low = c;
      else high = c;
    }
    linear = oklabToLinear(colour.l, low * cosH, low * sinH);
  }
  const channel = (v: number): number => Math.round(255 * Math.min(1, Math.max(0, encode(Math.min(1, Math.max(0, v))))));
  return [channel(linear[0]), channel(linear[1]), channel(linear[2])];
}

function clamp01(t: number): number {
  return Number.isNaN(t) ? 0 : Math.min(1, Math.max(0, t));
}

/** The sequential ramp at t (0…1), before rounding into the table. */
function sequentialAt(t: number): RGB {
  const l = SEQUENTIAL_START.l + (SEQUENTIAL_END.l - SEQUENTIAL_START.l) * t;
  const h = SEQUENTIAL_START.h + (SEQUENTIAL_END.h - SEQUENTIAL_START.h) * t;
  // Colourful at both ends, a little calmer in the middle: a parabola through the three chroma values.
  const c0 = SEQUENTIAL_START.c;
  const c1 = SEQUENTIAL_END.c;
  const cm = SEQUENTIAL_MID_CHROMA;
  const c = c0 * (1 - t) * (1 - 2 * t) + 4 * cm * t * (1 - t) + c1 * t * (2 * t - 1);
  return toScreen({ l, c: Math.max(0, c), h });
}

/** The diverging ramp at t (−1…1). */
function divergingAt(t: number): RGB {
  const s = Math.abs(t);
  const l = DIVERGING_MIDDLE_L + (DIVERGING_END_L - DIVERGING_MIDDLE_L) * s;
  return toScreen({ l, c: DIVERGING_END_C * s, h: t < 0 ? DECLINE_HUE : GROWTH_HUE });
}

function buildTable(at: (t: number) => RGB, from: number, to: number): RGB[] {
  const table: RGB[] = [];
  for (let i = 0; i < TABLE_SIZE; i++) table.push(at(from + ((to - from) * i) / (TABLE_SIZE - 1)));
  return table;
}

let sequentialTable: RGB[] | null = null;
let divergingTable: RGB[] | null = null;

/**
 * Makes every entry lighter than the one before: rounding to whole channel values can undo a step of
 * the smooth ramp, so the green channel (which carries the most lightness for every kind of eye) of
 * such an entry is raised until it is lighter again.
 */
function keepClimbing(table: RGB[]): RGB[] {
  const darker = (a: RGB, b: RGB): boolean => EYES.some((weights) => weighted(a, weights) <= weighted(b, weights));
  for (let i = 1; i < table.length; i++) {
    let [r, g, b] = table[i];
    while (g < 255 && darker([r, g, b], table[i - 1])) g++;
    table[i] = [r, g, b];
  }
  return table;
}

/** The 256 colours of the sequential ramp, from low to high (made on first use). */
function sequentialColours(): readonly RGB[] {
  sequentialTable ??= keepClimbing(buildTable(sequentialAt, 0, 1));
  return sequentialTable;
}

/** The 256 colours of the diverging ramp, from −1 to 1 (made on first use). */
function divergingColours(): readonly RGB[] {
  divergingTable ??= buildTable(divergingAt, -1, 1);
  return divergingTable;
}

/** The sequential ramp at t, 0 (low) … 1 (high); values outside are held at the ends. */
function sequential(t: number): RGB {
  return sequentialColours()[Math.round(clamp01(t) * (TABLE_SIZE - 1))];
}

/** The diverging ramp at t, −1 (falling) … 0 (still) … 1 (rising); values outside are held at the ends. */
function diverging(t: number): RGB {
  const u = Number.isNaN(t) ? 0 : Math.min(1, Math.max(-1, t));
  return divergingColours()[Math.round(((u + 1) / 2) * (TABLE_SIZE - 1))];
}

/** The colour as a CSS text, "rgb(r, g, b)". */
function css(colour: RGB): string {
  return 'rgb(' + colour[0] + ', ' + colour[1] + ', ' + colour[2] + ')';
}

/** Relative luminance (0…1) of a screen colour, as the contrast rules define it. */
function luminance(colour: RGB): number {
  return weighted(colour, EYES[0]);
}

// Lightness weights of red, green and blue (linear light) for normal, red-blind and green-blind eyes.
const EYES: ReadonlyArray<readonly [number, number, number]> = [
  [0.2126, 0.7152, 0.0722],
  [0.1043, 0.8235, 0.0722],
  [0.2716, 0.6562, 0.0722],
]; // the second and third fold the dichromat colour simulations into the lightness sum

/** The lightness of a colour under one set of weights. */
function weighted(colour: RGB, weights: readonly [number, number, number]): number {
  return weights[0] * toLinear(colour[0]) + weights[1] * toLinear(colour[1]) + weights[2] * toLinear(colour[2]);
}

function toLinear(v: number): number {
  const s = v / 255;
  return s <= 0.04045 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
}

/** A label for a legend figure: whole numbers as they are, with a sign where asked. */
function figure(value: number, signed: boolean): string {
  const whole = Math.round(value);
  return signed && whole > 0 ? '+' + whole : String(whole);
}

/**
 * The five marks of a sequential legend over 0…top: 0, a quarter, half, three quarters and top.
 * Precondition: top > 0.
 */
function sequentialLegend(top: number, caption: string): Legend {
  if (!(top > 0)) throw new Error('ColourRamps sequentialLegend called with a top of ' + top);
  const stops: LegendStop[] = [];
  for (let i = 0; i <= 4; i++) {
    const value = (top * i) / 4;
    stops.push({ value, label: figure(value, false), colour: sequential(i / 4) });
  }
  return { kind: 'ramp', caption, stops };
}

/** The five marks of a diverging legend over −limit…limit. Precondition: limit > 0. */
function divergingLegend(limit: number, caption: string): Legend {
  if (!(limit > 0)) throw new Error('ColourRamps divergingLegend called with a limit of ' + limit);
  const stops: LegendStop[] = [];
  for (let i = -2; i <= 2; i++) {
    const value = (limit * i) / 2;
    stops.push({ value, label: figure(value, true), colour: diverging(i / 2) });
  }
  return { kind: 'ramp', caption, stops };
}

/** The colours of the residential, commercial and industrial demand bars and tools, used wherever R, C and I are drawn. */
const RESIDENTIAL: RGB = [0, 255, 0]; // green, the R bar
const COMMERCIAL: RGB = [0, 0, 139]; // dark blue, the C bar
const INDUSTRIAL: RGB = [255, 255, 0]; // yellow, the I bar

/** The ramps, their tables and the R, C, I colours. */
export const ColourRamps = {
  RESIDENTIAL,
  COMMERCIAL,
  INDUSTRIAL,
  TABLE_SIZE,
  sequential,
  diverging,
  sequentialColours,
  divergingColours,
  sequentialLegend,
  divergingLegend,
  css,
  luminance,
} as const;
