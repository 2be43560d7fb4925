/*
 * Pins down the skill step's helpers with fixed inputs and exact expected values. Suggestions go
 * through three stages here: education and experience rows become a request text, an answer is
 * read into technical and soft lists, and a seeded draw picks which suggestions to offer. The last
 * group covers the saved record, the chips a visit starts with and the storage key. The helpers
 * are called directly, without rendering a page; the state set up here is the "user" entry in
 * localStorage for the key cases.
 */
import { sampleSuggestions } from './sampleSuggestions';
import { patchReloadAnswer, readSuggestedSkills } from './skillSuggestionCache';
import { buildSkillSuggestionRequest, skillSuggestionRequestText } from './skillSuggestionRequest';
import {
  buildSkillsStepRecord,
  initialChips,
  skillsStepKey,
  uniqueTrimmed,
} from './skillsStepRecord';

/**
 * Ten items against a count of 8, so a draw must leave two out: seed 0 drops C and G, seed 1 drops
 * C and F.
 */
const TEN = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J'];

// The literal orders fix the algorithm itself. A change to the shuffle or to how the seed is used
// fails here even if the result is still a valid sample.
describe('sampleSuggestions', () => {
  it.each([
    [0, ['I', 'D', 'J', 'B', 'A', 'H', 'F', 'E']],
    [1, ['B', 'H', 'D', 'A', 'I', 'G', 'J', 'E']],
  ])('draws the known sample for seed %i', (seed, expected) => {
    expect(sampleSuggestions(TEN, 8, seed)).toEqual(expected);
  });

  it('is stable for a seed and differs between seeds', () => {
    expect(sampleSuggestions(TEN, 8, 5)).toEqual(sampleSuggestions(TEN, 8, 5));
    expect(sampleSuggestions(TEN, 8, 5)).not.toEqual(sampleSuggestions(TEN, 8, 6));
  });

  it('returns all of fewer items than the count, shuffled, from offset 0', () => {
    // Three items cannot fill a count of 8, so all three come back. Sorting a copy checks the
    // contents without tying the test to an order.
    const picked = sampleSuggestions(['a', 'b', 'c'], 8, 7);
    expect([...picked].sort()).toEqual(['a', 'b', 'c']);
  });

  it('compares by lower-cased trimmed key, keeping the first form, and honours exclusions', () => {
    // " sql" shares the key "sql" with "SQL" and is dropped, the two blank items go, and "Go"
    // matches the exclusion "go " after trimming and lower-casing. That leaves "SQL" and "React".
    const picked = sampleSuggestions(['SQL', ' sql', 'React', '', '  ', 'Go'], 8, 3, ['go ']);
    expect([...picked].sort()).toEqual(['React', 'SQL']);
  });

  it('stays exact for large seeds', () => {
    // 2 ** 40 does not fit in 32 bits, and JavaScript's bitwise operators would turn it into 0.
    // The Set check shows that no item was drawn twice.
    const big = sampleSuggestions(TEN, 8, 2 ** 40);
    expect(big).toHaveLength(8);
    expect(new Set(big).size).toBe(8);
  });

  // Each row is an argument list, hence the extra brackets: the first case passes an empty list,
  // the second a list of blanks.
  it.each([[[]], [['', ' ']]])('gives nothing for %j', (items) => {
    expect(sampleSuggestions(items, 8, 0)).toEqual([]);
  });
});

describe('buildSkillSuggestionRequest', () => {
  // Date months count from 0, so 2 is March and an ongoing row ends at "2026-03".
  const now = new Date(2026, 2, 9);

  // Comparing whole strings makes key order and explicit nulls part of the contract. The
  // school-only education row and the experience row with blank title and company are left out.
  // Tutor's empty end falls back to endYM "2020-01", and the unknown key city is not sent as
  // cityName.
  it('sends the exact text: keys in order, nulls for gaps, the current month for ongoing rows', () => {
    const text = skillSuggestionRequestText(
      [
        {
          field: 'Physics',
          degree: '',
          school: 'Uni',
          startYM: '2018-09',
          endYM: '2021-06',
          countryIso: 'GB',
        },
        { field: '', degree: '', school: 'Skipped' },
      ],
      [
        { company: 'Acme', bullets: ['Built things'], start: '2021-07', ongoing: true, city: 'x' },
        { title: 'Tutor', description: 'Taught', end: '', endYM: '2020-01' },
        { title: '', company: '' },
      ],
      now,
    );
    expect(text).toBe(
      JSON.stringify({
        education: [
          {
            field: 'Physics',
            degree: null,
            institution: 'Uni',
            start: '2018-09',
            end: '2021-06',
            countryIso: 'GB',
            stateIso: null,
            cityName: null,
          },
        ],
        experience: [
          {
            title: null,
            company: 'Acme',
            description: ['Built things'],
            start: '2021-07',
            end: '2026-03',
            ongoing: true,
            countryIso: null,
            stateIso: null,
            cityName: null,
          },
          {
            title: 'Tutor',
            company: null,
            description: 'Taught',
            start: null,
            end: '2020-01',
            ongoing: false,
            countryIso: null,
            stateIso: null,
            cityName: null,
          },
        ],
        limit: 56,
      }),
    );
  });

  // Each pair carries two different values, so the result shows which name won: institution over
  // school, start over startYM, end over endYM, and description over bullets.
  it('prefers each field name the form writes now over its older name', () => {
    const request = buildSkillSuggestionRequest(
      [
        {
          field: 'Law',
          institution: 'New Name',
          school: 'Old Name',
          start: '2019-01',
          startYM: '2010-01',
          end: '2020-02',
          endYM: '2011-02',
        },
      ],
      [{ title: 'Clerk', description: 'Filed', bullets: ['Old bullet'], ongoing: false }],
      now,
    );
    expect(request.education?.[0]).toMatchObject({
      institution: 'New Name',
      start: '2019-01',
      end: '2020-02',
    });
    expect(request.experience?.[0]).toMatchObject({ description: 'Filed', ongoing: false });
  });

  // With no education rows the key is absent, not null or an empty list. A title alone is enough
  // for an experience row, while the text and null items are skipped.
  it('leaves out a list without qualifying rows', () => {
    expect(
      JSON.stringify(buildSkillSuggestionRequest([], [{ title: 'Dev' }, 'junk', null], now)),
    ).toBe(
      '{"experience":[{"title":"Dev","company":null,"description":null,"start":null,"end":null,"ongoing":false,"countryIso":null,"stateIso":null,"cityName":null}],"limit":56}',
    );
  });

  // A school alone or a description alone does not qualify a row, so the last case gives null just
  // like empty or non-list input.
  it.each([
    [[], []],
    [undefined, 'not a list'],
    [[{ school: 'Uni' }], [{ description: 'x' }]],
  ])('gives no request for %j and %j', (education, experience) => {
    expect(skillSuggestionRequestText(education, experience, now)).toBeNull();
  });
});

