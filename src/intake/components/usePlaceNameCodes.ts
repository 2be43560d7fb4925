import { useEffect } from 'react';
import { countryCodeForName, regionCodeForName, type PlaceNames } from '../model/importedRows';
import { loadCountries, loadCountryPlaces } from '../model/locationData';
import type { RowLocation } from './LocationPicker';

/**
 * Looks up the codes of rows that arrived with place names only (a CV import): loads the
 * country list and the named countries' places, then hands each row's codes to `apply`,
 * which keeps whatever the user has chosen meanwhile.
 */
export function usePlaceNameCodes(
  pending: ReadonlyMap<string, PlaceNames>,
  apply: (id: string, codes: RowLocation) => void,
): void {
  const key = JSON.stringify([...pending]);
  useEffect(() => {
    const entries = JSON.parse(key) as [string, PlaceNames][];
    if (entries.length === 0) return;
    let current = true;
    void (async () => {
      try {
        await loadCountries();
        for (const [id, names] of entries) {
          const countryIso = countryCodeForName(names.country);
          if (countryIso === '') continue;
          await loadCountryPlaces(countryIso);
          if (!current) return;
          apply(id, {
            countryIso,
            stateIso: regionCodeForName(countryIso, names.state),
            cityName: names.city.trim(),
          });
        }
      } catch {
        /* the names stay unmatched; the user picks the places */
      }
    })();
    return () => {
      current = false;
    };
    // `apply` is the caller's setter; only the pending names decide a new look-up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
}
