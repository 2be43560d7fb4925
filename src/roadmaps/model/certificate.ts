/**
 * What the completion certificate shows and how its file is named. Everything here is made on
 * the device; nothing is sent or stored.
 */
import { readStoredUser } from '../../shell/storedUser';

export const FILE_NAME_LIMIT = 80;
// Control characters are exactly what a file name must not hold.
// eslint-disable-next-line no-control-regex
const REMOVED_CHARACTERS = /[<>:"/\\|?*\u0000-\u001f]/g;

/** Cuts `value` to at most `limit` UTF-16 units without splitting a character or an emoji. */
function cutOnCharacterBoundary(value: string, limit: number): string {
  if (value.length <= limit) return value;
  const pieces =
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? Array.from(
          new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(value),
          (s) => s.segment,
        )
      : Array.from(value);
  let kept = '';
  for (const piece of pieces) {
    if (kept.length + piece.length > limit) break;
    kept += piece;
  }
  return kept;
}

/** A safe file-name piece: forbidden and control characters out, white space to "-", ≤ 80 units. */
export function sanitizeFileName(value: unknown): string {
  const text =
    value === undefined || value === null || value === '' ? 'certificate' : String(value);
  const cleaned = text
    .replace(REMOVED_CHARACTERS, '')
    .replace(/\s+/g, '-')
    .replace(/-+/g, '-')
    .trim();
  const cut = cutOnCharacterBoundary(cleaned, FILE_NAME_LIMIT);
  return cut === '' ? 'certificate' : cut;
}

function storedUserName(): string | null {
  const user = readStoredUser();
  if (!user) return null;
  for (const value of [user.fullName, user.name, user.full_name]) {
    if (typeof value === 'string' && value !== '') return value;
  }
  return null;
}

/** The name the certificate is made out to. */
export function certificateRecipient(): string {
  return storedUserName() ?? 'the learner';
}

/** "Brenlow-Certificate-" + the sanitised name and role; the file name sanitises it again. */
export function certificateFileBase(role: string): string {
  return `Brenlow-Certificate-${sanitizeFileName(`${storedUserName() ?? 'learner'}-${role}`)}`;
}

export function certificateFileName(base: string): string {
  return `${sanitizeFileName(base)}.png`;
}

/** The completion date as day/month/year, e.g. "05/03/2025". */
export function completionDate(now: Date = new Date()): string {
  return now.toLocaleDateString('en-GB', { day: '2-digit', month: '2-digit', year: 'numeric' });
}

/** A week number from a section id ("week-3", "Week-03") or a completed-weeks entry. */
function weekNumber(value: unknown): number | null {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string'
        ? Number.parseInt(value, 10)
        : NaN;
  return Number.isInteger(number) && number > 0 ? number : null;
}

/**
 * Whether every week of the roadmap is complete: at least one week section, and each week
 * section's number among the completed weeks.
 */
export function isCertificateOffered(
  sections: readonly { id: string }[],
  completedWeeks: readonly unknown[] | null | undefined,
): boolean {
  const weeks = sections.filter((section) => section.id.toLowerCase().startsWith('week-'));
  if (weeks.length === 0) return false;
  const done = new Set(
    (Array.isArray(completedWeeks) ? completedWeeks : [])
      .map(weekNumber)
      .filter((n): n is number => n !== null),
  );
  return weeks.every((section) => {
    const number = weekNumber(section.id.replace(/^week-/i, ''));
    return number !== null && done.has(number);
  });
}
