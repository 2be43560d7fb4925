/*
 * These cases cover the extras step from reading a draft or stored record, through late draft
 * values, to the built record and its checks. State objects are made by extrasFromDraft or by
 * spreading EMPTY and blankProject, so a case spells out only the fields it is about. The
 * certification and project helpers are tested here as well, since the state is read and filtered
 * through them.
 */
import { normaliseCertifications } from './certifications';
import {
  addInterest,
  applyDraftExtras,
  buildExtrasPayload,
  extrasFromDraft,
  hasExtrasContent,
  projectNameMissing,
  startingExtras,
  startingNoCertifications,
  type ExtrasFormState,
} from './extrasStepRecord';
import {
  addProjectListItem,
  blankProject,
  normaliseProjectDetails,
  removeProjectListItem,
  updateProjectField,
  yearOptions,
} from './projectDetail';

/**
 * A draft without fields gives empty lists, empty texts and no wish for projects. Cases share this
 * object, so they spread it into a new one instead of changing it.
 */
const EMPTY: ExtrasFormState = extrasFromDraft({});

describe('normaliseCertifications', () => {
  // A text with four parts gives the first as name and the parts after the year, joined again, as
  // organization. With two parts the whole text stays the name.
  it.each([
    [undefined, []],
    [false, []],
    ['', []],
    ['AWS | 2020 | Amazon | Web', [{ name: 'AWS', issuingOrganization: 'Amazon | Web' }]],
    ['AWS | Amazon', [{ name: 'AWS | Amazon', issuingOrganization: '' }]],
    [
      { certificate: ' CKA ', issuer: 'CNCF', issueYear: 2021 },
      [{ name: 'CKA', issuingOrganization: 'CNCF', issueYear: '2021' }],
    ],
    [
      [{ title: 'PMP', organization: 'PMI' }, null, '', { name: '' }],
      [{ name: 'PMP', issuingOrganization: 'PMI' }],
    ],
  ])('%j', (value, expected) => {
    const rows = normaliseCertifications(value);
    // The length has to be checked as well, because the loop below visits only the rows that came
    // back and would pass over missing ones.
    expect(rows).toHaveLength(expected.length);
    rows.forEach((row, index) => expect(row).toMatchObject(expected[index]!));
  });
});

describe('reading the draft', () => {
  it('splits a comma text of interests and reads list-valued achievements', () => {
    // The empty part between the commas is dropped, and extraInformation is read only because the
    // draft has no extra.
    const state = extrasFromDraft({
      interests: 'Chess, , Go ',
      achievements: ['Won', 'Led'],
      extraInformation: 'Only here',
    });
    expect(state).toMatchObject({
      interests: ['Chess', 'Go'],
      achievements: 'Won\nLed',
      extra: 'Only here',
      wantsProjects: false,
      projectDetails: [],
    });
  });

  it('takes projects from the older name and opens one blank card when projects are wanted', () => {
    // A single project object is accepted where a list is usual, and finding a project turns the
    // wish for projects on without a flag.
    expect(extrasFromDraft({ projects: { name: 'App' } }).projectDetails).toMatchObject([
      { name: 'App' },
    ]);
    expect(extrasFromDraft({ wantsProjects: true }).projectDetails).toEqual([blankProject()]);
  });

  it('counts an empty certification list as present', () => {
    // The empty list counts as given, so the names in certifications are not read at this point
    // and the step starts without rows.
    const start = startingExtras({ certificationDetails: [], certifications: ['AWS'] }, null);
    expect(start.certificationDetails).toEqual([]);
    expect(startingNoCertifications(start, null)).toBe(true);
    // Only a state that holds nothing takes the names in, and the tick stays as it started.
    const applied = applyDraftExtras(start, { certificationDetails: [], certifications: ['AWS'] });
    expect(applied.certificationDetails).toMatchObject([{ name: 'AWS' }]);
    // The flag is still true from the start, so the record holds no rows although the state now
    // has one.
    expect(buildExtrasPayload(applied, true).certificationDetails).toEqual([]);
  });
});

