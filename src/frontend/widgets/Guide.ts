// The guide of a first city: one short line per step, an arrow at the control, each step done by the city itself.
import { GuideSteps, type GuideCensus, type GuideMap, type GuideStep } from '../GuideSteps';
import './guide.css';
import { say } from '../text/PlayerTexts';
import type { PlainKey } from '../text/en';

/** Where the guide reads the city: the real map and the census as they stand at each check. */
export interface GuideSource {
  map: GuideMap;
  census(): GuideCensus;
}

/** The small key-value store that remembers the guide on this device. */
export interface GuideStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const STORAGE_KEY = 'QuillmereGuide'; // device store key: "offered", "skipped" or "finished"
const CHECK_MS = 500; // how often the city is read while the guide runs
const FAREWELL_MS = 8000; // how long the closing line stays
const FAREWELL = 'Well done: your city is on its way. The guide is over; build on!'; // the closing line
const TARGET_CLASS = 'guideTarget'; // the outline on the control a step points at
const HIDDEN = 'hidden'; // the page's hiding class
const POINTER_GAP = 4; // pixels between the arrow and the control

/** The page's store when there is one that works. */
function deviceStore(): GuideStore | null {
  try {
    const store = (globalThis as { localStorage?: GuideStore }).localStorage;
    return store ?? null;
  } catch {
    return null;
  }
}

function find(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/**
 * The guide over one running city. It never pauses the city and never takes the pointer away from the
 * map: only its Skip button can be pressed. A step is done when the city shows it, in any order.
 */
export class Guide {
  static readonly STORAGE_KEY: string = STORAGE_KEY; // device store key
  static readonly CHECK_MS: number = CHECK_MS; // ms between two readings of the city

  _source: GuideSource;
  _store: GuideStore | null;
  _done = new Set<string>();
  _timer: ReturnType<typeof setInterval> | null = null;
  _farewell: ReturnType<typeof setTimeout> | null = null;
  _target: HTMLElement | null = null;

  /** True when this device keeps a store and has never been offered the guide (without a store it is never offered by itself). */
  static shouldOffer(store: GuideStore | null = deviceStore()): boolean {
    try {
      return store !== null && store.getItem(STORAGE_KEY) === null;
    } catch {
      return false;
    }
  }

  /** A guide reading source, remembered in store (the page's localStorage by default). It starts hidden. */
  constructor(source: GuideSource, store: GuideStore | null = deviceStore()) {
    this._source = source;
    this._store = store;
    find('guideSkip')?.addEventListener('click', (event) => {
      event.preventDefault();
      this.skip();
    });
  }

  /** True while the guide is shown. */
  get isActive(): boolean {
    return this._timer !== null;
  }

  /** The ids of the steps done so far. */
  get doneSteps(): ReadonlySet<string> {
    return this._done;
  }

  /** Starts the guide from its first step (steps the city already shows complete at once). */
  start(): void {
    this._stopTimers();
    this._done = new Set();
    this._remember('offered');
    find('guide')?.classList.remove(HIDDEN);
    this._timer = setInterval(() => this.check(), CHECK_MS);
    this.check();
    // Started while the game is still being set up, the controls appear only after this turn.
    setTimeout(() => this.check(), 0);
  }

  /** Hides the guide for good on this device (it can be offered again from the About panel). */
  skip(): void {
    this._remember('skipped');
    this._close();
  }

  /** Reads the city, marks the steps it shows as done and points at the next one. */
  check(): void {
    if (!this.isActive) return;
    const budget = find('budget');
    const facts = GuideSteps.readCity(this._source.map, this._source.census(), {
      budgetShown: budget !== null && !budget.classList.contains(HIDDEN),
    });
    for (const id of GuideSteps.newlyDone(facts, this._done)) this._done.add(id);
    const step = GuideSteps.currentStep(this._done);
    if (step === null) {
      this._finish();
      return;
    }
    this._show(step, step.target(facts));
  }

  _show(step: GuideStep, targetId: string): void {
    const index = GuideSteps.STEPS.indexOf(step);
    const text = find('guideText');
    const stepText = say(step.text, ('guide.' + step.id) as PlainKey);
    if (text !== null && text.textContent !== stepText) text.textContent = stepText;
    const count = find('guideCount');
    if (count !== null) count.textContent = say('Step ' + (index + 1) + ' of ' + GuideSteps.STEPS.length, 'guide.count', { step: index + 1, total: GuideSteps.STEPS.length });
    find('guide')?.setAttribute('data-step', step.id);
    this._pointAt(find(targetId));
  }

  /** Outlines the control and sets the arrow just above it (below it when there is no room above). */
  _pointAt(target: HTMLElement | null): void {
    if (target !== this._target) {
      this._target?.classList.remove(TARGET_CLASS);
      target?.classList.add(TARGET_CLASS);
      this._target = target;
    }
    const arrow = find('guidePointer');
    if (arrow === null) return;
    const box = target?.getBoundingClientRect();
    // A control out of sight (a folded drawer, a hidden panel) gets no arrow until it shows.
    if (box === undefined || box.width === 0 || box.height === 0) {
      arrow.classList.add(HIDDEN);
      return;
    }
    arrow.classList.remove(HIDDEN);
    const size = arrow.offsetHeight || 18;
    const above = box.top - size - POINTER_GAP >= 0;
    arrow.classList.toggle('fromBelow', !above);
    arrow.style.setProperty('left', Math.round(box.left + box.width / 2 - size / 2) + 'px');
    arrow.style.setProperty('top', Math.round(above ? box.top - size - POINTER_GAP : box.bottom + POINTER_GAP) + 'px');
  }

  _finish(): void {
    this._remember('finished');
    this._stopTimers();
    this._pointAt(null);
    const text = find('guideText');
    if (text !== null) text.textContent = say(FAREWELL, 'guide.farewell');
    const count = find('guideCount');
    if (count !== null) count.textContent = '';
    find('guide')?.setAttribute('data-step', 'done');
    this._farewell = setTimeout(() => this._close(), FAREWELL_MS);
  }

  _close(): void {
    this._stopTimers();
    this._pointAt(null);
    find('guide')?.classList.add(HIDDEN);
  }

  _stopTimers(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    if (this._farewell !== null) clearTimeout(this._farewell);
    this._farewell = null;
  }

  _remember(state: string): void {
    try {
      this._store?.setItem(STORAGE_KEY, state);
    } catch (error) {
      // Without a store the guide is simply offered again next time.
      console.warn('Guide: could not remember the guide on this device: ' + String(error));
    }
  }
}
