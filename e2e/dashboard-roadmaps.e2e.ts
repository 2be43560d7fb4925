/*
 * Follows roadmaps through the whole application: the wizard generates one, the viewer marks its
 * days, the dashboard reflects them, and finishing every day offers a certificate. Geolocation
 * requests are intercepted in the tests that run the wizard, so the outside service is never
 * reached there. Checks go beyond the visible page to the backend's saved marks, the navigation
 * state and the pixels of the downloaded image.
 */
import { readFile } from 'node:fs/promises';
import { SEED_USERS } from '../dev-backend/seed';
import { fastForwardUntil, navigateWithState } from './fixtures/roadmaps';
import { expect, expectNoSeriousA11yViolations, test } from './fixtures/test';

const ada = SEED_USERS.ada;
/** The geolocation service the client is built with (see .env.example). */
const GEOLOCATION = 'https://ipapi.co/json/';

test.describe('an interview roadmap from the wizard to the dashboard', () => {
  test('is generated, shows two marked days on the dashboard, and opens again without week locks', async ({
    page,
    seedSession,
    appPage,
    backend,
  }) => {
    const asked: string[] = [];
    // The outside service is answered here, on the machine, as a stand-in would.
    await page.route(GEOLOCATION, async (route) => {
      // The headers are kept as text for a later check that the session's credentials are not sent
      // to the outside service.
      asked.push(JSON.stringify(route.request().headers()));
      await route.fulfill({ json: { country_code: 'IN', country_name: 'India' } });
    });
    await seedSession(page, 'ada');
    // Installed before the page opens, so the waiting during generation and the first minute of
    // the roadmap can be skipped instead of sat through.
    await page.clock.install();
    await appPage.open('/home');
    await navigateWithState(page, '/interview-roadmap-wizard', {
      selectedRole: 'Data Analyst',
      interviewFocus: true,
    });

    await expect(page.getByText('🎯 Interview Prep: Data Analyst')).toBeVisible();
    await expect(
      page.getByRole('heading', { name: 'Which interview-relevant skills do you already know?' }),
    ).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await page.getByRole('checkbox', { name: 'SQL' }).check();
    await page.getByRole('button', { name: 'Next →' }).click();
    await page.getByRole('radio', { name: /Mix of Free & Paid/ }).check();
    await page.getByRole('button', { name: 'Next →' }).click();
    await page.getByRole('radio', { name: /Hands-On Focused/ }).check();
    await page.getByRole('button', { name: 'Next →' }).click();
    await page.getByRole('radio', { name: /I Know My Weekly Hours/ }).check();
    await page.getByRole('button', { name: 'Next →' }).click();
    await page.getByRole('radio', { name: /20\+ hours\/week/ }).check();
    await page.getByRole('button', { name: '🎯 Generate Interview Roadmap' }).click();

    const viewerHeading = page.getByRole('heading', {
      name: 'Your Personalized Interview Learning Roadmap',
    });
    await fastForwardUntil(page, () => viewerHeading.isVisible(), 1500);
    // A roadmap's marks are held empty during its first minute; work on it after that.
    await page.clock.fastForward(61_000);
    const job = (await backend.requests()).find(
      (r) => r.method === 'POST' && r.path === '/api/generate-roadmap-async',
    );
    expect(job).toBeTruthy();
    // One lookup for the whole wizard run; a second one would fail here. The header check that
    // follows ignores case.
    expect(asked).toHaveLength(1);
    expect(asked[0]).not.toMatch(/authorization/i);

    await expect(page.locator('button', { hasText: '🔒' })).toHaveCount(0);
    const week1 = page.locator('#week-1');
    await week1.getByRole('button', { name: '☐ Mark Day 1 Complete' }).click();
    await week1.getByRole('button', { name: '☐ Mark Day 2 Complete' }).click();
    await expect(week1.getByRole('button', { name: '✓ Day 2 Done' })).toBeVisible();
    // The id is created during generation, so the test reads it from the viewer's navigation state
    // in order to ask the backend about the same roadmap.
    const { roadmapId } = (await appPage.navigationState<{ roadmapId: string }>())!;
    // The button changes in the page, but this asks the backend directly with the user's token.
    // Polling allows for marks that are still being saved, and the expected value is both days of
    // week 1.
    await expect
      .poll(async () => {
        const answer = await fetch(
          `${backend.url}/api/dashboard/get-completion-status/${roadmapId}`,
          {
            headers: { Authorization: `Bearer ${ada.token}` },
          },
        );
        return ((await answer.json()) as { completedDays: Record<string, number[]> }).completedDays[
          'week-1'
        ];
      })
      .toEqual([1, 2]);

    // Passing null hands no roadmap over from the viewer, so the dashboard cannot take the
    // progress from navigation state.
    await navigateWithState(page, '/dashboard', null);
    await expect(page.getByRole('heading', { name: '🎯 Interview Prep Roadmap' })).toBeVisible();
    const card = page.locator('.dashboard-card--interview');
    await expect(card).toContainText('Data Analyst');
    await expect(card).not.toContainText('0%');
    await expect(page.getByText(/Completed Week 1, Day 2 of Data Analyst/)).toBeVisible();
    await expect(page.getByText(/Completed Week 1, Day 1 of Data Analyst/)).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await page.getByRole('button', { name: 'Continue Interview Prep →' }).click();
    await expect(
      page.getByRole('heading', { name: 'Your Personalized Interview Learning Roadmap' }),
    ).toBeVisible();
    // Finding day 2 still marked after the trip through the dashboard shows that the progress
    // belongs to the saved roadmap and not to the earlier viewer page.
    await expect(
      page.locator('#week-1').getByRole('button', { name: '✓ Day 2 Done' }),
    ).toBeVisible();
    // Weeks are opened first so that a lock message inside a collapsed week would come into view
    // before the count below.
    await page.getByRole('button', { name: '📖 Expand All Weeks' }).click();
    await expect(page.locator('button', { hasText: '🔒' })).toHaveCount(0);
    await expect(page.getByText('This week is locked')).toHaveCount(0);
  });
});

