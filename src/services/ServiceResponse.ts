import type { HttpResponse } from '@/platform/http';
import { requestFailedWithStatus, SERVICE_ANSWER_TEXTS } from '@/texts/signIn';

import { ApiException } from './ApiException';
import { FormatError } from './Errors';
import { bodyText, member } from './ResponseBody';
import { isJsonObject, parseJson } from './TextCodec';

export const SERVICE_UNAVAILABLE = SERVICE_ANSWER_TEXTS.unavailable;
export const REQUEST_FAILED = SERVICE_ANSWER_TEXTS.requestFailed;

/**
 * Turns an HTTP answer into the decoded envelope object, or raises. Only
 * HTTP 200 with an envelope status of 200 (or none) succeeds; every failure
 * detected here is an ApiException, while a body that is not a JSON object
 * reaches the caller as a FormatError or TypeError.
 */
export function decodeResponse(response: HttpResponse): Record<string, unknown> {
  if (response.status >= 500) throw new ApiException(response.status, SERVICE_UNAVAILABLE);
  if (response.status === 200) {
    const value = parseJson(bodyText(response));
    if (!isJsonObject(value)) throw new TypeError('Answer is not a JSON object');
    const status = member(value, 'statusCode') ?? 200;
    if (status === 200) return value;
    const message = value.message;
    throw new ApiException(
      typeof status === 'number' && Number.isInteger(status) ? status : 400,
      typeof message === 'string' ? message : REQUEST_FAILED,
    );
  }
  let message = requestFailedWithStatus(response.status);
  try {
    const value = parseJson(bodyText(response));
    if (isJsonObject(value) && typeof value.message === 'string') message = value.message;
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
  }
  throw new ApiException(response.status, message);
}
