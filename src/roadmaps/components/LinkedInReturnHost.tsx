import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { LinkedInErrorCard, RoadmapIdValue } from '../model/linkedinShare';
import { targetCountryOf } from '../model/linkedinShare';
import { LinkedInErrorCardView } from './LinkedInErrorCardView';
import { handleLinkedInReturn, type ResumedDay } from './LinkedInReturn';
import { LinkedInSharePanel } from './LinkedInSharePanel';

/** What the roadmap viewer lends the sign-in return: its roadmap and how to change it. */
export interface LinkedInViewerFacts {
  text: string;
  role: string;
  preferences: Record<string, unknown>;
  roadmapId: RoadmapIdValue | null;
  setText: (text: string) => void;
  setRole: (role: string) => void;
  setPreferences: (preferences: Record<string, unknown>) => void;
  setRoadmapId: (id: RoadmapIdValue) => void;
}

export interface LinkedInReturnView {
  /** True while the return reloads the current roadmap. */
  loading: boolean;
  /** The error card and the resumed share panel, drawn over the viewer's full page. */
  overlay: ReactNode;
}

/**
 * The viewer's side of the LinkedIn sign-in: runs `handleLinkedInReturn` once for each new
 * address with a `linkedin` query and holds what it shows.
 */
export function useLinkedInReturn(viewer: LinkedInViewerFacts): LinkedInReturnView {
  const location = useLocation();
  const navigate = useNavigate();
  const [loading, setLoading] = useState(false);
  const [card, setCard] = useState<LinkedInErrorCard | null>(null);
  const [sharedDay, setSharedDay] = useState<ResumedDay | null>(null);

  const latest = useRef(viewer);
  useEffect(() => {
    latest.current = viewer;
  });

  // Once per entry: a second run of the effect (development checks) must not notify twice.
  const handledKey = useRef<string | null>(null);
  useEffect(() => {
    if (handledKey.current === location.key) return;
    handledKey.current = location.key;
    handleLinkedInReturn(location.search, {
      pathname: location.pathname,
      replace: (path, state) => void navigate(path, { replace: true, state: state ?? null }),
      currentText: () => latest.current.text,
      setRoadmapId: (id) => latest.current.setRoadmapId(id),
      setText: (text) => latest.current.setText(text),
      setRole: (role) => latest.current.setRole(role),
      setPreferences: (preferences) => latest.current.setPreferences(preferences),
      setLoading,
      showErrorCard: setCard,
      openModal: setSharedDay,
    });
  }, [location.key, location.search, location.pathname, navigate]);

  const overlay = (
    <>
      {card !== null && <LinkedInErrorCardView card={card} onClose={() => setCard(null)} />}
      {sharedDay !== null && (
        <LinkedInSharePanel
          isOpen
          onClose={() => setSharedDay(null)}
          dayContent={sharedDay.dayContent}
          dayNumber={sharedDay.dayNumber}
          weekNumber={sharedDay.weekNumber}
          selectedRole={viewer.role}
          targetCountry={targetCountryOf(viewer.preferences)}
          roadmapId={viewer.roadmapId}
        />
      )}
    </>
  );
  return { loading, overlay };
}
