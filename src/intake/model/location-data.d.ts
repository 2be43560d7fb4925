/** Built by scripts/location-data-plugin.ts from the location data set. */
declare module 'virtual:location-data' {
  import type { CountryEntry, CountryPlaces } from './locationData';
  export const countries: CountryEntry[];
  export const placeLoaders: Record<string, () => Promise<{ default: CountryPlaces }>>;
}
