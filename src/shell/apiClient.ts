/**
 * The one doorway to the REST back end: the base address (fixed once at load), address
 * building, JSON requests with the stored bearer token, per-path time-outs and one error
 * shape, `ApiError`.
 */
import { config } from './config';
import { detailText } from './errorText';
import { isAndroidShell, shellPlatform, type ShellPlatform } from './native';
import { localStore, STORAGE_KEYS } from './storage';
import { isRecord } from './isRecord';
import { currentPageOrigin, httpUrl, isLoopbackHost, loopbackBackEndsAllowed } from './loopback';

declare global {
  interface Window {
    /** The base address in effect, for whoever inspects the running page. */
    __API_BASE_EFFECTIVE__?: string;
  }
}

// ---------------------------------------------------------------------------------------
// Base address

const ANDROID_EMULATOR_HOST = '10.0.2.2';

export interface ApiBaseInputs {
  /** The page's query string at load (with or without the leading "?"). */
  search: string;
  /** The local-storage value of API_BASE, or null. */
  stored: string | null;
  /** The built-in production API address. */
  productionUrl: string;
  platform: ShellPlatform;
  /** Further origins an override may name. */
  allowedOrigins: readonly string[];
  /** Whether this is a development build (the Vite dev server). */
  developmentBuild: boolean;
  /** The origin the page itself was served from, e.g. "http://127.0.0.1:5173". */
  pageOrigin: string;
}

/** Where an override may point, besides the production origin and the listed ones. */
export interface OverrideContext {
  productionUrl: string;
  allowedOrigins: readonly string[];
  developmentBuild: boolean;
  pageOrigin: string;
}

function trimBase(value: string): string {
  return value.trim().replace(/\/+$/, '');
}

/**
 * The base an override names, or null when it may not be used. Every request carries the
 * bearer token and cookies, so only the production origin, the configured extra origins and
 * (in the local set-ups) loopback are accepted, each compared as a whole origin. Addresses
 * with a user name, password, query or fragment are refused: the base is joined with paths,
 * and credentials in it would make every request fail.
 */
export function acceptedApiOverride(value: string, context: OverrideContext): string | null {
  const url = httpUrl(value);
  if (!url) return null;
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '')
    return null;
  // "?" or "#" with nothing after them leave no trace in the parsed parts.
  if (/[?#]/.test(value)) return null;
  const accepted =
    (isLoopbackHost(url.hostname) && loopbackBackEndsAllowed(context)) ||
    url.origin === httpUrl(context.productionUrl)?.origin ||
    context.allowedOrigins.some((entry) => httpUrl(entry)?.origin === url.origin);
  return accepted ? trimBase(url.origin + url.pathname) : null;
}

/**
 * Inside the Android emulator the development machine is 10.0.2.2, not loopback. Scheme,
 * port, path and query stay; a text that is not an absolute address stays unchanged.
 */
export function rewriteLocalhostForAndroid(base: string): string {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return base;
  }
  if (url.hostname !== 'localhost' && url.hostname !== '127.0.0.1') return base;
  url.hostname = ANDROID_EMULATOR_HOST;
  return url.toString().replace(/\/+$/, '');
}

function queryApi(search: string): string {
  try {
    return new URLSearchParams(search).get('api') ?? '';
  } catch {
    return '';
  }
}

/** The base address from its sources, first usable wins: query `api`, stored API_BASE, production. */
export function resolveApiBase(inputs: ApiBaseInputs): string {
  let chosen = trimBase(inputs.productionUrl);
  for (const candidate of [queryApi(inputs.search), inputs.stored ?? '']) {
    if (candidate.trim() === '') continue;
    const accepted = acceptedApiOverride(candidate, inputs);
    if (accepted !== null) {
      chosen = accepted;
      break;
    }
  }
  return inputs.platform === 'android' ? rewriteLocalhostForAndroid(chosen) : chosen;
}

function readSearchAtLoad(): string {
  try {
    return window.location.search;
  } catch {
    return '';
  }
}

