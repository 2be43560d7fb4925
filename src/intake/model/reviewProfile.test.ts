/*
 * Pins how loosely shaped intake records become the profile the review works with, from single
 * helpers up to the whole build. The skill filter and the education normaliser are tested alone
 * first, then `buildReviewProfile` is fed records whose fields go by alternative names, arrive as
 * text instead of lists, or hold unusable values. Most cases are tables, so each row is one input
 * shape with its exact outcome. The cases share nothing but a fixed clock, so they can run in any
 * order.
 */
import { formatYearMonth } from './formatYearMonth';
import { buildReviewProfile, normaliseEducationEntry, skillNoteFilter } from './reviewProfile';

/**
 * Months count from zero, so this is 15 May 2026 in local time. A fixed date keeps the results
 * from depending on the day the tests run.
 */
const now = new Date(2026, 4, 15);

describe('skillNoteFilter', () => {
  // A prefix is refused in any letter case, but only with the colon right behind the word: `Learn:
  // SQL` fails while `Learning: fine` passes. A closed bracket may hold up to 25 characters, so 26
  // fails, and a comma inside it fails at any length, even `(,)`. Without the closing bracket the
  // comma does no harm.
  it.each([
    ['Excel', true],
    ['Learn: SQL', false],
    ['practice:drills', false],
    ['Build: a portfolio', false],
    ['TIME: 3 weeks', false],
    ['Learning: fine', true],
    ['Docker ~ 12 hours', false],
    ['Docker ~1.5hour', false],
    ['Cloud (AWS, Azure)', false],
    ['Cloud (optional)', true],
    ['Cloud (a note that is far too long to keep)', false],
    [`Cloud (${'n'.repeat(24)})`, true],
    [`Cloud (${'n'.repeat(25)})`, true],
    [`Cloud (${'n'.repeat(26)})`, false],
    ['Cloud ()', true],
    ['Cloud (,)', false],
    ['Cloud (unclosed, note', true],
    ['   ', false],
  ])('%j passes: %j', (text, passes) => {
    expect(skillNoteFilter(text)).toBe(passes);
  });
});

describe('normaliseEducationEntry', () => {
  it('reads the alternative field names and builds the labels', () => {
    const entry = normaliseEducationEntry(
      {
        degreeLevel: 'BSc',
        field: 'Physics',
        institution: 'Uni',
        start: '2019-09',
        startYM: '2018-09',
        endYM: '2022-06',
        cityName: 'Leeds',
      },
      now,
    );
    // The label starts at `start` (2019-09) although `startYM` says 2018-09, while the entry's own
    // `startYM` field keeps 2018-09. Building the text with `formatYearMonth` ties this case to
    // which months are used, not to how a month is written.
    const dates = `${formatYearMonth('2019-09')} – ${formatYearMonth('2022-06')}`;
    expect(entry).toEqual({
      degree: 'BSc',
      degreeLevel: 'BSc',
      field: 'Physics',
      school: 'Uni',
      institution: 'Uni',
      startYM: '2018-09',
      endYM: '2022-06',
      ongoing: false,
      country: '',
      state: '',
      city: 'Leeds',
      countryIso: '',
      stateIso: '',
      cityName: 'Leeds',
      dates,
      string: `BSc, Physics, Uni, ${dates}`,
    });
  });

  // Each value sits in its own row array because `it.each` spreads a row into arguments; `[[1]]`
  // therefore passes the array `[1]`, not the number.
  it.each([['text'], [null], [[1]]])('gives none for %j', (entry) => {
    expect(normaliseEducationEntry(entry, now)).toBeNull();
  });
});

