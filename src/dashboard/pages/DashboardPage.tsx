/*
 * Loads the user's dashboard record and saved suggestions through two separate queries and draws
 * one of three views: loading, error or the full page. Reloads of the record come from window
 * focus, page restore, visibility, the refresh event and the retry button, and all pass through
 * loadDashboard, which drops those that overlap or come too close together. Refs hold the time of
 * the last load and whether the page is still open, so late answers cause no side effects. A 401
 * or 403 on the record ends the session. Answer fields are treated as unknown and checked where
 * they are used, so a malformed field empties its own section and not the page.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { isApiError } from '../../shell/apiClient';
import { APP_EVENTS, emitAppEvent, onAppEvent } from '../../shell/appEvents';
import { useAuth } from '../../shell/AuthProvider';
import { hasStartupRead, takeStartupRead } from '../../shell/queryLayer';
import {
  readStoredUser,
  removeStoredSession,
  userEmailOf,
  type StoredUser,
} from '../../shell/storedUser';
import { readSession } from '../../shell/session';
import type { DashboardRoadmapSummary } from '../../shared/dashboardApi';
import { dashboardQuery, savedSuggestionsQuery } from '../api/dashboardQueries';
import { ProgressRing } from '../components/ProgressRing';
import { StudyHeatmap } from '../components/StudyHeatmap';
import {
  buildDashboardSuggestions,
  type DashboardSuggestionCard,
} from '../model/dashboardSuggestions';
import {
  formatWeeklyHours,
  numberOr,
  recordsOf,
  roadmapOpenState,
  shownText,
  WEEKDAY_BOXES,
  weekdayLogged,
  weeklyProgressFill,
} from '../model/dashboardView';
import '../dashboard.css';
import { isRecord } from '../../shell/isRecord';

/** Loads closer together than this are dropped (a `dashboard-refresh` lifts it once). */
export const DASHBOARD_RELOAD_GAP_MS = 1500;
/**
 * Five cards at most; a sixth suggestion is what brings up the "View All" button below the list.
 */
const SHOWN_SUGGESTIONS = 5;

/**
 * The fields are unknown because a list entry has been checked for being a record and no further;
 * shownText turns each one into text when it is drawn.
 */
interface Milestone {
  icon?: unknown;
  title?: unknown;
}
interface Activity {
  icon?: unknown;
  title?: unknown;
  timeAgo?: unknown;
}

/**
 * An Error with an empty message gets the fallback as well, so the error view is never left
 * without text.
 */
function failureMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  return message || 'Failed to load dashboard. Please try again.';
}

/**
 * Tries name, then full_name, and skips one that is empty or not a string. A user stored with just
 * an email is greeted as Learner.
 */
function greetingName(user: StoredUser | null): string {
  for (const value of [user?.name, user?.full_name]) {
    if (typeof value === 'string' && value !== '') return value;
  }
  return 'Learner';
}

/**
 * Stored skills may have any shape, so anything but a record gives undefined and the suggestions
 * are built without technical skills.
 */
function technicalSkillsOf(user: StoredUser | null): unknown {
  const skills = user?.skills;
  return isRecord(skills) ? skills.technical : undefined;
}

/**
 * Stands in while no suggestions are loaded. never[] fits any record type, so the lookups below
 * work the same with or without data.
 */
const NO_SUGGESTIONS: { cards: DashboardSuggestionCard[]; records: never[] } = {
  cards: [],
  records: [],
};

