/**
 * Build settings, read once from Vite variables (see .env.example for each default).
 * Nothing else in the client reads import.meta.env.
 */

function setting(value: string | undefined, fallback: string): string {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? fallback : trimmed;
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

const env = import.meta.env;

export const config = {
  /** The production API address, used when neither the page nor storage names a base. */
  productionApiUrl: setting(env.VITE_API_BASE_URL, 'https://api.brenlow.example'),
  /** Further origins that `?api=` or a stored API_BASE may name (loopback only in the local set-ups). */
  allowedApiOrigins: list(env.VITE_ALLOWED_API_ORIGINS),
  /** The public web site: where a browser sign-out goes, and the only outside redirect target. */
  publicSiteUrl: setting(env.VITE_PUBLIC_SITE_URL, 'https://www.brenlow.example'),
  supportEmail: setting(env.VITE_SUPPORT_EMAIL, 'support@brenlow.example'),
  googleClientId: setting(
    env.VITE_GOOGLE_CLIENT_ID,
    'brenlow-web-client.apps.googleusercontent.com',
  ),
  localBackendUrl: setting(env.VITE_LOCAL_BACKEND_URL, 'http://127.0.0.1:8000'),
  ipGeolocationUrl: setting(env.VITE_IP_GEOLOCATION_URL, 'https://ipapi.co/json/'),
  linkedInUrl: setting(env.VITE_LINKEDIN_URL, 'https://www.linkedin.com'),
  linkedInCallbackUrl: setting(env.VITE_LINKEDIN_CALLBACK_URL, ''),
  localFrontendUrl: setting(env.VITE_LOCAL_FRONTEND_URL, 'http://127.0.0.1:5173'),
  /** A development build (the Vite dev server): loopback API overrides are accepted on any page. */
  developmentBuild: env.DEV === true,
  /** Build label published as __FRONTEND_VERSION__. */
  buildLabel: __BUILD_LABEL__,
} as const;
