/*
 * Draws a roadmap's text sections: a collapsible week with its lock, progress and day cards, and a
 * collapsible box of assumed knowledge. `WeekSection` derives what it shows from its props through
 * `weekView`, then passes the completed days and week number to `WeekDays`, which splits the
 * section into `DayCard`s. The components hold no state of their own: clicks leave through
 * `WeekActions` or the box's two callbacks, and their effect comes back as new props.
 */
import { memo, useMemo } from 'react';
import type { CompletedDays } from '../model/roadmapProgress';
import { isDayCompleted } from '../model/roadmapProgress';
import {
  assumedKnowledgeBody,
  extractInterviewTopics,
  firstDayNumber,
  sectionText,
  splitWeekDays,
  stripInterviewTopicBlocks,
  type DayBlock,
  type RoadmapSection,
} from '../model/roadmapText';
import { weekNumberOf, weekView } from '../model/viewerModel';
import { RoadmapMarkup } from './RoadmapMarkup';

/**
 * Passed down as one object through memoised components, so the caller must keep its identity
 * stable; a new object on each render would redraw every week and every open day card.
 */
export interface WeekActions {
  /**
   * The header button calls this without options, the button below the week with `scroll: false`.
   */
  toggleWeek: (weekId: string, options?: { scroll?: boolean }) => void;
  handleMarkDayComplete: (weekId: string, day: number) => void;
  handleGetResources: (day: DayBlock, weekId: string, dayNumber: number) => void;
  handleShareLinkedIn: (
    dayNumber: number,
    weekNumber: number,
    content: string,
    weekId: string,
  ) => void;
}

interface WeekSectionProps {
  section: RoadmapSection;
  /**
   * Handed to `weekView` as it is; nothing here reads it.
   */
  preferences: unknown;
  /** This week's entry of the completed days (so a mark elsewhere leaves this week alone). */
  weekDays: unknown;
  /** Whether the server lists this week as complete. */
  markedComplete: boolean;
  /**
   * Decided by the parent, and may be true for a locked week: the body then shows the unlock
   * notice in place of the days.
   */
  open: boolean;
  /**
   * When true, the separate topics box is left out and, for a week with no day blocks, the topic
   * blocks are stripped from the text. `weekView` and `splitWeekDays` take it too, so both must
   * get the same value for the header's counts to fit the cards below.
   */
  interview: boolean;
  actions: WeekActions;
}

/**
 * Takes `done` as a plain boolean rather than the completed days, so marking one day redraws that
 * card and leaves its neighbours alone. This relies on `day` and `actions` keeping their identity
 * between renders.
 */
const DayCard = memo(function DayCard({
  day,
  weekId,
  weekNumber,
  done,
  actions,
}: {
  day: DayBlock;
  weekId: string;
  weekNumber: number;
  done: boolean;
  actions: WeekActions;
}) {
  // The buttons show `day.number` as written, while the element id and the three callbacks use the
  // number taken from it. `WeekDays` derives `done` from the same call, so the day a click marks
  // is the day whose card changes.
  const dayNumber = firstDayNumber(day.number);
  return (
    <article id={`day-${weekId}-${dayNumber}`} className={`roadmap-day${done ? ' is-done' : ''}`}>
      {done && <span className="roadmap-day__badge">✓ Completed</span>}
      <RoadmapMarkup className="roadmap-markup" text={day.content} />
      <div className="roadmap-day__actions">
        <button
          type="button"
          className={`roadmap-button${done ? ' roadmap-button--done' : ''}`}
          aria-pressed={done}
          onClick={() => actions.handleMarkDayComplete(weekId, dayNumber)}
        >
          {done ? `✓ Day ${day.number} Done` : `☐ Mark Day ${day.number} Complete`}
        </button>
        <button
          type="button"
          className="roadmap-button"
          onClick={() => actions.handleShareLinkedIn(dayNumber, weekNumber, day.content, weekId)}
        >
          💼 Share on LinkedIn
        </button>
        <button
          type="button"
          className="roadmap-button"
          onClick={() => actions.handleGetResources(day, weekId, dayNumber)}
        >
          📚 Get Resources for Day {day.number}
        </button>
      </div>
    </article>
  );
});

