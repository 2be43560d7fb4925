/**
 * The body of the suggestion request, built from the values the review page submits. The
 * intake keeps several spellings of the same field (a CV import, the steps' own rows, the
 * server's saved form), so each field reads its sources in a fixed order.
 */
import { isFalseLike } from '../../shared/suggestionRecords';
import { isRecord } from '../../shell/isRecord';

export interface PayloadLocation {
  countryCode: string;
  country: string;
  stateCode: string;
  state: string;
  city: string;
}

export interface PayloadEducation {
  degreeLevel: string;
  field: string;
  school: string;
  country: string;
  state: string;
  countryIso: string;
  stateIso: string;
  startYM: string;
  endYM: string;
  /**
   * Each of city and cityName falls back to the other, so they differ only when the entry carries
   * both spellings.
   */
  city: string;
  cityName: string;
  location: PayloadLocation | null;
}

export interface PayloadExperience {
  title: string;
  company: string;
  bullets: unknown[];
  startYM: string;
  endYM: string;
  /**
   * False when the entry's value is false-like, otherwise the value as it came, which is why the
   * type is open.
   */
  ongoing: unknown;
  location: PayloadLocation | null;
}

/** The person, skills and extras: the same shape in every request that sends a profile. */
export interface ProfileBodySections {
  profile: {
    fullName: unknown;
    /**
     * Null, not a record with an empty country, when the form holds no value; the same goes for
     * the three fields below.
     */
    citizenship: { country: unknown } | null;
    residence: { country: unknown } | null;
    workTarget: { country: unknown } | null;
    visa: { type: unknown } | null;
  };
  skills: { technical: unknown[]; soft: unknown[] };
  extras: {
    achievements: unknown[];
    interests: unknown[];
    certifications: unknown[];
    notes: string[];
    extraInformation: unknown;
  };
}

export interface StructuredProfilePayload extends ProfileBodySections {
  education: PayloadEducation[];
  experience: PayloadExperience[];
}

/** The first value that is not false-like, else the empty text. */
function first(...values: unknown[]): string {
  // Whatever is picked is turned into text, so a year held as the number 2020 leaves as "2020".
  for (const value of values) if (!isFalseLike(value)) return String(value);
  return '';
}

