/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite inlines these as strings at build time, so a changed value needs a new build; an unset
   * one reads as undefined.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_ALLOWED_API_ORIGINS?: string;
  readonly VITE_PUBLIC_SITE_URL?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_GOOGLE_CLIENT_ID?: string;
  readonly VITE_LOCAL_BACKEND_URL?: string;
  readonly VITE_IP_GEOLOCATION_URL?: string;
  readonly VITE_LINKEDIN_URL?: string;
  readonly VITE_LINKEDIN_CALLBACK_URL?: string;
  readonly VITE_LOCAL_FRONTEND_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * Each config's `define` replaces this name with a string literal; without that entry, reading it
 * throws a ReferenceError.
 */
declare const __BUILD_LABEL__: string;

interface Window {
  __API_BASE_EFFECTIVE__?: string;
  __FRONTEND_VERSION__?: string;
  __BUILD_TIMESTAMP__?: string;
  /**
   * Keys other than GOOGLE_CLIENT_ID are unknown and need narrowing before use.
   */
  __APP_CONFIG__?: { GOOGLE_CLIENT_ID?: string; [key: string]: unknown };
}
