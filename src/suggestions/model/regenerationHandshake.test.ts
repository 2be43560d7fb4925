/*
 * Pins how the hand-shake and model choice behave in real session storage. The tests write and
 * read the storage keys as plain literals, so a renamed key fails here even if the module stays
 * consistent with itself. The fingerprint tests need no storage; the other groups empty it before
 * each test because the functions share it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  clearHandshake,
  readRegenerateStartTime,
  settleChatGptModel,
  settleModelKey,
  suggestionListHash,
} from './regenerationHandshake';

// Order is by code unit: "C" (67) comes before "a" (97), and "10" before "9" because the ids are
// compared as text.
describe('suggestionListHash', () => {
  it.each([
    [
      'ids sort by code units, upper case first',
      [{ id: 'b' }, { id: 'a' }, { title: 'C' }],
      'C|a|b',
    ],
    ['numbers count as their text', [{ id: 10 }, { id: 9 }], '10|9'],
    ['entries with neither are left out', [{ match_pct: 3 }, 'x', null, { title: 'A' }], 'A'],
    ['an id wins over the title', [{ id: '1', title: 'Z' }], '1'],
    ['not a list', { suggestions: [] }, ''],
  ])('%s', (_label, list, expected) => {
    expect(suggestionListHash(list)).toBe(expected);
  });
});

describe('model choice', () => {
  beforeEach(() => sessionStorage.clear());

  it.each([
    [null, 'chatgpt', 'chatgpt'],
    ['', 'chatgpt', 'chatgpt'],
    ['gemini', 'chatgpt', 'chatgpt'],
    ['perplexity', 'chatgpt', 'chatgpt'],
    ['claude', 'claude', 'claude'],
  ])('stored %j settles as %j', (stored, key, storedAfter) => {
    // A null row must leave the key unset, since setItem would store the text "null", which would
    // then be kept as a model key.
    if (stored !== null) sessionStorage.setItem('selectedModel', stored);
    expect(settleModelKey()).toBe(key);
    expect(sessionStorage.getItem('selectedModel')).toBe(storedAfter);
  });

  it('takes the ChatGPT model id only for the chatgpt key', () => {
    sessionStorage.setItem('selectedChatGPTModel', 'gpt-4o');
    expect(settleChatGptModel('chatgpt')).toBe('gpt-4o');
    expect(settleChatGptModel('claude')).toBeUndefined();
    // A given id is returned before the key is looked at, so even "claude" passes it on.
    expect(settleChatGptModel('claude', 'given')).toBe('given');
  });
});

describe('hand-shake keys', () => {
  beforeEach(() => sessionStorage.clear());

  // Leading digits are enough for parseInt, so the "ms" suffix is ignored; 0 and NaN both become
  // null.
  it.each([
    ['1735000000000', 1735000000000],
    ['1735000000000ms', 1735000000000],
    ['0', null],
    ['soon', null],
  ])('start time %j reads as %j', (stored, expected) => {
    sessionStorage.setItem('regenerateStartTime', stored);
    expect(readRegenerateStartTime()).toBe(expected);
  });

  it('clearing removes the three keys and nothing else', () => {
    // The flag is removed only while it reads "true", so this value matters to the result.
    sessionStorage.setItem('shouldRegenerate', 'true');
    sessionStorage.setItem('regenerateStartTime', '1');
    sessionStorage.setItem('oldSuggestionsHash', 'a|b');
    sessionStorage.setItem('selectedModel', 'chatgpt');
    clearHandshake();
    expect(Object.keys(sessionStorage)).toEqual(['selectedModel']);
  });
});
