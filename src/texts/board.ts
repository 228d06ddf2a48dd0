// The live price board's texts: the board, its rows and status, the time of
// its prices, the instrument's detail page and its chart, the welcome card.

import { COMMON_TEXTS } from './common';

/** The connection's state as the board's status line names it. */
export type BoardStatusName = 'receiving' | 'connecting' | 'disconnected';

export const BOARD_TEXTS = {
  title: 'تابلو قیمت لحظه‌ای',
  scan: COMMON_TEXTS.scanBullion,
  support: 'پشتیبانی',
  login: COMMON_TEXTS.login,
  heading: 'نگاهی روشن به بازار',
  subtitle: 'قیمت‌های طلا، نقره و ارز',
  reconnect: 'اتصال مجدد',
  searchHint: 'جستجوی طلا، نقره یا ارز',
  noMatchTitle: 'نتیجه‌ای یافت نشد',
  noMatchMessage: 'نام یا نماد دیگری را جستجو کنید.',
  emptyTitle: 'قیمت‌ها در دسترس نیست',
  emptyMessage: 'برای دریافت قیمت‌های بازار دوباره تلاش کنید.',
  storedPrices: 'قیمت‌های ذخیره‌شده؛ به‌روز نیستند',
  notUpToDate: 'قیمت‌ها به‌روز نیستند',
  live: 'قیمت‌های زنده',
} as const;

export const STATUS_TEXTS: Record<BoardStatusName, string> = {
  receiving: 'دریافت قیمت از بازار',
  connecting: 'در حال اتصال به بازار',
  disconnected: 'ارتباط قیمت‌ها قطع شده است',
};

/** What a screen reader says of the freshness strip: the note, then when the prices arrived. */
export function freshnessLabel(note: string, updated: string): string {
  return `${note}، ${updated}`;
}

/** A row of the board. The board writes the currency with the Persian yeh. */
export const ROW_TEXTS = {
  rial: ' ریال',
  notTradable: 'غیرقابل معامله',
  percentSign: '٪',
  /** The star's label for screen readers; its state says whether the row is starred. */
  star: 'نشان‌کردن',
} as const;

/** The star's label of one instrument. */
export function starLabel(caption: string): string {
  return `${ROW_TEXTS.star} ${caption}`;
}

/**
 * The word by which a caption is known to be of silver (its purity is then
 * shortened); matched in the caption, never shown alone.
 */
export const SILVER_CAPTION_WORD = 'نقره';

/** The Persian calendar's months, Farvardin first. */
export const PERSIAN_MONTHS = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

export const UPDATED_PREFIX = 'به‌روزرسانی: ';

/** When the board's prices arrived, from its parts as written (digits already converted). */
export function updatedAtText(time: string, date?: { day: string; month: number; year: string }): string {
  const when = date ? `${date.day} ${PERSIAN_MONTHS[date.month - 1]} ${date.year}، ${time}` : time;
  return UPDATED_PREFIX + when;
}

/** The instrument's detail page. It writes the currency with the Arabic yeh, unlike the board row. */
export const DETAIL_TEXTS = {
  detailsPrefix: 'جزئیات ',
  noChart: 'داده نمودار یافت نشد',
  last24: '24 ساعت اخیر',
  buy: 'قیمت خرید',
  sell: 'قیمت فروش',
  change: 'درصد تغییرات',
  high: 'بالاترین قیمت',
  low: 'پائین‌ترین قیمت',
  back: COMMON_TEXTS.back,
  logo: `نشان ${COMMON_TEXTS.brand}`,
  rial: ' ريال',
} as const;

export const CHART_SUMMARY_TEXTS = {
  latest: 'آخرین',
  highest: 'بالاترین',
  lowest: 'پایین‌ترین',
  chart: 'نمودار قیمت',
  rial: ROW_TEXTS.rial,
} as const;

/** A point of the chart as read out: its price and its time, both already in Persian digits. */
export function chartPointText(price: string, time: string): string {
  return `${price}${CHART_SUMMARY_TEXTS.rial}، ${time}`;
}

/** What a screen reader says of the chart: the latest point, and the highest and lowest price of the period. */
export function chartSummaryText(latest: string, highest: string, lowest: string): string {
  const T = CHART_SUMMARY_TEXTS;
  return `${T.chart}؛ ${T.latest}: ${latest}؛ ${T.highest}: ${highest}${T.rial}؛ ${T.lowest}: ${lowest}${T.rial}`;
}

/** The brand card at the top of the board. */
export const WELCOME_TEXTS = {
  eyebrow: `${COMMON_TEXTS.brand} · جلوه‌ای از اصالت`,
  headlineToday: 'درخشش امروز،',
  headlineTomorrow: 'میراث فردا.',
  subline: 'طلا و نقره؛ انتخابی با اصالت',
  image: `شمش طلای ${COMMON_TEXTS.brand}`,
  /** The brand line's English tagline, supplied with the brand material. */
  tagline: 'A TOUCH OF AUTHENTICITY',
} as const;
