/*
 * Follows imported CV rows from raw parser output to rows the intake steps can show. One group
 * adopts rows directly and checks identity, description and place codes; another sends a malformed
 * answer through the draft and then the step initialisers. The last covers codes that arrive from
 * a later look-up. Name look-ups read location lists held in shared module state, so tests that
 * expect codes load those lists first.
 */
import {
  adoptImportedRows,
  resolvePlaceNames,
  unresolvedPlaces,
  withLookedUpPlaces,
} from './importedRows';
import { draftFromParsedCv } from './intakeDraft';
import { initExperienceRows } from './experience';
import { initEducationRows } from './education';
import { loadCountries, loadCountryPlaces } from './locationData';

const cvJob = {
  title: 'Data Analyst',
  company: 'Tarnwick',
  start: '2021-01',
  end: '',
  ongoing: true,
  bullets: ['Built dashboards', '  ', 'Cut report time by 40%'],
  country: 'united kingdom',
  state: 'England',
  city: 'London',
};

describe('adoptImportedRows', () => {
  it('gives imported rows a stable identity, a description from their bullets and place codes', async () => {
    // Adoption is synchronous and reads only loaded lists: without the countries, countryIso stays
    // unset and the region look-up is skipped too.
    await loadCountries();
    await loadCountryPlaces('GB');
    const first = adoptImportedRows([cvJob]) as Record<string, unknown>[];
    const again = adoptImportedRows([cvJob]) as Record<string, unknown>[];
    expect(first[0]).toMatchObject({
      title: 'Data Analyst',
      description: 'Built dashboards\nCut report time by 40%',
      countryIso: 'GB',
      stateIso: 'ENG',
      cityName: 'London',
    });
    // The identity is a hash of the row's index and JSON, so rereading the same row at the same
    // position repeats it.
    expect(first[0]!.id).toEqual(again[0]!.id);
    // The base-36 hash is padded to seven digits before being cut to five, so even a small hash
    // keeps this length.
    expect(first[0]!.id).toMatch(/^cv[0-9a-z]{5}$/);
  });

  it('leaves rows with an identity, a description of their own and non-lists alone', () => {
    const kept = [{ id: 'a1', title: 'x', bullets: ['y'] }];
    // toBe, not toEqual: when no row needs an identity, the very same array comes back.
    expect(adoptImportedRows(kept)).toBe(kept);
    expect(adoptImportedRows(undefined)).toBeUndefined();
    const own = adoptImportedRows([{ title: 'x', description: 'mine', bullets: ['y'] }]) as {
      description: string;
    }[];
    expect(own[0]!.description).toBe('mine');
    // Equal rows still differ because the hashed text starts with the index: 0|… against 1|….
    const distinct = adoptImportedRows([{ title: 'x' }, { title: 'x' }]) as { id: string }[];
    expect(distinct[0]!.id).not.toBe(distinct[1]!.id);
  });

  it('keeps unknown place names for a later look-up', async () => {
    await loadCountries();
    const [row] = adoptImportedRows([{ title: 'x', country: 'Atlantis', city: 'Port' }]) as {
      id: string;
      countryIso?: string;
    }[];
    expect(row!.countryIso).toBeUndefined();
    // The city was already copied into cityName; the missing country code alone keeps the row
    // listed.
    expect(unresolvedPlaces([row]).get(row!.id)).toEqual({
      country: 'Atlantis',
      state: '',
      city: 'Port',
    });
    expect(
      resolvePlaceNames({ countryIso: '' }, { country: 'France', state: '', city: '' }),
    ).toEqual({
      countryIso: 'FR',
    });
  });
});

describe('a parser answer with odd fields', () => {
  it('gives neutral rows and loses nothing that was usable', () => {
    const draft = draftFromParsedCv({
      fullName: 'Ada',
      educationList: [null, { degree: 7, school: 'Uni', startYM: '2020-01' }],
      experienceList: [
        'nonsense',
        { title: 'Dev', bullets: 'not a list' },
        { company: 'Acme', bullets: ['Led', 3] },
      ],
    });
    // Three entries give two jobs: the bare string is dropped, and the numeric bullet 3 is left
    // out of the description.
    const jobs = initExperienceRows(null, null, draft).rows;
    expect(jobs.map((row) => [row.title, row.company, row.description])).toEqual([
      ['Dev', '', ''],
      ['', 'Acme', 'Led'],
    ]);
    // Unlike jobs, a null course stays as a blank row.
    const courses = initEducationRows(null, null, draft, []);
    expect(courses.map((row) => [row.degree, row.school, row._fromYear])).toEqual([
      ['', '', ''],
      ['', 'Uni', '2020'],
    ]);
  });
});

describe('withLookedUpPlaces', () => {
  const found = { countryIso: 'IN', stateIso: 'KA', cityName: 'Bengaluru' };
  // A held region TN outranks the found KA while the empty city is still filled; a differing
  // country rejects the whole result, empty fields included.
  it.each([
    ['fills an empty row', { countryIso: '', stateIso: '', cityName: '' }, found],
    [
      'keeps what the same country already holds',
      { countryIso: 'IN', stateIso: 'TN', cityName: '' },
      { countryIso: 'IN', stateIso: 'TN', cityName: 'Bengaluru' },
    ],
    [
      'leaves a row whose country the user changed',
      { countryIso: 'FR', stateIso: '', cityName: '' },
      { countryIso: 'FR', stateIso: '', cityName: '' },
    ],
  ])('%s', (_name, row, expected) => {
    expect(withLookedUpPlaces(row, found)).toEqual(expected);
  });
});
