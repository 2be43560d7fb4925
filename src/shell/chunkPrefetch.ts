/**
 * Fetches a page's files into the HTTP cache ahead of need, with `<link rel="prefetch">`, by the
 * table the host page's hint script publishes (per route pattern, the files beyond the entry's).
 *
 * Not through `import()`: the browser keeps a module whose fetch failed as failed for the rest of
 * the page load, so an early import that met a moment without network would break that page
 * until a reload. A failed prefetch leaves nothing behind; the page's own import, when it is
 * shown, fetches the file again.
 */
export interface PageHints {
  patterns: string[];
  files: string[];
  pages: number[][];
  base: string;
}

declare global {
  interface Window {
    __PAGE_HINTS__?: PageHints;
  }
}

function isPageHints(value: unknown): value is PageHints {
  if (value === null || typeof value !== 'object') return false;
  const hints = value as Partial<PageHints>;
  return (
    Array.isArray(hints.patterns) &&
    Array.isArray(hints.files) &&
    Array.isArray(hints.pages) &&
    typeof hints.base === 'string'
  );
}

// Files fetched or on their way, per page load (its table): a file is asked for once unless its
// fetch failed.
const requested = new WeakMap<PageHints, Map<string, Promise<void>>>();

function prefetchFile(hints: PageHints, doc: Document, href: string): Promise<void> {
  let known = requested.get(hints);
  if (!known) {
    known = new Map();
    requested.set(hints, known);
  }
  const pending = known.get(href);
  if (pending) return pending;
  const fetched = new Promise<void>((resolve) => {
    const link = doc.createElement('link');
    link.rel = 'prefetch';
    // As the client asks for modules and their CSS: CORS mode, so the cached copy is reused.
    link.crossOrigin = '';
    link.href = href;
    link.onload = () => resolve();
    link.onerror = () => {
      known.delete(href);
      link.remove();
      resolve();
    };
    doc.head.appendChild(link);
  });
  known.set(href, fetched);
  return fetched;
}

/**
 * Prefetches the files of the page whose route pattern is `pattern`. Resolves once each has
 * arrived or failed; never rejects. Null when the host page published no table (a development
 * server), so the caller falls back to importing the page.
 */
export function prefetchPageFiles(pattern: string, win: Window = window): Promise<void> | null {
  const hints = win.__PAGE_HINTS__;
  if (!isPageHints(hints)) return null;
  const index = hints.patterns.indexOf(pattern);
  if (index < 0) return null;
  const files = (hints.pages[index] ?? [])
    .map((n) => hints.files[n])
    .filter((file): file is string => typeof file === 'string');
  return Promise.all(
    files.map((file) => prefetchFile(hints, win.document, hints.base + file)),
  ).then(() => undefined);
}
