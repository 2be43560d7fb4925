/*
 * Covers the way from a list of suggested roles to a choice: picking a designation, opening the
 * list, reading a role's details and comparing models. Each test prepares its case through backend
 * test endpoints, seeded session entries or a navigation state, and does so before the page under
 * test opens. The results are read from the page, from the state handed to the next page and from
 * the backend's request log. The log matters where the point is how often something was asked, as
 * with the suggestions list and the model retry.
 */
import type { Page } from '@playwright/test';
import { SEED_USERS } from '../dev-backend/seed';
import { SidebarObject } from './fixtures/sidebar';
import { expect, expectNoSeriousA11yViolations, test } from './fixtures/test';
import { holdPageChunk } from './fixtures/chunks';

const WIDE = { width: 1280, height: 900 };
const sam = SEED_USERS.sam;
const lin = SEED_USERS.lin;
/**
 * The shape in which the pages pass suggestions on, with `match_pct` renamed to `match`. The seed
 * order is kept, and the interview test below relies on it when it picks entries 0 and 2.
 */
const samChoices = sam.suggestions.map((role) => ({
  title: role.title,
  match: role.match_pct,
  id: role.id,
}));

/**
 * Opens a client address with a navigation state, as if another page had navigated there:
 * the router reads the state of the current history entry when the client starts.
 */
async function openWithState(page: Page, path: string, state: unknown): Promise<void> {
  // A document of the app has to be open first, because `replaceState` accepts only addresses of
  // the same origin.
  await page.goto('/home');
  // This changes the address and state without loading anything. `usr` is the field in which React
  // Router keeps the caller's state.
  await page.evaluate(
    ({ path, state }) => history.replaceState({ usr: state, key: 'seeded', idx: 0 }, '', path),
    { path, state },
  );
  // A reload keeps the history entry's state, so the client now starts at `path` and finds `state`
  // there.
  await page.reload();
  // The banner shows that the client has started, so callers can check the page right away.
  await expect(page.getByRole('banner')).toBeVisible();
}

test.use({ viewport: WIDE });

test.describe('select designation', () => {
  test('allowed roles pin the selection, and Continue hands every choice to the wizard', async ({
    page,
    seedSession,
    appPage,
    backend,
  }) => {
    // Only the learning roadmap is restricted here, so one role is left to pick even though sam
    // has more suggestions.
    await backend.post('/__test__/dashboard', {
      email: sam.email,
      body: {
        currentRoadmap: null,
        currentInterviewRoadmap: null,
        allowedRolesForNormalRoadmap: ['Frontend Developer'],
        allowedRolesForInterviewRoadmap: null,
      },
    });
    await seedSession(page, 'sam');
    await appPage.open('/select-designation');

    const heading = page.getByRole('heading', {
      name: 'Role for your learning roadmap (same as your interview roadmap):',
    });
    await expect(heading).toBeVisible();
    const rows = page.locator('.designation-row');
    // An array compares the number and order of rows as well as their text. Title and percentage
    // run together because they are read as one row's text.
    await expect(rows).toHaveText(['Frontend Developer83%']);
    await expect(rows.first()).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('heading', { name: 'Select a Designation' })).toBeFocused();
    await expectNoSeriousA11yViolations(page);

    await page.getByRole('button', { name: 'Continue to Roadmap Wizard' }).click();
    await expect(page).toHaveURL(/\/roadmap-questions$/);
    // The wizard receives all of sam's suggestions although a single row was shown. The interview
    // case below differs: it passes on only the shown rows.
    expect(await appPage.navigationState()).toEqual({
      selectedRole: 'Frontend Developer',
      suggestions: samChoices,
      interviewFocus: false,
    });
  });

  test('the sidebar opens it for an interview roadmap; the wizard gets the shown rows', async ({
    page,
    seedSession,
    appPage,
    backend,
  }) => {
    // The allowed roles are listed with Technical Writer first, while the rows below start with UX
    // Designer. The rows thus follow the order of the suggestions, not that of the allowed list.
    await backend.post('/__test__/dashboard', {
      email: sam.email,
      body: {
        currentRoadmap: null,
        currentInterviewRoadmap: null,
        allowedRolesForNormalRoadmap: null,
        allowedRolesForInterviewRoadmap: ['Technical Writer', 'UX Designer'],
      },
    });
    await seedSession(page, 'sam');
    await appPage.open('/home');
    await new SidebarObject(page).tile('Interview Roadmap').click();

    await expect(page).toHaveURL(/\/select-designation$/);
    await expect(
      page.getByRole('heading', {
        name: 'Role for your interview roadmap (same as your learning roadmap):',
      }),
    ).toBeVisible();
    const rows = page.locator('.designation-row');
    await expect(rows).toHaveText(['UX Designer88%', 'Technical Writer74%']);
    // Clicking another row has no effect while allowed roles pin the selection: the first row
    // stays pressed and is the role handed on.
    await rows.nth(1).click();
    await expect(rows.nth(0)).toHaveAttribute('aria-pressed', 'true');
    await expect(rows.nth(1)).toHaveAttribute('aria-pressed', 'false');

    await page.getByRole('button', { name: 'Continue to Roadmap Wizard' }).click();
    await expect(page).toHaveURL(/\/interview-roadmap-wizard$/);
    // Entries 0 and 2 are the two allowed roles, with their ids and matches unchanged.
    expect(await appPage.navigationState()).toEqual({
      selectedRole: 'UX Designer',
      suggestions: [samChoices[0], samChoices[2]],
      interviewFocus: true,
    });
  });

  test('a current learning roadmap takes the place of the page', async ({ page, seedSession }) => {
    // The seed gives lin a current roadmap, which is what makes the designation page step aside.
    const roadmap = SEED_USERS.lin.currentRoadmap!;
    await seedSession(page, 'lin');
    await openWithState(page, '/select-designation', { interviewFocus: false });
    await expect(page).toHaveURL(/\/roadmap$/);
    // The redirect must carry everything the viewer needs: the text, id and role. `interviewFocus`
    // appears twice, once beside the roadmap and once merged into its preferences.
    expect(await page.evaluate(() => history.state?.usr)).toEqual({
      roadmap: roadmap.content,
      roadmapId: roadmap.id,
      selectedRole: roadmap.role,
      preferences: { ...roadmap.preferences, interviewFocus: false },
      interviewFocus: false,
    });
  });
});

