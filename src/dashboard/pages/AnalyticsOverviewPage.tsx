/*
 * Shows usage counters read through one query whose source, the configured API or the local back
 * end, is held in state. Changing the source gives useQuery other options, and its result decides
 * between three bodies: loading, error or counters. An answer that arrives but fails
 * isOverviewAnswer is treated as an error, so unreadable data is never drawn as a grid of zeros.
 * The header with the source buttons stays in place through all three, so the user can switch
 * source even after a failure.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { errorMessageOf } from '../../shell/errorText';
import { getCurrentUserEmail } from '../../shell/storedUser';
import {
  analyticsOverviewQuery,
  CONFIGURED_SOURCE_LABEL,
  LOCAL_SOURCE_LABEL,
} from '../api/analyticsApi';
import {
  analyticsKpiFields,
  generatedAtOf,
  kpiCardValue,
  isOverviewAnswer,
  kpisOf,
  metricText,
  refreshedText,
  UNREADABLE_OVERVIEW,
  type AnalyticsSource,
} from '../model/analyticsOverview';
import './AnalyticsOverviewPage.css';

/**
 * The value stays unknown up to here because counters come unconverted from the answer;
 * kpiCardValue makes the text, so null reads 0 and 2.5 stays 2.5.
 */
function AnalyticsKpiCard({ label, value }: { label: string; value: unknown }) {
  return (
    <div className="analytics-card">
      <p className="analytics-card-label">{label}</p>
      <p className="analytics-card-value">{kpiCardValue(value)}</p>
    </div>
  );
}

/** "/analytics": the service's usage counters, from the configured API or the local back end. */
export function AnalyticsOverviewPage() {
  const navigate = useNavigate();
  const [source, setSource] = useState<AnalyticsSource>('default');
  // The function itself is passed, not its result, so React calls it on the first render and the
  // email stays fixed while the page is open.
  const [email] = useState(getCurrentUserEmail);
  const headingRef = useRef<HTMLHeadingElement>(null);

  // The heading has tabIndex -1, so it can take focus from code without joining the tab order. The
  // empty list keeps a change of source from pulling focus off the button just pressed.
  useEffect(() => {
    headingRef.current?.focus();
  }, []);

  // The chosen source's overview; a load overtaken by another source's changes nothing.
  const read = useQuery(analyticsOverviewQuery(email, source, window.location.hostname));
  const loaded = read.data;
  // Everything taken from the answer below depends on this flag; without it a body such as a list
  // would reach kpisOf.
  const readable = loaded !== undefined && isOverviewAnswer(loaded.answer);
  const loading = read.isPending;
  // A failed request comes first, with its own message; next a body that arrived but cannot be
  // read. The empty string means no error and lets the counters show.
  const error = read.isError
    ? errorMessageOf(read.error, 'Failed to load analytics.')
    : loaded !== undefined && !readable
      ? UNREADABLE_OVERVIEW
      : '';
  const kpis = readable ? kpisOf(loaded.answer) : {};
  const generatedAt = readable ? generatedAtOf(loaded.answer) : '';
  // Empty until a readable answer is in, which the header shows as "-". The selected source can
  // therefore already read local while the actual one is still unknown.
  const actualSource = readable ? loaded.actualSource : '';

  // Choosing the source already shown starts nothing; another one starts a load at once.
  const selectSource = (value: AnalyticsSource) => {
    if (value !== source) setSource(value);
  };

  // aria-pressed carries the choice to assistive technology, as the class does on screen.
  const sourceButton = (value: AnalyticsSource, label: string) => (
    <button
      type="button"
      className={source === value ? 'analytics-button is-selected' : 'analytics-button'}
      aria-pressed={source === value}
      onClick={() => selectSource(value)}
    >
      {label}
    </button>
  );

  let body;
  if (loading) {
    body = (
      <p className="analytics-loading" role="status">
        Loading analytics...
      </p>
    );
  } else if (error) {
    body = (
      <div className="analytics-error" role="alert">
        {error}
      </div>
    );
  } else {
    // The cards walk the fixed field list and the details walk the answer's own entries, so a
    // counter without a card still shows up in the details.
    body = (
      <>
        <div className="analytics-grid">
          {analyticsKpiFields.map(({ key, label }) => (
            <AnalyticsKpiCard key={key} label={label} value={kpis[key]} />
          ))}
        </div>
        <section className="analytics-details" aria-labelledby="analytics-details-heading">
          <h2 id="analytics-details-heading">Detailed Metrics</h2>
          <dl className="analytics-metrics">
            {Object.entries(kpis).map(([key, value]) => (
              <div key={key} className="analytics-metric">
                <dt>{`${key}:`}</dt> <dd>{metricText(value)}</dd>
              </div>
            ))}
          </dl>
          <p className="analytics-refreshed">{`Last refreshed: ${refreshedText(generatedAt)}`}</p>
        </section>
      </>
    );
  }

  return (
    <div className="analytics-page">
      <header className="analytics-header">
        <div>
          <h1 ref={headingRef} tabIndex={-1}>
            Analytics Overview
          </h1>
          <p className="analytics-subtitle">Tracks login, suggestion, roadmap and usage KPIs.</p>
          <p>
            Selected source:{' '}
            <strong>{source === 'default' ? CONFIGURED_SOURCE_LABEL : LOCAL_SOURCE_LABEL}</strong>
          </p>
          <p>
            Actual data source used: <strong>{actualSource === '' ? '-' : actualSource}</strong>
          </p>
        </div>
        <div className="analytics-actions">
          {sourceButton('default', 'Configured API')}
          {sourceButton('local', 'Local API')}
          <button type="button" className="analytics-button" onClick={() => navigate('/dashboard')}>
            Back to Dashboard
          </button>
        </div>
      </header>
      {body}
    </div>
  );
}
