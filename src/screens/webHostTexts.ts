/** The web host's texts. */
export const SystemsTexts = {
  SYSTEMS_TITLE: 'خدمات اورینکورا',
  BACK: 'بازگشت',
  SCAN: 'اسکن شمش',
  NOTICE_RELOGIN: 'نشست ورود منقضی شده است؛ برای خدمات حساب دوباره وارد شوید.',
  NOTICE_HANDOFF_FAILED: 'انتقال ورود به استعلام انجام نشد؛ اطلاعات عمومی همچنان در دسترس است.',
  RELOGIN: 'ورود مجدد',
  RETRY: 'تلاش مجدد',
  PAGE_NOT_LOADED: 'صفحه بارگذاری نشد؛ اتصال خود را بررسی کنید.',
} as const;

/** The main shell's texts. */
export const ShellTexts = {
  HOME: 'خانه',
  BRAND: 'اورینکورا',
  PRICES: 'تابلو قیمت لحظه‌ای',
  SCAN: 'اسکن شمش',
  VERIFY: 'استعلام اصالت',
  VERIFY_TITLE: 'استعلام اصالت شمش',
  SERVICES: 'خدمات اورینکورا',
  BACK_HOME: 'بازگشت به خانه',
  ACCOUNT: 'حساب شما',
  LOGIN: 'ورود',
  LOGIN_OR_REGISTER: 'ورود / ثبت‌نام',
  ACCOUNT_SERVICES: 'خدمات حساب',
  ACCOUNT_SERVICES_HINT: 'کارت‌های خدمات اورینکورا',
  CLOSE_DRAWER: 'بستن فهرست خدمات',
  CODE_ENTRY: 'ورود کد کورا',
  CHECK_HISTORY: 'سابقهٔ استعلام‌ها',
} as const;
