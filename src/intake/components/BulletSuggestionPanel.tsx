/*
 * Shows description ideas for one work row and passes a clicked idea to the parent. The parent
 * owns the ideas, the loading and error state and the description; the panel keeps only the text
 * for which a line was last refused. On each render it works out which ideas remain for the
 * current description, and a click is checked against the length limit before `onUse` is called.
 */
import { useState } from 'react';
import { appendSuggestion, remainingSuggestions } from '../model/bulletSuggestions';
import '../intake.css';

export interface BulletSuggestionPanelProps {
  bullets: readonly string[];
  loading: boolean;
  error: string | null;
  role: string | null;
  /**
   * When false, the request button is disabled and the ideas and the empty hint are hidden, even
   * if `bullets` has entries.
   */
  roleUsable: boolean;
  description: string;
  /** The most characters the description takes; a line that would pass it is refused. */
  descriptionMax: number;
  /**
   * When true, the request button and the "No suggestions yet" hint stay hidden, even with no
   * ideas loaded.
   */
  descriptionHoldsAnything: boolean;
  onRequest: () => void;
  onUse: (suggestion: string) => void;
}

/** A work row's description ideas: the button, the loading skeleton, the ideas, the hint. */
export function BulletSuggestionPanel({
  bullets,
  loading,
  error,
  roleUsable,
  description,
  descriptionMax,
  descriptionHoldsAnything,
  onRequest,
  onUse,
}: BulletSuggestionPanelProps) {
  // Worked out afresh from the description, so the list follows edits made outside this panel too.
  const remaining = remainingSuggestions(bullets, description);
  // The description a line was refused for: the reason shows until the description changes.
  const [refusedFor, setRefusedFor] = useState<string | null>(null);
  const use = (suggestion: string) => {
    // Measures the joined text, not the idea alone, so whatever `appendSuggestion` adds between
    // them counts. With a limit of 500, a result of 500 is accepted and 501 refused.
    if (appendSuggestion(description, suggestion).length > descriptionMax) {
      // Keeping the text rather than a flag lets the warning vanish with any edit, with no effect
      // needed to reset it.
      setRefusedFor(description);
      return;
    }
    setRefusedFor(null);
    // The parent gets the bare idea, not the joined text, and has to append it the same way for
    // the length check to hold.
    onUse(suggestion);
  };
  // The blocks below are chosen independently, so several can show at once: an error may stand
  // under ideas that are already loaded, while loading hides those ideas behind the skeleton.
  return (
    <div className="bullet-panel">
      {bullets.length === 0 && !descriptionHoldsAnything ? (
        loading ? (
          <p className="intake-muted">Generating tailored description ideas…</p>
        ) : (
          <button
            type="button"
            className="intake-button"
            aria-label="Get suggestions for this experience"
            disabled={!roleUsable}
            onClick={onRequest}
          >
            ⚡ Get suggestions
          </button>
        )
      ) : null}
      {loading ? (
        <div aria-live="polite">
          <p className="intake-label">
            Quick description ideas <span className="intake-muted">(loading…)</span>
          </p>
          <div aria-hidden="true">
            {[70, 95, 80].map((width) => (
              <div key={width}>
                • <span className="bullet-panel__bar" style={{ width: `${width}%` }} />
              </div>
            ))}
          </div>
        </div>
      ) : null}
      {roleUsable && remaining.length > 0 && !loading ? (
        <div>
          <p className="intake-label">Quick description ideas (click to append)</p>
          <div className="bullet-panel__list">
            {remaining.map((suggestion, index) => (
              <button
                key={suggestion}
                type="button"
                className="bullet-panel__suggestion"
                aria-label={`Use description suggestion ${index + 1}: ${suggestion}`}
                onClick={() => use(suggestion)}
              >
                {`• ${suggestion}`}
              </button>
            ))}
          </div>
          {refusedFor === description ? (
            <p className="intake-warning" role="alert">
              {`This line does not fit: the description takes at most ${descriptionMax} characters. Shorten it to add the line.`}
            </p>
          ) : null}
        </div>
      ) : null}
      {!loading && roleUsable && bullets.length === 0 && !error && !descriptionHoldsAnything ? (
        <p className="intake-muted">
          No suggestions yet — try &quot;⚡ Get suggestions&quot; again.
        </p>
      ) : null}
      {error ? (
        <p className="intake-warning" role="alert">{`Couldn't load suggestions (${error}).`}</p>
      ) : null}
    </div>
  );
}
