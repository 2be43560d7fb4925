/*
 * Walks the hand-filled intake in a browser, first from the start page through three form steps,
 * then for one job that has no end date. The first test types into each step, reloads twice to see
 * entries return, and finally compares the stored draft with what was typed. The second starts
 * from a seeded draft holding just a name and follows an open-ended job through a date change, a
 * reload and the review page. Page objects supply the locators, and the assertions between actions
 * also pace the run, since option lists are awaited before a choice is made.
 */
import { SEED_USERS } from '../dev-backend/seed';
import { PersonalStepObject, RowsStepObject, StartPageObject } from './fixtures/intake';
import { expect, expectNoSeriousA11yViolations, test } from './fixtures/test';

test.describe('filling the profile by hand', () => {
  test('steps 1 to 3 from scratch, with a reload on the way that keeps the draft', async ({
    page,
    seedSession,
  }) => {
    // One long road through three pages with two reloads.
    test.slow();
    await seedSession(page, 'ada');
    const start = new StartPageObject(page);
    await start.open();
    await start.manualCard.click();

    const step1 = new PersonalStepObject(page);
    await expect(page).toHaveURL(/\/form$/);
    await step1.expectShown();
    // Next is pressed on the empty form first, so the message and the focus move are seen before
    // any value could prevent them.
    await step1.next.click();
    await expect(page.getByText('Please enter your full name.')).toBeVisible();
    await expect(step1.fullName).toBeFocused();
    await expectNoSeriousA11yViolations(page);

    await step1.fullName.fill('Mary Somerville');
    // Waiting for the option separately makes a list that never loads fail here, on the option's
    // name.
    await expect(step1.citizen.getByRole('option', { name: 'Germany' })).toBeAttached();
    await step1.citizen.selectOption('Germany');
    await step1.residence.selectOption('Germany');
    await step1.workCountry.selectOption('Germany');
    await expect(step1.visa.getByRole('option', { name: 'EU Blue Card' })).toBeAttached();
    await expect(
      step1.visa.getByRole('option', { name: 'Citizen / No visa restrictions' }),
    ).toBeAttached();
    await step1.visa.selectOption('EU Blue Card');

    // A reload keeps what was typed (the step's session copy).
    await page.reload();
    // Locators are looked up again at each use, so the page object made before the reload still
    // works after it.
    await expect(step1.fullName).toHaveValue('Mary Somerville');
    await expect(step1.visa).toHaveValue('EU Blue Card');
    await step1.next.click();

    await expect(page).toHaveURL(/\/form\/step-2$/);
    // A country's places are fetched only once that country is chosen.
    const placeChunks: string[] = [];
    // Requests are recorded from this point on. The two capitals in the file name are kept, so a
    // request for `location-places-US-…` adds 'US'.
    page.on('request', (request) => {
      const match = /location-places-([A-Z]{2})-/.exec(request.url());
      if (match) placeChunks.push(match[1]!);
    });
    const next = page.getByRole('button', { name: 'Next' });
    await expect(next).toBeDisabled();
    const row = new RowsStepObject(page, 'Education').row(0);
    await expect(row.card.getByRole('option', { name: "Master's" })).toBeAttached();
    await row.card.getByRole('combobox', { name: 'Degree level' }).selectOption("Master's");
    await row.card.getByRole('combobox', { name: 'Field of study' }).selectOption('Mathematics');
    await row.card.getByRole('textbox', { name: 'School or university' }).fill('Edinburgh College');
    // Degree, field and school are filled in and still no places were fetched. The exact list
    // after the place is chosen also fails if a second country is loaded or the same file is
    // requested twice.
    expect(placeChunks).toEqual([]);
    await row.place('United States', 'California', 'Berkeley');
    expect(placeChunks).toEqual(['US']);

    // The largest country of the data set: typing in its busiest region's city list.
    await row.city().focus();
    // The timing runs inside the page, so the round trip between test and browser is not counted.
    // It starts at keydown and ends in the first animation frame after the input event; `once`
    // keeps later events from overwriting it, and -1 means not measured yet. The city list must
    // have focus already, because it is found through document.activeElement.
    await page.evaluate(() => {
      const city = document.activeElement as HTMLSelectElement;
      const timing = { started: 0, elapsed: -1 };
      (window as unknown as { __typeAhead: typeof timing }).__typeAhead = timing;
      city.addEventListener('keydown', () => (timing.started = performance.now()), { once: true });
      city.addEventListener(
        'input',
        () => requestAnimationFrame(() => (timing.elapsed = performance.now() - timing.started)),
        { once: true },
      );
    });
    // A letter typed in a focused select moves it to an option beginning with that letter and
    // fires the input event that ends the timing.
    await page.keyboard.press('S');
    const elapsed = await page
      .waitForFunction(() => {
        const { elapsed } = (window as unknown as { __typeAhead: { elapsed: number } }).__typeAhead;
        return elapsed >= 0 ? elapsed : null;
      })
      .then((handle) => handle.jsonValue() as Promise<number>);
    console.log(`city type-ahead (United States, California): ${elapsed.toFixed(1)} ms`);
    expect(elapsed).toBeLessThan(250);
    await expect(row.city()).toHaveValue(/^S/);
    // The key press left a city beginning with S selected, so Berkeley is chosen again for the
    // draft compared at the end.
    await row.city().selectOption({ label: 'Berkeley' });

    await row.months(['Sep', '2018'], ['Jun', '2020']);
    await expect(next).toBeEnabled();
    await expectNoSeriousA11yViolations(page);

    // A moment for the autosave, then a reload: the rows come back from the step's copy.
    await page.waitForTimeout(700);
    await page.reload();
    await expect(row.card.getByRole('textbox', { name: 'School or university' })).toHaveValue(
      'Edinburgh College',
    );
    await expect(row.city()).toHaveValue('Berkeley');
    await next.click();

    await expect(page).toHaveURL(/\/form\/step-3$/);
    const job = new RowsStepObject(page, 'Experience').row(0);
    const title = job.card.getByRole('combobox', { name: 'Job title' });
    const suggest = job.card.getByRole('button', { name: 'Get suggestions for this experience' });
    // The button is checked at both ends: disabled on the empty row, enabled once title, company,
    // place and dates are in. Which of these it depends on is not tested.
    await expect(suggest).toBeDisabled();
    await expect(title.getByRole('option', { name: 'Data Analyst' })).toBeAttached();
    await title.selectOption('Data Analyst');
    await job.card.getByRole('textbox', { name: 'Company name' }).fill('Acme');
    await job.country().selectOption({ label: 'United Kingdom' });
    await job.region().selectOption({ label: 'Scotland' });
    // No towns of the nation in the data set: work rows take free text.
    await job.card.getByRole('textbox', { name: 'Experience city or town' }).fill('Stirling');
    await job.months(['Jan', '2021'], ['Mar', '2023']);
    await expect(suggest).toBeEnabled();
    await suggest.click();
    const idea = job.card.getByRole('button', { name: /^Use description suggestion 1/ });
    await expect(idea).toHaveText('• Delivered core Data Analyst work for Acme');
    await idea.click();
    const description = job.card.getByRole('textbox', { name: 'Experience description' });
    await expect(description).toHaveValue('• Delivered core Data Analyst work for Acme');
    // `idea` is found by the name of its slot, not by its text, so after the press it points at
    // whatever now fills slot 1, which must differ from the text just used.
    await expect(idea).not.toHaveText('• Delivered core Data Analyst work for Acme');
    await expectNoSeriousA11yViolations(page);
    await page.getByRole('button', { name: 'Next' }).click();

    await expect(page).toHaveURL(/\/form\/step-4$/);
    // The key ends in the user's email, so the draft belongs to one account. The fallback turns an
    // absent draft into an empty object that the comparison below can report.
    const draft = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('cv_intake_draft_v1:ada@example.com') ?? '{}'),
    );
    // Stored values differ from the screen: 'Sep' and '2018' become '2018-09', and the description
    // loses its bullet and gains a full stop. Extra fields are allowed, but each array must have
    // exactly the one entry listed.
    expect(draft).toMatchObject({
      fullName: 'Mary Somerville',
      workCountry: 'Germany',
      visa: 'EU Blue Card',
      educationList: [
        {
          degree: "Master's",
          field: 'Mathematics',
          country: 'United States',
          state: 'California',
          city: 'Berkeley',
          start: '2018-09',
          end: '2020-06',
        },
      ],
      experiences: [
        {
          title: 'Data Analyst',
          company: 'Acme',
          country: 'United Kingdom',
          state: 'Scotland',
          city: 'Stirling',
          descriptions: ['Delivered core Data Analyst work for Acme.'],
          start: '2021-01',
          end: '2023-03',
        },
      ],
    });
  });

  test('a job still held stays "Current" across a date change, a reload and the review', async ({
    page,
    seedSession,
  }) => {
    await seedSession(page, 'ada', {
      local: {
        [`cv_intake_draft_v1:${SEED_USERS.ada.email}`]: JSON.stringify({
          fullName: 'Ada Lovelace',
        }),
      },
    });
    await page.goto('/form/step-3');
    const job = new RowsStepObject(page, 'Experience').row(0);
    const title = job.card.getByRole('combobox', { name: 'Job title' });
    await expect(title.getByRole('option', { name: 'Data Analyst' })).toBeAttached();
    await title.selectOption('Data Analyst');
    await job.card.getByRole('textbox', { name: 'Company name' }).fill('Acme');
    await job.months(['Jan', '2021'], 'current');
    const current = job.card.getByRole('checkbox', { name: 'Current' });
    await expect(current).toBeChecked();
    // With "Current" ticked the end month is absent from the page, not just disabled.
    await expect(job.card.getByRole('combobox', { name: 'To month' })).toHaveCount(0);
    await job.card.getByRole('combobox', { name: 'From month' }).selectOption({ label: 'Feb' });
    await expect(current).toBeChecked();

    await page.reload();
    await expect(current).toBeChecked();
    await page.getByRole('button', { name: 'Go to step 4' }).click();
    await expect(page).toHaveURL(/\/form\/step-4$/);

    await page.goto('/form/review');
    // The month is formatted in the page, so it follows the browser's clock and locale. The review
    // shows the present month as the end of a job still held.
    const thisMonth = await page.evaluate(() =>
      new Date().toLocaleDateString(undefined, { month: 'short', year: 'numeric' }),
    );
    const work = page.getByRole('region', { name: 'Work Experience' });
    await expect(work).toContainText(`Feb 2021 – ${thisMonth}`);
    await work.getByRole('button', { name: 'Edit Work Experience' }).click();
    await expect(page).toHaveURL(/\/form\/step-3$/);
    await expect(current).toBeChecked();
    await expectNoSeriousA11yViolations(page);
  });
});
