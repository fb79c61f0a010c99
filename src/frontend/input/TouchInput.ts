// Fingers, wheel and middle button on the map surface: pan, pinch and wheel zoom, tap-and-confirm building,
// laying a network along a drag, long press for the query dialog. Mouse tool use stays with InputStatus.
import { GestureRecogniser, type OneFingerMode } from './GestureRecogniser';
import { TilePath, type PathCell } from './TilePath';
import '../touch.css';

/** The map view as touch input moves, zooms and reads it. */
export interface TouchView {
  readonly zoom: number;
  canvasWidth: number;
  canvasHeight: number;
  scrollByPixels(dx: number, dy: number): boolean;
  mapPointAt(x: number, y: number): { x: number; y: number };
  placeMapPoint(mapX: number, mapY: number, x: number, y: number): void;
  setZoom(level: number, x?: number, y?: number): void;
  zoomBy(steps: number, x?: number, y?: number): void;
  nearestZoom(level: number): number;
  canvasCoordinateToTileCoordinate(x: number, y: number): { x: number; y: number } | null;
  tileToCanvasCoordinate(x: number, y: number): { x: number; y: number };
  setPendingTiles(tiles: readonly PathCell[] | null, colour?: string): void;
  /** Whether two fingers are pinching (a view may then spread a new level's painting over a few frames). */
  setPinching?(active: boolean): void;
  /** Whether a finger or a dragging mouse is moving the map (a view may then move its picture more cheaply). */
  setGliding?(active: boolean): void;
}

/** What touch input needs of the input state: the selected tool and ways to use it. */
export interface TouchHost {
  readonly toolName: string | null;
  readonly currentTool: { isDraggable: boolean } | null;
  readonly toolWidth: string | 0;
  readonly toolColour: string;
  /** Uses the selected tool at a surface position (CSS pixels). */
  useTool(x: number, y: number): void;
  /** Runs the query tool at a surface position, whatever tool is selected. */
  queryAt(x: number, y: number): void;
  /** Shows the selected tool's outline as if the pointer were at (x, y); null hides it. */
  showOutline(position: { x: number; y: number } | null): void;
  /** The caption of the tool panel. */
  say(text: string): void;
  /** The label of the selected tool's button, with its price. */
  toolLabel(): string;
}

/** The placed outline of a building tool waiting for its confirming tap. */
interface Placement {
  x: number;
  y: number;
  size: number;
}

const WHEEL_STEP = 100; // wheel distance (pixels) per zoom level
const WHEEL_LINE = 16; // pixels per wheel line, for wheels that count lines
const FRICTION_PER_MS = 0.996; // momentum keeps this share of its speed per ms (about a third of a second to fade)
const MIN_GLIDE_SPEED = 0.02; // CSS pixels per ms below which momentum stops
const TOUCH_MEMORY_MS = 800; // mouse events this soon after a touch are the platform's imitation of it
const CANCEL_ID = 'placementCancel'; // the on-screen control that drops a placed outline
const BUILD_HINT = ': tap inside the outline to build'; // added to the tool's label while an outline waits
const NETWORK_TOOLS: ReadonlySet<string> = new Set(['road', 'rail', 'wire', 'bulldozer']); // tools that lay along a drag

/** Touch, wheel and middle-button input of the main map surface. */
export class TouchInput {
  readonly _surface: HTMLElement;
  readonly _host: TouchHost;
  readonly _view: () => TouchView | null;
  readonly _gestures: GestureRecogniser;
  _placement: Placement | null = null;
  _path: PathCell[] = [];
  _lastDragPoint: { x: number; y: number } | null = null;
  _pinchAnchor: { x: number; y: number } | null = null;
  _pinchZoom = 1;
  _glide: { vx: number; vy: number; last: number } | null = null;
  _mousePan: { id: number; x: number; y: number } | null = null;
  _wheel = 0;
  _lastTouch = -Infinity;
  // The surface's place on the page, kept while pointers are down.
  _box: { left: number; top: number } | null = null;
  readonly _cancel: HTMLElement | null;

