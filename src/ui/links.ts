/** The lower-cased scheme of an absolute link with its colon ("https:"), or null for none. */
function schemeOf(link: string): string | null {
  try {
    return new URL(link.trim()).protocol;
  } catch {
    return null;
  }
}

/** The only link schemes a tap in service HTML may pass on. */
const SAFE_LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** True for an absolute link with a scheme a tap may open (http, https, mailto, tel). */
export function isSafeLink(href: string): boolean {
  const scheme = schemeOf(href);
  return scheme !== null && SAFE_LINK_SCHEMES.has(scheme);
}

/** True for an absolute http or https address: a web page for the browser. */
export function isWebLink(href: string): boolean {
  const scheme = schemeOf(href);
  return scheme === 'http:' || scheme === 'https:';
}
