/**
 * The one place where generated resource text becomes markup. Links are found on the raw line,
 * which is cut into text pieces and resource entries; every piece of the text is escaped when
 * it is written, and the bold pass only ever sees text (an entry's label, or the text between
 * entries), never an attribute value. The only elements in the result are the ones written
 * here: headings, lists, paragraphs, bold text and resource entries.
 *
 * Only http and https addresses become entries; a link of any other scheme stays as text.
 */
import { anchorLinks, markdownLinks, type LinkMatch } from './linkScanners';
import { escapeHtml } from './markdownToHtml';

/** The entry numbers run 1 to 6 and start again at 1 with the seventh entry. */
export const ENTRY_INDEX_CYCLE = 6;

interface TextPiece {
  kind: 'text';
  raw: string;
}

interface EntryPiece {
  kind: 'entry';
  label: string;
  url: string;
  index: number;
}

type Piece = TextPiece | EntryPiece;

/** An address an entry may link to and the page may open. */
export function isWebAddress(address: string): boolean {
  return /^https?:/i.test(address);
}

/** The label of a bare address written without one: its host without "www.". */
export function hostLabel(address: string): string {
  try {
    const host = new URL(address).hostname.replace('www.', '');
    if (host !== '') return host;
  } catch {
    /* not an address the browser can read */
  }
  return address.slice(0, 50);
}

function bold(escaped: string): string {
  return escaped.replace(/\*\*([^*]+)\*\*/g, '<strong>$1</strong>');
}

/** One resource entry: the check box and the link that opens in a new tab. */
export function buildResourceLinkHtml(
  label: string,
  url: string,
  completed: boolean,
  index: number,
): string {
  const address = escapeHtml(url);
  const name = escapeHtml(label);
  const wrapperClass = completed ? 'resource-wrapper resource-completed' : 'resource-wrapper';
  return (
    `<span class="${wrapperClass}">` +
    `<input type="checkbox" class="resource-checkbox" title="Mark as used/completed"` +
    ` aria-label="Mark ${name} as used/completed"${completed ? ' checked' : ''}` +
    ` data-resource-url="${address}" data-resource-name="${name}" data-resource-index="${index}">` +
    `<a class="resource-link" href="${address}" target="_blank" rel="noopener noreferrer">` +
    `${bold(name)}</a></span>`
  );
}

/** Gives one entry the completed look, or takes it away. */
export function setResourceCompletedVisual(checkbox: HTMLInputElement, completed: boolean): void {
  checkbox.checked = completed;
  checkbox.closest('.resource-wrapper')?.classList.toggle('resource-completed', completed);
}

type LinkForm = 'markdown' | 'anchor';

// Scanned rather than matched by a pattern: these forms cost a pattern the square or the cube
// of a line's length (see linkScanners).
const FORM_SCANNERS: Record<LinkForm, (text: string) => Iterable<LinkMatch>> = {
  markdown: markdownLinks,
  anchor: anchorLinks,
};

// A line without these cannot hold the form; checking first keeps long lines of brackets or
// tag openings from costing a scan per opening.
const FORM_MARKS: Record<LinkForm, RegExp> = { markdown: /\]\(/, anchor: /<\/a>/i };

class EntryCounter {
  private count = 0;
  next(): number {
    this.count += 1;
    return ((this.count - 1) % ENTRY_INDEX_CYCLE) + 1;
  }
}

/** Replaces every link of one form in the text pieces; returns how many became entries. */
function replaceForm(pieces: Piece[], form: LinkForm, counter: EntryCounter): [Piece[], number] {
  let found = 0;
  const out: Piece[] = [];
  for (const piece of pieces) {
    if (piece.kind !== 'text') {
      out.push(piece);
      continue;
    }
    if (!FORM_MARKS[form].test(piece.raw)) {
      out.push(piece);
      continue;
    }
    let last = 0;
    for (const match of FORM_SCANNERS[form](piece.raw)) {
      const url = match.address.trim();
      if (!isWebAddress(url)) continue;
      const start = match.index;
      if (start > last) out.push({ kind: 'text', raw: piece.raw.slice(last, start) });
      out.push({ kind: 'entry', label: match.label, url, index: counter.next() });
      last = match.end;
      found += 1;
    }
    if (last < piece.raw.length) out.push({ kind: 'text', raw: piece.raw.slice(last) });
  }
  return [out, found];
}

const SENTENCE_END = new Set(['.', ',', ';', ':', '!', '?', "'", '"', '’', '”', ']']);

/** A bare address ends before the punctuation of the sentence around it ("… /learn. Then"). */
function withoutTrailingPunctuation(address: string): string {
  let end = address.length;
  while (end > 0 && SENTENCE_END.has(address[end - 1]!)) end -= 1;
  return address.slice(0, end);
}

