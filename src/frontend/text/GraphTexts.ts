// The graphs dialog's sentences in the player's language: the scale note under the graph and the graph's spoken label.
import { HistoryGraph } from '../widgets/HistoryGraph';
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
