/*
 * Takes two seeded users from the sign-in page to a dated weekly roadmap in the browser. Lin's
 * account already holds a roadmap, so her test reads it, marks a day, and then looks for that mark
 * in the back end's answer and again after a reload. Sam's roadmap has to be built first, through
 * the role choice and the question wizard. Both tests turn the day headings into dates with
 * `dayDates` to check that the plan falls on weekdays. Sam's expected figures come from
 * `estimatedHoursFor`, so they follow the back end's own estimate.
 */
import type { Locator } from '@playwright/test';
import { estimatedHoursFor } from '../dev-backend/roadmaps';
import { SEED_PASSWORD, SEED_USERS } from '../dev-backend/seed';
import { LoginPageObject } from './fixtures/accounts';
import { fastForwardUntil } from './fixtures/roadmaps';
import { SidebarObject } from './fixtures/sidebar';
import { expect, expectNoSeriousA11yViolations, test } from './fixtures/test';

/**
 * The demo accounts as a newcomer meets them: signed in through the sign-in page with the
 * README's password, on the local back end's own data.
 */

const { lin, sam } = SEED_USERS;
/**
 * The order matters: a name's position is the zero-based month that `Date.UTC` expects, so "Jan"
 * gives 0.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The dates of the day headings shown in a week ("Day 3 (Jan 6, 2027): ..."). */
async function dayDates(week: Locator): Promise<Date[]> {
  // `allTextContents` does not wait, and yields an empty list when no day is drawn yet. Callers
  // therefore wait for the expected number of days first.
  const headings = await week.locator('.roadmap-day strong').allTextContents();
  return headings.map((heading) => {
    // "Day 3 (Jan 6, 2027):" yields "Jan", "6" and "2027". A heading without a date throws with
    // its text instead of turning into an invalid date.
    const match = /^Day \d+ \(([A-Z][a-z]{2}) (\d{1,2}), (\d{4})\):$/.exec(heading.trim());
    if (!match) throw new Error(`undated day heading: ${heading}`);
    // Built in UTC and read back with `getUTCDay`, so the machine's time zone cannot shift the
    // weekday: Jan 6, 2027 gives 3, a Wednesday.
    return new Date(Date.UTC(Number(match[3]), MONTHS.indexOf(match[1]!), Number(match[2])));
  });
}

test.use({ viewport: { width: 1280, height: 900 } });

test('Lin opens her seeded learning roadmap and marks a day of it', async ({ page, backend }) => {
  const login = new LoginPageObject(page);
  await login.open();
  await login.signIn(lin.email, SEED_PASSWORD);
  // Waits until sign-in has left the login page; the sidebar is looked for after that.
  await expect(page).not.toHaveURL(/\/login/);

  await new SidebarObject(page).tile('New Roadmap').click();
  await expect(page).toHaveURL(/\/roadmap$/);
  await expect(page.getByText('Career Path: Data Analyst')).toBeVisible();
  // A string here must match the whole text, while the timeline pattern below is tied to its start
  // alone and lets the sentence go on. The two must agree: 2 hours on 5 days make the 10 hours a
  // week.
  await expect(page.getByText(/Time Commitment:/)).toHaveText(
    '⏰ Time Commitment: 2 hours/day (Mon-Fri)',
  );
  await expect(page.getByRole('heading', { name: '⏱️ Your Timeline' })).toBeVisible();
  await expect(
    page.getByText(/^4 weeks at 10 hours a week \(2 hours a day, Monday to Friday, weekends off\)/),
  ).toBeVisible();

  const week1 = page.locator('#week-1');
  await expect(
    week1.getByRole('button', { name: /Week 1: Spreadsheet and statistics foundations/ }),
  ).toHaveAttribute('aria-expanded', 'true');
  await expect(week1.locator('.roadmap-day')).toHaveCount(5);
  for (let day = 1; day <= 5; day += 1) {
    await expect(week1.getByRole('button', { name: `☐ Mark Day ${day} Complete` })).toBeVisible();
    await expect(
      week1.getByRole('button', { name: `📚 Get Resources for Day ${day}` }),
    ).toBeVisible();
  }
  await expect(week1.getByRole('button', { name: '💼 Share on LinkedIn' })).toHaveCount(5);
  const dates = await dayDates(week1);
  // Sunday is 0, so this demands Monday to Friday in that order, one day each.
  expect(dates.map((date) => date.getUTCDay())).toEqual([1, 2, 3, 4, 5]);
  // Week 3 begins next Monday.
  await expect(page.locator('#week-3')).toContainText('Unlocks on');
  await expectNoSeriousA11yViolations(page);

  // Day 2 rather than day 1, so that the saved `[2]` can be told from a mere count of finished
  // days, which would be 1.
  await week1.getByRole('button', { name: '☐ Mark Day 2 Complete' }).click();
  await expect(week1.getByRole('button', { name: '✓ Day 2 Done' })).toBeVisible();
  await expect(week1.getByText('1/5 days')).toBeVisible();
  // The button's new label does not prove that the mark has reached the back end, so the status is
  // requested again until it matches. The request leaves from the test process with Lin's seeded
  // token, independent of what the page holds.
  await expect
    .poll(async () => {
      const response = await fetch(
        `${backend.url}/api/dashboard/get-completion-status/rm-learn-1`,
        {
          headers: { Authorization: `Bearer ${lin.token}` },
        },
      );
      return ((await response.json()) as { completedDays: unknown }).completedDays;
    })
    .toEqual({ 'week-1': [2] });

  // A reload discards the page's in-memory state, so the mark has to come back from what was
  // stored.
  await page.reload();
  await expect(page.locator('#week-1').getByRole('button', { name: '✓ Day 2 Done' })).toBeVisible();
});

