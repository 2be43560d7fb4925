/*
 * Checks which navigation is shown at which window width, and where its entries lead for users
 * with different data. The seeded users stand for the cases: `ada` has no suggestions, `sam` has
 * some, and `lin` has a current learning roadmap. Tests set delays, failures and reminders on the
 * backend before the action they affect, then seed the session and open `/home`. Besides the
 * address, they compare the navigation state and the history length, because the next page depends
 * on the state and the browser's back button on the history.
 */
import { SEED_USERS } from '../dev-backend/seed';
import { BottomNavObject } from './fixtures/bottomNav';
import { SidebarObject } from './fixtures/sidebar';
import { expect, expectNoSeriousA11yViolations, test } from './fixtures/test';

/**
 * The two sizes lie on either side of the switch between 1024 and 1025 px: 1280 gets the sidebar,
 * 390 the bar.
 */
const WIDE = { width: 1280, height: 900 };
const PHONE = { width: 390, height: 844 };

/**
 * Tells a replaced page from an added one: the length stays the same after a replace and grows by
 * one after a push.
 */
const historyLength = (page: import('@playwright/test').Page) =>
  page.evaluate(() => history.length);

test.describe('the sidebar on a wide window', () => {
  test.use({ viewport: WIDE });

  test('shows the eight tiles, and its collapsed state survives a reload', async ({
    page,
    seedSession,
    appPage,
  }) => {
    const sidebar = new SidebarObject(page);
    await seedSession(page, 'ada');
    await appPage.open('/home');

    // A list of patterns checks the number and the order of the tiles as well as their texts.
    // `\s*` allows for any space or none between title and subtitle.
    await expect(sidebar.tiles).toHaveText([
      /Dashboard\s*View progress/,
      /Explore Careers\s*Find your path/,
      /Form Review\s*Review/,
      /New Roadmap\s*Create plan/,
      /Learning Partners\s*Connect & learn together/,
      /Interview Roadmap\s*Interview prep/,
      /Log Hours\s*Track learning time/,
      /Feedback\s*Share your thoughts/,
    ]);
    // Asks for the bar to be absent from the page, which is stricter than hidden.
    await expect(page.getByRole('navigation', { name: 'Mobile navigation' })).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);

    await sidebar.collapseToggle.click();
    await expect(sidebar.expandToggle).toBeVisible();
    await expect(page.locator('body')).toHaveClass(/sidebar-collapsed/);

    await page.reload();
    await expect(sidebar.expandToggle).toBeVisible();
    await expect(page.locator('body')).toHaveClass(/sidebar-collapsed/);
    // The width as drawn, in CSS pixels, taken after the reload to show that the stored state
    // reaches the layout and not just the toggle.
    const sidebarWidth = await sidebar.root.evaluate((node) => node.getBoundingClientRect().width);
    expect(sidebarWidth).toBe(80);

    await sidebar.expandToggle.click();
    await expect(sidebar.collapseToggle).toBeVisible();
    await expect(page.locator('body')).not.toHaveClass(/sidebar-collapsed/);
  });

  test('"New Roadmap" opens the current learning roadmap in place of the page', async ({
    page,
    seedSession,
    appPage,
  }) => {
    const sidebar = new SidebarObject(page);
    const roadmap = SEED_USERS.lin.currentRoadmap!;
    await seedSession(page, 'lin');
    await appPage.open('/home');
    // Taken after `/home` has opened, so that the comparison below covers the click alone.
    const entriesBefore = await historyLength(page);

    await sidebar.tile('New Roadmap').click();
    await expect(page).toHaveURL(/\/roadmap$/);
    // No entry was added, so the roadmap took the place of `/home` and browser back doesn't return
    // there.
    expect(await historyLength(page)).toBe(entriesBefore);
    // `interviewFocus: false` is expected twice, inside the preferences and beside them. The
    // comparison covers the whole state, so an extra key with a value would fail it too.
    expect(await appPage.navigationState()).toEqual({
      roadmap: roadmap.content,
      roadmapId: 'rm-learn-1',
      selectedRole: roadmap.role,
      preferences: { ...roadmap.preferences, interviewFocus: false },
      interviewFocus: false,
    });
  });

  test('a slow suggestions check opens the notice after 3 s, and its late yes is kept', async ({
    page,
    seedSession,
    appPage,
    backend,
  }) => {
    const sidebar = new SidebarObject(page);
    const email = SEED_USERS.sam.email;
    // 4 s is longer than the 3 s the page waits for this check. The address is encoded here so
    // that the path equals the one the page requests.
    await backend.post('/__test__/delay', {
      path: `/api/user/check-suggestions/${encodeURIComponent(email)}`,
      ms: 4000,
    });
    await page.clock.install();
    await seedSession(page, 'sam');
    await appPage.open('/home');

    // Both waits are set up before the click that causes the request. The answer gets 15 s,
    // because the backend's delay passes in real time, whatever the page's clock does.
    const checkSent = page.waitForRequest(/\/api\/user\/check-suggestions\//);
    const lateAnswer = page.waitForResponse(/\/api\/user\/check-suggestions\//, {
      timeout: 15_000,
    });
    await sidebar.tile('New Roadmap').click();
    // The request has to be on its way before the clock jumps. The jump then uses up the page's 3
    // s at once while the answer is still held back, which opens the notice.
    await checkSent;
    await page.clock.fastForward(3000);

    const notice = sidebar.dialog('No Career Suggestions Yet');
    await expect(notice).toBeVisible();
    await expect(notice.getByRole('button', { name: 'Cancel' })).toBeFocused();
    await expectNoSeriousA11yViolations(page);

    await lateAnswer;
    // The late answer is kept under a key that contains the user's address. Polled, because the
    // page writes it some time after the response has arrived.
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), `hasSuggestions:${email}`))
      .toBe('1');
    await page.keyboard.press('Escape');
    await expect(notice).toBeHidden();

    await sidebar.tile('New Roadmap').click();
    await expect(page).toHaveURL(/\/select-designation$/);
    const state = await appPage.navigationState<{
      interviewFocus: boolean;
      suggestions: unknown[];
    }>();
    expect(state?.interviewFocus).toBe(false);
    // The state carries a reduced form of the seeded roles, in the same order, with `match_pct`
    // renamed to `match`.
    expect(state?.suggestions).toEqual(
      SEED_USERS.sam.suggestions.map((role) => ({
        title: role.title,
        match: role.match_pct,
        id: role.id,
      })),
    );
  });

  test('"Explore Careers" and "Form Review" go by whether suggestions exist', async ({
    page,
    seedSession,
    appPage,
  }) => {
    const sidebar = new SidebarObject(page);
    await seedSession(page, 'ada');
    await appPage.open('/home');
    // Without suggestions the two tiles behave differently: Form Review stops at a notice, while
    // Explore Careers goes straight to the form that would produce them.
    await sidebar.tile('Form Review').click();
    const notice = sidebar.dialog('No Suggestions Available');
    await expect(notice).toContainText(
      'Please fill out the form and submit it first to generate career suggestions.',
    );
    // `exact` is needed because a name otherwise matches as part of a longer one, such as "Close
    // notifications".
    await notice.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(notice).toBeHidden();
    await sidebar.tile('Explore Careers').click();
    await expect(page).toHaveURL(/\/form$/);

    // A second session in the same page. With suggestions in place, the same tiles lead to the
    // careers and to the review.
    await seedSession(page, 'sam');
    await appPage.open('/home');
    await sidebar.tile('Explore Careers').click();
    await expect(page).toHaveURL(/\/career$/);
    await appPage.open('/home');
    await sidebar.tile('Form Review').click();
    await expect(page).toHaveURL(/\/form\/review$/);
  });

  test('a learning-partner reminder is unread, then read, shown as text and leads to its page', async ({
    page,
    seedSession,
    appPage,
    backend,
  }) => {
    // Set before `/home` is opened, so the reminder is there when the page asks. The message holds
    // a line break and markup, which must come out as plain text.
    await backend.post('/__test__/reminders', {
      email: SEED_USERS.ada.email,
      needsReminder: true,
      message: 'Grace wants to learn with you.\nSay hello <b>x</b>',
      type: 'learning_partner_request',
    });
    await seedSession(page, 'ada');
    await appPage.open('/home');

    // `exact` keeps "Close notifications" from matching, since names are otherwise compared as
    // parts and without regard to case.
    const bell = page
      .getByRole('banner')
      .getByRole('button', { name: 'Notifications', exact: true });
    await expect(bell).toHaveAttribute('title', 'You have notifications - Click to view');
    await bell.click();
    const message = page.locator('.notification-message');
    await expect(message).toHaveText('Grace wants to learn with you.\nSay hello <b>x</b>', {
      useInnerText: true,
    });
    await expect(message.locator('b')).toHaveCount(0);
    // Opening the panel is what marks the reminder as read; the title then drops its hint and must
    // not get it back after the move to the other page.
    await expect(bell).toHaveAttribute('title', 'Notifications');
    await expectNoSeriousA11yViolations(page);

    await page.getByRole('button', { name: 'Close notifications' }).click();
    await bell.click();
    await page.getByRole('button', { name: 'Go to Learning Partners →' }).click();
    await expect(page).toHaveURL(/\/learning-partners$/);
    await expect(bell).toHaveAttribute('title', 'Notifications');
  });
});

