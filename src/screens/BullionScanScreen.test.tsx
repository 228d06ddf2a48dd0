/*
 * Drives the scan screen through its photo path: picking, checking the file, reading the text,
 * looking the codes up and showing or handing on the result. Capture, reader and BullionScan are
 * real; the picker, the text channel and the lookup are doubles that a test sets before it awaits
 * `show`, since mounting already asks for a lost capture. A double that answers with a `deferred`
 * promise holds the run at one stage, so the screen can be checked there. Navigation is a shared
 * mock whose focus listeners signal the return from a page above.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { FakeImagePicker, MemoryPhotoFile } from '@/platform/imagePicker.fake';
import { PlatformException } from '@/platform/platformChannel';
import { FakeOcrChannel } from '@/platform/textRecognizer.fake';
import { ApiException } from '@/services/ApiException';
import { BullionLocalReader } from '@/services/BullionLocalReader';
import { BullionPhotoCapture } from '@/services/BullionPhotoCapture';
import type { BullionPhotoService } from '@/services/BullionPhotoService';
import { BullionScan } from '@/services/BullionScan';
import { InquirySessionService } from '@/services/InquirySessionService';
import { bullionScanProvider } from '@/providers/BullionServices';
import { override } from '@/providers/ProviderContainer';
import { renderThemed } from '@/testing/themed';
import { SCAN_TEXTS } from '@/texts/bullion';

import { BullionScanScreen } from './BullionScanScreen';

type Listener = () => void;
const mockListeners = new Map<string, Set<Listener>>();
const mockNavigation = {
  push: jest.fn(),
  goBack: jest.fn(),
  canGoBack: () => false,
  addListener: jest.fn((event: string, listener: Listener) => {
    // Listeners are kept by event name so that a test can fire `focus` itself; the returned
    // function removes this one again, as real navigation does.
    const set = mockListeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    mockListeners.set(event, set);
    return () => set.delete(listener);
  }),
};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

/** The verification page above the scan screen closes: the scan screen is focused again. */
function closePageAbove() {
  // Loops over a copy, because a listener may unsubscribe itself or register another while it
  // runs.
  for (const listener of [...(mockListeners.get('focus') ?? [])]) listener();
}

const CODE = '7K3M9P2X4Q8R1T6V';
const CARD_LINES = [`KORA CODE: ${CODE}`, 'PRODUCT CODE: G100245', 'HOLOGRAM CODE: 482913'];
const RECORD = {
  packageCode: CODE,
  productName: 'شمش طلا ۱ گرمی ۲۴ عیار',
  productCode: 'G100245',
  hologramCode: '482913',
};

/**
 * A test can pass a length below the default to get a right start in a file that is too short.
 */
