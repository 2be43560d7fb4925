import path from 'node:path';
import type { Page, Route } from '@playwright/test';
import { readRouteRows } from '../scripts/pagePreload';
import { PROJECT_ROOT } from './fixtures/e2eEnv';
import { expect, expectNoSeriousA11yViolations, test } from './fixtures/test';

const HOME_HEADING = 'Your AI GPS for Career Success';

const rows = readRouteRows(path.join(PROJECT_ROOT, 'src/shell/routes.tsx'));
const homeModule = rows.find((row) => row.path === '/home')!.moduleFile;
// Every page that must be there at once, at an address that opens it as written.
const thereAtOnce = rows.filter(
  (row) => !row.onFirstVisit && row.path !== '*' && !row.path.includes(':'),
);

declare global {
  interface Window {
    __loadingSeenOn?: string[];
    __firstFrame?: { path: string; pageShown: boolean } | null;
  }
}

/**
 * Watches the page from its first byte: on which addresses "Loading..." ever showed, and
 * whether the first frame the client drew already held the page (not an empty content area).
 */
async function watchFirstPaint(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__loadingSeenOn = [];
    window.__firstFrame = null;
    new MutationObserver(() => {
      const root = document.getElementById('root');
      if (window.__firstFrame === null && root && root.childElementCount > 0) {
        const content = root.querySelector('.page-transition');
        window.__firstFrame = {
          path: location.pathname,
          pageShown: content !== null && content.childElementCount > 0,
        };
      }
      if (document.querySelector('.loading-fallback')) {
        window.__loadingSeenOn!.push(location.pathname);
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const loadingSeenOn = (page: Page) => page.evaluate(() => window.__loadingSeenOn ?? []);

/**
 * Holds back (or fails) every script but those the first paint of a visitor's "/home" needs:
 * the entry and what the host page loads with it, and the home page's chunk.
 */
async function holdLaterScripts(page: Page, how: 'delay' | 'abort'): Promise<void> {
  const hostPage = await (await page.request.get('/home')).text();
  const firstPaint = new Set(
    [...hostPage.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((match) => match[1]),
  );
  await page.route('**/assets/*.js', async (route: Route) => {
    const { pathname } = new URL(route.request().url());
    if (firstPaint.has(pathname) || /\/HomePage-[\w-]+\.js$/.test(pathname)) {
      return route.fallback();
    }
    if (how === 'abort') return route.abort('internetdisconnected');
    await new Promise((resolve) => setTimeout(resolve, 600));
    return route.fallback();
  });
}

/** A navigation inside the client, as a link makes it. */
async function followLinkTo(page: Page, target: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, target);
}

test.describe('first paint: pages that are there at once', () => {
  for (const row of thereAtOnce) {
    test(`${row.path} opened directly draws its page in the first frame, never "Loading..."`, async ({
      page,
      seedSession,
    }) => {
      // A visitor is sent away from the other pages, which show nothing meanwhile.
      if (!row.sessionFree) await seedSession(page, 'ada');
      await watchFirstPaint(page);
      await page.goto(row.path);
      await expect(page.getByRole('banner')).toBeVisible();
      await expect(page.locator('.page-transition > *').first()).toBeVisible();

      const firstFrame = await page.evaluate(() => window.__firstFrame);
      expect(firstFrame?.path).toBe(row.path);
      // A page that sends the visitor on at once (it needs state it was not given) draws nothing.
      if (new URL(page.url()).pathname === row.path) expect(firstFrame?.pageShown).toBe(true);
      expect(await loadingSeenOn(page)).not.toContain(row.path);
    });
  }

  for (const row of thereAtOnce.filter((candidate) => candidate.moduleFile !== homeModule)) {
    test(`${row.path} reached right after start keeps the previous page until it is ready`, async ({
      page,
      seedSession,
    }) => {
      if (!row.sessionFree) await seedSession(page, 'ada');
      await watchFirstPaint(page);
      await holdLaterScripts(page, 'delay');
      await page.goto('/home');
      const home = page.getByRole('heading', { name: HOME_HEADING });
      await expect(home).toBeVisible();

      await followLinkTo(page, row.path);
      // The page's script is held back: the home page stays, with no loading view in between.
      await expect(home).toBeVisible();
      await expect(home).toHaveCount(0, { timeout: 10_000 });
      // (A page that sends the visitor on may land on a page that loads on first visit.)
      expect(await loadingSeenOn(page)).not.toContain(row.path);
    });
  }
});

test.describe('first paint: the font and a page that cannot be fetched', () => {
  test('one Inter file is fetched for an English page, named in the host page', async ({
    page,
  }) => {
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
    });
    await page.goto('/home');
    await expect(page.getByRole('heading', { name: HOME_HEADING })).toBeVisible();
    await expect(page.locator('html')).toHaveClass(/fonts-loaded/);
    await expect
      .poll(() => page.evaluate(() => document.fonts.check('1em "Inter Variable"')))
      .toBe(true);

    expect(fonts).toHaveLength(1);
    expect(fonts[0]).toMatch(/^\/assets\/inter-latin-wght-normal-[\w-]+\.woff2$/);
    await expect(
      page.locator('link[rel="preload"][as="font"][type="font/woff2"][crossorigin]'),
    ).toHaveAttribute('href', fonts[0]!);
  });

  test('a page whose chunk cannot be fetched shows the message in the frame; the next page shows', async ({
    page,
    header,
  }) => {
    await holdLaterScripts(page, 'abort');
    await page.goto('/home');
    await expect(page.getByRole('heading', { name: HOME_HEADING })).toBeVisible();

    await header.loginButton.click();
    const main = page.getByRole('main');
    await expect(main.getByRole('alert')).toHaveText(/Something went wrong\./);
    await expect(main.getByRole('button', { name: 'Reload' })).toBeVisible();
    await expect(page.getByRole('banner')).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    // The user points at a link to another page while the network is still gone: its early
    // fetch fails, and must not leave that page broken for the rest of the visit.
    const aboutFailed = page.waitForEvent('requestfailed', (request) =>
      /\/AboutPage-[\w-]+\.js$/.test(request.url()),
    );
    await page.evaluate(() => {
      const link = document.createElement('a');
      link.href = '/about';
      link.textContent = 'About';
      document.body.append(link);
      link.dispatchEvent(new PointerEvent('pointerover', { bubbles: true }));
    });
    await aboutFailed;
    await page.evaluate(() => document.querySelector('body > a[href="/about"]')?.remove());

    // The network is back: the next page is fetched afresh and takes the focus.
    await page.unroute('**/assets/*.js');
    await followLinkTo(page, '/about');
    const about = page.getByRole('heading', { level: 1, name: 'About BrenlowAI' });
    await expect(about).toBeVisible();
    await expect(about).toBeFocused();
    await expect(main.getByRole('alert')).toHaveCount(0);
  });
});

/** The page modules whose chunks the given script addresses are. */
function pagesIn(scripts: string[]): string[] {
  const names = [
    ...new Set(rows.map((row) => path.basename(row.moduleFile).replace(/\.tsx?$/, ''))),
  ];
  return [
    ...new Set(
      scripts.flatMap((file) =>
        names.filter((name) => new RegExp(`/${name}-[\\w-]+\\.js$`).test(file)),
      ),
    ),
  ];
}

test.describe('first paint: what is fetched with the page and what waits for intent', () => {
  test('the host page hints the chunk of a page loaded on first visit too', async ({
    page,
    seedSession,
  }) => {
    await seedSession(page, 'ada');
    // Only the host page's own script runs: the hints are what it wrote.
    await page.route('**/assets/*.js', (route) => route.abort('internetdisconnected'));
    for (const row of rows.filter((candidate) => candidate.onFirstVisit)) {
      await page.goto(row.path.replace(/:\w+/g, '1'));
      const module = path.basename(row.moduleFile).replace(/\.tsx?$/, '');
      await expect(
        page.locator(`link[rel="modulepreload"][href*="/${module}-"]`),
        `${row.path} hints ${module}`,
      ).toHaveCount(1);
    }
  });

  test('with a session the host page opens the connection to the back end; without, not', async ({
    page,
    seedSession,
    backend,
  }) => {
    await page.route('**/assets/*.js', (route) => route.abort('internetdisconnected'));
    const preconnect = page.locator('link[rel="preconnect"][crossorigin]');
    await page.goto('/home');
    await expect(page.locator('link[rel="modulepreload"]').first()).toBeAttached();
    await expect(preconnect).toHaveCount(0);

    await seedSession(page, 'ada');
    await page.goto('/dashboard');
    await expect(preconnect).toHaveAttribute('href', new URL(backend.url).origin);
  });

  test('after load only the pages named by controls in view are fetched; others on hover', async ({
    page,
  }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      // Pages come as modules or, fetched ahead of need, as prefetches.
      const { pathname } = new URL(request.url());
      if (pathname.endsWith('.js')) scripts.push(pathname);
    });
    await page.goto('/home');
    await expect(page.getByRole('heading', { name: HOME_HEADING })).toBeVisible();
    await page.waitForLoadState('load');
    // Long enough for an idle-time fetch of every page to have started.
    await page.waitForTimeout(1500);
    // The header's sign-in button is in view; the dashboard button is loaded on first visit,
    // so being in view is not enough for it.
    expect(pagesIn(scripts).sort()).toEqual(['HomePage', 'LoginPage']);

    await page.getByRole('button', { name: 'Get Started' }).hover();
    await expect
      .poll(() => pagesIn(scripts).sort())
      .toEqual(['DashboardPage', 'HomePage', 'LoginPage']);
  });
});
