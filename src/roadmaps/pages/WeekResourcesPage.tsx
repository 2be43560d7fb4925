/*
 * Shows the learning resources of one roadmap week, day or refresher topic and records which of
 * them the user opens and completes. The router's location state is turned into a request; its
 * answer, a text, becomes sanitized HTML whose checkboxes are drawn from the `completed` set.
 * Because that HTML is not made of React elements, listeners on its container handle box changes
 * and link clicks, and successful reports flow back into `completed`. Async work reads the current
 * input through the `latest` ref and checks `open`, and for loads also `loadRun`, before it
 * touches state.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { errorMessageOf } from '../../shell/errorText';
import { getCurrentUserEmail } from '../../shell/storedUser';
import { safeResourceMarkup } from '../components/safeMarkup';
import {
  enqueueResourceJob,
  fetchMyResources,
  fetchResourceJob,
  hasAccessToken,
  postResourceAccess,
  requestRefresherResources,
} from '../api/resourcesApi';
import {
  isWebAddress,
  resourcesToHtml,
  setResourceCompletedVisual,
} from '../model/resourcesToHtml';
import {
  buildAccessRecord,
  buildResourcesRequest,
  completedAddressesOf,
  loadFailureText,
  readResourceJob,
  readWeekResourcesState,
  RESOURCE_JOB_CAP_MS,
  RESOURCE_JOB_POLL_MS,
  RESOURCE_TEXTS,
  resourcesKindOf,
  SAVE_TEXTS,
  saveBreakdownMessage,
  saveFailureText,
  saveOutcomeMessage,
  viewerStateFrom,
  visitSecondsToReport,
  type ResourceAccessRecord,
  type ResourcesKind,
  type WeekResourcesViewState,
} from '../model/weekResources';
import '../roadmaps.css';
import '../resources.css';

/**
 * Applies only to a save without failures; a message that lists failures stays until the next
 * save.
 */
const SAVED_MESSAGE_MS = 3000;

const SUBTITLES: Record<ResourcesKind, string> = {
  refresher: 'Review Assumed Knowledge',
  day: '🎯 Day-Specific Resources',
  week: '📚 Week Learning Resources',
};

/**
 * Carries a message chosen by the load steps themselves, next to whatever the request calls throw;
 * both end in the catch of `loadResources`.
 */
class LoadFailure extends Error {}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The resource text of a day or week job: enqueue, then ask its status until it ends. Null once
 * `wanted` turns false (page left, newer load): no further status request goes out.
 */
async function waitForResourceJob(
  kind: 'day' | 'week',
  body: unknown,
  wanted: () => boolean,
): Promise<string | null> {
  const queued = await enqueueResourceJob(kind, body);
  // Every await here is followed by such a check, because the page may have been left or a newer
  // load started in the meantime.
  if (!wanted()) return null;
  const jobId = queued?.job_id;
  // Numeric and text ids are both accepted, so 0 passes and is asked for as "0"; a missing or
  // empty id ends the load before any polling.
  if ((typeof jobId !== 'string' && typeof jobId !== 'number') || jobId === '') {
    throw new LoadFailure(RESOURCE_TEXTS.noJob);
  }
  const startedAt = Date.now();
  // One status request at a time; the next goes out 2000 ms after an answer, and the cap is
  // judged when an answer arrives.
  for (;;) {
    // The first status request follows the enqueue at once; the pause comes only after an answer
    // that is neither done nor failed.
    const answer = readResourceJob(await fetchResourceJob(String(jobId)));
    if (!wanted()) return null;
    if (answer.kind === 'done') return answer.text;
    if (answer.kind === 'failed') throw new LoadFailure(answer.message);
    // Done and failed are handled first, so a text that arrives after the cap is still used and
    // only an unfinished job times out.
    if (Date.now() - startedAt > RESOURCE_JOB_CAP_MS)
      throw new LoadFailure(RESOURCE_TEXTS.timedOut);
    await wait(RESOURCE_JOB_POLL_MS);
    if (!wanted()) return null;
  }
}

