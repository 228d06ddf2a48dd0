import { QrReaderUnavailable, type QrReader } from './barcodeScanner.types';
import { imageUri, linkedModule } from './linkedModule';

export type * from './barcodeScanner.types';

type BarcodeModule = typeof import('@react-native-ml-kit/barcode-scanning');

// ML Kit's barcode format code for QR.
const QR_CODE = 256;

// Loaded on first use (see linkedModule).
function loadScanner(): BarcodeModule['default'] | null {
  return linkedModule(
    'BarcodeScanning',
    () => (require('@react-native-ml-kit/barcode-scanning') as BarcodeModule).default,
  );
}

/** The device's QR reader: ML Kit's bundled barcode model, QR codes only. */
export const qrReader: QrReader = {
  async readQr({ path }) {
    const scanner = loadScanner();
    if (scanner === null) throw new QrReaderUnavailable();
    const found = await scanner.scan(imageUri(path));
    const texts: string[] = [];
    for (const barcode of Array.isArray(found) ? found : []) {
      if (barcode?.format === QR_CODE && typeof barcode.value === 'string') texts.push(barcode.value);
    }
    return texts;
  },
};
