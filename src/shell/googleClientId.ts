/**
 * The Google client id in effect, resolved once at load: the hosting page's
 * `__APP_CONFIG__.GOOGLE_CLIENT_ID` when set, else the build's. The Google sign-in provider and
 * the sign-in plug-in's browser side both take it from here, so they never disagree.
 */
import { config } from './config';
import { resolveGoogleClientId } from './startup';

function pageAppConfig(): Window['__APP_CONFIG__'] | undefined {
  try {
    return window.__APP_CONFIG__;
  } catch {
    return undefined;
  }
}

export const GOOGLE_CLIENT_ID: string = resolveGoogleClientId(
  pageAppConfig(),
  config.googleClientId,
);
