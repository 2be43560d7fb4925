/*
 * Draws a percentage as an SVG arc over a full track circle, with the text label from the same
 * model call beside it.
 */
import { progressRing, RING_CIRCUMFERENCE } from '../model/dashboardView';

/** A ring that closes clockwise from the top as the percentage reaches 100. */
export function ProgressRing({
  percentage,
  tone,
}: {
  percentage: unknown;
  tone: 'violet' | 'amber';
}) {
  // At 33.5 the arc is 94.805 long and the label reads "34%". The gap after the dash is a full
  // circumference, so no second dash appears.
  const { arc, label } = progressRing(percentage);
  return (
    <div className={`dashboard-ring dashboard-ring--${tone}`}>
      <svg viewBox="0 0 100 100" width="100" height="100" aria-hidden="true">
        <circle className="dashboard-ring__track" cx="50" cy="50" r="45" />
        <circle
          className="dashboard-ring__arc"
          cx="50"
          cy="50"
          r="45"
          strokeDasharray={`${arc} ${RING_CIRCUMFERENCE}`}
          transform="rotate(-90 50 50)"
        />
      </svg>
      <span className="dashboard-ring__label">{label}</span>
    </div>
  );
}
