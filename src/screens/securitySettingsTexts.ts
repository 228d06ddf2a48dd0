/** Texts of the security settings screen. */
export const SECURITY_SETTINGS_TEXTS = {
  title: 'تنظیمات امنیتی',
  sessionHeading: 'جلسه و ورود',
  sessionTimeout: 'زمان انقضای جلسه',
  sessionTimeoutSub: 'خروج خودکار بعد از 30 دقیقه بی فعالیت',
  rememberDevice: 'ذخیره این دستگاه',
  rememberDeviceSub: 'دستگاه فعلی را درخواست تأیید نکردن به خاطر بسپار',
  noticesHeading: 'اطلاعیه ها',
  loginNotifications: 'اطلاعات ورود جدید',
  loginNotificationsSub: 'هنگام ورود از دستگاه جدید اطلاع دهید',
  activityLog: 'گزارش فعالیت',
  activityLogSub: 'دریافت گزارش فعالیت حساب',
  advancedHeading: 'امنیت پیشرفته',
  twoFactor: 'تأیید دو مرحلهای',
  twoFactorSub: 'احراز هویت دو مرحلهای برای حساب',
  changePassword: 'تغییر رمز عبور',
  changePasswordSub: 'رمز عبور حساب خود را تغییر دهید',
  devices: 'دستگاههای متصل',
  devicesSub: 'مدیریت دستگاههای دسترسی دار',
  devicesSoon: 'صفحه دستگاهها به زودی اضافه می شود',
  accountHeading: 'حساب کاربری',
  export: 'export دادههای حساب',
  exportSub: 'دانلود تمام دادههای شخصی',
  exportSoon: 'خروجی دادهها به زودی اضافه می شود',
  deleteAccount: 'حذف حساب',
  deleteAccountSub: 'حذف دائمی حساب کاربری و تمام دادهها',
  twoStepIntro: 'تأیید دو مرحلهای شامل:',
  twoStepLine1: '✓ رمز عبور',
  twoStepLine2: '✓ کد تأیید از تلفن',
  twoStepNote: 'برای فعالکردن این قابلیت، ابتدا یک برنامهی تأیید را برای تلفن خود دانلود کنید.',
  cancel: 'انصراف',
  proceed: 'ادامه',
  deleteWarning: 'این کار برگشت نا پذیر است!',
  deleteIntro: 'با حذف حساب:',
  deleteLine1: '• تمام دادههای شما حذف می شوند',
  deleteLine2: '• نمی توانید این حساب را بازیابی کنید',
  deleteLine3: '• تمام سرمایه گذاریهای شما منجمد می شوند',
} as const;

/**
 * What the delete-account confirmation leads to: the app cannot delete an
 * account, so it says so and points to support instead of claiming a request.
 */
export const ACCOUNT_DELETION_TEXTS = {
  title: 'حذف حساب',
  notRegistered: 'درخواست حذف حساب از برنامه ثبت نمی شود. برای حذف حساب با پشتیبانی تماس بگیرید:',
  call: 'تماس با پشتیبانی',
  close: 'بستن',
} as const;
