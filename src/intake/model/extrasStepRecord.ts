/** The extras step's working state, its record and the rules that read drafts into it. */
import { getCurrentUserEmail } from '../../shell/storedUser';
import {
  certificationHasContent,
  certificationName,
  normaliseCertifications,
  type CertificationDetail,
} from './certifications';
import { asText, isLooseRecord, splitCommaText, type LooseRecord } from './fieldText';
import {
  blankProject,
  normaliseProject,
  normaliseProjectDetails,
  PROJECT_DESCRIPTION_MAX,
  PROJECT_MEDIA_MAX,
  PROJECT_SKILLS_MAX,
  projectHasContent,
  type ProjectDetail,
} from './projectDetail';

/**
 * Rows may be partial while the step is being filled in. The names in certifications are kept
 * beside the rows, but buildExtrasPayload takes its names from certificationDetails, so a change
 * to this list alone does not reach the record.
 */
export interface ExtrasFormState {
  interests: string[];
  certifications: string[];
  certificationDetails: Partial<CertificationDetail>[];
  wantsProjects: boolean;
  projectDetails: ProjectDetail[];
  achievements: string;
  extra: string;
}

// A type alias (not an interface) so it passes as the route table's plain record type.
export type ExtrasStepRecord = {
  interests: string[];
  certifications: string[];
  certificationDetails: CertificationDetail[];
  wantsProjects: boolean;
  projectDetails: ProjectDetail[];
  achievements: string;
  extra: string;
  /**
   * Holds the same text as extra, under the second name that extrasFromDraft also reads.
   */
  extraInformation: string;
  noCertifications: boolean;
  interestsCSV: string;
  certificationsCSV: string;
};

/** Session key of the record: "formStep5" plus ":" and the signed-in e-mail, else bare. */
export function extrasStepKey(): string {
  const email = getCurrentUserEmail();
  return email ? `formStep5:${email}` : 'formStep5';
}

/** Achievements and extra texts: a list is its lines, another non-text value its text form. */
export function readExtrasText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  // The list ["Won", "Led"] becomes two lines, so it can be edited as one text.
  if (Array.isArray(value)) return value.map((item) => asText(item)).join('\n');
  return String(value);
}

function isBlank(text: string): boolean {
  return text.trim() === '';
}

/**
 * Looks at the length only, so a list holding one empty text passes. An empty list fails here but
 * passes present(), and the readers below differ in which of the two they use.
 */
function nonEmptyList(value: unknown): value is unknown[] {
  return Array.isArray(value) && value.length > 0;
}

/** List items as texts; items that are neither texts nor numbers are left out. */
function textItems(list: readonly unknown[]): string[] {
  return list.flatMap((item) => {
    if (typeof item === 'string') return [item];
    // NaN and the infinities are left out, so they do not show up as words in a list.
    if (typeof item === 'number' && Number.isFinite(item)) return [String(item)];
    return [];
  });
}

function interestsOf(value: unknown): string[] {
  if (Array.isArray(value)) return textItems(value);
  // False counts as no interests; without this test it would become the text "false". A number
  // goes on to the split as its text form.
  if (value === undefined || value === null || value === '' || value === false) return [];
  return splitCommaText(String(value));
}

/**
 * An empty list counts as present, which stops extrasFromDraft from going on to the older field
 * name.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** What the draft alone gives the step. */
export function extrasFromDraft(draft: LooseRecord): ExtrasFormState {
  const rows = normaliseCertifications(
    present(draft.certificationDetails) ? draft.certificationDetails : draft.certifications,
  );
  const projects = normaliseProjectDetails(
    present(draft.projectDetails) ? draft.projectDetails : draft.projects,
  );
  // A boolean flag wins even over a filled list. Without one, having at least one project with
  // content decides.
  const wantsProjects =
    typeof draft.wantsProjects === 'boolean' ? draft.wantsProjects : projects.length > 0;
  // The fallback below needs extra to be exactly empty: a text of blanks is kept and hides
  // extraInformation. draftHoldsWork follows the same rule.
  const extra = readExtrasText(draft.extra);
  return {
    interests: interestsOf(draft.interests),
    certificationDetails: rows,
    certifications: rows.map(certificationName).filter((name) => name !== ''),
    wantsProjects,
    projectDetails: projects.length > 0 ? projects : wantsProjects ? [blankProject()] : [],
    achievements: readExtrasText(draft.achievements),
    extra: extra !== '' ? extra : readExtrasText(draft.extraInformation),
  };
}

/**
 * The flags wantsProjects and noCertifications are not work, so a record that holds nothing else
 * gives way to the draft.
 */
function recordHoldsWork(stored: LooseRecord): boolean {
  return (
    nonEmptyList(stored.interests) ||
    nonEmptyList(stored.certifications) ||
    nonEmptyList(stored.certificationDetails) ||
    nonEmptyList(stored.projectDetails) ||
    !isBlank(readExtrasText(stored.achievements)) ||
    !isBlank(readExtrasText(stored.extra))
  );
}

