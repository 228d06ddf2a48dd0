// One function a file: the package's index would bring all of it into the bundle.
import { getDate as jalaliDay } from 'date-fns-jalali/getDate';
import { getMonth as jalaliMonth } from 'date-fns-jalali/getMonth';
import { getYear as jalaliYear } from 'date-fns-jalali/getYear';

import { updatedAtText } from '@/texts/board';

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** Latin digits to Persian ones. */
export function toPersianDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)]);
}

/** A day and time in the Persian calendar, in the device's time zone. */
export interface PersianDateParts {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export type PersianCalendar = (time: number) => PersianDateParts;

/** The runtime's own Persian calendar, or null where it has none (some Hermes builds). */
export function intlPersianCalendar(): PersianCalendar | null {
  try {
    const format = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-latn', {
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    });
    if (format.resolvedOptions().calendar !== 'persian' || typeof format.formatToParts !== 'function') return null;
    const read: PersianCalendar = (time) => {
      const parts: Record<string, number> = {};
      for (const part of format.formatToParts(new Date(time))) {
        if (part.type !== 'literal') parts[part.type] = Number(toLatinDigits(part.value));
      }
      return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour % 24, minute: parts.minute };
    };
    // A runtime that names the calendar but answers with something else is not trusted.
    const probe = read(Date.UTC(2024, 2, 20, 12));
    const fallback = jalaliCalendar(Date.UTC(2024, 2, 20, 12));
    if (probe.year !== fallback.year || probe.month !== fallback.month || probe.day !== fallback.day) return null;
    return read;
  } catch {
    return null;
  }
}

function toLatinDigits(text: string): string {
  return text.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0)).replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}

/** The Persian calendar computed by date-fns-jalali. */
export const jalaliCalendar: PersianCalendar = (time) => {
  const date = new Date(time);
  return { year: jalaliYear(date), month: jalaliMonth(date) + 1, day: jalaliDay(date), hour: date.getHours(), minute: date.getMinutes() };
};

let chosen: PersianCalendar | null = null;
/** Intl where the runtime has the Persian calendar, date-fns-jalali where it does not. */
export function persianCalendar(): PersianCalendar {
  chosen ??= intlPersianCalendar() ?? jalaliCalendar;
  return chosen;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * When the board's prices arrived: the time alone when it was today,
 * with the day, month and year for an older snapshot; Persian digits.
 */
export function updatedText(receivedAt: number, now: number, calendar: PersianCalendar = persianCalendar()): string {
  const at = calendar(receivedAt);
  const today = calendar(now);
  const time = `${two(at.hour)}:${two(at.minute)}`;
  const sameDay = at.year === today.year && at.month === today.month && at.day === today.day;
  const digits = toPersianDigits;
  return updatedAtText(
    digits(time),
    sameDay ? undefined : { day: digits(String(at.day)), month: at.month, year: digits(String(at.year)) },
  );
}

/** A chart value for reading: grouped thousands, Persian digits. */
export function persianNumber(value: number): string {
  const [whole, fraction] = String(Math.abs(value)).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '٬');
  return toPersianDigits(`${value < 0 ? '-' : ''}${grouped}${fraction ? `٫${fraction}` : ''}`);
}
