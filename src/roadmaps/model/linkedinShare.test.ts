/*
 * Pins the LinkedIn sharing rules as plain functions, without a browser or a real sign-in. The
 * first half covers what the user reads when connecting or posting fails, and the searches that
 * are opened. After that come the check on the sign-in address, the cards for a failed return from
 * LinkedIn, and the records for a saved post. The last group follows the data kept across the
 * sign-in: built, read back, matched to its owner and turned into the state for going back.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, NETWORK_ERROR_MESSAGE } from '../../shell/apiClient';
import {
  acceptedSignInUrl,
  backToRoadmapState,
  blocksConnect,
  buildModalData,
  connectFailureText,
  linkedInErrorCard,
  linkedInPeopleSearchUrl,
  MAX_QUERY_ERROR_LENGTH,
  postDayOf,
  postFailureText,
  postRecord,
  professionalSearch,
  modalDataFor,
  readModalData,
  recruiterSearch,
  recruiterSearchHint,
  searchTarget,
  statusFailureText,
} from './linkedinShare';

/**
 * Two different details are in play: the server's own sits inside `data`, while the third argument
 * only ends the error's message, as in "API 502 Bad Gateway".
 */
const failed = (status: number, data: unknown = null, detail = '') =>
  new ApiError(`API ${status} ${detail}`, { status, data });

describe('connect failure texts', () => {
  // Rows go from the most specific rule to the last resort. A 500 counts as missing set-up only
  // when its detail names a client variable; otherwise the detail is shown, then the error's
  // message, then a pointer to the server logs. The network rows differ by the capital N: the
  // browser's "Failed to fetch" gets its own sentence, while the client's message is passed on as
  // it is.
  it.each([
    [
      '503 naming the missing set-up',
      failed(503, { detail: 'LinkedIn not configured' }),
      'LinkedIn integration is not configured. Please set LINKEDIN_CLIENT_ID and LINKEDIN_CLIENT_SECRET in server/.env file and restart the server.',
    ],
    [
      '500 naming a client variable',
      failed(500, { detail: 'LINKEDIN_CLIENT_ID missing' }),
      'LinkedIn integration is not configured. Please set LINKEDIN_CLIENT_ID and LINKEDIN_CLIENT_SECRET in server/.env file and restart the server.',
    ],
    ['500 with a detail', failed(500, { detail: 'boom' }), 'Server error: boom'],
    [
      '500 without a body: the message',
      failed(500, null, 'Internal'),
      'Server error: API 500 Internal',
    ],
    [
      '503 with nothing at all',
      new ApiError('', { status: 503 }),
      'Server error: Please check server logs for details.',
    ],
    ['401', failed(401), 'Authentication failed. Please try logging in again.'],
    ['403', failed(403), 'Authentication failed. Please try logging in again.'],
    ['404', failed(404), 'LinkedIn endpoint not found. Please check server configuration.'],
    [
      'a lower-case fetch failure',
      new TypeError('Failed to fetch'),
      'Network error. Please check if the server is running and accessible.',
    ],
    [
      "the client's own network failure (capital N) falls to the last rule",
      new ApiError(NETWORK_ERROR_MESSAGE, { status: 0, isNetworkError: true }),
      NETWORK_ERROR_MESSAGE,
    ],
    ['a 400 with a detail', failed(400, { detail: 'Bad state' }), 'Bad state'],
    ['a 400 detail list', failed(400, { detail: [{ msg: 'a' }, { msg: 'b' }] }), 'a. b'],
    ['nothing usable', 'odd', 'Unknown error'],
  ])('%s', (_, error, reason) => {
    // The opening sentence is the same for each failure, so the table lists only the reason after
    // it.
    expect(connectFailureText(error)).toBe(`Could not connect to LinkedIn. ${reason}`);
  });

  // The decision is made from the shown text, not from the error. Rewording either not-configured
  // sentence can therefore change whether Connect is held back, which is why both real texts are
  // fed in here.
  it('holds Connect back only for the not-configured texts', () => {
    const notConfigured = connectFailureText(failed(503, { detail: 'not configured' }));
    expect(blocksConnect(notConfigured)).toBe(true);
    expect(blocksConnect(statusFailureText(failed(503)))).toBe(true);
    expect(blocksConnect(connectFailureText(failed(404)))).toBe(false);
    expect(blocksConnect(connectFailureText(new TypeError('Failed to fetch')))).toBe(false);
    expect(blocksConnect('')).toBe(false);
  });

  // A failed status check stays silent unless the status is 503; the user did not ask for that
  // check, so other failures show an empty text.
  it.each([
    [503, 'LinkedIn integration not configured.'],
    [500, ''],
    [401, ''],
  ])('a status check failing with %i shows %j', (status, text) => {
    expect(statusFailureText(failed(status))).toBe(text);
  });
});