/** The state a visit starts with: the stored record over the draft, when the record holds work. */
export function startingExtras(draft: LooseRecord, stored: unknown): ExtrasFormState {
  // The draft is read in full first because it serves both as the whole answer and as the fallback
  // for single fields.
  const fromDraft = extrasFromDraft(draft);
  if (!isLooseRecord(stored) || !recordHoldsWork(stored)) return fromDraft;
  const storedProjects = nonEmptyList(stored.projectDetails)
    ? normaliseProjectDetails(stored.projectDetails)
    : [];
  // A filled project list means yes whatever the stored flag says. Records from buildExtrasPayload
  // do not reach that conflict, as they have an empty list when projects are not wanted.
  const wantsProjects = nonEmptyList(stored.projectDetails)
    ? true
    : typeof stored.wantsProjects === 'boolean'
      ? stored.wantsProjects
      : fromDraft.wantsProjects;
  let projectDetails: ProjectDetail[] = [];
  // When projects are wanted there is at least one card to fill in: stored ones first, then the
  // draft's, then a blank one. When they are not, the draft's projects are left out too.
  if (wantsProjects) {
    if (storedProjects.length > 0) projectDetails = storedProjects;
    else if (fromDraft.projectDetails.length > 0) projectDetails = fromDraft.projectDetails;
    else projectDetails = [blankProject()];
  }
  const achievements = readExtrasText(stored.achievements);
  const extra = readExtrasText(stored.extra);
  // Each field falls back by itself. A record with extra "Mine" and blank achievements keeps
  // "Mine" and takes achievements from the draft.
  return {
    interests: nonEmptyList(stored.interests) ? textItems(stored.interests) : fromDraft.interests,
    certifications: nonEmptyList(stored.certifications)
      ? textItems(stored.certifications)
      : fromDraft.certifications,
    certificationDetails: nonEmptyList(stored.certificationDetails)
      ? normaliseCertifications(stored.certificationDetails)
      : fromDraft.certificationDetails,
    wantsProjects,
    projectDetails,
    achievements: isBlank(achievements) ? fromDraft.achievements : achievements,
    extra: isBlank(extra) ? fromDraft.extra : extra,
  };
}

/** Whether "I have certifications" starts cleared. */
export function startingNoCertifications(state: ExtrasFormState, stored: unknown): boolean {
  // Existing certifications outweigh a stored flag: the answer is then false even if the record
  // says true. With none and no stored flag the answer is true.
  const hasAny =
    state.certifications.some((name) => name !== '') ||
    state.certificationDetails.some(certificationHasContent);
  if (hasAny) return false;
  if (isLooseRecord(stored) && typeof stored.noCertifications === 'boolean')
    return stored.noCertifications;
  return true;
}

/**
 * The flag wantsProjects is not looked at, but one blank card already makes the project list
 * non-empty, so such a state no longer takes late draft values.
 */
function stateIsEmpty(state: ExtrasFormState): boolean {
  return (
    state.interests.length === 0 &&
    state.certifications.length === 0 &&
    state.certificationDetails.length === 0 &&
    state.projectDetails.length === 0 &&
    isBlank(state.achievements) &&
    isBlank(state.extra)
  );
}

function draftHoldsWork(draft: LooseRecord): boolean {
  const extra = readExtrasText(draft.extra);
  return (
    nonEmptyList(draft.interests) ||
    nonEmptyList(draft.certifications) ||
    nonEmptyList(draft.certificationDetails) ||
    nonEmptyList(draft.projectDetails) ||
    !isBlank(readExtrasText(draft.achievements)) ||
    !isBlank(extra) ||
    (extra === '' && !isBlank(readExtrasText(draft.extraInformation)))
  );
}

/** Takes late draft values, but only into a state that holds nothing yet. */
export function applyDraftExtras(state: ExtrasFormState, draft: LooseRecord): ExtrasFormState {
  // The same object is returned, so a caller can tell by identity that nothing changed. This test
  // also protects what the user has already entered from a draft that arrives late.
  if (!stateIsEmpty(state) || !draftHoldsWork(draft)) return state;
  // Details go before plain names, but only when filled: an empty details list lets the names in,
  // whereas extrasFromDraft stops at it.
  let certificationDetails = state.certificationDetails;
  if (nonEmptyList(draft.certificationDetails))
    certificationDetails = normaliseCertifications(draft.certificationDetails);
  else if (nonEmptyList(draft.certifications))
    certificationDetails = normaliseCertifications(draft.certifications);
  let wantsProjects = state.wantsProjects;
  if (typeof draft.wantsProjects === 'boolean') wantsProjects = draft.wantsProjects;
  else if (nonEmptyList(draft.projectDetails)) wantsProjects = true;
  let projectDetails = state.projectDetails;
  // An explicit false has to be tested before the list, or the draft's projects would enter a
  // state that does not want them. Otherwise each draft entry gives one card, with no filter for
  // content here.
  if (draft.wantsProjects === false) projectDetails = [];
  else if (nonEmptyList(draft.projectDetails))
    projectDetails = draft.projectDetails.map(normaliseProject);
  const achievements = readExtrasText(draft.achievements);
  const extra = readExtrasText(draft.extra);
  const extraInformation = readExtrasText(draft.extraInformation);
  return {
    interests: nonEmptyList(draft.interests) ? textItems(draft.interests) : state.interests,
    certifications: nonEmptyList(draft.certifications)
      ? textItems(draft.certifications)
      : state.certifications,
    certificationDetails,
    wantsProjects,
    projectDetails,
    achievements: isBlank(achievements) ? state.achievements : achievements,
    extra: !isBlank(extra) ? extra : !isBlank(extraInformation) ? extraInformation : state.extra,
  };
}

