/*
 * Compares the hand-written scanners with the regular expressions they stand for, on thousands of
 * small generated texts. Each alphabet is made of the fragments that matter to its pattern, so
 * near misses and nested starts come up often. Both sides are reduced to plain tuples of start,
 * end, label and address, and must agree in content and order.
 */
import { describe, expect, it } from 'vitest';
import { anchorLinks, markdownLinks } from './linkScanners';
import { removeStrayHashLines } from './markdownToHtml';

/** A small seeded generator, so a failing text can be found again. */
function randomTexts(seed: number, alphabet: string[], count: number, maxLength: number): string[] {
  let state = seed;
  const next = () => {
    // The product can pass the range of exact integers and be rounded, but the rounding is the
    // same on each run, so a seed still gives the same texts.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const texts: string[] = [];
  for (let n = 0; n < count; n += 1) {
    // The length counts alphabet pieces, not characters, and runs from 0 to maxLength − 1, so
    // empty texts occur too.
    const length = Math.floor(next() * maxLength);
    let text = '';
    for (let i = 0; i < length; i += 1) text += alphabet[Math.floor(next() * alphabet.length)];
    texts.push(text);
  }
  return texts;
}

// The patterns the scanners stand for, run on texts short enough for them.
const MARKDOWN = /\[([^\]]+)\]\(([^)]+)\)/g;
/**
 * Group 1 or 2 holds the address, depending on the quote mark, and group 3 the label.
 */
const ANCHOR = /<a\s[^>]*?href=(?:"([^"']+)"|'([^"']+)')[^>]*>([^<]+)<\/a>/gi;

const byPattern = (text: string, pattern: RegExp, pick: (m: RegExpMatchArray) => string[]) =>
  [...text.matchAll(pattern)].map((m) => [m.index, m.index + m[0].length, ...pick(m)]);
const byScanner = (
  matches: Iterable<{ index: number; end: number; label: string; address: string }>,
) => [...matches].map((m) => [m.index, m.end, m.label, m.address]);

describe('the converter scanners find what their patterns find', () => {
  it.each([
    ['Markdown links', ['[', ']', '(', ')', 'a', '\n', ' ', '](', '[x](y)']],
    ['Markdown links in long brackets', ['[', '[', ']', '(', ')', 'b']],
  ])('%s', (_case, alphabet) => {
    // The text is also passed as the assertion's message, so a mismatch names the input that
    // caused it.
    for (const text of randomTexts(7, alphabet, 3000, 24)) {
      expect(byScanner(markdownLinks(text)), text).toEqual(
        byPattern(text, MARKDOWN, (m) => [m[1]!, m[2]!]),
      );
    }
  });

  it.each([
    ['anchors', ['<a ', '<A\n', 'href=', 'HREF=', '"', "'", '>', '<', '</a>', '</A>', 'x', ' ']],
    ['anchors with stray marks', ['<a ', 'href="', "href='", '>', '<', '</a>', 'u', '"', "'"]],
  ])('%s', (_case, alphabet) => {
    for (const text of randomTexts(11, alphabet, 3000, 20)) {
      expect(byScanner(anchorLinks(text)), text).toEqual(
        byPattern(text, ANCHOR, (m) => [m[3]!, m[1] ?? m[2]!]),
      );
    }
  });

  it('stray "#" lines', () => {
    // Carriage return and the line separator U+2028 are included because "^" and "$" in multiline
    // mode treat them as line ends too, not just "\n".
    const alphabet = ['#', '\n', ' ', '\t', '\r', '\u2028', 'x', '##', '\n#\n'];
    for (const text of randomTexts(5, alphabet, 3000, 18)) {
      expect(removeStrayHashLines(text), JSON.stringify(text)).toBe(
        text.replace(/^\s*#\s*$/gm, ''),
      );
    }
  });
});
