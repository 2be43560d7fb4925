/**
 * The rules of sharing a roadmap day on LinkedIn that need no screen: the records the share
 * panel, its page and the sign-in return exchange, the panel's error texts, the search texts
 * and keywords, the sign-in error cards and which sign-in addresses the client may follow.
 */
import { isApiError } from '../../shell/apiClient';
import { detailText } from '../../shell/errorText';
import { classifyIndustry, shortCountryName } from './extractSkills';
import { isRecord } from '../../shell/isRecord';
import { STORAGE_KEYS } from '../../shell/storage';
import type { RoadmapViewState } from '../../shared/roadmapViewState';

export type RoadmapIdValue = string | number;

/** The navigation state of "/linkedin-share". */
export interface LinkedInShareViewState {
  dayContent?: string;
  dayNumber?: number | null;
  weekNumber?: number | null;
  weekId?: string | null;
  selectedRole?: string;
  preferences?: Record<string, unknown>;
  roadmapId?: RoadmapIdValue | null;
  roadmap?: string;
  interviewFocus?: boolean;
}

/** What is kept in session storage while the browser is away at LinkedIn's sign-in. */
export interface LinkedInModalData {
  dayNumber: number | null;
  weekNumber: number | null;
  dayContent: string;
  selectedRole: string;
  /** True when the sign-in started from the "/linkedin-share" page, false from the modal. */
  returnToPage: boolean;
  roadmap?: string;
  roadmapId?: RoadmapIdValue | null;
  preferences?: Record<string, unknown>;
  weekId?: string | null;
  interviewFocus?: boolean;
  /** The e-mail of the signed-in user who wrote the record; only that user resumes it. */
  owner: string | null;
}

/** The saved post of one roadmap day on the back end. */
export interface LinkedInPostRecord {
  roadmapId: RoadmapIdValue;
  weekNumber: number;
  dayNumber: number;
  role?: string;
  postContent: string;
  skills?: string[];
}

export interface LinkedInStatus {
  connected?: boolean;
  has_person_urn?: boolean;
}

/** What the viewer shows after a failed sign-in. */
export interface LinkedInErrorCard {
  title: string;
  message: string;
  link?: string;
  linkText?: string;
}

export const LINKEDIN_MODAL_DATA_KEY = STORAGE_KEYS.linkedInModalData;

// ---------------------------------------------------------------------------------------
// Panel texts

export const STATUS_NOT_CONFIGURED = 'LinkedIn integration not configured.';
export const PROFILE_NOT_CONFIGURED =
  'LinkedIn profile not fully configured. Please disconnect and reconnect.';
export const NO_AUTH_URL =
  'Could not get LinkedIn authorization URL. Please check server configuration and ensure LINKEDIN_CLIENT_ID and LINKEDIN_CLIENT_SECRET are set in server/.env';
export const CONNECT_FAILED_PREFIX = 'Could not connect to LinkedIn. ';
export const CONNECT_NOT_CONFIGURED =
  'LinkedIn integration is not configured. Please set LINKEDIN_CLIENT_ID and LINKEDIN_CLIENT_SECRET in server/.env file and restart the server.';

/**
 * Whether Connect LinkedIn is held back: only while the back end says LinkedIn is not set up at
 * all. A passing failure (network, a missing address) leaves it usable so the user can retry.
 */
export function blocksConnect(errorText: string): boolean {
  return (
    errorText === STATUS_NOT_CONFIGURED ||
    errorText === CONNECT_FAILED_PREFIX + CONNECT_NOT_CONFIGURED
  );
}

function failureStatus(error: unknown): number | null {
  return isApiError(error) ? error.status : null;
}

function failureDetail(error: unknown): string | null {
  if (!isApiError(error) || !isRecord(error.data)) return null;
  return detailText(error.data.detail);
}

function failureMessage(error: unknown): string | null {
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  return null;
}

/** The error text of a failed status check ("" for every failure but 503). */
export function statusFailureText(error: unknown): string {
  return failureStatus(error) === 503 ? STATUS_NOT_CONFIGURED : '';
}

