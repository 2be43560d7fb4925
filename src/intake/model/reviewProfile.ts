/**
 * The review's normalised profile. The review page merges the step records, a draft restored
 * from a CV and the profile the server keeps; they differ in shape, and this turns any mix of
 * them into one `ReviewProfile`.
 */
import { normaliseCertifications, type CertificationDetail } from './certifications';
import { roleTitle } from './experienceItem';
import { asText, firstText, isLooseRecord, splitCommaText, type LooseRecord } from './fieldText';
import {
  dateRangeLabel,
  EDUCATION_END_FIELDS,
  EDUCATION_START_FIELDS,
  firstNonEmpty,
} from './formatYearMonth';
import { normaliseProject, projectHasContent, type ProjectDetail } from './projectDetail';

/**
 * Every field is filled, with empty text where the source has nothing. `degree` and `degreeLevel`
 * hold the same value, as do `school` and `institution`, so readers of either name agree.
 */
export interface ReviewEducationEntry {
  degree: string;
  degreeLevel: string;
  field: string;
  school: string;
  institution: string;
  startYM: string;
  endYM: string;
  /**
   * True only for a literal `true` in the source; texts such as "true" or the number 1 give false.
   */
  ongoing: boolean;
  country: string;
  state: string;
  city: string;
  countryIso: string;
  stateIso: string;
  cityName: string;
  /**
   * Chosen by the field orders of `dateRangeLabel`, not from `startYM` and `endYM` above, so the
   * label can differ from them when a source carries both spellings of a date.
   */
  dates: string;
  string: string;
}

export interface ReviewProfile {
  profile: {
    fullName: string;
    citizenCountry: string;
    residence: string;
    visa: string;
    workCountry: string;
  };
  /**
   * Texts appear here only when the source was `education` itself, as one text or as items of a
   * list.
   */
  education: (ReviewEducationEntry | string)[];
  /** Work entries in the shapes received (objects or texts), de-duplicated. */
  experience: unknown[];
  /**
   * The union of the flat, technical and soft skills in that order, without exact repeats. A skill
   * can therefore be here and in neither of the two lists below.
   */
  skills: string[];
  technicalSkills: string[];
  softSkills: string[];
  /** As received when a list; else split from a comma-separated text. */
  interests: unknown[];
  certifications: unknown[];
  certificationDetails: CertificationDetail[];
  /**
   * True when the record asks for projects or when at least one project with content was kept.
   */
  wantsProjects: boolean;
  projectDetails: ProjectDetail[];
  achievements: string;
  extra: string;
}

/** An education entry of any source as a `ReviewEducationEntry`; none for a non-object. */
export function normaliseEducationEntry(
  entry: unknown,
  now: Date = new Date(),
): ReviewEducationEntry | null {
  // Null lets the callers drop the item through `flatMap` rather than carry an empty entry.
  if (!isLooseRecord(entry)) return null;
  const degree = firstText(entry.degree, entry.degreeLevel);
  const school = firstText(entry.school, entry.institution);
  const field = asText(entry.field);
  const dates = dateRangeLabel(entry, EDUCATION_START_FIELDS, EDUCATION_END_FIELDS, now);
  return {
    degree,
    degreeLevel: degree,
    field,
    school,
    institution: school,
    startYM: firstText(entry.startYM, entry.start),
    endYM: firstText(entry.endYM, entry.end),
    ongoing: entry.ongoing === true,
    country: asText(entry.country),
    state: asText(entry.state),
    city: firstText(entry.city, entry.cityName),
    countryIso: asText(entry.countryIso),
    stateIso: asText(entry.stateIso),
    cityName: firstText(entry.cityName, entry.city),
    dates,
    string: [degree, field, school, dates].filter((part) => part !== '').join(', '),
  };
}

/**
 * Keeps, of the entries that share a key, only the last, at its own place in the list.
 * Entries without a key (`keyOf` gives null) all stay.
 */
export function keepLastByKey<T>(entries: readonly T[], keyOf: (entry: T) => string | null): T[] {
  // Two passes: the first leaves each key's highest index in the map, the second keeps an entry
  // only at that index. Keys A, B, A give A → 2 and B → 1, so the result is B, then the later A.
  // `keyOf` runs twice per entry and must give the same key both times.
  const lastIndex = new Map<string, number>();
  entries.forEach((entry, index) => {
    const key = keyOf(entry);
    if (key !== null) lastIndex.set(key, index);
  });
  return entries.filter((entry, index) => {
    const key = keyOf(entry);
    return key === null || lastIndex.get(key) === index;
  });
}