/**
 * Mounted only while the week is open and unlocked, so the topic extraction and day split below
 * are not run for a collapsed week.
 */
function WeekDays({
  section,
  completedDays,
  interview,
  weekNumber,
  actions,
}: Pick<WeekSectionProps, 'section' | 'interview' | 'actions'> & {
  /**
   * Holds only this week's entry, keyed by the section id.
   */
  completedDays: CompletedDays;
  weekNumber: number;
}) {
  // Worked out on each render, yet the topics memo still holds because strings compare by value.
  const text = sectionText(section);
  const topics = useMemo(() => (interview ? [] : extractInterviewTopics(text)), [interview, text]);
  // The memo also keeps the `day` objects the same between renders, which `DayCard`'s memo needs.
  // An empty result falls back to one markup block of the whole text. The index in each card's key
  // separates blocks that share a number: two blocks numbered 1 at the start get `1-0` and `1-1`.
  const days = useMemo(() => splitWeekDays(section, interview), [section, interview]);
  return (
    <>
      {topics.length > 0 && (
        <div className="roadmap-week__topics">
          <h4>💼 Interview Topics (Most Important for Week {section.id.replace('week-', '')})</h4>
          <ul>
            {topics.map((topic) => (
              <li key={topic}>
                <span aria-hidden="true">• </span>
                {topic}
              </li>
            ))}
          </ul>
        </div>
      )}
      {days.length === 0 ? (
        <RoadmapMarkup
          className="roadmap-markup"
          text={interview ? stripInterviewTopicBlocks(text) : text}
        />
      ) : (
        days.map((day, index) => (
          <DayCard
            key={`${day.number}-${index}`}
            day={day}
            weekId={section.id}
            weekNumber={weekNumber}
            done={isDayCompleted(completedDays, section.id, firstDayNumber(day.number))}
            actions={actions}
          />
        ))
      )}
    </>
  );
}

/** One week: its header row with lock and progress, and, while open, its days. */
export const WeekSection = memo(function WeekSection({
  section,
  preferences,
  weekDays,
  markedComplete,
  open,
  interview,
  actions,
}: WeekSectionProps) {
  // Puts the single entry back into the map shape that `weekView` and `isDayCompleted` read: `[1,
  // 2]` for `week-1` becomes `{ 'week-1': [1, 2] }`.
  const completedDays = useMemo(() => ({ [section.id]: weekDays }), [section.id, weekDays]);
  // `weekView` expects a list of completed weeks, so the boolean becomes a list with this week's
  // number or an empty one.
  const view = weekView(
    section,
    preferences,
    completedDays,
    markedComplete ? [weekNumberOf(section.id)] : [],
    interview,
  );
  // `complete` and `percent` are read separately. At 100 percent the open header writes the day
  // count on both sides, so a week of 7 days reads 7/7 whatever `done` holds.
  const { lock, complete } = view;
  // The lock wins over `open`, so a locked week shows no arrow even when its body is drawn.
  const toggle = lock.locked ? '🔒' : open ? '▼' : '▶';
  // The lock wins here as well, but the completed badge depends on `complete` alone; a week that
  // is both shows the lock in its title and still carries the badge.
  const prefix = lock.locked ? '🔒 ' : complete ? '✅ ' : '';
  // The body is in the page only while open, so `aria-controls` is set only then and never points
  // to an absent element.
  const bodyId = `${section.id}-body`;
  return (
    <section id={section.id} className={`roadmap-week${complete ? ' is-complete' : ''}`}>
      <div className="roadmap-week__header">
        <button
          type="button"
          className="roadmap-week__title"
          aria-expanded={open}
          aria-controls={open ? bodyId : undefined}
          disabled={lock.locked}
          onClick={() => actions.toggleWeek(section.id)}
        >
          <span className="roadmap-week__toggle" aria-hidden="true">
            {toggle}
          </span>
          <span>
            {prefix}
            {section.title}
          </span>
        </button>
        {complete && (
          <span className="roadmap-week__badge">
            <span aria-hidden="true">✓</span> Week Completed
          </span>
        )}
        {lock.locked && lock.unlockDateStr && (
          <p className="roadmap-week__unlock">Unlocks on {lock.unlockDateStr}</p>
        )}
        {open ? (
          <div className="roadmap-week__progress">
            <p>Click here to collapse • {view.dayCount} days inside</p>
            <ProgressBar percent={view.percent} label={`Week ${view.weekNumber} progress`} />
            <p>
              {view.percent === 100
                ? `${view.dayCount}/${view.dayCount}`
                : `${view.done}/${view.dayCount}`}{' '}
              days
            </p>
          </div>
        ) : (
          !lock.locked && (
            <div className="roadmap-week__progress">
              <p>
                {complete
                  ? 'Completed - Click to expand'
                  : `${view.done}/${view.dayCount} days done (${view.percent}%)`}
              </p>
              <ProgressBar
                percent={view.percent}
                label={`Week ${view.weekNumber} progress`}
                small
              />
              <span>{view.percent}%</span>
            </div>
          )
        )}
      </div>
      {open && (
        <div id={bodyId} className="roadmap-week__body">
          {lock.locked ? (
            <div className="roadmap-week__locked">
              <p>
                <span aria-hidden="true">🔒</span> This week is locked
              </p>
              <p>
                Unlocks on <strong>{lock.unlockDateStr}</strong>
              </p>
            </div>
          ) : (
            <>
              <WeekDays
                section={section}
                completedDays={completedDays}
                interview={interview}
                weekNumber={view.weekNumber}
                actions={actions}
              />
              {complete && (
                <p className="roadmap-week__done">✅ Week {view.weekNumber} Completed!</p>
              )}
            </>
          )}
        </div>
      )}
      <button
        type="button"
        className="roadmap-button roadmap-week__bottom"
        disabled={lock.locked}
        onClick={() => actions.toggleWeek(section.id, { scroll: false })}
      >
        {lock.locked
          ? `🔒 Locked${lock.unlockDateStr ? ` · Unlocks ${lock.unlockDateStr}` : ''}`
          : open
            ? '▲ Collapse Week'
            : '▼ Expand Week'}
      </button>
    </section>
  );
});