test.describe('an interview roadmap without the geolocation service', () => {
  // The locale sets the browser's language; its region part, BR, is what leads to the expected
  // 'Brazil' once the lookup fails.
  test.use({ locale: 'pt-BR' });

  test('takes the country from the browser language', async ({ page, seedSession, appPage }) => {
    await page.route(GEOLOCATION, (route) => route.abort('connectionrefused'));
    await seedSession(page, 'ada');
    await appPage.open('/home');
    await navigateWithState(page, '/interview-roadmap-wizard', { selectedRole: 'QA Engineer' });
    await page.getByRole('button', { name: 'Next →' }).click();
    await page.getByRole('radio', { name: /Premium Courses/ }).check();
    await page.getByRole('button', { name: 'Next →' }).click();
    await page.getByRole('radio', { name: /Video Focused/ }).check();
    await page.getByRole('button', { name: 'Next →' }).click();
    await page.getByRole('radio', { name: /I Have a Target Timeline/ }).check();
    await page.getByRole('button', { name: 'Next →' }).click();
    await page.getByRole('radio', { name: /^3 Months/ }).check();
    await page.getByRole('button', { name: '🎯 Generate Interview Roadmap' }).click();
    // No fake clock is installed in this test, so generation runs in real time and the heading
    // gets a longer timeout.
    await expect(
      page.getByRole('heading', { name: 'Your Personalized Interview Learning Roadmap' }),
    ).toBeVisible({ timeout: 15_000 });
    const state = await appPage.navigationState<{ preferences: { targetCountry: unknown } }>();
    expect(state?.preferences.targetCountry).toBe('Brazil');
  });
});

