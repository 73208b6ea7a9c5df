/** Where a built index.html names its style nonce. */
export const NONCE_PATTERN = /<meta name="csp-nonce" content="([A-Za-z0-9+/=]+)"/;

/**
 * The app page's Content-Security-Policy, shared by the service (a header on the page it
 * serves) and the web build (a meta tag, for the device where no server sends headers).
 * Scripts and styles come from the app itself only; requests go to the service and media
 * hosts only. Service HTML keeps its inline `style` attributes, and the HTML view keeps what
 * they draw inside its box; no script, `<style>` element or stylesheet comes from elsewhere.
 * A build has a nonce of its own for its `<style>` elements; the service gives each answer a
 * fresh one.
 */
export interface PolicyHosts {
  /** URLs the app sends requests to (service, media, update download); relative ones are 'self'. */
  connect: readonly string[];
  /** URLs pictures come from, besides any https address the service's answers name. */
  images: readonly string[];
  /**
   * The nonce of the app's own `<style>` elements: Ionic adds them for its components and reads
   * the nonce from the page's `<meta name="csp-nonce">`.
   */
  styleNonce: string;
  /** A meta tag cannot carry frame-ancestors (browsers ignore it there and warn). */
  forMetaTag?: boolean;
}

/** The origin of an absolute http(s) or capacitor URL; null for a relative one. */
export function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.origin === 'null' ? null : parsed.origin;
  } catch {
    return null;
  }
}

const sources = (urls: readonly string[]) => [
  "'self'",
  ...new Set(urls.map(originOf).filter((origin): origin is string => origin !== null)),
];

export function contentSecurityPolicy({
  connect,
  images,
  styleNonce,
  forMetaTag = false,
}: PolicyHosts) {
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", `'nonce-${styleNonce}'`],
    ['style-src-attr', "'unsafe-inline'"],
    // Pictures in answers (notifications, products) may sit on any https host.
    ['img-src', ...sources(images), 'https:', 'data:', 'blob:'],
    ['connect-src', ...sources(connect)],
    ['font-src', "'self'"],
    ['media-src', "'self'"],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  if (!forMetaTag) directives.push(['frame-ancestors', "'none'"]);
  return directives.map((parts) => parts.join(' ')).join('; ');
}
