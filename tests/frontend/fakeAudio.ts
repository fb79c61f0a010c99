// A stand-in for the platform's audio context under Node: it records the nodes made and the sources started,
// and lets a test set its clock and state.

/** A parameter that records the automation applied to it. */
export class FakeParam {
  value = 0;
  /**
   * Entries keep call order: the kind of change first, then its arguments as passed, so
   * setValueAtTime(0.5, 2) is logged as ['set', 0.5, 2].
   */
  events: Array<[string, ...number[]]> = [];
  setValueAtTime(v: number, t: number): this {
    this.events.push(['set', v, t]);
    return this;
  }
  linearRampToValueAtTime(v: number, t: number): this {
    this.events.push(['linear', v, t]);
    return this;
  }
  exponentialRampToValueAtTime(v: number, t: number): this {
    this.events.push(['exponential', v, t]);
    return this;
  }
  setTargetAtTime(v: number, t: number, c: number): this {
    this.events.push(['target', v, t, c]);
    // The target is taken over at once, with no easing by t or c. The other three methods log
    // their call and leave value alone, so a test of those must read events.
    this.value = v;
    return this;
  }
}

class FakeNode {
  connections: unknown[] = [];
  constructor(readonly kind: string, readonly context: FakeAudioContext) {
    // Registration happens in the base constructor, so sources land in nodes as well, in order of
    // creation.
    context.nodes.push(this);
  }
  connect(target: unknown): unknown {
    this.connections.push(target);
    // Handing back the target lets calls be chained, as in a.connect(b).connect(c).
    return target;
  }
}

class FakeSource extends FakeNode {
  frequency = new FakeParam();
  type = 'sine';
  buffer: unknown = null;
  loop = false;
  /**
   * Null means not started yet; 0 is a real time, the one start() records when called without an
   * argument.
   */
  startedAt: number | null = null;
  stoppedAt: number | null = null;
  start(t = 0): void {
    this.startedAt = t;
    this.context.started.push(this);
  }
  stop(t = 0): void {
    this.stoppedAt = t;
  }
}

/** The audio context stand-in. */
export class FakeAudioContext {
  nodes: FakeNode[] = [];
  started: FakeSource[] = [];
  currentTime = 0;
  sampleRate = 8000;
  state: 'suspended' | 'running' | 'closed' = 'suspended';
  resumes = 0;
  suspends = 0;
  destination = { kind: 'destination' };

  resume(): Promise<void> {
    this.resumes += 1;
    // The state changes before the promise is returned, so a caller sees 'running' without
    // awaiting. The counter rises even if the context was already running.
    this.state = 'running';
    return Promise.resolve();
  }
  suspend(): Promise<void> {
    this.suspends += 1;
    this.state = 'suspended';
    return Promise.resolve();
  }
  createGain(): FakeNode & { gain: FakeParam } {
    // Object.assign extends and returns the very node that registered itself, so the entry in
    // context.nodes carries gain too.
    return Object.assign(new FakeNode('gain', this), { gain: new FakeParam() });
  }
  createBiquadFilter(): FakeNode & { frequency: FakeParam; Q: FakeParam; type: string } {
    return Object.assign(new FakeNode('filter', this), { frequency: new FakeParam(), Q: new FakeParam(), type: 'lowpass' });
  }
  createWaveShaper(): FakeNode & { curve: Float32Array | null } {
    return Object.assign(new FakeNode('shaper', this), { curve: null as Float32Array | null });
  }
  createOscillator(): FakeSource {
    return new FakeSource('oscillator', this);
  }
  createBufferSource(): FakeSource {
    return new FakeSource('buffer', this);
  }
  createBuffer(_channels: number, length: number, sampleRate: number): { sampleRate: number; length: number; getChannelData(): Float32Array } {
    const data = new Float32Array(length);
    // Each call returns the same array whatever channel is asked for, so samples written through
    // it can be read back later.
    return { sampleRate, length, getChannelData: () => data };
  }
}

/** A page that hears listeners and can be hidden, for the board's gesture and visibility handling. */
export class FakePage {
  hidden = false;
  listeners = new Map<string, Array<() => void>>();
  addEventListener(type: string, listener: () => void): void {
    const list = this.listeners.get(type) ?? [];
    // Duplicates are kept, so a listener added twice runs twice per fire.
    list.push(listener);
    this.listeners.set(type, list);
  }
  fire(type: string): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
  setHidden(hidden: boolean): void {
    // The flag must change before the event fires, because listeners may read hidden to decide
    // what to do.
    this.hidden = hidden;
    this.fire('visibilitychange');
  }
}

/** A key-value store in memory. */
export class MemoryStore {
  items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}
