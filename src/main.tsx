// The API client comes first: it fixes API_BASE (and publishes it) before any other module runs.
import './shell/apiClient';
import '@fontsource-variable/inter/wght.css';
import './styles/tokens.css';
import './styles/global.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './shell/AppRoot';
import { preloadSignedInParts } from './shell/signedInParts';
import { prefetchFirstDataFor, preloadPageFor } from './shell/AppRoutes';
import { config } from './shell/config';
import { GOOGLE_CLIENT_ID } from './shell/googleClientId';
import { readAuthToken, readStoredUser } from './shell/storedUser';
import { markFontsLoaded, publishBuildGlobals, redirectRootPath } from './shell/startup';

const startedAt = new Date();

// Before the first render, so the header never sees "/" (a path it would send to sign-in).
redirectRootPath(window.location, window.history);

publishBuildGlobals(window, config.buildLabel, startedAt);
markFontsLoaded(document);

// The page of the opened address is in a chunk of its own, and so is the navigation of a
// signed-in user: render once they are there, so the first paint is the page itself rather than
// a blank or loading frame.
const rootElement = document.getElementById('root');
// The opened page's first data goes out with its chunk rather than after the page has mounted.
if (rootElement && readStoredUser() !== null && readAuthToken()) {
  prefetchFirstDataFor(window.location.pathname);
}
if (rootElement) {
  void Promise.all([
    preloadPageFor(window.location.pathname),
    readStoredUser() === null ? undefined : preloadSignedInParts(),
  ]).then(() => {
    createRoot(rootElement).render(
      <StrictMode>
        <AppRoot googleClientId={GOOGLE_CLIENT_ID} />
      </StrictMode>,
    );
  });
}
