/*
 * Opens two standalone diagnostic pages, with and without a session, and checks what they report
 * about the login, the back end and the saved roadmap. Before each test, calls to
 * `LOCAL_BACKEND_URL` are routed to the back end that belongs to the test. The seeded token is
 * used in two ways: it must not appear in the page's markup, and it must still be in storage after
 * a declined reset.
 */
import { SEED_USERS } from '../dev-backend/seed';
import { LOCAL_BACKEND_URL, routeLocalBackendTo } from './fixtures/community';
import { expect, expectNoSeriousA11yViolations, test } from './fixtures/test';

const TOKEN = SEED_USERS.lin.token;

test.describe('diagnostic pages', () => {
  test.beforeEach(async ({ page, backend }) => {
    await routeLocalBackendTo(page, LOCAL_BACKEND_URL, backend.url);
  });

  test('the debugger shows the session, the back end and the roadmap, never the token', async ({
    page,
    seedSession,
  }) => {
    await seedSession(page, 'lin');
    await page.goto('/debug.html');
    await expect(page).toHaveTitle('Brenlow - Roadmap Debugger');
    await expect(page.locator('#auth-status')).toContainText('✅ Logged In');
    await expect(page.locator('#auth-status')).toContainText('Email: lin@example.com');
    await expect(page.locator('#backend-status')).toContainText('✅ Backend Online');
    await expect(page.locator('#backend-status')).toContainText('Status: 200 OK');
    await page.getByRole('button', { name: '🔄 Fetch Dashboard Data' }).click();
    await expect(page.locator('#dashboard-status')).toContainText('✅ Roadmap Found!');
    await expect(page.locator('#dashboard-status')).toContainText('Role: Data Analyst');
    await expect(page.locator('#dashboard-status')).toContainText('Progress: Week 1 of 4');
    await expect(page.locator('#api-response')).toContainText('"id": "rm-learn-1"');
    // `content()` takes one snapshot without retrying, so it comes after the waits above, when the
    // API response is already on the page and is searched too.
    expect(await page.content()).not.toContain(TOKEN);
    await expectNoSeriousA11yViolations(page);

    // The handler has to be in place before the click that opens the dialog. Dismissing it means
    // "Cancel", so the token checked below must still be stored.
    page.once('dialog', (dialog) => dialog.dismiss());
    await page.getByRole('button', { name: 'Clear Auth & Restart' }).click();
    expect(await page.evaluate(() => localStorage.getItem('authToken'))).toBe(TOKEN);
  });

  test('the quick check gives its verdict, and reports a back end that is down', async ({
    page,
    seedSession,
  }) => {
    await seedSession(page, 'lin');
    await page.goto('/quick-check.html');
    await expect(page).toHaveTitle('Quick Roadmap Check');
    await expect(page.locator('#result')).toContainText('✅ ROADMAP FOUND!');
    await expect(page.locator('#result')).toContainText('Weekly Hours: 10 hours');
    // Expanded before the accessibility scan, so that the raw response is part of what is scanned.
    await page.getByText('Show Raw API Response').click();
    await expect(page.locator('#result pre')).toContainText('"role": "Data Analyst"');
    expect(await page.content()).not.toContain(TOKEN);
    await expectNoSeriousA11yViolations(page);

    // The page stays loaded while its back end goes away: forwarding is replaced by a refused
    // connection. The page's request then fails outright, with no HTTP status to read, which is a
    // different path from an error answer.
    await page.unroute(`${LOCAL_BACKEND_URL}/**`);
    await page.route(`${LOCAL_BACKEND_URL}/**`, (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Check My Roadmap Status' }).click();
    await expect(page.locator('#result')).toContainText('❌ CONNECTION ERROR');
    await expect(page.locator('#result')).toContainText('The backend server might not be running.');
    await expectNoSeriousA11yViolations(page);
  });

  // No session is seeded here. The debugger's fetch button can still be pressed, and has to answer
  // with the reason instead of staying silent.
  test('a signed-out visit asks to log in on both pages', async ({ page }) => {
    await page.goto('/quick-check.html');
    await expect(page.locator('#result')).toContainText('❌ Not Logged In');
    await page.goto('/debug.html');
    await expect(page.locator('#auth-status')).toContainText('❌ Not Logged In');
    await page.getByRole('button', { name: '🔄 Fetch Dashboard Data' }).click();
    await expect(page.locator('#dashboard-status')).toContainText(
      '❌ Cannot fetch - not logged in',
    );
  });
});
