/*
 * Drives the app in a browser to pin down where addresses lead with and without a session, which
 * API base wins, what the signed-in header offers, what sign-out leaves in storage, and how the
 * public pages answer a visitor. Tests that need a session or stored keys seed them through
 * fixtures before they open an app page. Two routing tests open a blank page first, which gives
 * Back a known place to land. Where a test must show what was or was not sent, it reads the
 * request log of the back end.
 */
import { PUBLIC_SITE_HEADING, PUBLIC_SITE_ORIGIN } from './fixtures/publicSite';
import { BLANK_PAGE_PATH } from './fixtures/staticServer';
import { expect, expectNoSeriousA11yViolations, test } from './fixtures/test';

const homeHeading = { name: /Your AI GPS/ } as const;

test.describe('start-up and routing', () => {
  test('"/" lands on "/home", and Back does not return to "/"', async ({ page }) => {
    // The entry before "/". If "/" had stayed in the history under "/home", one step back would
    // stop there and the last check would fail.
    await page.goto(BLANK_PAGE_PATH);
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('heading', homeHeading)).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${BLANK_PAGE_PATH}$`));
  });

  test('a guarded page without a session sends the visitor to "/login" with where they were going', async ({
    page,
    appPage,
  }) => {
    // Query and hash are included so that the check proves the whole target is kept: a guard that
    // saved only the pathname would yield "/profile".
    await page.goto('/profile?tab=photo#top');
    await expect(page).toHaveURL(/\/login$/);
    expect(await appPage.navigationState()).toEqual({ from: '/profile?tab=photo#top' });
  });

  test('an unknown path shows the home page for a signed-in user and keeps the address', async ({
    page,
    seedSession,
  }) => {
    await seedSession(page, 'ada');
    await page.goto('/no-such-page');
    await expect(page.getByRole('heading', homeHeading)).toBeVisible();
    await expect(page).toHaveURL(/\/no-such-page$/);
  });

  test('an unknown path without a session ends on "/login" in place of that entry', async ({
    page,
  }) => {
    await page.goto(BLANK_PAGE_PATH);
    await page.goto('/no-such-page');
    await expect(page).toHaveURL(/\/login$/);
    // One step back reaches the blank page only if "/login" replaced the unknown address; a pushed
    // entry would leave "/no-such-page" in between.
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${BLANK_PAGE_PATH}$`));
  });
});

