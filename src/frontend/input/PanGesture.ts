// The one-finger pan of the map and the momentum that carries it on after the finger lifts.
import type { TouchView } from './TouchView';

const FRICTION_PER_MS = 0.996; // momentum keeps this share of its speed per ms (about a third of a second to fade)
const MIN_GLIDE_SPEED = 0.02; // CSS pixels per ms below which momentum stops

/** Moves the view with a finger and glides it on, slowing, after the finger lifts. */
export class PanGesture {
  _glide: { vx: number; vy: number; last: number } | null = null;

  /** A pan of the view that view() gives at each use (null while there is none). */
  constructor(private readonly _view: () => TouchView | null) {}

  /** The finger moved by (dx, dy) CSS pixels: the map follows it, so the view moves the other way. */
  move(dx: number, dy: number): void {
    const view = this._view();
    view?.setGliding?.(true);
    view?.scrollByPixels(-dx, -dy);
  }

  /** The finger lifted moving at (vx, vy) CSS pixels a millisecond: the map glides on and slows to a stop. */
  end(vx: number, vy: number): void {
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
        this.stop();
        return;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }

  /** Stops a glide under way (a new press, or another gesture). */
  stop(): void {
    this._glide = null;
    this._view()?.setGliding?.(false);
  }
}
