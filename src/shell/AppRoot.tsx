/*
 * Nests the client's layers so that the layout finds the session and the current location above
 * it. AppNavigatorHost sits inside the router but beside the layout, so it stays mounted when an
 * address change makes the layout rebuild its page.
 */
import { BrowserRouter } from 'react-router';
import { AppErrorBoundary } from './AppErrorBoundary';
import { AppLayout } from './AppLayout';
import { AppNavigatorHost } from './appNavigator';
import { AuthProvider } from './AuthProvider';
import { GoogleScriptProvider } from './GoogleScriptContext';
import { AppRoutes } from './AppRoutes';

/** The whole client, outermost first: error guard, Google sign-in, session, router, layout, routes. */
export function AppRoot({ googleClientId }: { googleClientId: string }) {
  return (
    <AppErrorBoundary>
      <GoogleScriptProvider clientId={googleClientId}>
        <AuthProvider>
          <BrowserRouter>
            <AppNavigatorHost />
            <AppLayout>
              <AppRoutes />
            </AppLayout>
          </BrowserRouter>
        </AuthProvider>
      </GoogleScriptProvider>
    </AppErrorBoundary>
  );
}