/**
 * The `text:` and `entry|` leads keep a plain text from matching an object's key. Place fields are
 * left out, so two entries differing only in city count as the same and the later one replaces the
 * earlier.
 */
function educationKey(entry: ReviewEducationEntry | string): string {
  if (typeof entry === 'string') return `text:${entry}`;
  return [
    'entry',
    firstText(entry.degree, entry.degreeLevel),
    entry.field,
    entry.school,
    entry.startYM,
    entry.endYM,
  ].join('|');
}

function experienceKey(entry: unknown): string | null {
  if (typeof entry === 'string') return `text:${entry}`;
  if (!isLooseRecord(entry)) return null;
  const title = roleTitle(entry);
  const company = asText(entry.company);
  // Null instead of an empty key: with a shared key, all entries lacking both title and company
  // would collapse into the last one.
  if (!title && !company) return null;
  return `entry|${title}|${company}`;
}

/**
 * The first usable source wins and the others are not read: a non-empty `educationList`, then a
 * non-empty `education` text, then an `education` list. An `educationList` whose items are all
 * unusable still blocks the other two, because only its length is checked.
 */
function reviewEducation(r: LooseRecord, now: Date): (ReviewEducationEntry | string)[] {
  let entries: (ReviewEducationEntry | string)[] = [];
  const fromObjects = (list: unknown[]) =>
    list.flatMap((item): (ReviewEducationEntry | string)[] => {
      if (typeof item === 'string') return item === '' ? [] : [item];
      const entry = normaliseEducationEntry(item, now);
      return entry ? [entry] : [];
    });
  if (Array.isArray(r.educationList) && r.educationList.length > 0) {
    entries = r.educationList.flatMap((item): ReviewEducationEntry[] => {
      const entry = normaliseEducationEntry(item, now);
      return entry ? [entry] : [];
    });
  } else if (typeof r.education === 'string' && r.education !== '') {
    entries = [r.education];
  } else if (Array.isArray(r.education)) {
    entries = fromObjects(r.education);
  }
  return keepLastByKey(entries, educationKey);
}

function nonEmptyList(value: unknown): value is unknown[] {
  return Array.isArray(value) && value.length > 0;
}

/**
 * Sources are tried in order and an empty list falls through to the next. A lone object or text is
 * wrapped in a list, so the de-duplication sees one shape.
 */
function reviewExperience(r: LooseRecord): unknown[] {
  let entries: unknown[] = [];
  if (nonEmptyList(r.experiences)) entries = r.experiences;
  else if (nonEmptyList(r.experience)) entries = r.experience;
  else if (isLooseRecord(r.experience) || (typeof r.experience === 'string' && r.experience !== ''))
    entries = [r.experience];
  else if (nonEmptyList(r.experienceList)) entries = r.experienceList;
  return keepLastByKey(entries, experienceKey);
}

/**
 * Whether a skill text is a real skill rather than a study note: not blank, no "Learn:" /
 * "Practice:" / "Build:" / "Time:" lead, no "~ 12 hours" tail, and no long or comma-holding
 * note in parentheses.
 */
export function skillNoteFilter(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === '') return false;
  if (/^(learn|practice|build|time):/i.test(trimmed)) return false;
  // The `$` ties the hours to the end of the text: "Docker ~ 12 hours" is refused, "Docker ~ 12
  // hours weekly" is not.
  if (/~\s*\d+(\.\d+)?\s*hours?$/i.test(trimmed)) return false;
  // Only the first parenthesis preceded by a space is examined, so "Cloud(AWS, Azure)" passes. The
  // offset of 2 skips the space and the bracket, leaving just the note to be measured: "AWS,
  // Azure" is short enough but fails on its comma.
  const open = text.indexOf(' (');
  if (open >= 0) {
    const close = text.indexOf(')', open + 2);
    if (close >= 0) {
      const note = text.slice(open + 2, close);
      if (note.length > 25 || note.includes(',')) return false;
    }
  }
  return true;
}

