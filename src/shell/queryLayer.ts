/**
 * The client's one server-state cache (TanStack Query). It arrives with the first page that
 * reads through it, never with the entry: the public pages do not carry it.
 *
 * Automatic refetching is off (window focus, reconnect, retries): every page sends exactly the
 * requests its own rules name, and says when. A user's queries are keyed under `userScope`, and
 * the whole cache is dropped, with what is in flight cancelled, when the signed-in user changes
 * or signs out, so an answer for someone else never reaches the screen.
 */
import { hashKey, QueryClient, type FetchQueryOptions, type QueryKey } from '@tanstack/react-query';
import { readSession, sessionEmail, subscribeSession } from './session';

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: 0,
      },
      mutations: { retry: false },
    },
  });
}

export const queryClient = createQueryClient();

/** The first part of every key of a user's data. */
export function userScope(email: string | null) {
  return ['user', email ?? ''] as const;
}

/**
 * Drops the cache when the session's user is no longer the one seen before (sign-out, another
 * user, another tab), as the session store reports it. Returns a function that stops watching.
 */
export function dropCacheOnUserChange(client: QueryClient, win: Window = window): () => void {
  const currentEmail = () => sessionEmail(readSession());
  let seen = currentEmail();
  const check = () => {
    const now = currentEmail();
    if (now === seen) return;
    seen = now;
    startupReads.clear();
    void client.cancelQueries();
    client.clear();
  };
  const stop = subscribeSession(check);
  // A write made without telling anyone is seen when the window is back in use.
  win.addEventListener('focus', check);
  return () => {
    stop();
    win.removeEventListener('focus', check);
  };
}

dropCacheOnUserChange(queryClient);

/*
 * Start-up reads: when the client starts on a page, the page's first data is asked for while its
 * chunk is on its way. The page's first load takes that read (its answer or its failure); every
 * later load asks again, as each opening of a page does.
 */
const startupReads = new Map<string, { pathname: string; answer: Promise<unknown> }>();

/** Sends a page's first read at start-up and keeps it for the page's first load. */
export function fetchAtStartup<T, K extends QueryKey>(
  options: FetchQueryOptions<T, Error, T, K>,
  client: QueryClient = queryClient,
): void {
  const answer = client.fetchQuery(options);
  // The page takes the answer or the failure; nothing is lost when it never asks.
  answer.catch(() => undefined);
  startupReads.set(hashKey(options.queryKey), { pathname: window.location.pathname, answer });
}

/**
 * Whether the start-up read of this key is still waiting for the page's first load (the client
 * is on the page it started on). A page that observes the query takes it with `takeStartupRead`.
 */
export function hasStartupRead(queryKey: QueryKey): boolean {
  return startupReads.get(hashKey(queryKey))?.pathname === window.location.pathname;
}

/** The page's first load has the start-up read of this key; later loads send their own. */
export function takeStartupRead(queryKey: QueryKey): void {
  startupReads.delete(hashKey(queryKey));
}

/**
 * One read: the start-up read of the same key when no load took it yet and the client is still
 * on the page it started on, else a new request (joining one of the same key in flight).
 */
export function readQuery<T, K extends QueryKey>(
  options: FetchQueryOptions<T, Error, T, K>,
  /** Cancels the read (the request is aborted and its query goes back to where it was). */
  signal?: AbortSignal,
  client: QueryClient = queryClient,
): Promise<T> {
  signal?.addEventListener(
    'abort',
    () => void client.cancelQueries({ queryKey: options.queryKey, exact: true }),
    { once: true },
  );
  const key = hashKey(options.queryKey);
  const early = startupReads.get(key);
  startupReads.delete(key);
  if (early && early.pathname === window.location.pathname) return early.answer as Promise<T>;
  return client.fetchQuery(options);
}
