// Gestures from raw touches, the tiles between two drag samples, and held-direction scrolling.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GestureRecogniser, type GestureHandlers, type OneFingerMode } from '../../src/frontend/input/GestureRecogniser';
import { HeldScroll } from '../../src/frontend/input/HeldScroll';
import { TilePath } from '../../src/frontend/input/TilePath';

/**
 * Builds a recogniser whose one-finger mode is fixed and whose handler calls all land in one log,
 * so a test compares both the calls and their order.
 */
function recorder(mode: OneFingerMode): { gestures: GestureRecogniser; log: string[] } {
  const log: string[] = [];
  const handlers = new Proxy({} as GestureHandlers, {
    // The trap answers any handler name with a logging function, so none has to be listed. Numbers
    // are rounded to two decimals, which keeps small floating-point errors out of the text
    // comparison.
    get: (_t, name: string) => (...args: number[]) => log.push([name, ...args.map((a) => Math.round(a * 100) / 100)].join(' ')),
  });
  return { gestures: new GestureRecogniser(handlers, () => mode), log };
}

describe('GestureRecogniser', () => {
  // The long press waits on a timer, so the clock is faked. The times passed to down, move and up
  // are plain arguments and do not advance that clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a still finger lifted at once is a tap at the press', 'pan', [['down', 1, 100, 100, 0], ['move', 1, 105, 104, 10], ['up', 1, 105, 104, 20]], ['tap 100 100']],
    ['a pan catches up with the slop, then follows each move', 'pan', [['down', 1, 100, 100, 0], ['move', 1, 112, 100, 10], ['move', 1, 120, 100, 20], ['up', 1, 120, 100, 200]], ['pan 12 0', 'pan 8 0', 'panEnd 0 0']],
    ['a drag starts at the press point and ends on lift', 'drag', [['down', 1, 10, 10, 0], ['move', 1, 30, 10, 10], ['move', 1, 90, 10, 20], ['up', 1, 90, 10, 30]], ['dragStart 10 10', 'dragMove 30 10', 'dragMove 90 10', 'dragEnd']],
    ['a second finger cancels a drag and pinches', 'drag', [['down', 1, 10, 10, 0], ['move', 1, 40, 10, 10], ['down', 2, 40, 50, 20], ['move', 2, 40, 90, 30], ['up', 1, 40, 10, 40], ['move', 2, 0, 0, 50], ['up', 2, 0, 0, 60]], ['dragStart 10 10', 'dragMove 40 10', 'dragCancel', 'pinchStart 40 30', 'pinch 40 50 2', 'pinchEnd']],
  ] as const)('%s', (_name, mode, events, expected) => {
    const { gestures, log } = recorder(mode);
    // The event kind is the method name itself. In the pinch row the fingers go from 40 to 80
    // apart, hence scale 2, and the midpoint moves from 40 30 to 40 50. Once one finger lifts, the
    // other's moves log nothing.
    for (const [kind, id, x, y, t] of events) gestures[kind](id, x, y, t);
    expect(log).toEqual(expected);
    vi.advanceTimersByTime(1000);
    expect(log).toEqual(expected); // no long press after the finger has gone
  });

  it('a finger held still for half a second is a long press, and nothing follows it', () => {
    const { gestures, log } = recorder('drag');
    gestures.down(1, 50, 60, 0);
    // One millisecond short of the limit nothing may be logged; the next millisecond completes the
    // press.
    vi.advanceTimersByTime(GestureRecogniser.LONG_PRESS_MS - 1);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    // A move this long would start a drag and a second finger would start a pinch, but after a
    // long press both are swallowed until the fingers lift.
    gestures.move(1, 200, 60, 600);
    gestures.down(2, 10, 10, 610);
    gestures.up(1, 200, 60, 700);
    gestures.up(2, 10, 10, 700);
    expect(log).toEqual(['longPress 50 60']);
  });

  it('a pan released while moving hands on its velocity for momentum', () => {
    const { gestures, log } = recorder('pan');
    gestures.down(1, 0, 0, 0);
    // Ten moves of 20 pixels, 10 ms apart, make 2 pixels per ms. The lift comes 5 ms after the
    // last move, and that pause must not dilute the speed: 200 pixels over 105 ms would log 1.9.
    for (let i = 1; i <= 10; i++) gestures.move(1, i * 20, 0, i * 10);
    gestures.up(1, 200, 0, 105);
    expect(log[log.length - 1]).toBe('panEnd 2 0');
  });

  it('the platform taking the touch away cancels a drag without laying it', () => {
    const { gestures, log } = recorder('drag');
    gestures.down(1, 0, 0, 0);
    gestures.move(1, 50, 0, 10);
    // A cancelled touch must end in dragCancel, since dragEnd is what a normal lift reports.
    gestures.cancel(1);
    expect(log).toEqual(['dragStart 0 0', 'dragMove 50 0', 'dragCancel']);
  });
});

