/**
 * Scanners for the patterns of the converters that a regular expression engine would run in
 * more than linear time: each start it tries again scans the rest of the text (a line of "["
 * or of `<a href="` costs the square or the cube of its length). These give the same matches
 * as the patterns named in each function, in one pass: a start whose outcome is already known
 * from an earlier start is not tried again, and every "next character" lookup moves forward only.
 */

export interface LinkMatch {
  /** Where the whole match begins and ends (end exclusive). */
  index: number;
  end: number;
  label: string;
  address: string;
}

/**
 * The next position at or after `from` where `pattern` matches, for queries whose `from` never
 * goes down: a result already found is reused while it still lies ahead.
 */
class ForwardFinder {
  private readonly pattern: RegExp;
  private from = -1;
  private found = -1;

  constructor(source: string, flags = '') {
    this.pattern = new RegExp(source, `g${flags}`);
  }

  next(text: string, from: number): number {
    if (this.from !== -1 && from >= this.from && (this.found === -1 || from <= this.found)) {
      return this.found;
    }
    this.pattern.lastIndex = from;
    const match = this.pattern.exec(text);
    this.from = from;
    this.found = match ? match.index : -1;
    return this.found;
  }
}

/**
 * Every Markdown link, left to right, as `/\[([^\]]+)\]\(([^)]+)\)/g` finds them: "[", a label
 * of characters other than "]" (line breaks included), "](", an address of characters other
 * than ")", and ")". With `allowEmpty`, as `/\[([^\]]*)\]\(([^)]*)\)/g`: either may be empty.
 */
export function* markdownLinks(
  text: string,
  { allowEmpty = false }: { allowEmpty?: boolean } = {},
): Generator<LinkMatch> {
  const least = allowEmpty ? 0 : 1;
  const opening = new ForwardFinder('\\[');
  const labelEnd = new ForwardFinder('\\]');
  const addressEnd = new ForwardFinder('\\)');
  let at = 0;
  while (at < text.length) {
    const start = opening.next(text, at);
    if (start === -1) return;
    const close = labelEnd.next(text, start + 1);
    if (close === -1) return;
    // Every "[" before `close` ends its label there: they all share this outcome.
    if (close >= start + 1 + least && text[close + 1] === '(') {
      const end = addressEnd.next(text, close + 2);
      if (end === -1) return;
      if (end >= close + 2 + least) {
        yield {
          index: start,
          end: end + 1,
          label: text.slice(start + 1, close),
          address: text.slice(close + 2, end),
        };
        at = end + 1;
        continue;
      }
    }
    at = close + 1;
  }
}

const CLOSING_TAG = /<\/a>/iy;

/**
 * Every anchor, left to right, as
 * `/<a\s[^>]*?href=(?:"([^"']+)"|'([^"']+)')[^>]*>([^<]+)<\/a>/gi` finds them: "<a" and white
 * space, attributes up to the first "href=" whose quoted address leads on to a ">", a text
 * without "<", and "</a>". `address` is the quoted address, `label` the text.
 */
export function* anchorLinks(text: string): Generator<LinkMatch> {
  const opening = new ForwardFinder('<a\\s', 'i');
  const tagEnd = new ForwardFinder('>');
  const href = new ForwardFinder('href=', 'i');
  const quote = new ForwardFinder('["\']');
  const afterAddress = new ForwardFinder('>');
  const textEnd = new ForwardFinder('<');

  /** The anchor whose "href=" stands at `at`, when the rest of the pattern follows it. */
  const anchorAt = (at: number): { end: number; address: string; label: string } | null => {
    const mark = text[at + 5];
    if (mark !== '"' && mark !== "'") return null;
    const closing = quote.next(text, at + 6);
    if (closing === -1 || closing === at + 6 || text[closing] !== mark) return null;
    const gt = afterAddress.next(text, closing + 1);
    if (gt === -1) return null;
    const lt = textEnd.next(text, gt + 1);
    if (lt === -1 || lt === gt + 1) return null;
    CLOSING_TAG.lastIndex = lt;
    if (!CLOSING_TAG.test(text)) return null;
    return { end: lt + 4, address: text.slice(at + 6, closing), label: text.slice(gt + 1, lt) };
  };

  let at = 0;
  while (at < text.length) {
    const start = opening.next(text, at);
    if (start === -1) return;
    // The attributes cannot pass the first ">": every opening before it shares this window,
    // and the first of them sees all of it.
    const limit = tagEnd.next(text, start + 3);
    if (limit === -1) return;
    let found: { end: number; address: string; label: string } | null = null;
    for (let mark = href.next(text, start + 3); mark !== -1 && mark < limit;) {
      found = anchorAt(mark);
      if (found) break;
      mark = href.next(text, mark + 1);
    }
    if (found) {
      yield { index: start, end: found.end, label: found.label, address: found.address };
      at = found.end;
    } else {
      at = limit + 1;
    }
  }
}
