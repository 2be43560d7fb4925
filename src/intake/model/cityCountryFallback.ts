/** Country names for well-known cities, used where a location has a city and no country. */
export const cityCountryFallback: Readonly<Record<string, string>> = {
  london: 'United Kingdom',
  manchester: 'United Kingdom',
  birmingham: 'United Kingdom',
  glasgow: 'United Kingdom',
  edinburgh: 'United Kingdom',
  liverpool: 'United Kingdom',
  leeds: 'United Kingdom',
  'new york': 'United States',
  'los angeles': 'United States',
  chicago: 'United States',
  'san francisco': 'United States',
  toronto: 'Canada',
  vancouver: 'Canada',
  sydney: 'Australia',
  melbourne: 'Australia',
  mumbai: 'India',
  delhi: 'India',
  bangalore: 'India',
};

/** The table's country for a city (looked up in lower case, as given), else the empty text. */
export function fallbackCountry(city: string): string {
  const key = city.toLowerCase();
  return Object.hasOwn(cityCountryFallback, key) ? (cityCountryFallback[key] ?? '') : '';
}
