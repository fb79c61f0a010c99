// The guide of a first city: one short line per step, an arrow at the control, each step done by the city itself.
import { GuideSteps, type GuideCensus, type GuideMap, type GuideStep } from '../GuideSteps';
import './guide.css';
import { onLanguageChange, playerTexts, say } from '../text/PlayerTexts';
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
const RECAP = 'Your city already does every step of the guide: '; // opens the steps' recap in an established city
const RECAP_MS = 30000; // how long the recap stays
const TARGET_CLASS = 'guideTarget'; // the outline on the control a step points at
const HIDDEN = 'hidden'; // the page's hiding class
const POINTER_GAP = 4; // pixels between the arrow and the control
const ARROW_COLOUR = '#f4b860'; // the arrow's colour, as the style sheet draws it pointing down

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

/** The recap of every step for a city that already does them all, in the player's language. */
function recapText(): string {
  const english = RECAP + GuideSteps.STEPS.map((step, i) => i + 1 + '. ' + step.text).join(' ');
  if (playerTexts.language === 'en') return english;
  const steps = GuideSteps.STEPS.map((step, i) => playerTexts.text('guide.recapStep', { number: i + 1, step: playerTexts.text(('guide.' + step.id) as PlainKey) }));
  return playerTexts.text('guide.recap', { steps: steps.join(' ') });
}

/** Where the arrow goes: the side of the control (above, below, left, right, in that order of preference) where it covers no other control and stays on screen. */
function arrowSpot(box: DOMRect, size: number, target: HTMLElement): { side: 'above' | 'below' | 'left' | 'right'; x: number; y: number } {
  const midX = box.left + box.width / 2 - size / 2;
  const midY = box.top + box.height / 2 - size / 2;
  const spots = [
    { side: 'above' as const, x: midX, y: box.top - size - POINTER_GAP },
    { side: 'below' as const, x: midX, y: box.bottom + POINTER_GAP },
    { side: 'left' as const, x: box.left - size - POINTER_GAP, y: midY },
    { side: 'right' as const, x: box.right + POINTER_GAP, y: midY },
  ];
  const width = window.innerWidth;
  const height = window.innerHeight;
  // Other controls the arrow must not cover (their words, such as a price, are what the player reads).
  const others = Array.from(document.querySelectorAll<HTMLElement>('button, select, input'))
    .filter((element) => element !== target && !target.contains(element))
    .map((element) => element.getBoundingClientRect())
    .filter((rect) => rect.width > 0 && rect.height > 0);
  const onScreen = (spot: { x: number; y: number }): boolean => spot.x >= 0 && spot.y >= 0 && spot.x + size <= width && spot.y + size <= height;
  const covers = (spot: { x: number; y: number }): boolean =>
    others.some((rect) => spot.x < rect.right && spot.x + size > rect.left && spot.y < rect.bottom && spot.y + size > rect.top);
  return spots.find((spot) => onScreen(spot) && !covers(spot)) ?? spots.find(onScreen) ?? spots[0];
}

/**
 * The guide over one running city. It never pauses the city and never takes the pointer away from the
 * map: only its Skip button can be pressed. A step is done when the city shows it, in any order.
 */
export class Guide {
  static readonly STORAGE_KEY: string = STORAGE_KEY; // device store key
  static readonly CHECK_MS: number = CHECK_MS; // ms between two readings of the city
  /** The recap of every step, in the player's language. */
  static readonly recapText: () => string = recapText;

  _source: GuideSource;
  _store: GuideStore | null;
  _done = new Set<string>();
  _timer: ReturnType<typeof setInterval> | null = null;
  _farewell: ReturnType<typeof setTimeout> | null = null;
  _target: HTMLElement | null = null;
  /** True from a start until the first reading of the city; a city that shows every step by then gets a recap. */
  _firstReading = false;
  /** The closing line shown now ('recap' or 'farewell'), or null while a step or nothing is shown. */
  _closing: 'recap' | 'farewell' | null = null;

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
    // A change of language rewrites what the guide shows at once, not at its next reading of the city.
    onLanguageChange(() => {
      if (this.isActive) this.check();
      else if (this._closing !== null) this._writeClosing();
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
    this._closing = null;
    this._done = new Set();
    this._remember('offered');
    find('guide')?.classList.remove(HIDDEN);
    this._timer = setInterval(() => this.check(), CHECK_MS);
    this._firstReading = true;
    this.check();
    this._firstReading = false;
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
    const size = 18; // the arrow's square, as its borders draw it
    const spot = arrowSpot(box, size, target as HTMLElement);
    arrow.classList.toggle('fromBelow', spot.side === 'below');
    // Sideways the arrow is turned by its borders here, so the page's style sheet needs no other shape.
    const sideways = spot.side === 'left' || spot.side === 'right';
    arrow.style.setProperty('border-top', sideways ? '9px solid transparent' : '');
    arrow.style.setProperty('border-bottom', sideways ? '9px solid transparent' : '');
    arrow.style.setProperty('border-left', spot.side === 'left' ? '18px solid ' + ARROW_COLOUR : sideways ? '0' : '');
    arrow.style.setProperty('border-right', spot.side === 'right' ? '18px solid ' + ARROW_COLOUR : sideways ? '0' : '');
    arrow.style.setProperty('left', Math.round(spot.x) + 'px');
    arrow.style.setProperty('top', Math.round(spot.y) + 'px');
  }

  _finish(): void {
    this._remember('finished');
    this._stopTimers();
    this._pointAt(null);
    // A city that already does every step (the guide asked for again in an established city) is told what
    // the steps are, not only bid farewell, and has longer to read them.
    const recap = this._firstReading;
    this._closing = recap ? 'recap' : 'farewell';
    this._writeClosing();
    const count = find('guideCount');
    if (count !== null) count.textContent = '';
    find('guide')?.setAttribute('data-step', 'done');
    this._farewell = setTimeout(() => this._close(), recap ? RECAP_MS : FAREWELL_MS);
  }

  /** Writes the closing line shown now in the player's language. */
  _writeClosing(): void {
    const text = find('guideText');
    if (text !== null) text.textContent = this._closing === 'recap' ? recapText() : say(FAREWELL, 'guide.farewell');
  }

  _close(): void {
    this._closing = null;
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
