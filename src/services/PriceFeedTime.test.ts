/*
 * Checks the Persian time and number texts against fixed expected strings. One table of cases runs
 * once per calendar, so the library and Intl readings must agree on the same instants, and the
 * digit and grouping checks need no calendar argument.
 */
import { intlPersianCalendar, jalaliCalendar, persianNumber, toPersianDigits, updatedText, type PersianCalendar } from './PriceFeedTime';

// The tests run with TZ=UTC; 1 Dey 1405 is 22 December 2026.
const at = (month: number, day: number, hour: number, minute: number) => Date.UTC(2026, month - 1, day, hour, minute);

/**
 * Null when the runtime has no usable Persian calendar; the table then runs for the library alone.
 */
const intl = intlPersianCalendar();
const calendars: [string, PersianCalendar][] = [['date-fns-jalali', jalaliCalendar]];
// Node carries the full ICU data; where a runtime does not, the fallback alone is used.
if (intl) calendars.push(['Intl', intl]);

describe.each(calendars)('the time of the prices with %s', (_, calendar) => {
  it.each([
    ['today: the time alone', at(12, 23, 14, 5), at(12, 23, 18, 0), 'به‌روزرسانی: ۱۴:۰۵'],
    ['just after midnight of the same day', at(12, 23, 0, 7), at(12, 23, 23, 59), 'به‌روزرسانی: ۰۰:۰۷'],
    ['yesterday: with the Persian date', at(12, 22, 23, 59), at(12, 23, 0, 1), 'به‌روزرسانی: ۱ دی ۱۴۰۵، ۲۳:۵۹'],
    ['across the Persian new year', at(3, 20, 9, 30), at(3, 21, 9, 30), 'به‌روزرسانی: ۲۹ اسفند ۱۴۰۴، ۰۹:۳۰'],
    ['the same day and month of another year', at(12, 23, 14, 5), Date.UTC(2027, 11, 23, 14, 5), 'به‌روزرسانی: ۲ دی ۱۴۰۵، ۱۴:۰۵'],
  ])('%s', (_, receivedAt, now, expected) => {
    // Passing the calendar explicitly bypasses the choice that `persianCalendar` remembers.
    expect(updatedText(receivedAt, now, calendar)).toBe(expected);
  });
});

describe('Persian digits', () => {
  it('writes no Latin digit in any time text', () => {
    for (let hour = 0; hour < 24; hour++) {
      // Since `now` is the following day, each text carries day and year as well as time, so all
      // these digits are checked.
      expect(updatedText(at(6, 15, hour, 59), at(6, 16, 0, 0))).not.toMatch(/[0-9]/);
    }
  });

  it.each([
    [4250000, '۴٬۲۵۰٬۰۰۰'],
    [72.45, '۷۲٫۴۵'],
    [-1200, '-۱٬۲۰۰'],
    [0, '۰'],
  ])('%p reads %s', (value, expected) => {
    expect(persianNumber(value)).toBe(expected);
  });

  it('turns the digits of a chart label and nothing else', () => {
    expect(toPersianDigits('09:00')).toBe('۰۹:۰۰');
  });
});