describe('answers', () => {
  // " SQL " and "SQL" merge after trimming, the number 3 becomes "3", and null and the object
  // disappear. The skills list is read when skillsTechnical is missing, and ignored when both are
  // present.
  it.each([
    [
      { skillsTechnical: [' SQL ', 'SQL', '', 3, null, { a: 1 }], skillsSoft: ['Calm'] },
      ['SQL', '3'],
      ['Calm'],
    ],
    [{ skills: ['Go'], skillsSoft: 'not a list' }, ['Go'], []],
    [{ skillsTechnical: ['Rust'], skills: ['Go'] }, ['Rust'], []],
    [null, [], []],
    ['text', [], []],
  ])('reads %j', (answer, tech, soft) => {
    expect(readSuggestedSkills(answer)).toEqual({ tech, soft });
  });

  it('keeps the list that was not reloaded as it was shown', () => {
    const shown = { tech: ['Old tech'], soft: ['Old soft'] };
    const answer = { skillsTechnical: ['New'], skills: ['New'], skillsSoft: ['New soft'] };
    expect(patchReloadAnswer(answer, 'technical', shown)).toEqual({
      ...answer,
      skillsSoft: ['Old soft'],
    });
    // Technical skills can be read from either of two keys, so a soft reload has to put the old
    // list back under both.
    expect(patchReloadAnswer(answer, 'soft', shown)).toEqual({
      skillsTechnical: ['Old tech'],
      skills: ['Old tech'],
      skillsSoft: ['New soft'],
    });
    expect(patchReloadAnswer(null, 'technical', shown)).toEqual({ skillsSoft: ['Old soft'] });
  });
});

describe('skills step record', () => {
  // "React " repeats "React" once trimmed and is dropped, but "sql" stays beside "SQL" because
  // case counts here. The two source lists are kept as given, blanks included.
  it('joins both lists trimmed, case-sensitively unique', () => {
    expect(buildSkillsStepRecord([' SQL', 'React', ''], ['sql', 'React ', 'Calm'])).toEqual({
      technicalSkills: [' SQL', 'React', ''],
      softSkills: ['sql', 'React ', 'Calm'],
      skills: ['SQL', 'React', 'sql', 'Calm'],
      skillsCSV: 'SQL, React, sql, Calm',
    });
  });

  // Blank items do not count as stored chips: ["", " "] gives way to the draft, while ["  ", "A "]
  // still wins with one chip, whose trailing space is kept.
  it.each([
    [['  ', 'A '], ['B'], ['A ']],
    [['', ' '], ['B', ''], ['B']],
    ['broken', null, []],
  ])('starts from stored %j over draft %j', (stored, draft, expected) => {
    expect(initialChips(stored, draft)).toEqual(expected);
  });

  it.each([
    [JSON.stringify({ email: 'ada@example.com' }), 'formStep4:ada@example.com'],
    [JSON.stringify({ name: 'no mail' }), 'formStep4'],
    ['{broken', 'formStep4'],
    [null, 'formStep4'],
  ])('keys the record by the stored user %j', (user, key) => {
    // The null case writes nothing, standing for a visitor without a stored user.
    if (user !== null) window.localStorage.setItem('user', user);
    expect(skillsStepKey()).toBe(key);
  });

  // The object and undefined turn into empty text and are dropped, and the second "a" is an exact
  // repeat.
  it('drops non-text items', () => {
    expect(uniqueTrimmed(['a', { name: 'x' }, undefined, 'a'])).toEqual(['a']);
  });
});
