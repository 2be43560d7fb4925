/*
 * Loads bullet suggestions row by row and keeps the bullets, loading flag and error of each under
 * its row id. Requests are shared through a module-level cache: a finished answer is reused, a
 * running request is joined, and only otherwise is one sent. That cache outlives the component,
 * while the three maps do not.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessageOf } from '../../shell/errorText';
import { postBulletSuggestions } from '../api/intakeApi';
import { bulletsOf, bulletSuggestionCache, buildBulletRequest } from '../model/bulletSuggestions';

type RowMap<T> = Record<string, T>;

export interface BulletSuggestionsState {
  byId: RowMap<{ bullets: string[] }>;
  loading: RowMap<boolean>;
  error: RowMap<string | null>;
  loadSuggestionsForRow: (rowId: string, role: string, row: Record<string, unknown>) => void;
}

/** Per-row suggestion state of one visit of the work step, over the run-wide cache. */
export function useBulletSuggestions(
  rows: readonly Record<string, unknown>[],
): BulletSuggestionsState {
  const [byId, setById] = useState<RowMap<{ bullets: string[] }>>({});
  const [loading, setLoading] = useState<RowMap<boolean>>({});
  const [error, setError] = useState<RowMap<string | null>>({});
  // The callback never changes identity, so it reads the latest rows through this ref instead of
  // capturing those of the first render.
  const rowsRef = useRef(rows);
  useEffect(() => {
    rowsRef.current = rows;
  }, [rows]);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadSuggestionsForRow = useCallback(
    (rowId: string, role: string, row: Record<string, unknown>) => {
      // "QA" has two characters and sends nothing; spaces around the role do not count.
      if (!role || role.trim().length < 3) return;
      const request = buildBulletRequest(role, row, rowsRef.current);
      // The serialised request is both the cache key and what is posted, so rows with equal
      // requests share one answer.
      const key = JSON.stringify(request);
      const settle = (answer: unknown) => {
        if (!mounted.current) return;
        setById((current) => ({ ...current, [rowId]: { bullets: bulletsOf(answer) } }));
        setLoading((current) => ({ ...current, [rowId]: false }));
      };
      const fail = (failure: unknown) => {
        if (!mounted.current) return;
        setLoading((current) => ({ ...current, [rowId]: false }));
        setError((current) => ({ ...current, [rowId]: errorMessageOf(failure, 'Request failed') }));
      };

      const { results, pending } = bulletSuggestionCache;
      if (results.has(key)) {
        settle(results.get(key));
        return;
      }
      const underWay = pending.get(key);
      if (underWay) {
        underWay.then(settle, fail);
        return;
      }
      setLoading((current) => ({ ...current, [rowId]: true }));
      setError((current) => ({ ...current, [rowId]: null }));
      const sent = postBulletSuggestions(key);
      pending.set(key, sent);
      sent.then(
        (answer) => {
          // Kept even when the step was left meanwhile.
          results.set(key, answer);
          // Cleared on either outcome. A failure is not stored in the results, so the next call
          // sends the request again.
          pending.delete(key);
          settle(answer);
        },
        (failure: unknown) => {
          pending.delete(key);
          fail(failure);
        },
      );
    },
    [],
  );

  return { byId, loading, error, loadSuggestionsForRow };
}
