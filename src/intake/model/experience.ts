/** Step 3's rows and record: the jobs a person held. */
import { endsBeforeStart, hasRowId, randomRowId, regionNameOf } from './formKit';
import { adoptImportedRows, unresolvedPlaces, type PlaceNames } from './importedRows';
import { countryNameOf } from './locationData';
import type { DateRangeValue } from './monthRange';
import { COMMA_BEFORE_STOP, removePlaceholders } from './cleanBulletText';
import {
  currentYearMonth,
  joinYearMonth,
  rowMonthRange,
  splitYearMonth,
  text,
} from './stepStorage';
import { isRecord } from '../../shell/isRecord';

/**
 * Marks a title that was typed rather than picked. It is never written out as a title:
 * experienceEntry skips it and relies on the row's `title`.
 */
export const OTHER_TITLE = '__OTHER__';

/**
 * A job as the form edits it. `title` holds the text and `titleOption` the select's choice, so
 * either may be set without the other. Dates and picker parts are optional because
 * handleExperienceDatesChange deletes them when they are incomplete.
 */
export interface ExperienceEntry {
  id: string;
  title: string;
  titleOption: string;
  company: string;
  start?: string;
  end?: string;
  ongoing: boolean;
  description: string;
  countryIso: string;
  stateIso: string;
  cityName: string;
  _fromMonth?: string;
  _fromYear?: string;
  _toMonth?: string;
  _toYear?: string;
  [key: string]: unknown;
}

type Row = Record<string, unknown>;

export function blankExperienceRow(): ExperienceEntry {
  return {
    id: randomRowId(),
    title: '',
    titleOption: '',
    company: '',
    start: '',
    end: '',
    ongoing: false,
    description: '',
    countryIso: '',
    stateIso: '',
    cityName: '',
  };
}

/** Content: any of title, company, description, start, end or country (a blank description optionally not counting). */
export function hasContent(row: Row, trimDescription = false): boolean {
  // A region, a city or the ongoing flag alone does not count, so a row holding just those is
  // treated as empty.
  const description = text(row.description);
  return (
    text(row.title) !== '' ||
    text(row.company) !== '' ||
    (trimDescription ? description.trim() !== '' : description !== '') ||
    text(row.start) !== '' ||
    text(row.end) !== '' ||
    text(row.countryIso) !== ''
  );
}

/**
 * Null means "not a list", which lets the `??` chains in convertEntry move on. An empty list gives
 * '' instead and ends the chain, so `bullets: []` beats a filled `description`.
 */
function joinLines(value: unknown): string | null {
  return Array.isArray(value) ? value.map((line) => String(line)).join('\n') : null;
}

/** A clean experience entry (or an older `experience` item) as a row. */
function convertEntry(entry: Row, kind: 'experiences' | 'experience'): Row {
  const description =
    kind === 'experiences'
      ? (joinLines(entry.descriptions) ?? text(entry.description))
      : (joinLines(entry.bullets) ?? joinLines(entry.descriptions) ?? text(entry.description));
  // The YM dates are read first here, whereas finishExperienceRow prefers `start` and `end`. Both
  // orders agree afterwards, because the converted row carries the chosen value under the plain
  // names.
  const row: Row = {
    id: hasRowId(entry) ? entry.id : randomRowId(),
    title: text(entry.title),
    company: text(entry.company),
    start: text(entry.startYM) || text(entry.start),
    end: text(entry.endYM) || text(entry.end),
    ongoing: entry.ongoing === true,
    countryIso: text(entry.countryIso),
    stateIso: text(entry.stateIso),
    cityName: text(entry.cityName) || text(entry.city),
    description,
  };
  // The key is left off when there is no text for it, since finishExperienceRow derives an option
  // from the title only if none is present.
  if (kind === 'experiences' && typeof entry.titleOption === 'string')
    row.titleOption = entry.titleOption;
  return row;
}

