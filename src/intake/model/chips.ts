/** The list rules of the chips input: no blanks, no repeats ignoring letter case. */

function hasChip(list: readonly string[], text: string): boolean {
  const wanted = text.toLowerCase();
  return list.some((chip) => chip.toLowerCase() === wanted);
}

/**
 * The list after committing typed text, or null when nothing changes (blank text, or a chip
 * with the same text in any letter case is already there).
 */
export function commitTypedChip(list: readonly string[], typed: string): string[] | null {
  const text = typed.trim();
  if (text === '' || hasChip(list, text)) return null;
  return [...list, text];
}

const PASTE_SEPARATORS = /[,;\r\n\t]/;

/**
 * A pasted text split into chips. Returns null when the paste holds no separator (it then goes
 * into the field as typed text); otherwise the new list, or the same list when every piece was
 * blank or already present.
 */
export function pasteChips(list: readonly string[], pasted: string): string[] | null {
  const pieces = pasted.split(PASTE_SEPARATORS);
  if (pieces.length < 2) return null;
  const next = [...list];
  for (const piece of pieces) {
    const text = piece.trim();
    if (text !== '' && !hasChip(next, text)) next.push(text);
  }
  return next;
}
