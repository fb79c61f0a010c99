// Seeded stand-ins for Math.random, for reproducible headless runs and tests.
import { seededRandom } from '../model/SeededRandom';

export { seededRandom };

/** Replaces Math.random with a seeded generator; returns a function that puts the original back. */
export function installSeededRandom(seed: number): () => void {
  const original = Math.random;
  Math.random = seededRandom(seed);
  return () => {
    Math.random = original;
  };
}
