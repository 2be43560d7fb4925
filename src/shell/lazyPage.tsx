import { createElement, use, type ComponentType } from 'react';

/* eslint-disable @typescript-eslint/no-explicit-any -- page components take any props */
export type PageComponent = ComponentType<any>;

/** A page in a chunk of its own, fetched at most once per page load. */
export interface LoadablePage {
  /** Fetches the chunk (or joins the fetch under way) and resolves to the page component. */
  load(): Promise<PageComponent>;
}

function isComponent(value: unknown): value is PageComponent {
  // Plain functions, and the objects memo() and forwardRef() return.
  return typeof value === 'function' || (typeof value === 'object' && value !== null);
}

/**
 * Wraps a module loader. Pages export named components; `exportName` says which one. A chunk
 * that could not be fetched stays failed (a retry during rendering would fetch in a loop); the
 * error boundary's Reload is the way back.
 */
export function loadablePage(
  load: () => Promise<Record<string, unknown>>,
  exportName: string,
): LoadablePage {
  let pending: Promise<PageComponent> | null = null;
  return {
    load() {
      if (pending) return pending;
      const fetched = load().then((module) => {
        const found = module[exportName];
        if (!isComponent(found)) throw new Error(`The page module has no export "${exportName}"`);
        // React's `use` reads these fields: a page already fetched renders without suspending.
        Object.assign(fetched, { status: 'fulfilled', value: found });
        return found;
      });
      pending = fetched;
      return fetched;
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