describe('post failure texts', () => {
  // The server's detail comes before the error's message, and the fixed sentence is left for an
  // error with neither. A detail that is a record is shown as compact JSON, not as "[object
  // Object]".
  it.each([
    [
      'a text detail',
      failed(400, { detail: 'Could not resolve LinkedIn profile' }),
      'Could not resolve LinkedIn profile',
    ],
    ['a record detail as JSON', failed(400, { detail: { code: 7 } }), '{"code":7}'],
    ['no body: the message', failed(502, null, 'Bad Gateway'), 'API 502 Bad Gateway'],
    ['nothing', new ApiError('', { status: 500 }), 'Failed to post. Try reconnecting LinkedIn.'],
  ])('%s', (_, error, text) => {
    expect(postFailureText(error)).toBe(text);
  });
});

describe('searches', () => {
  // One target serves all the searches: the role is turned into an industry and the country into
  // its short form. The recruiter search uses the industry, but the professional search keeps the
  // role itself, hence "Registered Nurse UK" and not "Medical UK".
  it('reads a nurse in the United Kingdom as Medical recruiters in UK', () => {
    const target = searchTarget('Registered Nurse', 'United Kingdom');
    expect(recruiterSearchHint(target)).toBe(
      "Search for Medical recruiters in UK on LinkedIn and send connection requests. Aim to send 5–10 connection requests. We'll open the search for you.",
    );
    expect(recruiterSearch(target)).toEqual({
      keywords: 'Medical recruiter UK',
      notice:
        '✅ Opened LinkedIn. Search for Medical recruiters in UK and send connection requests.',
    });
    expect(professionalSearch('Registered Nurse', target).keywords).toBe('Registered Nurse UK');
  });

  // Either half of the target may be missing, and the wording must close up around the gap.
  // "Product Designer" yields no industry, and a country of two blanks counts as none. The hint
  // lists sample industries only when both halves are missing.
  it.each([
    [
      'industry only',
      'Software Engineer',
      '',
      'Search for Tech recruiters on LinkedIn and send connection requests.',
      'Tech recruiter',
      '✅ Opened LinkedIn. Search for Tech recruiters and send connection requests.',
    ],
    [
      'country only',
      'Product Designer',
      'India',
      'Search for recruiters in India on LinkedIn and send connection requests.',
      'recruiter India',
      '✅ Opened LinkedIn. Search for recruiters in India and send connection requests.',
    ],
    [
      'neither',
      '',
      '  ',
      'Search for recruiters by industry (Tech, Finance, Medical, etc.) on LinkedIn and send connection requests.',
      'recruiter',
      '✅ Opened LinkedIn. Search for recruiters and send connection requests.',
    ],
  ])('recruiters with %s', (_, role, country, hint, keywords, notice) => {
    const target = searchTarget(role, country);
    // The closing advice is common to all cases, so the rows hold only the first sentence of the
    // hint.
    expect(recruiterSearchHint(target)).toBe(
      `${hint} Aim to send 5–10 connection requests. We'll open the search for you.`,
    );
    expect(recruiterSearch(target)).toEqual({ keywords, notice });
  });

  // A blank role falls back to a general phrase, which then appears in both the keywords and the
  // notice.
  it('searches professionals in my field without role and country', () => {
    expect(professionalSearch('  ', searchTarget('', ''))).toEqual({
      keywords: 'professional in my field',
      notice:
        '✅ Opened LinkedIn. Search for professional in my field professionals. Connect and ask for guidance or references.',
    });
  });

  it('encodes the keywords into the people search', () => {
    // Unencoded, "&" would end the keywords early and "+" would be read back as a space. The base
    // address ends in a slash here, so the path check also shows that no double slash arises.
    const url = new URL(linkedInPeopleSearchUrl('https://www.linkedin.com/', 'C++ & Go recruiter'));
    expect(url.pathname).toBe('/search/results/people/');
    expect(url.searchParams.get('keywords')).toBe('C++ & Go recruiter');
  });
});

