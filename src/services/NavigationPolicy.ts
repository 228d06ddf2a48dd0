/**
 * Which addresses the web host may show. Pure and synchronous: the Android
 * web view waits only a short while for each decision and lets the load go
 * ahead when none arrives, so nothing here may wait or be costly.
 *
 * Addresses are read with a strict parser of our own rather than the
 * runtime's `URL`: on a device that is a regular-expression stand-in that
 * disagrees with the browser engine on user information, backslashes and
 * encoded hosts. Where a form is unusual enough that the engine might read a
 * different host out of it than we would, the parser gives up and the
 * address is blocked. The web view hands us canonical addresses (lower-case
 * scheme and host, punycode, percent-encoded paths), which always parse.
 */

export interface ParsedAddress {
  /** The address as given. */
  readonly href: string;
  /** Lower case, without the colon. */
  readonly scheme: string;
  /** Lower case; empty for addresses without an authority. */
  readonly host: string;
  /** The port, stated or implied by the scheme; null when neither. */
  readonly port: number | null;
  readonly hasUserInfo: boolean;
  /** Path, query and fragment as written ("" when none). */
  readonly rest: string;
  /** The text after the first "#", or null without one. */
  readonly fragment: string | null;
}

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const DEFAULT_PORTS: Readonly<Record<string, number>> = { https: 443, http: 80 };
const HOST_LABEL = /^[a-z0-9_-]+$/;

function hasControlOrSpace(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code <= 0x20 || code === 0x7f) return true;
  }
  return false;
}

/** Where an authority ends: a browser also ends it at a backslash, RFC 3986 readers do not. */
function isAuthorityEnd(char: string, backslashEnds = true): boolean {
  return char === '/' || (backslashEnds && char === '\\') || char === '?' || char === '#';
}

function hasAmbiguousAuthorityCharacter(authority: string): boolean {
  for (let i = 0; i < authority.length; i++) {
    const char = authority[i];
    if (char === '\\' || char === '@' || char === '%' || authority.charCodeAt(i) > 0x7e) return true;
  }
  return false;
}

/**
 * Parses an absolute address; null when it is relative, malformed, or in a
 * form we will not second-guess (spaces or control characters anywhere, user
 * information, a backslash, "%" or a non-ASCII character in the authority,
 * other than exactly two slashes after the scheme).
 */
export function parseAddress(text: string): ParsedAddress | null {
  if (typeof text !== 'string' || text.length === 0 || hasControlOrSpace(text)) return null;
  const schemeMatch = SCHEME.exec(text);
  if (!schemeMatch) return null;
  const scheme = schemeMatch[1].toLowerCase();
  const afterScheme = text.slice(schemeMatch[0].length);
  const hierarchical = scheme in DEFAULT_PORTS;

  if (!hierarchical) {
    // An opaque address (javascript:, data:, intent:, mailto:, file:, …): it
    // has no host the web host could ever allow.
    const hash = afterScheme.indexOf('#');
    return {
      href: text,
      scheme,
      host: '',
      port: null,
      hasUserInfo: false,
      rest: afterScheme,
      fragment: hash < 0 ? null : afterScheme.slice(hash + 1),
    };
  }

  // Browsers skip any run of slashes and backslashes here; we accept only
  // the canonical two.
  if (!afterScheme.startsWith('//')) return null;
  const authorityStart = 2;
  if (
    afterScheme.length > authorityStart &&
    (afterScheme[authorityStart] === '/' || afterScheme[authorityStart] === '\\')
  ) {
    return null;
  }
  let end = authorityStart;
  while (end < afterScheme.length && !isAuthorityEnd(afterScheme[end])) end++;
  // A browser ends the authority at a backslash; Android's and Java's URI
  // readers do not, and read user information and a host out of what
  // follows ("https://orinkora.test\\@evil.example/" is evil.example there).
  // Up to the first "/", "?" or "#" both must see the same plain host, so a
  // backslash, "@", "%" or a non-ASCII character in that stretch is refused.
  let lenientEnd = authorityStart;
  while (lenientEnd < afterScheme.length && !isAuthorityEnd(afterScheme[lenientEnd], false)) lenientEnd++;
  if (hasAmbiguousAuthorityCharacter(afterScheme.slice(authorityStart, lenientEnd))) return null;
  const authority = afterScheme.slice(authorityStart, end);
  const rest = afterScheme.slice(end);
  const hash = rest.indexOf('#');
  const fragment = hash < 0 ? null : rest.slice(hash + 1);

  const at = authority.lastIndexOf('@');
  const hasUserInfo = at >= 0;
  const hostPort = hasUserInfo ? authority.slice(at + 1) : authority;
  if (hostPort.startsWith('[')) {
    // A literal IPv6 host: never one of the company's names.
    const close = hostPort.indexOf(']');
    if (close < 0) return null;
    const after = hostPort.slice(close + 1);
    if (after !== '' && !/^:\d*$/.test(after)) return null;
    return {
      href: text,
      scheme,
      host: hostPort.slice(0, close + 1).toLowerCase(),
      port: null,
      hasUserInfo,
      rest,
      fragment,
    };
  }

  const colon = hostPort.indexOf(':');
  const hostText = colon < 0 ? hostPort : hostPort.slice(0, colon);
  const portText = colon < 0 ? '' : hostPort.slice(colon + 1);
  let port: number | null = DEFAULT_PORTS[scheme];
  if (portText !== '') {
    if (!/^\d+$/.test(portText)) return null;
    const stated = Number(portText);
    if (stated > 65535) return null;
    port = stated;
  }

  const host = hostText.toLowerCase();
  if (host.length === 0 || host.length > 253) return null;
  for (const label of host.split('.')) {
    if (!HOST_LABEL.test(label)) return null;
  }
  return { href: text, scheme, host, port, hasUserInfo, rest, fragment };
}

