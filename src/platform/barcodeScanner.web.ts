import { createZxingQrReader } from './zxingQrReader';

export type * from './barcodeScanner.types';

// The decoder's WebAssembly file is a copy the preview serves itself
// (public/ocr/qr, by scripts/ocr-assets.mjs): nothing is loaded from outside.
const origin = typeof window !== 'undefined' ? window.location.origin : '';

/** The preview's QR reader: ZXing's WebAssembly build, reading the photo's bytes. */
export const qrReader = createZxingQrReader(async () => {
  const response = await fetch(`${origin}/ocr/qr/zxing_reader.wasm`);
  if (!response.ok) throw new Error(`QR decoder not served (${response.status})`);
  return response.arrayBuffer();
});
