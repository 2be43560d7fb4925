import { lazy, Suspense, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { useLocation, useNavigate, type NavigateFunction } from 'react-router';
import { appNavigate } from '../../shell/appNavigator';
import type { LinkedInErrorCard, RoadmapIdValue } from '../model/linkedinShare';
import { targetCountryOf } from '../model/linkedinShare';
import { LinkedInErrorCardView } from './LinkedInErrorCardView';
import { handleLinkedInReturn, type ResumedDay } from './LinkedInReturn';

// Shown only when a LinkedIn sign-in returns to the viewer, so it is fetched then, not with the
// viewer (the share button opens the share page instead).
const LinkedInSharePanel = lazy(() =>
  import('./LinkedInSharePanel').then((module) => ({ default: module.LinkedInSharePanel })),
);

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

/*
 * What the return shows is kept here rather than in one viewer: dropping the query from the
 * address mounts a new viewer (the frame keys each page by its address), and the return's
 * timers end after that. They always act on the viewer shown at that moment.
 */
interface ReturnShown {
  card: LinkedInErrorCard | null;
  sharedDay: ResumedDay | null;
  loading: boolean;
}

let shown: ReturnShown = { card: null, sharedDay: null, loading: false };
const listeners = new Set<() => void>();

function show(patch: Partial<ReturnShown>): void {
  shown = { ...shown, ...patch };
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

interface MountedViewer {
  facts: LinkedInViewerFacts;
  navigate: NavigateFunction;
}

/** The viewers on screen, the one shown last at the end. */
const mounted: { current: MountedViewer }[] = [];
const currentViewer = () => mounted.at(-1)?.current ?? null;

/**
 * The viewer's side of the LinkedIn sign-in: runs `handleLinkedInReturn` once for each new
 * address with a `linkedin` query and shows what it leaves.
 */
export function useLinkedInReturn(viewer: LinkedInViewerFacts): LinkedInReturnView {
  const location = useLocation();
  const navigate = useNavigate();
  const state = useSyncExternalStore(subscribe, () => shown);

  const self = useRef<MountedViewer>({ facts: viewer, navigate });
  useEffect(() => {
    self.current = { facts: viewer, navigate };
  });
  useEffect(() => {
    const entry = self;
    mounted.push(entry);
    return () => {
      mounted.splice(mounted.indexOf(entry), 1);
      // A viewer replaced by another keeps the card; leaving the viewer forgets it.
      setTimeout(() => {
        if (mounted.length === 0) show({ card: null, sharedDay: null });
      }, 0);
    };
  }, []);

  // Once per entry: a second run of the effect (development checks) must not notify twice.
  const handledKey = useRef<string | null>(null);
  useEffect(() => {
    if (handledKey.current === location.key) return;
    handledKey.current = location.key;
    handleLinkedInReturn(location.search, {
      pathname: location.pathname,
      replace: (path, nextState) => {
        const options = { replace: true, state: nextState ?? null };
        const target = currentViewer();
        if (target) void target.navigate(path, options);
        else appNavigate(path, options);
      },
      currentText: () => currentViewer()?.facts.text ?? '',
      setRoadmapId: (id) => currentViewer()?.facts.setRoadmapId(id),
      setText: (text) => currentViewer()?.facts.setText(text),
      setRole: (role) => currentViewer()?.facts.setRole(role),
      setPreferences: (preferences) => currentViewer()?.facts.setPreferences(preferences),
      setLoading: (loading) => show({ loading }),
      showErrorCard: (card) => show({ card }),
      openModal: (sharedDay) => {
        if (currentViewer()) show({ sharedDay });
      },
    });
  }, [location.key, location.search, location.pathname]);

  const overlay = (
    <>
      {state.card !== null && (
        <LinkedInErrorCardView card={state.card} onClose={() => show({ card: null })} />
      )}
      {state.sharedDay !== null && (
        <Suspense fallback={null}>
          <LinkedInSharePanel
            isOpen
            onClose={() => show({ sharedDay: null })}
            dayContent={state.sharedDay.dayContent}
            dayNumber={state.sharedDay.dayNumber}
            weekNumber={state.sharedDay.weekNumber}
            selectedRole={viewer.role}
            targetCountry={targetCountryOf(viewer.preferences)}
            roadmapId={viewer.roadmapId}
          />
        </Suspense>
      )}
    </>
  );
  return { loading: state.loading, overlay };
}
