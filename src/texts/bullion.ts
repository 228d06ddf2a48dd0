// What the bullion pages show: the scan, the typed package code, the card's
// QR, a package's product record and the history of checks, with the texts
// of the services behind them and the functions that turn their failures
// into what the customer reads.

import { ApiException } from '@/services/ApiException';
import type { QrVerdict } from '@/services/BullionQrContent';
import { PlatformException } from '@/platform/platformChannel';

import { COMMON_TEXTS } from './common';

// Words two of the pages show alike.
const WORDS = {
  koraCode: 'کد کورا',
  found: 'محصول پیدا شد',
  historyTitle: 'سابقهٔ استعلام‌ها',
  pickPhoto: 'انتخاب عکس',
  noCode: 'کد خوانا پیدا نشد؛ دوباره عکس بگیرید.',
  disclaimer: 'تطابق کد با رکورد محصول، اصالت فیزیکی شمش را تضمین نمی‌کند.',
} as const;

export const SCAN_TEXTS = {
  title: COMMON_TEXTS.scanBullion,
  hint: 'از یک شمش عکس واضح بگیرید؛ تمام کارت و کدها داخل عکس باشند و نور روی آن بازتاب نداشته باشد.',
  privacy: 'کدها فقط روی گوشی خوانده می‌شوند؛ عکس به سرور ارسال نمی‌شود.',
  camera: 'عکس گرفتن',
  gallery: WORDS.pickPhoto,
  previewUnavailable: 'پیش‌نمایش عکس در دسترس نیست.',
  photoLabel: 'عکس کارت شمش',
  codesHeading: 'کد‌های خوانده‌شده روی دستگاه (هنوز تأیید نشده):',
  found: WORDS.found,
  inquiry: 'مشاهده در استعلام',
  disclaimer: WORDS.disclaimer,
  history: WORDS.historyTitle,
  orType: 'یا کد کورا را بنویسید',
  typeHint:
    'کد ۱۶ نویسه‌ای چاپ‌شده روی کارت شمش را بنویسید؛ حروف کوچک بزرگ می‌شوند و رقم‌های فارسی هم پذیرفته می‌شوند.',
  codeTitle: 'ورود کد کورا',
  fromQr: 'کد از QR کارت خوانده شد.',
  // Progress lines while busy.
  stagePicking: WORDS.pickPhoto,
  stageQr: 'خواندن QR کارت',
  stageReading: 'خواندن کدها روی دستگاه',
  stageLookup: 'دریافت اطلاعات شمش',
  // Failures.
  cameraUnavailable: 'دوربین در دسترس نیست.',
  captureFailed: 'خواندن عکس انجام نشد؛ دوباره تلاش کنید.',
  recoveryFailed: 'بازیابی عکس انجام نشد؛ دوباره عکس بگیرید.',
  tooLarge: 'حجم عکس باید کمتر از ۸ مگابایت باشد.',
  notAnImage: 'عکس JPEG، PNG یا WebP انتخاب کنید.',
  readingFailed: 'خواندن کد روی گوشی انجام نشد؛ عکس واضح‌تری بگیرید.',
  noCode: WORDS.noCode,
  invalidRecord: 'پاسخ سرویس معتبر نیست؛ دوباره تلاش کنید.',
  codeCheckFailed: 'استعلام کد انجام نشد؛ دوباره تلاش کنید.',
} as const;

/** The scan's result card: member key and label. */
export const RESULT_LINES = [
  ['productName', 'محصول'],
  ['packageCode', WORDS.koraCode],
  ['productCode', 'کد محصول'],
  ['hologramCode', 'هولوگرام'],
] as const;

/** The typed package code's field. */
export const CODE_INPUT_TEXTS = {
  label: WORDS.koraCode,
  hint: 'XXXX XXXX XXXX XXXX',
  submit: 'استعلام کد',
  refusedCharacter: 'فقط حروف لاتین A تا Z و رقم‌ها پذیرفته می‌شوند.',
  tooLong: 'کد کورا ۱۶ نویسه دارد؛ نویسهٔ بیشتری پذیرفته نمی‌شود.',
} as const;

/** The line under the field while the code is short; `typed` is the count so far, in Persian digits. */
export function codeProgressText(typed: string): string {
  return `کد کورا ۱۶ نویسه دارد؛ ${typed} از ۱۶ وارد شده است.`;
}

export const QR_TEXTS = {
  foreign: 'QR این کارت نشانی‌ای بیرون از سایت‌های اورینکورا دارد؛ چیزی باز نشد و کارت را معتبر ندانید.',
  invalid: 'QR این کارت نشانی استعلام معتبری ندارد؛ چیزی باز نشد.',
} as const;

/** The message shown for a refused QR; null for a QR that holds a code. */
export function qrRefusal(verdict: QrVerdict): string | null {
  if (verdict.kind === 'foreign') return QR_TEXTS.foreign;
  if (verdict.kind === 'invalid') return QR_TEXTS.invalid;
  return null;
}

