/*
 * Fills both browser stores with keys for two users, for nobody in particular and for the device,
 * then checks which keys `clearPerUserData` leaves. No user is passed or signed in, so both users'
 * keys must go by prefix alone. Each test seeds the stores itself before clearing.
 */
import { describe, expect, it } from 'vitest';
import { clearPerUserData } from './clearPerUserData';
import { localStore, sessionStore } from './storage';

const USERS = ['ada@example.com', 'grace@example.com'];

function seedDevice() {
  for (const email of USERS) {
    for (const prefix of [
      'hasSuggestions:',
      'cv_parsed_data:',
      'feedbackSubmitted:',
      'sidebarCollapsed:',
      'cv_intake_draft_v1:',
    ]) {
      localStore.set(prefix + email, 'x');
    }
    // Removed because a local "formStep" key goes when it contains ":"; the bare `formStep2`
    // seeded below has none and stays.
    localStore.set(`formStep2:${email}`, '{}');
    localStore.set(`roadmap_progress_${email}_rm-1`, '{}');
    sessionStore.set(`careerResults:${email}`, '{}');
    sessionStore.set(`latestStructuredPayload:${email}`, '{}');
    sessionStore.set(`formStep1:${email}`, '{}');
  }
  // Keys that belong to nobody in particular, or to the device.
  for (const key of [
    'sidebarCollapsed',
    'cv_parsed_data',
    'cv_intake_draft_v1',
    'feedbackSubmitted',
    'formStep2',
    'API_BASE',
    'lastLearningPreference',
    'loginRedirect',
    'otpEmail',
  ]) {
    // Despite the value, `cv_parsed_data` and `cv_intake_draft_v1` are the visitor's draft: they
    // survive only with `keepVisitorDraft`.
    localStore.set(key, 'keep');
  }
  // One user's texts under a key without an e-mail.
  sessionStore.set('linkedin_modal_data', '{"owner":"ada@example.com","dayContent":"Day 3"}');
  // In session storage the bare forms go as well, and "formStep" needs no ":" there, unlike in
  // local storage.
  sessionStore.set('careerResults', '{}');
  sessionStore.set('latestStructuredPayload', '{}');
  sessionStore.set('formStep3', '{}');
  for (const key of [
    'shouldRegenerate',
    'regenerateStartTime',
    'oldSuggestionsHash',
    'selectedModel',
  ]) {
    sessionStore.set(key, 'keep');
  }
}

describe('clearPerUserData', () => {
  it("removes every user's data, and what a visitor drafted, and keeps the device's keys", () => {
    seedDevice();
    clearPerUserData();

    // Storage promises no key order, so both sides are sorted before comparing.
    expect(localStore.keys().sort()).toEqual(
      [
        'API_BASE',
        'feedbackSubmitted',
        'formStep2',
        'lastLearningPreference',
        'loginRedirect',
        'otpEmail',
        'sidebarCollapsed',
      ].sort(),
    );
    expect(sessionStore.keys().sort()).toEqual(
      ['oldSuggestionsHash', 'regenerateStartTime', 'selectedModel', 'shouldRegenerate'].sort(),
    );
  });

  it('keeps roadmap progress, the has-suggestions flags and the visitor draft when asked to', () => {
    seedDevice();
    clearPerUserData({
      keepRoadmapProgress: true,
      keepHasSuggestions: true,
      keepVisitorDraft: true,
    });

    const kept = localStore.keys();
    expect(kept).toEqual(expect.arrayContaining(['cv_intake_draft_v1', 'cv_parsed_data']));
    expect(sessionStore.get('linkedin_modal_data')).toBeNull();
    for (const email of USERS) {
      expect(kept).toContain(`roadmap_progress_${email}_rm-1`);
      expect(kept).toContain(`hasSuggestions:${email}`);
      // `keepVisitorDraft` covers only the bare draft keys; a draft suffixed with an e-mail still
      // belongs to a user and is removed.
      expect(kept).not.toContain(`cv_intake_draft_v1:${email}`);
    }
  });

  it('never throws when storage itself fails', () => {
    seedDevice();
    // Replacing the method on the prototype makes removal fail for local and session storage
    // alike. The `finally` puts it back even when the expectation fails, so later tests can remove
    // keys again.
    const original = Storage.prototype.removeItem;
    Storage.prototype.removeItem = () => {
      throw new Error('denied');
    };
    try {
      expect(() => clearPerUserData()).not.toThrow();
    } finally {
      Storage.prototype.removeItem = original;
    }
  });
});
