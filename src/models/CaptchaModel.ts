import { isJsonObject } from '@/services/TextCodec';

function optionalText(json: Record<string, unknown>, name: string): string | null {
  const value = json[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`Captcha ${name} is not a string`);
  return value;
}

/** A captcha issued by the service: its token and its picture as base64 text. */
export class CaptchaModel {
  constructor(
    /** Identifies the captcha on the service; sent back as `key`. */
    readonly token: string | null,
    /** Base64 text, optionally after a prefix that ends with a comma (a data address). */
    readonly image: string | null,
  ) {}

  static fromJson(json: unknown): CaptchaModel {
    if (!isJsonObject(json)) throw new TypeError('Captcha is not a JSON object');
    return new CaptchaModel(optionalText(json, 'token'), optionalText(json, 'image'));
  }

  toJson(): Record<string, unknown> {
    return { token: this.token, image: this.image };
  }

  /** The base64 text of the picture: whatever follows the last comma, or the whole text. */
  get imageBase64(): string | null {
    if (this.image === null) return null;
    return this.image.slice(this.image.lastIndexOf(',') + 1);
  }
}
