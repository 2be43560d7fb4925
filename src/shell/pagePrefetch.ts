/**
 * Fetches other pages' chunks when the user shows an intent to open them, and only once the
 * opened page has had its largest paint, so nothing competes with it.
 *
 * A control names the pages it may open with `data-page` (space-separated paths); a link names
 * its own by its address. Hovering, focusing or touching such a control fetches its pages at
 * once; a control scrolled into view fetches them while the browser is idle, one page at a time.
 * Pages loaded on first visit are fetched on the strong signals only (not merely in view).
 */

/** What to fetch for a path; `inView` says the signal was only visibility. */
export type PrefetchPage = (pathname: string, inView: boolean) => Promise<unknown>;

const INTENT_SELECTOR = '[data-page], a[href]';

/** The same-origin paths a control names. */
export function pagesNamedBy(element: Element, origin: string): string[] {
  const named = element.getAttribute('data-page');
  if (named !== null) return named.split(/\s+/).filter((path) => path.startsWith('/'));
  const href = element.getAttribute('href');
  if (href === null) return [];
  try {
    const target = new URL(href, origin);
    return target.origin === origin ? [target.pathname] : [];
  } catch {
    return [];
  }
}

interface Scheduling {
  idle(run: () => void): void;
}

const browserScheduling: Scheduling = {
  idle(run) {
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(run, { timeout: 2000 });
    } else {
      window.setTimeout(run, 50);
    }
  },
};

/**
 * Resolves once the page has loaded and its largest paint happened. Browsers without the
 * largest-paint entry (and a paint that never comes) fall back to a moment after the load.
 */
export function afterLargestPaint(win: Window = window, fallbackMs = 3000): Promise<void> {
  const loaded = new Promise<void>((resolve) => {
    if (win.document.readyState === 'complete') resolve();
    else win.addEventListener('load', () => resolve(), { once: true });
  });
  const painted = new Promise<void>((resolve) => {
    const Observer = (win as Window & { PerformanceObserver?: typeof PerformanceObserver })
      .PerformanceObserver;
    const supported = Observer?.supportedEntryTypes?.includes('largest-contentful-paint');
    if (!Observer || !supported) {
      void loaded.then(() => resolve());
      return;
    }
    const observer = new Observer((list) => {
      if (list.getEntries().length > 0) {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
    void loaded.then(() =>
      win.setTimeout(() => {
        observer.disconnect();
        resolve();
      }, fallbackMs),
    );
  });
  return Promise.all([loaded, painted]).then(() => undefined);
}

/**
 * Starts watching the document for intent. Returns a function that stops it. `ready` holds
 * every fetch back until it resolves (the largest paint).
 */
export function watchIntent(
  prefetch: PrefetchPage,
  ready: Promise<void>,
  doc: Document = document,
  scheduling: Scheduling = browserScheduling,
): () => void {
  const origin = doc.location?.origin ?? 'http://localhost';
  const asked = new Set<string>();
  const queue: string[] = [];
  let open = false;
  let stopped = false;
  let draining = false;

  const fetchNow = (path: string, inView: boolean) => {
    const key = `${inView ? 'v' : 's'}${path}`;
    if (asked.has(key) || asked.has(`s${path}`)) return;
    asked.add(key);
    void prefetch(path, inView).catch(() => undefined);
  };

  const drain = () => {
    if (draining || stopped || !open) return;
    const next = queue.shift();
    if (next === undefined) return;
    draining = true;
    scheduling.idle(() => {
      if (stopped) return;
      const key = `v${next}`;
      const done = asked.has(key) || asked.has(`s${next}`);
      asked.add(key);
      const fetched = done ? Promise.resolve() : prefetch(next, true).catch(() => undefined);
      void fetched.then(() => {
        draining = false;
        drain();
      });
    });
  };

  const strong = (event: Event) => {
    if (!open) return;
    const target = event.target as Element | null;
    const control = target?.closest?.(INTENT_SELECTOR);
    if (control) pagesNamedBy(control, origin).forEach((path) => fetchNow(path, false));
  };

  const view = (entries: IntersectionObserverEntry[]) => {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      intersection?.unobserve(entry.target);
      for (const path of pagesNamedBy(entry.target, origin)) {
        if (!asked.has(`v${path}`) && !asked.has(`s${path}`) && !queue.includes(path)) {
          queue.push(path);
        }
      }
    }
    drain();
  };

  const Intersection = doc.defaultView?.IntersectionObserver;
  const intersection = Intersection ? new Intersection(view) : undefined;
  const watched = new WeakSet<Element>();
  const observeAll = () => {
    if (!intersection) return;
    doc.querySelectorAll(INTENT_SELECTOR).forEach((element) => {
      if (watched.has(element)) return;
      watched.add(element);
      intersection.observe(element);
    });
  };
  const MutationWatcher = doc.defaultView?.MutationObserver;
  const mutations = MutationWatcher ? new MutationWatcher(observeAll) : undefined;

  const signals = ['pointerover', 'focusin', 'touchstart'] as const;
  signals.forEach((name) => doc.addEventListener(name, strong, { passive: true, capture: true }));

  void ready.then(() => {
    if (stopped) return;
    open = true;
    observeAll();
    mutations?.observe(doc.body, { childList: true, subtree: true });
  });

  return () => {
    stopped = true;
    signals.forEach((name) => doc.removeEventListener(name, strong, { capture: true }));
    intersection?.disconnect();
    mutations?.disconnect();
  };
}
