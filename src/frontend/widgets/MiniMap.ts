// The mini-map: the whole city at one to three pixels a tile with the main view's rectangle, the overlay chooser and its legend, and the overlay laid over the main view.
//
// Cost: the picture is rebuilt from the map and the block maps at most three times a second, and only
// drawn again when it changed or the main view moved; while the panel is folded and the overlay is off
// the main view, nothing is done at all.
import type { Legend } from './ColourRamps';
import { ColourRamps } from './ColourRamps';
import { OverlayPainter, type OverlayBlockMaps, type OverlayKind } from './OverlayPainter';
import './views.css';
import type { TilePoint } from '../mapview/Spaces';
import { say, onLanguageChange } from '../text/PlayerTexts';
import type { PlainKey } from '../text/en';

const LEGEND_KEYS: Readonly<Record<string, PlainKey>> = Object.freeze({
  Residential: 'legend.residential', // zones legend
  Commercial: 'legend.commercial', // zones legend
  Industrial: 'legend.industrial', // zones legend
  'Roads and rails': 'legend.roadsRails', // zones legend
  Unpowered: 'legend.unpowered', // power legend
  'Power lines': 'legend.powerLines', // power legend
  Powered: 'legend.powered', // power legend
  [OverlayPainter.NO_STATION.police]: 'legend.noPolice', // police cover with no station
  [OverlayPainter.NO_STATION.fire]: 'legend.noFire', // fire cover with no station
}); // a legend's English label → its key

/** What the mini-map needs of the main map view. */
export interface MiniMapView {
  getTileOrigin(): TilePoint;
  getMaxTile(): TilePoint;
  centreOn(x: number, y: number): void;
  /** The map tile under a point of the view's surface (CSS pixels), or null beyond its right or bottom edge. */
  canvasCoordinateToTileCoordinate(x: number, y: number): TilePoint | null;
  readonly canvasWidth: number;
  readonly canvasHeight: number;
}

/** What the mini-map reads of the city. */
export interface MiniMapCity {
  readonly width: number;
  readonly height: number;
  getTileValuesForPainting(x: number, y: number, w: number, h: number, result?: number[]): number[];
}

/** What install needs of the game. */
export interface MiniMapHost {
  gameMap: MiniMapCity;
  gameCanvas: MiniMapView;
  simulation: { blockMaps: OverlayBlockMaps };
}

/** The page elements the mini-map works with. */
export interface MiniMapElements {
  panel: HTMLElement;
  toggle: HTMLElement;
  body: HTMLElement;
  box: HTMLElement;
  chooser: HTMLSelectElement;
  legend: HTMLElement;
  onMap: HTMLElement;
  /** The main view's drawing surface, over which the overlay is laid. */
  surface: HTMLElement;
}

/** Where the main view's tiles fall on its surface, in CSS pixels: tile column x starts at left + x·size. */
interface ViewMapping {
  left: number;
  top: number;
  size: number;
}

const REBUILD_MS = 333; // the picture is rebuilt at most about three times a second
const MAX_SCALE = 3; // pixels per tile at most
const PAN_STEP = 8; // tiles a key press on the mini-map moves the main view
const HIDDEN = 'hidden'; // the page's hiding class
const SURFACE_ID = 'CorvaneCanvas'; // the main view's surface
const RECT_OUTER = 'rgba(10, 14, 20, 0.9)'; // the view rectangle: a dark rim …
const RECT_INNER = '#ffffff'; // … around a white line, so it shows on every overlay

function byId<T extends HTMLElement = HTMLElement>(operation: string, id: string): T {
  const element = document.getElementById(id);
  if (element === null) throw new Error('MiniMap ' + operation + ': no page element "' + id + '"');
  return element as T;
}

/** The whole-city picture with the view rectangle, the overlay chooser and the overlay over the main view. */
export class MiniMap {
  /** The share of the map surface an open panel may cover before it starts folded. */
  static readonly MOST_OF_VIEW_COVERED = 0.15;
  /** The device setting that remembers the player unfolded the panel ("open"); folded until then. */
  static readonly OPEN_KEY = 'QuillmereMiniMapOpen';

