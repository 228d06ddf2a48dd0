// Words that several features show the same way. Each feature's own texts
// are in the file of that feature beside this one, with the function that
// turns the feature's failures into what the customer reads.

export const COMMON_TEXTS = {
  brand: 'اورینکورا',
  back: 'بازگشت',
  cancel: 'انصراف',
  close: 'بستن',
  login: 'ورود',
  retry: 'تلاش مجدد',
  loading: 'در حال بارگذاری',
  yes: 'بله',
  no: 'خیر',
  scanBullion: 'اسکن شمش',
  companyServices: 'خدمات اورینکورا',
  serviceUnreachable: 'ارتباط با سرویس برقرار نشد؛ دوباره تلاش کنید.',
  requestFailed: 'درخواست انجام نشد؛ دوباره تلاش کنید.',
} as const;

/** The form components' own words: the busy caption and the password eye. */
export const FORM_TEXTS = {
  busy: 'لطفاً منتظر بمانید',
  showPassword: 'نمایش رمز عبور',
  hidePassword: 'پنهان کردن رمز عبور',
} as const;
