// The time control: one stepper from pause through slow, medium and fast to the fast-forward steps, by touch and by keys.
import { say, onLanguageChange } from './text/PlayerTexts';
import type { PlainKey } from './text/en';
import { FastForwardPacer } from './FastForward';
import { OWN_KEYS_SELECTOR } from './input/KeyboardShortcuts';
import './scenarios/scenarios.css';

/** One step of the control. */
export interface TimeStep {
  readonly id: string;
  readonly label: string;
  readonly key: string; // the digit key that chooses it
  readonly speed?: 1 | 2 | 3; // a simulation speed
  readonly multiplier?: number; // a fast-forward multiple of the fast speed
}

// Pause, the three speeds, then fast-forward; the digit keys follow the order (letters all belong to tools and buttons).
export const TIME_STEPS: readonly TimeStep[] = Object.freeze([
  { id: 'pause', label: 'Paused', key: '0' }, // the pause button's state
  { id: 'slow', label: 'Slow', key: '1', speed: 1 },
  { id: 'medium', label: 'Medium', key: '2', speed: 2 },
  { id: 'fast', label: 'Fast', key: '3', speed: 3 },
  { id: 'x2', label: '×2', key: '4', multiplier: 2 },
  { id: 'x4', label: '×4', key: '5', multiplier: 4 },
  { id: 'x8', label: '×8', key: '6', multiplier: 8 },
  { id: 'max', label: 'Flat out', key: '7', multiplier: Infinity }, // as fast as this device allows
]);

// The catalogue key of each step's name; the ×N steps read the same in every language.
const STEP_KEYS: Readonly<Record<string, PlainKey>> = { pause: 'time.paused', slow: 'settings.slow', medium: 'settings.medium', fast: 'settings.fast', max: 'time.max' }; // step id → name key

const SLOWER_KEYS = ['[', '{', ',', '<']; // step down (- and + zoom the map)
const FASTER_KEYS = [']', '}', '.', '>']; // step up
const REFRESH_MS = 250; // how often the measured speed is shown afresh
const ABOUT_BUTTON = 'aboutToggle'; // the header's help button, which the control sits before
const PAUSE_BUTTON = 'pauseRequest'; // the existing pause button, which the control presses to pause and play
const OPEN_DIALOG = '.dialog:not(.hidden)'; // a dialog in front takes every key

/** The controller as the control reads and drives it. */
export interface TimeHost {
  isPaused: boolean;
  defaultSpeed: number;
  readonly simulation: { setSpeed(speed: number): void; readonly phaseIntervals: Readonly<Record<number, number>> };
  _fastForward?: { readonly active: boolean; frame(simulation: never): number } | null;
}

/** The time control of one running city. */
export class TimeControl {
  readonly host: TimeHost;
  readonly pacer = new FastForwardPacer();
  readonly element: HTMLElement;
  private _readout: HTMLElement;
  private _slower!: HTMLButtonElement;
  private _faster!: HTMLButtonElement;
  private _stopRelabel: () => void = () => undefined;
  private _seenSpeed: number;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _onKey = (event: KeyboardEvent): void => this._key(event);

  /** Puts the control in the header bar (beside the pause button on a page without one) and takes over the city's fast-forward. Precondition: the page has the pause button. */
  static install(host: TimeHost): TimeControl {
    return new TimeControl(host);
  }

  constructor(host: TimeHost) {
    this.host = host;
    host._fastForward = this.pacer;
    this._seenSpeed = host.defaultSpeed;
    const pause = document.getElementById(PAUSE_BUTTON);
    if (pause === null) throw new Error('TimeControl install: no page element "' + PAUSE_BUTTON + '"');
    document.getElementById('timeControl')?.remove();
    const element = document.createElement('div');
    element.id = 'timeControl';
    element.className = 'timeControl';
    element.setAttribute('role', 'group');
    const slower = this._button('timeSlower', '−', '[', () => this.shift(-1));
    const readout = document.createElement('output');
    readout.id = 'timeStep';
    readout.className = 'timeStep';
    const faster = this._button('timeFaster', '+', ']', () => this.shift(1));
    element.append(slower, readout, faster);
    this._slower = slower;
    this._faster = faster;
    // In the header bar, beside the help: there is room there on every screen, where the side panel is full.
    // A touch screen gives the header's room to the map, so there the control floats over the map's corner.
    const about = document.getElementById(ABOUT_BUTTON);
    const touch = typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
    if (touch) {
      element.classList.add('floating');
      document.body.appendChild(element);
    } else if (about !== null) about.insertAdjacentElement('beforebegin', element);
    else pause.insertAdjacentElement('afterend', element);
    // The pause button's own handler runs first, so the control shows its new state at once.
    pause.addEventListener('click', () => this.refresh());
    this.element = element;
    this._readout = readout;
    document.addEventListener('keydown', this._onKey);
    this._timer = setInterval(() => this.refresh(), REFRESH_MS);
    this._stopRelabel = onLanguageChange(() => this._relabel());
    this._relabel();
  }

