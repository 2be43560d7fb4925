/** First character, counting a character outside the basic plane (emoji, rare scripts) as one. */
function firstCharacter(value: string): string {
  return Array.from(value)[0] ?? '';
}

/**
 * The avatar's initials for a name or address: the first characters of the first two words,
 * upper-cased; "U" when the text is missing or blank.
 */
export function profileInitials(text: string | null | undefined): string {
  if (typeof text !== 'string' || text.trim() === '') return 'U';
  const [first = '', second] = text.trim().split(/\s+/);
  return (firstCharacter(first) + (second ? firstCharacter(second) : '')).toUpperCase();
}
