// The figures behind the query dialog's words: each block-map number of the tile with a small bar.
import { MiscUtils } from '../../model/MiscUtils';
import { Text } from '../../model/Text';
import './queryFigures.css';
import { say, onLanguageChange } from '../text/PlayerTexts';
import { ModelTexts } from '../text/ModelTexts';
import type { PlainKey } from '../text/en';

let _stopFollowing: (() => void) | null = null; // the newest display's language listener

/** One block map as the figures read it. */
interface FigureMap {
  worldGet(x: number, y: number): number;
}

/** The five block maps behind the query's words. */
export interface FigureBlockMaps {
  populationDensityMap: FigureMap;
  landValueMap: FigureMap;
  crimeRateMap: FigureMap;
  pollutionDensityMap: FigureMap;
  rateOfGrowthMap: FigureMap;
}

/** One measure of one tile: its number on its scale, and where its words change. */
export interface QueryFigure {
  key: 'density' | 'landValue' | 'crime' | 'pollution' | 'growth';
  label: string;
  value: number;
  min: number;
  max: number;
  /** The lowest value of each class above the first, in order. */
  bounds: readonly number[];
  /** The class words, lowest first. */
  classes: readonly string[];
}

/** How each measure is read and scaled; the bounds are the query's own class boundaries. */
interface FigureScale {
  key: QueryFigure['key'];
  label: string;
  map: keyof FigureBlockMaps;
  min: number;
  max: number;
  bounds: readonly number[];
  classes: () => readonly string[];
}

// The measures in the dialog's order.
const SCALES: readonly FigureScale[] = Object.freeze([
  // Twice a smoothed score of 0..255; each class spans 128.
  { key: 'density', label: 'Density', map: 'populationDensityMap', min: 0, max: 510, bounds: [128, 256, 384], classes: () => Text.densityStrings },
  { key: 'landValue', label: 'Value', map: 'landValueMap', min: 0, max: 250, bounds: [30, 80, 150], classes: () => Text.landValueStrings },
  { key: 'crime', label: 'Crime', map: 'crimeRateMap', min: 0, max: 250, bounds: [64, 128, 192], classes: () => Text.crimeStrings },
  { key: 'pollution', label: 'Pollution', map: 'pollutionDensityMap', min: 0, max: 255, bounds: [64, 128, 192], classes: () => Text.pollutionStrings },
  // Below 0 declines, 0 is stable, up to 100 grows slowly.
  { key: 'growth', label: 'Growth', map: 'rateOfGrowthMap', min: -200, max: 200, bounds: [0, 1, 101], classes: () => Text.rateStrings },
] as const);

const FIGURE_ID_SUFFIX = 'Figure'; // "queryDensityFigure" and so on: the number's element id
const ID_STEMS: Readonly<Record<QueryFigure['key'], string>> = Object.freeze({
  density: 'queryDensity', // beside "queryDensity"
  landValue: 'queryLandValue', // beside "queryLandValue"
  crime: 'queryCrime', // beside "queryCrime"
  pollution: 'queryPollution', // beside "queryPollution"
  growth: 'queryRate', // beside "queryRate"
});

/** The position of value on the scale of a figure, from 0 to 1. */
function share(figure: { min: number; max: number }, value: number): number {
  return Math.max(0, Math.min(1, (value - figure.min) / (figure.max - figure.min)));
}

// Each figure's query field (for its class words) and its label's key.
const FIGURE_FIELDS: Readonly<Record<string, string>> = Object.freeze({ density: 'queryDensity', landValue: 'queryLandValue', crime: 'queryCrime', pollution: 'queryPollution', growth: 'queryRate' }); // figure → field
const FIGURE_LABELS: Readonly<Record<string, PlainKey>> = Object.freeze({ density: 'query.density', landValue: 'query.value', crime: 'query.crime', pollution: 'query.pollution', growth: 'query.growth' }); // figure → label key

/** The number as shown: growth carries its sign. */
function numberText(figure: QueryFigure): string {
  if (figure.key === 'growth' && figure.value > 0) return '+' + figure.value;
  return String(figure.value);
}

