/*
 * Shows one roadmap, taken from the navigation state or fetched when its text or id is missing,
 * and hands the reader on to the resources and sharing pages. The navigation state is read into
 * `input`, a reducer keeps what is shown, and the tracker hook keeps the completion marks, so
 * effects here clear the marks when the roadmap changes. Loading, the open weeks and the chosen
 * view are derived on each render from that state, not stored beside it. A finished load comes
 * back as an action with its load key. A requested week or day is scrolled to once, after which
 * the request is taken out of the history entry.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { fetchDashboard, type DashboardRoadmapSummary } from '../../shared/dashboardApi';
import { isApiError } from '../../shell/apiClient';
import { claimPageScroll } from '../../shell/pageScroll';
import { useAuth } from '../../shell/AuthProvider';
import { removeStoredSession } from '../../shell/storedUser';
import { localStore } from '../../shell/storage';
import { resetProgressOnServer } from '../api/progressApi';
import { fetchRoadmapRecord } from '../api/roadmapApi';
import { RoadmapCertificate } from '../components/RoadmapCertificate';
import { InterviewTopicsList } from '../components/InterviewTopicsList';
import { useLinkedInReturn } from '../components/LinkedInReturnHost';
import { PreferencesSummary } from '../components/PreferencesSummary';
import { RoadmapMarkup } from '../components/RoadmapMarkup';
import {
  AssumedKnowledgeBox,
  WeekSection,
  type WeekActions,
} from '../components/RoadmapSectionView';
import { useRoadmapProgressTracker } from '../components/useRoadmapProgressTracker';
import { cacheTtl, readCachedValue } from '../model/progressCache';
import { isInterviewPreferences } from '../../shared/roadmapPreferences';
import { isRecord } from '../../shell/isRecord';
import { isNewRoadmap, roadmapProgressKey, toIntegerList } from '../model/roadmapProgress';
import {
  collectInterviewTopicsByWeek,
  extractAssumedKnowledgeBlock,
  hasAssumedKnowledgeHeading,
  parseRoadmapSections,
  type DayBlock,
  type RoadmapSection,
} from '../model/roadmapText';
import { normalizeTimelineIntro } from '../model/timelineIntro';
import type { RoadmapViewState } from '../../shared/roadmapViewState';
import { readViewerState, weekNumberOf } from '../model/viewerModel';
import {
  idOf,
  initialViewerState,
  loadKeyOf,
  openWeeksOf,
  readLoadKey,
  viewerReducer,
  type RoadmapId,
  type ScrollRequest,
} from '../model/viewerState';
import { publishProgressRepair } from '../../diagnostics/model/consoleRepair';
import '../roadmaps.css';

/**
 * Has no `g` flag, so repeated `test` calls keep no position from one section to the next.
 */
const TIMELINE_WORDS = /your timeline|timeline|duration:|commitment:/i;

/**
 * Does nothing when the element is not in the document, or where `scrollIntoView` is not
 * implemented, as in jsdom.
 */
function scrollToElement({ elementId, block }: ScrollRequest): void {
  document.getElementById(elementId)?.scrollIntoView?.({ behavior: 'smooth', block });
}

/**
 * Request failures are returned as values, so the caller needs no catch. A `record` of null means
 * the request worked but held no roadmap, which leads to the empty view and not to the failed one.
 */
type LoadOutcome =
  | { kind: 'record'; record: Record<string, unknown> | null }
  | { kind: 'signedOut' }
  | { kind: 'failed'; message: string };

/**
 * The roadmap a load key asks for: the record of its id, else the dashboard's current roadmap
 * of its kind (or the one with its id).
 */