/** Adds one interest: trimmed, ignored when empty or already there in any letter case. */
export function addInterest(interests: readonly string[], text: string): string[] {
  const interest = text.trim();
  if (interest === '') return [...interests];
  // Lower case serves for comparing only; the interest is stored as typed apart from its outer
  // blanks.
  const key = interest.toLowerCase();
  if (interests.some((existing) => existing.toLowerCase() === key)) return [...interests];
  return [...interests, interest];
}

/**
 * Turns a partial row into a complete one: all six fields are set, and a missing one becomes an
 * empty text.
 */
function trimmedRow(row: Partial<CertificationDetail>): CertificationDetail {
  const text = (value: unknown) => asText(value).trim();
  return {
    name: text(row.name),
    issuingOrganization: text(row.issuingOrganization),
    issueMonth: text(row.issueMonth),
    issueYear: text(row.issueYear),
    expiryMonth: text(row.expiryMonth),
    expiryYear: text(row.expiryYear),
  };
}

function trimmedList(list: readonly string[] | undefined, max?: number): string[] {
  // Empty items go before the cut, so they do not use up places: seven skills with one empty among
  // them still give five real ones.
  const items = (list ?? []).map((item) => asText(item).trim()).filter((item) => item !== '');
  return max === undefined ? items : items.slice(0, max);
}

function recordProject(project: ProjectDetail): ProjectDetail {
  const text = (value: unknown) => asText(value).trim();
  return {
    name: text(project.name),
    description: text(project.description).slice(0, PROJECT_DESCRIPTION_MAX),
    skills: trimmedList(project.skills, PROJECT_SKILLS_MAX),
    media: trimmedList(project.media, PROJECT_MEDIA_MAX),
    additionalDetails: text(project.additionalDetails),
    currentlyWorking: project.currentlyWorking === true,
    startMonth: text(project.startMonth),
    startYear: text(project.startYear),
    endMonth: text(project.endMonth),
    endYear: text(project.endYear),
    contributors: trimmedList(project.contributors),
    associatedWith: text(project.associatedWith),
  };
}

/**
 * Builds a new record and leaves the state as it is. Rows and projects that are switched off are
 * missing from the record only, and come back when the box is ticked again.
 */
export function buildExtrasPayload(
  state: ExtrasFormState,
  noCertifications: boolean,
): ExtrasStepRecord {
  // Rows are trimmed before the content test, so a row holding only blanks is dropped.
  const certificationDetails = noCertifications
    ? []
    : state.certificationDetails.map(trimmedRow).filter(certificationHasContent);
  // Names come from the kept rows, which keeps both lists in step. A row with only an organization
  // stays in the details but gives no name.
  const certifications = certificationDetails.map((row) => row.name).filter((name) => name !== '');
  const projectDetails = state.wantsProjects
    ? state.projectDetails.map(recordProject).filter((project) => projectHasContent(project))
    : [];
  return {
    interests: [...state.interests],
    certifications,
    certificationDetails,
    wantsProjects: state.wantsProjects,
    projectDetails,
    achievements: state.achievements,
    extra: state.extra,
    extraInformation: state.extra ?? '',
    noCertifications,
    interestsCSV: state.interests.join(', '),
    certificationsCSV: certifications.join(', '),
  };
}

/** Whether the state holds anything worth sending. */
export function hasExtrasContent(state: ExtrasFormState, noCertifications: boolean): boolean {
  // Rows and projects count only while their box is ticked, as in buildExtrasPayload, so hidden
  // entries do not make the step look filled in.
  return (
    state.interests.length > 0 ||
    (!noCertifications && state.certificationDetails.some(certificationHasContent)) ||
    (state.wantsProjects && state.projectDetails.some((project) => projectHasContent(project))) ||
    !isBlank(state.achievements) ||
    !isBlank(state.extra)
  );
}

/** With projects ticked: no project is named, or an unnamed one holds something. */
export function projectNameMissing(state: ExtrasFormState): boolean {
  if (!state.wantsProjects) return false;
  const named = (project: ProjectDetail) => asText(project.name).trim() !== '';
  // Also covers an empty list, for which some() gives false and the name is therefore missing.
  if (!state.projectDetails.some(named)) return true;
  // Here currentlyWorking does count, unlike in hasExtrasContent: beside a project named "A", an
  // unnamed card with only that box ticked needs a name, while a wholly blank card is let through.
  return state.projectDetails.some(
    (project) =>
      !named(project) && (projectHasContent(project, true) || project.currentlyWorking === true),
  );
}
