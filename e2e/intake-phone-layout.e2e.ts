/*
 * Checks the intake's layout at phone widths by measuring elements in the browser. Each test
 * starts from Ada's session with a seeded draft, opens pages by address and compares edges, line
 * counts or stacking. One group looks at single rows and the review at 390 px, another sweeps the
 * form controls of three steps at 320 and 390 px, and the last checks the controls that float over
 * the page. Measurements are taken once and not retried, so each is preceded by a wait for the
 * content it depends on.
 */
import type { Locator, Page } from '@playwright/test';
import { SEED_USERS } from '../dev-backend/seed';
import { ReviewPageObject } from './fixtures/suggestions';
import { expect, expectNoSeriousA11yViolations, test } from './fixtures/test';

const ada = SEED_USERS.ada;

/** A draft with one row in each list, so that every step opens with something to show. */
const DRAFT = {
  fullName: 'Mary Somerville',
  citizenCountry: 'Germany',
  residence: 'Germany',
  workCountry: 'Germany',
  visa: '',
  educationList: [
    {
      id: 'edu-1',
      degree: "Master's",
      field: 'Mathematics',
      school: 'Edinburgh College',
      start: '2018-09',
      end: '2020-06',
      ongoing: false,
      countryIso: 'US',
      stateIso: 'CA',
      cityName: 'Berkeley',
    },
  ],
  experiences: [
    {
      id: 'exp-1',
      title: 'Data Analyst',
      company: 'Acme',
      start: '2021-01',
      end: '2023-03',
      ongoing: false,
      description: '• Built SQL reports',
    },
  ],
  technicalSkills: ['SQL'],
  softSkills: ['Communication'],
  interests: ['Statistics'],
  certificationDetails: [
    {
      name: 'AWS Certified Solutions Architect Professional',
      issuingOrganization: 'Amazon Web Services',
      issueDate: '2021-03',
      expirationDate: '2024-03',
    },
  ],
};

/**
 * Playwright gives null for an element that is not visible; the assertion stops there with a
 * readable message, which is what makes the non-null return valid. The box is a single reading, so
 * the layout must have settled before the call.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found, 'the element is laid out').not.toBeNull();
  return found!;
}

/** Fails when `inner` reaches past the left or right edge of `outer`. */
async function expectInside(inner: Locator, outer: Locator): Promise<void> {
  const a = await box(inner);
  const b = await box(outer);
  // Half a pixel of slack on each side absorbs fractional layout. With an outer box from 16 to
  // 374, the inner one may run from 15.5 to 374.5.
  expect(a.x).toBeGreaterThanOrEqual(b.x - 0.5);
  expect(a.x + a.width).toBeLessThanOrEqual(b.x + b.width + 0.5);
}

/** How many lines the element's text is laid out on. */
function lineCount(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    // A range over the contents yields rectangles for each piece of laid-out text, and pieces on
    // one line share a top. If "Mary" sat at 100 and "Somerville" at 124, the set would hold two
    // values and the count would be 2. Rounding keeps tiny differences within a line from counting
    // twice.
    const range = element.ownerDocument.createRange();
    range.selectNodeContents(element);
    const tops = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
    return tops.size;
  });
}