test.describe('the suggestions list opened directly', () => {
  test('asks for the list while its page is on its way, and once', async ({
    page,
    seedSession,
    backend,
  }) => {
    await seedSession(page, 'sam');
    // Holding the page's code separates the two loads: any list request seen before `release()`
    // cannot come from the page itself.
    const release = await holdPageChunk(page, /\/CareerResultsPage-[\w-]+\.js$/);
    const listReads = async () =>
      (await backend.requests()).filter((r) => r.path.startsWith('/api/user/suggestions/')).length;

    await page.goto('/career');
    // The request goes out while the chunk is still held, so the list and the code load side by
    // side instead of one after the other.
    await expect.poll(listReads).toBe(1);
    release();
    await expect(page.locator('.career-row', { hasText: sam.suggestions[0]!.title })).toBeVisible();
    // The page has to pick up the request already made; a second read here would mean that it
    // asked again on its own.
    expect(await listReads()).toBe(1);
  });

  test('with a full list in the session copy asks nothing', async ({
    page,
    seedSession,
    backend,
  }) => {
    // The session copy is stored per user under the email. It holds lin's full seeded suggestions,
    // unlike the minimal list used in the role detail test.
    await seedSession(page, 'lin', {
      session: {
        [`careerResults:${lin.email}`]: JSON.stringify({ suggestions: lin.suggestions }),
      },
    });
    await page.goto('/career');
    await expect(page.locator('.career-row', { hasText: lin.suggestions[0]!.title })).toBeVisible();
    // The log is read after the row is visible, so the list was shown without a request for it.
    expect(
      (await backend.requests()).filter((r) => r.path.startsWith('/api/user/suggestions/')),
    ).toHaveLength(0);
  });
});

test.describe('role detail', () => {
  test('a minimal role opened from the suggestions is prepared, then shown in full', async ({
    page,
    seedSession,
    backend,
  }) => {
    // A minimal list: ids, titles, matches and places only; details come per role.
    const minimal = [
      'Data Analyst',
      'Backend Developer',
      'Cloud Engineer',
      'Product Analyst',
      'QA Automation Engineer',
    ].map((title, index) => ({
      id: `m-${index + 1}`,
      title,
      match_pct: 90 - index,
      location: 'Berlin, Germany',
    }));
    // Slows the details by 1.2 seconds so that the preparing view lasts long enough to be checked.
    await backend.post('/__test__/delay', { path: '/api/role-details', ms: 1200 });
    await seedSession(page, 'sam', {
      session: { [`careerResults:${sam.email}`]: JSON.stringify({ suggestions: minimal }) },
    });
    await page.goto('/career');
    await page.locator('.career-row', { hasText: 'Data Analyst' }).click();

    // The first minimal role has index 0, which gives the id `m-1` in this address and the match
    // 90 - 0 = 90 checked further down.
    await expect(page).toHaveURL(/\/career\/m-1$/);
    await expect(page.getByRole('heading', { name: 'Preparing role details...' })).toBeVisible();
    // Either wording is accepted, since the text may move from one to the other while the details
    // are on their way.
    await expect(
      page.getByText(/^Loading (role information|full details for Data Analyst)\.\.\.$/),
    ).toBeVisible();

    // The longer timeout leaves room for the delay set above and for the details to be prepared.
    await expect(page.getByRole('heading', { level: 1, name: 'Data Analyst' })).toBeVisible({
      timeout: 10_000,
    });
    await expect(page.getByRole('img', { name: '90% match' })).toBeVisible();
    // The list held "Berlin, Germany", of which the badge shows the country. Demand and salary
    // were not in the list at all, so they show that the details were merged in.
    await expect(page.locator('.role-detail-badge')).toHaveText([
      '📍\u00a0Germany',
      '📈\u00a0Medium',
      '💷\u00a0$70,000 - $90,000',
    ]);
    await expect(page.locator('.rd-sub')).toHaveText([
      'Why you fit',
      'Typical requirements',
      'Key responsibilities',
      'Similar roles you may apply',
    ]);
    await expectNoSeriousA11yViolations(page);
  });

  test('a role the details cannot complete lists what is missing', async ({
    page,
    seedSession,
  }) => {
    await seedSession(page, 'sam');
    // The role comes from the navigation state alone. It has a title, match and location, so these
    // are not among the missing items below.
    await openWithState(page, '/career/9', {
      item: {
        id: '9',
        title: 'Entry Level Analyst',
        match: 70,
        location: 'Boston',
        is_minimal: true,
      },
    });
    await expect(page.getByRole('heading', { name: 'Role details incomplete' })).toBeVisible();
    // The label is an element of its own, so the step to its parent is needed to compare the whole
    // line, including the order of the items.
    await expect(page.getByText('Missing:').locator('..')).toHaveText(
      'Missing: demand, salary, requirements, similar roles',
    );
    await expectNoSeriousA11yViolations(page);
    await page.getByRole('link', { name: 'Back to Suggestions', exact: true }).click();
    await expect(page).toHaveURL(/\/career$/);
  });
});

