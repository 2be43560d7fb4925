/**
 * Placeholder clean-up for suggested bullet texts: template left-overs such as "$Xk", "X%",
 * "N hours" or "<metric>" are taken out and the sentence is tidied. A text tidy-up only, not
 * a markup sanitiser: the result is always shown as text.
 */

const PLACEHOLDER_RULES: readonly RegExp[] = [
  /\b[£$]\s*k\b/gi,
  /\b[£$]\s*x+\b/gi,
  /\bx{1,3}%\b/gi,
  /\b[xyn]\b/gi,
  /<[^>]*>/g,
  /\bn\s*(hours?|days?)\b/gi,
];
const MARKUP_RULE = PLACEHOLDER_RULES[4]!;

/**
 * The text with every placeholder taken out, rule by rule; also the work-experience step's own
 * clean-up. A "<…>" ends at the first ">" after its "<", so only the text up to the last ">"
 * can hold one: past it every "<" would read to the end in vain.
 */
export function removePlaceholders(value: string): string {
  let text = value;
  for (const rule of PLACEHOLDER_RULES) {
    if (rule !== MARKUP_RULE) {
      text = text.replace(rule, '');
      continue;
    }
    const cut = text.lastIndexOf('>') + 1;
    text = text.slice(0, cut).replace(rule, '') + text.slice(cut);
  }
  return text;
}

// Patterns that begin with blanks, tried only where a blank stretch begins or right after the
// previous match (`(?<!\s)\s*X|X`): a try inside the stretch reaches the same X.
const DANGLING_BY = /(?<!\s)\s*\bby\s*[,.]\s*|\bby\s*[,.]\s*/gi;
export const COMMA_BEFORE_STOP = /(?<!\s)\s*,\s*\.|,\s*\./g;

export function cleanBulletText(value: unknown): string {
  let text = value === undefined || value === null ? '' : String(value);
  text = text.replace(/^[\s•·\-*]+/, '');
  text = removePlaceholders(text);
  text = text.replace(DANGLING_BY, ' ');
  text = text.replace(COMMA_BEFORE_STOP, '.');
  text = text.replace(/\.{2,}/g, '.');
  text = text.replace(/\s{2,}/g, ' ').trim();
  if (text !== '' && !/[.!?]$/.test(text)) text += '.';
  return text;
}
