// The controller's two loops: the pace of the phases in wall-clock time, the control step's and the paint step's
// timers, their rest while the city stands still, their stop while the page is hidden, and the input that wakes them.
import { pageScope } from './PageScope';
import type { FastForwardable } from './FastForward';

const CATCH_UP_PER_STEP = 1; // phases a control step may run beyond its own tick when the city fell behind
const PHASES_PER_FRAME = 6; // late phases a frame runs before painting, when the control steps were starved
const PHASE_WORK_MS = 4; // no further phase starts in one step or frame after this much work
const MOST_BEHIND = 6; // phases the city may fall behind; beyond that it slows down instead of catching up
const HURRY_AFTER_MS = 8; // a control step due later than this is brought forward by the player's input
const IDLE_AFTER_MS = 1000; // a still city with no input for this long lets both loops rest
const IDLE_STEP_MS = 1000; // the control step's pace while resting (any input wakes it at once)
const IDLE_PAINT_MS = 500; // the paint step's wait while resting, where the view keeps no blink of unpowered zones to follow
const IDLE_QUIET_PAINT_MS = 2000; // and its wait where neither view shows a blinking bolt
const IDLE_PAINT_MIN_MS = 20; // and its shortest, so a blink just missed does not spin the timer
const FAST_FORWARD_STEP_MS = 10; // the control step's pace while fast-forward runs the phases in the frames
const ACTIVITY_EVENTS = ['pointerdown', 'pointermove', 'pointerup', 'wheel', 'keydown', 'keyup', 'touchstart', 'click']; // input that wakes resting loops

/** The simulation as the pace reads and drives it. */
export interface PacedSimulation {
  readonly speed: number;
  readonly phaseIntervals: Readonly<Record<number, number>>;
  readonly nextPhase: number;
  readonly budget: { readonly awaitingValues: boolean };
  simTick(): void;
  step(): boolean;
  fastForward?(phases: number, until?: number): number;
}

/** A chosen fast-forward step, which runs the phases in each frame in place of the speed's pace. */
export interface FastForwardHook {
  readonly active: boolean;
  frame(simulation: FastForwardable): number;
}

/** Where the pace keeps when the next phase is due; null while the city stands still. */
export interface PhaseClock {
  _phaseClock: number | null;
  /** The time control's fast-forward, when one is installed. */
  _fastForward?: FastForwardHook | null;
}

/** The blink of unpowered zones as a view keeps it. */
interface Blink {
  lastBlink: number;
  blinkPeriod: number;
  sawBlinking?: boolean;
}

/** A map view whose blink the resting paint follows. */
export interface BlinkingView {
  animationManager?: Blink;
}

/** The follow view: its blink counts only while it is open. */
export interface FollowView {
  isOpen?: boolean;
  canvas?: BlinkingView;
}

type LoopState = 'running' | 'resting' | 'stopped';

/** The controller as its loops keep their state in it and call back into it. */
export interface LoopHost extends PhaseClock {
  _lastActivity: number;
  _pageWatched: boolean;
  _tickState: LoopState;
  _paintState: LoopState;
  _tickTimer: ReturnType<typeof setTimeout> | null;
  _tickDueAt: number;
  _paintTimer: ReturnType<typeof setTimeout> | null;
  _tickCallback?: () => void;
  _paintCallback?: () => void;
  _frameCallback?: (time?: number) => void;
  tick(): void;
  commonAnimate(): void;
  _isResting(): boolean;
  _restingPaintDelay(): number;
  _wake(): void;
  _hurryTick(): void;
  _watchPage(): void;
  _pageHidden(): boolean;
  _rearmTick(): void;
  _rearmPaint(): void;
  _stepUnlessHidden(): void;
  _paintUnlessHidden(time?: number): void;
}

/** Runs callback on the next animation frame. */
function nextFrame(callback: () => void): void {
  const scope = globalThis as Record<string, any>;
  const request = typeof scope.requestAnimationFrame === 'function' ? scope.requestAnimationFrame : pageScope().requestAnimationFrame;
  request(callback);
}