export const BULLION_DETAIL_TEXTS = {
  title: 'اطلاعات شمش',
  signIn: 'ورود و دریافت اطلاعات',
  retry: COMMON_TEXTS.retry,
  disclaimer: WORDS.disclaimer,
  failed: 'دریافت اطلاعات انجام نشد.',
  photo: 'عکس محصول',
} as const;

/** The product record's lines in order: member and label. Other members are not shown. */
export const DETAIL_LINES = [
  ...RESULT_LINES,
  ['defaultWeight', 'وزن استاندارد'],
  ['weight', 'وزن'],
  ['unit', 'واحد'],
  ['carat', 'عیار'],
  ['gtinCode', 'GTIN'],
  ['materialType', 'جنس'],
  ['productType', 'نوع محصول'],
  ['productStatus', 'وضعیت'],
  ['regDate', 'تاریخ ثبت'],
  ['productDescription', 'توضیحات'],
] as const;

export const HISTORY_TEXTS = {
  title: WORDS.historyTitle,
  intro: 'استعلام‌هایی که روی همین گوشی انجام داده‌اید؛ برای دیدن دوبارهٔ صفحهٔ استعلام روی هر کدام بزنید.',
  empty: 'هنوز استعلامی روی این گوشی ثبت نشده است.',
  readFailed: 'سابقهٔ استعلام‌ها خوانده نشد؛ دوباره تلاش کنید.',
  writeFailed: 'تغییر سابقه ذخیره نشد؛ دوباره تلاش کنید.',
  found: WORDS.found,
  notFound: 'شمشی با این کد پیدا نشد',
  noTitle: 'بدون نام محصول',
  deleteOne: 'حذف این استعلام',
  deleteAll: 'حذف همه',
  confirmTitle: 'حذف همهٔ سابقه',
  confirmBody: 'همهٔ استعلام‌های ثبت‌شده روی این گوشی حذف می‌شوند.',
  confirm: 'حذف همه',
  cancel: COMMON_TEXTS.cancel,
} as const;

/** What assistive technology reads for one kept check. */
export function historyCheckLabel(title: string, code: string, outcome: string, when: string): string {
  return `${title}، ${code}، ${outcome}، ${when}`;
}

// The photo capture.
export const CAMERA_PERMISSION_DENIED = 'دسترسی دوربین مجاز نیست. در تنظیمات برنامه اجازه دوربین را فعال کنید.';

/** The anonymous lookup of the codes read on the device. */
export const LOOKUP_TEXTS = {
  noReadableCode: WORDS.noCode,
  invalidAnswer: 'پاسخ سرویس معتبر نیست.',
  failed: 'دریافت اطلاعات از کد انجام نشد؛ دوباره تلاش کنید.',
  timedOut: 'دریافت اطلاعات از کد بیش از حد طول کشید.',
  noConnection: 'ارتباط با سرویس برقرار نشد.',
} as const;

/** The signed-in customer's product record. */
export const DETAIL_FAILURE_TEXTS = {
  invalidKoraCode: 'کد کورا معتبر نیست.',
  signInForDetail: 'برای دریافت اطلاعات شمش وارد شوید.',
  sessionExpired: 'نشست شما منقضی شده؛ دوباره وارد شوید.',
  forbidden: 'اجازه دریافت این اطلاعات را ندارید.',
  notFound: 'اطلاعات شمش یافت نشد.',
  serviceDown: 'سرویس موقتاً در دسترس نیست.',
  refused: 'دریافت اطلاعات شمش انجام نشد.',
  failed: 'دریافت اطلاعات شمش انجام نشد؛ دوباره تلاش کنید.',
} as const;

/** The text of an HTTP status other than 200 from the product-record service. */
export function detailStatusText(status: number): string {
  if (status === 401) return DETAIL_FAILURE_TEXTS.sessionExpired;
  if (status === 403) return DETAIL_FAILURE_TEXTS.forbidden;
  if (status < 500) return DETAIL_FAILURE_TEXTS.notFound;
  return DETAIL_FAILURE_TEXTS.serviceDown;
}

/** What the detail page shows for a failed read: the text, and whether signing in is the way on. */
export function detailFailure(failure: unknown): { text: string; signIn: boolean } {
  if (failure instanceof ApiException) return { text: failure.message, signIn: failure.statusCode === 401 };
  return { text: BULLION_DETAIL_TEXTS.failed, signIn: false };
}

/** The step of the scan that failed: taking a photo, recovering a lost capture, or checking a typed code. */
export type ScanStep = 'capture' | 'recovery' | 'code';

/**
 * The scan's error line: a service's or a refusal's own text as it is; the
 * platform's text (or "no camera") when the picker failed; otherwise the
 * step's own failure.
 */
export function scanFailureText(failure: unknown, step: ScanStep): string {
  if (failure instanceof ApiException) return failure.message;
  if (step === 'recovery') return SCAN_TEXTS.recoveryFailed;
  if (step === 'code') return SCAN_TEXTS.codeCheckFailed;
  if (failure instanceof PlatformException) return failure.platformMessage ?? SCAN_TEXTS.cameraUnavailable;
  return SCAN_TEXTS.captureFailed;
}
