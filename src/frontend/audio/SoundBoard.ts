// The one master output of the game's sound: on/off and volume kept on the device, started by the player's
// first tap or key, silent while the page is hidden, and a cap on how often one effect may overlap itself.
import { SoundEffects, type EffectName } from './SoundEffects';

/** The sound settings kept on the device (not in the saved city). */
export interface SoundSettings {
  /** Sound on. */
  on: boolean;
  /** Master volume from 0 to 1. */
  volume: number;
}

/** The key-value store the settings live in. */
export interface SettingsStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The page as the board hears it: gestures, and whether it is hidden. */
export interface PageEvents {
  readonly hidden: boolean;
  addEventListener(type: string, listener: () => void, options?: AddEventListenerOptions): void;
}

/** How the board reaches the platform; every part is optional and defaults to the browser's own. */
export interface SoundBoardOptions {
  /** Makes the audio context; called at most once, after the first gesture. */
  createContext?: () => AudioContext;
  store?: SettingsStore | null;
  page?: PageEvents | null;
  /** The platform's audio session, when it offers one (phones: respects the silent switch when ambient). */
  audioSession?: { type: string } | null;
  /** True when the player has already tapped or typed on this page before the board was made. */
  alreadyActive?: boolean;
}

const STORE_KEY = 'QuillmereSound'; // where the settings live in the device's store
const DEFAULTS: SoundSettings = Object.freeze({ on: true, volume: 0.7 }); // a first visit's settings
const STACK_LIMIT = 3; // copies of one effect that may sound at once
const CURVE_POINTS = 1025; // resolution of the peak limiter's transfer curve
const VOLUME_GLIDE = 0.015; // seconds over which a volume change settles, so it does not click
const GESTURES = ['pointerdown', 'keydown'] as const; // the events browsers accept as permission to play

/** The settings read from the store, falling back to the defaults for anything missing or malformed. */
function readSettings(store: SettingsStore | null): SoundSettings {
  if (store === null) return { ...DEFAULTS };
  let text: string | null = null;
  try {
    text = store.getItem(STORE_KEY);
  } catch {
    return { ...DEFAULTS }; // a store that refuses to be read (privacy modes) keeps the defaults
  }
  if (text === null) return { ...DEFAULTS };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ...DEFAULTS };
  }
  const record = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as Record<string, unknown>;
  const on = typeof record.on === 'boolean' ? record.on : DEFAULTS.on;
  const volume = typeof record.volume === 'number' && Number.isFinite(record.volume) ? clampVolume(record.volume) : DEFAULTS.volume;
  return { on, volume };
}

function clampVolume(volume: number): number {
  return Math.min(1, Math.max(0, volume));
}

/** The slider's linear position as a gain: the ear hears loudness roughly as the square. */
function gainOf(volume: number): number {
  return volume * volume;
}

function defaultStore(): SettingsStore | null {
  try {
    const store = (globalThis as { localStorage?: SettingsStore }).localStorage;
    return store ?? null;
  } catch {
    return null;
  }
}

function defaultContext(): AudioContext {
  const scope = globalThis as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
  const Context = scope.AudioContext ?? scope.webkitAudioContext;
  if (Context === undefined) throw new Error('SoundBoard createContext: this browser has no Web Audio');
  return new Context({ latencyHint: 'interactive' });
}

/** The master output of the game's sound. */
export class SoundBoard {
  /** The effect table the board plays from. */
  readonly effects = SoundEffects;
  /** The audio context, null until the first gesture with sound on. */
  context: AudioContext | null = null;
  _settings: SoundSettings;
  _store: SettingsStore | null;
  _page: PageEvents | null;
  _createContext: () => AudioContext;
  _audioSession: { type: string } | null;
  _gestured: boolean;
  _master: GainNode | null = null;
  _noise: AudioBuffer | null = null;
  /** The end times of the playing copies of each effect. */
  _voices = new Map<string, number[]>();
  _variant = 0;

  /** A board with the stored settings; it listens to the page for gestures and hiding. */
  constructor(options: SoundBoardOptions = {}) {
    this._store = options.store !== undefined ? options.store : defaultStore();
    this._settings = readSettings(this._store);
    this._createContext = options.createContext ?? defaultContext;
    const nav = (globalThis as { navigator?: { audioSession?: { type: string }; userActivation?: { hasBeenActive: boolean } } }).navigator;
    this._audioSession = options.audioSession !== undefined ? options.audioSession : (nav?.audioSession ?? null);
    this._gestured = options.alreadyActive ?? nav?.userActivation?.hasBeenActive === true;
    this._page = options.page !== undefined ? options.page : ((globalThis as { document?: PageEvents }).document ?? null);

    if (this._page !== null && typeof this._page.addEventListener === 'function') {
      for (const type of GESTURES) this._page.addEventListener(type, this._onGesture, { capture: true, passive: true });
      this._page.addEventListener('visibilitychange', this._onVisibility);
    }
    if (this._gestured) this._wake();
  }

