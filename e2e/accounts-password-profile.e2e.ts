/*
 * Drives the password and profile pages in a real browser against the development back end. The
 * tests act through the pages and then check the outcome a second way, through the request log, an
 * API login, the browser's storage or a reload. Mailed links and codes are fetched from the back
 * end's test endpoints in place of a mailbox. Tests that need a session plant one with seedSession
 * before opening the page, and the last group scans the same pages for accessibility violations.
 */
import { LoginPageObject } from './fixtures/accounts';
import {
  ForgotPasswordPageObject,
  PasswordFormObject,
  ProfileEditPageObject,
  ProfilePageObject,
  TINY_PNG,
} from './fixtures/profile';
import { expect, expectNoSeriousA11yViolations, test } from './fixtures/test';

const NEW_PASSWORD = 'n3w-Passw0rd';

test.describe('forgotten and reset password', () => {
  test('forgot -> mailed link -> new password -> sign in with it', async ({ page, backend }) => {
    const forgot = new ForgotPasswordPageObject(page);
    await forgot.open();
    await forgot.enterEmail('ada@example.com');
    await expect(page.getByText('✓ Email is registered')).toBeVisible();
    await forgot.send.click();
    await expect(forgot.dialog).toContainText('Check your email for the password reset link.');
    // The page leaves for "/login" as a full load a few seconds later.
    await page.waitForURL('**/login', { timeout: 6000 });

    // The link is asked for after the dialog has confirmed the sending; earlier the endpoint could
    // still answer 404.
    const mailed = await backend.get<{ link: string; token: string }>(
      `/__test__/reset-link?email=${encodeURIComponent('ada@example.com')}`,
    );
    await page.goto(mailed.link);
    const form = new PasswordFormObject(page);
    // Opening the link should leave the user ready to type, without a click into the first field.
    await expect(form.field('New password')).toBeFocused();
    await form.fillNew(NEW_PASSWORD);
    await page.getByRole('button', { name: 'Set Password' }).click();
    await expect(
      page.getByText('Password reset successfully! Redirecting to login…'),
    ).toBeVisible();
    await page.waitForURL('**/login');

    const login = new LoginPageObject(page);
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
    await login.email.fill('ada@example.com');
    // Signing in through the form shows that the back end stored the new password, which the
    // success message alone would not prove.
    await login.password.fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.waitForURL('**/dashboard');

    // The same link cannot be used twice.
    await page.goto(mailed.link);
    // A different password is used here, so the refusal can only be about the spent token and not
    // about repeating the current password.
    await form.fillNew('another-pass');
    await page.getByRole('button', { name: 'Set Password' }).click();
    await expect(page.getByRole('alert')).toContainText('Invalid or expired reset token');
  });

  test('an unknown address is refused and nothing is mailed', async ({ page, backend }) => {
    const forgot = new ForgotPasswordPageObject(page);
    await forgot.open();
    await forgot.enterEmail('nobody@example.com');
    await expect(
      page.getByText(
        'This email is not registered. Please check your email address or sign up first.',
      ),
    ).toBeVisible();
    await expect(forgot.send).toBeDisabled();
    // The check-email entry shows that the log did record this page's calls. Without it, the
    // missing forgot-password entry would prove little.
    const paths = (await backend.requests()).map((request) => request.path);
    expect(paths).toContain('/api/auth/check-email');
    expect(paths).not.toContain('/api/auth/forgot-password');
  });

  test('a reset link without token explains itself', async ({ page }) => {
    await page.goto('/reset-password');
    await expect(page.getByRole('heading', { name: 'Invalid Reset Link' })).toBeVisible();
    await page.getByRole('link', { name: 'Request New Reset Link' }).click();
    // The pattern is anchored at the end, so a leftover query string would fail the test.
    await expect(page).toHaveURL(/\/forgot-password$/);
  });
});

test.describe('change password', () => {
  test('a password account changes its password and returns to the profile', async ({
    page,
    seedSession,
    backend,
  }) => {
    await seedSession(page, 'ada');
    await page.goto('/change-password');
    const form = new PasswordFormObject(page);
    await form.field('Current password').fill('wrong-one');
    await form.fillNew(NEW_PASSWORD);
    await page.getByRole('button', { name: 'Change Password' }).click();
    // Just the presence of a message is checked here, not its wording.
    await expect(page.getByRole('alert')).not.toBeEmpty();
    await expect(form.field('Current password')).toHaveValue('wrong-one');

    // Only the current password is typed again. The second attempt can succeed only if the refused
    // one left the new password in its fields.
    await form.field('Current password').fill('Passw0rd!');
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expect(
      page.getByText('Password changed successfully! Redirecting to profile…'),
    ).toBeVisible();
    await page.waitForURL('**/profile');
    // Signs in directly at the API, so the check does not depend on the session the page already
    // holds.
    const login = await backend.post<{ access_token?: string }>('/api/auth/login', {
      email: 'ada@example.com',
      password: NEW_PASSWORD,
    });
    expect(login.access_token).toBeTruthy();
  });

  test('a Google account sees the refusal card', async ({ page, seedSession }) => {
    await seedSession(page, 'grace');
    await page.goto('/change-password');
    await expect(
      page.getByText('Password change is not available for Google sign-in accounts.'),
    ).toBeVisible();
    // Checked after the refusal text is visible; on a page that is still loading, a count of 0
    // would pass at once.
    await expect(page.getByPlaceholder('Current password')).toHaveCount(0);
  });
});

