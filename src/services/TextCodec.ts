/*
 * Converts between bytes and text (UTF-8, Latin-1, US-ASCII, base64) and parses JSON. The
 * functions keep no state between calls. Input that a decoder or the JSON parser rejects surfaces
 * as a FormatError, so callers have one error type to handle, while the encoders replace or pad
 * instead of throwing.
 */
import { FormatError } from './Errors';

// Decoders written out here rather than taken from the runtime: the device's
// JavaScript engine does not offer a strict UTF-8 decoder on every version,
// and these rules must be the same on the device, in the preview and in Node.

/** Strict UTF-8: malformed, overlong or surrogate sequences are a FormatError. */
export function decodeUtf8(bytes: Uint8Array): string {
  let out = '';
  let chunk: number[] = [];
  // Spreading passes each code unit as an argument, and engines limit how many a call may take.
  // The loop flushes once the chunk exceeds 4096, so it holds at most 4098 units, the last two
  // being a surrogate pair.
  const flush = () => {
    out += String.fromCharCode(...chunk);
    chunk = [];
  };
  for (let i = 0; i < bytes.length; ) {
    const b0 = bytes[i];
    let cp: number;
    let need: number;
    if (b0 < 0x80) {
      cp = b0;
      // Lead bytes 0xc0 and 0xc1 could only begin overlong forms, so they fall through to the
      // error, as do stray continuation bytes and anything above 0xf4.
      need = 0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = b0 & 0x1f;
      need = 1;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = b0 & 0x0f;
      need = 2;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = b0 & 0x07;
      need = 3;
    } else {
      throw new FormatError(`Invalid UTF-8 byte at ${i}`);
    }
    // Each continuation byte adds six bits: E2 82 AC goes from 0x2 to 0x82 to 0x20AC. Reading past
    // the end gives undefined, which is how truncation is caught.
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) throw new FormatError(`Invalid or truncated UTF-8 sequence at ${i}`);
      cp = (cp << 6) | (b & 0x3f);
    }
    // Two-byte sequences need no check here, since a lead of at least 0xc2 already gives 0x80 or
    // more.
    if (
      (need === 2 && (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff))) ||
      (need === 3 && (cp < 0x10000 || cp > 0x10ffff))
    ) {
      throw new FormatError(`Invalid UTF-8 sequence at ${i}`);
    }
    i += need + 1;
    if (cp >= 0x10000) {
      // Splits into a surrogate pair: for U+1F600, v is 0xF600, giving 0xD83D and 0xDE00.
      const v = cp - 0x10000;
      chunk.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else {
      chunk.push(cp);
    }
    if (chunk.length > 4096) flush();
  }
  flush();
  return out;
}

export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    out += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return out;
}

export function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    // Below 0x80 ASCII and Latin-1 agree, so after this check the Latin-1 decoder gives the right
    // text.
    if (bytes[i] > 0x7f) throw new FormatError(`Invalid US-ASCII byte at ${i}`);
  }
  return decodeLatin1(bytes);
}

export function encodeUtf8(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (next - 0xdc00);
        i++;
      }
    }
    // Only a surrogate without its partner is still in this range. It becomes U+FFFD, so such text
    // does not survive a round trip, but the bytes stay valid UTF-8.
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
  }
  return Uint8Array.from(out);
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUES = new Map([...BASE64_ALPHABET].map((c, i) => [c, i]));

/**
 * Decodes standard base64 (`url` false) or base64url (`url` true). Missing
 * trailing pad characters are accepted; any other character is a FormatError.
 */
export function decodeBase64(text: string, url = false): Uint8Array {
  let source = url ? text.replace(/-/g, '+').replace(/_/g, '/') : text;
  source = source.replace(/=+$/, '');
  // One leftover character carries six bits, too few for a byte.
  if (source.length % 4 === 1) throw new FormatError('Invalid base64 length');
  const out: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const c of source) {
    const v = BASE64_VALUES.get(c);
    if (v === undefined) throw new FormatError('Invalid base64 character');
    // Old high bits may stay in the buffer or shift out; only the low bits counted by bits matter.
    // For TWE, W brings bits to 12 and emits 77, then E brings it to 10 and emits 97. The two bits
    // left over are dropped.
    buffer = (buffer << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out.push((buffer >> bits) & 0xff);
    }
  }
  return Uint8Array.from(out);
}

export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    // Missing bytes count as zero and the pad characters below mark them: the single byte 0x4D
    // becomes TQ==.
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += BASE64_ALPHABET[(n >> 18) & 63] + BASE64_ALPHABET[(n >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64_ALPHABET[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64_ALPHABET[n & 63] : '=';
  }
  return out;
}

/** Parses JSON text; a syntax error becomes a FormatError. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new FormatError('Body is not valid JSON');
  }
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  // typeof also gives 'object' for null and arrays, hence the two extra tests.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