async function loadRoadmap(key: string): Promise<LoadOutcome> {
  // Everything the request depends on is read from the key, so an answer can be matched to its
  // question by comparing keys.
  const { roadmapId: id, textKnown, kind } = readLoadKey(key);
  // When the text is already known, the request by id is skipped and the dashboard is the only
  // source asked.
  if (id !== null && !textKnown) {
    try {
      const answer = await fetchRoadmapRecord(id);
      if (isRecord(answer?.roadmap) && typeof answer.roadmap.content === 'string') {
        return { kind: 'record', record: answer.roadmap };
      }
    } catch {
      /* falls back to the dashboard */
    }
  }
  let data: Awaited<ReturnType<typeof fetchDashboard>>;
  try {
    data = await fetchDashboard();
  } catch (error) {
    // Even a 401 from the request by id ends up here: that error is swallowed, and the dashboard's
    // own failure decides between signed out and failed.
    if (isApiError(error) && (error.status === 401 || error.status === 403)) {
      return { kind: 'signedOut' };
    }
    return {
      kind: 'failed',
      message:
        error instanceof Error && error.message !== ''
          ? error.message
          : 'Failed to load your roadmap. Please try again.',
    };
  }
  let chosen: DashboardRoadmapSummary | null | undefined = kind
    ? data.currentInterviewRoadmap
    : data.currentRoadmap;
  // The id outranks the kind. With id "a", a current roadmap "b" and an interview roadmap "a", the
  // interview roadmap is chosen even for a key of the ordinary kind. If neither has the id, the
  // roadmap of the asked kind stays chosen.
  if (id !== null && chosen?.id !== id) {
    if (data.currentRoadmap?.id === id) chosen = data.currentRoadmap;
    else if (data.currentInterviewRoadmap?.id === id) chosen = data.currentInterviewRoadmap;
  }
  return { kind: 'record', record: isRecord(chosen) ? (chosen as Record<string, unknown>) : null };
}

