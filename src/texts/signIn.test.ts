/*
 * Checks how failed sign-ins and refused requests turn into customer notices, comparing against
 * `LOGIN_TEXTS` for the first and a literal string for the second.
 */
import { ApiException } from '@/services/ApiException';

import { LOGIN_TEXTS, requestFailedWithStatus, signInFailureText } from './signIn';

describe('signInFailureText', () => {
  // The 500 row pins the inclusive lower bound of `>= 500`. The 400 row is an `ApiException` that
  // matches neither status check, so it falls through to `unreachable`, as do values that are no
  // `ApiException`.
  it.each([
    ['a server failure', new ApiException(502, 'Bad gateway'), LOGIN_TEXTS.serviceDown],
    ['the lowest server status', new ApiException(500, 'x'), LOGIN_TEXTS.serviceDown],
    ['a refusal of the credentials', new ApiException(401, 'رمز عبور نادرست است'), LOGIN_TEXTS.notConfirmed],
    ['a forbidden sign-in', new ApiException(403, 'x'), LOGIN_TEXTS.notConfirmed],
    ['another refusal with the service’s text', new ApiException(400, 'کد امنیتی نادرست است'), LOGIN_TEXTS.unreachable],
    ['a network failure', new TypeError('fetch failed'), LOGIN_TEXTS.unreachable],
    ['something thrown that is no error', 'boom', LOGIN_TEXTS.unreachable],
  ])('%s', (_case, error, text) => {
    expect(signInFailureText(error)).toBe(text);
  });
});

it('a refused request without a reason names its status, digits left to right', () => {
  expect(requestFailedWithStatus(404)).toBe('درخواست انجام نشد (404)');
});