/** A row keeping only its own keys, with the select and picker parts set. */
export function finishExperienceRow(row: Row, emptyTitleOption = false): ExperienceEntry {
  const title = text(row.title);
  const start = text(row.start) || text(row.startYM);
  const end = text(row.end) || text(row.endYM);
  // A stored text wins, even an empty one. Otherwise a row titled 'Dev' gets OTHER_TITLE, or ''
  // when the caller asked for an empty option; withJobTitles settles the choice once the list is
  // known.
  const titleOption =
    typeof row.titleOption === 'string'
      ? row.titleOption
      : emptyTitleOption
        ? ''
        : title !== ''
          ? OTHER_TITLE
          : '';
  // Built key by key, so extras such as `startYM`, `country` or `bullets` do not survive. Anything
  // still needed from them must be read before this point.
  const finished: ExperienceEntry = {
    id: hasRowId(row) ? String(row.id) : randomRowId(),
    title,
    titleOption,
    company: text(row.company),
    start,
    end,
    description: text(row.description),
    countryIso: text(row.countryIso),
    stateIso: text(row.stateIso),
    cityName: text(row.cityName) || text(row.city),
    ongoing: row.ongoing === true,
  };
  // Picker parts are set only from a non-empty date, so an undated row has no such keys at all.
  if (start !== '') {
    const parts = splitYearMonth(start);
    finished._fromYear = parts.year;
    finished._fromMonth = parts.month;
  }
  if (end !== '') {
    const parts = splitYearMonth(end);
    finished._toYear = parts.year;
    finished._toMonth = parts.month;
  }
  return finished;
}

function rowsOf(lists: {
  experienceList: unknown;
  experiences: unknown;
  experience: unknown;
}): Row[] {
  // The first non-empty list wins and lists are never merged. A list holding no records at all
  // still wins and yields no rows.
  const nonEmpty = (value: unknown): value is unknown[] => Array.isArray(value) && value.length > 0;
  if (nonEmpty(lists.experienceList)) {
    return lists.experienceList
      .filter(isRecord)
      .map((row) => ({ ...row, ongoing: row.ongoing === true }));
  }
  if (nonEmpty(lists.experiences)) {
    return lists.experiences.filter(isRecord).map((entry) => convertEntry(entry, 'experiences'));
  }
  if (nonEmpty(lists.experience)) {
    return lists.experience.filter(isRecord).map((entry) => convertEntry(entry, 'experience'));
  }
  return [];
}

/**
 * Stands in when no row has both an identity and content, so the form still opens with one row. A
 * missing `titleOption` becomes '' here, and finishing then keeps that text instead of deriving an
 * option.
 */
function firstRowOnly(row: Row): Row {
  return {
    id: hasRowId(row) ? row.id : randomRowId(),
    title: text(row.title),
    titleOption: text(row.titleOption),
    company: text(row.company),
    start: text(row.start) || text(row.startYM),
    end: text(row.end) || text(row.endYM),
    description: text(row.description),
    countryIso: text(row.countryIso),
    stateIso: text(row.stateIso),
    cityName: text(row.cityName) || text(row.city),
    ongoing: row.ongoing === true,
  };
}

/**
 * Finished rows no longer carry country and state names, so the names waiting for a code travel
 * beside them.
 */
export interface ExperienceStart {
  rows: ExperienceEntry[];
  /** Place names of rows whose codes are still to be looked up, by row identity. */
  pendingPlaces: Map<string, PlaceNames>;
}

const KEYS = ['experienceList', 'experiences', 'experience'] as const;

/** The rows step 3 opens with: each list from the navigation state, else the stored copy, else the draft. */
export function initExperienceRows(
  navState: unknown,
  stored: unknown,
  draft: Row,
): ExperienceStart {
  const storedRecord: Row | null = isRecord(stored)
    ? {
        ...stored,
        experienceList: Array.isArray(stored.experienceList)
          ? stored.experienceList.map((row) =>
              isRecord(row) ? { ...row, ongoing: row.ongoing === true } : row,
            )
          : stored.experienceList,
      }
    : null;
  const lists = {
    experienceList: undefined,
    experiences: undefined,
    experience: undefined,
  } as Record<(typeof KEYS)[number], unknown>;
  // The choice is made for each key apart and by presence, not by content. With `experienceList:
  // []` in the navigation state and `experiences` only in the stored copy, the first list is empty
  // and the stored `experiences` supplies the rows.
  for (const key of KEYS) {
    if (isRecord(navState) && key in navState) lists[key] = navState[key];
    else if (storedRecord && key in storedRecord) lists[key] = storedRecord[key];
    // Rows a CV import left in the draft are adopted on the way in.
    else lists[key] = adoptImportedRows(draft[key]);
  }
  // Adoption runs here as well so that lists from the navigation state or the stored copy get it
  // too. A draft list passes through twice, so adoptImportedRows has to accept its own result.
  const raw = rowsOf({
    experienceList: adoptImportedRows(lists.experienceList),
    experiences: lists.experiences,
    experience: adoptImportedRows(lists.experience),
  });
  // Must be read from the raw rows, because finishing drops the place names.
  const pendingPlaces = unresolvedPlaces(raw);
  const selected = raw.filter((row) => hasRowId(row) && hasContent(row));
  let rows: Row[];
  if (selected.length > 0) rows = selected;
  else if (raw.length === 0) rows = [blankExperienceRow()];
  else rows = [firstRowOnly(raw[0]!)];
  return { rows: rows.map((row) => finishExperienceRow(row)), pendingPlaces };
}

