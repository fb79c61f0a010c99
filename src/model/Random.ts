// The game's only source of chance: whole-number draws built on the platform's uniform random number.

/** Uniform whole number from 0 to max, both included. */
function getRandom(max: number): number {
  // Math.random is read at every draw so that a replaced generator takes effect at once.
  return Math.floor(Math.random() * (max + 1));
}

/** Uniform whole number from 0 to 65535. */
function getRandom16(): number {
  return getRandom(65535);
}

/** Whole number from -32767 to 32767; 0 comes twice as often as any other value. */
function getRandom16Signed(): number {
  const value = getRandom16();
  return value >= 32768 ? 32768 - value : value;
}

/** True with a chance of 1 in 2^k, where k is the number of set bits in the low sixteen bits of mask. */
function getChance(mask: number): boolean {
  return (getRandom16() & mask) === 0;
}

/** The smaller of two independent getRandom(max) draws, so small values are favoured. */
function getERandom(max: number): number {
  const first = getRandom(max);
  const second = getRandom(max);
  return Math.min(first, second);
}

/** The random-number operations shared by the whole program. */
export const Random = {
  getChance,
  getERandom,
  getRandom,
  getRandom16,
  getRandom16Signed,
};
