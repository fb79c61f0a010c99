// A small seeded generator of white noise for the synthesised sound effects, kept apart from the game's own chance.
import { seededRandom } from '../../model/SeededRandom';

/** Repeatable noise: the same seed always gives the same samples, and the game's random draws are untouched. */
export class SeededNoise {
  readonly _uniform: () => number;

  /** A generator started from seed (any number; its low 32 bits are used). */
  constructor(seed: number) {
    this._uniform = seededRandom(seed);
  }

  /** The next sample, uniformly in [−1, 1). */
  next(): number {
    return this._uniform() * 2 - 1;
  }

  /** Fills samples with the next values of the generator. */
  fill(samples: Float32Array): void {
    for (let i = 0; i < samples.length; i++) samples[i] = this.next();
  }
}
