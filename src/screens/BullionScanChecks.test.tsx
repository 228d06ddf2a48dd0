/*
 * Checks the bullion scan screen along two ways to a package code: the QR on a photographed card
 * and the code typed by hand. Real capture, reading, QR policy and history objects run over
 * in-memory platform doubles, so a press travels through the screen and BullionScan to a mocked
 * lookup. A test first sets what the doubles answer, then awaits `show`, then types or presses.
 * The outcome is read from the codes sent to the lookup, the page pushed, the history list and the
 * error line.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settings } from '@/configurations/settings';
import { FakeQrReader } from '@/platform/barcodeScanner.fake';
import { FakeImagePicker, MemoryPhotoFile } from '@/platform/imagePicker.fake';
import { MemoryPreferences } from '@/platform/preferences.fake';
import { FakeOcrChannel } from '@/platform/textRecognizer.fake';
import { ApiException } from '@/services/ApiException';
import { BullionHistory } from '@/services/BullionHistory';
import { BullionLocalReader } from '@/services/BullionLocalReader';
import { BullionPhotoCapture } from '@/services/BullionPhotoCapture';
import type { BullionPhotoService } from '@/services/BullionPhotoService';
import { BullionScan } from '@/services/BullionScan';
import { InquirySessionService } from '@/services/InquirySessionService';
import { NavigationPolicy } from '@/services/NavigationPolicy';
import { bullionScanProvider } from '@/providers/BullionServices';
import { override } from '@/providers/ProviderContainer';
import { renderThemed } from '@/testing/themed';
import { CODE_INPUT_TEXTS, QR_TEXTS, SCAN_TEXTS } from '@/texts/bullion';

import { BullionScanScreen } from './BullionScanScreen';

/**
 * jest.mock is hoisted above the imports, and its factory may refer to an outer variable when the
 * name starts with `mock`. The hook reads this object at render time, when it has been set.
 */
const mockNavigation = {
  push: jest.fn(),
  goBack: jest.fn(),
  canGoBack: () => false,
  addListener: jest.fn(() => () => {}),
};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const CODE = '7K3M9P2X4Q8R1T6V';
const RECORD = {
  packageCode: CODE,
  productName: 'شمش طلا ۱ گرمی ۲۴ عیار',
  productCode: 'G100245',
  hologramCode: '482913',
};
/**
 * The code sits behind the `#`, so a reader of this address must look in the fragment, not in the
 * ordinary query string.
 */
const VERIFY = (code: string) => `https://verify.orinkora.test/#/?koraCode=${code}`;

/**
 * The four leading bytes are how a JPEG starts; the rest stays zero. That is enough here, since
 * the readers answer from the test and not from pixels.
 */
