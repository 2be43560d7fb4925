import { createElement, use, type ComponentType } from 'react';

/* eslint-disable @typescript-eslint/no-explicit-any -- page components take any props */
export type PageComponent = ComponentType<any>;

/** A page in a chunk of its own, fetched at most once per page load. */
export interface LoadablePage {
  /**
   * For rendering: fetches the chunk (or joins the fetch under way) and resolves to the page
   * component. A failure here stays for the page load: retrying while rendering would fetch in a
   * loop, and the error boundary's Reload is the way back.
   */
  load(): Promise<PageComponent>;
  /**
   * Ahead of need: fetches the chunk unless it is there or on its way. Never rejects. It goes
   * through `import()`, whose failure the browser keeps for the page load, so it is for what is
   * needed at once (the opened page, the frame's parts); pages the user may open later are
   * fetched with `prefetchPageFiles` (chunkPrefetch.ts) instead.
   */
  prefetch(): Promise<void>;
}

function isComponent(value: unknown): value is PageComponent {
  // Plain functions, and the objects memo() and forwardRef() return.
  return typeof value === 'function' || (typeof value === 'object' && value !== null);
}

const ignore = () => undefined;

/** Wraps a module loader. Pages export named components; `exportName` says which one. */
export function loadablePage(
  load: () => Promise<Record<string, unknown>>,
  exportName: string,
): LoadablePage {
  let kept: Promise<PageComponent> | null = null;
  let early: Promise<PageComponent> | null = null;

  const fetchChunk = () => {
    const fetched: Promise<PageComponent> = load().then((module) => {
      const found = module[exportName];
      if (!isComponent(found)) throw new Error(`The page module has no export "${exportName}"`);
      // React's `use` reads these fields: a page already fetched renders without suspending.
      Object.assign(fetched, { status: 'fulfilled', value: found });
      return found;
    });
    return fetched;
  };

  return {
    load() {
      kept ??= early ?? fetchChunk();
      return kept;
    },
    prefetch() {
      if (kept) return kept.then(ignore, ignore);
      if (!early) {
        const attempt = fetchChunk();
        early = attempt;
        attempt.then(
          () => {
            kept ??= attempt;
          },
          () => {
            if (early === attempt) early = null;
          },
        );
      }
      return early.then(ignore, ignore);
    },
  };
}

/**
 * Shows a page, suspending while its chunk is on its way: inside a navigation that keeps the
 * previous page on screen, or under a boundary that shows the loading view. A chunk that cannot
 * be fetched throws to the nearest error boundary.
 */
export function PageView({ page, props }: { page: LoadablePage; props?: object }) {
  // The same component for every render of a given page: the one its module exports.
  return createElement(use(page.load()), props);
}
