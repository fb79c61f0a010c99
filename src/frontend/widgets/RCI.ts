// The demand indicator: three small bars for residential, commercial and industrial demand.
import type { EmitterMethods } from '../../model/EventEmitter';
import { Messages } from '../../model/Messages';
import '../dialogs.css';

/** Demand for each kind of zone: residential −2000…2000, commercial and industrial −1500…1500. */
export interface Demand {
  residential: number;
  commercial: number;
  industrial: number;
}

/** One bar in pixels; a height of 0 draws nothing. */
export interface DemandBar {
  left: number;
  top: number;
  width: number;
  height: number;
}

const UNIT = 5; // pixels per unit of the indicator's geometry
const SPACING = 3; // units: bar width and the gap between bars
const BUCKETS = 10; // units of bar per direction
const RANGE = 2000; // residential demand at a full bar
const SCALE = RANGE / BUCKETS; // demand points per unit
const OTHER_RANGE = 1500; // commercial and industrial demand at a full bar

const BOX = { left: 15, top: 65, width: 105, height: 15 }; // the centre box, pixels
const BOX_COLOUR = 'rgb(192, 192, 192)'; // light grey
const BAR_COLOURS = ['rgb(0, 255, 0)', 'rgb(0, 0, 139)', 'rgb(255, 255, 0)']; // green, dark blue, yellow
const LABELS = ['R', 'C', 'I']; // written under each bar
const LABEL_COLOUR = 'black';
const LABEL_FONT = 'normal xx-small sans-serif';
const DESIGN_SIZE = 135; // pixels: the square the drawing is laid out in

/** Finds an element from an element or its id ("#" optional). */
function resolve(node: HTMLElement | string): HTMLElement {
  if (typeof node !== 'string') return node;
  const element = document.getElementById(node.startsWith('#') ? node.slice(1) : node);
  if (element === null) throw new Error('Node ' + node + ' not found');
  return element;
}

/** The demand indicator: a drawing surface in its container, redrawn on every demand update. */
export class RCI {
  static readonly DEFAULT_ID = 'RCICanvas'; // the surface's id when none is given

  _parent: HTMLElement;
  _canvas: HTMLCanvasElement;

  /**
   * Creates the surface in parentNode (an element or id) and redraws it on each VALVES_UPDATED of
   * eventSource. Raises "Node <id> not found" for an unknown parent id and "ID <id> already exists in
   * document!" when an element with the surface's id stands outside the parent.
   */
  constructor(parentNode: HTMLElement | string, eventSource: Pick<EmitterMethods, 'addEventListener'>, id: string = RCI.DEFAULT_ID) {
    this._parent = resolve(parentNode);
    const canvas = document.createElement('canvas');
    canvas.id = id;
    canvas.style.margin = '0';
    canvas.style.padding = '0';

    const existing = document.getElementById(id);
    if (existing !== null) {
      if (existing === this._parent || !this._parent.contains(existing)) throw new Error('ID ' + id + ' already exists in document!');
      existing.replaceWith(canvas);
    } else {
      this._parent.appendChild(canvas);
    }
    this._canvas = canvas;

    eventSource.addEventListener(Messages.VALVES_UPDATED, (demand: Demand) => this.update(demand));
  }

  /** The bar of kind i (0 residential, 1 commercial, 2 industrial) for demand value, in pixels. */
  static barFor(i: number, value: number): DemandBar {
    // Commercial and industrial span ±1500; scale them onto residential's ±2000.
    const v = i === 0 ? value : Math.floor((RANGE / OTHER_RANGE) * value);
    const height = Math.floor(Math.abs(v) / SCALE);
    // A rising bar stands on the box's top edge; a falling one hangs from its bottom edge.
    const top = v >= 0 ? 13 - height : 16;
    return { left: (6 + 6 * i) * UNIT, top: top * UNIT, width: SPACING * UNIT, height: height * UNIT };
  }

  /** Resizes the surface to its container and draws the box, the three bars and their letters. */
  update(data: Demand): void {
    const box = this._parent.getBoundingClientRect();
    const width = Math.floor(box.width);
    const height = Math.floor(box.height);
    if (this._canvas.width !== width) this._canvas.width = width;
    if (this._canvas.height !== height) this._canvas.height = height;

    const ctx = this._canvas.getContext('2d');
    if (ctx === null) return;
    ctx.clearRect(0, 0, width, height);
    // The drawing is laid out for a 135-pixel square; a smaller indicator (a phone's status line) shows it scaled down.
    const fit = Math.min(1, Math.min(width, height) / DESIGN_SIZE);
    if (fit !== 1) ctx.setTransform(fit, 0, 0, fit, 0, 0);
    ctx.fillStyle = BOX_COLOUR;
    ctx.fillRect(BOX.left, BOX.top, BOX.width, BOX.height);

    const values = [data.residential, data.commercial, data.industrial];
    for (let i = 0; i < 3; i++) {
      const bar = RCI.barFor(i, values[i]);
      ctx.fillStyle = BAR_COLOURS[i];
      if (bar.height > 0) ctx.fillRect(bar.left, bar.top, bar.width, bar.height);

      ctx.font = LABEL_FONT;
      ctx.fillStyle = LABEL_COLOUR;
      ctx.textBaseline = 'bottom';
      ctx.fillText(LABELS[i], (7 + 6 * i) * UNIT, 16 * UNIT);
    }
  }
}
