import { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';
import { signIn, signOut, useSession } from './session';
import type { StoredUser } from './storedUser';

export interface AuthContextValue {
  /** The signed-in user as stored now. */
  user: StoredUser | null;
  /** The bearer token as stored now. */
  authToken: string | null;
  /** Starts a session in storage (raises no event). */
  login: (user: StoredUser, token: string) => void;
  /** Ends the session: removes the stored session keys (raises no event). */
  logout: () => void;
}

export const AuthContext = createContext<AuthContextValue>({
  user: null,
  authToken: null,
  login: signIn,
  logout: signOut,
});

/**
 * Offers the stored session to every screen. It follows the session store, so a sign-out in
 * another tab empties it here too.
 */
export function AuthProvider({ children }: { children: ReactNode }) {
  const session = useSession();
  const value = useMemo<AuthContextValue>(
    () => ({
      user: session?.user ?? null,
      authToken: session?.authToken ?? null,
      login: signIn,
      logout: signOut,
    }),
    [session],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  return useContext(AuthContext);
}
