/*
 * Holds the Persian wording of the registration, code entry and password recovery forms as plain
 * constant objects, plus the introduction choices and their default. `as const` gives each member
 * a readonly literal type, so a misspelled key fails to compile, though nothing is frozen at run
 * time. The show and hide labels are taken from the password field component, so rewording them
 * there changes them here too.
 */
import { PASSWORD_FIELD_TEXTS } from '@/components/KoraPasswordField';

// Persian texts of the registration and recovery screens, shown exactly as written.

export const RegisterTexts = {
  backTooltip: 'بازگشت به ورود',
  title: 'ثبت‌نام در اورینکورا',
  greeting: 'کاربر محترم',
  explanation: 'لطفا کد ملی خود را جهت شروع فرآیند ثبت‌نام وارد نمائید تا کد اعتبارسنجی به شماره موبایل شما ارسال گردد.',
  nationalCodeLabel: 'کد ملی',
  nationalCodeHint: 'کد ملی خود را وارد کنید',
  mobileLabel: 'شماره همراه',
  send: 'ارسال کد',
  back: 'بازگشت',
} as const;

/**
 * The resend countdown is cut in two so that the seconds can stand between `resendInPrefix` and
 * `resendInSuffix`; their inner spaces keep the number apart from the words and must survive an
 * edit.
 */
export const OtpTexts = {
  title: 'کد تأیید',
  recoveryLine: 'در صورت وجود حساب، کد تأیید به شماره همراه ثبت‌شده ارسال شده است.',
  registrationLine: 'کد تأیید ارسال‌شده به شماره همراه خود را وارد کنید.',
  codeLabel: 'کد تأیید ۶ رقمی',
  verify: 'تایید کد',
  resending: 'در حال ارسال',
  resend: 'ارسال مجدد',
  resendInPrefix: 'ارسال مجدد تا ',
  resendInSuffix: ' ثانیه دیگر',
  malformedCode: 'کد تأیید ۶ رقمی را وارد کنید.',
} as const;

export const CompleteRegistrationTexts = {
  title: 'تکمیل ثبت‌نام',
  passwordLabel: 'رمز عبور',
  passwordHint: 'رمز عبور خود را وارد کنید',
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
} as const;

/**
 * The limits named in `passwordRule`, 8 to 128 characters with a letter and a digit, are also
 * tested in `AuthInput.passwordError`, which takes its message from another module; change them
 * together.
 */
export const RecoveryTexts = {
  requestTitle: 'بازیابی رمز عبور',
  requestExplanation: 'کد ملی خود را وارد کنید. در صورت وجود حساب، کد تأیید به شماره همراه ثبت‌شده ارسال می‌شود.',
  nationalCodeLabel: 'کد ملی',
  nationalCodeHint: 'کد ملی خود را وارد کنید',
  send: 'ارسال کد',
  badNationalCode: 'کد ملی باید ۱۰ رقم باشد.',
  completeTitle: 'رمز عبور جدید',
  passwordRule: 'رمز عبور باید ۸ تا ۱۲۸ کاراکتر و شامل حرف و عدد باشد.',
  newPassword: 'رمز عبور جدید',
  repeatPassword: 'تکرار رمز عبور',
  showPassword: PASSWORD_FIELD_TEXTS.show,
  hidePassword: PASSWORD_FIELD_TEXTS.hide,
  submit: 'ثبت رمز عبور جدید',
  mismatch: 'رمز عبور و تکرار آن مطابقت ندارند.',
  incomplete: 'فرایند بازیابی ناقص است؛ دوباره کد تأیید دریافت کنید.',
  changed: 'رمز عبور تغییر کرد. با رمز جدید وارد شوید.',
} as const;

/** The introduction choices in the order offered; the text shown is the value sent. */
export const INTRODUCTION_METHODS = ['اینستاگرام', 'گوگل', 'تلگرام', 'پیامک', 'دوستان و آشنایان', 'تبلیغات', 'سایر'] as const;

/**
 * Repeats the sixth entry of `INTRODUCTION_METHODS`. No type links the two, so rewording that
 * entry means rewording this as well.
 */
export const DEFAULT_INTRODUCTION_METHOD = 'تبلیغات';
