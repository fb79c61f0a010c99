// The graphs dialog's sentences in the player's language: the scale note under the graph, the graph's spoken label and the words drawn on it.
import { HistoryGraph, type GraphWords, type RangeKey, type SeriesDescription } from '../widgets/HistoryGraph';
import type { PlainKey } from './en';
import { playerTexts } from './PlayerTexts';

type Histories = Parameters<typeof HistoryGraph.scaleNote>[0];
type Options = Parameters<typeof HistoryGraph.scaleNote>[1];

// Each series' name in the catalogue, by its key.
const SERIES_KEYS: Readonly<Record<string, PlainKey>> = Object.freeze({
  res: 'graphs.residential', // the toggle's text
  com: 'graphs.commercial', // the toggle's text
  ind: 'graphs.industrial', // the toggle's text
  crime: 'graphs.crime', // the toggle's text
  pollution: 'graphs.pollution', // the toggle's text
  money: 'graphs.money', // the toggle's text
}); // series key → name key

/** The sentence that says how each axis is scaled; English is the graph's own sentence. */
export function graphNote(histories: Histories, options: Options): string {
  if (playerTexts.language === 'en') return HistoryGraph.scaleNote(histories, options);
  const zones = HistoryGraph.SERIES.filter((s) => s.population && options.shown.has(s.key));
  const levels = HistoryGraph.SERIES.filter((s) => !s.population && options.shown.has(s.key));
  const parts: string[] = [];
  if (zones.length > 0) {
    const top = HistoryGraph.populationTop(histories, options.shown, options.range);
    parts.push(playerTexts.text('graphs.populationNote', { series: playerTexts.list(zones.map((s) => s.tag)), top }));
  }
  if (levels.length > 0) {
    const money = options.shown.has('money') ? ' ' + playerTexts.text('graphs.moneyNote') : '';
    parts.push(playerTexts.text('graphs.levelsNote', { series: playerTexts.list(levels.map((s) => playerTexts.text(SERIES_KEYS[s.key]))) }) + money);
  }
  return parts.length === 0 ? playerTexts.text('graphs.noSeries') : parts.join(' ');
}

/** The graph canvas's spoken label, e.g. "Graph of Residential, Crime over the last 10 years" in English. */
export function graphLabel(shown: ReadonlySet<string>, range: keyof typeof HistoryGraph.RANGES): string {
  const names = HistoryGraph.SERIES.filter((s) => shown.has(s.key));
  if (playerTexts.language === 'en') {
    return 'Graph of ' + (shown.size === 0 ? 'no series' : names.map((s) => s.label).join(', ')) + ' over the last ' + HistoryGraph.RANGES[range].label;
  }
  const series = shown.size === 0 ? playerTexts.text('graphs.noSeriesLabel') : playerTexts.list(names.map((s) => playerTexts.text(SERIES_KEYS[s.key])));
  return playerTexts.text('graphs.canvasLabel', { series, range: playerTexts.plural('graphs.years', HistoryGraph.RANGES[range].years) });
}

// The tags drawn at the lines' ends that are words; the letters R, C, I and the "$" stay as they are in every language.
const TAG_KEYS: Readonly<Partial<Record<string, PlainKey>>> = Object.freeze({
  crime: 'graphs.crime', // the toggle's name
  pollution: 'graphs.pollutionTag', // its short form
}); // series key → tag key

let years: { language: string; format: Intl.NumberFormat } | null = null; // years written without grouping

/** A year as the language writes its digits, never grouped ("1900", not "1.900"). */
function yearText(year: number): string {
  const language = playerTexts.language === 'en-XA' ? 'en' : playerTexts.language;
  if (years === null || years.language !== language) years = { language, format: new Intl.NumberFormat(language, { useGrouping: false, maximumFractionDigits: 0 }) };
  return years.format.format(year);
}

/** The words and figures drawn on the graph in the player's language; English is the graph's own. */
export function graphWords(): GraphWords {
  if (playerTexts.language === 'en') return HistoryGraph.ENGLISH_WORDS;
  return {
    unit: playerTexts.text('graphs.peopleUnit'),
    range: (range: RangeKey) => playerTexts.plural('graphs.years', HistoryGraph.RANGES[range].years),
    tag: (series: SeriesDescription) => {
      const key = TAG_KEYS[series.key];
      return key === undefined ? series.tag : playerTexts.text(key);
    },
    figure: (value: number) => playerTexts.number(value),
    year: yearText,
    moneyZero: playerTexts.money(0),
  };
}