  readonly _view: MiniMapView;
  readonly _city: MiniMapCity;
  readonly _blockMaps: OverlayBlockMaps;
  readonly _elements: MiniMapElements;
  readonly _width: number;
  readonly _height: number;
  /** The overlay shown. */
  overlay: OverlayKind = 'zones';
  /** Whether the overlay is laid over the main view. */
  overlayOnMap = false;
  /** Whether the panel is unfolded. */
  expanded = true;
  /** The figure at the top of the current overlay's ramp. */
  top = 1;
  /** Time the last rebuild took, ms (read by the benchmark). */
  lastRebuildMs = 0;

  _words: number[] = [];
  _legendShown: Legend | null = null; // rewritten in the new language when it changes
  _base: Uint32Array;
  _overlayPixels: Uint32Array;
  _picture: Uint32Array;
  _previous: Uint32Array;
  _pictureImage: ImageData;
  _overlayImage: ImageData;
  _pictureCanvas: HTMLCanvasElement;
  _overlayCanvas: HTMLCanvasElement;
  _canvas: HTMLCanvasElement;
  _layer: HTMLCanvasElement;
  _lastRebuild = -Infinity;
  _dirty = true;
  _scale = 1;
  _lastRect = '';
  _lastMapping = '';
  _dragging = false;
  _foldChecked = false;

  /** Finds the page's elements, makes the surfaces and connects the controls. Precondition: the main view is ready. */
  constructor(view: MiniMapView, city: MiniMapCity, blockMaps: OverlayBlockMaps, elements: MiniMapElements) {
    this._view = view;
    this._city = city;
    this._blockMaps = blockMaps;
    this._elements = elements;
    this._width = city.width;
    this._height = city.height;
    const cells = city.width * city.height;

    this._pictureImage = new ImageData(city.width, city.height);
    this._overlayImage = new ImageData(city.width, city.height);
    this._picture = new Uint32Array(this._pictureImage.data.buffer);
    this._overlayPixels = new Uint32Array(this._overlayImage.data.buffer);
    this._base = new Uint32Array(cells);
    this._previous = new Uint32Array(cells);
    this._pictureCanvas = this._offscreen();
    this._overlayCanvas = this._offscreen();

    this._canvas = document.createElement('canvas');
    this._canvas.id = 'miniMapCanvas';
    this._canvas.tabIndex = 0;
    this._canvas.setAttribute('role', 'img');
    this._canvas.setAttribute('aria-label', say('Map of the whole city; tap, click or drag to move the view there, or use the arrow keys', 'miniMap.canvasLabel'));
    elements.box.appendChild(this._canvas);

    this._layer = document.createElement('canvas');
    this._layer.id = 'overlayLayer';
    this._layer.className = 'overlayLayer ' + HIDDEN;
    this._layer.setAttribute('aria-hidden', 'true');
    elements.surface.insertAdjacentElement('afterend', this._layer);

    for (const overlay of OverlayPainter.OVERLAYS) {
      const option = document.createElement('option');
      option.value = overlay.kind;
      option.textContent = say(overlay.label, ('overlay.' + overlay.kind) as PlainKey);
      elements.chooser.appendChild(option);
    }
    onLanguageChange(() => {
      this._canvas.setAttribute('aria-label', say('Map of the whole city; tap, click or drag to move the view there, or use the arrow keys', 'miniMap.canvasLabel'));
      for (const option of Array.from(elements.chooser.options)) {
        const overlay = OverlayPainter.OVERLAYS.find((o) => o.kind === option.value);
        if (overlay !== undefined) option.textContent = say(overlay.label, ('overlay.' + overlay.kind) as PlainKey);
      }
      if (this._legendShown !== null) this._writeLegend(this._legendShown);
    });
    elements.chooser.value = this.overlay;

    elements.chooser.addEventListener('change', () => this.setOverlay(elements.chooser.value as OverlayKind));
    // Folded until the player first opens it, so a new player's map is not covered; kept on the device.
    this.expanded = MiniMap._storedOpen();
    elements.toggle.addEventListener('click', () => {
      this.setExpanded(!this.expanded);
      MiniMap._storeOpen(this.expanded);
    });
    elements.onMap.addEventListener('click', () => this.setOverlayOnMap(!this.overlayOnMap));
    this._connectPointer();
    this._syncControls();
  }

