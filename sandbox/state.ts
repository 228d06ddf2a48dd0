/*
 * Keeps the simulator's customers, captchas, one-time codes, refresh tokens, revocations and
 * request log in one object. Time comes from the injected now, and lifetimes are fixed from the
 * settings when a record is issued, so later settings do not alter it. The sid ties a sign-in
 * together: issueRefresh records it, revokeCustomer collects a customer's sids from those records,
 * and revokeSession marks each as void. reset replaces the arrays and refills the maps, so other
 * code should hold the state object and not its arrays.
 */
import { randomInt } from 'node:crypto';

import { FaultRegistry } from './faults';
import { demoCustomers } from './seed/customers';
import { menusByNationalCode, NEW_CUSTOMER_MENUS, type MenuItem } from './seed/menus';
import type { SimulatorSettings } from './settings';
import { newId, newRefreshToken } from './tokens';

/**
 * nationalCode is also the key in the customers map. The optional fields stay unset on seeded
 * customers.
 */
export interface Customer {
  nationalCode: string;
  password: string;
  mobile: string;
  firstName: string;
  lastName: string;
  menus: readonly MenuItem[];
  introductionMethod?: string | null;
  referralCode?: number | null;
  userRoleId?: number | null;
  userTypeId?: number | null;
}

export interface Captcha {
  token: string;
  answer: string;
  expiresAt: number;
  used: boolean;
}

export type OtpPurpose = 'register' | 'recover';

/**
 * The same object sits in otps and otpHistory, so a spent attempt or a used code shows in both.
 */
export interface OneTimeCode {
  /**
   * A string, because leading zeros are part of the code.
   */
  code: string;
  purpose: OtpPurpose;
  nationalCode: string;
  mobile: string;
  issuedAt: number;
  expiresAt: number;
  attemptsLeft: number;
  used: boolean;
}

export interface RefreshRecord {
  token: string;
  sid: string;
  nationalCode: string;
  expiresAt: number;
  /** active: may be used once; rotated: already exchanged; revoked: voided by a revocation. */
  state: 'active' | 'rotated' | 'revoked';
}

/**
 * One entry stands for one refresh token, so revoking a single session can add several.
 */
export interface RevokedEntry {
  refreshToken: string;
  nationalCode: string;
  at: number;
  reason: 'revoke' | 'reuse' | 'password-changed';
}

export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
  status: number;
}

export type OtpCheck =
  | { ok: true; otp: OneTimeCode }
  | { ok: false; reason: 'none' | 'expired' | 'wrong' | 'exhausted'; attemptsLeft: number };

const REQUEST_LOG_SIZE = 300;

/** Everything the simulated service remembers; in memory only, renewed by a reset. */
export class SimulatorState {
  customers = new Map<string, Customer>();
  captchas = new Map<string, Captcha>();
  lastCaptchaToken: string | null = null;
  /** Active codes by purpose and national code; a new code replaces the previous one. */
  otps = new Map<string, OneTimeCode>();
  /** Every code issued, newest last, for the development API. */
  otpHistory: OneTimeCode[] = [];
  refreshTokens = new Map<string, RefreshRecord>();
  /**
   * Access tokens have no record here; this set of sids is what marks them as void.
   */
  revokedSessions = new Set<string>();
  revoked: RevokedEntry[] = [];
  requests: LoggedRequest[] = [];
  readonly faults = new FaultRegistry();

  constructor(
    public settings: SimulatorSettings,
    private readonly now: () => number,
  ) {
    this.seed();
  }

  private seed(): void {
    for (const customer of demoCustomers) {
      // Each seeding creates new customer objects, so assigning a new password to one leaves
      // demoCustomers untouched and a reset brings the old password back.
      this.customers.set(customer.nationalCode, {
        nationalCode: customer.nationalCode,
        password: customer.password,
        mobile: customer.mobile,
        firstName: customer.firstName,
        lastName: customer.lastName,
        menus: menusByNationalCode[customer.nationalCode] ?? NEW_CUSTOMER_MENUS,
      });
    }
  }

  reset(settings: SimulatorSettings): void {
    this.settings = settings;
    this.customers.clear();
    this.captchas.clear();
    this.lastCaptchaToken = null;
    this.otps.clear();
    this.otpHistory = [];
    this.refreshTokens.clear();
    this.revokedSessions.clear();
    this.revoked = [];
    this.requests = [];
    this.faults.clear();
    // Seeding has to follow the clearing, or the demo customers would be removed again.
    this.seed();
  }

  // Captchas

  addCaptcha(answer: string): Captcha {
    this.dropExpiredCaptchas();
    const captcha: Captcha = {
      token: newId(),
      answer,
      expiresAt: this.now() + this.settings.captchaSeconds * 1000,
      used: false,
    };
    this.captchas.set(captcha.token, captcha);
    this.lastCaptchaToken = captcha.token;
    return captcha;
  }

  private dropExpiredCaptchas(): void {
    // Keep the table small: forget captchas well past their expiry.
    const horizon = this.now() - 3_600_000;
    // Captchas stay for an hour past expiry, so a late answer is told "expired" or "used" and not
    // "unknown". Deleting entries while iterating a Map is allowed.
    for (const [token, captcha] of this.captchas) if (captcha.expiresAt < horizon) this.captchas.delete(token);
  }

