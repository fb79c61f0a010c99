// Fingers, wheel and middle button on the map surface, routed to their gestures: pan (PanGesture), pinch
// (PinchZoom) and wheel (WheelZoom) zoom, tap-and-confirm building (TapPlacement), laying a network along a
// drag (DragLay), long press for the query dialog. Mouse tool use stays with InputStatus.
import { DragLay } from './DragLay';
import { GestureRecogniser, type OneFingerMode } from './GestureRecogniser';
import { PanGesture } from './PanGesture';
import { PinchZoom } from './PinchZoom';
import { TapPlacement } from './TapPlacement';
import type { TouchHost, TouchView } from './TouchView';
import { WheelZoom } from './WheelZoom';
import '../touch.css';
import type { CssPoint, TilePoint } from '../mapview/Spaces';

export type { TouchHost, TouchView } from './TouchView';


const TOUCH_MEMORY_MS = 800; // mouse events this soon after a touch are the platform's imitation of it
const NETWORK_TOOLS: ReadonlySet<string> = new Set(['road', 'rail', 'wire', 'bulldozer']); // tools that lay along a drag

/** Touch, wheel and middle-button input of the main map surface. */
export class TouchInput {
  readonly _surface: HTMLElement;
  readonly _host: TouchHost;
  readonly _view: () => TouchView | null;
  readonly _gestures: GestureRecogniser;
  readonly _pan: PanGesture;
  readonly _pinch: PinchZoom;
  readonly _wheel = new WheelZoom();
  readonly _drag: DragLay;
  readonly _placing: TapPlacement;
  _mousePan: { id: number; x: number; y: number } | null = null;
  _lastTouch = -Infinity;
  // The surface's place on the page, kept while pointers are down.
  _box: { left: number; top: number } | null = null;

  /** Attaches to the surface; view is asked for the map view at each use. */
  constructor(surface: HTMLElement, host: TouchHost, view: () => TouchView | null) {
    this._surface = surface;
    this._host = host;
    this._view = view;
    this._pan = new PanGesture(view);
    this._pinch = new PinchZoom(view);
    this._drag = new DragLay(host, view);
    this._gestures = new GestureRecogniser(
      {
        tap: (x, y) => this._placing.tap(x, y),
        longPress: (x, y) => {
          this.dropPlacement();
          this._host.queryAt(x, y);
        },
        pan: (dx, dy) => {
          this.dropPlacement();
          this._pan.move(dx, dy);
        },
        panEnd: (vx, vy) => this._pan.end(vx, vy),
        dragStart: (x, y) => this._drag.start(x, y),
        dragMove: (x, y) => this._drag.move(x, y),
        dragEnd: () => this._drag.end(),
        dragCancel: () => this._drag.cancel(),
        pinchStart: (x, y) => {
          if (this._view() !== null) this.dropPlacement();
          this._pinch.start(x, y);
        },
        pinch: (x, y, scale) => this._pinch.move(x, y, scale),
        pinchEnd: () => this._pinch.end(),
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
    this._placing = new TapPlacement(host, view, NETWORK_TOOLS);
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
    if (this._drag.active) this._drag.cancel();
  }

  /** Drops the placed outline of a building tool, if any. */
  dropPlacement(): void {
    this._placing.drop();
  }

  /** The placed outline's pointer tile, or null. */
  placement(): TilePoint | null {
    return this._placing.placement();
  }

  private _recentlyTouched(): boolean {
    return Date.now() - this._lastTouch < TOUCH_MEMORY_MS;
  }

  /**
   * The event's place on the surface in CSS pixels. The surface's box is read at a press and kept until a
   * pointer lifts: reading it at each move would make the browser redo the page's styles there, after
   * every frame's move of the gliding surface, as well as once in the frame itself.
   */
  private _position(event: MouseEvent, fresh = false): CssPoint {
    let box = this._box;
    if (fresh || box === null) {
      const rect = this._surface.getBoundingClientRect();
      box = { left: rect.left, top: rect.top };
      this._box = box;
    }
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  }

  /** The event's place, after which the kept box is let go (the next press reads it again). */
  private _lastPosition(event: MouseEvent): CssPoint {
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
        this._pan.stop();
        const { x, y } = this._position(event, true);
        this._mousePan = { id: event.pointerId, x, y };
        this._capture(event);
        event.preventDefault();
      }
      return;
    }
    this._lastTouch = Date.now();
    this._pan.stop();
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
    this._wheel.turn(
      this._view(),
      event,
      () => {
        const at = this._position(event, true);
        if (this._mousePan === null) this._box = null;
        return at;
      },
      () => this.dropPlacement(),
    );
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
}
