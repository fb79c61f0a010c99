// The graphs dialog: the census histories drawn over ten or a hundred years, each series switched on and off.
import { ColourRamps } from '../widgets/ColourRamps';
import { HistoryGraph, type CensusHistories, type RangeKey, type SeriesKey } from '../widgets/HistoryGraph';
import { ModalWindow, findElement, isElementShown } from './ModalWindow';
import '../widgets/views.css';
import { graphNote, graphLabel, graphWords } from '../text/GraphTexts';
import { onLanguageChange } from '../text/PlayerTexts';

/** Where the dialog reads the city: the census histories and the date. */
export interface GraphsSource {
  readonly census: CensusHistories;
  getDate(): { month: number; year: number };
  /** The first year of the city's clock, when the city was founded (January). */
  readonly _startingYear?: number;
}

/** What install needs of the game: its dialog stack and its simulation. */
export interface GraphsHost {
  dialogs: {
    register(name: string, dialog: GraphsWindow, closedEvent: string, onClosed?: (value: unknown) => void): void;
    request(name: string, ...args: unknown[]): boolean;
  };
  simulation: GraphsSource;
}

const CLOSED = 'GRAPHS_WINDOW_CLOSED'; // the dialog's closed event
const NAME = 'graphsWindow'; // the dialog's name in the game's dialog stack
const OPENER = 'graphsButton'; // the page's button that opens it
const CANVAS_BOX = 'graphsCanvasBox'; // the element the drawing surface fills
const SCALE_NOTE = 'graphsScale'; // the sentence that says how the axes are scaled
const REFRESH_MS = 250; // how often an open dialog looks for new samples

/** A cheap fingerprint of the shown lists: changes whenever a sample is added (the lists rotate). */
function fingerprint(histories: CensusHistories, range: RangeKey, date: { month: number; year: number }): number {
  let hash = date.year * 12 + date.month;
  for (const series of HistoryGraph.SERIES) {
    const values = HistoryGraph.samples(histories, series.key, range);
    for (let i = 0; i < values.length; i++) hash = (Math.imul(hash, 31) + values[i] + i) | 0;
  }
  return hash;
}

/** Connects OK, the two range buttons and the six series toggles. */
function setUpGraphsWindow(this: GraphsWindow): void {
  this._keepFormsHome();
  this._onButton('graphsOK', () => this.close());
  this._onButton('graphsRange10', () => this.setRange('short'));
  this._onButton('graphsRange120', () => this.setRange('long'));
  for (const series of HistoryGraph.SERIES) {
    const button = document.getElementById('graphsSeries_' + series.key);
    if (button === null) continue;
    // The swatch beside the name takes the series' colour; set through the style object, never as markup.
    button.style.setProperty('--series-colour', ColourRamps.css(series.colour));
    this._onButton('graphsSeries_' + series.key, () => this.toggleSeries(series.key));
  }
}

/** The graphs dialog: opened with the city's census and date, closed with nothing; the city runs on under it. */
export class GraphsWindow extends ModalWindow(setUpGraphsWindow) {
  static readonly CLOSED = CLOSED;
  static readonly NAME = NAME;
  /** The game keeps the city running while this dialog is on top, so the graphs move as it grows. */
  readonly letsCityRun = true;

  range: RangeKey = 'short';
  readonly shown = new Set<SeriesKey>(HistoryGraph.SERIES.map((series) => series.key));
  _source: GraphsSource | null = null;
  _canvas: HTMLCanvasElement | null = null;
  _timer: ReturnType<typeof setInterval> | null = null;
  _lastFingerprint: number | null = null;
  _lastSize = '';
  /** Time the last drawing took, ms (read by the benchmark). */
  lastDrawMs = 0;

  /**
   * Makes the dialog over the dark layer "opaque", registers it with the game's dialog stack and lets
   * the page's Graphs button request it. A page without the dialog's markup gets no graphs (null).
   */
  static install(host: GraphsHost): GraphsWindow | null {
    if (document.getElementById(NAME) === null) return null;
    const dialog = new GraphsWindow('opaque', NAME);
    host.dialogs.register(NAME, dialog, CLOSED);
    // The drawing, its note and its label are written anew in the language just chosen while the dialog is open.
    onLanguageChange(() => dialog.refresh(true));
    const opener = document.getElementById(OPENER);
    if (opener === null) console.warn('GraphsWindow install: no button #' + OPENER + '; the graphs open only by script');
    else opener.addEventListener('click', () => host.dialogs.request(NAME, host.simulation));
    return dialog;
  }

