import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { GoogleOAuthProvider } from '@react-oauth/google';

/** Whether the Google Identity Services web client has loaded, failed, or is still loading. */
export type GoogleScriptStatus = 'loading' | 'loaded' | 'failed';

const GoogleScriptContext = createContext<GoogleScriptStatus>('loading');

/**
 * The Google sign-in provider: loads the Google web client once and tells the Google buttons
 * whether it arrived. A script that cannot load (offline, blocked) only marks the status as failed.
 */
export function GoogleScriptProvider({
  clientId,
  children,
}: {
  clientId: string;
  children: ReactNode;
}) {
  const [status, setStatus] = useState<GoogleScriptStatus>('loading');
  const handlers = useMemo(
    () => ({
      onScriptLoadSuccess: () => setStatus('loaded'),
      onScriptLoadError: () => setStatus('failed'),
    }),
    [],
  );
  return (
    <GoogleOAuthProvider clientId={clientId} {...handlers}>
      <GoogleScriptContext.Provider value={status}>{children}</GoogleScriptContext.Provider>
    </GoogleOAuthProvider>
  );
}

export function useGoogleScriptStatus(): GoogleScriptStatus {
  return useContext(GoogleScriptContext);
}
