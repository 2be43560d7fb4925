/*
 * These tests run the session hand-over functions against real browser storage and window events,
 * with the profile request answered by a mock server and page loading replaced by a stub. Most
 * cases seed the storage keys a visitor would have, call one function, then compare what is left
 * in storage and which events were raised, in order. The cases for a late profile answer also
 * change the stored session while the request is pending. Assertions that a key is null rely on
 * storage being empty when the test begins.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API_BASE } from '../../shell/apiClient';
import { APP_EVENTS } from '../../shell/appEvents';
import { server, setupMswServer } from '../../test/msw';
import { loadPage } from '../../shell/loadPage';
import {
  endCurrentSession,
  refreshProfile,
  runRedirectHandOff,
  storeSession,
  submitAuthRequest,
} from './sessionHandOver';

// Vitest hoists this call above the imports, so sessionHandOver receives the stub too. The
// hand-off tests can then read the address passed to loadPage while the test page stays where it
// is.
vi.mock('../../shell/loadPage', () => ({ loadPage: vi.fn() }));

setupMswServer();

/**
 * Returns a live array that fills as events arrive, so call it after seeding and before the action
 * under test. The listeners stay attached, but each call pushes into its own array, so later tests
 * cannot disturb an earlier result.
 */
function recordEvents() {
  const seen: string[] = [];
  for (const name of [APP_EVENTS.userLoggedIn, APP_EVENTS.profileUpdated]) {
    const handler = () => seen.push(name);
    window.addEventListener(name, handler);
  }
  return seen;
}

/**
 * Mixes keys that must go when a session ends with keys that must survive, so one comparison of
 * the remaining keys covers both directions.
 */
function seedPerUserKeys() {
  localStorage.setItem('user', '{"email":"old@example.com"}');
  localStorage.setItem('authToken', 'old-token');
  localStorage.setItem('access_token', 'old-token');
  localStorage.setItem('hasSuggestions:old@example.com', '1');
  localStorage.setItem('roadmap_progress_old@example.com_rm1', '{}');
  localStorage.setItem('cv_intake_draft_v1:old@example.com', '{}');
  localStorage.setItem('feedbackSubmitted:old@example.com', 'true');
  localStorage.setItem('formStep1:old@example.com', '{}');
  // Not tied to any user, so it is expected to survive in both cases.
  localStorage.setItem('API_BASE', 'http://127.0.0.1:9');
  sessionStorage.setItem('careerResults:old@example.com', '{}');
  sessionStorage.setItem('latestStructuredPayload', '{}');
  // The pending target and the address awaiting a code belong to the sign-in still under way, so
  // ending the old session must leave them in place.
  sessionStorage.setItem('loginRedirect', '/roadmap');
  sessionStorage.setItem('otpEmail', 'old@example.com');
}

describe('endCurrentSession', () => {
  // The flag decides only the has-suggestions key; roadmap progress stays either way. The draft
  // stored under an address goes in both cases, although endCurrentSession passes keepVisitorDraft
  // as true.
  it.each([
    [true, ['hasSuggestions:old@example.com', 'roadmap_progress_old@example.com_rm1', 'API_BASE']],
    [false, ['roadmap_progress_old@example.com_rm1', 'API_BASE']],
  ])('with keepHasSuggestions %s leaves %j', (keepHasSuggestions, survivors) => {
    seedPerUserKeys();
    const events = recordEvents();
    endCurrentSession({ keepHasSuggestions });
    // Comparing the full key list makes an unexpected leftover fail as well as a missing survivor.
    // Both sides are sorted because storage does not promise a key order.
    expect(Object.keys(localStorage).sort()).toEqual([...survivors].sort());
    expect(Object.keys(sessionStorage).sort()).toEqual(['loginRedirect', 'otpEmail']);
    // Ending a session raises userLoggedIn as well, since listeners use it to re-read the stored
    // keys.
    expect(events).toEqual([APP_EVENTS.userLoggedIn]);
  });
});

describe('submitAuthRequest', () => {
  // The two texts differ so that a result shows which of the two catch blocks in submitAuthRequest
  // produced it.
  const texts = { failure: () => 'refused', unexpected: 'unexpected' };

  it('stores the token before the answer is handed on, and reports nothing', async () => {
    // The check runs inside the callback because only there does it prove the order. If it throws,
    // submitAuthRequest catches it and resolves with "unexpected", so the null expectation below
    // fails.
    const onSuccess = vi.fn(() => expect(localStorage.getItem('authToken')).toBe('tok'));
    const answer = { access_token: 'tok', user: { email: 'a@b.co' } };
    await expect(submitAuthRequest(async () => answer, texts, onSuccess)).resolves.toBeNull();
    expect(onSuccess).toHaveBeenCalledWith(answer);
  });

  it.each([
    ['a refused request', () => Promise.reject(new Error('no')), () => {}, 'refused'],
    [
      'a failure while the answer is handed on',
      async () => ({}),
      () => {
        throw new Error('boom');
      },
      'unexpected',
    ],
  ])('reports %s', async (_case, request, onSuccess, message) => {
    await expect(submitAuthRequest(request, texts, onSuccess)).resolves.toBe(message);
  });
});

