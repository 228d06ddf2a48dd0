// The security and biometric settings pages, and what the account deletion
// leads to.

import { ACCOUNT_WORDS } from './account';
import { COMMON_TEXTS } from './common';

/**
 * Holds the wording shared by two objects below: the `deleteAccount` entry of
 * `SECURITY_SETTINGS_TEXTS` and the `title` of `ACCOUNT_DELETION_TEXTS`. Changing it here changes
 * both, so the entry a customer picks and the heading that answers it stay the same. Longer
 * sentences such as `deleteIntro` and `notRegistered` spell the same words out themselves and have
 * to be edited by hand if the term changes. The constant must stay above both objects, because
 * their literals read it while the module loads, and a `const` read before its declaration throws
 * a ReferenceError.
 */
const DELETE_ACCOUNT = 'حذف حساب';
/**
 * One wording for both ends of switching biometrics off: `disable` names the action and
 * `confirmTitle` heads the question about it in `BIOMETRIC_SETTINGS_TEXTS`. An edit here reaches
 * both, but not `confirmText`, which phrases the action in its own words, nor `disabled`, which
 * states the result. As a `const` string it keeps its literal type, so under `as const` both
 * properties are typed as this exact text rather than as a plain `string`. It is not exported, so
 * other modules get the wording through the object.
 */
const DISABLE_BIOMETRIC = 'غیرفعال کردن بیومتریک';

/** The security settings page. */
export const SECURITY_SETTINGS_TEXTS = {
  title: ACCOUNT_WORDS.securitySettings,
  sessionHeading: 'جلسه و ورود',
  sessionTimeout: 'زمان انقضای جلسه',
  sessionTimeoutSub: 'خروج خودکار بعد از 30 دقیقه بی‌فعالیت',
  rememberDevice: 'ذخیره این دستگاه',
  rememberDeviceSub: 'دستگاه فعلی را درخواست تأیید نکردن به خاطر بسپار',
  noticesHeading: 'اطلاعیه‌ها',
  loginNotifications: 'اطلاعات ورود جدید',
  loginNotificationsSub: 'هنگام ورود از دستگاه جدید اطلاع دهید',
  activityLog: 'گزارش فعالیت',
  activityLogSub: 'دریافت گزارش فعالیت حساب',
  advancedHeading: 'امنیت پیشرفته',
  twoFactor: 'تأیید دو مرحله‌ای',
  twoFactorSub: 'احراز هویت دو مرحله‌ای برای حساب',
  changePassword: 'تغییر رمز عبور',
  changePasswordSub: 'رمز عبور حساب خود را تغییر دهید',
  devices: 'دستگاه‌های متصل',
  devicesSub: 'مدیریت دستگاه‌های دسترسی‌دار',
  devicesSoon: 'صفحه دستگاه‌ها به‌زودی اضافه می‌شود',
  accountHeading: 'حساب کاربری',
  export: 'خروجی داده‌های حساب',
  exportSub: 'دانلود تمام داده‌های شخصی',
  exportSoon: 'خروجی داده‌ها به‌زودی اضافه می‌شود',
  deleteAccount: DELETE_ACCOUNT,
  deleteAccountSub: 'حذف دائمی حساب کاربری و تمام داده‌ها',
  twoStepIntro: 'تأیید دو مرحله‌ای شامل:',
  twoStepLine1: '✓ رمز عبور',
  twoStepLine2: '✓ کد تأیید از تلفن',
  twoStepNote: 'برای فعال‌کردن این قابلیت، ابتدا یک برنامه‌ی تأیید را برای تلفن خود دانلود کنید.',
  cancel: COMMON_TEXTS.cancel,
  proceed: 'ادامه',
  deleteWarning: 'این کار برگشت‌ناپذیر است!',
  deleteIntro: 'با حذف حساب:',
  deleteLine1: '• تمام داده‌های شما حذف می‌شوند',
  deleteLine2: '• نمی‌توانید این حساب را بازیابی کنید',
  deleteLine3: '• تمام سرمایه‌گذاری‌های شما منجمد می‌شوند',
} as const;

/**
 * What the delete-account confirmation leads to: the app cannot delete an
 * account, so it says so and points to support instead of claiming a request.
 */
export const ACCOUNT_DELETION_TEXTS = {
  title: DELETE_ACCOUNT,
  notRegistered: 'درخواست حذف حساب از برنامه ثبت نمی‌شود. برای حذف حساب با پشتیبانی تماس بگیرید:',
  call: 'تماس با پشتیبانی',
  close: COMMON_TEXTS.close,
} as const;

/** The biometric settings page. */
export const BIOMETRIC_SETTINGS_TEXTS = {
  title: 'تنظیمات احراز هویت',
  quick: 'احراز هویت سریع',
  methodFallback: 'روش بیومتریکی',
  active: 'فعال ✓',
  lastConfirmed: 'آخرین تأیید: ',
  validity: 'اعتبار: تا 24 ساعت بعد',
  howItWorks: 'نحوه کار احراز هویت',
  faceTitle: 'Face ID',
  faceSubtitle: 'شناسایی صورت امن',
  faceHeading: 'ویژگی‌های Face ID:',
  face1: '✓ سریع و آسان - فقط نگاه کنید',
  face2: '✓ در شب و روز کار می‌کند',
  face3: '✓ حتی با عینک و ماسک کار می‌کند',
  fingerTitle: ACCOUNT_WORDS.fingerprint,
  fingerSubtitle: 'شناسایی بیومتریک اثر انگشت',
  fingerHeading: 'ویژگی‌های اثر انگشت:',
  finger1: '✓ افزایش سریع و فوری',
  finger2: '✓ کار می‌کند حتی با دست خیس',
  finger3: '✓ امن و قابل اعتماد',
  disable: DISABLE_BIOMETRIC,
  unavailableTitle: 'احراز هویت بیومتریک فعال نیست',
  unavailableText: 'دستگاه شما از احراز هویت بیومتریک پشتیبانی نمی‌کند یا هنوز تنظیم نشده است.',
  /** Parts of a method's name (`biometricKindName`) that tell its icon. */
  faceMarker: 'Face',
  fingerMarker: 'اثر',
  momentsAgo: 'چند لحظه پیش',
  minutesAgo: ' دقیقه پیش',
  hoursAgo: ' ساعت پیش',
  disabled: 'احراز هویت بیومتریک غیرفعال شد',
  signInAgain: 'لطفا مجددا با نام کاربری و رمز عبور وارد شوید',
  confirmTitle: DISABLE_BIOMETRIC,
  confirmText: 'آیا از غیرفعال کردن احراز هویت بیومتریک اطمینان دارید؟',
  no: COMMON_TEXTS.no,
  yes: COMMON_TEXTS.yes,
} as const;
