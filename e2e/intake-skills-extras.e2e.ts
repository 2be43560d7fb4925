/*
 * Drives steps 4 and 5 of the intake form against a backend whose answers the tests set through
 * `/__test__/` endpoints. A test seeds a session with a stored draft, then opens a step through
 * its page object; the skill request is built from the rows of that draft. In the skills tests the
 * suggestion answer is set to be slow, failing or very late before the step opens, because opening
 * sends the request. The extras test goes on to the review page and reads the stored draft back to
 * see what was kept.
 */
import {
  DRAFT_WITH_ROWS,
  DRAFT_WITH_ROWS_REQUEST,
  draftStorage,
  ExtrasStepObject,
  SkillsStepObject,
} from './fixtures/intakeSkillsExtras';
import { expect, expectNoSeriousA11yViolations, test } from './fixtures/test';

const ADA = 'ada@example.com';

/**
 * The requests the backend has recorded, one string for each, so a test can check both what was
 * asked and how often.
 */
interface Received {
  received: string[];
}

test.describe('step 4, skills', () => {
  test('picks 8 skills per list from the rows, re-generates pills, keeps the chips', async ({
    page,
    backend,
    seedSession,
  }) => {
    await seedSession(page, 'ada', { local: draftStorage(ADA, DRAFT_WITH_ROWS) });
    // A slow answer, so the loading layer can be seen.
    await backend.post('/__test__/suggest-skills', { delayMs: 600 });
    const step = new SkillsStepObject(page);
    await step.open();
    await expect(step.loadingLayer).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await expect(step.loadingLayer).toBeHidden();

    await expect(step.chips('Technical')).toHaveCount(8);
    await expect(step.chips('Soft')).toHaveCount(8);
    await expect(step.pills('Technical')).toHaveCount(0);
    const sent = await backend.get<Received>('/__test__/suggest-skills');
    expect(sent.received).toEqual([DRAFT_WITH_ROWS_REQUEST]);
    await expectNoSeriousA11yViolations(page);

    // Settings without a delay, for the two re-generate requests below. Posting them must not
    // empty the record of requests, as the count at the end still includes the first one.
    await backend.post('/__test__/suggest-skills', {});
    await step.regenerate('Technical').click();
    await expect(step.pills('Technical').first()).toBeVisible();
    const firstPills = await step.pills('Technical').allTextContents();
    const chosen = await step.chipTexts('Technical');
    // A pill that repeats a chip would offer a skill the user already has. The Soft list must stay
    // without pills, since re-generating works on one list at a time.
    expect(firstPills.some((pill) => chosen.includes(pill))).toBe(false);
    await expect(step.pills('Soft')).toHaveCount(0);
    await step.regenerate('Technical').click();
    // The negated list check passes once one text or the number of pills differs, so the second
    // batch need not be entirely new.
    await expect(step.pills('Technical')).not.toHaveText(firstPills);
    await expectNoSeriousA11yViolations(page);

    // Read before the click, because `first()` is looked up afresh on every use and the text is
    // needed later to find the skill among the chips. The 8 suggested chips plus this one make 9.
    const picked = (await step.pills('Technical').first().textContent())!;
    await step.pills('Technical').first().click();
    await expect(step.chips('Technical')).toHaveCount(9);
    await step.input('Soft').fill('Mentoring');
    await step.input('Soft').press('Enter');
    const technical = await step.chipTexts('Technical');
    const soft = await step.chipTexts('Soft');
    expect(technical).toContain(picked);

    await step.next.click();
    await page.waitForURL('**/form/step-5');
    // Next adds no entry of its own: one browser back returns to step 4.
    await page.goBack();
    await expect(page).toHaveURL(/\/form\/step-4$/);
    await expect(step.chips('Technical')).toHaveCount(9);
    await page.reload();
    // Polled because `chipTexts` gives a plain array with no retry of its own, and after the
    // reload the chips have to be drawn again from the stored draft.
    await expect.poll(() => step.chipTexts('Technical')).toEqual(technical);
    expect(await step.chipTexts('Soft')).toEqual(soft);
    await expect(step.pills('Technical')).toHaveCount(0);
    // A visit that starts with chips asks for nothing.
    const after = await backend.get<Received>('/__test__/suggest-skills');
    // One request from opening the step plus two from re-generating make 3; going back and
    // reloading must add none.
    expect(after.received).toHaveLength(3);
  });

  test('a failing suggestion request leaves the step usable', async ({
    page,
    backend,
    seedSession,
  }) => {
    await seedSession(page, 'ada', { local: draftStorage(ADA, DRAFT_WITH_ROWS) });
    await backend.post('/__test__/suggest-skills', { status: 503 });
    const step = new SkillsStepObject(page);
    await step.open();
    await expect(step.loadingLayer).toBeHidden();
    // With no suggestions the list is empty, which keeps Next disabled and the missing-skill
    // message up. One technical skill typed by hand is enough to lift both, with no soft skill
    // needed.
    await expect(step.missingSkill).toBeVisible();
    await expect(step.chips('Technical')).toHaveCount(0);
    await expect(step.next).toBeDisabled();
    await step.input('Technical').fill('SQL');
    await step.input('Technical').press('Enter');
    await expect(step.next).toBeEnabled();
    await expect(step.missingSkill).toBeHidden();

    // Back leaves two history entries: the first browser back stays on step 3.
    await step.back.click();
    await page.waitForURL('**/form/step-3');
    await page.goBack();
    await expect(page).toHaveURL(/\/form\/step-3$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/form\/step-4$/);
    await expect.poll(() => step.chipTexts('Technical')).toEqual(['SQL']);
  });

  test('a request that never answers ends after three minutes', async ({
    page,
    backend,
    seedSession,
  }) => {
    await seedSession(page, 'ada', { local: draftStorage(ADA, DRAFT_WITH_ROWS) });
    // Four minutes, longer than the three the page waits, so the loading layer can't go away
    // because of an answer.
    await backend.post('/__test__/suggest-skills', { delayMs: 240_000 });
    // Installed before the step opens, so that the timer the page starts with its request already
    // runs on the test's clock.
    await page.clock.install();
    const step = new SkillsStepObject(page);
    await step.open();
    await expect(step.loadingLayer).toBeVisible();
    // The installed clock also runs in real time, so leave the check a margin below the bound.
    await page.clock.fastForward(170_000);
    await expect(step.loadingLayer).toBeVisible();
    // 170 s + 15 s = 185 s, just past the bound of 180 s.
    await page.clock.fastForward(15_000);
    await expect(step.loadingLayer).toBeHidden();
    await step.back.click();
    await page.waitForURL('**/form/step-3');
  });
});

