// Turns the touches on the map into gestures: tap, long press, one-finger pan or drag, two-finger pan and pinch.
//
//   fingers | what happens                                   | gesture
//   1       | lifts within TAP_SLOP px and before LONG_PRESS  | tap
//   1       | stays within TAP_SLOP px for LONG_PRESS ms      | long press (the rest of the touch does nothing)
//   1       | moves beyond TAP_SLOP px, pan mode              | pan, then a release velocity for momentum
//   1       | moves beyond TAP_SLOP px, drag mode             | drag from the press point, ended on lift
//   2       | a second finger lands at any time               | the drag is cancelled, the pan ends without
//           |                                                 | momentum; pinch (midpoint and spread) follows
//   3+      | further fingers                                 | ignored
// After two fingers, nothing more happens until every finger has lifted.

/** What a recognised gesture calls; positions are CSS pixels on the map surface. */
export interface GestureHandlers {
  tap(x: number, y: number): void;
  longPress(x: number, y: number): void;
  /** The finger moved by (dx, dy) since the last call. */
  pan(dx: number, dy: number): void;
  /** The pan ended; the finger's velocity at release in CSS pixels per ms (0 when it had stopped). */
  panEnd(vx: number, vy: number): void;
  dragStart(x: number, y: number): void;
  dragMove(x: number, y: number): void;
  dragEnd(): void;
  dragCancel(): void;
  pinchStart(midX: number, midY: number): void;
  /** The midpoint now, and the spread now as a multiple of the spread at the start. */
  pinch(midX: number, midY: number, scale: number): void;
  pinchEnd(): void;
}

/** What one finger does once it moves: follow the map, or lay a path. */
export type OneFingerMode = 'pan' | 'drag';

type State = 'idle' | 'pressed' | 'panning' | 'dragging' | 'pinching' | 'spent';

interface Finger {
  x: number;
  y: number;
}

const TAP_SLOP = 8; // CSS pixels a finger may wander and still tap or long-press
const LONG_PRESS_MS = 500; // how long a still finger takes to become a long press
const VELOCITY_WINDOW_MS = 80; // the release velocity is measured over the last samples of this span
const MIN_SPREAD = 10; // CSS pixels between two fingers below which the spread is taken as this

/** The gesture state of one map surface. */
export class GestureRecogniser {
  static readonly TAP_SLOP = TAP_SLOP;
  static readonly LONG_PRESS_MS = LONG_PRESS_MS;

  _state: State = 'idle';
  _fingers = new Map<number, Finger>();
  _startX = 0;
  _startY = 0;
  _samples: Array<{ t: number; x: number; y: number }> = [];
  _spread = 1;
  _timer: ReturnType<typeof setTimeout> | null = null;
  /** What the finger down now does once it moves, asked when it touched down. */
  _oneFinger: OneFingerMode = 'pan';
  readonly _handlers: GestureHandlers;
  readonly _mode: () => OneFingerMode;

  /** A recogniser calling handlers; mode is asked when a finger goes down. */
  constructor(handlers: GestureHandlers, mode: () => OneFingerMode) {
    this._handlers = handlers;
    this._mode = mode;
  }

  /** True while any finger is down. */
  isActive(): boolean {
    return this._fingers.size > 0;
  }

  /** A finger touched down at (x, y) at time t (ms). */
  down(id: number, x: number, y: number, t: number): void {
    if (this._fingers.has(id)) return;
    if (this._fingers.size >= 2) return;
    this._fingers.set(id, { x, y });
    if (this._fingers.size === 1) {
      this._state = 'pressed';
      this._startX = x;
      this._startY = y;
      this._samples = [{ t, x, y }];
      this._oneFinger = this._mode();
      this._armLongPress();
      return;
    }
    // A second finger: whatever one finger was doing stops, and nothing it started is kept.
    this._disarmLongPress();
    if (this._state === 'dragging') this._handlers.dragCancel();
    else if (this._state === 'panning') this._handlers.panEnd(0, 0);
    if (this._state === 'spent') return;
    this._state = 'pinching';
    const [a, b] = Array.from(this._fingers.values());
    this._spread = Math.max(MIN_SPREAD, Math.hypot(a.x - b.x, a.y - b.y));
    this._handlers.pinchStart((a.x + b.x) / 2, (a.y + b.y) / 2);
  }

