/*
 * Covers the edges of the intake: users with suggestions who are sent on to "/career", option
 * lists that the server fails to deliver, and CV files that are refused. The seeded user decides
 * which route guard applies, and failing lists are simulated by answering their requests in the
 * browser.
 */
import { RowsStepObject, StartPageObject } from './fixtures/intake';
import { expect, expectNoSeriousA11yViolations, test } from './fixtures/test';

test.describe('who may edit, and what fails', () => {
  test('a user with suggestions who may no longer edit is sent from "/form" to "/career"', async ({
    page,
    seedSession,
  }) => {
    await seedSession(page, 'lin');
    await page.goto('/form');
    await expect(page).toHaveURL(/\/career$/);
    // The redirect also leaves the per-user flag in localStorage, stored as the string "1".
    const flag = await page.evaluate(() => localStorage.getItem('hasSuggestions:lin@example.com'));
    expect(flag).toBe('1');
  });

  test('the start page sends a user with suggestions on to them', async ({ page, seedSession }) => {
    await seedSession(page, 'sam');
    await page.goto('/start');
    await expect(page).toHaveURL(/\/career$/);
  });

  test('option lists that fail show "Server is busy" and the steps stay usable', async ({
    page,
    seedSession,
    backend,
  }) => {
    await seedSession(page, 'ada');
    for (const path of ['/api/education-fields', '/api/job-titles']) {
      // Set before the page opens so that the first request already fails. The routes stay in
      // force for the later visit to step 3, and other back-end calls pass through untouched.
      await page.route(`${backend.url}${path}`, (route) =>
        route.fulfill({ status: 503, contentType: 'application/json', body: '{"detail":"down"}' }),
      );
    }
    await page.goto('/form/step-2');
    await expect(page.getByRole('heading', { name: 'Education' })).toBeVisible();
    await expect(page.getByText('Server is busy. Please try again later.')).toBeVisible();
    await expect(page.getByText('Loading options...')).toBeHidden();
    await expectNoSeriousA11yViolations(page);

    await page.goto('/form/step-3');
    await expect(page.getByText('Server is busy. Please try again later.')).toBeVisible();
    const job = new RowsStepObject(page, 'Experience').row(0);
    const title = job.card.getByRole('combobox', { name: 'Job title' });
    // With no list to show, the placeholder and "Other" remain, and "Other" opens the free-text
    // title that lets the user carry on.
    await expect(title.getByRole('option')).toHaveText(['Select Job Title', 'Other']);
    await title.selectOption('Other');
    await job.card.getByRole('textbox', { name: 'Custom job title' }).fill('Lighthouse keeper');
    await expect(
      job.card.getByRole('button', { name: 'Get suggestions for this experience' }),
    ).toBeEnabled();
  });

  test('a CV of another type is refused before any upload', async ({ page, seedSession }) => {
    await seedSession(page, 'ada');
    const start = new StartPageObject(page);
    await start.open();
    await start.upload('notes.txt', 'text/plain', Buffer.from('hello'));
    await expect(start.error).toHaveText(
      'Please upload a PDF or Word document (.pdf, .doc, .docx)',
    );
    await expect(page).toHaveURL(/\/start$/);
    // Name and type are acceptable this time, so the file passes the check that stopped notes.txt
    // and the refusal comes from the answer to the upload.
    await start.upload('empty.pdf', 'application/pdf', Buffer.alloc(0));
    // The parser's validation answer carries a list as its detail.
    await expect(start.error).toHaveText('The file is empty');
    await expectNoSeriousA11yViolations(page);
  });
});