/** "/roadmap": one roadmap with its weeks, days and completion marks. */
export function RoadmapViewerPage() {
  const location = useLocation();
  const navigate = useNavigate();
  // Keeps the same object until the navigation state changes. The `navigated` effect depends on
  // that identity and would otherwise fire on every render.
  const input = useMemo(() => readViewerState(location.state), [location.state]);
  // `input` seeds the reducer on the first render only; later entries reach it through the
  // `navigated` action.
  const [state, dispatch] = useReducer(viewerReducer, input, initialViewerState);
  const { text, role, preferences, roadmapId } = state;
  const { logout } = useAuth();

  const tracker = useRoadmapProgressTracker(roadmapId);
  // `dispatch` is stable, so these setters can be built once. Each one patches a single field
  // through the reducer, which keeps it the one place where the shown roadmap changes.
  const viewerFacts = useMemo(
    () => ({
      setText: (next: string) => dispatch({ type: 'replaced', patch: { text: next } }),
      setRole: (next: string) => dispatch({ type: 'replaced', patch: { role: next } }),
      setPreferences: (next: Record<string, unknown>) =>
        dispatch({ type: 'replaced', patch: { preferences: next } }),
      setRoadmapId: (next: RoadmapId) => dispatch({ type: 'replaced', patch: { roadmapId: next } }),
    }),
    [],
  );
  const linkedIn = useLinkedInReturn({ text, role, preferences, roadmapId, ...viewerFacts });
  const { completedDays, completedWeeks, setCompletedDays, setCompletedWeeks } = tracker;

  // A new navigation to "/roadmap" while the page is shown: the reducer takes what differs,
  // before the screen shows the new entry.
  useLayoutEffect(() => dispatch({ type: 'navigated', input }), [input]);

  // Another roadmap (id or kind) shows none of the previous one's marks, from its first frame.
  const firstRoadmapRef = useRef(state.roadmapChanges);
  // The ref holds the count from the first render, so mounting clears nothing. Later changes are
  // cleared in a layout effect, before the browser paints the other roadmap with old marks.
  useLayoutEffect(() => {
    if (state.roadmapChanges === firstRoadmapRef.current) return;
    setCompletedDays({});
    setCompletedWeeks([]);
  }, [state.roadmapChanges, setCompletedDays, setCompletedWeeks]);

  const interview = isInterviewPreferences(preferences);
  const sections = useMemo(
    () => (text === '' ? [] : parseRoadmapSections(text, interview)),
    [text, interview],
  );
  // The open weeks depend on the parsed sections, so they are worked out here, and the handlers
  // below send the list along with their actions as `open`.
  const firstWeekId = sections.find((section) => section.id.startsWith('week-'))?.id ?? null;
  const expandedWeeks = openWeeksOf(state, firstWeekId);

  // Loading is derived: a load is needed while a text or an id is missing, once per key.
  const loadKey = loadKeyOf(state, input);
  // A key counts as loading until it is the settled one, so the loading view shows from the very
  // render in which a load becomes necessary, before the effect has started it.
  const loading = (loadKey !== null && state.settledLoad !== loadKey) || linkedIn.loading;
  // A kind named by the navigation wins even when it is false, since `??` passes over null and
  // undefined alone. Otherwise either spelling in the preferences counts, if it is exactly `true`.
  const viewKind =
    input.interviewFocus ??
    (preferences.interviewFocus === true || preferences.interview_focus === true);

  useEffect(() => {
    if (loadKey === null || state.settledLoad === loadKey) return;
    // Belongs to this run of the effect. The cleanup sets it to false, so an answer arriving after
    // the key changed or the page was left is dropped and cannot overwrite newer state.
    let current = true;
    void loadRoadmap(loadKey).then((outcome) => {
      if (!current) return;
      if (outcome.kind === 'signedOut') {
        // Signed out on this device, as the dashboard does.
        removeStoredSession();
        // Nothing is dispatched on this path: the key stays unsettled, and the loading view
        // remains until the navigation takes over.
        logout();
        navigate('/login');
        return;
      }
      // The key travels with the message because the failed view is shown only while the failed
      // key is still the wanted one.
      if (outcome.kind === 'failed') {
        // Said as a failure with a way to try again, not as "no roadmap".
        dispatch({ type: 'loadFailed', key: loadKey, message: outcome.message });
        return;
      }
      const { record } = outcome;
      const asked = readLoadKey(loadKey);
      // The record's own id comes first. If it has no usable one and "r1" was asked for, "r1" is
      // used; without either, no marks are reset.
      const resetId = (record && idOf(record.id)) ?? asked.roadmapId;
      // Applies only when this load supplied the text. A record fetched to complete a text already
      // on the page leaves the marks alone.
      if (
        record &&
        !asked.textKnown &&
        typeof record.content === 'string' &&
        record.content !== '' &&
        resetId !== null &&
        isNewRoadmap(record.created_at)
      ) {
        // Just generated: whatever marks are found for it belong to nobody yet.
        setCompletedDays({});
        setCompletedWeeks([]);
        const key = roadmapProgressKey(resetId);
        if (key !== null) localStore.remove(key);
        // Not awaited, so the roadmap appears without waiting for the server. A failed reset is
        // ignored and the local marks stay cleared.
        resetProgressOnServer(resetId).catch(() => {});
      }
      // Also sent for a null record: without an action for this key the page would go on showing
      // the loading view.
      dispatch({ type: 'loaded', key: loadKey, record });
    });
    return () => {
      current = false;
    };
  }, [loadKey, state.settledLoad, setCompletedDays, setCompletedWeeks, logout, navigate]);

  // A roadmap id other than the last one seen shows only the server's marks for it.
  const lastSeenIdRef = useRef<RoadmapId | null>(input.roadmapId);
  // A ref and not state, because noting the first text needs no new render; it lasts for one
  // mount.
  const firstTextSeenRef = useRef(false);
  useEffect(() => {
    // The ref starts with the id of the first navigation, so that id is no change. An id found
    // later by a load is one: null, then "r1", clears the marks. A null id is passed over and
    // leaves the last seen one in place.
    if (roadmapId !== null && roadmapId !== lastSeenIdRef.current) {
      lastSeenIdRef.current = roadmapId;
      setCompletedDays({});
      setCompletedWeeks([]);
      const key = roadmapProgressKey(roadmapId);
      if (key !== null) localStore.remove(key);
      return;
    }
    // Looks at the text handed over by the navigation, not at a fetched one, and does so at most
    // once per mount.
    if (!firstTextSeenRef.current && input.roadmap !== '') {
      firstTextSeenRef.current = true;
      const key = roadmapProgressKey(roadmapId);
      const fresh =
        key === null ? null : readCachedValue(localStore, key, cacheTtl.ROADMAP_PROGRESS);
      // Without a cached value for this roadmap, marks held in memory have nothing to back them.
      // Storage is left as it is here, unlike in the branch above.
      if (fresh === null) {
        setCompletedDays({});
        setCompletedWeeks([]);
      }
    }
  }, [roadmapId, input.roadmap, setCompletedDays, setCompletedWeeks]);

  /** Replaces the current entry by its state without the one-shot jump. */
  const forgetJump = useCallback(() => {
    const shown = isRecord(location.state) ? location.state : {};
    // Replacing keeps the history length, so Back does not lead to an entry that still asks for
    // the jump. The other state fields are kept because a return to this entry is read from them.
    navigate(`${location.pathname}${location.search}`, {
      replace: true,
      state: { ...shown, expandWeek: null, scrollToDay: null } satisfies RoadmapViewState,
    });
  }, [navigate, location.pathname, location.search, location.state]);

  const address = `${location.pathname}${location.search}${location.hash}`;

  const requestInEntry = input.expandWeek !== null;
  // A toggle by the reader ends the request in the history entry. If it stayed there, coming back
  // to the entry would ask for that week again.
  const toggleWeek = useCallback(
    (weekId: string, options: { scroll?: boolean } = {}) => {
      if (requestInEntry) forgetJump();
      dispatch({
        type: 'weekToggled',
        weekId,
        open: expandedWeeks,
        scroll: options.scroll !== false,
      });
    },
    [requestInEntry, forgetJump, expandedWeeks],
  );

  // Untitled sections are intro text or the assumed knowledge box, not weeks that open and close,
  // so they are left out.
  const titled = sections.filter((section) => section.title !== null);
  // `every` is true for an empty list; the length check keeps the button from offering to collapse
  // weeks that do not exist.
  const allOpen =
    titled.length > 0 && titled.every((section) => expandedWeeks.includes(section.id));
  const toggleAllWeeks = () =>
    dispatch({
      type: 'allWeeksToggled',
      weekIds: titled.map((section) => section.id),
      open: expandedWeeks,
    });

  const jumpToWeek = (weekId: string) =>
    dispatch({ type: 'jumpRequested', weekId, open: expandedWeeks });

  // Taken out of the tracker so that the memo below depends on this function and not on the
  // identity of the whole tracker object.
  const { handleMarkDayComplete } = tracker;
  const actions = useMemo<WeekActions>(
    () => ({
      toggleWeek,
      handleMarkDayComplete: (weekId, day) => void handleMarkDayComplete(weekId, day),
      // The resources page receives the roadmap text, week id and day number as well, which lets
      // it return the reader to this same day.
      handleGetResources: (day: DayBlock, weekId: string, dayNumber: number) => {
        navigate('/week-resources', {
          state: {
            weekIdentifier: day.identifier,
            weekContent: day.content.trim(),
            selectedRole: role,
            preferences,
            roadmapId,
            roadmap: text,
            isDaySpecific: true,
            weekId,
            dayNum: dayNumber,
          },
        });
      },
      handleShareLinkedIn: (dayNumber, weekNumber, content, weekId) => {
        if (!content || !dayNumber) return;
        // A missing or zero week number is read from the id: "week-3" gives 3. An id without a
        // number gives NaN, which `||` turns into null.
        const number = weekNumber || Number.parseInt(weekId.replace(/^week-/i, ''), 10) || null;
        navigate('/linkedin-share', {
          state: {
            dayContent: content,
            dayNumber,
            weekNumber: number,
            weekId: weekId || `week-${number}`,
            selectedRole: role,
            preferences,
            roadmapId,
            roadmap: text,
            interviewFocus: isInterviewPreferences(preferences),
          },
        });
      },
    }),
    [toggleWeek, handleMarkDayComplete, navigate, role, preferences, roadmapId, text],
  );

  const handleGetRefresherResources = () =>
    navigate('/week-resources', {
      state: {
        weekIdentifier: 'assumed-knowledge-refresher',
        weekContent: extractAssumedKnowledgeBlock(text),
        selectedRole: role,
        preferences,
        roadmapId,
        isRefresher: true,
      },
    });

  const { syncLocalStorageToDatabase } = tracker;
  // The arrow returns the call's result, so React treats it as the cleanup and runs it before
  // publishing a new function and on unmount.
  useEffect(() => publishProgressRepair(syncLocalStorageToDatabase), [syncLocalStorageToDatabase]);

  const topicWeeks = useMemo(
    () => (interview ? [] : collectInterviewTopicsByWeek(sections)),
    [interview, sections],
  );
  const failedLoad = state.failedLoad;
  const retryLoad = () => dispatch({ type: 'loadRetried' });
  const roadmapMetadata = state.metadata;

  const headingRef = useRef<HTMLHeadingElement>(null);
  // The order matters: a pending load hides even a known text, and a known text outranks a failed
  // load. With no failure stored the comparison is undefined against the key, which is false even
  // for a null key, so the view is `empty`.
  const view = loading
    ? 'loading'
    : text !== ''
      ? 'full'
      : failedLoad?.key === loadKey
        ? 'failed'
        : 'empty';
  // Moves focus to the new view's heading for keyboard and screen reader users; `tabIndex={-1}`
  // makes the heading focusable by script. Depending on `view` alone keeps other renders from
  // pulling focus away.
  useEffect(() => {
    if (view !== 'loading') headingRef.current?.focus();
  }, [view]);

  // The requested week is open on the screen now: bring its day (or itself) into view, once.
  const { jump } = state;
  useEffect(() => {
    // Waits for the full view, since the target elements exist only there.
    if (view !== 'full' || sections.length === 0 || !jump || jump.made) return;
    // The frame would start the page at the top; this visit starts at the requested place.
    claimPageScroll(address);
    // Day 3 of "week-2" is looked up as "day-week-2-3" and centred; without a day the week itself
    // is aligned to the top.
    scrollToElement(
      jump.dayNum === null
        ? { elementId: jump.weekId, block: 'start' }
        : { elementId: `day-${jump.weekId}-${jump.dayNum}`, block: 'center' },
    );
    // Marked as made before the entry is replaced: `forgetJump` changes the location, which runs
    // this effect again, and `made` is what stops a second scroll.
    dispatch({ type: 'requestedJumpMade', open: expandedWeeks });
    forgetJump();
  }, [view, sections.length, jump, expandedWeeks, forgetJump, address]);

  // A week opened by the reader (or from the topics list) is on the screen: scroll to it.
  useEffect(() => {
    if (state.scroll) scrollToElement(state.scroll);
  }, [state.scroll]);

  // The early returns stand below every hook, because React needs the same hooks in the same order
  // on each render.
  if (view === 'loading') {
    return (
      <div className="roadmap-page roadmap-status" role="status">
        <span className="roadmap-spinner" aria-hidden="true" />
        <h1>{viewKind ? 'Loading Interview Roadmap...' : 'Loading Roadmap...'}</h1>
        <p>Please wait while we fetch your {viewKind ? 'interview roadmap' : 'roadmap'}.</p>
      </div>
    );
  }

  if (view === 'failed') {
    return (
      <div className="roadmap-page roadmap-status" role="alert">
        <h1 ref={headingRef} tabIndex={-1}>
          {viewKind ? 'Could Not Load Interview Roadmap' : 'Could Not Load Roadmap'}
        </h1>
        <p>{failedLoad?.message}</p>
        <button
          type="button"
          className="roadmap-button roadmap-button--primary"
          onClick={retryLoad}
        >
          Try Again
        </button>
      </div>
    );
  }

  if (view === 'empty') {
    return (
      <div className="roadmap-page roadmap-status">
        <h1 ref={headingRef} tabIndex={-1}>
          {viewKind ? 'No Interview Roadmap Available' : 'No Roadmap Available'}
        </h1>
        <p>Please generate an {viewKind ? 'interview roadmap' : 'roadmap'} first.</p>
        <button
          type="button"
          className="roadmap-button roadmap-button--primary"
          onClick={() => navigate('/select-designation', { state: { interviewFocus: viewKind } })}
        >
          {viewKind ? 'Create Interview Roadmap' : 'Create Roadmap'}
        </button>
      </div>
    );
  }

  // Stored week marks are reduced to integers so that they can be compared with the number in a
  // section's id.
  const completedWeekNumbers = new Set(toIntegerList(completedWeeks));
  const assumedShown = hasAssumedKnowledgeHeading(text);

  const renderRoadmapSection = (section: RoadmapSection, index: number) => {
    // The index keeps keys distinct when two sections share an id.
    const key = `${section.id}-${index}`;
    if (section.title === null) {
      // An untitled section that mentions assumed knowledge is either the one real box or nothing.
      // It does not fall through to the intro markup, which would show the same text a second
      // time.
      if (/assumed knowledge/i.test(section.rawContent)) {
        if (section.id !== 'assumed-knowledge' || !section.isAssumedKnowledge || !assumedShown) {
          return null;
        }
        return (
          <div key={key}>
            <AssumedKnowledgeBox
              section={section}
              open={state.showAssumedKnowledge}
              onToggle={() => dispatch({ type: 'boxToggled', box: 'assumedKnowledge' })}
              onRefresher={handleGetRefresherResources}
            />
            <InterviewTopicsList
              weeks={topicWeeks}
              open={state.showInterviewTopics}
              onToggle={() => dispatch({ type: 'boxToggled', box: 'interviewTopics' })}
              onJump={jumpToWeek}
            />
          </div>
        );
      }
      const intro = TIMELINE_WORDS.test(section.rawContent)
        ? normalizeTimelineIntro(section.rawContent, preferences)
        : section.rawContent;
      return <RoadmapMarkup key={key} className="roadmap-markup roadmap-intro" text={intro} />;
    }
    return (
      <WeekSection
        key={key}
        section={section}
        preferences={preferences}
        weekDays={completedDays[section.id]}
        markedComplete={completedWeekNumbers.has(weekNumberOf(section.id))}
        open={expandedWeeks.includes(section.id)}
        interview={interview}
        actions={actions}
      />
    );
  };

  return (
    <div className="roadmap-page roadmap-viewer">
      <header className="roadmap-header">
        <h1 ref={headingRef} tabIndex={-1}>
          {interview
            ? 'Your Personalized Interview Learning Roadmap'
            : 'Your Personalized Learning Roadmap'}
        </h1>
        <p>
          Career Path: <strong>{role}</strong>
        </p>
        {Object.keys(preferences).length > 0 && (
          <PreferencesSummary preferences={preferences} metadata={roadmapMetadata} />
        )}
      </header>
      <button type="button" className="roadmap-button" onClick={toggleAllWeeks}>
        {allOpen ? '📕 Collapse All Weeks' : '📖 Expand All Weeks'}
      </button>
      <div className="roadmap-sections">{sections.map(renderRoadmapSection)}</div>
      <RoadmapCertificate sections={sections} completedWeeks={completedWeeks} programName={role} />
      {linkedIn.overlay}
    </div>
  );
}
