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

/** The address to load as a new page, or null when the target must be ignored. */
export function decideRedirectTarget(inputs: RedirectInputs): string | null {
  const { target, token, appOrigin, publicSiteUrl, tokenOnAppendedTarget } = inputs;
  if (target === '') return null;
  const site = parse(publicSiteUrl);
  const app = parse(appOrigin);

  if (target.startsWith('http')) {
    const url = parse(target);
    if (!url || !site || url.origin !== site.origin) return null;
    if (token) url.searchParams.set('token', token);
    return url.href;
  }

  if (target.startsWith('/')) {
    // "//host" and "/\host" are scheme-relative: they would leave this origin.
    if (target.startsWith('//') || target.startsWith('/\\')) return null;
    if (!app) return null;
    const url = parse(target, app.origin);
    return url && url.origin === app.origin ? url.href : null;
  }

  if (!site) return null;
  let text = publicSiteUrl.replace(/\/+$/, '') + target;
  if (token && tokenOnAppendedTarget) {
    text += `${target.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`;
  }
  const url = parse(text);
  return url && url.origin === site.origin ? url.href : null;
}