  /** True while shown. */
  get isOpen(): boolean {
    return this._source !== null;
  }

  /** Shows the dialog and draws the city's histories; it redraws itself while open whenever a sample is added. */
  open(source: GraphsSource): void {
    if (source === undefined || source === null || source.census === undefined) throw new Error('GraphsWindow open called without a census to draw');
    this._source = source;
    this._toggleDisplay();
    findElement('graphsOK').focus();
    this._lastFingerprint = null;
    this._syncButtons();
    this.refresh();
    if (this._timer === null) this._timer = setInterval(() => this.refresh(), REFRESH_MS);
  }

  /** Stops redrawing, hides, then emits the closed event. */
  close(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._source = null;
    if (isElementShown(findElement(this._windowID))) this._toggleDisplay();
    this._emitEvent(CLOSED);
  }

  /** Shows the ten-year or the hundred-year lists. */
  setRange(range: RangeKey): void {
    if (range !== 'short' && range !== 'long') throw new Error('GraphsWindow setRange called with ' + String(range));
    this.range = range;
    this._syncButtons();
    this.refresh(true);
  }

  /** Switches one series on or off. */
  toggleSeries(key: SeriesKey): void {
    HistoryGraph.seriesOf(key);
    if (this.shown.has(key)) this.shown.delete(key);
    else this.shown.add(key);
    this._syncButtons();
    this.refresh(true);
  }

  /** Redraws when a sample was added, the surface changed size, or when forced. Does nothing while closed. */
  refresh(force = false): void {
    const source = this._source;
    if (source === null) return;
    const canvas = this._surface();
    const box = findElement(CANVAS_BOX);
    const ratio = Math.max(1, Math.min(3, globalThis.devicePixelRatio || 1));
    const width = Math.max(1, Math.round(box.clientWidth * ratio));
    const height = Math.max(1, Math.round(box.clientHeight * ratio));
    const size = width + 'x' + height;
    const date = source.getDate();
    const print = fingerprint(source.census, this.range, date);
    if (!force && print === this._lastFingerprint && size === this._lastSize) return;
    this._lastFingerprint = print;
    this._lastSize = size;

    const started = performance.now();
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('GraphsWindow refresh: the drawing surface has no 2-D context');
    const founded = typeof source._startingYear === 'number' ? { month: 0, year: source._startingYear } : undefined;
    const options = { range: this.range, shown: this.shown, date, founded };
    const tags = HistoryGraph.draw(context, width, height, ratio, source.census, options, graphWords());
    // The tags' boxes in canvas pixels, read by checks that the labels stand clear of each other.
    const boxes = JSON.stringify(tags.map((tag) => [tag.text, Math.round(tag.left), Math.round(tag.top), Math.round(tag.width), Math.round(tag.height)]));
    if (canvas.dataset.tags !== boxes) canvas.dataset.tags = boxes;
    // Texts are written only when they change: each write would make the page lay itself out again.
    const note = graphNote(source.census, options);
    const noteElement = findElement(SCALE_NOTE);
    if (noteElement.textContent !== note) noteElement.textContent = note;
    const label = graphLabel(this.shown, this.range);
    if (canvas.getAttribute('aria-label') !== label) canvas.setAttribute('aria-label', label);
    this.lastDrawMs = performance.now() - started;
  }

  /** The drawing surface, made inside its box on first use. */
  _surface(): HTMLCanvasElement {
    if (this._canvas === null) {
      const canvas = document.createElement('canvas');
      canvas.id = 'graphsCanvas';
      canvas.setAttribute('role', 'img');
      findElement(CANVAS_BOX).appendChild(canvas);
      this._canvas = canvas;
    }
    return this._canvas;
  }

  /** Marks the pressed range and the shown series on their buttons. */
  _syncButtons(): void {
    document.getElementById('graphsRange10')?.setAttribute('aria-pressed', String(this.range === 'short'));
    document.getElementById('graphsRange120')?.setAttribute('aria-pressed', String(this.range === 'long'));
    for (const series of HistoryGraph.SERIES) document.getElementById('graphsSeries_' + series.key)?.setAttribute('aria-pressed', String(this.shown.has(series.key)));
  }
}