  /** Attaches to the surface; view is asked for the map view at each use. */
  constructor(surface: HTMLElement, host: TouchHost, view: () => TouchView | null) {
    this._surface = surface;
    this._host = host;
    this._view = view;
    this._gestures = new GestureRecogniser(
      {
        tap: (x, y) => this._tap(x, y),
        longPress: (x, y) => this._longPress(x, y),
        pan: (dx, dy) => this._pan(dx, dy),
        panEnd: (vx, vy) => this._startGlide(vx, vy),
        dragStart: (x, y) => this._dragStart(x, y),
        dragMove: (x, y) => this._dragMove(x, y),
        dragEnd: () => this._dragEnd(),
        dragCancel: () => this._dragCancel(),
        pinchStart: (x, y) => this._pinchStart(x, y),
        pinch: (x, y, scale) => this._pinch(x, y, scale),
        pinchEnd: () => this._view()?.setPinching?.(false),
      },
      () => this._oneFingerMode(),
    );
    surface.addEventListener('pointerdown', this._onPointerDown);
    surface.addEventListener('pointermove', this._onPointerMove);
    surface.addEventListener('pointerup', this._onPointerUp);
    surface.addEventListener('pointercancel', this._onPointerCancel);
    surface.addEventListener('wheel', this._onWheel, { passive: false });
    // Long presses must not open the platform's own menu over the map.
    surface.addEventListener('contextmenu', (event: Event) => {
      if (this._recentlyTouched()) event.preventDefault();
    });
    this._cancel = typeof document !== 'undefined' ? document.getElementById(CANCEL_ID) : null;
    this._cancel?.addEventListener('click', (event: Event) => {
      event.preventDefault();
      this.dropPlacement();
    });
  }

  /** True when a mouse event is most likely the platform's imitation of a recent touch. */
  isFromTouch(event: Event): boolean {
    const pointerType = (event as { pointerType?: string }).pointerType;
    if (pointerType === 'touch' || pointerType === 'pen') return true;
    const capabilities = (event as { sourceCapabilities?: { firesTouchEvents?: boolean } | null }).sourceCapabilities;
    if (capabilities?.firesTouchEvents === true) return true;
    return this._recentlyTouched();
  }

  /** Forgets a placed outline and a drag under way (the tool changed or was deselected). */
  reset(): void {
    this.dropPlacement();
    if (this._path.length > 0) this._dragCancel();
  }

  /** Drops the placed outline of a building tool, if any. */
  dropPlacement(): void {
    if (this._placement === null) return;
    this._placement = null;
    this._host.showOutline(null);
    this._cancel?.classList.add('hidden');
    this._host.say('Tools');
  }

  /** The placed outline's pointer tile, or null. */
  placement(): { x: number; y: number } | null {
    return this._placement === null ? null : { x: this._placement.x, y: this._placement.y };
  }

  private _recentlyTouched(): boolean {
    return Date.now() - this._lastTouch < TOUCH_MEMORY_MS;
  }

  /**
   * The event's place on the surface in CSS pixels. The surface's box is read at a press and kept until a
   * pointer lifts: reading it at each move would make the browser redo the page's styles there, after
   * every frame's move of the gliding surface, as well as once in the frame itself.
   */
  private _position(event: MouseEvent, fresh = false): { x: number; y: number } {
    let box = this._box;
    if (fresh || box === null) {
      const rect = this._surface.getBoundingClientRect();
      box = { left: rect.left, top: rect.top };
      this._box = box;
    }
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  }

  /** The event's place, after which the kept box is let go (the next press reads it again). */
  private _lastPosition(event: MouseEvent): { x: number; y: number } {
    const at = this._position(event);
    this._box = null;
    return at;
  }

  private _oneFingerMode(): OneFingerMode {
    const name = this._host.currentTool === null ? null : this._host.toolName;
    return name !== null && NETWORK_TOOLS.has(name) ? 'drag' : 'pan';
  }