describe('acceptedSignInUrl', () => {
  // An https host with a page that is not on loopback and no development build, so neither
  // exception for plain http applies.
  const production = {
    linkedInUrl: 'https://www.linkedin.com',
    developmentBuild: false,
    pageOrigin: 'https://app.brenlow.example',
  };
  // Plain http on a loopback name, opened from a page that is itself on loopback; the rows below
  // change one part of this at a time.
  const localTest = {
    linkedInUrl: 'http://linkedin.localhost',
    developmentBuild: false,
    pageOrigin: 'http://127.0.0.1:4173',
  };
  it.each([
    [
      'https on the LinkedIn host',
      production,
      'https://www.linkedin.com/oauth/v2/authorization?x=1',
      true,
    ],
    ['plain http on the real host', production, 'http://www.linkedin.com/oauth', false],
    ['another host', production, 'https://evil.example/oauth', false],
    ['a look-alike host', production, 'https://www.linkedin.com.evil.example/oauth', false],
    ['a host that only ends like it', production, 'https://evilwww.linkedin.com/oauth', false],
    ['a sub-domain of the host', production, 'https://x.www.linkedin.com/oauth', false],
    ['the parent domain', production, 'https://linkedin.com/oauth', false],
    ['the host in capitals', production, 'https://WWW.LinkedIn.com/oauth', true],
    ['the host on another port', production, 'https://www.linkedin.com:8443/oauth', false],
    ['blank', production, '   ', false],
    ['a user name before the host', production, 'https://www.linkedin.com@evil.example/', false],
    ['a password alone before the host', production, 'https://:pw@www.linkedin.com/oauth', false],
    ['script', production, 'javascript:alert(1)', false],
    ['a relative path', production, '/oauth', false],
    ['not a text', production, 42, false],
    ['empty', production, '', false],
    ['loopback http served from loopback', localTest, 'http://linkedin.localhost/oauth?s=1', true],
    [
      'loopback http in a production page',
      { ...localTest, pageOrigin: 'https://app.brenlow.example' },
      'http://linkedin.localhost/oauth',
      false,
    ],
    [
      'loopback http in a development build',
      { ...localTest, pageOrigin: 'https://app.brenlow.example', developmentBuild: true },
      'http://linkedin.localhost/oauth',
      true,
    ],
    ['loopback but another port', localTest, 'http://linkedin.localhost:81/oauth', false],
    [
      'loopback http in a page from a host that only starts like loopback',
      { ...localTest, pageOrigin: 'http://127.0.0.1.evil.example' },
      'http://linkedin.localhost/oauth',
      false,
    ],
    [
      'loopback http in a page from a look-alike of localhost',
      { ...localTest, pageOrigin: 'http://evillocalhost' },
      'http://linkedin.localhost/oauth',
      false,
    ],
    [
      'http on a configured host that is not loopback, even in a development build',
      {
        linkedInUrl: 'http://linkedin.example',
        developmentBuild: true,
        pageOrigin: 'http://127.0.0.1',
      },
      'http://linkedin.example/oauth',
      false,
    ],
  ])('%s', (_, context, url, accepted) => {
    const result = acceptedSignInUrl(url, context);
    // Only acceptance or refusal is compared: a refused address gives null, and the form of an
    // accepted one is not checked here.
    expect(result !== null).toBe(accepted);
  });
});

