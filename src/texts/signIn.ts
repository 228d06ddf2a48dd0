// The sign-in texts: the login screen, its captcha and biometric offer, the
// form components every account screen uses, and what a failed sign-in or a
// refused answer of the authentication service reads as.

import { ApiException } from '@/services/ApiException';

import { COMMON_TEXTS } from './common';

export const LOGIN_TEXTS = {
  title: 'ورود به اورینکورا',
  tagline: 'سرمایه‌گذاری امن در طلا',
  biometricLogin: 'ورود با اثر انگشت/چهره',
  nationalCodeLabel: 'کد ملی',
  nationalCodeHint: 'کد ملی خود را وارد کنید',
  passwordLabel: 'رمز عبور',
  passwordHint: 'رمز عبور خود را وارد کنید',
  remember: 'مرا به خاطر بسپار',
  forgotPassword: 'فراموشی رمز عبور',
  submit: COMMON_TEXTS.login,
  register: 'ثبت‌نام',
  close: COMMON_TEXTS.close,
  formIncomplete: 'لطفا فرم ورود را تکمیل نمائید',
  tokenMissing: 'مشکل در استخراج کلید امنیتی',
  biometricEnabled: 'احراز هویت بیومتریک فعال شد',
  sessionNotSaved: 'ذخیره نشست ورود انجام نشد؛ دوباره تلاش کنید',
  serviceDown: 'سرویس ورود موقتاً در دسترس نیست؛ دوباره تلاش کنید.',
  notConfirmed: 'ورود تأیید نشد؛ اطلاعات و عبارت امنیتی را بررسی کنید.',
  unreachable: 'ارتباط با سرویس ورود برقرار نشد؛ دوباره تلاش کنید.',
  biometricFilled: 'اطلاعات ورود تکمیل شد؛ عبارت امنیتی را وارد کنید',
  biometricFailed: 'احراز هویت انجام نشد؛ از اطلاعات ورود استفاده کنید.',
} as const;

export const CAPTCHA_TEXTS = {
  label: 'عبارت امنیتی',
  hint: 'عبارت امنیتی را وارد کنید',
  image: 'تصویر عبارت امنیتی',
  imageHint: 'برای دریافت تصویر تازه بزنید',
  fetch: 'دریافت عبارت امنیتی',
} as const;

/** The dialog that offers a biometric sign-in when one is saved. */
export const BIOMETRIC_OFFER_TEXTS = {
  title: 'ورود با بیومتریک',
  question: 'آیا می‌خواهید با اثر انگشت/چهره خود وارد شوید؟',
  no: COMMON_TEXTS.no,
  yes: COMMON_TEXTS.yes,
} as const;

/** What the authentication service's answers read as when the service sends no message of its own. */
export const SERVICE_ANSWER_TEXTS = {
  unavailable: 'سرویس موقتاً در دسترس نیست؛ دوباره تلاش کنید',
  requestFailed: COMMON_TEXTS.requestFailed,
} as const;

/** A refused request whose answer names no reason: its HTTP status is all the customer can quote. */
export function requestFailedWithStatus(status: number): string {
  return `درخواست انجام نشد (${status})`;
}

/** The notice the customer sees for a failed sign-in; the service's own text is never shown. */
export function signInFailureText(error: unknown): string {
  if (error instanceof ApiException) {
    if (error.statusCode >= 500) return LOGIN_TEXTS.serviceDown;
    if (error.statusCode === 401 || error.statusCode === 403) return LOGIN_TEXTS.notConfirmed;
  }
  return LOGIN_TEXTS.unreachable;
}
