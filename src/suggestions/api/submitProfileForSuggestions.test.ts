/*
 * Follows a profile submission from the call to its last navigation, with the server answered by
 * msw and the navigator mocked. Outcomes are read from the request the handler recorded, from
 * session storage and from the recorded navigations. The stored user supplies the e-mail that ends
 * the per-user storage keys.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { server, setupMswServer } from '../../test/msw';
import { apiUrl } from '../../shell/apiClient';
import { appNavigate } from '../../shell/appNavigator';
import { SLOW_SERVER_TEXT, submitProfileForSuggestions } from './submitProfileForSuggestions';

vi.mock('../../shell/appNavigator', () => ({ appNavigate: vi.fn() }));

setupMswServer();

const EMAIL = 'ada@example.com';
const navigate = vi.mocked(appNavigate);

beforeEach(() => {
  // Clearing has to come before the user is stored below, or the e-mail would be lost and the
  // scoped keys would not match.
  localStorage.clear();
  sessionStorage.clear();
  navigate.mockReset();
  localStorage.setItem('user', JSON.stringify({ email: EMAIL }));
});

/**
 * Registers the answer for the suggestions request and returns the list the handler fills. The
 * list stays empty until a request arrives, so read it only after the submission has settled.
 */
function answerWith(reply: () => Response) {
  const seen: { query: Record<string, string>; body: unknown }[] = [];
  server.use(
    http.post(apiUrl('/api/suggest-careers'), async ({ request }) => {
      seen.push({
        query: Object.fromEntries(new URL(request.url).searchParams),
        body: await request.json(),
      });
      // Called once the request has been recorded and before the answer goes out, which lets a
      // test inspect storage at that very moment.
      return reply();
    }),
  );
  return seen;
}

describe('submitProfileForSuggestions', () => {
  it('opens the loading page first, stores the payload and keeps the short results', async () => {
    sessionStorage.setItem('careerResults', '{"suggestions":[]}');
    const seen = answerWith(() =>
      HttpResponse.json({
        suggestions: [{ id: 'x', title: 'Analyst', match_pct: 80 }],
        eligible_summary: 'Eligible',
      }),
    );
    // Deliberately not awaited yet: an async function runs synchronously up to its first await, so
    // the navigation to the loading page must already be recorded when the call returns, before
    // any answer.
    const done = submitProfileForSuggestions(false, undefined, undefined, { fullName: 'Ada' });
    expect(navigate).toHaveBeenCalledWith('/career-loading', { replace: true });
    await done;

    expect(seen[0]?.query).toEqual({ is_regeneration: 'false', model: 'chatgpt' });
    // A missing entry becomes an empty text, which JSON.parse rejects, so an unstored payload
    // fails the test here.
    const stored = JSON.parse(sessionStorage.getItem(`latestStructuredPayload:${EMAIL}`) ?? '');
    expect(stored).toEqual(seen[0]?.body);
    expect(stored.profile.fullName).toBe('Ada');
    // The short form leaves out the id "x" and fills each field the server did not send with a
    // default.
    expect(JSON.parse(sessionStorage.getItem(`careerResults:${EMAIL}`) ?? '')).toEqual({
      suggestions: [
        {
          title: 'Analyst',
          location: 'Unknown',
          match_pct: 80,
          why_fit: [],
          requirements: [],
          market_demand: 'Medium',
          avg_salary: 'N/A',
          visa_note: 'N/A',
        },
      ],
      eligible_summary: 'Eligible',
    });
    // The unscoped entry set at the start is gone although this run is no regeneration and so
    // skips dropAllCareerResults.
    expect(sessionStorage.getItem('careerResults')).toBeNull();
    expect(sessionStorage.getItem('selectedModel')).toBe('chatgpt');
    // Success adds no second navigation; moving on is left to the loading page.
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('drops every stored result before a regeneration and sends the stored model choice', async () => {
    sessionStorage.setItem(`careerResults:${EMAIL}`, '{"suggestions":[{"id":"1"}]}');
    sessionStorage.setItem('careerResults:old@example.com', '{"suggestions":[]}');
    sessionStorage.setItem('selectedModel', 'gemini');
    sessionStorage.setItem('selectedChatGPTModel', 'gpt-4o');
    let keysWhenSent: string[] = [];
    const seen = answerWith(() => {
      keysWhenSent = Object.keys(sessionStorage);
      return HttpResponse.json({ suggestions: [] });
    });
    await submitProfileForSuggestions(true);
    // The removal covers the unscoped key and those of other users too, and it is finished before
    // the request reaches the server.
    expect(keysWhenSent.filter((key) => key.startsWith('careerResults'))).toEqual([]);
    // The stored model id is sent as chatgpt_model, while the model key goes out as "chatgpt" even
    // though "gemini" was stored.
    expect(seen[0]?.query).toEqual({
      is_regeneration: 'true',
      model: 'chatgpt',
      chatgpt_model: 'gpt-4o',
    });
  });

  // A refusal is recognised by status 403 or by certain words in the detail, so the 429 row
  // qualifies only through "regenerate_limit". With a null body there is no detail, and the
  // error's own message is shown instead.
  it.each([
    [
      'the server detail',
      403,
      { detail: 'You have already used your one regeneration.' },
      'You have already used your one regeneration.',
    ],
    ['the error message when the body has no detail', 403, null, 'API 403 Forbidden'],
    [
      'a limit named in the detail of another status',
      429,
      { detail: 'regenerate_limit reached' },
      'regenerate_limit reached',
    ],
    ['a list detail as its messages', 403, { detail: [{ msg: 'Limit' }] }, 'Limit'],
  ])('a refusal goes back to the review with %s', async (_label, status, body, message) => {
    answerWith(() =>
      HttpResponse.json(body, { status, statusText: status === 403 ? 'Forbidden' : 'Too Many' }),
    );
    await submitProfileForSuggestions(true);
    // The last call is checked because the loading page was opened first.
    expect(navigate).toHaveBeenLastCalledWith('/form/review', {
      replace: true,
      state: { errorMessage: message },
    });
  });

  // The text depends on the error: a network failure, or a message containing "fetch", "CORS",
  // "timeout" or "504", becomes SLOW_SERVER_TEXT. "API 500 boom" contains none of these and is
  // passed on unchanged.
  it.each([
    [
      'a server error',
      () => HttpResponse.json({ detail: 'boom' }, { status: 500 }),
      'API 500 boom',
    ],
    [
      'a time-out',
      () => HttpResponse.json({ detail: 'Gateway' }, { status: 504 }),
      SLOW_SERVER_TEXT,
    ],
    ['no connection', () => HttpResponse.error(), SLOW_SERVER_TEXT],
  ])('%s ends on the results page with an empty list', async (_label, reply, text) => {
    answerWith(reply);
    await submitProfileForSuggestions(false, undefined, undefined, {});
    expect(navigate).toHaveBeenLastCalledWith('/career', {
      replace: true,
      state: { results: { suggestions: [] }, error: text },
    });
    // Results are written only after a successful answer, so a failure leaves no empty list behind
    // in storage.
    expect(sessionStorage.getItem(`careerResults:${EMAIL}`)).toBeNull();
  });
});
