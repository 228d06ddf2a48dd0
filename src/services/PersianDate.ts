import { persianDigits } from './BullionCodeInput';

const LOCALE = 'fa-IR-u-ca-persian';

export type DateFormatter = (epochMs: number) => string;

/**
 * A date and time in the Persian calendar with Persian digits
 * (day, month name, year and "hh:mm"), in the device's time zone unless one is given.
 * Hermes on Android formats through the platform's ICU, which has the
 * Persian calendar on every Android version the app runs on (API 24 and
 * later); a runtime whose Intl resolves to another calendar gets the
 * Gregorian date written with Persian digits rather than a wrong month name.
 */
export function persianDateFormatter(timeZone?: string): DateFormatter {
  let format: Intl.DateTimeFormat | null = null;
  try {
    format = new Intl.DateTimeFormat(LOCALE, {
      year: 'numeric',
      month: 'long',
      day: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
      ...(timeZone ? { timeZone } : {}),
    });
    if (format.resolvedOptions().calendar !== 'persian') format = null;
  } catch {
    format = null;
  }
  if (format !== null) {
    const persian = format;
    // Persian digits even where the runtime's fa-IR numbering is Latin.
    return (epochMs) => persianDigits(persian.format(new Date(epochMs)));
  }
  return (epochMs) => {
    const date = new Date(epochMs);
    const two = (n: number) => String(n).padStart(2, '0');
    const utc = timeZone === 'UTC';
    const year = utc ? date.getUTCFullYear() : date.getFullYear();
    const month = utc ? date.getUTCMonth() + 1 : date.getMonth() + 1;
    const day = utc ? date.getUTCDate() : date.getDate();
    const hours = utc ? date.getUTCHours() : date.getHours();
    const minutes = utc ? date.getUTCMinutes() : date.getMinutes();
    return persianDigits(`${year}/${two(month)}/${two(day)} ${two(hours)}:${two(minutes)}`);
  };
}