  /** Whether the player left the panel open on this device; false where the device keeps nothing. */
  static _storedOpen(): boolean {
    try {
      return globalThis.localStorage?.getItem(MiniMap.OPEN_KEY) === 'open';
    } catch {
      return false;
    }
  }

  /** Remembers the player's fold choice on the device, where it keeps anything. */
  static _storeOpen(open: boolean): void {
    try {
      globalThis.localStorage?.setItem(MiniMap.OPEN_KEY, open ? 'open' : 'folded');
    } catch {
      // A device that keeps nothing folds the panel again next time.
    }
  }

  /** Builds the mini-map on the page's panel for a running game; a page without the panel gets none (null). */
  static install(host: MiniMapHost): MiniMap | null {
    if (document.getElementById('miniMapPanel') === null) return null;
    const elements: MiniMapElements = {
      panel: byId('install', 'miniMapPanel'),
      toggle: byId('install', 'miniMapToggle'),
      body: byId('install', 'miniMapBody'),
      box: byId('install', 'miniMapBox'),
      chooser: byId<HTMLSelectElement>('install', 'overlaySelect'),
      legend: byId('install', 'overlayLegend'),
      onMap: byId('install', 'overlayOnMap'),
      surface: byId('install', SURFACE_ID),
    };
    const miniMap = new MiniMap(host.gameCanvas, host.gameMap, host.simulation.blockMaps, elements);
    miniMap.paint();
    return miniMap;
  }

  /**
   * Starts folded where the unfolded panel would lie over the toolbar, the navigator or the buttons, over
   * the middle of the map, or over much of it (small or sideways screens); the player can unfold it there.
   */
  _foldIfInTheWay(): void {
    if (!this.expanded) {
      this._foldChecked = true;
      return;
    }
    const panel = this._elements.panel.getBoundingClientRect();
    // Hidden until the game shows its panels: the test waits for the first paint after that.
    if (panel.width === 0 || panel.height === 0) return;
    this._foldChecked = true;
    const overlaps = (id: string): boolean => {
      const element = document.getElementById(id);
      if (element === null) return false;
      const other = element.getBoundingClientRect();
      return other.width > 0 && other.left < panel.right && panel.left < other.right && other.top < panel.bottom && panel.top < other.bottom;
    };
    const surface = this._elements.surface.getBoundingClientRect();
    const middleX = surface.left + surface.width / 2;
    const middleY = surface.top + surface.height / 2;
    const overMiddle = middleX >= panel.left && middleX <= panel.right && middleY >= panel.top && middleY <= panel.bottom;
    // On a small screen the open panel would hide too much of the city itself.
    const coversMuch = panel.width * panel.height > MiniMap.MOST_OF_VIEW_COVERED * surface.width * surface.height;
    if (overMiddle || coversMuch || ['controls', 'miscButtons', 'mapNavigator'].some(overlaps)) this.setExpanded(false);
  }

  /** Chooses the overlay shown on the mini-map (and over the main view when that is on). */
  setOverlay(kind: OverlayKind): void {
    OverlayPainter.describe(kind);
    this.overlay = kind;
    this._elements.chooser.value = kind;
    this._dirty = true;
    this.paint();
  }

  /** Lays the overlay over the main view at half strength, or takes it away. */
  setOverlayOnMap(on: boolean): void {
    this.overlayOnMap = on;
    this._lastMapping = '';
    this._syncControls();
    this.paint();
  }

  /** Unfolds or folds the panel; a folded panel costs nothing. */
  setExpanded(expanded: boolean): void {
    this.expanded = expanded;
    // The legend folds away with the panel: an overlay left on the map would have nothing to read it by.
    if (!expanded && this.overlayOnMap) {
      this.overlayOnMap = false;
      this._lastMapping = '';
    }
    this._lastRect = '';
    this._syncControls();
    this.paint();
  }

