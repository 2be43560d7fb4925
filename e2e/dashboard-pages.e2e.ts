/*
 * Drives the dashboard, the hour logging page and the roadmap list in a browser against the dev
 * backend. Tests sign in by seeding a session for a prepared user before the first page opens,
 * then check both what the page shows and which requests the backend recorded. Holding back a
 * page's script chunk or controlling the clock makes request timing observable without relying on
 * real delays.
 */
import { SEED_USERS } from '../dev-backend/seed';
import { expect, expectNoSeriousA11yViolations, test } from './fixtures/test';
import { holdPageChunk } from './fixtures/chunks';

/**
 * Monday first, unlike `getUTCDay()`, which starts at Sunday; the hour logging test converts
 * between the two.
 */
const WEEKDAY_BOXES = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'];

test.describe('the dashboard', () => {
  test('shows the current roadmaps and the saved suggestions', async ({
    page,
    seedSession,
    appPage,
  }) => {
    await seedSession(page, 'lin');
    await appPage.open('/dashboard');
    await expect(
      page.getByRole('heading', { name: 'Hello Lin Chen, Welcome Back! 👋' }),
    ).toBeFocused();
    await expect(page.getByRole('heading', { name: 'Data Analyst', exact: true })).toBeVisible();
    await expect(page.getByText('Week 1 of 4 • 10 hrs/week')).toBeVisible();
    await expect(page.getByRole('heading', { name: '🎯 Interview Prep Roadmap' })).toBeVisible();
    await expect(page.getByRole('button', { name: /Toronto, Canada/ })).toHaveCount(2);
    await expectNoSeriousA11yViolations(page);
  });

  test('opened directly, the record is asked for while the page is on its way, and once', async ({
    page,
    seedSession,
    backend,
  }) => {
    await seedSession(page, 'lin');
    // The page's own code is kept from arriving until `release()` is called. The pattern allows
    // for the varying part of the built file name.
    const release = await holdPageChunk(page, /\/DashboardPage-[\w-]+\.js$/);
    const dashboardReads = async () =>
      (await backend.requests()).filter((r) => r.path === '/api/dashboard').length;

    await page.goto('/dashboard');
    // Seeing the request while the chunk is still held proves that it does not wait for the page's
    // code. This must come before `release()`, or the test would no longer show that.
    await expect.poll(dashboardReads).toBe(1);
    await expect(page.getByText('Loading...', { exact: true })).toBeVisible();
    release();
    await expect(
      page.getByRole('heading', { name: 'Hello Lin Chen, Welcome Back! 👋' }),
    ).toBeFocused();
    await expect(page.getByRole('heading', { name: 'Data Analyst', exact: true })).toBeVisible();
    // Counted again after the page has rendered, to catch a second read made by the page itself.
    expect(await dashboardReads()).toBe(1);
  });

  test('a burst of focus and visibility events sends one request', async ({
    page,
    seedSession,
    appPage,
    backend,
  }) => {
    await seedSession(page, 'lin');
    // The fake clock has to be in place before the page loads, so that the timers and timestamps
    // the page uses follow it.
    await page.clock.install();
    await appPage.open('/dashboard');
    await expect(page.getByRole('heading', { name: /Welcome Back/ })).toBeVisible();
    await page.clock.fastForward(5000);
    // The baseline is taken after the five-second jump, so reads made by loading the page are not
    // counted as part of the burst.
    const before = (await backend.requests()).filter((r) => r.path === '/api/dashboard').length;
    await page.evaluate(() => {
      for (let i = 0; i < 4; i += 1) {
        window.dispatchEvent(new Event('focus'));
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    await expect
      .poll(
        async () => (await backend.requests()).filter((r) => r.path === '/api/dashboard').length,
      )
      .toBe(before + 1);
    // The poll above stops as soon as one new request is seen. Moving the clock on gives a delayed
    // second one the chance to fire before the final count.
    await page.clock.fastForward(300);
    const after = (await backend.requests()).filter((r) => r.path === '/api/dashboard');
    expect(after).toHaveLength(before + 1);
    // Each recorded dashboard read must carry a `t` query value made of digits; a request without
    // one fails the pattern.
    expect(after.every((r) => /^\d+$/.test(r.query.t ?? ''))).toBe(true);
  });

  test('a 401 signs out on the device', async ({
    page,
    seedSession,
    appPage,
    backend,
    readStorage,
  }) => {
    await seedSession(page, 'lin');
    // The 401 is scripted before the page opens, so the first dashboard read already meets it.
    await backend.post('/__test__/dashboard', {
      email: SEED_USERS.lin.email,
      status: 401,
      body: { detail: 'expired' },
    });
    await appPage.open('/dashboard');
    await expect(page).toHaveURL(/\/login$/);
    const { local } = await readStorage(page);
    expect(local.authToken).toBeUndefined();
    expect(local.access_token).toBeUndefined();
    expect(local.user).toBeUndefined();
  });
});

test.describe('hour logging', () => {
  test("logged hours show in this week's log", async ({ page, seedSession, appPage }) => {
    await seedSession(page, 'ada');
    await appPage.open('/log-hours');
    await expect(page.getByRole('heading', { name: '⏱️ Log Learning Hours' })).toBeFocused();
    await expectNoSeriousA11yViolations(page);

    const hours = page.getByRole('spinbutton', { name: '⏱️ Hours Studied' });
    await hours.fill('12.5');
    await page.getByRole('button', { name: '✓ Log Hours' }).click();
    await expect(page).toHaveURL(/\/log-hours$/);
    // The URL check alone would pass right after the click even if a save were on its way. The
    // input's own validity shows that the browser refuses 12.5.
    expect(await hours.evaluate((input: HTMLInputElement) => input.validity.valid)).toBe(false);

    await page.getByRole('button', { name: '2 hrs' }).click();
    await page.getByPlaceholder('What did you learn today?').fill('Window functions');
    await page.getByRole('button', { name: '✓ Log Hours' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);

    // Shifts Sunday-first numbers to the Monday-first list: Sunday is 0, and (0 + 6) % 7 gives 6,
    // 'Su'; Wednesday is 3, and 9 % 7 gives 2, 'We'. The day is taken in UTC.
    const todayBox = WEEKDAY_BOXES[(new Date().getUTCDay() + 6) % 7]!;
    const day = page.locator('.dashboard-day', { hasText: todayBox });
    await expect(day).toHaveAttribute('data-logged', 'true');
    // Together with the check on today's box, a count of one rules out the hours landing on
    // another day as well.
    await expect(page.locator('.dashboard-day[data-logged="true"]')).toHaveCount(1);
    await expect(page.getByText('2h', { exact: true })).toBeVisible();
    await expect(page.getByText(/^Logged 2 hours for /)).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });
});

test.describe('the roadmap list', () => {
  test('opened directly, the list and its records are asked for while the page is on its way', async ({
    page,
    seedSession,
    backend,
  }) => {
    await seedSession(page, 'lin');
    const release = await holdPageChunk(page, /\/AllRoadmapsPage-[\w-]+\.js$/);
    // The prefix covers both the list and the single records. Sorting makes the comparison
    // independent of arrival order, while a repeated request would still add an entry and break
    // the equality.
    const reads = async () =>
      (await backend.requests())
        .map((r) => r.path)
        .filter((path) => path.startsWith('/api/dashboard/roadmap'))
        .sort();
    const everyRead = [
      '/api/dashboard/roadmap/rm-interview-1',
      '/api/dashboard/roadmap/rm-learn-1',
      '/api/dashboard/roadmaps',
    ];

    await page.goto('/view-all-roadmaps');
    await expect.poll(reads).toEqual(everyRead);
    release();
    await expect(page.getByRole('button', { name: /View Roadmap/ })).toHaveCount(2);
    expect(await reads()).toEqual(everyRead);
  });

  test('lists the roadmaps and opens one in the viewer', async ({ page, seedSession, appPage }) => {
    await seedSession(page, 'lin');
    await appPage.open('/view-all-roadmaps');
    await expect(page.getByRole('heading', { name: '🗺️ All Roadmaps' })).toBeFocused();
    const cards = page.getByRole('button', { name: /View Roadmap/ });
    await expect(cards).toHaveCount(2);
    // Newest first: the interview roadmap (an hour a day), then the learning roadmap.
    await expect(cards.first()).toContainText('Data Analyst');
    await expect(cards.first()).toContainText('Active');
    await expect(cards.first()).toContainText('1 hour/day');
    await expectNoSeriousA11yViolations(page);

    await cards.filter({ hasText: '2 hours/day' }).click();
    await expect(page).toHaveURL(/\/roadmap$/);
    // The viewer receives the roadmap through navigation state, so the test checks the id, role
    // and content handed over; `toMatchObject` tolerates further fields.
    expect(await appPage.navigationState()).toMatchObject({
      roadmapId: 'rm-learn-1',
      selectedRole: 'Data Analyst',
      roadmap: SEED_USERS.lin.currentRoadmap!.content,
    });
  });
});
