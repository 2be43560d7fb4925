/*
 * Uploads a CV on the start page and follows the parsed data through steps 1 to 3 of the form. The
 * step objects supply the locators, and each Next click is followed by a URL check, so fields are
 * read only once the right step is open. Accessibility is checked on the start page and on every
 * step.
 */
import { PersonalStepObject, RowsStepObject, StartPageObject } from './fixtures/intake';
import { expect, expectNoSeriousA11yViolations, test } from './fixtures/test';

test.describe('importing a CV', () => {
  test('the parsed CV fills steps 1 to 3, the imported jobs and their bullets included', async ({
    page,
    seedSession,
  }) => {
    await seedSession(page, 'ada');
    const start = new StartPageObject(page);
    await start.open();
    await expectNoSeriousA11yViolations(page);
    await start.upload('cv.pdf', 'application/pdf');

    const step1 = new PersonalStepObject(page);
    await expect(page).toHaveURL(/\/form$/);
    await step1.expectShown();
    await expect(step1.fullName).toHaveValue('Jordan Avery');
    await expect(step1.citizen).toHaveValue('India');
    // Step 1 holds countries by name, while the rows of the later steps hold codes: "United
    // Kingdom" here, "GB" there.
    await expect(step1.workCountry).toHaveValue('United Kingdom');
    await expectNoSeriousA11yViolations(page);
    await step1.next.click();

    await expect(page).toHaveURL(/\/form\/step-2$/);
    const education = new RowsStepObject(page, 'Education').row(0);
    await expect(education.card.getByRole('combobox', { name: 'Degree level' })).toHaveValue(
      "Bachelor's",
    );
    await expect(education.card.getByRole('combobox', { name: 'Field of study' })).toHaveValue(
      'Computer Science',
    );
    await expect(education.card.getByRole('textbox', { name: 'School or university' })).toHaveValue(
      'University of Leeds',
    );
    // Place names from the CV were matched to codes in the location data.
    await expect(education.country()).toHaveValue('GB');
    await expect(education.region()).toHaveValue('ENG');
    await expect(education.city()).toHaveValue('Leeds');
    await expectNoSeriousA11yViolations(page);
    await page.getByRole('button', { name: 'Next' }).click();

    await expect(page).toHaveURL(/\/form\/step-3$/);
    const jobs = new RowsStepObject(page, 'Experience');
    const first = jobs.row(0);
    const second = jobs.row(1);
    await expect(first.card.getByRole('combobox', { name: 'Job title' })).toHaveValue(
      'Software Engineer',
    );
    await expect(first.card.getByRole('textbox', { name: 'Company name' })).toHaveValue('Tarnwick');
    // Imported bullets share one text box, one to a line, in the order of the CV.
    await expect(first.card.getByRole('textbox', { name: 'Experience description' })).toHaveValue(
      'Built a payments API used by 40 partner banks\nCut page load time by 35% by caching catalogue queries',
    );
    await expect(first.country()).toHaveValue('GB');
    await expect(second.card.getByRole('textbox', { name: 'Company name' })).toHaveValue(
      'Quillmore Retail',
    );
    await expect(second.country()).toHaveValue('IN');
    // Only a non-empty region is asked for here: it shows that the second job's place was matched
    // as well, whatever its code.
    await expect(second.region()).not.toHaveValue('');
    await expectNoSeriousA11yViolations(page);
  });
});