/** The back end's base address: no trailing "/", fixed for the life of the page. */
export const API_BASE: string = resolveApiBase({
  search: readSearchAtLoad(),
  stored: localStore.get(STORAGE_KEYS.apiBase),
  productionUrl: config.productionApiUrl,
  platform: shellPlatform(),
  allowedOrigins: config.allowedApiOrigins,
  developmentBuild: config.developmentBuild,
  pageOrigin: currentPageOrigin(),
});

try {
  window.__API_BASE_EFFECTIVE__ = API_BASE;
} catch {
  /* no window (never in the app itself) */
}

/** API_BASE joined with a path; a missing leading "/" is added, no path gives API_BASE + "/". */
export function apiUrl(path = ''): string {
  return API_BASE + (path.startsWith('/') ? path : `/${path}`);
}

// ---------------------------------------------------------------------------------------
// Time-outs

const ANDROID_FLOOR_MS = 60_000;

interface TimeoutRule {
  fragments: readonly string[];
  postOnly?: boolean;
  ms: number;
}

/** First matching row wins. */
const TIMEOUT_TABLE: readonly TimeoutRule[] = [
  { fragments: ['/suggest'], postOnly: true, ms: 180_000 },
  { fragments: ['/generate-roadmap'], ms: 720_000 },
  { fragments: ['/resources-async'], ms: 30_000 },
  { fragments: ['/get-week-resources', '/get-day-resources'], ms: 300_000 },
  { fragments: ['/user/suggestions'], ms: 30_000 },
  { fragments: ['/auth/login', '/auth/register', '/auth/google', '/auth/otp'], ms: 90_000 },
  { fragments: ['/user/can-edit', '/user/check-suggestions', '/submit-form'], ms: 60_000 },
];
const DEFAULT_TIMEOUT_MS = 30_000;

/**
 * The time-out for a request, from its path and full address. Inside the Android shell
 * (slower emulator and mobile networks) no limit from the table is below 60 s.
 */
export function requestTimeoutFor(
  path: string,
  method = 'GET',
  url = '',
  android: boolean = isAndroidShell(),
): number {
  const haystacks = [path.toLowerCase(), url.toLowerCase()];
  const isPost = method.toUpperCase() === 'POST';
  const rule = TIMEOUT_TABLE.find(
    (row) =>
      (!row.postOnly || isPost) &&
      row.fragments.some((fragment) => haystacks.some((text) => text.includes(fragment))),
  );
  const limit = rule ? rule.ms : DEFAULT_TIMEOUT_MS;
  return android && limit < ANDROID_FLOOR_MS ? ANDROID_FLOOR_MS : limit;
}

// ---------------------------------------------------------------------------------------
// Errors

export const TIMEOUT_MESSAGE = 'Request timeout';
export const NETWORK_ERROR_MESSAGE =
  'Network error: Unable to connect to server. This may be a CORS or connectivity issue.';

export interface ApiErrorFields {
  status: number;
  data?: unknown;
  isTimeout?: boolean;
  timeout?: number;
  isNetworkError?: boolean;
  originalError?: unknown;
}

/**
 * The failure of `apiFetch`. Three kinds, told apart by their fields:
 * - a failed answer: `status` (the HTTP status) and `data` (the parsed JSON body, or null);
 * - a time-out or abort: "Request timeout", `status` 408, `isTimeout`, `timeout` (ms);
 * - no connection: `status` 0, `isNetworkError`, `originalError`.
 */
export class ApiError extends Error {
  readonly status: number;
  readonly data: unknown;
  readonly isTimeout: boolean;
  readonly timeout?: number;
  readonly isNetworkError: boolean;
  readonly originalError?: unknown;

