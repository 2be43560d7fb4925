/*
 * Drives the phone state through country picks, typing and autofill, each step taking a state that
 * an earlier one returned. The expected values keep phoneNumber equal to dialCode plus localDigits
 * after a change.
 */
import { describe, expect, it } from 'vitest';
import { countryDialCodes } from './countryDialCodes';
import { chooseCountry, emptyPhoneState, settleCountry, typePhone } from './phoneInput';

const india = chooseCountry(emptyPhoneState, 'India');

describe('phone input', () => {
  it('has one dial code per listed country', () => {
    expect(Object.keys(countryDialCodes)).toHaveLength(118);
    expect(countryDialCodes['Kazakhstan']).toBe('+7');
    expect(countryDialCodes['Jamaica']).toBe('+1');
  });

  // '+919876543210' loses '+91' as the dial code; '+9876543210' does not start with '+91', so just
  // the plus goes and ten digits remain.
  it.each([
    ['+919876543210', '9876543210'],
    ['+9876543210', '9876543210'],
    ['98-76 54abc', '987654'],
    ['98765432101', '9876543210'],
  ])('typing %j under India keeps %j', (typed, digits) => {
    const state = typePhone(india, typed);
    expect(state.localDigits).toBe(digits);
    expect(state.phoneNumber).toBe(`+91${digits}`);
  });

  it('keeps the local digits when the country changes', () => {
    const typed = typePhone(india, '9876543210');
    expect(chooseCountry(typed, 'Germany')).toMatchObject({
      dialCode: '+49',
      phoneNumber: '+499876543210',
    });
  });

  it('leaves a name outside the table without a dial code but keeps the digits', () => {
    // With the dial code empty, the number is the bare digits.
    const state = chooseCountry(typePhone(india, '9876543'), 'Atlantis');
    expect(state).toMatchObject({ dialCode: '', localDigits: '9876543', phoneNumber: '9876543' });
  });

  it('follows a country that arrives without a pick (autofill)', () => {
    // The code +91 is cut from the stored number and +33 put before the ten digits; an empty
    // country instead clears the whole state.
    const typed = typePhone(india, '9876543210');
    expect(settleCountry(typed, 'France')).toMatchObject({
      country: 'France',
      dialCode: '+33',
      phoneNumber: '+339876543210',
    });
    expect(settleCountry(typed, '')).toEqual({
      country: '',
      dialCode: '',
      localDigits: '',
      phoneNumber: '',
    });
  });
});