/**
 * A text form for comparing two sets of rows. Sorting by id makes row order irrelevant, and
 * trimming makes 'Dev ' equal 'Dev'. The ongoing flag and the title select are left out, so a
 * difference in those alone does not count as a change.
 */
function reduce(rows: readonly Row[]): string {
  const reduced = rows
    .map((row) => ({
      id: String(row.id ?? ''),
      title: text(row.title).trim(),
      company: text(row.company).trim(),
      description: text(row.description).trim(),
      start: text(row.start),
      end: text(row.end),
      countryIso: text(row.countryIso),
      stateIso: text(row.stateIso),
      cityName: text(row.cityName).trim(),
    }))
    .sort((a, b) => a.id.localeCompare(b.id));
  return JSON.stringify(reduced);
}

/**
 * One good row is enough, so the list may still hold non-records and empty rows; the caller
 * filters both out.
 */
function qualifies(list: unknown): list is Row[] {
  return (
    Array.isArray(list) &&
    list.some((row) => isRecord(row) && hasRowId(row) && hasContent(row, true))
  );
}

/** The draft's rows when they qualify and differ from the current ones, else null. */
export function applyDraftExperience(
  rows: readonly ExperienceEntry[],
  draft: Row,
): ExperienceEntry[] | null {
  const list = adoptImportedRows(draft.experienceList);
  let source: Row[];
  if (qualifies(list))
    source = list.filter(isRecord).map((row) => ({ ...row, ongoing: row.ongoing === true }));
  else if (qualifies(draft.experiences)) {
    source = draft.experiences.filter(isRecord).map((entry) => convertEntry(entry, 'experiences'));
  } else return null;
  const selected = source.filter((row) => hasRowId(row) && hasContent(row, true));
  // When the current rows hold nothing, the draft is taken without a comparison.
  const currentHasContent = rows.some((row) => hasRowId(row) && hasContent(row));
  if (currentHasContent && reduce(rows) === reduce(selected)) return null;
  return selected.map((row) => finishExperienceRow(row, true));
}

/** Each row's title select once the job titles have arrived. */
export function withJobTitles(
  rows: readonly ExperienceEntry[],
  titles: readonly string[],
): ExperienceEntry[] {
  return rows.map((row) => {
    // An option already in the list stands, even if the title text differs. Unchanged rows are
    // returned as the same object, so only rows whose option changes are copied.
    if (titles.includes(row.titleOption)) return row;
    const titleOption = titles.includes(row.title)
      ? row.title
      : row.title !== ''
        ? OTHER_TITLE
        : '';
    return titleOption === row.titleOption ? row : { ...row, titleOption };
  });
}

/** The picker's value for a row: "Current" shows whether the job is still held. */
export function experienceRange(row: ExperienceEntry): DateRangeValue {
  return rowMonthRange(row, row.ongoing === true);
}

/** A row after a change of its month range picker. */
export function handleExperienceDatesChange(
  row: ExperienceEntry,
  value: DateRangeValue,
  now: Date = new Date(),
): ExperienceEntry {
  const next: ExperienceEntry = { ...row, ongoing: value.ongoing === true };
  const parts = {
    _fromMonth: value.from?.month,
    _fromYear: value.from?.year,
    _toMonth: value.to?.month,
    _toYear: value.to?.year,
  };
  // Empty parts are deleted, not stored as ''. A month picked without a year therefore keeps
  // `_fromMonth` while `start` below is removed.
  for (const [key, part] of Object.entries(parts)) {
    if (part) next[key] = part;
    else delete next[key];
  }
  const start = joinYearMonth(value.from?.year, value.from?.month);
  if (start) next.start = start;
  else delete next.start;
  // An ongoing job ends in the current month whatever the picker's end says: with 2020-03 picked
  // and June 2026 as now, `end` is '2026-06', while the picker parts keep March 2020.
  const end = next.ongoing ? currentYearMonth(now) : joinYearMonth(value.to?.year, value.to?.month);
  if (end) next.end = end;
  else delete next.end;
  return next;
}