/** "Medium from 128", the next class up and where it starts; "" in the top class. */
function nextText(figure: QueryFigure): string {
  const index = figure.bounds.findIndex((bound) => figure.value < bound);
  if (index === -1) return '';
  const bound = (figure.key === 'growth' && figure.bounds[index] > 0 ? '+' : '') + figure.bounds[index];
  const next = figure.classes[index + 1];
  return say(next + ' from ' + bound, 'query.nextFrom', { next: say(next, ModelTexts.queryWord(FIGURE_FIELDS[figure.key] ?? '', next)), bound });
}

function element(tag: string, className: string): HTMLElement {
  const made = document.createElement(tag);
  made.className = className;
  return made;
}

/** The figures part of the query dialog, built once in its container and refilled at every query. */
export class QueryFigures {
  static readonly SCALES: readonly FigureScale[] = SCALES; // the five measures in order

  _container: HTMLElement;
  _rows = new Map<QueryFigure['key'], { value: HTMLElement; bar: HTMLElement; fill: HTMLElement; next: HTMLElement }>();

  /** The five figures of the tile (x, y) on the map, read from the block maps as the query reads them. */
  static read(blockMaps: FigureBlockMaps, x: number, y: number): QueryFigure[] {
    return SCALES.map((scale) => ({
      key: scale.key,
      label: scale.label,
      value: blockMaps[scale.map].worldGet(x, y),
      min: scale.min,
      max: scale.max,
      bounds: scale.bounds,
      classes: scale.classes(),
    }));
  }

  /** Builds the rows in container (an element or id, "#" optional). Raises when the id names no element. */
  constructor(container: HTMLElement | string) {
    if (typeof container === 'string') {
      const found = document.getElementById(MiscUtils.normaliseDOMid(container).slice(1));
      if (found === null) throw new Error('QueryFigures constructor: no page element ' + container);
      this._container = found;
    } else {
      this._container = container;
    }
    this._build();
    // Rebuilt in a new language; the next query writes the figures again. Only the newest display follows.
    _stopFollowing?.();
    _stopFollowing = onLanguageChange(() => this._build());
  }

  /** Writes the figures into their rows: the number, the bar and the next class up. */
  show(figures: readonly QueryFigure[]): void {
    for (const figure of figures) {
      const row = this._rows.get(figure.key);
      if (row === undefined) continue;
      row.value.textContent = numberText(figure);
      row.next.textContent = nextText(figure);
      row.bar.setAttribute('aria-valuenow', String(figure.value));
      row.bar.setAttribute('aria-valuetext', say(numberText(figure) + ' of ' + figure.max, 'query.figureOf', { value: numberText(figure), max: figure.max }));
      // Growth fills from the middle of its bar, to the right when rising and to the left when falling.
      const from = figure.min < 0 ? Math.min(share(figure, 0), share(figure, figure.value)) : 0;
      const to = figure.min < 0 ? Math.max(share(figure, 0), share(figure, figure.value)) : share(figure, figure.value);
      row.fill.style.setProperty('left', (from * 100).toFixed(2) + '%');
      row.fill.style.setProperty('width', ((to - from) * 100).toFixed(2) + '%');
    }
  }

  _build(): void {
    this._container.replaceChildren();
    this._container.classList.add('queryFigures');
    for (const scale of SCALES) {
      const row = element('div', 'queryFigure');
      row.dataset.figure = scale.key;
      const label = element('span', 'queryFigureLabel');
      label.textContent = say(scale.label, FIGURE_LABELS[scale.key] ?? null);
      const value = element('span', 'queryFigureValue');
      value.id = ID_STEMS[scale.key] + FIGURE_ID_SUFFIX;
      const bar = element('span', 'queryFigureBar');
      bar.setAttribute('role', 'meter');
      bar.setAttribute('aria-label', say(scale.label, FIGURE_LABELS[scale.key] ?? null));
      bar.setAttribute('aria-valuemin', String(scale.min));
      bar.setAttribute('aria-valuemax', String(scale.max));
      const fill = element('span', 'queryFigureFill');
      bar.append(fill);
      // A tick where the words change, so the player sees how near the next word is.
      for (const bound of scale.bounds) {
        const tick = element('span', 'queryFigureTick');
        tick.style.setProperty('left', (share(scale, bound) * 100).toFixed(2) + '%');
        bar.append(tick);
      }
      const next = element('span', 'queryFigureNext');
      row.append(label, value, bar, next);
      this._container.append(row);
      this._rows.set(scale.key, { value, bar, fill, next });
    }
  }
}
