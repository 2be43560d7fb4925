/**
 * The review's summary from its three sources: the intake draft (D), the navigation state
 * (S) and the profile the server saved at the last submission (F). On a return from a step
 * the page's own values come first; otherwise the server's saved profile does.
 */
import type { IntakeDraft } from './intakeDraft';
import { isLooseRecord, type LooseRecord } from './fieldText';
import { buildReviewProfile, type ReviewProfile } from './reviewProfile';

/** The saved form as the server answers it (every part optional). */
export interface SavedFormData {
  profile?: LooseRecord;
  education?: unknown[];
  experience?: unknown[];
  skills?: unknown;
  extras?: LooseRecord;
  [field: string]: unknown;
}

/** Missing, null, false, zero and the empty text. */
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

function nonEmptyText(value: unknown): boolean {
  return typeof value === 'string' && value !== '';
}

function nonEmptyList(value: unknown): value is unknown[] {
  return Array.isArray(value) && value.length > 0;
}

function record(value: unknown): LooseRecord {
  return isLooseRecord(value) ? value : {};
}

/** Whether a navigation state carries profile values. */
export function stateHoldsProfile(state: unknown): boolean {
  const s = record(state);
  return (
    nonEmptyText(s.fullName) ||
    isLooseRecord(s.profile) ||
    nonEmptyList(s.education) ||
    nonEmptyList(s.experience)
  );
}

/** Whether an intake draft carries profile values. */
export function draftHoldsProfile(draft: unknown): boolean {
  const d = record(draft);
  return (
    nonEmptyText(d.fullName) ||
    nonEmptyText(record(d.profile).fullName) ||
    ['education', 'educationList', 'experience', 'experienceList', 'experiences'].some((key) =>
      nonEmptyList(d[key]),
    )
  );
}

/** An opening that returns from a step with the page's own values. */
export function isReturnVisit(state: unknown): boolean {
  const s = record(state);
  return (
    s.fromReview === true ||
    nonEmptyText(s.fullName) ||
    nonEmptyList(s.education) ||
    nonEmptyList(s.experience)
  );
}

function firstOf(...values: unknown[]): unknown {
  return values.find((value) => !isEmpty(value));
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export interface ReviewSources {
  draft?: IntakeDraft | null;
  navState?: unknown;
  savedFormData?: SavedFormData | null;
}

export function mergeReviewSources(
  { draft, navState, savedFormData }: ReviewSources,
  now: Date = new Date(),
): ReviewProfile {
  const D: LooseRecord = record(draft);
  const S: LooseRecord = record(navState);
  const returning = isReturnVisit(S);
  const F: LooseRecord =
    returning && (draftHoldsProfile(D) || stateHoldsProfile(S)) ? {} : record(savedFormData);
  const sp = record(S.profile);
  const fp = record(F.profile);
  const extras = record(F.extras);

  const merged: LooseRecord = { ...D, ...S };
  for (const key of ['fullName', 'citizenCountry', 'residence', 'workCountry', 'visa']) {
    const value = returning
      ? firstOf(S[key], sp[key], fp[key], D[key])
      : firstOf(fp[key], S[key], sp[key], D[key]);
    merged[key] = value ?? '';
  }
  merged.skills = (returning
    ? firstOf(S.skills, F.skills, D.skills)
    : firstOf(F.skills, S.skills, D.skills)) ?? {
    technical: [],
    soft: [],
  };
  const fromExtras = (key: string) =>
    returning ? firstOf(S[key], extras[key], D[key]) : firstOf(extras[key], S[key], D[key]);
  merged.achievements = fromExtras('achievements');
  for (const key of ['interests', 'certifications', 'certificationDetails', 'projectDetails']) {
    merged[key] = fromExtras(key) ?? [];
  }
  merged.extra = fromExtras('extra') ?? '';

  const anyProjects = nonEmptyList(S.projectDetails) || nonEmptyList(extras.projectDetails);
  const ownChoice = returning ? S.wantsProjects : extras.wantsProjects;
  merged.wantsProjects = typeof ownChoice === 'boolean' ? ownChoice : anyProjects;

  const draftEducation = nonEmptyList(D.education) ? D.education : listOf(D.educationList);
  const draftExperience = nonEmptyList(D.experience)
    ? D.experience
    : nonEmptyList(D.experiences)
      ? D.experiences
      : listOf(D.experienceList);
  const [firstExtra, secondExtra] = returning ? [F, S] : [S, F];
  merged.education = [
    ...draftEducation,
    ...listOf(firstExtra.education),
    ...listOf(secondExtra.education),
  ];
  merged.experience = [
    ...draftExperience,
    ...listOf(firstExtra.experience),
    ...listOf(secondExtra.experience),
  ];

  return buildReviewProfile(merged, now);
}
