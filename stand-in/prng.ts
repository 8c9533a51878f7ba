/** A small reproducible random source: the same seeds give the same sequence on every run. */
export interface Random {
  /** A fraction in [0, 1). */
  next(): number;
  /** An integer in [min, max], both included. */
  int(min: number, max: number): number;
  /** True with probability `probability`. */
  chance(probability: number): boolean;
  pick<T>(items: readonly T[]): T;
}

/** A random source seeded by the given 32-bit values, mixed so that close seeds diverge. */
export function seededRandom(...seeds: readonly number[]): Random {
  let state = 0x6d2b79f5;
  for (const seed of seeds) state = mix(state ^ (seed | 0));
  const next = (): number => {
    // mulberry32: small, fast and good enough for invented timetables
    state = (state + 0x6d2b79f5) | 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    chance: (probability) => next() < probability,
    pick: (items) => {
      const item = items[Math.floor(next() * items.length)];
      if (item === undefined) throw new RangeError('Cannot pick from an empty list');
      return item;
    },
  };
}

/** The low 32 bits of a train number, as a seed. */
export function seedOf(value: bigint): number {
  return Number(BigInt.asIntN(32, value));
}

function mix(value: number): number {
  let h = Math.imul(value ^ (value >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return h ^ (h >>> 16);
}
