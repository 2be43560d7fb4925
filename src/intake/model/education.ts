/** Step 2's rows and record: the courses a person took, and the work rows carried through. */
import { endsBeforeStart, hasRowId, isUnitedKingdom, randomRowId, regionNameOf } from './formKit';
import { asText } from './fieldText';
import { adoptImportedRows, resolvePlaceNames } from './importedRows';
import { countryNameOf, loadedCountryPlaces } from './locationData';
import type { DateRangeValue } from './monthRange';
import {
  currentYearMonth,
  joinYearMonth,
  rowMonthRange,
  splitYearMonth,
  text,
} from './stepStorage';
import { isRecord } from '../../shell/isRecord';

export const OTHER_FIELD = '__OTHER__';

export interface EducationEntry {
  id: string;
  degree: string;
  field: string;
  fieldOption: string;
  school: string;
  start: string;
  end: string;
  ongoing: boolean;
  countryIso: string;
  stateIso: string;
  cityName: string;
  _fromMonth: string;
  _fromYear: string;
  _toMonth: string;
  _toYear: string;
  [key: string]: unknown;
}

export type Row = Record<string, unknown>;

const BLANK_EDUCATION = {
  degree: '',
  field: '',
  fieldOption: '',
  school: '',
  start: '',
  end: '',
  ongoing: false,
  countryIso: '',
  stateIso: '',
  cityName: '',
  _fromMonth: '',
  _fromYear: '',
  _toMonth: '',
  _toYear: '',
};

export function blankEducationRow(): EducationEntry {
  return { id: randomRowId(), ...BLANK_EDUCATION };
}

/** A non-empty list with a row that has an identity and a degree, school or field. */
export function educationQualifies(list: unknown): list is Row[] {
  return (
    Array.isArray(list) &&
    list.some(
      (row) =>
        isRecord(row) &&
        hasRowId(row) &&
        (text(row.degree) !== '' || text(row.school) !== '' || text(row.field) !== ''),
    )
  );
}

/** A non-empty list with a row that has an identity and any content. */
export function experienceQualifies(list: unknown): list is Row[] {
  return (
    Array.isArray(list) &&
    list.some(
      (row) =>
        isRecord(row) &&
        hasRowId(row) &&
        (text(row.title) !== '' ||
          text(row.company) !== '' ||
          text(row.description).trim() !== '' ||
          text(row.start) !== '' ||
          text(row.end) !== '' ||
          text(row.countryIso) !== ''),
    )
  );
}

/** Rows from the older `education` list shape. */
export function legacyEducationRows(list: unknown): Row[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((entry) => ({
    id: hasRowId(entry) ? entry.id : randomRowId(),
    degree: text(entry.degreeLevel) || text(entry.degree),
    field: text(entry.field),
    school: text(entry.school) || text(entry.institution),
    start: text(entry.startYM) || text(entry.start),
    end: text(entry.endYM) || text(entry.end),
    ongoing: entry.ongoing === true,
    countryIso: text(entry.countryIso),
    stateIso: text(entry.stateIso),
    cityName: text(entry.cityName) || text(entry.city),
  }));
}

/** A row laid over a blank one, with its select and picker parts set. */
export function finishEducationRow(source: Row, fields: readonly string[]): EducationEntry {
  // A stored value that is not a text where one belongs (an object, a list) counts as absent.
  const texts = Object.fromEntries(
    Object.entries(BLANK_EDUCATION)
      .filter(([, blank]) => typeof blank === 'string')
      .map(([key]) => [key, asText(source[key])]),
  );
  const row = resolvePlaceNames({ ...blankEducationRow(), ...source, ...texts } as EducationEntry);
  if (!hasRowId(row)) row.id = randomRowId();
  const field = text(row.field);
  const start = splitYearMonth(text(row.start) || text(row.startYM));
  const end = splitYearMonth(text(row.end) || text(row.endYM));
  return {
    ...row,
    id: String(row.id),
    field,
    fieldOption: fields.includes(field) ? field : field !== '' ? OTHER_FIELD : '',
    countryIso: text(row.countryIso),
    stateIso: text(row.stateIso),
    cityName: text(row.cityName),
    ongoing: row.ongoing === true,
    _fromYear: start.year,
    _fromMonth: start.month,
    _toYear: end.year,
    _toMonth: end.month,
  };
}

