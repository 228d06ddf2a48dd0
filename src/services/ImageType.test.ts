/*
 * Checks image type detection at its edges: each accepted format, starts cut one byte short, a
 * RIFF container of another kind, and contents that must give null.
 */
import { imageMime } from './ImageType';

describe('imageMime', () => {
  // Fills the bytes with zeros up to `length`. The count is held at 0 or more because a negative
  // array length throws, so a longer list comes back whole.
  const pad = (bytes: number[], length: number) =>
    Uint8Array.from([...bytes, ...new Array(Math.max(0, length - bytes.length)).fill(0)]);
  const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

  it.each([
    ['JPEG', pad([0xff, 0xd8, 0xff, 0xe0], 100), 'image/jpeg'],
    ['JPEG of exactly 3 bytes', Uint8Array.of(0xff, 0xd8, 0xff), 'image/jpeg'],
    ['2 bytes of a JPEG start', Uint8Array.of(0xff, 0xd8), null],
    ['PNG', pad([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 100), 'image/png'],
    ['a PNG start under 8 bytes', Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a), null],
    ['WebP', pad([...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WEBPVP8 ')], 100), 'image/webp'],
    ['RIFF holding WAVE', pad([...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WAVEfmt ')], 100), null],
    ['a WebP start under 12 bytes', Uint8Array.from([...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WEB')]), null],
    ['GIF', pad(ascii('GIF89a'), 100), null],
    ['text', Uint8Array.from(ascii('KORA CODE: 1A2B3C4D5E6F7G8H')), null],
    ['no bytes', new Uint8Array(0), null],
  ])('%s', (_name, bytes, mime) => {
    expect(imageMime(bytes)).toBe(mime);
  });
});
