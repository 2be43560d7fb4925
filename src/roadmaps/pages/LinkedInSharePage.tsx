/*
 * Gives one roadmap day's share panel a page of its own and takes the user back to that day
 * afterwards. All data comes from the navigation state; without a day text and a day number the
 * page redirects to the roadmap.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { LinkedInSharePanel } from '../components/LinkedInSharePanel';
import {
  backToRoadmapState,
  isGiven,
  readShareViewState,
  targetCountryOf,
} from '../model/linkedinShare';
import '../components/LinkedInShare.css';

/** "/linkedin-share": one roadmap day's share panel as a page of its own. */
export function LinkedInSharePage() {
  const location = useLocation();
  const navigate = useNavigate();
  const share = useMemo(() => readShareViewState(location.state), [location.state]);
  const hasDay = isGiven(share.dayContent) && isGiven(share.dayNumber);
  const titleRef = useRef<HTMLHeadingElement>(null);

  // Resets the window and the page's own container, whichever of them scrolls. The optional calls
  // skip an absent element or scroll method.
  useEffect(() => {
    window.scrollTo?.(0, 0);
    document.querySelector('.resources-page')?.scrollTo?.(0, 0);
  }, []);

  // Replaces the entry, so Back does not return to an unusable share page. Otherwise the title
  // takes the focus.
  useEffect(() => {
    if (!hasDay) void navigate('/roadmap', { replace: true, state: null });
    else titleRef.current?.focus();
  }, [hasDay, navigate]);

  if (!hasDay) return null;

  // Used for the button and as the panel's onClose, so both ways out restore the same roadmap
  // state.
  const backToRoadmap = () => void navigate('/roadmap', { state: backToRoadmapState(share) });
  const week = isGiven(share.weekNumber) ? ` (Week ${String(share.weekNumber)})` : '';

  return (
    <div className="resources-page linkedin-share-page">
      <h1 ref={titleRef} tabIndex={-1}>
        💼 Share on LinkedIn – Day {String(share.dayNumber)}
        {week}
      </h1>
      <LinkedInSharePanel
        isOpen
        variant="page"
        onClose={backToRoadmap}
        dayContent={share.dayContent}
        dayNumber={share.dayNumber}
        weekNumber={share.weekNumber}
        weekId={share.weekId}
        selectedRole={share.selectedRole}
        targetCountry={targetCountryOf(share.preferences)}
        roadmapId={share.roadmapId}
        roadmap={share.roadmap}
        preferences={share.preferences}
      />
      <div className="linkedin-share-page-footer">
        <p>Share your learning progress with your network</p>
        <button type="button" className="linkedin-button" onClick={backToRoadmap}>
          ← Back to Roadmap
        </button>
      </div>
    </div>
  );
}
