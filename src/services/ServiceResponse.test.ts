/*
 * Checks the path from raw HTTP answer to decoded envelope, along with the envelope model and the
 * input helpers for digits and passwords. Answers are built as bytes with an optional content
 * type, so decodeResponse and bodyText go through real charset selection and JSON parsing. Failing
 * cases are caught and returned as values, which lets one table compare error class, status code
 * and message.
 */
import { BaseApiResponse } from '@/models/BaseApiResponse';
import type { HttpResponse } from '@/platform/http';

import { ApiException } from './ApiException';
import { AuthInput } from './AuthInput';
import { FormatError } from './Errors';
import { bodyText } from './ResponseBody';
import { decodeResponse } from './ServiceResponse';
import { encodeUtf8 } from './TextCodec';

/**
 * Text bodies become UTF-8 bytes whatever the content type says, so a test can declare a charset
 * that does not match. Passing null leaves the header out; omitting the argument means JSON.
 */
const answer = (
  status: number,
  body: string | Uint8Array,
  contentType: string | null = 'application/json',
): HttpResponse => ({
  status,
  headers: contentType === null ? {} : { 'content-type': contentType },
  body: typeof body === 'string' ? encodeUtf8(body) : body,
});

const failure = (response: HttpResponse) => {
  try {
    decodeResponse(response);
  } catch (error) {
    return error;
  }
  // Placed after the try block, so an unexpected success fails the test instead of being caught
  // and returned as the error.
  throw new Error('decodeResponse did not fail');
};

describe('decodeResponse', () => {
  // In the last row the null statusCode falls through to StatusCode. The body comes back whole,
  // with no member renamed or removed.
  it.each([
    ['no status member', '{"data":1}'],
    ['StatusCode 200 only', '{"StatusCode":200,"data":1}'],
    ['statusCode 200', '{"statusCode":200}'],
    ['statusCode null, StatusCode 200', '{"statusCode":null,"StatusCode":200}'],
  ])('succeeds on HTTP 200 with %s', (_case, body) => {
    expect(decodeResponse(answer(200, body))).toEqual(JSON.parse(body));
  });

  // From 500 upwards the body is not looked at, so its message is ignored. Below that, a body that
  // does not parse keeps the default text with the status in it, and so does one with only an
  // upper-case Message. 201 and 204 fail too, because 200 is the only status that succeeds.
  it.each([
    [503, 'anything', 503, 'سرویس موقتاً در دسترس نیست؛ دوباره تلاش کنید'],
    [500, '{"message":"ignored"}', 500, 'سرویس موقتاً در دسترس نیست؛ دوباره تلاش کنید'],
    [404, '', 404, 'درخواست انجام نشد (404)'],
    [404, '<html>not found</html>', 404, 'درخواست انجام نشد (404)'],
    [404, '{"message":"پیدا نشد"}', 404, 'پیدا نشد'],
    [404, '{"Message":"upper is not read"}', 404, 'درخواست انجام نشد (404)'],
    [201, '{}', 201, 'درخواست انجام نشد (201)'],
    [204, '', 204, 'درخواست انجام نشد (204)'],
    [400, '{"message":"کد ملی نامعتبر است"}', 400, 'کد ملی نامعتبر است'],
  ])('HTTP %s with %j fails as ApiException %s', (status, body, code, message) => {
    const error = failure(answer(status, body));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: code, message });
    expect(String(error)).toBe(message);
  });

  // The envelope status is compared without conversion, so the text "200" is a failure. A status
  // that is not a whole number is reported as 400, which is why "400" and "200" give the same
  // code. A message that is not text, such as 7, gives way to the default.
  it.each([
    ['{"statusCode":400,"message":"خطا"}', 400, 'خطا'],
    ['{"statusCode":"400","message":"خطا"}', 400, 'خطا'],
    ['{"statusCode":401}', 401, 'درخواست انجام نشد؛ دوباره تلاش کنید.'],
    ['{"StatusCode":422,"message":7}', 422, 'درخواست انجام نشد؛ دوباره تلاش کنید.'],
    ['{"statusCode":"200"}', 400, 'درخواست انجام نشد؛ دوباره تلاش کنید.'],
  ])('HTTP 200 with the failing envelope %s fails as ApiException %s', (body, code, message) => {
    expect(failure(answer(200, body))).toMatchObject({ statusCode: code, message });
  });

  // An array parses but is not an object, hence the TypeError. In the last row 0xc3 opens a
  // two-byte sequence and 0x22 cannot continue it, so strict decoding fails before any parsing.
  it.each([
    ['not JSON', answer(200, 'hello'), FormatError],
    ['a JSON array', answer(200, '[1]'), TypeError],
    ['invalid UTF-8', answer(200, Uint8Array.from([0x22, 0xc3, 0x22])), FormatError],
  ])('lets a 200 body that is %s reach the caller as its own error', (_case, response, kind) => {
    expect(failure(response)).toBeInstanceOf(kind);
  });
});

