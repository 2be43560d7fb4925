import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { loadPage } from '../../shell/loadPage';
import { isRecord } from '../../shell/isRecord';
import { sessionStore } from '../../shell/storage';
import { getCurrentUserEmail } from '../../shell/storedUser';
import { fetchUserSuggestions } from '../api/suggestionsApi';
import { acceptSuggestionsAnswer } from '../model/acceptSuggestionsAnswer';
import {
  clearHandshake,
  HANDSHAKE_KEYS,
  isRegenerating,
  readRegenerateStartTime,
} from '../model/regenerationHandshake';
import {
  dropAllCareerResults,
  summaryOf,
  toFullEntries,
  writeCareerResults,
} from '../../shared/suggestionRecords';
import '../suggestions.css';

/** How often the page asks whether the suggestions are stored. */
export const SUGGESTIONS_POLL_MS = 15_000;

const TEXTS = {
  first: {
    heading: 'Preparing your suggestions',
    body: "We're analysing your profile to find the best-matching roles and personalised insights for you. This usually takes 60-120 seconds.",
  },
  regenerate: {
    heading: 'Regenerating your suggestions',
    body: "We're regenerating your personalised career suggestions based on your updated profile. This usually takes 60-120 seconds.",
  },
};

/**
 * "/career-loading": waits until the server has stored the suggestions of the submission
 * (which runs beside this page) and opens the results with them. It asks at once and then
 * every 15 s for as long as it is open.
 */
export function CareerLoadingPage() {
  const navigate = useNavigate();
  // The page's own navigator at the time it opened; the poll keeps running across renders.
  const navigateRef = useRef(navigate);
  const [regenerating] = useState(isRegenerating);
  const [attempts, setAttempts] = useState(0);
  /** Whether the latest check failed (the checks go on; the user is told they fail). */
  const [lastCheckFailed, setLastCheckFailed] = useState(false);
  const headingRef = useRef<HTMLHeadingElement>(null);

  useEffect(() => {
    headingRef.current?.focus();
  }, []);

  useEffect(() => {
    if (isRegenerating()) dropAllCareerResults();
    const startTime = readRegenerateStartTime();
    let done = false;

    const accept = (email: string, answer: unknown) => {
      done = true;
      window.clearInterval(timer);
      const record = answer as { suggestions: unknown };
      const suggestions = toFullEntries(record.suggestions);
      const results = { suggestions, eligible_summary: summaryOf(answer) };
      writeCareerResults(email, results);
      clearHandshake();
      try {
        void navigateRef.current('/career', { replace: true, state: { results } });
      } catch {
        loadPage('/career');
      }
    };

    const pollOnce = async () => {
      const email = getCurrentUserEmail();
      if (!email) return;
      setAttempts((count) => count + 1);
      let answer: unknown;
      try {
        answer = await fetchUserSuggestions(email);
      } catch {
        if (!done) setLastCheckFailed(true);
        return;
      }
      if (done) return;
      // A body that is not a record (not JSON) tells nothing: that check failed too.
      setLastCheckFailed(!isRecord(answer));
      const oldHash = sessionStore.get(HANDSHAKE_KEYS.oldSuggestionsHash);
      if (acceptSuggestionsAnswer(answer, { startTime, oldHash, now: Date.now() })) {
        accept(email, answer);
      }
    };

    const timer = window.setInterval(() => void pollOnce(), SUGGESTIONS_POLL_MS);
    void pollOnce();
    return () => {
      done = true;
      window.clearInterval(timer);
    };
  }, []);

  const texts = regenerating ? TEXTS.regenerate : TEXTS.first;
  return (
    <div className="suggestions-page suggestions-page--center">
      <section
        className="suggestions-card suggestions-loading"
        aria-labelledby="career-loading-title"
      >
        <span className="suggestions-spinner" aria-hidden="true" />
        <p className="suggestions-loading__status" role="status">
          {attempts === 0 ? 'Starting...' : 'Checking for suggestions...'}
        </p>
        <h1 id="career-loading-title" ref={headingRef} tabIndex={-1}>
          {texts.heading}
        </h1>
        <p>{texts.body}</p>
        {lastCheckFailed && (
          <p className="suggestions-loading__failure" role="alert">
            The last check for your suggestions failed. We keep trying every 15 seconds.
          </p>
        )}
      </section>
    </div>
  );
}