function currentMonth(now: Date): string {
  // The month is read in local time and getMonth counts from 0, so a day in March 2026 gives 2 +
  // 1, padded to "2026-03".
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

function endOf(entry: Record<string, unknown>, now: Date): string {
  const end = first(entry.endYM, entry.end);
  // A stored end wins even over an ongoing entry. Only the exact value true fills in the current
  // month; an ongoing "true" held as text leaves the end empty.
  return end === '' && entry.ongoing === true ? currentMonth(now) : end;
}

function locationOf(entry: Record<string, unknown>): PayloadLocation | null {
  const city = first(entry.city, entry.cityName);
  // The ISO codes do not count here: an entry with a countryIso but no country, state or city gets
  // no location at all.
  if (isFalseLike(entry.country) && isFalseLike(entry.state) && city === '') return null;
  return {
    countryCode: first(entry.countryIso),
    country: first(entry.country),
    stateCode: first(entry.stateIso),
    state: first(entry.state),
    city,
  };
}

/** Cuts a description at line breaks and strips leading bullet marks; empty lines go. */
export function splitBulletText(text: string): string[] {
  // "• Led a team", an empty line and "- Cut costs" become "Led a team" and "Cut costs". The whole
  // leading run of marks goes, so a line that starts with a minus sign, such as "-5% waste", loses
  // it too.
  return text
    .split(/[\r\n]+/)
    .map((line) => line.replace(/^[\s•\-*·]+/, '').trim())
    .filter((line) => line !== '');
}

function keptLines(list: unknown[]): unknown[] {
  // Drops blank lines but neither trims nor converts the rest, so bullet marks inside a ready-made
  // list stay.
  return list.filter((line) => !isFalseLike(line) && String(line).trim() !== '');
}

function isBlankText(value: unknown): boolean {
  return typeof value !== 'string' || value.trim() === '';
}

/**
 * Takes the first source that has content and never merges two. A bullets list that holds only
 * blank lines still counts as content: the result is then empty and the description is not tried.
 * The descriptions field may be a list or one text, hence its two checks.
 */
function bulletsOf(entry: Record<string, unknown>): unknown[] {
  const { bullets, descriptions, description } = entry;
  if (Array.isArray(bullets) && bullets.length > 0) return keptLines(bullets);
  if (Array.isArray(descriptions) && descriptions.length > 0) return keptLines(descriptions);
  if (!isBlankText(descriptions)) return splitBulletText(descriptions as string);
  if (!isBlankText(description)) return splitBulletText(description as string);
  return [];
}

function educationEntry(item: unknown, now: Date): PayloadEducation {
  // An item that is not a record becomes an entry of empty texts instead of being dropped, so the
  // output keeps the length and order of the input.
  const entry = isRecord(item) ? item : {};
  return {
    degreeLevel: first(entry.degree, entry.degreeLevel),
    field: first(entry.field),
    school: first(entry.school),
    country: first(entry.country),
    state: first(entry.state),
    countryIso: first(entry.countryIso),
    stateIso: first(entry.stateIso),
    startYM: first(entry.startYM, entry.start),
    endYM: endOf(entry, now),
    city: first(entry.city, entry.cityName),
    cityName: first(entry.cityName, entry.city),
    location: locationOf(entry),
  };
}

function experienceEntry(item: unknown, now: Date): PayloadExperience {
  const entry = isRecord(item) ? item : {};
  return {
    title: first(entry.title),
    company: first(entry.company),
    bullets: bulletsOf(entry),
    startYM: first(entry.startYM, entry.start),
    endYM: endOf(entry, now),
    ongoing: isFalseLike(entry.ongoing) ? false : entry.ongoing,
    location: locationOf(entry),
  };
}

function listOr(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * The key is a type parameter so that the result is typed with that exact field name; TypeScript
 * widens a computed key to any string, hence the cast.
 */
function place<K extends string>(key: K, value: unknown): Record<K, unknown> | null {
  return isFalseLike(value) ? null : ({ [key]: value } as Record<K, unknown>);
}

/** Builds the request body; `email` is the signed-in user's (noted for the server), or null. */
export function buildStructuredProfilePayload(
  values: unknown,
  email: string | null,
  now: Date = new Date(),
): StructuredProfilePayload {
  const v = isRecord(values) ? values : {};
  // An empty experiences list falls through to experienceList, just as a missing one does.
  const experiences =
    Array.isArray(v.experiences) && v.experiences.length > 0
      ? v.experiences
      : listOr(v.experienceList);
  // A lone value is wrapped, so the text "Won a prize" is sent as a list of one.
  const achievements = Array.isArray(v.achievements)
    ? v.achievements
    : isFalseLike(v.achievements)
      ? []
      : [v.achievements];
  // All entries share the one `now`, so open-ended ones in the same request end in the same month.
  return {
    profile: {
      fullName: first(v.fullName),
      citizenship: place('country', v.citizenCountry),
      residence: place('country', v.residence),
      workTarget: place('country', v.workCountry),
      visa: place('type', v.visa),
    },
    education: listOr(v.educationList).map((entry) => educationEntry(entry, now)),
    experience: experiences.map((entry) => experienceEntry(entry, now)),
    skills: { technical: listOr(v.technicalSkills), soft: listOr(v.softSkills) },
    extras: {
      achievements,
      interests: listOr(v.interests),
      certifications: listOr(v.certifications),
      notes: email ? [`email:${email}`] : [],
      extraInformation: first(v.extraInformation, v.extra),
    },
  };
}
