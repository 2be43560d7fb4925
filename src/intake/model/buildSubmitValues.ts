/**
 * The values the review page hands on: to the submission, and with `fromReview` to a step
 * opened by an Edit jump. The summary's rows are turned back into the rows the steps edit.
 */
import type { IntakeDraft } from './intakeDraft';
import { firstText, isLooseRecord, type LooseRecord } from './fieldText';
import type { ReviewProfile } from './reviewProfile';

/** The review's values: the summary, the draft over it, and the fields below over both. */
export interface ReviewSubmitValues extends IntakeDraft {
  fullName: string;
  citizenCountry: string;
  residence: string;
  workCountry: string;
  visaType: string;
  extra: string;
  extraInformation: string;
  experienceList: unknown[];
  educationList: unknown[];
}

export interface RowIds {
  now: () => number;
  random: () => number;
}

const defaultIds: RowIds = { now: () => Date.now(), random: () => Math.random() };

function rowId(entry: LooseRecord, prefix: string, ids: RowIds): unknown {
  const id = entry.id;
  if (id !== undefined && id !== null && id !== '' && id !== false && id !== 0) return id;
  return `${prefix}-${ids.now()}-${ids.random()}`;
}

function datesAndPlace(entry: LooseRecord) {
  return {
    start: firstText(entry.startYM, entry.start),
    end: firstText(entry.endYM, entry.end),
    ongoing: entry.ongoing ? entry.ongoing : false,
    countryIso: firstText(entry.countryIso),
    stateIso: firstText(entry.stateIso),
    cityName: firstText(entry.cityName, entry.city),
  };
}

function descriptionOf(entry: LooseRecord): string {
  if (Array.isArray(entry.bullets)) return entry.bullets.join('\n');
  if (Array.isArray(entry.descriptions)) return entry.descriptions.join('\n');
  return firstText(entry.description);
}

/** A summary work entry with a title as a step-3 row; anything else unchanged. */
export function toExperienceRow(entry: unknown, ids: RowIds = defaultIds): unknown {
  if (!isLooseRecord(entry) || firstText(entry.title) === '') return entry;
  return {
    id: rowId(entry, 'exp', ids),
    title: firstText(entry.title),
    company: firstText(entry.company),
    ...datesAndPlace(entry),
    description: descriptionOf(entry),
  };
}

/**
 * A summary education entry (one with a degree or a school) as a step-2 row; anything else
 * unchanged. The country and region names travel too: the suggestion request reads them
 * from these rows, and without them it would get the codes alone.
 */
export function toEducationRow(entry: unknown, ids: RowIds = defaultIds): unknown {
  if (!isLooseRecord(entry)) return entry;
  if (!firstText(entry.degree) && !firstText(entry.degreeLevel) && !firstText(entry.school))
    return entry;
  return {
    id: rowId(entry, 'edu', ids),
    degree: firstText(entry.degreeLevel, entry.degree),
    field: firstText(entry.field),
    school: firstText(entry.school, entry.institution),
    ...datesAndPlace(entry),
    country: firstText(entry.country),
    state: firstText(entry.state),
  };
}

/** Summary fields, then every draft field, then the fixed fields of the summary. */
export function buildSubmitValues(
  summary: ReviewProfile,
  draft: IntakeDraft | null | undefined,
  ids: RowIds = defaultIds,
): ReviewSubmitValues {
  const profile = summary.profile;
  return {
    ...summary,
    ...(draft ?? {}),
    fullName: profile.fullName || '',
    citizenCountry: profile.citizenCountry || '',
    residence: profile.residence || '',
    workCountry: profile.workCountry || '',
    visaType: profile.visa || '',
    extra: summary.extra || '',
    extraInformation: summary.extra || '',
    experienceList: summary.experience.map((entry) => toExperienceRow(entry, ids)),
    educationList: summary.education.map((entry) => toEducationRow(entry, ids)),
  };
}
