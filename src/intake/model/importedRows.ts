/**
 * Rows that a CV import put into the draft arrive without an identity, with a job's lines
 * under `bullets` rather than `description`, and with places as names rather than codes.
 * The steps only keep rows that have an identity, so without this every imported job would be
 * dropped on the way to step 3. `adoptImportedRows` turns such rows into rows the steps keep;
 * it is used wherever steps 2 and 3 (and the review) read rows from the draft.
 */
import { regionsForCountry } from './formKit';
import { loadedCountries } from './locationData';
import { isRecord } from '../../shell/isRecord';

type Row = Record<string, unknown>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function hasId(row: Row): boolean {
  return typeof row.id === 'string' ? row.id !== '' : typeof row.id === 'number';
}

/**
 * A stable identity for an imported row: the same row read twice (step 2, then step 3, then
 * the draft check) gets the same identity, so the steps see one row and not two.
 */
export function importedRowId(row: Row, index: number): string {
  let json = '';
  try {
    json = JSON.stringify(row) ?? '';
  } catch {
    json = '';
  }
  const source = `${index}|${json}`;
  // FNV-1a, 32 bits.
  let hash = 0x811c9dc5;
  for (let i = 0; i < source.length; i += 1) {
    hash ^= source.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `cv${hash.toString(36).padStart(7, '0').slice(0, 5)}`;
}

const sameName = (a: string, b: string) =>
  a.trim().localeCompare(b.trim(), undefined, { sensitivity: 'accent' }) === 0;

/** The code of a country name in the loaded country list ('' when unknown or not loaded). */
export function countryCodeForName(name: string): string {
  if (name.trim() === '') return '';
  return loadedCountries()?.find((country) => sameName(country.name, name))?.isoCode ?? '';
}

/** The code of a region name (or code) of a country, from the loaded places ('' when unknown). */
export function regionCodeForName(countryCode: string, name: string): string {
  if (countryCode === '' || name.trim() === '') return '';
  const regions = regionsForCountry(countryCode);
  return (
    regions.find((region) => sameName(region.name, name) || region.isoCode === name.trim())
      ?.isoCode ?? ''
  );
}

/**
 * Fills a row's empty location codes from its place names, as far as the loaded location data
 * allows; returns the same row when nothing could be filled.
 */
export function resolvePlaceNames<T extends Row>(row: T, names?: PlaceNames): T {
  const country = names?.country ?? text(row.country);
  const state = names?.state ?? text(row.state);
  const city = names?.city ?? text(row.city);
  const patch: Row = {};
  let countryIso = text(row.countryIso);
  if (countryIso === '' && country !== '') {
    countryIso = countryCodeForName(country);
    if (countryIso !== '') patch.countryIso = countryIso;
  }
  if (countryIso !== '' && text(row.stateIso) === '' && state !== '') {
    const stateIso = regionCodeForName(countryIso, state);
    if (stateIso !== '') patch.stateIso = stateIso;
  }
  if (text(row.cityName) === '' && city.trim() !== '') patch.cityName = city.trim();
  return Object.keys(patch).length > 0 ? { ...row, ...patch } : row;
}

export interface PlaceNames {
  country: string;
  state: string;
  city: string;
}

/** The place names of rows whose codes are still missing, by row identity. */
export function unresolvedPlaces(list: unknown): Map<string, PlaceNames> {
  const found = new Map<string, PlaceNames>();
  if (!Array.isArray(list)) return found;
  for (const row of list) {
    if (!isRecord(row) || !hasId(row)) continue;
    const names = { country: text(row.country), state: text(row.state), city: text(row.city) };
    if (names.country.trim() === '') continue;
    const missing =
      text(row.countryIso) === '' ||
      (text(row.stateIso) === '' && names.state.trim() !== '') ||
      (text(row.cityName) === '' && names.city.trim() !== '');
    if (missing) found.set(String(row.id), names);
  }
  return found;
}

/**
 * A row with the looked-up codes filled in where it still has none, unless the user has
 * meanwhile chosen another country.
 */
export function withLookedUpPlaces<
  T extends { countryIso: string; stateIso: string; cityName: string },
>(row: T, codes: { countryIso: string; stateIso: string; cityName: string }): T {
  if (row.countryIso !== '' && row.countryIso !== codes.countryIso) return row;
  const next = {
    ...row,
    countryIso: codes.countryIso,
    stateIso: row.stateIso || codes.stateIso,
    cityName: row.cityName || codes.cityName,
  };
  return next.countryIso === row.countryIso &&
    next.stateIso === row.stateIso &&
    next.cityName === row.cityName
    ? row
    : next;
}

/**
 * Imported rows made into rows the steps keep: each without an identity gets one, a job's
 * `bullets` become its `description` (one line each) unless it has a description, and place
 * names become codes where the location data has loaded. Rows with an identity, and values
 * that are not lists, pass unchanged.
 */
export function adoptImportedRows(list: unknown): unknown {
  if (!Array.isArray(list)) return list;
  let changed = false;
  const adopted = list.map((entry, index) => {
    if (!isRecord(entry) || hasId(entry)) return entry;
    changed = true;
    const row: Row = { ...entry, id: importedRowId(entry, index) };
    if (text(row.description).trim() === '' && Array.isArray(row.bullets)) {
      row.description = row.bullets
        .map((line) => (typeof line === 'string' ? line.trim() : ''))
        .filter((line) => line !== '')
        .join('\n');
    }
    return resolvePlaceNames(row);
  });
  return changed ? adopted : list;
}
