/**
 * Turns the world location data set (@countrystatecity/countries, ODbL-1.0) into small
 * modules at build time: one list of countries and one module per country holding its
 * first-level subdivisions and their city names. The app imports
 * `virtual:location-data`, which maps each country code to a loader of its own module, so a
 * country's places are fetched only when someone picks that country.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

const INDEX_ID = 'virtual:location-data';
/**
 * Followed by a country code, as in `virtual:location-places-GB`.
 */
const COUNTRY_PREFIX = 'virtual:location-places-';
/**
 * By Rollup's convention a leading null character marks an id as virtual, so that other plugins do
 * not look for it on disk.
 */
const RESOLVED = '\0';

interface RawCountry {
  name: string;
  iso2: string;
}
/**
 * `iso2` can be null, in which case `state_code` is used.
 */
interface RawState {
  name: string;
  iso2: string | null;
  state_code?: string;
}
interface RawCity {
  name: string;
}

/**
 * An ES module has no `require` of its own, so one is made to find the package's entry file; the
 * data folder is expected beside it.
 */
function dataDir(): string {
  const require = createRequire(import.meta.url);
  const entry = require.resolve('@countrystatecity/countries');
  return path.join(path.dirname(entry), 'data');
}

/**
 * Ignores case and accents, so "Évora" sorts among the names with a plain E.
 */
const collator = new Intl.Collator('en', { sensitivity: 'base' });

function readJson<T>(file: string): T {
  return JSON.parse(readFileSync(file, 'utf8')) as T;
}

/** Folder of each country, by code: "United_Kingdom-GB" -> GB. */
function countryFolders(dir: string): Map<string, string> {
  const folders = new Map<string, string>();
  for (const name of readdirSync(dir, { withFileTypes: true })) {
    if (!name.isDirectory()) continue;
    // Cuts after the last hyphen, since a country's name may contain one itself:
    // "Guinea-Bissau-GW" gives GW.
    const code = name.name.slice(name.name.lastIndexOf('-') + 1);
    folders.set(code, path.join(dir, name.name));
  }
  return folders;
}

/** A module whose default export is the given value, parsed once from a JSON text. */
function jsonModule(value: unknown): string {
  // The inner stringify makes the JSON text, the outer one turns that text into a JavaScript
  // string literal: `{a: 1}` becomes `JSON.parse("{\"a\":1}")`.
  return `export default JSON.parse(${JSON.stringify(JSON.stringify(value))});`;
}

/**
 * Joins the state list to the city folders through the code at the end of each folder's name. A
 * country without states.json yields empty lists.
 */
function countryModule(folder: string): string {
  const statesFile = path.join(folder, 'states.json');
  const rawStates = existsSync(statesFile) ? readJson<RawState[]>(statesFile) : [];
  const states: { isoCode: string; name: string }[] = [];
  const cities: Record<string, string[]> = {};
  const cityFolders = new Map<string, string>();
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    cityFolders.set(entry.name.slice(entry.name.lastIndexOf('-') + 1), entry.name);
  }
  for (const state of rawStates) {
    const code = state.iso2 ?? state.state_code;
    // A state without any code is dropped, and of several with the same code the first one stays.
    if (!code || states.some((known) => known.isoCode === code)) continue;
    states.push({ isoCode: code, name: state.name });
    const sub = cityFolders.get(code);
    const file = sub ? path.join(folder, sub, 'cities.json') : '';
    if (file && existsSync(file)) {
      const names = [...new Set(readJson<RawCity[]>(file).map((city) => city.name.trim()))]
        .filter((name) => name !== '')
        .sort(collator.compare);
      // A state without city names gets no entry at all, so a reader of `cities` must expect a
      // missing key.
      if (names.length > 0) cities[code] = names;
    }
  }
  states.sort((a, b) => collator.compare(a.name, b.name));
  return jsonModule({ states, cities });
}

/**
 * resolveId claims the virtual ids and load writes their source: the index imports the country
 * modules lazily, and each of those imports comes back through both hooks.
 */
export function locationDataPlugin(): Plugin {
  let dir = '';
  let folders = new Map<string, string>();
  return {
    name: 'location-data',
    buildStart() {
      dir = dataDir();
      folders = countryFolders(dir);
    },
    resolveId(id) {
      if (id === INDEX_ID || id.startsWith(COUNTRY_PREFIX)) return RESOLVED + id;
      return null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const bare = id.slice(RESOLVED.length);
      // Fills the same two variables as buildStart, in case a module is loaded before that hook
      // has run.
      if (dir === '') {
        dir = dataDir();
        folders = countryFolders(dir);
      }
      if (bare === INDEX_ID) {
        const countries = readJson<RawCountry[]>(path.join(dir, 'countries.json')).map(
          (country) => ({ isoCode: country.iso2, name: country.name }),
        );
        // A country without a data folder stays in `countries` but has no loader, so the two
        // exports may differ.
        const loaders = countries
          .filter((country) => folders.has(country.isoCode))
          .map(
            (country) =>
              `  ${JSON.stringify(country.isoCode)}: () => import(${JSON.stringify(COUNTRY_PREFIX + country.isoCode)}),`,
          );
        // Drops the `export default` from the generated text, which leaves the bare JSON.parse
        // expression to assign to a named export.
        return [
          `export const countries = ${jsonModule(countries).replace('export default ', '')}`,
          `export const placeLoaders = {\n${loaders.join('\n')}\n};`,
        ].join('\n');
      }
      if (bare.startsWith(COUNTRY_PREFIX)) {
        const folder = folders.get(bare.slice(COUNTRY_PREFIX.length));
        return folder ? countryModule(folder) : jsonModule({ states: [], cities: {} });
      }
      return null;
    },
  };
}
