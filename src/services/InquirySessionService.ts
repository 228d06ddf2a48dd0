import { inquiryHosts, settings } from '@/configurations/settings';
import { isKoraCode, KORA_CODE_PATTERN } from '@/models/BullionCodes';
import { resolveUrl, type HttpClient, type HttpResponse } from '@/platform/http';
import type { Preferences } from '@/platform/preferences.types';
import type { WebViewSource } from '@/platform/webView.types';
import { HANDOFF_TEXTS } from '@/texts/shell';

import { ApiException } from './ApiException';
import { ArgumentError, FormatError } from './Errors';
import { INQUIRY_CLEAR_SESSION_KEY, MobileSession } from './MobileSession';
import { NavigationPolicy, parseAddress } from './NavigationPolicy';
import { bodyJsonObject, member } from './ResponseBody';
import { isJsonObject } from './TextCodec';

const SESSION_PATH = 'api/MobileInquirySession';
const TIMEOUT_MS = 30_000;
const NO_CACHE = { 'Cache-Control': 'no-cache, no-store, must-revalidate' };
const SCAN_HANDOFF = new RegExp(`^/\\?koraCode=${KORA_CODE_PATTERN.source}$`);

/** The short-lived session the inquiry site reads from its local storage. */
export interface InquirySession {
  /** The token text exactly as received. */
  value: string;
  /** Milliseconds since the Unix epoch. */
  expiry: number;
}

export interface InquirySessionDependencies {
  session: Pick<MobileSession, 'accessToken'>;
  preferences: Preferences;
  /** API base address; the request path is resolved against it. */
  baseAddress: string;
  /** Makes the client of one `fetch`, closed when the call ends. */
  newClient: () => HttpClient;
  /** Milliseconds since the Unix epoch. */
  now: () => number;
  /** The request's time limit. */
  timeoutMs: number;
}

/** What the composition root (or a test) must give; the clock and the time limit have defaults. */
export type InquirySessionOptions = Omit<InquirySessionDependencies, 'now' | 'timeoutMs'> & Partial<Pick<InquirySessionDependencies, 'now' | 'timeoutMs'>>;

/**
 * Hands the signed-in customer's session over to the inquiry site: a
 * short-lived inquiry token from the service, which the web host writes into
 * the inquiry page's local storage. Holds no state.
 */
export class InquirySessionService {
  /**
   * The origin a page that finished loading gets the session handed to: an
   * inquiry page (by the build's `policy`) on the web host's own origin
   * only; null for any other.
   */
  static handoffOrigin(finished: string, own: string, policy: NavigationPolicy): string | null {
    const page = parseAddress(finished);
    const start = parseAddress(own);
    if (page === null || start === null) return null;
    if (!policy.isInquiry(page) || NavigationPolicy.origin(page) !== NavigationPolicy.origin(start)) return null;
    return NavigationPolicy.origin(page);
  }

  /** The origin of `url` followed by the inquiry site's bootstrap path; null for no address. */
  static bootstrapAddress(url: string): string | null {
    const parsed = parseAddress(url);
    return parsed === null ? null : `${NavigationPolicy.origin(parsed)}/?mobileBootstrap=1#/`;
  }

  /** True for the verification page of one scanned code (what the scan hands to the web host). */
  static isScanHandoff(url: string, policy: NavigationPolicy): boolean {
    const parsed = parseAddress(url);
    return parsed !== null && policy.isInquiry(parsed) && parsed.fragment !== null && SCAN_HANDOFF.test(parsed.fragment);
  }

  /** The web host's first load of `url`: an inquiry page starts from its bootstrap address, uncached. */
  static firstLoad(url: string, policy: NavigationPolicy): WebViewSource {
    const bootstrap = policy.isInquiry(url) ? InquirySessionService.bootstrapAddress(url) : null;
    return bootstrap ? { uri: bootstrap, headers: NO_CACHE } : { uri: url };
  }

  /** Whether `url` is on one of the inquiry hosts, where the web host offers the scan. */
  static onInquiryHost(url: string): boolean {
    const host = parseAddress(url)?.host;
    return host !== undefined && inquiryHosts().includes(host);
  }

  /** The verification page of a package code. */
  static bullionUrl(code: string): string {
    if (!isKoraCode(code)) {
      throw new ArgumentError('code', 'Invalid kora code', code);
    }
    return `https://${settings.verificationHost}/#/?koraCode=${code}`;
  }

  private readonly deps: InquirySessionDependencies;

  constructor({ now = () => Date.now(), timeoutMs = TIMEOUT_MS, ...given }: InquirySessionOptions) {
    this.deps = { ...given, now, timeoutMs };
  }

