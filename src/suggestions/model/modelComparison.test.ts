/*
 * Pins down how saved form data becomes the comparison payload and how a model's answer or failure
 * reads on its card. The payload cases share one saved profile, which the functions read without
 * changing, so the cases can run in any order; the smaller cases pass in their own records. The
 * later cases follow a reply in the order a card uses it: first sorted into results or an error,
 * then turned into failure text, then cut down to the lines shown.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../shell/apiClient';
import {
  answerOutcome,
  failureText,
  formDataToPayload,
  shownSuggestions,
  showsLikelyCauses,
} from './modelComparison';

/**
 * Each gap here drives one rule: the blank `residence` must become null, the first school has
 * `cityName` but no `city`, the second has no place, and the first job keeps its `bullets` as a
 * single text instead of a list.
 */
const formData = {
  profile: {
    fullName: 'Ada Lovelace',
    citizenCountry: 'United Kingdom',
    residence: '',
    workCountry: 'United States',
    visa: 'H-1B',
  },
  education: [
    {
      degreeLevel: 'BSc',
      field: 'Mathematics',
      school: 'London',
      startYM: '2010-09',
      endYM: '2013-06',
      country: 'United Kingdom',
      countryIso: 'GB',
      cityName: 'London',
    },
    { degreeLevel: 'MSc', ongoing: true },
  ],
  experience: [
    { title: 'Analyst', company: 'Acme', bullets: 'Built reports', state: 'Texas', stateIso: 'TX' },
    { title: 'Intern', bullets: ['a', 'b'] },
  ],
  skills: { technical: ['SQL'], soft: ['Writing'] },
  extras: { achievements: ['Prize'], notes: ['likes maths', 'and music'] },
};

describe('formDataToPayload', () => {
  it('converts the saved profile, with a location on every entry that has a place', () => {
    // `city` is filled from `cityName`, so the first school gets "London" in both. One filled
    // place field is enough for a `location`: the first job has just a state, and its other parts
    // stay empty text. The two saved notes are joined with a line break into `extraInformation`,
    // while `notes` itself carries just the email entry.
    expect(formDataToPayload(formData, 'ada@example.com', true)).toEqual({
      profile: {
        fullName: 'Ada Lovelace',
        citizenship: { country: 'United Kingdom' },
        residence: null,
        workTarget: { country: 'United States' },
        visa: { type: 'H-1B' },
      },
      education: [
        {
          degreeLevel: 'BSc',
          field: 'Mathematics',
          school: 'London',
          startYM: '2010-09',
          endYM: '2013-06',
          ongoing: false,
          country: 'United Kingdom',
          state: '',
          city: 'London',
          countryIso: 'GB',
          stateIso: '',
          cityName: 'London',
          location: {
            countryCode: 'GB',
            country: 'United Kingdom',
            stateCode: '',
            state: '',
            city: 'London',
          },
        },
        {
          degreeLevel: 'MSc',
          field: '',
          school: '',
          startYM: '',
          endYM: '',
          ongoing: true,
          country: '',
          state: '',
          city: '',
          countryIso: '',
          stateIso: '',
          cityName: '',
        },
      ],
      experience: [
        expect.objectContaining({
          title: 'Analyst',
          company: 'Acme',
          bullets: ['Built reports'],
          location: { countryCode: '', country: '', stateCode: 'TX', state: 'Texas', city: '' },
        }),
        expect.not.objectContaining({ location: expect.anything() }),
      ],
      skills: { technical: ['SQL'], soft: ['Writing'] },
      extras: {
        achievements: ['Prize'],
        interests: [],
        certifications: [],
        notes: ['email:ada@example.com'],
        extraInformation: 'likes maths\nand music',
      },
    });
  });

  it('leaves the locations out for a retry', () => {
    // The `!` holds because the shared form data has a profile, so the result is not null.
    const payload = formDataToPayload(formData, 'ada@example.com', false)!;
    expect(payload.education[0]).not.toHaveProperty('location');
    expect(payload.experience[0]).not.toHaveProperty('location');
  });

  // Unlike `bullets`, a single text under `technical` is not wrapped into a list of one: "SQL"
  // gives an empty list.
  it.each([
    [
      'a plain list of skills counts as technical',
      { profile: {}, skills: ['SQL', 'Python'] },
      { technical: ['SQL', 'Python'], soft: [] },
    ],
    ['missing skills give two empty lists', { profile: {} }, { technical: [], soft: [] }],
    [
      'skills of the wrong kind give empty lists',
      { profile: {}, skills: { technical: 'SQL' } },
      { technical: [], soft: [] },
    ],
  ])('%s', (_name, data, skills) => {
    // With `?.`, a null payload reads as undefined and fails the comparison instead of throwing.
    expect(formDataToPayload(data, 'a@b.c', true)?.skills).toEqual(skills);
  });

  it('prefers the extra text over the notes', () => {
    // The empty `experience` list is what lets this record through, as it has neither profile nor
    // education.
    const payload = formDataToPayload(
      { experience: [], extras: { extra: 'More about me', notes: ['x'] } },
      'a@b.c',
      true,
    );
    expect(payload?.extras.extraInformation).toBe('More about me');
    // A missing profile still yields the full set of keys, with empty text for the name and null
    // for the wrapped fields.
    expect(payload?.profile).toEqual({
      fullName: '',
      citizenship: null,
      residence: null,
      workTarget: null,
      visa: null,
    });
  });

  // Skills and extras alone do not count as form data; one of the three named sections has to be
  // there.
  it.each([
    ['nothing', null],
    ['a list', []],
    ['a record without profile, education or experience', { skills: ['SQL'], extras: {} }],
  ])('gives no payload for %s', (_name, data) => {
    expect(formDataToPayload(data, 'a@b.c', true)).toBeNull();
  });

  it('counts an empty education list as form data', () => {
    // Presence means neither undefined nor null, so the length of the list plays no part.
    expect(formDataToPayload({ education: [] }, 'a@b.c', true)?.education).toEqual([]);
  });
});

