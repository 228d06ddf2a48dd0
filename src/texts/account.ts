// The signed-in customer's part of the app that the shell shows: the account
// menu, the account services, and the messages of the session and biometric
// services. The settings pages' texts are in settings.ts, which loads with
// those pages.

import type { BiometricKind } from '@/platform/biometrics.types';

import { COMMON_TEXTS } from './common';

// One name a place: the menu's entry and the page it opens say the same.
const ACCOUNT = 'حساب شما';
const ACCOUNT_SERVICES = 'خدمات حساب';
const SECURITY_SETTINGS = 'تنظیمات امنیتی';
const FINGERPRINT = 'اثر انگشت';

/** Names the settings pages share with the menu and the biometric service. */
export const ACCOUNT_WORDS = { securitySettings: SECURITY_SETTINGS, fingerprint: FINGERPRINT } as const;

/** The account menu and its two alerts. */
export const USER_MENU_TEXTS = {
  title: ACCOUNT,
  close: COMMON_TEXTS.close,
  biometric: 'احراز هویت بیومتریک',
  on: 'فعال',
  off: 'غیرفعال',
  security: SECURITY_SETTINGS,
  securitySub: 'تنظیمات حساب و دستگاه',
  about: 'درباره برنامه',
  appName: COMMON_TEXTS.brand,
  versionPrefix: 'نسخه ',
  aboutLine: 'سامانه خرید و فروش طلا',
  signOut: 'خروج از حساب',
  signOutQuestion: 'آیا می‌خواهید از حساب خود خارج شوید؟',
  cancel: COMMON_TEXTS.cancel,
  signOutConfirm: 'خروج',
} as const;

/** The account services page: a card per service. */
export const ACCOUNT_SERVICES_TEXTS = {
  title: ACCOUNT_SERVICES,
  /** A card whose service came without a title. */
  untitledService: COMMON_TEXTS.companyServices,
  /** Why a card does not open: its address is not one of the company's secure sites. */
  refusedService: 'این خدمت در برنامه باز نمی‌شود؛ نشانی آن از سامانه‌های امن اورینکورا نیست.',
  loadFailed: 'دریافت خدمات انجام نشد؛ دوباره تلاش کنید.',
  retry: COMMON_TEXTS.retry,
  empty: 'خدمتی برای این حساب در دسترس نیست.',
} as const;

/** The biometric service: the system prompt's reason and the names of the methods. */
export const BIOMETRIC_SERVICE_TEXTS = {
  promptReason: 'لطفا برای ورود احراز هویت کنید',
  /** A device that names no enrolled method. */
  genericName: 'بیومتریک',
} as const;

const KIND_NAMES: Record<BiometricKind, string> = {
  face: 'Face ID',
  fingerprint: FINGERPRINT,
  iris: 'شناسایی چشم',
  strong: 'احراز هویت قوی',
  weak: 'احراز هویت ضعیف',
};

/** What the customer reads for a biometric method; the generic name when the device names none. */
export function biometricKindName(kind: BiometricKind | undefined): string {
  return kind === undefined ? BIOMETRIC_SERVICE_TEXTS.genericName : KIND_NAMES[kind];
}

/** The session store's failures, as the customer reads them wherever a request needed the session. */
export const SESSION_TEXTS = {
  signInRequired: 'برای ادامه وارد حساب شوید.',
  renewalFailed: 'تمدید ورود انجام نشد؛ دوباره تلاش کنید.',
} as const;
