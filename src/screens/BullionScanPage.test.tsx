/*
 * Checks the scan page as navigation opens it, with its scan built by the app's own providers over
 * replaced platform modules and a replaced photo service. The cases turn on the `resultId` route
 * parameter: with it, the page settles the promise made by `pushForResult`, either with the
 * confirmed code or with nothing when it closes early; without it, the page opens the verification
 * page itself. `pushForResult` has to run before `showPage`, because it hands out the id the route
 * carries.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { pushForResult } from '@/configurations/pageResults';
import { FakeImagePicker, MemoryPhotoFile } from '@/platform/imagePicker.fake';
import { FakeOcrChannel } from '@/platform/textRecognizer.fake';
import { renderThemed } from '@/testing/themed';

import { BullionScanPage } from './BullionScanScreen';

// The page gets the app's own services: the platform pieces they are built from are doubles here.
const mockPicker = new FakeImagePicker();
const mockChannel = new FakeOcrChannel(() => ['KORA CODE: 7K3M9P2X4Q8R1T6V']);
const mockLookup = jest.fn();
// Read when used: the mocked modules load before these constants are set.
jest.mock('@/platform/imagePicker', () => ({
  get imagePicker() {
    return mockPicker;
  },
}));
jest.mock('@/platform/textRecognizer', () => ({
  get bullionOcrChannel() {
    return mockChannel;
  },
}));
// Calling `new` on this mock gives the object the inner function returns, so the service the app
// builds for itself ends up with `mockLookup`.
jest.mock('@/services/BullionPhotoService', () => ({
  ...jest.requireActual('@/services/BullionPhotoService'),
  BullionPhotoService: jest.fn(() => ({ lookup: mockLookup, dispose: jest.fn() })),
}));

const mockNavigation = {
  push: jest.fn(),
  goBack: jest.fn(),
  canGoBack: () => true,
  addListener: jest.fn(() => () => {}),
};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

type PageProps = ComponentProps<typeof BullionScanPage>;

function jpeg(): Uint8Array {
  const bytes = new Uint8Array(1024);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

async function showPage(resultId?: string) {
  const props = {
    navigation: mockNavigation,
    route: { key: 'scan', name: 'page/bullion-scan', params: resultId ? { resultId } : undefined },
  };
  const view = renderThemed(<BullionScanPage {...(props as unknown as PageProps)} />, { services: [] });
  await act(async () => {});
  return view;
}

beforeEach(() => {
  jest.clearAllMocks();
  // The picker and the lookup are shared by the tests, and clearing mocks does not restore their
  // answers, so both are set again here.
  mockPicker.pick = () => new MemoryPhotoFile('blob:card', jpeg());
  mockLookup.mockResolvedValue({ packageCode: '7K3M9P2X4Q8R1T6V' });
});

describe('BullionScanPage', () => {
  it('gives the web host the confirmed code and closes itself', async () => {
    let resultId = '';
    // The callback has to run before `pushForResult` returns, since the next line already uses the
    // id.
    const result = pushForResult<string>((id) => (resultId = id));
    await showPage(resultId);
    await act(async () => fireEvent.press(screen.getByTestId('scan-gallery')));
    await expect(result).resolves.toBe('7K3M9P2X4Q8R1T6V');
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    expect(mockNavigation.push).not.toHaveBeenCalled();
  });

  it('gives the web host nothing when it is closed without a code', async () => {
    let resultId = '';
    const result = pushForResult<string>((id) => (resultId = id));
    const view = await showPage(resultId);
    // Unmounting without a code must settle the promise too, or the caller would wait forever.
    view.unmount();
    await expect(result).resolves.toBeUndefined();
  });

  it('opens the verification page itself when nobody wants the code', async () => {
    await showPage();
    await act(async () => fireEvent.press(screen.getByTestId('scan-gallery')));
    expect(mockNavigation.push).toHaveBeenCalledWith('page/systems', {
      url: expect.stringContaining('koraCode=7K3M9P2X4Q8R1T6V'),
    });
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });
});
