import { isPageRow, pageRows, routeRows } from './routes';

/** Account pages a visitor may open: no session redirect, and the header's right-hand side stays empty. */
export const accountPagePaths: readonly string[] = pageRows
  .filter((row) => row.accountPage && row.publicPage)
  .map((row) => row.path);

/** Public pages a visitor may see without a session. */
export const publicPagePaths: readonly string[] = pageRows
  .filter((row) => row.publicPage && !row.accountPage)
  .map((row) => row.path);

/** Pages where the header runs no session check at all (the visitor is half signed in there). */
export const sessionUncheckedPaths: readonly string[] = pageRows
  .filter((row) => row.noSessionCheck)
  .map((row) => row.path);

/** Whether the header leaves its session check out on `pathname`. */
export function skipsSessionCheck(pathname: string): boolean {
  return sessionUncheckedPaths.includes(pathname);
}

const sessionFreePagePaths = [...accountPagePaths, ...publicPagePaths];

// An address that only forwards to a public page ("/" to "/home") counts as public too.
const sessionFreePaths: readonly string[] = [
  ...sessionFreePagePaths,
  ...routeRows
    .filter((row) => !isPageRow(row) && sessionFreePagePaths.includes(row.redirectTo))
    .map((row) => row.path),
];

/** Whether a visitor without a stored session may stay on `pathname`. */
export function isSessionFreePath(pathname: string): boolean {
  return sessionFreePaths.includes(pathname);
}
