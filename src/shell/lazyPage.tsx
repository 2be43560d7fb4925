import {
  lazy,
  Suspense,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { LoadingFallback } from './LoadingFallback';

/* eslint-disable @typescript-eslint/no-explicit-any -- page components take any props */

/**
 * A page fetched on its first visit and kept for the rest of the page load. Pages export
 * named components, so the export to use may be named; without a name the default is used.
 *
 *   const DashboardPage = lazyPage(() => import('../dashboard/pages/DashboardPage'), 'DashboardPage');
 */
export function lazyPage<T extends ComponentType<any>>(
  load: () => Promise<{ default: T }>,
): LazyExoticComponent<T>;
export function lazyPage<M extends Record<string, unknown>, K extends keyof M>(
  load: () => Promise<M>,
  exportName: K,
): LazyExoticComponent<M[K] extends ComponentType<any> ? M[K] : never>;
export function lazyPage(
  load: () => Promise<Record<string, unknown>>,
  exportName = 'default',
): LazyExoticComponent<ComponentType<any>> {
  return lazy(async () => {
    const module = await load();
    return { default: module[exportName] as ComponentType<any> };
  });
}

/** Shows the loading view while a page loaded on first visit is still on its way. */
export function PageSuspense({ children }: { children?: ReactNode }) {
  return <Suspense fallback={<LoadingFallback />}>{children}</Suspense>;
}
