/** Small shared functions of the intake rows: identities, year-month numbers, places. */
import { loadedCountryPlaces, type RegionEntry } from './locationData';

/** A new identity for an education or work row (rows only compare identities for equality). */
export function randomRowId(): string {
  return Math.random().toString(36).slice(2, 9);
}

/** Whether a stored row has an identity: a non-empty text or a number. */
export function hasRowId(row: Record<string, unknown>): boolean {
  return (typeof row.id === 'string' && row.id !== '') || typeof row.id === 'number';
}

const YEAR_MONTH = /^(\d{4})-(\d{2})$/;

/** "2024-03" -> 202403; anything not exactly four digits, "-", two digits -> null. */
export function yearMonthToNumber(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = YEAR_MONTH.exec(text);
  return match ? Number(match[1]! + match[2]!) : null;
}

/** Whether a row ends before it starts (an equal month is fine). */
export function endsBeforeStart(start: unknown, end: unknown): boolean {
  const from = yearMonthToNumber(start);
  const to = yearMonthToNumber(end);
  return from !== null && to !== null && to < from;
}

export function isUnitedKingdom(code: string | null | undefined): boolean {
  return typeof code === 'string' && code.toUpperCase() === 'GB';
}

/** The United Kingdom's regions are its four nations, whatever the data set holds for it. */
export const ukRegions: readonly RegionEntry[] = [
  { isoCode: 'ENG', name: 'England' },
  { isoCode: 'SCT', name: 'Scotland' },
  { isoCode: 'WLS', name: 'Wales' },
  { isoCode: 'NIR', name: 'Northern Ireland' },
];

/** Built-in towns of the four nations, for rows whose nation has none in the data set. */
export const ukRegionCities: Readonly<Record<string, readonly string[]>> = {
  ENG: [
    'London',
    'Birmingham',
    'Manchester',
    'Leeds',
    'Liverpool',
    'Sheffield',
    'Bristol',
    'Newcastle upon Tyne',
    'Nottingham',
    'Leicester',
  ],
  SCT: ['Glasgow', 'Edinburgh', 'Aberburgh', 'Dundee', 'Inverness'],
  WLS: ['Cardiff', 'Swansea', 'Newport', 'Wrexham', 'Bangor'],
  NIR: [
    'Belfast',
    'Londonderry',
    'Derry',
    'Lisburn',
    'Newry',
    'Newtownabbey',
    'Bangor',
    'Craigavon',
    'Armagh',
    'Ballymena',
    'Coleraine',
    'Carrickfergus',
    'Antrim',
    'Larne',
    'Omagh',
    'Strabane',
    'Enniskillen',
    'Dungannon',
    'Portadown',
    'Lurgan',
    'Banbridge',
    'Downpatrick',
    'Ballymoney',
    'Magherafelt',
    'Cookstown',
    'Holywood',
    'Limavady',
  ],
};

/** The regions offered for a country (empty until its places have loaded). */
export function regionsForCountry(code: string | null | undefined): readonly RegionEntry[] {
  if (!code) return [];
  if (isUnitedKingdom(code)) return ukRegions;
  return loadedCountryPlaces(code)?.states ?? [];
}

/** The name of a region of a country, '' when unknown. */
export function regionNameOf(
  countryCode: string | null | undefined,
  regionCode: string | null | undefined,
): string {
  if (!countryCode || !regionCode) return '';
  return regionsForCountry(countryCode).find((region) => region.isoCode === regionCode)?.name ?? '';
}

export function regionPlaceholder(code: string | null | undefined): string {
  if (!code) return 'Select country first';
  return isUnitedKingdom(code) ? 'County / Region' : 'State / Province';
}

export function cityPlaceholder(code: string | null | undefined, regionChosen: boolean): string {
  if (isUnitedKingdom(code)) return regionChosen ? 'City / Town' : 'Select region first';
  return regionChosen ? 'City' : 'Select state first';
}

const localeCompare = (a: string, b: string) => a.localeCompare(b);

/**
 * The cities offered for a country and region. For the United Kingdom the data set's towns of
 * the chosen nation, else (with the fallback on) the built-in towns of that nation.
 */
export function citiesForRegion(
  countryCode: string | null | undefined,
  regionCode: string | null | undefined,
  ukCityFallback: boolean,
): readonly string[] {
  if (!countryCode || !regionCode) return [];
  const places = loadedCountryPlaces(countryCode);
  const wanted = regionCode.toUpperCase();
  let found: readonly string[] = [];
  if (places) {
    const key = Object.keys(places.cities).find((code) => code.toUpperCase() === wanted);
    found = key ? (places.cities[key] ?? []) : [];
  }
  if (found.length > 0 || !isUnitedKingdom(countryCode) || !ukCityFallback) return found;
  const builtIn = ukRegionCities[wanted] ?? [];
  return [...new Set(builtIn.map((name) => name.trim()))].sort(localeCompare);
}