test.describe('step 5, interests, certifications and projects', () => {
  test('a project card with its limits, a certification, and the record kept', async ({
    page,
    seedSession,
    readStorage,
  }) => {
    await seedSession(page, 'ada', { local: draftStorage(ADA, DRAFT_WITH_ROWS) });
    const step = new ExtrasStepObject(page);
    await step.open();
    await expect(step.blocked).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await step.checkbox('I have projects').check();
    await expect(page.getByText('Project name is required.')).toBeVisible();
    await step.textbox('Project name*').fill('Price predictor');
    await expect(page.getByText('Project name is required.')).toBeHidden();
    await step.textbox('Description').fill('d'.repeat(2000));
    // One key beyond the limit: the counter must stay at 2,000, and the stored description is
    // checked for the same length at the end.
    await step.textbox('Description').press('x');
    await expect(page.getByText('2000/2,000')).toBeVisible();
    const skill = step.textbox('Skills');
    // Six names for a list that takes five. Python to Git become skills, while React stays in the
    // field as typed text, and pressing Enter there must not leave the step.
    for (const name of ['Python', 'Pandas', 'SQL', 'Docker', 'Git', 'React']) {
      await skill.fill(name);
      await skill.press('Enter');
    }
    await expect(page.getByRole('button', { name: /^Remove skill/ })).toHaveCount(5);
    await expect(skill).toHaveValue('React');
    await expect(page).toHaveURL(/\/form\/step-5$/);

    await step.checkbox('I have certifications').check();
    await step.textbox('Name').fill('AWS Cloud Practitioner');
    await step.textbox('Issue Name').fill('Amazon');
    await page.getByRole('combobox', { name: 'Start date year' }).first().selectOption('2023');
    await expectNoSeriousA11yViolations(page);

    // The record follows every edit, so a reload keeps the work.
    await page.reload();
    await expect(step.textbox('Project name*')).toHaveValue('Price predictor');
    await expect(step.textbox('Name')).toHaveValue('AWS Cloud Practitioner');

    await step.next.click();
    await page.waitForURL('**/form/review');
    const storage = await readStorage(page);
    const draft = JSON.parse(storage.local[`cv_intake_draft_v1:${ADA}`]!);
    // The plain list holds just the certification's name, although an issuer and a start year were
    // entered as well.
    expect(draft.certifications).toEqual(['AWS Cloud Practitioner']);
    expect(draft.projectDetails).toHaveLength(1);
    expect(draft.projectDetails[0].description).toHaveLength(2000);
    expect(draft.projectDetails[0].skills).toEqual(['Python', 'Pandas', 'SQL', 'Docker', 'Git']);
    // Saving step 5 must leave the rows of earlier steps in the same draft as they were.
    expect(draft.educationList).toEqual(DRAFT_WITH_ROWS.educationList);
  });
});
