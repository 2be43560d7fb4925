/*
 * Checks the request body that is built from loosely shaped review values. Most cases go through
 * the public builder, so the private helpers for dates, places and bullets are tested by their
 * effect on the finished rows; the bullet splitter is also tested directly. A fixed date is passed
 * in wherever the builder is called, which keeps the end month of ongoing entries stable.
 */
import { describe, expect, it } from 'vitest';
import { buildStructuredProfilePayload, splitBulletText } from './structuredProfilePayload';

/**
 * Months count from 0 in the Date constructor, so 2 is March and an ongoing entry ends in
 * "2026-03".
 */
const NOW = new Date(2026, 2, 9);

describe('buildStructuredProfilePayload', () => {
  // An empty residence becomes null, a single achievement text becomes a one-item list, and a text
  // given for soft skills is discarded. The visa type comes from visa, not visaType.
  it('builds the profile, skills and extras from the review values', () => {
    const payload = buildStructuredProfilePayload(
      {
        fullName: 'Ada Lovelace',
        citizenCountry: 'United Kingdom',
        residence: '',
        workCountry: 'Germany',
        visa: 'Work permit',
        visaType: 'ignored',
        technicalSkills: ['Python'],
        softSkills: 'not a list',
        achievements: 'Prize 2024',
        interests: ['Data'],
        certifications: null,
        extra: 'From the summary',
      },
      'ada@example.com',
      NOW,
    );
    expect(payload.profile).toEqual({
      fullName: 'Ada Lovelace',
      citizenship: { country: 'United Kingdom' },
      residence: null,
      workTarget: { country: 'Germany' },
      visa: { type: 'Work permit' },
    });
    expect(payload.skills).toEqual({ technical: ['Python'], soft: [] });
    expect(payload.extras).toEqual({
      achievements: ['Prize 2024'],
      interests: ['Data'],
      certifications: [],
      notes: ['email:ada@example.com'],
      extraInformation: 'From the summary',
    });
    // With no values at all, the lists are still present and empty, so a reader of the body can
    // loop over them.
    expect(buildStructuredProfilePayload({}, null, NOW)).toMatchObject({
      profile: { fullName: '', citizenship: null },
      education: [],
      experience: [],
      extras: { achievements: [], notes: [], extraInformation: '' },
    });
  });

  // When both spellings are filled, degree wins over degreeLevel. The city is copied into both
  // city fields and into the location.
  it('reads education rows in any of their spellings, with the current month for ongoing ones', () => {
    const [row, bare] = buildStructuredProfilePayload(
      {
        educationList: [
          {
            degree: 'BSc',
            degreeLevel: 'Bachelor',
            start: '2022-09',
            ongoing: true,
            countryIso: 'DE',
            country: 'Germany',
            cityName: 'Berlin',
          },
          'not a record',
        ],
      },
      null,
      NOW,
    ).education;
    expect(row).toEqual({
      degreeLevel: 'BSc',
      field: '',
      school: '',
      country: 'Germany',
      state: '',
      countryIso: 'DE',
      stateIso: '',
      startYM: '2022-09',
      endYM: '2026-03',
      city: 'Berlin',
      cityName: 'Berlin',
      location: { countryCode: 'DE', country: 'Germany', stateCode: '', state: '', city: 'Berlin' },
    });
    // An item that is not a record still yields a row, with empty texts and no location, so rows
    // keep their positions.
    expect(bare?.location).toBeNull();
  });

  // Blank and null bullets are dropped, but a kept one is not trimmed: " Led " keeps its spaces.
  it('takes the step rows of experience before the converted list', () => {
    const values = {
      experiences: [{ title: 'Engineer', company: 'Acme', bullets: ['Built', ' ', null, ' Led '] }],
      experienceList: [{ title: 'Other' }],
    };
    const [job] = buildStructuredProfilePayload(values, null, NOW).experience;
    expect(job).toEqual({
      title: 'Engineer',
      company: 'Acme',
      bullets: ['Built', ' Led '],
      startYM: '',
      endYM: '',
      ongoing: false,
      location: null,
    });
    // An empty list of step rows counts as missing, so the converted list is used.
    const fallback = buildStructuredProfilePayload(
      { experiences: [], experienceList: [{ title: 'Other' }] },
      null,
      NOW,
    );
    expect(fallback.experience.map((entry) => entry.title)).toEqual(['Other']);
  });

  // Rows follow the order in which sources are tried: bullets, descriptions as a list,
  // descriptions as text, then description.
  it.each([
    ['a bullets list', { bullets: ['a'] }, ['a']],
    ['an empty bullets list falls to descriptions', { bullets: [], descriptions: ['b'] }, ['b']],
    ['a descriptions text', { descriptions: '• one\n\n- two' }, ['one', 'two']],
    ['a description text', { description: '* three\r\n· four' }, ['three', 'four']],
    ['a blank description', { description: '   ' }, []],
  ])('experience bullets from %s', (_label, entry, bullets) => {
    const [job] = buildStructuredProfilePayload({ experienceList: [entry] }, null, NOW).experience;
    expect(job?.bullets).toEqual(bullets);
  });
});

describe('splitBulletText', () => {
  // A line made only of marks, such as "--", is empty after stripping and disappears; spaces
  // before and after a mark go with it.
  it.each([
    ['• Led a team\n- Shipped\n\n* Grew  \n   ·  Ran', ['Led a team', 'Shipped', 'Grew', 'Ran']],
    ['--\n•\n', []],
    ['Plain line', ['Plain line']],
  ])('%j', (text, lines) => {
    expect(splitBulletText(text)).toEqual(lines);
  });
});