describe('startingExtras with a stored record', () => {
  it('opens a stored record that wants projects with one blank card', () => {
    // The stored interest makes the record count as work. It wants projects but has none, and
    // neither has the draft, so the last fallback, a blank card, applies.
    const start = startingExtras(
      {},
      { interests: ['Chess'], wantsProjects: true, projectDetails: [] },
    );
    expect(start.interests).toEqual(['Chess']);
    expect(start.wantsProjects).toBe(true);
    expect(start.projectDetails).toEqual([blankProject()]);
  });

  it('keeps the draft when the record holds no work, and reads the stored tick', () => {
    const draft = { interests: ['Go'] };
    // An empty list and a text of blanks are no work, so the draft's interests win. The stored
    // flag is read on its own and does not depend on that.
    const stored = { interests: [], achievements: '  ', noCertifications: false };
    expect(startingExtras(draft, stored).interests).toEqual(['Go']);
    expect(startingNoCertifications(EMPTY, stored)).toBe(false);
  });

  // The array sits in a second pair of brackets so that it.each passes it as one argument. The
  // last value is a record, but its interests are a text, not a list, so it holds no work.
  it.each([['not json'], [null], [[1, 2]], [{ interests: 'x' }]])(
    'treats the stored value %j as absent',
    (stored) => {
      expect(startingExtras({ achievements: 'A' }, stored)).toEqual(
        extrasFromDraft({ achievements: 'A' }),
      );
    },
  );

  it('takes stored texts only when not blank', () => {
    // The text "Mine" makes the record count as work; the blank achievements then fall back to the
    // draft on their own.
    const start = startingExtras(
      { achievements: 'Draft', extra: 'Draft extra' },
      { extra: 'Mine', achievements: ' ' },
    );
    expect(start).toMatchObject({ achievements: 'Draft', extra: 'Mine' });
  });
});

describe('applyDraftExtras', () => {
  it('changes nothing once the state holds something', () => {
    const state = { ...EMPTY, achievements: 'Mine' };
    // toBe asks for the very same object, so a refused draft does not even produce a copy of the
    // state.
    expect(applyDraftExtras(state, { interests: ['Go'] })).toBe(state);
  });

  // Projects in the draft switch the wish on when there is no flag, while an explicit false wins
  // over them and leaves the list empty.
  it.each([
    [{ projectDetails: [{ name: 'App' }] }, true, 1],
    [{ projectDetails: [{ name: 'App' }], wantsProjects: false }, false, 0],
  ])('takes draft projects from %j', (draft, wants, count) => {
    const applied = applyDraftExtras(EMPTY, draft);
    expect(applied.wantsProjects).toBe(wants);
    expect(applied.projectDetails).toHaveLength(count);
  });
});

describe('buildExtrasPayload', () => {
  it('trims and cuts what the record keeps', () => {
    // Each limited field goes past its limit. The blank before the description is trimmed before
    // the cut, and the empty skill is removed before counting, so "e" still makes the five.
    const project = {
      ...blankProject(),
      name: ' App ',
      description: ` ${'d'.repeat(2100)}`,
      skills: ['a', ' b ', '', 'c', 'd', 'e', 'f'],
      media: Array.from({ length: 60 }, (_, i) => `m${i}`),
      contributors: [' Ann ', ''],
    };
    // The row with only an empty year is dropped. The row with only an organization stays but adds
    // no name to certifications. The second project goes because currentlyWorking alone is not
    // content.
    const record = buildExtrasPayload(
      {
        ...EMPTY,
        interests: ['Chess', 'Go'],
        certificationDetails: [{ name: ' AWS ' }, { issueYear: '' }, { issuingOrganization: 'X' }],
        wantsProjects: true,
        projectDetails: [project, { ...blankProject(), currentlyWorking: true }],
        achievements: ' as typed ',
        extra: 'extra ',
      },
      false,
    );
    expect(record.certificationDetails).toEqual([
      {
        name: 'AWS',
        issuingOrganization: '',
        issueMonth: '',
        issueYear: '',
        expiryMonth: '',
        expiryYear: '',
      },
      {
        name: '',
        issuingOrganization: 'X',
        issueMonth: '',
        issueYear: '',
        expiryMonth: '',
        expiryYear: '',
      },
    ]);
    expect(record.certifications).toEqual(['AWS']);
    expect(record.projectDetails).toHaveLength(1);
    expect(record.projectDetails[0]).toMatchObject({
      name: 'App',
      skills: ['a', 'b', 'c', 'd', 'e'],
      contributors: ['Ann'],
    });
    expect(record.projectDetails[0]!.description).toHaveLength(2000);
    expect(record.projectDetails[0]!.media).toHaveLength(50);
    // Achievements and extra keep their outer blanks, unlike the project and certification texts,
    // and extra appears under both of its names.
    expect(record).toMatchObject({
      achievements: ' as typed ',
      extra: 'extra ',
      extraInformation: 'extra ',
      noCertifications: false,
      interestsCSV: 'Chess, Go',
      certificationsCSV: 'AWS',
    });
  });

  it('leaves out rows and projects whose boxes are cleared, keeping them in the state', () => {
    const state = {
      ...EMPTY,
      certificationDetails: [{ name: 'AWS' }],
      wantsProjects: false,
      projectDetails: [{ ...blankProject(), name: 'App' }],
    };
    const record = buildExtrasPayload(state, true);
    expect(record).toMatchObject({
      certifications: [],
      certificationDetails: [],
      projectDetails: [],
      noCertifications: true,
    });
    // Building again from the same state with the flag off brings AWS back, which shows that the
    // first call did not remove it.
    expect(buildExtrasPayload(state, false).certifications).toEqual(['AWS']);
  });
});

