import { QrReaderUnavailable, type QrReader } from './barcodeScanner.types';

export type * from './barcodeScanner.types';

type BarcodeModule = typeof import('@react-native-ml-kit/barcode-scanning');

// ML Kit's barcode format code for QR.
const QR_CODE = 256;

// Loaded on first use: the module reads the native side as soon as it is
// imported, and only a development build of the app carries that side.
function loadScanner(): BarcodeModule['default'] | null {
  try {
    const { NativeModules } = require('react-native') as typeof import('react-native');
    if (!NativeModules?.BarcodeScanning) return null;
    return (require('@react-native-ml-kit/barcode-scanning') as BarcodeModule).default;
  } catch {
    return null;
  }
}

/** A file path as the scanner takes it: a URI (file://, content://). */
function imageUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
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
