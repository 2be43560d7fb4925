/*
 * Takes one new account from sign-up to its suggested roles, with the form filled in by hand and
 * no seeded session. It is a single test because every stage needs what the one before it left:
 * the code needs the sign-up, the steps need the signed-in user, and the submission needs the
 * draft built up by the five steps. At the end it checks both the request that was sent and the
 * results on the page.
 */
import { OtpPageObject, SignupPageObject } from './fixtures/accounts';
import { PersonalStepObject, RowsStepObject, StartPageObject } from './fixtures/intake';
import { ExtrasStepObject, SkillsStepObject } from './fixtures/intakeSkillsExtras';
import { ReviewPageObject, suggestionAnswer, SuggestionsPageObject } from './fixtures/suggestions';
import { expect, expectNoSeriousA11yViolations, test } from './fixtures/test';

/**
 * Used for the sign-up and again to look up its code, so both have to name the same account.
 */
const EMAIL = 'mary@example.com';

test.describe('the main road', () => {
  test.use({ reducedMotion: 'reduce' });

  test('a new user signs up, fills in the profile, submits it and sees suggested roles', async ({
    page,
    backend,
  }) => {
    // Sign-up, the code, five steps, the review and the wait: one long road.
    test.slow();
    // Holds the suggestions back briefly, so that the loading screen comes up before there are
    // results to show.
    await backend.post('/__test__/suggest-delay', { ms: 300 });

    const signup = new SignupPageObject(page);
    await signup.open();
    await signup.fill({
      firstName: 'Mary',
      lastName: 'Somerville',
      country: 'Germany',
      phone: '15123456789',
      email: EMAIL,
      password: 'Orbit1962x',
    });
    await signup.submit();
    const otp = new OtpPageObject(page);
    await otp.expectShown();
    // Fetched after the code page is shown, as there is no code for this address before the
    // sign-up has gone through.
    const { otp: code } = await backend.get<{ otp: string }>(
      `/__test__/otp?email=${encodeURIComponent(EMAIL)}`,
    );
    await otp.code.fill(code);
    await otp.verify.click();
    await expect(page).toHaveURL(/\/dashboard$/);

    const start = new StartPageObject(page);
    await start.open();
    await start.manualCard.click();

    const step1 = new PersonalStepObject(page);
    await step1.expectShown();
    await step1.fullName.fill('Mary Somerville');
    // Checks for attached and not for visible, because the options of a closed select list don't
    // count as visible.
    await expect(step1.citizen.getByRole('option', { name: 'Germany' })).toBeAttached();
    await step1.citizen.selectOption('Germany');
    await step1.residence.selectOption('Germany');
    await step1.workCountry.selectOption('Germany');
    // The visa list is waited for after the work country is chosen, since the choices go with the
    // country: Germany brings the EU Blue Card.
    await expect(step1.visa.getByRole('option', { name: 'EU Blue Card' })).toBeAttached();
    await step1.visa.selectOption('EU Blue Card');
    await step1.next.click();

    await expect(page).toHaveURL(/\/form\/step-2$/);
    // The first row is there without being added, so it can be filled in straight away; the same
    // goes for the job in step 3.
    const school = new RowsStepObject(page, 'Education').row(0);
    await expect(school.card.getByRole('option', { name: "Master's" })).toBeAttached();
    await school.card.getByRole('combobox', { name: 'Degree level' }).selectOption("Master's");
    await school.card.getByRole('combobox', { name: 'Field of study' }).selectOption('Mathematics');
    await school.card
      .getByRole('textbox', { name: 'School or university' })
      .fill('Edinburgh College');
    await school.place('United States', 'California', 'Berkeley');
    await school.months(['Sep', '2018'], ['Jun', '2020']);
    await page.getByRole('button', { name: 'Next' }).click();

    await expect(page).toHaveURL(/\/form\/step-3$/);
    const job = new RowsStepObject(page, 'Experience').row(0);
    const title = job.card.getByRole('combobox', { name: 'Job title' });
    await expect(title.getByRole('option', { name: 'Data Analyst' })).toBeAttached();
    await title.selectOption('Data Analyst');
    await job.card.getByRole('textbox', { name: 'Company name' }).fill('Acme');
    // Typed with bullet signs and without full stops, so the tidying shows in what is sent: "•
    // Built SQL reports" becomes "Built SQL reports.".
    await job.card
      .getByRole('textbox', { name: 'Experience description' })
      .fill('• Built SQL reports\n• Cleaned data in Python');
    await job.months(['Jan', '2021'], ['Mar', '2023']);
    await page.getByRole('button', { name: 'Next' }).click();

    await expect(page).toHaveURL(/\/form\/step-4$/);
    const skills = new SkillsStepObject(page);
    // Waits for a suggested skill, because Next stays disabled while the step has none.
    await expect(skills.chips('Technical').first()).toBeVisible();
    await expect(skills.loadingLayer).toBeHidden();
    await skills.next.click();

    await expect(page).toHaveURL(/\/form\/step-5$/);
    const extras = new ExtrasStepObject(page);
    // One interest is enough to get past step 5; projects and certifications stay unticked.
    const interest = page.getByRole('textbox', { name: /Your Interests/ });
    await interest.fill('Statistics');
    await interest.press('Enter');
    await extras.next.click();

    const review = new ReviewPageObject(page);
    await review.expectShown();
    // One value each from steps 1, 2 and 5 shows that the review gathers the whole draft and not
    // just the last step.
    await expect(page.getByText('Mary Somerville')).toBeVisible();
    await expect(page.getByText('Edinburgh College')).toBeVisible();
    await expect(page.getByText('Statistics')).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    // From here on the page's timers follow the test's clock (the 15 s poll).
    await page.clock.install();
    // Starts listening before the form is submitted and is awaited later, so a quick answer isn't
    // missed. The request body is then read back through that answer.
    const answer = suggestionAnswer(page);
    await review.submitFirstTime();
    const suggestions = new SuggestionsPageObject(page);
    await suggestions.expectLoading('Preparing your suggestions');
    // Names just the fields checked below. The cast checks nothing at run time, hence the `?.` on
    // the first experience entry.
    const sent = (await answer).request().postDataJSON() as {
      profile: { fullName: string; workTarget: { country: string } };
      education: { school: string; location: { city: string } | null }[];
      experience: { bullets: string[] }[];
    };
    expect(sent.profile).toMatchObject({
      fullName: 'Mary Somerville',
      workTarget: { country: 'Germany' },
    });
    expect(sent.education[0]).toMatchObject({ school: 'Edinburgh College' });
    // Step 3 keeps the description as tidied lines; they travel as bullets.
    expect(sent.experience[0]?.bullets).toEqual(['Built SQL reports.', 'Cleaned data in Python.']);
    // Jumps one whole poll interval ahead, so the page asks for the results now instead of after
    // 15 s of waiting.
    await page.clock.fastForward(15_000);
    await suggestions.expectResults(5);
    await expect(page.getByRole('button', { name: /Start Roadmap/ })).toBeVisible();
  });
});