describe('buildReviewProfile', () => {
  // A `fullName` of blanks gives way to `name`. `country` fills only the residence, so the
  // citizenship stays empty instead of being inferred.
  it('takes the personal details from their alternative names', () => {
    expect(
      buildReviewProfile({
        name: 'Ada',
        fullName: '  ',
        country: 'UK',
        visaStatus: 'Citizen',
        preferredCountry: 'Canada',
      }).profile,
    ).toEqual({
      fullName: 'Ada',
      citizenCountry: '',
      residence: 'UK',
      visa: 'Citizen',
      workCountry: 'Canada',
    });
  });

  it('keeps only the last education entry of a key, at its own place', () => {
    // The first and third entries agree on degree, field, school and start once their names are
    // evened out, and the extra `city` does not set them apart. The third survives in its later
    // position, which puts the MSc first.
    const profile = buildReviewProfile(
      {
        educationList: [
          { degree: 'BSc', field: 'Maths', school: 'A', startYM: '2018-01' },
          { degree: 'MSc', field: 'Maths', school: 'B' },
          { degreeLevel: 'BSc', field: 'Maths', institution: 'A', start: '2018-01', city: 'x' },
          'not an object',
        ],
      },
      now,
    );
    expect(profile.education).toHaveLength(2);
    expect(profile.education[0]).toMatchObject({ degree: 'MSc' });
    expect(profile.education[1]).toMatchObject({ degree: 'BSc', city: 'x' });
  });

  // Texts are accepted under `education`, where repeats, empty texts and the number 5 drop out. An
  // empty `educationList` does not block the fallback.
  it.each([
    [{ education: 'BSc Maths' }, ['BSc Maths']],
    [{ education: ['BSc', '', 'BSc', 5] }, ['BSc']],
    [
      { educationList: [], education: 'Text wins over an empty list' },
      ['Text wins over an empty list'],
    ],
    [{}, []],
  ])('education of %j', (record, expected) => {
    expect(buildReviewProfile(record, now).education).toEqual(expected);
  });

  // `title` and `designation` count as the same thing when duplicates are sought, yet the
  // surviving entry keeps the name it came with. Repeated texts collapse (`a`, `a` gives one), but
  // repeated numbers and objects lacking both title and company do not.
  it.each([
    [
      'experiences first, later duplicates win',
      {
        experiences: [
          { title: 'Dev', company: 'A', bullets: ['old'] },
          { title: 'QA', company: 'B' },
          { designation: 'Dev', company: 'A', bullets: ['new'] },
        ],
        experience: [{ title: 'ignored' }],
      },
      [
        { title: 'QA', company: 'B' },
        { designation: 'Dev', company: 'A', bullets: ['new'] },
      ],
    ],
    [
      'entries without title and company all survive',
      { experience: [{ startYM: '2020-01' }, { startYM: '2020-01' }, 7, 7] },
      [{ startYM: '2020-01' }, { startYM: '2020-01' }, 7, 7],
    ],
    ['a single object', { experience: { title: 'Dev' } }, [{ title: 'Dev' }]],
    ['a single text', { experience: 'Dev at A' }, ['Dev at A']],
    ['the draft list last', { experience: [], experienceList: ['a', 'a'] }, ['a']],
  ])('experience: %s', (_, record, expected) => {
    expect(buildReviewProfile(record, now).experience).toEqual(expected);
  });

  // The combined list runs general skills, technical, then soft, without repeats: `Excel, , SQL`
  // plus `SQL` plus `Calm` gives Excel, SQL, Calm. Flat skills are not sorted into the technical
  // or soft list, and note-like entries such as `Learn: Go` vanish from every list.
  it.each([
    [
      'lists of their own',
      { technicalSkills: ['SQL', { name: 'React' }, { name: '' }, 3], softSkills: ['Teamwork'] },
      {
        technicalSkills: ['SQL', 'React'],
        softSkills: ['Teamwork'],
        skills: ['SQL', 'React', 'Teamwork'],
      },
    ],
    [
      'a skills record',
      { skills: { technical: ['SQL', 'Learn: Go'], soft: ['Calm'] } },
      { technicalSkills: ['SQL'], softSkills: ['Calm'], skills: ['SQL', 'Calm'] },
    ],
    [
      'the suggestion names and a comma text',
      {
        skills: 'Excel, , SQL',
        skillsTechnical: ['SQL', 'Docker ~ 3 hours'],
        skillsSoft: ['Calm'],
      },
      { technicalSkills: ['SQL'], softSkills: ['Calm'], skills: ['Excel', 'SQL', 'Calm'] },
    ],
    [
      'a flat list',
      { skills: ['Excel', 'Excel', 'Cloud (AWS, Azure)'], softSkills: 'not a list' },
      { technicalSkills: [], softSkills: [], skills: ['Excel'] },
    ],
  ])('skills from %s', (_, record, expected) => {
    const profile = buildReviewProfile(record, now);
    expect({
      technicalSkills: profile.technicalSkills,
      softSkills: profile.softSkills,
      skills: profile.skills,
    }).toEqual(expected);
  });

  // A list passes through untouched, number included; only a text is split at commas, trimmed and
  // rid of empty parts.
  it.each([
    [
      ['a', 3],
      ['a', 3],
    ],
    ['Chess, , Go ', ['Chess', 'Go']],
    ['', []],
    [undefined, []],
  ])('interests and certifications of %j', (value, expected) => {
    const profile = buildReviewProfile({ interests: value, certifications: value }, now);
    expect(profile.interests).toEqual(expected);
    expect(profile.certifications).toEqual(expected);
  });

  it('reads certification rows, an empty list counting as present', () => {
    expect(
      buildReviewProfile({ certificationDetails: [], certifications: ['AWS'] })
        .certificationDetails,
    ).toEqual([]);
    // The first part becomes the name and the last the issuer; the middle `2020` does not reach
    // `issueYear`.
    expect(
      buildReviewProfile({ certifications: ['AWS | 2020 | Amazon'] }).certificationDetails,
    ).toEqual([
      {
        name: 'AWS',
        issuingOrganization: 'Amazon',
        issueMonth: '',
        issueYear: '',
        expiryMonth: '',
        expiryYear: '',
      },
    ]);
  });

  // A ticked `currentlyWorking` is not content, so that project is dropped and does not signal a
  // wish for projects. A kept project does so even without the `wantsProjects` flag.
  it.each([
    [{ projectDetails: [{ currentlyWorking: true }] }, false, 0],
    [{ projectDetails: [{ currentlyWorking: true }], wantsProjects: true }, true, 0],
    [{ projectDetails: [{ name: ' App ', skills: [' a ', '', 4] }] }, true, 1],
    [{ projectDetails: 'not a list', wantsProjects: 'yes' }, true, 0],
  ])('projects of %j: wants %j, %j kept', (record, wants, count) => {
    const profile = buildReviewProfile(record, now);
    expect(profile.wantsProjects).toBe(wants);
    expect(profile.projectDetails).toHaveLength(count);
  });

  it('trims the kept projects', () => {
    // The number 4 turns into the text `4` here, unlike in the skill lists, where numbers are
    // dropped. `currentlyWorking: 1` reads as false because only a real `true` counts.
    const [project] = buildReviewProfile({
      projectDetails: [{ name: ' App ', skills: [' a ', '', 4], media: 'x', currentlyWorking: 1 }],
    }).projectDetails;
    expect(project).toMatchObject({
      name: 'App',
      skills: ['a', '4'],
      media: [],
      currentlyWorking: false,
    });
  });

  it.each([
    [['Won', 'Led'], 'Won\nLed'],
    ['As typed ', 'As typed '],
    [12, '12'],
    [undefined, ''],
  ])('achievements %j give %j', (value, expected) => {
    expect(buildReviewProfile({ achievements: value }).achievements).toBe(expected);
  });

  // An empty `extraInformation` must fall through to `extra`, so a check for null or undefined
  // alone would break the second row.
  it.each([
    [{ extraInformation: 'A', extra: 'B' }, 'A'],
    [{ extraInformation: '', extra: 'B' }, 'B'],
    [{}, ''],
  ])('extra of %j', (record, expected) => {
    expect(buildReviewProfile(record).extra).toBe(expected);
  });

  it.each([[null], ['text'], [[]]])('gives an empty profile for %j', (record) => {
    const profile = buildReviewProfile(record, now);
    expect(profile.education).toEqual([]);
    expect(profile.skills).toEqual([]);
    expect(profile.wantsProjects).toBe(false);
  });
});
