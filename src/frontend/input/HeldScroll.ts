// Scrolling the map while a direction is held (arrow keys, W A S D, the navigator's arrows): a short
// press moves one tile, a longer hold glides on at a steady speed, pixel by pixel.

/** The map view as a held direction moves it. */
export interface HeldScrollView {
  moveNorth(): void;
  moveEast(): void;
  moveSouth(): void;
  moveWest(): void;
  scrollByPixels(dx: number, dy: number): boolean;
  tileSizeInCssPixels(): number;
  /** Whether the view is being moved on and on (a view may then move its picture more cheaply). */
  setGliding?(active: boolean): void;
}

/** A held direction, or null when none is held. */
export type HeldDirection = 'north' | 'east' | 'south' | 'west' | null;

const HOLD_DELAY_MS = 300; // a press shorter than this is a tap: one tile and no glide
const TILES_PER_SECOND = 12; // the glide's speed, in tiles of the current zoom
const LONGEST_STEP_MS = 100; // a late step (a busy page) glides no further than this much time's worth

// The one-tile move and the glide's direction for each held direction.
const MOVES: Readonly<Record<'north' | 'east' | 'south' | 'west', readonly ['moveNorth' | 'moveEast' | 'moveSouth' | 'moveWest', number, number]>> = Object.freeze({
  north: ['moveNorth', 0, -1], // up the map
  east: ['moveEast', 1, 0], // right
  south: ['moveSouth', 0, 1], // down
  west: ['moveWest', -1, 0], // left
});

/** The scrolling of one source of held directions; call update on every step with what is held then. */
export class HeldScroll {
  static readonly HOLD_DELAY_MS = HOLD_DELAY_MS;
  static readonly TILES_PER_SECOND = TILES_PER_SECOND;

  _direction: HeldDirection = null;
  _since = 0;
  _last = 0;
  // The view this source told it is gliding, told again once the glide ends.
  _glidingView: HeldScrollView | null = null;

  /** The direction the keys ask for: the first held of left, up, right, down, as the map has always read them. */
  static fromFlags(flags: { left: boolean; up: boolean; right: boolean; down: boolean }): HeldDirection {
    if (flags.left) return 'west';
    if (flags.up) return 'north';
    if (flags.right) return 'east';
    if (flags.down) return 'south';
    return null;
  }

  /**
   * The direction of a key pressed since the last step, cleared by reading it: a press released before the
   * next step still moves one tile.
   */
  static takeTap(input: { tappedDirection?: HeldDirection }): HeldDirection {
    const tapped = input.tappedDirection ?? null;
    if (tapped !== null) input.tappedDirection = null;
    return tapped;
  }

  /** Applies what is held at time now (ms): a new direction moves one tile at once, a held one glides after the delay. */
  update(direction: HeldDirection, view: HeldScrollView, now: number): void {
    if (direction === null) {
      this._direction = null;
      this._endGlide();
      return;
    }
    const [move, dx, dy] = MOVES[direction];
    if (direction !== this._direction) {
      this._endGlide();
      this._direction = direction;
      this._since = now;
      this._last = now;
      view[move]();
      return;
    }
    const elapsed = Math.min(LONGEST_STEP_MS, Math.max(0, now - this._last));
    this._last = now;
    if (now - this._since < HOLD_DELAY_MS) return;
    const distance = (TILES_PER_SECOND * view.tileSizeInCssPixels() * elapsed) / 1000;
    view.setGliding?.(true);
    this._glidingView = view;
    view.scrollByPixels(dx * distance, dy * distance);
  }

  private _endGlide(): void {
    this._glidingView?.setGliding?.(false);
    this._glidingView = null;
  }

  /** True while a direction is held. */
  isHeld(): boolean {
    return this._direction !== null;
  }
}
