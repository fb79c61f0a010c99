// The map navigator's arrows keep scrolling while pressed: the page's own click moves one tile, a longer
// press glides on at the held-key speed until released.
import { HeldScroll, type HeldDirection, type HeldScrollView } from './HeldScroll';

// The navigator's data-move values and the direction each holds.
const DIRECTIONS: Readonly<Record<string, HeldDirection>> = Object.freeze({
  moveNorth: 'north', // up
  moveEast: 'east', // right
  moveSouth: 'south', // down
  moveWest: 'west', // left
});

/** The arrows of the page's map navigator, made to repeat while held. */
export class NavigatorRepeat {
  readonly _view: () => HeldScrollView | null;
  _held: { id: number; direction: HeldDirection } | null = null; // the press under way
  _glided = false;

  /** Attaches to every element with a data-move attribute; view is asked for the map view while an arrow is held. */
  constructor(view: () => HeldScrollView | null) {
    this._view = view;
    for (const arrow of Array.from(document.querySelectorAll<HTMLElement>('[data-move]'))) {
      const direction = DIRECTIONS[arrow.getAttribute('data-move') ?? ''];
      if (direction === undefined) continue;
      arrow.addEventListener('pointerdown', (event: PointerEvent) => this._press(arrow, direction, event));
      const release = (event: PointerEvent): void => {
        if (this._held?.id === event.pointerId) this._held = null;
      };
      arrow.addEventListener('pointerup', release);
      arrow.addEventListener('pointercancel', release);
      arrow.addEventListener('lostpointercapture', release);
      // A press held long enough to glide is not also a click: the page's click would add one more tile.
      arrow.addEventListener('click', (event: Event) => {
        if (!this._glided) return;
        this._glided = false;
        event.stopImmediatePropagation();
        event.preventDefault();
      }, { capture: true });
      arrow.addEventListener('contextmenu', (event: Event) => event.preventDefault());
    }
  }

  private _press(arrow: HTMLElement, direction: HeldDirection, event: PointerEvent): void {
    if (event.button !== 0 || direction === null) return;
    const held = { id: event.pointerId, direction };
    this._held = held;
    this._glided = false;
    try {
      arrow.setPointerCapture(event.pointerId);
    } catch {
      // Without capture a release outside the arrow still ends the hold through pointercancel.
    }
    // The first tile is the page's click; this only glides once the press outlasts a tap.
    const since = Date.now();
    let last = since;
    const [dx, dy] = STEPS[direction];
    let told = false;
    const step = (): void => {
      const view = this._view();
      if (this._held !== held || view === null) {
        // The glide is over: the view may show its picture the usual way again.
        if (told) view?.setGliding?.(false);
        return;
      }
      const now = Date.now();
      const elapsed = Math.min(100, now - last);
      last = now;
      if (now - since >= HeldScroll.HOLD_DELAY_MS) {
        const distance = (HeldScroll.TILES_PER_SECOND * view.tileSizeInCssPixels() * elapsed) / 1000;
        view.setGliding?.(true);
        told = true;
        view.scrollByPixels(dx * distance, dy * distance);
        this._glided = true;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }
}

// The glide's direction on screen for each held direction.
const STEPS: Readonly<Record<'north' | 'east' | 'south' | 'west', readonly [number, number]>> = Object.freeze({
  north: [0, -1], // up
  east: [1, 0], // right
  south: [0, 1], // down
  west: [-1, 0], // left
});
