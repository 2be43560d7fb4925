/*
 * Drives the resources page of one learning day in a browser, against a development backend whose
 * state each test prepares through `/__test__` routes. The first test stores a roadmap, opens it
 * by id, follows a day's button to its resources, and then compares what the page shows with what
 * the backend recorded. The second skips the roadmap and hands the page its week directly, with
 * the job's outcome set beforehand. In both, backend state must be in place before the navigation
 * that reads it.
 */
import { SEED_USERS } from '../dev-backend/seed';
import { datedRoadmapText, navigateWithState } from './fixtures/roadmaps';
import { expect, expectNoSeriousA11yViolations, test, type BackendHandle } from './fixtures/test';

const ada = SEED_USERS.ada;

/**
 * Stores the roadmap under Ada's email, the same account the tests sign in with, and returns the
 * backend's id so that the page can be opened by id alone.
 */
async function storeRoadmap(backend: BackendHandle, content: string) {
  const { id } = await backend.post<{ id: string }>('/__test__/roadmaps', {
    email: ada.email,
    content,
    role: 'Data Analyst',
    preferences: { weeklySchedule: '5-days', resourceBudget: 'mixed' },
    totalWeeks: 2,
  });
  return id;
}

/**
 * Filters a snapshot of the backend's request log by exact method and path. A request still on its
 * way is missing from it, so callers that race with the page wrap this in `expect.poll`.
 */
async function requestsTo(backend: BackendHandle, method: string, path: string) {
  return (await backend.requests()).filter((r) => r.method === method && r.path === path);
}

test.describe('learning resources', () => {
  test('from a day card to its resources: tick, save, open a link, and back to the same day', async ({
    page,
    context,
    seedSession,
    appPage,
    backend,
    blockedRequests,
  }) => {
    // Registering a dialog listener turns off Playwright's automatic dismissal, so the handler
    // must dismiss each dialog itself or the page would hang. The messages are kept for the check
    // at the end.
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const { text } = datedRoadmapText();
    const id = await storeRoadmap(backend, text);
    await seedSession(page, 'ada');
    await appPage.open('/home');
    await navigateWithState(page, '/roadmap', { roadmapId: id });

    const week1 = page.locator('#week-1');
    await week1.getByRole('button', { name: '📚 Get Resources for Day 2' }).click();
    await expect(page).toHaveURL(/\/week-resources$/);
    await expect(page.getByRole('heading', { name: 'Loading Resources...' })).toBeVisible();
    const heading = page.getByRole('heading', { level: 1, name: /^Week 1, Day 2 - Data Analyst$/ });
    await expect(heading).toBeVisible({ timeout: 15_000 });
    await expect(heading).toBeFocused();
    await expect(page.getByText('🎯 Day-Specific Resources').first()).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    // The generated text's hostile pieces stay text.
    const content = page.locator('.resources-content');
    await expect(
      content.getByText('<script>window.__resourcesHacked = true</script>'),
    ).toBeVisible();
    // Visible text alone does not prove that nothing was parsed as markup, so the elements
    // themselves are counted too.
    await expect(content.locator('script, img, [onerror]')).toHaveCount(0);
    await expect(content.getByRole('link', { name: 'Click me' })).toHaveCount(0);
    await expect(content.getByRole('link', { name: 'Sneaky anchor' })).toHaveCount(0);
    expect(
      await page.evaluate(() => 'resourcesHacked' in window || '__resourcesHacked' in window),
    ).toBe(false);

    // A box saves on its own.
    await page
      .getByRole('checkbox', { name: 'Mark MDN: JavaScript basics as used/completed' })
      .check();
    // The tick resolves as soon as the box changes, before its request has to reach the backend,
    // hence the poll. Waiting here also shows that the box was sent before the save button is
    // used.
    await expect
      .poll(
        async () =>
          (await requestsTo(backend, 'POST', '/api/resource-access/mark-completed')).length,
      )
      .toBe(1);

    await page.getByRole('button', { name: '💾 Save All Changes' }).click();
    await expect(page.getByText('✓ All changes saved successfully!')).toBeVisible();
    const access = await backend.get<{
      resources: { resource_url: string; is_completed: boolean }[];
    }>(`/__test__/resource-access?email=${ada.email}`);
    // Comparing the whole filtered list, not just looking for the ticked address, also fails if
    // saving marked another resource as completed.
    expect(access.resources.filter((r) => r.is_completed).map((r) => r.resource_url)).toEqual([
      'https://developer.mozilla.org/en-US/docs/Learn/JavaScript',
    ]);

    // A link opens in a new tab; the harness stops the outside address, so the attempt is read.
    const popup = context.waitForEvent('page');
    // The wait for the new page is created before this click; created afterwards, it could miss
    // the event and time out.
    await content.getByRole('link', { name: 'Python tutorial' }).click();
    await popup;
    await expect
      .poll(() => [...blockedRequests])
      .toEqual(['GET https://docs.python.org/3/tutorial/']);
    // Emptied in place, because assigning a new array would only rebind this test's own variable
    // and leave the fixture's list as it was.
    blockedRequests.length = 0;
    await expect
      .poll(async () => (await requestsTo(backend, 'POST', '/api/resource-access/track')).length)
      .toBe(1);

    await page.getByRole('button', { name: '← Back' }).click();
    await expect(page).toHaveURL(/\/roadmap$/);
    // The element id joins week and day, so `day-week-1-2` is day 2 of week 1, the card the test
    // started from. Being in the viewport shows that the page scrolled back to it.
    const day2 = page.locator('#day-week-1-2');
    await expect(day2).toBeInViewport();
    expect(dialogs).toEqual([]);
  });

  test('a job that fails shows the error; Retry starts a new job', async ({
    page,
    seedSession,
    appPage,
    backend,
  }) => {
    await backend.post('/__test__/resources', { email: ada.email, outcome: 'fail' });
    await seedSession(page, 'ada');
    await appPage.open('/home');
    await navigateWithState(page, '/week-resources', {
      weekIdentifier: 'Week 1, Day 1',
      weekContent: '**Day 1:** Intro',
      isDaySpecific: true,
      selectedRole: 'Data Analyst',
    });
    await expect(page.getByRole('heading', { name: '⚠️ Error' })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('The resource model is unavailable')).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    // The outcome has to change before Retry is pressed, since the new job would otherwise meet
    // the failing setting again.
    await backend.post('/__test__/resources', { email: ada.email, outcome: 'complete' });
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('heading', { level: 1, name: /Week 1, Day 1/ })).toBeVisible({
      timeout: 15_000,
    });
    // One start from opening the page and one from Retry. No poll is needed, because the heading
    // above appears after the second job has been started.
    expect(await requestsTo(backend, 'POST', '/api/resources-async/day')).toHaveLength(2);
  });
});
