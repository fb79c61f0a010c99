// The game's sound effects, each synthesised on the spot from oscillators, seeded noise, filters and envelopes.
import { SeededNoise } from './SeededNoise';

/** Everything an effect needs to schedule itself. */
export interface EffectVoice {
  context: BaseAudioContext;
  /** Where the effect's sound goes. */
  output: AudioNode;
  /** When it starts, in the context's time. */
  when: number;
  /** The shared noise buffer (see makeNoise). */
  noise: AudioBuffer;
  /** A whole number that varies from one playing to the next, so repeated effects do not sound identical. */
  variant: number;
}

/** One effect: how long it lasts and how it is scheduled. */
export interface SoundEffect {
  /** Seconds from the start by which every source has stopped and the envelope is back at zero. */
  readonly length: number;
  /** Schedules the effect. */
  play(voice: EffectVoice): void;
}

/** The names of the effects. */
export type EffectName =
  | 'explosionHigh'
  | 'explosionLow'
  | 'helicopter'
  | 'shipHorn'
  | 'monsterRoar'
  | 'siren'
  | 'alarm'
  | 'warning'
  | 'build'
  | 'refused';

const PEAK = 0.5; // the loudest any effect (and the sum of all playing effects) may get, as a sample value
const NOISE_SECONDS = 2; // length of the looped noise buffer
const NOISE_SEED = 0x51ed; // fixed, so every page makes the same noise
const QUIET = 0.0005; // the level exponential fades aim for before the final cut to zero
const TAIL = 0.02; // seconds between the end of the fade and the effect's length, a margin for the last ramp

/** A gain node at zero, connected to target; its gain is shaped by envelope(). */
function amp(voice: EffectVoice, target: AudioNode = voice.output): GainNode {
  const gain = voice.context.createGain();
  gain.gain.value = 0;
  gain.connect(target);
  return gain;
}

/**
 * A percussive envelope on param: a linear rise to level over attack, an exponential fall to silence at
 * fadeEnd, then a cut to zero shortly after. Times are seconds from voice.when.
 */
function envelope(param: AudioParam, when: number, attack: number, level: number, fadeEnd: number): void {
  param.setValueAtTime(0, when);
  param.linearRampToValueAtTime(level, when + attack);
  param.exponentialRampToValueAtTime(QUIET, when + fadeEnd);
  param.linearRampToValueAtTime(0, when + fadeEnd + TAIL / 2);
}

/** A held envelope: a rise over attack, level held until releaseStart, a linear fall to zero at end. */
function held(param: AudioParam, when: number, attack: number, level: number, releaseStart: number, end: number): void {
  param.setValueAtTime(0, when);
  param.linearRampToValueAtTime(level, when + attack);
  param.setValueAtTime(level, when + releaseStart);
  param.linearRampToValueAtTime(0, when + end);
}

/** Looped noise from a point of the buffer that depends on the variant, playing from start to stop seconds. */
function noise(voice: EffectVoice, target: AudioNode, start: number, stop: number): AudioBufferSourceNode {
  const source = voice.context.createBufferSource();
  source.buffer = voice.noise;
  source.loop = true;
  source.connect(target);
  const offset = ((voice.variant * 0.377) % NOISE_SECONDS + NOISE_SECONDS) % NOISE_SECONDS;
  source.start(voice.when + start, offset);
  source.stop(voice.when + stop);
  return source;
}

/** An oscillator of the given shape and frequency into target, playing from start to stop seconds. */
function tone(voice: EffectVoice, type: OscillatorType, frequency: number, target: AudioNode, start: number, stop: number): OscillatorNode {
  const osc = voice.context.createOscillator();
  osc.type = type;
  osc.frequency.setValueAtTime(frequency, voice.when);
  osc.connect(target);
  osc.start(voice.when + start);
  osc.stop(voice.when + stop);
  return osc;
}

/** A filter of the given kind into target. */
function filter(voice: EffectVoice, type: BiquadFilterType, frequency: number, q: number, target: AudioNode): BiquadFilterNode {
  const node = voice.context.createBiquadFilter();
  node.type = type;
  node.frequency.setValueAtTime(frequency, voice.when);
  node.Q.setValueAtTime(q, voice.when);
  node.connect(target);
  return node;
}