function jpeg(): Uint8Array {
  const bytes = new Uint8Array(2048);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

function setUp(entry: 'photo' | 'code' = 'photo') {
  const picker = new FakeImagePicker();
  picker.pick = () => new MemoryPhotoFile('file:///cache/card.jpg', jpeg());
  // The printed text gives the same code as the QR, so a right lookup alone cannot show which way
  // was taken; tests look at `ocr.calls` for that.
  const ocr = new FakeOcrChannel(() => [`KORA CODE: ${CODE}`]);
  const qr = new FakeQrReader();
  const preferences = new MemoryPreferences();
  const history = new BullionHistory({ preferences, now: () => 1_766_500_000_000 });
  const lookup = jest.fn(async (_codes: unknown): Promise<Record<string, unknown>> => RECORD);
  // The provider hands out this factory rather than a scan, so the override below returns
  // `makeScan` uncalled. The history is created outside it, which lets a test read what the
  // screen's scan stored.
  const makeScan = () =>
    new BullionScan({
      capture: new BullionPhotoCapture(picker),
      reader: new BullionLocalReader(ocr),
      service: { lookup, dispose: jest.fn() } as unknown as BullionPhotoService,
      qr: { reader: qr, policy: NavigationPolicy.fromSettings(settings) },
      history,
    });
  const show = async (onCode?: (code: string) => void) => {
    renderThemed(<BullionScanScreen entry={entry} onCode={onCode} />, {
      services: [override(bullionScanProvider, () => makeScan)],
    });
    // Lets the search for a lost capture settle; the photo buttons stay disabled until it has
    // ended.
    await act(async () => {});
  };
  // Turns the code objects the lookup received into plain data, so `toEqual` compares three lists
  // and not class instances.
  const sent = () => (lookup.mock.calls as [{ toJson(): unknown }][]).map(([codes]) => codes.toJson());
  return { picker, ocr, qr, history, lookup, show, sent };
}

/**
 * The async act also waits for the promises and state updates the press sets off, so a test can
 * check the outcome on its next line.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const type = (text: string) => act(async () => fireEvent.changeText(screen.getByTestId('scan-code'), text));
const errorLine = () => screen.queryByTestId('scan-error')?.props.children ?? null;
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

// Removes recorded calls but keeps implementations, so `addListener` still returns an unsubscribe
// function in the next test.
beforeEach(() => jest.clearAllMocks());

describe('the card’s QR', () => {
  it('gives the package code without reading the text, and opens the same page a scanned code opens', async () => {
    const { qr, ocr, show, sent, history } = setUp();
    qr.answerWith(() => [VERIFY(CODE)]);
    await show();
    await press('scan-gallery');
    expect(qr.calls.map((c) => c.path)).toEqual(['file:///cache/card.jpg']);
    expect(ocr.calls).toEqual([]);
    expect(sent()).toEqual([{ koraCodes: [CODE], productCodes: [], hologramCodes: [] }]);
    expect(screen.getByTestId('scan-from-qr')).toBeTruthy();
    expect(mockNavigation.push).toHaveBeenCalledWith('page/systems', { url: InquirySessionService.bullionUrl(CODE) });
    // The title comes from the looked-up record, as the QR carries no product name.
    expect((await history.list()).map((c) => [c.code, c.title, c.result])).toEqual([
      [CODE, RECORD.productName, 'found'],
    ]);
  });

  // A QR that is present but refused ends the run: the text is not read instead, although the
  // double would find a good code there. `CODE.slice(1)` leaves 15 characters of 16, and the bare
  // code fails because a QR must hold the verification address, not just a well-formed code.
  it.each([
    ['a foreign address', `https://verify-orinkora.example/#/?koraCode=${CODE}`, QR_TEXTS.foreign],
    ['a malformed code', VERIFY(CODE.slice(1)), QR_TEXTS.invalid],
    ['a bare code', CODE, QR_TEXTS.invalid],
  ])('refuses %s: its message, no lookup, nothing opened, nothing kept', async (_case, content, message) => {
    const { qr, ocr, lookup, show, history } = setUp();
    qr.answerWith(() => [content]);
    await show();
    await press('scan-gallery');
    expect(errorLine()).toBe(message);
    expect(ocr.calls).toEqual([]);
    expect(lookup).not.toHaveBeenCalled();
    expect(mockNavigation.push).not.toHaveBeenCalled();
    expect(await history.list()).toEqual([]);
    // A refusal must free the buttons, so that another photo can be tried straight away.
    expect(disabled('scan-gallery')).toBe(false);
  });

  // Finding no QR and failing to look for one are treated alike: both fall back to the printed
  // text, and the reader's error does not reach the user.
  it.each([
    ['has no QR', () => []],
    ['reaches no QR reader', () => Promise.reject(new Error('no native module'))],
  ])('reads the printed text when the photo %s', async (_case, answer: () => string[] | Promise<string[]>) => {
    const { qr, ocr, lookup, show } = setUp();
    qr.answerWith(answer);
    await show();
    await press('scan-gallery');
    expect(ocr.calls).toHaveLength(1);
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('scan-from-qr')).toBeNull();
    expect(errorLine()).toBeNull();
  });
});

describe('the typed package code', () => {
  it('groups, upper-cases and folds what is typed, and says what is missing', async () => {
    const { show } = setUp();
    await show();
    // The Persian digit ۷ becomes 7, the letters are upper-cased and the characters are grouped in
    // fours. That makes 8 of 16, so the message counts them and the submit button stays disabled.
    await type('۷k3m9p2x');
    expect(screen.getByTestId('scan-code').props.value).toBe('7K3M 9P2X');
    expect(screen.getByTestId('scan-code-message').props.children).toBe('کد کورا ۱۶ نویسه دارد؛ ۸ از ۱۶ وارد شده است.');
    expect(disabled('scan-code-submit')).toBe(true);
    // The Persian letter is dropped and reported, while the eight good characters stay as they
    // were.
    await type('7K3M 9P2Xب');
    expect(screen.getByTestId('scan-code').props.value).toBe('7K3M 9P2X');
    expect(screen.getByTestId('scan-code-message').props.children).toBe(CODE_INPUT_TEXTS.refusedCharacter);
    // The three spaces do not count: 19 typed characters hold the 16 that a whole code needs.
    await type('7K3M 9P2X 4Q8R 1T6V');
    expect(screen.queryByTestId('scan-code-message')).toBeNull();
    expect(disabled('scan-code-submit')).toBe(false);
  });

  it('looks a whole code up and opens its verification page, keeping the check', async () => {
    const { show, sent, history, ocr } = setUp('code');
    await show();
    expect(screen.getByText(SCAN_TEXTS.codeTitle)).toBeTruthy();
    expect(screen.queryByTestId('scan-camera')).toBeNull();
    await type(CODE.toLowerCase());
    await press('scan-code-submit');
    expect(sent()).toEqual([{ koraCodes: [CODE], productCodes: [], hologramCodes: [] }]);
    expect(ocr.calls).toEqual([]);
    expect(screen.getByTestId('scan-result')).toBeTruthy();
    expect(mockNavigation.push).toHaveBeenCalledWith('page/systems', { url: InquirySessionService.bullionUrl(CODE) });
    expect(await history.list()).toHaveLength(1);
  });

  it('gives a typed code to onCode when the web host wants it back', async () => {
    const { show } = setUp();
    const onCode = jest.fn();
    await show(onCode);
    await type(CODE);
    await press('scan-code-submit');
    expect(onCode).toHaveBeenCalledWith(CODE);
    expect(mockNavigation.push).not.toHaveBeenCalled();
  });

  it('keeps a code the service does not know as not found, and a failed lookup not at all', async () => {
    const { show, lookup, history } = setUp();
    // The two rejections are used up in order, one per submit. A 404 is an answer about the code,
    // so the check is kept without a title; a 503 says nothing about it, so the list still has one
    // entry after two submits.
    lookup.mockRejectedValueOnce(new ApiException(404, 'شمشی با این کدها در سامانه ثبت نشده است.'));
    lookup.mockRejectedValueOnce(new ApiException(503, 'ارتباط با سرویس برقرار نشد.'));
    await show();
    await type(CODE);
    await press('scan-code-submit');
    expect(errorLine()).toBe('شمشی با این کدها در سامانه ثبت نشده است.');
    // The typed code survives a failure, so the same one goes out again without retyping.
    await press('scan-code-submit');
    expect(errorLine()).toBe('ارتباط با سرویس برقرار نشد.');
    expect(mockNavigation.push).not.toHaveBeenCalled();
    expect((await history.list()).map((c) => [c.code, c.title, c.result])).toEqual([[CODE, null, 'notFound']]);
  });

  it('opens the history from its bar', async () => {
    const { show } = setUp();
    await show();
    await press('scan-history');
    expect(mockNavigation.push).toHaveBeenCalledWith('page/bullion-history', undefined);
  });
});
