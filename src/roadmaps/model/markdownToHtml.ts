/**
 * The one place where roadmap text becomes markup. The text is escaped first, so the only
 * elements in the result are the ones the steps below write themselves: headings, bold,
 * lists, paragraphs and http(s) links that open in a new tab. Every later step works on the
 * escaped text; links are replaced in a single pass, so a link's output is never read again
 * as input (which is how a second pass could pull generated quotes into an address).
 */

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

export function markdownToHtml(text: string | null | undefined): string {
  if (!text) return '';
  let html = escapeHtml(text);

  // A line holding only "#" (left behind when "### Week" headings are cut off) disappears
  // with the blank lines around it, leaving one empty line between its neighbours.
  html = html.replace(/^\s*#\s*$/gm, '');

  html = html
    .replace(/^### (.*)$/gm, '<h3>$1</h3>')
    .replace(/^## (.*)$/gm, '<h2>$1</h2>')
    .replace(/^# (.*)$/gm, '<h1>$1</h1>');

  html = html.replace(/\*\*(.*?)\*\*/g, '<strong>$1</strong>');

  html = html.replace(/\[([^\]]+)\]\(([^)]+)\)/g, (whole, label: string, address: string) =>
    isWebAddress(address)
      ? `<a href="${address}" target="_blank" rel="noopener noreferrer">${label}</a>`
      : whole,
  );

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