describe('error cards', () => {
  // Both addresses are handed in, so the cards can be checked against known values; the callback
  // must appear in the text exactly as given.
  const settings = {
    developerPortalUrl: 'https://www.linkedin.com/developers/apps',
    callbackUrl: 'https://api.example/api/linkedin/callback',
  };

  // These four reasons share the portal link but differ in title and advice. The first and last
  // rows also prove that the configured callback reaches the message.
  it.each([
    [
      'redirect_uri_mismatch',
      'LinkedIn Redirect URI Mismatch',
      '   https://api.example/api/linkedin/callback',
    ],
    [
      'product_access',
      'LinkedIn Product Access Required',
      '4. Enable "Share on LinkedIn" (if not enabled)',
    ],
    [
      'scope_error',
      'LinkedIn Scope Error',
      'The app will now use OpenID Connect scopes (openid, profile, w_member_social).',
    ],
    [
      'unknown',
      'LinkedIn Connection Failed',
      '2. Redirect URI is exactly: https://api.example/api/linkedin/callback',
    ],
  ])('%s carries the portal link', (reason, title, line) => {
    const card = linkedInErrorCard(reason, null, settings);
    expect(card).toMatchObject({
      title,
      link: settings.developerPortalUrl,
      linkText: 'Open LinkedIn Developer Portal',
    });
    // The message is compared by whole lines, so numbering and leading spaces count: the callback
    // in the first row must stand alone after three blanks. The second line must be empty to set
    // the summary apart from the steps.
    expect(card.message.split('\n')).toContain(line);
    expect(card.message.split('\n')[1]).toBe('');
  });

  // Tests both sides of the limit, where a text exactly as long as the cap must stay whole and
  // gain no ellipsis.
  it.each([
    ['one below the cap', MAX_QUERY_ERROR_LENGTH - 1, false],
    ['at the cap', MAX_QUERY_ERROR_LENGTH, false],
    ['one above the cap', MAX_QUERY_ERROR_LENGTH + 1, true],
  ])('an error text %s is cut: %j', (_label, length, cut) => {
    // The source is 300 characters long, so the cap must stay below 300 for the last row to get a
    // text that really exceeds it. The changing letters reveal a cut in the wrong place, which a
    // run of one letter could only show by its length.
    const text = 'abcdefghij'.repeat(30).slice(0, length);
    const first = linkedInErrorCard('unknown', text, settings).message.split('\n')[0];
    const shown = cut ? `${text.slice(0, MAX_QUERY_ERROR_LENGTH)}…` : text;
    expect(first).toBe(`LinkedIn returned an error: ${shown}. Please check:`);
  });

  // The error text comes from the address and can have any length. A missing one is replaced by
  // "Unknown error", and one of 5000 characters is cut at the cap before the sentence goes on.
  it('reads unknown errors from the query, capped, and defaults to Unknown error', () => {
    expect(linkedInErrorCard('unknown', null, settings).message.split('\n')[0]).toBe(
      'LinkedIn returned an error: Unknown error. Please check:',
    );
    const long = linkedInErrorCard('unknown', 'x'.repeat(5000), settings).message.split('\n')[0]!;
    expect(long).toBe(
      `LinkedIn returned an error: ${'x'.repeat(MAX_QUERY_ERROR_LENGTH)}…. Please check:`,
    );
  });

  // Reasons are matched with their case, so "UNKNOWN" is not "unknown". An unrecognised reason
  // gives a card without a link, and the error text "e" must not appear in it.
  it.each([null, 'UNKNOWN', 'other'])('reason %j gives the plain card without link', (reason) => {
    expect(linkedInErrorCard(reason, 'e', settings)).toEqual({
      title: 'LinkedIn Connection Failed',
      message:
        'Could not connect to LinkedIn. Please try again or check your LinkedIn app configuration.',
    });
  });
});

describe('saved post records', () => {
  // Numeric text becomes a number, so 12 and "12" are sent alike, while an id such as "rm-7-2"
  // stays text. Blank, null and NaN count as no id.
  it.each([
    [12, 12],
    ['12', 12],
    ['rm-7-2', 'rm-7-2'],
    ['', null],
    [null, null],
    [Number.NaN, null],
  ])('roadmap id %j is sent as %j', (id, sent) => {
    // Week 1 and day 2 are valid throughout, so only the roadmap id decides. With an unusable id
    // there is no day at all, which the optional access turns into null.
    expect(postDayOf(id, 1, 2)?.roadmapId ?? null).toEqual(sent);
  });

  // Zero counts as missing just as null does, for weeks and days start at 1. The empty role and
  // the empty skill list must be absent from the record rather than sent as blanks.
  it('needs all three ids and leaves out an empty role and skill list', () => {
    expect(postDayOf('rm', null, 2)).toBeNull();
    expect(postDayOf('rm', 1, 0)).toBeNull();
    const day = postDayOf('rm', 3, 4)!;
    expect(postRecord(day, '', 'text', [])).toEqual({
      roadmapId: 'rm',
      weekNumber: 3,
      dayNumber: 4,
      postContent: 'text',
    });
    expect(postRecord(day, 'Analyst', 'text', ['SQL'])).toMatchObject({
      role: 'Analyst',
      skills: ['SQL'],
    });
  });
});

