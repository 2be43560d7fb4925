/*
 * Sends one profile to the models in comparisonModels concurrently and gives each model its own
 * result panel. Results, errors and loading flags are kept per model key, so one request touches
 * only its own slot. When the page opens, an effect checks for a stored user, then performRun
 * reads the profile once and hands it to askModel for each model. A retry reads the profile again
 * and goes through the same askModel. State updates stop once the page is unmounted.
 */
import { useEffect, useRef, useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { sessionStore, STORAGE_KEYS, userScopedKey } from '../../shell/storage';
import { getCurrentUserEmail, readStoredUser } from '../../shell/storedUser';
import { fetchSavedFormData, suggestWithModel } from '../api/choiceApi';
import { ModelResultPanel } from '../components/ModelResultPanel';
import { useFocusOnMount } from '../components/useFocusOnMount';
import {
  answerOutcome,
  comparisonModels,
  failureText,
  formDataToPayload,
  perModel,
  type ComparisonModel,
  type ComparisonModelKey,
  type PerModel,
} from '../model/modelComparison';
import '../components/choiceCommon.css';
import './ModelComparisonPage.css';

type PayloadRead = { kind: 'payload'; payload: unknown } | { kind: 'none' } | { kind: 'failed' };

/**
 * The profile to compare on: the one the last submission kept in the session, else the saved
 * form data converted (`withLocations` for a run of all models).
 */
async function readComparisonPayload(email: string, withLocations: boolean): Promise<PayloadRead> {
  // A stored payload settles the matter: if it does not parse, or parses to null or a plain value
  // such as 5, the read counts as failed and the saved form data is not tried. Only an absent
  // entry leads on to the request below.
  const stored = sessionStore.get(userScopedKey(STORAGE_KEYS.latestStructuredPayload, email));
  if (stored !== null) {
    try {
      const payload: unknown = JSON.parse(stored);
      return payload !== null && typeof payload === 'object'
        ? { kind: 'payload', payload }
        : { kind: 'failed' };
    } catch {
      return { kind: 'failed' };
    }
  }
  try {
    const formData = await fetchSavedFormData(email);
    const payload = formDataToPayload(formData, email, withLocations);
    // A falsy conversion result means there is nothing to compare on, which callers report
    // differently from a failed request.
    return payload ? { kind: 'payload', payload } : { kind: 'none' };
  } catch {
    return { kind: 'failed' };
  }
}

/**
 * "/model-comparison": the same profile sent to three AI models at once, their suggestions
 * side by side. Nothing is kept: the answers are shown and dropped.
 */
export function ModelComparisonPage() {
  const navigate = useNavigate();
  // Starts true so the button is already disabled on the first render, before the opening effect
  // has begun the run.
  const [running, setRunning] = useState(true);
  const [results, setResults] = useState<PerModel<unknown[] | null>>(() => perModel(null));
  const [errors, setErrors] = useState<PerModel<string | null>>(() => perModel(null));
  const [loading, setLoading] = useState<PerModel<boolean>>(() => perModel(false));
  // Read after awaits to find out whether the page is still mounted; a ref gives the present value
  // where a captured state variable would be stale.
  const alive = useRef(true);
  const opened = useRef(false);
  const headingRef = useFocusOnMount<HTMLHeadingElement>();

  // Merges one key through the updater form. Several requests settle independently, and spreading
  // a captured object instead would let one answer overwrite another's slot.
  const setFor = <T,>(
    set: (update: (current: PerModel<T>) => PerModel<T>) => void,
    key: ComparisonModelKey,
    value: T,
  ) => {
    if (alive.current) set((current) => ({ ...current, [key]: value }));
  };

  /** One model's request; an answer for a user who has since signed out or changed is dropped. */
  const askModel = async (model: ComparisonModel, payload: unknown, email: string) => {
    setFor(setLoading, model.key, true);
    try {
      const answer = await suggestWithModel(model.modelId, payload);
      // Leaving here still passes through the finally block, so the panel stops loading although
      // the answer is discarded.
      if (getCurrentUserEmail() !== email) return;
      const outcome = answerOutcome(answer);
      if ('results' in outcome) {
        setFor(setResults, model.key, outcome.results);
        setFor(setErrors, model.key, null);
      } else {
        // Only the error slot changes, so results from an earlier successful run remain in state
        // beside the new error.
        setFor(setErrors, model.key, outcome.error);
      }
    } catch (error) {
      if (getCurrentUserEmail() === email) setFor(setErrors, model.key, failureText(error));
    } finally {
      setFor(setLoading, model.key, false);
    }
  };

  // The page opens in the state a run starts from, so the opening run goes straight here.
  const performRun = async () => {
    const stop = () => {
      if (alive.current) setRunning(false);
    };
    const email = getCurrentUserEmail();
    if (!email) return stop();
    const read = await readComparisonPayload(email, true);
    if (!alive.current) return;
    if (read.kind === 'failed') return stop();
    if (read.kind === 'none') {
      window.alert('Unable to load form data. Please submit your form first.');
      return stop();
    }
    // askModel turns a rejected request into a panel error, so one failing model does not end the
    // wait for the others. The run stops when the slowest has settled.
    await Promise.all(comparisonModels.map((model) => askModel(model, read.payload, email)));
    stop();
  };

  // Restores the running flag and empty errors that performRun expects; on opening, the initial
  // state already provides both.
  const runAllModels = () => {
    setRunning(true);
    setErrors(perModel(null));
    void performRun();
  };

  const retryModel = async (key: ComparisonModelKey) => {
    const model = comparisonModels.find((candidate) => candidate.key === key);
    if (!model) return;
    // Set before the profile is read, so the panel and the top button show activity during that
    // step too. The early exits below must therefore clear it themselves; otherwise askModel does.
    setFor(setLoading, key, true);
    setFor(setErrors, key, null);
    const email = getCurrentUserEmail();
    if (!email) return setFor(setLoading, key, false);
    const read = await readComparisonPayload(email, false);
    if (read.kind !== 'payload') {
      setFor(
        setErrors,
        key,
        read.kind === 'failed' ? 'Failed to load form data' : 'No form data available',
      );
      return setFor(setLoading, key, false);
    }
    await askModel(model, read.payload, email);
  };

  useEffect(() => {
    // Set again on setup because React's StrictMode runs the cleanup and then the effect once more
    // in development. Without this line the ref would stay false and setFor would ignore every
    // answer.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    // The ref outlives that repeated effect run, so the models are not asked twice on opening.
    if (opened.current) return;
    opened.current = true;
    if (readStoredUser() === null) {
      navigate('/login', { replace: true, state: { from: '/model-comparison' } });
      return;
    }
    void performRun();
    // Runs once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A single retry also blocks the full run, so the two cannot write to the same model's slot at
  // once from this button.
  const busy = running || Object.values(loading).some(Boolean);

  return (
    <div className="choice-page comparison-page">
      <div className="choice-topbar">
        <Link to="/dashboard" className="choice-back-link">
          Dashboard
        </Link>
        <button
          type="button"
          className="choice-button choice-button-primary"
          disabled={busy}
          onClick={runAllModels}
        >
          {busy ? '🔄 Testing All Models...' : '🔄 Test All Models'}
        </button>
      </div>
      <section className="choice-card comparison-heading-card" aria-labelledby="comparison-heading">
        <h1 id="comparison-heading" ref={headingRef} tabIndex={-1} className="choice-title">
          AI Model Comparison
        </h1>
        <p className="choice-lead">
          Compare suggestions from ChatGPT, Gemini, and Perplexity side by side
        </p>
      </section>
      <div className="comparison-panels">
        {comparisonModels.map((model) => (
          <ModelResultPanel
            key={model.key}
            model={model}
            results={results[model.key]}
            error={errors[model.key]}
            loading={loading[model.key]}
            onRetry={() => void retryModel(model.key)}
          />
        ))}
      </div>
    </div>
  );
}

export default ModelComparisonPage;