  private _relabel(): void {
    this.element.setAttribute('aria-label', say('Time', 'time.group'));
    const slower = say('Slower (key [ , or 0 to 7 for a step)', 'time.slower');
    const faster = say('Faster (key ] , or 0 to 7 for a step)', 'time.faster');
    this._slower.title = slower;
    this._slower.setAttribute('aria-label', slower);
    this._faster.title = faster;
    this._faster.setAttribute('aria-label', faster);
    this.refresh();
  }

  private _button(id: string, text: string, key: string, action: () => void): HTMLButtonElement {
    const button = document.createElement('button');
    button.type = 'button';
    button.id = id;
    button.textContent = text;
    button.setAttribute('aria-keyshortcuts', key);
    button.addEventListener('click', action);
    return button;
  }

  /** The step the city runs at now: the pause button's state first, then fast-forward, then the default speed. */
  get current(): TimeStep {
    if (this.host.isPaused) return TIME_STEPS[0];
    if (this.pacer.active) return TIME_STEPS.find((step) => step.multiplier === this.pacer.multiplier) ?? TIME_STEPS[7];
    return TIME_STEPS.find((step) => step.speed === this.host.defaultSpeed) ?? TIME_STEPS[2];
  }

  /** Moves one step slower (-1) or faster (+1), stopping at either end. */
  shift(by: -1 | 1): void {
    const index = TIME_STEPS.indexOf(this.current);
    const next = TIME_STEPS[Math.max(0, Math.min(TIME_STEPS.length - 1, index + by))];
    this.choose(next.id);
  }

  /** Runs the city at the step of that id; pause and play go through the pause button, so it agrees. Raises for an unknown id. */
  choose(id: string): void {
    const step = TIME_STEPS.find((candidate) => candidate.id === id);
    if (step === undefined) throw new Error('TimeControl choose: no time step "' + id + '"');
    const host = this.host;
    if (step.id === 'pause') {
      if (!host.isPaused) this._pressPause();
    } else {
      if (step.speed !== undefined) {
        this.pacer.set(null);
        // As the settings' speed does: the default speed, which a paused city returns to.
        host.defaultSpeed = step.speed;
        this._seenSpeed = step.speed;
        if (!host.isPaused) host.simulation.setSpeed(step.speed);
      } else {
        this.pacer.set(step.multiplier ?? null);
      }
      if (host.isPaused) this._pressPause();
    }
    this.refresh();
  }

  private _pressPause(): void {
    (document.getElementById(PAUSE_BUTTON) as HTMLButtonElement | null)?.click();
  }

  /** Shows the step and, while fast-forwarding, the speed measured; a speed chosen in the settings ends fast-forward. */
  refresh(): void {
    if (this.host.defaultSpeed !== this._seenSpeed) {
      this._seenSpeed = this.host.defaultSpeed;
      this.pacer.set(null);
    }
    const step = this.current;
    const label = say(step.label, STEP_KEYS[step.id] ?? null);
    let text = label;
    if (step.multiplier !== undefined) {
      const measured = this.pacer.measured(this.host.simulation.phaseIntervals[3]);
      if (measured !== null) text = label + ' · ×' + measured.toFixed(1);
    }
    this._readout.textContent = text;
    this.element.dataset.step = step.id;
    const titleStep = step.id === 'max' ? say('as fast as this device allows', 'time.titleMax') : label;
    this._readout.title = say('Time: ' + titleStep + ' (keys 0 to 7, [ and ])', 'time.title', { step: titleStep });
  }

  private _key(event: KeyboardEvent): void {
    if (event.defaultPrevented || event.repeat || event.ctrlKey || event.altKey || event.metaKey) return;
    const target = event.target as Element | null;
    if ((target !== null && typeof target.closest === 'function' && target.closest(OWN_KEYS_SELECTOR) !== null) || document.querySelector(OPEN_DIALOG) !== null) return;
    const step = TIME_STEPS.find((candidate) => candidate.key === event.key);
    if (step !== undefined) this.choose(step.id);
    else if (SLOWER_KEYS.includes(event.key)) this.shift(-1);
    else if (FASTER_KEYS.includes(event.key)) this.shift(1);
    else return;
    event.preventDefault();
  }

  /** Takes the control off the page and stops fast-forward. */
  remove(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    document.removeEventListener('keydown', this._onKey);
    this._stopRelabel();
    this.pacer.set(null);
    this.element.remove();
  }
}
