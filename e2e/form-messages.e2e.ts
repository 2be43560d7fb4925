import type { Locator, Page } from '@playwright/test';
import { SEED_USERS } from '../dev-backend/seed';
import { PersonalStepObject } from './fixtures/intake';
import { expect, expectNoSeriousA11yViolations, test } from './fixtures/test';

const ada = SEED_USERS.ada;

/**
 * Presses `button` near its top edge and releases it, the way a quick hand does right after
 * typing: the field loses focus between the press and the release. Returns the button's top
 * before the press and while it is held down.
 */
async function pressRightAfterTyping(page: Page, button: Locator): Promise<[number, number]> {
  // In the middle of the window, clear of the header and the bottom bar.
  await button.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  const before = (await button.boundingBox())!;
  await page.mouse.move(before.x + before.width / 2, before.y + 4);
  await page.mouse.down();
  const held = (await button.boundingBox())!;
  await page.mouse.up();
  return [before.y, held.y];
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test.describe(`a message that appears as its field loses focus, at ${viewport.width} px`, () => {
    test.use({ viewport, reducedMotion: 'reduce' });

    test('step 1: "Next" pressed right after typing is not lost', async ({ page, seedSession }) => {
      await seedSession(page, 'ada', {
        local: {
          [`cv_intake_draft_v1:${ada.email}`]: JSON.stringify({
            citizenCountry: 'Germany',
            residence: 'Germany',
            workCountry: 'Germany',
          }),
        },
      });
      await page.goto('/form');
      const step1 = new PersonalStepObject(page);
      await step1.expectShown();
      await step1.fullName.click();
      // A name of blanks only: leaving the field shows its message.
      await step1.fullName.pressSequentially('  ');

      const [top, topHeld] = await pressRightAfterTyping(page, step1.next);
      expect(topHeld).toBe(top);
      // The press arrived: the refusal shows the message and puts the focus on the name.
      await expect(page.getByText('Please enter your full name.')).toBeVisible();
      await expect(step1.fullName).toBeFocused();
      await expect(page).toHaveURL(/\/form$/);

      await step1.fullName.fill('Mary Somerville');
      await pressRightAfterTyping(page, step1.next);
      await expect(page).toHaveURL(/\/form\/step-2$/);
    });
  });
}

test.describe('an account form on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

  test('a long name message does not take the press on "Cancel"', async ({ page, seedSession }) => {
    await seedSession(page, 'ada');
    await page.goto('/profile/edit');
    const lastName = page.getByRole('textbox', { name: 'Last name' });
    await expect(lastName).not.toHaveValue('');
    await lastName.fill('');
    await lastName.pressSequentially('Lovel4ce');

    const cancel = page.getByRole('button', { name: 'Cancel' });
    const [top, topHeld] = await pressRightAfterTyping(page, cancel);
    expect(topHeld).toBe(top);
    await expect(page).toHaveURL(/\/profile$/);
  });

  test('the message shows once the press is over', async ({ page, seedSession }) => {
    await seedSession(page, 'ada');
    await page.goto('/profile/edit');
    const lastName = page.getByRole('textbox', { name: 'Last name' });
    await expect(lastName).not.toHaveValue('');
    await lastName.fill('Lovel4ce');
    await lastName.press('Tab');
    await expect(lastName).toHaveAccessibleDescription(
      'Last name can only contain letters, spaces, hyphens, and apostrophes',
    );
    await expectNoSeriousA11yViolations(page);
  });
});
