/*
 * Makes back-end calls fail, or puts malformed data in browser storage, and checks that the user
 * sees a fitting message or page. Most failures are rows of `CASES`: each becomes a test that
 * seeds a session, sets up the faked answer if there is one, opens the address, and expects one
 * text present and another absent. Separate tests cover a failed first submission, which spans
 * several pages, and stored users or drafts of the wrong shape.
 */
import type { Page, Route } from '@playwright/test';
import { SEED_USERS } from '../dev-backend/seed';
import { ReviewPageObject } from './fixtures/suggestions';
import { expect, expectNoSeriousA11yViolations, test } from './fixtures/test';

const ada = SEED_USERS.ada;

/**
 * The body is raw text rather than an object, so that an answer can also be something that is not
 * JSON.
 */
type Answer = { status: number; body: string; contentType?: string };
const serverError: Answer = {
  status: 500,
  body: JSON.stringify({ detail: 'Internal server error' }),
  contentType: 'application/json',
};
/**
 * The status is 200, so a check of the status alone would let it through; the failure appears when
 * the body is parsed.
 */
const notJson: Answer = { status: 200, body: '<html>proxy error</html>', contentType: 'text/html' };

/** Answers one back-end path with `answer` (preflights still reach the local back end). */
async function answerWith(page: Page, pattern: string, answer: Answer) {
  // Must be registered before the page is opened, or the first call could get past it.
  await page.route(pattern, async (route: Route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS') return route.fallback();
    // Browsers refuse a wildcard origin for requests with credentials, so the caller's own origin
    // is echoed. Without these headers a cross-origin page could not read the status or body, and
    // every case would look like a network failure.
    const origin = (await request.headerValue('origin')) ?? '*';
    await route.fulfill({
      status: answer.status,
      body: answer.body,
      contentType: answer.contentType,
      headers: {
        'Access-Control-Allow-Origin': origin,
        'Access-Control-Allow-Credentials': 'true',
      },
    });
  });
}

interface FailureCase {
  name: string;
  path: string;
  /**
   * Left out when the address itself causes the failure and no call needs faking.
   */
  route?: { pattern: string; answer: Answer };
  /**
   * A function, because the table is built before any test has a page to make a locator from.
   */
  shown: (page: Page) => ReturnType<Page['getByText']>;
  /**
   * Text that would misreport the failure, such as an empty state or a lasting "preparing"
   * message. A plain string matches as a case-insensitive part of the text.
   */
  never: string | RegExp;
}

const CASES: FailureCase[] = [
  {
    name: '"/roadmap" whose dashboard call fails',
    path: '/roadmap',
    route: { pattern: '**/api/dashboard', answer: serverError },
    shown: (page) => page.getByRole('heading', { name: 'Could Not Load Roadmap' }),
    never: 'No Roadmap Available',
  },
  {
    name: 'the roadmap list answering 500',
    path: '/view-all-roadmaps',
    route: { pattern: '**/api/dashboard/roadmaps', answer: serverError },
    // The dot in the pattern below accepts a straight or a curly apostrophe.
    shown: (page) => page.getByText('Failed to load roadmaps. Please try again.'),
    never: /haven.t created any roadmaps yet/,
  },
  {
    name: 'the roadmap list answering a page that is not JSON',
    path: '/view-all-roadmaps',
    route: { pattern: '**/api/dashboard/roadmaps', answer: notJson },
    shown: (page) => page.getByText('Failed to load roadmaps. Please try again.'),
    never: /haven.t created any roadmaps yet/,
  },
  {
    name: 'the dashboard whose suggestions call fails',
    path: '/dashboard',
    route: { pattern: '**/api/user/suggestions/**', answer: serverError },
    shown: (page) => page.getByText('Could not load your career suggestions.'),
    never: 'Create Career Suggestions',
  },
  {
    name: 'the feedback page whose check fails',
    path: '/review',
    route: { pattern: '**/api/user/check-suggestions/**', answer: serverError },
    shown: (page) => page.getByText('⚠️ Could not check your profile'),
    never: 'Complete Your Form First',
  },
  {
    name: 'analytics answering a body of the wrong shape',
    path: '/analytics',
    route: {
      pattern: '**/api/analytics/overview',
      answer: { status: 200, body: '{"total_users": 3}', contentType: 'application/json' },
    },
    // The faked body is valid JSON with status 200 but holds a single field, so the shape itself
    // has to be checked. The "Total Users" label must not appear even though that number was sent.
    shown: (page) => page.getByText('The analytics answer could not be read.'),
    never: 'Total Users',
  },
  {
    name: 'a wizard whose role-skills call fails',
    path: '/roadmap-questions',
    route: { pattern: '**/api/get-role-skills', answer: serverError },
    shown: (page) => page.getByText('Could not load the skills for this role.'),
    never: 'Something went wrong',
  },
  {
    name: 'the loading page whose checks fail',
    path: '/career-loading',
    route: { pattern: '**/api/user/suggestions/**', answer: serverError },
    shown: (page) =>
      page.getByText('The last check for your suggestions failed.', { exact: false }),
    never: 'Something went wrong',
  },
  {
    name: 'a role address the list does not have',
    path: '/career/9',
    shown: (page) => page.getByRole('heading', { name: 'Role not found' }),
    never: 'Preparing role details...',
  },
];