  /**
   * Checks an answer and uses the captcha up, right or wrong, so that one
   * picture can be tried only once.
   */
  useCaptcha(token: string, answer: string): 'ok' | 'unknown' | 'expired' | 'used' | 'wrong' {
    const captcha = this.captchas.get(token);
    if (!captcha) return 'unknown';
    if (captcha.used) return 'used';
    // Set before the expiry and answer tests, so each of those outcomes spends the captcha and the
    // next try gets "used".
    captcha.used = true;
    if (this.now() >= captcha.expiresAt) return 'expired';
    // An answer typed as ۱۲۳۴۵ matches a stored 12345; the stored answer is not folded, so it has
    // to use Latin digits.
    return foldDigits(answer.trim()) === captcha.answer ? 'ok' : 'wrong';
  }

  // One-time codes

  issueOtp(purpose: OtpPurpose, nationalCode: string, mobile: string): OneTimeCode {
    // The upper bound of randomInt is exclusive, so the number runs from 0 to 999999, and 42
    // becomes "000042".
    const otp: OneTimeCode = {
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      purpose,
      nationalCode,
      mobile,
      issuedAt: this.now(),
      expiresAt: this.now() + this.settings.otpSeconds * 1000,
      attemptsLeft: this.settings.otpAttempts,
      used: false,
    };
    // The purpose is part of the key, so a registration code and a recovery code for one person
    // can coexist.
    this.otps.set(`${purpose}:${nationalCode}`, otp);
    this.otpHistory.push(otp);
    if (this.otpHistory.length > 200) this.otpHistory.shift();
    return otp;
  }

  /** Checks a code; a right code is used up, a wrong one costs an attempt. */
  checkOtp(purpose: OtpPurpose, nationalCode: string, code: string, mobile?: string | null): OtpCheck {
    const otp = this.otps.get(`${purpose}:${nationalCode}`);
    // A different mobile is reported as "none" and costs no attempt; a null or undefined mobile
    // skips that comparison.
    if (!otp || otp.used || (mobile != null && otp.mobile !== mobile))
      return { ok: false, reason: 'none', attemptsLeft: 0 };
    if (this.now() >= otp.expiresAt) return { ok: false, reason: 'expired', attemptsLeft: 0 };
    // Tested before the code is compared, so even the right code fails once the attempts are gone.
    if (otp.attemptsLeft <= 0) return { ok: false, reason: 'exhausted', attemptsLeft: 0 };
    if (otp.code !== code) {
      // With 3 attempts, wrong codes return "wrong" with 2 left, "wrong" with 1 left, then
      // "exhausted" with 0.
      otp.attemptsLeft -= 1;
      return { ok: false, reason: otp.attemptsLeft <= 0 ? 'exhausted' : 'wrong', attemptsLeft: otp.attemptsLeft };
    }
    // The flag is for the copy kept in otpHistory; deleting the key makes a repeated check answer
    // "none".
    otp.used = true;
    this.otps.delete(`${purpose}:${nationalCode}`);
    return { ok: true, otp };
  }

  lastOtp(query: { mobile?: string; nationalCode?: string }): OneTimeCode | undefined {
    // Searches from the newest code backwards; a filter that is missing or empty matches
    // everything.
    for (let i = this.otpHistory.length - 1; i >= 0; i -= 1) {
      const otp = this.otpHistory[i];
      if (query.mobile && otp.mobile !== query.mobile) continue;
      if (query.nationalCode && otp.nationalCode !== query.nationalCode) continue;
      return otp;
    }
    return undefined;
  }

  // Refresh tokens

  issueRefresh(sid: string, nationalCode: string): RefreshRecord {
    const record: RefreshRecord = {
      token: newRefreshToken(),
      sid,
      nationalCode,
      expiresAt: this.now() + this.settings.refreshSeconds * 1000,
      state: 'active',
    };
    this.refreshTokens.set(record.token, record);
    return record;
  }

  /** Voids a whole sign-in: every refresh token of it and every access token carrying its id. */
  revokeSession(sid: string, reason: RevokedEntry['reason']): void {
    this.revokedSessions.add(sid);
    for (const record of this.refreshTokens.values()) {
      // Skipping revoked records keeps their first reason and avoids duplicate entries. Rotated
      // tokens are voided too, not just the active one.
      if (record.sid !== sid || record.state === 'revoked') continue;
      record.state = 'revoked';
      this.revoked.push({ refreshToken: record.token, nationalCode: record.nationalCode, at: this.now(), reason });
    }
  }

  revokeCustomer(nationalCode: string, reason: RevokedEntry['reason']): void {
    // Records in every state count, and the Set reduces several tokens of one sign-in to a single
    // sid.
    const sids = new Set(
      [...this.refreshTokens.values()].filter((r) => r.nationalCode === nationalCode).map((r) => r.sid),
    );
    for (const sid of sids) this.revokeSession(sid, reason);
  }

  logRequest(entry: LoggedRequest): void {
    this.requests.push(entry);
    if (this.requests.length > REQUEST_LOG_SIZE) this.requests.shift();
  }
}

/** Persian and Arabic-Indic digits to Latin ones. */
export function foldDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (c) => {
    const code = c.charCodeAt(0);
    // The digit's offset within its block is added to "0": U+06F7 gives 0x30 + 7, which is "7",
    // and U+0663 gives "3". The Persian block lies above the Arabic-Indic one, so one comparison
    // tells them apart.
    return String.fromCharCode(0x30 + code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}
