import path from 'node:path';

import { createWorker } from 'tesseract.js';

import { BullionLocalReader } from '@/services/BullionLocalReader';

import { PlatformException } from './platformChannel';
import { createTesseractChannel, linesOf } from './tesseractRecognizer';

// The engine runs from the installed packages: nothing is fetched.
const root = path.resolve(__dirname, '..', '..');
const fixture = (name: string) => path.join(__dirname, '__fixtures__', name);

describe('the tesseract recognizer', () => {
  const channel = createTesseractChannel(createWorker, {
    langPath: path.join(root, 'node_modules', '@tesseract.js-data', 'eng', '4.0.0_best_int'),
    cacheMethod: 'none',
  });
  const reader = new BullionLocalReader(channel);

  afterAll(() => channel.close());

  it('reads the printed codes of a package card', async () => {
    const codes = await reader.read(fixture('package-card.png'));
    expect(codes.toJson()).toEqual({ koraCodes: ['7K3M9P2X4Q8R1T6V'], productCodes: ['G100245'], hologramCodes: ['482913'] });
  }, 30_000);

  it('gives empty codes for a card without codes', async () => {
    const codes = await reader.read(fixture('card-without-codes.png'));
    expect(codes.isEmpty).toBe(true);
  }, 30_000);

  it('reports a file it cannot read as a recognizer error', async () => {
    await expect(reader.read(fixture('missing.png'))).rejects.toBeInstanceOf(PlatformException);
  }, 30_000);
});

describe('linesOf', () => {
  it('splits the text into its non-blank lines', () => {
    expect(linesOf('A\n\n  \nB C\r\nD\n')).toEqual(['A', 'B C', 'D']);
  });
});
