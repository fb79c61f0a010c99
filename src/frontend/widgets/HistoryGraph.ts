// The census histories as graphs: which series there are, their points on a plot, and the drawing on a canvas.
//
// The census keeps each history newest first (index 0 is the last sample). The zone series are
// population figures, drawn against an axis that reaches the largest figure shown; crime, pollution
// and cash flow are kept on 0 … 255 already, cash flow with 128 standing for no gain and no loss.
import { ColourRamps, type RGB } from './ColourRamps';

/** The twelve history lists of the census, read only. */
export interface CensusHistories {
  readonly resHist10: readonly number[];
  readonly resHist120: readonly number[];
  readonly comHist10: readonly number[];
  readonly comHist120: readonly number[];
  readonly indHist10: readonly number[];
  readonly indHist120: readonly number[];
  readonly crimeHist10: readonly number[];
  readonly crimeHist120: readonly number[];
  readonly pollutionHist10: readonly number[];
  readonly pollutionHist120: readonly number[];
  readonly moneyHist10: readonly number[];
  readonly moneyHist120: readonly number[];
}

/** The key of a series. */
export type SeriesKey = 'res' | 'com' | 'ind' | 'crime' | 'pollution' | 'money';

/** The key of a time range. */
export type RangeKey = 'short' | 'long';

/** One graph series: its census lists, its look and how its figures are read. */
export interface SeriesDescription {
  key: SeriesKey;
  label: string; // the toggle's text
  tag: string; // written at the line's newest end, so that no line is told by its colour alone
  colour: RGB;
  dash: readonly number[]; // line pattern in CSS pixels; empty for a solid line
  population: boolean; // true: a population figure on the zone axis; false: a figure on 0 … 255
  short: keyof CensusHistories; // the monthly list (ten years)
  long: keyof CensusHistories; // the ten-monthly list (a hundred years)
}

const SERIES: readonly SeriesDescription[] = Object.freeze([
  { key: 'res', label: 'Residential', tag: 'R', colour: ColourRamps.RESIDENTIAL, dash: [], population: true, short: 'resHist10', long: 'resHist120' },
  { key: 'com', label: 'Commercial', tag: 'C', colour: ColourRamps.COMMERCIAL, dash: [], population: true, short: 'comHist10', long: 'comHist120' },
  { key: 'ind', label: 'Industrial', tag: 'I', colour: ColourRamps.INDUSTRIAL, dash: [], population: true, short: 'indHist10', long: 'indHist120' },
  { key: 'crime', label: 'Crime', tag: 'Crime', colour: [255, 95, 162], dash: [7, 4], population: false, short: 'crimeHist10', long: 'crimeHist120' },
  { key: 'pollution', label: 'Pollution', tag: 'Poll.', colour: [190, 140, 255], dash: [2, 3], population: false, short: 'pollutionHist10', long: 'pollutionHist120' },
  { key: 'money', label: 'Cash flow', tag: '$', colour: [120, 215, 255], dash: [], population: false, short: 'moneyHist10', long: 'moneyHist120' },
] as const); // R, C, I in the demand bars' colours; the others differ from them in lightness and line pattern

/** The two time ranges: a month a sample over ten years, ten months a sample over a hundred. */
const RANGES: Readonly<Record<RangeKey, { label: string; years: number; monthsPerSample: number }>> = Object.freeze({
  short: { label: '10 years', years: 10, monthsPerSample: 1 },
  long: { label: '100 years', years: 100, monthsPerSample: 10 },
}); // 120 samples each

const LEVEL_TOP = 255; // top of the crime, pollution and cash-flow scale
const POPULATION_UNIT = 'people'; // the unit of the population axis
const MONEY_ZERO = 128; // the cash-flow figure of a year without gain or loss

/** The words and figures the drawing writes, so the graph can be drawn in the player's language. */
export interface GraphWords {
  /** The unit under the population axis's top figure. */
  readonly unit: string;
  /** The time axis's middle: how long the range shown is. */
  range(range: RangeKey): string;
  /** The tag written at a series' newest end. */
  tag(series: SeriesDescription): string;
  /** A figure of an axis (a whole number). */
  figure(value: number): string;
  /** A year of the time axis. */
  year(year: number): string;
  /** The figure of the cash-flow zero line. */
  readonly moneyZero: string;
}