test.describe('model comparison', () => {
  test('one model failing shows its causes, and a retry brings its suggestions', async ({
    page,
    seedSession,
    backend,
    appPage,
  }) => {
    // The comparison sends a stored profile instead of asking for one, so the test places it in
    // the session under sam's email before the page opens.
    const payload = {
      profile: { fullName: sam.fullName, workTarget: { country: 'Germany' } },
      education: [],
      experience: [],
      skills: { technical: ['JavaScript', 'React'], soft: [] },
      extras: { notes: [`email:${sam.email}`] },
    };
    // One failure only: the first Gemini call fails and the retry succeeds.
    await backend.post('/__test__/comparison-failure', { model: 'gemini-1.5-pro', times: 1 });
    await seedSession(page, 'sam', {
      session: { [`latestStructuredPayload:${sam.email}`]: JSON.stringify(payload) },
    });
    await appPage.open('/model-comparison');

    // Limits a search to one model's panel, as the same texts and buttons occur in several panels.
    const card = (label: string) => page.getByRole('region', { name: label });
    await expect(card('ChatGPT').getByText('5 suggestions generated')).toBeVisible();
    await expect(card('Perplexity').getByText('5 suggestions generated')).toBeVisible();
    const gemini = card('Gemini');
    await expect(gemini.getByText('API 424 Model gemini-1.5-pro is unavailable')).toBeVisible();
    await expect(gemini.getByText('Possible causes:')).toBeVisible();
    // The button being enabled again marks the end of the run, in which one model's failure did
    // not hold back the others.
    await expect(page.getByRole('button', { name: '🔄 Test All Models' })).toBeEnabled();
    await expect(card('ChatGPT').locator('.model-panel-suggestion')).toHaveCount(5);
    await expectNoSeriousA11yViolations(page);

    await gemini.getByRole('button', { name: '🔄 Retry' }).click();
    await expect(gemini.getByText('5 suggestions generated')).toBeVisible();
    await expect(gemini.getByText('Possible causes:')).toHaveCount(0);

    const suggestCalls = (await backend.requests()).filter((r) => r.path === '/api/suggest');
    // The calls may arrive in any order, and the Gemini ones are in the list too, so this checks
    // only that the other two are contained.
    expect(suggestCalls.map((r) => r.query)).toEqual(
      expect.arrayContaining([
        { is_regeneration: 'true', model: 'gpt-4o-mini' },
        { is_regeneration: 'true', model: 'sonar' },
      ]),
    );
    // The first attempt and the retry make two.
    expect(suggestCalls.filter((r) => r.query.model === 'gemini-1.5-pro')).toHaveLength(2);
    // A look, not a choice: the stored suggestions are as they were.
    const stored = await page.evaluate(async (email) => {
      // Reads the stored list from inside the page with the client's own backend address and
      // token, so it is what sam would get on the next load. The email is encoded because it forms
      // part of the path.
      const response = await fetch(
        `${localStorage.getItem('API_BASE')}/api/user/suggestions/${encodeURIComponent(email)}`,
        { headers: { Authorization: `Bearer ${localStorage.getItem('authToken')}` } },
      );
      return (await response.json()) as { suggestions: { id: string }[] };
    }, sam.email);
    // Comparing ids in order would reveal a replaced list as well as a reordered one.
    expect(stored.suggestions.map((role) => role.id)).toEqual(sam.suggestions.map((r) => r.id));
  });
});