test.describe('choosing the API base', () => {
  test('?api= names a loopback back end; blanks and trailing slashes are dropped', async ({
    page,
    appPage,
    backend,
    seedStorage,
  }) => {
    const port = new URL(backend.url).port;
    // Stored base on another loopback spelling, so the query visibly wins over storage.
    await seedStorage(page, { local: { API_BASE: `http://localhost:${port}` } });
    await page.goto(`/home?api=${encodeURIComponent(` http://127.0.0.1:${port}/// `)}`);
    await expect(page.getByRole('heading', homeHeading)).toBeVisible();
    expect(await appPage.apiBaseEffective()).toBe(`http://127.0.0.1:${port}`);
  });

  test('?api= naming an outside origin is refused: the stored base is used and nothing reaches it', async ({
    page,
    appPage,
    backend,
    seedSession,
    blockedRequests,
  }) => {
    // A signed-in header asks the back end for the profile at once, so a base that was
    // wrongly accepted would show up as a blocked request.
    await seedSession(page, 'ada');
    await page.goto('/home?api=https://evil.example');
    await expect(page.getByRole('button', { name: 'User menu' })).toBeVisible();
    expect(await appPage.apiBaseEffective()).toBe(backend.url);

    // Wait for the profile call before looking at the blocked requests: an empty list proves
    // nothing while the header has not asked for anything yet.
    await expect
      .poll(async () => {
        const log = await backend.requests();
        return log.some((entry) => entry.path === '/api/profile');
      })
      .toBe(true);
    expect(blockedRequests.filter((request) => request.includes('evil.example'))).toEqual([]);
  });
});

test.describe('header and sign-out', () => {
  test('a signed-in header shows the initials and the avatar menu', async ({
    page,
    seedSession,
    header,
  }) => {
    await seedSession(page, 'ada');
    await page.goto('/home');
    await expect(header.userMenuButton).toHaveAccessibleName('AL User menu');
    await expect(header.loginButton).toHaveCount(0);

    await header.openUserMenu();
    // An array given to toHaveText fixes both the number and the order of the items, so an extra
    // entry fails here too.
    await expect(header.menu.getByRole('menuitem')).toHaveText([
      /Profile/,
      /Change Password/,
      /Logout/,
    ]);
    await expect(header.menu.getByRole('menuitem', { name: 'Profile' })).toBeFocused();
    await expectNoSeriousA11yViolations(page);

    await header.menuItem('Profile').click();
    await expect(page).toHaveURL(/\/profile$/);
  });

  test('sign-out clears the per-user keys and leaves for the public web site', async ({
    page,
    seedSession,
    header,
    readStorage,
  }) => {
    await seedSession(page, 'ada', {
      local: {
        'hasSuggestions:ada@example.com': '1',
        // Another account on the same device: sign-out clears by prefix, not by e-mail.
        'hasSuggestions:grace@example.com': '1',
        'cv_intake_draft_v1:ada@example.com': JSON.stringify({ fullName: 'Ada Lovelace' }),
        'roadmap_progress_ada@example.com_rm-learn-1': JSON.stringify({ completedDays: [] }),
        'feedbackSubmitted:ada@example.com': 'true',
        sidebarCollapsed: 'true',
      },
      session: {
        'careerResults:ada@example.com': JSON.stringify({
          suggestions: [{ id: 's1', title: 'Analyst' }],
        }),
        careerResults: JSON.stringify({ suggestions: [] }),
      },
    });
    await page.goto('/home');
    await header.signOut();

    // Waiting for the public heading lets sign-out run to its end before storage is read.
    await expect(page.getByRole('heading', { name: PUBLIC_SITE_HEADING })).toBeVisible();
    expect(new URL(page.url()).origin).toBe(PUBLIC_SITE_ORIGIN);

    const { local, session } = await readStorage(page);
    // The list is exact, so any other key left behind fails. Sorting makes it independent of the
    // order in which storage returns its keys.
    expect(Object.keys(local).sort()).toEqual(['API_BASE', 'sidebarCollapsed']);
    // The prefix catches both the per-user key and the plain "careerResults" seeded above.
    expect(Object.keys(session).filter((key) => key.startsWith('careerResults'))).toEqual([]);
  });
});

test.describe('public pages', () => {
  // Titles made of common words ask for an exact match, since a plain string name would also match
  // inside a longer heading.
  const pages = [
    { path: '/home', heading: homeHeading },
    { path: '/about', heading: { name: 'About BrenlowAI', exact: true } },
    { path: '/features', heading: { name: 'Features', exact: true } },
    { path: '/contact', heading: { name: 'Contact Us', exact: true } },
  ] as const;

  for (const { path, heading } of pages) {
    test(`${path} shows its title to a visitor, stays put, and passes axe`, async ({
      page,
      header,
    }) => {
      await page.goto(path);
      await expect(page.getByRole('heading', { level: 1, ...heading })).toBeVisible();
      await expect(header.loginButton).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expectNoSeriousA11yViolations(page);
    });
  }

  test('the contact form keeps what was typed and sends nothing', async ({ page, backend }) => {
    await page.goto('/contact');
    await page.getByRole('textbox', { name: 'Your Name' }).fill('Ada');
    await page.getByRole('textbox', { name: 'Your Email' }).fill('ada@example.com');
    await page.getByRole('textbox', { name: 'Your Message' }).fill('Hello');
    // Taken after the fields are filled, so calls made while the page loaded are part of the
    // baseline and only a submission could add to it.
    const before = await backend.requests();

    await page.getByRole('button', { name: 'Send Message' }).click();
    // Enter in a text field can submit a form without its button, so both ways are tried before
    // the values and the log are compared.
    await page.getByRole('textbox', { name: 'Your Name' }).press('Enter');

    await expect(page).toHaveURL(/\/contact$/);
    await expect(page.getByRole('textbox', { name: 'Your Name' })).toHaveValue('Ada');
    await expect(page.getByRole('textbox', { name: 'Your Message' })).toHaveValue('Hello');
    expect(await backend.requests()).toEqual(before);
  });
});
