// The mouse wheel's zoom: a level for each 100 pixels of wheel, in at the pointer when the wheel turns away.
import type { TouchView } from './TouchView';
import type { CssPoint } from '../mapview/Spaces';

const WHEEL_STEP = 100; // wheel distance (pixels) per zoom level
const WHEEL_LINE = 16; // pixels per wheel line, for wheels that count lines

/** Adds up wheel turns into whole zoom steps. */
export class WheelZoom {
  _wheel = 0;

  /**
   * Adds the event's turn; where it makes whole steps, zooms the view by them at the pointer (at() gives its
   * place in CSS pixels) after before() runs. Answers whether the event was the view's (then it is not the page's).
   */
  turn(view: TouchView | null, event: WheelEvent, at: () => CssPoint, before: () => void): boolean {
    if (view === null) return false;
    event.preventDefault();
    const scale = event.deltaMode === 1 ? WHEEL_LINE : event.deltaMode === 2 ? WHEEL_STEP : 1;
    this._wheel += event.deltaY * scale;
    const steps = Math.trunc(this._wheel / WHEEL_STEP);
    if (steps === 0) return true;
    this._wheel -= steps * WHEEL_STEP;
    const { x, y } = at();
    before();
    // Wheel away from the player (negative) zooms in, at the pointer.
    view.zoomBy(-steps, x, y);
    return true;
  }
}
