/** Texts of the security settings screen. */
export const SECURITY_SETTINGS_TEXTS = {
  title: 'تنظیمات امنیتی',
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
  deleteAccount: 'حذف حساب',
  deleteAccountSub: 'حذف دائمی حساب کاربری و تمام داده‌ها',
  twoStepIntro: 'تأیید دو مرحله‌ای شامل:',
  twoStepLine1: '✓ رمز عبور',
  twoStepLine2: '✓ کد تأیید از تلفن',
  twoStepNote: 'برای فعال‌کردن این قابلیت، ابتدا یک برنامه‌ی تأیید را برای تلفن خود دانلود کنید.',
  cancel: 'انصراف',
  proceed: 'ادامه',
  deleteWarning: 'این کار برگشت ناپذیر است!',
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
  title: 'حذف حساب',
  notRegistered: 'درخواست حذف حساب از برنامه ثبت نمی‌شود. برای حذف حساب با پشتیبانی تماس بگیرید:',
  call: 'تماس با پشتیبانی',
  close: 'بستن',
} as const;
