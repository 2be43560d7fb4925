/** Which suggested skills a list offers as pills, and the sample kept so they stay put. */
import { sampleSuggestions } from './sampleSuggestions';
import { skillKey, uniqueTrimmed } from './skillsStepRecord';

/** The pills last drawn for a list, with the seed and the pool (as JSON text) they came from. */
export interface KeptSample {
  seed: number;
  poolText: string;
  pills: string[];
}

export interface DrawnPills {
  pills: string[];
  /** What to keep after this drawing; the given kept sample itself when it still applies. */
  sample: KeptSample | null;
}

function withoutTaken(items: readonly string[], taken: ReadonlySet<string>): string[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    const key = skillKey(item);
    if (taken.has(key) || seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * The pills of one list: the kept sample while it was drawn with this seed from this pool,
 * else a fresh seeded sample of the suggestions not yet chosen. Chosen skills never show.
 */
export function pillsFor(
  suggestions: readonly string[],
  takenKeys: ReadonlySet<string>,
  seed: number,
  kept: KeptSample | null,
  count = 8,
): DrawnPills {
  const pool = uniqueTrimmed(suggestions);
  if (pool.length === 0) return { pills: [], sample: null };
  const poolText = JSON.stringify(pool);
  if (kept && kept.seed === seed && kept.poolText === poolText) {
    return { pills: withoutTaken(kept.pills, takenKeys), sample: kept };
  }
  const candidates = withoutTaken(pool, takenKeys);
  const pills =
    candidates.length === 0
      ? []
      : withoutTaken(sampleSuggestions(candidates, count, seed), takenKeys);
  return { pills, sample: { seed, poolText, pills } };
}
