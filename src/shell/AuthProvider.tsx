import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { APP_EVENTS, onAppEvent } from './appEvents';
import { localStore, STORAGE_KEYS } from './storage';
import { readAuthToken, readStoredUser, removeStoredSession, type StoredUser } from './storedUser';

export interface AuthContextValue {
  /** The signed-in user as last read from storage. */
  user: StoredUser | null;
  /** The bearer token as last read from storage. */
  authToken: string | null;
  /** Starts a session in memory and in storage (raises no event). */
  login: (user: StoredUser, token: string) => void;
  /** Ends the session in memory and removes the stored session keys (raises no event). */
  logout: () => void;
}

const noop = () => {};

export const AuthContext = createContext<AuthContextValue>({
  user: null,
  authToken: null,
  login: noop,
  logout: noop,
});

interface StoredSession {
  user: StoredUser;
  authToken: string;
}

/** A full stored session, or null when a key is missing, empty or `user` is not a JSON record. */
function readFullSession(): StoredSession | null {
  const authToken = readAuthToken();
  const user = readStoredUser();
  return authToken && user ? { user, authToken } : null;
}

/**
 * Mirrors the stored session into context. A reading only ever fills the members: another
 * tab signing out does not empty them here, only `logout` does (the route guard reads
 * storage itself, so guarded pages still react at once).
 */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<StoredUser | null>(null);
  const [authToken, setAuthToken] = useState<string | null>(null);

  useEffect(() => {
    const readStore = () => {
      const session = readFullSession();
      if (!session) return;
      setUser(session.user);
      setAuthToken(session.authToken);
    };
    readStore();
    const onStorage = (event: StorageEvent) => {
      if (event.key === STORAGE_KEYS.authToken || event.key === STORAGE_KEYS.user) readStore();
    };
    window.addEventListener('storage', onStorage);
    const stopListening = onAppEvent(APP_EVENTS.userLoggedIn, readStore);
    return () => {
      window.removeEventListener('storage', onStorage);
      stopListening();
    };
  }, []);

  const login = useCallback((nextUser: StoredUser, token: string) => {
    setUser(nextUser);
    setAuthToken(token);
    localStore.setJson(STORAGE_KEYS.user, nextUser);
    localStore.set(STORAGE_KEYS.authToken, token);
  }, []);

  const logout = useCallback(() => {
    setUser(null);
    setAuthToken(null);
    removeStoredSession();
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({ user, authToken, login, logout }),
    [user, authToken, login, logout],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  return useContext(AuthContext);
}