  /** A finger moved to (x, y) at time t. */
  move(id: number, x: number, y: number, t: number): void {
    const finger = this._fingers.get(id);
    if (finger === undefined) return;
    const lastX = finger.x;
    const lastY = finger.y;
    finger.x = x;
    finger.y = y;
    switch (this._state) {
      case 'pressed':
        if (Math.hypot(x - this._startX, y - this._startY) <= TAP_SLOP) return;
        this._disarmLongPress();
        if (this._oneFinger === 'drag') {
          this._state = 'dragging';
          this._handlers.dragStart(this._startX, this._startY);
          this._handlers.dragMove(x, y);
        } else {
          this._state = 'panning';
          this._sample(t, x, y);
          // The map catches up with the finger at once, slop included.
          this._handlers.pan(x - this._startX, y - this._startY);
        }
        return;
      case 'panning':
        this._sample(t, x, y);
        this._handlers.pan(x - lastX, y - lastY);
        return;
      case 'dragging':
        this._handlers.dragMove(x, y);
        return;
      case 'pinching': {
        const [a, b] = Array.from(this._fingers.values());
        const spread = Math.max(MIN_SPREAD, Math.hypot(a.x - b.x, a.y - b.y));
        this._handlers.pinch((a.x + b.x) / 2, (a.y + b.y) / 2, spread / this._spread);
        return;
      }
      default:
        return;
    }
  }

  /** A finger lifted at (x, y) at time t. */
  up(id: number, x: number, y: number, t: number): void {
    const finger = this._fingers.get(id);
    if (finger === undefined) return;
    if (finger.x !== x || finger.y !== y) this.move(id, x, y, t);
    this._fingers.delete(id);
    switch (this._state) {
      case 'pressed':
        this._disarmLongPress();
        this._handlers.tap(this._startX, this._startY);
        break;
      case 'panning': {
        const velocity = this._velocity(t);
        this._handlers.panEnd(velocity.x, velocity.y);
        break;
      }
      case 'dragging':
        this._handlers.dragEnd();
        break;
      case 'pinching':
        this._handlers.pinchEnd();
        break;
      default:
        break;
    }
    this._state = this._fingers.size === 0 ? 'idle' : 'spent';
  }

  /** The platform took the touch away (a system gesture): whatever was under way stops and nothing is laid. */
  cancel(id: number): void {
    if (!this._fingers.has(id)) return;
    this._fingers.delete(id);
    this._disarmLongPress();
    if (this._state === 'dragging') this._handlers.dragCancel();
    else if (this._state === 'panning') this._handlers.panEnd(0, 0);
    else if (this._state === 'pinching') this._handlers.pinchEnd();
    this._state = this._fingers.size === 0 ? 'idle' : 'spent';
  }

  private _sample(t: number, x: number, y: number): void {
    this._samples.push({ t, x, y });
    while (this._samples.length > 2 && t - this._samples[0].t > VELOCITY_WINDOW_MS) this._samples.shift();
  }

  private _velocity(t: number): { x: number; y: number } {
    const first = this._samples[0];
    const last = this._samples[this._samples.length - 1];
    // A finger that stopped before lifting leaves no momentum.
    if (first === undefined || last === undefined || t - last.t > VELOCITY_WINDOW_MS) return { x: 0, y: 0 };
    const span = last.t - first.t;
    if (span <= 0) return { x: 0, y: 0 };
    return { x: (last.x - first.x) / span, y: (last.y - first.y) / span };
  }

  private _armLongPress(): void {
    this._disarmLongPress();
    this._timer = setTimeout(() => {
      this._timer = null;
      if (this._state !== 'pressed') return;
      this._state = 'spent';
      this._handlers.longPress(this._startX, this._startY);
    }, LONG_PRESS_MS);
  }

  private _disarmLongPress(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