// The graph's own English words and plain figures.
const ENGLISH_WORDS: GraphWords = Object.freeze({
  unit: POPULATION_UNIT, // the zone lines count people
  range: (range: RangeKey) => RANGES[range].label, // "10 years", "100 years"
  tag: (series: SeriesDescription) => series.tag, // R, C, I, Crime, Poll., $
  figure: (value: number) => String(value), // plain digits
  year: (year: number) => String(year), // plain digits
  moneyZero: '$0', // the zero line's figure
});

/** A plot area in canvas pixels. */
export interface PlotRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What a drawing shows. */
export interface GraphOptions {
  range: RangeKey;
  shown: ReadonlySet<SeriesKey>;
  /** The city's date now; the newest sample is drawn at its year. */
  date: { month: number; year: number };
  /** When the city was founded: samples older than that are no figures of it and are not drawn. */
  founded?: { month: number; year: number };
}

/** The look of the drawing: sizes in CSS pixels, times the canvas's pixel ratio. */
const PLOT_BACKGROUND = '#3f4a5b'; // mid slate: light and dark lines both stand out on it
const GRID_COLOUR = '#56637a'; // quarter lines
const ZERO_LINE_COLOUR = '#c6ceda'; // the cash-flow zero line
const AXIS_TEXT = '#1d2430'; // figures around the plot, on the dialog's paper
const LIGHT_CASING = '#f2efe4'; // around dark lines
const FONT_PX = 11; // figures and tags
const LINE_PX = 2; // the coloured core of a line
const CASING_PX = 1.5; // the casing on each side of the core
const MARGIN = { left: 44, right: 44, top: 10, bottom: 20 }; // room for the figures around the plot

/** The description of a series; raises for an unknown key. */
function seriesOf(key: SeriesKey): SeriesDescription {
  const found = SERIES.find((series) => series.key === key);
  if (found === undefined) throw new Error('HistoryGraph seriesOf called with an unknown series ' + String(key));
  return found;
}

/** The samples of one series over one range, newest first, as the census keeps them. */
function samples(histories: CensusHistories, key: SeriesKey, range: RangeKey): readonly number[] {
  const series = seriesOf(key);
  return histories[range === 'short' ? series.short : series.long];
}

/** The largest population figure among the shown zone series over the range; 0 when none is shown or all are 0. */
function populationTop(histories: CensusHistories, shown: ReadonlySet<SeriesKey>, range: RangeKey): number {
  let top = 0;
  for (const series of SERIES) {
    if (!series.population || !shown.has(series.key)) continue;
    for (const value of samples(histories, series.key, range)) if (value > top) top = value;
  }
  return top;
}

/**
 * The points of a history on a plot: the oldest sample at the left edge, the newest at the right, a
 * figure of 0 on the bottom edge and one of top on the top edge (figures outside 0 … top are held at
 * the edges). Returns x, y pairs in one flat list. Preconditions: at least two samples; top > 0.
 */
function points(values: readonly number[], top: number, rect: PlotRect): number[] {
  const n = values.length;
  if (n < 2) throw new Error('HistoryGraph points called with ' + n + ' samples');
  if (!(top > 0)) throw new Error('HistoryGraph points called with a top of ' + top);
  const out = new Array<number>(2 * n);
  const step = rect.width / (n - 1);
  const bottom = rect.top + rect.height;
  for (let age = 0; age < n; age++) {
    const value = Math.min(top, Math.max(0, values[age]));
    const slot = n - 1 - age; // the newest sample (age 0) goes last, on the right
    out[2 * slot] = rect.left + slot * step;
    out[2 * slot + 1] = bottom - (value / top) * rect.height;
  }
  return out;
}

/** The height on a plot of the cash-flow zero line. */
function moneyZeroY(rect: PlotRect): number {
  return rect.top + rect.height - (MONEY_ZERO / LEVEL_TOP) * rect.height;
}

/** The plot area inside a canvas of the given pixel size and pixel ratio. */
function plotRect(width: number, height: number, ratio: number): PlotRect {
  const left = MARGIN.left * ratio;
  const top = MARGIN.top * ratio;
  return { left, top, width: Math.max(1, width - left - MARGIN.right * ratio), height: Math.max(1, height - top - MARGIN.bottom * ratio) };
}

