import type { CSSProperties } from 'react';
import { matchPercent, sectionLines } from '../model/roleDetail';

/** The match as a ring filled to its percentage. */
export function MatchRing({ match }: { match: unknown }) {
  const pct = matchPercent(match);
  const label = `${pct}% match`;
  return (
    <div
      className="match-donut"
      style={{ '--pct': pct } as CSSProperties}
      role="img"
      aria-label={label}
      title={label}
    >
      <span className="match-donut-value" aria-hidden="true">
        {pct}%
      </span>
      <span className="match-donut-caption" aria-hidden="true">
        MATCH
      </span>
    </div>
  );
}

/** renderDetailSection: one titled list of the full view, or nothing when no line is left. */
export function DetailSection({ title, lines }: { title: string; lines: unknown }) {
  const shown = sectionLines(lines);
  if (shown.length === 0) return null;
  return (
    <section className="rd-section">
      <h2 className="rd-sub">{title}</h2>
      <ul className="rd-list">
        {shown.map((line, index) => (
          <li key={index}>
            <span className="rd-dot" aria-hidden="true" />
            {line}
          </li>
        ))}
      </ul>
    </section>
  );
}
