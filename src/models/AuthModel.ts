/** The sign-in request, and the sign-in result (which carries only `token`). */
export class AuthModel {
  constructor(
    readonly nationalCode: string | null,
    readonly password: string | null,
    readonly captcha: string | null,
    /** The token of the captcha being answered. */
    readonly key: string | null,
    /** Only in a result: the access token the service returned. */
    readonly token: string | null = null,
  ) {}

  static request({ nationalCode, password, captcha, key }: { nationalCode: string; password: string; captcha: string; key: string | null }): AuthModel {
    return new AuthModel(nationalCode, password, captcha, key);
  }

  /** Reads the envelope's `data`, which must be the access token as a string. */
  static fromJson(data: unknown): AuthModel {
    if (typeof data !== 'string') throw new TypeError('Sign-in data is not a string');
    return new AuthModel(null, null, null, null, data);
  }

  toJson(): Record<string, unknown> {
    return { key: this.key, captcha: this.captcha, password: this.password, nationalCode: this.nationalCode };
  }
}

/** Asks the service to send a one-time code, for registration or for password recovery. */
export class AuthOTP {
  readonly nationalCode: string | null;
  /** Used only for registration. */
  readonly mobile: string | null;
  /** A captcha token, or none. */
  readonly key: string | null;
  /** false: registration code; true: password-recovery code. */
  readonly isForget: boolean;

  constructor(fields: { nationalCode: string | null; mobile?: string | null; key: string | null; isForget: boolean }) {
    this.nationalCode = fields.nationalCode;
    this.mobile = fields.mobile ?? null;
    this.key = fields.key;
    this.isForget = fields.isForget;
  }

  /** A recovery body carries no `mobile` member at all; `origin` is the customer portal's scheme and host. */
  toJson(origin: string): Record<string, unknown> {
    const body: Record<string, unknown> = { key: this.key };
    if (!this.isForget) body.mobile = this.mobile;
    body.nationalCode = this.nationalCode;
    body.origin = origin;
    return body;
  }
}

/** A one-time code with the registration data or with the new password. */
export class VerifyAuth {
  readonly nationalCode: string;
  readonly mobile: string | null;
  readonly password: string;
  readonly key: string | null;
  /** The six-digit one-time code. */
  readonly otp: string;
  /** false: registration; true: password recovery. */
  readonly isForget: boolean;
  readonly introductionMethod: string | null;
  readonly referralCode: number | null;
  readonly userRoleId: number | null;
  readonly userTypeId: number | null;

  constructor(fields: {
    nationalCode: string;
    mobile?: string | null;
    password: string;
    key?: string | null;
    otp: string;
    isForget: boolean;
    introductionMethod?: string | null;
    referralCode?: number | null;
    userRoleId?: number | null;
    userTypeId?: number | null;
  }) {
    this.nationalCode = fields.nationalCode;
    this.mobile = fields.mobile ?? null;
    this.password = fields.password;
    this.key = fields.key ?? null;
    this.otp = fields.otp;
    this.isForget = fields.isForget;
    this.introductionMethod = fields.introductionMethod ?? null;
    this.referralCode = fields.referralCode ?? null;
    this.userRoleId = fields.userRoleId ?? null;
    this.userTypeId = fields.userTypeId ?? null;
  }

  toRegisterJson(): Record<string, unknown> {
    return {
      nationalCode: this.nationalCode,
      mobile: this.mobile,
      password: this.password,
      otp: this.otp,
      // The service spells this one member with an upper-case I.
      IntroductionMethod: this.introductionMethod,
      referralCode: this.referralCode,
      userRoleId: this.userRoleId,
      userTypeId: this.userTypeId,
      key: this.key,
    };
  }

  toForgetJson(origin: string): Record<string, unknown> {
    return { nationalCode: this.nationalCode, password: this.password, otp: this.otp, origin };
  }
}
