import { persianDateFormatter } from './PersianDate';

describe('Persian dates', () => {
  it('writes a time in the Persian calendar with Persian digits', () => {
    const format = persianDateFormatter('Asia/Tehran');
    // 23 December 2026, 14:05 UTC is 2 Dey 1405, 17:35 in Tehran.
    expect(format(Date.UTC(2026, 11, 23, 14, 5))).toBe('۲ دی ۱۴۰۵ ساعت ۱۷:۳۵');
    // The Persian new year: 1 Farvardin 1405 is 21 March 2026.
    expect(format(Date.UTC(2026, 2, 20, 21, 0))).toMatch(/^۱ فروردین ۱۴۰۵/);
  });
});
