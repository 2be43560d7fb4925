/*
 * Drives the review's submission controls with fake callbacks and real browser storage. `setup`
 * builds the controls and a `calls` log in which the submitting, lock and pause steps record
 * themselves, so tests can assert their order. The first group covers the direct hand-over and its
 * failure; the second covers regeneration, which prepares session storage, locks the page, pauses
 * and then goes through the same hand-over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReviewSubmitValues } from './buildSubmitValues';
import { createReviewSubmission, type ReviewOnSubmit } from './reviewSubmission';

const EMAIL = 'ada@example.com';
/**
 * The cast suffices because the controls pass the values on without reading them.
 */
const VALUES = { fullName: 'Ada' } as ReviewSubmitValues;

/** `null` stands for a route that handed the page no `onSubmit`. */
function setup(given?: ReviewOnSubmit | null) {
  // Leaving the argument out gives a mock that succeeds; `null` leads to the controls' own failure
  // path.
  const onSubmit = given === null ? undefined : (given ?? vi.fn());
  const calls: string[] = [];
  // Replaces the timed pause and logs which session keys exist at that moment, sorted for a stable
  // text. This shows that the stored results are already gone and `shouldRegenerate` is not yet
  // set.
  const wait = vi.fn(async () => {
    calls.push(`wait:${Object.keys(sessionStorage).sort().join(',')}`);
  });
  const deps = {
    buildValues: () => VALUES,
    onSubmit,
    setSubmitting: vi.fn((on: boolean) => calls.push(`submitting:${on}`)),
    setMessage: vi.fn(),
    setCanEdit: vi.fn((on: boolean) => calls.push(`canEdit:${on}`)),
    wait,
  };
  return { controls: createReviewSubmission(deps), deps, calls };
}

beforeEach(() => {
  localStorage.setItem('user', JSON.stringify({ email: EMAIL }));
});

describe('submitIntakeForm', () => {
  // "gemini" is settled to "chatgpt" and the settled key is written back to storage. The model id
  // goes along only with "chatgpt", so "claude" gets undefined.
  it.each([
    [null, null, 'chatgpt', undefined],
    ['gemini', 'gpt-4o', 'chatgpt', 'gpt-4o'],
    ['claude', 'gpt-4o', 'claude', undefined],
  ])('stored model %j (id %j) is passed as %j with %j', (stored, modelId, key, id) => {
    if (stored) sessionStorage.setItem('selectedModel', stored);
    if (modelId) sessionStorage.setItem('selectedChatGPTModel', modelId);
    const onSubmit = vi.fn();
    const { controls } = setup(onSubmit);
    controls.submitIntakeForm(false);
    expect(onSubmit).toHaveBeenCalledWith(VALUES, false, key, id);
    expect(sessionStorage.getItem('selectedModel')).toBe(key);
    expect(sessionStorage.getItem('shouldRegenerate')).toBeNull();
    // A successful hand-over leaves the controls running, so no second submission can start from
    // them.
    expect(controls.canStartSubmit()).toBe(false);
  });

  it('a hand-over that throws shows its message, ends submitting and drops the regeneration flag', () => {
    const { controls, deps } = setup(() => {
      throw new Error('Storage is full');
    });
    controls.submitIntakeForm(true);
    expect(deps.setMessage).toHaveBeenLastCalledWith('Storage is full');
    expect(deps.setSubmitting).toHaveBeenLastCalledWith(false);
    expect(sessionStorage.getItem('shouldRegenerate')).toBeNull();
    expect(controls.canStartSubmit()).toBe(true);
  });
});

describe('handleRegenerate', () => {
  it('fingerprints the stored list, starts the clock, drops the copies, locks, pauses, then submits', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    sessionStorage.setItem(
      `careerResults:${EMAIL}`,
      JSON.stringify({ suggestions: [{ id: 'b' }, { id: 'a' }, { title: 'C' }] }),
    );
    sessionStorage.setItem('careerResults', '{"suggestions":[]}');
    const onSubmit = vi.fn<ReviewOnSubmit>(() => {
      // If this fails, `submitIntakeForm` catches the error, but the test still fails: the extra
      // `submitting:false` and `canEdit:true` break the expected `calls` list.
      expect(sessionStorage.getItem('shouldRegenerate')).toBe('true');
    });
    const { controls, calls } = setup(onSubmit);
    await controls.handleRegenerate();
    // The entry without an id contributes its title, and the parts are in sorted order, not list
    // order.
    expect(sessionStorage.getItem('oldSuggestionsHash')).toBe('C|a|b');
    expect(sessionStorage.getItem('regenerateStartTime')).toBe('1700000000000');
    // `submitting:true` appears twice because `handleRegenerate` and `submitIntakeForm` each mark
    // the start.
    expect(calls).toEqual([
      'submitting:true',
      'canEdit:false',
      'wait:oldSuggestionsHash,regenerateStartTime',
      'submitting:true',
    ]);
    expect(onSubmit).toHaveBeenCalledWith(VALUES, true, 'chatgpt', undefined);
  });

  it('without stored suggestions keeps an earlier fingerprint and still starts the clock', async () => {
    sessionStorage.setItem('oldSuggestionsHash', 'earlier');
    sessionStorage.setItem(`careerResults:${EMAIL}`, 'not json');
    const { controls } = setup();
    await controls.handleRegenerate();
    expect(sessionStorage.getItem('oldSuggestionsHash')).toBe('earlier');
    expect(sessionStorage.getItem('regenerateStartTime')).not.toBeNull();
    expect(sessionStorage.getItem(`careerResults:${EMAIL}`)).toBeNull();
  });

  it('refuses a second start while one runs', async () => {
    const onSubmit = vi.fn();
    const { controls } = setup(onSubmit);
    // The first call sets the running flag before its first await, so the second returns at once.
    await Promise.all([controls.handleRegenerate(), controls.handleRegenerate()]);
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('unlocks the page again when the hand-over fails before anything is sent', async () => {
    const { controls, deps } = setup(null);
    await controls.handleRegenerate();
    expect(deps.setCanEdit).toHaveBeenLastCalledWith(true);
    expect(deps.setMessage).toHaveBeenLastCalledWith('Submission failed.');
  });
});
