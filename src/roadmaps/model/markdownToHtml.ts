/**
 * The one place where roadmap text becomes markup. The text is escaped first, so the only
 * elements in the result are the ones the steps below write themselves: headings, bold,
 * lists, paragraphs and http(s) links that open in a new tab. Every later step works on the
 * escaped text; links are replaced in a single pass, so a link's output is never read again
 * as input (which is how a second pass could pull generated quotes into an address).
 */

import { markdownLinks } from './linkScanners';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character] ?? character);
}

function unescapeHtml(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|#39);/g, (entity) => {
    const found = Object.entries(ESCAPES).find(([, value]) => value === entity);
    return found ? found[0] : entity;
  });
}

/** An address the converter may link to: http or https, and one the browser can parse. */
function isWebAddress(escapedAddress: string): boolean {
  if (!/^https?:/i.test(escapedAddress)) return false;
  try {
    const url = new URL(unescapeHtml(escapedAddress));
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

const isLineBreak = (character: string | undefined) =>
  character === '\n' || character === '\r' || character === '\u2028' || character === '\u2029';
const LINE_BREAK = /[\n\r\u2028\u2029]/g;
const WHITE_RUN = /\s*/y;

function whiteRunEnd(text: string, from: number): number {
  WHITE_RUN.lastIndex = from;
  WHITE_RUN.exec(text);
  return WHITE_RUN.lastIndex;
}

/**
 * `text.replace(/^\s*#\s*$/gm, '')` in one pass. The pattern tried at every line start of a
 * run of blank lines scans the whole run again (the square of its length); here the first line
 * start of a run decides for all of them.
 */
export function removeStrayHashLines(text: string): string {
  let result = '';
  let copied = 0;
  let start = 0;
  while (start <= text.length) {
    if (start > 0 && !isLineBreak(text[start - 1])) {
      LINE_BREAK.lastIndex = start;
      if (!LINE_BREAK.exec(text)) break;
      start = LINE_BREAK.lastIndex;
      continue;
    }
    const hash = whiteRunEnd(text, start);
    if (text[hash] === '#') {
      const after = whiteRunEnd(text, hash + 1);
      // The run after "#" ends the match at its last line break, or at the end of the text.
      let end = after === text.length ? after : -1;
      for (let at = after - 1; end === -1 && at > hash; at -= 1) {
        if (isLineBreak(text[at])) end = at;
      }
      if (end !== -1) {
        result += text.slice(copied, start);
        copied = end;
        start = end;
        continue;
      }
    }
    // Every later line start up to the "#" (or the text) reaches the same character.
    start = hash + 1;
  }
  return result + text.slice(copied);
}

/** Every Markdown link with an http(s) address becomes a link; any other stays as written. */
function replaceLinks(html: string): string {
  let result = '';
  let copied = 0;
  for (const { index, end, label, address } of markdownLinks(html)) {
    if (!isWebAddress(address)) continue;
    result +=
      html.slice(copied, index) +
      `<a href="${address}" target="_blank" rel="noopener noreferrer">${label}</a>`;
    copied = end;
  }
  return result + html.slice(copied);
}

export function markdownToHtml(text: string | null | undefined): string {
  if (!text) return '';
  let html = escapeHtml(text);

  // A line holding only "#" (left behind when "### Week" headings are cut off) disappears
  // with the blank lines around it, leaving one empty line between its neighbours.
  html = removeStrayHashLines(html);

  html = html
    .replace(/^### (.*)$/gm, '<h3>$1</h3>')
    .replace(/^## (.*)$/gm, '<h2>$1</h2>')
    .replace(/^# (.*)$/gm, '<h1>$1</h1>');

  html = html.replace(/\*\*(.*?)\*\*/g, '<strong>$1</strong>');

  html = replaceLinks(html);

  html = html
    .replace(/^\* (.*)$/gm, '<li>$1</li>')
    .replace(/^- (.*)$/gm, '<li>$1</li>')
    .replace(/^\d+\. (.*)$/gm, '<li>$1</li>');
  html = html.replace(/(?:<li>.*<\/li>\n?)+/g, (items) => `<ul>${items}</ul>`);

  html = `<p>${html.replace(/\n\n/g, '</p><p>')}</p>`;

  return html
    .replace(/<p><\/p>/g, '')
    .replace(/<p>\s*(<h[1-3]>)/g, '$1')
    .replace(/(<\/h[1-3]>)\s*<\/p>/g, '$1')
    .replace(/<p>\s*(<ul>)/g, '$1')
    .replace(/(<\/ul>)\s*<\/p>/g, '$1');
}
