/**
 * The simulator's development API, for journeys: read captcha answers and
 * one-time codes, inject faults, reset. See sandbox/README.md.
 */
import type { HttpFault } from '../../sandbox/faults';
import type { Captcha, LoggedRequest, OneTimeCode } from '../../sandbox/state';

// The records as the simulator keeps them, in the JSON it answers with.
export type { HttpFault, LoggedRequest };
export type CaptchaInfo = Captcha;
export type OtpInfo = OneTimeCode;

/**
 * Travels in the same list as the HTTP faults; the `hub` wrapper tells the two kinds apart.
 */
export interface HubFault {
  hub: {
    silent?: boolean;
    refuseConnections?: boolean;
    drop?: boolean;
    malformedFrame?: boolean;
    badSnapshot?: boolean;
  };
}

/**
 * Holds nothing but the base address: each method is one request through `call`, and the state it
 * reads or changes lives in the simulator.
 */
export class DevApi {
  constructor(readonly baseUrl: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(new URL(path, this.baseUrl), {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first, so that a failed call can quote the reply even if it is not JSON. A
    // successful reply must be JSON, since an empty one would make the parse throw; its shape is
    // taken on trust as T.
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
    return JSON.parse(text) as T;
  }

  /**
   * The token becomes a path segment, so it is encoded: `a/b` is sent as `a%2Fb`.
   */
  captchaAnswer(token: string): Promise<string> {
    return this.call<CaptchaInfo>('GET', `__dev/captcha/${encodeURIComponent(token)}`).then((c) => c.answer);
  }

  /** The captcha issued last (the one the app shows, when only one app is open). */
  latestCaptcha(): Promise<CaptchaInfo> {
    return this.call<CaptchaInfo>('GET', '__dev/captcha/latest');
  }

  lastOtp(query: { mobile: string } | { nationalCode: string }): Promise<OtpInfo> {
    const search = new URLSearchParams(query as Record<string, string>);
    return this.call<OtpInfo>('GET', `__dev/otp?${search}`);
  }

  /**
   * One fault is sent as a list too.
   */
  injectFault(...faults: (HttpFault | HubFault)[]): Promise<unknown> {
    return this.call('POST', '__dev/faults', faults);
  }

  clearFaults(path?: string): Promise<unknown> {
    return this.call('DELETE', `__dev/faults${path ? `?path=${encodeURIComponent(path)}` : ''}`);
  }

  setTokenLifetimes(lifetimes: {
    accessSeconds?: number;
    refreshSeconds?: number;
    inquirySeconds?: number;
  }): Promise<unknown> {
    return this.call('POST', '__dev/tokens', lifetimes);
  }

  setSettings(settings: Record<string, unknown>): Promise<unknown> {
    return this.call('POST', '__dev/settings', settings);
  }

  /**
   * Addresses the simulator's clock; timers in the page are moved with page.clock instead.
   */
  advanceClock(ms: number): Promise<unknown> {
    return this.call('POST', '__dev/clock', { advanceMs: ms });
  }

  /**
   * The fixtures call this after each test, so faults and settings need no clean-up in the
   * journeys.
   */
  reset(): Promise<unknown> {
    return this.call('POST', '__dev/reset');
  }

  revokedTokens(): Promise<string[]> {
    return this.call<{ refreshTokens: string[] }>('GET', '__dev/revoked').then((r) => r.refreshTokens);
  }

  /**
   * Without a path, or with an empty one, no filter is sent.
   */
  requests(path?: string): Promise<LoggedRequest[]> {
    return this.call<{ requests: LoggedRequest[] }>(
      'GET',
      `__dev/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`,
    ).then((r) => r.requests);
  }

  /**
   * Gets tokens for a customer by national code alone, without the login screen, captcha or
   * password.
   */
  signIn(nationalCode: string): Promise<{ accessToken: string; refreshToken: string; expiresIn: number }> {
    return this.call('POST', '__dev/signin', { nationalCode });
  }
}
