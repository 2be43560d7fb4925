/*
 * Shows a form for one day's study hours and sends it, going to the dashboard on success. The
 * fields live in state as text; submitting runs them through the refusal check first, and only
 * accepted hours are parsed and sent. A refusal and a failed request end in the same error box,
 * which takes the focus, and the entered values stay for another try. A ref tells the pending
 * request whether the page is still shown, so a late answer neither navigates nor sets state.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { logStudyHours } from '../../shared/dashboardApi';
import { hoursRefusal, utcToday } from '../model/logHours';
import '../logHours.css';

/**
 * Values are strings because they go straight into the same state as typed input; "30 min" puts
 * "0.5" in the field.
 */
const QUICK_HOURS: [label: string, value: string][] = [
  ['30 min', '0.5'],
  ['1 hr', '1'],
  ['2 hrs', '2'],
  ['4 hrs', '4'],
];

export function LogHoursPage() {
  const navigate = useNavigate();
  // Computed once on mount, so the default date and the field's upper limit stay the same day
  // while the page is open.
  const [today] = useState(utcToday);
  const [date, setDate] = useState(today);
  const [hours, setHours] = useState('');
  const [notes, setNotes] = useState('');
  const [sending, setSending] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const headingRef = useRef<HTMLHeadingElement>(null);
  const errorRef = useRef<HTMLDivElement>(null);
  const open = useRef(true);

  useEffect(() => {
    // Set again here and not just in useRef, because Strict Mode in development runs the cleanup
    // and then the effect once more, which would leave the flag false on a visible page.
    open.current = true;
    headingRef.current?.focus();
    return () => {
      open.current = false;
    };
  }, []);

  // Runs after the render that adds the error box, since the ref is null before that.
  useEffect(() => {
    if (errorText) errorRef.current?.focus();
  }, [errorText]);

  const onSubmit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (sending) return;
    setErrorText(null);
    // Null means accepted. The check gets the raw text, so "" and "abc" are refused before any
    // parsing.
    const refusal = hoursRefusal(hours);
    if (refusal) {
      setErrorText(refusal);
      return;
    }
    setSending(true);
    try {
      await logStudyHours({ date, hours: Number.parseFloat(hours), notes });
      // Without this test, an answer arriving after Close would pull the user from the page they
      // went back to over to the dashboard.
      if (open.current) navigate('/dashboard');
    } catch (error) {
      // A thrown value that is no Error, or an Error with an empty message, ends up as the general
      // text below.
      const message = error instanceof Error ? error.message : '';
      if (open.current) setErrorText(message || 'Failed to log hours. Please try again.');
    } finally {
      if (open.current) setSending(false);
    }
  };

  return (
    <div className="log-hours-page">
      <section className="log-hours-card" aria-labelledby="log-hours-heading">
        <header className="log-hours-card__head">
          <h1 id="log-hours-heading" ref={headingRef} tabIndex={-1}>
            ⏱️ Log Learning Hours
          </h1>
          <button
            type="button"
            className="log-hours-close"
            aria-label="Close"
            onClick={() => navigate(-1)}
          >
            ✕
          </button>
        </header>
        <form onSubmit={(event) => void onSubmit(event)}>
          <label className="log-hours-field">
            <span>📅 Date</span>
            <input
              type="date"
              required
              max={today}
              value={date}
              onChange={(event) => setDate(event.target.value)}
            />
          </label>
          <div className="log-hours-field">
            <label htmlFor="log-hours-hours">⏱️ Hours Studied</label>
            <div className="log-hours-amount">
              <input
                id="log-hours-hours"
                type="number"
                step="0.5"
                min="0.5"
                max="12"
                required
                placeholder="e.g., 2.5 (max 12/day)"
                aria-describedby="log-hours-hint"
                value={hours}
                onChange={(event) => setHours(event.target.value)}
              />
              <span>hours</span>
            </div>
            <p id="log-hours-hint" className="log-hours-hint">
              Max 12 hours per day.
            </p>
            <div className="log-hours-quick">
              {QUICK_HOURS.map(([label, value]) => (
                <button key={label} type="button" onClick={() => setHours(value)}>
                  {label}
                </button>
              ))}
            </div>
          </div>
          <label className="log-hours-field">
            <span>📝 Notes (Optional)</span>
            <textarea
              rows={4}
              placeholder="What did you learn today?"
              value={notes}
              onChange={(event) => setNotes(event.target.value)}
            />
          </label>
          {errorText && (
            <div className="log-hours-error" role="alert" ref={errorRef} tabIndex={-1}>
              {errorText}
            </div>
          )}
          <div className="log-hours-actions">
            <button type="button" className="log-hours-cancel" onClick={() => navigate(-1)}>
              Cancel
            </button>
            <button type="submit" className="log-hours-submit" disabled={sending}>
              {sending ? '⏳ Logging...' : '✓ Log Hours'}
            </button>
          </div>
        </form>
      </section>
    </div>
  );
}