/**
 * The link visit whose duration is still to be reported. The record is kept so that the time
 * report repeats the same fields as the visit report.
 */
interface PendingVisit {
  record: ResourceAccessRecord;
  startedAt: number;
}

/**
 * Reads a resource from its box's data attributes. A missing or empty name becomes the address,
 * and a missing index becomes NaN, which the click handler has to repair. An `index` argument
 * takes precedence over the attribute.
 */
function entryOfBox(box: HTMLInputElement, index?: number) {
  const url = box.dataset.resourceUrl ?? '';
  return {
    url,
    name: box.dataset.resourceName || url,
    index: index ?? Number(box.dataset.resourceIndex),
  };
}

/**
 * Boxes come in document order, which the search for the first box of an address relies on. No
 * area gives an empty list.
 */
function resourceBoxes(area: HTMLElement | null): HTMLInputElement[] {
  return area ? Array.from(area.querySelectorAll<HTMLInputElement>('input.resource-checkbox')) : [];
}

/**
 * Returns a copy because React compares by reference: changing the set in place would neither
 * redraw the page nor recompute the HTML. For example, {a} with b and true gives a new {a, b}.
 */
function withAddress(set: ReadonlySet<string>, url: string, completed: boolean): Set<string> {
  const next = new Set(set);
  if (completed) next.add(url);
  else next.delete(url);
  return next;
}