/**
 * Runs the phases that are due, keeping the speed's pace in wall-clock time: in a control step its own
 * tick and at most CATCH_UP_PER_STEP more; at the start of a frame (inControlStep false) only phases
 * late by a whole interval, which starved control steps left to it. A city further behind than
 * MOST_BEHIND phases slows down evenly rather than catching up in a burst. Precondition: none; a
 * simulation that offers no interval for its speed runs its own tick only.
 */
function runPhases(clock: PhaseClock, simulation: PacedSimulation, inControlStep: boolean): void {
  // Fast-forward runs its phases in the frames, between paints, so the control step only keeps the frames asking.
  const fast = clock._fastForward;
  if (fast?.active === true && typeof simulation.fastForward === 'function') {
    if (simulation.budget.awaitingValues) {
      clock._phaseClock = null;
      return;
    }
    if (!inControlStep) fast.frame(simulation as PacedSimulation & FastForwardable);
    clock._phaseClock = Date.now() + FAST_FORWARD_STEP_MS;
    return;
  }
  const interval = simulation.phaseIntervals?.[simulation.speed];
  const paced = interval !== undefined && typeof simulation.step === 'function' && typeof simulation.nextPhase === 'number';
  const started = Date.now();
  let ran = 0;
  if (inControlStep) {
    const before = paced ? simulation.nextPhase : 0;
    simulation.simTick();
    if (!paced) return;
    if (simulation.nextPhase !== before) ran = 1;
  } else if (!paced) {
    return;
  }
  if (simulation.budget.awaitingValues) {
    clock._phaseClock = null;
    return;
  }
  if (clock._phaseClock === null) clock._phaseClock = started;
  if (clock._phaseClock < started - MOST_BEHIND * interval) clock._phaseClock = started - MOST_BEHIND * interval;
  clock._phaseClock += ran * interval;
  const most = inControlStep ? 1 + CATCH_UP_PER_STEP : PHASES_PER_FRAME;
  const late = inControlStep ? 0 : interval;
  while (ran < most && clock._phaseClock + late <= Date.now() && Date.now() - started < PHASE_WORK_MS) {
    if (!simulation.step()) {
      clock._phaseClock = null;
      return;
    }
    ran += 1;
    clock._phaseClock += interval;
  }
}

/** True when the city stands still and the player has not acted for a while. Precondition: none. */
function isResting(host: Pick<LoopHost, '_lastActivity'>, still: boolean): boolean {
  return still && Date.now() - host._lastActivity > IDLE_AFTER_MS;
}

/** True while the page is hidden (another tab or app in front). */
function pageHidden(): boolean {
  return typeof document !== 'undefined' && (document as { hidden?: boolean }).hidden === true;
}

/** Puts the page's visibility and the player's input in charge of waking stopped or resting loops (once). */
function watchPage(host: LoopHost): void {
  if (host._pageWatched) return;
  host._pageWatched = true;
  const target = typeof document !== 'undefined' ? (document as Partial<Document>) : undefined;
  if (target === undefined || typeof target.addEventListener !== 'function') return;
  target.addEventListener('visibilitychange', () => host._wake());
  const acted = (): void => {
    host._lastActivity = Date.now();
    host._wake();
    host._hurryTick();
  };
  for (const type of ACTIVITY_EVENTS) target.addEventListener(type, acted, { capture: true, passive: true });
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') window.addEventListener('resize', acted, { passive: true });
}

/** Restarts the loops that stopped or rest; a city back from a hidden page starts its pace afresh, with no catching up. */
function wake(host: LoopHost): void {
  if (host._pageHidden()) return;
  if (host._tickState !== 'running') {
    if (host._tickState === 'stopped') host._phaseClock = null;
    if (host._tickTimer !== null) clearTimeout(host._tickTimer);
    host._tickTimer = null;
    host._tickState = 'running';
    host._rearmTick();
  }
  if (host._paintState !== 'running') {
    if (host._paintTimer !== null) clearTimeout(host._paintTimer);
    host._paintTimer = null;
    host._paintState = 'running';
    host._rearmPaint();
  }
}