export function clearExperienceRow(row: ExperienceEntry): ExperienceEntry {
  // The old row is not spread in, because a leftover `startYM` would be read again as the start
  // date. Only the identity stays.
  return {
    id: row.id,
    title: '',
    titleOption: '',
    company: '',
    start: '',
    end: '',
    description: '',
    countryIso: '',
    stateIso: '',
    cityName: '',
    _fromMonth: '',
    _fromYear: '',
    _toMonth: '',
    _toYear: '',
    ongoing: false,
  };
}

export function experienceRowEndsBeforeStart(row: ExperienceEntry): boolean {
  return endsBeforeStart(row.start, row.end);
}

/** A description as clean bullet sentences: placeholders struck, one sentence a line. */
export function sanitiseBullets(description: unknown): string[] {
  const lines = text(description)
    .split(/[\r\n]+/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  const cleaned: string[] = [];
  for (const original of lines) {
    // The order matters. Striking placeholders can leave gaps and stray commas, so the tidying
    // follows it: 'Wrote code , .' becomes 'Wrote code.'. Spaces are collapsed last, after the
    // other steps have removed text.
    const line = removePlaceholders(original)
      .replace(/^\s*[-•]\s*/, '')
      .replace(COMMA_BEFORE_STOP, '.')
      .replace(/\.{2,}/g, '.')
      .replace(/\s{2,}/g, ' ')
      .trim();
    // Tested again after cleaning, since a line made only of placeholders is empty by now and
    // would otherwise become a lone stop.
    if (line === '') continue;
    cleaned.push(/[.!?]$/.test(line) ? line : `${line}.`);
  }
  return cleaned;
}

/** One row as a clean experience entry, the shape the review and the submission read first. */
export function experienceEntry(row: ExperienceEntry, now: Date = new Date()): Row {
  // Takes the screen-only parts out of `rest`. `end` is pulled out too, so that a job with no end
  // gets no `end` key instead of an empty one.
  const {
    titleOption,
    countryIso,
    stateIso,
    cityName,
    _fromMonth,
    _fromYear,
    _toMonth: _tm,
    _toYear: _ty,
    ongoing,
    end: rowEnd,
    ...rest
  } = row;
  const entry: Row = { ...rest };
  // Typed text comes first. The select's value fills in only when the title is empty and a real
  // title was picked, as with 'Teacher'.
  const title = row.title || (titleOption && titleOption !== OTHER_TITLE ? titleOption : '');
  if (title) entry.title = title;
  else delete entry.title;
  entry.company = row.company;
  entry.descriptions = sanitiseBullets(row.description);
  // The picker parts win over the saved text, which serves rows whose parts are missing or
  // incomplete.
  const start = joinYearMonth(_fromYear, _fromMonth) || text(row.start) || text(row.startYM);
  entry.start = start;
  entry.startYM = start;
  const end = text(rowEnd) || (ongoing === true ? currentYearMonth(now) : '');
  if (end) {
    entry.end = end;
    entry.endYM = end;
  }
  const country = countryNameOf(countryIso);
  // Names are written only when the lookup finds one, so a failed lookup adds no empty name; the
  // codes below are stored either way.
  if (country) entry.country = country;
  const state = regionNameOf(countryIso, stateIso);
  if (state) entry.state = state;
  entry.city = cityName;
  entry.cityName = cityName;
  entry.countryIso = countryIso;
  entry.stateIso = stateIso;
  entry.ongoing = ongoing === true;
  return entry;
}

/**
 * `experienceList` keeps the rows as edited, for reopening the form, and `experiences` holds the
 * clean entries made from them.
 */
export interface ExperienceStepRecord {
  experienceList: ExperienceEntry[];
  experiences: Row[];
  primaryExperience?: Row;
  [key: string]: unknown;
}

export function buildExperiencePayload(
  rows: readonly ExperienceEntry[],
  now: Date = new Date(),
): ExperienceStepRecord {
  // One `now` serves all rows, so open jobs cannot end in different months within a record.
  const experiences = rows.map((row) => experienceEntry(row, now));
  const record: ExperienceStepRecord = { experienceList: [...rows], experiences };
  // The same object as the first entry, not a copy, so changing one changes both. With no rows the
  // key is absent.
  if (experiences.length > 0) record.primaryExperience = experiences[0];
  return record;
}