function finishAll(list: readonly Row[], fields: readonly string[]): EducationEntry[] {
  return list.filter(isRecord).map((row) => finishEducationRow(row, fields));
}

const holds = (record: unknown, key: string): record is Row => isRecord(record) && key in record;

/** The rows step 2 opens with. */
export function initEducationRows(
  navState: unknown,
  stored: unknown,
  draft: Row,
  fields: readonly string[],
): EducationEntry[] {
  const storedList = isRecord(stored) ? stored.educationList : undefined;
  let start: unknown;
  if (holds(navState, 'educationList')) start = navState.educationList;
  else if (educationQualifies(storedList)) start = storedList;
  else if (educationQualifies(draft.educationList)) start = draft.educationList;
  else if (holds(stored, 'educationList')) start = storedList;
  else start = draft.educationList;

  let rows: Row[] = Array.isArray(start) ? start.filter(isRecord) : [];
  if (rows.length === 0) {
    const legacy = holds(navState, 'education')
      ? navState.education
      : educationQualifies(storedList) && isRecord(stored)
        ? stored.education
        : draft.education;
    rows = legacyEducationRows(legacy);
  }
  return rows.length === 0 ? [finishEducationRow({}, fields)] : finishAll(rows, fields);
}

/** The rows a navigation state that carries education replaces them with, else null. */
export function applyRouteStateEducation(
  navState: unknown,
  fields: readonly string[],
): EducationEntry[] | null {
  if (!isRecord(navState) || !(navState.educationList || navState.education)) return null;
  if (Array.isArray(navState.educationList) && navState.educationList.length > 0) {
    return finishAll(navState.educationList, fields);
  }
  const legacy = legacyEducationRows(navState.education);
  return legacy.length > 0 ? finishAll(legacy, fields) : null;
}

/** The draft's rows, when the current rows hold nothing and the draft's list qualifies. */
export function applyDraftEducation(
  rows: readonly EducationEntry[],
  draft: Row,
  fields: readonly string[],
): EducationEntry[] | null {
  if (educationQualifies(rows) || !educationQualifies(draft.educationList)) return null;
  return finishAll(draft.educationList, fields);
}

/** Each row's field select once the fields of study have arrived. */
export function withFieldOptions(
  rows: readonly EducationEntry[],
  fields: readonly string[],
): EducationEntry[] {
  return rows.map((row) => {
    const fieldOption = fields.includes(row.field)
      ? row.field
      : row.field !== ''
        ? OTHER_FIELD
        : row.fieldOption;
    return fieldOption === row.fieldOption ? row : { ...row, fieldOption };
  });
}

/** The picker's value for a row. */
export function educationRange(row: EducationEntry): DateRangeValue {
  return rowMonthRange(row, row.ongoing);
}

/** A row after a change of its month range picker. */
export function withEducationDates(
  row: EducationEntry,
  value: DateRangeValue,
  now: Date = new Date(),
): EducationEntry {
  const fromMonth = value.from?.month ?? '';
  const fromYear = value.from?.year ?? '';
  const toMonth = value.to?.month ?? '';
  const toYear = value.to?.year ?? '';
  const ongoing = value.ongoing === true;
  return {
    ...row,
    _fromMonth: fromMonth,
    _fromYear: fromYear,
    _toMonth: toMonth,
    _toYear: toYear,
    ongoing,
    start: joinYearMonth(fromYear, fromMonth),
    end: ongoing ? currentYearMonth(now) : joinYearMonth(toYear, toMonth),
  };
}

export function clearEducationRow(row: EducationEntry): EducationEntry {
  return { ...row, ...BLANK_EDUCATION };
}

export function educationRowEndsBeforeStart(row: EducationEntry): boolean {
  return endsBeforeStart(row.start, row.end);
}

const filled = (value: unknown) => text(value).trim() !== '';

