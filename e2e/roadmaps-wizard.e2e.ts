/*
 * Walks through the roadmap questions in the browser, from the first question to either a finished
 * roadmap or a failed job. The tests enter the wizard with a navigation state or through the
 * designation page, answer each question and start a generation job on the backend. Where a job
 * runs, the page clock is installed before the first page opens and then pushed forward, so
 * polling needs no real waiting. The request log shows how often the job was started and polled.
 */
import { estimatedHoursFor } from '../dev-backend/roadmaps';
import { SEED_USERS } from '../dev-backend/seed';
import { fastForwardUntil, navigateWithState } from './fixtures/roadmaps';
import { expect, expectNoSeriousA11yViolations, test } from './fixtures/test';
import { holdPageChunk } from './fixtures/chunks';

/**
 * Has the same three keys that the designation page hands over on Continue, so a test can start at
 * the wizard directly. The suggestions may be empty because the role is named separately.
 */
const wizardState = { selectedRole: 'Data Analyst', interviewFocus: false, suggestions: [] };

test.describe('the roadmap questions wizard', () => {
  test('shows "Loading..." on its first visit only', async ({ page, seedSession, appPage }) => {
    await seedSession(page, 'ada');
    await appPage.open('/home');
    // Held before navigating, so the loading text stays up until `release()` is called and cannot
    // be missed.
    const release = await holdPageChunk(page, /RoadmapQuestionsPage[^/]*\.js/);
    await navigateWithState(page, '/roadmap-questions', wizardState);
    await expect(page.getByText('Loading...', { exact: true })).toBeVisible();
    release();
    await expect(
      page.getByRole('heading', { name: 'Which skills do you already know?' }),
    ).toBeVisible();

    await navigateWithState(page, '/home', null);
    await navigateWithState(page, '/roadmap-questions', wizardState);
    await expect(page.getByText('Loading...', { exact: true })).toHaveCount(0);
    await expect(
      page.getByRole('heading', { name: 'Which skills do you already know?' }),
    ).toBeVisible();
  });

  test('from the designation page through the questions and the job to the viewer, where a marked day stays done', async ({
    page,
    seedSession,
    appPage,
    backend,
  }) => {
    const base = estimatedHoursFor('UX Designer', false);
    // Adding 0.5 before `floor` rounds to the nearest hour, halves upwards. The factor is 1 -
    // 0.0375 = 0.9625, so a base of 100 hours would give 96.25 and a total of 96, with 4 hours
    // saved. The 13% in the skill line is a separate figure and does not enter this total.
    const total = Math.floor(base * (1 - 0.3 / 8) + 0.5);
    await seedSession(page, 'sam');
    // Must precede the first page load, so that timers the page sets are under the test's control.
    await page.clock.install();
    await appPage.open('/select-designation');
    // The first row is already selected, so Continue works without a click on a row.
    await expect(page.locator('.designation-row').first()).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'Continue to Roadmap Wizard' }).click();
    await expect(page).toHaveURL(/\/roadmap-questions$/);

    await expect(page.getByText('Question 1 of 5')).toBeVisible();
    await page.getByRole('checkbox', { name: 'User Research' }).check();
    await expect(page.getByText('✓ 1 skill selected (13% time saved!)')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await page.getByRole('button', { name: 'Next →' }).click();

    // Moving on puts the focus on the new question's heading, so keyboard and screen reader users
    // start at the new content.
    await expect(page.getByRole('heading', { name: "What's your learning budget?" })).toBeFocused();
    const next = page.getByRole('button', { name: 'Next →' });
    // The budget question needs an answer before Next is enabled, whereas the skills question can
    // be passed empty, as the failed-job test does.
    await expect(next).toBeDisabled();
    await page.getByRole('radio', { name: /Mix of Free & Paid/ }).check();
    await next.click();
    await page.getByRole('radio', { name: /Video Learner/ }).check();
    await next.click();

    await expect(
      page.getByText(`You need ~${total} hours total. Choose your approach:`),
    ).toBeVisible();
    await page.getByRole('radio', { name: /I Know My Daily Hours/ }).check();
    // Choosing daily hours brings a preselected five-day week, so Next can be pressed at once.
    await expect(page.getByRole('radio', { name: /5 Days \(Mon-Fri\)/ })).toBeChecked();
    await next.click();

    await expect(
      page.getByText(
        `Total hours needed: ${total} hours (saved ${base - total}h from your existing skills!)`,
      ),
    ).toBeVisible();
    await page.getByRole('radio', { name: /2 hours\/day/ }).check();
    await expectNoSeriousA11yViolations(page);
    await page.getByRole('button', { name: '🚀 Generate Roadmap' }).click();

    const dialog = page.getByRole('dialog', { name: 'Generating Your Roadmap...' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(
      'Creating a personalized UX Designer roadmap tailored to your goals',
    );
    // The page behind the dialog must not scroll while the job runs; the same style is read again
    // in the viewer to check that the lock was lifted.
    expect(await page.evaluate(() => getComputedStyle(document.body).overflow)).toBe('hidden');
    await expectNoSeriousA11yViolations(page);

    // Pushes the clock on until the address changes, since the viewer opens only after the job's
    // polls have reported completion.
    await fastForwardUntil(page, async () => page.url().endsWith('/roadmap'));
    await expect(
      page.getByRole('heading', { name: 'Your Personalized Learning Roadmap' }),
    ).toBeVisible();
    await expect(page.getByText('Career Path: UX Designer')).toBeVisible();
    await expect(
      page.locator('#week-1').getByRole('button', { name: /Week 1: Wireframing/ }),
    ).toHaveAttribute('aria-expanded', 'true');
    await expect(page.locator('.roadmap-week')).not.toHaveCount(0);
    expect(await page.evaluate(() => getComputedStyle(document.body).overflow)).not.toBe('hidden');
    // Counts both kinds of request from one reading of the log. The start path is compared whole
    // and the status path by prefix, because a job id follows it, so a start is never counted as a
    // status poll.
    const jobRequests = async () => {
      const requests = await backend.requests();
      return {
        starts: requests.filter((r) => r.path === '/api/generate-roadmap-async').length,
        statuses: requests.filter((r) => r.path.startsWith('/api/generate-roadmap-async/status/'))
          .length,
      };
    };
    // Queued, processing, completed (a tick may leave before the completed answer is back).
    const polled = await jobRequests();
    // One press of Generate may start only one job, however often its status is asked for.
    expect(polled.starts).toBe(1);
    expect(polled.statuses).toBeGreaterThanOrEqual(3);
    await expectNoSeriousA11yViolations(page);

    // A roadmap younger than a minute keeps no marks; mark a day once it is older.
    await page.clock.fastForward(61_000);
    // Equal counts after 61 more seconds show that polling stopped with the job; a leftover timer
    // would have added status requests.
    expect(await jobRequests()).toEqual(polled);
    const week1 = page.locator('#week-1');
    await week1.getByRole('button', { name: '☐ Mark Day 1 Complete' }).click();
    await expect(week1.getByRole('button', { name: '✓ Day 1 Done' })).toBeVisible();
    // Lets timers due within 2.1 seconds run before the reload, so the mark is tested after
    // pending work has had its turn.
    await page.clock.fastForward(2_100);
    await page.reload();
    await expect(
      page.locator('#week-1').getByRole('button', { name: '✓ Day 1 Done' }),
    ).toBeVisible();
    // The mark is checked again after more time, because work that starts later after the reload
    // must not undo it either.
    await page.clock.fastForward(3_100);
    await expect(
      page.locator('#week-1').getByRole('button', { name: '✓ Day 1 Done' }),
    ).toBeVisible();
  });

  test('a failed job closes the dialog and shows its error', async ({
    page,
    seedSession,
    appPage,
    backend,
  }) => {
    // Sets the outcome for ada's job in advance, so it has to come before Generate is pressed.
    await backend.post('/__test__/roadmap-jobs', { email: SEED_USERS.ada.email, outcome: 'fail' });
    await seedSession(page, 'ada');
    await page.clock.install();
    await appPage.open('/home');
    await navigateWithState(page, '/roadmap-questions', wizardState);
    const next = page.getByRole('button', { name: 'Next →' });
    // No skill is ticked: the first question is optional.
    await next.click();
    await page.getByRole('radio', { name: /Premium Courses Only/ }).check();
    await next.click();
    await page.getByRole('radio', { name: /Hands-On Learner/ }).check();
    await next.click();
    await page.getByRole('radio', { name: /I Know My Weekly Hours/ }).check();
    await next.click();
    await page.getByRole('radio', { name: /10 hours\/week/ }).check();
    await page.getByRole('button', { name: '🚀 Generate Roadmap' }).click();
    // The error arrives through the same clock-driven polling, so time is pushed on until an alert
    // exists.
    await fastForwardUntil(page, async () => (await page.getByRole('alert').count()) > 0);
    await expect(page.getByRole('alert')).toHaveText('The roadmap model is unavailable');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // With the dialog gone and the button enabled again, the user can start another attempt from
    // the same answers.
    await expect(page.getByRole('button', { name: '🚀 Generate Roadmap' })).toBeEnabled();
  });
});