/** The first bare address of a line; only runs when the line has no other link. */
function replaceBareAddress(pieces: Piece[], counter: EntryCounter): Piece[] {
  const at = pieces.findIndex((piece) => piece.kind === 'text' && /https?:\/\//i.test(piece.raw));
  if (at < 0) return pieces;
  const raw = (pieces[at] as TextPiece).raw;
  const match = /https?:\/\/[^\s)]*/i.exec(raw)!;
  const url = withoutTrailingPunctuation(match[0]);
  const before = raw.slice(0, match.index);
  let label = before
    .trim()
    .replace(/[:\-–—]\s*$/, '')
    .trim();
  if (label.length < 3) label = hostLabel(url);
  const replaced: Piece[] = [];
  if (before !== '') replaced.push({ kind: 'text', raw: before });
  replaced.push({ kind: 'entry', label, url, index: counter.next() });
  const after = raw.slice(match.index + url.length);
  if (after !== '') replaced.push({ kind: 'text', raw: after });
  return [...pieces.slice(0, at), ...replaced, ...pieces.slice(at + 1)];
}

function convertLine(
  line: string,
  order: readonly LinkForm[],
  firstOnly: boolean,
  completed: ReadonlySet<string>,
  counter: EntryCounter,
): string {
  let pieces: Piece[] = [{ kind: 'text', raw: line }];
  let found = 0;
  for (const form of order) {
    if (firstOnly && found > 0) break;
    const [next, count] = replaceForm(pieces, form, counter);
    pieces = next;
    found += count;
  }
  if (found === 0) pieces = replaceBareAddress(pieces, counter);

  // Entries stand in the escaped line as placeholders (no asterisks, no markup), so that a
  // pair of bold marks around an entry still wraps it while the entry's attributes stay whole.
  const entries: string[] = [];
  const joined = pieces
    .map((piece) => {
      if (piece.kind === 'text') return escapeHtml(piece.raw);
      entries.push(
        buildResourceLinkHtml(piece.label, piece.url, completed.has(piece.url), piece.index),
      );
      return `\uE000${entries.length - 1}\uE001`;
    })
    .join('');
  return bold(joined).replace(/\uE000(\d+)\uE001/g, (_, n: string) => entries[Number(n)]!);
}

// Bullet lines look for Markdown links first and stop at the first form found; numbered lines
// and paragraphs take anchors and then Markdown links. A bare address is the last resort.
const BULLET_ORDER: readonly LinkForm[] = ['markdown', 'anchor'];
const OTHER_ORDER: readonly LinkForm[] = ['anchor', 'markdown'];

// The line rules. The white space after a marker is taken whole, as `(?=(\s+))\1` does (a
// shorter run never lets the rest match where the whole run does not): a plain `\s+(.*)$`
// retries every shorter run of a long blank stretch that a line separator follows.
const HEADING_LINE = /^(#{1,3})(?=(\s+))\2(.*)$/;
const BULLET_LINE = /^[-*](?=(\s+))\1(.*)$/;
const NUMBERED_LINE = /^\d+\.(?=(\s+))\1(.*)$/;

/** The markup of the content area for a resource text and the set of completed addresses. */
export function resourcesToHtml(text: string, completed: ReadonlySet<string>): string {
  if (!text) return '';
  const counter = new EntryCounter();
  const lines = text.replace(/\r\n/g, '\n').replace(/\r/g, '\n').split('\n');
  const output: string[] = [];
  let items: string[] = [];
  const closeList = () => {
    if (items.length > 0) output.push(`<ul class="resource-list">${items.join('')}</ul>`);
    items = [];
  };

  for (const rawLine of lines) {
    const line = rawLine.trim();
    let match: RegExpExecArray | null;
    if (line === '') {
      closeList();
    } else if ((match = HEADING_LINE.exec(line))) {
      closeList();
      const level = match[1]!.length;
      const heading = escapeHtml(match[3]!.trim());
      const attribute = level === 1 ? '' : ' class="resource-section-header"';
      output.push(`<h${level}${attribute}>${heading}</h${level}>`);
    } else if ((match = BULLET_LINE.exec(line))) {
      const item = convertLine(match[2]!.trim(), BULLET_ORDER, true, completed, counter);
      items.push(`<li class="resource-item">${item}</li>`);
    } else if ((match = NUMBERED_LINE.exec(line))) {
      const item = convertLine(match[2]!.trim(), OTHER_ORDER, false, completed, counter);
      items.push(`<li class="resource-item">${item}</li>`);
    } else {
      closeList();
      const paragraph = convertLine(line, OTHER_ORDER, false, completed, counter);
      if (paragraph !== '') output.push(`<p>${paragraph}</p>`);
    }
  }
  closeList();
  return output.join('\n');
}
