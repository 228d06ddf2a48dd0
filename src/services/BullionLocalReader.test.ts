/*
 * Checks how the reader turns the text recognizer's answer into codes, with a fake channel whose
 * callback supplies the answer. The cases follow the reader's path: the call it makes, the shape
 * of the answer, the cap on lines, and failures handed on unchanged. The time limit is tested
 * under fake timers, one millisecond either side of the boundary.
 */
import { MissingPluginException, PlatformException } from '@/platform/platformChannel';
import { FakeOcrChannel } from '@/platform/textRecognizer.fake';

import { BullionLocalReader, RecognizerTimeoutError } from './BullionLocalReader';

/**
 * Joins the three kinds of code into one array, so an empty array proves that no kind was found.
 */
async function codesOf(answer: unknown) {
  const codes = await new BullionLocalReader(new FakeOcrChannel(() => answer)).read('/photo.jpg');
  return [...codes.koraCodes, ...codes.productCodes, ...codes.hologramCodes];
}

describe('BullionLocalReader.read', () => {
  it('asks the recognizer for the photo path and extracts the lines it answers', async () => {
    const channel = new FakeOcrChannel(() => [
      'KORA CODE: 1A2B3C4D5E6F7G8H',
      'Product code g123456',
      'HOLOGRAM CODE 654321',
    ]);
    const codes = await new BullionLocalReader(channel).read('/data/cache/card.jpg');
    expect(channel.calls).toEqual([{ method: 'recognize', args: { path: '/data/cache/card.jpg' } }]);
    // The product code was recognized with a small `g` and comes out as `G123456`, so extraction
    // normalises the case.
    expect(codes.toJson()).toEqual({
      koraCodes: ['1A2B3C4D5E6F7G8H'],
      productCodes: ['G123456'],
      hologramCodes: ['654321'],
    });
  });

  it.each([
    ['a null answer', null],
    ['an empty list', []],
    ['codes in Persian digits', ['۱۲۳۴۵۶']],
  ])('%s gives an empty result', async (_name, answer) => {
    expect(await codesOf(answer)).toEqual([]);
  });

  // An answer of the wrong shape rejects as a whole: in the third case the valid first line is not
  // returned despite being readable.
  it.each([
    ['a map', { lines: ['123456'] }],
    ['a text', '123456'],
    ['a list with a null line', ['123456', null]],
    ['a list with a number', [123456]],
  ])('%s is a type error', async (_name, answer) => {
    await expect(codesOf(answer)).rejects.toBeInstanceOf(TypeError);
  });

  it('does not reach lines past the first 1 000', async () => {
    const lines: unknown[] = Array.from({ length: 1001 }, () => 'x');
    lines[0] = '654321';
    lines[1000] = null;
    expect(await codesOf(lines)).toEqual(['654321']);
  });

  it.each([
    ['no handler for the channel', new MissingPluginException('orinkora/bullion_ocr', 'recognize')],
    ['a recognizer error', new PlatformException('recognition_failed', 'bad image')],
  ])('passes on %s', async (_name, failure) => {
    const reader = new BullionLocalReader(
      new FakeOcrChannel(() => {
        throw failure;
      }),
    );
    // `toBe` demands the very same error object, so the reader may not wrap or replace it.
    await expect(reader.read('/photo.jpg')).rejects.toBe(failure);
  });

  describe('time limit', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('fails after 40 seconds without an answer, not before', async () => {
      // This promise never settles, which leaves the reader's own timer as the one thing that can
      // end the call.
      const reader = new BullionLocalReader(new FakeOcrChannel(() => new Promise(() => {})));
      let outcome: unknown = 'pending';
      // Both handlers are attached before the clock moves, so the rejection is recorded in
      // `outcome` and is never unhandled.
      reader.read('/photo.jpg').then(
        () => (outcome = 'resolved'),
        (error: unknown) => (outcome = error),
      );
      await jest.advanceTimersByTimeAsync(39_999);
      expect(outcome).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(RecognizerTimeoutError);
    });

    it('takes an answer that arrives just in time', async () => {
      const reader = new BullionLocalReader(
        new FakeOcrChannel(() => new Promise((resolve) => setTimeout(() => resolve(['S000001']), 39_999))),
      );
      const result = reader.read('/photo.jpg');
      // The clock has to move before `result` is awaited, since the fake answer is itself waiting
      // on a timer. It comes 1 ms before the limit, and the reader then clears its timeout.
      await jest.advanceTimersByTimeAsync(39_999);
      expect([...(await result).productCodes]).toEqual(['S000001']);
    });
  });
});
