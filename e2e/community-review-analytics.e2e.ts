/*
 * Checks the review form and the analytics page, each for a learner who may use it and for one who
 * may not. The review test follows one submission from the form to browser storage and to the
 * request log of the back end, then reopens the page to see that the thanks remain. The analytics
 * test reads the same counters by two addresses, which works because calls to the local address
 * are routed to the test's back end before the page opens. Which seeded user signs in decides the
 * outcome in each test.
 */
import { LOCAL_BACKEND_URL, routeLocalBackendTo } from './fixtures/community';
import { expect, expectNoSeriousA11yViolations, test } from './fixtures/test';

test.describe('feedback', () => {
  test('a learner with suggestions sends one review and is thanked until the next sign-in', async ({
    page,
    seedSession,
    appPage,
    readStorage,
    backend,
  }) => {
    await seedSession(page, 'lin');
    await appPage.open('/review');
    await expect(page.getByRole('heading', { name: 'Share Your Review' })).toBeFocused();
    await expect(
      page.getByText(
        'We value your feedback! Please answer the questions below and help us improve.',
      ),
    ).toBeVisible();
    const submit = page.getByRole('button', { name: 'Submit Review' });
    const groups = page.getByRole('main').getByRole('group');
    await expect(groups).toHaveCount(6);
    // Each of the six questions is its own group with its own star buttons, so the button is
    // looked up inside one group at a time.
    for (let index = 0; index < 6; index += 1) {
      await groups.nth(index).getByRole('button', { name: 'Rate 4 stars' }).click();
    }
    await expect(groups.first()).toContainText('4 Stars');
    await page.getByPlaceholder('Additional comments (optional)').fill('  Clear and useful.  ');
    // The counter works on the raw input: 17 characters of text plus two spaces on either side
    // make 21.
    await expect(page.getByText('21/2000 characters')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await submit.click();
    await expect(page.getByText('Thank you for your review!')).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    const stored = await readStorage(page);
    // The keys end in the learner's email, so the flags belong to one account and not to the whole
    // browser.
    expect(stored.local['feedbackSubmitted:lin@example.com']).toBe('true');
    expect(stored.local['hasSuggestions:lin@example.com']).toBe('1');
    const reviews = (await backend.requests()).filter((r) => r.path === '/api/reviews');
    // Exactly one entry shows that the single click neither failed to send nor sent twice.
    expect(reviews).toHaveLength(1);

    // A fresh visit must show the thanks again instead of an empty form, so the submitted state
    // cannot live in page memory alone.
    await appPage.open('/review');
    await expect(page.getByText('Thank you for your review!')).toBeVisible();
    await page.getByRole('button', { name: 'Back to Suggestions' }).click();
    await expect(page).toHaveURL(/\/career$/);
  });

  test('a learner without suggestions is asked to complete the form first', async ({
    page,
    seedSession,
    appPage,
  }) => {
    await seedSession(page, 'ada');
    await appPage.open('/review');
    await expect(page.getByText('⚠️ Complete Your Form First')).toBeVisible();
    // The button stays visible but disabled, so a learner without suggestions can see the form's
    // state yet cannot send a review.
    await expect(page.getByRole('button', { name: 'Complete Form First' })).toBeDisabled();
    await expectNoSeriousA11yViolations(page);
  });
});

test.describe('analytics overview', () => {
  test('an administrator sees the counters from the configured API and from the local one', async ({
    page,
    seedSession,
    appPage,
    backend,
  }) => {
    // Has to be in place before the page opens. Both data sources then end at the same back end,
    // which is why the total is 5 before and after the switch to the local API.
    await routeLocalBackendTo(page, LOCAL_BACKEND_URL, backend.url);
    await seedSession(page, 'grace');
    await appPage.open('/analytics');
    await expect(page.getByRole('heading', { name: 'Analytics Overview' })).toBeVisible();
    const totalCard = page.locator('.analytics-card').filter({ hasText: 'Total Users' });
    await expect(totalCard).toContainText('5');
    await expect(
      page.getByText(`Actual data source used: Configured API (${backend.url})`),
    ).toBeVisible();
    // Relies on a back end that holds no review from the feedback tests.
    await expect(page.getByText('reviews_submitted: 0')).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await page.getByRole('button', { name: 'Local API' }).click();
    await expect(
      page.getByText('Actual data source used: Local API (127.0.0.1:8000)'),
    ).toBeVisible();
    await expect(totalCard).toContainText('5');
    await page.getByRole('button', { name: 'Back to Dashboard' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('a normal user is refused and sees the error', async ({ page, seedSession, appPage }) => {
    await seedSession(page, 'lin');
    await appPage.open('/analytics');
    await expect(page.getByRole('alert')).toHaveText('API 403 Admin access required');
    // The refused call leaves no source to name, so the page shows a dash beside the error.
    await expect(page.getByText('Actual data source used: -')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });
});
