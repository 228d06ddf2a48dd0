// The texts of registration and password recovery: the request pages, the
// code page they share, the completion pages, and what their failures read as.

import { HttpNetworkError, HttpTimeoutError } from '@/platform/http';
import { ApiException } from '@/services/ApiException';

import { COMMON_TEXTS, FORM_TEXTS } from './common';
import { LOGIN_TEXTS } from './signIn';

export const REGISTER_TEXTS = {
  backTooltip: 'بازگشت به ورود',
  title: 'ثبت‌نام در اورینکورا',
  greeting: 'کاربر محترم',
  explanation: 'لطفا کد ملی خود را جهت شروع فرآیند ثبت‌نام وارد نمائید تا کد اعتبارسنجی به شماره موبایل شما ارسال گردد.',
  nationalCodeLabel: LOGIN_TEXTS.nationalCodeLabel,
  nationalCodeHint: LOGIN_TEXTS.nationalCodeHint,
  mobileLabel: 'شماره همراه',
  send: 'ارسال کد',
  back: COMMON_TEXTS.back,
} as const;

export const OTP_TEXTS = {
  title: 'کد تأیید',
  recoveryLine: 'در صورت وجود حساب، کد تأیید به شماره همراه ثبت‌شده ارسال شده است.',
  registrationLine: 'کد تأیید ارسال‌شده به شماره همراه خود را وارد کنید.',
  codeLabel: 'کد تأیید ۶ رقمی',
  verify: 'تایید کد',
  resending: 'در حال ارسال',
  resend: 'ارسال مجدد',
  malformedCode: 'کد تأیید ۶ رقمی را وارد کنید.',
} as const;

/** The resend button's caption while the wait runs. */
export function resendIn(seconds: number): string {
  return `ارسال مجدد تا ${seconds} ثانیه دیگر`;
}

/** The resend button's caption for the state of the countdown. */
export function resendLabel(secondsLeft: number, resending: boolean): string {
  if (resending) return OTP_TEXTS.resending;
  if (secondsLeft <= 0) return OTP_TEXTS.resend;
  return resendIn(secondsLeft);
}

export const COMPLETE_REGISTRATION_TEXTS = {
  title: 'تکمیل ثبت‌نام',
  back: COMMON_TEXTS.back,
  passwordLabel: LOGIN_TEXTS.passwordLabel,
  passwordHint: LOGIN_TEXTS.passwordHint,
  confirmationLabel: 'تکرار رمز عبور',
  confirmationHint: 'رمز عبور را مجددا وارد کنید',
  introductionCaption: 'از کجا با ما آشنا شدید؟',
  introductionHint: 'انتخاب کنید',
  referralLabel: 'کد معرف (اختیاری)',
  referralHint: 'کد معرف را وارد کنید',
  colleague: 'همکار هستم',
  termsPrefix: 'قبول ',
  termsLink: 'قوانین و مقررات',
  emptyPassword: 'لطفا رمز عبور را وارد کنید',
  mismatch: 'رمز عبور و تکرار آن مطابقت ندارند',
  termsRequired: 'لطفا قوانین و مقررات را بپذیرید',
  succeeded: 'عملیات باموفقیت انجام یافت',
  failed: 'خطا در ثبت‌نام',
  referralNotANumber: 'کد معرف باید فقط شامل رقم باشد.',
  referralTooLong: 'کد معرف معتبر نیست.',
} as const;

/** The introduction choices in the order offered; the text shown is the value sent. */
export const INTRODUCTION_METHODS = ['اینستاگرام', 'گوگل', 'تلگرام', 'پیامک', 'دوستان و آشنایان', 'تبلیغات', 'سایر'] as const;

export const DEFAULT_INTRODUCTION_METHOD = 'تبلیغات';

/** What the customer is told after the service took the registration: its own words when it sent any. */
export function registrationDoneText(serviceMessage: string | null | undefined): string {
  return serviceMessage?.trim() ? serviceMessage : COMPLETE_REGISTRATION_TEXTS.succeeded;
}

export const RECOVERY_TEXTS = {
  requestTitle: 'بازیابی رمز عبور',
  requestExplanation: 'کد ملی خود را وارد کنید. در صورت وجود حساب، کد تأیید به شماره همراه ثبت‌شده ارسال می‌شود.',
  nationalCodeLabel: LOGIN_TEXTS.nationalCodeLabel,
  nationalCodeHint: LOGIN_TEXTS.nationalCodeHint,
  send: REGISTER_TEXTS.send,
  badNationalCode: 'کد ملی باید ۱۰ رقم باشد.',
  completeTitle: 'رمز عبور جدید',
  passwordRule: 'رمز عبور باید ۸ تا ۱۲۸ کاراکتر و شامل حرف و عدد باشد.',
  newPassword: 'رمز عبور جدید',
  repeatPassword: 'تکرار رمز عبور',
  showPassword: FORM_TEXTS.showPassword,
  hidePassword: FORM_TEXTS.hidePassword,
  submit: 'ثبت رمز عبور جدید',
  mismatch: 'رمز عبور و تکرار آن مطابقت ندارند.',
  incomplete: 'فرایند بازیابی ناقص است؛ دوباره کد تأیید دریافت کنید.',
  changed: 'رمز عبور تغییر کرد. با رمز جدید وارد شوید.',
} as const;

/** The text of a problem of the new-password form, as the rules of recovery name it. */
export function recoveryProblemText(problem: 'passwordRule' | 'mismatch' | 'incomplete'): string {
  return RECOVERY_TEXTS[problem];
}

/**
 * What the recovery pages and the code page show for a failed request: the
 * service's own message for a refusal, and one text for everything else
 * (a server failure, no answer, an answer that could not be read).
 */
export function authFailureText(error: unknown): string {
  if (error instanceof ApiException && error.statusCode < 500) return error.message;
  return COMMON_TEXTS.serviceUnreachable;
}

/**
 * What the registration pages show for a failed request: the service's own
 * message for a service error, else a Persian description of the failure (the
 * raw error text is English and may carry addresses, so it is never shown).
 */
export function failureDescription(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof HttpTimeoutError) return 'پاسخی از سرویس نرسید؛ دوباره تلاش کنید.';
  if (error instanceof HttpNetworkError) return 'ارتباط با سرویس برقرار نشد؛ اتصال اینترنت را بررسی کنید.';
  return 'پاسخ سرویس قابل خواندن نبود؛ دوباره تلاش کنید.';
}
