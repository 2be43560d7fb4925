/*
 * Drives the roadmap viewer in a real browser against the development backend. Most tests first
 * store a roadmap text for ada through a test-only endpoint, then sign her in and enter `/roadmap`
 * with a navigation state that carries the stored id. The signed-in user must be the owner used in
 * `storeRoadmap`, so both are ada. The last test stores nothing and navigates with a null state,
 * which leads to the empty view.
 */
import { SEED_USERS } from '../dev-backend/seed';
import { datedRoadmapText, navigateWithState } from './fixtures/roadmaps';
import { expect, expectNoSeriousA11yViolations, test, type BackendHandle } from './fixtures/test';
import { holdPageChunk } from './fixtures/chunks';

const ada = SEED_USERS.ada;

/**
 * Posts a two-week roadmap owned by ada and returns the id the backend gave it, which the tests
 * then pass as `roadmapId`. `extra` is spread last, so a key given there replaces the default of
 * the same name.
 */
async function storeRoadmap(
  backend: BackendHandle,
  content: string,
  extra: Record<string, unknown> = {},
) {
  const { id } = await backend.post<{ id: string }>('/__test__/roadmaps', {
    email: ada.email,
    content,
    role: 'Data Analyst',
    preferences: {
      weeklySchedule: '5-days',
      resourceBudget: 'mixed',
      languagePreference: ['english'],
    },
    totalWeeks: 2,
    ...extra,
  });
  return id;
}

