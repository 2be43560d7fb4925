/**
 * Where a pending `redirect` may send the browser after sign-in. The target is outside text
 * (a query anyone can put into a link), and some roads carry the bearer token, so every
 * candidate is parsed and its origin compared exactly; anything that does not parse, or that
 * lands on another origin, is refused (null) and the caller stays on its normal road.
 */

export interface RedirectInputs {
  /** The pending target text. */
  target: string;
  /** The session token to hand to the public web site, or null. */
  token: string | null;
  /** This client's own origin, e.g. "https://app.example". */
  appOrigin: string;
  /** The public web-site address (a build setting). */
  publicSiteUrl: string;
  /**
   * Whether a relative target appended to the public site gets the token too (the sign-in
   * page: yes; the one-time-code page: no).
   */
  tokenOnAppendedTarget: boolean;
}

function parse(text: string, base?: string): URL | null {
  try {
    const url = base === undefined ? new URL(text) : new URL(text, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

// Browsers drop tabs and new lines inside addresses and read "\" as "/", so a target holding
// them can mean something other than what it looks like; such targets are refused outright.
function holdsAmbiguousCharacters(text: string): boolean {
  for (const character of text) {
    const code = character.charCodeAt(0);
    if (character === '\\' || code <= 0x1f || (code >= 0x7f && code <= 0x9f)) return true;
  }
  return false;
}

/**
 * A result whose path begins with "//" is refused even on an allowed origin: a server that
 * adds a trailing slash answers it with a scheme-relative redirect to another host, and the
 * token in the query would go along.
 */
function followable(url: URL | null, origin: string): string | null {
  if (!url || url.origin !== origin || url.pathname.startsWith('//')) return null;
  return url.href;
}

/** The address to load as a new page, or null when the target must be ignored. */
export function decideRedirectTarget(inputs: RedirectInputs): string | null {
  const { target, token, appOrigin, publicSiteUrl, tokenOnAppendedTarget } = inputs;
  if (target === '' || holdsAmbiguousCharacters(target)) return null;
  const site = parse(publicSiteUrl);
  const app = parse(appOrigin);

  if (target.startsWith('http')) {
    const url = parse(target);
    if (!url || !site || !followable(url, site.origin)) return null;
    if (token) url.searchParams.set('token', token);
    return url.href;
  }

  if (target.startsWith('/')) {
    // "//host" is scheme-relative: it would leave this origin.
    if (target.startsWith('//') || !app) return null;
    return followable(parse(target, app.origin), app.origin);
  }

  if (!site) return null;
  let text = publicSiteUrl.replace(/\/+$/, '') + target;
  if (token && tokenOnAppendedTarget) {
    text += `${target.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`;
  }
  return followable(parse(text), site.origin);
}
