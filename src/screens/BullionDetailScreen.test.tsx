/*
 * Runs the detail screen against a scripted service and checks what the customer sees for a
 * record, a pending load, an undecodable photo and each kind of failure. `setUp` queues the
 * answers and returns `show`, which renders the screen with the service provider overridden and
 * waits for the first load to settle. The navigation object is shared by the tests, so its
 * recorded calls are cleared before each one. The malformed-code test uses the real service over a
 * fake HTTP client instead, because the refusal has to come from the service itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { HttpClient } from '@/platform/http';
import { ApiException } from '@/services/ApiException';
import { BullionDetailService, type BullionDetail } from '@/services/BullionDetailService';
import type { MobileSession } from '@/services/MobileSession';
import { bullionDetailServiceProvider } from '@/providers/BullionServices';
import { override } from '@/providers/ProviderContainer';
import { renderThemed } from '@/testing/themed';
import { BULLION_DETAIL_TEXTS as DETAIL_TEXTS } from '@/texts/bullion';

import { BullionDetailScreen } from './BullionDetailScreen';

/**
 * The `mock` prefix matters: Jest hoists `jest.mock` above the imports and lets its factory refer
 * to outside variables only when their names start that way.
 */
const mockNavigation = { push: jest.fn(), goBack: jest.fn(), canGoBack: () => false };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Reads `mockNavigation` when a component renders, not when the factory runs. The factory runs
  // while the imports load, before the constant has its value.
  useNavigation: () => mockNavigation,
}));

const CODE = '7K3M9P2X4Q8R1T6V';
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/**
 * Each `fetch` takes the next outcome in order: an Error is thrown, a record is returned, and a
 * promise is awaited by the caller, so a test can hold the load open. One call more than there are
 * outcomes rejects with 'no more answers' instead of hanging.
 */
function setUp(...outcomes: (BullionDetail | Error | Promise<BullionDetail>)[]) {
  const fetch = jest.fn(async (_code: string): Promise<BullionDetail> => {
    const outcome = outcomes.shift();
    if (outcome === undefined) throw new Error('no more answers');
    if (outcome instanceof Error) throw outcome;
    return outcome;
  });
  const dispose = jest.fn();
  // The provider's value is itself a factory that the screen calls on mount, hence the override
  // that returns this function and not a service object.
  const service = () => ({ fetch, dispose }) as unknown as BullionDetailService;
  const show = async (code = CODE) => {
    const view = renderThemed(<BullionDetailScreen code={code} />, { services: [override(bullionDetailServiceProvider, () => service)] });
    // The empty `act` lets the load started by the mount effect finish and its state updates
    // render before the test looks at the screen.
    await act(async () => {});
    return view;
  };
  return { fetch, dispose, show };
}

/**
 * The record's lines in screen order, told from the other elements by test ID. The filter is
 * case-sensitive: `bullion-detail-code` is dropped for its lower-case "code", while
 * `bullion-detail-packageCode` stays.
 */
const lines = () =>
  screen
    .queryAllByTestId(/^bullion-detail-[a-z][A-Za-z]*$/)
    .filter((e) => !/code|list|progress|error|photo|signin|retry/.test(e.props.testID));

beforeEach(() => jest.clearAllMocks());

