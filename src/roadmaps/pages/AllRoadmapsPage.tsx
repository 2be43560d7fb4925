/*
 * Loads the user's roadmaps, shows them as cards and sends the user on to the viewer or to the
 * start of a new roadmap. Loading, error and items together decide which view appears: a status,
 * an error with Retry, an empty card or the grid. Every request is asynchronous, so the handlers
 * check a mounted flag after waiting, and list loads also carry a sequence number. Without those
 * checks a late answer could navigate or raise an alert after the user has gone elsewhere.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { getCurrentUserEmail } from '../../shell/storedUser';
import {
  fetchRoadmapRecord,
  fetchSuggestionsList,
  type RoadmapListItem,
} from '../api/roadmapListApi';
import { readRoadmapList } from '../api/roadmapListQueries';
import { describeRoadmapPreferences, formatCreatedAt } from '../model/roadmapPreferencesSummary';
import '../allRoadmaps.css';

/**
 * Returns nothing both when the item has no preferences and when they produce no rows, so the
 * 'Preferences:' title does not stand alone.
 */
function renderPreferencesSummary(item: RoadmapListItem) {
  if (!item.preferences) return null;
  const rows = describeRoadmapPreferences(item.preferences);
  if (rows.length === 0) return null;
  return (
    <span className="all-roadmaps-prefs">
      <span className="all-roadmaps-prefs__title">Preferences:</span>
      {rows.map((row) => (
        <span key={row.label} className="all-roadmaps-prefs__row">
          <span aria-hidden="true">{row.icon}</span> <strong>{row.label}</strong> {row.value}
        </span>
      ))}
    </span>
  );
}

