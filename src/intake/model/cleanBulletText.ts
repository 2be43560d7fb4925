/**
 * Placeholder clean-up for suggested bullet texts: template left-overs such as "$Xk", "X%",
 * "N hours" or "<metric>" are taken out and the sentence is tidied. A text tidy-up only, not
 * a markup sanitiser: the result is always shown as text.
 */

/** The placeholder rules, also used by the work-experience step's own clean-up. */
export const bulletPlaceholderRules: readonly RegExp[] = [
  /\b[£$]\s*k\b/gi,
  /\b[£$]\s*x+\b/gi,
  /\bx{1,3}%\b/gi,
  /\b[xyn]\b/gi,
  /<[^>]*>/g,
  /\bn\s*(hours?|days?)\b/gi,
];

export function cleanBulletText(value: unknown): string {
  let text = value === undefined || value === null ? '' : String(value);
  text = text.replace(/^[\s•·\-*]+/, '');
  for (const rule of bulletPlaceholderRules) text = text.replace(rule, '');
  text = text.replace(/\s*\bby\s*[,.]\s*/gi, ' ');
  text = text.replace(/\s*,\s*\./g, '.');
  text = text.replace(/\.{2,}/g, '.');
  text = text.replace(/\s{2,}/g, ' ').trim();
  if (text !== '' && !/[.!?]$/.test(text)) text += '.';
  return text;
}
