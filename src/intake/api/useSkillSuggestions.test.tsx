/*
 * Drives the skill suggestion hook against a fake clock, a mocked server and the real module-wide
 * cache. The cache holds calls in flight and finished results, both under the request text, and
 * the hook either joins a call it finds there or sends its own. The first group plants a call by
 * hand and watches the hook wait for it; the second lets the hook send requests and checks
 * time-out, cancelling, joining and reloading. Each test starts from an empty cache, as entries
 * would otherwise carry over.
 */
import { act, renderHook } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../../shell/apiClient';
import { server, setupMswServer } from '../../test/msw';
import {
  beginSkillSuggestionCall,
  clearSkillSuggestionCache,
  skillSuggestionCache,
} from '../model/skillSuggestionCache';
import { skillSuggestionRequestText } from '../model/skillSuggestionRequest';
import { useSkillSuggestions } from './useSkillSuggestions';

// The waits as a user meets them: a joined request for a minute, the first one for three.
const JOIN_LIMIT_MS = 60_000;
/**
 * The tests stop one second short of a limit, check that loading still holds, then cross it.
 */
const FIRST_REQUEST_LIMIT_MS = 180_000;

setupMswServer();

const education = [{ field: 'Maths' }];
const experience: unknown[] = [];
/**
 * This text is the cache key as well as the request body, so a call or result planted under it is
 * the one the hook finds for these rows.
 */
const TEXT = skillSuggestionRequestText(education, experience)!;
const ANSWER = { skillsTechnical: ['SQL'], skillsSoft: ['Calm'] };