  /** The inquiry session of the signed-in customer; null when nobody is signed in. */
  async fetch(): Promise<InquirySession | null> {
    const { session } = this.deps;
    const client = this.deps.newClient();
    try {
      let token = await session.accessToken(client);
      if (!token) return null;
      let response = await this.send(client, token);
      if (response.status === 401) {
        const renewed = await session.accessToken(client, { forceRefresh: true });
        if (renewed) {
          token = renewed;
          response = await this.send(client, token);
        }
      }
      if (response.status !== 200) throw new ApiException(response.status, HANDOFF_TEXTS.requestFailed);
      let body: Record<string, unknown>;
      try {
        body = bodyJsonObject(response);
      } catch {
        throw new FormatError('Invalid inquiry session');
      }
      // A sign-out or another customer's sign-in while the request was out
      // must not hand this token to the page.
      const current = await session.accessToken(client);
      if (current !== token) throw new FormatError('Mobile session changed');
      const data = member(body, 'data');
      if (!isJsonObject(data)) throw new FormatError('Invalid inquiry session');
      const value = data.token;
      const expiry = data.expiry;
      if (typeof value !== 'string' || value.trim().length === 0) throw new FormatError('Invalid inquiry session');
      if (typeof expiry !== 'number' || !Number.isSafeInteger(expiry) || expiry <= this.deps.now()) {
        throw new FormatError('Invalid inquiry session');
      }
      return { value, expiry };
    } finally {
      client.close();
    }
  }

  /** True only when a sign-out left a token in the inquiry page that it must drop. */
  async shouldClearWebSession(): Promise<boolean> {
    return (await this.deps.preferences.getBool(INQUIRY_CLEAR_SESSION_KEY)) === true;
  }

  /** The inquiry page has dropped the signed-out customer's token. */
  async acknowledgeWebLogout(): Promise<void> {
    await this.deps.preferences.remove(INQUIRY_CLEAR_SESSION_KEY);
  }

  /**
   * `installInquirySession`: the inquiry handoff. Writes the customer's
   * inquiry token into the page of `origin` (or removes a signed-out
   * customer's one and acknowledges the sign-out), then sends the page on to
   * `target`. When the token cannot be had, `failed` is told first (with
   * whether signing in again would help) and the page still goes on to
   * `target` without any stored token. Nothing is written once the web host
   * is gone.
   */
  async installInquirySession(
    origin: string,
    target: string,
    host: { page: () => { evaluate(script: string): Promise<unknown> } | null; stillShown: () => boolean; failed: (relogin: boolean) => void },
  ): Promise<void> {
    try {
      const session = await this.fetch();
      const clear = await this.shouldClearWebSession();
      if (!host.stillShown()) return;
      const page = host.page();
      if (page === null) return;
      const result = await page.evaluate(handoffScript(origin, tokenStep(session, clear), target));
      if (clear && (result === true || result === 'true')) await this.acknowledgeWebLogout();
    } catch (error) {
      if (!host.stillShown()) return;
      host.failed(error instanceof ApiException && error.statusCode === 401);
      await host
        .page()
        ?.evaluate(recoveryScript(origin, target))
        .catch(() => undefined);
    }
  }

  private send(client: HttpClient, token: string): Promise<HttpResponse> {
    return client.send({
      method: 'POST',
      url: resolveUrl(this.deps.baseAddress, SESSION_PATH),
      headers: { Authorization: `Bearer ${token}` },
      timeoutMs: this.deps.timeoutMs,
    });
  }
}

/**
 * A JavaScript string literal of `text`: JSON's, with the line separators
 * and "<" escaped as well, so that no token text can end the literal or the
 * script around it in any engine.
 */
export function scriptString(text: string): string {
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
    .replace(/</g, '\\u003c');
}

export type TokenStep = { kind: 'store'; session: InquirySession } | { kind: 'remove' } | { kind: 'none' };

/** What the page must do with `access_token`, from `fetch`'s result and the clear flag. */
export function tokenStep(session: InquirySession | null, clearFlag: boolean): TokenStep {
  if (session !== null) return { kind: 'store', session };
  return clearFlag ? { kind: 'remove' } : { kind: 'none' };
}

/**
 * The script run in the inquiry bootstrap page: on the expected origin it
 * puts the token in place (or removes it) and sends the page on to `target`
 * without a history entry, giving true; elsewhere it does nothing and gives
 * false. An expression, so that the web view can hand its value back.
 */
export function handoffScript(origin: string, step: TokenStep, target: string): string {
  let token = '';
  if (step.kind === 'store') {
    const text = JSON.stringify({ value: step.session.value, expiry: step.session.expiry });
    token = `localStorage.setItem("access_token", ${scriptString(text)});`;
  } else if (step.kind === 'remove') {
    token = 'localStorage.removeItem("access_token");';
  }
  return (
    '(function () {' +
    ` if (location.origin === ${scriptString(origin)}) {` +
    ` ${token}` +
    ` location.replace(${scriptString(target)});` +
    ' return true;' +
    ' }' +
    ' return false;' +
    ' })()'
  );
}

/** After a failed handoff: drop any stored token and go on to `target` all the same. */
export function recoveryScript(origin: string, target: string): string {
  return (
    '(function () {' +
    ` if (location.origin === ${scriptString(origin)}) {` +
    ' localStorage.removeItem("access_token");' +
    ` location.replace(${scriptString(target)});` +
    ' }' +
    ' })()'
  );
}
