/*
 * Covers the way into an account: signing up, confirming a code, signing in and following a
 * redirect afterwards. Most tests run against the development back end with its seeded users, and
 * take mailed codes from its test endpoint. Where a test needs an answer of an exact shape, it
 * intercepts the login call and supplies the answer itself. Besides the visible pages, the tests
 * check what a session leaves in local and session storage, and which address the browser ends on.
 * The last group scans the account pages for accessibility violations.
 */
import { SEED_USERS } from '../dev-backend/seed';
import { LoginPageObject, OtpPageObject, SignupPageObject } from './fixtures/accounts';
import { PUBLIC_SITE_HEADING, PUBLIC_SITE_ORIGIN } from './fixtures/publicSite';
import { expect, expectNoSeriousA11yViolations, test } from './fixtures/test';

const ada = SEED_USERS.ada;

test.describe('signing up and signing in', () => {
  test('a new account confirms its code and reaches the dashboard', async ({ page, backend }) => {
    const signup = new SignupPageObject(page);
    await signup.open();
    // The address has outer blanks and capitals on purpose; the code page and the stored user
    // below must both show it trimmed and in lower case.
    await signup.fill({
      firstName: 'Katherine',
      lastName: 'Johnson',
      country: 'Germany',
      phone: '15123456789',
      email: '  Katherine@Example.com ',
      password: 'Orbit1962x',
    });
    // Eleven digits were entered and ten remain: the field drops the last 9 of 15123456789.
    await expect(page.getByRole('textbox', { name: 'Phone Number' })).toHaveValue('1512345678');
    await signup.submit();
    await expect(
      page.getByText('Account created successfully! Redirecting you to get started...'),
    ).toBeVisible();

    const otp = new OtpPageObject(page);
    await otp.expectShown();
    await expect(
      page.getByText(
        "We've sent a 6-digit code to katherine@example.com. It may take up to a minute.",
      ),
    ).toBeVisible();
    const { otp: code } = await backend.get<{ otp: string }>(
      `/__test__/otp?email=${encodeURIComponent('katherine@example.com')}`,
    );
    // Pasted with a blank in the middle, as mail clients often show codes.
    await otp.code.fill(`${code.slice(0, 3)} ${code.slice(3)}`);
    // The field must have removed the blank, leaving the code exactly as it was mailed.
    await expect(otp.code).toHaveValue(code);
    await otp.verify.click();

    await expect(page).toHaveURL(/\/dashboard$/);
    // The token is kept under two keys, and the checks below require both to hold the same value.
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('authToken'),
      copy: localStorage.getItem('access_token'),
      user: JSON.parse(localStorage.getItem('user') ?? 'null') as { email?: string } | null,
    }));
    expect(stored.token).toBeTruthy();
    expect(stored.copy).toBe(stored.token);
    expect(stored.user?.email).toBe('katherine@example.com');
    // The address that awaited the code is gone with the confirmed code.
    await expect(page.evaluate(() => sessionStorage.getItem('otpEmail'))).resolves.toBeNull();
  });

  test('a refused sign-up puts the focus on its message', async ({ page }) => {
    const signup = new SignupPageObject(page);
    await signup.open();
    await signup.fill({
      firstName: 'Ada',
      lastName: 'Again',
      country: 'Germany',
      phone: '15123456789',
      email: ada.email,
      password: 'Orbit1962x',
    });
    await signup.submit();
    // Limited to the main region, so an alert elsewhere in the page layout cannot be matched by
    // mistake.
    const alert = page.getByRole('main').getByRole('alert');
    await expect(alert).toHaveText(
      'An account with this email already exists. Please sign in instead.',
    );
    // With the focus on the message, a screen reader user learns of the refusal without searching
    // for it.
    await expect(alert).toBeFocused();
  });

  test('a verified account signs in, its profile is refreshed and the dashboard replaces the sign-in page', async ({
    page,
    backend,
  }) => {
    // Puts an entry in the history before the sign-in page. The step back at the end must land
    // here, which it does only if the dashboard took the place of /login instead of being added
    // after it.
    await page.goto('/about');
    const login = new LoginPageObject(page);
    await login.open();
    // Left by an earlier user: the suggestions flag goes with the new session, progress stays.
    await page.evaluate(() => {
      localStorage.setItem('hasSuggestions:someone@example.com', '1');
      localStorage.setItem('roadmap_progress_someone@example.com_rm1', '{}');
    });
    await login.signIn(ada.email, ada.password ?? '');
    await expect(page).toHaveURL(/\/dashboard$/);

    // Read in one evaluate call, so the values belong to the same moment.
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('authToken'),
      copy: localStorage.getItem('access_token'),
      user: JSON.parse(localStorage.getItem('user') ?? 'null') as { email?: string } | null,
      flag: localStorage.getItem('hasSuggestions:someone@example.com'),
      progress: localStorage.getItem('roadmap_progress_someone@example.com_rm1'),
    }));
    expect(stored.token).toBeTruthy();
    expect(stored).toMatchObject({
      copy: stored.token,
      user: { email: ada.email, first_name: 'Ada', last_name: 'Lovelace' },
      flag: null,
      progress: '{}',
    });
    // The profile request may go out after the address has changed, so the log is polled instead
    // of read once.
    await expect
      .poll(async () => {
        const { requests } = await backend.get<{ requests: { method: string; path: string }[] }>(
          '/__test__/requests',
        );
        return requests.some((r) => r.method === 'GET' && r.path === '/api/profile');
      })
      .toBe(true);

    await page.goBack();
    await expect(page).toHaveURL(/\/about$/);
  });

  test('a wrong password is refused with the sign-in text', async ({ page }) => {
    const login = new LoginPageObject(page);
    await login.open();
    await login.signIn(ada.email, 'Wrong-pass1');
    await expect(login.alert).toHaveText('Invalid email or password. Please try again.');
    // The busy form disabled the button that held the focus; the message takes it instead.
    await expect(login.alert).toBeFocused();
    await expect(page).toHaveURL(/\/login$/);
    // The address stays filled in, so only the password needs typing again.
    await expect(login.email).toHaveValue(ada.email);
  });

  test('a list-shaped detail is shown as its messages', async ({ page }) => {
    // Registered before the page is opened, so the sign-in call cannot slip past to the real back
    // end.
    await page.route('**/api/auth/login', (route) =>
      route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({
          detail: [
            {
              loc: ['body', 'email'],
              msg: 'value is not a valid email address',
              type: 'value_error',
            },
            { loc: ['body', 'password'], msg: 'field required', type: 'missing' },
          ],
        }),
      }),
    );
    const login = new LoginPageObject(page);
    await login.open();
    await login.signIn(ada.email, ada.password ?? '');
    // Both msg texts appear, joined by a full stop and a space, while loc and type are left out.
    await expect(login.alert).toHaveText('value is not a valid email address. field required');
    await expect(page.getByText('[object Object]')).toHaveCount(0);
  });
});