describe('storeSession', () => {
  it('writes both tokens and the user as received, then raises userLoggedIn', () => {
    const events = recordEvents();
    // Captured inside the listener: reading storage after storeSession returns would pass even if
    // the event came before the token was written.
    let tokenWhenRaised: string | null = null;
    window.addEventListener(APP_EVENTS.userLoggedIn, () => {
      tokenWhenRaised = localStorage.getItem('authToken');
    });
    storeSession(
      { access_token: 't1', user: { email: 'ada@example.com', id: 7 } },
      { copyAccessToken: true },
    );
    expect(localStorage.getItem('authToken')).toBe('t1');
    expect(localStorage.getItem('access_token')).toBe('t1');
    expect(JSON.parse(localStorage.getItem('user') ?? '')).toEqual({
      email: 'ada@example.com',
      id: 7,
    });
    expect(events).toEqual([APP_EVENTS.userLoggedIn]);
    expect(tokenWhenRaised).toBe('t1');
  });

  it('stores no user and raises nothing for an answer without one', () => {
    const events = recordEvents();
    // The token is stored even without a user, but the event depends on the user, and the
    // access_token copy depends on the flag.
    storeSession({ access_token: 't1' }, { copyAccessToken: false });
    expect(localStorage.getItem('authToken')).toBe('t1');
    expect(localStorage.getItem('access_token')).toBeNull();
    expect(localStorage.getItem('user')).toBeNull();
    expect(events).toEqual([]);
  });
});

describe('refreshProfile', () => {
  const user = { email: 'ada@example.com', first_name: 'A', last_name: 'L', photo_url: 'old.png' };

  it('merges the profile into the answer user and raises both events in order', async () => {
    let auth: string | null = null;
    server.use(
      http.get('*/api/profile', ({ request }) => {
        auth = request.headers.get('Authorization');
        return HttpResponse.json({
          full_name: 'Ada King Lovelace',
          profile_picture_url: '/media/ada.png',
          oauth_provider: 'google',
        });
      }),
    );
    // As the sign-in left it; the merge builds on the answer's user, not on this record.
    localStorage.setItem('user', '{"email":"ada@example.com","first_name":"Stale","role":"x"}');
    // Must equal the token in the answer, and the stored e-mail must match too; otherwise
    // isCurrentSession rejects the profile and nothing is merged.
    localStorage.setItem('authToken', 't1');
    const events = recordEvents();
    await refreshProfile({ access_token: 't1', user });
    expect(auth).toBe('Bearer t1');
    // The full name splits at its first space into "Ada" and "King Lovelace", and the relative
    // picture path is placed under API_BASE in all three picture fields. toMatchObject leaves
    // further fields unchecked.
    expect(JSON.parse(localStorage.getItem('user') ?? '')).toMatchObject({
      email: 'ada@example.com',
      first_name: 'Ada',
      last_name: 'King Lovelace',
      full_name: 'Ada King Lovelace',
      photo_url: `${API_BASE}/media/ada.png`,
      photoUrl: `${API_BASE}/media/ada.png`,
      picture: `${API_BASE}/media/ada.png`,
      oauth_provider: 'google',
      oauthProvider: 'google',
    });
    expect(events).toEqual([APP_EVENTS.userLoggedIn, APP_EVENTS.profileUpdated]);
  });

  it.each([
    ['a failing profile call', () => HttpResponse.json({ detail: 'no' }, { status: 500 })],
    ['an empty answer', () => new HttpResponse(null, { status: 200 })],
  ])('keeps the stored user after %s', async (_case, answer) => {
    server.use(http.get('*/api/profile', answer));
    localStorage.setItem('user', JSON.stringify(user));
    const events = recordEvents();
    // Must resolve rather than reject, because refreshProfile swallows failures of the profile
    // call.
    await refreshProfile({ access_token: 't1', user });
    expect(JSON.parse(localStorage.getItem('user') ?? '')).toEqual(user);
    expect(events).toEqual([]);
  });

  // The second row keeps the e-mail and changes only the token, so it passes only if the token is
  // compared as well.
  it.each([
    ['another account signed in', 'lin-token', { email: 'lin@example.com' }],
    ['the same account with a new session', 'ada-token-2', { email: 'ada@example.com' }],
    ['a sign-out', null, null],
  ])('drops an answer that arrives after %s', async (_case, laterToken, laterUser) => {
    // The promise executor runs synchronously, so the function is assigned before its first use.
    // Calling it releases the handler, which holds the profile answer back until then.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.get('*/api/profile', async () => {
        await answered;
        return HttpResponse.json({ full_name: 'Ada Lovelace' });
      }),
    );
    localStorage.setItem('user', JSON.stringify(user));
    localStorage.setItem('authToken', 't1');
    const events = recordEvents();
    // Deliberately not awaited: the session has to change between the start of the request and its
    // answer.
    const refresh = refreshProfile({ access_token: 't1', user });
    localStorage.clear();
    if (laterToken) localStorage.setItem('authToken', laterToken);
    if (laterUser) localStorage.setItem('user', JSON.stringify(laterUser));
    answer();
    await refresh;
    expect(localStorage.getItem('authToken')).toBe(laterToken);
    expect(JSON.parse(localStorage.getItem('user') ?? 'null')).toEqual(laterUser);
    expect(events).toEqual([]);
  });

  it('stores nothing when the answer user has no e-mail', async () => {
    server.use(http.get('*/api/profile', () => HttpResponse.json({ full_name: 'Ada Lovelace' })));
    const events = recordEvents();
    // Without an e-mail, refreshProfile returns before it sends the request.
    await refreshProfile({ access_token: 't1', user: { id: 1 } });
    expect(localStorage.getItem('user')).toBeNull();
    expect(events).toEqual([]);
  });
});

