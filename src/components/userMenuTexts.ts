/** Texts of the account menu and its two alerts. */
export const USER_MENU_TEXTS = {
  title: 'حساب شما',
  close: 'بستن',
  biometric: 'احراز هویت بیومتریک',
  on: 'فعال',
  off: 'غیرفعال',
  security: 'تنظیمات امنیتی',
  securitySub: 'تنظیمات حساب و دستگاه',
  about: 'درباره برنامه',
  appName: 'اورینکورا',
  versionPrefix: 'نسخه ',
  aboutLine: 'سامانه خرید و فروش طلا',
  signOut: 'خروج از حساب',
  signOutQuestion: 'آیا می‌خواهید از حساب خود خارج شوید؟',
  cancel: 'انصراف',
  signOutConfirm: 'خروج',
} as const;