describe('TilePath.cellsAlong', () => {
  it.each([
    ['a straight jump of four tiles', [0.5, 0.5, 4.5, 0.5], [[1, 0], [2, 0], [3, 0], [4, 0]]],
    ['backwards', [4.5, 2.5, 1.5, 2.5], [[3, 2], [2, 2], [1, 2]]],
    ['a diagonal always steps along a side', [0.5, 0.5, 2.5, 2.5], [[1, 0], [1, 1], [2, 1], [2, 2]]],
    ['a shallow slope', [0.1, 0.5, 3.9, 1.5], [[1, 0], [2, 0], [2, 1], [3, 1]]],
    ['inside one tile', [0.2, 0.2, 0.8, 0.9], []],
    ['negative coordinates (the void)', [-0.5, 0.5, -2.5, 0.5], [[-2, 0], [-3, 0]]],
  ] as const)('%s', (_name, [x0, y0, x1, y1], cells) => {
    // The starting tile is left out and the last one included. Each step changes one coordinate,
    // with x first when the line meets a corner. Tiles are found by rounding down, so -0.5 lies in
    // tile -1 and the path goes on to -2 and -3.
    expect(TilePath.cellsAlong(x0, y0, x1, y1).map((c) => [c.x, c.y])).toEqual(cells);
  });
});

describe('HeldScroll', () => {
  function view(): { moves: string[]; pixels: number[][]; moveNorth(): void; moveEast(): void; moveSouth(): void; moveWest(): void; scrollByPixels(dx: number, dy: number): boolean; tileSizeInCssPixels(): number } {
    const v = {
      moves: [] as string[],
      pixels: [] as number[][],
      moveNorth: () => v.moves.push('north'),
      moveEast: () => v.moves.push('east'),
      moveSouth: () => v.moves.push('south'),
      moveWest: () => v.moves.push('west'),
      // push returns the new length, so this reports true on each call.
      scrollByPixels: (dx: number, dy: number) => v.pixels.push([dx, dy]) > 0,
      tileSizeInCssPixels: () => 16,
    };
    return v;
  }

  it('a press moves one tile at once, and a hold glides at the steady speed after the delay', () => {
    const scroll = new HeldScroll();
    const v = view();
    scroll.update('east', v, 1000);
    scroll.update('east', v, 1100);
    expect(v.moves).toEqual(['east']);
    expect(v.pixels).toEqual([]);
    // Frames 4 ms apart cover the hold from 100 to 1300 ms after the press. At 12 tiles of 16
    // pixels a second, one second of gliding is 192 pixels, and the bounds below allow a tenth
    // either way.
    for (let t = 1100; t <= 2300; t += 4) scroll.update('east', v, t);
    const glided = v.pixels.reduce((sum, [dx]) => sum + dx, 0);
    // About 1 s of gliding past the delay at 12 tiles a second of 16 px.
    expect(glided).toBeGreaterThan(0.9 * 12 * 16);
    expect(glided).toBeLessThan(1.1 * 12 * 16);
    expect(v.pixels.every(([dx, dy]) => dx > 0 && dy === 0)).toBe(true);
    // Letting go ends the hold, so north counts as a new press and moves its own tile at once.
    scroll.update(null, v, 2400);
    scroll.update('north', v, 2401);
    expect(v.moves).toEqual(['east', 'north']);
  });

  it('tells the view it glides while a hold moves it, and that it stopped once the direction is let go or changed', () => {
    const scroll = new HeldScroll();
    const told: boolean[] = [];
    // The spread view still records into its own arrays; setGliding is the one addition, and the
    // other test's view works without it.
    const v = { ...view(), setGliding: (active: boolean) => void told.push(active) };
    scroll.update('east', v, 1000);
    scroll.update('east', v, 1200);
    expect(told).toEqual([]); // a tap's tile is no glide
    scroll.update('east', v, 1400);
    expect(told.at(-1)).toBe(true);
    // A change of direction ends the glide at once and starts a new delay, so north glides only at
    // a later update, here 390 ms after the change.
    scroll.update('north', v, 1410);
    expect(told.at(-1)).toBe(false);
    scroll.update('north', v, 1800);
    expect(told.at(-1)).toBe(true);
    scroll.update(null, v, 1810);
    expect(told.at(-1)).toBe(false);
    const count = told.length;
    scroll.update(null, v, 1820);
    expect(told.length).toBe(count); // said once
  });

  it('takes the keys in the order left, up, right, down, and a tap released before the step still counts once', () => {
    expect(HeldScroll.fromFlags({ left: false, up: true, right: true, down: true })).toBe('north');
    // The cast widens the field to allow null, because taking the tap uses it up and the second
    // call must find none.
    const input = { tappedDirection: 'west' as const } as { tappedDirection: 'west' | null };
    expect(HeldScroll.takeTap(input)).toBe('west');
    expect(HeldScroll.takeTap(input)).toBeNull();
  });
});