/**
 * Uses `percent` unchanged for both the announced value and the bar's width, so callers must pass
 * 0 to 100: 40 is announced as 40 and fills 40%.
 */
function ProgressBar({
  percent,
  label,
  small,
}: {
  percent: number;
  label: string;
  small?: boolean;
}) {
  return (
    <div
      className={`roadmap-progress${small ? ' roadmap-progress--small' : ''}`}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <span style={{ width: `${percent}%` }} />
    </div>
  );
}

/**
 * The parent holds the open state. The text and the refresher offer are in the page only while the
 * box is open.
 */
export function AssumedKnowledgeBox({
  section,
  open,
  onToggle,
  onRefresher,
}: {
  section: RoadmapSection;
  open: boolean;
  onToggle: () => void;
  /**
   * Reached only from the button that appears when the section's text offers a refresher.
   */
  onRefresher: () => void;
}) {
  // Reads `rawContent` directly, unlike the weeks, which go through `sectionText`. The result is
  // the text to show plus a flag for the refresher button.
  const { body, offersRefresher } = assumedKnowledgeBody(section.rawContent);
  return (
    <section className="roadmap-box" aria-labelledby="assumed-knowledge-title">
      <button type="button" className="roadmap-box__header" aria-expanded={open} onClick={onToggle}>
        <span aria-hidden="true">📚</span>
        <span className="roadmap-box__titles">
          <span id="assumed-knowledge-title" className="roadmap-box__title">
            Assumed Knowledge (Not Covered)
          </span>
          <span>Topics you should already know - Click to {open ? 'hide' : 'view'}</span>
        </span>
        <span aria-hidden="true">{open ? '▼' : '▶'}</span>
      </button>
      {open && (
        <div className="roadmap-box__body">
          <RoadmapMarkup className="roadmap-markup" text={body} />
          {offersRefresher && (
            <>
              <p>🔄 Need to refresh any topic above? Get quick tutorials and guides:</p>
              <button
                type="button"
                className="roadmap-button roadmap-button--primary"
                onClick={onRefresher}
              >
                🔄 Get Refresher Resources
              </button>
            </>
          )}
        </div>
      )}
    </section>
  );
}
