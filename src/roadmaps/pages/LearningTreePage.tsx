/*
 * Turns the roadmap text from the navigation state into a list of weeks that open and close, with
 * a status, skills and a daily plan. The state is read first, then parsed into a tree together
 * with the current week, and the only thing the page itself stores is which weeks are open. From
 * there the user goes on to the full viewer or to the resources of one week, each receiving its
 * data through navigation state. Without a roadmap text the page redirects to the dashboard.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import {
  parseRoadmapWeeks,
  readLearningTreeState,
  treePreferences,
  type RoadmapTreeWeek,
  type TreeWeekStatus,
} from '../model/learningTree';
import type { RoadmapViewState } from '../../shared/roadmapViewState';
import type { WeekResourcesViewState } from '../model/weekResources';
import '../roadmaps.css';
import '../resources.css';

/**
 * Typed as a Record over the status type, so adding a status without an icon fails to compile.
 */
const STATUS_ICONS: Record<TreeWeekStatus, string> = {
  completed: '✅',
  current: '⏳',
  locked: '🔒',
};

/**
 * The trailing space in each value separates the icon from the skill name that is rendered right
 * after it.
 */
const SKILL_ICONS = { critical: '🔥 ', high: '⭐ ', medium: '💡 ' } as const;

export function LearningTreePage() {
  const location = useLocation();
  const navigate = useNavigate();
  // Memoised on location.state so that opening or closing a week does not read the state again.
  const state = useMemo(() => readLearningTreeState(location.state), [location.state]);
  const { roadmap, roadmapId, selectedRole, currentWeek, totalWeeks } = state;
  // Parsing depends on the text and the current week only, so toggling a week reuses the same
  // tree.
  const tree = useMemo(() => parseRoadmapWeeks(roadmap, currentWeek), [roadmap, currentWeek]);
  // Holds week numbers, not positions. It starts with just the current week open; the initialiser
  // runs on the first render only, so a later change of currentWeek does not open another week.
  const [expanded, setExpanded] = useState<number[]>(() => [currentWeek]);
  const headingRef = useRef<HTMLHeadingElement>(null);

  // The redirect sits in an effect because navigation must not happen during render; meanwhile the
  // page shows a loading status.
  useEffect(() => {
    // Replaced, not pushed, so Back from the dashboard does not land here again.
    if (roadmap === '') navigate('/dashboard', { replace: true });
  }, [roadmap, navigate]);

  // Moves focus to the heading once after mounting. In the redirect case the heading is not
  // rendered, hence the optional call.
  useEffect(() => {
    headingRef.current?.focus();
  }, []);

  // This return must stay below all the hooks, since React needs the same hooks in the same order
  // on every render.
  if (roadmap === '') return <p role="status">Loading...</p>;

  // Works from the latest list through the updater, so quick clicks do not overwrite each other.
  // With [3] open, toggling 5 gives [3, 5], and toggling 3 then gives [5].
  const toggleWeekExpanded = (weekNumber: number) =>
    setExpanded((open) =>
      open.includes(weekNumber) ? open.filter((n) => n !== weekNumber) : [...open, weekNumber],
    );

  // Used both by 'Continue Learning' inside a week and by the button at the foot of the page.
  // Either way the viewer gets the whole roadmap and no hint of which week was clicked.
  const openViewer = () => {
    const viewerState: RoadmapViewState = { roadmap, roadmapId, selectedRole };
    navigate('/roadmap', { state: viewerState });
  };

  // Passes the text of the clicked week along with its id, and reads the preferences at the moment
  // of the click. It is offered only for weeks that are not locked; a locked week shows a hint
  // instead, for example week 4 asks the user to complete week 3.
  const openWeekResources = (week: RoadmapTreeWeek) => {
    const resourcesState: WeekResourcesViewState = {
      weekIdentifier: week.id,
      weekContent: week.content,
      selectedRole,
      preferences: treePreferences(),
      roadmapId,
    };
    navigate('/week-resources', { state: resourcesState });
  };

  return (
    <div className="roadmap-page tree-page">
      <header className="tree-header">
        <button type="button" className="roadmap-button" onClick={() => navigate(-1)}>
          ← Back
        </button>
        <h1 ref={headingRef} tabIndex={-1}>
          🌳 {selectedRole}
        </h1>
        <p>Your learning journey - {totalWeeks} weeks to job-ready</p>
        <ul className="tree-counts" aria-label="Weeks by status">
          <li className="tree-count">✅ {tree.counts.completed}</li>
          <li className="tree-count">⏳ {tree.counts.current}</li>
          <li className="tree-count">🔒 {tree.counts.locked}</li>
        </ul>
      </header>

      <div className="tree-weeks">
        {tree.weeks.map((week, position) => {
          // Weeks are matched by number, so two parsed weeks with the same number would open and
          // close together.
          const open = expanded.includes(week.weekNumber);
          // The position keeps the id unique even if two weeks share an id: 'week-2' at position 1
          // becomes 'tree-week-2-1'. The same value serves as React key and links the header
          // button to its body.
          const bodyId = `tree-${week.id}-${position}`;
          return (
            <section key={bodyId} className={`tree-week tree-week--${week.status}`}>
              <h2 className="tree-week__heading">
                <button
                  type="button"
                  className="tree-week__header"
                  aria-expanded={open}
                  aria-controls={bodyId}
                  onClick={() => toggleWeekExpanded(week.weekNumber)}
                >
                  <span className="tree-week__icon" aria-hidden="true">
                    {STATUS_ICONS[week.status]}
                  </span>
                  <span>WEEK {week.weekNumber}</span>
                  <span className="tree-week__title">{week.title}</span>
                  {week.status === 'current' && (
                    <span className="tree-week__badge">YOU ARE HERE</span>
                  )}
                  <span aria-hidden="true">{open ? '▼' : '▶'}</span>
                </button>
              </h2>
              {open && (
                <div id={bodyId} className="tree-week__body">
                  {week.skills.length > 0 && (
                    <>
                      <h3>🎯 Focus Skills</h3>
                      <ul className="tree-skills">
                        {week.skills.map((skill, index) => (
                          <li key={index} className={`tree-skill tree-skill--${skill.priority}`}>
                            {SKILL_ICONS[skill.priority]}
                            {skill.name}
                          </li>
                        ))}
                      </ul>
                    </>
                  )}
                  {week.days.length > 0 ? (
                    <>
                      <h3>📅 Daily Plan</h3>
                      <ul className="tree-days">
                        {week.days.map((day, index) => (
                          <li key={index} className="tree-day">
                            <strong>
                              Day {day.dayNumber}: {day.title}
                            </strong>
                            {day.learn !== '' && (
                              <p>
                                <strong>Learn:</strong> {day.learn}
                              </p>
                            )}
                            {day.practice !== '' && (
                              <p>
                                <strong>Practice:</strong> {day.practice}
                              </p>
                            )}
                            {day.time !== '' && <p>⏱️ {day.time}</p>}
                          </li>
                        ))}
                      </ul>
                    </>
                  ) : (
                    <p>Click &quot;Continue Learning&quot; to see full week details</p>
                  )}
                  {week.status === 'locked' ? (
                    <p className="tree-locked">🔒 Complete Week {week.weekNumber - 1} to unlock</p>
                  ) : (
                    <div className="tree-actions">
                      <button
                        type="button"
                        className="roadmap-button roadmap-button--primary"
                        onClick={openViewer}
                      >
                        Continue Learning →
                      </button>
                      <button
                        type="button"
                        className="roadmap-button"
                        onClick={() => openWeekResources(week)}
                      >
                        📚 Get Resources
                      </button>
                    </div>
                  )}
                </div>
              )}
            </section>
          );
        })}
      </div>

      <button type="button" className="roadmap-button" onClick={openViewer}>
        📄 View Full Text Roadmap
      </button>
    </div>
  );
}