/**
 * Accepts a text or an object with a `name`; anything else gives null, which `skillTexts` removes
 * before filtering notes.
 */
function skillText(entry: unknown): string | null {
  if (typeof entry === 'string') return entry;
  if (isLooseRecord(entry) && entry.name !== undefined && entry.name !== null && entry.name !== '')
    return String(entry.name);
  return null;
}

function skillTexts(list: readonly unknown[]): string[] {
  return list
    .map(skillText)
    .filter((text): text is string => text !== null && skillNoteFilter(text));
}

function skillList(r: LooseRecord, own: string, nested: string, flat: string): string[] {
  const skills = r.skills;
  let list: unknown[] = [];
  // Being a list is enough here, even an empty one, so an empty own list stops the search. This
  // differs from the education and experience sources, where an empty list lets the next source
  // in.
  if (Array.isArray(r[own])) list = r[own];
  else if (isLooseRecord(skills) && Array.isArray(skills[nested])) list = skills[nested];
  else if (Array.isArray(r[flat])) list = r[flat];
  return skillTexts(list);
}

function flatSkills(r: LooseRecord): string[] {
  const skills = r.skills;
  if (Array.isArray(skills)) return skillTexts(skills);
  // A record's lists are picked up by `skillList` under their nested names, so there is nothing
  // flat to read.
  if (isLooseRecord(skills)) return [];
  const text = asText(skills);
  return text === '' ? [] : skillTexts(splitCommaText(text));
}

function listOrCommaText(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  // The empty values are named one by one instead of testing truthiness, so the number 0 still
  // becomes the text "0".
  if (value === undefined || value === null || value === '' || value === false) return [];
  return splitCommaText(String(value));
}

function achievementsText(value: unknown): string {
  if (Array.isArray(value)) return value.map((item) => asText(item)).join('\n');
  if (typeof value === 'string') return value;
  if (value === undefined || value === null || value === false) return '';
  return String(value);
}

/**
 * Tests presence rather than truthiness: 0 counts as set, while `false` and empty text do not.
 */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== '';
}

function profileText(value: unknown): string {
  return asText(value);
}

/** The normalised profile of the review's merged record. */
export function buildReviewProfile(record: unknown, now: Date = new Date()): ReviewProfile {
  // An empty record sends every section down its own fallback, so a non-object input still yields
  // a complete profile.
  const r: LooseRecord = isLooseRecord(record) ? record : {};

  const technicalSkills = skillList(r, 'technicalSkills', 'technical', 'skillsTechnical');
  const softSkills = skillList(r, 'softSkills', 'soft', 'skillsSoft');
  // The set keeps first occurrences and compares exact text, so "SQL" and "sql" both stay.
  const skills = [...new Set([...flatSkills(r), ...technicalSkills, ...softSkills])];

  // Only undefined and null fall back to `certifications`; an empty details list is a real answer
  // and gives no rows.
  const certificationSource =
    r.certificationDetails !== undefined && r.certificationDetails !== null
      ? r.certificationDetails
      : r.certifications;

  // Content is judged after normalising, so blank texts have already been trimmed away.
  // `wantsProjects` below depends on this filtered count, not on the length received.
  const projectDetails = Array.isArray(r.projectDetails)
    ? r.projectDetails.map(normaliseProject).filter((project) => projectHasContent(project))
    : [];

  return {
    profile: {
      fullName: profileText(firstNonEmpty(r.fullName, r.name)),
      citizenCountry: profileText(r.citizenCountry),
      residence: profileText(firstNonEmpty(r.residence, r.location, r.country)),
      visa: profileText(firstNonEmpty(r.visa, r.visaStatus)),
      workCountry: profileText(firstNonEmpty(r.workCountry, r.preferredCountry)),
    },
    education: reviewEducation(r, now),
    experience: reviewExperience(r),
    skills,
    technicalSkills,
    softSkills,
    interests: listOrCommaText(r.interests),
    certifications: listOrCommaText(r.certifications),
    certificationDetails: normaliseCertifications(certificationSource),
    wantsProjects: isSet(r.wantsProjects) || projectDetails.length > 0,
    projectDetails,
    achievements: achievementsText(r.achievements),
    extra: firstText(r.extraInformation, r.extra),
  };
}