/** The sentence under the graph that says how each axis is scaled. */
function scaleNote(histories: CensusHistories, options: GraphOptions): string {
  const zones = SERIES.filter((series) => series.population && options.shown.has(series.key));
  const levels = SERIES.filter((series) => !series.population && options.shown.has(series.key));
  const parts: string[] = [];
  if (zones.length > 0) {
    const top = populationTop(histories, options.shown, options.range);
    parts.push(zones.map((series) => series.tag).join(', ') + ': population, left axis, scaled to the largest shown (' + top + ').');
  }
  if (levels.length > 0) {
    const money = options.shown.has('money') ? ' Cash flow is 0 at the middle line, above it a gain, below it a loss.' : '';
    parts.push(levels.map((series) => series.label).join(', ') + ': right axis, 0 … 255.' + money);
  }
  return parts.length === 0 ? 'No series is shown.' : parts.join(' ');
}

/** The smallest part of the 2-D drawing context the graph uses. */
export interface GraphContext {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineJoin: CanvasLineJoin;
  lineCap: CanvasLineCap;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  fillRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
  fillText(text: string, x: number, y: number): void;
  setLineDash(segments: number[]): void;
  /** Absent on the smallest test contexts; tag widths are then estimated. */
  measureText?(text: string): { width: number };
}

/** The year of the sample at a given age, from the date now. */
function yearAt(age: number, range: RangeKey, date: { month: number; year: number }): number {
  const months = date.year * 12 + date.month - age * RANGES[range].monthsPerSample;
  return Math.floor(months / 12);
}

/** How many of the newest samples of a range fall on or after the founding (all of them with no founding given). */
function livedSamples(count: number, range: RangeKey, date: { month: number; year: number }, founded?: { month: number; year: number }): number {
  if (founded === undefined) return count;
  const months = date.year * 12 + date.month - (founded.year * 12 + founded.month);
  if (months < 0) return 0;
  return Math.min(count, Math.floor(months / RANGES[range].monthsPerSample) + 1);
}

/** The plot's corners in device pixels. */
interface Plot {
  left: number;
  top: number;
  width: number;
  height: number;
  right: number;
  bottom: number;
}

/** Clears the canvas and draws the plot's background and its quarter lines. */
function drawPlot(context: GraphContext, width: number, height: number, ratio: number, plot: Plot): void {
  context.clearRect(0, 0, width, height);
  context.setLineDash([]);
  context.fillStyle = PLOT_BACKGROUND;
  context.fillRect(plot.left, plot.top, plot.width, plot.height);
  context.strokeStyle = GRID_COLOUR;
  context.lineWidth = Math.max(1, ratio);
  context.beginPath();
  for (let i = 1; i < 4; i++) {
    const y = Math.round(plot.top + (plot.height * i) / 4) + 0.5;
    context.moveTo(plot.left, y);
    context.lineTo(plot.right, y);
  }
  context.stroke();
}

/** The figures of the axes: population on the left (0 … zoneTop), levels on the right (0 … 255), the years below. */
function drawAxes(context: GraphContext, ratio: number, plot: Plot, histories: CensusHistories, options: GraphOptions, zoneTop: number, words: GraphWords): void {
  const { left, top, right, bottom } = plot;
  context.fillStyle = AXIS_TEXT;
  if (SERIES.some((series) => series.population && options.shown.has(series.key))) {
    context.textAlign = 'right';
    context.textBaseline = 'top';
    context.fillText(words.figure(zoneTop), left - 4 * ratio, top);
    // The unit under the top figure: the zone lines count people.
    context.fillText(words.unit, left - 4 * ratio, top + (FONT_PX + 2) * ratio);
    context.textBaseline = 'bottom';
    context.fillText(words.figure(0), left - 4 * ratio, bottom);
  }
  if (SERIES.some((series) => !series.population && options.shown.has(series.key))) {
    context.textAlign = 'left';
    context.textBaseline = 'top';
    context.fillText(words.figure(LEVEL_TOP), right + 4 * ratio, top);
    context.textBaseline = 'bottom';
    context.fillText(words.figure(0), right + 4 * ratio, bottom);
  }
  // Time axis: the oldest year at the left, the year now at the right.
  const n = samples(histories, 'res', options.range).length;
  context.textBaseline = 'top';
  context.textAlign = 'left';
  context.fillText(words.year(yearAt(n - 1, options.range, options.date)), left, bottom + 3 * ratio);
  context.textAlign = 'right';
  context.fillText(words.year(options.date.year), right, bottom + 3 * ratio);
  context.textAlign = 'center';
  context.fillText(words.range(options.range), left + plot.width / 2, bottom + 3 * ratio);
}