// A sharp blast: bright noise whose filter closes quickly, over a short low thump.
const explosionHigh: SoundEffect = {
  length: 0.9,
  play(voice) {
    const t = voice.when;
    const body = amp(voice);
    envelope(body.gain, t, 0.004, 0.34, 0.85);
    const lowpass = filter(voice, 'lowpass', 7000, 0.7, body);
    lowpass.frequency.exponentialRampToValueAtTime(500, t + 0.6);
    noise(voice, lowpass, 0, 0.9);

    const thump = amp(voice);
    envelope(thump.gain, t, 0.003, 0.12, 0.3);
    const osc = tone(voice, 'sine', 150, thump, 0, 0.35);
    osc.frequency.exponentialRampToValueAtTime(45, t + 0.3);
  },
};

// A heavy, rumbling blast: dark noise and a deep falling boom, longer than the sharp one.
const explosionLow: SoundEffect = {
  length: 1.4,
  play(voice) {
    const t = voice.when;
    const body = amp(voice);
    envelope(body.gain, t, 0.01, 0.6, 1.35);
    const lowpass = filter(voice, 'lowpass', 1200, 1, body);
    lowpass.frequency.exponentialRampToValueAtTime(120, t + 1.2);
    noise(voice, lowpass, 0, 1.4);

    const boom = amp(voice);
    envelope(boom.gain, t, 0.008, 0.22, 1.0);
    const osc = tone(voice, 'sine', 80, boom, 0, 1.05);
    osc.frequency.exponentialRampToValueAtTime(28, t + 0.9);
  },
};

// Rotor blades: band-passed noise and a low hum, both chopped by a fast pulse, fading in and out as it passes.
const helicopter: SoundEffect = {
  length: 1.6,
  play(voice) {
    const t = voice.when;
    const context = voice.context;
    const pass = amp(voice);
    held(pass.gain, t, 0.25, 0.5, 1.1, 1.55);

    const chop = context.createGain();
    chop.gain.setValueAtTime(0.5, t);
    chop.connect(pass);
    const depth = context.createGain();
    depth.gain.setValueAtTime(0.5, t);
    depth.connect(chop.gain);
    tone(voice, 'square', 13, depth, 0, 1.6);

    noise(voice, filter(voice, 'bandpass', 650, 0.9, chop), 0, 1.6);
    const hum = context.createGain();
    hum.gain.setValueAtTime(0.35, t);
    hum.connect(chop);
    tone(voice, 'triangle', 62, hum, 0, 1.6);
  },
};

// Two long low blasts of a ship's horn: two reedy tones a third apart, darkened by a filter.
const shipHorn: SoundEffect = {
  length: 1.35,
  play(voice) {
    const t = voice.when;
    const blasts = amp(voice);
    const g = blasts.gain;
    g.setValueAtTime(0, t);
    g.linearRampToValueAtTime(0.14, t + 0.06);
    g.setValueAtTime(0.14, t + 0.4);
    g.linearRampToValueAtTime(0, t + 0.48);
    g.setValueAtTime(0, t + 0.62);
    g.linearRampToValueAtTime(0.14, t + 0.68);
    g.setValueAtTime(0.14, t + 1.2);
    g.linearRampToValueAtTime(0, t + 1.32);
    const lowpass = filter(voice, 'lowpass', 800, 1.2, blasts);
    tone(voice, 'sawtooth', 110, lowpass, 0, 1.35);
    tone(voice, 'sawtooth', 138.6, lowpass, 0, 1.35);
  },
};

// A roar: a growling low tone that wobbles and sinks, with a breath of noise over it.
const monsterRoar: SoundEffect = {
  length: 1.7,
  play(voice) {
    const t = voice.when;
    const context = voice.context;
    const roar = amp(voice);
    held(roar.gain, t, 0.18, 0.3, 1.0, 1.65);
    const lowpass = filter(voice, 'lowpass', 1400, 2, roar);
    lowpass.frequency.linearRampToValueAtTime(500, t + 1.6);

    const growl = tone(voice, 'sawtooth', 96, lowpass, 0, 1.7);
    growl.frequency.linearRampToValueAtTime(58, t + 1.6);
    const wobble = context.createGain();
    wobble.gain.setValueAtTime(9, t);
    wobble.connect(growl.frequency);
    tone(voice, 'sine', 7, wobble, 0, 1.7);

    const breath = context.createGain();
    breath.gain.setValueAtTime(0.5, t);
    breath.connect(lowpass);
    noise(voice, filter(voice, 'bandpass', 420, 1.5, breath), 0, 1.7);
  },
};

// A wailing siren (fires and crashes): a tone sweeping up and down twice.
const siren: SoundEffect = {
  length: 2.5,
  play(voice) {
    const t = voice.when;
    const wail = amp(voice);
    held(wail.gain, t, 0.08, 0.2, 2.15, 2.45);
    const osc = tone(voice, 'triangle', 620, wail, 0, 2.5);
    const f = osc.frequency;
    f.linearRampToValueAtTime(1250, t + 0.6);
    f.linearRampToValueAtTime(620, t + 1.2);
    f.linearRampToValueAtTime(1250, t + 1.8);
    f.linearRampToValueAtTime(620, t + 2.45);
  },
};

