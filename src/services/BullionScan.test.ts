/*
 * Runs the scan sequence with fake devices and a mocked lookup, and checks what the page is shown
 * and in which order. The helper scan() wires one flow and hands back its mocks together with a
 * shared log that the view's callbacks append to. The first group calls _process directly, where
 * refusals are thrown. The second goes through take, recover and check, where the same refusals
 * come back as text, or as null when nothing stopped the scan.
 */
import { settings } from '@/configurations/settings';
import { FakeQrReader } from '@/platform/barcodeScanner.fake';
import { FakeImagePicker, MemoryPhotoFile } from '@/platform/imagePicker.fake';
import type { BullionCodes } from '@/models/BullionCodes';
import { PlatformException } from '@/platform/platformChannel';
import { CAMERA_PERMISSION_DENIED, SCAN_TEXTS as TEXTS } from '@/texts/bullion';

import { ApiException } from './ApiException';
import type { BullionCheck, NewCheck } from './BullionHistory';
import { BullionPhotoCapture } from './BullionPhotoCapture';
import { BullionScan, MAX_PHOTO_BYTES, MIN_PHOTO_BYTES, type ScanView } from './BullionScan';
import { NavigationPolicy } from './NavigationPolicy';
const CODE = '7K3M9P2X4Q8R1T6V';

/**
 * The rest of the bytes stay zero: the four leading ones are what the type check has to go by. A
 * length under four would make set throw.
 */