describe('BullionDetailScreen', () => {
  it('shows the record’s lines in order, with the photo, and nothing else of it', async () => {
    // Covers the edges of the line list: a weight of 0 still gets its line, a null `productStatus`
    // gets none, the two GTIN spellings give one line, and the owner has no line at all.
    const { fetch, show } = setUp({
      packageCode: CODE,
      productDescription: 'شمش طلای ذوب',
      productName: 'شمش طلا ۱ گرمی',
      weight: 0,
      unit: 'گرم',
      carat: 999.9,
      gtinCode: '6260000100245',
      gTINCode: '6260000100245',
      productStatus: null,
      owner: '0073612839',
      productImage: 'products/gold-1g.png',
      imageBytes: PNG,
    });
    await show();
    expect(fetch).toHaveBeenCalledWith(CODE);
    expect(screen.getByText(DETAIL_TEXTS.title)).toBeTruthy();
    expect(screen.getByTestId('bullion-detail-code').props.children).toBe(CODE);
    expect(lines().map((e) => e.props.children)).toEqual([
      'محصول: شمش طلا ۱ گرمی',
      `کد کورا: ${CODE}`,
      'وزن: 0',
      'واحد: گرم',
      'عیار: 999.9',
      'GTIN: 6260000100245',
      'توضیحات: شمش طلای ذوب',
    ]);
    expect(screen.getByTestId('bullion-detail-photo')).toBeTruthy();
    expect(screen.getByText(DETAIL_TEXTS.disclaimer)).toBeTruthy();
    expect(screen.queryByText(/0073612839/)).toBeNull();
  });

  it('lays its lines out right to left even inside a left-to-right app', async () => {
    const { fetch, dispose } = setUp({ packageCode: CODE, productName: 'شمش' });
    renderThemed(
      <BullionDetailScreen code={CODE} />,
      { direction: 'ltr', services: [override(bullionDetailServiceProvider, () => () => ({ fetch, dispose }) as unknown as BullionDetailService)] },
    );
    await act(async () => {});
    expect(StyleSheet.flatten(screen.getByTestId('bullion-detail-productName').props.style)).toMatchObject({
      textAlign: 'right',
      writingDirection: 'rtl',
    });
  });

  it('shows the progress bar while it loads', async () => {
    // The promise's executor runs at once, so `answer` is the real resolver before the screen is
    // rendered, and the test decides when the load ends.
    let answer: (detail: BullionDetail) => void = () => {};
    const { show } = setUp(new Promise<BullionDetail>((resolve) => (answer = resolve)));
    await show();
    expect(screen.getByTestId('bullion-detail-progress')).toBeTruthy();
    await act(async () => answer({ packageCode: CODE }));
    expect(screen.queryByTestId('bullion-detail-progress')).toBeNull();
    expect(screen.queryByTestId('bullion-detail-photo')).toBeNull();
  });

  it('leaves out a photo it cannot decode', async () => {
    const { show } = setUp({ packageCode: CODE, imageBytes: Uint8Array.of(1, 2, 3) });
    await show();
    // Calls the image's `onError` by hand, as no real decoding happens here. Only the photo may
    // go; the record's lines must stay.
    await act(async () => screen.UNSAFE_getByType(Image).props.onError({ error: 'decode failed' }));
    expect(screen.queryByTestId('bullion-detail-photo')).toBeNull();
    expect(screen.getByTestId('bullion-detail-packageCode')).toBeTruthy();
  });

  it('offers the sign-in for status 401, with the package code', async () => {
    const { show } = setUp(new ApiException(401, 'برای دریافت اطلاعات شمش وارد شوید.'));
    await show();
    expect(screen.getByTestId('bullion-detail-error').props.children).toBe('برای دریافت اطلاعات شمش وارد شوید.');
    expect(screen.queryByTestId('bullion-detail-retry')).toBeNull();
    expect(screen.getByText(DETAIL_TEXTS.signIn)).toBeTruthy();
    fireEvent.press(screen.getByTestId('bullion-detail-signin'));
    expect(mockNavigation.push).toHaveBeenCalledWith('/login-screen', { bullionKora: CODE });
  });

  it('offers a retry for any other failure, which loads again', async () => {
    // Two outcomes for two loads: the first fetch fails with 404, and the retry press takes the
    // record.
    const { fetch, show } = setUp(new ApiException(404, 'اطلاعات شمش یافت نشد.'), {
      packageCode: CODE,
      productName: 'شمش',
    });
    await show();
    expect(screen.getByTestId('bullion-detail-error').props.children).toBe('اطلاعات شمش یافت نشد.');
    expect(screen.queryByTestId('bullion-detail-signin')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('bullion-detail-retry')));
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('bullion-detail-error')).toBeNull();
    expect(screen.getByTestId('bullion-detail-productName').props.children).toBe('محصول: شمش');
  });

  it('shows its own text for a failure that is not the service’s', async () => {
    // Not an `ApiException`, so its raw message must not reach the customer.
    const { show } = setUp(new TypeError('unexpected'));
    await show();
    expect(screen.getByTestId('bullion-detail-error').props.children).toBe('دریافت اطلاعات انجام نشد.');
    expect(screen.getByTestId('bullion-detail-retry')).toBeTruthy();
  });

  it('refuses a malformed code with the retry button and sends nothing', async () => {
    const send = jest.fn();
    const client: HttpClient = { send, close: jest.fn() };
    const session = { accessToken: jest.fn(), authorizedRead: jest.fn() } as unknown as MobileSession;
    // The code is the usual one in lower case. With the real service in place, `send` staying
    // uncalled shows that it is refused before any request goes out.
    renderThemed(
      <BullionDetailScreen code="7k3m9p2x4q8r1t6v" />,
      { services: [override(bullionDetailServiceProvider, () => () => new BullionDetailService(client, 'http://127.0.0.1/', session))] },
    );
    await act(async () => {});
    expect(screen.getByTestId('bullion-detail-error').props.children).toBe('کد کورا معتبر نیست.');
    expect(screen.getByTestId('bullion-detail-retry')).toBeTruthy();
    expect(send).not.toHaveBeenCalled();
  });

  it('drops an answer that arrives after the screen has gone, and closes its service', async () => {
    let answer: (detail: BullionDetail) => void = () => {};
    const { dispose, show } = setUp(new Promise<BullionDetail>((resolve) => (answer = resolve)));
    // Silenced and watched at once: an error logged because of the late answer would fail the
    // test. It is restored at the end because `clearAllMocks` only forgets calls and would leave
    // the console muted for later tests.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const view = await show();
    view.unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
    await act(async () => answer({ packageCode: CODE }));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
