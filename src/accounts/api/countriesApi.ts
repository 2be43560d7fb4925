/**
 * The country names of the sign-up choice list. Read directly (no bearer token, no time-out):
 * the list is public, and a slow answer must not hold the form up. Any failure gives no names.
 */
import { directFetch } from '../../shell/directFetch';

export async function fetchCountryNames(signal?: AbortSignal): Promise<string[]> {
  try {
    const response = await directFetch('/api/countries', {
      headers: { 'Content-Type': 'application/json' },
      signal,
    });
    if (!response.ok) return [];
    const body = (await response.json()) as { countries?: unknown } | null;
    const countries = body?.countries;
    return Array.isArray(countries)
      ? countries.filter((name): name is string => typeof name === 'string')
      : [];
  } catch {
    return [];
  }
}