  /**
   * Called once a frame after the main view painted: rebuilds the picture when it is due, and draws the
   * mini-map and the overlay layer only where the picture or the main view changed.
   */
  paint(now = Date.now()): void {
    if (!this._foldChecked) this._foldIfInTheWay();
    if (!this.expanded && !this.overlayOnMap) return;
    let changed = false;
    if (this._dirty || now - this._lastRebuild >= REBUILD_MS) {
      changed = this.rebuild();
      this._lastRebuild = now;
    }
    if (this.expanded) this._drawMiniMap(changed);
    if (this.overlayOnMap) this._drawLayer(changed);
  }

  /** Rebuilds the picture and the overlay from the map and the block maps; true when the picture changed. */
  rebuild(): boolean {
    const started = performance.now();
    const w = this._width;
    const h = this._height;
    this._words = this._city.getTileValuesForPainting(0, 0, w, h, this._words);
    OverlayPainter.paintBase(this._words, this._base, w, h);
    const top = OverlayPainter.paintOverlay(this.overlay, this._words, this._blockMaps, this._overlayPixels, w, h);
    this._previous.set(this._picture);
    OverlayPainter.compose(this._base, this._overlayPixels, this._picture);
    let changed = this._dirty;
    if (!changed) {
      const picture = this._picture;
      const previous = this._previous;
      for (let i = 0; i < picture.length; i++) {
        if (picture[i] !== previous[i]) {
          changed = true;
          break;
        }
      }
    }
    if (changed) {
      this._context(this._pictureCanvas).putImageData(this._pictureImage, 0, 0);
      this._context(this._overlayCanvas).putImageData(this._overlayImage, 0, 0);
    }
    if (this._dirty || top !== this.top) this._writeLegend(OverlayPainter.legendOf(this.overlay, top));
    this.top = top;
    this._dirty = false;
    this.lastRebuildMs = performance.now() - started;
    return changed;
  }

  /** The map tile under a point of the mini-map given in CSS pixels from its top-left corner. */
  tileAt(x: number, y: number): TilePoint {
    const box = this._canvas.getBoundingClientRect();
    const width = box.width > 0 ? box.width : this._width * this._scale;
    const height = box.height > 0 ? box.height : this._height * this._scale;
    const tx = Math.floor((x / width) * this._width);
    const ty = Math.floor((y / height) * this._height);
    return { x: Math.min(this._width - 1, Math.max(0, tx)), y: Math.min(this._height - 1, Math.max(0, ty)) };
  }

  /** Centres the main view on a map tile and shows the moved rectangle at once. */
  moveViewTo(x: number, y: number): void {
    this._view.centreOn(x, y);
    this._lastRect = '';
    this._lastMapping = '';
    if (this.expanded) this._drawMiniMap(false);
  }

  /** The map tile at the middle of the main view. */
  viewCentre(): { x: number; y: number } {
    const origin = this._view.getTileOrigin();
    const last = this._view.getMaxTile();
    return { x: Math.floor((origin.x + last.x + 1) / 2), y: Math.floor((origin.y + last.y + 1) / 2) };
  }

  _offscreen(): HTMLCanvasElement {
    const canvas = document.createElement('canvas');
    canvas.width = this._width;
    canvas.height = this._height;
    return canvas;
  }

  _context(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('MiniMap: a surface of ' + canvas.width + ' x ' + canvas.height + ' has no 2-D context');
    return context;
  }