  _onPointerDown = (event: PointerEvent): void => {
    if (event.pointerType === 'mouse') {
      // The middle button pans; so does the main button while no tool is chosen.
      if (event.button === 1 || (event.button === 0 && this._host.currentTool === null)) {
        this._stopGlide();
        const { x, y } = this._position(event, true);
        this._mousePan = { id: event.pointerId, x, y };
        this._capture(event);
        event.preventDefault();
      }
      return;
    }
    this._lastTouch = Date.now();
    this._stopGlide();
    // No imitation mouse events, no text selection, no page scroll or zoom from a finger on the map.
    event.preventDefault();
    this._capture(event);
    const { x, y } = this._position(event, true);
    this._gestures.down(event.pointerId, x, y, Date.now());
  };

  _onPointerMove = (event: PointerEvent): void => {
    if (event.pointerType === 'mouse') {
      const pan = this._mousePan;
      if (pan === null || pan.id !== event.pointerId) return;
      const { x, y } = this._position(event);
      const view = this._view();
      view?.setGliding?.(true);
      view?.scrollByPixels(pan.x - x, pan.y - y);
      pan.x = x;
      pan.y = y;
      return;
    }
    this._lastTouch = Date.now();
    const { x, y } = this._position(event);
    this._gestures.move(event.pointerId, x, y, Date.now());
  };

  _onPointerUp = (event: PointerEvent): void => {
    if (event.pointerType === 'mouse') {
      if (this._mousePan?.id === event.pointerId) this._endMousePan();
      return;
    }
    this._lastTouch = Date.now();
    const { x, y } = this._lastPosition(event);
    this._gestures.up(event.pointerId, x, y, Date.now());
  };

  _onPointerCancel = (event: PointerEvent): void => {
    this._box = null;
    if (this._mousePan?.id === event.pointerId) this._endMousePan();
    this._gestures.cancel(event.pointerId);
  };

  _onWheel = (event: WheelEvent): void => {
    const view = this._view();
    if (view === null) return;
    event.preventDefault();
    const scale = event.deltaMode === 1 ? WHEEL_LINE : event.deltaMode === 2 ? WHEEL_STEP : 1;
    this._wheel += event.deltaY * scale;
    const steps = Math.trunc(this._wheel / WHEEL_STEP);
    if (steps === 0) return;
    this._wheel -= steps * WHEEL_STEP;
    const { x, y } = this._position(event, true);
    if (this._mousePan === null) this._box = null;
    this.dropPlacement();
    // Wheel away from the player (negative) zooms in, at the pointer.
    view.zoomBy(-steps, x, y);
  };

  private _endMousePan(): void {
    this._mousePan = null;
    this._box = null;
    this._view()?.setGliding?.(false);
  }

  private _capture(event: PointerEvent): void {
    try {
      this._surface.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its events end anyway.
    }
  }

  private _tap(x: number, y: number): void {
    const view = this._view();
    const name = this._host.currentTool === null ? null : this._host.toolName;
    if (view === null || name === null) return;
    if (name === 'query' || NETWORK_TOOLS.has(name)) {
      this._host.useTool(x, y);
      return;
    }
    const cell = view.canvasCoordinateToTileCoordinate(x, y);
    if (cell === null) return;
    const placed = this._placement;
    if (placed !== null && this._insidePlacement(placed, cell)) {
      // The confirming tap builds where the outline stands, not where the finger fell inside it.
      const at = view.tileToCanvasCoordinate(placed.x, placed.y);
      this.dropPlacement();
      this._host.useTool(at.x, at.y);
      return;
    }
    const size = Number(this._host.toolWidth) || 1;
    this._placement = { x: cell.x, y: cell.y, size };
    this._host.showOutline(view.tileToCanvasCoordinate(cell.x, cell.y));
    this._host.say(this._host.toolLabel() + BUILD_HINT);
    this._cancel?.classList.remove('hidden');
  }