describe('sharing kept across the sign-in', () => {
  // The focus is spelled `interview_focus` inside these preferences, while the kept record carries
  // it as `interviewFocus` on its top level; the page case below relies on that translation.
  const inputs = {
    dayContent: '**Day 2:** Lookups',
    dayNumber: 2,
    weekNumber: 1,
    selectedRole: 'Data Analyst',
    roadmap: '# Roadmap',
    roadmapId: 'rm-1',
    preferences: { interview_focus: true, targetCountry: 'India' },
    weekId: 'week-1',
    owner: 'ada@example.com',
  };

  it('keeps the roadmap only from the page', () => {
    // An exact comparison, because the point is what is missing: without the page there is no
    // roadmap, id, week id or focus to go back to. The owner is kept in both cases, since resuming
    // depends on it.
    expect(buildModalData({ ...inputs, page: false })).toEqual({
      dayNumber: 2,
      weekNumber: 1,
      dayContent: '**Day 2:** Lookups',
      selectedRole: 'Data Analyst',
      returnToPage: false,
      owner: 'ada@example.com',
    });
    expect(buildModalData({ ...inputs, page: true })).toMatchObject({
      returnToPage: true,
      roadmap: '# Roadmap',
      roadmapId: 'rm-1',
      weekId: 'week-1',
      interviewFocus: true,
    });
  });

  // What comes back from storage may have any shape. A value that is not a record gives null,
  // whereas a record with wrong types is kept and its bad fields replaced: the text "2" is not
  // converted to a day, and "yes" does not count as true.
  it('reads a stored record defensively', () => {
    expect(readModalData('text')).toBeNull();
    expect(readModalData({ dayNumber: '2', returnToPage: 'yes', roadmapId: {} })).toMatchObject({
      dayNumber: null,
      returnToPage: false,
      roadmapId: null,
      dayContent: '',
    });
  });

  // A record is resumed only for the user who left it. The last row matters most: a missing owner
  // and a missing user are both null, and that equality must not count as a match.
  it.each([
    ['its owner', 'ada@example.com', 'ada@example.com', true],
    ['another user', 'ada@example.com', 'lin@example.com', false],
    ['nobody signed in', 'ada@example.com', null, false],
    ['a record without an owner', null, 'ada@example.com', false],
    ['a record without an owner, nobody signed in', null, null, false],
  ])('is resumed for %s: %s', (_case, owner, email, resumed) => {
    const stored = buildModalData({ ...inputs, owner, page: true });
    // The trip through JSON gives the record the form it has after being stored as text, where
    // undefined fields are gone.
    expect(modalDataFor(JSON.parse(JSON.stringify(stored)), email) !== null).toBe(resumed);
  });

  // The way back reverses the keeping: the top-level focus moves into the preferences beside what
  // is already there, and the week id serves both to open the week and to scroll to the day.
  it('goes back to the day it came from, with the kind inside the preferences', () => {
    expect(backToRoadmapState({ ...inputs, interviewFocus: true, preferences: { a: 1 } })).toEqual({
      roadmap: '# Roadmap',
      roadmapId: 'rm-1',
      selectedRole: 'Data Analyst',
      preferences: { a: 1, interviewFocus: true },
      expandWeek: 'week-1',
      scrollToDay: { weekId: 'week-1', dayNum: 2 },
    });
    // A day number alone cannot be scrolled to, because the target needs the week's id as well.
    expect(backToRoadmapState({ dayNumber: 2 }).scrollToDay).toBeNull();
  });
});
