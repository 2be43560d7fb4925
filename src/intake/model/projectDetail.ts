/** One project of the extras step, its option lists and the card's list operations. */
import { asText, isLooseRecord } from './fieldText';

export interface ProjectDetail {
  name: string;
  description: string;
  skills: string[];
  media: string[];
  additionalDetails: string;
  currentlyWorking: boolean;
  startMonth: string;
  startYear: string;
  endMonth: string;
  endYear: string;
  contributors: string[];
  associatedWith: string;
}

export type ProjectTextField =
  | 'name'
  | 'description'
  | 'additionalDetails'
  | 'startMonth'
  | 'startYear'
  | 'endMonth'
  | 'endYear'
  | 'associatedWith';

export type ProjectListField = 'skills' | 'media' | 'contributors';

export const projectTextFields: readonly ProjectTextField[] = [
  'name',
  'description',
  'additionalDetails',
  'startMonth',
  'startYear',
  'endMonth',
  'endYear',
  'associatedWith',
];

export const projectListFields: readonly ProjectListField[] = ['skills', 'media', 'contributors'];

/** Limits of the card and of the stored record. */
export const PROJECT_DESCRIPTION_MAX = 2000;
export const PROJECT_SKILLS_MAX = 5;
export const PROJECT_MEDIA_MAX = 50;

export const monthOptions: readonly string[] = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** 61 year texts, from the current year down; taken from the clock at each call. */
export function yearOptions(now: Date = new Date()): string[] {
  const current = now.getFullYear();
  return Array.from({ length: 61 }, (_, offset) => String(current - offset));
}

export const associatedWithOptions: readonly string[] = [
  'School',
  'University',
  'Company',
  'Personal',
  'Other',
];

export function blankProject(): ProjectDetail {
  return {
    name: '',
    description: '',
    skills: [],
    media: [],
    additionalDetails: '',
    currentlyWorking: false,
    startMonth: '',
    startYear: '',
    endMonth: '',
    endYear: '',
    contributors: [],
    associatedWith: '',
  };
}

/**
 * Whether a project holds anything: a non-empty text or list. Ticking "currently working"
 * alone is not content. With `trimmed`, texts of blanks count as empty.
 */
export function projectHasContent(
  project: Partial<ProjectDetail> | null | undefined,
  trimmed = false,
): boolean {
  if (!project) return false;
  const textFilled = projectTextFields.some((field) => {
    const value = project[field];
    if (typeof value !== 'string') return false;
    return (trimmed ? value.trim() : value) !== '';
  });
  if (textFilled) return true;
  return projectListFields.some((field) => {
    const list = project[field];
    return Array.isArray(list) && list.length > 0;
  });
}

function withProjectAt(
  projects: readonly ProjectDetail[],
  index: number,
): [ProjectDetail[], ProjectDetail] {
  const next = [...projects];
  for (let i = 0; i <= index; i += 1) {
    if (!next[i]) next[i] = blankProject();
  }
  return [next, next[index] ?? blankProject()];
}

/** Sets one field of project `index` (a blank project is put there first when none is). */
export function updateProjectField<K extends keyof ProjectDetail>(
  projects: readonly ProjectDetail[],
  index: number,
  field: K,
  value: ProjectDetail[K],
): ProjectDetail[] {
  const [next, project] = withProjectAt(projects, index);
  next[index] = { ...project, [field]: value };
  return next;
}

/**
 * Appends a trimmed text to one list of project `index`, unless it is empty or the list already
 * holds it ignoring case.
 */
export function addProjectListItem(
  projects: readonly ProjectDetail[],
  index: number,
  field: ProjectListField,
  text: string,
): ProjectDetail[] {
  const [next, project] = withProjectAt(projects, index);
  const item = text.trim();
  if (item === '') return next;
  const list = Array.isArray(project[field]) ? project[field] : [];
  const key = item.toLowerCase();
  if (list.some((entry) => entry.toLowerCase() === key)) return next;
  next[index] = { ...project, [field]: [...list, item] };
  return next;
}

/** Removes every entry exactly equal to `text` (case-sensitive) from one list of project `index`. */
export function removeProjectListItem(
  projects: readonly ProjectDetail[],
  index: number,
  field: ProjectListField,
  text: string,
): ProjectDetail[] {
  const [next, project] = withProjectAt(projects, index);
  const list = Array.isArray(project[field]) ? project[field] : [];
  next[index] = { ...project, [field]: list.filter((entry) => entry !== text) };
  return next;
}

function listOfTexts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => asText(item).trim()).filter((item) => item !== '');
}

/** One project of any shape as a `ProjectDetail` with trimmed texts and lists. */
export function normaliseProject(entry: unknown): ProjectDetail {
  if (!isLooseRecord(entry)) return blankProject();
  const project = blankProject();
  for (const field of projectTextFields) project[field] = asText(entry[field]).trim();
  for (const field of projectListFields) project[field] = listOfTexts(entry[field]);
  project.currentlyWorking = entry.currentlyWorking === true;
  return project;
}

/**
 * Projects of any value (a single value counts as a list of one), trimmed, projects without
 * content dropped. No length limits are applied here.
 */
export function normaliseProjectDetails(value: unknown): ProjectDetail[] {
  if (value === undefined || value === null) return [];
  const entries = Array.isArray(value) ? value : [value];
  return entries.map(normaliseProject).filter((project) => projectHasContent(project));
}
