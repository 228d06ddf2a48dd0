// The main shell and its drawer, the company's web systems in the web host,
// the splash, and the notices the web host shows over a page.

import { COMMON_TEXTS } from './common';
import { ACCOUNT_SERVICES_TEXTS, USER_MENU_TEXTS } from './account';

const SERVICES = COMMON_TEXTS.companyServices;
const SCAN = COMMON_TEXTS.scanBullion;
const RETRY = COMMON_TEXTS.retry;

/** The main shell: its bar and its drawer. */
export const SHELL_TEXTS = {
  home: 'خانه',
  brand: COMMON_TEXTS.brand,
  prices: 'تابلو قیمت لحظه‌ای',
  scan: SCAN,
  verify: 'استعلام اصالت',
  verifyTitle: 'استعلام اصالت شمش',
  services: SERVICES,
  backHome: 'بازگشت به خانه',
  /** The entry that opens the account menu, under the menu's own title. */
  account: USER_MENU_TEXTS.title,
  login: COMMON_TEXTS.login,
  loginOrRegister: 'ورود / ثبت‌نام',
  accountServices: ACCOUNT_SERVICES_TEXTS.title,
  accountServicesHint: 'کارت‌های خدمات اورینکورا',
  closeDrawer: 'بستن فهرست خدمات',
  codeEntry: 'ورود کد کورا',
  checkHistory: 'سابقهٔ استعلام‌ها',
} as const;

/** The web host, as a page of its own and inside the shell. */
export const WEB_HOST_TEXTS = {
  title: SERVICES,
  back: COMMON_TEXTS.back,
  scan: SCAN,
  relogin: 'ورود مجدد',
  retry: RETRY,
  pageNotLoaded: 'صفحه بارگذاری نشد؛ اتصال خود را بررسی کنید.',
} as const;

/** The notices over an inquiry page whose session handoff failed. */
export const HANDOFF_TEXTS = {
  relogin: 'نشست ورود منقضی شده است؛ برای خدمات حساب دوباره وارد شوید.',
  failed: 'انتقال ورود به استعلام انجام نشد؛ اطلاعات عمومی همچنان در دسترس است.',
  /** The inquiry session request's own failure (an answer other than 200). */
  requestFailed: 'انتقال ورود به استعلام انجام نشد؛ دوباره تلاش کنید.',
} as const;

/**
 * The notice over a page whose handoff failed: signing in again when the
 * session was refused, otherwise that the page stays public.
 */
export function handoffFailureNotice(relogin: boolean): string {
  return relogin ? HANDOFF_TEXTS.relogin : HANDOFF_TEXTS.failed;
}

/** The splash. */
export const SPLASH_TEXTS = {
  brand: COMMON_TEXTS.brand,
  tagline: 'اصالت در سرمایه‌گذاری',
} as const;