test.describe('profile', () => {
  test('edits names and photo, and the profile page shows them', async ({
    page,
    seedSession,
    readStorage,
  }) => {
    await seedSession(page, 'ada');
    const profile = new ProfilePageObject(page);
    await profile.open();
    await expect(profile.firstName).toHaveValue('Ada');
    await expect(profile.email).toHaveValue('ada@example.com');
    await profile.editButton.click();

    const edit = new ProfileEditPageObject(page);
    await expect(edit.firstName).toHaveValue('Ada');
    await edit.firstName.fill('Augusta');
    // The space, hyphen and apostrophe have to survive the form, the server and the image's
    // accessible name unchanged.
    await edit.lastName.fill("King-Noel O'Byron");
    await edit.choosePhoto(TINY_PNG);
    // Before the update is sent, the preview comes from a data URL made in the browser; after
    // saving, the picture must come from the server's photo path.
    await expect(edit.avatar).toHaveAttribute('src', /^data:image\/png;base64,/);
    await edit.update.click();

    // The pattern ends at profile, so the edit page at /profile/edit does not satisfy it.
    await page.waitForURL('**/profile');
    await expect(profile.firstName).toHaveValue('Augusta');
    await expect(profile.lastName).toHaveValue("King-Noel O'Byron");
    const picture = page
      .getByRole('region', { name: 'Profile' })
      .getByRole('img', { name: "Augusta King-Noel O'Byron" });
    await expect(picture).toHaveAttribute('src', /\/api\/profile\/photo\//);
    // naturalWidth stays 0 until the browser has decoded the image, so this shows that the photo
    // address delivers a real picture. It is polled because loading goes on after the element
    // appears.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);

    // The stored copy of the user must follow the edit as well; otherwise parts of the client that
    // read it would keep the old name. An absent entry is read as an empty object and fails the
    // match below.
    const stored = JSON.parse((await readStorage(page)).local.user ?? '{}') as Record<
      string,
      string
    >;
    expect(stored).toMatchObject({
      email: 'ada@example.com',
      first_name: 'Augusta',
      full_name: "Augusta King-Noel O'Byron",
    });
    expect(stored.photo_url).toMatch(/\/api\/profile\/photo\//);

    // After a reload the server's copy says the same.
    await page.reload();
    await expect(profile.firstName).toHaveValue('Augusta');
  });

  test('refuses a photo over the limit or of another type without uploading', async ({
    page,
    seedSession,
    backend,
  }) => {
    await seedSession(page, 'ada');
    const edit = new ProfileEditPageObject(page);
    await edit.open();
    // 5 * 1024 * 1024 is 5242880, so this file is one byte over the limit.
    await edit.choosePhoto(Buffer.alloc(5242881), 'big.png');
    await expect(page.getByText('Image must be smaller than 5MB')).toBeVisible();
    // Name, content and declared type all say GIF, and the file is tiny, so the type is the one
    // reason left to refuse it.
    await edit.choosePhoto(Buffer.from('GIF89a'), 'anim.gif', 'image/gif');
    await expect(page.getByText('Please select a PNG or JPEG image')).toBeVisible();
    // Read after both messages have appeared, so the log covers both attempts.
    const paths = (await backend.requests()).map((request) => request.path);
    expect(paths).not.toContain('/api/profile/photo');
  });

  test('changes the e-mail address with the mailed code', async ({
    page,
    seedSession,
    backend,
  }) => {
    await seedSession(page, 'ada');
    const edit = new ProfileEditPageObject(page);
    await edit.open();
    await page.getByRole('button', { name: 'Change email' }).click();
    await page.getByLabel('New email').fill('ada.new@example.com');
    await page.getByRole('button', { name: 'Send verification code' }).click();
    await expect(
      page.getByText('We’ve sent a verification code to ada.new@example.com'),
    ).toBeVisible();
    // The code is looked up under the new address, since that is the one being verified.
    const { otp } = await backend.get<{ otp: string }>(
      `/__test__/otp?email=${encodeURIComponent('ada.new@example.com')}`,
    );
    // Only the first box is clicked. The keyboard types into whatever has the focus, so the page
    // has to move it on from digit to digit.
    await page.getByRole('textbox', { name: 'Digit 1' }).click();
    await page.keyboard.type(otp);
    await page.getByRole('button', { name: 'Confirm Email' }).click();
    // Without exact, the label 'Email' would also match longer labels such as 'New email'.
    await expect(page.getByLabel('Email', { exact: true })).toHaveValue('ada.new@example.com');
    await expect(page.getByRole('heading', { name: 'Verify Email' })).toHaveCount(0);
  });
});

test.describe('accessibility of the password and profile pages', () => {
  // The reset page is scanned twice because it looks different without a token. The value 't' is
  // enough, as the form is not submitted.
  for (const path of ['/forgot-password', '/reset-password', '/reset-password?token=t']) {
    test(`${path} has no serious violations`, async ({ page }) => {
      await page.goto(path);
      // Waits for content; a scan of a page that has not rendered yet would find nothing to
      // report.
      await expect(page.getByRole('heading').first()).toBeVisible();
      await expectNoSeriousA11yViolations(page);
    });
  }

  for (const path of ['/change-password', '/profile', '/profile/edit']) {
    test(`${path} has no serious violations`, async ({ page, seedSession }) => {
      await seedSession(page, 'ada');
      await page.goto(path);
      await expect(page.getByRole('button').last()).toBeVisible();
      // Opens the address change first, so that its fields are part of the scan.
      if (path === '/profile/edit') {
        await page.getByRole('button', { name: 'Change email' }).click();
      }
      await expectNoSeriousA11yViolations(page);
    });
  }
});
