import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FONTS_LOADED_CLASS,
  markFontsLoaded,
  publishBuildGlobals,
  redirectRootPath,
  resolveGoogleClientId,
  WEB_FONT_PROBE,
} from './startup';

const BUILT_IN = 'built-in.apps.googleusercontent.com';

describe('resolveGoogleClientId', () => {
  // Missing, empty, blank and non-string values all fall back to the built-in id; three spaces,
  // for example, trim to an empty string.
  it.each([
    ['no __APP_CONFIG__', undefined, BUILT_IN],
    ['no GOOGLE_CLIENT_ID', {}, BUILT_IN],
    ['an empty GOOGLE_CLIENT_ID', { GOOGLE_CLIENT_ID: '' }, BUILT_IN],
    ['a blank GOOGLE_CLIENT_ID', { GOOGLE_CLIENT_ID: '   ' }, BUILT_IN],
    ['a non-text GOOGLE_CLIENT_ID', { GOOGLE_CLIENT_ID: 42 as unknown as string }, BUILT_IN],
    ['a GOOGLE_CLIENT_ID', { GOOGLE_CLIENT_ID: 'page.apps' }, 'page.apps'],
  ])('with %s', (_case, appConfig, expected) => {
    expect(resolveGoogleClientId(appConfig, BUILT_IN)).toBe(expected);
  });
});

describe('markFontsLoaded', () => {
  afterEach(() => {
    document.documentElement.classList.remove(FONTS_LOADED_CLASS);
    vi.useRealTimers();
  });

  it('marks the root 100 ms after start without a font-loading interface', () => {
    vi.useFakeTimers();
    // Only the root is supplied, so `fonts` is undefined and the timer branch runs: nothing at 99
    // ms, the class at 100 ms.
    const doc = { documentElement: document.documentElement } as Document;
    markFontsLoaded(doc);
    vi.advanceTimersByTime(99);
    expect(document.documentElement).not.toHaveClass(FONTS_LOADED_CLASS);
    vi.advanceTimersByTime(1);
    expect(document.documentElement).toHaveClass(FONTS_LOADED_CLASS);
  });

  it('marks the root once the fonts are ready', async () => {
    let ready!: () => void;
    const fonts = { ready: new Promise<void>((resolve) => (ready = resolve)) };
    // Without a `load` function the code waits on `ready` itself.
    const doc = { documentElement: document.documentElement, fonts } as unknown as Document;
    markFontsLoaded(doc);
    await Promise.resolve();
    expect(document.documentElement).not.toHaveClass(FONTS_LOADED_CLASS);
    ready();
    // The marking callback was attached to this promise before this await, so it has already run
    // when the test resumes.
    await fonts.ready;
    expect(document.documentElement).toHaveClass(FONTS_LOADED_CLASS);
  });

  it.each([
    ['arrives', (face: { resolve: () => void }) => face.resolve()],
    ['cannot be loaded', (face: { reject: () => void }) => face.reject()],
  ])('asks for the text face first and marks the root once it %s', async (_case, settle) => {
    let resolve!: () => void;
    let reject!: () => void;
    const load = vi.fn(
      () =>
        new Promise<void>((res, rej) => {
          resolve = res;
          reject = rej;
        }),
    );
    // `ready` is resolved from the start, so the class would appear too early if the code did not
    // wait for `load` first.
    const fonts = { ready: Promise.resolve(), load };
    const doc = { documentElement: document.documentElement, fonts } as unknown as Document;
    markFontsLoaded(doc);
    await Promise.resolve();
    expect(load).toHaveBeenCalledWith(WEB_FONT_PROBE);
    expect(document.documentElement).not.toHaveClass(FONTS_LOADED_CLASS);
    // Both functions are captured only when `load` is called, so this has to come after
    // `markFontsLoaded`.
    settle({ resolve, reject });
    // The mark sits several promise steps behind the settled load, hence polling instead of a
    // single await.
    await vi.waitFor(() => expect(document.documentElement).toHaveClass(FONTS_LOADED_CLASS));
  });
});

describe('publishBuildGlobals', () => {
  it('sets the build label and the start time in ISO form', () => {
    const target = {} as Window;
    // Months count from 0 in `Date.UTC`, so 0 is January; using UTC keeps the expected text
    // independent of the machine's time zone.
    publishBuildGlobals(target, '0.1.0+abc123', new Date(Date.UTC(2024, 0, 2, 3, 4, 5)));
    expect(target.__FRONTEND_VERSION__).toBe('0.1.0+abc123');
    expect(target.__BUILD_TIMESTAMP__).toBe('2024-01-02T03:04:05.000Z');
  });
});

describe('redirectRootPath', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('replaces "/" with "/home", keeping query and fragment, without a new entry', () => {
    window.history.replaceState(null, '', '/?api=http://127.0.0.1:8000#top');
    const entries = window.history.length;
    redirectRootPath(window.location, window.history);
    expect(window.location.pathname).toBe('/home');
    expect(window.location.search).toBe('?api=http://127.0.0.1:8000');
    expect(window.location.hash).toBe('#top');
    // `replaceState` leaves the history length unchanged, while a pushed entry would have made it
    // grow.
    expect(window.history.length).toBe(entries);
  });

  it('leaves any other path alone', () => {
    window.history.replaceState(null, '', '/dashboard?x=1');
    redirectRootPath(window.location, window.history);
    expect(window.location.pathname + window.location.search).toBe('/dashboard?x=1');
  });
});
