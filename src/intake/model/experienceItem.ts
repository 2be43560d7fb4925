/** Work entries of the review: role headers, role views and bullet items. */
import { fallbackCountry } from './cityCountryFallback';
import { cleanBulletText } from './cleanBulletText';
import { asText, firstText, isLooseRecord, type LooseRecord } from './fieldText';
import {
  dateRangeLabel,
  formatYearMonthRange,
  WORK_END_FIELDS,
  WORK_START_FIELDS,
} from './formatYearMonth';

export interface ExperienceRoleView {
  title: string;
  company: string;
  dates: string;
  country: string;
  state: string;
  city: string;
  location: string;
  header: string;
}

export interface ExperienceItem {
  header: string;
  bullets: string[];
  /** The entry object the item came from; none for a text entry. */
  role: LooseRecord | null;
}

/**
 * Only undefined, null and the empty text count as absent, so 0 or false in a date field still
 * counts as a value.
 */
function hasAny(entry: LooseRecord, fields: readonly string[]): boolean {
  return fields.some((field) => {
    const value = entry[field];
    return value !== undefined && value !== null && value !== '';
  });
}

export function roleTitle(entry: LooseRecord): string {
  return firstText(entry.title, entry.designation);
}

/** "Title, @ Company, Jan 2024 – Mar 2025"; empty when the entry has nothing to say. */
export function formatRoleHeader(entry: LooseRecord, now: Date = new Date()): string {
  const title = roleTitle(entry);
  const company = asText(entry.company);
  // An ongoing flag is enough by itself: { ongoing: true } gives a header of just the current
  // month. The flag must be the boolean true; a text "true" does not count.
  const hasDates =
    hasAny(entry, WORK_START_FIELDS) || hasAny(entry, WORK_END_FIELDS) || entry.ongoing === true;
  if (!title && !company && !hasDates) return '';
  return [
    title,
    company ? `@ ${company}` : '',
    dateRangeLabel(entry, WORK_START_FIELDS, WORK_END_FIELDS, now),
  ]
    .filter((part) => part !== '')
    .join(', ');
}

export function describeExperienceRole(
  entry: LooseRecord,
  now: Date = new Date(),
): ExperienceRoleView {
  const city = firstText(entry.city, entry.cityName);
  const state = asText(entry.state);
  let country = asText(entry.country);
  // The table is asked only when the entry names no country, so London with country "Canada" keeps
  // Canada.
  if (city !== '' && country === '') country = fallbackCountry(city);
  return {
    title: roleTitle(entry),
    company: asText(entry.company),
    dates: dateRangeLabel(entry, WORK_START_FIELDS, WORK_END_FIELDS, now),
    country,
    state,
    city,
    location: [city, state, country].filter((part) => part !== '').join(', '),
    header: formatRoleHeader(entry, now),
  };
}

// At each place the first form that matches is cut out whole.
const TEXT_SEPARATORS = /\s—\s| -- | — | —|—|--/;
/**
 * Tested without anchors against the lower-cased field name, so "keyAchievements" matches through
 * "achievement".
 */
const BULLET_FIELD = /bullet|description|achievement|point|accomplish/;

function bulletsOfText(rest: string): string[] {
  // Line breaks take precedence: when there are some, full stops stay inside the pieces. Otherwise
  // "Built tools. Led a team of 4." splits at the stops into two texts and an empty tail, which
  // the filter below drops.
  const pieces = /[\r\n]/.test(rest) ? rest.split(/[\r\n]+/) : rest.split(/\.\s*/);
  return pieces
    .map((piece) => piece.replace(/^\s*[-•]?\s*/, '').trim())
    .filter((piece) => piece !== '');
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/** The header and bullets of one work entry (a text or an object); none for anything else. */
export function toExperienceItem(entry: unknown, now: Date = new Date()): ExperienceItem | null {
  if (typeof entry === 'string') {
    if (entry === '') return null;
    // Only the first piece is the header. The others are joined again with one kind of dash, so
    // "Engineer -- Built tools -- Led reviews" gives the single bullet "Built tools — Led
    // reviews".
    const [head, ...others] = entry.split(TEXT_SEPARATORS);
    return {
      header: formatYearMonthRange((head ?? '').trim()),
      bullets: bulletsOfText(others.join(' — ').trim()),
      role: null,
    };
  }
  if (!isLooseRecord(entry)) return null;

  const bullets: string[] = [];
  // Duplicates are compared after cleaning, so two spellings that clean to the same text count
  // once and the first one fixes the position.
  const add = (text: unknown) => {
    const cleaned = cleanBulletText(text);
    if (cleaned !== '' && !bullets.includes(cleaned)) bullets.push(cleaned);
  };
  const addListTexts = (list: unknown) => {
    if (!Array.isArray(list)) return;
    for (const item of list) if (typeof item === 'string' && item.trim() !== '') add(item);
  };

  // This pass follows the entry's own field order and takes only lists made up wholly of texts.
  // The order of the passes decides the order of the bullets.
  for (const [field, value] of Object.entries(entry)) {
    if (BULLET_FIELD.test(field.toLowerCase()) && isTextList(value)) value.forEach(add);
  }
  // A list of texts was already taken by the loop above and adds nothing new here; this call
  // matters for a list that mixes texts with other values, from which it picks the texts.
  addListTexts(entry.bullets);
  if (isLooseRecord(entry.role)) addListTexts(entry.role.bullets);
  if (typeof entry.description === 'string' && entry.description.trim() !== '') {
    entry.description.split(/[\r\n]+/).forEach(add);
  }
  if (Array.isArray(entry.descriptions)) {
    // A null or undefined item is turned into an empty text before cleaning.
    for (const item of entry.descriptions) add(item ?? '');
  }
  return { header: formatRoleHeader(entry, now), bullets, role: entry };
}