/** The cash-flow zero line, dashed, with its figure. */
function drawZeroLine(context: GraphContext, ratio: number, plot: Plot, words: GraphWords): void {
  const y = Math.round(moneyZeroY(plot)) + 0.5;
  context.strokeStyle = ZERO_LINE_COLOUR;
  context.lineWidth = Math.max(1, ratio);
  context.setLineDash([4 * ratio, 4 * ratio]);
  context.beginPath();
  context.moveTo(plot.left, y);
  context.lineTo(plot.right, y);
  context.stroke();
  context.setLineDash([]);
  context.fillStyle = ZERO_LINE_COLOUR;
  context.textAlign = 'left';
  context.textBaseline = 'bottom';
  context.fillText(words.moneyZero, plot.left + 3 * ratio, y - 2 * ratio);
}

/** Each shown and lived series' tag and the height of its newest end on the plot. */
function seriesEnds(plot: Plot, histories: CensusHistories, options: GraphOptions, zoneTop: number, words: GraphWords): Array<{ text: string; y: number }> {
  const ends: Array<{ text: string; y: number }> = [];
  for (const series of SERIES) {
    if (!options.shown.has(series.key)) continue;
    const all = samples(histories, series.key, options.range);
    if (livedSamples(all.length, options.range, options.date, options.founded) < 1) continue;
    const top = series.population ? Math.max(1, zoneTop) : LEVEL_TOP;
    const newest = points(all.slice(0, 2), top, plot);
    ends.push({ text: words.tag(series), y: newest[3] });
  }
  return ends;
}

/** Draws each shown series as a line (a dark one with a light casing); answers each line's tag at its newest end. */
function drawSeries(context: GraphContext, ratio: number, plot: Plot, histories: CensusHistories, options: GraphOptions, zoneTop: number, words: GraphWords): Array<{ text: string; y: number }> {
  // Bevelled joins look the same at these widths and cost far less to fill than round ones.
  context.lineJoin = 'bevel';
  context.lineCap = 'butt';
  const tags: Array<{ text: string; y: number }> = [];
  for (const series of SERIES) {
    if (!options.shown.has(series.key)) continue;
    const top = series.population ? Math.max(1, zoneTop) : LEVEL_TOP;
    const all = samples(histories, series.key, options.range);
    const lived = livedSamples(all.length, options.range, options.date, options.founded);
    // Years before the founding stay empty: the whole range's points are placed, only the lived ones drawn.
    const flat = points(all, top, plot).slice(2 * (all.length - lived));
    if (flat.length < 2) continue;
    const dash = series.dash.map((d) => d * ratio);
    const colour = ColourRamps.css(series.colour);
    // Light lines stand out on the dark plot by themselves; a dark one gets a light casing.
    const casing = ColourRamps.luminance(series.colour) < 0.25 ? LIGHT_CASING : null;
    // The path is laid once and stroked for the casing (if any), then the coloured core.
    context.setLineDash(dash);
    context.beginPath();
    context.moveTo(flat[0], flat[1]);
    for (let i = 2; i < flat.length; i += 2) context.lineTo(flat[i], flat[i + 1]);
    if (casing !== null) {
      context.strokeStyle = casing;
      context.lineWidth = (LINE_PX + 2 * CASING_PX) * ratio;
      context.stroke();
    }
    context.strokeStyle = colour;
    context.lineWidth = LINE_PX * ratio;
    context.stroke();
    tags.push({ text: words.tag(series), y: flat[flat.length - 1] });
  }
  context.setLineDash([]);
  return tags;
}

const MIN_TAG_FONT_PX = 10; // the smallest tag text still read with ease
const TAG_PAD_PX = 2; // free space kept above and below each tag
const TAG_GAP_PX = 4; // between the plot's edge, the leader and the tag columns

