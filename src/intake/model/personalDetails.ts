/** Step 1's record and rules: the person's name, countries and visa. */
import { text } from './stepStorage';
import { isRecord } from '../../shell/isRecord';

export interface PersonalDetails {
  [key: string]: unknown;
  fullName: string;
  citizenCountry: string;
  residence: string;
  workCountry: string;
  visaType: string;
  visaOther: string;
}

export type PersonalDetailsRecord = PersonalDetails & { visa: string; [key: string]: unknown };

export const PERSONAL_FIELDS = [
  'fullName',
  'citizenCountry',
  'residence',
  'workCountry',
  'visaType',
  'visaOther',
] as const;
export const REQUIRED_FIELDS = ['fullName', 'citizenCountry', 'residence', 'workCountry'] as const;
export type RequiredField = (typeof REQUIRED_FIELDS)[number];

export const OTHER_VISA = 'Other (specify)';
export const CITIZEN_VISA = 'Citizen / No visa restrictions';

export const REQUIRED_MESSAGES: Record<RequiredField, string> = {
  fullName: 'Please enter your full name.',
  citizenCountry: 'Please select your citizenship country.',
  residence: 'Please select your country of residence.',
  workCountry: 'Please choose a target country.',
};

function hasMainField(record: Record<string, unknown>): boolean {
  return REQUIRED_FIELDS.some((field) => text(record[field]) !== '');
}

export function pickPersonalDetails(source: Record<string, unknown>): PersonalDetails {
  return {
    fullName: text(source.fullName),
    citizenCountry: text(source.citizenCountry),
    residence: text(source.residence),
    workCountry: text(source.workCountry),
    visaType: text(source.visaType),
    visaOther: text(source.visaOther),
  };
}

/** The values step 1 opens with: the draft, then the stored copy (if it holds anything), then the navigation state. */
export function initialPersonalDetails(
  draft: Record<string, unknown>,
  stored: unknown,
  navState: unknown,
): PersonalDetails {
  let merged: Record<string, unknown> = { ...draft };
  if (isRecord(stored) && hasMainField(stored)) merged = { ...merged, ...stored };
  if (isRecord(navState)) merged = { ...merged, ...navState };
  return pickPersonalDetails(merged);
}

/** The fields of `source` that are not empty laid over `values`. */
export function overlayNonEmpty(
  values: PersonalDetails,
  source: Record<string, unknown>,
): PersonalDetails {
  const next = { ...values };
  for (const field of PERSONAL_FIELDS) {
    const value = text(source[field]);
    if (value !== '') next[field] = value;
  }
  return next;
}

export function isPersonalDetailsComplete(values: PersonalDetails): boolean {
  return (
    values.fullName.trim() !== '' &&
    values.citizenCountry !== '' &&
    values.residence !== '' &&
    values.workCountry !== ''
  );
}

/** The visa options shown: the loaded ones, plus the citizen's option when work and citizen countries agree. */
export function visaOptionsShown(options: readonly string[], values: PersonalDetails): string[] {
  const shown = [...options];
  if (values.workCountry !== '' && values.workCountry === values.citizenCountry)
    shown.push(CITIZEN_VISA);
  return shown;
}

/** Whether the free-text visa field applies. */
export function freeTextVisaApplies(
  values: PersonalDetails,
  shownOptions: readonly string[],
): boolean {
  return values.workCountry !== '' && (values.visaType === OTHER_VISA || shownOptions.length === 0);
}

/** The record handed on: the values plus `visa` (the typed visa when it applies, else the chosen one). */
export function personalDetailsRecord(
  values: PersonalDetails,
  shownOptions: readonly string[],
): PersonalDetailsRecord {
  const typed = values.visaOther.trim();
  const visa = freeTextVisaApplies(values, shownOptions) && typed !== '' ? typed : values.visaType;
  return { ...values, visa };
}
