/*
 * Runs the real WebAssembly decoder over the fixture images and compares the texts it finds with
 * those listed in `cards.json`. The photo tests and the load count share one reader, while the
 * retry test builds its own.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { createZxingQrReader } from './zxingQrReader';

// The decoder runs from the installed package: nothing is fetched.
const root = path.resolve(__dirname, '..', '..');
const fixtures = path.join(root, 'sandbox', 'fixtures');
const wasm = path.join(root, 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm');
const cards = JSON.parse(readFileSync(path.join(fixtures, 'cards.json'), 'utf8')) as {
  file: string;
  qr: string | null;
}[];

describe('the preview’s QR reader', () => {
  let loads = 0;
  const reader = createZxingQrReader(async () => {
    loads++;
    const bytes = readFileSync(wasm);
    // A Node Buffer may be a view into a larger pool, so the slice copies out exactly the file's
    // bytes.
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  });

  it.each(cards.map((card) => [card.file, card.qr] as const))(
    'reads the QR printed on %s',
    async (file, qr) => {
      const bytes = new Uint8Array(readFileSync(path.join(fixtures, file)));
      expect(await reader.readQr({ path: file, bytes })).toEqual(qr === null ? [] : [qr]);
    },
    30_000,
  );

  it('loads its decoder once for every photo', () => {
    // Needs a photo test to have run first: loading starts with the first `readQr`, so the count
    // is still 0 before that.
    expect(loads).toBe(1);
  });

  it('tries again after a decoder that failed to load', async () => {
    let attempts = 0;
    const flaky = createZxingQrReader(async () => {
      attempts++;
      if (attempts === 1) throw new Error('not served');
      const bytes = readFileSync(wasm);
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    });
    const bytes = new Uint8Array(readFileSync(path.join(fixtures, 'card-blank.png')));
    // The rejection is awaited before the next read, because a call made while the first load is
    // still pending would share its failure.
    await expect(flaky.readQr({ path: 'card-blank.png', bytes })).rejects.toThrow('not served');
    await expect(flaky.readQr({ path: 'card-blank.png', bytes })).resolves.toEqual([]);
    expect(attempts).toBe(2);
  }, 30_000);
});
