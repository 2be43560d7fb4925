/*
 * Runs the step 3 row functions on literal rows and compares their results with written-out
 * values. The cases follow a row's life: descriptions are cleaned into bullets, opening rows are
 * chosen from three sources, a draft may replace them, and picker changes and stored entries are
 * derived at the end. Functions that need the current month get the fixed date NOW, so the outcome
 * does not depend on the day of the run. Identities are written out wherever a case compares them.
 */
import {
  buildExperiencePayload,
  applyDraftExperience,
  experienceEntry,
  experienceRange,
  finishExperienceRow,
  initExperienceRows,
  sanitiseBullets,
  handleExperienceDatesChange,
  withJobTitles,
} from './experience';

/**
 * Months count from zero in Date, so 5 is June and the current month comes out as '2026-06' in the
 * assertions below.
 */
const NOW = new Date(2026, 5, 15);

describe('sanitiseBullets', () => {
  // Each pair is a raw description and its expected bullets. For 'Shipped...   fast' the dots
  // shrink to one, the spaces to one, and a stop is added, giving 'Shipped. fast.'. 'X' is left
  // empty once the placeholder goes, so it yields no bullet at all.
  it.each([
    ['- Led the team\n\n• Built things', ['Led the team.', 'Built things.']],
    ['Saved £Xk a year', ['Saved £Xk a year.']],
    ['Saved costs£k for the unit', ['Saved costs for the unit.']],
    ['Grew sales byX% this year', ['Grew sales byX% this year.']],
    ['Grew revenue XX%quickly', ['Grew revenue quickly.']],
    // "%" is no word character: without one after it there is no boundary, so it stays.
    ['Grew revenue XX% fast', ['Grew revenue XX% fast.']],
    ['Handled X tickets daily', ['Handled tickets daily.']],
    ['X', []],
    ['Ran <b>big</b> projects', ['Ran big projects.']],
    ['Cut N days from releases', ['Cut days from releases.']],
    ['Cut Ndays from releases', ['Cut from releases.']],
    ['Finished early!', ['Finished early!']],
    ['Wrote code , .', ['Wrote code.']],
    ['Shipped...   fast', ['Shipped. fast.']],
  ])('%j', (text, expected) => {
    expect(sanitiseBullets(text)).toEqual(expected);
  });
});

describe('initExperienceRows', () => {
  const storedRow = { id: 's1', title: 'Stored job', company: 'S', ongoing: true };
  const draftRow = { id: 'd1', title: 'Draft job', company: 'D' };

  // In the first case the navigation state has no `experience` key, so that one list still comes
  // from the draft. Its two empty lists hide the stored job but are then skipped as empty, which
  // leaves 'Legacy'.
  it.each([
    [
      'navigation state decides even when its lists are empty',
      { experienceList: [], experiences: [] },
      { experienceList: [storedRow] },
      { experience: [{ title: 'Legacy', bullets: ['a', 'b'] }] },
      ['Legacy'],
    ],
    [
      'the stored copy comes next',
      null,
      { experienceList: [storedRow] },
      { experienceList: [draftRow] },
      ['Stored job'],
    ],
    ['then the draft', null, null, { experienceList: [draftRow] }, ['Draft job']],
    ['nothing at all gives one blank row', null, null, {}, ['']],
  ])('%s', (_name, navState, stored, draft, titles) => {
    const { rows } = initExperienceRows(navState, stored, draft);
    expect(rows.map((row) => row.title)).toEqual(titles);
  });

  it('drops rows without content, or keeps only the first when none has any', () => {
    const some = initExperienceRows(
      {
        experienceList: [
          { id: 'a', title: '' },
          { id: 'b', company: 'Acme' },
        ],
      },
      null,
      {},
    );
    expect(some.rows.map((row) => row.id)).toEqual(['b']);
    // Both rows have an identity but no content, so the fallback keeps just the first of them.
    const none = initExperienceRows({ experienceList: [{ id: 'a' }, { id: 'b' }] }, null, {});
    expect(none.rows.map((row) => row.id)).toEqual(['a']);
  });

  it('keeps a stored row’s ongoing flag, and takes CV rows from the draft with their bullets', () => {
    expect(initExperienceRows(null, { experienceList: [storedRow] }, {}).rows[0]!.ongoing).toBe(
      true,
    );
    // A row without content takes the fallback path, which rebuilds it field by field, so the flag
    // needs its own check there.
    const contentless = { id: 's2', ongoing: true };
    expect(initExperienceRows(null, { experienceList: [contentless] }, {}).rows[0]!.ongoing).toBe(
      true,
    );
    const { rows, pendingPlaces } = initExperienceRows(null, null, {
      experienceList: [
        {
          title: 'Engineer',
          company: 'A',
          bullets: ['One', 'Two'],
          country: 'Atlantis',
          state: '',
          city: 'X',
        },
        { title: 'Analyst', company: 'B', bullets: [], country: '', state: '', city: '' },
      ],
    });
    expect(rows.map((row) => [row.title, row.description, row.titleOption])).toEqual([
      ['Engineer', 'One\nTwo', '__OTHER__'],
      ['Analyst', '', '__OTHER__'],
    ]);
    // The second row has no place names and so leaves no entry. The input rows carry no id, so
    // only the map's values are compared, not its keys.
    expect([...pendingPlaces.values()]).toEqual([{ country: 'Atlantis', state: '', city: 'X' }]);
  });
});