beforeEach(() => {
  // The cache outlives a rendered hook. A result left by one test would be shown in the next
  // without a request.
  clearSkillSuggestionCache();
  // The fake clock also moves along with real time, so work between the explicit advances is not
  // frozen.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => vi.useRealTimers());

/**
 * The async form lets promise callbacks run between timers, and `act` applies the state updates
 * they cause before the next expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('useSkillSuggestions joining a request in flight', () => {
  it.each([
    [
      'takes the answer when it lands',
      3000,
      'answer',
      { tech: ['SQL'], soft: ['Calm'], error: null },
    ],
    [
      'fails when the call ends without one',
      3000,
      'end',
      { tech: [], soft: [], error: 'Request failed' },
    ],
    [
      'gives up after a minute',
      JOIN_LIMIT_MS,
      'never',
      { tech: [], soft: [], error: 'Request timed out' },
    ],
  ])('%s', async (_, after, outcome, expected) => {
    // Registers a call with no request behind it, so the test alone decides whether it ends with
    // an answer, without one or not at all.
    const release = beginSkillSuggestionCall(TEXT);
    const { result } = renderHook(() => useSkillSuggestions(education, experience, true));
    expect(result.current.loading).toBe(true);
    // For the 3000 ms rows the outcome is set at 2 s and must show by 3 s; for the last row the
    // hook still waits at 59 s and gives up at 60 s.
    await advance(after - 1000);
    expect(result.current.loading).toBe(true);
    // The answer is stored without releasing the call: a joined hook has to notice the result
    // itself, not just the end of the call.
    if (outcome === 'answer') skillSuggestionCache.results.set(TEXT, ANSWER);
    if (outcome === 'end') release();
    await advance(1000);
    expect(result.current).toMatchObject({ ...expected, loading: false });
  });
  it('after giving up, an answer that lands later changes nothing', async () => {
    beginSkillSuggestionCall(TEXT);
    const { result } = renderHook(() => useSkillSuggestions(education, experience, true));
    await advance(JOIN_LIMIT_MS);
    expect(result.current.error).toBe('Request timed out');
    // The result is now in the cache under the hook's own key, yet the view that gave up must keep
    // its error and empty lists.
    skillSuggestionCache.results.set(TEXT, ANSWER);
    await advance(3000);
    expect(result.current).toMatchObject({ tech: [], soft: [], error: 'Request timed out' });
  });

  it('stops joining when the rows change: the old answer never reaches the new rows', async () => {
    beginSkillSuggestionCall(TEXT);
    server.use(
      http.post(apiUrl('/api/suggest-skills'), async () => {
        await delay(5000);
        return HttpResponse.json({ skillsTechnical: ['Go'], skillsSoft: [] });
      }),
    );
    const { result, rerender } = renderHook(
      ({ rows }) => useSkillSuggestions(rows, experience, true),
      { initialProps: { rows: education } },
    );
    rerender({ rows: [{ field: 'Physics' }] });
    // The old call's answer lands after the rows have changed, so it belongs to a key the hook no
    // longer shows.
    skillSuggestionCache.results.set(TEXT, ANSWER);
    // At 3 s the new rows' own request, which takes 5 s, is still running; lists filled here could
    // only have come from the old answer. By 6 s "Go" has arrived.
    await advance(3000);
    expect(result.current).toMatchObject({ loading: true, tech: [], soft: [] });
    await advance(3000);
    expect(result.current).toMatchObject({ loading: false, tech: ['Go'], soft: [] });
  });
});

describe('useSkillSuggestions, its own request', () => {
  it('bounds the first request: a server that never answers ends as a failure', async () => {
    server.use(
      http.post(apiUrl('/api/suggest-skills'), async () => {
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    const { result } = renderHook(() => useSkillSuggestions(education, experience, true));
    expect(result.current.loading).toBe(true);
    await advance(FIRST_REQUEST_LIMIT_MS - 1000);
    expect(result.current.loading).toBe(true);
    await advance(1000);
    expect(result.current).toMatchObject({ loading: false, tech: [], soft: [] });
    // The hook's own request ends with "Request timeout", while a joined one ends with "Request
    // timed out".
    expect(result.current.error).toBe('Request timeout');
    // A failure leaves neither a running call nor a result behind; a leftover call would make the
    // next visit wait for something already over.
    expect(skillSuggestionCache.calls.has(TEXT)).toBe(false);
    expect(skillSuggestionCache.results.has(TEXT)).toBe(false);
  });

  it('cancels on leaving: the late answer changes nothing and a new visit asks again', async () => {
    let requests = 0;
    server.use(
      http.post(apiUrl('/api/suggest-skills'), async () => {
        requests += 1;
        await delay(500);
        return HttpResponse.json(ANSWER);
      }),
    );
    const first = renderHook(() => useSkillSuggestions(education, experience, true));
    first.unmount();
    // The entry has to go at the moment of leaving, not when the request settles, or the next
    // visit would join a cancelled call.
    expect(skillSuggestionCache.calls.has(TEXT)).toBe(false);
    const second = renderHook(() => useSkillSuggestions(education, experience, true));
    await advance(600);
    expect(second.result.current).toMatchObject({ loading: false, tech: ['SQL'] });
    // One request for each visit: the second sent its own.
    expect(requests).toBe(2);
  });

  it('a request cancelled while its answer is still arriving keeps nothing for the next visit', async () => {
    let requests = 0;
    server.use(
      http.post(apiUrl('/api/suggest-skills'), () => {
        requests += 1;
        if (requests > 1) return HttpResponse.json(ANSWER);
        // The head arrives at once, the rest of the body after the user has left.
        const body = new ReadableStream({
          start: (stream) => {
            stream.enqueue(new TextEncoder().encode('{"skillsTechnical":'));
            // The user leaves at about 100 ms and the body completes at 300 ms, so the cancelling
            // falls between the head and the end of the answer.
            setTimeout(() => {
              stream.enqueue(new TextEncoder().encode('["Late"],"skillsSoft":[]}'));
              stream.close();
            }, 300);
          },
        });
        return new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } });
      }),
    );
    const first = renderHook(() => useSkillSuggestions(education, experience, true));
    await advance(100);
    first.unmount();
    await advance(500);
    // At about 600 ms the late body has had time to finish; a stored "Late" would be served to the
    // next visit as a good answer.
    expect(skillSuggestionCache.results.has(TEXT)).toBe(false);
    const second = renderHook(() => useSkillSuggestions(education, experience, true));
    await advance(100);
    expect(requests).toBe(2);
    expect(second.result.current).toMatchObject({ loading: false, tech: ['SQL'], error: null });
  });

  it('new rows cancel the request of the old ones, whose end sets no error on the new', async () => {
    server.use(
      http.post(apiUrl('/api/suggest-skills'), async ({ request }) => {
        const body = (await request.json()) as { education?: { field: string }[] };
        // The rows in the body pick the delay: Maths never answers and Physics takes 3 s, so "Go"
        // can come only from the new rows.
        await delay(body.education?.[0]?.field === 'Maths' ? 'infinite' : 3000);
        return HttpResponse.json({ skillsTechnical: ['Go'], skillsSoft: [] });
      }),
    );
    const { result, rerender } = renderHook(
      ({ rows }) => useSkillSuggestions(rows, experience, true),
      { initialProps: { rows: education } },
    );
    await advance(100);
    rerender({ rows: [{ field: 'Physics' }] });
    await advance(1000);
    // A second after the change the cancelled request has had time to settle, and its failure must
    // not appear on rows that are still loading.
    expect(result.current).toMatchObject({ loading: true, error: null });
    await advance(3000);
    expect(result.current).toMatchObject({ loading: false, tech: ['Go'], error: null });
  });

  it('a cancelled request settling late leaves the newer one joinable', async () => {
    let requests = 0;
    server.use(
      http.post(apiUrl('/api/suggest-skills'), async () => {
        requests += 1;
        await delay(5000);
        return HttpResponse.json(ANSWER);
      }),
    );
    // Leaving straight after the first render means the cancelled request settles only once the
    // next hook has registered a call under the same key. Its clean-up must not remove that newer
    // entry.
    renderHook(() => useSkillSuggestions(education, experience, true)).unmount();
    const second = renderHook(() => useSkillSuggestions(education, experience, true));
    await advance(100);
    // Another view of the same rows joins the running request instead of sending its own.
    const third = renderHook(() => useSkillSuggestions(education, experience, true));
    await advance(6000);
    // The cancelled request and the second hook's one. A count of three would mean the third hook
    // did not find the running call.
    expect(requests).toBe(2);
    expect(second.result.current.tech).toEqual(['SQL']);
    expect(third.result.current.tech).toEqual(['SQL']);
  });

  it('stops loading when it is turned off mid-request, keeping the lists', async () => {
    server.use(
      http.post(apiUrl('/api/suggest-skills'), async () => {
        await delay(500);
        return HttpResponse.json(ANSWER);
      }),
    );
    const { result, rerender } = renderHook(
      ({ on }) => useSkillSuggestions(education, experience, on),
      { initialProps: { on: true } },
    );
    expect(result.current.loading).toBe(true);
    rerender({ on: false });
    // No time has passed since the switch, so loading ends with the change itself and not with the
    // answer due at 500 ms.
    expect(result.current.loading).toBe(false);
    await advance(600);
    expect(result.current.tech).toEqual([]);
  });

  it('a reload runs to its end after leaving and fills the cache', async () => {
    // A planted result fills the lists on the first render, which leaves the reload as the only
    // request.
    skillSuggestionCache.results.set(TEXT, ANSWER);
    server.use(
      http.post(apiUrl('/api/suggest-skills'), async () => {
        await delay(500);
        return HttpResponse.json({ skillsTechnical: ['Rust'], skillsSoft: ['New'] });
      }),
    );
    const { result, unmount } = renderHook(() => useSkillSuggestions(education, experience, true));
    expect(result.current.tech).toEqual(['SQL']);
    act(() => result.current.loadSuggestions('technical'));
    // Only the reloaded kind is emptied; the soft skills stay on screen meanwhile.
    expect(result.current).toMatchObject({ loading: true, tech: [], soft: ['Calm'] });
    unmount();
    await advance(600);
    // Unlike a first request, a reload is not cancelled by leaving. Its answer is merged by kind:
    // "Rust" replaces "SQL", while the server's "New" is dropped because only technical skills
    // were asked for.
    expect(skillSuggestionCache.results.get(TEXT)).toEqual({
      skillsTechnical: ['Rust'],
      skillsSoft: ['Calm'],
    });
  });
});
