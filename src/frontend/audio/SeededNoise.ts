// A small seeded generator of white noise for the synthesised sound effects, kept apart from the game's own chance.

const MULTIPLIER = 0x6d2b79f5; // the step constant of the 32-bit mixing generator
const TWO_TO_32 = 4294967296; // turns a 32-bit word into a fraction

/** Repeatable noise: the same seed always gives the same samples, and the game's random draws are untouched. */
export class SeededNoise {
  _state: number;

  /** A generator started from seed (any number; its low 32 bits are used). */
  constructor(seed: number) {
    this._state = seed >>> 0;
  }

  /** The next sample, uniformly in [−1, 1). */
  next(): number {
    this._state = (this._state + MULTIPLIER) >>> 0;
    let t = this._state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    const word = (t ^ (t >>> 14)) >>> 0;
    return (word / TWO_TO_32) * 2 - 1;
  }

  /** Fills samples with the next values of the generator. */
  fill(samples: Float32Array): void {
    for (let i = 0; i < samples.length; i++) samples[i] = this.next();
  }
}
