/** Seeded sampling of suggested skills: the same seed and items always give the same picks. */
import { skillKey } from './skillsStepRecord';

const MODULUS = 233280n;

function seededShuffle<T>(items: readonly T[], seed: number): T[] {
  const shuffled = [...items];
  // A linear congruential generator; BigInt keeps 9301 × t exact for any seed.
  let t = BigInt(Math.trunc(seed));
  for (let i = shuffled.length - 1; i >= 1; i -= 1) {
    t = (((9301n * t + 49297n) % MODULUS) + MODULUS) % MODULUS;
    const j = Math.floor((Number(t) / 233280) * (i + 1));
    const swap = shuffled[i] as T;
    shuffled[i] = shuffled[j] as T;
    shuffled[j] = swap;
  }
  return shuffled;
}

/**
 * At most `count` of the items (skills compared by `skillKey`, first occurrence kept, the
 * excluded ones left out), shuffled by the seed, starting at an offset the seed also picks.
 */
export function sampleSuggestions(
  items: readonly string[],
  count = 8,
  seed?: number,
  excluded: readonly string[] = [],
): string[] {
  const excludedKeys = new Set(excluded.map(skillKey));
  const seen = new Set<string>();
  const taken: string[] = [];
  for (const item of items) {
    const key = skillKey(item);
    if (key === '' || seen.has(key) || excludedKeys.has(key)) continue;
    seen.add(key);
    taken.push(item);
  }
  if (taken.length === 0) return [];
  const shuffled = seededShuffle(taken, seed ?? Math.floor(Math.random() * 1_000_000));
  const offset = (seed ?? 0) % Math.max(1, shuffled.length - count + 1);
  const picked: string[] = [];
  const pickedKeys = new Set<string>();
  for (const item of shuffled.slice(offset, offset + count)) {
    const key = skillKey(item);
    if (pickedKeys.has(key)) continue;
    pickedKeys.add(key);
    picked.push(item);
  }
  return picked;
}