// A two-tone alarm (floods and meltdowns): a soft square wave stepping between two pitches.
const alarm: SoundEffect = {
  length: 2.0,
  play(voice) {
    const t = voice.when;
    const beeps = amp(voice);
    held(beeps.gain, t, 0.02, 0.11, 1.85, 1.97);
    const lowpass = filter(voice, 'lowpass', 2500, 0.7, beeps);
    const osc = tone(voice, 'square', 880, lowpass, 0, 2.0);
    for (let i = 1; i < 8; i++) osc.frequency.setValueAtTime(i % 2 === 1 ? 660 : 880, t + i * 0.25);
  },
};

// A slow rising and falling warning (monsters and tornadoes): a darkened sawtooth climbing and sinking.
const warning: SoundEffect = {
  length: 2.6,
  play(voice) {
    const t = voice.when;
    const howl = amp(voice);
    held(howl.gain, t, 0.3, 0.2, 1.9, 2.55);
    const lowpass = filter(voice, 'lowpass', 1600, 0.8, howl);
    const osc = tone(voice, 'sawtooth', 220, lowpass, 0, 2.6);
    osc.frequency.linearRampToValueAtTime(720, t + 1.3);
    osc.frequency.linearRampToValueAtTime(240, t + 2.55);
  },
};

// A quiet click when a tool builds: a tick of bright noise and a short high tone.
const build: SoundEffect = {
  length: 0.1,
  play(voice) {
    const t = voice.when;
    const tick = amp(voice);
    envelope(tick.gain, t, 0.001, 0.06, 0.03);
    noise(voice, filter(voice, 'highpass', 2500, 0.7, tick), 0, 0.06);
    const ping = amp(voice);
    envelope(ping.gain, t, 0.002, 0.035, 0.06);
    tone(voice, 'sine', 1600, ping, 0, 0.09);
  },
};

// A softer, lower knock when a tool is refused.
const refused: SoundEffect = {
  length: 0.14,
  play(voice) {
    const t = voice.when;
    const knock = amp(voice);
    envelope(knock.gain, t, 0.004, 0.05, 0.11);
    const osc = tone(voice, 'sine', 210, knock, 0, 0.13);
    osc.frequency.exponentialRampToValueAtTime(150, t + 0.1);
  },
};

const EFFECTS: Readonly<Record<EffectName, SoundEffect>> = Object.freeze({
  explosionHigh, // a building razed by the bulldozer, or any explosion
  explosionLow, // a large building razed
  helicopter, // the traffic helicopter reporting heavy traffic
  shipHorn, // a ship's horn
  monsterRoar, // the monster roaring
  siren, // news of fires and crashes
  alarm, // news of floods and meltdowns
  warning, // news of monsters, tornadoes and earthquakes
  build, // a tool built something
  refused, // a tool was refused
});

/** Makes the looped noise buffer all effects share, from a fixed seed. */
function makeNoise(context: BaseAudioContext): AudioBuffer {
  const buffer = context.createBuffer(1, Math.round(NOISE_SECONDS * context.sampleRate), context.sampleRate);
  new SeededNoise(NOISE_SEED).fill(buffer.getChannelData(0));
  return buffer;
}

/** The effect of that name; raises for a name that is not an effect. */
function effect(name: string): SoundEffect {
  if (!Object.hasOwn(EFFECTS, name)) throw new Error('SoundEffects effect: no effect named "' + name + '"');
  return EFFECTS[name as EffectName];
}

/**
 * Renders one effect alone, offline, and returns its samples (with `extra` seconds of silence expected after
 * its length). Precondition: the platform offers OfflineAudioContext.
 */
async function render(name: string, sampleRate = 44100, extra = 0.25): Promise<Float32Array> {
  const chosen = effect(name);
  const context = new OfflineAudioContext(1, Math.ceil((chosen.length + extra) * sampleRate), sampleRate);
  chosen.play({ context, output: context.destination, when: 0, noise: makeNoise(context), variant: 0 });
  const rendered = await context.startRendering();
  return rendered.getChannelData(0);
}

/** The effect table and its helpers. */
export const SoundEffects = Object.freeze({
  PEAK,
  effects: EFFECTS,
  names: Object.freeze(Object.keys(EFFECTS) as EffectName[]),
  effect,
  makeNoise,
  render,
});
