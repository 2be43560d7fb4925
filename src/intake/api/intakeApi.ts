/** The intake's requests. Each is declared once here, beside the pages that use it. */
import { apiFetch } from '../../shell/apiClient';
import { directFetch } from '../../shell/directFetch';
import { detailText } from '../../shell/errorText';
import { encodePathSegment } from '../../shell/pathSegment';
import { isRecord } from '../../shell/isRecord';

/** Text entries of a list; anything that is not a list gives none. */
export function textList(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '')
    : [];
}

/**
 * The start page's own has-suggestions check: sent directly, with the bearer token, without
 * a time-out. Resolves true only for a successful answer that says so; never rejects.
 */
export async function startPageHasSuggestions(email: string): Promise<boolean> {
  const segment = encodePathSegment(email);
  if (segment === null) return false;
  try {
    const response = await directFetch(`/api/user/check-suggestions/${segment}`, { bearer: true });
    if (!response.ok) return false;
    const body: unknown = await response.json();
    return isRecord(body) && body.has_suggestions === true;
  } catch {
    return false;
  }
}

export const UPLOAD_FAILED = 'Failed to upload CV';

/**
 * Sends a CV to the parser. Resolves with the answer's text (null for an empty body); rejects
 * with an Error whose message is the server's detail, else "Failed to upload CV".
 */
export async function uploadCv(file: File): Promise<string | null> {
  const form = new FormData();
  form.append('file', file);
  // No content type of our own: the browser adds the multipart type with its boundary.
  const response = await directFetch('/api/parse-cv', { method: 'POST', body: form, bearer: true });
  const body = await response.text();
  if (!response.ok) {
    let parsed: unknown = null;
    try {
      parsed = JSON.parse(body);
    } catch {
      parsed = null;
    }
    throw new Error((isRecord(parsed) && detailText(parsed.detail)) || UPLOAD_FAILED);
  }
  return body.trim() === '' ? null : body;
}

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** GET "/api/visa-options/<country>": the visa options for one country. */
export interface visaOptionsResponse {
  options?: unknown;
}

export const visaFallbackOptions = ['Not sure yet', 'Other (specify)'] as const;

/** A fresh copy of the two options always offered after the server's. */
export function getVisaFallbackOptions(): string[] {
  return [...visaFallbackOptions];
}

/** The visa options for a work country, followed by the fallbacks; any failure: fallbacks alone. */
export async function loadVisaOptions(country: string, signal?: AbortSignal): Promise<string[]> {
  const segment = encodePathSegment(country.trim());
  if (segment === null) return getVisaFallbackOptions();
  try {
    const response = await directFetch(`/api/visa-options/${segment}`, {
      headers: JSON_HEADERS,
      signal,
    });
    if (!response.ok) {
      await response.text().catch(() => '');
      return getVisaFallbackOptions();
    }
    const body = (await response.json()) as visaOptionsResponse | null;
    return [...textList(isRecord(body) ? body.options : null), ...getVisaFallbackOptions()];
  } catch {
    return getVisaFallbackOptions();
  }
}

export interface EducationOptions {
  fields: string[];
  degreeLevels: string[];
}

export async function fetchEducationOptions(): Promise<EducationOptions> {
  const answer = await apiFetch('/api/education-fields');
  const body = isRecord(answer) ? answer : {};
  return { fields: textList(body.fields), degreeLevels: textList(body.degree_levels) };
}

export async function fetchJobTitles(): Promise<string[]> {
  const answer = await apiFetch('/api/job-titles');
  return textList(isRecord(answer) ? answer.titles : null);
}

/** Sends one normalised bullet request (its JSON text is the body); resolves the answer. */
export function postBulletSuggestions(requestKey: string): Promise<unknown> {
  return apiFetch('/api/suggest-bullets/experience', { method: 'POST', body: requestKey });
}
