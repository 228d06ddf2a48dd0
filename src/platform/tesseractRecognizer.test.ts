/*
 * Runs the real tesseract engine over sample card images and compares the codes that
 * `BullionLocalReader` returns with those listed in `cards.json`. One channel, and so one engine
 * worker, serves the whole suite: it starts on the first read and is ended by `close` afterwards.
 * `linesOf` is checked on its own, without the engine.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { createWorker } from 'tesseract.js';

import { BullionLocalReader } from '@/services/BullionLocalReader';

import { PlatformException } from './platformChannel';
import { createTesseractChannel, linesOf } from './tesseractRecognizer';

// The engine runs from the installed packages: nothing is fetched.
const root = path.resolve(__dirname, '..', '..');
// The simulator's sample package-card photos, with the codes printed on each.
const fixtures = path.join(root, 'sandbox', 'fixtures');
const cards = JSON.parse(readFileSync(path.join(fixtures, 'cards.json'), 'utf8')) as {
  file: string;
  koraCodes: string[];
  productCodes: string[];
  hologramCodes: string[];
}[];

describe('the tesseract recognizer', () => {
  const channel = createTesseractChannel(createWorker, {
    langPath: path.join(root, 'node_modules', '@tesseract.js-data', 'eng', '4.0.0_best_int'),
    cacheMethod: 'none',
  });
  const reader = new BullionLocalReader(channel);

  // A worker left running would outlive the tests and could keep the process open.
  afterAll(() => channel.close());

  // The file name leads each row because `%s` in the title takes the first value.
  it.each(cards.map((card) => [card.file, card] as const))(
    'reads the codes printed on %s',
    async (file, card) => {
      const codes = await reader.read(path.join(fixtures, file));
      expect(codes.toJson()).toEqual({
        koraCodes: card.koraCodes,
        productCodes: card.productCodes,
        hologramCodes: card.hologramCodes,
      });
      // The blank card gives an empty result, not an error.
      expect(codes.isEmpty).toBe(card.koraCodes.length + card.productCodes.length + card.hologramCodes.length === 0);
    },
    30_000,
  );

  it('reports a file it cannot read as a recognizer error', async () => {
    // The channel wraps the engine's error, and the reader has to let that `PlatformException`
    // through.
    await expect(reader.read(path.join(fixtures, 'missing.png'))).rejects.toBeInstanceOf(PlatformException);
  }, 30_000);
});

describe('linesOf', () => {
  it('splits the text into its non-blank lines', () => {
    // A line of spaces counts as blank, and `\r\n` leaves no stray `\r` behind.
    expect(linesOf('A\n\n  \nB C\r\nD\n')).toEqual(['A', 'B C', 'D']);
  });
});
