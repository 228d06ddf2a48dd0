import { isJsonObject } from '@/services/TextCodec';

/** The service's JSON response envelope, generic over its payload. */
export class BaseApiResponse<T> {
  constructor(
    readonly statusCode: number | null,
    readonly data: T | null,
    readonly message: string | null,
    readonly extra: unknown,
    readonly validationErrors: unknown = null,
  ) {}

  /**
   * Reads the lower-camel-case members only. The payload reader runs only
   * when `data` is present and not null. A `statusCode` that is not an
   * integer or a `message` that is not a string is a TypeError.
   */
  static fromJson<T>(json: unknown, readData: (data: unknown) => T): BaseApiResponse<T> {
    if (!isJsonObject(json)) throw new TypeError('Envelope is not a JSON object');
    const status = json.statusCode;
    if (status !== undefined && status !== null && !(typeof status === 'number' && Number.isInteger(status))) {
      throw new TypeError('Envelope statusCode is not an integer');
    }
    const message = json.message;
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new TypeError('Envelope message is not a string');
    }
    const data = json.data === undefined || json.data === null ? null : readData(json.data);
    return new BaseApiResponse<T>(
      (status as number | null | undefined) ?? null,
      data,
      (message as string | null | undefined) ?? null,
      json.extra ?? null,
      json.validationErrors ?? null,
    );
  }

  toJson(writeData: (data: T) => unknown = (data) => data): Record<string, unknown> {
    return {
      statusCode: this.statusCode,
      data: this.data === null ? null : writeData(this.data),
      message: this.message,
      extra: this.extra,
      validationErrors: this.validationErrors,
    };
  }
}