describe('applyDraftExperience', () => {
  const row = finishExperienceRow({ id: 'a', title: 'Dev', company: 'Acme' });

  it('keeps rows equal to the draft’s and takes the draft’s when they differ', () => {
    // The trailing space in 'Dev ' is trimmed before comparing, so this draft counts as equal and
    // null comes back.
    expect(
      applyDraftExperience([row], {
        experienceList: [{ id: 'a', title: 'Dev ', company: 'Acme' }],
      }),
    ).toBeNull();
    const replaced = applyDraftExperience([row], {
      experienceList: [{ id: 'b', title: 'Lead', company: 'Acme' }],
    });
    // The select stays empty here, unlike the '__OTHER__' of opening rows, because draft rows are
    // finished with the empty option requested.
    expect(replaced?.map((r) => [r.id, r.title, r.titleOption])).toEqual([['b', 'Lead', '']]);
    expect(
      applyDraftExperience([row], { experienceList: [{ id: 'c', description: '   ' }] }),
    ).toBeNull();
  });
});

describe('dates and the record', () => {
  it('marks a row ongoing on "Current", and the picker shows it so', () => {
    const row = finishExperienceRow({ id: 'a', title: 'Dev' });
    expect(experienceRange(row).ongoing).toBe(false);
    const ongoing = handleExperienceDatesChange(
      row,
      { from: { month: '01', year: '2024' }, to: { month: '06', year: '2026' }, ongoing: true },
      NOW,
    );
    expect([ongoing.start, ongoing.end, ongoing.ongoing]).toEqual(['2024-01', '2026-06', true]);
    expect(experienceRange(ongoing)).toMatchObject({ ongoing: true, to: { month: '06' } });
    // A month without a year makes no start date, so the key must be absent rather than left at
    // the earlier '2024-01'.
    const partial = handleExperienceDatesChange(
      ongoing,
      { from: { month: '01', year: '' }, to: { month: '06', year: '2026' }, ongoing: false },
      NOW,
    );
    expect('start' in partial).toBe(false);
    expect(partial.ongoing).toBe(false);
  });

  it('builds clean entries: title from the select, bullets sanitised, the end of an open job', () => {
    // The dates are laid on after finishing, so the row has no picker parts and the entry must
    // fall back to `start` itself.
    const row = {
      ...finishExperienceRow({
        id: 'a',
        title: '',
        titleOption: 'Teacher',
        description: 'Taught X classes',
      }),
      start: '2020-01',
      end: '',
      ongoing: true,
    };
    const entry = experienceEntry(row, NOW);
    expect(entry).toMatchObject({
      id: 'a',
      title: 'Teacher',
      descriptions: ['Taught classes.'],
      start: '2020-01',
      startYM: '2020-01',
      end: '2026-06',
      endYM: '2026-06',
      ongoing: true,
    });
    expect(entry).not.toHaveProperty('titleOption');
    const record = buildExperiencePayload([row], NOW);
    // The editable row keeps its empty end, while the clean entry above shows '2026-06' for the
    // same job.
    expect(record.experienceList[0]!.end).toBe('');
    expect(record.primaryExperience).toBe(record.experiences[0]);
  });

  it('matches titles once the list arrives', () => {
    const rows = [
      finishExperienceRow({ id: 'a', title: 'Teacher' }),
      finishExperienceRow({ id: 'b', title: 'Juggler' }),
      finishExperienceRow({ id: 'c' }),
    ];
    // The first row was finished as '__OTHER__' and moves to 'Teacher' once the list contains its
    // title.
    expect(withJobTitles(rows, ['Teacher']).map((row) => row.titleOption)).toEqual([
      'Teacher',
      '__OTHER__',
      '',
    ]);
  });
});
