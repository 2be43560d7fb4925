/*
 * Checks the education step's rows from their first build to the stored record. Rows are built
 * from navigation state, a stored record or a draft, then judged for completeness and turned into
 * the record together with the CV jobs. The completeness and record cases mostly start from one
 * complete row and change a few of its fields. The place-name case awaits the country and region
 * data first, because codes alone cannot give the names it expects.
 */
import {
  buildEducationPayload,
  finishEducationRow,
  initEducationRows,
  isEducationComplete,
  applyRouteStateEducation,
  storedEducationRow,
  summariseExperienceList,
  withEducationDates,
  withFieldOptions,
  type EducationEntry,
} from './education';
import { loadCountries, loadCountryPlaces } from './locationData';

/**
 * Months count from 0 here, so this is 15 June 2026; an ongoing row stored at this moment gets the
 * end "2026-06".
 */
const NOW = new Date(2026, 5, 15);
const good = { id: 'g1', degree: 'BSc', school: 'City College' };

// Each case gives the navigation state, stored record and draft in order of precedence, then the
// expected degree, school and city of every row.
describe('initEducationRows', () => {
  it.each([
    [
      'an empty list in the navigation state still decides, and the legacy list is converted',
      {
        educationList: [],
        education: [{ degreeLevel: 'MA', institution: 'Old School', city: 'Rome' }],
      },
      { educationList: [good] },
      { educationList: [good] },
      [['MA', 'Old School', 'Rome']],
    ],
    [
      'a qualifying stored list',
      null,
      { educationList: [good] },
      {},
      [['BSc', 'City College', '']],
    ],
    [
      'draft rows without identity never qualify: a stored blank row wins over them',
      null,
      { educationList: [{ id: 'b1' }] },
      { educationList: [{ degree: 'PhD', school: 'CV University' }] },
      [['', '', '']],
    ],
    [
      'without a stored record the draft rows all show, each with a new identity',
      null,
      null,
      { educationList: [{ degree: 'PhD', school: 'CV University' }, { degree: 'BA' }] },
      [
        ['PhD', 'CV University', ''],
        ['BA', '', ''],
      ],
    ],
    ['nothing gives one blank row', null, null, {}, [['', '', '']]],
  ])('%s', (_name, navState, stored, draft, expected) => {
    const rows = initEducationRows(navState, stored, draft, []);
    expect(rows.map((row) => [row.degree, row.school, row.cityName])).toEqual(expected);
    // New identities are generated, so only their presence can be checked, not their value.
    for (const row of rows) expect(row.id).not.toBe('');
  });

  it('shows a field outside the list as "Other" until the list arrives', () => {
    const [row] = initEducationRows(
      { educationList: [{ id: 'a', field: 'Physics' }] },
      null,
      {},
      [],
    );
    expect(row!.fieldOption).toBe('__OTHER__');
    // The same row is matched again once the list holds "Physics", so the choice moves from
    // "Other" to the listed field without the row being rebuilt.
    expect(withFieldOptions([row!], ['Physics'])[0]!.fieldOption).toBe('Physics');
    expect(
      applyRouteStateEducation({ educationList: [{ id: 'x', field: 'Art' }] }, ['Art'])?.[0]
        ?.fieldOption,
    ).toBe('Art');
    // An empty list gives null here, whereas initEducationRows lets an empty list in the
    // navigation state decide.
    expect(applyRouteStateEducation({ educationList: [] }, ['Art'])).toBeNull();
  });
});

/**
 * Overrides are spread after finishEducationRow has run, so nothing derived is recomputed. A case
 * that moves the end date must therefore set `end`, `_toYear` and `_toMonth` together, while `{
 * _toMonth: '' }` alone leaves `end` at "2022-06".
 */
function completeRow(overrides: Partial<EducationEntry> = {}): EducationEntry {
  return {
    ...finishEducationRow(
      {
        id: 'a',
        degree: 'BSc',
        field: 'Maths',
        school: 'Uni',
        countryIso: 'FR',
        stateIso: 'IDF',
        cityName: 'Paris',
        start: '2019-09',
        end: '2022-06',
      },
      ['Maths'],
    ),
    ...overrides,
  };
}

