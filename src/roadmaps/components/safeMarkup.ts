/**
 * The last check before converter markup enters the page. The converters escape every piece
 * of outside text, so this should never change anything; it is there in case one of them has
 * a fault. Each sink allows exactly the elements and attributes its converter writes, and
 * links only to http and https addresses.
 */
import DOMPurify from 'dompurify';

// DOMPurify tests every attribute value outside its list of plain-text attributes against
// this, with its blanks removed: a value must be an http(s) address or name no scheme at all
// ("checkbox", "_blank").
const NO_SCHEME_BUT_WEB = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
const LINK_ATTRIBUTES = ['href', 'target', 'rel'];

/** What `markdownToHtml` writes. */
export const ROADMAP_MARKUP = {
  ALLOWED_TAGS: ['h1', 'h2', 'h3', 'p', 'strong', 'ul', 'li', 'a'],
  ALLOWED_ATTR: LINK_ATTRIBUTES,
};

/** What `resourcesToHtml` writes: the same, plus classes and the resource entries. */
export const RESOURCE_MARKUP = {
  ALLOWED_TAGS: ['h1', 'h2', 'h3', 'p', 'strong', 'ul', 'li', 'span', 'input', 'a'],
  ALLOWED_ATTR: [
    ...LINK_ATTRIBUTES,
    'class',
    'type',
    'title',
    'aria-label',
    'checked',
    'data-resource-url',
    'data-resource-name',
    'data-resource-index',
  ],
};

type AllowList = typeof ROADMAP_MARKUP;

const TEXT_ATTRIBUTES = ['aria-label', 'data-resource-name'];

function clean(html: string, allowed: AllowList): string {
  if (html === '') return '';
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: allowed.ALLOWED_TAGS,
    ALLOWED_ATTR: allowed.ALLOWED_ATTR,
    // Only the attributes listed: no other data-* or aria-* attribute passes on its own.
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOWED_URI_REGEXP: NO_SCHEME_BUT_WEB,
    // Plain text that may hold a ":" ("Mark MDN: basics as used/completed"), never an address.
    ADD_URI_SAFE_ATTR: TEXT_ATTRIBUTES,
  });
}

export function safeRoadmapMarkup(html: string): string {
  return clean(html, ROADMAP_MARKUP);
}

export function safeResourceMarkup(html: string): string {
  return clean(html, RESOURCE_MARKUP);
}
