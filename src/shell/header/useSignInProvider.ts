import { useEffect } from 'react';
import { useLocation } from 'react-router';
import { apiFetch } from '../apiClient';
import { skipsSessionCheck } from '../headerPaths';
import { readSession, storeSessionUser, type Session } from '../session';
import { signInProviderOf } from '../storedUser';

/** What the header reads of GET "/api/profile". */
interface ProfileProviderAnswer {
  oauth_provider?: unknown;
}

/**
 * Completes a stored user that lacks its sign-in provider (a Google account signed in before
 * the fields were kept) from the profile, so the menu can leave out "Change Password". Asked on
 * every page while the provider is unknown; a failed request leaves the user as it is.
 */
export function useSignInProvider(session: Session | null): void {
  const { pathname } = useLocation();

  useEffect(() => {
    if (!session || signInProviderOf(session.user) || skipsSessionCheck(pathname)) return;
    let active = true;
    void apiFetch<ProfileProviderAnswer>('/api/profile', {
      headers: { Authorization: `Bearer ${session.authToken}` },
    }).then(
      (profile) => {
        const provider = profile?.oauth_provider;
        // Stored only while the session is still the one asked about: a sign-in or sign-out
        // meanwhile must not be overwritten with the older account.
        if (!active || typeof provider !== 'string' || provider === '') return;
        if (readSession() !== session) return;
        storeSessionUser({ ...session.user, oauth_provider: provider, oauthProvider: provider });
      },
      () => {
        /* the stored user stays as it was */
      },
    );
    return () => {
      active = false;
    };
  }, [session, pathname]);
}