test.describe('the completion certificate', () => {
  test('appears when every week is done and downloads a 2240 px wide PNG that is not blank', async ({
    page,
    seedSession,
    appPage,
    backend,
  }) => {
    // One week with two days is the smallest plan that can show both a partly finished and a
    // finished state. `totalWeeks` below agrees with it.
    const content = [
      '# Small Roadmap',
      '',
      '### Week 1: Basics',
      '',
      '**Day 1:** First steps',
      '',
      '**Day 2:** Second steps',
      '',
    ].join('\n');
    const { id } = await backend.post<{ id: string }>('/__test__/roadmaps', {
      email: ada.email,
      content,
      role: 'UX/UI Designer',
      totalWeeks: 1,
    });
    // The stored user gets a different name, which the file name check further down looks for.
    await seedSession(page, 'ada', {
      local: { user: JSON.stringify({ email: ada.email, fullName: 'Ann Lee' }) },
    });
    await appPage.open('/home');
    await navigateWithState(page, '/roadmap', { roadmapId: id });

    const week1 = page.locator('#week-1');
    await week1.getByRole('button', { name: '☐ Mark Day 1 Complete' }).click();
    // With one of two days done the button must still be absent; the next click completes the only
    // week.
    await expect(page.getByRole('button', { name: '📥 Download Certificate' })).toHaveCount(0);
    await week1.getByRole('button', { name: '☐ Mark Day 2 Complete' }).click();
    const download = page.getByRole('button', { name: '📥 Download Certificate' });
    await expect(download).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    // Both waits are started before the click, because an event that fires before its listener
    // exists would be missed. The first one also shows that the rendering library is requested
    // around the download, not earlier in the test.
    const renderer = page.waitForRequest(/modern-screenshot/);
    const saved = page.waitForEvent('download');
    await download.click();
    await renderer;
    const file = await saved;
    // Spaces turn into hyphens and the slash is dropped: 'UX/UI Designer' becomes 'UXUI-Designer'
    // and 'Ann Lee' becomes 'Ann-Lee'.
    expect(file.suggestedFilename()).toBe('Brenlow-Certificate-Ann-Lee-UXUI-Designer.png');
    const bytes = await readFile((await file.path())!);
    // A PNG starts with an eight-byte signature whose bytes 1 to 3 spell 'PNG'. The header chunk
    // follows, with the width at offset 16 and the height at offset 20, both big-endian.
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect(bytes.readUInt32BE(16)).toBe(2240);
    // Drawn at twice the 1120 px certificate, landscape like the printed one.
    const height = bytes.readUInt32BE(20);
    // The bounds work out at 1344 and 2016 px, which leaves room for layout differences while
    // still requiring landscape.
    expect(height).toBeGreaterThan(2240 * 0.6);
    expect(height).toBeLessThan(2240 * 0.9);

    // The page cannot read the file from disk, so the bytes are passed in as a data URL, which
    // also keeps the canvas readable for `getImageData`.
    const dataUrl = `data:image/png;base64,${bytes.toString('base64')}`;
    const coloured = await page.evaluate(async (source) => {
      const image = new Image();
      image.src = source;
      // Decoding must finish before the size is read and the image drawn; otherwise the canvas
      // could stay empty.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      let count = 0;
      // Pixels take four bytes each, so this step looks at every 97th pixel, which is enough to
      // judge the picture without walking through millions of them.
      for (let i = 0; i < data.length; i += 4 * 97) {
        if (data[i]! < 200 || data[i + 1]! < 200 || data[i + 2]! < 200) count += 1;
      }
      return count;
    }, dataUrl);
    // At 2240 px wide and over 1344 px high, more than 31,000 pixels are sampled. A plain white
    // picture counts 0, because a pixel needs a channel below 200 to count.
    expect(coloured).toBeGreaterThan(1000);
    // The button must be usable again after the download, so that the certificate can be saved a
    // second time.
    await expect(download).toBeEnabled();
  });
});