test.describe('the roadmap viewer', () => {
  test('opened by id alone, it loads the roadmap; a marked day stays done after a reload', async ({
    page,
    seedSession,
    appPage,
    backend,
  }) => {
    const { text } = datedRoadmapText();
    const id = await storeRoadmap(backend, text);
    await seedSession(page, 'ada');
    await appPage.open('/home');
    // The state holds the id but no text, so the viewer has to fetch the content and preferences
    // itself. The career path, budget and week count checked below are therefore proof of that
    // load.
    await navigateWithState(page, '/roadmap', { roadmapId: id });

    await expect(
      page.getByRole('heading', { name: 'Your Personalized Learning Roadmap' }),
    ).toBeVisible();
    await expect(page.getByText('Career Path: Data Analyst')).toBeVisible();
    await expect(page.getByText('Budget: Free & Paid')).toBeVisible();
    await expect(page.getByText('Total Weeks: 2 weeks')).toBeVisible();
    const week1 = page.locator('#week-1');
    await expect(week1.getByRole('button', { name: /Week 1: Topic 1/ })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    await expectNoSeriousA11yViolations(page);

    await week1.getByRole('button', { name: '☐ Mark Day 2 Complete' }).click();
    await expect(week1.getByRole('button', { name: '✓ Day 2 Done' })).toBeVisible();
    // Day 2 is marked while Day 1 stays open, so the count is the number of marked days and not
    // the furthest day reached.
    await expect(week1.getByText('1/5 days')).toBeVisible();
    // The button can change before the request has arrived, so the backend's log is polled.
    // Reloading without this wait could cut the request off and make the check after the reload
    // unreliable.
    await expect
      .poll(async () =>
        (await backend.requests()).some(
          (r) => r.method === 'POST' && r.path === '/api/dashboard/update-completion-status',
        ),
      )
      .toBe(true);

    await page.reload();
    await expect(
      page.locator('#week-1').getByRole('button', { name: '✓ Day 2 Done' }),
    ).toBeVisible();
  });

  test('a future week is locked until its first day, even when every week is opened', async ({
    page,
    seedSession,
    appPage,
    backend,
  }) => {
    const { text, week2Unlock } = datedRoadmapText();
    const id = await storeRoadmap(backend, text);
    await seedSession(page, 'ada');
    await appPage.open('/home');
    // Unlike the test above, this state carries the text and role along with the id.
    await navigateWithState(page, '/roadmap', {
      roadmapId: id,
      roadmap: text,
      selectedRole: 'Data Analyst',
    });

    const week2 = page.locator('#week-2');
    await expect(
      week2.getByRole('button', { name: '🔒 Week 2: Topic 2', exact: true }),
    ).toBeDisabled();
    // The word "on" sets this notice apart from the locked button below, whose name says only
    // "Unlocks" and the date.
    await expect(week2.getByText(`Unlocks on ${week2Unlock}`)).toBeVisible();
    await expect(
      week2.getByRole('button', { name: `🔒 Locked · Unlocks ${week2Unlock}` }),
    ).toBeDisabled();
    // Opening every week also opens week 2, but its body then shows the lock notice. The button
    // turning into "Collapse" shows that a locked week does not stop the view from counting as
    // fully expanded.
    await page.getByRole('button', { name: '📖 Expand All Weeks' }).click();
    await expect(week2.getByText('This week is locked')).toBeVisible();
    await expect(page.getByRole('button', { name: '📕 Collapse All Weeks' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });

  test('shows a hostile roadmap text as text and runs nothing of it', async ({
    page,
    seedSession,
    appPage,
    backend,
  }) => {
    // Each piece would write its own number to `window.__pwned`: 1 from the script, 2 from the
    // failed image, 3 from the click address, 4 from the hover handler. A failing check at the end
    // thus tells which one ran.
    const hostile = [
      '### Week 1: <b>Bold</b> title',
      '',
      '**Day 1:** <script>window.__pwned = 1</script>',
      '<img src=x onerror="window.__pwned = 2">',
      '[click](javascript:window.__pwned=3) and [safe](https://example.com/a" onmouseover="window.__pwned=4)',
      '',
    ].join('\n');
    const id = await storeRoadmap(backend, hostile);
    await seedSession(page, 'ada');
    await appPage.open('/home');
    await navigateWithState(page, '/roadmap', { roadmapId: id });

    const day = page.locator('#day-week-1-1');
    await expect(day).toContainText('<script>window.__pwned = 1</script>');
    await expect(day).toContainText('<img src=x onerror="window.__pwned = 2">');
    await expect(day).toContainText('[click](javascript:window.__pwned=3)');
    await expect(page.getByRole('button', { name: /Week 1: <b>Bold<\/b> title/ })).toBeVisible();
    // `count()` does not wait, so it is only meaningful after the text checks above have shown
    // that the day is rendered.
    expect(await day.locator('script, img, b').count()).toBe(0);
    const links = day.locator('a');
    // The https address becomes the single link; the `javascript:` one stays plain text, as
    // checked above.
    await expect(links).toHaveCount(1);
    // The quote belongs to the address and must not end the attribute. If it did, `href` would
    // stop at `/a` and `onmouseover` would become an attribute of its own.
    await expect(links).toHaveAttribute(
      'href',
      'https://example.com/a" onmouseover="window.__pwned=4',
    );
    expect(await links.getAttribute('onmouseover')).toBeNull();
    await expect(links).toHaveAttribute('rel', 'noopener noreferrer');
    // Hovering would fire such a handler, so it has to come before the final look at `__pwned`.
    await links.hover();
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('shows the empty view when no roadmap exists, and "Loading..." only on its first visit', async ({
    page,
    seedSession,
    appPage,
  }) => {
    await seedSession(page, 'ada');
    await appPage.open('/home');
    // The hold must be in place before the navigation, or the chunk could arrive before
    // "Loading..." is seen.
    const release = await holdPageChunk(page, /RoadmapViewerPage[^/]*\.js/);
    await navigateWithState(page, '/roadmap', null);
    await expect(page.getByText('Loading...', { exact: true })).toBeVisible();
    release();
    await expect(page.getByRole('heading', { name: 'No Roadmap Available' })).toBeVisible();
    await expect(page.getByText('Please generate an roadmap first.')).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    // Leaving and returning after the chunk has loaded makes this the second visit, which needs no
    // loading view.
    await navigateWithState(page, '/home', null);
    await navigateWithState(page, '/roadmap', null);
    await expect(page.getByText('Loading...', { exact: true })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'No Roadmap Available' })).toBeVisible();
  });
});