test('the bar serves up to 1024 px and the sidebar column from 1025 px', async ({
  page,
  seedSession,
  appPage,
}) => {
  const nav = new BottomNavObject(page);
  const sidebar = new SidebarObject(page);
  // 1024 px is the last width with the bar and 1025 px the first with the sidebar. The window is
  // resized without a reload and in both directions, so the page has to follow the change while it
  // runs.
  await page.setViewportSize({ width: 1024, height: 800 });
  await seedSession(page, 'ada');
  await appPage.open('/home');
  await expect(nav.root).toBeVisible();
  await expect(sidebar.root).toBeHidden();

  await page.setViewportSize({ width: 1025, height: 800 });
  // The bar has to leave the page altogether here, not just be hidden; on the way back the same is
  // asked of the sidebar's toggle.
  await expect(nav.root).toHaveCount(0);
  await expect(sidebar.collapseToggle).toBeVisible();

  await page.setViewportSize({ width: 1024, height: 800 });
  await expect(nav.root).toBeVisible();
  await expect(sidebar.collapseToggle).toHaveCount(0);
});

test.describe('the bottom navigation on a phone-sized window', () => {
  test.use({ viewport: PHONE });

  test('shows the bar and the "More" sheet, and hides the sidebar', async ({
    page,
    seedSession,
    appPage,
  }) => {
    const nav = new BottomNavObject(page);
    await seedSession(page, 'ada');
    await appPage.open('/home');

    await expect(nav.root.getByRole('button')).toHaveText([
      /Dashboard/,
      /Explore/,
      /Log Hours/,
      /Roadmap/,
      /More/,
    ]);
    await expect(new SidebarObject(page).root).toBeHidden();
    await expectNoSeriousA11yViolations(page);

    await nav.more.click();
    await expect(nav.sheet).toBeVisible();
    await expect(nav.sheet.getByRole('button')).toHaveText([
      /Interview Roadmap/,
      /Learning Partners/,
      /Review/,
      /Feedback/,
    ]);
    await expectNoSeriousA11yViolations(page);
    // The same button closes the sheet, so it is pressed once more below to reach an item.
    await nav.more.click();
    await expect(nav.sheet).toBeHidden();

    await nav.more.click();
    await nav.sheetItem('Feedback').click();
    // Feedback lives at `/review`, which is not the `/form/review` of the form. Choosing it closes
    // the sheet, and More is marked active because the page belongs to one of its items.
    await expect(page).toHaveURL(/\/review$/);
    await expect(nav.sheet).toBeHidden();
    await expect(nav.more).toHaveClass(/is-active/);
  });

  test('"Roadmap" falls back to the list of roadmaps when the dashboard fails', async ({
    page,
    seedSession,
    appPage,
    backend,
  }) => {
    const nav = new BottomNavObject(page);
    // `lin` does have a current roadmap, so the move to the list can come from nothing but the
    // failed dashboard request.
    await backend.post('/__test__/dashboard', { email: SEED_USERS.lin.email, status: 500 });
    await seedSession(page, 'lin');
    await appPage.open('/home');
    const entriesBefore = await historyLength(page);

    await nav.tab('Roadmap').click();
    await expect(page).toHaveURL(/\/view-all-roadmaps$/);
    // The bar adds an entry here, so browser back returns to `/home`, unlike the sidebar's "New
    // Roadmap", which replaces the page.
    expect(await historyLength(page)).toBe(entriesBefore + 1);
  });

  test('"Roadmap" opens the current learning roadmap when there is one', async ({
    page,
    seedSession,
    appPage,
  }) => {
    const nav = new BottomNavObject(page);
    await seedSession(page, 'lin');
    await appPage.open('/home');
    await nav.tab('Roadmap').click();
    await expect(page).toHaveURL(/\/roadmap$/);
    // Checks two keys and leaves the others open: the id shows that the right roadmap was opened,
    // and the flag that it is the learning and not the interview one.
    expect(await appPage.navigationState()).toMatchObject({
      roadmapId: 'rm-learn-1',
      interviewFocus: false,
    });
  });
});
