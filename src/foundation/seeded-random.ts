// The app's one random generator, seeded by an integer (the clock's milliseconds where the app draws).
import { platform } from '../platform/platform';

export interface SeededRandom {
  /** A uniform integer from 0 to `max` − 1. */
  nextInt(max: number): number;
}

export function seededRandom(seed: number): SeededRandom {
  // Fold the whole millisecond count into 32 bits, so that seeds a few hours apart still differ.
  let a = (Math.trunc(seed) ^ Math.trunc(seed / 2 ** 32)) >>> 0;
  const next = (): number => {
    // mulberry32
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    nextInt(max: number): number {
      if (!(max >= 1)) throw new RangeError(`nextInt needs a positive bound, got ${max}`);
      return Math.floor(next() * max);
    },
  };
}

/** 0 to `max`, both included, from a fresh generator seeded with `seed`. */
export function randRanged(max: number, seed: number = platform().clock.now()): number {
  return seededRandom(seed).nextInt(Math.trunc(max) + 1);
}

/** Fisher–Yates, in place. */
export function shuffleInPlace<T>(list: T[], random: SeededRandom): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    const t = list[i] as T;
    list[i] = list[j] as T;
    list[j] = t;
  }
  return list;
}

/** An unseeded generator, for the in-memory reshuffle of a page. */
export const unseededRandom: SeededRandom = {
  nextInt: (max) => Math.floor(Math.random() * max),
};