test.describe('a failed call is said as a failure', () => {
  test.use({ reducedMotion: 'reduce' });

  // Runs while the tests are being collected, so each row is reported as a test of its own under
  // its `name`.
  for (const failure of CASES) {
    test(failure.name, async ({ page, seedSession }) => {
      await seedSession(page, 'ada');
      if (failure.route) await answerWith(page, failure.route.pattern, failure.route.answer);
      await page.goto(failure.path);
      await expect(failure.shown(page)).toBeVisible();
      // The order counts: a page that has drawn nothing yet would pass this at once, so the
      // failure message is awaited first.
      await expect(page.getByText(failure.never)).toHaveCount(0);
      await expectNoSeriousA11yViolations(page);
    });
  }

  test('a failed first submission keeps its failure in view', async ({ page, seedSession }) => {
    const draft = {
      fullName: 'Ada Lovelace',
      citizenCountry: 'United Kingdom',
      residence: 'United Kingdom',
      workCountry: 'Germany',
      educationList: [
        { id: 'edu-1', degree: "Bachelor's", field: 'Mathematics', school: 'London' },
      ],
      technicalSkills: ['SQL'],
    };
    // The draft is stored under a key that ends in the user's email, so it must be the address of
    // the same account that is signed in.
    await seedSession(page, 'ada', {
      local: { [`cv_intake_draft_v1:${ada.email}`]: JSON.stringify(draft) },
    });
    await answerWith(page, '**/api/suggest-careers**', {
      status: 500,
      body: JSON.stringify({ detail: 'Suggestion service unavailable' }),
      contentType: 'application/json',
    });
    const review = new ReviewPageObject(page);
    await page.goto('/form/review');
    await review.expectShown();
    await review.submitFirstTime();
    // The message is checked together with the `/career` address: the failure must be readable on
    // the page the submission leads to, and "Back to Review" must lead back to the form.
    await expect(page.getByRole('alert')).toContainText('Suggestion service unavailable');
    await expect(page).toHaveURL(/\/career$/);
    await page.getByRole('button', { name: 'Back to Review' }).click();
    await review.expectShown();
  });
});

test.describe('stored data of the wrong shape', () => {
  for (const path of ['/dashboard', '/profile', '/roadmap']) {
    test(`a stored user that is not a user record counts as signed out on ${path}`, async ({
      page,
      seedSession,
    }) => {
      // The text cannot be parsed as JSON. Each page must treat this as no session and go to the
      // login page, without showing the parser's own error text.
      await seedSession(page, 'ada', { local: { user: '{not a user' } });
      await page.goto(path);
      await expect(page).toHaveURL(/\/login/);
      await expect(page.getByText(/Unexpected token|JSON/)).toHaveCount(0);
    });
  }

  test('a draft row holding objects where texts belong opens step 2 with them absent', async ({
    page,
    seedSession,
  }) => {
    // This draft parses without error; the wrong types sit inside the row. The school field must
    // therefore come up empty, not as "[object Object]", and the step must still open.
    const draft = { educationList: [{ id: 'e1', degree: {}, field: {}, school: { name: 'x' } }] };
    await seedSession(page, 'ada', {
      local: { [`cv_intake_draft_v1:${ada.email}`]: JSON.stringify(draft) },
    });
    await page.goto('/form/step-2');
    await expect(page.getByRole('textbox', { name: 'School or university' })).toHaveValue('');
    await expect(page.getByText('Something went wrong')).toHaveCount(0);
  });
});