  private _insidePlacement(placed: Placement, cell: { x: number; y: number }): boolean {
    // The outline puts the placed tile in the second column and row of boxes wider than two tiles.
    const left = placed.size > 2 ? placed.x - 1 : placed.x;
    const top = placed.size > 2 ? placed.y - 1 : placed.y;
    return cell.x >= left && cell.x < left + placed.size && cell.y >= top && cell.y < top + placed.size;
  }

  private _longPress(x: number, y: number): void {
    this.dropPlacement();
    this._host.queryAt(x, y);
  }

  private _pan(dx: number, dy: number): void {
    this.dropPlacement();
    // The map follows the finger: the view moves the other way.
    const view = this._view();
    view?.setGliding?.(true);
    view?.scrollByPixels(-dx, -dy);
  }

  private _startGlide(vx: number, vy: number): void {
    if (Math.hypot(vx, vy) < MIN_GLIDE_SPEED) {
      this._view()?.setGliding?.(false);
      return;
    }
    this._glide = { vx, vy, last: Date.now() };
    const step = (): void => {
      const glide = this._glide;
      if (glide === null) return;
      const now = Date.now();
      const elapsed = Math.min(50, Math.max(0, now - glide.last));
      glide.last = now;
      const keep = Math.pow(FRICTION_PER_MS, elapsed);
      glide.vx *= keep;
      glide.vy *= keep;
      const view = this._view();
      const moved = view !== null && view.scrollByPixels(-glide.vx * elapsed, -glide.vy * elapsed);
      if (Math.hypot(glide.vx, glide.vy) < MIN_GLIDE_SPEED || (!moved && elapsed > 0)) {
        this._stopGlide();
        return;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }

  private _stopGlide(): void {
    this._glide = null;
    this._view()?.setGliding?.(false);
  }

  /** The map tile position (tile units with fractions) under a surface position. */
  private _tilePoint(view: TouchView, x: number, y: number): { x: number; y: number } {
    const point = view.mapPointAt(x, y);
    return { x: point.x / 16, y: point.y / 16 };
  }

  private _dragStart(x: number, y: number): void {
    const view = this._view();
    if (view === null) return;
    const start = this._tilePoint(view, x, y);
    this._path = [{ x: Math.floor(start.x), y: Math.floor(start.y) }];
    this._lastDragPoint = start;
    view.setPendingTiles(this._path, this._host.toolColour);
  }

  private _dragMove(x: number, y: number): void {
    const view = this._view();
    const from = this._lastDragPoint;
    if (view === null || from === null) return;
    const to = this._tilePoint(view, x, y);
    for (const cell of TilePath.cellsAlong(from.x, from.y, to.x, to.y)) this._path.push(cell);
    this._lastDragPoint = to;
    view.setPendingTiles(this._path, this._host.toolColour);
  }

  private _dragEnd(): void {
    const view = this._view();
    const path = this._path;
    this._path = [];
    this._lastDragPoint = null;
    if (view === null) return;
    view.setPendingTiles(null);
    // Laid in the order the finger crossed them, each a use of its own, paid as it is laid.
    for (const cell of path) {
      const at = view.tileToCanvasCoordinate(cell.x, cell.y);
      this._host.useTool(at.x, at.y);
    }
  }

  private _dragCancel(): void {
    this._path = [];
    this._lastDragPoint = null;
    this._view()?.setPendingTiles(null);
  }

  private _pinchStart(x: number, y: number): void {
    const view = this._view();
    if (view === null) return;
    this.dropPlacement();
    this._pinchAnchor = view.mapPointAt(x, y);
    this._pinchZoom = view.zoom;
    view.setGliding?.(false);
    view.setPinching?.(true);
  }

  private _pinch(x: number, y: number, scale: number): void {
    const view = this._view();
    const anchor = this._pinchAnchor;
    if (view === null || anchor === null) return;
    const level = view.nearestZoom(this._pinchZoom * scale);
    if (level !== view.zoom) view.setZoom(level, x, y);
    // The map point that was under the fingers' midpoint stays under it, pan and zoom together.
    view.placeMapPoint(anchor.x, anchor.y, x, y);
  }
}