/** The error text of a failed Connect LinkedIn request. */
export function connectFailureText(error: unknown): string {
  const status = failureStatus(error);
  const detail = failureDetail(error);
  const message = failureMessage(error);
  let reason: string;
  if (status === 503 || status === 500) {
    const d = detail ?? message ?? '';
    if (d.includes('not configured') || d.includes('LINKEDIN_CLIENT'))
      reason = CONNECT_NOT_CONFIGURED;
    else reason = `Server error: ${d === '' ? 'Please check server logs for details.' : d}`;
  } else if (status === 401 || status === 403) {
    reason = 'Authentication failed. Please try logging in again.';
  } else if (status === 404) {
    reason = 'LinkedIn endpoint not found. Please check server configuration.';
  } else if (message !== null && (message.includes('fetch') || message.includes('network'))) {
    reason = 'Network error. Please check if the server is running and accessible.';
  } else {
    reason = detail ?? message ?? 'Unknown error';
  }
  return CONNECT_FAILED_PREFIX + reason;
}

/** The error text of a refused post; a detail that is a record is shown as its JSON text. */
export function postFailureText(error: unknown): string {
  const data = isApiError(error) && isRecord(error.data) ? error.data : {};
  const detail = detailText(data.detail);
  if (detail !== null) return detail;
  if (data.detail !== undefined && data.detail !== null && typeof data.detail !== 'string') {
    try {
      const json = JSON.stringify(data.detail);
      if (json !== undefined) return json;
    } catch {
      /* falls through to the message */
    }
  }
  return failureMessage(error) ?? 'Failed to post. Try reconnecting LinkedIn.';
}

/** Whether a post error means the member identity is missing (a reconnect helps). */
export function offersReconnect(errorText: string): boolean {
  return (
    errorText.includes('Could not resolve LinkedIn profile') ||
    errorText.includes('resolve LinkedIn')
  );
}

export function disconnectFailureText(error: unknown): string {
  return failureDetail(error) ?? failureMessage(error) ?? 'Failed to disconnect LinkedIn.';
}

// ---------------------------------------------------------------------------------------
// Searches

export interface SearchTarget {
  industry: string | null;
  country: string | null;
}

export function searchTarget(role: unknown, targetCountry: unknown): SearchTarget {
  const country = shortCountryName(targetCountry);
  return { industry: classifyIndustry(role), country: country === '' ? null : country };
}

const HINT_ENDING = ' Aim to send 5–10 connection requests.' + " We'll open the search for you.";

export function recruiterSearchHint({ industry, country }: SearchTarget): string {
  if (country !== null) {
    return `Search for ${industry ? `${industry} ` : ''}recruiters in ${country} on LinkedIn and send connection requests.${HINT_ENDING}`;
  }
  if (industry !== null) {
    return `Search for ${industry} recruiters on LinkedIn and send connection requests.${HINT_ENDING}`;
  }
  return `Search for recruiters by industry (Tech, Finance, Medical, etc.) on LinkedIn and send connection requests.${HINT_ENDING}`;
}

export function recruiterSearch({ industry, country }: SearchTarget): {
  keywords: string;
  notice: string;
} {
  const keywords = [industry, 'recruiter', country].filter((part) => part !== null).join(' ');
  const who = industry ? `${industry} ` : '';
  const notice =
    country !== null
      ? `✅ Opened LinkedIn. Search for ${who}recruiters in ${country} and send connection requests.`
      : `✅ Opened LinkedIn. Search for ${who}recruiters and send connection requests.`;
  return { keywords, notice };
}

export function professionalSearch(
  role: unknown,
  { country }: SearchTarget,
): { keywords: string; notice: string } {
  const trimmed = typeof role === 'string' ? role.trim() : '';
  const who = trimmed === '' ? 'professional in my field' : trimmed;
  return country !== null
    ? {
        keywords: `${who} ${country}`,
        notice: `✅ Opened LinkedIn. Search for ${who} professionals in ${country}. Connect and ask for guidance or references.`,
      }
    : {
        keywords: who,
        notice: `✅ Opened LinkedIn. Search for ${who} professionals. Connect and ask for guidance or references.`,
      };
}

