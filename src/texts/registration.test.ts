/*
 * Pins the wording and the branch order of the registration and recovery helpers. Expected texts
 * are written out literally, so a reworded constant fails here and has to be changed in both
 * places. The two failure functions treat service errors differently, which is why each has its
 * own table.
 */
import { HttpNetworkError, HttpTimeoutError } from '@/platform/http';
import { ApiException } from '@/services/ApiException';
import { FormatError } from '@/services/Errors';

import { authFailureText, failureDescription, registrationDoneText, resendLabel } from './registration';

describe('resendLabel', () => {
  // Resending wins over the countdown, so 30 seconds still reads as sending; zero and below share
  // one caption, so a negative number is not shown.
  it.each([
    [60, false, 'ارسال مجدد تا 60 ثانیه دیگر'],
    [1, false, 'ارسال مجدد تا 1 ثانیه دیگر'],
    [0, false, 'ارسال مجدد'],
    [-1, false, 'ارسال مجدد'],
    [0, true, 'در حال ارسال'],
    [30, true, 'در حال ارسال'],
  ])('%p seconds, resending %p: %p', (secondsLeft, resending, label) => {
    expect(resendLabel(secondsLeft, resending)).toBe(label);
  });
});

describe('authFailureText', () => {
  // The service's message survives only below 500: 499 keeps it, 500 gets the general text.
  it.each([
    [new ApiException(499, 'پیام سرویس'), 'پیام سرویس'],
    [new ApiException(500, 'پیام سرویس'), 'ارتباط با سرویس برقرار نشد؛ دوباره تلاش کنید.'],
    [new Error('timeout'), 'ارتباط با سرویس برقرار نشد؛ دوباره تلاش کنید.'],
    ['a string', 'ارتباط با سرویس برقرار نشد؛ دوباره تلاش کنید.'],
  ])('of %p', (error, text) => {
    expect(authFailureText(error)).toBe(text);
  });
});

describe('failureDescription', () => {
  // Unlike authFailureText, a 503 keeps its message here; FormatError has no branch and reaches
  // the final return.
  it.each([
    ['a service error, whatever its status', new ApiException(503, 'سرویس در دست تعمیر است.'), 'سرویس در دست تعمیر است.'],
    ['no answer in time', new HttpTimeoutError(30_000), 'پاسخی از سرویس نرسید؛ دوباره تلاش کنید.'],
    ['no connection', new HttpNetworkError('connect ECONNREFUSED 10.0.0.1:443'), 'ارتباط با سرویس برقرار نشد؛ اتصال اینترنت را بررسی کنید.'],
    ['an unreadable answer', new FormatError('Unexpected token < at https://api.test/'), 'پاسخ سرویس قابل خواندن نبود؛ دوباره تلاش کنید.'],
  ])('%s', (_case, error, text) => {
    expect(failureDescription(error)).toBe(text);
  });

  it('never shows the English text of a failure, which may carry an address', () => {
    expect(failureDescription(new TypeError('fetch failed: https://api.test/'))).not.toMatch(/https|fetch/);
  });
});

describe('registrationDoneText', () => {
  // Blank text trims to an empty, falsy string and so reads like null.
  it.each([
    ['ثبت‌نام انجام شد.', 'ثبت‌نام انجام شد.'],
    [null, 'عملیات باموفقیت انجام یافت'],
    ['   ', 'عملیات باموفقیت انجام یافت'],
  ])('service message %p reads %p', (message, text) => {
    expect(registrationDoneText(message)).toBe(text);
  });
});