export interface CompanyHosts {
  /** The main website's bare domain, lower case. */
  readonly productDomain: string;
  /** The verification site's host, lower case. */
  readonly verificationHost: string;
  /** The four inquiry hosts (the verification host among them), lower case. */
  readonly inquiryHosts: readonly string[];
}

export type NavigationDecision =
  | { readonly kind: 'allow' }
  | { readonly kind: 'block' }
  /** Block here and show `url` (on the verification host) in a page of its own. */
  | { readonly kind: 'openPage'; readonly url: string };

const ALLOW: NavigationDecision = { kind: 'allow' };
const BLOCK: NavigationDecision = { kind: 'block' };

function parsed(address: string | ParsedAddress): ParsedAddress | null {
  return typeof address === 'string' ? parseAddress(address) : address;
}

export class NavigationPolicy {
  private readonly domainSuffix: string;
  private readonly inquiry: ReadonlySet<string>;

  /** The policy of a build: its product's domain, verification host and three other inquiry hosts. */
  static fromSettings(s: {
    productDomain: string;
    verificationHost: string;
    inquiryHosts: readonly string[];
  }): NavigationPolicy {
    return new NavigationPolicy({
      productDomain: s.productDomain.toLowerCase(),
      verificationHost: s.verificationHost.toLowerCase(),
      inquiryHosts: [s.verificationHost, ...s.inquiryHosts].map((h) => h.toLowerCase()),
    });
  }

  constructor(private readonly hosts: CompanyHosts) {
    this.domainSuffix = `.${hosts.productDomain}`;
    this.inquiry = new Set(hosts.inquiryHosts);
  }

  /** An https address on the product's domain or under it, without user information. */
  isCompanyAddress(address: string | ParsedAddress): boolean {
    const url = parsed(address);
    if (url === null || url.scheme !== 'https' || url.hasUserInfo) return false;
    return url.host === this.hosts.productDomain || url.host.endsWith(this.domainSuffix);
  }

  /** An https address on one of the four inquiry hosts, port 443, without user information. */
  isInquiry(address: string | ParsedAddress): boolean {
    const url = parsed(address);
    return url !== null && url.scheme === 'https' && !url.hasUserInfo && url.port === 443 && this.inquiry.has(url.host);
  }

  /**
   * The decision for a navigation a page starts in a web host that shows
   * `screenUrl`. Pages of the main website that lead to the inquiry site do
   * not move: the inquiry page opens on its own, on the verification host.
   */
  decide(requested: string, screenUrl: string): NavigationDecision {
    return this.forScreen(screenUrl)(requested);
  }

  /** `decide` with the screen's address read once. */
  forScreen(screenUrl: string): (requested: string) => NavigationDecision {
    const screenOnInquiry = this.isInquiry(screenUrl);
    return (requested) => {
      const url = parseAddress(requested);
      if (url === null || !this.isCompanyAddress(url)) return BLOCK;
      if (!this.isInquiry(url)) return ALLOW;
      if (screenOnInquiry) return ALLOW;
      return { kind: 'openPage', url: this.onVerificationHost(url) };
    };
  }

  /** The same path, query and fragment on the verification host. */
  onVerificationHost(url: ParsedAddress): string {
    const rest = url.rest === '' || url.rest.startsWith('?') || url.rest.startsWith('#') ? `/${url.rest}` : url.rest;
    return `https://${this.hosts.verificationHost}${rest}`;
  }

  /** Scheme, host and port of a company address, as a page's `location.origin` gives it. */
  static origin(url: ParsedAddress): string {
    const port = url.port !== null && url.port !== DEFAULT_PORTS[url.scheme] ? `:${url.port}` : '';
    return `${url.scheme}://${url.host}${port}`;
  }
}
