/*
 * Drives the profile edit page through the DOM against a mocked HTTP back end and checks what it
 * sends, shows, stores and announces. Tests share one cycle: a session is stored, handlers that
 * log requests are installed, the page is opened and operated, then the log, the stored user and
 * the raised events are compared. Session storage is the state that page and tests have in common,
 * so several cases change it in mid-request to stand for a sign-out or an account switch. The
 * session must be stored before the page is rendered, because the fields are filled from it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { APP_EVENTS, onAppEvent } from '../../shell/appEvents';
import { localStore } from '../../shell/storage';
import { readStoredUser } from '../../shell/storedUser';
import { server, setupMswServer } from '../../test/msw';
import { MAX_PHOTO_BYTES } from '../model/profilePhoto';
import { renderAt, storeSession } from './passwordProfileTestUtils';
import { ProfileEditPage } from './ProfileEditPage';

setupMswServer();

/**
 * Holds only full_name, without first_name or last_name, so the page has to split it. The photo
 * stands under three keys because a save with a new photo has to replace all three.
 */
const ada = {
  id: 7,
  email: 'ada@example.com',
  full_name: 'Ada King Lovelace',
  photo_url: 'https://cdn.example.com/old.png',
  photoUrl: 'https://cdn.example.com/old.png',
  picture: 'https://cdn.example.com/old.png',
};

/**
 * A live log: the handlers keep pushing into the object the test already holds, so it can be
 * polled with waitFor while a save is running.
 */
interface Calls {
  /**
   * file is null when the form carried no file part under "file", for instance plain text or
   * nothing.
   */
  uploads: { auth: string | null; file: { name: string; size: number } | null }[];
  updates: { auth: string | null; body: Record<string, unknown> }[];
}

/**
 * Installs the photo and update handlers and returns their log. The answers are functions rather
 * than ready responses, so each request gets a fresh Response, whose body can be read only once. A
 * test overrides just the answer it cares about; without arguments both calls succeed.
 */
function backEnd({
  upload = () => HttpResponse.json({ photo_url: 'https://cdn.example.com/new.png' }),
  update = () => HttpResponse.json({ user: { id: 7, role: 'learner' } }),
}: {
  upload?: () => Response | Promise<Response>;
  update?: () => Response | Promise<Response>;
} = {}): Calls {
  const calls: Calls = { uploads: [], updates: [] };
  server.use(
    http.post('*/api/profile/photo', async ({ request }) => {
      const form = await request.formData();
      const file = form.get('file');
      // Logged before the answer is produced, so a test that holds the answer back can still see
      // that the request has arrived.
      calls.uploads.push({
        auth: request.headers.get('Authorization'),
        file:
          typeof file === 'object' && file !== null ? { name: file.name, size: file.size } : null,
      });
      return upload();
    }),
    http.put('*/api/user/update', async ({ request }) => {
      // The body is awaited inside the push, so an entry appears only once the JSON has been read,
      // and still before the answer is made.
      calls.updates.push({
        auth: request.headers.get('Authorization'),
        body: (await request.json()) as Record<string, unknown>,
      });
      return update();
    }),
  );
  return calls;
}

/**
 * Collects both event names in one array, which makes their relative order testable. Calling stop
 * runs the function each subscription returned, so later tests do not feed this array.
 */
function recordEvents() {
  const raised: string[] = [];
  const stops = [APP_EVENTS.userLoggedIn, APP_EVENTS.profileUpdated].map((name) =>
    onAppEvent(name, () => raised.push(name)),
  );
  return { raised, stop: () => stops.forEach((stop) => stop()) };
}

/**
 * The content is all zero bytes, so a file is told from another by name, type and above all size:
 * 21 or 32 bytes identify which file reached the upload handler.
 */
const png = (bytes = 16, name = 'me.png', type = 'image/png') =>
  new File([new Uint8Array(bytes)], name, { type });

async function openPage() {
  const user = userEvent.setup({ applyAccept: false });
  renderAt('/profile/edit', <ProfileEditPage />);
  // Waits until the session's user has filled the form. Acting earlier would work on empty fields,
  // and the later fill would overwrite what was typed. It also means the stored user must have
  // this address.
  await screen.findByDisplayValue('ada@example.com');
  return user;
}

