/*
 * Checks that marks on roadmap days survive slow status answers, a freshly created roadmap and a
 * second tab. Each test stores a roadmap on the back end, opens it as Ada and toggles days of week
 * 1, then compares the buttons with what the server keeps. The fixed waits are part of the checks:
 * they give late status answers time to arrive and wrongly change a mark.
 */
import type { Page } from '@playwright/test';
import { SEED_USERS } from '../dev-backend/seed';
import { datedRoadmapText, navigateWithState } from './fixtures/roadmaps';
import { expect, test, type BackendHandle } from './fixtures/test';

const ada = SEED_USERS.ada;

/**
 * `extra` is spread last, so a test can add or replace any default field, as one does with the
 * creation time.
 */
async function storeRoadmap(backend: BackendHandle, extra: Record<string, unknown> = {}) {
  const { id } = await backend.post<{ id: string }>('/__test__/roadmaps', {
    email: ada.email,
    content: datedRoadmapText().text,
    role: 'Data Analyst',
    preferences: { weeklySchedule: '5-days', resourceBudget: 'mixed' },
    totalWeeks: 2,
    ...extra,
  });
  return id;
}

/** The days the back end keeps for the roadmap, asked with the page's own session. */
function serverDays(page: Page, backend: BackendHandle, id: string) {
  // The request is made inside the page because the token lives in that page's local storage. The
  // address and id are passed as an argument, since the function cannot reach variables of the
  // test.
  return page.evaluate(
    async ({ base, id }) => {
      const answer = await fetch(`${base}/api/dashboard/get-completion-status/${id}`, {
        headers: { Authorization: `Bearer ${localStorage.getItem('authToken')}` },
      });
      return ((await answer.json()) as { completedDays: unknown }).completedDays;
    },
    { base: backend.url, id },
  );
}

async function openRoadmap(page: Page, id: string) {
  await page.goto('/home');
  await expect(page.getByRole('banner')).toBeVisible();
  await navigateWithState(page, '/roadmap', { roadmapId: id });
  // This waits for day 1 in its unmarked state, so a roadmap must be opened before that day is
  // marked; the two-tab test opens both tabs first for this reason.
  await expect(page.locator('#week-1').getByRole('button', { name: /Mark Day 1/ })).toBeVisible();
}

const week1 = (page: Page) => page.locator('#week-1');
/**
 * A day's button changes its name with its state, so finding one of these two names tells which
 * state is on screen.
 */
const doneButton = (page: Page, day: number) =>
  week1(page).getByRole('button', { name: `✓ Day ${day} Done` });
const markButton = (page: Page, day: number) =>
  week1(page).getByRole('button', { name: `☐ Mark Day ${day} Complete` });

test.describe('day marks', () => {
  test('a day taken back while status answers are slow stays taken back, on screen and on the server', async ({
    page,
    seedSession,
    backend,
  }) => {
    test.slow();
    const id = await storeRoadmap(backend);
    await seedSession(page, 'ada');
    await openRoadmap(page, id);
    await markButton(page, 1).click();
    await markButton(page, 2).click();
    // Both marks must have reached the server before answers are slowed, so that a late answer can
    // still carry day 2.
    await expect.poll(() => serverDays(page, backend, id)).toEqual({ 'week-1': [1, 2] });

    await backend.post('/__test__/delay', {
      path: `/api/dashboard/get-completion-status/${id}`,
      ms: 4500,
      holdAnswer: true,
    });
    // A status request asked now, before the day is taken back, answers after the save.
    await page.waitForTimeout(3200);
    await doneButton(page, 2).click();
    await expect(markButton(page, 2)).toBeVisible();
    // Long enough for two slow status answers asked before the save to come back.
    await page.waitForTimeout(11000);
    await expect(markButton(page, 2)).toBeVisible();
    await expect(doneButton(page, 1)).toBeVisible();
    await backend.post('/__test__/delay', {
      path: `/api/dashboard/get-completion-status/${id}`,
      ms: 0,
    });
    // `serverDays` asks the very path that was slowed, so the delay is set back to 0 before this
    // read.
    expect(await serverDays(page, backend, id)).toEqual({ 'week-1': [1] });
  });

  test('taking back the only mark leaves the server with none', async ({
    page,
    seedSession,
    backend,
  }) => {
    const id = await storeRoadmap(backend);
    await seedSession(page, 'ada');
    await openRoadmap(page, id);
    await markButton(page, 1).click();
    await expect.poll(() => serverDays(page, backend, id)).toEqual({ 'week-1': [1] });
    await doneButton(page, 1).click();
    // Taking back the last mark leaves the week in place with an empty list.
    await expect.poll(() => serverDays(page, backend, id)).toEqual({ 'week-1': [] });
    await page.waitForTimeout(6500);
    await expect(markButton(page, 1)).toBeVisible();
  });

  test('a roadmap created seconds ago keeps a day marked in its first minute', async ({
    page,
    seedSession,
    backend,
  }) => {
    // The creation time is set to now, so that all that follows happens while the roadmap is new.
    const id = await storeRoadmap(backend, { created_at: new Date().toISOString() });
    await seedSession(page, 'ada');
    await openRoadmap(page, id);
    await markButton(page, 1).click();
    await page.waitForTimeout(7000);
    await expect(doneButton(page, 1)).toBeVisible();
    expect(await serverDays(page, backend, id)).toEqual({ 'week-1': [1] });
  });

  test('two tabs on one roadmap show each other’s marks and neither save drops the other’s', async ({
    page,
    seedSession,
    backend,
  }) => {
    const id = await storeRoadmap(backend);
    await seedSession(page, 'ada');
    await openRoadmap(page, id);
    // A page in the same context shares storage with the first, so the second tab is signed in
    // without seeding again.
    const other = await page.context().newPage();
    await openRoadmap(other, id);

    // The second tab marks its day at once, before any status answer could tell it of the first.
    await markButton(page, 1).click();
    await markButton(other, 3).click();
    await expect(doneButton(other, 1)).toBeVisible();
    await expect(doneButton(page, 3)).toBeVisible();
    // Each tab saved its own day, and the server must hold both: a save that replaced the list
    // would leave [1] or [3].
    await expect.poll(() => serverDays(page, backend, id)).toEqual({ 'week-1': [1, 3] });
    // Marks that appeared once could still be undone by a later answer, so both tabs and the
    // server are checked again.
    await page.waitForTimeout(4000);
    for (const tab of [page, other]) {
      await expect(doneButton(tab, 1)).toBeVisible();
      await expect(doneButton(tab, 3)).toBeVisible();
    }
    expect(await serverDays(page, backend, id)).toEqual({ 'week-1': [1, 3] });
  });
});
