/*
 * Edits the country, region and city of one row, which the caller owns and gets back whole on each
 * change. The chosen country triggers the loading of its places, from which the region list and
 * then the city list are derived. A control is normally a select, and turns into a text field when
 * its list is known to be empty. Values missing from a list still get an option of their own, so
 * stored data stays visible.
 */
import { useMemo } from 'react';
import {
  citiesForRegion,
  cityPlaceholder,
  isUnitedKingdom,
  regionPlaceholder,
  regionsForCountry,
} from '../model/formKit';
import { loadedCountryPlaces, useCountries, useLocationData } from '../model/locationData';
import '../intake.css';

/**
 * An empty string means not chosen. `stateIso` holds a code when picked from a list but the typed
 * text when the region is free, and `cityName` is a plain name.
 */
export interface RowLocation {
  countryIso: string;
  stateIso: string;
  cityName: string;
}

export interface LocationPickerProps {
  countryIso?: string;
  stateIso?: string;
  cityName?: string;
  /** Receives the row's new location fields on every change. */
  onChange: (next: RowLocation) => void;
  /** "Education" or "Experience": the word the controls' names are built from. */
  cityControlLabel: string;
  /** Offer the built-in towns of a UK nation whose data-set list is empty. */
  ukCityFallback: boolean;
}

/** Country, first-level region and city of one row. */
export function LocationPicker({
  countryIso = '',
  stateIso = '',
  cityName = '',
  onChange,
  cityControlLabel,
  ukCityFallback,
}: LocationPickerProps) {
  const countries = useCountries();
  // Loads the chosen country's places; the lists below re-derive when they arrive.
  const version = useLocationData(countryIso ? [countryIso] : []);
  // The United Kingdom counts as loaded at once, without waiting for its places; other countries
  // do so when their places are there.
  const placesLoaded = isUnitedKingdom(countryIso) || loadedCountryPlaces(countryIso) !== null;
  const regions = useMemo(
    () => regionsForCountry(countryIso),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `version` marks newly loaded places
    [countryIso, version],
  );
  const cities = useMemo(
    () => citiesForRegion(countryIso, stateIso, ukCityFallback),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- as above
    [countryIso, stateIso, ukCityFallback, version],
  );
  // Separates "still loading" from "loaded and empty". Without it, each country with an empty list
  // would show a text field for a moment and then switch to a select.
  const countryLoaded = countryIso === '' || placesLoaded;

  // Places the data set does not cover get a free-text field, so every row can be completed.
  const freeRegion = countryIso !== '' && countryLoaded && regions.length === 0;
  // Any non-empty text counts, including a typed region. For Gibraltar with no regions, typing
  // "Town" sets this, and the empty city list then opens the free city field.
  const regionChosen = stateIso !== '';
  const freeCity = regionChosen && countryLoaded && cities.length === 0;
  // Also false while the country list is still empty, so a stored code is then shown as its own
  // option.
  const knownCountry = countries.some((country) => country.isoCode === countryIso);

  // A new country clears region and city, and a region picked from the list clears the city, since
  // the old values belong to another place. A typed region keeps the city, because every keystroke
  // reports a change and would otherwise erase it.
  return (
    <div className="location-picker">
      <select
        aria-label={`${cityControlLabel} country`}
        value={countryIso}
        onChange={(event) =>
          onChange({ countryIso: event.target.value, stateIso: '', cityName: '' })
        }
      >
        <option value="">Country</option>
        {/* A code held before the list arrived stays selectable. */}
        {countryIso !== '' && !knownCountry ? (
          <option value={countryIso}>{countryIso}</option>
        ) : null}
        {countries.map((country) => (
          <option key={country.isoCode} value={country.isoCode}>
            {country.name}
          </option>
        ))}
      </select>

      {freeRegion ? (
        <input
          type="text"
          aria-label={`${cityControlLabel} state or region`}
          placeholder="Enter state / region"
          value={stateIso}
          onChange={(event) => onChange({ countryIso, stateIso: event.target.value, cityName })}
        />
      ) : (
        <select
          aria-label={`${cityControlLabel} state`}
          value={stateIso}
          disabled={countryIso === ''}
          onChange={(event) => onChange({ countryIso, stateIso: event.target.value, cityName: '' })}
        >
          <option value="">{regionPlaceholder(countryIso)}</option>
          {stateIso !== '' && !regions.some((region) => region.isoCode === stateIso) ? (
            <option value={stateIso}>{stateIso}</option>
          ) : null}
          {regions.map((region) => (
            <option key={region.isoCode} value={region.isoCode}>
              {region.name}
            </option>
          ))}
        </select>
      )}

      {freeCity ? (
        <input
          type="text"
          aria-label={`${cityControlLabel} city or town`}
          placeholder="Enter city / town"
          value={cityName}
          onChange={(event) => onChange({ countryIso, stateIso, cityName: event.target.value })}
        />
      ) : (
        <CitySelect
          label={`${cityControlLabel} city`}
          placeholder={cityPlaceholder(countryIso, regionChosen)}
          cities={cities}
          value={cityName}
          disabled={!regionChosen}
          onChange={(name) => onChange({ countryIso, stateIso, cityName: name })}
        />
      )}
    </div>
  );
}

interface CitySelectProps {
  label: string;
  placeholder: string;
  /**
   * Names serve as React keys and as option values, so they need to be unique within the list.
   */
  cities: readonly string[];
  value: string;
  disabled: boolean;
  /**
   * Receives an empty string when the placeholder is picked, which clears the city.
   */
  onChange: (name: string) => void;
}

/**
 * A held city that the list lacks gets an extra option; without it the select could not show the
 * stored value.
 */
function CitySelect({ label, placeholder, cities, value, disabled, onChange }: CitySelectProps) {
  // The option elements are rebuilt only when `cities` is a new array. The picker memoizes that
  // array, so picking a city does not recreate a long list.
  const options = useMemo(
    () =>
      cities.map((name) => (
        <option key={name} value={name}>
          {name}
        </option>
      )),
    [cities],
  );
  return (
    <select
      aria-label={label}
      value={value}
      disabled={disabled}
      onChange={(event) => onChange(event.target.value)}
    >
      <option value="">{placeholder}</option>
      {value !== '' && !cities.includes(value) ? <option value={value}>{value}</option> : null}
      {options}
    </select>
  );
}
