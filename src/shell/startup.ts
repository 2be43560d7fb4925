/**
 * Start-up steps that run before the first render. Each takes what it touches as an argument
 * so it can be checked without a real page.
 */

/** The Google client id: the hosting page's `__APP_CONFIG__.GOOGLE_CLIENT_ID` when set, else the build's. */
export function resolveGoogleClientId(
  appConfig: Window['__APP_CONFIG__'] | undefined,
  builtIn: string,
): string {
  const fromPage = appConfig?.GOOGLE_CLIENT_ID;
  return typeof fromPage === 'string' && fromPage.trim() !== '' ? fromPage.trim() : builtIn;
}

/** Publishes the build label and the start time for whoever inspects a running page. */
export function publishBuildGlobals(target: Window, buildLabel: string, startedAt: Date): void {
  target.__FRONTEND_VERSION__ = buildLabel;
  target.__BUILD_TIMESTAMP__ = startedAt.toISOString();
}

export const FONTS_LOADED_CLASS = 'fonts-loaded';
const FONTS_FALLBACK_DELAY_MS = 100;
/** The text's own face (the host page preloads its latin file). */
export const WEB_FONT_PROBE = '1em "Inter Variable"';

/**
 * Puts `fonts-loaded` on the document root when the web fonts are ready, or after 100 ms where
 * the browser has no font-loading interface. The text's face is asked for first: no element
 * uses it before the class is set, so `ready` alone would resolve before it has arrived and the
 * text would be painted twice. A failed load still marks the fonts as done: the stack falls
 * back to system fonts either way.
 */
export function markFontsLoaded(doc: Document): void {
  const mark = () => doc.documentElement.classList.add(FONTS_LOADED_CLASS);
  const fonts = (doc as Partial<Pick<Document, 'fonts'>>).fonts;
  const ready = fonts?.ready;
  if (!fonts || !ready || typeof ready.then !== 'function') {
    setTimeout(mark, FONTS_FALLBACK_DELAY_MS);
    return;
  }
  const face =
    typeof fonts.load === 'function' ? fonts.load(WEB_FONT_PROBE).then(() => fonts.ready) : ready;
  face.then(mark, mark);
}

/**
 * Replaces "/" with "/home" in the address before anything renders, keeping query and
 * fragment, so the header's first session check already sees a public page.
 */
export function redirectRootPath(location: Location, history: History): void {
  if (location.pathname !== '/') return;
  history.replaceState(history.state, '', `/home${location.search}${location.hash}`);
}