test.describe('the intake on a phone', () => {
  // Reduced motion asks the page to leave out animations, which matters because boxes are read at
  // a single moment.
  test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

  test.beforeEach(async ({ page, seedSession }) => {
    await seedSession(page, 'ada', {
      local: { [`cv_intake_draft_v1:${ada.email}`]: JSON.stringify(DRAFT) },
    });
  });

  for (const [path, row] of [
    ['/form/step-2', 'Education 1'],
    ['/form/step-3', 'Experience 1'],
  ] as const) {
    // The loop registers one test per pair, so a failure names the row and the step it belongs to.
    test(`the row "${row}" of ${path} stays inside its card`, async ({ page }) => {
      await page.goto(path);
      const card = page.getByRole('group', { name: row, exact: true });
      await expect(card).toBeVisible();
      await expectInside(card, page.locator('.intake-card'));
    });
  }

  test('a certification row keeps both names full width, the remove button beside them', async ({
    page,
  }) => {
    await page.goto('/form/step-5');
    // `check()` leaves a ticked box alone, so this works whichever state the seeded certification
    // puts it in.
    await page.getByRole('checkbox', { name: 'I have certifications' }).check();
    const row = page.getByRole('group', { name: 'Certification 1' });
    const name = await box(row.getByRole('textbox', { name: 'Name', exact: true }));
    const issuer = await box(row.getByRole('textbox', { name: 'Issue Name' }));
    const remove = await box(row.getByRole('button', { name: 'Remove certification row' }));
    // Zero digits of precision allow a difference below half a pixel. Equal widths with the issuer
    // lower down mean the two fields are stacked, and the button must begin at or beyond the right
    // edge of the name.
    expect(issuer.width).toBeCloseTo(name.width, 0);
    expect(issuer.y).toBeGreaterThan(name.y);
    expect(remove.x).toBeGreaterThanOrEqual(name.x + name.width);
  });

  test('the review shows a name in one piece', async ({ page }) => {
    await page.goto('/form/review');
    const value = page.locator('.review-row', { hasText: 'Full Name' }).locator('dd');
    await expect(value).toHaveText('Mary Somerville');
    // The text check would also pass for a name broken over two lines, so the lines are counted as
    // well.
    expect(await lineCount(value)).toBe(1);
  });

  test('the certifications table, wider than a phone, can be scrolled from the keyboard', async ({
    page,
  }) => {
    await page.goto('/form/review');
    const table = page.getByRole('region', { name: 'Certifications table' });
    await expect(table.getByRole('cell', { name: 'Amazon Web Services' })).toBeVisible();
    // A table that fits its region could not scroll at all, so the overflow is established before
    // the key is pressed.
    expect(await table.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
    await table.focus();
    await page.keyboard.press('ArrowRight');
    // Scrolling may take several frames, so the position is polled.
    await expect.poll(() => table.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
    await expectNoSeriousA11yViolations(page);
  });
});

/** Each field, select and text area of the step that reaches past its card, with its edges. */
function controlsOffTheirCard(page: Page): Promise<string[]> {
  // The whole sweep is one call, so the boxes are read from the same layout. The function runs in
  // the browser and cannot use the helpers above.
  return page.evaluate(() => {
    const off: string[] = [];
    for (const control of document.querySelectorAll('.intake-card :is(select, input, textarea)')) {
      // `closest` takes the nearest match: a control in a row is held to its row card, any other
      // to the step's card. The selector already guarantees an intake card around it.
      const card = control.closest('.intake-row-card, .intake-card')!.getBoundingClientRect();
      const box = control.getBoundingClientRect();
      // A control of zero width takes no room on screen and has no edges worth comparing.
      if (box.width === 0) continue;
      if (box.left < card.left - 0.5 || box.right > card.right + 0.5) {
        const name = control.getAttribute('aria-label') ?? control.id;
        off.push(`${name}: ${Math.round(box.left)}-${Math.round(box.right)}`);
      }
    }
    return off;
  });
}

for (const width of [320, 390]) {
  test.describe(`the intake steps at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 }, reducedMotion: 'reduce' });

    test('every field and select stays on its card', async ({ page, seedSession }) => {
      // Copies the shared draft and gives its job a country and region, so steps 2 and 3 both have
      // 'CA' to wait for below. The spreads build new objects, leaving DRAFT as it is for the
      // other tests.
      const located = {
        ...DRAFT,
        experiences: [{ ...DRAFT.experiences[0], countryIso: 'US', stateIso: 'CA', cityName: '' }],
      };
      await seedSession(page, 'ada', {
        local: { [`cv_intake_draft_v1:${ada.email}`]: JSON.stringify(located) },
      });
      for (const [path, heading] of [
        ['/form', 'Career Profile'],
        ['/form/step-2', 'Education'],
        ['/form/step-3', 'Work Experience (optional)'],
      ] as const) {
        await page.goto(path);
        await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
        // The region list of the chosen country has arrived.
        if (path !== '/form')
          await expect(page.getByRole('combobox', { name: /state$/ }).first()).toHaveValue('CA');
        // Comparing with an empty list makes a failure print the offending controls with their
        // edges, and the path tells which step they are on.
        expect(await controlsOffTheirCard(page), path).toEqual([]);
      }
    });
  });
}

test.describe('floating controls on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

  test.beforeEach(async ({ page, seedSession }) => {
    await seedSession(page, 'ada', {
      local: { [`cv_intake_draft_v1:${ada.email}`]: JSON.stringify(DRAFT) },
    });
  });

  test('"Tips" sits above the bottom bar and can be pressed', async ({ page }) => {
    for (const path of ['/form', '/form/step-3', '/form/review']) {
      await page.goto(path);
      const tips = page.getByRole('button', { name: 'Open tips' });
      const bar = page.getByRole('navigation', { name: 'Mobile navigation' });
      await expect(bar).toBeVisible();
      const tipsBox = await box(tips);
      const barBox = await box(bar);
      // y grows downwards, so the button's bottom edge may not pass the bar's top: a button at 700
      // with height 48 ends at 748, and the bar must start there or lower.
      expect(tipsBox.y + tipsBox.height, path).toBeLessThanOrEqual(barBox.y);
      // Playwright clicks only when the element itself would receive the press, so a button
      // covered by something else fails here.
      await tips.click();
      const dialog = page.getByRole('dialog', { name: 'Tips' });
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: 'Close tips' }).click();
    }
  });

  test('the submitting overlay covers the whole window, "Tips" and the bar included', async ({
    page,
  }) => {
    // A user with suggestions who may still regenerate; the clock holds the regeneration's pause.
    await page.route('**/api/user/check-suggestions/**', (route) =>
      route.fulfill({ json: { has_suggestions: true } }),
    );
    await page.route('**/api/user/can-edit/**', (route) =>
      route.fulfill({ json: { can_edit: true } }),
    );
    // Installed before the page is opened, so the page's timers are under the test's clock from
    // its first script.
    await page.clock.install();
    await page.goto('/form/review');
    const review = new ReviewPageObject(page);
    await review.expectShown();
    await review.regenerate().click();
    const overlay = page.getByRole('status').filter({ hasText: 'Submitting...' });
    await expect(overlay).toBeVisible();

    // Being visible does not prove that the overlay lies on top. The browser is therefore asked
    // for the topmost element at the centre of each control: one at x 300 with width 60 is probed
    // at x 330.
    const covered = await page.evaluate(() =>
      ['.tips-button', '.mobile-bottom-nav', '.app-header'].map((selector) => {
        const rect = document.querySelector(selector)!.getBoundingClientRect();
        const top = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
        return [selector, top?.closest('.review-overlay') !== null];
      }),
    );
    expect(covered).toEqual([
      ['.tips-button', true],
      ['.mobile-bottom-nav', true],
      ['.app-header', true],
    ]);
  });
});
