import { Suspense, useEffect, type ReactElement } from 'react';
import { matchRoutes, Navigate, Outlet, Route, Routes } from 'react-router';
import { useIntakeDraft, type IntakeDraftControls } from '../intake/model/intakeDraft';
import { loadablePage, PageView, type LoadablePage } from './lazyPage';
import { LoadingFallback } from './LoadingFallback';
import { ProtectedRoute } from './ProtectedRoute';
import { afterLargestPaint, watchIntent } from './pagePrefetch';
import { prefetchPageFiles } from './chunkPrefetch';
import { isPageRow, pageRows, routeRows, type PageAccess, type PageRow } from './routes';
import { usePushRegistrationStart } from './usePushRegistrationStart';

// One loadable per module loader: rows that share a loader share one fetched component.
const loadables = new Map<PageRow['page'], Map<string, LoadablePage>>();

function loadableFor(row: PageRow): LoadablePage {
  let byExport = loadables.get(row.page);
  if (!byExport) {
    byExport = new Map();
    loadables.set(row.page, byExport);
  }
  let page = byExport.get(row.exportName);
  if (!page) {
    page = loadablePage(row.page, row.exportName);
    byExport.set(row.exportName, page);
  }
  return page;
}

const formAccess = loadablePage(() => import('../intake/components/FormEntryGuard'), 'FormAccess');

// The server-state cache's provider, for the pages that read through its hooks (the others do
// not carry it).
const serverState = loadablePage(() => import('./ServerStateProvider'), 'ServerStateProvider');
const needsServerState = (row: PageRow) => row.serverState === true;

const matchable = pageRows.map((row) => ({ path: row.path, row }));

/** The row that shows `pathname`, as the router would pick it. */
export function pageRowFor(pathname: string): PageRow | undefined {
  return matchRoutes(matchable, pathname)?.[0]?.route.row;
}

/**
 * Fetches the page of the address being opened, so it is there for the first render. Pages
 * loaded on first visit are left to show their loading view. Never rejects: a page that cannot
 * be fetched shows the error message when it renders.
 */
export async function preloadPageFor(pathname: string): Promise<void> {
  const row = pageRowFor(pathname);
  if (!row || row.onFirstVisit) return;
  await Promise.all([
    loadableFor(row).prefetch(),
    row.access === 'form' ? formAccess.prefetch() : undefined,
    needsServerState(row) ? serverState.prefetch() : undefined,
  ]);
}

/**
 * With a session stored, asks the server for the opened page's first data at start-up, so it
 * arrives together with the page's chunk. A module that cannot be fetched leaves the page to ask
 * by itself.
 */
export function prefetchFirstDataFor(pathname: string): void {
  const row = pageRowFor(pathname);
  if (!row?.firstData) return;
  row.firstData().then(
    (module) => module.prefetchFirstData(),
    () => undefined,
  );
}

/**
 * Fetches a page the user may open next (see pagePrefetch.ts). A page loaded on first visit is
 * fetched only on a clear intent (hovered, focused, touched), not for a link merely in view.
 */
export function prefetchPageFor(pathname: string, inView: boolean): Promise<unknown> {
  const row = pageRowFor(pathname);
  if (!row || (row.onFirstVisit && inView)) return Promise.resolve();
  const files = prefetchPageFiles(row.path);
  if (files) return files;
  return Promise.all([
    loadableFor(row).prefetch(),
    row.access === 'form' ? formAccess.prefetch() : undefined,
    needsServerState(row) ? serverState.prefetch() : undefined,
  ]);
}

let intentWatched = false;

/** Other pages come on intent, once the first page has had its largest paint. */
function watchIntentOnce(): void {
  if (intentWatched) return;
  intentWatched = true;
  watchIntent(prefetchPageFor, afterLargestPaint());
}

/** The guards, applied once per access as layout routes. */
const accessLayouts: Record<Exclude<PageAccess, 'anyone'>, ReactElement> = {
  signedIn: (
    <ProtectedRoute>
      <Outlet />
    </ProtectedRoute>
  ),
  // The intake form's guards (its entry check outside the session guard, its first step's
  // editing rule inside) come with the intake pages' chunks (fetched with the opened form page,
  // or with a form page on intent), not with the entry.
  form: <PageView page={formAccess} props={{ children: <Outlet /> }} />,
};

function pageElement(row: PageRow, intake: IntakeDraftControls): ReactElement {
  const props =
    row.intakeStep === undefined
      ? undefined
      : intake.stepProps(row.intakeStep, { submit: row.submit });
  const page = <PageView page={loadableFor(row)} props={props} />;
  const view = needsServerState(row) ? (
    <PageView page={serverState} props={{ children: page }} />
  ) : (
    page
  );
  if (!row.onFirstVisit) return view;
  return <Suspense fallback={<LoadingFallback />}>{view}</Suspense>;
}

function pageRoute(row: PageRow, intake: IntakeDraftControls) {
  return <Route key={row.path} path={row.path} element={pageElement(row, intake)} />;
}

/**
 * The router built from the route table. The layout rebuilds it on every change of path or
 * query, so it re-reads the signed-in e-mail and the intake draft each time; it also keeps the
 * draft in step with the user signed in and starts push registration whenever a session exists.
 */
export function AppRoutes() {
  const intake = useIntakeDraft();
  usePushRegistrationStart(intake.email);

  useEffect(watchIntentOnce, []);

  const byAccess = (access: PageAccess) =>
    pageRows.filter((row) => row.access === access).map((row) => pageRoute(row, intake));

  return (
    <Routes>
      {routeRows.map((row) =>
        isPageRow(row) ? null : (
          <Route
            key={row.path}
            path={row.path}
            element={<Navigate to={row.redirectTo} replace />}
          />
        ),
      )}
      {byAccess('anyone')}
      <Route element={accessLayouts.signedIn}>{byAccess('signedIn')}</Route>
      <Route element={accessLayouts.form}>{byAccess('form')}</Route>
    </Routes>
  );
}