export function WeekResourcesPage() {
  const location = useLocation();
  const navigate = useNavigate();
  const input = useMemo<WeekResourcesViewState>(
    () => readWeekResourcesState(location.state),
    [location.state],
  );
  const kind = resourcesKindOf(input);
  const { weekIdentifier, weekContent } = input;

  // Null until the first load succeeds. A later load leaves the old text here, hidden by the
  // loading view, until the new one replaces it.
  const [resourceText, setResourceText] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [completed, setCompleted] = useState<ReadonlySet<string>>(() => new Set());
  const [saving, setSaving] = useState(false);
  const [saveMessage, setSaveMessage] = useState('');
  // A new piece shows the loading view again until its own resources have come.
  const [pieceShown, setPieceShown] = useState(weekIdentifier);
  // Setting state during render makes React run the component again before anything is shown, so
  // the old piece's resources never appear under the new title. The comparison stops this after
  // one extra pass.
  if (pieceShown !== weekIdentifier) {
    setPieceShown(weekIdentifier);
    setLoading(true);
    setError('');
  }

  const open = useRef(true);
  // Number of the newest load; an older load sees that its own number no longer matches and drops
  // its result.
  const loadRun = useRef(0);
  // The piece whose load was last started. Null differs from the '' used for a missing identifier,
  // so the first effect run is never skipped.
  const startedFor = useRef<string | null>(null);
  const latest = useRef({ input, kind });
  const contentRef = useRef<HTMLDivElement>(null);
  const pendingVisit = useRef<PendingVisit | null>(null);
  const savedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Runs after every render and stands before the load effect; effects run in order, so a load
  // started by the same render already reads the new input.
  useEffect(() => {
    latest.current = { input, kind };
  });

  useEffect(() => {
    // Set here and not only as the initial value: the development double run calls the cleanup
    // first, which would leave the ref false for good.
    open.current = true;
    return () => {
      open.current = false;
      clearTimeout(savedTimer.current);
    };
  }, []);

  const loadResources = useCallback(async () => {
    // If load 1 is waiting when the piece changes, load 2 raises the counter to 2 and load 1 finds
    // 2 !== 1.
    const run = ++loadRun.current;
    // An answer counts only for the newest load of a page that is still open.
    const current = () => open.current && loadRun.current === run;
    // The callback is created once, so `input` and `kind` taken from its closure would stay those
    // of the first render.
    const { input: state, kind: pageKind } = latest.current;
    try {
      const body = buildResourcesRequest(pageKind, state, getCurrentUserEmail() ?? '');
      let text: string;
      if (pageKind === 'refresher') {
        const answer = await requestRefresherResources(body);
        if (typeof answer?.resources !== 'string') {
          throw new LoadFailure(RESOURCE_TEXTS.missingResources);
        }
        text = answer.resources;
      } else {
        const answer = await waitForResourceJob(pageKind, body, current);
        // Null means the load is no longer wanted, so it ends without touching state.
        if (answer === null) return;
        text = answer;
      }
      // Null keeps the set as it was, while a successful answer replaces it even when empty. The
      // text is held back until this request settles, so the first drawing already has the right
      // ticks.
      let done: Set<string> | null = null;
      try {
        done = completedAddressesOf(await fetchMyResources());
      } catch {
        /* the boxes simply start from the set as it was */
      }
      // For a refresher this is the first check since the load began; for a job it covers the wait
      // for the completed addresses.
      if (!current()) return;
      if (done) setCompleted(done);
      setResourceText(text);
      setLoading(false);
    } catch (failure) {
      // A failure of an outdated load must not put the error view over a newer one.
      if (!current()) return;
      setError(loadFailureText(failure));
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    // The development double run of effects must not start a second job.
    const key = weekIdentifier ?? '';
    // The Retry button calls `loadResources` directly, so this guard does not stop a second
    // attempt at the same piece.
    if (startedFor.current === key) return;
    startedFor.current = key;
    if (weekIdentifier && weekContent) {
      // The load sets state only when its answers arrive.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      void loadResources();
    } else if (location.key !== 'default') {
      navigate(-1);
    } else {
      // Opened by address: there is no earlier page of the app to go back to.
      navigate('/roadmap', { replace: true });
    }
    // Only a new piece starts a new load; the rest of the state is read when it starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [weekIdentifier]);

  // When the string changes, React replaces everything inside the container, boxes included. The
  // listeners sit on the container and therefore survive.
  const html = useMemo(
    () =>
      resourceText === null ? '' : safeResourceMarkup(resourcesToHtml(resourceText, completed)),
    [resourceText, completed],
  );
  // Loading wins over an error, so a retry shows the spinner at once.
  const view = loading ? 'loading' : error !== '' ? 'error' : 'resources';

  const headingRef = useRef<HTMLHeadingElement>(null);
  // The new view replaces the old elements, so focus moves to its heading for keyboard and screen
  // reader users. The loading view does not attach the ref, and nothing happens there.
  useEffect(() => {
    headingRef.current?.focus();
  }, [view]);

  // Box changes and link visits in the converted text.
  useEffect(() => {
    // The container exists only in the resources view, which is why the effect depends on `view`
    // and attaches the listeners anew each time that view returns.
    const area = contentRef.current;
    if (view !== 'resources' || !area) return;

    const onChange = (event: Event) => {
      const box = event.target;
      if (!(box instanceof HTMLInputElement) || !box.classList.contains('resource-checkbox')) {
        return;
      }
      const url = box.dataset.resourceUrl ?? '';
      const checked = box.checked;
      // Without a token nothing is sent, and the box keeps the tick the browser gave it.
      if (!hasAccessToken()) return;
      // An address can occur in several boxes; the index reported is that of the first. If boxes 2
      // and 5 share an address, ticking box 5 reports index 2.
      const first = resourceBoxes(area).find((other) => other.dataset.resourceUrl === url) ?? box;
      const { input: state, kind: pageKind } = latest.current;
      const record = buildAccessRecord(
        entryOfBox(box, Number(first.dataset.resourceIndex)),
        pageKind,
        state,
      );
      postResourceAccess('mark-completed', { ...record, is_completed: checked })
        ?.then((response) => {
          if (!response.ok || !open.current) return;
          setResourceCompletedVisual(box, checked);
          // The updater form matters because this listener outlives renders and several answers
          // may arrive close together; each must build on the newest set.
          setCompleted((set) => withAddress(set, url, checked));
        })
        .catch(() => {
          /* the box keeps the state the user gave it until the next drawing */
        });
    };

    const onClick = (event: MouseEvent) => {
      // The click may land on an element inside the link, so the search goes upwards; it could
      // also climb out of the container, which the next check excludes.
      const link = event.target instanceof Element ? event.target.closest('a') : null;
      if (!link || !area.contains(link)) return;
      const box = link
        .closest('.resource-wrapper')
        ?.querySelector<HTMLInputElement>('input.resource-checkbox');
      // A link without a resource box keeps its normal browser behaviour.
      if (!box) return;
      event.preventDefault();
      const entry = entryOfBox(box);
      // The address must be filled before the name, which falls back to it. A box without an
      // address takes the link's href for both.
      entry.url ||= link.getAttribute('href') ?? '';
      entry.name ||= entry.url;
      // Indexes count from 1, so NaN, 0 or 2.5 all become 1.
      if (!Number.isInteger(entry.index) || entry.index < 1) entry.index = 1;
      // The default action is already cancelled here, so a link with a rejected address opens
      // nothing.
      if (!isWebAddress(entry.url)) return;
      const { input: state, kind: pageKind } = latest.current;
      const record = buildAccessRecord(entry, pageKind, state);
      // Opened inside the click, so the browser counts it as the user's own; the visit is
      // reported alongside without holding the new tab up.
      window.open(entry.url, '_blank', 'noopener,noreferrer');
      postResourceAccess('track', record, { keepalive: true })?.catch(() => {
        /* a lost visit report changes nothing for the user */
      });
      // There is one slot: a second link opened before the user returns replaces the first, and
      // only the later visit is timed.
      pendingVisit.current = { record, startedAt: Date.now() };
    };

    area.addEventListener('change', onChange);
    area.addEventListener('click', onClick);
    return () => {
      area.removeEventListener('change', onChange);
      area.removeEventListener('click', onClick);
    };
  }, [view]);

  // Time away: reported when the page is seen again after a visit.
  useEffect(() => {
    const onVisibility = () => {
      const visit = pendingVisit.current;
      if (document.visibilityState !== 'visible' || !visit) return;
      // Emptied before the report goes out, so switching tabs back and forth reports a visit at
      // most once.
      pendingVisit.current = null;
      const seconds = visitSecondsToReport(Date.now() - visit.startedAt);
      if (seconds === null) return;
      postResourceAccess('report-time', {
        ...visit.record,
        time_spent_seconds: seconds,
      })?.catch(() => {
        /* ignored */
      });
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      pendingVisit.current = null;
    };
  }, []);

  // Sends the state of every box, changed or not, in parallel. Each request yields null for
  // success or a failure text, so one failed request neither stops nor hides the others.
  const handleSaveAllResourceChanges = async () => {
    // A timer left from the previous save would otherwise wipe the new message.
    clearTimeout(savedTimer.current);
    setSaving(true);
    setSaveMessage(SAVE_TEXTS.saving);
    try {
      if (!hasAccessToken()) {
        setSaveMessage(SAVE_TEXTS.signedOut);
        return;
      }
      const boxes = resourceBoxes(contentRef.current);
      if (boxes.length === 0) {
        setSaveMessage(SAVE_TEXTS.nothing);
        return;
      }
      const { input: state, kind: pageKind } = latest.current;
      const outcomes = await Promise.all(
        boxes.map(async (box): Promise<string | null> => {
          // Stands outside the inner try: an error thrown here rejects the whole batch and is
          // reported by the outer catch.
          const record = buildAccessRecord(entryOfBox(box), pageKind, state);
          // Read before the first await, so the value sent and the value stored agree even if the
          // user toggles the box meanwhile.
          const checked = box.checked;
          try {
            const response = await postResourceAccess('mark-completed', {
              ...record,
              is_completed: checked,
            });
            if (!response) return SAVE_TEXTS.signedOut;
            if (response.ok) {
              if (open.current) {
                setResourceCompletedVisual(box, checked);
                setCompleted((set) => withAddress(set, record.resource_url, checked));
              }
              return null;
            }
            // A body that is not JSON counts as null, leaving the status to explain the failure.
            const body: unknown = await response.json().catch(() => null);
            return saveFailureText(response.status, body);
          } catch (failure) {
            return errorMessageOf(failure, 'Network error');
          }
        }),
      );
      if (!open.current) return;
      const failures = outcomes.filter((outcome): outcome is string => outcome !== null);
      // With 5 boxes and 2 failures this passes 3 successes and the two failure texts.
      const message = saveOutcomeMessage(outcomes.length - failures.length, failures);
      setSaveMessage(message);
      if (failures.length === 0) {
        savedTimer.current = setTimeout(() => setSaveMessage(''), SAVED_MESSAGE_MS);
      }
    } catch (failure) {
      if (open.current) setSaveMessage(saveBreakdownMessage(failure));
    } finally {
      if (open.current) setSaving(false);
    }
  };

  // Hands the roadmap page a state derived from this page's input, so going back does not arrive
  // there empty.
  const goBack = () => navigate('/roadmap', { state: viewerStateFrom(input) });

  if (view === 'loading') {
    return (
      <div className="roadmap-page roadmap-status resources-page" role="status">
        <span className="roadmap-spinner" aria-hidden="true" />
        <h1>Loading Resources...</h1>
        <p>Generating personalized learning resources for you</p>
      </div>
    );
  }

  if (view === 'error') {
    return (
      <div className="roadmap-page roadmap-status resources-page">
        <h1 ref={headingRef} tabIndex={-1}>
          ⚠️ Error
        </h1>
        <p role="alert">{error}</p>
        <div className="resources-actions">
          <button
            type="button"
            className="roadmap-button roadmap-button--primary"
            onClick={() => {
              // `loadResources` never switches loading on itself, so the caller must do so and
              // clear the old error first.
              setLoading(true);
              setError('');
              void loadResources();
            }}
          >
            Retry
          </button>
          <button type="button" className="roadmap-button" onClick={goBack}>
            Back
          </button>
        </div>
      </div>
    );
  }

  const title =
    kind === 'refresher'
      ? '🔄 Quick Refresher Resources'
      : `${weekIdentifier ?? ''} - ${input.selectedRole ?? ''}`;
  // The length shown to the user counts this raw text, not the HTML made from it.
  const text = resourceText ?? '';

  // The status block near the end stays mounted even without a message, because screen readers
  // announce changes inside a live region that already exists.
  return (
    <div className="roadmap-page resources-page">
      <header className="resources-header">
        <h1 ref={headingRef} tabIndex={-1}>
          {title}
        </h1>
        <p className="resources-subtitle">{SUBTITLES[kind]}</p>
        {kind === 'day' && (
          <p className="resources-note resources-note--day">
            <strong>🎯 Day-Specific Resources</strong> - These resources focus ONLY on this specific
            day&apos;s topics, not the entire week.
          </p>
        )}
        {kind === 'refresher' && (
          <p className="resources-note resources-note--refresher">
            <strong>💡 These are quick refreshers</strong> for assumed knowledge topics.
            They&apos;re designed to get you back up to speed quickly (15-60 min each).
          </p>
        )}
      </header>
      <p className="resources-length">
        📊 Content length: {text.length} characters | Scroll down for all sections ↓
      </p>
      <div
        ref={contentRef}
        className="resources-content"
        // The converter escapes every piece of the generated text (see resourcesToHtml), and
        // its markup passes the allow-list of what it writes on its way in.
        dangerouslySetInnerHTML={{ __html: html }}
      />
      <footer className="resources-footer">
        <p>
          💡 <strong>Tip:</strong> Check the box next to each resource to mark it as used/completed.
          Changes are saved automatically, or click the button below to save all at once.
        </p>
        <div role="status" className="resources-save-status">
          {saveMessage !== '' && <p className="resources-save-message">{saveMessage}</p>}
        </div>
        <button
          type="button"
          className="roadmap-button roadmap-button--primary"
          disabled={saving}
          onClick={() => void handleSaveAllResourceChanges()}
        >
          {saving ? '⏳ Saving...' : '💾 Save All Changes'}
        </button>
        <p>
          ℹ️ <strong>About These Resources:</strong> We provide links from official documentation,
          trusted YouTube channels (100K+ subscribers), and established platforms. We NEVER provide
          specific video links (they break).
        </p>
        <button type="button" className="roadmap-button" onClick={goBack}>
          ← Back
        </button>
      </footer>
    </div>
  );
}
