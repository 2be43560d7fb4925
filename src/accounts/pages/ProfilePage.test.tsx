/*
 * Checks what the profile page shows and what it writes back to storage as the stored user, the
 * server's answer and events from elsewhere arrive in different orders. A test stores a session
 * first, then queues profile answers, then opens the page, because the page reads the session and
 * sends its request on entry. The list of requests seen so far lets a test wait for a call or show
 * that none was made. Results are read from the fields and from the stored user.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { apiUrl } from '../../shell/apiClient';
import { APP_EVENTS, emitAppEvent } from '../../shell/appEvents';
import { localStore } from '../../shell/storage';
import { readStoredUser } from '../../shell/storedUser';
import { server, setupMswServer } from '../../test/msw';
import { renderAt, storeSession } from './passwordProfileTestUtils';
import { ProfilePage } from './ProfilePage';

setupMswServer();

const ada = {
  email: 'ada@example.com',
  first_name: 'Ada',
  last_name: 'Lovelace',
  full_name: 'Ada Lovelace',
  oauth_provider: null,
};

/**
 * The first request gets the first answer, the second the second, and the last one repeats: with
 * two answers, a third request takes index min(2, 1) = 1. The returned array is live and gains one
 * Authorization header per request.
 */
function profileAnswers(...answers: unknown[]) {
  const seen: (string | null)[] = [];
  server.use(
    http.get('*/api/profile', ({ request }) => {
      seen.push(request.headers.get('Authorization'));
      const answer = answers[Math.min(seen.length - 1, answers.length - 1)];
      // A function is called anew for each request, which allows network errors and custom
      // statuses. Anything else, null included, is sent as JSON with status 200.
      return typeof answer === 'function'
        ? (answer as () => Response)()
        : HttpResponse.json(answer as Record<string, unknown> | null);
    }),
  );
  return seen;
}

const open = () => renderAt('/profile', <ProfilePage />);

