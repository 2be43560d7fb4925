/*
 * Runs the cache functions against the shared localStore and against a Map with a size limit,
 * which can raise the quota error on demand. The clock is faked for each test, so stamps and
 * expiry can be compared to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localStore, type GuardedStore } from '../../shell/storage';
import {
  purgeExpiredCacheEntries,
  readCachedValue,
  wrapCacheEntry,
  writeCachedValue,
} from './progressCache';

const DAY = 86400000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('readCachedValue', () => {
  // The record has neither cachedAt nor ttl, which is what makes it count as bare. The stamp can
  // equal Date.now() exactly because the faked clock stands still.
  it('gives a bare record and leaves it wrapped, stamped now', () => {
    localStore.set('k', JSON.stringify({ completedDays: { 'week-1': [1] } }));
    expect(readCachedValue(localStore, 'k', 7 * DAY)).toEqual({ completedDays: { 'week-1': [1] } });
    expect(localStore.getJson('k')).toEqual({
      data: { completedDays: { 'week-1': [1] } },
      cachedAt: Date.now(),
      ttl: 7 * DAY,
    });
  });

  it('gives a fresh envelope and removes an expired one', () => {
    localStore.setJson('k', wrapCacheEntry({ a: 1 }, 1000));
    // Freshness means an age below the ttl: 999 < 1000 still passes, and one millisecond later
    // 1000 < 1000 does not.
    vi.advanceTimersByTime(999);
    expect(readCachedValue(localStore, 'k')).toEqual({ a: 1 });
    vi.advanceTimersByTime(1);
    expect(readCachedValue(localStore, 'k')).toBeNull();
    expect(localStore.get('k')).toBeNull();
  });

  // The first text fails in JSON.parse. The second parses to null, for which the reader throws
  // itself, so both end in the catch that removes the key.
  it.each([['not json {'], ['null']])('removes %j and gives null', (raw) => {
    localStore.set('k', raw);
    expect(readCachedValue(localStore, 'k')).toBeNull();
    expect(localStore.get('k')).toBeNull();
  });
});

function storeWithQuota(limit: number): GuardedStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  const size = () => [...data.values()].reduce((total, value) => total + value.length, 0);
  const store = {
    data,
    get: (key: string) => data.get(key) ?? null,
    set: (key: string, value: string) => void data.set(key, value),
    setOrThrow(key: string, value: string) {
      // A write replaces the key's old value, so that length is taken off first. Keys do not count
      // towards the limit.
      if (size() - (data.get(key)?.length ?? 0) + value.length > limit) {
        // The name decides: writeCachedValue returns without purging or retrying on an error with
        // any other name.
        throw new DOMException('full', 'QuotaExceededError');
      }
      data.set(key, value);
    },
    remove: (key: string) => void data.delete(key),
    // These stubs can stay empty because writing and purging go through get, setOrThrow, remove
    // and keys.
    getJson: () => null,
    setJson: () => {},
    keys: () => [...data.keys()],
    removeWhere: () => {},
  };
  return store;
}

describe('writeCachedValue on a full storage', () => {
  it('purges expired envelopes and retries once; other values survive', () => {
    const store = storeWithQuota(200);
    // Filled past the quota check on purpose. The envelope takes 92 characters and "plain" 40; the
    // new one needs 101, and 233 is over 200. Once "old" is purged, 141 fits. The zero cachedAt
    // does not matter, since a non-zero ttl is enough to mark it as stamped.
    store.data.set('old', JSON.stringify({ data: 'x'.repeat(60), cachedAt: 0, ttl: 1 }));
    store.data.set('plain', 'y'.repeat(40));
    writeCachedValue(store, 'new', 'z'.repeat(50));
    expect(store.data.has('old')).toBe(false);
    expect(store.data.has('plain')).toBe(true);
    expect(JSON.parse(store.data.get('new')!).data).toBe('z'.repeat(50));
  });

  it('gives up quietly when the purge makes no room', () => {
    const store = storeWithQuota(10);
    expect(() => writeCachedValue(store, 'new', 'z'.repeat(50))).not.toThrow();
    expect(store.data.has('new')).toBe(false);
  });

  it('counts what it purged', () => {
    localStore.setJson('a', { data: 1, cachedAt: 1, ttl: 1 });
    localStore.setJson('b', wrapCacheEntry(2));
    localStore.setJson('c', { completedDays: {} });
    localStore.set('d', 'text');
    // Only "a" is stamped and expired: "b" is fresh, "c" has no stamps and "d" is not JSON. The
    // key list below also needs a localStore without leftovers from earlier tests.
    expect(purgeExpiredCacheEntries(localStore)).toBe(1);
    expect(localStore.keys().sort()).toEqual(['b', 'c', 'd']);
  });
});
