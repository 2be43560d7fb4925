// The API client comes first: it fixes API_BASE (and publishes it) before any other module runs.
import './shell/apiClient';
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/inter/800.css';
import '@fontsource/inter/900.css';
import './styles/tokens.css';
import './styles/global.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './shell/AppRoot';
import { preloadPageFor } from './shell/AppRoutes';
import { config } from './shell/config';
import { GOOGLE_CLIENT_ID } from './shell/googleClientId';
import { markFontsLoaded, publishBuildGlobals, redirectRootPath } from './shell/startup';

const startedAt = new Date();

// Before the first render, so the header never sees "/" (a path it would send to sign-in).
redirectRootPath(window.location, window.history);

publishBuildGlobals(window, config.buildLabel, startedAt);
markFontsLoaded(document);

// The page of the opened address is in a chunk of its own: render once it is there, so the
// first paint is the page itself rather than a blank or loading frame.
const rootElement = document.getElementById('root');
if (rootElement) {
  void preloadPageFor(window.location.pathname).then(() => {
    createRoot(rootElement).render(
      <StrictMode>
        <AppRoot googleClientId={GOOGLE_CLIENT_ID} />
      </StrictMode>,
    );
  });
}
