/*
 * Checks the pure helpers behind the intake rows: year-month parsing, random row identities,
 * placeholder texts, and the region and city lists. The place helpers are synchronous and read
 * whatever location data has already been loaded, so tests that need a country's data await
 * `loadCountryPlaces` first. The United Kingdom cases are separate because its regions come from a
 * built-in list rather than the data set.
 */
import {
  citiesForRegion,
  cityPlaceholder,
  endsBeforeStart,
  isUnitedKingdom,
  randomRowId,
  regionPlaceholder,
  regionsForCountry,
  ukRegions,
  yearMonthToNumber,
} from './formKit';
import { loadCountryPlaces } from './locationData';

describe('yearMonthToNumber', () => {
  it.each([
    ['2024-03', 202403],
    ['1970-12', 197012],
    ['2024-3', null],
    ['2024/03', null],
    ['', null],
    [undefined, null],
    [' 2024-03', null],
  ])('%j -> %j', (text, expected) => {
    expect(yearMonthToNumber(text)).toBe(expected);
  });

  it.each([
    ['2020-05', '2020-04', true],
    ['2020-05', '2020-05', false],
    ['2020-05', '', false],
  ])('end before start: %s .. %s', (start, end, expected) => {
    // An end that does not parse counts as "not before": '' gives null, so an open-ended row is
    // never reported as reversed.
    expect(endsBeforeStart(start, end)).toBe(expected);
  });
});

describe('row identities', () => {
  it('are seven base-36 characters at most', () => {
    const ids = Array.from({ length: 50 }, randomRowId);
    for (const id of ids) expect(id).toMatch(/^[0-9a-z]{1,7}$/);
    // Identities are random, so a few repeats among 50 are tolerated rather than demanding full
    // uniqueness.
    expect(new Set(ids).size).toBeGreaterThan(45);
  });
});

describe('places', () => {
  it.each([
    ['gb', true],
    ['GB', true],
    ['US', false],
    [undefined, false],
  ])('isUnitedKingdom(%j)', (code, expected) => {
    expect(isUnitedKingdom(code)).toBe(expected);
  });

  it.each([
    ['', false, 'Select country first', 'Select state first'],
    ['GB', false, 'County / Region', 'Select region first'],
    ['GB', true, 'County / Region', 'City / Town'],
    ['FR', true, 'State / Province', 'City'],
  ])('placeholders for %j (region chosen: %s)', (code, chosen, region, city) => {
    expect(regionPlaceholder(code)).toBe(region);
    expect(cityPlaceholder(code, chosen)).toBe(city);
  });

  it('offers the four nations for the United Kingdom and the data set’s regions elsewhere', async () => {
    // `toBe` demands the shared `ukRegions` array itself, which is returned without any places
    // being loaded.
    expect(regionsForCountry('GB')).toBe(ukRegions);
    expect(regionsForCountry('')).toEqual([]);
    await loadCountryPlaces('FR');
    const names = regionsForCountry('FR').map((region) => region.name);
    expect(names.length).toBeGreaterThan(5);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
  });

  it('falls back to the built-in towns of a UK nation only when asked to', async () => {
    await loadCountryPlaces('GB');
    expect(citiesForRegion('GB', 'SCT', true)).toEqual([
      'Aberburgh',
      'Dundee',
      'Edinburgh',
      'Glasgow',
      'Inverness',
    ]);
    // With the fallback off only the data set counts, and it yields no towns under SCT; that is
    // also why the call above reaches the built-in list.
    expect(citiesForRegion('GB', 'SCT', false)).toEqual([]);
    // XYZ is in neither the data set nor the built-in table, so even the fallback gives an empty
    // list.
    expect(citiesForRegion('GB', 'XYZ', true)).toEqual([]);
    expect(citiesForRegion('GB', '', true)).toEqual([]);
  });
});
