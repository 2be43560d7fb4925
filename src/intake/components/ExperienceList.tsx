/*
 * Turns loosely typed work entries into the review's experience blocks. The value is first made
 * into a list, each entry is converted to an item or dropped, and each item is then drawn in one
 * of three forms: full role details, a header with period and bullets, or the header alone. Empty
 * texts are filtered out on the way, so no label stands without a value.
 */
import type { ReactNode } from 'react';
import {
  describeExperienceRole,
  roleTitle,
  toExperienceItem,
  type ExperienceItem,
} from '../model/experienceItem';
import { asText, firstText } from '../model/fieldText';
import { formatYearMonth } from '../model/formatYearMonth';

interface ExperienceListProps {
  /** A list of work entries, or one entry. */
  value: unknown;
  /** Shown instead of "No experience listed." when there is nothing to show. */
  note?: string;
}

/**
 * Anything but an array gives an empty list, and items whose text is empty are dropped.
 */
function textList(list: unknown): string[] {
  return Array.isArray(list) ? list.map((item) => asText(item)).filter((item) => item !== '') : [];
}

function BulletList({ items }: { items: string[] }) {
  if (items.length === 0) return null;
  return (
    <ul className="review-entry__bullets">
      {items.map((item, index) => (
        <li key={index}>{item}</li>
      ))}
    </ul>
  );
}

function Line({ label, value }: { label: string; value: string }) {
  if (value === '') return null;
  return (
    <p className="review-entry__line">
      <span className="review-entry__label">{label}</span> {value}
    </p>
  );
}

function experienceBlock(item: ExperienceItem, index: number): ReactNode {
  const role = item.role;
  const ownBullets = role ? textList(role.bullets) : [];
  // The item's own bullets win; the role's are used only when the item has none, and the two are
  // never merged.
  const bullets = item.bullets.length > 0 ? item.bullets : ownBullets;

  // A title or a company is enough for the detailed form; `describeExperienceRole` supplies its
  // texts.
  if (role && (roleTitle(role) !== '' || asText(role.company) !== '')) {
    const view = describeExperienceRole(role);
    return (
      <div className="review-entry" key={index}>
        {view.title !== '' && <strong className="review-entry__head">{view.title}</strong>}
        <Line label="Company:" value={view.company} />
        <Line label="Location:" value={view.location} />
        <Line label="Period:" value={view.dates} />
        <BulletList items={bullets} />
      </div>
    );
  }

  const head = item.header || 'Experience';
  const startYM = role ? role.startYM : undefined;
  const endYM = role ? role.endYM : undefined;
  // Tests for absence, not falsiness, so a 0 would count as a given value.
  const hasYM = (value: unknown) => value !== undefined && value !== null && value !== '';
  if (item.bullets.length > 0 || hasYM(startYM) || hasYM(endYM)) {
    // The dash appears only between two values: a start without an end gives just the start.
    const period = [startYM, endYM]
      .filter(hasYM)
      .map((value) => asText(formatYearMonth(value)))
      .join(' – ');
    // A place is shown only beside a period or bullets. Its empty parts are dropped before
    // joining, so a city and country without a state give "city, country" with a single comma.
    const location =
      role && (period !== '' || bullets.length > 0)
        ? [firstText(role.city, role.cityName), asText(role.state), asText(role.country)]
            .filter((part) => part !== '')
            .join(', ')
        : '';
    return (
      <div className="review-entry" key={index}>
        <strong className="review-entry__head">{head}</strong>
        <Line label="Location:" value={location} />
        <Line label="Period:" value={period} />
        <BulletList items={bullets} />
      </div>
    );
  }

  return (
    <div className="review-entry" key={index}>
      <strong className="review-entry__head">{head}</strong>
    </div>
  );
}

/** The "Work Experience" section of the review: one block per work entry. */
export function ExperienceList({ value, note }: ExperienceListProps) {
  // A single entry is wrapped as a list of one; undefined and null become an empty list and lead
  // to the note.
  const entries = Array.isArray(value)
    ? value
    : value === undefined || value === null
      ? []
      : [value];
  const items = entries
    .map((entry) => toExperienceItem(entry))
    .filter((item): item is ExperienceItem => item !== null);
  // Checked after the conversion, so a list whose entries were all dropped also shows the note.
  if (items.length === 0) {
    return <p className="review-entry__empty">{note || 'No experience listed.'}</p>;
  }
  return <div className="review-entries">{items.map(experienceBlock)}</div>;
}