describe('how an answer and a failure read on a card', () => {
  // An empty `suggestions` list is a valid result with nothing in it; a missing or non-list one is
  // an error.
  it.each([
    [{ suggestions: [] }, { results: [] }],
    [{ suggestions: [{ title: 'A' }] }, { results: [{ title: 'A' }] }],
    [{ eligible_summary: 'x' }, { error: 'No suggestions returned' }],
    [{ suggestions: 'three' }, { error: 'No suggestions returned' }],
    [null, { error: 'No suggestions returned' }],
  ])('%j gives %j', (answer, outcome) => {
    expect(answerOutcome(answer)).toEqual(outcome);
  });

  // The first row carries both a message and a `detail`, and the message wins. The plain records
  // are no Error instances, so their `detail` is read instead; one that yields no text falls
  // through to the fixed wording.
  it.each([
    [
      new ApiError('API 424 Model call failed', {
        status: 424,
        data: { detail: 'Model call failed' },
      }),
      'API 424 Model call failed',
    ],
    [new ApiError('Request timeout', { status: 408, isTimeout: true }), 'Request timeout'],
    [{ data: { detail: 'Upstream said no' } }, 'Upstream said no'],
    [{ data: { detail: [{ msg: 'field required' }] } }, 'field required'],
    [{ data: { detail: { code: 1 } } }, 'Unknown error'],
    ['boom', 'Unknown error'],
  ])('failure %#', (error, text) => {
    expect(failureText(error)).toBe(text);
  });

  // The check looks for "424" anywhere in the text, so the wording around it does not matter, and
  // 429 does not match.
  it.each([
    ['API 424 Failed Dependency', true],
    ['gemini answered 424', true],
    ['Request timeout', false],
    ['API 429 Too Many Requests', false],
    ['', false],
  ])('"%s" lists the likely causes: %s', (text, shown) => {
    expect(showsLikelyCauses(text)).toBe(shown);
  });

  it('shows the first five suggestions with their fallbacks and no zero match', () => {
    // The list is cut to five before the entries are read, so the null entry uses up the fourth
    // place and "F" and "G" drop out. Fallback titles count by place in the list, hence
    // "Suggestion 2" and "Suggestion 4".
    const shown = shownSuggestions([
      { title: 'Analyst', location: 'Austin, TX', match_pct: 88 },
      { location: '', match_pct: 0 },
      { title: 7, match_pct: '70' },
      null,
      { title: 'E' },
      { title: 'F' },
      { title: 'G' },
    ]);
    expect(shown).toEqual([
      { title: 'Analyst', location: 'Austin, TX', matchLine: '88% match' },
      { title: 'Suggestion 2', location: 'Location not specified', matchLine: null },
      { title: '7', location: 'Location not specified', matchLine: '70% match' },
      { title: 'Suggestion 4', location: 'Location not specified', matchLine: null },
      { title: 'E', location: 'Location not specified', matchLine: null },
    ]);
  });
});