test.describe('the redirect hand-off', () => {
  test('an allowed path of the client is opened after sign-in, without a token', async ({
    page,
  }) => {
    const login = new LoginPageObject(page);
    // Encoded so that the inner '?from=mail' stays part of the redirect value.
    await login.open(`?redirect=${encodeURIComponent('/about?from=mail')}`);
    await login.signIn(ada.email, ada.password ?? '');
    await expect(page).toHaveURL(/\/about\?from=mail$/);
    // The client's own pages read the session from storage, so the token must not show up in their
    // address.
    expect(new URL(page.url()).searchParams.get('token')).toBeNull();
    await expect(page.evaluate(() => sessionStorage.getItem('loginRedirect'))).resolves.toBeNull();
  });

  test('a token holding "+", "&" and "%" reaches the public site unchanged', async ({ page }) => {
    // Placed in a query unencoded, this value would break apart: '+' reads as a space,
    // '&token=planted' as a second parameter, and '%z' is no valid escape.
    const token = 'a+b&token=planted%2F%z=';
    await page.route('**/api/auth/login', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          access_token: token,
          token_type: 'bearer',
          user: { email: ada.email },
        }),
      }),
    );
    const login = new LoginPageObject(page);
    // The target already has a query, so the token has to be added to it without losing ref.
    await login.open(`?redirect=${encodeURIComponent(`${PUBLIC_SITE_ORIGIN}/welcome?ref=mail`)}`);
    await login.signIn(ada.email, ada.password ?? '');
    await expect(page.getByRole('heading', { name: PUBLIC_SITE_HEADING })).toBeVisible();
    const arrived = new URL(page.url());
    expect(arrived.origin).toBe(PUBLIC_SITE_ORIGIN);
    expect(arrived.pathname).toBe('/welcome');
    // getAll returns each token parameter, so this fails both for a changed value and for a second
    // one.
    expect(arrived.searchParams.getAll('token')).toEqual([token]);
    expect(arrived.searchParams.get('ref')).toBe('mail');
  });

  test('a scheme-relative target is refused and the dashboard opens instead', async ({
    page,
    baseURL,
  }) => {
    const login = new LoginPageObject(page);
    // Begins with a slash like a path of the client, yet a browser reads '//host/path' as another
    // host under the current scheme. Checking just the first character would not tell the two
    // apart.
    await login.open(`?redirect=${encodeURIComponent('//evil.example/steal')}`);
    await login.signIn(ada.email, ada.password ?? '');
    await expect(page).toHaveURL(/\/dashboard$/);
    // Comparing origins also covers the host, which the pattern on the end of the address above
    // leaves open.
    expect(new URL(page.url()).origin).toBe(new URL(baseURL!).origin);
  });

  test('a redirect given before the code step is followed once the code is confirmed', async ({
    page,
    backend,
  }) => {
    // Signing in with this seeded account leads to the code step instead of straight to a session,
    // so the redirect target has to outlast an extra page.
    const alan = SEED_USERS.alan;
    const login = new LoginPageObject(page);
    await login.open(`?redirect=${encodeURIComponent('/features')}`);
    await login.signIn(alan.email, alan.password ?? '');
    const otp = new OtpPageObject(page);
    await otp.expectShown();
    const { otp: code } = await backend.get<{ otp: string }>(
      `/__test__/otp?email=${encodeURIComponent(alan.email)}`,
    );
    await otp.code.fill(code);
    await otp.verify.click();
    await expect(page).toHaveURL(/\/features$/);
  });
});

test.describe('accessibility of the account pages', () => {
  for (const path of ['/login', '/signup']) {
    test(`${path} has no serious violations`, async ({ page }) => {
      await page.goto(path);
      // Waits for the main heading, so the scan sees the rendered page and not an empty one.
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      await expectNoSeriousA11yViolations(page);
    });
  }

  test('/otp-verification has no serious violations', async ({ page }) => {
    // Opened directly, with no sign-in before it, so the page does not know which address the code
    // belongs to and shows its message.
    await page.goto('/otp-verification');
    await expect(page.getByRole('heading', { name: 'OTP Verification' })).toBeVisible();
    await expect(page.getByRole('main').getByRole('alert')).toHaveText(
      'Missing email context for OTP. Please login again.',
    );
    await expectNoSeriousA11yViolations(page);
  });

  test('/login with its messages shown has no serious violations', async ({ page }) => {
    const login = new LoginPageObject(page);
    await login.open();
    // Both values are malformed, which brings up the field messages. Their colours and links to
    // the fields are then part of the scan.
    await login.signIn('not-an-address', '123');
    await expect(page.getByText('Please enter a valid email address')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });
});
