/**
 * Repairs run by hand from the browser's console, beside the other diagnostics: while the
 * roadmap viewer is shown, `syncRoadmapProgress()` (also `syncRoadmap()`) pushes the stored
 * progress of the roadmap on screen to the server. Nothing in the client calls them.
 */
const PROGRESS_REPAIR_NAMES = ['syncRoadmapProgress', 'syncRoadmap'] as const;

/** Puts the progress repair on the window; the returned function takes it away again. */
export function publishProgressRepair(sync: () => Promise<unknown>): () => void {
  const target = window as unknown as Record<string, unknown>;
  for (const name of PROGRESS_REPAIR_NAMES) target[name] = sync;
  return () => {
    for (const name of PROGRESS_REPAIR_NAMES) {
      if (target[name] === sync) delete target[name];
    }
  };
}
