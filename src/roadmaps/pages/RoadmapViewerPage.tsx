import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { fetchDashboard, type DashboardRoadmapSummary } from '../../shared/dashboardApi';
import { isApiError } from '../../shell/apiClient';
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
import {
  DEFAULT_VIEWER_ROLE,
  EMPTY_METADATA,
  readViewerState,
  weekNumberOf,
  type RoadmapMetadata,
} from '../model/viewerModel';
import '../roadmaps.css';

type RoadmapId = string | number;

const TIMELINE_WORDS = /your timeline|timeline|duration:|commitment:/i;
const OPEN_SCROLL_DELAY_MS = 80;
const TOPIC_SCROLL_DELAY_MS = 100;

function scrollToElement(id: string, block: ScrollLogicalPosition): boolean {
  const element = document.getElementById(id);
  if (!element) return false;
  element.scrollIntoView?.({ behavior: 'smooth', block });
  return true;
}

function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function idOf(value: unknown): RoadmapId | null {
  return (typeof value === 'string' && value !== '') || typeof value === 'number' ? value : null;
}

interface PendingJump {
  weekId: string;
  dayNum: number | null;
  delay: number;
}

/** "/roadmap": one roadmap with its weeks, days and completion marks. */
export function RoadmapViewerPage() {
  const location = useLocation();
  const navigate = useNavigate();
  const input = useMemo(() => readViewerState(location.state), [location.state]);

  const [text, setText] = useState(input.roadmap);
  const [role, setRole] = useState(input.selectedRole ?? DEFAULT_VIEWER_ROLE);
  const [preferences, setPreferences] = useState<Record<string, unknown>>(input.preferences ?? {});
  const [roadmapId, setRoadmapId] = useState<RoadmapId | null>(input.roadmapId);
  const [expandedWeeks, setExpandedWeeks] = useState<string[]>([]);
  const [showAssumedKnowledge, setShowAssumedKnowledge] = useState(false);
  const [showInterviewTopics, setShowInterviewTopics] = useState(false);
  const [roadmapMetadata, setRoadmapMetadata] = useState<RoadmapMetadata>(EMPTY_METADATA);
  const [settledLoad, setSettledLoad] = useState<string | null>(null);
  /** The load (by its key) whose dashboard call failed, with the failure's text. */
  const [failedLoad, setFailedLoad] = useState<{ key: string; message: string } | null>(null);
  const { logout } = useAuth();
  const [appliedState, setAppliedState] = useState<unknown>(location.state);
  const [firstWeekFor, setFirstWeekFor] = useState<string | null>(null);
  const [requestHandled, setRequestHandled] = useState(false);
  const [pendingJump, setPendingJump] = useState<PendingJump | null>(null);

  const tracker = useRoadmapProgressTracker(roadmapId);
  const linkedIn = useLinkedInReturn({
    text,
    role,
    preferences,
    roadmapId,
    setText,
    setRole,
    setPreferences,
    setRoadmapId,
  });
  const { completedDays, completedWeeks, setCompletedDays, setCompletedWeeks } = tracker;

  // A new navigation to "/roadmap" while the page is shown: take what differs. The state is
  // compared by content, because replacing the entry (after a jump) makes an equal new one.
  if (location.state !== appliedState) {
    setAppliedState(location.state);
    const stateKind = input.interviewFocus === true || isInterviewPreferences(input.preferences);
    const idChanged = input.roadmapId !== null && input.roadmapId !== roadmapId;
    const kindChanged = stateKind !== (preferences.interviewFocus === true);
    const textChanged = input.roadmap !== '' && input.roadmap !== text;
    if (idChanged || kindChanged || textChanged) {
      if (textChanged) setText(input.roadmap);
      if (input.selectedRole !== null && input.selectedRole !== role) setRole(input.selectedRole);
      if (idChanged) setRoadmapId(input.roadmapId);
      const nextPreferences = input.preferences ?? {};
      if (!sameJson(nextPreferences, preferences)) setPreferences(nextPreferences);
      if (idChanged || kindChanged) {
        setCompletedDays({});
        setCompletedWeeks([]);
        setExpandedWeeks([]);
        setShowAssumedKnowledge(false);
        setShowInterviewTopics(false);
        setRoadmapMetadata(EMPTY_METADATA);
        setFirstWeekFor(null);
      }
    }
  }

  const interview = isInterviewPreferences(preferences);
  const sections = useMemo(
    () => (text === '' ? [] : parseRoadmapSections(text, interview)),
    [text, interview],
  );

  // Loading: needed until both a text and an id are known; one attempt per combination.
  const loadKey = JSON.stringify([
    roadmapId,
    text !== '',
    input.selectedRole,
    input.preferences ?? {},
  ]);
  const needsLoad = roadmapId === null || text === '';
  const loading = (needsLoad && settledLoad !== loadKey) || linkedIn.loading;
  const loadKind =
    input.interviewFocus === true ||
    isInterviewPreferences(input.preferences) ||
    preferences.interviewFocus === true;
  const viewKind =
    input.interviewFocus ??
    (preferences.interviewFocus === true || preferences.interview_focus === true);

  const loadInputs = useRef({ roadmapId, text, input, preferences, loadKind });
  useEffect(() => {
    loadInputs.current = { roadmapId, text, input, preferences, loadKind };
  });

  useEffect(() => {
    if (!needsLoad || settledLoad === loadKey) return;
    let current = true;
    const {
      roadmapId: id,
      text: shownText,
      input: state,
      preferences: shown,
      loadKind: kind,
    } = loadInputs.current;

    const load = async () => {
      let record: Record<string, unknown> | null = null;
      if (id !== null && shownText === '') {
        try {
          const answer = await fetchRoadmapRecord(id);
          if (isRecord(answer?.roadmap) && typeof answer.roadmap.content === 'string') {
            record = answer.roadmap;
          }
        } catch {
          /* falls back to the dashboard */
        }
      }
      if (!record) {
        let data: Awaited<ReturnType<typeof fetchDashboard>>;
        try {
          data = await fetchDashboard();
        } catch (error) {
          if (!current) return;
          if (isApiError(error) && (error.status === 401 || error.status === 403)) {
            // Signed out on this device, as the dashboard does.
            removeStoredSession();
            logout();
            navigate('/login');
            return;
          }
          // Said as a failure with a way to try again, not as "no roadmap".
          setFailedLoad({
            key: loadKey,
            message:
              error instanceof Error && error.message !== ''
                ? error.message
                : 'Failed to load your roadmap. Please try again.',
          });
          return;
        }
        if (!current) return;
        let chosen: DashboardRoadmapSummary | null | undefined = kind
          ? data.currentInterviewRoadmap
          : data.currentRoadmap;
        if (id !== null && chosen?.id !== id) {
          if (data.currentRoadmap?.id === id) chosen = data.currentRoadmap;
          else if (data.currentInterviewRoadmap?.id === id) chosen = data.currentInterviewRoadmap;
        }
        record = isRecord(chosen) ? (chosen as Record<string, unknown>) : null;
      }
      if (!current || !record) return;

      const recordId = idOf(record.id);
      if (recordId !== null) setRoadmapId(recordId);
      if (record.totalWeeks !== undefined || record.weeklyHours !== undefined) {
        setRoadmapMetadata((previous) => ({
          totalWeeks: record.totalWeeks ?? previous.totalWeeks ?? null,
          weeklyHours: record.weeklyHours ?? previous.weeklyHours ?? null,
        }));
      }
      const merged = {
        ...(isRecord(record.preferences) ? record.preferences : {}),
        ...(state.preferences ?? {}),
        interviewFocus: kind,
      };
      if (shownText === '' && typeof record.content === 'string' && record.content !== '') {
        setText(record.content);
        setRole(
          typeof record.role === 'string' && record.role !== ''
            ? record.role
            : (state.selectedRole ?? DEFAULT_VIEWER_ROLE),
        );
        setPreferences(merged);
        const resetId = recordId ?? id;
        if (resetId !== null && isNewRoadmap(record.created_at)) {
          // Just generated: whatever marks are found for it belong to nobody yet.
          setCompletedDays({});
          setCompletedWeeks([]);
          const key = roadmapProgressKey(resetId);
          if (key !== null) localStore.remove(key);
          resetProgressOnServer(resetId).catch(() => {});
        }
      } else if (shownText !== '' && recordId !== null) {
        if (!sameJson(merged, shown)) setPreferences({ ...shown, ...merged });
      }
    };

    void load().finally(() => {
      if (current) setSettledLoad(loadKey);
    });
    return () => {
      current = false;
    };
  }, [loadKey, needsLoad, settledLoad, setCompletedDays, setCompletedWeeks, logout, navigate]);

  const retryLoad = () => {
    setFailedLoad(null);
    setSettledLoad(null);
  };

  // A roadmap id other than the last one seen shows only the server's marks for it.
  const lastSeenIdRef = useRef<RoadmapId | null>(input.roadmapId);
  const firstTextSeenRef = useRef(false);
  useEffect(() => {
    if (roadmapId !== null && roadmapId !== lastSeenIdRef.current) {
      lastSeenIdRef.current = roadmapId;
      setCompletedDays({});
      setCompletedWeeks([]);
      const key = roadmapProgressKey(roadmapId);
      if (key !== null) localStore.remove(key);
      return;
    }
    if (!firstTextSeenRef.current && input.roadmap !== '') {
      firstTextSeenRef.current = true;
      const key = roadmapProgressKey(roadmapId);
      const fresh =
        key === null ? null : readCachedValue(localStore, key, cacheTtl.ROADMAP_PROGRESS);
      if (fresh === null) {
        setCompletedDays({});
        setCompletedWeeks([]);
      }
    }
  }, [roadmapId, input.roadmap, setCompletedDays, setCompletedWeeks]);

  // The first week opens once per roadmap, unless a week was asked for.
  const firstWeekKey = String(roadmapId ?? '');
  if (sections.length > 0 && firstWeekFor !== firstWeekKey) {
    setFirstWeekFor(firstWeekKey);
    const firstWeek = sections.find((section) => section.id.startsWith('week-'));
    if (expandedWeeks.length === 0 && input.expandWeek === null && firstWeek) {
      setExpandedWeeks([firstWeek.id]);
    }
  }

  // A requested week (coming back from a day's resources) opens once per visit.
  if (!requestHandled && input.expandWeek !== null && sections.length > 0) {
    setRequestHandled(true);
    const weekId = input.expandWeek;
    const wasOpen = expandedWeeks.includes(weekId);
    if (!wasOpen) setExpandedWeeks([...expandedWeeks, weekId]);
    setPendingJump({
      weekId,
      dayNum: input.scrollToDay?.weekId === weekId ? input.scrollToDay.dayNum : null,
      delay: wasOpen ? 100 : 500,
    });
  }

  const latestState = useRef(location.state);
  useEffect(() => {
    latestState.current = location.state;
  });

  /** Replaces the current entry by its state without the one-shot jump. */
  const forgetJump = useCallback(() => {
    const state = isRecord(latestState.current) ? latestState.current : {};
    navigate(`${location.pathname}${location.search}`, {
      replace: true,
      state: { ...state, expandWeek: null, scrollToDay: null } satisfies RoadmapViewState,
    });
  }, [navigate, location.pathname, location.search]);

  useEffect(() => {
    if (!pendingJump) return;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const { weekId, dayNum, delay } = pendingJump;
    timers.push(
      setTimeout(() => {
        if (dayNum !== null) {
          const dayId = `day-${weekId}-${dayNum}`;
          if (!scrollToElement(dayId, 'center')) {
            timers.push(setTimeout(() => scrollToElement(dayId, 'center'), 300));
          }
        } else {
          scrollToElement(weekId, 'start');
        }
        forgetJump();
      }, delay),
    );
    return () => timers.forEach(clearTimeout);
  }, [pendingJump, forgetJump]);

  const expandWeekRequested = input.expandWeek !== null;
  const expandedRef = useRef(expandedWeeks);
  useEffect(() => {
    expandedRef.current = expandedWeeks;
  });
  const toggleWeek = useCallback(
    (weekId: string, options: { scroll?: boolean } = {}) => {
      if (expandWeekRequested) {
        forgetJump();
        setRequestHandled(true);
      }
      const opening = !expandedRef.current.includes(weekId);
      setExpandedWeeks((open) =>
        open.includes(weekId) ? open.filter((id) => id !== weekId) : [...open, weekId],
      );
      if (opening && options.scroll !== false) {
        setTimeout(() => scrollToElement(weekId, 'start'), OPEN_SCROLL_DELAY_MS);
      }
    },
    [expandWeekRequested, forgetJump],
  );

  const titled = sections.filter((section) => section.title !== null);
  const allOpen =
    titled.length > 0 && titled.every((section) => expandedWeeks.includes(section.id));
  const toggleAllWeeks = () => setExpandedWeeks(allOpen ? [] : titled.map((section) => section.id));

  const jumpToWeek = useCallback((weekId: string) => {
    setExpandedWeeks((open) => (open.includes(weekId) ? open : [...open, weekId]));
    setTimeout(() => scrollToElement(weekId, 'center'), TOPIC_SCROLL_DELAY_MS);
  }, []);

  const viewFacts = useRef({ role, preferences, roadmapId, text });
  useEffect(() => {
    viewFacts.current = { role, preferences, roadmapId, text };
  });

  const { handleMarkDayComplete } = tracker;
  const actions = useMemo<WeekActions>(
    () => ({
      toggleWeek,
      handleMarkDayComplete: (weekId, day) => void handleMarkDayComplete(weekId, day),
      handleGetResources: (day: DayBlock, weekId: string, dayNumber: number) => {
        const facts = viewFacts.current;
        navigate('/week-resources', {
          state: {
            weekIdentifier: day.identifier,
            weekContent: day.content.trim(),
            selectedRole: facts.role,
            preferences: facts.preferences,
            roadmapId: facts.roadmapId,
            roadmap: facts.text,
            isDaySpecific: true,
            weekId,
            dayNum: dayNumber,
          },
        });
      },
      handleShareLinkedIn: (dayNumber, weekNumber, content, weekId) => {
        if (!content || !dayNumber) return;
        const facts = viewFacts.current;
        const number = weekNumber || Number.parseInt(weekId.replace(/^week-/i, ''), 10) || null;
        navigate('/linkedin-share', {
          state: {
            dayContent: content,
            dayNumber,
            weekNumber: number,
            weekId: weekId || `week-${number}`,
            selectedRole: facts.role,
            preferences: facts.preferences,
            roadmapId: facts.roadmapId,
            roadmap: facts.text,
            interviewFocus: isInterviewPreferences(facts.preferences),
          },
        });
      },
    }),
    [toggleWeek, handleMarkDayComplete, navigate],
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

  // Console repair: push the stored progress of the roadmap shown.
  const { syncLocalStorageToDatabase } = tracker;
  useEffect(() => {
    const target = window as unknown as Record<string, unknown>;
    target.syncRoadmapProgress = syncLocalStorageToDatabase;
    target.syncRoadmap = syncLocalStorageToDatabase;
    return () => {
      delete target.syncRoadmapProgress;
      delete target.syncRoadmap;
    };
  }, [syncLocalStorageToDatabase]);

  const topicWeeks = useMemo(
    () => (interview ? [] : collectInterviewTopicsByWeek(sections)),
    [interview, sections],
  );

  const headingRef = useRef<HTMLHeadingElement>(null);
  const view = loading
    ? 'loading'
    : text !== ''
      ? 'full'
      : failedLoad?.key === loadKey
        ? 'failed'
        : 'empty';
  useEffect(() => {
    if (view !== 'loading') headingRef.current?.focus();
  }, [view]);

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

  const completedWeekNumbers = new Set(toIntegerList(completedWeeks));
  const assumedShown = hasAssumedKnowledgeHeading(text);

  const renderRoadmapSection = (section: RoadmapSection, index: number) => {
    const key = `${section.id}-${index}`;
    if (section.title === null) {
      if (/assumed knowledge/i.test(section.rawContent)) {
        if (section.id !== 'assumed-knowledge' || !section.isAssumedKnowledge || !assumedShown) {
          return null;
        }
        return (
          <div key={key}>
            <AssumedKnowledgeBox
              section={section}
              open={showAssumedKnowledge}
              onToggle={() => setShowAssumedKnowledge((open) => !open)}
              onRefresher={handleGetRefresherResources}
            />
            <InterviewTopicsList
              weeks={topicWeeks}
              open={showInterviewTopics}
              onToggle={() => setShowInterviewTopics((open) => !open)}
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
