/**
 * Values kept in browser storage with a lifetime (`CacheEnvelope`). Readers accept both a bare
 * value and an envelope: a bare value is wrapped on its first read, an expired envelope is
 * removed when read, and a full storage is purged of expired envelopes before one retry.
 */
import type { GuardedStore } from '../../shell/storage';

export interface CacheEnvelope<T = unknown> {
  data: T;
  cachedAt: number;
  ttl: number;
}

export const cacheTtl = {
  ROLE_DETAILS: 86400000,
  ROADMAP_PROGRESS: 604800000,
  SUGGESTIONS: 86400000,
  CAREER_RESULTS: 86400000,
  GENERAL: 86400000,
} as const;

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object';
}

export function wrapCacheEntry<T>(value: T, ttl: number = cacheTtl.GENERAL): CacheEnvelope<T> {
  return { data: value, cachedAt: Date.now(), ttl };
}

export function isCacheEntryFresh(entry: unknown): boolean {
  if (!isObject(entry)) return false;
  const { cachedAt, ttl } = entry;
  if (typeof cachedAt !== 'number' || typeof ttl !== 'number') return false;
  return Date.now() - cachedAt < ttl;
}

function isStamped(value: Record<string, unknown>): boolean {
  return Boolean(value.cachedAt) || Boolean(value.ttl);
}

export function readCachedValue<T = unknown>(
  storage: GuardedStore,
  key: string,
  ttl: number = cacheTtl.GENERAL,
): T | null {
  const raw = storage.get(key);
  if (raw === null || raw === '') return null;
  try {
    const value: unknown = JSON.parse(raw);
    if (value === null) throw new Error('nothing cached');
    if (!isObject(value) || !isStamped(value)) {
      writeCachedValue(storage, key, value, ttl);
      return value as T;
    }
    if (isCacheEntryFresh(value)) return value.data as T;
    storage.remove(key);
    return null;
  } catch {
    storage.remove(key);
    return null;
  }
}

export function writeCachedValue(
  storage: GuardedStore,
  key: string,
  value: unknown,
  ttl: number = cacheTtl.GENERAL,
): void {
  try {
    storage.setOrThrow(key, JSON.stringify(wrapCacheEntry(value, ttl)));
  } catch (error) {
    // DOMException is not an Error subclass everywhere, so the name is what counts.
    if ((error as { name?: unknown } | null)?.name !== 'QuotaExceededError') return;
    purgeExpiredCacheEntries(storage);
    try {
      storage.setOrThrow(key, JSON.stringify(wrapCacheEntry(value, ttl)));
    } catch {
      /* still no room: the value is not kept */
    }
  }
}

export function removeCachedValue(storage: GuardedStore, key: string): void {
  storage.remove(key);
}

/** Removes the expired envelopes of a storage; values without stamps stay. */
export function purgeExpiredCacheEntries(storage: GuardedStore): number {
  let removed = 0;
  for (const key of storage.keys()) {
    try {
      const value: unknown = JSON.parse(storage.get(key) ?? '');
      if (isObject(value) && isStamped(value) && !isCacheEntryFresh(value)) {
        storage.remove(key);
        removed += 1;
      }
    } catch {
      /* not JSON: not ours to judge */
    }
  }
  return removed;
}