// ---------------------------------------------------------------------------------------
// LinkedIn's web site

function siteBase(linkedInUrl: string): string {
  return linkedInUrl.trim().replace(/\/+$/, '');
}

export function linkedInSkillsEditorUrl(linkedInUrl: string): string {
  return `${siteBase(linkedInUrl)}/in/me/edit/skills/`;
}

export function linkedInPeopleSearchUrl(linkedInUrl: string, keywords: string): string {
  return `${siteBase(linkedInUrl)}/search/results/people/?keywords=${encodeURIComponent(keywords)}`;
}

export function linkedInDeveloperPortalUrl(linkedInUrl: string): string {
  return `${siteBase(linkedInUrl)}/developers/apps`;
}

// ---------------------------------------------------------------------------------------
// The sign-in address

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
  );
}

export interface SignInUrlContext {
  /** The configured address of LinkedIn's web site. */
  linkedInUrl: string;
  developmentBuild: boolean;
  /** The origin the client itself was served from. */
  pageOrigin: string;
}

function parsed(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

/**
 * The sign-in address the back end gave, when the client may send the whole window there:
 * an https address on the configured LinkedIn host, or plain http on a loopback host in the
 * local set-ups (a development build, or a client itself served over http from loopback).
 * Anything else (another host, `javascript:`, user names in the address) gives null.
 */
export function acceptedSignInUrl(value: unknown, context: SignInUrlContext): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const url = parsed(value.trim());
  const site = parsed(context.linkedInUrl.trim());
  if (!url || !site) return null;
  if (url.username !== '' || url.password !== '') return null;
  if (url.host.toLowerCase() !== site.host.toLowerCase()) return null;
  if (url.protocol === 'https:') return url.href;
  if (url.protocol !== 'http:' || !isLoopbackHost(url.hostname)) return null;
  const page = parsed(context.pageOrigin);
  const localPage = page !== null && page.protocol === 'http:' && isLoopbackHost(page.hostname);
  return context.developmentBuild || localPage ? url.href : null;
}

// ---------------------------------------------------------------------------------------
// The sign-in error cards

/** How much of LinkedIn's error text (from the address's query) a card shows. */
export const MAX_QUERY_ERROR_LENGTH = 200;

export function cappedQueryError(value: string | null): string {
  if (value === null || value === '') return 'Unknown error';
  return value.length > MAX_QUERY_ERROR_LENGTH
    ? `${value.slice(0, MAX_QUERY_ERROR_LENGTH)}…`
    : value;
}

export interface ErrorCardSettings {
  developerPortalUrl: string;
  callbackUrl: string;
}

