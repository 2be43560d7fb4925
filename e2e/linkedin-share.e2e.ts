/*
 * Follows the sharing of a roadmap day on LinkedIn, from the viewer to the text the back end
 * keeps. Each test calls `standInLinkedIn` first, prepares the account through the `/__test__`
 * routes, and then drives the page. Tests that begin in the viewer go through `shareDayTwo`; those
 * that resume after a sign-in put a `keptDay` record in session storage and open the roadmap with
 * the query of a completed connection. Results are read on the page, in session storage and in the
 * back end's own record.
 */
import type { Page } from '@playwright/test';
import { SEED_USERS } from '../dev-backend/seed';
import { SAMPLE_ROADMAP_TEXT } from '../src/roadmaps/testing/sampleRoadmapText';
import { LINKEDIN_SITE_URL } from './fixtures/e2eEnv';
import { standInLinkedIn } from './fixtures/linkedin';
import { navigateWithState } from './fixtures/roadmaps';
import { expect, expectNoSeriousA11yViolations, test, type BackendHandle } from './fixtures/test';

const ada = SEED_USERS.ada;

/**
 * The back end's view of one account. `published` holds posts as they were sent and `saved` the
 * records kept for days; the first test shows them differ, since only the saved text is trimmed
 * and a record exists before anything is posted.
 */
interface LinkedInRecord {
  connection: { connected: boolean; hasPersonUrn: boolean };
  published: string[];
  saved: Record<string, unknown>[];
}

/**
 * Stores the roadmap straight on the back end and returns the id the viewer is opened with. Role
 * and country matter later: 'Registered Nurse' appears in the drafted post, and the recruiter
 * search reads 'Medical recruiter UK'.
 */
async function storeRoadmap(backend: BackendHandle): Promise<string> {
  const { id } = await backend.post<{ id: string }>('/__test__/roadmaps', {
    email: ada.email,
    content: SAMPLE_ROADMAP_TEXT,
    role: 'Registered Nurse',
    preferences: { weeklySchedule: '5-days', targetCountry: 'United Kingdom' },
    totalWeeks: 4,
  });
  return id;
}

function linkedInRecord(backend: BackendHandle): Promise<LinkedInRecord> {
  // The email goes into a query, where an unencoded plus sign would be read as a space.
  return backend.get<LinkedInRecord>(`/__test__/linkedin?email=${encodeURIComponent(ada.email)}`);
}

/** Opens the roadmap viewer on the stored roadmap and presses Share on LinkedIn of week 1, day 2. */
async function shareDayTwo(page: Page, id: string): Promise<void> {
  // The id travels in the navigation state, not in the address, so callers must already have a
  // page of the app open; the tests open `/home` before the first call.
  await navigateWithState(page, '/roadmap', { roadmapId: id });
  const day = page.locator('#day-week-1-2');
  await day.getByRole('button', { name: '💼 Share on LinkedIn' }).click();
  await expect(page).toHaveURL(/\/linkedin-share$/);
  // Focus has to land on the new page's heading, so that keyboard and screen reader users start
  // from there.
  await expect(
    page.getByRole('heading', { name: '💼 Share on LinkedIn – Day 2 (Week 1)' }),
  ).toBeFocused();
}

/** The record a Connect press keeps for the return, written by `owner`. */
function keptDay(owner: string): string {
  // With `returnToPage` false the day resumes in the viewer's dialog. `owner` decides who may
  // resume it: Ada's record opens under Ada and is dropped under the other seeded user. Day 3
  // differs from the day `shareDayTwo` picks, so its text can only come from this record.
  return JSON.stringify({
    dayNumber: 3,
    weekNumber: 1,
    dayContent: '**Day 3:** Cleaning Data\nLearn: TRIM, PROPER and Remove Duplicates',
    selectedRole: 'Registered Nurse',
    returnToPage: false,
    owner,
  });
}

const postBox = (page: Page) => page.getByRole('textbox', { name: 'LinkedIn post' });

