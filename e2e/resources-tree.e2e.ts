/*
 * Checks the tree view of a roadmap, which gets its data through navigation state instead of
 * loading it by id. One test passes a two-week roadmap with week 1 as the current week and follows
 * it to the week's resources, then counts the job starts the backend logged. The other passes an
 * empty state and checks where the page sends the user.
 */
import { datedRoadmapText, navigateWithState } from './fixtures/roadmaps';
import { expect, expectNoSeriousA11yViolations, test, type BackendHandle } from './fixtures/test';

async function requestsTo(backend: BackendHandle, method: string, path: string) {
  return (await backend.requests()).filter((r) => r.method === method && r.path === path);
}

test.describe('the learning tree', () => {
  test("shows the weeks of a roadmap and leads to a week's resources", async ({
    page,
    seedSession,
    appPage,
    backend,
  }) => {
    const { text } = datedRoadmapText();
    await seedSession(page, 'ada');
    await appPage.open('/home');
    await navigateWithState(page, '/roadmap-visualizer', {
      roadmap: text,
      roadmapId: 'rm-tree',
      selectedRole: 'Data Analyst',
      currentWeek: 1,
      totalWeeks: 2,
    });

    await expect(page.getByRole('heading', { level: 1, name: '🌳 Data Analyst' })).toBeVisible();
    await expect(page.getByText('Your learning journey - 2 weeks to job-ready')).toBeVisible();
    const week1 = page.getByRole('button', { name: /WEEK 1/ });
    // The current week starts open without a click, while week 2 has to be opened by hand below to
    // reveal its lock message.
    await expect(week1).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByText('YOU ARE HERE')).toBeVisible();
    await page.getByRole('button', { name: /WEEK 2/ }).click();
    await expect(page.getByText('🔒 Complete Week 1 to unlock')).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    // Playwright refuses to click when a locator matches several elements, so this also requires
    // that week 2, though open, offers no such button of its own.
    await page.getByRole('button', { name: '📚 Get Resources' }).click();
    await expect(
      page.getByRole('heading', { level: 1, name: 'week-1 - Data Analyst' }),
    ).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByText('📚 Week Learning Resources')).toBeVisible();
    expect(await requestsTo(backend, 'POST', '/api/resources-async/week')).toHaveLength(1);
  });

  test('opened without a roadmap, it gives way to the dashboard', async ({
    page,
    seedSession,
    appPage,
  }) => {
    await seedSession(page, 'ada');
    await appPage.open('/home');
    await navigateWithState(page, '/roadmap-visualizer', {});
    await expect(page).toHaveURL(/\/dashboard$/);
    // Going back reaches `/home`, so the redirect must have replaced the tree's history entry. Had
    // it been pushed, Back would return to the tree and be redirected again.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
  });
});