  /** Draws the picture and the view rectangle when either changed, or when the surface's size did. */
  _drawMiniMap(pictureChanged: boolean): void {
    const box = this._elements.box;
    const scale = Math.max(1, Math.min(MAX_SCALE, Math.floor(Math.min(box.clientWidth / this._width, box.clientHeight / this._height)) || 1));
    const ratio = Math.max(1, Math.min(3, globalThis.devicePixelRatio || 1));
    const origin = this._view.getTileOrigin();
    const last = this._view.getMaxTile();
    const key = [origin.x, origin.y, last.x, last.y, scale, ratio].join(',');
    if (!pictureChanged && key === this._lastRect) return;
    this._lastRect = key;

    const canvas = this._canvas;
    const pixelsPerTile = scale * ratio;
    const width = this._width * pixelsPerTile;
    const height = this._height * pixelsPerTile;
    if (scale !== this._scale || canvas.width !== width || canvas.height !== height) {
      this._scale = scale;
      canvas.width = width;
      canvas.height = height;
      canvas.style.setProperty('width', this._width * scale + 'px');
      canvas.style.setProperty('height', this._height * scale + 'px');
    }
    const context = this._context(canvas);
    context.imageSmoothingEnabled = false;
    context.drawImage(this._pictureCanvas, 0, 0, width, height);

    // The view's tiles, the last (possibly cut) ones included, framed just inside their edge.
    const left = origin.x * pixelsPerTile;
    const top = origin.y * pixelsPerTile;
    const rectWidth = (last.x - origin.x + 1) * pixelsPerTile;
    const rectHeight = (last.y - origin.y + 1) * pixelsPerTile;
    context.lineWidth = 3 * ratio;
    context.strokeStyle = RECT_OUTER;
    context.strokeRect(left + 1.5 * ratio, top + 1.5 * ratio, rectWidth - 3 * ratio, rectHeight - 3 * ratio);
    context.lineWidth = ratio;
    context.strokeStyle = RECT_INNER;
    context.strokeRect(left + 1.5 * ratio, top + 1.5 * ratio, rectWidth - 3 * ratio, rectHeight - 3 * ratio);
  }

  /** Where the main view's tiles fall on its surface, found from the view's own conversion so any zoom or offset is honoured. */
  _mapping(width: number, height: number): ViewMapping {
    const view = this._view;
    const along = (axis: 'x' | 'y', extent: number): { start: number; size: number } => {
      const at = (p: number): number => {
        const cell = axis === 'x' ? view.canvasCoordinateToTileCoordinate(p, 0) : view.canvasCoordinateToTileCoordinate(0, p);
        return cell === null ? Infinity : cell[axis];
      };
      const first = at(0);
      // The point where the tile number reaches `target`, to a sixty-fourth of a pixel.
      const edge = (target: number): number => {
        let low = 0;
        let high = extent - 1 / 64;
        if (at(high) < target) return NaN;
        while (high - low > 1 / 64) {
          const middle = (low + high) / 2;
          if (at(middle) >= target) high = middle;
          else low = middle;
        }
        return high;
      };
      const one = edge(first + 1);
      const two = edge(first + 2);
      const size = Number.isFinite(one) && Number.isFinite(two) && two > one ? two - one : 16;
      const start = Number.isFinite(one) ? one - (first + 1) * size : -first * size;
      return { start, size };
    };
    const x = along('x', Math.min(width, view.canvasWidth));
    const y = along('y', Math.min(height, view.canvasHeight));
    return { left: x.start, top: y.start, size: x.size };
  }

  /** Draws the overlay over the main view when the overlay or the view's placing of the tiles changed. */
  _drawLayer(pictureChanged: boolean): void {
    const layer = this._layer;
    const surface = this._elements.surface;
    const width = surface.offsetWidth;
    const height = surface.offsetHeight;
    if (width === 0 || height === 0) return;
    const mapping = this._mapping(width, height);
    const key = [surface.offsetLeft, surface.offsetTop, width, height, mapping.left, mapping.top, mapping.size].join(',');
    if (!pictureChanged && key === this._lastMapping) return;
    this._lastMapping = key;

    // The layer holds one pixel a CSS pixel and the page enlarges it without smoothing: a layer of
    // the screen's device pixels cost a phone more to composite than the whole map view.
    if (layer.width !== Math.round(width) || layer.height !== Math.round(height)) {
      layer.width = Math.round(width);
      layer.height = Math.round(height);
    }
    layer.style.setProperty('left', surface.offsetLeft + 'px');
    layer.style.setProperty('top', surface.offsetTop + 'px');
    layer.style.setProperty('width', width + 'px');
    layer.style.setProperty('height', height + 'px');
    const context = this._context(layer);
    context.clearRect(0, 0, layer.width, layer.height);
    context.imageSmoothingEnabled = false;
    context.drawImage(
      this._overlayCanvas,
      mapping.left,
      mapping.top,
      this._width * mapping.size,
      this._height * mapping.size,
    );
  }