describe('ProfilePage', () => {
  it('shows the stored user, then the server profile merged and stored', async () => {
    storeSession(ada, 'tok-ada');
    const seen = profileAnswers({
      full_name: 'Augusta Ada King',
      profile_picture_url: 'photos/ada.png',
    });
    open();
    // Checked without waiting: the stored name has to be on screen before the server has answered.
    expect(screen.getByLabelText('First name')).toHaveValue('Ada');
    expect(await screen.findByDisplayValue('Augusta')).toBeInTheDocument();
    // The full name is split at the first space, so "Augusta Ada King" gives "Augusta" and "Ada
    // King".
    expect(screen.getByLabelText('Last name')).toHaveValue('Ada King');
    // The server's answer has no address, so this one survives from the stored user.
    expect(screen.getByLabelText('Email')).toHaveValue('ada@example.com');
    expect(screen.getByRole('img', { name: 'Augusta Ada King' })).toHaveAttribute(
      'src',
      apiUrl('/photos/ada.png'),
    );
    expect(seen[0]).toBe('Bearer tok-ada');
    // The stored record is a merge: address and provider come from before, the names from the
    // answer, and the picture is kept both as sent and as a full address.
    expect(readStoredUser()).toMatchObject({
      email: 'ada@example.com',
      first_name: 'Augusta',
      last_name: 'Ada King',
      photo_url: apiUrl('/photos/ada.png'),
      profile_picture_url: 'photos/ada.png',
      oauth_provider: null,
    });
  });

  // The answer is held back until the session has changed hands. Ada's token started the request,
  // so its result may not be written over Lin's record.
  it("stores nothing of Ada's answer once Lin has signed in (another tab)", async () => {
    storeSession(ada, 'tok-ada');
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.get('*/api/profile', async () => {
        await answered;
        return HttpResponse.json({ full_name: 'Augusta Ada King' });
      }),
    );
    open();
    const lin = { email: 'lin@example.com', full_name: 'Lin Wu' };
    storeSession(lin, 'tok-lin');
    // The answer is released and given 20 ms inside act, so any state change it causes is applied
    // before the check. An ignored answer leaves nothing on screen to wait for.
    await act(async () => {
      answer();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(readStoredUser()).toEqual(lin);
  });

  it('shows "Loading user data..." without any user, and stores nothing', async () => {
    // A token without a user: enough for the page to send its request, but there is no record to
    // merge the answer into.
    localStore.set('authToken', 'tok');
    profileAnswers({ full_name: 'Someone Else' });
    open();
    expect(screen.getByText('Loading user data...')).toBeInTheDocument();
    expect(await screen.findByDisplayValue('Someone')).toBeInTheDocument();
    // The name is shown but not stored, since a record without an address would belong to nobody.
    expect(localStore.get('user')).toBeNull();
  });

  it.each([
    ['an unreachable back end', () => HttpResponse.error()],
    ['a 500 answer', () => HttpResponse.json({ detail: 'boom' }, { status: 500 })],
  ])('keeps the stored user on %s, without a message', async (_, answer) => {
    storeSession(ada);
    const seen = profileAnswers(answer);
    open();
    // Waiting for the request first makes sure the checks below do not simply run before the
    // server was asked.
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(screen.getByLabelText('First name')).toHaveValue('Ada');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(readStoredUser()).toEqual(ada);
  });

  it('shows initials without a picture, and a plain circle when the picture fails', async () => {
    storeSession({ email: 'zed@example.com', photo_url: 'https://cdn.example.com/z.png' });
    profileAnswers(null);
    const { container } = open();
    // With no names stored, the address serves as the picture's text alternative.
    const img = await screen.findByRole('img', { name: 'zed@example.com' });
    // The failed load is simulated by hand, inside act so that the avatar has rendered again
    // before the next queries.
    act(() => {
      img.dispatchEvent(new Event('error'));
    });
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
    expect(container.querySelector('.profile-avatar')).toHaveTextContent('');
  });

  it('shows the first letter of the address as initials', async () => {
    storeSession({ email: 'zed@example.com' });
    profileAnswers(null);
    const { container } = open();
    expect(container.querySelector('.profile-avatar')).toHaveTextContent('Z');
  });

  it.each([APP_EVENTS.userLoggedIn, APP_EVENTS.profileUpdated])(
    're-reads the stored user on %s',
    async (eventName) => {
      storeSession(ada);
      // With a null profile the page merges and stores nothing, so what it shows can come from the
      // stored user alone.
      profileAnswers(null);
      open();
      await screen.findByDisplayValue('Ada');
      // Written before the event is sent, because the handler takes the user from storage and not
      // from the event.
      localStore.setJson('user', { ...ada, first_name: 'Grace', last_name: 'Hopper' });
      act(() => emitAppEvent(eventName));
      expect(await screen.findByDisplayValue('Grace')).toBeInTheDocument();
    },
  );

  it('re-reads on storage changes from other tabs and ignores a broken value', async () => {
    storeSession(ada);
    profileAnswers(null);
    open();
    await screen.findByDisplayValue('Ada');
    localStore.set('user', '{not json');
    act(() => {
      // Browsers send this event to other tabs and not to the one that made the change, so the
      // test dispatches it itself.
      window.dispatchEvent(new StorageEvent('storage', { key: 'user' }));
    });
    // A record that cannot be read gives the page no user, and it then keeps the one it already
    // shows.
    expect(screen.getByLabelText('First name')).toHaveValue('Ada');
  });

  it('asks the server again when the session user changes, not on an event alone', async () => {
    storeSession(ada);
    const seen = profileAnswers(null);
    open();
    await waitFor(() => expect(seen).toHaveLength(1));
    act(() => emitAppEvent(APP_EVENTS.userLoggedIn));
    // A request that should not happen cannot be awaited, so 30 ms are allowed for one to show up
    // before counting.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(seen).toHaveLength(1);

    // The changed name makes this a different session user once the event is handled. The page's
    // loading effect depends on that user and so sends a second request.
    localStore.setJson('user', { ...ada, first_name: 'Augusta' });
    act(() => emitAppEvent(APP_EVENTS.userLoggedIn));
    await waitFor(() => expect(seen).toHaveLength(2));
  });

  it('opens the edit page', async () => {
    storeSession(ada);
    profileAnswers(null);
    const user = userEvent.setup();
    open();
    await user.click(screen.getByRole('button', { name: 'Edit Profile' }));
    expect(screen.getByText('Now at /profile/edit')).toBeInTheDocument();
  });
});
