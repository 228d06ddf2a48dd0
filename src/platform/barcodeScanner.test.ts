import { QrReaderUnavailable } from './barcodeScanner.types';

// The device reader's native side only exists in a development build; here
// it is replaced by a stand-in with ML Kit's answer shape.
const mockScan = jest.fn();
const mockNative = { linked: true };
jest.mock('react-native', () => ({
  get NativeModules() {
    return mockNative.linked ? { BarcodeScanning: {} } : {};
  },
}));
jest.mock('@react-native-ml-kit/barcode-scanning', () => ({ __esModule: true, default: { scan: mockScan } }));

import { qrReader } from './barcodeScanner';

const QR = 256;
const EAN_13 = 32;
const bytes = new Uint8Array(0);

describe('the device QR reader', () => {
  beforeEach(() => {
    mockScan.mockReset();
    mockNative.linked = true;
  });

  it('answers the text of the QR codes only, in the scanner’s order, for a file URI', async () => {
    mockScan.mockResolvedValue([
      { format: QR, value: 'https://verify.orinkora.test/#/?koraCode=7K3M9P2X4Q8R1T6V' },
      // The bar code of the retail pack is not the card's QR.
      { format: EAN_13, value: '6260000000017' },
      // ML Kit gives no raw value for a code it could not turn into text.
      { format: QR, value: null },
      { format: QR, value: 'second' },
    ]);
    await expect(qrReader.readQr({ path: '/data/user/0/cache/card.jpg', bytes })).resolves.toEqual([
      'https://verify.orinkora.test/#/?koraCode=7K3M9P2X4Q8R1T6V',
      'second',
    ]);
    expect(mockScan).toHaveBeenCalledWith('file:///data/user/0/cache/card.jpg');
  });

  it('passes URIs through unchanged and reads an answer that is not a list as no QR', async () => {
    mockScan.mockResolvedValue(null);
    await expect(qrReader.readQr({ path: 'content://media/external/images/1', bytes })).resolves.toEqual([]);
    expect(mockScan).toHaveBeenCalledWith('content://media/external/images/1');
  });

  it('says so without the native module, and passes a scanner failure on', async () => {
    mockNative.linked = false;
    await expect(qrReader.readQr({ path: 'file:///x.jpg', bytes })).rejects.toBeInstanceOf(QrReaderUnavailable);
    expect(mockScan).not.toHaveBeenCalled();
    mockNative.linked = true;
    mockScan.mockRejectedValue(new Error('Barcode scanning failed'));
    await expect(qrReader.readQr({ path: 'file:///x.jpg', bytes })).rejects.toThrow('Barcode scanning failed');
  });
});
