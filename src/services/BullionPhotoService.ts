import { isKoraCode, type BullionCodes } from '@/models/BullionCodes';
import { HttpNetworkError, HttpTimeoutError, resolveUrl, type HttpClient } from '@/platform/http';
import { LOOKUP_TEXTS } from '@/texts/bullion';

import { ApiException } from './ApiException';
import { member } from './ResponseBody';
import { decodeUtf8, isJsonObject, parseJson } from './TextCodec';

export const LOOKUP_TIMEOUT_MS = 30_000;
/** More codes of one kind than this: the photo counts as unreadable. */
export const MAX_CODES_PER_KIND = 6;

/** A value as text: texts as they are, anything else as its JSON form. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  return JSON.stringify(value) ?? String(value);
}

/**
 * Looks up the codes read on the device. The lookup is anonymous and sends
 * only the codes; the photo never leaves the device.
 */
export class BullionPhotoService {
  private readonly _scanAddress: string;

  constructor(
    private readonly _client: HttpClient,
    baseAddress: string,
  ) {
    this._scanAddress = resolveUrl(baseAddress, 'api/BullionPhoto/Scan');
  }

  /** `Lookup` replaces the last segment of the scan address. */
  get lookupAddress(): string {
    return resolveUrl(this._scanAddress, 'Lookup');
  }

  /** The product record of the codes, or an ApiException with the text to show. */
  async lookup(codes: BullionCodes): Promise<Record<string, unknown>> {
    if (
      codes.isEmpty ||
      codes.koraCodes.size > MAX_CODES_PER_KIND ||
      codes.productCodes.size > MAX_CODES_PER_KIND ||
      codes.hologramCodes.size > MAX_CODES_PER_KIND
    ) {
      throw new ApiException(400, LOOKUP_TEXTS.noReadableCode);
    }
    let response;
    try {
      response = await this._client.send({
        method: 'POST',
        url: this.lookupAddress,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify(codes.toJson()),
        timeoutMs: LOOKUP_TIMEOUT_MS,
      });
    } catch (error) {
      if (error instanceof HttpTimeoutError) throw new ApiException(504, LOOKUP_TEXTS.timedOut);
      if (error instanceof HttpNetworkError) throw new ApiException(503, LOOKUP_TEXTS.noConnection);
      throw error;
    }

    let body: Record<string, unknown> | null = null;
    try {
      const value = parseJson(decodeUtf8(response.body));
      if (isJsonObject(value)) body = value;
    } catch {
      // Not UTF-8 JSON: read on without a body.
    }

    if (response.status === 200) {
      const data = body === null ? null : member(body, 'data');
      if (isJsonObject(data) && isKoraCode(textForm(member(data, 'packageCode') ?? ''))) return data;
      throw new ApiException(503, LOOKUP_TEXTS.invalidAnswer);
    }
    const message = body === null ? null : member(body, 'message');
    // An empty message would leave the customer an empty error line.
    const text = message === null ? '' : textForm(message);
    throw new ApiException(response.status, text.trim().length > 0 ? text : LOOKUP_TEXTS.failed);
  }

  dispose(): void {
    this._client.close();
  }
}