describe('runRedirectHandOff', () => {
  // The stub is shared by the whole file and keeps its calls, which would upset both the "not
  // called" check and the reading of the first call.
  beforeEach(() => vi.mocked(loadPage).mockClear());

  it('follows the stored target over the query and removes it', () => {
    sessionStorage.setItem('loginRedirect', '/roadmap');
    expect(runRedirectHandOff({ access_token: 't' }, 'login', '/ignored')).toBe(true);
    expect(loadPage).toHaveBeenCalledWith(`${window.location.origin}/roadmap`);
    expect(sessionStorage.getItem('loginRedirect')).toBeNull();
  });

  // The first target is refused as scheme-relative, the second counts as no target. Both are
  // removed because the removal comes before either check.
  it.each(['//evil.example', ''])(
    'removes a refused or blank target %j and stays on the normal road',
    (stored) => {
      sessionStorage.setItem('loginRedirect', stored);
      expect(runRedirectHandOff({ access_token: 't' }, 'otp')).toBe(false);
      expect(loadPage).not.toHaveBeenCalled();
      expect(sessionStorage.getItem('loginRedirect')).toBeNull();
    },
  );

  it('on the one-time-code page ignores the query and gives no token to a site-relative target', () => {
    expect(runRedirectHandOff({ access_token: 't' }, 'otp', '/roadmap')).toBe(false);
    // Starting with neither "http" nor "/", this target is appended to the public site address.
    // Only the sign-in page adds the token on that road.
    sessionStorage.setItem('loginRedirect', '?from=mail');
    expect(runRedirectHandOff({ access_token: 't' }, 'otp')).toBe(true);
    expect(loadPage).toHaveBeenCalledWith('https://www.brenlow.example/?from=mail');
  });

  it('gives the stored token to the public site when the answer has none', () => {
    localStorage.setItem('authToken', 'stored');
    expect(runRedirectHandOff({}, 'login', '?from=mail')).toBe(true);
    expect(loadPage).toHaveBeenCalledWith('https://www.brenlow.example/?from=mail&token=stored');
  });

  // Absolute targets get the token through searchParams.set, appended ones through
  // encodeURIComponent, so both encodings are covered. The last row shows that an absolute target
  // carries the token from the one-time-code page too.
  it.each([
    ['login', 'https://www.brenlow.example/welcome'],
    ['login', '?from=mail'],
    ['otp', 'https://www.brenlow.example/welcome'],
  ] as const)(
    'on the %s page hands a token with "+", "&" and "%%" to %s unchanged',
    (page, target) => {
      // Left unencoded, "+" would read as a space, "&token=" would start a second parameter and
      // "%2F" would become "/". Using getAll below also proves that the parameter occurs exactly
      // once.
      const token = 'a+b&token=x%2Fy%z=';
      sessionStorage.setItem('loginRedirect', target);
      expect(runRedirectHandOff({ access_token: token }, page)).toBe(true);
      const href = vi.mocked(loadPage).mock.calls[0]?.[0] ?? '';
      expect(new URL(href).origin).toBe('https://www.brenlow.example');
      expect(new URL(href).searchParams.getAll('token')).toEqual([token]);
    },
  );
});