  /** Writes the legend of the current overlay, low to high, as text and colour swatches. */
  _writeLegend(legend: Legend): void {
    const element = this._elements.legend;
    this._legendShown = legend;
    element.replaceChildren();
    const caption = document.createElement('div');
    caption.className = 'legendCaption';
    const captionOf = OverlayPainter.OVERLAYS.find((o) => o.caption === legend.caption);
    caption.textContent = say(legend.caption, captionOf === undefined ? null : (('overlay.' + captionOf.kind + 'Caption') as PlainKey));
    element.appendChild(caption);
    if (legend.kind === 'ramp') {
      const bar = document.createElement('div');
      bar.className = 'legendBar';
      const colours = legend.stops.map((stop) => ColourRamps.css(stop.colour)).join(', ');
      bar.style.setProperty('background-image', 'linear-gradient(to right, ' + colours + ')');
      element.appendChild(bar);
      const labels = document.createElement('div');
      labels.className = 'legendLabels';
      for (const stop of [legend.stops[0], legend.stops[Math.floor(legend.stops.length / 2)], legend.stops[legend.stops.length - 1]]) {
        const label = document.createElement('span');
        label.textContent = stop.label;
        labels.appendChild(label);
      }
      element.appendChild(labels);
      return;
    }
    const list = document.createElement('ul');
    list.className = 'legendKinds';
    for (const stop of legend.stops) {
      const item = document.createElement('li');
      const swatch = document.createElement('span');
      swatch.className = 'legendSwatch';
      swatch.style.setProperty('background-color', ColourRamps.css(stop.colour));
      item.appendChild(swatch);
      item.appendChild(document.createTextNode(say(stop.label, LEGEND_KEYS[stop.label] ?? null)));
      list.appendChild(item);
    }
    element.appendChild(list);
  }

  /** Shows the folded or unfolded panel, and the pressed state of the overlay switch. */
  _syncControls(): void {
    const { toggle, body, onMap, panel } = this._elements;
    toggle.setAttribute('aria-expanded', String(this.expanded));
    body.classList.toggle(HIDDEN, !this.expanded);
    panel.classList.toggle('folded', !this.expanded);
    onMap.setAttribute('aria-pressed', String(this.overlayOnMap));
    this._layer.classList.toggle(HIDDEN, !this.overlayOnMap);
  }

  /** A press, tap or drag on the mini-map moves the main view there; arrow keys on it move the view a stretch at a time. */
  _connectPointer(): void {
    const canvas = this._canvas;
    const follow = (event: PointerEvent): void => {
      const box = canvas.getBoundingClientRect();
      const tile = this.tileAt(event.clientX - box.left, event.clientY - box.top);
      this.moveViewTo(tile.x, tile.y);
    };
    canvas.addEventListener('pointerdown', (event: PointerEvent) => {
      if (event.button !== 0) return;
      event.preventDefault();
      this._dragging = true;
      canvas.setPointerCapture?.(event.pointerId);
      follow(event);
    });
    canvas.addEventListener('pointermove', (event: PointerEvent) => {
      if (this._dragging) follow(event);
    });
    const stop = (event: PointerEvent): void => {
      this._dragging = false;
      if (canvas.hasPointerCapture?.(event.pointerId)) canvas.releasePointerCapture(event.pointerId);
    };
    canvas.addEventListener('pointerup', stop);
    canvas.addEventListener('pointercancel', stop);
    canvas.addEventListener('keydown', (event: KeyboardEvent) => {
      const steps: Record<string, [number, number]> = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1] };
      const step = steps[event.key];
      if (step === undefined) return;
      // The map's own arrow keys would scroll as well; on the mini-map the key moves the view a stretch.
      event.preventDefault();
      event.stopPropagation();
      const centre = this.viewCentre();
      this.moveViewTo(Math.min(this._width - 1, Math.max(0, centre.x + step[0] * PAN_STEP)), Math.min(this._height - 1, Math.max(0, centre.y + step[1] * PAN_STEP)));
    });
  }
}