test.describe('sharing a roadmap day on LinkedIn', () => {
  test('shares a day from the viewer, posts the edited text and comes back to the day', async ({
    page,
    context,
    seedSession,
    appPage,
    backend,
  }) => {
    await standInLinkedIn(context, backend);
    // The account is connected beforehand, so this test can post without going through the
    // sign-in.
    await backend.post('/__test__/linkedin', { email: ada.email, connected: true });
    const id = await storeRoadmap(backend);
    await seedSession(page, 'ada');
    await appPage.open('/home');
    await shareDayTwo(page, id);

    // Only the first line of the draft is pinned down; the pattern leaves the rest open.
    await expect(postBox(page)).toHaveValue(
      /^Day 2 of my Registered Nurse learning journey \(Week 1\)\n/,
    );
    await expect(page.getByRole('list', { name: 'Skills' }).getByText('VLOOKUP')).toBeVisible();
    await expect(page.getByText(/Search for Medical recruiters in UK on LinkedIn/)).toBeVisible();
    // Opening the share page already saves one record, before anything is posted. The save runs in
    // the background, hence the poll.
    await expect.poll(async () => (await linkedInRecord(backend)).saved.length).toBe(1);
    await expectNoSeriousA11yViolations(page);

    // The recruiter shortcut opens LinkedIn's people search in a new tab.
    const [search] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: '🔍 Search recruiters on LinkedIn' }).click(),
    ]);
    await search.waitForLoadState();
    const searchUrl = new URL(search.url());
    expect(searchUrl.origin + searchUrl.pathname).toBe(
      `${LINKEDIN_SITE_URL}/search/results/people/`,
    );
    // `searchParams` decodes the value, so the check holds whether spaces were written as plus
    // signs or as %20.
    expect(searchUrl.searchParams.get('keywords')).toBe('Medical recruiter UK');
    await search.close();
    await expect(page.getByRole('status').filter({ hasText: '✅ Opened LinkedIn.' })).toBeVisible();

    // The spaces at both ends are deliberate: the request and the published post must carry them,
    // while the saved copy must not.
    const text = '  Day 2 done: lookups in Excel!\n\n#LearningInPublic  ';
    await postBox(page).fill(text);
    // The wait starts together with the press, because a request sent before anything listens
    // would be missed. The new tab above is caught the same way.
    const [request] = await Promise.all([
      page.waitForRequest((r) => r.url().endsWith('/api/linkedin/post') && r.method() === 'POST'),
      page.getByRole('button', { name: '📤 Post' }).click(),
    ]);
    expect(request.postDataJSON()).toEqual({ text });

    await expect(page).toHaveURL(/\/roadmap$/);
    await expect(page.getByText('✅ Posted to LinkedIn!')).toBeVisible();
    // The viewer comes back with week 1 unfolded, the week that holds the shared day.
    await expect(page.locator('#week-1').getByRole('button', { name: /Week 1:/ })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    // The first record is the one counted earlier, now holding the edited text. It is polled
    // because the success message does not prove that this save has finished.
    await expect
      .poll(async () => (await linkedInRecord(backend)).saved[0]?.postContent)
      .toBe(text.trim());
    expect((await linkedInRecord(backend)).published).toEqual([text]);

    // Shared again, the day shows the saved post.
    await shareDayTwo(page, id);
    await expect(postBox(page)).toHaveValue(text.trim());
  });

  test('connects through the sign-in and comes back to the share page', async ({
    page,
    context,
    seedSession,
    appPage,
    backend,
    readStorage,
  }) => {
    await standInLinkedIn(context, backend);
    const id = await storeRoadmap(backend);
    await seedSession(page, 'ada');
    await appPage.open('/home');
    await shareDayTwo(page, id);

    // No connection was set up for this account, so the page offers Connect where the first test
    // had Post.
    await page.getByRole('button', { name: '🔗 Connect LinkedIn' }).click();
    await expect(page.getByText('✅ LinkedIn connected!')).toBeVisible();
    await expect(page).toHaveURL(/\/linkedin-share$/);
    await expect(
      page.getByRole('heading', { name: '💼 Share on LinkedIn – Day 2 (Week 1)' }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: '📤 Post' })).toBeEnabled();
    expect((await linkedInRecord(backend)).connection.connected).toBe(true);
    // The day kept for the return is used once: after a successful connection its record must be
    // gone.
    expect((await readStorage(page)).session.linkedin_modal_data).toBeUndefined();

    // Back goes to the roadmap the day came from.
    await page.getByRole('button', { name: '← Back to Roadmap' }).click();
    await expect(page).toHaveURL(/\/roadmap$/);
    await expect(page.getByText('Career Path: Registered Nurse')).toBeVisible();
  });

  test('a sign-in started in the viewer modal reopens the modal', async ({
    page,
    context,
    seedSession,
    appPage,
    backend,
  }) => {
    await standInLinkedIn(context, backend);
    await backend.post('/__test__/linkedin', { email: ada.email, connected: true });
    // The id is not needed here, because the page is opened by its address with no state naming a
    // roadmap.
    await storeRoadmap(backend);
    // The seeded record and the query below together play the return from LinkedIn, so no sign-in
    // is run.
    await seedSession(page, 'ada', { session: { linkedin_modal_data: keptDay(ada.email) } });
    await appPage.open('/roadmap?linkedin=connected');

    const dialog = page.getByRole('dialog', { name: 'Share Your Learning on LinkedIn!' });
    await expect(dialog).toBeVisible();
    // The pattern ends at `/roadmap`, so it also requires the query to have been removed from the
    // address.
    await expect(page).toHaveURL(/\/roadmap$/);
    await expect(dialog.getByText('Celebrate completing Day 3')).toBeVisible();
    await expect(dialog.getByRole('textbox', { name: 'LinkedIn post' })).toHaveValue(
      /^Day 3 of my Registered Nurse/,
    );
    await expectNoSeriousA11yViolations(page);

    await dialog.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(dialog).toBeHidden();
  });

  test('a day kept by the previous user of the tab is never shown to the next', async ({
    page,
    context,
    seedSession,
    appPage,
    backend,
    readStorage,
  }) => {
    await standInLinkedIn(context, backend);
    // The signed-in user is Lin while the record belongs to Ada, as when two people use one tab in
    // turn.
    await seedSession(page, 'lin', { session: { linkedin_modal_data: keptDay(ada.email) } });
    await appPage.open('/roadmap?linkedin=connected');

    // The connection itself is still announced; only the other person's day is withheld.
    await expect(page.getByText('✅ LinkedIn connected!')).toBeVisible();
    await expect(page).toHaveURL(/\/roadmap$/);
    // The record has to be removed, not merely ignored, so it cannot surface later in the same
    // tab.
    await expect
      .poll(async () => (await readStorage(page)).session.linkedin_modal_data)
      .toBeUndefined();
    // A resumed day would open its dialog right after the record is taken: give it that time.
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByText('Celebrate completing Day 3')).toHaveCount(0);
  });

  test('a failed sign-in shows the error card as text and keeps the day for the next try', async ({
    page,
    context,
    seedSession,
    appPage,
    backend,
    readStorage,
  }) => {
    // The description carries markup on purpose, to see how the card prints words that come from
    // outside.
    await standInLinkedIn(context, backend, {
      signInError: { error: 'access_denied', description: '<b>Member said no</b>' },
    });
    const id = await storeRoadmap(backend);
    await seedSession(page, 'ada');
    await appPage.open('/home');
    await shareDayTwo(page, id);

    await page.getByRole('button', { name: '🔗 Connect LinkedIn' }).click();
    const card = page.getByRole('alert').filter({ hasText: 'LinkedIn Connection Failed' });
    await expect(card).toBeVisible();
    await expect(page).toHaveURL(/\/roadmap$/);
    await expect(card).toContainText(
      'LinkedIn returned an error: <b>Member said no</b>. Please check:',
    );
    // The tags were just found as literal text; finding no `b` element confirms they were not
    // parsed as HTML.
    await expect(card.locator('b')).toHaveCount(0);
    const portal = card.getByRole('link', { name: 'Open LinkedIn Developer Portal' });
    await expect(portal).toHaveAttribute('href', `${LINKEDIN_SITE_URL}/developers/apps`);
    await expect(portal).toHaveAttribute('rel', 'noopener noreferrer');
    await expectNoSeriousA11yViolations(page);
    // Unlike after a successful connection, the record stays, so another attempt can return to day
    // 2.
    expect((await readStorage(page)).session.linkedin_modal_data).toContain('"dayNumber":2');

    await card.getByRole('button', { name: 'Dismiss' }).click();
    await expect(card).toBeHidden();
  });

  test('a sign-in address off the LinkedIn host is refused and Connect stays usable', async ({
    page,
    context,
    seedSession,
    appPage,
    backend,
  }) => {
    await standInLinkedIn(context, backend);
    // Makes the back end hand out a sign-in address on another host, which the page has to turn
    // down by itself.
    await backend.post('/__test__/linkedin', {
      email: ada.email,
      authUrl: 'https://evil.example/oauth?steal=1',
    });
    const id = await storeRoadmap(backend);
    await seedSession(page, 'ada');
    await appPage.open('/home');
    await shareDayTwo(page, id);

    const connect = page.getByRole('button', { name: '🔗 Connect LinkedIn' });
    await connect.click();
    await expect(page.getByRole('alert')).toContainText(
      'Could not get LinkedIn authorization URL. Please check server configuration',
    );
    await expect(page).toHaveURL(/\/linkedin-share$/);
    await expect(connect).toBeEnabled();

    // The second address is a script instead of a web page; if the browser ran it, a dialog would
    // open.
    await backend.post('/__test__/linkedin', { email: ada.email, authUrl: 'javascript:alert(1)' });
    // Without a listener Playwright dismisses dialogs by itself and the script would go unnoticed.
    // The listener is set before the press, so that a dialog raises an error.
    page.on('dialog', (dialog) => {
      throw new Error(`unexpected dialog: ${dialog.message()}`);
    });
    await connect.click();
    await expect(page.getByRole('alert')).toContainText(
      'Could not get LinkedIn authorization URL.',
    );
    await expect(page).toHaveURL(/\/linkedin-share$/);
  });
});