/** Whether "Next" may be pressed: every row complete and none ending before it starts. */
export function isEducationComplete(rows: readonly EducationEntry[]): boolean {
  return rows.every(
    (row) =>
      !educationRowEndsBeforeStart(row) &&
      filled(row.degree) &&
      filled(row.fieldOption) &&
      (row.fieldOption !== OTHER_FIELD || filled(row.field)) &&
      filled(row.school) &&
      filled(row.countryIso) &&
      filled(row.stateIso) &&
      filled(row.cityName) &&
      filled(row._fromMonth) &&
      filled(row._fromYear) &&
      (row.ongoing || (filled(row._toMonth) && filled(row._toYear))),
  );
}

/** A row as the record stores it: no screen-only parts, dates and place names set. */
export function storedEducationRow(row: EducationEntry, now: Date = new Date()): Row {
  const { fieldOption: _f, _fromMonth, _fromYear, _toMonth: _tm, _toYear: _ty, ...rest } = row;
  const start = joinYearMonth(_fromYear, _fromMonth) || text(row.start) || text(row.startYM);
  const end = text(row.end) || (row.ongoing ? currentYearMonth(now) : '');
  const countryIso = text(row.countryIso);
  const stateIso = text(row.stateIso);
  return {
    ...rest,
    degreeFieldRaw: text(row.field),
    start,
    startYM: start,
    end,
    endYM: end,
    // Until a country's place data has arrived (just after a reload) a chosen code keeps the name
    // the row already holds, so a quick Next never writes an empty place.
    country: countryNameOf(countryIso) || (countryIso ? text(row.country) : ''),
    // A region typed for a country without subdivisions in the data set keeps its text.
    state:
      regionNameOf(countryIso, stateIso) ||
      (hasNoRegions(countryIso) ? stateIso : '') ||
      (stateIso ? text(row.state) : ''),
    city: text(row.cityName),
    countryIso,
    stateIso,
    cityName: text(row.cityName),
    ongoing: row.ongoing === true,
  };
}

/** A country the data set knows no regions for: a typed region then names itself. */
function hasNoRegions(countryIso: string): boolean {
  return !isUnitedKingdom(countryIso) && loadedCountryPlaces(countryIso)?.states.length === 0;
}

function dates(start: string, end: string): string {
  return [start, end].filter((part) => part !== '').join('–');
}

export function summariseEducation(stored: readonly Row[]): string {
  return stored
    .filter((row) => (text(row.degree) || text(row.school) || text(row.field)).trim() !== '')
    .map((row) =>
      [text(row.degree), text(row.field), text(row.school), dates(text(row.start), text(row.end))]
        .filter((part) => part !== '')
        .join(', '),
    )
    .join(' | ');
}

export function summariseExperienceList(list: unknown): string {
  if (!Array.isArray(list)) return '';
  return list
    .filter(isRecord)
    .filter((row) => (text(row.title) || text(row.company)).trim() !== '')
    .map((row) => {
      const who = [text(row.title), text(row.company)].filter((part) => part !== '').join(' @ ');
      let line = [who, dates(text(row.start), text(row.end))]
        .filter((part) => part !== '')
        .join(', ');
      if (Array.isArray(row.tasks) && row.tasks.length > 0) line += ` — ${row.tasks.join(', ')}`;
      return line;
    })
    .join(' | ');
}

export interface EducationStepRecord {
  educationList: Row[];
  experienceList: Row[];
  educationSummary: string;
  experienceSummary: string;
  experiences: Row[];
  primaryExperience?: Row;
  [key: string]: unknown;
}

/**
 * The record step 2 stores and hands on. Work rows pass through: the draft's (CV-imported rows
 * adopted first), else the stored record's, else none.
 */
export function buildEducationPayload(
  rows: readonly EducationEntry[],
  draft: Row,
  stored: unknown,
  now: Date = new Date(),
): EducationStepRecord {
  const educationList = rows.map((row) => storedEducationRow(row, now));
  const fromDraft = adoptImportedRows(draft.experienceList);
  const fromStored = isRecord(stored) ? stored.experienceList : undefined;
  const experience = experienceQualifies(fromDraft)
    ? fromDraft
    : experienceQualifies(fromStored)
      ? fromStored
      : [];
  const record: EducationStepRecord = {
    educationList,
    experienceList: experience,
    educationSummary: summariseEducation(educationList),
    experienceSummary: summariseExperienceList(experience),
    experiences: experience,
  };
  if (experience.length > 0) record.primaryExperience = experience[0];
  return record;
}
