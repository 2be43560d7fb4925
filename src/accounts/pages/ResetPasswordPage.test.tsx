/*
 * Drives the reset-password page from the query string of its address through to the request, the
 * notice and the redirect. Without a usable token the page shows a card with a link to ask for a
 * new mail; with one it shows the form. The form tests type into both fields, submit to a mocked
 * endpoint and read the outcome from the screen. Handlers are installed before submitting, since
 * that is when the request goes out.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { server, setupMswServer } from '../../test/msw';
import { renderAt } from './passwordProfileTestUtils';
import { ResetPasswordPage } from './ResetPasswordPage';

setupMswServer();

const path = '/reset-password';

/**
 * The route is matched by path alone, while the opened address carries the query: "?token=t" opens
 * "/reset-password?token=t".
 */
function openWith(search: string) {
  return renderAt(path, <ResetPasswordPage />, `${path}${search}`);
}

describe('ResetPasswordPage', () => {
  // No query, an empty token and an unrelated parameter have the same result: there is no token to
  // send.
  it.each(['', '?token=', '?other=1'])('shows the invalid-link card for %j', async (search) => {
    const user = userEvent.setup();
    openWith(search);
    expect(screen.getByRole('heading', { name: 'Invalid Reset Link' })).toBeInTheDocument();
    expect(
      screen.getByText('The link has expired (links expire after 1 hour)'),
    ).toBeInTheDocument();
    expect(screen.queryByPlaceholderText('New password')).not.toBeInTheDocument();
    await user.click(screen.getByRole('link', { name: 'Request New Reset Link' }));
    expect(screen.getByText('Now at /forgot-password')).toBeInTheDocument();
  });

  it('sends token and password as typed, then opens "/login" after the notice', async () => {
    let sent: unknown;
    server.use(
      http.post('*/api/auth/reset-password', async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json({ ok: true });
      }),
    );
    const user = userEvent.setup();
    // The equals sign is percent-encoded here, so a plain query parser would see one parameter
    // named "token=tok-1" with no value. The page must still send "tok-1".
    openWith('?token%3Dtok-1');

    const password = screen.getByPlaceholderText('New password');
    expect(password).toHaveFocus();
    const submit = screen.getByRole('button', { name: 'Set Password' });
    await user.type(password, ' abc12');
    // One character short: " abc1" against " abc12" keeps the button disabled until the missing
    // "2" is typed. The leading space counts and reaches the server untrimmed.
    await user.type(screen.getByPlaceholderText('Confirm new password'), ' abc1');
    expect(submit).toBeDisabled();
    await user.type(screen.getByPlaceholderText('Confirm new password'), '2');
    await user.click(submit);

    expect(
      await screen.findByText('Password reset successfully! Redirecting to login…'),
    ).toBeInTheDocument();
    expect(sent).toEqual({ token: 'tok-1', password: ' abc12' });
    // findBy gives up after 1000 ms by default; the redirect follows the notice with a delay, so
    // the wait is extended.
    expect(await screen.findByText('Now at /login', {}, { timeout: 3000 })).toBeInTheDocument();
  });

  it('keeps six spaces from being submitted', async () => {
    const user = userEvent.setup();
    openWith('?token=t');
    // The two entries match, yet blanks alone do not enable the button.
    await user.type(screen.getByPlaceholderText('New password'), '      ');
    await user.type(screen.getByPlaceholderText('Confirm new password'), '      ');
    expect(screen.getByRole('button', { name: 'Set Password' })).toBeDisabled();
  });

  // A text detail is shown as it is, a list of details is joined with ". ", and message is used
  // when there is no detail. A detail of another shape falls back to the status line, built from
  // the status and statusText of the mocked answer.
  it.each([
    [400, { detail: 'Token expired' }, 'Token expired'],
    [422, { detail: [{ msg: 'too short' }, { msg: 'too common' }] }, 'too short. too common'],
    [400, { message: 'Bad token' }, 'Bad token'],
    [400, { detail: { code: 1 } }, 'API 400 Bad Request'],
  ])('shows the reason of a %d answer', async (status, body, text) => {
    server.use(
      http.post('*/api/auth/reset-password', () =>
        HttpResponse.json(body, { status, statusText: 'Bad Request' }),
      ),
    );
    const user = userEvent.setup();
    openWith('?token=t');
    await user.type(screen.getByPlaceholderText('New password'), 'secret1');
    await user.type(screen.getByPlaceholderText('Confirm new password'), 'secret1');
    await user.click(screen.getByRole('button', { name: 'Set Password' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // Nothing lost: the form stays with its values.
    expect(screen.getByPlaceholderText('New password')).toHaveValue('secret1');
  });

  it('reports an unreachable back end on the form', async () => {
    // A network error rejects the request, so there is no status or body to take a reason from and
    // the form shows a fixed text.
    server.use(http.post('*/api/auth/reset-password', () => HttpResponse.error()));
    const user = userEvent.setup();
    openWith('?token=t');
    await user.type(screen.getByPlaceholderText('New password'), 'secret1');
    await user.type(screen.getByPlaceholderText('Confirm new password'), 'secret1');
    await user.click(screen.getByRole('button', { name: 'Set Password' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(/Unable to connect to server/);
  });

  it('flips each visibility toggle on its own', async () => {
    const user = userEvent.setup();
    openWith('?token=t');
    // The toggle's accessible name includes the field label, which tells the two buttons apart;
    // after the click the name changes from "Show" to "Hide".
    await user.click(screen.getByRole('button', { name: 'Show password: New password' }));
    expect(screen.getByPlaceholderText('New password')).toHaveAttribute('type', 'text');
    expect(screen.getByPlaceholderText('Confirm new password')).toHaveAttribute('type', 'password');
    expect(screen.getByRole('button', { name: 'Hide password: New password' })).toHaveAttribute(
      'title',
      'Hide password',
    );
  });
});
