import { dialCodeFor } from './countryDialCodes';

/** The sign-up form's phone state: the country's dial code and the local digits beside it. */
export interface PhoneState {
  country: string;
  dialCode: string;
  localDigits: string;
  /** Dial code followed by the local digits. */
  phoneNumber: string;
}

export const MAX_LOCAL_DIGITS = 10;

export const emptyPhoneState: PhoneState = {
  country: '',
  dialCode: '',
  localDigits: '',
  phoneNumber: '',
};

/** A country picked from the list: the dial code follows it, the local digits stay. */
export function chooseCountry(state: PhoneState, country: string): PhoneState {
  const dialCode = dialCodeFor(country);
  return {
    country,
    dialCode,
    localDigits: state.localDigits,
    phoneNumber: dialCode + state.localDigits,
  };
}

/**
 * Typed or pasted phone text: a leading copy of the current dial code (as autofill delivers
 * it) or else a leading "+" goes, then every non-digit; the first ten digits stay.
 */
export function typePhone(state: PhoneState, text: string): PhoneState {
  let rest = text;
  if (state.dialCode !== '' && rest.startsWith(state.dialCode))
    rest = rest.slice(state.dialCode.length);
  else if (rest.startsWith('+')) rest = rest.slice(1);
  const localDigits = rest.replace(/\D/g, '').slice(0, MAX_LOCAL_DIGITS);
  return { ...state, localDigits, phoneNumber: state.dialCode + localDigits };
}

/**
 * A country value that changed without a pick (autofill, then leaving the list). A name whose
 * dial code differs from the current one takes that code and keeps the local digits; an empty
 * country while a code is set clears the code, the digits and the number.
 */
export function settleCountry(state: PhoneState, country: string): PhoneState {
  if (country === '') {
    if (state.dialCode === '') return { ...state, country };
    return { country, dialCode: '', localDigits: '', phoneNumber: '' };
  }
  const dialCode = dialCodeFor(country);
  if (dialCode === state.dialCode) return { ...state, country };
  const localDigits =
    state.dialCode !== '' && state.phoneNumber.startsWith(state.dialCode)
      ? state.phoneNumber.slice(state.dialCode.length)
      : state.phoneNumber.replace(/\D/g, '');
  return { country, dialCode, localDigits, phoneNumber: dialCode + localDigits };
}
