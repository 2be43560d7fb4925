/*
 * Draws the card of one model in the comparison purely from its props; it keeps no state and sends
 * no request, so a retry is only reported to the owner through onRetry. Loading takes precedence:
 * while it is true, an earlier error or result stays hidden. Once it is false, error and results
 * are tested separately, so both blocks appear if both are set. The hint to run the models needs
 * both to be null.
 */
import type { CSSProperties } from 'react';
import {
  shownSuggestions,
  showsLikelyCauses,
  type ComparisonModel,
} from '../model/modelComparison';

export interface ModelResultPanelProps {
  model: ComparisonModel;
  /**
   * Null means there is no result yet, while an empty list is a finished run and shows "0
   * suggestions generated" instead of the hint.
   */
  results: readonly unknown[] | null;
  /**
   * Compared with null, not tested for truth, so an empty text still opens the error block.
   */
  error: string | null;
  loading: boolean;
  onRetry: () => void;
}

/** One model's card: generating, its error (with retry), its suggestions, or a hint to run. */
export function ModelResultPanel({
  model,
  results,
  error,
  loading,
  onRetry,
}: ModelResultPanelProps) {
  // Links the section to its heading for aria-labelledby; model keys must differ between the cards
  // on a page, or the ids collide.
  const headingId = `model-panel-${model.key}`;
  // CSSProperties does not list custom properties, hence the cast. Set on the section, the two
  // colours are inherited by everything inside the card.
  const style = {
    '--model-colour': model.colour,
    '--model-text-colour': model.textColour,
  } as CSSProperties;

  return (
    <section className="model-panel" style={style} aria-labelledby={headingId} aria-busy={loading}>
      <h2 id={headingId} className="model-panel-head">
        <span aria-hidden="true">{model.icon}</span> {model.label}
      </h2>

      {loading && (
        <div className="choice-waiting" role="status">
          <span className="choice-spinner model-panel-spinner" aria-hidden="true" />
          <p>Generating suggestions...</p>
        </div>
      )}

      {error !== null && !loading && (
        <div className="model-panel-error" role="alert">
          <p className="model-panel-error-title">❌ Error</p>
          <p className="model-panel-error-text">{error}</p>
          {showsLikelyCauses(error) && (
            <div className="model-panel-causes">
              <p className="model-panel-causes-title">Possible causes:</p>
              <ul>
                <li>API key missing or invalid</li>
                <li>Model name incorrect</li>
                <li>API rate limit exceeded</li>
                <li>Network/connection issue</li>
              </ul>
              <p>Check server logs for detailed error information.</p>
            </div>
          )}
          <button type="button" className="model-panel-retry" onClick={onRetry}>
            🔄 Retry
          </button>
        </div>
      )}

      {results !== null && !loading && (
        <div className="model-panel-results">
          <p className="model-panel-count">{results.length} suggestions generated</p>
          <ul className="model-panel-list">
            {shownSuggestions(results).map((suggestion, index) => (
              <li key={index} className="model-panel-suggestion">
                <p className="model-panel-suggestion-title">{suggestion.title}</p>
                <p className="model-panel-suggestion-location">{suggestion.location}</p>
                {suggestion.matchLine !== null && (
                  <p className="model-panel-suggestion-match">{suggestion.matchLine}</p>
                )}
              </li>
            ))}
          </ul>
        </div>
      )}

      {results === null && error === null && !loading && (
        <p className="model-panel-empty">
          No results yet. Click &quot;Test All Models&quot; to generate suggestions.
        </p>
      )}
    </section>
  );
}