describe('completeness', () => {
  it.each([
    ['a full row', {}, true],
    ['an ongoing row needs no To', { ongoing: true, _toMonth: '', _toYear: '', end: '' }, true],
    ['no city', { cityName: ' ' }, false],
    ['"Other" without its text', { fieldOption: '__OTHER__', field: '' }, false],
    ['ending before it starts', { end: '2019-08', _toYear: '2019', _toMonth: '08' }, false],
    ['ending the month it starts', { end: '2019-09', _toYear: '2019', _toMonth: '09' }, true],
    ['a To year without its month', { _toMonth: '' }, false],
    ['a To month without its year', { _toYear: '' }, false],
    ['a From year without its month', { _fromMonth: '' }, false],
    ['no degree', { degree: '' }, false],
    ['no school', { school: '  ' }, false],
    ['no country', { countryIso: '' }, false],
    ['no state', { stateIso: '' }, false],
    ['"Other" with its text', { fieldOption: '__OTHER__', field: 'Oceanography' }, true],
  ])('%s', (_name, overrides, expected) => {
    expect(isEducationComplete([completeRow(overrides)])).toBe(expected);
  });
});

describe('the record', () => {
  it('stores rows without screen parts, with dates and place names', async () => {
    await loadCountries();
    await loadCountryPlaces('FR');
    const ongoing = withEducationDates(
      completeRow(),
      { from: { month: '09', year: '2024' }, to: { month: '', year: '' }, ongoing: true },
      NOW,
    );
    const stored = storedEducationRow(ongoing, NOW);
    expect(stored).toMatchObject({
      degreeFieldRaw: 'Maths',
      start: '2024-09',
      startYM: '2024-09',
      end: '2026-06',
      endYM: '2026-06',
      country: 'France',
      city: 'Paris',
      ongoing: true,
    });
    // The region's name comes from the loaded place data, so the check asks only that one was
    // found for "IDF".
    expect(stored.state).not.toBe('');
    for (const key of ['fieldOption', '_fromMonth', '_fromYear', '_toMonth', '_toYear']) {
      expect(stored).not.toHaveProperty(key);
    }
  });

  it('keeps the names a row holds while its place data has not arrived (just after a reload)', () => {
    // This test does not load the places of "KR", so the name must come from the row itself. The
    // cast is needed because the overrides carry names besides the codes.
    const waiting = completeRow({
      countryIso: 'KR',
      stateIso: '11',
      country: 'South Korea',
      state: 'Seoul',
    } as Partial<EducationEntry>);
    expect(storedEducationRow(waiting, NOW)).toMatchObject({ stateIso: '11', state: 'Seoul' });
    const cleared = completeRow({
      stateIso: '',
      state: 'Île-de-France',
    } as Partial<EducationEntry>);
    // With the region code cleared, the held name must go too, or the record would name a region
    // the row no longer has.
    expect(storedEducationRow(cleared, NOW).state).toBe('');
  });

  it('carries CV jobs through with an identity, and sums both lists up', () => {
    const record = buildEducationPayload(
      [completeRow()],
      {
        experienceList: [
          { title: 'Dev', company: 'Acme', start: '2020-01', end: '', bullets: ['Built'] },
        ],
      },
      null,
      NOW,
    );
    expect(record.experienceList).toHaveLength(1);
    expect(record.experienceList[0]).toMatchObject({ title: 'Dev', description: 'Built' });
    expect(record.experienceList[0]!.id).toBeTruthy();
    // `toBe` compares identity: both keys must hold the very same array, and the primary job must
    // be its first element, not a copy.
    expect(record.experiences).toBe(record.experienceList);
    expect(record.primaryExperience).toBe(record.experienceList[0]);
    expect(record.educationSummary).toBe('BSc, Maths, Uni, 2019-09–2022-06');
    // The job's end is empty, so the summary shows the start alone, with no dash after it.
    expect(record.experienceSummary).toBe('Dev @ Acme, 2020-01');
    expect(buildEducationPayload([completeRow()], {}, null, NOW)).not.toHaveProperty(
      'primaryExperience',
    );
  });

  it.each([
    [[{ title: 'Dev', company: '', start: '', end: '' }], 'Dev'],
    [[{ company: 'Acme', tasks: ['a', 'b'] }, { title: ' ' }], 'Acme — a, b'],
    [undefined, ''],
  ])('summariseExperienceList(%j)', (list, expected) => {
    // An entry with only a blank title adds neither text nor a separator, and a missing list gives
    // the empty text.
    expect(summariseExperienceList(list)).toBe(expected);
  });
});
