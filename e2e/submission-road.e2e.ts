/*
 * Follows a finished profile from the review page through the loading page to its suggestions,
 * then through one regeneration and a refused second one. The draft is seeded into local storage,
 * so the intake steps are skipped. The page runs on a fake clock while the backend answers in real
 * time, so the test waits for each successful answer first and only then moves the clock. The
 * parts of the single test build on one another: the second list is compared with the first, and
 * the refusal needs the regeneration already spent.
 */
import { SEED_USERS } from '../dev-backend/seed';
import { expect, expectNoSeriousA11yViolations, test } from './fixtures/test';
import { ReviewPageObject, suggestionAnswer, SuggestionsPageObject } from './fixtures/suggestions';

const ada = SEED_USERS.ada;

/** A profile as the five intake steps leave it in the draft. */
const DRAFT = {
  fullName: 'Ada Lovelace',
  citizenCountry: 'United Kingdom',
  residence: 'United Kingdom',
  workCountry: 'Germany',
  visa: 'EU Blue Card',
  educationList: [
    {
      id: 'edu-1',
      degree: "Bachelor's",
      field: 'Mathematics',
      school: 'University of London',
      start: '2015-09',
      end: '2018-06',
      ongoing: false,
      countryIso: 'GB',
      stateIso: 'ENG',
      cityName: 'London',
    },
  ],
  experiences: [
    {
      id: 'exp-1',
      title: 'Data Analyst',
      company: 'Analytical Engines Ltd',
      start: '2019-01',
      end: '',
      ongoing: true,
      description: '• Built SQL reports\n• Automated data cleaning in Python',
    },
  ],
  technicalSkills: ['SQL', 'Python', 'Excel'],
  softSkills: ['Communication'],
  interests: ['Data', 'Statistics'],
  achievements: 'Prize for the best analysis engine',
};

test.describe('submitting the profile and regenerating once', () => {
  // Pages fade in; axe must see them as they are once shown, not half-transparent.
  test.use({ reducedMotion: 'reduce' });

  test.beforeEach(async ({ page, seedSession, backend }) => {
    // The delay keeps the answer from arriving at once, which leaves time to check the loading
    // page.
    await backend.post('/__test__/suggest-delay', { ms: 300 });
    await page.clock.install();
    // The draft's key contains the user's email, so it must match the account signed in here, and
    // its value is stored as JSON text.
    await seedSession(page, 'ada', {
      local: { [`cv_intake_draft_v1:${ada.email}`]: JSON.stringify(DRAFT) },
    });
  });

  test('a first submission, one regeneration, and the refusal of a second', async ({
    page,
    readStorage,
  }) => {
    const review = new ReviewPageObject(page);
    const suggestions = new SuggestionsPageObject(page);

    await page.goto('/form/review');
    await review.expectShown();
    await expect(page.getByText('Analytical Engines Ltd')).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    // Starts listening before the submission, so that even a quick answer is not missed; it is
    // awaited once the loading page has been checked.
    const firstAnswer = suggestionAnswer(page);
    await review.submitFirstTime();
    await suggestions.expectLoading('Preparing your suggestions');
    await expectNoSeriousA11yViolations(page);
    await firstAnswer;
    await page.clock.fastForward(15_000);
    await suggestions.expectResults(5);
    await expect(page.getByRole('button', { name: /Start Roadmap/ })).toBeVisible();
    // Kept as the baseline that the regenerated list must differ from.
    const firstTitles = await suggestions.titles();
    await expectNoSeriousA11yViolations(page);

    // The loading page and the review were replaced: Back leaves the road.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/career-loading|\/form\/review/);

    await page.goto('/form/review');
    await review.expectShown();
    await expect(page.getByRole('button', { name: 'View Suggestions' })).toBeVisible();
    const secondAnswer = suggestionAnswer(page);
    await review.regenerate().click();
    // A short step for timers that stand between the click and the loading page.
    await page.clock.fastForward(200);
    await suggestions.expectLoading('Regenerating your suggestions');
    await secondAnswer;
    // The new list is already stored, but inside the grace time it is not taken.
    await page.clock.fastForward(15_000);
    // Half of the wait has passed and the page has not moved on. The next 15 seconds bring the
    // total since the answer to 30, and then the list is shown.
    await expect(page).toHaveURL(/\/career-loading$/);
    await page.clock.fastForward(15_000);
    await suggestions.expectResults(5);
    expect(await suggestions.titles()).not.toEqual(firstTitles);
    const { session } = await readStorage(page);
    // These session keys belong to a regeneration in progress. Left behind, they could make a
    // later visit look like an unfinished one.
    expect(Object.keys(session)).not.toContain('regenerateStartTime');
    expect(Object.keys(session)).not.toContain('shouldRegenerate');
    expect(Object.keys(session)).not.toContain('oldSuggestionsHash');

    // Editing has closed; a page that still offers the regeneration meets the server's refusal.
    await page.goto('/form/review');
    await expect(page.getByRole('button', { name: 'View Suggestions' })).toBeVisible();
    await expect(review.regenerate()).toHaveCount(0);
    // Overrides the permission answer in the browser alone, so the button returns while the
    // backend still knows that the regeneration is used. The route affects later requests only,
    // hence the reload that follows.
    await page.route('**/api/user/can-edit/**', (route) =>
      route.fulfill({ json: { can_edit: true } }),
    );
    await page.reload();
    await review.regenerate().click();
    await page.clock.fastForward(200);
    // The refusal leads back to the review page, not to a loading page waiting for a list that
    // will not come.
    await review.expectShown();
    await expect(page.getByRole('alert')).toHaveText(
      'You have already used your one regeneration.',
    );
    await page.reload();
    await review.expectShown();
    // The message belongs to that one attempt: after a reload the review page opens without it.
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});