describe('validation', () => {
  const withProjects = (...projects: Partial<ReturnType<typeof blankProject>>[]) => ({
    ...EMPTY,
    interests: ['Chess'],
    wantsProjects: true,
    projectDetails: projects.map((p) => ({ ...blankProject(), ...p })),
  });

  // A blank card is accepted beside a named one but not alone, because at least one project must
  // have a name. An unnamed card with content fails even when another card is named.
  it.each([
    ['one blank card', withProjects({}), true],
    ['a named card', withProjects({ name: 'App' }), false],
    ['a name of blanks', withProjects({ name: '   ' }), true],
    ['only currently working', withProjects({ currentlyWorking: true }), true],
    [
      'a named card and an unnamed one with content',
      withProjects({ name: 'A' }, { description: 'x' }),
      true,
    ],
    ['a named card and a blank one', withProjects({ name: 'A' }, {}), false],
    ['projects not wanted', { ...withProjects({}), wantsProjects: false }, false],
  ])('project name missing with %s: %j', (_, state, missing) => {
    expect(projectNameMissing(state)).toBe(missing);
  });

  // A certification row counts through its year alone, but not once the flag says there are none.
  // A project that is only marked as current does not count.
  it.each([
    [{ ...EMPTY }, false, false],
    [{ ...EMPTY, interests: ['Go'] }, false, true],
    [{ ...EMPTY, certificationDetails: [{ issueYear: '2020' }] }, false, true],
    [{ ...EMPTY, certificationDetails: [{ issueYear: '2020' }] }, true, false],
    [
      { ...EMPTY, wantsProjects: true, projectDetails: [{ ...blankProject(), name: ' ' }] },
      false,
      true,
    ],
    [
      {
        ...EMPTY,
        wantsProjects: true,
        projectDetails: [{ ...blankProject(), currentlyWorking: true }],
      },
      false,
      false,
    ],
    [{ ...EMPTY, extra: '  ' }, false, false],
    [{ ...EMPTY, achievements: 'Won' }, false, true],
  ])('content of %j (no certifications: %j): %j', (state, flag, expected) => {
    expect(hasExtrasContent(state, flag)).toBe(expected);
  });

  // The spelling already in the list stays: "GO" does not replace "Go".
  it.each([
    [['Go'], ' chess ', ['Go', 'chess']],
    [['Go'], 'GO', ['Go']],
    [['Go'], '  ', ['Go']],
  ])('addInterest(%j, %j)', (interests, text, expected) => {
    expect(addInterest(interests, text)).toEqual(expected);
  });
});

describe('project list operations', () => {
  it('puts a blank project at a missing index first', () => {
    // Writing to index 1 of an empty list has to fill index 0 too, so that the list has no hole.
    const next = updateProjectField([], 1, 'name', 'App');
    expect(next).toHaveLength(2);
    expect(next[0]).toEqual(blankProject());
    expect(next[1]!.name).toBe('App');
  });

  // Adding and removing compare differently: "sql" is refused beside "SQL", while removing "A"
  // takes out both equal entries and leaves "a".
  it('adds trimmed items once ignoring case and removes exact matches only', () => {
    let list = addProjectListItem([blankProject()], 0, 'skills', ' SQL ');
    list = addProjectListItem(list, 0, 'skills', 'sql');
    list = addProjectListItem(list, 0, 'skills', '   ');
    expect(list[0]!.skills).toEqual(['SQL']);
    list = removeProjectListItem([{ ...blankProject(), media: ['A', 'a', 'A'] }], 0, 'media', 'A');
    expect(list[0]!.media).toEqual(['a']);
  });

  it('keeps projects with content only, trimmed', () => {
    // The first item has no content and the second is no object, so both go. Skills given as a
    // text are not a list and end up empty.
    expect(
      normaliseProjectDetails([{ currentlyWorking: true }, 'junk', { name: ' App ', skills: 'x' }]),
    ).toEqual([{ ...blankProject(), name: 'App' }]);
  });

  it('offers 61 years from this year down', () => {
    const years = yearOptions(new Date(2026, 0, 1));
    // Both ends are included: 2026 down to 1966 is 60 steps and so 61 years.
    expect(years).toHaveLength(61);
    expect([years[0], years[60]]).toEqual(['2026', '1966']);
  });
});
