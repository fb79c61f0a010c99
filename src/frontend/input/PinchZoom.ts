// The two-finger pinch: zoom by the fingers' spread, keeping the map point under their midpoint beneath it.
import type { TouchView } from './TouchView';
import type { WorldPoint } from '../mapview/Spaces';

/** Zooms and moves the view with two fingers. */
export class PinchZoom {
  _anchor: WorldPoint | null = null;
  _startZoom = 1;

  /** A pinch of the view that view() gives at each use (null while there is none). */
  constructor(private readonly _view: () => TouchView | null) {}

  /** Two fingers came down with their midpoint at (x, y) CSS pixels; true when a view takes the pinch. */
  start(x: number, y: number): boolean {
    const view = this._view();
    if (view === null) return false;
    this._anchor = view.mapPointAt(x, y);
    this._startZoom = view.zoom;
    view.setGliding?.(false);
    view.setPinching?.(true);
    return true;
  }

  /** The fingers' midpoint is at (x, y) and their spread scale times what it was at the start. */
  move(x: number, y: number, scale: number): void {
    const view = this._view();
    const anchor = this._anchor;
    if (view === null || anchor === null) return;
    const level = view.nearestZoom(this._startZoom * scale);
    if (level !== view.zoom) view.setZoom(level, x, y);
    // The map point that was under the fingers' midpoint stays under it, pan and zoom together.
    view.placeMapPoint(anchor.x, anchor.y, x, y);
  }

  /** The fingers lifted. */
  end(): void {
    this._view()?.setPinching?.(false);
  }
}
