/*
 * Checks how a country is settled in three steps, a service lookup, then the language's region,
 * then the time zone, with every source passed in as a function so no network or browser setting
 * is touched. Each step is reached only when the one before it gives nothing, so the cases silence
 * the earlier steps to test a later one. The filter for names sent by the service is also tested
 * alone, at its length limit and with unwanted characters.
 */
import { describe, expect, it, vi } from 'vitest';
import { acceptedCountryName, detectTargetCountry } from './targetCountry';

const unreachable = () => Promise.reject(new TypeError('Failed to fetch'));
/**
 * A string body is sent as it stands, so '<html>' reaches the JSON parser unquoted and makes it
 * throw. Each call builds a new Response, because a body can be read only once.
 */
const answering =
  (body: unknown, status = 200) =>
  () =>
    Promise.resolve(
      new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }),
    );

function detect(
  lookup: (signal: AbortSignal) => Promise<Response>,
  language: string | null,
  zone = 'UTC',
) {
  // UTC matches none of the time zone hints, so with the default zone a country can come only from
  // the service or the language.
  return detectTargetCountry({ lookup, language: () => language, timeZone: () => zone });
}

describe('detectTargetCountry', () => {
  it('takes the service answer when it has both a code and a name', async () => {
    expect(await detect(answering({ country_code: 'DE', country_name: 'Germany' }), 'en-GB')).toBe(
      'Germany',
    );
  });

  it.each([
    ['a failed status', answering({ country_code: 'DE', country_name: 'Germany' }, 500)],
    ['no JSON', answering('<html>')],
    ['no code', answering({ country_name: 'Germany' })],
    ['an empty name', answering({ country_code: 'DE', country_name: '' })],
    [
      'markup as the name',
      answering({ country_code: 'DE', country_name: '<img src=x onerror=alert(1)>' }),
    ],
    ['a long text as the name', answering({ country_code: 'DE', country_name: 'A'.repeat(200) })],
    ['a list as the answer', answering([1, 2])],
    ['no connection', unreachable],
  ])('falls back to the language after %s', async (_, lookup) => {
    // The lower-case region also shows that the code is upper-cased before the table lookup:
    // 'en-gb' gives GB.
    expect(await detect(lookup, 'en-gb')).toBe('United Kingdom');
  });

  // The table has no CH, so 'fr-CH' goes on to its zone, which matches no hint. Hints match as
  // substrings, so 'Etc/GMT+5' counts as United Kingdom through 'GMT'. Without a language the
  // search ends before the zone is read, hence null for Europe/London.
  it.each([
    ['en-GB', 'UTC', 'United Kingdom'],
    ['pt-BR', 'UTC', 'Brazil'],
    ['en', 'Asia/Kolkata', 'India'],
    ['en', 'America/Chicago', 'United States'],
    ['fr-CH', 'Europe/Zurich', null],
    ['de', 'Etc/GMT+5', 'United Kingdom'],
    [null, 'Europe/London', null],
  ])('language %s with time zone %s gives %s', async (language, zone, expected) => {
    expect(await detect(unreachable, language, zone)).toBe(expected);
  });

  it('gives up on a silent service after the time-out', async () => {
    vi.useFakeTimers();
    // Settles only through the abort signal, so the lookup can end only if the time-out really
    // aborts it.
    const hanging = (signal: AbortSignal) =>
      new Promise<Response>((_, reject) =>
        signal.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    // Not awaited yet: the time-out must be set before the fake clock moves, and awaiting here
    // would wait for a clock nobody advances.
    const found = detectTargetCountry({
      lookup: hanging,
      language: () => 'en-IN',
      timeZone: () => 'UTC',
      timeoutMs: 3000,
    });
    await vi.advanceTimersByTimeAsync(3000);
    expect(await found).toBe('India');
    vi.useRealTimers();
  });

  it('ends with null when the time zone cannot be read', async () => {
    const found = await detectTargetCountry({
      lookup: unreachable,
      language: () => 'en',
      timeZone: () => {
        throw new Error('no Intl');
      },
    });
    expect(found).toBeNull();
  });
});

describe('acceptedCountryName', () => {
  // White space is trimmed before the length is measured, so 60 letters between two blanks pass
  // while 61 letters fail. Only a plain space is allowed inside a name, which is why the line
  // break is refused.
  it.each([
    ["Côte d'Ivoire", "Côte d'Ivoire"],
    ['  Korea (Republic of)  ', 'Korea (Republic of)'],
    ['Guinea-Bissau', 'Guinea-Bissau'],
    ['Line\nbreak', null],
    [42, null],
    ['A'.repeat(59), 'A'.repeat(59)],
    ['A'.repeat(60), 'A'.repeat(60)],
    ['A'.repeat(61), null],
    [` ${'A'.repeat(60)} `, 'A'.repeat(60)],
    ['   ', null],
    ['Germany<script>', null],
  ])('%j gives %j', (value, expected) => {
    expect(acceptedCountryName(value)).toBe(expected);
  });
});
