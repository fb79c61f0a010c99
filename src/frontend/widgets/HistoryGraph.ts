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
function drawAxes(context: GraphContext, ratio: number, plot: Plot, histories: CensusHistories, options: GraphOptions, zoneTop: number): void {
  const { left, top, right, bottom } = plot;
  context.fillStyle = AXIS_TEXT;
  if (SERIES.some((series) => series.population && options.shown.has(series.key))) {
    context.textAlign = 'right';
    context.textBaseline = 'top';
    context.fillText(String(zoneTop), left - 4 * ratio, top);
    // The unit under the top figure: the zone lines count people.
    context.fillText(POPULATION_UNIT, left - 4 * ratio, top + (FONT_PX + 2) * ratio);
    context.textBaseline = 'bottom';
    context.fillText('0', left - 4 * ratio, bottom);
  }
  if (SERIES.some((series) => !series.population && options.shown.has(series.key))) {
    context.textAlign = 'left';
    context.textBaseline = 'top';
    context.fillText(String(LEVEL_TOP), right + 4 * ratio, top);
    context.textBaseline = 'bottom';
    context.fillText('0', right + 4 * ratio, bottom);
  }
  // Time axis: the oldest year at the left, the year now at the right.
  const n = samples(histories, 'res', options.range).length;
  context.textBaseline = 'top';
  context.textAlign = 'left';
  context.fillText(String(yearAt(n - 1, options.range, options.date)), left, bottom + 3 * ratio);
  context.textAlign = 'right';
  context.fillText(String(options.date.year), right, bottom + 3 * ratio);
  context.textAlign = 'center';
  context.fillText(RANGES[options.range].label, left + plot.width / 2, bottom + 3 * ratio);
}

/** The cash-flow zero line, dashed, with its figure. */
function drawZeroLine(context: GraphContext, ratio: number, plot: Plot): void {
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
  context.fillText('$0', plot.left + 3 * ratio, y - 2 * ratio);
}

/** Draws each shown series as a line (a dark one with a light casing); answers each line's tag at its newest end. */
function drawSeries(context: GraphContext, ratio: number, plot: Plot, histories: CensusHistories, options: GraphOptions, zoneTop: number): Array<{ text: string; y: number }> {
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
    tags.push({ text: series.tag, y: flat[flat.length - 1] });
  }
  context.setLineDash([]);
  return tags;
}

/** Writes the tags beside the newest end, between the right axis's two figures, nudged apart where lines meet. */
function drawTags(context: GraphContext, ratio: number, plot: Plot, tags: Array<{ text: string; y: number }>, gap: number): void {
  tags.sort((a, b) => a.y - b.y);
  const highest = plot.top + 1.5 * gap;
  const lowest = plot.bottom - 1.5 * gap;
  for (const tag of tags) tag.y = Math.min(lowest, Math.max(highest, tag.y));
  for (let i = 1; i < tags.length; i++) if (tags[i].y - tags[i - 1].y < gap) tags[i].y = tags[i - 1].y + gap;
  context.fillStyle = AXIS_TEXT;
  context.textAlign = 'left';
  context.textBaseline = 'middle';
  for (const tag of tags) context.fillText(tag.text, plot.right + 4 * ratio, tag.y);
}

/**
 * Draws the graph of the shown series over the range on a canvas of width × height pixels at the
 * given pixel ratio (device pixels per CSS pixel). Precondition: width and height are at least 1.
 */
function draw(context: GraphContext, width: number, height: number, ratio: number, histories: CensusHistories, options: GraphOptions): void {
  const rect = plotRect(width, height, ratio);
  const plot: Plot = { ...rect, right: rect.left + rect.width, bottom: rect.top + rect.height };
  drawPlot(context, width, height, ratio, plot);
  const fontPx = FONT_PX * ratio;
  context.font = fontPx + 'px system-ui, sans-serif';
  const zoneTop = populationTop(histories, options.shown, options.range);
  drawAxes(context, ratio, plot, histories, options, zoneTop);
  if (options.shown.has('money')) drawZeroLine(context, ratio, plot);
  const tags = drawSeries(context, ratio, plot, histories, options, zoneTop);
  drawTags(context, ratio, plot, tags, fontPx);
}

/** The series, the ranges and the steps from history to points and drawing. */
export const HistoryGraph = {
  SERIES,
  RANGES,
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
  draw,
} as const;
