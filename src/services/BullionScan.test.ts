import { FakeQrReader } from '@/platform/barcodeScanner.fake';
import { MemoryPhotoFile } from '@/platform/imagePicker.fake';
import type { BullionCodes } from '@/models/BullionCodes';

import { ApiException } from './ApiException';
import type { BullionCheck, NewCheck } from './BullionHistory';
import { BullionScan, MAX_PHOTO_BYTES, MIN_PHOTO_BYTES, type ScanTexts, type ScanView } from './BullionScan';

const TEXTS: ScanTexts = {
  stageQr: 'qr',
  stageReading: 'reading',
  stageLookup: 'lookup',
  tooLarge: 'too large',
  notAnImage: 'not an image',
  readingFailed: 'reading failed',
  noCode: 'no code',
  invalidRecord: 'invalid record',
};
const CODE = '7K3M9P2X4Q8R1T6V';

function jpeg(length = 2048): Uint8Array {
  const bytes = new Uint8Array(length);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

function scan({ qr = new FakeQrReader() } = {}) {
  const shown: string[] = [];
  const read = jest.fn(async (): Promise<BullionCodes> => {
    throw new Error('the text is not read in these cases');
  });
  const lookup = jest.fn(async (_codes: BullionCodes) => ({ packageCode: CODE, productName: 'شمش' }));
  const add = jest.fn(async (check: NewCheck): Promise<BullionCheck> => ({ ...check, id: '1', at: 0 }));
  const view: ScanView = {
    stillShown: () => true,
    stage: (text) => shown.push(`stage ${text}`),
    photo: () => shown.push('photo'),
    codes: (codes, fromQr) => shown.push(`codes ${[...codes.koraCodes].join()} ${fromQr}`),
    result: () => shown.push('result'),
    found: async (code) => void shown.push(`found ${code}`),
  };
  const flow = new BullionScan({ reader: { read }, service: { lookup }, qr, history: { add } }, TEXTS);
  return { flow, view, shown, read, lookup, add };
}

describe('BullionScan._process', () => {
  it.each([
    ['one byte over the limit', new MemoryPhotoFile('file:///big.jpg', jpeg(), MAX_PHOTO_BYTES + 1), TEXTS.tooLarge],
    ['too few bytes to be a photo', new MemoryPhotoFile('file:///tiny.jpg', jpeg(MIN_PHOTO_BYTES - 1)), TEXTS.notAnImage],
    ['bytes of no image type', new MemoryPhotoFile('file:///card.txt', new Uint8Array(2048).fill(0x41)), TEXTS.notAnImage],
  ])('refuses %s before anything is read or shown', async (_case, file, text) => {
    const { flow, view, shown, lookup } = scan();
    await expect(flow._process(file, view)).rejects.toEqual(new ApiException(400, text));
    expect(shown).toEqual([]);
    expect(lookup).not.toHaveBeenCalled();
  });

  it('takes the code of a QR at the limit without reading the text, and keeps the check', async () => {
    const qr = new FakeQrReader(() => [`https://verify.orinkora.test/#/?koraCode=${CODE}`]);
    const { flow, view, shown, read, add } = scan({ qr });
    await flow._process(new MemoryPhotoFile('file:///card.jpg', jpeg(), MAX_PHOTO_BYTES), view);
    expect(read).not.toHaveBeenCalled();
    expect(shown).toEqual(['photo', `stage ${TEXTS.stageQr}`, `codes ${CODE} true`, `stage ${TEXTS.stageLookup}`, 'result', `found ${CODE}`]);
    expect(add).toHaveBeenCalledWith({ code: CODE, title: 'شمش', result: 'found' });
  });
});