/**
 * These helpers are functions, so each use queries the current DOM instead of keeping an element
 * from an earlier render.
 */
const firstName = () => screen.getByRole('textbox', { name: /First name/ });
const lastName = () => screen.getByRole('textbox', { name: /Last name/ });
const photoInput = () => screen.getByLabelText('Profile photo file');
const updateButton = () => screen.getByRole('button', { name: 'Update Profile' });

describe('ProfileEditPage: names and save', () => {
  beforeEach(() => storeSession(ada, 'tok-ada'));

  // The split falls after the first word: "Ada King Lovelace" gives "Ada" and "King Lovelace".
  // After the edit, full_name is rebuilt from the two fields as "Ada Lovelace".
  it('fills the names from full_name and saves them; events in order, then "/profile"', async () => {
    const calls = backEnd();
    const events = recordEvents();
    const user = await openPage();
    expect(firstName()).toHaveValue('Ada');
    expect(lastName()).toHaveValue('King Lovelace');

    await user.clear(lastName());
    await user.type(lastName(), 'Lovelace');
    await user.click(updateButton());

    expect(await screen.findByText('Now at /profile')).toBeInTheDocument();
    expect(calls.uploads).toEqual([]);
    // The body is compared exactly, so this also fixes that a save without a new photo sends no
    // photo_url.
    expect(calls.updates).toEqual([
      {
        auth: 'Bearer tok-ada',
        body: { first_name: 'Ada', last_name: 'Lovelace', email: 'ada@example.com' },
      },
    ]);
    // The stored record is a merge: the old fields stay, role comes from the server's answer, and
    // the names come from the form, as the default answer holds none.
    expect(readStoredUser()).toEqual({
      ...ada,
      role: 'learner',
      first_name: 'Ada',
      last_name: 'Lovelace',
      full_name: 'Ada Lovelace',
    });
    expect(events.raised).toEqual([APP_EVENTS.userLoggedIn, APP_EVENTS.profileUpdated]);
    events.stop();
  });

  it.each([
    ['', 'First name is required'],
    ['A', 'First name must be at least 2 characters'],
    ['Zoë', 'First name can only contain letters, spaces, hyphens, and apostrophes'],
  ])('checks %j when the field is left', async (typed, message) => {
    const calls = backEnd();
    const user = await openPage();
    await user.clear(firstName());
    // clear leaves the focus in the field, so the row without text needs no typing for the
    // following tab to count as leaving it.
    if (typed) await user.type(firstName(), typed);
    await user.tab();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(firstName()).toHaveAttribute('aria-invalid', 'true');
    expect(updateButton()).toBeDisabled();
    // Typing removes the message without checking the name again: "Zoëx" is still not allowed, yet
    // the message goes. The next check comes on blur or on submit.
    await user.type(firstName(), 'x');
    expect(screen.queryByText(message)).not.toBeInTheDocument();
    expect(calls.updates).toEqual([]);
  });

  it('keeps 50 characters at most in a name field', async () => {
    const user = await openPage();
    await user.clear(firstName());
    // user-event honours maxLength, so the last 10 of the 60 typed characters are dropped.
    await user.type(firstName(), 'a'.repeat(60));
    expect(firstName()).toHaveValue('a'.repeat(50));
  });

  it('without a token sends nothing and says the session expired', async () => {
    const calls = backEnd();
    const events = recordEvents();
    const user = await openPage();
    // Removed only after the page is open, so the form is filled and enabled as usual and the
    // missing token is first noticed during the save.
    localStore.remove('authToken');
    await user.click(updateButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Session expired. Please sign in again.',
    );
    expect(calls.updates).toEqual([]);
    // The user record stays, so this path only shows a message; it does not sign out as a 401 on
    // the photo upload does.
    expect(readStoredUser()).toEqual(ada);
    expect(events.raised).toEqual([]);
    expect(screen.queryByText('Now at /profile')).not.toBeInTheDocument();
    events.stop();
  });

  // Three kinds of failure: a detail that is a string, a detail that is a list of objects with
  // msg, and a connection that breaks without any HTTP answer.
  it.each([
    [() => HttpResponse.json({ detail: 'Name not allowed' }, { status: 400 }), 'Name not allowed'],
    [
      () => HttpResponse.json({ detail: [{ msg: 'first_name: too long' }] }, { status: 422 }),
      'first_name: too long',
    ],
    [() => HttpResponse.error(), /Unable to connect to server/],
  ])('a failed update shows its reason, stays and writes nothing (%#)', async (update, text) => {
    const calls = backEnd({ update });
    const events = recordEvents();
    const user = await openPage();
    await user.clear(firstName());
    await user.type(firstName(), 'Augusta');
    await user.click(updateButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // The request is logged before the failing answer is made, so even the broken connection
    // counts as one, and a silent second attempt would show up as two.
    expect(calls.updates).toHaveLength(1);
    expect(readStoredUser()).toEqual(ada);
    expect(events.raised).toEqual([]);
    // The typed name and an enabled button together mean the user can correct the input and save
    // again without starting over.
    expect(firstName()).toHaveValue('Augusta');
    expect(updateButton()).toBeEnabled();
    events.stop();
  });

  describe('when another account signs in while the save is on its way', () => {
    const lin = { id: 9, email: 'lin@example.com', full_name: 'Lin Wu' };

    /** A handler that answers only once `release` is called. */
    function held(answer: () => Response) {
      let release!: () => void;
      // A Promise runs its callback at once, so release is already assigned when the object below
      // is built. The answer is created only after the gate opens.
      const gate = new Promise<void>((resolve) => (release = resolve));
      return {
        release,
        handler: () => gate.then(answer),
      };
    }

    // The page still moves on to "/profile", since the server accepted the change, but the
    // write-back and both events are skipped because the session that started the save is no
    // longer the current one.
    it('sends the update for the first account and writes nothing back', async () => {
      const update = held(() => HttpResponse.json({ user: { id: 7 } }));
      const calls: string[] = [];
      server.use(
        http.put('*/api/user/update', async ({ request }) => {
          calls.push(request.headers.get('Authorization') ?? '');
          return update.handler();
        }),
      );
      const events = recordEvents();
      const user = await openPage();
      await user.click(updateButton());
      // The switch must come after the request has left with the first token. Switching sooner
      // would hit the check before the update, and no request would be sent at all.
      await waitFor(() => expect(calls).toEqual(['Bearer tok-ada']));
      storeSession(lin, 'tok-lin');
      update.release();
      expect(await screen.findByText('Now at /profile')).toBeInTheDocument();
      expect(readStoredUser()).toEqual(lin);
      expect(localStore.get('authToken')).toBe('tok-lin');
      expect(events.raised).toEqual([]);
      events.stop();
    });

    // Here the switch falls between the two requests. The upload has gone out for the first
    // account, and the session check that follows it stops the update.
    it('sends no update when the switch happens during the photo upload', async () => {
      const upload = held(() => HttpResponse.json({ photo_url: 'https://cdn.example.com/n.png' }));
      const calls = backEnd({ upload: upload.handler });
      const user = await openPage();
      await user.upload(photoInput(), png());
      await user.click(updateButton());
      // The upload is logged while its answer is still held, so the session is replaced exactly
      // while the page is waiting.
      await waitFor(() => expect(calls.uploads).toHaveLength(1));
      storeSession(lin, 'tok-lin');
      upload.release();
      expect(await screen.findByRole('alert')).toHaveTextContent(
        'Session expired. Please sign in again.',
      );
      expect(calls.updates).toEqual([]);
      expect(readStoredUser()).toEqual(lin);
    });
  });

  it('still opens "/profile" but writes nothing when the stored user is unreadable', async () => {
    backEnd();
    const events = recordEvents();
    const user = await openPage();
    // Broken only after the page has filled its fields. The token stays in place, so the update is
    // still sent; only the write-back finds a value it cannot parse and leaves it as it is.
    localStore.set('user', '{broken');
    await user.click(updateButton());
    expect(await screen.findByText('Now at /profile')).toBeInTheDocument();
    expect(localStore.get('user')).toBe('{broken');
    expect(events.raised).toEqual([]);
    events.stop();
  });
});

describe('ProfileEditPage: photo', () => {
  beforeEach(() => storeSession(ada, 'tok-ada'));

  it.each([
    ['big.png', MAX_PHOTO_BYTES + 1, 'image/png', 'Image must be smaller than 5MB'],
    ['anim.gif', 10, 'image/gif', 'Please select a PNG or JPEG image'],
    ['notes.txt', 10, 'text/plain', 'Please select a PNG or JPEG image'],
  ])(
    'refuses %s without a request and keeps the earlier choice',
    async (name, bytes, type, message) => {
      const file = png(bytes, name, type);
      const calls = backEnd();
      const user = await openPage();
      await user.upload(photoInput(), png(21, 'first.png'));
      const preview = await screen.findByRole('img', { name: 'Profile' });
      // An image is there from the start, the stored old.png. The file is read asynchronously, so
      // its src turns into a data URL only a little later.
      await waitFor(() => expect(preview.getAttribute('src')).toMatch(/^data:image\/png;base64,/));

      await user.upload(photoInput(), file);
      expect(screen.getByText(message)).toBeInTheDocument();
      // A refused file returns before the choice and the preview are touched, so the picture of
      // first.png stays beside the message.
      expect(screen.getByRole('img', { name: 'Profile' }).getAttribute('src')).toMatch(/^data:/);
      expect(calls.uploads).toEqual([]);

      // The earlier file (21 bytes) is the one uploaded on save.
      await user.click(updateButton());
      await screen.findByText('Now at /profile');
      expect(calls.uploads.map((upload) => upload.file?.size)).toEqual([21]);
    },
  );

  // Row one: given_name wins over first_name, and its two words give "GH", not "A". Row two: a
  // lower-case name is capitalised. Row three: without any name, the address supplies the letter.
  it.each([
    [{ email: 'ada@example.com', given_name: 'grace hopper', first_name: 'Ada' }, 'GH'],
    [{ email: 'ada@example.com', first_name: 'ada' }, 'A'],
    [{ email: 'ada@example.com' }, 'A'],
  ])('without a photo shows the initials of %j', async (stored, initials) => {
    // Replaces the session stored by beforeEach, because that user has a photo and the initials
    // would not appear.
    storeSession(stored, 'tok-ada');
    const { container } = renderAt('/profile/edit', <ProfileEditPage />);
    await screen.findByDisplayValue('ada@example.com');
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
    expect(container.querySelector('.profile-avatar')).toHaveTextContent(initials);
  });

  // Together with the refused file of one byte more, this fixes the limit as inclusive.
  it('accepts a PNG of exactly the size limit', async () => {
    backEnd();
    const user = await openPage();
    await user.upload(photoInput(), png(MAX_PHOTO_BYTES, 'limit.png'));
    expect(screen.queryByText('Image must be smaller than 5MB')).not.toBeInTheDocument();
  });

  // The address comes nested as data.url, another shape than the flat photo_url of the default
  // answer. The update then answers with other.png, yet new.png is stored under all three keys:
  // the address that was sent outranks the one that came back.
  it('uploads the photo as multipart, then sends and stores its address', async () => {
    const calls = backEnd({
      upload: () => HttpResponse.json({ data: { url: 'https://cdn.example.com/new.png' } }),
      update: () => HttpResponse.json({ user: { photo_url: 'https://cdn.example.com/other.png' } }),
    });
    const user = await openPage();
    await user.upload(photoInput(), png(32, 'me.png'));
    await user.click(updateButton());
    await screen.findByText('Now at /profile');

    expect(calls.uploads).toHaveLength(1);
    expect(calls.uploads[0]?.auth).toBe('Bearer tok-ada');
    expect(calls.uploads[0]?.file?.size).toBe(32);
    expect(calls.updates[0]?.body).toMatchObject({ photo_url: 'https://cdn.example.com/new.png' });
    expect(readStoredUser()).toMatchObject({
      photo_url: 'https://cdn.example.com/new.png',
      photoUrl: 'https://cdn.example.com/new.png',
      picture: 'https://cdn.example.com/new.png',
    });
  });

  // Only this status ends the session. The upload gives no address, so the save stops before the
  // update, and both the user and the token are gone from storage.
  it('a 401 on upload signs out and opens "/login" without an update', async () => {
    const calls = backEnd({
      upload: () => HttpResponse.json({ detail: 'Not authenticated' }, { status: 401 }),
    });
    const user = await openPage();
    await user.upload(photoInput(), png());
    await user.click(updateButton());
    expect(await screen.findByText('Now at /login')).toBeInTheDocument();
    expect(calls.uploads).toHaveLength(1);
    expect(calls.updates).toEqual([]);
    expect(localStore.get('user')).toBeNull();
    expect(localStore.get('authToken')).toBeNull();
  });

  // The reason is looked for in detail, then in message; an object detail such as { x: 1 } gives
  // no text and leads to "Upload failed". A body that is not JSON is shown as it stands. The last
  // row has status 200 but no address, which counts as a failure as well.
  it.each([
    [() => HttpResponse.json({ detail: 'Storage full' }, { status: 500 }), 'Storage full'],
    [() => HttpResponse.json({ message: 'Too big' }, { status: 413 }), 'Too big'],
    [() => HttpResponse.json({ detail: { x: 1 } }, { status: 400 }), 'Upload failed'],
    [() => new HttpResponse('Bad gateway', { status: 502 }), 'Bad gateway'],
    [() => new HttpResponse('', { status: 502 }), 'Upload failed'],
    [() => HttpResponse.json({ ok: true }), 'No photo URL returned from server'],
  ])('a failed upload shows its reason and keeps the photo (%#)', async (upload, message) => {
    const calls = backEnd({ upload });
    const user = await openPage();
    await user.upload(photoInput(), png());
    await user.click(updateButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(calls.updates).toEqual([]);
    // The data URL proves that the chosen photo survived the failure, so saving again would upload
    // it once more.
    expect(screen.getByRole('img', { name: 'Profile' }).getAttribute('src')).toMatch(/^data:/);
    expect(screen.getByRole('button', { name: 'Change profile photo' })).toBeEnabled();
  });

  it('an unreachable back end during the upload shows a message, nothing else', async () => {
    const calls = backEnd({ upload: () => HttpResponse.error() });
    const user = await openPage();
    await user.upload(photoInput(), png());
    await user.click(updateButton());
    await waitFor(() => expect(calls.uploads).toHaveLength(1));
    // The wording comes from the fetch implementation ("Failed to fetch" in one, a network error
    // in another), so the pattern accepts both.
    expect(await screen.findByText(/fetch|network/i)).toBeInTheDocument();
    expect(calls.updates).toEqual([]);
    expect(readStoredUser()).toEqual(ada);
  });
});

describe('ProfileEditPage: e-mail change', () => {
  beforeEach(() => storeSession(ada, 'tok-ada'));

  // Answers both steps of the address change and logs them in one list, so their order can be
  // checked. Only the verify answer can be varied. A read of the profile itself gets null, so it
  // brings in no user data.
  function emailBackEnd(verify: () => Response = () => HttpResponse.json({ ok: true })) {
    const sent: { path: string; body: unknown; auth: string | null }[] = [];
    server.use(
      http.post('*/api/profile/email/change/request', async ({ request }) => {
        sent.push({
          path: 'request',
          body: await request.json(),
          auth: request.headers.get('Authorization'),
        });
        return HttpResponse.json({ ok: true });
      }),
      http.post('*/api/profile/email/change/verify', async ({ request }) => {
        sent.push({
          path: 'verify',
          body: await request.json(),
          auth: request.headers.get('Authorization'),
        });
        return verify();
      }),
      http.get('*/api/profile', () => HttpResponse.json(null)),
    );
    return sent;
  }

  // Expects a closed panel, as "Change email" is rendered only then. It returns right after the
  // click, so callers have to await the verify stage, or the error, themselves.
  async function sendCode(user: ReturnType<typeof userEvent.setup>, address: string) {
    await user.click(screen.getByRole('button', { name: 'Change email' }));
    const field = screen.getByLabelText('New email');
    await user.type(field, address);
    await user.click(screen.getByRole('button', { name: 'Send verification code' }));
  }

  const digitBox = (n: number) => screen.getByRole('textbox', { name: `Digit ${n}` });

  it('sends a code to the new address and confirms it; userLoggedIn alone', async () => {
    const sent = emailBackEnd();
    const events = recordEvents();
    const user = await openPage();
    await sendCode(user, 'Ada.New@Example.com');

    expect(
      await screen.findByText('We’ve sent a verification code to Ada.New@Example.com'),
    ).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Verify Email' })).toBeInTheDocument();
    const confirm = screen.getByRole('button', { name: 'Confirm Email' });
    expect(confirm).toBeDisabled();

    // Only the first box is clicked. Each digit moves the focus on, so after "12345" it stands in
    // box 6 and the last digit lands there.
    await user.click(digitBox(1));
    await user.keyboard('12345');
    expect(digitBox(6)).toHaveFocus();
    await user.keyboard('6');
    expect(confirm).toBeEnabled();
    await user.click(confirm);

    // A string label has to match in full, so this finds the read-only "Email" field and not "New
    // email".
    await waitFor(() => expect(screen.getByLabelText('Email')).toHaveValue('Ada.New@Example.com'));
    expect(screen.queryByRole('heading', { name: 'Verify Email' })).not.toBeInTheDocument();
    // Only the address changes, in the upper and lower case it was typed in; names and photo keep
    // their values. No profileUpdated is raised on this road.
    expect(readStoredUser()).toEqual({ ...ada, email: 'Ada.New@Example.com' });
    expect(events.raised).toEqual([APP_EVENTS.userLoggedIn]);
    expect(sent).toEqual([
      { path: 'request', body: { newEmail: 'Ada.New@Example.com' }, auth: 'Bearer tok-ada' },
      {
        path: 'verify',
        body: { newEmail: 'Ada.New@Example.com', code: '123456' },
        auth: 'Bearer tok-ada',
      },
    ]);
    events.stop();
  });

  it('a confirmation answered after another account signed in leaves that account alone', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const sent = emailBackEnd(() => HttpResponse.json({ ok: true }));
    // Handlers added later are tried first, so this one takes over verify while the request step
    // is still answered by emailBackEnd.
    server.use(
      http.post('*/api/profile/email/change/verify', async () => {
        sent.push({ path: 'verify', body: null, auth: null });
        await gate;
        return HttpResponse.json({ ok: true });
      }),
    );
    const events = recordEvents();
    const user = await openPage();
    await sendCode(user, 'ada.new@example.com');
    await user.click(await screen.findByRole('textbox', { name: 'Digit 1' }));
    await user.keyboard('123456');
    await user.click(screen.getByRole('button', { name: 'Confirm Email' }));
    // Waits until the confirmation is under way for the first account; only then does the switch
    // test the handling of its answer.
    await waitFor(() => expect(sent.map((call) => call.path)).toContain('verify'));
    const lin = { id: 9, email: 'lin@example.com' };
    storeSession(lin, 'tok-lin');
    release();
    // The panel closes even after a switch, and the write-back is decided before that, so its
    // disappearance is the moment from which "nothing was written" can be checked.
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Verify Email' })).not.toBeInTheDocument(),
    );
    expect(readStoredUser()).toEqual(lin);
    expect(events.raised).toEqual([]);
    events.stop();
  });

  // No input, a space inside the address, and a domain without a dot: each keeps the button
  // disabled, so no request can be made.
  it.each(['', 'ada new@example.com', 'ada@example'])(
    'keeps "Send verification code" disabled for %j',
    async (address) => {
      emailBackEnd();
      const user = await openPage();
      await user.click(screen.getByRole('button', { name: 'Change email' }));
      if (address) await user.type(screen.getByLabelText('New email'), address);
      expect(screen.getByRole('button', { name: 'Send verification code' })).toBeDisabled();
    },
  );

  it('keeps only the first digit of what a box receives; Backspace goes back', async () => {
    emailBackEnd();
    const user = await openPage();
    await sendCode(user, 'new@example.com');
    await screen.findByRole('heading', { name: 'Verify Email' });
    await user.click(digitBox(1));
    // The 7 fills box 1 and moves the focus, so the "a" arrives in box 2 and is dropped there.
    await user.keyboard('7a');
    expect(digitBox(1)).toHaveValue('7');
    expect(digitBox(2)).toHaveValue('');
    await user.click(digitBox(3));
    // Box 3 is empty, so Backspace has nothing to delete and moves the focus to box 2.
    await user.keyboard('{Backspace}');
    expect(digitBox(2)).toHaveFocus();
  });

  it.each([
    [() => HttpResponse.json({ detail: 'Invalid code' }, { status: 400 }), 'Invalid code'],
    [
      () => HttpResponse.json({ detail: [{ msg: 'code expired' }] }, { status: 422 }),
      'code expired',
    ],
  ])('shows a refused code and stays in stage 2 (%#)', async (verify, text) => {
    emailBackEnd(verify);
    const events = recordEvents();
    const user = await openPage();
    await sendCode(user, 'new@example.com');
    await screen.findByRole('heading', { name: 'Verify Email' });
    await user.click(digitBox(1));
    await user.keyboard('000000');
    await user.click(screen.getByRole('button', { name: 'Confirm Email' }));
    // The refusal stays inside the panel: the page's confirmation callback does not run, hence no
    // write and no event.
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Verify Email' })).toBeInTheDocument();
    expect(readStoredUser()).toEqual(ada);
    expect(events.raised).toEqual([]);
    events.stop();
  });

  it('a refused request shows its reason in stage 1; without a token it asks to sign in', async () => {
    server.use(
      http.post('*/api/profile/email/change/request', () =>
        HttpResponse.json({ detail: 'Address already in use' }, { status: 409 }),
      ),
    );
    const user = await openPage();
    await sendCode(user, 'taken@example.com');
    // The region is named after its stage, "Change Email" or "Verify Email". Searching inside it
    // proves that the reason appears in the panel and not in the form's own alert.
    const panel = screen.getByRole('region', { name: 'Change Email' });
    expect(await within(panel).findByText('Address already in use')).toBeInTheDocument();

    // Without a token the panel only shows the message. The user record stays, so this is no
    // sign-out.
    localStore.remove('authToken');
    await user.click(screen.getByRole('button', { name: 'Send verification code' }));
    expect(
      await within(panel).findByText('Session expired. Please sign in again.'),
    ).toBeInTheDocument();
    expect(localStore.get('user')).not.toBeNull();
  });

  it('Cancel closes and resets the panel', async () => {
    emailBackEnd();
    const user = await openPage();
    await sendCode(user, 'new@example.com');
    await screen.findByRole('heading', { name: 'Verify Email' });
    // The form has a Cancel button of its own that leaves the page, so the search is limited to
    // the panel.
    await user.click(
      within(screen.getByRole('region', { name: 'Verify Email' })).getByRole('button', {
        name: 'Cancel',
      }),
    );
    await user.click(screen.getByRole('button', { name: 'Change email' }));
    expect(screen.getByLabelText('New email')).toHaveValue('');
    expect(screen.getByRole('heading', { name: 'Change Email' })).toBeInTheDocument();
  });

  it('Enter in the new-email field sends the code, not the profile', async () => {
    const sent = emailBackEnd();
    // The panel sits inside the profile form, where Enter would normally submit that form. The
    // update handler is installed so that such a stray save would be logged.
    const calls = backEnd();
    const user = await openPage();
    await user.click(screen.getByRole('button', { name: 'Change email' }));
    await user.type(screen.getByLabelText('New email'), 'new@example.com{Enter}');
    await screen.findByRole('heading', { name: 'Verify Email' });
    expect(sent.map((entry) => entry.path)).toEqual(['request']);
    expect(calls.updates).toEqual([]);
  });
});
