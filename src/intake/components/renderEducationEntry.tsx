/*
 * Turns one education entry into a review block. A text is shown as it is; a record gets a head
 * built from degree and field, then labelled lines for institution, location and period. Blank
 * parts are dropped at each level, so a sparse entry leaves no stray labels or commas.
 */
import type { ReactNode } from 'react';
import { fallbackCountry } from '../model/cityCountryFallback';
import { asText, firstText, isLooseRecord } from '../model/fieldText';
import type { ReviewEducationEntry } from '../model/reviewProfile';

function educationHead(entry: Partial<ReviewEducationEntry>): string {
  // The degree level stands in only when there is no degree.
  const degree = firstText(entry.degree, entry.degreeLevel);
  const field = asText(entry.field);
  if (degree && field) return `${degree} in ${field}`;
  if (degree) return degree;
  if (field) return `in ${field}`;
  return '';
}

function educationLocation(entry: Partial<ReviewEducationEntry>): string {
  const city = firstText(entry.city, entry.cityName).trim();
  const state = asText(entry.state).trim();
  let country = asText(entry.country).trim();
  // A stated country is kept. Otherwise the city is looked up: "manchester " is trimmed, and the
  // line reads "manchester, United Kingdom".
  if (country === '' && city !== '') country = fallbackCountry(city);
  return [city, state, country].filter((part) => part !== '').join(', ');
}

/** One entry of the review's "Education" section: a text, or a normalised entry. */
export function renderEducationEntry(
  entry: ReviewEducationEntry | string | unknown,
  position: number,
): ReactNode {
  if (typeof entry === 'string') {
    return (
      <div className="review-entry" key={position}>
        {entry}
      </div>
    );
  }
  // Anything that is neither a text nor a record, such as null, draws nothing.
  if (!isLooseRecord(entry)) return null;
  const item = entry as Partial<ReviewEducationEntry>;
  const head = educationHead(item);
  // This order is the display order, and the labels double as React keys, so they must stay
  // distinct.
  const lines: [string, string][] = [
    ['Institution:', firstText(item.school, item.institution)],
    ['Location:', educationLocation(item)],
    ['Period:', asText(item.dates)],
  ];
  return (
    <div className="review-entry" key={position}>
      {head !== '' && <strong className="review-entry__head">{head}</strong>}
      {lines
        .filter(([, value]) => value !== '')
        .map(([label, value]) => (
          <p className="review-entry__line" key={label}>
            <span className="review-entry__label">{label}</span> {value}
          </p>
        ))}
    </div>
  );
}