export function AllRoadmapsPage() {
  const navigate = useNavigate();
  const [items, setItems] = useState<RoadmapListItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  // True while the page is mounted. It is a ref because async handlers must read the present value
  // after an await, not the one captured when they started.
  const open = useRef(true);
  // Number of the newest list load; an older load compares itself with it and drops its result.
  const loadSequence = useRef(0);
  const headingRef = useRef<HTMLHeadingElement>(null);
  // False only while loading with nothing to show. Opening a card also sets loading, but then
  // items is not empty, so the grid stays on screen and is merely marked busy.
  const showingList = !(loading && items.length === 0);

  // Fetches the list for the current user and stores it, or stores an error text. The empty
  // dependency list keeps the function identical between renders; otherwise the effect that
  // depends on it would load again after each render.
  const loadAllRoadmaps = useCallback(async () => {
    const sequence = ++loadSequence.current;
    // A result counts only if the page is mounted and no newer load has begun. If load 1 answers
    // after load 2 has started, it compares 1 with 2 and changes nothing.
    const current = () => open.current && sequence === loadSequence.current;
    setLoading(true);
    setErrorText(null);
    try {
      const withPreferences = await readRoadmapList(getCurrentUserEmail());
      if (current()) setItems(withPreferences);
    } catch {
      if (!current()) return;
      setErrorText('Failed to load roadmaps. Please try again.');
      // Clearing the items means that Retry falls back to the full loading status, since
      // showingList needs items while loading.
      setItems([]);
    } finally {
      // This also runs after the early return in the catch, so the check is repeated; a superseded
      // load must not end the loading state of the newer one.
      if (current()) setLoading(false);
    }
  }, []);

  useEffect(() => {
    // Set again on each setup because React's StrictMode runs setup, cleanup and setup in
    // development; with only the initial value the flag would stay false after that cleanup.
    open.current = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the list's first load
    void loadAllRoadmaps();
    return () => {
      open.current = false;
    };
  }, [loadAllRoadmaps]);

  // The heading does not exist while the loading status is shown, so focus waits for showingList
  // to turn true. After a failed load, Retry switches it off and on, and the heading is focused
  // again.
  useEffect(() => {
    if (showingList) headingRef.current?.focus();
  }, [showingList]);

  // Fetches the record afresh on each click, because the viewer needs the content. An answer
  // without a record and a failed request give different alerts, and in both cases the user stays
  // on the list.
  const openRoadmapFromList = async (item: RoadmapListItem) => {
    setLoading(true);
    try {
      const record = await fetchRoadmapRecord(item.id);
      if (!open.current) return;
      if (record) {
        navigate('/roadmap', {
          state: {
            roadmap: record.content,
            roadmapId: record.id,
            selectedRole: record.role,
            preferences: record.preferences,
          },
        });
      } else {
        window.alert('Failed to load roadmap details');
      }
    } catch {
      if (open.current) window.alert('Failed to load roadmap. Please try again.');
    } finally {
      if (open.current) setLoading(false);
    }
  };

  // Suggestions are a bonus: with no email, an empty list or a failed request the function falls
  // through to the final navigation without them.
  const startNewRoadmap = async () => {
    try {
      const email = getCurrentUserEmail();
      if (email) {
        const suggestions = await fetchSuggestionsList(email);
        // Covers an answer that arrives after leaving. A request that fails after leaving skips
        // this line and is stopped by the check before the last navigate.
        if (!open.current) return;
        if (suggestions && suggestions.length > 0) {
          navigate('/select-designation', { state: { suggestions, interviewFocus: false } });
          return;
        }
      }
    } catch {
      /* the designation page works without suggestions */
    }
    if (open.current) navigate('/select-designation', { state: { interviewFocus: false } });
  };

  if (!showingList) {
    return (
      <div className="all-roadmaps-page">
        <div className="all-roadmaps-status" role="status">
          <span className="all-roadmaps-spinner" aria-hidden="true" />
          <p className="all-roadmaps-status__title">Loading Roadmaps...</p>
          <p>Please wait while we fetch your roadmaps</p>
        </div>
      </div>
    );
  }

  return (
    <div className="all-roadmaps-page">
      <header className="all-roadmaps-header">
        <div>
          <h1 ref={headingRef} tabIndex={-1}>
            🗺️ All Roadmaps
          </h1>
          <p>Select a roadmap to view from your generated roadmaps</p>
        </div>
        <button
          type="button"
          className="all-roadmaps-button"
          onClick={() => void startNewRoadmap()}
        >
          + Create New Roadmap
        </button>
      </header>

      {errorText && (
        <div className="all-roadmaps-error" role="alert">
          <p>{errorText}</p>
          <button
            type="button"
            className="all-roadmaps-button"
            onClick={() => void loadAllRoadmaps()}
          >
            Retry
          </button>
        </div>
      )}

      {errorText ? null : items.length === 0 ? (
        <div className="all-roadmaps-empty">
          <div className="all-roadmaps-empty__icon" aria-hidden="true">
            📋
          </div>
          <h2>No Roadmaps Found</h2>
          <p>
            You haven&apos;t created any roadmaps yet. Create your first personalized learning
            roadmap to get started on your career journey.
          </p>
          <button
            type="button"
            className="all-roadmaps-button"
            onClick={() => void startNewRoadmap()}
          >
            Create Your First Roadmap →
          </button>
        </div>
      ) : (
        <ul className="all-roadmaps-grid" aria-busy={loading || undefined}>
          {items.map((item, index) => {
            // A missing, non-string or empty role still gets a readable title, so the card never
            // has a blank name.
            const role =
              typeof item.role === 'string' && item.role !== '' ? item.role : 'Untitled Roadmap';
            // Only the boolean true counts; a missing flag or the string 'true' leaves the card
            // unmarked.
            const active = item.is_active === true;
            return (
              <li key={`${String(item.id)}-${index}`}>
                <button
                  type="button"
                  className={`all-roadmaps-card${active ? ' is-active' : ''}`}
                  onClick={() => void openRoadmapFromList(item)}
                >
                  {active && <span className="all-roadmaps-card__badge">Active</span>}
                  <span className="all-roadmaps-card__icon" aria-hidden="true">
                    🗺️
                  </span>
                  <span className="all-roadmaps-card__title">{role}</span>
                  {typeof item.created_at === 'string' && item.created_at !== '' && (
                    <span className="all-roadmaps-card__created">
                      <span aria-hidden="true">📅</span> Created: {formatCreatedAt(item.created_at)}
                    </span>
                  )}
                  {renderPreferencesSummary(item)}
                  <span className="all-roadmaps-card__footer">
                    View Roadmap <span aria-hidden="true">→</span>
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