function jpeg(length = 2048): Uint8Array {
  const bytes = new Uint8Array(length);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

/**
 * `size` is what the file reports, apart from its real bytes, so a photo of 9 MB can be tested
 * with 2048 bytes in memory.
 */
const photo = (bytes = jpeg(), size?: number) => new MemoryPhotoFile('file:///cache/card.jpg', bytes, size);

/** A promise the test settles when it wants. */
function deferred<T>() {
  // The Promise executor runs at once, so both placeholders are replaced before the function
  // returns. They give the variables a value that TypeScript can see.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * No QR reader or history is passed here, so a photo goes straight to text recognition. `dispose`
 * is returned because the screen has to close the lookup client when it unmounts.
 */
function setUp() {
  const picker = new FakeImagePicker();
  const ocr = new FakeOcrChannel(() => CARD_LINES);
  const lookup = jest.fn(async (_codes: unknown): Promise<Record<string, unknown>> => RECORD);
  const dispose = jest.fn();
  const makeScan = () =>
    new BullionScan({
      capture: new BullionPhotoCapture(picker),
      reader: new BullionLocalReader(ocr),
      service: { lookup, dispose } as unknown as BullionPhotoService,
    });
  const show = async (onCode?: (code: string) => void) => {
    const view = renderThemed(<BullionScanScreen onCode={onCode} />, {
      services: [override(bullionScanProvider, () => makeScan)],
    });
    // Flushes the work started on mount. When a test holds the lost-capture answer back, the
    // screen is left waiting at that point.
    await act(async () => {});
    return view;
  };
  return { picker, ocr, lookup, dispose, show, makeScan };
}

const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * Gives null when no error is shown, so a test can state that there is none.
 */
const errorLine = () => screen.queryByTestId('scan-error')?.props.children ?? null;

beforeEach(() => {
  jest.clearAllMocks();
  // Screens register on the shared map, so a listener left by one test could otherwise fire in the
  // next.
  mockListeners.clear();
});

describe('BullionScanScreen', () => {
  it('shows its title, guidance and two enabled buttons once no lost capture is pending', async () => {
    const { picker, show } = setUp();
    await show();
    expect(screen.getByText(SCAN_TEXTS.title)).toBeTruthy();
    expect(screen.getByText(SCAN_TEXTS.hint)).toBeTruthy();
    expect(screen.getByText(SCAN_TEXTS.privacy)).toBeTruthy();
    // The question about a lost capture goes out once, on mount, without a press.
    expect(picker.lostDataRequests).toHaveLength(1);
    expect(disabled('scan-camera')).toBe(false);
    expect(disabled('scan-gallery')).toBe(false);
    expect(errorLine()).toBeNull();
    expect(screen.queryByTestId('scan-stage')).toBeNull();
  });

  it('lays its text out right to left even inside a left-to-right app', async () => {
    const { makeScan } = setUp();
    // The app direction is left-to-right here, so a right-to-left text proves that the screen sets
    // the direction itself and does not inherit it.
    renderThemed(<BullionScanScreen />, {
      direction: 'ltr',
      services: [override(bullionScanProvider, () => makeScan)],
    });
    await act(async () => {});
    expect(StyleSheet.flatten(screen.getByText(SCAN_TEXTS.hint).props.style)).toMatchObject({
      textAlign: 'right',
      writingDirection: 'rtl',
    });
  });

  it('keeps the buttons disabled while it looks for a lost capture', async () => {
    const { picker, show } = setUp();
    const lost = deferred<null>();
    // An open promise plays a platform that has not answered yet; the null it gives later means
    // there was nothing to recover.
    picker.lost = () => lost.promise;
    await show();
    expect(disabled('scan-camera')).toBe(true);
    expect(disabled('scan-gallery')).toBe(true);
    await act(async () => lost.resolve(null));
    expect(disabled('scan-camera')).toBe(false);
    expect(errorLine()).toBeNull();
  });

  it('reads, looks up and opens the verification page, staying busy until it closes', async () => {
    const { picker, ocr, lookup, show } = setUp();
    picker.pick = () => photo();
    await show();
    await press('scan-camera');

    expect(picker.picks.map((p) => p.source)).toEqual(['camera']);
    expect(ocr.calls).toEqual([{ method: 'recognize', args: { path: 'file:///cache/card.jpg' } }]);
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('scan-photo')).toBeTruthy();
    expect(screen.getByText(SCAN_TEXTS.codesHeading)).toBeTruthy();
    // These are the codes read from the photo, one per line: package, product, hologram. The
    // `scan-result` lines further down come from the record the lookup returned.
    expect(screen.getByTestId('scan-codes').props.children).toBe(`${CODE}\nG100245\n482913`);
    expect(screen.getByTestId('scan-result')).toBeTruthy();
    expect(screen.getByText(SCAN_TEXTS.found)).toBeTruthy();
    expect(screen.getByTestId('scan-result-packageCode').props.children).toBe(`کد کورا: ${CODE}`);
    expect(screen.getByText(SCAN_TEXTS.disclaimer)).toBeTruthy();
    const url = InquirySessionService.bullionUrl(CODE);
    expect(mockNavigation.push).toHaveBeenCalledWith('page/systems', { url });
    // While the page is open the scan stays busy.
    expect(disabled('scan-camera')).toBe(true);
    // The stage keeps its lookup text because the run has not ended: it waits for the screen to
    // regain focus. This keeps a second scan from starting under the open page.
    expect(screen.getByTestId('scan-stage').props.children).toBe(SCAN_TEXTS.stageLookup);

    await act(async () => closePageAbove());
    expect(disabled('scan-camera')).toBe(false);
    expect(screen.getByTestId('scan-result')).toBeTruthy();
    // Opening the page again from the result is not a scan, so the push count rises to 2 but the
    // buttons stay enabled.
    await press('scan-inquiry-details');
    expect(mockNavigation.push).toHaveBeenCalledTimes(2);
    expect(mockNavigation.push).toHaveBeenLastCalledWith('page/systems', { url });
    expect(disabled('scan-camera')).toBe(false);
  });

  // Disabling the buttons comes too late for two taps within one render, so the run itself has to
  // refuse a second start. With both buttons the first tap wins, which leaves 'camera' as the
  // single source.
  it.each([
    ['the camera button', ['scan-camera', 'scan-camera'], ['camera']],
    ['the gallery button', ['scan-gallery', 'scan-gallery'], ['library']],
    ['both buttons', ['scan-camera', 'scan-gallery'], ['camera']],
  ])('a double tap on %s runs one capture, read and lookup', async (_case, taps, sources) => {
    const { picker, ocr, lookup, show } = setUp();
    const taken = deferred<MemoryPhotoFile | null>();
    // Holding the picker open keeps the first run unfinished when the second tap arrives.
    picker.pick = () => taken.promise;
    await show();
    // Both taps land before the screen has re-rendered its buttons as disabled.
    await act(async () => {
      for (const id of taps) fireEvent.press(screen.getByTestId(id));
    });
    await act(async () => taken.resolve(photo()));

    expect(picker.picks.map((p) => p.source)).toEqual(sources);
    expect(ocr.calls).toHaveLength(1);
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(mockNavigation.push).toHaveBeenCalledTimes(1);
  });

  it('shows each stage while it runs', async () => {
    const { picker, ocr, lookup, show } = setUp();
    const picked = deferred<MemoryPhotoFile | null>();
    const read = deferred<string[]>();
    const looked = deferred<Record<string, unknown>>();
    // Three held promises split the run at its waiting points; settling one lets it move to the
    // next stage and stop there.
    picker.pick = () => picked.promise;
    ocr.answerWith(() => read.promise);
    lookup.mockImplementation(() => looked.promise);
    await show();
    await press('scan-gallery');
    // Looks the element up afresh at the time of the call, since its text changes from stage to
    // stage.
    const stage = () => screen.getByTestId('scan-stage').props.children;
    expect(stage()).toBe(SCAN_TEXTS.stagePicking);
    expect(disabled('scan-gallery')).toBe(true);
    await act(async () => picked.resolve(photo()));
    expect(stage()).toBe(SCAN_TEXTS.stageReading);
    await act(async () => read.resolve(CARD_LINES));
    expect(stage()).toBe(SCAN_TEXTS.stageLookup);
    // A second tap while busy starts nothing.
    await press('scan-camera');
    expect(picker.picks).toHaveLength(1);
    // Letting the lookup finish shows that the ignored tap left the first run intact: one page is
    // opened.
    await act(async () => looked.resolve(RECORD));
    expect(mockNavigation.push).toHaveBeenCalledTimes(1);
  });

  it('gives the code to onCode instead of opening a page', async () => {
    const { picker, show } = setUp();
    picker.pick = () => photo();
    const onCode = jest.fn();
    await show(onCode);
    await press('scan-gallery');
    // A caller that passes `onCode` decides what happens next, so the push must not happen as
    // well.
    expect(onCode).toHaveBeenCalledWith(CODE);
    expect(mockNavigation.push).not.toHaveBeenCalled();
  });

  it('processes a photo kept from an interrupted capture as if just taken', async () => {
    const { picker, lookup, show } = setUp();
    // Android may stop the app while the camera is in front, so the photo can arrive at the next
    // start. The run then begins on mount, with no press.
    picker.lost = () => ({ files: [photo()], error: null });
    await show();
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('scan-result')).toBeTruthy();
    expect(mockNavigation.push).toHaveBeenCalledWith('page/systems', { url: InquirySessionService.bullionUrl(CODE) });
  });

  it('ends a cancelled capture with nothing shown and the buttons enabled', async () => {
    const { picker, show } = setUp();
    // Null from the picker means the user backed out. That is not a failure, so no error is shown.
    picker.pick = () => null;
    await show();
    await press('scan-camera');
    expect(errorLine()).toBeNull();
    expect(screen.queryByTestId('scan-photo')).toBeNull();
    expect(screen.queryByTestId('scan-stage')).toBeNull();
    expect(disabled('scan-camera')).toBe(false);
  });

  // Size, start and length are checked apart: 9,000,000 bytes is over the limit of 8,000,000; 500
  // bytes of 0x41 do not start like an image; 99 bytes start as a JPEG but fall short of 100. A
  // refused file must not become the current photo, which is why no preview appears.
  it.each<[string, () => unknown, string]>([
    ['a 9 MB photo', () => photo(jpeg(), 9_000_000), SCAN_TEXTS.tooLarge],
    ['a file that is no image', () => photo(new Uint8Array(500).fill(0x41)), SCAN_TEXTS.notAnImage],
    ['a JPEG start under 100 bytes', () => photo(jpeg(99)), SCAN_TEXTS.notAnImage],
  ])('refuses %s before reading it, without a preview', async (_name, file, message) => {
    const { picker, ocr, show } = setUp();
    picker.pick = file as () => MemoryPhotoFile;
    await show();
    await press('scan-gallery');
    expect(errorLine()).toBe(message);
    expect(screen.queryByTestId('scan-photo')).toBeNull();
    expect(ocr.calls).toHaveLength(0);
  });

  it('accepts a photo of exactly 8 000 000 bytes', async () => {
    const { picker, lookup, show } = setUp();
    // The limit itself is allowed: the check has to refuse sizes above 8,000,000, not from that
    // number on.
    picker.pick = () => photo(jpeg(), 8_000_000);
    await show();
    await press('scan-gallery');
    expect(lookup).toHaveBeenCalled();
  });

  // The cases fail at different points: the call rejects, the answer has the wrong shape, or the
  // text is fine but holds no code. A plain string has to be refused as a whole, because
  // JavaScript would also loop over it character by character.
  it.each<[string, () => unknown, string]>([
    [
      'the recognizer fails',
      () => Promise.reject(new PlatformException('recognition_failed', 'x')),
      SCAN_TEXTS.readingFailed,
    ],
    ['the recognizer answers no list', () => 'KORA', SCAN_TEXTS.readingFailed],
    ['no code is found', () => ['ORINKORA', 'Gold bullion'], SCAN_TEXTS.noCode],
  ])('keeps the photo and says so when %s', async (_name, answer, message) => {
    const { picker, ocr, lookup, show } = setUp();
    picker.pick = () => photo();
    ocr.answerWith(answer);
    await show();
    await press('scan-camera');
    expect(errorLine()).toBe(message);
    expect(screen.getByTestId('scan-photo')).toBeTruthy();
    expect(screen.queryByTestId('scan-codes')).toBeNull();
    // Without a code there is nothing to ask the service, so the run ends before the lookup.
    expect(lookup).not.toHaveBeenCalled();
  });

  it('keeps the photo and the codes above a lookup failure', async () => {
    const { picker, lookup, show } = setUp();
    picker.pick = () => photo();
    // The message of a service error is shown to the user unchanged. The photo and the codes were
    // set by earlier stages and must survive this failure, so the user can still see what was
    // read.
    lookup.mockRejectedValue(new ApiException(504, 'دریافت اطلاعات از کد بیش از حد طول کشید.'));
    await show();
    await press('scan-camera');
    expect(errorLine()).toBe('دریافت اطلاعات از کد بیش از حد طول کشید.');
    expect(screen.getByTestId('scan-photo')).toBeTruthy();
    expect(screen.getByTestId('scan-codes')).toBeTruthy();
    expect(screen.queryByTestId('scan-result')).toBeNull();
    expect(disabled('scan-camera')).toBe(false);
  });

  // The record must confirm the package code as text in its final form. The number has 16 digits
  // yet is refused for its type, and lower case is not corrected here, unlike in the typed field.
  // A record that fails this check must not open a page.
  it.each([
    ['a numeric package code', { packageCode: 1234567890123456 }],
    ['a lower-case package code', { packageCode: '7k3m9p2x4q8r1t6v' }],
    ['no package code', { productName: 'x' }],
  ])('refuses a record with %s', async (_name, record) => {
    const { picker, lookup, show } = setUp();
    picker.pick = () => photo();
    lookup.mockResolvedValue(record);
    await show();
    await press('scan-camera');
    expect(errorLine()).toBe(SCAN_TEXTS.invalidRecord);
    expect(screen.queryByTestId('scan-result')).toBeNull();
    expect(mockNavigation.push).not.toHaveBeenCalled();
  });

  it('reads the capitalised members and shows a dash for what is missing', async () => {
    const { picker, lookup, show } = setUp();
    picker.pick = () => photo();
    // Mixes both spellings of the member names. The hologram code may be a number and is shown as
    // text, a leniency the package code does not get; the absent product name becomes a dash.
    lookup.mockResolvedValue({ PackageCode: CODE, ProductCode: 'G100245', hologramCode: 482913 });
    await show();
    await press('scan-camera');
    expect(screen.getByTestId('scan-result-packageCode').props.children).toBe(`کد کورا: ${CODE}`);
    expect(screen.getByTestId('scan-result-productName').props.children).toBe('محصول: —');
    expect(screen.getByTestId('scan-result-productCode').props.children).toBe('کد محصول: G100245');
    expect(screen.getByTestId('scan-result-hologramCode').props.children).toBe('هولوگرام: 482913');
  });

  // A platform error's own message wins; without one, the text about an unavailable camera is
  // used. An error of another type gets the general capture text, so its 'boom' stays hidden from
  // the user.
  it.each<[string, Error, string]>([
    [
      'a refused camera permission',
      new PlatformException(
        'camera_permission',
        'دسترسی دوربین مجاز نیست. در تنظیمات برنامه اجازه دوربین را فعال کنید.',
      ),
      'دسترسی دوربین مجاز نیست. در تنظیمات برنامه اجازه دوربین را فعال کنید.',
    ],
    [
      'a platform error without a message',
      new PlatformException('ERR_CAMERA_UNAVAILABLE', null),
      SCAN_TEXTS.cameraUnavailable,
    ],
    ['any other error', new Error('boom'), SCAN_TEXTS.captureFailed],
  ])('shows %s', async (_name, failure, message) => {
    const { picker, show } = setUp();
    picker.pick = () => Promise.reject(failure);
    await show();
    await press('scan-camera');
    expect(errorLine()).toBe(message);
    expect(disabled('scan-camera')).toBe(false);
  });

  it('shows the permission text each time the camera is refused', async () => {
    const { picker, show } = setUp();
    picker.permission = () => false;
    await show();
    // Two rounds show that a refusal is not remembered: the second press requests the permission
    // again, which gives a count of 2, and the message is there again.
    for (let attempt = 0; attempt < 2; attempt++) {
      await press('scan-camera');
      expect(errorLine()).toBe('دسترسی دوربین مجاز نیست. در تنظیمات برنامه اجازه دوربین را فعال کنید.');
    }
    expect(picker.permissionRequests).toBe(2);
  });

  it.each<[string, Error, string]>([
    [
      'an error kept with the lost result',
      new PlatformException('ERR', 'camera app crashed'),
      SCAN_TEXTS.recoveryFailed,
    ],
    ['a service failure', new ApiException(503, 'ارتباط با سرویس برقرار نشد.'), 'ارتباط با سرویس برقرار نشد.'],
  ])('reports %s of the recovery', async (_name, failure, message) => {
    const { picker, lookup, show } = setUp();
    // The two failures need different set-ups. A service failure arises after the photo has been
    // recovered, so the recovery succeeds and the lookup rejects. In the other case the error
    // comes with the lost result and wins over the photo beside it.
    if (failure instanceof ApiException) {
      picker.lost = () => ({ files: [photo()], error: null });
      lookup.mockRejectedValue(failure);
    } else {
      picker.lost = () => ({ files: [photo()], error: failure });
    }
    await show();
    expect(errorLine()).toBe(message);
    expect(disabled('scan-camera')).toBe(false);
  });

  it('shows a text in place of a photo it cannot decode', async () => {
    const { picker, lookup, show } = setUp();
    picker.pick = () => photo();
    // The failing lookup ends the run with the photo still on screen and no page opened above it.
    lookup.mockRejectedValue(new ApiException(404, 'یافت نشد'));
    await show();
    await press('scan-gallery');
    // No image is decoded in the test, so the preview's error handler is called by hand on the
    // rendered Image.
    await act(async () => screen.UNSAFE_getByType(Image).props.onError({ error: 'decode failed' }));
    expect(screen.getByText(SCAN_TEXTS.previewUnavailable)).toBeTruthy();
  });

  it('clears the last run when a new photo is taken', async () => {
    const { picker, lookup, show } = setUp();
    picker.pick = () => photo();
    lookup.mockRejectedValueOnce(new ApiException(404, 'یافت نشد'));
    await show();
    await press('scan-gallery');
    expect(errorLine()).toBe('یافت نشد');
    // The second run is cancelled in the picker, so it has nothing new to put over the old state.
    // The error, photo and codes can be gone because starting a run clears them, not because later
    // stages replace them.
    picker.pick = () => null;
    await press('scan-gallery');
    expect(errorLine()).toBeNull();
    expect(screen.queryByTestId('scan-photo')).toBeNull();
    expect(screen.queryByTestId('scan-codes')).toBeNull();
  });

  it('drops a lookup that answers after the screen has gone, and closes its client', async () => {
    const { picker, lookup, dispose, show } = setUp();
    const looked = deferred<Record<string, unknown>>();
    picker.pick = () => photo();
    lookup.mockImplementation(() => looked.promise);
    const onCode = jest.fn();
    const view = await show(onCode);
    await press('scan-camera');
    // The screen goes while the lookup is still open. Unmounting closes the client, and the late
    // answer must be ignored, or it would report a code or open a page for a screen that is no
    // longer there.
    view.unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
    await act(async () => looked.resolve(RECORD));
    expect(onCode).not.toHaveBeenCalled();
    expect(mockNavigation.push).not.toHaveBeenCalled();
  });
});
