/*
 * Exercises the frame around the pages: the avatar menu by mouse and keyboard, the menu entries
 * for each kind of account, and the way out by sign-out or a guard. Sessions are seeded before the
 * first page load, and the header fixture supplies the locators and the menu steps.
 */
import { PUBLIC_SITE_HEADING } from './fixtures/publicSite';
import { expect, expectNoSeriousA11yViolations, test } from './fixtures/test';

test.describe('the frame: header, avatar menu and sign-out', () => {
  test('the avatar menu opens, reads well to assistive technology and closes on Escape', async ({
    page,
    seedSession,
    header,
  }) => {
    await seedSession(page, 'ada');
    await page.goto('/home');
    await header.openUserMenu();
    await expect(header.menuItem('Profile')).toBeFocused();
    await expect(header.menuItem('Change Password')).toBeVisible();
    await expect(page.getByRole('main')).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await page.keyboard.press('Escape');
    await expect(header.menu).toBeHidden();
    await expect(header.userMenuButton).toBeFocused();

    // The custom property is read as text, so parseInt drops the unit: "80px" gives 80. A property
    // that is not set gives an empty string, then NaN, and fails the comparison.
    const navbarHeight = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--app-navbar-height'),
    );
    expect(parseInt(navbarHeight, 10)).toBeGreaterThanOrEqual(80);
  });

  test('a Google account never sees Change Password', async ({ page, seedSession, header }) => {
    await seedSession(page, 'grace');
    await page.goto('/home');
    await header.openUserMenu();
    // Seeing Profile first proves the menu is open; otherwise a count of zero for the next item
    // would mean nothing.
    await expect(header.menuItem('Profile')).toBeVisible();
    await expect(header.menuItem('Change Password')).toHaveCount(0);
  });

  test('sign-out clears the session and leaves for the public site', async ({
    page,
    seedSession,
    header,
  }) => {
    await seedSession(page, 'ada');
    await page.goto('/home');
    await page.evaluate(() => localStorage.setItem('hasSuggestions:lin@example.com', '1'));
    await header.signOut();

    await expect(page.getByRole('heading', { name: PUBLIC_SITE_HEADING })).toBeVisible();
    // localStorage belongs to one origin, so the app must be open again before its keys can be
    // read.
    await page.goto('/home');
    const left = await page.evaluate(() => ({
      token: localStorage.getItem('authToken'),
      user: localStorage.getItem('user'),
      flag: localStorage.getItem('hasSuggestions:lin@example.com'),
    }));
    expect(left).toEqual({ token: null, user: null, flag: null });
    await expect(header.loginButton).toBeVisible();
  });

  test('a visitor without a session is sent from "/career" to "/login"', async ({
    page,
    header,
  }) => {
    await page.goto('/career');
    await expect(page).toHaveURL(/\/login$/);
    await expect(header.userMenuButton).toHaveCount(0);
    await expect(header.loginButton).toHaveCount(0);
  });
});
