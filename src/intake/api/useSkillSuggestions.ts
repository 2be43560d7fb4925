/*
 * Supplies suggested technical and soft skills for the given education and experience rows. The
 * rows are turned into one request text, which is both the request body and the key in a cache
 * shared by all users of the hook. When the text changes, the effect tries three sources in order:
 * a stored answer, a call already in flight, which it polls, and a request of its own, which it
 * cancels on leaving. `loadSuggestions` skips the stored answer and asks again, and that request
 * outlives the page. State changes go through `update`, which ignores them after unmounting.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  beginSkillSuggestionCall,
  forgetSkillSuggestion,
  patchReloadAnswer,
  readSuggestedSkills,
  skillSuggestionCache,
  type SuggestionListChoice,
} from '../model/skillSuggestionCache';
import { skillSuggestionRequestText } from '../model/skillSuggestionRequest';
import { requestSkillSuggestions } from './skillSuggestionsApi';

/**
 * The first request of a visit carries the page's own cancellation, so the API client sets
 * no time-out; the loading layer blocks the page meanwhile, so the wait is bounded here.
 */
export const FIRST_REQUEST_LIMIT_MS = 180_000;
/** A visit that finds the same request running looks at the cache this often, this long. */
export const JOIN_POLL_MS = 1000;
/**
 * At one look per second this allows sixty looks before the joining visit gives up; the call
 * itself is not stopped.
 */
export const JOIN_LIMIT_MS = 60_000;

export interface SkillSuggestionState {
  tech: string[];
  soft: string[];
  loading: boolean;
  /**
   * Null while loading and after success; a text appears only once loading has ended in failure.
   */
  error: string | null;
  loadSuggestions: (which?: SuggestionListChoice) => void;
}

interface ListsState {
  tech: string[];
  soft: string[];
  loading: boolean;
  error: string | null;
}

/**
 * Shared by all runs, so it is spread into new objects and not changed in place.
 */
const INITIAL: ListsState = { tech: [], soft: [], loading: false, error: null };

/**
 * Anything thrown that is not an `Error`, or has an empty message, reads "Failed", so a failure
 * does not leave `error` blank.
 */
function failureMessage(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'Failed';
}

