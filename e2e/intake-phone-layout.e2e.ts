/*
 * Checks the layout of the intake at phone width by measuring boxes and text lines, not by
 * comparing screenshots. Before each test a full draft is stored for the signed-in user, so any
 * step or the review can be opened directly with content in it. The small helpers turn a locator
 * into numbers, and the tests compare those numbers.
 */
import type { Locator } from '@playwright/test';
import { SEED_USERS } from '../dev-backend/seed';
import { expect, expectNoSeriousA11yViolations, test } from './fixtures/test';

/**
 * The draft key contains the e-mail, so it is taken from the same seed user that signs in.
 */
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
 * boundingBox gives null for an element that is not visible. The assertion reports that in plain
 * words, and the non-null return relies on it.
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
  // Half a pixel is allowed for fractional layout. With an outer box from 16 to 374, an inner
  // right edge of 374.4 passes and 375 fails.
  expect(a.x).toBeGreaterThanOrEqual(b.x - 0.5);
  expect(a.x + a.width).toBeLessThanOrEqual(b.x + b.width + 0.5);
}

/** How many lines the element's text is laid out on. */
function lineCount(locator: Locator): Promise<number> {
  // A range over the contents yields rectangles for each line of text, and pieces on one line
  // share a top. Rounding merges tiny differences: tops of 100.2 and 100.4 count as one line,
  // while a further 124 makes two.
  return locator.evaluate((element) => {
    const range = element.ownerDocument.createRange();
    range.selectNodeContents(element);
    const tops = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
    return tops.size;
  });
}

test.describe('the intake on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

  test.beforeEach(async ({ page, seedSession }) => {
    // Stored before any page opens, so the form finds the draft on its first load.
    await seedSession(page, 'ada', {
      local: { [`cv_intake_draft_v1:${ada.email}`]: JSON.stringify(DRAFT) },
    });
  });

  for (const [path, row] of [
    ['/form/step-2', 'Education 1'],
    ['/form/step-3', 'Experience 1'],
  ] as const) {
    test(`the row "${row}" of ${path} stays inside its card`, async ({ page }) => {
      await page.goto(path);
      // Without exact, "Education 1" would also match a row called "Education 10".
      const card = page.getByRole('group', { name: row, exact: true });
      await expect(card).toBeVisible();
      await expectInside(card, page.locator('.intake-card'));
    });
  }

  test('a certification row keeps both names full width, the remove button beside them', async ({
    page,
  }) => {
    await page.goto('/form/step-5');
    await page.getByRole('checkbox', { name: 'I have certifications' }).check();
    const row = page.getByRole('group', { name: 'Certification 1' });
    // "Issue Name" contains "Name", so only an exact match singles out the first field.
    const name = await box(row.getByRole('textbox', { name: 'Name', exact: true }));
    const issuer = await box(row.getByRole('textbox', { name: 'Issue Name' }));
    const remove = await box(row.getByRole('button', { name: 'Remove certification row' }));
    // Zero digits means the widths may differ by less than half a pixel.
    expect(issuer.width).toBeCloseTo(name.width, 0);
    expect(issuer.y).toBeGreaterThan(name.y);
    expect(remove.x).toBeGreaterThanOrEqual(name.x + name.width);
  });

  test('the review shows a name in one piece', async ({ page }) => {
    await page.goto('/form/review');
    const value = page.locator('.review-row', { hasText: 'Full Name' }).locator('dd');
    await expect(value).toHaveText('Mary Somerville');
    expect(await lineCount(value)).toBe(1);
  });

  test('the certifications table, wider than a phone, can be scrolled from the keyboard', async ({
    page,
  }) => {
    await page.goto('/form/review');
    const table = page.getByRole('region', { name: 'Certifications table' });
    await expect(table.getByRole('cell', { name: 'Amazon Web Services' })).toBeVisible();
    // The table must really overflow, or the arrow key would have nothing to scroll and the next
    // check could not pass.
    expect(await table.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
    await table.focus();
    await page.keyboard.press('ArrowRight');
    // Polled because scrolling may take effect after the key press has returned.
    await expect.poll(() => table.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
    await expectNoSeriousA11yViolations(page);
  });
});
