/**
 * The country an interview roadmap prepares for: from an IP-geolocation service, else the
 * browser language's region, else a few well-known time zones. Every step fails silently.
 */
import { config } from '../../shell/config';

export const countryNamesByCode: Readonly<Record<string, string>> = {
  US: 'United States',
  GB: 'United Kingdom',
  IN: 'India',
  CA: 'Canada',
  AU: 'Australia',
  DE: 'Germany',
  FR: 'France',
  ES: 'Spain',
  IT: 'Italy',
  NL: 'Netherlands',
  BR: 'Brazil',
  MX: 'Mexico',
  JP: 'Japan',
  CN: 'China',
  KR: 'South Korea',
  SG: 'Singapore',
  AE: 'United Arab Emirates',
  SA: 'Saudi Arabia',
  ZA: 'South Africa',
  NZ: 'New Zealand',
};

/** The service gets this long; a slow answer counts as none. */
export const GEOLOCATION_TIMEOUT_MS = 3000;
/** Longest country name accepted from the service (the longest real ones are near 56). */
const MAX_COUNTRY_NAME = 60;

export interface CountryDetectionInputs {
  /** Asks the geolocation service; resolves with its Response or rejects. */
  lookup: (signal: AbortSignal) => Promise<Response>;
  language: () => string | null | undefined;
  timeZone: () => string;
  timeoutMs?: number;
}

/**
 * A short, plain text from the service, or null. The name ends up in the roadmap's preferences
 * and on pages, so anything long, multi-line or full of markup characters is refused.
 */
export function acceptedCountryName(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const name = value.trim();
  if (name === '' || name.length > MAX_COUNTRY_NAME) return null;
  if (!/^[\p{L}\p{M} .'(),-]+$/u.test(name)) return null;
  return name;
}

async function fromService(inputs: CountryDetectionInputs): Promise<string | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), inputs.timeoutMs ?? GEOLOCATION_TIMEOUT_MS);
  try {
    const response = await inputs.lookup(controller.signal);
    if (!response.ok) return null;
    const answer: unknown = await response.json();
    if (answer === null || typeof answer !== 'object') return null;
    const { country_code: code, country_name: name } = answer as Record<string, unknown>;
    if (typeof code !== 'string' || code.trim() === '') return null;
    return acceptedCountryName(name);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

const TIME_ZONE_COUNTRIES: [string[], string][] = [
  [['London', 'Europe/London', 'GMT', 'BST'], 'United Kingdom'],
  [['Kolkata', 'Calcutta', 'Asia/Kolkata', 'Asia/Calcutta', 'IST'], 'India'],
  [['America/New_York', 'America/Los_Angeles', 'America/Chicago'], 'United States'],
];

/** The country found by the first step that answers, or null. */
export async function detectTargetCountry(inputs: CountryDetectionInputs): Promise<string | null> {
  const served = await fromService(inputs);
  if (served) return served;

  let language: string | null | undefined;
  try {
    language = inputs.language();
  } catch {
    language = null;
  }
  if (!language) return null;
  const region = language.split('-')[1]?.toUpperCase();
  if (region && countryNamesByCode[region]) return countryNamesByCode[region];

  let zone: string;
  try {
    zone = inputs.timeZone();
  } catch {
    return null;
  }
  for (const [hints, country] of TIME_ZONE_COUNTRIES) {
    if (hints.some((hint) => zone.includes(hint))) return country;
  }
  return null;
}

/** The browser's own inputs: a plain request (no token, no cookies), language and time zone. */
export function browserCountryInputs(): CountryDetectionInputs {
  return {
    lookup: (signal) =>
      // An outside service: it gets no token and no credentials, only this one GET.
      // eslint-disable-next-line no-restricted-globals
      fetch(config.ipGeolocationUrl, {
        headers: { Accept: 'application/json' },
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
        signal,
      }),
    language: () => navigator.language,
    timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
  };
}