export function useSkillSuggestions(
  educationList: unknown,
  experienceList: unknown,
  enabled: boolean,
): SkillSuggestionState {
  const [state, setState] = useState<ListsState>(INITIAL);
  // Holds the latest state outside rendering. Callbacks that finish later can read the current
  // lists from it without depending on `state`.
  const current = useRef(state);
  const mounted = useRef(true);
  // A string compares by content, so new arrays with the same rows do not restart the effect. Null
  // means there is nothing to ask about.
  const requestText = skillSuggestionRequestText(educationList ?? [], experienceList ?? []);

  // The ref is written before `setState`, so two updates in a row build on each other even before
  // React renders. The empty dependency list keeps the function's identity stable, and the effect
  // below is not rerun because of it.
  const update = useCallback((next: (previous: ListsState) => ListsState) => {
    if (!mounted.current) return;
    const value = next(current.current);
    current.current = value;
    setState(value);
  }, []);

  useEffect(() => {
    // Set again here and not just initially, because React's Strict Mode runs the cleanup and then
    // the effect once more. This effect also has to stand before the next one, whose updates need
    // the flag.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!enabled) {
      // Returning the same object when nothing was loading avoids a render. The lists stay as they
      // are.
      update((s) => (s.loading ? { ...s, loading: false } : s));
      return;
    }
    if (requestText === null) {
      update(() => INITIAL);
      return;
    }
    const text = requestText;
    const { calls, results } = skillSuggestionCache;
    const fromAnswer = (answer: unknown): ListsState => ({
      ...readSuggestedSkills(answer),
      loading: false,
      error: null,
    });

    // `has` and not the value decides, so a stored empty answer counts as an answer too.
    if (results.has(text)) {
      update(() => fromAnswer(results.get(text)));
      return;
    }

    if (calls.has(text)) {
      // The lists on display are kept while waiting for someone else's call, unlike with a request
      // of its own, which starts from empty lists.
      update((s) => ({ ...s, loading: true, error: null }));
      let waited = 0;
      const timer = setInterval(() => {
        waited += JOIN_POLL_MS;
        // The answer must be looked for first: a call that succeeded is gone from `calls` as well,
        // and testing that first would report it as failed.
        if (results.has(text)) {
          clearInterval(timer);
          update(() => fromAnswer(results.get(text)));
        } else if (!calls.has(text)) {
          clearInterval(timer);
          update(() => ({ ...INITIAL, error: 'Request failed' }));
        } else if (waited >= JOIN_LIMIT_MS) {
          clearInterval(timer);
          update(() => ({ ...INITIAL, error: 'Request timed out' }));
        }
      }, JOIN_POLL_MS);
      // Ends the polling only. The call belongs to whoever began it and goes on.
      return () => clearInterval(timer);
    }

    update(() => ({ ...INITIAL, loading: true }));
    // Registered before the request is sent, so that another visit with the same rows joins it.
    // The release runs when the request settles and again on cleanup.
    const release = beginSkillSuggestionCall(text);
    const controller = new AbortController();
    let cancelled = false;
    let timedOut = false;
    const limit = setTimeout(() => {
      // The flag goes up before the abort, so whichever handler runs next can already see it.
      timedOut = true;
      controller.abort();
    }, FIRST_REQUEST_LIMIT_MS);

    requestSkillSuggestions(text, controller.signal).then(
      (answer) => {
        clearTimeout(limit);
        release();
        // The answer of a cancelled request is neither shown nor stored.
        if (cancelled) return;
        // An abort that lands while the body is read can still resolve (with no body).
        if (timedOut) {
          update(() => ({ ...INITIAL, error: 'Request timeout' }));
          return;
        }
        // No timer can run between the release above and this line, since both belong to one
        // callback; a polling visit therefore finds the answer and not a gap.
        results.set(text, answer);
        update(() => fromAnswer(answer));
      },
      (error: unknown) => {
        clearTimeout(limit);
        release();
        if (cancelled) return;
        update(() => ({ ...INITIAL, error: failureMessage(error) }));
      },
    );
    return () => {
      // Runs on leaving, on switching off and when the rows change. The flag is set first so that
      // the rejection caused by the abort is not shown as an error.
      cancelled = true;
      clearTimeout(limit);
      // A cancelled request is no longer in flight: a new run with the same rows asks again.
      release();
      controller.abort();
    };
  }, [enabled, requestText, update]);

  const loadSuggestions = useCallback(
    (which: SuggestionListChoice = 'both') => {
      if (requestText === null) return;
      const text = requestText;
      // Taken before the lists are emptied below, since the list that was not asked for is put
      // back from here.
      const shown = { tech: current.current.tech, soft: current.current.soft };
      // Drops the old answer first; a visit that starts during the reload then waits for the new
      // one.
      forgetSkillSuggestion(text);
      // With `'technical'` the technical list is emptied and the soft one stays; with `'both'`
      // both are emptied.
      update((s) => ({
        tech: which === 'soft' ? s.tech : [],
        soft: which === 'technical' ? s.soft : [],
        loading: true,
        error: null,
      }));
      const release = beginSkillSuggestionCall(text);
      // No signal of its own: it runs to its end even after the page is left, filling the cache.
      requestSkillSuggestions(text).then(
        (answer) => {
          const patched = patchReloadAnswer(answer, which, shown);
          // Stored whether or not the page is still open, and before the release, so that a
          // waiting visit finds it.
          skillSuggestionCache.results.set(text, patched);
          release();
          const lists = readSuggestedSkills(patched);
          update(() => ({
            tech: which === 'soft' ? shown.tech : lists.tech,
            soft: which === 'technical' ? shown.soft : lists.soft,
            loading: false,
            error: null,
          }));
        },
        (error: unknown) => {
          // The old answer was already forgotten and no new one is stored, so the next run with
          // these rows asks the server again. The list that was asked for stays empty, the other
          // keeps what was shown.
          release();
          update(() => ({
            tech: which === 'soft' ? shown.tech : [],
            soft: which === 'technical' ? shown.soft : [],
            loading: false,
            error: failureMessage(error),
          }));
        },
      );
    },
    [requestText, update],
  );

  return { ...state, loadSuggestions };
}
