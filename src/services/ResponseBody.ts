import type { HttpResponse } from '@/platform/http';

import { FormatError } from './Errors';
import { decodeAscii, decodeLatin1, decodeUtf8, isJsonObject, parseJson } from './TextCodec';

const UTF8 = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const LATIN1 = new Set(['iso-8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1', 'iso8859-1', 'cp819', 'ibm819']);
const ASCII = new Set(['us-ascii', 'ascii']);

/**
 * The body's text by the answer's Content-Type: a charset naming a known
 * encoding selects it; `application/json` without a charset is UTF-8;
 * anything else is Latin-1. Decoding is strict (invalid bytes: FormatError).
 */
export function bodyText(response: Pick<HttpResponse, 'headers' | 'body'>): string {
  const contentType = response.headers['content-type'] ?? '';
  const [mediaType, ...parameters] = contentType.split(';').map((part) => part.trim());
  let charset: string | null = null;
  for (const parameter of parameters) {
    const [name, ...rest] = parameter.split('=');
    if (name.trim().toLowerCase() === 'charset') {
      charset = rest.join('=').trim().replace(/^"(.*)"$/, '$1').toLowerCase();
    }
  }
  if (charset !== null) {
    if (UTF8.has(charset)) return decodeUtf8(response.body);
    if (ASCII.has(charset)) return decodeAscii(response.body);
    if (LATIN1.has(charset)) return decodeLatin1(response.body);
    return decodeLatin1(response.body);
  }
  if (mediaType.toLowerCase() === 'application/json') return decodeUtf8(response.body);
  return decodeLatin1(response.body);
}

/** The body's text parsed as JSON; it must be an object. */
export function bodyJsonObject(response: Pick<HttpResponse, 'headers' | 'body'>): Record<string, unknown> {
  const value = parseJson(bodyText(response));
  if (!isJsonObject(value)) throw new FormatError('Body is not a JSON object');
  return value;
}

/**
 * A member read under its lower-camel-case name, or under the upper-camel-case
 * one when the first is absent or null.
 */
export function member(object: Record<string, unknown>, name: string): unknown {
  const lower = object[name];
  if (lower !== undefined && lower !== null) return lower;
  const upper = object[name.charAt(0).toUpperCase() + name.slice(1)];
  return upper === undefined ? null : upper;
}