  /** The present settings (a copy). */
  get settings(): SoundSettings {
    return { ...this._settings };
  }

  /** The settings as kept on the device (what a cancelled change returns to). */
  storedSettings(): SoundSettings {
    return readSettings(this._store);
  }

  /** Turns the sound on or off at once; the device keeps it only after save(). */
  setOn(on: boolean): void {
    this._settings.on = on;
    if (on) this._wake();
    else if (this.context !== null && this.context.state === 'running') void this.context.suspend();
  }

  /** Sets the master volume (0 to 1, clamped) at once; the device keeps it only after save(). */
  setVolume(volume: number): void {
    this._settings.volume = clampVolume(Number.isFinite(volume) ? volume : DEFAULTS.volume);
    if (this._master !== null && this.context !== null)
      this._master.gain.setTargetAtTime(gainOf(this._settings.volume), this.context.currentTime, VOLUME_GLIDE);
  }

  /** Keeps the present settings on the device; a store that refuses is warned about and otherwise ignored. */
  save(): void {
    if (this._store === null) return;
    try {
      this._store.setItem(STORE_KEY, JSON.stringify(this._settings));
    } catch (error) {
      console.warn('SoundBoard save: the sound settings were not kept: ' + (error instanceof Error ? error.message : String(error)));
    }
  }

  /**
   * Starts the named effect now; true when it started. Nothing plays with sound off, before the first
   * gesture, while the page is hidden, or when the effect already sounds as often as it may.
   */
  play(name: EffectName): boolean {
    const effect = this.effects.effect(name);
    const context = this.context;
    if (!this._settings.on || context === null || this._master === null || this._noise === null) return false;
    if (context.state !== 'running' || this._isHidden()) return false;

    const now = context.currentTime;
    const playing = (this._voices.get(name) ?? []).filter((end) => end > now);
    if (playing.length >= STACK_LIMIT) {
      this._voices.set(name, playing);
      return false;
    }
    const output = context.createGain();
    output.connect(this._master);
    effect.play({ context, output, when: now, noise: this._noise, variant: this._variant++ });
    playing.push(now + effect.length);
    this._voices.set(name, playing);
    return true;
  }

  /** How many copies of the named effect are sounding now. */
  playing(name: EffectName): number {
    if (this.context === null) return 0;
    const now = this.context.currentTime;
    return (this._voices.get(name) ?? []).filter((end) => end > now).length;
  }

  _isHidden(): boolean {
    return this._page !== null && this._page.hidden === true;
  }

  _onGesture = (): void => {
    this._gestured = true;
    this._wake();
  };

  _onVisibility = (): void => {
    const context = this.context;
    if (this._isHidden()) {
      if (context !== null && context.state === 'running') void context.suspend();
    } else {
      this._wake();
    }
  };

  /** Makes or resumes the context, if the player has given a gesture, sound is on and the page is in view. */
  _wake(): void {
    if (!this._gestured || !this._settings.on || this._isHidden()) return;
    if (this.context === null) this._build();
    const context = this.context;
    if (context !== null && context.state !== 'running' && context.state !== 'closed') {
      context.resume().catch((error: unknown) => {
        console.warn('SoundBoard resume: the sound could not start: ' + (error instanceof Error ? error.message : String(error)));
      });
    }
  }

  /** The context and the master chain: volume, then a limiter that no sum of effects can get past. */
  _build(): void {
    // Ambient sound mixes with the player's music and obeys the phone's silent switch.
    if (this._audioSession !== null) {
      try {
        this._audioSession.type = 'ambient';
      } catch {
        // a session that refuses the type leaves the platform's choice
      }
    }
    let context: AudioContext;
    try {
      context = this._createContext();
    } catch (error) {
      console.warn('SoundBoard: no sound: ' + (error instanceof Error ? error.message : String(error)));
      this._settings.on = false;
      return;
    }
    const master = context.createGain();
    master.gain.value = gainOf(this._settings.volume);
    const limiter = context.createWaveShaper();
    const curve = new Float32Array(CURVE_POINTS);
    const peak = this.effects.PEAK;
    for (let i = 0; i < CURVE_POINTS; i++) {
      const x = (i / (CURVE_POINTS - 1)) * 2 - 1;
      curve[i] = Math.max(-peak, Math.min(peak, x));
    }
    limiter.curve = curve;
    master.connect(limiter);
    limiter.connect(context.destination);
    this.context = context;
    this._master = master;
    this._noise = this.effects.makeNoise(context);
  }
}
