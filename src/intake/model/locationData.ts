/**
 * The world location data set, fetched in pieces: the country list on first use, and each
 * country's subdivisions and cities only when that country is needed. Loaded pieces are kept
 * for the rest of the page load, so the synchronous lookups below answer from what has
 * arrived (and answer "nothing yet" before that).
 */
import { useEffect, useState } from 'react';

export interface CountryEntry {
  isoCode: string;
  name: string;
}

export interface RegionEntry {
  isoCode: string;
  name: string;
}

/** One country's places: subdivisions sorted by name, and city names by subdivision code. */
export interface CountryPlaces {
  states: RegionEntry[];
  cities: Record<string, string[]>;
}

type DataIndex = typeof import('virtual:location-data');

let indexPromise: Promise<DataIndex> | null = null;
let countryList: CountryEntry[] | null = null;
const placesByCountry = new Map<string, CountryPlaces>();
const placesPromises = new Map<string, Promise<CountryPlaces>>();
const EMPTY_PLACES: CountryPlaces = { states: [], cities: {} };

function loadIndex(): Promise<DataIndex> {
  indexPromise ??= import('virtual:location-data').catch((error: unknown) => {
    indexPromise = null;
    throw error;
  });
  return indexPromise;
}

/** All countries of the data set, in its order. */
export async function loadCountries(): Promise<CountryEntry[]> {
  if (countryList) return countryList;
  const index = await loadIndex();
  countryList = index.countries;
  return countryList;
}

/** The countries if they have arrived, else null. */
export function loadedCountries(): CountryEntry[] | null {
  return countryList;
}

/** One country's subdivisions and cities; a code the data set does not know gives none. */
export function loadCountryPlaces(code: string): Promise<CountryPlaces> {
  const key = code.toUpperCase();
  const known = placesByCountry.get(key);
  if (known) return Promise.resolve(known);
  let pending = placesPromises.get(key);
  if (!pending) {
    pending = loadIndex()
      .then(async (index) => {
        const loader = index.placeLoaders[key];
        const places = loader ? (await loader()).default : EMPTY_PLACES;
        placesByCountry.set(key, places);
        return places;
      })
      .finally(() => placesPromises.delete(key));
    placesPromises.set(key, pending);
  }
  return pending;
}

/** A country's places if they have arrived, else null. */
export function loadedCountryPlaces(code: string | null | undefined): CountryPlaces | null {
  if (!code) return null;
  return placesByCountry.get(code.toUpperCase()) ?? null;
}

/** The name of a country by code, from the loaded list ('' when unknown or not loaded). */
export function countryNameOf(code: string | null | undefined): string {
  if (!code) return '';
  const wanted = code.toUpperCase();
  return countryList?.find((country) => country.isoCode === wanted)?.name ?? '';
}

/** The country list, loaded when a component first needs it; empty until it arrives. */
export function useCountries(): CountryEntry[] {
  const [list, setList] = useState<CountryEntry[]>(() => countryList ?? []);
  useEffect(() => {
    if (countryList) return;
    let current = true;
    loadCountries().then(
      (loaded) => {
        if (current) setList(loaded);
      },
      () => {
        /* the selects stay empty; nothing typed is lost */
      },
    );
    return () => {
      current = false;
    };
  }, []);
  return list;
}

/**
 * Makes sure the places of the given countries (and the country list) are loaded; returns a
 * counter that changes whenever a piece arrives, so callers re-derive their lists.
 */
export function useLocationData(codes: readonly string[]): number {
  const [version, setVersion] = useState(0);
  const wanted = [...new Set(codes.filter(Boolean).map((code) => code.toUpperCase()))]
    .sort()
    .join(',');
  useEffect(() => {
    let current = true;
    const bump = () => {
      if (current) setVersion((value) => value + 1);
    };
    const quiet = () => {};
    if (!countryList) loadCountries().then(bump, quiet);
    for (const code of wanted === '' ? [] : wanted.split(',')) {
      if (!placesByCountry.has(code)) loadCountryPlaces(code).then(bump, quiet);
    }
    return () => {
      current = false;
    };
  }, [wanted]);
  return version;
}
