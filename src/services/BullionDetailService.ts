import { isKoraCode } from '@/models/BullionCodes';
import { resolveUrl, withQuery, type HttpClient, type HttpResponse } from '@/platform/http';
import { DETAIL_FAILURE_TEXTS, detailStatusText } from '@/texts/bullion';

import { ApiException } from './ApiException';
import { FormatError } from './Errors';
import type { MobileSession } from './MobileSession';
import { bodyText, member } from './ResponseBody';
import { decodeBase64, isJsonObject, parseJson } from './TextCodec';

export const PRODUCT_TIMEOUT_MS = 30_000;
export const PHOTO_TIMEOUT_MS = 15_000;
/** Base64 text longer than this is not decoded (about 9 MB of photo). */
export const MAX_PHOTO_TEXT = 12_000_000;

/** A product record: the service's members with lower-case first letters, and the photo when it came. */
export type BullionDetail = Record<string, unknown> & { imageBytes?: Uint8Array };

/**
 * The product record of one package for the signed-in customer, with the
 * product photo from the anonymous file download.
 */
export class BullionDetailService {
  constructor(
    private readonly _client: HttpClient,
    private readonly baseAddress: string,
    private readonly session: MobileSession,
  ) {}

  async fetch(code: string): Promise<BullionDetail> {
    if (!isKoraCode(code)) throw new ApiException(400, DETAIL_FAILURE_TEXTS.invalidKoraCode);
    const token = await this.session.accessToken(this._client);
    if (!token) throw new ApiException(401, DETAIL_FAILURE_TEXTS.signInForDetail);

    let record: BullionDetail;
    try {
      record = await this._record(code);
    } catch (error) {
      if (error instanceof ApiException) throw error;
      // Time-outs, lost connections, unreadable bodies, malformed records.
      throw new ApiException(503, DETAIL_FAILURE_TEXTS.failed);
    }

    const image = record.productImage;
    if (typeof image === 'string' && image.length > 0) {
      const bytes = await this._photo(image);
      if (bytes !== null) record.imageBytes = bytes;
    }
    return record;
  }

  dispose(): void {
    this._client.close();
  }

  private async _record(code: string): Promise<BullionDetail> {
    const url = withQuery(resolveUrl(this.baseAddress, 'api/Shopping/GetMobileProductDetailByPkgCode'), {
      pkgCode: code,
    });
    const response = await this.session.authorizedRead(this._client, (token) =>
      this._client.send({
        method: 'GET',
        url,
        headers: { Authorization: `Bearer ${token}`, lang: 'fa' },
        timeoutMs: PRODUCT_TIMEOUT_MS,
      }),
    );
    if (response.status !== 200) throw new ApiException(response.status, detailStatusText(response.status));

    const body = parseJson(bodyText(response));
    if (!isJsonObject(body)) throw new FormatError('Answer is not a JSON object');
    const status = member(body, 'statusCode') ?? 200;
    if (status !== 200) {
      throw new ApiException(
        typeof status === 'number' && Number.isInteger(status) ? status : 503,
        DETAIL_FAILURE_TEXTS.refused,
      );
    }
    const data = member(body, 'data');
    if (!isJsonObject(data)) throw new FormatError('Record is not a JSON object');

    // Member names start lower case; of two names that differ only there, the later wins.
    const members = new Map<string, unknown>();
    for (const [name, value] of Object.entries(data)) {
      if (name.length === 0) throw new FormatError('Record member without a name');
      members.set(name.charAt(0).toLowerCase() + name.slice(1), value);
    }
    const record: BullionDetail = Object.fromEntries(members);
    if (record.packageCode !== code) throw new FormatError('Record of another package');
    if ((record.gtinCode === undefined || record.gtinCode === null) && 'gTINCode' in record) {
      record.gtinCode = record.gTINCode;
    }
    return record;
  }

  /** The product photo, or null when it cannot be had: a missing photo is not an error. */
  private async _photo(fileName: string): Promise<Uint8Array | null> {
    try {
      // The service spells its query member so.
      const url = withQuery(resolveUrl(this.baseAddress, 'api/AnonymousFile/Download'), { fileNmae: fileName });
      const response: HttpResponse = await this._client.send({
        method: 'GET',
        url,
        timeoutMs: PHOTO_TIMEOUT_MS,
      });
      if (response.status !== 200) return null;
      const body = parseJson(bodyText(response));
      const data = isJsonObject(body) ? member(body, 'data') : null;
      if (typeof data !== 'string' || data.length === 0 || data.length > MAX_PHOTO_TEXT) return null;
      return decodeBase64(data);
    } catch {
      return null;
    }
  }
}
