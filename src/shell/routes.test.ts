/*
 * Checks the route table as plain data and then loads its pages for real. The first group pins the
 * path lists that the header and the frame derive from row flags; the second pins uniqueness,
 * redirects, access and the exports behind the loaders. Expected paths are written out by hand, so
 * changing a flag or an access value in a row also means changing the matching list here.
 */
import { describe, expect, it } from 'vitest';
import { authPagePaths } from './AppLayout';
import { accountPagePaths, publicPagePaths, sessionUncheckedPaths } from './headerPaths';
import { isPageRow, pageRows, routeRows } from './routes';

// What the frame and the header go by today; a new row must not change these silently.
describe('the lists derived from the route table', () => {
  it.each([
    [
      'header account pages',
      accountPagePaths,
      ['/login', '/signup', '/forgot-password', '/reset-password'],
    ],
    [
      'header public pages',
      publicPagePaths,
      ['/home', '/about', '/features', '/contact', '/start'],
    ],
    ['pages without a session check', sessionUncheckedPaths, ['/otp-verification']],
    [
      'bare-frame account pages',
      authPagePaths,
      ['/login', '/signup', '/otp-verification', '/forgot-password', '/reset-password'],
    ],
  ])('%s', (_name, derived, expected) => {
    // Sorting copies leaves the shared lists untouched and makes row order irrelevant, while an
    // extra or lacking path still fails.
    expect([...derived].sort()).toEqual([...expected].sort());
  });

  it('loads on first visit only the seven pages that show "Loading..."', () => {
    const known = new Set(pageRows.map((row) => row.path));
    const firstVisit = [
      '/roadmap-questions',
      '/interview-roadmap-wizard',
      '/roadmap',
      '/dashboard',
      '/analytics',
      '/view-all-roadmaps',
      '/roadmap-visualizer',
    ];
    // Rows arrive with their areas; whichever of the seven exist load on first visit, no other.
    // Order follows the areas' blocks in the table, so it is not compared.
    expect(
      pageRows
        .filter((row) => row.onFirstVisit)
        .map((row) => row.path)
        .sort(),
    ).toEqual(firstVisit.filter((path) => known.has(path)).sort());
  });
});

describe('the route table', () => {
  it('holds each path once, with the catch-all last', () => {
    const paths = routeRows.map((row) => row.path);
    expect(new Set(paths).size).toBe(paths.length);
    expect(paths.at(-1)).toBe('*');
  });

  it('forwards "/" to "/home" and nothing else', () => {
    expect(routeRows.filter((row) => !isPageRow(row))).toEqual([
      { path: '/', redirectTo: '/home' },
    ]);
  });

  // Every page that needs a session, and the intake form; all others are open to anyone.
  const SIGNED_IN = [
    '/profile',
    '/profile/edit',
    '/change-password',
    '/view-all-roadmaps',
    '/dashboard',
    '/log-hours',
    '/learning-partners',
    '/analytics',
  ];
  const FORM = [
    '/form',
    '/form/step-2',
    '/form/step-3',
    '/form/step-4',
    '/form/step-5',
    '/form/review',
  ];
  // A path in neither list is expected to be open: "/form/step-2" gives "form", "/career/:id"
  // gives "anyone". A new guarded page therefore fails the next test until it is added to one of
  // the lists.
  const expectedAccess = (path: string) =>
    SIGNED_IN.includes(path) ? 'signedIn' : FORM.includes(path) ? 'form' : 'anyone';

  it.each(pageRows.map((row) => [row.path, expectedAccess(row.path)] as const))(
    'guards %s as %s',
    (path, access) => {
      expect(pageRows.find((row) => row.path === path)?.access).toBe(access);
    },
  );

  // The test above walks the rows, so it cannot notice a listed path whose row has gone; this one
  // walks the lists instead.
  it('has a row for every guarded path it names', () => {
    const paths = pageRows.map((row) => row.path);
    expect([...SIGNED_IN, ...FORM].filter((path) => !paths.includes(path))).toEqual([]);
  });

  it.each(pageRows.map((row) => [row.path, row] as const))(
    '%s loads a module that exports its page component',
    async (_path, row) => {
      const component = (await row.page())[row.exportName];
      // A misspelt `exportName` gives undefined, which the `typeof` check rejects. Null needs its
      // own check because its `typeof` is "object", a type that must be accepted since React's
      // `memo` and `forwardRef` return objects.
      expect(component).not.toBeNull();
      expect(['function', 'object']).toContain(typeof component);
    },
  );
});