/** A tag's box as drawn, in canvas pixels. */
export interface TagBox {
  text: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Places labels beside a column of line ends: answers each label's centre (in the order given) so that
 * no two overlap, each lies within low … high, their order by end is kept and each sits as near its end
 * as the others allow. Preconditions: ends and heights are of equal length; heights are at least 0.
 * When the labels are taller together than the room they are stacked from low down and run past high.
 */
function layoutTags(ends: readonly number[], heights: readonly number[], low: number, high: number): number[] {
  if (ends.length !== heights.length) throw new Error('HistoryGraph layoutTags called with ' + ends.length + ' ends and ' + heights.length + ' heights');
  const order = ends.map((_, i) => i).sort((a, b) => ends[a] - ends[b] || a - b);
  const h = order.map((i) => heights[i]);
  const total = h.reduce((sum, x) => sum + x, 0);
  // Clusters of labels that touch are centred on their ends' mean, then merged with a neighbour they hit.
  const clusters: Array<{ first: number; count: number; sum: number; height: number; top: number }> = [];
  const clampTop = (top: number, height: number) => (total > high - low ? low : Math.min(high - height, Math.max(low, top)));
  order.forEach((index, k) => {
    let cluster = { first: k, count: 1, sum: ends[index], height: h[k], top: clampTop(ends[index] - h[k] / 2, h[k]) };
    for (;;) {
      const before = clusters[clusters.length - 1];
      if (before === undefined || before.top + before.height <= cluster.top) break;
      clusters.pop();
      const count = before.count + cluster.count;
      const sum = before.sum + cluster.sum;
      const height = before.height + cluster.height;
      // The mean of the ends marks the cluster's middle; the label heights spread around it.
      cluster = { first: before.first, count, sum, height, top: clampTop(sum / count - height / 2, height) };
    }
    clusters.push(cluster);
  });
  const out = new Array<number>(ends.length);
  for (const cluster of clusters) {
    let y = cluster.top;
    for (let k = cluster.first; k < cluster.first + cluster.count; k++) {
      out[order[k]] = y + h[k] / 2;
      y += h[k];
    }
  }
  return out;
}

/** How many tag columns and which font size fit the tags between low and high: the largest font down to the least, then more columns. */
function tagFit(count: number, low: number, high: number, ratio: number): { fontPx: number; columns: number } {
  const room = high - low;
  for (let font = FONT_PX; font >= MIN_TAG_FONT_PX; font -= 0.5) {
    if (count * (font + 2 * TAG_PAD_PX) * ratio <= room) return { fontPx: font * ratio, columns: 1 };
  }
  const per = Math.max(1, Math.floor(room / ((MIN_TAG_FONT_PX + 2 * TAG_PAD_PX) * ratio)));
  return { fontPx: MIN_TAG_FONT_PX * ratio, columns: Math.max(1, Math.ceil(count / per)) };
}

/** The width of a text at the context's font; an estimate where the context cannot measure. */
function textWidth(context: GraphContext, text: string, fontPx: number): number {
  const measured = context.measureText?.(text)?.width;
  return typeof measured === 'number' && Number.isFinite(measured) ? measured : text.length * fontPx * 0.6;
}

/**
 * Writes the tags beside the newest end, between the right axis's two figures, spread so that none
 * overlaps another or a figure, each joined to its line's end by a short leader; answers their boxes.
 */
function drawTags(context: GraphContext, ratio: number, plot: Plot, tags: Array<{ text: string; y: number }>, axisPx: number): TagBox[] {
  if (tags.length === 0) return [];
  // The right axis's figures take one line at the top and one at the bottom.
  const low = plot.top + axisPx + TAG_PAD_PX * ratio;
  const high = plot.bottom - axisPx - TAG_PAD_PX * ratio;
  const { fontPx, columns } = tagFit(tags.length, low, high, ratio);
  context.font = fontPx + 'px system-ui, sans-serif';
  const height = fontPx + 2 * TAG_PAD_PX * ratio;
  const sorted = tags.map((tag, index) => ({ ...tag, index })).sort((a, b) => a.y - b.y || a.index - b.index);
  const widths = sorted.map((tag) => textWidth(context, tag.text, fontPx));
  const columnWidth = Math.max(...widths) + TAG_GAP_PX * ratio;
  const boxes: TagBox[] = [];
  context.fillStyle = AXIS_TEXT;
  context.strokeStyle = AXIS_TEXT;
  context.lineWidth = Math.max(1, ratio);
  context.textAlign = 'left';
  context.textBaseline = 'middle';
  for (let column = 0; column < columns; column++) {
    // Tags are dealt to the columns in turn, so that each column keeps the order of the ends.
    const mine = sorted.filter((_, k) => k % columns === column);
    const centres = layoutTags(mine.map((tag) => tag.y), mine.map(() => height), low, high);
    const x = plot.right + TAG_GAP_PX * ratio + column * columnWidth;
    mine.forEach((tag, k) => {
      const y = centres[k];
      // A leader from the line's end to its tag, so a moved tag still points at its line.
      context.beginPath();
      context.moveTo(plot.right, tag.y);
      context.lineTo(x - 1 * ratio, y);
      context.stroke();
      context.fillText(tag.text, x, y);
      boxes.push({ text: tag.text, left: x, top: y - height / 2, width: textWidth(context, tag.text, fontPx), height });
    });
  }
  context.font = FONT_PX * ratio + 'px system-ui, sans-serif';
  return boxes;
}

/** The right margin the tags need: wider than the usual only when they must stand in more than one column. */
function tagMargin(context: GraphContext, count: number, width: number, height: number, ratio: number, words: GraphWords): number {
  const rect = plotRect(width, height, ratio);
  const axisPx = FONT_PX * ratio;
  const { fontPx, columns } = tagFit(count, rect.top + axisPx + TAG_PAD_PX * ratio, rect.top + rect.height - axisPx - TAG_PAD_PX * ratio, ratio);
  context.font = fontPx + 'px system-ui, sans-serif';
  const widest = Math.max(...SERIES.map((series) => textWidth(context, words.tag(series), fontPx)));
  context.font = FONT_PX * ratio + 'px system-ui, sans-serif';
  // A wide tag (in a long word of some language) widens the gutter rather than leave the canvas.
  if (columns === 1) return Math.max(MARGIN.right * ratio, 2 * TAG_GAP_PX * ratio + widest);
  return Math.max(MARGIN.right * ratio, TAG_GAP_PX * ratio + columns * (widest + TAG_GAP_PX * ratio));
}

/** The left margin the population figure and its unit need: wider than the usual only when one would leave the canvas. */
function axisMargin(context: GraphContext, ratio: number, zoneTop: number, words: GraphWords): number {
  const fontPx = FONT_PX * ratio;
  context.font = fontPx + 'px system-ui, sans-serif';
  const widest = Math.max(textWidth(context, words.figure(zoneTop), fontPx), textWidth(context, words.unit, fontPx));
  return Math.max(MARGIN.left * ratio, widest + 4 * ratio);
}

/**
 * Draws the graph of the shown series over the range on a canvas of width × height pixels at the
 * given pixel ratio (device pixels per CSS pixel), writing words (the graph's English by default);
 * answers the tags' boxes as drawn. Precondition: width and height are at least 1.
 */
function draw(context: GraphContext, width: number, height: number, ratio: number, histories: CensusHistories, options: GraphOptions, words: GraphWords = ENGLISH_WORDS): TagBox[] {
  const base = plotRect(width, height, ratio);
  const count = SERIES.filter((series) => options.shown.has(series.key)).length;
  const zoneTop = populationTop(histories, options.shown, options.range);
  const left = axisMargin(context, ratio, zoneTop, words);
  const right = tagMargin(context, count, width, height, ratio, words);
  const rect = { ...base, left, width: Math.max(1, width - left - right) };
  const plot: Plot = { ...rect, right: rect.left + rect.width, bottom: rect.top + rect.height };
  drawPlot(context, width, height, ratio, plot);
  const fontPx = FONT_PX * ratio;
  context.font = fontPx + 'px system-ui, sans-serif';
  drawAxes(context, ratio, plot, histories, options, zoneTop, words);
  if (options.shown.has('money')) drawZeroLine(context, ratio, plot, words);
  // Tags and their leaders go first, so that the lines are drawn over the leaders where they cross.
  const boxes = drawTags(context, ratio, plot, seriesEnds(plot, histories, options, zoneTop, words), fontPx);
  drawSeries(context, ratio, plot, histories, options, zoneTop, words);
  return boxes;
}

/** The series, the ranges and the steps from history to points and drawing. */
export const HistoryGraph = {
  SERIES,
  RANGES,
  ENGLISH_WORDS,
  LEVEL_TOP,
  MONEY_ZERO,
  seriesOf,
  samples,
  populationTop,
  livedSamples,
  points,
  moneyZeroY,
  plotRect,
  scaleNote,
  yearAt,
  layoutTags,
  tagFit,
  draw,
} as const;
