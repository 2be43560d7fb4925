/**
 * The client's one server-state cache (TanStack Query). It arrives with the first page that
 * reads through it, never with the entry: the public pages do not carry it.
 *
 * Automatic refetching is off (window focus, reconnect, retries): every page sends exactly the
 * requests its own rules name, and says when. A user's queries are keyed under `userScope`, and
 * the whole cache is dropped, with what is in flight cancelled, when the signed-in user changes
 * or signs out, so an answer for someone else never reaches the screen.
 */
import { QueryClient } from '@tanstack/react-query';
import { APP_EVENTS, onAppEvent } from './appEvents';
import { getCurrentUserEmail } from './storedUser';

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
 * Drops the cache when the stored user is no longer the one seen before (sign-out, another
 * user, another tab). Returns a function that stops watching.
 */
export function dropCacheOnUserChange(client: QueryClient, win: Window = window): () => void {
  let seen = getCurrentUserEmail();
  const check = () => {
    const now = getCurrentUserEmail();
    if (now === seen) return;
    seen = now;
    void client.cancelQueries();
    client.clear();
  };
  const onStorage = (event: StorageEvent) => {
    if (event.key === 'user' || event.key === null) check();
  };
  const stop = onAppEvent(APP_EVENTS.userLoggedIn, check);
  win.addEventListener('storage', onStorage);
  win.addEventListener('focus', check);
  return () => {
    stop();
    win.removeEventListener('storage', onStorage);
    win.removeEventListener('focus', check);
  };
}

dropCacheOnUserChange(queryClient);
