// The fast-forward pace: as many of the fast speed's phases each frame as the step asks for and the frame budget allows, measured.

/** The simulation as fast-forward drives it. */
export interface FastForwardable {
  readonly phaseIntervals: Readonly<Record<number, number>>;
  fastForward(phases: number, until?: number): number;
}

const FAST_SPEED = 3; // the speed whose phase interval a multiplier counts from
const START_BUDGET_MS = 6; // phase work a frame may do at first
const MIN_BUDGET_MS = 1; // and at least, however slow the frames
const PACED_BUDGET_MS = 12; // and at most for a step with a multiplier
const FLAT_OUT_BUDGET_MS = 28; // and at most for the step as fast as the device allows
const SLOW_FRAME_MS = 40; // a frame longer than this shrinks the budget (the phone budget is 50 ms)
const QUICK_FRAME_MS = 30; // a frame shorter than this lets the budget grow
const SHRINK = 0.7; // the budget's cut after a slow frame
const GROW_MS = 0.5; // and its growth after a quick one
const MOST_OWED_MS = 100; // fast-speed time a paced step may owe; a city further behind slows down evenly
const FIRST_GAP_MS = 16; // the frame gap assumed for the first frame of a burst
const LONGEST_GAP_MS = 250; // a longer gap (a hidden page, a dialog) counts as a fresh start
const MEASURE_WINDOW_MS = 1000; // the measured speed covers this much of the recent past
const FLAT_OUT_PHASES = 100000; // phases asked for by the flat-out step: the budget stops it long before

/** Runs fast-forward frames and measures their speed as a multiple of the fast speed. */
export class FastForwardPacer {
  /** The step's multiple of the fast speed, Infinity for as fast as the device allows, null when off. */
  multiplier: number | null = null;
  /** Phase work a frame may do now, in milliseconds. */
  budget = START_BUDGET_MS;
  /** Frames that took longer than the phone budget since the step was chosen. */
  slowFrames = 0;
  /** Phases run since the step was chosen. */
  phases = 0;
  private _owed = 0;
  private _lastFrame: number | null = null;
  private _samples: { time: number; phases: number }[] = [];

  /** True while a fast-forward step is chosen. */
  get active(): boolean {
    return this.multiplier !== null;
  }

  /** Chooses the step: a multiple above 1, Infinity, or null for none. Precondition: multiplier is null, Infinity or above 1. */
  set(multiplier: number | null): void {
    if (multiplier !== null && !(multiplier > 1)) throw new Error('FastForwardPacer set: a fast-forward step is a multiple above 1 or Infinity, not ' + multiplier);
    if (multiplier === this.multiplier) return;
    this.multiplier = multiplier;
    this._owed = 0;
    this._lastFrame = null;
    this._samples = [];
    this.slowFrames = 0;
    this.phases = 0;
    this.budget = START_BUDGET_MS;
  }

  /** Forgets the last frame, so that the next one starts afresh (after a pause or a dialog). */
  rest(): void {
    this._lastFrame = null;
    this._owed = 0;
  }

  /**
   * One frame's phases, run at once: the gap since the last frame decides how many a paced step owes,
   * the budget how long they may take; the budget shrinks after a slow frame and grows after quick
   * ones. Answers the phases run. Precondition: a step is chosen.
   */
  frame(simulation: FastForwardable, now: number = Date.now()): number {
    const multiplier = this.multiplier;
    if (multiplier === null) return 0;
    const gap = this._lastFrame === null || now - this._lastFrame > LONGEST_GAP_MS ? FIRST_GAP_MS : now - this._lastFrame;
    if (this._lastFrame !== null && gap > 50) this.slowFrames += 1;
    this._lastFrame = now;
    const most = Number.isFinite(multiplier) ? PACED_BUDGET_MS : FLAT_OUT_BUDGET_MS;
    if (gap > SLOW_FRAME_MS) this.budget = Math.max(MIN_BUDGET_MS, this.budget * SHRINK);
    else if (gap < QUICK_FRAME_MS) this.budget = Math.min(most, this.budget + GROW_MS);
    this.budget = Math.min(most, this.budget);
    const interval = simulation.phaseIntervals[FAST_SPEED];
    let asked = FLAT_OUT_PHASES;
    if (Number.isFinite(multiplier)) {
      this._owed = Math.min(this._owed + (multiplier * gap) / interval, (multiplier * MOST_OWED_MS) / interval);
      asked = Math.floor(this._owed);
    }
    const ran = asked > 0 ? simulation.fastForward(asked, now + this.budget) : 0;
    if (Number.isFinite(multiplier)) this._owed -= ran;
    this.phases += ran;
    this._samples.push({ time: now, phases: ran });
    while (this._samples.length > 0 && this._samples[0].time < now - MEASURE_WINDOW_MS) this._samples.shift();
    return ran;
  }

  /** The speed of the recent frames as a multiple of the fast speed, or null before there is enough to tell. */
  measured(interval: number, now: number = Date.now()): number | null {
    if (this._samples.length < 2) return null;
    const span = now - this._samples[0].time;
    if (span < MEASURE_WINDOW_MS / 4) return null;
    // The first sample's phases ran at its start: the span counts from there.
    let phases = 0;
    for (const sample of this._samples) phases += sample.phases;
    return (phases * interval) / span;
  }
}