export function linkedInErrorCard(
  reason: string | null,
  error: string | null,
  { developerPortalUrl, callbackUrl }: ErrorCardSettings,
): LinkedInErrorCard {
  const withLink = (title: string, lines: string[]): LinkedInErrorCard => ({
    title,
    message: lines.join('\n'),
    link: developerPortalUrl,
    linkText: 'Open LinkedIn Developer Portal',
  });
  switch (reason) {
    case 'redirect_uri_mismatch':
      return withLink('LinkedIn Redirect URI Mismatch', [
        'The redirect URI must be added to your LinkedIn app settings.',
        '',
        `1. Go to ${developerPortalUrl}`,
        '2. Select your app → "Auth" tab',
        '3. Under "Authorized redirect URLs", add exactly:',
        `   ${callbackUrl}`,
        '4. Click "Update" and wait 1-2 minutes',
        '5. Try connecting again',
      ]);
    case 'product_access':
      return withLink('LinkedIn Product Access Required', [
        'Your LinkedIn app needs both products enabled:',
        '',
        `1. Go to ${developerPortalUrl}`,
        '2. Select your app → "Products" tab',
        '3. Enable "Sign In with LinkedIn using OpenID Connect" (if not enabled)',
        '4. Enable "Share on LinkedIn" (if not enabled)',
        '5. Wait 1-2 minutes for changes to take effect',
        '6. Try connecting again',
      ]);
    case 'scope_error':
      return withLink('LinkedIn Scope Error', [
        'The requested scopes are not authorized for your app.',
        '',
        'This usually means:',
        '1. You\'re using "Sign In with LinkedIn using OpenID Connect"',
        '2. The app needs to be restarted after scope changes',
        '3. Try disconnecting and reconnecting LinkedIn',
        '',
        'The app will now use OpenID Connect scopes (openid, profile, w_member_social).',
      ]);
    case 'unknown':
      return withLink('LinkedIn Connection Failed', [
        `LinkedIn returned an error: ${cappedQueryError(error)}. Please check:`,
        '',
        '1. Both "Sign In with LinkedIn" and "Share on LinkedIn" products are enabled',
        `2. Redirect URI is exactly: ${callbackUrl}`,
        '3. Your app is in Development mode',
        '4. Wait 1-2 minutes after making changes',
      ]);
    default:
      return {
        title: 'LinkedIn Connection Failed',
        message:
          'Could not connect to LinkedIn. Please try again or check your LinkedIn app configuration.',
      };
  }
}

// ---------------------------------------------------------------------------------------
// Records

/** A value the panel counts as given: not absent, null, zero or empty. */
export function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

function dayNumberValue(value: unknown): number | null {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) && isGiven(value) ? number : null;
}

/**
 * The roadmap id as saved posts carry it: a number, or a text of digits as that number. Any
 * other text is sent unchanged (turning it into a number would give NaN, which goes out as
 * null and would file the posts of every such roadmap under one key).
 */
export function postRoadmapId(value: unknown): RoadmapIdValue | null {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  return /^\d+$/.test(text) ? Number(text) : text;
}

export interface PostDay {
  roadmapId: RoadmapIdValue;
  weekNumber: number;
  dayNumber: number;
}

/** The three ids of a saved post, or null when one of them is missing. */
export function postDayOf(
  roadmapId: unknown,
  weekNumber: unknown,
  dayNumber: unknown,
): PostDay | null {
  const id = postRoadmapId(roadmapId);
  const week = dayNumberValue(weekNumber);
  const day = dayNumberValue(dayNumber);
  return id === null || week === null || day === null
    ? null
    : { roadmapId: id, weekNumber: week, dayNumber: day };
}

export function postRecord(
  day: PostDay,
  role: string | undefined,
  postContent: string,
  skills: readonly string[],
): LinkedInPostRecord {
  return {
    ...day,
    ...(role ? { role } : {}),
    postContent,
    ...(skills.length > 0 ? { skills: [...skills] } : {}),
  };
}

function interviewFocusOf(preferences: unknown): boolean | undefined {
  if (!isRecord(preferences)) return undefined;
  const value = preferences.interviewFocus ?? preferences.interview_focus;
  return typeof value === 'boolean' ? value : undefined;
}

export interface ModalDataInputs {
  dayContent: string;
  dayNumber: number | null;
  weekNumber: number | null;
  selectedRole: string;
  page: boolean;
  roadmap?: string;
  roadmapId?: RoadmapIdValue | null;
  preferences?: Record<string, unknown>;
  weekId?: string | null;
  /** The signed-in user's e-mail. */
  owner: string | null;
}

export function buildModalData(inputs: ModalDataInputs): LinkedInModalData {
  const data: LinkedInModalData = {
    dayNumber: inputs.dayNumber,
    weekNumber: inputs.weekNumber,
    dayContent: inputs.dayContent,
    selectedRole: inputs.selectedRole,
    returnToPage: inputs.page,
    owner: inputs.owner,
  };
  if (inputs.page && (isGiven(inputs.roadmap) || isGiven(inputs.roadmapId))) {
    data.roadmap = inputs.roadmap;
    data.roadmapId = inputs.roadmapId;
    data.preferences = inputs.preferences;
    data.weekId = inputs.weekId;
    data.interviewFocus = interviewFocusOf(inputs.preferences);
  }
  return data;
}