export function DashboardPage() {
  const navigate = useNavigate();
  const { logout } = useAuth();
  const client = useQueryClient();
  // A stored value that is not a user record ("null", a number) is no user at all.
  const [welcomeUser, setWelcomeUser] = useState<StoredUser | null>(
    () => readSession()?.user ?? null,
  );
  // Null without a user. It selects the record's query, so a change of user moves the page to
  // another cache entry.
  const email = userEmailOf(welcomeUser);
  const recordQuery = dashboardQuery(email);
  // The first load takes the read sent at start-up, its answer or its failure; a later opening
  // of the page asks afresh, and shows nothing of an earlier visit until its own answer is in.
  const [openedAt] = useState(() => (hasStartupRead(recordQuery.queryKey) ? 0 : Date.now()));
  // With a start-up read at hand, mounting neither sends a second request nor repeats one that
  // failed. Otherwise mounting always asks again, however fresh the cached record is.
  const takesStartupRead = openedAt === 0;
  const record = useQuery({
    ...recordQuery,
    enabled: welcomeUser !== null,
    refetchOnMount: takesStartupRead ? false : 'always',
    retryOnMount: !takesStartupRead,
  });
  // Finished once data or an error dates from this opening or later. A record cached before
  // openedAt does not count, which keeps an old visit off the screen; with openedAt 0 whatever the
  // start-up read brought is accepted. Without a user the query is disabled, so this stays true
  // and the loading view shows until the move to sign-in.
  const firstLoadRunning = !(
    (record.data !== undefined && record.dataUpdatedAt >= openedAt) ||
    (record.error !== null && record.errorUpdatedAt >= openedAt)
  );
  const data = record.data ?? null;
  // A failed reload sets this too, so the error view replaces the page even while an older record
  // is still held.
  const errorText = record.isError ? failureMessage(record.error) : null;

  // Read from storage on each render, separately from the record's user. Without an email the
  // query is disabled, and the empty string merely fills the argument.
  const suggestionsEmail = userEmailOf(readStoredUser());
  const suggestions = useQuery({
    ...savedSuggestionsQuery(suggestionsEmail ?? ''),
    enabled: suggestionsEmail !== null,
  });
  const { cards, records } = suggestions.data
    ? buildDashboardSuggestions(suggestions.data, technicalSkillsOf(readStoredUser()))
    : NO_SUGGESTIONS;
  // Not "no suggestions": the call failed, and says so.
  const suggestionsFailed = suggestions.isError && !suggestions.isFetching;

  // Refs rather than state: loadDashboard needs the newest value at once, and changing it must not
  // cause a render.
  const lastLoadStart = useRef(0);
  const open = useRef(true);
  const headingRef = useRef<HTMLHeadingElement>(null);
  const { refetch: refetchRecord } = record;

  // The one way to reload the record. The notification check goes out before any condition, so a
  // dropped reload still asks for it: focus and visibility arriving together give two checks but
  // one request.
  const loadDashboard = useCallback(async () => {
    emitAppEvent(APP_EVENTS.checkNotifications);
    // The first test stops a second request while one is running, whoever started it. The second
    // drops a load less than 1500 ms after the last start: 1499 is dropped, 1500 passes.
    if (
      client.isFetching({ queryKey: recordQuery.queryKey, exact: true }) > 0 ||
      Date.now() - lastLoadStart.current < DASHBOARD_RELOAD_GAP_MS
    )
      return;
    // Set before anything is awaited, so a trigger arriving in the same moment already sees the
    // new time.
    lastLoadStart.current = Date.now();
    // The session is read again on each load, since it may have changed or ended in another tab
    // since the page opened.
    const user = readSession()?.user;
    if (!user) {
      navigate('/login');
      return;
    }
    // Takes over a changed name even when the email, and with it the query, stays the same.
    setWelcomeUser(user);
    // Another user's record is another key, read as soon as the page observes it.
    if (userEmailOf(user) !== email) return;
    // refetch resolves with a result after a failure too, so no catch is needed and isSuccess
    // tells the two apart. The open flag is looked at after the wait, because the user may have
    // left in the meantime.
    const answer = await refetchRecord();
    if (open.current && answer.isSuccess) emitAppEvent(APP_EVENTS.checkNotifications);
  }, [client, email, navigate, recordQuery.queryKey, refetchRecord]);

  // The first load: the page's query reads the record as it mounts.
  useEffect(() => {
    // Set here and not just as the ref's first value: in development Strict Mode React runs the
    // cleanup and then the effect again, and the flag would otherwise stay false.
    open.current = true;
    emitAppEvent(APP_EVENTS.checkNotifications);
    // Counts the query's own first read as a load, so a focus event right after opening does not
    // send another.
    lastLoadStart.current = Date.now();
    // The render has already fixed openedAt by asking whether a start-up read exists, so taking it
    // now cannot change the decision for this opening.
    if (takesStartupRead) takeStartupRead(recordQuery.queryKey);
    if (welcomeUser === null) navigate('/login');
    return () => {
      open.current = false;
    };
    // Once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const firstLoadAnswered = !firstLoadRunning && record.isSuccess;
  // The second notification check of an opening, once the record is in; the first went out on
  // mount. The effect depends on the flag alone, so later renders with the same outcome do not
  // repeat it.
  useEffect(() => {
    if (firstLoadAnswered) emitAppEvent(APP_EVENTS.checkNotifications);
  }, [firstLoadAnswered]);

  useEffect(() => {
    // Returning to a tab can fire focus and visibilitychange together, and pageshow also fires
    // when the browser restores the page from its back/forward cache. All of them may call
    // loadDashboard freely, since it does the dropping.
    const onFocus = () => void loadDashboard();
    const onVisibility = () => {
      if (document.visibilityState === 'visible') void loadDashboard();
    };
    // Zeroing the start time makes the gap test pass for the next load. The test for a running
    // request still holds, so a refresh during a load starts nothing.
    const stopRefresh = onAppEvent(APP_EVENTS.dashboardRefresh, () => {
      lastLoadStart.current = 0;
      void loadDashboard();
    });
    window.addEventListener('focus', onFocus);
    window.addEventListener('pageshow', onFocus);
    document.addEventListener('visibilitychange', onVisibility);
    // Each listener must be removed with the same function it was added with; otherwise a new
    // loadDashboard would leave the old one listening beside it.
    return () => {
      stopRefresh();
      window.removeEventListener('focus', onFocus);
      window.removeEventListener('pageshow', onFocus);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [loadDashboard]);

  // A refused record ends the session on this device, the token's copy `access_token` included.
  // Only while the page is open: a refusal that arrives after the user left changes nothing.
  const refused = isApiError(record.error) && [401, 403].includes(record.error.status);
  // Stored data goes first, then the signed-in state, then the page. errorUpdatedAt is a
  // dependency so that a second refusal runs this again even though refused never turned false.
  useEffect(() => {
    if (!refused) return;
    removeStoredSession();
    logout();
    navigate('/login');
  }, [refused, record.errorUpdatedAt, logout, navigate]);

  const showingError = !firstLoadRunning && errorText !== null;
  // Both views put their heading in the same ref, so focus lands on whichever one is drawn. It
  // moves when loading ends and when the page and the error view change places, but not on an
  // ordinary reload.
  useEffect(() => {
    if (!firstLoadRunning) headingRef.current?.focus();
  }, [firstLoadRunning, showingError]);

  // Any loaded suggestion, card or record, leads to the list; with none, the form to create them
  // opens. While the suggestions are still loading or have failed there are none, so the form
  // opens then too.
  const goToSuggestionsOrForm = () => {
    navigate(cards.length > 0 || records.length > 0 ? '/career' : '/form');
  };

  // The flag comes from the card that was clicked, not from the summary, and travels with the
  // roadmap in the navigation state.
  const openRoadmap = (summary: DashboardRoadmapSummary, interviewFocus: boolean) => {
    navigate('/roadmap', { state: roadmapOpenState(summary, interviewFocus) });
  };

  if (firstLoadRunning) {
    return (
      <div className="dashboard-page">
        <div className="dashboard-status" role="status">
          <span className="dashboard-spinner" aria-hidden="true" />
          <p>Loading your dashboard...</p>
        </div>
      </div>
    );
  }

  // Comes after the loading check, so an error from before this opening is not shown. The retry
  // button uses loadDashboard and so obeys the same running-request and gap tests as the other
  // triggers.
  if (errorText !== null) {
    return (
      <div className="dashboard-page">
        <div className="dashboard-error" role="alert">
          <div className="dashboard-error__icon" aria-hidden="true">
            ⚠️
          </div>
          <h1 ref={headingRef} tabIndex={-1}>
            Dashboard Error
          </h1>
          <p>{errorText}</p>
          <div className="dashboard-error__actions">
            <button type="button" className="dashboard-button" onClick={() => void loadDashboard()}>
              🔄 Retry
            </button>
            <button
              type="button"
              className="dashboard-button dashboard-button--secondary"
              onClick={goToSuggestionsOrForm}
            >
              Create Roadmap
            </button>
          </div>
        </div>
      </div>
    );
  }

  // From here on the record may be null or have fields of any type. Each part is checked by
  // itself, so a text in place of currentRoadmap gives the empty card while the statistics still
  // show.
  const stats = isRecord(data?.stats) ? data.stats : {};
  const learning = isRecord(data?.currentRoadmap) ? data.currentRoadmap : null;
  const interview = isRecord(data?.currentInterviewRoadmap) ? data.currentInterviewRoadmap : null;
  const activity = recordsOf<Activity>(data?.recentActivity);

  // Draws one suggestion as a button. An inert one carries aria-disabled instead of disabled, so
  // it can still be reached and read by keyboard while its click does nothing.
  const renderSuggestionCard = (card: DashboardSuggestionCard) => {
    // This record is the suggestion behind the card and hides the page's query of the same name. A
    // card without a record, or with an incomplete one, is inert.
    const record = records.find((entry) => entry.id === card.id);
    const inert = !record?.isComplete;
    const subline = [card.location, card.demand].join(' • ');
    return (
      <li key={card.id}>
        <button
          type="button"
          className={`dashboard-suggestion${inert ? ' is-inert' : ''}`}
          aria-disabled={inert || undefined}
          onClick={() => {
            if (inert || !record) return;
            // The id is encoded because it becomes part of the path, where a slash or a question
            // mark would change the route. The record goes along as state for the role page;
            // without an id the list opens instead.
            if (record.id)
              navigate(`/career/${encodeURIComponent(record.id)}`, { state: { item: record } });
            else navigate('/career');
          }}
        >
          <span className="dashboard-suggestion__text">
            <span className="dashboard-suggestion__title">{card.title}</span>
            <span className="dashboard-suggestion__meta">{subline}</span>
          </span>
          <span className="dashboard-badge dashboard-badge--green">{card.match}%</span>
        </button>
      </li>
    );
  };

  const milestoneChips = (summary: DashboardRoadmapSummary) => {
    // Takes four at most, so five milestones give four chips. With none, null leaves out the empty
    // list while the heading above it stays.
    const milestones = recordsOf<Milestone>(summary.upcomingMilestones, 4);
    if (milestones.length === 0) return null;
    return (
      <ul className="dashboard-chips">
        {milestones.map((milestone, index) => (
          <li key={index} className="dashboard-chip">
            <span aria-hidden="true">{shownText(milestone.icon)}</span> {shownText(milestone.title)}
          </li>
        ))}
      </ul>
    );
  };

  // A missing week counts as 1 and a missing total as 0. Week 2 of 6 with two hours on five days
  // reads "Week 2 of 6 • 10 hrs/week".
  const weekLine = (summary: DashboardRoadmapSummary) =>
    `Week ${numberOr(summary.currentWeek, 1)} of ${numberOr(summary.totalWeeks, 0)} • ${formatWeeklyHours(summary)}`;

  const renderInterviewRoadmapCard = (summary: DashboardRoadmapSummary) => {
    // At or above 100 counts as completed, so 120 or 250 does too, and missing progress counts as
    // 0. The flag switches the line, the colours, the button and the milestone heading together.
    // The learning card has no such state and keeps offering to continue at 100.
    const completed = numberOr(summary.progressPercentage, 0) >= 100;
    const line = completed
      ? `All ${numberOr(summary.totalWeeks, 0)} weeks completed • ${formatWeeklyHours(summary)}`
      : weekLine(summary);
    return (
      <section
        className="dashboard-card dashboard-card--interview dashboard-wide"
        aria-labelledby="dashboard-interview-heading"
      >
        <div className="dashboard-card__head">
          <h2 id="dashboard-interview-heading">🎯 Interview Prep Roadmap</h2>
          {completed && <span className="dashboard-badge dashboard-badge--green">✓ Completed</span>}
        </div>
        <div className="dashboard-roadmap">
          <div className="dashboard-roadmap__text">
            <h3 className="dashboard-roadmap__title">
              <span className="dashboard-badge dashboard-badge--amber">🎯 INTERVIEW</span>{' '}
              {shownText(summary.role)}
            </h3>
            <p className="dashboard-muted">{line}</p>
          </div>
          <ProgressRing percentage={summary.progressPercentage} tone="amber" />
        </div>
        <div
          className={`dashboard-focus ${completed ? 'dashboard-focus--done' : 'dashboard-focus--amber'}`}
        >
          <span className="dashboard-focus__tag">
            {completed ? '✓ Completed' : 'Interview Focus'}
          </span>
          <h4>
            {completed
              ? "You've completed this interview prep roadmap!"
              : shownText(summary.currentWeekTitle)}
          </h4>
          <button
            type="button"
            className={`dashboard-button ${completed ? 'dashboard-button--green' : 'dashboard-button--amber'}`}
            onClick={() => openRoadmap(summary, true)}
          >
            {completed ? 'View certificate & roadmap →' : 'Continue Interview Prep →'}
          </button>
        </div>
        <h4 className="dashboard-subheading">
          {completed ? '🎯 Completed milestones' : '🎯 Upcoming Milestones'}
        </h4>
        {milestoneChips(summary)}
      </section>
    );
  };

  // Reached once the first load is in and no error stands. Statistics pass through numberOr, so
  // 12.5 hours read "12.5h" and a text reads 0. The suggestions section has its own loading,
  // failed, filled and empty states, tested in that order, because its query runs apart from the
  // record and may fail alone.
  return (
    <div className="dashboard-page">
      <div className="dashboard-shell">
        <header className="dashboard-welcome">
          <h1 ref={headingRef} tabIndex={-1}>
            {`Hello ${greetingName(welcomeUser)}, Welcome Back! 👋`}
          </h1>
          <p>Here is your learning journey and progress</p>
        </header>

        <ul className="dashboard-stats" aria-label="Statistics">
          {(
            [
              ['📚', stats.totalWeeksCompleted, '', 'Weeks Completed'],
              ['⏱️', stats.totalHoursLogged, 'h', 'Hours Learned'],
              ['✅', stats.skillsMastered, '', 'Skills Mastered'],
              ['🔥', stats.currentStreak, '', 'Day Streak'],
            ] as const
          ).map(([icon, value, unit, label]) => (
            <li key={label} className="dashboard-stat">
              <span className="dashboard-stat__icon" aria-hidden="true">
                {icon}
              </span>
              <span className="dashboard-stat__value">{`${numberOr(value, 0)}${unit}`}</span>
              <span className="dashboard-stat__label">{label}</span>
            </li>
          ))}
        </ul>

        <div className="dashboard-grid">
          <section className="dashboard-card" aria-labelledby="dashboard-suggestions-heading">
            <div className="dashboard-card__head">
              <h2 id="dashboard-suggestions-heading">💼 Career Suggestions</h2>
              {cards.length > 0 && (
                <button type="button" className="dashboard-link" onClick={goToSuggestionsOrForm}>
                  View All →
                </button>
              )}
            </div>
            {suggestions.isFetching ? (
              <div className="dashboard-status" role="status">
                <span className="dashboard-spinner" aria-hidden="true" />
                <p>Loading suggestions...</p>
              </div>
            ) : suggestionsFailed ? (
              <div className="dashboard-empty" role="alert">
                <p>Could not load your career suggestions.</p>
                <button
                  type="button"
                  className="dashboard-button"
                  onClick={() => void suggestions.refetch()}
                >
                  Retry Suggestions
                </button>
              </div>
            ) : cards.length > 0 ? (
              <>
                <p className="dashboard-muted">Your personalized career recommendations</p>
                <ul className="dashboard-suggestions">
                  {cards.slice(0, SHOWN_SUGGESTIONS).map(renderSuggestionCard)}
                </ul>
                {cards.length > SHOWN_SUGGESTIONS && (
                  <button
                    type="button"
                    className="dashboard-button dashboard-button--full"
                    onClick={goToSuggestionsOrForm}
                  >
                    {`View All ${cards.length} Suggestions →`}
                  </button>
                )}
              </>
            ) : (
              <div className="dashboard-empty">
                <div className="dashboard-empty__icon" aria-hidden="true">
                  🎯
                </div>
                <h3>Create Career Suggestions</h3>
                <p>
                  Fill out your profile to get personalized career path recommendations that match
                  your skills, experience, and goals
                </p>
                <button type="button" className="dashboard-button" onClick={goToSuggestionsOrForm}>
                  Create Suggestions →
                </button>
              </div>
            )}
          </section>

          <section
            className="dashboard-card dashboard-card--learning"
            aria-labelledby="dashboard-learning-heading"
          >
            <div className="dashboard-card__head">
              <h2 id="dashboard-learning-heading">🗺️ My Learning Path</h2>
            </div>
            {learning ? (
              <>
                <div className="dashboard-roadmap">
                  <div className="dashboard-roadmap__text">
                    <h3 className="dashboard-roadmap__title">{shownText(learning.role)}</h3>
                    <p className="dashboard-muted">{weekLine(learning)}</p>
                  </div>
                  <ProgressRing percentage={learning.progressPercentage} tone="violet" />
                </div>
                <div className="dashboard-focus dashboard-focus--violet">
                  <span className="dashboard-focus__tag">Current Focus</span>
                  <h4>{shownText(learning.currentWeekTitle)}</h4>
                  <button
                    type="button"
                    className="dashboard-button"
                    onClick={() => openRoadmap(learning, false)}
                  >
                    Continue Learning →
                  </button>
                </div>
                <h4 className="dashboard-subheading">🎯 Upcoming Milestones</h4>
                {milestoneChips(learning)}
              </>
            ) : (
              <div className="dashboard-empty">
                <div className="dashboard-empty__icon" aria-hidden="true">
                  🗺️
                </div>
                <h3>No Active Roadmap</h3>
                <p>Create a personalized learning roadmap based on your career goals</p>
                <button type="button" className="dashboard-button" onClick={goToSuggestionsOrForm}>
                  Create Roadmap →
                </button>
              </div>
            )}
          </section>

          {interview && renderInterviewRoadmapCard(interview)}
        </div>

        <div className="dashboard-lower">
          <div className="dashboard-narrow">
            <section className="dashboard-card" aria-labelledby="dashboard-streak-heading">
              <div className="dashboard-card__head">
                <h2 id="dashboard-streak-heading">🔥 Study Streak</h2>
                <button type="button" className="dashboard-link dashboard-link--small">
                  See All
                </button>
              </div>
              <StudyHeatmap data={data} />
            </section>

            <section className="dashboard-card" aria-labelledby="dashboard-week-heading">
              <h2 id="dashboard-week-heading">📅 This Week&apos;s Progress</h2>
              <ul className="dashboard-week">
                {WEEKDAY_BOXES.map(([label, key]) => {
                  // The coloured dot is hidden from assistive technology, so a logged day also
                  // gets a visually hidden word; without it the state would be conveyed by styling
                  // alone.
                  const logged = weekdayLogged(data, key);
                  return (
                    <li
                      key={key}
                      className={`dashboard-day${logged ? ' is-logged' : ''}`}
                      data-logged={logged}
                    >
                      <span>{label}</span>
                      <span className="dashboard-day__dot" aria-hidden="true" />
                      {logged && <span className="visually-hidden"> logged</span>}
                    </li>
                  );
                })}
              </ul>
              <div className="dashboard-bar" aria-hidden="true">
                <span
                  className="dashboard-bar__fill"
                  style={{ width: `${weeklyProgressFill(data)}%` }}
                />
              </div>
            </section>
          </div>

          <section
            className="dashboard-card dashboard-activity"
            aria-labelledby="dashboard-activity-heading"
          >
            <h2 id="dashboard-activity-heading">📊 Recent Activity</h2>
            {activity.length === 0 ? (
              <p className="dashboard-muted">
                No recent activity. Start learning to see your progress here!
              </p>
            ) : (
              <ul className="dashboard-timeline">
                {activity.map((item, index) => (
                  <li key={index}>
                    <span className="dashboard-timeline__dot" aria-hidden="true" />
                    <span className="dashboard-timeline__icon" aria-hidden="true">
                      {shownText(item.icon)}
                    </span>
                    <span>
                      <strong>{shownText(item.title)}</strong>
                      <br />
                      <span className="dashboard-muted">{shownText(item.timeAgo)}</span>
                    </span>
                  </li>
                ))}
              </ul>
            )}
          </section>
        </div>
      </div>
    </div>
  );
}