/**
 * Brings a control step waiting for a slow speed's next phase forward to now, so that the keys and the
 * tool outline follow the player at once; the phases keep their own pace, which the clock decides.
 */
function hurryTick(host: LoopHost): void {
  if (host._tickState !== 'running' || host._tickTimer === null || host._tickDueAt - Date.now() <= HURRY_AFTER_MS) return;
  clearTimeout(host._tickTimer);
  host._tickDueAt = Date.now();
  host._tickTimer = setTimeout(() => host._stepUnlessHidden(), 0);
}

/** Arms the next control step: for when the next phase is due, slowly while resting, not at all while hidden. */
function rearmTick(host: LoopHost): void {
  host._tickCallback ??= host.tick.bind(host);
  host._watchPage();
  if (host._pageHidden()) {
    host._tickState = 'stopped';
    host._phaseClock = null;
    return;
  }
  const resting = host._isResting();
  host._tickState = resting ? 'resting' : 'running';
  // Waiting for the next due phase, not spinning: each wake-up costs a phone's battery.
  const delay = resting ? IDLE_STEP_MS : host._phaseClock === null ? 0 : Math.max(0, host._phaseClock - Date.now());
  host._tickDueAt = Date.now() + delay;
  host._tickTimer = setTimeout(() => host._stepUnlessHidden(), delay);
}

/** Arms the next paint step: the next frame, a timer just after the blink while resting, nothing while hidden. */
function rearmPaint(host: LoopHost): void {
  host._paintCallback ??= host.commonAnimate.bind(host);
  host._watchPage();
  if (host._pageHidden()) {
    host._paintState = 'stopped';
    return;
  }
  if (host._isResting()) {
    // At rest only the blink of unpowered zones changes the picture: one timer task paints just after
    // it turns, with no frame asked for in between (each wake-up costs a phone's battery).
    host._paintState = 'resting';
    host._paintTimer = setTimeout(() => {
      host._paintTimer = null;
      host._paintUnlessHidden();
    }, host._restingPaintDelay());
    return;
  }
  host._paintState = 'running';
  host._frameCallback ??= (time?: number) => host._paintUnlessHidden(time);
  nextFrame(host._frameCallback);
}

/** Milliseconds from now until just after the map view's blink next turns (IDLE_PAINT_MS when the view keeps no blink). */
function restingPaintDelay(view: BlinkingView | undefined, follow: FollowView | undefined): number {
  const blink = view?.animationManager;
  if (blink === undefined || !Number.isFinite(blink.lastBlink) || !(blink.blinkPeriod > 0)) return IDLE_PAINT_MS;
  // With no bolt to blink in either view nothing changes at rest: a look now and then is enough.
  if (blink.sawBlinking === false && !(follow?.isOpen === true && follow.canvas?.animationManager?.sawBlinking !== false)) return IDLE_QUIET_PAINT_MS;
  // The blink turns once more than a period has passed, hence the millisecond beyond it.
  const due = blink.lastBlink + blink.blinkPeriod + 1 - Date.now();
  return Math.min(blink.blinkPeriod + 1, Math.max(IDLE_PAINT_MIN_MS, due));
}

/** The control step, unless the page was hidden while it waited: then the loop stops until the page shows again. */
function stepUnlessHidden(host: LoopHost): void {
  if (host._pageHidden()) {
    host._tickTimer = null;
    host._tickState = 'stopped';
    host._phaseClock = null;
    return;
  }
  host._tickCallback?.();
}

/** The paint step, unless the page was hidden while its frame or timer waited: nothing is painted for a hidden page. */
function paintUnlessHidden(host: LoopHost, time?: number): void {
  if (host._pageHidden()) {
    host._paintTimer = null;
    host._paintState = 'stopped';
    return;
  }
  (host._paintCallback as ((time?: number) => void) | undefined)?.(time);
}

/** The operations of the two loops, each acting on the controller that holds their state. */
export const GameLoops = {
  runPhases,
  isResting,
  pageHidden,
  watchPage,
  wake,
  hurryTick,
  rearmTick,
  rearmPaint,
  restingPaintDelay,
  stepUnlessHidden,
  paintUnlessHidden,
};