test('Sam chooses his second role and gets a roadmap on weekdays at the hours he chose', async ({
  page,
}) => {
  // Installed before the first page opens, so that the page's timers run on the controlled clock
  // that `fastForwardUntil` moves later on.
  await page.clock.install();
  const login = new LoginPageObject(page);
  await login.open();
  await login.signIn(sam.email, SEED_PASSWORD);
  await expect(page).not.toHaveURL(/\/login/);

  await page.goto('/career');
  await expect(page.getByRole('button', { name: /Click to see why this matches/ })).toHaveCount(5);
  await page.getByRole('button', { name: /Start Roadmap/ }).click();
  await expect(page).toHaveURL(/\/select-designation$/);
  await expect(page.getByRole('heading', { name: 'Your Suggested Roles:' })).toBeVisible();
  const rows = page.locator('.designation-row');
  await expect(rows).toHaveCount(5);
  // `nth` counts from zero, so this is the second role. The checks below also show that the choice
  // is exclusive: the first row is not pressed.
  await rows.nth(1).click();
  await expect(rows.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await expect(rows.nth(0)).toHaveAttribute('aria-pressed', 'false');
  await page.getByRole('button', { name: 'Continue to Roadmap Wizard' }).click();

  await expect(page).toHaveURL(/\/roadmap-questions$/);
  await expect(page.getByText('Question 1 of 5')).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'React' })).toBeVisible();
  const next = page.getByRole('button', { name: 'Next →' });
  // The skills question is left as it came; the wizard must let it pass without a tick from the
  // test.
  await next.click();
  await page.getByRole('radio', { name: /Mix of Free & Paid/ }).check();
  await next.click();
  await page.getByRole('radio', { name: /Hands-On Learner/ }).check();
  await next.click();
  const total = estimatedHoursFor('Frontend Developer', false);
  await expect(
    page.getByText(`You need ~${total} hours total. Choose your approach:`),
  ).toBeVisible();
  await page.getByRole('radio', { name: /I Know My Daily Hours/ }).check();
  // Monday to Friday must already be chosen, since the test does not click it. The 10 hours a week
  // used below depend on it.
  await expect(page.getByRole('radio', { name: /5 Days \(Mon-Fri\)/ })).toBeChecked();
  await next.click();
  await page.getByRole('radio', { name: /2 hours\/day/ }).check();
  await page.getByRole('button', { name: '🚀 Generate Roadmap' }).click();

  await fastForwardUntil(page, async () => page.url().endsWith('/roadmap'));
  await expect(page.getByText('Career Path: Frontend Developer')).toBeVisible();
  // 5 days of 2 hours make 10 hours a week, and a started week counts as a whole one: 95 hours
  // would give 10 weeks.
  const weeks = Math.ceil(total / 10);
  await expect(page.locator('.roadmap-week')).toHaveCount(weeks);
  // The backslashes are doubled because the pattern is built from a string; the brackets must
  // reach the expression escaped to match literally.
  await expect(
    page.getByText(
      new RegExp(
        `^${weeks} weeks at 10 hours a week \\(2 hours a day, Monday to Friday, weekends off\\): about ${total} hours in all`,
      ),
    ),
  ).toBeVisible();

  const week1 = page.locator('#week-1');
  await expect(week1.locator('.roadmap-day')).toHaveCount(5);
  const dates = await dayDates(week1);
  // `every` is true for an empty list, so the count of 5 above is what gives this check its force.
  // Unlike Lin's check, it leaves the order of the weekdays open.
  expect(dates.every((date) => date.getUTCDay() >= 1 && date.getUTCDay() <= 5)).toBe(true);
  await expect(week1.locator('.roadmap-day', { hasText: 'Time: 2 hours' })).toHaveCount(5);
  await expectNoSeriousA11yViolations(page);
});