  constructor(message: string, fields: ApiErrorFields) {
    super(message);
    this.name = 'ApiError';
    this.status = fields.status;
    this.data = fields.data ?? null;
    this.isTimeout = fields.isTimeout ?? false;
    this.timeout = fields.timeout;
    this.isNetworkError = fields.isNetworkError ?? false;
    this.originalError = fields.originalError;
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

function failureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  try {
    return String(error);
  } catch {
    return '';
  }
}

function isNetworkFailure(error: unknown): boolean {
  if (error instanceof TypeError) return true;
  if (error instanceof Error && error.name === 'NetworkError') return true;
  const text = failureText(error);
  return ['Failed to fetch', 'NetworkError', 'CORS', 'network'].some((word) => text.includes(word));
}

function failedAnswerError(response: Response, data: unknown): ApiError {
  const body = isRecord(data) ? data : {};
  const detail = detailText(body.detail) ?? detailText(body.message) ?? response.statusText;
  return new ApiError(`API ${response.status} ${detail}`, { status: response.status, data });
}

async function readJsonBody(response: Response): Promise<unknown> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    return null;
  }
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------------------
// Requests

export interface ApiFetchOptions extends Omit<RequestInit, 'signal'> {
  /** Limit in ms for this request; when not zero it replaces the time-out table. */
  timeout?: number;
  /** The caller's own abort signal; no time-out timer runs when it is given. */
  signal?: AbortSignal;
}

/**
 * Sends a request to API_BASE + path and resolves with the parsed JSON body, or null when
 * the body is empty or not JSON. Rejects with `ApiError` (or, for an unexpected transport
 * failure, with that failure unchanged).
 */
export async function apiFetch<T = unknown>(
  path: string,
  options: ApiFetchOptions = {},
): Promise<T | null> {
  const { timeout: callerTimeout, signal: callerSignal, headers: callerHeaders, ...rest } = options;
  const url = apiUrl(path);
  // Read at every request: a session that starts or ends applies to the next call.
  const token = localStore.get(STORAGE_KEYS.authToken);

  const headers = new Headers({ 'Content-Type': 'application/json' });
  new Headers(callerHeaders).forEach((value, name) => headers.set(name, value));
  if (token && !headers.has('Authorization')) headers.set('Authorization', `Bearer ${token}`);

  const method = rest.method ?? 'GET';
  const limit =
    typeof callerTimeout === 'number' && callerTimeout > 0
      ? callerTimeout
      : requestTimeoutFor(path, method, url);

  let signal = callerSignal;
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (!signal) {
    const controller = new AbortController();
    signal = controller.signal;
    timer = setTimeout(() => controller.abort(), limit);
  }

  let response: Response;
  try {
    response = await fetch(url, {
      ...rest,
      headers,
      credentials: rest.credentials ?? 'include',
      signal,
    });
  } catch (error) {
    // An abort is checked first: it is a DOMException, and a caller may abort with any reason.
    if (signal.aborted || (error instanceof Error && error.name === 'AbortError')) {
      throw new ApiError(TIMEOUT_MESSAGE, { status: 408, isTimeout: true, timeout: limit });
    }
    if (isNetworkFailure(error)) {
      throw new ApiError(NETWORK_ERROR_MESSAGE, {
        status: 0,
        isNetworkError: true,
        originalError: error,
      });
    }
    throw error;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }

  const data = await readJsonBody(response);
  if (response.status < 200 || response.status > 299) throw failedAnswerError(response, data);
  return data as T | null;
}

function postJson<T>(path: string, body: unknown): Promise<T | null> {
  return apiFetch<T>(path, { method: 'POST', body: JSON.stringify(body) });
}

/** The account calls of the sign-in, sign-up and password pages. */
export const authApi = {
  register: <T = unknown>(record: unknown) => postJson<T>('/api/auth/register', record),
  google: <T = unknown>(token: string) => postJson<T>('/api/auth/google', { token }),
  login: <T = unknown>(record: unknown) => postJson<T>('/api/auth/login', record),
  checkEmail: <T = unknown>(email: string) => postJson<T>('/api/auth/check-email', { email }),
  forgotPassword: <T = unknown>(email: string) =>
    postJson<T>('/api/auth/forgot-password', { email }),
  resetPassword: <T = unknown>(token: string, password: string) =>
    postJson<T>('/api/auth/reset-password', { token, password }),
};