const textOr = (value: unknown, fallback = '') => (typeof value === 'string' ? value : fallback);
const numberOrNull = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;
const idOrNull = (value: unknown): RoadmapIdValue | null =>
  (typeof value === 'string' && value !== '') ||
  (typeof value === 'number' && Number.isFinite(value))
    ? value
    : null;

/** A stored record read back defensively; null when it is not a record. */
export function readModalData(value: unknown): LinkedInModalData | null {
  if (!isRecord(value)) return null;
  return {
    dayNumber: numberOrNull(value.dayNumber),
    weekNumber: numberOrNull(value.weekNumber),
    dayContent: textOr(value.dayContent),
    selectedRole: textOr(value.selectedRole),
    returnToPage: value.returnToPage === true,
    roadmap: typeof value.roadmap === 'string' ? value.roadmap : undefined,
    roadmapId: idOrNull(value.roadmapId),
    preferences: isRecord(value.preferences) ? value.preferences : undefined,
    weekId: typeof value.weekId === 'string' ? value.weekId : null,
    interviewFocus: typeof value.interviewFocus === 'boolean' ? value.interviewFocus : undefined,
    owner: typeof value.owner === 'string' && value.owner !== '' ? value.owner : null,
  };
}

/**
 * The stored record when the signed-in user may resume it: it holds that user's day text, role
 * and roadmap, so a record written by anyone else (or by nobody) is never shown.
 */
export function modalDataFor(value: unknown, email: string | null): LinkedInModalData | null {
  const data = readModalData(value);
  return data !== null && email !== null && data.owner === email ? data : null;
}

export function shareViewStateFromModalData(data: LinkedInModalData): LinkedInShareViewState {
  return {
    dayContent: data.dayContent,
    dayNumber: data.dayNumber,
    weekNumber: data.weekNumber,
    weekId: data.weekId ?? null,
    selectedRole: data.selectedRole,
    preferences: data.preferences,
    roadmapId: data.roadmapId ?? null,
    roadmap: data.roadmap,
    interviewFocus: data.interviewFocus,
  };
}

/** The share page's navigation state, read defensively. */
export function readShareViewState(state: unknown): LinkedInShareViewState {
  if (!isRecord(state)) return {};
  return {
    dayContent: typeof state.dayContent === 'string' ? state.dayContent : undefined,
    dayNumber: numberOrNull(state.dayNumber),
    weekNumber: numberOrNull(state.weekNumber),
    weekId: typeof state.weekId === 'string' && state.weekId !== '' ? state.weekId : null,
    selectedRole: typeof state.selectedRole === 'string' ? state.selectedRole : undefined,
    preferences: isRecord(state.preferences) ? state.preferences : undefined,
    roadmapId: idOrNull(state.roadmapId),
    roadmap: typeof state.roadmap === 'string' ? state.roadmap : undefined,
    interviewFocus: typeof state.interviewFocus === 'boolean' ? state.interviewFocus : undefined,
  };
}

/** The way back from the share page to the roadmap it came from. */
export function backToRoadmapState(share: LinkedInShareViewState): RoadmapViewState {
  const weekId = share.weekId ?? null;
  const dayNumber = share.dayNumber ?? null;
  return {
    roadmap: share.roadmap,
    roadmapId: share.roadmapId ?? null,
    selectedRole: share.selectedRole,
    preferences: { ...(share.preferences ?? {}), interviewFocus: share.interviewFocus },
    expandWeek: weekId,
    scrollToDay: weekId !== null && dayNumber !== null ? { weekId, dayNum: dayNumber } : null,
  };
}

export function targetCountryOf(preferences: unknown): string {
  return isRecord(preferences) && typeof preferences.targetCountry === 'string'
    ? preferences.targetCountry
    : '';
}