describe('body text by charset', () => {
  const persian = '{"message":"سلام"}';
  // The last row needs the quotes stripped and the name lower-cased before it matches a known
  // charset.
  it.each([
    ['application/json', 'سلام'],
    ['application/json; charset=utf-8', 'سلام'],
    ['text/plain; charset="UTF-8"', 'سلام'],
  ])('decodes %s as UTF-8', (contentType, expected) => {
    expect(JSON.parse(bodyText(answer(200, persian, contentType))).message).toBe(expected);
  });

  it.each([['text/plain'], ['application/json; charset=klingon'], [null]])(
    'decodes %s as Latin-1 (garbled Persian)',
    (contentType) => {
      const text = bodyText(answer(200, persian, contentType));
      expect(text).not.toContain('سلام');
      // The first letter, س, is the bytes D8 B3 in UTF-8, and D8 read as Latin-1 is Ø.
      expect(text).toContain('Ø');
    },
  );
});

describe('BaseApiResponse.fromJson', () => {
  it('reads the lower-camel-case members and converts data only when present', () => {
    const reader = jest.fn((data: unknown) => String(data));
    const envelope = BaseApiResponse.fromJson(
      { statusCode: 200, data: 5, message: 'ok', extra: { a: 1 }, validationErrors: [] },
      reader,
    );
    expect(envelope).toMatchObject({ statusCode: 200, data: '5', message: 'ok', extra: { a: 1 } });
    // Unlike decodeResponse, the model ignores upper-camel-case names, so Data counts as absent
    // and the reader is not called a second time.
    const empty = BaseApiResponse.fromJson({ StatusCode: 200, Data: 5 }, reader);
    expect(empty).toMatchObject({ statusCode: null, data: null, message: null });
    expect(reader).toHaveBeenCalledTimes(1);
  });

  it.each([[{ statusCode: '200' }], [{ statusCode: 200.5 }], [{ message: 3 }]])(
    'refuses %j with a TypeError',
    (json) => {
      expect(() => BaseApiResponse.fromJson(json, (d) => d)).toThrow(TypeError);
    },
  );
});

describe('AuthInput', () => {
  it('folds Persian and Arabic-Indic digits digit for digit and leaves the rest', () => {
    expect(AuthInput.latinDigits('۰۱۲۳۴۵۶۷۸۹-٠١٢٣٤٥٦٧٨٩ ab12.')).toBe('0123456789-0123456789 ab12.');
  });

  // The rows sit on the limits: 8 characters pass and 7 fail, 128 pass and 129 fail. The Persian ۱
  // does not count as the required digit.
  it.each([
    ['abcdefg1', true],
    ['abcdef1', false],
    ['12345678', false],
    ['abcdefgh', false],
    ['abcdefg۱', false],
    ['a1' + 'x'.repeat(126), true],
    ['a1' + 'x'.repeat(127), false],
  ])('password %j acceptable: %s', (password, ok) => {
    const error = AuthInput.passwordError(password);
    expect(error).toBe(ok ? null : 'رمز عبور باید ۸ تا ۱۲۸ کاراکتر و شامل حرف و عدد باشد.');
  });

  it('keeps one shared digits formatter that folds on every edit', () => {
    expect(AuthInput.authDigitsFormatter).toBe(AuthInput.authDigitsFormatter);
    // Only digits are folded; the letter stays in the text.
    expect(AuthInput.authDigitsFormatter('۱۲a', '')).toBe('12a');
  });
});
