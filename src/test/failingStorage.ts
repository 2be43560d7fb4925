import { vi } from 'vitest';

/**
 * Browser storage that fails the way real browsers fail: "full" refuses every write (quota
 * exceeded), "blocked" refuses every read and write (storage disabled, sandboxed frames).
 * Returns the function that puts storage back.
 */
export type StorageFailure = 'full' | 'blocked';

export function failStorage(kind: StorageFailure): () => void {
  const quota = () => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
  const denied = () => {
    throw new DOMException('Access is denied for this document.', 'SecurityError');
  };
  const spies: { mockRestore(): void }[] = [
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(quota),
  ];
  if (kind === 'blocked') {
    spies.push(
      vi.spyOn(Storage.prototype, 'getItem').mockImplementation(denied),
      vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(denied),
      vi.spyOn(Storage.prototype, 'key').mockImplementation(denied),
    );
  }
  return () => spies.forEach((spy) => spy.mockRestore());
}
