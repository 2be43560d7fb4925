import { Suspense, useEffect, type ReactElement } from 'react';
import { matchRoutes, Navigate, Outlet, Route, Routes } from 'react-router';
import { useIntakeDraft, type IntakeDraftControls } from '../intake/model/intakeDraft';
import { loadablePage, PageView, type LoadablePage } from './lazyPage';
import { LoadingFallback } from './LoadingFallback';
import { ProtectedRoute } from './ProtectedRoute';
import { preloadSignedInParts } from './signedInParts';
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
  ]);
}

/** Fetches every page that must be there at once, except those loaded on first visit. */
export function preloadRemainingPages(): Promise<unknown> {
  return Promise.all([
    formAccess.prefetch(),
    ...pageRows.filter((row) => !row.onFirstVisit).map((row) => loadableFor(row).prefetch()),
  ]);
}

let remainingPagesScheduled = false;

/**
 * After the first page is on screen and the browser has finished loading it (fonts and pictures
 * included), fetch the other pages once it is idle, so they never compete with the first paint.
 */
function scheduleRemainingPages(): void {
  if (remainingPagesScheduled) return;
  remainingPagesScheduled = true;
  const start = () => void Promise.all([preloadRemainingPages(), preloadSignedInParts()]);
  const whenIdle = () => {
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(start, { timeout: 3000 });
    } else {
      window.setTimeout(start, 200);
    }
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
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
  // or while idle), not with the entry.
  form: <PageView page={formAccess} props={{ children: <Outlet /> }} />,
};

function pageElement(row: PageRow, intake: IntakeDraftControls): ReactElement {
  const props =
    row.intakeStep === undefined
      ? undefined
      : intake.stepProps(row.intakeStep, { submit: row.submit });
  const view = <PageView page={loadableFor(row)} props={props} />;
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

  useEffect(scheduleRemainingPages, []);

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
