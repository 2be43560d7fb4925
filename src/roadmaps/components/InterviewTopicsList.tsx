/*
 * Shows a collapsible box of interview topics grouped by week. The parent owns the open state: the
 * header button calls onToggle, and the body exists in the page just while open is true. A click
 * on a week heading hands that week's id to onJump, leaving the scrolling or navigation to the
 * parent.
 */
import type { WeekInterviewTopics } from '../model/roadmapText';
import { topicWeekHeading } from '../model/viewerModel';

/** The interview topics of every week, each week heading a jump to that week. */
export function InterviewTopicsList({
  weeks,
  open,
  onToggle,
  onJump,
}: {
  /**
   * Topics serve as list keys, so they should be unique within a week. The week key adds the
   * index, so two entries with the same weekId can still be told apart.
   */
  weeks: WeekInterviewTopics[];
  open: boolean;
  onToggle: () => void;
  onJump: (weekId: string) => void;
}) {
  // Without weeks the whole box is left out, header included, rather than opening onto an empty
  // list.
  if (weeks.length === 0) return null;
  return (
    <section className="roadmap-box" aria-labelledby="interview-topics-title">
      <button type="button" className="roadmap-box__header" aria-expanded={open} onClick={onToggle}>
        <span aria-hidden="true">💼</span>
        <span className="roadmap-box__titles">
          <span id="interview-topics-title" className="roadmap-box__title">
            Interview Topics by Week
          </span>
          <span>Click to {open ? 'hide' : 'view'} all interview topics</span>
        </span>
        <span aria-hidden="true">{open ? '▼' : '▶'}</span>
      </button>
      {open && (
        <div className="roadmap-box__body">
          <p>Click on any week to jump to it:</p>
          {weeks.map((week, index) => (
            <div key={`${week.weekId}-${index}`} className="roadmap-topic-week">
              <h3>
                <button
                  type="button"
                  className="roadmap-link-button"
                  onClick={() => onJump(week.weekId)}
                >
                  {topicWeekHeading(week.weekNumber, week.weekTitle)}
                </button>
              </h3>
              <ul>
                {week.topics.map((topic) => (
                  <li key={topic}>
                    <span aria-hidden="true">• </span>
                    {topic}
                  </li>
                ))}
              </ul>
            </div>
          ))}
        </div>
      )}
    </section>
  );
}
