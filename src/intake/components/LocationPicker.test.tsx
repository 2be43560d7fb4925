/*
 * Drives the location picker through its three controls and checks the row value it reports. The
 * harness holds that value in state and prints it as JSON, because the picker depends on its owner
 * to pass each change back. The cases cover the clearing of dependent fields, UK nations with and
 * without the built-in towns, and a country that has no regions. The lists load asynchronously, so
 * the tests wait for an option before choosing it.
 */
import { useState } from 'react';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LocationPicker, type RowLocation } from './LocationPicker';

/**
 * `label` is the word the controls' accessible names start with, and the queries below rely on it.
 */
function Harness({ fallback, label = 'Education' }: { fallback: boolean; label?: string }) {
  const [place, setPlace] = useState<RowLocation>({ countryIso: '', stateIso: '', cityName: '' });
  return (
    <>
      <LocationPicker
        {...place}
        onChange={setPlace}
        cityControlLabel={label}
        ukCityFallback={fallback}
      />
      <output data-testid="place">{JSON.stringify(place)}</output>
    </>
  );
}

const place = () => JSON.parse(screen.getByTestId('place').textContent ?? '{}') as RowLocation;

describe('LocationPicker', () => {
  it('empties region and city when the country changes, and the city when the region changes', async () => {
    const user = userEvent.setup();
    render(<Harness fallback={false} />);
    const country = await screen.findByRole('combobox', { name: 'Education country' });
    // The country select exists before its options do, so finding the select alone is not enough.
    await screen.findByRole('option', { name: 'France' });
    // No region can be chosen until a country is.
    expect(screen.getByRole('combobox', { name: 'Education state' })).toBeDisabled();

    await user.selectOptions(country, 'FR');
    const region = screen.getByRole('combobox', { name: 'Education state' });
    // Regions come with the country's places, which load only after the choice, hence another
    // wait.
    const paris = await within(region).findByRole('option', { name: 'Paris' });
    await user.selectOptions(region, paris);
    const city = screen.getByRole('combobox', { name: 'Education city' });
    // Option 0 is the placeholder, so index 1 is the first real city.
    await user.selectOptions(city, within(city).getAllByRole('option')[1]!);
    expect(place().cityName).not.toBe('');

    const other = within(region).getAllByRole('option')[2]!;
    await user.selectOptions(region, other);
    // The region code is read from the option itself, so the test does not depend on the data
    // set's order or codes.
    expect(place()).toEqual({
      countryIso: 'FR',
      stateIso: (other as HTMLOptionElement).value,
      cityName: '',
    });

    // Here a region is still set, so this shows that a new country clears it as well.
    await user.selectOptions(country, 'DE');
    expect(place()).toEqual({ countryIso: 'DE', stateIso: '', cityName: '' });
  });

  it.each([
    [true, 'Education', 'offers the nation’s built-in towns'],
    [false, 'Experience', 'gives a free-text field'],
  ])('UK nation without data-set towns (fallback %s) %s', async (fallback, label) => {
    const user = userEvent.setup();
    render(<Harness fallback={fallback} label={label} />);
    await screen.findByRole('option', { name: 'United Kingdom' });
    await user.selectOptions(screen.getByRole('combobox', { name: `${label} country` }), 'GB');
    const region = screen.getByRole('combobox', { name: `${label} state` });
    // Compares the whole list in order: the placeholder, then exactly four nations.
    expect(
      within(region)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['County / Region', 'England', 'Scotland', 'Wales', 'Northern Ireland']);
    // The same choice leads to a different control in each case: a select with the fallback, a
    // text field without it.
    await user.selectOptions(region, 'WLS');
    if (fallback) {
      const city = await screen.findByRole('combobox', { name: `${label} city` });
      expect(within(city).getAllByRole('option')[0]).toHaveTextContent('City / Town');
      await user.selectOptions(city, 'Cardiff');
      expect(place().cityName).toBe('Cardiff');
    } else {
      // The free field has a longer name, "city or town", which tells it apart from the select.
      const field = await screen.findByRole('textbox', { name: `${label} city or town` });
      expect(field).toHaveAttribute('placeholder', 'Enter city / town');
      await user.type(field, 'Aberystwyth');
      expect(place()).toEqual({ countryIso: 'GB', stateIso: 'WLS', cityName: 'Aberystwyth' });
    }
  });

  // Both lower fields become text inputs, so `stateIso` ends up holding the typed "Town" rather
  // than a code. The city field opens as soon as the region has its first character.
  it('gives free text for a country the data set has no regions for', async () => {
    const user = userEvent.setup();
    render(<Harness fallback={false} label="Experience" />);
    await screen.findByRole('option', { name: 'Gibraltar' });
    await user.selectOptions(screen.getByRole('combobox', { name: 'Experience country' }), 'GI');
    await user.type(
      await screen.findByRole('textbox', { name: 'Experience state or region' }),
      'Town',
    );
    await user.type(await screen.findByRole('textbox', { name: 'Experience city or town' }), 'Gib');
    expect(place()).toEqual({ countryIso: 'GI', stateIso: 'Town', cityName: 'Gib' });
  });
});