function jpeg(length = 2048): Uint8Array {
  const bytes = new Uint8Array(length);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

/**
 * Each call builds fresh mocks and an empty log, so counts never carry over between tests. The
 * defaults give a page that stays shown.
 */
function scan({ qr = new FakeQrReader(), picker = new FakeImagePicker(), shownStill = (): boolean => true } = {}) {
  const shown: string[] = [];
  // Throws so that a flow which falls through to text reading cannot pass for a successful one:
  // _process turns the error into its reading-failed refusal.
  const read = jest.fn(async (): Promise<BullionCodes> => {
    throw new Error('the text is not read in these cases');
  });
  const lookup = jest.fn(async (_codes: BullionCodes) => ({ packageCode: CODE, productName: 'شمش' }));
  const add = jest.fn(async (check: NewCheck): Promise<BullionCheck> => ({ ...check, id: '1', at: 0 }));
  const view: ScanView = {
    stillShown: shownStill,
    stage: (text) => shown.push(`stage ${text}`),
    photo: () => shown.push('photo'),
    codes: (codes, fromQr) => shown.push(`codes ${[...codes.koraCodes].join()} ${fromQr}`),
    result: () => shown.push('result'),
    found: async (code) => void shown.push(`found ${code}`),
  };
  const dispose = jest.fn();
  // The policy comes from the app's own settings, so the address in the test QRs has to be a
  // verification address under those settings too.
  const flow = new BullionScan({
    capture: new BullionPhotoCapture(picker),
    reader: { read },
    service: { lookup, dispose },
    qr: { reader: qr, policy: NavigationPolicy.fromSettings(settings) },
    history: { add },
  });
  return { flow, view, shown, read, lookup, add, dispose };
}

describe('BullionScan._process', () => {
  // The first file holds 2048 bytes but reports a length one above the limit, so it is refused on
  // the reported length before its bytes are read. The second starts like a photo and is one byte
  // short of the minimum.
  it.each([
    ['one byte over the limit', new MemoryPhotoFile('file:///big.jpg', jpeg(), MAX_PHOTO_BYTES + 1), TEXTS.tooLarge],
    [
      'too few bytes to be a photo',
      new MemoryPhotoFile('file:///tiny.jpg', jpeg(MIN_PHOTO_BYTES - 1)),
      TEXTS.notAnImage,
    ],
    [
      'bytes of no image type',
      new MemoryPhotoFile('file:///card.txt', new Uint8Array(2048).fill(0x41)),
      TEXTS.notAnImage,
    ],
  ])('refuses %s before anything is read or shown', async (_case, file, text) => {
    const { flow, view, shown, lookup } = scan();
    await expect(flow._process(file, view)).rejects.toEqual(new ApiException(400, text));
    // The log stays empty because the photo is handed to the view after the size and type checks.
    expect(shown).toEqual([]);
    expect(lookup).not.toHaveBeenCalled();
  });

  // The limit itself is allowed, since the comparison is strictly greater: 8,000,000 bytes pass
  // and 8,000,001 do not.
  it('takes the code of a QR at the limit without reading the text, and keeps the check', async () => {
    const qr = new FakeQrReader(() => [`https://verify.orinkora.test/#/?koraCode=${CODE}`]);
    const { flow, view, shown, read, add } = scan({ qr });
    await flow._process(new MemoryPhotoFile('file:///card.jpg', jpeg(), MAX_PHOTO_BYTES), view);
    expect(read).not.toHaveBeenCalled();
    // The full log of a successful QR scan. There is no reading stage in it, because a code from
    // the QR goes straight to the lookup.
    expect(shown).toEqual([
      'photo',
      `stage ${TEXTS.stageQr}`,
      `codes ${CODE} true`,
      `stage ${TEXTS.stageLookup}`,
      'result',
      `found ${CODE}`,
    ]);
    // The title is the productName of the lookup's record.
    expect(add).toHaveBeenCalledWith({ code: CODE, title: 'شمش', result: 'found' });
  });
});

describe('the scan page’s ways in', () => {
  const card = () => new MemoryPhotoFile('file:///card.jpg', jpeg());
  const qrOfCard = () => new FakeQrReader(() => [`https://verify.orinkora.test/#/?koraCode=${CODE}`]);

  // The QR route is used so that the whole sequence can finish without the text reader, which
  // throws here.
  it('takes a photo from the source asked, says so first, and resolves with no failure once the page opened', async () => {
    const picker = new FakeImagePicker();
    picker.pick = card;
    const { flow, view, shown } = scan({ picker, qr: qrOfCard() });
    await expect(flow.take('library', view)).resolves.toBeNull();
    expect(picker.picks.map((p) => p.source)).toEqual(['library']);
    expect(shown[0]).toBe(`stage ${TEXTS.stagePicking}`);
    expect(shown.at(-1)).toBe(`found ${CODE}`);
  });

  // A denied permission and a cancelled pick both end without a lookup, but the first has a text
  // to show and the second resolves with null, as nothing went wrong.
  it('resolves with the refusal’s text instead of throwing, and with none for a cancelled pick', async () => {
    const picker = new FakeImagePicker();
    picker.permission = () => false;
    const { flow, view, lookup } = scan({ picker });
    await expect(flow.take('camera', view)).resolves.toBe(CAMERA_PERMISSION_DENIED);
    picker.permission = () => true;
    await expect(flow.take('camera', view)).resolves.toBeNull();
    expect(lookup).not.toHaveBeenCalled();
  });

  it('leaves a photo alone that arrives after the page has gone', async () => {
    const picker = new FakeImagePicker();
    const late = card();
    // Spying on length, the first thing _process asks of a file, proves that the photo was not
    // even measured.
    const opened = jest.spyOn(late, 'length');
    picker.pick = () => late;
    const { flow, view, shown, lookup } = scan({ picker, qr: qrOfCard(), shownStill: () => false });
    await expect(flow.take('camera', view)).resolves.toBeNull();
    expect(shown).toEqual([`stage ${TEXTS.stagePicking}`]);
    expect(opened).not.toHaveBeenCalled();
    expect(lookup).not.toHaveBeenCalled();
  });

  // The second half reuses the same flow with no files and a platform error, which must come out
  // as the recovery text and not the error's own message.
  it('takes up a recovered photo, and reports a lost capture’s error as the recovery’s failure', async () => {
    const picker = new FakeImagePicker();
    picker.lost = () => ({ files: [card()], error: null });
    const { flow, view, shown } = scan({ picker, qr: qrOfCard() });
    await expect(flow.recover(view)).resolves.toBeNull();
    expect(shown.at(-1)).toBe(`found ${CODE}`);
    picker.lost = () => ({ files: [], error: new PlatformException('camera_error', 'The camera closed') });
    await expect(flow.recover(view)).resolves.toBe(TEXTS.recoveryFailed);
  });

  // A 404 for exactly one package code counts as a completed check: it is remembered as notFound
  // with no title, and the failure is still passed on, so the service's message is returned.
  it('checks a typed code as typed codes, not from a QR, and keeps a not-found answer as a check', async () => {
    const { flow, view, shown, lookup, add } = scan();
    lookup.mockRejectedValueOnce(new ApiException(404, 'unknown package'));
    await expect(flow.check(CODE, view)).resolves.toBe('unknown package');
    expect(shown).toEqual([`codes ${CODE} false`, `stage ${TEXTS.stageLookup}`]);
    expect(add).toHaveBeenCalledWith({ code: CODE, title: null, result: 'notFound' });
    // An error that is not an ApiException has no text meant for the customer, so the general one
    // for typed codes is returned.
    lookup.mockRejectedValueOnce(new TypeError('not the service’s'));
    await expect(flow.check(CODE, view)).resolves.toBe(TEXTS.codeCheckFailed);
  });

  it('closes its lookup service when the page goes', () => {
    const { flow, dispose } = scan();
    flow.dispose();
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});
